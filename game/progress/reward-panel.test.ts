// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RewardReceipt } from './contract';
import { achievementView, createAchievementTracker } from './keepsakes';
import { playerLevel } from './levels';
import { createRewardDialog, renderRewardReceipt } from './reward-panel';
import { rewardSnapshot } from './rewards';
import { restoreTrial, type Trial } from './trial';

/**
 * Builds the level status for a bare XP total, so a test can state both ends of a gain as two
 * numbers. The expectations below fix some of the curve: 40 XP is Lv.1 with 100 needed, 600 is
 * Lv.4 and 1000 is Lv.6.
 */
const status = (xp: number) => playerLevel({ adventure: { xp } });

/**
 * The defaults agree with each other: going from 10 to 40 XP is a gain of 30 within Lv.1.
 * Overrides are spread last and nothing is recalculated, so a test that changes `before` and
 * `after` must also pass a matching `xp` and `leveled`.
 */
function receipt(fields: Partial<RewardReceipt> = {}): RewardReceipt {
  return {
    title: '今日生活簿', before: status(10), after: status(40), leveled: false, xp: 30, coins: 0, balance: 150,
    seeds: [], clothes: [], message: '', achievements: [], ...fields,
  };
}

/**
 * Parses the returned markup in a detached element, so the assertions read real nodes and
 * attributes, and text that was not escaped would turn up as extra elements.
 */
function render(fields: Partial<RewardReceipt> = {}, next = false): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = renderRewardReceipt(receipt(fields), { next });
  return host;
}

/**
 * Returns null when nothing matches, which keeps a missing element distinct from one that is
 * present but empty. Text of nested elements is joined into one string.
 */
const text = (host: HTMLElement, selector: string) => host.querySelector(selector)?.textContent ?? null;

