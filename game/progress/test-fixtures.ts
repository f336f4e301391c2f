// Helpers of the progress record's tests: frozen inputs, the checks that a restore is stable, and
// walkable points beside the trees.
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import { restoreTrial, storedTrial, type Trial } from './trial';

/**
 * Freezes a value and everything reachable from it, so a restore that writes to its input throws.
 * It walks without recursion: stored values may nest thousands deep.
 */
export function deepFreeze<T>(value: T): T {
  const open: unknown[] = [value];
  while (open.length > 0) {
    const item = open.pop();
    if (!item || typeof item !== 'object' || Object.isFrozen(item)) continue;
    Object.freeze(item);
    for (const key of Reflect.ownKeys(item)) open.push((item as Record<PropertyKey, unknown>)[key]);
  }
  return value;
}

/** Every object and array reachable from a value, found without recursion. */
export function objectsOf(value: unknown): Set<object> {
  const found = new Set<object>();
  const open: unknown[] = [value];
  while (open.length > 0) {
    const item = open.pop();
    if (!item || typeof item !== 'object' || found.has(item)) continue;
    found.add(item);
    for (const key of Reflect.ownKeys(item)) open.push((item as Record<PropertyKey, unknown>)[key]);
  }
  return found;
}

/** The first place where a value is not plain JSON data, or null. */
export function notJson(value: unknown, path = 'trial', open = new Set<object>()): string | null {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : `${path} is ${value}`;
    case 'object':
      break;
    default:
      return `${path} is ${typeof value}`;
  }
  if (value === null) return null;
  if (open.has(value)) return `${path} is a cycle`;
  const proto = Object.getPrototypeOf(value);
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return `${path} is no plain object`;
  open.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) return `${path}[${i}] is a hole`;
      const found = notJson(value[i], `${path}[${i}]`, open);
      if (found) return found;
    }
  } else {
    for (const key of Reflect.ownKeys(value)) {
      if (typeof key === 'symbol') return `${path} has a symbol key`;
      const found = notJson((value as Record<string, unknown>)[key], `${path}.${key}`, open);
      if (found) return found;
    }
  }
  open.delete(value);
  return null;
}

/** The text the page writes for the record. */
export function savedText(trial: Trial): string {
  return JSON.stringify(storedTrial(trial));
}

/** Where two texts first differ, with a little of each around it; null when they are equal. */
export function firstDifference(actual: string, expected: string): string | null {
  if (actual === expected) return null;
  let at = 0;
  while (at < actual.length && at < expected.length && actual[at] === expected[at]) at++;
  const around = (text: string) => JSON.stringify(text.slice(Math.max(0, at - 60), at + 60));
  return `the texts differ at ${at}: ${around(actual)} where ${around(expected)} was saved`;
}

/**
 * Restores the frozen input (A), saves it, restores the saved text (B) and saves B. The problem
 * found, or null: the restore threw, A is not plain JSON or shares an object with the input, or
 * B's text is not A's text byte for byte.
 */
export function restoreProblem(raw: unknown): { restored: Trial | null; problem: string | null } {
  const inputObjects = objectsOf(deepFreeze(raw));
  let restored: Trial;
  try {
    restored = restoreTrial(raw);
  } catch (error) {
    return { restored: null, problem: `the restore threw ${String(error)}` };
  }
  const plain = notJson(restored);
  if (plain) return { restored, problem: plain };
  for (const object of objectsOf(restored)) {
    if (inputObjects.has(object)) return { restored, problem: 'the restored record shares an object with its input' };
  }
  let text: string;
  let again: string;
  try {
    text = savedText(restored);
    again = savedText(restoreTrial(JSON.parse(text)));
  } catch (error) {
    return { restored, problem: `the save and reload threw ${String(error)}` };
  }
  return { restored, problem: firstDifference(again, text) };
}

/** A walkable point at `distance` from tree `index`, searched around the trunk. */
export function pointNearTree(index: number, distance: number): { x: number; z: number } {
  const [x, z] = loadWorldLayout().trees[index];
  for (let step = 0; step < 64; step++) {
    const angle = (step / 64) * Math.PI * 2;
    const point = { x: x + Math.cos(angle) * distance, z: z + Math.sin(angle) * distance };
    if (walkable(point.x, point.z)) return point;
  }
  throw new Error(`no walkable point ${distance} m from tree ${index}`);
}
