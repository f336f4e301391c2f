/*
 * Checks that a baked avatar figure stands where a directly built person rig would, and that it is
 * cheap to draw and frees only what it owns. One toolkit on a recording canvas serves all the
 * tests, while each test makes its own figure factory and with it a separate mannequin and set of
 * materials. The placement tests give figure and rig the same look and pose, then compare the
 * world-space boxes of the skinned vertices and of the rig's visible meshes.
 */
import { Box3, Group, Vector3, type Material, type Mesh, type MeshStandardMaterial, type SkinnedMesh, type Texture } from 'three';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ArtToolkit } from '../art/contract';
import { defaultLook } from '../art/look';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createPerson, playRig } from '../art/person-rig';
import { applyPose, samplePose } from '../art/pose';
import { createArtToolkit } from '../art/toolkit';
import { createAvatarFigures, type AvatarFigure } from './avatar-figure';

function printingKit(): ArtToolkit {
  return createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
}

/**
 * Look the mesh up again after setLook(), which replaces it; a mesh kept from before is detached
 * and its geometry disposed.
 */
function figureMesh(figure: AvatarFigure): SkinnedMesh {
  const found = figure.root.children.find((child) => (child as SkinnedMesh).isSkinnedMesh);
  return found as SkinnedMesh;
}

/** Every vertex of the figure where its skeleton puts it, in world space. */
function figureBox(figure: AvatarFigure): Box3 {
  // pose() writes only local bone transforms, so world matrices must be refreshed before any
  // vertex is skinned.
  figure.root.updateMatrixWorld(true);
  const mesh = figureMesh(figure);
  mesh.skeleton.update();
  const box = new Box3();
  const point = new Vector3();
  for (let i = 0; i < mesh.geometry.getAttribute('position').count; i++) {
    // Yields the skinned position in the mesh's own space; matrixWorld then carries it into the
    // world.
    mesh.getVertexPosition(i, point);
    box.expandByPoint(point.applyMatrix4(mesh.matrixWorld));
  }
  return box;
}

/** Every vertex of the rig's visible meshes, in world space. */
function rigBox(root: Group): Box3 {
  root.updateMatrixWorld(true);
  const box = new Box3();
  const point = new Vector3();
  // Hidden parts are skipped with all below them, as the bake does; counting them could widen this
  // box alone.
  root.traverseVisible((object) => {
    const mesh = object as Mesh;
    if (!mesh.isMesh) return;
    const position = mesh.geometry.getAttribute('position');
    for (let i = 0; i < position.count; i++) box.expandByPoint(point.fromBufferAttribute(position, i).applyMatrix4(mesh.matrixWorld));
  });
  return box;
}

function expectSameBox(actual: Box3, expected: Box3) {
  // Four digits means each coordinate may differ by less than 0.00005.
  for (const key of ['min', 'max'] as const) for (const axis of ['x', 'y', 'z'] as const) expect(actual[key][axis]).toBeCloseTo(expected[key][axis], 4);
}

/**
 * The face width becomes a joint scale, which the bones take when the figure is dressed, not when
 * it is posed.
 */
const looks = [
  ['the default look', defaultLook()],
  ['a dress with a hat, glasses and a bag', { ...defaultLook(), shirt: 5, bottom: 2, hat: 2, glasses: 1, bag: 1, style: 4 }],
  ['a wider face', { ...defaultLook(), faceWidth: 1.08, hair: 5 }],
] as const;

describe('avatar figures', () => {
  let kit: ArtToolkit;
  beforeAll(() => {
    kit = printingKit();
  });

  it.each(looks)('draw %s where the rig would, at rest and posed', (_name, look) => {
    const parent = new Group();
    const figures = createAvatarFigures(kit);
    // A mannequin built ahead in the default look is dressed anew for each figure.
    figures.prepare();
    const figure = figures.create(parent, look);
    const rigParent = new Group();
    const rig = createPerson(kit, rigParent, { look }, playRig);
    // The rig has not been posed yet, so the empty sample must match the rig as built.
    figure.pose(samplePose({}));
    expectSameBox(figureBox(figure), rigBox(rigParent));
    const waving = samplePose({ action: { type: 'wave', time: 1.2 } });
    figure.pose(waving);
    applyPose(rig, waving);
    expectSameBox(figureBox(figure), rigBox(rigParent));
  });

  it('is cut for the play camera, with a third of the triangles of the full rig in the same look', () => {
    const figure = createAvatarFigures(kit).create(new Group(), defaultLook());
    const rig = createPerson(kit, new Group(), { look: defaultLook() });
    let full = 0;
    rig.root.traverseVisible((object) => {
      const mesh = object as Mesh;
      // Layer mask 0 puts an object in no layer, so it is not drawn although the traversal still
      // visits it.
      if (mesh.isMesh && object.layers.mask !== 0) full += mesh.geometry.index?.count ?? mesh.geometry.getAttribute('position').count;
    });
    expect(figureMesh(figure).geometry.getAttribute('position').count).toBeLessThan(full * 0.4);
  });

  it('is one skinned mesh of at most two draws on bones that mirror the posed joints', () => {
    const parent = new Group();
    const figure = createAvatarFigures(kit).create(parent, defaultLook());
    const mesh = figureMesh(figure);
    expect(figure.root.parent).toBe(parent);
    expect(figure.root.children.filter((child) => (child as Mesh).isMesh)).toEqual([mesh]);
    // One group is made per distinct texture: the plain parts share the null map, the printed ones
    // the shirt's.
    expect(mesh.geometry.groups.length).toBeLessThanOrEqual(2);
    expect(mesh.skeleton.bones).toHaveLength(18);
    let objects = 0;
    figure.root.traverse(() => objects++);
    // The count now is 20: the root, 18 bones and the mesh.
    expect(objects).toBeLessThan(25);
  });

  it('share their materials, and a figure freed leaves the shirt prints for the others', () => {
    const figures = createAvatarFigures(kit);
    const parent = new Group();
    const a = figures.create(parent, { ...defaultLook(), shirt: 3 });
    const b = figures.create(parent, { ...defaultLook(), shirt: 3 });
    const materials = figureMesh(a).material as Material[];
    expect(figureMesh(b).material).toEqual(materials);
    const prints = materials.map((material) => (material as MeshStandardMaterial).map).filter((map): map is Texture => map !== null);
    // Without a printed shirt the list would be empty and the checks on texture disposal would
    // prove nothing.
    expect(prints.length).toBeGreaterThan(0);
    const spies = [...materials.map((material) => vi.spyOn(material, 'dispose')), ...prints.map((map) => vi.spyOn(map, 'dispose'))];
    const geometry = vi.spyOn(figureMesh(a).geometry, 'dispose');
    a.dispose();
    expect(a.root.parent).toBeNull();
    expect(geometry).toHaveBeenCalled();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(b.root.parent).toBe(parent);
  });

  it('a new look rebakes in the new colours and frees the old geometry', () => {
    const figure = createAvatarFigures(kit).create(new Group(), { ...defaultLook(), skin: 0 });
    const before = figureMesh(figure);
    const freed = vi.spyOn(before.geometry, 'dispose');
    const colours = Array.from(before.geometry.getAttribute('color').array);
    figure.setLook({ ...defaultLook(), skin: 3 });
    const after = figureMesh(figure);
    expect(freed).toHaveBeenCalled();
    // Left in the root, the old mesh would be drawn along with the new one and figureMesh() could
    // return it.
    expect(before.parent).toBeNull();
    expect(Array.from(after.geometry.getAttribute('color').array)).not.toEqual(colours);
  });
});
