/*
 * Exercises the route planner from its heap upward: tie order, straight segment tests, the checks
 * that settle a search before any grid exists, and then the paused grid search itself. The
 * searches run over the real island kernel on open ground, with rings and walls of circles added
 * as obstacles. Node and pause counts are compared as well as routes, so a change to tie breaking,
 * batch size or limits can fail a test even when the route still looks right.
 */
import { describe, expect, it } from 'vitest';
import { buildings, canStep, walkable } from './kernel';
import type { CircleObstacle, Obstacle, Point2 } from './obstacle';
import {
  OpenHeap,
  createRoutePlanner,
  destinationRouteLimits,
  detourRouteLimits,
  routeReasons,
  search,
  tapRouteLimits,
  tapSegmentClear,
  type RouteResult,
  type RouteSearch,
} from './route-planner';
import { ringOfCircles, wallOfCircles } from './route-fixtures';
import { riverX } from './terrain';

// An open, walkable field in the east of the island (x 66 to 126, z −40 to 0).
const field = (x: number, z: number): Point2 => ({ x, z });

/** Runs a search to its end, counting the pauses on the way. */
function finish(job: RouteSearch): { result: RouteResult; pauses: number } {
  // Null means paused, so the loop calls run again until a result arrives. The run that delivers
  // the result is not counted as a pause.
  let pauses = 0;
  for (;;) {
    const result = job.run();
    if (result) return { result, pauses };
    pauses++;
  }
}

describe('OpenHeap', () => {
  // Drains the heap until take gives −1, so ids must not be negative. The starting capacity of 2
  // makes each list of three or more entries grow the arrays on the way.
  const order = (entries: [number, number][]): number[] => {
    const heap = new OpenHeap(2);
    for (const [id, f] of entries) heap.push(id, f);
    const out: number[] = [];
    for (let id = heap.take(); id >= 0; id = heap.take()) out.push(id);
    return out;
  };

  // Equal costs do not leave in push order. With three equal entries, taking 0 moves the last one,
  // 2, to the root; its child 1 is not smaller, so 2 stays there and the order is 0, 2, 1. These
  // orders decide which equal-cost node closes first, and with it the route found.
  it.each([
    ['three equal costs', [[0, 1], [1, 1], [2, 1]], [0, 2, 1]],
    ['five equal costs', [[0, 1], [1, 1], [2, 1], [3, 1], [4, 1]], [0, 4, 3, 2, 1]],
    ['an equal cost pushed later never rises past the first', [[0, 3], [1, 1], [2, 2], [3, 1]], [1, 3, 2, 0]],
    ['equal children: the left one rises', [[0, 0], [1, 2], [2, 2], [3, 5]], [0, 1, 2, 3]],
    ['a strictly smaller right child is taken', [[0, 0], [1, 2], [2, 1], [3, 5]], [0, 2, 1, 3]],
    ['distinct costs come out sorted', [[0, 5], [1, 4], [2, 3], [3, 2], [4, 1]], [4, 3, 2, 1, 0]],
  ] as [string, [number, number][], number[]][])('%s', (_name, entries, expected) => {
    expect(order(entries)).toEqual(expected);
  });

  it('gives −1 when empty and grows past its first capacity', () => {
    const heap = new OpenHeap(1);
    expect(heap.take()).toBe(-1);
    // Costs fall from 100 to 1, so each push rises to the root and the last id, 99, is the
    // cheapest.
    for (let i = 0; i < 100; i++) heap.push(i, 100 - i);
    expect(heap.size).toBe(100);
    expect(heap.take()).toBe(99);
  });
});

describe('tapSegmentClear', () => {
  it.each([
    ['open ground', field(80, -20), field(90, -20), true],
    ['across the river', { x: riverX(20) - 4, z: 20 }, { x: riverX(20) + 4, z: 20 }, false],
    ['a zero-length segment on open ground', field(80, -20), field(80, -20), true],
    ['a zero-length segment in the water', { x: riverX(20), z: 20 }, { x: riverX(20), z: 20 }, false],
    ['a start that is not a number', { x: NaN, z: 0 }, field(80, -20), false],
    ['an end at infinity', field(80, -20), { x: Infinity, z: -20 }, false],
  ])('%s', (_name, a, b, clear) => {
    // A zero-length segment still gets one canStep call, which is why standing in the water fails
    // instead of passing as an empty walk.
    expect(tapSegmentClear(a, b)).toBe(clear);
  });

  it('is blocked by the caller’s circles and walks out of an overlapped actor', () => {
    const rock: Obstacle = { x: 85, z: -20, radius: 0.5 };
    expect(tapSegmentClear(field(80, -20), field(90, -20), false, [rock])).toBe(false);
    // Both walks start 0.1 m from the centre of a 0.5 m actor. Going east gains distance at each
    // step and is allowed; going west first heads for the centre and is refused.
    const body: Obstacle = { x: 80, z: -20, radius: 0.5, actor: true };
    expect(tapSegmentClear(field(80.1, -20), field(82, -20), false, [body])).toBe(true);
    expect(tapSegmentClear(field(80.1, -20), field(79, -20), false, [body])).toBe(false);
  });

  // For 1 m the quotient is 12.5, rounded up to 13; 0.0801 m is just over one step and needs 2.
  it.each([
    ['1 m', 1, 13],
    ['0.08 m', 0.08, 1],
    ['0.0801 m', 0.0801, 2],
    ['0 m', 0, 1],
  ])('tests a %s segment in max(1, ceil(length / 0.08)) steps', (_name, length, steps) => {
    let calls = 0;
    const counting = createRoutePlanner({
      walkable,
      // Counts the call, then returns the real kernel's answer, so the walk behaves as it does in
      // the game.
      canStep: (from, to, inside, obstacles) => (calls++, canStep(from, to, inside, obstacles)),
    });
    // The segment must be clear for the count to mean anything, because the test stops at the
    // first refused step.
    expect(counting.tapSegmentClear(field(80, -20), field(80 + length, -20))).toBe(true);
    expect(calls).toBe(steps);
  });
});

