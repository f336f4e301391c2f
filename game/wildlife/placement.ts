// Where a wild animal's body may stand, and where each animal's home goes at creation: the safe
// point nearest its den, pushed apart from the animals already placed so they don't crowd.

import { circleBounds } from '../world/collision-sets';
import { walkable } from '../world/kernel';
import { isRoomObstacle, planarDistance, type CircleObstacle, type Obstacle, type Point2 } from '../world/obstacle';
import { createSpatialIndex } from '../world/spatial-index';

const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);
const RIM_COS = Array.from({ length: 8 }, (_, k) => Math.cos((k * Math.PI) / 4));
const RIM_SIN = Array.from({ length: 8 }, (_, k) => Math.sin((k * Math.PI) / 4));

/** The obstacles that can block a point: all of them, or the cell of an index over them. */
type ObstacleLookup = (x: number, z: number) => readonly Obstacle[];

// The lookup of one fit test over a plain list, set for the test and let go after it, so the
// tick's fit test (every frame) runs the same test as placement without making a lookup.
let plainList: readonly Obstacle[] = NO_OBSTACLES;
const plainLookup: ObstacleLookup = () => plainList;

/** A body of that radius stands on walkable ground: its centre and 8 points on its rim. */
export function wildlifeFits(x: number, z: number, radius: number, obstacles: readonly Obstacle[] = NO_OBSTACLES): boolean {
  plainList = obstacles;
  const fits = fitsWith(x, z, radius, plainLookup);
  plainList = NO_OBSTACLES;
  return fits;
}

const RINGS = 15;
const RING_STEP = 0.6;
const RING_POINTS = 16;
/** How far a new body keeps from the player's saved position, beyond its radius. */
const PLAYER_CLEARANCE = 1.4;

function fitsWith(x: number, z: number, radius: number, lookup: ObstacleLookup): boolean {
  if (!walkable(x, z, false, lookup(x, z))) return false;
  for (let k = 0; k < 8; k++) {
    const px = x + radius * RIM_COS[k];
    const pz = z + radius * RIM_SIN[k];
    if (!walkable(px, pz, false, lookup(px, pz))) return false;
  }
  return true;
}

function nearestSuitable(x: number, z: number, r: number, lookup: ObstacleLookup, player: Point2 | null): Point2 | null {
  const suitable = (px: number, pz: number) =>
    fitsWith(px, pz, r, lookup) && (!player || planarDistance(px, pz, player.x, player.z) > r + PLAYER_CLEARANCE);
  if (suitable(x, z)) return { x, z };
  for (let k = 1; k <= RINGS; k++) {
    const radius = RING_STEP * k;
    for (let m = 0; m < RING_POINTS; m++) {
      const angle = (m * Math.PI) / 8;
      const px = x + Math.cos(angle) * radius;
      const pz = z + Math.sin(angle) * radius;
      if (suitable(px, pz)) return { x: px, z: pz };
    }
  }
  return null;
}

/**
 * The suitable point nearest (x, z) for a body of radius r: the point itself, else the first one
 * on rings of 0.6 m to 9 m; null when none is suitable within 9 m. A suitable point fits the body
 * and keeps more than r + 1.4 m from the player, when a player is given.
 */
export function safePointNear(
  x: number,
  z: number,
  r: number,
  obstacles: readonly Obstacle[],
  player: Point2 | null,
): Point2 | null {
  return nearestSuitable(x, z, r, () => obstacles, player);
}

/** A body being placed: its radius, whether it walks the ground, is large or rare. */
export interface PlacedBody {
  radius: number;
  ground: boolean;
  large: boolean;
  rare: boolean;
}

const SPREAD_ATTEMPTS = 64;
/** Cell size of the grid over placed homes. */
const PEER_CELL = 8;
/** The widest spacing between two ground animals, which a score query must reach. */
const WIDEST_SPACING = 8;

