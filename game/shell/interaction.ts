// The two records the interaction road shares: the one offer at the player's position
// (`InteractionTarget`) and the one running timed action (`PlayerAction`) with the results its hit
// moment writes into it.
import type { Pose } from '../art/contract';
import type { ActionResult } from '../core/action-result';
import type { RunningAction } from './state';

/** A tree as the offer and the axe see it: its index in the tree list (the save key) and its trunk. */
export interface OfferTree {
  index: number;
  x: number;
  z: number;
}

/** A meadow butterfly as the offer and the net see it: its index in `caught` and where it flies now. */
export interface OfferButterfly {
  index: number;
  caught: boolean;
  x: number;
  z: number;
}

/**
 * One offer, made fresh on every evaluation. The fields of the record it stands for (a wood drop,
 * a resource node, a trail sign, a fishing spot, …) are copied in beside the named ones, and
 * panels add the payload of the action they start.
 */
export interface InteractionTarget {
  type: string;
  label: string;
  /** The point the offer stands for; absent on offers without a place. */
  x?: number;
  z?: number;
  /** Shown, but a press does nothing. */
  disabled?: boolean;
  /** "enter": the building's id. */
  building?: string;
  /** "axe": the tree; a wood drop's own `tree` is the tree's index. */
  tree?: OfferTree | number;
  /** "axe": the stroke fells the tree. */
  fell?: boolean;
  /** "sow" at a stump: replant the tree with this index. */
  replant?: boolean;
  index?: number;
  /** A resource node. */
  resource?: true;
  /** A hay bundle of the ranch. */
  forage?: true;
  /** A wild animal, and "capture" or "observe". */
  wild?: unknown;
  mode?: string;
  /** "net": the butterfly to catch. */
  bug?: OfferButterfly;
  /** "fish": the spot to cast at. */
  spot?: unknown;
  /** Farm plot offers: the seed to sow. */
  crop?: string;
  /** Panels' payloads (the living page, the tent, the cooking counters, the fishing glue, …). */
  consume?: string;
  expand?: boolean;
  homeRecipe?: string;
  homeStoveId?: string;
  facilityRecipe?: string;
  roomId?: string;
  farmOperation?: string;
  outingKind?: string;
  outingId?: string;
  outingQuantity?: number;
  outingSubject?: string;
  ranchOperation?: string;
  subject?: string;
  friendOperation?: string;
  food?: string;
  friendLow?: boolean;
  pandaOperation?: string;
  campOperation?: string;
  campSleep?: boolean;
  wakeMinute?: number;
  fromPose?: Pose;
  reelRod?: unknown;
  [field: string]: unknown;
}

/** One rise of a need after eating or drinking. */
export interface CareGain {
  id: 'hunger' | 'thirst' | 'stamina';
  amount: number;
}

/** The running timed action: what it works on, its clock, and what its hit moment wrote. */
export interface PlayerAction extends RunningAction {
  target?: InteractionTarget | null;
  fromPose?: Pose;
  reelRod?: unknown;
  homeRecipeCommitted?: boolean;
  pandaResult?: ActionResult;
  pandaRecord?: { first?: boolean; [field: string]: unknown } | null;
  careResult?: ActionResult;
  careGains?: CareGain[];
  wildResult?: ActionResult<Record<string, unknown>>;
  success?: boolean;
  reason?: string;
  farmReceipt?: string;
  felled?: boolean;
  pickupMessage?: string;
  /** The catch the showcase presents (a netted butterfly, a landed fish). */
  reward?: unknown;
}
