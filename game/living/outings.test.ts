/*
 * Covers the outing rules from a saved record to play: restoring, the inventory view, preferences,
 * recipe lists, production, actions at the sites, goals, obstacles and the picnic clock. The rules
 * change the trial they are given, so the cases start from a new one and compare the result or the
 * changed record. Refusals are checked with a snapshot taken before the call, since a refused
 * action must leave materials, coins and counters as they were. Many setups satisfy the other
 * conditions on purpose, so that one cause alone can explain the refusal.
 */
import { describe, expect, it } from 'vitest';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { trialFish } from '../gathering/fish';
import { deepFreeze } from '../progress/test-fixtures';
import { restoreTrial } from '../progress/trial';
import { materialBag, materialCount, spendMaterials } from './inventory';
import { campKitchen, outingProjects, outingWorkshop } from './outing-projects';
import { outingRecipes } from './outing-recipes';
import { outingAction, outingGoals, outingObstacles, produceOutingRecipe, recipeList, restoreOutings, setOutingPreference, tickOutings } from './outings';
import { freshOutings } from './records';
import { atKitchen, atProject, atWorkbench, hold, pocketTrial, snapshot } from './test-fixtures';

/**
 * Ids in table order: the first 12 are cooked, the rest made, which the slices further down rely
 * on.
 */
const recipeIds = outingRecipes.map((recipe) => recipe.id);
/**
 * Meadow nodes in layout order; tending picks the first of them that is regrowing.
 */
const meadowNodes = loadResourceNodes().activeResourceNodes.filter((node) => node.zone === 'meadow');

describe('restoreOutings', () => {
  it('gives a new game for anything that is no record', () => {
    // The empty array is worth its place: typeof calls it an object, yet it must count as no
    // record.
    for (const raw of [undefined, null, 7, 'outings', [], true]) expect(restoreOutings(raw)).toEqual(freshOutings());
  });

  // Each raw record holds only the field under test, and the match is partial. Whole counts above
  // the cap are clamped, 150 held to 99 and 123456 made to 99999, while a fraction, a negative, a
  // text or 1e20 becomes 0. Held items stop at 99 but lifetime records do not, so a record of 150
  // baskets stays 150. Favourites and built projects lose repeats and unknown ids and come back in
  // table order.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['held counts of every broken kind', { items: { basket: 2.5, chime: -1, lantern: 1e20, skewer: 150, soup: '3', jam: 7 } }, { items: { basket: 0, chime: 0, lantern: 0, skewer: 99, soup: 0, jam: 7 } }],
    ['lifetime counts up to 99999', { records: { basket: 150, chime: 123456, lantern: 1e20, soup: 2.5, jam: -1 } }, { records: { basket: 150, chime: 99999, lantern: 0, soup: 0, jam: 0 } }],
    ['counters of every broken kind', { cooked: 2.5, made: -1, shared: 1e20, traded: 100000, tended: '4' }, { cooked: 0, made: 0, shared: 0, traded: 99999, tended: 0 }],
    ['counters past the old cap of 99', { cooked: 100, made: 99999 }, { cooked: 100, made: 99999 }],
    ['favourites repeated, unknown and out of order', { favorites: ['soup', 'ghost', 'skewer', 'soup', 3, null] }, { favorites: ['skewer', 'soup'] }],
    ['favourites that are no list', { favorites: 'soup' }, { favorites: [] }],
    ['a batch of 2', { batch: 2 }, { batch: 1 }],
    ['a batch of 5', { batch: 5 }, { batch: 5 }],
    ['a batch given as text', { batch: '3' }, { batch: 1 }],
    ['a craft as the picnic dish', { food: 'lantern' }, { food: 'skewer' }],
    ['a cooked dish as the picnic dish', { food: 'jam' }, { food: 'jam' }],
    ['unknown and repeated projects', { built: ['pollinator', 'moon', 'fruit-stall', 'pollinator', 7] }, { built: ['fruit-stall', 'pollinator'] }],
    ['a picnic of 120 s', { picnicSeconds: 120 }, { picnicSeconds: 90 }],
    ['a negative picnic', { picnicSeconds: -1 }, { picnicSeconds: 0 }],
    ['a NaN picnic', { picnicSeconds: Number.NaN }, { picnicSeconds: 0 }],
    ['a running picnic', { picnicSeconds: 45.5 }, { picnicSeconds: 45.5 }],
  ])('restores %s', (_name, raw, expected) => {
    // The input is frozen, so a restore that wrote into the saved data instead of building a new
    // record would throw.
    expect(restoreOutings(deepFreeze(raw))).toMatchObject(expected);
  });

  it('keeps one entry per recipe and drops unknown and prototype keys', () => {
    // JSON.parse makes `__proto__` an ordinary own key, as a damaged save could hold it; an object
    // literal would set the prototype instead.
    const raw = JSON.parse('{"items": {"ghost": 3, "__proto__": {"basket": 5}, "constructor": 4, "basket": 1}, "records": {"__proto__": 9}}');
    const outings = restoreOutings(deepFreeze(raw));
    // Array equality also fixes the order, so the restored map follows the recipe table and not
    // the save.
    expect(Object.keys(outings.items)).toEqual(recipeIds);
    expect(Object.keys(outings.records)).toEqual(recipeIds);
    expect(outings.items.basket).toBe(1);
    // Shows that the saved `__proto__` entry did not become the prototype of the new map.
    expect(Object.getPrototypeOf(outings.items)).toBe(Object.prototype);
  });
});

