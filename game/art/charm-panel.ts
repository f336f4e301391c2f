// The charm card and the fashion task list of the wardrobe's charm page. Every text comes from the
// tables; nothing is taken from the player or the save beyond numbers and table ids.

import { escapeHtml } from '../core/markup';
import { charmView } from './charm';
import type { RenderFashion } from './contract';
import { clothingTotal, fashionTaskView, ownedClothing, restoreFashion } from './fashion';
import { fashionTasks } from './fashion-tasks';

/**
 * These texts go into the markup unescaped, so they must stay free of HTML characters. The numbers
 * in rules are plain prose and do not follow a change in the scoring.
 */
export const charmTexts = {
  levelPrefix: '岛民魅力档案 · LV.',
  experienceUnit: ' 魅力心得',
  growth: '魅力成长',
  top: '已到最高称号，继续留下你的小岛故事。',
  rules:
    '每项服装任务 +6 心得；走近居民展示穿搭，每人每天一次，+2～3 心得及 +1～3 熟悉。达到「小岛开心果」后，展示额外 +1 熟悉（最多 +3）。脸型、肤色不影响魅力。',
  costumeNote: '动物服自带帽兜、长裤、鞋与背部装饰，暂时收起帽子和背包。锁定服装可试穿，完成任务后才能穿出门。',
  listHeading: '衣橱成长 · ',
  listLine: '奖励自动入衣橱，不消耗材料。旧存档当前穿着的衣服保留。',
  earned: '✓ 已收入衣橱',
  challenge: ' · 生活挑战',
  unlocks: '解锁：',
  tryReward: '试穿奖励',
  tracking: '正在追踪',
  track: '追踪任务',
} as const;

/**
 * Inserts both arguments as they are; the callers below pass fixed labels and numbers. Other text
 * would need escapeHtml first.
 */
function figure(label: string, value: string): string {
  return `<div class="charm-figure"><small>${label}</small><strong>${value}</strong></div>`;
}

export const renderFashion: RenderFashion = (trial, look, options = {}) => {
  const charm = charmView(trial, look);
  const top = charm.next === null;
  const barMax = top ? 1 : charm.next! - charm.floor;
  // Measured from the rank's floor: 62 points in a rank from 50 to 90 give 12 of 40. At the top
  // rank the maximum is 1, and the cap holds the bar there however many points there are.
  const barValue = Math.min(barMax, charm.experience - charm.floor);
  const card =
    `<section class="charm-card">` +
    `<small class="charm-level">${charmTexts.levelPrefix}${charm.level}</small>` +
    `<h3>${escapeHtml(charm.title)}</h3>` +
    `<p class="charm-experience">${charm.experience}${charmTexts.experienceUnit}${top ? '' : ` / ${charm.next}`}</p>` +
    `<progress class="charm-bar" value="${barValue}" max="${barMax}" aria-label="${charmTexts.growth}"></progress>` +
    `<p class="charm-next">${top ? charmTexts.top : `再得 ${charm.remaining} 点，成为「${escapeHtml(charm.nextTitle)}」。`}</p>` +
    `<div class="charm-figures">${figure('生活任务', String(charm.life))}${figure('穿搭交流', String(charm.praise))}${figure('衣橱', `${ownedClothing(trial)} / ${clothingTotal}`)}</div>` +
    `<p class="charm-style">当前风格：${escapeHtml(charm.styleName)} · 穿搭气质 ${charm.outfit} / 20</p>` +
    `<p class="charm-rules">${charmTexts.rules}</p>` +
    `<p class="charm-note">${charmTexts.costumeNote}</p>` +
    `</section>`;
  // Leaving the option out keeps the list; an explicit false is needed to drop it.
  if (options.tasks === false) return card;

  // The tracked id and the earned count come from this repaired record, so stray values in the
  // save affect neither the buttons nor the heading.
  const fashion = restoreFashion(trial.fashion);
  const cards = fashionTasks.map((entry) => {
    // The id comes from the task table itself, which is why the result is taken as present.
    const view = fashionTaskView(trial, entry.id)!;
    const id = escapeHtml(entry.id);
    const label = view.earned ? charmTexts.earned : `${view.done} / ${view.total}${charmTexts.challenge}`;
    const steps = view.steps.map((step) => `<li class="${step.done ? 'is-done' : ''}">${step.done ? '✓ ' : '○ '}${escapeHtml(step.text)}</li>`).join('');
    // An earned task offers its reward for trying on, an open one a tracking toggle. The data
    // attributes carry the task id for whoever handles the click, and aria-pressed tells assistive
    // technology which task is tracked.
    const button = view.earned
      ? `<button type="button" data-fashion-try="${id}">${charmTexts.tryReward}</button>`
      : `<button type="button" data-fashion-track="${id}" aria-pressed="${fashion.tracked === entry.id}">${fashion.tracked === entry.id ? charmTexts.tracking : charmTexts.track}</button>`;
    return (
      `<article class="fashion-task${view.earned ? ' is-earned' : ''}">` +
      `<small>${label}</small><h4>${escapeHtml(view.title)}</h4><ul>${steps}</ul>` +
      `<p class="fashion-rewards">${charmTexts.unlocks}${escapeHtml(view.rewards.join('、'))}</p>${button}</article>`
    );
  });
  const list =
    `<section class="fashion-task-list">` +
    `<h3>${charmTexts.listHeading}${fashion.earned.length} / ${fashionTasks.length}</h3>` +
    `<p>${charmTexts.listLine}</p>${cards.join('')}</section>`;
  return card + list;
};
