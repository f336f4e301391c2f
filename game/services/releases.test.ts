/*
 * Checks the release history as data: its order and numbering, its dates, the size and wording of
 * its texts, and the link between the first entry and the running build. The tests read the list
 * without changing it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { currentRelease, releases } from './releases';
import { isVersion } from './release-rules';

describe('the release notes', () => {
  it('holds the 42 patch releases from 0.8.49 down to 0.8.8, newest first, one each', () => {
    // The index runs from 0 to 41, so the expected patch numbers run from 49 - 0 = 49 down to 49 -
    // 41 = 8.
    expect(releases.map((entry) => entry.version)).toEqual(Array.from({ length: 42 }, (_, i) => `0.8.${49 - i}`));
  });

  it('makes the newest entry the running build', () => {
    expect(currentRelease).toBe(releases[0]);
    expect(currentRelease.version).toBe('0.8.49');
  });

  it.each([
    ['0.8.49', '2026-10-20'],
    ['0.8.48', '2026-10-19'],
    ['0.8.30', '2026-10-19'],
    ['0.8.18', '2026-10-19'],
    ['0.8.17', '2026-10-18'],
    ['0.8.8', '2026-10-18'],
  ])('dates %s on %s', (version, date) => {
    expect(releases.find((entry) => entry.version === version)?.date).toBe(date);
  });

  it('dates every entry on one of the three release days, never later than a newer one', () => {
    const days = releases.map((entry) => entry.date);
    expect(new Set(days)).toEqual(new Set(['2026-10-20', '2026-10-19', '2026-10-18']));
    // The count follows from the boundaries in the table above: 0.8.48 down to 0.8.18 is 48 - 18 +
    // 1 = 31 entries, which leaves 1 for the newest day and 10 for the oldest.
    expect(days.filter((day) => day === '2026-10-19')).toHaveLength(31);
    // Year-first dates sort correctly as text. The copy matters because sort works in place, and
    // sorting the list itself would compare it with itself.
    expect([...days].sort().reverse()).toEqual(days);
  });

  it('has 140 change lines, 2 to 6 an entry, with short titles and lines', () => {
    expect(releases.reduce((sum, entry) => sum + entry.changes.length, 0)).toBe(140);
    for (const entry of releases) {
      expect(isVersion(entry.version)).toBe(true);
      expect(entry.changes.length, entry.version).toBeGreaterThanOrEqual(2);
      expect(entry.changes.length, entry.version).toBeLessThanOrEqual(6);
      expect(entry.title.length, entry.version).toBeGreaterThan(0);
      expect(entry.title.length, entry.version).toBeLessThanOrEqual(15);
      for (const line of entry.changes) {
        expect(line.length, line).toBeGreaterThan(0);
        expect(line.length, line).toBeLessThanOrEqual(97);
      }
    }
  });

  it('tells players in Chinese, as plain text without markup or repeats', () => {
    const lines = releases.flatMap((entry) => entry.changes);
    expect(new Set(lines).size).toBe(lines.length);
    for (const text of [...lines, ...releases.map((entry) => entry.title)]) {
      // The pattern is not anchored, so one Chinese character is enough and digits or Latin
      // letters may stand beside it.
      expect(text, text).toMatch(/[\u4e00-\u9fff]/);
      expect(text, text).not.toMatch(/[<>&\n]/);
    }
  });

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(releases)).toBe(true);
    expect(Object.isFrozen(currentRelease)).toBe(true);
    expect(Object.isFrozen(currentRelease.changes)).toBe(true);
  });
});
