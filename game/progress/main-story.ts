// The main story's rules over the `adventure` sub-record: restoring it, paying one-time and daily
// experience, the task view, claiming tasks in order, the hint and the guide summary.
import { refuse, succeed } from '../core/action-result';
import { idOf, recordOf, restoredList, wholeCount } from '../core/values';
import { validIslandDay } from '../residents/island-day';
import type {
  AwardDailyTask,
  ClaimMainTask,
  MainTaskEntry,
  MainTaskGuide,
  MainTaskHint,
  MainTaskStatus,
  MainTaskView,
  RestoreAdventure,
  SyncTaskExperience,
} from './contract';
import { maxExperience, playerLevel } from './levels';
import { dailyExperience, dailyKeys, fixedRewards, mainChapters, mainTasks, storyResidents } from './main-tasks';
import { freshAdventure, type AdventureRecord } from './records';
import type { Trial } from './trial';

export { dailyKeys, fixedRewards, mainChapters, mainTasks };

/** Coins never rise above this. */
export const coinLimit = 999999;

export const mainTaskTexts = {
  outOfOrder: '请依次完成当前主线；已领取的奖励不会再次发放。',
  coinsFull: '金币空间不足，主线奖励保留；先消费一些再领取。',
  ready: '目标已完成！打开「主线任务」领取经验与金币，开启下一节。',
  finishedTitle: '主线完结 · 没有围墙的动物园',
  finishedText: '四十二节主线已经完成。继续帮助居民、完成每日生活簿，积累生活经验。',
} as const;

const isFixedKey = idOf(Object.keys(fixedRewards));
const isDailyKey = idOf(dailyKeys);

export const restoreAdventure: RestoreAdventure = (raw) => {
  const stored = recordOf(raw);
  const claimedList = Array.isArray(stored.claimed) ? stored.claimed : [];
  const claimed: string[] = [];
  // Only an unbroken run from the first task counts: a gap drops every later claim.
  for (const task of mainTasks) {
    if (!claimedList.includes(task.id)) break;
    claimed.push(task.id);
  }
  return {
    v: 1,
    xp: wholeCount(stored.xp, maxExperience),
    claimed,
    awarded: restoredList(stored.awarded, isFixedKey),
    day: validIslandDay(stored.day) ? stored.day : null,
    daily: restoredList(stored.daily, isDailyKey),
  };
};

function adventureOf(trial: Pick<Trial, 'adventure'>): AdventureRecord {
  trial.adventure ??= freshAdventure();
  return trial.adventure;
}

/** Adds experience up to the cap; answers the amount asked, also when the cap swallowed some. */
function grantExperience(adventure: AdventureRecord, amount: number): number {
  adventure.xp = Math.min(maxExperience, adventure.xp + amount);
  return amount;
}

/** The one-time rewards the record has earned, in their fixed order. */
function earnedRewardKeys(trial: Trial): string[] {
  const keys: string[] = [];
  if (trial.camping.claimed) keys.push('camping');
  if (trial.observation.donated !== null) keys.push('observation');
  for (const id of storyResidents) if (trial.neighbors.requests[id] === 'complete') keys.push(`neighbor:${id}`);
  for (const lesson of trial.living.lessons) keys.push(`lesson:${lesson}`);
  for (const milestone of trial.museum.claimed) keys.push(`museum:${milestone}`);
  return keys;
}

/** Pays every one-time reward earned and not yet paid; runs at every restore and every save. */
export const syncTaskExperience: SyncTaskExperience = (trial) => {
  const adventure = adventureOf(trial);
  let paid = 0;
  for (const key of earnedRewardKeys(trial)) {
    if (!Object.hasOwn(fixedRewards, key) || adventure.awarded.includes(key)) continue;
    adventure.awarded.push(key);
    paid += grantExperience(adventure, fixedRewards[key]);
  }
  return paid;
};

