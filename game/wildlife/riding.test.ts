/*
 * Checks riding from the ground up: the hull a mount occupies, the mover that turns and steps that
 * hull, the energy and distance kept for a ride, the rules for getting on and off, and the button
 * that joins them. Animals stand on open ground at scale 1, and obstacles are circles placed
 * relative to them, so expected positions follow from simple arithmetic. `moveMount` returns a
 * pose and leaves the animal alone, so tests that call it directly over several frames copy the
 * pose back themselves, while `movePanda` and `moveHorse` update the animal and its record.
 * Refusals are compared with the exact line in `ridingSays`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { walkable } from '../world/kernel';
import type { CircleObstacle, Point2 } from '../world/obstacle';
import type { WildAnimal } from './contract';
import { friendOf } from './friends';
import type { FriendRecord } from './records';
import {
  clearAtRing,
  dismountPanda,
  mountFits,
  mountFootprint,
  mountHorse,
  mountHull,
  mountPanda,
  moveHorse,
  moveMount,
  movePanda,
  pandaPositionFits,
  placeSavedPanda,
  rideButtonLabel,
  rideChoice,
  rideObstacles,
  riderSeatHeight,
  ridingSays,
  toggleRide,
} from './riding';
import { pandaId, pandaRadius, pandaReach } from './spirit-panda';
import { openGround, pointAt, wildAnimal } from './test-fixtures';

/**
 * Offsets from the open ground in metres, so obstacle positions read as distances from a mount
 * standing there.
 */
const at = (dx: number, dz: number): Point2 => ({ x: openGround.x + dx, z: openGround.z + dz });

/** A live animal standing at a point with the given facing and an individual of scale 1. */
function standing(id: string, point: Point2 = openGround, angle = 0): WildAnimal {
  const animal = wildAnimal(id, point);
  animal.angle = angle;
  // The individual is copied before its scale is set, so this change and the later ones in the
  // tests stay with this animal.
  animal.individual = { ...animal.individual, scale: 1 };
  animal.active = true;
  animal.flee = 0;
  animal.questHidden = false;
  return animal;
}

/**
 * The defaults describe a rested friend at bond 80 without a saddle. `fields` is spread last and
 * so wins, which lets a test name only what it is about; a horse that should be ridden needs
 * `saddle: true`.
 */
function friendRecord(id: string, species: string, fields: Partial<FriendRecord> = {}): FriendRecord {
  return {
    id, species, bond: 80, name: '', feeds: 4, pets: 0, feedCooldown: 0, petCooldown: 0, mode: 'greet', firstMinute: 0, lastMinute: 0,
    saddle: false, rideEnergy: 100, rideDistance: 0, position: null, park: false, habitat: [], parkCare: 0, ...fields,
  };
}

/**
 * Starts from what `restoreTrial` gives for no save, then files each friend under its own id, the
 * key riding looks it up by. The record is stored as passed, not copied.
 */
function trialWith(friends: FriendRecord[] = [], stage = 0): Trial {
  const trial = restoreTrial(undefined);
  for (const friend of friends) trial.wildlife.friends[friend.id] = friend;
  trial.pandaStory.stage = stage;
  return trial;
}

/**
 * `actor` is left out for a static obstacle instead of being set to false. The flag matters to the
 * mover: turning passes through actors, but a step forward does not.
 */
const circle = (point: Point2, radius: number, actor = false): CircleObstacle => ({ x: point.x, z: point.z, radius, ...(actor ? { actor: true } : {}) });

