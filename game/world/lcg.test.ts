/*
 * Checks the generator's doubles against the same recurrence in exact integers, for each
 * documented seed, and then its range and the separation of streams.
 */
import { describe, expect, it } from 'vitest';
import { createLcg, lcgSeeds } from './lcg';

// Reference arithmetic in exact integers.
function referenceStates(seed: number, count: number): number[] {
  const states: number[] = [];
  let s = BigInt(seed);
  for (let i = 0; i < count; i++) {
    // BigInt cannot round, so any precision lost in the double version would show up. The largest
    // product there, 4294967295 × 1664525, is about 7.15 × 10¹⁵, under 2⁵³ ≈ 9.01 × 10¹⁵.
    s = (s * 1664525n + 1013904223n) % 4294967296n;
    states.push(Number(s));
  }
  return states;
}

describe('createLcg', () => {
  it.each(Object.entries(lcgSeeds))('%s stream matches exact integer arithmetic', (_name, seed) => {
    const stream = createLcg(seed);
    const expected = referenceStates(seed, 2000);
    for (let i = 0; i < expected.length; i++) {
      expect(stream.next()).toBe(expected[i] / 4294967296);
    }
    expect(stream.state).toBe(expected[expected.length - 1]);
    expect(stream.draws).toBe(2000);
  });

  it('returns values in [0, 1) and keeps the state a 32-bit integer near the top of the range', () => {
    // This seed is the largest possible state, so the first step forms the largest product.
    const stream = createLcg(0xffffffff);
    for (let i = 0; i < 1000; i++) {
      const value = stream.next();
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
      expect(Number.isInteger(stream.state)).toBe(true);
    }
  });

  it('gives independent streams for the same seed', () => {
    const a = createLcg(46019);
    const b = createLcg(46019);
    a.next();
    a.next();
    // Two draws on `a` must leave `b` at its first value, which rules out shared state.
    expect(b.next()).toBe(referenceStates(46019, 1)[0] / 4294967296);
  });
});
