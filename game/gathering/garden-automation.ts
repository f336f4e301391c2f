// The four garden devices and the harvest depot: buying the devices in order, pausing them, the
// device pass that works the opened plots every 4 s of play time, collecting the depot into the
// pocket, the depot's status line and the restoration of the `automation` record. Device work
// changes no step counter and never the usual seed; hand care stays free and always possible.

import { boundedInteger, clampedNumber, recordOf, wholeCount } from '../core/values';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import { within } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type { GatheringTrial } from './contract';
import { crops, type CropId } from './crops';
import { economy } from './economy';
import {
  ITEM_LIMIT,
  farmStorageCapacity,
  harvestPlot,
  plantPlot,
  plotCrop,
  plotRipe,
  plotYield,
  storedTotal,
  waterPlot,
} from './garden-plot';
import { farmDeviceIds, type FarmAutomation, type FarmDeviceId, type FarmRecord } from './records';

export { farmStorageCapacity } from './garden-plot';

export interface FarmUpgrade {
  readonly level: 1 | 2 | 3 | 4;
  readonly id: FarmDeviceId;
  readonly name: string;
  /** Price from the price book. */
  readonly coins: number;
}

const deviceNames: Readonly<Record<FarmDeviceId, string>> = { water: '自动浇水', sow: '自动播种', harvest: '自动收获', till: '自动翻土' };

/** The devices in purchase order; level n means devices 1 to n are owned. */
export const farmUpgrades: readonly FarmUpgrade[] = Object.freeze(
  farmDeviceIds.map((id, i) =>
    Object.freeze({ level: (i + 1) as FarmUpgrade['level'], id, name: deviceNames[id], coins: economy.automation[i] }),
  ),
);

/** The harvest depot, a wooden box at the west edge of the garden. */
export const farmDepot = Object.freeze({ x: -20.4, z: 12.2, name: '菜园收成箱' });

const DEPOT_REACH = 1.8;
/** Seconds between device passes. */
const PASS_SECONDS = 4;
/** Moisture at or below which the water device waters a growing crop. */
const DRY_ENOUGH = 20;
const COIN_LIMIT = 999999;
const SUPPLY_LIMIT = 999;

const deviceById: ReadonlyMap<string, FarmUpgrade> = new Map(farmUpgrades.map((device) => [device.id, device]));

export function nearFarmDepot(player: Point2, inside = false): boolean {
  return !inside && within(player, farmDepot, DEPOT_REACH);
}

/** The crops waiting in the depot. */
export function farmStored(farm: FarmRecord): number {
  return storedTotal(farm.automation);
}

/** A device works only while it is owned and switched on. */
export function deviceRunning(automation: FarmAutomation, id: FarmDeviceId): boolean {
  const device = deviceById.get(id)!;
  return automation.level >= device.level && automation.enabled[id] === true;
}

/** A complete `automation` record from whatever was stored; never throws, never changes `raw`. */
export function restoreFarmAutomation(raw: unknown): FarmAutomation {
  const stored = recordOf(raw);
  const level = wholeCount(stored.level, 4);

  const storedEnabled = recordOf(stored.enabled);
  const enabled = {} as Record<FarmDeviceId, boolean>;
  for (const device of farmUpgrades) enabled[device.id] = level >= device.level && storedEnabled[device.id] !== false;

  // The depot never holds more than its capacity: crops keep their counts in table order while
  // room is left, so what is dropped comes off the last crops first.
  const storedStorage = recordOf(stored.storage);
  const storage = {} as Record<CropId, number>;
  let room = farmStorageCapacity;
  for (const crop of crops) {
    const count = Math.min(wholeCount(storedStorage[crop.id], ITEM_LIMIT), room);
    storage[crop.id] = count;
    room -= count;
  }

  // A record from before supplies existed gets one pack when it already harvests by device.
  const firstPack = level >= 3 ? economy.supplies.units : 0;
  const supplies = Math.min(SUPPLY_LIMIT, boundedInteger(stored.supplies, 0, Number.MAX_SAFE_INTEGER, firstPack));

  return { level, enabled, storage, supplies, elapsed: clampedNumber(stored.elapsed, 0, 3.999, 0) };
}

/** Buys the device of `level`: at the depot, after one hand harvest, in order, with the coins. */
export function upgradeFarmAutomation(trial: GatheringTrial, level: number, player: Point2, inside = false): ActionResult {
  if (!nearFarmDepot(player, inside)) return refuse('走到菜园西侧的收成箱旁安装设备。');
  const { farm, living } = trial;
  if (!(farm.steps.harvest > 0)) return refuse('先亲手收获一次，熟悉种植后再升级设备。');
  const automation = farm.automation;
  const device = farmUpgrades.find((row) => row.level === level);
  if (!device || level !== automation.level + 1) return refuse('请按顺序升级，每档只需购买一次。');
  if (!(living.coins >= device.coins)) return refuse(`需要 ${device.coins} 金币。`);

  living.coins -= device.coins;
  living.spent = Math.min(COIN_LIMIT, living.spent + device.coins);
  automation.level = device.level;
  automation.enabled[device.id] = true;
  if (device.level === 1) automation.supplies = Math.min(SUPPLY_LIMIT, automation.supplies + economy.supplies.units);
  return succeed(`${device.name}已安装 · 金币 −${device.coins}`);
}

