// Gathering at the resource nodes: the saved `foraging` record (bags, one regrowth cooldown per
// node, discoveries, lifetime picks), its restoration, the gather action and the regrowth tick.
// Regrowth counts only in life steps, so nodes regrow in foreground time with no catch-up.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { within } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import { recordOf, wholeCount } from '../core/values';
import type { ForagingRecord } from './records';
import { loadResourceNodes, resourceNode } from './resource-nodes';
import { resources, type ResourceId } from './resources';

/** The most of one kind a bag holds. */
const BAG_LIMIT = 99;
const PICKED_LIMIT = 99999;
const REACH = 1.65;
/** The largest step one tick counts. */
const MAX_STEP = 0.1;

const secondsOf: ReadonlyMap<ResourceId, number> = new Map(resources.map((row) => [row.id, row.seconds]));
const nameOf: ReadonlyMap<ResourceId, string> = new Map(resources.map((row) => [row.id, row.name]));

/** A complete `foraging` record from whatever was stored; never throws, never changes `raw`. */
export function restoreForaging(raw: unknown): ForagingRecord {
  const stored = recordOf(raw);
  const storedItems = recordOf(stored.items);
  const storedCooldowns = recordOf(stored.cooldowns);
  const named = new Set<unknown>(Array.isArray(stored.discovered) ? stored.discovered : []);

  const items = {} as Record<ResourceId, number>;
  const discovered: ResourceId[] = [];
  for (const { id } of resources) {
    items[id] = wholeCount(Object.hasOwn(storedItems, id) ? storedItems[id] : undefined, BAG_LIMIT);
    if (items[id] > 0 || named.has(id)) discovered.push(id);
  }

  // Dormant nodes keep their cooldowns too: they count down although the node is never offered.
  const cooldowns: Record<string, number> = {};
  for (const node of loadResourceNodes().resourceNodes) {
    const value = Object.hasOwn(storedCooldowns, node.id) ? storedCooldowns[node.id] : undefined;
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
      cooldowns[node.id] = Math.min(value, secondsOf.get(node.item) ?? 0);
    }
  }

  return { items, cooldowns, discovered, picked: wholeCount(stored.picked, PICKED_LIMIT) };
}

/** Takes one item from a ready node beside the player into its bag and starts the node's regrowth. */
export function gatherResource(state: ForagingRecord, nodeId: string, player: Point2, inside = false): ActionResult {
  const node = resourceNode(nodeId);
  if (inside || !node || node.dormant || !within(player, node, REACH)) return refuse('走到采集物旁边再伸手。');
  if ((state.cooldowns[node.id] ?? 0) > 0) return refuse('这里刚刚采过，去附近看看。');
  const kind = node.item;
  if (state.items[kind] >= BAG_LIMIT) return refuse('这一类材料已满，先制作或交付，采集物会保留。');

  state.items[kind] += 1;
  state.picked = Math.min(PICKED_LIMIT, state.picked + 1);
  state.cooldowns[node.id] = secondsOf.get(kind) ?? 0;
  if (!state.discovered.includes(kind)) state.discovered.push(kind);
  return succeed(`${nameOf.get(kind)} +1 · 已放入口袋，采集点会慢慢再生。`);
}

let nodeIds: string[] | null = null;

/**
 * Counts every cooldown down by the step (at most 0.1 s) and drops the finished ones. Cooldowns
 * exist only under node ids (restore drops every other key), so the tick walks the node ids: a
 * plain list of the same texts is over twice as fast as enumerating the record's keys.
 */
export function tickForaging(state: ForagingRecord, dt: number): void {
  if (!Number.isFinite(dt) || dt <= 0) return;
  const step = Math.min(dt, MAX_STEP);
  const cooldowns = state.cooldowns;
  const ids = (nodeIds ??= loadResourceNodes().resourceNodes.map((node) => node.id));
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    const left = cooldowns[id];
    if (left === undefined) continue;
    if (left > step) cooldowns[id] = left - step;
    else delete cooldowns[id];
  }
}
