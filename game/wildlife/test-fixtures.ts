// Fixtures for the wildlife tests: live animals as placement makes them, moved where a test needs.

import type { Point2 } from '../world/obstacle';
import { createWildlife } from './behaviour';
import type { WildAnimal } from './contract';
import { newFriend } from './friend-care';
import type { FriendRecord } from './records';

/** A stretch of open savanna: every point within 15 m fits a body of 0.8 m. */
export const openGround: Readonly<Point2> = Object.freeze({ x: 80, z: -40 });

let placed: readonly WildAnimal[] | null = null;

/** Every animal as placed for seed 17 without obstacles or player, made once. */
export function placedAnimals(): readonly WildAnimal[] {
  return (placed ??= createWildlife([]));
}

/** A fresh copy of the animal of a den; given a point, it stands there and makes it its home. */
export function wildAnimal(denId: string, at?: Point2): WildAnimal {
  const source = placedAnimals().find((a) => a.id === denId);
  if (!source) throw new Error(`no den ${denId}`);
  const animal = structuredClone(source);
  if (at) {
    animal.x = at.x;
    animal.z = at.z;
    animal.home = { x: at.x, z: at.z };
  }
  return animal;
}

/** The point at `distance` from `from` along the heading `angle` (sin, cos). */
export function pointAt(from: Point2, angle: number, distance: number): Point2 {
  return { x: from.x + Math.sin(angle) * distance, z: from.z + Math.cos(angle) * distance };
}

/** A friend record of the animal as the care rules make it, with the fields a test sets. */
export function friendRecord(animal: Pick<WildAnimal, 'id' | 'species'>, changes: Partial<FriendRecord> = {}): FriendRecord {
  return { ...newFriend(animal, 0), ...changes };
}
