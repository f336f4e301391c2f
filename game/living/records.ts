// The saved sub-records of everyday life (`living`, `homeDecor`, `outings`, `camping`) and the
// record each one holds for a new game. Every fresh record is a new object with nothing shared.

import type { Point2 } from '../world/obstacle';
import { decorThemes, earnedDecorKinds, type EarnedDecorKind } from './decor-catalog';
import { startingFurniture, startingNextId, type FurnitureItem } from './home-layout';
import { outingRecipes, type RecipeId } from './outing-recipes';

export type ToolId = 'hoe' | 'shovel' | 'pickaxe';
/** 1 is the starter tool, 2 the iron one. */
export type ToolLevel = 1 | 2;
export type LessonId = 'food' | 'drink' | 'sleep' | 'sale' | 'field' | 'mine';
export type LifeCounter = 'ate' | 'drank' | 'slept' | 'sold' | 'expanded' | 'mined' | 'dug' | 'worked';

export interface LivingRecord {
  v: 1;
  /** The chosen savings goal id. */
  goal: string;
  coins: number;
  earned: number;
  spent: number;
  /** The four need meters, reals 0 to 100 (100 is fed, not thirsty, rested). */
  stamina: number;
  hunger: number;
  thirst: number;
  rest: number;
  /** Flasks of water carried, 0 to 5. */
  water: number;
  /** Lunch rations carried, 0 to 99. */
  rations: number;
  tools: Record<ToolId, ToolLevel>;
  records: Record<LifeCounter, number>;
  /** Claimed living lessons, in order of claiming. */
  lessons: LessonId[];
}

export function freshLiving(): LivingRecord {
  return {
    v: 1,
    goal: 'field',
    coins: 120,
    earned: 0,
    spent: 0,
    stamina: 100,
    hunger: 100,
    thirst: 100,
    rest: 100,
    water: 3,
    rations: 3,
    tools: { hoe: 1, shovel: 1, pickaxe: 1 },
    records: { ate: 0, drank: 0, slept: 0, sold: 0, expanded: 0, mined: 0, dug: 0, worked: 0 },
    lessons: [],
  };
}

export type WallTheme = (typeof decorThemes.wall)[number]['id'];
export type FloorTheme = (typeof decorThemes.floor)[number]['id'];
export type RugTheme = (typeof decorThemes.rug)[number]['id'];

export interface HomeDecorRecord {
  v: 1;
  /** Extra pieces owned of the kinds without a starter piece: 0 to 99, the stove 0 or 1. */
  earned: Record<EarnedDecorKind, number>;
  wall: WallTheme;
  floor: FloorTheme;
  rug: RugTheme;
  /** The number tried first for the next new piece's id, at least 1. */
  nextId: number;
  /** The placed pieces in placing order, at most 25. */
  items: FurnitureItem[];
}

export function freshHomeDecor(): HomeDecorRecord {
  const earned = {} as Record<EarnedDecorKind, number>;
  for (const kind of earnedDecorKinds) earned[kind] = 0;
  return {
    v: 1,
    earned,
    wall: 'cream',
    floor: 'oak',
    rug: 'sage',
    nextId: startingNextId,
    items: startingFurniture.map((item) => ({ ...item })),
  };
}

/** Portions made per press. */
export type BatchSize = 1 | 3 | 5;

export interface OutingsRecord {
  /** Made portions held, one entry per recipe, 0 to 99; furniture goes to the home instead. */
  items: Record<RecipeId, number>;
  favorites: RecipeId[];
  /** Lifetime portions made per recipe, 0 to 99999. */
  records: Record<RecipeId, number>;
  batch: BatchSize;
  /** The dish chosen for the picnic, a cooked recipe. */
  food: RecipeId;
  /** Ids of the island projects built, in table order. */
  built: string[];
  /** Lifetime portions cooked and made, picnic shares, apple swaps and garden tendings, 0 to 99999 each. */
  cooked: number;
  made: number;
  shared: number;
  traded: number;
  tended: number;
  /** Seconds left of the running picnic, 0 to 90. */
  picnicSeconds: number;
}

function perRecipe(): Record<RecipeId, number> {
  const counts = {} as Record<RecipeId, number>;
  for (const recipe of outingRecipes) counts[recipe.id as RecipeId] = 0;
  return counts;
}

export function freshOutings(): OutingsRecord {
  return {
    items: perRecipe(),
    favorites: [],
    records: perRecipe(),
    batch: 1,
    food: 'skewer',
    built: [],
    cooked: 0,
    made: 0,
    shared: 0,
    traded: 0,
    tended: 0,
    picnicSeconds: 0,
  };
}

export interface CampingRecord {
  v: 1;
  /** The pitched tent's centre, or null while packed. */
  site: Point2 | null;
  /** Lesson progress: 0 nothing yet, 1 pitched, 2 slept in it, 3 packed after sleeping. */
  stage: number;
  /** The lesson reward was taken; only ever true at stage 3. */
  claimed: boolean;
}

export function freshCamping(): CampingRecord {
  return { v: 1, site: null, stage: 0, claimed: false };
}
