/*
 * Builds the village decor on a fresh toolkit with a recording canvas and checks what it places,
 * how far it merges and how it animates. One build is shared by the tests, and `update` rewrites
 * its firefly buffer in place, so positions carry over from call to call. Only the last test
 * builds a second village, to compare the two.
 */
import { Group, Matrix4, type Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from './paint-canvas';
import { propModels } from './prop-models';
import { createArtToolkit } from './toolkit';
import { bladeAllowed, detailsBuilder, riverbankClumpZ } from './village-details';
import { villageBuildings } from '../world/buildings';

function build() {
  const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
  // Goes before the details, whose random draws continue the same stream.
  propModels(kit);
  const outdoor = new Group();
  return { outdoor, details: detailsBuilder(kit)(outdoor) };
}

describe('village details', () => {
  const { outdoor, details } = build();

  it('keeps the riverbank clear of the village bridge', () => {
    const skipped = Array.from({ length: 28 }, (_, i) => i).filter((i) => riverbankClumpZ(i) === null);
    // Rounding drops the float error of 1.3 * i: i = 15, 16 and 17 give 2.5, 3.8 and 5.1, while 14
    // (1.2) and 18 (6.4) lie 2 m or more from z = 4.
    expect(skipped.map((i) => Number((-17 + 1.3 * i).toFixed(1)))).toEqual([2.5, 3.8, 5.1]);
  });

  it('places at most 480 blades, none on the streets, by a house or off walkable ground', () => {
    expect(details.blades.count).toBeGreaterThan(300);
    expect(details.blades.count).toBeLessThanOrEqual(480);
    const m = new Matrix4();
    // Blades are set in threes per accepted spot, and 480 divides by 3, so each step lands on the
    // first of a trio.
    for (let i = 0; i < details.blades.count; i += 3) {
      details.blades.getMatrixAt(i, m);
      // That first blade stands 0.07 left of its spot; adding it back gives the x that
      // `bladeAllowed` judged.
      const [x, z] = [m.elements[12] + 0.07, m.elements[14]];
      expect(bladeAllowed(x, z)).toBe(true);
      expect(Math.abs(z - 4)).toBeGreaterThanOrEqual(2);
      for (const b of villageBuildings) expect(Math.abs(x - b.x) < 4 && Math.abs(z - b.z) < 4).toBe(false);
    }
  });

  it('bakes the decor into a handful of draws under the outdoor group', () => {
    const group = outdoor.getObjectByName('village-details') as Group;
    expect(group.children.length).toBeLessThanOrEqual(4);
    // The hedge shadows share one material, which lets them merge into a single child.
    expect((outdoor.getObjectByName('hedge-shadows') as Group).children.length).toBe(1);
  });

  it.each([
    [false, false, false, false],
    [false, true, false, false],
    [true, false, false, true],
    [true, true, false, false],
    [true, false, true, true],
  ])('at night %s in rain %s with reduced motion %s shows the fireflies: %s', (night, raining, reduced, shown) => {
    // `update` takes reduced before raining, unlike the table's columns.
    details.update(3, night, reduced, raining);
    expect(details.fireflies.visible).toBe(shown);
  });

  it('moves the fireflies only at night without reduced motion', () => {
    const positions = details.fireflies.geometry.getAttribute('position');
    details.update(1, true, false);
    const first = positions.getX(0);
    // Reduced motion and daytime both return before the buffer is written, so t = 9 changes
    // nothing until the last call.
    details.update(9, true, true);
    expect(positions.getX(0)).toBe(first);
    details.update(9, false, false);
    expect(positions.getX(0)).toBe(first);
    details.update(9, true, false);
    expect(positions.getX(0)).not.toBe(first);
    expect(positions.getY(0)).toBeCloseTo(0.8 + 0.45 * Math.sin(0.6 * 9 + details.fireflyRecords[0].phase));
  });

  it('builds the same blades and fireflies from the same stream state', () => {
    const again = build().details;
    // Records hold homes and phases, which `update` never alters, so the earlier tests' motion
    // doesn't matter.
    expect(again.fireflyRecords).toEqual(details.fireflyRecords);
    expect(again.blades.count).toBe(details.blades.count);
    expect((again.blades as Mesh).geometry.getAttribute('position').count).toBe(details.blades.geometry.getAttribute('position').count);
  });
});
