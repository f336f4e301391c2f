/*
 * Checks that baked fauna surfaces and surfaces built at run time are the same, with each freshly
 * imported set of modules standing in for a newly opened page. One page bakes before the tests and
 * leaves two references that they only read: the packed cache and the surfaces it was packed from.
 * Tests that load, build or pack take a page of their own, so an earlier test cannot fill their
 * skin map. A stubbed fetch hands the baked data to the loader.
 */
import { gzipSync } from 'node:zlib';
import type { BufferGeometry } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BakedCache } from './bake-fauna';

type SkinCache = typeof import('../game/wildlife/fauna-skin-cache');
type Baker = typeof import('./bake-fauna');

/** The baker and the skin map of a fresh page: new modules, an empty map. */
async function freshPage(): Promise<{ cache: SkinCache; baker: Baker }> {
  // The skin map lives in module state, so without the reset the imports would return the map an
  // earlier page filled. Both modules must come from the same reset, or the baker would fill a map
  // that the returned cache does not see.
  vi.resetModules();
  const cache = await import('../game/wildlife/fauna-skin-cache');
  const baker = await import('./bake-fauna');
  return { cache, baker };
}

/**
 * The offset and length keep a view into a larger buffer from being compared with its neighbours.
 * Comparing bytes is stricter than comparing numbers: 0 and -0 differ.
 */
const bytes = (array: ArrayLike<number> & ArrayBufferView) => Buffer.from(array.buffer, array.byteOffset, array.byteLength);

/** Whether two surfaces hold the same positions, normals, texture coordinates and triangles. */
function sameSurface(a: BufferGeometry, b: BufferGeometry): boolean {
  const parts = (surface: BufferGeometry) => [
    surface.getAttribute('position').array as Float32Array,
    surface.getAttribute('normal').array as Float32Array,
    surface.getAttribute('uv').array as Float32Array,
    surface.index!.array as Uint32Array,
  ];
  const [x, y] = [parts(a), parts(b)];
  return x.every((array, i) => bytes(array).equals(bytes(y[i])));
}

function serve(baked: BakedCache, blob: boolean) {
  vi.stubGlobal('fetch', async (address: string) => {
    if (address.startsWith('./assets/fauna/skin-cache.json')) return new Response(JSON.stringify(baked.index));
    // With blob false this falls through to the 404 while the index is still served, which gives a
    // half-available cache.
    if (blob && address.startsWith('./assets/fauna/skin-cache.bin.gz')) return new Response(gzipSync(baked.blob));
    return new Response('missing', { status: 404 });
  });
}

let baked: BakedCache;
let runTime: Map<string, BufferGeometry>;

beforeAll(async () => {
  const { cache, baker } = await freshPage();
  baked = baker.bakeFaunaCache();
  runTime = new Map(cache.faunaSurfaceEntries());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the fauna skin cache baker', () => {
  it('packs every surface the species ask for, back to back, each index block behind its vertex block', () => {
    const { entries } = baked.index;
    expect(baked.index.version).toBe(2);
    // The packer skips surfaces without triangles, so equal counts also show that none was
    // skipped.
    expect(entries.length).toBe(runTime.size);
    let next = 0;
    for (const entry of entries) {
      expect(entry.offset).toBe(next);
      // A vertex takes 32 bytes: eight floats for position, normal and texture coordinates. A
      // first entry with 3 vertices and 3 indices has its index block at 96, and the next entry
      // starts at 108.
      expect(entry.indexOffset).toBe(entry.offset + 32 * entry.vertices);
      expect(entry.indices % 3).toBe(0);
      next = entry.indexOffset + 4 * entry.indices;
    }
    expect(next).toBe(baked.blob.length);
    expect(entries.some((entry) => entry.key.startsWith('coarse:'))).toBe(true);
  });

  it('loads through the page’s fetch, after which building every species asks only for cached surfaces, equal to the run-time ones', async () => {
    const { cache, baker } = await freshPage();
    serve(baked, true);
    expect(await cache.loadFaunaSurfaces()).toBe(true);
    const loaded = cache.faunaSurfaceEntries();
    // Order matters as well as content, because insertion order decides the offsets in the blob.
    expect(loaded.map(([key]) => key)).toEqual([...runTime.keys()]);
    expect(loaded.filter(([key, surface]) => !sameSurface(surface, runTime.get(key)!)).map(([key]) => key)).toEqual([]);
    baker.buildEverySpecies();
    // Nothing was built or replaced: every surface asked for is still the loaded one.
    const after = cache.faunaSurfaceEntries();
    expect(after).toHaveLength(loaded.length);
    // Compares by identity, so even an equal surface built a second time would fail here.
    expect(after.every(([key, surface], i) => key === loaded[i][0] && surface === loaded[i][1])).toBe(true);
  });

  it('builds the very same surfaces at run time when the blob is missing', async () => {
    const { cache, baker } = await freshPage();
    serve(baked, false);
    expect(await cache.loadFaunaSurfaces()).toBe(false);
    expect(cache.faunaSurfaceEntries()).toHaveLength(0);
    baker.buildEverySpecies();
    const built = cache.faunaSurfaceEntries();
    expect(built.map(([key]) => key)).toEqual([...runTime.keys()]);
    expect(built.filter(([key, surface]) => !sameSurface(surface, runTime.get(key)!)).map(([key]) => key)).toEqual([]);
  });

  it('gives the same bytes from the same sources', async () => {
    const { baker } = await freshPage();
    const again = baker.bakeFaunaCache('sources');
    expect(Buffer.from(again.blob).equals(Buffer.from(baked.blob))).toBe(true);
    expect(again.index.entries).toEqual(baked.index.entries);
    expect(again.index.source).toBe('sources');
  });

  // The first case is one entry over the limit but small in bytes. In the second, 1,048,576
  // vertices fill exactly 33,554,432 bytes, and the 12 bytes of its three indices go over.
  it.each([
    ['more than 512 entries', 513, 3, /513 entries/],
    ['more than 32 MiB', 1, 1_048_576, /bytes, more than 33554432/],
  ])('fails loudly with %s', async (_, count, vertices, message) => {
    const { cache, baker } = await freshPage();
    for (let i = 0; i < count; i++) {
      cache.storeFaunaSurface(
        `surface-${i}`,
        cache.makeFaunaSurface(new Float32Array(3 * vertices), new Float32Array(3 * vertices), new Float32Array(2 * vertices), new Uint32Array([0, 1, 2])),
      );
    }
    expect(() => baker.packSkinMap()).toThrow(message);
  });
});
