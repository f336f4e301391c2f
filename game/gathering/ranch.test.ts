/*
 * Pins down the ranch rules: name cleaning, growth and production, the summaries behind the page,
 * the per-step tick and the restoring of stored data. The first three helpers build records from a
 * few stated fields and run the tick until something happens, so each case names just what matters
 * to it. The tick changes its record in place, which is why tests make a new ranch for each
 * scenario and compare against copies. Restoring is fed raw, often broken values and must return a
 * complete record that the tick and the page can use without further checks.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { deepFreeze } from '../progress/test-fixtures';
import type {
  AnimalName,
  RanchAnimalView,
  RanchGoals,
  RanchGrowth,
  RanchNextStep,
  RanchResidents,
  RanchSummary,
  RestoreRanch,
  TickRanch,
} from './contract';
import {
  animalName,
  ranchAnimalView,
  ranchGoals,
  ranchGrowth,
  ranchNextStep,
  ranchRate,
  ranchResidents,
  ranchSummary,
  ranchYield,
  restoreRanch,
  tickRanch,
} from './ranch';
import { freshRanch, type RanchAnimal, type RanchRecord } from './records';

// A compile-time check that each listed function still fits its contract type; a changed signature
// fails type checking rather than a test. The void discards the object, so nothing is called here.
void ({ animalName, ranchAnimalView, ranchGoals, ranchGrowth, ranchNextStep, ranchResidents, ranchSummary, restoreRanch, tickRanch } satisfies {
  animalName: AnimalName;
  ranchAnimalView: RanchAnimalView;
  ranchGoals: RanchGoals;
  ranchGrowth: RanchGrowth;
  ranchNextStep: RanchNextStep;
  ranchResidents: RanchResidents;
  ranchSummary: RanchSummary;
  restoreRanch: RestoreRanch;
  tickRanch: TickRanch;
});

/**
 * The default is a newborn, unfed chicken with no bond. Given fields are spread last and win;
 * nothing keeps them consistent, so a case wanting a ready animal must also set its age and
 * progress.
 */
function animal(fields: Partial<RanchAnimal> = {}): RanchAnimal {
  return { id: 1, name: '小母鸡', species: 'chicken', age: 0, fed: 0, bond: 0, petCooldown: 0, progress: 0, ready: false, ...fields };
}

/**
 * Gives a built pen with ids 1, 2, 3 by position, nextId one above the last and the first animal
 * followed, or null without animals. The extra fields are assigned at the end and so override any
 * of this.
 */
function ranchWith(animals: Partial<RanchAnimal>[], fields: Partial<RanchRecord> = {}): RanchRecord {
  const ranch = freshRanch();
  ranch.built = true;
  ranch.animals = animals.map((fields, i) => animal({ id: i + 1, ...fields }));
  ranch.nextId = ranch.animals.length + 1;
  ranch.selected = ranch.animals[0]?.id ?? null;
  return Object.assign(ranch, fields);
}

/** Ticks in 0.1 s steps, keeping feed and trough topped up, until the test holds; the seconds it took. */
function secondsUntil(ranch: RanchRecord, test: () => boolean, limit = 2000): number {
  // Steps are counted as integers and divided by 10 at the end, because adding 0.1 thousands of
  // times would drift and break the exact comparisons with 360, 35 and 28. The default limit of
  // 2000 seconds allows 20000 steps.
  for (let step = 0; step < limit * 10; step++) {
    // Tested before the tick, so a condition that already holds takes 0 seconds.
    if (test()) return Math.round(step) / 10;
    // Refilled before each step, so neither feed nor water can run out and the measured time
    // depends on growth and production alone.
    for (const entry of ranch.animals) entry.fed = 120;
    ranch.water = 180;
    tickRanch(ranch, 0.1);
  }
  throw new Error('never happened');
}