describe('the footprint and its hull', () => {
  it.each([
    ['a horse', 'horse-0', 1, 0.54, 1.72],
    ['a large horse, its scale kept to 1.26', 'horse-0', 2, 0.54 * 1.26, 1.72 * 1.26],
    ['a small horse, its scale kept to 0.76', 'horse-0', 0.5, 0.54 * 0.76, 1.72 * 0.76],
    ['the spirit panda', pandaId, 1, 0.63, 1.38],
    ['the spirit panda without a scale', pandaId, Number.NaN, 0.63, 1.38],
  ])('measures %s', (_name, id, scale, width, length) => {
    // The scale is limited to 0.76 to 1.26, so scale 2 gives a length of 1.72 × 1.26 = 2.1672 m. A
    // scale that is not a number counts as 1, as the last row expects.
    const animal = standing(id);
    animal.individual.scale = scale;
    const footprint = mountFootprint(animal);
    expect(footprint.width).toBeCloseTo(width, 12);
    expect(footprint.length).toBeCloseTo(length, 12);
  });

  it('gives the centre, then 16 rim points across (local x) and along (local z) the body, turned with the facing', () => {
    const horse = standing('horse-0');
    const ahead = mountHull(horse);
    expect(ahead).toHaveLength(17);
    // Point 0 is the centre and the rim follows in steps of 22.5°. Point 1 is therefore the side,
    // and point 5, four steps or 90° later, is the head; later tests rely on index 5 being the
    // head.
    expect(ahead[0]).toEqual(openGround);
    expect(ahead[1].x - openGround.x).toBeCloseTo(0.54, 12);
    expect(ahead[5].z - openGround.z).toBeCloseTo(1.72, 12);
    // Facing +x, the head points east and the body's side points south.
    const east = mountHull(horse, openGround, Math.PI / 2);
    expect(east[5].x - openGround.x).toBeCloseTo(1.72, 12);
    expect(east[1].z - openGround.z).toBeCloseTo(-0.54, 12);
  });

  it('fits where every hull point is walkable', () => {
    const horse = standing('horse-0');
    expect(mountFits(horse, openGround)).toBe(true);
    const head = mountHull(horse)[5];
    // The post sits on a single rim point, so the refusal shows that rim points are tested and not
    // just the centre.
    expect(mountFits(horse, openGround, [circle(head, 0.05)])).toBe(false);
    // Turned a quarter, the head is elsewhere and the same post no longer touches it.
    expect(mountFits(horse, openGround, [circle(head, 0.05)], Math.PI / 2)).toBe(true);
  });

  it('tests a clear ring at the point and eight points around it', () => {
    expect(clearAtRing(openGround.x, openGround.z, 1)).toBe(true);
    expect(clearAtRing(openGround.x, openGround.z, 1, [circle(at(1, 0), 0.05)])).toBe(false);
    // This post lies between the centre and the ring and touches none of the nine sample points,
    // so the ring counts as clear. The test samples points and does not cover the whole disc.
    expect(clearAtRing(openGround.x, openGround.z, 1, [circle(at(0, 0.5), 0.05)])).toBe(true);
    // A coordinate that is not a number must count as blocked.
    expect(clearAtRing(Number.NaN, 0, 1)).toBe(false);
  });
});

