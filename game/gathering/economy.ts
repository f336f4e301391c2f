// The price book: every coin amount of the economy in one constant record, and the two rules that
// price fish and cooked meals. Panels, rule settlements, story hints and savings goals all read
// these same entries, so a price changed here changes everywhere. Constants and pure functions only.

import type { Economy } from './contract';
import type { CropId } from './crops';
import type { FishId } from './fish';

/** Coins per seed. */
export const seedPrices: Readonly<Record<CropId, number>> = Object.freeze({
  carrot: 4,
  tomato: 6,
  pumpkin: 9,
  wheat: 5,
  potato: 5,
  sugarcane: 8,
});

/** Seconds of wet growth a crop needs to ripen; the crop table takes its growth times from here. */
export const cropSeconds: Readonly<Record<CropId, number>> = Object.freeze({
  carrot: 135,
  tomato: 195,
  pumpkin: 285,
  wheat: 210,
  potato: 180,
  sugarcane: 315,
});

/**
 * Coins per unit of every raw good the market buys, in the order the market lists them. A good
 * without an entry (bamboo shoots) is not bought.
 */
export const sellValues: Readonly<Record<string, number>> = Object.freeze({
  wood: 2,
  hardwood: 5,
  softwood: 4,
  berry: 4,
  apple: 5,
  mushroom: 5,
  chanterelle: 12,
  morel: 30,
  'oyster-mushroom': 9,
  porcini: 20,
  herb: 3,
  pinecone: 2,
  reed: 2,
  shell: 5,
  coral: 9,
  stone: 3,
  granite: 8,
  quartz: 16,
  clay: 5,
  iron: 18,
  gold: 85,
  carrot: 10,
  tomato: 15,
  pumpkin: 22,
  wheat: 13,
  potato: 12,
  sugarcane: 20,
  egg: 8,
  'duck-egg': 11,
  milk: 20,
  wool: 18,
});

export const economy: Economy = Object.freeze({
  version: 1,
  expansion: Object.freeze([400, 1800, 5200] as const),
  tools: 360,
  saddle: 2400,
  homeKitchen: Object.freeze({ coins: 1200, cost: Object.freeze({ wood: 6, stone: 4, clay: 3, iron: 1 }) }),
  automation: Object.freeze([900, 2400, 5800, 9800] as const),
  supplies: Object.freeze({ price: 96, units: 24 }),
  habitat: Object.freeze({ shelter: 400, water: 900, play: 1600 }),
  ranch: Object.freeze({ build: 250, chicken: 80, duck: 260, sheep: 900, cow: 1400 }),
  projects: Object.freeze({ 'fruit-stall': 250, 'camp-picnic': 900, 'shore-gallery': 1600, pollinator: 1200 }),
  furniture: Object.freeze({
    'softwood-crate': 450,
    'clay-planter': 650,
    'granite-stool': 900,
    'hardwood-shelf': 1600,
    'quartz-lamp': 3800,
    'golden-bird': 12000,
  }),
  seedPrices,
  cropSeconds,
  sellValues,
});

/** Sale prices of the fish species; reached only through `fishSalePrice`. */
const fishPrices: Readonly<Record<FishId, number>> = Object.freeze({
  crucian: 12,
  carp: 18,
  bass: 16,
  koi: 110,
  loach: 16,
  catfish: 48,
  guppy: 20,
  rainbowfish: 24,
  'pale-chub': 18,
  goby: 20,
  'cherry-salmon': 40,
  'golden-trout': 280,
  'horse-mackerel': 12,
  'sea-bass': 16,
  'red-snapper': 38,
  squid: 24,
  'olive-flounder': 30,
  anchovy: 10,
  surgeonfish: 32,
  'butterfly-fish': 30,
  'sea-horse': 36,
  'zebra-turkeyfish': 45,
  'barred-knifejaw': 65,
  'puffer-fish': 55,
  'ribbon-eel': 80,
  'moray-eel': 75,
  tuna: 100,
  'blue-marlin': 130,
  ray: 60,
  'ocean-sunfish': 150,
  napoleonfish: 220,
  'great-white-shark': 300,
  'hammerhead-shark': 260,
  'saw-shark': 280,
  'whale-shark': 320,
  coelacanth: 420,
  'clown-fish': 28,
});

/** Own entries only, so an id such as "constructor" never reads through to the prototype. */
function entry(table: Readonly<Record<string, number>>, id: string): number | undefined {
  return Object.hasOwn(table, id) ? table[id] : undefined;
}

/** A fish's sale price: its table entry; for a species without one, 180 when rare, else 20. */
export function fishSalePrice(fish: { readonly id: string; readonly rare?: boolean }): number {
  return entry(fishPrices, fish.id) ?? (fish.rare ? 180 : 20);
}

/**
 * A cooked meal's sale price: its ingredients at their sale values (nothing for one without a
 * value) plus a margin of twice the number of ingredient kinds, at least 3.
 */
export function mealSalePrice(recipe: { readonly cost: Readonly<Record<string, number>> }): number {
  let total = 0;
  let kinds = 0;
  for (const [id, count] of Object.entries(recipe.cost)) {
    total += (entry(sellValues, id) ?? 0) * count;
    kinds++;
  }
  return total + Math.max(3, 2 * kinds);
}
