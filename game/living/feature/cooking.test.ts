// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Trial } from '../../progress/trial';
import { islandFixture } from '../../shell/test-fixtures';
import { buildingDoor, counterForRoom, enterableBuilding } from '../../world/buildings';
import { loadWorldLayout } from '../../world/layout';
import type { CuisinePage } from '../cuisine-presenter';
import { portionRefusal } from '../facility-dialog';
import { campKitchen } from '../outing-projects';
import { atKitchen, claimStoveTask, hold } from '../test-fixtures';
import { cookingParts } from './cooking';

beforeAll(() => {
  loadWorldLayout();
  // The presenter makes its own sheet; jsdom's dialogs lack the modal calls.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    // Closing a dialog that is already closed fires nothing, so a close listener runs once per
    // real closing. That matters because the cooking parts stop the voice on the pocket's close
    // event.
    if (!this.open) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
});

/**
 * The handlers find their dialogs and notes by element id, so the page under test is the real body
 * of index.html. If the pattern finds no body, the index into null throws while the module loads
 * and no test runs.
 */
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];
/**
 * Exactly one portion's ingredients: cooking it once leaves 0 tomatoes. Three portions take 6
 * tomatoes and 3 herbs, the stock other cases hold.
 */
const salad = { tomato: 2, herb: 1 };

/** A presenter page whose frames never come and whose device cannot speak. */
const stillPage = (): CuisinePage => ({ doc: document, now: () => 0, requestFrame: () => 0, cancelFrame: () => {}, speech: () => null });

function fixture(options: { at?: { x: number; z: number }; setup?: (trial: Trial) => void } = {}) {
  // The body is replaced before the island is built, because the dialogs' setup looks up elements
  // and attaches listeners to them. Doing it afterwards would leave those listeners on detached
  // nodes.
  document.body.innerHTML = pageBody;
  let cooking: ReturnType<typeof cookingParts> | null = null;
  const f = islandFixture({ at: options.at, setup: options.setup, features: [{ id: 'cooking', install: (context) => (cooking = cookingParts(context, { presenterPage: stillPage() })).parts }] });
  // The install callback must have run by the time islandFixture returns; otherwise this is still
  // null and the first use of it throws.
  const c = cooking!;
  const click = (selector: string) => {
    const control = document.querySelector<HTMLElement>(selector);
    // A control that was not rendered stops the test with its selector, instead of letting a later
    // assertion about unchanged state pass by accident.
    if (!control) throw new Error(`nothing matches ${selector}`);
    control.click();
  };
  const dialogOpen = (id: string) => (document.getElementById(id) as HTMLDialogElement).open;
  /** Plays the running cook action frame by frame as the loop does: advance, the presenter's tick, the end. */
  const cook = () => {
    // Keeps hold of the action object, since the loop reads its time and finishAction needs that
    // same object. Calling this with no action running throws on the first read of time.
    const action = f.shell.action!;
    // Time advances first, so the presenter's tick sees this frame's progress, time divided by
    // duration and capped at 1. Only finishAction after the loop ends the run and lets the
    // presenter claim the result.
    while (action.time < action.duration) {
      f.pipeline.advance(f.frame);
      f.step('frame', 'action')(f.frame);
    }
    f.pipeline.finishAction(action);
    return action;
  };
  const sheet = () => document.getElementById('cuisine-player');
  return { ...f, c, click, dialogOpen, cook, sheet };
}

/** Inside a room, standing at a point of its floor. */
function inRoom(f: ReturnType<typeof fixture>, id: string, at: { x: number; z: number }) {
  // The player stands at the building's door while entering, then moves to the wanted spot. The
  // final position has to be set last, because offers and station rules read the player's live
  // position.
  const door = buildingDoor(enterableBuilding(id)!);
  f.player.set(door.x, 0, door.z);
  f.road.setInside(true, id);
  f.player.set(at.x, 0, at.z);
}

