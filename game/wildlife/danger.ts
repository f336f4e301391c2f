// The danger of the savanna's defenders: the lion guards a territory, the elephant, white rhino
// and buffalo defend their space. A small deterministic machine per animal warns, charges, winds
// up and strikes, then cools down and walks home; a strike costs stamina under one grace period
// shared by every animal.

import type { LivingRecord } from '../living/records';
import { moveOnLand, walkable } from '../world/kernel';
import { isRoomObstacle, planarDistance, type Obstacle, type Point2 } from '../world/obstacle';
import type {
  ApplyWildlifeImpact,
  DangerEnvironment,
  DangerSteering,
  ImpactProtection,
  SpeciesRecord,
  ThreatState,
  TickWildlifeDanger,
  WildAnimal,
  WildlifeHit,
} from './contract';
import { wildlifeRadius } from './species';

interface Temperament {
  /** Edge distance at which a warning starts. */
  notice: number;
  /** The player is seen below this edge distance (the notice distance + 4 m). */
  sight: number;
  /** Greatest distance of the player from the animal's home. */
  leash: number;
  chase: number;
}

const temperaments: Readonly<Record<NonNullable<SpeciesRecord['temperament']>, Temperament>> = {
  territorial: { notice: 5, sight: 9, leash: 19, chase: 3.1 },
  defensive: { notice: 2.5, sight: 6.5, leash: 13, chase: 2.7 },
};

const WARNING_TIME = 2.2;
const WARNING_SLACK = 1.5;
const WINDUP_EDGE = 0.65;
const WINDUP_TIME = 0.65;
const STRIKE_EDGE = 0.75;
/** The player must stand within 60° of the animal's heading. */
const STRIKE_COSINE = 0.5;
const LUNGE = 0.55;
const COOLDOWN = 4.5;
const RETURN_SPEED = 0.65;
const RETURN_ARRIVED = 0.4;
const RETURN_TIME = 3;
const RETURN_CALM = 1;
const SIGHT_STEP = 0.12;

/** The most a strike removes, and the grace seconds of ecology time after an applied hit. */
const MAX_DAMAGE = 30;
const GRACE = 4;

/** The strike of this species: 24 for the elephant, 18 for the others. */
export function strikeDamage(species: Pick<SpeciesRecord, 'id'>): number {
  return species.id === 'elephant' ? 24 : 18;
}

/** The species has a danger machine: a temperament, and not a beast. */
export function isDangerous(species: SpeciesRecord): boolean {
  return species.temperament !== undefined && !species.beast;
}

/** The danger machine's states that face the player down: warning, charging and winding up. */
export function isThreatActivity(activity: string): boolean {
  return activity === 'warning' || activity === 'chase' || activity === 'windup';
}

/** The point is walkable outdoors against the obstacles that are not actors. */
function seeThrough(x: number, z: number, obstacles: readonly Obstacle[]): boolean {
  if (!walkable(x, z)) return false;
  for (let i = 0; i < obstacles.length; i++) {
    const o = obstacles[i];
    if (isRoomObstacle(o) || o.actor) continue;
    if (planarDistance(x, z, o.x, o.z) < o.radius) return false;
  }
  return true;
}

/** Every point from the first step up to the player's own one can be seen through. */
function sightClear(fromX: number, fromZ: number, toX: number, toZ: number, obstacles: readonly Obstacle[]): boolean {
  const distance = planarDistance(toX, toZ, fromX, fromZ);
  const steps = Math.ceil(distance / SIGHT_STEP);
  for (let k = 1; k <= steps; k++) {
    if (!seeThrough(fromX + ((toX - fromX) * k) / steps, fromZ + ((toZ - fromZ) * k) / steps, obstacles)) return false;
  }
  return true;
}

const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);

/**
 * One step of the animal's danger machine; the steering while it is not calm, else null. Species
 * without a temperament, and beasts, have no machine.
 */
