/*
 * Pins the poses that samplePose gives for timed actions to expected numbers, field by field, and
 * checks that the tool blades land where the swing aims them. An action name and a time, or a
 * progress scaled by the duration in actionTimings, go through samplePose, and the resulting Pose
 * is compared with a reference pose or flattened by poseFields into named numbers. Expected values
 * are literals or small formulas rebuilt here from ease, lerp and bell, so retuning a clip means
 * changing its numbers here too. One rig, built before the tests run, is shared by the
 * planted-feet checks; the blade test builds its own because it turns and poses the figure.
 */
import { Group } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { bell, envelope, actionClips } from './action-clips';
import { actionTimings, ease, lerp, waterPourWeight } from './action-timings';
import type { ActionName, PersonRig, Pose } from './contract';
import { actionTools, createTool } from './hand-tools';
import { createPerson } from './person-rig';
import { actionClips as poseClips, applyPose, restPose, samplePose, toolContactFacing } from './pose';
import { expectPlanted, expectPose, poseFields } from './pose-test-fixtures';
import { createArtToolkit } from './toolkit';

/**
 * Object.keys gives plain strings, hence the cast. The list is built when the module loads because
 * the it.each tables below need it before any test or hook runs.
 */
const actions = Object.keys(actionTimings) as ActionName[];

/**
 * Filled by beforeAll, so it is still undefined while the it.each tables are being evaluated; use
 * it only inside test bodies.
 */
let rig: PersonRig;
beforeAll(() => {
  rig = createPerson(createArtToolkit(), new Group());
});

/** The pose at an action time, for a caller standing still at clock 0. */
const at = (type: ActionName, time: number) => samplePose({ action: { type, time } });
/** The pose at a progress of the action's own duration. */
const atProgress = (type: ActionName, u: number) => at(type, u * actionTimings[type].duration);

/**
 * A pair is ordered [side 0, side 1], matching the `[0]` and `[1]` suffixes of the flattened
 * names. The tool swings put the tool arm on side 1.
 */
type Expected = Record<string, number | readonly [number, number]>;

/**
 * Expects the listed fields: a pair name with two values sets both sides, with one value both
 * sides alike; `arm[1]` names one side only.
 */
function expectFields(pose: Pose, expected: Expected, digits = 10): void {
  // A lookup from flattened name to value: paired joints appear as `arm[0]` and `arm[1]`, single
  // fields such as `lean` under their bare name. A misspelt field finds undefined here and fails
  // the comparison, so it can't slip through unnoticed.
  const got = new Map(poseFields(pose));
  for (const [field, value] of Object.entries(expected)) {
    // Two values are checked against `field[0]` and `field[1]`. Mirrored sides need this form, as
    // in `armSide: [-2.24, 2.24]`, because a single number asks for the same sign on both.
    if (typeof value !== 'number') value.forEach((v, side) => expect(got.get(`${field}[${side}]`), `${field}[${side}]`).toBeCloseTo(v, digits));
    else if (got.has(field)) expect(got.get(field), field).toBeCloseTo(value, digits);
    else for (const side of [0, 1]) expect(got.get(`${field}[${side}]`), `${field}[${side}]`).toBeCloseTo(value, digits);
  }
}

describe('the clip table', () => {
  it('keys a clip for each of the 25 timed actions, and samplePose plays them', () => {
    expect(Object.keys(actionClips).sort()).toEqual([...actions].sort());
    // Identity, not equality: the pose module must hand out this same table, so a copy with equal
    // clips would fail.
    expect(poseClips).toBe(actionClips);
    for (const type of actions) {
      // Actions without a hit are sampled halfway, a moment when the clip should have moved the
      // figure away from rest.
      const u = actionTimings[type].hit ?? 0.5;
      expect(atProgress(type, u), type).not.toEqual(restPose(0));
    }
  });

  it.each(actions)('samples %s to a finite pose at 0, at its hit and at its end', (type) => {
    const { duration, hit } = actionTimings[type];
    for (const time of [0, (hit ?? 0.5) * duration, duration]) {
      for (const [field, value] of poseFields(samplePose({ time: 2, action: { type, time } }))) expect(Number.isFinite(value), `${field} at ${time}`).toBe(true);
    }
  });

  // Fishing is left out because it holds its ready pose while the line is out and does not return
  // to rest. The clock of 1.3 is given to both sides since the rest pose depends on it, and the
  // sample 4 s past the end shows that the clip stays finished.
  it.each(actions.filter((type) => type !== 'fishing'))('starts %s from the caller’s pose and ends it exactly at rest', (type) => {
    const { duration } = actionTimings[type];
    expectPose(samplePose({ time: 1.3, action: { type, time: 0 } }), restPose(1.3));
    expectPose(samplePose({ time: 1.3, action: { type, time: duration } }), restPose(1.3));
    expectPose(samplePose({ time: 1.3, action: { type, time: duration + 4 } }), restPose(1.3));
  });
});

