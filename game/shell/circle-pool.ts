// Soft actor circles for the movement kernel, handed out from a pool that grows once and is then
// reused every frame, so the per-frame obstacle lists allocate nothing.
import type { CircleObstacle } from '../world/obstacle';

export interface CirclePool {
  /** Hands every circle back; call once at the start of each frame's list. */
  reset(): void;
  /** A circle of the pool set to (x, z, radius), marked as an actor. */
  take(x: number, z: number, radius: number): CircleObstacle;
}

export function createCirclePool(): CirclePool {
  const pool: CircleObstacle[] = [];
  let used = 0;
  return {
    reset() {
      used = 0;
    },
    take(x, z, radius) {
      let circle = pool[used];
      if (!circle) pool[used] = circle = { x: 0, z: 0, radius: 0, actor: true };
      used += 1;
      circle.x = x;
      circle.z = z;
      circle.radius = radius;
      return circle;
    },
  };
}