describe('moveMount', () => {
  // The largest partial turn in a full 0.05 s step, 0.0625 rad. Four of them make the 0.25 rad a
  // frame can turn.
  const partTurn = 1.25 * 0.05;

  it('turns at most 1.25 × step four times a frame, so a half turn takes 0.25 rad', () => {
    const horse = standing('horse-0');
    // Speed 0 separates turning from walking. The input points straight behind the horse, so the
    // turn limit is what stops it at 0.25 rad, and either direction of turn is accepted.
    const moved = moveMount(horse, 0, -1, 0.05, 0);
    expect(Math.abs(moved.angle)).toBeCloseTo(4 * partTurn, 12);
    expect(moved).toMatchObject({ x: horse.x, z: horse.z });
    // The mover must not write to the animal; its caller decides whether to take the new pose.
    expect(horse.angle).toBe(0);
  });

  it.each([
    ['a wall on the first partial turn stops it at once', 1, false, 0],
    ['a wall on the third partial turn stops it after two', 3, false, 2 * partTurn],
    ['a resident on the first partial turn does not stop it', 1, true, 4 * partTurn],
  ])('sweeps the hull through each partial turn: %s', (_name, blockedTurn, actor, angle) => {
    const horse = standing('horse-0');
    // A thin post where the head will be after that many partial turns toward the east.
    const head = mountHull(horse, horse, blockedTurn * partTurn)[5];
    // With the post at the third partial turn, the first two are accepted and the third is
    // refused, which leaves 2 × 0.0625 = 0.125 rad. Testing just the final pose would miss it,
    // because the head would already be past so thin a post.
    const moved = moveMount(horse, 1, 0, 0.05, 0, [circle(head, 0.01, actor)]);
    expect(moved.angle).toBeCloseTo(angle, 12);
  });

  it.each([
    ['a full push', 1, 0, 0.23],
    ['a stick pushed halfway', 0.5, 0, 0.115],
    ['keys held on both axes, not √2 faster', 1, 1, 0.23],
    ['a stick pushed past its rim', 3, 4, 0.23],
  ])('moves %s at its share of the speed', (_name, dx, dz, distance) => {
    // The horse already faces the way it is pushed, so turning plays no part. A full step is 4.6 ×
    // 0.05 = 0.23 m. A push shorter than 1 scales it, and a longer one, such as (3, 4) with length
    // 5, is cut back to 1.
    const horse = standing('horse-0', openGround, Math.atan2(dx, dz));
    const moved = moveMount(horse, dx, dz, 0.05, 4.6);
    expect(Math.hypot(moved.x - horse.x, moved.z - horse.z)).toBeCloseTo(distance, 9);
  });

  it('takes at most a 0.05 s step', () => {
    const horse = standing('horse-0');
    // Half a second would be 2.3 m at this speed. The step is cut to 0.05 s, so a long frame
    // cannot carry the mount far in one go.
    const long = moveMount(horse, 0, 1, 0.5, 4.6);
    expect(long.z - horse.z).toBeCloseTo(0.23, 9);
  });

  it('slides along a wall it meets diagonally, every hull point staying clear', () => {
    // A wall running north to south one metre east of the horse's side.
    const horse = standing('horse-0', at(-1.5, -3), Math.PI / 4);
    // So large a circle has an almost straight edge. At the horse's starting z the edge lies 40.2
    // − 40 = 0.2 m west of the open ground's centre, 1.3 m east of the horse's centre.
    const wall = circle({ x: openGround.x + 40, z: horse.z }, 40.2);
    for (let frame = 0; frame < 20; frame++) {
      const moved = moveMount(horse, 1, 1, 0.05, 4.6, [wall]);
      horse.x = moved.x;
      horse.z = moved.z;
      horse.angle = moved.angle;
      expect(mountFits(horse, horse, [wall])).toBe(true);
    }
    expect(horse.x - (openGround.x - 1.5)).toBeLessThan(1);
    // The z share of 20 diagonal steps is 20 × 0.23 / √2, about 3.25 m. More than 3 m shows that
    // the wall takes away the eastward part and leaves the northward part nearly whole.
    expect(horse.z - (openGround.z - 3)).toBeGreaterThan(3);
  });

  it('stops before a resident in its way: a step is tested against actors too', () => {
    const horse = standing('horse-0');
    const resident = circle(at(0, 2.6), 0.6, true);
    let z = horse.z;
    for (let frame = 0; frame < 20; frame++) {
      const moved = moveMount(horse, 0, 1, 0.05, 4.6, [resident]);
      horse.x = moved.x;
      horse.z = moved.z;
      z = moved.z;
    }
    // The resident's near edge is 2.6 − 0.6 = 2 m ahead and the head is 1.72 m ahead, so the
    // centre may advance 0.28 m at most. Unblocked, 20 frames would cover 4.6 m.
    expect(z + 1.72).toBeLessThanOrEqual(openGround.z + 2.6 - 0.6 + 1e-9);
  });
});

