// Public room plans: one walkable rectangle per room in room-local metres (x across the room,
// z from the back wall to the door), furniture footprints that both draw the furnishings and
// block the player, and the room marker the movement kernel hands indoor points to.

import type { FurnitureItem, RoomBounds, RoomObstacle } from './obstacle';

export const roomBounds: RoomBounds = Object.freeze({ left: -4.4, right: 4.4, back: -3.4, front: 4.6 });

/** Furniture stays this far from the player's centre. */
const FURNITURE_PADDING = 0.29;

export interface RoomPlan {
  readonly title: string;
  readonly wall: number;
  readonly floor: number;
  readonly rug: number;
  /** Where the room's service is offered. */
  readonly counter: { readonly x: number; readonly z: number };
  readonly furniture: readonly FurnitureItem[];
  readonly bounds?: RoomBounds;
}

export type PublicRoomKind =
  | 'cave'
  | 'seed'
  | 'civic'
  | 'clinic'
  | 'workshop'
  | 'cafe'
  | 'tailor'
  | 'ranger'
  | 'museum'
  | 'weather'
  | 'camp';

function item(kind: string, x: number, z: number, w: number, d: number, turn = 0): FurnitureItem {
  return Object.freeze(turn === 0 ? { kind, x, z, w, d } : { kind, x, z, w, d, turn });
}

function plan(
  title: string,
  wall: number,
  floor: number,
  rug: number,
  counter: [number, number],
  furniture: FurnitureItem[],
): RoomPlan {
  return Object.freeze({
    title,
    wall,
    floor,
    rug,
    counter: Object.freeze({ x: counter[0], z: counter[1] }),
    furniture: furniture,
  });
}

export const publicRoomPlans: Readonly<Record<PublicRoomKind, RoomPlan>> = Object.freeze({
  cave: plan('萤石岩窟', 0x829c9b, 0x889a90, 0x798c8c, [0, -0.4], [
    item('crystal', 0, -2, 2, 1.4),
    item('crystal', -3, -1.1, 1.3, 1.3),
    item('crystal', 3, -1.6, 1.4, 1.4),
    item('crystal', 2.9, 1.1, 1, 1),
  ]),
  seed: plan('种子与幼苗', 0xe5e4cb, 0xc9b58f, 0x9eaf80, [-0.65, 0.1], [
    item('counter', -2.7, -1.8, 2.5, 1.3),
    item('seedstand', 2.8, -2.25, 2.1, 1.1),
    item('plant', 3, 1.1, 1, 1),
    item('crate', -3.25, 1.35, 1.3, 1.1),
  ]),
  civic: plan('岛民生活服务', 0xdce5df, 0xbfa98c, 0x91b0b2, [0, -0.25], [
    item('counter', 0, -1.8, 3.3, 1.1),
    item('shelf', -3.1, -2, 1.3, 1),
    item('shelf', 3.1, -2, 1.3, 1),
    item('sofa', -2.9, 1.4, 2, 1.2),
    item('plant', 3.15, 1.45, 1, 1),
  ]),
  clinic: plan('诊疗与营养照护', 0xd9e9e5, 0xd5d8cd, 0xa5c7c1, [1.1, 0], [
    item('bed', -2.7, -1.35, 1.6, 2.7),
    item('medicine', -2.65, -3, 2, 0.55),
    item('counter', 2.65, -1.45, 2.1, 1.2),
    item('medicine', 2.7, -3, 2, 0.55),
    item('chair', 2.8, 1.6, 0.8, 0.85),
    item('plant', -3.2, 2, 1, 1),
  ]),
  workshop: plan('木作与工具', 0xdfd3bd, 0xae906b, 0x9aab90, [0, -0.35], [
    item('toolbench', 0, -2, 4.1, 1.2),
    item('crate', -3.1, 0.9, 1.5, 1.4),
    item('table', 2.8, 0.4, 1.7, 1.5),
    item('stool', 2.8, 2, 0.8, 0.8),
    item('shelf', 3.1, -2.6, 1.3, 0.7),
  ]),
  cafe: plan('咖啡香与岛上茶点', 0xe7d4bf, 0xb79273, 0xc79f83, [-0.65, 0.1], [
    item('coffee', -2.65, -1.5, 2.6, 1.4),
    item('shelf', -2.7, -3, 2.7, 0.55),
    item('table', 2.55, 0.65, 1.5, 1.4),
    item('chair', 2.55, -0.65, 0.75, 0.8),
    item('chair', 2.55, 1.95, 0.75, 0.8, 2),
    item('plant', -3.1, 1.7, 1, 1),
  ]),
  tailor: plan('布料、试衣与搭配', 0xe6dce6, 0xcbb7ad, 0xc1a9bd, [0.75, 0.1], [
    item('rack', -3, -1.4, 1.3, 2.6),
    item('rack', 2.7, -2.55, 2.2, 0.75, 1),
    item('sewing', 2.7, 0.95, 1.8, 1.2),
    item('mannequin', -2.85, 1.6, 0.85, 0.85),
    item('mirror', 0, -3.15, 1.5, 0.25),
  ]),
  ranger: plan('林地巡护与育苗', 0xd6dfc6, 0xb49b75, 0x88a58b, [-0.65, 0.1], [
    item('counter', -2.7, -1.65, 2.5, 1.3),
    item('seedstand', 2.85, -2.3, 2.1, 1.2),
    item('crate', -3, 1.55, 1.5, 1.25),
    item('plant', 3, 1.45, 1.1, 1.1),
  ]),
  museum: plan('水域与自然收藏', 0xd8e5e2, 0xb9c4b9, 0x92b6b4, [0, 0.1], [
    item('counter', 0, -2.4, 2.1, 1),
    item('aquarium', -2.9, -1.4, 2, 1.2),
    item('specimen', 2.9, -1.5, 2, 1.4),
    item('plant', -3.2, 1.6, 1, 1),
    item('shelf', 3.1, 1.5, 1.3, 1.1),
  ]),
  weather: plan('灯塔气象值守', 0xdde8eb, 0xb1b9b5, 0x91acbf, [0.25, -0.6], [
    item('table', 0, -2.1, 2.4, 1.3),
    item('telescope', -2.8, -1.1, 1.4, 1.4),
    item('radio', 2.9, -1.9, 1.6, 1),
    item('shelf', 2.9, 1.25, 1.4, 1.15),
  ]),
  camp: plan('帐篷里的旅途', 0xd8c6a3, 0xae9677, 0xb89c75, [-0.7, 0.1], [
    item('bedroll', -2.7, -1.1, 1.7, 2.8),
    item('table', 0, -2.35, 1.8, 1),
    item('crate', 2.9, -1.5, 1.3, 1.3),
    item('lamp', 2.9, 0.5, 0.7, 0.7),
    item('cushion', -2.7, 1.6, 1, 1),
  ]),
});

