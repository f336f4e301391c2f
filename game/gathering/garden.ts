// The garden: plots on a 2 m grid west of the village (6 at first, up to 24 by expansion), the
// saved `farm` record with its restoration, the plot view, the hand actions the shell runs at a
// timed action's hit moment, and the growth tick. Crops grow only while their soil is wet: each
// second of play with moisture left turns one second of moisture into one second of growth.

import { boundedInteger, clampedNumber, onlyTrue, recordOf, wholeCount } from '../core/values';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import { within } from '../world/kernel';
import type { CircleObstacle, Point2 } from '../world/obstacle';
import type { FarmCounts, FarmPlotPosition, GatheringTrial, LessonGoal, PlotAction, PlotState } from './contract';
import { crops, type CropId, type CropRow } from './crops';
import { restoreFarmAutomation, runFarmDevices } from './garden-automation';
import {
  FULL_MOISTURE,
  ITEM_LIMIT,
  STEP_LIMIT,
  clearPlot,
  cropRow,
  harvestPlot,
  plantPlot,
  plotCrop,
  plotRipe,
  plotStage,
  plotYield,
  waterPlot,
} from './garden-plot';
import { freshFarm, freshFarmPlot, type FarmPlot, type FarmRecord, type FarmStepKind } from './records';

// ---------------------------------------------------------------- layout

const PLOT_COUNT = 24;
const FIRST_PLOTS = 6;
/** How near a plot the player must stand to work it. */
export const farmReach = 1.45;
const OBSTACLE_RADIUS = 0.76;

/** The 24 plot positions: 3 columns at x −17, −15, −13 and 8 rows from z 11 to z 25. */
export const allFarmPlots: readonly FarmPlotPosition[] = Object.freeze(
  Array.from({ length: PLOT_COUNT }, (_, id) => Object.freeze({ id, x: -17 + (id % 3) * 2, z: 11 + Math.floor(id / 3) * 2 })),
);

/** The garden before any expansion. */
export const farmPlots: readonly FarmPlotPosition[] = Object.freeze(allFarmPlots.slice(0, FIRST_PLOTS));

/** How many plots are open: the record's plot count, 6 without a record. */
function openCount(farm: FarmRecord | null | undefined): number {
  const length = farm?.plots?.length;
  return typeof length === 'number' ? Math.min(PLOT_COUNT, length) : FIRST_PLOTS;
}

// The lists by open count are made once each: the shell asks for them every frame.
const plotLists: (readonly FarmPlotPosition[])[] = [];
const obstacleLists: (readonly CircleObstacle[])[] = [];

/** The first n positions, n being the record's plot count (6 when absent). */
export function activeFarmPlots(farm?: FarmRecord | null): readonly FarmPlotPosition[] {
  const count = openCount(farm);
  return (plotLists[count] ??= Object.freeze(allFarmPlots.slice(0, count)));
}

/** The open plots as collision circles of radius 0.76. */
export function activeFarmObstacles(farm?: FarmRecord | null): readonly CircleObstacle[] {
  const count = openCount(farm);
  return (obstacleLists[count] ??= Object.freeze(
    allFarmPlots.slice(0, count).map((plot) => Object.freeze({ x: plot.x, z: plot.z, radius: OBSTACLE_RADIUS })),
  ));
}

/** The first 6 plots as circles, fixed: the residents' shelter placement reserves them. */
export const farmObstacles: readonly CircleObstacle[] = activeFarmObstacles(null);

export interface FarmGroundBounds {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
  x: number;
  z: number;
  width: number;
  depth: number;
}

/** The box around the open plots (all 24 without a record): 1.3 m beyond them in x, 1.35 m in z. */
export function farmGroundBounds(farm?: FarmRecord | null): FarmGroundBounds {
  const plots = farm ? activeFarmPlots(farm) : allFarmPlots;
  let minX = Infinity;
  let maxX = -Infinity;
  let minZ = Infinity;
  let maxZ = -Infinity;
  for (const plot of plots) {
    minX = Math.min(minX, plot.x);
    maxX = Math.max(maxX, plot.x);
    minZ = Math.min(minZ, plot.z);
    maxZ = Math.max(maxZ, plot.z);
  }
  minX -= 1.3;
  maxX += 1.3;
  minZ -= 1.35;
  maxZ += 1.35;
  return { minX, maxX, minZ, maxZ, x: (minX + maxX) / 2, z: (minZ + maxZ) / 2, width: maxX - minX, depth: maxZ - minZ };
}

