/*
 * Pins the behaviour of the needs module: restoring a stored `living` record, the stamina ceiling
 * and run gate, the timed drain of the meters, the price of work, and the free refill. Restoration
 * and meter cases work on bare records, while work and refill cases build a trial through
 * `fixture`, because cost also depends on the player's level. The module changes records in place,
 * so tests that expect no effect take a copy first and compare afterwards. Expected values are
 * written as literal numbers, so a change to a rate, cost or limit in the module has to be
 * repeated here.
 */
import { describe, expect, it } from 'vitest';
import { levelThreshold } from '../progress/levels';
import { restoreTrial, type Trial } from '../progress/trial';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import { within } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import {
  canRun,
  canWork,
  performWork,
  refillWater,
  restoreLiving,
  staminaLimit,
  tickNeeds,
  tools,
  wellSite,
  workCosts,
} from './needs';
import { freshLiving, type LivingRecord } from './records';

/**
 * Freezes the children before the object that holds them, so nested maps and lists are locked too.
 * Module code runs in strict mode, where a write to a frozen object throws, so a function that
 * alters its input fails the test at once. A value that contains itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The living record with some meters changed. */
function living(changes: Partial<LivingRecord> = {}): LivingRecord {
  // The spread is shallow: passing `tools` or `records` replaces the whole map, so a caller has to
  // supply every key of it.
  return { ...freshLiving(), ...changes };
}

/** A new game with some living fields changed and the player at a level. */
function fixture(changes: Partial<LivingRecord> = {}, level = 1): Trial {
  const trial = restoreTrial();
  Object.assign(trial.living, changes);
  // The level is not set directly. Work costs read it through `playerLevel`, so the fixture gives
  // the experience at which the requested level starts.
  trial.adventure.xp = levelThreshold(level);
  return trial;
}

/** The farthest point along +x from `center` that the kernel still counts within `r`. */
function onRim(center: Point2, r: number): Point2 {
  // Adding `r` to the centre can round to a point slightly outside the radius, so the loop walks
  // back until the kernel accepts it. The step scales with `x` to be large enough to change it:
  // near -10.1 it is about 2.2e-15, while neighbouring numbers lie about 1.8e-15 apart. At `x` = 0
  // the step would be zero and the loop could not advance.
  let x = center.x + r;
  while (!within({ x, z: center.z }, center, r)) x -= Number.EPSILON * Math.abs(x);
  return { x, z: center.z };
}

