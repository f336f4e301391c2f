// The one collision and movement kernel every mover uses: whether a ground point may be stood on
// (`walkable`), whether one step may be taken (`canStep`), and a move in short substeps that slides
// along what blocks it (`moveOnLand`). Nothing here keeps state between calls, and the hot paths
// allocate nothing beyond `moveOnLand`'s result: the static sets come from the layout, built
// once, and everything that moves is passed in as `obstacles`.

import { BUILDING_FRONT_MARGIN, BUILDING_SIDE_MARGIN, type StaticCollision } from './collision-sets';
import { surfaceHeight } from './ground';
import { loadWorldLayout } from './layout';
import { isRoomObstacle, planarDistance, type CircleObstacle, type Obstacle, type Point2, type RoomObstacle } from './obstacle';
import { interiorWalkable } from './rooms';
import { bridges, landformBlocked, nearRiverBand, onIsland, riverX } from './terrain';

export { surfaceHeight } from './ground';
export { bridge, bridges, riverX } from './terrain';
export { buildings } from './buildings';

const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);

/** The observation station's exhibit stand in the village. */
export const observationStand = Object.freeze({ x: 3.9, z: -2, radius: 1.2 });

/** The largest walking-height change one step may take. */
export const STEP_HEIGHT = 0.26;
/** The longest substep of `moveOnLand`, so no mover skips the thin bank and rail zones. */
export const SUBSTEP = 0.09;
/** How much a step must separate from an overlapped actor to be freed from it. */
const SEPARATION = 1e-8;

const RIVER_HALF_WIDTH = 2.05;
const RAIL_HALF_LENGTH = 2.95;
const RAIL_OUTER = 1.65;

/** The planar distance between p and t is at most r (inclusive). */
export function within(p: Point2, t: Point2, r: number): boolean {
  return planarDistance(p.x, p.z, t.x, t.z) <= r;
}

/** The larger of a and the smaller of b and n (a wins when a > b). */
export function clamp(n: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, n));
}

/** The fixed room box used indoors when no room marker is given. */
function fixedRoomWalkable(x: number, z: number): boolean {
  if (!(x > -4.4 && x < 4.4 && z > -3.4 && z < 4.6)) return false;
  if (z < -0.4 && x < -1.3) return false;
  if (z < -0.9 && x > 1.4) return false;
  return true;
}

function firstRoomMarker(obstacles: readonly Obstacle[]): RoomObstacle | null {
  for (let i = 0; i < obstacles.length; i++) {
    const o = obstacles[i];
    if (isRoomObstacle(o)) return o;
  }
  return null;
}

function inRiver(x: number, z: number): boolean {
  if (!nearRiverBand(x, RIVER_HALF_WIDTH) || Math.abs(x - riverX(z)) >= RIVER_HALF_WIDTH) return false;
  for (let i = 0; i < bridges.length; i++) {
    const b = bridges[i];
    if (Math.abs(z - b.z) <= b.halfDepth) return false;
  }
  return true;
}

function onBridgeRail(x: number, z: number): boolean {
  if (!nearRiverBand(x, RAIL_HALF_LENGTH)) return false; // every bridge is centred on the river line
  for (let i = 0; i < bridges.length; i++) {
    const b = bridges[i];
    const along = Math.abs(z - b.z);
    if (Math.abs(x - b.x) < RAIL_HALF_LENGTH && along > b.halfDepth && along < RAIL_OUTER) return true;
  }
  return false;
}

// Every village prop lies inside this box (the fence reaches x −11.15, the shore rocks x 24.9 and z 16.8).
const PROPS_MIN_X = -12;
const PROPS_MAX_X = 25;
const PROPS_MIN_Z = -13;
const PROPS_MAX_Z = 17;

