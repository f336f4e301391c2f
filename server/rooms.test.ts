/*
 * Drives the friend-room endpoints over HTTP on the backends that backendKinds lists, checking
 * what players receive and when they are refused. The main suite shares one server and one store,
 * so cases stay apart by making their own rooms, and they move time by hand through server.now. A
 * case usually gets a token from enter and passes it to call, which returns the status and the
 * room's snapshot. A second suite puts two servers over one database to show that a room lives in
 * the store, and the last one tests the code parser directly.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultLook } from '../game/art/look';
import { rateRules } from './rate-limit';
import { ROOM_CODE_ALPHABET, ROOM_LIFETIME_MS, ROOM_SILENCE_MS, roomCode } from './rooms';
import { createApi } from './api';
import { serveDirectory, type RunningServer } from './static-server';
import { openStore } from './store';
import { backendKinds, pageFolder, postJson, startTestServer, type Backend, type TestServer } from './test-server';

interface Player {
  id: string;
  name: string;
  scene: string;
  x: number;
  z: number;
  angle: number;
  look: Record<string, number>;
  emote?: { type: string; at: number };
}
/**
 * Token and id come only with create and join; the other snapshots leave them out, so a test must
 * keep them from the first reply.
 */
interface Snapshot {
  code: string;
  players: Player[];
  messages: { name: string; text: string }[];
  serverTime: number;
  token?: string;
  id?: string;
}
/**
 * The token proves membership on later calls, while the id is the public one to look for in a
 * snapshot's players.
 */
interface Member {
  token: string;
  id: string;
  code: string;
}

/**
 * Since extra is spread last, a key in it replaces the whole default: passing position { x: 0, z:
 * 0 } gives a report with no angle, not one with 0.5.
 */
function presence(x: number, z: number, extra: Record<string, unknown> = {}) {
  return { position: { x, z, angle: 0.5 }, scene: 'outdoor', look: { shirt: 3, hat: 2 }, moving: true, ...extra };
}

