/*
 * Checks the next-step planner against records placed at a chosen task. Most cases build a record
 * with the at helper, change the few fields that matter, call nextStepView with a position or
 * other surroundings, and compare the plan's title, offer types, target and page. Standing points
 * are tested first on their own, because the trees, plots and signs further down rest on them. The
 * last groups feed finished plans and offers to nextStepInteraction and check the line shown for a
 * claimed task. Expected positions are mostly given as a distance from the object, so the cases
 * hold whichever free point on the circle is picked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cropSeconds } from '../gathering/economy';
import { treeWood } from '../gathering/forestry';
import { allFarmPlots } from '../gathering/garden';
import { freshFarmPlot } from '../gathering/records';
import { farmOffice } from '../living/equipment';
import { marketSite } from '../living/market';
import { neighborProfiles } from '../residents/neighbor-profiles';
import { loadNeighborhood } from '../residents/shelters';
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import type { CircleObstacle } from '../world/obstacle';
import type { NextStepPlan, StepOffer } from './contract';
import { mainTasks } from './main-tasks';
import { approach, mainTaskMoment, nextStepInteraction, nextStepTexts, nextStepView, outcomes } from './next-step';
import { museumEntries, storyAt } from './test-records';
import type { Trial } from './trial';

// This hook runs before the cases but after the describe bodies, which vitest runs while it
// collects the tests. Plans built directly in a describe body cannot count on it.
beforeAll(() => {
  loadWorldLayout();
});

/** A record whose current task is `id`, set up by `setup`. */
function at(id: string, setup: (trial: Trial) => void = () => {}): Trial {
  // The index of a task equals the number of tasks claimed before it, which is what storyAt takes:
  // fish stands at index 7, so its record has seven claimed. A misspelt id would pass -1. The
  // setup runs last, so its fields win over those of the prepared record.
  const trial = storyAt(mainTasks.findIndex((task) => task.id === id));
  setup(trial);
  return trial;
}

/**
 * Gives only a position, so night, rain, inside and the resident list take the planner's defaults
 * and the obstacles come from the farm in the record.
 */
const near = (x: number, z: number) => ({ position: { x, z } });
const distance = (a: { x: number; z: number }, b: { x: number; z: number }) => Math.hypot(a.x - b.x, a.z - b.z);
/** A wall of circles all around a point, so no standing point near it is free. */
const wallAround = (p: { x: number; z: number }): CircleObstacle[] => [{ x: p.x, z: p.z, radius: 3 }];

describe('standing points', () => {
  const object = { x: -1, z: 8 };

  it('is the free point on the circle nearest the player, first toward the player', () => {
    // The player stands due east of the object, so the first angle tried is 0 and the point is -1
    // + 1.15 = 0.15 on x with z unchanged. No other point of the circle is nearer to x = 9.
    const point = approach(object, { x: 9, z: 8 }, [], 1.15)!;
    expect(point.x).toBeCloseTo(0.15, 6);
    expect(point.z).toBeCloseTo(8, 6);
  });

  it('goes round a blocked side to the next free points', () => {
    // The obstacle sits exactly on the first point. The neighbours at 22.5° are about 0.45 from
    // its centre, still inside its radius of 0.5, while the points at 45° are about 0.88 away and
    // differ from the object by about 0.81 in z.
    const point = approach(object, { x: 9, z: 8 }, [{ x: 0.15, z: 8, radius: 0.5 }], 1.15)!;
    expect(distance(point, object)).toBeCloseTo(1.15, 6);
    // The points on either side of the line to the player mirror each other and are equally near,
    // so only the size of the sideways step is checked and not its sign.
    expect(Math.abs(point.z - 8)).toBeGreaterThan(0.3);
    expect(walkable(point.x, point.z, false, [{ x: 0.15, z: 8, radius: 0.5 }])).toBe(true);
  });

  it('gives nothing when every point of the circle is blocked', () => {
    // The wall has radius 3 and the circle only 1.15, so all 16 points lie inside the obstacle and
    // none is left to return.
    expect(approach(object, { x: 9, z: 8 }, wallAround(object), 1.15)).toBeNull();
  });
});

