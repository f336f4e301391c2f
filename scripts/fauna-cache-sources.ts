// What the baked fauna skin cache is made from: every module the baker reaches through relative
// imports, and the three.js release. Their hash is written into the index file, so a cache baked
// from other sources is known stale.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const importPattern = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function moduleFile(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) if (existsSync(candidate) && candidate.endsWith('.ts')) return candidate;
  return null;
}

/** The baker's source files, found by walking its relative imports. */
export function bakerSources(entry = join(here, 'bake-fauna.ts')): string[] {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(importPattern)) {
      const found = moduleFile(file, match[1] ?? match[2]);
      if (found) queue.push(found);
    }
  }
  return [...seen].sort();
}

/** The hash of the baker's sources and the three.js version. */
export function bakerSourceHash(): string {
  const hash = createHash('sha256');
  const root = resolve(here, '..');
  for (const file of bakerSources()) {
    hash.update(file.slice(root.length));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  const three = JSON.parse(readFileSync(join(root, 'node_modules', 'three', 'package.json'), 'utf8')) as { version: string };
  hash.update(`three@${three.version}`);
  return hash.digest('hex');
}
