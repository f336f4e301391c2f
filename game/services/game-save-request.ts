// Asks the game to save before an update or the release news replaces what the player sees. The
// game answers within the sending (event handling is synchronous) by setting `saved`; without an
// answer nothing is saved, so an update waits and news never shows by itself.
import type { BeforeUpdateDetail } from './contract';

export const beforeUpdateEvent = 'island-before-update';

export function askGameToSave(win: Pick<Window, 'dispatchEvent'>, reason?: 'announcement'): boolean {
  const detail: BeforeUpdateDetail = reason ? { saved: false, reason } : { saved: false };
  win.dispatchEvent(new CustomEvent(beforeUpdateEvent, { detail }));
  return detail.saved === true;
}