describe('restoreLiving', () => {
  // Only a record whose `v` is the number 1 is kept. In the last three rows the stored 500 coins
  // are dropped along with everything else, even where the version is the text "1".
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 7],
    ['a text', 'living'],
    ['an array', [1]],
    ['another version', { v: 2, coins: 500, water: 1, stamina: 10 }],
    ['a record without a version', { coins: 500, water: 1, lessons: ['food'] }],
    ['a version given as text', { v: '1', coins: 500 }],
  ])('starts fresh from %s', (_label, raw) => {
    const restored = restoreLiving(raw);
    expect(restored).toEqual(freshLiving());
    // The comparison with `freshLiving()` would still pass if both sides changed together, so the
    // starting amounts are also fixed as numbers.
    expect([restored.coins, restored.water, restored.rations, restored.goal]).toEqual([120, 3, 3, 'field']);
  });

  it('keeps a valid record as it is, in field order, without touching the stored value', () => {
    // Several values sit exactly on their limit (999999 coins, 5 flasks, 99 rations, 99999 worked)
    // and must come through unlowered. The lessons are deliberately not in the module's own order,
    // which shows that the stored order is kept.
    const stored = deepFreeze({
      v: 1,
      goal: 'tool',
      coins: 999999,
      earned: 4321,
      spent: 12,
      stamina: 42.5,
      hunger: 0,
      thirst: 100,
      rest: 19.25,
      water: 5,
      rations: 99,
      tools: { hoe: 2, shovel: 1, pickaxe: 2 },
      records: { ate: 1, drank: 2, slept: 3, sold: 4, expanded: 3, mined: 6, dug: 7, worked: 99999 },
      lessons: ['mine', 'food'],
    });
    const restored = restoreLiving(stored);
    expect(restored).toEqual(stored);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(restored)).toEqual(Object.keys(freshLiving()));
    // Play changes the record in place, so a shared map or list would let those changes reach the
    // stored value.
    expect(restored.tools).not.toBe(stored.tools);
    expect(restored.lessons).not.toBe(stored.lessons);
  });

  it('replaces every field of the wrong type by its default', () => {
    const garbage = {
      v: 1, goal: { id: 'tool' }, coins: '120', earned: [], spent: {}, stamina: '80', hunger: null, thirst: true,
      rest: [50], water: '3', rations: -2, tools: [2, 2, 2], records: 'many', lessons: { 0: 'food' }, extra: 1,
    };
    const restored = restoreLiving(garbage);
    // Because `v` is 1, bad counts become 0 and not the fresh 120, 3 and 3, while bad meters go
    // back to 100. The text '120' is not converted to a number.
    expect(restored).toEqual({ ...freshLiving(), coins: 0, water: 0, rations: 0 });
    expect(Object.keys(restored)).not.toContain('extra');
  });

  it('gives a valid record with nothing in it no fresh-start money, water or lunch', () => {
    expect(restoreLiving({ v: 1 })).toEqual({ ...freshLiving(), coins: 0, water: 0, rations: 0 });
  });

  // Counts and meters treat bad input differently. A count that is negative, fractional or beyond
  // 2^53 − 1 is rejected and becomes 0, and only a valid one is lowered to its limit: 2,000,000
  // coins give 999999, but 2^53 gives 0. A meter is clamped, so -3 becomes 0 and 150 becomes 100,
  // while NaN, infinity and non-numbers give 100. An empty goal is still text and is kept.
  it.each([
    ['coins', 2_000_000, 999999],
    ['coins', -5, 0],
    ['coins', 12.5, 0],
    ['coins', '50', 0],
    ['coins', 2 ** 53, 0],
    ['coins', null, 0],
    ['earned', 1e7, 999999],
    ['spent', Number.NaN, 0],
    ['water', 7, 5],
    ['water', 4, 4],
    ['water', -1, 0],
    ['rations', 150, 99],
    ['rations', true, 0],
    ['stamina', undefined, 100],
    ['stamina', 150, 100],
    ['stamina', -3, 0],
    ['stamina', Number.NaN, 100],
    ['stamina', Number.POSITIVE_INFINITY, 100],
    ['hunger', '50', 100],
    ['thirst', 33.3, 33.3],
    ['rest', null, 100],
    ['goal', 42, 'field'],
    ['goal', '', ''],
    ['goal', 'x'.repeat(70), 'x'.repeat(60)],
  ])('restores a stored %s of %j as %j', (field, value, expected) => {
    const restored = restoreLiving({ v: 1, [field]: value });
    expect(restored[field as keyof LivingRecord]).toEqual(expected);
  });

  // The level is an exact match on the number 2, not a clamp, so 3 falls to 1 instead of being
  // lowered to 2.
  it.each([
    ['exactly 2', 2, 2],
    ['1', 1, 1],
    ['3', 3, 1],
    ['the text "2"', '2', 1],
    ['a fraction', 2.5, 1],
  ])('makes a tool stored as %s level %i', (_label, level, expected) => {
    expect(restoreLiving({ v: 1, tools: { hoe: level } }).tools).toEqual({ hoe: expected, shovel: 1, pickaxe: 1 });
  });

  it('restores the tools and counters maps with exactly their keys', () => {
    const restored = restoreLiving({
      v: 1,
      tools: { hoe: 2, axe: 2 },
      records: { ate: 150000, drank: -1, slept: '3', sold: 2.5, mined: 8, caught: 5 },
    });
    // Restoration walks its own lists of keys, so `axe` and `caught` disappear and absent keys are
    // filled in.
    expect(restored.tools).toEqual({ hoe: 2, shovel: 1, pickaxe: 1 });
    expect(restored.records).toEqual({ ate: 99999, drank: 0, slept: 0, sold: 0, expanded: 0, mined: 8, dug: 0, worked: 0 });
    expect(restoreLiving({ v: 1, tools: 'iron', records: [3] })).toMatchObject({
      tools: { hoe: 1, shovel: 1, pickaxe: 1 },
      records: freshLiving().records,
    });
  });

  it.each([
    ['filtered and without repeats', ['mine', 'food', 'mine', 'bogus', 3, 'sale'], ['mine', 'food', 'sale']],
    ['not a list', 'food', []],
    ['an object', { food: true }, []],
  ])('restores lessons %s', (_label, lessons, expected) => {
    expect(restoreLiving({ v: 1, lessons }).lessons).toEqual(expected);
  });
});

