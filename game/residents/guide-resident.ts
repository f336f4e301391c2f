// The guide resident 小岚: her saved record, her own day around the plaza (walk, observe, rest)
// as a small state machine, the arrangements the player makes, her growth and her greeting.

import { actionTimings } from '../art/action-timings';
import { clampedNumber, idOf, isRecord, recordOf, unlessFalse } from '../core/values';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import type { CircleObstacle, Obstacle, Point2 } from '../world/obstacle';
import type { ArrangeResident, ChooseResidentGreeting, CreateResidentGreeting, ResidentArrangement, ResidentGreeting, ResidentGreetingEnv, ResidentGrowthSummary, ResidentGrowthView, ResidentLife, ResidentPlace, ResidentTickEnv, ResidentView, RestoreResident, TickResidentGreeting } from './contract';
import {
  freshResident,
  type ResidentGreetingStyle,
  type ResidentMemory,
  type ResidentPlaceKind,
  type ResidentRecord,
} from './records';
import {
  planResidentPath,
  pointClear,
  residentPathSliceCells,
  segmentClear,
  startResidentPath,
  STEP_CLEARANCE,
  type ResidentPathSearch,
} from './resident-path';
import { planarDistance } from '../world/obstacle';

export const residentPlaceKinds: readonly ResidentPlaceKind[] = ['walk', 'observe', 'rest'];

/** Her three places, in the order of the dialog's buttons and the growth list. */
export const residentPlaces: Readonly<Record<ResidentPlaceKind, ResidentPlace>> = {
  walk: { kind: 'walk', x: -0.5, z: 3.8, name: '广场散步', duration: 7, cost: 6, reason: '沿小径看看今天的小岛' },
  observe: { kind: 'observe', x: 2.3, z: -0.5, name: '观察展台', duration: 10, cost: 8, reason: '想看看观察站的水中邻居' },
  rest: {
    kind: 'rest',
    x: -2.5,
    z: 10.3,
    name: '长椅休息',
    duration: 14,
    cost: -35,
    reason: '坐下来，给自己一点休息时间',
    seat: { x: -2.5, z: 9.5 },
  },
};

export const residentMemoryTexts: Readonly<Record<ResidentPlaceKind, string>> = {
  walk: '在广场散步，吹了一会儿澈汀',
  observe: '在观察站停留，认真观察了展台',
  rest: '在长椅上休息，恢复了精神',
};

export const residentTexts = {
  stopped: '已停止安排，等你再来找我',
  auto: '我会照顾自己，也去看看小岛',
  noActivity: '暂时没有这项活动。',
  noRoute: '那里的路暂时走不通，换个安排吧。',
  arranged: '你安排的活动：',
  tired: '精力不足，先坐下来休息',
  night: '夜深了，在长椅上歇一歇',
  rain: '下雨了，去有遮挡的长椅休息',
  rested: '休息好了，待会儿继续逛逛',
  yielding: '前面有人，等你走过再继续',
  blocked: '路被挡住了，稍后再换个地方',
  done: '刚完成了',
  holdingNight: '夜深了，继续在长椅上歇一歇',
  holdingRain: '等雨停了，再去小岛走走',
  noStyle: '请选择一种已开放的招呼方式。',
  locked: '先完成散步、观察和休息这三种生活体验，升到 Lv.2。',
} as const;

const STEP_LIMIT = 0.25;
const WALK_SPEED = 1.25;
const MEMORY_LIMIT = 8;
const UNLOCK_SATISFACTION = 60;

const isPlaceKind = idOf(residentPlaceKinds);

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}


const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);
const NO_PEOPLE: readonly CircleObstacle[] = Object.freeze([]);

// ---- arranging ----

/** Sets her next activity, or stops or resumes her own choices. A place without a route is refused. */
export const arrangeResident: ArrangeResident = function arrangeResident(
  resident: ResidentRecord,
  kind: ResidentArrangement | string,
  obstacles: readonly Obstacle[] = NO_OBSTACLES,
): ActionResult {
  if (kind === 'stop') {
    dropPlan(resident);
    resident.autonomous = false;
    resident.activity = null;
    resident.phase = 'idle';
    resident.elapsed = 0;
    resident.route = [];
    resident.reason = residentTexts.stopped;
    return succeed();
  }
  if (kind === 'auto') {
    resident.autonomous = true;
    resident.wait = 0;
    resident.reason = residentTexts.auto;
    return succeed();
  }
  if (!isPlaceKind(kind)) return refuse(residentTexts.noActivity);
  const place = residentPlaces[kind];
  const route = planResidentPath(resident, place, obstacles);
  if (!route) return refuse(residentTexts.noRoute);
  dropPlan(resident); // the player's arrangement replaces a walk still being planned
  setOff(resident, kind, route);
  resident.source = 'manual';
  resident.reason = residentTexts.arranged + place.name;
  return succeed();
};

