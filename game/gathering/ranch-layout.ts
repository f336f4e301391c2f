// Where the ranch stands: the gate south of the pen, the fence posts, and the circles the pen
// puts in the way once it is built. The hay bundles outside are `forageSites`.

import { within } from '../world/kernel';
import type { CircleObstacle, Point2 } from '../world/obstacle';
import type { RanchFencePost } from './contract';

/** The open gate on the pen's south side; every ranch operation runs here. */
export const ranchSite: Readonly<Point2> = Object.freeze({ x: -26, z: 34 });
/** How near the gate the player stands to use the ranch. */
export const ranchReach = 3.5;

const POST_RADIUS = 0.49;
const POST_GAP = 0.6;
const POSTS_PER_SIDE = 15;
/** The south posts this near the gate's x are left out: that is the gate. */
const GATE_HALF_WIDTH = 1.3;

// Float sums like −30.5 + 0.6·9 come out as −25.099999…; the posts stand on the centimetre.
const onCentimetre = (value: number) => Math.round(value * 100) / 100;

function fencePosts(): RanchFencePost[] {
  const xs = Array.from({ length: POSTS_PER_SIDE }, (_, k) => onCentimetre(-30.5 + POST_GAP * k));
  const zs = Array.from({ length: POSTS_PER_SIDE }, (_, k) => onCentimetre(24 + POST_GAP * k));
  return [
    ...xs.map((x) => ({ x, z: 24, radius: POST_RADIUS })),
    ...xs.filter((x) => Math.abs(x - ranchSite.x) > GATE_HALF_WIDTH).map((x) => ({ x, z: 32.5, radius: POST_RADIUS })),
    ...zs.map((z) => ({ x: -30.5, z, radius: POST_RADIUS, axis: 'z' as const })),
    ...zs.map((z) => ({ x: -21.5, z, radius: POST_RADIUS, axis: 'z' as const })),
  ];
}

/** The 56 fence posts: north side, south side with the gate left open, west side, east side. */
export const ranchFence: readonly RanchFencePost[] = Object.freeze(fencePosts().map((post) => Object.freeze(post)));

function penFittings(): CircleObstacle[] {
  const backWall = Array.from({ length: 11 }, (_, k) => ({ x: onCentimetre(-29 + POST_GAP * k), z: 25, radius: 0.43 }));
  const roofPosts = [-29, -23].flatMap((x) => [25.3, 27.7].map((z) => ({ x, z, radius: 0.32 })));
  const hayRack = { x: -28.6, z: 31, radius: 0.9 };
  const waterTrough = { x: -23.5, z: 31, radius: 0.9 };
  return [...backWall, ...roofPosts, hayRack, waterTrough];
}

// Both lists are made once: the shell asks for its static circles often.
const builtObstacles: readonly CircleObstacle[] = Object.freeze(
  [...ranchFence.map(({ x, z, radius }) => ({ x, z, radius })), ...penFittings()].map((circle) => Object.freeze(circle)),
);
const noObstacles: readonly CircleObstacle[] = Object.freeze([]);

/** The fence, the shelter's back wall and roof posts, the hay rack and the trough once the pen is built; none before. */
export function ranchObstacles(ranch: { readonly built: boolean }): readonly CircleObstacle[] {
  return ranch.built ? builtObstacles : noObstacles;
}

/** The player stands outdoors, at a real position, within 3.5 m of the gate. */
export function nearRanch(player: Point2, inside = false): boolean {
  return !inside && isPlace(player) && within(player, ranchSite, ranchReach);
}

/** A position with finite coordinates. */
export function isPlace(player: Point2 | null | undefined): player is Point2 {
  return player != null && Number.isFinite(player.x) && Number.isFinite(player.z);
}
