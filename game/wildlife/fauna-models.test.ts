/*
 * Checks the fauna builders by walking the scene graphs they return: node order, positions,
 * colours, sizes and the lists kept on the view. One toolkit is made for the file and the builders
 * are bound to it, so the tests share its materials and read colours back as hex numbers instead
 * of comparing material objects. Exact part positions and counts are asserted on classic or
 * megafauna models, because the finish may replace primitives with fused skins. The stepped making
 * is compared node by node with the making in one go. Each test builds into a new group, so no
 * model sees another.
 */
import { Group, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { setSceneVisibility } from '../art/scene-visibility';
import { createArtToolkit } from '../art/toolkit';
import { ranchSpecies } from '../gathering/ranch-species';
import type { FaunaSpecies } from './contract';
import { fusedSkinName } from './fauna-fusion';
import { faunaModels, meshesOf, modelSize } from './fauna-models';
import { speciesById, wildSpecies } from './species';

const kit = createArtToolkit({ name: 'view' });
const { createFauna, createFaunaSteps, createMegafauna } = faunaModels(kit);
/**
 * The assertion only quiets the compiler. A mistyped id passes undefined on, and the builder then
 * fails when it reads the species' model.
 */
const species = (id: string): FaunaSpecies => speciesById(id)!;
/**
 * Classic art returns before the finish, so the primitives are still there with the positions and
 * colours they were made with.
 */
const classic = (id: string) => createFauna(new Group(), species(id), { art: 'classic' });
/**
 * Works only for a mesh with one coloured material; a material array has no color to read.
 */
const hex = (mesh: Mesh) => (mesh.material as MeshStandardMaterial).color.getHex();

describe('createFauna for every species', () => {
  it.each(wildSpecies.map((row) => [row.id, row] as const))('builds %s finished, with its skeleton and shadow', (_, row) => {
    const parent = new Group();
    const view = createFauna(parent, row);
    expect(view.root.parent).toBe(parent);
    expect(view.sp).toBe(row);
    expect(view.shadow?.parent).toBe(view.root);
    // A bug's legs are plain rods on its body and are not listed in view.legs, hence 0. A wild
    // species with another two-legged model has to be added to this list, or it is expected to
    // have four.
    const legs = row.group === 'bug' ? 0 : ['duck', 'pheasant', 'owl', 'gull'].includes(row.model) ? 2 : 4;
    expect(view.legs).toHaveLength(legs);
    for (const leg of view.legs) expect(leg.position.y).toBe(leg.userData.baseY);
    // An empty list passes every(), so the bugs, which list no eyes, hold this too.
    expect(view.eyes.every((eye) => typeof eye.userData.openY === 'number')).toBe(true);
    expect(Boolean(view.root.userData.head)).toBe(row.group !== 'bug');
    // A large species is built at its own dimensions and reports 1; the others multiply the
    // model's size by the row's scale, where a missing scale counts as 1.
    expect(view.size).toBeCloseTo(row.large ? 1 : modelSize(row.model, row.group) * (row.scale ?? 1), 12);
    expect(view.root.scale.x).toBeCloseTo(view.size, 12);
    // The contact shadow is the one mesh that may go without casting a shadow.
    expect(meshesOf(view.root).every((mesh) => mesh.castShadow || mesh === view.shadow)).toBe(true);
  });
});

/** What a model is made of, node by node: kind, place, matrix flags, geometry size and colour. */
function makeup(root: Object3D): string[] {
  const nodes: string[] = [];
  // traverse visits a parent before its children and siblings in order, so a part made out of turn
  // changes the list even when the set of parts is the same.
  root.traverse((node) => {
    const mesh = node as Mesh;
    const geometry = mesh.isMesh ? `${mesh.geometry.type}:${mesh.geometry.getAttribute('position').count}:${hex(mesh)}` : '';
    // The matrix flag and visibility are included so that a node left asleep or hidden by the
    // stepped making shows up as a difference. The vertex count tells a fused geometry from a
    // single primitive.
    nodes.push([node.type, node.name, ...node.position.toArray(), ...node.scale.toArray(), node.matrixAutoUpdate, node.visible, geometry].join('|'));
  });
  return nodes;
}

describe('createFaunaSteps', () => {
  // Half grown, so that the growth applied after the finish is covered as well.
  const growing: FaunaSpecies = { ...ranchSpecies[0], group: 'animal', growth: 0.5 };
  it.each([
    ['fox', species('fox'), 3],
    ['lion', species('lion'), 4],
    ['an elephant', species('elephant'), 4],
    ['ladybug', species('ladybug'), 2],
    ['a growing ranch animal', growing, 3],
  ] as const)('makes %s, asleep and hidden between its steps, as createFauna makes it at once', (_, row, steps) => {
    const making = createFaunaSteps(new Group(), row);
    let step = making.next();
    // Counts calls of next(), including the one that returns. The fox takes 3: the parts, one
    // pause inside the finish, and the return. The ladybug's finish never pauses, which leaves 2.
    let count = 1;
    // A caller that spreads the making over frames hides the model between the steps and wakes it for each.
    while (!step.done) {
      setSceneVisibility(step.value.root, false);
      setSceneVisibility(step.value.root, true);
      step = making.next();
      count += 1;
    }
    expect(makeup(step.value.root)).toEqual(makeup(createFauna(new Group(), row).root));
    expect(count).toBe(steps);
  });
});

describe('createFauna', () => {
  it('builds the rabbit face, legs and ears in the listed order', () => {
    const rabbit = classic('rabbit');
    const head = rabbit.root.userData.head as Group;
    // An ear is a group and has no material to read, so it is marked by a word instead of a
    // colour.
    const parts = head.children.map((child) => [(child as Mesh).isMesh ? hex(child as Mesh) : 'ear', child.position.toArray()]);
    expect(parts.slice(0, 9)).toEqual([
      [0xb69c7e, [0, 0, 0]],
      [0x394a40, [-0.14, 0.055, 0.19]],
      [0xf2ead3, [-0.145, 0.065, 0.211]],
      [0x394a40, [0.14, 0.055, 0.19]],
      [0xf2ead3, [0.145, 0.065, 0.211]],
      [0xf2ead3, [-0.075, -0.065, 0.2]],
      [0xf2ead3, [0.075, -0.065, 0.2]],
      [0xc29d8d, [0, -0.015, 0.263]],
      ['ear', [-0.15, 0.23, 0]],
    ]);
    expect(rabbit.legs.map((leg) => [leg.position.x, leg.position.z])).toEqual([
      [-0.21, -0.28],
      [-0.21, 0.28],
      [0.21, -0.28],
      [0.21, 0.28],
    ]);
    // The ear at negative x turns by +0.2 and the other by -0.2, so both tips lean outwards.
    expect(rabbit.ears.map((ear) => ear.rotation.z)).toEqual([0.2, -0.2]);
  });

  it.each([
    ['bugs', 'ladybug', 0.45],
    ['the deer', 'deer', 1.25],
    ['a beast deer', 'aurora-stag', 2.5],
    ['the brown bear', 'brown-bear', 0.78 * 1.65],
    ['a large species', 'elephant', 1],
  ])('scales %s to %d', (_, id, size) => {
    expect(createFauna(new Group(), species(id)).size).toBeCloseTo(size, 12);
  });

  it('leaves out the shadow when asked, and gives bugs a small one', () => {
    expect(createFauna(new Group(), species('fox'), { withShadow: false }).shadow).toBeNull();
    const bug = createFauna(new Group(), species('ladybug'));
    // These sizes are in the model's own units. The shadow hangs under the root, so the ladybug's
    // 0.5 is then shrunk by the root's scale of 0.45.
    expect(bug.shadow!.geometry).toMatchObject({ parameters: { width: 0.5, height: 0.5 } });
    expect((bug.shadow!.material as MeshStandardMaterial).opacity).toBe(0.22);
    expect(createFauna(new Group(), species('elephant')).shadow!.geometry).toMatchObject({ parameters: { width: 1.5, height: 2.2 } });
  });

  it('keeps the classic art unfinished and finishes every other art', () => {
    const skins = (id: string, art: string) => meshesOf(createFauna(new Group(), species(id), { art }).root).filter((mesh) => mesh.name === fusedSkinName).length;
    expect(skins('brown-bear', 'classic')).toBe(0);
    expect(skins('brown-bear', 'new')).toBeGreaterThan(0);
    expect(skins('brown-bear', 'anything')).toBeGreaterThan(0);
  });

  it('lists a flying bug’s wings and hovers it, and keeps a bug without head, ears or eyes', () => {
    const dragonfly = classic('dragonfly');
    // Both wings of one side are made before the other side's, the front one first.
    expect(dragonfly.wings.map((wing) => wing.side)).toEqual([-1, -1, 1, 1]);
    expect(dragonfly.root.userData.flying).toBe(true);
    expect([dragonfly.ears, dragonfly.eyes, dragonfly.root.userData.head]).toEqual([[], [], undefined]);
    expect(classic('ladybug').root.userData.flying).toBe(false);
  });

  it('grows a ranch species to its growth, or to adult without one, and keeps its primitives', () => {
    // Growth 0 is a real value and must not be taken for a missing one; leaving the field out
    // means adult, which is 1.
    const chick = createFauna(new Group(), { ...ranchSpecies[0], group: 'animal', growth: 0 });
    const hen = createFauna(new Group(), { ...ranchSpecies[0], group: 'animal' });
    expect([chick.root.userData.growth, hen.root.userData.growth]).toEqual([0, 1]);
    expect(meshesOf(hen.root).some((mesh) => mesh.name === fusedSkinName)).toBe(false);
    expect(hen.growthParts.comb?.parent).toBe(hen.root.userData.head);
  });

  it('carries the ram beast’s horns and fleece under its crystal back, and the story panda leaves without crystals', () => {
    const ram = classic('tide-ram');
    const crystal = speciesById('tide-ram')!.accent!;
    const parts = meshesOf(ram.root);
    // Nine curve points give eight rods for each horn, 16 for the pair.
    expect(parts.filter((mesh) => hex(mesh) === 0xcfac6e).length).toBe(16);
    // The fleece shares the coat's colour, so its tufts are told apart by their radius, 0.11,
    // which a ball carries as its scale.
    expect(parts.filter((mesh) => hex(mesh) === speciesById('tide-ram')!.color && mesh.parent === ram.body && mesh.scale.x === 0.11).length).toBe(9);
    // Five spikes along the back and three studs on each flank.
    expect(parts.filter((mesh) => hex(mesh) === crystal).length).toBe(5 + 6);
    const panda = meshesOf(classic('spirit-panda').root);
    expect(panda.filter((mesh) => hex(mesh) === 0x8dbfac).length).toBe(2);
    expect(panda.filter((mesh) => hex(mesh) === 0xe5d49a).length).toBe(1);
    // The story branch is taken before the beast branch, so the accent colour is never used here.
    expect(panda.some((mesh) => hex(mesh) === speciesById('spirit-panda')!.accent)).toBe(false);
  });

  it('builds an unknown model on the common skeleton', () => {
    const odd = createFauna(new Group(), { id: 'odd', model: 'odd', color: 0x123456, group: 'animal' }, { art: 'classic' });
    expect(odd.legs).toHaveLength(4);
    expect(odd.growthParts.torso!.position.y).toBe(0.51);
  });
});

describe('createMegafauna', () => {
  it('builds a large species unfinished at adult size on its skeleton', () => {
    // Called directly, createMegafauna skips the finish, so single parts can be located and
    // counted.
    const giraffe = createMegafauna(new Group(), species('giraffe'));
    const head = giraffe.root.userData.head as Group;
    expect(head.position.toArray()).toEqual([0, 4.94, 1.02]);
    expect(giraffe.legs.map((leg) => [leg.position.x, leg.position.y, leg.position.z])).toEqual([
      [-0.36, 1.9, -0.66],
      [-0.36, 1.9, 0.66],
      [0.36, 1.9, -0.66],
      [0.36, 1.9, 0.66],
    ]);
    expect(giraffe.eyes.map((eye) => eye.position.toArray())).toEqual([
      [-0.205, 0.07, 0.32],
      [0.205, 0.07, 0.32],
    ]);
    expect(meshesOf(giraffe.root).filter((mesh) => hex(mesh) === 0xa47742).length).toBe(38);
    expect(giraffe.tail!.position.toArray()).toEqual([0, 2.27, -0.96]);
    expect(giraffe.size).toBe(1);
  });

  it('records the elephant’s trunk and ears', () => {
    const elephant = createMegafauna(new Group(), species('elephant'));
    expect((elephant.root.userData.trunk as Group).position.toArray()).toEqual([0, -0.3, 0.44]);
    expect(elephant.ears.map((ear) => ear.position.toArray())).toEqual([
      [-0.6, 0.05, -0.12],
      [0.6, 0.05, -0.12],
    ]);
  });
});
