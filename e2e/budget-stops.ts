// The three cameras the frame budget is held at, and the record the island is opened with there.
import { loadWorldLayout } from '../game/world/layout';

export interface Stop {
  name: string;
  x: number;
  z: number;
  /** Minutes since island midnight. */
  minute: number;
}

/** The start camera at 10:24, the village square at noon, the savanna edge at dusk. */
export const budgetStops: readonly Stop[] = [
  { name: 'start', x: -1, z: 8, minute: 624 },
  { name: 'square', x: -1, z: 4, minute: 720 },
  { name: 'savanna', x: 84, z: 31, minute: 1150 },
];

/** The scenery's cameras besides the start one: behind a player in the meadow and at the waterfall, by day. */
export const sceneryStops: readonly Stop[] = [
  { name: 'meadow', x: 45, z: 18, minute: 720 },
  { name: 'waterfall', x: -80, z: -22, minute: 720 },
];

/**
 * A seeded record at the high quality profile, every place already stamped, 小岚 already met (so
 * her coach does not cover the island in the shots).
 */
export function budgetRecord(): Record<string, unknown> {
  return {
    v: 1,
    journey: { introduced: true },
    wildlife: { seed: 17 },
    preferences: { quality: 'high' },
    exploration: { visited: loadWorldLayout().islandPlaces.map((place) => place.id) },
  };
}
