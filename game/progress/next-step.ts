// The next-step planner: the current main task turned into one concrete, reachable step (the wood
// beside one particular tree, one plot of the garden, the resident nearest the player), with a
// standing point near the object, the offer types that perform it, a short instruction, a line on
// what the task brings and something to do while the step waits. Built fresh on every ask.
import { activeFarmObstacles, activeFarmPlots, farmView } from '../gathering/garden';
import { treeWood } from '../gathering/forestry';
import type { PlotState } from '../gathering/contract';
import { constructionView } from '../living/construction';
import { expansionCost, farmOffice } from '../living/equipment';
import { marketSite } from '../living/market';
import { neighborProfiles } from '../residents/neighbor-profiles';
import { loadNeighborhood } from '../residents/shelters';
import { nearMuseum } from '../wildlife/museum';
import { facilityDestination, FACILITY_PREFIX, NEIGHBOR_PREFIX, type Destination } from '../world/destinations';
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import type { Obstacle, Point2 } from '../world/obstacle';
import type {
  Approach,
  MainTaskEntry,
  MainTaskMoment,
  NextStepEnvironment,
  NextStepInteraction,
  NextStepPlan,
  NextStepView,
  StepResident,
} from './contract';
import { currentMainTask, mainChapters, mainTaskHint, mainTasks } from './main-story';
import type { Trial } from './trial';

/** What each task of the first six chapters brings, said once it is claimed and on the step card. */
export const outcomes: Readonly<Record<string, string>> = Object.freeze({
  home: '拿到第一张家具配方，还有一套新衣可以换。',
  logs: '这些木头会变成家门前第一件亲手做的家具。',
  stool: '门前多了一张真的能坐下休息的矮凳，手作家的新衣也会解锁。',
  sow: '空地里有了你种下的第一株作物。',
  harvest: '收成可以卖钱、做饭，还会解锁菜园新衣。',
  sale: '赚到第一笔物产收入，继续攒钱扩建菜园。',
  butterfly: '图鉴留下新的颜色，花田穿搭也会收入衣橱。',
  fish: '鱼会进入口袋与图鉴，河岸穿搭随之解锁。',
  exhibit: '观察站开放，你捐的鱼会真的住进水族箱。',
  observe: '记下三种动物，也向迷你霸王龙服迈近一步。',
  sapling: '森林重新长出新芽；完成三种动物观察后，恐龙服会解锁。',
  collection: '观察站里会留下你亲手登记的展品。',
  neighbors: '三位岛民会记住你，新朋友穿搭随之解锁。',
  requests: '帮忙会留下居民的小纪念，也会解锁热心肠穿搭。',
  cooking: '亲手做出的料理可以吃，也可以与岛民分享。',
  ranch: '圈舍里有自己照顾的伙伴，牧场产物可用于料理。',
  expand: '菜园会实际增加六块地，种下更多喜欢的作物。',
  island: '小岛里多了你参与建成的公共生活角。',
});

/**
 * Tasks without an entry get defaultIcon, so a missing key shows the general sign instead of an
 * empty space. The island step puts the icon of its current project over it.
 */
const icons: Readonly<Record<string, string>> = {
  home: '⌂',
  logs: '♠',
  stool: '⚒',
  sow: '✿',
  harvest: '✿',
  sale: '◉',
  butterfly: '❋',
  fish: '≈',
  exhibit: '≈',
  neighbors: '♡',
};
const defaultIcon = '❋';

/**
 * A task without an entry here leaves plan.art unset; there is no default picture as there is for
 * icons.
 */
const pictures: Readonly<Record<string, string>> = {
  home: 'scene-house',
  logs: 'material-wood',
  stool: 'decor-log-stool',
  sow: 'crop-carrot',
  harvest: 'crop-carrot',
};

export const nextStepTexts = {
  momentFallback: '你的小岛，又多了一段亲手完成的故事。',
  pandaPromise: '从寻找传说到成为伙伴，这段友谊会真的改变旅行方式。',
  leaveButton: '先出门',
  leaveDetail: '先走回门垫，点「走出小屋」。出门后，',
  walkButton: '带我去',
} as const;

