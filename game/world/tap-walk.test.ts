/*
 * Drives a walk record through planning, walking, detours and giving up, and checks the record
 * together with what each call returns. Requests take a wait callback between search batches; here
 * it usually resolves at once, so a plan moves on through promise turns and a second request or a
 * cancel can slip in between. Ticks take the walker's position as an argument and return the next
 * one, so a test that wants movement has to feed each result into the following tick. Several
 * endings leave the same idle record, and the returned reason or `cancelled` flag tells them
 * apart.
 */
import { describe, expect, it } from 'vitest';
import type { Destination } from './destinations';
import type { CircleObstacle, Obstacle, Point2 } from './obstacle';
import { ringOfCircles, wallOfCircles } from './route-fixtures';
import { routeReasons, type RouteResult } from './route-planner';
import {
  beginDetour,
  cancelTapWalk,
  createTapWalk,
  requestDestinationWalk,
  requestTapWalk,
  tickTapWalk,
  walkReasons,
  type TapWalk,
  type TapWalkOptions,
} from './tap-walk';
import { riverX } from './terrain';

// Walks run in an open, walkable field in the east of the island (x 66 to 126, z −40 to 0).
const nextTurn = () => Promise.resolve();

/**
 * Builds a record that is already walking, so ticks can be tested without a search first. Route
 * points and goal are copied, which keeps changes to the record away from the caller's literals.
 * `extra` is spread last and wins over the defaults, including `status`. The route needs at least
 * one point: for an empty one the goal would become an empty object instead of null.
 */
function walking(route: Point2[], extra: Partial<TapWalk> = {}): TapWalk {
  return { ...createTapWalk(), status: 'walking', route: route.map((p) => ({ ...p })), goal: { ...route.at(-1)! }, ...extra };
}

/** Frames of 0.05 s until `done` holds or `limit` frames have run; returns the frames run and the last step. */
function frames(walk: TapWalk, at: Point2, options: TapWalkOptions, done: () => boolean, limit = 400) {
  let position = { ...at };
  // One tick runs before `done` is first asked, so `last` is always set and the count is at least
  // 1.
  let last = tickTapWalk(walk, position, 0.05, options);
  let count = 1;
  position = { x: last.x, z: last.z };
  // Reaching `limit` ends the loop quietly. The caller has to assert the state it was waiting for.
  while (!done() && count < limit) {
    last = tickTapWalk(walk, position, 0.05, options);
    position = { x: last.x, z: last.z };
    count++;
  }
  return { count, last, position };
}

describe('the walk record', () => {
  it('starts idle at revision 0', () => {
    expect(createTapWalk()).toEqual({ revision: 0, status: 'idle', route: [], goal: null, blocked: 0, repair: null, retry: 0 });
  });

  it('cancels by a new revision with every other field back to the start', () => {
    const walk = walking([{ x: 1, z: 2 }], { revision: 4, blocked: 3, retry: 0.5 });
    cancelTapWalk(walk);
    expect(walk).toEqual({ ...createTapWalk(), revision: 5 });
  });
});