describe('the plan’s frame', () => {
  it('is the free-day plan once every task is claimed', () => {
    const plan = nextStepView(storyAt(42));
    expect(plan).toMatchObject({ taskId: null, page: 'journal', button: '看看今天', ready: false, goals: [], alternatives: [], completed: 42, total: 42 });
    // The match above passes over fields it does not list, so the absence of a chapter and of a
    // reward has to be checked separately.
    expect(plan.chapter).toBeUndefined();
    expect(plan.xp).toBeUndefined();
  });

  it.each([
    ['outdoors', {}],
    ['indoors', { inside: true }],
  ])('has a ready task claimed from anywhere, %s', (_where, environment) => {
    // A ready plan returns before the step that rewrites plans for a player indoors. That is why
    // both rows expect the same claim button, and no target to walk to.
    const plan = nextStepView(at('home', (t) => (t.home = true)), environment);
    expect(plan).toMatchObject({ ready: true, title: '完成了！第一声欢迎', button: '领取奖励', target: null });
  });

  it('carries the task’s reward, counts, chapter, icon, picture and outcome line', () => {
    const plan = nextStepView(at('home'));
    expect(plan).toMatchObject({
      taskId: 'home',
      chapter: '在澈汀岛落脚',
      xp: 40,
      coins: 20,
      completed: 0,
      total: 42,
      icon: '⌂',
      art: 'scene-house',
      promise: outcomes.home,
      types: ['enter'],
      title: '先回小屋，看看桌上的配方',
    });
    expect(plan.target).toMatchObject({ id: 'facility:house', name: '澈汀小屋门口' });
  });

  it('falls back to the task’s place, the default icon and no promise past the sixth chapter', () => {
    // This task sits in chapter 10 and has no key in the icon, picture or outcome tables, so it
    // shows what a plan looks like without them. It names no facility either, so the target comes
    // from its zone, the orchard, as a region.
    const plan = nextStepView(at('friend-meal'));
    expect(plan).toMatchObject({ icon: '❋', button: '带我去', title: '给一位动物喂食' });
    expect(plan.promise).toBeUndefined();
    expect(plan.art).toBeUndefined();
    expect(plan.target).toMatchObject({ id: 'orchard', kind: 'region' });
  });

  it('opens the panda story for a panda task, also indoors', () => {
    // The panda step sets a page, and a plan with a page can be opened from inside the house. The
    // button therefore stays as it is instead of turning into the one for leaving.
    const plan = nextStepView(at('panda-letter'), { inside: true });
    expect(plan).toMatchObject({ page: 'panda', button: '打开云岚故事', promise: nextStepTexts.pandaPromise });
  });

  it('asks to leave the house first for a step without a page', () => {
    // The outdoor plan serves as the expected text: indoors the same instruction must follow the
    // sentence about leaving, so the wording of the fishing step is not repeated here.
    const outdoors = nextStepView(at('fish'));
    const indoors = nextStepView(at('fish'), { inside: true });
    expect(indoors.button).toBe('先出门');
    expect(indoors.detail).toBe(`先走回门垫，点「走出小屋」。出门后，${outdoors.detail}`);
  });
});

