// Needs and the stamina cost of work: the `living` record and its restoration, the per-step needs
// tick, the stamina ceiling and the run gate, the check and charge every timed work passes
// through, and the free refill at the spring well. Plain functions over the record, changed in place.

import { playerLevel } from '../progress/levels';
import { boundedInteger, clampedNumber, idOf, isRecord, recordOf, restoredList, wholeCount } from '../core/values';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import { within } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type { CanRun, CanWork, NamedSite, NeedsFlags, PerformWork, RefillWater, RestoreLiving, StaminaLimit, TickNeeds, WorkCheck, WorkCosts, WorkKind, WorkTrial } from './contract';
import type { LessonId, LifeCounter, LivingRecord, ToolId } from './records';

/** Stamina cost of one piece of work, by work kind. */
export const workCosts: WorkCosts = Object.freeze({
  fish: 3,
  axe: 5,
  net: 3,
  till: 4,
  sow: 4,
  water: 2,
  harvest: 1,
  mine: 6,
  dig: 5,
  expand: 10,
  craft: 3,
  cook: 2,
  forage: 1,
});

export interface ToolRow {
  readonly id: ToolId;
  readonly name: string;
  readonly use: string;
  /** The work kind whose cost the iron tool lowers. */
  readonly work: WorkKind;
}

/** The upgradable tools. A garden expansion has no tool: the iron shovel lowers only `dig`. */
export const tools: readonly ToolRow[] = Object.freeze(
  (
    [
      { id: 'hoe', name: '锄头', use: '翻松田地，让种子扎根', work: 'till' },
      { id: 'shovel', name: '铁锹', use: '挖黏土、退种整理与农田扩建', work: 'dig' },
      { id: 'pickaxe', name: '镐子', use: '敲取岩石、石英、铁矿与金矿', work: 'mine' },
    ] satisfies ToolRow[]
  ).map((row) => Object.freeze(row)),
);

/** The free spring well. */
export const wellSite: Readonly<NamedSite> = Object.freeze({ x: -12, z: 8.5, name: '清泉饮水台' });

const lessonIds: readonly LessonId[] = ['food', 'drink', 'sleep', 'sale', 'field', 'mine'];
const lifeCounters: readonly LifeCounter[] = ['ate', 'drank', 'slept', 'sold', 'expanded', 'mined', 'dug', 'worked'];
const isLessonId = idOf(lessonIds);
const maxCoins = 999999;
const maxCounter = 99999;
const fullFlasks = 5;
const wellReach = 1.9;

/** A whole number from 0 to 2^53 − 1 lowered to `max`; anything else gives the fallback. */
function storedCount(value: unknown, max: number, fallback: number): number {
  return Math.min(max, boundedInteger(value, 0, Number.MAX_SAFE_INTEGER, fallback));
}

/** A complete `living` record from any stored value; one without `v` 1 starts fresh. */
export const restoreLiving: RestoreLiving = function restoreLiving(raw: unknown): LivingRecord {
  const valid = isRecord(raw) && raw.v === 1;
  const stored = valid ? raw : {};
  // A fresh start carries pocket money, water and lunch; in a kept record a bad count is simply 0.
  const start = valid ? { coins: 0, water: 0, rations: 0 } : { coins: 120, water: 3, rations: 3 };
  const storedTools = recordOf(stored.tools);
  const storedRecords = recordOf(stored.records);
  const tool = (id: ToolId) => (storedTools[id] === 2 ? 2 : 1);
  const records = {} as LivingRecord['records'];
  for (const counter of lifeCounters) records[counter] = wholeCount(storedRecords[counter], maxCounter);
  return {
    v: 1,
    goal: typeof stored.goal === 'string' ? stored.goal.slice(0, 60) : 'field',
    coins: storedCount(stored.coins, maxCoins, start.coins),
    earned: storedCount(stored.earned, maxCoins, 0),
    spent: storedCount(stored.spent, maxCoins, 0),
    stamina: clampedNumber(stored.stamina, 0, 100, 100),
    hunger: clampedNumber(stored.hunger, 0, 100, 100),
    thirst: clampedNumber(stored.thirst, 0, 100, 100),
    rest: clampedNumber(stored.rest, 0, 100, 100),
    water: storedCount(stored.water, fullFlasks, start.water),
    rations: storedCount(stored.rations, 99, start.rations),
    tools: { hoe: tool('hoe'), shovel: tool('shovel'), pickaxe: tool('pickaxe') },
    records,
    lessons: restoredList(stored.lessons, isLessonId),
  };
};

