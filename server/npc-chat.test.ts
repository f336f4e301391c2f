import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mindConnectionLabel } from '../game/residents/mind-replies';
import { requestMindReply } from '../game/residents/mind-request';
import { createServerChatRoad } from '../game/shell/chat-road';
import { rememberMind } from '../game/residents/minds';
import { freshMind } from '../game/residents/records';
import { handleApi } from './api';
import { NPC_CHAT_BODY_LIMIT, npcChatAnswer, registerNpcChat } from './npc-chat';

let server: Server;
let base = '';

beforeAll(async () => {
  registerNpcChat();
  server = createServer((request, response) => {
    void handleApi(request, response).then((handled) => handled || response.writeHead(404).end());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});

afterAll(async () => {
  await new Promise<void>((done) => server.close(() => done()));
});

function post(body: string, type = 'application/json') {
  return fetch(new URL('./api/npc/chat', base), { method: 'POST', headers: { 'Content-Type': type }, body });
}

function chatBody(overrides: Record<string, unknown> = {}) {
  return { id: 'mihe', mind: freshMind('mihe'), text: '今天种了胡萝卜', minute: 12, context: '白昼，无雨', ...overrides };
}

describe('the resident chat stand-in', () => {
  it('answers in character, without a model, from the request', async () => {
    const response = await post(JSON.stringify(chatBody()));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      text: '我想去看看幼苗缺不缺水，下次也跟我说说你的收成吧。',
      intent: 'work',
      mode: 'local',
      reason: 'missing-key',
    });
  });

  it('carries the game road end to end: the page gets a usable local reply and its label', async () => {
    const mind = freshMind('senya');
    const send = ((url: string, init?: RequestInit) => fetch(new URL(url, base), init)) as typeof fetch;
    const reply = await requestMindReply('senya', mind, '森林里有熊猫吗', 3, '', undefined, { server: createServerChatRoad(send) });
    expect(reply).toMatchObject({ mode: 'local', reason: 'missing-key', status: 200 });
    expect(reply.text.startsWith('嗯，')).toBe(true);
    expect(mindConnectionLabel(reply.mode, reply.provider, reply.reason)).toBe('DeepSeek 尚未配置 · 本地回应');
  });

  it('never echoes markup from the request into its reply', async () => {
    const mind = freshMind('linglan');
    rememberMind(mind, '画画', 0, 'art', 9);
    mind.memories[0].text = '<script>alert(1)</script>画画';
    const response = await post(JSON.stringify(chatBody({ id: 'linglan', mind, text: '<b>画</b>一幅画' })));
    const body = (await response.json()) as { text: string };
    expect(response.status).toBe(200);
    expect(body.text).not.toMatch(/[<>]/);
    expect(body.text).toContain('scriptalert(1)/script画画');
  });

  it.each([
    ['a body that is not JSON', '{"id":', 400],
    ['a list', '[]', 400],
    ['an unknown mind', JSON.stringify(chatBody({ id: 'stranger' })), 400],
    ['a missing mind', JSON.stringify(chatBody({ mind: 'calm' })), 400],
    ['an empty line', JSON.stringify(chatBody({ text: ' <> ' })), 400],
    ['a line over 180 characters', JSON.stringify(chatBody({ text: '长'.repeat(181) })), 400],
    ['a minute that is not a number', JSON.stringify(chatBody({ minute: '12' })), 400],
    ['an unknown kind', JSON.stringify(chatBody({ kind: 'shout' })), 400],
    ['an unknown other resident', JSON.stringify(chatBody({ kind: 'resident', otherId: 'x' })), 400],
    ['a body over the size limit', JSON.stringify(chatBody({ context: 'x'.repeat(NPC_CHAT_BODY_LIMIT) })), 413],
  ])('refuses %s', async (_, body, status) => {
    const response = await post(body);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('error');
  });

  it('refuses another method or a body that is not JSON by type', async () => {
    const get = await fetch(new URL('./api/npc/chat', base));
    expect(get.status).toBe(405);
    expect(get.headers.get('allow')).toBe('POST');
    expect((await post(JSON.stringify(chatBody()), 'text/plain')).status).toBe(415);
  });

  it('checks and cleans the mind it is sent before it replies from it', () => {
    const answer = npcChatAnswer(chatBody({ id: 'ayue', text: '还记得上次吗', mind: { memories: [{ id: 1, text: '你对我说：“<i>看盘羊</i>”', minute: 1 }] } }));
    expect(answer).toEqual({
      status: 200,
      body: { text: '我记得这件事：你对我说：“i看盘羊/i”。它还留在我的小册子里。', intent: 'work', mode: 'local', reason: 'missing-key' },
    });
  });
});
