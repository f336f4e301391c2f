/*
 * Checks the fishing rules on fixed numbers, from finding a spot through the cast and the reel to
 * releasing a fish. Spots come from the real table through `spot`, because a cast is accepted only
 * for a row of that table and not for a copy. Randomness is replaced by listed draws or evenly
 * spaced rolls, so every expected fish and time can be worked out by hand. Ticking, reeling and
 * cancelling change the session object in place, so the tests make a new cast for each case and
 * read its phase afterwards.
 */
import { describe, expect, it } from 'vitest';
import { riverX, seaFishingSpots } from '../world/terrain';
import type { FishingSession, FishingSpot, RollConditions } from './contract';
import { trialFish } from './fish';
import {
  canReleaseFishAt,
  cancelFishing,
  castAwayText,
  chooseTrialFish,
  earlyReelText,
  endedCastText,
  fishArtwork,
  fishingSpots,
  lateReelText,
  nearFishingSpot,
  reelFishing,
  riverPool,
  seaPool,
  startFishing,
  tickFishing,
} from './fishing';

/**
 * Returns the table row itself, not a copy, which the identity checks below depend on. A mistyped
 * id throws with that id, so the failure names its cause instead of surfacing later as an
 * undefined spot.
 */
function spot(id: string): FishingSpot {
  const found = fishingSpots.find((s) => s.id === id);
  if (!found) throw new Error(id);
  return found;
}

/** A value source that hands out the given values in turn and counts its draws. */
function values(...list: number[]) {
  let draws = 0;
  // Past the end of the list this hands out undefined but still counts the draw, so a check on
  // `draws()` also notices one draw too many.
  const rng = () => list[draws++];
  return { rng, draws: () => draws };
}

/** A cast with fixed timing: nibbles at 2 and 3.2 s, the bite from 4.4 s to 4.9 s. */
function fixedCast(over: Partial<FishingSession> = {}): FishingSession {
  // The times agree with each other: the second nibble is at 2 + 1.2 = 3.2 and the bite at 2 + 2 ×
  // 1.2 = 4.4. Overrides are spread last and nothing is recomputed, so a test that changes `gap`
  // must also change `biteAt`.
  return {
    spot: spot('river-south'),
    phase: 'cast',
    elapsed: 0,
    species: trialFish[0],
    nibbles: 2,
    firstNibble: 2,
    gap: 1.2,
    biteAt: 4.4,
    window: 0.5,
    ...over,
  };
}

describe('fishingSpots', () => {
  it('lists the 11 river spots on the centre line, then the 4 sea spots with their stands', () => {
    // A missing habitat is turned into null so that plain river rows can be written out in the
    // table. The order counts too, since the checks below split the list at index 11.
    expect(fishingSpots.map((s) => [s.id, s.z, s.habitat ?? null])).toEqual([
      ['river-south', 9, null],
      ['river-north', -3, null],
      ['river-reeds', -15, null],
      ['camp-river', -43, 'forest'],
      ['forest-river', -25, 'forest'],
      ['meadow-river', 25, null],
      ['coast-river', 42, 'wetland'],
      ['deep-river', -82, 'forest'],
      ['north-reach', -60, 'forest'],
      ['wetland-reach', 64, 'wetland'],
      ['south-reach', 87, 'wetland'],
      ['sea-south', 109.1, 'sea'],
      ['sea-reef', 46, 'reef'],
      ['sea-cape', -109.1, 'deepsea'],
      ['sea-west', 8, 'sea'],
    ]);
    for (const river of fishingSpots.slice(0, 11)) {
      // Compared exactly, not approximately: the spot must sit on the very value `riverX` gives
      // for its z.
      expect(river.x).toBe(riverX(river.z));
      expect(river.stand).toBeUndefined();
    }
    // Sea rows are matched to the world's list by index, so both lists must keep the same order.
    fishingSpots.slice(11).forEach((sea, i) => {
      const world = seaFishingSpots[i];
      expect(sea).toMatchObject({ name: world.name, x: world.x, z: world.z, stand: world.stand });
    });
  });
});

