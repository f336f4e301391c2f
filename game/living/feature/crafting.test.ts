// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadResourceNodes } from '../../gathering/resource-nodes';
import type { Trial } from '../../progress/trial';
import type { FeatureParts, IslandFeature } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import { walkable } from '../../world/kernel';
import { loadWorldLayout } from '../../world/layout';
import { indoorRouteText } from '../material-finder';
import { campKitchen, outingProjects, outingWorkshop } from '../outing-projects';
import type { KitchenState } from '../cuisine-click';
import { craftingParts, focusedProject, pinnedText } from './crafting';
import { closeDialogsThen } from './material-dialog';

// The loaders run once for the whole file. The route test below calls loadResourceNodes again and
// looks up its target among the activeResourceNodes of that result.
beforeAll(() => {
  loadWorldLayout();
  loadResourceNodes();
});

// Each island listens on the one test document; the listeners of a finished test go with it.
const listeners: [string, EventListenerOrEventListenerObject][] = [];
/**
 * The real method is kept, bound to the document, before the next statement replaces it. The
 * wrapper calls this copy, since calling document.addEventListener from inside would call itself
 * without end.
 */
const addListener = document.addEventListener.bind(document);
document.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: AddEventListenerOptions) => {
  listeners.push([type, listener]);
  addListener(type, listener, options);
}) as typeof document.addEventListener;
// Listeners put on elements inside the body go away when the next fixture replaces the markup, but
// those on the document would stay and answer the next test's clicks too. splice(0) hands over the
// recorded pairs and empties the list in one step.
afterEach(() => {
  for (const [type, listener] of listeners.splice(0)) document.removeEventListener(type, listener);
});

// The page's own markup, so the ids the feature writes are the ones the page has.
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];

/**
 * Taken by position, so the order of outingProjects matters: the tests pair the first entry with
 * the id fruit-stall and use the second with camp-picnic built.
 */
const [fruitStall, picnic] = outingProjects;
const atWorkbench = { x: outingWorkshop.x, z: outingWorkshop.z + 1.2 };

interface FixtureOptions {
  at?: { x: number; z: number };
  setup?: (trial: Trial) => void;
  /** Cooking's shared kitchen state, when cooking is there. */
  kitchen?: KitchenState;
}

/**
 * Builds an island with crafting installed and the player at the workbench unless told otherwise.
 * The handle from craftingParts is caught during install, so a test can reach the page state and
 * the material finder directly as well as through clicks.
 */
function fixture(options: FixtureOptions = {}) {
  // The markup has to be in place before the island starts: the dialogs step looks up the element
  // pocket by id with optional chaining, so without it the handbook's toggle listener would
  // silently not be added.
  document.body.innerHTML = pageBody;
  // With this option given, both the portrait that draws and the cached lookup call the spy, so a
  // test decides through its return value which pictures exist and no renderer is used.
  const portrait = vi.fn((id: string) => `data:image/png;base64,${id}`);
  let crafting: ReturnType<typeof craftingParts> | null = null;
  const feature: IslandFeature = { id: 'crafting', install: (context) => (crafting = craftingParts(context, { portrait })).parts };
  // Without a kitchen no cuisineKitchen is supplied here, and the page falls back to its own
  // selection, search and filter.
  const parts: FeatureParts[] = options.kitchen ? [{ services: { cuisineKitchen: options.kitchen } }] : [];
  const f = islandFixture({ at: options.at ?? atWorkbench, setup: options.setup, features: [feature], parts });
  const content = () => document.getElementById('pocket-content')!;
  // The query runs anew at each call, because a render replaces the elements of the page. A
  // missing control fails with its selector in the message instead of a null error at the click.
  const control = (selector: string) => {
    const found = content().querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`no ${selector} on the page`);
    return found;
  };
  const dialog = (id: string) => document.getElementById(id) as HTMLDialogElement;
  return { ...f, crafting: crafting!, portrait, content, control, dialog, click: (selector: string) => control(selector).click() };
}

/**
 * The amounts are matched to the tests: the stall takes 3 apples, 2 berries, 3 wood and 250 coins,
 * and 9 reeds are exactly enough for 3 baskets. A change here shifts the remainders expected
 * below.
 */
