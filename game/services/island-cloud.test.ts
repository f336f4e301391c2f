/*
 * Drives the cloud-save client through sign-in, resume, upload, download and sign-out with a
 * scripted transport, an in-memory store and mocked game hooks. The store has to be seeded before
 * the client is built, because the constructor reads the session and binding from it and picks
 * "checking" or "guest" at once. Replies are looked up by action name, and the cases then compare
 * the client's state and message, the JSON left in the store and the order of requests. An
 * operation's result matters too: true means it completed, false that it was refused or failed,
 * and undefined that it was not attempted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IslandSave, ServiceRequest } from './contract';
import { bindingKey, cloudKey, cloudMessages, cloudSessionOf, fingerprint, IslandCloud } from './island-cloud';
import { serviceError } from './native-bridge';
import { memoryStore } from './test-page';

/**
 * Two characters repeated 32 times give the 64 lower-case hex digits the token pattern demands.
 * Capitals or a 63-digit slice of this value are therefore enough to make a record unusable.
 */
const token = 'a1'.repeat(32);
const otherToken = 'b2'.repeat(32);
const user = { id: 'u-17', username: '拾贝' };
const session = { token, user };
const version = '0.8.49';

/**
 * Builds a new object on each call, so matches between bundles rest on content, not identity. Two
 * calls with the same coins have the same fingerprint, and changing the coins is how a case
 * simulates progress.
 */
function bundle(coins = 120): IslandSave {
  return { format: 'island-life-transfer', v: 1, progress: { v: 1, living: { coins } }, look: {}, closet: [null, null, null] };
}

type Reply = Record<string, unknown> | Error;

/** A server over scripted replies per action: a list answers in turn, its last entry repeating. */
function scriptedServer(replies: Record<string, Reply | Reply[]>) {
  const calls: ServiceRequest[] = [];
  // Turns are counted per action, so a save between two loads does not advance the load script.
  const turns: Record<string, number> = {};
  const transport = vi.fn(async (request: ServiceRequest) => {
    // Recorded before the reply is chosen, so a request that ends in a thrown error still shows up
    // in the order of actions.
    calls.push(request);
    // An unscripted action succeeds with a bare 200. The successful logout and password cases rely
    // on this.
    const script = replies[request.action] ?? { status: 200 };
    const list = Array.isArray(script) ? script : [script];
    const turn = turns[request.action] ?? 0;
    turns[request.action] = turn + 1;
    // With a list of two, turns 0, 1 and 2 pick entries 0, 1 and 1. A single reply serves every
    // turn, which lets one scripted load answer both the resume and the inspection after a 409.
    const reply = list[Math.min(turn, list.length - 1)];
    // A scripted Error stands for the transport itself failing; a scripted record with an error or
    // a high status resolves normally and is turned into a refusal by the client. Both routes need
    // cover.
    if (reply instanceof Error) throw reply;
    // The script is spread last so that its own status replaces the default 200.
    return { status: 200, ...reply };
  });
  return { transport, calls, actions: () => calls.map((call) => call.action) };
}

interface Setup {
  stored?: Record<string, string>;
  replies?: Record<string, Reply | Reply[]>;
  capture?: () => Promise<IslandSave>;
  apply?: (save: IslandSave) => Promise<void>;
  failWrites?: boolean;
}

/**
 * Seeds the store, then builds the client over it. Everything in the options is optional; with
 * none given, the client starts as a guest whose hooks all succeed.
 */
function setUp(options: Setup = {}) {
  const store = memoryStore(options.stored ?? {}, { write: options.failWrites });
  const server = scriptedServer(options.replies ?? {});
  // Passed explicitly because the client otherwise falls back to reloading the real page location.
  const reload = vi.fn();
  const apply = vi.fn(options.apply ?? (async () => {}));
  // The default capture equals the default bundle, so a binding stamped from bundle() sees no
  // change on a tick.
  const capture = vi.fn(options.capture ?? (async () => bundle()));
  const notices: string[] = [];
  const cloud = new IslandCloud({
    storage: store,
    transport: server.transport,
    capture,
    apply,
    reload,
    version,
    // State and busy are copied into text at the moment of the notice. The client is one mutable
    // object, so keeping references to it would show only its final values.
    onChange: (client) => notices.push(`${client.state}:${client.busy}`),
  });
  return { cloud, store, server, reload, apply, capture, notices };
}

