// The keepsake book of the main-task page: every stamp with its state, earned ones first marked
// by their icon.
import { escapeHtml } from '../core/markup';
import { achievementView } from './keepsakes';
import type { Trial } from './trial';

export function renderAchievements(trial: Trial): string {
  const stamps = achievementView(trial);
  const earned = stamps.filter((stamp) => stamp.earned).length;
  const items = stamps
    .map(
      (stamp) =>
        `<li class="achievement-stamp ${stamp.earned ? 'earned' : 'locked'}">` +
        `<span class="achievement-icon" aria-hidden="true">${escapeHtml(stamp.earned ? stamp.icon : '○')}</span>` +
        `<strong>${escapeHtml(stamp.title)}</strong>` +
        `<small>${escapeHtml(stamp.description)}</small>` +
        `<em>${stamp.earned ? '已达成' : '未达成'}</em></li>`,
    )
    .join('');
  return (
    `<details class="achievement-book"><summary>我的成就册 ${earned} / ${stamps.length}</summary>` +
    `<p>每一次进步都留在这里。成就随真实进度保存。</p><ul class="achievement-list">${items}</ul></details>`
  );
}