let reserve: FarmGroundBounds | null = null;

/** Strictly inside the ground of all 24 plots widened by the margin: scenery keeps out of it. */
export function inFarmReserve(x: number, z: number, margin = 0): boolean {
  const bounds = (reserve ??= farmGroundBounds());
  return x > bounds.minX - margin && x < bounds.maxX + margin && z > bounds.minZ - margin && z < bounds.maxZ + margin;
}

/** The nearest open plot within 1.45 m (the lower id on a tie), or null; always null indoors. */
export function nearFarm(player: Point2, inside = false, farm?: FarmRecord | null): FarmPlotPosition | null {
  if (inside) return null;
  const count = openCount(farm);
  let best: FarmPlotPosition | null = null;
  let bestDistance = Infinity;
  for (let i = 0; i < count; i++) {
    const plot = allFarmPlots[i];
    if (!within(player, plot, farmReach)) continue;
    const distance = Math.hypot(player.x - plot.x, player.z - plot.z);
    if (distance < bestDistance) {
      best = plot;
      bestDistance = distance;
    }
  }
  return best;
}

// ---------------------------------------------------------------- record

const stepKinds: readonly FarmStepKind[] = ['till', 'sow', 'water', 'harvest'];

/**
 * Growth times of cycle version 1. They exist only to migrate a stored crop's growth into the
 * longer times of version 2, so that it keeps its share of the way to ripeness.
 */
const firstCycleSeconds: Readonly<Record<CropId, number>> = { carrot: 45, tomato: 65, pumpkin: 85, wheat: 70, potato: 60, sugarcane: 95 };

/** Growth-seconds scaled by the migration factor, within 0 to the crop's time (0 when not finite). */
function migratedGrowth(value: unknown, factor: number, seconds: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(seconds, Math.max(0, value * factor));
}

function restorePlot(raw: unknown, migrate: boolean): FarmPlot {
  const stored = recordOf(raw);
  const plot = freshFarmPlot();
  plot.tilled = onlyTrue(stored.tilled);
  const crop = plot.tilled ? cropRow(stored.crop) : null;
  if (crop === null) return plot;
  const factor = migrate ? crop.seconds / firstCycleSeconds[crop.id] : 1;
  plot.crop = crop.id;
  plot.growth = migratedGrowth(stored.growth, factor, crop.seconds);
  plot.lastWaterGrowth = migratedGrowth(stored.lastWaterGrowth, factor, crop.seconds);
  plot.moisture = clampedNumber(stored.moisture, 0, FULL_MOISTURE, 0);
  plot.waterings = wholeCount(stored.waterings, 2);
  plot.compost = onlyTrue(stored.compost);
  return plot;
}

/** A complete `farm` record from whatever was stored; never throws, never changes `raw`. */
export function restoreFarm(raw: unknown): FarmRecord {
  const stored = recordOf(raw);
  const farm = freshFarm();
  if (stored.v !== 1) return farm;

  // Clamped, not range-checked: a huge stored whole number still means the largest garden.
  farm.expansion = Number.isInteger(stored.expansion) ? clampedNumber(stored.expansion, 0, 3, 0) : 0;
  farm.selected = cropRow(stored.selected)?.id ?? 'carrot';
  const records = recordOf(stored.records);
  const produce = recordOf(stored.produce);
  const seeds = recordOf(stored.seeds);
  for (const { id } of crops) {
    farm.records[id] = wholeCount(records[id], ITEM_LIMIT);
    farm.produce[id] = wholeCount(produce[id], ITEM_LIMIT);
    // A missing or broken seed count falls back to the new-game 3.
    farm.seeds[id] = Math.min(ITEM_LIMIT, boundedInteger(seeds[id], 0, Number.MAX_SAFE_INTEGER, 3));
  }
  const steps = recordOf(stored.steps);
  for (const kind of stepKinds) farm.steps[kind] = wholeCount(steps[kind], STEP_LIMIT);
  farm.automation = restoreFarmAutomation(stored.automation);

  const storedPlots = Array.isArray(stored.plots) ? stored.plots : [];
  const migrate = stored.cycleVersion !== 2;
  farm.plots = Array.from({ length: FIRST_PLOTS * (1 + farm.expansion) }, (_, i) => restorePlot(storedPlots[i], migrate));
  return farm;
}