describe('wood for the logs and the stool', () => {
  const trees = () => loadWorldLayout().trees;
  /** The first oak beyond the village trees: its first piece is plain wood, its others hardwood. */
  const oak = () => {
    // The search runs over the extra trees only, while records and targets number the full list.
    // Adding 15 skips the village trees that come first in it; if their number changes, this
    // offset has to follow.
    const index = loadWorldLayout().extraTrees.findIndex((tree) => tree.kind === 'oak') + 15;
    const [x, z] = trees()[index];
    return { index, x, z, beside: { x: x + 1.5, z } };
  };

  it('points at the nearest wood lying on the ground, plain wood only for the stool', () => {
    // The hardwood lies 1 m from the player at (1, 8) and the plain wood about 8.6 m away. The
    // logs task takes the nearer piece, while the stool has to pass over it.
    const drops: Trial['drops'] = [
      { id: '40:1', tree: 40, slot: 1, item: 'hardwood', x: 2, z: 8 },
      { id: '3:0', tree: 3, slot: 0, item: 'wood', x: -6, z: 3 },
    ];
    const logs = nextStepView(at('logs', (t) => (t.drops = structuredClone(drops))), near(1, 8));
    expect(logs).toMatchObject({ types: ['pickup'], title: '先拾起树旁的木材', target: { id: 'activity:wood-40:1', name: '树旁的木材', x: 2, z: 8, radius: 0.45 } });
    // One piece is already in the pocket, so the title asks for 3 - 1 = 2 more. The drops are
    // cloned for each record so that the two do not share objects.
    const stool = nextStepView(at('stool', (t) => ((t.drops = structuredClone(drops)), (t.wood = 1))), near(1, 8));
    expect(stool).toMatchObject({ title: '再找 2 份普通木材', types: ['pickup'], target: { id: 'activity:wood-3:0' } });
  });

  it('sends the logs task to the tree beside the player, and the stool to one whose next piece is plain wood', () => {
    const { index, beside } = oak();
    // One piece taken from the oak means its next one is hardwood. The tree still has wood to
    // give, so it remains right for the logs task but is ruled out for the stool.
    const hit = (t: Trial) => (t.harvested[index] = 1);
    const logs = nextStepView(at('logs', hit), { position: beside });
    expect(logs).toMatchObject({ title: '到附近树旁，挥一次斧', types: ['axe'], target: { id: `activity:tree-${index}`, name: '附近可采木的树' } });
    expect(distance(logs.target!, { x: trees()[index][0], z: trees()[index][1] })).toBeCloseTo(1.35, 6);

    const stool = nextStepView(at('stool', (t) => (hit(t), (t.wood = 1))), { position: beside });
    const chosen = Number(stool.target!.id.replace('activity:tree-', ''));
    expect(stool).toMatchObject({ title: '再找 2 份普通木材', types: ['axe'] });
    expect(chosen).not.toBe(index);
    // Only the oak was touched by the setup, so the chosen tree is asked about its first piece,
    // slot 0.
    expect(treeWood(chosen, 0)).toBe('wood');
    expect(distance(stool.target!, beside)).toBeLessThan(12);
  });

  it('skips a tree without a free standing point and a felled one', () => {
    const { index, x, z, beside } = oak();
    // The wall of radius 3 covers the whole 1.35 circle around the trunk, so the nearest tree has
    // no standing point and the search has to move on to the next one. The second half reaches the
    // same result through the felled list, without obstacles.
    const blocked = nextStepView(at('logs'), { position: beside, obstacles: wallAround({ x, z }) });
    expect(blocked.target!.id).not.toBe(`activity:tree-${index}`);
    const felled = nextStepView(at('logs', (t) => t.forestry.felled.push(index)), { position: beside });
    expect(felled.target!.id).not.toBe(`activity:tree-${index}`);
  });

  it('waits with the recipe page when every tree is exhausted and nothing lies on the ground', () => {
    // Three pieces taken is the limit for a tree. The record needs an entry for each tree here,
    // because the planner reads a missing one as 0, a tree nobody has touched.
    const plan = nextStepView(at('stool', (t) => (t.harvested = t.harvested.map(() => 3))));
    expect(plan).toMatchObject({ title: '等附近树木恢复', waiting: true, page: 'diy', button: '看看配方', target: null });
  });

  it('sends three pieces of wood to the workbench', () => {
    // Three is the exact boundary: with 2 pieces the plan would still be looking for wood.
    expect(nextStepView(at('stool', (t) => (t.wood = 3)))).toMatchObject({
      title: '把木头做成门前的小矮凳',
      types: ['workbench'],
      target: { id: 'facility:workshop' },
    });
  });
});

