// The island's ground as data and pure functions of a ground point: the rounded-rectangle shore,
// the river and its bridges, the rolling hills, the western plateau with its ramp, peak and
// waterfall, the cave mouth and the sea fishing spots. Metres, +x east, +z south, origin at the
// island's centre. Every table here is fixed; the walking height that combines them with the
// bridges and porches is `surfaceHeight` (ground.ts).

import type { LandmarkRoom } from './buildings';
import { planarDistance } from './obstacle';
import type { IslandPlace } from './places';

export interface Bounds {
  readonly minX: number;
  readonly maxX: number;
  readonly minZ: number;
  readonly maxZ: number;
}

export const islandBounds: Bounds = Object.freeze({ minX: -128, maxX: 128, minZ: -108, maxZ: 108 });

const SHORE_CORNER = 16;

/** The island's half-width in x at z for the given inset; 0 beyond the shrunk ends. */
export function shoreWidth(z: number, inset = 0): number {
  const halfZ = islandBounds.maxZ - inset;
  const halfX = islandBounds.maxX - inset;
  const absZ = Math.abs(z);
  if (absZ > halfZ) return 0;
  const d = Math.max(0, absZ - (halfZ - SHORE_CORNER));
  return halfX - SHORE_CORNER + Math.sqrt(Math.max(0, SHORE_CORNER * SHORE_CORNER - d * d));
}

/** The point is finite and lies at least `inset` inside the shore (0.6 is the walking margin). */
export function onIsland(x: number, z: number, inset = 0.6): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(z)) return false;
  if (Math.abs(z) > islandBounds.maxZ - inset) return false;
  return Math.abs(x) < shoreWidth(z, inset);
}

/** The shore polygon at 1 m steps of z: the west side northwards, then the east side southwards. */
export function islandOutline(inset = 0): [number, number][] {
  const end = islandBounds.maxZ - inset;
  const points: [number, number][] = [];
  for (let z = -end; z <= end; z += 1) points.push([-shoreWidth(z, inset), z]);
  for (let z = end; z >= -end; z -= 1) points.push([shoreWidth(z, inset), z]);
  return points;
}

const RIVER_MID = 14;
const RIVER_SWING = 2.2;

/** x of the river's centre line. */
export function riverX(z: number): number {
  return RIVER_MID + RIVER_SWING * Math.sin(0.13 * (z + 5));
}

/**
 * Whether x may lie closer than `reach` to the river's centre line at some z: the line never
 * leaves 14 ± 2.2, so hot tests skip the sine far from it.
 */
export function nearRiverBand(x: number, reach: number): boolean {
  return Math.abs(x - RIVER_MID) < RIVER_SWING + reach;
}

export interface Bridge {
  readonly id: string;
  readonly x: number;
  readonly z: number;
  /** Half the deck's width in z. */
  readonly halfDepth: number;
}

function bridgeAt(id: string, z: number): Bridge {
  return Object.freeze({ id, x: riverX(z), z, halfDepth: 0.85 });
}

/** The five arched bridges; their order is an index for the scene and the route hints. */
export const bridges: readonly Bridge[] = [
  bridgeAt('village', 4),
  bridgeAt('north', -31),
  bridgeAt('south', 31),
  bridgeAt('cape', -72),
  bridgeAt('wetland', 72),
];

/** The village bridge. */
export const bridge: Bridge = bridges[0];

export interface RollingHill {
  readonly id: string;
  readonly name: string;
  readonly x: number;
  readonly z: number;
  readonly rx: number;
  readonly rz: number;
  readonly height: number;
}

export const rollingHills: readonly RollingHill[] = [
  Object.freeze({ id: 'forest-ridge', name: '松影缓脊', x: -63, z: -90, rx: 16, rz: 10, height: 3.2 }),
  Object.freeze({ id: 'rabbit-knoll', name: '西岸草丘', x: -106, z: 45, rx: 12, rz: 17, height: 2.4 }),
  Object.freeze({ id: 'sunny-rise', name: '日照起伏地', x: 94, z: -10, rx: 20, rz: 18, height: 3.4 }),
  Object.freeze({ id: 'south-downs', name: '南风长坡', x: -51, z: 88, rx: 22, rz: 10, height: 2.1 }),
];

function hillRadiusSquared(hill: RollingHill, x: number, z: number): number {
  const u = (x - hill.x) / hill.rx;
  const v = (z - hill.z) / hill.rz;
  return u * u + v * v;
}

/** The hills' height at a point: the largest offer, with zero height and slope at every rim. */
export function rollingHeight(x: number, z: number): number {
  let height = 0;
  for (let i = 0; i < rollingHills.length; i++) {
    const hill = rollingHills[i];
    if (Math.abs(x - hill.x) >= hill.rx || Math.abs(z - hill.z) >= hill.rz) continue; // outside the ellipse's box
    const r2 = hillRadiusSquared(hill, x, z);
    if (r2 < 1) {
      const fall = 1 - r2;
      const offer = hill.height * fall * fall;
      if (offer > height) height = offer;
    }
  }
  return height;
}

