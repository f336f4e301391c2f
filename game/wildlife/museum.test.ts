/*
 * Checks the museum's rules without any page: what the catalog holds, what counts as owned, how a
 * saved record is repaired, where the player must stand, and what each action changes or refuses.
 * Most tests start from openMuseum, a game whose quest is done and whose carp is already
 * registered, and alter only what the case needs. Actions edit the game record in place, so
 * refusals are compared with a copy taken beforehand. The expected counts depend on the catalog's
 * size and order and on the exact holdings set up in openMuseum.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { counterForRoom } from '../world/buildings';
import { observationStand } from '../world/kernel';
import {
  museumAction,
  museumCatalog,
  museumMilestones,
  museumOwned,
  museumTexts,
  museumView,
  nearMuseum,
  registerHandedFish,
  restoreMuseum,
  shownExhibits,
} from './museum';

const day = '2025-03-07';
/**
 * 2 m from the stand, within the 3 m limit tested under nearMuseum.
 */
const besideStand = { x: observationStand.x + 2, z: observationStand.z };
/**
 * The counter's point is in the room's own coordinates, so it counts only when the player is
 * indoors and the room id is passed along.
 */
const labCounter = counterForRoom('wetland-lab')!;

/** A new game whose quest is done (the carp handed over), standing at the stand with a few things to register. */
function openMuseum(): Trial {
  // The order matters in one place only: the museum is rebuilt with the carp as quest fish, which
  // gives one undated entry and the carp on display. Every count of entries below starts from that
  // one.
  const trial = restoreTrial(undefined);
  trial.observation = { accepted: true, donated: 'carp' };
  trial.museum = restoreMuseum(undefined, 'carp');
  trial.fish.crucian = 1;
  trial.fish.koi = 2;
  trial.fishDiscovered = ['carp', 'crucian', 'koi'];
  // Kept butterflies are stored as numbers: 3 and 0 both count as bug:yellow and 1 as bug:white,
  // so there are two yellow, one white and no monarch.
  trial.caught = [3, 0, 1];
  trial.wildlife.observed = ['rabbit'];
  // Caught and discovered, but left out of the observed list, to show that only observation yields
  // a note.
  trial.wildlife.captured = ['squirrel-0'];
  trial.wildlife.discovered = ['rabbit', 'squirrel'];
  return trial;
}

/**
 * The assertion assumes the key exists; a mistyped key gives undefined and fails where it is used.
 */
const exhibit = (key: string) => museumCatalog().find((item) => item.key === key)!;

describe('museumCatalog', () => {
  // 37 + 3 + 56 = 96. Fish take places 0 to 36, butterflies 37 to 39 and notes 40 to 95, so the
  // places checked are the edges of each group. Other tests slice the catalog by these numbers.
  it('holds the 37 fish, the 3 meadow butterflies and the 56 wild species, in that order', () => {
    const keys = museumCatalog().map((item) => item.key);
    expect(keys).toHaveLength(96);
    // Keys identify entries in the saved record, so two exhibits must not share one.
    expect(new Set(keys).size).toBe(96);
    expect([keys[0], keys[36], keys[37], keys[39], keys[40], keys[95]]).toEqual([
      'fish:crucian', 'fish:coelacanth', 'bug:yellow', 'bug:monarch', 'note:rabbit', 'note:spirit-panda',
    ]);
    // Insects among the wild species are notes; only the meadow butterflies are live exhibits.
    expect(exhibit('note:dragonfly').kind).toBe('note');
  });
});

describe('museumOwned', () => {
  // Fish and butterflies are counted as specimens, so two koi give 2, while a note is 1 once the
  // species is observed and 0 otherwise.
  it.each([
    ['fish:koi', 2],
    ['fish:bass', 0],
    ['bug:yellow', 2],
    ['bug:white', 1],
    ['bug:monarch', 0],
    ['note:rabbit', 1],
    // Caught and discovered but never observed.
    ['note:squirrel', 0],
  ])('%s counts %i', (key, count) => {
    expect(museumOwned(openMuseum(), exhibit(key))).toBe(count);
  });
});

