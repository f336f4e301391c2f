// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { recordingCanvasFactory } from '../../art/paint-canvas';
import { createLabel } from '../../art/text-plates';
import { material } from '../../art/toolkit';
import type { Trial } from '../../progress/trial';
import { islandFixture } from '../../shell/test-fixtures';
import { buildingDoor, enterableBuilding } from '../../world/buildings';
import { walkable } from '../../world/kernel';
import { loadWorldLayout } from '../../world/layout';
import type { InteriorViewOptions } from '../contract';
import { mainTasks } from '../../progress/main-tasks';
import { materialBag } from '../inventory';
import { decorateLabel, homeParts } from './home';

// Hooks run after the whole module has been evaluated, so the two doors below are worked out
// before this layout is loaded. What needs the layout, such as the islands the fixture builds, has
// to be made inside the tests.
beforeAll(() => {
  loadWorldLayout();
});

/**
 * The ids come from the real markup, so a renamed dialog or button breaks these tests too. The
 * pattern takes everything up to the last closing body tag, line breaks included; without a match
 * the `!` lets a TypeError stop the whole module.
 */
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];
const homeDoor = buildingDoor(enterableBuilding('home')!);
const cafeDoor = buildingDoor(enterableBuilding('cafe')!);

function labels(): InteriorViewOptions {
  const { createCanvas } = recordingCanvasFactory();
  return { makeLabel: (text, ink, paper, width, height) => createLabel(createCanvas, material, text, ink, paper, width, height) };
}

/**
 * Each call replaces the body of the one shared document, so elements found through an earlier
 * fixture are no longer on the page. `home` is filled while islandFixture installs the feature,
 * which is why it can be read right after. decorDialog and marker look things up again at each
 * call, so they show the state of that moment.
 */
function fixture(at = homeDoor, setup?: (trial: Trial) => void) {
  document.body.innerHTML = pageBody;
  let home: ReturnType<typeof homeParts> | null = null;
  const f = islandFixture({ at, setup, features: [{ id: 'home', install: (context) => (home = homeParts(context, { interior: labels() })).parts }] });
  const h = home!;
  const decorDialog = () => document.getElementById('home-decor') as HTMLDialogElement;
  const marker = () => f.operations.movementObstacles();
  return { ...f, h, decorDialog, marker };
}

describe('the rooms drawn by the room renderer', () => {
  it('shows the home furnished on entry and the public room of the building entered, each alone', () => {
    const f = fixture();
    expect(f.h.home!.root.parent).toBe(f.island.indoor);
    expect(f.h.publicRoom!.root.parent).toBe(f.island.scene);
    f.road.press();
    expect(f.shell.currentRoom?.kind).toBe('home');
    expect([f.island.indoor.visible, f.h.home!.root.visible, f.h.publicRoom!.root.visible]).toEqual([true, true, false]);
    expect(f.h.home!.root.children.length).toBeGreaterThan(0);
    // Leaving hands the rooms' show a null room, and both interiors go dark. The check covers the
    // `indoor` group as well as the two roots, because a root can be visible under a hidden
    // parent.
    f.road.setInside(false);
    expect([f.island.indoor.visible, f.h.home!.root.visible, f.h.publicRoom!.root.visible]).toEqual([false, false, false]);

    f.player.set(cafeDoor.x, 0, cafeDoor.z);
    // The spy has to be in place before the press, since the public room is rebuilt during entry
    // and at no later step of this test.
    const setRoom = vi.spyOn(f.h.publicRoom!, 'setRoom');
    f.road.press();
    expect(setRoom).toHaveBeenCalledWith(expect.objectContaining({ id: 'cafe', kind: 'cafe' }));
    expect([f.island.indoor.visible, f.h.home!.root.visible, f.h.publicRoom!.root.visible]).toEqual([false, false, true]);
  });

  it('walks indoors against the home plan, one marker until the layout changes', () => {
    const f = fixture();
    f.road.press();
    // The marker is compared by identity. homeParts keeps one home marker and replaces it in
    // showDecor, which runs on entry and when a layout is applied, so a marker made anew for each
    // call would fail here even with equal contents.
    const first = f.marker();
    expect(f.marker()[0]).toBe(first[0]); // the same marker frame after frame
    expect(walkable(0, 3.5, true, first)).toBe(true);
    expect(walkable(-2.5, -1.5, true, first)).toBe(false); // the starter bed

    // An applied layout without the bed frees its place and gives a new marker.
    f.player.set(0, 0, 0);
    // The player was moved to 0, 0 because the exit offer wins on the doormat at z 3.5, and this
    // press would then leave the home instead of opening the editor.
    f.road.press();
    expect(f.decorDialog().open).toBe(true);
    const bed = f.trial.homeDecor.items.find((item) => item.kind === 'bed')!;
    document.querySelector<HTMLElement>(`[data-decor-select="${bed.id}"]`)!.click();
    document.querySelector<HTMLElement>('[data-decor-command="remove"]')!.click();
    document.getElementById('home-decor-apply')!.click();
    expect(f.decorDialog().open).toBe(false);
    expect(f.spoken()).toContain('小屋布置已保存。');
    expect(f.trial.homeDecor.items.some((item) => item.kind === 'bed')).toBe(false);
    expect(f.marker()[0]).not.toBe(first[0]);
    expect(walkable(-2.5, -1.5, true, f.marker())).toBe(true);
    expect(f.player).toMatchObject({ x: 0, z: 3.5 }); // back on the doormat
  });

  it('swims the rooms’ fish only while inside', () => {
    const f = fixture();
    const update = vi.spyOn(f.h.home!, 'update');
    f.frame.t = 2;
    // Runs the one frame step by name. Outdoors it returns before touching either interior; inside
    // it passes on frame.t, hence the 2 expected below.
    f.step('frame', 'roomViews')(f.frame);
    expect(update).not.toHaveBeenCalled();
    f.road.press();
    f.step('frame', 'roomViews')(f.frame);
    expect(update).toHaveBeenCalledWith(2);
  });
});

