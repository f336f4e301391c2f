// The progress record `trial`: one plain object holding all saved game state, its 37 top-level keys
// in their stored order, and its restoration from whatever the store held.
import { restoreFashion } from '../art/fashion';
import type { FashionRecord } from '../art/records';
import { trialFish, type FishId } from '../gathering/fish';
import { restoreForaging } from '../gathering/foraging';
import { restoreForestry } from '../gathering/forestry';
import { restoreFarm } from '../gathering/garden';
import { restoreRanch } from '../gathering/ranch';
import {
  type FarmRecord,
  type ForagingRecord,
  type ForestryRecord,
  type RanchRecord,
  type WoodDrop,
  type WoodItem,
} from '../gathering/records';
import { restoreLiving } from '../living/needs';
import { restoreCamping } from '../living/camping';
import { restoreHomeDecor } from '../living/home-decor';
import { restoreOutings } from '../living/outings';
import {
  type CampingRecord,
  type HomeDecorRecord,
  type LivingRecord,
  type OutingsRecord,
} from '../living/records';
import { restoreCommunity } from '../residents/community';
import { restoreResident } from '../residents/guide-resident';
import { restoreMinds } from '../residents/minds';
import { restoreNeighbors } from '../residents/neighbors';
import {
  residentSavedFields,
  type CommunityRecord,
  type MindsRecord,
  type NeighborsRecord,
  type ResidentRecord,
} from '../residents/records';
import { restorePreferences, type Preferences } from '../core/preferences';
import { butterflySpecies, trialSpecies, type TrialSpeciesId } from '../wildlife/meadow-butterflies';
import { restoreMuseum } from '../wildlife/museum';
import { restoreWildlife } from '../wildlife/wildlife-record';
import { restoreMountStyles } from '../wildlife/mount-styles';
import { restorePanda } from '../wildlife/panda-story';
import {
  type MountStylesRecord,
  type MuseumRecord,
  type PandaStoryRecord,
  type WildlifeRecord,
} from '../wildlife/records';
import { restoreBuildingLife, type BuildingLifeRecord } from '../world/buildings';
import { restoreExploration, type ExplorationRecord } from '../world/exploration';
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import { restoreWeather, type WeatherRecord } from '../world/weather';
import {
  type AdventureRecord,
  type JournalRecord,
  type JourneyRecord,
  type ObservationRecord,
} from './records';
import { restoreJourney } from './journey';
import { restoreJournal } from './life-book';
import { restoreAdventure, syncTaskExperience } from './main-story';
import { restoreObservationQuest } from './observation-quest';
import { choice, idOf, isRecord, onlyTrue, recordOf, restoredList, wholeCount } from '../core/values';

export { butterflySpecies, trialSpecies };

export const trialSaveKey = 'island-life-three-progress-v1';

export type FishBasket = Record<FishId, number>;

/** The record, keys in their stored order. */
export interface Trial {
  /**
   * restoreTrial accepts only a record whose v is exactly 1 and treats every other value as a new
   * game, so raising this number without converting old records would drop their progress.
   */
  v: 1;
  minds: MindsRecord;
  pandaStory: PandaStoryRecord;
  adventure: AdventureRecord;
  living: LivingRecord;
  fashion: FashionRecord;
  homeDecor: HomeDecorRecord;
  buildingLife: BuildingLifeRecord;
  preferences: Preferences;
  journal: JournalRecord;
  weather: WeatherRecord;
  museum: MuseumRecord;
  community: CommunityRecord;
  journey: JourneyRecord;
  neighbors: NeighborsRecord;
  foraging: ForagingRecord;
  outings: OutingsRecord;
  wildlife: WildlifeRecord;
  ranch: RanchRecord;
  forestry: ForestryRecord;
  exploration: ExplorationRecord;
  farm: FarmRecord;
  wood: number;
  picked: number;
  /**
   * One count per tree of the world layout, indexed like its trees array. Both drops and the
   * forestry record are restored against these counts.
   */
  harvested: number[];
  drops: WoodDrop[];
  /**
   * Indexes into butterflySpecies, whose entries are in turn indexes into trialSpecies. Reordering
   * either table would change which species a stored number means.
   */
  caught: number[];
  discovered: TrialSpeciesId[];
  fish: FishBasket;
  fishDiscovered: FishId[];
  observation: ObservationRecord;
  resident: ResidentRecord;
  home: boolean;
  crafted: boolean;
  /**
   * Held true only together with crafted; restoreTrial clears it when crafted is false.
   */
  sat: boolean;
  mountStyles: MountStylesRecord;
  camping: CampingRecord;
}

