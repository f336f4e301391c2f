// Riding a saddled partner horse or the spirit panda: the mount's footprint ellipse and its 17
// hull points, the mover that turns and steps that footprint against the ground and the obstacles,
// the energy the ride spends, mounting and the safe dismount, the panda's standing test, and what
// the ride button chooses, reads and does. The shell keeps the one riding slot; everything here
// works on the animal and the record it is given.

import { refuse, type ActionResult } from '../core/action-result';
import { canStep, walkable } from '../world/kernel';
import { isRoomObstacle, planarDistance, type Obstacle, type Point2 } from '../world/obstacle';
import type { DismountPanda, DismountResult, MountMoveOptions, MountStep, MoveHorse, MovePanda, PandaPositionFits, RideEnergyHolder, WildAnimal, WildlifeTrial } from './contract';
import { friendOf, PARTNER_BOND, TRUSTED_BOND } from './friends';
import { speciesById, wildlifeRadius } from './species';
import { pandaId, pandaRadius, pandaReach, RIDING_STAGE } from './spirit-panda';

// ---- Constants ----

export const RIDE_SPEED = 4.6;
export const TIRED_SPEED = 1.5;
/** Energy spent per metre moved. */
export const ENERGY_PER_METRE = 0.24;
/** Energy a mount needs to be mounted. */
export const MOUNT_ENERGY = 15;
export const HORSE_REACH = 3;
const FRAME_STEP = 0.05;
const TURN_RATE = 1.25;
const TURN_PARTS = 4;
const SUB_STEP = 0.06;
const INPUT_DEAD = 0.001;
const DISTANCE_LIMIT = 999999;
const HULL_POINTS = 17;
const RIM_POINTS = 16;
const DISMOUNT_RINGS = [0.65, 1, 1.5] as const;
const DISMOUNT_DIRECTIONS = 16;
const SPOT_CLEARANCE = 0.4;
const WAY_CLEARANCE = 0.3;
const WAY_POINTS = 16;
const HORSE_LINE_POINTS = 20;
const PANDA_LINE_STEP = 0.1;
const PANDA_GAP = 0.3;

export const ridingSays = {
  horseLocked: '先与这匹马成为伙伴，并制作专属马鞍。',
  horseFar: '慢慢走到马身旁，等它平静下来。',
  horseTired: '马儿有点累，先下马休息。',
  horseBlocked: '隔着障碍不能上马，请绕到身旁。',
  pandaLocked: '完成云岚的信赖故事后，才能邀请结伴。',
  pandaFar: '慢慢走到云岚身旁，等它安静下来。',
  pandaTired: '云岚有点累，先让它休息一会儿。',
  pandaBlocked: '隔着障碍无法上背，绕到它身旁。',
  noLanding: '身旁没有安全落脚处，先到开阔地方再下来。',
  mounted: '伙伴愿意载你一程 · 摇杆或方向键移动，空地安全下背',
  dismounted: '已安全落地 · 伙伴会在附近自由活动',
} as const;

const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);

// ---- The footprint ----

export interface Footprint {
  /** Half-width across the body and half-length along it, in metres. */
  width: number;
  length: number;
}

function individualScale(animal: WildAnimal): number {
  const scale = animal.individual?.scale;
  return typeof scale === 'number' && Number.isFinite(scale) ? scale : 1;
}

/** The footprint ellipse: a horse long and narrow, any other mount rounder; the scale kept within 0.76..1.26. */
export function mountFootprint(animal: WildAnimal): Footprint {
  const scale = Math.min(1.26, Math.max(0.76, individualScale(animal)));
  return animal.species === 'horse' ? { width: 0.54 * scale, length: 1.72 * scale } : { width: 0.63 * scale, length: 1.38 * scale };
}

function facingOf(animal: WildAnimal): number {
  return Number.isFinite(animal.angle) ? animal.angle : 0;
}

