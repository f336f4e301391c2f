// Forestry: which wood each log slot of a tree gives, where each wood kind is counted, the saved
// `forestry` record with its restoration, felling (three hits, a log per hit while slots remain,
// then a stump), replanting, the per-tree view and the tick of the recovery, stump-rest and
// regrowth clocks. The clocks count only in life steps: foreground time, no catch-up.
//
// Per-tree maps are keyed by the tree index written as decimal text; since JavaScript property
// keys are text, `map[index]` and `map[String(index)]` name the same entry.

import { boundedNumber, clampedNumber, recordOf, restoredList } from '../core/values';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import { walkable, within } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import type { ForestryTrial, TreeStage, TreeState, WoodDrop, WoodInventorySlot } from './contract';
import type { ForagingRecord, ForestryRecord } from './records';
import { woodMaterials, type WoodKind, type WoodMaterialRow } from './wood-materials';

/** Seconds a cut or hit tree needs to grow its wood back. */
export const treeRecoverySeconds = 90;
/** Seconds a stump rests before it regrows by itself. */
export const stumpRestSeconds = 30;
/** Seconds a regrowing tree needs to stand again. */
export const treeGrowthSeconds = 90;

/** The village trees at the head of the tree list; they give plain wood only. */
const VILLAGE_TREES = 15;
const SLOTS = 3;
const HITS_TO_FELL = 3;
const REACH = 1.95;
const DROP_DISTANCE = 1.1;
/** The three logs fan out by this angle around the line from the trunk to the player. */
const SLOT_FAN = 0.38;
const COUNT_LIMIT = 9999;
const SAPLING_LIMIT = 999;
const NEW_GAME_SAPLINGS = 3;
/** Growth marks of the regrowing stages. */
const SPROUT_UNTIL = 15;
const SAPLING_UNTIL = 45;

const plainWood = woodMaterials[0];

// ---------------------------------------------------------------- wood kinds and stores

/** The wood row with that id, else the plain wood row. */
export function woodMaterial(id: string): WoodMaterialRow {
  return woodMaterials.find((row) => row.id === id) ?? plainWood;
}

/**
 * The wood kind of a log slot: plain wood from the village trees and from every first slot;
 * beyond them cedars give softwood, oaks hardwood, and apple trees softwood from the third slot.
 */
export function treeWood(index: number, slot: number): WoodKind {
  if (index < VILLAGE_TREES || slot === 0) return 'wood';
  const kind = loadWorldLayout().extraTrees[index - VILLAGE_TREES]?.kind;
  if (kind === 'cedar') return 'softwood';
  if (kind === 'oak') return 'hardwood';
  return slot === 2 ? 'softwood' : 'wood';
}

/** Where a wood kind is counted: hardwood and softwood in the foraging bags, plain wood in `wood`. */
export function woodInventory(trial: { foraging: ForagingRecord; wood: number }, id: string): WoodInventorySlot {
  if (id === 'hardwood' || id === 'softwood') return { bag: trial.foraging.items, key: id, max: 99 };
  return { bag: trial as unknown as Record<string, unknown>, key: 'wood', max: 999 };
}

// ---------------------------------------------------------------- restoring

function treeCount(): number {
  return loadWorldLayout().trees.length;
}

function isTreeIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < treeCount();
}

/** A map key that is the plain decimal text of a tree index ("07" and "1.0" are not). */
function treeKey(key: string): number | null {
  if (!/^(0|[1-9]\d*)$/.test(key)) return null;
  const index = Number(key);
  return isTreeIndex(index) ? index : null;
}

