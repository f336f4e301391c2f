/*
 * Builds small scenes from the toolkit's shapes, runs `mergeStatic` on a root group and checks
 * what is left under it. The assertions read the rewritten tree: which children survive and in
 * what order, which material and shadow flags a batch carries, and where its vertices lie. Batches
 * are appended to the root after whatever stays there, so the tests find them by position in
 * `children`. Geometry disposal is observed through listeners attached before the merge.
 */
import { Box3, BufferAttribute, BufferGeometry, CylinderGeometry, Group, InstancedMesh, Mesh } from 'three';
import { interleavedCopy } from './interleaved-fixture';
import { describe, expect, it, vi } from 'vitest';
import { createArtToolkit, palette } from './toolkit';

describe('mergeStatic', () => {
  // One non-indexed triangle facing +z, so it adds exactly 3 vertices to a batch and forces that
  // batch to give up its uv attribute.
  function geometryWithoutUv(): BufferGeometry {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3));
    geometry.setAttribute('normal', new BufferAttribute(new Float32Array([0, 0, 1, 0, 0, 1, 0, 0, 1]), 3));
    return geometry;
  }

  it('leaves the instanced mesh and one merged mesh per material', () => {
    const kit = createArtToolkit();
    const root = new Group();
    const wood = kit.material(palette.wood);
    const cream = kit.material(palette.cream);
    const part = new Group();
    part.position.set(5, 0, 0);
    root.add(part);
    // `part` sits at x = 5, so this unit box spans x 4.5 to 5.5 in the root's frame, while the
    // next one, 2 high and centred at y = 2, reaches up to y = 3. Those extremes are the bounds
    // expected below.
    kit.box(part, wood, 0, 0, 0, 1, 1, 1);
    kit.box(root, wood, 0, 2, 0, 1, 2, 1);
    kit.ball(part, cream, 0, 0, 0, 0.5);
    const instanced = new InstancedMesh(kit.boxGeometry, wood, 4);
    root.add(instanced);
    kit.mergeStatic(root);

    // `part` lost both its meshes and was pruned, leaving the instanced mesh followed by two
    // batches. Batches come in the order the traversal first meets their material: wood before
    // cream.
    expect(root.children).toHaveLength(3);
    expect(root.children[0]).toBe(instanced);
    const [woodBatch, creamBatch] = root.children.slice(1) as Mesh[];
    expect(woodBatch.material).toBe(wood);
    expect(creamBatch.material).toBe(cream);
    // Two boxes expanded to 36 vertices each, in the root's frame.
    expect(woodBatch.geometry.getAttribute('position').count).toBe(72);
    expect(woodBatch.geometry.index).toBeNull();
    expect(Object.keys(woodBatch.geometry.attributes).sort()).toEqual(['normal', 'position', 'uv']);
    const bounds = new Box3().setFromBufferAttribute(woodBatch.geometry.getAttribute('position') as BufferAttribute);
    expect(bounds.min.toArray()).toEqual([-0.5, -0.5, -0.5]);
    expect(bounds.max.toArray()).toEqual([5.5, 3, 0.5]);
    expect(woodBatch.geometry.boundingSphere).not.toBeNull();
    expect([woodBatch.castShadow, woodBatch.receiveShadow]).toEqual([true, true]);
    // The offsets are baked into the vertices, so the batch itself must keep an identity
    // transform; a position here would shift the parts twice.
    expect(woodBatch.position.toArray()).toEqual([0, 0, 0]);
  });

  it('merges a plain geometry to the same vertices as the same geometry read through interleaved attributes', () => {
    // Plain arrays are read directly, interleaved ones through the attribute getters: both must agree.
    const merged = (read: (geometry: BufferGeometry) => BufferGeometry) => {
      const kit = createArtToolkit();
      const root = new Group();
      root.position.set(3, -1, 2);
      const part = new Group();
      // Rotation with an uneven, partly negative scale makes the normal matrix differ from the
      // plain rotation, so a mistake in either the position or the normal path shows up.
      part.rotation.set(0.4, 1.1, -0.3);
      part.scale.set(1.5, -0.5, 2);
      root.add(part);
      const mesh = new Mesh(read(new CylinderGeometry(0.4, 0.7, 2, 7)), kit.material(palette.wood));
      mesh.position.set(1, 2, -3);
      part.add(mesh);
      kit.mergeStatic(root);
      return (root.children[0] as Mesh).geometry;
    };
    const plain = merged((geometry) => geometry);
    const through = merged(interleavedCopy);
    for (const name of ['position', 'normal', 'uv']) {
      // Exact equality, with no tolerance: both ways of reading must feed identical numbers into
      // the same arithmetic.
      expect(Array.from(plain.getAttribute(name).array), name).toEqual(Array.from(through.getAttribute(name).array));
    }
    // The merged list holds one vertex per index entry: 14 side and 14 cap triangles for 7
    // segments, hence 84.
    expect(plain.getAttribute('position').count).toBe(new CylinderGeometry(0.4, 0.7, 2, 7).index!.count);
  });

  it('keeps separate batches per shadow flags, expresses parts in the root frame and drops missing attributes', () => {
    const kit = createArtToolkit();
    const scene = new Group();
    const root = new Group();
    root.position.set(10, 0, 0);
    root.rotation.y = Math.PI / 2;
    scene.add(root);
    const surface = kit.material(0xffffff);
    const lit = kit.box(root, surface, 1, 0, 0, 1, 1, 1);
    kit.mesh(root, geometryWithoutUv(), surface, 0, 0, 0);
    const shadowless = kit.box(root, surface, 0, 0, 0, 1, 1, 1);
    shadowless.castShadow = false;
    // Visibility plays no part in batching, so the hidden box is still merged.
    lit.visible = false;
    kit.mergeStatic(root);

    expect(root.children).toHaveLength(2);
    const [shared, alone] = root.children as Mesh[];
    // 36 vertices from the expanded box plus 3 from the triangle. Having no uv on one part drops
    // it for the whole batch, while the shadowless box, batched alone, keeps its own.
    expect(shared.geometry.getAttribute('position').count).toBe(39);
    expect(shared.geometry.getAttribute('uv')).toBeUndefined();
    expect(shared.geometry.getAttribute('normal')).toBeDefined();
    expect(alone.castShadow).toBe(false);
    expect(alone.geometry.getAttribute('uv')).toBeDefined();
    const bounds = new Box3().setFromBufferAttribute(shared.geometry.getAttribute('position') as BufferAttribute);
    // Box centre 1 plus half its width, in the root's frame. World coordinates would give about
    // 10.5, because the root stands at x = 10 and is turned a quarter. The tolerance absorbs
    // rounding from the inverse matrix.
    expect(bounds.max.x).toBeCloseTo(1.5, 6);
  });

  it('prunes emptied groups but keeps the root and groups that still hold something', () => {
    const kit = createArtToolkit();
    const root = new Group();
    const surface = kit.material(0xffffff);
    const outer = new Group();
    const inner = new Group();
    outer.add(inner);
    root.add(outer);
    // The only mesh is two groups deep: `inner` empties first, and only then does `outer` count as
    // empty, so pruning has to work from the bottom up.
    kit.box(inner, surface, 0, 0, 0, 1, 1, 1);
    const keeper = new Group();
    keeper.add(new Group().add(new InstancedMesh(kit.boxGeometry, surface, 1)));
    root.add(keeper);
    const empty = new Group();
    kit.mergeStatic(empty);
    expect(empty.children).toEqual([]);

    kit.mergeStatic(root);
    // `keeper` plus the new batch; `outer` is gone together with `inner`.
    expect(root.children).toHaveLength(2);
    expect(root.children[0]).toBe(keeper);
    expect(keeper.children[0].children[0]).toBeInstanceOf(InstancedMesh);
  });

  it('releases a merged mesh geometry of its own but never the toolkit shapes', () => {
    const kit = createArtToolkit();
    const root = new Group();
    const surface = kit.material(0xffffff);
    kit.box(root, surface, 0, 0, 0, 1, 1, 1);
    kit.softBox(root, surface, 0, 0, 0, 1, 1, 1);
    const post = kit.cylinder(root, surface, 0, 0, 0, 0.1, 1);
    const sharedDisposed = vi.fn();
    kit.boxGeometry.addEventListener('dispose', sharedDisposed);
    const ownDisposed = vi.fn();
    // The listener goes on the cylinder's geometry before the merge, since the mesh leaves the
    // tree during it.
    post.geometry.addEventListener('dispose', ownDisposed);
    kit.mergeStatic(root);
    expect(sharedDisposed).not.toHaveBeenCalled();
    expect(ownDisposed).toHaveBeenCalledTimes(1);
    const again = kit.softBox(new Group(), surface, 0, 0, 0, 1, 1, 1);
    expect(again.geometry.getAttribute('position').count).toBeGreaterThan(0);
  });
});