/** The hull's offsets from the centre at a facing, x then z, 17 pairs: the centre, then 16 rim points. */
function hullOffsets(footprint: Footprint, angle: number, out: Float64Array): Float64Array {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  out[0] = 0;
  out[1] = 0;
  for (let i = 0; i < RIM_POINTS; i++) {
    const phase = (i * Math.PI) / 8;
    const x = Math.cos(phase) * footprint.width;
    const z = Math.sin(phase) * footprint.length;
    out[2 + i * 2] = x * cos + z * sin;
    out[3 + i * 2] = -x * sin + z * cos;
  }
  return out;
}

/** The 17 hull points of the footprint at a point and facing: the centre, then the rim at phases iπ/8. */
export function mountHull(animal: WildAnimal, point: Point2 = animal, angle: number = facingOf(animal)): Point2[] {
  const offsets = hullOffsets(mountFootprint(animal), angle, new Float64Array(HULL_POINTS * 2));
  const points: Point2[] = [];
  for (let i = 0; i < HULL_POINTS; i++) points.push({ x: point.x + offsets[i * 2], z: point.z + offsets[i * 2 + 1] });
  return points;
}

function hullWalkable(offsets: Float64Array, x: number, z: number, obstacles: readonly Obstacle[]): boolean {
  for (let i = 0; i < HULL_POINTS; i++) {
    if (!walkable(x + offsets[i * 2], z + offsets[i * 2 + 1], false, obstacles)) return false;
  }
  return true;
}

/** Every hull point at the point and facing is walkable against the obstacles. */
export function mountFits(animal: WildAnimal, point: Point2, obstacles: readonly Obstacle[] = NO_OBSTACLES, angle: number = facingOf(animal)): boolean {
  return hullWalkable(hullOffsets(mountFootprint(animal), angle, scratchOffsets), point.x, point.z, obstacles);
}

/** The clear-ring test: the point and the 8 points at distance r around it are walkable. */
export function clearAtRing(x: number, z: number, r: number, obstacles: readonly Obstacle[] = NO_OBSTACLES): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(z) || !walkable(x, z, false, obstacles)) return false;
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4;
    if (!walkable(x + Math.cos(angle) * r, z + Math.sin(angle) * r, false, obstacles)) return false;
  }
  return true;
}

// ---- The mover ----

// Reused by every move: the hull's offsets, the obstacles that may block a turn, and the two hull
// points of a sub-step.
const scratchOffsets = new Float64Array(HULL_POINTS * 2);
const turnObstacles: Obstacle[] = [];
const from: Point2 = { x: 0, z: 0 };
const to: Point2 = { x: 0, z: 0 };

/** The signed turn from a to b, wrapped into −π..π. */
function angleGap(a: number, b: number): number {
  let gap = (b - a) % (2 * Math.PI);
  if (gap > Math.PI) gap -= 2 * Math.PI;
  if (gap < -Math.PI) gap += 2 * Math.PI;
  return gap;
}

/** Every hull point may step by (sx, sz) from the centre (x, z): `canStep` for each, actors included. */
function hullSteps(offsets: Float64Array, x: number, z: number, sx: number, sz: number, obstacles: readonly Obstacle[]): boolean {
  for (let i = 0; i < HULL_POINTS; i++) {
    from.x = x + offsets[i * 2];
    from.z = z + offsets[i * 2 + 1];
    to.x = from.x + sx;
    to.z = from.z + sz;
    if (!canStep(from, to, false, obstacles)) return false;
  }
  return true;
}

/**
 * One frame of a mount's swept turn and move for the input vector, at `speed` metres a second:
 * up to 4 partial turns of at most 1.25 × step each, stopped by ground or any obstacle that is not
 * an actor; then sub-steps of at most 0.06 m, each the full step, else along x, else along z, for
 * all 17 hull points. Changes nothing itself.
 */
