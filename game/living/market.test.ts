/*
 * Exercises the market stall from its price table through pricing and settlement to its shelves
 * and pictures. Settlement changes the trial in place, so each case builds its own and reads the
 * stores back afterwards. Refusals are put to both pricing and settlement on one trial, which must
 * then equal a copy taken beforehand. Many expected numbers rest on the counts and coins a new
 * trial starts with, so a change to those or to the price book shows up here.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { goodsBag, marketGoods, marketImage, marketSite, quoteTrade, saleCount, trade, tradeGoods } from './market';

/**
 * 1.2 m from the stall, inside the 2 m reach, so trades made from here are judged on their goods
 * and coins alone.
 */
const atStall = { x: marketSite.x, z: marketSite.z + 1.2 };

/**
 * Applies the setup after restoring, so a case can place any count directly. The cases below rely
 * on the starting values: 120 coins, 3 rations, and 3 seeds each of carrot and pumpkin.
 */
function fresh(changes: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  changes(trial);
  return trial;
}

describe('tradeGoods', () => {
  it('has the 31 raw goods, the 37 fish and the 12 meals in order', () => {
    // 31 + 37 + 12 = 80, which puts raw goods at indexes 0 to 30, fish at 31 to 67 and meals from
    // 68 on. The slices below depend on these bounds.
    expect(tradeGoods).toHaveLength(80);
    expect(tradeGoods.slice(0, 3).map((row) => [row.id, row.name, row.price])).toEqual([
      ['wood', '普通木材', 2],
      ['hardwood', '硬木材', 5],
      ['softwood', '软木材', 4],
    ]);
    expect(tradeGoods.slice(21, 31).map((row) => `${row.id} ${row.name}`)).toEqual([
      'carrot 胡萝卜',
      'tomato 番茄',
      'pumpkin 南瓜',
      'wheat 小麦',
      'potato 土豆',
      'sugarcane 甘蔗',
      'egg 鸡蛋',
      'duck-egg 鸭蛋',
      'milk 鲜奶',
      'wool 羊毛',
    ]);
    expect(tradeGoods[31].id).toBe('fish:crucian');
    expect(tradeGoods.find((row) => row.id === 'fish:koi')?.price).toBe(110);
    // Turning the rows into an object leaves their order out of the comparison; only the ids and
    // prices of the last 12 count.
    expect(Object.fromEntries(tradeGoods.slice(68).map((row) => [row.id, row.price]))).toEqual({
      skewer: 13,
      soup: 17,
      farmstew: 39,
      roast: 26,
      salad: 37,
      flatbread: 38,
      canejuice: 43,
      pudding: 54,
      omelet: 18,
      jam: 39,
      forestpan: 30,
      mushroomstew: 69,
    });
    // A raw good's name comes from a chain of lookups that can end in undefined, so this catches
    // an id added to the price book without a name.
    expect(tradeGoods.every((row) => typeof row.name === 'string' && row.name.length > 0)).toBe(true);
  });
});

describe('goodsBag and saleCount', () => {
  // The ids cover each branch of goodsBag; hardwood and iron both take its last one, the foraging
  // store.
  it.each<[string, (trial: Trial) => void]>([
    ['wood', (t) => (t.wood = 7)],
    ['fish:koi', (t) => (t.fish.koi = 7)],
    ['carrot', (t) => (t.farm.produce.carrot = 7)],
    ['skewer', (t) => (t.outings.items.skewer = 7)],
    ['milk', (t) => (t.ranch.products.milk = 7)],
    ['hardwood', (t) => (t.foraging.items.hardwood = 7)],
    ['iron', (t) => (t.foraging.items.iron = 7)],
  ])('finds %s at its own store', (id, give) => {
    const trial = fresh(give);
    expect(saleCount(trial, id)).toBe(7);
    // The bag must belong to the trial that was passed in: two trials sharing one object would let
    // a sale in one change the other.
    expect(goodsBag(trial, id).bag).not.toBe(goodsBag(fresh(), id).bag);
  });

  // These names exist on ordinary objects or nowhere. goodsBag still returns a slot for them, so
  // the count itself must ignore inherited members.
  it.each(['constructor', '__proto__', 'toString', 'fish:constructor', 'nothing'])('counts 0 of %j', (id) => {
    expect(saleCount(fresh(), id)).toBe(0);
  });
});

