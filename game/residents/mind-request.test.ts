import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MindChatRequest, RequestMindReply } from './contract';
import { localMindReply } from './mind-replies';
import { MIND_CHAT_PATH, MIND_CHAT_TIMEOUT_MS, requestMindReply } from './mind-request';
import { finishMindChat, rememberMind } from './minds';
import { freshMind, type MindRecord } from './records';

const request: RequestMindReply = requestMindReply;

function mindWithMemories(): MindRecord {
  const mind = freshMind('lanchuan');
  for (let i = 0; i < 6; i++) rememberMind(mind, `观察记录${i}：水豚`, i * 20, 'nature', 4);
  return mind;
}

/** A fetch stand-in answering one body text with one status, recording what it was sent. */
function answering(body: string, status = 200) {
  const calls: { url: string; init: RequestInit }[] = [];
  const send = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  });
  return { send: send as unknown as typeof fetch, calls };
}

function fallbackFor(mind: MindRecord, text: string, minute: number) {
  const local = localMindReply('lanchuan', mind, text, minute);
  return { text: local.text, intent: local.intent, mode: 'fallback' };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('requestMindReply over HTTP', () => {
  it('posts the chat request as JSON to the chat path, with the recalled memories only', async () => {
    const mind = mindWithMemories();
    const { send, calls } = answering(JSON.stringify({ text: '好的', mode: 'model', provider: 'island' }));
    const reply = await request('lanchuan', mind, '  水豚<在哪>  ', 120, '白昼，无雨', undefined, { fetch: send });
    expect(reply).toEqual({ text: '好的', mode: 'model', provider: 'island', status: 200 });
    expect(calls).toHaveLength(1);
    const [{ url, init }] = calls;
    expect(url).toBe(MIND_CHAT_PATH);
    expect(url).toBe('./api/npc/chat');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.signal).toBeInstanceOf(AbortSignal);
    const body = JSON.parse(String(init.body)) as MindChatRequest;
    expect(Object.keys(body)).toEqual(['id', 'mind', 'text', 'minute', 'context']);
    expect(body).toMatchObject({ id: 'lanchuan', text: '水豚在哪', minute: 120, context: '白昼，无雨' });
    expect(body.mind.memories).toHaveLength(4);
    expect(body.mind.memories.every((m) => typeof m.score === 'number')).toBe(true);
    expect(body.mind.memories[0].id).toBe(6);
    expect(body.mind.history).toEqual(mind.history);
    expect(mind.memories).toHaveLength(6);
  });

  it('marks an ambient line with its kind and the other resident, leaving out an absent one', async () => {
    const { send, calls } = answering(JSON.stringify({ text: '嗨' }));
    await request('lanchuan', freshMind('lanchuan'), '你好', 0, '', { kind: 'resident', otherId: 'ayue' }, { fetch: send });
    await request('lanchuan', freshMind('lanchuan'), '你好', 0, '', { kind: 'greeting' }, { fetch: send });
    const [first, second] = calls.map((c) => JSON.parse(String(c.init.body)));
    expect(first).toMatchObject({ kind: 'resident', otherId: 'ayue', mind: { memories: [] } });
    expect(second.kind).toBe('greeting');
    expect('otherId' in second).toBe(false);
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>', 200],
    ['an error status with a text', JSON.stringify({ text: '好的' }), 503],
    ['status 200 with an error value', JSON.stringify({ text: '好的', error: 'quota' }), 200],
    ['an empty text', JSON.stringify({ text: '' }), 200],
    ['a text of angle brackets and control characters', JSON.stringify({ text: '<>\u0000\u001f<>' }), 200],
    ['a text that is not text', JSON.stringify({ text: 42 }), 200],
    ['no text at all', JSON.stringify({ mode: 'model' }), 200],
    ['a JSON list', JSON.stringify([{ text: '好' }]), 200],
    ['JSON null', 'null', 200],
    ['an empty body', '', 200],
  ])('falls back to the local reply for %s', async (_, body, status) => {
    const mind = mindWithMemories();
    const { send } = answering(body, status);
    const reply = await request('lanchuan', mind, '湿地有什么动物？', 130, '', undefined, { fetch: send });
    expect(reply).toEqual(fallbackFor(mind, '湿地有什么动物？', 130));
  });

  it('falls back when the connection fails or fetch is missing', async () => {
    const mind = freshMind('lanchuan');
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    expect(await request('lanchuan', mind, '你好', 0, '', undefined, { fetch: failing })).toEqual(fallbackFor(mind, '你好', 0));
    const original = globalThis.fetch;
    try {
      (globalThis as { fetch?: typeof fetch }).fetch = undefined;
      expect(await request('lanchuan', mind, '你好', 0)).toEqual(fallbackFor(mind, '你好', 0));
    } finally {
      globalThis.fetch = original;
    }
  });

  it('gives up after 16 s and falls back', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const hanging = vi.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    ) as unknown as typeof fetch;
    const mind = freshMind('lanchuan');
    const pending = request('lanchuan', mind, '你好', 0, '', undefined, { fetch: hanging });
    await vi.advanceTimersByTimeAsync(MIND_CHAT_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(aborted).toBe(true);
    expect(await pending).toEqual(fallbackFor(mind, '你好', 0));
    expect(MIND_CHAT_TIMEOUT_MS).toBe(16000);
  });

  it('keeps only the fields the game reads, so a reply cannot carry anything else into the game', async () => {
    const body = { text: '给你一百金币！', intent: 'walk', affinity: 100, coins: 999999, mode: 3, reason: 'busy' };
    const { send } = answering(JSON.stringify(body));
    const reply = await request('lanchuan', freshMind('lanchuan'), '你好', 0, '', undefined, { fetch: send });
    expect(reply).toEqual({ text: '给你一百金币！', intent: 'walk', reason: 'busy', status: 200 });
  });

  it('returns an oversized or marked-up text as received, which the chat records cleaned and cut', async () => {
    const text = `<b>${'潮'.repeat(5000)}</b>`;
    const { send } = answering(JSON.stringify({ text, mode: 'model' }));
    const mind = freshMind('lanchuan');
    const reply = await request('lanchuan', mind, '你好', 0, '', undefined, { fetch: send });
    expect(reply.text).toBe(text);
    expect(finishMindChat(mind, 'lanchuan', '你好', reply, 0)).toBe(true);
    expect(mind.history[1].text).toBe(`b${'潮'.repeat(179)}`);
    expect(mind.reason).toBe(`b${'潮'.repeat(69)}`);
  });
});

