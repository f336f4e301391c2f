/*
 * Checks the rules of caring for ranch animals by running the real operations on a whole game
 * record and reading back both the answer and the changed fields. `trialWith` prepares a record,
 * `act` performs one operation at the gate, and the expectations then cover prices, caps, lesson
 * steps and the exact reply text. Hay cutting bypasses `act`, because it works on the ranch record
 * alone and is tied to the bundles' positions instead of the gate. Where time must pass,
 * `tickRanch` runs on the same record between two attempts. The cases sit at the limits, one unit
 * to either side, so changing a price or threshold means changing the numbers here too.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type { ForageHay, RanchAction, RanchOperation } from './contract';
import { forageHay, hayBundleNear, ranchAction } from './ranch-care';
import { ranchSite } from './ranch-layout';
import { tickRanch } from './ranch';
import type { RanchAnimal } from './records';

// Checked by the type checker only: both functions must fit the signatures in the contract, and a
// mismatch fails type checking, not a test. At run time the line does nothing.
void ({ ranchAction, forageHay } satisfies { ranchAction: RanchAction; forageHay: ForageHay });

/**
 * The pen's own position, so the player stands at distance zero and a refusal cannot come from
 * reach.
 */
const GATE: Point2 = { x: ranchSite.x, z: ranchSite.z };
/**
 * A spot outside the gate's reach, for the refusals that depend on position.
 */
const AWAY: Point2 = { x: -26, z: 37.6 };
/**
 * Shared by every operation tried before the pen exists, so one wording covers them all.
 */
const NOT_BUILT = '先用木材搭建圈舍。';

/**
 * The defaults equal a freshly adopted first chicken, which lets the adoption tests compare whole
 * animals with `animal()`. The given fields are spread last and win over the defaults.
 */
function animal(fields: Partial<RanchAnimal> = {}): RanchAnimal {
  return { id: 1, name: '小母鸡', species: 'chicken', age: 0, fed: 0, bond: 0, petCooldown: 0, progress: 0, ready: false, ...fields };
}

/** A new game with the coins and wood given, and a pen holding these animals (ids from 1) when any are given. */
function trialWith(options: { coins?: number; wood?: number; built?: boolean; animals?: readonly Partial<RanchAnimal>[] } = {}): Trial {
  // Called without stored data, this yields a new game. Several tests rely on its starting stock
  // of 6 hay: one feeding leaves 5, one cut bundle makes 9.
  const trial = restoreTrial();
  trial.living.coins = options.coins ?? 400;
  trial.wood = options.wood ?? 8;
  const ranch = trial.ranch;
  // Passing `animals`, even an empty list, implies a built pen. An explicit `built` takes
  // precedence.
  ranch.built = options.built ?? options.animals !== undefined;
  // Ids follow list order from 1, so tests can address the second animal as 2. A case that passes
  // its own `id` would override this and could clash with `nextId` below.
  ranch.animals = (options.animals ?? []).map((fields, i) => animal({ id: i + 1, ...fields }));
  // Keeps the record consistent: the next newcomer gets an id that no animal here holds, e.g. 3
  // after two animals.
  ranch.nextId = ranch.animals.length + 1;
  ranch.selected = ranch.animals[0]?.id ?? null;
  return trial;
}

/**
 * Fixes position and indoors flag, so a test names only the operation and its operands. Subject is
 * the species for `adopt` and the animal's id for the single-animal operations; value is used for
 * the new name.
 */
const act = (trial: Trial, action: string, subject?: string | number | null, value?: string) => ranchAction(trial, action, GATE, false, subject, value);

