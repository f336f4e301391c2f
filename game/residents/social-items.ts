// What the residents' give and take, the guide and the material finder say about an item: the bag
// that holds it, its name, and where to go for it. Bags and names follow the item tables of the
// stores; anything else has no bag, reads as held 0 and is named by its own id.

import { crops } from '../gathering/crops';
import { ranchSpecies } from '../gathering/ranch-species';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { resources } from '../gathering/resources';
import type { InventorySlot } from '../living/contract';
import { outingRecipes } from '../living/outing-recipes';
import type { MaterialSupply, SocialInventory, SocialItemName, SupplyTrial } from './contract';

const resourceById = new Map(resources.map((row) => [row.id as string, row]));
const cropById = new Map(crops.map((row) => [row.id as string, row]));
const recipeById = new Map(outingRecipes.map((row) => [row.id, row]));
const productNames = new Map(ranchSpecies.map((row) => [row.product as string, row.productName]));

export const plainWoodName = '普通木材';

export const socialInventory: SocialInventory = (trial, id) => {
  if (id === 'wood') return { bag: trial as unknown as Record<string, unknown>, key: 'wood' };
  if (resourceById.has(id)) return { bag: trial.foraging.items, key: id };
  if (productNames.has(id)) return { bag: trial.ranch.products, key: id };
  if (cropById.has(id)) return { bag: trial.farm.produce, key: id };
  if (recipeById.has(id)) return { bag: trial.outings.items, key: id };
  return null;
};

function heldIn(slot: InventorySlot | null): number {
  const count = slot?.bag[slot.key];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The count held of an item, 0 for one without a bag. */
export function socialCount(trial: SupplyTrial, id: string): number {
  return heldIn(socialInventory(trial, id));
}

export const socialItemName: SocialItemName = (id) =>
  resourceById.get(id)?.name ?? cropById.get(id)?.name ?? recipeById.get(id)?.name ?? productNames.get(id) ?? (id === 'wood' ? plainWoodName : id);

const hints = {
  ranch: '到苜蓿牧场领养、喂食和添水，成年后收取产物。',
  hardwood: '去草甸或花野，向阔叶树挥斧后拾取深色硬木材。',
  softwood: '去松风林地，向针叶树挥斧后拾取浅色软木材。',
  wood: '在林地走近树干挥斧，再拾取地上的普通木材。',
  crop: '到风铃菜园播种、浇水，成熟后收获。',
  other: '走近对应设施准备材料。',
} as const;

/** The zone of the first active node yielding the item, in layout order. */
function nodeZone(item: string): string | null {
  return loadResourceNodes().activeResourceNodes.find((node) => node.item === item)?.zone ?? null;
}

/**
 * Where to get `needed` of an item. A recipe sends the player after its first ingredient that is
 * short (one level down only), or to its station when nothing is short.
 */
export const materialSupply: MaterialSupply = (trial, item, needed = 1) => {
  const factor = typeof needed === 'number' && Number.isFinite(needed) ? needed : 1;
  let id = item;
  const recipe = recipeById.get(item);
  if (recipe) {
    const short = Object.entries(recipe.cost).find(([ingredient, amount]) => socialCount(trial, ingredient) < amount * factor);
    if (!short) return recipe.station === 'cook' ? { zone: 'camp', hint: '到北岸营地的营火旁烹饪。' } : { zone: 'town', hint: '到屋前工作台制作。' };
    id = short[0];
  }
  if (productNames.has(id)) return { zone: 'ranch', hint: hints.ranch };
  if (id === 'hardwood') return { zone: 'grassland', hint: hints.hardwood };
  if (id === 'softwood') return { zone: 'forest', hint: hints.softwood };
  if (id === 'wood') return { zone: 'forest', hint: hints.wood };
  if (cropById.has(id)) return { zone: 'farm', hint: hints.crop };
  return { zone: nodeZone(id) ?? 'town', hint: resourceById.get(id)?.note ?? hints.other };
};