describe('restoreMuseum', () => {
  // Each row gives the saved value, the fish handed over in the quest, and the record expected.
  // Bad entries are dropped, but a bad day removes only the day. A displayed id without a matching
  // entry falls back to the first registered exhibit of its kind: "tuna" becomes "bass", and
  // "yellow" disappears because no butterfly is registered. With five entries, the claims 3, 3, 6,
  // "3", 4 and 24 shrink to a single 3.
  it.each<[string, unknown, Trial['observation']['donated'], unknown]>([
    ['nothing stored', undefined, null, { entries: [], claimed: [] }],
    ['entries that are not a list', { entries: { 0: { key: 'fish:carp' } }, fish: 'carp', claimed: [3] }, null, { entries: [], claimed: [] }],
    [
      'unknown, repeated and malformed keys',
      { entries: [{ key: 'fish:crucian', day }, { key: 'fish:crucian' }, { key: 'fish:dragon' }, { key: 'field:rabbit' }, 'note:fox', null, { key: 'note:rabbit', day }] },
      null,
      { entries: [{ key: 'fish:crucian', day }, { key: 'note:rabbit', day }], fish: 'crucian', claimed: [] },
    ],
    [
      'days that are no calendar dates',
      { entries: [{ key: 'note:fox', day: '2023-02-29' }, { key: 'note:deer', day: '2024-13-01' }, { key: 'note:owl', day: 20240101 }, { key: 'note:gull', day: '2024-02-29' }] },
      null,
      { entries: [{ key: 'note:fox' }, { key: 'note:deer' }, { key: 'note:owl' }, { key: 'note:gull', day: '2024-02-29' }], claimed: [] },
    ],
    [
      'a displayed fish and butterfly without entries',
      { entries: [{ key: 'note:fox' }, { key: 'fish:bass', day }, { key: 'fish:koi', day }], fish: 'tuna', bug: 'yellow' },
      null,
      { entries: [{ key: 'note:fox' }, { key: 'fish:bass', day }, { key: 'fish:koi', day }], fish: 'bass', claimed: [] },
    ],
    [
      'displays of the wrong kind',
      { entries: [{ key: 'bug:white', day }, { key: 'fish:koi', day }], fish: 'white', bug: 'koi' },
      null,
      { entries: [{ key: 'bug:white', day }, { key: 'fish:koi', day }], fish: 'koi', claimed: [] },
    ],
    [
      'claims not reached, repeated or of no milestone',
      { entries: ['fox', 'deer', 'owl', 'gull', 'frog'].map((id) => ({ key: `note:${id}` })), claimed: [3, 3, 6, '3', 4, 24] },
      null,
      { entries: ['fox', 'deer', 'owl', 'gull', 'frog'].map((id) => ({ key: `note:${id}` })), claimed: [3] },
    ],
    ['the quest fish of a save without a museum', undefined, 'carp', { entries: [{ key: 'fish:carp' }], fish: 'carp', claimed: [] }],
    [
      'the quest fish put first, ahead of a displayed fish',
      { entries: [{ key: 'bug:monarch', day }, { key: 'fish:koi', day }], fish: 'koi', bug: 'monarch' },
      'bass',
      { entries: [{ key: 'fish:bass' }, { key: 'bug:monarch', day }, { key: 'fish:koi', day }], fish: 'koi', bug: 'monarch', claimed: [] },
    ],
    [
      'the quest fish registered already',
      { entries: [{ key: 'note:fox' }, { key: 'fish:crucian', day }] },
      'crucian',
      { entries: [{ key: 'note:fox' }, { key: 'fish:crucian', day }], fish: 'crucian', claimed: [] },
    ],
  ])('%s', (_name, raw, legacy, expected) => {
    const restored = restoreMuseum(raw, legacy);
    // toEqual ignores properties that are undefined, so a missing display may be either absent or
    // undefined.
    expect(restored).toEqual(expected);
    // What it gives it keeps over a save and a reload.
    expect(restoreMuseum(JSON.parse(JSON.stringify(restored)), legacy)).toEqual(restored);
  });
});

describe('nearMuseum', () => {
  // The limit is inclusive: 3 m counts and 3.01 m does not. Indoors, the room and the distance to
  // its counter must both fit, so the right point in the wrong room, or with no room, is refused.
  it.each<[string, { x: number; z: number }, boolean, string | null, boolean]>([
    ['3 m from the stand', { x: observationStand.x, z: observationStand.z + 3 }, false, null, true],
    ['just beyond 3 m', { x: observationStand.x, z: observationStand.z + 3.01 }, false, null, false],
    ['at no finite point', { x: Number.NaN, z: observationStand.z }, false, null, false],
    ['at the research hall counter', labCounter, true, 'wetland-lab', true],
    ['in the hall, away from the counter', { x: labCounter.x + 2, z: labCounter.z }, true, 'wetland-lab', false],
    ['at the counter of another room', labCounter, true, 'clinic', false],
    ['indoors without a room', labCounter, true, null, false],
    // The stand's point taken as a room-local point does not count indoors.
    ['indoors at the stand point', besideStand, true, 'clinic', false],
  ])('%s: %s', (_name, player, inside, room, near) => {
    expect(nearMuseum(player, inside, room)).toBe(near);
  });
});

