// Faces: four moods the residents' minds use, eased toward frame by frame, and a blink at the end
// of every blink period. The only state is the rig's `expressionState`, created on first use.

import { clamp, ease } from './action-timings';
import type { ExpressionOptions, ExpressionState, PersonRig, UpdatePersonExpression } from './contract';

export type Mood = '平静' | '开心' | '好奇' | '难过';

/** The face of each mood: eye opening, brow lifts and tilts, and the mouth's stretch (a negative y frowns). */
export const faceTargets: Readonly<Record<Mood, Readonly<ExpressionState>>> = Object.freeze({
  平静: Object.freeze({ eye: 1, leftLift: 0, rightLift: 0, leftTilt: 0, rightTilt: 0, mouthX: 1, mouthY: 1 }),
  开心: Object.freeze({ eye: 0.84, leftLift: 0.014, rightLift: 0.014, leftTilt: 0, rightTilt: 0, mouthX: 1.2, mouthY: 1.3 }),
  好奇: Object.freeze({ eye: 1.1, leftLift: 0.04, rightLift: 0.012, leftTilt: -0.12, rightTilt: 0.08, mouthX: 0.75, mouthY: 1.45 }),
  难过: Object.freeze({ eye: 0.8, leftLift: 0.018, rightLift: 0.018, leftTilt: 0.32, rightTilt: -0.32, mouthX: 0.9, mouthY: -0.7 }),
});

const stateKeys: readonly (keyof ExpressionState)[] = ['eye', 'leftLift', 'rightLift', 'leftTilt', 'rightTilt', 'mouthX', 'mouthY'];
const BROW_HEIGHT = 0.13;

function isMood(mood: string): mood is Mood {
  return Object.hasOwn(faceTargets, mood);
}

/**
 * The lid factor at `time`: 1 while open; each period ends with a blink that closes to 6 % in
 * 0.1 s, stays shut until 0.14 s and is open again by 0.28 s. Periods shorter than 1 s count as 1 s.
 */
export function blinkLid(time: number, blinkPeriod = 5.2): number {
  const period = Math.max(1, blinkPeriod);
  const phase = ((time % period) + period) % period;
  const a = phase - (period - 0.28);
  return 1 - 0.94 * ease(a / 0.1) * (1 - ease((a - 0.14) / 0.14));
}

/** Eases the rig's face toward the mood (any other mood counts as calm) and blinks. Writes no record. */
export const updatePersonExpression: UpdatePersonExpression = function updatePersonExpression(person: PersonRig, mood: string, options: ExpressionOptions = {}): void {
  if (!person.brows || !person.mouthExpression) return;
  const target = faceTargets[isMood(mood) ? mood : '平静'];
  const state = (person.expressionState ??= { ...faceTargets.平静 });
  const dt = clamp(Number.isFinite(options.dt) ? (options.dt as number) : 0, 0, 0.1);
  const step = 1 - Math.exp(-6 * dt);
  for (const key of stateKeys) state[key] += (target[key] - state[key]) * step;

  const lid = options.blink === false ? 1 : blinkLid(options.time ?? 0, options.blinkPeriod ?? 5.2);
  person.eyes[0].scale.y = state.eye * lid;
  person.eyes[1].scale.y = state.eye * lid;
  person.brows[0].position.y = BROW_HEIGHT + state.leftLift;
  person.brows[0].rotation.z = state.leftTilt;
  person.brows[1].position.y = BROW_HEIGHT + state.rightLift;
  person.brows[1].rotation.z = state.rightTilt;
  person.mouthExpression.scale.set(state.mouthX, state.mouthY, 1);
};
