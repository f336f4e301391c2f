// The movement kernel against a plain loop over the same static obstacles, and the cost of
// building every layout table. Points come from a seeded stream, so every run tests the same ground.

import { villageBuildings } from '../game/world/buildings';
import type { StaticCollision } from '../game/world/collision-sets';
import { createMovementKernel, moveOnLand, walkable } from '../game/world/kernel';
import { buildWorldLayout, loadWorldLayout } from '../game/world/layout';
import { createLcg } from '../game/world/lcg';
import type { Point2 } from '../game/world/obstacle';
import { islandBounds, onIsland } from '../game/world/terrain';
import { msPerRun, nsPerCall, type Benchmark } from './measure';

const POINTS = 8192;
const CALLS = 200_000;
const MOVES = 50_000;

function islandPoints(count: number): Point2[] {
  const random = createLcg(90210);
  const points: Point2[] = [];
  while (points.length < count) {
    const x = islandBounds.minX + random.next() * (islandBounds.maxX - islandBounds.minX);
    const z = islandBounds.minZ + random.next() * (islandBounds.maxZ - islandBounds.minZ);
    if (onIsland(x, z)) points.push({ x, z });
  }
  return points;
}

/** The same static sets with the broad phase taken away: every lookup hands back everything. */
function withoutBroadPhase(sets: StaticCollision): StaticCollision {
  const circles = sets.sceneryCircles;
  return { ...sets, sceneryIndex: { at: () => circles }, buildingIndex: { at: () => villageBuildings } };
}

const bench: Benchmark = {
  name: 'kernel',
  run(report) {
    // The first build also pays for compiling the builders, as start-up does.
    const start = performance.now();
    loadWorldLayout();
    report('layout build, first', performance.now() - start, 'ms');

    const points = islandPoints(POINTS);
    const mask = POINTS - 1;
    const random = createLcg(4242);
    const steps = points.map(() => ({ dx: (random.next() - 0.5) * 0.5, dz: (random.next() - 0.5) * 0.5 }));
    const plain = createMovementKernel(withoutBroadPhase(loadWorldLayout().collision));

    // The plain loop must agree with the indexed kernel, or the comparison means nothing.
    for (const p of points) {
      if (walkable(p.x, p.z) !== plain.walkable(p.x, p.z)) throw new Error(`walkable differs at ${p.x}, ${p.z}`);
    }

    const indexedWalk = nsPerCall((i) => walkable(points[i & mask].x, points[i & mask].z), CALLS);
    const plainWalk = nsPerCall((i) => plain.walkable(points[i & mask].x, points[i & mask].z), CALLS);
    report('walkable, indexed', indexedWalk, 'ns/call');
    report('walkable, plain loop', plainWalk, 'ns/call');
    report('walkable speed-up', plainWalk / indexedWalk, '×');

    const move = (kernelMove: typeof moveOnLand) => (i: number) => {
      const p = points[i & mask];
      const s = steps[i & mask];
      return kernelMove(p, s.dx, s.dz);
    };
    const indexedMove = nsPerCall(move(moveOnLand), MOVES);
    const plainMove = nsPerCall(move(plain.moveOnLand), MOVES);
    report('moveOnLand, indexed', indexedMove, 'ns/call');
    report('moveOnLand, plain loop', plainMove, 'ns/call');
    report('moveOnLand speed-up', plainMove / indexedMove, '×');

    return msPerRun(() => buildWorldLayout(), 10).then((ms) => report('layout build, warm', ms, 'ms'));
  },
};

export default bench;