describe('the service counters', () => {
  it.each([
    ['cafe', '草甸咖啡屋 · 服务'],
    ['mountain-cave', '观察萤石晶簇'],
  ])('offers the %s counter within reach only', (id, label) => {
    const f = fixture();
    const counter = counterForRoom(id)!;
    // At 1.7 m from the counter along z the offer appears and at 1.9 m it is gone, so the reach on
    // this line ends between the two.
    inRoom(f, id, { x: counter.x, z: counter.z + 1.7 });
    expect(f.road.getNearby()).toMatchObject({ kind: 'counter', type: 'facility', label });
    f.player.set(counter.x, 0, counter.z + 1.9);
    expect(f.road.getNearby()?.type).not.toBe('facility');
  });

  it('cooks one portion at the cafe counter: the dialog starts the action, the rule runs once at the hit, the presenter shows the outcome', () => {
    const f = fixture({ setup: (trial) => hold(trial, salad) });
    const counter = counterForRoom('cafe')!;
    inRoom(f, 'cafe', { x: counter.x, z: counter.z + 0.8 });
    f.road.press();
    expect(f.dialogOpen('facility')).toBe(true);
    f.click('[data-facility-action="cook"][data-subject="salad"]');
    expect(f.dialogOpen('facility')).toBe(false);
    expect(f.shell.action).toMatchObject({ type: 'cook', target: { kind: 'dish', station: 'counter', recipe: 'salad', quantity: 1, roomId: 'cafe' } });
    expect(f.c.presenter!.open).toBe(true);
    expect(f.operations.modalOpen()).toBe(true); // the sheet pauses the island
    f.cook();
    expect(f.trial.outings.items.salad).toBe(1);
    expect(f.trial.farm.produce.tomato).toBe(0);
    // One exchange together with 2 - 2 = 0 tomatoes shows that the rule was applied a single time,
    // although the action ran over many frames.
    expect(f.trial.buildingLife.exchanges).toBe(1);
    expect(f.sheet()!.textContent).toContain('口袋 +1');
    expect(f.spoken()).not.toContain('口袋 +1'); // the presenter, not the speech line, tells it
  });

  it('shows a failed run when the counter rule refuses at the hit (the tomatoes went meanwhile), spending nothing', () => {
    const f = fixture({ setup: (trial) => hold(trial, salad) });
    const counter = counterForRoom('cafe')!;
    inRoom(f, 'cafe', { x: counter.x, z: counter.z + 0.8 });
    f.road.press();
    f.click('[data-facility-action="cook"][data-subject="salad"]');
    // hold sets the stock rather than adding to it, so 2 tomatoes become 1 while the action is
    // already running. The start was valid, and only the rule at the hit can notice the shortage.
    hold(f.trial, { tomato: 1 });
    f.cook();
    expect(f.trial.farm.produce.tomato).toBe(1);
    // A dish that was never cooked may have no entry at all, hence the fallback to 0.
    expect(f.trial.outings.items.salad ?? 0).toBe(0);
    expect(f.trial.buildingLife.exchanges).toBe(0);
    expect(f.sheet()!.textContent).toContain('材料还没齐');
  });
});

describe('the home stove', () => {
  const standing = (trial: Trial) => {
    hold(trial, { tomato: 6, herb: 3 });
    claimStoveTask(trial);
    trial.homeDecor.earned['home-stove'] = 1;
    // With turn 0 the stove at z -2.5 has its front 1.25 m further along z, at -1.25, which is the
    // point the offer reports. The id f5 uses up number 5, so nextId becomes 6.
    trial.homeDecor.items.push({ id: 'f5', kind: 'home-stove', x: 0, z: -2.5, turn: 0 });
    trial.homeDecor.nextId = 6;
  };

  it('offers "家用厨房" first at the stove front, and cooks the chosen portions there', () => {
    const f = fixture({ setup: standing });
    inRoom(f, 'home', { x: 0, z: -1.25 + 0.6 });
    expect(f.road.getNearby()).toMatchObject({ kind: 'stove', type: 'home-kitchen', label: '家用厨房', x: 0, z: -1.25 });
    f.road.press();
    expect(document.getElementById('facility-title')!.textContent).toBe('家用厨房');
    f.click('[data-cuisine-select="salad"]');
    f.click('[data-home-cook="salad"]');
    // The stove's id travels in the action's target, and the home rule receives it again at the
    // hit along with the player's position at that time.
    expect(f.shell.action?.target).toMatchObject({ kind: 'dish', station: 'home', recipe: 'salad', quantity: 1, stoveId: 'f5' });
    f.cook();
    expect([f.trial.outings.items.salad, f.trial.outings.cooked]).toEqual([1, 1]);
    expect(f.sheet()!.textContent).toContain('口袋 +1');
  });

  it('offers nothing 0.7 m from the front, and refuses 7 portions without starting', () => {
    const f = fixture({ setup: standing });
    inRoom(f, 'home', { x: 0, z: -1.25 + 0.7 });
    expect(f.road.getNearby()?.type).not.toBe('home-kitchen');
    f.player.set(0, 0, -1.25);
    f.road.press();
    const start = document.querySelector<HTMLElement>('[data-home-cook]')!;
    // The count is written straight onto the button to get past the choices the page offers. The
    // refusal comes before startAction, so no action exists and the reason lands in the dialog's
    // note.
    start.setAttribute('data-home-quantity', '7');
    start.click();
    expect(f.shell.action).toBeNull();
    expect(document.getElementById('facility-note')!.textContent).toBe(portionRefusal);
  });

  it('refuses at the hit when the player was moved off the front meanwhile', () => {
    const f = fixture({ setup: standing });
    inRoom(f, 'home', { x: 0, z: -1.25 });
    f.road.press();
    f.click('[data-home-cook]');
    // From the front at (0, -1.25) to (2, 2) is about 3.8 m. The rule builds its environment when
    // it runs, not when the button was pressed, so the move counts and nothing is cooked.
    f.player.set(2, 0, 2);
    f.cook();
    expect(f.trial.outings.cooked).toBe(0);
    expect(f.sheet()!.textContent).toContain('走到自己小屋里已摆出的灶台前侧才能做饭。');
  });
});

