// The operations at the ranch gate (building the pen, adopting and hatching, feeding, milling
// wheat into hay, collecting, watering, and the per-animal care) and cutting hay at the bundles
// outside. Each checks every condition first: a refusal returns its reason and changes nothing.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { within } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type { GatheringTrial, RanchOperation } from './contract';
import { economy } from './economy';
import { forageSites, type ForageSite } from './forage-sites';
import { isPlace, nearRanch } from './ranch-layout';
import {
  BOND_LIMIT,
  FORAGE_REGROWTH,
  FULL_FEED,
  HAY_LIMIT,
  HUNGRY_FEED,
  LAST_ANIMAL_ID,
  PETS_LIMIT,
  PET_COOLDOWN,
  PRODUCT_LIMIT,
  RANCH_CAPACITY,
  RECORD_LIMIT,
  TROUGH_FULL,
  animalName,
  ranchSpeciesRow,
  ranchYield,
} from './ranch';
import type { RanchProductId, RanchSpeciesRow } from './ranch-species';
import type { RanchAnimal, RanchRecord } from './records';

const PEN_WOOD = 6;
const HATCH_EGGS = 2;
/** Hay one wheat makes; milling needs this much room under the hay cap. */
const MILLED_HAY = 3;
/** Hay one cut bundle gives. */
const BUNDLE_HAY = 3;
/** How near a hay bundle the player stands to cut it. */
export const forageReach = 1.6;
/** How near a grown bundle the cut is offered: a little inside the reach, so the offer never leads to a refusal. */
export const forageOfferReach = 1.55;
/** The trough is refilled only at this level or lower. */
const REFILL_BELOW = 120;
const PET_BOND = 10;
const SPENT_LIMIT = 999999;

/** The animal id a subject names: a whole number, or a text of digits; NaN for anything else. */
function animalId(subject: unknown): number {
  if (typeof subject === 'number') return subject;
  if (typeof subject === 'string' && /^\d+$/.test(subject)) return Number(subject);
  return Number.NaN;
}

function pay(trial: GatheringTrial, coins: number, wood: number): void {
  trial.wood -= wood;
  trial.living.coins -= coins;
  trial.living.spent = Math.min(SPENT_LIMIT, trial.living.spent + coins);
}

/** Puts one collection into the store and the records; the caller has checked the store's room. */
function collectFrom(ranch: RanchRecord, animal: RanchAnimal, row: RanchSpeciesRow): number {
  const amount = ranchYield(animal);
  ranch.products[row.product] += amount;
  ranch.records[row.product] = Math.min(RECORD_LIMIT, ranch.records[row.product] + amount);
  animal.ready = false;
  animal.progress = 0;
  ranch.lesson.collected = true;
  return amount;
}

function build(trial: GatheringTrial): ActionResult {
  const ranch = trial.ranch;
  const price = economy.ranch.build;
  if (ranch.built) return refuse('圈舍已经建好了。');
  if (trial.wood < PEN_WOOD || trial.living.coins < price) return refuse(`搭建圈舍需要 ${price} 金币和 ${PEN_WOOD} 份木材。`);
  pay(trial, price, PEN_WOOD);
  ranch.built = true;
  ranch.lesson.built = true;
  return succeed('圈舍建好了！可以领养幼崽，圈舍最多容纳 4 只。');
}

/** Adoption (the species named by `subject`) or hatching (always a chicken). */
function welcome(trial: GatheringTrial, hatch: boolean, subject: unknown): ActionResult {
  const ranch = trial.ranch;
  const row = hatch ? ranchSpeciesRow('chicken') : ranchSpeciesRow(subject);
  if (row === null || ranch.animals.length >= RANCH_CAPACITY || ranch.nextId > LAST_ANIMAL_ID) {
    return refuse('圈舍最多容纳 4 只，或领养类型无效。');
  }
  if (hatch) {
    if (ranch.products.egg < HATCH_EGGS) return refuse('孵化需要 2 枚已收获的鸡蛋。');
    ranch.products.egg -= HATCH_EGGS;
    ranch.lesson.hatched = true;
  } else {
    const price = economy.ranch[row.id];
    if (trial.wood < row.cost || trial.living.coins < price) return refuse(`领养${row.name}需要 ${price} 金币与 ${row.cost} 份木材布置窝位。`);
    pay(trial, price, row.cost);
  }
  const animal: RanchAnimal = { id: ranch.nextId, name: row.name, species: row.id, age: 0, fed: 0, bond: 0, petCooldown: 0, progress: 0, ready: false };
  ranch.animals.push(animal);
  ranch.nextId += 1;
  ranch.lesson.adopted = true;
  if (ranch.selected === null) ranch.selected = animal.id;
  return succeed(`${row.name}幼崽住进来了！添水和喂食后才会成长。`);
}

function feedAll(ranch: RanchRecord): ActionResult {
  const hungry = ranch.animals.filter((animal) => animal.fed <= HUNGRY_FEED);
  if (hungry.length === 0) return refuse('大家都吃饱了。');
  if (ranch.hay < hungry.length) return refuse('干草不足，先采草或用小麦换饲料。');
  ranch.hay -= hungry.length;
  for (const animal of hungry) animal.fed = FULL_FEED;
  ranch.lesson.fed = true;
  return succeed(`为${hungry.length}位住客添了饲料。`);
}

function mill(trial: GatheringTrial): ActionResult {
  const ranch = trial.ranch;
  const produce = trial.farm.produce;
  if (!(produce.wheat >= 1) || ranch.hay > HAY_LIMIT - MILLED_HAY) return refuse('需要1份小麦，干草还要留出3份空间。');
  produce.wheat -= 1;
  ranch.hay += MILLED_HAY;
  return succeed('1份小麦换成了3份干草。');
}

