// One frame of the game loop in the browser: the JavaScript time of a frame at the start position
// without its draw calls, median over 300 frames, against the same frame with every simulation
// step left out (the baseline: scene upkeep, the HUD pass and the render tail only). The page
// (frame.html) builds the island as start-up does; Vite builds it into a temporary folder, it is
// served on localhost and opened in Chromium with software WebGL 2.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { serveDirectory } from '../server/static-server';
import type { Benchmark } from './measure';
import type { FrameResults } from './frame-page';

const here = dirname(fileURLToPath(import.meta.url));

const bench: Benchmark = {
  name: 'frame',
  async run(report) {
    const outDir = mkdtempSync(join(tmpdir(), 'frame-bench-'));
    await build({
      configFile: false,
      root: here,
      base: './',
      publicDir: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: { input: join(here, 'frame.html') } },
    });
    const server = await serveDirectory(outDir);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Cross-origin isolation gives the page a 5 µs clock instead of a 100 µs one.
      await page.route('**/*', async (route) => {
        const response = await route.fetch();
        await route.fulfill({
          response,
          headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
        });
      });
      await page.goto(`${server.url}frame.html`);
      if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated');
      await page.waitForFunction(() => 'frameBench' in window, undefined, { timeout: 60_000 });
      const results = await page.evaluate(() => (window as unknown as { frameBench: { run(): Promise<FrameResults> } }).frameBench.run());
      if (errors.length > 0) throw new Error(errors.join('; '));
      report('frame JavaScript without draws', results.simulated, 'ms');
      report('without simulation steps (baseline)', results.baseline, 'ms');
      report('simulation share', results.simulated - results.baseline, 'ms');
      report('ratio to baseline', results.simulated / results.baseline, '×');
      report('draw time, for scale', results.draw, 'ms');
    } finally {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default bench;