export function moveMount(
  animal: WildAnimal,
  dx: number,
  dz: number,
  dt: number,
  speed: number,
  obstacles: readonly Obstacle[] = NO_OBSTACLES,
): { x: number; z: number; angle: number } {
  const length = Math.hypot(dx, dz);
  const norm = Math.max(1, length);
  const step = Number.isFinite(dt) && dt > 0 ? Math.min(FRAME_STEP, dt) : 0;
  const footprint = mountFootprint(animal);
  let angle = facingOf(animal);
  let x = animal.x;
  let z = animal.z;

  if (length > INPUT_DEAD) {
    turnObstacles.length = 0;
    for (const obstacle of obstacles) if (isRoomObstacle(obstacle) || !obstacle.actor) turnObstacles.push(obstacle);
    const target = Math.atan2(dx, dz);
    const limit = TURN_RATE * step;
    for (let k = 0; k < TURN_PARTS; k++) {
      const gap = angleGap(angle, target);
      const next = angle + Math.max(-limit, Math.min(limit, gap));
      if (!hullWalkable(hullOffsets(footprint, next, scratchOffsets), x, z, turnObstacles)) break;
      angle = next;
    }
    turnObstacles.length = 0;
  }

  const travel = Number.isFinite(speed) ? speed * step : 0;
  if (travel > 0 && length > 0) {
    const n = Math.max(1, Math.ceil(travel / SUB_STEP));
    const sx = ((dx / norm) * travel) / n;
    const sz = ((dz / norm) * travel) / n;
    const offsets = hullOffsets(footprint, angle, scratchOffsets);
    for (let i = 0; i < n; i++) {
      if (hullSteps(offsets, x, z, sx, sz, obstacles)) {
        x += sx;
        z += sz;
      } else if (hullSteps(offsets, x, z, sx, 0, obstacles)) {
        x += sx;
      } else if (hullSteps(offsets, x, z, 0, sz, obstacles)) {
        z += sz;
      }
    }
  }
  return { x, z, angle };
}

function standing(animal: WildAnimal | null | undefined): MountStep {
  return { x: Number.isFinite(animal?.x) ? animal!.x : 0, z: Number.isFinite(animal?.z) ? animal!.z : 0, distance: 0 };
}

/**
 * Moves a ridden mount one frame on the holder's energy: 4.6 m/s with energy left, else 1.5 m/s;
 * 0.24 energy per metre moved, and the metres added to the holder's ride distance.
 */
export const movePanda: MovePanda = (record, animal, dx, dz, dt, options: MountMoveOptions = {}) => {
  if (!animal?.mounted || !(Number.isFinite(dt) && dt > 0) || !Number.isFinite(dx) || !Number.isFinite(dz)) return standing(animal);
  const story = record.pandaStory;
  const speed = story.stamina > 0 ? RIDE_SPEED : TIRED_SPEED;
  const step = Math.min(FRAME_STEP, dt);
  const moved = moveMount(animal, dx, dz, dt, speed, options.obstacles ?? NO_OBSTACLES);
  const distance = planarDistance(moved.x, moved.z, animal.x, animal.z);
  animal.angle = moved.angle;
  animal.x = moved.x;
  animal.z = moved.z;
  animal.speed = distance / step;
  animal.travel += distance;
  animal.moving = distance > 0;
  animal.activity = distance > 0 ? 'walk' : 'rest';
  animal.resting = 0;
  animal.feeding = 0;
  if (distance > 0) {
    story.rideDistance = Math.min(DISTANCE_LIMIT, story.rideDistance + distance);
    story.stamina = Math.max(0, story.stamina - ENERGY_PER_METRE * distance);
  }
  return { x: moved.x, z: moved.z, angle: moved.angle, distance };
};

// A horse rides on its own friend record through a stand-in holder, reused frame after frame.
const horseHolder: RideEnergyHolder = { pandaStory: { stamina: 100, rideDistance: 0 } };

/** Moves a ridden saddled horse one frame, spending and counting on its own friend record. */
export const moveHorse: MoveHorse = (trial, animal, dx, dz, dt, options = {}) => {
  const friend = animal ? friendOf(trial.wildlife.friends, animal.id) : undefined;
  if (!friend?.saddle) return standing(animal);
  horseHolder.pandaStory.stamina = Number.isFinite(friend.rideEnergy) ? friend.rideEnergy : 100;
  horseHolder.pandaStory.rideDistance = Number.isFinite(friend.rideDistance) ? friend.rideDistance : 0;
  const moved = movePanda(horseHolder, animal, dx, dz, dt, options);
  friend.rideEnergy = horseHolder.pandaStory.stamina;
  friend.rideDistance = horseHolder.pandaStory.rideDistance;
  return moved;
};

