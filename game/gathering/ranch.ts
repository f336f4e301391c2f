// The ranch record: its restoration, the tick that grows the animals and fills their production
// while they have feed and the trough holds water, and the read-only summaries that the ranch
// page, the guide, the life book and the ranch scene read. The operations at the gate are in
// `ranch-care.ts`.

import { clampedNumber, isRecord, onlyTrue, recordOf, wholeCount } from '../core/values';
import type {
  LessonGoal,
  GatheringTrial,
  RanchAnimalSummary,
  RanchCounts,
  RanchDevelopment,
  RanchFilter,
  RanchLessonStep,
} from './contract';
import { economy } from './economy';
import { forageSites } from './forage-sites';
import { ranchSpecies, type RanchSpeciesRow } from './ranch-species';
import { freshRanch, type RanchAnimal, type RanchRecord } from './records';

// ---------------------------------------------------------------- limits

export const RANCH_CAPACITY = 4;
/** The highest animal id; `nextId` may stand one above it, and then no animal can come. */
export const LAST_ANIMAL_ID = 100000;
/** Products in store, per product. */
export const PRODUCT_LIMIT = 999;
/**
 * Products ever collected, per product. The life book's daily "collect a ranch product" reads
 * their sum, so they share the record counters' cap: stuck at 999 they would make it impossible.
 */
export const RECORD_LIMIT = 99999;
export const PETS_LIMIT = 99999;
export const HAY_LIMIT = 60;
/** Seconds of drinking in a full trough. */
export const TROUGH_FULL = 180;
/** Seconds of feed one hay gives. */
export const FULL_FEED = 120;
/** Animals with this much feed or less are hungry. */
export const HUNGRY_FEED = 80;
export const PET_COOLDOWN = 30;
export const BOND_LIMIT = 100;
/** Seconds a cut hay bundle takes to grow back. */
export const FORAGE_REGROWTH = 60;
export const NAME_LIMIT = 12;

const LOW_WATER = 30;
/** Trough seconds the rain adds per second. */
const RAIN_FILL = 8;
const MAX_STEP = 0.1;
/** An age this close to adult counts as adult (float sums of small steps fall just short). */
const REACHED = 1e-8;

const speciesById: ReadonlyMap<string, RanchSpeciesRow> = new Map(ranchSpecies.map((row) => [row.id, row]));

/** The species row of an id, or null for anything that is not a ranch species. */
export function ranchSpeciesRow(id: unknown): RanchSpeciesRow | null {
  return typeof id === 'string' ? (speciesById.get(id) ?? null) : null;
}

// ---------------------------------------------------------------- derived values

/** Products per collection: 2 from a bond of 60, else 1. */
export function ranchYield(animal: Pick<RanchAnimal, 'bond'>): number {
  return animal.bond >= 60 ? 2 : 1;
}

/** Production speed, 1 + bond / 400. */
export function ranchRate(animal: Pick<RanchAnimal, 'bond'>): number {
  return 1 + animal.bond / 400;
}

const NAME_UNSAFE = /[<>\u0000-\u001f]/g;

/**
 * The player's name for an animal: without angle brackets or control characters, trimmed, cut to
 * its first 12 characters. The trim runs after the strip and again after the cut, so that a clean
 * name is clean again when it is restored (a name never starts or ends with a blank).
 */
export function animalName(text: unknown): string {
  if (typeof text !== 'string') return '';
  return Array.from(text.replace(NAME_UNSAFE, '').trim()).slice(0, NAME_LIMIT).join('').trimEnd();
}

const stageLabels: Readonly<Record<string, Readonly<Record<RanchDevelopment['stage'], string>>>> = {
  chicken: { baby: '绒毛雏鸡', juvenile: '换羽小鸡', adult: '成年母鸡' },
  duck: { baby: '绒毛雏鸭', juvenile: '换羽幼鸭', adult: '成年家鸭' },
  sheep: { baby: '初生羊羔', juvenile: '长毛小羊', adult: '成年绵羊' },
  cow: { baby: '小牛犊', juvenile: '青年母牛', adult: '成年奶牛' },
};