/**
 * Checking for an own key keeps inherited names such as __proto__ or toString from returning
 * something that is not a line of text. A missing id and a task past the sixth chapter both end at
 * the fallback.
 */
export const mainTaskMoment: MainTaskMoment = (taskId) =>
  typeof taskId === 'string' && Object.hasOwn(outcomes, taskId) ? outcomes[taskId] : nextStepTexts.momentFallback;

// ---------------------------------------------------------------- standing points

const CIRCLE_POINTS = 16;

/**
 * Tries 16 points around the object, 22.5° apart, starting on the side that faces the player, and
 * returns the nearest free one or null. With the object at (0, 0) and the player at (0, 3), the
 * first point is (0, 1.15), 1.85 away. If the player stands exactly on the object, atan2 gives 0
 * and the circle starts along x.
 */
export const approach: Approach = (object, position, obstacles = [], radius = 1.15) => {
  const base = Math.atan2(position.z - object.z, position.x - object.x);
  let best: Point2 | null = null;
  let bestDistance = Infinity;
  for (let i = 0; i < CIRCLE_POINTS; i++) {
    const angle = base + (i * Math.PI) / 8;
    const x = object.x + Math.cos(angle) * radius;
    const z = object.z + Math.sin(angle) * radius;
    if (!walkable(x, z, false, obstacles)) continue;
    // Distance is measured in a straight line from the player; the way there is not examined, only
    // whether the point itself can be stood on.
    const distance = Math.hypot(x - position.x, z - position.z);
    // Strictly nearer only, so the first point in circle order wins a tie.
    if (distance < bestDistance) {
      best = { x, z };
      bestDistance = distance;
    }
  }
  return best;
};

/** A spot of the planner's own as a map target. */
function activity(key: string, name: string, at: Point2): Destination {
  // The activity: prefix sets these ids apart from those of facilities and residents. The key has
  // to name the exact object, such as tree-17 or plot-1, so that a new choice gives a new target
  // id.
  return { id: `activity:${key}`, name, x: at.x, z: at.z, radius: 0.45, kind: 'facility' };
}

/**
 * Passes null through, so a step whose object has no free standing point keeps its title and offer
 * types and merely lacks a target.
 */
function activityAt(key: string, name: string, at: Point2 | null): Destination | null {
  return at ? activity(key, name, at) : null;
}

// ---------------------------------------------------------------- the plan

interface Surroundings {
  position: Point2;
  night: boolean;
  raining: boolean;
  inside: boolean;
  obstacles: readonly Obstacle[];
  neighbors: readonly StepResident[];
  constructionProject: string | null;
}

/**
 * Fills the gaps once, so that the steps need no checks of their own. Given obstacles replace the
 * farm's instead of adding to them, and an empty list counts as given. Night, rain and inside hold
 * only for a strict true.
 */
function surroundingsOf(trial: Trial, environment: NextStepEnvironment): Surroundings {
  return {
    position: environment.position ?? trial.journey.position,
    night: environment.night === true,
    raining: environment.raining === true,
    inside: environment.inside === true,
    obstacles: environment.obstacles ?? activeFarmObstacles(trial.farm),
    neighbors: environment.neighbors ?? [],
    constructionProject: environment.constructionProject ?? null,
  };
}

/**
 * Copies the place before adding the kind, so the row in the shared layout stays as it was. An
 * unknown zone gives null.
 */
function placeTarget(zone: string): Destination | null {
  const place = loadWorldLayout().islandPlaces.find((row) => row.id === zone);
  return place ? { ...place, kind: 'region' } : null;
}

/**
 * Lays down a complete plan from the task table, which the step functions then change in place. A
 * step that returns early therefore still leaves usable text, and the target of the task's
 * facility or, failing that, its zone.
 */
