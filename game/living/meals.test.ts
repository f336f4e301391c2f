/*
 * Checks eating, drinking and sleeping: what each food is worth, where in the trial it is held,
 * and when an action is refused. Cases that act on a trial start from a fresh one, set the meters
 * or stock they need and call the rule, which changes that trial in place. Refusals are therefore
 * compared with a clone taken before the call. The `stores` table serves both the counting and the
 * eating cases, so a food is given and read back directly, without relying on the function being
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { consume, foodCount, foodName, foods, nearbyBed, restAtHome } from './meals';

function fresh(): Trial {
  return restoreTrial(undefined);
}

/** Beside the starter bed, which covers x −3.35..−1.65 and z −2.85..−0.15. */
const besideBed = { x: -0.8, z: -1.5 };

describe('foods', () => {
  it('has the six raw foods and the twelve meals in order, with their own values', () => {
    expect(foods).toHaveLength(18);
    expect(foods.slice(0, 6).map((row) => [row.id, row.name, row.hunger, row.thirst, row.energy])).toEqual([
      ['ration', '田园便当', 40, 5, 10],
      ['apple', '苹果', 15, 7, 5],
      ['berry', '野莓', 12, 5, 4],
      ['carrot', '胡萝卜', 18, 4, 6],
      ['tomato', '番茄', 18, 12, 6],
      ['milk', '鲜奶', 20, 25, 8],
    ]);
    const meals = foods.slice(6);
    // Energy is the same 18 for the twelve meals, so the strings below need to compare only hunger
    // and thirst.
    expect(meals.every((row) => row.meal && row.energy === 18)).toBe(true);
    expect(meals.map((row) => `${row.id} ${row.hunger}/${row.thirst}`)).toEqual([
      'skewer 50/8',
      'soup 50/35',
      'farmstew 50/35',
      'roast 50/8',
      'salad 50/8',
      'flatbread 50/8',
      'canejuice 8/35',
      'pudding 50/8',
      'omelet 50/8',
      'jam 50/8',
      'forestpan 50/8',
      'mushroomstew 50/35',
    ]);
  });
});

/** Gives one portion of each food kind at its own store. */
const stores: readonly [string, (trial: Trial, n: number) => void, (trial: Trial) => number][] = [
  ['ration', (t, n) => (t.living.rations = n), (t) => t.living.rations],
  ['apple', (t, n) => (t.foraging.items.apple = n), (t) => t.foraging.items.apple],
  ['carrot', (t, n) => (t.farm.produce.carrot = n), (t) => t.farm.produce.carrot],
  ['milk', (t, n) => (t.ranch.products.milk = n), (t) => t.ranch.products.milk],
  ['skewer', (t, n) => (t.outings.items.skewer = n), (t) => t.outings.items.skewer],
];

describe('foodName', () => {
  // Water has a name although it is not a row of `foods`. Milk is named differently here than in
  // the material finder, which calls the same id 牛奶. 'constructor' must not be picked up from an
  // object's prototype.
  it.each([
    ['water', '清泉水'],
    ['milk', '鲜奶'],
    ['mushroomstew', '山菌麦香汤'],
    ['wheat', null],
    ['constructor', null],
  ])('names %s %s', (id, name) => {
    expect(foodName(id)).toBe(name);
  });
});

describe('foodCount', () => {
  it.each(stores)('counts %s at its own store', (id, give) => {
    const trial = fresh();
    give(trial, 4);
    expect(foodCount(trial, id)).toBe(4);
  });

  // Water is drinkable and has a name, but its flasks are not counted as food, so it belongs with
  // the unknown ids here.
  it.each(['water', 'wheat', 'constructor', '__proto__', ''])('is 0 for %j, which is no food', (id) => {
    expect(foodCount(fresh(), id)).toBe(0);
  });
});

