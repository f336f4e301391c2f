// When release notes may be shown: not while the player walks by route, and not before the first
// sale has been claimed in the main story.

export function deferReleaseAnnouncement(record: { adventure: { claimed: readonly string[] } }, walking: boolean): boolean {
  return walking || !record.adventure.claimed.includes('sale');
}
