// The route planner's worst cases: a tap on a walled-in point (the search runs to its node limit),
// a destination across the island, and a walled-in destination (50000 closed nodes). Each search
// runs with the caller's obstacles indexed by cell, and as a baseline in the same run with the
// plain list scanned on every ground test. Both must give the same result. Each search also runs
// batch by batch as the walks run it, one batch a frame (or a zero-delay timer): the longest batch
// is what a frame waits for, against the same search run in one go, whose result it must equal.

import { neighborProfiles } from '../game/residents/neighbor-profiles';
import { canStep, walkable } from '../game/world/kernel';
import { createLcg } from '../game/world/lcg';
import type { CircleObstacle, Obstacle, Point2 } from '../game/world/obstacle';
import {
  createRoutePlanner,
  destinationRouteLimits,
  tapRouteLimits,
  type RouteLimits,
  type RoutePlanner,
  type RouteResult,
} from '../game/world/route-planner';
import { ringOfCircles } from '../game/world/route-fixtures';
import { msPerRun, type Benchmark } from './measure';

/**
 * A stand-in for the shell's static obstacles: six shelter circles at every resident corner, 24
 * garden plots, the four island projects, the ranch, the stool and 40 seeded props.
 */
function staticObstacles(): CircleObstacle[] {
  const list: CircleObstacle[] = [];
  for (const p of neighborProfiles) {
    list.push({ x: p.x, z: p.z - 1, radius: 1.65 }, { x: p.x + 2, z: p.z + 0.5, radius: 0.75 });
    for (const [dx, dz] of [[-1.8, -2.6], [1.8, -2.6], [-1.8, 0.6], [1.8, 0.6]]) {
      list.push({ x: p.x + dx, z: p.z + dz, radius: 0.42 });
    }
  }
  for (let i = 0; i < 24; i++) list.push({ x: -20 + (i % 6) * 1.6, z: 16 + Math.floor(i / 6) * 1.6, radius: 0.7 });
  list.push({ x: -40.8, z: 6.5, radius: 1 }, { x: 40, z: -34.2, radius: 1 }, { x: -17, z: 100.2, radius: 1 });
  list.push({ x: 49, z: 8.8, radius: 0.8 }, { x: -26, z: 30, radius: 2.4 }, { x: -8.2, z: 1.4, radius: 0.72 });
  const random = createLcg(2113);
  for (let i = 0; i < 40; i++) {
    list.push({ x: -110 + random.next() * 220, z: -90 + random.next() * 180, radius: 0.4 + random.next() });
  }
  return list;
}

function runToEnd(planner: RoutePlanner, start: Point2, goal: Point2, obstacles: readonly Obstacle[], limits: RouteLimits): RouteResult {
  const job = planner.search(start, goal, false, obstacles, limits);
  for (;;) {
    const result = job.run();
    if (result) return result;
  }
}

/** The longest single run of the search and the number of runs, best of `rounds`. */
function slices(planner: RoutePlanner, c: Case): { longest: number; runs: number; result: RouteResult } {
  let longest = Infinity;
  let runs = 0;
  let result: RouteResult | null = null;
  for (let round = 0; round < c.rounds; round++) {
    const job = planner.search(c.start, c.goal, false, c.obstacles, c.limits);
    let roundLongest = 0;
    runs = 0;
    for (result = null; !result; runs++) {
      const before = performance.now();
      result = job.run();
      roundLongest = Math.max(roundLongest, performance.now() - before);
    }
    longest = Math.min(longest, roundLongest);
  }
  return { longest, runs, result: result as RouteResult };
}

interface Case {
  name: string;
  start: Point2;
  goal: Point2;
  obstacles: readonly Obstacle[];
  limits: RouteLimits;
  rounds: number;
}

const bench: Benchmark = {
  name: 'route planner',
  async run(report) {
    const shell = staticObstacles();
    const walledIn = [...shell, ...ringOfCircles(100, -20, 3)];
    const cases: Case[] = [
      { name: 'tap, walled-in goal', start: { x: 90, z: -20 }, goal: { x: 100, z: -20 }, obstacles: walledIn, limits: tapRouteLimits, rounds: 10 },
      { name: 'destination across the island', start: { x: -110, z: 76 }, goal: { x: 100, z: -24 }, obstacles: shell, limits: destinationRouteLimits, rounds: 5 },
      { name: 'destination, walled-in goal', start: { x: -110, z: 76 }, goal: { x: 100, z: -20 }, obstacles: walledIn, limits: destinationRouteLimits, rounds: 3 },
    ];
    report('static obstacles', shell.length, 'circles');
    report('static obstacles with the ring round the walled-in goal', walledIn.length, 'circles');

    let walkableCalls = 0;
    let stepCalls = 0;
    const counted = {
      walkable: (...args: Parameters<typeof walkable>) => (walkableCalls++, walkable(...args)),
      canStep: (...args: Parameters<typeof canStep>) => (stepCalls++, canStep(...args)),
    };
    const indexed = createRoutePlanner({ walkable, canStep });
    const plain = createRoutePlanner({ walkable, canStep }, { indexObstacles: false });

    for (const c of cases) {
      walkableCalls = 0;
      stepCalls = 0;
      const result = runToEnd(createRoutePlanner(counted), c.start, c.goal, c.obstacles, c.limits);
      const baseline = runToEnd(createRoutePlanner(counted, { indexObstacles: false }), c.start, c.goal, c.obstacles, c.limits);
      // The index may only change the cost, never the outcome.
      if (JSON.stringify(result) !== JSON.stringify(baseline)) throw new Error(`${c.name}: indexed and plain searches differ`);
      report(`${c.name}: ${result.ok ? 'route found' : 'no route'}, closed nodes`, result.visited, 'nodes');
      // Both runs made the same calls; each `canStep` makes one walkability test of its target.
      report(`${c.name}: walkable calls`, walkableCalls / 2, 'calls');
      report(`${c.name}: canStep calls`, stepCalls / 2, 'calls');

      const fast = await msPerRun(() => runToEnd(indexed, c.start, c.goal, c.obstacles, c.limits), c.rounds);
      const slow = await msPerRun(() => runToEnd(plain, c.start, c.goal, c.obstacles, c.limits), c.rounds);
      report(`${c.name}: indexed obstacles`, fast, 'ms');
      report(`${c.name}: plain obstacle list`, slow, 'ms');
      report(`${c.name}: speed-up`, slow / fast, '×');

      const sliced = slices(indexed, c);
      const oneGo = { ...c, limits: { ...c.limits, batch: c.limits.nodes } };
      const whole = slices(indexed, oneGo);
      if (JSON.stringify(sliced.result) !== JSON.stringify(whole.result)) throw new Error(`${c.name}: batches change the result`);
      report(`${c.name}: longest batch (${c.limits.batch ?? 16} nodes)`, sliced.longest, 'ms');
      report(`${c.name}: batches`, sliced.runs, 'runs');
      report(`${c.name}: the search in one go`, whole.longest, 'ms');
      report(`${c.name}: one go over the longest batch`, whole.longest / sliced.longest, '×');
    }
  },
};

export default bench;
