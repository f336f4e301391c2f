// Reward receipts: a paying claim snapshots the record before its rule, and the receipt is the
// difference the rule made (experience, coins, seeds, clothes), computed from the record itself.
import { picturePath } from '../art/picture-path';
import { crops } from '../gathering/crops';
import type { RewardReceiptOf, RewardSnapshotOf } from './contract';
import { playerLevel } from './levels';

export const defaultRewardTitle = '小岛上的一份回报';

export const rewardSnapshot: RewardSnapshotOf = (trial) => ({
  growth: playerLevel(trial),
  coins: trial.living.coins,
  seeds: { ...trial.farm.seeds },
  fashion: [...(trial.fashion?.earned ?? [])],
});

export const rewardReceipt: RewardReceiptOf = (before, trial, result, title = defaultRewardTitle) => {
  if (!result || result.ok !== true) return null;
  const after = playerLevel(trial);
  const balance = trial.living.coins;
  const seeds = [];
  for (const crop of crops) {
    const rise = trial.farm.seeds[crop.id] - (before.seeds[crop.id] ?? 0);
    if (rise > 0) seeds.push({ id: crop.id, name: crop.name, image: picturePath(crop.art), quantity: rise });
  }
  const earned: readonly string[] = trial.fashion?.earned ?? [];
  return {
    title,
    before: before.growth,
    after,
    leveled: after.level > before.growth.level,
    xp: Math.max(0, after.xp - before.growth.xp),
    coins: Math.max(0, balance - before.coins),
    balance,
    seeds,
    clothes: earned.filter((id) => !before.fashion.includes(id)),
    message: result.message ?? '',
    achievements: [],
  };
};