/**
 * The homes of bodies placed one after another, each kept clear of those before it. The given
 * obstacles are fixed while placing, so they sit in the kernel's spatial index, and the placed
 * homes in a grid of their own: a point is only tested against what lies near it.
 */
export class HomeSpreader {
  private readonly lookup: ObstacleLookup;
  private readonly player: Point2 | null;
  private readonly xs: number[] = [];
  private readonly zs: number[] = [];
  private readonly bodies: PlacedBody[] = [];
  private readonly cells = new Map<number, number[]>();
  private widest = 0;

  constructor(obstacles: readonly Obstacle[], player: Point2 | null) {
    const circles = obstacles.filter((o): o is CircleObstacle => !isRoomObstacle(o));
    const index = createSpatialIndex(circles, circleBounds, PEER_CELL);
    this.lookup = (x, z) => index.at(x, z);
    this.player = player;
  }

  private static cellKey(col: number, row: number): number {
    return (col + 1024) * 4096 + (row + 1024);
  }

  /**
   * How far the point lies outside the crowding gap of the most pressing peer: negative when it
   * crowds one, exact then. A point that crowds no peer scores Infinity (any score of 0 or more
   * ends the search alike). Commons ignore rare peers; rare newcomers keep clear of every peer.
   */
  score(x: number, z: number, body: PlacedBody): number {
    const reach = Math.max(WIDEST_SPACING, this.widest + body.radius + 0.4);
    let least = Infinity;
    const minCol = Math.floor((x - reach) / PEER_CELL);
    const maxCol = Math.floor((x + reach) / PEER_CELL);
    const minRow = Math.floor((z - reach) / PEER_CELL);
    const maxRow = Math.floor((z + reach) / PEER_CELL);
    for (let col = minCol; col <= maxCol; col++) {
      for (let row = minRow; row <= maxRow; row++) {
        const cell = this.cells.get(HomeSpreader.cellKey(col, row));
        if (!cell) continue;
        for (const p of cell) {
          const peer = this.bodies[p];
          if (peer.rare && !body.rare) continue;
          const spacing = peer.ground && body.ground ? (body.large ? 8 : 5.5) : 1.3;
          const gap = Math.max(peer.radius + body.radius + 0.4, spacing);
          const dx = x - this.xs[p];
          const dz = z - this.zs[p];
          least = Math.min(least, Math.sqrt(dx * dx + dz * dz) - gap);
        }
      }
    }
    return least < 0 ? least : Infinity;
  }

  /**
   * The home of the body whose den (index i) is at (x, z), added to the placed peers. The den's
   * own point must have land within 9 m; a spreading candidate without any is passed over.
   */
  place(i: number, x: number, z: number, body: PlacedBody): Point2 {
    let home = nearestSuitable(x, z, body.radius, this.lookup, this.player);
    if (!home) throw new Error('No land for wildlife');
    let best = this.score(home.x, home.z, body);
    for (let a = 0; a < SPREAD_ATTEMPTS && best < 0; a++) {
      const reach = 1 + 0.19 * a;
      const cx = x + Math.sin(i + 2.399 * a) * reach;
      const cz = z + Math.cos(i + 2.399 * a) * reach;
      const candidate = nearestSuitable(cx, cz, body.radius, this.lookup, this.player);
      if (!candidate) continue;
      const score = this.score(candidate.x, candidate.z, body);
      if (score > best) {
        best = score;
        home = candidate;
      }
    }
    const p = this.bodies.length;
    this.bodies.push(body);
    this.xs.push(home.x);
    this.zs.push(home.z);
    this.widest = Math.max(this.widest, body.radius);
    const key = HomeSpreader.cellKey(Math.floor(home.x / PEER_CELL), Math.floor(home.z / PEER_CELL));
    const cell = this.cells.get(key);
    if (cell) cell.push(p);
    else this.cells.set(key, [p]);
    return home;
  }
}