describe('the campfire kitchen', () => {
  it('offers "营火烹饪" beside the fire, opening the outings page with the kitchen on top', () => {
    const f = fixture({ at: atKitchen });
    expect(f.road.getNearby()).toMatchObject({ kind: 'campfire', type: 'outings', label: '营火烹饪', x: campKitchen.x, z: campKitchen.z });
    f.road.press();
    expect(f.dialogOpen('pocket')).toBe(true);
    const content = document.getElementById('pocket-content')!;
    expect(content.firstElementChild?.classList.contains('cuisine-kitchen')).toBe(true);
    expect(content.textContent).toContain('今天，想吃点什么？');
  });

  it('cooks from the outings page: the pocket closes, the action faces the fire, the campfire rule pays out', () => {
    const f = fixture({ at: atKitchen, setup: (trial) => hold(trial, salad) });
    f.pocket.open('outings');
    f.click('[data-cuisine-select="salad"]'); // the capture-phase handler keeps the selection
    expect(f.c.kitchen.selected).toBe('salad');
    f.click('[data-outing-action="cook"]');
    // The campfire handler closes the pocket before starting the action, and takes the recipe,
    // portions and site from the request read off the button.
    expect(f.dialogOpen('pocket')).toBe(false);
    expect(f.shell.action?.target).toMatchObject({ kind: 'dish', station: 'campfire', recipe: 'salad', x: campKitchen.x, z: campKitchen.z });
    f.cook();
    expect(f.trial.outings.items.salad).toBe(1);
  });

  it('turns a cook away from the fire at the hit into a failed run, and keeps the portion and search choices', () => {
    const f = fixture({ at: atKitchen, setup: (trial) => hold(trial, { tomato: 6, herb: 3 }) });
    f.pocket.open('outings');
    f.click('.cuisine-kitchen [data-outing-pref="batch"][data-pref-value="3"]');
    expect(f.trial.outings.batch).toBe(3);
    const search = document.querySelector<HTMLInputElement>('[data-recipe-search]')!;
    search.value = '番茄';
    // The event has to bubble to reach a handler that listens above the field. The search text
    // then lives in the shared kitchen state, so it survives the pocket being rendered again.
    search.dispatchEvent(new Event('change', { bubbles: true }));
    expect(f.c.kitchen.search).toBe('番茄');
    f.click('[data-cuisine-select="salad"]');
    f.click('[data-outing-action="cook"]');
    // The batch of 3 chosen earlier reaches the action through the start button's data, which is
    // rendered again after each choice.
    expect(f.shell.action?.target).toMatchObject({ quantity: 3 });
    f.player.set(0, 0, 0);
    f.cook();
    expect(f.trial.outings.items.salad ?? 0).toBe(0);
    expect(f.sheet()!.textContent).toContain('走到北岸营地的营火旁烹饪。');
  });
});