/**
 * Extra records are merged beside the session, typically a binding under its own key.
 */
const signedIn = (extra: Record<string, string> = {}) => ({ [cloudKey]: JSON.stringify(session), ...extra });
/**
 * The revision is untyped so that cases can store malformed ones. The default stamp "x" cannot
 * equal a real fingerprint, which has three parts joined by colons, so a tick over it would count
 * as changed.
 */
const bound = (revision: unknown, stamp = 'x') => JSON.stringify({ userId: user.id, revision, stamp });

describe('fingerprint', () => {
  it('pins the empty record', async () => {
    // The text is "{}", two units with codes 123 and 125. The second hash goes 5381 * 33 ^ 123 =
    // 177630, then 177630 * 33 ^ 125 = 5861859, which is 5971e3 in hex. Stamps are stored on the
    // device, so a change to the algorithm would make unchanged bundles look changed.
    expect(await fingerprint({})).toBe('2:5465b825:5971e3');
  });

  it('counts UTF-16 code units and tells texts apart that differ in one unit', async () => {
    // The JSON text includes its two quotation marks, so one character counts as 3.
    expect((await fingerprint('岛')).split(':')[0]).toBe('3');
    // The panda lies outside the basic plane and takes a surrogate pair: two units plus two
    // quotation marks make 4.
    expect((await fingerprint('🐼')).split(':')[0]).toBe('4');
    const [a, b] = await Promise.all([fingerprint({ coins: 120 }), fingerprint({ coins: 121 })]);
    expect(a).not.toBe(b);
    // Both texts are 13 units long, so the length part cannot separate them and the hashes have
    // to.
    expect(a.split(':')[0]).toBe(b.split(':')[0]);
  });
});

describe('the stored session', () => {
  // Each rejected row breaks one condition of cloudSessionOf or is not parseable at all. Rejection
  // leads to "guest", not to a thrown error out of the constructor.
  it.each([
    ['a valid record', JSON.stringify(session), 'checking'],
    ['a token in capitals', JSON.stringify({ ...session, token: token.toUpperCase() }), 'guest'],
    ['a token of 63 digits', JSON.stringify({ ...session, token: token.slice(1) }), 'guest'],
    ['a token that is a number', JSON.stringify({ ...session, token: 7 }), 'guest'],
    ['no user', JSON.stringify({ token }), 'guest'],
    ['a user id of zero', JSON.stringify({ token, user: { id: 0, username: 'x' } }), 'guest'],
    ['an empty user id', JSON.stringify({ token, user: { id: '', username: 'x' } }), 'guest'],
    ['a user id that is a record', JSON.stringify({ token, user: { id: {}, username: 'x' } }), 'guest'],
    ['a list', JSON.stringify([session]), 'guest'],
    ['text that is not JSON', '{"token":', 'guest'],
  ])('%s starts as %s', (_name, text, state) => {
    const { cloud, store } = setUp({ stored: { [cloudKey]: text } });
    expect(cloud.state).toBe(state);
    // Construction only reads: even a record it cannot use stays in the store as it was.
    expect(store.map.get(cloudKey)).toBe(text);
  });

  it('keeps only the token and the user of a record with more in it', () => {
    expect(cloudSessionOf({ ...session, user: { ...user, admin: true }, extra: '<b>' })).toEqual(session);
    // A numeric id is valid, and a username that is not text does not reject the record, whereas a
    // missing or unusable id does.
    expect(cloudSessionOf({ token, user: { id: 5, username: null } })).toEqual({ token, user: { id: 5, username: '' } });
  });

  it.each([
    ['JSON null', 'null'],
    ['unreadable text', 'nope'],
    ['a record without a user id', JSON.stringify({ revision: 3, stamp: 'x' })],
  ])('a binding stored as %s is none', (_name, text) => {
    // The session beside it is valid, so a bad binding is dropped on its own without signing the
    // player out.
    expect(setUp({ stored: signedIn({ [bindingKey]: text }) }).cloud.binding).toBeNull();
  });

  it('starts as a guest when the store cannot be read', () => {
    const store = memoryStore(signedIn(), { read: true });
    // Built directly because setUp has no option for failing reads. The constructor must survive a
    // store that throws, since it reads two records before anything could report an error.
    const cloud = new IslandCloud({ storage: store, transport: vi.fn(), capture: vi.fn(), apply: vi.fn(), version });
    expect(cloud.state).toBe('guest');
    expect(cloud.message).toBe(cloudMessages.welcome);
  });
});

