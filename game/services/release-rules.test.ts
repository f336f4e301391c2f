/*
 * Checks the version format, the comparison of two versions and the list of notes a player has not
 * read. The groups build on one another: the unread list filters by the comparison, and the
 * comparison refuses whatever the format check refuses.
 */
import { describe, expect, it } from 'vitest';
import { isVersion, newerRelease, unreadReleases } from './release-rules';
import { releases } from './releases';

describe('isVersion', () => {
  it.each([
    ['0.8.49', true],
    ['10.0.9999', true],
    ['0.8', false],
    ['0.8.49.1', false],
    ['0.8.12345', false],
    ['0.8.49-beta', false],
    [' 0.8.49', false],
    ['0.8.', false],
    ['', false],
    [null, false],
    [849, false],
  ])('%j → %s', (value, expected) => {
    expect(isVersion(value)).toBe(expected);
  });
});

describe('newerRelease', () => {
  // The groups compare as numbers, so 10 beats 9 although "0.8.10" sorts before "0.8.9" as text,
  // and "050" counts as 50. A false result does not prove the second version is newer, since an
  // unreadable version on either side gives false too.
  it.each([
    ['0.8.10', '0.8.9', true],
    ['0.8.9', '0.8.10', false],
    ['0.8.49', '0.8.49', false],
    ['0.9.0', '0.8.49', true],
    ['1.0.0', '0.99.99', true],
    ['0.8.050', '0.8.49', true],
    ['0.9', '0.8.49', false],
    ['0.8.49', '', false],
    ['0.8.10000', '0.8.49', false],
    ['0.8.50', '0.8.10000', false],
    [undefined, '0.8.49', false],
  ])('newerRelease(%j, %j) is %s', (candidate, current, expected) => {
    expect(newerRelease(candidate, current)).toBe(expected);
  });
});

describe('unreadReleases', () => {
  const versions = (seen: string | null | undefined) => unreadReleases(releases, seen).map((entry) => entry.version);

  // The unreadable row has quotation marks inside the text itself, so the pattern rejects it.
  it.each([
    ['nothing seen', undefined, ['0.8.49']],
    ['an empty text', '', ['0.8.49']],
    ['an unreadable text', '"0.8.45"', ['0.8.49']],
    ['0.8.45', '0.8.45', ['0.8.49', '0.8.48', '0.8.47', '0.8.46']],
    ['the newest', '0.8.49', []],
    ['a version newer than the build', '0.9.0', []],
  ])('with %s shows %j', (_label, seen, expected) => {
    expect(versions(seen)).toEqual(expected);
  });

  it('gives the entries themselves, newest first, and nothing of an empty history', () => {
    expect(unreadReleases(releases, '0.8.47')).toEqual([releases[0], releases[1]]);
    expect(unreadReleases([], undefined)).toEqual([]);
  });
});