/**
 * The limit covers the whole basket, summed over the species, not each species separately.
 */
export const basketLimit = 20;
/** The most pieces of wood the record counts as picked up. */
export const pickedLimit = 99999;
/**
 * Greatest distance between a drop and the position of its tree. A drop at exactly this distance
 * is kept.
 */
const dropReach = 1.65;
const woodItems: readonly WoodItem[] = ['wood', 'hardwood', 'softwood'];
const isFishId = idOf(trialFish.map((fish) => fish.id as FishId));
const isMeadowSpecies = idOf(trialSpecies.map((species) => species.id as TrialSpeciesId));

/**
 * Admits only whole numbers that have an entry in butterflySpecies, so the double lookup in
 * restoreTrial does not run off the end of that table.
 */
function isButterflyIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < butterflySpecies.length;
}

/**
 * The result takes its length from the current layout, not from the stored list. With 4 trees and
 * a stored list of 2 entries, trees 2 and 3 are restored from undefined; entries beyond the last
 * tree are ignored.
 */
function restoreHarvested(raw: unknown, treeCount: number): number[] {
  const stored = Array.isArray(raw) ? raw : [];
  return Array.from({ length: treeCount }, (_, i) => wholeCount(stored[i], 3));
}

/**
 * Checks each drop by itself, so one bad entry is skipped without losing the others. It needs the
 * restored harvested counts, never the stored ones, because they decide which slots can exist.
 */
function restoreDrops(raw: unknown, harvested: readonly number[]): WoodDrop[] {
  if (!Array.isArray(raw)) return [];
  const { trees } = loadWorldLayout();
  const kept: WoodDrop[] = [];
  const ids = new Set<string>();
  for (const item of raw) {
    if (!isRecord(item)) continue;
    const { tree, slot } = item;
    // This check has to come before harvested[tree] and trees[tree] are read, since an index
    // outside the list would give undefined there.
    if (typeof tree !== 'number' || !Number.isInteger(tree) || tree < 0 || tree >= harvested.length) continue;
    // A tree's count bounds its slots: a count of 2 allows slots 0 and 1, and a count of 0 allows
    // no drops at all.
    if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 0 || slot >= harvested[tree]) continue;
    // The id is rebuilt from tree and slot, and a stored id is ignored. Tree 4 with slot 1 gives
    // "4:1", so two entries for the same slot collide and the first accepted one wins.
    const id = `${tree}:${slot}`;
    const x = item.x;
    const z = item.z;
    if (ids.has(id) || typeof x !== 'number' || typeof z !== 'number') continue;
    const [treeX, treeZ] = trees[tree];
    if (Math.hypot(x - treeX, z - treeZ) > dropReach || !walkable(x, z)) continue;
    // The id is claimed only after the position checks, so an entry rejected for its place does
    // not block a later valid entry for the same slot.
    ids.add(id);
    kept.push({ id, tree, slot, item: choice(item.item, woodItems, 'wood'), x, z });
  }
  return kept;
}

/** Counts per species in table order; fish past the basket limit are discarded, later species first. */
function restoreBasket(raw: unknown): FishBasket {
  const stored = recordOf(raw);
  // Room shrinks as species are read in trialFish order. Stored counts of 15 and 10 for the first
  // two species become 15 and 5, which leaves no room for the rest.
  let room = basketLimit;
  const basket = {} as FishBasket;
  for (const fish of trialFish) {
    const count = wholeCount(stored[fish.id], room);
    basket[fish.id as FishId] = count;
    room -= count;
  }
  return basket;
}

/**
 * Changes the list in place and keeps its order; new items go to the end.
 */
function appendMissing<T>(list: T[], item: T): void {
  if (!list.includes(item)) list.push(item);
}