// Building has a fixed price and happens once per record.
describe('building the pen', () => {
  it('pays 250 coins and 6 wood and sets the lesson step', () => {
    const trial = trialWith({ coins: 250, wood: 6 });
    // 999990 + 250 would be 1000240, so the expected 999999 shows the spending counter stopping at
    // its cap while the coins are still paid in full.
    trial.living.spent = 999990;
    expect(act(trial, 'build')).toEqual({ ok: true, message: '圈舍建好了！可以领养幼崽，圈舍最多容纳 4 只。' });
    expect([trial.living.coins, trial.wood, trial.living.spent]).toEqual([0, 0, 999999]);
    expect(trial.ranch.built).toBe(true);
    expect(trial.ranch.lesson.built).toBe(true);
  });

  // Each row is one unit short of a single price and exact on the other, so both prices are proven
  // to be required separately.
  it.each([
    ['5 wood', 250, 5],
    ['249 coins', 249, 6],
  ])('is refused with %s', (_name, coins, wood) => {
    expect(act(trialWith({ coins, wood }), 'build')).toEqual({ ok: false, reason: '搭建圈舍需要 250 金币和 6 份木材。' });
  });

  // The default 400 coins and 8 wood would cover the price, so only the existing pen can cause
  // this refusal.
  it('is refused once built', () => {
    expect(act(trialWith({ built: true }), 'build')).toEqual({ ok: false, reason: '圈舍已经建好了。' });
  });

  // Every operation but `build`. The list is kept by hand: the type rejects a wrong entry but does
  // not notice a missing one, so a new operation has to be added here. `dance` joins below to show
  // that the pen is checked before the operation is recognised.
  const others: RanchOperation[] = ['adopt', 'hatch', 'feed-all', 'feed', 'mill', 'collect-all', 'collect', 'water', 'rename', 'select', 'pet'];
  it.each([...others, 'dance'])('comes before %s: before the pen exists it answers that the pen is needed', (action) => {
    expect(act(trialWith(), action, action === 'adopt' ? 'chicken' : 1, '咕咕')).toEqual({ ok: false, reason: NOT_BUILT });
  });
});

// Both ways in share the limit of 4 animals and the id counter, and differ in what they cost.
describe('adopting and hatching', () => {
  // Exact money and wood leave zero, proving the price is inclusive. `selected` goes from null to
  // 1 because the pen was empty.
  it('adopts a chicken for 80 coins and 2 wood, follows it and names it after its species', () => {
    const trial = trialWith({ built: true, coins: 80, wood: 2 });
    expect(act(trial, 'adopt', 'chicken')).toEqual({ ok: true, message: '小母鸡幼崽住进来了！添水和喂食后才会成长。' });
    expect(trial.ranch.animals).toEqual([animal()]);
    expect([trial.living.coins, trial.wood, trial.living.spent, trial.ranch.nextId, trial.ranch.selected]).toEqual([0, 0, 80, 2, 1]);
    expect(trial.ranch.lesson.adopted).toBe(true);
  });

  // Three prices add up on one record: 2560 coins and 17 wood are taken. `selected` stays on 1
  // although two animals arrive later.
  it('gives every newcomer the next id and keeps following the first', () => {
    const trial = trialWith({ built: true, coins: 5000, wood: 50 });
    for (const species of ['duck', 'sheep', 'cow']) expect(act(trial, 'adopt', species).ok).toBe(true);
    expect(trial.ranch.animals.map((entry) => [entry.id, entry.species, entry.name])).toEqual([
      [1, 'duck', '家鸭'],
      [2, 'sheep', '绵羊'],
      [3, 'cow', '奶牛'],
    ]);
    expect(trial.ranch.selected).toBe(1);
    expect(trial.living.coins).toBe(5000 - 260 - 900 - 1400);
    expect(trial.wood).toBe(50 - 3 - 6 - 8);
  });

  // The cow already in the pen makes the chick number 2. Hatching takes 2 of the 3 eggs and
  // completes the adoption lesson as well as its own.
  it('hatches a chicken from 2 eggs, without coins or wood', () => {
    const trial = trialWith({ animals: [{ species: 'cow' }], coins: 0, wood: 0 });
    trial.ranch.products.egg = 3;
    expect(act(trial, 'hatch')).toEqual({ ok: true, message: '小母鸡幼崽住进来了！添水和喂食后才会成长。' });
    expect(trial.ranch.products.egg).toBe(1);
    expect(trial.ranch.animals[1]).toEqual(animal({ id: 2 }));
    expect(trial.ranch.lesson).toMatchObject({ hatched: true, adopted: true });
  });

  // The cow row lacks one coin and the sheep row one wood. `toString` is inherited by every plain
  // object, so a species lookup that accepted inherited keys would find something there; it must
  // be refused like `dragon`.
  it.each([
    ['a fifth adoption', { animals: [{}, {}, {}, {}] }, 'adopt', 'chicken', '圈舍最多容纳 4 只，或领养类型无效。'],
    ['a fifth hatching', { animals: [{}, {}, {}, {}] }, 'hatch', null, '圈舍最多容纳 4 只，或领养类型无效。'],
    ['a species not in the table', { built: true }, 'adopt', 'dragon', '圈舍最多容纳 4 只，或领养类型无效。'],
    ['a prototype key as species', { built: true }, 'adopt', 'toString', '圈舍最多容纳 4 只，或领养类型无效。'],
    ['a cow without the coins', { built: true, coins: 1399, wood: 8 }, 'adopt', 'cow', '领养奶牛需要 1400 金币与 8 份木材布置窝位。'],
    ['a sheep without the wood', { built: true, coins: 900, wood: 5 }, 'adopt', 'sheep', '领养绵羊需要 900 金币与 6 份木材布置窝位。'],
    ['hatching with one egg', { built: true }, 'hatch', null, '孵化需要 2 枚已收获的鸡蛋。'],
  ] as const)('refuses %s', (_name, options, action, subject, reason) => {
    const trial = trialWith(options);
    // One egg is one short for hatching. The fifth hatching still gets the answer about space, so
    // the limit is tested before the eggs are counted.
    trial.ranch.products.egg = 1;
    expect(act(trial, action, subject)).toEqual({ ok: false, reason });
  });

  // Id 100000 is still handed out and moves the counter to 100001, which stops the next adoption.
  // After the first chicken 320 coins and 6 wood remain, enough for another, so the refusal comes
  // from the id.
  it('takes no animal after id 100000', () => {
    const trial = trialWith({ built: true });
    trial.ranch.nextId = 100000;
    expect(act(trial, 'adopt', 'chicken').ok).toBe(true);
    expect(trial.ranch.nextId).toBe(100001);
    expect(act(trial, 'adopt', 'chicken')).toEqual({ ok: false, reason: '圈舍最多容纳 4 只，或领养类型无效。' });
  });
});

