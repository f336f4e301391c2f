// Clothing ownership: any look can be tried on, but only owned clothes can be worn out of the
// wardrobe. A small base set is owned from the start, every other piece by earning its fashion
// task, and what an older save wore when it first met these rules stays owned (`legacy`). Rules
// over the `fashion` sub-record of `trial`; the day a showing is dated by comes from the caller.

import { idOf, isRecord, onlyTrue, recordOf, restoredList, wholeCount } from '../core/values';
import { localIslandDay, validIslandDay } from '../residents/island-day';
import type {
  CanWearLook,
  FashionGuide,
  FashionTask,
  FashionTaskViewOf,
  FashionTrial,
  InitializeFashion,
  LockedPiece,
  LookOptionKey,
  PinFashionTask,
  RestoreFashion,
  SyncFashion,
  WardrobeAccess,
  WardrobeAccessOf,
} from './contract';
import { fashionResidents, fashionTaskIds, fashionTasks } from './fashion-tasks';
import { clothingForm, clothingKeys, lookName, lookOptionKeys, lookOptions, normalizeLook } from './look';
import type { ClothingKey, FashionRecord, FashionTaskId, LegacyToken, ResidentId } from './records';

export const praiseLimit = 400;

/** Owned by everyone: index 0 of hat, glasses and bag means wearing none. */
export const baseOwned: Readonly<Record<ClothingKey, readonly number[]>> = Object.freeze({
  shirt: [0, 1],
  bottom: [0, 1],
  shoes: [0, 1],
  hat: [0],
  glasses: [0],
  bag: [0],
});

/** Grandfathered pieces lie below these; the shirt list stops before the animal costumes. */
export const legacyLimits: Readonly<Record<ClothingKey, number>> = Object.freeze({
  shirt: 24,
  bottom: 12,
  shoes: 10,
  hat: 10,
  glasses: 4,
  bag: 6,
});

export const accessTexts = {
  invalid: '无效的服装选项',
  owned: '已拥有',
  closed: '尚未开放',
  tryOnly: '。可留在造型室试穿。',
} as const;

const isTaskId = idOf<FashionTaskId>(fashionTaskIds);
const isResidentId = idOf<ResidentId>(fashionResidents.map((resident) => resident.id));
const isClothingKey = idOf<ClothingKey>(clothingKeys);
const isOptionKey = idOf<LookOptionKey>(lookOptionKeys);
/** Canonical decimals only, so "shirt:03" cannot stand beside "shirt:3". */
const tokenForm = /^([a-z]+):(0|[1-9][0-9]*)$/;

function isLegacyToken(value: unknown): value is LegacyToken {
  if (typeof value !== 'string') return false;
  const parts = tokenForm.exec(value);
  return !!parts && isClothingKey(parts[1]) && Number(parts[2]) < legacyLimits[parts[1]];
}

/** The local calendar day of a moment, as year-month-day (the form `days` stores). */
export function fashionDay(moment: Date): string {
  return localIslandDay(moment);
}

export const restoreFashion: RestoreFashion = (raw) => {
  const stored = recordOf(raw);
  const storedDays = recordOf(stored.days);
  const days: FashionRecord['days'] = {};
  for (const { id } of fashionResidents) {
    const day = Object.hasOwn(storedDays, id) ? storedDays[id] : undefined;
    if (validIslandDay(day)) days[id] = day;
  }
  return {
    initialized: onlyTrue(stored.initialized),
    earned: restoredList(stored.earned, isTaskId),
    legacy: restoredList(stored.legacy, isLegacyToken),
    praise: wholeCount(stored.praise, praiseLimit),
    shown: restoredList(stored.shown, isResidentId),
    days,
    tracked: isTaskId(stored.tracked) ? stored.tracked : null,
  };
};

/** Every task whose steps now all pass is earned, in table order; earning is never undone. */
export const syncFashion: SyncFashion = (trial) => {
  const record = restoreFashion(trial.fashion);
  trial.fashion = record;
  const earned: FashionTask[] = [];
  for (const entry of fashionTasks) {
    if (record.earned.includes(entry.id)) continue;
    if (entry.steps.every((each) => each.test(trial))) {
      record.earned.push(entry.id);
      earned.push(entry);
    }
  }
  return earned;
};

/** Restores the record and, the first time only, grandfathers the clothes of the stored look. */
export const initializeFashion: InitializeFashion = (trial, currentLook) => {
  const record = restoreFashion(trial.fashion);
  trial.fashion = record;
  if (!record.initialized) {
    const look = normalizeLook(currentLook);
    record.legacy = clothingKeys.filter((key) => look[key] < legacyLimits[key]).map((key): LegacyToken => `${key}:${look[key]}`);
    record.initialized = true;
  }
  return syncFashion(trial);
};

