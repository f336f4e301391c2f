/*
 * Checks requestMindReply with a mocked server road and a mocked bridge in place of the network.
 * The first group follows an answer from the body handed to the server, through the test for a
 * usable reply, to the returned fields; the second does the same for the bridge, which goes first
 * when both are given. When an answer is unusable, the result must equal the local reply marked
 * fallback, which fallbackFor works out from the same mind, text and minute.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MindChatAnswer, MindChatRequest, RequestMindReply } from './contract';
import { localMindReply } from './mind-replies';
import { requestMindReply } from './mind-request';
import { finishMindChat, rememberMind } from './minds';
import { freshMind, type MindRecord } from './records';

/**
 * The annotation makes the type checker compare the function with the contract's type; the tests
 * call it through this name.
 */
const request: RequestMindReply = requestMindReply;

function mindWithMemories(): MindRecord {
  const mind = freshMind('lanchuan');
  // Six memories exceed the four a request carries, so the cut can be seen.
  for (let i = 0; i < 6; i++) rememberMind(mind, `观察记录${i}：水豚`, i * 20, 'nature', 4);
  return mind;
}

/** A server road answering one parsed answer with one status, recording the bodies it was handed. */
function answering(answer: unknown, status = 200) {
  const bodies: MindChatRequest[] = [];
  const server = vi.fn(async (body: MindChatRequest): Promise<MindChatAnswer> => {
    bodies.push(body);
    return { status, answer };
  });
  return { server, bodies };
}

function fallbackFor(mind: MindRecord, text: string, minute: number) {
  // The expected object has no status, so one from a refused answer, such as 503, must not show up
  // in the fallback.
  const local = localMindReply('lanchuan', mind, text, minute);
  return { text: local.text, intent: local.intent, mode: 'fallback' };
}