describe('feeding, milling and watering', () => {
  // 80 counts as hungry and 81 does not, so two animals eat and 2 hay is just enough. Feeding
  // brings the value to 120 from either 80 or 0; it is not 120 added on top.
  it('feeds every hungry animal one hay', () => {
    const trial = trialWith({ animals: [{ fed: 80 }, { fed: 81 }, { fed: 0 }] });
    trial.ranch.hay = 2;
    expect(act(trial, 'feed-all')).toEqual({ ok: true, message: '为2位住客添了饲料。' });
    expect(trial.ranch.animals.map((entry) => entry.fed)).toEqual([120, 81, 120]);
    expect(trial.ranch.hay).toBe(0);
    expect(trial.ranch.lesson.fed).toBe(true);
  });

  // Feeding the whole pen is all or nothing: with 1 hay for two hungry animals nobody is fed, not
  // even the first.
  it.each([
    ['when nobody is hungry', [{ fed: 81 }], 5, '大家都吃饱了。'],
    ['with less hay than hungry animals', [{ fed: 0 }, { fed: 10 }], 1, '干草不足，先采草或用小麦换饲料。'],
  ])('refuses to feed all %s', (_name, animals, hay, reason) => {
    const trial = trialWith({ animals });
    trial.ranch.hay = hay;
    expect(act(trial, 'feed-all')).toEqual({ ok: false, reason });
  });

  // The id is accepted as a number or as the string '2'. The duck is refused first for being full
  // while 5 hay remain, then for missing hay once it is hungry, so each reason is seen alone.
  it('feeds one animal at 80 but not at 81', () => {
    const trial = trialWith({ animals: [{ fed: 80 }, { species: 'duck', fed: 81 }] });
    expect(act(trial, 'feed', 1)).toEqual({ ok: true, message: '给小母鸡添了干草，可吃约 120 秒。' });
    expect([trial.ranch.animals[0].fed, trial.ranch.hay, trial.ranch.lesson.fed]).toEqual([120, 5, true]);
    expect(act(trial, 'feed', '2')).toEqual({ ok: false, reason: '它还吃得饱饱的。' });
    trial.ranch.hay = 0;
    trial.ranch.animals[1].fed = 0;
    expect(act(trial, 'feed', 2)).toEqual({ ok: false, reason: '干草不足，走近牧场外的草束采集。' });
  });

  // Milling needs room for the whole 3 hay: 57 + 3 reaches 60, while 58 + 3 would pass it and is
  // refused instead of being cut down to fit.
  it.each([
    ['with 57 hay', 57, 1, true],
    ['with 58 hay', 58, 1, false],
    ['without wheat', 0, 0, false],
  ])('mills wheat into hay %s', (_name, hay, wheat, ok) => {
    const trial = trialWith({ built: true });
    trial.ranch.hay = hay;
    trial.farm.produce.wheat = wheat;
    const result = act(trial, 'mill');
    if (ok) {
      expect(result).toEqual({ ok: true, message: '1份小麦换成了3份干草。' });
      expect([trial.ranch.hay, trial.farm.produce.wheat]).toEqual([60, 0]);
    } else {
      expect(result).toEqual({ ok: false, reason: '需要1份小麦，干草还要留出3份空间。' });
    }
  });

  // Exactly 120 may still be topped up, and the trough is set to 180, not raised by 180. Half a
  // second above the limit is already refused.
  it('fills the trough at 120 s or less, and not above', () => {
    const trial = trialWith({ built: true });
    trial.ranch.water = 120;
    expect(act(trial, 'water')).toEqual({ ok: true, message: '水槽装满了，可供动物饮用约 180 秒。' });
    expect([trial.ranch.water, trial.ranch.lesson.watered]).toEqual([180, true]);
    trial.ranch.water = 120.5;
    expect(act(trial, 'water')).toEqual({ ok: false, reason: '水槽还有水，暂时不用添。' });
  });
});

