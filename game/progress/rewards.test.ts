/*
 * Checks that a snapshot stands apart from the live record, and that a receipt is the difference
 * between the two. The tests restore a fresh trial and snapshot it, and where a gain or loss is
 * wanted they edit the trial by hand in place of a claim rule. The snapshot has to come before the
 * edits, since a change made earlier would count as the starting point and not show in the
 * receipt.
 */
import { describe, expect, it } from 'vitest';
import { rewardReceipt, rewardSnapshot } from './rewards';
import { restoreTrial } from './trial';

describe('rewardSnapshot', () => {
  it('copies what a claim may change, so the claim cannot reach back into it', () => {
    const trial = restoreTrial(undefined);
    trial.fashion.earned = ['welcome'];
    const before = rewardSnapshot(trial);
    // Both edits work in place on the seeds object and the earned array, so they would show up in
    // `before` if the snapshot held references instead of copies.
    trial.farm.seeds.carrot = 9;
    trial.fashion.earned.push('angler');
    expect(before).toMatchObject({ coins: 120, seeds: { carrot: 3 }, fashion: ['welcome'], growth: { level: 1, xp: 0 } });
  });
});

describe('rewardReceipt', () => {
  it('shows the rise of experience, coins and seeds, and the clothes earned since', () => {
    const trial = restoreTrial(undefined);
    trial.fashion.earned = ['welcome'];
    const before = rewardSnapshot(trial);
    trial.adventure.xp = 260;
    trial.living.coins = 180;
    trial.farm.seeds.carrot = 6;
    trial.farm.seeds.wheat = 5;
    // Tomato is missing from the expected seeds although it is set here: its count did not rise
    // above the snapshot, and only rises are listed. Carrot goes from 3 to 6 and is listed with 3.
    trial.farm.seeds.tomato = 1;
    trial.fashion.earned.push('garden');
    const receipt = rewardReceipt(before, trial, { ok: true, message: '已领取' }, '今日生活簿')!;
    expect(receipt).toMatchObject({ title: '今日生活簿', leveled: true, xp: 260, coins: 60, balance: 180, clothes: ['garden'], message: '已领取', achievements: [] });
    expect(receipt.before).toEqual(before.growth);
    expect(receipt.after).toMatchObject({ level: 3, xp: 260 });
    expect(receipt.seeds).toEqual([
      { id: 'carrot', name: '胡萝卜', image: './assets/local-paqo/crop-carrot.png', quantity: 3 },
      { id: 'wheat', name: '小麦', image: './assets/local-paqo/crop-wheat.png', quantity: 2 },
    ]);
  });

  it('shows coins spent as none, not as a loss, with the lower balance and the default title', () => {
    const trial = restoreTrial(undefined);
    const before = rewardSnapshot(trial);
    trial.living.coins = 20;
    // The plain difference is 20 - 120 = -100, which the receipt raises to 0, while `balance`
    // still reports the real 20.
    expect(rewardReceipt(before, trial, { ok: true })).toMatchObject({ title: '小岛上的一份回报', coins: 0, balance: 20, xp: 0, leveled: false, message: '' });
  });

  it.each([null, undefined, { ok: false, reason: '不行' }])('builds nothing for %j', (result) => {
    const trial = restoreTrial(undefined);
    expect(rewardReceipt(rewardSnapshot(trial), trial, result as never)).toBeNull();
  });
});