describe('renderRewardReceipt', () => {
  it('shows a plain claim: the check emblem, the title, the loot and the wallet', () => {
    const host = render({ coins: 20 });
    expect(text(host, '.reward-emblem')).toBe('✓');
    expect(text(host, '.reward-kicker')).toBe('这份努力，收到了');
    expect(text(host, '#reward-title')).toBe('奖励已入袋');
    expect(text(host, '.reward-subtitle')).toBe('今日生活簿');
    expect(host.querySelector('.reward-stage')?.getAttribute('aria-label')).toBe('你的角色举起双手，为这次进步欢呼');
    // Document order matters here: the coin counter comes before the XP counter. Text and
    // aria-label already hold the final amount, so the reward is readable even if nothing animates
    // the number.
    const counters = [...host.querySelectorAll('[data-reward-count]')].map((c) => [c.getAttribute('data-reward-count'), c.getAttribute('data-reward-prefix'), c.textContent, c.getAttribute('aria-label')]);
    expect(counters).toEqual([['20', '+', '+20', '+20'], ['30', '+', '+30', '+30']]);
    expect(host.querySelector('.reward-loot')?.getAttribute('aria-label')).toBe('本次获得的奖励');
    expect(text(host, '.reward-wallet')).toBe('钱包 ◉ 150');
    expect([...host.querySelectorAll('button')].map((b) => [b.textContent, b.hasAttribute('data-reward-close')])).toEqual([['开心收下', true]]);
  });

  it('draws the growth line and its track from the start to the end percentage', () => {
    const host = render();
    expect(text(host, '[data-reward-level]')).toBe('Lv.1 · 初来岛民');
    expect(text(host, '[data-reward-xp-label]')).toBe('40 / 100 XP');
    const track = host.querySelector('.reward-xp-track')!;
    expect([track.getAttribute('role'), track.getAttribute('aria-label'), track.getAttribute('aria-valuenow'), track.getAttribute('aria-valuemax')]).toEqual(['progressbar', '奖励后的等级经验', '40', '100']);
    // These are percentages of the current level, not XP totals. With 100 XP to the level, 10 and
    // 40 XP happen to give the same figures, 10 and 40.
    expect([track.getAttribute('data-from'), track.getAttribute('data-to')]).toEqual(['10', '40']);
    expect((host.querySelector('.reward-xp-fill') as HTMLElement).style.width).toBe('40%');
  });

  it('celebrates a level-up over two levels with the new title and the lighter work', () => {
    const host = render({ before: status(600), after: status(1000), leveled: true, xp: 400 });
    expect(text(host, '.reward-emblem')).toBe('生活等级6');
    expect(text(host, '.reward-kicker')).toBe('每一件小事，都让你长大一点');
    expect(text(host, '#reward-title')).toBe('升级啦！');
    // Compared as innerHTML because the emphasis on the new level is part of the expectation;
    // textContent would drop the tag.
    expect(host.querySelector('.reward-subtitle')?.innerHTML).toBe('Lv.4 → <b>Lv.6</b>');
    expect(text(host, '.reward-rank')).toBe('熟练岛民');
    expect(text(host, '.reward-perk')).toBe('✧ 劳作更轻松了 · 体力消耗减少 5%');
    // The track belongs to the level reached. The old percentage was measured within Lv.4, so
    // after a level change the fill starts at 0.
    expect(host.querySelector('.reward-xp-track')?.getAttribute('data-from')).toBe('0');
  });

  it('fills the track at the top level and reads the full level', () => {
    const host = render({ before: status(10400), after: status(10450), leveled: true, xp: 50 });
    expect(text(host, '[data-reward-xp-label]')).toBe('已达满级');
    const track = host.querySelector('.reward-xp-track')!;
    // The top level has no next threshold to count towards, so the maximum is reported as 1 and
    // the fill goes to 100 percent.
    expect([track.getAttribute('aria-valuemax'), track.getAttribute('data-to')]).toEqual(['1', '100']);
  });

  it('replaces the wallet by the book line when keepsakes came, and escapes their texts', () => {
    const stamp = { id: 'x', title: '<b>第一张凳子</b>', icon: '⌂', category: '小岛成就', description: '"亲手"做', earned: true };
    // With `xp` set to 0 and no coins, seeds or clothes, the receipt holds only the keepsake,
    // which is why the loot block is expected to be absent below.
    const host = render({ achievements: [stamp], xp: 0 });
    expect(text(host, '.reward-emblem')).toBe('⌂');
    expect(text(host, '.reward-kicker')).toBe('小岛成就');
    expect(text(host, '#reward-title')).toBe('这一刻，值得纪念');
    // Reading the tags back as literal characters shows that the title was escaped. The next check
    // covers the second place it appears, where no real `b` element may exist.
    expect(text(host, '.reward-subtitle')).toBe('<b>第一张凳子</b>');
    expect(host.querySelectorAll('.reward-achievement b')).toHaveLength(0);
    expect(text(host, '.reward-achievement em')).toBe('新成就');
    expect(text(host, '.reward-book')).toBe('已收进「主线任务 · 我的成就册」');
    expect(host.querySelector('.reward-wallet')).toBeNull();
    expect(host.querySelector('.reward-loot')).toBeNull();
  });

  it('lists seeds with their picture and the clothes line, and offers the next step', () => {
    const seed = { id: 'carrot', name: '胡萝卜', image: './assets/local-paqo/crop-carrot.png', quantity: 3 };
    // The second argument asks for the next-step button. It also changes the closing button's
    // label from the one in the plain claim, while `data-reward-close` stays on the closing button
    // alone.
    const host = render({ seeds: [seed], clothes: ['garden'], xp: 0 }, true);
    const image = host.querySelector('.reward-token.seed img')!;
    expect([image.getAttribute('src'), image.getAttribute('alt')]).toEqual([seed.image, '胡萝卜种子']);
    expect(text(host, '.reward-token.seed [data-reward-count]')).toBe('×3');
    expect(text(host, '.reward-token.seed small')).toBe('胡萝卜种子');
    expect(text(host, '.reward-clothes')).toBe('♙ 解锁新衣 · 已加入衣橱');
    expect([...host.querySelectorAll('button')].map((b) => [b.textContent, b.hasAttribute('data-reward-next'), b.hasAttribute('data-reward-close')])).toEqual([
      ['看看下一步', true, false],
      ['收好，继续散步', false, true],
    ]);
  });
});