function basePlan(trial: Trial, task: MainTaskEntry, completed: number, total: number, around: Surroundings): NextStepPlan {
  const open = task.goals.find((goal) => !goal.done);
  const plan: NextStepPlan = {
    taskId: task.id,
    chapter: mainChapters[task.chapter],
    title: open ? open.text : task.title,
    detail: mainTaskHint(task, around),
    button: nextStepTexts.walkButton,
    target: (task.facility ? facilityDestination(FACILITY_PREFIX + task.facility) : null) ?? placeTarget(task.zone),
    ready: task.status === 'ready',
    waiting: false,
    types: [],
    goals: task.goals,
    xp: task.xp,
    coins: task.coins,
    completed,
    total,
    icon: icons[task.id] ?? defaultIcon,
    alternatives: [],
  };
  // The field is set only when there is a line, so a task without an outcome has no promise at
  // all.
  if (Object.hasOwn(outcomes, task.id)) plan.promise = outcomes[task.id];
  if (Object.hasOwn(pictures, task.id)) plan.art = pictures[task.id];
  return plan;
}

/**
 * Chapter, xp, coins and icon stay unset because no task stands behind this plan. It has a page
 * but no target, and its empty types mean that no offer in the world counts as performing it.
 */
function freeDayPlan(completed: number, total: number): NextStepPlan {
  return {
    taskId: null,
    title: '今天，挑一件喜欢的小事',
    detail: '看看今日生活簿，或去认识一位岛民。',
    promise: '收集、穿搭和小岛生活还会继续。',
    button: '看看今天',
    page: 'journal',
    target: null,
    ready: false,
    waiting: false,
    types: [],
    goals: [],
    completed,
    total,
    alternatives: [],
  };
}

// ---- wood for the logs and the stool

