// The one save before play: a new encounter seed when the stored record has none, and a copy of a
// stored text that cannot be read by this version before the new record replaces it.
import { isRecord } from '../core/values';
import type { TextStore } from './session';

export const progressBackupKey = 'island-life-three-progress-backup-v1';

/** True when the stored record is not version 1, or its wildlife seed was not kept by the restore. */
export function needsWildlifeSeed(stored: unknown, restored: { wildlife: { seed: number } }): boolean {
  if (!isRecord(stored) || stored.v !== 1) return true;
  const wildlife = stored.wildlife;
  return !isRecord(wildlife) || wildlife.seed !== restored.wildlife.seed;
}

/** A seed from 1 to 2147483646 for a uniform r in [0, 1). */
export function newWildlifeSeed(r: number): number {
  return 1 + Math.floor(r * 2147483646);
}

/**
 * Keeps a stored text that did not parse, or that holds a record of another version, under the
 * backup key, so that the first save of a new game does not silently destroy it. Returns whether a
 * copy was written.
 */
export function backupUnreadableRecord(storage: TextStore | null, storedText: string | null, parsed: unknown): boolean {
  if (!storage || storedText === null) return false;
  if (isRecord(parsed) && parsed.v === 1) return false;
  try {
    storage.setItem(progressBackupKey, storedText);
    return true;
  } catch {
    return false;
  }
}