describe('movePanda and moveHorse', () => {
  let trial: Trial;
  let panda: WildAnimal;
  beforeEach(() => {
    // The trial has no friend records here: moving the panda uses the story record alone, while a
    // horse needs its own friend record.
    trial = trialWith([], 9);
    panda = standing(pandaId);
    panda.mounted = true;
  });

  it.each([
    ['a mount that is not ridden', { mounted: false }, [0, 1, 0.05]],
    ['a step of 0', {}, [0, 1, 0]],
    ['a step that is not a number', {}, [0, 1, Number.NaN]],
    ['a negative step', {}, [0, 1, -0.05]],
    ['an input that is not finite', {}, [Number.POSITIVE_INFINITY, 1, 0.05]],
  ])('leaves %s where it is', (_name, fields, [dx, dz, dt]) => {
    Object.assign(panda, fields);
    // Both copies are taken before the call, so the comparison also catches a change to activity,
    // speed or energy, not just to the position.
    const before = structuredClone(panda);
    const story = structuredClone(trial.pandaStory);
    expect(movePanda(trial, panda, dx, dz, dt)).toEqual({ x: panda.x, z: panda.z, distance: 0 });
    expect(panda).toEqual(before);
    expect(trial.pandaStory).toEqual(story);
  });

  it('walks at 4.6 m/s with energy, counts the metres and spends 0.24 of energy a metre', () => {
    // One step covers 0.23 m and costs 0.24 × 0.23 = 0.0552, so stamina ends at 99.9448. The cost
    // follows the distance covered, not the time passed.
    const step = movePanda(trial, panda, 0, 1, 0.05);
    expect(step.distance).toBeCloseTo(0.23, 9);
    expect(panda).toMatchObject({ x: step.x, z: step.z, activity: 'walk', moving: true, resting: 0, feeding: 0 });
    expect(panda.speed).toBeCloseTo(4.6, 9);
    expect(trial.pandaStory.rideDistance).toBeCloseTo(0.23, 9);
    expect(trial.pandaStory.stamina).toBeCloseTo(100 - 0.24 * 0.23, 9);
  });

  it('rides 100 m for 24 energy, and an exhausted mount keeps walking at 1.5 m/s', () => {
    // Back and forth along the open ground: the mover goes where the input points, turned or not.
    let ridden = 0;
    // 435 frames at 0.23 m make 100.05 m. Turning back every 20 frames keeps the ride within about
    // 4.6 m of its start, so nothing on the map gets in its way.
    for (let frame = 0; frame < 435; frame++) ridden += movePanda(trial, panda, Math.floor(frame / 20) % 2 === 0 ? 1 : -1, 0, 0.05).distance;
    expect(ridden).toBeCloseTo(435 * 0.23, 6);
    expect(trial.pandaStory.stamina).toBeCloseTo(100 - 0.24 * ridden, 9);
    // At 0.2 energy four full-speed frames (0.92 m) use it up.
    trial.pandaStory.stamina = 0.2;
    for (let frame = 0; frame < 4; frame++) expect(movePanda(trial, panda, 0, 1, 0.05).distance).toBeCloseTo(0.23, 9);
    // Four steps would cost 4 × 0.0552 = 0.2208, more than the 0.2 left. Energy stops at exactly 0
    // instead of going below, and the next step is 1.5 × 0.05 = 0.075 m.
    expect(trial.pandaStory.stamina).toBe(0);
    expect(movePanda(trial, panda, 0, 1, 0.05).distance).toBeCloseTo(0.075, 9);
  });

  it('spends nothing while blocked, and rests', () => {
    // The post covers 0.5 to 2.5 m ahead and the panda's head reaches 1.38 m, so the hull already
    // overlaps it and no step ahead is clear.
    const ahead = circle(at(0, 1.5), 1);
    panda.angle = 0;
    const step = movePanda(trial, panda, 0, 1, 0.05, { obstacles: [ahead] });
    expect(step.distance).toBe(0);
    expect(panda).toMatchObject({ activity: 'rest', moving: false, speed: 0 });
    expect(trial.pandaStory.stamina).toBe(100);
  });

  it('moves a saddled horse on its own record and leaves the story untouched', () => {
    const horse = standing('horse-0');
    horse.mounted = true;
    trial = trialWith([friendRecord('horse-0', 'horse', { saddle: true, rideEnergy: 50, rideDistance: 10 })], 9);
    const story = structuredClone(trial.pandaStory);
    const step = moveHorse(trial, horse, 1, 0, 0.05);
    // Looked up after the move, from the trial, so the check reads the record that is kept and not
    // a detached copy.
    const friend = friendOf(trial.wildlife.friends, 'horse-0')!;
    expect(step.distance).toBeCloseTo(0.23, 9);
    expect(friend.rideDistance).toBeCloseTo(10.23, 9);
    expect(friend.rideEnergy).toBeCloseTo(50 - 0.24 * 0.23, 9);
    expect(trial.pandaStory).toEqual(story);
  });

  it('does not move a horse without a saddle', () => {
    const horse = standing('horse-0');
    horse.mounted = true;
    // The horse is mounted and has a friend record with full energy, so the missing saddle alone
    // is what stops it.
    trial = trialWith([friendRecord('horse-0', 'horse')], 9);
    expect(moveHorse(trial, horse, 1, 0, 0.05)).toEqual({ x: horse.x, z: horse.z, distance: 0 });
  });

  it('seats the rider at the scale × 1.2 m on a horse and × 0.86 m on the panda', () => {
    const horse = standing('horse-0');
    horse.individual.scale = 1.1;
    expect(riderSeatHeight(horse)).toBeCloseTo(1.32, 12);
    expect(riderSeatHeight(panda)).toBeCloseTo(0.86, 12);
  });
});

