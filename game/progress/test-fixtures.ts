// Helpers of the progress record's tests: frozen inputs and walkable points beside the trees.
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';

/** Freezes a value and everything reachable from it, so a restore that writes to its input throws. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  }
  return value;
}

/** A walkable point at `distance` from tree `index`, searched around the trunk. */
export function pointNearTree(index: number, distance: number): { x: number; z: number } {
  const [x, z] = loadWorldLayout().trees[index];
  for (let step = 0; step < 64; step++) {
    const angle = (step / 64) * Math.PI * 2;
    const point = { x: x + Math.cos(angle) * distance, z: z + Math.sin(angle) * distance };
    if (walkable(point.x, point.z)) return point;
  }
  throw new Error(`no walkable point ${distance} m from tree ${index}`);
}
