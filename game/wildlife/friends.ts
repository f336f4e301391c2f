// The saved side of animal friendships: which species can be befriended and with what food, the
// cleaning of a partner's name, the restoration of the friend records, and the cooldowns that the
// wildlife tick counts down.

import { clampedNumber, isRecord } from '../core/values';
import { walkable } from '../world/kernel';
import type { WildSpawn } from './contract';
import type { FriendRecord, HabitatId } from './records';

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

/** From this bond a friend is a partner: it may be named, saddled and given a park home. */
export const PARTNER_BOND = 70;
/** The bonds at which the stages 熟悉 and 信赖 begin. */
const FAMILIAR_BOND = 18;
const TRUSTED_BOND = 40;

/** The stage label of a bond: 动物伙伴 from 70, 信赖 from 40, 熟悉 from 18, else 陌生. */
export function friendStage(bond: number): string {
  if (bond >= PARTNER_BOND) return '动物伙伴';
  if (bond >= TRUSTED_BOND) return '信赖';
  if (bond >= FAMILIAR_BOND) return '熟悉';
  return '陌生';
}
const FEED_COOLDOWN = 60;
const PET_COOLDOWN = 45;
const NAME_LIMIT = 12;
// Markup characters, both quotes, and the C0 controls with DEL.
const NAME_UNSAFE = /[<>&"'\u0000-\u001f\u007f]/g;

/** A partner's name without markup or control characters, trimmed, at most 12 UTF-16 units (trimmed again after the cut). */
export function friendName(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(NAME_UNSAFE, '').trim().slice(0, NAME_LIMIT).trimEnd();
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
