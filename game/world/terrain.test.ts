/*
 * Pins the island's terrain tables and ground functions to worked numbers, so a change to a
 * constant or a boundary comparison fails here. Expected values are mostly written out by hand or
 * recomputed from table fields, and many points sit just either side of an edge to fix whether it
 * is inclusive. The functions are pure and the tables are only read, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bridge,
  bridges,
  highlandPlaces,
  isSeaHabitat,
  islandOutline,
  landformBlocked,
  landformHeight,
  landformRegion,
  nearRiverBand,
  onIsland,
  pointInHighland,
  riverX,
  rollingHeight,
  rollingHills,
  rollingTrail,
  seaFishingSpots,
  shoreWidth,
} from './terrain';

describe('shore', () => {
  // The corners are rounded with a 16 m radius that starts at |z| = 92. At z = 100 the arc is 8 m
  // in, so the half-width is 112 + √(256 − 64), about 125.86; at 108 the arc is used up and 112 is
  // left.
  it.each([
    [0, 0, 128],
    [92, 0, 128],
    [100, 0, 112 + Math.sqrt(256 - 64)],
    [108, 0, 112],
    [108.01, 0, 0],
    [-120, 0, 0],
    [0, 3, 125],
  ])('shoreWidth(%d, inset %d) is %d', (z, inset, width) => {
    expect(shoreWidth(z, inset)).toBeCloseTo(width, 10);
  });

  it('onIsland counts |z| = 108 − inset and refuses what lies beyond or is not finite', () => {
    expect(onIsland(0, 107.4)).toBe(true);
    expect(onIsland(0, 107.5)).toBe(false);
    expect(onIsland(127.3, 0)).toBe(true);
    expect(onIsland(127.4, 0)).toBe(false); // |x| < width is strict
    expect(onIsland(NaN, 0)).toBe(false);
    expect(onIsland(0, Infinity)).toBe(false);
    // An inset of 3 shrinks the half-width at z = 0 to exactly 125, which the strict comparison
    // refuses.
    expect(onIsland(125, 0, 3)).toBe(false);
  });

  // Steps of 1 m from −108 to 108 with both ends included give 217 points a side, so index 108 is
  // z = 0. Indices 216 and 217 share z = 108, where only the sign of x changes.
  it('islandOutline runs 217 points up the west side and 217 down the east side', () => {
    const outline = islandOutline();
    expect(outline).toHaveLength(434);
    expect(outline[0]).toEqual([-112, -108]);
    expect(outline[216]).toEqual([-112, 108]);
    expect(outline[217]).toEqual([112, 108]);
    expect(outline[433]).toEqual([112, -108]);
    expect(outline[108]).toEqual([-128, 0]);
  });
});

describe('river and bridges', () => {
  // A 0.1 m step moves the sine by 0.013 rad, fine enough to land within the three-decimal
  // tolerance of both extremes.
  it('swings the river between x 11.8 and 16.2', () => {
    let min = Infinity;
    let max = -Infinity;
    for (let z = -108; z <= 108; z += 0.1) {
      min = Math.min(min, riverX(z));
      max = Math.max(max, riverX(z));
    }
    expect(min).toBeCloseTo(11.8, 3);
    expect(max).toBeCloseTo(16.2, 3);
  });

  // The band test may admit too much but must not miss a point near the river, since callers can
  // use it to skip the sine. The extra 0.01 keeps the strict comparison true even where the river
  // is at full swing.
  it('keeps every point closer than a reach to the river line inside the river band test', () => {
    for (let z = -108; z <= 108; z += 0.37) {
      for (const offset of [-4.2, -2.04, 0, 2.04, 4.2]) {
        const reach = Math.abs(offset) + 0.01;
        expect(nearRiverBand(riverX(z) + offset, reach)).toBe(true);
      }
    }
    expect(nearRiverBand(14 + 2.2 + 2.05, 2.05)).toBe(false);
  });

  it('puts the five bridges on the river centre line, in index order', () => {
    expect(bridges.map((b) => [b.id, b.z, Number(b.x.toFixed(4)), b.halfDepth])).toEqual([
      ['village', 4, 16.0257, 0.85],
      ['north', -31, 14.5195, 0.85],
      ['south', 31, 11.8012, 0.85],
      ['cape', -72, 12.558, 0.85],
      ['wetland', 72, 12.7848, 0.85],
    ]);
    expect(bridge).toBe(bridges[0]);
  });
});

describe('rolling hills', () => {
  it.each(rollingHills.map((hill) => [hill.id, hill] as const))('%s has its full height at the centre and none on the rim', (_id, hill) => {
    expect(rollingHeight(hill.x, hill.z)).toBeCloseTo(hill.height, 10);
    expect(rollingHeight(hill.x + hill.rx, hill.z)).toBe(0);
    expect(rollingHeight(hill.x, hill.z - hill.rz)).toBe(0);
    // Half the radius out, r² is 0.25 and the falloff is (1 − 0.25)², so the 3.2 m ridge stands
    // 1.8 m high there.
    const halfway = rollingHeight(hill.x + hill.rx / 2, hill.z);
    expect(halfway).toBeCloseTo(hill.height * 0.75 * 0.75, 10);
  });

  it('is flat away from the hills', () => {
    expect(rollingHeight(0, 0)).toBe(0);
  });

  it('climbs each trail from just inside the south rim to the top in 65 points', () => {
    for (const hill of rollingHills) {
      const trail = rollingTrail(hill);
      expect(trail).toHaveLength(65);
      expect(trail[0]).toEqual({ x: hill.x, y: rollingHeight(hill.x, hill.z + 0.96 * hill.rz), z: hill.z + 0.96 * hill.rz });
      expect(trail[64].x).toBeCloseTo(hill.x, 10);
      expect(trail[64].z).toBe(hill.z);
      expect(trail[64].y).toBeCloseTo(hill.height, 10);
      // Point 16 is a quarter of the way, where the sine peaks and the swing has shrunk to 0.75:
      // 2.4 m east for a hill with rx 16.
      expect(trail[16].x).toBeCloseTo(hill.x + 0.2 * hill.rx * 0.75, 10);
    }
  });
});

describe('plateau', () => {
  it.each([
    [-100, -30, true],
    [-110, -20, true],
    [-102, -16, false], // the ramp's notch
    [-80, -30, false],
    [-122, -28, false],
  ])('pointInHighland(%d, %d) is %s', (x, z, inside) => {
    expect(pointInHighland(x, z)).toBe(inside);
  });

  // The ramp drops 5 m over the 28 m from z −17 to 11, so z = −3 is halfway at 2.5.
  it.each([
    [-102, 11, 0],
    [-102, -3, 2.5],
    [-102, -17, 5],
    [-105, -3, 2.5], // the ramp's edge is inclusive
    [-99, 11, 0],
    [-100, -30, 5],
    [0, 0, 0],
  ])('landformHeight(%d, %d) is %d', (x, z, height) => {
    expect(landformHeight(x, z)).toBeCloseTo(height, 10);
  });

  it('fills the notch with the ramp, which meets the plateau top beside it', () => {
    expect(pointInHighland(-102, -16)).toBe(false);
    expect(landformHeight(-102, -16)).toBeCloseTo((5 * 27) / 28, 10);
    expect(pointInHighland(-105.5, -16)).toBe(true);
    expect(landformHeight(-105.5, -16)).toBe(5);
  });
});

describe('landformBlocked', () => {
  // Margins count as solid: the peak blocks to 5.8 + 0.4 = 6.2 m, and the pool's 4.1 m half-depth
  // grows to 4.45, which takes in the point 4.4 m out. The west lobe point is about 6.58 m from
  // the peak's centre, so only the lobe can block it.
  it.each([
    ['peak centre', -109, -34, true],
    ['peak edge inside 6.2', -109 + 6.19, -34, true],
    ['west rock lobe', -112 - 3.5, -35, true],
    ['east rock lobe', -107 + 3.2, -35, true],
    ['spring', -89.2, -29, true],
    ['spring margin', -89.2 + 3.5, -29, true],
    ['pool', -83.9, -29, true],
    ['pool margin', -83.9, -29 + 4.4, true],
    ['north rail', -88, -23.5, true],
    ['south rail', -88, -20.6, true],
    ['rail end is open', -87.5, -23.5, false],
    ['beside the rail', -88, -23.1, false],
    ['plateau top', -100, -25, false],
    ['ramp', -102, 0, false],
    ['peak edge beyond 6.2', -109 + 6.21, -34, false],
  ])('%s', (_name, x, z, blocked) => {
    expect(landformBlocked(x, z)).toBe(blocked);
  });
});

describe('landformRegion', () => {
  // The ramp point has no circle or hill of its own; it gets the plateau's name because its height
  // is above 0.
  it.each([
    [-96, -14, '萤石山洞入口'],
    [-86, -29 + 10.9, '银帘瀑布'],
    [-63, -90, '松影缓脊'],
    [-102, 0, '云顶高地'],
    [-110, -25, '云顶高地'],
    [0, 0, null],
  ])('landformRegion(%d, %d) is %s', (x, z, name) => {
    expect(landformRegion(x, z)).toBe(name);
  });
});

describe('terrain tables', () => {
  it('keeps every sea fishing water point off the island and its stand on it', () => {
    expect(seaFishingSpots.map((s) => s.id)).toEqual(['sea-south', 'sea-reef', 'sea-cape', 'sea-west']);
    for (const spot of seaFishingSpots) {
      expect(onIsland(spot.x, spot.z)).toBe(false);
      expect(onIsland(spot.stand.x, spot.stand.z)).toBe(true);
      // Water points lie 1.1 m beyond the bounds and stands 1.8 m within them, which makes the 2.9
      // m cast.
      expect(Math.hypot(spot.x - spot.stand.x, spot.z - spot.stand.z)).toBeCloseTo(2.9, 10);
      expect(isSeaHabitat(spot.habitat)).toBe(true);
    }
    expect(isSeaHabitat('river')).toBe(false);
    expect(isSeaHabitat(undefined)).toBe(false);
  });

  it('adds a place per hill, then the plateau and the waterfall', () => {
    expect(highlandPlaces.map((p) => p.id)).toEqual([
      'forest-ridge', 'rabbit-knoll', 'sunny-rise', 'south-downs', 'highland', 'waterfall',
    ]);
    expect(highlandPlaces[0]).toMatchObject({ name: '松影缓脊', x: -63, z: -90, icon: '⌁', color: '#b7c59b' });
  });
});
