// The records the interaction road shares: the one offer at the player's position
// (`InteractionTarget`, one variant per kind of target), the one running timed action
// (`PlayerAction`) with the outcome its hit moment writes, and the held activity (fishing) that
// keeps the player in place while it lasts.
import type { PoseAction, Pose } from '../art/contract';
import type { ActionResult } from '../core/action-result';
import type { Point2 } from '../world/obstacle';
import type { RunningAction } from './state';

/** What every target carries besides its kind's own fields. */
export interface TargetBase {
  /** What the interact button shows. */
  label: string;
  /** Shown, but a press does nothing. */
  disabled?: boolean;
  /** The point the target stands for; the player turns toward it when its action starts. */
  x?: number;
  z?: number;
  /** The pose the action's clip blends out of, when it is not the current one. */
  fromPose?: Pose;
}

/**
 * Every kind of target with its own fields, `type` among them: the offer type, which for a target
 * that a panel makes is the name of the timed action it starts. A system adds its kinds by
 * declaration merging (`declare module '…/shell/interaction' { interface TargetKinds { … } }`).
 * The kinds here are the shell's own.
 */
export interface TargetKinds {
  /** A building's door. */
  door: { type: 'enter'; building: string; name: string; x: number; z: number };
  /** The doormat side of a room. */
  'room-exit': { type: 'exit'; x: number; z: number };
  /** A trail sign (the atlas shows its destination). */
  sign: { type: 'road-sign'; id: string; destination: string; name: string; x: number; z: number };
  /** The bench beside the south path. */
  bench: { type: 'sit'; x: number; z: number };
  /** A scenic seat of the landscape. */
  'landscape-seat': { type: 'landscape-seat'; id: string; name: string; angle: number; arrival: Point2; x: number; z: number };
}

export type TargetKind = keyof TargetKinds;
/** The target of a kind (of each kind of a union of them). */
export type TargetOf<K extends TargetKind> = K extends TargetKind ? TargetBase & { kind: K; type: string } & TargetKinds[K] : never;
/** One offer, made fresh on every evaluation. */
export type InteractionTarget = { [K in TargetKind]: TargetOf<K> }[TargetKind];
export type OfferType = InteractionTarget['type'];

/**
 * Timed actions that run without a target, by name; their part is keyed by the name. A system
 * adds its own by declaration merging, as with `TargetKinds`.
 */
export interface TargetlessActions {}

/** What an action's part is keyed by: its target's kind, or its name when it has no target. */
export type ActionKey = TargetKind | keyof TargetlessActions;
export type ActionTarget<K extends ActionKey> = K extends TargetKind ? TargetOf<K> : null;

/** One rise of a need after eating or drinking. */
export interface CareGain {
  id: 'hunger' | 'thirst' | 'stamina';
  amount: number;
}

/** The running timed action: what it works on, its clock, and the outcome its hit moment wrote. */
export interface PlayerAction extends RunningAction {
  target: InteractionTarget | null;
  fromPose?: Pose;
  /** A rule's plain result: the shell says its message or reason at the end. */
  careResult?: ActionResult;
  /** The outcome of a rule that writes its own. */
  success?: boolean;
  reason?: string;
  /** The catch the showcase presents (a netted butterfly, a landed fish). */
  reward?: unknown;
}

/** The action of one key, with its target's type. */
export type ActionOn<K extends ActionKey> = PlayerAction & { target: ActionTarget<K> };

/** The key of an action's part: its target's kind, else its name. */
export function actionKey(action: Pick<PlayerAction, 'type' | 'target'>): string {
  return action.target?.kind ?? action.type;
}

/**
 * An activity that holds the player where they stand until it ends: fishing. While one holds,
 * the interact button presses it, moving or a dialog stops it, and no action, walk or pocket
 * starts.
 */
export interface HeldActivity {
  /** The interact button's text while it holds. */
  readonly label: string;
  /** The moment to press: the button carries `has-bite`. */
  alerting(): boolean;
  /** A press of the interact button or on the world. */
  press(): void;
  /** Ends it; a cancel is the player's own choice. */
  stop(cancel: boolean): void;
  /** The body pose it holds the player in. */
  pose(): PoseAction | null;
  /** The x the camera shifts toward while it holds. */
  focusX(): number;
}
