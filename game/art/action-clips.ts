// The hand-keyed motion of every timed action. A clip is a function of the action's progress that
// moves some joints of the raw pose (the standing rest pose) away from rest; joints it does not
// name keep their raw values. Each value is a product of eased ramps, a keyframe track or a sine,
// scaled by a few amplitudes. `samplePose` plants the clip on the ground, blends it in from the
// pose the action started from and eases it back to rest over its last 18 %.
//
// The tool swings are keyed so that the blade reaches its target exactly at the action's hit
// fraction, the moment at which the frame loop's hit fires and the facing solver measures the
// blade.
//
// Pairs are (index 0, index 1): index 0 is the -x side, index 1 the +x side that holds the hand.
//
// This module and pose.ts use each other's functions (the walk-in-place samples the gait, the
// cheer plants its own legs), only ever at call time, never while the modules load.

import { blendPose, clamp, ease, lerp, smooth, track, waterPourWeight, type TrackKey } from './action-timings';
import type { ActionName, Pose } from './contract';
import { gaitPose, plantFeet, type ActionClip, type ActionClips, type ClipFrame } from './pose-body';

/** 0 at both ends, 1 from progress 0.16 to 0.75. */
export function envelope(u: number): number {
  return smooth(u / 0.16) * (1 - smooth((u - 0.75) / 0.25));
}

/** A bell B(a, d; c, e): rises from u = a over d, falls from u = c over e. */
export function bell(u: number, a: number, d: number, c: number, e: number): number {
  return ease((u - a) / d) * (1 - ease((u - c) / e));
}

function both(pair: [number, number], value: number): void {
  pair[0] = value;
  pair[1] = value;
}

/** Seconds since the action began (the clips with clocks of their own read them directly). */
function secondsOf(frame: ClipFrame): number {
  const time = frame.action.time;
  return Number.isFinite(time) ? time : 0;
}

// ---- clips with their own clocks

/** The reward pose: arms overhead, two bounces and a cheering sway, on its own 3.6 s. */
const celebrate: ActionClip = (pose, frame) => {
  const t = clamp(secondsOf(frame) / 3.6);
  const lift = ease((t - 0.08) / 0.16) * (1 - ease((t - 0.7) / 0.22));
  const crouch =
    0.32 *
    track(t, [
      [0, 0],
      [0.12, 1],
      [0.23, 0],
      [0.43, 0.45],
      [0.54, 0],
      [1, 0],
    ]);
  plantFeet(pose, crouch, -0.035 * crouch);
  both(pose.arm, -0.26 * lift);
  pose.armSide[0] = -0.12 - 2.12 * lift;
  pose.armSide[1] = 0.12 + 2.12 * lift;
  both(pose.elbow, -0.12 - 0.28 * lift);
  pose.wristSide[0] = -0.16 * lift;
  pose.wristSide[1] = 0.16 * lift;
  const cheer = Math.sin(clamp((t - 0.24) / 0.46) * 4 * Math.PI) * lift;
  pose.roll = 0.035 * cheer;
  pose.head = -0.045 * cheer;
  pose.twist = 0.065 * cheer;
  pose.headPitch = -0.07 * lift;
  return pose;
};

/** A walk in place: the gait ramping up over 0.45 s and down over the last 0.5 s of 4.2 s. */
const walk: ActionClip = (_pose, frame) => {
  const t = secondsOf(frame);
  const speed = ease(t / 0.45) * (1 - ease((t - 4.2 + 0.5) / 0.5));
  return gaitPose({ time: frame.input.time, stride: 12 * t, speed });
};

/** Casting the line and holding the ready pose for as long as it stays out, on its own 1.15 s. */
const fishing: ActionClip = (pose, frame) => {
  const v = clamp(secondsOf(frame) / 1.15);
  const ready = ease(v / 0.24);
  const cast = track(v, [
    [0, 0],
    [0.35, 1],
    [0.66, -0.35],
    [1, 0],
  ]);
  pose.arm[0] = -0.55 * ready;
  pose.arm[1] = (-0.65 + 0.65 * cast) * ready;
  pose.elbow[0] = lerp(-0.12, -0.4, ready);
  pose.elbow[1] = lerp(-0.12, -0.45 - 0.18 * cast, ready);
  pose.wrist[1] = 0.25 * cast;
  pose.lean = 0.035 * ready;
  pose.headPitch = 0.05 * ready;
  return pose;
};

// ---- greetings: faded in from the raw pose over 0.25 s, legs their own

