/*
 * Feeds restoreTrial stored values of many shapes and checks the record it builds, then checks
 * that storedTrial writes a form which restores to the same record. Unusable input as a whole
 * gives a new game; inside a version 1 record, bad fields are repaired one by one and the good
 * ones stay. Some fields depend on others, such as discoveries on catches, sat on crafted and wood
 * drops on the cut count of their tree. Tree counts and positions come from the world layout.
 */
import { describe, expect, it } from 'vitest';
import { cropIds } from '../gathering/crops';
import { loadWorldLayout } from '../world/layout';
import { deepFreeze, pointNearTree } from './test-fixtures';
import { restoreTrial, storedTrial, trialSaveKey } from './trial';

/**
 * Comparing Object.keys with this list checks order as well as presence. storedTrial must keep the
 * same order.
 */
const keyOrder = [
  'v', 'minds', 'pandaStory', 'adventure', 'living', 'fashion', 'homeDecor', 'buildingLife', 'preferences',
  'journal', 'weather', 'museum', 'community', 'journey', 'neighbors', 'foraging', 'outings', 'wildlife',
  'ranch', 'forestry', 'exploration', 'farm', 'wood', 'picked', 'harvested', 'drops', 'caught', 'discovered',
  'fish', 'fishDiscovered', 'observation', 'resident', 'home', 'crafted', 'sat', 'mountStyles', 'camping',
];

