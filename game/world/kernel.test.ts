/*
 * Pins the edges of the movement kernel to the centimetre, mostly by asserting a point just inside
 * a limit and one just outside it. The cases build up as the kernel does: first whether a point
 * can be stood on, then single steps, which add a height comparison, then whole moves made of many
 * short steps, and last the way out of foliage. Static obstacles come from the real island layout,
 * so changing the layout can change the expected results. Circles and room markers are passed in
 * with each call, and no test alters shared data, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { loadWorldLayout } from './layout';
import {
  bridge,
  buildings,
  canStep,
  clamp,
  moveOnLand,
  nearestShrubExit,
  observationStand,
  surfaceHeight,
  walkable,
  within,
} from './kernel';
import type { CircleObstacle, Obstacle } from './obstacle';
import { roomObstacle, roomPlan } from './rooms';
import { landscapeSites } from './scenery-layout';
import { riverX, seaFishingSpots } from './terrain';

/**
 * Several tests pick trees by index (0, 15, 197, 235) and so rely on the order in which the layout
 * lists them.
 */
const layout = loadWorldLayout();
const civic = buildings.find((b) => b.id === 'civic')!;

describe('walkable outdoors', () => {
  it('refuses coordinates that are not finite', () => {
    // NaN compares false with every number, so without an early finite check a NaN distance would
    // slip past each `distance < radius` test.
    expect(walkable(NaN, 0)).toBe(false);
    expect(walkable(0, Infinity)).toBe(false);
  });

  it('tests caller circles strictly but the observation stand inclusively', () => {
    const circle: CircleObstacle = { x: 2, z: 2, radius: 1 };
    // The distance is exactly 1, equal to the radius. Caller circles block only below the radius,
    // so touching the edge is allowed.
    expect(walkable(2, 3, false, [circle])).toBe(true);
    expect(walkable(2, 2.999, false, [circle])).toBe(false);
    // -0.8 lies exactly 1.2 m from the stand's centre (-2) in floating point.
    expect(observationStand.z + 1.2).toBe(-0.8);
    expect(walkable(observationStand.x, -0.8)).toBe(false);
    expect(walkable(observationStand.x, -0.79)).toBe(true);
  });

  // The river rows measure along x from the river line at z = 20 against a half-width of 2.05:
  // 2.04 is still water and 2.06 is ground.
  it.each([
    ['off the island', 0, 108, false],
    ['a sea fishing water point', seaFishingSpots[0].x, seaFishingSpots[0].z, false],
    ['a sea fishing stand', seaFishingSpots[0].stand.x, seaFishingSpots[0].stand.z, true],
    ['the rock peak', -109, -34, false],
    ['the waterfall pool', -83.9, -29, false],
    ['the plateau top', -100, -25, true],
    ['the village square', 0, 0, true],
    ['river water', riverX(20), 20, false],
    ['2.04 m from the river line', riverX(20) + 2.04, 20, false],
    ['2.06 m from the river line', riverX(20) + 2.06, 20, true],
  ])('%s', (_name, x, z, expected) => {
    expect(walkable(x, z)).toBe(expected);
  });

  it.each([
    ['a fixed village tree', layout.trees[0]],
    ['the first grid tree', layout.trees[15]],
    ['the last landscape tree', layout.trees[235]],
  ])('blocks the 0.68 m trunk of %s', (_name, [x, z]) => {
    // Only the blocked side is asserted, so another obstacle close to the tree cannot upset the
    // result.
    expect(walkable(x + 0.67, z)).toBe(false);
  });

  it('blocks every solid scenery circle of the grid and leaves the ferns open', () => {
    // The loop walks the flat list while `walkable` finds its circles through `sceneryIndex`, so
    // this also exercises the index at each centre.
    for (const circle of layout.collision.sceneryCircles) {
      expect(walkable(circle.x, circle.z)).toBe(false);
    }
    const fern = layout.habitatFeatures.find((p) => p.kind === 'fern')!;
    // Compares with the circles directly, because `walkable` could refuse this spot for an
    // unrelated reason.
    const solidAt = layout.collision.sceneryCircles.some((c) => Math.hypot(c.x - fern.x, c.z - fern.z) < c.radius);
    expect(solidAt).toBe(false);
  });

  it('lets the village bridge deck cross the water, within 0.85 m of its z', () => {
    const x = riverX(4);
    expect(walkable(x, 4)).toBe(true);
    expect(walkable(x, 4.85)).toBe(true);
    expect(walkable(x, 4.9)).toBe(false);
    // This point is 2 m from the deck's centre line, past the rail's outer edge of 1.65, so
    // refusing it is left to the river test.
    expect(walkable(x, 6)).toBe(false);
  });

  it('closes the deck sides with rails up to 2.95 m along x', () => {
    // At z = 5 the point is 1 m from the deck's centre line, inside the rail zone between 0.85 and
    // 1.65. The x offset is beyond the water's half-width of 2.05, which leaves the rail to
    // decide.
    expect(walkable(bridge.x + 2.94, 5)).toBe(false);
    expect(walkable(bridge.x + 2.96, 5)).toBe(true);
    expect(walkable(bridge.x + 2.5, 4 - 1.64)).toBe(false);
    expect(walkable(bridge.x + 2.5, 4 - 1.66)).toBe(true);
  });

  it('keeps 0.48 m round the sides and back of a building and 0.94 m in front', () => {
    // A building's front is its +z face, the only side with the wider margin.
    const front = civic.z + civic.d / 2;
    const back = civic.z - civic.d / 2;
    const side = civic.x - civic.w / 2;
    expect(walkable(civic.x, front + 0.93)).toBe(false);
    expect(walkable(civic.x, front + 0.95)).toBe(true);
    expect(walkable(civic.x, back - 0.47)).toBe(false);
    expect(walkable(civic.x, back - 0.49)).toBe(true);
    expect(walkable(side - 0.47, civic.z)).toBe(false);
    expect(walkable(side - 0.49, civic.z)).toBe(true);
  });

  // Each row gives a blocked point, then a free one across the nearest edge. For the mailbox, with
  // radius 0.72, the offsets are 0.70 and 0.74; for the bench, with half-length 1.65, they are 1.6
  // and 1.7.
  it.each([
    ['bench', -3.4 + 1.6, 9.3, -3.4 + 1.7, 9.3],
    ['turned bench', 22, 1.6 + 1.7, 22, 1.6 + 1.8],
    ['mailbox', -10.4 + 0.7, -2.2, -10.4 + 0.74, -2.2],
    ['fence', -6, -12, -5.8, -12],
    ['patio post', -8.7, -2.2 + 0.39, -8.7, -2.2 + 0.41],
    ['patio post east', -4.5 - 0.39, -2.2, -4.5 - 0.41, -2.2],
    ['shore rocks', 20.2, 14.1, 20.2, 14.0],
    ['rest canopy post', -5.1, 8.35 + 0.21, -5.1, 8.35 + 0.23],
    ['worktable', -9, -0.3 + 0.64, -9, -0.3 + 0.66],
  ])('blocks the %s and frees the ground just outside', (_name, bx, bz, fx, fz) => {
    expect(walkable(bx, bz)).toBe(false);
    expect(walkable(fx, fz)).toBe(true);
  });

  it('never blocks with a room marker outdoors', () => {
    // The marker has no centre, so measuring it like a circle would give NaN, fail the `to >=
    // o.radius` test and block every outdoor point. The kernel has to skip it first.
    expect(walkable(0, 0, false, [roomObstacle(roomPlan('civic'))])).toBe(true);
  });
});

