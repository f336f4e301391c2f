// Bakes the fauna skin cache when it is missing or was baked from other sources; otherwise does
// nothing and is quick. `npm start`, `npm run build` and the browser tests run it first.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bakerSourceHash } from './fauna-cache-sources';

const folder = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'game', 'assets', 'fauna');
const files = ['skin-cache.json', 'skin-cache.bin', 'skin-cache.bin.gz'];

/** The source hash the cache on disk was baked from, or null when a file is missing or unreadable. */
function bakedFrom(): string | null {
  if (!files.every((file) => existsSync(join(folder, file)))) return null;
  try {
    const index = JSON.parse(readFileSync(join(folder, 'skin-cache.json'), 'utf8')) as { source?: unknown };
    return typeof index.source === 'string' ? index.source : null;
  } catch {
    return null;
  }
}

/** True when it baked. */
export async function ensureFaunaCache(): Promise<boolean> {
  const source = bakerSourceHash();
  if (bakedFrom() === source) return false;
  const { bakeFaunaCache, writeFaunaCache } = await import('./bake-fauna');
  const baked = bakeFaunaCache(source);
  writeFaunaCache(baked, folder);
  console.log(`fauna skin cache baked: ${baked.index.entries.length} entries, ${baked.blob.length} bytes`);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await ensureFaunaCache();
