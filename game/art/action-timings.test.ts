/*
 * Pins the numbers and edge rules of the pure timing functions by calling them directly, with no
 * frame loop and no shared mutable state. Most suites are tables whose expected values are worked
 * out by hand from an action's duration and hit fraction or from the easing formulas. Exact checks
 * guard moments and boundaries, while `toBeCloseTo` covers results that go through π, exponentials
 * or division.
 */
import { describe, expect, it } from 'vitest';
import type { Pose } from './contract';
import {
  actionSoundCues,
  actionTimings,
  blendPose,
  catchWithinReach,
  clamp,
  crossedHit,
  ease,
  gaitPhasePerMeter,
  hitMoment,
  lerp,
  smooth,
  track,
  turnToward,
  waterPourWeight,
} from './action-timings';

describe('actionTimings', () => {
  // Each hit is the duration times the hit fraction, for example 1.45 × 0.56 = 0.812 for `mine`;
  // null marks an action without a hit fraction.
  it.each([
    ['feed-animal', 2.4, 1.32],
    ['pet-animal', 2.6, 1.248],
    ['hurt', 0.85, null],
    ['celebrate', 3.6, null],
    ['eat', 2.2, 1.496],
    ['drink', 2.1, 1.302],
    ['sleep', 5, 4.25],
    ['mine', 1.45, 0.812],
    ['dig', 1.65, 0.957],
    ['walk', 4.2, null],
    ['cook', 3.2, 2.56],
    ['observe', 1.8, 1.17],
    ['till', 1.4, 0.784],
    ['sow', 1.2, 0.696],
    ['water', 2, 0.84],
    ['harvest', 1.3, 0.78],
    ['wave', 2.6, null],
    ['bow', 2.8, null],
    ['axe', 1.25, 0.6625],
    ['net', 1.1, 0.605],
    ['pickup', 0.85, 0.51],
    ['craft', 2.2, 1.716],
    ['show', 2.8, null],
    ['reel', 1, null],
    ['fishing', 1, null],
  ])('%s lasts %d s with its hit at %s s', (type, duration, hit) => {
    expect(actionTimings[type as keyof typeof actionTimings].duration).toBe(duration);
    // `toBe` is exact, so this also holds the nanosecond rounding in place: without it `axe` would
    // give 0.6625000000000001.
    expect(hitMoment(type)).toBe(hit);
  });

  it('holds exactly the 25 actions, in order', () => {
    // The table above finds an entry for 25 different names, so a count of 25 leaves no room for
    // an extra one.
    expect(Object.keys(actionTimings)).toHaveLength(25);
    expect(Object.keys(actionTimings).slice(0, 3)).toEqual(['feed-animal', 'pet-animal', 'hurt']);
  });

  // `constructor` and `toString` exist on every plain object through its prototype, so these rows
  // fail if the lookup stops testing for own keys.
  it.each(['dance', 'constructor', 'toString', ''])('has no hit for the unknown type %j', (type) => {
    expect(hitMoment(type)).toBeNull();
  });
});

describe('crossedHit', () => {
  // The step is open at its start and closed at its end: a step ending on 0.6625 fires, one
  // starting there does not.
  it.each([
    ['axe', 0.66, 0.67, true],
    ['axe', 0.6625, 0.7, false],
    ['axe', 0.6, 0.6625, true],
    ['axe', 0, 5, true],
    ['axe', 5, 5.05, false],
    ['eat', 1.49, 1.496, true],
    ['cook', 2.5, 2.56, true],
    ['walk', 0, 10, false],
    ['reel', 0, 1, false],
    ['dance', 0, 10, false],
    ['constructor', 0, 10, false],
  ])('%s from %d to %d: %s', (type, before, after, expected) => {
    expect(crossedHit(type, before, after)).toBe(expected);
  });

  it('lands exactly once over a run of frame steps', () => {
    let hits = 0;
    // Each step ends on the very value the next one starts from, so a hit on a shared boundary is
    // counted once, not twice or never.
    for (let t = 0; t < 1.25; t += 1 / 60) if (crossedHit('axe', t, t + 1 / 60)) hits++;
    expect(hits).toBe(1);
  });
});

describe('actionSoundCues', () => {
  // The cue sits 0.17 of the duration before the hit: for `net`, (0.55 − 0.17) × 1.1 = 0.418 s.
  it.each([
    ['axe', 0.45, 'tool-swish'],
    ['mine', 0.5655, 'tool-swish'],
    ['dig', 0.6765, 'tool-swish'],
    ['till', 0.546, 'tool-swish'],
    ['net', 0.418, 'net-swish'],
  ])('%s swishes at %d s', (type, at, cue) => {
    expect(actionSoundCues(type, at - 0.01, at)).toEqual([cue]);
    expect(actionSoundCues(type, at, at + 0.01)).toEqual([]);
  });

  it.each([
    ['net', 0.4, 0.42, ['net-swish']],
    ['sow', 0, 2, []],
    ['walk', 0, 5, []],
    ['dance', 0, 5, []],
  ])('%s from %d to %d gives %j', (type, before, after, expected) => {
    expect(actionSoundCues(type, before, after)).toEqual(expected);
  });
});

