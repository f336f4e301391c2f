// The body a pose is built on: the rig's leg geometry, the rest pose, the walking legs, the
// planted feet and the body without an action, and the shape of an action's clip. The clips
// (action-clips.ts) and the sampling (pose.ts) both build on it.

import { clamp } from './action-timings';
import type { ActionName, Pose, PoseAction, PoseInput } from './contract';

// Leg geometry of the rig: thigh, and the shin from knee to ankle (0.26 down, 0.055 forward).
const THIGH = 0.19;
const SHIN_DOWN = 0.26;
const SHIN_FORWARD = 0.055;
const SHIN = Math.hypot(SHIN_DOWN, SHIN_FORWARD);
const SHIN_ANGLE = Math.atan2(SHIN_FORWARD, SHIN_DOWN);
/** Hip joints above the `body` origin, and planted ankles above the root. */
const HIP_HEIGHT = 0.63;
const ANKLE_HEIGHT = 0.07;
const REST_HIPS = -0.11;

/** What a clip reads: the action, its progress and the sampling input. */
export interface ClipFrame {
  action: PoseAction;
  /** Progress, clamp(action time / duration). */
  u: number;
  duration: number;
  /** The hit fraction, 0 for actions that only play. */
  hit: number;
  input: PoseInput;
}

/** Moves fields of the raw pose away from rest (or returns a new pose) for one moment of an action. */
export type ActionClip = (pose: Pose, frame: ClipFrame) => Pose;
export type ActionClips = Readonly<Partial<Record<ActionName, ActionClip>>>;

/** The value when it is a finite number, else the fallback. */
export function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The standing rest pose at `time`: only the head's idle sway moves. */
export function restPose(time = 0): Pose {
  return {
    hips: REST_HIPS,
    hipShift: 0,
    lean: 0,
    twist: 0,
    roll: 0,
    head: 0.012 * Math.sin(1.7 * time),
    headPitch: 0,
    headYaw: 0,
    arm: [0, 0],
    armSide: [-0.12, 0.12],
    elbow: [-0.12, -0.12],
    elbowSide: [0, 0],
    wrist: [0, 0],
    wristSide: [0, 0],
    leg: [0, 0],
    knee: [0, 0],
    ankle: [0, 0],
  };
}

/**
 * The walking or running legs and arms for the stride phase: each foot slides back with the
 * ground while it is down and swings forward on a Hermite curve whose end slopes match the
 * ground's speed, so it neither jerks at lift-off nor at touchdown.
 */
export function walkingFeet(pose: Pose, stride: number, speed: number, running: boolean): void {
  const w = clamp(speed);
  const support = running ? 0.5 : 0.6;
  const travel = running ? 0.23 : 0.192;
  const liftHeight = running ? 0.12 : 0.075;
  pose.hips = REST_HIPS - w * (running ? 0.12 : 0.08) + 0.004 * w * Math.cos(2 * stride);
  pose.roll = 0.018 * w * Math.sin(stride);
  const turn = Math.PI * 2;
  for (let i = 0; i < 2; i++) {
    const cycle = ((((stride + i * Math.PI) % turn) + turn) % turn) / turn;
    let z: number;
    let lift = 0;
    if (cycle <= support) {
      const u = cycle / support;
      z = SHIN_FORWARD + travel - 2 * travel * u;
    } else {
      const u = (cycle - support) / (1 - support);
      const m = -(1 - support) / support;
      const q = 3 * u * u - 2 * u * u * u + m * (2 * u * u * u - 3 * u * u + u);
      z = SHIN_FORWARD - travel + 2 * travel * q;
      lift = liftHeight * Math.sin(Math.PI * u) ** 2;
    }
    const down = HIP_HEIGHT + pose.hips - (ANKLE_HEIGHT + lift);
    const reach = Math.hypot(down, z);
    const bend = Math.acos(clamp((reach * reach - THIGH * THIGH - SHIN * SHIN) / (2 * THIGH * SHIN), -1, 1));
    const hip = Math.atan2(-z, down) - Math.atan2(SHIN * Math.sin(bend), THIGH + SHIN * Math.cos(bend));
    const knee = bend + SHIN_ANGLE;
    pose.leg[i] = hip * w;
    pose.knee[i] = knee * w;
    pose.ankle[i] = -(hip + knee) * w; // the sole stays level
    const r = (z - SHIN_FORWARD) / travel;
    pose.arm[i] = r * (running ? 0.52 : 0.32) * w;
    pose.elbow[i] = -0.12 - w * (running ? 0.5 : 0.08) - 0.1 * w * Math.max(0, -r);
  }
}

/**
 * Gives both legs the knee bend `knee` and lowers and shifts the pelvis so that both ankles stay
 * on their rest anchors (0.055 ahead of the root, 0.07 above it) whatever the pelvis shift.
 */
export function plantFeet(pose: Pose, knee: number, shift = 0): void {
  const a = THIGH + SHIN_DOWN * Math.cos(knee) + SHIN_FORWARD * Math.sin(knee);
  const b = -SHIN_DOWN * Math.sin(knee) + SHIN_FORWARD * Math.cos(knee);
  const hip = Math.atan2(b, a) - Math.asin(clamp((SHIN_FORWARD - shift) / Math.hypot(a, b), -1, 1));
  pose.hipShift = shift;
  pose.hips =
    -(HIP_HEIGHT - ANKLE_HEIGHT) +
    THIGH * Math.cos(hip) +
    SHIN_DOWN * Math.cos(hip + knee) +
    SHIN_FORWARD * Math.sin(hip + knee);
  for (let i = 0; i < 2; i++) {
    pose.leg[i] = hip;
    pose.knee[i] = knee;
    pose.ankle[i] = -hip - knee;
  }
}

/** The body without an action: rest, run stance, gait and seat. */
export function gaitPose(input: PoseInput): Pose {
  const time = finiteOr(input.time, 0);
  const stride = finiteOr(input.stride, 0);
  const speed = finiteOr(input.speed, 0);
  const pose = restPose(time);
  if (input.running) {
    pose.lean = 0.1 * speed;
    pose.elbow[0] = -0.55;
    pose.elbow[1] = -0.55;
  }
  pose.roll = 0.025 * Math.sin(stride) * speed;
  if (speed > 0 && !input.seated) walkingFeet(pose, stride, speed, input.running === true);
  if (input.seated) {
    pose.hips = -0.16;
    pose.leg[0] = pose.leg[1] = -1.3;
    pose.knee[0] = pose.knee[1] = 1.25;
    pose.arm[0] = pose.arm[1] = -0.3;
  }
  return pose;
}
