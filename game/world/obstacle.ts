// Obstacles passed to every movement test.

/** A collision circle; it blocks the points strictly inside it. */
export interface CircleObstacle {
  x: number;
  z: number;
  radius: number;
  /** A moving body: a mover already overlapping it may move away but not deeper. */
  actor?: boolean;
  /** Marks the movement tests ignore; callers filter their own lists by them. */
  landscape?: boolean;
  camp?: boolean;
}

export interface RoomBounds {
  left: number;
  right: number;
  back: number;
  front: number;
}

/** A piece of furniture in room-local metres; an odd `turn` (quarter turns) swaps `w` and `d`. */
export interface FurnitureItem {
  kind: string;
  x: number;
  z: number;
  /** Extent along x before the turn. */
  w: number;
  /** Extent along z before the turn. */
  d: number;
  turn?: number;
}

/** Indoors, the room marker alone decides walkability. `furniture` is the room's furniture list. */
export interface RoomObstacle {
  interior: true;
  bounds: RoomBounds;
  furniture: readonly FurnitureItem[];
}

export type Obstacle = CircleObstacle | RoomObstacle;

export interface Point2 {
  x: number;
  z: number;
}

/** Planar distance between two points; exact at whole radii, since √(r·r) = r in floating point. */
export function planarDistance(ax: number, az: number, bx: number, bz: number): number {
  const dx = ax - bx;
  const dz = az - bz;
  return Math.sqrt(dx * dx + dz * dz);
}

/** The value is a point with finite x and z. */
export function isFinitePoint(p: Partial<Point2> | null | undefined): p is Point2 {
  return p != null && Number.isFinite(p.x) && Number.isFinite(p.z);
}

export function isRoomObstacle(obstacle: Obstacle): obstacle is RoomObstacle {
  return (obstacle as RoomObstacle).interior === true;
}
