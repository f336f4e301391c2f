// The eight residents at run time and in the record: restoring `trial.neighbors`, creating the
// actors at their saved places or shelters, the routine between four stops with night and rain
// shelter, visits, waving at the player, and the meeting, the line and the shared moments.

import { isRecord, recordOf, restoredList, idOf, wholeCount } from '../core/values';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import { moveOnLand, walkable, within } from '../world/kernel';
import { isRoomObstacle, type CircleObstacle, type Obstacle, type Point2 } from '../world/obstacle';
import { actionTimings } from '../art/action-timings';
import type { CreateNeighbors, MeetNeighbor, NearestNeighbor, NeighborActor, NeighborDialogue, NeighborStatus, NeighborTickEnv, RememberNeighbor, RememberNeighborPositions, RestoreNeighbors } from './contract';
import { validIslandDay } from './island-day';
import { chooseMindActivity, rememberMind } from './minds';
import { neighborIds, neighborProfiles, occupations, type NeighborId, type NeighborProfile } from './neighbor-profiles';
import type { DailyMarks, NeighborMemory, NeighborPosition, NeighborsRecord } from './records';
import { residentPathSliceCells, startResidentPath, type ResidentPathSearch } from './resident-path';
import { findClearPoint, loadNeighborhood, safePoint } from './shelters';
import { planarDistance } from '../world/obstacle';

export const neighborActivityNames: Readonly<Record<string, string>> = {
  tend: '照料香草',
  read: '翻看小册子',
  rest: '歇脚',
  arrange: '整理水果',
  craft: '琢磨手作',
  sketch: '画一幅小画',
  brew: '端着热茶',
  observe: '观察远处',
  note: '记录湿地',
  polish: '欣赏贝壳',
};

function activityNameOf(activity: unknown): string | undefined {
  return typeof activity === 'string' && Object.hasOwn(neighborActivityNames, activity) ? neighborActivityNames[activity] : undefined;
}

export function neighborActivityName(activity: unknown): string {
  return activityNameOf(activity) ?? '在附近';
}

export const meetRefusal = '先走到这位岛民身边，再打个招呼。';

const isNeighborId = idOf(neighborIds);
const profileIndex = new Map<string, number>(neighborIds.map((id, i) => [id, i]));

function profileOf(id: unknown): NeighborProfile | null {
  const index = typeof id === 'string' ? profileIndex.get(id) : undefined;
  return index === undefined ? null : neighborProfiles[index];
}


function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function finitePoint(point: unknown): point is Point2 {
  return isRecord(point) && finite(point.x) && finite(point.z);
}

// ---- the record ----

/** A saved place counts when it lies within 20 m of the shelter, on ground free of the shelters and reserved ground. */
export function validNeighborPosition(id: unknown, point: unknown): boolean {
  const index = typeof id === 'string' ? profileIndex.get(id) : undefined;
  if (index === undefined || !finitePoint(point)) return false;
  const { neighborHubs, shelterGround } = loadNeighborhood();
  const hub = neighborHubs[index];
  return planarDistance(point.x, point.z, hub.x, hub.z) < 20 && walkable(point.x, point.z, false, shelterGround);
}

function savedPosition(point: Point2 & { angle?: unknown }): NeighborPosition {
  return { x: point.x, z: point.z, angle: finite(point.angle) ? point.angle : 0 };
}

const isMemoryType = idOf<NeighborMemory['type']>(['chat', 'gift', 'request']);
/** Shared moments kept, newest first. */
const MEMORY_LIMIT = 24;