describe('signing in', () => {
  // The stored binding names this user and revision 4, and the load answers revision 4, so a plain
  // resume would end in "ready". Login forces a choice despite that match, so a fresh sign-in
  // cannot start automatic backups by itself.
  it('stores only what the client reads and always asks for a choice first', async () => {
    const { cloud, store, server } = setUp({
      stored: { [bindingKey]: bound(4) },
      replies: { login: { ...session, user: { ...user, email: 'x@y' }, extra: 1 }, load: { save: bundle(), revision: 4, version } },
    });
    expect(await cloud.login('login', '拾贝', 'password1')).toBe(true);
    expect(JSON.parse(store.map.get(cloudKey)!)).toEqual(session);
    // Login goes to the transport directly, without a token, even if an older session is held.
    expect(server.calls[0]).toEqual({ action: 'login', body: { username: '拾贝', password: 'password1' } });
    // The load carries the new token, so the session has to be set before the inspection starts.
    expect(server.calls[1]).toEqual({ action: 'load', body: {}, token });
    expect([cloud.state, cloud.message]).toEqual(['choice', cloudMessages.choose]);
  });

  it('an account without a cloud save asks to upload', async () => {
    // Revision 0 with a null save is a valid load. The state is still "choice"; only the message
    // differs, because there is nothing to compare with.
    const { cloud } = setUp({ replies: { register: session, load: { save: null, revision: 0 } } });
    await cloud.login('register', '拾贝', 'password1');
    expect([cloud.state, cloud.message]).toEqual(['choice', cloudMessages.empty]);
  });

  // The rows cover both ways to fail: a refusal, whose own text wins over the fallback, and a
  // reply with status 200 that yields no usable session.
  it.each([
    ['a refusal with its text', { error: '账号或密码不正确。', status: 403 }, '账号或密码不正确。'],
    ['a status of 500 without text', { status: 500 }, cloudMessages.loginFailed],
    ['a reply without a token', { user }, cloudMessages.loginFailed],
    ['a reply with a short token', { token: 'abc', user }, cloudMessages.loginFailed],
    ['a reply without a user id', { token, user: { username: '拾贝' } }, cloudMessages.loginFailed],
  ])('fails on %s, storing nothing', async (_name, reply, message) => {
    const { cloud, store, server } = setUp({ replies: { login: reply } });
    expect(await cloud.login('login', '拾贝', 'password1')).toBe(false);
    expect([cloud.state, cloud.message]).toEqual(['guest', message]);
    expect(store.map.has(cloudKey)).toBe(false);
    // The sign-in stops before the inspection, so no load is sent with a missing or malformed
    // token.
    expect(server.actions()).toEqual(['login']);
  });

  it("fails with the store's words when the session cannot be kept", async () => {
    // The record is written before the session is assigned. When the write throws, the client
    // holds no session that a page reload would lose.
    const { cloud } = setUp({ failWrites: true, replies: { login: session } });
    expect(await cloud.login('login', '拾贝', 'password1')).toBe(false);
    expect(cloud.message).toBe('The quota has been exceeded.');
    expect(cloud.session).toBeNull();
  });
});