describe('requestTapWalk', () => {
  it('walks straight to a clear tap point, keeping a copy of the goal', async () => {
    const walk = createTapWalk();
    const goal = { x: 90, z: -20 };
    const result = await requestTapWalk(walk, { x: 80, z: -20 }, goal, false, [], nextTurn);
    // A clear line gives a route holding the goal alone, without the start point, and `visited`
    // stays at 0.
    expect(result).toEqual({ ok: true, route: [goal], visited: 0 });
    expect(walk).toMatchObject({ status: 'walking', route: [goal], goal, revision: 1 });
    // `toMatchObject` would also accept the caller's own object, so identity is checked
    // separately: changing that object later must not move the walk's goal.
    expect(walk.goal).not.toBe(goal);
  });

  it('is planning while it waits between batches, then walks', async () => {
    const walk = createTapWalk();
    let waits = 0;
    // The wall at x 85 stands between the start at x 80 and the goal at x 90, so the straight line
    // is blocked and the planner has to pause. Status and goal are checked inside the pause, the
    // moment at which the record must already show the plan.
    const pending = requestTapWalk(walk, { x: 80, z: -20 }, { x: 90, z: -20 }, false, wallOfCircles(85, -30, -10), () => {
      waits++;
      expect(walk.status).toBe('planning');
      expect(walk.goal).toEqual({ x: 90, z: -20 });
      return Promise.resolve();
    });
    const result = await pending;
    expect(result.ok).toBe(true);
    // Without this count the test would pass even if the callback, with the expectations in it,
    // never ran.
    expect(waits).toBeGreaterThan(0);
    expect(walk.status).toBe('walking');
  });

  it.each([
    ['water', { x: riverX(20), z: 20 }, false, routeReasons.noFootingOutside],
    ['a point indoors off the floor', { x: -2, z: -1 }, true, routeReasons.noFootingInside],
    ['a point without coordinates', { x: NaN, z: 3 }, false, routeReasons.noFootingOutside],
  ])('fails on %s and leaves the walk idle', async (_name, goal, inside, reason) => {
    const walk = createTapWalk();
    // The start changes with `inside`, so that start and goal are judged in the same space.
    const start = inside ? { x: 0, z: 0 } : { x: 6, z: 20 };
    const result = await requestTapWalk(walk, start, goal, inside, [], nextTurn);
    expect(result).toEqual({ ok: false, visited: 0, reason });
    expect(walk).toMatchObject({ status: 'idle', route: [], goal: null });
  });

  it('cancels the first of two quick taps and walks only the second', async () => {
    const walk = createTapWalk();
    const obstacles = wallOfCircles(85, -30, -10);
    // Neither request is awaited before the other is made, so the second takes over the record
    // while the first is still pending. The first promise must still settle, and it resolves as
    // cancelled rather than rejecting.
    const first = requestTapWalk(walk, { x: 80, z: -20 }, { x: 90, z: -20 }, false, obstacles, nextTurn);
    const second = requestTapWalk(walk, { x: 80, z: -20 }, { x: 90, z: -15 }, false, obstacles, nextTurn);
    expect(await first).toEqual({ ok: false, cancelled: true });
    const result = await second;
    expect(result.ok).toBe(true);
    expect(walk.status).toBe('walking');
    expect(walk.goal).toEqual({ x: 90, z: -15 });
    expect(walk.route.at(-1)).toEqual({ x: 90, z: -15 });
  });

  it('resolves as cancelled after a cancel between batches and touches the walk no more', async () => {
    const walk = createTapWalk();
    const pending = requestTapWalk(walk, { x: 80, z: -20 }, { x: 90, z: -20 }, false, wallOfCircles(85, -30, -10), nextTurn);
    cancelTapWalk(walk);
    // The snapshot is taken after the cancel but before the pending plan is awaited. If the plan
    // set a status, goal or revision on waking, the comparison below would show it.
    const after = { ...walk };
    expect(await pending).toEqual({ ok: false, cancelled: true });
    expect(walk).toEqual(after);
  });
});

