/*
 * Pins the neighbor shelters down to exact numbers: the circles they must avoid, where each one
 * lands, the circles each adds, and the ring search behind both shelters and clear points. The
 * placement tests share one neighborhood from `loadNeighborhood`, while the fit and search tests
 * mostly pass small hand-made obstacle lists to `hubFits`, `placeHub` and `findClearPoint`, so one
 * limit at a time decides the result. Coordinates are compared exactly, so a change to a step, an
 * angle count or the order of the search shows up here.
 */
import { describe, expect, it } from 'vitest';
import { farmObstacles } from '../gathering/garden';
import { loadWorldLayout } from '../world/layout';
import type { CircleObstacle } from '../world/obstacle';
import { neighborIds, neighborProfiles } from './neighbor-profiles';
import { reservedGround } from './reserved-ground';
import {
  clearPoint,
  findClearPoint,
  hubFits,
  loadNeighborhood,
  noClearingError,
  noLocationError,
  placeHub,
  safePoint,
} from './shelters';

describe('reserved ground', () => {
  it('holds the 6 plots, the 73 circles of the built pen and the 4 built projects', () => {
    const reserved = reservedGround();
    expect(reserved).toHaveLength(83);
    expect(reserved.slice(0, 6)).toEqual(farmObstacles);
    // The order is part of the expectation: plots at 0–5, pen at 6–78 (73 circles), projects from
    // 79, so 6 + 73 + 4 = 83.
    const pen = reserved.slice(6, 79);
    expect(pen.filter((c) => c.radius === 0.49)).toHaveLength(56);
    // The south side leaves the gate open within 1.3 m of x −26.
    const south = pen.filter((c) => c.radius === 0.49 && c.z === 32.5).map((c) => c.x);
    expect(south).toHaveLength(11);
    expect(south.some((x) => Math.abs(x + 26) <= 1.3)).toBe(false);
    expect(pen.slice(-2)).toEqual([
      { x: -28.6, z: 31, radius: 0.9 },
      { x: -23.5, z: 31, radius: 0.9 },
    ]);
    expect(reserved.slice(79)).toEqual([
      { x: -40.8, z: 5.7, radius: 1 },
      { x: 40, z: -35.3, radius: 1 },
      { x: -17, z: 102, radius: 1 },
      { x: 49, z: 7.5, radius: 0.8 },
    ]);
  });
});