function setOff(resident: ResidentRecord, kind: ResidentPlaceKind, route: Point2[]): void {
  resident.activity = kind;
  resident.phase = 'walking';
  resident.elapsed = 0;
  resident.route = route;
}

// ---- planning between frames ----

/**
 * A route she plans a slice per frame during her own day: to a place she chose (`chosen`, with
 * the reason she will give), or round a blocked step of her walk. Kept off her record, which is
 * saved whole.
 */
interface PendingPlan {
  search: ResidentPathSearch;
  chosen: { kind: ResidentPlaceKind; reason: string } | null;
}

const pendingPlans = new WeakMap<ResidentRecord, PendingPlan>();

function dropPlan(resident: ResidentRecord): void {
  pendingPlans.get(resident)?.search.cancel();
  pendingPlans.delete(resident);
}

/** Runs one slice of her pending plan and applies it when it ends; false when she has none. */
function continuePlan(resident: ResidentRecord): boolean {
  const plan = pendingPlans.get(resident);
  if (!plan) return false;
  const route = plan.search.run(residentPathSliceCells);
  if (route === undefined) return true; // she waits where she stands
  pendingPlans.delete(resident);
  const chosen = plan.chosen;
  if (chosen) {
    if (!route) {
      resident.wait = 8;
      resident.reason = residentTexts.noRoute;
      return true;
    }
    setOff(resident, chosen.kind, route);
    resident.source = 'auto';
    resident.reason = chosen.reason;
    return true;
  }
  if (route) resident.route = route;
  else giveUp(resident);
  return true;
}

// ---- restoring ----

function restoreMemories(raw: unknown): ResidentMemory[] {
  if (!Array.isArray(raw)) return [];
  const kept: ResidentMemory[] = [];
  const ids = new Set<number>();
  for (const entry of raw as unknown[]) {
    if (kept.length >= MEMORY_LIMIT) break;
    if (!isRecord(entry) || !isPlaceKind(entry.kind)) continue;
    const id = entry.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1 || ids.has(id)) continue;
    ids.add(id);
    kept.push({ id, kind: entry.kind, text: residentMemoryTexts[entry.kind] });
  }
  return kept;
}

/** Her complete record from the stored value; never trusts it, never changes it. */
export const restoreResident: RestoreResident = function restoreResident(raw: unknown): ResidentRecord {
  const stored = recordOf(raw);
  const resident = freshResident();
  resident.autonomous = unlessFalse(stored.autonomous);
  resident.energy = clampedNumber(stored.energy, 0, 100, 80);
  resident.wait = clampedNumber(stored.wait, 0, 8, 6);
  if (finite(stored.x) && finite(stored.z) && pointClear(stored.x, stored.z, STEP_CLEARANCE)) {
    resident.x = stored.x;
    resident.z = stored.z;
  }
  resident.memories = restoreMemories(stored.memories);
  const growth = recordOf(stored.growth);
  const experiences: ResidentPlaceKind[] = [];
  const listed = growth.v === 1 && Array.isArray(growth.experiences) ? (growth.experiences as unknown[]) : [];
  for (const kind of [...listed, ...resident.memories.map((memory) => memory.kind)]) {
    if (isPlaceKind(kind) && !experiences.includes(kind)) experiences.push(kind);
  }
  resident.growth.experiences = experiences;
  const greeting = growth.greeting;
  resident.growth.greeting =
    (greeting === 'wave' || greeting === 'bow') && experiences.length === residentPlaceKinds.length ? greeting : null;
  resident.serial = resident.memories.reduce((largest, memory) => Math.max(largest, memory.id), 0);
  resident.cycle = typeof stored.cycle === 'number' && Number.isSafeInteger(stored.cycle) ? Math.abs(stored.cycle) % 3 : 0;

  const kind = stored.activity;
  const phase = stored.phase;
  if (isPlaceKind(kind) && (phase === 'walking' || phase === 'doing' || phase === 'holding')) {
    // Routed on open ground; a walk meets the obstacles of the moment and replans around them.
    if (arrangeResident(resident, kind).ok) {
      resident.source = stored.source === 'manual' ? 'manual' : 'auto';
      const place = residentPlaces[kind];
      if ((phase === 'doing' || phase === 'holding') && planarDistance(resident.x, resident.z, place.x, place.z) <= 0.1) {
        resident.phase = phase === 'holding' && kind === 'rest' ? 'holding' : 'doing';
        resident.route = [];
        resident.elapsed = clampedNumber(stored.elapsed, 0, place.duration - 0.001, 0);
      }
    }
  }
  if (!resident.autonomous && resident.activity === null) resident.reason = residentTexts.stopped;
  return resident;
};