describe('nearFishingSpot', () => {
  const south = spot('river-south');
  const reef = spot('sea-reef');

  // The rows bracket the limits from both sides: 3.5 m from a river spot still counts and 3.7 m
  // does not, while at a sea stand 0.7 m counts and 1.5 m does not. Distance alone is not enough,
  // as 2 m from the river spot is refused for standing in the water.
  it.each([
    ['on the bank 3 m east of a river spot', { x: south.x + 3, z: 9 }, false, 'river-south'],
    ['on the bank 3.5 m west of a river spot', { x: south.x - 3.5, z: 9 }, false, 'river-south'],
    ['3.7 m from a river spot', { x: south.x - 3.7, z: 9 }, false, null],
    ['indoors', { x: south.x + 3, z: 9 }, true, null],
    ['in the river, within 2.05 m of its centre line', { x: south.x + 2, z: 9 }, false, null],
    ['at a position that is not a number', { x: Number.NaN, z: 9 }, false, null],
    ['at an infinite position', { x: Infinity, z: 9 }, false, null],
    ['off the island', { x: 0, z: 200 }, false, null],
    ['on a sea stand', { x: reef.stand!.x, z: reef.stand!.z }, false, 'sea-reef'],
    ['0.7 m inland of a sea stand', { x: reef.stand!.x - 0.7, z: 46 }, false, 'sea-reef'],
    ['1.5 m from a sea stand', { x: reef.stand!.x - 1.5, z: 46 }, false, null],
  ])('%s', (_name, player, inside, expected) => {
    expect(nearFishingSpot(player, inside)?.id ?? null).toBe(expected);
  });

  it('returns the table row itself', () => {
    // `toBe` asks for the same object. `startFishing` refuses an equal copy, so a copy returned
    // here could never be cast at.
    expect(nearFishingSpot({ x: south.x + 3, z: 9 })).toBe(south);
  });
});