describe('resuming', () => {
  // "ready" needs the same user id and a strictly equal revision, so 7 against 8 and "7" against 7
  // both end in "choice". The version check comes first: a matching binding does not help when the
  // cloud save comes from a newer game.
  it.each([
    ['the binding matches', bound(7), { revision: 7, save: bundle(), version }, 'ready', cloudMessages.ready],
    ['the revision moved on', bound(7), { revision: 8, save: bundle(), version }, 'choice', cloudMessages.choose],
    ['the revision is the same digits as text', bound('7'), { revision: 7, save: bundle(), version }, 'choice', cloudMessages.choose],
    ['the binding is of another account', JSON.stringify({ userId: 'u-99', revision: 7, stamp: 'x' }), { revision: 7, save: bundle() }, 'choice', cloudMessages.choose],
    ['the cloud save is from a newer game', bound(7), { revision: 7, save: bundle(), version: '0.9.0' }, 'newer', cloudMessages.newer],
    ['a malformed version', bound(7), { revision: 7, save: bundle(), version: '1.0' }, 'ready', cloudMessages.ready],
  ])('%s: %s', async (_name, binding, load, state, message) => {
    const { cloud } = setUp({ stored: signedIn({ [bindingKey]: binding }), replies: { load } });
    // True means that the inspection finished, whatever it decided; "choice" and "newer" are not
    // failures.
    expect(await cloud.resume()).toBe(true);
    expect([cloud.state, cloud.message]).toEqual([state, message]);
  });

  it('keeps checking when the load fails without 401, and does nothing without a session', async () => {
    // An error without a status changes the message but not the state. The session survives, and
    // ticks stay off until a later inspection reaches "ready".
    const { cloud } = setUp({ stored: signedIn(), replies: { load: new TypeError('Failed to fetch') } });
    expect(await cloud.resume()).toBe(false);
    expect([cloud.state, cloud.message]).toEqual(['checking', 'Failed to fetch']);
    const guest = setUp();
    // Undefined, not false: without a session the operation is not started and no notice is sent.
    expect(await guest.cloud.resume()).toBeUndefined();
    expect(guest.server.calls).toHaveLength(0);
  });

  it('a load answered 500 without text reads as the cloud being away', async () => {
    // The reply has no error text, so the status alone makes it a refusal and the client supplies
    // its own words.
    const { cloud } = setUp({ stored: signedIn(), replies: { load: { status: 503 } } });
    await cloud.resume();
    expect(cloud.message).toBe(cloudMessages.unavailable);
  });
});