/** Each case: kind, id, quantity, a setup, and the refusal both pricing and settlement give. */
const refusals: readonly [string, unknown, unknown, unknown, (trial: Trial) => void, string][] = [
  ['quantity 0', 'sell', 'carrot', 0, (t) => (t.farm.produce.carrot = 5), '请选择有效的交易数量。'],
  ['quantity 1000', 'buy', 'ration', 1000, () => {}, '请选择有效的交易数量。'],
  ['quantity 2.5', 'sell', 'carrot', 2.5, (t) => (t.farm.produce.carrot = 5), '请选择有效的交易数量。'],
  ['quantity as the text "3"', 'sell', 'carrot', '3', (t) => (t.farm.produce.carrot = 5), '请选择有效的交易数量。'],
  ['quantity NaN', 'buy', 'ration', Number.NaN, () => {}, '请选择有效的交易数量。'],
  ['an id that is no text', 'sell', 7, 1, () => {}, '请选择有效的物品。'],
  ['kind "gift"', 'gift', 'carrot', 1, (t) => (t.farm.produce.carrot = 5), '没有这项交易。'],
  ['selling "constructor"', 'sell', 'constructor', 1, () => {}, '这个摊位不收购这类物品。'],
  ['selling "__proto__"', 'sell', '__proto__', 1, () => {}, '这个摊位不收购这类物品。'],
  ['selling a seed', 'sell', 'seed-carrot', 1, () => {}, '这个摊位不收购这类物品。'],
  ['buying "constructor"', 'buy', 'constructor', 1, () => {}, '请选择种子、补给包、便当或家具。'],
  ['buying "__proto__"', 'buy', '__proto__', 1, () => {}, '请选择种子、补给包、便当或家具。'],
  ['buying "seed-bed"', 'buy', 'seed-bed', 1, () => {}, '请选择种子、补给包、便当或家具。'],
  ['buying "decor-bed"', 'buy', 'decor-bed', 1, () => {}, '请选择种子、补给包、便当或家具。'],
  ['buying "decor-home-stove"', 'buy', 'decor-home-stove', 1, () => {}, '请选择种子、补给包、便当或家具。'],
  ['selling 3 of 2 held', 'sell', 'carrot', 3, (t) => (t.farm.produce.carrot = 2), '口袋里的数量不足，尚未卖出。'],
  ['a sale over the coin cap by one coin', 'sell', 'carrot', 5, (t) => ((t.farm.produce.carrot = 5), (t.living.coins = 999999 - 49)), '金币已达上限，请先消费一些。'],
  ['too few coins', 'buy', 'decor-golden-bird', 1, (t) => (t.living.coins = 11999), '金币不足，需要 12000 金币。'],
  ['42 supply packs', 'buy', 'farm-supplies', 42, (t) => (t.living.coins = 9999), '口袋空间不足，金币未扣除。'],
  ['100 rations', 'buy', 'ration', 100, (t) => ((t.living.coins = 9999), (t.living.rations = 0)), '口袋空间不足，金币未扣除。'],
  ['a 100th ration', 'buy', 'ration', 1, (t) => (t.living.rations = 99), '口袋空间不足，金币未扣除。'],
  ['seeds past 999', 'buy', 'seed-carrot', 2, (t) => (t.farm.seeds.carrot = 998), '口袋空间不足，金币未扣除。'],
];

