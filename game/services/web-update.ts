// The update road of a plain browser: the page answers "ready" itself, checks the server's release
// endpoint, "downloads" nothing (the browser fetches new content on reload) and applies by
// loading the same address again with the query parameter "content" set to the new version.
import { isRecord } from '../core/values';
import type { UpdateInfo } from './contract';
import { isVersion, newerRelease } from './release-rules';

export const contentReleasePath = './api/content-release';
export const contentReleaseTimeoutMs = 15_000;
export const notesLimit = 4000;
export const serviceUnavailableText = '更新服务暂不可用';
export const invalidNotesText = '更新说明无效';

export interface WebUpdateOptions {
  fetch: typeof fetch;
  /** The page's address; `replace` loads another without a new history entry. */
  location: Pick<Location, 'href' | 'replace'>;
  /** The running build's content version. */
  version: string;
}

interface WebRelease {
  version: string;
  notes: string;
}

async function fetchRelease(send: typeof fetch): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), contentReleaseTimeoutMs);
  try {
    const response = await send(contentReleasePath, { cache: 'no-store', signal: abort.signal });
    if (!response.ok) throw new Error(serviceUnavailableText);
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

function announcedRelease(reply: unknown): WebRelease {
  const record = isRecord(reply) ? reply : {};
  const { version, notes } = record;
  if (typeof notes !== 'string' || notes.length > notesLimit || !isVersion(version)) throw new Error(invalidNotesText);
  return { version, notes };
}

/** The `request` that the update controller uses when there is no shell. */
export function createWebUpdateRequest({ fetch: send, location, version }: WebUpdateOptions): (action: string) => Promise<UpdateInfo> {
  let webRelease: WebRelease | null = null;

  const check = async (): Promise<UpdateInfo> => {
    const announced = announcedRelease(await fetchRelease(send));
    webRelease = newerRelease(announced.version, version) ? announced : null;
    // This page was already loaded for that version and still is older: the server serves other
    // content than it announces, and another reload would only repeat this one.
    if (webRelease && new URL(location.href).searchParams.get('content') === webRelease.version) {
      webRelease = null;
      throw new Error(serviceUnavailableText);
    }
    return { version, available: webRelease?.version ?? null, downloaded: null, notes: webRelease?.notes ?? '' };
  };

  return async (action) => {
    switch (action) {
      case 'ready':
      case 'info':
        return { platform: 'web', version };
      case 'check':
        return check();
      case 'download':
        return { downloaded: webRelease?.version ?? null };
      case 'apply': {
        if (!webRelease) throw new Error(serviceUnavailableText);
        const address = new URL(location.href);
        address.searchParams.set('content', webRelease.version);
        location.replace(address.toString());
        return {};
      }
      default:
        return {};
    }
  };
}
