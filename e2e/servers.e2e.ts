// The development and preview servers, as `npm start` and `vite preview` run them: a request
// target that is not a URL is refused without bringing the server down, a missing picture under
// assets/ is a 404 rather than the page, and the dev server carries the game server's API.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { currentRelease } from '../game/services/releases';
import { rawRequest } from '../server/test-server';

/**
 * Writes the request by hand, so the path reaches the server exactly as given. The answer comes
 * back as one string starting with the status line, which is why the tests anchor on HTTP/1.1 and
 * use [\s\S]* to reach across line breaks to a content type.
 */
function get(port: number, path: string): Promise<string> {
  return rawRequest(port, `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
}

/**
 * The bracket opens an IPv6 host that never closes, so parsing the target as a URL throws. An
 * ordinary client such as fetch would reject it before sending, hence the raw text.
 */
const malformed = 'GET http://[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n';

describe('the dev server', () => {
  let dev: ViteDevServer;
  let port = 0;
  let folder = '';

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'island-dev-'));
    // Both variables are settled before createServer loads the config, so the data folder is the
    // temporary one and no inherited database address is in the environment.
    process.env.ISLAND_DATA_DIR = join(folder, 'data');
    delete process.env.DATABASE_URL;
    dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { host: '127.0.0.1', port: 0, hmr: false } });
    await dev.listen();
    // Port 0 lets the system pick a free port, so the real number can be read only after listen()
    // has finished.
    port = (dev.httpServer!.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The server is closed before its data folder is removed. The optional call covers a set-up
    // that failed before dev was assigned.
    await dev?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('answers a target that is not a URL with 400, then serves the page as before', async () => {
    expect(await rawRequest(port, malformed)).toMatch(/^HTTP\/1\.1 400 /);
    // The second request goes to the same server on purpose: a 200 here shows that the malformed
    // one did not end the process.
    expect(await get(port, '/')).toMatch(/^HTTP\/1\.1 200 [\s\S]*text\/html/);
  });

  it('answers a missing picture with 404, not with the page, and serves the pictures there are', async () => {
    // A single-page fallback would answer this path with 200 and the HTML page, so both the status
    // and the body are checked.
    const answer = await get(port, '/assets/local-paqo/missing.png');
    expect(answer).toMatch(/^HTTP\/1\.1 404 /);
    expect(answer).not.toContain('<html');
    expect(await get(port, '/assets/local-paqo/crop-carrot.png')).toMatch(/^HTTP\/1\.1 200 [\s\S]*image\/png/);
    expect(await get(port, '/assets/materials/iron.svg')).toMatch(/^HTTP\/1\.1 200 [\s\S]*image\/svg\+xml/);
  });

  it('serves the game server under /api/', async () => {
    const answer = await get(port, '/api/content-release');
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // The expected version comes from the release module itself, so a new release needs no edit
    // here.
    expect(answer).toContain(`"version":"${currentRelease.version}"`);
    // A POST with a JSON body shows that the API road carries more than plain GETs.
    const room = await fetch(`http://127.0.0.1:${port}/api/online/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '开发者' }),
    });
    expect(room.status).toBe(200);
  });
});

describe('the preview server', () => {
  let server: PreviewServer;
  let port = 0;

  beforeAll(async () => {
    // The browser suite's set-up has built the page into dist/.
    server = await preview({ configFile: 'vite.config.ts', logLevel: 'silent', preview: { host: '127.0.0.1', port: 0 } });
    port = (server.httpServer.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await server?.close();
  });

  it('answers a target that is not a URL with 400, then serves the page as before', async () => {
    expect(await rawRequest(port, malformed)).toMatch(/^HTTP\/1\.1 400 /);
    expect(await get(port, '/')).toMatch(/^HTTP\/1\.1 200 [\s\S]*text\/html/);
  });

  it('answers a missing file under assets/ with 404 and serves the built ones', async () => {
    expect(await get(port, '/assets/local-paqo/missing.png')).toMatch(/^HTTP\/1\.1 404 /);
    // The name of a built script is decided by the build, so one is picked from the folder instead
    // of being written down.
    const built = readdirSync('dist/assets').find((file) => file.endsWith('.js'))!;
    expect(await get(port, `/assets/${built}`)).toMatch(/^HTTP\/1\.1 200 /);
    // The pictures are copied beside the built page.
    expect(await get(port, '/assets/cuisine/soup.png')).toMatch(/^HTTP\/1\.1 200 [\s\S]*image\/png/);
  });
});
