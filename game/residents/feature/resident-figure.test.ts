/*
 * Checks the guide's figure in two ways. The facing and turning functions are pure, so tables of
 * inputs and angles cover them. The figure and its presenter are checked by calling them and
 * reading back what changed in the scene objects, the materials and the motion numbers. The
 * presenter carries state from frame to frame in the figure and the motion object, so a case about
 * easing or sitting calls it repeatedly with the same objects, while each case starts from a new
 * setup.
 */
import { Group, type MeshBasicMaterial, type MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../../art/paint-canvas';
import { createArtToolkit } from '../../art/toolkit';
import { observationStand, surfaceHeight } from '../../world/kernel';
import {
  calmGuideFrame,
  createGuideFigure,
  createGuidePresenter,
  guideFacing,
  turnShortWay,
  type GuideFacingInput,
  type GuideFrame,
} from './resident-figure';

/**
 * The baseline for which guideFacing returns null: nothing is set and the player stands 10 m off,
 * beyond the 3 m limit. A row's result therefore comes from its own overrides.
 */
const calm: GuideFacingInput = {
  at: { x: 0, z: 0 },
  partner: null,
  attending: false,
  player: { x: 0, z: 10 },
  moved: 0,
  moveX: 0,
  moveZ: 0,
  seated: false,
  observing: false,
};

describe('guideFacing', () => {
  // Facing angles are atan2(x, z), so 0 looks along +z, which is south, and +x comes out as π/2.
  const east = Math.PI / 2;
  // The rows follow the order of the checks in guideFacing. The early ones also set lower-ranked
  // inputs, so a swapped order fails: with a partner at (5, 0) the result is π/2, although the
  // walk along +z alone would give 0. The 3 m limit is inclusive.
  it.each<[string, Partial<GuideFacingInput>, number | null]>([
    ['her talk partner before anything else', { partner: { x: 5, z: 0 }, attending: true, moved: 1, moveZ: 1, seated: true }, east],
    ['the player she attends to, before her walk', { attending: true, player: { x: -2, z: 0 }, moved: 1, moveZ: 1 }, -east],
    ['her direction of travel', { moved: 0.01, moveX: 0.01, moveZ: 0, seated: true }, east],
    ['south while seated', { seated: true, observing: true, player: { x: 1, z: 1 } }, 0],
    ['the stand while observing', { observing: true, player: { x: 1, z: 1 } }, Math.atan2(observationStand.x, observationStand.z)],
    ['a player within 3 m', { player: { x: 0, z: -3 } }, Math.PI],
    ['nothing for a player farther away', { player: { x: 0, z: -3.01 } }, null],
    ['nothing for a step too small to count', { moved: 0.0001, moveX: 0.0001 }, null],
    ['nothing indoors, even while attending', { attending: true, player: null }, null],
  ])('turns toward %s', (_case, overrides, expected) => {
    const wanted = guideFacing({ ...calm, ...overrides });
    // Null means keep the present facing and must stay distinct from 0, which is a real turn to
    // the south.
    if (expected === null) expect(wanted).toBeNull();
    else expect(wanted).toBeCloseTo(expected, 9);
  });
});

describe('turnShortWay', () => {
  // Rate 7 and dt 0.1 give the fraction 1 − e^(−0.7), about 0.503. The second row ends near
  // 3.1423, just past π, because the result is not wrapped back into −π to π.
  it.each([
    [0.2, 0.6, 0.2 + 0.4 * (1 - Math.exp(-0.7))],
    // From just below π to just above −π the short way goes on through π.
    [Math.PI - 0.1, -Math.PI + 0.1, Math.PI - 0.1 + 0.2 * (1 - Math.exp(-0.7))],
  ])('turns from %f toward %f by 1 − e^(−k·dt) of the short gap', (from, to, expected) => {
    expect(turnShortWay(from, to, 7, 0.1)).toBeCloseTo(expected, 9);
  });
});

/**
 * The presenter writes into the returned motion object, so cases read the blends there. Each call
 * of frame builds a new object, so one frame's overrides do not leak into the next.
 */
function setup() {
  const kit = createArtToolkit({ name: 'main', createCanvas: recordingCanvasFactory().createCanvas });
  const parent = new Group();
  const resident = { x: -2.5, z: 10.3 };
  const figure = createGuideFigure(kit, parent, resident);
  const motion = { npcStride: 0, npcSpeed: 0, npcSeatBlend: 0 };
  const present = createGuidePresenter(figure, motion);
  const frame = (overrides: Partial<GuideFrame> = {}): GuideFrame => ({ ...calmGuideFrame(), t: 1, dt: 0.05, ...overrides });
  return { kit, parent, resident, figure, motion, present, frame };
}

describe('createGuideFigure', () => {
  it('makes her rig, a light shadow, a hidden notebook in hand and her name plate above her record', () => {
    const { parent, figure, kit } = setup();
    expect(figure.person.root.parent).toBe(parent);
    expect(figure.person.root.position.toArray()).toEqual([-2.5, 0, 10.3]);
    expect(figure.person.shirtMaterial.color.getHex()).toBe(0xa1b6a8);
    expect(figure.person.hairMaterial.color.getHex()).toBe(0x9b7954);
    expect((figure.shadow.material as MeshBasicMaterial).opacity).toBeCloseTo(0.3, 9);
    expect(figure.notebook.parent).toBe(figure.person.hand);
    expect(figure.notebook.visible).toBe(false);
    expect(figure.notebook.position.y).toBe(0.15);
    expect(figure.notebook.scale.toArray()).toEqual([0.28, 0.36, 0.035]);
    expect((figure.notebook.material as MeshStandardMaterial).color.getHex()).toBe(0xe8d8ae);
    expect(figure.plate.parent).toBe(parent);
    expect(figure.plate.position.toArray()).toEqual([-2.5, 2.35, 10.3]);
    expect(kit.draws).toBeGreaterThan(0); // her shirt print comes from the shell's stream
  });
});

describe('createGuidePresenter', () => {
  it('walks her stride by the distance moved and eases her speed at rate 12', () => {
    const { present, resident, motion, frame } = setup();
    present(resident, frame({ moved: 0.05, moveZ: 0.05 }));
    // The phase advances by π for each 0.32 m walked, so 0.05 m adds about 0.491.
    expect(motion.npcStride).toBeCloseTo(0.05 * (Math.PI / 0.32), 9);
    expect(motion.npcSpeed).toBeCloseTo(1 - Math.exp(-12 * 0.05), 9);
    present(resident, frame());
    expect(motion.npcSpeed).toBeLessThan(1 - Math.exp(-12 * 0.05));
  });

  it('seats her 0.8 m north and 0.21 m up on the bench, her plate above and her shadow gone', () => {
    const { present, resident, figure, motion, frame } = setup();
    // 200 frames of 0.05 s make 10 s, long enough at rate 8 for the blend to settle, so the full
    // seat offsets can be compared.
    for (let i = 0; i < 200; i++) present(resident, frame({ seated: true }));
    expect(motion.npcSeatBlend).toBeGreaterThan(0.999);
    const root = figure.person.root.position;
    // The ground is sampled at the shifted place, 10.3 − 0.8 = 9.5, not at the record's own z.
    const ground = surfaceHeight(-2.5, 9.5);
    expect(root.x).toBe(-2.5);
    expect(root.z).toBeCloseTo(9.5, 3);
    expect(root.y).toBeCloseTo(ground + (ground > 0 ? 0.016 : 0) + 0.21, 3);
    expect(figure.plate.position.y).toBeCloseTo(root.y + 2.35, 9);
    expect(figure.shadow.visible).toBe(false);
    expect(figure.person.root.rotation.y).toBeCloseTo(0, 6);
  });

  it('keeps her shadow while the seat blend is below a half', () => {
    const { present, resident, figure, motion, frame } = setup();
    // One frame of 0.05 s at rate 8 brings the blend to about 0.33, so the figure and its shadow
    // have already slid about 0.26 m north.
    present(resident, frame({ seated: true }));
    expect(motion.npcSeatBlend).toBeLessThan(0.5);
    expect(figure.shadow.visible).toBe(true);
    expect(figure.shadow.position.z).toBeCloseTo(figure.person.root.position.z, 9);
  });

  // The three rows after the first each add one disturbance to observing, so each condition is
  // shown to hide the notebook by itself.
  it.each<[string, Partial<GuideFrame>, boolean]>([
    ['observing', { observing: true }, true],
    ['observing while her dialog is open', { observing: true, talking: true }, false],
    ['observing while greeting', { observing: true, greeting: { type: 'wave', time: 0.5 } }, false],
    ['observing in an ambient talk', { observing: true, partner: { x: 0, z: 0 } }, false],
    ['walking', { moved: 0.05, moveX: 0.05 }, false],
  ])('shows the notebook only while she observes undisturbed: %s', (_case, overrides, shown) => {
    const { present, resident, figure, frame } = setup();
    present(resident, frame(overrides));
    expect(figure.notebook.visible).toBe(shown);
    if (shown) {
      expect(figure.person.arms[1].rotation.x).toBeCloseTo(-0.85, 9);
      expect(figure.person.elbows[1].rotation.x).toBeCloseTo(-0.6, 9);
      // The frame's t is 1, hence sin(1.2), and the tilt is about −0.027.
      expect(figure.person.head.rotation.z).toBeCloseTo(-0.06 + 0.035 * Math.sin(1.2), 9);
    }
  });
});