export interface TrailPoint {
  x: number;
  y: number;
  z: number;
}

/** The 65-point footpath that climbs a hill from its south rim to its top, swinging east and west. */
export function rollingTrail(hill: RollingHill): TrailPoint[] {
  const points: TrailPoint[] = [];
  for (let i = 0; i <= 64; i++) {
    const u = i / 64;
    const z = hill.z + 0.96 * hill.rz * (1 - u);
    const x = hill.x + Math.sin(2 * Math.PI * u) * 0.2 * hill.rx * (1 - u);
    points.push({ x, y: rollingHeight(x, z), z });
  }
  return points;
}

export const highland = Object.freeze({
  height: 5,
  outline: [
    [-119, -43], [-108, -48], [-96, -44], [-86, -34], [-86, -22], [-94, -15],
    [-99, -15], [-99, -17], [-105, -17], [-105, -15], [-115, -17], [-121, -28],
  ] as const,
  ramp: Object.freeze({ x: -102, halfWidth: 3, topZ: -17, bottomZ: 11 }),
  peak: Object.freeze({ x: -109, z: -34, radius: 5.8, height: 11 }),
});

// The outline as flat coordinate lists with its bounding box, for the per-substep height test.
const outlineX = highland.outline.map((p) => p[0]);
const outlineZ = highland.outline.map((p) => p[1]);
const outlineMinX = Math.min(...outlineX);
const outlineMaxX = Math.max(...outlineX);
const outlineMinZ = Math.min(...outlineZ);
const outlineMaxZ = Math.max(...outlineZ);

/** Even-odd crossing test over the plateau outline. */
export function pointInHighland(x: number, z: number): boolean {
  if (!(x >= outlineMinX && x <= outlineMaxX && z >= outlineMinZ && z <= outlineMaxZ)) return false;
  let inside = false;
  for (let i = 0, j = outlineX.length - 1; i < outlineX.length; j = i++) {
    const xi = outlineX[i];
    const zi = outlineZ[i];
    const xj = outlineX[j];
    const zj = outlineZ[j];
    if (zi > z !== zj > z && x < ((xj - xi) * (z - zi)) / (zj - zi) + xi) inside = !inside;
  }
  return inside;
}

export const falls = Object.freeze({
  x: -86,
  z: -29,
  width: 3.4,
  top: 5,
  pool: Object.freeze({ x: -83.9, z: -29, rx: 2.9, rz: 4.1 }),
  spring: Object.freeze({ x: -89.2, z: -29, rx: 3.2, rz: 3.8 }),
});

/** The cave at the foot of the plateau's south cliff; the first of the landmark rooms. */
export const mountainCave: LandmarkRoom = Object.freeze({
  id: 'mountain-cave',
  name: '萤石山洞',
  x: -96,
  z: -15,
  kind: 'cave',
  door: Object.freeze({ x: -96, z: -12.4 }),
  note: '山脚石拱门进入独立洞室，观察发光晶簇；沿南侧入口返回。',
});

export type SeaHabitat = 'sea' | 'reef' | 'deepsea';

export interface SeaFishingSpot {
  readonly id: string;
  readonly name: string;
  /** The water target, just beyond the island bounds. */
  readonly x: number;
  readonly z: number;
  /** The dry casting point 2.9 m inland. */
  readonly stand: { readonly x: number; readonly z: number };
  readonly habitat: SeaHabitat;
}

function seaSpot(id: string, name: string, x: number, z: number, sx: number, sz: number, habitat: SeaHabitat): SeaFishingSpot {
  return Object.freeze({ id, name, x, z, stand: Object.freeze({ x: sx, z: sz }), habitat });
}

export const seaFishingSpots: readonly SeaFishingSpot[] = [
  seaSpot('sea-south', '南风海钓点', -12, 109.1, -12, 106.2, 'sea'),
  seaSpot('sea-reef', '珊瑚浅海钓点', 129.1, 46, 126.2, 46, 'reef'),
  seaSpot('sea-cape', '北岬深海钓点', 78, -109.1, 78, -106.2, 'deepsea'),
  seaSpot('sea-west', '西岸海钓点', -129.1, 8, -126.2, 8, 'sea'),
];

export function isSeaHabitat(habitat: unknown): boolean {
  return habitat === 'sea' || habitat === 'reef' || habitat === 'deepsea';
}