describe('envelope and bell', () => {
  it('is 0 at the ends and 1 from 0.16 to 0.75', () => {
    expect([envelope(0), envelope(0.16), envelope(0.5), envelope(0.75), envelope(1)]).toEqual([0, 1, 1, 1, 0]);
    // 0.08 is the middle of the 0.16 rise, where ease gives one half.
    expect(envelope(0.08)).toBeCloseTo(0.5, 12);
  });

  it('rises from a over d and falls from c over e', () => {
    // The arguments are bell(u, a, d, c, e). Here the rise runs from 0.1 to 0.1 + 0.32 = 0.42, and
    // the fall from 0.6 to 0.6 + 0.34 = 0.94. At 0.77 the fall is (0.77 - 0.6) / 0.34 = 0.5 done,
    // which leaves 1 - ease(0.5).
    expect(bell(0.1, 0.1, 0.32, 0.6, 0.34)).toBe(0);
    expect(bell(0.42, 0.1, 0.32, 0.6, 0.34)).toBeCloseTo(1, 12);
    expect(bell(0.6, 0.1, 0.32, 0.6, 0.34)).toBe(1);
    expect(bell(0.77, 0.1, 0.32, 0.6, 0.34)).toBeCloseTo(1 - ease(0.5), 12);
    expect(bell(0.94, 0.1, 0.32, 0.6, 0.34)).toBeCloseTo(0, 12);
  });
});

