// One frame's pose of an animal model, computed afresh from the frame time and the animal's
// state: its place on the terrain and heading, the gait (feet follow the metres actually walked),
// head and ear attention, feeding, resting, blinking, the tail, the trunk and the charge lunge.
// Posing writes transforms, the shadow's opacity and the eyes' heights, and allocates nothing.

import type { Material, Object3D } from 'three';
import { surfaceHeight } from '../world/ground';
import type { PoseFauna } from './contract';
import { flyingBugModels, hoppingModels, largeModels } from './fauna-kinds';

/** Stride radians per metre walked. */
export function strideRate(model: string): number {
  // A lower rate means longer steps: a full leg cycle takes 2π / 3.8, about 1.65 m, here and about
  // 0.52 m at the default 12. The elephant is tested before the large models so that its own rate
  // wins.
  if (model === 'elephant') return 3.8;
  if (largeModels.has(model)) return 5.5;
  if (model === 'deer') return 7.5;
  if (model === 'turtle') return 19;
  return 12;
}

const BLINK_PERIOD = 5.3;
const BLINK_FROM = 5.12;
const LUNGE = 0.55;

/**
 * Turns a missing, NaN or infinite value into 0, so that it cannot spread through the sums into a
 * transform.
 */
const orZero = (value: number | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Works out stride, lift, hover and size first, because legs, ears, tail, body and shadow all
 * reuse them. It needs `baseY` on each leg and `openY` on each eye, and a scale other than 0,
 * since the shadow's height is divided by the size.
 */
export const poseFauna: PoseFauna = (view, animal, t, scale = 1) => {
  const { root, body, legs, wings, ears, eyes, tail, shadow, sp } = view;
  const model = sp.model;
  const phase = orZero(animal.phase);
  const speed = orZero(animal.speed);
  const pace = Math.min(1, 2 * speed);
  const stride = (typeof animal.travel === 'number' ? animal.travel : t * speed) * strideRate(model);
  const hopper = hoppingModels.has(model);
  // Only the positive half of the sine lifts the body, so a hopper is in the air for half of each
  // stride and on the ground for the rest.
  const lift = hopper ? Math.max(0, Math.sin(stride)) * pace * (model === 'rabbit' ? 0.105 : 0.055) : 0;
  const flying = sp.group === 'bug' && flyingBugModels.has(model);
  const hover = flying ? 0.8 + 0.07 * Math.sin(3 * t + phase) : 0;
  const size = view.size * scale;

  const x = orZero(animal.x);
  const z = orZero(animal.z);
  root.position.set(x, surfaceHeight(x, z, false) + hover, z);
  root.rotation.y = orZero(animal.angle);
  root.scale.setScalar(size);

  // Read from the number alone: unlike `resting` further down, it stays 0 when only the activity
  // says rest.
  const ownResting = orZero(animal.resting);
  const amplitude = model === 'turtle' ? 0.16 : hopper ? 0.55 : 0.4;
  for (let i = 0; i < legs.length; i++) {
    // Two legs alternate, a hopper's even and odd legs oppose each other, and other animals move
    // legs 0 and 3 against 1 and 2.
    const offset = legs.length === 2 ? i * Math.PI : hopper ? (i % 2) * Math.PI : i === 1 || i === 2 ? Math.PI : 0;
    const leg = legs[i];
    leg.rotation.x = Math.sin(stride + offset) * amplitude * pace;
    leg.position.y = (leg.userData.baseY as number) + 0.035 * ownResting;
  }

  const activity = animal.activity;
  const bird = wings.length > 0 && sp.group !== 'bug';
  const omega = sp.group === 'bug' ? 24 : 2.5;
  const flap = sp.group === 'bug' ? 0.5 : bird && activity === 'forage' ? 0.09 : 0.018;
  for (let i = 0; i < wings.length; i++) wings[i].g.rotation.z = Math.sin(t * omega + phase) * flap * wings[i].side;

  // A given number wins over the activity, so feeding 0 keeps the head up even while foraging, and
  // values between blend smoothly.
  const feeding = typeof animal.feeding === 'number' ? animal.feeding : activity === 'forage' ? 1 : 0;
  const resting = typeof animal.resting === 'number' ? animal.resting : activity === 'rest' ? 1 : 0;
  const attention = orZero(animal.attention);
  const grooming = orZero(animal.grooming);
  const browsing = orZero(animal.browsing);

  const head = root.userData.head as Object3D | undefined;
  if (head) {
    let pitch = feeding * (0.48 + 0.09 * Math.sin(2.6 * t + phase)) - 0.3 * browsing - 0.13 * attention + 0.07 * resting;
    let roll = grooming * 0.22 * Math.sin(3 * t + phase);
    if (activity === 'affection') {
      roll = 0.06 * Math.sin(2 * t + phase);
      pitch -= 0.06;
    }
    // Looking around fades out as feeding nears 1, so a grazing head does not sweep sideways;
    // grooming adds its turn regardless.
    head.rotation.set(pitch, (1 - feeding) * Math.sin(0.65 * t + phase) * (0.12 + 0.12 * attention) + grooming * (0.45 + 0.16 * Math.sin(1.8 * t + phase)), roll);

    const earPitch = -0.2 * attention + 0.18 * resting + 0.09 * Math.sin(stride) * pace;
    for (let i = 0; i < ears.length; i++) ears[i].rotation.x = earPitch;

    // The remainder is taken twice because `%` keeps the sign in JavaScript: a clock of -1 becomes
    // 4.3 instead of staying negative.
    const closed = (((t + 0.73 * phase) % BLINK_PERIOD) + BLINK_PERIOD) % BLINK_PERIOD > BLINK_FROM;
    for (let i = 0; i < eyes.length; i++) {
      // Starts from the stored open height; scaling the current value would shrink the eye further
      // with each frame.
      const open = eyes[i].userData.openY as number;
      eyes[i].scale.y = closed ? open * 0.12 : open * (1 - 0.75 * resting);
    }
  }

  if (tail) {
    tail.rotation.y =
      0.16 * Math.sin(stride / 2 + phase) * pace + 0.035 * Math.sin(0.9 * t + phase) + (activity === 'affection' ? 0.18 * Math.sin(4 * t + phase) : 0);
  }
  const trunk = root.userData.trunk as Object3D | undefined;
  if (trunk) trunk.rotation.x = 0.09 * Math.sin(1.3 * t + phase) + 0.16 * attention;

  // Walkers sway sideways and hoppers tip forward and back; the unused axis is set to 0.
  body.rotation.z = hopper ? 0 : 0.018 * Math.sin(stride) * pace;
  body.rotation.x = hopper ? 0.07 * Math.sin(stride) * pace : 0;
  body.position.y = lift - 0.035 * resting + 0.003 * Math.sin(1.9 * t + phase);
  const strike = orZero(animal.strike);
  // The sine is 0 at strike 0.55 and at 0 and peaks halfway, so the body goes out and returns
  // without a jump.
  body.position.z = sp.temperament && strike > 0 ? 0.5 * Math.sin(Math.PI * (1 - strike / LUNGE)) : 0;

  if (shadow) {
    // The root's scale and hover apply to the shadow too, so both are undone here to hold it 0.018
    // above the ground.
    shadow.position.y = (0.018 - hover) / size;
    (shadow.material as Material).opacity = 0.22 * (1 - Math.min(0.55, 3 * lift));
  }
};
