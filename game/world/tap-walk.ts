// The page's one route walk: planning a walk to a tapped point or a destination in batches that
// wait between them, cancelling stale plans by a revision number, and following the route frame by
// frame with short detours round the bodies that step into the way.

import { NEIGHBOR_PREFIX, type Destination } from './destinations';
import { moveOnLand, walkable } from './kernel';
import { isFinitePoint, type Obstacle, type Point2 } from './obstacle';
import {
  destinationRouteLimits,
  detourRouteLimits,
  search,
  tapRouteLimits,
  tapSegmentClear,
  type RouteResult,
  type RouteSearch,
} from './route-planner';

export type TapWalkStatus = 'idle' | 'planning' | 'walking';

/** A running detour: its search and the rest of the route to append after it. */
export interface RouteRepair {
  job: RouteSearch;
  tail: Point2[];
}

export interface TapWalk {
  /** Incremented by every cancel; a planner that started under an older value gives up. */
  revision: number;
  status: TapWalkStatus;
  /** Waypoints still to reach, the next first; the last is the goal. */
  route: Point2[];
  /** The point being planned for or walked to. */
  goal: Point2 | null;
  /** Seconds without progress towards the next waypoint, or spent on a detour. */
  blocked: number;
  repair: RouteRepair | null;
  /** Seconds to wait after a failed detour before another may start. */
  retry: number;
}

/** Something to wait for between batches of a search (the shell passes a zero-delay timer). */
export type YieldFrame = () => unknown;

export type WalkRequestResult = RouteResult | { ok: false; cancelled: true };

export const walkReasons = Object.freeze({
  unavailable: '目的地暂不可用。',
  noStandingRoom: '目的地周围没有可站立的空地。',
  noSafeRoute: '暂时找不到安全路线，请换一个附近的入口。',
  gaveUp: '前方暂时没有可通行的路线，请稍后再试。',
});

/** Waypoints closer than this are reached. */
const REACHED = 0.025;
/** The frame step of a walk. */
const MAX_STEP = 0.05;
const LOOK_AHEAD = 1.1;
const GIVE_UP = 8;
const STUCK = 0.35;
const RETRY_WAIT = 0.6;
const PROGRESS = 0.001;
const WALK_SPEED = 2.5;
const DETOUR_REACH_FIRST = 6;
const DETOUR_REACH_LAST = 10;
const DETOUR_REACH_STEP = 0.5;
const RESIDENT_RING = 2.35;
const DEFAULT_RING = 4;

const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);

export function createTapWalk(): TapWalk {
  return { revision: 0, status: 'idle', route: [], goal: null, blocked: 0, repair: null, retry: 0 };
}

/** Stops the walk: a new revision, everything else back to the start state. */
export function cancelTapWalk(walk: TapWalk): void {
  walk.revision += 1;
  walk.status = 'idle';
  walk.route = [];
  walk.goal = null;
  walk.blocked = 0;
  walk.repair = null;
  walk.retry = 0;
}

function copyOf(p: Partial<Point2> | null | undefined): Point2 {
  return { x: p?.x ?? NaN, z: p?.z ?? NaN };
}

/**
 * Runs the search batch by batch, waiting between batches, until it finishes or the walk's
 * revision moves on; then writes the outcome into the walk.
 */
async function planWalk(
  walk: TapWalk,
  revision: number,
  job: RouteSearch,
  yieldFrame: YieldFrame,
): Promise<WalkRequestResult> {
  let result: RouteResult | null = null;
  for (;;) {
    if (walk.revision !== revision) return { ok: false, cancelled: true };
    result = job.run();
    if (result) break;
    await yieldFrame();
  }
  if (walk.revision !== revision) return { ok: false, cancelled: true };
  const goal = walk.goal;
  walk.status = result.ok ? 'walking' : 'idle';
  walk.route = result.ok ? result.route : [];
  walk.goal = result.ok && goal ? { x: goal.x, z: goal.z } : null;
  return result;
}

