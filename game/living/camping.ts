// The portable tent: the `camping` record and its restoration, the site test, finding a site
// beside the player, pitching and packing, the sleep until a chosen hour, and 小岚's three-step
// lesson with its one reward. The tent is free and goes anywhere flat, dry and open.

import { refuse, succeed, type ActionRefusal, type ActionResult } from '../core/action-result';
import { isRecord } from '../core/values';
import { clockView, maxClockDay, minutesPerDay, type ClockRecord } from '../world/clock';
import { bridges, surfaceHeight, walkable, within } from '../world/kernel';
import { villageBuildings } from '../world/buildings';
import type { CircleObstacle, Obstacle, Point2 } from '../world/obstacle';
import { wildlifeRadius, type BodySource } from '../wildlife/species';
import type {
  CampContext,
  CampNearby,
  CampObstacles,
  CampSiteValid,
  CampSleep,
  LivingTrial,
  PackCamp,
  PitchCamp,
  RestoreCamping,
  SleepPlan,
} from './contract';
import type { CampingRecord } from './records';

/** The walkability test the site checks use; the kernel's own by default. */
export type WalkTest = (x: number, z: number, inside: boolean, obstacles: readonly Obstacle[]) => boolean;

const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);
const maxCoins = 999999;
const maxCounter = 99999;
const tentRadius = 1.9;
/** The tent's door faces south: the entrance is 2 m in front of its centre. */
const entranceOffset = 2;
const campReach = 4;
const bridgeClearance = 5;
const gridSteps = 9;
const gridSpacing = 0.4;
const flatness = 0.09;
const entranceFlatness = 0.1;
const candidateRise = 0.15;
const lessonCoins = 40;

/** The offsets tried around the player, in order. */
const candidates: readonly Point2[] = [
  { x: 0, z: -3 },
  { x: 3, z: 0 },
  { x: -3, z: 0 },
  { x: 0, z: 3 },
  { x: 2.5, z: -2.5 },
  { x: -2.5, z: -2.5 },
  { x: 2.5, z: 2.5 },
  { x: -2.5, z: 2.5 },
];

function nearBuilding(x: number, z: number): boolean {
  return villageBuildings.some(
    (b) => Math.abs(x - b.x) < b.w / 2 + 2.1 && z > b.z - b.d / 2 - 2 && z < b.z + b.d / 2 + 4,
  );
}

/**
 * A site takes the tent when it is clear of bridges and building fronts, its 3.2 m square is
 * walkable and flat within 9 cm, and its entrance is walkable and level with it.
 */
function siteFits(site: Point2 | null | undefined, obstacles: readonly Obstacle[], walk: WalkTest): boolean {
  if (!site || !Number.isFinite(site.x) || !Number.isFinite(site.z)) return false;
  const { x, z } = site;
  if (bridges.some((b) => within(site, b, bridgeClearance))) return false;
  if (nearBuilding(x, z)) return false;
  const h = surfaceHeight(x, z);
  for (let i = 0; i < gridSteps; i++) {
    const px = x + (i - 4) * gridSpacing;
    for (let j = 0; j < gridSteps; j++) {
      const pz = z + (j - 4) * gridSpacing;
      if (!walk(px, pz, false, obstacles) || Math.abs(surfaceHeight(px, pz) - h) > flatness) return false;
    }
  }
  const ez = z + entranceOffset;
  return walk(x, ez, false, obstacles) && Math.abs(surfaceHeight(x, ez) - h) < entranceFlatness;
}

export const campSiteValid: CampSiteValid = (site, obstacles = NO_OBSTACLES) => siteFits(site, obstacles, walkable);

/** A stored stage: a whole number from 0, lowered to 3; anything else 0. */
function restoredStage(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return 0;
  return Math.min(3, value);
}

export const restoreCamping: RestoreCamping = (raw) => {
  const stored = isRecord(raw) ? raw : {};
  const stage = restoredStage(stored.stage);
  const rawSite = isRecord(stored.site) ? stored.site : null;
  const site =
    rawSite && typeof rawSite.x === 'number' && typeof rawSite.z === 'number' && campSiteValid({ x: rawSite.x, z: rawSite.z })
      ? { x: rawSite.x, z: rawSite.z }
      : null;
  return { v: 1, site, stage, claimed: stage === 3 && stored.claimed === true };
};

/** Outdoors, pitched, and the player within 4 m of the tent (inclusive). */
export const campNearby: CampNearby = (trial, player, inside = false) => {
  const site = trial.camping.site;
  return !inside && site !== null && within(player, site, campReach);
};

/** The pitched tent's collision circle, marked `camp`, or none. */
export const campObstacles: CampObstacles = (camping) => {
  const site = camping.site;
  return site ? [{ x: site.x, z: site.z, radius: tentRadius, camp: true }] : [];
};

/** Where the tent would go beside the player, or why it cannot go there. */
export function campPlacement(
  trial: LivingTrial,
  player: Point2,
  inside = false,
  obstacles: readonly Obstacle[] = NO_OBSTACLES,
  walk: WalkTest = walkable,
): { ok: true; site: Point2 } | ActionRefusal {
  if (inside) return refuse('带帐篷到户外的平整空地扎营。');
  if (trial.camping.site) return refuse('帐篷已经搭好了，先回帐篷旁收起来再换地方。');
  if (!walk(player.x, player.z, false, obstacles)) return refuse('先站到干燥、安全的地面上。');
  const ground = surfaceHeight(player.x, player.z);
  for (const offset of candidates) {
    const site = { x: player.x + offset.x, z: player.z + offset.z };
    if (Math.abs(surfaceHeight(site.x, site.z) - ground) >= candidateRise) continue;
    if (siteFits(site, obstacles, walk)) return { ok: true, site };
  }
  return refuse('这里放不下帐篷，换一片平整空地；远离水边、树木、菜田和建筑入口。');
}