/** A complete neighbors record from the stored value; whatever fails a test takes its default. */
export const restoreNeighbors: RestoreNeighbors = function restoreNeighbors(raw: unknown): NeighborsRecord {
  const stored = recordOf(raw);
  const met = restoredList(stored.met, isNeighborId);
  const storedPositions = recordOf(stored.positions);
  const storedChats = recordOf(stored.chats);
  const storedAffinity = recordOf(stored.affinity);
  const storedRequests = recordOf(stored.requests);
  const storedDaily = recordOf(stored.daily);
  const record: NeighborsRecord = {
    positions: {},
    met,
    chats: {},
    affinity: {} as Record<NeighborId, number>,
    memories: [],
    requests: {},
    daily: {} as Record<NeighborId, DailyMarks>,
  };
  for (const id of neighborIds) {
    const place = storedPositions[id];
    if (validNeighborPosition(id, place)) record.positions[id] = savedPosition(place as Point2);
    record.affinity[id] = wholeCount(storedAffinity[id], 100);
    const daily = recordOf(storedDaily[id]);
    record.daily[id] = {
      chat: validIslandDay(daily.chat) ? daily.chat : null,
      gift: validIslandDay(daily.gift) ? daily.gift : null,
    };
  }
  for (const id of met) {
    record.chats[id] = wholeCount(storedChats[id], 99);
    const request = storedRequests[id];
    if (request === 'active' || request === 'complete') record.requests[id] = request;
  }
  if (Array.isArray(stored.memories)) {
    const metIds = new Set<unknown>(met);
    for (const entry of stored.memories as unknown[]) {
      if (record.memories.length >= MEMORY_LIMIT) break;
      if (!isRecord(entry) || !metIds.has(entry.id) || !validIslandDay(entry.day) || !isMemoryType(entry.type)) continue;
      record.memories.push({ id: entry.id as NeighborId, type: entry.type, day: entry.day });
    }
  }
  return record;
};

/** Puts a shared moment first and keeps 24; only for a resident and a valid day. */
export const rememberNeighbor: RememberNeighbor = function rememberNeighbor(state: NeighborsRecord, id: unknown, type: NeighborMemory['type'], day: string): void {
  if (!isNeighborId(id) || !validIslandDay(day) || !isMemoryType(type)) return;
  state.memories.unshift({ id, type, day });
  if (state.memories.length > MEMORY_LIMIT) state.memories.length = MEMORY_LIMIT;
};

/** Replaces `positions` with the places of the actors that stand where a saved place is valid. */
export const rememberNeighborPositions: RememberNeighborPositions = function rememberNeighborPositions(state: NeighborsRecord, actors: readonly NeighborActor[]): void {
  const positions: NeighborsRecord['positions'] = {};
  for (const actor of actors) {
    if (validNeighborPosition(actor.id, actor)) positions[actor.id] = savedPosition(actor);
  }
  state.positions = positions;
};

// ---- the actors ----

/** The four stops around a shelter centre; stop 0 lies under the awning. */
const STOP_OFFSETS = [
  [3.1, 1.9],
  [2.2, -2.7],
  [4.6, 4],
  [-0.7, 4.1],
] as const;

/** The eight actors in profile order, at their valid saved places or at stop 0 of their shelters. */
export const createNeighbors: CreateNeighbors = function createNeighbors(state?: Pick<NeighborsRecord, 'positions'> | null): NeighborActor[] {
  const { neighborHubs, shelterGround } = loadNeighborhood();
  const positions = recordOf(state?.positions);
  return neighborHubs.map((hub, i) => {
    const stops = STOP_OFFSETS.map(([dx, dz]) => safePoint(hub.x + dx, hub.z + dz, shelterGround));
    const saved = positions[hub.id];
    const placed = validNeighborPosition(hub.id, saved);
    const start = placed ? savedPosition(saved as Point2) : { x: stops[0].x, z: stops[0].z, angle: Math.PI };
    return {
      id: hub.id,
      x: start.x,
      z: start.z,
      stops,
      route: [],
      stop: 0,
      cycle: i,
      phase: placed ? 'idle' : 'doing',
      activity: occupations[hub.id][0],
      clock: i * 0.6,
      wait: 3 + i * 0.9,
      angle: start.angle,
      travel: 0,
      speed: 0,
      greeting: 0,
      cooldown: 0,
      armed: true,
      resting: false,
      blocked: 0,
      receiving: false,
    };
  });
};