/** Builds a complete, valid record from any stored value; an absent value gives a new game. */
export function restoreTrial(raw?: unknown): Trial {
  // An unusable value becomes an empty object, so the restorers below receive undefined and no
  // separate path for a new game is needed.
  const stored = isRecord(raw) && raw.v === 1 ? raw : {};
  const { trees } = loadWorldLayout();

  // Restored first because restoreDrops and restoreForestry both take these counts.
  const harvested = restoreHarvested(stored.harvested, trees.length);
  const caught = restoredList(stored.caught, isButterflyIndex);
  const discovered = restoredList(stored.discovered, isMeadowSpecies);
  // A caught butterfly counts as discovered even if the stored list lacks it. The caught index
  // leads through butterflySpecies to the trialSpecies entry whose id is added.
  for (const index of caught) appendMissing(discovered, trialSpecies[butterflySpecies[index]].id as TrialSpeciesId);
  const drops = restoreDrops(stored.drops, harvested);
  const fish = restoreBasket(stored.fish);
  const fishDiscovered = restoredList(stored.fishDiscovered, isFishId);
  // Fish in the basket count as discovered too. This reads the trimmed basket, so a species cut to
  // zero by the limit adds nothing here.
  for (const species of trialFish) if (fish[species.id as FishId] > 0) appendMissing(fishDiscovered, species.id as FishId);
  const observation = restoreObservationQuest(stored.observation);
  // The donated fish is added separately, as it need not be in the basket. The same value goes to
  // restoreMuseum below.
  if (observation.donated !== null) appendMissing(fishDiscovered, observation.donated);

  // Read before the record is built because sat depends on it: a stored sat of true with crafted
  // false restores as false.
  const crafted = onlyTrue(stored.crafted);
  // The order of keys in this literal is the order in which JSON text lists them, so a new key's
  // place here matters.
  const trial: Trial = {
    v: 1,
    minds: restoreMinds(stored.minds),
    pandaStory: restorePanda(stored.pandaStory),
    adventure: restoreAdventure(stored.adventure),
    living: restoreLiving(stored.living),
    fashion: restoreFashion(stored.fashion),
    homeDecor: restoreHomeDecor(stored.homeDecor),
    buildingLife: restoreBuildingLife(stored.buildingLife),
    preferences: restorePreferences(stored.preferences),
    journal: restoreJournal(stored.journal),
    weather: restoreWeather(stored.weather),
    museum: restoreMuseum(stored.museum, observation.donated),
    community: restoreCommunity(stored.community),
    journey: restoreJourney(stored.journey),
    neighbors: restoreNeighbors(stored.neighbors),
    foraging: restoreForaging(stored.foraging),
    outings: restoreOutings(stored.outings),
    wildlife: restoreWildlife(stored.wildlife),
    ranch: restoreRanch(stored.ranch),
    forestry: restoreForestry(stored.forestry, harvested),
    exploration: restoreExploration(stored.exploration),
    farm: restoreFarm(stored.farm),
    wood: wholeCount(stored.wood, 999),
    picked: wholeCount(stored.picked, pickedLimit),
    harvested,
    drops,
    caught,
    discovered,
    fish,
    fishDiscovered,
    observation,
    resident: restoreResident(stored.resident),
    home: onlyTrue(stored.home),
    crafted,
    sat: crafted && onlyTrue(stored.sat),
    mountStyles: restoreMountStyles(stored.mountStyles),
    camping: restoreCamping(stored.camping),
  };
  // Last, once every key it reads exists: one-time experience earned but never received.
  syncTaskExperience(trial);
  return trial;
}

/** The text form of the record: the guide resident keeps only her saved fields. */
export function storedTrial(trial: Trial): Trial {
  // The cast allows lookup by field name; the live resident object is only read, not changed.
  const resident = trial.resident as unknown as Record<string, unknown>;
  const saved: Record<string, unknown> = {};
  for (const field of residentSavedFields) saved[field] = resident[field];
  // The copy is shallow: apart from resident, its nested objects are the live ones, so a later
  // change to the game also shows in this result.
  return { ...trial, resident: saved as unknown as ResidentRecord };
}
