// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { claimJournal, initializeJournal } from './life-book';
import { renderJournal } from './life-book-page';
import { restoreTrial, type Trial } from './trial';

// Day 20855 since 1970-01-01 (remainder 3): observed, produce, harvest, picked, cooked.
const today = '2027-02-04';

/**
 * Parses the rendered markup into a detached element, so tests query structure and text, not raw
 * strings. The result is a snapshot: after a change to the record the page must be rendered again.
 */
function page(trial: Trial, day = today): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = renderJournal(trial, day);
  return host;
}

/**
 * Null means that no element matched, which stays distinct from an element with empty text.
 */
const text = (host: ParentNode, selector: string) => host.querySelector(selector)?.textContent ?? null;
const claim = (host: ParentNode) => host.querySelector<HTMLButtonElement>('[data-journal-claim]')!;

/**
 * The day's page is frozen on a new record, before a test raises any counter, so the chores begin
 * at zero.
 */
function frozenDay(): Trial {
  const trial = restoreTrial(undefined);
  initializeJournal(trial, today);
  return trial;
}

describe('renderJournal', () => {
  it('lists the day\'s three chores with their guide buttons and an unready claim', () => {
    const host = page(frozenDay());
    expect(text(host, '.journal-brief small')).toBe(`澈汀生活簿 · ${today}`);
    expect(text(host, '.journal-brief h3')).toBe('今天，有哪些小小期待？');
    expect([...host.querySelectorAll('.journal-brief p')].map((p) => p.textContent)).toEqual([
      '今日问候 0位 · 心意 0份 · 初次托付 0件 · 公告完成 0件',
      '公告进行中 0件（跨日0件），其中0件已交齐',
    ]);
    const goals = [...host.querySelectorAll('.journal-goal')];
    // `strong + span` picks the span directly after the title, which holds the progress count.
    expect(goals.map((goal) => [text(goal, 'strong'), text(goal, 'strong + span')])).toEqual([
      ['○ 新增一种实地观察记录', '0 / 1'],
      ['○ 收获一块菜地', '0 / 1'],
      ['○ 采集三处自然物产', '0 / 3'],
    ]);
    // A button carries either a pocket target or a map target; the fallback reads whichever is
    // present.
    expect([...goals[2].querySelectorAll('button')].map((b) => [b.getAttribute('data-pocket') ?? b.getAttribute('data-outing-map'), b.textContent])).toEqual([
      ['outings', '查看手册'],
      ['orchard', '地点指路'],
    ]);
    expect([claim(host).disabled, claim(host).textContent]).toEqual([true, '领取种子×3 · 生活经验+90']);
    expect(host.querySelector('.journal-blocked')).toBeNull();
  });

  it('caps the shown count at the target and enables the claim once all three are done, then reads claimed', () => {
    const trial = frozenDay();
    // Harvest and picking go past their targets on purpose: 2 of 1 and 5 of 3 must be shown as 1 /
    // 1 and 3 / 3.
    trial.wildlife.observed = ['rabbit'];
    trial.farm.steps.harvest = 2;
    trial.foraging.picked = 5;
    let host = page(trial);
    expect([...host.querySelectorAll('.journal-goal')].map((goal) => [goal.classList.contains('done'), text(goal, 'strong + span')])).toEqual([
      [true, '1 / 1'],
      [true, '1 / 1'],
      [true, '3 / 3'],
    ]);
    expect(claim(host).disabled).toBe(false);
    // The claim runs on the record, not through the button, so a fresh render is needed to see the
    // claimed state.
    expect(claimJournal(trial, today).ok).toBe(true);
    host = page(trial);
    expect([claim(host).disabled, claim(host).textContent]).toEqual([true, '✓ 今天已领取']);
  });

  it('keeps the claim closed and says why when the device date went back', () => {
    const trial = frozenDay();
    trial.wildlife.observed = ['rabbit'];
    trial.farm.steps.harvest = 1;
    trial.foraging.picked = 3;
    // All three chores are finished and the page is asked for one day before the frozen one, so
    // the earlier date is the only thing left that can close the claim.
    const host = page(trial, '2027-02-03');
    expect(text(host, '.journal-blocked')).toBe('设备日期早于生活簿记录，今日奖励暂时不能结算。');
    expect(claim(host).disabled).toBe(true);
  });

  it('shows the care the island needs, or a calm line without any', () => {
    const trial = frozenDay();
    expect(text(page(trial), '.journal-goals ~ p')).toBe('暂时没有紧急照料事项，按自己的节奏去探索吧。');
    // The spread keeps the plot's other fields. The huge growth value puts the carrot far beyond
    // ripeness, so the test does not depend on its exact growing time.
    trial.farm.plots[0] = { ...trial.farm.plots[0], tilled: true, crop: 'carrot', growth: 1e6 };
    const care = page(trial).querySelector('.journal-care')!;
    expect(text(care, 'p')).toBe('1块菜地成熟，可以收获');
    expect([...care.querySelectorAll('button')].map((b) => [b.getAttribute('data-pocket') ?? b.getAttribute('data-outing-map'), b.textContent])).toEqual([
      ['farm', '查看详情'],
      ['facility:garden', '标记现场'],
    ]);
  });

  it('points to the station quest while the station is closed, and the weather ahead', () => {
    const trial = frozenDay();
    const host = page(trial);
    expect(text(host, '.journal-collection')).toBe('长期收藏 0种 · 当前岛屿日实地笔记 0条');
    expect(host.querySelector('[data-pocket="quests"]')?.textContent).toBe('查看观察站建设委托');
    // The arrow separates the forecast entries, so splitting on it gives their number. The weather
    // word itself is matched loosely, and only the first entry's day and hour are fixed.
    const forecast = text(host, '.journal-forecast')!.split(' → ');
    expect(forecast).toHaveLength(3);
    expect(forecast[0]).toMatch(/^第1天 10:00 \S+$/);
    expect(host.querySelector('[data-pocket="weather"]')?.textContent).toBe('完整天气预报');
    // With the commission accepted and a fish donated the station counts as open, and the button
    // leading to its quest must disappear.
    trial.observation = { accepted: true, donated: 'crucian' };
    expect(page(trial).querySelector('[data-pocket="quests"]')).toBeNull();
  });

  it('writes a day of any text as plain text', () => {
    // The day is put into markup, so a text containing a tag checks the escaping: no element may
    // come of it, while the visible text stays the same to the letter.
    const host = page(frozenDay(), '<img src=x onerror=alert(1)>');
    expect(host.querySelector('img')).toBeNull();
    expect(text(host, '.journal-brief small')).toBe('澈汀生活簿 · <img src=x onerror=alert(1)>');
    // A day that is not a date also brings up the notice that closes the claim.
    expect(text(host, '.journal-blocked')).not.toBeNull();
  });
});
