// One frame of the residents' routine and of the guide resident's day, against an empty loop over
// the same residents in the same run; and the residents' route planner on the longest route it
// plans in play (guide resident's places, shelter stops), and on a walled-in goal, where the
// search runs to its cell limit.
//
// The routine runs 60 s of 1/60 s frames from a fresh start, so the mean includes the routes
// planned whenever a resident leaves a stop; the worst single frame (a frame that plans a
// route) is reported from one more run.

import { farmObstacles } from '../game/gathering/garden';
import { tickResident, residentPlaces } from '../game/residents/guide-resident';
import { createNeighbors, tickNeighbors } from '../game/residents/neighbors';
import { freshMinds, freshResident } from '../game/residents/records';
import { planResidentPath, residentPathCellLimit } from '../game/residents/resident-path';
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
  /** The slowest single frame of one more run, milliseconds. */
  worst: number;
}

/** Runs FRAMES frames from a fresh state each round; a last run times each frame alone. */
function perFrame<S>(fresh: () => S, frame: (state: S) => void): FrameCost {
  let mean = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const state = fresh();
    const start = performance.now();
    for (let i = 0; i < FRAMES; i++) frame(state);
    mean = Math.min(mean, ((performance.now() - start) * 1e6) / FRAMES);
  }
  let worst = 0;
  const state = fresh();
  for (let i = 0; i < FRAMES; i++) {
    const before = performance.now();
    frame(state);
    worst = Math.max(worst, performance.now() - before);
  }
  return { mean, worst };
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
    const scenes: [string, Partial<NeighborTickEnv>][] = [
      ['player beside two residents', { player: nearMihe }],
      ['all eight residents active', { player: null }],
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
    const residentEnv = { paused: false, night: false, raining: false, people, obstacles };
    const guide = perFrame(freshResident, (resident) => tickResident(resident, FRAME, residentEnv));
    const guideEmpty = emptyLoop(freshResident, (resident) => [resident]);
    report('tickResident: per frame', guide.mean, 'ns');
    report('tickResident: worst frame', guide.worst, 'ms');
    report('tickResident: empty loop per frame', guideEmpty, 'ns');
    report('tickResident: ratio to the empty loop', guide.mean / guideEmpty, '×');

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
    report('planResidentPath: longest route of play', await msPerRun(() => planResidentPath(...longest), ROUNDS), 'ms');
    const caged = [...obstacles, ...ringOfCircles(70, -50, 2)];
    const enclosed = await msPerRun(() => {
      if (planResidentPath({ x: 60, z: -50 }, { x: 70, z: -50 }, caged) !== null) throw new Error('the walled-in goal was reached');
    }, ROUNDS);
    report(`planResidentPath: walled-in goal (${residentPathCellLimit} cells)`, enclosed, 'ms');
  },
};

export default bench;
