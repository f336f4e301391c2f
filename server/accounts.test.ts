/*
 * Drives the account API over HTTP against a running test server, and repeats the whole suite for
 * each storage backend. The tests of one backend share its server, its stored accounts and a
 * clock, `server.now`, which the tests move by hand. That clock decides both the rate windows and
 * the time stamps of saves, so a test moves it before spending requests and holds it still while
 * comparing times. Most tests begin with `register`, which yields an unused account, and then
 * follow its token through loads, saves and revocation.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAVE_BODY_LIMIT } from './accounts';
import { API_BODY_LIMIT } from './api';
import { rateRules } from './rate-limit';
import { backendKinds, startTestServer, type Backend, type TestServer } from './test-server';

/** A bundle as the page uploads it; the keys are deliberately out of alphabetical order. */
function bundle(coins: number, extra: Record<string, unknown> = {}) {
  return { format: 'island-life-transfer', v: 1, progress: { zeta: 1, living: { coins }, alpha: [3, 2, 1], ...extra }, look: { shirt: 2 }, closet: null };
}

describe.each(backendKinds())('accounts and cloud saves on $name', ({ make }) => {
  let backend: Backend;
  let server: TestServer;
  let names = 0;

  // The backend comes first because the server is started from its options.
  beforeAll(async () => {
    backend = make();
    server = await startTestServer(backend.options());
  });
  // Taken down in the reverse order, so the server no longer uses the storage when it is disposed
  // of. The `?.` covers a setup that failed halfway, where one of the two was never assigned.
  afterAll(async () => {
    await server?.close();
    await backend?.dispose();
  });

  /** A fresh account name, and a fresh rate window so no test spends another's budget. */
  async function register(password = 'correct-horse') {
    server.now += 60_000;
    // The counter is shared by all tests of one backend, so names never repeat there: the first is
    // 岛民1号, whose 4 characters fit the 3 to 24 allowed.
    const username = `岛民${++names}号`;
    const reply = await server.post('/api/account/register', { username, password });
    // Checked here so that a failed registration shows as such, and not as a puzzling 401 later in
    // the calling test.
    expect(reply.status).toBe(200);
    return { username, password, token: reply.body.token as string, user: reply.body.user as { id: string; username: string } };
  }

  it('registers and signs in with a 64-digit token and the account identity', async () => {
    const { username, password, token, user } = await register();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(user).toEqual({ id: expect.any(String), username });
    expect(user.id).not.toBe('');
    const login = await server.post('/api/account/login', { username, password });
    expect(login.status).toBe(200);
    expect(login.body.user).toEqual(user);
    // Signing in issues a second token and does not hand out the first again.
    expect(login.body.token).not.toBe(token);
    // Both devices stay signed in.
    expect((await server.post('/api/account/load', {}, token)).status).toBe(200);
    expect((await server.post('/api/account/load', {}, login.body.token as string)).status).toBe(200);
  });

  it('keeps only hashes: the token as its SHA-256, the password salted per account', async () => {
    // Both accounts get the same password on purpose: their stored hashes can then differ only
    // through something added per account.
    const first = await register('same-password-1');
    const second = await register('same-password-1');
    const tokens = await server.running.store.query<{ token_hash: string }>('SELECT token_hash FROM account_tokens');
    const hashes = tokens.map((row) => row.token_hash);
    // The hash is taken over the token's 64 characters as text, not over the 32 bytes they spell.
    expect(hashes).toContain(createHash('sha256').update(first.token).digest('hex'));
    expect(hashes).not.toContain(first.token);
    const rows = await server.running.store.query<{ password_hash: string }>('SELECT password_hash FROM accounts WHERE id = $1 OR id = $2', [
      first.user.id,
      second.user.id,
    ]);
    expect(rows).toHaveLength(2);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    for (const row of rows) expect(row.password_hash).not.toContain('same-password-1');
  });

  it('gives one refusal for an unknown name and a wrong password, never a 401', async () => {
    const { username } = await register();
    const wrong = await server.post('/api/account/login', { username, password: 'not-the-password' });
    const unknown = await server.post('/api/account/login', { username: '无人认领', password: 'not-the-password' });
    // Status and text must match in both cases, or the reply would tell which account names exist.
    // 401 is kept for a token that no longer holds, as the tests below expect.
    for (const reply of [wrong, unknown]) expect(reply).toMatchObject({ status: 403, body: { error: '账号或密码不正确。' } });
  });

  it('refuses a second account of the same name, whatever its case', async () => {
    // This test posts directly and does not go through `register`, so it has to open a new rate
    // window itself.
    server.now += 60_000;
    expect((await server.post('/api/account/register', { username: 'Captain', password: 'long-enough' })).status).toBe(200);
    // The second spelling uses full-width letters, so lowering the case alone would not be enough:
    // names must also be compared with their width evened out.
    for (const username of ['captain', 'ＣＡＰＴＡＩＮ']) {
      expect(await server.post('/api/account/register', { username, password: 'long-enough' })).toMatchObject({
        status: 409,
        body: { error: '这个账号名已被使用，请换一个。' },
      });
    }
    // Any spelling signs in, but the account keeps the name as it was first registered.
    expect((await server.post('/api/account/login', { username: 'CAPTAIN', password: 'long-enough' })).body.user).toMatchObject({ username: 'Captain' });
  });

  it('saves only at the current revision, keeps the previous save, and returns it with the current revision', async () => {
    const { token } = await register();
    // An account without a save is at revision 0, which is the number its first save has to quote.
    expect((await server.post('/api/account/load', {}, token)).body).toEqual({ save: null, revision: 0 });

    const first = bundle(10);
    const saved = await server.post('/api/account/save', { save: first, revision: 0, version: '0.8.48' }, token);
    expect(saved).toMatchObject({ status: 200, body: { revision: 1, updatedAt: new Date(server.now).toISOString() } });

    // A device that still quotes revision 0 is refused and stores nothing.
    const stale = await server.post('/api/account/save', { save: bundle(99), revision: 0, version: '0.8.49' }, token);
    expect(stale).toMatchObject({ status: 409, body: { error: '云端进度已被另一台设备更新，请先比较再同步。' } });

    // Sets the two saves 30 seconds apart, so that the time stamps checked below can tell them
    // apart.
    server.now += 30_000;
    const second = bundle(20);
    // Quoting 1 succeeds only because the refused save left the revision where it was.
    expect((await server.post('/api/account/save', { save: second, revision: 1, version: '0.8.49' }, token)).body.revision).toBe(2);

    const newest = await server.post('/api/account/load', {}, token);
    expect(newest.body).toEqual({ save: second, revision: 2, updatedAt: new Date(server.now).toISOString(), version: '0.8.49' });
    // Stored as its own JSON text: the key order survives.
    expect(JSON.stringify(newest.body.save)).toBe(JSON.stringify(second));

    const previous = await server.post('/api/account/load', { previous: true }, token);
    // Save, time and version are those of the older save, but the revision is the account's
    // current one, 2. That is the number the next save must quote, even when a player goes back to
    // the older save.
    expect(previous.body).toEqual({ save: first, revision: 2, updatedAt: new Date(server.now - 30_000).toISOString(), version: '0.8.48' });
    expect((await server.post('/api/account/load', { previous: false }, token)).body.save).toEqual(second);
  });

  it('lets only one of two racing saves of the same revision win', async () => {
    const { token } = await register();
    // Four saves quote revision 0 at the same moment. The backend has to compare and raise the
    // revision in one step; if it read first and wrote later, several could succeed.
    const replies = await Promise.all(
      [1, 2, 3, 4].map((coins) => server.post('/api/account/save', { save: bundle(coins), revision: 0, version: '0.8.49' }, token)),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409, 409]);
    // The coins run from 1 in the order of the replies, so a success at index 2 belongs to the
    // save with 3 coins. The load below must return that very save.
    const winner = replies.findIndex((reply) => reply.status === 200) + 1;
    const loaded = await server.post('/api/account/load', {}, token);
    expect(loaded.body).toMatchObject({ revision: 1, save: bundle(winner) });
  });

  it('revokes the token at logout, and every token of the account at a password change', async () => {
    const account = await register();
    expect((await server.post('/api/account/logout', {}, account.token)).body).toEqual({ ok: true });
    // A revoked token cannot even log out again: the second logout gets the same 401 as a load.
    for (const action of ['load', 'logout']) {
      expect(await server.post(`/api/account/${action}`, {}, account.token)).toMatchObject({ status: 401, body: { error: '登录已失效，请重新登录。' } });
    }

    // The clock stays put from here to the end of the test, so its four sign-ins share one rate
    // window. A sign-in limit below four would turn the last answers into 429.
    server.now += 60_000;
    const phone = (await server.post('/api/account/login', { username: account.username, password: account.password })).body.token as string;
    const tablet = (await server.post('/api/account/login', { username: account.username, password: account.password })).body.token as string;
    const refused = await server.post('/api/account/password', { password: 'wrong-password', newPassword: 'brand-new-secret' }, phone);
    expect(refused).toMatchObject({ status: 403, body: { error: '当前密码不正确。' } });
    // A refused password change must not revoke anything: the other device is still signed in.
    expect((await server.post('/api/account/load', {}, tablet)).status).toBe(200);

    const changed = await server.post('/api/account/password', { password: account.password, newPassword: 'brand-new-secret' }, phone);
    expect(changed.status).toBe(200);
    // The phone made the change and still loses its own token, so a client has to sign in again
    // after changing the password.
    for (const token of [phone, tablet]) expect((await server.post('/api/account/load', {}, token)).status).toBe(401);
    expect((await server.post('/api/account/login', { username: account.username, password: account.password })).status).toBe(403);
    expect((await server.post('/api/account/login', { username: account.username, password: 'brand-new-secret' })).status).toBe(200);
  });

  it('limits sign-in and registration bursts per client, until the window has passed', async () => {
    const { username } = await register();
    // Goes to the start of a minute at least 60 seconds ahead, so the whole burst falls in one
    // unused window. For example, 90000 rounds up to 120000 and becomes 180000.
    server.now = Math.ceil(server.now / 60_000) * 60_000 + 60_000;
    // The limits are read from the rules themselves, so changing a limit needs no change here.
    // `register` is renamed because the helper above already has that name.
    const { login, register: registration } = rateRules;
    // One request more than the limit, sent together: which one is refused is not fixed, so the
    // checks below count the replies and do not look at their order.
    const logins = await Promise.all(
      Array.from({ length: login.limit + 1 }, () => server.post('/api/account/login', { username, password: 'wrong-password' })),
    );
    const refused = logins.filter((reply) => reply.status === 429);
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatchObject({ body: { error: '请求太频繁，请稍后再试。' } });
    expect(Number(refused[0].headers.get('retry-after'))).toBeGreaterThan(0);
    // The other attempts got as far as the password check and failed there, which shows that
    // failed sign-ins use up the budget too.
    expect(logins.filter((reply) => reply.status === 403)).toHaveLength(login.limit);

    const registrations = [];
    // Sent one after another, unlike the sign-ins, so the order is known: the last one is the 429.
    // They succeed although the sign-in budget is already spent, so the two actions are counted
    // apart.
    for (let i = 0; i <= registration.limit; i++) registrations.push(await server.post('/api/account/register', { username: `连发${i}号`, password: 'long-enough' }));
    expect(registrations.map((reply) => reply.status)).toEqual([...Array(registration.limit).fill(200), 429]);

    server.now += 60_000;
    // Here 403 is the good outcome: the request is judged on its password again and not turned
    // away with 429.
    expect((await server.post('/api/account/login', { username, password: 'wrong-password' })).status).toBe(403);
  });

  describe('bad input', () => {
    let token = '';
    // The tables below are built before any hook has run, when `token` is still empty. The tests
    // therefore read it in their bodies and it must not be put into a row.
    beforeAll(async () => {
      token = (await register()).token;
    });

    // A valid save request with the given fields laid over it, so that a row breaks one thing at a
    // time. A field set to undefined vanishes when the body is written as JSON, which is how the
    // missing version is made.
    const save = (fields: Record<string, unknown>) => ({ save: bundle(1), revision: 0, version: '0.8.49', ...fields });
    // Several rows sit one step outside a limit: 2 and 25 characters for a name of 3 to 24, 7 and
    // 129 for a password of 8 to 128. 2 ** 53 is a whole number but one past the largest safe
    // integer, so a check for wholeness alone would let it through.
    it.each([
      ['register', 'a name of 2 characters', { username: '小岛', password: 'long-enough' }, 400, '账号需为3～24个汉字、字母或数字。'],
      ['register', 'a name of 25 characters', { username: 'a'.repeat(25), password: 'long-enough' }, 400, '账号需为3～24个汉字、字母或数字。'],
      ['register', 'a name with a space inside', { username: 'island one', password: 'long-enough' }, 400, '账号需为3～24个汉字、字母或数字。'],
      ['register', 'a name with markup', { username: '<b>岛民</b>', password: 'long-enough' }, 400, '账号需为3～24个汉字、字母或数字。'],
      ['register', 'a name that is a number', { username: 12345, password: 'long-enough' }, 400, '账号需为3～24个汉字、字母或数字。'],
      ['register', 'a password of 7 characters', { username: '新的岛民', password: '1234567' }, 400, '密码需为8～128个字符。'],
      ['register', 'a password of 129 characters', { username: '新的岛民', password: 'p'.repeat(129) }, 400, '密码需为8～128个字符。'],
      ['register', 'a list', [], 400, '请求格式无效。'],
      ['login', 'a missing password', { username: '新的岛民' }, 403, '账号或密码不正确。'],
      ['load', 'a previous flag that is not true or false', { previous: 'yes' }, 400, '请求格式无效。'],
      ['save', 'a save that is not a bundle', save({ save: { progress: {} } }), 400, '存档内容无效。'],
      ['save', 'a save that is text', save({ save: '{}' }), 400, '存档内容无效。'],
      ['save', 'a revision that is not whole', save({ revision: 0.5 }), 400, '请求格式无效。'],
      ['save', 'a revision past the safe integers', save({ revision: 2 ** 53 }), 400, '请求格式无效。'],
      ['save', 'a negative revision', save({ revision: -1 }), 400, '请求格式无效。'],
      ['save', 'a version of two groups', save({ version: '0.9' }), 400, '游戏版本号无效。'],
      ['save', 'a missing version', save({ version: undefined }), 400, '游戏版本号无效。'],
      ['password', 'a new password that is too short', { password: 'correct-horse', newPassword: 'short' }, 400, '密码需为8～128个字符。'],
    ])('refuses to %s %s', async (action, _case, body, status, error) => {
      // Without a new window for each row, the many register rows could run into the limit and
      // answer 429 in place of the expected error.
      server.now += 60_000;
      const reply = await server.post(`/api/account/${action}`, body, token);
      expect(reply).toMatchObject({ status, body: { error } });
    });

    // The unknown token has the right form, 64 lowercase hex digits, and fails only because no
    // account holds it. The capitals and the 63 digits are wrong in form.
    it.each([
      ['no token', ''],
      ['an unknown token', 'ab'.repeat(32)],
      ['a token in capitals', 'AB'.repeat(32)],
      ['a token of 63 digits', 'a'.repeat(63)],
    ])('answers 401 to %s', async (_case, bad) => {
      for (const action of ['load', 'save', 'password', 'logout']) {
        // All four actions get the same save request. It holds no passwords for the password
        // action, and the answer must still be 401: a bad token is reported ahead of a faulty
        // body.
        const reply = await server.post(`/api/account/${action}`, save({}), bad);
        expect(reply).toMatchObject({ status: 401, body: { error: '登录已失效，请重新登录。' } });
      }
    });

    // In the two oversized rows the filler alone is as long as the limit, so the JSON around it
    // takes the body past it. Both limits are imported, and a save is allowed far more than a
    // sign-in.
    it.each([
      ['a body that is not JSON', '/api/account/login', '{"username":', {}, 400, '请求格式无效。'],
      ['a body that is not typed as JSON', '/api/account/login', '{}', { 'content-type': 'text/plain' }, 415, '请求需为 JSON。'],
      ['a sign-in past 64 KiB', '/api/account/login', JSON.stringify({ username: 'x', password: 'p'.repeat(API_BODY_LIMIT) }), {}, 413, '请求内容过大。'],
      ['a save past 8 MiB', '/api/account/save', JSON.stringify(save({ save: bundle(1, { photo: 'A'.repeat(SAVE_BODY_LIMIT) }) })), {}, 413, '请求内容过大。'],
    ])('refuses %s', async (_case, path, body, headers, status, error) => {
      const reply = await server.post(path, body, token, headers);
      expect(reply).toMatchObject({ status, body: { error } });
    });

    it('stores a save just under 8 MiB', async () => {
      // The request quotes revision 0, so it needs an account that has never saved.
      const { token: own } = await register();
      // Each 'A' takes one byte, and the 1024 left over make room for the rest of the bundle and
      // the request's other fields.
      const large = bundle(1, { photo: 'A'.repeat(SAVE_BODY_LIMIT - 1024) });
      expect((await server.post('/api/account/save', save({ save: large }), own)).status).toBe(200);
      const loaded = await server.post('/api/account/load', {}, own);
      expect((loaded.body.save as { progress: { photo: string } }).progress.photo).toHaveLength(SAVE_BODY_LIMIT - 1024);
    });
  });
});