/** The stamina ceiling: hunger, thirst or rest below 15 each hold it down (55, 45, 60). */
export const staminaLimit: StaminaLimit = function staminaLimit(living: LivingRecord): number {
  return Math.min(living.hunger < 15 ? 55 : 100, living.thirst < 15 ? 45 : 100, living.rest < 15 ? 60 : 100);
};

export const canRun: CanRun = function canRun(living: LivingRecord): boolean {
  return living.stamina > 8 && living.hunger > 5 && living.thirst > 5 && living.rest > 5;
};

/** One life step of the needs, at most 0.1 s of it. */
export const tickNeeds: TickNeeds = function tickNeeds(living: LivingRecord, seconds: number, flags: NeedsFlags = {}): void {
  if (flags.paused || !Number.isFinite(seconds) || seconds <= 0) return;
  const dt = Math.min(0.1, seconds);
  const sprinting = Boolean(flags.moving && flags.running) && canRun(living);
  living.hunger = Math.max(0, living.hunger - dt * (sprinting ? 0.085 : 0.045));
  living.thirst = Math.max(0, living.thirst - dt * (sprinting ? 0.14 : 0.07));
  living.rest = Math.max(0, living.rest - dt * (sprinting ? 0.065 : 0.035));
  const wellKept = living.hunger > 20 && living.thirst > 20 && living.rest > 20;
  const recovery = wellKept ? (flags.moving ? 1.5 : 5) : 0.8;
  const change = sprinting ? -6 * dt : flags.working ? 0 : recovery * dt;
  // The ceiling also applies while working, so a stamina above a freshly fallen ceiling drops to it.
  living.stamina = Math.min(staminaLimit(living), Math.max(0, living.stamina + change));
  if (flags.seated && living.rest < 60) living.rest = Math.min(60, living.rest + dt * 0.8);
};

function workCost(trial: WorkTrial, kind: string | null | undefined): number {
  if (kind == null || !Object.hasOwn(workCosts, kind)) return 0;
  const base = workCosts[kind as WorkKind];
  const tool = tools.find((row) => row.work === kind);
  const toolFactor = tool && trial.living.tools[tool.id] === 2 ? 0.6 : 1;
  return base * toolFactor * (1 - playerLevel(trial).discount);
}

/** Whether stamina covers the kind's cost; equal values pass. A free kind always passes. */
export const canWork: CanWork = function canWork(trial: WorkTrial, kind?: WorkKind | string | null): WorkCheck {
  const cost = workCost(trial, kind);
  if (trial.living.stamina + 1e-8 >= cost) return { ok: true, cost };
  return { ok: false, cost, reason: `体力不足（需要${Math.ceil(cost)}）。歇一会儿，吃饭喝水；困了回家睡觉。` };
};

/** Runs the operation and, when it succeeds, charges its stamina and counts the work. */
export const performWork: PerformWork = function performWork<P extends object>(
  trial: WorkTrial,
  kind: WorkKind | string | null | undefined,
  operation: () => ActionResult<P>,
): ActionResult<P> {
  const check = canWork(trial, kind);
  if (!check.ok) return check;
  const result = operation();
  if (!result.ok) return result;
  const { living } = trial;
  living.stamina = Math.max(0, living.stamina - check.cost);
  living.records.worked = Math.min(maxCounter, living.records.worked + 1);
  if (kind === 'mine') living.records.mined = Math.min(maxCounter, living.records.mined + 1);
  if (kind === 'dig') living.records.dug = Math.min(maxCounter, living.records.dug + 1);
  return result;
};

/** Fills the flask to 5 at the spring well, free of charge. */
export const refillWater: RefillWater = function refillWater(trial: { living: LivingRecord }, player: Point2, inside = false): ActionResult {
  if (inside || !within(player, wellSite, wellReach)) return refuse('走近菜园东侧的清泉饮水台再接水。');
  if (trial.living.water >= fullFlasks) return refuse('水壶已经装满了。');
  trial.living.water = fullFlasks;
  return succeed(`清水装满了 · 随身${fullFlasks}壶 · 免费补给`);
};
