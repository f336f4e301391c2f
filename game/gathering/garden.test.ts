/*
 * Checks the garden rules as pure data in, data out: each test builds a farm or trial record,
 * calls a rule directly and compares the returned value and the record left behind. The helpers at
 * the top put plot 0 into a chosen state, and most action tests stand the player on that plot.
 * Hand actions and ticks change the record in place, so refusal tests clone it first and require
 * it to be equal afterwards. Restoring works the other way: it builds a garden from untrusted
 * stored data and must leave its input alone. The state table covers action against plot state,
 * and the tests after it pin amounts, caps and timing.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type {
  ActiveFarmObstacles,
  ActiveFarmPlots,
  CompostFarm,
  FarmAction,
  FarmGoals,
  FarmPlotView,
  FarmSummary,
  InFarmReserve,
  NearFarm,
  RestoreFarm,
  SelectFarmSeed,
  SowWatered,
  TickFarm,
  UprootFarm,
} from './contract';
import { crops } from './crops';
import { economy } from './economy';
import {
  activeFarmObstacles,
  activeFarmPlots,
  allFarmPlots,
  compostFarm,
  farmAction,
  farmGoals,
  farmGroundBounds,
  farmObstacles,
  farmPlots,
  farmSummary,
  farmView,
  inFarmReserve,
  nearFarm,
  restoreFarm,
  selectFarmSeed,
  sowWatered,
  tickFarm,
  uprootFarm,
} from './garden';
import { freshFarm, type FarmPlot, type FarmRecord } from './records';

// The rules have the shapes that the shell's contract names (checked by the compiler).
void ({
  activeFarmObstacles,
  activeFarmPlots,
  compostFarm,
  farmAction,
  farmGoals,
  farmSummary,
  farmView,
  inFarmReserve,
  nearFarm,
  restoreFarm,
  selectFarmSeed,
  sowWatered,
  tickFarm,
  uprootFarm,
} satisfies {
  /**
   * The satisfies clause rejects both a missing and a surplus key, so a rule added to the contract
   * needs an entry in the value list and in this type list. A wrong signature shows up only in
   * type checking, because at run time void just discards the object.
   */
  activeFarmObstacles: ActiveFarmObstacles;
  activeFarmPlots: ActiveFarmPlots;
  compostFarm: CompostFarm;
  farmAction: FarmAction;
  farmGoals: FarmGoals;
  farmSummary: FarmSummary;
  /**
   * The one pair whose names don't match: the contract calls the type of farmView FarmPlotView.
   */
  farmView: FarmPlotView;
  inFarmReserve: InFarmReserve;
  nearFarm: NearFarm;
  restoreFarm: RestoreFarm;
  selectFarmSeed: SelectFarmSeed;
  sowWatered: SowWatered;
  tickFarm: TickFarm;
  uprootFarm: UprootFarm;
});

/**
 * The exact centre of plot 0, so the distance to it is 0 and reach can't be the cause of a
 * refusal.
 */
const AT_0: Point2 = { x: -17, z: 11 };
/**
 * About 20 m from plot 0, far beyond the 1.45 m reach.
 */
const FAR: Point2 = { x: 0, z: 0 };
/**
 * The refusal for an action that doesn't fit the plot's current state. Results are compared with
 * toEqual, so the wording must match the rules character for character.
 */
const CHANGED = '这块田的状态变了，看看当前提示再操作。';
/**
 * The refusal for position: too far away, indoors, or an index that names no open plot.
 */
const NOT_NEAR = '请走近菜地，站在田埂上再操作。';

/**
 * The defaults describe a tilled, empty plot, not a fresh one, so plotWith({}) means "ready to
 * sow" and an untilled plot needs tilled: false. The given fields are spread last and win. No
 * consistency is enforced, so a test can build any state it likes.
 */
function plotWith(fields: Partial<FarmPlot>): FarmPlot {
  return { tilled: true, crop: null, growth: 0, moisture: 0, waterings: 0, lastWaterGrowth: 0, compost: false, ...fields };
}

/** A garden whose plot 0 is in the given state. */
function farmWith(fields: Partial<FarmPlot>): FarmRecord {
  // The other five plots stay untilled and empty, which the summary and tick tests rely on when
  // they fill further plots by hand.
  const farm = freshFarm();
  farm.plots[0] = plotWith(fields);
  return farm;
}

/**
 * Composting needs a whole trial, because the compost is stored under outings.items and not in the
 * farm. The default of 1 is just enough for one successful use.
 */
function trialWith(fields: Partial<FarmPlot>, compost = 1): Trial {
  const trial = restoreTrial();
  trial.farm.plots[0] = plotWith(fields);
  trial.outings.items.compost = compost;
  return trial;
}

