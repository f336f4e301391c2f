// The bounded route planner: a grid A* over the movement kernel that can pause after every batch of
// closed nodes and resume later, so a long search never holds up a frame. Every test of the ground
// goes through `walkable` and `canStep`; the caller's obstacle list is copied once per search and
// indexed by cell, because a search makes hundreds of thousands of ground tests and each would
// otherwise scan the whole list.

import { circleLookup } from './collision-sets';
import { canStep, walkable, type MovementKernel } from './kernel';
import { isRoomObstacle, planarDistance, type CircleObstacle, type Obstacle, type Point2 } from './obstacle';

/** The bounds of one search. */
export interface RouteLimits {
  /** Largest straight distance from start to goal, metres. */
  readonly distance: number;
  /** Largest number of closed nodes. */
  readonly nodes: number;
  /** Metres added on every side of the box that holds start and goal. */
  readonly padding: number;
  /** Cell size in metres; 0.5 when absent. */
  readonly grid?: number;
  /**
   * Closed nodes between pauses; 16 when absent. A batch is what one frame (or timer turn) waits
   * for: 128 nodes at the 1 m grid take about 1 ms here, 16 at the half-metre grid under 0.1 ms.
   */
  readonly batch?: number;
}

/** A walk to a tapped ground point. */
export const tapRouteLimits: RouteLimits = Object.freeze({ distance: 48, nodes: 1800, padding: 14 });
/** A walk to a destination anywhere on the island. */
export const destinationRouteLimits: RouteLimits = Object.freeze({
  distance: 400,
  nodes: 50000,
  padding: 110,
  grid: 1,
  batch: 128,
});
/** A short way round a body that blocks the route. */
export const detourRouteLimits: RouteLimits = Object.freeze({ distance: 11, nodes: 1800, padding: 5, grid: 0.5, batch: 24 });

export type RouteResult =
  | { ok: true; route: Point2[]; visited: number }
  | { ok: false; reason: string; visited: number };

/** A resumable search: `run` continues where it paused and returns null when it paused again. */
export interface RouteSearch {
  run(): RouteResult | null;
}

export const routeReasons = Object.freeze({
  noFootingInside: '这里不能落脚，试试家具之间的空地或门前通道。',
  noFootingOutside: '这里不能落脚，试试岸上的小路或空地。',
  tooFar: '目的地太远了，先点近一些的小路，再继续探索。',
  noWay: '这段路暂时绕不过去，试试更近的空地或桥头。',
});

/** Segment tests sample every 0.08 m. */
const SEGMENT_STEP = 0.08;
/** The clearance probes around a candidate cell. */
const CLEARANCE = 0.08;
/** Smoothing never makes a shortcut this long or longer. */
const SHORTCUT_LIMIT = 4;
const DEFAULT_GRID = 0.5;
const DEFAULT_BATCH = 16;
/** Cell size of the per-search obstacle index: most circles are under 2 m across. */
const OBSTACLE_CELL = 4;

// The eight neighbours in the order they are tried; the last four are diagonal.
const NEIGHBOR_DI = [1, -1, 0, 0, 1, 1, -1, -1] as const;
const NEIGHBOR_DJ = [0, 0, 1, -1, 1, -1, 1, -1] as const;

const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);

/**
 * The open list: a binary min-heap on f over node numbers. Ties are settled by these rules alone
 * (a node rises only past a strictly greater parent; sinking takes the left child unless the right
 * one is strictly smaller, and stops at a child that is not smaller), which fixes the order in
 * which equal-cost nodes close.
 */
export class OpenHeap {
  private ids: Int32Array;
  private keys: Float64Array;
  size = 0;

  constructor(capacity = 64) {
    this.ids = new Int32Array(Math.max(1, capacity));
    this.keys = new Float64Array(Math.max(1, capacity));
  }

