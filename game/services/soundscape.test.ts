/*
 * Checks which music track and background levels follow from the player's surroundings, and how
 * near to water a position counts as being. The track comes from a ranking of room, rain, night,
 * hour and zone, while the levels are set beside it and can combine several of these. The nearness
 * is a number from 0 to 1 of the kind the surroundings take as their river member.
 */
import { describe, expect, it } from 'vitest';
import type { SoundEnvironment } from './contract';
import { riverX } from '../world/terrain';
import { defaultSoundscape, riverNearness, sameSoundscape, soundscapeFor } from './soundscape';

describe('soundscapeFor', () => {
  it('gives a plain day in town for no record', () => {
    expect(soundscapeFor()).toEqual({ track: 'day', rain: 0, waves: 0, wind: 0.25, birds: 0.45, crickets: 0 });
    expect(defaultSoundscape).toEqual(soundscapeFor({}));
  });

  // Rows that fit several rules show the ranking: the workshop keeps its track in rain at night,
  // rain beats night, and night beats hour 6. Morning includes 5 and 8.9 but not 9, where the zone
  // decides again. A room kind counts only together with the inside flag.
  it.each<[string, SoundEnvironment, string]>([
    ['the cafe', { inside: true, room: 'cafe' }, 'cafe'],
    ['the workshop', { inside: true, room: 'workshop', raining: true, night: true }, 'workshop'],
    ['any other room', { inside: true, room: 'museum' }, 'home'],
    ['a room of no kind', { inside: true }, 'home'],
    ['a room kind outdoors', { room: 'cafe' }, 'day'],
    ['rain before night', { raining: true, night: true, zone: 'beach' }, 'rain'],
    ['night before the hour', { night: true, hour: 6 }, 'night'],
    ['hour 5', { hour: 5, zone: 'forest' }, 'morning'],
    ['hour 8.9', { hour: 8.9 }, 'morning'],
    ['hour 9 on the beach', { hour: 9, zone: 'beach' }, 'shore'],
    ['hour 16', { hour: 16, zone: 'cape' }, 'dusk'],
    ['hour 19 in the deep forest', { hour: 19, zone: 'deepforest' }, 'forest'],
    ['the lighthouse', { zone: 'lighthouse' }, 'shore'],
    ['the orchard', { zone: 'orchard' }, 'meadow'],
    ['the ranch', { zone: 'ranch' }, 'meadow'],
    ['the farm', { zone: 'farm' }, 'meadow'],
    ['the meadow', { zone: 'meadow' }, 'meadow'],
    ['the plaza', { zone: 'plaza' }, 'day'],
  ])('plays the right track for %s', (_case, environment, track) => {
    expect(soundscapeFor(environment).track).toBe(track);
  });

  // The comparison is partial, so the river rows check the wave level alone. That level is 0.3
  // times the nearness held to 0..1: 0.5 gives 0.15, and 2 gives 0.3 and not 0.6. On the coast the
  // waves stay at 1 with nothing added for the river, and indoors they are 0.
  it.each<[string, SoundEnvironment, object]>([
    ['the cafe in rain', { inside: true, room: 'cafe', raining: true }, { track: 'cafe', rain: 0.2, waves: 0, wind: 0, birds: 0, crickets: 0 }],
    ['the beach at night', { zone: 'beach', night: true }, { track: 'night', rain: 0, waves: 1, wind: 0.25, birds: 0, crickets: 0.55 }],
    ['the beach at night in rain', { zone: 'beach', night: true, raining: true }, { track: 'rain', rain: 1, waves: 1, wind: 0.25, birds: 0, crickets: 0 }],
    ['the forest by day', { zone: 'forest' }, { track: 'forest', rain: 0, waves: 0, wind: 0.45, birds: 1, crickets: 0 }],
    ['beside the river', { river: 0.5 }, { waves: 0.15 }],
    ['a river nearness of 2', { river: 2 }, { waves: 0.3 }],
    ['a negative river nearness', { river: -1 }, { waves: 0 }],
    ['a river nearness that is not a number', { river: 'near' as never }, { waves: 0 }],
    ['the coast beside the river', { zone: 'cape', river: 0.5 }, { waves: 1 }],
    ['a room beside the river', { inside: true, river: 1 }, { waves: 0, wind: 0, birds: 0, crickets: 0 }],
  ])('sets the levels for %s', (_case, environment, expected) => {
    expect(soundscapeFor(environment)).toMatchObject(expected);
  });

  // A member of the wrong type is ignored, not converted: 1 is not a true night, and the text "6"
  // does not make it morning.
  it.each<[string, unknown]>([
    ['flags as text', { inside: 'yes', night: 1, raining: 'true' }],
    ['a zone and room that are not text', { zone: 3, room: {} }],
    ['an hour that is not a finite number', { hour: Number.NaN }],
    ['an hour as text', { hour: '6' }],
    ['null', null],
    ['a number', 5],
  ])('treats %s as absent', (_case, environment) => {
    expect(soundscapeFor(environment as SoundEnvironment)).toEqual(defaultSoundscape);
  });

  it('compares all six members', () => {
    const base = soundscapeFor({ zone: 'beach' });
    expect(sameSoundscape(base, { ...base })).toBe(true);
    for (const key of ['track', 'rain', 'waves', 'wind', 'birds', 'crickets'] as const) {
      // Changes one member at a time to a value the beach does not have, so a member left out of
      // the comparison would fail under its own name.
      expect(sameSoundscape(base, { ...base, [key]: key === 'track' ? 'rain' : 0.123 }), key).toBe(false);
    }
  });
});

describe('riverNearness', () => {
  // Nearness falls in a straight line from 1 on the river to 0 at 12 m, so 6 m gives 1 - 6/12 =
  // 0.5. The pool reaches further: -21 is 8 m from -29 and still gives 0.5. The river's x depends
  // on z, so each offset is taken from riverX at the same z.
  it.each([
    ['on the river line', riverX(10), 10, 1],
    ['6 m east of it', riverX(10) + 6, 10, 0.5],
    ['12 m or more from it', riverX(-40) - 30, -40, 0],
    ['at the waterfall pool', -86, -29, 1],
    ['8 m from the pool', -86, -21, 0.5],
  ])('is %s', (_case, x, z, nearness) => {
    expect(riverNearness(x, z)).toBeCloseTo(nearness, 9);
  });
});
