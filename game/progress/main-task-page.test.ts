// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderAchievements } from './keepsake-book';
import { chapterNotes, renderMainTasks } from './main-task-page';
import { mainTasks } from './main-tasks';
import { storyAt } from './test-records';
import type { Trial } from './trial';

/**
 * In dry daylight `mainTaskHint` returns the task's own hint for every task, the butterfly one
 * included, so tests using this can compare with the table directly.
 */
const day = { night: false, raining: false };

/**
 * Parses the returned string into a detached div, so the page's top-level sections become the
 * direct children of `host`.
 */
function render(trial: Trial, blocks = {}): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = renderMainTasks(trial, day, blocks);
  return host;
}

/**
 * Reads the first match in document order. No match gives null, so a missing element fails as a
 * plain mismatch instead of throwing.
 */
const text = (host: ParentNode, selector: string) => host.querySelector(selector)?.textContent ?? null;

describe('renderMainTasks', () => {
  it('lays out a new game: level 1, the discount line, chapter 1 with its note and the first hint, everything collapsed', () => {
    const host = render(storyAt(0));
    const sections = [...host.children].map((element) => element.className);
    expect(sections).toEqual(['task-growth-details', 'task-extra-stories', 'main-story task-archive', 'task-reward-note']);
    expect([...host.querySelectorAll('details')].every((details) => !details.open)).toBe(true);
    expect(text(host, '.task-growth-details > summary')).toBe('我的成长 · Lv.1 · 0 / 100 经验');
    expect(text(host, '.player-growth h3')).toBe('Lv.1 初来岛民');
    // Two adjacent spans make up this paragraph, and `textContent` joins them with no space, hence
    // `100累计`.
    expect(text(host, '.player-growth p')).toBe('本级经验 0 / 100累计 0 XP');
    expect(host.querySelector('.player-growth progress')?.getAttribute('aria-label')).toBe('岛民升级经验');
    expect(text(host, '.player-growth p:last-child')).toBe('Lv.5 / 10 / 15 分别获得劳作体力消耗减免，累计最多15%。生活等级上限20级。');
    expect(text(host, '.task-archive > h3')).toBe('第1章 · 在澈汀岛落脚');
    expect(text(host, '.task-archive > h3 + p')).toBe(chapterNotes[0]);
    expect(text(host, '.task-full-hint')).toBe(mainTasks[0].hint);
    expect(text(host, '.task-archive-head span')).toBe('0 / 42 节');
    const lines = [...host.querySelectorAll('.main-chapters li li')];
    // An `li` inside an `li` is a task line; the outer ones are chapters. 14 chapters of 3 tasks
    // give 42.
    expect(lines).toHaveLength(42);
    // With nothing claimed, index 0 equals the claimed count and is current; indexes 1 to 41 lie
    // above it and are locked.
    expect([lines[0].className, text(lines[0], 'small')]).toEqual(['task-active', '当前任务 · 40 XP / 20 金币']);
    expect(lines.slice(1).every((line) => line.className === 'task-locked' && line.textContent!.includes('🔒') && line.textContent!.includes('完成前节后开启'))).toBe(true);
  });

  it('shows the top level: MAX, the limit line, a full bar and the 15% discount', () => {
    const trial = storyAt(0);
    // Enough experience for the last level, where `needed` is 0. That zero switches the summary to
    // MAX and the bar to 1 of 1, since a progress bar needs a `max` above zero.
    trial.adventure.xp = 10450;
    const host = render(trial);
    expect(text(host, '.task-growth-details > summary')).toBe('我的成长 · Lv.20 · 0 / MAX 经验');
    expect(text(host, '.player-growth p span')).toBe('已达到当前等级上限');
    const bar = host.querySelector('.player-growth progress')!;
    expect([bar.getAttribute('value'), bar.getAttribute('max')]).toEqual(['1', '1']);
    expect(text(host, '.player-growth p:last-child')).toBe('熟练劳作：体力消耗减少 15%。生活等级上限20级。');
  });

  it('closes the finished story with its heading and no hint, every chapter 3 of 3', () => {
    // 42 claims equal the task count, so `tasks[42]` does not exist and `current` is null. That
    // selects the closing heading and note and leaves the hint out.
    const host = render(storyAt(42));
    expect(text(host, '.task-archive > h3')).toBe('我们共同的小岛 · 主线完成');
    expect(text(host, '.task-archive > h3 + p')).toBe('日常的故事还在继续。帮助居民，照料菜园，继续积累经验。');
    expect(host.querySelector('.task-full-hint')).toBeNull();
    expect([...host.querySelectorAll('.main-chapters > li > details > summary span')].map((s) => s.textContent)).toEqual(Array(14).fill('3 / 3'));
    expect([...host.querySelectorAll('.main-chapters li li small')].every((s) => s.textContent!.startsWith('已领取'))).toBe(true);
  });

  it('marks a ready current task in its chapter, with the claimed ones before it', () => {
    const trial = storyAt(4);
    // Four claims make index 4 current, the second task of chapter 2. The harvest meets its goal,
    // turning it from active to ready, while index 3 stays claimed and index 5 locked.
    trial.farm.steps.harvest = 1;
    const host = render(trial);
    const chapter = host.querySelectorAll('.main-chapters > li')[1];
    expect(text(chapter, 'summary')).toBe('第2章 · 一粒种子的生活 1 / 3');
    const lines = [...chapter.querySelectorAll('li')];
    // Ready and active share the mark ○, so only the class and the wording tell them apart.
    expect(lines.map((line) => [line.className, text(line, '.task-mark')])).toEqual([
      ['task-claimed', '✓'],
      ['task-ready', '○'],
      ['task-locked', '🔒'],
    ]);
    expect(text(lines[1], 'small')).toBe('可领取 · 100 XP / 35 金币');
    expect(text(host, '.task-archive > h3')).toBe('第2章 · 一粒种子的生活');
  });

  it('puts the next-step card first and the story cards before the keepsake book', () => {
    const host = render(storyAt(0), { nextStep: '<section class="next-step">下一步</section>', stories: '<article class="panda-card">云岚</article>' });
    expect(host.firstElementChild?.className).toBe('next-step');
    const extras = host.querySelector('.task-extra-stories')!;
    expect(text(extras, 'summary')).toBe('支线与成就 · 云岚 / 露营 / 收藏');
    // The empty first entry is the `summary`, which has no class.
    expect([...extras.children].map((element) => element.className)).toEqual(['', 'panda-card', 'achievement-book']);
  });

  it('tells where experience comes from', () => {
    const note = render(storyAt(0)).querySelector('.task-reward-note')!;
    expect(text(note, 'summary')).toBe('经验与奖励说明');
    expect(text(note, 'h3')).toBe('支线也能积累生活经验');
    // The note is spelled out here instead of using `rewardNote`, so a change to that text must be
    // made in both places.
    expect([...note.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '小岚河鱼委托 +100；居民首次托付每份 +80；生活教学每节 +40；收藏里程碑每项 +100。领取今日生活簿 +90；每日居民公告每位每天 +60。旧存档已结算的首次任务会补发一次经验。',
      '经验与等级自动保存。主线没有期限，可随时切换其他生活目标。',
    ]);
  });

  it('shows the night hint of the butterfly task', () => {
    const host = document.createElement('div');
    // Index 6 is the butterfly task. With both flags set the opening names a rainy night, but rain
    // decides what the butterflies are doing: sheltering, not resting.
    host.innerHTML = renderMainTasks(storyAt(6), { night: true, raining: true });
    expect(text(host, '.task-full-hint')).toMatch(/^现在是雨夜，花田蝴蝶正在避雨。/);
  });
});

describe('renderAchievements', () => {
  it('counts the earned stamps and marks each state', () => {
    // Three claims complete chapter 1, whose name is on the first earned stamp; `crafted` earns
    // the other, giving 2 of 28.
    const trial = storyAt(3);
    trial.crafted = true;
    const host = document.createElement('div');
    host.innerHTML = renderAchievements(trial);
    expect(text(host, 'summary')).toBe('我的成就册 2 / 28');
    expect(text(host, 'details > p')).toBe('每一次进步都留在这里。成就随真实进度保存。');
    const stamps = [...host.querySelectorAll('.achievement-stamp')];
    expect(stamps).toHaveLength(28);
    expect(stamps.filter((s) => s.classList.contains('earned')).map((s) => text(s, 'strong'))).toEqual(['在澈汀岛落脚', '亲手做的，最喜欢']);
    expect([text(stamps[0], '.achievement-icon'), text(stamps[0], 'em')]).toEqual(['⚑', '已达成']);
    // The whole class string is compared, so an extra class on a locked stamp would fail here.
    expect([stamps[1].className, text(stamps[1], '.achievement-icon'), text(stamps[1], 'em')]).toEqual(['achievement-stamp locked', '○', '未达成']);
  });
});
