// The main-task page, the upper part of the pocket's quests page: the next step, the player's
// level, the side stories and keepsakes, the whole story by chapter and where experience comes
// from. Every section starts collapsed. The texts come from the game's own tables.
import type { HintEnvironment, MainTaskEntry, MainTaskStatus } from './contract';
import { renderAchievements } from './keepsake-book';
import { playerLevel } from './levels';
import { mainChapters, mainTaskHint, mainTaskView } from './main-story';
import type { Trial } from './trial';

/** One line for each chapter, each said by a resident. */
export const chapterNotes: readonly string[] = Object.freeze([
  '小岚：先给自己一个歇脚的家，再慢慢认识这座岛。',
  '米禾：种下、照料、收获，生活会一点点有回应。',
  '小岚：把你的发现带回来，让大家认识河流与花野。',
  '森芽：取用森林的礼物，也记得为它留下新芽。',
  '阿棠：岛上的热闹，是从一句你好和一次帮忙开始的。',
  '阿舟：一起留下的东西，会让这里变成真正的家。',
  '森芽：脚印、银竹和竹香，会告诉你它的故事。',
  '阿岳：最好的靠近，是让对方不再害怕。',
  '岚川：朋友之间，要给彼此自由。',
  '小岚：把你们一起走过的路，留在小岛的记忆里。',
  '森芽：名字属于眼前这一个朋友。',
  '阿舟：先让朋友住得舒服，再谈动物园。',
  '米禾：每一位朋友都有自己的食谱与家。',
  '小岚：照料与重逢，才让动物园有了故事。',
]);

const statusMarks: Readonly<Record<MainTaskStatus, readonly [string, string]>> = {
  claimed: ['✓', '已领取'],
  locked: ['🔒', '完成前节后开启'],
  ready: ['○', '可领取'],
  active: ['○', '当前任务'],
};

export const rewardNote =
  '小岚河鱼委托 +100；居民首次托付每份 +80；生活教学每节 +40；收藏里程碑每项 +100。领取今日生活簿 +90；每日居民公告每位每天 +60。旧存档已结算的首次任务会补发一次经验。';

/** Markup that other systems put on the page; each is empty until its system lands. */
export interface MainTaskBlocks {
  /** The next-step card, first on the page. */
  nextStep?: string;
  /** The spirit-panda story card and the tent lesson, before the keepsake book. */
  stories?: string;
}

function growthSection(trial: Trial): string {
  const growth = playerLevel(trial);
  const top = growth.needed === 0;
  const percent = Math.round(growth.discount * 100);
  const discount = percent > 0 ? `熟练劳作：体力消耗减少 ${percent}%。` : 'Lv.5 / 10 / 15 分别获得劳作体力消耗减免，累计最多15%。';
  return (
    `<details class="task-growth-details"><summary>我的成长 · Lv.${growth.level} · ${growth.current} / ${top ? 'MAX' : growth.needed} 经验</summary>` +
    `<section class="player-growth"><small>岛民生活等级</small><h3>Lv.${growth.level} <span>${growth.title}</span></h3>` +
    `<p><span>${top ? '已达到当前等级上限' : `本级经验 ${growth.current} / ${growth.needed}`}</span><span>累计 ${growth.xp} XP</span></p>` +
    `<progress aria-label="岛民升级经验" value="${top ? 1 : growth.current}" max="${top ? 1 : growth.needed}"></progress>` +
    `<p>${discount}生活等级上限20级。</p></section></details>`
  );
}

function taskLine(task: MainTaskEntry): string {
  const [mark, word] = statusMarks[task.status];
  return (
    `<li class="task-${task.status}"><span class="task-mark" aria-hidden="true">${mark}</span><strong>${task.title}</strong>` +
    `<small>${word} · ${task.xp} XP / ${task.coins} 金币</small></li>`
  );
}

function storySection(trial: Trial, environment: HintEnvironment): string {
  const view = mainTaskView(trial);
  const current = view.current;
  const heading = current ? `第${current.chapter + 1}章 · ${mainChapters[current.chapter]}` : '我们共同的小岛 · 主线完成';
  const note = current ? chapterNotes[current.chapter] : '日常的故事还在继续。帮助居民，照料菜园，继续积累经验。';
  const hint = current ? `<p class="task-full-hint">${mainTaskHint(current, environment)}</p>` : '';
  const chapters = mainChapters
    .map((name, chapter) => {
      const tasks = view.tasks.filter((task) => task.chapter === chapter);
      const claimed = tasks.filter((task) => task.status === 'claimed').length;
      return (
        `<li><details><summary>第${chapter + 1}章 · ${name} <span>${claimed} / ${tasks.length}</span></summary>` +
        `<ol>${tasks.map(taskLine).join('')}</ol></details></li>`
      );
    })
    .join('');
  return (
    `<details class="main-story task-archive"><summary>看看完整的岛屿故事</summary>` +
    `<div class="task-archive-head"><small>澈汀岛生活主线</small><span>${view.completed} / ${view.total} 节</span></div>` +
    `<h3>${heading}</h3><p>${note}</p>${hint}<ol class="main-chapters">${chapters}</ol></details>`
  );
}

export function renderMainTasks(trial: Trial, environment: HintEnvironment, blocks: MainTaskBlocks = {}): string {
  return (
    (blocks.nextStep ?? '') +
    growthSection(trial) +
    `<details class="task-extra-stories"><summary>支线与成就 · 云岚 / 露营 / 收藏</summary>${blocks.stories ?? ''}${renderAchievements(trial)}</details>` +
    storySection(trial, environment) +
    `<details class="task-reward-note"><summary>经验与奖励说明</summary><h3>支线也能积累生活经验</h3>` +
    `<p>${rewardNote}</p><p>经验与等级自动保存。主线没有期限，可随时切换其他生活目标。</p></details>`
  );
}
