// What the three kitchens share: the twelve dishes, each dish's cooking method and its three step
// texts, the phases of a cooking run by its progress, the ingredients a portion needs, and the
// recipe read aloud.

import type { LivingTrial, OutingRecipeRow } from './contract';
import { nameFor, cuisineImage } from './cuisine-images';
import { materialCount } from './inventory';
import { outingRecipes } from './outing-recipes';

export type CookingMethod = 'pan' | 'simmer' | 'grill' | 'mix' | 'bake' | 'press';
export type CuisinePhase = 'prep' | 'cook' | 'plate' | 'done';

/** The method, then the texts of step 1, 2 and 3. */
export type CookingMethodRow = readonly [method: CookingMethod, prep: string, cook: string, plate: string];

/** The cook recipes, in table order. */
export const cookRecipes: readonly OutingRecipeRow[] = outingRecipes.filter((recipe) => recipe.station === 'cook');
export const dishIds: readonly string[] = cookRecipes.map((recipe) => recipe.id);

export const cookingMethods: Readonly<Record<string, CookingMethodRow>> = Object.freeze({
  forestpan: ['pan', '洗净双菇', '轻煎出香气', '撒香草装盘'],
  mushroomstew: ['simmer', '切好山菌', '与小麦慢煮', '盛进汤碗'],
  skewer: ['grill', '串好野果', '慢慢烤香', '装盘啦'],
  soup: ['simmer', '切好林菇', '咕嘟咕嘟…', '盛进汤碗'],
  farmstew: ['simmer', '准备南瓜', '慢慢炖煮', '盛进汤碗'],
  roast: ['pan', '切好蔬菜', '翻炒烤香', '装盘啦'],
  salad: ['mix', '切好番茄', '轻轻拌匀', '装盘啦'],
  flatbread: ['bake', '揉好面团', '烙出麦香', '装盘啦'],
  canejuice: ['press', '切好甘蔗', '压出甜汁', '倒进杯子'],
  pudding: ['simmer', '拌匀蛋奶', '慢慢加热', '脱模装盘'],
  omelet: ['pan', '打散鸭蛋', '煎成蛋卷', '装盘啦'],
  jam: ['simmer', '切好野果', '小火熬煮', '装进果酱罐'],
} satisfies Record<string, CookingMethodRow>);

const dishById = new Map<string, OutingRecipeRow>(cookRecipes.map((recipe) => [recipe.id, recipe]));

/** The cook recipe with that id, or none (crafts and unknown ids alike). */
export function cookRecipe(id: unknown): OutingRecipeRow | undefined {
  return typeof id === 'string' ? dishById.get(id) : undefined;
}

/** The phase at progress p; anything that is not a number counts as the start. */
export function cuisinePhase(progress: number): CuisinePhase {
  const p = Number.isFinite(progress) ? progress : 0;
  if (p < 0.23) return 'prep';
  if (p < 0.76) return 'cook';
  if (p < 1) return 'plate';
  return 'done';
}

export const phaseLineBefore = '准备食材';
export const phaseLineDone = '做好啦！';

/** The phase line of a dish in a phase: its step text, or the closing line. */
export function phaseLine(row: CookingMethodRow, phase: CuisinePhase): string {
  switch (phase) {
    case 'prep':
      return row[1];
    case 'cook':
      return row[2];
    case 'plate':
      return row[3];
    case 'done':
      return phaseLineDone;
  }
}

/** The three step captions under the stage; mixing and pressing need no fire. */
export function stepCaptions(method: CookingMethod): readonly [string, string, string] {
  return ['食材', method === 'mix' || method === 'press' ? '制作' : '开火', '装盘'];
}

/** The effect of entering a phase. */
export function phaseEffect(phase: CuisinePhase, method: CookingMethod): string {
  switch (phase) {
    case 'prep':
      return 'cook-prep';
    case 'cook':
      return method === 'mix' ? 'cook-mix' : method === 'press' ? 'cook-press' : 'cook-simmer';
    case 'plate':
      return 'cook-plate';
    case 'done':
      return 'success';
  }
}

export interface IngredientEntry {
  id: string;
  name: string;
  have: number;
  need: number;
  image: string | null;
}

/** One entry per ingredient of the recipe's cost, in the cost's order, for `quantity` portions. */
export function ingredientView(trial: LivingTrial, recipe: OutingRecipeRow, quantity = 1): IngredientEntry[] {
  return Object.entries(recipe.cost).map(([id, amount]) => ({
    id,
    name: nameFor(id),
    have: materialCount(trial, id),
    need: amount * quantity,
    image: cuisineImage(id),
  }));
}

/** The recipe as it is read aloud; the empty text for anything but a dish. */
export function recipeNarration(id: string): string {
  const recipe = cookRecipe(id);
  const row = recipe ? cookingMethods[recipe.id] : undefined;
  if (!recipe || !row) return '';
  const ingredients = Object.entries(recipe.cost)
    .map(([item, amount]) => `${nameFor(item)}${amount}份`)
    .join('、');
  const steps = row.slice(1).join('，');
  return `${recipe.name}。准备${ingredients}。${steps}。食材齐了，到营火、咖啡屋柜台或已建好的家用灶台，点开始做。做好的料理可以吃，也能带去野餐分享。`;
}