describe('the garden steps', () => {
  const plot = (fields: Partial<ReturnType<typeof freshFarmPlot>>) => ({ ...freshFarmPlot(), ...fields });

  it('picks the ripe plot over a dry one for the harvest', () => {
    const trial = at('harvest', (t) => {
      // The dry plot comes first in the list and the ripe one second, so picking plot 1 shows that
      // the kind of work decides before the position does. The name says 第 2 块田 because plot ids
      // start at 0.
      t.farm.plots[0] = plot({ tilled: true, crop: 'carrot', growth: 10, moisture: 0 });
      t.farm.plots[1] = plot({ tilled: true, crop: 'carrot', growth: cropSeconds.carrot, moisture: 30 });
    });
    const plan = nextStepView(trial, near(-15, 8));
    expect(plan).toMatchObject({ types: ['harvest'], title: '第一份收成，已经成熟了', target: { id: 'activity:plot-1', name: '菜园第 2 块田' } });
    expect(distance(plan.target!, allFarmPlots[1])).toBeCloseTo(0.95, 6);
  });

  // Each row adds a more pressing kind of work: tilling when nothing is prepared, sowing once a
  // plot is tilled, watering once a seedling is dry. In the last row the dry plot 4 wins over the
  // tilled plot 2 in spite of its higher number.
  it.each([
    ['a new garden', () => {}, 'till', '先翻好一块小田'],
    ['a tilled plot', (t: Trial) => (t.farm.plots[2] = plot({ tilled: true })), 'sow', '播下一粒种子'],
    ['a dry seedling', (t: Trial) => ((t.farm.plots[2] = plot({ tilled: true })), (t.farm.plots[4] = plot({ tilled: true, crop: 'carrot', moisture: 0 }))), 'water', '给这株小苗浇点水'],
  ])('sows by the plot asking most: %s', (_name, setup, type, title) => {
    const plan = nextStepView(at('sow', setup), near(-15, 8));
    expect(plan).toMatchObject({ types: [type], title });
  });

  it('waits on a growing crop with two things to do meanwhile', () => {
    const trial = at('harvest', (t) => (t.farm.plots[0] = plot({ tilled: true, crop: 'carrot', growth: 20, moisture: 40 })));
    const plan = nextStepView(trial, near(-15, 8));
    expect(plan).toMatchObject({ types: ['growing'], waiting: true, button: '回田边看看', title: '小苗在长大，去做点别的吧' });
    // The pattern leaves the number of seconds open, so the case does not depend on how growth is
    // turned into remaining time.
    expect(plan.detail).toMatch(/^胡萝卜还需约 \d+ 秒。保持湿润就会继续长，不用站在这里等。$/);
    expect(plan.alternatives).toEqual([
      { title: '去河边试着钓一条鱼', target: expect.objectContaining({ id: 'facility:river-town' }) },
      { title: '回家换上已经解锁的新衣', page: 'wardrobe' },
    ]);
  });

  it('keeps the step but has no target when the plot has no free standing point', () => {
    // The planner settles on a plot first and only then looks for a place to stand. It does not
    // move on to another plot when that fails, so the step stays and only the target is missing.
    const plan = nextStepView(at('sow'), { position: { x: -15, z: 8 }, obstacles: wallAround(allFarmPlots[0]) });
    expect(plan).toMatchObject({ types: ['till'], target: null });
  });
});

describe('the butterfly step', () => {
  // The first row has both rain and night set, and the rain line is expected, so rain takes
  // precedence in the text. Fishing replaces the net in either case.
  it.each([
    ['in rain at night', { night: true, raining: true }, '蝴蝶正在避雨。'],
    ['at night', { night: true }, '蝴蝶夜里正在休息。'],
  ])('waits by the river %s', (_when, environment, line) => {
    const plan = nextStepView(at('butterfly'), environment);
    expect(plan).toMatchObject({ waiting: true, types: ['fish'], title: '蝴蝶休息时，先去河边试试', target: { id: 'facility:river-town' } });
    expect(plan.detail).toBe(`${line}先去河岸钓鱼，进度会保留；白昼无雨后再回来抓蝴蝶。`);
  });

  it('sends the player to the town’s flowers by day', () => {
    expect(nextStepView(at('butterfly'))).toMatchObject({ waiting: false, types: ['net'], target: { id: 'activity:flowers', name: '小镇蝴蝶花丛', x: 4.1, z: 8.7 } });
  });
});

