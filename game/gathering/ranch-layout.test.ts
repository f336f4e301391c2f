/*
 * Pins the pen's geometry to coordinates written out by hand, so a changed spacing, side or
 * fitting shows up as a wrong number. The fence is checked side by side first; the obstacle list
 * must then be that same fence followed by back wall, roof posts, hay rack and trough, an order
 * the slices depend on. The last cases place a player around the gate to find the edge of its
 * reach. Nothing here alters shared state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { NearRanch, RanchObstacles } from './contract';
import { nearRanch, ranchFence, ranchObstacles, ranchSite } from './ranch-layout';

void ({ nearRanch, ranchObstacles } satisfies { nearRanch: NearRanch; ranchObstacles: RanchObstacles });

describe('the pen fence', () => {
  it('has 56 posts of radius 0.49: 15 north, 11 south with the gate open, 15 on each of the west and east sides', () => {
    expect(ranchFence).toHaveLength(56);
    for (const post of ranchFence) expect(post.radius).toBe(0.49);
    // The west and east rows also start at z 24, so without the axis test their corner posts would
    // raise this count from 15 to 17. The south row needs no such test: side posts end at 24 + 0.6
    // · 14 = 32.4, short of 32.5.
    const north = ranchFence.filter((post) => post.z === 24 && post.axis === undefined);
    const south = ranchFence.filter((post) => post.z === 32.5);
    const west = ranchFence.filter((post) => post.x === -30.5 && post.axis === 'z');
    const east = ranchFence.filter((post) => post.x === -21.5 && post.axis === 'z');
    expect([north.length, south.length, west.length, east.length]).toEqual([15, 11, 15, 15]);
    expect(north.map((post) => post.x)).toEqual([-30.5, -29.9, -29.3, -28.7, -28.1, -27.5, -26.9, -26.3, -25.7, -25.1, -24.5, -23.9, -23.3, -22.7, -22.1]);
    expect(west.map((post) => post.z)).toEqual([24, 24.6, 25.2, 25.8, 26.4, 27, 27.6, 28.2, 28.8, 29.4, 30, 30.6, 31.2, 31.8, 32.4]);
  });

  // The posts at −26.9 and −25.1 lie 0.9 from the gate's x of −26 and drop out; −27.5 and −24.5
  // lie 1.5 away, beyond 1.3, and stay.
  it('leaves out exactly the four south posts within 1.3 m of the gate', () => {
    const southXs = ranchFence.filter((post) => post.z === 32.5).map((post) => post.x);
    for (const x of [-26.9, -26.3, -25.7, -25.1]) expect(southXs).not.toContain(x);
    for (const x of [-27.5, -24.5]) expect(southXs).toContain(x);
  });
});

describe('the pen as obstacles', () => {
  it('puts nothing in the way before the pen is built', () => {
    expect(ranchObstacles({ built: false })).toEqual([]);
  });

  it('adds the back wall, the roof posts, the hay rack and the trough to the fence once built', () => {
    const circles = ranchObstacles({ built: true });
    expect(circles).toHaveLength(56 + 11 + 4 + 2);
    expect(circles.slice(0, 56)).toEqual(ranchFence.map(({ x, z, radius }) => ({ x, z, radius })));
    const wall = circles.slice(56, 67);
    expect(wall.map((circle) => circle.x)).toEqual([-29, -28.4, -27.8, -27.2, -26.6, -26, -25.4, -24.8, -24.2, -23.6, -23]);
    for (const circle of wall) expect(circle).toMatchObject({ z: 25, radius: 0.43 });
    expect(circles.slice(67)).toEqual([
      { x: -29, z: 25.3, radius: 0.32 },
      { x: -29, z: 27.7, radius: 0.32 },
      { x: -23, z: 25.3, radius: 0.32 },
      { x: -23, z: 27.7, radius: 0.32 },
      { x: -28.6, z: 31, radius: 0.9 },
      { x: -23.5, z: 31, radius: 0.9 },
    ]);
  });

  it('leaves the gate itself walkable', () => {
    for (const circle of ranchObstacles({ built: true })) {
      // Measures from the middle of the opening on the fence line, not from `ranchSite` itself,
      // which stands 1.5 further south at z 34.
      expect(Math.hypot(circle.x - ranchSite.x, circle.z - 32.5)).toBeGreaterThan(circle.radius);
    }
  });

  it('hands out one shared, frozen list, so asking every frame allocates nothing', () => {
    const built = ranchObstacles({ built: true });
    expect(ranchObstacles({ built: true })).toBe(built);
    expect(ranchObstacles({ built: false })).toBe(ranchObstacles({ built: false }));
    expect(Object.isFrozen(built)).toBe(true);
    expect(Object.isFrozen(built[0])).toBe(true);
  });
});

describe('standing at the gate', () => {
  // The reach includes its own edge: 37.5 − 34 is exactly 3.5 and passes.
  it.each([
    ['at the gate', { x: -26, z: 34 }, false, true],
    ['3.5 m away', { x: -26, z: 37.5 }, false, true],
    ['3.6 m away', { x: -26, z: 37.6 }, false, false],
    ['inside a room at the same point', { x: -26, z: 34 }, true, false],
    ['at a position that is not a number', { x: Number.NaN, z: 34 }, false, false],
    ['at an infinite position', { x: -26, z: Infinity }, false, false],
  ])('%s', (_name, player, inside, expected) => {
    expect(nearRanch(player, inside)).toBe(expected);
  });
});