/** Plans a walk to a tapped ground point within the tap limits. */
export async function requestTapWalk(
  walk: TapWalk,
  start: Point2,
  goal: Point2,
  inside = false,
  obstacles: readonly Obstacle[] = NO_OBSTACLES,
  yieldFrame: YieldFrame,
): Promise<WalkRequestResult> {
  cancelTapWalk(walk);
  const revision = walk.revision;
  walk.status = 'planning';
  walk.goal = isFinitePoint(goal) ? { x: goal.x, z: goal.z } : null;
  const job = search(copyOf(start), copyOf(goal), inside, obstacles, tapRouteLimits);
  return planWalk(walk, revision, job, yieldFrame);
}

/** The first walkable point at the target, or on its rings at 0.65 and 0.9 of the arrival radius. */
function standingPoint(target: Destination, obstacles: readonly Obstacle[]): Point2 | null {
  const resident = typeof target.id === 'string' && target.id.startsWith(NEIGHBOR_PREFIX);
  const own = target.radius;
  const r = typeof own === 'number' && own > 0 ? own : resident ? RESIDENT_RING : DEFAULT_RING;
  if (!resident && walkable(target.x, target.z, false, obstacles)) return { x: target.x, z: target.z };
  for (const scale of [0.65, 0.9]) {
    for (let k = 0; k < 16; k++) {
      const angle = (k * Math.PI) / 8;
      const x = target.x + Math.cos(angle) * r * scale;
      const z = target.z + Math.sin(angle) * r * scale;
      if (walkable(x, z, false, obstacles)) return { x, z };
    }
  }
  return null;
}

/** Plans a walk outdoors to a destination, to a free point at it or around it. */
export async function requestDestinationWalk(
  walk: TapWalk,
  start: Point2,
  target: Destination,
  obstacles: readonly Obstacle[] = NO_OBSTACLES,
  yieldFrame: YieldFrame,
): Promise<WalkRequestResult> {
  cancelTapWalk(walk);
  const revision = walk.revision;
  if (!isFinitePoint(start) || !isFinitePoint(target)) return { ok: false, reason: walkReasons.unavailable, visited: 0 };
  const goal = standingPoint(target, obstacles);
  if (!goal) return { ok: false, reason: walkReasons.noStandingRoom, visited: 0 };
  walk.status = 'planning';
  walk.goal = goal;
  const job = search(copyOf(start), { x: goal.x, z: goal.z }, false, obstacles, destinationRouteLimits);
  const result = await planWalk(walk, revision, job, yieldFrame);
  if (result.ok || 'cancelled' in result) return result;
  return { ok: false, reason: walkReasons.noSafeRoute, visited: result.visited };
}

/**
 * Starts a detour: a short search from the position to the first walkable point 6 to 10 m further
 * along the route, over copies of the obstacles taken now. The rest of the route waits as its tail.
 */
export function beginDetour(walk: TapWalk, position: Point2, inside = false, obstacles: readonly Obstacle[] = NO_OBSTACLES): void {
  const route = walk.route;
  let rejoin: Point2 | null = null;
  let tail: Point2[] = [];
  for (let reach = DETOUR_REACH_FIRST; reach <= DETOUR_REACH_LAST; reach += DETOUR_REACH_STEP) {
    let point: Point2 | null = null;
    let from = 0;
    let travelled = 0;
    let px = position.x;
    let pz = position.z;
    for (let k = 0; k < route.length; k++) {
      const leg = Math.hypot(route[k].x - px, route[k].z - pz);
      if (leg > 0 && travelled + leg >= reach) {
        const t = (reach - travelled) / leg;
        point = { x: px + (route[k].x - px) * t, z: pz + (route[k].z - pz) * t };
        from = k;
        break;
      }
      travelled += leg;
      px = route[k].x;
      pz = route[k].z;
    }
    // A route shorter than the reach rejoins at its last point with nothing after it.
    rejoin = point ?? (route.length > 0 ? { x: px, z: pz } : { x: position.x, z: position.z });
    tail = point ? route.slice(from) : [];
    if (walkable(rejoin.x, rejoin.z, inside, obstacles)) break;
  }
  const start = { x: position.x, z: position.z };
  walk.repair = { job: search(start, rejoin ?? start, inside, obstacles, detourRouteLimits), tail };
}