/** Terrain height: the ramp wins over the plateau, the plateau over the hills. */
export function landformHeight(x: number, z: number): number {
  const ramp = highland.ramp;
  if (Math.abs(x - ramp.x) <= ramp.halfWidth && z >= ramp.topZ && z <= ramp.bottomZ) {
    return (highland.height * (ramp.bottomZ - z)) / (ramp.bottomZ - ramp.topZ);
  }
  if (pointInHighland(x, z)) return highland.height;
  return rollingHeight(x, z);
}

function closerThan(x: number, z: number, cx: number, cz: number, r: number): boolean {
  return planarDistance(x, z, cx, cz) < r;
}

function insideEllipse(x: number, z: number, cx: number, cz: number, rx: number, rz: number): boolean {
  const u = (x - cx) / rx;
  const v = (z - cz) / rz;
  return u * u + v * v < 1;
}

const POOL_GROWTH = 0.35;
const RAIL_MIN_X = -89.1;
const RAIL_MAX_X = -87.5;

// Every solid landform lies inside this box (the west lobe reaches x −115.6, the pool x −80.65).
const BLOCKED_MIN_X = -116;
const BLOCKED_MAX_X = -80;
const BLOCKED_MIN_Z = -41;
const BLOCKED_MAX_Z = -20;

/** Solid terrain: the peak and its two rock lobes, both pools (grown by 0.35 m) and the overlook rails. */
export function landformBlocked(x: number, z: number): boolean {
  if (!(x > BLOCKED_MIN_X && x < BLOCKED_MAX_X && z > BLOCKED_MIN_Z && z < BLOCKED_MAX_Z)) return false;
  const peak = highland.peak;
  if (closerThan(x, z, peak.x, peak.z, peak.radius + 0.4)) return true;
  if (closerThan(x, z, peak.x - 3, peak.z - 1, 3.6)) return true;
  if (closerThan(x, z, peak.x + 2, peak.z - 1, 3.3)) return true;
  const spring = falls.spring;
  if (insideEllipse(x, z, spring.x, spring.z, spring.rx + POOL_GROWTH, spring.rz + POOL_GROWTH)) return true;
  const pool = falls.pool;
  if (insideEllipse(x, z, pool.x, pool.z, pool.rx + POOL_GROWTH, pool.rz + POOL_GROWTH)) return true;
  if (x > RAIL_MIN_X && x < RAIL_MAX_X && (Math.abs(z + 23.5) < 0.3 || Math.abs(z + 20.5) < 0.3)) return true;
  return false;
}

/** The name of a landform area for the location label, or null. */
export function landformRegion(x: number, z: number): string | null {
  // "Within" reads inclusively here, as `within` does.
  if (planarDistance(x, z, -96, -13) <= 4) return '萤石山洞入口';
  if (planarDistance(x, z, falls.x, falls.z) <= 11) return '银帘瀑布';
  for (const hill of rollingHills) {
    if (hillRadiusSquared(hill, x, z) < 1) return hill.name;
  }
  if (landformHeight(x, z) > 0) return '云顶高地';
  return null;
}

const HILL_NOTE = '从南侧浅色小径登上缓丘，在顶端矮石旁远眺；附近植被与动物随地面高差落脚。';

/** The places the terrain adds: one per rolling hill, then the plateau and the waterfall. */
export const highlandPlaces: readonly IslandPlace[] = [
  ...rollingHills.map((hill) =>
    Object.freeze({ id: hill.id, name: hill.name, x: hill.x, z: hill.z, icon: '⌁', color: '#b7c59b', note: HILL_NOTE }),
  ),
  Object.freeze({
    id: 'highland',
    name: '云顶高地',
    x: -102,
    z: -22,
    icon: '▲',
    color: '#adb99c',
    note: '西部沿缓坡上山，五米高台俯瞰海岛，北侧是岩峰。悬崖与水潭不能直接穿越。',
  }),
  Object.freeze({
    id: 'waterfall',
    name: '银帘瀑布',
    x: -78,
    z: -29,
    icon: '≋',
    color: '#a5cfca',
    note: '沿山脚东侧小径到观瀑台，看山泉沿五米崖壁落入水潭；沿南侧缓坡可上山寻找泉眼。',
  }),
];

export type PathPoints = readonly (readonly [number, number])[];

/** The trails the terrain adds: the west trail, the ramp, the overlook, the cave door and the falls. */
export const highlandPaths: readonly PathPoints[] = [
  [[-43, 4], [-53.5, 4], [-57, 3.5], [-60.5, 3], [-81.5, 3], [-85, 3.5], [-86, 4]],
  [[-86, 4], [-94, 4], [-94, 13], [-102, 13], [-102, 11], [-102, -22]],
  [[-102, -22], [-94, -22], [-89.5, -20]],
  [[-94, 4], [-96, 4], [-96, -12.4]],
  [[-86, 4], [-78, 4], [-78, -29]],
] as const;