describe('walkable indoors', () => {
  it('lets only the room plan decide when a marker is given, ignoring circles and actors', () => {
    const marker = roomObstacle(roomPlan('civic'));
    // The actor is centred on the tested point and listed before the marker, so the search must
    // pass over it and the circle must not count.
    const actor: CircleObstacle = { x: 0, z: 3.5, radius: 1, actor: true };
    expect(walkable(0, 3.5, true, [actor, marker])).toBe(true);
    expect(walkable(0, -1.8, true, [marker])).toBe(false); // the civic counter
    expect(walkable(0, 4.6, true, [marker])).toBe(false);
  });

  it('uses the first room marker when the list holds more than one', () => {
    const cave = roomObstacle(roomPlan('cave'));
    const civicRoom = roomObstacle(roomPlan('civic'));
    // The civic sofa stands at (-2.9, 1.4); the cave has open floor there.
    expect(walkable(-2.9, 1.4, true, [cave, civicRoom])).toBe(true);
    expect(walkable(-2.9, 1.4, true, [civicRoom, cave])).toBe(false);
  });

  // The box is open at its limits, so z = 4.59 passes and 4.6 does not. Two back corners are cut
  // out: x < -1.3 with z < -0.4, and x > 1.4 with z < -0.9. That is why (2, -0.5) is free, and
  // (-1.2, -3) lies in the gap between them.
  it.each([
    [0, 0, true],
    [-2, -1, false],
    [2, -1, false],
    [2, -0.5, true],
    [-4.4, 0, false],
    [0, 4.59, true],
    [0, 4.6, false],
    [-1.2, -3, true],
  ])('without a marker uses the fixed room box: (%d, %d) is %s', (x, z, expected) => {
    const actor: CircleObstacle = { x, z, radius: 1 };
    expect(walkable(x, z, true)).toBe(expected);
    expect(walkable(x, z, true, [actor])).toBe(expected);
  });
});

