// The sub-records of `trial` that gathering, farming and the ranch own, and each one's
// new-game value. Every fresh record is a new object with no shared nested parts.

import { cropIds, type CropId } from './crops';
import { forageSites, type ForageSiteId } from './forage-sites';
import { ranchProductIds, type RanchProductId, type RanchSpeciesId } from './ranch-species';
import { resourceIds, type ResourceId } from './resources';

function countsOf<K extends string>(ids: readonly K[], value: number): Record<K, number> {
  const counts = {} as Record<K, number>;
  for (const id of ids) counts[id] = value;
  return counts;
}

// ---------------------------------------------------------------- wood on the ground

export type WoodItem = 'wood' | 'hardwood' | 'softwood';

/** Wood lying on the ground below a tree, one per cut slot. */
export interface WoodDrop {
  /** Tree index and slot joined by a colon. */
  id: string;
  tree: number;
  slot: number;
  item: WoodItem;
  x: number;
  z: number;
}

// ---------------------------------------------------------------- farm

/** The garden devices in purchase order (levels 1 to 4). */
export const farmDeviceIds = Object.freeze(['water', 'sow', 'harvest', 'till'] as const);
export type FarmDeviceId = (typeof farmDeviceIds)[number];

export type FarmStepKind = 'till' | 'sow' | 'water' | 'harvest';

export interface FarmPlot {
  /** Once turned, a plot stays tilled. */
  tilled: boolean;
  crop: CropId | null;
  /** Seconds of wet growth so far, 0 to the crop's `seconds`. */
  growth: number;
  /** Seconds of wet growth still stored in the soil, 0 to 60. */
  moisture: number;
  /** Waterings that count toward the extra share, 0 to 2. */
  waterings: number;
  /** `growth` at the last counted watering. */
  lastWaterGrowth: number;
  compost: boolean;
}

export interface FarmAutomation {
  /** The highest device bought, 0 to 4; devices are bought in order. */
  level: number;
  /** Whether each device runs; true only for an owned device. */
  enabled: Record<FarmDeviceId, boolean>;
  /** Crops waiting in the depot, at most 240 in all. */
  storage: Record<CropId, number>;
  /** Automatic harvests left, 0 to 999. */
  supplies: number;
  /** Seconds since the last device pass, 0 to below 4. */
  elapsed: number;
}

export interface FarmRecord {
  v: 1;
  cycleVersion: 2;
  /** Expansions made, 0 to 3; the garden has 6 + 6 × expansion plots. */
  expansion: number;
  /** The usual seed. */
  selected: CropId;
  /** Crops ever harvested, 0 to 999 each. */
  records: Record<CropId, number>;
  /** Seeds in the pocket, 0 to 999 each. */
  seeds: Record<CropId, number>;
  /** Crops in the pocket, 0 to 999 each. */
  produce: Record<CropId, number>;
  automation: FarmAutomation;
  /** Successful hand actions of each kind, 0 to 99999. */
  steps: Record<FarmStepKind, number>;
  plots: FarmPlot[];
}

/** An untilled, empty plot. */
export function freshFarmPlot(): FarmPlot {
  return { tilled: false, crop: null, growth: 0, moisture: 0, waterings: 0, lastWaterGrowth: 0, compost: false };
}

export function freshFarmAutomation(): FarmAutomation {
  const enabled = {} as Record<FarmDeviceId, boolean>;
  for (const id of farmDeviceIds) enabled[id] = false;
  return { level: 0, enabled, storage: countsOf(cropIds, 0), supplies: 0, elapsed: 0 };
}

/** A new garden: 6 untilled plots, 3 seeds of each crop, carrot as the usual seed. */
export function freshFarm(): FarmRecord {
  return {
    v: 1,
    cycleVersion: 2,
    expansion: 0,
    selected: 'carrot',
    records: countsOf(cropIds, 0),
    seeds: countsOf(cropIds, 3),
    produce: countsOf(cropIds, 0),
    automation: freshFarmAutomation(),
    steps: { till: 0, sow: 0, water: 0, harvest: 0 },
    plots: Array.from({ length: 6 }, freshFarmPlot),
  };
}

// ---------------------------------------------------------------- ranch

