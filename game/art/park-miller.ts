// The Park-Miller minimal standard generator behind the art toolkit's two streams:
// s ← 16807 · s mod 2147483647, returning (s − 1) / 2147483646. The product stays below 2⁵³,
// so plain doubles compute it exactly.

const MULTIPLIER = 16807;
const MODULUS = 2147483647;

/** The start seed of both toolkit streams. */
export const parkMillerSeed = 7183;

export interface ParkMillerStream {
  /** The next value in [0, 1). */
  next(): number;
  /** The current state, an integer from 1 to 2147483646. */
  readonly state: number;
  /** How many values have been drawn so far. */
  readonly draws: number;
}

class ParkMiller implements ParkMillerStream {
  state: number;
  draws = 0;

  constructor(seed: number) {
    this.state = seed;
  }

  next(): number {
    this.state = (this.state * MULTIPLIER) % MODULUS;
    this.draws++;
    return (this.state - 1) / (MODULUS - 1);
  }
}

/** A fresh stream; `seed` must be an integer from 1 to 2147483646 (7183 for the toolkit). */
export function createParkMiller(seed = parkMillerSeed): ParkMillerStream {
  return new ParkMiller(seed);
}