describe('museumAction', () => {
  /** The action's result, and whether the record stayed as it was. */
  function act(trial: Trial, action: string, item: string | number, options: { player?: { x: number; z: number }; inside?: boolean; room?: string | null; on?: string } = {}) {
    // The copy must be taken before the call, since museumAction changes the record it is given.
    const before = structuredClone(trial);
    // Defaults describe a valid visit, beside the stand, outdoors and on a real day, so a row
    // names only what it breaks.
    const result = museumAction(trial, action, item, options.player ?? besideStand, options.inside ?? false, options.on ?? day, options.room ?? null);
    // Comparing the JSON text covers the whole game record, not just the museum, so a refused
    // action cannot quietly take a fish or add seeds.
    return { result, unchanged: JSON.stringify(trial) === JSON.stringify(before) };
  }

  // Each row gives a change to the open museum, the action, its item, options and the expected
  // reason. Some rows also fix which reason wins: the registered carp is refused as a duplicate
  // although none is in the basket, and even on an invalid day. The claim rows add fox and owl to
  // the carp to reach 3 entries, so the refusal comes from the claim itself. With 998 seeds, two
  // more would make 1000, above the limit of 999.
  it.each<[string, (trial: Trial) => void, string, string | number, Parameters<typeof act>[3], string]>([
    ['away from the stand', () => {}, 'donate', 'fish:crucian', { player: { x: 20, z: 20 } }, museumTexts.notNear],
    ['in a room other than the research hall', () => {}, 'donate', 'fish:crucian', { inside: true, room: 'clinic', player: counterForRoom('clinic')! }, museumTexts.notNear],
    ['before the quest, beside the stand', (t) => (t.observation = { accepted: true, donated: null }), 'claim', 3, {}, museumTexts.locked],
    ['before the quest, any action', (t) => (t.observation = { accepted: false, donated: null }), 'display', 'fish:carp', {}, museumTexts.locked],
    ['a milestone not reached', () => {}, 'claim', 3, {}, museumTexts.claimUnavailable],
    ['no such milestone', (t) => t.museum.entries.push({ key: 'note:fox' }, { key: 'note:owl' }), 'claim', 4, {}, museumTexts.claimUnavailable],
    ['a claimed milestone', (t) => { t.museum.entries.push({ key: 'note:fox' }, { key: 'note:owl' }); t.museum.claimed.push(3); }, 'claim', '3', {}, museumTexts.claimUnavailable],
    ['a claim that overfills the seed pocket', (t) => { t.museum.entries.push({ key: 'note:fox' }, { key: 'note:owl' }); t.farm.seeds.wheat = 998; }, 'claim', 3, {}, museumTexts.seedsFull],
    ['an action of no kind', () => {}, 'sell', 'fish:crucian', {}, museumTexts.unknownAction],
    ['an unknown exhibit', () => {}, 'donate', 'fish:dragon', {}, museumTexts.unknownExhibit],
    ['displaying a note', (t) => t.museum.entries.push({ key: 'note:rabbit', day }), 'display', 'note:rabbit', {}, museumTexts.displayNeedsEntry],
    ['displaying an unregistered fish', () => {}, 'display', 'fish:koi', {}, museumTexts.displayNeedsEntry],
    ['donating a note of a species only caught', () => {}, 'donate', 'note:squirrel', {}, museumTexts.noteNeedsObservation],
    ['donating a fish not in the basket', () => {}, 'donate', 'fish:bass', {}, museumTexts.needSpecimen],
    ['donating a butterfly not kept', () => {}, 'donate', 'bug:monarch', {}, museumTexts.needSpecimen],
    ['donating a registered exhibit again', () => {}, 'donate', 'fish:carp', {}, museumTexts.duplicate],
    ['donating a registered exhibit on a broken day', () => {}, 'donate', 'fish:carp', { on: '2025-02-30' }, museumTexts.duplicate],
    ['donating on a day that is no calendar date', () => {}, 'donate', 'fish:crucian', { on: '2025-02-30' }, museumTexts.badDay],
    ['donating on a day of no form', () => {}, 'donate', 'note:rabbit', { on: '20250307' }, museumTexts.badDay],
  ])('refuses %s and changes nothing', (_name, arrange, action, item, options, reason) => {
    const trial = openMuseum();
    // Runs before act takes its copy, so the setup does not count as a change made by the action.
    arrange(trial);
    const { result, unchanged } = act(trial, action, item, options);
    expect(result).toEqual({ ok: false, reason });
    expect(unchanged).toBe(true);
  });

  it('registers the last crucian, consuming it and putting it on display when no fish was shown', () => {
    const trial = openMuseum();
    // restoreMuseum put the carp on display, so it is removed to let the new fish take the empty
    // place.
    delete trial.museum.fish;
    const result = museumAction(trial, 'donate', 'fish:crucian', besideStand, false, day);
    expect(result).toEqual({ ok: true, message: '已登记鲫鱼，消耗1份活体，图鉴记录保留。' });
    // The basket held one crucian, and handing it over leaves 0.
    expect(trial.fish.crucian).toBe(0);
    expect(trial.museum.entries.at(-1)).toEqual({ key: 'fish:crucian', day });
    expect(trial.museum.fish).toBe('crucian');
    // The discovery records stay.
    expect(trial.fishDiscovered).toEqual(['carp', 'crucian', 'koi']);
  });

  // The day is an optional argument, but a registration without one is refused rather than stored
  // undated.
  it('refuses a registration given no day', () => {
    const trial = openMuseum();
    expect(museumAction(trial, 'donate', 'note:rabbit', besideStand)).toEqual({ ok: false, reason: museumTexts.badDay });
  });

  // A new registration fills only an empty display. The carp therefore stays, while the koi count
  // falls from 2 to 1.
  it('keeps the displayed fish when another is registered', () => {
    const trial = openMuseum();
    museumAction(trial, 'donate', 'fish:koi', besideStand, false, day);
    expect(trial.museum.fish).toBe('carp');
    expect(trial.fish.koi).toBe(1);
  });

  it('registers a butterfly by letting the first kept one of its species go, and shows it', () => {
    const trial = openMuseum();
    const result = museumAction(trial, 'donate', 'bug:yellow', besideStand, false, day);
    expect(result.ok && result.message).toBe('已登记斑缘点粉蝶，消耗1份活体，图鉴记录保留。');
    // The list was 3, 0, 1. The first yellow one, 3, is removed, and the others keep their order.
    expect(trial.caught).toEqual([0, 1]);
    // No butterfly was on display before, so the newly registered one is shown.
    expect(trial.museum.bug).toBe('yellow');
  });

  it('files a field note without consuming anything, at the research hall counter too', () => {
    const trial = openMuseum();
    // Copied first, to prove that filing a note leaves the observation, capture and discovery
    // lists as they were.
    const before = structuredClone(trial.wildlife);
    // At the counter the call needs the indoor flag and the room id as well as the point.
    const result = museumAction(trial, 'donate', 'note:rabbit', labCounter, true, day, 'wetland-lab');
    expect(result.ok && result.message).toBe('已整理棕野兔的实地观察笔记，动物仍留在栖息地。');
    expect(trial.wildlife).toEqual(before);
    expect(trial.museum.entries.map((entry) => entry.key)).toEqual(['fish:carp', 'note:rabbit']);
  });

  it('shows a registered fish on request', () => {
    const trial = openMuseum();
    // Display refuses an unregistered fish, so the koi is registered first; that step alone leaves
    // the carp on display.
    museumAction(trial, 'donate', 'fish:koi', besideStand, false, day);
    const result = museumAction(trial, 'display', 'fish:koi', besideStand, false, day);
    expect(result.ok && result.message).toBe('观察站正在展示锦鲤。');
    expect(trial.museum.fish).toBe('koi');
  });

  // Milestone 3 gives two seeds. 997 + 2 = 999 just fits, while 998 + 2 = 1000 is refused whole:
  // no seed is added, not even the one that would fit.
  it.each([
    [997, true, 999],
    [998, false, 998],
  ])('claims milestone 3 with %i wheat seeds: %s', (seeds, ok, after) => {
    const trial = openMuseum();
    // Together with the carp these make exactly the 3 entries needed.
    trial.museum.entries.push({ key: 'note:fox' }, { key: 'note:owl' });
    trial.farm.seeds.wheat = seeds;
    // The item arrives as text, as it does from a button's attribute, but the claim is stored as
    // the number 3.
    const result = museumAction(trial, 'claim', '3', besideStand, false, day);
    expect(result.ok).toBe(ok);
    expect(trial.farm.seeds.wheat).toBe(after);
    if (ok) {
      expect(result).toEqual({ ok: true, message: '收藏印章已点亮，获得种子 ×2。' });
      expect(trial.museum.claimed).toEqual([3]);
    }
  });
});