export interface RanchAnimal {
  /** 1 to 100000, unique, never reused. */
  id: number;
  /** 1 to 12 characters. */
  name: string;
  species: RanchSpeciesId;
  /** Development units, 0 to the species' `mature`. */
  age: number;
  /** Seconds of feed left, 0 to 120. */
  fed: number;
  /** 0 to 100. */
  bond: number;
  /** Seconds, 0 to 30. */
  petCooldown: number;
  /** Production seconds toward the next collection, 0 to the species' `cycle`. */
  progress: number;
  /** A product waits; only an adult with full progress. */
  ready: boolean;
}

/** The ranch lesson steps reached. */
export interface RanchLesson {
  built: boolean;
  adopted: boolean;
  fed: boolean;
  watered: boolean;
  collected: boolean;
  hatched: boolean;
}

export interface RanchRecord {
  /** The followed animal's id. */
  selected: number | null;
  /** Products ever collected, 0 to 999 each. */
  records: Record<RanchProductId, number>;
  /** Pettings ever made, 0 to 99999. */
  pets: number;
  built: boolean;
  /** The id of the next animal, 1 to 100001. */
  nextId: number;
  /** 0 to 60. */
  hay: number;
  /** Seconds of drinking left in the shared trough, 0 to 180. */
  water: number;
  /** At most 4, only while built. */
  animals: RanchAnimal[];
  /** Products in store, 0 to 999 each. */
  products: Record<RanchProductId, number>;
  /** Seconds until each hay bundle can be cut again, 0 to 60. */
  forage: Record<ForageSiteId, number>;
  lesson: RanchLesson;
}

/** A new game's ranch: no pen, no animals, 6 hay and an empty trough. */
export function freshRanch(): RanchRecord {
  return {
    selected: null,
    records: countsOf(ranchProductIds, 0),
    pets: 0,
    built: false,
    nextId: 1,
    hay: 6,
    water: 0,
    animals: [],
    products: countsOf(ranchProductIds, 0),
    forage: countsOf(
      forageSites.map((site) => site.id),
      0,
    ),
    lesson: { built: false, adopted: false, fed: false, watered: false, collected: false, hatched: false },
  };
}

// ---------------------------------------------------------------- foraging

export interface ForagingRecord {
  /** Count per resource kind, 0 to 99; the hardwood and softwood bags live here too. */
  items: Record<ResourceId, number>;
  /** Seconds left per regrowing node id; a node without an entry is ready. */
  cooldowns: Record<string, number>;
  /** Resource kinds ever held, in table order. */
  discovered: ResourceId[];
  /** Items ever gathered from nodes, 0 to 99999. */
  picked: number;
}

export function freshForaging(): ForagingRecord {
  return { items: countsOf(resourceIds, 0), cooldowns: {}, discovered: [], picked: 0 };
}

// ---------------------------------------------------------------- forestry

/** Per-tree maps are keyed by the tree index written as decimal text. */
export interface ForestryRecord {
  /** Trees felled so far, 0 to 9999. */
  chopped: number;
  /** Saplings planted by hand, 0 to 9999. */
  planted: number;
  /** Indexes of the trees that are down, no repeats. */
  felled: number[];
  /** Felling hits per tree since it last stood whole, 0 to 3; one entry per tree. */
  hits: number[];
  /** Seconds 0 to 90 since the last cut or hit, for standing trees that were cut or hit. */
  recovery: Record<string, number>;
  /** Seconds 0 to 90 of regrowth, for felled trees that are regrowing. */
  growth: Record<string, number>;
  /** Seconds 0 to 30 of stump rest, for felled trees not yet regrowing. */
  stumpAge: Record<string, number>;
  /** Direction from the trunk toward the player at the last cut or hit, in (−π, π]. */
  cutAngles: Record<string, number>;
  /** 0 to 999. */
  saplings: number;
}

/** A new game's forestry over a tree list of `treeCount` trees: nothing cut, 3 saplings. */
export function freshForestry(treeCount: number): ForestryRecord {
  return {
    chopped: 0,
    planted: 0,
    felled: [],
    hits: Array.from({ length: treeCount }, () => 0),
    recovery: {},
    growth: {},
    stumpAge: {},
    cutAngles: {},
    saplings: 3,
  };
}