describe('mountHorse', () => {
  const saddled = (fields: Partial<FriendRecord> = {}) => friendRecord('horse-0', 'horse', { saddle: true, ...fields });
  const beside = pointAt(openGround, Math.PI / 2, 2);

  it.each<[string, Partial<FriendRecord> | null, Partial<WildAnimal>, Point2, { inside?: boolean; post?: boolean }, string]>([
    ['indoors', {}, {}, beside, { inside: true }, ridingSays.horseLocked],
    ['a horse that is not out', {}, { active: false }, beside, {}, ridingSays.horseLocked],
    ['a horse without a friend record', null, {}, beside, {}, ridingSays.horseLocked],
    ['a horse below partner', { bond: 69 }, {}, beside, {}, ridingSays.horseLocked],
    ['a partner without a saddle', { saddle: false }, {}, beside, {}, ridingSays.horseLocked],
    ['a player 3.01 m away', {}, {}, pointAt(openGround, Math.PI / 2, 3.01), {}, ridingSays.horseFar],
    ['a player nowhere', {}, {}, { x: Number.NaN, z: 0 }, {}, ridingSays.horseFar],
    ['a frightened horse', {}, { flee: 2 }, beside, {}, ridingSays.horseFar],
    ['a horse with 14 energy', { rideEnergy: 14 }, {}, beside, {}, ridingSays.horseTired],
    ['a post between them', {}, {}, beside, { post: true }, ridingSays.horseBlocked],
  ])('refuses %s and changes nothing', (_name, friend, fields, player, { inside, post }, reason) => {
    // The row's fields go on top of a calm, active horse, and its friend fields on top of a
    // saddled partner at bond 80. Each row thus breaks one condition, and the expected reason
    // belongs to that one.
    const horse = Object.assign(standing('horse-0'), fields);
    const trial = trialWith(friend ? [saddled(friend)] : []);
    const before = structuredClone(horse);
    const obstacles = post ? [circle(pointAt(openGround, Math.PI / 2, 1), 0.2)] : [];
    expect(mountHorse(trial, horse, player, { inside, obstacles })).toEqual({ ok: false, reason });
    expect(horse).toEqual(before);
  });

  it('mounts a rested saddled partner beside the player: the horse is ridden and calm', () => {
    const horse = standing('horse-0');
    // Together with the refusals above this fixes the limits: 15 energy is enough where 14 is not,
    // and 3 m is near enough where 3.01 m is too far.
    const trial = trialWith([saddled({ rideEnergy: 15 })]);
    expect(mountHorse(trial, horse, pointAt(openGround, Math.PI / 2, 3))).toEqual({ ok: true, x: horse.x, z: horse.z });
    expect(horse).toMatchObject({ mounted: true, flee: 0 });
  });
});

