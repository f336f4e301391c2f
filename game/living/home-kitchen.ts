// The home kitchen: whether the stove may be built, is built and stands in the room, and whether
// the player stands at its front; the one-time build that places the stove on a copy of the
// editor's draft and pays for it in one step; cooking at the stove; and its interaction offer.
// The stove is a piece of the home layout, so everything here reads and replaces `homeDecor`.

import { refuse, succeed } from '../core/action-result';
import { isRecord, recordOf } from '../core/values';
import { economy } from '../gathering/economy';
import { interiorWalkable } from '../world/rooms';
import type { Point2 } from '../world/obstacle';
import type { BuildHomeStove, CookHomeRecipe, HomeKitchenContext, HomeKitchenView, LivingTrial } from './contract';
import { cloneDecor, decorTexts, furnitureFor, homePlan, placeFurniture, stoveAccessPoint, validateDecor } from './home-decor';
import { enoughMaterials, materialCount, spendMaterials } from './inventory';
import { produceOutingRecipe } from './outings';
import type { HomeDecorRecord } from './records';

export const homeKitchenTexts = {
  offer: '家用厨房',
  notHome: '回到自己的澈汀小屋才能建造灶台。',
  locked: '完成并领取「我们共同的小岛」主线后，可为小屋建造灶台。',
  alreadyBuilt: '家用灶台已经建好，收纳后可免费重新摆放。',
  choosePlace: '先在房间平面图上选择灶台的位置。',
  short: '建设经费或材料不足，点材料图片查看缺口。',
  materialsChanged: '建设材料已变化，请重新确认。',
  built: '家用灶台建好了！走到前侧，试着做一道菜；以后收纳、重摆都免费。',
  notAtStove: '走到自己小屋里已摆出的灶台前侧才能做饭。',
} as const;

/** The main-story task whose claim opens the stove. */
export const stoveTask = 'island';
const stoveKind = 'home-stove';
const homeRoom = 'home';
/** The player cooks within this of the stove's access point. */
export const stoveFrontReach = 0.65;
const coinLimit = 999999;
/** Where the straight way to the access point is tested, as fractions of it. */
const lineSteps = [0, 0.25, 0.5, 0.75, 1] as const;

const price = economy.homeKitchen;

function taskClaimed(trial: LivingTrial): boolean {
  const claimed = recordOf(trial.adventure).claimed;
  return Array.isArray(claimed) && claimed.includes(stoveTask);
}

function knownPosition(position: Point2 | null | undefined): position is Point2 {
  return isRecord(position) && Number.isFinite(position.x) && Number.isFinite(position.z);
}

/** The player is at the site and the straight way there is clear of the furniture. */
function standsAtFront(decor: HomeDecorRecord, position: Point2, site: Point2): boolean {
  if (Math.hypot(site.x - position.x, site.z - position.z) > stoveFrontReach) return false;
  const plan = homePlan(decor);
  return lineSteps.every((f) => interiorWalkable(position.x + f * (site.x - position.x), position.z + f * (site.z - position.z), plan));
}

export const homeKitchenView: HomeKitchenView = (trial, context: HomeKitchenContext = {}) => {
  const decor = trial.homeDecor;
  const built = decor.earned[stoveKind] === 1;
  const wanted = context.stoveId;
  const stove = built ? (furnitureFor(decor).find((item) => item.kind === stoveKind && (wanted == null || item.id === wanted)) ?? null) : null;
  const site = stove ? stoveAccessPoint(stove) : null;
  const atHome = context.inside === true && context.roomId === homeRoom;
  const position = context.position;
  const near = atHome && site !== null && knownPosition(position) && standsAtFront(decor, position, site);
  const have = trial.living.coins;
  return {
    unlocked: taskClaimed(trial),
    built,
    placed: stove !== null,
    stove,
    site,
    near,
    atHome,
    coins: { have, need: price.coins, missing: Math.max(0, price.coins - have) },
    materials: Object.entries(price.cost).map(([id, need]) => {
      const held = materialCount(trial, id);
      return { id, need, have: held, missing: Math.max(0, need - held) };
    }),
  };
};

/**
 * The candidate layout of a build: the draft's pieces and themes with the saved earned counts and
 * the stove built. Null for a draft whose pieces are not records, which no layout accepts.
 */
function candidateOf(trial: LivingTrial, draft: HomeDecorRecord): HomeDecorRecord | null {
  if (!(draft.items as unknown[]).every(isRecord)) return null;
  const candidate = cloneDecor(draft);
  candidate.earned = { ...trial.homeDecor.earned, [stoveKind]: 1 };
  return candidate;
}

export const buildHomeStove: BuildHomeStove = (trial, { inside = false, roomId = null, placement, draft = trial.homeDecor }) => {
  if (!inside || roomId !== homeRoom) return refuse(homeKitchenTexts.notHome);
  if (!taskClaimed(trial)) return refuse(homeKitchenTexts.locked);
  if (trial.homeDecor.earned[stoveKind] === 1) return refuse(homeKitchenTexts.alreadyBuilt);
  if (!isRecord(placement) || !isRecord(draft) || !Array.isArray(draft.items)) return refuse(homeKitchenTexts.choosePlace);
  if (trial.living.coins < price.coins || !enoughMaterials(trial, price.cost)) return refuse(homeKitchenTexts.short);

  // Everything happens on a copy, so a refused placement or layout costs nothing.
  const candidate = candidateOf(trial, draft);
  if (!candidate) return refuse(decorTexts.invalidPiece);
  const placed = placeFurniture(candidate, stoveKind, placement.x, placement.z, placement.turn);
  if (!placed.ok) return placed;
  const check = validateDecor(candidate);
  if (!check.ok) return check;

  if (!spendMaterials(trial, price.cost)) return refuse(homeKitchenTexts.materialsChanged);
  const living = trial.living;
  living.coins -= price.coins;
  living.spent = Math.min(coinLimit, living.spent + price.coins);
  trial.homeDecor = candidate;
  return succeed(homeKitchenTexts.built, { item: placed.item });
};

export const cookHomeRecipe: CookHomeRecipe = (trial, recipeId, quantity = 1, context) => {
  const view = homeKitchenView(trial, context);
  if (!(view.unlocked && view.built && view.placed && view.near)) return refuse(homeKitchenTexts.notAtStove);
  return produceOutingRecipe(trial, 'cook', recipeId, quantity);
};

export interface HomeKitchenOffer {
  type: 'home-kitchen';
  label: string;
  x: number;
  z: number;
}

/** The home's first indoor offer: the kitchen at the stove's access point while the player stands at its front. */
export function homeKitchenOffer(trial: LivingTrial, context: HomeKitchenContext): HomeKitchenOffer | null {
  const view = homeKitchenView(trial, context);
  if (!view.near || !view.site) return null;
  return { type: 'home-kitchen', label: homeKitchenTexts.offer, x: view.site.x, z: view.site.z };
}