describe('the inventory view', () => {
  // Columns are the item id, the key expected inside its bag and the count put in. The ids are
  // spread over wood, foraged goods, dishes, crops and animal produce, because one lookup has to
  // serve them all.
  it.each<[string, string, number]>([
    ['wood', 'wood', 7],
    ['hardwood', 'hardwood', 2],
    ['skewer', 'skewer', 3],
    ['carrot', 'carrot', 4],
    ['egg', 'egg', 5],
  ])('finds %s in its store', (id, key, count) => {
    const trial = pocketTrial({ [id]: count });
    const slot = materialBag(trial, id);
    expect(slot?.key).toBe(key);
    expect(materialCount(trial, id)).toBe(count);
  });

  it('keeps common wood on the record itself and the tree woods in the foraging bags', () => {
    const trial = restoreTrial(undefined);
    // Identity, not equality: the bag is the live store inside the trial, so taking from it
    // changes the trial itself. Common wood is a field of the trial, hence the trial is its own
    // bag.
    expect(materialBag(trial, 'wood')?.bag).toBe(trial);
    expect(materialBag(trial, 'hardwood')?.bag).toBe(trial.foraging.items);
    expect(materialBag(trial, 'skewer')?.bag).toBe(trial.outings.items);
  });

  // Names such as `constructor` and `toString` exist on every plain object through its prototype,
  // so a lookup that did not ask for own keys would find something for them.
  it.each(['bed', 'ghost', '__proto__', 'constructor', 'toString', trialFish[0].id])('has no bag for %s, which counts 0', (id) => {
    const trial = restoreTrial(undefined);
    expect(materialBag(trial, id)).toBeNull();
    expect(materialCount(trial, id)).toBe(0);
  });

  it('spends a whole cost or nothing', () => {
    // Wood is enough and pine cones are one short; the snapshot shows that the wood was not taken
    // either.
    const short = pocketTrial({ pinecone: 9, wood: 10 });
    const before = snapshot(short);
    expect(spendMaterials(short, { pinecone: 10, wood: 10 })).toBe(false);
    expect(snapshot(short)).toEqual(before);

    const enough = pocketTrial({ pinecone: 10, wood: 12 });
    expect(spendMaterials(enough, { pinecone: 10, wood: 10 })).toBe(true);
    expect([materialCount(enough, 'pinecone'), materialCount(enough, 'wood')]).toEqual([0, 2]);
  });

  it('refuses a cost naming an item no bag holds', () => {
    const trial = pocketTrial({ reed: 9 });
    // Reed comes first and could be paid, so spending while checking would already have taken one
    // before reaching the unknown item. All 9 must remain.
    expect(spendMaterials(trial, { reed: 1, ghost: 1 })).toBe(false);
    expect(materialCount(trial, 'reed')).toBe(9);
  });
});

