// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import { ranchSite } from '../gathering/ranch-layout';
import { campKitchen, outingProjects, outingWorkshop } from '../living/outing-projects';
import { restoreTrial } from '../progress/trial';
import { observationStand } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type { WildAnimal } from './contract';
import { restoreMuseum } from './museum';
import {
  freshNaturePocketState,
  museumRewardTitle,
  natureChange,
  natureClick,
  natureKey,
  natureSays,
  unservedNatureControls,
  type NaturePocketHost,
  type NaturePocketRules,
  type PocketActionTarget,
} from './nature-pocket';
import { wildAnimal } from './test-fixtures';

/**
 * What a test gets back: the host the handlers act on, the recordings of what they asked of it,
 * and two shortcuts that fire markup at them. `calls` is one log in call order across the whole
 * test, so an expectation on it also proves what was not called.
 */
interface Fixture {
  host: NaturePocketHost;
  calls: string[];
  /**
   * Holds the type and target of each started action; `calls` gets just "start" and the type, so a
   * target's fields are checked here.
   */
  actions: [string, PocketActionTarget][];
  rewards: [unknown, ActionResult, string][];
  dialog: HTMLDialogElement;
  click(markup: string, selector?: string): boolean;
  change(markup: string, value: string): boolean;
}

/**
 * Builds a host over a real restored trial, with recorders in place of the page, sound and saving.
 * The quest counts as complete through its donated carp, and `restoreMuseum(undefined, 'carp')`
 * turns that carp into the one entry, `fish:carp`, which is also displayed. Without the donated
 * fish each museum action near the stand would be refused as locked.
 */
function fixture(options: { player?: Point2; rules?: NaturePocketRules; running?: boolean; animals?: WildAnimal[] } = {}): Fixture {
  const trial = restoreTrial(undefined);
  trial.observation = { accepted: true, donated: 'carp' };
  trial.museum = restoreMuseum(undefined, 'carp');
  // One live crucian allows exactly one registration, and a refusal can be seen by the count still
  // being 1.
  trial.fish.crucian = 1;
  // A followed neighbour is set up front so that the map tests can see it become null. The cast
  // gets the plain string past the field's type.
  trial.journey.followNeighbor = 'mihe' as never;
  const calls: string[] = [];
  const actions: [string, PocketActionTarget][] = [];
  const rewards: [unknown, ActionResult, string][] = [];
  const host: NaturePocketHost = {
    trial,
    state: freshNaturePocketState(),
    rules: options.rules ?? {},
    // One unit from the stand, within the reach of 3 that `nearMuseum` allows outdoors. With
    // `inside` false the room id plays no part in that check.
    position: () => options.player ?? { x: observationStand.x + 1, z: observationStand.z },
    inside: () => false,
    room: () => null,
    // A fixed day, because registering takes its date from the host and refuses a text that is no
    // valid day. The same text is expected in the new entry.
    today: () => '2025-03-07',
    wildContext: () => ({ inside: false, night: false, raining: false, elapsed: 0, obstacles: [] }),
    animals: () => options.animals ?? [],
    actionRunning: () => options.running ?? false,
    save: () => calls.push('save'),
    render: () => calls.push('render'),
    close: () => calls.push('close'),
    scrollTop: () => calls.push('top'),
    showPage: (page) => calls.push(`page ${page}`),
    say: (text) => calls.push(`say ${text}`),
    showResult: (text) => calls.push(`result ${text}`),
    note: (text) => calls.push(`note ${text}`),
    play: (effect) => calls.push(`play ${effect}`),
    // Not logged in `calls`. The marker comes back as the first item of a `rewards` row, which
    // proves that the snapshot was handed on to `showReward`.
    rewardSnapshot: () => 'before',
    showReward: (before, result, title) => {
      calls.push('reward');
      rewards.push([before, result, title]);
    },
    syncMuseumExhibit: () => calls.push('sync'),
    startAction: (type, target) => {
      calls.push(`start ${type}`);
      actions.push([type, target]);
    },
  };
  const dialog = document.createElement('dialog');
  // Replacing the body's children drops the dialog of an earlier fixture, so a test that builds
  // two works with the later one in the document.
  document.body.replaceChildren(dialog);
  // Dispatches the event on the element first, which gives it its target, and then passes the same
  // event to the handler directly. No listener is attached, so the handler runs once and its
  // boolean, whether it took the event, can be returned.
  const fire = (markup: string, selector: string | undefined, type: 'click' | 'change', value?: string) => {
    dialog.innerHTML = markup;
    const target = (selector ? dialog.querySelector(selector) : dialog.firstElementChild)! as HTMLInputElement;
    // The value has to be in place before the handler reads it. A select accepts just the value of
    // one of its options and otherwise becomes empty, so select markup in these tests carries an
    // option with the value being set.
    if (value !== undefined) target.value = value;
    const event = new Event(type, { bubbles: true });
    target.dispatchEvent(event);
    return type === 'click' ? natureClick(event, host) : natureChange(event, host);
  };
  return {
    host,
    calls,
    actions,
    rewards,
    dialog,
    click: (markup, selector) => fire(markup, selector, 'click'),
    change: (markup, value) => fire(markup, undefined, 'change', value),
  };
}

