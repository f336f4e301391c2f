// The scenery layout: the fixed village trees and the grid plantings, the seeded habitat props,
// the acacias and bamboo, the village shrubs, the roadside rest sites with their seats and
// planters, the landscape trees and props, and the ground-cover planner. The generators take the
// tables they must keep clear of as arguments; the load sequence (layout.ts) decides which.

import { runAllSteps } from '../core/steps';
import { createLcg, lcgSeeds, type LcgStream } from './lcg';
import { isFinitePoint, type CircleObstacle, type Point2 } from './obstacle';
import { onIsland, riverX, type PathPoints } from './terrain';

export type TreeKind = 'apple' | 'cedar' | 'oak';

export interface ExtraTree {
  readonly x: number;
  readonly z: number;
  readonly kind: TreeKind;
}

/** The 15 village trees at the head of `trees`; they carry no kind. */
export const fixedTrees: readonly (readonly [number, number])[] = [
  [-14, -8], [-14, -1], [-17, 7], [-7, 3], [-15, -16], [-6, -17], [1, -18], [10, -19],
  [22, -12], [23, -3], [23, 9], [-23, -4], [-22, 16], [-11, 17], [5, 17],
] as const;

interface PlantingGrid {
  readonly cx: number;
  readonly cz: number;
  readonly kind: TreeKind;
  readonly cols: number;
  readonly rows: number;
}

interface PlantingBatch {
  /** Column and row spacing. */
  readonly sx: number;
  readonly sz: number;
  /** Sideways jitter. */
  readonly a: number;
  /** Clearance from places. */
  readonly c: number;
  readonly grids: readonly PlantingGrid[];
}

export const plantingBatches: readonly PlantingBatch[] = [
  {
    sx: 4.4,
    sz: 4.8,
    a: 0.45,
    c: 4.5,
    grids: [
      { cx: -45, cz: 3, kind: 'apple', cols: 6, rows: 5 },
      { cx: -43, cz: -34, kind: 'cedar', cols: 6, rows: 6 },
      { cx: 43, cz: -38, kind: 'cedar', cols: 5, rows: 3 },
      { cx: 49, cz: 16, kind: 'oak', cols: 4, rows: 4 },
    ],
  },
  {
    sx: 5.1,
    sz: 5.4,
    a: 0.4,
    c: 5,
    grids: [
      { cx: -91, cz: -73, kind: 'cedar', cols: 8, rows: 7 },
      { cx: 75, cz: -80, kind: 'cedar', cols: 6, rows: 5 },
      { cx: -89, cz: 42, kind: 'oak', cols: 7, rows: 5 },
      { cx: 48, cz: 76, kind: 'oak', cols: 6, rows: 5 },
    ],
  },
] satisfies PlantingBatch[];

/** The tables a generator keeps clear of, as they stood when it ran. */
export interface ClearanceTables {
  /** Whether a point lies less than `padding` from a path of the table. */
  onPath(x: number, z: number, padding: number): boolean;
  readonly places: readonly Point2[];
}

function nearAny(points: readonly Point2[], x: number, z: number, distance: number): boolean {
  for (const p of points) if (Math.hypot(x - p.x, z - p.z) < distance) return true;
  return false;
}

/** The grid plantings, both batches in order; rows outer, columns inner. */
export function planGridTrees(clear: ClearanceTables): ExtraTree[] {
  const planted: ExtraTree[] = [];
  for (const batch of plantingBatches) {
    for (const grid of batch.grids) {
      for (let j = 0; j < grid.rows; j++) {
        for (let i = 0; i < grid.cols; i++) {
          const x = grid.cx + (i - (grid.cols - 1) / 2) * batch.sx + Math.sin(3 * i + j) * batch.a;
          const z = grid.cz + (j - (grid.rows - 1) / 2) * batch.sz;
          if (clear.onPath(x, z, 2.6) || nearAny(clear.places, x, z, batch.c)) continue;
          planted.push(Object.freeze({ x, z, kind: grid.kind }));
        }
      }
    }
  }
  return planted;
}

export type HabitatKind = 'rock' | 'log' | 'fern' | 'shrub' | 'bamboo' | 'acacia';

