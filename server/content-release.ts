// GET /api/content-release: the content version of the page this server serves, with its notes
// as plain text, so a browser on an older page knows to reload.

import { currentRelease, type Release } from '../game/services/releases';
import type { ApiRoutes } from './api';

/** The page reads at most this many characters of notes. */
export const RELEASE_NOTES_LIMIT = 4000;

export function releaseNotes(release: Release): string {
  return [release.title, ...release.changes.map((change) => `• ${change}`)].join('\n').slice(0, RELEASE_NOTES_LIMIT);
}

export const contentReleaseRoutes: ApiRoutes = {
  '/api/content-release': {
    method: 'GET',
    handle: () => ({ body: { version: currentRelease.version, notes: releaseNotes(currentRelease) } }),
  },
};
