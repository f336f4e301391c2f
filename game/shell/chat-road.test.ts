/*
 * Checks the chat road on its own and through the reply request built on it. One test calls the
 * road directly and inspects the outgoing request and the returned status and answer. The others
 * go through `ask` with a broken, failing or hanging fetch and expect the reply that `fallback`
 * computes locally. Both helpers use the same resident, a fresh mind and time 0, so the two
 * results can be compared whole.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MindChatRequest } from '../residents/contract';
import { localMindReply } from '../residents/mind-replies';
import { MIND_CHAT_PATH, requestMindReply } from '../residents/mind-request';
import { freshMind } from '../residents/records';
import { createServerChatRoad, MIND_CHAT_TIMEOUT_MS } from './chat-road';

/** A fetch stand-in answering one body text with one status, recording what it was sent. */
function answering(body: string, status = 200) {
  const calls: { url: string; init: RequestInit }[] = [];
  const send = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    // A new Response for each call, because a body can be read only once.
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  });
  return { send: send as unknown as typeof fetch, calls };
}

const fallback = (text: string) => {
  const local = localMindReply('lanchuan', freshMind('lanchuan'), text, 0);
  return { text: local.text, intent: local.intent, mode: 'fallback' };
};

const ask = (send: typeof fetch | undefined) => requestMindReply('lanchuan', freshMind('lanchuan'), '你好', 0, '', undefined, { server: createServerChatRoad(send) });

// Runs even when an assertion throws midway, so fake timers cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the chat road to the game server', () => {
  it('posts the request as JSON to the chat path with an abort signal, and reads the status and answer', async () => {
    // 201 instead of the default 200 shows that the status is passed through and not assumed.
    const { send, calls } = answering(JSON.stringify({ text: '好的' }), 201);
    const body = { id: 'lanchuan', text: '你好' } as unknown as MindChatRequest;
    expect(await createServerChatRoad(send)(body)).toEqual({ status: 201, answer: { text: '好的' } });
    expect(calls).toHaveLength(1);
    const [{ url, init }] = calls;
    expect(url).toBe(MIND_CHAT_PATH);
    // The literal pins the path itself; the check against the constant would still pass if the
    // constant changed.
    expect(url).toBe('./api/npc/chat');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.signal).toBeInstanceOf(AbortSignal);
    expect(JSON.parse(String(init.body))).toEqual(body);
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['an empty body', ''],
  ])('makes the reply fall back to the local one for %s', async (_, body) => {
    expect(await ask(answering(body).send)).toEqual(fallback('你好'));
  });

  it('makes the reply fall back when the connection fails or there is no HTTP client', async () => {
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    expect(await ask(failing)).toEqual(fallback('你好'));
    expect(await ask(undefined)).toEqual(fallback('你好'));
  });

  it('gives up after 16 s, and the reply falls back', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const hanging = vi.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          // Only the abort settles this promise; without a signal it would stay pending and
          // `aborted` would remain false.
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    ) as unknown as typeof fetch;
    const pending = ask(hanging);
    // Stops at 15999 ms, so the next single millisecond proves the limit is neither early nor
    // late.
    await vi.advanceTimersByTimeAsync(MIND_CHAT_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(aborted).toBe(true);
    expect(await pending).toEqual(fallback('你好'));
    expect(MIND_CHAT_TIMEOUT_MS).toBe(16000);
  });
});
