// One frame of the residents' routine and of the guide resident's day, against an empty loop over
// the same residents in the same run; and the residents' route planner on the longest route it
// plans in play (guide resident's places, shelter stops), and on a walled-in goal, where the
// search runs to its cell limit.
//
// The routine runs 60 s of 1/60 s frames from a fresh start, so the mean includes the routes
// planned whenever a resident leaves a stop. Every round runs the same frames, so the worst frame
// is the slowest frame index taking, per index, its fastest round: a frame that plans stays in it,
// a garbage collection that lands on one round does not. Planning runs a slice per frame; the
// baseline of the worst frame is the same search run in one go, as every frame that planned did
// before, on the longest route of play and on a walled-in goal; scenes with a goal walled in show
// the sliced search at its cell limit inside the ticks.

import { farmObstacles } from '../game/gathering/garden';
import { tickResident, residentPlaces } from '../game/residents/guide-resident';
import { createNeighbors, tickNeighbors } from '../game/residents/neighbors';
import { freshMinds, freshResident } from '../game/residents/records';
import {
  planResidentPath,
  residentPathCellLimit,
  residentPathSliceCells,
  startResidentPath,
  type ResidentPathSearch,
} from '../game/residents/resident-path';
import { loadNeighborhood } from '../game/residents/shelters';
import type { NeighborActor, NeighborTickEnv } from '../game/residents/contract';
import type { CircleObstacle, Point2 } from '../game/world/obstacle';
import { ringOfCircles } from '../game/world/route-fixtures';
import { keep, msPerRun, type Benchmark } from './measure';

const FRAME = 1 / 60;
const FRAMES = 3600;
const ROUNDS = 5;

/** The shell's static obstacles as far as they exist: the shelters, the garden, the stool. */
function staticObstacles(): CircleObstacle[] {
  return [...loadNeighborhood().neighborObstacles, ...farmObstacles, { x: -8.2, z: 1.4, radius: 0.72 }];
}

interface FrameCost {
  /** Mean nanoseconds per frame, best round. */
  mean: number;
  /** The slowest frame index at its fastest round, milliseconds. */
  worst: number;
}

/** Runs FRAMES frames from a fresh state each round, timing each frame. */
function perFrame<S>(fresh: () => S, frame: (state: S) => void): FrameCost {
  let mean = Infinity;
  const fastest = new Float64Array(FRAMES).fill(Infinity);
  for (let round = 0; round < ROUNDS; round++) {
    const state = fresh();
    let total = 0;
    for (let i = 0; i < FRAMES; i++) {
      const before = performance.now();
      frame(state);
      const took = performance.now() - before;
      total += took;
      if (took < fastest[i]) fastest[i] = took;
    }
    mean = Math.min(mean, (total * 1e6) / FRAMES);
  }
  let worst = 0;
  for (let i = 0; i < FRAMES; i++) worst = Math.max(worst, fastest[i]);
  return { mean, worst };
}

/** The longest single run of a sliced search and the number of runs, best of ROUNDS. */
function slices(start: () => ResidentPathSearch): { longest: number; runs: number } {
  let longest = Infinity;
  let runs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const search = start();
    let roundLongest = 0;
    runs = 0;
    for (let done = false; !done; runs++) {
      const before = performance.now();
      done = search.run(residentPathSliceCells) !== undefined;
      roundLongest = Math.max(roundLongest, performance.now() - before);
    }
    longest = Math.min(longest, roundLongest);
  }
  return { longest, runs };
}

/** The same frame loop doing nothing but reading each resident once. */
function emptyLoop<S>(fresh: () => S, residents: (state: S) => readonly Point2[]): number {
  let sum = 0;
  const cost = perFrame(fresh, (state) => {
    const list = residents(state);
    for (let i = 0; i < list.length; i++) sum += list[i].x;
  });
  keep(sum);
  return cost.mean;
}

function routeLength(start: Point2, route: readonly Point2[]): number {
  let length = 0;
  let from = start;
  for (const point of route) {
    length += Math.hypot(point.x - from.x, point.z - from.z);
    from = point;
  }
  return length;
}