describe('the market, the extension sign and the residents', () => {
  // The last column repeats the circle radius the planner uses for each sign, 1.2 at the market
  // and 1.1 at the extension sign, and has to change together with it.
  it.each([
    ['the sale', 'sale', marketSite, 'activity:market', 'market', 1.2],
    ['the extension', 'expand', farmOffice, 'activity:expand', 'farm-office', 1.1],
  ])('stands beside the sign for %s, or has no target when it is walled in', (_name, task, site, id, type, radius) => {
    const plan = nextStepView(at(task), near(-10, 4));
    expect(plan).toMatchObject({ types: [type], target: { id, name: site.name } });
    expect(distance(plan.target!, site)).toBeCloseTo(radius, 6);
    expect(nextStepView(at(task), { position: { x: -10, z: 4 }, obstacles: wallAround(site) }).target).toBeNull();
  });

  it('names the expansion’s price', () => {
    expect(nextStepView(at('expand')).detail).toBe('带上400金币和4份普通木材，走到菜园北侧的扩建牌，点右下角「菜园扩建」，再点「挥铲扩建6块田」。');
  });

  it('sends the player to the nearest unmet resident’s corner without live residents', () => {
    const hubs = loadNeighborhood().neighborHubs;
    // The player stands 1 m from the third resident's corner. Once that resident is marked as met,
    // the second plan has to name someone else although nobody has moved.
    const beside = { x: hubs[2].x + 1, z: hubs[2].z };
    const plan = nextStepView(at('neighbors'), { position: beside });
    expect(plan).toMatchObject({
      title: `先和${hubs[2].name}打个招呼`,
      types: ['neighbor'],
      target: { id: `neighbor:${hubs[2].id}`, name: hubs[2].name, x: hubs[2].x, z: hubs[2].z, radius: 2.35 },
    });
    const met = nextStepView(at('neighbors', (t) => (t.neighbors.met = [hubs[2].id])), { position: beside });
    expect(met.target!.id).not.toBe(`neighbor:${hubs[2].id}`);
  });

  it('follows a live resident whose first request is still open', () => {
    const [first, second] = neighborProfiles;
    // The first resident is 1 m from the player and the second 29 m. The nearer one has a
    // completed request, so the far one is expected: who is still open is decided before distance
    // is.
    const neighbors = [
      { id: first.id, x: 0, z: 0 },
      { id: second.id, x: 30, z: 0 },
    ];
    const plan = nextStepView(at('requests', (t) => (t.neighbors.requests[first.id] = 'complete')), { position: { x: 1, z: 0 }, neighbors });
    expect(plan).toMatchObject({ title: `问问${second.name}需要什么`, target: { id: `neighbor:${second.id}`, x: 30, z: 0 } });
  });

  it('keeps the base plan when everyone is met', () => {
    const plan = nextStepView(at('neighbors', (t) => (t.neighbors.met = neighborProfiles.map((p) => p.id) as never)));
    expect(plan.types).toEqual([]);
  });
});

describe('the island projects', () => {
  it('prepares the fruit stall first and names the sign as the target', () => {
    const plan = nextStepView(at('island'), near(-30, 6));
    expect(plan).toMatchObject({ title: '筹备 · 果园交换摊', icon: '🍎', types: ['outings'], button: '带我去木牌' });
    expect(plan.construction?.project.id).toBe('fruit-stall');
    expect(plan.target?.id).toBe('activity:construction:fruit-stall');
  });

  it('opens the project page beside the sign', () => {
    // The sign stands near (-40.8, 6.2), as the walled-in case below shows, so this position is
    // 1.4 m from it. That is close enough for the plan to offer the project page instead of a
    // walk.
    const plan = nextStepView(at('island'), near(-40.8, 7.6));
    expect(plan).toMatchObject({ button: '查看共建项目', page: 'outings', focus: 'project:fruit-stall' });
  });

  it('says the site has no footing when the sign is walled in and the player is away', () => {
    const plan = nextStepView(at('island'), { position: { x: -30, z: 6 }, obstacles: wallAround({ x: -40.8, z: 6.2 }) });
    expect(plan).toMatchObject({ target: null, page: 'outings', button: '查看共建项目' });
    expect(plan.detail.endsWith(' 现场暂时没有安全落脚点，可先查看缺料。')).toBe(true);
  });

  it('takes the project the player picked among the open ones', () => {
    const plan = nextStepView(at('island', (t) => (t.outings.built = ['fruit-stall'])), { constructionProject: 'pollinator' });
    expect(plan.construction?.project.id).toBe('pollinator');
  });

  it('turns to the museum once two projects stand', () => {
    // Two built projects meet the first goal, and two of the six exhibits are registered, hence 6
    // - 2 = 4 in the title. The two positions after it differ only in distance to the museum: far
    // away gives a walk, close by gives the registration page.
    const trial = at('island', (t) => ((t.outings.built = ['fruit-stall', 'camp-picnic']), (t.museum.entries = museumEntries(2))));
    expect(nextStepView(trial, near(30, 0))).toMatchObject({ title: '再登记 4 种展品', types: [], button: '带我去观察站', target: { id: 'facility:museum' } });
    expect(nextStepView(trial, near(3.9, -0.5))).toMatchObject({ page: 'museum', button: '打开收藏登记' });
  });
});