export interface TapWalkOptions {
  inside?: boolean;
  /** The static obstacles. */
  obstacles?: readonly Obstacle[];
  /** Actor circles of the moment. */
  actors?: readonly Obstacle[];
  /** Metres per second; 2.5 by default. */
  speed?: number;
  paused?: boolean;
}

export interface TapWalkStep {
  x: number;
  z: number;
  /** Unit direction of the move, 0 when the player did not move. */
  dx: number;
  dz: number;
  /** Metres moved. */
  distance: number;
  /** Set when the walk gave up. */
  reason?: string;
}

function standing(position: Point2, reason?: string): TapWalkStep {
  const step: TapWalkStep = { x: position.x, z: position.z, dx: 0, dz: 0, distance: 0 };
  if (reason !== undefined) step.reason = reason;
  return step;
}

/** Obstacles followed by actors, in one list reused from frame to frame. */
const blockingList: Obstacle[] = [];
const lookAhead: Point2 = { x: 0, z: 0 };

function blockingOf(obstacles: readonly Obstacle[], actors: readonly Obstacle[]): readonly Obstacle[] {
  if (actors.length === 0) return obstacles;
  blockingList.length = 0;
  for (let i = 0; i < obstacles.length; i++) blockingList.push(obstacles[i]);
  for (let i = 0; i < actors.length; i++) blockingList.push(actors[i]);
  return blockingList;
}

/** Advances a walking route by one frame of at most 0.05 s. */
export function tickTapWalk(walk: TapWalk, position: Point2, seconds: number, options: TapWalkOptions = {}): TapWalkStep {
  if (options.paused === true || walk.status !== 'walking' || !(Number.isFinite(seconds) && seconds > 0)) {
    return standing(position);
  }
  const dt = Math.min(seconds, MAX_STEP);
  const inside = options.inside === true;
  const speed = options.speed ?? WALK_SPEED;

  const next = walk.route[0];
  if (!next) {
    cancelTapWalk(walk);
    return standing(position);
  }
  const d = Math.hypot(next.x - position.x, next.z - position.z);
  if (d < REACHED) {
    walk.route.shift();
    walk.blocked = 0;
    if (walk.route.length === 0) cancelTapWalk(walk); // arrival
    return standing(position);
  }

  const blocking = blockingOf(options.obstacles ?? NO_OBSTACLES, options.actors ?? NO_OBSTACLES);
  walk.retry = Math.max(0, walk.retry - dt);

  const ux = (next.x - position.x) / d;
  const uz = (next.z - position.z) / d;
  if (!walk.repair) {
    const ahead = Math.min(d, LOOK_AHEAD);
    lookAhead.x = position.x + ux * ahead;
    lookAhead.z = position.z + uz * ahead;
    if (!tapSegmentClear(position, lookAhead, inside, blocking)) {
      if (walk.retry === 0) {
        beginDetour(walk, position, inside, blocking);
      } else {
        walk.blocked += dt;
        if (walk.blocked < GIVE_UP) return standing(position);
      }
    }
  }

  if (walk.repair) {
    walk.blocked += dt;
    const repair = walk.repair;
    const result = repair.job.run();
    if (result) {
      if (result.ok) {
        walk.route = [...result.route, ...repair.tail];
        walk.blocked = 0;
      } else {
        walk.retry = RETRY_WAIT;
      }
      walk.repair = null;
    }
    if (walk.blocked < GIVE_UP) return standing(position);
  }

  if (walk.blocked >= GIVE_UP) {
    cancelTapWalk(walk);
    return standing(position, walkReasons.gaveUp);
  }

  // The step never passes the waypoint.
  const length = Math.min(d, speed * dt);
  const reached = moveOnLand(position, ux * length, uz * length, inside, blocking);
  const moved = Math.hypot(reached.x - position.x, reached.z - position.z);
  const left = Math.hypot(next.x - reached.x, next.z - reached.z);
  if (left < d - PROGRESS) walk.blocked = 0;
  else walk.blocked += dt;

  if (walk.blocked >= STUCK && !walk.repair && walk.retry === 0) beginDetour(walk, reached, inside, blocking);

  const step: TapWalkStep = { x: reached.x, z: reached.z, dx: 0, dz: 0, distance: moved };
  if (moved > 0) {
    step.dx = ux;
    step.dz = uz;
  }
  return step;
}
