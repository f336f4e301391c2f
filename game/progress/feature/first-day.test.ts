// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { stoolPlace, workbench } from '../first-day';
import type { Trial } from '../trial';
import { loadWorldLayout } from '../../world/layout';
import type { FeatureParts } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import { craftedText, firstDayFeature, stoolSeatText } from './first-day';

// Done once, ahead of the tests, so that the layout is loaded before the first fixture builds its
// island.
beforeAll(() => {
  loadWorldLayout();
});

// The page's own markup, so the pocket the worktable opens is the page's.
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];

/**
 * 1.3 m from the worktable, inside its 1.8 m reach.
 */
const atTable = { x: workbench.x, z: workbench.z + 1.3 };
/**
 * 1 m south of the stool: near enough for its offer, and also the very spot where standing up puts
 * the player.
 */
const atStool = { x: stoolPlace.x, z: stoolPlace.z + 1 };

/**
 * Rewrites the whole body for each island, so no open dialog or altered button survives from an
 * earlier fixture. `setup` receives the trial for presetting the record, and `offer` asks the road
 * afresh, so it follows later moves of the player.
 */
function fixture(at: { x: number; z: number }, setup?: (trial: Trial) => void, parts: FeatureParts[] = []) {
  document.body.innerHTML = pageBody;
  const f = islandFixture({ at, setup, features: [firstDayFeature], parts });
  const woodChips = vi.spyOn(f.road.extras, 'woodChips');
  /** The props standing in the world: the worktable, and the stool once it is made. */
  const props = () => f.island.outdoor.children.length;
  return { ...f, woodChips, props, offer: () => f.road.getNearby() };
}

describe('the worktable', () => {
  const pocketDialog = () => document.getElementById('pocket') as HTMLDialogElement;
  const craftButton = () => document.getElementById('craft-stool') as HTMLButtonElement;

  it('is offered within 1.8 m, and its press opens the first-recipe page', () => {
    const f = fixture(atTable);
    expect(f.offer()).toMatchObject({ kind: 'workbench', type: 'workbench', label: '打开 DIY 工作台' });
    f.road.press();
    // Opening the page is not a timed action; the craft starts one only from the page's button.
    expect(f.shell.action).toBeNull();
    expect([f.pocket.page, pocketDialog().open]).toEqual(['diy', true]);
    expect(document.getElementById('pocket-title')!.textContent).toBe('我的第一张配方');
    // One centimetre past the reach. Another offer may take over here, so only the worktable's is
    // ruled out.
    f.player.set(workbench.x, 0, workbench.z + 1.81);
    expect(f.offer()?.kind).not.toBe('workbench');
  });

  it('makes the stool from the page’s button: the pocket closes, the craft runs, and the stool stands', () => {
    const f = fixture(atTable, (trial) => Object.assign(trial, { home: true, wood: 3 }));
    // Counted before the craft, so the one extra prop afterwards is the stool.
    const before = f.props();
    f.road.press();
    expect([craftButton().textContent, craftButton().disabled]).toEqual(['制作并摆放', false]);
    craftButton().click();
    expect(pocketDialog().open).toBe(false);
    expect(f.shell.action).toMatchObject({ type: 'craft', target: { kind: 'workbench', x: workbench.x, z: workbench.z } });
    // Runs the started craft to its end. Wood, record, prop and chips are checked after it, since
    // the click by itself only closes the pocket and sets the action.
    f.play();
    expect(f.spoken()).toEqual([craftedText]);
    expect(f.trial).toMatchObject({ crafted: true, wood: 0 });
    expect(f.props()).toBe(before + 1);
    expect(f.woodChips).toHaveBeenCalledWith(workbench);
    expect(f.trial.living.stamina).toBe(97);
  });

  // Each row spoils a single condition of an otherwise valid craft: no home, 2 wood instead of 3,
  // 1.9 m against a reach of 1.8 m, a stool already made, or another action running.
  it.each([
    ['before the home was entered', atTable, { home: false, wood: 3 }, false],
    ['with two wood', atTable, { home: true, wood: 2 }, false],
    ['1.9 m from the worktable', { x: workbench.x, z: workbench.z + 1.9 }, { home: true, wood: 3 }, false],
    ['once the stool is made', atTable, { home: true, wood: 3, crafted: true }, false],
    ['during an action', atTable, { home: true, wood: 3 }, true],
  ])('refuses the craft %s, changing nothing and keeping the page open', (_name, at, record, busy) => {
    const f = fixture(at, (trial) => Object.assign(trial, record));
    // Opened directly instead of by a press at the worktable, because the row at 1.9 m is out of
    // its reach.
    f.pocket.open('diy');
    const button = craftButton();
    const running = busy ? ({ type: 'till', time: 0, duration: 1 } as never) : null;
    f.shell.action = running;
    // Taken after the page is open, so the comparison covers the click alone.
    const stored = JSON.stringify(f.trial);
    // A stale page may still show the button enabled: the row checks again.
    button.disabled = false;
    button.click();
    expect(f.shell.action).toBe(running);
    expect(JSON.stringify(f.trial)).toBe(stored);
    expect(pocketDialog().open).toBe(true);
  });

  it.each([
    ['before the home was entered', false, 3, '先回小屋看看，桌上放着第一张配方。'],
    ['with two wood', true, 2, '还需要 1 份木材，挥斧后记得拾取。'],
  ])('says the rule’s refusal when the craft runs %s', (_name, home, wood, line) => {
    const f = fixture(atTable, (trial) => Object.assign(trial, { home, wood }));
    const before = f.props();
    // Starts the craft without the page's button and its checks, so the refusal comes from the
    // rule applied when the action ends. With 2 wood the line names the 1 still missing from 3.
    f.road.startAction('craft', { kind: 'workbench', type: 'craft', label: '', x: workbench.x, z: workbench.z });
    f.play();
    expect(f.spoken()).toEqual([line]);
    expect(f.trial.crafted).toBe(false);
    expect(f.props()).toBe(before);
    expect(f.woodChips).not.toHaveBeenCalled();
  });
});

