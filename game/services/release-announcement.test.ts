/*
 * Checks when release notes are held back, where `true` means wait. Walking and an unclaimed sale
 * each suffice to hold them, so the tables vary both, then leave the claimed list out altogether.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { deferReleaseAnnouncement } from './release-announcement';

describe('deferReleaseAnnouncement', () => {
  // Takes `unknown` so that malformed records fit. The bare string 'sale' matters: its own
  // `includes('sale')` would be true, so only the array check makes it wait.
  const claimed = (list: unknown) => ({ adventure: { claimed: list } }) as { adventure: { claimed: string[] } };

  it.each([
    ['a new game', restoreTrial(undefined).adventure.claimed, undefined, true],
    ['the sale claimed, not walking by default', ['gather', 'sale'], undefined, false],
    ['the sale claimed, walking', ['gather', 'sale'], true, true],
    ['the sale claimed, standing still', ['sale'], false, false],
    ['other tasks only', ['gather', 'stool'], false, true],
    ['a list that is no list', 'sale', false, true],
  ])('%s → %s', (_label, list, walking, expected) => {
    expect(deferReleaseAnnouncement(claimed(list), walking)).toBe(expected);
  });

  it.each([
    ['no adventure', {}],
    ['an adventure without its list', { adventure: {} }],
  ])('waits with %s', (_label, record) => {
    expect(deferReleaseAnnouncement(record)).toBe(true);
  });
});