const bench: Benchmark = {
  name: 'residents',
  async run(report) {
    const obstacles = staticObstacles();
    const { shelterGround } = loadNeighborhood();
    const minds = freshMinds();
    const probe = createNeighbors(null);
    const nearMihe = { x: probe[0].x + 6, z: probe[0].z };
    // Every stop of 米禾's walled in: each of her walks searches to the cell limit.
    const cagedStops = [...obstacles, ...probe[0].stops.slice(1).flatMap((stop) => ringOfCircles(stop.x, stop.z, 1.6))];
    const scenes: [string, Partial<NeighborTickEnv>][] = [
      ['player beside two residents', { player: nearMihe }],
      ['all eight residents active', { player: null }],
      ['all eight active, one resident\'s stops walled in', { player: null, obstacles: cagedStops }],
    ];
    for (const [name, scene] of scenes) {
      const env: NeighborTickEnv = {
        player: null,
        night: false,
        raining: false,
        paused: false,
        talking: null,
        obstacles,
        people: [],
        minds,
        minute: 0,
        ...scene,
      };
      const fresh = () => createNeighbors(null);
      const cost = perFrame<NeighborActor[]>(fresh, (actors) => tickNeighbors(actors, FRAME, env));
      const empty = emptyLoop<NeighborActor[]>(fresh, (actors) => actors);
      report(`tickNeighbors, ${name}: per frame`, cost.mean, 'ns');
      report(`tickNeighbors, ${name}: worst frame`, cost.worst, 'ms');
      report(`tickNeighbors, ${name}: empty loop per frame`, empty, 'ns');
      report(`tickNeighbors, ${name}: ratio to the empty loop`, cost.mean / empty, '×');
    }

    const people: CircleObstacle[] = [{ ...nearMihe, radius: 1.02 }, ...probe.map((a) => ({ x: a.x, z: a.z, radius: 1.02 }))];
    const walkPlace = residentPlaces.walk;
    const guideScenes: [string, readonly CircleObstacle[]][] = [
      ['', obstacles],
      [', her walk walled in', [...obstacles, ...ringOfCircles(walkPlace.x, walkPlace.z, 1.4)]],
    ];
    for (const [name, around] of guideScenes) {
      const residentEnv = { paused: false, night: false, raining: false, people, obstacles: around };
      const guide = perFrame(freshResident, (resident) => tickResident(resident, FRAME, residentEnv));
      const guideEmpty = emptyLoop(freshResident, (resident) => [resident]);
      report(`tickResident${name}: per frame`, guide.mean, 'ns');
      report(`tickResident${name}: worst frame`, guide.worst, 'ms');
      report(`tickResident${name}: empty loop per frame`, guideEmpty, 'ns');
      report(`tickResident${name}: ratio to the empty loop`, guide.mean / guideEmpty, '×');
    }

    // Every route planned in play: the guide resident between her spot and places, and each
    // shelter's stops to one another; the longest of them is timed.
    const pairs: [Point2, Point2, readonly CircleObstacle[]][] = [];
    const guideSpots: Point2[] = [{ x: 2, z: 1 }, ...Object.values(residentPlaces)];
    for (const from of guideSpots) for (const to of Object.values(residentPlaces)) if (from !== to) pairs.push([from, to, obstacles]);
    for (const actor of probe) {
      for (const from of actor.stops) for (const to of actor.stops) if (from !== to) pairs.push([from, to, shelterGround]);
    }
    let longest = pairs[0];
    let longestLength = 0;
    for (const pair of pairs) {
      const route = planResidentPath(pair[0], pair[1], pair[2]);
      if (!route) throw new Error('a route of play was not found');
      const length = routeLength(pair[0], route);
      if (length > longestLength) {
        longest = pair;
        longestLength = length;
      }
    }
    report('planResidentPath: routes of play checked', pairs.length, 'routes');
    report('planResidentPath: longest route of play', longestLength, 'm');
    const oneGo = await msPerRun(() => planResidentPath(...longest), ROUNDS);
    report('planResidentPath: longest route of play, in one go', oneGo, 'ms');
    const slicedLongest = slices(() => startResidentPath(...longest));
    report('planResidentPath: longest route of play, longest slice', slicedLongest.longest, 'ms');
    report('planResidentPath: longest route of play, slices', slicedLongest.runs, 'frames');
    const caged = [...obstacles, ...ringOfCircles(70, -50, 2)];
    const walledIn = (): [Point2, Point2, readonly CircleObstacle[]] => [{ x: 60, z: -50 }, { x: 70, z: -50 }, caged];
    const enclosed = await msPerRun(() => {
      if (planResidentPath(...walledIn()) !== null) throw new Error('the walled-in goal was reached');
    }, ROUNDS);
    report(`planResidentPath: walled-in goal (${residentPathCellLimit} cells), in one go`, enclosed, 'ms');
    const slicedEnclosed = slices(() => startResidentPath(...walledIn()));
    report(`planResidentPath: walled-in goal, longest slice (${residentPathSliceCells} cells)`, slicedEnclosed.longest, 'ms');
    report('planResidentPath: walled-in goal, slices', slicedEnclosed.runs, 'frames');
    report('planResidentPath: walled-in goal, one go over the longest slice', enclosed / slicedEnclosed.longest, '×');
  },
};

export default bench;
