/*
 * Exercises paid progress in the living game: garden expansions at the sign, iron tools at the
 * bench and lesson rewards. Each test builds its own trial from the default save, adjusts a few
 * fields, calls an action and checks both the returned result and the changed trial. Refusal
 * tables compare the trial with a deep copy taken beforehand, so a refused action must leave it
 * untouched. The edge cases sit one step past a limit, such as 2.26 m from the sign or 399 coins.
 */
import { describe, expect, it } from 'vitest';
import { activeFarmPlots } from '../gathering/garden';
import { levelThreshold } from '../progress/levels';
import { restoreTrial, type Trial } from '../progress/trial';
import { claimLivingLesson, expandFarm, expansionCost, farmOffice, livingLessons, upgradeTool } from './equipment';
import { outingWorkshop } from './outing-projects';
import { canWork } from './needs';

/**
 * 1 m from the sign, within its 2.25 m reach.
 */
const atSign = { x: farmOffice.x, z: farmOffice.z - 1 };
/**
 * 1.5 m from the bench, within its shorter reach of 1.8 m.
 */
const atBench = { x: outingWorkshop.x, z: outingWorkshop.z + 1.5 };

/**
 * Restoring from undefined gives a default trial; the callback then changes it in place, and
 * whatever it returns is ignored.
 */
function fresh(changes: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  changes(trial);
  return trial;
}

/** Enough for any expansion or upgrade. */
function wealthy(trial: Trial): void {
  // Covers the dearest expansion, 5200 coins and 8 wood, so a refusal in a wealthy trial must come
  // from something other than the price.
  trial.living.coins = 20000;
  trial.wood = 50;
  trial.foraging.items.iron = 10;
}

describe('expansionCost', () => {
  // The number of expansions already bought picks the price row; after the third there is no row
  // left and the answer is null.
  it.each([
    [0, { coins: 400, wood: 4 }],
    [1, { coins: 1800, wood: 6 }],
    [2, { coins: 5200, wood: 8 }],
    [3, null],
  ])('after %i expansions: %o', (level, cost) => {
    expect(expansionCost(fresh((t) => (t.farm.expansion = level)))).toEqual(cost);
  });
});

