// Obstacle shapes that tests and benchmarks of the route planner build their ground from.

import type { CircleObstacle } from './obstacle';

/** Circles of radius 0.5 every 0.3 m or less round a ring: nothing passes between them. */
export function ringOfCircles(cx: number, cz: number, r: number): CircleObstacle[] {
  const count = Math.ceil((2 * Math.PI * r) / 0.3);
  return Array.from({ length: count }, (_, k) => ({
    x: cx + Math.cos((2 * Math.PI * k) / count) * r,
    z: cz + Math.sin((2 * Math.PI * k) / count) * r,
    radius: 0.5,
  }));
}

/** A closed wall of circles of radius 0.4 every 0.5 m along x = `x`, from z0 to z1. */
export function wallOfCircles(x: number, z0: number, z1: number): CircleObstacle[] {
  const out: CircleObstacle[] = [];
  for (let z = z0; z <= z1; z += 0.5) out.push({ x, z, radius: 0.4 });
  return out;
}
