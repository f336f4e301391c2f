// The residents' route planner on a half-metre grid, shared by the guide resident and the eight
// residents' routines: clearance tests, the sampled segment test, a breadth-first search from
// the start's grid cell and a line-of-sight smoothing of the chain of cells it finds.
//
// A search is bounded by `residentPathCellLimit` cells taken from its queue, so that a goal
// walled in far from the start costs a bounded time instead of the whole reachable island.
// Routes around the plaza, the shelters and their stops take under 2000 cells; the bound of
// 12000 covers a search about 30 m around the start on open ground.

import { circleLookup } from '../world/collision-sets';
import { STEP_HEIGHT, surfaceHeight, walkable } from '../world/kernel';
import { isRoomObstacle, type CircleObstacle, type Obstacle, type Point2 } from '../world/obstacle';
import { islandBounds } from '../world/terrain';
import type { PlanResidentPath } from './contract';

/** Clearance of every segment the planner tests. */
export const PLAN_CLEARANCE = 0.32;
/** Clearance of the guide resident's walking steps. */
export const STEP_CLEARANCE = 0.24;
/** Segments are sampled at most this far apart. */
const SAMPLE_SPACING = 0.09;
const GRID = 0.5;
/** The most cells one search takes from its queue before it gives up. */
export const residentPathCellLimit = 12000;
/** Cell size of the per-search obstacle index. */
const OBSTACLE_CELL = 4;

const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);

/** The obstacles that may block a ground point. */
type Lookup = (x: number, z: number) => readonly Obstacle[];

function clearWith(x: number, z: number, c: number, at: Lookup): boolean {
  return (
    walkable(x, z, false, at(x, z)) &&
    walkable(x + c, z, false, at(x + c, z)) &&
    walkable(x - c, z, false, at(x - c, z)) &&
    walkable(x, z + c, false, at(x, z + c)) &&
    walkable(x, z - c, false, at(x, z - c))
  );
}

// The lookup of a single test over a plain list: the list is set for the test and let go after
// it, so the guide's walking step, tested every frame, makes no lookup of its own.
let plainList: readonly Obstacle[] = NO_OBSTACLES;
const plainLookup: Lookup = () => plainList;

/** The point and the four points `clearance` from it along ±x and ±z are walkable outdoors. */
export function pointClear(x: number, z: number, clearance: number, obstacles: readonly Obstacle[] = NO_OBSTACLES): boolean {
  plainList = obstacles;
  const clear = clearWith(x, z, clearance, plainLookup);
  plainList = NO_OBSTACLES;
  return clear;
}

/**
 * The sampled segment test. A sample that is clear is walkable, so the step onto it (`canStep`)
 * passes exactly when the walking height changes by at most the step height: only the heights
 * are compared. `fromKnownClear` skips the first sample when the caller already knows it clear.
 */
function segmentWith(ax: number, az: number, bx: number, bz: number, c: number, at: Lookup, fromKnownClear = false): boolean {
  const dx = bx - ax;
  const dz = bz - az;
  const n = Math.max(1, Math.ceil(Math.sqrt(dx * dx + dz * dz) / SAMPLE_SPACING));
  if (!(n < Infinity)) return false; // a point without finite coordinates
  if (!fromKnownClear && !clearWith(ax, az, c, at)) return false;
  let height = surfaceHeight(ax, az);
  for (let k = 1; k <= n; k++) {
    const x = k === n ? bx : ax + (dx * k) / n;
    const z = k === n ? bz : az + (dz * k) / n;
    if (!clearWith(x, z, c, at)) return false;
    const next = surfaceHeight(x, z);
    if (Math.abs(next - height) > STEP_HEIGHT) return false;
    height = next;
  }
  return true;
}

/**
 * Whether the straight segment passes: its n + 1 evenly spaced samples (n = max(1, ceil(length /
 * 0.09))) are all clear at `clearance`, and each can be stepped to from the one before.
 */
export function segmentClear(
  from: Point2,
  to: Point2,
  obstacles: readonly Obstacle[] = NO_OBSTACLES,
  clearance = STEP_CLEARANCE,
): boolean {
  plainList = obstacles;
  const clear = segmentWith(from.x, from.z, to.x, to.z, clearance, plainLookup);
  plainList = NO_OBSTACLES;
  return clear;
}

/**
 * The obstacles of one search, indexed by cell: a search makes many thousand ground tests and
 * each would otherwise scan the whole list. Outdoors a room marker never blocks.
 */