describe('canStep', () => {
  it('allows a height change of 0.26 m and refuses 0.27 m on a walkable ramp', () => {
    const foot = { x: -102, z: 11 };
    // The ramp rises 1 m for every 5.6 m towards smaller z: 1.456 / 5.6 = 0.26 and 1.512 / 5.6 =
    // 0.27.
    const allowed = { x: -102, z: 11 - 1.456 };
    const refused = { x: -102, z: 11 - 1.512 };
    expect(surfaceHeight(allowed.x, allowed.z)).toBeCloseTo(0.26, 12);
    expect(surfaceHeight(refused.x, refused.z)).toBeCloseTo(0.27, 12);
    // Shows that the ground itself is fine, so the refusal below can come only from the height
    // change.
    expect(walkable(refused.x, refused.z)).toBe(true);
    expect(canStep(foot, allowed)).toBe(true);
    expect(canStep(foot, refused)).toBe(false);
  });

  it('stops walkers at the plateau cliff', () => {
    // `canStep` looks at the target and the two end heights, not at the ground between them.
    // Keeping steps short is the job of `moveOnLand`.
    expect(canStep({ x: -80, z: -30 }, { x: -85.9, z: -30 })).toBe(false);
  });

  it('does not test the starting point, so a body on blocked ground may step out', () => {
    const wall: CircleObstacle = { x: 0, z: 0, radius: 0.5 };
    expect(canStep({ x: 0, z: 0 }, { x: 0.6, z: 0 }, false, [wall])).toBe(true);
    expect(canStep({ x: 0, z: 0 }, { x: 0.4, z: 0 }, false, [wall])).toBe(false);
  });

  describe('an overlapped actor', () => {
    const actor: CircleObstacle = { x: 0, z: 0, radius: 1, actor: true };
    const from = { x: 0.5, z: 0 };
    // The actor is ignored only if the step starts inside it and ends at least 1e-8 farther from
    // its centre. Circling at the same distance therefore stays blocked. The extra 1e-15 in the
    // first row keeps rounding from dropping it below the threshold.
    it.each([
      ['moving away by 1e-8', { x: 0.5 + 1e-8 + 1e-15, z: 0 }, true],
      ['moving away clearly', { x: 0.6, z: 0 }, true],
      ['keeping the distance', { x: 0, z: 0.5 }, false],
      ['moving closer', { x: 0.4, z: 0 }, false],
      ['moving away by less than 1e-8', { x: 0.5 + 5e-9, z: 0 }, false],
    ])('%s', (_name, to, expected) => {
      expect(canStep(from, to, false, [actor])).toBe(expected);
    });

    it('blocks a step into it from outside, and a plain circle blocks even a separating step', () => {
      // The start is at 1.1, outside the radius of 1, so the exception for overlapped bodies does
      // not apply.
      expect(canStep({ x: 1.1, z: 0 }, { x: 0.95, z: 0 }, false, [actor])).toBe(false);
      const solid: CircleObstacle = { x: 0, z: 0, radius: 1 };
      expect(canStep(from, { x: 0.6, z: 0 }, false, [solid])).toBe(false);
    });

    it('still blocks a separating step when another circle blocks the target', () => {
      const other: CircleObstacle = { x: 0.7, z: 0, radius: 0.2 };
      // Ignoring the actor only moves on to the next obstacle. The target is 0.1 from the second
      // circle's centre, within its radius of 0.2.
      expect(canStep(from, { x: 0.6, z: 0 }, false, [actor, other])).toBe(false);
    });
  });

  it('compares heights indoors at 0, so only the room decides', () => {
    const marker = roomObstacle(roomPlan('museum'));
    expect(canStep({ x: 0, z: 3.5 }, { x: 0, z: 3.4 }, true, [marker])).toBe(true);
    expect(canStep({ x: 0, z: 3.5 }, { x: 0, z: 4.7 }, true, [marker])).toBe(false);
  });
});