/** The eight fixed village props, then the observation stand (inclusive). */
function inVillageProp(x: number, z: number): boolean {
  if (!(x > PROPS_MIN_X && x < PROPS_MAX_X && z > PROPS_MIN_Z && z < PROPS_MAX_Z)) return false;
  if (Math.abs(x + 3.4) < 1.65 && Math.abs(z - 9.3) < 0.65) return true; // bench
  if (Math.abs(x - 22) < 0.75 && Math.abs(z - 1.6) < 1.75) return true; // turned bench
  if (planarDistance(x, z, -10.4, -2.2) < 0.72) return true; // mailbox
  if (x > -11.15 && x < -5.85 && Math.abs(z + 12) < 0.42) return true; // fence
  if (planarDistance(x, z, -8.7, -2.2) < 0.4 || planarDistance(x, z, -4.5, -2.2) < 0.4) return true; // patio posts
  if (x > 20.1 && x < 24.9 && z > 14.05 && z < 16.8) return true; // shore rocks
  if (planarDistance(x, z, -5.1, 8.35) < 0.22 || planarDistance(x, z, -1.7, 8.35) < 0.22) return true; // rest canopy posts
  if (Math.abs(x + 9) < 1.15 && Math.abs(z + 0.3) < 0.65) return true; // worktable
  return planarDistance(x, z, observationStand.x, observationStand.z) <= observationStand.radius;
}

function insideCircle(c: CircleObstacle, x: number, z: number): boolean {
  return planarDistance(x, z, c.x, c.z) < c.radius;
}

function inBuilding(sets: StaticCollision, x: number, z: number): boolean {
  const list = sets.buildingIndex.at(x, z);
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (
      Math.abs(x - b.x) < b.w / 2 + BUILDING_SIDE_MARGIN &&
      z > b.z - b.d / 2 - BUILDING_SIDE_MARGIN &&
      z < b.z + b.d / 2 + BUILDING_FRONT_MARGIN
    ) {
      return true;
    }
  }
  return false;
}

/** The movement tests bound to one set of static collision sets. */
export interface MovementKernel {
  walkable(x: number, z: number, inside?: boolean, obstacles?: readonly Obstacle[]): boolean;
  canStep(from: Point2, to: Point2, inside?: boolean, obstacles?: readonly Obstacle[]): boolean;
  moveOnLand(position: Point2, dx: number, dz: number, inside?: boolean, obstacles?: readonly Obstacle[]): Point2;
  nearestShrubExit(position: Point2, obstacles?: readonly Obstacle[]): Point2 | null;
}

const RING_STEP = 0.2;
const RING_LIMIT = 3;
const RING_POINTS = 32;

/**
 * The kernel over the given static sets. The game uses the one built from the loaded layout (the
 * functions exported below); a benchmark can hand in sets without a broad phase to compare.
 */
