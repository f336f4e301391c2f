/*
 * Checks the residents' route planner in three layers, each leaning on the one before. The point
 * and segment tests are held against hand-placed circles and a plain reference built on the
 * kernel's own step test. The one-shot planner's route is then judged leg by leg with that segment
 * test, and the one-shot planner in turn is the yardstick for the search that runs in slices.
 * Obstacles are placed by small offsets from one open spot, so the expected distances can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { canStep, walkable } from '../world/kernel';
import { createLcg } from '../world/lcg';
import type { CircleObstacle, Obstacle, Point2 } from '../world/obstacle';
import { ringOfCircles, wallOfCircles } from '../world/route-fixtures';
import {
  PLAN_CLEARANCE,
  planResidentPath,
  pointClear,
  residentPathCellLimit,
  residentPathSliceCells,
  segmentClear,
  startResidentPath,
  type ResidentPathSearch,
} from './resident-path';

// Open ground east of the village where the island has room for long walls.
const OPEN = { x: 70, z: -50 };

/**
 * Doubling turns multiples of 0.5 into whole numbers, and does so exactly in floating point, so no
 * tolerance is needed: 70.5 gives 141, while 70.25 gives 140.5.
 */
function onGrid(p: Point2): boolean {
  return Number.isInteger(p.x * 2) && Number.isInteger(p.z * 2);
}

/** The segment test written out with the kernel's own step test, as a reference. */
function referenceSegment(from: Point2, to: Point2, obstacles: readonly Obstacle[], c: number): boolean {
  const clear = (x: number, z: number) =>
    [
      [0, 0],
      [c, 0],
      [-c, 0],
      [0, c],
      [0, -c],
    ].every(([dx, dz]) => walkable(x + dx, z + dz, false, obstacles));
  const n = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.z - from.z) / 0.09));
  let previous = from;
  if (!clear(from.x, from.z)) return false;
  for (let k = 1; k <= n; k++) {
    // The last sample is the end point itself, not an interpolated value that rounding could shift
    // off it.
    const point = k === n ? to : { x: from.x + ((to.x - from.x) * k) / n, z: from.z + ((to.z - from.z) * k) / n };
    // The planner compares only surface heights between clear samples; asking canStep here is what
    // shows that this shortcut gives the same answer.
    if (!clear(point.x, point.z) || !canStep(previous, point, false, obstacles)) return false;
    previous = point;
  }
  return true;
}

describe('pointClear and segmentClear', () => {
  const post: CircleObstacle = { x: OPEN.x, z: OPEN.z, radius: 0.5 };

  // At 0.75 from the centre the nearest probe is 0.51 away, just outside the 0.5 radius; at 0.7 it
  // is 0.46 away and blocked, although the point itself is still free.
  it('needs the four probes clear, not only the point', () => {
    expect(pointClear(OPEN.x + 0.75, OPEN.z, 0.24, [post])).toBe(true);
    expect(pointClear(OPEN.x + 0.7, OPEN.z, 0.24, [post])).toBe(false);
    expect(walkable(OPEN.x + 0.7, OPEN.z, false, [post])).toBe(true);
  });

  // The line runs 0.8 from the centre, so its probes come within 0.56 at clearance 0.24 but within
  // 0.48, inside the radius, at 0.32.
  it('fails a segment that passes closer to a circle than the clearance', () => {
    const from = { x: OPEN.x - 2, z: OPEN.z + 0.8 };
    const to = { x: OPEN.x + 2, z: OPEN.z + 0.8 };
    expect(segmentClear(from, to, [post], 0.24)).toBe(true);
    expect(segmentClear(from, to, [post], 0.32)).toBe(false);
  });

  // Two metres give ceil(2 / 0.09) = 23 steps of about 0.087, less than the circle's 0.1 width.
  // Samples 11 and 12 lie about 0.043 either side of the centre, so both fall inside. Zero
  // clearance keeps the side probes from helping.
  it('fails a segment through a circle too thin to hold any sample of a coarser spacing', () => {
    const thin: CircleObstacle = { x: OPEN.x, z: OPEN.z + 3, radius: 0.05 };
    expect(segmentClear({ x: OPEN.x - 1, z: OPEN.z + 3 }, { x: OPEN.x + 1, z: OPEN.z + 3 }, [thin], 0)).toBe(false);
  });

  it('agrees with the kernel step test on random segments among plain and actor circles', () => {
    const random = createLcg(4242);
    const circles: CircleObstacle[] = Array.from({ length: 14 }, (_, k) => ({
      x: OPEN.x - 4 + random.next() * 8,
      z: OPEN.z - 4 + random.next() * 8,
      radius: 0.3 + random.next() * 0.7,
      actor: k % 3 === 0,
    }));
    let passing = 0;
    for (let k = 0; k < 150; k++) {
      const from = { x: OPEN.x - 5 + random.next() * 10, z: OPEN.z - 5 + random.next() * 10 };
      const to = { x: from.x - 1.5 + random.next() * 3, z: from.z - 1.5 + random.next() * 3 };
      const expected = referenceSegment(from, to, circles, PLAN_CLEARANCE);
      expect(segmentClear(from, to, circles, PLAN_CLEARANCE)).toBe(expected);
      if (expected) passing++;
    }
    expect(passing).toBeGreaterThan(20); // the table holds both outcomes
  });

  // NaN makes the sample count NaN and Infinity makes it infinite; segmentClear turns both away
  // before it tests any ground.
  it('refuses points without finite coordinates', () => {
    expect(segmentClear({ x: Number.NaN, z: 0 }, OPEN)).toBe(false);
    expect(segmentClear(OPEN, { x: Infinity, z: 0 })).toBe(false);
    expect(pointClear(Number.NaN, 0, 0.3)).toBe(false);
  });
});