describe('chooseTrialFish', () => {
  const pick = (conditions: RollConditions, roll: number) => chooseTrialFish(conditions, roll).id;

  it.each([
    ['sea by day', 'sea', false, false, 30],
    ['reef by day', 'reef', false, false, 61.4],
    ['reef at night', 'reef', true, false, 60.9],
    ['deep sea by day', 'deepsea', false, false, 41.5],
    ['deep sea on a dry night', 'deepsea', true, false, 41.8],
    ['deep sea on a rainy night', 'deepsea', true, true, 42.1],
  ] as const)('weighs the %s pool at %f', (_name, habitat, night, raining, total) => {
    const pool = seaPool(habitat, night, raining);
    // The weights have fractions, so their sum carries rounding error and is compared to nine
    // decimals.
    expect(pool.reduce((sum, fish) => sum + fish.weight!, 0)).toBeCloseTo(total, 9);
    // The pools share their first six rows, in this order; what the habitat, the night and the
    // rain add comes after them. The order decides which fish a given roll lands on.
    expect(pool.slice(0, 6).map((fish) => fish.id)).toEqual([
      'horse-mackerel',
      'sea-bass',
      'red-snapper',
      'squid',
      'olive-flounder',
      'anchovy',
    ]);
  });

  // A roll exactly on a boundary belongs to the next row: 8/30 of the total 30 is 8, the end of
  // the horse mackerel's share, and gives the sea bass. Rolls outside the range or not a number
  // still give a fish, from the first or the last row.
  it.each([
    ['a sea roll of 0', { habitat: 'sea' }, 0, 'horse-mackerel'],
    ['a sea roll of 1 (the clamp keeps the last row)', { habitat: 'sea' }, 1, 'anchovy'],
    ['a sea roll that is not a number', { habitat: 'sea' }, Number.NaN, 'horse-mackerel'],
    ['a negative sea roll', { habitat: 'sea' }, -3, 'horse-mackerel'],
    ['8/30 at sea, the first weight boundary', { habitat: 'sea' }, 8 / 30, 'sea-bass'],
    ['0.999 at the reef by day', { habitat: 'reef' }, 0.999, 'napoleonfish'],
    ['0.999 at the reef at night', { habitat: 'reef', night: true }, 0.999, 'moray-eel'],
    ['1 in the deep sea on a rainy night', { habitat: 'deepsea', night: true, raining: true }, 1, 'coelacanth'],
    ['1 in the deep sea on a dry night', { habitat: 'deepsea', night: true }, 1, 'saw-shark'],
    ['1 in the deep sea by day', { habitat: 'deepsea' }, 1, 'whale-shark'],
    ['0.01 at a forest spot at night', { habitat: 'forest', night: true }, 0.01, 'golden-trout'],
    ['0.72 at a forest spot at night', { habitat: 'forest', night: true }, 0.72, 'carp'],
    ['0.01 at a forest spot by day', { habitat: 'forest' }, 0.01, 'pale-chub'],
    ['0.69 at a forest spot', { habitat: 'forest' }, 0.69, 'cherry-salmon'],
    ['0.9 at a forest spot', { habitat: 'forest' }, 0.9, 'bass'],
    ['0.2 at a wetland spot by day', { habitat: 'wetland' }, 0.2, 'loach'],
    ['0.2 at a wetland spot at night', { habitat: 'wetland', night: true }, 0.2, 'catfish'],
    ['0.47 at a plain river spot', {}, 0.47, 'crucian'],
    ['0.48 at a plain river spot', {}, 0.48, 'carp'],
    ['0.8 at a plain river spot', {}, 0.8, 'bass'],
    ['0.03 at a plain river spot at night', { night: true }, 0.03, 'koi'],
    ['0.05 at a plain river spot at night', { night: true }, 0.05, 'crucian'],
    ['0.11 at a plain river spot on a rainy night', { night: true, raining: true }, 0.11, 'koi'],
    ['0.03 at a plain river spot by day', {}, 0.03, 'crucian'],
  ] as const)('%s gives %s', (_name, conditions, roll, expected) => {
    expect(pick(conditions as RollConditions, roll)).toBe(expected);
  });

  // The golden trout is missing from the forest pool even at night, although a night roll of 0.01
  // gives it: rare fish are chosen apart from the pool. The catfish is in the wetland pool only at
  // night.
  it('keeps rare and, by day, night fish out of the river pools', () => {
    expect(riverPool('forest', true).map((f) => f.id)).toEqual(['pale-chub', 'goby', 'cherry-salmon']);
    expect(riverPool('wetland', false).map((f) => f.id)).toEqual(['loach', 'guppy', 'rainbowfish']);
    expect(riverPool('wetland', true).map((f) => f.id)).toEqual(['loach', 'catfish', 'guppy', 'rainbowfish']);
  });

  // Evenly spread rolls stand in for a uniform source: each share is the documented one.
  const samples = 20000;
  // Rolls are taken at the middle of 20000 equal steps, from 0.000025 to 0.999975, so none falls
  // on 0, 1 or a boundary such as 0.48, below which exactly 9600 of them lie.
  function shares(conditions: RollConditions): Record<string, number> {
    const counts: Record<string, number> = {};
    for (let i = 0; i < samples; i++) {
      const id = pick(conditions, (i + 0.5) / samples);
      counts[id] = (counts[id] ?? 0) + 1;
    }
    for (const id of Object.keys(counts)) counts[id] /= samples;
    return counts;
  }

  // A rare fish takes its share from the first fish in line and leaves the others alone. On a
  // rainy night koi gets 0.12 and crucian drops from 0.48 to 0.36; in the forest at night pale
  // chub gives up the golden trout's 0.015.
  it.each([
    ['a plain spot by day', {}, { crucian: 0.48, carp: 0.32, bass: 0.2 }],
    ['a plain spot at night', { night: true }, { koi: 0.04, crucian: 0.44, carp: 0.32, bass: 0.2 }],
    ['a plain spot on a rainy night', { night: true, raining: true }, { koi: 0.12, crucian: 0.36, carp: 0.32, bass: 0.2 }],
    ['a forest spot by day', { habitat: 'forest' }, { 'pale-chub': 0.7 / 3, goby: 0.7 / 3, 'cherry-salmon': 0.7 / 3, carp: 0.1, bass: 0.2 }],
    [
      'a forest spot at night',
      { habitat: 'forest', night: true },
      { 'golden-trout': 0.015, 'pale-chub': 0.7 / 3 - 0.015, goby: 0.7 / 3, 'cherry-salmon': 0.7 / 3, carp: 0.1, bass: 0.2 },
    ],
    [
      'a wetland spot at night',
      { habitat: 'wetland', night: true },
      { loach: 0.175, catfish: 0.175, guppy: 0.175, rainbowfish: 0.175, carp: 0.1, bass: 0.2 },
    ],
  ] as const)('shares the rolls at %s as documented', (_name, conditions, expected) => {
    const found = shares(conditions as RollConditions);
    // The species are compared first, so an unexpected fish fails the test however small its share
    // is. The shares alone would not reveal it, as the loop below visits only the expected ones.
    expect(Object.keys(found).sort()).toEqual(Object.keys(expected).sort());
    // Three decimals allow a difference under 0.0005, which is fewer than 10 of the 20000 rolls.
    for (const [id, share] of Object.entries(expected)) expect(found[id]).toBeCloseTo(share, 3);
  });
});

