// The stability checks of the record's restore, shared by the test files that run them in
// parallel: the check itself (`expectStable`), a record played through the real rules, the walk
// that replaces one stored value at a time, and the groups of stored keys, one file each.
import { expect } from 'vitest';
import { playedRecord } from './played-fixture';
import { objectsOf, restoreProblem, savedText } from './test-fixtures';
import type { Trial } from './trial';

// ---------------------------------------------------------------- helpers

/** The text the page writes, read back as the page reads it. */
export function reloaded(trial: Trial): unknown {
  return JSON.parse(savedText(trial));
}

/**
 * Restores the frozen input once (A), then the saved text of A (B): the input stays as it was and
 * shares nothing with A, A is plain JSON and holds what is saved, and B's saved text is A's byte
 * for byte.
 */
export function expectStable(raw: unknown): Trial {
  const before = objectsOf(raw).size === 0 ? raw : structuredClone(raw);
  const { restored, problem } = restoreProblem(raw);
  expect(problem).toBeNull();
  expect(raw).toEqual(before);
  expect(JSON.parse(JSON.stringify(restored))).toEqual(reloaded(restored!));
  return restored!;
}

// ---------------------------------------------------------------- a played record

export const playedText = playedRecord();

// ---------------------------------------------------------------- one stored value at a time

/** Values put in place of one stored value of the played record. */
const replacements: readonly unknown[] = [null, -1, 2.5, 1e308, 'NaN', [], {}, JSON.parse('{"__proto__": 1}')];

/** The keys a walk descends into: all of an object's, the head and the last entry of a long list. */
function walkedKeys(value: unknown): string[] {
  if (!value || typeof value !== 'object') return [];
  const keys = Object.keys(value);
  return Array.isArray(value) && keys.length > 5 ? [...keys.slice(0, 4), keys[keys.length - 1]] : keys;
}

/**
 * The walk's cases for stored keys: each key itself, then each of its first-level entries, so a
 * large sub-record is walked in several short cases.
 */
export function walkCases(fields: readonly string[]): [field: string, entry: string | null][] {
  return fields.flatMap((field): [string, string | null][] => [[field, null], ...walkedKeys(playedText[field]).map((key): [string, string] => [field, key])]);
}

/**
 * Replaces, one at a time and by each garbage value, the value stored under `field` itself
 * (`entry` null) or every value under its entry `entry`.
 */
export function expectEveryValueReplaceable(field: string, entry: string | null): void {
  const paths: string[][] = [];
  const walk = (value: unknown, path: string[]) => {
    paths.push(path);
    for (const key of walkedKeys(value)) walk((value as Record<string, unknown>)[key], [...path, key]);
  };
  if (entry === null) paths.push([field]);
  else walk((playedText[field] as Record<string, unknown>)[entry], [field, entry]);
  for (const path of paths) {
    for (const value of replacements) {
      const raw = structuredClone(playedText);
      let parent = raw;
      for (const key of path.slice(0, -1)) parent = parent[key] as Record<string, unknown>;
      parent[path[path.length - 1]] = value;
      expectStable(raw);
    }
  }
}

/**
 * The stored keys by the system that owns them; each group's walk is a test file of its own
 * (restore-stability-<group>.test.ts). A new stored key joins one group.
 */
export const storedKeyGroups = {
  residents: ['minds', 'community', 'neighbors', 'resident'],
  wildlife: ['pandaStory', 'museum', 'wildlife', 'observation', 'mountStyles'],
  gathering: ['foraging', 'ranch', 'forestry', 'farm'],
  living: ['living', 'homeDecor', 'buildingLife', 'outings', 'camping'],
  progress: ['adventure', 'fashion', 'preferences', 'journal', 'weather', 'journey', 'exploration'],
  firstDay: ['wood', 'picked', 'harvested', 'drops', 'caught', 'discovered', 'fish', 'fishDiscovered', 'home', 'crafted', 'sat'],
} as const satisfies Record<string, readonly string[]>;