export interface HabitatFeature {
  readonly x: number;
  readonly z: number;
  readonly zone: string;
  readonly kind: HabitatKind;
  readonly angle: number;
  readonly scale: number;
  /** Collision radius; 0 means not solid. */
  readonly radius: number;
}

export const habitatRadii: Readonly<Record<HabitatKind, number>> = Object.freeze({
  rock: 1.15,
  log: 1.45,
  shrub: 1.04,
  bamboo: 1.04,
  acacia: 0.85,
  fern: 0,
});

interface HabitatBox {
  readonly zone: string;
  readonly cx: number;
  readonly cz: number;
  readonly w: number;
  readonly d: number;
  readonly tries: number;
}

export const habitatBoxes: readonly HabitatBox[] = [
  { zone: 'orchard', cx: -43, cz: 4, w: 32, d: 30, tries: 23 },
  { zone: 'forest', cx: -43, cz: -34, w: 32, d: 30, tries: 27 },
  { zone: 'deepforest', cx: -88, cz: -70, w: 40, d: 37, tries: 38 },
  { zone: 'grassland', cx: -86, cz: 45, w: 38, d: 32, tries: 25 },
  { zone: 'meadow', cx: 45, cz: 13, w: 33, d: 32, tries: 23 },
  { zone: 'wetland', cx: 46, cz: 73, w: 34, d: 34, tries: 28 },
  { zone: 'cape', cx: 78, cz: -81, w: 32, d: 30, tries: 20 },
  { zone: 'trail', cx: -10, cz: 66, w: 20, d: 55, tries: 21 },
  { zone: 'trail', cx: -18, cz: -40, w: 30, d: 32, tries: 18 },
  { zone: 'trail', cx: -65, cz: -43, w: 32, d: 22, tries: 15 },
  { zone: 'trail', cx: -58, cz: 55, w: 38, d: 22, tries: 17 },
] satisfies HabitatBox[];

export interface HabitatClearance extends ClearanceTables {
  /** The grid-planted trees (not the fixed village trees). */
  readonly gridTrees: readonly Point2[];
  readonly landmarks: readonly CircleObstacle[];
}

/** Why tries were turned down, in the order the tests run. */
export interface HabitatRejections {
  offIsland: number;
  river: number;
  path: number;
  place: number;
  tree: number;
  landmark: number;
  prop: number;
}

export interface HabitatGeneration {
  props: HabitatFeature[];
  /** The generator after the last box, for checking the draw order. */
  stream: LcgStream;
  rejections: HabitatRejections;
  /** Props accepted in each box, in box order. */
  acceptedPerBox: number[];
}

function habitatKind(i: number): HabitatKind {
  if (i % 9 === 0) return 'rock';
  if (i % 7 === 0) return 'log';
  if (i % 3 === 0) return 'fern';
  return 'shrub';
}

/** The seeded habitat props over the 11 boxes; a rejected try draws twice, an accepted one four times. */
export function generateHabitatProps(clear: HabitatClearance): HabitatGeneration {
  const stream = createLcg(lcgSeeds.habitatProps);
  const props: HabitatFeature[] = [];
  const rejections: HabitatRejections = { offIsland: 0, river: 0, path: 0, place: 0, tree: 0, landmark: 0, prop: 0 };
  const acceptedPerBox: number[] = [];
  for (const box of habitatBoxes) {
    const before = props.length;
    for (let i = 0; i < box.tries; i++) {
      const x = box.cx + (stream.next() - 0.5) * box.w;
      const z = box.cz + (stream.next() - 0.5) * box.d;
      const rejected = habitatTryRejected(clear, x, z);
      if (rejected) {
        rejections[rejected]++;
        continue;
      }
      const kind = habitatKind(i);
      if (nearAny(props, x, z, 2.4)) {
        rejections.prop++;
        continue;
      }
      const angle = stream.next() * Math.PI * 2;
      const scale = 0.75 + 0.5 * stream.next();
      props.push({ x, z, zone: box.zone, kind, angle, scale, radius: habitatRadii[kind] });
    }
    acceptedPerBox.push(props.length - before);
  }
  return { props, stream, rejections, acceptedPerBox };
}