const descriptions: Readonly<Record<string, string>> = {
  chicken: '金黄绒毛逐渐换成浅色羽毛，鸡冠慢慢长出',
  duck: '金黄绒毛渐退，身体变长，成羽逐渐丰满',
  sheep: '羊羔的短毛逐渐变厚，成年形成蓬松卷毛',
  cow: '牛犊头大身短，长大后身躯与四肢更匀称，小角逐渐长出',
};

/** How far an animal has grown: fraction, stage, size and the care time still needed. */
export function ranchGrowth(animal: Pick<RanchAnimal, 'species' | 'age'>): RanchDevelopment | null {
  const row = ranchSpeciesRow(animal.species);
  if (row === null) return null;
  const fraction = Number.isFinite(animal.age) ? Math.min(1, Math.max(0, animal.age / row.mature)) : 0;
  const stage = fraction >= 1 ? 'adult' : fraction >= 0.35 ? 'juvenile' : 'baby';
  return {
    fraction,
    stage,
    label: stageLabels[row.id][stage],
    scale: 0.42 + 0.58 * fraction,
    remaining: Math.max(0, row.growSeconds * (1 - fraction)),
    description: descriptions[row.id],
  };
}

const isAdult = (animal: RanchAnimal, row: RanchSpeciesRow) => animal.age >= row.mature;

/** Counts over the animals and the trough state. */
export function ranchSummary(ranch: RanchRecord): RanchCounts {
  let hungry = 0;
  let empty = 0;
  let ready = 0;
  let adults = 0;
  for (const animal of ranch.animals) {
    if (animal.fed <= HUNGRY_FEED) hungry++;
    if (animal.fed <= 0) empty++;
    if (animal.ready) ready++;
    const row = ranchSpeciesRow(animal.species);
    if (row !== null && isAdult(animal, row)) adults++;
  }
  const water = ranch.animals.length > 0 && ranch.water <= 0 ? 'empty' : ranch.water <= LOW_WATER ? 'low' : 'okay';
  return { hungry, empty, ready, adults, water };
}

/** A share as a whole percentage, halves up. */
const percent = (part: number, whole: number) => Math.floor((part * 100) / whole + 0.5);

/** What one animal's card shows; null for an animal of a species not in the table. */
export function ranchAnimalView(ranch: RanchRecord, animal: RanchAnimal): RanchAnimalSummary | null {
  const sp = ranchSpeciesRow(animal.species);
  const development = ranchGrowth(animal);
  if (sp === null || development === null) return null;
  const adult = isAdult(animal, sp);
  let blocked: string;
  if (animal.fed <= 0) blocked = '需要饲料';
  else if (ranch.water <= 0) blocked = '需要添水';
  else if (animal.ready) blocked = '等待收取';
  else if (adult) blocked = '正在生产';
  else blocked = '正在成长';
  return {
    sp,
    adult,
    development,
    growth: percent(animal.age, sp.mature),
    production: percent(animal.progress, sp.cycle),
    yield: ranchYield(animal),
    rate: ranchRate(animal),
    blocked,
  };
}

/** The animals in order, filtered by `all`, `hungry`, `ready` or `young`; anything else means all. */
export function ranchResidents(ranch: RanchRecord, filter: RanchFilter | string = 'all'): RanchAnimal[] {
  switch (filter) {
    case 'hungry':
      return ranch.animals.filter((animal) => animal.fed <= HUNGRY_FEED);
    case 'ready':
      return ranch.animals.filter((animal) => animal.ready);
    case 'young':
      return ranch.animals.filter((animal) => {
        const row = ranchSpeciesRow(animal.species);
        return row !== null && !isAdult(animal, row);
      });
    default:
      return ranch.animals.slice();
  }
}