export function tickWildlifeDanger(
  animal: WildAnimal,
  species: SpeciesRecord,
  dt: number,
  { player, radius, obstacles = NO_OBSTACLES }: DangerEnvironment,
): DangerSteering | null {
  if (!isDangerous(species)) return null;
  const t = temperaments[species.temperament!];
  // Every change of state restarts the time in it, so a state entered in this step is only left
  // in the same step by a test that needs no time.
  let state: ThreatState = animal.threat ?? 'calm';
  let time = (animal.threatTime ?? 0) + dt;

  const distance = player ? planarDistance(player.x, player.z, animal.x, animal.z) : Infinity;
  const edge = distance - radius;
  const seen = player !== null && edge < t.sight && sightClear(animal.x, animal.z, player.x, player.z, obstacles);
  const awayFromHome = player ? planarDistance(player.x, player.z, animal.home.x, animal.home.z) : Infinity;
  const engaged = isThreatActivity(state);

  if (!player || awayFromHome > t.leash || (!seen && engaged)) {
    if (state !== 'calm' && state !== 'return') { state = 'return'; time = 0; }
  }
  if (state === 'calm' && seen && edge < t.notice) { state = 'warning'; time = 0; }
  if (state === 'warning') {
    if (!seen || edge > t.notice + WARNING_SLACK) { state = 'return'; time = 0; }
    else if (time >= WARNING_TIME) { state = 'chase'; time = 0; }
  }
  if (state === 'chase' && edge <= WINDUP_EDGE) { state = 'windup'; time = 0; }
  let hit: WildlifeHit | null = null;
  if (state === 'windup' && time >= WINDUP_TIME) {
    if (player && seen && edge <= STRIKE_EDGE) {
      const cosine = (Math.sin(animal.angle) * (player.x - animal.x) + Math.cos(animal.angle) * (player.z - animal.z)) / Math.max(distance, 0.001);
      if (cosine > STRIKE_COSINE) {
        animal.strike = LUNGE;
        hit = { id: animal.id, species: species.id, name: species.name, x: animal.x, z: animal.z, damage: strikeDamage(species) };
      }
    }
    state = 'cooldown';
    time = 0;
  }
  if (state === 'cooldown' && time >= COOLDOWN) { state = 'return'; time = 0; }
  const fromHome = planarDistance(animal.home.x, animal.home.z, animal.x, animal.z);
  if (state === 'return' && time >= RETURN_TIME && fromHome <= RETURN_CALM) { state = 'calm'; time = 0; }
  animal.threat = state;
  animal.threatTime = time;

  if (state === 'calm') return null;
  if (state === 'return') {
    const angle = Math.atan2(animal.home.x - animal.x, animal.home.z - animal.z);
    return { activity: state, angle, speed: fromHome > RETURN_ARRIVED ? RETURN_SPEED : 0, leash: t.leash, hit };
  }
  const angle = player ? Math.atan2(player.x - animal.x, player.z - animal.z) : animal.angle;
  return { activity: state, angle, speed: state === 'chase' ? t.chase : 0, leash: t.leash, hit };
}

/**
 * Applies a strike to the player's stamina unless the page's grace period still runs; true when
 * it was applied. Every animal shares the one grace record.
 */
export function applyWildlifeImpact(
  living: Pick<LivingRecord, 'stamina'>,
  hit: WildlifeHit | null | undefined,
  protection: ImpactProtection,
  now: number,
): boolean {
  if (!hit || !Number.isFinite(now) || now < (protection.until || 0)) return false;
  if (!Number.isFinite(hit.damage) || !(hit.damage > 0)) return false;
  living.stamina = Math.max(0, living.stamina - Math.min(MAX_DAMAGE, hit.damage));
  protection.until = now + GRACE;
  return true;
}

/** The hurt reaction after an applied hit, and the push away from the hit point in its first part. */
export const IMPACT_REACTION = 0.85;
export const RECOIL_TIME = 0.25;
export const RECOIL_SPEED = 2.2;
/** How far beyond its body an animal keeps the pushed player. */
const RECOIL_BODY_GAP = 0.4;

/**
 * Offers the frame's hits in order until one applies, and gives that one (else null). While the
 * player rides a horse or the panda, no hit costs anything.
 */
export function applyWildlifeHits(
  living: Pick<LivingRecord, 'stamina'>,
  hits: readonly WildlifeHit[],
  protection: ImpactProtection,
  now: number,
  riding: boolean,
): WildlifeHit | null {
  if (riding) return null;
  for (const hit of hits) if (applyWildlifeImpact(living, hit, protection, now)) return hit;
  return null;
}

/**
 * The player's position after one frame of the recoil: straight away from the hit point at 2.2 m/s
 * while the reaction is in its first 0.25 s, through the movement kernel against the movement
 * obstacles and every animal that is out. `reactionTime` is the reaction's time before this frame.
 */
export function recoilStep(
  player: Point2,
  hit: Point2,
  reactionTime: number,
  dt: number,
  obstacles: readonly Obstacle[],
  animals: readonly WildAnimal[],
): Point2 {
  const dx = player.x - hit.x;
  const dz = player.z - hit.z;
  const length = Math.hypot(dx, dz);
  if (!(reactionTime < RECOIL_TIME) || !(dt > 0) || !(length > 0)) return { x: player.x, z: player.z };
  // Animals are actor circles, so a player standing against the one that struck may move away.
  const bodies: Obstacle[] = [...obstacles];
  for (const a of animals) if (a.active) bodies.push({ x: a.x, z: a.z, radius: wildlifeRadius(a) + RECOIL_BODY_GAP, actor: true });
  const distance = RECOIL_SPEED * dt;
  return moveOnLand(player, (dx / length) * distance, (dz / length) * distance, false, bodies);
}

// The shapes the shell is built against.
tickWildlifeDanger satisfies TickWildlifeDanger;
applyWildlifeImpact satisfies ApplyWildlifeImpact;