describe('staminaLimit and canRun', () => {
  // The ceiling is the lowest of the three limits, not their sum: hunger and thirst both at 10
  // give min(55, 45) = 45. Exactly 15 does not count as low.
  it.each([
    [{}, 100],
    [{ hunger: 14.9 }, 55],
    [{ hunger: 15 }, 100],
    [{ thirst: 10 }, 45],
    [{ rest: 0 }, 60],
    [{ hunger: 10, thirst: 10 }, 45],
    [{ hunger: 10, rest: 10 }, 55],
  ])('the ceiling with %j is %i', (meters, limit) => {
    expect(staminaLimit(living(meters))).toBe(limit);
  });

  // Every bound is strict: stamina must be above 8 and each need above 5, so a value on the bound
  // already stops the run.
  it.each([
    [{}, true],
    [{ stamina: 8 }, false],
    [{ stamina: 8.01 }, true],
    [{ hunger: 5 }, false],
    [{ thirst: 5 }, false],
    [{ rest: 5 }, false],
    [{ hunger: 5.01, thirst: 5.01, rest: 5.01 }, true],
  ])('running with %j is %s', (meters, allowed) => {
    expect(canRun(living(meters))).toBe(allowed);
  });
});

describe('tickNeeds', () => {
  // An infinite step is rejected outright, not shortened to 0.1 s as a long finite step is.
  it.each([
    ['paused', 0.1, { paused: true }],
    ['a zero step', 0, {}],
    ['a negative step', -0.1, {}],
    ['a NaN step', Number.NaN, {}],
    ['an infinite step', Number.POSITIVE_INFINITY, {}],
  ])('does nothing when %s', (_label, seconds, flags) => {
    const meters = living({ stamina: 50, hunger: 70, thirst: 70, rest: 70 });
    const before = { ...meters };
    tickNeeds(meters, seconds, flags);
    expect(meters).toEqual(before);
  });

  // Recovery per second is 5 standing, 1.5 walking and 0.8 when a need is not above 20, so 0.1 s
  // adds 0.5, 0.15 or 0.08. The needs drain before that check, so hunger starting at 20 is already
  // below it. Running counts only together with moving.
  it.each([
    ['standing still with every need above 20', {}, {}, 50.5],
    ['walking with every need above 20', {}, { moving: true }, 50.15],
    ['standing still with hunger at 20', { hunger: 20 }, {}, 50.08],
    ['walking with rest at 20', { rest: 20 }, { moving: true }, 50.08],
    ['working', {}, { working: true }, 50],
    ['running without moving', {}, { running: true }, 50.5],
  ])('changes stamina by one 0.1 s step %s', (_label, meters, flags, stamina) => {
    const record = living({ stamina: 50, hunger: 70, thirst: 70, rest: 70, ...meters });
    tickNeeds(record, 0.1, flags);
    expect(record.stamina).toBeCloseTo(stamina, 10);
  });

  it('drains the needs at the walking rates and counts a long step as 0.1 s', () => {
    const record = living({ stamina: 50, hunger: 70, thirst: 70, rest: 70 });
    // The 0.5 s passed in is cut to 0.1 s, so hunger loses 0.045 × 0.1 = 0.0045 and not five times
    // that.
    tickNeeds(record, 0.5, { moving: true });
    expect(record.hunger).toBeCloseTo(70 - 0.0045, 12);
    expect(record.thirst).toBeCloseTo(70 - 0.007, 12);
    expect(record.rest).toBeCloseTo(70 - 0.0035, 12);
    expect(record.stamina).toBeCloseTo(50.15, 12);
  });

  it('spends stamina and drains faster while sprinting', () => {
    const record = living({ stamina: 50, hunger: 70, thirst: 70, rest: 70 });
    tickNeeds(record, 0.1, { moving: true, running: true });
    expect(record.stamina).toBeCloseTo(49.4, 12);
    expect(record.hunger).toBeCloseTo(70 - 0.0085, 12);
    expect(record.thirst).toBeCloseTo(70 - 0.014, 12);
    expect(record.rest).toBeCloseTo(70 - 0.0065, 12);
  });

  it('judges the sprint on the meters before the step: at stamina 8 it is a walk', () => {
    // Stamina 8 fails the run gate, so the step recovers 1.5 × 0.1 = 0.15 and drains hunger at the
    // walking rate, although both flags are set.
    const record = living({ stamina: 8 });
    tickNeeds(record, 0.1, { moving: true, running: true });
    expect(record.stamina).toBeCloseTo(8.15, 12);
    expect(record.hunger).toBeCloseTo(100 - 0.0045, 12);
  });

  it('floors the needs at 0', () => {
    const record = living({ hunger: 0.001, thirst: 0, rest: 0.002, stamina: 0 });
    tickNeeds(record, 0.1);
    expect([record.hunger, record.thirst, record.rest]).toEqual([0, 0, 0]);
    expect(record.stamina).toBeCloseTo(0.08, 12);
  });

  it.each([
    ['hunger', { hunger: 14 }, 55],
    ['thirst', { thirst: 14 }, 45],
    ['hunger and thirst', { hunger: 14, thirst: 14 }, 45],
  ])('drops stamina 100 to the ceiling of low %s, even while working', (_label, meters, limit) => {
    // Working makes the stamina change zero, so the drop can come only from the ceiling, which is
    // applied on every step that counts.
    const record = living({ stamina: 100, ...meters });
    tickNeeds(record, 0.05, { working: true });
    expect(record.stamina).toBe(limit);
  });

  it('raises rest on a seat up to 60, never above', () => {
    // The seat adds 0.08 after the normal drain: 59.95 − 0.0035 + 0.08 = 60.0265, held at 60. Rest
    // already above 60 gets no bonus and is not pulled down; it just drains.
    const resting = living({ rest: 59.95 });
    tickNeeds(resting, 0.1, { seated: true });
    expect(resting.rest).toBe(60);
    const rested = living({ rest: 70 });
    tickNeeds(rested, 0.1, { seated: true });
    expect(rested.rest).toBeCloseTo(70 - 0.0035, 12);
    const tired = living({ rest: 30 });
    tickNeeds(tired, 0.1, { seated: true });
    expect(tired.rest).toBeCloseTo(30 - 0.0035 + 0.08, 12);
  });
});

