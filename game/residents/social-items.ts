// What the residents' give and take, the guide and the material finder say about an item: the bag
// that holds it, its name, and where to go for it. One table puts every item id in exactly one
// bag, so whichever order a lookup walks the bags in, it finds the same one.

import { crops } from '../gathering/crops';
import { ranchSpecies } from '../gathering/ranch-species';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { resources } from '../gathering/resources';
import { outingRecipes } from '../living/outing-recipes';
import type { InventorySlot } from '../living/contract';
import type { MaterialSupply, SocialInventory, SocialItemName, SupplyTrial } from './contract';

export type ItemBagName = 'wood' | 'foraging' | 'ranch' | 'farm' | 'outings';

export interface ItemBag {
  bag: ItemBagName;
  /** The ids this bag holds. */
  ids: ReadonlySet<string>;
  /** The most a count may reach when items come back to the bag. */
  cap: number;
}

/** The bags in the order the residents look an item up: wood, resources, ranch, crops, recipes. */
export const itemBags: readonly ItemBag[] = Object.freeze([
  { bag: 'wood', ids: new Set(['wood']), cap: 999 },
  { bag: 'foraging', ids: new Set<string>(resources.map((row) => row.id)), cap: 99 },
  { bag: 'ranch', ids: new Set<string>(ranchSpecies.map((row) => row.product)), cap: 999 },
  { bag: 'farm', ids: new Set<string>(crops.map((row) => row.id)), cap: 999 },
  { bag: 'outings', ids: new Set(outingRecipes.map((row) => row.id)), cap: 99 },
] satisfies ItemBag[]);

/** The bag row of an item, or null for an id no table knows. */
export function itemBag(id: unknown): ItemBag | null {
  if (typeof id !== 'string') return null;
  for (const row of itemBags) if (row.ids.has(id)) return row;
  return null;
}

export const socialInventory: SocialInventory = (trial, id) => {
  switch (itemBag(id)?.bag) {
    case 'wood':
      return { bag: trial as unknown as Record<string, unknown>, key: 'wood' };
    case 'foraging':
      return { bag: trial.foraging.items, key: id };
    case 'ranch':
      return { bag: trial.ranch.products, key: id };
    case 'farm':
      return { bag: trial.farm.produce, key: id };
    case 'outings':
      return { bag: trial.outings.items, key: id };
    default:
      return null;
  }
};

/** The count in a slot; a missing or broken count reads as 0. */
export function slotCount(slot: InventorySlot | null): number {
  const count = slot?.bag[slot.key];
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
}

/** The count held of an item, 0 for one without a bag. */
export function socialCount(trial: SupplyTrial, id: string): number {
  return slotCount(socialInventory(trial, id));
}

const resourceById = new Map(resources.map((row) => [row.id as string, row]));
const cropById = new Map(crops.map((row) => [row.id as string, row]));
const recipeById = new Map(outingRecipes.map((row) => [row.id, row]));
const productNames = new Map(ranchSpecies.map((row) => [row.product as string, row.productName]));

export const plainWoodName = '普通木材';

export const socialItemName: SocialItemName = (id) =>
  resourceById.get(id)?.name ??
  cropById.get(id)?.name ??
  recipeById.get(id)?.name ??
  productNames.get(id) ??
  (id === 'wood' ? plainWoodName : id);

export const supplyHints = {
  cook: '到北岸营地的营火旁烹饪。',
  make: '到屋前工作台制作。',
  ranch: '到苜蓿牧场领养、喂食和添水，成年后收取产物。',
  hardwood: '去草甸或花野，向阔叶树挥斧后拾取深色硬木材。',
  softwood: '去松风林地，向针叶树挥斧后拾取浅色软木材。',
  wood: '在林地走近树干挥斧，再拾取地上的普通木材。',
  crop: '到风铃菜园播种、浇水，成熟后收获。',
  other: '走近对应设施准备材料。',
} as const;

let nodeZones: ReadonlyMap<string, string> | null = null;

/** The zone of the first active node of each item, in layout order. */
function nodeZone(item: string): string | undefined {
  if (!nodeZones) {
    const zones = new Map<string, string>();
    for (const node of loadResourceNodes().activeResourceNodes) if (!zones.has(node.item)) zones.set(node.item, node.zone);
    nodeZones = zones;
  }
  return nodeZones.get(item);
}

/**
 * Where to get `needed` of an item. A recipe sends the player after its first ingredient that is
 * short (one level down only), or to its station when nothing is short.
 */
export const materialSupply: MaterialSupply = (trial, item, needed = 1) => {
  const times = typeof needed === 'number' && Number.isFinite(needed) ? needed : 1;
  let id = item;
  const recipe = recipeById.get(item);
  if (recipe) {
    const short = Object.entries(recipe.cost).find(([ingredient, amount]) => socialCount(trial, ingredient) < amount * times);
    if (!short) return recipe.station === 'cook' ? { zone: 'camp', hint: supplyHints.cook } : { zone: 'town', hint: supplyHints.make };
    id = short[0];
  }
  if (productNames.has(id)) return { zone: 'ranch', hint: supplyHints.ranch };
  if (id === 'hardwood') return { zone: 'grassland', hint: supplyHints.hardwood };
  if (id === 'softwood') return { zone: 'forest', hint: supplyHints.softwood };
  if (id === 'wood') return { zone: 'forest', hint: supplyHints.wood };
  if (cropById.has(id)) return { zone: 'farm', hint: supplyHints.crop };
  return { zone: nodeZone(id) ?? 'town', hint: resourceById.get(id)?.note ?? supplyHints.other };
};