describe('requestDestinationWalk', () => {
  // `extra` comes last, so a case can replace the id and kind or add a radius. Without it the
  // target is a region, whose own point may be used as the goal.
  const place = (x: number, z: number, extra: Partial<Destination> = {}): Destination => ({
    id: 'somewhere',
    name: '某处',
    x,
    z,
    note: '',
    kind: 'region',
    ...extra,
  });

  it('walks to the target’s own point when it is free', async () => {
    const walk = createTapWalk();
    const result = await requestDestinationWalk(walk, { x: 80, z: -20 }, place(100, -20), [], nextTurn);
    expect(result).toEqual({ ok: true, route: [{ x: 100, z: -20 }], visited: 0 });
    expect(walk).toMatchObject({ status: 'walking', goal: { x: 100, z: -20 } });
  });

  it('never takes a resident’s own point: the goal lies 0.65 × 2.35 m east of it', async () => {
    const walk = createTapWalk();
    const resident = place(100, -20, { id: 'neighbor:mihe', kind: 'neighbor' });
    const result = await requestDestinationWalk(walk, { x: 80, z: -20 }, resident, [], nextTurn);
    // `result.ok &&` narrows the union for the type checker and also guards the test: a failed
    // request yields `false`, which does not equal the expected route. The offset is 0.65 × 2.35 =
    // 1.5275 m, so the goal lies at x 101.5275. This target has no radius of its own; the next
    // test sets 2, and the inner ring then lies at 0.65 × 2 = 1.3 m.
    expect(result.ok && result.route).toEqual([{ x: 100 + 0.65 * 2.35, z: -20 }]);
    expect(walk.goal).toEqual({ x: 100 + 0.65 * 2.35, z: -20 });
  });

  it('tries the rings in turn from due east towards the south, with the target’s own radius', async () => {
    const walk = createTapWalk();
    // The point and the east of the inner ring are covered; the first free ring point is at π/8.
    const cover: Obstacle[] = [
      { x: 100, z: -20, radius: 0.5 },
      { x: 101.3, z: -20, radius: 0.2 },
    ];
    // Radius 2 puts the inner ring at 1.3 m, so its due-east point is x 101.3, the centre of the
    // second circle. The next point, at π/8, is about (101.201, -19.503), roughly 0.51 m from that
    // centre and so outside its 0.2 m radius. The sine is added to z, which makes growing angles
    // turn south.
    const target = place(100, -20, { radius: 2 });
    await requestDestinationWalk(walk, { x: 80, z: -20 }, target, cover, nextTurn);
    expect(walk.goal!.x).toBeCloseTo(100 + Math.cos(Math.PI / 8) * 1.3, 12);
    expect(walk.goal!.z).toBeCloseTo(-20 + Math.sin(Math.PI / 8) * 1.3, 12);
  });

  it.each([
    ['a target without coordinates', place(NaN, -20), walkReasons.unavailable],
    ['a target with nowhere to stand', place(100, -20, { radius: 1 }), walkReasons.noStandingRoom],
  ])('refuses %s without a search', async (_name, target, reason) => {
    const walk = createTapWalk();
    // The circle of radius 3 covers the target's point and everything within its radius of 1, so
    // the second case has no candidate left. The first case fails on its NaN coordinate instead.
    const cover: Obstacle[] = [{ x: 100, z: -20, radius: 3 }];
    // Throwing here turns any pause for a search batch into a rejected promise, so a search that
    // had to wait could not pass as a plain refusal.
    const result = await requestDestinationWalk(walk, { x: 80, z: -20 }, target, cover, () => {
      throw new Error('no search should wait');
    });
    expect(result).toEqual({ ok: false, reason, visited: 0 });
    // A refusal still moves the revision on, from 0 to 1.
    expect(walk).toMatchObject({ status: 'idle', goal: null, revision: 1 });
  });

  it('replaces the search’s reason when no route is found', async () => {
    const walk = createTapWalk();
    // The ring closes in the start, not the target. The target's own point stays free, so the
    // request gets past the check for standing room and it is the search that fails.
    const result = await requestDestinationWalk(walk, { x: 80, z: -20 }, place(100, -20), ringOfCircles(80, -20, 2), nextTurn);
    expect(result).toMatchObject({ ok: false, reason: walkReasons.noSafeRoute });
    expect(walk).toMatchObject({ status: 'idle', route: [], goal: null });
  });
});

