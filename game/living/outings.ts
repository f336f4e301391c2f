// Recipes and island projects over the saved `outings` record: its restoration, the page's
// preferences, the recipe list, making a recipe, the actions at the campfire, the workbench and
// the project signs, the eight outing goals, the project sites' collision and the picnic timer.
//
// The lifetime counters are capped at 99999 like every record counter, so a daily goal that
// counts them against a morning base can always be met again; a held portion stays below 100.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { choice, clampedNumber, recordOf, wholeCount } from '../core/values';
import { crops } from '../gathering/crops';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { within } from '../world/kernel';
import type {
  LivingTrial,
  OutingAction,
  OutingGoals,
  OutingObstacles,
  OutingProjectRow,
  ProduceOutingRecipe,
  RecipeList,
  RestoreOutings,
  SetOutingPreference,
  TickOutings,
} from './contract';
import { enoughMaterials, scaledCost, spendMaterials } from './inventory';
import { campKitchen, outingProjects, outingWorkshop } from './outing-projects';
import { outingRecipes, type OutingRecipeRow, type RecipeId } from './outing-recipes';
import { freshOutings, type BatchSize } from './records';

/** Portions held of one recipe. */
export const heldLimit = 99;
/** Lifetime counters: portions made per recipe, cooked, made, shared, traded, tended. */
export const counterLimit = 99999;
/** The most seeds of one crop the garden keeps. */
const seedLimit = 999;
export const batchSizes: readonly BatchSize[] = [1, 3, 5];
/** Seconds a shared dish stays on the picnic table. */
export const picnicSeconds = 90;
/** Cooking and making are accepted within this of the campfire and the workbench. */
export const stationReach = 1.8;
/** Project actions are accepted within this of a project's sign. */
export const projectReach = 1.9;
const tickCap = 0.1;

const counters = ['cooked', 'made', 'shared', 'traded', 'tended'] as const;
const recipeById = new Map<string, OutingRecipeRow>(outingRecipes.map((row) => [row.id, row]));
const projectById = new Map<string, OutingProjectRow>(outingProjects.map((row) => [row.id, row]));
const cropById = new Map<string, (typeof crops)[number]>(crops.map((row) => [row.id, row]));
const firstProject = outingProjects[0];

export function outingRecipe(id: unknown): OutingRecipeRow | undefined {
  return typeof id === 'string' ? recipeById.get(id) : undefined;
}

export function outingProject(id: unknown): OutingProjectRow | undefined {
  return typeof id === 'string' ? projectById.get(id) : undefined;
}

function isCookRecipe(id: unknown): id is RecipeId {
  return outingRecipe(id)?.station === 'cook';
}

function storedEntry(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The table rows whose id occurs in the stored list, in table order. */
function inTableOrder<T extends { id: string }>(rows: readonly T[], stored: unknown): string[] {
  const ids = new Set<unknown>(Array.isArray(stored) ? stored : []);
  return rows.filter((row) => ids.has(row.id)).map((row) => row.id);
}

export const restoreOutings: RestoreOutings = (raw) => {
  const stored = recordOf(raw);
  const items = recordOf(stored.items);
  const records = recordOf(stored.records);
  const outings = freshOutings();
  for (const { id } of outingRecipes) {
    outings.items[id as RecipeId] = wholeCount(storedEntry(items, id), heldLimit);
    outings.records[id as RecipeId] = wholeCount(storedEntry(records, id), counterLimit);
  }
  outings.favorites = inTableOrder(outingRecipes, stored.favorites) as RecipeId[];
  outings.batch = choice(stored.batch, batchSizes, 1);
  outings.food = isCookRecipe(stored.food) ? stored.food : 'skewer';
  outings.built = inTableOrder(outingProjects, stored.built);
  for (const counter of counters) outings[counter] = wholeCount(stored[counter], counterLimit);
  outings.picnicSeconds = clampedNumber(stored.picnicSeconds, 0, picnicSeconds, 0);
  return outings;
};

export const setOutingPreference: SetOutingPreference = (outings, kind, value) => {
  const size = Number(value);
  if (kind === 'batch' && (batchSizes as readonly number[]).includes(size)) {
    outings.batch = size as BatchSize;
    return { ok: true };
  }
  const recipe = outingRecipe(value);
  if (!recipe) return { ok: false };
  const id = recipe.id as RecipeId;
  if (kind === 'favorite') {
    const at = outings.favorites.indexOf(id);
    if (at >= 0) outings.favorites.splice(at, 1);
    else outings.favorites.push(id);
    return { ok: true };
  }
  if (kind === 'food' && recipe.station === 'cook') {
    outings.food = id;
    return { ok: true };
  }
  return { ok: false };
};

/** The longest search text that is matched; a longer one matches as its start. */
export const searchLimit = 40;

function passesFilter(trial: LivingTrial, recipe: OutingRecipeRow, filter: string): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'favorite':
      return trial.outings.favorites.includes(recipe.id as RecipeId);
    case 'available':
      return enoughMaterials(trial, scaledCost(recipe.cost, trial.outings.batch));
    case 'cook':
    case 'make':
      return recipe.station === filter;
    default:
      return false;
  }
}