function collectAll(ranch: RanchRecord): ActionResult {
  const ready = ranch.animals.filter((animal) => animal.ready);
  if (ready.length === 0) return refuse('暂时没有产物。');
  const sums = new Map<RanchProductId, number>();
  for (const animal of ready) {
    const product = ranchSpeciesRow(animal.species)!.product;
    sums.set(product, (sums.get(product) ?? 0) + ranchYield(animal));
  }
  for (const [product, sum] of sums) {
    if (ranch.products[product] + sum > PRODUCT_LIMIT) return refuse('产物空间不足，本轮收成都留在圈舍。');
  }
  for (const animal of ready) collectFrom(ranch, animal, ranchSpeciesRow(animal.species)!);
  return succeed(`收好了${ready.length}位住客的产物。`);
}

function water(ranch: RanchRecord): ActionResult {
  if (ranch.water > REFILL_BELOW) return refuse('水槽还有水，暂时不用添。');
  ranch.water = TROUGH_FULL;
  ranch.lesson.watered = true;
  return succeed(`水槽装满了，可供动物饮用约 ${TROUGH_FULL} 秒。`);
}

/** The operations on one animal, named by its id. */
function careFor(ranch: RanchRecord, action: string, subject: unknown, value: unknown): ActionResult {
  const id = animalId(subject);
  const animal = ranch.animals.find((candidate) => candidate.id === id);
  const row = animal ? ranchSpeciesRow(animal.species) : null;
  if (!animal || row === null) return refuse('这只动物不在圈舍里。');
  switch (action) {
    case 'rename': {
      const name = animalName(value);
      if (name === '') return refuse('给它起一个1到12字的名字吧。');
      animal.name = name;
      return succeed(`以后就叫${name}啦。`);
    }
    case 'select':
      ranch.selected = animal.id;
      return succeed(`已关注${animal.name}。`);
    case 'feed':
      if (animal.fed > HUNGRY_FEED) return refuse('它还吃得饱饱的。');
      if (ranch.hay < 1) return refuse('干草不足，走近牧场外的草束采集。');
      ranch.hay -= 1;
      animal.fed = FULL_FEED;
      ranch.lesson.fed = true;
      return succeed(`给${row.name}添了干草，可吃约 ${FULL_FEED} 秒。`);
    case 'pet':
      if (animal.petCooldown > 0) return refuse('刚刚亲近过，等一会儿再来。');
      animal.bond = Math.min(BOND_LIMIT, animal.bond + PET_BOND);
      ranch.pets = Math.min(PETS_LIMIT, ranch.pets + 1);
      animal.petCooldown = PET_COOLDOWN;
      return succeed(`轻轻摸摸${row.name}，亲近度 +${PET_BOND}。`);
    case 'collect': {
      if (!animal.ready || animal.age < row.mature) return refuse('还没有可收取的产物。');
      if (ranch.products[row.product] + ranchYield(animal) > PRODUCT_LIMIT) return refuse('产物已经装满，先留在圈舍。');
      const amount = collectFrom(ranch, animal, row);
      return succeed(`收到了 ${amount} 份${row.productName}，已放入口袋。`);
    }
    default:
      return refuse('未知照料操作。');
  }
}

/**
 * One ranch operation at the gate. `subject` is a species id for `adopt` and an animal id (a
 * number or digits) for the per-animal operations; `value` is the new name for `rename`.
 */
export function ranchAction(
  trial: GatheringTrial,
  action: RanchOperation | string,
  player: Point2,
  inside = false,
  subject?: string | number | null,
  value?: string,
): ActionResult {
  if (!nearRanch(player, inside)) return refuse('请到苜蓿牧场门口操作。');
  if (action === 'build') return build(trial);
  const ranch = trial.ranch;
  if (!ranch.built) return refuse('先用木材搭建圈舍。');
  switch (action) {
    case 'adopt':
      return welcome(trial, false, subject);
    case 'hatch':
      return welcome(trial, true, subject);
    case 'feed-all':
      return feedAll(ranch);
    case 'mill':
      return mill(trial);
    case 'collect-all':
      return collectAll(ranch);
    case 'water':
      return water(ranch);
    default:
      return careFor(ranch, action, subject, value);
  }
}

/** Cuts 3 hay from a grown bundle outside the pen; the pen need not be built. */
export function forageHay(ranch: RanchRecord, id: string, player: Point2, inside = false): ActionResult {
  const site = forageSites.find((candidate) => candidate.id === id);
  if (inside || !isPlace(player) || site === undefined || !within(player, site, forageReach)) return refuse('请走近草束再采集。');
  if (ranch.forage[site.id] > 0 || ranch.hay >= HAY_LIMIT) return refuse('草束正在再生，或干草已足够。');
  ranch.hay = Math.min(HAY_LIMIT, ranch.hay + BUNDLE_HAY);
  ranch.forage[site.id] = FORAGE_REGROWTH;
  return succeed(`采到 ${BUNDLE_HAY} 份干草，草束约一分钟后再生。`);
}

/** The first grown bundle (timer at 0) within 1.55 m, in table order, or null; always null indoors. */
export function hayBundleNear(ranch: Pick<RanchRecord, 'forage'>, player: Point2, inside = false): ForageSite | null {
  if (inside || !isPlace(player)) return null;
  return forageSites.find((site) => !(ranch.forage[site.id] > 0) && within(player, site, forageOfferReach)) ?? null;
}