describe('uploading', () => {
  // Brings a client to "ready" the way the game would, through a stored binding at revision 3 and
  // a matching load. Later request lists therefore begin with that load.
  async function ready(replies: Record<string, Reply | Reply[]>, extra: Partial<Setup> = {}) {
    const stamp = await fingerprint(bundle());
    // Given replies are spread after the default load and can replace it, for example with a list.
    // The first load must still answer revision 3, or the state check below fails.
    const setup = setUp({ stored: signedIn({ [bindingKey]: bound(3, stamp) }), replies: { load: { revision: 3, save: bundle(), version }, ...replies }, ...extra });
    await setup.cloud.resume();
    expect(setup.cloud.state).toBe('ready');
    return setup;
  }

  it('sends nothing on a tick when the bundle is unchanged', async () => {
    const { cloud, server } = await ready({});
    // The default capture matches the bound stamp, so the tick reports success after comparing
    // fingerprints, without a save request.
    expect(await cloud.sync()).toBe(true);
    expect(server.actions()).toEqual(['load']);
  });

  it('uploads a changed bundle with the binding revision and binds the new one', async () => {
    const { cloud, server, store } = await ready({ save: { revision: 4, updatedAt: '2025-05-03T01:07:00.000Z' } }, { capture: async () => bundle(300) });
    expect(await cloud.sync()).toBe(true);
    // The revision sent is the one this upload builds on, 3, not the one it hopes to create. The
    // server's reply then supplies 4 for the next upload.
    expect(server.calls[1]).toEqual({ action: 'save', body: { save: bundle(300), revision: 3, version }, token });
    expect(JSON.parse(store.map.get(bindingKey)!)).toEqual({ userId: user.id, revision: 4, stamp: await fingerprint(bundle(300)) });
    expect([cloud.state, cloud.message, cloud.updatedAt]).toEqual(['ready', cloudMessages.saved, '2025-05-03T01:07:00.000Z']);
    // The remote record is assembled from the bundle just sent and the reply, so no further load
    // is needed.
    expect(cloud.remote).toEqual({ save: bundle(300), revision: 4, updatedAt: '2025-05-03T01:07:00.000Z' });
  });

  it('a tick during an action keeps "ready" with the refusal in the status line', async () => {
    // The capture rejects before any request is made. Since the state stays "ready", the next tick
    // simply tries again.
    const { cloud, server } = await ready({}, { capture: async () => Promise.reject(new Error('请先完成当前动作或编辑，再保存到云端。')) });
    expect(await cloud.sync()).toBe(false);
    expect([cloud.state, cloud.message]).toEqual(['ready', '请先完成当前动作或编辑，再保存到云端。']);
    expect(server.actions()).toEqual(['load']);
  });

  it('a 409 pauses backups behind a choice', async () => {
    // The scripted load still answers revision 3, equal to the binding, so only the forced choice
    // after a 409 keeps the client out of "ready".
    const { cloud, server } = await ready({ save: { error: '云端进度已被另一台设备更新，请先比较再同步。', status: 409 } }, { capture: async () => bundle(5) });
    expect(await cloud.sync()).toBe(false);
    expect(server.actions()).toEqual(['load', 'save', 'load']);
    // The conflict text is set after the inspection, which would otherwise leave its own message
    // in place.
    expect([cloud.state, cloud.message]).toEqual(['choice', cloudMessages.conflict]);
    // Ticks run only in "ready", so backups stay paused until the player uploads or downloads
    // explicitly.
    expect(await cloud.sync()).toBeUndefined();
  });

  it('a 409 whose inspection fails reports that failure', async () => {
    // The first load answers the resume and the second the inspection after the 409. That second
    // failure escapes before the conflict text is set, so its words are the ones shown.
    const { cloud } = await ready(
      { save: { error: '冲突', status: 409 }, load: [{ revision: 3, save: bundle(), version }, new TypeError('Failed to fetch')] },
      { capture: async () => bundle(5) },
    );
    expect(await cloud.sync()).toBe(false);
    expect(cloud.message).toBe('Failed to fetch');
  });

  // An upload must quote a safe integer. 2 ** 53 is one past the largest safe integer, where
  // neighbouring revisions can no longer be told apart, and "3" is not converted to a number.
  it.each([
    ['absent', undefined],
    ['a fraction', 2.5],
    ['past the safe range', 2 ** 53],
    ['text', '3'],
  ])('in "choice" a load revision that is %s sends nothing', async (_name, revision) => {
    const { cloud, server } = setUp({ stored: signedIn(), replies: { load: { revision, save: null } } });
    await cloud.compare();
    expect(await cloud.sync(true)).toBe(false);
    expect(cloud.message).toBe(cloudMessages.compareFirst);
    expect(server.actions()).toEqual(['load']);
  });

  it('an explicit upload in "choice" quotes the revision of the last load', async () => {
    // Binding and cloud disagree on purpose, 1 against 9. In "choice" the upload quotes the loaded
    // 9, because the player has chosen to replace that copy; in "ready" it would quote the
    // binding.
    const { cloud, server } = setUp({ stored: signedIn({ [bindingKey]: bound(1) }), replies: { load: { revision: 9, save: bundle() }, save: { revision: 10 } } });
    await cloud.compare();
    expect(await cloud.sync(true)).toBe(true);
    expect(server.calls[1].body.revision).toBe(9);
    expect(cloud.state).toBe('ready');
  });

  it('a save reply without a usable revision is bound as it came, so the next upload asks for a comparison', async () => {
    // Random coins give the second tick a new stamp, so it gets past the unchanged check and
    // reaches the revision check.
    const { cloud, server } = await ready({ save: { revision: 'four' } }, { capture: vi.fn(async () => bundle(Math.random())) });
    expect(await cloud.sync()).toBe(true);
    expect(cloud.binding?.revision).toBe('four');
    expect(await cloud.sync()).toBe(false);
    expect(cloud.message).toBe(cloudMessages.compareFirst);
    // The second tick is stopped on the device, so only one save goes out.
    expect(server.actions()).toEqual(['load', 'save']);
  });

  it.each(['checking', 'newer'] as const)('an explicit upload in "%s" does nothing', async (state) => {
    const { cloud, server } = setUp({ stored: signedIn(), replies: { load: state === 'newer' ? { revision: 1, save: bundle(), version: '9.9.9' } : new Error('离线') } });
    await cloud.resume();
    expect(cloud.state).toBe(state);
    // Kept for comparison, because this refusal returns false without writing a message: the text
    // explaining why the client is in this state must stay visible.
    const message = cloud.message;
    expect(await cloud.sync(true)).toBe(false);
    expect(cloud.message).toBe(message);
    expect(server.actions()).toEqual(['load']);
  });
});