describe('tool swings', () => {
  // Impact values of the tool arm at u = h, and the side raise back at 0.12 (no wrist turn).
  it.each([
    ['axe', 0.6625, { arm: [-0.2, -0.8], elbow: [-0.25, -0.45], wrist: [0, 2.1], armSide: [-0.28, 0.12], wristSide: [0, 0], twist: 0.12, lean: 0.1, knee: 0.22, roll: -0.025 }],
    ['mine', 0.812, { arm: [-0.18, -0.4], elbow: [-0.28, -0.3], wrist: [0, 2.5], armSide: [-0.25, 0.12], wristSide: [0, 0], twist: 0.12, lean: 0.3, knee: 0.26, headPitch: 0.08 }],
    ['net', 0.605, { arm: [-0.35, -0.65], elbow: [-0.12, -0.5], wrist: [0, 2], armSide: [-0.32, 0.08], wristSide: [0, 0.054], twist: 0.1, lean: 0.1, knee: 0.14 }],
    ['till', 0.784, { arm: [-0.5, -0.5], elbow: [-0.6, -0.25], wrist: [0, 2.42], armSide: [-0.45, 0.12], wristSide: [0, 0], twist: 0, lean: 0.35, knee: 0.45, headPitch: 0.12 }],
    ['dig', 0.957, { arm: [-0.5, -0.5], elbow: [-0.6, -0.25], wrist: [0, 2.2], armSide: [-0.45, 0.12], wristSide: [0, 0], twist: 0, lean: 0.35, knee: 0.45, headPitch: 0.12 }],
  ] as const)('strikes with %s exactly at its hit, %d s', (type, seconds, expected) => {
    // Ties the literal seconds of the row to hit times duration in the timing table. If either of
    // those changes, this line fails first and shows that the row is sampling the wrong moment,
    // before the pose values confuse the matter.
    expect(seconds).toBeCloseTo(actionTimings[type].hit! * actionTimings[type].duration, 12);
    const pose = at(type, seconds);
    expectFields(pose, expected, 9);
    expectPlanted(rig, pose);
  });

  it.each([
    ['axe', 0.33, { arm: [-0.35, -1.65], elbow: [-0.4, -0.9], wrist: [0, 0.7], armSide: [-0.38, 0.95], twist: -0.22, lean: -0.035 }],
    ['mine', 0.33, { arm: [-0.28, -1.5], elbow: [-0.36, -0.85], wrist: [0, 0.7], armSide: [-0.3, 0.95], twist: -0.16, lean: -0.025 }],
    ['net', 0.33, { arm: [-0.35, -1.35], elbow: [-0.12, -0.8], wrist: [0, 0.5], armSide: [-0.32, 1], twist: -0.13 }],
    ['till', 0.33, { arm: [-0.5, -1.25], elbow: [-0.6, -0.75], wrist: [0, 0.55], armSide: [-0.45, 0.95], lean: 0.02 }],
    ['dig', 0.33, { arm: [-0.5, -1.1], elbow: [-0.6, -0.7], wrist: [0, 0.55], armSide: [-0.45, 0.95], lean: 0.02 }],
  ] as const)('winds %s up by a third of the action', (type, u, expected) => {
    // The tool arm is raised furthest out here: the axe has armSide 0.95 and arm -1.65, and by the
    // hit these have come to 0.12 and -0.8.
    expectFields(atProgress(type, u), expected, 9);
  });

  it('follows through, rebounds, levers and drags on tracks of their own', () => {
    // Gives the hit as progress from 0 to 1, so the offsets added to it below are shares of the
    // action and not seconds.
    const h = (type: ActionName) => actionTimings[type].hit!;
    // The axe: a small kick back 0.035 after the hit, then the follow-through at h + 0.13.
    expectFields(atProgress('axe', h('axe') + 0.035), { wrist: [0, 2.015] }, 9);
    // The axe wrist passes 2.1 at the hit, drops to 2.015 in the kick back and ends up beyond the
    // hit value at 2.15, so the rebound must not be smoothed into one steady move.
    expectFields(atProgress('axe', h('axe') + 0.13), { arm: [-0.28, -0.55], elbow: [-0.3, -0.3], wrist: [0, 2.15], armSide: [-0.3, 0.16], twist: 0.15, lean: 0.14 }, 9);
    // The pick rebounds 0.045 after the hit and holds there until 0.76.
    for (const u of [h('mine') + 0.045, 0.7, 0.76]) expectFields(atProgress('mine', u), { 'arm[1]': -0.46, 'elbow[1]': -0.36, 'wrist[1]': 2.3, lean: 0.26 }, 9);
    // The spade is levered up by 0.74, the hoe dragged back by 0.7 with the arm tucked in.
    expectFields(atProgress('dig', 0.74), { arm: [-0.5, 0.5], elbow: [-0.6, -0.7], wrist: [0, 1.6], lean: 0.18 }, 9);
    // The wrist value follows the side-raise rule tested below: with armSide at 0, -1.35 * (0 -
    // 0.12) gives 1.35 * 0.12 = 0.162.
    expectFields(atProgress('till', 0.7), { arm: [-0.5, 0.3], elbow: [-0.6, -1.2], wrist: [0, 2.4], armSide: [-0.45, 0], wristSide: [0, 1.35 * 0.12] }, 9);
    // The net's follow-through.
    expectFields(atProgress('net', h('net') + 0.13), { arm: [-0.35, -0.4], elbow: [-0.12, -0.35], wrist: [0, 2.1], armSide: [-0.32, 0.12], twist: 0.16 }, 9);
  });

  it('turns the wrist against the side raise so the tool stays in the swing plane', () => {
    for (const type of ['axe', 'mine', 'net', 'till', 'dig'] as const) {
      for (const u of [0.05, 0.2, 0.45, 0.6, 0.7]) {
        const pose = atProgress(type, u);
        // A side raise of 0.12 needs no correction, which is why the axe has wristSide 0 at its
        // hit. At the wind-up value 0.95 the wrist turns by -1.35 * 0.83 = -1.1205. Changing a
        // clip's armSide track without its wristSide track breaks this.
        expect(pose.wristSide[1], `${type} at ${u}`).toBeCloseTo(-1.35 * (pose.armSide[1] - 0.12), 12);
      }
    }
  });

  it.each([
    ['axe', 'axe'],
    ['mine', 'pickaxe'],
    ['till', 'hoe'],
    ['dig', 'shovel'],
  ] as const)('brings the %s blade onto the line toward the target at the hit', (type, kind) => {
    expect(actionTools[type]).toBe(kind);
    // A figure of its own, since the root is turned and the joints are posed below, which would
    // otherwise carry over to tests using the shared rig.
    const person = createPerson(createArtToolkit(), new Group());
    const tool = createTool(person, kind);
    const { duration, hit } = actionTimings[type];
    // A walking pose to blend from, so the aim has to hold when the swing starts in mid-stride and
    // not only from rest.
    const fromPose = samplePose({ speed: 0.6, stride: 1.1 });
    const impact = samplePose({ action: { type, time: hit! * duration, fromPose } });
    // Radians about the vertical axis. The value is well away from 0, so a facing that ignored the
    // target could not pass by luck, and it lies within pi, so atan2 returns it without wrapping.
    const wanted = 2.3;
    const facing = toolContactFacing(person, tool, impact, fromPose, wanted);
    person.root.rotation.y = facing;
    applyPose(person, impact);
    // The turn and the joint angles reach the world matrices only through an update, so the
    // refresh comes after both and covers the parents and the children.
    person.root.updateWorldMatrix(true, true);
    // localToWorld writes its result into the vector it is given. Without the clone, the strike
    // point stored on the tool would be overwritten with world coordinates.
    const blade = tool.localToWorld(tool.userData.strikePoint!.clone());
    // atan2(x, z) measures from +z toward +x, the same way rotation.y turns a figure that faces
    // +z, so the angle compares directly with the wanted facing.
    expect(Math.atan2(blade.x, blade.z)).toBeCloseTo(wanted, 10);
    // Ahead of the figure, within arm's and tool's reach; the hoe and the spade meet the soil.
    const reach = Math.hypot(blade.x, blade.z);
    // The reach is measured on the ground plane only; the height is checked separately below, low
    // for the hoe and shovel and clear of the ground for the axe and pickaxe.
    expect(reach).toBeGreaterThan(0.5);
    expect(reach).toBeLessThan(1.6);
    if (kind === 'hoe' || kind === 'shovel') expect(blade.y).toBeLessThan(0.15);
    else expect(blade.y).toBeGreaterThan(0.25);
  });
});