describe('canWork', () => {
  it('has a cost for every work kind and a row for each of the 3 tools', () => {
    expect(workCosts).toEqual({
      fish: 3, axe: 5, net: 3, till: 4, sow: 4, water: 2, harvest: 1, mine: 6, dig: 5, expand: 10, craft: 3, cook: 2, forage: 1,
    });
    expect(tools.map((row) => [row.id, row.name, row.work])).toEqual([
      ['hoe', '锄头', 'till'],
      ['shovel', '铁锹', 'dig'],
      ['pickaxe', '镐子', 'mine'],
    ]);
  });

  // The cost is base × 0.6 for an iron tool × (1 − level discount): till at level 10 is 4 × 0.6 ×
  // 0.9 = 2.16. The tool factor applies only to the one work kind in the tool's row, so the iron
  // shovel leaves `expand` at 10 and the iron hoe leaves `sow` at 4.
  it.each([
    ['starter tools at level 1', 'till', {}, 1, 4],
    ['an iron hoe', 'till', { hoe: 2 }, 1, 2.4],
    ['an iron hoe at level 10', 'till', { hoe: 2 }, 10, 2.16],
    ['an iron pickaxe at level 15', 'mine', { pickaxe: 2 }, 15, 3.06],
    ['an iron shovel digging at level 5', 'dig', { shovel: 2 }, 5, 2.85],
    ['an iron shovel on an expansion', 'expand', { shovel: 2 }, 1, 10],
    ['an iron hoe while sowing', 'sow', { hoe: 2 }, 1, 4],
    ['an expansion at level 10', 'expand', {}, 10, 9],
    ['fishing at level 20', 'fish', {}, 20, 2.55],
  ])('costs %s (%s) %d', (_label, kind, levels, level, cost) => {
    const trial = fixture({ tools: { hoe: 1, shovel: 1, pickaxe: 1, ...(levels as Partial<LivingRecord['tools']>) } }, level);
    expect(canWork(trial, kind).cost).toBeCloseTo(cost, 12);
  });

  // Names such as 'constructor' exist on every plain object's prototype. The cost lookup accepts
  // own keys only; otherwise it would fetch an inherited function and calculate with it.
  it.each([undefined, null, 'dance', 'constructor', 'toString', '__proto__'])('makes %j free, even with no stamina', (kind) => {
    expect(canWork(fixture({ stamina: 0 }), kind)).toEqual({ ok: true, cost: 0 });
  });

  // The check allows 1e-8 of slack for fractions left by earlier ticks and discounts: 3.999999995
  // counts as 4, but 3.99 does not.
  it('passes when stamina equals the cost, allowing for rounding', () => {
    expect(canWork(fixture({ stamina: 4 }), 'sow').ok).toBe(true);
    expect(canWork(fixture({ stamina: 3.999999995 }), 'sow').ok).toBe(true);
    expect(canWork(fixture({ stamina: 3.99 }), 'sow').ok).toBe(false);
  });

  // The message rounds the cost up, so the player never reads a number that would still be too
  // little: 2.16 shows as 3, and 10 × 0.95 = 9.5 shows as 10.
  it.each([
    ['an iron hoe at level 10', { stamina: 2, tools: { hoe: 2 as const, shovel: 1 as const, pickaxe: 1 as const } }, 10, 'till', 3],
    ['an expansion at level 10', { stamina: 8.5 }, 10, 'expand', 9],
    ['an expansion at level 5', { stamina: 9 }, 5, 'expand', 10],
  ])('refuses %s and names the whole stamina needed', (_label, changes, level, kind, need) => {
    const check = canWork(fixture(changes, level), kind);
    expect(check.ok).toBe(false);
    expect(check).toMatchObject({ reason: `体力不足（需要${need}）。歇一会儿，吃饭喝水；困了回家睡觉。` });
  });
});