describe('downloading', () => {
  it('binds the cloud revision, applies the bundle and reloads', async () => {
    // No resume comes first: a download needs only a session and loads the record itself.
    const { cloud, store, apply, reload } = setUp({ stored: signedIn(), replies: { load: { revision: 6, save: bundle(77), version } } });
    expect(await cloud.download()).toBe(true);
    expect(apply).toHaveBeenCalledWith(bundle(77));
    // The stamp is taken from the downloaded bundle, so after the reload a tick finds no change if
    // the captured progress equals it.
    expect(JSON.parse(store.map.get(bindingKey)!)).toEqual({ userId: user.id, revision: 6, stamp: await fingerprint(bundle(77)) });
    expect(cloud.state).toBe('ready');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no save', false, { revision: 2, save: null }, cloudMessages.noCloudSave],
    ['no previous save', true, { revision: 2 }, cloudMessages.noPrevious],
    ['a save that is not a record', false, { revision: 2, save: 'x' }, cloudMessages.noCloudSave],
    ['a save from a newer game', false, { revision: 2, save: bundle(), version: '1.0.0' }, cloudMessages.updateFirst],
  ])('refuses %s', async (_name, previous, load, message) => {
    const { cloud, apply, server } = setUp({ stored: signedIn(), replies: { load } });
    expect(await cloud.download(previous)).toBe(false);
    expect(cloud.message).toBe(message);
    // All checks on the reply come before the binding is written and the bundle applied, so a
    // refusal leaves local progress alone.
    expect(apply).not.toHaveBeenCalled();
    expect(server.calls[0].body).toEqual({ previous });
  });

  it.each([
    ['a stored binding', bound(3)],
    ['no binding', undefined],
  ])('a failed apply puts back %s', async (_name, binding) => {
    const stored = signedIn(binding ? { [bindingKey]: binding } : {});
    // The new binding is already stored when apply rejects, so the old one has to be put back.
    // Otherwise this device would claim to match revision 8 while still holding its former
    // progress.
    const { cloud, store, reload } = setUp({ stored, replies: { load: { revision: 8, save: bundle() } }, apply: async () => Promise.reject(new Error('这不是支持的澈汀岛迁移码。')) });
    const before = cloud.binding;
    expect(await cloud.download()).toBe(false);
    expect(cloud.message).toBe('这不是支持的澈汀岛迁移码。');
    expect(cloud.binding).toEqual(before);
    // Restoring "no binding" writes the JSON text null and does not remove the key; the reader
    // treats both as none.
    expect(store.map.get(bindingKey)).toBe(binding ?? 'null');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('signing out and changing the password', () => {
  it.each([
    ['logout', (cloud: IslandCloud) => cloud.logout(), cloudMessages.loggedOut, {}],
    ['password', (cloud: IslandCloud) => cloud.changePassword('password1', 'password2'), cloudMessages.passwordChanged, { password: 'password1', newPassword: 'password2' }],
  ])('%s forgets the session on success', async (action, run, message, body) => {
    const { cloud, store, server } = setUp({ stored: signedIn({ [bindingKey]: bound(2) }) });
    expect(await run(cloud)).toBe(true);
    // The request still carries the token, because the session is cleared only after the server
    // has accepted.
    expect(server.calls[0]).toEqual({ action, body, token });
    expect([cloud.state, cloud.message, cloud.session]).toEqual(['guest', message, null]);
    expect(store.map.has(cloudKey)).toBe(false);
    // Only the session record goes. The binding names its own user id, and the next sign-in forces
    // a choice whatever it says.
    expect(store.map.get(bindingKey)).toBe(bound(2));
  });

  it('a logout lost on the network keeps the player signed in', async () => {
    // The session is forgotten after the request succeeds, so a lost request leaves both the
    // memory and the stored record in place.
    const { cloud, store } = setUp({ stored: signedIn(), replies: { logout: new TypeError('Failed to fetch') } });
    expect(await cloud.logout()).toBe(false);
    expect([cloud.state, cloud.message]).toEqual(['checking', 'Failed to fetch']);
    expect(cloud.session).toEqual(session);
    expect(store.map.has(cloudKey)).toBe(true);
  });

  it('a wrong current password keeps the session', async () => {
    // Only a 401 expires the session; a 403 is reported as an ordinary failure.
    const { cloud } = setUp({ stored: signedIn(), replies: { password: { error: '当前密码不正确。', status: 403 } } });
    expect(await cloud.changePassword('wrongpass', 'password2')).toBe(false);
    expect([cloud.message, cloud.session]).toEqual(['当前密码不正确。', session]);
  });
});

describe('a 401', () => {
  const expired = serviceError('登录已失效，请重新登录。', 401);
  // Expiry is handled in one place, the guard around operations, and must work for a thrown error
  // and for a reply with status 401. The upload row compares first, because an explicit upload
  // sends nothing while the state is "checking".
  it.each([
    ['resume', { load: expired }, (cloud: IslandCloud) => cloud.resume()],
    ['compare', { load: expired }, (cloud: IslandCloud) => cloud.compare()],
    ['an explicit upload', { load: [{ revision: 1, save: null }, expired], save: expired }, async (cloud: IslandCloud) => (await cloud.compare(), cloud.sync(true))],
    ['download', { load: expired }, (cloud: IslandCloud) => cloud.download()],
    ['logout', { logout: { error: '登录已失效，请重新登录。', status: 401 } }, (cloud: IslandCloud) => cloud.logout()],
    ['password', { password: expired }, (cloud: IslandCloud) => cloud.changePassword('password1', 'password2')],
    ['a 401 without text', { load: { status: 401 } }, (cloud: IslandCloud) => cloud.resume()],
  ])('on %s expires the session and removes its stored record', async (_name, replies, run) => {
    const { cloud, store } = setUp({ stored: signedIn({ [bindingKey]: bound(1) }), replies });
    expect(await run(cloud)).toBe(false);
    expect([cloud.state, cloud.message, cloud.session]).toEqual(['expired', cloudMessages.expired, null]);
    expect(store.map.has(cloudKey)).toBe(false);
    expect(store.map.get(bindingKey)).toBe(bound(1));
    expect(await cloud.sync()).toBeUndefined();
  });

  it('on login expires without touching a session stored meanwhile by another page', async () => {
    const { cloud, store } = setUp({ stored: signedIn(), replies: { login: { status: 401 } } });
    const fresh = JSON.stringify({ token: otherToken, user });
    // Written straight into the store to imitate another page signing in. The client still holds
    // the older token, sees that the stored one differs and leaves it alone.
    store.map.set(cloudKey, fresh);
    expect(await cloud.login('login', '拾贝', 'password1')).toBe(false);
    expect(cloud.state).toBe('expired');
    expect(store.map.get(cloudKey)).toBe(fresh);
  });

  it('after expiry a new sign-in replaces the stored session', async () => {
    // The first load expires the old session and the second answers the inspection that follows
    // the new sign-in.
    const { cloud, store } = setUp({ stored: signedIn(), replies: { load: [expired, { revision: 0, save: null }], login: { token: otherToken, user } } });
    await cloud.resume();
    expect(await cloud.login('login', '拾贝', 'password1')).toBe(true);
    expect(JSON.parse(store.map.get(cloudKey)!).token).toBe(otherToken);
    expect(cloud.state).toBe('choice');
  });
});

describe('the guard', () => {
  it('drops an operation asked for while another runs, notifying at start and end', async () => {
    let answer: (reply: Record<string, unknown>) => void = () => {};
    const { cloud, server, notices } = setUp({ stored: signedIn() });
    // Holds the first request open until answer is called. It bypasses the scripted server, so the
    // call list below has to come from the mock itself.
    server.transport.mockImplementationOnce(() => new Promise((done) => (answer = done as (reply: Record<string, unknown>) => void)));
    const first = cloud.resume();
    // Busy is set synchronously, before the first await, so a second operation started in the same
    // turn already finds the client taken.
    expect(cloud.busy).toBe(true);
    expect(await cloud.compare()).toBeUndefined();
    expect(await cloud.logout()).toBeUndefined();
    answer({ status: 200, revision: 0, save: null });
    expect(await first).toBe(true);
    expect(server.transport.mock.calls.map(([request]) => request.action)).toEqual(['load']);
    // Two notices in total: the dropped compare and logout cause none, and the last one arrives
    // with busy already cleared so that controls can be enabled again.
    expect(notices).toEqual(['checking:true', 'choice:false']);
  });

  it('a failure without words reads as a lost connection', async () => {
    const { cloud } = setUp({ stored: signedIn(), replies: { load: new Error('') } });
    await cloud.resume();
    expect(cloud.message).toBe(cloudMessages.failed);
  });

  it('another page changing the records expires this one and keeps what it holds', () => {
    const { cloud, notices } = setUp({ stored: signedIn({ [bindingKey]: bound(1) }) });
    // Runs outside the guard and sends its own notice. The session stays in memory, but with the
    // state "expired" neither a tick nor an explicit upload sends anything.
    cloud.changedElsewhere();
    expect([cloud.state, cloud.message]).toEqual(['expired', cloudMessages.elsewhere]);
    expect(cloud.session).toEqual(session);
    expect(cloud.binding).toEqual({ userId: user.id, revision: 1, stamp: 'x' });
    expect(notices).toEqual(['expired:false']);
  });
});
