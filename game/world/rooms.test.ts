/*
 * Pins how a room kind resolves to its plan and how that plan's furniture and bounds decide where
 * a player can stand indoors. Expected values are worked out by hand from the real plan table, so
 * changing a room's furniture sizes or positions can move the edges tested here.
 */
import { describe, expect, it } from 'vitest';
import type { FurnitureItem } from './obstacle';
import { footprint, furnitureBlocks, interiorWalkable, publicRoomPlans, roomBounds, roomObstacle, roomPlan } from './rooms';

describe('roomPlan', () => {
  it('gives the plan of each of the 11 public kinds', () => {
    expect(Object.keys(publicRoomPlans)).toEqual([
      'cave', 'seed', 'civic', 'clinic', 'workshop', 'cafe', 'tailor', 'ranger', 'museum', 'weather', 'camp',
    ]);
    expect(roomPlan('weather').title).toBe('灯塔气象值守');
    expect(roomPlan('cave').counter).toEqual({ x: 0, z: -0.4 });
  });

  // The last two strings name members inherited from Object.prototype; a plain index lookup would
  // find them, so the own-property check is what sends them to the civic plan.
  it.each(['home', 'garage', '', null, 42, 'toString', '__proto__'])('falls back to the civic plan for %s', (kind) => {
    expect(roomPlan(kind)).toBe(publicRoomPlans.civic);
  });
});

describe('footprints', () => {
  const tailorRack = publicRoomPlans.tailor.furniture[1];
  const cafeChair = publicRoomPlans.cafe.furniture[4];

  // The rack has turn 1 and swaps 2.2 × 0.75; the chair has turn 2, a half turn, and keeps its
  // extents.
  it('swaps the extents for an odd turn only', () => {
    expect(footprint(tailorRack)).toEqual({ w: 0.75, d: 2.2 });
    expect(footprint(cafeChair)).toEqual({ w: 0.75, d: 0.8 });
    expect(footprint({ kind: 'box', x: 0, z: 0, w: 1, d: 2 })).toEqual({ w: 1, d: 2 });
    expect(footprint({ kind: 'box', x: 0, z: 0, w: 1, d: 2, turn: 3 })).toEqual({ w: 2, d: 1 });
  });

  // With the default 0.29 m padding the limits are 0.75 / 2 + 0.29 = 0.665 and 2.2 / 2 + 0.29 =
  // 1.39. The samples sit just beside each limit, so rounding cannot decide them.
  it('blocks 0.665 m either side of the turned rack along x and 1.39 m along z', () => {
    expect(furnitureBlocks(tailorRack, 2.7 + 0.66, -2.55)).toBe(true);
    expect(furnitureBlocks(tailorRack, 2.7 + 0.67, -2.55)).toBe(false);
    expect(furnitureBlocks(tailorRack, 2.7, -2.55 + 1.38)).toBe(true);
    expect(furnitureBlocks(tailorRack, 2.7, -2.55 + 1.4)).toBe(false);
  });

  it('honours a padding of its own', () => {
    const item: FurnitureItem = { kind: 'box', x: 0, z: 0, w: 2, d: 2 };
    expect(furnitureBlocks(item, 1.5, 0, 0.6)).toBe(true);
    expect(furnitureBlocks(item, 1.5, 0, 0)).toBe(false);
  });
});

describe('interiorWalkable', () => {
  const civic = publicRoomPlans.civic;
  it.each([
    [0, 4.5, true],
    [0, 4.6, false],
    [0, -3.4, false],
    [4.39, 3, true],
    [4.4, 3, false],
    [0, -1.8, false], // the counter
    [0, -1.8 + 0.55 + 0.3, true],
    [NaN, 0, false],
    [0, Infinity, false],
  ])('civic room (%d, %d) is %s', (x, z, expected) => {
    // The room edges are strict, so z = 4.6 and x = 4.4 already fail. The counter's padded half
    // depth is 0.55 + 0.29 = 0.84, which leaves a point 0.85 m from its centre clear.
    expect(interiorWalkable(x, z, civic)).toBe(expected);
  });

  it('uses the plan bounds when given, else the shared room bounds', () => {
    expect(interiorWalkable(5, 0, { bounds: { left: -6, right: 6, back: -4, front: 5 }, furniture: [] })).toBe(true);
    expect(interiorWalkable(5, 0, { furniture: [] })).toBe(false);
  });
});

describe('roomObstacle', () => {
  // A plan's own bounds are dropped from the marker, although interiorWalkable would honour them.
  it('always carries the shared room bounds with the plan furniture', () => {
    const own = { bounds: { left: -1, right: 1, back: -1, front: 1 }, furniture: publicRoomPlans.camp.furniture };
    const marker = roomObstacle(own);
    expect(marker).toEqual({ interior: true, bounds: roomBounds, furniture: publicRoomPlans.camp.furniture });
    expect(roomObstacle(roomPlan('home')).furniture).toBe(publicRoomPlans.civic.furniture);
  });
});