// ---------------------------------------------------------------- views

/** The record's plot of that id, or null when the plot does not exist (in the layout and the record). */
function plotAt(farm: FarmRecord, index: number): FarmPlot | null {
  return Number.isInteger(index) && index >= 0 && index < openCount(farm) ? farm.plots[index] : null;
}

/** Moisture below which a growing plot asks for water. */
const THIRSTY = 5;
/** Moisture above which a watering would change too little to offer. */
const WATERABLE = 45;

/** The next hand action a plot asks for. */
function nextAction(plot: FarmPlot, crop: CropRow | null, ready: boolean): PlotAction {
  if (!plot.tilled) return 'till';
  if (crop === null) return 'sow';
  if (ready) return 'harvest';
  return plot.moisture < THIRSTY ? 'water' : 'growing';
}

/** The offer's label; the crop is present for every action after sowing. */
function actionLabel(type: PlotAction, crop: CropRow | null, remaining: number): string {
  switch (type) {
    case 'till':
      return '挥锄翻土';
    case 'sow':
      return '选择种子';
    case 'water':
      return '浇水';
    case 'harvest':
      return `收获${crop!.name}`;
    case 'growing':
      return `${crop!.name} · 约 ${remaining} 秒`;
  }
}

/** What one plot shows and offers next; null for a plot that does not exist. */
export function farmView(farm: FarmRecord, index: number): PlotState | null {
  const plot = plotAt(farm, index);
  if (plot === null) return null;
  const crop = plotCrop(plot);
  const ready = plotRipe(plot);
  const remaining = crop === null ? 0 : Math.max(0, Math.ceil(crop.seconds - plot.growth));
  const type = nextAction(plot, crop, ready);
  const label = actionLabel(type, crop, remaining);
  return {
    type,
    ready,
    remaining,
    crop,
    yieldCount: plotYield(plot),
    waterable: crop !== null && !ready && plot.moisture <= WATERABLE,
    stage: plotStage(plot),
    label,
  };
}

/** Counts over the open plots. */
export function farmSummary(farm: FarmRecord): FarmCounts {
  const counts: FarmCounts = { ready: 0, dry: 0, empty: 0, growing: 0, variety: 0 };
  for (const plot of farm.plots) {
    if (plot.crop === null) counts.empty++;
    else if (plotRipe(plot)) counts.ready++;
    else {
      counts.growing++;
      if (plot.moisture <= 0) counts.dry++;
    }
  }
  for (const { id } of crops) if (farm.records[id] > 0) counts.variety++;
  return counts;
}

const goalTexts: Readonly<Record<FarmStepKind, string>> = {
  till: '走到西南菜地的田埂旁，挥锄翻松一块土。',
  sow: '靠近翻好的土，从六种作物中选择还有余量的种子播种。',
  water: '播种后使用水壶浇水，湿润的土地才会生长；下雨也会补水。',
  harvest: '留意作物成长，干土时再浇水，成熟后收进随身口袋。',
};

/** The garden lessons in order, each done once its hand action has been made. */
export function farmGoals(farm: FarmRecord): LessonGoal[] {
  return stepKinds.map((kind) => ({ done: farm.steps[kind] > 0, text: goalTexts[kind] }));
}

// ---------------------------------------------------------------- actions

/** Stores a crop id as the usual seed; anything else is refused without a reason. */
export function selectFarmSeed(farm: FarmRecord, id: string): { ok: boolean } {
  const crop = cropRow(id);
  if (crop === null) return { ok: false };
  farm.selected = crop.id;
  return { ok: true };
}

/** The plot the player stands at, outdoors: null when it does not exist or is out of reach. */
function plotInReach(farm: FarmRecord, index: number, player: Point2, inside: boolean): FarmPlot | null {
  const plot = plotAt(farm, index);
  return plot !== null && !inside && within(player, allFarmPlots[index], farmReach) ? plot : null;
}

const STATE_CHANGED = '这块田的状态变了，看看当前提示再操作。';

/**
 * One hand action on the plot the player stands at: till, sow (the given crop, which becomes the
 * usual seed), water or harvest into the pocket. Success carries no message; the shell writes
 * the receipt.
 */
