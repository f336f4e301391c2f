// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreClock } from './clock';
import { restoreWeather, type WeatherRecord } from './weather';
import { renderWeather } from './weather-panel';

/**
 * Parses the markup in a wrapper element, so that ":scope >" selectors in the tests reach only the
 * page's top-level elements.
 */
function page(state: WeatherRecord, clock = restoreClock(undefined)): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderWeather(state, clock);
  return root;
}

function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((element) => element.textContent ?? '');
}

describe('renderWeather', () => {
  it('shows the weather now and the time to the next slot on a new save', () => {
    const brief = page(restoreWeather(undefined)).querySelector('.daily-brief')!;
    // querySelectorAll returns elements in document order, whatever the order in the selector.
    expect(texts(brief, 'small, h3, p')).toEqual([
      '澈汀气象台 · 岛屿时间',
      '☁ 多云 · 自动天气',
      '第1天 · 距离下个自动天气时段 96 岛上分钟',
      '每2个岛上小时一段，菜单与后台暂停；预览不改变自动预报，也不推进现实日期。',
    ]);
  });

  it('rounds the remaining minutes up and counts days from 1', () => {
    // Half a minute is left in the slot and must show as 1, not 0. Day 2 is stored from zero and
    // so reads as the third day.
    const brief = page(restoreWeather(undefined), { day: 2, minute: 119.5, mode: 'auto' }).querySelector('.daily-brief')!;
    expect(brief.querySelectorAll('p')[0].textContent).toBe('第3天 · 距离下个自动天气时段 1 岛上分钟');
  });

  it('offers the five modes with the current one pressed', () => {
    const root = page({ ...restoreWeather(undefined), mode: 'drizzle' });
    const row = root.querySelector('.request-filters')!;
    expect(row.getAttribute('aria-label')).toBe('天气模式');
    const buttons = [...row.querySelectorAll('button')];
    expect(buttons.map((button) => [button.dataset.weatherMode, button.textContent, button.getAttribute('aria-pressed')])).toEqual([
      ['auto', '自动预报', 'false'],
      ['sun', '☀ 晴朗', 'false'],
      ['cloud', '☁ 多云', 'false'],
      ['drizzle', '☂ 细雨', 'true'],
      ['rain', '☔ 阵雨', 'false'],
    ]);
    expect(root.querySelector('.daily-brief h3')!.textContent).toBe('☂ 细雨 · 预览中');
  });

  it('lists the six automatic forecast cards even during a preview', () => {
    // The preview is sunny while the automatic slot is cloudy, so a first card showing sun would
    // mean the preview had leaked into the forecast.
    const root = page({ ...restoreWeather(undefined), mode: 'sun' });
    // The heading inside the daily brief is not a direct child and stays out of this list.
    expect(texts(root, ':scope > h3')).toEqual(['未来十二小时 · 自动预报', '最近的天气']);
    const cards = [...root.querySelectorAll('.pocket-grid > .pocket-item')];
    expect(cards.map((card) => texts(card, 'small, strong, p'))).toEqual([
      ['当前时段 · 第1天 10:00', '☁ 多云', '适合晴天物种出游 · 风力 60%'],
      ['接下来 · 第1天 12:00', '☁ 多云', '适合晴天物种出游 · 风力 60%'],
      ['接下来 · 第1天 14:00', '☔ 阵雨', '菜地自动补水 · 风力 90%'],
      ['接下来 · 第1天 16:00', '☀ 晴朗', '适合晴天物种出游 · 风力 35%'],
      ['接下来 · 第1天 18:00', '☂ 细雨', '菜地自动补水 · 风力 45%'],
      ['接下来 · 第1天 20:00', '☀ 晴朗', '适合晴天物种出游 · 风力 35%'],
    ]);
  });

  it('gives the advice paragraphs, the forecast lines split by a break', () => {
    const paragraphs = [...page(restoreWeather(undefined)).querySelectorAll(':scope > p')];
    // The fourth paragraph is the history, hence the slice. innerHTML is compared because
    // textContent would lose the break. The dry line names 10:00, the current slot, since cloud
    // counts as dry.
    expect(paragraphs.slice(0, 3).map((p) => p.innerHTML)).toEqual([
      '晴天记得看看土壤，干涸时作物会暂停生长。',
      '白昼可找花田蝴蝶，晴夜留意湿地萤火虫。',
      '预报第1天 14:00 有阵雨<br>预报第1天 10:00 转为多云',
    ]);
  });

  // Entries are stored oldest first. Slot 13 is the second slot of the second day, so it reads as
  // day 2 at 02:00 and comes first in the text.
  it.each([
    [[], '自动游玩后会留下天气记录。'],
    [
      [
        { slot: 5, type: 'cloud' as const },
        { slot: 7, type: 'rain' as const },
        { slot: 13, type: 'sun' as const },
      ],
      '第2天 02:00 晴朗 · 第1天 14:00 阵雨 · 第1天 10:00 多云',
    ],
  ])('shows the history newest first (%#)', (history, text) => {
    const paragraphs = page({ ...restoreWeather(undefined), history }).querySelectorAll(':scope > p');
    // The history is found as the last top-level paragraph, so a paragraph added after it would
    // break this check.
    expect(paragraphs[paragraphs.length - 1].textContent).toBe(text);
  });
});