describe('collecting', () => {
  // A grown chicken with an egg waiting. Its bond is 0 unless a test adds one, so it gives a
  // single egg.
  const adult = { age: 40, progress: 35, ready: true };

  it('collects every ready animal at once, two from a bond of 60', () => {
    // The first chicken gives 2 eggs for its bond of 60, the third animal 1 and the cow 1 milk.
    // The fourth is not ready and must keep its progress of 10 while the others go back to 0.
    const trial = trialWith({ animals: [{ ...adult, bond: 60 }, { species: 'cow', age: 90, progress: 70, ready: true }, { ...adult }, { age: 40, progress: 10 }] });
    // 99998 + 3 eggs would be 100001, so the record has to stop at 99999 while the store still
    // receives all 3.
    trial.ranch.records.egg = 99998;
    expect(act(trial, 'collect-all')).toEqual({ ok: true, message: '收好了3位住客的产物。' });
    expect(trial.ranch.products).toMatchObject({ egg: 3, milk: 1 });
    // The collected records run up to the record counters' cap, above the store's 999.
    expect(trial.ranch.records).toMatchObject({ egg: 99999, milk: 1 });
    expect(trial.ranch.animals.map((entry) => [entry.ready, entry.progress])).toEqual([[false, 0], [false, 0], [false, 0], [false, 10]]);
    expect(trial.ranch.lesson.collected).toBe(true);
  });

  // The two eggs would make 1000. The milk would fit, yet it stays too: the room for every product
  // is settled before any animal is emptied.
  it('leaves everything in the pen when one product would pass 999', () => {
    const trial = trialWith({ animals: [{ ...adult, bond: 60 }, { species: 'cow', age: 90, progress: 70, ready: true }] });
    trial.ranch.products.egg = 998;
    expect(act(trial, 'collect-all')).toEqual({ ok: false, reason: '产物空间不足，本轮收成都留在圈舍。' });
    expect(trial.ranch.animals.map((entry) => entry.ready)).toEqual([true, true]);
    expect(trial.ranch.products).toMatchObject({ egg: 998, milk: 0 });
  });

  it('collects one animal into the pocket', () => {
    const trial = trialWith({ animals: [{ species: 'sheep', age: 70, progress: 60, ready: true, bond: 60 }] });
    expect(act(trial, 'collect', 1)).toEqual({ ok: true, message: '收到了 2 份羊毛，已放入口袋。' });
    expect([trial.ranch.products.wool, trial.ranch.records.wool, trial.ranch.animals[0].ready]).toEqual([2, 2, false]);
  });

  // The young chicken has both the flag and full progress but is only 20 old, so `ready` alone
  // does not allow collecting. In the last row 998 + 2 passes 999, and the single free place is
  // not filled.
  it.each([
    ['nothing ready', [{ age: 40, progress: 20 }], 0, 'collect-all', '暂时没有产物。'],
    ['that animal not ready', [{ age: 40, progress: 20 }], 0, 'collect', '还没有可收取的产物。'],
    ['a ready flag on a young animal', [{ age: 20, progress: 35, ready: true }], 0, 'collect', '还没有可收取的产物。'],
    ['a full store', [{ ...adult, bond: 60 }], 998, 'collect', '产物已经装满，先留在圈舍。'],
  ])('refuses with %s', (_name, animals, eggs, action, reason) => {
    const trial = trialWith({ animals });
    trial.ranch.products.egg = eggs;
    expect(act(trial, action, 1)).toEqual({ ok: false, reason });
  });
});