/**
 * Replaces the whole body, so each call starts with fresh, closed dialogs. The old result line and
 * the `is-level-up` class are planted on purpose: tests can then prove that stale content is
 * replaced and stale classes are removed.
 */
function page(trial: Trial) {
  document.body.innerHTML = `
    <dialog id="pocket"><div id="pocket-content"><p class="task-claim-result">旧的</p><p>页面</p></div></dialog>
    <dialog id="story"><div id="story-content"><p>故事</p></div></dialog>
    <dialog id="reward-feedback" class="is-level-up"><div id="reward-content"></div></dialog>`;
  const say = vi.fn();
  const clearMotion = vi.fn();
  const start = vi.fn();
  // The tracker starts from the trial as it stands now. Tests must therefore change the trial
  // after calling `page`, then call `observe`, for the change to count as new.
  const tracker = createAchievementTracker(trial);
  const dialog = createRewardDialog({ doc: document, trial, tracker, say, clearMotion, reduced: () => true, presenter: { start } });
  return { ...dialog, say, clearMotion, start, tracker, reward: document.getElementById('reward-feedback') as HTMLDialogElement };
}

describe('showReward', () => {
  let trial: Trial;
  beforeEach(() => {
    trial = restoreTrial(undefined);
  });

  it('opens the dialog with the claim receipt, clears motion and starts the celebration', () => {
    const f = page(trial);
    // Must be taken before the trial is changed, since the receipt is the difference between this
    // snapshot and the trial at the time of the call. Here that gives 40 XP and 20 coins.
    const before = rewardSnapshot(trial);
    trial.adventure.xp = 40;
    trial.living.coins += 20;
    expect(f.showReward(before, { ok: true, message: '第一声欢迎' }, '第一声欢迎', { next: true })).toBe(true);
    expect(f.reward.open).toBe(true);
    expect(document.getElementById(f.reward.getAttribute('aria-labelledby')!)?.textContent).toBe('奖励已入袋');
    expect(f.clearMotion).toHaveBeenCalled();
    // The class was present in the page markup, so this proves that showing a plain claim clears
    // the look of an earlier level-up.
    expect(f.reward.classList.contains('is-level-up')).toBe(false);
    expect(f.reward.classList.contains('is-achievement')).toBe(false);
    expect(document.querySelector('#reward-content #reward-title')?.textContent).toBe('奖励已入袋');
    expect(document.querySelector('#reward-content [data-reward-next]')).not.toBeNull();
    expect(f.start).toHaveBeenCalledWith(expect.objectContaining({ xp: 40, coins: 20, title: '第一声欢迎' }), { reduced: true });
  });

  it('absorbs the keepsake moment a save queued, so no second dialog follows', () => {
    const f = page(trial);
    trial.crafted = true;
    f.tracker.observe(trial);
    expect(f.tracker.ready).toBe(true);
    // The snapshot is taken after the change, so it shows no gain by itself; the keepsake reaches
    // the receipt through the tracker's queue. Its own title then takes the subtitle, not the
    // title passed in.
    expect(f.showReward(rewardSnapshot(trial), { ok: true }, '小岛生活的新纪念')).toBe(true);
    expect(f.tracker.ready).toBe(false);
    expect(f.reward.classList.contains('is-achievement')).toBe(true);
    expect(document.querySelector('#reward-title')?.textContent).toBe('这一刻，值得纪念');
    expect(document.querySelector('.reward-subtitle')?.textContent).toBe(achievementView(trial).find((s) => s.id === 'craft')!.title);
  });

  it('shows a refusal in the open panel, opens nothing and leaves the queued moment', () => {
    const f = page(trial);
    trial.crafted = true;
    f.tracker.observe(trial);
    (document.getElementById('pocket') as HTMLDialogElement).showModal();
    expect(f.showReward(rewardSnapshot(trial), { ok: false, reason: '金币空间不足' })).toBe(false);
    expect(f.reward.open).toBe(false);
    // A refused claim must not use up the queue, or the keepsake earned earlier would never be
    // celebrated.
    expect(f.tracker.ready).toBe(true);
    expect(document.querySelector('#pocket-content > .task-claim-result')?.textContent).toBe('金币空间不足');
  });
});