function greeting(clip: ActionClip): ActionClip {
  return (pose, frame) => {
    const raw = blendPose(pose, pose, 0);
    return blendPose(raw, clip(pose, frame), ease(secondsOf(frame) / 0.25));
  };
}

/** The hand raised high to the side, fluttering. */
const wave = greeting((pose, { u }) => {
  const lift = bell(u, 0, 0.26, 0.74, 0.26);
  const sway = bell(u, 0.24, 0.12, 0.67, 0.1);
  const flutter = Math.sin((u - 0.28) * 10 * Math.PI) * sway;
  pose.armSide[1] = lerp(0.12, 2.05, lift) + 0.045 * flutter;
  pose.arm[1] = -0.22 * lift;
  pose.elbow[1] = lerp(-0.12, -0.4, lift);
  pose.elbowSide[1] = 0.38 * lift + 0.09 * flutter;
  pose.wrist[1] = -0.12 * lift;
  pose.wristSide[1] = 0.38 * flutter;
  pose.lean = 0.02 * lift;
  pose.twist = -0.07 * lift;
  pose.roll = -0.035 * lift;
  pose.head += 0.055 * lift;
  pose.headYaw = 0.08 * lift;
  return pose;
});

/** A bow from the hips, arms hanging straight, the pelvis moving back to balance with the feet kept down. */
const bow = greeting((pose, { u }) => {
  const prepare = bell(u, 0, 0.05, 0.05, 0.07);
  const bend = bell(u, 0.1, 0.32, 0.6, 0.34);
  const nod = bell(u, 0.16, 0.32, 0.67, 0.3);
  pose.lean = 0.52 * bend - 0.025 * prepare;
  pose.headPitch = 0.12 * nod;
  pose.head *= 1 - bend;
  pose.arm[0] = -0.75 * pose.lean + 0.04 * nod;
  pose.arm[1] = -0.75 * pose.lean + 0.025 * nod;
  pose.armSide[0] = lerp(-0.12, -0.045, bend);
  pose.armSide[1] = lerp(0.12, 0.045, bend);
  both(pose.elbow, lerp(-0.12, -0.18, nod));
  pose.wristSide[0] = -0.035 * nod;
  pose.wristSide[1] = 0.035 * nod;
  // Two-bone legs that keep the ankles on their anchors while the pelvis shifts back by s.
  const shift = -0.045 * bend;
  const knee = 0.22 * bend;
  const a = 0.19 + 0.26 * Math.cos(knee);
  const b = 0.26 * Math.sin(knee);
  const hip = Math.asin(shift / Math.hypot(a, b)) - Math.atan2(b, a);
  const shin = hip + knee;
  both(pose.leg, hip);
  both(pose.knee, knee);
  both(pose.ankle, -hip - knee);
  pose.hipShift = shift - 0.055 * (Math.cos(shin) - 1);
  pose.hips += 0.19 * Math.cos(hip) + 0.26 * Math.cos(shin) - 0.45 + 0.055 * Math.sin(shin);
  return pose;
});

// ---- envelope and bell clips (planted by samplePose from the mean knee)

/** Thrown back, peaking at 40 % and over by 80 %. */
const hurt: ActionClip = (pose, { u }) => {
  const recoil = Math.sin(Math.PI * Math.min(1, u / 0.8));
  pose.lean = -0.22 * recoil;
  pose.headPitch = 0.12 * recoil;
  both(pose.arm, -0.8 * recoil);
  both(pose.elbow, -0.65 * recoil);
  both(pose.knee, 0.34 * recoil);
  return pose;
};

/** Dozing forward. */
const sleep: ActionClip = (pose, { u }) => {
  const e = envelope(u);
  pose.headPitch = 0.22 * e;
  pose.lean = 0.12 * e;
  return pose;
};

/** The hand comes to the mouth and stays (eating and drinking). */
const toMouth: ActionClip = (pose, { u }) => {
  const lift = track(u, [
    [0, 0],
    [0.3, 1],
    [0.72, 1],
    [1, 0],
  ]);
  pose.arm[1] = -0.65 * lift;
  pose.elbow[1] = -1.65 * lift;
  pose.wrist[1] = -0.3 * lift;
  pose.armSide[1] = 0.12 + 0.08 * lift;
  pose.headPitch = -0.035 * lift;
  pose.lean = 0.025 * lift;
  return pose;
};

