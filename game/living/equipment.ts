// Spending and earning beside the market: iron tools at the outdoor workbench, the three garden
// expansions at the expansion sign, and the six living lessons that pay coins once.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { economy } from '../gathering/economy';
import { restoreFarm } from '../gathering/garden';
import { within } from '../world/kernel';
import type { ClaimLivingLesson, ExpandFarm, ExpansionCost, ExpansionPrice, LivingTrial, NamedSite, UpgradeTool } from './contract';
import { performWork, tools } from './needs';
import { outingWorkshop } from './outing-projects';
import type { LessonId, LifeCounter } from './records';

/** The garden expansion sign north of the plots. */
export const farmOffice: Readonly<NamedSite> = Object.freeze({ x: -15, z: 9.15, name: '菜园扩建牌' });

const maxCoins = 999999;
const maxCounter = 99999;
const officeReach = 2.25;
const workshopReach = 1.8;
const expansionWood = [4, 6, 8] as const;
const upgradeWood = 3;
const upgradeIron = 2;
const lessonReward = 20;

/** The coins and common wood of the next expansion, or null once all 3 are bought. */
export const expansionCost: ExpansionCost = (trial) => {
  const level = trial.farm.expansion ?? 0;
  if (level >= 3) return null;
  return { coins: economy.expansion[level], wood: expansionWood[level] };
};

/** Whether coins and common wood cover the price. */
export function affordsExpansion(trial: LivingTrial, cost: ExpansionPrice): boolean {
  return trial.living.coins >= cost.coins && trial.wood >= cost.wood;
}

export const expandFarm: ExpandFarm = (trial, player, inside = false) => {
  if (inside || !within(player, farmOffice, officeReach)) return refuse('请到菜园北侧的木牌旁，查看扩建边界。');
  const cost = expansionCost(trial);
  if (!cost) return refuse('24块田已全部开放。');
  if (!affordsExpansion(trial, cost)) return refuse(`扩建需要 ${cost.coins} 金币、普通木材 ×${cost.wood}。`);
  // The expansion charges its own stamina: the timed action that plays it is free.
  const result = performWork(trial, 'expand', () => {
    const living = trial.living;
    living.coins -= cost.coins;
    living.spent = Math.min(maxCoins, living.spent + cost.coins);
    trial.wood -= cost.wood;
    // The garden's own restoration opens the next 6 plots; the record object stays the same one.
    Object.assign(trial.farm, restoreFarm({ ...trial.farm, expansion: trial.farm.expansion + 1 }));
    living.records.expanded = Math.min(maxCounter, living.records.expanded + 1);
    return succeed(`挥铲清出新田区 · 新增6块田，共${trial.farm.plots.length}块 · 金币 \u2212${cost.coins}`);
  });
  // The stamina refusal carries its cost for the road's check; the player sees only the reason.
  return result.ok ? result : refuse(result.reason);
};

/** Whether coins, common wood and iron ore cover an upgrade. */
export function affordsUpgrade(trial: LivingTrial): boolean {
  return trial.living.coins >= economy.tools && trial.wood >= upgradeWood && (trial.foraging.items.iron ?? 0) >= upgradeIron;
}

export const upgradeTool: UpgradeTool = (trial, id, player, inside = false) => {
  const tool = tools.find((row) => row.id === id);
  if (!tool) return refuse('请选择一种工具。');
  if (inside || !within(player, outingWorkshop, workshopReach)) return refuse('升级工具需要走到小屋左前方的户外工作台。');
  if (trial.living.tools[tool.id] === 2) return refuse('这把工具已经是铁质等级。');
  if (!affordsUpgrade(trial)) return refuse(`升级需要${economy.tools}金币、普通木材×${upgradeWood}、铁矿石×${upgradeIron}。`);
  const living = trial.living;
  living.coins -= economy.tools;
  living.spent = Math.min(maxCoins, living.spent + economy.tools);
  trial.wood -= upgradeWood;
  trial.foraging.items.iron -= upgradeIron;
  living.tools[tool.id] = 2;
  return succeed(`铁质${tool.name}做好了 · 对应作业体力消耗减少40%`);
};

export interface LivingLesson {
  id: LessonId;
  title: string;
  text: string;
  done: boolean;
  claimed: boolean;
}

const lessonRows: readonly { id: LessonId; title: string; text: string; counter: LifeCounter }[] = [
  { id: 'food', title: '好好吃一顿', text: '消耗一份便当、水果、可生食蔬菜或熟食。', counter: 'ate' },
  { id: 'drink', title: '出门带上水', text: '喝一壶水；清泉饮水台可以免费接满五壶。', counter: 'drank' },
  { id: 'sleep', title: '好好睡一觉', text: '在自家床边休息，或带随身帐篷到平整空地，选择醒来时间再睡一觉。', counter: 'slept' },
  { id: 'sale', title: '第一笔田园收入', text: '在菜园北侧收购摊卖出一份收成、鱼或材料。', counter: 'sold' },
  { id: 'field', title: '把菜园变大', text: `带${economy.expansion[0]}金币、4份普通木材到菜园木牌扩建。`, counter: 'expanded' },
  { id: 'mine', title: '矿石里的新发现', text: '带镐子到林地、湿地或海岬，敲取一处岩矿。', counter: 'mined' },
];

/** The six lessons in order, each done by its life counter and claimed once. */
export function livingLessons(trial: LivingTrial): LivingLesson[] {
  const living = trial.living;
  return lessonRows.map(({ id, title, text, counter }) => ({
    id,
    title,
    text,
    done: living.records[counter] > 0,
    claimed: living.lessons.includes(id),
  }));
}

export const claimLivingLesson: ClaimLivingLesson = (trial, id): ActionResult => {
  const lesson = livingLessons(trial).find((row) => row.id === id);
  if (!lesson || !lesson.done || lesson.claimed) return refuse('完成教学后可领取一次奖励。');
  const living = trial.living;
  if (living.coins > maxCoins - lessonReward) return refuse('金币快满了，消费一些再领取。');
  living.lessons.push(lesson.id);
  living.coins += lessonReward;
  living.earned = Math.min(maxCoins, living.earned + lessonReward);
  return succeed(`生活教学完成 · 金币 +${lessonReward}`);
};