describe('clips with their own clocks', () => {
  it('celebrates on its own 3.6 s: arms overhead, a deep bounce at 0.12 and a smaller one at 0.43', () => {
    // Rises from 0.08 to 0.24 and falls from 0.7 to 0.92. At 0.3 the first ease gets 0.22 / 0.16 =
    // 1.375, so the exact 1 expected below relies on ease clamping its input.
    const lift = (t: number) => ease((t - 0.08) / 0.16) * (1 - ease((t - 0.7) / 0.22));
    const overhead = at('celebrate', 0.3 * 3.6);
    expect(lift(0.3)).toBe(1);
    // The sway makes two full swings between 0.24 and 0.7, while the arms are fully up. At 0.3 the
    // angle is about 1.64 rad, so the sine is near its peak at about 0.998.
    const cheer = Math.sin(((0.3 - 0.24) / 0.46) * 4 * Math.PI);
    expectFields(overhead, { arm: -0.26, armSide: [-2.24, 2.24], elbow: -0.4, wristSide: [-0.16, 0.16], headPitch: -0.07, roll: 0.035 * cheer, head: -0.045 * cheer, twist: 0.065 * cheer });
    // Its legs are its own: knee 0.32 at the deep bounce, the pelvis back by 0.035 of it.
    const bounce = at('celebrate', 0.12 * 3.6);
    expectFields(bounce, { knee: 0.32, hipShift: -0.035 * 0.32 });
    expectPlanted(rig, bounce);
    expectFields(at('celebrate', 0.43 * 3.6), { knee: 0.32 * 0.45 });
  });

  it('holds the fishing pose for as long as the line is out, on its own 1.15 s', () => {
    const ready = { arm: [-0.55, -0.65], elbow: [-0.4, -0.45], wrist: [0, 0], lean: 0.035, headPitch: 0.05 } as const;
    expectPose(at('fishing', 0), restPose(0));
    // At the end of the cast, soon after it and a minute later the pose is the same, so the hold
    // has no end of its own.
    for (const time of [1.15, 3, 60]) expectFields(at('fishing', time), ready);
    // At the table's 1 s the cast is still settling back.
    const cast = (1 / 1.15 - 0.66) / (1 - 0.66);
    // At 1 s the cast is at 1 / 1.15 = 0.87 of its own length, about 0.62 of the way through the
    // settling that runs from 0.66 to 1. The wrist is therefore still bent back and easing toward
    // 0.
    expect(at('fishing', 1).wrist[1]).toBeCloseTo(0.25 * lerp(-0.35, 0, ease(cast)), 12);
    // The cast throws forward at v 0.35.
    expectFields(at('fishing', 0.35 * 1.15), { arm: [-0.55, 0], wrist: [0, 0.25] });
    expectPlanted(rig, at('fishing', 60));
  });

  it('walks in place: rest at 0, a full-speed walk at 2 s, rest again at 4.2 s', () => {
    expectPose(at('walk', 0), restPose(0));
    // The stride grows by 12 per second, giving 24 at 2 s and 2.4 at 0.2 s. The clock of 5 is
    // passed to both sides because it still enters the pose.
    expectPose(samplePose({ time: 5, action: { type: 'walk', time: 2 } }), samplePose({ time: 5, stride: 24, speed: 1 }));
    // The speed eases in over 0.45 s. The expected pose has no entering blend in it, although 0.2
    // s would fall inside the 0.22 s one that the wave goes through.
    const easing = samplePose({ time: 5, action: { type: 'walk', time: 0.2 } });
    expectPose(easing, samplePose({ time: 5, stride: 2.4, speed: ease(0.2 / 0.45) }));
    expectPose(at('walk', 4.2), restPose(0));
    // The caller's own gait inputs do not enter it.
    expectPose(samplePose({ speed: 1, stride: 3, running: true, action: { type: 'walk', time: 2 } }), samplePose({ stride: 24, speed: 1 }));
  });
});