describe('caring for one animal', () => {
  // 95 + 10 is held at 100, though the message still names the full +10. The 300 ticks of 0.1 s
  // cover the 30 s wait; the second petting then adds no bond but is still counted.
  it('pets an animal once in 30 s, up to a bond of 100', () => {
    const trial = trialWith({ animals: [{ bond: 95 }] });
    expect(act(trial, 'pet', 1)).toEqual({ ok: true, message: '轻轻摸摸小母鸡，亲近度 +10。' });
    expect([trial.ranch.animals[0].bond, trial.ranch.animals[0].petCooldown, trial.ranch.pets]).toEqual([100, 30, 1]);
    expect(act(trial, 'pet', 1)).toEqual({ ok: false, reason: '刚刚亲近过，等一会儿再来。' });
    for (let step = 0; step < 300; step++) tickRanch(trial.ranch, 0.1);
    expect(act(trial, 'pet', 1).ok).toBe(true);
    expect([trial.ranch.animals[0].bond, trial.ranch.pets]).toEqual([100, 2]);
  });

  it('counts pettings up to 99999', () => {
    const trial = trialWith({ animals: [{}] });
    trial.ranch.pets = 99999;
    act(trial, 'pet', 1);
    expect(trial.ranch.pets).toBe(99999);
  });

  it('follows another animal', () => {
    const trial = trialWith({ animals: [{}, { name: '阿花' }] });
    expect(act(trial, 'select', '2')).toEqual({ ok: true, message: '已关注阿花。' });
    expect(trial.ranch.selected).toBe(2);
  });

  // Cleaning drops the angle brackets, the control character and the outer blanks, but keeps the
  // letters and slash of a tag, so `<b>` leaves `b`. The 15 characters lose their last three.
  it.each([
    ['a plain name', '咕咕', '咕咕'],
    ['a name of 15 characters, cut to 12', '一二三四五六七八九十百千万亿兆', '一二三四五六七八九十百千'],
    ['a name with markup and control characters, cleaned', ' <b>咕咕</b>\u0007 ', 'b咕咕/b'],
  ])('renames with %s', (_name, value, name) => {
    const trial = trialWith({ animals: [{}] });
    expect(act(trial, 'rename', 1, value)).toEqual({ ok: true, message: `以后就叫${name}啦。` });
    expect(trial.ranch.animals[0].name).toBe(name);
  });

  it.each([
    ['angle brackets only', '<><>'],
    ['blanks only', ' \u3000\t'],
    ['nothing', undefined],
  ])('refuses a name of %s', (_name, value) => {
    expect(act(trialWith({ animals: [{}] }), 'rename', 1, value)).toEqual({ ok: false, reason: '给它起一个1到12字的名字吧。' });
  });

  // Animal 1 is in the pen and hungry, and both '1.0' and '+1' would turn into 1 as numbers. They
  // are refused because an id in text form must be plain digits.
  it.each([
    ['an id not in the pen', 7],
    ['no id', null],
    ['an id that is not whole digits', '1.0'],
    ['an id written with a sign', '+1'],
    ['an id of zero', 0],
  ])('answers that the animal is not here for %s', (_name, subject) => {
    expect(act(trialWith({ animals: [{}] }), 'feed', subject)).toEqual({ ok: false, reason: '这只动物不在圈舍里。' });
  });

  // With the pen built and a valid animal given, the unknown name is the only thing left to
  // refuse.
  it('knows no other operation', () => {
    expect(act(trialWith({ animals: [{}] }), 'dance', 1)).toEqual({ ok: false, reason: '未知照料操作。' });
  });
});

