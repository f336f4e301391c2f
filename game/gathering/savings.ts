// Savings goals: a short list of what the player can save coins for next, worked out afresh from
// the record whenever a panel asks. Only the chosen id is stored (`goal` of the living record);
// choosing a goal reserves nothing.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import type {
  CurrentSavingsGoal,
  HabitatFacility,
  IslandProjectId,
  SavingsGoal,
  SavingsGoalId,
  SavingsGoalPage,
  SavingsGoals,
  SavingsTrial,
  SelectSavingsGoal,
} from './contract';
import { economy } from './economy';

const toolNames: Readonly<Record<'hoe' | 'shovel' | 'pickaxe', string>> = { hoe: '锄头', shovel: '铁锹', pickaxe: '镐子' };
const deviceNames = ['自动浇水', '自动播种', '自动收获', '自动翻土'] as const;
const projectNames: Readonly<Record<IslandProjectId, string>> = {
  'fruit-stall': '果园交换摊',
  'camp-picnic': '营地野餐角',
  'shore-gallery': '海岸收藏亭',
  pollinator: '传粉小花园',
};
const facilityNames: Readonly<Record<HabitatFacility, string>> = { shelter: '休息软垫', water: '饮水站', play: '探索玩具' };
const facilities: readonly HabitatFacility[] = ['shelter', 'water', 'play'];
const decorBenefit = '市场订购送到家，也可自行收集材料制作';

type Candidate = Pick<SavingsGoal, 'id' | 'name' | 'coins' | 'page' | 'benefit'>;

function candidate(id: SavingsGoalId, name: string, coins: number, page: SavingsGoalPage, benefit: string): Candidate {
  return { id, name, coins, page, benefit };
}

/** The goals that still apply, in their fixed order, before the player's coins are counted in. */
function openCandidates(trial: SavingsTrial): Candidate[] {
  const list: Candidate[] = [];
  const expansion = trial.farm.expansion;
  if (expansion < 3) list.push(candidate('field', `菜园扩至${12 + 6 * expansion}块`, economy.expansion[expansion], 'equipment', '新增6块可耕种的土地'));

  const level = trial.farm.automation.level;
  if (level < 4) list.push(candidate('machine', deviceNames[level], economy.automation[level], 'farm', '亲手收获后，到收成箱购买'));

  const tool = (['hoe', 'shovel', 'pickaxe'] as const).find((id) => trial.living.tools[id] < 2);
  if (tool) list.push(candidate('tool', `铁质${toolNames[tool]}`, economy.tools, 'equipment', '另需3木材、2铁矿，作业省40%体力'));

  if (!trial.ranch.built) list.push(candidate('ranch', '第一座牧场圈舍', economy.ranch.build, 'ranch', '另需6木材，可领养4位住客'));

  const project = (Object.keys(economy.projects) as IslandProjectId[]).find((id) => !trial.outings.built.includes(id));
  if (project) list.push(candidate('project', projectNames[project], economy.projects[project], 'outings', '另需共建材料，建成后开放现场互动'));

  const friends = Object.values(trial.wildlife.friends);
  for (const friend of friends) {
    if (!friend.park) continue;
    const missing = facilities.find((facility) => !(friend.habitat ?? []).includes(facility));
    if (!missing) continue;
    list.push(candidate('habitat', `动物园 · ${facilityNames[missing]}`, economy.habitat[missing], 'nature', '为已登记伙伴建设下一处设施，另需木材'));
    break;
  }

  if (friends.some((friend) => friend.species === 'horse' && friend.bond >= 70 && !friend.saddle)) {
    list.push(candidate('saddle', '伙伴专属马鞍', economy.saddle, 'nature', '另需4木材、2羊毛，制作后可骑乘'));
  }

  const earned = trial.homeDecor.earned;
  if (!(earned['quartz-lamp'] > 0)) list.push(candidate('decor-quartz-lamp', '石英晶灯', economy.furniture['quartz-lamp'], 'market', decorBenefit));
  if (!(earned['golden-bird'] > 0)) list.push(candidate('decor-golden-bird', '鎏金小鸟摆件', economy.furniture['golden-bird'], 'market', decorBenefit));
  return list;
}

/** The open goals in their fixed order, each with the player's coins counted against it. */
export const savingsGoals: SavingsGoals = (trial) => {
  const coins = trial.living.coins;
  return openCandidates(trial).map((goal) => ({
    ...goal,
    saved: Math.min(goal.coins, coins),
    remaining: Math.max(0, goal.coins - coins),
    progress: Math.min(100, Math.floor((coins / goal.coins) * 100)),
  }));
};

/** The chosen goal while it is open; once bought, the choice falls back to the first open goal. */
export const savingsGoal: CurrentSavingsGoal = (trial) => {
  const goals = savingsGoals(trial);
  return goals.find((goal) => goal.id === trial.living.goal) ?? goals[0] ?? null;
};

export const selectSavingsGoal: SelectSavingsGoal = (trial, id): ActionResult => {
  if (!savingsGoals(trial).some((goal) => goal.id === id)) return refuse('这个目标已经完成或暂未开放。');
  trial.living.goal = id;
  return succeed('已记下攒钱目标；金币可自由使用。');
};