function habitatTryRejected(clear: HabitatClearance, x: number, z: number): keyof HabitatRejections | null {
  if (!onIsland(x, z, 4)) return 'offIsland';
  if (Math.abs(x - riverX(z)) < 4) return 'river';
  if (clear.onPath(x, z, 2.8)) return 'path';
  if (nearAny(clear.places, x, z, 8)) return 'place';
  if (nearAny(clear.gridTrees, x, z, 1.5)) return 'tree';
  for (const c of clear.landmarks) if (Math.hypot(x - c.x, z - c.z) < c.radius + 1.8) return 'landmark';
  return null;
}

function acacia(x: number, z: number): HabitatFeature {
  return Object.freeze({ x, z, zone: 'savanna', kind: 'acacia', angle: 0, scale: 1, radius: habitatRadii.acacia });
}

export const acacias: readonly HabitatFeature[] = [
  acacia(65, -12),
  acacia(120, 3),
  acacia(120, 40),
  acacia(68, 55),
];

/** The bamboo step: the 1st, 4th and 7th deep-forest shrubs become bamboo (same radius). */
export function withBamboo(props: readonly HabitatFeature[]): HabitatFeature[] {
  let shrubIndex = 0;
  return props.map((prop) => {
    if (prop.zone !== 'deepforest' || prop.kind !== 'shrub') return prop;
    const position = shrubIndex++;
    return position === 0 || position === 3 || position === 6 ? { ...prop, kind: 'bamboo' } : prop;
  });
}

/** The 12 village shrub positions. */
export const villageShrubs: readonly Point2[] =
  (
    [
      [-10, -5], [-10, -7], [-3.2, -7], [2, -12], [3.3, -12], [9.8, -8],
      [9.8, -10], [-20, -13], [-20, -11], [-18, 3], [21, 13], [-8, 16],
    ] as const
  ).map(([x, z]) => Object.freeze({ x, z }));

/** Three circles per village shrub following the crown's lobes, leaving its corners open. */
export function villageShrubCircles(shrubs: readonly Point2[]): CircleObstacle[] {
  const circles: CircleObstacle[] = [];
  for (const { x, z } of shrubs) {
    circles.push(
      Object.freeze({ x, z, radius: 0.95 }),
      Object.freeze({ x: x - 0.35, z: z + 0.2, radius: 0.75 }),
      Object.freeze({ x: x + 0.4, z: z + 0.2, radius: 0.75 }),
    );
  }
  return circles;
}

export type SiteTheme = 'forest' | 'orchard' | 'meadow' | 'shore' | 'picnic';

export interface LandscapeSite {
  readonly id: string;
  readonly name: string;
  /** The bench. */
  readonly x: number;
  readonly z: number;
  /** The bench's facing; its open front is local +z. */
  readonly angle: number;
  readonly theme: SiteTheme;
  readonly color: string;
  /** The clear ground 1.9 m in front of the bench. */
  readonly arrival: { readonly x: number; readonly z: number };
  readonly icon: string;
  readonly note: string;
}

const REST_NOTE = '沿路的休憩小景。走近长椅坐一会儿，起身后继续探索；花草旁留有通行空地。';
const ARRIVAL_DISTANCE = 1.9;

function site(id: string, name: string, x: number, z: number, angle: number, theme: SiteTheme, color: string): LandscapeSite {
  const arrival = Object.freeze({ x: x + ARRIVAL_DISTANCE * Math.sin(angle), z: z + ARRIVAL_DISTANCE * Math.cos(angle) });
  return Object.freeze({ id, name, x, z, angle, theme, color, arrival, icon: '♧', note: REST_NOTE });
}

export const landscapeSites: readonly LandscapeSite[] = [
  site('rest-north', '林荫歇脚台', -20, -48.7, 0, 'forest', '#a8be9c'),
  site('rest-orchard', '果香歇脚角', -65, 0, 0, 'orchard', '#c6cb92'),
  site('rest-prairie', '草甸观景角', -61, 68.2, 0, 'meadow', '#d4c29f'),
  site('rest-reef', '珊瑚望海台', 103, 27.3, 0, 'shore', '#acc9c0'),
  site('rest-cape', '北岬观鸟点', 50, -75.7, 0, 'forest', '#a8beb2'),
  site('rest-south', '南风野餐地', -15.7, 77, Math.PI / 2, 'picnic', '#d7c7ad'),
];