/** The rider's seat above the ground at full blend: the scale × 1.2 m on a horse, × 0.86 m on the panda. */
export function riderSeatHeight(animal: WildAnimal): number {
  return individualScale(animal) * (animal.species === 'horse' ? 1.2 : 0.86);
}

// ---- Mounting ----

export interface MountOptions {
  inside?: boolean;
  obstacles?: readonly Obstacle[];
}

export type MountResult = { ok: true; x: number; z: number } | { ok: false; reason: string };

function distanceFrom(player: Point2 | null | undefined, animal: WildAnimal): number {
  return player && Number.isFinite(player.x) && Number.isFinite(player.z) ? planarDistance(animal.x, animal.z, player.x, player.z) : NaN;
}

/** Every one of n + 1 evenly spaced points from the player to the animal, both ends included, is walkable. */
function lineWalkable(player: Point2, animal: WildAnimal, n: number, obstacles: readonly Obstacle[]): boolean {
  for (let i = 0; i <= n; i++) {
    const t = n === 0 ? 0 : i / n;
    if (!walkable(player.x + (animal.x - player.x) * t, player.z + (animal.z - player.z) * t, false, obstacles)) return false;
  }
  return true;
}

function mount(animal: WildAnimal): MountResult {
  animal.mounted = true;
  animal.flee = 0;
  return { ok: true, x: animal.x, z: animal.z };
}

/** Mounts a saddled partner horse standing within 3 m, calm, rested, with nothing in between. */
export function mountHorse(trial: WildlifeTrial, animal: WildAnimal | null | undefined, player: Point2, options: MountOptions = {}): MountResult {
  const friend = animal ? friendOf(trial.wildlife.friends, animal.id) : undefined;
  if (options.inside || !animal || animal.species !== 'horse' || !animal.active || !friend || friend.bond < PARTNER_BOND || !friend.saddle) {
    return refuse(ridingSays.horseLocked);
  }
  const distance = distanceFrom(player, animal);
  if (!Number.isFinite(distance) || distance > HORSE_REACH || animal.flee > 0) return refuse(ridingSays.horseFar);
  const energy = Number.isFinite(friend.rideEnergy) ? friend.rideEnergy : 100;
  if (energy < MOUNT_ENERGY) return refuse(ridingSays.horseTired);
  if (!lineWalkable(player, animal, HORSE_LINE_POINTS, options.obstacles ?? NO_OBSTACLES)) return refuse(ridingSays.horseBlocked);
  return mount(animal);
}

/** Mounts the spirit panda from story stage 9, trusted, within its reach, rested, with nothing in between. */
export function mountPanda(
  trial: WildlifeTrial,
  animal: WildAnimal | null | undefined,
  player: Point2,
  options: MountOptions = {},
): MountResult {
  const bond = animal ? (friendOf(trial.wildlife.friends, animal.id)?.bond ?? 0) : 0;
  if (options.inside || !animal || animal.id !== pandaId || animal.questHidden || trial.pandaStory.stage < RIDING_STAGE || bond < TRUSTED_BOND) {
    return refuse(ridingSays.pandaLocked);
  }
  const distance = distanceFrom(player, animal);
  if (!Number.isFinite(distance) || distance > pandaReach(animal) || animal.flee > 0) return refuse(ridingSays.pandaFar);
  if (!(trial.pandaStory.stamina >= MOUNT_ENERGY)) return refuse(ridingSays.pandaTired);
  if (!lineWalkable(player, animal, Math.ceil(distance / PANDA_LINE_STEP), options.obstacles ?? NO_OBSTACLES)) return refuse(ridingSays.pandaBlocked);
  return mount(animal);
}

