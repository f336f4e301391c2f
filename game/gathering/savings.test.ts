/*
 * Pins which savings goals a progress record offers, in what order and at what price, and how one
 * of them is chosen as the current goal. Each test starts from a restored empty record or from one
 * with everything bought, changes a few fields, and reads the goals back. The list is derived from
 * the record's state, so setting a field stands for buying something. Names, prices and messages
 * are compared literally and have to follow any change to them.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { FriendRecord } from '../wildlife/records';
import { savingsGoal, savingsGoals, selectSavingsGoal } from './savings';

/**
 * The overrides are spread last, so they win over the defaults of an unsaddled rabbit outside the
 * park. The cast lets tests leave out fields of the record.
 */
function friend(fields: Partial<FriendRecord>): FriendRecord {
  return { species: 'rabbit', bond: 50, saddle: false, park: false, habitat: [], ...fields } as FriendRecord;
}

/** A record where every goal has been bought. */
function everythingBought(): Trial {
  // Each field below is at a value where its goal drops out of the list. The empty-list test needs
  // all of them together, so a new kind of goal needs its bought state added here.
  const trial = restoreTrial(undefined);
  trial.farm.expansion = 3;
  trial.farm.automation.level = 4;
  trial.living.tools = { hoe: 2, shovel: 2, pickaxe: 2 };
  trial.ranch.built = true;
  trial.outings.built = ['fruit-stall', 'camp-picnic', 'shore-gallery', 'pollinator'];
  trial.wildlife.friends = {
    'rabbit-0': friend({ park: true, habitat: ['shelter', 'water', 'play'] }),
    'horse-0': friend({ species: 'horse', bond: 90, saddle: true }),
  };
  trial.homeDecor.earned['quartz-lamp'] = 1;
  trial.homeDecor.earned['golden-bird'] = 2;
  return trial;
}

const ids = (trial: Trial) => savingsGoals(trial).map((goal) => goal.id);

describe('savingsGoals', () => {
  it('lists a new game’s goals in their fixed order with names, prices and pages', () => {
    const goals = savingsGoals(restoreTrial(undefined));
    expect(goals.map(({ id, name, coins, page }) => [id, name, coins, page])).toEqual([
      ['field', '菜园扩至12块', 400, 'equipment'],
      ['machine', '自动浇水', 900, 'farm'],
      ['tool', '铁质锄头', 360, 'equipment'],
      ['ranch', '第一座牧场圈舍', 250, 'ranch'],
      ['project', '果园交换摊', 250, 'outings'],
      ['decor-quartz-lamp', '石英晶灯', 3800, 'market'],
      ['decor-golden-bird', '鎏金小鸟摆件', 12000, 'market'],
    ]);
    expect(goals[0].benefit).toBe('新增6块可耕种的土地');
  });

  // Progress is a whole percentage rounded down: 399 of 400 is 99.75 % and gives 99, so 100
  // appears only when the price is covered. With 500 coins, saved stops at the price and remaining
  // at 0.
  it.each([
    [399, { saved: 399, remaining: 1, progress: 99 }],
    [500, { saved: 400, remaining: 0, progress: 100 }],
    [0, { saved: 0, remaining: 400, progress: 0 }],
  ])('counts %i coins against the 400-coin field goal', (coins, expected) => {
    const trial = restoreTrial(undefined);
    trial.living.coins = coins;
    expect(savingsGoals(trial)[0]).toMatchObject({ id: 'field', ...expected });
  });

  it('follows the next step of each ladder: the second expansion, the next device, the next tool and project', () => {
    const trial = restoreTrial(undefined);
    trial.farm.expansion = 2;
    trial.farm.automation.level = 3;
    // With the hoe at 2 the tool goal moves on to the shovel, whose first step costs 360 like the
    // hoe's.
    trial.living.tools.hoe = 2;
    trial.outings.built = ['fruit-stall'];
    const byId = Object.fromEntries(savingsGoals(trial).map((goal) => [goal.id, goal]));
    expect(byId.field).toMatchObject({ name: '菜园扩至24块', coins: 5200 });
    expect(byId.machine).toMatchObject({ name: '自动翻土', coins: 9800 });
    expect(byId.tool).toMatchObject({ name: '铁质铁锹', coins: 360 });
    expect(byId.project).toMatchObject({ name: '营地野餐角', coins: 900 });
  });

  it('offers the first missing park facility of the first registered friend, and one saddle for any number of horses', () => {
    const trial = everythingBought();
    // Replaces the friends instead of adding to them, and the order of the keys matters. The fox
    // is passed over for not being in the park, the rabbit has its shelter and so is offered
    // water, and the deer, though it lacks everything, has to wait. Three unsaddled horses still
    // give one saddle goal.
    trial.wildlife.friends = {
      'fox-0': friend({ park: false }),
      'rabbit-0': friend({ park: true, habitat: ['shelter'] }),
      'deer-0': friend({ park: true, habitat: [] }),
      'horse-0': friend({ species: 'horse', bond: 70 }),
      'horse-1': friend({ species: 'horse', bond: 95 }),
      'horse-2': friend({ species: 'horse', bond: 69 }),
    };
    const goals = savingsGoals(trial);
    expect(goals.map((goal) => [goal.id, goal.name, goal.coins])).toEqual([
      ['habitat', '动物园 · 饮水站', 900],
      ['saddle', '伙伴专属马鞍', 2400],
    ]);
  });

  it('is empty once everything is bought, and the current goal is then none', () => {
    const trial = everythingBought();
    expect(savingsGoals(trial)).toEqual([]);
    expect(savingsGoal(trial)).toBeNull();
  });
});

describe('savingsGoal and selectSavingsGoal', () => {
  it('keeps the stored goal while it is open and falls back to the first goal once it is bought', () => {
    const trial = restoreTrial(undefined);
    trial.living.goal = 'ranch';
    expect(savingsGoal(trial)?.id).toBe('ranch');
    // The stored goal stays 'ranch'; only the ranch itself is marked as built. The fallback
    // therefore comes from reading the open goals again, where 'field' is first.
    trial.ranch.built = true;
    expect(savingsGoal(trial)?.id).toBe('field');
  });

  it('stores an open goal without reserving coins', () => {
    const trial = restoreTrial(undefined);
    expect(selectSavingsGoal(trial, 'decor-golden-bird')).toEqual({ ok: true, message: '已记下攒钱目标；金币可自由使用。' });
    // The balance is still the 120 coins of a new game, far below the price of 12000, so a goal
    // can be chosen long before it is affordable.
    expect(trial.living).toMatchObject({ goal: 'decor-golden-bird', coins: 120 });
  });

  // 'constructor' is a name that plain objects inherit, so a bare property lookup would find
  // something under it; it must be refused like any unknown id.
  it.each([
    ['a bought goal', 'ranch'],
    ['a goal not open yet', 'habitat'],
    ['a made-up id', 'constructor'],
    ['an empty id', ''],
  ])('refuses %s and changes nothing', (_case, id) => {
    const trial = restoreTrial(undefined);
    trial.ranch.built = true;
    // A deep copy, because the record is changed in place and a mere reference would be compared
    // with itself.
    const before = structuredClone(trial.living);
    expect(selectSavingsGoal(trial, id)).toEqual({ ok: false, reason: '这个目标已经完成或暂未开放。' });
    expect(trial.living).toEqual(before);
  });
});