describe('mountPanda', () => {
  // Bond 40 is the lowest the panda accepts, and the table refuses 39.
  const trusted = (bond = 40) => friendRecord(pandaId, 'spirit-panda', { bond });

  it.each<[string, { bond?: number; stage?: number; stamina?: number; inside?: boolean; post?: boolean; absent?: boolean; horse?: boolean }, Partial<WildAnimal>, number, string]>([
    ['indoors', { inside: true }, {}, 2, ridingSays.pandaLocked],
    ['no panda', { absent: true }, {}, 2, ridingSays.pandaLocked],
    ['another animal', { horse: true }, {}, 2, ridingSays.pandaLocked],
    ['a panda hidden by the story', {}, { questHidden: true }, 2, ridingSays.pandaLocked],
    ['story stage 8', { stage: 8 }, {}, 2, ridingSays.pandaLocked],
    ['bond 39', { bond: 39 }, {}, 2, ridingSays.pandaLocked],
    ['a player beyond its reach', {}, {}, 3.2, ridingSays.pandaFar],
    ['a frightened panda', {}, { flee: 1 }, 2, ridingSays.pandaFar],
    ['stamina 14.9', { stamina: 14.9 }, {}, 2, ridingSays.pandaTired],
    ['a post between them', { post: true }, {}, 2, ridingSays.pandaBlocked],
  ])('refuses %s', (_name, setup, fields, distance, reason) => {
    // Settings a row leaves out fall back to stage 9, stamina 100 and bond 40, which would allow
    // mounting. Stage 8 and stamina 14.9 are each just below what is needed.
    const trial = trialWith([trusted(setup.bond)], setup.stage ?? 9);
    trial.pandaStory.stamina = setup.stamina ?? 100;
    const panda = Object.assign(standing(setup.horse ? 'horse-0' : pandaId), fields);
    const obstacles = setup.post ? [circle(pointAt(openGround, 0, 1), 0.1)] : [];
    const result = mountPanda(trial, setup.absent ? null : panda, pointAt(openGround, 0, distance), { inside: setup.inside, obstacles });
    expect(result).toEqual({ ok: false, reason });
    expect(panda.mounted).toBe(false);
  });

  it('mounts within its reach of max(3.15, 1.8 × scale + 1.25)', () => {
    const trial = trialWith([trusted()], 9);
    const panda = standing(pandaId);
    // At scale 1 the second term is 1.8 + 1.25 = 3.05, so the floor of 3.15 applies; it takes a
    // scale above about 1.06 to extend the reach. A player at exactly 3.15 m is accepted.
    expect(pandaReach(panda)).toBeCloseTo(3.15, 12);
    expect(mountPanda(trial, panda, pointAt(openGround, 0, 3.15))).toEqual({ ok: true, x: panda.x, z: panda.z });
    expect(panda.mounted).toBe(true);
  });
});

describe('dismountPanda', () => {
  const radius = 1.55;
  // Direction `i` on a ring of radius `r`, counted from the mount's left side in steps of π/8, so
  // 16 directions go all the way round. It restates the search order, and the tests compare
  // landings with it.
  const spot = (animal: WildAnimal, r: number, i: number) => pointAt(animal, animal.angle + Math.PI / 2 + (i * Math.PI) / 8, r);

  it('does nothing for a mount that is not ridden, and gives no reason', () => {
    expect(dismountPanda(standing(pandaId), openGround, { radius })).toEqual({ ok: false });
  });

  it('puts the rider on the left side first, radius + 0.65 m out, and settles the mount where it stands', () => {
    // A facing other than 0 shows that the left side turns with the mount and is not a fixed
    // compass direction.
    const panda = standing(pandaId, openGround, 0.4);
    panda.mounted = true;
    // Target, velocity and speed are given values first, so that clearing them on dismount can be
    // seen. Without this the mount would go on walking to an old goal.
    panda.target = { x: 0, z: 0 };
    panda.velocity = 2;
    panda.speed = 2;
    const expected = spot(panda, radius + 0.65, 0);
    const landed = dismountPanda(panda, openGround, { radius });
    // The result carries a point only when `ok` is true. On a refusal the expression is false and
    // the assertion fails.
    expect(landed.ok && landed.x).toBeCloseTo(expected.x, 12);
    expect(landed.ok && landed.z).toBeCloseTo(expected.z, 12);
    expect(panda).toMatchObject({ mounted: false, home: { x: openGround.x, z: openGround.z }, target: null, velocity: 0, speed: 0 });
  });

  it('tries the next direction, π/8 on, when the first spot is blocked', () => {
    const panda = standing(pandaId);
    panda.mounted = true;
    const expected = spot(panda, radius + 0.65, 1);
    // The spots are 2.2 m out and neighbours lie about 0.86 m apart, so a post of 0.1 m blocks the
    // first and leaves the second clear.
    const landed = dismountPanda(panda, openGround, { radius, obstacles: [circle(spot(panda, radius + 0.65, 0), 0.1)] });
    expect(landed.ok && landed.x).toBeCloseTo(expected.x, 12);
    expect(landed.ok && landed.z).toBeCloseTo(expected.z, 12);
  });

  it('refuses when no spot of the three rings is clear, and the rider stays up', () => {
    const panda = standing(pandaId);
    panda.mounted = true;
    // A post under the mount's centre blocks the way out in every direction.
    expect(dismountPanda(panda, openGround, { radius, obstacles: [circle(openGround, 0.5)] })).toEqual({ ok: false, reason: ridingSays.noLanding });
    expect(panda.mounted).toBe(true);
  });
});