describe('setOutingPreference', () => {
  // Columns are the kind, the value, whether it is accepted and the fields that change. A batch
  // given as the text '3' is accepted here, unlike in a restored record, where text falls back to
  // 1. A craft such as the lantern can be a favourite but not the picnic dish.
  it.each<[string, string | number, boolean, Record<string, unknown>]>([
    ['batch', '3', true, { batch: 3 }],
    ['batch', 5, true, { batch: 5 }],
    ['batch', '2', false, { batch: 1 }],
    ['batch', 'basket', false, { batch: 1 }],
    ['favorite', 'basket', true, { favorites: ['basket'] }],
    ['favorite', 'ghost', false, { favorites: [] }],
    ['food', 'jam', true, { food: 'jam' }],
    ['food', 'lantern', false, { food: 'skewer' }],
    ['food', 'ghost', false, { food: 'skewer' }],
    ['colour', 'jam', false, {}],
  ])('%s with %s', (kind, value, ok, expected) => {
    const outings = freshOutings();
    const untouched = structuredClone(outings);
    expect(setOutingPreference(outings, kind, value)).toEqual({ ok });
    // Compares the whole record, so a preference that also altered some other field would fail.
    expect(outings).toEqual({ ...untouched, ...expected });
  });

  it('toggles favourites in click order, and a reload puts them in table order', () => {
    const outings = freshOutings();
    // The second click on the skewer removes it, which leaves the lantern before the basket; the
    // basket stands earlier in the recipe table, so the reload swaps them.
    for (const id of ['lantern', 'skewer', 'basket', 'skewer']) setOutingPreference(outings, 'favorite', id);
    expect(outings.favorites).toEqual(['lantern', 'basket']);
    expect(restoreOutings(JSON.parse(JSON.stringify(outings))).favorites).toEqual(['basket', 'lantern']);
  });
});

describe('recipeList', () => {
  const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

  // Favourites are stored as basket, skewer but listed in table order. A filter that is not known
  // gives an empty list, not the full one.
  it.each<[string, string[]]>([
    ['all', recipeIds],
    ['cook', recipeIds.slice(0, 12)],
    ['make', recipeIds.slice(12)],
    ['favorite', ['skewer', 'basket']],
    ['anything', []],
  ])('with the filter %s', (filter, expected) => {
    const trial = restoreTrial(undefined);
    trial.outings.favorites = ['basket', 'skewer'];
    expect(ids(recipeList(trial, { filter }))).toEqual(expected);
  });

  it('tests the cost times the batch for the filter "available"', () => {
    // A basket takes 3 reed: 8 cover one batch of 1, but a batch of 3 needs 9, so the same pocket
    // then offers nothing.
    const trial = pocketTrial({ reed: 8 });
    expect(ids(recipeList(trial, { filter: 'available' }))).toEqual(['basket']);
    trial.outings.batch = 3;
    expect(ids(recipeList(trial, { filter: 'available' }))).toEqual([]);
  });

  it('matches a part of the name, and a search holding markup matches nothing', () => {
    const trial = restoreTrial(undefined);
    expect(ids(recipeList(trial, { search: '汤' }))).toEqual(['soup', 'farmstew', 'mushroomstew']);
    const markup = '<img src=x onerror="alert(1)">'.padEnd(41, '营');
    expect(markup).toHaveLength(41);
    expect(recipeList(trial, { search: markup })).toEqual([]);
  });
});

