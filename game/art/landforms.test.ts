/*
 * Builds the whole landform view once and checks its meshes, its motion and the pure helpers that
 * place and time them. The view is shared and update overwrites its curtain offset, ripple
 * opacities and spray corners in place, so a test that reads moving state calls update first.
 * Expected places come from the same terrain tables the view is built from.
 */
import { Group, Mesh, Raycaster, RepeatWrapping, Vector3, type Material, type MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { alpineSpot, curtainOffset, landformsBuilder, plateauPathPieces, rippleAt, seaFlagText } from './landforms';
import { recordingCanvasFactory } from './paint-canvas';
import { createArtToolkit } from './toolkit';
import { highland, landformHeight, rollingHeight, rollingHills } from '../world/terrain';

const kit = createArtToolkit({ createCanvas: recordingCanvasFactory().createCanvas });
const view = landformsBuilder(kit)(new Group());

describe('landform views', () => {
  it('hands the 4 hills, the plateau and the ramp to the tap ray, in that order', () => {
    expect(view.pickMeshes.map((m) => m.name)).toEqual([...rollingHills.map((h) => `hill:${h.id}`), 'plateau', 'ramp']);
  });

  it('lets a ray from above land on the hillside at the walking height', () => {
    const hill = rollingHills[0];
    const ray = new Raycaster(new Vector3(hill.x + 2, 50, hill.z + 1), new Vector3(0, -1, 0));
    view.root.updateMatrixWorld(true);
    const [hit] = ray.intersectObjects(view.pickMeshes, false);
    expect(hit.object.name).toBe(`hill:${hill.id}`);
    // The surface is lifted 0.008 above the walking height, and its flat triangles only meet the
    // curve at their corners, hence a tolerance of 0.05.
    expect(hit.point.y).toBeCloseTo(rollingHeight(hill.x + 2, hill.z + 1) + 0.008, 1);
  });

  // Sea and lagoon both reach the fallback text.
  it.each([
    ['reef', '珊瑚浅海'],
    ['deepsea', '北岬深海'],
    ['sea', '海岸钓点'],
    ['lagoon', '海岸钓点'],
  ])('names a %s spot %s', (habitat, text) => expect(seaFlagText(habitat)).toBe(text));

  it('lays no path piece on flat ground, and tilts those on the ramp', () => {
    const pieces = plateauPathPieces();
    expect(pieces.length).toBeGreaterThan(60);
    for (const p of pieces) expect(p.y).toBeGreaterThan(0);
    const onRamp = pieces.filter((p) => p.onRamp);
    expect(onRamp.length).toBeGreaterThan(0);
    for (const p of onRamp) expect(Math.abs(p.x - highland.ramp.x)).toBeLessThan(2);
  });

  it('grows alpine flowers only where the height is exactly 5', () => {
    for (let i = 0; i < 42; i++) {
      // Null means the candidate was turned down, for its height or for lying too near the peak,
      // spring or paths.
      const spot = alpineSpot(i);
      if (spot) expect(landformHeight(spot.x, spot.z)).toBe(5);
    }
    // This point lies between ground and plateau top, so a test for height above 0 would wrongly
    // accept it.
    expect(landformHeight(-102, 0)).toBeGreaterThan(0);
    expect(landformHeight(-102, 0)).toBeLessThan(5);
  });

  it('cycles the ripples a quarter apart, expanding as they fade', () => {
    expect(rippleAt(0, 0)).toEqual({ sx: 1, sz: 1.4, opacity: 0.6 });
    // Ring 2 starts at phase 2/4, so its scale is 1 + 0.5.
    expect(rippleAt(0, 2).sx).toBeCloseTo(1.5);
    // 0.65 * t is 1 here, a full cycle; ring 1 adds 1/4, leaving phase 0.25 and opacity 0.6 * 0.75
    // = 0.45.
    expect(rippleAt(1 / 0.65, 1).opacity).toBeCloseTo(0.45);
  });

  it('stills the curtain under reduced motion while ripples and spray keep moving', () => {
    view.update(2, { reduced: true });
    expect(view.curtain.map.offset.y).toBe(0);
    // Kept as plain numbers, since the next update overwrites both.
    const ring = (view.ripples[0].material as MeshStandardMaterial).opacity;
    const drop = view.spray.geometry.getAttribute('position').getX(0);
    view.update(2.3, { reduced: true });
    expect((view.ripples[0].material as MeshStandardMaterial).opacity).not.toBe(ring);
    expect(view.spray.geometry.getAttribute('position').getX(0)).not.toBe(drop);
    view.update(2.3);
    expect(view.curtain.map.offset.y).toBeCloseTo(curtainOffset(2.3));
    // Shows that the match above is not just zero against zero.
    expect(curtainOffset(2.3)).toBeGreaterThan(0);
  });

  // The flow runs 4/π periods a second: 3π/8 gives 1.5, which wraps to 0.5, and -π/16 gives -0.25,
  // which wraps up to 0.75.
  it.each([
    [0, 0],
    [Math.PI / 16, 0.25],
    [(3 * Math.PI) / 8, 0.5],
    [-Math.PI / 16, 0.75],
  ])('scrolls the curtain with the flow, wrapping: at t = %d the texture is %d of a period down', (t, offset) => {
    expect(curtainOffset(t)).toBeCloseTo(offset);
  });

  it('draws the waterfall, its spray and ripples with the plain programs: no shader of their own, no points', () => {
    const sheet = view.root.getObjectByName('waterfall') as Mesh;
    expect((sheet.material as Material).type).toBe('MeshBasicMaterial');
    // Scrolling and repeating down the sheet both need a texture that wraps.
    expect(view.curtain.map.wrapT).toBe(RepeatWrapping);
    expect(view.spray.isMesh).toBe(true);
    expect((view.spray.material as Material).type).toBe('MeshBasicMaterial');
    // Each droplet is a closed octahedron around its centre.
    view.update(1);
    const corners = view.spray.geometry.getAttribute('position');
    // 30 droplets of 8 triangles with 3 corners each, unindexed.
    expect(corners.count).toBe(30 * 24);
    const centre = new Vector3();
    // Each octahedron corner occurs in four faces, so the plain mean of the 24 entries is the
    // droplet's centre.
    for (let k = 0; k < 24; k++) centre.add(new Vector3().fromBufferAttribute(corners, k));
    centre.divideScalar(24);
    // The sphere is set by hand and not recomputed as corners move, so a droplet outside it could
    // vanish while in view.
    expect(view.spray.geometry.boundingSphere!.containsPoint(centre)).toBe(true);
  });

  it('bakes the plateau details, each hill and each flag into single tinted meshes', () => {
    const details = view.root.getObjectByName('plateau-details') as Group;
    expect(details.children.every((c) => (c as Mesh).isMesh)).toBe(true);
    // Paths, peak, flowers, seams and portal all go into this group before baking, so a piece left
    // unmerged would soon exceed the limit.
    expect(details.children.length).toBeLessThanOrEqual(3);
  });
});