describe('the museum controls', () => {
  // The filter is page state and not part of the record, so the log holds a redraw and no save.
  it('sets the filter and redraws', () => {
    const f = fixture();
    expect(f.click('<button data-museum-filter="note">')).toBe(true);
    expect([f.host.state.museumFilter, f.calls]).toEqual(['note', ['render']]);
  });

  it('marks the station on the map', () => {
    const f = fixture();
    f.click('<button data-museum-route>');
    expect([f.host.trial.exploration.waypoint, f.host.trial.journey.followNeighbor]).toEqual(['facility:museum', null]);
    expect(f.calls).toEqual(['save', 'close', `say ${natureSays.museumRoute}`]);
  });

  // The whole path runs on real rules: the player stands near, the quest is complete, the crucian
  // goes from 1 to 0, and an entry with the host's day is added. The save comes before the stand
  // and the page are refreshed, and the message comes last, over the redrawn page.
  it('registers beside the stand: saves, shows it on the stand, redraws and tells the result', () => {
    const f = fixture();
    f.click('<button data-museum="donate" data-museum-item="fish:crucian">');
    expect(f.calls).toEqual(['save', 'sync', 'render', 'result 已登记鲫鱼，消耗1份活体，图鉴记录保留。']);
    // The new entry is read from the end because the quest's carp, registered without a day,
    // already holds the first place.
    expect(f.host.trial.museum.entries.at(-1)).toEqual({ key: 'fish:crucian', day: '2025-03-07' });
  });

  // The refusal still redraws and tells its reason, but neither saves nor syncs the stand. The
  // distance is checked before anything is taken, so the fish is still there.
  it('refuses away from the stand without saving', () => {
    const f = fixture({ player: { x: 30, z: 30 } });
    f.click('<button data-museum="donate" data-museum-item="fish:crucian">');
    expect(f.calls).toEqual(['render', 'result 请走到观察站旁，或研究馆柜台前，再登记或调整展品。']);
    expect(f.host.trial.fish.crucian).toBe(1);
  });

  it('opens the reward over the redrawn page for a claim, a refused one too', () => {
    const f = fixture();
    // With the quest's carp these two make 3 entries, exactly what the first milestone needs. They
    // are pushed straight into the record, so neither species has to be observed first.
    f.host.trial.museum.entries.push({ key: 'note:fox' }, { key: 'note:owl' });
    // The milestone arrives as the text "3" from the attribute, and `claimMilestone` turns it into
    // a number before looking it up. It pays 2 wheat seeds.
    f.click('<button data-museum="claim" data-museum-item="3">');
    expect(f.calls).toEqual(['save', 'sync', 'render', 'reward']);
    expect(f.rewards[0]).toEqual(['before', { ok: true, message: '收藏印章已点亮，获得种子 ×2。' }, museumRewardTitle]);
    // The count is still 3, so this second claim fails because 3 is now in `claimed`. Its reason
    // goes through `showReward` as well, not through `showResult`.
    f.click('<button data-museum="claim" data-museum-item="3">');
    expect(f.rewards[1][1]).toEqual({ ok: false, reason: '这枚收藏印章还未达成，或已经领取。' });
  });
});

