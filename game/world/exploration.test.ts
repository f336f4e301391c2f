/*
 * Checks how a saved exploration record is restored from untrusted data and how walking near a
 * place adds to it. Both functions read the real island layout, so the coordinates and ids below
 * must match its places.
 */
import { describe, expect, it } from 'vitest';
import { restoreExploration, visitPlace, type ExplorationRecord } from './exploration';

const fresh = (): ExplorationRecord => ({ visited: [], waypoint: null });

describe('restoreExploration', () => {
  // Bad parts are dropped one by one rather than voiding the record: the repeated town, the
  // unknown id and the number go, while the two good ids stay in order.
  it.each([
    ['null', null, { visited: [], waypoint: null }],
    ['a number', 5, { visited: [], waypoint: null }],
    ['a list', ['town'], { visited: [], waypoint: null }],
    [
      'repeats, unknown ids and wrong types',
      { visited: ['town', 'town', 'atlantis', 3, 'rest-cape'] },
      { visited: ['town', 'rest-cape'], waypoint: null },
    ],
    ['a place waypoint', { waypoint: 'waterfall' }, { visited: [], waypoint: 'waterfall' }],
    ['a facility waypoint', { waypoint: 'facility:door-cafe' }, { visited: [], waypoint: 'facility:door-cafe' }],
    ['a sea-stand waypoint', { waypoint: 'facility:sea-west' }, { visited: [], waypoint: 'facility:sea-west' }],
    ['a resident waypoint', { waypoint: 'neighbor:mika' }, { visited: [], waypoint: null }],
    ['the home door, which is no facility', { waypoint: 'facility:door-home' }, { visited: [], waypoint: null }],
    ['a waypoint of the wrong type', { waypoint: 12 }, { visited: [], waypoint: null }],
    ['extra fields', { visited: ['farm'], waypoint: null, extra: true }, { visited: ['farm'], waypoint: null }],
    ['visited not a list', { visited: 'town' }, { visited: [], waypoint: null }],
  ])('%s', (_name, raw, expected) => {
    // A deep copy taken first shows whether restoring wrote to its input, nested lists included.
    const before = structuredClone(raw);
    expect(restoreExploration(raw)).toEqual(expected);
    expect(raw).toEqual(before);
  });
});

describe('visitPlace', () => {
  it('records the town within 7 m and other places within 5 m', () => {
    const state = fresh();
    expect(visitPlace(state, { x: -1 + 6.9, z: 4 })?.id).toBe('town');
    // 5.5 m would be inside the town's reach of 7 but is outside the 5 m that applies to the farm.
    expect(visitPlace(state, { x: -16 + 5.5, z: 14 })).toBeNull();
    expect(visitPlace(state, { x: -16 + 4.9, z: 14 })?.id).toBe('farm');
    expect(state.visited).toEqual(['town', 'farm']);
    // Standing right on the farm gives null now, because visited places are skipped.
    expect(visitPlace(state, { x: -16, z: 14 })).toBeNull();
  });

  it('records nothing indoors or off the numbers', () => {
    const state = fresh();
    // This is the town's own point, so the indoor flag alone prevents the visit.
    expect(visitPlace(state, { x: -1, z: 4 }, true)).toBeNull();
    expect(visitPlace(state, { x: NaN, z: 4 })).toBeNull();
    expect(state.visited).toEqual([]);
  });

  it('records a rest site at its arrival point', () => {
    const state = fresh();
    expect(visitPlace(state, { x: -20, z: -46.8 })?.id).toBe('rest-north');
  });
});