/** Reaching down to an animal; petting strokes it, and a small animal needs a crouch. */
function reachToAnimal(strokes: boolean): ActionClip {
  return (pose, { u, action }) => {
    const reach = bell(u, 0, 0.3, 0.7, 0.3);
    const stroke = strokes ? Math.sin((u - 0.3) * 7 * Math.PI) * bell(u, 0.3, 0.1, 0.7, 0.1) : 0;
    const low = (action.target as { friendLow?: unknown } | null | undefined)?.friendLow === true;
    pose.lean = (low ? 0.42 : 0.13) * reach;
    both(pose.knee, (low ? 1.1 : 0.18) * reach);
    pose.arm[1] = (-0.9 + 0.06 * stroke) * reach;
    pose.elbow[1] = lerp(-0.12, -0.32, reach);
    pose.wrist[1] = -0.16 * reach + 0.12 * stroke;
    pose.headPitch = 0.12 * reach;
    pose.arm[0] = -0.22 * reach;
    return pose;
  };
}

const observe: ActionClip = (pose, { u }) => {
  const e = envelope(u);
  pose.lean = 0.08 * e;
  pose.headPitch = 0.14 * e;
  pose.arm[0] = -0.4 * e;
  pose.arm[1] = -0.45 * e;
  both(pose.elbow, -0.5 * e);
  return pose;
};

/** Stirring at 22 rad per unit of progress. */
const cook: ActionClip = (pose, { u }) => {
  const e = envelope(u);
  const phase = 22 * u;
  pose.lean = 0.12 * e;
  pose.headPitch = 0.12 * e;
  pose.arm[0] = -0.5 * e;
  pose.arm[1] = (-0.85 + 0.1 * Math.sin(phase)) * e;
  pose.elbow[0] = -0.4 * e;
  pose.elbow[1] = -0.6 * e;
  pose.armSide[1] = (0.17 + 0.13 * Math.cos(phase)) * e;
  pose.wrist[1] = 0.2 * Math.sin(phase) * e;
  return pose;
};

/** The can lifted and tipped exactly while the stream pours. */
const water: ActionClip = (pose, { u }) => {
  const lift = bell(u, 0, 0.28, 0.76, 0.24);
  const pour = waterPourWeight(u);
  pose.arm[0] = -0.4 * lift;
  pose.arm[1] = -0.95 * lift;
  pose.elbow[0] = lerp(-0.12, -0.65, lift);
  pose.elbow[1] = lerp(-0.12, -0.52, lift);
  pose.wrist[1] = 0.45 * lift + 1.2 * pour;
  pose.armSide[1] = lerp(0.12, -0.05, lift);
  pose.lean = 0.1 * pour;
  pose.headPitch = 0.09 * lift;
  pose.twist = -0.025 * pour;
  return pose;
};

/** Bending to the furrow: the packet hand comes across the body, the other takes seed at 0.24 and throws it at the hit. */
const sow: ActionClip = (pose, { u, hit }) => {
  const bend = bell(u, 0.18, 0.38, 0.66, 0.3);
  const hold = bell(u, 0, 0.2, 0.74, 0.26);
  const throwing = (rest: number, take: number, release: number, follow: number) =>
    track(u, [
      [0, rest],
      [0.24, take],
      [hit, release],
      [0.72, follow],
      [1, rest],
    ]);
  pose.lean = 0.74 * bend;
  both(pose.knee, 1.3 * bend);
  pose.headPitch = 0.1 * bend;
  pose.twist = -0.045 * bend;
  pose.arm[0] = -0.45 * hold;
  pose.arm[1] = throwing(0, -0.45, -1.1, -0.82);
  pose.elbow[0] = lerp(-0.12, -0.95, hold);
  pose.elbow[1] = throwing(-0.12, -1.1, -0.16, -0.35);
  pose.armSide[0] = lerp(-0.12, 0.95, hold);
  pose.armSide[1] = throwing(0.12, -0.95, 0.06, 0.14);
  pose.wrist[1] = throwing(0, -0.2, 0.16, -0.12);
  return pose;
};

/** Bending to the crop, grasping it from 0.42 to the hit and lifting it to the chest by 0.77. */
const harvest: ActionClip = (pose, { u, hit }) => {
  const bend = track(u, [
    [0, 0],
    [0.42, 0.9],
    [hit, 1],
    [0.77, 0.35],
    [1, 0],
  ]);
  const hand = (rest: number, grasp: number, carry: number) =>
    track(u, [
      [0, rest],
      [0.42, grasp],
      [hit, grasp],
      [0.77, carry],
      [1, rest],
    ]);
  pose.lean = 0.78 * bend;
  both(pose.knee, 1.3 * bend);
  pose.headPitch = 0.1 * bend;
  pose.twist = 0.035 * bend;
  pose.arm[0] = -0.35 * bend;
  pose.arm[1] = hand(0, -1.15, 0.1);
  pose.elbow[0] = lerp(-0.12, -0.35, bend);
  pose.elbow[1] = hand(-0.12, -0.2, -1.65);
  pose.armSide[1] = hand(0.12, 0.06, 0.15);
  pose.wrist[1] = hand(0, 0.08, -0.22);
  return pose;
};