describe('the collection book controls', () => {
  // The click lands on the button while the text sits in the field beside it, so the handler has
  // to find the field itself. Starting from page 3 with a selection shows that both are reset: a
  // new search could leave the old page past the end of its results.
  it('searches with the text in the search field, from the first page and without a selection', () => {
    const f = fixture();
    Object.assign(f.host.state.speciesBook, { page: 3, selected: 'fish:koi' });
    f.click('<div><input data-species-search value="野兔"><button data-species-search-go></button></div>', '[data-species-search-go]');
    expect(f.host.state.speciesBook).toEqual({ group: 'all', status: 'all', search: '野兔', page: 0, selected: null });
  });

  // Each row starts on page 2 with `fish:koi` selected. Opening an entry keeps the page, so the
  // way back can return to it, while choosing a group resets both. An unknown entry is still
  // taken, with true returned, but changes nothing and does not redraw.
  it.each<[string, string, object, string[]]>([
    ['a group', '<button data-species-group="fish">', { group: 'fish', page: 0, selected: null }, ['render', 'top']],
    ['an entry', '<button data-species-detail="field:rabbit">', { selected: 'field:rabbit', page: 2 }, ['render', 'top']],
    ['an unknown entry', '<button data-species-detail="field:dragon">', { selected: 'fish:koi', page: 2 }, []],
    ['the way back', '<button data-species-back>', { selected: null }, ['render', 'top']],
    ['a page', '<button data-species-page="1">', { page: 1 }, ['render', 'top']],
  ])('chooses %s', (_name, markup, expected, calls) => {
    const f = fixture();
    Object.assign(f.host.state.speciesBook, { page: 2, selected: 'fish:koi' });
    expect(f.click(markup)).toBe(true);
    expect(f.host.state.speciesBook).toMatchObject(expected);
    expect(f.calls).toEqual(calls);
  });

  // The state keeps the typed text as it is, angle brackets included. Cutting those characters is
  // the work of `shownSearch`, which would give "b兔" for this text.
  it.each<[string, string, object]>([
    ['the status', '<select data-species-status><option value="known">x</option></select>', { status: 'known' }],
    ['the search', '<input data-species-search>', { search: '<b>兔' }],
  ])('changes %s from the first page without a selection', (_name, markup, expected) => {
    const f = fixture();
    Object.assign(f.host.state.speciesBook, { page: 2, selected: 'fish:koi' });
    f.change(markup, markup.includes('select') ? 'known' : '<b>兔');
    expect(f.host.state.speciesBook).toMatchObject({ ...expected, page: 0, selected: null });
  });

  // `fire` knows clicks and changes only, so the key events are built here. The Enter event must
  // be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. Another key returns false and is left alone.
  it('searches on Enter in the search field', () => {
    const f = fixture();
    f.dialog.innerHTML = '<input data-species-search>';
    const field = f.dialog.querySelector('input')!;
    field.value = '蝴蝶';
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(enter);
    expect(natureKey(enter, f.host)).toBe(true);
    expect([enter.defaultPrevented, f.host.state.speciesBook.search]).toEqual([true, '蝴蝶']);
    const other = new KeyboardEvent('keydown', { key: 'a', bubbles: true });
    field.dispatchEvent(other);
    expect(natureKey(other, f.host)).toBe(false);
  });
});