describe('search: the checks that finish at once', () => {
  const home = buildings.find((b) => b.id === 'home')!;

  // The checks run in order: coordinates, start, goal, distance, straight line. The distance row
  // therefore needs footing at both ends to reach its own reason, and 48.5 m exceeds the 48 m tap
  // limit. No node has been closed yet, so visited is 0 and the first run already answers.
  it.each([
    ['a goal in the river', field(6, 20), { x: riverX(20), z: 20 }, false, routeReasons.noFootingOutside],
    ['a goal inside a building box', field(-6.6, 1), { x: home.x, z: home.z }, false, routeReasons.noFootingOutside],
    ['a start in the river', { x: riverX(20), z: 20 }, field(6, 20), false, routeReasons.noFootingOutside],
    ['a goal without coordinates', field(80, -20), { x: NaN, z: -20 }, false, routeReasons.noFootingOutside],
    ['a goal off the indoor floor', { x: 0, z: 0 }, { x: -2, z: -1 }, true, routeReasons.noFootingInside],
    ['a goal 48.5 m away', field(70, -20), field(118.5, -20), false, routeReasons.tooFar],
  ])('%s', (_name, start, goal, inside, reason) => {
    const job = search(start, goal, inside, [], tapRouteLimits);
    expect(job.run()).toEqual({ ok: false, visited: 0, reason });
  });

  // The route lists only points still to be walked to, so a clear line gives the goal alone,
  // without the start.
  it('walks straight to a goal 47 m away on a clear line', () => {
    expect(search(field(70, -20), field(117, -20), false, [], tapRouteLimits).run()).toEqual({
      ok: true,
      route: [{ x: 117, z: -20 }],
      visited: 0,
    });
  });

  // The start check drops actor circles from the list, while the goal check uses the full list.
  // Here each tested point is 0.2 m from the centre of a 0.55 m resident.
  it('accepts a start inside a resident but refuses a goal inside one', () => {
    const resident: Obstacle = { x: 80, z: -20, radius: 0.55, actor: true };
    const out = search(field(80.2, -20), field(85, -20), false, [resident], tapRouteLimits).run();
    expect(out).toEqual({ ok: true, route: [{ x: 85, z: -20 }], visited: 0 });
    const into = search(field(75, -20), field(80.2, -20), false, [resident], tapRouteLimits).run();
    expect(into).toEqual({ ok: false, visited: 0, reason: routeReasons.noFootingOutside });
  });

  // The endless circle is not an actor, so the start check does not drop it and already fails
  // there. The small distant circle gives the index an ordinary entry beside it.
  it('keeps a circle without finite bounds, which fits no cell of the index, in every test', () => {
    const everywhere: Obstacle = { x: 85, z: -20, radius: Infinity };
    const job = search(field(80, -20), field(90, -20), false, [{ x: 60, z: -30, radius: 0.5 }, everywhere], tapRouteLimits);
    expect(job.run()).toEqual({ ok: false, visited: 0, reason: routeReasons.noFootingOutside });
  });

  it('copies the obstacles when it is made, so later moves do not reach it', () => {
    const obstacles: CircleObstacle[] = [{ x: 60, z: -20, radius: 0.5 }];
    const job = search(field(80, -20), field(90, -20), false, obstacles, tapRouteLimits);
    // Moved to x = 85, this circle would sit on the straight line; a search reading the caller's
    // records would no longer return the direct route.
    obstacles[0].x = 85;
    obstacles.push({ x: 86, z: -20, radius: 0.5 });
    expect(job.run()).toEqual({ ok: true, route: [{ x: 90, z: -20 }], visited: 0 });
  });
});