describe('where the panda may stand', () => {
  const panda = () => standing(pandaId);

  it('needs a clear ring of its radius and room beyond every obstacle', () => {
    const r = pandaRadius(panda());
    expect(pandaPositionFits(panda(), openGround)).toBe(true);
    // Besides the two radii there must be more than 0.3 m of room: a gap of 0.3 is refused and
    // 0.31 is accepted.
    expect(pandaPositionFits(panda(), openGround, [circle(at(r + 0.5 + 0.3, 0), 0.5)])).toBe(false);
    expect(pandaPositionFits(panda(), openGround, [circle(at(r + 0.5 + 0.31, 0), 0.5)])).toBe(true);
    expect(pandaPositionFits(panda(), { x: 0, z: 200 })).toBe(false);
  });

  it.each([
    ['on the player: the player starts at the dismount spot beside it', 0, true],
    ['away from the player: the player stays', 6, false],
  ])('puts a saved panda at its point, settled as after a ride, %s', (_name, playerGap, playerMoved) => {
    const animal = standing(pandaId, at(-5, 0));
    const saved = at(3, 0);
    const player = at(3 + playerGap, 0);
    const moved = placeSavedPanda(saved, animal, player, [], 1.8);
    expect(animal).toMatchObject({ x: saved.x, z: saved.z, mounted: false, home: saved });
    if (playerMoved) {
      expect(moved).not.toBeNull();
      // The player is moved to the first ring of a normal dismount, 1.8 + 0.65 = 2.45 m from the
      // panda. Null in the other case means that the caller keeps the player's position.
      expect(Math.hypot(moved!.x - saved.x, moved!.z - saved.z)).toBeCloseTo(1.8 + 0.65, 9);
    } else {
      expect(moved).toBeNull();
    }
  });

  it('leaves the panda where it was made when its saved point does not fit', () => {
    const animal = standing(pandaId, at(-5, 0));
    const before = structuredClone(animal);
    expect(placeSavedPanda({ x: 0, z: 200 }, animal, openGround, [], 1.8)).toBeNull();
    // A point that does not fit is refused before anything is written, so home and facing are
    // unchanged as well as the position.
    expect(animal).toEqual(before);
  });

  it('sends the panda back unmounted when no dismount spot is clear there', () => {
    const animal = standing(pandaId, at(-5, 0));
    const saved = at(3, 0);
    // A band of posts 2.6 to 3.2 m out: clear for the panda to stand, but no way out for a rider.
    const allBlocked = Array.from({ length: 48 }, (_, i) => circle(pointAt(saved, (i * Math.PI) / 24, 2.9), 0.3));
    // The 48 posts stand about 0.38 m apart and are 0.6 m wide, so the band has no gap. Checking
    // first that the panda fits proves that the null below comes from the dismount search and not
    // from the position test.
    expect(pandaPositionFits(animal, saved, allBlocked)).toBe(true);
    expect(placeSavedPanda(saved, animal, openGround, allBlocked, 1.8)).toBeNull();
    expect(animal).toMatchObject({ x: openGround.x - 5, mounted: false, home: { x: openGround.x - 5, z: openGround.z } });
  });
});