// ---- her day ----

function startActivity(resident: ResidentRecord): void {
  resident.phase = 'doing';
  resident.elapsed = 0;
}

function giveUp(resident: ResidentRecord): void {
  resident.activity = null;
  resident.phase = 'idle';
  resident.route = [];
  resident.wait = 8;
  resident.reason = residentTexts.blocked;
}

/**
 * She chooses by need (energy below 25, night or rain: rest) or by her walk, observe, rest cycle,
 * and starts planning her way there; she sets off once the route is known.
 */
function chooseOwnActivity(resident: ResidentRecord, env: ResidentTickEnv): void {
  let kind: ResidentPlaceKind;
  const tired = resident.energy < 25;
  if (tired || env.night || env.raining) kind = 'rest';
  else {
    kind = residentPlaceKinds[resident.cycle % 3];
    resident.cycle += 1;
  }
  const reason = tired
    ? residentTexts.tired
    : env.night
      ? residentTexts.night
      : env.raining
        ? residentTexts.rain
        : residentPlaces[kind].reason;
  const search = startResidentPath(resident, residentPlaces[kind], env.obstacles ?? NO_OBSTACLES);
  pendingPlans.set(resident, { search, chosen: { kind, reason } });
  continuePlan(resident);
}

/** Whether stepping to (x, z) would take her closer inside someone's circle. */
function wouldCrowd(resident: ResidentRecord, x: number, z: number, people: readonly CircleObstacle[]): boolean {
  for (let i = 0; i < people.length; i++) {
    const p = people[i];
    const after = planarDistance(x, z, p.x, p.z);
    if (after < p.radius && after < planarDistance(resident.x, resident.z, p.x, p.z)) return true;
  }
  return false;
}

// The next point of a walking step; the segment test reads it and keeps nothing.
const nextPoint: Point2 = { x: 0, z: 0 };

function walk(resident: ResidentRecord, place: ResidentPlace, dt: number, env: ResidentTickEnv): void {
  const waypoint = resident.route[0];
  if (!waypoint) {
    startActivity(resident);
    return;
  }
  const dx = waypoint.x - resident.x;
  const dz = waypoint.z - resident.z;
  const gap = Math.sqrt(dx * dx + dz * dz);
  const step = Math.min(gap, WALK_SPEED * dt);
  if (gap < 0.001) {
    nextPoint.x = waypoint.x;
    nextPoint.z = waypoint.z;
  } else {
    nextPoint.x = resident.x + (dx / gap) * step;
    nextPoint.z = resident.z + (dz / gap) * step;
  }
  if (wouldCrowd(resident, nextPoint.x, nextPoint.z, env.people ?? NO_PEOPLE)) {
    resident.reason = residentTexts.yielding;
    return;
  }
  const obstacles = env.obstacles ?? NO_OBSTACLES;
  if (!segmentClear(resident, nextPoint, obstacles, STEP_CLEARANCE)) {
    // A new way round: she stands while it is planned, then takes it on a later step.
    pendingPlans.set(resident, { search: startResidentPath(resident, place, obstacles), chosen: null });
    continuePlan(resident);
    return;
  }
  resident.x = nextPoint.x;
  resident.z = nextPoint.z;
  if (gap <= step + 0.001) resident.route.shift();
  if (resident.route.length === 0) startActivity(resident);
}

function finishActivity(resident: ResidentRecord, place: ResidentPlace, env: ResidentTickEnv): void {
  resident.energy = Math.min(100, Math.max(0, resident.energy - place.cost));
  if (!resident.growth.experiences.includes(place.kind)) resident.growth.experiences.push(place.kind);
  resident.serial += 1;
  resident.memories.unshift({ id: resident.serial, kind: place.kind, text: residentMemoryTexts[place.kind] });
  if (resident.memories.length > MEMORY_LIMIT) resident.memories.length = MEMORY_LIMIT;
  resident.elapsed = 0;
  if (place.kind === 'rest' && resident.autonomous && (env.night || env.raining)) {
    resident.phase = 'holding';
    resident.reason = env.night ? residentTexts.holdingNight : residentTexts.holdingRain;
    return;
  }
  resident.activity = null;
  resident.phase = 'idle';
  resident.wait = 5;
  resident.reason = residentTexts.done + place.name;
}

