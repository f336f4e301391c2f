/*
 * Drives the room client through scripted server replies and checks what it keeps: session,
 * snapshot, status line and generation. A test builds the client with setUp, which joins it to an
 * in-memory store, a scripted transport and a clock that moves only by advance. Replies can be
 * held back, so a test can act while a call is under way and then let the late answer arrive. The
 * last group calls roomSnapshotOf directly, with no client around it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RoomPresence, ServiceRequest } from './contract';
import { IslandOnline, onlineSessionKey, onlineTexts, roomSnapshotOf } from './island-online';
import { serviceError } from './native-bridge';
import { memoryStore } from './test-page';

/**
 * Two characters repeated 32 times give 64 lowercase hex digits, the only shape roomSessionOf
 * accepts; the session cases below break it by case and by length.
 */
const token = 'd4'.repeat(32);
const presence: RoomPresence = { position: { x: 3, z: 4, angle: 0.5 }, scene: 'outdoor', look: {}, moving: false };

/**
 * The id is unknown so that numbers, texts and wrong types can be passed. The extra fields are
 * spread last and so replace defaults, as { x: null } does for a player without a usable position.
 */
function player(id: unknown, extra: Record<string, unknown> = {}) {
  return { id, name: `岛民${String(id)}`, scene: 'outdoor', x: 1, z: 2, angle: 0, look: {}, ...extra };
}

function snapshot(players: unknown[], extra: Record<string, unknown> = {}) {
  return { code: 'ABC234', players, messages: [], serverTime: 1_000_000, ...extra };
}

type Reply = Record<string, unknown> | Error;

/** A room server over scripted replies per action; lists answer in turn, the last repeating. */
function roomServer(replies: Record<string, Reply | Reply[]>) {
  // Requests are recorded before any waiting, so a held call is already listed here.
  const calls: ServiceRequest[] = [];
  const turns: Record<string, number> = {};
  const waiting: (() => void)[] = [];
  let held = false;
  const transport = vi.fn(async (request: ServiceRequest) => {
    calls.push(request);
    // A held call stops before its reply is picked, so its turn is counted only after release.
    if (held) await new Promise<void>((done) => waiting.push(done));
    // An action without a script answers with just status 200, which the client takes as a success
    // because there is no error field.
    const script = replies[request.action] ?? {};
    const list = Array.isArray(script) ? script : [script];
    const turn = turns[request.action] ?? 0;
    turns[request.action] = turn + 1;
    // With three scripted replies, the calls use indexes 0, 1, 2, and a fourth call (turn 3) is
    // clamped to 2 again.
    const reply = list[Math.min(turn, list.length - 1)];
    // An Error rejects like a lost connection, while a record with an error field is returned and
    // only becomes a failure inside the client's call().
    if (reply instanceof Error) throw reply;
    // The spread comes second, so a scripted status such as 401 replaces the 200.
    return { status: 200, ...reply };
  });
  return {
    transport,
    calls,
    hold: () => (held = true),
    release: () => {
      // The flag drops first so later calls pass straight through; splice empties the list, so no
      // waiter is resumed twice.
      held = false;
      for (const done of waiting.splice(0)) done();
    },
  };
}

function setUp(options: { stored?: Record<string, string>; replies?: Record<string, Reply | Reply[]>; failWrites?: boolean } = {}) {
  const store = memoryStore(options.stored ?? {}, { write: options.failWrites });
  const server = roomServer(options.replies ?? {});
  // The clock starts far from zero, so a lastSuccess of 0 can only mean that no reply was kept.
  let clock = 5_000_000;
  const notices: string[] = [];
  const client = new IslandOnline({
    transport: server.transport,
    storage: store,
    now: () => clock,
    // Busy flag and status are copied as text at the moment of the notice, because the client
    // object itself goes on changing.
    onChange: (online) => notices.push(`${online.busy}:${online.status}`),
  });
  return { client, store, server, notices, advance: (ms: number) => (clock += ms) };
}

const storedSession = (session: unknown = { token, id: 'me', code: 'ABC234' }) => ({ [onlineSessionKey]: JSON.stringify(session) });
const joined = { token, id: 'me', code: 'ABC234' };

