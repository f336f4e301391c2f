// The pocket page `journal`: the day's brief, the three small chores with their claim, what the
// island needs now, the collection count and the weather ahead. The buttons carry the data
// attributes that the pocket's handlers dispatch.
import { escapeHtml } from '../core/markup';
import { journalView } from './life-book';
import type { Trial } from './trial';

/**
 * The page is escaped but the label goes in as raw markup, so callers must pass fixed text; the
 * calls below all pass literals.
 */
function pageButton(page: string, label: string): string {
  return `<button type="button" data-pocket="${escapeHtml(page)}">${label}</button>`;
}

function mapButton(destination: string, label: string): string {
  return `<button type="button" data-outing-map="${escapeHtml(destination)}">${label}</button>`;
}

/**
 * Takes its numbers from a single journalView call and changes nothing in the record. Sections
 * appear in the order they are pushed.
 */
export function renderJournal(trial: Trial, day: string): string {
  const view = journalView(trial, day);
  const { social, community, collection } = view;
  const parts: string[] = [
    `<section class="journal-brief"><small>澈汀生活簿 · ${escapeHtml(day)}</small><h3>今天，有哪些小小期待？</h3>` +
      `<p>今日问候 ${social.chats}位 · 心意 ${social.gifts}份 · 初次托付 ${social.completed}件 · 公告完成 ${community.completed}件</p>` +
      `<p>公告进行中 ${community.active}件（跨日${community.carry}件），其中${community.ready}件已交齐</p>` +
      `${pageButton('community', '查看邻里公告')}</section>`,
  ];
  if (view.blocked) parts.push('<p class="journal-blocked" role="status">设备日期早于生活簿记录，今日奖励暂时不能结算。</p>');
  parts.push(
    '<h3>今天三件小事</h3><p>按当天首次进入时的生活进度安排，选定后当天不换题。以之后的实际增量记录；未完成不会扣物品。</p>',
  );
  // The view does not cap a count at its target, so the cap is applied here: 5 picked of 3 reads
  // "3 / 3". The goal text is inserted unescaped because it comes from the constant goalDefs
  // table.
  const goals = view.goals.map(
    (goal) =>
      `<article class="journal-goal${goal.done ? ' done' : ''}"><strong><span aria-hidden="true">${goal.done ? '✓' : '○'}</span> ${goal.text}</strong>` +
      `<span>${Math.min(goal.count, goal.target)} / ${goal.target}</span>` +
      `<div class="journal-goal-actions">${pageButton(goal.page, '查看手册')}${mapButton(goal.place, '地点指路')}</div></article>`,
  );
  parts.push(`<div class="journal-goals">${goals.join('')}</div>`);
  // This covers only part of what claimJournal checks. With 997 carrot seeds, or on a later day
  // whose page is not frozen yet, the button can be enabled and the claim still refused, so the
  // click must handle a refusal.
  const claimable = view.complete && !view.claimed && !view.blocked;
  parts.push(
    `<button type="button" class="journal-claim" data-journal-claim${claimable ? '' : ' disabled'}>` +
      `${view.claimed ? '✓ 今天已领取' : '领取种子×3 · 生活经验+90'}</button>`,
  );
  parts.push('<h3>小岛现在需要你</h3>');
  parts.push(
    view.urgent.length > 0
      ? `<div class="journal-urgent">${view.urgent
          .map(
            (item) =>
              `<article class="journal-care"><p>${escapeHtml(item.text)}</p>` +
              `<div class="journal-goal-actions">${pageButton(item.page, '查看详情')}${mapButton(item.destination, '标记现场')}</div></article>`,
          )
          .join('')}</div>`
      : '<p>暂时没有紧急照料事项，按自己的节奏去探索吧。</p>',
  );
  parts.push(`<p class="journal-collection">长期收藏 ${collection.count}种 · 当前岛屿日实地笔记 ${view.notes}条</p>`);
  if (!collection.unlocked) {
    parts.push(
      '<p>观察站筹备中：先完成小岚的第一条河鱼委托，口袋和观察记录都会保留。</p>' + pageButton('quests', '查看观察站建设委托'),
    );
  }
  // Forecast days count from 0, so day 0 is printed as 第1天. Only the name is escaped; the entry's
  // text goes in as it is.
  const forecast = view.forecast.map((entry) => `第${entry.day + 1}天 ${entry.text} ${escapeHtml(entry.name)}`).join(' → ');
  parts.push(`<h3>出门前看看天</h3><p class="journal-forecast">${forecast}</p>${pageButton('weather', '完整天气预报')}`);
  return parts.join('');
}