describe('the ride button', () => {
  // The horse's distance varies on one side while the panda stays 3 m away on the other, within
  // its 3.15 m reach. At stage 9 both could be ridden, so the choice depends on distance and on
  // who is already ridden.
  const setup = (horseGap: number, stage = 9) => {
    const horse = standing('horse-0', pointAt(openGround, Math.PI / 2, horseGap));
    const panda = standing(pandaId, pointAt(openGround, -Math.PI / 2, 3));
    const trial = trialWith([friendRecord('horse-0', 'horse', { saddle: true, rideEnergy: 63.7 }), friendRecord(pandaId, 'spirit-panda', { bond: 45 })], stage);
    return { trial, horse, panda, animals: [horse, panda] };
  };

  it.each([
    ['the ridden animal first', 2, true, 'panda', '安全下背 · 精力 100'],
    ['a saddled horse less than 3 m away', 2.99, false, 'horse', '🐴 骑马'],
    ['the panda when the horse is exactly 3 m away', 3, false, 'panda', '🐼 结伴骑乘'],
  ])('chooses %s', (_name, gap, ridingPanda, chosen, label) => {
    const { trial, horse, panda, animals } = setup(gap);
    const ridden = ridingPanda ? panda : null;
    expect(rideChoice(trial, animals, openGround, ridden)).toBe(chosen === 'horse' ? horse : panda);
    expect(rideButtonLabel(trial, animals, openGround, ridden, false)).toBe(label);
  });

  it('reads a ridden horse energy cut to a whole number, and hides indoors or with nothing to ride', () => {
    const { trial, horse, animals } = setup(2);
    // 63.7 is cut to 63; rounding would show 64.
    expect(rideButtonLabel(trial, animals, openGround, horse, false)).toBe('安全下背 · 精力 63');
    expect(rideButtonLabel(trial, animals, openGround, null, true)).toBeNull();
    // The horse is 5 m off, too far, and stage 8 still locks the panda although it is near, so
    // nothing is left to offer.
    const early = setup(5, 8);
    expect(rideButtonLabel(early.trial, early.animals, openGround, null, false)).toBeNull();
  });

  it('tests against the static obstacles, residents and the other ground animals that are out, never the chosen one', () => {
    const { horse, panda } = setup(2);
    const bee = standing('honeybee-0', at(4, 4));
    const resting = standing('deer-0', at(-4, 4));
    resting.active = false;
    const wall = circle(at(9, 9), 2);
    const obstacles = rideObstacles([wall], [at(1, 5)], [horse, panda, bee, resting], horse);
    // The order is static obstacles, residents, then animals. The horse is left out because a
    // mount would otherwise block itself, the bee because it is not a ground animal and the deer
    // because it is not out.
    expect(obstacles).toEqual([wall, { ...at(1, 5), radius: 0.6, actor: true }, { x: panda.x, z: panda.z, radius: 1.8, actor: true }]);
  });

  it('mounts, then dismounts with their lines', () => {
    const { trial, horse } = setup(2);
    const up = toggleRide(trial, horse, openGround, { obstacles: [] });
    // While mounted, the rider's point is the horse's own, so the result returns the horse's
    // position and not the player's.
    expect(up).toEqual({ ok: true, message: ridingSays.mounted, x: horse.x, z: horse.z, mounted: true });
    const down = toggleRide(trial, horse, openGround, { obstacles: [], radius: 1.95 });
    expect(down).toMatchObject({ ok: true, message: ridingSays.dismounted, mounted: false });
    expect(horse.mounted).toBe(false);
    // The exact landing spot is covered by the dismount tests; what matters here is that the rider
    // ends up on ground that can be walked on.
    expect(walkable((down as { x: number }).x, (down as { z: number }).z)).toBe(true);
  });
});
