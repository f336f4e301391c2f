// When release notes may be shown: not while the player walks by route, and not before the first
// sale has been claimed in the main story (a record without the list has claimed nothing).
import type { DeferReleaseAnnouncement } from './contract';

export const deferReleaseAnnouncement: DeferReleaseAnnouncement = (record, walking = false) => {
  const claimed = record.adventure?.claimed;
  return walking || !(Array.isArray(claimed) && claimed.includes('sale'));
};