export function farmAction(
  farm: FarmRecord,
  type: FarmStepKind | string,
  index: number,
  player: Point2,
  inside = false,
  cropId?: string,
): ActionResult {
  const plot = plotInReach(farm, index, player, inside);
  if (plot === null) return refuse('请走近菜地，站在田埂上再操作。');
  let kind: FarmStepKind;
  if (type === 'till' && !plot.tilled) {
    plot.tilled = true;
    kind = 'till';
  } else if (type === 'sow' && plot.tilled && plot.crop === null) {
    const crop = cropRow(cropId);
    if (crop === null || !(farm.seeds[crop.id] > 0)) return refuse('请选择还有余量的种子。');
    plantPlot(farm, plot, crop.id);
    farm.selected = crop.id;
    kind = 'sow';
  } else if (type === 'water' && plot.crop !== null && !plotRipe(plot) && plot.moisture <= WATERABLE) {
    waterPlot(plot);
    kind = 'water';
  } else if (type === 'harvest' && plotRipe(plot)) {
    if (!harvestPlot(farm, plot, farm.produce)) return refuse('这一种作物的口袋储存已满，整株收成会保留。');
    kind = 'harvest';
  } else {
    return refuse(STATE_CHANGED);
  }
  farm.steps[kind] = Math.min(STEP_LIMIT, farm.steps[kind] + 1);
  return succeed();
}

/** Sows and soaks in one stroke: the shell runs this for every sowing. */
export function sowWatered(farm: FarmRecord, index: number, player: Point2, inside = false, cropId: string = farm.selected): ActionResult {
  const sown = farmAction(farm, 'sow', index, player, inside, cropId);
  if (!sown.ok) return sown;
  // A fresh crop is dry, unripe and in reach, so this watering always succeeds and counts.
  farmAction(farm, 'water', index, player, inside);
  return succeed('种子已种下并浇透水，走到下一块田继续播种。');
}

/** Works one compost from the outings items into a growing crop for one more share. */
export function compostFarm(trial: GatheringTrial, index: number, player: Point2, inside = false): ActionResult {
  const plot = plotInReach(trial.farm, index, player, inside);
  if (plot === null || plot.crop === null || plotRipe(plot)) return refuse('走近正在生长的作物才能施肥。');
  if (plot.compost) return refuse('这株作物已经施过堆肥。');
  const items = trial.outings.items;
  if (!(items.compost >= 1)) return refuse('先在屋前工作台，用野莓和林地菇制作堆肥。');
  items.compost -= 1;
  plot.compost = true;
  return succeed('堆肥融进土里，这株作物成熟时多收获1份。');
}

/** Clears a growing crop and returns its seed; the soil stays tilled, growth and compost are lost. */
export function uprootFarm(farm: FarmRecord, index: number, player: Point2, inside = false): ActionResult {
  const plot = plotInReach(farm, index, player, inside);
  if (plot === null || plot.crop === null) return refuse('先走到要整理的那块田旁。');
  if (plotRipe(plot)) return refuse('作物已成熟，先收获它吧。');
  const crop = plot.crop;
  if (farm.seeds[crop] >= ITEM_LIMIT) return refuse('种子已满，暂时不能退回这株种子。');
  farm.seeds[crop] += 1;
  clearPlot(plot);
  return succeed('退回1份种子，田地保留翻好的状态；已用堆肥不会退回。');
}

// ---------------------------------------------------------------- tick

/** The largest step one tick counts. */
const MAX_STEP = 0.25;

/**
 * Grows every unripe crop by the part of the step its moisture covers (rain soaks the soil first),
 * dries the soil by the step, then lets the bought devices act. Ripe plots keep their moisture.
 * Only foreground time reaches here: nothing is made up after a pause.
 */
export function tickFarm(farm: FarmRecord, seconds: number, options: { raining?: boolean } = {}): void {
  if (!Number.isFinite(seconds) || seconds <= 0) return;
  const dt = Math.min(seconds, MAX_STEP);
  const raining = options.raining === true;
  for (const plot of farm.plots) {
    const crop = plotCrop(plot);
    if (crop === null || plot.growth >= crop.seconds) continue;
    if (raining) plot.moisture = FULL_MOISTURE;
    plot.growth = Math.min(crop.seconds, plot.growth + Math.min(dt, plot.moisture));
    plot.moisture = Math.max(0, plot.moisture - dt);
  }
  runFarmDevices(farm, dt);
}