/** The nearest actor closer than 2.65 m, or null; always null indoors. */
export const nearestNeighbor: NearestNeighbor = function nearestNeighbor(actors: readonly NeighborActor[], player: Point2, inside = false): NeighborActor | null {
  if (inside || !finitePoint(player)) return null;
  let best: NeighborActor | null = null;
  let bestDistance = 2.65;
  for (const actor of actors) {
    const d = planarDistance(actor.x, actor.z, player.x, player.z);
    if (d < bestDistance) {
      best = actor;
      bestDistance = d;
    }
  }
  return best;
};

/** The status line of a resident for the address book and the story dialog. */
export const neighborStatus: NeighborStatus = function neighborStatus(actor: NeighborActor | null | undefined): string {
  if (!actor) return '常在生活角';
  if (actor.receiving) return '正在接待来访';
  if (actor.phase === 'walking' && actor.speed > 0.01) return '正在附近散步';
  if (actor.resting) return '正在棚下歇脚';
  if (!actor.activity) return '常在生活角';
  const name = activityNameOf(actor.activity);
  return name === undefined ? '在附近' : `正在${name}`;
};

// ---- meeting and the line ----

export type MeetResult = ActionResult<{ first: boolean; gained: 0 | 1 }>;

/**
 * The player greets a resident beside it: the first meeting lists it as met, every meeting counts
 * (up to 99), and the first meeting of a device day leaves a shared moment and raises affinity by 1.
 */
export const meetNeighbor: MeetNeighbor = function meetNeighbor(
  state: NeighborsRecord,
  actor: Pick<NeighborActor, 'id' | 'x' | 'z'>,
  player: Point2,
  inside: boolean,
  day: string,
): MeetResult {
  const id = actor?.id;
  if (inside || !isNeighborId(id) || !finitePoint(player) || !within(actor, player, 2.8)) return refuse(meetRefusal);
  const first = !state.met.includes(id);
  if (first) state.met.push(id);
  state.chats[id] = Math.min(99, (wholeCount(state.chats[id], 99)) + 1);
  const marks = (state.daily[id] ??= { chat: null, gift: null });
  let gained: 0 | 1 = 0;
  if (validIslandDay(day) && (marks.chat === null || marks.chat < day)) {
    rememberNeighbor(state, id, 'chat', day);
    marks.chat = day;
    state.affinity[id] = Math.min(100, wholeCount(state.affinity[id], 100) + 1);
    gained = 1;
  }
  return succeed(undefined, { first, gained });
};

/** What the resident says now: the rain, night or familiar line, else the everyday lines in turn. */
export const neighborDialogue: NeighborDialogue = function neighborDialogue(
  actor: Pick<NeighborActor, 'id'>,
  weather: { night?: boolean; raining?: boolean },
  state: Pick<NeighborsRecord, 'chats' | 'affinity'>,
): string {
  const profile = profileOf(actor?.id);
  if (!profile) return '';
  if (weather.raining) return profile.rainLine;
  if (weather.night) return profile.nightLine;
  if (wholeCount(state.affinity[profile.id], 100) >= 20) return profile.familiarLine;
  const chats = Math.max(1, wholeCount(state.chats[profile.id], 99));
  return profile.lines[(chats - 1) % 3];
};

// ---- the routine ----

const STEP_LIMIT = 0.1;
const FAR_FROM_PLAYER = 60;
const RE_ARM_DISTANCE = 5;
const GREET_DISTANCE = 2.9;
const WAVE_COOLDOWN = 20;
const VISIT_RANGE = 28;
const NEAR_RESIDENT = 3;
const NEAR_PERSON = 5;

