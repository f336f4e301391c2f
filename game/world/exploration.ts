// The saved exploration record: the places visited, in first-visit order, and the map waypoint.

import { recordOf, restoredList } from '../core/values';
import { facilityDestination } from './destinations';
import { loadWorldLayout } from './layout';
import { isFinitePoint, type Point2 } from './obstacle';
import type { IslandPlace } from './places';

export interface ExplorationRecord {
  /** Place ids in the order first visited, without repeats. */
  visited: string[];
  /** A place id or a facility destination id ("facility:…"), or null. */
  waypoint: string | null;
}

let placeIds: ReadonlySet<string> | null = null;

function isPlaceId(value: unknown): value is string {
  placeIds ??= new Set(loadWorldLayout().islandPlaces.map((p) => p.id));
  return typeof value === 'string' && placeIds.has(value);
}

export function restoreExploration(raw: unknown): ExplorationRecord {
  const stored = recordOf(raw);
  const waypoint = stored.waypoint;
  return {
    visited: restoredList(stored.visited, isPlaceId),
    waypoint: isPlaceId(waypoint) || facilityDestination(waypoint) !== null ? (waypoint as string) : null,
  };
}

const TOWN_REACH = 7;
const PLACE_REACH = 5;

/**
 * Records the first place in table order that is not yet visited and lies within reach (under 7 m
 * of the town, under 5 m of any other); at most one per call. Returns it, or null.
 */
export function visitPlace(state: ExplorationRecord, player: Point2, inside = false): IslandPlace | null {
  if (inside || !isFinitePoint(player)) return null;
  for (const place of loadWorldLayout().islandPlaces) {
    if (state.visited.includes(place.id)) continue;
    const reach = place.id === 'town' ? TOWN_REACH : PLACE_REACH;
    if (Math.hypot(player.x - place.x, player.z - place.z) < reach) {
      state.visited.push(place.id);
      return place;
    }
  }
  return null;
}