  push(id: number, f: number): void {
    if (this.size === this.ids.length) this.grow();
    const ids = this.ids;
    const keys = this.keys;
    let at = this.size++;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (!(keys[parent] > f)) break;
      ids[at] = ids[parent];
      keys[at] = keys[parent];
      at = parent;
    }
    ids[at] = id;
    keys[at] = f;
  }

  /** The node with the least f, or −1 when the heap is empty. */
  take(): number {
    if (this.size === 0) return -1;
    const ids = this.ids;
    const keys = this.keys;
    const root = ids[0];
    const last = --this.size;
    if (last === 0) return root;
    const id = ids[last];
    const f = keys[last];
    let at = 0;
    for (;;) {
      const left = 2 * at + 1;
      if (left >= last) break;
      const right = left + 1;
      const child = right < last && keys[right] < keys[left] ? right : left;
      if (keys[child] >= f) break;
      ids[at] = ids[child];
      keys[at] = keys[child];
      at = child;
    }
    ids[at] = id;
    keys[at] = f;
    return root;
  }

  private grow(): void {
    const ids = new Int32Array(this.ids.length * 2);
    const keys = new Float64Array(this.keys.length * 2);
    ids.set(this.ids);
    keys.set(this.keys);
    this.ids = ids;
    this.keys = keys;
  }
}

/** Where the obstacles that may block a ground point are found: the cell's list, or the whole list. */
interface ObstacleLookup {
  at(x: number, z: number): readonly Obstacle[];
}

/** The one test of ground the planner needs from the kernel. */
export type RouteMovement = Pick<MovementKernel, 'walkable' | 'canStep'>;

export interface RoutePlannerOptions {
  /** Index the copied obstacle list by cell (the default); false scans the whole list on every test. */
  indexObstacles?: boolean;
}

export interface RoutePlanner {
  search(start: Point2, goal: Point2, inside: boolean, obstacles: readonly Obstacle[], limits: RouteLimits): RouteSearch;
  tapSegmentClear(a: Point2, b: Point2, inside?: boolean, obstacles?: readonly Obstacle[]): boolean;
}

/**
 * The planner over one movement kernel. The game uses the one over the island's kernel (the
 * functions exported below); a benchmark can count the kernel's calls or switch the index off.
 */