/** The next step of the ranch lesson, the first that applies. */
export function ranchNextStep(trial: GatheringTrial): RanchLessonStep {
  const ranch = trial.ranch;
  const chicken = economy.ranch.chicken;
  if (!ranch.built) {
    return {
      key: 'build',
      title: '先给伙伴建一个家',
      text: `在门口搭建圈舍，金币 ${trial.living.coins}/${economy.ranch.build}、木材 ${trial.wood}/6。领养小母鸡另需${chicken}金币和2份木材。`,
    };
  }
  if (ranch.animals.length === 0) {
    return { key: 'adopt', title: '迎接第一位小伙伴', text: `选择下方的幼崽领养。小母鸡需要${chicken}金币和2份木材，长大后会产鸡蛋。` };
  }
  const counts = ranchSummary(ranch);
  if (counts.ready > 0) {
    return { key: 'collect', title: '今天的收获准备好了', text: `${counts.ready}位伙伴有产物可收，收好后可做料理或孵化小鸡。` };
  }
  if (counts.empty > 0) {
    return ranch.hay > 0
      ? { key: 'feed', title: '先添一把干草', text: '空着肚子的伙伴暂时不会成长。给它喂草，再检查水槽。' }
      : { key: 'feed', title: '去门外采些干草', text: '门外的草束可以采集，每次获得3份；菜园小麦也可换干草。' };
  }
  if (counts.water === 'empty') return { key: 'water', title: '给水槽添些水', text: '有饲料也要有水，伙伴才会成长和生产。' };
  return {
    key: 'wait',
    title: counts.adults === ranch.animals.length ? '关上手册，等一份新鲜收获' : '关上手册，陪它慢慢长大',
    text: '菜单内暂停成长与生产。关闭后在岛上散步，回来看看；不需要一直站在门口等待。',
  };
}

/** The five lesson goals, done by the lesson flags. */
export function ranchGoals(ranch: RanchRecord): LessonGoal[] {
  const lesson = ranch.lesson;
  return [
    { done: lesson.built, text: `在苜蓿牧场准备 ${economy.ranch.build} 金币与6份木材搭建圈舍。` },
    { done: lesson.adopted, text: '布置窝位，领养第一只幼崽（最多 4 只）。' },
    { done: lesson.fed, text: '给一只动物喂干草，牧场外的草束可以持续采集。' },
    { done: lesson.watered, text: '给公共水槽添水，让幼崽开始成长。' },
    { done: lesson.collected, text: '保持吃饱、有水，等成年后收取第一份蛋、奶或羊毛。' },
  ];
}

// ---------------------------------------------------------------- tick

/**
 * Advances the ranch by one life step (at most 0.1 s): the hay bundles regrow, the rain fills a
 * built pen's trough, the trough drains once for all animals, and each animal with feed and water
 * grows, then, once adult, produces. Only foreground time reaches here.
 */
export function tickRanch(ranch: RanchRecord, dt: number, options: { paused?: boolean; raining?: boolean } = {}): void {
  if (options.paused === true || !Number.isFinite(dt) || dt <= 0) return;
  const step = Math.min(dt, MAX_STEP);
  for (const site of forageSites) ranch.forage[site.id] = Math.max(0, ranch.forage[site.id] - step);
  if (ranch.built && options.raining === true) ranch.water = Math.min(TROUGH_FULL, ranch.water + RAIN_FILL * step);
  // Every animal drinks from the level before this step's drain: the trough is shared, not split.
  const water = ranch.water;
  if (ranch.built && ranch.animals.length > 0) ranch.water = Math.max(0, ranch.water - step);
  for (const animal of ranch.animals) {
    animal.petCooldown = Math.max(0, animal.petCooldown - step);
    const fed = animal.fed;
    animal.fed = Math.max(0, fed - step);
    const row = ranchSpeciesRow(animal.species);
    const cared = Math.min(step, water, fed);
    if (row === null || !(cared > 0)) continue;
    const toMature = Math.max(0, ((row.mature - animal.age) * row.growSeconds) / row.mature);
    const growth = Math.min(cared, toMature);
    animal.age = Math.min(row.mature, animal.age + (growth * row.mature) / row.growSeconds);
    if (row.mature - animal.age < REACHED) animal.age = row.mature;
    if (animal.age < row.mature || animal.ready) continue;
    // The step in which an animal comes of age spends its remainder on production.
    animal.progress = Math.min(row.cycle, animal.progress + (cared - growth) * ranchRate(animal));
    if (animal.progress >= row.cycle) animal.ready = true;
  }
}