/** A site-local point (x across the bench, z towards its open front) in ground metres. */
export function landscapePoint(s: { x: number; z: number; angle: number }, lx: number, lz: number): Point2 {
  const cos = Math.cos(s.angle);
  const sin = Math.sin(s.angle);
  return { x: s.x + cos * lx + sin * lz, z: s.z - sin * lx + cos * lz };
}

/** Per site: the seat at the bench, then the two planters beside it; all flagged `landscape`. */
export function landscapeSiteCircles(sites: readonly LandscapeSite[]): CircleObstacle[] {
  const circles: CircleObstacle[] = [];
  for (const s of sites) {
    circles.push(Object.freeze({ x: s.x, z: s.z, radius: 1.35, landscape: true }));
    for (const lx of [-2.2, 2.2]) {
      const p = landscapePoint(s, lx, -0.4);
      circles.push(Object.freeze({ x: p.x, z: p.z, radius: 0.62, landscape: true }));
    }
  }
  return circles;
}

/** A rest site whose arrival point is under 1.2 m away or whose bench is under 0.45 m away. */
export function nearLandscapeSeat(p: Point2, inside = false): LandscapeSite | null {
  if (inside || !isFinitePoint(p)) return null;
  for (const s of landscapeSites) {
    if (Math.hypot(p.x - s.arrival.x, p.z - s.arrival.z) < 1.2 || Math.hypot(p.x - s.x, p.z - s.z) < 0.45) return s;
  }
  return null;
}

function tree(x: number, z: number, kind: TreeKind): ExtraTree {
  return Object.freeze({ x, z, kind });
}

/** The 39 landscape trees, appended last to the tree list (indices 197-235). */
export const landscapeTrees: readonly ExtraTree[] = [
  tree(-18.89, -40.96, 'oak'), tree(-66, -35, 'cedar'), tree(-71.73, -32.5, 'cedar'),
  tree(-65, -11, 'oak'), tree(-70.73, -8.5, 'oak'), tree(-67.62, -15.38, 'oak'),
  tree(-62, 16, 'apple'), tree(-67.73, 18.5, 'apple'), tree(-64.62, 11.62, 'apple'),
  tree(-60, 62, 'oak'), tree(-65.73, 64.5, 'oak'), tree(-62.62, 57.62, 'oak'),
  tree(-29.73, 76.5, 'oak'), tree(-23.89, 78.04, 'oak'), tree(-1, 64, 'oak'),
  tree(-6.73, 66.5, 'oak'), tree(-3.62, 59.62, 'oak'), tree(36, 49, 'oak'),
  tree(30.27, 51.5, 'oak'), tree(85, 67, 'oak'), tree(79.27, 69.5, 'oak'),
  tree(82.38, 62.62, 'oak'), tree(109, -46, 'cedar'), tree(103.27, -43.5, 'cedar'),
  tree(106.38, -50.38, 'cedar'), tree(39.27, -66.5, 'cedar'), tree(45.11, -64.96, 'cedar'),
  tree(4, -88, 'cedar'), tree(-1.73, -85.5, 'cedar'), tree(1.38, -92.38, 'cedar'),
  tree(-41, -87, 'cedar'), tree(-46.73, -84.5, 'cedar'), tree(-43.62, -91.38, 'cedar'),
  tree(-116, 50, 'oak'), tree(-118.62, 45.62, 'oak'), tree(-116.73, -67.5, 'cedar'),
  tree(-52, 92, 'apple'), tree(-57.73, 94.5, 'apple'), tree(-54.62, 87.62, 'apple'),
];

type LandscapeKind = 'rock' | 'shrub' | 'fern';
type LandscapeRow = readonly [x: number, z: number, kind: LandscapeKind, zone: string];

