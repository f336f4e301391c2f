// Bakes the fauna skin cache: builds every wild species with the game's own builders (fused as
// in the running page, and drawn, which adds the coarse surfaces of far animals), then packs
// every surface of the skin map, in insertion order, into the index file and the blob (plain and
// gzip). The same sources give the same bytes. Run by `npm run bake:fauna`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { Group } from 'three';
import { createArtToolkit } from '../game/art/toolkit';
import { drawFauna } from '../game/wildlife/fauna-drawing';
import { faunaModels } from '../game/wildlife/fauna-models';
import { faunaCacheMaxBytes, faunaCacheMaxEntries, faunaCacheVersion, faunaSurfaceEntries } from '../game/wildlife/fauna-skin-cache';
import { wildSpecies } from '../game/wildlife/species';

export const faunaCacheFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'game', 'assets', 'fauna');

export interface BakedEntry {
  key: string;
  vertices: number;
  offset: number;
  indices: number;
  indexOffset: number;
}

export interface BakedCache {
  index: { version: number; source?: string; entries: BakedEntry[] };
  blob: Uint8Array;
}

/** Builds every wild species as the wildlife view does, filling the page's skin map. */
export function buildEverySpecies(): void {
  const kit = createArtToolkit({ name: 'view' });
  const { createFauna } = faunaModels(kit);
  const stage = new Group();
  for (const species of wildSpecies) drawFauna(createFauna(stage, species, { withShadow: false }), species.id);
}

/** Packs the skin map's entries back to back from offset 0: each vertex block, then its index block. */
export function packSkinMap(source?: string): BakedCache {
  const entries: BakedEntry[] = [];
  let bytes = 0;
  const surfaces = faunaSurfaceEntries().filter(([, surface]) => (surface.index?.count ?? 0) > 0);
  for (const [key, surface] of surfaces) {
    const vertices = surface.getAttribute('position').count;
    const indices = surface.index!.count;
    entries.push({ key, vertices, offset: bytes, indices, indexOffset: bytes + 32 * vertices });
    bytes += 32 * vertices + 4 * indices;
  }
  if (entries.length > faunaCacheMaxEntries) throw new Error(`the skin cache would hold ${entries.length} entries, more than ${faunaCacheMaxEntries}`);
  if (bytes > faunaCacheMaxBytes) throw new Error(`the skin cache would take ${bytes} bytes, more than ${faunaCacheMaxBytes}`);

  const blob = new Uint8Array(bytes);
  const view = new DataView(blob.buffer);
  surfaces.forEach(([, surface], e) => {
    const entry = entries[e];
    let at = entry.offset;
    for (const name of ['position', 'normal', 'uv'] as const) {
      const values = surface.getAttribute(name).array as Float32Array;
      for (let i = 0; i < values.length; i++, at += 4) view.setFloat32(at, values[i], true);
    }
    const list = surface.index!.array;
    for (let i = 0; i < list.length; i++, at += 4) view.setUint32(at, list[i], true);
  });
  const index = source === undefined ? { version: faunaCacheVersion, entries } : { version: faunaCacheVersion, source, entries };
  return { index, blob };
}

/** Bakes into memory: every species built, the map packed. */
export function bakeFaunaCache(source?: string): BakedCache {
  buildEverySpecies();
  return packSkinMap(source);
}

/** Writes the three files of a baked cache. */
export function writeFaunaCache(baked: BakedCache, folder = faunaCacheFolder): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'skin-cache.bin'), baked.blob);
  // Level and header are fixed (zlib writes no time stamp), so the bytes repeat.
  writeFileSync(join(folder, 'skin-cache.bin.gz'), gzipSync(baked.blob, { level: 9 }));
  writeFileSync(join(folder, 'skin-cache.json'), `${JSON.stringify(baked.index)}\n`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { bakerSourceHash } = await import('./fauna-cache-sources');
  const baked = bakeFaunaCache(bakerSourceHash());
  writeFaunaCache(baked);
  console.log(`fauna skin cache: ${baked.index.entries.length} entries, ${baked.blob.length} bytes`);
}
