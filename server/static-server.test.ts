import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDirectory, type RunningServer } from './static-server';

let root = '';
let running: RunningServer;

beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'static-server-'));
  root = join(folder, 'site');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<p>岛</p>');
  writeFileSync(join(root, 'assets', 'main.js'), 'export {};');
  // A file beside the served folder, which no request may reach.
  writeFileSync(join(folder, 'secret.txt'), 'secret');
  running = await serveDirectory(root);
});

afterAll(async () => {
  await running.close();
  rmSync(join(root, '..'), { recursive: true, force: true });
});

/** The raw path is sent as written: `fetch` would normalise dot segments away. */
function get(path: string): Promise<{ status: number; type: string | null; body: string }> {
  const { port } = new URL(running.url);
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] ?? null, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the static server', () => {
  it('serves the folder, with index.html for a folder and the type of each file', async () => {
    expect(await get('/')).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: '<p>岛</p>' });
    expect(await get('/assets/main.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it.each([
    ['dot segments', '/../secret.txt'],
    ['escaped dot segments', '/%2e%2e/secret.txt'],
    ['an escaped slash', '/..%2fsecret.txt'],
  ])('never serves a file outside the folder through %s', async (_name, path) => {
    const answer = await get(path);
    expect(answer.body).not.toContain('secret');
    expect([403, 404]).toContain(answer.status);
  });

  it('refuses a malformed escape and keeps serving', async () => {
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/')).status).toBe(200);
  });

  it('answers an unknown endpoint under /api/ as JSON', async () => {
    const answer = await get('/api/nothing');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({ error: '服务暂不可用' });
  });
});