describe('restoreTrial', () => {
  it('uses the documented storage key', () => {
    // Written out in full because saves already in a browser are found by this exact name; a
    // changed key would make them look absent.
    expect(trialSaveKey).toBe('island-life-three-progress-v1');
  });

  // The text case shows that restoreTrial does not parse: callers hand it a parsed value. From
  // version 2 nothing is picked out, so its 9 wood and its home are gone.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', '{"v":1}'],
    ['an array', [1]],
    ['another version', { v: 2, wood: 9, home: true }],
  ])('starts a new game from %s', (_name, raw) => {
    const trial = restoreTrial(raw);
    expect(Object.keys(trial)).toEqual(keyOrder);
    expect(trial.v).toBe(1);
    expect([trial.living.coins, trial.living.water, trial.living.rations]).toEqual([120, 3, 3]);
    expect(trial.adventure.xp).toBe(0);
    expect(trial.adventure.claimed).toEqual([]);
    expect(Object.keys(trial.farm.seeds)).toEqual([...cropIds]);
    expect(Object.values(trial.farm.seeds).every((n) => n === 3)).toBe(true);
    expect(trial.forestry.saplings).toBe(3);
    expect(Object.values(trial.fish).every((n) => n === 0)).toBe(true);
    expect([trial.home, trial.crafted, trial.sat, trial.wood]).toEqual([false, false, false, 0]);
    // One entry for each tree of the layout, even in a new game, so a tree index can be used
    // without a length check.
    expect(trial.harvested).toHaveLength(loadWorldLayout().trees.length);
    expect(trial.journey.clock).toEqual({ day: 0, minute: 624, mode: 'auto' });
    expect(trial.wildlife.seed).toBe(17);
  });

  it('never changes its argument and never shares it', () => {
    // The frozen input makes a write to it throw. The push further down would also throw if the
    // restored list were the same array.
    const raw = deepFreeze({ v: 1, wood: 4, caught: [1], preferences: { camera: 'far' }, fish: { carp: 2 } });
    const before = JSON.stringify(raw);
    const trial = restoreTrial(raw);
    expect(JSON.stringify(raw)).toBe(before);
    expect(trial.preferences).not.toBe(raw.preferences);
    trial.caught.push(2);
    expect(raw.caught).toEqual([1]);
  });

  // Too large a whole number is cut to the maximum, but a negative, fractional or text value
  // becomes 0 and is not rounded or converted. MAX_SAFE_INTEGER + 2 is no longer a safe integer,
  // so it counts as unreadable and gives 0, not 99999.
  it.each([
    ['wood', 1000, 999],
    ['wood', 2.5, 0],
    ['wood', -3, 0],
    ['wood', '12', 0],
    ['picked', 123456, 99999],
    ['picked', Number.MAX_SAFE_INTEGER + 2, 0],
  ])('restores %s stored as %j to %j', (key, stored, expected) => {
    expect(restoreTrial({ v: 1, [key]: stored })[key as 'wood' | 'picked']).toBe(expected);
  });

  it('restores each tree entry of harvested as a whole count up to 3', () => {
    // Entries keep their positions, since the index is the tree: 5 is cut to 3, the three bad
    // values become 0 in place, and the 2 stays at index 4. Trees beyond the stored list get 0.
    const harvested = restoreTrial({ v: 1, harvested: [5, -1, 2.5, '3', 2] }).harvested;
    expect(harvested.slice(0, 6)).toEqual([3, 0, 0, 0, 2, 0]);
    expect(harvested.slice(5).every((n) => n === 0)).toBe(true);
  });

  it('keeps only the butterflies that exist, without repeats, and discovers their species', () => {
    // The repeated 3 and the values that are no existing index drop out. The stored list names
    // only white among real species, so yellow is added from the butterflies caught.
    const trial = restoreTrial({ v: 1, caught: [0, 3, 3, 12, -1, 1.5, '2'], discovered: ['white', 'white', 'owl'] });
    expect(trial.caught).toEqual([0, 3]);
    expect(trial.discovered).toEqual(['white', 'yellow']);
  });

  it('keeps the basket within 20 fish, species earlier in the table first', () => {
    // The stored fish add up to 28. Crucian takes 15 places, carp the remaining 5 of its 10, and
    // bass none. Bass stays discovered here because the stored list names it.
    const trial = restoreTrial({ v: 1, fish: { crucian: 15, carp: 10, bass: 3 }, fishDiscovered: ['shark?', 'bass'] });
    expect([trial.fish.crucian, trial.fish.carp, trial.fish.bass]).toEqual([15, 5, 0]);
    expect(trial.fishDiscovered).toEqual(['bass', 'crucian', 'carp']);
    // Without that list, bass is not discovered: discoveries are added from the basket after the
    // cut to 20.
    const undiscovered = restoreTrial({ v: 1, fish: { crucian: 15, carp: 10, bass: 3 } });
    expect(undiscovered.fishDiscovered).toEqual(['crucian', 'carp']);
  });

  // A donation needs an accepted quest and a fish that the quest takes, so a koi is cleared while
  // the acceptance stays. The stored record carries no experience, which means the 100 points come
  // from restoring the donation itself.
  it.each([
    ['a donated fish', { accepted: true, donated: 'bass' }, { accepted: true, donated: 'bass' }, ['bass'], 100],
    ['a fish donated but not accepted', { accepted: false, donated: 'carp' }, { accepted: false, donated: null }, [], 0],
    ['a koi', { accepted: true, donated: 'koi' }, { accepted: true, donated: null }, [], 0],
  ])('restores the observation quest with %s; a donated fish is discovered and paid once', (_name, observation, expected, discovered, xp) => {
    const trial = restoreTrial({ v: 1, observation });
    expect(trial.observation).toEqual(expected);
    expect(trial.fishDiscovered).toEqual(discovered);
    expect(trial.adventure.xp).toBe(xp);
    if (expected.donated === null) expect(trial.museum.entries).toEqual([]);
  });

  it('lets sat stand only when the stool was crafted', () => {
    expect(restoreTrial({ v: 1, sat: true, crafted: false }).sat).toBe(false);
    expect(restoreTrial({ v: 1, sat: true, crafted: true }).sat).toBe(true);
    // Only true itself counts as true; the truthy 'yes' and 1 do not.
    expect(restoreTrial({ v: 1, home: 'yes', crafted: 1 })).toMatchObject({ home: false, crafted: false });
  });

  describe('wood drops', () => {
    const tree = 20;
    // The two points lie on either side of the reach limit, 1.65 m being the last distance kept.
    const near = pointNearTree(tree, 1.65);
    const far = pointNearTree(tree, 1.7);
    // Gives tree 20 a cut count of 2 and the trees before it 0, so the slots that can hold a drop
    // are 0 and 1.
    const withDrops = (drops: unknown[], cut = 2) => {
      const harvested = Array.from({ length: tree + 1 }, (_, i) => (i === tree ? cut : 0));
      return restoreTrial({ v: 1, harvested, drops }).drops;
    };

    it('keeps a drop at exactly 1.65 m and rebuilds its id', () => {
      // The stored id 'x' is ignored and built again from tree and slot as 20:1.
      expect(withDrops([{ id: 'x', tree, slot: 1, item: 'hardwood', ...near }])).toEqual([
        { id: `${tree}:1`, tree, slot: 1, item: 'hardwood', x: near.x, z: near.z },
      ]);
    });

    // Each row with a drop object breaks one condition and keeps the others. The tree's own
    // position, for one, is at distance 0 and fails only because nobody can walk there.
    it.each([
      ['a slot not below the cut count', [{ tree, slot: 2, ...near }]],
      ['a tree that does not exist', [{ tree: 99999, slot: 0, ...near }]],
      ['a point 1.7 m away', [{ tree, slot: 0, ...far }]],
      ['a point that is not walkable', [{ tree, slot: 0, x: loadWorldLayout().trees[tree][0], z: loadWorldLayout().trees[tree][1] }]],
      ['a slot that is not whole', [{ tree, slot: 0.5, ...near }]],
      ['something that is not a drop', ['20:0', null]],
    ])('discards %s', (_name, drops) => {
      expect(withDrops(drops)).toEqual([]);
    });

    it('keeps the first of two drops with the same tree and slot, and defaults the item to wood', () => {
      // The first drop wins although its item is unknown and the second one's is valid. A result
      // of softwood would mean the later drop had replaced it.
      const drops = withDrops([
        { tree, slot: 0, item: 'gold', ...near },
        { tree, slot: 0, item: 'softwood', ...near },
      ]);
      expect(drops).toHaveLength(1);
      expect(drops[0].item).toBe('wood');
    });
  });

  // Repair works per field: the camera survives beside a frame rate of 60, which falls back to
  // auto, and the visited list loses its repeat and the unknown place.
  it('restores the owned keys that exist and defaults the rest', () => {
    const trial = restoreTrial({
      v: 1,
      preferences: { camera: 'far', frameRate: 60 },
      wildlife: { seed: 123456, elapsed: 42 },
      buildingLife: { visited: ['home', 'home', 'nowhere'], exchanges: 3 },
      living: { v: 1, coins: 5 },
    });
    expect(trial.preferences.camera).toBe('far');
    expect(trial.preferences.frameRate).toBe('auto');
    expect([trial.wildlife.seed, trial.wildlife.elapsed]).toEqual([123456, 42]);
    expect(trial.buildingLife.visited).toEqual(['home']);
    expect(trial.living.coins).toBe(5);
  });

  // 2147483648 is 2 to the power 31, one above the largest signed 32-bit integer. The seed 123456
  // in the test above is kept.
  it.each([0, 2147483648, 1.5, '17', null])('replaces a wildlife seed of %j by the default', (seed) => {
    expect(restoreTrial({ v: 1, wildlife: { seed } }).wildlife.seed).toBe(17);
  });
});