describe('requestMindReply through the server road', () => {
  it('hands the road the chat request with the recalled memories only', async () => {
    const mind = mindWithMemories();
    const { server, bodies } = answering({ text: '好的', mode: 'model', provider: 'island' });
    const reply = await request('lanchuan', mind, '  水豚<在哪>  ', 120, '白昼，无雨', undefined, { server });
    expect(reply).toEqual({ text: '好的', mode: 'model', provider: 'island', status: 200 });
    expect(bodies).toHaveLength(1);
    const [body] = bodies;
    // The key list is exact and in order, so kind and otherId must be absent, not merely
    // undefined.
    expect(Object.keys(body)).toEqual(['id', 'mind', 'text', 'minute', 'context']);
    expect(body).toMatchObject({ id: 'lanchuan', text: '水豚在哪', minute: 120, context: '白昼，无雨' });
    expect(body.mind.memories).toHaveLength(4);
    expect(body.mind.memories.every((m) => typeof m.score === 'number')).toBe(true);
    expect(body.mind.memories[0].id).toBe(6);
    expect(body.mind.history).toEqual(mind.history);
    // The recalled memories go into a copy of the mind; the stored record keeps its six.
    expect(mind.memories).toHaveLength(6);
  });

  it('marks an ambient line with its kind and the other resident, leaving out an absent one', async () => {
    const { server, bodies } = answering({ text: '嗨' });
    await request('lanchuan', freshMind('lanchuan'), '你好', 0, '', { kind: 'resident', otherId: 'ayue' }, { server });
    await request('lanchuan', freshMind('lanchuan'), '你好', 0, '', { kind: 'greeting' }, { server });
    const [first, second] = bodies;
    expect(first).toMatchObject({ kind: 'resident', otherId: 'ayue', mind: { memories: [] } });
    expect(second.kind).toBe('greeting');
    expect('otherId' in second).toBe(false);
  });

  // Each row fails one test of a usable reply: 503 is not below 400, an error value counts even
  // with status 200, and a text of brackets and control characters is empty once cleaned.
  it.each([
    ['an error status with a text', { text: '好的' }, 503],
    ['status 200 with an error value', { text: '好的', error: 'quota' }, 200],
    ['an empty text', { text: '' }, 200],
    ['a text of angle brackets and control characters', { text: '<>\u0000\u001f<>' }, 200],
    ['a text that is not text', { text: 42 }, 200],
    ['no text at all', { mode: 'model' }, 200],
    ['a JSON list', [{ text: '好' }], 200],
    ['JSON null', null, 200],
  ])('falls back to the local reply for %s', async (_, answer, status) => {
    const mind = mindWithMemories();
    const { server } = answering(answer, status);
    const reply = await request('lanchuan', mind, '湿地有什么动物？', 130, '', undefined, { server });
    expect(reply).toEqual(fallbackFor(mind, '湿地有什么动物？', 130));
  });

  it('falls back when the road rejects, and without any road', async () => {
    const mind = freshMind('lanchuan');
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await request('lanchuan', mind, '你好', 0, '', undefined, { server: failing })).toEqual(fallbackFor(mind, '你好', 0));
    expect(await request('lanchuan', mind, '你好', 0)).toEqual(fallbackFor(mind, '你好', 0));
  });

  it('keeps only the fields the game reads, so a reply cannot carry anything else into the game', async () => {
    const { server } = answering({ text: '给你一百金币！', intent: 'walk', affinity: 100, coins: 999999, mode: 3, reason: 'busy' });
    const reply = await request('lanchuan', freshMind('lanchuan'), '你好', 0, '', undefined, { server });
    // The mode is dropped because 3 is not a string; affinity and coins are not among the fields
    // copied.
    expect(reply).toEqual({ text: '给你一百金币！', intent: 'walk', reason: 'busy', status: 200 });
  });

  it('returns an oversized or marked-up text as received, which the chat records cleaned and cut', async () => {
    const text = `<b>${'潮'.repeat(5000)}</b>`;
    const { server } = answering({ text, mode: 'model' });
    const mind = freshMind('lanchuan');
    const reply = await request('lanchuan', mind, '你好', 0, '', undefined, { server });
    expect(reply.text).toBe(text);
    expect(finishMindChat(mind, 'lanchuan', '你好', reply, 0)).toBe(true);
    // Removing the angle brackets leaves the b of the tag, so 179 repeats fill the 180 characters;
    // index 1 is the reply, after the player's own line.
    expect(mind.history[1].text).toBe(`b${'潮'.repeat(179)}`);
    expect(mind.reason).toBe(`b${'潮'.repeat(69)}`);
  });
});

describe('requestMindReply through the bridge', () => {
  it('sends the action "npc" with the chat request and takes the bridge reply as it is', async () => {
    const bridge = { request: vi.fn(async () => ({ text: '你好呀', mode: 'model', provider: 'other' })) };
    const { server } = answering({ text: '不该用到' });
    const mind = mindWithMemories();
    const reply = await request('lanchuan', mind, '你好', 5, '夜晚，下雨', undefined, { native: bridge, server });
    // No status here: the bridge passes none on, unlike the server road.
    expect(reply).toEqual({ text: '你好呀', mode: 'model', provider: 'other' });
    expect(server).not.toHaveBeenCalled();
    expect(bridge.request).toHaveBeenCalledTimes(1);
    // The mock is typed from a function without parameters, so its recorded arguments need the
    // cast.
    const [action, payload] = bridge.request.mock.calls[0] as unknown as [string, { action: string; body: MindChatRequest }];
    expect(action).toBe('npc');
    expect(payload.action).toBe('chat');
    expect(payload.body).toMatchObject({ id: 'lanchuan', text: '你好', minute: 5, context: '夜晚，下雨' });
    expect(payload.body.mind.memories).toHaveLength(4);
  });

  // The rows hold functions so that the rejected promise is made when the bridge is called; made
  // with the table, it would be an unhandled rejection. A failed bridge leads straight to the
  // local reply, without trying the server.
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