describe('moveOnLand', () => {
  it('moves freely over open ground and returns a new record without other fields', () => {
    const start = { x: 0, z: 0, y: 3 };
    const end = moveOnLand(start, 0.5, -0.3);
    // The move is about 0.583 m long, so it takes 7 substeps. Their sum carries rounding error,
    // hence closeness instead of equality.
    expect(end.x).toBeCloseTo(0.5, 12);
    expect(end.z).toBeCloseTo(-0.3, 12);
    expect(end).not.toHaveProperty('y');
    expect(start).toEqual({ x: 0, z: 0, y: 3 });
  });

  it('splits (0.2, 0) into 3 substeps of 0.0667 m, each stopped as a whole by a wall', () => {
    // The wall's edge lies between the second and third substep.
    const wall: CircleObstacle = { x: 0.15 + 1, z: 0, radius: 1 };
    const end = moveOnLand({ x: 0, z: 0 }, 0.2, 0, false, [wall]);
    // The wall's edge is at 0.15. The second substep ends at 0.1333 and the third would reach 0.2,
    // so the mover stops short of the wall instead of being placed against it.
    expect(end.x).toBeCloseTo((2 * 0.2) / 3, 12);
    expect(end.z).toBe(0);
  });

  it('takes one substep for no displacement and returns the same coordinates, allowed or not', () => {
    expect(moveOnLand({ x: 0, z: 0 }, 0, 0)).toEqual({ x: 0, z: 0 });
    // This start is blocked ground: all three attempts of the single substep are refused, and the
    // position is kept.
    expect(moveOnLand({ x: -109, z: -34 }, 0, 0)).toEqual({ x: -109, z: -34 });
  });

  // One bad component discards the whole displacement, including the finite 0.5 on the other axis.
  it.each([
    [NaN, 0.5],
    [0.5, NaN],
    [Infinity, 0],
    [0, -Infinity],
  ])('returns the start for a displacement (%d, %d) that is not finite', (dx, dz) => {
    expect(moveOnLand({ x: 1, z: 2 }, dx, dz)).toEqual({ x: 1, z: 2 });
  });

  it('slides along x against a wall that faces south', () => {
    const front = civic.z + civic.d / 2 + 0.94;
    // The move makes 8 substeps of 0.0625 per axis. The first leaves z 0.0375 m outside the
    // margin; from then on the full step is refused and x alone succeeds, so x still gains the
    // whole 0.5.
    const end = moveOnLand({ x: civic.x, z: front + 0.1 }, 0.5, -0.5);
    expect(end.x).toBeCloseTo(civic.x + 0.5, 12);
    expect(end.z).toBeGreaterThanOrEqual(front);
    expect(end.z).toBeLessThan(front + 0.1);
  });

  it('slides along z against a wall that faces east', () => {
    const east = civic.x + civic.w / 2 + 0.48;
    // Here the full step and x alone both end inside the margin, so progress depends on the third
    // attempt, z alone.
    const end = moveOnLand({ x: east + 0.1, z: civic.z }, -0.5, 0.5);
    expect(end.z).toBeCloseTo(civic.z + 0.5, 12);
    expect(end.x).toBeGreaterThanOrEqual(east);
    expect(end.x).toBeLessThan(east + 0.1);
  });

  it('cannot pass through the river bank or a rail however long the step', () => {
    // The target is 3 m beyond the river line, past the water on the far side, so testing only the
    // end point would miss the river. The 67 substeps meet the bank first.
    const end = moveOnLand({ x: riverX(20) - 3, z: 20 }, 6, 0);
    expect(end.x).toBeLessThan(riverX(20) - 2.05 + 1e-9);
    // Substeps are about 0.088 m, so the ninth ends near 0.79 and the tenth would pass 0.85 into
    // the rail zone, which is 0.8 m wide and cannot be skipped.
    const onDeck = moveOnLand({ x: bridge.x, z: bridge.z }, 0, 3);
    expect(onDeck.z).toBeLessThanOrEqual(bridge.z + 0.85);
  });
});