/** Turns the short way toward `wanted` by the fraction 1 − e^(−5 dt) of the difference. */
function turnToward(actor: NeighborActor, wanted: number, dt: number): void {
  const difference = Math.atan2(Math.sin(wanted - actor.angle), Math.cos(wanted - actor.angle));
  actor.angle += difference * (1 - Math.exp(-5 * dt));
}

function faceToward(actor: NeighborActor, target: Point2, dt: number): void {
  const dx = target.x - actor.x;
  const dz = target.z - actor.z;
  if (dx !== 0 || dz !== 0) turnToward(actor, Math.atan2(dx, dz), dt);
}

// Lists reused from step to step, so that an ordinary frame allocates nothing here.
const fixedScratch: Obstacle[] = [];
const nearScratch: Obstacle[] = [];
const moverPool: CircleObstacle[] = [];
let shelterGroundSet: Set<Obstacle> | null = null;
const NO_PEOPLE: readonly CircleObstacle[] = Object.freeze([]);
const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);
// The caller's obstacles of the running step, and whether its fixed list is gathered yet.
let stepObstacles: readonly Obstacle[] = NO_OBSTACLES;
let stepFixedReady = false;

/** The fixed obstacles of the running step, gathered once per step and only when an actor needs them. */
function fixed(): Obstacle[] {
  if (!stepFixedReady) {
    fixedObstacles(stepObstacles);
    stepFixedReady = true;
  }
  return fixedScratch;
}

/** The shelter circles, the reserved ground and the caller's circles, each circle object once. */
function fixedObstacles(callerObstacles: readonly Obstacle[]): Obstacle[] {
  const { shelterGround } = loadNeighborhood();
  shelterGroundSet ??= new Set<Obstacle>(shelterGround);
  fixedScratch.length = 0;
  for (let i = 0; i < shelterGround.length; i++) fixedScratch.push(shelterGround[i]);
  for (let i = 0; i < callerObstacles.length; i++) {
    const o = callerObstacles[i];
    if (!isRoomObstacle(o) && !shelterGroundSet.has(o)) fixedScratch.push(o);
  }
  return fixedScratch;
}

function mover(index: number, x: number, z: number, radius: number): CircleObstacle {
  let circle = moverPool[index];
  if (!circle) moverPool[index] = circle = { x: 0, z: 0, radius: 0, actor: true };
  circle.x = x;
  circle.z = z;
  circle.radius = radius;
  return circle;
}

/**
 * What a walking actor moves against: the fixed circles that a step of `reach` could touch, the
 * residents within 3 m, the people within 5 m and the player, the movers flagged as actors.
 */
function collisionList(
  actor: NeighborActor,
  reach: number,
  fixed: readonly Obstacle[],
  actors: readonly NeighborActor[],
  env: NeighborTickEnv,
  player: Point2 | null,
): Obstacle[] {
  nearScratch.length = 0;
  for (let i = 0; i < fixed.length; i++) {
    const c = fixed[i] as CircleObstacle;
    // A circle blocks only points strictly inside it, and no tested point lies beyond `reach`.
    if (!(planarDistance(actor.x, actor.z, c.x, c.z) >= c.radius + reach)) nearScratch.push(c);
  }
  let used = 0;
  for (let i = 0; i < actors.length; i++) {
    const other = actors[i];
    if (other !== actor && planarDistance(actor.x, actor.z, other.x, other.z) < NEAR_RESIDENT) {
      nearScratch.push(mover(used++, other.x, other.z, 0.9));
    }
  }
  const people = env.people ?? NO_PEOPLE;
  for (let i = 0; i < people.length; i++) {
    const p = people[i];
    if (planarDistance(actor.x, actor.z, p.x, p.z) < NEAR_PERSON) nearScratch.push(mover(used++, p.x, p.z, p.radius));
  }
  if (player) nearScratch.push(mover(used++, player.x, player.z, 1.05));
  return nearScratch;
}

