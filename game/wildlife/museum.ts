// The observation station's long-term collection: the 96-exhibit catalogue (fish, meadow
// butterflies, field notes of the wild species), what the player owns of each, registering,
// displaying and the four collection milestones, and the `museum` record's restoration with the
// observation quest's fish taken over as the first exhibit.
import { refuse, succeed } from '../core/action-result';
import { isRecord, recordOf } from '../core/values';
import { trialFish, type FishRow } from '../gathering/fish';
import { restoreObservationQuest } from '../progress/observation-quest';
import { validIslandDay } from '../residents/island-day';
import { nearRoomCounter } from '../world/buildings';
import { observationStand } from '../world/kernel';
import { isFinitePoint, planarDistance } from '../world/obstacle';
import type {
  MuseumAction,
  MuseumExhibit,
  MuseumKind,
  MuseumListItem,
  MuseumMilestone,
  MuseumView,
  NearMuseum,
  RestoreMuseum,
  WildlifeTrial,
} from './contract';
import { butterflySpecies, trialSpecies, type TrialSpeciesRow } from './meadow-butterflies';
import { searchPart } from './nature-lists';
import type { MuseumEntry, MuseumRecord } from './records';
import { wildSpecies } from './species';

export const museumTexts = {
  notNear: '请走到观察站旁，或研究馆柜台前，再登记或调整展品。',
  locked: '先帮小岚完成第一条河鱼的建设委托。',
  claimUnavailable: '这枚收藏印章还未达成，或已经领取。',
  seedsFull: '种子口袋不足，请先腾出空间。',
  claimed: (seeds: number) => `收藏印章已点亮，获得种子 ×${seeds}。`,
  unknownAction: '没有这项观察站操作。',
  unknownExhibit: '没有这种展品。',
  displayNeedsEntry: '先登记这份活体展品，才能选择展示。',
  displaying: (name: string) => `观察站正在展示${name}。`,
  duplicate: '这份记录已经在观察站，不会重复消耗。',
  badDay: '设备日期无法识别，恢复日期后再登记展品。',
  noteNeedsObservation: '先到栖息地近距离观察，再回来提交笔记。',
  needSpecimen: '先把这份活体带在口袋里。',
  noteDonated: (name: string) => `已整理${name}的实地观察笔记，动物仍留在栖息地。`,
  specimenDonated: (name: string) => `已登记${name}，消耗1份活体，图鉴记录保留。`,
} as const;

/** The room whose service counter registers exhibits as the outdoor stand does. */
export const museumRoom = 'wetland-lab';
const STAND_REACH = 3;
const SEED_LIMIT = 999;
/** The museum's search matches more than the books' 40 characters. */
export const MUSEUM_SEARCH_LIMIT = 50;

/** The four collection milestones: the registered count each needs and the seeds it pays. */
export const museumMilestones: readonly MuseumMilestone[] = Object.freeze([
  Object.freeze({ id: 3, seeds: 2, crop: 'wheat' }),
  Object.freeze({ id: 6, seeds: 3, crop: 'potato' }),
  Object.freeze({ id: 12, seeds: 4, crop: 'sugarcane' }),
  Object.freeze({ id: 24, seeds: 5, crop: 'pumpkin' }),
]);

function exhibit<R extends { id: string; name: string }>(kind: MuseumKind, row: R): R & MuseumExhibit {
  return Object.freeze({ ...row, kind, key: `${kind}:${row.id}` });
}

const catalog: readonly MuseumExhibit[] = Object.freeze([
  ...trialFish.map((row) => exhibit('fish', row)),
  ...trialSpecies.map((row) => exhibit('bug', row)),
  ...wildSpecies.map((row) => exhibit('note', row)),
]);

const byKey: ReadonlyMap<string, MuseumExhibit> = new Map(catalog.map((item) => [item.key, item]));

/** The 96 exhibits in their fixed order: the 37 fish, the 3 meadow butterflies, the 56 wild species. */
export function museumCatalog(): readonly MuseumExhibit[] {
  return catalog;
}

/** The catalogue exhibit of a key, or undefined. */
export function museumExhibit(key: unknown): MuseumExhibit | undefined {
  return typeof key === 'string' ? byKey.get(key) : undefined;
}

function butterflyIndex(id: string): number {
  return trialSpecies.findIndex((row) => row.id === id);
}

