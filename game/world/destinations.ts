// Destinations: anything the player can be sent to (a named place, a facility's standing point or
// a resident), the fixed facility table, the atlas list with its kind filter and text search, the
// arrival status shown by the waypoint display, and the bridge hint across the river.

import type { ExplorationRecord } from './exploration';
import { buildingDoor, enterableBuildings, type EnterableBuilding } from './buildings';
import { isFinitePoint, type Point2 } from './obstacle';
import { seaFishingSpots, type Bridge, type SeaFishingSpot } from './terrain';

export type DestinationKind = 'region' | 'facility' | 'neighbor';

/** A target of the atlas, the guide, the next-step planner and the route planner. */
export interface Destination {
  /** A place id, "facility:" + a short id, "neighbor:" + a resident id, or an "activity:" id. */
  readonly id: string;
  readonly name: string;
  /** The point to walk to. */
  readonly x: number;
  readonly z: number;
  /** Arrival radius; missing or 0 means the default of whoever reads it. */
  readonly radius?: number;
  /** One line for the atlas; residents listed from their profiles have none. */
  readonly note?: string;
  readonly kind: DestinationKind;
  /** Extra words the atlas search matches. */
  readonly searchTerms?: readonly string[];
}

export const FACILITY_PREFIX = 'facility:';
export const NEIGHBOR_PREFIX = 'neighbor:';
/** Names of building doors end in this; views that show a name strip it. */
export const DOOR_SUFFIX = ' · 入口';

function facility(
  shortId: string,
  name: string,
  x: number,
  z: number,
  radius: number,
  note: string,
  searchTerms?: readonly string[],
): Destination {
  const entry: Destination = { id: FACILITY_PREFIX + shortId, name, x, z, radius, note, kind: 'facility' };
  return Object.freeze(searchTerms ? { ...entry, searchTerms: Object.freeze([...searchTerms]) } : entry);
}

function seaStandNote(spot: SeaFishingSpot): string {
  if (spot.habitat === 'reef') return '站在东岸沙滩抛竿：小丑鱼、拟刺尾鲷、蝴蝶鱼等珊瑚礁鱼。';
  if (spot.habitat === 'deepsea') return '站在北岸海岬抛竿：金枪鱼、旗鱼，夜晚有大白鲨和双髻鲨。';
  return '海岸鱼影：竹荚鱼、鲷鱼、鲈鱼与鱿鱼，全天可钓。';
}

function doorName(b: EnterableBuilding): string {
  const service = 'service' in b && b.service ? ` · ${b.service}` : '';
  return b.name + service + DOOR_SUFFIX;
}

/** The 33 facility destinations: sea fishing stands, fixed points, then building doors. */
export const facilities: readonly Destination[] = Object.freeze([
  // The dry casting stand of each sea spot, never its water target.
  ...seaFishingSpots.map((spot) => facility(spot.id, spot.name, spot.stand.x, spot.stand.z, 1.1, seaStandNote(spot))),
  facility('workshop', '屋前工作台', -9, 0.6, 1.8, '制作家具、堆肥与旅途手作。'),
  facility('kitchen', '北岸营火厨房', 44, -34, 1.8, '把菜园与牧场食材带来烹饪。'),
  facility('museum', '澈汀观察站', 3.9, 0.3, 2, '登记活体与观察笔记，选择展品、领取收藏印章。'),
  facility('barn', '牧场圈舍入口', -26, 34, 3.5, '搭建圈舍，领养、喂食、添水与收取产物。'),
  facility('garden', '风铃菜园田埂', -16, 14, 2, '在田埂旁挥锄、播种、浇水与施肥。'),
  facility('well', '清泉饮水台', -12, 10, 0.6, '走到台前免费接满五壶清水。'),
  facility(
    'market',
    '田园种子与收购摊',
    -19.3,
    10.2,
    0.2,
    '金币购买六类种子、便当与补给；收购作物、鱼和采集物。不收购种子。',
    ['买种子', '种子购买', '作物收购', '卖作物', '卖鱼'],
  ),
  facility('farm-office', '菜园扩建牌', -15, 10.65, 0.6, '带金币与普通木材，挥铲扩建六块田。'),
  facility('farm-depot', '菜园收成箱', -20.4, 13.4, 0.45, '取出自动收成，用金币升级浇水、播种与收获设备。'),
  facility('house', '澈汀小屋门口', -6.6, -2.6, 1.5, '靠近门前可以进入自己的小屋。'),
  facility('river-town', '镜光河镇边钓点', 14, 9, 1.8, '站在岸边抛竿，人物不能下水。'),
  facility('river-forest', '林地河段钓点', 10, -25, 1.8, '林地鱼类与稀有金鳟的河段；金鳟需要夜晚。'),
  facility('river-wetland', '湿地河段钓点', 12.2, 64, 1.8, '寻找泥鳅、孔雀鱼和夜晚的鲶鱼。'),
  facility('fruit-stall', '果园交换摊木牌', -40.8, 7.5, 1.8, '共建果园交换摊，用苹果换六类作物种子。'),
  facility('camp-picnic', '营地野餐餐桌', 40, -33.2, 1.8, '筹备野餐角，选择自己做的料理与访客分享。'),
  facility('shore-gallery', '海岸收藏亭木牌', -17, 101.2, 1.8, '带来风铃、珊瑚与石材，留下一处海岸收藏。'),
  facility('pollinator', '传粉花园木牌', 49, 9.3, 1.8, '带来编篮与香草，建好后照料花野采集点。'),
  // One door per enterable building except the home, whose door is the fixed `house` point.
  ...enterableBuildings
    .filter((b) => b.id !== 'home')
    .map((b) => {
      const door = buildingDoor(b);
      return facility(`door-${b.id}`, doorName(b), door.x, door.z, 1.45, b.note);
    }),
]);

