/*
 * Checks the per-animal stream against the same recurrence worked in BigInt, so a product that
 * lost low bits to floating point would show up as a differing state.
 */
import { describe, expect, it } from 'vitest';
import { animalDraw, animalStreamStart } from './animal-random';

function referenceStates(seed: number, count: number): number[] {
  const states: number[] = [];
  let s = BigInt(seed);
  for (let i = 0; i < count; i++) {
    // Sits inside the loop because animalDraw looks for a zero state at each draw, not just the
    // first.
    if (s === 0n) s = 17n;
    s = (s * 1664525n + 1013904223n) % 4294967296n;
    states.push(Number(s));
  }
  return states;
}

describe('animalDraw', () => {
  it('follows the LCG in exact integers from the den index + 17, keeping its state on the animal', () => {
    const animal = { rng: animalStreamStart(5) };
    expect(animal.rng).toBe(22);
    for (const state of referenceStates(22, 500)) {
      expect(animalDraw(animal)).toBe(state / 4294967296);
      expect(animal.rng).toBe(state);
    }
  });

  it('replaces a state of 0 by 17 before drawing', () => {
    const zero = { rng: 0 };
    const seventeen = { rng: 17 };
    expect(animalDraw(zero)).toBe(animalDraw(seventeen));
    expect(zero.rng).toBe(seventeen.rng);
  });
});
