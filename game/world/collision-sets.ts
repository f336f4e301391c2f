// The static collision sets, built once from the final layout tables: the scenery grid over every
// solid scenery circle, the building grid over the village buildings, and the foliage circles that
// the rescue of a saved position looks at.

import type { VillageBuilding } from './buildings';
import type { CircleObstacle } from './obstacle';
import { createSpatialIndex, type SpatialIndex } from './spatial-index';

/** Collision radius of every tree trunk. */
export const TRUNK_RADIUS = 0.68;
/** Cell size of both grids, in metres. */
export const COLLISION_CELL = 8;
/** Margins around a building: sides and back, and the front that takes in doors, planters and a head. */
export const BUILDING_SIDE_MARGIN = 0.48;
export const BUILDING_FRONT_MARGIN = 0.94;

export interface StaticCollisionTables {
  readonly landscapeObstacles: readonly CircleObstacle[];
  readonly landmarkObstacles: readonly CircleObstacle[];
  readonly habitatFeatures: readonly CircleObstacle[];
  readonly villageShrubObstacles: readonly CircleObstacle[];
  readonly trees: readonly (readonly [number, number])[];
  readonly buildings: readonly VillageBuilding[];
  readonly shrubObstacles: readonly CircleObstacle[];
  /** Trunk positions of the landscape trees, whose crowns count as foliage. */
  readonly landscapeTrees: readonly { readonly x: number; readonly z: number }[];
}

export interface StaticCollision {
  /** Every solid scenery circle, in the grid's order. */
  readonly sceneryCircles: readonly CircleObstacle[];
  readonly sceneryIndex: SpatialIndex<CircleObstacle>;
  readonly buildingIndex: SpatialIndex<VillageBuilding>;
  /** Shrubs, rest-site seats and planters, and the landscape trees' trunks. */
  readonly foliage: readonly CircleObstacle[];
}

function trunk(x: number, z: number): CircleObstacle {
  return Object.freeze({ x, z, radius: TRUNK_RADIUS });
}

export function circleBounds(c: CircleObstacle) {
  return { minX: c.x - c.radius, maxX: c.x + c.radius, minZ: c.z - c.radius, maxZ: c.z + c.radius };
}

/**
 * The circles of one search, indexed by cell, for the many ground tests it makes; the plain list
 * when there are none or one lacks finite bounds (it fits no cell, yet the kernel still tests it).
 */
export function circleLookup<T extends CircleObstacle>(circles: readonly T[], cellSize: number): SpatialIndex<T> {
  const bounded = circles.every((c) => Number.isFinite(c.x) && Number.isFinite(c.z) && Number.isFinite(c.radius));
  if (!bounded || circles.length === 0) return { at: () => circles };
  return createSpatialIndex(circles, circleBounds, cellSize);
}

export function buildingBounds(b: VillageBuilding) {
  return {
    minX: b.x - b.w / 2 - BUILDING_SIDE_MARGIN,
    maxX: b.x + b.w / 2 + BUILDING_SIDE_MARGIN,
    minZ: b.z - b.d / 2 - BUILDING_SIDE_MARGIN,
    maxZ: b.z + b.d / 2 + BUILDING_FRONT_MARGIN,
  };
}

/**
 * A bare copy of a circle. The source records have many shapes (signs, props, seats); copies of
 * one shape keep the kernel's inner loop on a single fast property layout.
 */
function bare(c: CircleObstacle): CircleObstacle {
  return Object.freeze({ x: c.x, z: c.z, radius: c.radius });
}

export function buildStaticCollision(tables: StaticCollisionTables): StaticCollision {
  const sceneryCircles: CircleObstacle[] = [
    ...tables.landscapeObstacles,
    ...tables.landmarkObstacles,
    ...tables.habitatFeatures.filter((prop) => prop.radius !== 0),
    ...tables.villageShrubObstacles,
    ...tables.trees.map(([x, z]) => trunk(x, z)),
  ].map(bare);
  const foliage: CircleObstacle[] = [
    ...tables.shrubObstacles,
    ...tables.landscapeObstacles,
    ...tables.landscapeTrees.map((t) => trunk(t.x, t.z)),
  ].map(bare);
  return {
    sceneryCircles: sceneryCircles,
    sceneryIndex: createSpatialIndex(sceneryCircles, circleBounds, COLLISION_CELL),
    buildingIndex: createSpatialIndex(tables.buildings, buildingBounds, COLLISION_CELL),
    foliage: foliage,
  };
}
