// The one walking height that every mover, placement rule and drawn scenery shares: the terrain,
// the lowered shore strip, the arched bridge decks and the village porch steps.

import { villageBuildings } from './buildings';
import { bridges, landformHeight, nearRiverBand, onIsland } from './terrain';

export interface PorchStep {
  /** Distance of the slab centre in front of the facade. */
  readonly z: number;
  /** Width along x. */
  readonly w: number;
  /** Depth along z. */
  readonly d: number;
  /** Walking height of the slab. */
  readonly top: number;
  /** Drawn edge rounding. */
  readonly round: number;
}

/** Three slabs in front of every village building's facade, lowest first. */
export const porchSteps: readonly PorchStep[] = [
  Object.freeze({ z: 1.15, w: 1.95, d: 1.65, top: 0.25, round: 0.06 }),
  Object.freeze({ z: 0.85, w: 1.65, d: 1.35, top: 0.4, round: 0.045 }),
  Object.freeze({ z: 0.65, w: 1.6, d: 1.2, top: 0.44, round: 0.04 }),
];

const SHORE_STRIP = 3;
const SHORE_DROP = -0.13;
const DECK_HALF_LENGTH = 2.9;
const DECK_HALF_DEPTH = 1.34;
// A foot that straddles a slab's edge stays on it instead of sinking.
const PORCH_MARGIN_X = 0.26;
const PORCH_MARGIN_Z = 0.23;

/** The walking height in metres at a ground point; 0 indoors. */
export function surfaceHeight(x: number, z: number, inside = false): number {
  if (inside || !Number.isFinite(x) || !Number.isFinite(z)) return 0;
  let height = landformHeight(x, z);
  if (height === 0) height = onIsland(x, z, SHORE_STRIP) ? 0 : SHORE_DROP;
  if (nearRiverBand(x, DECK_HALF_LENGTH)) {
    for (let i = 0; i < bridges.length; i++) {
      const b = bridges[i];
      if (Math.abs(z - b.z) < DECK_HALF_DEPTH && Math.abs(x - b.x) < DECK_HALF_LENGTH) {
        height = 0.22 + 0.15 * Math.cos(((x - b.x) / DECK_HALF_LENGTH) * (Math.PI / 2));
      }
    }
  }
  for (let i = 0; i < villageBuildings.length; i++) {
    const b = villageBuildings[i];
    if (Math.abs(x - b.x) > 2) continue; // wider than every slab plus its margin
    const facade = b.z + b.d / 2;
    for (let s = 0; s < porchSteps.length; s++) {
      const slab = porchSteps[s];
      if (
        Math.abs(x - b.x) < slab.w / 2 + PORCH_MARGIN_X &&
        Math.abs(z - (facade + slab.z)) < slab.d / 2 + PORCH_MARGIN_Z &&
        slab.top > height
      ) {
        height = slab.top;
      }
    }
  }
  return height;
}
