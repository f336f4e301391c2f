// The saved side of animal friendships: which species can be befriended and with what food, each
// individual's favourite, the habitat facilities, the cleaning of a partner's name, the
// restoration of the friend records, the cooldowns that the wildlife tick counts down, the park's
// summary and the friend next to the player.

import { economy } from '../gathering/economy';
import { clampedNumber, isRecord } from '../core/values';
import { walkable } from '../world/kernel';
import { planarDistance, type Point2 } from '../world/obstacle';
import type { AnimalParkSummary, FriendEnvironment, NearbyAnimalFriend, ParkSummary, WildSpawn } from './contract';
import { visibleWildlife } from './presence';
import type { FriendRecord, HabitatId } from './records';
import { wildlifeRadius } from './species';

/** The befriendable species and the foods each accepts, in order (the order picks the favourite). */
export const animalDiets: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'giant-panda': Object.freeze(['bamboo-shoot']),
  'spirit-panda': Object.freeze(['bamboo-shoot']),
  rabbit: Object.freeze(['berry', 'herb']),
  'white-rabbit': Object.freeze(['berry', 'herb']),
  squirrel: Object.freeze(['apple', 'berry']),
  chipmunk: Object.freeze(['apple', 'berry']),
  deer: Object.freeze(['herb', 'apple']),
  'fallow-deer': Object.freeze(['herb', 'apple']),
  'mountain-goat': Object.freeze(['herb', 'apple']),
  alpaca: Object.freeze(['herb', 'apple']),
  capybara: Object.freeze(['herb', 'berry']),
  'red-panda': Object.freeze(['apple', 'berry']),
  horse: Object.freeze(['apple', 'herb']),
});

/** The species has a diet, so it can be befriended. */
export function canBefriend(species: unknown): boolean {
  return typeof species === 'string' && Object.hasOwn(animalDiets, species);
}

/** The friend record of an individual, or undefined while it has none. */
export function friendOf(friends: Readonly<Record<string, FriendRecord>>, id: string): FriendRecord | undefined {
  return Object.hasOwn(friends, id) ? friends[id] : undefined;
}

/** The facilities of a registered friend, in display and storage order. */
export const habitatIds: readonly HabitatId[] = Object.freeze(['shelter', 'water', 'play']);

export interface HabitatProject {
  readonly id: HabitatId;
  readonly name: string;
  readonly coins: number;
  /** Common wood. */
  readonly wood: number;
}

/** The three facilities bought for a registered friend at its own den, in display order. */
export const habitatProjects: readonly HabitatProject[] = Object.freeze([
  Object.freeze({ id: 'shelter', name: '休息软垫', coins: economy.habitat.shelter, wood: 3 }),
  Object.freeze({ id: 'water', name: '饮水站', coins: economy.habitat.water, wood: 2 }),
  Object.freeze({ id: 'play', name: '探索玩具', coins: economy.habitat.play, wood: 4 }),
] satisfies HabitatProject[]);

/** The facility of an id, or undefined for anything else (a prototype key included). */
export function habitatProject(id: unknown): HabitatProject | undefined {
  return habitatProjects.find((project) => project.id === id);
}

/**
 * The individual's favourite food: the sum of its den id's code points, modulo the length of its
 * species' diet, indexes the diet. A species without a diet has none.
 */
export function favoriteAnimalFood(animal: { id: string; species: string }): string | null {
  if (!canBefriend(animal.species)) return null;
  const foods = animalDiets[animal.species];
  let sum = 0;
  for (const character of animal.id) sum += character.codePointAt(0)!;
  return foods[sum % foods.length];
}

/** From this bond a friend is a partner: it may be named, saddled and given a park home. */
export const PARTNER_BOND = 70;
/** The bonds at which the stages 熟悉 (petting, no flight from a runner) and 信赖 (the mode, the panda ride) begin. */
export const FAMILIAR_BOND = 18;
export const TRUSTED_BOND = 40;

/** The stage label of a bond: 动物伙伴 from 70, 信赖 from 40, 熟悉 from 18, else 陌生. */
export function friendStage(bond: number): string {
  if (bond >= PARTNER_BOND) return '动物伙伴';
  if (bond >= TRUSTED_BOND) return '信赖';
  if (bond >= FAMILIAR_BOND) return '熟悉';
  return '陌生';
}

