/*
 * Pins the friendship rules that the panel and the saved game rely on: bond stages, name cleaning,
 * loading of stored friends, cooldowns, the park summary and the search for an animal in reach.
 * Much of it sends raw saved data through restoreAnimalFriends and checks the records that come
 * out, since loading is where bad values are clamped, defaulted or dropped. Those records then
 * feed the cooldown and summary cases. The reach cases instead place live animals at measured
 * distances around one open spot.
 */
import { describe, expect, it } from 'vitest';
import { wildSpawns } from './dens';
import { restoreTrial } from '../progress/trial';
import type { WildlifeTrial } from './contract';
import {
  animalDiets,
  animalParkSummary,
  friendName,
  friendOf,
  friendStage,
  habitatProjects,
  nearbyAnimalFriend,
  restoreAnimalFriends,
  tickAnimalFriends,
} from './friends';
import type { FriendRecord } from './records';
import { wildlifeRadius } from './species';
import { openGround, pointAt, wildAnimal } from './test-fixtures';

/**
 * Binds the real den list, so the ids in these cases must name existing dens of the stated
 * species.
 */
const restore = (raw: unknown) => restoreAnimalFriends(raw, wildSpawns);

describe('animalDiets', () => {
  it('lists the 13 befriendable species with their foods in order', () => {
    // The order matters as well as the set, because the guide in the friends tab shows its species
    // in key order and each card shows its foods in list order.
    expect(Object.keys(animalDiets)).toEqual([
      'giant-panda', 'spirit-panda', 'rabbit', 'white-rabbit', 'squirrel', 'chipmunk', 'deer', 'fallow-deer',
      'mountain-goat', 'alpaca', 'capybara', 'red-panda', 'horse',
    ]);
    expect(animalDiets.horse).toEqual(['apple', 'herb']);
  });
});

describe('friendStage', () => {
  // Values sit on both sides of each threshold. The fractions 17.9 and 69.5 show that a bond is
  // not rounded up into the next stage.
  it.each([
    [0, '陌生'],
    [17.9, '陌生'],
    [18, '熟悉'],
    [39, '熟悉'],
    [40, '信赖'],
    [69.5, '信赖'],
    [70, '动物伙伴'],
    [100, '动物伙伴'],
  ])('names bond %d %s', (bond, stage) => {
    expect(friendStage(bond)).toBe(stage);
  });
});

describe('friendName', () => {
  // The limit is 12 UTF-16 units and a rabbit emoji takes two. Ten beans and one rabbit fit
  // exactly; after eleven beans the cut splits the rabbit. With ten beans and a space, dropping
  // the half rabbit leaves a trailing space, so trimming must also happen after the cut.
  it.each([
    ['  小白  ', '小白'],
    ['<b>团子</b>', 'b团子/b'],
    ['a"b\'c&d', 'abcd'],
    ['\u0007豆\u007f豆\n', '豆豆'],
    ['一二三四五六七八九十百千万', '一二三四五六七八九十百千'],
    // The cut would keep the first half of the pair alone: that half goes too.
    [`${'豆'.repeat(11)}🐰🐰`, '豆'.repeat(11)],
    [`${'豆'.repeat(10)}🐰🐰`, `${'豆'.repeat(10)}🐰`],
    [`${'豆'.repeat(10)} 🐰`, `${'豆'.repeat(10)}`],
    [42, ''],
  ])('cleans %j to %j', (raw, name) => {
    expect(friendName(raw)).toBe(name);
  });
});

describe('friendOf', () => {
  it('finds only an own friend record, never a name the map inherits', () => {
    const friends = restore({ 'rabbit-0': { species: 'rabbit', bond: 30 } });
    // Identity is checked, not equality: callers get the stored record itself, so changing it
    // changes the map.
    expect(friendOf(friends, 'rabbit-0')).toBe(friends['rabbit-0']);
    expect(friendOf(friends, 'rabbit-1')).toBeUndefined();
    // A plain object inherits 'constructor', so a bare index would return a function here.
    expect(friendOf(friends, 'constructor')).toBeUndefined();
  });
});

