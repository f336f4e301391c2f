/*
 * Drives the tree care view with hand-made tree states and frame settings, then reads back
 * visibility, transforms, colours and matrix flags from plain three.js groups; nothing is
 * rendered. Most tests take a fresh view from one helper and call `update` once or several times.
 * A view remembers its last hit and which parts it has built, so the order of calls within a test
 * matters. Exact checks are used where a value is assigned or must be zero, approximate ones where
 * it is computed.
 */
import { Group, Matrix4, Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { landformHeight } from '../world/terrain';
import type { TreeStage, TreeState } from './contract';
import { createTreeCareView, crownKick, shakeSeconds, shootScale } from './tree-care-view';

/**
 * Neither value is neutral, so leaving one out shows up: sin(1.3) is about 0.96, which sways the
 * crown even at time 0, and a scale of 1.1 differs from an unscaled 1.
 */
const PHASE = 1.3;
const BASE = 1.1;

/**
 * The root carries the tree's scale but is neither moved to x, z nor added to the parent. The
 * parent therefore holds just the stump and the shoot, while the wound hangs in the root.
 */
function setup(x = -40, z = -30) {
  const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
  const parent = new Group();
  const root = new Group();
  root.scale.setScalar(BASE);
  const crown = new Group();
  crown.position.y = 2.3;
  root.add(crown);
  const tree = { root, crown, x, z, phase: PHASE, baseScale: BASE };
  const care = createTreeCareView(parent, tree, kit);
  // The view does not return the wound, so it is looked up by name. This has to follow the
  // creation of the view, which adds the empty group to the root.
  const wound = root.getObjectByName('tree-wound')!;
  return { kit, parent, tree, care, crown, wound };
}

function state(stage: TreeStage, fields: Partial<TreeState> = {}): TreeState {
  // Stages that regrow from a cut start at growth 0, while recovering and mature trees have no
  // growth at all. `fields` is spread last, so a test can override any of these defaults.
  const felled = stage === 'stump' || stage === 'sprout' || stage === 'sapling' || stage === 'young';
  return { stage, growth: felled ? 0 : undefined, damage: 0, remaining: 30, waiting: false, ...fields };
}

/**
 * Neither frame sets an angle or a sway, so the view falls back to angle 0 and full sway.
 */
const far = { near: false, time: 0, reduced: false };
const near = { near: true, time: 0, reduced: false };
/** Shows the stump, the shoot and the wound once, which builds them. */
const showParts = (care: ReturnType<typeof createTreeCareView>) => care.update(state('sprout', { damage: 0.5 }), near);
const colour = (mesh: Object3D) => ((mesh as Mesh).material as MeshStandardMaterial).color.getHex();

describe('tree care parts by stage', () => {
  it.each<[TreeStage, boolean, boolean, boolean]>([
    ['stump', true, true, false],
    ['sprout', true, true, true],
    ['sapling', true, true, true],
    ['young', true, false, false],
    ['recovering', true, false, false],
    ['mature', true, false, false],
    ['stump', false, false, false],
    ['sprout', false, false, false],
    ['sapling', false, false, false],
  ])('%s, near %s: stump %s, shoot %s', (stage, isNear, stump, shoot) => {
    const { care } = setup();
    // The growth suits the stage, because a sapling's scale counts from 15: growth 20 gives 0.9 +
    // 0.75 · 5 / 30 = 1.025.
    care.update(state(stage, { growth: stage === 'sapling' ? 20 : 5 }), { ...near, near: isNear });
    expect(care.stump.visible).toBe(stump);
    expect(care.shoot.visible).toBe(shoot);
    // A hidden part leaves the matrix walk; a shown one keeps the matrix it was given.
    expect(care.stump.matrixWorldAutoUpdate).toBe(stump);
    expect(care.shoot.matrixWorldAutoUpdate).toBe(shoot);
    // With automatic updates off, a changed position, rotation or scale has no effect until
    // `updateMatrix` is called, which the view does itself.
    expect([care.stump.matrixAutoUpdate, care.shoot.matrixAutoUpdate]).toEqual([false, false]);
  });

  it('starts with stump, shoot and wound hidden', () => {
    const { care, wound } = setup();
    expect([care.stump.visible, care.shoot.visible, wound.visible]).toEqual([false, false, false]);
  });

  it('builds each part the first time it shows, once', () => {
    const { care, wound } = setup();
    const built = () => [care.stump, care.shoot, wound].map((part) => part.children.length > 0);
    expect(built()).toEqual([false, false, false]);
    // A standing tree, or a stump out of reach: nothing shows, nothing is built.
    care.update(state('mature'), near);
    care.update(state('stump'), far);
    expect(built()).toEqual([false, false, false]);
    care.update(state('stump'), near);
    expect(built()).toEqual([true, false, false]);
    // Copied because `children` is the live array; comparing it with itself later would prove
    // nothing.
    const stumpParts = [...care.stump.children];
    // Distance does not gate the wound: damage 0.2 is above 0.015, so it is built even on a far
    // tree, while the shoot stays empty.
    care.update(state('recovering', { damage: 0.2 }), far);
    expect(built()).toEqual([true, false, true]);
    care.update(state('sprout'), near);
    expect(built()).toEqual([true, true, true]);
    care.update(state('stump'), near);
    expect(care.stump.children).toEqual(stumpParts);
    // What was built later keeps the matrices it was given, in the shown part's place.
    for (const part of [...care.stump.children, ...care.shoot.children, ...wound.children]) expect(part.matrixAutoUpdate).toBe(false);
    // No test code updates the world matrices here, so this holds only if building the part has
    // already set them. Element 12 of a column-major matrix is the x translation, hence the tree's
    // -40 below.
    for (const part of care.stump.children) expect(part.matrixWorld.equals(new Matrix4().multiplyMatrices(care.stump.matrixWorld, part.matrix))).toBe(true);
    expect(care.stump.children[0].matrixWorld.elements[12]).toBe(-40);
  });
});

describe('the stump and the shoot', () => {
  it('stand at the trunk foot on the terrain, the stump scaled like the tree', () => {
    const { care, parent } = setup(-40, -30);
    expect(care.stump.parent).toBe(parent);
    expect(care.shoot.parent).toBe(parent);
    expect(care.stump.position.toArray()).toEqual([-40, landformHeight(-40, -30), -30]);
    expect(care.shoot.position.toArray()).toEqual([-40, landformHeight(-40, -30), -30]);
    // The stump gets its scale at creation. The shoot keeps scale 1 until the first near update in
    // a regrowing stage sizes it.
    expect(care.stump.scale.toArray()).toEqual([BASE, BASE, BASE]);
    expect(care.shoot.scale.toArray()).toEqual([1, 1, 1]);
  });

  it('are batched: the stump into bark, cut face, rings and its contact shadow; the shoot into bark and leaves', () => {
    const { care } = setup();
    showParts(care);
    // The default sort compares numbers as text and would put 0xae8b5d (11439965) before 0x987958
    // (9992536). Sorting also keeps the test independent of the order of the merged meshes.
    const byNumber = (a: number, b: number) => a - b;
    // The contact shadow is the unlit white plane that shows the shadow texture.
    expect(care.stump.children.map(colour).sort(byNumber)).toEqual([0x987958, 0xae8b5d, 0xd9bd88, 0xffffff]);
    expect(care.shoot.children.map(colour).sort(byNumber)).toEqual([0x71b66d, 0x987958]);
  });

  // The two stages meet without a jump: a sprout at 14.99 has reached about 0.8997 and a sapling
  // starts at 0.9. At growth 45 the factor is 0.9 + 0.75 · 30 / 30 = 1.65, which the tree scale of
  // 1.1 turns into 1.815.
  it.each<[TreeStage, number, number]>([
    ['sprout', 0, 0.4],
    ['sprout', 7.5, 0.65],
    ['sprout', 14.99, 0.4 + (0.5 * 14.99) / 15],
    ['sapling', 15, 0.9],
    ['sapling', 30, 1.275],
    ['sapling', 45, 1.65],
  ])('grow the shoot as a %s at %d s to %d of the tree scale', (stage, growth, factor) => {
    expect(shootScale(stage, growth)).toBeCloseTo(factor, 10);
    const { care } = setup();
    care.update(state(stage, { growth }), near);
    expect(care.shoot.scale.x).toBeCloseTo(BASE * factor, 10);
    expect(care.shoot.scale.y).toBeCloseTo(BASE * factor, 10);
  });

  it('sway the shoot unless motion is reduced', () => {
    const { care } = setup();
    care.update(state('sapling', { growth: 20 }), { ...near, time: 2 });
    expect(care.shoot.rotation.z).toBeCloseTo(0.035 * Math.sin(1.8 * 2 + PHASE), 12);
    // Growth and time are unchanged, so the lean alone differs; the view must notice that and
    // write the 0 back.
    care.update(state('sapling', { growth: 20 }), { ...near, time: 2, reduced: true });
    expect(care.shoot.rotation.z).toBe(0);
  });
});

describe('the trunk wound', () => {
  it('sits in the tree root 0.82 m up, so it follows the trunk', () => {
    const { care, wound, tree } = setup();
    showParts(care);
    expect(wound.parent).toBe(tree.root);
    expect(wound.position.y).toBe(0.82);
    // Not sorted, because the wound's meshes are not merged and keep their build order: bark, cut
    // face, split. The split has to stay a separate mesh at index 2, since its visibility is
    // switched by itself.
    expect(wound.children.map(colour)).toEqual([0x987958, 0xd9bd88, 0xae8b5d]);
  });

  // Both thresholds are exclusive: damage of exactly 0.015 shows no wound and exactly 0.45 no
  // split.
  it.each([
    [0, false, false],
    [0.01, false, false],
    [0.015, false, false],
    [0.016, true, false],
    [0.45, true, false],
    [0.5, true, true],
    [1, true, true],
  ])('at damage %d shows %s, split %s', (damage, shown, split) => {
    const { care, wound } = setup();
    care.update(state('recovering', { damage }), { ...far, angle: 0.7 });
    expect(wound.visible).toBe(shown);
    // Below the threshold the wound has never been built, so there is no third child to look at.
    if (shown) {
      expect(wound.children[2].visible).toBe(split);
      expect(wound.rotation.y).toBe(0.7);
      // The wound deepens with damage: 0.5 gives 0.35 + 0.325 = 0.675, and full damage gives 1.
      expect(wound.scale.y).toBeCloseTo(0.35 + 0.65 * damage, 12);
    }
  });

  it('faces the side the tree was struck from', () => {
    const { care, wound } = setup();
    care.update(state('recovering', { damage: 0.5 }), { ...near, angle: Math.PI / 2 });
    wound.updateMatrixWorld(true);
    // The cut face's arc is centred on its local +z; turned by π/2 it faces +x.
    const face = wound.children[1] as Mesh;
    face.geometry.computeBoundingBox();
    // The cloned position merely supplies a vector for `getCenter` to overwrite. Applying the
    // wound's own matrix leaves the result in the root's space, before the tree's scale.
    const centre = face.geometry.boundingBox!.getCenter(face.position.clone()).applyMatrix4(wound.matrix);
    expect(centre.x).toBeGreaterThan(0.2);
    expect(Math.abs(centre.z)).toBeLessThan(1e-9);
  });
});

describe('the crown', () => {
  it.each([0, 0.3, 1])('thins to (1 − 0.24 d, 1 − 0.09 d, 1 − 0.24 d) at damage %d', (d) => {
    const { care, crown } = setup();
    care.update(state('recovering', { damage: d }), near);
    expect(crown.scale.x).toBeCloseTo(1 - 0.24 * d, 12);
    expect(crown.scale.y).toBeCloseTo(1 - 0.09 * d, 12);
    expect(crown.scale.z).toBeCloseTo(1 - 0.24 * d, 12);
  });

  // The shake includes both ends: age 1.1 still kicks and 1.1001 does not. A negative age, from a
  // frame earlier than the hit, gives 0.
  it.each([
    [-0.01, 0],
    [0, 0],
    [0.05, 0.12 * Math.sin(1.05) * Math.exp(-0.175)],
    [0.3, 0.12 * Math.sin(6.3) * Math.exp(-1.05)],
    [1.1, 0.12 * Math.sin(23.1) * Math.exp(-3.85)],
    [1.1001, 0],
    [5, 0],
  ])('kicks by 0.12 sin(21 a) e^(−3.5 a) at age %d', (age, kick) => {
    expect(crownKick(age, false)).toBeCloseTo(kick, 14);
    expect(crownKick(age, true)).toBe(0);
  });

  it('rocks for 1.1 s after a hit, by cos and sin of the cut angle', () => {
    const { care, crown } = setup();
    const angle = 0.9;
    care.hit(10);
    care.update(state('recovering', { damage: 0.3 }), { ...near, time: 10.05, angle });
    const kick = crownKick(0.05, false);
    // Roll adds the idle sway to the kick's cosine share, whereas pitch has the kick alone. That
    // is why pitch returns to exactly 0 after the shake and roll goes on swaying.
    expect(crown.rotation.z).toBeCloseTo(0.014 * Math.sin(0.8 * 10.05 + PHASE) + Math.cos(angle) * kick, 12);
    expect(crown.rotation.x).toBeCloseTo(Math.sin(angle) * kick, 12);

    care.update(state('recovering', { damage: 0.3 }), { ...near, time: 10 + shakeSeconds + 0.01, angle });
    expect(crown.rotation.x).toBe(0);
    expect(crown.rotation.z).toBeCloseTo(0.014 * Math.sin(0.8 * (11.11) + PHASE), 12);
  });

  it('moves the matrix of the crown with the shake, and leaves it alone once nothing moves', () => {
    const { care, crown, wound } = setup();
    // The tree model sets every matrix once; the view recomputes the crown's only when it moves.
    crown.matrixAutoUpdate = false;
    crown.updateMatrix();
    const rest = crown.matrix.clone();
    const composed = () => new Matrix4().compose(crown.position, crown.quaternion, crown.scale);
    // `updateMatrix` raises `matrixWorldNeedsUpdate`, so clearing the flag before the update and
    // reading it afterwards tells whether the view recomputed the crown's matrix in that frame.
    const frame = (time: number, reduced: boolean) => {
      crown.matrixWorldNeedsUpdate = false;
      wound.matrixWorldNeedsUpdate = false;
      care.update(state('recovering', { damage: 0.3 }), { near: true, time, reduced, angle: 0.9 });
      return crown.matrixWorldNeedsUpdate;
    };
    care.hit(10);
    for (const time of [10.05, 10.3, 10.9]) {
      expect(frame(time, false), `${time} s`).toBe(true);
      expect(crown.matrix.equals(composed())).toBe(true);
      expect(crown.matrix.equals(rest)).toBe(false);
    }
    // The same pose again, or a still crown under reduced motion: no matrix work.
    expect(frame(10.9, false)).toBe(false);
    // The first frame with reduced motion still needs one update, to bring the crown from its last
    // swayed pose to rest. The later ones find the same pose and skip it.
    expect(frame(12, true)).toBe(true);
    expect(frame(12.5, true)).toBe(false);
    expect(frame(13, true)).toBe(false);
    expect(crown.rotation.x).toBe(0);
    expect(crown.matrix.equals(composed())).toBe(true);
    // The wound's matrix was set with the damage and stays.
    expect(wound.matrixWorldNeedsUpdate).toBe(false);
    expect(wound.matrix.equals(new Matrix4().compose(wound.position, wound.quaternion, wound.scale))).toBe(true);
  });

  it('sways a far crown by its share only, and holds one with none still without matrix work', () => {
    const { care, crown } = setup();
    care.update(state('mature'), { near: true, time: 2, reduced: false, sway: 0.5 });
    expect(crown.rotation.z).toBeCloseTo(0.5 * 0.014 * Math.sin(1.6 + PHASE), 12);
    care.update(state('mature'), { near: true, time: 2.5, reduced: false, sway: 0 });
    expect(crown.rotation.z).toBe(0);
    // Cleared after the first frame without sway, which had to move the crown back to 0. Just the
    // following frame is expected to do no matrix work.
    crown.matrixWorldNeedsUpdate = false;
    care.update(state('mature'), { near: true, time: 3, reduced: false, sway: 0 });
    expect(crown.matrixWorldNeedsUpdate).toBe(false);
  });

  it('neither sways nor shakes with reduced motion', () => {
    const { care, crown } = setup();
    // The frame comes 0.1 s after this hit, well inside the shake, so reduced motion is what keeps
    // both rotations at 0.
    care.hit(3);
    care.update(state('recovering', { damage: 0.3 }), { near: true, time: 3.1, reduced: true, angle: 0.4 });
    expect([crown.rotation.x, crown.rotation.z]).toEqual([0, 0]);
  });

  it('has never been hit when the view is new, and the cut angle defaults to 0', () => {
    const { care, crown } = setup();
    care.update(state('mature'), { near: true, time: 0.2, reduced: false });
    expect(crown.rotation.x).toBe(0);
    // At time 0.2 a last hit recorded as 0 would still be shaking the crown. With the angle at 0
    // the whole kick would go into roll, so this line would catch it and the pitch check would
    // not.
    expect(crown.rotation.z).toBeCloseTo(0.014 * Math.sin(0.16 + PHASE), 12);
  });
});

describe('building care views', () => {
  it('draws nothing from the view stream, and shares 4 lit materials between all trees', () => {
    const { kit, parent } = setup();
    const second = new Group();
    const care = createTreeCareView(parent, { root: second, crown: new Group(), x: 0, z: 0, phase: 0, baseScale: 1 }, kit);
    showParts(care);
    // This setup has a toolkit and parent of its own, so its meshes are not among those collected
    // below.
    showParts(setup().care);
    expect(kit.draws).toBe(0);
    const materials = new Set<unknown>();
    // The filter drops the stump's unlit contact shadow. The second root needs none, as it holds
    // nothing but the wound's lit meshes; the set counts distinct material objects, not colours.
    parent.traverse((o) => (o as Mesh).isMesh && ((o as Mesh).material as MeshStandardMaterial).isMeshStandardMaterial && materials.add((o as Mesh).material));
    second.traverse((o) => (o as Mesh).isMesh && materials.add((o as Mesh).material));
    expect(materials.size).toBe(4);
    expect(care.stump).not.toBe(care.shoot);
  });
});
