/*
 * Pins the price book against literal figures and checks both pricing rules built on it. The first
 * two groups check the record itself: deep freezing, shared tables, key order, and which goods
 * have a price at all. The last two call the pricing functions with known, unknown and
 * prototype-named ids, so both table lookups and fallbacks are exercised. Most expected values are
 * written out by hand, so a price change in the record has to be repeated here on purpose.
 */
import { describe, expect, it } from 'vitest';
import { crops } from './crops';
import { cropSeconds, economy, fishSalePrice, mealSalePrice, seedPrices, sellValues } from './economy';
import { trialFish } from './fish';
import { ranchSpecies } from './ranch-species';
import { resources } from './resources';

/**
 * Object.isFrozen looks only one level deep, so this walks into each nested value; primitives and
 * null count as frozen. It has no cycle guard and suits plain trees such as this record.
 */
function isDeepFrozen(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(isDeepFrozen);
}

describe('economy', () => {
  it('is one constant record that nothing can change', () => {
    expect(isDeepFrozen(economy)).toBe(true);
    // toBe compares identity: the record must hold the exported tables themselves, not equal
    // copies.
    expect(economy.seedPrices).toBe(seedPrices);
    expect(economy.cropSeconds).toBe(cropSeconds);
    expect(economy.sellValues).toBe(sellValues);
  });

  it('holds the prices that the story hints and the wildlife read', () => {
    expect(economy.ranch.build).toBe(250);
    expect(economy.ranch.chicken).toBe(80);
    expect(economy.expansion[0]).toBe(400);
    expect(economy.habitat).toEqual({ shelter: 400, water: 900, play: 1600 });
    expect(economy.saddle).toBe(2400);
  });

  it('lists projects and furniture in their documented order', () => {
    // Key order is insertion order for such names, and comparing arrays makes a reordering fail.
    expect(Object.keys(economy.projects)).toEqual(['fruit-stall', 'camp-picnic', 'shore-gallery', 'pollinator']);
    expect(Object.keys(economy.furniture)).toEqual([
      'softwood-crate',
      'clay-planter',
      'granite-stool',
      'hardwood-shelf',
      'quartz-lamp',
      'golden-bird',
    ]);
  });

  it('gives the crop table its growth times', () => {
    for (const crop of crops) expect(crop.seconds).toBe(cropSeconds[crop.id]);
    // The loop above would still pass if both tables changed together; these literals also pin the
    // values and the crop order.
    expect(crops.map((crop) => crop.seconds)).toEqual([135, 195, 285, 210, 180, 315]);
  });
});

describe('sellValues', () => {
  it('prices 31 raw goods in the order the market lists them', () => {
    expect(Object.keys(sellValues)).toEqual([
      'wood',
      'hardwood',
      'softwood',
      'berry',
      'apple',
      'mushroom',
      'chanterelle',
      'morel',
      'oyster-mushroom',
      'porcini',
      'herb',
      'pinecone',
      'reed',
      'shell',
      'coral',
      'stone',
      'granite',
      'quartz',
      'clay',
      'iron',
      'gold',
      ...crops.map((crop) => crop.id),
      'egg',
      'duck-egg',
      'milk',
      'wool',
    ]);
  });

  it('prices every resource but bamboo shoots, every crop and every ranch product', () => {
    const priced = (id: string) => Object.hasOwn(sellValues, id);
    expect(resources.filter((row) => !priced(row.id)).map((row) => row.id)).toEqual(['bamboo-shoot']);
    expect(crops.every((crop) => priced(crop.id))).toBe(true);
    expect(ranchSpecies.every((species) => priced(species.product))).toBe(true);
  });
});

describe('fishSalePrice', () => {
  it('has an entry for every one of the 37 species, whatever its rarity flag', () => {
    expect(trialFish).toHaveLength(37);
    for (const fish of trialFish) {
      // Flipping the flag exposes a missing entry: without one, the two calls would give 180 and
      // 20 instead of one table price.
      expect(fishSalePrice({ id: fish.id, rare: !fish.rare })).toBe(fishSalePrice(fish));
    }
  });

  it.each([
    ['crucian', 12],
    ['koi', 110],
    ['golden-trout', 280],
    ['clown-fish', 28],
    ['coelacanth', 420],
  ])('sells %s for %i', (id, price) => {
    expect(fishSalePrice({ id, rare: false })).toBe(price);
  });

  it.each([
    ['a rare unknown fish', { id: 'sunken-pike', rare: true }, 180],
    ['a common unknown fish', { id: 'sunken-pike', rare: false }, 20],
    ['an unknown fish without a flag', { id: 'sunken-pike' }, 20],
    ['an id named like an object property', { id: 'constructor', rare: false }, 20],
  ])('sells %s at the fallback price', (_name, fish, price) => {
    expect(fishSalePrice(fish)).toBe(price);
  });
});

describe('mealSalePrice', () => {
  // The margin is the larger of 3 and twice the number of kinds. Two sugarcane are one kind, so 2
  // × 20 + 3 = 43; three kinds give 13 + 30 + 2 × 20 + 6 = 89.
  it.each([
    ['1 apple and 1 berry', { apple: 1, berry: 1 }, 5 + 4 + 4],
    ['2 sugarcane (one kind, margin 3)', { sugarcane: 2 }, 40 + 3],
    ['three kinds (margin 6)', { wheat: 1, morel: 1, porcini: 2 }, 13 + 30 + 40 + 6],
    ['an unpriced ingredient, still counted as a kind', { 'bamboo-shoot': 3, apple: 1 }, 5 + 4],
    ['an ingredient named like an object property', { toString: 2 }, 3],
    ['no ingredients at all', {}, 3],
  ])('prices %s', (_name, cost, price) => {
    expect(mealSalePrice({ cost })).toBe(price);
  });
});