function nearestFriend(actor: NeighborActor, actors: readonly NeighborActor[]): NeighborActor | null {
  let best: NeighborActor | null = null;
  let bestDistance = VISIT_RANGE;
  for (const other of actors) {
    if (other === actor || other.socialTarget) continue;
    const d = planarDistance(actor.x, actor.z, other.x, other.z);
    if (d < bestDistance) {
      best = other;
      bestDistance = d;
    }
  }
  return best;
}

function arrive(actor: NeighborActor, env: NeighborTickEnv, sheltering: boolean): void {
  actor.phase = 'doing';
  actor.cycle += 1;
  const mind = env.minds?.[actor.id];
  if (sheltering) actor.activity = 'rest';
  else if (mind) actor.activity = chooseMindActivity(actor.id, mind, { night: env.night, raining: env.raining, cycle: actor.cycle });
  else actor.activity = occupations[actor.id][actor.cycle % 3];
  if (actor.cycle % 4 === 0 && mind) {
    rememberMind(mind, `我在生活角${neighborActivityName(actor.activity)}。`, env.minute, 'social', 2);
  }
  actor.wait = 9 + 2 * (actor.cycle % 4);
  actor.resting = actor.activity === 'rest';
}

// ---- planning ----

/**
 * A route being planned for an actor that left a stop: the walk to a friend, tried first on a
 * visit, or the walk to its stop. Kept off the actor record so nothing saves or copies it.
 */
interface PendingPlan {
  search: ResidentPathSearch;
  visit: boolean;
}

const pendingPlans = new WeakMap<NeighborActor, PendingPlan>();
/** Whether an actor planned in the running step: the eight take turns, one a frame. */
let stepPlanned = false;

function dropPlan(actor: NeighborActor): void {
  const plan = pendingPlans.get(actor);
  if (!plan) return;
  plan.search.cancel();
  pendingPlans.delete(actor);
}

/**
 * Plans the actor's next walk a slice per frame: the route once it is known (empty when there
 * is none), else undefined while the search runs or another actor plans in this step. A visit
 * whose route is empty falls back to the stop, as it would in one go.
 */
function plannedRoute(actor: NeighborActor, actors: readonly NeighborActor[], sheltering: boolean): Point2[] | undefined {
  if (stepPlanned) return undefined;
  stepPlanned = true;
  let plan = pendingPlans.get(actor);
  if (!plan) {
    let spot: Point2 | null = null;
    if (!sheltering && actor.cycle % 4 === 0 && actor.visitedCycle !== actor.cycle) {
      actor.visitedCycle = actor.cycle;
      const friend = nearestFriend(actor, actors);
      spot = friend ? findClearPoint(friend.x + 2, friend.z, fixed()) : null;
    }
    const goal = spot ?? actor.stops[actor.stop];
    plan = { search: startResidentPath(actor, goal, fixed()), visit: spot !== null };
    pendingPlans.set(actor, plan);
  }
  const route = plan.search.run(residentPathSliceCells);
  if (route === undefined) return undefined;
  pendingPlans.delete(actor);
  if (plan.visit && (route === null || route.length === 0)) {
    // The walk to the stop is planned from the next step on.
    pendingPlans.set(actor, { search: startResidentPath(actor, actor.stops[actor.stop], fixed()), visit: false });
    return undefined;
  }
  return route ?? [];
}