const rich = (trial: Trial) => {
  trial.foraging.items.apple = 5;
  trial.foraging.items.berry = 2;
  trial.foraging.items.reed = 9;
  trial.wood = 3;
  trial.living.coins = 300;
};

describe('the offers at the project signs and the campfire kitchen', () => {
  // The columns are the name, the player's place, whether he is indoors, the projects already
  // built, the expected label and the expected focus. A null label means that the outings offer
  // must be missing.
  it.each([
    ['the orchard sign, unbuilt', { x: fruitStall.x + 1.2, z: fruitStall.z }, false, [], '共建 · 果园交换摊', 'project:fruit-stall'],
    ['the orchard sign, built', { x: fruitStall.x + 1.2, z: fruitStall.z }, false, ['fruit-stall'], '使用 · 果园交换摊', 'project:fruit-stall'],
    ['the orchard sign from indoors', { x: fruitStall.x + 1.2, z: fruitStall.z }, true, [], null, null],
  ])('%s', (_name, at, inside, built, label, focus) => {
    const f = fixture({ at, setup: (trial) => trial.outings.built.push(...built) });
    // Set after the fixture is made, which works because the offer reads shell.inside each time it
    // is asked for.
    f.shell.inside = inside;
    const offer = f.road.getNearby();
    if (label === null) {
      // Passes both when there is no offer and when an offer of another type takes its place; only
      // the project's own offer is ruled out.
      expect(offer?.type).not.toBe('outings');
      return;
    }
    expect(offer?.label).toBe(label);
    f.road.press();
    expect(f.pocket.isOpen()).toBe(true);
    expect(f.pocket.page).toBe('outings');
    expect(f.pocket.focus).toBe(focus);
  });

  it('shows the one project opened at its sign, and the whole page (kitchen, handbook) after its link', () => {
    const f = fixture({ at: { x: fruitStall.x + 1.2, z: fruitStall.z } });
    f.road.press();
    expect(f.content().querySelector('h3')?.textContent).toBe('岛屿共建 · 项目现场');
    expect(f.content().querySelectorAll('.outing-project')).toHaveLength(1);
    // The link opens the same page without a focus, so focusedProject gives null and the page goes
    // from the one project to the full list of four.
    f.click('[data-pocket="outings"]');
    expect(f.pocket.focus).toBeNull();
    expect(f.content().querySelectorAll('.outing-project')).toHaveLength(4);
    expect(f.content().querySelector('details.outing-handbook')).not.toBeNull();
  });

  // The mark is cut off and the rest is returned as the id, without checking that such a project
  // exists. A focus without the mark, such as market, gives null just as no focus does.
  it('reads a project from the focus only when it carries the project mark', () => {
    expect([focusedProject('project:pollinator'), focusedProject('market'), focusedProject(null)]).toEqual(['pollinator', null, null]);
  });
});

