/*
 * Checks the building registry, the entry rule, the service counters and the repair of saved
 * records. The registry table pins door points as literal numbers, while the entry cases start
 * from a door looked up in the registry and offset it to land just inside or outside reach. Tests
 * that call enterRoom build their own record, because a successful entry writes to the one passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import {
  buildingDoor,
  buildings,
  counterForRoom,
  doorRefusal,
  doorwayAt,
  enterableBuildings,
  enterRoom,
  landmarkRooms,
  nearRoomCounter,
  restoreBuildingLife,
  villageBuildings,
  type BuildingLifeRecord,
} from './buildings';
import { walkable } from './kernel';
import { mountainCave } from './terrain';

/**
 * The id must exist: for an unknown one `find` gives undefined and buildingDoor throws on it.
 */
const door = (id: string) => buildingDoor(enterableBuildings.find((b) => b.id === id)!);
/**
 * Builds a new object and array per call, since enterRoom pushes into `visited` and a shared
 * record would carry entries between cases.
 */
const fresh = (): BuildingLifeRecord => ({ visited: [], exchanges: 0 });

describe('registry', () => {
  it('lists 9 village buildings, then the 4 landmark rooms', () => {
    expect(buildings).toBe(villageBuildings);
    // Order matters as well as content: doorwayAt returns the first match in this order, and the
    // cafe test below relies on index 5.
    expect(enterableBuildings.map((b) => b.id)).toEqual([
      'home', 'clinic', 'civic', 'seed-shop', 'forest-workshop', 'cafe', 'tailor', 'ranger', 'wetland-lab',
      'mountain-cave', 'lighthouse', 'camp-east', 'camp-west',
    ]);
    expect(landmarkRooms[0]).toBe(mountainCave);
    // The service text is not given per building; it is looked up from the kind when the record is
    // built.
    expect(villageBuildings.find((b) => b.id === 'wetland-lab')).toMatchObject({ kind: 'museum', service: '收藏登记 · 展陈' });
  });

  it.each([
    ['home', -6.6, -2.6],
    ['clinic', 6, -5.6],
    ['civic', -11, -21.9],
    ['seed-shop', -7, 51.1],
    ['forest-workshop', -62, -44.9],
    ['cafe', -49, 55.1],
    ['tailor', 35, 43.1],
    ['ranger', -91, 71.1],
    ['wetland-lab', 46, 98.35],
    ['mountain-cave', -96, -12.4],
    ['lighthouse', 54, 47.5],
    ['camp-east', 47, -40],
    ['camp-west', 40, -40.2],
  ])('puts the door of %s at (%d, %d), on walkable ground', (id, x, z) => {
    const point = door(id);
    // Village doors are computed, so rounding is tolerated: wetland-lab gives 94 + 5.5 / 2 + 1.6 =
    // 98.35. Landmark rooms use their stored door instead.
    expect(point.x).toBeCloseTo(x, 10);
    expect(point.z).toBeCloseTo(z, 10);
    expect(walkable(point.x, point.z)).toBe(true);
  });
});

describe('doorwayAt and enterRoom', () => {
  const cafe = door('cafe');

  it('enters from 1.44 m and records the building once however often it is repeated', () => {
    const state = fresh();
    const player = { x: cafe.x + 1.44, z: cafe.z };
    const first = enterRoom(state, 'cafe', player);
    // The exit is where the player stood, 1.44 m from the door, not the door point itself.
    expect(first).toEqual({ ok: true, room: enterableBuildings[5], exit: { x: player.x, z: player.z } });
    enterRoom(state, 'cafe', player);
    expect(state.visited).toEqual(['cafe']);
  });

  it.each([
    ['1.46 m from the door', 'cafe', { x: cafe.x + 1.46, z: cafe.z }, false],
    ['already inside', 'cafe', cafe, true],
    ['another building’s door', 'home', door('clinic'), false],
    ['an unknown building', 'castle', cafe, false],
    ['a position off the numbers', 'cafe', { x: NaN, z: cafe.z }, false],
  ])('refuses %s and changes nothing', (_name, id, player, inside) => {
    const state = fresh();
    // Each row fails a different condition. At the clinic's door, for instance, doorwayAt finds
    // the clinic, which is not the requested home. The NaN position is rejected before a distance
    // is computed.
    expect(enterRoom(state, id, player, inside)).toEqual({ ok: false, reason: doorRefusal });
    expect(state).toEqual(fresh());
  });

  it('finds the doorway only outdoors', () => {
    expect(doorwayAt(door('clinic'))?.id).toBe('clinic');
    expect(doorwayAt(door('clinic'), true)).toBeNull();
    // The nearest door to the origin is the home's at (-6.6, -2.6), about 7.1 m away against a
    // reach of 1.45 m.
    expect(doorwayAt({ x: 0, z: 0 })).toBeNull();
  });

  it('enters a landmark room by its own door', () => {
    const state = fresh();
    expect(enterRoom(state, 'mountain-cave', { x: -96, z: -12 }).ok).toBe(true);
    expect(state.visited).toEqual(['mountain-cave']);
  });
});