describe('shelter placement', () => {
  // Runs while vitest collects the tests, so a shelter without a clearing fails before any case
  // starts. The rename keeps the imported `reservedGround` function from being shadowed.
  const { neighborHubs, neighborObstacles, reservedGround: reserved, shelterGround } = loadNeighborhood();

  it.each([
    ['mihe', -22.861037722821454, 19.921271051849605],
    ['atang', -31.707364516975808, 16.471177920604845],
    ['senya', -27, -25],
    ['linglan', 35.75, 23],
    ['azhou', 42, -27],
    ['ayue', -75.86103772282145, 30.921271051849605],
    ['lanchuan', 36.7220754456429, 69.15745789630078],
    ['xiaoxi', -7.853682258487904, 92.73558896030242],
  ])('places %s at (%d, %d)', (id, x, z) => {
    const hub = neighborHubs.find((h) => h.id === id);
    expect(hub).toMatchObject({ id, x, z });
  });

  it('keeps a wanted spot that fits and moves one that does not onto a ring point', () => {
    const trees = loadWorldLayout().trees;
    // azhou's own spot fits; mihe's moves 2.25 m (ring 3) at the angle 22 × π/16.
    expect(hubFits(42, -27, trees, reserved)).toBe(true);
    expect(hubFits(-22, 22, trees, reserved)).toBe(false);
    const a = (22 * Math.PI) / 16;
    // The search computes (22 × 2 × π) / 32 and the test (22 × π) / 16; doubling and dividing by
    // powers of two add no rounding, so exact equality holds.
    expect(placeHub({ id: 'mihe', x: -22, z: 22 }, trees, reserved)).toEqual({ x: -22 + Math.cos(a) * 2.25, z: 22 + Math.sin(a) * 2.25 });
  });

  it('copies every profile in order with only the centre changed', () => {
    expect(neighborHubs.map((h) => h.id)).toEqual(neighborIds);
    neighborHubs.forEach((hub, i) => {
      // Zeroing `x` and `z` on both sides leaves only the fields that placement must not touch.
      expect({ ...hub, x: 0, z: 0 }).toEqual({ ...neighborProfiles[i], x: 0, z: 0 });
    });
  });

  it('derives six circles per shelter, 48 in shelter order', () => {
    expect(neighborObstacles).toHaveLength(48);
    const hub = neighborHubs[3];
    // Six circles per shelter put those of hub 3 at indexes 18 to 23.
    expect(neighborObstacles.slice(18, 24)).toEqual([
      { x: hub.x, z: hub.z, radius: 1.65 },
      { x: hub.x - 2.7, z: hub.z + 1.9, radius: 0.75 },
      { x: hub.x - 2.5, z: hub.z - 2.2, radius: 0.42 },
      { x: hub.x + 4.8, z: hub.z - 2.2, radius: 0.42 },
      { x: hub.x - 2.5, z: hub.z + 2.8, radius: 0.42 },
      { x: hub.x + 4.8, z: hub.z + 2.8, radius: 0.42 },
    ]);
    expect(shelterGround).toHaveLength(48 + 83);
  });

  it('clears every placed footprint of trees and reserved ground', () => {
    const trees = loadWorldLayout().trees;
    for (const hub of neighborHubs) expect(hubFits(hub.x, hub.z, trees, reserved)).toBe(true);
  });

  it('reaches the footprint 5.3 m east but only 3.3 m west of the centre', () => {
    const at = { x: 70, z: -50 };
    // The footprint ends at x 75.3 and this circle's centre is at 76.05, a gap of 0.75 m, just
    // short of the 0.8 m required.
    const east: CircleObstacle = { x: at.x + 5.3 + 0.5 + 0.25, z: at.z, radius: 0.5 };
    const west: CircleObstacle = { x: at.x - 3.3 - 0.5 - 0.25, z: at.z, radius: 0.5 };
    expect(hubFits(at.x, at.z, [], [west])).toBe(false); // 0.25 m from the footprint, under 0.5 + 0.3
    expect(hubFits(at.x, at.z, [], [east])).toBe(false);
    // Another 0.1 m widens the gap to 0.85 m, which is enough.
    expect(hubFits(at.x, at.z, [], [{ ...west, x: west.x - 0.1 }])).toBe(true);
    expect(hubFits(at.x, at.z, [[at.x + 6.2, at.z]], [])).toBe(false);
    expect(hubFits(at.x, at.z, [[at.x + 6.3, at.z]], [])).toBe(true); // the tree box is open at its edges
  });

  it('fails with the internal error when no ring point fits', () => {
    const everywhere: CircleObstacle = { x: 70, z: -50, radius: 40 };
    // The outermost ring is 23 × 0.75 = 17.25 m, so every candidate centre is still inside the 40
    // m circle.
    expect(() => placeHub({ id: 'azhou', x: 70, z: -50 }, [], [everywhere])).toThrow(noClearingError + 'azhou');
    expect(noClearingError).toBe('No clearing for island neighbor shelter: ');
  });
});

describe('clear points', () => {
  const post: CircleObstacle = { x: 70, z: -50, radius: 1 };

  it('keeps a clear point and otherwise takes the first ring point, inside out, angles from +x', () => {
    expect(findClearPoint(72, -50, [post])).toEqual({ x: 72, z: -50 });
    // From the centre, ring 3 (1.8 m, angle 0) is the first whose probes clear the 1 m circle.
    expect(findClearPoint(70, -50, [post])).toEqual({ x: 70 + 0.6 * 3, z: -50 });
    // The point lies 0.3 m outside the circle, but its west probe at 70.9 is only 0.9 m from the
    // centre.
    expect(clearPoint(70 + 1.3, -50, [post])).toBe(false);
  });

  it('fails with the internal error when nothing within 8 m is clear', () => {
    // Rings stop at 13 × 0.6 = 7.8 m, inside the 9 m radius; `safePoint` throws where
    // `findClearPoint` returns null.
    expect(() => safePoint(70, -50, [{ x: 70, z: -50, radius: 9 }])).toThrow(noLocationError);
    expect(findClearPoint(70, -50, [{ x: 70, z: -50, radius: 9 }])).toBeNull();
  });
});
