// The vocabulary of timed actions, with each action's length and the moment its effect lands, and
// the small motion functions every character uses: hit and sound-cue crossing, turning, catch
// reach, stride phase and the watering pour, plus the easing functions of the pose sampler.
// Everything here is constant or pure.

import type { Point2 } from '../world/obstacle';
import type { ActionName, ActionSoundCues, ActionTimings, CatchWithinReach, CrossedHit, GaitPhasePerMeter, Pose, SwishCue, TurnToward, WaterPourWeight } from './contract';

export type { ActionName, ActionTiming } from './contract';

/** Duration in seconds and, for actions whose effect lands at a moment, the hit as a fraction of it. */
export const actionTimings: ActionTimings = Object.freeze({
  'feed-animal': { duration: 2.4, hit: 0.55 },
  'pet-animal': { duration: 2.6, hit: 0.48 },
  hurt: { duration: 0.85 },
  celebrate: { duration: 3.6 },
  eat: { duration: 2.2, hit: 0.68 },
  drink: { duration: 2.1, hit: 0.62 },
  sleep: { duration: 5, hit: 0.85 },
  mine: { duration: 1.45, hit: 0.56 },
  dig: { duration: 1.65, hit: 0.58 },
  walk: { duration: 4.2 },
  cook: { duration: 3.2, hit: 0.8 },
  observe: { duration: 1.8, hit: 0.65 },
  till: { duration: 1.4, hit: 0.56 },
  sow: { duration: 1.2, hit: 0.58 },
  water: { duration: 2, hit: 0.42 },
  harvest: { duration: 1.3, hit: 0.6 },
  wave: { duration: 2.6 },
  bow: { duration: 2.8 },
  axe: { duration: 1.25, hit: 0.53 },
  net: { duration: 1.1, hit: 0.55 },
  pickup: { duration: 0.85, hit: 0.6 },
  craft: { duration: 2.2, hit: 0.78 },
  show: { duration: 2.8 },
  reel: { duration: 1 },
  fishing: { duration: 1 },
});

/** The tool swings with a swish shortly before the hit, and the sound each makes. */
const swingCues: Readonly<Partial<Record<ActionName, SwishCue>>> = {
  axe: 'tool-swish',
  mine: 'tool-swish',
  dig: 'tool-swish',
  till: 'tool-swish',
  net: 'net-swish',
};
/** How far before the hit a swish sits, as a fraction of the duration. */
const cueLead = 0.17;

export function isActionName(type: string): type is ActionName {
  return Object.hasOwn(actionTimings, type);
}

/**
 * Seconds from the start, rounded to a nanosecond so that a moment lands exactly on the decimal
 * the timings give (1.25 × 0.53 is 0.6625, not the 0.6625000000000001 of the plain product).
 */
function moment(fraction: number, duration: number): number {
  return Math.round(fraction * duration * 1e9) / 1e9;
}

/** The hit moment in seconds, or null for an action that only plays or an unknown type. */
export function hitMoment(type: string): number | null {
  if (!isActionName(type)) return null;
  const { duration, hit } = actionTimings[type];
  return hit === undefined ? null : moment(hit, duration);
}

/** True in the one step that reaches the hit moment: before < moment ≤ after. */
export const crossedHit: CrossedHit = function crossedHit(type: string, before: number, after: number): boolean {
  const at = hitMoment(type);
  return at !== null && before < at && at <= after;
};

/** The swish to play in this step, if the step reaches the swing's cue moment. */
export const actionSoundCues: ActionSoundCues = function actionSoundCues(type: string, before: number, after: number): SwishCue[] {
  if (!isActionName(type)) return [];
  const cue = swingCues[type];
  const { duration, hit } = actionTimings[type];
  if (!cue || hit === undefined) return [];
  const at = moment(hit - cueLead, duration);
  return before < at && at <= after ? [cue] : [];
};

/**
 * One step of turning toward `target` the short way: exponential at rate 12 per second, at most
 * 8 rad/s. The result is not wrapped.
 */
export const turnToward: TurnToward = function turnToward(current: number, target: number, dt: number): number {
  const step = Math.max(0, dt);
  const turn = Math.PI * 2;
  // The difference wrapped into (−π, π].
  const gap = Math.PI - ((((Math.PI - (target - current)) % turn) + turn) % turn);
  const eased = gap * (1 - Math.exp(-12 * step));
  return current + Math.max(-8 * step, Math.min(8 * step, eased));
};

/** Whether a net or a grab reaches the target: within 1.75 m and ahead (or right at the feet). */
export const catchWithinReach: CatchWithinReach = function catchWithinReach(player: Point2, facing: number, target: Point2): boolean {
  const dx = target.x - player.x;
  const dz = target.z - player.z;
  const d = Math.hypot(dx, dz);
  if (d > 1.75) return false;
  if (d < 0.4) return true;
  return (dx * Math.sin(facing) + dz * Math.cos(facing)) / d > 0.25;
};

/** The stride phase one metre of travel advances: a full cycle covers 0.64 m walking, 0.92 m running. */
export const gaitPhasePerMeter: GaitPhasePerMeter = function gaitPhasePerMeter(running: boolean): number {
  return Math.PI / (running ? 0.46 : 0.32);
};

/** The strength of the pour at progress u of the watering action: on from 0.2 to 0.38, off from 0.7 to 0.84. */
export const waterPourWeight: WaterPourWeight = function waterPourWeight(u: number): number {
  return ease((u - 0.2) / 0.18) * (1 - ease((u - 0.7) / 0.14));
};

// ---- easing shared by the pose sampler ----

export function clamp(x: number, a = 0, b = 1): number {
  return Math.min(b, Math.max(a, x));
}

/** Smoothstep of the clamped value. */
export function smooth(x: number): number {
  const t = clamp(x);
  return t * t * (3 - 2 * t);
}

/** Smootherstep of the clamped value. */
export function ease(x: number): number {
  const t = clamp(x);
  return t * t * t * (t * (6 * t - 15) + 10);
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** A keyframe: progress and value. */
export type TrackKey = readonly [number, number];

/**
 * The keyframed value at u: eased between the two keys around u, the first value before the
 * first key and the last value past the last one.
 */
export function track(u: number, keys: readonly TrackKey[]): number {
  for (let i = 1; i < keys.length; i++) {
    const [u1, v1] = keys[i];
    if (u > u1) continue;
    const [u0, v0] = keys[i - 1];
    const span = u1 - u0;
    // Two keys at one moment jump there rather than divide by zero.
    const fraction = span > 0 ? clamp((u - u0) / span) : u < u0 ? 0 : 1;
    return lerp(v0, v1, ease(fraction));
  }
  return keys.length > 0 ? keys[keys.length - 1][1] : 0;
}

/** A new pose with every joint of `to` interpolated from `from` by t: scalars directly, pairs per side. */
export function blendPose(from: Pose, to: Pose, t: number): Pose {
  const source = from as unknown as Record<string, number | readonly number[]>;
  const blended: Record<string, number | number[]> = {};
  for (const [joint, target] of Object.entries(to as unknown as Record<string, number | readonly number[]>)) {
    const start = source[joint];
    blended[joint] =
      typeof target === 'number'
        ? lerp(start as number, target, t)
        : [lerp((start as readonly number[])[0], target[0], t), lerp((start as readonly number[])[1], target[1], t)];
  }
  return blended as unknown as Pose;
}