describe('the nature page controls', () => {
  // Of the three starting tabs just the friends tab is replaced, by the album, because the note
  // would not be visible on it. The page is switched before the redraw, and the scroll to the top
  // comes last.
  it.each<[string, 'album' | 'friends' | 'rare' | 'habitat', 'album' | 'rare' | 'habitat']>([
    ['the friends tab, which would hide the note', 'friends', 'album'],
    ['the rare archive', 'rare', 'rare'],
    ['the handbook', 'habitat', 'habitat'],
  ])('opens a note from another page over %s', (_name, tab, shown) => {
    const f = fixture();
    f.host.state.fieldView = tab;
    f.click('<button data-field-note="rabbit">');
    expect([f.host.state.fieldView, f.host.state.fieldDetail]).toEqual([shown, 'rabbit']);
    expect(f.calls).toEqual(['page nature', 'render', 'top']);
  });

  // The ids cover an unknown name, an empty one and a museum key, which is no species id although
  // the fish exists. The handler takes the click yet neither switches the page nor redraws.
  it.each(['dragon', '', 'fish:crucian'])('ignores a note button of no species: "%s"', (id) => {
    const f = fixture();
    expect(f.click(`<button data-field-note="${id}">`)).toBe(true);
    expect([f.host.state.fieldDetail, f.calls]).toEqual([null, []]);
  });

  // An unknown tab name leaves the state at the last valid tab, so markup cannot put the page on a
  // tab that does not exist.
  it('switches the tab, clearing the note, and ignores unknown tabs', () => {
    const f = fixture();
    f.host.state.fieldDetail = 'fox';
    f.click('<button data-field-view="rare">');
    expect([f.host.state.fieldView, f.host.state.fieldDetail, f.calls]).toEqual(['rare', null, ['render', 'top']]);
    f.click('<button data-field-view="attic">');
    expect(f.host.state.fieldView).toBe('rare');
  });

  // The log shows the difference between the three: going back redraws and scrolls to the top,
  // while the group and the search redraw in place.
  it('goes back, groups and searches the notebook', () => {
    const f = fixture();
    f.host.state.fieldDetail = 'fox';
    f.click('<button data-field-back>');
    f.click('<button data-field-group="bug">');
    f.change('<input data-field-search>', '萤火');
    expect([f.host.state.fieldDetail, f.host.state.fieldGroup, f.host.state.fieldSearch]).toEqual([null, 'bug', '萤火']);
    expect(f.calls).toEqual(['render', 'top', 'render', 'render']);
  });

  // The three pins are filled first so that their clearing shows. The log fixes the order: the
  // pocket closes, then the record is saved, then the page is redrawn.
  it('tracks a species: the other pins go, the pocket closes and the record is saved', () => {
    const f = fixture();
    Object.assign(f.host.trial.journey, { recipe: 'stew', request: 'mihe', community: '2025-03-07:mihe' });
    f.click('<button data-wild-pref="track" data-wild-id="owl">');
    expect(f.host.trial.wildlife.tracked).toBe('owl');
    expect([f.host.trial.journey.recipe, f.host.trial.journey.request, f.host.trial.journey.community]).toEqual([null, null, null]);
    expect(f.calls).toEqual(['close', 'save', 'render']);
  });

  it('keeps the pocket open for a favourite and does nothing for an unknown species', () => {
    const f = fixture();
    f.click('<button data-wild-pref="favorite" data-wild-id="owl">');
    expect([f.host.trial.wildlife.favorites, f.calls]).toEqual([['owl'], ['save', 'render']]);
    // Empties the array in place. The host's recorders hold the same array, so assigning a new one
    // would separate them from what the test reads.
    f.calls.length = 0;
    f.host.trial.journey.recipe = 'stew';
    // The species is checked before the other pins are cleared: with an unknown id the recipe pin
    // survives, and nothing is closed, saved or drawn.
    f.click('<button data-wild-pref="track" data-wild-id="dragon">');
    expect([f.host.trial.wildlife.tracked, f.host.trial.journey.recipe, f.calls]).toEqual([null, 'stew', []]);
  });

  // A page text that is no number is stored as NaN and not corrected here. `pageWindow` counts an
  // index that is no safe whole number as 0, so a page choice can be stored unchecked.
  it.each<[string, string, Partial<ReturnType<typeof freshNaturePocketState>>]>([
    ['a status', '<button data-wild-status="favorite">', { wildStatus: 'favorite', wildPage: 0 }],
    ['a group', '<button data-wild-filter="beast">', { natureFilter: 'beast', wildPage: 0 }],
    ['a page', '<button data-wild-page="NaN">', { wildPage: Number.NaN }],
  ])('sets the handbook %s', (_name, markup, expected) => {
    const f = fixture();
    f.host.state.wildPage = 3;
    f.click(markup);
    expect(f.host.state).toMatchObject(expected);
  });

  // The handbook's search and zone return it to page 0, since their results change. The museum
  // search belongs to another list, so the handbook's page 3 stays.
  it.each<[string, string, object]>([
    ['search', '<input data-wild-search>', { wildSearch: '萤', wildPage: 0 }],
    ['zone', '<select data-wild-zone><option value="萤">x</option></select>', { wildZone: '萤', wildPage: 0 }],
    ['museum search', '<input data-museum-search>', { museumSearch: '萤', wildPage: 3 }],
  ])('changes the %s', (_name, markup, expected) => {
    const f = fixture();
    f.host.state.wildPage = 3;
    expect(f.change(markup, '萤')).toBe(true);
    expect(f.host.state).toMatchObject(expected);
  });

  it('marks a destination on the map', () => {
    const f = fixture();
    f.click('<button data-outing-map="meadow">');
    expect([f.host.trial.exploration.waypoint, f.host.trial.journey.followNeighbor]).toEqual(['meadow', null]);
    expect(f.calls).toEqual(['save', 'close', `say ${natureSays.mapMarked}`]);
  });

  // False tells the caller that the event was not taken, so it can offer it to its other handlers.
  it('leaves clicks on other controls to the pocket', () => {
    const f = fixture();
    expect(f.click('<button data-weather-mode="rain">')).toBe(false);
    expect(f.change('<input data-game-pref="power">', 'x')).toBe(false);
  });
});

