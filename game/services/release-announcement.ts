// When release notes may be shown: not while the player walks by route, and not before the first
// sale has been claimed in the main story.

import type { DeferReleaseAnnouncement } from './contract';

export const deferReleaseAnnouncement: DeferReleaseAnnouncement = (record, walking = false) => walking || !(record.adventure?.claimed ?? []).includes('sale');