// A refusal must come before the first write, since nothing is rolled back for the caller.
describe('every refusal changes nothing', () => {
  const ready = { age: 40, progress: 35, ready: true };
  // The trailing entries are optional and fall back to the gate, outdoors. To give a position, the
  // earlier places must be filled with null or undefined. The trials are built once, when the
  // table is read, so each row needs its own; the inline functions adjust one field first.
  const cases: readonly [string, Trial, string, (string | number | null)?, string?, Point2?, boolean?][] = [
    ['build away from the gate', trialWith(), 'build', null, undefined, AWAY],
    ['build indoors', trialWith(), 'build', null, undefined, GATE, true],
    ['feed from a position that is not a number', trialWith({ animals: [{}] }), 'feed', 1, undefined, { x: Number.NaN, z: 34 }],
    ['build without wood', trialWith({ wood: 5 }), 'build'],
    ['build twice', trialWith({ built: true }), 'build'],
    ['adopt before building', trialWith(), 'adopt', 'chicken'],
    ['adopt a fifth', trialWith({ animals: [{}, {}, {}, {}] }), 'adopt', 'chicken'],
    ['adopt without coins', trialWith({ built: true, coins: 79 }), 'adopt', 'chicken'],
    ['hatch without eggs', trialWith({ built: true }), 'hatch'],
    ['feed all with too little hay', (() => { const t = trialWith({ animals: [{}, {}] }); t.ranch.hay = 1; return t; })(), 'feed-all'],
    ['feed all when full', trialWith({ animals: [{ fed: 100 }] }), 'feed-all'],
    ['feed a full animal', trialWith({ animals: [{ fed: 100 }] }), 'feed', 1],
    ['mill without wheat', trialWith({ built: true }), 'mill'],
    ['collect all into a full store', (() => { const t = trialWith({ animals: [ready, { ...ready, species: 'duck', age: 55, progress: 45 }] }); t.ranch.products.egg = 999; return t; })(), 'collect-all'],
    ['collect all with nothing ready', trialWith({ animals: [{}] }), 'collect-all'],
    ['collect into a full store', (() => { const t = trialWith({ animals: [ready] }); t.ranch.products.egg = 999; return t; })(), 'collect', 1],
    ['water a full trough', (() => { const t = trialWith({ built: true }); t.ranch.water = 150; return t; })(), 'water'],
    ['rename to blanks', trialWith({ animals: [{}] }), 'rename', 1, '   '],
    ['rename an animal not here', trialWith({ animals: [{}] }), 'rename', 2, '咕咕'],
    ['select an animal not here', trialWith({ animals: [{}] }), 'select', 9],
    ['pet while cooling down', trialWith({ animals: [{ petCooldown: 5 }] }), 'pet', 1],
    ['an unknown operation', trialWith({ animals: [{}] }), 'dance', 1],
  ];

  it.each(cases)('%s', (_name, trial, action, subject, value, player = GATE, inside = false) => {
    // A deep copy, because the operation changes the trial in place: a plain reference would be
    // compared with itself and pass whatever happened.
    const before = structuredClone(trial);
    const result = ranchAction(trial, action, player, inside, subject, value);
    expect(result.ok).toBe(false);
    expect(trial).toEqual(before);
  });

  // The new game could afford the pen, so the position is the sole reason to refuse, and its
  // answer differs from the others.
  it('answers away from the gate before anything else', () => {
    expect(ranchAction(trialWith(), 'build', AWAY)).toEqual({ ok: false, reason: '请到苜蓿牧场门口操作。' });
  });
});

