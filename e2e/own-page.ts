// A page of the browser tests' own (under e2e/pages/), built with the game's modules into a
// temporary folder beside a copy of the baked fauna skin cache and the game's pictures, and served
// on localhost.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { serveDirectory, type RunningServer } from '../server/static-server';

const pages = resolve(import.meta.dirname, 'pages');
const assets = resolve(import.meta.dirname, '..', 'game', 'assets');
const fauna = join(assets, 'fauna');
/** The picture folders the pages name by relative paths ("./assets/local-paqo/…"). */
const pictureFolders = ['local-paqo', 'materials', 'cuisine'];

export interface OwnPage {
  /** The address of the page. */
  url: string;
  close(): Promise<void>;
}

export async function serveOwnPage(html: string): Promise<OwnPage> {
  const outDir = mkdtempSync(join(tmpdir(), `${html.replace(/\.html$/, '')}-`));
  await build({
    configFile: false,
    root: pages,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: { input: join(pages, html) } },
  });
  if (existsSync(fauna)) cpSync(fauna, join(outDir, 'assets', 'fauna'), { recursive: true });
  for (const folder of pictureFolders) {
    const from = join(assets, folder);
    if (existsSync(from)) cpSync(from, join(outDir, 'assets', folder), { recursive: true });
  }
  let server: RunningServer | null = await serveDirectory(outDir);
  return {
    url: `${server.url}${html}`,
    async close() {
      await server?.close();
      server = null;
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