describe('planResidentPath', () => {
  const start = { x: OPEN.x - 1.5, z: OPEN.z };
  const goal = { x: OPEN.x + 1.5, z: OPEN.z };

  it('gives the goal alone for a start and goal in clear line', () => {
    expect(planResidentPath(start, goal)).toEqual([goal]);
  });

  // In the last row the goal lies outside the circle, 0.5 from its centre, but its probe at 0.32
  // is only 0.18 from it. Such ends are refused before any grid search.
  it.each([
    ['the start', { x: start.x, z: start.z, radius: 0.4 }],
    ['the goal', { x: goal.x, z: goal.z, radius: 0.4 }],
    ['the goal by less than the clearance', { x: goal.x + 0.5, z: goal.z, radius: 0.3 }],
  ])('gives no route with an obstacle on %s', (_, circle) => {
    expect(planResidentPath(start, goal, [circle])).toBeNull();
  });

  it('gives no route to a goal enclosed beyond reach', () => {
    expect(planResidentPath(start, OPEN, ringOfCircles(OPEN.x, OPEN.z, 1))).toBeNull();
  });

  it('walks round a wall on grid points, every leg clear, ending exactly on the goal', () => {
    const wall = wallOfCircles(OPEN.x, OPEN.z - 4, OPEN.z + 4);
    const route = planResidentPath(start, goal, wall);
    expect(route).not.toBeNull();
    const legs = route as Point2[];
    expect(legs.at(-1)).toEqual(goal);
    expect(legs[0]).not.toEqual(start);
    // The final point is left out because it carries the goal's own coordinates, which need not
    // lie on the grid.
    expect(legs.slice(0, -1).every(onGrid)).toBe(true);
    let from = start;
    // The route leaves out the start, so the first leg has to be measured from there.
    for (const point of legs) {
      expect(segmentClear(from, point, wall, PLAN_CLEARANCE)).toBe(true);
      from = point;
    }
    // The way round goes past an end of the wall.
    expect(Math.min(...legs.map((p) => Math.abs(p.z - OPEN.z)))).toBeLessThan(1);
    expect(Math.max(...legs.map((p) => Math.abs(p.z - OPEN.z)))).toBeGreaterThan(4);
  });

  // Rounding an end takes some 80 half-metre steps out and 80 back, while the search spreads in
  // all directions. Since a cell enters the queue at most once, the 1e6 limit leaves the search to
  // end by itself.
  it('gives up on a detour that needs more cells than the limit, which an unbounded search finds', () => {
    const longWall = wallOfCircles(OPEN.x, OPEN.z - 40, OPEN.z + 40);
    expect(residentPathCellLimit).toBe(12000);
    expect(planResidentPath(start, goal, longWall)).toBeNull();
    const unbounded = planResidentPath(start, goal, longWall, 1e6);
    expect(unbounded?.at(-1)).toEqual(goal);
  });

  it('ignores room markers outdoors', () => {
    const marker: Obstacle = { interior: true, bounds: { left: -1, right: 1, back: -1, front: 1 }, furniture: [] };
    expect(planResidentPath(start, goal, [marker])).toEqual([goal]);
  });
});