describe('greetings', () => {
  // Progress 0.48 is chosen because the flutter is sin((0.48 - 0.28) * 10 * pi) = sin(2 * pi) = 0,
  // which leaves wristSide at 0 so that the held values can be read on their own.
  it('waves the hand high to the side, with the flutter at rest at u 0.48', () => {
    const time = 0.48 * 2.6;
    const pose = samplePose({ time: 3, action: { type: 'wave', time } });
    expectFields(pose, {
      armSide: [-0.12, 2.05],
      arm: [0, -0.22],
      elbow: [-0.12, -0.4],
      elbowSide: [0, 0.38],
      wrist: [0, -0.12],
      wristSide: [0, 0],
      lean: 0.02,
      twist: -0.07,
      roll: -0.035,
      head: 0.012 * Math.sin(1.7 * 3) + 0.055,
      headYaw: 0.08,
      leg: 0,
      hips: -0.11,
    });
    // A little later the flutter is sin(2.2 * pi), about 0.588, which turns the wrist by about
    // 0.38 * 0.588 = 0.223.
    const flutter = Math.sin((0.5 - 0.28) * 10 * Math.PI);
    expect(at('wave', 0.5 * 2.6).wristSide[1]).toBeCloseTo(0.38 * flutter, 10);
  });

  it('fades the greeting in over 0.25 s on top of the 0.22 s entering blend', () => {
    const time = 0.1;
    const u = time / 2.6;
    const clipped = lerp(0.12, 2.05, bell(u, 0, 0.26, 0.74, 0.26));
    // Both fades start from the same side raise of 0.12, so one blend inside the other comes down
    // to multiplying their weights. At 0.1 s these are ease(0.4) and ease(0.4545).
    expect(at('wave', time).armSide[1]).toBeCloseTo(0.12 + (clipped - 0.12) * ease(time / 0.25) * ease(time / 0.22), 12);
  });

  it('bows from the hips with the arms hanging and the feet kept down as the pelvis moves back', () => {
    const pose = atProgress('bow', 0.5);
    const knee = 0.22;
    const a = 0.19 + 0.26 * Math.cos(knee);
    const b = 0.26 * Math.sin(knee);
    // Solves 0.19 * sin(hip) + 0.26 * sin(hip + knee) = -0.045, a two-part leg whose foot stays
    // put while the pelvis moves back. Written as a * sin(hip) + b * cos(hip), it becomes a single
    // sine with phase atan2(b, a). The hip comes out near -0.228, and the ankle then cancels hip
    // plus knee so that the sole stays level.
    const hip = Math.asin(-0.045 / Math.hypot(a, b)) - Math.atan2(b, a);
    // The input is 0.34 / 0.32, just past 1, so the nod is complete: headPitch is 0.12 and the
    // arms are at -0.35 and -0.365.
    const nod = ease((0.5 - 0.16) / 0.32);
    expectFields(pose, {
      lean: 0.52,
      head: 0,
      headPitch: 0.12 * nod,
      arm: [-0.39 + 0.04 * nod, -0.39 + 0.025 * nod],
      armSide: [-0.045, 0.045],
      knee,
      leg: hip,
      ankle: -hip - knee,
      hipShift: -0.045 - 0.055 * (Math.cos(hip + knee) - 1),
    });
    expectPlanted(rig, pose);
    // The small straightening before the bow.
    expect(atProgress('bow', 0.05).lean).toBeLessThan(0);
  });
});