export function isPublicRoomKind(kind: unknown): kind is PublicRoomKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(publicRoomPlans, kind);
}

/** The plan of a room kind; the civic plan stands in for any kind without one (the home included). */
export function roomPlan(kind: unknown): RoomPlan {
  return isPublicRoomKind(kind) ? publicRoomPlans[kind] : publicRoomPlans.civic;
}

/** The item's extents after its quarter turns. */
export function footprint(item: FurnitureItem): { w: number; d: number } {
  return (item.turn ?? 0) % 2 !== 0 ? { w: item.d, d: item.w } : { w: item.w, d: item.d };
}

/** The room-local point lies within the item's footprint grown by `padding` on every side. */
export function furnitureBlocks(item: FurnitureItem, x: number, z: number, padding = FURNITURE_PADDING): boolean {
  // Read the extents directly instead of through `footprint`, so the indoor walking test allocates nothing.
  const turned = (item.turn ?? 0) % 2 !== 0;
  const w = turned ? item.d : item.w;
  const d = turned ? item.w : item.d;
  return Math.abs(x - item.x) < w / 2 + padding && Math.abs(z - item.z) < d / 2 + padding;
}

interface WalkablePlan {
  readonly bounds?: RoomBounds;
  readonly furniture?: readonly FurnitureItem[];
}

/** Inside the plan's bounds (strictly) and clear of every padded footprint. */
export function interiorWalkable(x: number, z: number, plan: WalkablePlan): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(z)) return false;
  const bounds = plan.bounds ?? roomBounds;
  if (!(x > bounds.left && x < bounds.right && z > bounds.back && z < bounds.front)) return false;
  const furniture = plan.furniture;
  if (furniture) {
    for (let i = 0; i < furniture.length; i++) {
      if (furnitureBlocks(furniture[i], x, z)) return false;
    }
  }
  return true;
}

/** The indoor collision marker; it always carries the shared room bounds. */
export function roomObstacle(plan: { readonly furniture?: readonly FurnitureItem[] }): RoomObstacle {
  return { interior: true, bounds: roomBounds, furniture: plan.furniture ?? [] };
}