describe('expandFarm', () => {
  // Columns: case, player position, whether the player is indoors, setup, reason. The rows follow
  // the order of the checks: place, expansions left, price, then stamina. The third-expansion row
  // restores a whole farm so that its plots match its level.
  it.each<[string, { x: number; z: number }, boolean, (trial: Trial) => void, string]>([
    ['inside', atSign, true, wealthy, '请到菜园北侧的木牌旁，查看扩建边界。'],
    ['2.26 m from the sign', { x: farmOffice.x + 2.26, z: farmOffice.z }, false, wealthy, '请到菜园北侧的木牌旁，查看扩建边界。'],
    ['after the third expansion', atSign, false, (t) => (wealthy(t), (t.farm = restoreTrial({ v: 1, farm: { v: 1, expansion: 3 } }).farm)), '24块田已全部开放。'],
    ['with 399 coins', atSign, false, (t) => ((t.living.coins = 399), (t.wood = 9)), '扩建需要 400 金币、普通木材 ×4。'],
    ['with 3 wood', atSign, false, (t) => ((t.living.coins = 999), (t.wood = 3)), '扩建需要 400 金币、普通木材 ×4。'],
    ['with 5 stamina at level 1', atSign, false, (t) => (wealthy(t), (t.living.stamina = 5)), '体力不足（需要10）。歇一会儿，吃饭喝水；困了回家睡觉。'],
  ])('refuses %s and pays nothing', (_case, player, inside, setup, reason) => {
    const trial = fresh(setup);
    // A deep copy is needed because the actions change nested objects in place; a shallow one
    // would change along with the trial.
    const before = structuredClone(trial);
    expect(expandFarm(trial, player, inside)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });

  it('pays coins, wood and stamina, opens 6 plots in the same garden record and counts the work', () => {
    const trial = fresh((t) => ((t.living.coins = 450), (t.wood = 5)));
    // Held from before the call to show that the expansion updates this object instead of
    // replacing it, so other references to the garden stay valid.
    const farm = trial.farm;
    // A mark on an old plot, to show that opening new ones keeps the state of those already there.
    farm.plots[0].tilled = true;
    expect(expandFarm(trial, atSign)).toEqual({ ok: true, message: '挥铲清出新田区 · 新增6块田，共12块 · 金币 −400' });
    expect(trial.farm).toBe(farm);
    expect(farm.expansion).toBe(1);
    expect(farm.plots).toHaveLength(12);
    expect(farm.plots[0].tilled).toBe(true);
    expect(activeFarmPlots(farm)).toHaveLength(12);
    // 450 − 400 = 50 coins left, and the full 100 stamina less the 10 the work costs.
    expect(trial.living).toMatchObject({ coins: 50, spent: 400, stamina: 90 });
    expect(trial.wood).toBe(1);
    // Expanding counts as work and as an expansion, but not as digging.
    expect(trial.living.records).toMatchObject({ expanded: 1, worked: 1, dug: 0 });
  });

  it('is not cheapened by the iron shovel, only by the level discount', () => {
    // Level 10 takes a tenth off the base cost of 10, giving 9. If the iron shovel's 40% applied
    // as well, the cost would be 5.4.
    const trial = fresh((t) => ((t.living.tools.shovel = 2), (t.adventure.xp = levelThreshold(10))));
    expect(canWork(trial, 'expand').cost).toBeCloseTo(9);
    wealthy(trial);
    expandFarm(trial, atSign);
    expect(trial.living.stamina).toBeCloseTo(91);
  });
});

describe('upgradeTool', () => {
  // Same columns as the expansion table, with the tool id added. 'constructor' is refused because
  // ids are compared with the tool rows, not looked up as a property of an object.
  it.each<[string, string, { x: number; z: number }, boolean, (trial: Trial) => void, string]>([
    ['an unknown tool', 'axe', atBench, false, wealthy, '请选择一种工具。'],
    ['a prototype name', 'constructor', atBench, false, wealthy, '请选择一种工具。'],
    ['inside', 'hoe', atBench, true, wealthy, '升级工具需要走到小屋左前方的户外工作台。'],
    ['1.81 m from the bench', 'hoe', { x: outingWorkshop.x, z: outingWorkshop.z + 1.81 }, false, wealthy, '升级工具需要走到小屋左前方的户外工作台。'],
    ['an iron tool', 'hoe', atBench, false, (t) => (wealthy(t), (t.living.tools.hoe = 2)), '这把工具已经是铁质等级。'],
    ['359 coins', 'hoe', atBench, false, (t) => (wealthy(t), (t.living.coins = 359)), '升级需要360金币、普通木材×3、铁矿石×2。'],
    ['2 wood', 'hoe', atBench, false, (t) => (wealthy(t), (t.wood = 2)), '升级需要360金币、普通木材×3、铁矿石×2。'],
    ['1 iron ore', 'hoe', atBench, false, (t) => (wealthy(t), (t.foraging.items.iron = 1)), '升级需要360金币、普通木材×3、铁矿石×2。'],
  ])('refuses %s and pays nothing', (_case, id, player, inside, setup, reason) => {
    const trial = fresh(setup);
    const before = structuredClone(trial);
    expect(upgradeTool(trial, id, player, inside)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });

  it('pays 360 coins, 3 wood and 2 iron ore and makes the tool iron, once', () => {
    // Wood and iron are exactly the price, so this also shows that the limits are inclusive and
    // that both can reach zero.
    const trial = fresh((t) => ((t.living.coins = 400), (t.wood = 3), (t.foraging.items.iron = 2)));
    expect(upgradeTool(trial, 'pickaxe', atBench)).toEqual({ ok: true, message: '铁质镐子做好了 · 对应作业体力消耗减少40%' });
    expect(trial.living).toMatchObject({ coins: 40, spent: 360, tools: { hoe: 1, shovel: 1, pickaxe: 2 } });
    expect([trial.wood, trial.foraging.items.iron]).toEqual([0, 0]);
    // 40% off a cost of 6.
    expect(canWork(trial, 'mine').cost).toBeCloseTo(3.6);
    // Refills the purse so that the second refusal can come only from the tool's level, not from
    // the price.
    wealthy(trial);
    expect(upgradeTool(trial, 'pickaxe', atBench)).toMatchObject({ ok: false, reason: '这把工具已经是铁质等级。' });
  });
});

describe('living lessons', () => {
  it('lists the six lessons, done by their counters and claimed from the record', () => {
    // Done and claimed have separate sources: a counter above zero makes a lesson done, and the
    // list of ids makes it claimed. Selling is done but unclaimed, mining is both.
    const trial = fresh((t) => ((t.living.records.sold = 5), (t.living.records.mined = 1), (t.living.lessons = ['mine'])));
    expect(livingLessons(trial).map(({ id, title, done, claimed }) => [id, title, done, claimed])).toEqual([
      ['food', '好好吃一顿', false, false],
      ['drink', '出门带上水', false, false],
      ['sleep', '好好睡一觉', false, false],
      ['sale', '第一笔田园收入', true, false],
      ['field', '把菜园变大', false, false],
      ['mine', '矿石里的新发现', true, true],
    ]);
    expect(livingLessons(trial)[4].text).toBe('带400金币、4份普通木材到菜园木牌扩建。');
  });

  it('pays 20 coins once, up to the coin cap exactly', () => {
    // 999979 is the highest balance that still takes the reward: 999979 + 20 = 999999. The earned
    // total would reach 1000010 and is clipped to 999999 instead of blocking the claim.
    const trial = fresh((t) => ((t.living.records.ate = 1), (t.living.coins = 999979), (t.living.earned = 999990)));
    expect(claimLivingLesson(trial, 'food')).toEqual({ ok: true, message: '生活教学完成 · 金币 +20' });
    expect(trial.living).toMatchObject({ coins: 999999, earned: 999999, lessons: ['food'] });
    expect(claimLivingLesson(trial, 'food')).toEqual({ ok: false, reason: '完成教学后可领取一次奖励。' });
    expect(trial.living.coins).toBe(999999);
  });

  // The last row is one coin above the highest balance that can claim. The whole claim is refused
  // there, not paid in part, so the lesson stays open until coins are spent.
  it.each<[string, string, (trial: Trial) => void, string]>([
    ['an unknown lesson', 'fly', (t) => (t.living.records.ate = 1), '完成教学后可领取一次奖励。'],
    ['a prototype name', '__proto__', () => {}, '完成教学后可领取一次奖励。'],
    ['a lesson not done', 'drink', () => {}, '完成教学后可领取一次奖励。'],
    ['a claim that would pass the coin cap', 'food', (t) => ((t.living.records.ate = 1), (t.living.coins = 999980)), '金币快满了，消费一些再领取。'],
  ])('refuses %s and pays nothing', (_case, id, setup, reason) => {
    const trial = fresh(setup);
    const before = structuredClone(trial);
    expect(claimLivingLesson(trial, id)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
  });
});
