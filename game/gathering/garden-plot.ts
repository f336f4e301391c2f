// The rules of one garden plot that both the hand actions and the garden devices use: planting,
// watering, harvesting into a bag (the pocket or the depot), clearing, and what a plot's state
// means (ripe, yield, growth stage). Plain functions over the `farm` record; no state of their own.

import { crops, type CropId, type CropRow } from './crops';
import type { FarmAutomation, FarmPlot, FarmRecord } from './records';

/** The most seeds, produce or harvest records of one crop. */
export const ITEM_LIMIT = 999;
/**
 * The most of a lifetime step counter. The daily life book counts these, so they share the
 * record-counter cap of the whole record rather than the item cap: a counter stuck at 999 would
 * make a daily "harvest n times" goal impossible.
 */
export const STEP_LIMIT = 99999;
/** Seconds of wet growth a soaked soil holds. */
export const FULL_MOISTURE = 60;
/** Wet growth-seconds between two waterings that both count toward the extra share. */
export const WATERING_GAP = 20;
/** Crops the depot holds, all kinds together. */
export const farmStorageCapacity = 240;

const cropById: ReadonlyMap<string, CropRow> = new Map(crops.map((crop) => [crop.id, crop]));

/** The crop row of an id, or null for anything that is not a crop id. */
export function cropRow(id: unknown): CropRow | null {
  return typeof id === 'string' ? (cropById.get(id) ?? null) : null;
}

/** The plot's crop row, or null when nothing grows there. */
export function plotCrop(plot: FarmPlot): CropRow | null {
  return plot.crop === null ? null : cropRow(plot.crop);
}

export function plotRipe(plot: FarmPlot): boolean {
  const crop = plotCrop(plot);
  return crop !== null && plot.growth >= crop.seconds;
}

/** 1, plus 1 after two counted waterings, plus 1 with compost; 0 without a crop. */
export function plotYield(plot: FarmPlot): number {
  if (plotCrop(plot) === null) return 0;
  return 1 + (plot.waterings >= 2 ? 1 : 0) + (plot.compost ? 1 : 0);
}

/** −1 without a crop; 3 ripe; 2 from 60 % of the growth time; 1 from 20 %; else 0. */
export function plotStage(plot: FarmPlot): number {
  const crop = plotCrop(plot);
  if (crop === null) return -1;
  if (plot.growth >= crop.seconds) return 3;
  if (plot.growth >= crop.seconds * 0.6) return 2;
  if (plot.growth >= crop.seconds * 0.2) return 1;
  return 0;
}

/** The crops waiting in a depot, all kinds together. */
export function storedTotal(automation: FarmAutomation): number {
  let total = 0;
  for (const crop of crops) total += automation.storage[crop.id];
  return total;
}

/** Back to tilled-or-not and empty: growth, moisture, waterings and compost are gone. */
export function clearPlot(plot: FarmPlot): void {
  plot.crop = null;
  plot.growth = 0;
  plot.moisture = 0;
  plot.waterings = 0;
  plot.lastWaterGrowth = 0;
  plot.compost = false;
}

/** Uses one seed of the crop and starts it from nothing. The caller checked the seed count. */
export function plantPlot(farm: FarmRecord, plot: FarmPlot, crop: CropId): void {
  farm.seeds[crop] -= 1;
  clearPlot(plot);
  plot.crop = crop;
}

/**
 * Soaks the soil. The first watering counts, and so does one at least 20 growth-seconds after the
 * last counted one, up to two; the soil is refilled either way.
 */
export function waterPlot(plot: FarmPlot): void {
  if (plot.waterings === 0 || plot.growth - plot.lastWaterGrowth >= WATERING_GAP) {
    if (plot.waterings < 2) plot.waterings += 1;
    plot.lastWaterGrowth = plot.growth;
  }
  plot.moisture = FULL_MOISTURE;
}

/**
 * Harvests a ripe plot into a bag (the pocket's `produce`, or the depot's `storage` when `depot`
 * is given). Refuses, changing nothing, when the plot is not ripe, the bag or the seeds would
 * pass 999, or (depot only) the depot would pass its capacity or has no supply left.
 */
export function harvestPlot(farm: FarmRecord, plot: FarmPlot, bag: Record<CropId, number>, depot?: FarmAutomation): boolean {
  const crop = plotCrop(plot);
  if (crop === null || plot.growth < crop.seconds) return false;
  const count = plotYield(plot);
  if (bag[crop.id] + count > ITEM_LIMIT || farm.seeds[crop.id] >= ITEM_LIMIT) return false;
  if (depot) {
    if (storedTotal(depot) + count > farmStorageCapacity || depot.supplies <= 0) return false;
    depot.supplies -= 1;
  }
  bag[crop.id] += count;
  farm.records[crop.id] = Math.min(ITEM_LIMIT, farm.records[crop.id] + count);
  farm.seeds[crop.id] += 1;
  clearPlot(plot);
  return true;
}