function lookupFor(obstacles: readonly Obstacle[]): Lookup {
  const circles = obstacles.filter((o): o is CircleObstacle => !isRoomObstacle(o));
  const index = circleLookup(circles, OBSTACLE_CELL);
  return (x, z) => index.at(x, z);
}

// The island's half-metre cells, numbered column by column. A search's arrays (a workspace, about
// 4 MB) are held by that search alone while it runs, each cell stamped with the number of the
// search that reached it, and handed back for the next search when it ends: searches that run side
// by side over several frames never share one.
const I_MIN = Math.floor(islandBounds.minX / GRID);
const J_MIN = Math.floor(islandBounds.minZ / GRID);
const COLUMNS = Math.ceil(islandBounds.maxX / GRID) - I_MIN + 1;
const ROWS = Math.ceil(islandBounds.maxZ / GRID) - J_MIN + 1;

interface Workspace {
  reachedIn: Int32Array;
  cameFrom: Int32Array;
  queue: Int32Array;
  /** Per cell: the search that tested its clearance, and the outcome (1 clear). */
  testedIn: Int32Array;
  clearValue: Uint8Array;
  searchNumber: number;
}

/** Workspaces kept for reuse; more are made only while several searches run at once. */
const spareWorkspaces: Workspace[] = [];
const SPARE_LIMIT = 2;

function takeWorkspace(): Workspace {
  const spare = spareWorkspaces.pop();
  if (spare) return spare;
  const size = COLUMNS * ROWS;
  return {
    reachedIn: new Int32Array(size),
    cameFrom: new Int32Array(size),
    queue: new Int32Array(size),
    testedIn: new Int32Array(size),
    clearValue: new Uint8Array(size),
    searchNumber: 0,
  };
}

function giveBack(space: Workspace): void {
  if (spareWorkspaces.length < SPARE_LIMIT) spareWorkspaces.push(space);
}

function cellNumber(i: number, j: number): number {
  const ci = i - I_MIN;
  const cj = j - J_MIN;
  if (ci < 0 || ci >= COLUMNS || cj < 0 || cj >= ROWS) return -1;
  return ci * ROWS + cj;
}

/** Coordinate to the nearest multiple of 0.5, halves upward, as a cell index. */
function snap(v: number): number {
  return Math.round(v / GRID);
}

// Neighbours in the order +x, −x, +z, −z.
const STEP_I = [1, -1, 0, 0] as const;
const STEP_J = [0, 0, 1, -1] as const;

/**
 * Cells a search may take from its queue in one frame. A cell costs 2 to 3 µs among the shelters
 * alone, but up to about 14 µs on the page, among every obstacle of the island (its four
 * neighbours' clearance and segment tests), so a slice stays under 3 ms there; the smoothing of a
 * found route takes a slice of its own.
 */
export const residentPathSliceCells = 200;

/** A search that runs a slice at a time: `run` gives undefined until it ends, then the route or null. */
export interface ResidentPathSearch {
  /** Takes at most `cells` more cells from the queue (at least one). */
  run(cells?: number): Point2[] | null | undefined;
  /** Ends the search at once; its later runs give null. */
  cancel(): void;
}

/**
 * Starts the search of `planResidentPath` without running it: the same route, or null, whatever
 * the slices it runs in. The obstacle list is indexed when the search starts; later changes to the
 * list do not reach it.
 */
