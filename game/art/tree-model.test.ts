/*
 * Pins down how a tree is built: its parts and their places, how many random numbers it uses up,
 * and what trees made from one toolkit share. Most tests get a kit whose batching step is wrapped,
 * so the parts can be inspected although batching folds them together. The random draws are
 * checked by running a second generator in step with the kit's own, so the order of draws is part
 * of what is tested: textures first, then leaf cards, then the phase. The later tests build
 * several trees from one `createTree` and compare object identity, which works only within one
 * kit.
 */
import { Box3, Color, DoubleSide, Group, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, Quaternion, Vector3, type MeshStandardMaterial, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { surfaceHeight } from '../world/ground';
import type { TreeKind } from './contract';
import { grassWindCacheKey } from './grass-wind';
import { createParkMiller } from './park-miller';
import { compileHook } from './shader-hooks';
import { sceneryModels } from './scenery-models';
import { createArtToolkit } from './toolkit';
import { setSceneVisibility } from './scene-visibility';
import { crownLobes } from './tree-model';

/** A fresh instance whose batching first records what each batched group held. */
function watchedKit() {
  const kit = createArtToolkit({ name: 'main' });
  const batched: { root: Object3D; parts: Mesh[] }[] = [];
  const merge = kit.mergeStatic;
  // The wrapper goes in before `sceneryModels(kit)` is called below, so the models find it in
  // place whenever they look `mergeStatic` up. The original is later called as a bare function,
  // which holds as long as it does not depend on `this`.
  kit.mergeStatic = (root) => {
    const parts: Mesh[] = [];
    root.traverse((o) => {
      // `traverse` visits the root as well, so it is left out: the list holds what stands under
      // the group.
      if ((o as Mesh).isMesh && o !== root) parts.push(o as Mesh);
    });
    // Recorded before merging, because afterwards the group no longer holds its separate parts (a
    // trunk's seven become one mesh).
    batched.push({ root, parts });
    merge(root);
  };
  return { kit, batched, createTree: sceneryModels(kit).createTree };
}

/**
 * `getHex` answers in sRGB, so the result can be compared with colours written as hex literals.
 */
const colourOf = (m: Mesh) => (m.material as MeshStandardMaterial).color.getHex();

describe('tree draws', () => {
  // 1470 is 210 cards of seven draws each. A cedar gets none even with detail on, and neither does
  // an oak without detail.
  it.each([
    ['oak', true, 1470],
    ['apple', true, 1470],
    ['cedar', true, 0],
    ['oak', false, 0],
  ] as const)('a first %s (detail %s) paints bark then leaf, then %i card draws and the phase', (kind, detail, cards) => {
    const { kit, createTree } = watchedKit();
    const tree = createTree(new Group(), 0, 0, 1, kind, detail);
    expect(kit.draws).toBe(32275 + cards + 1);
    // A second generator with the same default start replays the kit's sequence. Once the texture
    // and card draws are skipped, its next value must be the one behind the phase; one draw too
    // many or too few anywhere would shift it.
    const stream = createParkMiller();
    for (let i = 0; i < 32275 + cards; i++) stream.next();
    expect(tree.phase).toBe(6 * stream.next());
  });

  it.each([
    ['oak', true, 1471],
    ['apple', true, 1471],
    ['cedar', true, 1],
    ['apple', false, 1],
  ] as const)('a later %s (detail %s) consumes %i', (kind, detail, draws) => {
    const { kit, createTree } = watchedKit();
    // This plain cedar uses up the texture draws, so the difference counted below is the second
    // tree's alone: 1470 for the cards plus 1 for the phase, or just the phase.
    createTree(new Group(), 0, 0, 1, 'cedar', false);
    const before = kit.draws;
    createTree(new Group(), 0, 0, 1, kind, detail);
    expect(kit.draws - before).toBe(draws);
  });

  it('keeps one pair of tree textures per instance', () => {
    const { createTree } = watchedKit();
    const mapOf = (root: Object3D) => {
      const maps = new Set<unknown>();
      root.traverse((o) => {
        const material = (o as Mesh).material as MeshStandardMaterial | undefined;
        // Materials without a map, such as the leaf cards', are passed over, so the set counts
        // textures and not materials.
        if (material?.isMeshStandardMaterial && material.map) maps.add(material.map);
      });
      return maps;
    };
    const a = mapOf(createTree(new Group(), 0, 0).root);
    const b = mapOf(createTree(new Group(), 3, 3, 1, 'cedar').root);
    expect(a.size).toBe(2);
    expect([...b].every((map) => a.has(map))).toBe(true);
  });
});

describe('tree model', () => {
  it('stands at the walking height, scaled, with a batched trunk and a crown the caller can move', () => {
    const { createTree, batched } = watchedKit();
    const parent = new Group();
    const tree = createTree(parent, 14.2, 4, 0.955, 'oak', false);
    expect(tree.root.parent).toBe(parent);
    expect(tree.root.position.toArray()).toEqual([14.2, surfaceHeight(14.2, 4), 4]);
    // Makes sure the height compared above is not zero; otherwise a tree placed at y = 0 would
    // pass too.
    expect(surfaceHeight(14.2, 4)).toBeGreaterThan(0); // on the village bridge's deck
    expect(tree.root.scale.toArray()).toEqual([0.955, 0.955, 0.955]);
    expect([tree.x, tree.z]).toEqual([14.2, 4]);
    expect(tree.crown.parent).toBe(tree.root);
    expect(tree.crown.position.y).toBe(2.3);

    const trunk = tree.root.getObjectByName('fixed-trunk') as Group;
    // The group is found by identity among the recorded ones. If it was never batched, the empty
    // list fails the length check instead of throwing.
    const trunkParts = batched.find((b) => b.root === trunk)?.parts ?? [];
    expect(trunkParts).toHaveLength(7);
    expect(trunkParts.every((m) => colourOf(m) === 0x9b8258)).toBe(true);
    expect(trunkParts[0].geometry).toMatchObject({ parameters: { radiusTop: 0.23, radiusBottom: 0.36, height: 2.2 } });
    expect(trunkParts[0].position.y).toBe(1.1);
    // After batching the trunk is one bark mesh.
    expect(trunk.children).toHaveLength(1);

    const shadow = tree.root.children.find((c) => (c as Mesh).material instanceof MeshBasicMaterial) as Mesh;
    expect(shadow.geometry).toMatchObject({ parameters: { width: 2.7, height: 2.7 } });
    expect((shadow.material as MeshBasicMaterial).opacity).toBe(0.2);
  });

  it.each(['oak', 'apple', 'cedar'] as const)('sets every matrix of a %s once, where the tree stands', (kind) => {
    const { createTree } = watchedKit();
    const tree = createTree(new Group(), -8, 6, 1.1, kind, kind !== 'cedar');
    const moving: Object3D[] = [];
    tree.root.traverse((node) => {
      // With automatic updates off, three.js no longer recomposes a node's local matrix from its
      // position, rotation and scale, so code that moves a node afterwards has to do that itself.
      if (node.matrixAutoUpdate) moving.push(node);
    });
    expect(moving).toEqual([]);
    expect(new Vector3().setFromMatrixPosition(tree.root.matrixWorld).toArray()).toEqual([-8, surfaceHeight(-8, 6), 6]);
    // The crown's offset is scaled with the root: a cedar's 1.45 ends up 1.1 × 1.45 = 1.595 above
    // the ground. The world matrices are read without an update here, so building the tree must
    // already have set them.
    expect(new Vector3().setFromMatrixPosition(tree.crown.matrixWorld).y).toBeCloseTo(surfaceHeight(-8, 6) + 1.1 * tree.crown.position.y, 9);
  });

  it('gives a broadleaf seven lobes, and an apple four fruits with stalks', () => {
    const { createTree, batched } = watchedKit();
    for (const kind of ['oak', 'apple'] as TreeKind[]) {
      const tree = createTree(new Group(), 0, 0, 1, kind, false);
      const parts = batched.find((b) => b.root === tree.crown)?.parts ?? [];
      // Lobes are told from fruits and stalks by colour alone, so a new leaf colour has to be
      // added to this list as well.
      const lobes = parts.filter((m) => [0x55a764, 0x66b374, 0x4e9d68].includes(colourOf(m)));
      expect(lobes.map((m) => [m.position.x, m.position.y, m.position.z, m.scale.x])).toEqual(crownLobes.map(([a, b, c, r]) => [a, b, c, r]));
      // The three greens repeat in order, lobe i taking colour i % 3, so the seventh lobe is back
      // at the first.
      expect(lobes.map((m) => colourOf(m))).toEqual([0x55a764, 0x66b374, 0x4e9d68, 0x55a764, 0x66b374, 0x4e9d68, 0x55a764]);
      // Lobes are flattened: their height is 0.84 of their radius, here 0.84 × 1.1 = 0.924.
      expect(lobes[2].scale.y).toBeCloseTo(0.84 * 1.1, 12);
      expect(lobes[6].rotation.y).toBeCloseTo(4.8, 12);
      expect(parts.filter((m) => colourOf(m) === 0xd98c66)).toHaveLength(kind === 'apple' ? 4 : 0);
      expect(parts.filter((m) => colourOf(m) === 0x6b7b44)).toHaveLength(kind === 'apple' ? 4 : 0);
    }
  });

  it('starts a cedar crown at 1.45 with four wavy layers shrinking from 1.23 to 0.66', () => {
    const { createTree, batched } = watchedKit();
    const tree = createTree(new Group(), 0, 0, 1, 'cedar', true);
    expect(tree.crown.position.y).toBe(1.45);
    const layers = batched.find((b) => b.root === tree.crown)?.parts ?? [];
    // Rounding to two decimals hides floating-point residue in the even steps: 0.7 up and 0.19
    // narrower per layer, so the last scale is 1.23 − 3 × 0.19 = 0.66.
    expect(layers.map((m) => Math.round(m.position.y * 100) / 100)).toEqual([0, 0.7, 1.4, 2.1]);
    expect(layers.map((m) => Math.round(m.scale.x * 100) / 100)).toEqual([1.23, 1.04, 0.85, 0.66]);
    expect(layers.map(colourOf)).toEqual([0x438c73, 0x4c9b7d, 0x59a985, 0x70b791]);
    // The wave keeps each layer within 4.5 % of the profile's widest radius.
    const box = new Box3().setFromBufferAttribute(layers[0].geometry.getAttribute('position') as never);
    // The box comes from the raw vertices, so the layer's scale of 1.23 is not in it. The widest x
    // must then lie between 1.15 × 0.955 ≈ 1.098 and 1.15 × 1.045 ≈ 1.202.
    expect(box.max.y).toBeCloseTo(1.5, 6);
    expect(box.max.x).toBeGreaterThan(1.15 * 0.955);
    expect(box.max.x).toBeLessThanOrEqual(1.15 * 1.045 + 1e-9);
    // A detailed cedar still has no leaf cards.
    expect(tree.crown.children.some((c) => (c as InstancedMesh).isInstancedMesh)).toBe(false);
    const shadow = tree.root.children.find((c) => (c as Mesh).material instanceof MeshBasicMaterial) as Mesh;
    expect(shadow.geometry).toMatchObject({ parameters: { width: 2.3, height: 2.3 } });
    expect((shadow.material as MeshBasicMaterial).opacity).toBe(0.18);
  });

  it('places 210 leaf cards on the lobes from seven draws each', () => {
    const { kit, createTree } = watchedKit();
    const tree = createTree(new Group(), 0, 0, 1, 'oak', true);
    const cards = tree.crown.children.find((c) => (c as InstancedMesh).isInstancedMesh) as InstancedMesh;
    expect(cards.count).toBe(210);
    expect([cards.castShadow, cards.receiveShadow]).toEqual([true, true]);
    const material = cards.material as MeshStandardMaterial;
    expect([material.color.getHex(), material.side, material.map]).toEqual([0x78b77f, DoubleSide, null]);
    // Compiled with the swaying grass's program, held still: nothing bends.
    expect(material.customProgramCacheKey()).toBe(grassWindCacheKey);
    expect(compileHook(material).uniforms.uGrassSway.value).toBe(0);

    // Skips the texture draws, so the next value is the first card's first.
    const stream = createParkMiller();
    for (let i = 0; i < 32275; i++) stream.next();
    const expectCard = (i: number, r: number[]) => {
      // Cards go round the seven lobes in turn, 30 to a lobe: card 0 sits on the first, cards 6
      // and 209 both on the last.
      const [a, b, c, radius] = crownLobes[i % 7];
      const angle = 2 * Math.PI * r[0];
      // The elevation runs from −0.5 to 1.15 radians, from somewhat below the lobe's middle to
      // near its top, so the underside stays bare.
      const v = 1.65 * r[1] - 0.5;
      // A unit vector, so it serves both as the offset from the lobe's centre and as the direction
      // the card must face.
      const n = new Vector3(Math.cos(angle) * Math.cos(v), Math.sin(v), Math.sin(angle) * Math.cos(v));
      const matrix = new Matrix4();
      cards.getMatrixAt(i, matrix);
      const position = new Vector3();
      const turn = new Quaternion();
      const size = new Vector3();
      matrix.decompose(position, turn, size);
      expect(position.x).toBeCloseTo(a + radius * n.x, 6);
      expect(position.y).toBeCloseTo(b + 0.84 * radius * n.y, 6);
      expect(position.z).toBeCloseTo(c + radius * n.z, 6);
      expect(size.x).toBeCloseTo(0.8 + 0.55 * r[3], 6);
      // The card's face turns onto the lobe's outward direction.
      expect(new Vector3(0, 0, 1).applyQuaternion(turn).dot(n)).toBeCloseTo(1, 6);
      const colour = new Color();
      cards.getColorAt(i, colour);
      // Both colours are compared as 8-bit hex, which absorbs the rounding of tints stored as
      // 32-bit floats.
      expect(colour.getHex()).toBe(new Color().setHSL(0.3 + 0.025 * r[4], 0.34 + 0.1 * r[5], 0.4 + 0.14 * r[6]).getHex());
    };
    for (let i = 0; i < 210; i++) {
      // Seven values are drawn for unchecked cards too. Skipping them would put the stream out of
      // step: card 6 starts after 42 draws, and the phase follows the last card.
      const r = Array.from({ length: 7 }, () => stream.next());
      if (i === 0 || i === 6 || i === 209) expectCard(i, r);
    }
    expect(tree.phase).toBe(6 * stream.next());
    expect(kit.draws).toBe(32275 + 1471);
  });

  it('shares the shapes that never vary between trees, each tree with meshes of its own where it stands', () => {
    const { createTree } = watchedKit();
    // Instanced leaf cards are left out, so the comparisons below cover the merged meshes.
    const partsOf = (group: Object3D) => group.children.filter((c): c is Mesh => (c as Mesh).isMesh && !(c as InstancedMesh).isInstancedMesh);
    const trunkOf = (tree: { root: Object3D }) => partsOf(tree.root.getObjectByName('fixed-trunk')!);
    const first = createTree(new Group(), 0, 0, 1, 'oak', false);
    // The first tree sleeps before the next are built, as the batch puts trees to sleep.
    setSceneVisibility(first.root, false);
    const cases = [
      ['oak', false, true],
      ['oak', true, false],
      ['apple', false, false],
    ] as const;
    for (const [kind, detail, sameCrown] of cases) {
      const tree = createTree(new Group(), 6, -3, 1.2, kind, detail);
      const label = `${kind}, detail ${detail}`;
      // Every trunk is alike.
      expect(trunkOf(tree).map((m) => m.geometry), label).toEqual(trunkOf(first).map((m) => m.geometry));
      // The geometry is shared but the mesh must not be, or placing or hiding one tree would
      // affect another.
      expect(trunkOf(tree)[0], label).not.toBe(trunkOf(first)[0]);
      expect(trunkOf(tree)[0].userData.farGeometry, label).toBe(trunkOf(first)[0].userData.farGeometry);
      // Crowns are alike within a kind, unless leaf cards (drawn from the stream) make each its own.
      const crownGeometries = partsOf(tree.crown).map((m) => m.geometry);
      // Compared by identity: a crown with the same shape in a different buffer does not count as
      // shared.
      expect(crownGeometries.some((g) => partsOf(first.crown).some((m) => m.geometry === g)), label).toBe(sameCrown);
      // Each part stands with its tree, awake, its matrix set once.
      for (const part of [...trunkOf(tree), ...partsOf(tree.crown)]) {
        // The first tree was put to sleep before these were built, so a hidden state copied from
        // it would show up here.
        expect([part.visible, part.matrixAutoUpdate, part.matrixWorldAutoUpdate], label).toEqual([true, false, true]);
        // The parts' own offsets are in the merged vertices, so a part's world x is simply the
        // tree's, 6, whatever its scale of 1.2.
        expect(new Vector3().setFromMatrixPosition(part.matrixWorld).x, label).toBeCloseTo(6, 9);
      }
    }
    const cedars = [createTree(new Group(), 0, 0, 1, 'cedar'), createTree(new Group(), 3, 3, 1, 'cedar')];
    expect(partsOf(cedars[1].crown).map((m) => m.geometry)).toEqual(partsOf(cedars[0].crown).map((m) => m.geometry));
  });

  it('shares its materials between the trees of one toolkit, contact shadow included', () => {
    const { createTree } = watchedKit();
    const materials = (root: Object3D) => {
      const found = new Set<unknown>();
      root.traverse((o) => {
        const m = (o as Mesh).material;
        if (m) found.add(m);
      });
      return found;
    };
    for (const kind of ['apple', 'oak', 'cedar'] as const) {
      const a = materials(createTree(new Group(), 0, 0, 1, kind).root);
      const b = materials(createTree(new Group(), 4, 2, 1.1, kind).root);
      // Sets keep insertion order, so the materials must also turn up in the same order on both
      // trees.
      expect([...a]).toEqual([...b]);
    }
    // Another toolkit keeps its own.
    const other = materials(watchedKit().createTree(new Group(), 0, 0, 1, 'oak').root);
    const first = materials(createTree(new Group(), 0, 0, 1, 'oak').root);
    // `has` goes by identity, so an equal-looking material from the other toolkit passes as long
    // as it is a separate object.
    expect([...other].some((m) => first.has(m))).toBe(false);
  });
});