describe('startFishing', () => {
  const south = spot('river-south');
  const bank = { x: south.x + 3, z: 9 };

  // Traced by hand: 0.5 lies between 0.48 and 0.8, so carp; 0.9 gives 3 nibbles; 0.25 gives a
  // first nibble at 2 + 0.25 × 1.2 = 2.3; 0.5 gives a gap of 1.1 + 0.5 × 0.5 = 1.35. The bite then
  // comes at 6.35 s. Drawing in another order would change all of these.
  it('draws the species, the nibbles, the first nibble and the gap, in that order', () => {
    const source = values(0.5, 0.9, 0.25, 0.5);
    const result = startFishing(south, bank, { rng: source.rng });
    expect(source.draws()).toBe(4);
    // Throwing on a refusal narrows the result type, so `session` can be read below, and shows the
    // reason in the failure.
    if (!result.ok) throw new Error(result.reason);
    const { session } = result;
    expect(session).toMatchObject({ spot: south, phase: 'cast', elapsed: 0, nibbles: 3, window: 0.65 });
    expect(session.species.id).toBe('carp');
    expect(session.firstNibble).toBeCloseTo(2.3, 12);
    expect(session.gap).toBeCloseTo(1.35, 12);
    expect(session.biteAt).toBeCloseTo(2.3 + 3 * 1.35, 12);
  });

  // The earliest bite is one nibble after the shortest times, 2 + 1.1 = 3.1. The latest nears 3.2
  // + 3 × 1.6 = 8 without reaching it, because a draw stays below 1.
  it.each([
    ['lowest draws', [0, 0, 0, 0], 1, 3.1],
    ['highest draws', [0.999999, 0.999999, 0.999999, 0.999999], 3, 2 + 0.999999 * 1.2 + 3 * (1.1 + 0.999999 * 0.5)],
  ])('keeps the bite between 3.1 and 8 s with the %s', (_name, draws, nibbles, biteAt) => {
    const result = startFishing(south, bank, { rng: values(...draws).rng });
    if (!result.ok) throw new Error(result.reason);
    expect(result.session.nibbles).toBe(nibbles);
    expect(result.session.biteAt).toBeCloseTo(biteAt, 12);
    expect(result.session.biteAt).toBeGreaterThanOrEqual(3.1);
    expect(result.session.biteAt).toBeLessThan(8);
  });

  it('rolls with the night, the rain and the spot habitat', () => {
    const reef = spot('sea-reef');
    const result = startFishing(reef, reef.stand!, { night: true, rng: values(0.999, 0, 0, 0).rng });
    // The same roll at the reef by day gives the napoleonfish, so the moray eel proves that both
    // the night flag and the habitat reached the choice. A refused cast makes this expression
    // false and fails the check.
    expect(result.ok && result.session.species.id).toBe('moray-eel');
  });

  it.each([
    ['a copy of a table row', { ...south }, bank, false],
    ['a spot the player is not at', spot('river-north'), bank, false],
    ['a cast from indoors', south, bank, true],
    ['a cast from far away', south, { x: 0, z: 0 }, false],
  ])('refuses %s without drawing', (_name, target, player, inside) => {
    const source = values(0, 0, 0, 0);
    expect(startFishing(target, player, { inside, rng: source.rng })).toEqual({ ok: false, reason: castAwayText });
    // A refusal must come before the first draw, so that a failed attempt does not shift a seeded
    // source for whatever draws next.
    expect(source.draws()).toBe(0);
  });
});

