/*
 * Checks when an animal counts as out, by calling visibleWildlife with a subject taken from the
 * den table and an environment of hour, rain, seed and elapsed time. Outcomes settled by hour,
 * weather or den are written as literals. Where a hash roll decides, the tests search for a seed
 * that gives the wanted roll, or recompute the roll with encounterRoll and compare. Multiplying an
 * epoch by 600 gives its first second.
 */
import { describe, expect, it } from 'vitest';
import { denById } from './dens';
import { encounterRoll, visibleWildlife, type PresenceSubject } from './presence';

/**
 * The id must have a den, because the species is read from it; the test of an id without a den
 * writes out a plain object instead.
 */
function subject(id: string, extra: Partial<PresenceSubject> = {}): PresenceSubject {
  return { id, species: denById(id)!.species, ...extra };
}

/**
 * Neither environment sets seed or elapsed, so a test that adds neither runs at seed 17 in epoch
 * 0.
 */
const day = { night: false, raining: false };
const night = { night: true, raining: false };

/** The first seed from 1 up for which the test holds. */
function seedWhere(test: (seed: number) => boolean): number {
  // The bound turns a condition that no seed meets into an error instead of an endless loop.
  for (let seed = 1; seed < 100000; seed++) if (test(seed)) return seed;
  throw new Error('no such seed');
}

describe('visibleWildlife by hour and weather', () => {
  it.each([
    ['rabbit-0', day, true],
    ['rabbit-0', night, false],
    ['hedgehog-0', night, true],
    ['hedgehog-0', day, false],
    ['fox-0', night, true],
    ['frog-0', { raining: true }, true],
    ['frog-0', day, false],
    ['dragonfly-0', day, true],
    ['dragonfly-0', { raining: true }, false],
  ])('%s with %o: %s', (id, env, expected) => {
    expect(visibleWildlife(subject(id), env)).toBe(expected);
  });

  it('defaults to a dry day, ecology time 0 and seed 17', () => {
    expect(visibleWildlife(subject('rabbit-0'))).toBe(true);
    expect(visibleWildlife(subject('owl-0'))).toBe(false);
  });

  it('never shows an animal of a species the table does not hold', () => {
    expect(visibleWildlife({ id: 'rabbit-0', species: 'dodo' })).toBe(false);
  });
});

describe('visibleWildlife of dormant dens and scarce species', () => {
  it.each(['deer-trail-15', 'red-panda-trail-2', 'mountain-goat-trail-11', 'capybara-trail-12', 'otter-trail-13'])(
    'never occupies the dormant trail den %s',
    (id) => {
      expect(denById(id)!.populationIndex).toBeGreaterThanOrEqual(1);
      // A den index at or above the species' count is refused before any roll, so the answer holds
      // in each epoch; a single epoch could be false by the roll alone.
      for (let epoch = 0; epoch < 20; epoch++) {
        expect(visibleWildlife(subject(id), { ...day, elapsed: epoch * 600 })).toBe(false);
      }
    },
  );

  it('shows the giant panda only in epochs whose population roll passes, unless it is a known resident', () => {
    const panda = subject('giant-panda-0');
    let out = 0;
    for (let epoch = 0; epoch < 400; epoch++) {
      // The roll is keyed by species, not by den, so the whole population comes and goes together.
      // The environment gives no seed, hence 17 here.
      const expected = encounterRoll('giant-panda:population', 17, epoch) < 0.25;
      expect(visibleWildlife(panda, { ...day, elapsed: epoch * 600 })).toBe(expected);
      if (expected) out++;
      expect(visibleWildlife({ ...panda, knownResident: true }, { ...day, elapsed: epoch * 600 })).toBe(true);
    }
    // Both outcomes must occur, or a roll stuck on one side of 0.25 would pass the comparison
    // above.
    expect(out).toBeGreaterThan(0);
    expect(out).toBeLessThan(400);
  });

  it('lets a befriended individual on a dormant den out as well', () => {
    expect(visibleWildlife(subject('giant-panda-3'), day)).toBe(false);
    expect(visibleWildlife(subject('giant-panda-3', { knownResident: true }), day)).toBe(true);
  });

  it('keeps a scarce species away when its den is not in the table', () => {
    expect(visibleWildlife({ id: 'rabbit-900', species: 'rabbit' }, day)).toBe(false);
  });
});

