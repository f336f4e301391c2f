// Placing the 288 wild animals, and one wildlife tick with the player in the savanna and in the
// village, each against the same tick with every animal frozen (the player far off the island),
// which leaves only the presence pass every frame pays for.

import { loadNeighborhood } from '../game/residents/shelters';
import { createWildlife, tickWildlife } from '../game/wildlife/behaviour';
import type { WildAnimal, WildlifeTickEnvironment } from '../game/wildlife/contract';
import { freshWildlife } from '../game/wildlife/records';
import { loadWorldLayout } from '../game/world/layout';
import type { CircleObstacle, Point2 } from '../game/world/obstacle';
import { msPerRun, type Benchmark } from './measure';

const FRAMES = 2000;
const WARM_FRAMES = 400;
const DT = 1 / 60;

/** The frame's obstacles: the shelters and a 0.55 m actor circle at each resident, beside its shelter. */
function frameObstacles(): CircleObstacle[] {
  const { neighborHubs, neighborObstacles } = loadNeighborhood();
  return [...neighborObstacles, ...neighborHubs.map(({ x, z }) => ({ x: x + 1, z: z + 3.5, radius: 0.55, actor: true }))];
}

/** Milliseconds per tick over a run of frames after a warm-up, on a copy of the placed animals. */
function msPerTick(animals: readonly WildAnimal[], player: Point2, obstacles: readonly CircleObstacle[]): number {
  const copy = structuredClone(animals) as WildAnimal[];
  const state = freshWildlife();
  const env: WildlifeTickEnvironment = { player, obstacles, hour: 10, elapsed: 0 };
  for (let f = 0; f < WARM_FRAMES; f++) {
    env.elapsed = f * DT;
    tickWildlife(copy, state, DT, env);
  }
  let best = Infinity;
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    for (let f = 0; f < FRAMES; f++) {
      env.elapsed = (WARM_FRAMES + round * FRAMES + f) * DT;
      tickWildlife(copy, state, DT, env);
    }
    best = Math.min(best, (performance.now() - start) / FRAMES);
  }
  return best;
}

const bench: Benchmark = {
  name: 'wildlife',
  async run(report) {
    loadWorldLayout();
    const shelters = loadNeighborhood().neighborObstacles;
    const start = performance.now();
    const animals = createWildlife(shelters, 17, { x: 2, z: 6 });
    report('placement of 288 animals, first', performance.now() - start, 'ms');
    report('placement of 288 animals, warm', await msPerRun(() => createWildlife(shelters, 17, { x: 2, z: 6 })), 'ms');

    const obstacles = frameObstacles();
    const frozen = msPerTick(animals, { x: 10000, z: 10000 }, obstacles);
    report('tick, every animal frozen (baseline)', frozen, 'ms');
    for (const [label, player] of [
      ['savanna', { x: 90, z: 18 }],
      ['village', { x: 0, z: 4 }],
    ] as const) {
      const ms = msPerTick(animals, player, obstacles);
      const near = animals.filter((a) => Math.hypot(a.x - player.x, a.z - player.z) <= 52).length;
      report(`tick, player in the ${label} (${near} animals within 52 m)`, ms, 'ms');
      report(`tick in the ${label} over the baseline`, ms / frozen, '×');
    }
  },
};

export default bench;
