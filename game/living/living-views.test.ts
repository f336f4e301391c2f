/*
 * Checks the living views on plain Three.js objects, without a renderer. The station tests build
 * the stall and the well under a fresh group and look at their places, materials and frozen
 * matrices. The tent tests drive `update` by hand with chosen time steps and read visibility,
 * scale and lamp glow after the calls. Each test makes its own toolkit, so shared materials and
 * the stream's draw count do not leak from one test to the next.
 */
import { Group, Mesh, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { surfaceHeight } from '../world/kernel';
import { livingViews } from './living-views';
import { marketSite } from './market';
import { wellSite } from './needs';
import { freshCamping, type CampingRecord } from './records';

/**
 * The recording factory stands in for a real canvas, which lets labels and signs be painted in a
 * test environment.
 */
function kit() {
  return createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
}

function meshes(root: Object3D): Mesh[] {
  const found: Mesh[] = [];
  root.traverse((object) => {
    if ((object as Mesh).isMesh) found.push(object as Mesh);
  });
  return found;
}

const colour = (mesh: Mesh) => (mesh.material as MeshStandardMaterial).color.getHex();

describe('createLivingStations', () => {
  it('puts the stall and the well at their sites, draws nothing from the stream and holds still', () => {
    const toolkit = kit();
    const parent = new Group();
    const root = livingViews(toolkit).createLivingStations(parent);
    expect(root.parent).toBe(parent);
    expect(toolkit.draws).toBe(0);
    // The order of the children follows the build order in `createLivingStations`: stall first,
    // then well.
    const [stall, well] = root.children;
    expect([stall.position.x, stall.position.z]).toEqual([marketSite.x, marketSite.z]);
    expect([well.position.x, well.position.z]).toEqual([wellSite.x, wellSite.z]);
    root.traverse((object) => expect(object.matrixAutoUpdate).toBe(false));
  });

  it('bakes the stall and the well into the toolkit’s tinted draw, keeping only the see-through water apart', () => {
    const root = livingViews(kit()).createLivingStations(new Group());
    const [stall, well] = root.children;
    const stallMeshes = meshes(stall);
    // One baked mesh per pair of shadow flags, and the sign's contact shadow with its shared look.
    expect(stallMeshes.length).toBeLessThanOrEqual(3);
    // Baked meshes are recognised by the `tinted` mark in their material's user data. Whatever
    // lacks it has stayed a separate draw.
    const shared = (mesh: Mesh) => (mesh.material as Material).userData.tinted === true;
    expect(stallMeshes.filter((mesh) => !shared(mesh)).map((mesh) => (mesh.material as Material).type)).toEqual(['MeshBasicMaterial']);
    const own = meshes(well).filter((mesh) => !shared(mesh));
    expect(own).toHaveLength(1);
    const water = own[0];
    expect(colour(water)).toBe(0x8ec9cd);
    expect((water.material as Material).transparent).toBe(true);
    expect((water.material as Material).opacity).toBeCloseTo(0.8);
  });

  it('shares its materials between builds on one toolkit instance', () => {
    const toolkit = kit();
    const first = meshes(livingViews(toolkit).createLivingStations(new Group()).children[1]);
    const second = meshes(livingViews(toolkit).createLivingStations(new Group()).children[1]);
    // `toBe` compares identity, so two materials that merely look alike would fail.
    expect(first[0].material).toBe(second[0].material);
  });
});

describe('createPortableTent', () => {
  function tent() {
    const toolkit = kit();
    const parent = new Group();
    const view = livingViews(toolkit).createPortableTent(parent);
    // The lamp is found by its base colour. That works because it is left out of the bake and
    // keeps its own mesh and material.
    const lamp = meshes(view.root).find((mesh) => colour(mesh) === 0xf1d69f)!;
    return { toolkit, parent, view, lamp: lamp.material as MeshStandardMaterial };
  }
  // Each call makes a new record, so these tests also rely on the tent comparing coordinates
  // rather than object identity.
  const pitched = (x: number, z: number): CampingRecord => ({ ...freshCamping(), site: { x, z }, stage: 1 });

  it('starts hidden in the parent, with few draws and nothing drawn from the stream', () => {
    const { toolkit, parent, view } = tent();
    expect(view.root.parent).toBe(parent);
    expect(view.root.visible).toBe(false);
    expect(toolkit.draws).toBe(0);
    const drawn = meshes(view.root);
    expect(drawn.length).toBeLessThanOrEqual(8);
    // As many materials as meshes means no two draws share one, so none were left that could have
    // been merged.
    expect(new Set(drawn.map((mesh) => mesh.material)).size).toBe(drawn.length);
  });

  it('grows from nothing to full size in half a second at the pitched site', () => {
    const { view } = tent();
    // A zero step leaves growth at 0, where the scale is held at its floor of 0.01.
    view.update(pitched(-1, 5), 0, false);
    expect(view.root.visible).toBe(true);
    expect(view.root.scale.x).toBeCloseTo(0.01);
    expect(view.root.position.toArray()).toEqual([-1, surfaceHeight(-1, 5) + 0.015, 5]);
    view.update(pitched(-1, 5), 0.25, false);
    // A quarter second at double speed gives growth 0.5, and the easing turns that into 0.875.
    expect(view.root.scale.x).toBeCloseTo(1 - 0.5 ** 3);
    view.update(pitched(-1, 5), 0.25, false);
    expect(view.root.scale.x).toBe(1);
    // The matrix follows, since the root does not update it by itself.
    expect(view.root.matrix.elements[0]).toBe(1);
  });

  it('grows again at a new site and hides when packed', () => {
    const { view } = tent();
    view.update(pitched(-1, 5), 1, false);
    view.update(pitched(4, 5), 0.1, false);
    // The move resets growth, so 0.1 seconds gives 0.2 and a scale of 1 − 0.8³ = 0.488, although
    // the tent was full size before.
    expect(view.root.scale.x).toBeCloseTo(1 - 0.8 ** 3);
    expect(view.root.position.x).toBe(4);
    view.update(freshCamping(), 0.1, false);
    expect(view.root.visible).toBe(false);
    // This is the same site as before packing. It grows anew only because packing clears the
    // remembered coordinates.
    view.update(pitched(4, 5), 0, false);
    expect(view.root.scale.x).toBeCloseTo(0.01);
  });

  it('lights the lamp only at night', () => {
    const { view, lamp } = tent();
    view.update(pitched(-1, 5), 0.1, true);
    expect(lamp.emissiveIntensity).toBe(0.65);
    view.update(pitched(-1, 5), 0.1, false);
    expect(lamp.emissiveIntensity).toBe(0);
  });
});
