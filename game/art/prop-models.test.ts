/*
 * Pins the props down by numbers: the draws their textures consume, their placement, and the parts
 * left after batching. Most tests make a toolkit of their own, because draws are counted on the
 * instance and its prop builders and log materials are kept for it, so a shared one would carry
 * counts over from earlier tests. Models are read back through their merged meshes, which the
 * tests tell apart by material colour or roughness rather than by child order.
 */
import { Group, Mesh, type MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { callsOf, recordingCanvasFactory } from './paint-canvas';
import { propModels } from './prop-models';
import { createArtToolkit } from './toolkit';

const standard = (m: Mesh) => m.material as MeshStandardMaterial;

describe('prop materials', () => {
  it('consume exactly 32,070 view draws when the builders are first taken, and nothing more', () => {
    const kit = createArtToolkit({ name: 'view' });
    const props = propModels(kit);
    // The total is two textures of 16,035 draws each, wood and then bark.
    expect(kit.draws).toBe(32070);
    expect(propModels(kit)).toBe(props);
    // The table and stool reuse the shared textured materials or make plain coloured ones, so
    // building them leaves the count where it was.
    props.createWorktable(new Group(), { x: -9, z: -0.3 });
    props.createStool(new Group(), { x: -3.1, z: -2.8 });
    expect(kit.draws).toBe(32070);
  });

  it('paints log bark once per wood kind: 16,035 at its first log', () => {
    const kit = createArtToolkit({ name: 'view' });
    const { createLog } = propModels(kit);
    // Each entry is the draws of one log alone. A repeated kind finds its materials in the map and
    // adds 0, while a new kind paints its own bark even though the shared bark texture already
    // exists.
    const steps = (['hardwood', 'hardwood', 'softwood', 'wood', 'wood'] as const).map((item) => {
      const before = kit.draws;
      createLog(new Group(), 0, 0, item);
      return kit.draws - before;
    });
    expect(steps).toEqual([16035, 0, 16035, 16035, 0]);
  });

  it('gives a log of an unknown kind the ordinary wood materials', () => {
    const kit = createArtToolkit({ name: 'view' });
    const { createLog } = propModels(kit);
    const materials = (log: Group) => (log.children as Mesh[]).map(standard);
    const ordinary = materials(createLog(new Group(), 1, 2, 'wood'));
    const before = kit.draws;
    const unknown = materials(createLog(new Group(), 1, 2, 'driftwood'));
    // The unknown id resolves to the same row id as 'wood', so the lookup hits and no second bark
    // is painted.
    expect(kit.draws).toBe(before);
    expect(unknown).toEqual(ordinary);
    // Both sides are sorted, so the order in which batching leaves the meshes does not matter.
    expect(ordinary.map((m) => m.color.getHex()).sort()).toEqual([0xb38d61, 0xe1c28e].sort());
  });
});

describe('prop models', () => {
  it('lays a log at 0.17 m turned 0.6, batched into bark and cut face', () => {
    const kit = createArtToolkit({ name: 'view' });
    const parent = new Group();
    const log = propModels(kit).createLog(parent, 4, -2, 'hardwood');
    expect(log.parent).toBe(parent);
    expect(log.position.toArray()).toEqual([4, 0.17, -2]);
    expect(log.rotation.y).toBe(0.6);
    // Five meshes go in, a trunk, two end discs and two rings, and merging by material leaves two.
    expect(log.children).toHaveLength(2);
    expect((log.children as Mesh[]).map((m) => standard(m).color.getHex()).sort()).toEqual([0x654731, 0xb98258].sort());
  });

  it('builds the worktable with its large-type sign raised clear of the tools', () => {
    const { createCanvas, canvases } = recordingCanvasFactory();
    const kit = createArtToolkit({ name: 'view', createCanvas });
    const parent = new Group();
    const table = propModels(kit).createWorktable(parent, { x: -9, z: -0.3 });
    expect(table.parent).toBe(parent);
    expect(table.position.toArray()).toEqual([-9, 0, -0.3]);
    // Batched: meshes only, no group of the sign left behind.
    expect(table.children.every((c) => (c as Mesh).isMesh)).toBe(true);
    // The sign's canvas is picked out by its width; the recorded fillText arguments are the text,
    // x, y and the maximum width.
    const face = canvases.find((c) => c.width === 1024);
    expect(callsOf(face!, 'fillText').map((call) => call.args)).toEqual([
      ['工作台', 280, 123, 690],
      ['家具 · 堆肥', 282, 252, 675],
    ]);
    // The sign board's face planes sit at 1.38 + 0.65 above the ground, behind the table.
    const signFace = table.children.find((c) => standard(c as Mesh).roughness === 0.94) as Mesh;
    // Batching has baked the sign's offset into the vertices, so this box is in the table's frame
    // and can be compared with heights above the ground.
    signFace.geometry.computeBoundingBox();
    const box = signFace.geometry.boundingBox!;
    expect(box.min.y).toBeCloseTo(2.03 - 0.3, 6);
    expect(box.max.y).toBeCloseTo(2.03 + 0.3, 6);
    // The middle of the depth range is the sign's own z, whatever the thickness of the board
    // between its faces.
    expect((box.min.z + box.max.z) / 2).toBeCloseTo(-0.35, 6);
    expect(box.max.x - box.min.x).toBeCloseTo(2.05 - 0.12, 6);
  });

  it('builds the stool from a trunk, a seat and a growth ring', () => {
    const kit = createArtToolkit({ name: 'view' });
    const stool = propModels(kit).createStool(new Group(), { x: -3.1, z: -2.8 });
    expect(stool.position.toArray()).toEqual([-3.1, 0, -2.8]);
    const seat = stool.children.find((c) => standard(c as Mesh).color.getHex() === 0xe1c28e) as Mesh;
    seat.geometry.computeBoundingBox();
    // The seat is centred at 0.57 and is 0.14 thick, so its top is at 0.57 + 0.07 = 0.64.
    expect(seat.geometry.boundingBox!.max.y).toBeCloseTo(0.64, 6);
    expect(seat.geometry.boundingBox!.max.x).toBeCloseTo(0.44, 2);
    // The trunk and the growth ring share the bark material, so three parts become two meshes.
    expect(stool.children).toHaveLength(2);
  });
});
