// The 32-bit linear congruential generator behind the seeded scenery layouts (habitat props,
// ground cover, resource nodes). s ← (1664525 · s + 1013904223) mod 2³², returning the new s / 2³².
// The product stays below 2⁵³, so plain doubles compute it exactly.

const MULTIPLIER = 1664525;
const INCREMENT = 1013904223;
const MODULUS = 4294967296;

export interface LcgStream {
  /** The next value in [0, 1). */
  next(): number;
  /** The current 32-bit state. */
  readonly state: number;
  /** How many values have been drawn so far. */
  readonly draws: number;
}

class Lcg implements LcgStream {
  state: number;
  draws = 0;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state * MULTIPLIER + INCREMENT) % MODULUS;
    this.draws++;
    return this.state / MODULUS;
  }
}

/** A fresh stream starting at `seed` (taken as an unsigned 32-bit integer). */
export function createLcg(seed: number): LcgStream {
  return new Lcg(seed);
}

/** The documented seeds of the island's layouts. */
export const lcgSeeds = {
  habitatProps: 10417,
  groundCover: 46019,
  resourceNodes: 7159,
} as const;