describe('envelope and bell clips', () => {
  // The samples fall where the clips are fully in, so the numbers are the clips' own amplitudes.
  // In the water row the wrist is 0.45 from the lift plus 1.2 from the pour, both at full weight
  // at 0.5.
  it.each([
    ['hurt', 0.4, { lean: -0.22, headPitch: 0.12, arm: -0.8, elbow: -0.65, knee: 0.34 }],
    ['sleep', 0.5, { headPitch: 0.22, lean: 0.12 }],
    ['eat', 0.5, { arm: [0, -0.65], elbow: [-0.12, -1.65], wrist: [0, -0.3], armSide: [-0.12, 0.2], headPitch: -0.035, lean: 0.025 }],
    ['drink', 0.5, { arm: [0, -0.65], elbow: [-0.12, -1.65], wrist: [0, -0.3], armSide: [-0.12, 0.2], headPitch: -0.035, lean: 0.025 }],
    ['observe', 0.5, { lean: 0.08, headPitch: 0.14, arm: [-0.4, -0.45], elbow: -0.5 }],
    ['cook', 0.5, { lean: 0.12, headPitch: 0.12, arm: [-0.5, -0.85 + 0.1 * Math.sin(11)], elbow: [-0.4, -0.6], armSide: [-0.12, 0.17 + 0.13 * Math.cos(11)], wrist: [0, 0.2 * Math.sin(11)] }],
    ['water', 0.5, { arm: [-0.4, -0.95], elbow: [-0.65, -0.52], wrist: [0, 0.45 + 1.2], armSide: [-0.12, -0.05], lean: 0.1, headPitch: 0.09, twist: -0.025 }],
    ['pickup', 0.5, { lean: 0.85, knee: 1.45, arm: [0, -0.95], elbow: [-0.12, -0.08], headPitch: 0.1 }],
    ['show', 1.1 / 2.8, { arm: [0, -1.1], elbow: [-0.12, -0.75], armSide: [-0.3, 1.4], wrist: [0, -0.2], head: -0.06 }],
    ['craft', 0.5, { arm: [-0.65, 0.4 + 0.65 * Math.sin(16)], elbow: [-0.12, -0.65], lean: 0.16 }],
    ['reel', 0.5, { arm: [-0.8, -1.8], elbow: -0.7, lean: -0.15, knee: 0.2 }],
  ] as const)('poses %s fully at progress %d', (type, u, expected) => {
    const pose = atProgress(type, u);
    expectFields(pose, expected);
    expectPlanted(rig, pose);
  });

  it('tips the can exactly while the water pours', () => {
    // The samples take in the rise, the hold and the fall: at 0.2 the lift is ease(0.2 / 0.28),
    // from 0.28 to 0.76 it is 1, and at 0.8 it is 1 - ease(0.04 / 0.24). The tilt uses the same
    // waterPourWeight as the timing module, so the can cannot tip on a schedule of its own.
    for (const u of [0.2, 0.3, 0.5, 0.72, 0.8]) {
      const lift = bell(u, 0, 0.28, 0.76, 0.24);
      expect(atProgress('water', u).wrist[1], `u ${u}`).toBeCloseTo(0.45 * lift + 1.2 * waterPourWeight(u), 12);
    }
  });

  it('sows: takes seed from the packet at 0.24, throws it at the hit, follows through by 0.72', () => {
    // Side 0 has the same arm, elbow and side raise here and at the release, so the packet hand
    // keeps still while side 1 swings from -0.95 out to 0.06.
    expectFields(atProgress('sow', 0.24), { arm: [-0.45, -0.45], elbow: [-0.95, -1.1], armSide: [0.95, -0.95], wrist: [0, -0.2] });
    const release = atProgress('sow', 0.58);
    expectFields(release, { arm: [-0.45, -1.1], elbow: [-0.95, -0.16], armSide: [0.95, 0.06], wrist: [0, 0.16], lean: 0.74, knee: 1.3, headPitch: 0.1, twist: -0.045 });
    expectPlanted(rig, release);
    expectFields(atProgress('sow', 0.72), { 'arm[1]': -0.82, 'elbow[1]': -0.35, 'armSide[1]': 0.14, 'wrist[1]': -0.12 });
  });

  it('harvests: grasps from 0.42 to the hit and carries the crop to the chest by 0.77', () => {
    // Each row is a progress and how far the body is bent. The reaching arm is the same in both
    // while the bend grows from 0.9 to 1, so lean goes from 0.702 to 0.78 during the grasp.
    for (const [u, bend] of [
      [0.42, 0.9],
      [0.6, 1],
    ]) {
      expectFields(atProgress('harvest', u), { arm: [-0.35 * bend, -1.15], elbow: [lerp(-0.12, -0.35, bend), -0.2], armSide: [-0.12, 0.06], wrist: [0, 0.08], lean: 0.78 * bend });
    }
    expectFields(atProgress('harvest', 0.6), { lean: 0.78, knee: 1.3, twist: 0.035 });
    // By now the bend is back to 0.35, so lean is 0.78 * 0.35 = 0.273 and the elbow of side 0 is
    // about -0.2, while the folded elbow of side 1 brings the crop in.
    expectFields(atProgress('harvest', 0.77), { arm: [-0.35 * 0.35, 0.1], elbow: [lerp(-0.12, -0.35, 0.35), -1.65], armSide: [-0.12, 0.15], wrist: [0, -0.22], lean: 0.78 * 0.35 });
  });

  it('pets with a stroke and feeds without, crouching low for a small animal', () => {
    // Samples halfway unless told otherwise; friendLow is the only thing about the target that is
    // given, and it selects the deep crouch or the slight bend.
    const reached = (type: 'feed-animal' | 'pet-animal', friendLow: boolean, u = 0.5) =>
      samplePose({ action: { type, time: u * actionTimings[type].duration, target: { friendLow } } });
    for (const type of ['feed-animal', 'pet-animal'] as const) {
      expectFields(reached(type, true), { knee: 1.1, lean: 0.42, 'arm[0]': -0.22, headPitch: 0.12 });
      expectFields(reached(type, false), { knee: 0.18, lean: 0.13 });
      expectPlanted(rig, reached(type, true));
    }
    expectFields(reached('feed-animal', false), { arm: [-0.22, -0.9], wrist: [0, -0.16], elbow: [-0.12, -0.32] });
    // At 0.5 this is sin(1.4 * pi), about -0.951, so petting moves the arm to about -0.957 and the
    // wrist to about -0.274, where feeding keeps -0.9 and -0.16.
    const stroke = Math.sin((0.5 - 0.3) * 7 * Math.PI);
    expectFields(reached('pet-animal', false), { arm: [-0.22, -0.9 + 0.06 * stroke], wrist: [0, -0.16 + 0.12 * stroke] });
    // Without a target the animal counts as a tall one.
    expectPose(samplePose({ action: { type: 'feed-animal', time: 1.2 } }), reached('feed-animal', false));
  });
});