describe('restoreAnimalFriends', () => {
  it('rebuilds a record with every field clamped or defaulted', () => {
    // Each number meets its own limit: bond 120 becomes 100, feeds 3.7 becomes 3, pets -2 becomes
    // 0, feedCooldown 99 becomes 60 and firstMinute 2e9 becomes 1e9. A petCooldown of 5 is in
    // range and stays.
    const friends = restore({
      'rabbit-0': { species: 'rabbit', bond: 120, name: ' <小白> ', feeds: 3.7, pets: -2, feedCooldown: 99, petCooldown: 5, mode: 'roam', firstMinute: 2e9, lastMinute: 10.5 },
    });
    expect(friends['rabbit-0']).toEqual({
      id: 'rabbit-0', species: 'rabbit', bond: 100, name: '小白', feeds: 3, pets: 0, feedCooldown: 60, petCooldown: 5, mode: 'roam',
      firstMinute: 1e9, lastMinute: 10, saddle: false, rideEnergy: 100, rideDistance: 0, position: null, park: false, habitat: [], parkCare: 0,
    } satisfies FriendRecord);
  });

  it('names a friend only from bond 70', () => {
    // The threshold is inclusive, and below it the stored name is lost rather than hidden.
    expect(restore({ 'rabbit-0': { species: 'rabbit', bond: 69, name: '小白' } })['rabbit-0'].name).toBe('');
    expect(restore({ 'rabbit-0': { species: 'rabbit', bond: 70, name: '小白' } })['rabbit-0'].name).toBe('小白');
  });

  it('saddles only a partner horse stored with exactly true, and keeps its position only on walkable ground', () => {
    // Starts from a horse at bond 80, so each case changes only the saddle and position.
    const horse = (extra: object) => restore({ 'horse-0': { species: 'horse', bond: 80, ...extra } })['horse-0'];
    expect(horse({ saddle: 'true' }).saddle).toBe(false);
    expect(horse({ saddle: true, position: { x: 80, z: -40 } })).toMatchObject({ saddle: true, position: { x: 80, z: -40 } });
    expect(horse({ saddle: true, position: { x: 0, z: 200 } }).position).toBeNull();
    // The same ground was accepted two lines up; without a saddle the position is dropped.
    expect(horse({ saddle: false, position: { x: 80, z: -40 } }).position).toBeNull();
    expect(restore({ 'horse-0': { species: 'horse', bond: 60, saddle: true } })['horse-0'].saddle).toBe(false);
    expect(restore({ 'rabbit-0': { species: 'rabbit', bond: 90, saddle: true } })['rabbit-0'].saddle).toBe(false);
  });

  it('keeps the park only for a named partner, with its facilities in table order', () => {
    // The unknown 'pool' is dropped, and play and shelter come back in table order, not stored
    // order.
    const registered = restore({
      'deer-0': { species: 'deer', bond: 75, name: '小鹿', park: true, habitat: ['play', 'shelter', 'pool'], parkCare: 7 },
    })['deer-0'];
    expect(registered).toMatchObject({ park: true, habitat: ['shelter', 'play'], parkCare: 7 });
    // Losing the name costs the registration, and the facilities and care count reset with it.
    const unnamed = restore({ 'deer-0': { species: 'deer', bond: 75, park: true, habitat: ['play'], parkCare: 7 } })['deer-0'];
    expect(unnamed).toMatchObject({ park: false, habitat: [], parkCare: 0 });
  });

  // A rejected record leaves no entry behind, not even a default one. The species must agree with
  // the den's own, so an existing id alone is not enough.
  it.each([
    ['a record of another species', { 'rabbit-0': { species: 'squirrel', bond: 40 } }],
    ['a den that does not exist', { 'rabbit-99': { species: 'rabbit', bond: 40 } }],
    ['a species without a diet', { 'lion-0': { species: 'lion', bond: 40 } }],
    ['a bond of 0', { 'rabbit-0': { species: 'rabbit', bond: 0 } }],
    ['a bond that is not a number', { 'rabbit-0': { species: 'rabbit', bond: '50' } }],
    ['a record that is not an object', { 'rabbit-0': 'rabbit' }],
  ])('drops %s', (_name, raw) => {
    expect(restore(raw)).toEqual({});
  });

  // The array case has an extra pair of brackets because it.each spreads each row into arguments.
  it.each([[undefined], [null], [[{ species: 'rabbit', bond: 40 }]], ['friends']])('gives no friends for %j', (raw) => {
    expect(restore(raw)).toEqual({});
  });

  it('orders the records by den, whatever the stored order', () => {
    const friends = restore({ 'horse-0': { species: 'horse', bond: 20 }, 'rabbit-1': { species: 'rabbit', bond: 20 }, 'rabbit-0': { species: 'rabbit', bond: 20 } });
    expect(Object.keys(friends)).toEqual(['rabbit-0', 'rabbit-1', 'horse-0']);
  });
});