describe('requests that meet a plan still running', () => {
  const target: Destination = { id: 'somewhere', name: '某处', x: 100, z: -20, note: '', kind: 'region' };
  const start = { x: 80, z: -20 };

  // `as const` keeps the kinds as literal types, which the parameter of `request` needs.
  it.each([
    ['a destination replaces a tap', 'tap', 'destination'],
    ['a tap replaces a destination', 'destination', 'tap'],
    ['a destination replaces a destination', 'destination', 'destination'],
  ] as const)('%s still being planned', async (_, firstKind, secondKind) => {
    const walk = createTapWalk();
    const obstacles = wallOfCircles(90, -30, -10);
    // Both kinds get the same start, obstacles and wait callback, so the cases differ only in
    // which function is called. For a destination the goal's x and z override those of `target`.
    const request = (kind: 'tap' | 'destination', goal: Point2) =>
      kind === 'tap'
        ? requestTapWalk(walk, start, goal, false, obstacles, nextTurn)
        : requestDestinationWalk(walk, start, { ...target, ...goal }, obstacles, nextTurn);
    const first = request(firstKind, { x: 95, z: -20 });
    await nextTurn(); // the first plan has run a batch and waits for the next
    expect(walk.status).toBe('planning');
    // The goal differs from the first one, so the final record shows whose plan it carries.
    const second = request(secondKind, { x: 96, z: -16 });
    expect(await first).toEqual({ ok: false, cancelled: true });
    expect((await second).ok).toBe(true);
    expect(walk).toMatchObject({ status: 'walking', goal: { x: 96, z: -16 } });
    expect(walk.route.at(-1)).toEqual({ x: 96, z: -16 });
  });

  it('ends a walk whose goal is walled in while it is planned: the plan holds, the walk gives up', async () => {
    const walk = createTapWalk();
    // This array is shared on purpose: the search is started with it, the ring is pushed into it
    // later, and the ticks then read it with the ring included.
    const obstacles: Obstacle[] = wallOfCircles(90, -30, -10);
    const planned = requestDestinationWalk(walk, start, target, obstacles, nextTurn);
    await nextTurn();
    expect(walk.status).toBe('planning');
    obstacles.push(...ringOfCircles(target.x, target.z, 2));
    // The search keeps the obstacles it started with and finds its way.
    expect(await planned).toMatchObject({ ok: true });
    // The limit of 2000 frames is 100 s of walking time, room enough to cover the route and then
    // run out the time for giving up.
    const { last } = frames(walk, start, { obstacles }, () => walk.status !== 'walking', 2000);
    expect(walk).toMatchObject({ status: 'idle', route: [] });
    // Arriving also ends in an idle record with an empty route, so only the reason proves that the
    // walk gave up.
    expect(last.reason).toBe(walkReasons.gaveUp);
  });
});

