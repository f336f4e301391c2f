// The journey sub-record: where the player starts after a reload, the guide the player chose, the
// pinned target, the resident followed on the map, the resident corners already visited, whether
// the coach has introduced itself, and the island clock (restored by the clock's own rules).

import { outingRecipes } from '../living/outing-recipes';
import type { NeighborHub } from '../residents/contract';
import { neighborIds, neighborProfiles, type NeighborId } from '../residents/neighbor-profiles';
import { NEIGHBOR_PREFIX, type Destination } from '../world/destinations';
import { restoreClock, type ClockRecord } from '../world/clock';
import { nearestShrubExit, walkable } from '../world/kernel';
import { isFinitePoint, type Obstacle, type Point2 } from '../world/obstacle';
import { choice, idOf, onlyTrue, recordOf, restoredList } from '../core/values';

export const guideKeys = [
  'auto',
  'main',
  'panda',
  'first',
  'observation',
  'farm',
  'nature',
  'ranch',
  'outings',
  'neighbors',
  'collection',
  'fashion',
] as const;
export type GuideKey = (typeof guideKeys)[number];

/** The island clock as the journey stores it. */
export type JourneyClock = ClockRecord;

export interface JourneyRecord {
  /** The coach has introduced itself. */
  introduced: boolean;
  /** The pinned outing recipe. */
  recipe: string | null;
  /** The pinned bulletin request: a day, a colon and a resident id. */
  community: string | null;
  /** The resident whose first request is pinned. */
  request: NeighborId | null;
  clock: JourneyClock;
  /** The player's outdoor start position. */
  position: { x: number; z: number };
  guide: GuideKey;
  /** The resident followed on the map. */
  followNeighbor: NeighborId | null;
  /** Resident corners visited, in the order first visited. */
  hubs: NeighborId[];
}

/** Where a player without a usable stored position starts. */
export const journeyStartPoint: Readonly<Point2> = Object.freeze({ x: -1, z: 8 });

export function freshJourney(): JourneyRecord {
  return {
    introduced: false,
    recipe: null,
    community: null,
    request: null,
    clock: restoreClock(undefined),
    position: { x: journeyStartPoint.x, z: journeyStartPoint.z },
    guide: 'auto',
    followNeighbor: null,
    hubs: [],
  };
}

/** The result of the journey's small operations: ok or not, no reason texts. */
export interface JourneyResult {
  ok: boolean;
}

const isNeighborId = idOf<NeighborId>(neighborIds);
const isRecipeId = idOf(outingRecipes.map((recipe) => recipe.id));
const communityPin = new RegExp(`^\\d{4}-\\d{2}-\\d{2}:(?:${neighborIds.join('|')})$`);
/** A corner is reached strictly inside this distance of its centre. */
const HUB_REACH = 5.8;

function neighborOrNull(value: unknown): NeighborId | null {
  return isNeighborId(value) ? value : null;
}

/**
 * The stored point when it is walkable outdoors against the obstacles; else the nearest free point
 * out of the foliage it lies in; else the start point.
 */
function restoredPosition(raw: unknown, obstacles: readonly Obstacle[]): { x: number; z: number } {
  const stored = recordOf(raw);
  const x = stored.x;
  const z = stored.z;
  if (typeof x !== 'number' || typeof z !== 'number' || !Number.isFinite(x) || !Number.isFinite(z)) {
    return { x: journeyStartPoint.x, z: journeyStartPoint.z };
  }
  if (walkable(x, z, false, obstacles)) return { x, z };
  const exit = nearestShrubExit({ x, z }, obstacles);
  return exit ? { x: exit.x, z: exit.z } : { x: journeyStartPoint.x, z: journeyStartPoint.z };
}

/**
 * A complete journey sub-record from stored data. The record restore calls it without obstacles
 * (the world's own collision only); start-up calls it again on that result with the shell's static
 * obstacles, which moves a position that falls inside one of them.
 */
export function restoreJourney(raw: unknown, obstacles: readonly Obstacle[] = []): JourneyRecord {
  const stored = recordOf(raw);
  const community = stored.community;
  return {
    introduced: onlyTrue(stored.introduced),
    recipe: isRecipeId(stored.recipe) ? stored.recipe : null,
    community: typeof community === 'string' && communityPin.test(community) ? community : null,
    request: neighborOrNull(stored.request),
    clock: restoreClock(stored.clock),
    position: restoredPosition(stored.position, obstacles),
    guide: choice(stored.guide, guideKeys, 'auto'),
    followNeighbor: neighborOrNull(stored.followNeighbor),
    hubs: restoredList(stored.hubs, isNeighborId),
  };
}

/**
 * Keeps the player's position as the start point of the next load when it is usable outdoors.
 * Indoors nothing changes, so the last outdoor position survives and a reload starts outside.
 */
export function rememberPosition(
  journey: JourneyRecord,
  player: Point2,
  inside = false,
  obstacles: readonly Obstacle[] = [],
): JourneyResult {
  if (inside || !isFinitePoint(player)) return { ok: false };
  if (!walkable(player.x, player.z, false, obstacles)) return { ok: false };
  journey.position = { x: player.x, z: player.z };
  return { ok: true };
}

/**
 * Stamps the first corner, in table order, that is not yet visited and lies less than 5.8 m away;
 * at most one per call. `hubs` is the table of resident corners. Returns it, or null.
 */
export function visitNeighborHub<H extends Pick<NeighborHub, 'id' | 'x' | 'z'>>(
  journey: JourneyRecord,
  player: Point2,
  inside: boolean,
  hubs: readonly H[],
): H | null {
  if (inside || !isFinitePoint(player)) return null;
  for (const hub of hubs) {
    if (journey.hubs.includes(hub.id)) continue;
    if (Math.hypot(player.x - hub.x, player.z - hub.z) < HUB_REACH) {
      journey.hubs.push(hub.id);
      return hub;
    }
  }
  return null;
}

/** Follows a resident on the map; any id that is no resident's is refused and changes nothing. */
export function trackNeighbor(journey: JourneyRecord, residentId: unknown): JourneyResult {
  if (!isNeighborId(residentId)) return { ok: false };
  journey.followNeighbor = residentId;
  return { ok: true };
}

/** A live resident actor, or a resident corner while no actor exists: found by id, placed by x and z. */
export interface TrackedResident {
  readonly id: string;
  readonly x: number;
  readonly z: number;
}

/**
 * The map target of the followed resident at the actor's position, or null when nobody is followed
 * or no actor has that id. `status` gives the actor's status line (the residents' `neighborStatus`).
 */
export function trackedNeighborTarget<A extends TrackedResident>(
  journey: JourneyRecord,
  actors: readonly A[],
  status: (actor: A) => string,
): Destination | null {
  const id = journey.followNeighbor;
  if (!id) return null;
  const actor = actors.find((a) => a.id === id);
  const profile = neighborProfiles.find((p) => p.id === id);
  if (!actor || !profile) return null;
  return {
    id: NEIGHBOR_PREFIX + id,
    name: profile.name,
    x: actor.x,
    z: actor.z,
    note: `${profile.role} · ${profile.title}。当前${status(actor)}。`,
    kind: 'neighbor',
  };
}