describe('turnToward', () => {
  // From 0 to 3 the eased turn would be about 1.35 rad, so the cap of 8 × 0.05 = 0.4 decides; from
  // 3 to −3 the short gap is only 2π − 6, about 0.283, and the easing decides.
  it.each([
    ['is limited to 8 rad/s', 0, 3, 0.05, 0.4],
    ['turns the short way up through π', 3, -3, 0.1, 3 + (2 * Math.PI - 6) * (1 - Math.exp(-1.2))],
    ['stays on target', 1, 1, 0.05, 1],
    ['counts a negative step as none', 0, 1, -0.1, 0],
    ['eases a small turn at rate 12', 0, 0.1, 0.05, 0.1 * (1 - Math.exp(-0.6))],
    ['turns downward the short way', -3, 3, 0.1, -3 - (2 * Math.PI - 6) * (1 - Math.exp(-1.2))],
  ])('%s', (_label, current, target, dt, expected) => {
    expect(turnToward(current, target, dt)).toBeCloseTo(expected, 12);
  });

  it('turns through π, not back through 0, and does not wrap the result', () => {
    expect(turnToward(3, -3, 0.1)).toBeCloseTo(3.198, 3);
    expect(turnToward(3, -3, 0.1)).toBeGreaterThan(Math.PI);
  });
});

describe('catchWithinReach', () => {
  const player = { x: 2, z: -1 };
  // Uses the same sine for x and cosine for z as the facing, so angle 0 points along +z.
  const at = (angle: number, d: number) => ({ x: player.x + Math.sin(angle) * d, z: player.z + Math.cos(angle) * d });

  // Below 0.4 m direction is ignored. Beyond that the cosine of the angle off the facing must
  // exceed 0.25: 70° gives 0.34 and passes, 80° gives 0.17 and fails.
  it.each([
    ['0.3 m behind', at(Math.PI, 0.3), true],
    ['1.75 m straight ahead', { x: 2, z: 0.75 }, true],
    ['1.76 m straight ahead', { x: 2, z: 0.76 }, false],
    ['1 m away at 80° to the side', at((80 * Math.PI) / 180, 1), false],
    ['1 m away at 70° to the side', at((70 * Math.PI) / 180, 1), true],
    ['1 m behind', at(Math.PI, 1), false],
  ])('a target %s is %s', (_label, target, expected) => {
    expect(catchWithinReach(player, 0, target)).toBe(expected);
  });

  it('follows the facing', () => {
    expect(catchWithinReach(player, Math.PI / 2, { x: 3, z: -1 })).toBe(true);
    expect(catchWithinReach(player, -Math.PI / 2, { x: 3, z: -1 })).toBe(false);
  });
});

describe('motion and easing functions', () => {
  it('advances a full stride cycle over 0.64 m walking and 0.92 m running', () => {
    expect(gaitPhasePerMeter(false) * 0.64).toBeCloseTo(2 * Math.PI, 12);
    expect(gaitPhasePerMeter(true) * 0.92).toBeCloseTo(2 * Math.PI, 12);
  });

  it.each([
    [0, 0],
    [0.2, 0],
    [0.29, ease(0.5)],
    [0.38, 1],
    [0.5, 1],
    [0.7, 1],
    [0.84, 0],
    [1, 0],
  ])('pours with weight %d at %d', (u, weight) => {
    expect(waterPourWeight(u)).toBeCloseTo(weight, 12);
  });

  it('pours nothing at the very ends of the flow', () => {
    expect(waterPourWeight(0.2)).toBe(0);
    expect(waterPourWeight(0.5)).toBe(1);
    expect(waterPourWeight(0.84)).toBe(0);
  });

  it('clamps, smooths, eases and interpolates', () => {
    expect([clamp(-1), clamp(2), clamp(0.3), clamp(5, 1, 3), clamp(-5, -2, 2)]).toEqual([0, 1, 0.3, 3, -2]);
    expect([smooth(-1), smooth(0.5), smooth(2), smooth(0.25)]).toEqual([0, 0.5, 1, 0.15625]);
    // Quarters and halves are exact in binary, so these compare without tolerance. `lerp`, unlike
    // the others, runs on past its ends.
    expect([ease(-1), ease(0.5), ease(2), ease(0.25)]).toEqual([0, 0.5, 1, 0.103515625]);
    expect([lerp(2, 4, 0.5), lerp(2, 4, 1.5), lerp(2, 4, -1)]).toEqual([3, 5, 0]);
  });

  it.each([
    ['before the first key', -0.5, 1],
    ['on the first key', 0.2, 1],
    ['between keys, eased', 0.4, 1 + (3 - 1) * ease(0.5)],
    ['on a middle key', 0.6, 3],
    ['in the second span', 0.7, 3 + (-1 - 3) * ease(0.5)],
    ['past the last key', 2, -1],
  ])('tracks keys %s', (_label, u, value) => {
    expect(track(u, [[0.2, 1], [0.6, 3], [0.8, -1]])).toBeCloseTo(value, 12);
  });

  // At the shared moment the later key wins, and before it the earlier one holds. A lone key gives
  // its value everywhere.
  it('jumps between two keys at one moment', () => {
    const keys = [[0, 0], [0, 5], [1, 5]] as const;
    expect(track(0, keys)).toBe(5);
    expect(track(-1, keys)).toBe(0);
    expect(track(0.5, [[0.5, 7]])).toBe(7);
  });

  it('blends every joint into a new pose', () => {
    // The two sides carry opposite signs, so a blend that swapped or merged them would fail.
    const pose = (v: number): Pose => ({
      hips: v, hipShift: v, lean: v, twist: v, roll: v, head: v, headPitch: v, headYaw: v,
      arm: [v, -v], armSide: [v, -v], elbow: [v, -v], elbowSide: [v, -v], wrist: [v, -v], wristSide: [v, -v],
      leg: [v, -v], knee: [v, -v], ankle: [v, -v],
    });
    const from = pose(0);
    const to = pose(2);
    const blended = blendPose(from, to, 0.25);
    expect(blended).toEqual(pose(0.5));
    // Pairs must be fresh arrays: the greeting clips copy the raw pose with a blend at 0 and then
    // change the original in place.
    expect(blended.arm).not.toBe(to.arm);
    expect(from).toEqual(pose(0));
  });
});
