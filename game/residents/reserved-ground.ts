// The ground that the residents' shelters and routine stops keep clear of, whatever the player
// builds later: the first six garden plots, the ranch pen as if built and all four island
// projects as if built. The garden gives its plot circles; the pen's and the projects' circles
// are those they collide with once built.

import { farmObstacles } from '../gathering/garden';
import { outingProjects } from '../living/outing-projects';
import { outingObstacles } from '../living/outings';
import type { CircleObstacle } from '../world/obstacle';

const FENCE_RADIUS = 0.49;

/** The built pen: fence posts, the shelter's back wall and roof posts, the hay rack and the trough. */
function ranchPen(): CircleObstacle[] {
  const circles: CircleObstacle[] = [];
  for (let k = 0; k < 15; k++) circles.push({ x: -30.5 + 0.6 * k, z: 24, radius: FENCE_RADIUS });
  for (let k = 0; k < 15; k++) {
    const x = -30.5 + 0.6 * k;
    if (Math.abs(x + 26) > 1.3) circles.push({ x, z: 32.5, radius: FENCE_RADIUS }); // the gate stays open
  }
  for (let k = 0; k < 15; k++) circles.push({ x: -30.5, z: 24 + 0.6 * k, radius: FENCE_RADIUS });
  for (let k = 0; k < 15; k++) circles.push({ x: -21.5, z: 24 + 0.6 * k, radius: FENCE_RADIUS });
  for (let k = 0; k < 11; k++) circles.push({ x: -29 + 0.6 * k, z: 25, radius: 0.43 });
  for (const x of [-29, -23]) for (const z of [25.3, 27.7]) circles.push({ x, z, radius: 0.32 });
  circles.push({ x: -28.6, z: 31, radius: 0.9 }, { x: -23.5, z: 31, radius: 0.9 });
  return circles;
}

/** The four island projects as built, whatever the record says. */
function builtProjects(): CircleObstacle[] {
  return outingObstacles({ built: outingProjects.map((project) => project.id) });
}

/** A new list of the reserved circles: plots, pen, projects. */
export function reservedGround(): CircleObstacle[] {
  return [...farmObstacles, ...ranchPen(), ...builtProjects()];
}