const facilityById: ReadonlyMap<string, Destination> = new Map(facilities.map((f) => [f.id, f]));

/** The facility destination with this full id ("facility:…"), or null. */
export function facilityDestination(id: unknown): Destination | null {
  return typeof id === 'string' ? (facilityById.get(id) ?? null) : null;
}

/** The fields a place must have to be listed; its other fields are carried along. */
export interface DestinationPlace {
  readonly id: string;
  readonly name: string;
  readonly x: number;
  readonly z: number;
  readonly note?: string;
}

/** The fields a resident record must have to be listed; its other fields are carried along. */
export interface DestinationResident {
  readonly id: string;
  readonly name: string;
  readonly x: number;
  readonly z: number;
}

export interface DestinationListOptions {
  /** "all" (the default) or a kind; any other value lists nothing. */
  filter?: unknown;
  /** Matched as plain text against names and search terms. */
  search?: unknown;
}

const SEARCH_LIMIT = 40;

function matches(entry: Destination, text: string): boolean {
  if (text === '') return true;
  if (entry.name.includes(text)) return true;
  return entry.searchTerms?.some((term) => term.includes(text)) ?? false;
}

/**
 * The destinations the atlas lists: every place as a region, every facility, then every resident
 * with the id "neighbor:" + its id. Each keeps the other fields of its source record.
 */
export function destinationList(
  places: readonly DestinationPlace[],
  neighbors: readonly DestinationResident[],
  options: DestinationListOptions = {},
): Destination[] {
  const filter = options.filter ?? 'all';
  const text = String(options.search ?? '')
    .trim()
    .slice(0, SEARCH_LIMIT);
  const all: Destination[] = [
    ...places.map((place): Destination => ({ ...place, kind: 'region' })),
    ...facilities,
    ...neighbors.map((resident): Destination => ({ ...resident, id: NEIGHBOR_PREFIX + resident.id, kind: 'neighbor' })),
  ];
  return all.filter((entry) => (filter === 'all' || entry.kind === filter) && matches(entry, text));
}

export type DestinationStatus =
  | { readonly visible: false; readonly distance?: undefined }
  | {
      readonly visible: boolean;
      /** Straight ground distance in metres. */
      readonly distance: number;
      readonly arrived: boolean;
      readonly text: string;
      /** Bearing in radians: 0 due north (−z), growing clockwise, π/2 due east. */
      readonly angle: number;
    };

export interface DestinationStatusOptions {
  /** The player is indoors: nothing is shown. */
  inside?: boolean;
  /** The target is a followed resident. */
  neighbor?: boolean;
}

const NEIGHBOR_ARRIVAL = 2.65;
const DEFAULT_ARRIVAL = 5;

/** A target's status as seen from the player, for the waypoint display. */
export function destinationStatus(
  target: Pick<Destination, 'x' | 'z' | 'radius'> | null | undefined,
  player: Point2,
  options: DestinationStatusOptions = {},
): DestinationStatus {
  // A target without a usable point has no distance to show, like a missing one.
  if (!isFinitePoint(target) || !isFinitePoint(player)) return { visible: false };
  const neighbor = options.neighbor === true;
  const distance = Math.hypot(target.x - player.x, target.z - player.z);
  const own = target.radius;
  const radius = typeof own === 'number' && own > 0 ? own : neighbor ? NEIGHBOR_ARRIVAL : DEFAULT_ARRIVAL;
  const arrived = distance < radius;
  const text = arrived ? (neighbor ? '可以打招呼' : '已抵达') : `直线约 ${Math.round(distance)} 米`;
  return {
    visible: options.inside !== true,
    distance,
    arrived,
    text,
    angle: Math.atan2(target.x - player.x, player.z - target.z),
  };
}

export type BridgeHint = Bridge & { readonly d: number; readonly text: string };

function riverSide(p: Point2, riverX: (z: number) => number): number {
  return Math.sign(p.x - riverX(p.z));
}

/**
 * The bridge to take when the river lies between the player and the target, else null: the one
 * with the shortest way player → bridge → target, the earlier in the list on a tie.
 */
export function bridgeHint(
  player: Point2,
  target: Point2 | null | undefined,
  bridges: readonly Bridge[],
  riverX: (z: number) => number,
): BridgeHint | null {
  if (!isFinitePoint(target) || !isFinitePoint(player)) return null;
  if (riverSide(player, riverX) === riverSide(target, riverX)) return null;
  let best: Bridge | null = null;
  let bestD = Infinity;
  for (const bridge of bridges) {
    const d =
      Math.hypot(bridge.x - player.x, bridge.z - player.z) + Math.hypot(target.x - bridge.x, target.z - bridge.z);
    if (d < bestD) {
      best = bridge;
      bestD = d;
    }
  }
  if (!best) return null;
  return { ...best, d: bestD, text: `目的地在河对岸，建议从南北坐标 ${Math.round(best.z)} 米的桥过河。` };
}

/**
 * Marks a place or facility as the map waypoint and stops following a resident. Anything else is
 * refused and changes nothing.
 */
export function setDestination(
  exploration: Pick<ExplorationRecord, 'waypoint'>,
  journey: { followNeighbor: string | null },
  id: unknown,
  places: readonly { readonly id: string }[] = [],
): { ok: boolean } {
  if (typeof id !== 'string' || (!facilityById.has(id) && !places.some((p) => p.id === id))) return { ok: false };
  exploration.waypoint = id;
  journey.followNeighbor = null;
  return { ok: true };
}