describe('building a project at its sign', () => {
  /** Inside the new stall's circle, still within reach of the sign. */
  const onSite = { x: fruitStall.x, z: fruitStall.z - 0.9 };

  it('spends the materials and coins, saves, says the line and steps the player off the new building', () => {
    const f = fixture({ at: onSite, setup: rich });
    f.pocket.open('outings', 'project:fruit-stall');
    f.click('[data-outing-action="build"]');
    // The pocket closes before the action starts, and at this point nothing has been spent yet.
    // The costs are checked only after play has carried the action through to its rule.
    expect(f.pocket.isOpen()).toBe(false);
    expect(f.shell.action?.type).toBe('craft');
    f.play();
    expect(f.trial.outings.built).toEqual(['fruit-stall']);
    expect(f.trial.living.coins).toBe(50);
    expect([f.trial.foraging.items.apple, f.trial.foraging.items.berry, f.trial.wood]).toEqual([2, 0, 0]);
    expect(f.saveTrial).toHaveBeenCalled();
    expect(f.spoken()).toContain('果园交换摊建成了！场景已经焕然一新。');
    // The new circle covers the old spot; the player now stands on open ground beside the sign.
    const obstacles = f.operations.staticObstacles();
    expect(walkable(onSite.x, onSite.z, false, obstacles)).toBe(false);
    expect(walkable(f.player.x, f.player.z, false, obstacles)).toBe(true);
    // Measured from the sign, not from the circle's centre. The circle reaches at most 0.5 + 1 =
    // 1.5 from the sign, so 1.55 lies outside it in whatever direction the player was moved.
    expect(Math.hypot(f.player.x - fruitStall.x, f.player.z - fruitStall.z)).toBeCloseTo(1.55, 6);
  });

  it('spends nothing when the coins fall short, whatever materials are held', () => {
    // The setup first gives the rich stock and then lowers the coins to 249, one short of the 250
    // needed, so the coins alone cause the refusal.
    const f = fixture({ at: { x: fruitStall.x + 1.2, z: fruitStall.z }, setup: (trial) => (rich(trial), (trial.living.coins = 249)) });
    // Started on the road directly, without the page, so the rule at the hit is what refuses. It
    // also keeps the last check meaningful, because opening the outings page saves by itself.
    f.road.startAction('craft', { kind: 'outing', type: 'craft', label: '', outingKind: 'build', outingId: 'fruit-stall', outingQuantity: 1, x: fruitStall.x, z: fruitStall.z });
    f.play();
    expect(f.trial.outings.built).toEqual([]);
    expect([f.trial.living.coins, f.trial.foraging.items.apple, f.trial.wood]).toEqual([249, 5, 3]);
    expect(f.spoken()).toContain('还需筹集 250 金币建设经费。');
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('uses the built stall: two apples for carrot seeds from the main button, pumpkin seeds from the folded list', () => {
    const f = fixture({ at: { x: fruitStall.x + 1.2, z: fruitStall.z }, setup: (trial) => (rich(trial), trial.outings.built.push('fruit-stall')) });
    const carrots = f.trial.farm.seeds.carrot;
    const pumpkins = f.trial.farm.seeds.pumpkin;
    f.road.press();
    // The main button carries no subject, and startOuting then leaves outingSubject off the
    // target, which yields carrot seeds. The folded list's buttons name their seed.
    f.click('[data-outing-action="trade"]:not([data-outing-subject])');
    expect(f.shell.action?.type).toBe('observe');
    f.play();
    expect(f.trial.farm.seeds.carrot).toBe(carrots + 1);
    // The first trade closed the pocket, so the sign has to be pressed again before the next
    // button can be clicked.
    f.road.press();
    f.click('[data-outing-action="trade"][data-outing-subject="pumpkin"]');
    f.play();
    // Two trades at 2 apples each take the 5 apples to 1, and traded counts both.
    expect([f.trial.farm.seeds.pumpkin, f.trial.foraging.items.apple, f.trial.outings.traded]).toEqual([pumpkins + 1, 1, 2]);
  });

  it('hands back one frozen list of the sites until a project is built', () => {
    const f = fixture();
    const [sites] = f.parts.slot('staticObstacles', 'outings');
    const before = sites();
    // toBe compares identity: as long as the number of built projects is unchanged, the same array
    // must come back rather than an equal copy.
    expect(sites()).toBe(before);
    expect(before).toContainEqual({ x: fruitStall.x, z: fruitStall.z, radius: 1 });
    // Pushing the id directly is enough, because siteObstacles compares only the length of the
    // built list with the one it last saw. A swap that kept the length would not refresh the
    // circles.
    f.trial.outings.built.push('fruit-stall');
    expect(sites()).not.toBe(before);
    expect(sites()).toContainEqual({ x: fruitStall.x, z: fruitStall.z - 0.5, radius: 1 });
  });
});

describe('making at the workbench from the outings page', () => {
  it('chooses a batch of 3, makes 3 baskets from 9 reeds and counts them', () => {
    const f = fixture({ setup: rich });
    f.pocket.open('outings');
    f.click('[data-outing-pref="batch"][data-pref-value="3"]');
    expect(f.trial.outings.batch).toBe(3);
    expect(f.saveTrial).toHaveBeenCalledTimes(2); // the remembered page, then the batch
    f.click('[data-outing-action="make"][data-outing-id="basket"]');
    // The button itself names only the basket; the quantity on the target comes from the batch
    // chosen just before.
    expect(f.shell.action).toMatchObject({ type: 'craft', target: { outingKind: 'make', outingId: 'basket', outingQuantity: 3 } });
    f.play();
    // made and the basket record count pieces, not actions: one action with a batch of 3 raises
    // both by 3 and uses 3 × 3 = 9 reeds.
    expect([f.trial.outings.items.basket, f.trial.outings.made, f.trial.outings.records.basket, f.trial.foraging.items.reed]).toEqual([3, 3, 3, 0]);
    expect(f.spoken()).toContain('芦苇编篮 ×3做好了！已经放入口袋。');
  });

  it('sends furniture to the home storage', () => {
    const f = fixture({ setup: (trial) => ((trial.foraging.items.hardwood = 3), (trial.foraging.items.iron = 1)) });
    f.road.startAction('craft', { kind: 'outing', type: 'craft', label: '', outingKind: 'make', outingId: 'hardwood-shelf', outingQuantity: 1, x: outingWorkshop.x, z: outingWorkshop.z });
    f.play();
    // Furniture is counted under homeDecor.earned, and its count among the outing items stays at
    // 0, so the piece is not recorded twice.
    expect((f.trial.homeDecor.earned as Record<string, number>)['hardwood-shelf']).toBe(1);
    expect(f.trial.outings.items['hardwood-shelf']).toBe(0);
  });

  // The number 7 and the text abc end in the same refusal, while a missing quantity counts as 1.
  // The refusal is spoken only after play, since startOuting itself says nothing.
  it.each([
    ['a batch the rule refuses', { outingQuantity: '7' }, '一次只能制作1、3或5份。'],
    ['a quantity that is no number', { outingQuantity: 'abc' }, '一次只能制作1、3或5份。'],
    ['no quantity: one portion', {}, '芦苇编篮 ×1做好了！已经放入口袋。'],
  ])('a button with %s', (_name, data, line) => {
    const f = fixture({ setup: rich });
    f.pocket.open('outings');
    // The button is made by hand to carry values the page does not offer. The dataset names become
    // data-outing attributes, and placing it inside the page content lets its click reach the
    // page's handler.
    const button = document.createElement('button');
    Object.assign(button.dataset, { outingAction: 'make', outingId: 'basket', ...data });
    f.content().append(button);
    button.click();
    f.play();
    expect(f.spoken()).toContain(line);
  });

  it('starts nothing while an action runs, and ignores a button that names no site', () => {
    const f = fixture({ setup: rich });
    f.pocket.open('outings');
    // startOuting checks for a running action before it closes the pocket, so the click is
    // swallowed and the page stays open.
    f.shell.action = { type: 'observe', target: null, time: 0, duration: 1 };
    f.click('[data-outing-action="make"][data-outing-id="basket"]');
    expect(f.pocket.isOpen()).toBe(true);
    f.shell.action = null;
    const button = document.createElement('button');
    Object.assign(button.dataset, { outingAction: 'build', outingId: 'no-such-project' });
    f.content().append(button);
    button.click();
    // An unknown id gives no request, and startOuting returns before closing the pocket or
    // starting an action.
    expect([f.pocket.isOpen(), f.shell.action]).toEqual([true, null]);
  });
});

describe('the outings page controls', () => {
  it('filters the crafts, and searches by the first 40 characters while the field shows no brackets or quotes', () => {
    const f = fixture();
    f.pocket.open('outings');
    expect(f.content().querySelectorAll('.outing-recipe').length).toBe(11);
    // The outing-recipe cards are the crafts, so choosing the cooking filter leaves none of them,
    // while the filter button itself stays on the page and shows as pressed.
    f.click('[data-recipe-filter="cook"]');
    expect(f.content().querySelectorAll('.outing-recipe').length).toBe(0);
    expect(f.control('[data-recipe-filter="cook"]').getAttribute('aria-pressed')).toBe('true');
    f.click('[data-recipe-filter="all"]');

    const field = f.control('[data-recipe-search]') as HTMLInputElement;
    // 41 characters: a name, then markup that must never become markup.
    field.value = `芦苇编篮${'x'.repeat(14)}<img src=x onerror="a">`;
    // 4 characters of the name, 14 of x and 23 of markup make 41, one more than the search uses.
    expect(field.value.length).toBe(41);
    field.dispatchEvent(new Event('change', { bubbles: true }));
    const shown = (f.control('[data-recipe-search]') as HTMLInputElement).value;
    expect(shown).not.toMatch(/[<>"']/);
    expect(f.content().querySelector('img[onerror]')).toBeNull();
    // The state keeps the text as typed, all 41 characters; the cleaning concerns only what the
    // field shows after the render.
    expect(f.crafting.page.kitchen.search).toBe(field.value);
    expect(f.content().querySelectorAll('.outing-recipe').length).toBe(0);
    // The change event rendered the page again, so the field is fetched anew; typing into the old
    // element would reach nothing.
    const next = f.control('[data-recipe-search]') as HTMLInputElement;
    next.value = '芦苇';
    next.dispatchEvent(new Event('change', { bubbles: true }));
    expect([...f.content().querySelectorAll('.outing-recipe')].map((card) => card.getAttribute('data-recipe'))).toEqual(['basket']);
  });

  it('toggles a favourite and keeps the handbook unfolded over re-renders', () => {
    const f = fixture();
    f.pocket.open('outings');
    const handbook = f.control('details.outing-handbook') as HTMLDetailsElement;
    handbook.open = true;
    // The event does not bubble, so only the capturing listener on the pocket can see it. Sending
    // it by hand makes sure that handbookOpen is set before the favourite's click renders the page
    // again.
    handbook.dispatchEvent(new Event('toggle'));
    f.click('[data-outing-pref="favorite"][data-pref-value="lantern"]');
    expect(f.trial.outings.favorites).toEqual(['lantern']);
    expect((f.control('details.outing-handbook') as HTMLDetailsElement).open).toBe(true);
    expect(f.control('[data-outing-pref="favorite"][data-pref-value="lantern"]').getAttribute('aria-pressed')).toBe('true');
  });

  it('chooses the picnic dish among the cooked recipes only', () => {
    const f = fixture({ at: { x: picnic.x + 1.2, z: picnic.z }, setup: (trial) => trial.outings.built.push('fruit-stall', 'camp-picnic') });
    f.road.press();
    const select = f.control('[data-outing-food]') as HTMLSelectElement;
    select.value = 'jam';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(f.trial.outings.food).toBe('jam');
    expect(f.control('[data-outing-action="share"]').getAttribute('data-outing-subject')).toBe('jam');
    // Clears the save made for jam and for opening the page, so the count of 0 below speaks for
    // the refused dish alone.
    f.saveTrial.mockClear();
    const again = f.control('[data-outing-food]') as HTMLSelectElement;
    // A select takes only a value it has an option for, so the lantern is added first. Then the
    // refusal comes from setOutingPreference and not from the browser's element.
    again.innerHTML += '<option value="lantern">lantern</option>';
    again.value = 'lantern';
    again.dispatchEvent(new Event('change', { bubbles: true }));
    expect([f.trial.outings.food, f.saveTrial.mock.calls.length]).toEqual(['jam', 0]);
  });

  it('pins a recipe as the guide’s target, closes the pocket and says so', () => {
    const f = fixture();
    f.pocket.open('outings');
    // Opening the page has already saved once; without this reset the single save expected from
    // pinning could not be told apart.
    f.saveTrial.mockClear();
    f.click('[data-recipe-pin="basket"]');
    expect(f.trial.journey.recipe).toBe('basket');
    expect([f.pocket.isOpen(), f.saveTrial.mock.calls.length]).toEqual([false, 1]);
    expect(f.spoken()).toContain(pinnedText);
  });

  it('fills the node portraits into the page frame by frame', () => {
    const frames: FrameRequestCallback[] = [];
    const f = fixture();
    // Frames are queued here instead of run, so the test steps through them one at a time. It must
    // be set before the page opens, because fillPortraits looks the function up at each render.
    (f.context.win as unknown as { requestAnimationFrame: (callback: FrameRequestCallback) => number }).requestAnimationFrame = (callback) => frames.push(callback);
    // With no picture to be had, the first render leaves its marks in the markup. The spy starts
    // to deliver only after they are counted.
    f.portrait.mockReturnValue(null as never);
    f.pocket.open('outings');
    const marked = () => f.content().querySelectorAll('[data-material-portrait]').length;
    const before = marked();
    expect(before).toBeGreaterThan(1);
    f.portrait.mockImplementation((id: string) => `data:image/png;base64,${id}`);
    // Each frame fills one portrait and asks for another frame only while some remain, so one step
    // lowers the count by exactly 1 and the loop below comes to an end.
    frames.shift()!(0);
    expect(marked()).toBe(before - 1);
    while (frames.length > 0) frames.shift()!(0);
    expect(marked()).toBe(0);
    const berry = f.content().querySelector('.outing-atlas .outing-material:nth-child(1) img') as HTMLImageElement;
    expect(berry.src).toMatch(/^data:image\/png;base64,/);
  });
});

describe('the campfire kitchen on the page', () => {
  it('leaves the start buttons to cooking, and shares its selection and search', () => {
    const kitchen: KitchenState = { selected: 'jam', search: '', filter: 'all' };
    const f = fixture({ at: { x: campKitchen.x + 1.2, z: campKitchen.z }, kitchen });
    f.pocket.open('outings');
    expect(f.control('.cuisine-kitchen')).not.toBeNull();
    // startOuting passes a cook button on by returning false. No cooking feature is added in this
    // fixture, only its state, so no action begins.
    f.click('[data-outing-action="cook"]');
    expect(f.shell.action).toBeNull();
    const field = f.control('[data-recipe-search]') as HTMLInputElement;
    field.value = '果';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    f.click('[data-recipe-filter="available"]');
    // The check is on the very object the test handed in: the page writes search and filter into
    // the shared state, not into a copy, and leaves the selection alone.
    expect(kitchen).toEqual({ selected: 'jam', search: '果', filter: 'available' });
  });
});

describe('the picnic timer', () => {
  it('runs down in the life step by at most 0.1 s a step', () => {
    const f = fixture({ setup: (trial) => (trial.outings.picnicSeconds = 1) });
    // The step is given 0.5 s but takes off only its cap: 1 - 0.1 = 0.9. The empty third argument
    // is harmless, as this life step reads just the trial and the time.
    f.step('lifeStep', 'outings')(f.trial, 0.5, {} as never);
    expect(f.trial.outings.picnicSeconds).toBeCloseTo(0.9, 9);
  });
});

describe('the material finder', () => {
  const content = () => document.getElementById('material-detail-content')!;

  it('opens from the bag, where its buttons are served now', () => {
    const f = fixture({ setup: rich });
    f.pocket.open('bag');
    const button = f.control('[data-material-detail="apple"]') as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    button.click();
    expect(f.dialog('material-detail').open).toBe(true);
    expect(content().querySelector('.material-amount')?.textContent).toBe('口袋 5 / 1');
    expect(f.audio.play).toHaveBeenCalledWith('ui');
  });

  // A need of zero, one that is no number and a missing one all become 1, and large needs are
  // capped at 999.
  it.each([
    ['0', 1],
    ['x', 1],
    ['2000', 999],
    [null, 1],
    ['3', 3],
  ])('reads a need of %s as %i', (need, shown) => {
    const f = fixture();
    const button = document.createElement('button');
    button.setAttribute('data-material-detail', 'reed');
    if (need !== null) button.setAttribute('data-material-need', need);
    // The button sits in the body, outside the pocket, so this also shows that the finder answers
    // clicks beyond the pocket's pages.
    document.body.append(button);
    button.click();
    expect(content().querySelector('.material-amount')?.textContent).toBe(`口袋 0 / ${shown}`);
    f.dialog('material-detail').close();
  });

  it('does nothing for a fish, and walks down a recipe with the needs multiplied in place', () => {
    const f = fixture();
    const fish = document.createElement('button');
    fish.setAttribute('data-material-detail', 'carp');
    document.body.append(fish);
    fish.click();
    expect(f.dialog('material-detail').open).toBe(false);
    expect(f.audio.play).not.toHaveBeenCalled();

    const basket = document.createElement('button');
    basket.setAttribute('data-material-detail', 'basket');
    basket.setAttribute('data-material-need', '3');
    document.body.append(basket);
    basket.click();
    // This button is inside the open dialog. Its need is already multiplied, 3 baskets × 3 reeds =
    // 9, and the content changes while the dialog stays open.
    (content().querySelector('[data-material-detail="reed"]') as HTMLElement).click();
    expect(f.dialog('material-detail').open).toBe(true);
    expect(content().querySelector('#material-detail-title')?.textContent).toBe('芦苇束');
    expect(content().querySelector('.material-amount')?.textContent).toBe('口袋 0 / 9');
  });

  it('routes to the nearest ready node: the waypoint saved, every dialog closed, the walk pending', () => {
    // A followed neighbour is set beforehand so that the route can be seen to clear it; otherwise
    // the null below would prove nothing.
    const f = fixture({ setup: (trial) => (rich(trial), (trial.journey.followNeighbor = 'atang')) });
    f.pocket.open('bag');
    (f.control('[data-material-detail="berry"]') as HTMLElement).click();
    (content().querySelector('[data-material-route]') as HTMLElement).click();
    expect(f.trial.exploration.waypoint).not.toBeNull();
    expect(f.trial.journey.followNeighbor).toBeNull();
    expect(f.saveTrial).toHaveBeenCalled();
    expect([f.dialog('material-detail').open, f.pocket.isOpen()]).toEqual([false, false]);
    const target = f.shell.materialDestination!;
    expect(target.id).toMatch(/^material:/);
    // The destination's id is material: followed by the node's id. Finding it among the active
    // nodes ties the walk to a real node, whose item must then be the berry.
    const node = loadResourceNodes().activeResourceNodes.find((row) => `material:${row.id}` === target.id)!;
    expect(node.item).toBe('berry');
  });

  it('routes plain wood to the place the map marks', () => {
    const f = fixture();
    // Wood leads to a place on the map rather than to a node. Without the islandMap service,
    // mapTarget finds the destination whose id equals the saved waypoint, so both ids must agree.
    f.crafting.parts.services.materialFinder.route('wood');
    const waypoint = f.trial.exploration.waypoint;
    expect(waypoint).not.toBeNull();
    expect(f.shell.materialDestination?.id).toBe(waypoint);
  });

  it('indoors only says where to go first', () => {
    const inside = fixture();
    inside.shell.inside = true;
    inside.crafting.parts.services.materialFinder.open('wood', 1);
    (content().querySelector('[data-material-route]') as HTMLElement).click();
    expect(inside.spoken()).toContain(indoorRouteText);
    // The refusal leaves everything as it was: no waypoint, no pending walk, and the dialog still
    // open.
    expect([inside.trial.exploration.waypoint, inside.shell.materialDestination, inside.dialog('material-detail').open]).toEqual([null, null, true]);
  });

  it('hides a picture that fails to load, so the icon shows', () => {
    const f = fixture();
    f.crafting.parts.services.materialFinder.open('apple', 1);
    const image = content().querySelector('img')!;
    // An error event made this way does not bubble, as with a real failed image, so a plain
    // listener further up the page would miss it.
    image.dispatchEvent(new Event('error'));
    expect(image.hidden).toBe(true);
    expect(content().querySelector('.material-icon')).not.toBeNull();
  });
});

describe('closing the dialogs before a walk', () => {
  it('hands the walk over only once every closed dialog has fired its close event', () => {
    // Two dialogs are open and the third is closed from the start. The third will fire no close
    // event, so waiting for it would hold the walk back forever.
    document.body.innerHTML = '<dialog id="a" open></dialog><dialog id="b" open></dialog><dialog id="c"></dialog>';
    // As in a browser, the close event comes in a later task than the call.
    const queued: (() => void)[] = [];
    for (const dialog of document.querySelectorAll('dialog')) {
      dialog.close = function (this: HTMLDialogElement) {
        this.removeAttribute('open');
        queued.push(() => this.dispatchEvent(new Event('close')));
      };
    }
    const next = vi.fn();
    closeDialogsThen(document, next);
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(0);
    // One of the two awaited events has now fired. The walk must still wait, even though neither
    // dialog has its open attribute any more.
    queued.shift()!();
    expect(next).not.toHaveBeenCalled();
    queued.shift()!();
    expect([next.mock.calls.length, queued.length]).toEqual([1, 0]);

    // With nothing left open there is no event to wait for, so the walk is handed over during the
    // call itself, which brings the total to 2.
    closeDialogsThen(document, next);
    expect(next).toHaveBeenCalledTimes(2);
  });
});
