/*
 * Builds costume templates through real toolkits and judges them by what ends up in the finished
 * groups: how many meshes, which material colours, and how far the bounding boxes reach. The two
 * helpers flatten a group to its meshes and then to their colours, because baking leaves no
 * separate pieces to look up. Most cases start from a new toolkit, since templates are cached per
 * instance and a colour set earlier would stick.
 */
import { Box3, type Material, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { costumeKinds, costumeTemplate } from './costumes';
import { createArtToolkit, createArtToolkits } from './toolkit';

function meshesOf(root: Object3D): Mesh[] {
  const found: Mesh[] = [];
  root.traverse((object) => {
    if ((object as Mesh).isMesh) found.push(object as Mesh);
  });
  return found;
}

function colours(root: Object3D): number[] {
  return meshesOf(root).map((mesh) => (mesh.material as MeshStandardMaterial).color.getHex());
}

describe('costume templates', () => {
  it.each(costumeKinds.map((kind) => [kind]))('bakes the %s into one mesh per material in each of its 3 groups', (kind) => {
    const kit = createArtToolkit();
    const template = costumeTemplate(kit, kind, 0x82ad8d);
    for (const part of [template.head, template.body, template.feet]) {
      const meshes = meshesOf(part);
      // Equality with the direct children rules out nested groups and leftover children that are
      // not meshes. The next check then fails if two meshes in a group share a material.
      expect(part.children).toEqual(meshes);
      expect(new Set(meshes.map((mesh) => mesh.material)).size).toBe(meshes.length);
    }
    expect(kit.draws).toBe(0);
  });

  it('caches one template per kind and instance; the first colour stays', () => {
    const { main, view } = createArtToolkits();
    const bee = costumeTemplate(main, 'bee', 0xe2bf66);
    expect(costumeTemplate(main, 'bee', 0x123456)).toBe(bee);
    // The bee adds nothing to its feet beyond the two fur balls, so they merge into a single mesh,
    // still in the first colour after the second request.
    expect(colours(bee.feet)).toEqual([0xe2bf66]);
    expect(costumeTemplate(view, 'bee', 0xe2bf66)).not.toBe(bee);
  });

  it('makes five materials of its own: fur, cream, dark, pink and gold', () => {
    const kit = createArtToolkit();
    const pig = costumeTemplate(kit, 'pig', 0xe9a2ae);
    const used = new Set<Material>();
    for (const part of [pig.head, pig.body, pig.feet]) for (const mesh of meshesOf(part)) used.add(mesh.material as Material);
    // No pig piece uses gold, so four colours are expected. Sets ignore mesh order and the colours
    // that recur across groups.
    expect(new Set([...used].map((m) => (m as MeshStandardMaterial).color.getHex()))).toEqual(new Set([0xe9a2ae, 0xffedce, 0x4b6150, 0xe47f94]));
  });

  it('hoods the mushroom in cream under a cap of the costume colour; other hoods carry the colour', () => {
    const kit = createArtToolkit();
    const mushroom = costumeTemplate(kit, 'mushroom', 0xc98273);
    const frog = costumeTemplate(kit, 'frog', 0x83b99a);
    // The hood's back and side panels reach lowest of all the head pieces: find the mesh holding them.
    const hood = (root: Object3D) =>
      meshesOf(root).reduce((best, mesh) => (new Box3().setFromObject(mesh).min.y < new Box3().setFromObject(best).min.y ? mesh : best));
    expect((hood(mushroom.head).material as MeshStandardMaterial).color.getHex()).toBe(0xffedce);
    // The back panel is centred at y 0.12 with a half-height of 0.45, so it bottoms out at -0.33,
    // below the side panels at 0.06 - 0.36 = -0.30.
    expect(new Box3().setFromObject(hood(mushroom.head)).min.y).toBeCloseTo(0.12 - 0.45, 2);
    expect(colours(mushroom.head)).toContain(0xc98273);
    expect((hood(frog.head).material as MeshStandardMaterial).color.getHex()).toBe(0x83b99a);
  });

  it('gives the bee a dark belly patch and the others a cream one', () => {
    const kit = createArtToolkit();
    expect(colours(costumeTemplate(kit, 'bee', 0xe2bf66).body)).toContain(0x4b6150);
    expect(colours(costumeTemplate(kit, 'duck', 0xe8c66f).body)).toEqual(expect.arrayContaining([0xffedce, 0xe8c66f]));
  });

  it('reaches the dino tail back to z -0.88 and the bee antennae up to y 0.7', () => {
    const kit = createArtToolkit();
    // The tail ends in a ball of radius 0.065 centred at z -0.88, so the box must pass that
    // centre.
    expect(new Box3().setFromObject(costumeTemplate(kit, 'dino', 0x82ad8d).body).min.z).toBeLessThan(-0.88);
    expect(new Box3().setFromObject(costumeTemplate(kit, 'bee', 0xe2bf66).head).max.y).toBeCloseTo(0.7 + 0.065, 3);
  });
});