describe('the yard stool', () => {
  // The uncrafted island is the baseline: same spot, but no offer and no obstacle. The crafted one
  // adds exactly one prop, and its obstacle of radius 0.72 is centred on the stool.
  it('stands in the yard and among the static obstacles only once it is crafted', () => {
    const bare = fixture(atStool);
    expect(bare.offer()).toBeNull();
    expect(bare.operations.staticObstacles()).not.toContainEqual({ x: stoolPlace.x, z: stoolPlace.z, radius: 0.72 });
    const f = fixture(atStool, (trial) => (trial.crafted = true));
    expect(f.props()).toBe(bare.props() + 1);
    expect(f.offer()).toMatchObject({ kind: 'stool', type: 'stool', label: '坐上庭院矮凳', x: stoolPlace.x, z: stoolPlace.z });
    expect(f.operations.staticObstacles()).toContainEqual({ x: stoolPlace.x, z: stoolPlace.z, radius: 0.72 });
    // The stool keeps its offer while the player sits, with the label turned round, so the same
    // press serves for getting up.
    f.shell.seated = true;
    expect(f.offer()?.label).toBe('站起来');
  });

  it('sits on the crafted stool, saving the first sitting, and stands up 1 m south of it', () => {
    const f = fixture(atStool, (trial) => (trial.crafted = true));
    f.road.press();
    expect(f.shell).toMatchObject({ seated: true, seatExit: atStool });
    // The player is moved onto the stool's own centre, and the exit was stored as a separate point
    // 1 m south of it.
    expect(f.player).toMatchObject({ x: stoolPlace.x, z: stoolPlace.z });
    expect(f.person.root.rotation.y).toBe(0);
    expect(f.trial.sat).toBe(true);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.spoken()).toEqual([stoolSeatText]);
    f.road.press();
    expect(f.shell.seated).toBe(false);
    expect(f.player).toMatchObject(atStool);
    // Still one save: the first sitting was stored when the player sat down, and standing up adds
    // nothing to the record.
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
  });
});
