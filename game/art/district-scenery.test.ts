/*
 * Checks the outer island's scenery by building it once at load and reading the result back
 * through the returned view and the children of its parent group. The build leaves every district
 * hidden, so a test that depends on visibility first calls `update` with a player position. That
 * state carries over between tests, and each such test sets its own position rather than relying
 * on the order.
 */
import { Group, Matrix4, PointLight, type Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import { districtShown, dryTuftTile, expansionBuilder, tuftTileCentres } from './district-scenery';
import { recordingCanvasFactory } from './paint-canvas';
import { createArtToolkit } from './toolkit';

const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
const parent = new Group();
const scenery = expansionBuilder(kit)(parent);

describe('district scenery', () => {
  // The limit is strict because squared distances are compared: 52 m gives 2704 < 2704, which is
  // false, while 51.999 m falls just under.
  it.each([
    [52, false],
    [51.999, true],
    [60, false],
    [0, true],
  ])('a district %d m away is shown: %s', (distance, shown) => {
    expect(districtShown(10, 20, { x: 10 + distance, z: 20 })).toBe(shown);
  });

  it('gives each of the 12 road signs but the south path its own district', () => {
    expect(scenery.districts.filter((d) => d.kind === 'sign').length).toBe(12);
    // Ten centres along x (-108 to 108) by nine along z (-96 to 96), 24 m apart, make 90.
    expect(scenery.districts.filter((d) => d.kind === 'tufts').length).toBe(90);
    // Only x 84 and 108 with z 0, 24 and 48 pass the dry test, so 2 × 3 = 6.
    expect(tuftTileCentres().filter((c) => dryTuftTile(c.x, c.z)).length).toBe(6);
  });

  it('draws the whole outer island in a few merged meshes and two tuft meshes, none of them batched', () => {
    const merged = parent.children.filter((c) => c.name === 'district-scenery') as Mesh[];
    expect(merged.length).toBeGreaterThan(0);
    expect(merged.length).toBeLessThanOrEqual(4);
    // A batched mesh would compile programs of its own.
    expect(merged.every((mesh) => mesh.isMesh && !(mesh as { isBatchedMesh?: boolean }).isBatchedMesh)).toBe(true);
    expect(parent.getObjectByName('tufts')).toBeDefined();
    expect(parent.getObjectByName('dry-tufts')).toBeDefined();
  });

  it('shows only the districts near the player and the tufts of their tiles', () => {
    scenery.update({ x: 45, z: 13 }, 0, false);
    const shown = scenery.districts.filter((d) => d.shown);
    expect(shown.length).toBeGreaterThan(5);
    for (const d of shown) expect(Math.hypot(d.x - 45, d.z - 13)).toBeLessThan(52);
    const tufts = parent.getObjectByName('tufts') as unknown as { count: number };
    // Filtering before mapping makes `i` the tile index, which is the order `tuftCounts` was
    // filled in.
    const tileCounts = scenery.districts.filter((d) => d.kind === 'tufts').map((d, i) => (d.shown ? scenery.tuftCounts[i] : 0));
    const dry = tuftTileCentres().map((c) => dryTuftTile(c.x, c.z));
    // Dry tiles are left out because their tufts are counted by the other instanced mesh.
    expect(tufts.count).toBe(tileCounts.filter((_, i) => !dry[i]).reduce((a, b) => a + b, 0));
  });

  it('never puts a tuft in the village core', () => {
    scenery.update({ x: 0, z: 0 }, 0, false);
    const tufts = parent.getObjectByName('tufts') as unknown as { count: number; getMatrixAt(i: number, m: Matrix4): void };
    const m = new Matrix4();
    for (let i = 0; i < tufts.count; i++) {
      // Elements 12 and 14 are the x and z translation of the column-major matrix.
      tufts.getMatrixAt(i, m);
      expect(Math.abs(m.elements[12]) < 27 && Math.abs(m.elements[14]) < 22).toBe(false);
    }
  });

  it('keeps the camp light in the scene, lit only at night while the camp is shown', () => {
    const lights = () => {
      let n = 0;
      parent.traverse((o) => (n += (o as PointLight).isPointLight ? 1 : 0));
      return n;
    };
    const count = lights();
    scenery.update({ x: 44, z: -36 }, 1, true);
    expect(scenery.fireLight.intensity).toBe(3.5);
    expect(scenery.beacon.material).toHaveProperty('emissiveIntensity', 2);
    scenery.update({ x: 44, z: -36 }, 1, false);
    expect(scenery.fireLight.intensity).toBe(0);
    expect(scenery.beacon.material).toHaveProperty('emissiveIntensity', 0.3);
    // Still night, but the camp is out of range, so the light drops to 0 instead of leaving the
    // scene.
    scenery.update({ x: -100, z: 80 }, 1, true);
    expect(scenery.fireLight.intensity).toBe(0);
    expect(scenery.flame.visible).toBe(false);
    expect(lights()).toBe(count);
  });

  it('flickers the flame whatever the motion setting', () => {
    scenery.update({ x: 44, z: -36 }, 0.3, false);
    // At t = 0.3 the phases are 9 × 0.3 = 2.7 and 7 × 0.3 = 2.1.
    expect(scenery.flame.scale.x).toBeCloseTo(1 + 0.08 * Math.sin(2.7));
    expect(scenery.flame.scale.y).toBeCloseTo(1 + 0.14 * Math.sin(2.1));
  });
});
