// Each wild animal draws from its own stream of the island's linear congruential generator, its
// state kept in the animal's `rng` field so the stream lives with the animal. A state of 0 is first
// replaced by 17; the stream of the den at index i starts at i + 17. Draws are rare (a new intent,
// a destination, a first notice), so a draw may make its small stream object.

import { createLcg } from '../world/lcg';

const ZERO_STATE = 17;

/** The first state of the stream of the animal on the den at this index. */
export function animalStreamStart(denIndex: number): number {
  return denIndex + 17;
}

/** The animal's next draw in [0, 1); advances its `rng`. */
export function animalDraw(animal: { rng: number }): number {
  const stream = createLcg(animal.rng >>> 0 || ZERO_STATE);
  const value = stream.next();
  animal.rng = stream.state;
  return value;
}
