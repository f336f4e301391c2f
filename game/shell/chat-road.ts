// The page's road to the game server for a resident's chat: the request posted as JSON to the
// chat endpoint, given up after 16 s, and the answer read from the body. A body that is not JSON,
// a failed connection or the time-out rejects, and the residents' request falls back to the
// local reply.
import type { MindChatAnswer, MindChatRequest } from '../residents/contract';
import { MIND_CHAT_PATH } from '../residents/mind-request';

/** The HTTP road gives up after this long; the bridge keeps its own time-out. */
export const MIND_CHAT_TIMEOUT_MS = 16000;

export function createServerChatRoad(send: typeof fetch | undefined = globalThis.fetch): (body: MindChatRequest) => Promise<MindChatAnswer> {
  return async (body) => {
    if (typeof send !== 'function') throw new Error('no HTTP client');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), MIND_CHAT_TIMEOUT_MS);
    try {
      const response = await send.call(globalThis, MIND_CHAT_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      const answer: unknown = JSON.parse(await response.text());
      return { status: response.status, answer };
    } finally {
      clearTimeout(timer);
    }
  };
}