/** How many of the exhibit the player could register: fish in the basket, butterflies kept, 1 for an observed species. */
export function museumOwned(trial: Pick<WildlifeTrial, 'fish' | 'caught' | 'wildlife'>, item: MuseumExhibit): number {
  if (item.kind === 'fish') {
    const held = recordOf(trial.fish)[item.id];
    return typeof held === 'number' && Number.isSafeInteger(held) && held > 0 ? held : 0;
  }
  if (item.kind === 'bug') {
    const species = butterflyIndex(item.id);
    return trial.caught.filter((index) => butterflySpecies[index] === species).length;
  }
  return trial.wildlife.observed.includes(item.id) ? 1 : 0;
}

/** 小岚's quest is complete (its donated fish is one of the three it takes): the museum is open. */
function questComplete(trial: Pick<WildlifeTrial, 'observation'>): boolean {
  return restoreObservationQuest(trial.observation).donated !== null;
}

function entryOf(museum: MuseumRecord, key: string): MuseumEntry | undefined {
  return museum.entries.find((entry) => entry.key === key);
}

function passesFilter(filter: string, item: MuseumListItem): boolean {
  switch (filter) {
    case 'owned':
      return item.owned > 0 && !item.entry;
    case 'donated':
      return item.entry !== undefined;
    case 'fish':
    case 'bug':
    case 'note':
      return item.kind === filter;
    default:
      return true;
  }
}

export const museumView: MuseumView = (trial, { filter = 'all', search = '' } = {}) => {
  const text = searchPart(search, MUSEUM_SEARCH_LIMIT);
  const count = trial.museum.entries.length;
  const list: MuseumListItem[] = [];
  for (const item of catalog) {
    if (!item.name.includes(text)) continue;
    const listed: MuseumListItem = { ...item, owned: museumOwned(trial, item), entry: entryOf(trial.museum, item.key) };
    if (passesFilter(filter, listed)) list.push(listed);
  }
  const view = {
    unlocked: questComplete(trial),
    list,
    count,
    total: catalog.length,
  };
  const next = museumMilestones.find((milestone) => milestone.id > count);
  return next ? { ...view, next } : view;
};

export const nearMuseum: NearMuseum = (player, inside = false, roomId = null) => {
  if (inside) return roomId === museumRoom && nearRoomCounter(player, roomId);
  return isFinitePoint(player) && planarDistance(player.x, player.z, observationStand.x, observationStand.z) <= STAND_REACH;
};

function claimMilestone(trial: WildlifeTrial, item: string | number) {
  const id = typeof item === 'number' || typeof item === 'string' ? Number(item) : Number.NaN;
  const milestone = museumMilestones.find((row) => row.id === id);
  const museum = trial.museum;
  if (!milestone || museum.entries.length < milestone.id || museum.claimed.includes(milestone.id)) {
    return refuse(museumTexts.claimUnavailable);
  }
  const seeds = trial.farm.seeds;
  const held = seeds[milestone.crop] ?? 0;
  if (held + milestone.seeds > SEED_LIMIT) return refuse(museumTexts.seedsFull);
  seeds[milestone.crop] = held + milestone.seeds;
  museum.claimed.push(milestone.id);
  return succeed(museumTexts.claimed(milestone.seeds));
}

function display(trial: WildlifeTrial, item: MuseumExhibit) {
  if (item.kind === 'note' || !entryOf(trial.museum, item.key)) return refuse(museumTexts.displayNeedsEntry);
  if (item.kind === 'fish') trial.museum.fish = item.id;
  else trial.museum.bug = item.id;
  return succeed(museumTexts.displaying(item.name));
}

function donate(trial: WildlifeTrial, item: MuseumExhibit, day: string) {
  if (entryOf(trial.museum, item.key)) return refuse(museumTexts.duplicate);
  if (!validIslandDay(day)) return refuse(museumTexts.badDay);
  if (museumOwned(trial, item) === 0) {
    return refuse(item.kind === 'note' ? museumTexts.noteNeedsObservation : museumTexts.needSpecimen);
  }
  const museum = trial.museum;
  if (item.kind === 'fish') {
    trial.fish[item.id] -= 1;
  } else if (item.kind === 'bug') {
    const species = butterflyIndex(item.id);
    trial.caught.splice(
      trial.caught.findIndex((index) => butterflySpecies[index] === species),
      1,
    );
  }
  museum.entries.push({ key: item.key, day });
  if (item.kind === 'fish' && museum.fish === undefined) museum.fish = item.id;
  if (item.kind === 'bug' && museum.bug === undefined) museum.bug = item.id;
  return succeed(item.kind === 'note' ? museumTexts.noteDonated(item.name) : museumTexts.specimenDonated(item.name));
}