describe('storedTrial', () => {
  it('writes only the guide resident saved fields and leaves the live record alone', () => {
    const trial = restoreTrial();
    const live = trial.resident as unknown as Record<string, unknown>;
    // These two fields stand for what play adds to the live resident. They must be missing from
    // the stored text yet still be there on the live object, so storedTrial has to build a copy
    // and not delete from the original.
    live.id = 'xiaolan';
    live.socialTarget = { x: 1, z: 2 };
    const text = JSON.parse(JSON.stringify(storedTrial(trial)));
    expect(text.resident).not.toHaveProperty('id');
    expect(text.resident).not.toHaveProperty('socialTarget');
    expect(text.resident.x).toBe(trial.resident.x);
    expect(live.socialTarget).toEqual({ x: 1, z: 2 });
    expect(Object.keys(text)).toEqual(keyOrder);
  });

  // Restoring must settle after one pass. Species added for the caught butterfly, for instance,
  // may not be added a second time on the next load.
  it('restores what it wrote to the same record', () => {
    const trial = restoreTrial({ v: 1, wood: 7, caught: [2], harvested: [1], preferences: { quality: 'high' } });
    expect(restoreTrial(JSON.parse(JSON.stringify(storedTrial(trial))))).toEqual(trial);
  });
});

describe('restoreTrial and the island clock', () => {
  // Unlike the wood count, the minute may have a fraction, so 100.5 is kept. The bad clock is
  // wrong in all three fields and becomes the clock of a new game.
  it('keeps a stored clock inside the journey and repairs a bad one', () => {
    expect(restoreTrial({ v: 1, journey: { clock: { day: 3, minute: 100.5, mode: 'night' } } }).journey.clock).toEqual({
      day: 3,
      minute: 100.5,
      mode: 'night',
    });
    expect(restoreTrial({ v: 1, journey: { clock: { day: -1, minute: 2000, mode: 'dusk' } } }).journey.clock).toEqual(
      restoreTrial().journey.clock,
    );
  });
});