// Rows 0-14: the understory 3.4 to 4.3 m from the six rest benches, behind or beside them.
// Rows 15-99: undergrowth 2.1 to 3 m from the landscape trees, in the order of that table (a
// cedar's is forest, the others' meadow). All of it stays clear of the arrival points, the
// footpaths and the other scenery.
const landscapeRows: readonly LandscapeRow[] = [
  [-15.8, -49.4, 'rock', 'forest'], [-68, -2.3, 'shrub', 'orchard'], [-65, -3.4, 'shrub', 'orchard'],
  [-62, -2.5, 'shrub', 'orchard'], [-64, 65.9, 'fern', 'meadow'], [-61, 64.8, 'shrub', 'meadow'],
  [-58, 65.7, 'shrub', 'meadow'], [100, 25, 'rock', 'shore'], [103, 23.9, 'fern', 'shore'],
  [106, 24.8, 'shrub', 'shore'], [47, -78, 'shrub', 'forest'], [53, -78.2, 'shrub', 'forest'],
  [50, -79.1, 'fern', 'forest'], [-18, 80, 'shrub', 'picnic'], [-19.1, 77, 'rock', 'picnic'],
  [-18.89, -37.96, 'shrub', 'meadow'], [-20.73, -39.27, 'shrub', 'meadow'], [-16.62, -42.02, 'shrub', 'meadow'],
  [-65.04, -32.69, 'fern', 'forest'], [-68.46, -35.44, 'shrub', 'forest'], [-63.89, -36.34, 'shrub', 'forest'],
  [-72.38, -30.09, 'shrub', 'forest'], [-72.88, -34.72, 'rock', 'forest'], [-62.65, -10.14, 'fern', 'meadow'],
  [-67.31, -10.05, 'shrub', 'meadow'], [-69.67, -10.76, 'shrub', 'meadow'], [-69.98, -6.11, 'shrub', 'meadow'],
  [-69.78, -16.63, 'fern', 'meadow'], [-65.18, -15.92, 'shrub', 'meadow'], [-63.44, 18.05, 'rock', 'meadow'],
  [-62.32, 13.52, 'shrub', 'meadow'], [-65.82, 20.11, 'shrub', 'meadow'], [-70.23, 18.6, 'fern', 'meadow'],
  [-62.85, 9.86, 'shrub', 'meadow'], [-64.74, 14.12, 'shrub', 'meadow'], [-61.6, 60.08, 'shrub', 'meadow'],
  [-57.52, 62.33, 'rock', 'meadow'], [-67.78, 65.93, 'fern', 'meadow'], [-63.62, 63.16, 'shrub', 'meadow'],
  [-65.1, 57.94, 'shrub', 'meadow'], [-61.01, 55.71, 'shrub', 'meadow'], [-27.46, 75.45, 'fern', 'meadow'],
  [-30.7, 78.81, 'shrub', 'meadow'], [-24.74, 75.69, 'rock', 'meadow'], [-21.68, 79.2, 'shrub', 'meadow'],
  [-3.42, 64.64, 'fern', 'meadow'], [0.35, 61.9, 'shrub', 'meadow'], [-6.31, 68.96, 'shrub', 'meadow'],
  [-8.71, 64.97, 'shrub', 'meadow'], [-1.13, 59.41, 'fern', 'meadow'], [-5.32, 61.46, 'rock', 'meadow'],
  [36.01, 46.5, 'shrub', 'meadow'], [37.68, 50.85, 'shrub', 'meadow'], [27.78, 51.27, 'shrub', 'meadow'],
  [32.26, 49.99, 'fern', 'meadow'], [84.55, 69.46, 'shrub', 'meadow'], [83.67, 64.88, 'shrub', 'meadow'],
  [81.68, 70.16, 'rock', 'meadow'], [77.05, 70.64, 'shrub', 'meadow'], [83.25, 60.28, 'fern', 'meadow'],
  [81.41, 64.92, 'shrub', 'meadow'], [106.74, -47.07, 'shrub', 'forest'], [111.39, -46.74, 'shrub', 'forest'],
  [107.74, -43.84, 'fern', 'forest'], [102.75, -45.94, 'rock', 'forest'], [105.31, -42.05, 'shrub', 'forest'],
  [103.9, -50.07, 'shrub', 'forest'], [108, -52.28, 'shrub', 'forest'], [39.36, -64, 'fern', 'forest'],
  [37.52, -68.28, 'shrub', 'forest'], [47.61, -64.83, 'shrub', 'forest'], [43.18, -63.37, 'rock', 'forest'],
  [4.35, -90.48, 'fern', 'forest'], [5.42, -85.94, 'shrub', 'forest'], [1.56, -88.56, 'shrub', 'forest'],
  [0.59, -86.44, 'shrub', 'forest'], [-2.5, -83.12, 'fern', 'forest'], [0.34, -94.65, 'shrub', 'forest'],
  [-0.16, -90.41, 'rock', 'forest'], [-43.36, -86.17, 'shrub', 'forest'], [-39.83, -89.21, 'shrub', 'forest'],
  [-40.37, -84.58, 'fern', 'forest'], [-48.83, -85.86, 'shrub', 'forest'], [-44.29, -83.94, 'shrub', 'forest'],
  [-45.16, -89.41, 'shrub', 'forest'], [-43.81, -93.87, 'rock', 'forest'], [-114.17, 51.71, 'fern', 'meadow'],
  [-118.5, 49.98, 'shrub', 'meadow'], [-116.76, 43.95, 'shrub', 'meadow'], [-119.5, 47.96, 'shrub', 'meadow'],
  [-118.23, -69.5, 'fern', 'forest'], [-114.27, -67.04, 'shrub', 'forest'], [-118.85, -66.18, 'rock', 'forest'],
  [-49.68, 91.07, 'shrub', 'meadow'], [-50.87, 94.23, 'shrub', 'meadow'], [-60.07, 93.62, 'fern', 'meadow'],
  [-55.41, 93.57, 'shrub', 'meadow'], [-57, 86.84, 'shrub', 'meadow'], [-55.34, 85.23, 'fern', 'meadow'],
  [-57.06, 89.37, 'rock', 'meadow'],
];