describe('startResidentPath', () => {
  const start = { x: OPEN.x - 1.5, z: OPEN.z };
  const goal = { x: OPEN.x + 1.5, z: OPEN.z };
  const wall = wallOfCircles(OPEN.x, OPEN.z - 4, OPEN.z + 4);
  const longWall = wallOfCircles(OPEN.x, OPEN.z - 40, OPEN.z + 40);
  // The first two cases are decided before the grid is used. The bend starts and ends off the
  // grid: its goal at (72.6, -53.1) snaps to (72.5, -53), so the short links to the grid are
  // covered too.
  const cases: [string, Point2, Point2, readonly Obstacle[], number?][] = [
    ['a clear line', start, goal, []],
    ['a start inside an obstacle', start, goal, [{ x: start.x, z: start.z, radius: 0.4 }]],
    ['a wall to walk round', start, goal, wall],
    ['a wall round a bend', { x: OPEN.x - 3, z: OPEN.z + 2.2 }, { x: OPEN.x + 2.6, z: OPEN.z - 3.1 }, wall],
    ['a goal enclosed beyond reach', start, OPEN, ringOfCircles(OPEN.x, OPEN.z, 1)],
    ['a wall longer than the cell limit', start, goal, longWall],
    ['a long wall with room to search', start, goal, longWall, 1e6],
  ];

  /** Runs the search to its end in slices of `cells`, counting the runs. */
  function sliced(search: ResidentPathSearch, cells: number): { route: Point2[] | null; runs: number } {
    for (let runs = 1; runs < 1e5; runs++) {
      const route = search.run(cells);
      // Undefined means unfinished and null means finished without a route, so a plain truthiness
      // test would keep running a failed search.
      if (route !== undefined) return { route, runs };
    }
    throw new Error('the search never ended');
  }

  it.each(cases)('gives the one-shot route in slices of any size: %s', (_, from, to, obstacles, limit) => {
    const whole = planResidentPath(from, to, obstacles, limit);
    // Seven does not divide the limit of 12000, so the last slice must be cut short to stop at the
    // same cell as the one-shot search.
    for (const cells of [1, 7, residentPathSliceCells]) {
      expect(sliced(startResidentPath(from, to, obstacles, limit), cells).route).toEqual(whole);
    }
  });

  // At least four of these searches are under way at once, more than the two spare workspaces
  // kept, and they end at different times. A shared array would mix their visited cells and
  // parents.
  it('keeps searches that run side by side apart, each giving its own one-shot route', () => {
    const searches = cases.map(([, from, to, obstacles, limit]) => startResidentPath(from, to, obstacles, limit));
    const routes: (Point2[] | null | undefined)[] = cases.map(() => undefined);
    for (let round = 0; routes.includes(undefined); round++) {
      expect(round).toBeLessThan(2e5);
      searches.forEach((search, k) => {
        if (routes[k] === undefined) routes[k] = search.run(13);
      });
    }
    expect(routes).toEqual(cases.map(([, from, to, obstacles, limit]) => planResidentPath(from, to, obstacles, limit)));
  });

  it('ends within the cell limit in slices: a walled-in goal fails after limit / slice runs', () => {
    const { route, runs } = sliced(startResidentPath(start, goal, longWall), residentPathSliceCells);
    expect(route).toBeNull();
    // 12000 / 200 gives 60 runs: the opening tests share the first run, and the sixtieth reaches
    // the limit and reports failure itself. A found route would need one more run for its
    // smoothing.
    expect(runs).toBe(Math.ceil(residentPathCellLimit / residentPathSliceCells));
  });

  it('gives its result again on later runs, and null once cancelled', () => {
    const search = startResidentPath(start, goal, wall);
    const route = sliced(search, 50).route;
    expect(route?.at(-1)).toEqual(goal);
    // The same array comes back, not a copy, so a caller that changes it changes what later runs
    // return.
    expect(search.run(50)).toBe(route);
    const cancelled = startResidentPath(start, goal, wall);
    expect(cancelled.run(5)).toBeUndefined();
    cancelled.cancel();
    // A run without an argument would normally finish the whole search; null here shows that
    // cancelling is checked first.
    expect(cancelled.run()).toBeNull();
  });

  it('plans against the obstacles it started with', () => {
    const obstacles: Obstacle[] = [...wall];
    const search = startResidentPath(start, goal, obstacles);
    expect(search.run(5)).toBeUndefined();
    // Emptying the caller's list in mid-search must change nothing, because the circles were
    // filtered into a list of their own at the start.
    obstacles.length = 0;
    expect(sliced(search, 5).route).toEqual(planResidentPath(start, goal, wall));
  });
});