describe('within and clamp', () => {
  it('within is inclusive at exactly r', () => {
    expect(within({ x: 0, z: 0 }, { x: 3, z: 4 }, 5)).toBe(true);
    expect(within({ x: 0, z: 0 }, { x: 3, z: 4 }, 4.999)).toBe(false);
  });

  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 10, 0, 10], // a wins when a > b
  ])('clamp(%d, %d, %d) is %d', (n, a, b, expected) => {
    expect(clamp(n, a, b)).toBe(expected);
  });
});

describe('nearestShrubExit', () => {
  const shrub = layout.villageShrubObstacles[0];

  it('finds the first walkable ring point for a position inside a village shrub', () => {
    const exit = nearestShrubExit({ x: shrub.x, z: shrub.z })!;
    expect(exit).not.toBeNull();
    expect(walkable(exit.x, exit.z)).toBe(true);
    const distance = Math.hypot(exit.x - shrub.x, exit.z - shrub.z);
    expect(distance).toBeGreaterThan(0.95);
    // Rounding to the nearest multiple of 0.2 and getting the same distance back shows that the
    // point lies on a search ring.
    expect(Math.round(distance / 0.2) * 0.2).toBeCloseTo(distance, 9);
  });

  it('rescues positions in a rest-site seat and in a landscape tree', () => {
    const site = landscapeSites[0];
    expect(nearestShrubExit({ x: site.x, z: site.z })).not.toBeNull();
    const [tx, tz] = layout.trees[197];
    expect(nearestShrubExit({ x: tx, z: tz })).not.toBeNull();
  });

  // Null comes from the foliage check, before any ring is searched. It is returned for blocked
  // places and open ground alike, so callers must not read it as "this position is free".
  it.each([
    ['a rock', () => layout.habitatFeatures.find((p) => p.kind === 'rock')!],
    ['a log', () => layout.habitatFeatures.find((p) => p.kind === 'log')!],
    ['an acacia', () => layout.habitatFeatures.find((p) => p.kind === 'acacia')!],
    ['a building', () => civic],
    ['a grid tree', () => ({ x: layout.trees[15][0], z: layout.trees[15][1] })],
    ['a village tree', () => ({ x: layout.trees[0][0], z: layout.trees[0][1] })],
    ['the open village square', () => ({ x: 0, z: 0 })],
  ])('gives null inside %s', (_name, point) => {
    const { x, z } = point();
    expect(nearestShrubExit({ x, z })).toBeNull();
  });

  it('searches rings only up to 2.8 m', () => {
    // The caller's circle shares the shrub's centre and so covers every ring smaller than its
    // radius. With 2.81 even the last ring is covered; with 2.79 only the 2.8 m ring is left,
    // which fixes the exit distance.
    const caller = (radius: number): Obstacle[] => [{ x: shrub.x, z: shrub.z, radius }];
    expect(nearestShrubExit({ x: shrub.x, z: shrub.z }, caller(2.81))).toBeNull();
    const exit = nearestShrubExit({ x: shrub.x, z: shrub.z }, caller(2.79));
    expect(exit).not.toBeNull();
    expect(Math.hypot(exit!.x - shrub.x, exit!.z - shrub.z)).toBeCloseTo(2.8, 9);
  });

  it('gives null for coordinates that are not finite', () => {
    expect(nearestShrubExit({ x: NaN, z: 0 })).toBeNull();
  });
});