describe('the controls that call other systems', () => {
  const rabbit = wildAnimal('rabbit-0');
  const lion = wildAnimal('lion-0');

  // A control without its rule is still taken, with true returned, but has no effect at all, not
  // even closing the pocket. `unservedNatureControls` lists the selectors of such controls: with
  // just the purchase rule given, the purchase control is absent from the list, and the six animal
  // controls that depend on the friend rule are in it.
  it('serves nothing whose rule is not given, and names those controls', () => {
    const f = fixture({ animals: [rabbit] });
    for (const markup of ['<button data-mount-buy="bell">', '<button data-animal-park="rabbit-0">', '<button data-animal-care="feed" data-animal-id="rabbit-0">', '<button data-recipe-pin="stew">']) {
      expect(f.click(markup)).toBe(true);
    }
    expect([f.calls, f.actions]).toEqual([[], []]);
    expect(unservedNatureControls({ buyMountStyle: () => refuse('x') })).toEqual([
      '[data-recipe-pin]', '[data-mount-equip]', '[data-animal-park]', '[data-animal-habitat]', '[data-animal-saddle]',
      '[data-animal-care]', '[data-animal-mode]', '[data-animal-rename]',
    ]);
  });

  // Success saves and plays the reward sound; a refusal plays the failing one and does not save.
  // Both redraw before the result is told.
  it.each<[string, ActionResult, string[]]>([
    ['a bought skin', succeed('买下了铃铛。'), ['save', 'play reward-land', 'render', 'result 买下了铃铛。']],
    ['a refused purchase', refuse('金币不足。'), ['play fail', 'render', 'result 金币不足。']],
  ])('tells %s at the top of the shop', (_name, result, calls) => {
    const f = fixture({ rules: { buyMountStyle: () => result } });
    f.click('<button data-mount-buy="bell">');
    expect(f.calls).toEqual(calls);
  });

  it('dresses the live animal the control names, and nothing that is not live', () => {
    const dressed: string[] = [];
    // The rule logs its call and then returns success through the comma expression. As `horse-9`
    // is not among the host's animals, the rule must not be reached for it, and the log keeps one
    // line.
    const f = fixture({ animals: [rabbit], rules: { equipMountStyle: (_t, animal, skin) => (dressed.push(`${animal.id}:${skin}`), succeed()) } });
    f.click('<button data-mount-equip="bell" data-mount-id="rabbit-0">');
    f.click('<button data-mount-equip="bell" data-mount-id="horse-9">');
    expect(dressed).toEqual(['rabbit-0:bell']);
  });

  // The stand-alone rule records what it is given, which shows how each attribute becomes an
  // action and its detail: the habitat and the mode pass their value, park and saddle pass none,
  // and a rename passes the text typed in the field. Just the saddle is refused, to show both
  // outcomes in one log.
  it('calls the friend rule at once for park, habitat, saddle, mode and rename', () => {
    const seen: unknown[][] = [];
    const befriendWildlife = (_t: unknown, animal: WildAnimal | null | undefined, _p: Point2, action: string, env: unknown, detail?: string) => {
      seen.push([animal?.id, action, detail]);
      return action === 'saddle' ? refuse('还不是伙伴。') : succeed('好的。');
    };
    const f = fixture({ animals: [rabbit], rules: { befriendWildlife: befriendWildlife as never } });
    f.click('<button data-animal-park="rabbit-0">');
    f.click('<button data-animal-habitat="water" data-animal-id="rabbit-0">');
    f.click('<button data-animal-saddle="rabbit-0">');
    f.click('<button data-animal-mode="greet" data-animal-id="rabbit-0">');
    f.click('<div><input data-animal-name="rabbit-0" value="小白"><button data-animal-rename="rabbit-0"></button></div>', '[data-animal-rename]');
    expect(seen).toEqual([
      ['rabbit-0', 'park', undefined],
      ['rabbit-0', 'habitat', 'water'],
      ['rabbit-0', 'saddle', undefined],
      ['rabbit-0', 'mode', 'greet'],
      ['rabbit-0', 'rename', '小白'],
    ]);
    // The window starts after the eight calls of park and habitat and covers the refused saddle,
    // then the save that begins the mode change. It depends on how many host calls a success
    // makes, so adding one there moves these indexes.
    expect(f.calls.slice(8, 12)).toEqual(['render', 'note 还不是伙伴。', 'play fail', 'save']);
  });

  // Unlike the friend controls above, care does not call the rule on the click: it closes the
  // pocket and starts an action at the animal's position. The target carries the live animal
  // itself, the operation and the food for the later step.
  it.each<[string, WildAnimal, string, boolean]>([
    ['feeds a rabbit low', rabbit, 'feed', true],
    ['pets a lion standing', lion, 'pet', false],
  ])('closes the pocket and %s', (_name, animal, operation, low) => {
    const f = fixture({ animals: [animal], rules: { befriendWildlife: (() => succeed()) as never } });
    f.click(`<button data-animal-care="${operation}" data-animal-id="${animal.id}" data-animal-food="carrot">`);
    const type = operation === 'feed' ? 'feed-animal' : 'pet-animal';
    expect(f.calls).toEqual(['close', `start ${type}`]);
    expect(f.actions[0][1]).toMatchObject({ type, x: animal.x, z: animal.z, wild: animal, friendOperation: operation, food: 'carrot', friendLow: low });
  });

  // The rule is given, so the empty log comes from the running action or the missing animal. Both
  // are checked before the pocket closes, which would otherwise shut with nothing started.
  it.each<[string, { running?: boolean; animals?: WildAnimal[] }]>([
    ['while an action runs', { running: true, animals: [rabbit] }],
    ['for an animal that is not live', { animals: [] }],
  ])('starts no care %s', (_name, options) => {
    const f = fixture({ ...options, rules: { befriendWildlife: (() => succeed()) as never } });
    f.click('<button data-animal-care="feed" data-animal-id="rabbit-0">');
    expect(f.calls).toEqual([]);
  });

  // Operation and action type differ: make and build both run as "craft", tend as "water" and
  // share as "observe". Cooking and making have fixed places, the others use the place of the
  // project named by the id. A quantity text "2" becomes the number 2, and a missing one counts as
  // 1.
  it.each<[string, string, string, Point2, object]>([
    ['cook', '<button data-outing-action="cook" data-outing-id="stew" data-outing-quantity="2">', 'cook', campKitchen, { outingKind: 'cook', outingId: 'stew', outingQuantity: 2 }],
    ['make', '<button data-outing-action="make" data-outing-id="basket">', 'craft', outingWorkshop, { outingKind: 'make', outingQuantity: 1 }],
    ['build', `<button data-outing-action="build" data-outing-id="${outingProjects[0].id}">`, 'craft', outingProjects[0], { outingId: outingProjects[0].id }],
    ['tend', `<button data-outing-action="tend" data-outing-id="${outingProjects[1].id}">`, 'water', outingProjects[1], {}],
    ['share', `<button data-outing-action="share" data-outing-id="${outingProjects[2].id}" data-outing-subject="stew">`, 'observe', outingProjects[2], { outingSubject: 'stew' }],
  ])('starts the outing action "%s" at its place', (_name, markup, type, place, fields) => {
    const f = fixture();
    f.click(markup);
    expect(f.calls).toEqual(['close', `start ${type}`]);
    expect(f.actions[0][1]).toMatchObject({ type, x: place.x, z: place.z, ...fields });
  });

  it('starts no outing action at no place, or while an action runs', () => {
    fixture().click('<button data-outing-action="share" data-outing-id="moon">');
    const f = fixture({ running: true });
    f.click('<button data-outing-action="cook">');
    expect(f.calls).toEqual([]);
  });

  // Feeding all and adopting share the type "sow", so `ranchOperation` is what tells them apart
  // later. The target is compared whole, so a further defined field on it would fail here.
  it.each<[string, string]>([
    ['water', 'water'],
    ['build', 'craft'],
    ['feed-all', 'sow'],
    ['adopt', 'sow'],
  ])('starts the ranch operation "%s" as "%s" at the ranch', (operation, type) => {
    const f = fixture();
    f.click(`<button data-ranch="${operation}" data-subject="hen">`);
    expect(f.actions).toEqual([[type, { type, label: '', x: ranchSite.x, z: ranchSite.z, ranchOperation: operation, subject: 'hen' }]]);
    const busy = fixture({ running: true });
    busy.click(`<button data-ranch="${operation}">`);
    expect(busy.calls).toEqual([]);
  });

  // One log covers six clicks in a row. The supply button saves before closing, while pinning a
  // recipe closes before saving, and the filters just redraw. The final save and redraw belong to
  // the batch size of 3: the unknown dish after it adds nothing to the log.
  it('supplies the ranch, sets its and the recipes\' filters, pins a recipe and keeps a preference', () => {
    const f = fixture({ rules: { pinRecipe: () => ({ ok: true }) } });
    f.click('<button data-ranch-supply>');
    expect(f.host.trial.exploration.waypoint).toBe('ranch');
    f.click('<button data-ranch-filter="hens">');
    f.click('<button data-recipe-filter="meal">');
    f.click('<button data-recipe-pin="stew">');
    f.click('<button data-outing-pref="batch" data-pref-value="3">');
    f.click('<button data-outing-pref="food" data-pref-value="no-such-dish">');
    expect([f.host.state.ranchFilter, f.host.state.recipeFilter, f.host.trial.outings.batch]).toEqual(['hens', 'meal', 3]);
    expect(f.calls).toEqual([
      'save', 'close', `say ${natureSays.ranchSupply}`, 'render', 'render', 'close', 'save', `say ${natureSays.recipePinned}`, 'save', 'render',
    ]);
  });
});
