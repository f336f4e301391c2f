// Which music track and how much rain, surf, wind, birdsong and crickets a situation calls for.

import { riverX } from '../world/terrain';
import type { AudioTrackId, SoundEnvironment, Soundscape } from './contract';

const coast: ReadonlySet<string> = new Set(['beach', 'cape', 'lighthouse']);
const woods: ReadonlySet<string> = new Set(['forest', 'deepforest']);
const fields: ReadonlySet<string> = new Set(['meadow', 'ranch', 'farm', 'orchard']);

/**
 * The soundscape of a situation. Members of the wrong type count as absent: the flags only when
 * exactly true, the zone and room only as text, the hour and river nearness only as finite numbers.
 */
export function soundscapeFor(environment: SoundEnvironment = {}): Soundscape {
  return soundscapeInto(environment, { ...blank });
}

const blank: Soundscape = { track: 'day', rain: 0, waves: 0, wind: 0, birds: 0, crickets: 0 };

/** `soundscapeFor` written into `target`, for a caller that asks every few frames. */
export function soundscapeInto(environment: SoundEnvironment, target: Soundscape): Soundscape {
  const given: SoundEnvironment = typeof environment === 'object' && environment !== null ? environment : {};
  const inside = given.inside === true;
  const night = given.night === true;
  const raining = given.raining === true;
  const zone = typeof given.zone === 'string' ? given.zone : 'town';
  const room = typeof given.room === 'string' ? given.room : 'home';
  const hour = typeof given.hour === 'number' && Number.isFinite(given.hour) ? given.hour : 12;
  const river = typeof given.river === 'number' && Number.isFinite(given.river) ? Math.min(1, Math.max(0, given.river)) : 0;
  const onCoast = coast.has(zone);
  const inWoods = woods.has(zone);

  target.track = trackFor(inside, raining, night, hour, room, zone, onCoast, inWoods);
  target.rain = raining ? (inside ? 0.2 : 1) : 0;
  target.waves = inside ? 0 : onCoast ? 1 : river * 0.3;
  target.wind = inside ? 0 : inWoods ? 0.45 : 0.25;
  target.birds = inside || night || raining ? 0 : inWoods ? 1 : 0.45;
  target.crickets = !inside && night && !raining ? 0.55 : 0;
  return target;
}

function trackFor(
  inside: boolean,
  raining: boolean,
  night: boolean,
  hour: number,
  room: string,
  zone: string,
  onCoast: boolean,
  inWoods: boolean,
): AudioTrackId {
  if (inside) return room === 'cafe' || room === 'workshop' ? room : 'home';
  if (raining) return 'rain';
  if (night) return 'night';
  if (hour >= 5 && hour < 9) return 'morning';
  if (hour >= 16 && hour < 19) return 'dusk';
  if (onCoast) return 'shore';
  if (inWoods) return 'forest';
  if (fields.has(zone)) return 'meadow';
  return 'day';
}

/** True when two soundscapes would sound the same (all six members equal). */
export function sameSoundscape(a: Soundscape, b: Soundscape): boolean {
  return a.track === b.track && a.rain === b.rain && a.waves === b.waves && a.wind === b.wind && a.birds === b.birds && a.crickets === b.crickets;
}

/** The waterfall pool, whose roar carries further than the river's murmur. */
const waterfallPool = { x: -86, z: -29 } as const;

/**
 * How near the player is to running water, 0 to 1: the larger of the nearness to the river line
 * (east-west, within 12 m) and to the waterfall pool (within 16 m).
 */
export function riverNearness(x: number, z: number): number {
  const river = 1 - Math.abs(x - riverX(z)) / 12;
  const pool = 1 - Math.hypot(x - waterfallPool.x, z - waterfallPool.z) / 16;
  return Math.max(0, river, pool);
}

/** What the island sounds like before the first situation is known: a plain day in town. */
export const defaultSoundscape: Readonly<Soundscape> = Object.freeze(soundscapeFor());