export const recipeList: RecipeList = (trial, { filter = 'all', search = '' } = {}) => {
  const text = String(search).slice(0, searchLimit);
  return outingRecipes.filter((recipe) => passesFilter(trial, recipe, filter) && recipe.name.includes(text));
};

/** The count a made portion adds to: the home's earned pieces for furniture, else the held portions. */
export function heldCount(trial: LivingTrial, recipe: OutingRecipeRow): number {
  if (recipe.decor) return (trial.homeDecor.earned as Record<string, number>)[recipe.decor] ?? 0;
  return trial.outings.items[recipe.id as RecipeId] ?? 0;
}

function addCapped(value: number, amount: number, limit: number): number {
  return Math.min(limit, value + amount);
}

export const produceOutingRecipe: ProduceOutingRecipe = (trial, kind, id, quantity = 1) => {
  const recipe = outingRecipe(id);
  if (!recipe || recipe.station !== kind) return refuse('请选择对应工坊的配方。');
  if (!(batchSizes as readonly unknown[]).includes(quantity)) return refuse('一次只能制作1、3或5份。');
  if (heldCount(trial, recipe) + quantity > heldLimit) return refuse('成品口袋已满，先交付或分享。');
  if (!spendMaterials(trial, scaledCost(recipe.cost, quantity))) return refuse('材料还没齐，缺少的数量可在探索手册查看。');

  const outings = trial.outings;
  const recipeId = recipe.id as RecipeId;
  if (recipe.decor) {
    const earned = trial.homeDecor.earned as Record<string, number>;
    earned[recipe.decor] = (earned[recipe.decor] ?? 0) + quantity;
  } else {
    outings.items[recipeId] += quantity;
  }
  outings.records[recipeId] = addCapped(outings.records[recipeId], quantity, counterLimit);
  const counter = recipe.station === 'cook' ? 'cooked' : 'made';
  outings[counter] = addCapped(outings[counter], quantity, counterLimit);
  const after = recipe.decor ? '做好了！已送到小屋收纳箱，回家打开房间布置即可摆放。' : '做好了！已经放入口袋。';
  return succeed(`${recipe.name} ×${quantity}${after}`);
};

function buildProject(trial: LivingTrial, project: OutingProjectRow): ActionResult {
  const { outings, living } = trial;
  if (outings.built.includes(project.id)) return refuse('这里已经建好了，材料会保留。');
  if (project !== firstProject && !outings.built.includes(firstProject.id)) return refuse('先完成果园交换摊，再开始岛屿共建计划。');
  if (living.coins < project.coins) return refuse(`还需筹集 ${project.coins} 金币建设经费。`);
  if (!spendMaterials(trial, project.cost)) return refuse('材料还没齐，探索手册会显示已有与所需数量。');
  living.coins -= project.coins;
  living.spent = addCapped(living.spent, project.coins, 999999);
  outings.built.push(project.id);
  return succeed(`${project.name}建成了！场景已经焕然一新。`);
}

/** Two apples for one packet of the crop's seeds. */
function tradeApples(trial: LivingTrial, subject: string): ActionResult {
  const crop = cropById.get(subject);
  if (!crop) return refuse('请选择要交换的种子。');
  const seeds = trial.farm.seeds;
  if (seeds[crop.id] >= seedLimit) return refuse(`${crop.name}种子口袋已满。`);
  // The offer on the sign is carrot seeds, so the shortfall names them whatever was asked for.
  if (!spendMaterials(trial, { apple: 2 })) return refuse('带来 2 个苹果，可以换一包胡萝卜种子。');
  seeds[crop.id] += 1;
  trial.outings.traded = addCapped(trial.outings.traded, 1, counterLimit);
  return succeed(`苹果交给果园了，得到${crop.name}种子 ×1！`);
}

/** The dish a share puts on the table: the chosen one when held, or with no choice the first held. */
function sharedDish(trial: LivingTrial, subject: string): OutingRecipeRow | undefined {
  const held = (recipe: OutingRecipeRow | undefined) => recipe?.station === 'cook' && trial.outings.items[recipe.id as RecipeId] > 0;
  if (subject === 'carrot') return outingRecipes.find(held);
  const chosen = outingRecipe(subject);
  return held(chosen) ? chosen : undefined;
}

