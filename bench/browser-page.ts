// Runs a benchmark's own page in the browser: Vite builds the page into a temporary folder, it is
// served on localhost and opened in Chromium with software WebGL 2, and the `run` method of the
// object the page puts on `window` is awaited. Everything is put away afterwards, failed or not.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { ensureFaunaCache } from '../scripts/fresh-fauna-cache';
import { serveDirectory } from '../server/static-server';

const here = dirname(fileURLToPath(import.meta.url));

export interface BenchPage {
  /** The page's file in bench/, such as "frame.html". */
  html: string;
  /** The `window` property the page sets once it is ready; it has a `run` method. */
  global: string;
  /** Serve the page cross-origin isolated, which gives it a 5 µs clock instead of a 100 µs one. */
  isolated?: boolean;
  /** Runs on the page after `run` (screenshots, for instance), before the browser closes. */
  after?: (page: import('playwright-core').Page) => Promise<void>;
  /** Stored in the page's local storage before it loads: key and text. */
  stored?: readonly [string, string];
  /** Bakes the fauna skin cache when it is missing or stale and copies it beside the page, as the game's build does. */
  fauna?: boolean;
  /** Runs before the page loads (to start a DevTools trace from its first moment, say). */
  beforeLoad?: (page: import('playwright-core').Page) => Promise<void>;
  /** Drives the page itself instead of awaiting `run` once (to change the page's CPU rate between runs, say). */
  drive?: (page: import('playwright-core').Page) => Promise<unknown>;
}

/** The results of the page's `run`; a page error while it ran fails the benchmark. */
export async function runBenchPage<T>({ html, global, isolated = false, after, stored, fauna = false, beforeLoad, drive }: BenchPage): Promise<T> {
  // Without the cache every animal's skin would be built in the frame that first shows it, which
  // the game's page never does.
  if (fauna) await ensureFaunaCache();
  const outDir = mkdtempSync(join(tmpdir(), `${html.replace(/\.html$/, '')}-bench-`));
  try {
    await build({
      configFile: false,
      root: here,
      base: './',
      publicDir: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: { input: join(here, html) } },
    });
    const faunaCache = join(here, '..', 'game', 'assets', 'fauna');
    if (fauna) cpSync(faunaCache, join(outDir, 'assets', 'fauna'), { recursive: true });
    const server = await serveDirectory(outDir);
    try {
      const browser = await launchChromium();
      try {
        const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        if (isolated) {
          await page.route('**/*', async (route) => {
            const response = await route.fetch();
            await route.fulfill({
              response,
              headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
            });
          });
        }
        if (stored) await page.addInitScript(([key, text]) => localStorage.setItem(key, text), stored);
        await beforeLoad?.(page);
        await page.goto(`${server.url}${html}`);
        if (isolated && !(await page.evaluate(() => crossOriginIsolated))) throw new Error(`${html} is not cross-origin isolated`);
        await page.waitForFunction((name) => name in window, global, { timeout: 60_000 });
        const results = drive
          ? await drive(page)
          : await page.evaluate((name) => (window as unknown as Record<string, { run(): Promise<unknown> }>)[name].run(), global);
        if (after) await after(page);
        if (errors.length > 0) throw new Error(errors.join('; '));
        return results as T;
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