describe('tickFishing', () => {
  // Each row jumps there in a single tick from 0, so the phase has to follow from the total
  // elapsed time and not from the phases passed on the way. The bite includes its last moment, 4.4
  // + 0.5 = 4.9.
  it.each([
    [0.5, 'cast'],
    [0.9, 'wait'],
    [1.99, 'wait'],
    [2, 'nibble'],
    [2.23, 'nibble'],
    [2.25, 'wait'],
    [3.2, 'nibble'],
    [3.45, 'wait'],
    [4.39, 'wait'],
    [4.4, 'bite'],
    [4.9, 'bite'],
    [4.9001, 'failed'],
  ] as const)('is in the phase of its elapsed time (%f s: %s)', (elapsed, phase) => {
    const cast = fixedCast();
    tickFishing(cast, elapsed);
    expect(cast.elapsed).toBe(elapsed);
    expect(cast.phase).toBe(phase);
  });

  it('walks cast, wait, nibble, wait, nibble, wait and bite in small steps', () => {
    const cast = fixedCast();
    const seen: string[] = [];
    // 480 ticks of 0.01 s end near 4.8 s, inside the bite window from 4.4 to 4.9, so the walk
    // stops before the cast can fail.
    for (let i = 0; i < 480; i++) {
      tickFishing(cast, 0.01);
      if (seen[seen.length - 1] !== cast.phase) seen.push(cast.phase);
    }
    expect(seen).toEqual(['cast', 'wait', 'nibble', 'wait', 'nibble', 'wait', 'bite']);
  });

  it('fails a cast in one tick that jumps from before the bite past its window', () => {
    const cast = fixedCast();
    tickFishing(cast, 1);
    // From 1 s to 11 s in one step, as after a long stalled frame: the cast must end as too late
    // and not wait in a bite that is already over.
    tickFishing(cast, 10);
    expect(cast).toMatchObject({ phase: 'failed', reason: lateReelText, elapsed: 11 });
  });

  it.each([
    ['a negative step', fixedCast({ elapsed: 3, phase: 'wait' }), -1],
    ['a step that is not a number', fixedCast({ elapsed: 3, phase: 'wait' }), Number.NaN],
    ['an infinite step', fixedCast({ elapsed: 3, phase: 'wait' }), Infinity],
    ['an ended cast', fixedCast({ elapsed: 5, phase: 'caught' }), 1],
    ['a cancelled cast', fixedCast({ elapsed: 1, phase: 'cancelled' }), 1],
  ])('changes nothing for %s', (_name, cast, delta) => {
    // Copied before the tick, since the tick works on the same object and comparing it with itself
    // would always pass.
    const before = { ...cast };
    tickFishing(cast, delta);
    expect(cast).toEqual(before);
  });

  it('ignores a missing cast', () => {
    expect(() => tickFishing(null, 1)).not.toThrow();
  });
});

