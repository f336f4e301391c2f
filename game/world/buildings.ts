// The building registry: the nine village buildings and the four landmark rooms, their doors,
// the short paths to the doors, the entry rule and the saved record of buildings entered.

import { refuse, type ActionRefusal } from '../core/action-result';
import { idOf, recordOf, restoredList, wholeCount } from '../core/values';
import { isFinitePoint, type Point2 } from './obstacle';
import { roomPlan, isPublicRoomKind } from './rooms';
import { mountainCave, type PathPoints } from './terrain';

export type BuildingKind = 'home' | 'clinic' | 'civic' | 'seed' | 'workshop' | 'cafe' | 'tailor' | 'ranger' | 'museum';

export interface VillageBuilding {
  readonly id: string;
  readonly name: string;
  /** Centre of the footprint; the facade, door and porch face south (+z). */
  readonly x: number;
  readonly z: number;
  /** Width along x. */
  readonly w: number;
  /** Depth along z. */
  readonly d: number;
  readonly color: number;
  readonly roof: number;
  readonly kind: BuildingKind;
  readonly note: string;
  readonly service: string;
}

export interface LandmarkRoom {
  readonly id: string;
  readonly name: string;
  readonly x: number;
  readonly z: number;
  readonly kind: 'cave' | 'weather' | 'camp';
  readonly door: { readonly x: number; readonly z: number };
  readonly note: string;
}

export type EnterableBuilding = VillageBuilding | LandmarkRoom;

export const serviceTexts: Readonly<Record<BuildingKind, string>> = Object.freeze({
  home: '配方 · 睡觉 · 布置',
  clinic: '动物营养草',
  civic: '公告 · 岛民委托',
  seed: '木材换种子',
  workshop: '手作 · 家具 · 堆肥',
  cafe: '食材烹饪',
  tailor: '捏脸 · 换装',
  ranger: '松果换树苗',
  museum: '收藏登记 · 展陈',
});

function building(
  id: string,
  name: string,
  x: number,
  z: number,
  w: number,
  d: number,
  color: number,
  roof: number,
  kind: BuildingKind,
  note: string,
): VillageBuilding {
  return Object.freeze({ id, name, x, z, w, d, color, roof, kind, note, service: serviceTexts[kind] });
}

export const villageBuildings: readonly VillageBuilding[] = [
  building('home', '澈汀小屋', -6.6, -6.3, 5.2, 4.2, 0xf4e2c8, 0x548f86, 'home', '回家领取第一张家具配方，在自己的小屋休息。'),
  building('clinic', '澈汀动物诊所', 6, -9.5, 5.8, 4.6, 0xf3e5cf, 0x6eabba, 'clinic', '把香草和林地菇配成营养草，带回牧场照料住客。'),
  building('civic', '澈汀服务所', -11, -26, 7, 5, 0xeee0c3, 0x718b9c, 'civic', '查看邻里公告、今日生活与居民通讯录。'),
  building('seed-shop', '风铃种子铺', -7, 47, 6, 5, 0xf1dfb9, 0x80965d, 'seed', '用木材交换六类种子，接着去菜园播种。'),
  building('forest-workshop', '松风工坊', -62, -49, 6.8, 5, 0xd8c3a0, 0x768e7e, 'workshop', '在林间就地制作编篮、风铃、营灯、坐垫与堆肥。'),
  building('cafe', '草甸咖啡屋', -49, 51, 6.5, 5, 0xf0d9c3, 0xb37b68, 'cafe', '把采集和农牧食材带到厨房，做成可交付的料理。'),
  building('tailor', '蝶语裁缝铺', 35, 39, 6, 5, 0xe6d8dd, 0x9d87a5, 'tailor', '在试衣镜前捏脸、试穿、保存常用搭配。'),
  building('ranger', '草甸巡护站', -91, 67, 6, 5, 0xd5dfc3, 0x65867b, 'ranger', '用松果培育树苗，了解野生物与补种方式。'),
  building('wetland-lab', '芦苇研究馆', 46, 94, 7, 5.5, 0xd5e2da, 0x6a98a4, 'museum', '观察站开放后，可在这里登记收藏、调整展品与领取印章。'),
];

/** The kernel's name for the village building list. */
export const buildings = villageBuildings;

const TENT_NOTE = '在帐内整理出游配方与天气计划。';