describe('tickTapWalk', () => {
  it.each([
    ['paused', { paused: true }, 0.05, 'walking'],
    ['not walking', {}, 0.05, 'planning'],
    ['a step of 0', {}, 0, 'walking'],
    ['a step that is not a number', {}, NaN, 'walking'],
    ['a negative step', {}, -0.05, 'walking'],
  ] as const)('stands still when %s', (_name, options, seconds, status) => {
    // `status` goes through `extra`, which lets the second case hold a route while it is still
    // planning.
    const walk = walking([{ x: 90, z: -20 }], { status });
    expect(tickTapWalk(walk, { x: 80, z: -20 }, seconds, options)).toEqual({ x: 80, z: -20, dx: 0, dz: 0, distance: 0 });
    // Standing still must not use up a waypoint either.
    expect(walk.route).toHaveLength(1);
  });

  it('moves at most speed × 0.05 m in a frame of 0.2 s, facing the waypoint', () => {
    const walk = walking([{ x: 90, z: -20 }]);
    const step = tickTapWalk(walk, { x: 80, z: -20 }, 0.2);
    // The frame of 0.2 s counts as 0.05 s, so 0.125 m means a default speed of 2.5 m/s. At 4.2 m/s
    // the same cap gives 4.2 × 0.05 = 0.21 m. The second tick can start from x 80 again because
    // the position is passed in each time.
    expect(step.x).toBeCloseTo(80.125, 12);
    expect(step).toMatchObject({ z: -20, dx: 1, dz: 0 });
    expect(step.distance).toBeCloseTo(0.125, 12);
    const running = tickTapWalk(walk, { x: 80, z: -20 }, 0.2, { speed: 4.2 });
    expect(running.distance).toBeCloseTo(0.21, 12);
  });

  it('never passes the waypoint', () => {
    // At the default speed a frame covers 0.125 m, but the waypoint is 0.1 m away. The step ends
    // there, and the 0.025 m left over is not spent on the next leg.
    const walk = walking([{ x: 80.1, z: -20 }, { x: 90, z: -20 }]);
    const step = tickTapWalk(walk, { x: 80, z: -20 }, 0.05);
    expect(step.x).toBeCloseTo(80.1, 12);
  });

  it('drops a waypoint 0.02 m away without moving, and turns idle after the last one', () => {
    // `blocked` starts at 0.2 to show that dropping a waypoint also clears the time spent stuck.
    const walk = walking([{ x: 80.02, z: -20 }, { x: 90, z: -20 }], { blocked: 0.2 });
    expect(tickTapWalk(walk, { x: 80, z: -20 }, 0.05).distance).toBe(0);
    expect(walk).toMatchObject({ status: 'walking', route: [{ x: 90, z: -20 }], blocked: 0 });
    const last = walking([{ x: 80.02, z: -20 }]);
    expect(tickTapWalk(last, { x: 80, z: -20 }, 0.05).distance).toBe(0);
    // Finishing the route raises the revision from 0 to 1, just as a cancel does.
    expect(last).toMatchObject({ status: 'idle', route: [], goal: null, revision: 1 });
  });

  it('cancels a walk that has no waypoint left', () => {
    // The record is put together by hand because `walking` needs at least one route point to copy
    // a goal from.
    const walk = { ...createTapWalk(), status: 'walking' as const };
    tickTapWalk(walk, { x: 80, z: -20 }, 0.05);
    expect(walk).toMatchObject({ status: 'idle', revision: 1 });
  });

  it('walks to the goal and turns idle on arrival', () => {
    const walk = walking([{ x: 82, z: -20 }, { x: 82, z: -18 }]);
    const run = frames(walk, { x: 80, z: -20 }, {}, () => walk.status === 'idle');
    expect(run.position.x).toBeCloseTo(82, 9);
    expect(run.position.z).toBeCloseTo(-18, 9);
    // An ordinary arrival carries no reason; that is how it differs from giving up.
    expect(run.last.reason).toBeUndefined();
  });

  it('detours at once round a resident less than 1.1 m ahead, standing while it searches', () => {
    const resident: Obstacle = { x: 81, z: -20, radius: 0.5, actor: true };
    const walk = walking([{ x: 95, z: -20 }]);
    // The resident's centre is 1 m ahead, inside the 1.1 m limit, so the detour does not wait for
    // blocked time to build up.
    const first = tickTapWalk(walk, { x: 80, z: -20 }, 0.05, { actors: [resident] });
    expect(first.distance).toBe(0);
    // The detour started in this frame: it is still searching, or it already replaced the route.
    expect(walk.repair !== null || walk.route.length > 1).toBe(true);
    // A detour is over when `repair` is null again, and the longer route shows that it succeeded:
    // a failed one would leave the single point at x 95.
    const run = frames(walk, { x: 80, z: -20 }, { actors: [resident] }, () => walk.repair === null && walk.route.length > 1);
    expect(run.position).toEqual({ x: 80, z: -20 });
    // The detour rejoins the route 6 m on and the rest of the route follows it.
    expect(walk.route.at(-1)).toEqual({ x: 95, z: -20 });
    // Six metres on from x 80 is x 86. The point must be in the route exactly, since it joins the
    // detour to the old leg.
    expect(walk.route.some((p) => p.x === 86 && p.z === -20)).toBe(true);
    expect(walk.blocked).toBe(0);
    // The resident has not moved, so arriving at x 95 shows that the new route really leads round
    // it.
    const onward = frames(walk, run.position, { actors: [resident] }, () => walk.status === 'idle');
    expect(onward.position.x).toBeCloseTo(95, 9);
    expect(onward.last.reason).toBeUndefined();
  });

  it('waits 0.6 s after a failed detour and gives up after 8 s', () => {
    const resident: Obstacle = { x: 81, z: -20, radius: 0.5, actor: true };
    // The route ahead runs into ground that no rejoin point can stand on, so every detour fails.
    const obstacles: Obstacle[] = [{ x: 88, z: -20, radius: 4.5 }];
    // At z -20 the circle covers x 83.5 to 92.5, which includes x 86, the point 6 m along this
    // route.
    const walk = walking([{ x: 95, z: -20 }]);
    const options = { obstacles, actors: [resident] };
    const detourFrames: number[] = [];
    let frame = 0;
    // One tick runs before the loop and `frame` starts at 1, so whenever the loop condition is
    // tested `frame` equals the number of ticks run so far.
    let step = tickTapWalk(walk, { x: 80, z: -20 }, 0.05, options);
    for (frame = 1; walk.status === 'walking' && frame < 400; frame++) {
      // `retry` is exactly 0.6 only right after a failed detour, before the next tick counts it
      // down, so the equality marks the frame of each failure.
      if (walk.retry === 0.6) detourFrames.push(frame);
      expect(step.distance).toBe(0);
      step = tickTapWalk(walk, { x: 80, z: -20 }, 0.05, options);
    }
    expect(step.reason).toBe(walkReasons.gaveUp);
    expect(walk).toMatchObject({ status: 'idle', route: [] });
    // 160 frames of 0.05 s sum to just under 8 in floating point, so the 161st gives up.
    expect(frame).toBe(161);
    expect(detourFrames[0]).toBe(1);
    // The wait of 0.6 s counted down by 0.05 leaves a rounding crumb after 12 frames: detours come every 13.
    const gaps = detourFrames.slice(1).map((f, i) => f - detourFrames[i]);
    // Each gap is a frame number minus the one before it, giving 1, 14, 27 and so on. A set
    // holding only 13 means that every gap is equal, and it also fails if there was just one
    // detour, because the set would then be empty.
    expect(new Set(gaps)).toEqual(new Set([13]));
  });

  it('starts a detour after 0.35 s of moves that gain less than 1 mm', () => {
    const walk = walking([{ x: 90, z: -20 }]);
    let position = { x: 80, z: -20 };
    const started: number[] = [];
    for (let frame = 1; frame <= 7; frame++) {
      // At 0.01 m/s a frame gains 0.01 × 0.05 = 0.0005 m, half of the 1 mm that counts as
      // progress. Seven such frames add up to 0.35 s.
      const step = tickTapWalk(walk, position, 0.05, { speed: 0.01 });
      position = { x: step.x, z: step.z };
      if (walk.repair) started.push(frame);
    }
    // The exact list also proves that frames 1 to 6 started no detour.
    expect(started).toEqual([7]);
  });
});

