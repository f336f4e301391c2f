/*
 * Bakes small districts of boxes into shared meshes, then hides and shows them and reads back what
 * would be drawn. Visibility changes go through setShown and count only after flush, so the cases
 * call them in that order and inspect draw ranges, index contents and the flush result. Solid
 * boxes and the contact shadow land in separate meshes, told apart by their material type.
 */
import { Group, type Mesh, type MeshBasicMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { createDistrictBatches } from './district-batch';
import { recordingCanvasFactory } from './paint-canvas';
import { createArtToolkit } from './toolkit';

/** Three districts of boxes (one, two and three boxes), the first with a contact shadow. */
function fixture() {
  const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
  const batches = createDistrictBatches(kit, 'test-batch');
  const surface = kit.material(0x88aa66);
  const parent = new Group();
  for (let id = 0; id < 3; id++) {
    const group = new Group();
    parent.add(group);
    // District id gets id + 1 boxes, 1 + 2 + 3 = 6 in all, so each district adds a different
    // vertex count and a mix-up shows in the totals.
    for (let i = 0; i <= id; i++) kit.box(group, surface, 10 * id + i, 0.5, 0, 1, 1, 1);
    if (id === 0) kit.contactShadow(group, 0, 0, 1, 1, 0.13);
    batches.bake(id, group);
    // Each group leaves the parent once baked, so that only the batch meshes remain there after
    // finish.
    group.removeFromParent();
  }
  const meshes = batches.finish(parent);
  const solid = meshes.find((mesh) => !(mesh.material as MeshBasicMaterial).isMeshBasicMaterial)!;
  const decal = meshes.find((mesh) => (mesh.material as MeshBasicMaterial).isMeshBasicMaterial)!;
  return { batches, parent, meshes, solid, decal };
}

/** Vertices of one box as a triangle list. */
const box = 36;
/**
 * A hidden mesh counts as zero whatever its draw range still says.
 */
const drawn = (mesh: Mesh) => (mesh.visible ? mesh.geometry.drawRange.count : 0);

describe('district batches', () => {
  it('merges every district into one plain mesh per material and shadow flags, all shown at first', () => {
    const { meshes, solid, decal, parent } = fixture();
    expect(meshes.length).toBe(2);
    expect(parent.children).toEqual(meshes);
    // A three.js BatchedMesh also has isMesh set, so it needs its own exclusion. With
    // matrixAutoUpdate off, a later change of position has no effect until updateMatrix is called.
    expect(meshes.every((mesh) => mesh.isMesh && !(mesh as { isBatchedMesh?: boolean }).isBatchedMesh && !mesh.matrixAutoUpdate)).toBe(true);
    expect(drawn(solid)).toBe(6 * box);
    expect(drawn(decal)).toBe(6);
  });

  it.each([
    ['the middle one hidden', [true, false, true], 4 * box, 6],
    ['the first one hidden', [false, true, true], 5 * box, 0],
    ['all hidden', [false, false, false], 0, 0],
    ['all shown again', [true, true, true], 6 * box, 6],
  ])('draws only the shown districts\' vertices: %s', (_, shown, solidCount, decalCount) => {
    const { batches, solid, decal } = fixture();
    // District 1 starts out hidden in each case, so the last row tests bringing its vertices back
    // and the first tests leaving it as it was.
    batches.setShown(1, false);
    batches.flush();
    shown.forEach((visible, id) => batches.setShown(id, visible));
    batches.flush();
    expect(drawn(solid)).toBe(solidCount);
    expect(drawn(decal)).toBe(decalCount);
    expect(solid.visible).toBe(solidCount > 0);
    // The index names only vertices of shown districts: district 1 owns vertices 36 to 107.
    const index = [...(solid.geometry.index!.array as Uint32Array).subarray(0, solidCount)];
    // District 1 has two boxes after the first district's 36 vertices, so its range is 36 to 36 +
    // 72 - 1 = 107. Only the drawn part of the index is searched, as entries beyond the count are
    // not rendered.
    const inMiddle = index.filter((v) => v >= box && v < 3 * box).length;
    expect(inMiddle).toBe(shown[1] ? 2 * box : 0);
  });

  it('rewrites nothing when no district changed', () => {
    const { batches, solid } = fixture();
    expect(batches.flush()).toBe(false);
    // Setting a district to the state it already has must not count as a change.
    batches.setShown(2, true);
    expect(batches.flush()).toBe(false);
    batches.setShown(2, false);
    expect(batches.flush()).toBe(true);
    expect(drawn(solid)).toBe(3 * box);
  });

  it('turns contact shadows into plain decals: the opacity on the material, upward normals, no vertex colours', () => {
    const { decal } = fixture();
    const material = decal.material as MeshBasicMaterial;
    // The fixture passed 0.13 to contactShadow.
    expect(material.opacity).toBeCloseTo(0.13);
    expect(material.vertexColors).toBe(false);
    expect(material.transparent).toBe(true);
    expect(decal.geometry.getAttribute('color')).toBeUndefined();
    const normal = decal.geometry.getAttribute('normal');
    expect([normal.getX(0), normal.getY(0), normal.getZ(0)]).toEqual([0, 1, 0]);
  });
});