/** Seconds of digestion after a feed, and of rest after petting. */
export const FEED_COOLDOWN = 60;
export const PET_COOLDOWN = 45;
const NAME_LIMIT = 12;
// Markup characters, both quotes, and the C0 controls with DEL.
const NAME_UNSAFE = /[<>&"'\u0000-\u001f\u007f]/g;

/**
 * A partner's name without markup or control characters, trimmed, at most 12 UTF-16 units. A cut
 * through a surrogate pair drops its lone first half, and the cut is trimmed again, so a cleaned
 * name cleans to itself.
 */
export function friendName(value: unknown): string {
  if (typeof value !== 'string') return '';
  let name = value.replace(NAME_UNSAFE, '').trim().slice(0, NAME_LIMIT);
  const last = name.charCodeAt(name.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) name = name.slice(0, -1);
  return name.trimEnd();
}

function wholeClamped(value: unknown, max: number): number {
  return Math.floor(clampedNumber(value, 0, max, 0));
}

function restoredPosition(value: unknown): { x: number; z: number } | null {
  if (!isRecord(value)) return null;
  const { x, z } = value;
  if (typeof x !== 'number' || typeof z !== 'number' || !walkable(x, z)) return null;
  return { x, z };
}

function restoredFriend(den: WildSpawn, raw: Record<string, unknown>, bond: number): FriendRecord {
  const partner = bond >= PARTNER_BOND;
  const name = partner ? friendName(raw.name) : '';
  const saddle = den.species === 'horse' && partner && raw.saddle === true;
  const park = partner && name !== '' && raw.park === true;
  const storedHabitat = Array.isArray(raw.habitat) ? raw.habitat : [];
  return {
    id: den.id,
    species: den.species,
    bond,
    name,
    feeds: wholeClamped(raw.feeds, 99999),
    pets: wholeClamped(raw.pets, 99999),
    feedCooldown: clampedNumber(raw.feedCooldown, 0, FEED_COOLDOWN, 0),
    petCooldown: clampedNumber(raw.petCooldown, 0, PET_COOLDOWN, 0),
    mode: raw.mode === 'roam' ? 'roam' : 'greet',
    firstMinute: wholeClamped(raw.firstMinute, 1e9),
    lastMinute: wholeClamped(raw.lastMinute, 1e9),
    saddle,
    rideEnergy: clampedNumber(raw.rideEnergy, 0, 100, 100),
    rideDistance: clampedNumber(raw.rideDistance, 0, 999999, 0),
    position: saddle ? restoredPosition(raw.position) : null,
    park,
    habitat: park ? habitatIds.filter((id) => storedHabitat.includes(id)) : [],
    parkCare: park ? wholeClamped(raw.parkCare, 99999) : 0,
  };
}

/**
 * The friend records of a stored map, in den order: only dens of befriendable species whose stored
 * record names the den's species and has a bond above 0.
 */
export function restoreAnimalFriends(raw: unknown, spawns: readonly WildSpawn[]): Record<string, FriendRecord> {
  const friends: Record<string, FriendRecord> = {};
  if (!isRecord(raw)) return friends;
  for (const den of spawns) {
    if (!canBefriend(den.species) || !Object.hasOwn(raw, den.id)) continue;
    const stored = raw[den.id];
    if (!isRecord(stored) || stored.species !== den.species) continue;
    const bond = clampedNumber(stored.bond, 0, 100, 0);
    if (bond === 0) continue;
    friends[den.id] = restoredFriend(den, stored, bond);
  }
  return friends;
}

/** Counts both care cooldowns of every friend down by `dt` seconds, never below 0. */
export function tickAnimalFriends(friends: Record<string, FriendRecord>, dt: number): void {
  for (const id in friends) {
    const friend = friends[id];
    friend.feedCooldown = Math.max(0, friend.feedCooldown - dt);
    friend.petCooldown = Math.max(0, friend.petCooldown - dt);
  }
}

// ---- The park and the friend next to the player ----

/** Every friend record, the registered members with their counts; empty without a wildlife record. */
export const animalParkSummary: AnimalParkSummary = (trial) => {
  const friends = isRecord(trial?.wildlife) && isRecord(trial.wildlife.friends) ? trial.wildlife.friends : {};
  const all = Object.values(friends);
  const members = all.filter((friend) => friend.park);
  const summary: ParkSummary = {
    all,
    members,
    named: all.filter((friend) => friend.name !== '').length,
    species: new Set(members.map((friend) => friend.species)).size,
    ready: members.filter((friend) => habitatIds.every((id) => friend.habitat.includes(id))).length,
    care: members.reduce((sum, friend) => sum + friend.parkCare, 0),
  };
  return summary;
};

/** How far beyond its body an animal may stand to be befriended. */
export const FRIEND_REACH = 1.25;

/**
 * The befriendable animal next to the point: present, not netted, within its body radius + 1.25 m,
 * the one whose body edge is nearest (the first in list order on a tie); none indoors.
 */
export const nearbyAnimalFriend: NearbyAnimalFriend = (animals, trial, point, environment: FriendEnvironment = {}) => {
  if (environment.inside) return null;
  const presence = { night: environment.night, raining: environment.raining, elapsed: environment.elapsed, seed: trial.wildlife.seed };
  const captured = trial.wildlife.captured;
  let best = null;
  let bestGap = Infinity;
  for (const animal of animals) {
    if (!canBefriend(animal.species) || captured.includes(animal.id) || !visibleWildlife(animal, presence)) continue;
    const radius = wildlifeRadius(animal);
    const distance = planarDistance(animal.x, animal.z, point.x, point.z);
    if (!(distance <= radius + FRIEND_REACH)) continue;
    if (distance - radius < bestGap) {
      best = animal;
      bestGap = distance - radius;
    }
  }
  return best;
};

/** The friend record's bond, 0 without one. */
export function bondOf(friends: Readonly<Record<string, FriendRecord>>, id: string): number {
  return friendOf(friends, id)?.bond ?? 0;
}

/** A point's distance to an animal; not finite for a point that is not one. */
export function distanceTo(point: Point2 | null | undefined, target: Point2): number {
  return point && Number.isFinite(point.x) && Number.isFinite(point.z) ? planarDistance(point.x, point.z, target.x, target.z) : NaN;
}