/**
 * Claims a milestone, displays a registered fish or butterfly, or registers an exhibit, beside
 * the stand or at the research hall's counter once 小岚's quest is done. A refusal changes nothing.
 * `day` is the device's day text (`localIslandDay`), handed in by the caller: rules read no clock,
 * so a registration without one is refused like one on a day that is no date.
 */
export const museumAction: MuseumAction = (trial, action, item, player, inside = false, day = '', roomId = null) => {
  if (!nearMuseum(player, inside, roomId)) return refuse(museumTexts.notNear);
  if (!questComplete(trial)) return refuse(museumTexts.locked);
  if (action === 'claim') return claimMilestone(trial, item);
  if (action !== 'display' && action !== 'donate') return refuse(museumTexts.unknownAction);
  const found = museumExhibit(item);
  if (!found) return refuse(museumTexts.unknownExhibit);
  return action === 'display' ? display(trial, found) : donate(trial, found, day);
};

/**
 * The first river fish handed to 小岚 becomes the collection's first exhibit, registered without a
 * day, and is put on display (her story dialog calls this after the hand-over).
 */
export function registerHandedFish(museum: MuseumRecord, fishId: string): void {
  const key = `fish:${fishId}`;
  if (!byKey.has(key) || museum.entries.some((entry) => entry.key === key)) return;
  museum.entries.push({ key });
  museum.fish = fishId;
}

/**
 * What the observation stand shows: the displayed fish, else the quest's donated fish, and the
 * displayed meadow butterfly, each as its table row or none.
 */
export function shownExhibits(trial: Pick<WildlifeTrial, 'museum' | 'observation'>): { fish: FishRow | null; butterfly: TrialSpeciesRow | null } {
  const fishId = trial.museum.fish ?? restoreObservationQuest(trial.observation).donated;
  return {
    fish: trialFish.find((row) => row.id === fishId) ?? null,
    butterfly: trialSpecies.find((row) => row.id === trial.museum.bug) ?? null,
  };
}

const isFishExhibit = (id: unknown) => typeof id === 'string' && byKey.get(`fish:${id}`) !== undefined;
const isButterflyExhibit = (id: unknown) => typeof id === 'string' && byKey.get(`bug:${id}`) !== undefined;

/**
 * The museum record from whatever was stored: catalogue keys once each with real dates only, the
 * quest's fish as the first exhibit when it has no entry, displays and claims that the entries back.
 */
export const restoreMuseum: RestoreMuseum = (raw, legacyFish = null) => {
  const stored = recordOf(raw);
  const entries: MuseumEntry[] = [];
  const kept = new Set<string>();
  for (const saved of Array.isArray(stored.entries) ? stored.entries : []) {
    if (!isRecord(saved) || typeof saved.key !== 'string' || !byKey.has(saved.key) || kept.has(saved.key)) continue;
    kept.add(saved.key);
    entries.push(validIslandDay(saved.day) ? { key: saved.key, day: saved.day } : { key: saved.key });
  }
  if (isFishExhibit(legacyFish) && !kept.has(`fish:${legacyFish}`)) entries.unshift({ key: `fish:${legacyFish}` });

  const record: MuseumRecord = { entries, claimed: [] };
  const registered = (kind: MuseumKind, id: unknown) => entries.some((entry) => entry.key === `${kind}:${id}`);
  if (isFishExhibit(stored.fish) && registered('fish', stored.fish)) {
    record.fish = stored.fish as string;
  } else {
    const first = entries.find((entry) => entry.key.startsWith('fish:'));
    if (first) record.fish = first.key.slice('fish:'.length);
  }
  if (isButterflyExhibit(stored.bug) && registered('bug', stored.bug)) record.bug = stored.bug as string;
  for (const id of Array.isArray(stored.claimed) ? stored.claimed : []) {
    const milestone = museumMilestones.find((row) => row.id === id);
    if (milestone && milestone.id <= entries.length && !record.claimed.includes(milestone.id)) record.claimed.push(milestone.id);
  }
  return record;
};