// ---- Dismounting ----

/** Every one of the 16 points from the centre to the spot (the spot included) is clear at 0.3 m. */
function wayClear(animal: WildAnimal, x: number, z: number, obstacles: readonly Obstacle[]): boolean {
  for (let j = 1; j <= WAY_POINTS; j++) {
    const t = j / WAY_POINTS;
    if (!clearAtRing(animal.x + (x - animal.x) * t, animal.z + (z - animal.z) * t, WAY_CLEARANCE, obstacles)) return false;
  }
  return true;
}

/**
 * Lets the rider down on the first clear spot of three rings around the mount, its left side
 * first; the mount stays where it was left, which becomes its home.
 */
export const dismountPanda: DismountPanda = (animal, _player, options = {}) => {
  if (!animal?.mounted) return { ok: false };
  const obstacles = options.obstacles ?? NO_OBSTACLES;
  const radius = Number.isFinite(options.radius) ? options.radius! : 1.55;
  const facing = facingOf(animal);
  for (const extra of DISMOUNT_RINGS) {
    const r = radius + extra;
    for (let i = 0; i < DISMOUNT_DIRECTIONS; i++) {
      const direction = facing + Math.PI / 2 + (i * Math.PI) / 8;
      const x = animal.x + Math.sin(direction) * r;
      const z = animal.z + Math.cos(direction) * r;
      if (!clearAtRing(x, z, SPOT_CLEARANCE, obstacles) || !wayClear(animal, x, z, obstacles)) continue;
      animal.mounted = false;
      animal.home = { x: animal.x, z: animal.z };
      animal.target = null;
      animal.velocity = 0;
      animal.speed = 0;
      return { ok: true, x, z };
    }
  }
  return { ok: false, reason: ridingSays.noLanding };
};

/**
 * The spirit panda may stand at the point: it is clear at the ring of the panda's radius, and
 * farther than that radius + each obstacle's radius + 0.3 m from every obstacle's centre.
 */
export const pandaPositionFits: PandaPositionFits = (animal, point, obstacles = NO_OBSTACLES) => {
  const r = pandaRadius(animal);
  if (!point || !clearAtRing(point.x, point.z, r, obstacles)) return false;
  for (const obstacle of obstacles) {
    if (isRoomObstacle(obstacle)) continue;
    if (!(planarDistance(point.x, point.z, obstacle.x, obstacle.z) > r + obstacle.radius + PANDA_GAP)) return false;
  }
  return true;
};

/**
 * Start-up: puts the panda at its saved point when it may stand there, and at once lets an
 * imagined rider down beside it, so it is settled as after a ride. Returns where the player
 * should stand instead when the player was saved inside the panda's body, else null. When the
 * dismount finds no spot the panda goes back to where it was made; its home is where it stands.
 */
export function placeSavedPanda(
  saved: Point2 | null,
  panda: WildAnimal,
  player: Point2,
  obstacles: readonly Obstacle[],
  radius: number,
): Point2 | null {
  if (!saved || !pandaPositionFits(panda, saved, obstacles)) return null;
  const made = { x: panda.x, z: panda.z };
  panda.x = saved.x;
  panda.z = saved.z;
  panda.mounted = true;
  const landed = dismountPanda(panda, player, { obstacles, radius });
  let moved: Point2 | null = null;
  if (landed.ok) {
    if (planarDistance(player.x, player.z, panda.x, panda.z) <= radius + DISMOUNT_RINGS[0]) moved = { x: landed.x, z: landed.z };
  } else {
    panda.mounted = false;
    panda.x = made.x;
    panda.z = made.z;
  }
  panda.home = { x: panda.x, z: panda.z };
  return moved;
}

// ---- The ride button ----

/** Any saddled horse with a friend record that is out within less than 3 m. */
function saddledHorseNear(trial: WildlifeTrial, animals: readonly WildAnimal[], player: Point2): WildAnimal | null {
  for (const animal of animals) {
    if (animal.species !== 'horse' || !animal.active || !friendOf(trial.wildlife.friends, animal.id)?.saddle) continue;
    if (distanceFrom(player, animal) < HORSE_REACH) return animal;
  }
  return null;
}