describe('search: the grid', () => {
  // The padded box is 38 × 28 m, several thousand half-metre cells, so the node limit ends the
  // search before the open cells run out. The last 8 closed nodes, 1793 to 1800, belong to the
  // final run and add no pause.
  it('gives up on a walled-in goal after exactly 1800 closed nodes, pausing every 16', () => {
    const { result, pauses } = finish(search(field(80, -20), field(90, -20), false, ringOfCircles(90, -20, 3), tapRouteLimits));
    expect(result).toEqual({ ok: false, visited: 1800, reason: routeReasons.noWay });
    expect(pauses).toBe(112); // after 16, 32, … 1792 closed nodes
  });

  // Padding of 5 m leaves a 20 × 10 m box with at most 41 × 21 = 861 cells, fewer than the 1800
  // allowed, so the heap empties first.
  it('pauses every 24 closed nodes with the detour limits, and fails when the box runs out', () => {
    const { result, pauses } = finish(search(field(80, -20), field(90, -20), false, ringOfCircles(90, -20, 3), detourRouteLimits));
    expect(result.ok).toBe(false);
    expect(result.visited).toBeLessThan(1800);
    expect(pauses).toBe(Math.floor(result.visited / 24));
  });

  // A disc of radius 2 m holds 49 points of the half-metre grid, so 200 is a loose ceiling that
  // still shows the search stayed inside the ring.
  it('fails when the start is walled in and the open cells run out before the node limit', () => {
    const { result } = finish(search(field(80, -20), field(90, -20), false, ringOfCircles(80, -20, 2), tapRouteLimits));
    expect(result.ok).toBe(false);
    expect(result.visited).toBeGreaterThan(0);
    expect(result.visited).toBeLessThan(200);
  });

  it('routes round a wall with smoothed legs that are all walkable and shorter than 4 m', () => {
    const obstacles = wallOfCircles(85, -30, -10);
    const start = field(80, -20);
    const { result, pauses } = finish(search(start, field(90, -20), false, obstacles, tapRouteLimits));
    // Throwing narrows the result type for the lines below and reports the planner's own reason if
    // the route fails.
    if (!result.ok) throw new Error(result.reason);
    expect(pauses).toBeGreaterThan(0);
    expect(result.route.at(-1)).toEqual({ x: 90, z: -20 });
    expect(result.route[0]).not.toEqual(start);
    let from = start;
    for (const point of result.route) {
      // Shortcuts stop short of 4 m, and unsmoothed legs are shorter still: one grid step, or a
      // final hop of under 0.8 m to the goal.
      expect(Math.hypot(point.x - from.x, point.z - from.z)).toBeLessThan(4);
      expect(tapSegmentClear(from, point, false, obstacles)).toBe(true);
      from = point;
    }
    // The way leads round an end of the wall.
    expect(result.route.some((p) => p.z < -30.4 || p.z > -9.6)).toBe(true);
  });

  // The wall blocks the direct line east, so the grid search has to start from a point covered by
  // the actor.
  it('steps out of a resident the start overlaps and round it to a goal behind it', () => {
    const resident: Obstacle = { x: 80, z: -20, radius: 0.6, actor: true };
    const obstacles = [resident, ...wallOfCircles(81, -22, -18)];
    const { result } = finish(search(field(80.3, -20), field(84, -20), false, obstacles, tapRouteLimits));
    expect(result.ok).toBe(true);
  });

  it('finds the same route and node count with and without the obstacle index', () => {
    const obstacles: Obstacle[] = [...wallOfCircles(85, -30, -10), ...ringOfCircles(75, -12, 2), { x: 83, z: -24, radius: 1, actor: true }];
    // Same kernel, but each ground test receives the whole copied list, which makes this planner
    // the reference for the indexed one.
    const plain = createRoutePlanner({ walkable, canStep }, { indexObstacles: false });
    for (const [start, goal, limits] of [
      [field(80, -20), field(90, -20), tapRouteLimits],
      [field(70, -10), field(95, -25), destinationRouteLimits],
    ] as const) {
      const indexed = finish(search(start, goal, false, obstacles, limits));
      const scanned = finish(plain.search(start, goal, false, obstacles, limits));
      // Without this check, two identical failures would pass the comparison below, which also
      // covers visited nodes and pauses.
      expect(indexed.result.ok).toBe(true);
      expect(indexed).toEqual(scanned);
    }
  });

  // Indoors the lookup keeps only a room marker. The circle is not one, so it is dropped even
  // though its edge touches the walking line at z = 2.
  it('routes indoors by the room box alone, ignoring circles', () => {
    const body: Obstacle = { x: 0, z: 1, radius: 1, actor: true };
    const job = search({ x: -3, z: 2 }, { x: 3, z: 2 }, true, [body], tapRouteLimits);
    expect(job.run()).toEqual({ ok: true, route: [{ x: 3, z: 2 }], visited: 0 });
    // Round the cut-out at the back left corner.
    const { result } = finish(search({ x: -3.5, z: 0 }, { x: -1, z: -3 }, true, [], tapRouteLimits));
    if (!result.ok) throw new Error(result.reason);
    let from: Point2 = { x: -3.5, z: 0 };
    for (const point of result.route) {
      // Starting each leg from the previous point checks the whole chain from the start, not just
      // the separate points.
      expect(tapSegmentClear(from, point, true, [])).toBe(true);
      from = point;
    }
  });
});