export function createRoutePlanner(movement: RouteMovement, options: RoutePlannerOptions = {}): RoutePlanner {
  const indexObstacles = options.indexObstacles !== false;
  // Scratch points and lists: the ground tests read them and keep nothing.
  const stepFrom: Point2 = { x: 0, z: 0 };
  const stepTo: Point2 = { x: 0, z: 0 };
  const kept: Obstacle[] = [];
  let plainList: readonly Obstacle[] = NO_OBSTACLES;
  const plainLookup: ObstacleLookup = { at: () => plainList };

  /** Every piece of at most 0.08 m along a → b must pass `canStep`; a zero-length segment is tested once. */
  function segmentClear(ax: number, az: number, bx: number, bz: number, inside: boolean, lookup: ObstacleLookup): boolean {
    if (!Number.isFinite(ax) || !Number.isFinite(az) || !Number.isFinite(bx) || !Number.isFinite(bz)) return false;
    const dx = bx - ax;
    const dz = bz - az;
    const n = Math.max(1, Math.ceil(Math.sqrt(dx * dx + dz * dz) / SEGMENT_STEP));
    stepFrom.x = ax;
    stepFrom.z = az;
    for (let k = 1; k <= n; k++) {
      const x = k === n ? bx : ax + (dx * k) / n;
      const z = k === n ? bz : az + (dz * k) / n;
      stepTo.x = x;
      stepTo.z = z;
      if (!movement.canStep(stepFrom, stepTo, inside, lookup.at(x, z))) return false;
      stepFrom.x = x;
      stepFrom.z = z;
    }
    return true;
  }

  function tapSegmentClear(a: Point2, b: Point2, inside = false, obstacles: readonly Obstacle[] = NO_OBSTACLES): boolean {
    if (!a || !b) return false;
    plainList = obstacles;
    const clear = segmentClear(a.x, a.z, b.x, b.z, inside, plainLookup);
    plainList = NO_OBSTACLES;
    return clear;
  }

  /**
   * The list without its actor circles (every one, or only those holding the point x, z); the
   * list itself when there is none to drop, so the common case copies nothing.
   */
  function withoutActors(list: readonly Obstacle[], dropAll: boolean, x: number, z: number): readonly Obstacle[] {
    let drops = false;
    for (let i = 0; i < list.length && !drops; i++) {
      const o = list[i] as CircleObstacle;
      drops = o.actor === true && (dropAll || planarDistance(x, z, o.x, o.z) < o.radius);
    }
    if (!drops) return list;
    kept.length = 0;
    for (let i = 0; i < list.length; i++) {
      const o = list[i] as CircleObstacle;
      if (!(o.actor === true && (dropAll || planarDistance(x, z, o.x, o.z) < o.radius))) kept.push(o);
    }
    return kept;
  }

  /**
   * The obstacles as the search sees them: copies taken now, so later moves of the actors do not
   * change a running search. Indoors only the first room marker counts; outdoors room markers
   * never block and circles are indexed by the cells their bounding squares touch.
   */
  function obstacleLookup(obstacles: readonly Obstacle[], inside: boolean): ObstacleLookup {
    if (inside) {
      const marker = obstacles.find(isRoomObstacle);
      const list: readonly Obstacle[] = marker ? [marker] : NO_OBSTACLES;
      return { at: () => list };
    }
    const circles: CircleObstacle[] = [];
    for (const o of obstacles) {
      if (isRoomObstacle(o)) continue;
      circles.push(o.actor === true ? { x: o.x, z: o.z, radius: o.radius, actor: true } : { x: o.x, z: o.z, radius: o.radius });
    }
    return indexObstacles ? circleLookup(circles, OBSTACLE_CELL) : { at: () => circles };
  }

  function search(
    start: Point2,
    goal: Point2,
    inside = false,
    obstacles: readonly Obstacle[] = NO_OBSTACLES,
    limits: RouteLimits,
  ): RouteSearch {
    const sx = start.x;
    const sz = start.z;
    const gx = goal.x;
    const gz = goal.z;
    const grid = typeof limits.grid === 'number' && limits.grid > 0 ? limits.grid : DEFAULT_GRID;
    const batch = typeof limits.batch === 'number' && limits.batch >= 1 ? Math.floor(limits.batch) : DEFAULT_BATCH;
    const nodeLimit = limits.nodes;
    const diagonal = Math.SQRT2 * grid;
    const arrival = Math.max(0.8, 1.5 * grid);
    const lookup = obstacleLookup(obstacles, inside);

    let result: RouteResult | null = null;
    let started = false;
    let visited = 0;
    let found = -1;

    // The box and the cells it can hold, numbered from the start; cell arrays are made on the first run.
    let minX = 0;
    let maxX = 0;
    let minZ = 0;
    let maxZ = 0;
    let iMin = 0;
    let jMin = 0;
    let columns = 0;
    let rows = 0;
    /** Per cell: its current node, or −1. */
    let cellNode = new Int32Array(0);
    /** Per cell: 0 not yet tested, 1 clear, 2 not clear. */
    let cellClearance = new Int8Array(0);

    // Nodes, by number.
    let nodeI = new Int32Array(0);
    let nodeJ = new Int32Array(0);
    let nodeG = new Float64Array(0);
    let nodeParent = new Int32Array(0);
    let nodeClosed = new Uint8Array(0);
    let nodeCount = 0;
    const heap = new OpenHeap(256);

    function cellOf(i: number, j: number): number {
      const ci = i - iMin;
      const cj = j - jMin;
      if (ci < 0 || ci >= columns || cj < 0 || cj >= rows) return -1;
      return ci * rows + cj;
    }

    function addNode(i: number, j: number, g: number, parent: number): number {
      if (nodeCount === nodeI.length) {
        const size = Math.max(256, nodeCount * 2);
        const grow = <T extends Int32Array | Float64Array | Uint8Array>(old: T, next: T): T => (next.set(old), next);
        nodeI = grow(nodeI, new Int32Array(size));
        nodeJ = grow(nodeJ, new Int32Array(size));
        nodeG = grow(nodeG, new Float64Array(size));
        nodeParent = grow(nodeParent, new Int32Array(size));
        nodeClosed = grow(nodeClosed, new Uint8Array(size));
      }
      const id = nodeCount++;
      nodeI[id] = i;
      nodeJ[id] = j;
      nodeG[id] = g;
      nodeParent[id] = parent;
      nodeClosed[id] = 0;
      return id;
    }

    /** The four probes 0.08 m around the cell's point, against the list without actors on the point. */
    function clearanceOf(cell: number, x: number, z: number): boolean {
      const known = cellClearance[cell];
      if (known !== 0) return known === 1;
      const clear =
        movement.walkable(x + CLEARANCE, z, inside, withoutActors(lookup.at(x + CLEARANCE, z), false, x, z)) &&
        movement.walkable(x - CLEARANCE, z, inside, withoutActors(lookup.at(x - CLEARANCE, z), false, x, z)) &&
        movement.walkable(x, z + CLEARANCE, inside, withoutActors(lookup.at(x, z + CLEARANCE), false, x, z)) &&
        movement.walkable(x, z - CLEARANCE, inside, withoutActors(lookup.at(x, z - CLEARANCE), false, x, z));
      cellClearance[cell] = clear ? 1 : 2;
      return clear;
    }

    /** Steps 1 to 5: the checks that finish at once, then the box and the start node. */
    function begin(): RouteResult | null {
      const noFooting = inside ? routeReasons.noFootingInside : routeReasons.noFootingOutside;
      if (!Number.isFinite(sx) || !Number.isFinite(sz) || !Number.isFinite(gx) || !Number.isFinite(gz)) {
        return { ok: false, visited: 0, reason: noFooting };
      }
      // The start may stand inside a body (it can walk out); the goal may not.
      if (!movement.walkable(sx, sz, inside, withoutActors(lookup.at(sx, sz), true, sx, sz))) {
        return { ok: false, visited: 0, reason: noFooting };
      }
      if (!movement.walkable(gx, gz, inside, lookup.at(gx, gz))) return { ok: false, visited: 0, reason: noFooting };
      if (planarDistance(sx, sz, gx, gz) > limits.distance) return { ok: false, visited: 0, reason: routeReasons.tooFar };
      if (segmentClear(sx, sz, gx, gz, inside, lookup)) return { ok: true, route: [{ x: gx, z: gz }], visited: 0 };

      minX = Math.min(sx, gx) - limits.padding;
      maxX = Math.max(sx, gx) + limits.padding;
      minZ = Math.min(sz, gz) - limits.padding;
      maxZ = Math.max(sz, gz) + limits.padding;
      // One spare cell on every side: the exact box test decides, the arrays only need to hold it.
      iMin = Math.floor((minX - sx) / grid) - 1;
      jMin = Math.floor((minZ - sz) / grid) - 1;
      columns = Math.ceil((maxX - sx) / grid) + 2 - iMin;
      rows = Math.ceil((maxZ - sz) / grid) + 2 - jMin;
      cellNode = new Int32Array(columns * rows).fill(-1);
      cellClearance = new Int8Array(columns * rows);

      const first = addNode(0, 0, 0, -1);
      cellNode[cellOf(0, 0)] = first;
      heap.push(first, planarDistance(sx, sz, gx, gz));
      return null;
    }

    /** Step 6.3: tries the eight neighbours of a closed node. */
    function expand(id: number, x: number, z: number): void {
      const i = nodeI[id];
      const j = nodeJ[id];
      for (let k = 0; k < 8; k++) {
        const ni = i + NEIGHBOR_DI[k];
        const nj = j + NEIGHBOR_DJ[k];
        const cell = cellOf(ni, nj);
        const current = cell >= 0 ? cellNode[cell] : -1;
        if (current >= 0 && nodeClosed[current] === 1) continue; // closed cells never reopen
        const g = nodeG[id] + (k < 4 ? grid : diagonal);
        if (current >= 0 && nodeG[current] <= g) continue;
        const px = sx + ni * grid;
        const pz = sz + nj * grid;
        if (px < minX || px > maxX || pz < minZ || pz > maxZ) continue;
        // Both tests are pure, so taking the cached clearance first changes no outcome, only the cost.
        if (!clearanceOf(cell, px, pz)) continue;
        if (!segmentClear(x, z, px, pz, inside, lookup)) continue;
        const next = addNode(ni, nj, g, id);
        cellNode[cell] = next; // an older open node of the cell stays on the heap and is skipped
        heap.push(next, g + planarDistance(px, pz, gx, gz));
      }
    }

    /** Steps 7 to 10: the failure, or the raw path smoothed greedily into the route. */
    function finish(): RouteResult {
      if (found < 0) return { ok: false, visited, reason: routeReasons.noWay };
      let length = 0;
      for (let id = found; id >= 0; id = nodeParent[id]) length++;
      const pathX = new Float64Array(length + 2);
      const pathZ = new Float64Array(length + 2);
      pathX[0] = sx;
      pathZ[0] = sz;
      let at = length;
      for (let id = found; id >= 0; id = nodeParent[id]) {
        pathX[at] = sx + nodeI[id] * grid;
        pathZ[at] = sz + nodeJ[id] * grid;
        at--;
      }
      pathX[length + 1] = gx;
      pathZ[length + 1] = gz;

      const route: Point2[] = [];
      let anchorX = sx;
      let anchorZ = sz;
      let index = 1;
      const last = length + 1;
      while (index <= last) {
        let reached = index;
        while (
          reached < last &&
          planarDistance(anchorX, anchorZ, pathX[reached + 1], pathZ[reached + 1]) < SHORTCUT_LIMIT &&
          segmentClear(anchorX, anchorZ, pathX[reached + 1], pathZ[reached + 1], inside, lookup)
        ) {
          reached++;
        }
        route.push({ x: pathX[reached], z: pathZ[reached] });
        anchorX = pathX[reached];
        anchorZ = pathZ[reached];
        index = reached + 1;
      }
      return { ok: true, route, visited };
    }

    function run(): RouteResult | null {
      if (result) return result;
      if (!started) {
        started = true;
        const early = begin();
        if (early) return (result = early);
      }
      while (heap.size > 0 && visited < nodeLimit) {
        const id = heap.take();
        const cell = cellOf(nodeI[id], nodeJ[id]);
        if (nodeClosed[id] === 1 || cellNode[cell] !== id) continue;
        nodeClosed[id] = 1;
        visited++;
        const x = sx + nodeI[id] * grid;
        const z = sz + nodeJ[id] * grid;
        if (planarDistance(x, z, gx, gz) < arrival && segmentClear(x, z, gx, gz, inside, lookup)) {
          found = id;
          break;
        }
        expand(id, x, z);
        if (visited % batch === 0) return null;
      }
      return (result = finish());
    }

    return { run };
  }

  return { search, tapSegmentClear };
}

const islandPlanner = createRoutePlanner({ walkable, canStep });

/**
 * Whether a body can walk the straight segment a → b: every piece of at most 0.08 m, from the
 * point reached so far to the next, passes `canStep`. False when a point lacks finite coordinates.
 */
export function tapSegmentClear(a: Point2, b: Point2, inside = false, obstacles: readonly Obstacle[] = NO_OBSTACLES): boolean {
  return islandPlanner.tapSegmentClear(a, b, inside, obstacles);
}

/**
 * A resumable grid search from start to goal over the island's kernel. The obstacle records are
 * copied when the search is made. Each `run` closes up to `batch` nodes and returns null when it
 * paused, else the result (and the same result on every later call).
 */
export function search(
  start: Point2,
  goal: Point2,
  inside: boolean,
  obstacles: readonly Obstacle[],
  limits: RouteLimits,
): RouteSearch {
  return islandPlanner.search(start, goal, inside, obstacles, limits);
}