describe('reelFishing', () => {
  it('catches at exactly the end of the bite window', () => {
    const cast = fixedCast();
    // The fixture's `biteAt` plus its `window`: the last moment of the bite still counts as a
    // catch.
    tickFishing(cast, 4.4 + 0.5);
    expect(reelFishing(cast)).toEqual({ ok: true, species: trialFish[0] });
    expect(cast.phase).toBe('caught');
  });

  it.each([
    ['the float is flying', 0.3],
    ['the float waits', 1.2],
    ['a nibble', 2.1],
  ])('fails a reel while %s', (_name, elapsed) => {
    const cast = fixedCast();
    tickFishing(cast, elapsed);
    expect(reelFishing(cast)).toEqual({ ok: false, reason: earlyReelText });
    // The reason is stored on the cast as well as returned, so a later reel on the failed cast can
    // report it again, as the next table shows.
    expect(cast).toMatchObject({ phase: 'failed', reason: earlyReelText });
  });

  it.each([
    ['no cast', null, endedCastText],
    ['a cast that failed with a reason', fixedCast({ phase: 'failed', reason: lateReelText }), lateReelText],
    ['a cancelled cast', fixedCast({ phase: 'cancelled' }), endedCastText],
    ['a cast already caught', fixedCast({ phase: 'caught', elapsed: 4.5 }), endedCastText],
  ])('refuses %s and leaves it unchanged', (_name, cast, reason) => {
    // The `&&` keeps null as null; spreading it would give an empty object, which does not equal
    // the null cast checked below.
    const before = cast && { ...cast };
    expect(reelFishing(cast)).toEqual({ ok: false, reason });
    expect(cast).toEqual(before);
  });
});

describe('cancelFishing', () => {
  it.each(['cast', 'wait', 'nibble', 'bite'] as const)('cancels an active cast in %s', (phase) => {
    // Only the phase is overridden and `elapsed` stays 0, so cancelling has to go by the phase and
    // not by the time.
    const cast = fixedCast({ phase });
    cancelFishing(cast);
    expect(cast.phase).toBe('cancelled');
  });

  it.each(['caught', 'failed'] as const)('leaves a %s cast alone', (phase) => {
    const cast = fixedCast({ phase });
    cancelFishing(cast);
    expect(cast.phase).toBe(phase);
    expect(() => cancelFishing(undefined)).not.toThrow();
  });
});

describe('canReleaseFishAt', () => {
  // The water decides, not the spot's name: coast-river is a river spot, so tuna is refused there.
  // A river fish may go back at a river spot of another habitat, as the golden trout does at
  // river-south.
  it.each([
    ['crucian', 'sea-west', false],
    ['clown-fish', 'sea-south', true],
    ['catfish', 'camp-river', true],
    ['golden-trout', 'river-south', true],
    ['tuna', 'coast-river', false],
    ['tuna', 'sea-reef', true],
  ])('%s at %s: %s', (fish, at, expected) => {
    expect(canReleaseFishAt(fish, spot(at))).toBe(expected);
  });

  it('needs a known species and a spot', () => {
    expect(canReleaseFishAt('sunken-pike', spot('river-south'))).toBe(false);
    // Plain objects inherit a `constructor` property, so a bare key lookup would find something
    // for this id. It must count as unknown like any other.
    expect(canReleaseFishAt('constructor', spot('river-south'))).toBe(false);
    expect(canReleaseFishAt('crucian', null)).toBe(false);
  });
});

describe('fishArtwork', () => {
  // The picture's file name is not derived from the id: crucian and anchovy have longer names,
  // while coelacanth matches its id.
  it.each([
    ['crucian', './assets/local-paqo/fish-crucian-carp.png'],
    ['anchovy', './assets/local-paqo/fish-anchovy-fish.png'],
    ['coelacanth', './assets/local-paqo/fish-coelacanth.png'],
  ])('%s: %s', (id, path) => {
    expect(fishArtwork({ id })).toBe(path);
  });

  // An unknown fish throws instead of yielding a path to a picture that does not exist.
  it('raises an internal error for a species outside the table', () => {
    expect(() => fishArtwork({ id: 'sunken-pike' })).toThrow('Unknown caught fish species');
  });
});
