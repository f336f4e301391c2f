// The four island projects, built with materials and coins at their signs, the campfire kitchen
// on the north shore and the workbench in front of the cottage. Table order is the order of the `built` list and of every page.

import type { IslandProjectId } from '../gathering/contract';
import { economy } from '../gathering/economy';
import { workbench } from '../progress/first-day';
import type { Point2 } from '../world/obstacle';
import type { OutingProjectRow } from './contract';

/** The campfire kitchen; cooking is accepted outdoors within 1.8 m of it. */
export const campKitchen: Readonly<Point2> = Object.freeze({ x: 44, z: -34.8 });

/** The outdoor workbench where crafts are made and tools upgraded: the first day's worktable. */
export const outingWorkshop: Readonly<Point2> = workbench;

type ProjectRow = Omit<OutingProjectRow, 'id' | 'coins'> & { id: IslandProjectId };

const projectRows: readonly ProjectRow[] = [
  {
    id: 'fruit-stall',
    name: '果园交换摊',
    place: 'orchard',
    x: -40.8,
    z: 6.2,
    icon: '🍎',
    cost: { apple: 3, berry: 2, wood: 3 },
    note: '先为果园筹备第一筐水果。建好后可用 2 个苹果换 1 包胡萝卜种子。',
  },
  {
    id: 'camp-picnic',
    name: '营地野餐角',
    place: 'camp',
    x: 40,
    z: -34.8,
    icon: '⛺',
    cost: { skewer: 2, soup: 1, lantern: 1, wood: 2 },
    note: '果串与热汤准备好，再带来营灯。建成后可分享料理，餐桌与夜灯会亮起来。',
  },
  {
    id: 'shore-gallery',
    name: '海岸收藏亭',
    place: 'beach',
    x: -17,
    z: 102.5,
    icon: '🐚',
    cost: { chime: 1, coral: 2, stone: 3 },
    note: '沿海岸收集冲上岸的材料，修建有风铃的贝壳展台。',
  },
  {
    id: 'pollinator',
    name: '传粉小花园',
    place: 'meadow',
    x: 49,
    z: 8,
    icon: '🌼',
    cost: { basket: 1, herb: 3, berry: 2 },
    note: '编好的篮子和香草组成花园，建成后可照料花圃，恢复一处花野采集点。',
  },
];

/** The projects in table order; `coins` is each one's price in the price book. */
export const outingProjects: readonly (OutingProjectRow & { readonly id: IslandProjectId })[] = Object.freeze(
  projectRows.map((row) => Object.freeze({ ...row, cost: Object.freeze({ ...row.cost }), coins: economy.projects[row.id] })),
);
