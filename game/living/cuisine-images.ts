// Where the pictures of dishes, crafts, ingredients and the home stove lie beside the page, and
// the kitchen's names of what it pictures. One table of rules, the first match winning, so every
// panel names the same file for an item.

import { escapeHtml } from '../core/markup';
import { crops } from '../gathering/crops';
import { ranchSpecies } from '../gathering/ranch-species';
import { resources } from '../gathering/resources';
import { picturePath } from '../art/picture-path';
import type { FoodPicture } from './contract';
import { outingRecipes } from './outing-recipes';

const cuisineFolder = './assets/cuisine/';
const recipeIds = new Set<string>(outingRecipes.map((recipe) => recipe.id));
const paintedDishes = new Set(['soup', 'farmstew', 'salad']);
const paintedIngredients = new Set(['apple', 'carrot', 'tomato', 'pumpkin', 'wheat', 'potato', 'sugarcane', 'mushroom']);
const drawnFungi = new Set(['chanterelle', 'morel', 'oyster-mushroom', 'porcini']);
const drawnGoods = new Set(['egg', 'duck-egg', 'milk', 'berry', 'herb', 'ration', 'water', 'wool']);
// A crop's art wins over a resource's of the same id, so the crops go in last.
const artById = new Map<string, string>([
  ...resources.flatMap((row): [string, string][] => (row.art ? [[row.id, row.art]] : [])),
  ...crops.map((crop): [string, string] => [crop.id, crop.art]),
]);

/** The picture path of a dish, craft, ingredient or the home stove, or null. */
export function cuisineImage(id: string): string | null {
  if (id === 'home-stove') return `${cuisineFolder}home-stove.svg`;
  if (recipeIds.has(id)) return `${cuisineFolder}${id}${paintedDishes.has(id) ? '.png' : '.svg'}`;
  if (paintedIngredients.has(id)) return `${cuisineFolder}${id}.png`;
  if (drawnFungi.has(id)) return `${cuisineFolder}${id}.svg`;
  const art = artById.get(id);
  if (art) return picturePath(art);
  if (drawnGoods.has(id)) return `${cuisineFolder}${id}.svg`;
  return null;
}

const recipeNames = new Map<string, string>(outingRecipes.map((recipe) => [recipe.id, recipe.name]));
const cropNames = new Map<string, string>(crops.map((crop) => [crop.id, crop.name]));
const resourceNames = new Map<string, string>(resources.map((row) => [row.id, row.name]));
// The ranch's own name of each product (牛奶, not the market's 鲜奶).
const productNames = new Map<string, string>(ranchSpecies.map((row) => [row.product, row.productName]));

/** The kitchen's name of an item: recipe, crop, resource, ranch product, else the id. */
export function nameFor(id: string): string {
  return recipeNames.get(id) ?? cropNames.get(id) ?? resourceNames.get(id) ?? productNames.get(id) ?? id;
}

/** One lazily loaded picture of the item, or the empty text when it has none. */
export const foodPicture: FoodPicture = (id, name = nameFor(id), className = '') => {
  const source = cuisineImage(id);
  if (!source) return '';
  const classes = className ? ` class="${escapeHtml(className)}"` : '';
  return `<img${classes} src="${escapeHtml(source)}" alt="${escapeHtml(name)}" loading="lazy">`;
};