describe('museumView', () => {
  // Filter and search apply together. The owned filter leaves out the carp, which is registered
  // already and not in the basket, and the squirrel, which was never observed. The long text still
  // holds many x's after the cut at 50, so it matches no name.
  it.each<[string, string, string, string[]]>([
    ['everything', 'all', '', []],
    ['what could be registered', 'owned', '', ['fish:crucian', 'fish:koi', 'bug:yellow', 'bug:white', 'note:rabbit']],
    ['what is registered', 'donated', '', ['fish:carp']],
    ['the butterflies', 'bug', '', ['bug:yellow', 'bug:white', 'bug:monarch']],
    ['a name', 'all', '野兔', ['note:rabbit', 'note:white-rabbit']],
    ['a name in a filter', 'owned', '鲫鱼', ['fish:crucian']],
    ['a name with markup', 'all', '<b>兔', []],
    ['a text cut at 50 characters', 'all', '鲫鱼' + 'x'.repeat(60), []],
  ])('lists %s', (_name, filter, search, keys) => {
    const view = museumView(openMuseum(), { filter, search });
    // The first row's empty key list is not compared; with no filter or search the whole catalog
    // is expected, so only its length is checked.
    if (filter === 'all' && search === '') expect(view.list).toHaveLength(96);
    else expect(view.list.map((item) => item.key)).toEqual(keys);
  });

  it('cuts the search text at 50 characters', () => {
    // padEnd gives one 鲫 and 49 鱼, exactly 50 characters; the extra one used below is the 51st,
    // which the cut removes.
    const fifty = '鲫'.padEnd(50, '鱼');
    expect(museumView(openMuseum(), { search: `${fifty}鲫` }).list).toEqual(museumView(openMuseum(), { search: fifty }).list);
  });

  it('counts the entries, names the next milestone and knows whether the collection is open', () => {
    const trial = openMuseum();
    trial.museum.entries = museumCatalog().slice(40, 52).map((item) => ({ key: item.key }));
    const view = museumView(trial);
    // Twelve entries reach 3, 6 and 12, so the fourth milestone, 24, is next. Nothing has been
    // claimed here, which shows that next follows the entries and not the claims.
    expect([view.unlocked, view.count, view.total, view.next]).toEqual([true, 12, 96, museumMilestones[3]]);
    trial.museum.entries = museumCatalog().slice(0, 24).map((item) => ({ key: item.key }));
    // At 24 entries the last milestone is reached and there is no next one, so callers must allow
    // for undefined.
    expect(museumView(trial).next).toBeUndefined();
    expect(museumView(restoreTrial(undefined))).toMatchObject({ unlocked: false, count: 0, next: museumMilestones[0] });
  });

  // The carp is registered but no longer in the basket, so it shows an entry beside an owned count
  // of 0.
  it('carries each listed exhibit with its owned count and entry', () => {
    const item = museumView(openMuseum(), { filter: 'fish', search: '鲤鱼' }).list[0];
    expect(item).toMatchObject({ key: 'fish:carp', kind: 'fish', id: 'carp', name: '鲤鱼', owned: 0, entry: { key: 'fish:carp' } });
  });
});