describe('the offer that performs the step', () => {
  // Takes the plan of the first task and replaces the given fields. That plan has no construction,
  // so the rows built with it are judged by offer type, task id and the waiting flag alone.
  const plan = (fields: Partial<NextStepPlan>): NextStepPlan => ({ ...nextStepView(at('home')), ...fields });
  // Built while the tests are being collected, before the beforeAll hook has run, so it depends on
  // the planner loading the world layout for itself.
  const construction = nextStepView(at('island'), near(-40.8, 7.6));
  // The rows follow the order of the checks: first a missing, disabled or differently typed offer,
  // then the project id, then the whole-numbered plot without replant, resource or forage marks,
  // then the bug for the net. The last row shows that a waiting butterfly task accepts fishing
  // although no bug is attached.
  it.each<[string, NextStepPlan, StepOffer | null, boolean]>([
    ['no offer', plan({ types: ['enter'] }), null, false],
    ['a disabled offer', plan({ types: ['enter'] }), { type: 'enter', disabled: true }, false],
    ['another type', plan({ types: ['enter'] }), { type: 'axe' }, false],
    ['the door', plan({ types: ['enter'] }), { type: 'enter' }, true],
    ['the project’s own offer', construction, { type: 'outings', id: 'fruit-stall' }, true],
    ['another project’s offer', construction, { type: 'outings', id: 'pollinator' }, false],
    ['a plot for sowing', plan({ taskId: 'sow', types: ['till'] }), { type: 'till', id: 2 }, true],
    ['a stump to replant', plan({ taskId: 'sow', types: ['sow'] }), { type: 'sow', id: 2, replant: true }, false],
    ['a node', plan({ taskId: 'harvest', types: ['harvest'] }), { type: 'harvest', id: 2, resource: true }, false],
    ['hay', plan({ taskId: 'harvest', types: ['harvest'] }), { type: 'harvest', id: 2, forage: true }, false],
    ['an offer without a plot number', plan({ taskId: 'sow', types: ['sow'] }), { type: 'sow', id: 'stump' }, false],
    ['a butterfly', plan({ taskId: 'butterfly', types: ['net'] }), { type: 'net', bug: { index: 1 } }, true],
    ['a wild animal to net', plan({ taskId: 'butterfly', types: ['net'] }), { type: 'net' }, false],
    ['fishing while the butterflies rest', plan({ taskId: 'butterfly', waiting: true, types: ['fish'] }), { type: 'fish' }, true],
  ])('%s', (_name, step, offer, expected) => {
    expect(nextStepInteraction(step, offer)).toBe(expected);
  });
});

describe('the moment line', () => {
  // The __proto__ row guards the lookup: a plain read of outcomes with that key would give an
  // inherited object and not a line of text.
  it.each([
    ['a task with an outcome', 'stool', outcomes.stool],
    ['a task without one', 'friend-meal', '你的小岛，又多了一段亲手完成的故事。'],
    ['a prototype key', '__proto__', '你的小岛，又多了一段亲手完成的故事。'],
    ['no id', undefined, '你的小岛，又多了一段亲手完成的故事。'],
  ])('for %s', (_name, id, line) => {
    expect(mainTaskMoment(id)).toBe(line);
  });
});