const pickup: ActionClip = (pose, { u }) => {
  const e = envelope(u);
  pose.lean = 0.85 * e;
  both(pose.knee, 1.45 * e);
  pose.arm[1] = -0.95 * e;
  pose.elbow[1] = lerp(-0.12, -0.08, e);
  pose.headPitch = 0.1 * e;
  return pose;
};

/** Holding a catch up to the side. */
const show: ActionClip = (pose, { u }) => {
  const e = envelope(u);
  pose.arm[1] = -1.1 * e;
  pose.elbow[1] = -0.75 * e;
  pose.armSide[1] = lerp(0.12, 1.4, e);
  pose.armSide[0] = lerp(-0.12, -0.3, e);
  pose.wrist[1] = -0.2 * e;
  pose.head = -0.06 * e;
  return pose;
};

/** Hammering at 32 rad per unit of progress. */
const craft: ActionClip = (pose, { u }) => {
  const e = envelope(u);
  pose.arm[1] = (0.4 + 0.65 * Math.sin(32 * u)) * e;
  pose.elbow[1] = -0.65 * e;
  pose.arm[0] = -0.65 * e;
  pose.lean = 0.16 * e;
  return pose;
};

/** Pulling the line back. */
const reel: ActionClip = (pose, { u }) => {
  const e = envelope(u);
  pose.arm[1] = -1.8 * e;
  pose.arm[0] = -0.8 * e;
  both(pose.elbow, -0.7 * e);
  pose.lean = -0.15 * e;
  both(pose.knee, 0.2 * e);
  return pose;
};

// ---- tool swings: wind up by a third, strike exactly at the hit, then follow through

type SwingTrack = (rest: number, ready: number, impact: number, after: number) => number;

/** The swing tracks of one moment of an action with hit fraction h. */
function swingTracks(u: number, h: number) {
  const keyed = (keys: readonly TrackKey[]) => track(u, keys);
  /** Wind up by 0.33, strike at the hit, reach `after` at `at`, then back to rest. */
  const swingTo =
    (at: number): SwingTrack =>
    (rest, ready, impact, after) =>
      keyed([
        [0, rest],
        [0.33, ready],
        [h, impact],
        [at, after],
        [1, rest],
      ]);
  /** The common swing: follows through for 0.13 after the hit. */
  const sw = swingTo(h + 0.13);
  /** The pick rebounds off the rock and holds. */
  const pk: SwingTrack = (rest, ready, impact, rebound) =>
    keyed([
      [0, rest],
      [0.33, ready],
      [h, impact],
      [h + 0.045, rebound],
      [0.76, rebound],
      [1, rest],
    ]);
  /** The spade is pushed in, then levered up. */
  const sp = swingTo(0.74);
  /** The hoe bites, then drags back near the soil. */
  const ho = swingTo(0.7);
  /** The tool arm's side raise. */
  const sideRaise = (high: number, impact: number, after: number, afterAt: number) =>
    keyed([
      [0, 0.12],
      [0.1, high],
      [0.36, high],
      [h, impact],
      [afterAt, after],
      [1, 0.12],
    ]);
  return {
    keyed,
    sw,
    pk,
    sp,
    ho,
    sa: () => sideRaise(0.95, 0.12, 0.16, h + 0.13),
    sn: () => sideRaise(1, 0.08, 0.12, h + 0.13),
    st: () => sideRaise(0.95, 0.12, 0, 0.7),
  };
}

/** The wrist turns against the arm's side raise so the tool stays in the swing plane. */
function inSwingPlane(pose: Pose): Pose {
  pose.wristSide[1] = -1.35 * (pose.armSide[1] - 0.12);
  return pose;
}

