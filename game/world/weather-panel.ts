// The weather station page of the pocket: the weather now, the mode buttons, a twelve-hour
// automatic forecast, advice and the recorded history. Markup only; the pocket's delegated click
// handler serves the `data-weather-mode` buttons.

import { escapeHtml } from '../core/markup';
import type { IslandTime } from './clock';
import {
  slotTimeText,
  slotsPerDay,
  weatherAdvice,
  weatherForecast,
  weatherType,
  weatherTypes,
  weatherView,
  type ForecastEntry,
  type WeatherRecord,
} from './weather';

/**
 * The pressed state compares with the stored mode, not with the weather shown: under automatic
 * cloud the "auto" button is pressed and the cloud button is not.
 */
function modeButton(mode: string, label: string, current: string): string {
  return `<button type="button" data-weather-mode="${escapeHtml(mode)}" aria-pressed="${mode === current}">${escapeHtml(label)}</button>`;
}

function forecastCard(entry: ForecastEntry, index: number): string {
  // The forecast starts at the current slot, so index 0 is the present and the rest lie ahead.
  const when = index === 0 ? '当前时段' : '接下来';
  const wind = Math.round(entry.wind * 100);
  // Any rain above 0 counts as watering, so drizzle at 0.35 gets the same line as a full shower.
  const line = entry.rain > 0 ? `菜地自动补水 · 风力 ${wind}%` : `适合晴天物种出游 · 风力 ${wind}%`;
  return (
    `<article class="pocket-item">` +
    `<small>${when} · 第${entry.day + 1}天 ${escapeHtml(entry.text)}</small>` +
    `<strong>${escapeHtml(`${entry.icon} ${entry.name}`)}</strong>` +
    `<p>${escapeHtml(line)}</p>` +
    `</article>`
  );
}

function historyText(state: WeatherRecord): string {
  if (state.history.length === 0) return '自动游玩后会留下天气记录。';
  // reverse works in place, so it runs on a copy; without the slice, each rendering would flip the
  // order of the saved history.
  return state.history
    .slice()
    .reverse()
    .map((entry) => `第${Math.floor(entry.slot / slotsPerDay) + 1}天 ${slotTimeText(entry.slot)} ${weatherType(entry.type).name}`)
    .join(' · ');
}

/**
 * The heading follows a held preview, while the forecast cards stay automatic.
 */
export function renderWeather(state: WeatherRecord, clock: IslandTime): string {
  const now = weatherView(state, clock);
  const advice = weatherAdvice(state, clock);
  const heading = `${now.icon} ${now.name} · ${now.automatic ? '自动天气' : '预览中'}`;
  const buttons = [
    modeButton('auto', '自动预报', state.mode),
    ...weatherTypes.map((type) => modeButton(type.id, `${type.icon} ${type.name}`, state.mode)),
  ].join('');
  // Texts are escaped here as they are inserted, but the buttons and cards are already markup and
  // would show as raw tags if escaped again. The remaining minutes round up, so a slot with 0.5
  // left shows 1.
  return (
    `<section class="daily-brief">` +
    `<small>澈汀气象台 · 岛屿时间</small>` +
    `<h3>${escapeHtml(heading)}</h3>` +
    `<p>第${clock.day + 1}天 · 距离下个自动天气时段 ${Math.ceil(now.remaining)} 岛上分钟</p>` +
    `<p>每2个岛上小时一段，菜单与后台暂停；预览不改变自动预报，也不推进现实日期。</p>` +
    `</section>` +
    `<div class="request-filters" role="group" aria-label="天气模式">${buttons}</div>` +
    `<h3>未来十二小时 · 自动预报</h3>` +
    `<div class="pocket-grid">${weatherForecast(state, clock).map(forecastCard).join('')}</div>` +
    `<p>${escapeHtml(advice.farm)}</p>` +
    `<p>${escapeHtml(advice.wild)}</p>` +
    `<p>${escapeHtml(advice.nextWet)}<br>${escapeHtml(advice.nextDry)}</p>` +
    `<h3>最近的天气</h3>` +
    `<p>${escapeHtml(historyText(state))}</p>`
  );
}