describe('the stored session', () => {
  // The constructor reads the store once, so the text has to be there before the client is made.
  // Bad JSON and a wrong shape both end as no session, without a throw.
  it.each([
    ['a valid session', JSON.stringify(joined), true],
    ['a numeric id', JSON.stringify({ ...joined, id: 7 }), true],
    ['a token in capitals', JSON.stringify({ ...joined, token: token.toUpperCase() }), false],
    ['a token of 63 digits', JSON.stringify({ ...joined, token: token.slice(1) }), false],
    ['an id that is a record', JSON.stringify({ ...joined, id: { me: 1 } }), false],
    ['no id', JSON.stringify({ token, code: 'ABC234' }), false],
    ['a code that is not text', JSON.stringify({ ...joined, code: ['<b>'] }), false],
    ['text that is not JSON', '{"token"', false],
    ['JSON null', 'null', false],
  ])('%s', (_name, text, accepted) => {
    const { client } = setUp({ stored: { [onlineSessionKey]: text } });
    expect(client.session !== null).toBe(accepted);
    expect(client.status).toBe(onlineTexts.offline);
  });
});

describe('entering a room', () => {
  it('creates with the name alone, keeps only the session fields and says it is in', async () => {
    // The reply carries session and snapshot fields together. The additional field must not reach
    // the store, because roomSessionOf copies token, id and code alone.
    const { client, store, server, notices } = setUp({ replies: { create: { ...snapshot([player('me')]), ...joined, extra: '<script>' } } });
    await client.enter('create', ' 阿岚 ');
    // The name goes out with its spaces, and the token is empty because no session exists yet.
    expect(server.calls[0]).toEqual({ action: 'create', body: { name: ' 阿岚 ' }, token: '' });
    expect(JSON.parse(store.map.get(onlineSessionKey)!)).toEqual(joined);
    expect([client.status, client.generation, client.lastSuccess]).toEqual(['已进入房间 ABC234', 1, 5_000_000]);
    // One notice is given before the call, still busy, and one from the finally block, when busy
    // is already false.
    expect(notices).toEqual([`true:${onlineTexts.connecting}`, 'false:已进入房间 ABC234']);
  });

  it('joins with the code as typed', async () => {
    const { client, server } = setUp({ replies: { join: { ...snapshot([]), ...joined } } });
    await client.enter('join', '小满', 'abc234');
    // The typed code is sent in lower case, yet the session below holds ABC234, since the code is
    // taken from the reply.
    expect(server.calls[0].body).toEqual({ name: '小满', code: 'abc234' });
    expect(client.session).toEqual(joined);
  });

  // The failures arise at different points: call() throws on the error field, roomSessionOf
  // refuses the incomplete replies, and the lost connection rejects in the transport itself.
  it.each([
    ['a refusal', { error: '房间已满（最多 8 人）。', status: 409 }, '房间已满（最多 8 人）。'],
    ['a reply without a token', { ...snapshot([]), id: 'me', code: 'ABC234' }, onlineTexts.incomplete],
    ['a reply with a short token', { ...snapshot([]), ...joined, token: 'abc' }, onlineTexts.incomplete],
    ['a reply without a code', { ...snapshot([]), token, id: 'me', code: undefined }, onlineTexts.incomplete],
    ['a lost connection', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('%s leaves the player outside with its words', async (_name, reply, message) => {
    const { client, store } = setUp({ replies: { join: reply } });
    await client.enter('join', '小满', 'ABC234');
    // The generation stays 0 because enter raises it only after the session has been accepted and
    // the reply kept.
    expect([client.session, client.status, client.generation]).toEqual([null, message, 0]);
    expect(store.map.has(onlineSessionKey)).toBe(false);
  });

  it('a store that refuses the session still enters the room', async () => {
    // The write has its own try inside enter, after the session is set, so its failure does not
    // reach the outer catch and the player stays in.
    const { client } = setUp({ failWrites: true, replies: { create: { ...snapshot([]), ...joined } } });
    await client.enter('create', '阿岚');
    expect(client.session).toEqual(joined);
  });

  it('does nothing while a call is in flight', async () => {
    const { client, server } = setUp({ stored: storedSession(), replies: { sync: snapshot([]) } });
    server.hold();
    // An async method runs synchronously up to its first wait, so busy is already true when enter
    // is called on the next line.
    const polling = client.sync(presence);
    await client.enter('create', '阿岚');
    server.release();
    await polling;
    expect(server.calls.map((call) => call.action)).toEqual(['sync']);
  });
});

describe('polls', () => {
  it('a success replaces the snapshot and shows the room line', async () => {
    const { client, server } = setUp({ stored: storedSession(), replies: { sync: snapshot([player('me'), player('you')]) } });
    await client.sync(presence);
    expect(server.calls[0]).toEqual({ action: 'sync', body: presence, token });
    expect(client.status).toBe('房间 ABC234 · 2/8 人');
  });

  it('a snapshot without a player list is an empty room', async () => {
    // The room code in the status line comes from the session, while the count comes from the
    // snapshot and falls to 0.
    const { client } = setUp({ stored: storedSession(), replies: { sync: { code: 'ABC234', serverTime: 1 } } });
    await client.sync(presence);
    expect([client.status, client.playerCount, client.peers()]).toEqual(['房间 ABC234 · 0/8 人', 0, []]);
  });

  // Anything but a 401 takes the retry branch, including an error with no status, so the next poll
  // can use the same session.
  it.each([
    ['a refusal with status 500', { error: '服务暂时出错，请稍后再试。', status: 500 }, '连接中断，正在重试 · 服务暂时出错，请稍后再试。'],
    ['a time-out', serviceError('连接超时，请稍后重试。'), '连接中断，正在重试 · 连接超时，请稍后重试。'],
  ])('%s keeps the session', async (_name, reply, status) => {
    const { client } = setUp({ stored: storedSession(), replies: { sync: reply } });
    await client.sync(presence);
    expect([client.status, client.session]).toEqual([status, joined]);
  });

  it('a 401 ends the session and removes it from the store', async () => {
    const { client, store } = setUp({ stored: storedSession(), replies: { sync: { error: '房间身份已过期，请重新加入。', status: 401 } } });
    await client.sync(presence);
    // The status is set after clear(), which leaves the status line alone.
    expect([client.status, client.session, client.snapshot]).toEqual([onlineTexts.expired, null, null]);
    expect(store.map.has(onlineSessionKey)).toBe(false);
  });

  it('a reply that arrives after the session was forgotten changes nothing', async () => {
    const { client, server } = setUp({ stored: storedSession(), replies: { sync: snapshot([player('you')]) } });
    server.hold();
    const polling = client.sync(presence);
    // Clearing moves the generation from 0 to 1 while the poll still holds 0, so its reply is
    // dropped on arrival.
    client.clear();
    server.release();
    await polling;
    // Busy is false again even for the dropped reply, because the early return still passes
    // through finally; otherwise no further call could start.
    expect([client.snapshot, client.lastSuccess, client.status, client.busy]).toEqual([null, 0, onlineTexts.offline, false]);
  });

  it('without a session nothing is sent', async () => {
    const { client, server } = setUp();
    await client.sync(presence);
    expect(server.calls).toHaveLength(0);
  });
});

describe('chat and greetings', () => {
  it('a call in flight makes them return false at once, with no notice', async () => {
    const { client, server, notices } = setUp({ stored: storedSession(), replies: { sync: snapshot([]) } });
    server.hold();
    const polling = client.sync(presence);
    expect(await client.action('chat', { text: '你好' })).toBe(false);
    // This has to be checked before release, since the poll gives its own notice when it ends.
    expect(notices).toEqual([]);
    server.release();
    await polling;
  });

  it('an accepted line replaces the snapshot', async () => {
    const lines = [{ name: '阿岚', text: '你好' }];
    const { client, server } = setUp({ stored: storedSession(), replies: { chat: snapshot([], { messages: lines }) } });
    expect(await client.action('chat', { text: '你好' })).toBe(true);
    expect(server.calls[0]).toEqual({ action: 'chat', body: { text: '你好' }, token });
    expect(client.snapshot?.messages).toEqual(lines);
  });

  // Only sync treats a 401 as the end of the session; action() shows the words and leaves the
  // ending to the next poll.
  it('a 401 on a greeting only shows its words', async () => {
    const { client } = setUp({ stored: storedSession(), replies: { emote: { error: '房间身份已过期，请重新加入。', status: 401 } } });
    expect(await client.action('emote', { emote: 'wave' })).toBe(false);
    expect([client.status, client.session]).toEqual(['房间身份已过期，请重新加入。', joined]);
  });

  it('an accepted greeting that comes back after a new session is not counted', async () => {
    const { client, server } = setUp({ stored: storedSession(), replies: { emote: snapshot([]) } });
    server.hold();
    const greeting = client.action('emote', { emote: 'bow' });
    client.clear();
    server.release();
    // The server accepted the greeting, but the generation moved from 0 to 1 meanwhile, so the
    // answer is false and its snapshot is not kept.
    expect(await greeting).toBe(false);
    expect(client.snapshot).toBeNull();
  });

  it('without a session they return false and send nothing', async () => {
    const { client, server } = setUp();
    expect(await client.action('emote', { emote: 'wave' })).toBe(false);
    expect(server.calls).toHaveLength(0);
  });
});

describe('leaving', () => {
  it('forgets the room on success', async () => {
    const { client, store, server } = setUp({ stored: storedSession(), replies: { leave: { ok: true } } });
    await client.leave();
    // The token is still sent because the session is cleared only after the server has answered.
    expect(server.calls[0]).toEqual({ action: 'leave', body: {}, token });
    expect([client.session, client.status]).toEqual([null, onlineTexts.left]);
    expect(store.map.has(onlineSessionKey)).toBe(false);
  });

  it('keeps the room when leaving fails', async () => {
    const { client } = setUp({ stored: storedSession(), replies: { leave: new TypeError('Failed to fetch') } });
    await client.leave();
    // The failure skips clear(), so the token remains and leaving can be tried again.
    expect([client.session, client.status]).toEqual([joined, '暂未退出：Failed to fetch']);
  });
});

describe('peers', () => {
  it('leaves out the player by the same id of the same type, and peers with positions that are not numbers', async () => {
    // The session id here is the number 7, so player 7 is dropped while the text '7' and 'me'
    // stay. A null x and a text angle both become NaN and fail the finite check; z of -3 passes.
    const players = [player('me'), player(7), player('7'), player('far', { x: null }), player('lost', { angle: 'north' }), player('ok', { z: -3 })];
    const { client } = setUp({ stored: storedSession({ ...joined, id: 7 }), replies: { sync: snapshot(players) } });
    await client.sync(presence);
    expect(client.peers().map((peer) => peer.id)).toEqual(['me', '7', 'ok']);
    // Identity is compared, not content: the second call must return the same array until a new
    // snapshot, session or clear resets it.
    expect(client.peers()).toBe(client.peers());
  });

  it('are gone after 12 s without a success and back with the next one', async () => {
    // Success at 5,000,000, then 11,999 ms pass and the peer still shows. The failed poll does not
    // move lastSuccess, so 1 ms more makes 12,000, which reaches the limit and empties the list.
    // The third reply restarts the count.
    const { client, advance } = setUp({ stored: storedSession(), replies: { sync: [snapshot([player('you')]), new Error('离线'), snapshot([player('you')])] } });
    await client.sync(presence);
    advance(11_999);
    expect(client.peers()).toHaveLength(1);
    await client.sync(presence);
    advance(1);
    expect(client.peers()).toHaveLength(0);
    await client.sync(presence);
    expect(client.peers()).toHaveLength(1);
  });
});

describe('roomSnapshotOf', () => {
  // Entries without a text or finite number as id are dropped whole, whereas a wrong name, scene
  // or look only falls back to an empty value. A malformed emote is left off and its player stays.
  it.each([
    ['players that is not a list', { players: { a: 1 } }, []],
    ['entries that are not records or lack an id', { players: ['x', null, { name: 'a' }, { id: true }] }, []],
    [
      'names and scenes of the wrong kind',
      { players: [{ id: 1, name: 5, scene: null, x: 1, z: 2, angle: 3, look: 'x' }] },
      [{ id: 1, name: '', scene: '', x: 1, z: 2, angle: 3, look: {} }],
    ],
    [
      'an emote whose time is not a number',
      { players: [{ id: 1, name: 'a', scene: 'outdoor', x: 0, z: 0, angle: 0, look: {}, emote: { type: 'wave', at: '12' } }] },
      [{ id: 1, name: 'a', scene: 'outdoor', x: 0, z: 0, angle: 0, look: {} }],
    ],
  ])('%s', (_name, reply, players) => {
    expect(roomSnapshotOf(reply).players).toEqual(players);
  });

  it('keeps chat lines as text and a missing clock as NaN', () => {
    // The number 42 is not turned into text but replaced by an empty one, and the clock '1' is not
    // parsed. Markup in a name is kept unchanged as plain characters.
    const kept = roomSnapshotOf({ messages: [{ name: '<b>阿岚</b>', text: 42 }, 'x', null], serverTime: '1' });
    expect(kept.messages).toEqual([{ name: '<b>阿岚</b>', text: '' }]);
    expect(kept.serverTime).toBeNaN();
    expect(kept.code).toBe('');
  });
});