/** Pays a daily source once per local day; the stored day only moves forward. */
export const awardDailyTask: AwardDailyTask = (trial, key, day) => {
  const adventure = adventureOf(trial);
  if (!isDailyKey(key) || !validIslandDay(day)) return 0;
  if (adventure.day !== null && day < adventure.day) return 0;
  if (day !== adventure.day) {
    adventure.day = day;
    adventure.daily = [];
  }
  if (adventure.daily.includes(key)) return 0;
  adventure.daily.push(key);
  return grantExperience(adventure, dailyExperience(key));
};

function taskEntry(trial: Trial, index: number, claimedCount: number): MainTaskEntry {
  const task = mainTasks[index];
  const goals = task.goals(trial);
  let status: MainTaskStatus;
  if (index < claimedCount) status = 'claimed';
  else if (index > claimedCount) status = 'locked';
  else status = goals.every((g) => g.done) ? 'ready' : 'active';
  const { goals: _rule, ...row } = task;
  return { ...row, goals, status };
}

export const mainTaskView: MainTaskView = (trial) => {
  const claimedCount = trial.adventure?.claimed.length ?? 0;
  const tasks = mainTasks.map((_task, index) => taskEntry(trial, index, claimedCount));
  return { tasks, current: tasks[claimedCount] ?? null, completed: claimedCount, total: mainTasks.length };
};

/**
 * The task being worked on, as `mainTaskView(trial).current`, with only its own goals looked at
 * (the guide reads it several times a second).
 */
export function currentMainTask(trial: Trial): MainTaskEntry | null {
  const claimedCount = trial.adventure?.claimed.length ?? 0;
  return claimedCount < mainTasks.length ? taskEntry(trial, claimedCount, claimedCount) : null;
}

export const claimMainTask: ClaimMainTask = (trial, id) => {
  const adventure = adventureOf(trial);
  const current = currentMainTask(trial);
  if (!current || current.id !== id || current.status !== 'ready') return refuse(mainTaskTexts.outOfOrder);
  const living = trial.living;
  if (living.coins + current.coins > coinLimit) return refuse(mainTaskTexts.coinsFull);
  const before = playerLevel(trial).level;
  adventure.claimed.push(current.id);
  grantExperience(adventure, current.xp);
  living.coins += current.coins;
  living.earned = Math.min(coinLimit, living.earned + current.coins);
  const level = playerLevel(trial).level;
  const leveled = level > before;
  const message = `${current.title} · 经验 +${current.xp} · 金币 +${current.coins}${leveled ? ` · 升至 Lv.${level}` : ''}`;
  return succeed(message, { xp: current.xp, level, leveled });
};

/** Only the butterfly task's hint answers night and rain, until the task is ready. */
export const mainTaskHint: MainTaskHint = (task, { night, raining }) => {
  if (task.id !== 'butterfly' || task.status === 'ready' || (!night && !raining)) return task.hint;
  const when = night && raining ? '现在是雨夜，' : night ? '现在是夜晚，' : '正在下雨，';
  return `${when}花田蝴蝶正在${raining ? '避雨' : '休息'}。等白昼无雨再来；可以先钓河鱼或找小岚，发现和委托进度都会保留。`;
};

/** The task's place within its chapter, from 1. */
function placeInChapter(task: MainTaskEntry): number {
  let place = 0;
  for (const other of mainTasks) {
    if (other.chapter === task.chapter) place++;
    if (other.id === task.id) break;
  }
  return place;
}

export const mainTaskGuide: MainTaskGuide = (trial, environment) => {
  const current = currentMainTask(trial);
  if (!current) {
    const total = mainTasks.length;
    return { key: 'main', title: mainTaskTexts.finishedTitle, done: total, total, text: mainTaskTexts.finishedText, zone: 'town' };
  }
  const ready = current.status === 'ready';
  let done = 0;
  let total = 0;
  for (const g of current.goals) {
    done += g.value;
    total += g.target;
  }
  return {
    key: 'main',
    title: `主线 ${current.chapter + 1}-${placeInChapter(current)} · ${current.title}`,
    done,
    total,
    text: ready ? mainTaskTexts.ready : mainTaskHint(current, environment),
    zone: current.zone,
    facility: current.facility ? `facility:${current.facility}` : null,
    ready,
  };
};