/** The record's lists as stored, read without trusting them. */
function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The first task that unlocks the piece, or null. */
export function taskOfPiece(key: ClothingKey, index: number): FashionTask | null {
  return fashionTasks.find((entry) => entry.items[key]?.includes(index)) ?? null;
}

export const wardrobeAccess: WardrobeAccessOf = (trial, key, index) => {
  if (!isOptionKey(key) || typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= lookOptions[key].length) {
    return { owned: false, hint: accessTexts.invalid };
  }
  const fashion = isRecord(trial.fashion) ? trial.fashion : null;
  if (!isClothingKey(key) || baseOwned[key].includes(index) || listOf(fashion?.legacy).includes(`${key}:${index}`)) {
    return { owned: true, hint: accessTexts.owned };
  }
  const owner = taskOfPiece(key, index);
  if (!owner) return { owned: false, hint: accessTexts.closed };
  const access: WardrobeAccess = { owned: listOf(fashion?.earned).includes(owner.id), hint: `完成「${owner.title}」解锁`, task: owner.id };
  return access;
};

export const canWearLook: CanWearLook = (trial, raw) => {
  const look = normalizeLook(raw);
  // An animal suit stands in for the bottom, shoes, hat and bag, so only its glasses count beside it.
  const tested: readonly ClothingKey[] = clothingForm(look).costume ? ['shirt', 'glasses'] : clothingKeys;
  const locked: LockedPiece[] = [];
  for (const key of tested) {
    const access = wardrobeAccess(trial, key, look[key]);
    if (access.owned) continue;
    const piece: LockedPiece = { key, index: look[key], owned: false, hint: access.hint };
    if (access.task) piece.task = access.task;
    locked.push(piece);
  }
  const first = locked[0];
  const reason = first ? `${lookName(first.key, first.index)}：${first.hint}${accessTexts.tryOnly}` : '';
  return { ok: locked.length === 0, look, locked, reason };
};

/** The display names of every piece a task unlocks, in clothing-key order. */
export function taskRewards(entry: FashionTask): string[] {
  return clothingKeys.flatMap((key) => (entry.items[key] ?? []).map((index) => lookName(key, index) ?? ''));
}

export const fashionTaskView: FashionTaskViewOf = (trial, id) => {
  const entry = fashionTasks.find((candidate) => candidate.id === id);
  if (!entry) return null;
  const steps = entry.steps.map((each) => ({ text: each.text, zone: each.zone, neighbor: each.neighbor ?? null, done: each.test(trial) }));
  return {
    id: entry.id,
    title: entry.title,
    items: entry.items,
    steps,
    done: steps.filter((each) => each.done).length,
    total: steps.length,
    earned: listOf(isRecord(trial.fashion) ? trial.fashion.earned : null).includes(entry.id),
    rewards: taskRewards(entry),
  };
};

export const guideTexts = {
  titlePrefix: '穿搭任务 · ',
  earned: '服装已加入衣橱，去试穿新衣吧。',
} as const;

/** The tracked task, else the first not yet earned, else the last; an earned one shows as complete. */
export const fashionGuide: FashionGuide = (trial) => {
  const fashion = restoreFashion(trial.fashion);
  const chosen =
    fashionTasks.find((entry) => entry.id === fashion.tracked) ??
    fashionTasks.find((entry) => !fashion.earned.includes(entry.id)) ??
    fashionTasks[fashionTasks.length - 1];
  const view = fashionTaskView(trial, chosen.id)!;
  const shown = view.steps.find((each) => !each.done) ?? view.steps[0];
  const earned = fashion.earned.includes(chosen.id);
  return {
    key: 'fashion',
    title: guideTexts.titlePrefix + chosen.title,
    done: earned ? view.total : view.done,
    total: view.total,
    text: earned ? guideTexts.earned : `${shown.text} 回报：${view.rewards.join('、')}。`,
    zone: shown.zone,
    neighbor: shown.neighbor,
  };
};

/** Tracks a task and makes it the guide's only pin; the caller saves. */
export const pinFashionTask: PinFashionTask = (trial, id) => {
  if (!isTaskId(id)) return { ok: false };
  trial.fashion = restoreFashion(trial.fashion);
  trial.fashion.tracked = id;
  if (trial.journey) {
    trial.journey.guide = 'fashion';
    trial.journey.request = null;
    trial.journey.recipe = null;
    trial.journey.community = null;
  }
  if (trial.wildlife) trial.wildlife.tracked = null;
  return { ok: true };
};

/** How many of the 72 clothing options `wardrobeAccess` counts as owned. */
export function ownedClothing(trial: FashionTrial): number {
  let owned = 0;
  for (const key of clothingKeys) {
    for (let index = 0; index < lookOptions[key].length; index++) if (wardrobeAccess(trial, key, index).owned) owned++;
  }
  return owned;
}

/** All clothing options of the six lists. */
export const clothingTotal = clothingKeys.reduce((total, key) => total + lookOptions[key].length, 0);