describe('showKeepsakeMoment', () => {
  it('opens the dialog by itself for a queued moment, and does nothing without one', () => {
    const trial = restoreTrial(undefined);
    const f = page(trial);
    // Nothing has been observed yet, so there is no moment to show and the dialog stays closed.
    expect(f.showKeepsakeMoment()).toBe(false);
    expect(f.reward.open).toBe(false);
    trial.crafted = true;
    f.tracker.observe(trial);
    expect(f.showKeepsakeMoment()).toBe(true);
    expect(f.reward.open).toBe(true);
    expect(document.querySelector('.reward-subtitle')?.textContent).toBe('亲手做的，最喜欢');
    expect(document.querySelector('.reward-loot')).toBeNull();
    expect(f.start).toHaveBeenCalledWith(expect.objectContaining({ title: '小岛生活的新纪念', xp: 0, coins: 0 }), { reduced: true });
    // A moment is shown once; asking again without a new `observe` returns false.
    expect(f.showKeepsakeMoment()).toBe(false);
  });

  it('shows a level-up that a save queued', () => {
    const trial = restoreTrial(undefined);
    const f = page(trial);
    // Going from 0 to 120 XP passes the 100 needed for Lv.1. The whole 120 appears as the gain,
    // and with no coins earned the XP counter is the first one found.
    trial.adventure.xp = 120;
    f.tracker.observe(trial);
    expect(f.showKeepsakeMoment()).toBe(true);
    expect(f.reward.classList.contains('is-level-up')).toBe(true);
    expect(document.querySelector('#reward-title')?.textContent).toBe('升级啦！');
    expect(document.querySelector('[data-reward-count]')?.textContent).toBe('+120');
  });
});

describe('showPocketResult', () => {
  it('puts one status line first in the open pocket, replacing the earlier one, and scrolls it up', () => {
    const f = page(restoreTrial(undefined));
    const pocket = document.getElementById('pocket') as HTMLDialogElement;
    pocket.showModal();
    // A non-zero start makes the later check for 0 meaningful.
    pocket.scrollTop = 40;
    f.showPocketResult('<b>请依次完成</b>');
    const lines = document.querySelectorAll('#pocket-content > .task-claim-result');
    // The page already held one result line, so a count of one means the old line was replaced,
    // not added to.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toBe(document.getElementById('pocket-content')!.firstElementChild);
    // The message is inserted as text, so its tags stay visible characters. The `status` role lets
    // screen readers announce the line without moving focus.
    expect([lines[0].textContent, lines[0].getAttribute('role')]).toEqual(['<b>请依次完成</b>', 'status']);
    expect(pocket.scrollTop).toBe(0);
    expect(f.say).not.toHaveBeenCalled();
  });

  it('uses the story dialog when only it is open, and speaks when neither is', () => {
    const f = page(restoreTrial(undefined));
    f.showPocketResult('先走近一点');
    expect(f.say).toHaveBeenCalledWith('先走近一点');
    (document.getElementById('story') as HTMLDialogElement).showModal();
    f.showPocketResult('交付需要鱼');
    expect(document.querySelector('#story-content > .task-claim-result')?.textContent).toBe('交付需要鱼');
    // Still one call, the one made while both dialogs were closed; the second message went into
    // the story dialog without being spoken as well.
    expect(f.say).toHaveBeenCalledTimes(1);
  });
});