describe('produceOutingRecipe', () => {
  // The 8 reed would pay for 2 baskets, so the quantity of 2 is refused for the number itself. For
  // 7 they would not, and the reason is still the quantity, which shows that it is tested before
  // the materials. A batch of 3 needs 9 and is one reed short.
  it.each<[string, string, string, number, string]>([
    ['a recipe of the other station', 'cook', 'basket', 1, '请选择对应工坊的配方。'],
    ['an unknown recipe', 'make', 'ghost', 1, '请选择对应工坊的配方。'],
    ['a quantity of 2', 'make', 'basket', 2, '一次只能制作1、3或5份。'],
    ['a quantity of 7', 'make', 'basket', 7, '一次只能制作1、3或5份。'],
    ['a quantity that is no number', 'make', 'basket', Number.NaN, '一次只能制作1、3或5份。'],
    ['too few materials', 'make', 'basket', 3, '材料还没齐，缺少的数量可在探索手册查看。'],
  ])('refuses %s and changes nothing', (_name, kind, id, quantity, reason) => {
    const trial = pocketTrial({ reed: 8 });
    const before = snapshot(trial);
    expect(produceOutingRecipe(trial, kind, id, quantity)).toEqual({ ok: false, reason });
    expect(snapshot(trial)).toEqual(before);
  });

  it('makes a batch into the pocket and counts it', () => {
    // Five baskets take 15 of the 16 reed. The portions go into the held count, the lifetime
    // record and the `made` counter alike.
    const trial = pocketTrial({ reed: 16 });
    expect(produceOutingRecipe(trial, 'make', 'basket', 5)).toEqual({ ok: true, message: '芦苇编篮 ×5做好了！已经放入口袋。' });
    expect(trial.outings).toMatchObject({ items: { basket: 5 }, records: { basket: 5 }, made: 5, cooked: 0 });
    expect(materialCount(trial, 'reed')).toBe(1);
  });

  it('counts a cooked dish as cooked', () => {
    const trial = pocketTrial({ apple: 1, berry: 1 });
    expect(produceOutingRecipe(trial, 'cook', 'skewer').ok).toBe(true);
    expect(trial.outings).toMatchObject({ items: { skewer: 1 }, cooked: 1, made: 0 });
  });

  it('sends furniture to the home, by the earned count of its kind', () => {
    // Enough for four shelves, so both refusals come from the limit of 99 earned pieces and not
    // from the materials: 97 + 3 is 100 and refused, 97 + 1 is 98 and made.
    const trial = pocketTrial({ hardwood: 12, iron: 4 });
    trial.homeDecor.earned['hardwood-shelf'] = 97;
    expect(produceOutingRecipe(trial, 'make', 'hardwood-shelf', 3)).toEqual({ ok: false, reason: '成品口袋已满，先交付或分享。' });
    expect(produceOutingRecipe(trial, 'make', 'hardwood-shelf', 1)).toEqual({
      ok: true,
      message: '硬木书架 ×1做好了！已送到小屋收纳箱，回家打开房间布置即可摆放。',
    });
    expect(trial.homeDecor.earned['hardwood-shelf']).toBe(98);
    // Furniture never enters the pocket count; the earned count of its kind is what the limit
    // looks at.
    expect(trial.outings.items['hardwood-shelf']).toBe(0);
    trial.homeDecor.earned['hardwood-shelf'] = 99;
    expect(produceOutingRecipe(trial, 'make', 'hardwood-shelf', 1).ok).toBe(false);
  });

  it('refuses a batch that would hold more than 99 portions', () => {
    // 97 + 3 would hold 100 and is refused whole, not cut down to 2; 97 + 1 fits.
    const trial = pocketTrial({ reed: 30, basket: 97 });
    expect(produceOutingRecipe(trial, 'make', 'basket', 3).ok).toBe(false);
    expect(produceOutingRecipe(trial, 'make', 'basket', 1).ok).toBe(true);
  });

  // A full counter does not stop production: 99998 + 3 and 99997 + 3 are both clamped to 99999.
  // The second trial goes from 99 to 100 to show that the limit for held portions does not apply
  // here.
  it('caps the lifetime counts at 99999, not at 99', () => {
    const trial = pocketTrial({ reed: 30 });
    trial.outings.records.basket = 99998;
    trial.outings.made = 99997;
    produceOutingRecipe(trial, 'make', 'basket', 3);
    expect([trial.outings.records.basket, trial.outings.made]).toEqual([99999, 99999]);

    const early = pocketTrial({ reed: 30 });
    early.outings.made = 99;
    produceOutingRecipe(early, 'make', 'basket', 1);
    expect(early.outings.made).toBe(100);
  });
});