describe('performWork', () => {
  const done = (): ActionResult<{ drop: number }> => succeed('好了', { drop: 3 });

  it.each([
    ['mine', 'mined', 6],
    ['dig', 'dug', 5],
    ['axe', null, 5],
  ] as const)('charges %s work after the operation succeeded and counts it', (kind, counter, cost) => {
    const trial = fixture({ stamina: 50 });
    const outcome = done();
    const result = performWork(trial, kind, () => outcome);
    // The operation's own result object is passed through, so its extra fields, here `drop`, reach
    // the caller.
    expect(result).toBe(outcome);
    expect(trial.living.stamina).toBe(50 - cost);
    expect(trial.living.records.worked).toBe(1);
    // Clears the counters that are expected to move, then requires the remaining ones to be 0,
    // which catches work counted under the wrong name.
    const others = { ...trial.living.records, worked: 0, ...(counter ? { [counter]: 0 } : {}) };
    expect(Object.values(others).every((n) => n === 0)).toBe(true);
    if (counter) expect(trial.living.records[counter]).toBe(1);
  });

  it('floors stamina at 0 and caps the counters', () => {
    // This stamina passes the check through the slack, and subtracting the cost of 4 would leave a
    // tiny negative number, so the floor at 0 matters.
    const trial = fixture({ stamina: 3.999999995 });
    trial.living.records.worked = 99999;
    trial.living.records.dug = 99999;
    performWork(trial, 'sow', done);
    expect(trial.living.stamina).toBe(0);
    performWork(trial, 'dig', done);
    expect(trial.living.records).toMatchObject({ worked: 99999, dug: 99999 });
  });

  // The `runs` column separates the two refusals: with too little stamina the operation must not
  // start at all, while a refusing operation has run once and still costs nothing.
  it.each([
    ['stamina is short', 2, () => succeed(), 0, refuse('体力不足（需要6）。歇一会儿，吃饭喝水；困了回家睡觉。')],
    ['the operation refuses', 50, () => refuse('这里刚刚采过，去附近看看。'), 1, refuse('这里刚刚采过，去附近看看。')],
  ])('charges nothing when %s', (_label, stamina, operation, runs, expected) => {
    const trial = fixture({ stamina });
    const before = structuredClone(trial);
    let ran = 0;
    const result = performWork(trial, 'mine', () => {
      ran++;
      return operation();
    });
    // The stamina refusal also carries a `cost` field, so only the listed fields are compared.
    expect(result).toMatchObject(expected);
    expect(ran).toBe(runs);
    expect(trial).toEqual(before);
  });
});

describe('refillWater', () => {
  const far = '走近菜园东侧的清泉饮水台再接水。';

  it.each([
    ['with 4 flasks', 4],
    ['with an empty flask', 0],
  ])('fills the flask to 5 for free %s', (_label, water) => {
    const trial = fixture({ water, coins: 7 });
    expect(refillWater(trial, wellSite)).toEqual(succeed('清水装满了 · 随身5壶 · 免费补给'));
    expect(trial.living.water).toBe(5);
    expect(trial.living.coins).toBe(7);
  });

  it('reaches exactly 1.9 m from the well', () => {
    const trial = fixture({ water: 1 });
    expect(refillWater(trial, onRim(wellSite, 1.9)).ok).toBe(true);
  });

  // The first row stands exactly on the well, so only the `inside` flag can cause the refusal. The
  // second lies 0.01 m beyond the 1.9 m reach.
  it.each([
    ['inside a building', { x: wellSite.x, z: wellSite.z }, true, 2, far],
    ['1.91 m from the well', { x: wellSite.x + 1.91, z: wellSite.z }, false, 2, far],
    ['with 5 flasks', { x: wellSite.x, z: wellSite.z }, false, 5, '水壶已经装满了。'],
  ])('refuses %s and changes nothing', (_label, player, inside, water, reason) => {
    const trial = fixture({ water });
    const before = structuredClone(trial);
    expect(refillWater(trial, player, inside)).toEqual(refuse(reason));
    expect(trial).toEqual(before);
  });
});
