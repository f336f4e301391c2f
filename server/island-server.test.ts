import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentRelease } from '../game/services/releases';
import { releaseNotes } from './content-release';
import { rateRules } from './rate-limit';
import { pgliteBackend, rawRequest, startTestServer, type Backend, type TestServer } from './test-server';

const bundle = { format: 'island-life-transfer', v: 1, progress: { living: { coins: 5 } }, look: null, closet: null };

describe('the game server over HTTP', () => {
  let backend: Backend;
  let server: TestServer;

  beforeAll(async () => {
    backend = pgliteBackend();
    server = await startTestServer(backend.options(), {
      extraRoutes: {
        '/api/test/broken': {
          method: 'POST',
          handle: () => {
            throw new Error('database at postgres://admin:hunter2@db.internal refused');
          },
        },
      },
    });
  });
  afterAll(async () => {
    await server?.close();
    await backend?.dispose();
  });

  it.each([
    ['an API path', '/api/content-release'],
    ['a page path', '/'],
  ])('answers 400 to a target that is not a URL, then serves %s as before', async (_case, path) => {
    const refused = await rawRequest(server.port, 'GET http://[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(refused).toMatch(/^HTTP\/1\.1 400 /);
    const served = await rawRequest(server.port, `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    expect(served).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('announces the content version and notes of the page it serves', async () => {
    const response = await fetch(`${server.url}/api/content-release`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    const body = (await response.json()) as { version: string; notes: string };
    expect(body).toEqual({ version: currentRelease.version, notes: releaseNotes(currentRelease) });
    expect(body.notes.split('\n')).toEqual([currentRelease.title, ...currentRelease.changes.map((change) => `• ${change}`)]);
    expect((await fetch(`${server.url}/api/content-release`, { method: 'HEAD' })).status).toBe(200);
  });

  it.each([
    ['TRACE', '/api/content-release', 'GET, HEAD'],
    ['POST', '/api/content-release', 'GET, HEAD'],
    ['GET', '/api/account/login', 'POST'],
    ['PUT', '/api/online/sync', 'POST'],
    ['TRACE', '/', 'GET, HEAD'],
    ['DELETE', '/index.html', 'GET, HEAD'],
  ])('answers %s %s with 405 and the methods it takes', async (method, path, allow) => {
    const answer = await rawRequest(server.port, `${method} ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 405 /);
    expect(answer.toLowerCase()).toContain(`allow: ${allow.toLowerCase()}`);
  });

  it('turns a failing handler into a 500 that tells nothing of the failure', async () => {
    const reply = await server.post('/api/test/broken', {});
    expect(reply).toMatchObject({ status: 500, body: { error: '服务暂时出错，请稍后再试。' } });
    expect(JSON.stringify(reply.body)).not.toContain('hunter2');
    expect(server.log.join('\n')).not.toContain('hunter2');
    expect((await fetch(`${server.url}/api/content-release`)).status).toBe(200);
  });

  it('answers an unknown endpoint and a missing picture with 404', async () => {
    expect(await server.post('/api/nothing', {})).toMatchObject({ status: 404, body: { error: '没有这个接口。' } });
    expect((await fetch(`${server.url}/assets/local-paqo/missing.png`)).status).toBe(404);
  });

  it('logs method, path, status and time of a whole flow, and nothing secret', async () => {
    server.log.length = 0;
    const password = 'p4ssw0rd-kept-secret';
    const registered = await server.post('/api/account/register', { username: '记录员', password });
    const token = registered.body.token as string;
    await server.post('/api/account/login', { username: '记录员', password: 'a-wrong-guess' });
    await server.post('/api/account/save', { save: { ...bundle, progress: { note: '存档里的私事' } }, revision: 0, version: '0.8.49' }, token);
    await server.post('/api/account/load', { previous: true }, token);
    await server.post('/api/account/password', { password, newPassword: 'another-secret-9' }, token);
    const room = await server.post('/api/online/create', { name: '记录员' });
    const roomToken = room.body.token as string;
    await server.post('/api/online/chat', { text: '房间里的悄悄话' }, roomToken);
    await server.post('/api/online/leave', {}, roomToken);
    await server.post('/api/npc/chat', { id: 'mihe', mind: {}, text: '对居民说的话', minute: 1 });
    await (await fetch(`${server.url}/index.html?token=${token}`)).text();

    // A line is written once its answer has been handed over, which may follow the client's read.
    await vi.waitFor(() => expect(server.log).toHaveLength(10));
    const hashes = await server.running.store.query<{ value: string }>(
      'SELECT password_hash AS value FROM accounts UNION ALL SELECT token_hash FROM account_tokens UNION ALL SELECT token_hash FROM room_players',
    );
    const secrets = [password, 'another-secret-9', 'a-wrong-guess', token, roomToken, '存档里的私事', '房间里的悄悄话', '对居民说的话', backend.options().dataDir!];
    const log = server.log.join('\n');
    for (const secret of [...secrets, ...hashes.map((row) => row.value)]) expect(log).not.toContain(secret);

    for (const line of server.log) expect(line).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z (GET|POST) \/[\w/.-]* \d{3} \d+\.\dms$/);
    expect(server.log.map((line) => line.split(' ').slice(1, 4).join(' '))).toEqual([
      'POST /api/account/register 200',
      'POST /api/account/login 403',
      'POST /api/account/save 200',
      'POST /api/account/load 200',
      'POST /api/account/password 200',
      'POST /api/online/create 200',
      'POST /api/online/chat 200',
      'POST /api/online/leave 200',
      'POST /api/npc/chat 200',
      'GET /index.html 200',
    ]);
  });
});