describe('outingAction', () => {
  const stall = atProject('fruit-stall');
  // A function, so each case gets its own trial to change. It holds enough to build the stall with
  // 2 apples and 50 coins to spare.
  const stallTrial = () => pocketTrial({ apple: 5, berry: 2, wood: 3 }, 300);
  // The fruit stall is put in first because the other projects are refused until it is built. The
  // pockets start empty, and a case adds what it needs with `hold`.
  const builtTrial = (...ids: string[]) => {
    const trial = pocketTrial({}, 5000);
    trial.outings.built = ['fruit-stall', ...ids];
    return trial;
  };

  // Columns are the case name, a maker of the trial, then the arguments of the action and the
  // reason. Being at the wrong place and asking for a recipe of the wrong station give the same
  // message. The coin message names the full price of 250, even when only 1 coin is missing. A
  // named dish that is not held, or is a craft, is refused without falling back to the soup in the
  // pocket. An unknown kind meets the unbuilt check first, so its message depends on whether the
  // project stands.
  it.each<[string, () => ReturnType<typeof restoreTrial>, string, string, { x: number; z: number }, boolean, string | undefined, number | undefined, string]>([
    ['indoors', stallTrial, 'build', 'fruit-stall', stall, true, undefined, undefined, '请到屋外的对应设施旁。'],
    ['cooking away from the campfire', () => pocketTrial({ apple: 1, berry: 1 }), 'cook', 'skewer', atWorkbench, false, undefined, undefined, '走到北岸营地的营火旁烹饪。'],
    ['cooking a craft at the campfire', () => pocketTrial({ reed: 3 }), 'cook', 'basket', atKitchen, false, undefined, undefined, '走到北岸营地的营火旁烹饪。'],
    ['making away from the workbench', () => pocketTrial({ reed: 3 }), 'make', 'basket', atKitchen, false, undefined, undefined, '走到澈汀小屋左前方的工作台制作。'],
    ['making an unknown recipe', () => pocketTrial({ reed: 3 }), 'make', 'abc', atWorkbench, false, undefined, undefined, '走到澈汀小屋左前方的工作台制作。'],
    ['making 7 at once', () => pocketTrial({ reed: 30 }), 'make', 'basket', atWorkbench, false, undefined, 7, '一次只能制作1、3或5份。'],
    ['making "abc" at once', () => pocketTrial({ reed: 30 }), 'make', 'basket', atWorkbench, false, undefined, Number('abc'), '一次只能制作1、3或5份。'],
    ['5 lanterns with 9 pine cones', () => pocketTrial({ pinecone: 9, wood: 10 }), 'make', 'lantern', atWorkbench, false, undefined, 5, '材料还没齐，缺少的数量可在探索手册查看。'],
    ['a project far from its sign', stallTrial, 'build', 'fruit-stall', atProject('fruit-stall', 2), false, undefined, undefined, '要到项目现场的木牌旁交付。'],
    ['an unknown project', stallTrial, 'build', 'abc', stall, false, undefined, undefined, '要到项目现场的木牌旁交付。'],
    ['building twice', () => builtTrial(), 'build', 'fruit-stall', stall, false, undefined, undefined, '这里已经建好了，材料会保留。'],
    [
      'the picnic corner before the fruit stall, with everything held',
      () => pocketTrial({ skewer: 2, soup: 1, lantern: 1, wood: 2 }, 5000),
      'build', 'camp-picnic', atProject('camp-picnic'), false, undefined, undefined, '先完成果园交换摊，再开始岛屿共建计划。',
    ],
    ['every material but too few coins', () => pocketTrial({ apple: 5, berry: 2, wood: 3 }, 249), 'build', 'fruit-stall', stall, false, undefined, undefined, '还需筹集 250 金币建设经费。'],
    ['the coins but too few materials', () => pocketTrial({ apple: 3, berry: 1, wood: 3 }, 300), 'build', 'fruit-stall', stall, false, undefined, undefined, '材料还没齐，探索手册会显示已有与所需数量。'],
    ['using an unbuilt project', stallTrial, 'trade', 'fruit-stall', stall, false, undefined, undefined, '先筹集材料建好这里。'],
    ['an unknown kind at an unbuilt project', stallTrial, 'fly', 'fruit-stall', stall, false, undefined, undefined, '先筹集材料建好这里。'],
    ['an unknown kind at a built project', () => builtTrial(), 'fly', 'fruit-stall', stall, false, undefined, undefined, '这里暂时没有这项操作。'],
    ['a trade at the gallery', () => builtTrial('shore-gallery'), 'trade', 'shore-gallery', atProject('shore-gallery'), false, undefined, undefined, '这里暂时没有这项操作。'],
    ['a swap for an unknown seed', () => builtTrial(), 'trade', 'fruit-stall', stall, false, 'lantern', undefined, '请选择要交换的种子。'],
    ['a swap for pumpkin seeds with one apple', () => { const t = builtTrial(); hold(t, { apple: 1 }); return t; }, 'trade', 'fruit-stall', stall, false, 'pumpkin', undefined, '带来 2 个苹果，可以换一包胡萝卜种子。'],
    ['a swap into a full seed store', () => { const t = builtTrial(); hold(t, { apple: 4 }); t.farm.seeds.tomato = 999; return t; }, 'trade', 'fruit-stall', stall, false, 'tomato', undefined, '番茄种子口袋已满。'],
    ['a share while a picnic runs', () => { const t = builtTrial('camp-picnic'); hold(t, { soup: 1 }); t.outings.picnicSeconds = 0.05; return t; }, 'share', 'camp-picnic', atProject('camp-picnic'), false, undefined, undefined, '上一份料理还摆在餐桌上，稍后再分享吧。'],
    ['a share with no dish held', () => builtTrial('camp-picnic'), 'share', 'camp-picnic', atProject('camp-picnic'), false, undefined, undefined, '选中的料理暂时没有了，先去营火烹饪，或在手册换一道。'],
    ['a share of a dish not held', () => { const t = builtTrial('camp-picnic'); hold(t, { soup: 1 }); return t; }, 'share', 'camp-picnic', atProject('camp-picnic'), false, 'jam', undefined, '选中的料理暂时没有了，先去营火烹饪，或在手册换一道。'],
    ['a share of a craft', () => { const t = builtTrial('camp-picnic'); hold(t, { lantern: 1, soup: 1 }); return t; }, 'share', 'camp-picnic', atProject('camp-picnic'), false, 'lantern', undefined, '选中的料理暂时没有了，先去营火烹饪，或在手册换一道。'],
    ['tending a meadow that is all grown', () => builtTrial('pollinator'), 'tend', 'pollinator', atProject('pollinator'), false, undefined, undefined, '花野的采集点都已长好，先去采一些再来照料。'],
  ])('refuses %s and changes nothing', (_name, make, kind, id, player, inside, subject, quantity, reason) => {
    // Made inside the test, so the snapshot belongs to this case's own trial.
    const trial = make();
    const before = snapshot(trial);
    expect(outingAction(trial, kind, id, player, inside, subject, quantity)).toEqual({ ok: false, reason });
    expect(snapshot(trial)).toEqual(before);
  });

  it('builds the fruit stall with materials and coins', () => {
    const trial = stallTrial();
    expect(outingAction(trial, 'build', 'fruit-stall', stall)).toEqual({ ok: true, message: '果园交换摊建成了！场景已经焕然一新。' });
    expect(trial.outings.built).toEqual(['fruit-stall']);
    // 300 coins less the price of 250 leaves 50, and the same 250 is added to `spent`.
    expect(trial.living).toMatchObject({ coins: 50, spent: 250 });
    expect([materialCount(trial, 'apple'), materialCount(trial, 'berry'), materialCount(trial, 'wood')]).toEqual([2, 0, 0]);
  });

  it('accepts a project action up to 1.9 m from the sign', () => {
    // 1.85 m is accepted and 2 m refused above. The offer shows only within 1.7 m, so a player who
    // was just offered the project can drift a little before the action is judged.
    expect(outingAction(stallTrial(), 'build', 'fruit-stall', atProject('fruit-stall', 1.85)).ok).toBe(true);
  });

  it('makes at the workbench with the quantity 1 when none is given', () => {
    const trial = pocketTrial({ reed: 3 });
    expect(outingAction(trial, 'make', 'basket', { x: outingWorkshop.x + 1, z: outingWorkshop.z })).toEqual({
      ok: true,
      message: '芦苇编篮 ×1做好了！已经放入口袋。',
    });
    expect(trial.outings).toMatchObject({ items: { basket: 1 }, made: 1, records: { basket: 1 } });
  });

  it('cooks at the campfire', () => {
    const trial = pocketTrial({ apple: 3, berry: 3 });
    // The subject `carrot` has no bearing on cooking; it only fills the place before the quantity.
    // Three skewers use up all 3 apples and 3 berries.
    expect(outingAction(trial, 'cook', 'skewer', { x: campKitchen.x, z: campKitchen.z - 1.5 }, false, 'carrot', 3).ok).toBe(true);
    expect(trial.outings.items.skewer).toBe(3);
  });

  // With no subject the swap gives carrot seeds; otherwise the subject names the crop.
  it.each<[string | undefined, string, string]>([
    [undefined, 'carrot', '苹果交给果园了，得到胡萝卜种子 ×1！'],
    ['pumpkin', 'pumpkin', '苹果交给果园了，得到南瓜种子 ×1！'],
  ])('swaps two apples for seeds (subject %s)', (subject, crop, message) => {
    const trial = builtTrial();
    hold(trial, { apple: 2 });
    // Read before the swap, so the test asks for one more and does not assume what a new game
    // starts with. The cast only satisfies the key type; the crop of the row is what is read.
    const seeds = trial.farm.seeds[crop as 'carrot'];
    expect(outingAction(trial, 'trade', 'fruit-stall', stall, false, subject)).toEqual({ ok: true, message });
    expect(trial.farm.seeds[crop as 'carrot']).toBe(seeds + 1);
    expect([materialCount(trial, 'apple'), trial.outings.traded]).toEqual([0, 1]);
  });

  it('shares the first held dish in table order when no dish is chosen', () => {
    const trial = builtTrial('camp-picnic');
    // Jam is put in first, yet soup is shared, so the recipe table decides and not the order of
    // arrival.
    hold(trial, { jam: 1, soup: 1 });
    expect(outingAction(trial, 'share', 'camp-picnic', atProject('camp-picnic'))).toEqual({
      ok: true,
      message: '分享了香草林菇汤，野餐开始！餐桌会摆上料理，享用约 90 秒。',
    });
    expect(trial.outings).toMatchObject({ items: { soup: 0, jam: 1 }, shared: 1, picnicSeconds: 90 });
  });

  it('shares the chosen dish, and again once the last picnic has run its course', () => {
    const trial = builtTrial('camp-picnic');
    hold(trial, { jam: 2, soup: 1 });
    // Even 0.05 s left on the table blocks the next share. One step of the same length brings it
    // to 0, and the same call then succeeds.
    trial.outings.picnicSeconds = 0.05;
    const share = () => outingAction(trial, 'share', 'camp-picnic', atProject('camp-picnic'), false, 'jam');
    expect(share().ok).toBe(false);
    tickOutings(trial.outings, 0.05);
    expect(share()).toMatchObject({ ok: true, message: '分享了苹果野莓果酱，野餐开始！餐桌会摆上料理，享用约 90 秒。' });
    // One jam is gone after two attempts, so the refused one took nothing, and the soup was left
    // alone.
    expect(trial.outings.items).toMatchObject({ jam: 1, soup: 1 });
  });

  it('tends exactly one regrowing meadow node, the first in layout order', () => {
    const trial = builtTrial('pollinator');
    const [first, second] = meadowNodes;
    // The second node is entered first and has less time left, so neither entry order nor the
    // shortest wait can explain why the first one is chosen.
    trial.foraging.cooldowns[second.id] = 20;
    trial.foraging.cooldowns[first.id] = 30;
    expect(outingAction(trial, 'tend', 'pollinator', atProject('pollinator'))).toEqual({ ok: true, message: '松土、浇水，一处花野采集物重新长好了！' });
    // The tended node's entry is removed, not left behind at 0, and the other keeps its 20.
    expect(trial.foraging.cooldowns).toEqual({ [second.id]: 20 });
    expect(trial.outings.tended).toBe(1);
  });

  it('ignores regrowing nodes outside the meadow when tending', () => {
    const trial = builtTrial('pollinator');
    const elsewhere = loadResourceNodes().activeResourceNodes.find((node) => node.zone !== 'meadow')!;
    // The only regrowing node lies outside the meadow, so there is nothing to tend.
    trial.foraging.cooldowns[elsewhere.id] = 10;
    expect(outingAction(trial, 'tend', 'pollinator', atProject('pollinator')).ok).toBe(false);
  });

  it('visits the gallery without changing anything', () => {
    const trial = builtTrial('shore-gallery');
    const before = snapshot(trial);
    expect(outingAction(trial, 'visit', 'shore-gallery', atProject('shore-gallery'))).toEqual({
      ok: true,
      message: '风铃轻响，贝壳与珊瑚陈列在这里，记着这次沿海岸的旅行。',
    });
    expect(snapshot(trial)).toEqual(before);
  });

  it('caps the swap, share and tend counters at 99999', () => {
    const trial = builtTrial('camp-picnic', 'pollinator');
    // The results of the three actions are not checked, so the setup must let them all succeed:
    // two apples for the swap, a soup to share and a meadow node still regrowing. Otherwise the
    // counters would stay at 99999 for the wrong reason.
    hold(trial, { apple: 2, soup: 1 });
    Object.assign(trial.outings, { traded: 99999, shared: 99999, tended: 99999 });
    trial.foraging.cooldowns[meadowNodes[0].id] = 5;
    outingAction(trial, 'trade', 'fruit-stall', stall);
    outingAction(trial, 'share', 'camp-picnic', atProject('camp-picnic'));
    outingAction(trial, 'tend', 'pollinator', atProject('pollinator'));
    expect(trial.outings).toMatchObject({ traded: 99999, shared: 99999, tended: 99999 });
  });
});

