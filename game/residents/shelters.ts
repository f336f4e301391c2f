// Where the residents' shelters stand: each placed once at load by a ring search around its
// wanted spot, clear of trees and the reserved ground, and the six collision circles of each.

import { loadWorldLayout } from '../world/layout';
import type { CircleObstacle, Obstacle, Point2 } from '../world/obstacle';
import type { NeighborHub } from './contract';
import { neighborProfiles, type NeighborProfile } from './neighbor-profiles';
import { reservedGround } from './reserved-ground';
import { pointClear } from './resident-path';

/** A clear point has walkable ground 0.4 m around it along ±x and ±z. */
const CLEAR_POINT = 0.4;

export const noLocationError = 'No accessible island neighbor location';
export const noClearingError = 'No clearing for island neighbor shelter: ';

export function clearPoint(x: number, z: number, obstacles: readonly Obstacle[]): boolean {
  return pointClear(x, z, CLEAR_POINT, obstacles);
}

/**
 * The point itself when clear, else the first clear point on rings of 0.6 m, 1.2 m, … 7.8 m
 * around it, 16 angles per ring from +x toward +z; null when none is clear.
 */
export function findClearPoint(x: number, z: number, obstacles: readonly Obstacle[]): Point2 | null {
  return ringSearch(x, z, 0.6, 8, 16, (px, pz) => clearPoint(px, pz, obstacles));
}

/**
 * (x, z) when it fits, else the first point that fits on rings of radius k × step (k = 1, 2, …
 * while below `limit`), inside out, each tried at `angles` even angles from +x toward +z.
 */
function ringSearch(
  x: number,
  z: number,
  step: number,
  limit: number,
  angles: number,
  fits: (x: number, z: number) => boolean,
): Point2 | null {
  if (fits(x, z)) return { x, z };
  for (let ring = 1; ring * step < limit; ring++) {
    const r = ring * step;
    for (let i = 0; i < angles; i++) {
      const a = (i * 2 * Math.PI) / angles;
      const px = x + Math.cos(a) * r;
      const pz = z + Math.sin(a) * r;
      if (fits(px, pz)) return { x: px, z: pz };
    }
  }
  return null;
}

/** As `findClearPoint`, failing with an internal error when no point is clear. */
export function safePoint(x: number, z: number, obstacles: readonly Obstacle[]): Point2 {
  const point = findClearPoint(x, z, obstacles);
  if (!point) throw new Error(noLocationError);
  return point;
}

const FOOTPRINT_DX = [-2.8, 0, 2.5, 5] as const;
const FOOTPRINT_DZ = [-2.5, 0, 3] as const;

/**
 * Whether a shelter fits with its centre at (x, z): no tree in its box, every reserved circle at
 * least its radius + 0.3 from the footprint, and the twelve footprint points clear.
 */
export function hubFits(
  x: number,
  z: number,
  trees: readonly (readonly [number, number])[],
  reserved: readonly CircleObstacle[],
): boolean {
  for (const [tx, tz] of trees) {
    if (tx > x - 4 && tx < x + 6.3 && tz > z - 3.8 && tz < z + 4.3) return false;
  }
  // The footprint reaches further east and south than west and north, like the model.
  const minX = x - 3.3;
  const maxX = x + 5.3;
  const minZ = z - 2.7;
  const maxZ = z + 3.2;
  for (const c of reserved) {
    const dx = c.x < minX ? minX - c.x : c.x > maxX ? c.x - maxX : 0;
    const dz = c.z < minZ ? minZ - c.z : c.z > maxZ ? c.z - maxZ : 0;
    if (Math.sqrt(dx * dx + dz * dz) < c.radius + 0.3) return false;
  }
  for (const dx of FOOTPRINT_DX) {
    for (const dz of FOOTPRINT_DZ) if (!clearPoint(x + dx, z + dz, reserved)) return false;
  }
  return true;
}

/** The shelter centre of one profile: its own spot, else rings of 0.75 m to 17.25 m, 32 angles each. */
export function placeHub(
  profile: Pick<NeighborProfile, 'id' | 'x' | 'z'>,
  trees: readonly (readonly [number, number])[],
  reserved: readonly CircleObstacle[],
): Point2 {
  const centre = ringSearch(profile.x, profile.z, 0.75, 18, 32, (x, z) => hubFits(x, z, trees, reserved));
  if (!centre) throw new Error(noClearingError + profile.id);
  return centre;
}

/** The six circles of a shelter centred at (x, z): table, bench and four posts. */
export function shelterCircles(x: number, z: number): CircleObstacle[] {
  return [
    { x, z, radius: 1.65 },
    { x: x - 2.7, z: z + 1.9, radius: 0.75 },
    { x: x - 2.5, z: z - 2.2, radius: 0.42 },
    { x: x + 4.8, z: z - 2.2, radius: 0.42 },
    { x: x - 2.5, z: z + 2.8, radius: 0.42 },
    { x: x + 4.8, z: z + 2.8, radius: 0.42 },
  ];
}

export interface Neighborhood {
  /** One per profile, in profile order: the profile with `x`, `z` at the placed centre. */
  readonly neighborHubs: readonly NeighborHub[];
  /** Six circles per shelter, 48 in all, in shelter order. */
  readonly neighborObstacles: readonly CircleObstacle[];
  /** The plots, pen and projects the shelters and stops keep clear of. */
  readonly reservedGround: readonly CircleObstacle[];
  /** The shelter circles followed by the reserved ground: what every stop and saved place is tested against. */
  readonly shelterGround: readonly CircleObstacle[];
}

/** Places every shelter in profile order; fails with an internal error when one finds no clearing. */
export function buildNeighborhood(): Neighborhood {
  const trees = loadWorldLayout().trees;
  const reserved = reservedGround().map((c) => Object.freeze(c));
  const hubs: NeighborHub[] = [];
  const circles: CircleObstacle[] = [];
  for (const profile of neighborProfiles) {
    const centre = placeHub(profile, trees, reserved);
    hubs.push(Object.freeze({ ...profile, x: centre.x, z: centre.z }));
    for (const c of shelterCircles(centre.x, centre.z)) circles.push(Object.freeze(c));
  }
  return Object.freeze({
    neighborHubs: hubs,
    neighborObstacles: circles,
    reservedGround: reserved,
    shelterGround: [...circles, ...reserved],
  });
}

let loaded: Neighborhood | null = null;

/** The shelters, built on the first call and shared for the life of the page. */
export function loadNeighborhood(): Neighborhood {
  return (loaded ??= buildNeighborhood());
}