export function startResidentPath(
  start: Point2,
  goal: Point2,
  obstacles: readonly Obstacle[] = NO_OBSTACLES,
  cellLimit = residentPathCellLimit,
): ResidentPathSearch {
  const sx = start.x;
  const sz = start.z;
  const gx = goal.x;
  const gz = goal.z;
  const at = lookupFor(obstacles);
  const c = PLAN_CLEARANCE;
  let space: Workspace | null = null;
  let done = false;
  let outcome: Point2[] | null = null;
  let stamp = 0;
  let goalCell = -1;
  let head = 0;
  let tail = 0;

  function end(route: Point2[] | null): Point2[] | null {
    done = true;
    outcome = route;
    if (space) giveBack(space);
    space = null;
    return route;
  }

  /** The tests that need no grid search; a route or null when one of them decides. */
  function begin(): Point2[] | null | undefined {
    if (!clearWith(sx, sz, c, at) || !clearWith(gx, gz, c, at)) return null;
    if (segmentWith(sx, sz, gx, gz, c, at)) return [{ x: gx, z: gz }];
    const si = snap(sx);
    const sj = snap(sz);
    const gi = snap(gx);
    const gj = snap(gz);
    const startCell = cellNumber(si, sj);
    goalCell = cellNumber(gi, gj);
    if (startCell < 0 || goalCell < 0) return null;
    if (!segmentWith(sx, sz, si * GRID, sj * GRID, c, at)) return null;
    if (!segmentWith(gi * GRID, gj * GRID, gx, gz, c, at)) return null;
    space = takeWorkspace();
    stamp = ++space.searchNumber;
    space.reachedIn[startCell] = stamp;
    space.cameFrom[startCell] = -1;
    space.queue[0] = startCell;
    head = 0;
    tail = 1;
    return undefined;
  }

  /** Takes up to `cells` cells; true when the goal cell was taken, false when the search failed. */
  function breadthFirst(cells: number): boolean | undefined {
    const { reachedIn: reached, cameFrom: parent, queue: line, testedIn: tested, clearValue: clear } = space as Workspace;
    const stop = Math.min(cellLimit, head + cells);
    while (head < tail && head < stop) {
      const cell = line[head++];
      if (cell === goalCell) return true;
      const ci = Math.floor(cell / ROWS);
      const i = ci + I_MIN;
      const j = cell - ci * ROWS + J_MIN;
      for (let k = 0; k < 4; k++) {
        const ni = i + STEP_I[k];
        const nj = j + STEP_J[k];
        const next = cellNumber(ni, nj);
        if (next < 0 || reached[next] === stamp) continue;
        const nx = ni * GRID;
        const nz = nj * GRID;
        // The segment ends on the neighbour: one that is not clear fails it, so it is tested first,
        // once per search. Every cell taken was reached by a passing segment, so it is clear.
        if (tested[next] !== stamp) {
          tested[next] = stamp;
          clear[next] = clearWith(nx, nz, c, at) ? 1 : 0;
        }
        if (clear[next] === 0 || !segmentWith(i * GRID, j * GRID, nx, nz, c, at, true)) continue;
        reached[next] = stamp;
        parent[next] = cell;
        line[tail++] = next;
      }
    }
    return head < tail && head < cellLimit ? undefined : false;
  }

  /** The chain of cells from the start cell to the goal cell and the goal, smoothed by line of sight. */
  function smoothed(): Point2[] {
    const parent = (space as Workspace).cameFrom;
    const chain: Point2[] = [{ x: gx, z: gz }];
    for (let cell = goalCell; cell >= 0; cell = parent[cell]) {
      const ci = Math.floor(cell / ROWS);
      chain.push({ x: (ci + I_MIN) * GRID, z: (cell - ci * ROWS + J_MIN) * GRID });
    }
    chain.reverse();
    // From each anchor, the farthest point of the chain reached in one clear run.
    const route: Point2[] = [];
    let ax = sx;
    let az = sz;
    let position = 0;
    while (position < chain.length) {
      let reach = position;
      while (reach + 1 < chain.length && segmentWith(ax, az, chain[reach + 1].x, chain[reach + 1].z, c, at)) reach++;
      const point = chain[reach];
      route.push(point);
      ax = point.x;
      az = point.z;
      position = reach + 1;
    }
    return route;
  }

  let found = false;

  function run(cells = Infinity): Point2[] | null | undefined {
    if (done) return outcome;
    if (found) return end(smoothed());
    if (!space) {
      const early = begin();
      if (early !== undefined) return end(early);
    }
    const reached = breadthFirst(Math.max(1, cells));
    if (reached === undefined) return undefined;
    if (!reached) return end(null);
    found = true;
    // The smoothing, a few hundred segment tests, takes a slice of its own unless the run is whole.
    return cells === Infinity ? end(smoothed()) : undefined;
  }

  return {
    run,
    cancel: () => void end(null),
  };
}

/**
 * A route from start to goal (the last point being the goal itself) around the obstacles, or
 * null: when start or goal is not clear, when either cannot reach its grid cell, when the grid
 * search finds no chain of cells, or when it takes more than `cellLimit` cells. The whole search
 * runs in this call; `startResidentPath` runs the same search a slice at a time.
 */
export const planResidentPath: PlanResidentPath = function planResidentPath(
  start: Point2,
  goal: Point2,
  obstacles: readonly Obstacle[] = NO_OBSTACLES,
  cellLimit = residentPathCellLimit,
): Point2[] | null {
  return startResidentPath(start, goal, obstacles, cellLimit).run() ?? null;
};
