// The bulletin's markup for one day: the board's head, the active requests, then the day's offers,
// for every resident or for one. Its buttons carry the data attributes the shell's one bulletin
// handler serves in the pocket and in the story dialog alike.

import { escapeHtml } from '../core/markup';
import type { BulletinEntry, RenderCommunity } from './contract';
import { communityView, maxActive } from './community';
import { socialItemName } from './social-items';

/**
 * These texts go into the markup as they stand, so they must stay free of markup characters. The
 * limits named in `rule` are plain words: changing a limit means changing the sentence too.
 */
export const communityPanelTexts = {
  heading: '小岛上的互相照应',
  rule: '先完成居民的初次托付，并达到熟悉10，才会收到后续公告。每日轮换最多三份，已接的不因换日消失；需要当面接受和交付。',
  blocked: '设备日期早于上次记录，日常委托暂时停止处理。',
  empty: '暂时没有新的公告，先认识邻居、完成初次托付吧。',
} as const;

/**
 * Keyed by the status type, so a new status does not compile until it has a word here.
 */
const statusWords: Readonly<Record<BulletinEntry['status'], string>> = {
  active: '进行中',
  available: '可接受',
  complete: '✓ 已完成',
  declined: '今天已取消',
};

/**
 * Only `key` is escaped here; `action` and `label` are inserted unchanged and have to be fixed
 * texts from the caller.
 */
function actionButton(action: string, key: string, label: string, enabled = true): string {
  return `<button type="button" data-community="${action}" data-community-key="${escapeHtml(key)}"${enabled ? '' : ' disabled'}>${label}</button>`;
}

function renderEntry(entry: BulletinEntry): string {
  const name = escapeHtml(entry.profile.name);
  // For the attributes written directly below. `actionButton` escapes its key itself and so gets
  // `entry.key`; passing this one would escape it twice.
  const key = escapeHtml(entry.key);
  const rows = entry.cost
    .map((row) => `<li>${escapeHtml(row.name)} 已交 ${row.paid}/${row.need} · 口袋 ${row.count}</li>`)
    .join('');
  const parts = [
    '<article class="neighbor-request">',
    `<small>${name} · ${escapeHtml(entry.day)} · ${statusWords[entry.status]}</small>`,
    `<h4>${escapeHtml(entry.title)}</h4>`,
    `<ul class="community-cost">${rows}</ul>`,
    `<p>感谢礼：${escapeHtml(socialItemName(entry.reward))}种子 ×2 · 熟悉 +3 · 生活经验 +60（每位每天一次）</p>`,
    '<div class="community-actions">',
    `<button type="button" data-neighbor-track="${escapeHtml(entry.id)}">去找${name}</button>`,
  ];
  if (entry.status === 'available') parts.push(actionButton('accept', entry.key, '接受公告'));
  if (entry.status === 'active') {
    // A row counts when it is still short and some of it is held: herb 2/2 with five in the pocket
    // does not, berry 0/1 with one does.
    const deliverable = entry.cost.some((row) => row.paid < row.need && row.count > 0);
    parts.push(
      actionButton('deposit', entry.key, '交付已有材料', !entry.ready && deliverable),
      actionButton('complete', entry.key, '领取感谢礼', entry.ready),
      `<button type="button" data-community-pin="${key}">追踪公告</button>`,
    );
  }
  parts.push('</div>');
  // Asked a second time because the cancel block has to follow the closed row of buttons.
  if (entry.status === 'active') {
    parts.push(
      '<details class="community-cancel"><summary>暂时不做这份</summary>',
      '<p>取消会退还已交材料，今天不能再次接受。</p>',
      actionButton('cancel', entry.key, '退回材料并取消'),
      '</details>',
    );
  }
  parts.push('</article>');
  return parts.join('');
}

export const renderCommunity: RenderCommunity = (trial, { id, day }) => {
  const board = communityView(trial, day);
  // A request accepted today is also among today's offers under the same key and must show once.
  // One accepted yesterday has another key, so that resident's offer of today stays listed.
  const activeKeys = new Set(board.active.map((entry) => entry.key));
  const entries = [...board.active, ...board.offers.filter((entry) => !activeKeys.has(entry.key))].filter(
    (entry) => id === undefined || entry.id === id,
  );
  // The count line reads the whole trial, so it stays the same when `id` narrows the entries to
  // one resident.
  return [
    '<section class="community-board">',
    `<small>邻里公告 · ${escapeHtml(day)}</small>`,
    `<h3>${communityPanelTexts.heading}</h3>`,
    `<p class="community-rule">${communityPanelTexts.rule}</p>`,
    `<p class="community-count">进行中 ${trial.community.active.length} / ${maxActive} · 累计完成 ${trial.community.completed}</p>`,
    board.blocked ? `<p class="community-blocked" role="status">${communityPanelTexts.blocked}</p>` : '',
    entries.length > 0 ? entries.map(renderEntry).join('') : `<p class="community-empty">${communityPanelTexts.empty}</p>`,
    '</section>',
  ].join('');
};
