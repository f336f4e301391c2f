/*
 * Runs a real static server over a temporary folder on a free loopback port and checks its answers
 * to ordinary, escaping and malformed requests. The cases share one server and one folder, built
 * before the first and removed after the last, so a request that stopped the server would also
 * break the cases after it. Plain GETs go through `get`; other methods and broken targets are
 * written to a socket by `rawRequest`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDirectory, type RunningServer } from './static-server';
import { rawRequest } from './test-server';

let root = '';
let running: RunningServer;

beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'static-server-'));
  // The served folder sits one level down, so the file beside it still lies inside the temporary
  // folder and goes with it at cleanup.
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
  // Only the port is taken: the URL says localhost, which may resolve to ::1, while the server
  // listens on 127.0.0.1.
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
    expect((await get('/assets/local-paqo/missing.png')).status).toBe(404);
    // `%00` decodes to a NUL character, which is refused before the path reaches `stat`.
    expect((await get('/assets/%00.png')).status).toBe(400);
  });

  it.each([
    ['dot segments', '/../secret.txt'],
    ['escaped dot segments', '/%2e%2e/secret.txt'],
    ['an escaped slash', '/..%2fsecret.txt'],
  ])('never serves a file outside the folder through %s', async (_name, path) => {
    const answer = await get(path);
    expect(answer.body).not.toContain('secret');
    // Either refusal passes: 403 when the decoded path still climbs out, 404 when it ends up
    // naming a missing file inside.
    expect([403, 404]).toContain(answer.status);
  });

  it('refuses a malformed escape and keeps serving', async () => {
    // The last escape is cut short, so `decodeURIComponent` throws.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/')).status).toBe(200);
  });

  it('answers a target that is not a URL with 400 and keeps serving', async () => {
    const { port } = new URL(running.url);
    const refused = await rawRequest(Number(port), 'GET http://[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(refused).toMatch(/^HTTP\/1\.1 400 /);
    expect((await get('/')).status).toBe(200);
  });

  it.each(['TRACE', 'POST', 'DELETE', 'OPTIONS'])('refuses %s with 405 and names GET and HEAD', async (method) => {
    const { port } = new URL(running.url);
    // The file exists, so the refusal can come from the method alone.
    const answer = await rawRequest(Number(port), `${method} /index.html HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 405 /);
    expect(answer.toLowerCase()).toContain('allow: get, head');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const { port } = new URL(running.url);
    const answer = await rawRequest(Number(port), 'HEAD /assets/main.js HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // `export {};` is 10 bytes, the size GET would announce.
    expect(answer.toLowerCase()).toContain('content-length: 10');
    // Nothing may follow the blank line that ends the headers.
    expect(answer.endsWith('\r\n\r\n')).toBe(true);
  });
});