describe('registerHandedFish', () => {
  it('makes the fish handed to 小岚 the first exhibit, undated and on display, once', () => {
    // Without a quest fish the record starts empty, with no fish on display.
    const museum = restoreMuseum(undefined);
    registerHandedFish(museum, 'bass');
    // A second call with the same fish must add nothing, and the unknown id in the call after it
    // is ignored.
    registerHandedFish(museum, 'bass');
    registerHandedFish(museum, 'dragon');
    expect(museum).toEqual({ entries: [{ key: 'fish:bass' }], fish: 'bass', claimed: [] });
  });
});

describe('shownExhibits', () => {
  // The displayed fish comes before the quest fish, which only fills in while none is chosen.
  // Butterflies have no such fallback, so without a chosen one the result is null.
  it.each<[string, Partial<Trial['museum']>, Trial['observation'], [string | null, string | null]]>([
    ['nothing before the quest', {}, { accepted: true, donated: null }, [null, null]],
    ['the quest fish while no fish is displayed', {}, { accepted: true, donated: 'bass' }, ['bass', null]],
    ['the displayed fish and butterfly', { fish: 'koi', bug: 'monarch' }, { accepted: true, donated: 'bass' }, ['koi', 'monarch']],
    ['a butterfly alone', { bug: 'white' }, { accepted: false, donated: null }, [null, 'white']],
  ])('%s', (_name, museum, observation, [fish, butterfly]) => {
    // Only the museum and the observation are needed, and the entries stay empty: a displayed id
    // is resolved without looking for its entry.
    const shown = shownExhibits({ museum: { entries: [], claimed: [], ...museum }, observation });
    expect([shown.fish?.id ?? null, shown.butterfly?.id ?? null]).toEqual([fish, butterfly]);
  });
});
