// Content versions and which release notes a player has not read yet. A version is exactly three
// dot-separated groups of 1 to 4 decimal digits; anything else is never newer than anything.
import type { NewerRelease, ReleaseEntry, UnreadReleases } from './contract';

const versionPattern = /^(\d{1,4})\.(\d{1,4})\.(\d{1,4})$/;

export function isVersion(value: unknown): value is string {
  return typeof value === 'string' && versionPattern.test(value);
}

function versionParts(version: string): number[] {
  return version.split('.').map(Number);
}

/** True when `candidate` is a newer version than `current`, comparing the groups as numbers. */
export const newerRelease: NewerRelease = (candidate, current) => {
  if (!isVersion(candidate) || !isVersion(current)) return false;
  const a = versionParts(candidate);
  const b = versionParts(current);
  for (let i = 0; i < 3; i += 1) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return false;
};

/**
 * The entries to announce, newest first: a player who has seen no readable version gets only the
 * newest entry; otherwise every entry newer than the one seen.
 */
export const unreadReleases: UnreadReleases = <T extends ReleaseEntry>(history: readonly T[], seen?: string | null): T[] => {
  if (!isVersion(seen)) return history.slice(0, 1);
  return history.filter((entry) => newerRelease(entry.version, seen));
};