/** The nearest wood lying on the ground (plain wood only for the stool), or null. */
function nearestDrop(trial: Trial, position: Point2, plainOnly: boolean): Trial['drops'][number] | null {
  let best: Trial['drops'][number] | null = null;
  let bestDistance = Infinity;
  for (const drop of trial.drops) {
    // Hardwood and softwood are passed over before distance is compared, so a nearer piece of the
    // wrong kind cannot hide a plain one further off.
    if (plainOnly && drop.item !== 'wood') continue;
    const distance = Math.hypot(drop.x - position.x, drop.z - position.z);
    if (distance < bestDistance) {
      best = drop;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * The nearest tree that still has wood to give (plain wood next, for the stool) and a free
 * standing point 1.35 m from its trunk, as a target; null when there is none.
 */
function nearestWoodTree(trial: Trial, around: Surroundings, plainOnly: boolean): Destination | null {
  const trees = loadWorldLayout().trees;
  const felled = trial.forestry.felled;
  const { position } = around;
  const candidates: number[] = [];
  // Indexed by tree number and not by place among the candidates, so the sort can look a distance
  // up directly. Skipped trees keep 0 here, but they are not in the list being sorted. The squares
  // are enough, since only their order matters.
  const distances = new Float64Array(trees.length);
  for (let i = 0; i < trees.length; i++) {
    // The number of pieces already taken is also the slot of the next piece. A tree without an
    // entry has given none; at 3 it is exhausted. The same number tells treeWood which kind comes
    // next, so one tree may suit the logs and not the stool.
    const slot = trial.harvested[i] ?? 0;
    if (slot >= 3 || felled.includes(i)) continue;
    if (plainOnly && treeWood(i, slot) !== 'wood') continue;
    const [x, z] = trees[i];
    distances[i] = (x - position.x) ** 2 + (z - position.z) ** 2;
    candidates.push(i);
  }
  // Equal distances fall back to the tree number, which makes the choice the same each time for
  // the same record and position.
  candidates.sort((a, b) => distances[a] - distances[b] || a - b);
  // Sorting first means the search for a standing point, up to 16 checks a tree, stops at the
  // first tree that has one. The order goes by distance to the trunk, not to the standing point.
  for (const index of candidates) {
    const [x, z] = trees[index];
    const point = approach({ x, z }, position, around.obstacles, 1.35);
    if (point) return activity(`tree-${index}`, '附近可采木的树', point);
  }
  return null;
}

/**
 * Changes the plan in place through three stages: wood on the ground, then a tree to chop, then
 * waiting. The stool title counts down from 3, so the caller enters only while fewer than 3 pieces
 * are held; with 1 it asks for 2.
 */
function woodStep(trial: Trial, plan: NextStepPlan, around: Surroundings, stool: boolean): void {
  plan.title = stool ? `再找 ${3 - trial.wood} 份普通木材` : '先拾起树旁的木材';
  plan.detail = stool
    ? '矮凳要用普通木材，硬木和软木暂时收好。靠近指到的树挥斧，再拾起掉落的木头。'
    : '不用跑到远处森林。靠近这棵树，点右下角挥斧，再拾取掉下来的木材。';
  // Wood on the ground comes before any tree, even a nearer one, because it only has to be picked
  // up.
  const drop = nearestDrop(trial, around.position, stool);
  if (drop) {
    plan.target = activity(`wood-${drop.id}`, '树旁的木材', drop);
    plan.types = ['pickup'];
    return;
  }
  const tree = nearestWoodTree(trial, around, stool);
  if (tree) {
    plan.target = tree;
    plan.types = ['axe'];
    // The stool keeps its first title, since that one carries the number of pieces still missing.
    if (!stool) plan.title = '到附近树旁，挥一次斧';
    return;
  }
  // Reached when nothing lies on the ground and no tree has both wood and a free standing point.
  // The page set here also keeps the plan from asking a player indoors to leave first.
  plan.title = '等附近树木恢复';
  plan.detail = '已有树木正在恢复木材。可以先去看看小屋，地上的掉落物也会保留。';
  plan.target = null;
  plan.waiting = true;
  plan.page = 'diy';
  plan.button = '看看配方';
}

// ---- the garden

const plotTexts: Readonly<Record<Exclude<PlotState['type'], 'growing'>, readonly [string, string]>> = {
  till: ['先翻好一块小田', '走到田埂，点右下角「挥锄翻土」。工具已经带好了。'],
  sow: ['播下一粒种子', '点右下角播种按钮，会播下选中的种子并浇水；田边小种子图标可换作物。'],
  water: ['给这株小苗浇点水', '土壤干了会暂停生长。靠近田埂，点右下角「浇水」。'],
  harvest: ['第一份收成，已经成熟了', '靠近田埂，点右下角「收获」。收成会进入口袋，还会返还一粒种子。'],
};

/** The plot the step works on: the first of each kind in the task's order of preference. */
function chosenPlot(states: readonly (PlotState | null)[], harvest: boolean): number {
  const first = (test: (state: PlotState) => boolean) => states.findIndex((state) => state !== null && test(state));
  // The order is by urgency, and the first plot of the first kind found wins. For the harvest, a
  // ripe plot 1 beats a dry plot 0. The crop test comes after the one for water, so there it
  // catches plots that are still growing.
  const order: ((state: PlotState) => boolean)[] = harvest
    ? [(s) => s.ready, (s) => s.type === 'water', (s) => s.crop !== null, (s) => s.type === 'sow', (s) => s.type === 'till']
    : [(s) => s.type === 'water', (s) => s.type === 'sow', (s) => s.type === 'till'];
  for (const test of order) {
    const index = first(test);
    if (index !== -1) return index;
  }
  return -1;
}

function gardenStep(trial: Trial, plan: NextStepPlan, around: Surroundings, harvest: boolean): void {
  const plots = activeFarmPlots(trial.farm);
  // One state per plot in the same order, so the index chosen from the states also fits plots. A
  // state may be null, and chosenPlot passes over those.
  const states = plots.map((plot) => farmView(trial.farm, plot.id));
  const index = chosenPlot(states, harvest);
  const state = index === -1 ? null : states[index];
  if (!state) {
    plan.title = '先种下一株作物';
    plan.detail = '田里还没有作物。先翻土，再播种浇水，胡萝卜约45秒成熟。';
    return;
  }
  const plot = plots[index];
  // Plot ids start at 0 while the label counts from 1, so plot 1 is shown as 第 2 块田. The target id
  // keeps the raw number.
  plan.target = activityAt(`plot-${plot.id}`, `菜园第 ${plot.id + 1} 块田`, approach(plot, around.position, around.obstacles, 0.95));
  plan.types = [state.type];
  // plotTexts has no entry for a growing plot, because its text needs the crop's name and the
  // seconds left. The growing case is therefore written out below the return.
  if (state.type !== 'growing') {
    [plan.title, plan.detail] = plotTexts[state.type];
    return;
  }
  plan.title = '小苗在长大，去做点别的吧';
  plan.detail = `${state.crop?.name ?? '作物'}还需约 ${state.remaining} 秒。保持湿润就会继续长，不用站在这里等。`;
  plan.waiting = true;
  plan.button = '回田边看看';
  const river = facilityDestination('facility:river-town');
  // The river suggestion stays even when its facility cannot be found; it then only lacks a
  // target.
  plan.alternatives = [
    river ? { title: '去河边试着钓一条鱼', target: river } : { title: '去河边试着钓一条鱼' },
    { title: '回家换上已经解锁的新衣', page: 'wardrobe' },
  ];
}

// ---- residents

function residentStep(trial: Trial, plan: NextStepPlan, around: Surroundings, requests: boolean): void {
  // Live positions are used whenever at least one is given. Otherwise the residents' fixed corners
  // stand in, so the step has a target even when nobody is being tracked.
  const people = around.neighbors.length > 0 ? around.neighbors : loadNeighborhood().neighborHubs;
  // For requests, whatever is not 'complete' counts as open, so a resident whose request was
  // accepted but not delivered is still proposed. For greetings, only the list of met residents
  // matters.
  const open = (id: string) =>
    requests ? trial.neighbors.requests[id as keyof Trial['neighbors']['requests']] !== 'complete' : !trial.neighbors.met.includes(id as never);
  let best: StepResident | null = null;
  let bestDistance = Infinity;
  for (const person of people) {
    // People without a profile are dropped here, and that is what makes the non-null lookup of the
    // profile after the loop hold.
    if (!neighborProfiles.some((profile) => profile.id === person.id) || !open(person.id)) continue;
    const distance = Math.hypot(person.x - around.position.x, person.z - around.position.z);
    if (distance < bestDistance) {
      best = person;
      bestDistance = distance;
    }
  }
  if (!best) return;
  const profile = neighborProfiles.find((row) => row.id === best.id)!;
  plan.title = requests ? `问问${profile.name}需要什么` : `先和${profile.name}打个招呼`;
  // The name comes from the profile and the position from the person found, so the target marks
  // where a live resident stood when the plan was made. A later ask gives the new place.
  plan.target = { id: NEIGHBOR_PREFIX + profile.id, name: profile.name, x: best.x, z: best.z, radius: 2.35, kind: 'neighbor' };
  plan.detail = requests
    ? '靠近交谈，看看「有件事想拜托你」。先接受托付，再按缺少的材料准备并当面交付。'
    : '点「带我去」，靠近后点右下角交谈。认识完这一位，再去见下一位。';
  plan.types = ['neighbor'];
}

// ---- the island projects and the museum

function islandStep(trial: Trial, plan: NextStepPlan, around: Surroundings): void {
  // Follows the task's two goals in turn: projects until two are built, exhibits after that. The 2
  // here and the 6 in the title repeat the targets in the task table and have to change with them.
  // With 4 exhibits registered the title asks for 2.
  if (trial.outings.built.length >= 2) {
    plan.title = `再登记 ${Math.max(0, 6 - trial.museum.entries.length)} 种展品`;
    plan.target = facilityDestination('facility:museum');
    plan.types = [];
    plan.detail = '共建已经完成两处，不必重复建造。带未登记的鱼、昆虫或实地观察笔记去观察站，凑齐六种。';
    if (!around.inside && nearMuseum(around.position, false)) {
      plan.page = 'museum';
      plan.button = '打开收藏登记';
    } else {
      plan.button = '带我去观察站';
    }
    return;
  }
  const view = constructionView(trial, {
    position: around.position,
    obstacles: around.obstacles,
    inside: around.inside,
    projectId: around.constructionProject,
  });
  // Without a project to show, the base plan stays: title, hint and the task's own place.
  if (!view) return;
  const project = view.project;
  plan.construction = view;
  plan.title = `${view.ready ? '去建成' : '筹备'} · ${project.name}`;
  plan.icon = project.icon;
  plan.target = view.target ? { ...view.target, kind: 'facility' } : null;
  plan.types = ['outings'];
  plan.detail = view.ready
    ? '材料和经费都齐了。到木牌旁查看项目，再点「交付并建造」，设施会真实留在岛上。'
    : '点下方材料图片查看样子、产地与所需数量。材料和经费齐了，再到木牌旁交付。';
  const focus = `project:${project.id}`;
  // Three cases: beside the sign the page opens on this project; with a reachable sign the plan is
  // a walk and sets no page; with no standing point the page opens anyway, with a sentence added,
  // so the player can still see what is missing.
  if (view.near) {
    plan.button = '查看共建项目';
    plan.page = 'outings';
    plan.focus = focus;
  } else if (view.target) {
    plan.button = '带我去木牌';
  } else {
    plan.button = '查看共建项目';
    plan.page = 'outings';
    plan.focus = focus;
    plan.detail += ' 现场暂时没有安全落脚点，可先查看缺料。';
  }
}

// ---- the planner

export const nextStepView: NextStepView = (trial, environment = {}) => {
  // The order of the stages matters. The base plan comes first, then the panda page, then the
  // early return for a ready task, then the step of the task itself, and the indoor rewrite last,
  // because it has to see the final detail and whether a page was set.
  const task = currentMainTask(trial);
  const completed = trial.adventure?.claimed.length ?? 0;
  if (!task) return freeDayPlan(completed, mainTasks.length);
  const around = surroundingsOf(trial, environment);
  const plan = basePlan(trial, task, completed, mainTasks.length, around);

  // Runs before the ready check, so a finished panda task keeps its page and promise while title,
  // detail and button turn into the claim. The switch below has no case for these tasks.
  if (task.id.startsWith('panda-')) {
    plan.page = 'panda';
    plan.button = '打开云岚故事';
    plan.promise = nextStepTexts.pandaPromise;
  }
  // A reward can be claimed from anywhere, so the target goes and the return skips the indoor
  // rewrite. The types are still empty at this point, so no offer matches a ready plan.
  if (plan.ready) {
    plan.title = `完成了！${task.title}`;
    plan.detail = '领取这份心意，再看看接下来能给小岛带来什么。';
    plan.button = '领取奖励';
    plan.target = null;
    return plan;
  }

  switch (task.id) {
    case 'home':
      plan.title = '先回小屋，看看桌上的配方';
      plan.detail = '点「带我去」走到自家门口，再点右下角「推门回家」。';
      plan.types = ['enter'];
      break;
    case 'logs':
      woodStep(trial, plan, around, false);
      break;
    case 'stool':
      if (trial.wood < 3) {
        woodStep(trial, plan, around, true);
      } else {
        plan.title = '把木头做成门前的小矮凳';
        plan.detail = '去屋前工作台，点右下角「打开 DIY 工作台」，再点「制作并摆放」。';
        plan.types = ['workbench'];
      }
      break;
    case 'sow':
    case 'harvest':
      gardenStep(trial, plan, around, task.id === 'harvest');
      break;
    case 'butterfly':
      // Rain is named first when it is also night. The waiting flag does more than display here:
      // nextStepInteraction asks for a bug only while the task is not waiting, and fishing carries
      // none.
      if (around.night || around.raining) {
        plan.title = '蝴蝶休息时，先去河边试试';
        plan.detail = `${around.raining ? '蝴蝶正在避雨。' : '蝴蝶夜里正在休息。'}先去河岸钓鱼，进度会保留；白昼无雨后再回来抓蝴蝶。`;
        plan.target = facilityDestination('facility:river-town');
        plan.types = ['fish'];
        plan.waiting = true;
      } else {
        plan.title = '到小镇花丛，轻轻挥一次网';
        // A fixed spot by the flowers and not a point from approach, so obstacles do not move it
        // and the target is always there.
        plan.target = activity('flowers', '小镇蝴蝶花丛', { x: 4.1, z: 8.7 });
        plan.detail = '慢慢靠近一只蝴蝶，右下角出现「挥网」再点。一次只抓一只，不用点远处的昆虫。';
        plan.types = ['net'];
      }
      break;
    case 'fish':
      plan.title = '在岸边，钓起第一条鱼';
      plan.detail = '靠近河边鱼影，点「河岸抛竿」。等浮漂彻底沉下、溅起水花时再收竿。';
      plan.types = ['fish'];
      break;
    case 'sale':
      plan.title = '把一份物产卖给收购摊';
      plan.target = activityAt('market', marketSite.name, approach(marketSite, around.position, around.obstacles, 1.2));
      plan.types = ['market'];
      plan.detail = '走到菜园旁的收购摊，点右下角买卖，选择一份物产出售。';
      break;
    case 'neighbors':
    case 'requests':
      residentStep(trial, plan, around, task.id === 'requests');
      break;
    case 'exhibit':
      plan.title = '把河鱼带给小岚，住进水族箱';
      plan.detail = '在广场找到小岚，先接受河鱼委托，再交付一条鲫鱼、鲤鱼或黑鲈。';
      plan.types = ['talk'];
      break;
    case 'expand': {
      const cost = expansionCost(trial);
      plan.title = '到扩建牌旁，让菜园再大一点';
      plan.target = activityAt('expand', farmOffice.name, approach(farmOffice, around.position, around.obstacles, 1.1));
      plan.types = ['farm-office'];
      // The price is read from the record on each ask. When expansionCost gives nothing, the hint
      // from the base plan stays.
      plan.detail = cost
        ? `带上${cost.coins}金币和${cost.wood}份普通木材，走到菜园北侧的扩建牌，点右下角「菜园扩建」，再点「挥铲扩建6块田」。`
        : plan.detail;
      break;
    }
    case 'island':
      islandStep(trial, plan, around);
      break;
  }

  // A plan without a page needs the player outdoors, so leaving comes first and the original
  // instruction follows it. Title and target are left alone, so the step can still be recognised
  // from inside.
  if (around.inside && plan.page === undefined) {
    plan.button = nextStepTexts.leaveButton;
    plan.detail = nextStepTexts.leaveDetail + plan.detail;
  }
  return plan;
};

// ---------------------------------------------------------------- the offer that performs it

function wholeNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value);
}

export const nextStepInteraction: NextStepInteraction = (plan, offer) => {
  // Nothing passes without an enabled offer of a type the plan lists, so a plan with empty types
  // refuses every offer. The checks below only narrow this further.
  if (!offer || offer.disabled || !plan.types.includes(offer.type)) return false;
  // Offers for several projects share the type outings, so the id decides. This comes before the
  // task checks and is final for a construction plan.
  if (plan.construction) return offer.id === plan.construction.project.id;
  // Sowing and harvesting exist outside the garden as well. Only a whole-numbered plot without the
  // replant, resource or forage mark counts; an id such as 'stump' fails on the number, and a
  // numbered stump fails on replant.
  if (plan.taskId === 'sow' || plan.taskId === 'harvest') return wholeNumber(offer.id) && !offer.replant && !offer.resource && !offer.forage;
  // The net also works on wild animals, and only an offer that carries a bug moves the butterfly
  // task on.
  if (plan.taskId === 'butterfly' && !plan.waiting) return Boolean(offer.bug);
  return true;
};