/** Every field a valid restored garden must have. */
function expectValidFarm(farm: FarmRecord): void {
  // Both versions are fixed on output: whatever cycle version the stored record had, the restored
  // one carries 2.
  expect(farm.v).toBe(1);
  expect(farm.cycleVersion).toBe(2);
  expect([0, 1, 2, 3]).toContain(farm.expansion);
  expect(crops.map((crop) => crop.id)).toContain(farm.selected);
  for (const map of [farm.records, farm.seeds, farm.produce]) {
    // Comparing key arrays also checks their order, and it fails on an extra key. An unknown crop
    // in a stored map therefore may not survive restoring.
    expect(Object.keys(map)).toEqual(crops.map((crop) => crop.id));
    // Records, seeds and produce share the cap of 999. The step counters below have their own,
    // higher cap.
    for (const count of Object.values(map)) expect(Number.isInteger(count) && count >= 0 && count <= 999).toBe(true);
  }
  expect(Object.keys(farm.steps)).toEqual(['till', 'sow', 'water', 'harvest']);
  for (const count of Object.values(farm.steps)) expect(Number.isInteger(count) && count >= 0 && count <= 99999).toBe(true);
  // The expansion alone fixes the plot count: 0 gives 6 plots and 3 gives 6 + 18 = 24.
  expect(farm.plots).toHaveLength(6 + 6 * farm.expansion);
  for (const plot of farm.plots) {
    expect(typeof plot.tilled).toBe('boolean');
    if (plot.crop === null) {
      // A plot without a crop may be tilled or not, but it must carry no leftovers. Stale
      // waterings or compost would otherwise pass to the next crop sown there.
      expect(plot).toMatchObject({ growth: 0, moisture: 0, waterings: 0, lastWaterGrowth: 0, compost: false });
    } else {
      // The lookup assumes a known crop. An unknown id makes find return undefined, and reading
      // seconds then throws, which fails the test as well.
      const seconds = crops.find((crop) => crop.id === plot.crop)!.seconds;
      // A crop implies tilled soil. Restoring keeps this rule by dropping the crop, not by tilling
      // the plot.
      expect(plot.tilled).toBe(true);
      expect(plot.growth).toBeGreaterThanOrEqual(0);
      expect(plot.growth).toBeLessThanOrEqual(seconds);
      expect(plot.lastWaterGrowth).toBeGreaterThanOrEqual(0);
      expect(plot.lastWaterGrowth).toBeLessThanOrEqual(seconds);
      expect(plot.moisture).toBeGreaterThanOrEqual(0);
      // 60 is a full soaking. Wet growth uses moisture one for one, so a full plot grows for 60 s.
      expect(plot.moisture).toBeLessThanOrEqual(60);
      expect([0, 1, 2]).toContain(plot.waterings);
      expect(typeof plot.compost).toBe('boolean');
    }
  }
  const automation = farm.automation;
  expect([0, 1, 2, 3, 4]).toContain(automation.level);
  // The limit of 240 applies to the sum over the whole storage, not to each crop.
  expect(Object.values(automation.storage).reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(240);
  expect(automation.elapsed).toBeGreaterThanOrEqual(0);
  // The upper bound is exclusive: the device clock wraps at 4 s and keeps the remainder, so a
  // stored value of 4 or more would be an unfinished cycle.
  expect(automation.elapsed).toBeLessThan(4);
}

describe('the crop table', () => {
  it('takes every growth time from the price book, in the fixed order', () => {
    // The order matters as much as the numbers: the maps in a farm follow it, and a later test
    // takes crops[3] to be wheat.
    expect(crops.map((crop) => [crop.id, crop.seconds])).toEqual([
      ['carrot', 135],
      ['tomato', 195],
      ['pumpkin', 285],
      ['wheat', 210],
      ['potato', 180],
      ['sugarcane', 315],
    ]);
    // The literals above pin the values and this loop pins their source. Changing a growth time
    // means changing the price book and the list above together.
    for (const crop of crops) expect(crop.seconds).toBe(economy.cropSeconds[crop.id]);
  });
});

describe('the plot layout', () => {
  // Ids run along a row first: x = -17 + 2 × (id mod 3) and z = 11 + 2 × floor(id / 3). Plot 5 is
  // column 2, row 1, at (-13, 13), and plot 23 is column 2, row 7, at (-13, 25).
  it('lays 24 plots 2 m apart in 3 columns and 8 rows', () => {
    expect(allFarmPlots).toHaveLength(24);
    expect(allFarmPlots[0]).toEqual({ id: 0, x: -17, z: 11 });
    expect(allFarmPlots[1]).toEqual({ id: 1, x: -15, z: 11 });
    expect(allFarmPlots[5]).toEqual({ id: 5, x: -13, z: 13 });
    expect(allFarmPlots[23]).toEqual({ id: 23, x: -13, z: 25 });
    expect(farmPlots).toEqual(allFarmPlots.slice(0, 6));
  });

  it.each([
    ['no record', undefined, 6],
    ['a fresh garden', freshFarm(), 6],
    ['two expansions', restoreFarm({ v: 1, expansion: 2 }), 18],
    ['a record without plots', { ...freshFarm(), plots: undefined as unknown as FarmPlot[] }, 6],
  ])('opens the first plots for %s', (_name, farm, count) => {
    // A missing farm and a farm without its plots both fall back to the first 6, so callers can
    // ask before a garden is loaded.
    expect(activeFarmPlots(farm)).toEqual(allFarmPlots.slice(0, count));
    // Obstacles carry only a position and a radius, without the plot id, so they can't be mapped
    // back to a plot directly.
    expect(activeFarmObstacles(farm)).toEqual(allFarmPlots.slice(0, count).map(({ x, z }) => ({ x, z, radius: 0.76 })));
  });

  it('hands out one shared list per plot count, so the frame loop allocates nothing', () => {
    // toBe compares identity: two separate farms with the same plot count must get the very same
    // array. Because that array is shared, its entries are frozen, and a caller that changed one
    // would otherwise move the obstacle for everyone.
    expect(activeFarmObstacles(freshFarm())).toBe(activeFarmObstacles(freshFarm()));
    expect(activeFarmObstacles(freshFarm())).toBe(farmObstacles);
    expect(Object.isFrozen(farmObstacles[0])).toBe(true);
  });

  // The edges lie 1.3 m beyond the outer plot centres in x and 1.35 m in z: -17 - 1.3 = -18.3 and
  // 13 + 1.35 = 14.35. The sums aren't exact in floating point, so the edges and sizes are
  // compared with a tolerance.
  it('bounds 6 plots by x −18.3 to −11.7 and z 9.65 to 14.35', () => {
    const bounds = farmGroundBounds(freshFarm());
    expect(bounds.minX).toBeCloseTo(-18.3, 9);
    expect(bounds.maxX).toBeCloseTo(-11.7, 9);
    expect(bounds.minZ).toBeCloseTo(9.65, 9);
    expect(bounds.maxZ).toBeCloseTo(14.35, 9);
    expect(bounds.width).toBeCloseTo(6.6, 9);
    expect(bounds.depth).toBeCloseTo(4.7, 9);
    expect([bounds.x, bounds.z]).toEqual([-15, 12]);
    // Without a farm the bounds cover all 24 plots: the last row at z = 25 gives 26.35, and 26.35
    // - 9.65 = 16.7.
    const all = farmGroundBounds();
    expect(all.maxZ).toBeCloseTo(26.35, 9);
    expect(all.depth).toBeCloseTo(16.7, 9);
  });

  // The reserve is the full 24-plot area, whatever has been opened, so ground for later expansions
  // stays free. Its edges count as outside. The margin widens it: with 0.2 the east edge moves
  // from -11.7 to -11.5, and -11.6 falls inside.
  it.each([
    ['the garden centre', -15, 18, 0, true],
    ['a future plot', -13, 25, 0, true],
    ['just outside the east edge', -11.6, 12, 0, false],
    ['the same point with a margin', -11.6, 12, 0.2, true],
    ['exactly on the west edge', -18.3, 12, 0, false],
    ['the depot west of the garden', -20.4, 12.2, 0, false],
  ])('tests %s against the reserve', (_name, x, z, margin, inside) => {
    expect(inFarmReserve(x, z, margin)).toBe(inside);
  });

  // Reach is 1.45 m inclusive, and the nearest plot wins. At x = -15.55 plot 0 is still in reach,
  // but plot 1 is only 0.55 m away. On an exact tie, as at x = -16, the lower id is returned.
  it.each([
    ['standing on plot 0', AT_0, false, 0],
    ['1.45 m east of plot 0', { x: -15.55, z: 11 }, false, 1],
    ['1.45 m north of plot 0', { x: -17, z: 9.55 }, false, 0],
    ['1.46 m north of plot 0', { x: -17, z: 9.54 }, false, null],
    ['halfway between plots 0 and 1', { x: -16, z: 11 }, false, 0],
    ['indoors on plot 0', AT_0, true, null],
    ['on a plot not opened yet', { x: -17, z: 15 }, false, null],
  ])('finds the near plot %s', (_name, player, inside, id) => {
    expect(nearFarm(player, inside, freshFarm())?.id ?? null).toBe(id);
  });

  it('reaches the expanded plots once they are open', () => {
    // The same spot gave null before: with 6 plots the closest one there is 2 m away. One
    // expansion opens ids 6 to 11, and id 6 has its centre exactly here.
    expect(nearFarm({ x: -17, z: 15 }, false, restoreFarm({ v: 1, expansion: 1 }))?.id).toBe(6);
    // The second call leaves out the farm, which still gives access to the first 6 plots.
    expect(nearFarm({ x: -17, z: 11.2 })?.id).toBe(0);
  });
});

describe('restoreFarm', () => {
  it('gives a fresh garden for a new game: 6 untilled plots, 3 seeds each, carrot, counters 0', () => {
    const farm = restoreFarm(undefined);
    expect(farm).toEqual(freshFarm());
    expect(farm.plots.every((plot) => !plot.tilled && plot.crop === null)).toBe(true);
  });

  // A version other than the number 1 discards the whole record and not just the bad field: the 50
  // carrot seeds of version 2 are lost, and the text '1' doesn't count as 1.
  it.each([
    ['nothing', undefined],
    ['a number', 12],
    ['a text', 'farm'],
    ['a list', [1, 2]],
    ['another version', { v: 2, expansion: 2, seeds: { carrot: 50 } }],
    ['a version as text', { v: '1', expansion: 1 }],
  ])('starts fresh from %s', (_name, raw) => {
    expect(restoreFarm(raw)).toEqual(freshFarm());
  });

  // Two rules apply to whole-number fields. A valid number above its cap is lowered to the cap,
  // while a negative, fractional or non-numeric one falls back to the default, which is 3 for
  // seeds and 0 elsewhere. A stored seed count of 0 is valid and must not turn into 3. The names
  // constructor and toString are tried because a plain lookup would find them on Object.prototype.
  it.each([
    ['expansion', { expansion: 2 }, (f: FarmRecord) => [f.expansion, f.plots.length], [2, 18]],
    ['an expansion above 3', { expansion: 7 }, (f: FarmRecord) => [f.expansion, f.plots.length], [3, 24]],
    ['a huge expansion', { expansion: 1e20 }, (f: FarmRecord) => [f.expansion, f.plots.length], [3, 24]],
    ['a negative expansion', { expansion: -1 }, (f: FarmRecord) => f.expansion, 0],
    ['a fractional expansion', { expansion: 1.5 }, (f: FarmRecord) => f.expansion, 0],
    ['an expansion as text', { expansion: '2' }, (f: FarmRecord) => f.expansion, 0],
    ['the usual seed', { selected: 'pumpkin' }, (f: FarmRecord) => f.selected, 'pumpkin'],
    ['an unknown usual seed', { selected: 'rice' }, (f: FarmRecord) => f.selected, 'carrot'],
    ['an inherited name as usual seed', { selected: 'constructor' }, (f: FarmRecord) => f.selected, 'carrot'],
    ['a seed count of −1', { seeds: { carrot: -1 } }, (f: FarmRecord) => f.seeds.carrot, 3],
    ['a fractional seed count', { seeds: { carrot: 2.5 } }, (f: FarmRecord) => f.seeds.carrot, 3],
    ['a seed count of 0', { seeds: { carrot: 0 } }, (f: FarmRecord) => f.seeds.carrot, 0],
    ['a seed count above the cap', { seeds: { tomato: 5000 } }, (f: FarmRecord) => f.seeds.tomato, 999],
    ['seeds as a list', { seeds: [9, 9] }, (f: FarmRecord) => f.seeds.carrot, 3],
    ['a produce count of 1200', { produce: { carrot: 1200 } }, (f: FarmRecord) => f.produce.carrot, 999],
    ['a negative produce count', { produce: { carrot: -4 } }, (f: FarmRecord) => f.produce.carrot, 0],
    ['produce as text', { produce: { carrot: '7' } }, (f: FarmRecord) => f.produce.carrot, 0],
    ['a harvest record above the cap', { records: { wheat: 1500 } }, (f: FarmRecord) => f.records.wheat, 999],
    ['an unknown crop in the maps', { produce: { rice: 4 } }, (f: FarmRecord) => Object.keys(f.produce).includes('rice'), false],
    ['a lifetime step count of 5000', { steps: { harvest: 5000 } }, (f: FarmRecord) => f.steps.harvest, 5000],
    ['a step count above the record cap', { steps: { water: 250000 } }, (f: FarmRecord) => f.steps.water, 99999],
    ['a NaN step count', { steps: { till: Number.NaN } }, (f: FarmRecord) => f.steps.till, 0],
    ['plots as an object', { plots: { 0: { tilled: true } } }, (f: FarmRecord) => f.plots[0].tilled, false],
  ])('restores %s', (_name, fields, read, expected) => {
    // Version 1 gets the record past the version check, and cycle version 2 keeps the growth
    // migration out of these cases.
    const farm = restoreFarm({ v: 1, cycleVersion: 2, ...fields });
    expect(read(farm)).toEqual(expected);
    // Repairing one field must not upset the others, for example the plot count after the
    // expansion was clamped.
    expectValidFarm(farm);
  });

  // Restores a garden with one stored plot and returns that plot. The fields are spread last, so a
  // case can override tilled and crop. Passing {} as the cycle leaves the version out, which makes
  // the record count as an old one and scales its growth.
  const planted = (fields: Record<string, unknown>, cycle: { cycleVersion?: unknown } = { cycleVersion: 2 }) =>
    restoreFarm({ v: 1, ...cycle, plots: [{ tilled: true, crop: 'carrot', ...fields }] }).plots[0];

  // Growth and moisture are real numbers clamped to their range, while waterings must be whole. An
  // infinite growth becomes 0 and not ripe, because it isn't a finite number, whereas 900 is
  // finite and is clamped to 135. Tilled and compost count only as the boolean true.
  it.each([
    ['a crop on untilled soil, dropped', { tilled: false, crop: 'carrot', growth: 30, moisture: 20 }, plotWith({ tilled: false })],
    ['tilled stored as 1, untilled', { tilled: 1, crop: 'carrot' }, plotWith({ tilled: false })],
    ['an unknown crop, empty', { crop: 'rice', growth: 30 }, plotWith({})],
    ['growth beyond ripeness, clamped', { growth: 900 }, plotWith({ crop: 'carrot', growth: 135 })],
    ['a negative growth, 0', { growth: -5 }, plotWith({ crop: 'carrot' })],
    ['an infinite growth, 0', { growth: Infinity }, plotWith({ crop: 'carrot' })],
    ['a growth as text, 0', { growth: '30' }, plotWith({ crop: 'carrot' })],
    ['moisture above 60, clamped', { moisture: 90 }, plotWith({ crop: 'carrot', moisture: 60 })],
    ['a negative moisture, 0', { moisture: -3 }, plotWith({ crop: 'carrot' })],
    ['5 waterings, capped at 2', { waterings: 5 }, plotWith({ crop: 'carrot', waterings: 2 })],
    ['a fractional watering count, 0', { waterings: 1.5 }, plotWith({ crop: 'carrot' })],
    ['compost stored as "yes", false', { compost: 'yes' }, plotWith({ crop: 'carrot' })],
    ['compost stored true', { compost: true, growth: 12 }, plotWith({ crop: 'carrot', compost: true, growth: 12 })],
    ['a last watering beyond ripeness, clamped', { lastWaterGrowth: 400 }, plotWith({ crop: 'carrot', lastWaterGrowth: 135 })],
  ])('restores a stored plot with %s', (_name, fields, expected) => {
    expect(planted(fields)).toEqual(expected);
  });

  it.each([
    ['a plot that is not a record', 'plot'],
    ['null', null],
    ['a list', [true, 'carrot']],
  ])('restores %s as an untilled, empty plot', (_name, stored) => {
    // The bad entry keeps its place in the list and becomes an empty plot, so the plots after it
    // don't move to another id.
    expect(restoreFarm({ v: 1, plots: [stored] }).plots[0]).toEqual(plotWith({ tilled: false }));
  });

  // The expansion decides the length, not the stored list: 2 stored plots are followed by 4
  // untilled ones, and of 9 stored plots only 6 are kept.
  it('fills missing plots with untilled ones and drops stored plots beyond the count', () => {
    const stored = Array.from({ length: 9 }, () => ({ tilled: true }));
    const farm = restoreFarm({ v: 1, expansion: 0, plots: stored.slice(0, 2) });
    expect(farm.plots.map((plot) => plot.tilled)).toEqual([true, true, false, false, false, false]);
    expect(restoreFarm({ v: 1, expansion: 0, plots: stored }).plots).toHaveLength(6);
  });

  describe('migrating growth from the growth times of cycle version 1', () => {
    // Growth is scaled by new time over old time, so the ripe share stays the same. A pumpkin took
    // 85 s and now takes 285 s, so 17 s, a fifth, becomes 57 s.
    it.each([
      ['a ripe carrot of 45 s', 'carrot', 45, 135],
      ['a carrot at 30 s', 'carrot', 30, 90],
      ['a tomato at 13 s', 'tomato', 13, 39],
      ['a pumpkin at 85 s, ripe', 'pumpkin', 85, 285],
      ['a pumpkin at 17 s', 'pumpkin', 17, 57],
      ['a sugarcane at 19 s', 'sugarcane', 19, 63],
      ['a wheat at 70 s, ripe', 'wheat', 70, 210],
      ['a potato at 20 s', 'potato', 20, 60],
    ])('keeps the share of %s', (_name, crop, growth, expected) => {
      // The growth at the last watering is scaled with the growth itself. Otherwise the gap
      // between the two, which decides whether the next watering counts, would be wrong. Moisture
      // is in seconds of wet soil and isn't scaled.
      const plot = restoreFarm({ v: 1, plots: [{ tilled: true, crop, growth, lastWaterGrowth: growth, moisture: 30 }] }).plots[0];
      expect(plot.growth).toBeCloseTo(expected, 9);
      expect(plot.lastWaterGrowth).toBeCloseTo(expected, 9);
      expect(plot.moisture).toBe(30);
    });

    // Only the number 2 marks a record as current. Anything else is treated as old, so a carrot at
    // 30 s becomes 30 × 135 / 45 = 90 s.
    it.each([
      ['absent', {}],
      ['1', { cycleVersion: 1 }],
      ['the text "2"', { cycleVersion: '2' }],
    ])('migrates when the cycle version is %s', (_name, cycle) => {
      expect(planted({ growth: 30 }, cycle).growth).toBe(90);
    });

    it('leaves growth alone in a record of cycle version 2', () => {
      expect(planted({ growth: 30 }).growth).toBe(30);
      // A migrated record must leave with cycle version 2. If it kept the old version, the next
      // load would scale the same growth again.
      expect(restoreFarm({ v: 1, plots: [{ tilled: true, crop: 'carrot', growth: 30 }] }).cycleVersion).toBe(2);
    });

    // 60 s scales to 180 s and is cut to 135. The largest finite number may overflow while being
    // scaled, yet it must still end up ripe. That differs from a stored Infinity, which is
    // rejected and becomes 0.
    it('clamps a migrated growth that passes ripeness and survives an overflow', () => {
      expect(planted({ growth: 60 }, {}).growth).toBe(135);
      expect(planted({ growth: Number.MAX_VALUE }, {}).growth).toBe(135);
    });
  });

  // JSON.parse creates a real own key named __proto__, which an object literal would not, so the
  // last row tests the case that saved text can actually produce.
  it.each([
    ['deeply wrong types', { v: 1, cycleVersion: 'x', expansion: {}, selected: 4, records: 'r', seeds: null, produce: [], steps: 7, plots: 'p', automation: 3 }],
    ['wrong types inside every map', { v: 1, records: { carrot: {} }, seeds: { carrot: [] }, produce: { carrot: true }, steps: { sow: '1' } }],
    ['plots full of junk', { v: 1, expansion: 3, plots: [1, 'a', null, [], { tilled: true, crop: 'pumpkin', growth: 'big', moisture: {}, waterings: -1 }] }],
    ['an overfull depot', { v: 1, automation: { level: 9, storage: { carrot: 500, tomato: 500 }, elapsed: 99, supplies: -2 } }],
    ['a record with prototype keys', JSON.parse('{"v":1,"__proto__":{"expansion":3},"selected":"__proto__","seeds":{"__proto__":5}}')],
  ])('restores a stored garden with %s to a valid one', (_name, raw) => {
    expectValidFarm(restoreFarm(raw));
  });

  // The input needs several repairs: the expansion, the seed count and the crop on untilled soil.
  // A repair made in place would therefore show up in the comparison.
  it('never changes what it was given', () => {
    const raw = { v: 1, expansion: 5, seeds: { carrot: -1 }, plots: [{ tilled: false, crop: 'carrot', growth: 30 }] };
    const before = structuredClone(raw);
    restoreFarm(raw);
    expect(raw).toEqual(before);
  });

  // Restoring a valid garden changes nothing, fractions such as 40.5 included, so repeated saving
  // and loading doesn't drift. The plot list has 12 entries because expansion 1 requires that
  // number.
  it('keeps a valid stored garden as it was', () => {
    const farm = freshFarm();
    farm.expansion = 1;
    farm.plots = Array.from({ length: 12 }, () => plotWith({ tilled: false }));
    farm.plots[3] = plotWith({ crop: 'tomato', growth: 40.5, moisture: 12.25, waterings: 1, lastWaterGrowth: 10, compost: true });
    farm.seeds.wheat = 17;
    farm.selected = 'wheat';
    farm.steps.harvest = 4;
    expect(restoreFarm(structuredClone(farm))).toEqual(farm);
  });
});

describe('farmView', () => {
  // Rows name only the fields they test, since the comparison ignores the rest. Remaining time is
  // rounded up: 135 - 26.9 = 108.1 shows 109, and 0.2 s shows 1, so 0 appears only when ripe.
  // Stages change at 20 % and 60 %, that is at 27 and 81 of 135. The yield is 1, or 2 after two
  // counted waterings, plus 1 for compost.
  it.each([
    ['an untilled plot', { tilled: false }, { type: 'till', ready: false, remaining: 0, crop: null, yieldCount: 0, waterable: false, stage: -1, label: '挥锄翻土' }],
    ['a tilled empty plot', {}, { type: 'sow', ready: false, remaining: 0, crop: null, yieldCount: 0, waterable: false, stage: -1, label: '选择种子' }],
    ['a dry fresh carrot', { crop: 'carrot' }, { type: 'water', remaining: 135, yieldCount: 1, waterable: true, stage: 0, label: '浇水' }],
    ['a carrot with moisture 4.9', { crop: 'carrot', moisture: 4.9 }, { type: 'water' }],
    ['a carrot with moisture 30', { crop: 'carrot', moisture: 30, growth: 26.9 }, { type: 'growing', waterable: true, stage: 0, remaining: 109, label: '胡萝卜 · 约 109 秒' }],
    ['a carrot with moisture 45', { crop: 'carrot', moisture: 45 }, { waterable: true }],
    ['a carrot with moisture 50', { crop: 'carrot', moisture: 50 }, { type: 'growing', waterable: false }],
    ['a carrot at 20 %', { crop: 'carrot', moisture: 10, growth: 27 }, { stage: 1 }],
    ['a carrot at 60 %', { crop: 'carrot', moisture: 10, growth: 81 }, { stage: 2 }],
    ['a carrot 0.2 s from ripe', { crop: 'carrot', moisture: 10, growth: 134.8 }, { stage: 2, remaining: 1, ready: false }],
    [
      'a ripe carrot, watered twice and composted',
      { crop: 'carrot', growth: 135, moisture: 12, waterings: 2, compost: true },
      { type: 'harvest', ready: true, remaining: 0, yieldCount: 3, waterable: false, stage: 3, label: '收获胡萝卜' },
    ],
    ['a ripe pumpkin watered once', { crop: 'pumpkin', growth: 285, waterings: 1 }, { type: 'harvest', yieldCount: 1, label: '收获南瓜' }],
  ])('shows %s', (_name, fields, expected) => {
    expect(farmView(farmWith(fields as Partial<FarmPlot>), 0)).toMatchObject(expected);
  });

  it('names the crop row', () => {
    // toBe requires the row from the crop table itself and not a copy.
    expect(farmView(farmWith({ crop: 'wheat' }), 0)?.crop).toBe(crops[3]);
  });

  it.each([-1, 6, 24, 1.5, Number.NaN])('has no plot %s in a fresh garden', (index) => {
    expect(farmView(freshFarm(), index)).toBeNull();
  });
});

describe('the plot state transitions', () => {
  // Every action on every plot state, with the player standing at plot 0. A refusal must leave the
  // whole record as it was; a success leads to the given next action.
  const order = ['untilled', 'empty', 'thirsty', 'moist', 'soaked', 'ripe'] as const;
  // The three growing states differ only in moisture: 2 asks for water, 30 is growing but can be
  // topped up, and 50 is too wet to water.
  const states: Record<(typeof order)[number], Partial<FarmPlot>> = {
    untilled: { tilled: false },
    empty: {},
    thirsty: { crop: 'carrot', growth: 40, moisture: 2, waterings: 1 },
    moist: { crop: 'carrot', growth: 40, moisture: 30, waterings: 1 },
    soaked: { crop: 'carrot', growth: 40, moisture: 50, waterings: 1 },
    ripe: { crop: 'carrot', growth: 135, moisture: 20, waterings: 1 },
  };
  // A success is described by the next action farmView offers, a refusal by its exact reason. The
  // test tells the two apart by whether the reason key is present.
  type Outcome = { next: string } | { reason: string };
  const GROWING = '走近正在生长的作物才能施肥。';
  const TIDY = '先走到要整理的那块田旁。';
  const RIPE = '作物已成熟，先收获它吧。';
  const to = (next: string): Outcome => ({ next });
  const no = (reason: string): Outcome => ({ reason });
  // One row per action, one outcome per state in the order above.
  const table: Record<string, Outcome[]> = {
    till: [to('sow'), no(CHANGED), no(CHANGED), no(CHANGED), no(CHANGED), no(CHANGED)],
    sow: [no(CHANGED), to('water'), no(CHANGED), no(CHANGED), no(CHANGED), no(CHANGED)],
    sowWatered: [no(CHANGED), to('growing'), no(CHANGED), no(CHANGED), no(CHANGED), no(CHANGED)],
    water: [no(CHANGED), no(CHANGED), to('growing'), to('growing'), no(CHANGED), no(CHANGED)],
    harvest: [no(CHANGED), no(CHANGED), no(CHANGED), no(CHANGED), no(CHANGED), to('sow')],
    compost: [no(GROWING), no(GROWING), to('water'), to('growing'), to('growing'), no(GROWING)],
    uproot: [no(TIDY), no(TIDY), to('sow'), to('sow'), to('sow'), no(RIPE)],
    rake: [no(CHANGED), no(CHANGED), no(CHANGED), no(CHANGED), no(CHANGED), no(CHANGED)],
  };

  // Brings the different signatures to one call: composting takes the whole trial, the others only
  // the farm. Anything not listed goes to farmAction, including rake, which must be refused as an
  // unknown action.
  function run(action: string, trial: Trial) {
    switch (action) {
      case 'sowWatered':
        return sowWatered(trial.farm, 0, AT_0, false, 'carrot');
      case 'compost':
        return compostFarm(trial, 0, AT_0);
      case 'uproot':
        return uprootFarm(trial.farm, 0, AT_0);
      default:
        return farmAction(trial.farm, action, 0, AT_0, false, 'carrot');
    }
  }

  // An outcome is matched to its state by position, giving 8 × 6 = 48 cases. The row type has no
  // fixed length, so the compiler won't notice a row that is too short, and those states would go
  // untested.
  const cases = Object.entries(table).flatMap(([action, row]) => row.map((outcome, i) => [action, order[i], outcome] as const));

  it.each(cases)('%s on a %s plot', (action, state, outcome) => {
    const trial = trialWith(states[state]);
    const before = structuredClone(trial);
    const result = run(action, trial);
    if ('reason' in outcome) {
      expect(result).toEqual({ ok: false, reason: outcome.reason });
      // The whole trial is compared, so a refused action may not use up compost, a seed or a step
      // either.
      expect(trial).toEqual(before);
    } else {
      expect(result.ok).toBe(true);
      expect(farmView(trial.farm, 0)?.type).toBe(outcome.next);
    }
  });

  // The plot is ripe, so harvest would succeed from close by and only the position can refuse it.
  // Rake gets the same reason, which shows that position is checked before the action name. A NaN
  // coordinate must count as out of reach.
  it.each(['till', 'sow', 'water', 'harvest', 'rake'])('refuses %s from afar or indoors, changing nothing', (action) => {
    for (const [player, inside] of [
      [FAR, false],
      [AT_0, true],
      [{ x: Number.NaN, z: 11 }, false],
    ] as const) {
      const trial = trialWith(states.ripe);
      const before = structuredClone(trial);
      expect(farmAction(trial.farm, action, 0, player, inside, 'carrot')).toEqual({ ok: false, reason: NOT_NEAR });
      expect(trial).toEqual(before);
    }
  });

  it.each([
    ['an unopened plot', 6],
    ['a plot beyond the layout', 24],
    ['a negative index', -1],
    ['a fractional index', 0.5],
  ])('refuses every hand action on %s', (_name, index) => {
    const trial = trialWith(states.moist);
    // For plot 6 the player stands right on it, so the refusal comes from the plot being closed
    // and not from distance. The other indexes have no layout entry and fall back to plot 0.
    const player = allFarmPlots[index] ?? AT_0;
    const before = structuredClone(trial);
    expect(farmAction(trial.farm, 'till', index, player)).toEqual({ ok: false, reason: NOT_NEAR });
    expect(sowWatered(trial.farm, index, player)).toEqual({ ok: false, reason: NOT_NEAR });
    expect(compostFarm(trial, index, player)).toEqual({ ok: false, reason: '走近正在生长的作物才能施肥。' });
    expect(uprootFarm(trial.farm, index, player)).toEqual({ ok: false, reason: '先走到要整理的那块田旁。' });
    expect(trial).toEqual(before);
  });
});

describe('hand actions', () => {
  it('tills for good and counts the step', () => {
    const farm = freshFarm();
    expect(farmAction(farm, 'till', 0, AT_0)).toEqual({ ok: true });
    expect(farm.plots[0].tilled).toBe(true);
    expect(farm.steps).toEqual({ till: 1, sow: 0, water: 0, harvest: 0 });
  });

  it('sows the given crop, takes a seed and makes it the usual seed', () => {
    const farm = farmWith({});
    expect(farmAction(farm, 'sow', 0, AT_0, false, 'tomato')).toEqual({ ok: true });
    expect(farm.plots[0]).toEqual(plotWith({ crop: 'tomato' }));
    expect(farm.seeds.tomato).toBe(2);
    expect(farm.selected).toBe('tomato');
    expect(farm.steps.sow).toBe(1);
  });

  // The sow action doesn't fall back to the usual seed when no crop is given. sowWatered does, as
  // the next test shows.
  it.each([
    ['a crop without seeds', 'tomato'],
    ['an unknown crop', 'rice'],
    ['no crop at all', undefined],
  ])('refuses to sow %s, changing nothing', (_name, cropId) => {
    const farm = farmWith({});
    farm.seeds.tomato = 0;
    const before = structuredClone(farm);
    expect(farmAction(farm, 'sow', 0, AT_0, false, cropId)).toEqual({ ok: false, reason: '请选择还有余量的种子。' });
    expect(farm).toEqual(before);
  });

  it('sows and soaks in one stroke, counting both steps and the first watering', () => {
    const farm = farmWith({});
    // No crop is passed below, so the usual seed decides what is sown.
    farm.selected = 'wheat';
    expect(sowWatered(farm, 0, AT_0)).toEqual({ ok: true, message: '种子已种下并浇透水，走到下一块田继续播种。' });
    expect(farm.plots[0]).toEqual(plotWith({ crop: 'wheat', moisture: 60, waterings: 1 }));
    expect(farm.steps).toEqual({ till: 0, sow: 1, water: 1, harvest: 0 });
  });

  it('passes the sowing refusal on unchanged', () => {
    const farm = farmWith({});
    farm.seeds.carrot = 0;
    expect(sowWatered(farm, 0, AT_0)).toEqual({ ok: false, reason: '请选择还有余量的种子。' });
  });

  // Growth since the last counted watering decides, not clock time: 19.9 - 0 is too little and 20
  // - 0 is enough. The early watering still refills the soil and counts as a step, but it leaves
  // lastWaterGrowth at 0, so it doesn't push back the next counted one.
  it('counts a second watering only 20 growth-seconds after the first', () => {
    const farm = farmWith({ crop: 'carrot' });
    farmAction(farm, 'water', 0, AT_0);
    expect(farm.plots[0]).toMatchObject({ waterings: 1, lastWaterGrowth: 0, moisture: 60 });
    farm.plots[0].growth = 19.9;
    // Lowered by hand because soaked soil refuses water; 40 is dry enough to be accepted.
    farm.plots[0].moisture = 40;
    farmAction(farm, 'water', 0, AT_0);
    expect(farm.plots[0]).toMatchObject({ waterings: 1, lastWaterGrowth: 0, moisture: 60 });
    expect(farmView(farm, 0)?.yieldCount).toBe(1);
    farm.plots[0].growth = 20;
    farm.plots[0].moisture = 40;
    farmAction(farm, 'water', 0, AT_0);
    expect(farm.plots[0]).toMatchObject({ waterings: 2, lastWaterGrowth: 20 });
    expect(farmView(farm, 0)?.yieldCount).toBe(2);
    farm.plots[0].growth = 60;
    farm.plots[0].moisture = 40;
    farmAction(farm, 'water', 0, AT_0);
    // The count stays at its cap of 2, but the growth mark still moves on to 60. All four
    // waterings appear in the step counter.
    expect(farm.plots[0]).toMatchObject({ waterings: 2, lastWaterGrowth: 60 });
    expect(farm.steps.water).toBe(4);
  });

  it('harvests the yield into the pocket, returns a seed and keeps the soil tilled', () => {
    const farm = farmWith({ crop: 'carrot', growth: 135, moisture: 33, waterings: 2, compost: true });
    expect(farmAction(farm, 'harvest', 0, AT_0)).toEqual({ ok: true });
    // Everything about the crop is reset, waterings and compost included, and only the tilled soil
    // remains.
    expect(farm.plots[0]).toEqual(plotWith({}));
    expect(farm.produce.carrot).toBe(3);
    expect(farm.records.carrot).toBe(3);
    expect(farm.seeds.carrot).toBe(4);
    expect(farm.steps.harvest).toBe(1);
  });

  // A harvest is all or nothing. 998 + 2 would pass 999, and so would the returned seed on top of
  // 999 seeds, so either one blocks the whole harvest instead of dropping the surplus.
  it.each([
    ['2 carrots with 998 in the pocket', { produce: 998, seeds: 3 }],
    ['with 999 carrot seeds', { produce: 0, seeds: 999 }],
  ])('refuses to harvest %s and leaves the plot ripe', (_name, { produce, seeds }) => {
    const farm = farmWith({ crop: 'carrot', growth: 135, waterings: 2 });
    farm.produce.carrot = produce;
    farm.seeds.carrot = seeds;
    const before = structuredClone(farm);
    expect(farmAction(farm, 'harvest', 0, AT_0)).toEqual({ ok: false, reason: '这一种作物的口袋储存已满，整株收成会保留。' });
    expect(farm).toEqual(before);
  });

  // 997 + 2 = 999 still fits. The harvest record would reach 1000, but it is only capped and never
  // blocks the harvest the way a full pocket does.
  it('harvests up to exactly 999 and caps the harvest record at 999', () => {
    const farm = farmWith({ crop: 'carrot', growth: 135, waterings: 2 });
    farm.produce.carrot = 997;
    farm.records.carrot = 998;
    expect(farmAction(farm, 'harvest', 0, AT_0).ok).toBe(true);
    expect(farm.produce.carrot).toBe(999);
    expect(farm.records.carrot).toBe(999);
  });

  it('counts lifetime steps past 999, up to the record cap of 99999', () => {
    const farm = farmWith({ crop: 'carrot', growth: 135 });
    farm.steps.harvest = 999;
    expect(farmAction(farm, 'harvest', 0, AT_0).ok).toBe(true);
    expect(farm.steps.harvest).toBe(1000);
    farm.steps.till = 99999;
    farm.plots[1].tilled = false;
    // At the cap the action still succeeds and only the counter stands still.
    expect(farmAction(farm, 'till', 1, allFarmPlots[1]).ok).toBe(true);
    expect(farm.steps.till).toBe(99999);
  });

  it('composts a growing crop once, from the outings items, without counting a step', () => {
    const trial = trialWith({ crop: 'potato', growth: 10, moisture: 30 }, 2);
    expect(compostFarm(trial, 0, AT_0)).toEqual({ ok: true, message: '堆肥融进土里，这株作物成熟时多收获1份。' });
    expect(trial.outings.items.compost).toBe(1);
    expect(trial.farm.plots[0].compost).toBe(true);
    // With no counted watering the base yield is 1, and compost makes it 2.
    expect(farmView(trial.farm, 0)?.yieldCount).toBe(2);
    expect(trial.farm.steps).toEqual({ till: 0, sow: 0, water: 0, harvest: 0 });
    const before = structuredClone(trial);
    expect(compostFarm(trial, 0, AT_0)).toEqual({ ok: false, reason: '这株作物已经施过堆肥。' });
    expect(trial).toEqual(before);
  });

  it.each([
    ['without compost', {}, 0, '先在屋前工作台，用野莓和林地菇制作堆肥。'],
    ['indoors', { inside: true }, 1, '走近正在生长的作物才能施肥。'],
    ['from afar', { player: FAR }, 1, '走近正在生长的作物才能施肥。'],
  ])('refuses to compost %s, changing nothing', (_name, where: { inside?: boolean; player?: Point2 }, compost, reason) => {
    const trial = trialWith({ crop: 'potato', growth: 10, moisture: 30 }, compost);
    const before = structuredClone(trial);
    expect(compostFarm(trial, 0, where.player ?? AT_0, where.inside)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });

  it('uproots a composted growing crop: one seed back, compost and growth lost, soil tilled', () => {
    const farm = farmWith({ crop: 'sugarcane', growth: 100, moisture: 20, waterings: 2, lastWaterGrowth: 50, compost: true });
    expect(uprootFarm(farm, 0, AT_0)).toEqual({ ok: true, message: '退回1份种子，田地保留翻好的状态；已用堆肥不会退回。' });
    // The plot ends up as it does after a harvest, but no produce, record or step is added.
    expect(farm.plots[0]).toEqual(plotWith({}));
    expect(farm.seeds.sugarcane).toBe(4);
    expect(farm.steps).toEqual({ till: 0, sow: 0, water: 0, harvest: 0 });
  });

  // Like a harvest, uprooting refuses when the returned seed wouldn't fit, so a seed is never lost
  // without notice.
  it('refuses to uproot when the seeds are full, changing nothing', () => {
    const farm = farmWith({ crop: 'carrot', growth: 10 });
    farm.seeds.carrot = 999;
    const before = structuredClone(farm);
    expect(uprootFarm(farm, 0, AT_0)).toEqual({ ok: false, reason: '种子已满，暂时不能退回这株种子。' });
    expect(farm).toEqual(before);
  });

  it.each([
    ['a crop id', 'sugarcane', { ok: true }, 'sugarcane'],
    ['an unknown id', 'rice', { ok: false }, 'carrot'],
    ['an inherited name', 'toString', { ok: false }, 'carrot'],
  ])('selects %s as the usual seed or not', (_name, id, result, selected) => {
    const farm = freshFarm();
    expect(selectFarmSeed(farm, id)).toEqual(result);
    expect(farm.selected).toBe(selected);
  });
});

describe('tickFarm', () => {
  // A step of 1 s is cut to 0.25 s, so a long frame can't make crops jump ahead. Moisture falls by
  // the same amount as growth rises.
  it('grows a crop only while its soil is wet, by at most 0.25 s per tick', () => {
    const farm = farmWith({ crop: 'carrot', moisture: 60 });
    tickFarm(farm, 1);
    expect(farm.plots[0]).toMatchObject({ growth: 0.25, moisture: 59.75 });
  });

  // Growth is limited by the moisture left: a step of 0.2 s with 0.1 in the soil gives 0.1, and
  // the second tick on dry soil gives nothing.
  it('grows a plot with moisture 0.1 by 0.1 s and dries it to 0', () => {
    const farm = farmWith({ crop: 'carrot', growth: 5, moisture: 0.1 });
    tickFarm(farm, 0.2);
    expect(farm.plots[0].growth).toBeCloseTo(5.1, 12);
    expect(farm.plots[0].moisture).toBe(0);
    tickFarm(farm, 0.2);
    expect(farm.plots[0].growth).toBeCloseTo(5.1, 12);
  });

  // The order shows in the numbers: rain first fills the soil to 60, and the step then takes 0.1
  // and leaves 59.9. Soaking after the step would leave 60 and would give the dry tomato no
  // growth.
  it('soaks every unripe crop before each step while it rains', () => {
    const farm = farmWith({ crop: 'tomato', moisture: 0 });
    farm.plots[1] = plotWith({ crop: 'wheat', moisture: 3 });
    tickFarm(farm, 0.1, { raining: true });
    for (const plot of farm.plots.slice(0, 2)) expect(plot).toMatchObject({ growth: 0.1, moisture: 59.9 });
  });

  // A ripe crop keeps its moisture of 7 even in rain, so the tick must skip it before both soaking
  // and drying.
  it('leaves ripe plots and empty plots alone, rain or not', () => {
    const farm = farmWith({ crop: 'carrot', growth: 135, moisture: 7 });
    farm.plots[1] = plotWith({});
    const before = structuredClone(farm);
    tickFarm(farm, 0.25, { raining: true });
    expect(farm).toEqual(before);
  });

  it('stops growth at ripeness', () => {
    const farm = farmWith({ crop: 'carrot', growth: 134.9, moisture: 10 });
    tickFarm(farm, 0.25);
    expect(farm.plots[0].growth).toBe(135);
    expect(farmView(farm, 0)?.ready).toBe(true);
  });

  it('ripens a carrot after 135 s of wet growth, watered whenever it asks', () => {
    const farm = farmWith({});
    sowWatered(farm, 0, AT_0);
    let steps = 0;
    let waterings = 0;
    // The step limit ends the loop if the crop never ripens, so a broken rule fails the test
    // instead of hanging it.
    while (!farmView(farm, 0)?.ready && steps < 2000) {
      if (farmView(farm, 0)?.type === 'water') {
        farmAction(farm, 'water', 0, AT_0);
        waterings++;
      }
      tickFarm(farm, 0.1);
      steps++;
    }
    // Sums of 0.1 s steps fall a hair short of 135 after 1350 steps; one more step ripens it.
    expect(steps).toBe(1351);
    // A soaking lasts 60 s at most, so 135 s needs the one from sowing and two refills. The first
    // refill is already the second counted watering, which gives the yield of 2.
    expect(waterings).toBe(2);
    expect(farmView(farm, 0)).toMatchObject({ ready: true, yieldCount: 2 });
  });

  // Infinity is refused and not cut to 0.25 s. The watering device is switched on so that the
  // comparison would also notice its clock moving.
  it.each([0, -1, Number.NaN, Infinity])('does nothing for a step of %s', (seconds) => {
    const farm = farmWith({ crop: 'carrot', moisture: 60 });
    farm.automation.level = 1;
    farm.automation.enabled.water = true;
    const before = structuredClone(farm);
    tickFarm(farm, seconds);
    expect(farm).toEqual(before);
  });

  // The clock goes to 3.9 + 0.25 = 4.15, which runs the devices once and leaves 0.15; an uncapped
  // step would leave 0.9. The moisture is a full 60, so the watering came after the growth step
  // and nothing of it was used yet.
  it('runs the devices with the capped step', () => {
    const farm = farmWith({ crop: 'carrot', moisture: 0 });
    farm.automation.level = 1;
    farm.automation.enabled.water = true;
    farm.automation.elapsed = 3.9;
    tickFarm(farm, 1);
    expect(farm.automation.elapsed).toBeCloseTo(0.15, 12);
    expect(farm.plots[0].moisture).toBe(60);
  });
});

describe('summary and goals', () => {
  // The dry plot also counts as growing, so growing is 2 and the numbers don't add up to 6. Dry
  // means moisture 0 here: 0.5 doesn't count, although farmView already asks for water at 4.9.
  // Untilled plots count as empty, and variety counts the crops with a harvest record, not the
  // amounts.
  it('counts ripe, dry, empty and growing plots and the varieties harvested', () => {
    const farm = freshFarm();
    farm.plots[0] = plotWith({ crop: 'carrot', growth: 135 });
    farm.plots[1] = plotWith({ crop: 'carrot', growth: 10, moisture: 0 });
    farm.plots[2] = plotWith({ crop: 'tomato', growth: 10, moisture: 0.5 });
    farm.records.wheat = 2;
    farm.records.potato = 1;
    expect(farmSummary(farm)).toEqual({ ready: 1, dry: 1, empty: 3, growing: 2, variety: 2 });
  });

  // Each goal depends on its own step counter, so a later lesson can be done while an earlier one
  // is open. Any count above 0 is enough.
  it('marks each garden lesson done once its step was made', () => {
    const farm = freshFarm();
    farm.steps.sow = 1;
    farm.steps.harvest = 3;
    expect(farmGoals(farm)).toEqual([
      { done: false, text: '走到西南菜地的田埂旁，挥锄翻松一块土。' },
      { done: true, text: '靠近翻好的土，从六种作物中选择还有余量的种子播种。' },
      { done: false, text: '播种后使用水壶浇水，湿润的土地才会生长；下雨也会补水。' },
      { done: true, text: '留意作物成长，干土时再浇水，成熟后收进随身口袋。' },
    ]);
  });
});