describe('an animal name', () => {
  // The cut counts code points, not UTF-16 units: 13 chickens of two units each keep 12 whole
  // ones. Trimming must come after both stripping and cutting, since a removed bracket or the cut
  // itself can leave a blank at an end.
  it.each([
    ['a plain name', '咕咕', '咕咕'],
    ['surrounding blanks', '  咕咕\u3000', '咕咕'],
    ['angle brackets', '<b>咕咕</b>', 'b咕咕/b'],
    ['control characters', '咕\u0000咕\n\t', '咕咕'],
    ['15 characters, cut to 12', '一二三四五六七八九十百千万亿兆', '一二三四五六七八九十百千'],
    ['a blank where the cut falls', '一二三四五六七八九十百 千万', '一二三四五六七八九十百'],
    ['blanks left at the start by a stripped bracket', '< 咕咕', '咕咕'],
    ['characters outside the basic plane, never split', '🐔'.repeat(13), '🐔'.repeat(12)],
    ['quotes and ampersands, kept for the page to escape', `"阿&'花"`, `"阿&'花"`],
    ['only angle brackets', '<<>>', ''],
    ['only blanks', ' \u3000 ', ''],
    ['a number', 42, ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, text, expected) => {
    expect(animalName(text)).toBe(expected);
    // A cleaned name is clean: restoring it again keeps it.
    expect(animalName(expected)).toBe(expected);
  });
});

describe('growth', () => {
  // Fraction is age divided by the adult age, held between 0 and 1; the remaining time is the
  // unfinished part of growSeconds. Age 14 of 40 gives 0.35, and 65% of 360 leaves 234 seconds.
  // Scale runs evenly from 0.42 to 1, so a half-grown duck has 0.71.
  it.each([
    ['a newborn chicken', 'chicken', 0, { fraction: 0, stage: 'baby', label: '绒毛雏鸡', scale: 0.42, remaining: 360 }],
    ['a chicken at 0.35', 'chicken', 14, { fraction: 0.35, stage: 'juvenile', label: '换羽小鸡', remaining: 234 }],
    ['a chicken just below 0.35', 'chicken', 13.9, { stage: 'baby' }],
    ['an adult chicken', 'chicken', 40, { fraction: 1, stage: 'adult', label: '成年母鸡', scale: 1, remaining: 0 }],
    ['a chicken past its age', 'chicken', 100, { fraction: 1, stage: 'adult', remaining: 0 }],
    ['a negative age', 'chicken', -5, { fraction: 0, stage: 'baby', remaining: 360 }],
    ['an age that is not a number', 'chicken', Number.NaN, { fraction: 0, stage: 'baby' }],
    ['a young duck', 'duck', 27.5, { fraction: 0.5, label: '换羽幼鸭', scale: 0.71, remaining: 270 }],
    ['a lamb', 'sheep', 0, { label: '初生羊羔', description: '羊羔的短毛逐渐变厚，成年形成蓬松卷毛' }],
    ['a grown cow', 'cow', 90, { label: '成年奶牛', description: '牛犊头大身短，长大后身躯与四肢更匀称，小角逐渐长出' }],
  ])('%s', (_name, species, age, expected) => {
    const development = ranchGrowth({ species: species as RanchAnimal['species'], age })!;
    for (const [key, value] of Object.entries(expected)) {
      // Rows list just the fields they care about. Numbers are compared with a tolerance for float
      // error, and the key is paired with the value so that a failure names the field.
      if (typeof value === 'number') expect([key, development[key as keyof typeof development]]).toEqual([key, expect.closeTo(value, 9)]);
      else expect([key, development[key as keyof typeof development]]).toEqual([key, value]);
    }
  });

  it('knows no species outside the table', () => {
    // The cast gets an invalid species past the type checker; at run time the answer is null, not
    // an exception.
    expect(ranchGrowth({ species: 'dragon' as RanchAnimal['species'], age: 1 })).toBeNull();
  });

  it('yields 2 and produces faster with a closer bond', () => {
    // Speed rises by 1/400 per bond point: 59 gives 1.1475 and 100 gives 1.25. The yield is a step
    // instead, with 60 as the first bond that doubles it.
    expect([0, 59, 60, 100].map((bond) => [ranchYield({ bond }), ranchRate({ bond })])).toEqual([
      [1, 1],
      [1, 1.1475],
      [2, 1.15],
      [2, 1.25],
    ]);
  });
});

describe('the summaries', () => {
  // A function rather than a shared constant, so each test gets its own record. The animals sit on
  // the edges: feed 80 is still hungry and 81 is not, and the animal without feed counts as both
  // hungry and empty.
  const mixed = () =>
    ranchWith(
      [
        { fed: 0 },
        { fed: 80, age: 40, progress: 35, ready: true },
        { fed: 81, species: 'cow', age: 90 },
        { fed: 120, species: 'sheep', age: 10 },
      ],
      { water: 50 },
    );

  it('counts hungry, empty, ready and adult animals', () => {
    expect(ranchSummary(mixed())).toEqual({ hungry: 2, empty: 1, ready: 1, adults: 2, water: 'okay' });
  });

  // The low state includes 30 seconds exactly. A dry trough is called empty just when animals
  // depend on it.
  it.each([
    ['animals at an empty trough', 1, 0, 'empty'],
    ['animals at 30 s', 1, 30, 'low'],
    ['animals at 30.1 s', 1, 30.1, 'okay'],
    ['no animals at an empty trough', 0, 0, 'low'],
  ])('tells the trough state: %s', (_name, count, water, expected) => {
    // fill puts the same object in every slot, which is harmless because ranchWith spreads it into
    // a new animal with its own id.
    expect(ranchSummary(ranchWith(new Array(count).fill({ fed: 100 }), { water })).water).toBe(expected);
  });

  // The rows follow the order of precedence: missing feed is reported before missing water, and
  // both before the animal's own state. The first row has neither feed nor water and still asks
  // for feed.
  it.each([
    ['without feed, even without water', { fed: 0 }, 0, '需要饲料'],
    ['fed at an empty trough', { fed: 10 }, 0, '需要添水'],
    ['ready', { fed: 10, age: 40, progress: 35, ready: true }, 5, '等待收取'],
    ['an adult', { fed: 10, age: 40, progress: 3 }, 5, '正在生产'],
    ['a young one', { fed: 10, age: 3 }, 5, '正在成长'],
  ])('tells what holds an animal: %s', (_name, fields, water, blocked) => {
    const ranch = ranchWith([fields], { water });
    expect(ranchAnimalView(ranch, ranch.animals[0])!.blocked).toBe(blocked);
  });

  it('gives an animal card its percentages, halves rounded up', () => {
    // Age 14 of 40 is 35% growth, and 22.5 seconds of a duck's 45-second cycle is 50% production.
    const ranch = ranchWith([{ age: 14, progress: 0, bond: 60 }, { species: 'duck', age: 55, progress: 22.5, fed: 5 }]);
    expect(ranchAnimalView(ranch, ranch.animals[0])).toMatchObject({ adult: false, growth: 35, production: 0, yield: 2, rate: 1.15 });
    expect(ranchAnimalView(ranch, ranch.animals[1])).toMatchObject({ adult: true, growth: 100, production: 50, yield: 1, rate: 1 });
    // Age 0.2 of 40 is exactly 0.5%, which must show as 1.
    const half = ranchWith([{ age: 0.2 }]);
    expect(ranchAnimalView(half, half.animals[0])!.growth).toBe(1);
  });

  // A filter that is not recognised returns all residents instead of none. Animal 2 is both hungry
  // and ready and so turns up under two filters.
  it.each([
    ['all', [1, 2, 3, 4]],
    ['hungry', [1, 2]],
    ['ready', [2]],
    ['young', [1, 4]],
    ['something else', [1, 2, 3, 4]],
  ])('filters the residents by %s', (filter, ids) => {
    expect(ranchResidents(mixed(), filter).map((entry) => entry.id)).toEqual(ids);
  });

  // The cases overlap on purpose to fix the priority. In the products case the first animal is
  // also starving, yet collecting comes first; in the last two, one young animal among adults is
  // enough to choose the growing text over the harvest text.
  it.each([
    ['before the pen', (t) => Object.assign(t, { wood: 3 }), 'build', '先给伙伴建一个家', '在门口搭建圈舍，金币 120/250、木材 3/6。领养小母鸡另需80金币和2份木材。'],
    ['with an empty pen', (t) => void (t.ranch.built = true), 'adopt', '迎接第一位小伙伴', '选择下方的幼崽领养。小母鸡需要80金币和2份木材，长大后会产鸡蛋。'],
    ['with products waiting, before anything else', (t) => void (t.ranch = ranchWith([{ fed: 0, age: 40, progress: 35, ready: true }, { age: 40, progress: 35, ready: true }])), 'collect', '今天的收获准备好了', '2位伙伴有产物可收，收好后可做料理或孵化小鸡。'],
    ['with a hungry animal and hay', (t) => void (t.ranch = ranchWith([{ fed: 0 }], { hay: 1 })), 'feed', '先添一把干草', '空着肚子的伙伴暂时不会成长。给它喂草，再检查水槽。'],
    ['with a hungry animal and no hay', (t) => void (t.ranch = ranchWith([{ fed: 0 }], { hay: 0 })), 'feed', '去门外采些干草', '门外的草束可以采集，每次获得3份；菜园小麦也可换干草。'],
    ['with an empty trough', (t) => void (t.ranch = ranchWith([{ fed: 10 }], { water: 0 })), 'water', '给水槽添些水', '有饲料也要有水，伙伴才会成长和生产。'],
    ['with a young animal cared for', (t) => void (t.ranch = ranchWith([{ fed: 10 }, { fed: 10, age: 40 }], { water: 9 })), 'wait', '关上手册，陪它慢慢长大', '菜单内暂停成长与生产。关闭后在岛上散步，回来看看；不需要一直站在门口等待。'],
    ['with only adults cared for', (t) => void (t.ranch = ranchWith([{ fed: 10, age: 40 }], { water: 9 })), 'wait', '关上手册，等一份新鲜收获', '菜单内暂停成长与生产。关闭后在岛上散步，回来看看；不需要一直站在门口等待。'],
  ] as const satisfies readonly (readonly [string, (t: ReturnType<typeof restoreTrial>) => unknown, string, string, string])[])(
    'gives the next lesson step %s',
    (_name, arrange, key, title, text) => {
      // Starts from a new trial per case because the arrange functions modify it. The 120 coins in
      // the first expected text are what this new trial holds.
      const trial = restoreTrial();
      arrange(trial);
      expect(ranchNextStep(trial)).toEqual({ key, title, text });
    },
  );

  it('lists the five lesson goals in order, done by the lesson flags', () => {
    // Two flags are set, yet one goal turns done: hatching is recorded in the lesson but has no
    // entry among the five goals.
    const ranch = freshRanch();
    ranch.lesson.fed = true;
    ranch.lesson.hatched = true;
    expect(ranchGoals(ranch)).toEqual([
      { done: false, text: '在苜蓿牧场准备 250 金币与6份木材搭建圈舍。' },
      { done: false, text: '布置窝位，领养第一只幼崽（最多 4 只）。' },
      { done: true, text: '给一只动物喂干草，牧场外的草束可以持续采集。' },
      { done: false, text: '给公共水槽添水，让幼崽开始成长。' },
      { done: false, text: '保持吃饱、有水，等成年后收取第一份蛋、奶或羊毛。' },
    ]);
  });
});

describe('the ranch tick', () => {
  // Bond speeds up production but not growth: both chickens need 360 seconds to grow up, while the
  // 35-second cycle shrinks to 35 / 1.25 = 28 seconds at bond 100.
  it.each([
    ['at bond 0', 0, 35],
    ['at bond 100', 100, 28],
  ])('grows a cared-for chicken to adult in 360 s and makes it ready after %s', (_name, bond, cycle) => {
    const ranch = ranchWith([{ bond }]);
    const chicken = ranch.animals[0];
    // The strict comparison with 40 works because age is capped at the adult age exactly; an
    // overshoot would never match and the helper would throw.
    expect(secondsUntil(ranch, () => chicken.age === 40)).toBe(360);
    expect(chicken.ready).toBe(false);
    expect(secondsUntil(ranch, () => chicken.ready)).toBe(cycle);
    expect(chicken.progress).toBe(35);
  });

  it('spends the rest of the step in which an animal comes of age on production', () => {
    // The chicken starts 0.05 seconds short of adulthood, at a growth rate of 40 units in 360
    // seconds. A 0.1-second step uses half of its time to finish growing, and the other half
    // becomes 0.05 of production at speed 1.
    const ranch = ranchWith([{ age: 40 - 0.05 * (40 / 360), fed: 10 }], { water: 10 });
    tickRanch(ranch, 0.1);
    expect(ranch.animals[0].age).toBe(40);
    expect(ranch.animals[0].progress).toBeCloseTo(0.05, 9);
  });

  it('keeps a ready animal ready and its production full', () => {
    const ranch = ranchWith([{ age: 40, progress: 35, ready: true, fed: 10 }], { water: 10 });
    tickRanch(ranch, 0.1);
    expect(ranch.animals[0]).toMatchObject({ progress: 35, ready: true });
  });

  it('grows nothing with feed but an empty trough, or water but no feed', () => {
    // The first tick has feed without water, the second water without feed, and the second animal
    // never has feed. All ages stay at 0, so one supply cannot stand in for the other.
    const ranch = ranchWith([{ fed: 50 }, { fed: 0 }], { water: 0 });
    tickRanch(ranch, 0.1);
    ranch.water = 50;
    ranch.animals[0].fed = 0;
    tickRanch(ranch, 0.1);
    expect(ranch.animals.map((entry) => entry.age)).toEqual([0, 0]);
  });

  it('grows only for as long as the feed or the water lasts', () => {
    // Growth is paid for the part of the step that was supplied: 0.04 seconds of feed in a
    // 0.1-second step gives 0.04 seconds of growth. Water limits it the same way, and the trough
    // stops at 0 rather than going negative.
    const short = ranchWith([{ fed: 0.04 }], { water: 10 });
    tickRanch(short, 0.1);
    expect(short.animals[0].age).toBeCloseTo(0.04 * (40 / 360), 12);
    const dry = ranchWith([{ fed: 10 }], { water: 0.03 });
    tickRanch(dry, 0.1);
    expect(dry.animals[0].age).toBeCloseTo(0.03 * (40 / 360), 12);
    expect(dry.water).toBe(0);
  });

  it('lets the rain fill a built pen by 0.8 s a step, so animals grow at an empty trough', () => {
    // Rain is added before the animals drink: 0 + 0.8 − 0.1 leaves 0.7, and the animals already
    // profit in that same step.
    const ranch = ranchWith([{ fed: 10 }], { water: 0 });
    tickRanch(ranch, 0.1, { raining: true });
    expect(ranch.water).toBeCloseTo(0.7, 12);
    expect(ranch.animals[0].age).toBeGreaterThan(0);
    // The cap of 180 applies between filling and drinking: 179.5 + 0.8 is cut to 180, and the 0.1
    // drunk leaves 179.9.
    ranch.water = 179.5;
    tickRanch(ranch, 0.1, { raining: true });
    expect(ranch.water).toBeCloseTo(179.9, 12);
  });

  it('neither fills nor drains the trough of a pen not built, nor of a pen without animals', () => {
    // Rain is switched on here to show that an unbuilt pen ignores it; the built pen below has no
    // rain and no animals, so its water stays at 20 because nobody drinks.
    const unbuilt = freshRanch();
    unbuilt.water = 20;
    tickRanch(unbuilt, 0.1, { raining: true });
    expect(unbuilt.water).toBe(20);
    const empty = ranchWith([], { water: 20 });
    tickRanch(empty, 0.1);
    expect(empty.water).toBe(20);
  });

  it('drains the trough once for all animals, and each animal’s feed and pet cooldown by the step', () => {
    // Three animals lower the trough by 0.1 together, not by 0.3. Feed and cooldown stop at 0, as
    // the cooldown of 0.05 shows.
    const ranch = ranchWith([{ fed: 5, petCooldown: 0.05 }, { fed: 0 }, { fed: 120, petCooldown: 30 }], { water: 10 });
    tickRanch(ranch, 0.1);
    expect(ranch.water).toBeCloseTo(9.9, 12);
    expect(ranch.animals.map((entry) => [entry.fed, entry.petCooldown])).toEqual([
      [expect.closeTo(4.9, 12), 0],
      [0, 0],
      [expect.closeTo(119.9, 12), expect.closeTo(29.9, 12)],
    ]);
  });

  it('counts a long step as 0.1 s and lets the hay bundles regrow by it, the pen built or not', () => {
    const ranch = freshRanch();
    ranch.forage.near = 60;
    ranch.forage.west = 0.05;
    // Five seconds are cut to 0.1, so a stalled frame cannot skip ahead: 60 becomes 59.9. The
    // bundle at 0.05 ends at 0.
    tickRanch(ranch, 5);
    expect(ranch.forage).toEqual({ near: expect.closeTo(59.9, 12), west: 0, meadow: 0, south: 0 });
  });

  // An infinite step is ignored entirely, unlike the finite long step above, which is shortened.
  it.each([
    ['paused', 0.1, { paused: true }],
    ['a zero step', 0, {}],
    ['a negative step', -1, {}],
    ['a step that is not a number', Number.NaN, {}],
    ['an infinite step', Infinity, {}],
  ])('changes nothing %s', (_name, dt, options) => {
    const ranch = ranchWith([{ fed: 10, petCooldown: 5 }], { water: 10 });
    ranch.forage.near = 30;
    // A deep copy is needed because the tick writes into the record it is given. Rain, feed, a
    // cooldown and a regrowing bundle are all active, so any part that still ran would show as a
    // difference.
    const before = structuredClone(ranch);
    tickRanch(ranch, dt, { raining: true, ...options });
    expect(ranch).toEqual(before);
  });
});

describe('restoring the ranch', () => {
  // The stored form of an animal. Fields are typed as unknown so that cases can put in values of
  // the wrong type without casts.
  const chicken = (fields: Record<string, unknown> = {}) => ({ id: 1, name: '咕咕', species: 'chicken', age: 10, fed: 50, bond: 20, petCooldown: 3, progress: 0, ready: false, ...fields });

  it('starts a new game with 6 hay, an empty trough, no pen and no animals', () => {
    // Values that are no plain object, arrays included, count as no save at all and give a new
    // game.
    for (const raw of [undefined, null, 7, 'ranch', []]) expect(restoreRanch(raw)).toEqual(freshRanch());
    expect(restoreRanch(undefined)).toMatchObject({ hay: 6, water: 0, built: false, animals: [], selected: null, nextId: 1 });
  });

  it('gives a stored ranch without hay none', () => {
    // The starting gift of 6 hay belongs to new games; a stored object that lacks the field gets
    // 0, so a damaged save does not earn hay.
    expect(restoreRanch({ built: true }).hay).toBe(0);
  });

  it('keeps a valid ranch as it is', () => {
    const stored = {
      selected: 2,
      records: { egg: 12, 'duck-egg': 0, wool: 3, milk: 0 },
      pets: 40,
      built: true,
      nextId: 7,
      hay: 13,
      water: 99.5,
      animals: [chicken(), chicken({ id: 2, species: 'cow', name: '阿花', age: 90, progress: 70, ready: true, bond: 100 })],
      products: { egg: 2, 'duck-egg': 0, wool: 1, milk: 0 },
      forage: { near: 12.5, west: 0, meadow: 60, south: 0 },
      lesson: { built: true, adopted: true, fed: true, watered: true, collected: true, hatched: false },
    };
    // The input is frozen, so any write to it during restoring would throw. nextId stays 7
    // although the highest id is 2, since earlier ids may have been used.
    expect(restoreRanch(deepFreeze(structuredClone(stored)))).toEqual(stored);
  });

  it('replaces every field of the wrong type by its default', () => {
    // Counts are not rounded: hay of 2.5 becomes 0. The valid chicken is lost as well, because
    // 'yes' is not true and a pen that is not built keeps no animals. A meadow time past its range
    // is clamped to 60 rather than reset.
    const ranch = restoreRanch({
      selected: '1', records: 'all', pets: -3, built: 'yes', nextId: 'next', hay: 2.5, water: 'full',
      animals: [chicken()], products: [5], forage: { near: 'soon', west: -4, meadow: 1e9 }, lesson: 'done',
    });
    expect(ranch).toEqual({ ...freshRanch(), hay: 0, forage: { near: 0, west: 0, meadow: 60, south: 0 } });
  });

  it('clamps counts, keeping products at 999 and the collected records at 99999', () => {
    // Whole numbers that are too large are clamped, while fractions, negatives and texts fall to
    // 0. nextId stops at 100001, one past the last usable id, which marks the ids as used up.
    const ranch = restoreRanch({
      records: { egg: 1e9, wool: 99999, milk: 1.5, 'duck-egg': -2 },
      products: { egg: 1e9, wool: 999, milk: '3' },
      pets: 1e9, hay: 61, water: 1e9, nextId: 1e9,
    });
    expect(ranch.records).toEqual({ egg: 99999, 'duck-egg': 0, wool: 99999, milk: 0 });
    expect(ranch.products).toEqual({ egg: 999, 'duck-egg': 0, wool: 999, milk: 0 });
    expect([ranch.pets, ranch.hay, ranch.water, ranch.nextId]).toEqual([99999, 60, 180, 100001]);
  });

  it('keeps at most four animals, in stored order', () => {
    const ranch = restoreRanch({ built: true, animals: [1, 2, 3, 4, 5].map((id) => chicken({ id })) });
    expect(ranch.animals.map((entry) => entry.id)).toEqual([1, 2, 3, 4]);
    // The next id comes from the four animals kept, so the dropped fifth one does not push it to
    // 6.
    expect(ranch.nextId).toBe(5);
  });

  it('drops animals that cannot live in the pen', () => {
    // Of two animals with the same id the first one stays. The species 'toString' checks that the
    // lookup does not accept names every plain object inherits. Ids must be whole numbers from 1
    // to 100000, and both ends of that range are tried from outside.
    const ranch = restoreRanch({
      built: true,
      selected: 9,
      animals: [
        chicken({ id: 3 }),
        chicken({ id: 3, name: '重复' }),
        chicken({ id: 0 }),
        chicken({ id: 100001 }),
        chicken({ id: 2.5 }),
        chicken({ id: '4' }),
        chicken({ id: 5, species: 'dragon' }),
        chicken({ id: 6, species: 'toString' }),
        null,
        'chicken',
        chicken({ id: 100000, species: 'duck' }),
      ],
    });
    expect(ranch.animals.map((entry) => [entry.id, entry.name])).toEqual([
      [3, '咕咕'],
      [100000, '咕咕'],
    ]);
    // The stored choice, 9, matches no kept animal, so the first survivor is followed.
    expect(ranch.selected).toBe(3);
    expect(ranch.nextId).toBe(100001);
  });

  it('keeps no animals in a pen that is not built', () => {
    // Animals are dropped before the fields that depend on them are worked out, so nothing is
    // followed and nextId is 1 despite the stored id 1. The stored built flag in the lesson gives
    // way to the actual pen.
    const ranch = restoreRanch({ built: false, selected: 1, animals: [chicken()], lesson: { adopted: false, built: true } });
    expect(ranch).toMatchObject({ animals: [], selected: null, nextId: 1 });
    expect(ranch.lesson).toMatchObject({ built: false, adopted: false });
  });

  // Ready survives only with all three conditions met: an adult age, a full cycle of progress and
  // a stored value of exactly true. Progress past the cycle is cut to 35 first and so counts as
  // full. A name that is empty after cleaning becomes the species name.
  it.each([
    ['a chicken aged 100, at 40', { age: 100 }, { age: 40 }],
    ['ready without full progress, as not ready', { age: 40, progress: 34.9, ready: true }, { progress: 34.9, ready: false }],
    ['ready while young, as not ready', { age: 39, progress: 35, ready: true }, { ready: false }],
    ['ready stored as a text, as not ready', { age: 40, progress: 35, ready: 'true' }, { ready: false }],
    ['ready with progress past the cycle, with full progress', { age: 40, progress: 1e9, ready: true }, { progress: 35, ready: true }],
    ['broken numbers, at their defaults', { age: 'old', fed: Infinity, bond: 5.5, petCooldown: Number.NaN, progress: null }, { age: 0, fed: 0, bond: 0, petCooldown: 0, progress: 0 }],
    ['numbers past their ranges, clamped', { age: -1, fed: 500, bond: 1000, petCooldown: 99 }, { age: 0, fed: 120, bond: 100, petCooldown: 30 }],
    ['a name with markup, cleaned', { name: '<b>咕咕</b>' }, { name: 'b咕咕/b' }],
    ['a name of brackets only, as the species name', { name: '<>' }, { name: '小母鸡' }],
    ['a name of blanks only, as the species name', { name: '   ' }, { name: '小母鸡' }],
    ['a name that is not text, as the species name', { name: 12 }, { name: '小母鸡' }],
    ['a name too long, cut to 12', { name: '咕'.repeat(20) }, { name: '咕'.repeat(12) }],
  ])('restores %s', (_name, fields, expected) => {
    const ranch = restoreRanch({ built: true, animals: [chicken(fields)] });
    expect(ranch.animals[0]).toMatchObject(expected);
  });

  it('follows the stored animal, else the first', () => {
    const animals = [chicken({ id: 4 }), chicken({ id: 8 })];
    expect(restoreRanch({ built: true, animals, selected: 8 }).selected).toBe(8);
    // A followed id that no animal has falls back to the first one in stored order.
    expect(restoreRanch({ built: true, animals, selected: 5 }).selected).toBe(4);
    expect(restoreRanch({ built: true, animals: [], selected: 5 }).selected).toBeNull();
  });

  it('keeps nextId above every animal and never lowers a stored one', () => {
    // nextId is the larger of the stored value and the highest animal id plus one, and at least 1:
    // 2 is raised to 10, while 50 stays. Reusing an id would let a new animal be taken for an
    // older one.
    expect(restoreRanch({ built: true, nextId: 2, animals: [chicken({ id: 9 })] }).nextId).toBe(10);
    expect(restoreRanch({ built: true, nextId: 50, animals: [chicken({ id: 9 })] }).nextId).toBe(50);
    expect(restoreRanch({ nextId: 0 }).nextId).toBe(1);
  });

  it('reads the lesson: built follows the pen, adopted follows any animal, the rest only when stored true', () => {
    // Built and adopted are derived from the pen and its animals, here against stored false
    // values. The other flags need the literal true, so 1 and 'yes' count as not done.
    const ranch = restoreRanch({ built: true, animals: [chicken()], lesson: { built: false, adopted: false, fed: 1, watered: true, collected: 'yes', hatched: true } });
    expect(ranch.lesson).toEqual({ built: true, adopted: true, fed: false, watered: true, collected: false, hatched: true });
  });

  it('shares nothing with the stored value', () => {
    const stored = { built: true, animals: [chicken()], records: { egg: 1 }, products: { egg: 1 }, forage: { near: 1 }, lesson: { fed: true } };
    const ranch = restoreRanch(stored);
    // Writing to the restored record must leave the stored value alone, which holds just when
    // nested objects are copied and not passed through.
    ranch.animals[0].age = 30;
    ranch.records.egg = 5;
    expect(stored.animals[0].age).toBe(10);
    expect(stored.records.egg).toBe(1);
  });
});