describe('tickAnimalFriends', () => {
  it('counts both cooldowns down, never below 0', () => {
    const friends = restore({ 'rabbit-0': { species: 'rabbit', bond: 20, feedCooldown: 30, petCooldown: 0.05 } });
    // The records are changed in place. Taking 0.1 from 0.05 would go negative, so that cooldown
    // stops at 0.
    tickAnimalFriends(friends, 0.1);
    expect(friends['rabbit-0'].feedCooldown).toBeCloseTo(29.9, 12);
    expect(friends['rabbit-0'].petCooldown).toBe(0);
  });
});

describe('habitatProjects', () => {
  it('prices the three facilities from the price book, in display order', () => {
    expect(habitatProjects.map(({ id, name, coins, wood }) => [id, name, coins, wood])).toEqual([
      ['shelter', '休息软垫', 400, 3],
      ['water', '饮水站', 900, 2],
      ['play', '探索玩具', 1600, 4],
    ]);
  });
});

describe('animalParkSummary', () => {
  it('counts the members, their species, the finished habitats and the care, and every name', () => {
    const trial = restoreTrial(undefined);
    // The deer has a name but no registration, so it counts towards named and not members. The two
    // rabbits are one species, only the first has all three facilities, and care adds up to 3 + 4
    // = 7.
    trial.wildlife.friends = restore({
      'rabbit-0': { species: 'rabbit', bond: 80, name: '团子', park: true, habitat: ['shelter', 'water', 'play'], parkCare: 3 },
      'rabbit-1': { species: 'rabbit', bond: 90, name: '豆豆', park: true, habitat: ['play'], parkCare: 4 },
      'deer-0': { species: 'deer', bond: 75, name: '小鹿' },
      'horse-0': { species: 'horse', bond: 20 },
    });
    const summary = animalParkSummary(trial);
    expect(summary.all.map((friend) => friend.id)).toEqual(['rabbit-0', 'rabbit-1', 'deer-0', 'horse-0']);
    expect(summary.members.map((friend) => friend.id)).toEqual(['rabbit-0', 'rabbit-1']);
    expect(summary).toMatchObject({ named: 3, species: 1, ready: 1, care: 7 });
  });

  it('gives empty lists and zeros without a wildlife record', () => {
    expect(animalParkSummary({} as WildlifeTrial)).toEqual({ all: [], members: [], named: 0, species: 0, ready: 0, care: 0 });
  });
});

describe('nearbyAnimalFriend', () => {
  const trial = restoreTrial(undefined);
  // Distance is measured from the open ground, which is also where the player stands in these
  // cases.
  const out = (id: string, distance: number, angle = 0) => {
    const animal = wildAnimal(id, pointAt(openGround, angle, distance));
    animal.active = true;
    return animal;
  };

  it('finds the befriendable animal whose body edge is nearest, within its radius + 1.25 m', () => {
    const rabbit = out('rabbit-0', 1);
    // Adding the deer's own radius leaves a gap of exactly 0.2 m to its body edge, whatever its
    // size, so the comparison is between edges and not centres.
    const deer = out('deer-0', wildlifeRadius(wildAnimal('deer-0')) + 0.2, Math.PI);
    expect(nearbyAnimalFriend([rabbit, deer], trial, openGround)).toBe(deer);
    // One centimetre beyond the 1.25 m margin is already out of reach.
    const far = out('rabbit-1', wildlifeRadius(wildAnimal('rabbit-1')) + 1.26);
    expect(nearbyAnimalFriend([far], trial, openGround)).toBeNull();
  });

  // The animals stand at 0 m, so distance cannot be what rules them out and each row tests its one
  // named reason.
  it.each([
    ['indoors', () => [out('rabbit-0', 0)], { inside: true }, []],
    ['for a species without a diet, even at 0 m', () => [out('lion-0', 0)], {}, []],
    ['for a netted animal', () => [out('rabbit-0', 0)], {}, ['rabbit-0']],
    ['for a day animal at night', () => [out('rabbit-0', 0)], { night: true }, []],
  ])('finds nothing %s', (_name, animals, environment, captured) => {
    // A fresh trial is used because the captured list is written here and must not leak into the
    // shared one.
    const record = restoreTrial(undefined);
    record.wildlife.captured = captured;
    expect(nearbyAnimalFriend(animals(), record, openGround, environment)).toBeNull();
  });
});
