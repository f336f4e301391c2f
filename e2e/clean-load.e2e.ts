// A newcomer's first load, on the game server's built page and on the dev server (`npm start`):
// no console error or warning, no uncaught error, no request that fails or answers with an error.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, ConsoleMessage, Request, Response, WebError } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { waitFrames } from './frames';
import { openIsland, pageUrl, useBrowser } from './page';
import { playViewport } from './play';

const browser = useBrowser();

/** Opens the page at `url` in a fresh context and gathers what went wrong until its requests have settled. */
async function troublesOnLoad(url: string): Promise<string[]> {
  // The small window: software WebGL on a loaded machine draws it at a few frames a second.
  const context: BrowserContext = await browser().newContext({ viewport: playViewport, locale: 'zh-CN' });
  const troubles: string[] = [];
  const onConsole = (message: ConsoleMessage) => {
    if (message.type() === 'error' || message.type() === 'warning') troubles.push(`${message.type()}: ${message.text()}`);
  };
  const onError = (error: WebError) => troubles.push(`uncaught: ${error.error().message}`);
  // A fetch the page cancels itself (the skin cache gives up after 5 s and the surfaces are built
  // instead) is aborted, not failed: only a request the network or the server fails counts.
  const onFailed = (request: Request) => {
    const reason = request.failure()?.errorText ?? '';
    if (reason !== 'net::ERR_ABORTED') troubles.push(`failed: ${request.url()} ${reason}`);
  };
  const onResponse = (response: Response) => {
    if (response.status() >= 400) troubles.push(`${response.status()}: ${response.url()}`);
  };
  context.on('console', onConsole);
  context.on('weberror', onError);
  context.on('requestfailed', onFailed);
  context.on('response', onResponse);
  const page = await openIsland(context, '', url);
  expect(await page.locator('#fallback').isHidden()).toBe(true);
  // The first fetches (the skin cache, the updates, the account) settle, and a few frames run.
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  await waitFrames(page, 10);
  // What goes wrong while the context closes (requests cut off on their way) is not the page's.
  context.off('console', onConsole);
  context.off('weberror', onError);
  context.off('requestfailed', onFailed);
  context.off('response', onResponse);
  await context.close();
  return troubles;
}

describe('a first load', () => {
  it('on the game server is clean', async () => {
    expect(await troublesOnLoad(pageUrl())).toEqual([]);
  }, 240_000);

  describe('on the dev server', () => {
    let server: ViteDevServer | null = null;
    const data = mkdtempSync(join(tmpdir(), 'island-dev-'));
    const environment = { ISLAND_DATA_DIR: process.env.ISLAND_DATA_DIR, DATABASE_URL: process.env.DATABASE_URL };
    afterAll(async () => {
      await server?.close();
      Object.assign(process.env, environment);
      for (const [name, value] of Object.entries(environment)) if (value === undefined) delete process.env[name];
      rmSync(data, { recursive: true, force: true });
    });

    it('is clean', async () => {
      // The dev server's API opens its own store: a fresh folder, never the developer's.
      process.env.ISLAND_DATA_DIR = data;
      delete process.env.DATABASE_URL;
      server = await createServer({ configFile: 'vite.config.ts', logLevel: 'warn', server: { port: 0, host: 'localhost', strictPort: false } });
      await server.listen();
      const url = server.resolvedUrls!.local[0];
      expect(await troublesOnLoad(url)).toEqual([]);
    }, 240_000);
  });
});