/** Pauses or resumes an owned device, at the depot. */
export function setFarmAutomation(trial: GatheringTrial, id: string, enabled: boolean, player: Point2, inside = false): ActionResult {
  if (!nearFarmDepot(player, inside)) return refuse('请走近菜园收成箱调整设备。');
  const automation = trial.farm.automation;
  const device = deviceById.get(id);
  if (!device || automation.level < device.level || typeof enabled !== 'boolean') return refuse('先购买这档设备。');
  automation.enabled[device.id] = enabled;
  return succeed(`${device.name}${enabled ? '已开启' : '已暂停'}`);
}

/** Moves what fits under the pocket's 999 per crop from the depot into `produce`. */
export function collectFarmStorage(
  trial: GatheringTrial,
  player: Point2,
  inside = false,
): ActionResult<{ count: number; items: Partial<Record<CropId, number>> }> {
  if (!nearFarmDepot(player, inside)) return refuse('走到菜园收成箱旁才能取出。');
  const { produce, automation } = trial.farm;
  const items: Partial<Record<CropId, number>> = {};
  let count = 0;
  for (const crop of crops) {
    const moved = Math.max(0, Math.min(automation.storage[crop.id], ITEM_LIMIT - produce[crop.id]));
    if (moved === 0) continue;
    automation.storage[crop.id] -= moved;
    produce[crop.id] += moved;
    items[crop.id] = moved;
    count += moved;
  }
  if (count === 0) {
    return refuse(storedTotal(automation) > 0 ? '口袋已满，收成继续保留在箱里。' : '箱子还空着，自动收获的作物会送来这里。');
  }
  return succeed(`收成 ×${count}已装进口袋，装不下的继续留在箱内。`, { count, items });
}

/** A ripe plot the harvest device must leave: no room in the depot, or its seeds are full. */
function harvestBlocked(farm: FarmRecord): boolean {
  const total = storedTotal(farm.automation);
  for (const plot of farm.plots) {
    const crop = plotCrop(plot);
    if (crop === null || !plotRipe(plot)) continue;
    if (total + plotYield(plot) > farmStorageCapacity || farm.seeds[crop.id] >= ITEM_LIMIT) return true;
  }
  return false;
}

/** One status line for the depot page. */
export function farmAutomationStatus(farm: FarmRecord): string {
  const automation = farm.automation;
  if (automation.level === 0) return '亲手收获一次后，可用金币安装设备';
  const harvesting = deviceRunning(automation, 'harvest');
  if (harvesting && automation.supplies === 0) return '收获设备缺补给：成熟作物保留，可手动收获或到市场补货';
  if (harvesting && harvestBlocked(farm)) return '等待腾出箱子或种子空间，成熟作物保留在田里';
  if (
    deviceRunning(automation, 'sow') &&
    farm.seeds[farm.selected] === 0 &&
    farm.plots.some((plot) => plot.tilled && plot.crop === null)
  ) {
    return '常用种子用完了，补充种子后继续播种';
  }
  const running = farmUpgrades.filter((device) => deviceRunning(automation, device.id)).map((device) => device.name);
  return running.length > 0 ? running.join(' · ') : '设备已暂停，仍可手动照料';
}

/**
 * The device clock and, every 4 s of it, one pass over the plots in order: harvest into the
 * depot, till, sow the usual seed, water a dry growing crop, each step seeing the previous ones,
 * so a ripe plot can be harvested, re-sown and watered in one pass. `dt` is the garden's capped
 * step; nothing runs before the first device is bought.
 */
export function runFarmDevices(farm: FarmRecord, dt: number): void {
  const automation = farm.automation;
  if (automation.level === 0) return;
  automation.elapsed += dt;
  if (automation.elapsed < PASS_SECONDS) return;
  automation.elapsed %= PASS_SECONDS;

  const harvesting = deviceRunning(automation, 'harvest');
  const tilling = deviceRunning(automation, 'till');
  const sowing = deviceRunning(automation, 'sow');
  const watering = deviceRunning(automation, 'water');
  for (const plot of farm.plots) {
    if (harvesting && plotRipe(plot)) harvestPlot(farm, plot, automation.storage, automation);
    if (tilling && !plot.tilled && plot.crop === null) plot.tilled = true;
    if (sowing && plot.tilled && plot.crop === null && farm.seeds[farm.selected] > 0) plantPlot(farm, plot, farm.selected);
    if (watering && plot.crop !== null && !plotRipe(plot) && plot.moisture <= DRY_ENOUGH) waterPlot(plot);
  }
}
