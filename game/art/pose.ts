// Pose sampling. A character is animated by sampling a `Pose` (joint angles) from a few inputs
// (its clock, the walked stride phase, the gait weight, running, seated and the timed action)
// and writing it onto its rig with `applyPose`. Nothing is kept between frames: the same inputs
// always give the same pose. Walking and running come from a two-bone leg solver whose planted
// foot moves with the ground; a timed action's clip is planted on the ground, blended in from the
// pose it started from over 0.22 s, and eased back to rest over its last 18 %.

import { Vector3 } from 'three';
import { actionTimings, blendPose, clamp, ease, isActionName } from './action-timings';
import { actionClips } from './action-clips';
import type { ActionName, HandTool, PersonRig, Pose, PoseAction, PoseInput, ToolContactFacing } from './contract';
import { finiteOr, gaitPose, plantFeet, type ActionClips } from './pose-body';

export { plantFeet, restPose, walkingFeet, type ActionClip, type ActionClips, type ClipFrame } from './pose-body';

// The clips by action (action-clips.ts). An action without a clip samples as no action at all,
// like a type missing from `actionTimings`.
export { actionClips };

/** The three actions that solve their own legs: `samplePose` does not plant them. */
const solvesOwnLegs: ReadonlySet<string> = new Set(['wave', 'bow', 'celebrate']);

function meanKnee(pose: Pose): number {
  return (pose.knee[0] + pose.knee[1]) / 2;
}

/** The pose from the inputs alone: the body without an action, then the action's clip. */
function rawPose(input: PoseInput, action: PoseAction | null, clips: ActionClips): Pose {
  const pose = gaitPose(input);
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
export const toolContactFacing: ToolContactFacing = function toolContactFacing(person: PersonRig, tool: HandTool, impactPose: Pose, restorePose: Pose, desiredAngle: number): number {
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
};
