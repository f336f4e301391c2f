// The reward dialog: its content drawn from a receipt, the operation that opens it over the
// pocket or story dialog, and the status line that shows a refusal in the open panel. The dialog's
// buttons and close glue belong to the guide card's glue; the 3D celebration is a presenter
// handed in (a stand-in that draws nothing until the celebration lands).
import { escapeHtml } from '../core/markup';
import type { ActionResult } from '../core/action-result';
import type { AchievementTracker, RewardReceipt, RewardSnapshot } from './contract';
import { combineCelebration } from './keepsakes';
import type { LevelStatus } from './levels';
import { defaultRewardTitle, rewardReceipt, rewardSnapshot } from './rewards';
import type { Trial } from './trial';

function percentOf(status: LevelStatus): number {
  return status.needed === 0 ? 100 : Math.round((1000 * status.current) / status.needed) / 10;
}

function counter(value: number, prefix: '+' | '×'): string {
  return `<b class="reward-count" data-reward-count="${value}" data-reward-prefix="${prefix}" aria-label="${prefix}${value}">${prefix}${value}</b>`;
}

function token(kind: string, picture: string, count: string, label: string): string {
  return `<li class="reward-token ${kind}">${picture}${count}<small>${label}</small></li>`;
}

export function renderRewardReceipt(receipt: RewardReceipt, { next = false }: { next?: boolean } = {}): string {
  const { before, after, leveled } = receipt;
  const achievements = receipt.achievements ?? [];
  const first = achievements[0];
  const to = percentOf(after);
  const from = leveled ? 0 : percentOf(before);

  const emblem = leveled
    ? `<span>生活等级</span><strong>${after.level}</strong>`
    : `<strong>${escapeHtml(first ? first.icon : '✓')}</strong>`;
  const kicker = leveled ? '每一件小事，都让你长大一点' : first ? escapeHtml(first.category) : '这份努力，收到了';
  const heading = leveled ? '升级啦！' : first ? '这一刻，值得纪念' : '奖励已入袋';
  const subtitle = leveled
    ? `Lv.${before.level} → <b>Lv.${after.level}</b>`
    : escapeHtml(first ? first.title : receipt.title || defaultRewardTitle);

  const parts = [
    `<div class="reward-stage" role="img" aria-label="你的角色举起双手，为这次进步欢呼">` +
      `<div class="reward-rays" aria-hidden="true"></div><div class="reward-emblem">${emblem}</div></div>`,
    `<div class="reward-heading"><p class="reward-kicker">${kicker}</p><h2 id="reward-title">${heading}</h2>` +
      `<p class="reward-subtitle">${subtitle}</p></div>`,
  ];
  if (leveled) parts.push(`<p class="reward-rank">${escapeHtml(after.title)}</p>`);
  for (const stamp of achievements) {
    parts.push(
      `<article class="reward-achievement"><span class="reward-achievement-icon" aria-hidden="true">${escapeHtml(stamp.icon)}</span>` +
        `<div><strong>${escapeHtml(stamp.title)}</strong><p>${escapeHtml(stamp.description)}</p></div><em>新成就</em></article>`,
    );
  }

  const loot: string[] = [];
  if (receipt.coins > 0) loot.push(token('coin', '<span class="reward-token-icon" aria-hidden="true">◉</span>', counter(receipt.coins, '+'), '金币'));
  if (receipt.xp > 0) loot.push(token('xp', '<span class="reward-token-icon" aria-hidden="true">✦</span>', counter(receipt.xp, '+'), '生活经验'));
  for (const seed of receipt.seeds) {
    const name = escapeHtml(seed.name);
    const picture = `<img src="${escapeHtml(seed.image)}" alt="${name}种子">`;
    loot.push(token('seed', picture, counter(seed.quantity, '×'), `${name}种子`));
  }
  if (loot.length > 0) parts.push(`<section class="reward-loot" aria-label="本次获得的奖励"><ul>${loot.join('')}</ul></section>`);

  const top = after.needed === 0;
  parts.push(
    `<div class="reward-growth"><span data-reward-level>Lv.${after.level} · ${escapeHtml(after.title)}</span>` +
      `<span data-reward-xp-label>${top ? '已达满级' : `${after.current} / ${after.needed} XP`}</span>` +
      `<div class="reward-xp-track" role="progressbar" aria-label="奖励后的等级经验" aria-valuemin="0" ` +
      `aria-valuenow="${after.current}" aria-valuemax="${top ? 1 : after.needed}" data-from="${from}" data-to="${to}">` +
      `<span class="reward-xp-fill" style="width: ${to}%"></span></div></div>`,
  );
  if (after.discount > before.discount) {
    parts.push(`<p class="reward-perk">✧ 劳作更轻松了 · 体力消耗减少 ${Math.round(after.discount * 100)}%</p>`);
  }
  if (receipt.clothes.length > 0) parts.push('<p class="reward-clothes">♙ 解锁新衣 · 已加入衣橱</p>');
  parts.push(
    achievements.length > 0
      ? '<p class="reward-book">已收进「主线任务 · 我的成就册」</p>'
      : `<p class="reward-wallet">钱包 ◉ ${receipt.balance}</p>`,
  );
  parts.push(
    next
      ? '<div class="reward-actions"><button type="button" data-reward-next>看看下一步</button><button type="button" data-reward-close>收好，继续散步</button></div>'
      : '<div class="reward-actions"><button type="button" data-reward-close>开心收下</button></div>',
  );
  return parts.join('');
}