export const landmarkRooms: readonly LandmarkRoom[] = [
  mountainCave,
  Object.freeze({
    id: 'lighthouse',
    name: '白帆灯塔值守室',
    x: 54,
    z: 45,
    kind: 'weather',
    door: Object.freeze({ x: 54, z: 47.5 }),
    note: '在灯塔查看未来十二小时天气，再安排钓鱼与采集。',
  }),
  Object.freeze({ id: 'camp-east', name: '北岸营地东帐', x: 47, z: -43, kind: 'camp', door: Object.freeze({ x: 47, z: -40 }), note: TENT_NOTE }),
  Object.freeze({ id: 'camp-west', name: '北岸营地西帐', x: 40, z: -43, kind: 'camp', door: Object.freeze({ x: 40, z: -40.2 }), note: TENT_NOTE }),
] satisfies LandmarkRoom[];

/** Village buildings, then landmark rooms; its length is the houses-visited denominator. */
export const enterableBuildings: readonly EnterableBuilding[] = [...villageBuildings, ...landmarkRooms];

const enterableById = new Map<string, EnterableBuilding>(enterableBuildings.map((b) => [b.id, b]));

export function enterableBuilding(id: unknown): EnterableBuilding | null {
  return typeof id === 'string' ? (enterableById.get(id) ?? null) : null;
}

/** The record's own door, else 1.6 m in front of the facade. */
export function buildingDoor(b: EnterableBuilding): { x: number; z: number } {
  if ('door' in b) return { x: b.door.x, z: b.door.z };
  return { x: b.x, z: b.z + b.d / 2 + 1.6 };
}

const doorPoints: readonly { x: number; z: number }[] = enterableBuildings.map(buildingDoor);

const DOOR_REACH = 1.45;

/** Outdoors, the first enterable building whose door point is less than 1.45 m away. */
export function doorwayAt(player: Point2, inside = false): EnterableBuilding | null {
  if (inside || !isFinitePoint(player)) return null;
  for (let i = 0; i < enterableBuildings.length; i++) {
    const door = doorPoints[i];
    if (Math.hypot(player.x - door.x, player.z - door.z) < DOOR_REACH) return enterableBuildings[i];
  }
  return null;
}

/** The door paths that join the main network: civic, cafe (2), tailor (2), ranger, wetland lab. */
export const buildingPaths: readonly PathPoints[] = [
  [[-1, -21.9], [-11, -21.9]],
  [[-43, 55.1], [-49, 55.1]],
  [[-43, 31], [-43, 55.1]],
  [[45, 43.1], [35, 43.1]],
  [[45, 31], [45, 43.1]],
  [[-88, 71.1], [-91, 71.1]],
  [[46, 73], [54, 73], [54, 98.35], [46, 98.35]],
] as const;

/** The default service-counter point. */
export const roomCounter = Object.freeze({ x: -0.65, z: 0.1 });

/** Saved record of buildings entered and of successful counter exchanges. */
export interface BuildingLifeRecord {
  visited: string[];
  exchanges: number;
}

export const EXCHANGE_LIMIT = 99999;

const isEnterableId = idOf(enterableBuildings.map((b) => b.id));

export function restoreBuildingLife(raw: unknown): BuildingLifeRecord {
  const stored = recordOf(raw);
  return {
    visited: restoredList(stored.visited, isEnterableId),
    exchanges: wholeCount(stored.exchanges, EXCHANGE_LIMIT),
  };
}

/** The counter point of the room of the enterable building with this id; null for the home. */
export function counterForRoom(id: unknown): { x: number; z: number } | null {
  const found = enterableBuilding(id);
  if (!found || !isPublicRoomKind(found.kind)) return null;
  const counter = roomPlan(found.kind).counter;
  return { x: counter.x, z: counter.z };
}

const COUNTER_REACH = 1.8;

/** The room has a counter and the room-local position is within 1.8 m of it (inclusive). */
export function nearRoomCounter(player: Point2, roomId: unknown): boolean {
  const counter = counterForRoom(roomId);
  if (!counter || !isFinitePoint(player)) return false;
  return Math.hypot(player.x - counter.x, player.z - counter.z) <= COUNTER_REACH;
}

export const doorRefusal = '请先走到这座建筑的正门前。';

export type EnterRoomResult = { ok: true; room: EnterableBuilding; exit: { x: number; z: number } } | ActionRefusal;

/** Enter a building from its door; records it in `state.visited` the first time. */
export function enterRoom(state: BuildingLifeRecord, id: unknown, player: Point2, inside = false): EnterRoomResult {
  const room = enterableBuilding(id);
  if (!room || inside || doorwayAt(player) !== room) return refuse(doorRefusal);
  if (!state.visited.includes(room.id)) state.visited.push(room.id);
  return { ok: true, room, exit: { x: player.x, z: player.z } };
}
