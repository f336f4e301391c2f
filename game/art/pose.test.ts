/*
 * Tests how a pose is sampled, planted and put on the rig. Some checks compare joint values,
 * others apply the pose and measure where the ankles land, so the leg maths is tested against the
 * rig's real proportions. One rig is built before the tests and shared by them, and it keeps the
 * last pose applied. A test that turns a joint `applyPose` leaves alone, turns the root or hangs a
 * tool in the hand must therefore undo it. The clip tests pass their own small clips to
 * `samplePoseWith`, so the expected numbers don't depend on the game's animations.
 */
import { Group, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { actionTimings, blendPose, ease } from './action-timings';
import type { HandTool, PersonRig, Pose, PoseInput } from './contract';
import { createPerson } from './person-rig';
import { applyPose, plantFeet, restPose, samplePose, samplePoseWith, toolContactFacing, walkingFeet, type ActionClip, type ClipFrame } from './pose';
import { ankleOf, expectPlanted, expectPose } from './pose-test-fixtures';
import { createArtToolkit } from './toolkit';

let rig: PersonRig;
beforeAll(() => {
  rig = createPerson(createArtToolkit(), new Group());
});

describe('rest and raw poses', () => {
  it('samples the rest pose from nothing', () => {
    expect(samplePose({})).toEqual({
      hips: -0.11,
      hipShift: 0,
      lean: 0,
      twist: 0,
      roll: 0,
      head: 0,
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
    });
    expect(samplePose()).toEqual(samplePose({}));
  });

  it('sways the head idly with time', () => {
    expect(samplePose({ time: 1 }).head).toBe(0.012 * Math.sin(1.7));
    expect(samplePose({ time: 2.5 })).toEqual(restPose(2.5));
  });

  it('bends only the elbows when the run switch is on while standing', () => {
    // With no speed given it counts as 0, so the run lean of 0.1 × speed vanishes and the walking
    // legs are skipped; the fixed elbow bend is all that remains.
    expect(samplePose({ running: true })).toEqual({ ...restPose(0), elbow: [-0.55, -0.55] });
  });

  it('sits with lowered hips, legs forward, knees bent and arms forward, ignoring the gait', () => {
    const seated = { ...restPose(0), hips: -0.16, leg: [-1.3, -1.3], knee: [1.25, 1.25], arm: [-0.3, -0.3] };
    expect(samplePose({ seated: true })).toEqual(seated);
    // The roll is set before the seat is looked at, so it survives sitting. It has the factor
    // 0.025 because `walkingFeet`, which would replace it with 0.018, does not run for a seated
    // body.
    expect(samplePose({ seated: true, speed: 1, stride: 1 })).toEqual({ ...seated, roll: 0.025 * Math.sin(1) });
  });

  it('drops an action missing from the timings', () => {
    // An unknown action type must fall back to the plain body, not throw.
    expect(samplePose({ action: { type: 'dance', time: 1 } })).toEqual(samplePose({}));
  });
});

describe('walking and running gait', () => {
  it('starts the walk at stride 0 with both feet down: leg 0 at the front of its support, leg 1 near the back', () => {
    const pose = samplePose({ speed: 1, stride: 0 });
    // -0.11 at rest, less 0.08 for a full-speed walk, plus the bob of 0.004 × cos 0, makes -0.186.
    expect(pose.hips).toBeCloseTo(-0.186, 12);
    const front = ankleOf(rig, pose, 0);
    const back = ankleOf(rig, pose, 1);
    expect(front.y).toBeCloseTo(0.07, 10);
    expect(front.z).toBeCloseTo(0.055 + 0.192, 10);
    expect(back.y).toBeCloseTo(0.07, 10);
    // Leg 1 runs half a cycle behind leg 0. At cycle 0.5 of a 0.6 support it has done 5/6 of its
    // slide, so z is 0.247 - 0.32 = -0.073.
    expect(back.z).toBeCloseTo(0.055 + 0.192 - 2 * 0.192 * (0.5 / 0.6), 10);
    for (const side of [0, 1]) expect(pose.leg[side] + pose.knee[side] + pose.ankle[side]).toBeCloseTo(0, 12);
  });

  it('swings each arm against its own leg', () => {
    const pose = samplePose({ speed: 1, stride: 0 });
    // The foot's place in its travel, from 1 at the front to -1 at the back; here -0.128 / 0.192,
    // about -0.667. A positive arm angle swings back, so the arm is behind while its leg is in
    // front. The elbow bends further only for a negative value, which is why elbow 0 stays at -0.2
    // and elbow 1 goes to about -0.267.
    const r1 = (0.055 + 0.192 - 2 * 0.192 * (0.5 / 0.6) - 0.055) / 0.192;
    expect(pose.arm[0]).toBeCloseTo(0.32, 12);
    expect(pose.arm[1]).toBeCloseTo(0.32 * r1, 12);
    expect(pose.elbow[0]).toBeCloseTo(-0.2, 12);
    expect(pose.elbow[1]).toBeCloseTo(-0.2 + 0.1 * r1, 12);
  });

  it('lifts the swinging foot 0.075 at mid-swing, over its neutral point', () => {
    // Leg 0 at cycle 0.8: half-way through its swing.
    const ankle = ankleOf(rig, samplePose({ speed: 1, stride: 0.8 * 2 * Math.PI }), 0);
    expect(ankle.y).toBeCloseTo(0.07 + 0.075, 10);
    expect(ankle.z).toBeCloseTo(0.055, 10);
  });

  it('moves the planted foot back at the ground’s speed: 2A over the support share of a cycle', () => {
    // Both strides lie early in leg 0's support, where the slide is linear, so the difference over
    // 0.1 radians is the exact slope.
    const a = ankleOf(rig, samplePose({ speed: 1, stride: 0.1 }), 0).z;
    const b = ankleOf(rig, samplePose({ speed: 1, stride: 0.2 }), 0).z;
    expect((a - b) / 0.1).toBeCloseTo((2 * 0.192) / (0.6 * 2 * Math.PI), 10);
    // One cycle of 2π covers 0.64 m walking: the foot's backward speed per radian matches it.
    expect((2 * 0.192) / (0.6 * 2 * Math.PI)).toBeCloseTo(0.64 / (2 * Math.PI), 2);
  });

  it('runs lower, with one foot always on the ground', () => {
    for (let k = 0; k < 48; k++) {
      // The 0.01 keeps the samples off the moments of exchange. Running support is exactly half a
      // cycle, so at stride 0 or π both feet touch the ground and the count below would be 2.
      const stride = (k / 48) * 2 * Math.PI + 0.01;
      const pose = samplePose({ speed: 1, stride, running: true });
      expect(pose.hips).toBeCloseTo(-0.23 + 0.004 * Math.cos(2 * stride), 12);
      const down = [0, 1].filter((side) => Math.abs(ankleOf(rig, pose, side as 0 | 1).y - 0.07) < 1e-9);
      expect(down).toHaveLength(1);
    }
  });

  it('leans forward when running and rolls the spine with the stride', () => {
    const pose = samplePose({ speed: 1, stride: 1, running: true });
    expect(pose.lean).toBeCloseTo(0.1, 12);
    // `walkingFeet` overwrites the roll `gaitPose` set first, hence 0.018 and not 0.025. It also
    // replaces the run stance's elbow of -0.55 with at least -0.62 of bend at full speed.
    expect(pose.roll).toBeCloseTo(0.018 * Math.sin(1), 12);
    expect(pose.elbow[0]).toBeLessThan(-0.6);
  });

  it('weighs the gait by speed, capped at 1', () => {
    // For a walk the speed acts only through the clamped weight in `walkingFeet`, so speed 3
    // leaves no trace in the pose.
    expect(samplePose({ speed: 3, stride: 1.3 })).toEqual(samplePose({ speed: 1, stride: 1.3 }));
    const half = samplePose({ speed: 0.5, stride: 1.3 });
    expect(half.hips).toBeCloseTo(-0.11 - 0.04 + 0.002 * Math.cos(2.6), 12);
    const direct = restPose(0);
    walkingFeet(direct, 1.3, 0.5, false);
    expect(half.leg).toEqual(direct.leg);
  });

  it('wraps negative stride phases into the cycle', () => {
    // The remainder of a negative number is negative in JavaScript, so `walkingFeet` adds a full
    // turn and takes it again. Without that, -0.5 would give a negative cycle and count as
    // support, when it is really about 0.92, in the swing.
    expectPose(samplePose({ speed: 1, stride: -0.5 }), samplePose({ speed: 1, stride: 2 * Math.PI - 0.5 }));
  });
});

describe('plantFeet', () => {
  it('gives exactly the rest legs for knee 0 and no shift', () => {
    const pose = restPose(0);
    plantFeet(pose, 0);
    expect(pose.hips).toBeCloseTo(-0.11, 12);
    for (const field of ['leg', 'ankle'] as const) for (const side of [0, 1]) expect(pose[field][side]).toBeCloseTo(0, 12);
  });

  // Pairs of knee bend and pelvis shift, with shifts to both sides of zero; the two backward ones
  // are close to the 0.045 × knee that a planted action uses.
  it.each([
    [0.5, 0],
    [1.1, -0.05],
    [0.3, 0.04],
    [1.45, -0.065],
  ])('keeps both ankles on their anchors with knee %d and shift %d', (knee, shift) => {
    const pose = restPose(0);
    plantFeet(pose, knee, shift);
    expect(pose.hipShift).toBe(shift);
    expect(pose.knee).toEqual([knee, knee]);
    expect(pose.ankle[0]).toBeCloseTo(-(pose.leg[0] + knee), 12);
    expectPlanted(rig, pose);
  });

  it('lowers the pelvis the deeper the knees bend', () => {
    // The steps are coarse for a reason: the ankle sits ahead of the shin, so the leg is longest
    // at a knee of about 0.21 and the pelvis there is slightly above rest. From 0 to 0.5 it sinks
    // only from -0.11 to about -0.112, then to about -0.142 at 1.
    const heights = [0, 0.5, 1, 1.5].map((knee) => {
      const pose = restPose(0);
      plantFeet(pose, knee);
      return pose.hips;
    });
    expect(heights[0]).toBeCloseTo(-0.11, 12);
    for (let k = 1; k < heights.length; k++) expect(heights[k]).toBeLessThan(heights[k - 1]);
  });
});

describe('applyPose', () => {
  it('writes each joint and leaves the other leg rotations to the caller', () => {
    const pose: Pose = {
      ...restPose(0),
      hips: -0.2,
      hipShift: -0.03,
      lean: 0.3,
      twist: 0.1,
      roll: -0.05,
      head: 0.04,
      headPitch: 0.2,
      headYaw: -0.1,
      arm: [-0.4, -1.1],
      armSide: [-0.2, 0.9],
      elbow: [-0.3, -0.6],
      elbowSide: [0.05, 0.1],
      wrist: [0.2, 1.3],
      wristSide: [-0.1, 0.4],
      leg: [0.5, -0.4],
      knee: [0.6, 0.2],
      ankle: [-1.1, 0.2],
    };
    // Two marks set beforehand: the leg's sideways turn must survive `applyPose`, while the body's
    // turn must be cleared to 0.
    rig.legs[0].rotation.z = 0.3;
    rig.body.rotation.y = 1;
    applyPose(rig, pose);
    expect(rig.body.position.toArray()).toEqual([0, -0.2, -0.03]);
    expect(rig.body.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect(rig.spine.rotation.toArray().slice(0, 4)).toEqual([0.3, 0.1, -0.05, 'XYZ']);
    expect(rig.neck.rotation.toArray().slice(0, 3)).toEqual([0.2, -0.1, 0]);
    expect(rig.head.rotation.z).toBe(0.04);
    expect(rig.arms[1].rotation.toArray().slice(0, 3)).toEqual([-1.1, 0, 0.9]);
    expect(rig.elbows[0].rotation.toArray().slice(0, 3)).toEqual([-0.3, 0, 0.05]);
    expect(rig.wrists[1].rotation.toArray().slice(0, 3)).toEqual([1.3, 0, 0.4]);
    expect([rig.legs[0].rotation.x, rig.legs[0].rotation.z, rig.knees[1].rotation.x, rig.ankles[0].rotation.x]).toEqual([0.5, 0.3, 0.2, -1.1]);
    // The skirt hangs nearer the vertical and widens for the wider stride.
    expect(rig.skirt.rotation.x).toBeCloseTo(-0.65 * 0.3, 12);
    // The skirt turns against the spine on both axes: a lean of 0.3 gives -0.195 and a roll of
    // -0.05 gives 0.02.
    expect(rig.skirt.rotation.z).toBeCloseTo(0.4 * 0.05, 12);
    expect(rig.skirt.scale.z).toBeCloseTo(0.9 + 0.2 * 0.5, 12);
    // `applyPose` would not clear this turn, and a tilted leg would spoil the ankle positions
    // measured in later tests.
    rig.legs[0].rotation.z = 0;
    applyPose(rig, restPose(0));
  });
});

describe('samplePose with action clips', () => {
  // Fixture clips: a deep uneven crouch, a greeting that sets its own legs, a held pose and a walk.
  const crouch: ActionClip = (pose) => {
    // The knees differ so that a test can tell their mean, 0.8, from the larger one, 1.
    pose.knee[0] = 1;
    pose.knee[1] = 0.6;
    pose.lean = 0.4;
    pose.arm[1] = -1;
    return pose;
  };
  const greet: ActionClip = (pose) => {
    pose.leg[0] = 0.3;
    pose.leg[1] = -0.2;
    pose.armSide[1] = 2;
    return pose;
  };
  const hold: ActionClip = (pose) => {
    pose.arm[1] = -0.65;
    return pose;
  };
  const strideInPlace: ActionClip = (pose) => {
    pose.lean = 0.7;
    return pose;
  };
  // The action name decides how a clip's result is treated: `pickup` is planted and returns to
  // rest, `fishing` is planted and held, `wave` keeps its own legs, and `walk` keeps the gait.
  const clips = { pickup: crouch, wave: greet, fishing: hold, walk: strideInPlace };
  const sample = (input: PoseInput) => samplePoseWith(input, clips);
  const pickupLength = actionTimings.pickup.duration;

  it('starts from the caller’s own pose at action time 0', () => {
    expectPose(sample({ time: 1, action: { type: 'pickup', time: 0 } }), restPose(1));
    const walking: PoseInput = { time: 1, speed: 1, stride: 1.4 };
    expectPose(sample({ ...walking, action: { type: 'pickup', time: 0 } }), samplePose(walking));
  });

  it('plays from a standing body past 0.22 s, whatever the gait inputs and the entering pose', () => {
    const still = sample({ time: 2, action: { type: 'pickup', time: 0.3 } });
    // Seated entry and a running gait are as far from standing as the inputs allow here; after the
    // blend neither may show.
    const running = sample({ time: 2, speed: 1, stride: 3, running: true, action: { type: 'pickup', time: 0.3, fromPose: samplePose({ seated: true }) } });
    expectPose(running, still);
  });

  it('plants the crouch on the mean knee with the pelvis back by 0.045 × the larger knee', () => {
    const pose = sample({ action: { type: 'pickup', time: 0.3 } });
    expect(pose.knee).toEqual([0.8, 0.8]);
    // The larger knee, 1, sets the shift; the mean would give -0.036.
    expect(pose.hipShift).toBeCloseTo(-0.045, 12);
    expect(pose.lean).toBe(0.4);
    expectPlanted(rig, pose);
  });

  it('returns to rest over the last 18 %, exactly at rest by the end', () => {
    const at = (u: number) => sample({ time: 0.5, action: { type: 'pickup', time: u * pickupLength } });
    expect(at(0.82).lean).toBeCloseTo(0.4, 12);
    // 0.91 is half-way through the return, as (0.91 - 0.82) / 0.18 = 0.5. The feet must stay
    // planted there too, not just at its ends.
    expect(at(0.91).lean).toBeCloseTo(0.4 * (1 - ease(0.5)), 12);
    expectPlanted(rig, at(0.91));
    expectPose(at(1), restPose(0.5));
    expectPose(sample({ time: 0.5, action: { type: 'pickup', time: 5 } }), restPose(0.5));
  });

  it('holds the fishing pose for as long as the line is out', () => {
    const pose = sample({ time: 9, action: { type: 'fishing', time: 30 } });
    expect(pose.arm[1]).toBe(-0.65);
    expectPlanted(rig, pose);
  });

  it('leaves the greetings’ legs as their clips set them', () => {
    const pose = sample({ action: { type: 'wave', time: 0.5 } });
    expect(pose.leg).toEqual([0.3, -0.2]);
    // Planting would have overwritten both the legs and this pelvis height.
    expect(pose.hips).toBe(-0.11);
  });

  it('blends in from the entering pose over 0.22 s', () => {
    const fromPose: Pose = { ...restPose(0), armSide: [-0.5, 0.5], lean: 0.2 };
    const pose = sample({ action: { type: 'wave', time: 0.11, fromPose } });
    // 0.11 s is half of the 0.22 s blend, so each joint has gone `ease(0.5)` of the way from the
    // entering pose to the clip's.
    expect(pose.armSide[1]).toBeCloseTo(0.5 + (2 - 0.5) * ease(0.5), 12);
    expect(pose.lean).toBeCloseTo(0.2 * (1 - ease(0.5)), 12);
  });

  it('re-plants a blend from standing still, but not one from a walk or a given pose', () => {
    const fromStill = sample({ action: { type: 'pickup', time: 0.11 } });
    // Joint angles blended between two planted poses do not in general keep the ankles on their
    // anchors, so this holds only because the blend is planted again.
    expectPlanted(rig, fromStill);
    const walking: PoseInput = { speed: 1, stride: 0.7 };
    const fromWalk = sample({ ...walking, action: { type: 'pickup', time: 0.11 } });
    // The sample at 0.3 s supplies the clip's full pose: it is past the blend, and the fixture
    // crouch does not change with time.
    expectPose(fromWalk, blendPose(samplePose(walking), sample({ action: { type: 'pickup', time: 0.3 } }), ease(0.5)));
    // Planting gives both knees one angle, so unequal knees show that the walk's blend was left as
    // it was.
    expect(fromWalk.knee[0]).not.toBeCloseTo(fromWalk.knee[1], 3);
  });

  it('hands the clip its progress, duration and hit', () => {
    const seen: ClipFrame[] = [];
    const spy: ActionClip = (pose, frame) => {
      seen.push(frame);
      return pose;
    };
    // 0.6625 s of 1.25 s is progress 0.53, which is also the axe's hit fraction, so the clip is
    // called at the moment of impact.
    samplePoseWith({ action: { type: 'axe', time: 0.6625 } }, { axe: spy });
    expect(seen[0].u).toBeCloseTo(0.53, 12);
    expect([seen[0].duration, seen[0].hit, seen[0].action.type]).toEqual([1.25, 0.53, 'axe']);
  });

  it('keeps the gait inputs for the walk-in-place and applies no planting or blending to it', () => {
    // The action time lies inside the 0.22 s blend, so any blending would leave the lean short of
    // 0.7.
    const input: PoseInput = { time: 1, speed: 1, stride: 2, action: { type: 'walk', time: 0.05 } };
    expectPose(sample(input), { ...samplePose({ time: 1, speed: 1, stride: 2 }), lean: 0.7 });
  });
});

describe('toolContactFacing', () => {
  // Hangs a tool in the shared rig's hand, with the strike point in the tool's own coordinates;
  // the caller must take it out again.
  function toolInHand(strikePoint?: Vector3): HandTool {
    const tool = new Group() as HandTool;
    tool.position.set(0, -0.05, 0.03);
    tool.userData = strikePoint ? { strikePoint } : {};
    rig.hand.add(tool);
    return tool;
  }

  it('turns the root so the strike point lies on the line toward the target', () => {
    const tool = toolInHand(new Vector3(0.35, 0.6, 0.1));
    const impact: Pose = { ...restPose(0), arm: [0, -0.8], twist: 0.12, wrist: [0, 2.1] };
    const restore = samplePose({ speed: 1, stride: 1 });
    const wanted = 0.7;
    const facing = toolContactFacing(rig, tool, impact, restore, wanted);
    // The strike point is off to the side, so returning the wanted angle unchanged would be wrong
    // and must fail here.
    expect(facing).not.toBeCloseTo(wanted, 3);
    // Check: facing that way at the impact pose, the strike point lies in the wanted direction.
    rig.root.rotation.y = facing;
    // `toolContactFacing` leaves the rig in the restore pose, so the impact pose has to be applied
    // again before measuring.
    applyPose(rig, impact);
    rig.root.updateWorldMatrix(true, true);
    const world = tool.localToWorld(new Vector3(0.35, 0.6, 0.1));
    expect(Math.atan2(world.x, world.z)).toBeCloseTo(wanted, 10);
    rig.root.rotation.y = 0;
    tool.removeFromParent();
  });

  it('returns the wanted facing for a tool without a strike point, and always restores the pose', () => {
    const tool = toolInHand();
    const restore = samplePose({ seated: true });
    // The impact arm of -1.5 differs from the seated -0.3, so the next checks would catch a pose
    // left behind even when there is no strike point to measure.
    expect(toolContactFacing(rig, tool, { ...restPose(0), arm: [0, -1.5] }, restore, -2)).toBe(-2);
    expect(rig.arms[1].rotation.x).toBe(restore.arm[1]);
    expect(rig.legs[0].rotation.x).toBe(-1.3);
    const striking = toolInHand(new Vector3(0, 0.5, 0));
    toolContactFacing(rig, striking, { ...restPose(0), arm: [0, -1.5] }, restore, 1);
    expect(rig.arms[1].rotation.x).toBe(restore.arm[1]);
    expect(rig.body.position.y).toBe(-0.16);
    tool.removeFromParent();
    striking.removeFromParent();
    applyPose(rig, restPose(0));
  });
});
