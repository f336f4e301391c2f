// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import { installMenus, nearestWalkable, ridingResetRefusal } from './menus';
import { islandFixture } from './test-fixtures';

beforeAll(() => {
  // Loaded once, before any test asks for walkable ground.
  loadWorldLayout();
});

/**
 * The menus are tested against the real page's body, so an id or data attribute renamed in
 * index.html shows up here. With no body match, the file fails as it loads.
 */
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../index.html'), 'utf8'))![1];
const tent = { x: -1, z: 8, radius: 1.1 };

/**
 * The body is replaced before `installMenus`, which looks up its elements and attaches its
 * listeners only once. The player starts at (20, 20), well away from the tent at (-1, 8), so a
 * reset shows as a move.
 */
function fixture(obstacles: { x: number; z: number; radius: number }[] = []) {
  document.body.innerHTML = pageBody;
  const f = islandFixture({ at: { x: 20, z: 20 }, parts: [{ staticObstacles: { tent: () => obstacles } }] });
  const setInside = vi.fn((value: boolean) => (f.shell.inside = value));
  const toggleMap = vi.fn();
  // Held back instead of run, so a test can look at the page between the pocket's closing and the
  // phone's opening.
  const microtasks: (() => void)[] = [];
  const openIslandPhone = vi.fn(() => (document.getElementById('island-phone') as HTMLDialogElement).showModal());
  const menus = installMenus({ doc: document, shell: f.shell, operations: f.operations, pocket: f.pocket, player: f.player, openIslandPhone, setInside, toggleMap, microtask: (fn) => microtasks.push(fn) });
  const dialog = (id: string) => document.getElementById(id) as HTMLDialogElement;
  const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
  return { ...f, menus, setInside, toggleMap, openIslandPhone, microtasks, dialog, click };
}

describe('the way back to 南风小径', () => {
  it('finds walkable ground next to a start point a tent covers, and keeps a free one', () => {
    const place = nearestWalkable({ x: -1, z: 8 }, [tent]);
    expect(walkable(place.x, place.z, false, [tent])).toBe(true);
    // The tent's radius is 1.1 m and the rings lie 0.2 m apart, so the 1.6 m bound leaves room up
    // to the seventh ring, 7 × 0.2 = 1.4 m from the start.
    expect(Math.hypot(place.x + 1, place.z - 8)).toBeLessThan(1.6);
    expect(nearestWalkable({ x: -1, z: 8 }, [])).toEqual({ x: -1, z: 8 });
  });

  it('leaves the building and puts the player, standing, on walkable ground beside the start; the handbook closes', () => {
    const f = fixture([tent]);
    // `setInside` is called only when the shell is inside, and the seat fields are filled so that
    // their clearing can be seen.
    Object.assign(f.shell, { inside: true, seated: true, seatExit: { x: 0, z: 0 } });
    f.click('#menu');
    expect(f.dialog('handbook').open).toBe(true);
    f.click('#reset-view');
    expect(f.setInside).toHaveBeenCalledWith(false);
    expect(walkable(f.player.x, f.player.z, false, [tent])).toBe(true);
    expect(Math.hypot(f.player.x + 1, f.player.z - 8)).toBeLessThan(1.6);
    // The follow point has to move together with the player in the same reset.
    expect([f.shell.follow.x, f.shell.follow.z]).toEqual([f.player.x, f.player.z]);
    expect([f.shell.seated, f.shell.seatExit, f.dialog('handbook').open]).toEqual([false, null, false]);
  });

  it('refuses while riding, with its line, changing nothing', () => {
    const f = fixture();
    // Anything but null counts as riding, so an empty object is enough. The refusal returns before
    // any position is written.
    f.shell.mountedPanda = {};
    f.menus.resetView();
    expect(f.spoken()).toEqual([ridingResetRefusal]);
    expect([f.player.x, f.player.z]).toEqual([20, 20]);
  });

  it('opens the handbook only while no action or fishing runs, and its settings link opens the settings page', () => {
    const f = fixture();
    // The menu handler tests only whether an action is present, so one field will do.
    f.shell.action = { type: 'till' } as never;
    f.click('#menu');
    expect(f.dialog('handbook').open).toBe(false);
    f.shell.action = null;
    f.click('#menu');
    f.click('[data-open-settings]');
    expect([f.dialog('handbook').open, f.dialog('pocket').open, f.pocket.page]).toEqual([false, true, 'settings']);
  });
});

describe('the phone menu', () => {
  it('closes itself before an app acts: a pocket app opens its page, the map app toggles the map', () => {
    const f = fixture();
    f.click('#phone-open');
    expect(f.dialog('island-phone').open).toBe(true);
    // The phone's capture listener closes the menu first, then opens the page named by the
    // attribute.
    f.click('[data-phone-pocket="bag"]');
    expect([f.dialog('island-phone').open, f.dialog('pocket').open, f.pocket.page]).toEqual([false, true, 'bag']);
    f.pocket.close();
    f.click('#phone-open');
    f.click('[data-phone-map]');
    expect([f.dialog('island-phone').open, f.toggleMap.mock.calls.length]).toEqual([false, 1]);
  });

  it('keeps the apps of pages without content disabled', () => {
    const f = fixture();
    f.click('#phone-open');
    const disabled = [...document.querySelectorAll<HTMLButtonElement>('[data-phone-pocket]')].filter((app) => app.disabled).map((app) => app.dataset.phonePocket);
    // The list follows document order, so moving an app in the page changes it. The disabled flags
    // are set each time the phone opens.
    expect(disabled).toEqual(['living', 'outings', 'farm', 'ranch', 'nature']);
  });

  it('“‹ 菜单” closes the pocket and opens the phone on the next microtask', () => {
    const f = fixture();
    f.pocket.open('bag');
    f.click('#pocket-menu');
    // The phone is still closed here because its opening waits in the held queue; running the
    // queue opens it.
    expect([f.dialog('pocket').open, f.dialog('island-phone').open]).toEqual([false, false]);
    f.microtasks.forEach((run) => run());
    expect(f.dialog('island-phone').open).toBe(true);
  });

  it('the task button opens the quests page', () => {
    const f = fixture();
    f.click('#tasks-open');
    expect([f.dialog('pocket').open, f.pocket.page, document.getElementById('pocket-title')!.textContent]).toEqual([true, 'quests', '现在做什么']);
  });
});
