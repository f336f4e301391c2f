/*
 * Builds butterflies through `sceneryModels` and inspects the scene graph they leave: which parts
 * hang on each wing group, which stay on the root, and how materials and stream draws are handled.
 * Parts are recognised by geometry type and by child order, so reordering the builder's calls can
 * fail a test even where the look is unchanged. Each test makes its own toolkit, so no draws or
 * caches carry over from another.
 */
import { DoubleSide, Group, Mesh, type MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { sceneryModels } from './scenery-models';
import { createArtToolkit } from './toolkit';

const isRod = (m: Mesh) => m.geometry.type === 'CylinderGeometry';

describe('butterfly', () => {
  it.each([
    ['monarch', 4],
    ['yellow', 0],
    ['swallowtail', 0],
  ])('%s has %i veins per wing', (kind, veins) => {
    const kit = createArtToolkit();
    const parent = new Group();
    const { root, a, b } = sceneryModels(kit).createButterfly(parent, 0xe39a4f, kind);
    expect(root.parent).toBe(parent);
    expect([a.parent, b.parent]).toEqual([root, root]);
    for (const [wing, side] of [[a, -1], [b, 1]] as const) {
      const parts = wing.children as Mesh[];
      expect(parts.filter(isRod)).toHaveLength(veins);
      // Fore wing, hind wing, four spots.
      expect(parts.filter((m) => !isRod(m))).toHaveLength(6);
      // The fore wing is added first, so it is child 0. Mirroring flips both signs: `a` gets x
      // −0.15 and turn −0.3, `b` the positive pair.
      expect(parts[0].position.x).toBeCloseTo(0.15 * side, 12);
      expect(parts[0].rotation.y).toBeCloseTo(0.3 * side, 12);
    }
    // Body and two antennae stay on the root, still while the wings move.
    const body = root.children.filter((c) => (c as Mesh).isMesh) as Mesh[];
    expect(body.map((m) => (isRod(m) ? 'antenna' : 'body'))).toEqual(['body', 'antenna', 'antenna']);
    expect(body[0].scale.toArray()).toEqual([0.035, 0.035, 0.15]);
    const wing = (a.children[0] as Mesh).material as MeshStandardMaterial;
    expect([wing.color.getHex(), wing.side]).toEqual([0xe39a4f, DoubleSide]);
    expect(kit.draws).toBe(0);
  });

  it('defaults to a yellow wing and gives each butterfly new materials', () => {
    const kit = createArtToolkit();
    const { createButterfly } = sceneryModels(kit);
    const one = createButterfly(new Group());
    const two = createButterfly(new Group());
    const wingOf = (h: typeof one) => (h.a.children[0] as Mesh).material as MeshStandardMaterial;
    expect(wingOf(one).color.getHex()).toBe(0xf3d98b);
    expect(wingOf(one)).not.toBe(wingOf(two));
  });
});