describe.each(backendKinds())('friend rooms on $name', ({ make }) => {
  let backend: Backend;
  let server: TestServer;

  beforeAll(async () => {
    backend = make();
    server = await startTestServer(backend.options());
  });
  // The optional calls matter when beforeAll fails halfway: what was never assigned is skipped,
  // and the first error is not buried under another.
  afterAll(async () => {
    await server?.close();
    await backend?.dispose();
  });
  // Each case starts in a fresh window of the per-client limits.
  beforeEach(() => {
    server.now += 60_000;
  });

  async function call(action: string, body: unknown, token = '') {
    const reply = await server.post(`/api/online/${action}`, body, token);
    return { status: reply.status, body: reply.body as unknown as Snapshot & { error?: string } };
  }

  // The status is checked here, so a failed setup shows up as such and not as an undefined token
  // later in the case.
  async function enter(name: string, code?: string): Promise<Member> {
    const reply = code === undefined ? await call('create', { name }) : await call('join', { name, code });
    expect(reply.status).toBe(200);
    return { token: reply.body.token!, id: reply.body.id!, code: reply.body.code };
  }

  it('makes a room with a 6-character code, joined by that code in any case', async () => {
    const created = await call('create', { name: '阿青' });
    expect(created.body).toMatchObject({ code: expect.stringMatching(new RegExp(`^[${ROOM_CODE_ALPHABET}]{6}$`)), serverTime: server.now });
    expect(created.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(created.body.players).toEqual([expect.objectContaining({ id: created.body.id, name: '阿青' })]);
    expect(created.body.messages).toEqual([]);

    // Spaces and lower case both have to be undone by roomCode before the lookup, as rooms are
    // stored under the bare capital code.
    const joined = await call('join', { name: '小白', code: ` ${created.body.code.toLowerCase()} ` });
    expect(joined.status).toBe(200);
    expect(joined.body.code).toBe(created.body.code);
    expect(joined.body.id).not.toBe(created.body.id);
    expect(joined.body.players.map((player) => player.name)).toEqual(['阿青', '小白']);
  });

  it('shares positions, looks, chat and greetings stamped with the server clock', async () => {
    const a = await enter('阿青');
    const b = await enter('小白', a.code);
    await call('sync', presence(12.5, -3, { position: { x: 12.5, z: -3, angle: 7 } }), a.token);
    server.now += 400;
    const chat = await call('chat', { text: '  你好呀，来我家看看  ' }, b.token);
    expect(chat.body.messages).toEqual([{ name: '小白', text: '你好呀，来我家看看' }]);
    server.now += 250;
    // Taken before the clock moves on, because the greeting must keep the time it was made and not
    // the time of the poll that reads it 1000 ms later.
    const greeted = server.now;
    await call('emote', { emote: 'wave' }, b.token);

    server.now += 1000;
    // The reply must already hold this report: the poll statement takes the caller's row from its
    // own update, so x is 1 and no longer 12.5.
    const seen = await call('sync', presence(1, 2), a.token);
    expect(seen.body.serverTime).toBe(server.now);
    const [first, second] = seen.body.players;
    expect(first).toMatchObject({ id: a.id, x: 1, z: 2, scene: 'outdoor' });
    // An angle comes back as the same direction within one turn.
    expect(first.angle).toBeCloseTo(0.5);
    // The look is passed on as a whole, valid look.
    expect(first.look).toEqual({ ...defaultLook(), shirt: 3, hat: 2 });
    expect(second).toMatchObject({ id: b.id, name: '小白', emote: { type: 'wave', at: greeted } });
    expect(first.emote).toBeUndefined();
    expect(seen.body.messages).toEqual([{ name: '小白', text: '你好呀，来我家看看' }]);
  });

  it('keeps the last 50 chat lines, oldest first', async () => {
    const a = await enter('话痨');
    let reply;
    for (let i = 1; i <= 53; i++) {
      // The jump is exactly the silence limit, and last_seen must be later than the cut-off, so
      // the lone player counts as silent; the next chat call brings them back because the room has
      // space.
      if (i % rateRules.roomChat.limit === 0) server.now += 60_000; // stay inside the chat limit
      reply = await call('chat', { text: `第${i}句` }, a.token);
    }
    // Chat deletes what is older than the newest 50, so after 53 lines the first three are gone.
    expect(reply!.body.messages).toHaveLength(50);
    expect(reply!.body.messages[0].text).toBe('第4句');
    expect(reply!.body.messages.at(-1)!.text).toBe('第53句');
  });

  it('holds at most 8 players; a silent one leaves the count and comes back while there is space', async () => {
    const host = await enter('房主');
    const guests: Member[] = [];
    for (let i = 1; i < 8; i++) guests.push(await enter(`客人${i}`, host.code));
    expect(await call('join', { name: '第九位', code: host.code })).toMatchObject({ status: 409, body: { error: '房间已满（最多 8 人）。' } });

    // The host falls silent; the others keep polling.
    server.now += ROOM_SILENCE_MS / 2;
    for (const guest of guests) await call('sync', presence(0, 0), guest.token);
    // The host was last heard from 60,001 ms ago and is now silent; the guests reported 30,001 ms
    // ago and still count.
    server.now += ROOM_SILENCE_MS / 2 + 1;
    const without = await call('sync', presence(0, 0), guests[0].token);
    expect(without.body.players).toHaveLength(7);
    expect(without.body.players.some((player) => player.id === host.id)).toBe(false);

    const ninth = await enter('第九位', host.code);
    // The host's row still exists, so this is 409 and not 401: seven guests and the ninth player
    // fill the 8 places, and a silent member needs a free one to return.
    expect(await call('sync', presence(0, 0), host.token)).toMatchObject({ status: 409, body: { error: '房间已满（最多 8 人）。' } });
    await call('leave', {}, ninth.token);
    const back = await call('sync', presence(4, 4), host.token);
    expect(back.status).toBe(200);
    expect(back.body.players).toHaveLength(8);
  });

  it('lets only as many of several racing joins in as there are places', async () => {
    const host = await enter('房主');
    for (let i = 1; i < 6; i++) await enter(`客人${i}`, host.code);
    const racing = await Promise.all([1, 2, 3, 4].map((i) => call('join', { name: `抢位${i}`, code: host.code })));
    // Six places are taken. Joins queue on the room row's lock, so they count 6, 7, 8 and 8
    // players in turn and the last two are refused. Which callers win is not fixed, hence the
    // sort.
    expect(racing.map((reply) => reply.status).sort()).toEqual([200, 200, 409, 409]);
    expect((await call('sync', presence(0, 0), host.token)).body.players).toHaveLength(8);
  });

  it('ends a room 7 days after it was made, with its tokens', async () => {
    const a = await enter('旅人');
    server.now += ROOM_LIFETIME_MS - 1000;
    expect((await call('sync', presence(0, 0), a.token)).status).toBe(200);
    server.now += 1000;
    // A room must be younger than the lifetime, so it is over at exactly 7 days. The queries test
    // the age themselves, and the refusal does not wait for sweepRooms to delete the row.
    expect(await call('sync', presence(0, 0), a.token)).toMatchObject({ status: 401, body: { error: '房间身份已过期，请重新加入。' } });
    expect(await call('join', { name: '晚到的', code: a.code })).toMatchObject({ status: 404, body: { error: '没有找到这个房间，可能已过期，请检查房间码。' } });
  });

  it('lets a player leave once, and a second leave still succeeds', async () => {
    const a = await enter('阿青');
    const b = await enter('小白', a.code);
    expect(await call('leave', {}, b.token)).toMatchObject({ status: 200, body: { ok: true } });
    expect((await call('sync', presence(0, 0), a.token)).body.players.map((player) => player.id)).toEqual([a.id]);
    expect((await call('sync', presence(0, 0), b.token)).status).toBe(401);
    expect((await call('leave', {}, b.token)).status).toBe(200);
  });

  it('limits chat bursts per client', async () => {
    const a = await enter('连发');
    // Rounds up to a whole minute and adds one more, so 130,000 becomes 240,000. The loop then
    // leaves the clock alone, which keeps the burst within one window.
    server.now = Math.ceil(server.now / 60_000) * 60_000 + 60_000;
    const { limit } = rateRules.roomChat;
    const statuses = [];
    // Runs limit + 1 times, so that only the last call goes over.
    for (let i = 0; i <= limit; i++) statuses.push((await call('chat', { text: `${i}` }, a.token)).status);
    expect(statuses).toEqual([...Array(limit).fill(200), 429]);
  });

  describe('bad input', () => {
    let member: Member;
    beforeAll(async () => {
      // One member serves the whole table. They are silent by the first case, which does not
      // matter: the handlers check the body before they look at the token.
      member = await enter('检查员');
    });

    // Lengths sit one past their limits, 17 and 121. ZZZZZZ uses only letters of the alphabet, so
    // it passes the format check and reaches the lookup, unlike ABCDE0.
    it.each([
      ['create', 'an empty name', { name: '   ' }, 400, '名字需为1～16个字符。'],
      ['create', 'a name of 17 characters', { name: '长'.repeat(17) }, 400, '名字需为1～16个字符。'],
      ['create', 'a name that is not text', { name: 7 }, 400, '名字需为1～16个字符。'],
      ['create', 'a list', [], 400, '请求格式无效。'],
      ['join', 'a code of 5 characters', { name: '甲', code: 'ABCDE' }, 400, '房间码应为6位字母或数字。'],
      ['join', 'a code with a look-alike', { name: '甲', code: 'ABCDE0' }, 400, '房间码应为6位字母或数字。'],
      ['join', 'a code that is not text', { name: '甲', code: 123456 }, 400, '房间码应为6位字母或数字。'],
      ['join', 'an unknown code', { name: '甲', code: 'ZZZZZZ' }, 404, '没有找到这个房间，可能已过期，请检查房间码。'],
      ['sync', 'a position that is text', presence(0, 0, { position: { x: '1', z: 0, angle: 0 } }), 400, '位置数据无效。'],
      ['sync', 'a position far off the island', presence(1e9, 0), 400, '位置数据无效。'],
      ['sync', 'a missing angle', presence(0, 0, { position: { x: 0, z: 0 } }), 400, '位置数据无效。'],
      ['sync', 'an unknown scene', presence(0, 0, { scene: 'room:<script>' }), 400, '位置数据无效。'],
      ['sync', 'no position at all', { scene: 'outdoor' }, 400, '位置数据无效。'],
      ['chat', 'an empty line', { text: ' \n ' }, 400, '消息需为1～120个字符。'],
      ['chat', 'a line of 121 characters', { text: '话'.repeat(121) }, 400, '消息需为1～120个字符。'],
      ['emote', 'an unknown greeting', { emote: 'dance' }, 400, '只能挥手或鞠躬。'],
    ])('refuses to %s with %s', async (action, _case, body, status, error) => {
      expect(await call(action, body, member.token)).toMatchObject({ status, body: { error } });
    });

    // Sent as raw text because JSON.stringify would turn Infinity into null. Parsing 1e400 gives
    // Infinity, which is still a number, so only the finite check can stop it.
    it.each([
      ['an infinite x', '{"position":{"x":1e400,"z":0,"angle":0},"scene":"outdoor","look":{}}'],
      ['an infinite angle', '{"position":{"x":0,"z":0,"angle":-1e400},"scene":"outdoor","look":{}}'],
    ])('refuses a position with %s', async (_case, text) => {
      expect(await postJson(server.url, '/api/online/sync', text, member.token)).toMatchObject({ status: 400, body: { error: '位置数据无效。' } });
    });

    it.each(['sync', 'chat', 'emote'])('answers 401 to %s without a known room token', async (action) => {
      // Valid for the three actions at once, leaving the token as the only reason to refuse.
      const body = { ...presence(0, 0), text: '嗨', emote: 'bow' };
      // The empty token is turned away before any lookup; the other has the 64 hex digits of a
      // real one and has to fail in the database.
      for (const token of ['', 'cd'.repeat(32)]) {
        expect(await call(action, body, token)).toMatchObject({ status: 401, body: { error: '房间身份已过期，请重新加入。' } });
      }
    });

    it('drops control characters from names and lines', async () => {
      const a = await enter('阿\u0007青\u2028');
      const reply = await call('chat', { text: 'a\u0000b\u001bc' }, a.token);
      expect(reply.body.players[0].name).toBe('阿青');
      expect(reply.body.messages.at(-1)).toEqual({ name: '阿青', text: 'abc' });
    });
  });
});

describe.each(backendKinds())('two server instances over one $name store', ({ make }) => {
  it('joins through one a room made through the other, and both see the same room', async () => {
    const backend = make();
    const root = pageFolder();
    // A data folder serves one process, so there the instances share its store; a PostgreSQL
    // server gives each instance a connection pool of its own.
    const firstStore = await openStore(backend.options());
    // Firsthand sharing makes both names point to one store, which the cleanup below has to allow
    // for.
    const secondStore = backend.name === 'PGlite' ? firstStore : await openStore(backend.options());
    const first = await serveDirectory(root, { api: createApi({ store: firstStore }) });
    const second = await serveDirectory(root, { api: createApi({ store: secondStore }) });
    try {
      const base = (running: RunningServer) => running.url.replace(/\/$/, '');
      const created = await postJson(base(first), '/api/online/create', { name: '甲' });
      const joined = await postJson(base(second), '/api/online/join', { name: '乙', code: created.body.code });
      expect(joined.status).toBe(200);
      await postJson(base(second), '/api/online/chat', { text: '我从另一台来' }, joined.body.token as string);
      const seen = await postJson(base(first), '/api/online/sync', presence(3, 4), created.body.token as string);
      expect((seen.body.players as Player[]).map((player) => player.name)).toEqual(['甲', '乙']);
      expect(seen.body.messages).toEqual([{ name: '乙', text: '我从另一台来' }]);
    } finally {
      // Servers close before their stores, so no request is left to reach a closed one, and a
      // shared store is closed only once.
      await first.close();
      await second.close();
      await firstStore.close();
      if (secondStore !== firstStore) await secondStore.close();
      rmSync(root, { recursive: true, force: true });
      await backend.dispose();
    }
  });
});

describe('roomCode', () => {
  // The refused codes cover the look-alikes 1 and I, a seventh letter, empty input and a value
  // that is not text.
  it.each([
    ['abcdef', 'ABCDEF'],
    [' q7x2mn ', 'Q7X2MN'],
    ['ABCDE1', null],
    ['ABCDEI', null],
    ['ABCDEFG', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (typed, code) => {
    expect(roomCode(typed)).toBe(code);
  });
});