describe('cutting hay', () => {
  // 1.5 m east of the `near` bundle, which stands at x -20, z 30.
  const NEAR = { x: -18.5, z: 30 };

  // No pen is built here, so both cutting and the regrowth timer work without one. After 599 ticks
  // about 0.1 s is left and the bundle is still refused. Two more ticks carry the timer past 60 s,
  // so rounding in the repeated 0.1 steps cannot decide the result.
  it('gives 3 hay and lets the bundle regrow for 60 s, with or without a pen', () => {
    const trial = trialWith();
    const ranch = trial.ranch;
    expect(forageHay(ranch, 'near', NEAR)).toEqual({ ok: true, message: '采到 3 份干草，草束约一分钟后再生。' });
    expect([ranch.hay, ranch.forage.near]).toEqual([9, 60]);
    expect(forageHay(ranch, 'near', NEAR)).toEqual({ ok: false, reason: '草束正在再生，或干草已足够。' });
    for (let step = 0; step < 599; step++) tickRanch(ranch, 0.1);
    expect(forageHay(ranch, 'near', NEAR).ok).toBe(false);
    for (let step = 0; step < 2; step++) tickRanch(ranch, 0.1);
    expect(forageHay(ranch, 'near', NEAR).ok).toBe(true);
  });

  // Unlike milling, cutting accepts a partial gain: 59 + 3 is held at 60. The second attempt uses
  // a different, grown bundle, so the full stock is what refuses it.
  it('fills up to 60 hay, and not past it', () => {
    const ranch = trialWith().ranch;
    ranch.hay = 59;
    expect(forageHay(ranch, 'west', { x: -32, z: 30 }).ok).toBe(true);
    expect(ranch.hay).toBe(60);
    expect(forageHay(ranch, 'meadow', { x: -78, z: 43 })).toEqual({ ok: false, reason: '草束正在再生，或干草已足够。' });
  });

  // Each row fails before regrowth or stock matters and gets the same answer. NaN makes every
  // comparison false, so a test written as "too far away" would let that position through.
  it.each([
    ['1.7 m from the bundle', 'near', { x: -18.3, z: 30 }, false],
    ['indoors', 'near', NEAR, true],
    ['at a bundle that does not exist', 'north', NEAR, false],
    ['at a prototype key', 'toString', NEAR, false],
    ['from a position that is not a number', 'near', { x: Number.NaN, z: 30 }, false],
  ])('refuses %s, changing nothing', (_name, id, player, inside) => {
    const ranch = trialWith().ranch;
    const before = structuredClone(ranch);
    expect(forageHay(ranch, id, player, inside)).toEqual({ ok: false, reason: '请走近草束再采集。' });
    expect(ranch).toEqual(before);
  });
});

// The offer decides which bundle the player is shown. 1.5 m is in reach and 1.6 m is not, and even
// 0.1 s of regrowth hides a bundle. The last row shows that the timer of `near` does not affect
// `south`.
describe('the hay bundle offered', () => {
  it.each([
    ['the grown bundle in reach', { x: -20, z: 31.5 }, false, {}, 'near'],
    ['nothing 1.6 m away', { x: -20, z: 31.6 }, false, {}, null],
    ['nothing while the bundle regrows', { x: -20, z: 31.5 }, false, { near: 0.1 }, null],
    ['nothing indoors', { x: -32, z: 30 }, true, {}, null],
    ['nothing at a position that is not a number', { x: Number.NaN, z: 30 }, false, {}, null],
    ['another bundle', { x: -30.5, z: 42.2 }, false, { near: 60 }, 'south'],
  ])('is %s', (_name, player, inside, timers, id) => {
    const ranch = trialWith().ranch;
    Object.assign(ranch.forage, timers);
    // An absent bundle becomes null, so one comparison serves both kinds of row.
    expect(hayBundleNear(ranch, player, inside)?.id ?? null).toBe(id);
  });

  // Ties the two reach checks together: at 1.55 m, near the edge of the offer, cutting must
  // succeed too. If the cutting reach were made shorter than the offer's, the player would be
  // shown an action that is then refused.
  it('can always be cut where it is offered', () => {
    for (const site of [{ id: 'near', x: -20, z: 30 }, { id: 'meadow', x: -78, z: 43 }]) {
      const ranch = trialWith().ranch;
      // A point 1.55 m away at a slant, so both coordinates contribute and the distance carries
      // ordinary rounding.
      const edge = { x: site.x + 1.55 * Math.cos(0.7), z: site.z + 1.55 * Math.sin(0.7) };
      expect(hayBundleNear(ranch, edge)?.id).toBe(site.id);
      expect(forageHay(ranch, site.id, edge).ok).toBe(true);
    }
  });
});