describe('visibleWildlife of variants, beasts and the emperor', () => {
  it('shows a variant for a whole epoch or not at all; the roll changes at 600 s', () => {
    // The seed must pass in epoch 0 and fail in epoch 1, so that crossing 600 s shows: 599.9 / 600
    // floors to 0, 600 / 600 to 1.
    const seed = seedWhere((s) => encounterRoll('rose-rabbit-0', s, 0) < 0.03 && encounterRoll('rose-rabbit-0', s, 1) >= 0.03);
    const rose = subject('rose-rabbit-0');
    expect(visibleWildlife(rose, { ...day, seed, elapsed: 0 })).toBe(true);
    expect(visibleWildlife(rose, { ...day, seed, elapsed: 599.9 })).toBe(true);
    expect(visibleWildlife(rose, { ...day, seed, elapsed: 600 })).toBe(false);
  });

  it('uses the frozen epoch while the animal carries the current seed, and the clock otherwise', () => {
    const seed = seedWhere((s) => encounterRoll('rose-rabbit-0', s, 0) < 0.03 && encounterRoll('rose-rabbit-0', s, 1) >= 0.03);
    const frozen = subject('rose-rabbit-0', { encounterSeed: seed, encounterEpoch: 0 });
    expect(visibleWildlife(frozen, { ...day, seed, elapsed: 600 })).toBe(true);
    // With another seed the frozen epoch no longer counts and the clock gives epoch 1. How that
    // seed rolls isn't known beforehand, so the expected value is computed.
    expect(visibleWildlife(frozen, { ...day, seed: seed + 1, elapsed: 600 })).toBe(
      encounterRoll('rose-rabbit-0', seed + 1, 1) < 0.03,
    );
  });

  it('shows a beast only when its den rolls below 0.01', () => {
    const seed = seedWhere((s) => encounterRoll('aurora-stag-0', s, 0) < 0.01);
    expect(visibleWildlife(subject('aurora-stag-0'), { ...night, seed })).toBe(true);
    expect(visibleWildlife(subject('aurora-stag-0'), { ...night, seed: seed + 1 })).toBe(encounterRoll('aurora-stag-0', seed + 1, 0) < 0.01);
  });

  // The window is elapsed modulo 60, open up to and including 25: 85 and 145 both leave 25, 86
  // leaves 26 and 145.1 leaves 25.1.
  it.each([
    [85, true],
    [86, false],
    [60, true],
    [145, true],
    [145.1, false],
  ])('shows the emperor on a dry night at elapsed %f: %s', (elapsed, expected) => {
    expect(visibleWildlife(subject('emperor-0'), { ...night, elapsed })).toBe(expected);
  });

  it('keeps the emperor away by day and in rain', () => {
    // Elapsed 10 lies inside the open window, so only the hour or the rain can keep it away.
    expect(visibleWildlife(subject('emperor-0'), { ...day, elapsed: 10 })).toBe(false);
    expect(visibleWildlife(subject('emperor-0'), { night: true, raining: true, elapsed: 10 })).toBe(false);
  });

  it('shows the spirit panda in any weather once its story no longer hides it', () => {
    const panda = subject('spirit-panda-story');
    for (const env of [day, night, { raining: true }, { night: true, raining: true }]) {
      expect(visibleWildlife(panda, env)).toBe(true);
      // The quest flag is tested before the story shortcut, which in turn skips the hour and rain
      // tests.
      expect(visibleWildlife({ ...panda, questHidden: true }, env)).toBe(false);
    }
  });
});

describe('visibleWildlife and the seed', () => {
  it('changes the rolls with the seed but never moves a den', () => {
    // Copied before the calls, so that a change made to the den in place would show in the last
    // comparison.
    const before = { ...denById('rose-rabbit-0')! };
    const outcomes = new Set<boolean>();
    for (let seed = 1; seed < 400; seed++) outcomes.add(visibleWildlife(subject('rose-rabbit-0'), { ...day, seed }));
    expect(outcomes).toEqual(new Set([true, false]));
    expect(denById('rose-rabbit-0')).toEqual(before);
  });
});