describe.each([
  ['behind a trusted proxy', true, [403, 429, 403]],
  ['without a trusted proxy', false, [403, 429, 429]],
])('per-client limits %s', (_case, trustProxy, expected) => {
  it('count by the forwarded address only when the proxy is trusted', async () => {
    const backend = pgliteBackend();
    const server = await startTestServer(backend.options(), { trustProxy });
    try {
      const login = (address: string) => server.post('/api/account/login', { username: '无人认领', password: 'wrong-password' }, '', { 'x-forwarded-for': `203.0.113.9, ${address}` });
      for (let i = 1; i < rateRules.login.limit; i++) await login('198.51.100.1');
      const statuses = [await login('198.51.100.1'), await login('198.51.100.1'), await login('198.51.100.2')].map((reply) => reply.status);
      expect(statuses).toEqual(expected);
    } finally {
      await server.close();
      await backend.dispose();
    }
  });
});

describe('the game server after a restart on its data folder', () => {
  it('signs in, loads the save and keeps the room as before', async () => {
    const backend = pgliteBackend();
    try {
      const first = await startTestServer(backend.options());
      const registered = await first.post('/api/account/register', { username: '回头客', password: 'stays-the-same' });
      await first.post('/api/account/save', { save: bundle, revision: 0, version: '0.8.49' }, registered.body.token as string);
      const room = await first.post('/api/online/create', { name: '回头客' });
      const now = first.now;
      await first.close();

      const second = await startTestServer(backend.options());
      try {
        second.now = now + 1000;
        const login = await second.post('/api/account/login', { username: '回头客', password: 'stays-the-same' });
        expect(login.status).toBe(200);
        expect((await second.post('/api/account/load', {}, registered.body.token as string)).body).toMatchObject({ save: bundle, revision: 1 });
        const sync = await second.post('/api/online/sync', { position: { x: 1, z: 1, angle: 0 }, scene: 'outdoor', look: {} }, room.body.token as string);
        expect(sync.status).toBe(200);
        expect(sync.body.code).toBe(room.body.code);
      } finally {
        await second.close();
      }
    } finally {
      await backend.dispose();
    }
  });

  it('refuses a second server on a data folder in use', async () => {
    const backend = pgliteBackend();
    const first = await startTestServer(backend.options());
    try {
      await expect(startTestServer(backend.options())).rejects.toThrow(/in use by process/);
    } finally {
      await first.close();
      await backend.dispose();
    }
  });
});