export function createMovementKernel(sets: StaticCollision): MovementKernel {
  /**
   * The walkability test, optionally for a step from (fromX, fromZ): an actor circle that the
   * step starts inside and separates from is left out, so an overlapped body may move away but
   * not deeper.
   */
  function walkableTest(
    x: number,
    z: number,
    inside: boolean,
    obstacles: readonly Obstacle[],
    stepping: boolean,
    fromX: number,
    fromZ: number,
  ): boolean {
    if (!Number.isFinite(x) || !Number.isFinite(z)) return false;
    if (inside) {
      const marker = firstRoomMarker(obstacles);
      return marker ? interiorWalkable(x, z, marker) : fixedRoomWalkable(x, z);
    }
    if (!onIsland(x, z)) return false;
    if (landformBlocked(x, z)) return false;
    const scenery = sets.sceneryIndex.at(x, z);
    for (let i = 0; i < scenery.length; i++) {
      if (insideCircle(scenery[i], x, z)) return false;
    }
    if (inRiver(x, z)) return false;
    if (onBridgeRail(x, z)) return false;
    if (inBuilding(sets, x, z)) return false;
    if (inVillageProp(x, z)) return false;
    for (let i = 0; i < obstacles.length; i++) {
      const o = obstacles[i];
      if (isRoomObstacle(o)) continue; // a room marker outdoors has no centre and never blocks
      const to = planarDistance(x, z, o.x, o.z);
      if (to >= o.radius) continue;
      if (stepping && o.actor) {
        const from = planarDistance(fromX, fromZ, o.x, o.z);
        if (from < o.radius && to >= from + SEPARATION) continue;
      }
      return false;
    }
    return true;
  }

  function stepAllowed(
    fromX: number,
    fromZ: number,
    toX: number,
    toZ: number,
    inside: boolean,
    obstacles: readonly Obstacle[],
  ): boolean {
    return (
      walkableTest(toX, toZ, inside, obstacles, true, fromX, fromZ) &&
      Math.abs(surfaceHeight(toX, toZ, inside) - surfaceHeight(fromX, fromZ, inside)) <= STEP_HEIGHT
    );
  }

  function walkable(x: number, z: number, inside = false, obstacles: readonly Obstacle[] = NO_OBSTACLES): boolean {
    return walkableTest(x, z, inside, obstacles, false, 0, 0);
  }

  function canStep(from: Point2, to: Point2, inside = false, obstacles: readonly Obstacle[] = NO_OBSTACLES): boolean {
    return stepAllowed(from.x, from.z, to.x, to.z, inside, obstacles);
  }

  function moveOnLand(
    position: Point2,
    dx: number,
    dz: number,
    inside = false,
    obstacles: readonly Obstacle[] = NO_OBSTACLES,
  ): Point2 {
    let x = position.x;
    let z = position.z;
    // A displacement that is not finite makes no substep (an infinite one would never end).
    if (!Number.isFinite(dx) || !Number.isFinite(dz)) return { x, z };
    const n = Math.max(1, Math.ceil(Math.sqrt(dx * dx + dz * dz) / SUBSTEP));
    const sx = dx / n;
    const sz = dz / n;
    for (let i = 0; i < n; i++) {
      if (stepAllowed(x, z, x + sx, z + sz, inside, obstacles)) {
        x += sx;
        z += sz;
      } else if (stepAllowed(x, z, x + sx, z, inside, obstacles)) {
        x += sx;
      } else if (stepAllowed(x, z, x, z + sz, inside, obstacles)) {
        z += sz;
      }
    }
    return { x, z };
  }

  function nearestShrubExit(position: Point2, obstacles: readonly Obstacle[] = NO_OBSTACLES): Point2 | null {
    const { x, z } = position;
    if (!Number.isFinite(x) || !Number.isFinite(z)) return null;
    const foliage = sets.foliage;
    let inFoliage = false;
    for (let i = 0; i < foliage.length && !inFoliage; i++) inFoliage = insideCircle(foliage[i], x, z);
    if (!inFoliage) return null;
    // The radius grows by repeated addition, so the last ring is 2.8 m (3.0000000000000004 > 3).
    for (let r = RING_STEP; r <= RING_LIMIT; r += RING_STEP) {
      for (let i = 0; i < RING_POINTS; i++) {
        const angle = (i * Math.PI) / 16;
        const px = x + Math.cos(angle) * r;
        const pz = z + Math.sin(angle) * r;
        if (walkable(px, pz, false, obstacles)) return { x: px, z: pz };
      }
    }
    return null;
  }

  return { walkable, canStep, moveOnLand, nearestShrubExit };
}

let islandKernel: MovementKernel | null = null;

/** The kernel over the island's own static sets, built with the layout on first use. */
function kernel(): MovementKernel {
  return (islandKernel ??= createMovementKernel(loadWorldLayout().collision));
}

/** Whether a body may stand at the ground point. Indoors only the room marker (or the fixed box) counts. */
export function walkable(x: number, z: number, inside = false, obstacles: readonly Obstacle[] = NO_OBSTACLES): boolean {
  return kernel().walkable(x, z, inside, obstacles);
}

/**
 * Whether one step from `from` to `to` is allowed: the target is walkable and the walking height
 * changes by at most 0.26 m. `from` itself is not tested, so a body on blocked ground may step out.
 */
export function canStep(from: Point2, to: Point2, inside = false, obstacles: readonly Obstacle[] = NO_OBSTACLES): boolean {
  return kernel().canStep(from, to, inside, obstacles);
}

/**
 * The position reached by moving by (dx, dz) in equal substeps of at most 0.09 m; each substep
 * tries the full step, then x alone, then z alone, and otherwise stays for that substep.
 */
export function moveOnLand(
  position: Point2,
  dx: number,
  dz: number,
  inside = false,
  obstacles: readonly Obstacle[] = NO_OBSTACLES,
): Point2 {
  return kernel().moveOnLand(position, dx, dz, inside, obstacles);
}

/**
 * For a position inside foliage (shrubs, rest-site seats and planters, landscape trees), the first
 * walkable outdoor point on rings of 0.2 m, 0.4 m, … around it; null when it is not in foliage or
 * no ring point is free. Positions blocked by anything else keep their callers' own fallback.
 */
export function nearestShrubExit(position: Point2, obstacles: readonly Obstacle[] = NO_OBSTACLES): Point2 | null {
  return kernel().nearestShrubExit(position, obstacles);
}