/** The 3D celebration inside the dialog. */
export interface RewardPresenter {
  start(receipt: RewardReceipt, options: { reduced: boolean }): void;
}

/** Draws nothing: the dialog works without its celebration until the presenter lands. */
export const quietPresenter: RewardPresenter = { start() {} };

export interface RewardDialogOptions {
  doc: Document;
  trial: Trial;
  /** The keepsake tracker whose queued moment a dialog takes. */
  tracker: Pick<AchievementTracker, 'take' | 'ready'> | null;
  say(text: string): void;
  clearMotion(): void;
  /** Reduced motion is in force. */
  reduced(): boolean;
  presenter?: RewardPresenter;
}

export interface RewardDialog {
  /** Opens the dialog for an ok result and answers true; a refusal shows its reason and answers false. */
  showReward(before: RewardSnapshot, result: ActionResult, title?: string, options?: { next?: boolean }): boolean;
  /** One status line first in the open pocket or story dialog, else a speech line. */
  showPocketResult(message: string): void;
  /**
   * The frame loop's keepsake step, once no dialog, action or fishing is in the way: opens the
   * dialog on its own for a queued moment and answers whether it did.
   */
  showKeepsakeMoment(): boolean;
}

export const keepsakeRewardTitle = '小岛生活的新纪念';

function isOpen(doc: Document, id: string): boolean {
  return (doc.getElementById(id) as HTMLDialogElement | null)?.open === true;
}

export function createRewardDialog(options: RewardDialogOptions): RewardDialog {
  const { doc, trial } = options;
  const presenter = options.presenter ?? quietPresenter;

  const showPocketResult = (message: string): void => {
    const target = isOpen(doc, 'pocket')
      ? doc.getElementById('pocket-content')
      : isOpen(doc, 'story')
        ? doc.getElementById('story-content')
        : null;
    if (!target) {
      options.say(message);
      return;
    }
    target.querySelector(':scope > .task-claim-result')?.remove();
    const line = doc.createElement('p');
    line.className = 'task-claim-result';
    line.setAttribute('role', 'status');
    line.textContent = message;
    target.prepend(line);
    const dialog = target.closest('dialog');
    if (dialog) dialog.scrollTop = 0;
  };

  const showReward: RewardDialog['showReward'] = (before, result, title = defaultRewardTitle, { next = false } = {}) => {
    if (!result.ok) {
      // The tracker's queued moment stays queued for a later dialog.
      showPocketResult(result.reason);
      return false;
    }
    options.clearMotion();
    const receipt = combineCelebration(rewardReceipt(before, trial, result, title)!, options.tracker?.take() ?? null);
    const content = doc.getElementById('reward-content');
    const dialog = doc.getElementById('reward-feedback') as HTMLDialogElement | null;
    if (content) content.innerHTML = renderRewardReceipt(receipt, { next });
    if (dialog) {
      dialog.setAttribute('aria-labelledby', 'reward-title');
      dialog.classList.toggle('is-level-up', receipt.leveled);
      dialog.classList.toggle('is-achievement', receipt.achievements.length > 0);
      if (!dialog.open) dialog.showModal();
    }
    presenter.start(receipt, { reduced: options.reduced() });
    return true;
  };

  // A fresh snapshot and a bare ok result: the receipt's own differences are 0, and the moment
  // brings the level change and the keepsakes.
  const showKeepsakeMoment = (): boolean =>
    options.tracker?.ready === true && showReward(rewardSnapshot(trial), { ok: true }, keepsakeRewardTitle);

  return { showReward, showPocketResult, showKeepsakeMoment };
}