describe('outingGoals', () => {
  // The amounts in the texts repeat the project costs, such as 3 apples, 2 berries, 3 wood and 250
  // coins for the stall, so a change of price or cost has to show up here as well.
  it('starts with nothing done, the price book in the texts', () => {
    const goals = outingGoals(restoreTrial(undefined));
    expect(goals.map((goal) => goal.done)).toEqual(Array(8).fill(false));
    expect(goals[0].text).toBe('小镇西南的紫色野莓丛：走近后伸手采集，材料存入口袋。');
    expect(goals[1].text).toBe('去苹果果园，带 3 苹果、2 野莓、3 木材与250金币，建成果园交换摊。');
    expect(goals[4].text).toBe('给北岸营地添一处野餐角：带来 2 果串、1 林菇汤、1 营灯和 2 木材、900金币。');
    expect(goals[6].text).toBe('沙滩收集贝壳、珊瑚，做成风铃，带1600金币建一座海岸收藏亭。');
    expect(goals[7].text).toBe('把湿地芦苇编成篮子，带上香草、野莓与1200金币建传粉小花园。');
  });

  it('marks each goal by its own record', () => {
    const trial = restoreTrial(undefined);
    trial.foraging.picked = 1;
    trial.outings.cooked = 1;
    trial.outings.shared = 1;
    trial.outings.built = ['fruit-stall', 'shore-gallery'];
    // Goals are judged one by one, not as a chain: the picnic corner at index 4 is still open
    // while the goal after it is already done.
    expect(outingGoals(trial).map((goal) => goal.done)).toEqual([true, true, true, false, false, true, true, false]);
  });
});