describe('the decor editor on the page', () => {
  it('is offered inside the home only, as the last of its offers, and the press opens it', () => {
    const f = fixture();
    expect(f.road.getNearby()?.type).toBe('enter');
    f.road.press();
    expect(f.road.getNearby()?.type).toBe('exit'); // the doormat keeps the way out first
    f.player.set(0, 0, 0);
    expect(f.road.getNearby()).toMatchObject({ kind: 'decor', type: 'decorate', label: decorateLabel });
    f.road.press();
    expect(f.decorDialog().open).toBe(true);

    const g = fixture(cafeDoor);
    g.road.press();
    g.player.set(0, 0, 0);
    // No offer at all also passes here; what matters is that a public room does not offer
    // decorating.
    expect(g.road.getNearby()?.type).not.toBe('decorate');
  });

  it('opens from the HUD button inside the home, but not during an action or outdoors', () => {
    const f = fixture();
    const opener = document.getElementById('home-decor-open')!;
    opener.click();
    expect(f.decorDialog().open).toBe(false); // outdoors
    f.road.press();
    expect(opener.hidden).toBe(false);
    // The editor's busy check reads shell.action at the moment of the click, so setting the field
    // is enough. No frame runs in between, so the action stays until it is cleared by hand.
    f.shell.action = { type: 'eat', target: null, time: 0, duration: 1 };
    opener.click();
    expect(f.decorDialog().open).toBe(false);
    f.shell.action = null;
    opener.click();
    expect(f.decorDialog().open).toBe(true);
  });

  it('builds the stove from the editor, redraws the home and walks against the stove', () => {
    const f = fixture(homeDoor, (trial) => {
      // Claims the main tasks up to and including 'island': an index of 4 would give slice(0, 5),
      // five ids. The 1200 coins are exactly the price, as the balance of 0 at the end shows.
      const through = mainTasks.findIndex((task) => task.id === 'island');
      trial.adventure.claimed = mainTasks.slice(0, through + 1).map((task) => task.id);
      trial.living.coins = 1200;
      for (const [id, count] of Object.entries({ wood: 6, stone: 4, clay: 3, iron: 1 })) {
        const slot = materialBag(trial, id)!;
        slot.bag[slot.key] = count;
      }
    });
    f.road.press();
    // Entering the home has already called setDecor once. Spying after the press leaves that call
    // out, so the one found below comes from the build.
    const setDecor = vi.spyOn(f.h.home!, 'setDecor');
    document.getElementById('home-decor-open')!.click();
    document.querySelector<HTMLElement>('[data-home-stove-plan]')!.click();
    f.h.editor!.positionDecor(0, -2.5, 0);
    document.querySelector<HTMLElement>('[data-home-stove-build]')!.click();
    expect(f.decorDialog().open).toBe(false);
    expect(f.trial.living.coins).toBe(0);
    expect(f.trial.homeDecor.items.filter((item) => item.kind === 'home-stove')).toHaveLength(1);
    expect(setDecor).toHaveBeenCalledWith(f.trial.homeDecor);
    // The stove was placed at 0, -2.5, and the same spot now blocks the player, so the build has
    // replaced the marker as well as the drawing.
    expect(walkable(0, -2.5, true, f.marker())).toBe(false);
    expect(f.saveTrial).toHaveBeenCalled();
  });
});