describe('consume', () => {
  // The first row has an empty flask as well, so its reason shows that thirst is checked before
  // the flask.
  it.each<[string, Partial<Trial['living']>, string]>([
    ['thirst at 99 with an empty flask', { thirst: 99, water: 0 }, '现在不渴，留着路上喝。'],
    ['an empty flask', { thirst: 50, water: 0 }, '水壶空了，到菜园旁的清泉饮水台免费补满。'],
  ])('refuses water with %s and changes nothing', (_case, meters, reason) => {
    const trial = fresh();
    Object.assign(trial.living, meters);
    const before = structuredClone(trial.living);
    expect(consume(trial, 'water')).toEqual({ ok: false, reason });
    expect(trial.living).toEqual(before);
  });

  it('drinks one flask: thirst +45 and stamina +5, capped at 100, and counts it', () => {
    // Both meters overshoot: 70 + 45 = 115 and 97 + 5 = 102, and each stops at 100, while the
    // message still names the full +45 and +5.
    const trial = fresh();
    Object.assign(trial.living, { thirst: 70, stamina: 97, water: 2 });
    expect(consume(trial, 'water')).toEqual({ ok: true, message: '喝了一壶清水 · 饮水 +45 · 体力 +5' });
    expect(trial.living).toMatchObject({ thirst: 100, stamina: 100, water: 1 });
    expect(trial.living.records.drank).toBe(1);
  });

  // The order of the checks shows in the reasons: a full player without an apple is told that it
  // is missing, not that they are full. The ration row gets as far as the fullness check only
  // because a fresh trial already holds a ration.
  it.each<[string, string, (trial: Trial) => void, string]>([
    ['an id that is not a food', 'wheat', () => {}, '这种食材需要先烹饪，或不能食用。'],
    ['a prototype name', 'constructor', () => {}, '这种食材需要先烹饪，或不能食用。'],
    ['a food not held, even when full', 'apple', (t) => Object.assign(t.living, { hunger: 100, thirst: 100 }), '口袋里没有这份食物。'],
    ['hunger and thirst both 99', 'ration', (t) => Object.assign(t.living, { hunger: 99, thirst: 99.5 }), '已经吃饱喝足，先把食物收好。'],
  ])('refuses %s and changes nothing', (_case, id, setup, reason) => {
    const trial = fresh();
    setup(trial);
    const before = structuredClone(trial);
    expect(consume(trial, id)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });

  it.each(stores)('eats one %s from its own store', (id, give, held) => {
    const trial = fresh();
    give(trial, 2);
    // Starting at 30 leaves room for the largest gain in the table, 50, so no cap hides a wrong
    // value.
    Object.assign(trial.living, { hunger: 30, thirst: 30, stamina: 30 });
    const row = foods.find((food) => food.id === id)!;
    expect(consume(trial, id)).toEqual({
      ok: true,
      message: `吃了${row.name} · 饱食 +${row.hunger} · 饮水 +${row.thirst} · 体力 +${row.energy}`,
    });
    expect(held(trial)).toBe(1);
    expect(trial.living).toMatchObject({ hunger: 30 + row.hunger, thirst: 30 + row.thirst, stamina: 30 + row.energy });
    expect(trial.living.records.ate).toBe(1);
  });

  it('caps stamina at 100 rather than at the ceiling, and names the row’s values whatever was gained', () => {
    const trial = fresh();
    // Hunger goes from 10 to 50 without a cap, thirst would reach 102 and stamina 105. The last
    // two stop at 100, and the message does not shrink with them.
    Object.assign(trial.living, { hunger: 10, thirst: 97, stamina: 95 });
    expect(consume(trial, 'ration')).toMatchObject({ message: '吃了田园便当 · 饱食 +40 · 饮水 +5 · 体力 +10' });
    expect(trial.living).toMatchObject({ hunger: 50, thirst: 100, stamina: 100 });
  });
});

describe('nearbyBed', () => {
  // The bed's edge is at x −1.65, so −0.8 is 0.85 m away and still counts, while −0.7 is 0.95 m
  // away and does not. The room has to be the home as well, even at the same coordinates.
  it.each<[string, { x: number; z: number }, string | null, boolean]>([
    ['at 0.85 m from the footprint', besideBed, 'home', true],
    ['on the bed itself', { x: -2.5, z: -1.5 }, 'home', true],
    ['beyond 0.85 m', { x: -0.7, z: -1.5 }, 'home', false],
    ['in another room', besideBed, 'cafe', false],
    ['outdoors', besideBed, null, false],
  ])('%s: found %s', (_case, player, room, found) => {
    const bed = nearbyBed(fresh(), player, room);
    expect(bed !== null).toBe(found);
    if (bed) expect(bed).toMatchObject({ id: 'f1', kind: 'bed', name: '木框小床', w: 1.7, d: 2.7 });
  });

  it('swaps the footprint of a bed turned a quarter, and never finds a bed put away', () => {
    const trial = fresh();
    // Turned, the bed covers x −3.85..−1.15 and z −2.35..−0.65.
    trial.homeDecor.items[0].turn = 1;
    // Both points would give the opposite answer if the turn were ignored. Here the turned edge at
    // −1.15 is 0.75 m away, where the unturned one would be 1.25 m. At z 0.3 the turned edge is
    // 0.95 m away, where the unturned one would be 0.45 m.
    expect(nearbyBed(trial, { x: -0.4, z: -1.5 }, 'home')).not.toBeNull();
    expect(nearbyBed(trial, { x: -2.5, z: 0.3 }, 'home')).toBeNull();
    trial.homeDecor.items = trial.homeDecor.items.filter((item) => item.kind !== 'bed');
    expect(nearbyBed(trial, { x: -2.5, z: -1.5 }, 'home')).toBeNull();
  });
});

describe('restAtHome', () => {
  // The first two rows are tired enough to sleep, so the place alone causes the refusal; the third
  // stands at the bed and is refused for being rested.
  it.each<[string, { x: number; z: number }, string | null, Partial<Trial['living']>, string]>([
    ['away from a bed', { x: 3, z: 3 }, 'home', { rest: 20 }, '需要走到自己小屋里已摆放的床边；收起的床请先摆出来。'],
    ['outdoors', besideBed, null, { rest: 20 }, '需要走到自己小屋里已摆放的床边；收起的床请先摆出来。'],
    ['rested', besideBed, 'home', { rest: 99, stamina: 99.5 }, '刚刚休息好了，等疲倦时再睡吧。'],
  ])('refuses %s and changes nothing', (_case, player, room, meters, reason) => {
    const trial = fresh();
    Object.assign(trial.living, meters);
    const before = structuredClone(trial);
    expect(restAtHome(trial, player, room)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });

  it('restores rest and stamina, costs hunger and thirst, and moves only the clock on by 8 hours', () => {
    const trial = fresh();
    // Hunger starts low to show that the cost of sleeping stops at 0 and does not go negative;
    // thirst has room and drops by 10.
    Object.assign(trial.living, { rest: 40, stamina: 10, hunger: 5, thirst: 50 });
    // 1380 + 480 = 1860, which passes 1440 and gives minute 420 of day 5. The mode starts as
    // 'night' so that its return to 'auto' is visible.
    Object.assign(trial.journey.clock, { day: 4, minute: 1380, mode: 'night' });
    const farm = structuredClone(trial.farm);
    expect(restAtHome(trial, besideBed, 'home')).toEqual({
      ok: true,
      message: '一觉醒来 · 精神与体力恢复 · 岛屿时间经过8小时；作物不会跳过照料。',
    });
    expect(trial.living).toMatchObject({ rest: 100, stamina: 100, hunger: 0, thirst: 40 });
    expect(trial.living.records.slept).toBe(1);
    expect(trial.journey.clock).toEqual({ day: 5, minute: 420, mode: 'auto' });
    // Passing eight hours on the clock must not grow or dry the crops, so the whole farm has to
    // equal its earlier copy.
    expect(trial.farm).toEqual(farm);
  });

  it('sleeps from 14:00 to 22:00 of the same day and keeps the day at its cap', () => {
    const trial = fresh();
    trial.living.rest = 40;
    Object.assign(trial.journey.clock, { day: 999999, minute: 840 });
    restAtHome(trial, besideBed, 'home');
    expect(trial.journey.clock).toMatchObject({ day: 999999, minute: 1320 });
    // The first sleep filled rest and stamina, so without lowering rest again the second would be
    // refused and the clock would stay at 1000.
    trial.living.rest = 40;
    trial.journey.clock.minute = 1000;
    restAtHome(trial, besideBed, 'home');
    // 1000 + 480 = 1480 wraps to minute 40. The day would become 1000000 but is held at 999999, so
    // the minute still wraps when the day cannot advance.
    expect(trial.journey.clock).toMatchObject({ day: 999999, minute: 40 });
  });
});