describe('outingObstacles', () => {
  // Building moves the circle by -0.5 in z, so the stall goes from 6.2 to 5.7. The flower garden
  // is the one site whose circle also shrinks, from 1 to 0.8.
  it('puts a circle on each unbuilt sign, and a built site 0.5 m north of it', () => {
    expect(outingObstacles({ built: [] })).toEqual(outingProjects.map(({ x, z }) => ({ x, z, radius: 1 })));
    expect(outingObstacles({ built: outingProjects.map((project) => project.id) })).toEqual([
      { x: -40.8, z: 5.7, radius: 1 },
      { x: 40, z: -35.3, radius: 1 },
      { x: -17, z: 102, radius: 1 },
      { x: 49, z: 7.5, radius: 0.8 },
    ]);
  });
});

describe('tickOutings', () => {
  // A step counts for at most 0.1 s, so 0.5 takes 90 to 89.9, just as two steps of 0.05 do. The
  // clock stops at 0 when a step is longer than what is left. Infinity is ignored like NaN, zero
  // and negative steps, not cut to 0.1.
  it.each<[number, number[], number]>([
    [90, [0.05, 0.05], 89.9],
    [90, [0.5], 89.9],
    [0.03, [0.05], 0],
    [30, [Number.NaN, -1, 0, Infinity], 30],
  ])('from %s s with the steps %j leaves %s s', (start, steps, left) => {
    const outings = { ...freshOutings(), picnicSeconds: start };
    for (const step of steps) tickOutings(outings, step);
    expect(outings.picnicSeconds).toBeCloseTo(left, 10);
  });
});
