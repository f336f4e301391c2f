// The pure half of fishing on the page: whether a cast may start, bringing a cast up to the page
// clock, the panel's captions and headings, and the per-spot rests after a cast. The fishing
// feature owns the panel, the sounds, the rod and the save; it calls these to decide what to show.

import { basketLimit } from '../progress/trial';
import { recordOf, wholeCount } from '../core/values';
import type { ActionResult } from '../core/action-result';
import { isSeaHabitat } from '../world/terrain';
import type { CastConditions, FishingPhase, FishingSession, FishingSpot } from './contract';
import { trialFish } from './fish';
import { fishingActive, startFishing, tickFishing } from './fishing';
import type { Point2 } from '../world/obstacle';

/** Said instead of casting when the basket is full. */
export const basketFullText = '鱼篓满了，先在口袋放生一些鱼吧。';
/** Said by the panel's cancel button. */
export const cancelButtonText = '收好鱼竿，换个位置再试试。';

/** Seconds a spot rests after a reel or a missed bite. */
export const castRest = 12;
/** Seconds a spot rests after a cancelled cast. */
export const cancelRest = 2;

/** The panel caption of each active phase. */
export const fishingCaptions: Readonly<Record<'cast' | 'wait' | 'nibble' | 'bite', string>> = Object.freeze({
  cast: '抛竿入水…',
  wait: '等浮漂彻底下沉',
  nibble: '轻轻试探，先别收竿',
  bite: '咬钩了！收竿',
});

/** The caption of a phase, or null for an ended one. */
export function fishingCaption(phase: FishingPhase): string | null {
  return Object.hasOwn(fishingCaptions, phase) ? fishingCaptions[phase as keyof typeof fishingCaptions] : null;
}

/** The panel's accessible label: sea or river. */
export function fishingPanelLabel(spot: FishingSpot): string {
  return isSeaHabitat(spot.habitat) ? '海岸钓鱼' : '河岸钓鱼';
}

/** The panel's small line: the spot's name (river spots have none) and the activity. */
export function fishingPanelLine(spot: FishingSpot): string {
  return `${spot.name ?? '镜光河'} · 钓鱼`;
}

/**
 * Fish in the basket: the whole counts of the table's species. Other keys, and counts that are
 * not whole numbers, add nothing, so a damaged basket can neither hide nor invent room.
 */
export function basketTotal(basket: unknown): number {
  const counts = recordOf(basket);
  let total = 0;
  for (const fish of trialFish) {
    if (Object.hasOwn(counts, fish.id)) total += wholeCount(counts[fish.id], Number.MAX_SAFE_INTEGER);
  }
  return total;
}

/** Whether the basket holds the limit or more (a stored basket above it counts as full). */
export function basketFull(basket: unknown): boolean {
  return basketTotal(basket) >= basketLimit;
}

/** What decides a cast before it starts. */
export interface CastRequest {
  /** The stamina check for the work kind "fish". */
  stamina: { ok: true } | { ok: false; reason: string };
  /** A timed action runs, a cast runs, or a game dialog is open. */
  busy: boolean;
  /** The `fish` of the record. */
  basket: unknown;
  spot: FishingSpot;
  player: Point2;
  conditions: CastConditions;
}

/**
 * A cast that may start, or why not. A refusal with no reason is silent (the player is already
 * busy). Nothing is charged here: the shell charges the stamina and saves after a success.
 */
export function prepareCast(request: CastRequest): ActionResult<{ session: FishingSession }> | { ok: false; reason: null } {
  if (!request.stamina.ok) return { ok: false, reason: request.stamina.reason };
  if (request.busy) return { ok: false, reason: null };
  if (basketFull(request.basket)) return { ok: false, reason: basketFullText };
  return startFishing(request.spot, request.player, request.conditions);
}

/**
 * Advances a running cast by the page-clock time since it was last brought up to date (`now` and
 * `inputStamp` in milliseconds, never a negative step) and stamps it with `now`. Called at every
 * frame and once more at the reel press, so a press is judged at the moment it happens.
 */
export function catchUpCast(cast: FishingSession | null | undefined, now: number): void {
  if (!cast || !fishingActive(cast) || !Number.isFinite(now)) return;
  const stamp = Number.isFinite(cast.inputStamp) ? (cast.inputStamp as number) : now;
  tickFishing(cast, Math.max(0, now - stamp) / 1000);
  cast.inputStamp = now;
}

/** Spot id → page-clock second at which the spot may be fished again. */
export type SpotRests = Map<string, number>;

/** Rests a spot after its cast ends: 2 s after a cancel, 12 s otherwise. */
export function restSpot(rests: SpotRests, spotId: string, now: number, cancelled: boolean): void {
  rests.set(spotId, now + (cancelled ? cancelRest : castRest));
}

/** Whether the spot still rests at `now` (seconds); its offer is then disabled. */
export function spotResting(rests: ReadonlyMap<string, number>, spotId: string, now: number): boolean {
  const until = rests.get(spotId);
  return until !== undefined && until > now;
}
