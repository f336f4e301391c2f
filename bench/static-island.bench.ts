// The static island in the browser: how long building it takes, and the draw calls and triangles
// of one frame from the start camera at the high quality profile, against the same scene built
// without batching. The benchmark's own page (static-island.html) is built by Vite into a
// temporary folder, served on localhost and opened in Chromium with software WebGL 2.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { serveDirectory } from '../server/static-server';
import type { Benchmark } from './measure';
import type { StaticIslandResults } from './static-island-page';

const here = dirname(fileURLToPath(import.meta.url));

const bench: Benchmark = {
  name: 'static-island',
  async run(report) {
    const outDir = mkdtempSync(join(tmpdir(), 'static-island-bench-'));
    const server = await (async () => {
      await build({
        configFile: false,
        root: here,
        base: './',
        publicDir: false,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: { input: join(here, 'static-island.html') } },
      });
      return serveDirectory(outDir);
    })();
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${server.url}static-island.html`);
      await page.waitForFunction(() => 'staticIslandBench' in window, undefined, { timeout: 60_000 });
      const results = await page.evaluate(
        () => (window as unknown as { staticIslandBench: { run(): Promise<StaticIslandResults> } }).staticIslandBench.run(),
      );
      if (errors.length > 0) throw new Error(errors.join('; '));
      report('build, merged', results.buildMs, 'ms');
      report('build, unmerged', results.unmergedBuildMs, 'ms');
      report('draw calls, merged', results.merged.calls, 'calls');
      report('draw calls, unmerged (baseline)', results.unmerged.calls, 'calls');
      report('draw call ratio', results.unmerged.calls / results.merged.calls, '×');
      report('triangles, merged', results.merged.triangles, 'triangles');
      report('triangles, unmerged (baseline)', results.unmerged.triangles, 'triangles');
    } finally {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default bench;