/** One step of her day, at most 0.25 s; nothing happens while paused. */
export function tickResident(resident: ResidentRecord, seconds: number, env: ResidentTickEnv): void {
  if (env.paused || typeof seconds !== 'number' || !(seconds > 0 && seconds < Infinity)) return;
  const dt = Math.min(seconds, STEP_LIMIT);
  if (continuePlan(resident)) return;
  const kind = resident.activity;
  if (!isPlaceKind(kind)) {
    if (!resident.autonomous) return;
    resident.wait -= dt;
    if (resident.wait <= 0) chooseOwnActivity(resident, env);
    return;
  }
  const place = residentPlaces[kind];
  if (resident.phase === 'holding') {
    if (resident.autonomous && (env.night || env.raining)) return;
    resident.activity = null;
    resident.phase = 'idle';
    resident.elapsed = 0;
    resident.wait = 3;
    resident.reason = residentTexts.rested;
    return;
  }
  if (resident.phase === 'walking') {
    walk(resident, place, dt, env);
    return;
  }
  if (resident.phase === 'doing') {
    resident.elapsed += dt;
    if (resident.elapsed >= place.duration) finishActivity(resident, place, env);
  }
}

// ---- views ----

/** She sits on the bench: at her rest, doing it or holding it. */
export function residentSeated(resident: Pick<ResidentRecord, 'activity' | 'phase'>): boolean {
  return resident.activity === 'rest' && (resident.phase === 'doing' || resident.phase === 'holding');
}

/** Her status, energy and memories for her dialog and the frame loop. */
export const residentView: ResidentView = function residentView(resident: ResidentRecord): ResidentLife {
  const kind = isPlaceKind(resident.activity) ? resident.activity : null;
  const name = kind ? residentPlaces[kind].name : '';
  const status =
    kind && resident.phase === 'walking'
      ? `正走去${name}`
      : kind && (resident.phase === 'doing' || resident.phase === 'holding')
        ? `正在${name}`
        : resident.autonomous
          ? '自在生活中'
          : '等你安排';
  return {
    phase: resident.phase,
    activity: kind,
    energy: Math.round(resident.energy),
    autonomous: resident.autonomous,
    status,
    reason: resident.reason,
    memories: resident.memories,
    seated: residentSeated(resident),
  };
};

/** Her growth: 20 satisfaction for each kind done, level 2 from 60. */
export const residentGrowthView: ResidentGrowthView = function residentGrowthView(resident: ResidentRecord): ResidentGrowthSummary {
  const experiences = resident.growth.experiences
    .filter(isPlaceKind)
    .map((kind) => ({ kind, name: residentPlaces[kind].name, text: residentMemoryTexts[kind] }));
  const satisfaction = 20 * experiences.length;
  const unlocked = satisfaction >= UNLOCK_SATISFACTION;
  return { experiences, satisfaction, level: unlocked ? 2 : 1, target: UNLOCK_SATISFACTION, greeting: resident.growth.greeting, unlocked };
};

// ---- her greeting ----

export type GreetingChoice = ActionResult<{ changed: boolean }>;

export const chooseResidentGreeting: ChooseResidentGreeting = function chooseResidentGreeting(resident: ResidentRecord, style: unknown): GreetingChoice {
  if (style !== 'wave' && style !== 'bow') return refuse(residentTexts.noStyle);
  if (!residentGrowthView(resident).unlocked) return refuse(residentTexts.locked);
  const changed = resident.growth.greeting !== style;
  resident.growth.greeting = style;
  return succeed(undefined, { changed });
};

export const createResidentGreeting: CreateResidentGreeting = function createResidentGreeting(): ResidentGreeting {
  return { action: null, cooldown: 0, armed: true };
};

/** Plays her chosen greeting when the player comes within 3 m; re-arms beyond 5 m. */
export const tickResidentGreeting: TickResidentGreeting = function tickResidentGreeting(
  greeting: ResidentGreeting,
  resident: ResidentRecord,
  seconds: number,
  env: ResidentGreetingEnv = {},
): void {
  const { distance: away = Infinity, available = true, preview = false } = env;
  const dt = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.min(STEP_LIMIT, Math.max(0, seconds)) : 0;
  greeting.cooldown = Math.max(0, greeting.cooldown - dt);
  if (away > 5) greeting.armed = true;
  const style: ResidentGreetingStyle | null = resident.growth.greeting;
  // Read every frame: the seat test alone, without building her whole view.
  if (!style || !available || residentSeated(resident)) {
    greeting.action = null;
    return;
  }
  if (greeting.action) {
    greeting.action.time += dt;
    if (greeting.action.time >= greeting.action.duration) greeting.action = null;
  }
  if (away <= 3 && (preview || (!greeting.action && greeting.armed && greeting.cooldown === 0))) {
    greeting.action = { type: style, time: 0, duration: actionTimings[style].duration };
    greeting.cooldown = 18;
    greeting.armed = false;
  }
};