// ---------------------------------------------------------------- restore

function restoreAnimal(stored: Record<string, unknown>, row: RanchSpeciesRow, id: number): RanchAnimal {
  const age = clampedNumber(stored.age, 0, row.mature, 0);
  const progress = clampedNumber(stored.progress, 0, row.cycle, 0);
  return {
    id,
    name: animalName(stored.name) || row.name,
    species: row.id,
    age,
    fed: clampedNumber(stored.fed, 0, FULL_FEED, 0),
    bond: wholeCount(stored.bond, BOND_LIMIT),
    petCooldown: clampedNumber(stored.petCooldown, 0, PET_COOLDOWN, 0),
    progress,
    // Only an adult with full production has a product waiting.
    ready: onlyTrue(stored.ready) && age >= row.mature && progress >= row.cycle,
  };
}

/** The stored animals that can live in the pen, in stored order: at most 4, ids unique, none in an unbuilt pen. */
function restoreAnimals(value: unknown, built: boolean): RanchAnimal[] {
  if (!built || !Array.isArray(value)) return [];
  const animals: RanchAnimal[] = [];
  const taken = new Set<number>();
  for (const entry of value) {
    if (animals.length >= RANCH_CAPACITY) break;
    if (!isRecord(entry)) continue;
    const row = ranchSpeciesRow(entry.species);
    const id = entry.id;
    if (row === null || typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1 || id > LAST_ANIMAL_ID || taken.has(id)) continue;
    taken.add(id);
    animals.push(restoreAnimal(entry, row, id));
  }
  return animals;
}

/** A complete `ranch` record from whatever was stored; never throws, never changes `raw`. */
export function restoreRanch(raw: unknown): RanchRecord {
  const ranch = freshRanch();
  // Nothing stored at all is a new game, with its 6 starting hay.
  if (!isRecord(raw)) return ranch;
  const stored = raw;

  ranch.built = onlyTrue(stored.built);
  ranch.animals = restoreAnimals(stored.animals, ranch.built);
  const ids = ranch.animals.map((animal) => animal.id);
  ranch.selected = typeof stored.selected === 'number' && ids.includes(stored.selected) ? stored.selected : (ids[0] ?? null);

  const records = recordOf(stored.records);
  const products = recordOf(stored.products);
  for (const row of ranchSpecies) {
    ranch.records[row.product] = wholeCount(records[row.product], RECORD_LIMIT);
    ranch.products[row.product] = wholeCount(products[row.product], PRODUCT_LIMIT);
  }
  ranch.pets = wholeCount(stored.pets, PETS_LIMIT);
  ranch.nextId = Math.min(LAST_ANIMAL_ID + 1, Math.max(wholeCount(stored.nextId, LAST_ANIMAL_ID + 1), ...ids.map((id) => id + 1), 1));

  ranch.hay = wholeCount(stored.hay, HAY_LIMIT);
  ranch.water = clampedNumber(stored.water, 0, TROUGH_FULL, 0);
  const forage = recordOf(stored.forage);
  for (const site of forageSites) ranch.forage[site.id] = clampedNumber(forage[site.id], 0, FORAGE_REGROWTH, 0);

  const lesson = recordOf(stored.lesson);
  ranch.lesson = {
    built: ranch.built,
    adopted: onlyTrue(lesson.adopted) || ranch.animals.length > 0,
    fed: onlyTrue(lesson.fed),
    watered: onlyTrue(lesson.watered),
    collected: onlyTrue(lesson.collected),
    hatched: onlyTrue(lesson.hatched),
  };
  return ranch;
}