function sharePicnic(trial: LivingTrial, subject: string): ActionResult {
  const outings = trial.outings;
  if (outings.picnicSeconds > 0) return refuse('上一份料理还摆在餐桌上，稍后再分享吧。');
  const dish = sharedDish(trial, subject);
  if (!dish) return refuse('选中的料理暂时没有了，先去营火烹饪，或在手册换一道。');
  outings.items[dish.id as RecipeId] -= 1;
  outings.shared = addCapped(outings.shared, 1, counterLimit);
  outings.picnicSeconds = picnicSeconds;
  return succeed(`分享了${dish.name}，野餐开始！餐桌会摆上料理，享用约 90 秒。`);
}

/** Regrows the first meadow node that is regrowing. */
function tendGarden(trial: LivingTrial): ActionResult {
  const cooldowns = trial.foraging.cooldowns;
  const node = loadResourceNodes().activeResourceNodes.find((candidate) => candidate.zone === 'meadow' && (cooldowns[candidate.id] ?? 0) > 0);
  if (!node) return refuse('花野的采集点都已长好，先去采一些再来照料。');
  delete cooldowns[node.id];
  trial.outings.tended = addCapped(trial.outings.tended, 1, counterLimit);
  return succeed('松土、浇水，一处花野采集物重新长好了！');
}

export const outingAction: OutingAction = (trial, kind, id, player, inside = false, subject = 'carrot', quantity = 1) => {
  if (inside) return refuse('请到屋外的对应设施旁。');
  if (kind === 'cook' || kind === 'make') {
    const site = kind === 'cook' ? campKitchen : outingWorkshop;
    if (outingRecipe(id)?.station !== kind || !within(player, site, stationReach)) {
      return refuse(kind === 'cook' ? '走到北岸营地的营火旁烹饪。' : '走到澈汀小屋左前方的工作台制作。');
    }
    return produceOutingRecipe(trial, kind, id, quantity);
  }
  const project = outingProject(id);
  if (!project || !within(player, project, projectReach)) return refuse('要到项目现场的木牌旁交付。');
  if (kind === 'build') return buildProject(trial, project);
  if (!trial.outings.built.includes(project.id)) return refuse('先筹集材料建好这里。');
  if (kind === 'trade' && project.id === 'fruit-stall') return tradeApples(trial, subject);
  if (kind === 'share' && project.id === 'camp-picnic') return sharePicnic(trial, subject);
  if (kind === 'tend' && project.id === 'pollinator') return tendGarden(trial);
  if (kind === 'visit' && project.id === 'shore-gallery') return succeed('风铃轻响，贝壳与珊瑚陈列在这里，记着这次沿海岸的旅行。');
  return refuse('这里暂时没有这项操作。');
};

export const outingGoals: OutingGoals = (trial) => {
  const { outings, foraging } = trial;
  const built = (id: string) => outings.built.includes(id);
  const coins = (id: string) => (projectById.get(id) as OutingProjectRow).coins;
  return [
    { done: foraging.picked > 0, text: '小镇西南的紫色野莓丛：走近后伸手采集，材料存入口袋。' },
    { done: built('fruit-stall'), text: `去苹果果园，带 3 苹果、2 野莓、3 木材与${coins('fruit-stall')}金币，建成果园交换摊。` },
    { done: outings.cooked > 0, text: '把苹果与野莓，或林地菇与香草，带到北岸营火烹饪。' },
    { done: outings.made > 0, text: '收集芦苇、松果或贝壳，在屋前工作台制作共建用品。' },
    { done: built('camp-picnic'), text: `给北岸营地添一处野餐角：带来 2 果串、1 林菇汤、1 营灯和 2 木材、${coins('camp-picnic')}金币。` },
    { done: outings.shared > 0, text: '野餐角建成后，再做一道料理，带到餐桌与访客分享。' },
    { done: built('shore-gallery'), text: `沙滩收集贝壳、珊瑚，做成风铃，带${coins('shore-gallery')}金币建一座海岸收藏亭。` },
    { done: built('pollinator'), text: `把湿地芦苇编成篮子，带上香草、野莓与${coins('pollinator')}金币建传粉小花园。` },
  ];
};

/** A built site stands 0.5 m north of its sign; an unbuilt one is the sign itself. */
export const outingObstacles: OutingObstacles = (outings) =>
  outingProjects.map((project) =>
    outings.built.includes(project.id)
      ? { x: project.x, z: project.z - 0.5, radius: project.id === 'pollinator' ? 0.8 : 1 }
      : { x: project.x, z: project.z, radius: 1 },
  );

export const tickOutings: TickOutings = (outings, dt) => {
  if (!Number.isFinite(dt) || dt <= 0) return;
  outings.picnicSeconds = Math.max(0, outings.picnicSeconds - Math.min(dt, tickCap));
};