/** The animal the ride button acts on: the ridden one, else a saddled horse less than 3 m away, else the spirit panda. */
export function rideChoice(trial: WildlifeTrial, animals: readonly WildAnimal[], player: Point2, ridden: WildAnimal | null): WildAnimal | null {
  if (ridden) return ridden;
  return saddledHorseNear(trial, animals, player) ?? animals.find((animal) => animal.id === pandaId) ?? null;
}

/**
 * The ride button's label, or null while it hides (outdoors only; the caller hides it during an
 * action, fishing or a dialog): the dismount with the energy while riding, a saddled horse near,
 * or the spirit panda from stage 9 within its reach.
 */
export function rideButtonLabel(
  trial: WildlifeTrial,
  animals: readonly WildAnimal[],
  player: Point2,
  ridden: WildAnimal | null,
  inside: boolean,
): string | null {
  if (inside) return null;
  if (ridden) return `安全下背 · 精力 ${Math.floor(rideEnergy(trial, ridden))}`;
  if (saddledHorseNear(trial, animals, player)) return '🐴 骑马';
  const panda = animals.find((animal) => animal.id === pandaId);
  if (panda && trial.pandaStory.stage >= RIDING_STAGE && distanceFrom(player, panda) <= pandaReach(panda)) return '🐼 结伴骑乘';
  return null;
}

/** The energy of a mount: the panda's in the story record, a horse's in its friend record. */
export function rideEnergy(trial: WildlifeTrial, animal: WildAnimal): number {
  if (animal.id === pandaId) return trial.pandaStory.stamina;
  const energy = friendOf(trial.wildlife.friends, animal.id)?.rideEnergy;
  return typeof energy === 'number' && Number.isFinite(energy) ? energy : 100;
}

export type RideToggle = ActionResult<{ x: number; z: number; mounted: boolean }>;

/**
 * The ride button's press on the chosen animal: dismounts a ridden one, else mounts a horse or the
 * panda. `radius` is the mount's body radius; the obstacles leave the animal itself out.
 */
export function toggleRide(
  trial: WildlifeTrial,
  animal: WildAnimal | null,
  player: Point2,
  options: { inside?: boolean; obstacles?: readonly Obstacle[]; radius?: number },
): RideToggle {
  if (animal?.mounted) {
    const landed: DismountResult = dismountPanda(animal, player, { obstacles: options.obstacles, radius: options.radius });
    if (!landed.ok) return refuse(landed.reason ?? ridingSays.noLanding);
    return { ok: true, message: ridingSays.dismounted, x: landed.x, z: landed.z, mounted: false };
  }
  const mounted = animal?.species === 'horse' ? mountHorse(trial, animal, player, options) : mountPanda(trial, animal, player, options);
  if (!mounted.ok) return mounted;
  return { ok: true, message: ridingSays.mounted, x: mounted.x, z: mounted.z, mounted: true };
}

/** A resident's body as the ride button's tests see it. */
const RESIDENT_BODY = 0.6;

/**
 * The obstacles of the ride button's tests: the static ones, every resident (the guide resident
 * among them) as a 0.6 m actor, and every other ground animal that is out as an actor of its body
 * radius; the chosen animal is left out.
 */
export function rideObstacles(
  staticObstacles: readonly Obstacle[],
  residents: readonly Point2[],
  animals: readonly WildAnimal[],
  chosen: WildAnimal | null,
): Obstacle[] {
  const obstacles: Obstacle[] = [...staticObstacles];
  for (const resident of residents) obstacles.push({ x: resident.x, z: resident.z, radius: RESIDENT_BODY, actor: true });
  for (const animal of animals) {
    if (animal === chosen || !animal.active || speciesById(animal.species)?.group !== 'animal') continue;
    obstacles.push({ x: animal.x, z: animal.z, radius: wildlifeRadius(animal), actor: true });
  }
  return obstacles;
}
