// Value rules shared by every restore function: stored data is never trusted.

export type Raw = unknown;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored object, or an empty one for anything that is not a plain object. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/**
 * A whole count: a whole number from 0 to 2^53 − 1, clipped to `limit`; anything else is 0.
 * A stored -0 is 0 (its JSON text is "0", so a restore that kept it would not match its reload).
 */
export function wholeCount(value: unknown, limit: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) return 0;
  return Math.min(value, limit);
}

/** A finite number clamped into [min, max], else the fallback. */
export function clampedNumber(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** A finite number within [min, max] (ends included) kept as it is, else the fallback. */
export function boundedNumber(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) return fallback;
  return value;
}

/** An integer within [min, max] kept as it is, else the fallback. */
export function boundedInteger(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) return fallback;
  return value;
}

/** One of the allowed values, compared exactly (no conversion), else the fallback. */
export function choice<T extends string | number>(value: unknown, allowed: readonly T[], fallback: T): T {
  return (allowed as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

/** True only when stored exactly true. */
export function onlyTrue(value: unknown): boolean {
  return value === true;
}

/** False only when stored exactly false. */
export function unlessFalse(value: unknown): boolean {
  return value !== false;
}

/**
 * A restored list: the stored elements that pass the test, in stored order, repeats dropped
 * (the first wins); a value that is not an array gives an empty list.
 */
export function restoredList<T>(value: unknown, accept: (item: unknown) => item is T, limit = Infinity): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  const seen = new Set<unknown>();
  for (const item of value) {
    if (kept.length >= limit) break;
    if (!accept(item) || seen.has(item)) continue;
    seen.add(item);
    kept.push(item);
  }
  return kept;
}

/** A test for ids of a table. */
export function idOf<T extends string>(ids: Iterable<T>): (item: unknown) => item is T {
  const set = new Set<unknown>(ids);
  return (item: unknown): item is T => set.has(item);
}

/** A text of at most `max` characters, else the fallback. */
export function shortText(value: unknown, max: number, fallback: string): string {
  return typeof value === 'string' && value.length <= max ? value : fallback;
}
