// The saved exploration record: the places visited, in first-visit order, and the map waypoint.

import { recordOf, restoredList } from '../progress/values';
import { enterableBuildings } from './buildings';
import { loadWorldLayout } from './layout';
import type { Point2 } from './obstacle';
import type { IslandPlace } from './places';
import { seaFishingSpots } from './terrain';

export interface ExplorationRecord {
  /** Place ids in the order first visited, without repeats. */
  visited: string[];
  /** A place id or a facility destination id ("facility:…"), or null. */
  waypoint: string | null;
}

// The facility destinations' short ids: the sea fishing stands, the fixed interaction points,
// then one door per enterable building other than the home.
const fixedFacilityIds = [
  'workshop', 'kitchen', 'museum', 'barn', 'garden', 'well', 'market', 'farm-office', 'farm-depot',
  'house', 'river-town', 'river-forest', 'river-wetland', 'fruit-stall', 'camp-picnic', 'shore-gallery',
  'pollinator',
] as const;

/** Every facility destination id a waypoint may name, in the facility table's order. */
export const facilityDestinationIds: readonly string[] =
  [
    ...seaFishingSpots.map((spot) => spot.id),
    ...fixedFacilityIds,
    ...enterableBuildings.filter((b) => b.id !== 'home').map((b) => `door-${b.id}`),
  ].map((id) => `facility:${id}`);

const facilityIdSet: ReadonlySet<string> = new Set(facilityDestinationIds);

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
    waypoint: isPlaceId(waypoint) || (typeof waypoint === 'string' && facilityIdSet.has(waypoint)) ? waypoint : null,
  };
}

const TOWN_REACH = 7;
const PLACE_REACH = 5;

/**
 * Records the first place in table order that is not yet visited and lies within reach (under 7 m
 * of the town, under 5 m of any other); at most one per call. Returns it, or null.
 */
export function visitPlace(state: ExplorationRecord, player: Point2, inside = false): IslandPlace | null {
  if (inside || !Number.isFinite(player.x) || !Number.isFinite(player.z)) return null;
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
