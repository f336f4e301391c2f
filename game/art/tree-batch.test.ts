import { Group, InstancedMesh, Matrix4, type BufferGeometry, type Mesh, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import type { TreeHandle, TreeKind } from './contract';
import { sceneryModels } from './scenery-models';
import { createArtToolkit } from './toolkit';
import { createTreeBatch, treeChunkSize, treeFarFrom } from './tree-batch';
import { farGeometryKey } from './tree-model';

/** Trees on one toolkit under one parent: [x, z, kind, detail]. */
function forest(rows: readonly (readonly [number, number, TreeKind, boolean])[]) {
  const kit = createArtToolkit({ name: 'main' });
  const { createTree } = sceneryModels(kit);
  const parent = new Group();
  const trees = rows.map(([x, z, kind, detail]) => createTree(parent, x, z, 1, kind, detail));
  return { parent, trees };
}

/** The plain meshes a tree draws itself, as the renderer would find them. */
function ownDraws(root: Object3D): Mesh[] {
  const drawn: Mesh[] = [];
  const walk = (o: Object3D) => {
    if (!o.visible) return;
    if ((o as Mesh).isMesh) drawn.push(o as Mesh);
    o.children.forEach(walk);
  };
  walk(root);
  return drawn;
}

const instances = (mesh: InstancedMesh) => Array.from({ length: mesh.count }, (_, k) => mesh.instanceMatrix.array.slice(16 * k, 16 * k + 16));

describe('tree batch', () => {
  it('draws the parts of one chunk in one instanced mesh per look, and the parts of another chunk apart', () => {
    const far = treeChunkSize * 2 + 3;
    const { parent, trees } = forest([
      [1, 1, 'oak', false],
      [5, 2, 'oak', false],
      [far, 1, 'oak', false],
    ]);
    const ownMeshes = ownDraws(trees[0].root).length;
    const farForms = ownDraws(trees[0].root).filter((m) => m.userData[farGeometryKey]).length;
    const batch = createTreeBatch(parent, trees);
    // Each chunk has one mesh per part of an oak, and one per far form of a part.
    expect(farForms).toBeGreaterThan(0);
    expect(batch.meshes).toHaveLength(2 * (ownMeshes + farForms));
    batch.update(() => true);
    expect(batch.batchedCount).toBe(3);
    const drawing = batch.meshes.filter((m) => m.visible);
    const counts = drawing.map((m) => m.count).sort();
    expect(counts).toEqual([...Array(ownMeshes).fill(1), ...Array(ownMeshes).fill(2)]);
    // Culling stays per chunk: the far chunk's sphere does not reach the first chunk's trees.
    const farMesh = drawing.find((m) => m.count === 1)!;
    expect(farMesh.boundingSphere!.distanceToPoint(trees[0].root.position)).toBeGreaterThan(0);
  });

  it('places every part where the tree itself would draw it, sway and growth included', () => {
    const { parent, trees } = forest([
      [3, -4, 'apple', false],
      [7, -2, 'cedar', false],
    ]);
    const batch = createTreeBatch(parent, trees);
    const [apple] = trees;
    apple.root.scale.setScalar(0.6);
    apple.crown.rotation.z = 0.05;
    apple.crown.scale.set(0.9, 0.95, 0.9);
    batch.update(() => true);
    parent.updateMatrixWorld(true);
    const expected = (tree: TreeHandle) => ownDraws(tree.root).map((m) => Array.from(m.matrixWorld.elements));
    const drawn = batch.meshes.flatMap((mesh) => instances(mesh).map((a) => Array.from(a)));
    for (const tree of trees) {
      for (const world of expected(tree)) {
        const match = drawn.find((d) => d.every((v, i) => Math.abs(v - world[i]) < 1e-5));
        expect(match, 'a batched instance for every part').toBeDefined();
      }
    }
    // Standing still, the trees send nothing again; a sway sends the crown's slot, and only it.
    const versions = () => batch.meshes.map((mesh) => mesh.instanceMatrix.version);
    const before = versions();
    batch.update(() => true);
    expect(versions()).toEqual(before);
    apple.crown.rotation.z = 0.08;
    batch.update(() => true);
    const sent = versions().filter((version, i) => version !== before[i]);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.length).toBeLessThan(before.filter((_, i) => batch.meshes[i].visible).length);
  });

  it('sends only the instances that moved, and keeps a change not sent yet pending with the next', () => {
    const { parent, trees } = forest([
      [1, 1, 'oak', false],
      [5, 2, 'oak', false],
    ]);
    const batch = createTreeBatch(parent, trees);
    batch.update(() => true);
    // As the renderer does once it has sent them.
    for (const mesh of batch.meshes) mesh.instanceMatrix.clearUpdateRanges();
    const [a, b] = trees;
    a.crown.rotation.z = 0.05;
    batch.update(() => true);
    // The first sway is not drawn (its chunk out of sight) before the second tree sways.
    b.crown.rotation.z = 0.05;
    batch.update(() => true);
    const pending = batch.meshes.filter((mesh) => mesh.instanceMatrix.updateRanges.length > 0);
    expect(pending.length).toBeGreaterThan(0);
    for (const mesh of pending) {
      const covered = new Set<number>();
      for (const { start, count } of mesh.instanceMatrix.updateRanges) for (let e = start; e < start + count; e++) covered.add(Math.floor(e / 16));
      expect([...covered].sort()).toEqual([0, 1]);
    }
    // The trunks stood still: nothing of theirs is sent.
    expect(pending.length).toBeLessThan(batch.meshes.filter((mesh) => mesh.visible).length);
  });

  it('leaves out the trees the caller keeps, and draws the leaf cards of a tree with those of its chunk, each where and as tinted as its own', () => {
    const { parent, trees } = forest([
      [1, 1, 'oak', true],
      [4, 1, 'oak', false],
      [7, 2, 'apple', true],
    ]);
    const batch = createTreeBatch(parent, trees);
    const [detailed, plain, apple] = trees;
    const before = ownDraws(detailed.root).length;
    const cardsOf = (tree: TreeHandle) => ownDraws(tree.root).find((m) => m instanceof InstancedMesh) as InstancedMesh;
    // Every part of every tree joins the batch, so every tree may sleep while batched.
    expect([batch.sleeps(0), batch.sleeps(1), batch.sleeps(2), batch.sleeps(5)]).toEqual([true, true, true, false]);

    apple.root.scale.setScalar(0.8);
    apple.crown.rotation.z = 0.06;
    batch.update(() => true);
    parent.updateMatrixWorld(true);
    // One mesh holds the cards of both detailed trees, from the trees' own instances.
    const cards = batch.meshes.filter((m) => m.visible && m.geometry === cardsOf(detailed).geometry);
    expect(cards).toHaveLength(1);
    expect(cards[0].count).toBe(2 * cardsOf(detailed).count);
    const [first, second] = [detailed, apple].map((tree) => {
      const own = cardsOf(tree);
      const at = (k: number) => new Matrix4().multiplyMatrices(own.matrixWorld, new Matrix4().fromArray(own.instanceMatrix.array, 16 * k));
      const tint = (k: number) => Array.from(own.instanceColor!.array.slice(3 * k, 3 * k + 3));
      return { at, tint, count: own.count };
    });
    for (const [k, tree, offset] of [
      [0, first, 0],
      [17, first, 0],
      [3, second, first.count],
      [209, second, first.count],
    ] as const) {
      const drawn = new Matrix4().fromArray(cards[0].instanceMatrix.array, 16 * (offset + k));
      expect(drawn.elements.every((v, i) => Math.abs(v - tree.at(k).elements[i]) < 1e-5), `card ${k}`).toBe(true);
      expect(Array.from(cards[0].instanceColor!.array.slice(3 * (offset + k), 3 * (offset + k) + 3))).toEqual(tree.tint(k));
    }

    // The detailed tree fades or falls: it draws itself whole again, the others stay batched.
    batch.update((i) => i !== 0);
    expect(ownDraws(detailed.root)).toHaveLength(before);
    expect(batch.batchedCount).toBe(2);
    expect(batch.meshes.find((m) => m.visible && m.geometry === cardsOf(detailed).geometry)!.count).toBe(second.count);
    expect(ownDraws(plain.root).length).toBe(before - 1);

    // Nothing batched: no shared mesh draws.
    batch.update(() => false);
    expect(batch.meshes.every((m) => !m.visible && m.count === 0)).toBe(true);
  });

  it('keeps a group added to a tree later (a wound) out of the shared parts, and frees its meshes on dispose', () => {
    const { parent, trees } = forest([[1, 1, 'oak', false]]);
    const batch = createTreeBatch(parent, trees);
    const wound = new Group();
    trees[0].root.add(wound);
    const shared = batch.meshes.length;
    batch.update(() => true);
    expect(batch.meshes).toHaveLength(shared);
    expect(parent.children.filter((c) => c.name === 'tree-batch')).toHaveLength(shared);
    batch.dispose();
    expect(parent.children.filter((c) => c.name === 'tree-batch')).toHaveLength(0);
  });

  it('batches trees of different kinds that share a part (the trunk) into one mesh', () => {
    const { parent, trees } = forest([
      [1, 1, 'oak', false],
      [3, 1, 'apple', false],
      [5, 1, 'cedar', false],
    ]);
    const batch = createTreeBatch(parent, trees);
    batch.update(() => true);
    const trunk = (trees[0].root.children.find((c) => c.name === 'fixed-trunk')!.children[0] as Mesh).material;
    const trunks = batch.meshes.filter((m) => m.material === trunk && m.visible);
    expect(trunks).toHaveLength(1);
    expect(trunks[0].count).toBe(3);
    expect(new Matrix4().fromArray(trunks[0].instanceMatrix.array, 0).elements[12]).toBeCloseTo(1, 9);
  });

  it('draws a chunk whose every tree stands far from the viewer in the far forms, and near again when one comes close', () => {
    const farX = treeChunkSize * 3 + 2;
    const { parent, trees } = forest([
      [1, 1, 'oak', true],
      [6, 1, 'oak', false],
      [farX, 1, 'cedar', false],
    ]);
    const batch = createTreeBatch(parent, trees);
    const vertices = (m: Mesh) => m.geometry.getAttribute('position').count;
    /** The vertex counts a tree's shared parts draw with, near or far, sorted. */
    const forms = (tree: TreeHandle, far: boolean) =>
      ownDraws(tree.root)
        .filter((m) => !(m instanceof InstancedMesh))
        .map((m) => (far && m.userData[farGeometryKey] ? (m.userData[farGeometryKey] as BufferGeometry).getAttribute('position').count : vertices(m)))
        .sort((a, b) => a - b);
    /** The vertex counts the batch draws for the chunk around x, sorted. */
    const drawnAt = (x: number) =>
      batch.meshes
        .filter((m) => m.visible && Math.abs(m.boundingSphere!.center.x - x) < treeChunkSize)
        .map(vertices)
        .sort((a, b) => a - b);
    const cards = ownDraws(trees[0].root).find((m) => m instanceof InstancedMesh)!;
    const farCards = cards.userData[farGeometryKey] as BufferGeometry;
    const drawnCards = () => batch.meshes.filter((m) => m.visible && (m.geometry === cards.geometry || m.geometry === farCards));
    expect(forms(trees[1], true)).not.toEqual(forms(trees[1], false));
    expect(farCards.getAttribute('position').count).toBeLessThan(vertices(cards));

    // The viewer beside the first chunk: it draws near; the cedar's chunk far off draws far.
    batch.update(() => true, { x: 3, z: 1 - treeFarFrom + 1 });
    const plusCards = (counts: number[]) => [...counts, vertices(cards)].sort((a, b) => a - b);
    expect(drawnAt(3)).toEqual(plusCards(forms(trees[1], false)));
    expect(drawnAt(farX)).toEqual(forms(trees[2], true));
    expect(drawnCards().map((m) => [m.geometry, m.castShadow])).toEqual([[cards.geometry, true]]);

    // One tree near enough keeps its whole chunk near.
    batch.update(() => true, { x: 1 + treeFarFrom - 0.5, z: 1 });
    expect(drawnAt(3)).toEqual(plusCards(forms(trees[1], false)));
    // Past the reach the chunk turns far, with its trees in as many instances, the cards casting no shadow.
    batch.update(() => true, { x: 6 + treeFarFrom + 0.5, z: 1 });
    expect(drawnAt(3)).toEqual([...forms(trees[1], true), farCards.getAttribute('position').count].sort((a, b) => a - b));
    expect(drawnCards().map((m) => [m.geometry, m.castShadow, m.count])).toEqual([[farCards, false, cards.count]]);
    expect(batch.meshes.filter((m) => m.visible).reduce((sum, m) => sum + m.count, 0)).toBe(2 * ownDraws(trees[1].root).length + cards.count + forms(trees[2], true).length);
    // And back.
    batch.update(() => true, { x: 3, z: 1 });
    expect(drawnAt(3)).toEqual(plusCards(forms(trees[1], false)));
  });
});