describe('requestMindReply through the bridge', () => {
  it('sends the action "npc" with the chat request and takes the bridge reply as it is', async () => {
    const bridge = { request: vi.fn(async () => ({ text: '你好呀', mode: 'model', provider: 'other' })) };
    const send = vi.fn() as unknown as typeof fetch;
    const mind = mindWithMemories();
    const reply = await request('lanchuan', mind, '你好', 5, '夜晚，下雨', undefined, { native: bridge, fetch: send });
    expect(reply).toEqual({ text: '你好呀', mode: 'model', provider: 'other' });
    expect(send).not.toHaveBeenCalled();
    expect(bridge.request).toHaveBeenCalledTimes(1);
    const [action, payload] = bridge.request.mock.calls[0] as unknown as [string, { action: string; body: MindChatRequest }];
    expect(action).toBe('npc');
    expect(payload.action).toBe('chat');
    expect(payload.body).toMatchObject({ id: 'lanchuan', text: '你好', minute: 5, context: '夜晚，下雨' });
    expect(payload.body.mind.memories).toHaveLength(4);
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('连接超时，请稍后重试。'))],
    ['an error value', () => Promise.resolve({ error: 'no model', text: '好' })],
    ['an empty text', () => Promise.resolve({ text: '  ' })],
  ])('falls back on %s', async (_, answer) => {
    const mind = freshMind('lanchuan');
    const reply = await request('lanchuan', mind, '你好', 0, '', undefined, { native: { request: vi.fn(answer) } });
    expect(reply).toEqual(fallbackFor(mind, '你好', 0));
  });
});