export const pitchCamp: PitchCamp = (trial, player, inside = false, obstacles = NO_OBSTACLES) => {
  const placement = campPlacement(trial, player, inside, obstacles);
  if (!placement.ok) return placement;
  const camping = trial.camping;
  camping.site = placement.site;
  camping.stage = Math.max(camping.stage, 1);
  return succeed('帐篷搭好了 · 走近可选择醒来时间，睡醒记得收好带走。');
};

export const packCamp: PackCamp = (trial, player, inside = false) => {
  if (!campNearby(trial, player, inside)) return refuse('先走回自己的帐篷旁，再把它收进口袋。');
  const camping = trial.camping;
  camping.site = null;
  if (camping.stage === 2) camping.stage = 3;
  return succeed('帐篷收进口袋了 · 下次旅行可以继续用。');
};

/** The clock's shown time in whole minutes (the preview modes show their fixed time). */
function shownMinute(clock: ClockRecord): number {
  const [hours, minutes] = clockView(clock).text.split(':').map(Number);
  return hours * 60 + minutes;
}

function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** The next occurrence of the wake minute: its day, the minutes slept (a full day at most). */
export function sleepPlan(clock: ClockRecord, target: unknown): ({ ok: true } & SleepPlan) | ActionRefusal {
  if (typeof target !== 'number' || !Number.isInteger(target) || target < 0 || target >= minutesPerDay) {
    return refuse('请选择有效的醒来时间。');
  }
  const now = shownMinute(clock);
  const duration = (target - now + minutesPerDay) % minutesPerDay || minutesPerDay;
  const day = clock.day + (target <= now ? 1 : 0);
  if (day > maxClockDay) return refuse('岛屿日期已达上限，请选择今天更晚的时间。');
  return { ok: true, day, minute: target, duration, text: clockText(target) };
}

export const campSleep: CampSleep = (trial, player, inside, target): ActionResult<SleepPlan> => {
  if (!campNearby(trial, player, inside)) return refuse('走近已经搭好的随身帐篷，再选择醒来的时间。');
  const plan = sleepPlan(trial.journey.clock, target);
  if (!plan.ok) return plan;
  const hours = plan.duration / 60;
  const living = trial.living;
  // Stamina may pass the ceiling here; the next needs tick clamps it.
  living.rest = Math.min(100, living.rest + 14 * hours);
  living.stamina = Math.min(100, living.stamina + 16 * hours);
  living.hunger = Math.max(0, living.hunger - hours);
  living.thirst = Math.max(0, living.thirst - 1.25 * hours);
  living.records.slept = Math.min(maxCounter, living.records.slept + 1);
  // Only the clock jumps: crops, animals and timers go on from where they were.
  const clock = trial.journey.clock;
  clock.day = plan.day;
  clock.minute = plan.minute;
  clock.mode = 'auto';
  trial.camping.stage = Math.max(trial.camping.stage, 2);
  const { day, minute, duration, text } = plan;
  return succeed(`一觉醒来 · 第${day + 1}天 ${text} · 记得收好帐篷、吃饭喝水`, { day, minute, duration, text });
};

export function claimCampLesson(trial: LivingTrial): ActionResult {
  const camping = trial.camping;
  if (camping.stage !== 3 || camping.claimed) return refuse('依次完成搭帐篷、睡到指定时间、收好帐篷，即可领取一次奖励。');
  const living = trial.living;
  if (living.coins > maxCoins - lessonCoins) return refuse('金币空间不足，奖励会保留。');
  camping.claimed = true;
  living.coins += lessonCoins;
  living.earned = Math.min(maxCoins, living.earned + lessonCoins);
  return succeed('把家装进口袋 · 露营教学完成 · 金币 +40 · 经验 +80');
}

/** What the tent's context is built from: the page's live world. */
export interface CampWorld {
  player: Point2;
  inside: boolean;
  mounted: boolean;
  /** The outdoor static obstacles; the tent's own circle is left out. */
  staticObstacles: readonly Obstacle[];
  residents: readonly Point2[];
  guide: Point2 | null;
  animals: readonly (Point2 & BodySource & { active: boolean })[];
}

/** The tent rules' context: the static obstacles without the tent, the people and the active animals. */
export function campEnvironment(world: CampWorld): CampContext {
  const obstacles: Obstacle[] = world.staticObstacles.filter((o) => !(o as CircleObstacle).camp);
  for (const person of world.residents) obstacles.push({ x: person.x, z: person.z, radius: 1 });
  if (world.guide) obstacles.push({ x: world.guide.x, z: world.guide.z, radius: 1 });
  for (const animal of world.animals) {
    if (animal.active) obstacles.push({ x: animal.x, z: animal.z, radius: wildlifeRadius(animal) + 0.8 });
  }
  return { player: world.player, inside: world.inside, mounted: world.mounted, obstacles };
}


/**
 * Start-up's check of a restored tent: a site that the static obstacles (without the tent's own
 * circle) now cover, such as a resident's shelter, is dropped rather than shown.
 */
export function dropCoveredCampSite(camping: CampingRecord, staticObstacles: readonly Obstacle[]): void {
  if (camping.site && !campSiteValid(camping.site, staticObstacles.filter((o) => !(o as CircleObstacle).camp))) camping.site = null;
}