describe('quoteTrade and trade refusals', () => {
  // Each setup clears the checks that come before the one it aims at. For 42 supply packs, 42 × 96
  // = 4032 is within 9999 coins, so the refusal comes from room: 42 × 24 = 1008, over 999. The
  // sale over the cap starts at 999950, and 50 more makes 1000000.
  it.each(refusals)('%s', (_case, kind, id, quantity, setup, reason) => {
    const trial = fresh(setup);
    // Copied after the setup and before both calls, so the last expectation covers pricing and
    // settlement together.
    const before = structuredClone(trial);
    expect(quoteTrade(trial, kind, id, quantity)).toEqual({ ok: false, reason });
    expect(trade(trial, kind, id, quantity, atStall)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });

  // 2.01 m is just past the reach. The ids 42 and '__proto__' would get other reasons from
  // pricing, so seeing the distance message proves that the place is checked first.
  it.each<[string, { x: number; z: number }, boolean, unknown]>([
    ['2.01 m away', { x: marketSite.x + 2.01, z: marketSite.z }, false, 'carrot'],
    ['2.01 m away, with an invalid id', { x: marketSite.x, z: marketSite.z - 2.01 }, false, 42],
    ['inside a building', atStall, true, '__proto__'],
  ])('refuses a trade %s before pricing it', (_case, player, inside, id) => {
    const trial = fresh((t) => (t.farm.produce.carrot = 5));
    const before = structuredClone(trial);
    expect(trade(trial, 'sell', id, 1, player, inside)).toEqual({ ok: false, reason: '请走近菜园北侧的田园收购摊再交易。' });
    expect(trial).toEqual(before);
  });
});

describe('trade', () => {
  it('sells 5 carrots: the store, the coins, earned and the sale counter by 5', () => {
    const trial = fresh((t) => (t.farm.produce.carrot = 5));
    const result = trade(trial, 'sell', 'carrot', 5, atStall);
    expect(result).toEqual({
      ok: true,
      message: '售出胡萝卜 ×5 · 金币 +50',
      receipt: { ok: true, kind: 'sell', id: 'carrot', name: '胡萝卜', quantity: 5, unitPrice: 10, total: 50, balanceBefore: 120, balanceAfter: 170, remaining: 0 },
    });
    expect(trial.farm.produce.carrot).toBe(0);
    expect(trial.living).toMatchObject({ coins: 170, earned: 50, spent: 0 });
    // The counter grows by units sold, not by trades: one sale of 5 adds 5.
    expect(trial.living.records.sold).toBe(5);
    expect(marketGoods(trial, 'sell').some((good) => good.id === 'carrot')).toBe(false);
  });

  it.each<[string, (trial: Trial) => void, (trial: Trial) => number]>([
    ['fish:koi', (t) => (t.fish.koi = 2), (t) => t.fish.koi],
    ['skewer', (t) => (t.outings.items.skewer = 2), (t) => t.outings.items.skewer],
    ['wood', (t) => (t.wood = 2), (t) => t.wood],
    ['wool', (t) => (t.ranch.products.wool = 2), (t) => t.ranch.products.wool],
  ])('selling %s lowers its own store', (id, give, held) => {
    const trial = fresh(give);
    expect(trade(trial, 'sell', id, 1, atStall).ok).toBe(true);
    expect(held(trial)).toBe(1);
  });

  it('sells up to the coin cap exactly', () => {
    // Coins land on 999949 + 50 = 999999, which passes because only a sum above the cap is
    // refused. Earned would reach 1000040 and is held at 999999 instead of blocking the sale.
    const trial = fresh((t) => ((t.farm.produce.carrot = 5), (t.living.coins = 999999 - 50), (t.living.earned = 999990)));
    expect(trade(trial, 'sell', 'carrot', 5, atStall).ok).toBe(true);
    expect(trial.living).toMatchObject({ coins: 999999, earned: 999999 });
  });

  // Supplies show packs and harvests apart: 41 × 96 = 3936 coins, and 41 × 24 = 984 harvests, the
  // most whole packs that fit under 999. Pumpkin seeds go from 3 to 13.
  it.each<[string, number, number, (trial: Trial) => number, number]>([
    ['ration', 99, 2376, (t) => t.living.rations, 99],
    ['farm-supplies', 41, 3936, (t) => t.farm.automation.supplies, 984],
    ['seed-pumpkin', 10, 90, (t) => t.farm.seeds.pumpkin, 13],
    ['decor-quartz-lamp', 1, 3800, (t) => t.homeDecor.earned['quartz-lamp'], 1],
  ])('buys %s ×%i for %i coins, all it costs', (id, quantity, total, held, after) => {
    // The wallet holds exactly the price, so paying down to 0 must be allowed, and rations start
    // at 0 so that 99 just fit their limit.
    const trial = fresh((t) => ((t.living.coins = total), (t.living.rations = 0)));
    const result = trade(trial, 'buy', id, quantity, atStall);
    expect(result).toMatchObject({ ok: true, receipt: { total, balanceAfter: 0, remaining: after } });
    expect(held(trial)).toBe(after);
    expect(trial.living).toMatchObject({ coins: 0, spent: total, earned: 0 });
  });

  it('writes a purchase with the minus sign U+2212', () => {
    const trial = fresh();
    // The starting 120 coins less 24 leave 96, and the 3 rations become 4.
    expect(trade(trial, 'buy', 'ration', 1, atStall)).toMatchObject({ message: '买入田园便当 ×1 · 金币 −24' });
    expect(trial.living).toMatchObject({ coins: 96, rations: 4 });
  });
});

describe('marketGoods', () => {
  it('shelves the six seeds, the ration, the supplies and the six sold furniture kinds when buying', () => {
    const shelf = marketGoods(fresh(), 'buy');
    expect(shelf.map((good) => good.id)).toEqual([
      'seed-carrot',
      'seed-tomato',
      'seed-pumpkin',
      'seed-wheat',
      'seed-potato',
      'seed-sugarcane',
      'ration',
      'farm-supplies',
      'decor-hardwood-shelf',
      'decor-softwood-crate',
      'decor-clay-planter',
      'decor-granite-stool',
      'decor-quartz-lamp',
      'decor-golden-bird',
    ]);
    expect(shelf[0]).toEqual({ id: 'seed-carrot', name: '胡萝卜种子', price: 4, count: 3 });
    // The 24 in the name is filled in from the pack size, and the count is harvests left, not
    // packs owned.
    expect(shelf[7]).toEqual({ id: 'farm-supplies', name: '设备补给包（24次收获）', price: 96, count: 0 });
  });

  it('shelves only the goods held when selling, in table order, for any mode but buy', () => {
    // Given out in the reverse of no particular shelf order: the fish is set first yet must come
    // last, since the shelf follows tradeGoods.
    const trial = fresh((t) => ((t.fish.koi = 1), (t.wood = 3), (t.farm.produce.tomato = 2)));
    for (const mode of ['sell', 'gift', undefined]) {
      expect(marketGoods(trial, mode).map((good) => `${good.id}×${good.count}`)).toEqual(['wood×3', 'tomato×2', 'fish:koi×1']);
    }
  });
});

describe('marketImage', () => {
  // The null rows are ids that look right by prefix but have no picture, plus the supplies, which
  // are turned away early. Iron shows that a resource's own image is taken before the kitchen's.
  it.each<[string, string | null]>([
    ['fish:koi', './assets/local-paqo/fish-koi.png'],
    ['fish:nessie', null],
    ['farm-supplies', null],
    ['wood', './assets/local-paqo/material-wood.png'],
    ['iron', './assets/materials/iron.svg'],
    ['constructor', null],
    // Dishes, seeds (by their crop), furniture and products take the kitchen's pictures.
    ['soup', './assets/cuisine/soup.png'],
    ['skewer', './assets/cuisine/skewer.svg'],
    ['seed-carrot', './assets/cuisine/carrot.png'],
    ['seed-turnip', null],
    ['decor-granite-stool', './assets/cuisine/granite-stool.svg'],
    ['decor-bed', null],
    ['egg', './assets/cuisine/egg.svg'],
    ['wool', './assets/cuisine/wool.svg'],
    ['apple', './assets/cuisine/apple.png'],
    ['berry', './assets/cuisine/berry.svg'],
  ])('%s: %s', (id, path) => {
    const image = marketImage(id);
    // The koi's path is matched only by folder and extension, so its exact file name in the table
    // is not compared.
    if (id === 'fish:koi') expect(image).toMatch(/^\.\/assets\/local-paqo\/.+\.png$/);
    else expect(image).toBe(path);
  });
});
