/*
 * Pins the item, ranch and fish tables, and the new-game values that the `fresh…` makers build
 * from lists of their ids. The table cases compare ids in exact order, since the makers turn id
 * lists into count maps whose keys keep that order. The fish cases also recompute the total weight
 * of a habitat's pool for given night and rain conditions. The last group checks starting values,
 * then changes one record and builds another to show that nested parts are separate. Cases change
 * only records they made themselves, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { crops } from './crops';
import { trialFish, type FishRow, type SeaHabitat } from './fish';
import { forageSites } from './forage-sites';
import { ranchSpecies } from './ranch-species';
import { freshFarm, freshForaging, freshForestry, freshRanch } from './records';
import { resources } from './resources';
import { woodMaterials } from './wood-materials';

describe('item tables', () => {
  it('keeps the crops in their fixed order with their growth times', () => {
    expect(crops.map((c) => [c.id, c.name, c.seconds])).toEqual([
      ['carrot', '胡萝卜', 135],
      ['tomato', '番茄', 195],
      ['pumpkin', '南瓜', 285],
      ['wheat', '小麦', 210],
      ['potato', '土豆', 180],
      ['sugarcane', '甘蔗', 315],
    ]);
    // The art key is the id behind `crop-`, so `sugarcane` needs `crop-sugarcane`, and renaming an
    // id means renaming its art key too.
    expect(crops.every((c) => c.art === `crop-${c.id}`)).toBe(true);
  });

  it('keeps the wood kinds in their fixed order', () => {
    expect(woodMaterials.map((w) => [w.id, w.name])).toEqual([
      ['wood', '普通木材'],
      ['hardwood', '硬木材'],
      ['softwood', '软木材'],
    ]);
  });

  it('lists the 21 resource kinds in order, the tree woods copied from the wood table', () => {
    expect(resources.map((r) => r.id)).toEqual([
      'bamboo-shoot',
      'berry',
      'apple',
      'mushroom',
      'pinecone',
      'herb',
      'reed',
      'shell',
      'coral',
      'hardwood',
      'softwood',
      'stone',
      'granite',
      'quartz',
      'clay',
      'iron',
      'gold',
      'chanterelle',
      'morel',
      'oyster-mushroom',
      'porcini',
    ]);
    // Plain `wood` is no resource kind, so only the two tree woods are compared. The expected row
    // spreads the wood row first and lays the resource fields over it, so a name changed in just
    // one table fails here.
    for (const id of ['hardwood', 'softwood'] as const) {
      const row = resources.find((r) => r.id === id);
      const wood = woodMaterials.find((w) => w.id === id);
      expect(row).toEqual({ ...wood, seconds: 90, image: `./assets/materials/${id}.svg`, source: 'tree' });
    }
    const pictured = resources.filter((r) => r.image).map((r) => r.id);
    expect(pictured).toEqual(['hardwood', 'softwood', 'granite', 'quartz', 'clay', 'iron', 'gold']);
    expect(resources.find((r) => r.id === 'gold')?.seconds).toBe(600);
  });

  it('lists the ranch species and hay bundles in order', () => {
    expect(ranchSpecies.map((s) => [s.id, s.product, s.mature, s.growSeconds, s.cycle])).toEqual([
      ['chicken', 'egg', 40, 360, 35],
      ['duck', 'duck-egg', 55, 540, 45],
      ['sheep', 'wool', 70, 900, 60],
      ['cow', 'milk', 90, 1320, 70],
    ]);
    // These ids become the keys of `forage` in a fresh ranch, so adding or renaming a site also
    // changes the record expected further down.
    expect(forageSites).toEqual([
      { id: 'near', x: -20, z: 30 },
      { id: 'west', x: -32, z: 30 },
      { id: 'meadow', x: -78, z: 43 },
      { id: 'south', x: -30, z: 42 },
    ]);
  });
});

describe('fish table', () => {
  it('holds 37 species, 12 river rows before 25 sea rows, in the binding order', () => {
    expect(trialFish).toHaveLength(37);
    expect(trialFish.slice(0, 4).map((f) => [f.id, f.name])).toEqual([
      ['crucian', '鲫鱼'],
      ['carp', '鲤鱼'],
      ['bass', '黑鲈鱼'],
      ['koi', '锦鲤'],
    ]);
    // Having a `weight` separates sea rows from river rows here: indexes 0 to 11 have none, 12 to
    // 36 have one. Inserting a river row shifts both slices and the two index checks below.
    expect(trialFish.slice(0, 12).every((f) => f.weight === undefined)).toBe(true);
    expect(trialFish.slice(12).every((f) => f.weight !== undefined)).toBe(true);
    expect(trialFish[12].id).toBe('horse-mackerel');
    expect(trialFish[36].id).toBe('coelacanth');
    // A set drops repeats, so a size of 37 means each id occurs once; lookups by id would
    // otherwise stop at the first match.
    expect(new Set(trialFish.map((f) => f.id)).size).toBe(37);
  });

  it('derives the sea rows from their habitat, weight and times', () => {
    const row = (id: string) => trialFish.find((f) => f.id === id) as FishRow;
    // The art key cannot be rebuilt from the id alone: anchovy carries an extra `-fish` ending,
    // tuna does not.
    expect(row('anchovy').art).toBe('fish-anchovy-fish');
    expect(row('tuna').art).toBe('fish-tuna');
    expect(row('clown-fish')).toMatchObject({ color: 0xd9b17a, waters: ['reef'], note: '东岸珊瑚浅海 · 全天可钓。留意浮漂彻底下沉。' });
    expect(row('squid')).toMatchObject({ color: 0x8baeb7, waters: ['sea', 'reef', 'deepsea'], period: 'any' });
    expect(row('saw-shark')).toMatchObject({ night: true, rare: true, note: '北岬深海 · 夜晚出现，有背鳍的大鱼影，收竿时机很短。' });
    // A day-only fish has `night: false` as well, so that flag alone does not say it can be caught
    // after dark; `period` has to be read too.
    expect(row('whale-shark')).toMatchObject({ night: false, period: 'day', note: '北岬深海 · 白昼出现，留意大鱼影。' });
    expect(row('coelacanth')).toMatchObject({ night: true, rain: 'wet', note: '北岬深海 · 仅雨夜，极稀有古老鱼类。' });
    expect(row('horse-mackerel').note).toBe('南风沙滩与西岸海域 · 全天可钓。留意浮漂彻底下沉。');
    expect(trialFish.filter((f) => f.rain).map((f) => f.id)).toEqual(['coelacanth']);
    expect(trialFish.filter((f) => f.rare).map((f) => f.id)).toEqual([
      'golden-trout',
      'napoleonfish',
      'great-white-shark',
      'hammerhead-shark',
      'saw-shark',
      'whale-shark',
      'coelacanth',
    ]);
    expect(trialFish.filter((f) => f.night).map((f) => f.id)).toEqual([
      'catfish',
      'golden-trout',
      'great-white-shark',
      'hammerhead-shark',
      'saw-shark',
      'coelacanth',
    ]);
    // `toMatchObject` rejects a missing field, so a river row must hold real `false` values for
    // both flags.
    expect(row('koi')).toMatchObject({ night: false, rare: false });
    expect(row('koi').habitat).toBeUndefined();
  });

  // The last two rows differ by 42.1 − 41.8 = 0.3, which is the coelacanth's weight, because no
  // other row has a `rain` value.
  it.each<[SeaHabitat, boolean, boolean, number]>([
    ['sea', false, false, 30],
    ['reef', false, false, 61.4],
    ['reef', true, false, 60.9],
    ['deepsea', false, false, 41.5],
    ['deepsea', true, false, 41.8],
    ['deepsea', true, true, 42.1],
  ])('weighs the %s pool (night %s, rain %s) at %s', (habitat, night, raining, total) => {
    // At night the day-only rows drop out, by day the night rows do, and a row with a rain
    // condition joins only when it rains. Comparing with `true` turns a row without `waters` into
    // a plain no.
    const fits = (f: FishRow) =>
      f.waters?.includes(habitat) === true && (night ? f.period !== 'day' : !f.night) && (raining || f.rain === undefined);
    const sum = trialFish.filter(fits).reduce((s, f) => s + (f.weight ?? 0), 0);
    // Adding decimal weights leaves small binary rounding errors, so the totals are compared to
    // nine decimals instead of exactly.
    expect(sum).toBeCloseTo(total, 9);
  });
});

describe('fresh records', () => {
  it('starts the garden with 6 untilled plots, 3 seeds of each crop and carrot selected', () => {
    const farm = freshFarm();
    expect(farm).toMatchObject({ v: 1, cycleVersion: 2, expansion: 0, selected: 'carrot' });
    expect(farm.seeds).toEqual({ carrot: 3, tomato: 3, pumpkin: 3, wheat: 3, potato: 3, sugarcane: 3 });
    // `toEqual` ignores the key order of objects, so the keys are compared as an array to hold the
    // crop order.
    expect(Object.keys(farm.records)).toEqual(crops.map((c) => c.id));
    // Six lifetime counts and six pocket counts joined give the 12 zeros.
    expect(Object.values(farm.records).concat(Object.values(farm.produce))).toEqual(new Array(12).fill(0));
    expect(farm.steps).toEqual({ till: 0, sow: 0, water: 0, harvest: 0 });
    expect(farm.plots).toHaveLength(6);
    for (const plot of farm.plots) {
      expect(plot).toEqual({ tilled: false, crop: null, growth: 0, moisture: 0, waterings: 0, lastWaterGrowth: 0, compost: false });
    }
    expect(farm.automation).toEqual({
      level: 0,
      enabled: { water: false, sow: false, harvest: false, till: false },
      storage: { carrot: 0, tomato: 0, pumpkin: 0, wheat: 0, potato: 0, sugarcane: 0 },
      supplies: 0,
      elapsed: 0,
    });
  });

  it('starts the ranch unbuilt with 6 hay, an empty trough and no animals', () => {
    // The whole record is compared, so a field added to `freshRanch` with a value must be added
    // here too.
    expect(freshRanch()).toEqual({
      selected: null,
      records: { egg: 0, 'duck-egg': 0, wool: 0, milk: 0 },
      pets: 0,
      built: false,
      nextId: 1,
      hay: 6,
      water: 0,
      animals: [],
      products: { egg: 0, 'duck-egg': 0, wool: 0, milk: 0 },
      forage: { near: 0, west: 0, meadow: 0, south: 0 },
      lesson: { built: false, adopted: false, fed: false, watered: false, collected: false, hatched: false },
    });
  });

  it('starts foraging with an empty bag for every resource kind', () => {
    const foraging = freshForaging();
    expect(Object.keys(foraging.items)).toEqual(resources.map((r) => r.id));
    expect(Object.values(foraging.items).every((n) => n === 0)).toBe(true);
    expect(foraging).toMatchObject({ cooldowns: {}, discovered: [], picked: 0 });
  });

  it('starts forestry with no tree cut, one hit counter per tree and 3 saplings', () => {
    // `hits` has a zero for each tree from the start, while the maps keyed by tree index begin
    // empty. The length comes from the caller's tree count.
    expect(freshForestry(4)).toEqual({
      chopped: 0,
      planted: 0,
      felled: [],
      hits: [0, 0, 0, 0],
      recovery: {},
      growth: {},
      stumpAge: {},
      cutAngles: {},
      saplings: 3,
    });
    expect(freshForestry(236).hits).toHaveLength(236);
  });

  it('makes a new record with no shared parts on every call', () => {
    // The first garden is changed before the second is built, so a nested object shared between
    // calls would carry the change into `b`.
    const a = freshFarm();
    a.seeds.carrot = 0;
    // `Array.from` calls the plot maker once per slot; filling the array with one plot object
    // would till all six at once.
    a.plots[0].tilled = true;
    a.automation.enabled.water = true;
    a.automation.storage.carrot = 5;
    const b = freshFarm();
    expect(b.seeds.carrot).toBe(3);
    expect(b.plots[0].tilled).toBe(false);
    expect(b.automation.enabled.water).toBe(false);
    expect(b.automation.storage.carrot).toBe(0);
    // Both maps hold the same zeros, so only an identity check can tell that a harvest count and a
    // pocket count are separate objects.
    expect(a.records).not.toBe(a.produce);

    const ranch = freshRanch();
    ranch.products.egg = 2;
    ranch.lesson.built = true;
    ranch.forage.near = 60;
    expect(freshRanch()).toMatchObject({ products: { egg: 0 }, lesson: { built: false }, forage: { near: 0 } });
    expect(ranch.records).not.toBe(ranch.products);

    const foraging = freshForaging();
    foraging.items.berry = 4;
    foraging.discovered.push('berry');
    foraging.cooldowns['berry-welcome'] = 45;
    // Arrays inside `toMatchObject` must also agree in length, so a leftover `berry` in
    // `discovered` would fail.
    expect(freshForaging()).toMatchObject({ items: { berry: 0 }, discovered: [], cooldowns: {} });

    const forestry = freshForestry(2);
    forestry.hits[0] = 2;
    forestry.felled.push(1);
    expect(freshForestry(2)).toMatchObject({ hits: [0, 0], felled: [] });
  });
});
