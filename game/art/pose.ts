// Pose sampling. A character is animated by sampling a `Pose` (joint angles) from a few inputs
// (its clock, the walked stride phase, the gait weight, running, seated and the timed action)
// and writing it onto its rig with `applyPose`. Nothing is kept between frames: the same inputs
// always give the same pose. Walking and running come from a two-bone leg solver whose planted
// foot moves with the ground; a timed action's clip is planted on the ground, blended in from the
// pose it started from over 0.22 s, and eased back to rest over its last 18 %.

import { Vector3 } from 'three';
import { actionTimings, blendPose, clamp, ease, isActionName } from './action-timings';
import { actionClips } from './action-clips';
import type { ActionName, HandTool, PersonRig, Pose, PoseAction, PoseInput } from './contract';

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

// The clips by action (action-clips.ts). An action without a clip samples as no action at all,
// like a type missing from `actionTimings`.
export { actionClips };

/** The three actions that solve their own legs: `samplePose` does not plant them. */
const solvesOwnLegs: ReadonlySet<string> = new Set(['wave', 'bow', 'celebrate']);

function finiteOr(value: number | undefined, fallback: number): number {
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

function meanKnee(pose: Pose): number {
  return (pose.knee[0] + pose.knee[1]) / 2;
}

/** The pose from the inputs alone: rest, run stance, gait, seat, then the action's clip. */
function rawPose(input: PoseInput, action: PoseAction | null, clips: ActionClips): Pose {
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
  if (!action || !isActionName(action.type)) return pose;
  const clip = clips[action.type];
  if (!clip) return pose;
  const { duration, hit } = actionTimings[action.type];
  const u = clamp(finiteOr(action.time, 0) / duration);
  return clip(pose, { action, u, duration, hit: hit ?? 0, input });
}

/** The action the input plays, or null when it has none, names no timed action, or has no clip. */
function playedAction(input: PoseInput, clips: ActionClips): PoseAction | null {
  const action = input.action;
  if (!action || typeof action.type !== 'string' || !isActionName(action.type) || !clips[action.type]) return null;
  return action;
}

/** `samplePose` over a given clip table. */
export function samplePoseWith(input: PoseInput, clips: ActionClips): Pose {
  const action = playedAction(input, clips);
  if (!action || action.type === 'walk') return rawPose(input, action, clips);

  // A standing action plays from a standing body, whatever the gait inputs say.
  const type = action.type as ActionName;
  const time = finiteOr(input.time, 0);
  const actionTime = finiteOr(action.time, 0);
  const planted = !solvesOwnLegs.has(type);
  let pose = rawPose({ time }, action, clips);
  if (planted) plantFeet(pose, meanKnee(pose), -0.045 * Math.max(pose.knee[0], pose.knee[1]));

  if (type !== 'fishing') {
    // The last 18 % returns exactly to rest, so the clip can end without a snap.
    const u = clamp(actionTime / actionTimings[type].duration);
    pose = blendPose(pose, rawPose({ time }, null, clips), ease((u - 0.82) / 0.18));
    if (planted) plantFeet(pose, meanKnee(pose), pose.hipShift);
  }

  const entering = action.fromPose ?? rawPose(input, null, clips);
  pose = blendPose(entering, pose, ease(actionTime / 0.22));
  if (planted && !action.fromPose && !(finiteOr(input.speed, 0) > 0)) plantFeet(pose, meanKnee(pose), pose.hipShift);
  return pose;
}

/** The whole-body pose for a moment; the same inputs always give the same pose. */
export function samplePose(input: PoseInput = {}): Pose {
  return samplePoseWith(input, actionClips);
}

/**
 * Writes a pose onto the rig's joints (Euler order x, y, z). Of the legs, knees and ankles only
 * the x rotation is written, so callers may spread the legs about z (riding). Allocates nothing.
 */
export function applyPose(person: PersonRig, pose: Pose): void {
  const { skirt } = person;
  // The skirt hangs nearer the vertical than the leaning torso and widens for striding legs.
  skirt.rotation.set(-0.65 * pose.lean, 0, -0.4 * pose.roll);
  skirt.scale.z = 0.9 + 0.2 * Math.max(Math.abs(pose.leg[0]), Math.abs(pose.leg[1]));
  person.body.position.set(0, pose.hips, pose.hipShift);
  person.body.rotation.set(0, 0, 0);
  person.spine.rotation.set(pose.lean, pose.twist, pose.roll);
  person.neck.rotation.set(pose.headPitch, pose.headYaw, 0);
  person.head.rotation.z = pose.head;
  for (let i = 0; i < 2; i++) {
    person.arms[i].rotation.set(pose.arm[i], 0, pose.armSide[i]);
    person.elbows[i].rotation.set(pose.elbow[i], 0, pose.elbowSide[i]);
    person.wrists[i].rotation.set(pose.wrist[i], 0, pose.wristSide[i]);
    person.legs[i].rotation.x = pose.leg[i];
    person.knees[i].rotation.x = pose.knee[i];
    person.ankles[i].rotation.x = pose.ankle[i];
  }
}

const strike = new Vector3();

/**
 * The facing that brings the tool's strike point, not the shaft's centre line, onto the line
 * toward the target: the rig is posed at impact, the strike point measured in the root's frame,
 * and the rig always put back in `restorePose`.
 */
export function toolContactFacing(person: PersonRig, tool: HandTool, impactPose: Pose, restorePose: Pose, desiredAngle: number): number {
  try {
    const point = tool.userData?.strikePoint;
    if (!point) return desiredAngle;
    applyPose(person, impactPose);
    person.root.updateWorldMatrix(true, true);
    strike.copy(point).applyMatrix4(tool.matrixWorld);
    person.root.worldToLocal(strike);
    return desiredAngle - Math.atan2(strike.x, strike.z);
  } finally {
    applyPose(person, restorePose);
    person.root.updateWorldMatrix(true, true);
  }
}