describe('beginDetour', () => {
  // Runs the detour's search to its end in one go, without ticks. `run` gives a falsy value while
  // there is more to do and the result once finished, hence the loop without a body. It needs a
  // walk on which `beginDetour` has set `repair`. A failed search throws its reason, and the last
  // point of a found route is where the detour rejoins the old one.
  function rejoinOf(walk: TapWalk): Point2 {
    let result: RouteResult | null = null;
    while (!(result = walk.repair!.job.run()));
    if (!result.ok) throw new Error(result.reason);
    return result.route.at(-1)!;
  }

  // Distances are measured along the route from (80, -20). In the second case 3 m lead to the
  // corner at x 83 and the other 3 m run up the next leg to z -17, so the corner is left out of
  // the tail. In the third the circle covers x 85.5 to 87.5, and the point taken is at its far
  // edge. The fourth route is only 4 m long, so its end has to serve.
  it.each([
    ['6 m along a long leg', [{ x: 100, z: -20 }], [], { x: 86, z: -20 }, [{ x: 100, z: -20 }]],
    ['past a waypoint, with the tail from the leg it lies on', [{ x: 83, z: -20 }, { x: 83, z: -10 }], [], { x: 83, z: -17 }, [{ x: 83, z: -10 }]],
    ['7.5 m when 6 to 7 m are covered', [{ x: 100, z: -20 }], [{ x: 86.5, z: -20, radius: 1 }], { x: 87.5, z: -20 }, [{ x: 100, z: -20 }]],
    ['at the last point of a short route, with no tail', [{ x: 84, z: -20 }], [], { x: 84, z: -20 }, []],
  ] as [string, Point2[], Obstacle[], Point2, Point2[]][])('rejoins %s', (_name, route, obstacles, rejoin, tail) => {
    const walk = walking(route);
    beginDetour(walk, { x: 80, z: -20 }, false, obstacles);
    // The tail is read before the search has run: `beginDetour` settles it together with the
    // rejoin point.
    expect(walk.repair!.tail).toEqual(tail);
    const end = rejoinOf(walk);
    expect(end.x).toBeCloseTo(rejoin.x, 9);
    expect(end.z).toBeCloseTo(rejoin.z, 9);
  });

  it('searches over the obstacles as they were when it started', () => {
    const body: CircleObstacle = { x: 83, z: -20, radius: 0.6, actor: true };
    const walk = walking([{ x: 100, z: -20 }]);
    beginDetour(walk, { x: 80, z: -20 }, false, [body]);
    // The resident walks on to the rejoin point; the running search must not see it there.
    body.x = 86;
    // Had the search followed the live body, its 0.6 m circle would now be centred on this very
    // point and no route could end there.
    expect(rejoinOf(walk)).toEqual({ x: 86, z: -20 });
  });
});