function storedEntry(map: Record<string, unknown>, index: number): unknown {
  const key = String(index);
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A safe integer clamped into [0, max], else the fallback. */
function storedCount(value: unknown, max: number, fallback: number): number {
  return Number.isSafeInteger(value) ? Math.min(max, Math.max(0, value as number)) : fallback;
}

/** An angle brought into (−π, π]; one already there is kept exactly, so a reload never moves it. */
function normalAngle(angle: number): number {
  if (angle > -Math.PI && angle <= Math.PI) return angle;
  const turned = Math.atan2(Math.sin(angle), Math.cos(angle));
  return turned === -Math.PI ? Math.PI : turned;
}

/**
 * A complete `forestry` record from whatever was stored, given the record's already restored
 * `harvested` list. Never throws and never changes its arguments.
 */
export function restoreForestry(raw: unknown, harvested: readonly number[] = []): ForestryRecord {
  const stored = recordOf(raw);
  const count = treeCount();
  const felled = restoredList(stored.felled, isTreeIndex);
  const down = new Set(felled);
  const storedHits = Array.isArray(stored.hits) ? stored.hits : [];
  const hits = Array.from({ length: count }, (_, i) => {
    const value = storedHits[i];
    return Number.isInteger(value) ? Math.min(HITS_TO_FELL, Math.max(0, value as number)) : 0;
  });

  const storedRecovery = recordOf(stored.recovery);
  const recovery: Record<string, number> = {};
  for (let i = 0; i < count; i++) {
    if (down.has(i)) continue;
    const value = storedEntry(storedRecovery, i);
    if ((harvested[i] ?? 0) > 0 || hits[i] > 0 || value !== undefined) {
      recovery[i] = clampedNumber(value, 0, treeRecoverySeconds, 0);
    }
  }

  // Growth out of range is dropped rather than clamped: the tree comes back as a stump.
  const growth: Record<string, number> = {};
  for (const [key, value] of Object.entries(recordOf(stored.growth))) {
    const index = treeKey(key);
    if (index === null || !down.has(index)) continue;
    const seconds = boundedNumber(value, 0, treeGrowthSeconds, Number.NaN);
    if (!Number.isNaN(seconds)) growth[index] = seconds;
  }

  const storedStumps = recordOf(stored.stumpAge);
  const stumpAge: Record<string, number> = {};
  for (const index of felled) {
    if (!Object.hasOwn(growth, index)) stumpAge[index] = clampedNumber(storedEntry(storedStumps, index), 0, stumpRestSeconds, 0);
  }

  const cutAngles: Record<string, number> = {};
  for (const [key, value] of Object.entries(recordOf(stored.cutAngles))) {
    const index = treeKey(key);
    if (index !== null && typeof value === 'number' && Number.isFinite(value)) cutAngles[index] = normalAngle(value);
  }

  return {
    chopped: storedCount(stored.chopped, COUNT_LIMIT, felled.length),
    planted: storedCount(stored.planted, COUNT_LIMIT, 0),
    felled,
    hits,
    recovery,
    growth,
    stumpAge,
    cutAngles,
    saplings: storedCount(stored.saplings, SAPLING_LIMIT, NEW_GAME_SAPLINGS),
  };
}

// ---------------------------------------------------------------- actions

function hasDrop(drops: readonly WoodDrop[], index: number): boolean {
  for (let i = 0; i < drops.length; i++) if (drops[i].tree === index) return true;
  return false;
}

function trunk(index: number): Point2 | null {
  if (!isTreeIndex(index)) return null;
  const [x, z] = loadWorldLayout().trees[index];
  return { x, z };
}

/**
 * Where the log of a slot lands: 1.1 m from the trunk toward the player, the three slots fanned
 * 0.38 rad apart; null when that point is not walkable.
 */
export function logDropPoint(index: number, slot: number, player: Point2): Point2 | null {
  const at = trunk(index);
  if (!at) return null;
  const angle = Math.atan2(player.z - at.z, player.x - at.x) + (slot - 1) * SLOT_FAN;
  const x = at.x + Math.cos(angle) * DROP_DISTANCE;
  const z = at.z + Math.sin(angle) * DROP_DISTANCE;
  return walkable(x, z) ? { x, z } : null;
}

/** Restarts the tree's recovery clock and records the direction from the trunk toward the player. */
export function recordTreeHit(trial: { forestry: ForestryRecord }, index: number, player: Point2): void {
  const at = trunk(index);
  if (!at) return;
  trial.forestry.recovery[index] = 0;
  trial.forestry.cutAngles[index] = Math.atan2(player.x - at.x, player.z - at.z);
}

/**
 * One felling hit: a log for the next slot while slots remain, and at the third hit the tree
 * falls, leaving a stump and one more sapling. A refused hit changes nothing.
 */
export function fellTree(trial: ForestryTrial, index: number, player: Point2): ActionResult<{ felled: boolean }> {
  const at = trunk(index);
  if (!at || !within(player, at, REACH)) return refuse('请走近树干。');
  const forestry = trial.forestry;
  if (forestry.felled.includes(index)) return refuse('这棵树已伐倒。');

  const slot = trial.harvested[index];
  if (slot < SLOTS) {
    const point = logDropPoint(index, slot, player);
    if (!point) return refuse('换到有落脚处的一侧再挥斧。');
    trial.harvested[index] = slot + 1;
    trial.drops.push({ id: `${index}:${slot}`, tree: index, slot, item: treeWood(index, slot), x: point.x, z: point.z });
  }
  // A tree whose slots were all chopped earlier yields no log, but the hit counts all the same.
  recordTreeHit(trial, index, player);
  const hits = Math.min(HITS_TO_FELL, (forestry.hits[index] ?? 0) + 1);
  forestry.hits[index] = hits;
  const felled = hits >= HITS_TO_FELL;
  if (felled) {
    forestry.felled.push(index);
    forestry.chopped = Math.min(COUNT_LIMIT, forestry.chopped + 1);
    forestry.saplings = Math.min(SAPLING_LIMIT, forestry.saplings + 1);
    forestry.stumpAge[index] = 0;
    delete forestry.recovery[index];
  }
  return succeed(undefined, { felled });
}

/** Plants a sapling on a resting stump beside the player; the tree starts regrowing at once. */
export function replantTree(trial: ForestryTrial, index: number, player: Point2): ActionResult {
  const at = trunk(index);
  const forestry = trial.forestry;
  if (
    !at ||
    !within(player, at, REACH) ||
    !forestry.felled.includes(index) ||
    Object.hasOwn(forestry.growth, index) ||
    forestry.saplings <= 0
  ) {
    return refuse('走近未补种的树桩，需要 1 株树苗。');
  }
  if (hasDrop(trial.drops, index)) return refuse('先拾完树桩旁的木材，再补种。');
  forestry.saplings -= 1;
  forestry.planted = Math.min(COUNT_LIMIT, forestry.planted + 1);
  forestry.growth[index] = 0;
  delete forestry.stumpAge[index];
  return succeed();
}

// ---------------------------------------------------------------- view and tick

function regrowingStage(growth: number): TreeState['stage'] {
  if (growth < SPROUT_UNTIL) return 'sprout';
  if (growth < SAPLING_UNTIL) return 'sapling';
  return 'young';
}

/** What one tree shows: its stage, how worn it looks, the seconds to its next change. */
export function treeView(trial: ForestryTrial, index: number, into?: TreeState): TreeState {
  // The frame's upkeep asks for every tree each frame and passes one state to fill.
  const state = into ?? ({} as TreeState);
  const forestry = trial.forestry;
  if (forestry.felled.includes(index)) {
    const growth = forestry.growth[index];
    if (growth === undefined) {
      const rest = forestry.stumpAge[index] ?? 0;
      return fillTree(state, 'stump', 0, 0, Math.ceil(stumpRestSeconds - rest), false);
    }
    const waiting = growth >= treeGrowthSeconds && hasDrop(trial.drops, index);
    return fillTree(state, regrowingStage(growth), growth, 0, Math.ceil(treeGrowthSeconds - growth), waiting);
  }
  const cut = trial.harvested[index] ?? 0;
  const hits = forestry.hits[index] ?? 0;
  const recovery = forestry.recovery[index] ?? 0;
  return fillTree(
    state,
    cut > 0 || hits > 0 ? 'recovering' : 'mature',
    undefined,
    (Math.max(cut, hits) / SLOTS) * (1 - recovery / treeRecoverySeconds),
    Math.ceil(treeRecoverySeconds - recovery),
    recovery >= treeRecoverySeconds && hasDrop(trial.drops, index),
  );
}

/** Writes a tree's state; `growth` is kept only for felled trees. */
function fillTree(state: TreeState, stage: TreeStage, growth: number | undefined, damage: number, remaining: number, waiting: boolean): TreeState {
  state.stage = stage;
  if (growth !== undefined) state.growth = growth;
  else if (state.growth !== undefined) state.growth = undefined;
  state.damage = damage;
  state.remaining = remaining;
  state.waiting = waiting;
  return state;
}

/**
 * Advances the clocks by the step (at most 0.1 s) in three sweeps: recovery of standing trees,
 * stump rest, then regrowth. A tree whose clock is full waits while any of its logs lies on the
 * ground, and turns whole once they are picked up. Restore and the rules keep entries only under
 * tree indexes, so each sweep walks the tree list by index: unlike enumerating the map's keys,
 * that makes no key texts and allocates nothing.
 */
export function tickForestry(trial: ForestryTrial, dt: number): void {
  if (!Number.isFinite(dt) || dt <= 0) return;
  const step = Math.min(dt, 0.1);
  const { forestry, harvested, drops } = trial;
  const { recovery, stumpAge, growth, cutAngles, hits } = forestry;
  const count = treeCount();

  for (let i = 0; i < count; i++) {
    const clock = recovery[i];
    if (clock === undefined) continue;
    const value = Math.min(treeRecoverySeconds, clock + step);
    if (value >= treeRecoverySeconds && !hasDrop(drops, i)) {
      harvested[i] = 0;
      hits[i] = 0;
      delete recovery[i];
      delete cutAngles[i];
    } else {
      recovery[i] = value;
    }
  }

  for (let i = 0; i < count; i++) {
    const rest = stumpAge[i];
    if (rest === undefined) continue;
    const value = Math.min(stumpRestSeconds, rest + step);
    if (value >= stumpRestSeconds) {
      delete stumpAge[i];
      growth[i] = 0;
    } else {
      stumpAge[i] = value;
    }
  }

  // A growth entry made by the stump sweep above gains this step at once.
  for (let i = 0; i < count; i++) {
    const grown = growth[i];
    if (grown === undefined) continue;
    const value = Math.min(treeGrowthSeconds, grown + step);
    if (value >= treeGrowthSeconds && !hasDrop(drops, i)) {
      const at = forestry.felled.indexOf(i);
      if (at >= 0) forestry.felled.splice(at, 1);
      delete growth[i];
      delete cutAngles[i];
      hits[i] = 0;
      harvested[i] = 0;
    } else {
      growth[i] = value;
    }
  }
}