describe('counters', () => {
  it.each([
    ['home', null],
    ['nowhere', null],
    [undefined, null],
    ['lighthouse', { x: 0.25, z: -0.6 }],
    ['mountain-cave', { x: 0, z: -0.4 }],
    ['camp-west', { x: -0.7, z: 0.1 }],
    ['wetland-lab', { x: 0, z: 0.1 }],
    ['clinic', { x: 1.1, z: 0 }],
  ])('counterForRoom(%s) is %j', (id, counter) => {
    // The home is a known building but its kind has no public room, so it yields null just as an
    // unknown id does.
    expect(counterForRoom(id)).toEqual(counter);
  });

  it('is near the counter up to exactly 1.8 m, never in the home', () => {
    // The counter limit is inclusive, unlike the door reach, which must be strictly under 1.45 m.
    expect(nearRoomCounter({ x: 0, z: 0.1 + 1.8 }, 'wetland-lab')).toBe(true);
    expect(nearRoomCounter({ x: 0, z: 0.1 + 1.81 }, 'wetland-lab')).toBe(false);
    // This point is the default counter position, so distance cannot explain the false: the home
    // has no counter.
    expect(nearRoomCounter({ x: -0.65, z: 0.1 }, 'home')).toBe(false);
    expect(nearRoomCounter({ x: NaN, z: 0 }, 'wetland-lab')).toBe(false);
  });
});

describe('restoreBuildingLife', () => {
  it.each([
    ['nothing stored', undefined, { visited: [], exchanges: 0 }],
    ['a text', 'hello', { visited: [], exchanges: 0 }],
    ['a list', [1, 2], { visited: [], exchanges: 0 }],
    ['a full record', { visited: ['cafe', 'lighthouse'], exchanges: 12 }, { visited: ['cafe', 'lighthouse'], exchanges: 12 }],
    ['too many exchanges', { exchanges: 1000000 }, { visited: [], exchanges: 99999 }],
    ['a fraction', { exchanges: 2.5 }, { visited: [], exchanges: 0 }],
    ['a number as text', { exchanges: '7' }, { visited: [], exchanges: 0 }],
    ['a negative count', { exchanges: -3 }, { visited: [], exchanges: 0 }],
    ['an unsafe integer', { exchanges: 2 ** 60 }, { visited: [], exchanges: 0 }],
    ['infinity', { exchanges: Infinity }, { visited: [], exchanges: 0 }],
    [
      'unknown ids, repeats and wrong types',
      { visited: ['cafe', 'castle', 'cafe', 7, null, 'camp-west'] },
      { visited: ['cafe', 'camp-west'], exchanges: 0 },
    ],
    ['visited not a list', { visited: 'cafe' }, { visited: [], exchanges: 0 }],
  ])('%s', (_name, raw, expected) => {
    // A copy taken beforehand shows whether the restore altered its input in place.
    const before = structuredClone(raw);
    // Only a valid whole number above the limit is lowered to 99999; 2 ** 60 is no safe integer
    // and becomes 0, like a fraction or text.
    expect(restoreBuildingLife(raw)).toEqual(expected);
    expect(raw).toEqual(before);
  });
});
