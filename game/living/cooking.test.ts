/*
 * Checks the dish list against the method table, then the functions that turn progress, a method
 * or a recipe into what is shown, sounded or read aloud. A progress number becomes a phase through
 * cuisinePhase, and that phase picks the step text and, together with the method, the sound. The
 * recipes come from the real outing table, so changing the cost or name of a dish quoted here
 * breaks an expectation.
 */
import { describe, expect, it } from 'vitest';
import {
  cookRecipe,
  cookingMethods,
  cuisinePhase,
  dishIds,
  ingredientView,
  phaseEffect,
  phaseLine,
  recipeNarration,
  stepCaptions,
  type CookingMethod,
  type CuisinePhase,
} from './cooking';
import { outingRecipes } from './outing-recipes';
import { pocketTrial } from './test-fixtures';

describe('the dishes', () => {
  it('are the cook recipes in table order, each with a method and three steps', () => {
    expect(dishIds).toEqual(['skewer', 'soup', 'farmstew', 'roast', 'salad', 'flatbread', 'canejuice', 'pudding', 'omelet', 'jam', 'forestpan', 'mushroomstew']);
    // Both sides are sorted because the method table is keyed in a different order from the
    // dishes. Only the sets of ids must agree, so a dish without a row or a row without a dish
    // fails.
    expect(Object.keys(cookingMethods).sort()).toEqual([...dishIds].sort());
    for (const id of dishIds) expect(cookingMethods[id].every((text) => text.length > 0)).toBe(true);
  });

  // '__proto__' stays unknown because the lookup goes through a Map; indexing a plain object would
  // return its prototype instead.
  it.each([
    ['salad', 'salad'],
    ['cushion', undefined],
    ['moon', undefined],
    ['__proto__', undefined],
  ])('finds %s as a dish: %s', (id, found) => {
    expect(cookRecipe(id)?.id).toBe(found);
  });
});

describe('a run by its progress', () => {
  // A boundary value belongs to the later phase: 0.2299 is still prep, 0.23 is already cook. NaN
  // is replaced by 0, while -1 simply falls below the first boundary.
  it.each<[number, CuisinePhase, string]>([
    [0, 'prep', '切好番茄'],
    [0.2299, 'prep', '切好番茄'],
    [0.23, 'cook', '轻轻拌匀'],
    [0.7599, 'cook', '轻轻拌匀'],
    [0.76, 'plate', '装盘啦'],
    [0.999, 'plate', '装盘啦'],
    [1, 'done', '做好啦！'],
    [1.4, 'done', '做好啦！'],
    [-1, 'prep', '切好番茄'],
    [Number.NaN, 'prep', '切好番茄'],
  ])('at %s is %s, reading %s', (progress, phase, line) => {
    expect(cuisinePhase(progress)).toBe(phase);
    expect(phaseLine(cookingMethods.salad, phase)).toBe(line);
  });

  it.each<[CookingMethod, string, string]>([
    ['mix', '制作', 'cook-mix'],
    ['press', '制作', 'cook-press'],
    ['simmer', '开火', 'cook-simmer'],
    ['pan', '开火', 'cook-simmer'],
    ['grill', '开火', 'cook-simmer'],
    ['bake', '开火', 'cook-simmer'],
  ])('with the method %s captions its middle step %s and sounds %s', (method, caption, effect) => {
    expect(stepCaptions(method)).toEqual(['食材', caption, '装盘']);
    expect(phaseEffect('cook', method)).toBe(effect);
    expect([phaseEffect('prep', method), phaseEffect('plate', method), phaseEffect('done', method)]).toEqual(['cook-prep', 'cook-plate', 'success']);
  });
});

describe('ingredientView', () => {
  it('lists the cost in order with the counts held and needed for the portions', () => {
    const trial = pocketTrial({ milk: 2, sugarcane: 1, egg: 0 });
    const pudding = outingRecipes.find((recipe) => recipe.id === 'pudding')!;
    // Each need is the cost of 1 times 3 portions. An ingredient held at 0 keeps its entry, and a
    // shortage does not change the need.
    expect(ingredientView(trial, pudding, 3)).toEqual([
      { id: 'milk', name: '牛奶', have: 2, need: 3, image: './assets/cuisine/milk.svg' },
      { id: 'sugarcane', name: '甘蔗', have: 1, need: 3, image: './assets/cuisine/sugarcane.png' },
      { id: 'egg', name: '鸡蛋', have: 0, need: 3, image: './assets/cuisine/egg.svg' },
    ]);
    expect(ingredientView(trial, pudding).map((entry) => entry.need)).toEqual([1, 1, 1]);
  });
});

describe('recipeNarration', () => {
  it('reads the name, the ingredients with their counts, the steps and where to cook', () => {
    expect(recipeNarration('salad')).toBe(
      '鲜番茄沙拉。准备番茄2份、香草1份。切好番茄，轻轻拌匀，装盘啦。食材齐了，到营火、咖啡屋柜台或已建好的家用灶台，点开始做。做好的料理可以吃，也能带去野餐分享。',
    );
    expect(recipeNarration('pudding')).toMatch(/^牧场奶布丁。准备牛奶1份、甘蔗1份、鸡蛋1份。拌匀蛋奶，慢慢加热，脱模装盘。/);
  });

  it.each(['cushion', 'moon', ''])('has no text for %j', (id) => {
    expect(recipeNarration(id)).toBe('');
  });
});
