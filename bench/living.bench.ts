// Finding a tent site where none fits, in the village with the residents and the wild animals as
// obstacles (the camp dialog runs this on every redraw), against the same walkability tests made
// bare at the same points. The spot is the village point whose refusal takes the most tests.

import { activeFarmObstacles } from '../game/gathering/garden';
import { campEnvironment, campPlacement, type WalkTest } from '../game/living/camping';
import { livingObstacles } from '../game/living/stations';
import { restoreTrial } from '../game/progress/trial';
import { loadNeighborhood } from '../game/residents/shelters';
import { createWildlife } from '../game/wildlife/behaviour';
import { walkable } from '../game/world/kernel';
import { loadWorldLayout } from '../game/world/layout';
import type { Obstacle, Point2 } from '../game/world/obstacle';
import { keep, nsPerCall, type Benchmark } from './measure';

const CALLS = 400;

/** A walkability test that records every point it is asked about. */
function recording(points: Point2[]): WalkTest {
  return (x, z, inside, obstacles) => {
    points.push({ x, z });
    return walkable(x, z, inside, obstacles);
  };
}

const bench: Benchmark = {
  name: 'living',
  run(report) {
    loadWorldLayout();
    const trial = restoreTrial(undefined);
    const { neighborHubs, neighborObstacles } = loadNeighborhood();
    const animals = createWildlife(neighborObstacles, 17, { x: 0, z: 4 }).map((animal) => ({ ...animal, active: true }));
    const staticObstacles: Obstacle[] = [...neighborObstacles, ...activeFarmObstacles(trial.farm), ...livingObstacles];
    const context = campEnvironment({
      player: { x: 0, z: 4 },
      inside: false,
      mounted: false,
      staticObstacles,
      residents: neighborHubs.map(({ x, z }) => ({ x: x + 1, z: z + 3.5 })),
      guide: { x: -1, z: 8 },
      animals,
    });

    // The village point where a refused placement makes the most walkability tests.
    let spot: Point2 | null = null;
    let probes: Point2[] = [];
    for (let x = -22; x <= 22; x += 0.5) {
      for (let z = -14; z <= 16; z += 0.5) {
        const points: Point2[] = [];
        const placement = campPlacement(trial, { x, z }, false, context.obstacles, recording(points));
        if (!placement.ok && points.length > probes.length) {
          spot = { x, z };
          probes = points;
        }
      }
    }
    if (!spot) throw new Error('no village point refuses the tent');
    const player = spot;

    const placementNs = nsPerCall(() => campPlacement(trial, player, false, context.obstacles), CALLS);
    const bareNs = nsPerCall(() => {
      let free = 0;
      for (let i = 0; i < probes.length; i++) if (walkable(probes[i].x, probes[i].z, false, context.obstacles)) free++;
      return free;
    }, CALLS);
    keep(probes);
    report(`refused placement at (${player.x}, ${player.z}), ${probes.length} walkability tests, ${context.obstacles.length} obstacles`, placementNs / 1e6, 'ms');
    report('the same walkability tests, bare (baseline)', bareNs / 1e6, 'ms');
    report('refused placement over the baseline', placementNs / bareNs, '×');
  },
};

export default bench;
