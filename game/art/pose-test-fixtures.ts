// Checks the pose and clip tests share: a pose's joints as named values, pose comparison, and
// where a pose puts the rig's ankles, measured on the rig itself.
import { Vector3 } from 'three';
import { expect } from 'vitest';
import type { PersonRig, Pose } from './contract';
import { applyPose } from './pose';

/** Every joint value of a pose by name, the pairs as `arm[0]` and `arm[1]`. */
export function poseFields(pose: Pose): [string, number][] {
  return Object.entries(pose).flatMap(([field, value]) =>
    typeof value === 'number' ? [[field, value] as [string, number]] : (value as number[]).map((v, side) => [`${field}[${side}]`, v] as [string, number]),
  );
}

/** Every joint of `actual` close to the same joint of `expected`. */
export function expectPose(actual: Pose, expected: Pose, digits = 10): void {
  const wanted = new Map(poseFields(expected));
  for (const [field, value] of poseFields(actual)) expect(value, field).toBeCloseTo(wanted.get(field)!, digits);
}

/** Where the pose puts an ankle, in the root's frame. */
export function ankleOf(rig: PersonRig, pose: Pose, side: 0 | 1): Vector3 {
  applyPose(rig, pose);
  rig.root.updateWorldMatrix(true, true);
  return rig.root.worldToLocal(rig.ankles[side].getWorldPosition(new Vector3()));
}

/** Both ankles on their rest anchors (0.07 up, 0.055 ahead of the root) with level soles. */
export function expectPlanted(rig: PersonRig, pose: Pose): void {
  for (const side of [0, 1] as const) {
    const ankle = ankleOf(rig, pose, side);
    expect(ankle.y).toBeCloseTo(0.07, 10);
    expect(ankle.z).toBeCloseTo(0.055, 10);
    expect(pose.leg[side] + pose.knee[side] + pose.ankle[side]).toBeCloseTo(0, 12);
  }
}
