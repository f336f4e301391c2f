/*
 * Checks how a person's face is eased toward a mood and how the blink is laid over it. Most cases
 * call `updatePersonExpression` on a rig built anew for each test, then read `expressionState` or
 * the eye, brow and mouth transforms written from it. That state carries over between calls, so
 * the order and number of calls decide the expected values. The lid curve is also checked alone
 * through `blinkLid`, which depends only on its arguments.
 */
import { Group } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { ease } from './action-timings';
import type { PersonRig } from './contract';
import { blinkLid, faceTargets, updatePersonExpression } from './expressions';
import { createPerson } from './person-rig';
import { createArtToolkit } from './toolkit';

let person: PersonRig;
beforeEach(() => {
  person = createPerson(createArtToolkit(), new Group());
  // The update creates its state with `??=`, so a state already on the rig would be kept and the
  // first-use path would not run.
  delete person.expressionState;
});

const calm = { eye: 1, leftLift: 0, rightLift: 0, leftTilt: 0, rightTilt: 0, mouthX: 1, mouthY: 1 };
/**
 * With blinking off the lid factor is 1, so the eye scale equals the eased eye value.
 */
const open = { blink: false };

describe('faceTargets', () => {
  it('holds the four moods', () => {
    expect(faceTargets).toEqual({
      平静: calm,
      开心: { eye: 0.84, leftLift: 0.014, rightLift: 0.014, leftTilt: 0, rightTilt: 0, mouthX: 1.2, mouthY: 1.3 },
      好奇: { eye: 1.1, leftLift: 0.04, rightLift: 0.012, leftTilt: -0.12, rightTilt: 0.08, mouthX: 0.75, mouthY: 1.45 },
      难过: { eye: 0.8, leftLift: 0.018, rightLift: 0.018, leftTilt: 0.32, rightTilt: -0.32, mouthX: 0.9, mouthY: -0.7 },
    });
  });
});

describe('updatePersonExpression', () => {
  it('starts calm on first use and moves nothing with dt 0', () => {
    updatePersonExpression(person, '难过', { ...open, dt: 0 });
    expect(person.expressionState).toEqual(calm);
    expect(person.eyes.map((eye) => eye.scale.y)).toEqual([1, 1]);
    expect(person.mouthExpression.scale.toArray()).toEqual([1, 1, 1]);
  });

  it('eases toward the mood by 1 - e^(-6 dt), a step of at most 0.1 s', () => {
    updatePersonExpression(person, '开心', { ...open, dt: 1 });
    // The dt of 1 is clamped to 0.1, hence the exponent -6 * 0.1 = -0.6.
    const step = 1 - Math.exp(-0.6);
    expect(step).toBeCloseTo(0.45, 2);
    expect(person.expressionState?.eye).toBeCloseTo(1 + (0.84 - 1) * step, 12);
    expect(person.expressionState?.mouthY).toBeCloseTo(1 + 0.3 * step, 12);
    updatePersonExpression(person, '开心', { ...open, dt: 0.05 });
    const second = 1 - Math.exp(-0.3);
    // After the first step a gap of 0.16 * (1 - step) is left, and the second call closes its own
    // share of that gap.
    expect(person.expressionState?.eye).toBeCloseTo(1 - 0.16 * step - 0.16 * (1 - step) * second, 12);
  });

  it.each([
    ['an unknown mood', 'angry'],
    ['an empty mood', ''],
    ['an inherited key', 'constructor'],
  ])('eases toward calm for %s', (_, mood) => {
    // Spread into a new object because the update writes into the state in place, while the
    // table's entries are frozen.
    person.expressionState = { ...faceTargets.难过 };
    // The remaining gap shrinks by e^-0.6 per call, so after 200 calls it is about e^-120, far
    // below the tolerance.
    for (let k = 0; k < 200; k++) updatePersonExpression(person, mood, { ...open, dt: 0.1 });
    for (const [key, value] of Object.entries(calm)) expect(person.expressionState?.[key as keyof typeof calm]).toBeCloseTo(value, 10);
  });

  it('ignores negative and unusable steps', () => {
    updatePersonExpression(person, '好奇', { ...open, dt: -1 });
    updatePersonExpression(person, '好奇', { ...open, dt: Number.NaN });
    expect(person.expressionState).toEqual(calm);
  });

  it('writes the settled mood onto the eyes, brows and mouth', () => {
    for (let k = 0; k < 200; k++) updatePersonExpression(person, '好奇', { ...open, dt: 0.1 });
    expect(person.eyes[0].scale.y).toBeCloseTo(1.1, 10);
    expect(person.eyes[1].scale.y).toBeCloseTo(1.1, 10);
    expect(person.brows[0].position.y).toBeCloseTo(0.13 + 0.04, 10);
    expect(person.brows[1].position.y).toBeCloseTo(0.13 + 0.012, 10);
    expect(person.brows[0].rotation.z).toBeCloseTo(-0.12, 10);
    expect(person.brows[1].rotation.z).toBeCloseTo(0.08, 10);
    expect(person.mouthExpression.scale.x).toBeCloseTo(0.75, 10);
    expect(person.mouthExpression.scale.y).toBeCloseTo(1.45, 10);
  });

  it('closes the lids with the blink and composes with the mood’s eye opening', () => {
    person.expressionState = { ...faceTargets.开心 };
    // No dt is given, so the mood stays put. The time is 0.1 s into the blink, where the lid is at
    // 1 - 0.94 = 0.06.
    updatePersonExpression(person, '开心', { time: 5.2 - 0.28 + 0.1 });
    expect(person.eyes[0].scale.y).toBeCloseTo(0.84 * 0.06, 12);
    updatePersonExpression(person, '开心', { time: 1 });
    expect(person.eyes[0].scale.y).toBeCloseTo(0.84, 12);
  });

  it('does nothing for a figure without brows or mouth', () => {
    const bare = { ...person, brows: undefined } as unknown as PersonRig;
    updatePersonExpression(bare, '开心', { dt: 1 });
    expect(bare.expressionState).toBeUndefined();
  });
});

describe('blinkLid', () => {
  it.each([
    ['open for most of the period', 1, 1],
    ['at the period start', 0, 1],
    ['just before the blink', 5.2 - 0.28, 1],
    ['closed at 0.1 s into the blink', 5.2 - 0.18, 0.06],
    ['still shut at 0.14 s', 5.2 - 0.14, 0.06],
    ['half open again at 0.21 s', 5.2 - 0.07, 1 - 0.94 * (1 - ease(0.5))],
    ['in the next period', 2 * 5.2 - 0.18, 0.06],
    ['before time 0 (wrapped)', -0.18, 0.06],
  ])('is %s', (_, time, lid) => {
    // A negative time wraps forward: -0.18 becomes phase 5.02, and the blink starts at 4.92, so it
    // is 0.1 s in.
    expect(blinkLid(time)).toBeCloseTo(lid, 10);
  });

  it('keeps periods under 1 s at 1 s', () => {
    expect(blinkLid(1 - 0.18, 0.5)).toBeCloseTo(0.06, 10);
    // Phase 0.32 lies before the blink start at 0.72; an unraised period of 0.5 would have the lid
    // shut here.
    expect(blinkLid(0.5 - 0.18, 0.5)).toBe(1);
  });

  it('uses the resident period of 5.7 s when asked', () => {
    expect(blinkLid(5.7 - 0.18, 5.7)).toBeCloseTo(0.06, 10);
    expect(blinkLid(5.2 - 0.18, 5.7)).toBe(1);
  });
});