function stepActor(
  actor: NeighborActor,
  dt: number,
  env: NeighborTickEnv,
  actors: readonly NeighborActor[],
  player: Point2 | null,
): void {
  actor.speed = 0;
  actor.receiving = env.talking === actor.id || actor.greeting > 0;
  if (player && planarDistance(actor.x, actor.z, player.x, player.z) > FAR_FROM_PLAYER) return;
  actor.clock += dt;
  actor.cooldown = Math.max(0, actor.cooldown - dt);
  actor.greeting = Math.max(0, actor.greeting - dt);

  if (actor.socialTarget) {
    actor.receiving = true;
    faceToward(actor, actor.socialTarget, dt);
    return;
  }

  const d = player ? planarDistance(actor.x, actor.z, player.x, player.z) : Infinity;
  if (d > RE_ARM_DISTANCE) actor.armed = true;
  const ready = actor.armed && actor.cooldown === 0;
  if (env.talking === actor.id || (d < GREET_DISTANCE && ready)) {
    if (player) faceToward(actor, player, dt);
    if (ready) {
      actor.receiving = true;
      actor.greeting = actionTimings.wave.duration;
      actor.cooldown = WAVE_COOLDOWN;
      actor.armed = false;
    }
    return;
  }
  if (actor.greeting > 0) {
    // The wave plays toward the player it greets, not only in the step that started it.
    if (player) faceToward(actor, player, dt);
    return;
  }

  const sheltering = env.night || env.raining;
  if (sheltering && actor.stop !== 0) {
    actor.route.length = 0;
    actor.stop = 0;
    actor.phase = 'idle';
    dropPlan(actor);
  }

  if (actor.phase === 'doing') {
    dropPlan(actor); // a chat may set an actor doing while it planned
    actor.wait -= dt;
    actor.resting = sheltering || actor.activity === 'rest';
    if (sheltering || actor.wait > 0) return;
    actor.stop = (actor.stop + 1) % 4;
    actor.phase = 'idle';
  }

  if (actor.phase === 'idle') {
    const route = plannedRoute(actor, actors, sheltering);
    if (route === undefined) return; // still planning, or waiting for its turn: it stands
    actor.route = route;
    if (route.length === 0) {
      actor.phase = 'doing';
      actor.wait = 8;
      actor.activity = 'read';
      return;
    }
    actor.phase = 'walking';
    actor.resting = false;
  }

  const waypoint = actor.route[0];
  if (!waypoint) {
    arrive(actor, env, sheltering);
    return;
  }
  const dx = waypoint.x - actor.x;
  const dz = waypoint.z - actor.z;
  const dw = Math.sqrt(dx * dx + dz * dz);
  if (dw === 0) {
    // Already standing on the waypoint: nothing to walk.
    actor.route.shift();
    if (actor.route.length === 0) arrive(actor, env, sheltering);
    return;
  }
  const step = Math.min(dw, dt * (0.85 + 0.1 * (actor.cycle % 3)));
  turnToward(actor, Math.atan2(dx, dz), dt);
  const obstacles = collisionList(actor, step + 0.01, fixed(), actors, env, player);
  const next = moveOnLand(actor, (dx / dw) * step, (dz / dw) * step, false, obstacles);
  const moved = planarDistance(actor.x, actor.z, next.x, next.z);
  actor.x = next.x;
  actor.z = next.z;
  actor.travel += moved;
  actor.speed = moved / dt;
  actor.blocked = moved < 0.001 ? actor.blocked + dt : 0;
  if (actor.blocked > 2) {
    actor.route.length = 0;
    actor.phase = 'doing';
    actor.wait = 5;
    actor.activity = 'read';
    actor.blocked = 0;
    return;
  }
  if (dw <= step + 0.01 && moved > 0) {
    actor.route.shift();
    if (actor.route.length === 0) arrive(actor, env, sheltering);
  }
}

/** Advances every actor by one step of at most 0.1 s; nothing happens while paused. */
export function tickNeighbors(actors: NeighborActor[], seconds: number, env: NeighborTickEnv): void {
  if (env.paused || typeof seconds !== 'number' || !(seconds > 0 && seconds < Infinity)) return;
  const dt = Math.min(seconds, STEP_LIMIT);
  const player = finitePoint(env.player) ? env.player : null;
  stepObstacles = env.obstacles ?? NO_OBSTACLES;
  stepFixedReady = false;
  stepPlanned = false;
  for (let i = 0; i < actors.length; i++) stepActor(actors[i], dt, env, actors, player);
  stepObstacles = NO_OBSTACLES; // keeps no reference to the caller's list between steps
}