/** One-handed, the free arm balancing, with a small kick back at impact. */
const axe: ActionClip = (pose, { u, hit: h }) => {
  const { keyed, sw, sa } = swingTracks(u, h);
  const e = envelope(u);
  pose.arm[1] = sw(0, -1.65, -0.8, -0.55);
  pose.elbow[1] = sw(-0.12, -0.9, -0.45, -0.3);
  pose.wrist[1] = keyed([
    [0, 0],
    [0.33, 0.7],
    [h, 2.1],
    [h + 0.035, 2.015],
    [h + 0.13, 2.15],
    [1, 0],
  ]);
  pose.armSide[1] = sa();
  pose.arm[0] = sw(0, -0.35, -0.2, -0.28);
  pose.elbow[0] = sw(-0.12, -0.4, -0.25, -0.3);
  pose.armSide[0] = sw(-0.12, -0.38, -0.28, -0.3);
  pose.twist = sw(0, -0.22, 0.12, 0.15);
  pose.lean = sw(0, -0.035, 0.1, 0.14);
  both(pose.knee, 0.22 * e);
  pose.roll = -0.025 * e;
  return inSwingPlane(pose);
};

const mine: ActionClip = (pose, { u, hit: h }) => {
  const { sw, pk, sa } = swingTracks(u, h);
  const e = envelope(u);
  pose.arm[1] = pk(0, -1.5, -0.4, -0.46);
  pose.elbow[1] = pk(-0.12, -0.85, -0.3, -0.36);
  pose.wrist[1] = pk(0, 0.7, 2.5, 2.3);
  pose.armSide[1] = sa();
  pose.arm[0] = sw(0, -0.28, -0.18, -0.22);
  pose.elbow[0] = sw(-0.12, -0.36, -0.28, -0.3);
  pose.armSide[0] = sw(-0.12, -0.3, -0.25, -0.28);
  pose.twist = sw(0, -0.16, 0.12, 0.17);
  pose.lean = pk(0, -0.025, 0.3, 0.26);
  both(pose.knee, 0.26 * e);
  pose.headPitch = 0.08 * e;
  return inSwingPlane(pose);
};

const net: ActionClip = (pose, { u, hit: h }) => {
  const { sw, sn } = swingTracks(u, h);
  const e = envelope(u);
  pose.arm[1] = sw(0, -1.35, -0.65, -0.4);
  pose.elbow[1] = sw(-0.12, -0.8, -0.5, -0.35);
  pose.wrist[1] = sw(0, 0.5, 2, 2.1);
  pose.armSide[1] = sn();
  pose.arm[0] = -0.35 * e;
  pose.armSide[0] = -0.32 * e;
  pose.twist = sw(0, -0.13, 0.1, 0.16);
  pose.lean = 0.1 * e;
  both(pose.knee, 0.14 * e);
  return inSwingPlane(pose);
};

/** The hoe and the spade: the free arm steadies the handle, knees bent, eyes on the soil. */
function bentOverTheSoil(pose: Pose, e: number): void {
  pose.arm[0] = -0.5 * e;
  pose.elbow[0] = lerp(-0.12, -0.6, e);
  pose.armSide[0] = -0.45 * e;
  both(pose.knee, 0.45 * e);
  pose.headPitch = 0.12 * e;
}

const till: ActionClip = (pose, { u, hit: h }) => {
  const { sw, ho, st } = swingTracks(u, h);
  pose.arm[1] = ho(0, -1.25, -0.5, 0.3);
  pose.elbow[1] = ho(-0.12, -0.75, -0.25, -1.2);
  pose.wrist[1] = ho(0, 0.55, 2.42, 2.4);
  pose.armSide[1] = st();
  bentOverTheSoil(pose, envelope(u));
  pose.lean = sw(0, 0.02, 0.35, 0.4);
  return inSwingPlane(pose);
};

const dig: ActionClip = (pose, { u, hit: h }) => {
  const { sp, sa } = swingTracks(u, h);
  pose.arm[1] = sp(0, -1.1, -0.5, 0.5);
  pose.elbow[1] = sp(-0.12, -0.7, -0.25, -0.7);
  pose.wrist[1] = sp(0, 0.55, 2.2, 1.6);
  pose.armSide[1] = sa();
  bentOverTheSoil(pose, envelope(u));
  pose.lean = sp(0, 0.02, 0.35, 0.18);
  return inSwingPlane(pose);
};

/** The clip of each of the 25 timed actions. */
export const actionClips: ActionClips & Readonly<Record<ActionName, ActionClip>> = Object.freeze({
  'feed-animal': reachToAnimal(false),
  'pet-animal': reachToAnimal(true),
  hurt,
  celebrate,
  eat: toMouth,
  drink: toMouth,
  sleep,
  mine,
  dig,
  walk,
  cook,
  observe,
  till,
  sow,
  water,
  harvest,
  wave,
  bow,
  axe,
  net,
  pickup,
  craft,
  show,
  reel,
  fishing,
});
