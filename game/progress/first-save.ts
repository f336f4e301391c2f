// The one save before play: a new encounter seed when the stored record has none, and the guard
// that keeps a stored text the first save would destroy. Such a text is copied into the backups
// first; when no copy can be made, the session writes nothing for the page's life.
import { isRecord } from '../core/values';
import type { BackupReason, BackupStore } from './backup-store';
import type { ProgressSession } from './session';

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

/** Nothing worth keeping: absent, null, an empty text, an empty list or an object without keys. */
function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isRecord(value) && Object.keys(value).length === 0;
}

/**
 * Whether two values hold the same JSON data (key order aside). It walks no deeper than `fresh`,
 * a new-game value, so a stored value nested thousands deep is compared without recursing into it.
 */
function sameData(stored: unknown, fresh: unknown): boolean {
  if (fresh === null || typeof fresh !== 'object') return stored === fresh;
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored) !== Array.isArray(fresh)) return false;
  const storedKeys = Object.keys(stored);
  const freshKeys = Object.keys(fresh);
  if (storedKeys.length !== freshKeys.length) return false;
  const storedRecord = stored as Record<string, unknown>;
  const freshRecord = fresh as Record<string, unknown>;
  return freshKeys.every((key) => Object.hasOwn(storedRecord, key) && sameData(storedRecord[key], freshRecord[key]));
}

/**
 * The top-level keys of a version-1 record that the restore lost: the stored value held something
 * (it is not empty and not the new-game value) and the restore gave the new-game value.
 */
export function lostKeys(stored: Record<string, unknown>, restored: object, fresh: object): string[] {
  const restoredRecord = restored as Record<string, unknown>;
  const freshRecord = fresh as Record<string, unknown>;
  return Object.keys(freshRecord).filter((key) => {
    if (!Object.hasOwn(stored, key)) return false;
    const value = stored[key];
    return !isEmptyValue(value) && !sameData(value, freshRecord[key]) && sameData(restoredRecord[key], freshRecord[key]);
  });
}

/**
 * Why the stored text must be copied before the first save replaces it: it is not a version-1
 * record (no JSON, a byte-order mark or trailing text, another version), or its restore lost a
 * sub-record. Null when the first save loses nothing.
 */
export function backupReason(storedText: string | null, stored: unknown, restored: object, fresh: object): BackupReason | null {
  if (storedText === null) return null;
  if (!isRecord(stored) || stored.v !== 1) return 'unreadable';
  return lostKeys(stored, restored, fresh).length > 0 ? 'restore-loss' : null;
}

export interface StoredTextGuardOptions {
  session: ProgressSession;
  storedText: string | null;
  /** What `backupReason` found, worked out right after the restore. */
  reason: BackupReason | null;
  backups: BackupStore;
}

/**
 * Copies a stored text that the first save would destroy into the backups. Resolves true when the
 * first save may go ahead; false when no copy could be made, and the session then keeps the
 * stored text for the page's life (play goes on unsaved).
 */
export async function protectStoredText({ session, storedText, reason, backups }: StoredTextGuardOptions): Promise<boolean> {
  // A page that cannot write destroys nothing.
  if (session.state !== 'ready' && session.state !== 'error') return true;
  if (reason === null || storedText === null) return true;
  if (await backups.keep(storedText, reason)) return true;
  session.keepStoredText();
  return false;
}