/** The 100 hand-placed landscape props; each angle is 2.4 × its row number. */
export const landscapeFeatures: readonly HabitatFeature[] =
  landscapeRows.map(([x, z, kind, zone], index) =>
    Object.freeze({ x, z, zone, kind, angle: 2.4 * index, scale: 1, radius: habitatRadii[kind] }),
  );

export interface GroundCoverPlant {
  x: number;
  z: number;
  kind: 'reed' | 'flower' | 'grass';
  scale: number;
  angle: number;
  tint: 0 | 1 | 2;
}

const COVER_CELL = 12;
const COVER_PLANTS_PER_CLUMP = 18;

/**
 * Scatters grass, flowers and reeds in clumps over 12 m cells outside the village core. Every
 * candidate takes its five draws before `canPlant` is asked, so a refusal never moves another plant.
 */
export function planGroundCover(canPlant: (x: number, z: number) => boolean): GroundCoverPlant[] {
  return runAllSteps(groundCoverSteps(canPlant));
}

/** `planGroundCover` a row of cells a step, for a caller that spreads it over tasks. */
export function* groundCoverSteps(canPlant: (x: number, z: number) => boolean): Generator<void, GroundCoverPlant[], undefined> {
  const r = createLcg(lcgSeeds.groundCover);
  const plants: GroundCoverPlant[] = [];
  for (let z = -96; z <= 96; z += COVER_CELL) {
    for (let x = -114; x <= 114; x += COVER_CELL) {
      if (Math.abs(x) < 24 && Math.abs(z) < 23) continue;
      const cx = x + (r.next() - 0.5) * 5;
      const cz = z + (r.next() - 0.5) * 5;
      const wet = cx > 24 && cz > 60;
      const forest = cz < -26 || (cx < -78 && cz < 14);
      for (let i = 0; i < COVER_PLANTS_PER_CLUMP; i++) {
        const a = r.next() * Math.PI * 2;
        const factor = Math.sqrt(r.next());
        const spread = 2.3 + 2.4 * r.next();
        const size = 0.7 + 0.7 * r.next();
        const phase = r.next() * Math.PI * 2;
        const radius = factor * spread;
        const px = cx + Math.cos(a) * radius;
        const pz = cz + Math.sin(a) * radius;
        if (!canPlant(px, pz)) continue;
        const kind = wet && i % 3 === 0 ? 'reed' : !forest && i % 3 === 0 ? 'flower' : 'grass';
        plants.push({ x: px, z: pz, kind, scale: size, angle: phase, tint: (i % 3) as 0 | 1 | 2 });
      }
    }
    yield;
  }
  return plants;
}
