/*
 * Checks the seeded wild-life hash against a second implementation in exact `BigInt` arithmetic,
 * so that a slip in 32-bit wrapping or sign handling shows up as an unequal number. A few fixed
 * rolls pin the output itself, and the specimen roll is held apart from the epoch roll.
 */
import { describe, expect, it } from 'vitest';
import { denSeeds, encounterRoll, hashId, specimenRoll } from './encounter-hash';

const MASK = 0xffffffffn;

/** The hash in exact integers: FNV-1a from the start value, then the MurmurHash3 finaliser. */
function referenceHash(start: bigint, id: string): bigint {
  let h = start & MASK;
  // Masking after each product keeps the low 32 bits, which is what `Math.imul` followed by `>>>
  // 0` yields.
  for (let i = 0; i < id.length; i++) h = ((h ^ BigInt(id.charCodeAt(i))) * 16777619n) & MASK;
  h ^= h >> 16n;
  h = (h * 0x85ebca6bn) & MASK;
  h ^= h >> 13n;
  h = (h * 0xc2b2ae35n) & MASK;
  h ^= h >> 16n;
  return h;
}

describe('encounterRoll', () => {
  it('gives the documented rolls of rabbit-0', () => {
    expect(encounterRoll('rabbit-0', 17, 0)).toBeCloseTo(0.0936, 4);
    expect(encounterRoll('rabbit-0', 17, 1)).toBeCloseTo(0.7602, 4);
    expect(encounterRoll('rabbit-0', denSeeds.x, 0)).toBeCloseTo(0.861, 3);
    expect(encounterRoll('rabbit-0', denSeeds.z, 0)).toBeCloseTo(0.325, 3);
  });

  it.each([
    ['gull-3', 2147483646, 0],
    ['giant-panda:population', 123456789, 1666666],
    ['rose-rabbit-0', 1, 41],
    ['深林', 99, 7],
    ['', 17, 0],
  ])('matches exact integer arithmetic for %s, seed %i, epoch %i', (id, seed, epoch) => {
    // Using `epoch + 1` lets epoch 0 alter the seed too: seed 17 starts from 17 ^ 2654435769 =
    // 2654435752.
    const start = (BigInt(seed) ^ ((BigInt(epoch + 1) * 2654435769n) & MASK)) & MASK;
    // Exact equality is fair here, since dividing a 32-bit integer by a power of two loses nothing
    // in a double.
    expect(encounterRoll(id, seed, epoch)).toBe(Number(referenceHash(start, id)) / 2 ** 32);
  });

  it('stays in [0, 1) for the largest hash', () => {
    for (let epoch = 0; epoch < 2000; epoch++) {
      const roll = encounterRoll('wolf-2', 2147483647, epoch);
      expect(roll).toBeGreaterThanOrEqual(0);
      expect(roll).toBeLessThan(1);
    }
  });
});

describe('specimenRoll', () => {
  it('starts the same hash from the seed itself, with no epoch mixed in', () => {
    expect(hashId(17, 'rabbit-0')).toBe(Number(referenceHash(17n, 'rabbit-0')));
    expect(specimenRoll('rabbit-0', 17)).toBe(Number(referenceHash(17n, 'rabbit-0')) / 2 ** 32);
    expect(specimenRoll('rabbit-0', 17)).not.toBe(encounterRoll('rabbit-0', 17, 0));
  });
});
