/*
 * Checks the key text digit by digit, then drives the loader with small blobs built in memory, and
 * last the page-wide skin map. Most loading tests go through loadWith: packed builds index entries
 * and matching bytes, stubFetch serves them, and kept surfaces land in a Map local to the test.
 * Tests of state that lives in the module, the one page load and the skin map, call resetModules
 * and import the module again, since a load or stored surface left by an earlier test would change
 * their result.
 */
import { gzipSync } from 'node:zlib';
import { Group, type BufferGeometry } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createArtToolkit } from '../art/toolkit';
import { shape } from './fauna-fusion';
import {
  faunaBlobAddress,
  faunaIndexAddress,
  loadFaunaSurfacesWith,
  makeFaunaSurface,
  roundToFivePlaces,
  skinKeyText,
  type FaunaSurfaceLoadOptions,
} from './fauna-skin-cache';

const kit = createArtToolkit({ name: 'view' });
const stand = kit.material(0xffffff);

describe('the key text', () => {
  it('writes one of the rabbit cheeks exactly', () => {
    // The inverse holds 1/radius on its diagonal and −centre/radius in its last column: 1/0.09
    // gives 11.11111, −0.075/0.09 gives −0.83333 and −0.2/0.08 gives −2.5. The scale after it is
    // the smallest radius, 0.075.
    const cheek = kit.ball(new Group(), stand, 0.075, -0.065, 0.2, 0.09, 0.075, 0.08);
    expect(skinKeyText([shape(cheek)!])).toBe(
      '[["SphereGeometry",[11.11111,0,0,0,0,13.33333,0,0,0,0,12.5,0,-0.83333,0.86667,-2.5,1],0.075,null,null,null]]',
    );
  });

  it('ends a rod with scale 1, its radii and its full-precision length', () => {
    const rod = kit.rod(new Group(), stand, { x: 0, y: 0, z: 0 }, { x: 0.1, y: 0.2, z: 0.08 }, 0.025);
    // The length, about 0.2375, is compared with all its digits, because only the inverse is
    // rounded in the key.
    const length = Math.sqrt(0.1 * 0.1 + 0.2 * 0.2 + 0.08 * 0.08);
    expect(skinKeyText([shape(rod)!]).endsWith(`,1,0.025,0.025,${length}]]`)).toBe(true);
  });

  it.each([
    [-0.000004, '0', 'a tiny negative rounds to −0, written 0'],
    [2.5, '2.5', 'no trailing zeros'],
    [1, '1', 'a whole number without a point'],
    [0.000015, '0.00002', 'a tie goes away from zero'],
    [-0.000015, '-0.00002', 'a negative tie goes away from zero too'],
    [123456.123456, '123456.12346', 'five places'],
    [Number.POSITIVE_INFINITY, 'null', 'a non-finite number'],
  ])('rounds %d in the inverse to %s (%s)', (value, written) => {
    // A bare shape with a one-number inverse isolates the rounding. Its zero bounds are there for
    // the type only, as the key text does not read them.
    const fake = { type: 'SphereGeometry' as const, inverse: [value], scale: 1, bounds: { min: { x: 0, y: 0, z: 0 }, max: { x: 0, y: 0, z: 0 } } };
    expect(skinKeyText([fake])).toBe(`[["SphereGeometry",[${written}],1,null,null,null]]`);
  });

  it('keeps the scale and radii unrounded and reads −0 back as 0', () => {
    // toBe tells −0 from 0, so this pins the raw result: 0.4 rounds to 0 and gets its sign back.
    // JSON then writes that −0 as 0.
    expect(roundToFivePlaces(-0.000004)).toBe(-0);
    // A scale of 1e-7 would become 0 if it were rounded like the inverse. The top radius of 0 must
    // stay 0 and not turn into null, which is why the key code tests for a missing value and not
    // for a falsy one.
    const fake = { type: 'CylinderGeometry' as const, inverse: [], scale: 1e-7, r0: 0.1234567, r1: 0, h: 2, bounds: { min: { x: 0, y: 0, z: 0 }, max: { x: 0, y: 0, z: 0 } } };
    expect(skinKeyText([fake])).toBe('[["CylinderGeometry",[],1e-7,0.1234567,0,2]]');
  });

  it('ignores where the primitive sits in the key of its own shape, but not in its inverse', () => {
    const a = kit.ball(new Group(), stand, 0, 0, 0, 0.1);
    const b = kit.ball(new Group(), kit.material(0xff0000), 0, 0, 0, 0.1);
    // Half a unit along x at radius 0.1 puts −5 in the last column of the inverse, while a and b
    // differ in colour alone, which the key leaves out.
    const moved = kit.ball(new Group(), stand, 0.5, 0, 0, 0.1);
    expect(skinKeyText([shape(a)!])).toBe(skinKeyText([shape(b)!]));
    expect(skinKeyText([shape(a)!])).not.toBe(skinKeyText([shape(moved)!]));
  });
});

// ---------------------------------------------------------------- loading

interface Entry {
  /**
   * The fields are unknown so that a case can put a number, null or a fraction where the loader
   * expects something else.
   */
  key: unknown;
  vertices: unknown;
  offset: unknown;
  indices: unknown;
  indexOffset: unknown;
}

/** A blob of triangle surfaces packed back to back, each with its index entry. */
function packed(count: number, triangle = [0, 1, 2]): { entries: Entry[]; blob: Uint8Array } {
  // Three vertices take 96 bytes: 36 of positions, 36 of normals and 24 of texture coordinates.
  // The default triangle adds 12 bytes of indices, so each surface fills 108.
  const vertexBytes = 3 * 32;
  const indexBytes = 4 * triangle.length;
  const blob = new Uint8Array(count * (vertexBytes + indexBytes));
  const view = new DataView(blob.buffer);
  const entries: Entry[] = [];
  for (let e = 0; e < count; e++) {
    // Surfaces start at 0, 108, 216 and so on, with indices 96 bytes later. Both stay multiples of
    // 4, which typed array views over the blob need.
    const offset = e * (vertexBytes + indexBytes);
    for (let v = 0; v < 3; v++) {
      // Vertex v of surface e gets x = e + v, so a test can tell from the x values which surface
      // it was handed: 0, 1, 2 for the first and 1, 2, 3 for the second.
      view.setFloat32(offset + 12 * v, e + v, true); // positions
      view.setFloat32(offset + 36 + 12 * v + 2, 1, true);
    }
    triangle.forEach((index, i) => view.setUint32(offset + vertexBytes + 4 * i, index, true));
    entries.push({ key: `surface-${e}`, vertices: 3, offset, indices: triangle.length, indexOffset: offset + vertexBytes });
  }
  return { entries, blob };
}

interface Served {
  index?: string | null;
  plain?: Uint8Array | null;
  gzip?: Uint8Array | null;
}

/** A fetch over the three files (null: 404), recording what it was asked. */
function stubFetch(served: Served) {
  const asked: string[] = [];
  const fetch = vi.fn(async (address: string) => {
    asked.push(address);
    // An address outside the three known ones ends as null and gets a 404 too, just like a file
    // the case left out.
    const body = address === faunaIndexAddress ? served.index : address === faunaBlobAddress(true) ? served.gzip : address === faunaBlobAddress(false) ? served.plain : null;
    if (body === null || body === undefined) return new Response('missing', { status: 404 });
    return new Response(body as BodyInit, { status: 200 });
  });
  return { fetch, asked };
}

function loadWith(served: Served, canGunzip: boolean) {
  const stored = new Map<string, BufferGeometry>();
  const { fetch, asked } = stubFetch(served);
  // Passing a store keeps these loads out of the module's own skin map, so cases cannot see each
  // other's surfaces.
  const options: FaunaSurfaceLoadOptions = { fetch, canGunzip, store: (key, surface) => stored.set(key, surface) };
  return { result: loadFaunaSurfacesWith(options), stored, asked };
}

const indexOf = (entries: Entry[], version = 2) => JSON.stringify({ version, entries });

afterEach(() => {
  // Fake timers left on would stall later tests that wait for real time, even when the test that
  // set them failed halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadFaunaSurfacesWith', () => {
  const good = packed(3);

  it.each([
    {
      name: 'a page that can gunzip asks only for the .gz blob',
      served: { index: indexOf(good.entries), gzip: gzipSync(good.blob) },
      gunzip: true,
      result: true,
      keys: ['surface-0', 'surface-1', 'surface-2'],
    },
    {
      name: 'a missing .gz blob fails even when the plain one is there',
      served: { index: indexOf(good.entries), plain: good.blob },
      gunzip: true,
      result: false,
      keys: [],
    },
    {
      name: 'a page that cannot gunzip reads the plain blob',
      served: { index: indexOf(good.entries), plain: good.blob },
      gunzip: false,
      result: true,
      keys: ['surface-0', 'surface-1', 'surface-2'],
    },
    { name: 'a missing index fails', served: { plain: good.blob }, gunzip: false, result: false, keys: [] },
    { name: 'version 1 fails and stores nothing', served: { index: indexOf(good.entries, 1), plain: good.blob }, gunzip: false, result: false, keys: [] },
    {
      name: '513 entries fail and store nothing',
      served: { index: indexOf(packed(513).entries), plain: packed(513).blob },
      gunzip: false,
      result: false,
      keys: [],
    },
    {
      name: 'entries that are not a list fail',
      served: { index: JSON.stringify({ version: 2, entries: {} }), plain: good.blob },
      gunzip: false,
      result: false,
      keys: [],
    },
    { name: 'broken JSON fails', served: { index: '{"version": 2, "entries": [', plain: good.blob }, gunzip: false, result: false, keys: [] },
    { name: 'JSON that is not an object fails', served: { index: '[2]', plain: good.blob }, gunzip: false, result: false, keys: [] },
    {
      name: 'a blob that is not gzip fails',
      served: { index: indexOf(good.entries), gzip: good.blob },
      gunzip: true,
      result: false,
      keys: [],
    },
    {
      name: 'a blob longer than 32 MiB fails',
      served: { index: indexOf(good.entries), plain: new Uint8Array(33_554_433) },
      gunzip: false,
      result: false,
      keys: [],
    },
    {
      name: 'every entry skipped is still a success',
      served: { index: indexOf(good.entries.map((entry) => ({ ...entry, key: 7 }))), plain: good.blob },
      gunzip: false,
      result: true,
      keys: [],
    },
  ])('$name', async ({ served, gunzip, result, keys }) => {
    const load = loadWith(served, gunzip);
    expect(await load.result).toBe(result);
    expect([...load.stored.keys()]).toEqual(keys);
    // Both files are requested together before either answer is looked at, so even a case with a
    // missing index asks for the blob. The exact list also proves that a failed .gz request is not
    // followed by one for the plain file.
    expect(load.asked).toEqual([faunaIndexAddress, faunaBlobAddress(gunzip)]);
  });

  it.each([
    ['an offset of 2', { offset: 2 }],
    ['a negative offset', { offset: -96 }],
    ['an offset that is not a safe integer', { offset: 2 ** 53 }],
    ['a vertex block ending one float past the blob', { offset: 3 * 108 - 96 + 4 }],
    ['an index block ending one byte past the blob', { indexOffset: 3 * 108 - 12 + 4 }],
    ['an index offset that is not a multiple of 4', { indexOffset: 97 }],
    ['2 vertices', { vertices: 2 }],
    ['100001 vertices', { vertices: 100_001 }],
    ['a fractional vertex count', { vertices: 3.5 }],
    ['600001 indices', { indices: 600_001 }],
    ['indices that are not whole triangles', { indices: 4 }],
    ['a key that is not text', { key: null }],
    ['an entry that is not an object', null],
  ])('skips an entry with %s and loads the others', async (_, change) => {
    const { entries, blob } = packed(3);
    // The change goes to the last entry, whose indices end exactly at the blob's end, byte 324. A
    // vertex offset of 232, for example, needs bytes up to 328 and is refused. Spreading null
    // would give an empty object, so the null case is passed on as it is.
    const broken = change === null ? null : { ...entries[2], ...change };
    const load = loadWith({ index: indexOf([entries[0], entries[1], broken as Entry]), plain: blob }, false);
    expect(await load.result).toBe(true);
    expect([...load.stored.keys()]).toEqual(['surface-0', 'surface-1']);
  });

  it('skips an entry whose triangles name vertices outside its own block', async () => {
    // With 3 vertices only 0 to 2 are valid, so index 3 fails. The entry's offsets and counts are
    // all fine, which means this is caught only when the indices themselves are read.
    const { entries, blob } = packed(2, [0, 1, 3]);
    const load = loadWith({ index: indexOf(entries), plain: blob }, false);
    expect(await load.result).toBe(true);
    expect(load.stored.size).toBe(0);
  });

  it('uses the later of two entries with the same key', async () => {
    const { entries, blob } = packed(2);
    const load = loadWith({ index: indexOf([entries[0], { ...entries[1], key: 'surface-0' }]), plain: blob }, false);
    expect(await load.result).toBe(true);
    const surface = load.stored.get('surface-0')!;
    expect(load.stored.size).toBe(1);
    // The second entry's first x is 1 and the first entry's is 0, so 1 shows that the later one
    // won.
    expect(surface.getAttribute('position').getX(0)).toBe(1);
  });

  it('makes shared surfaces that view the one blob, with their bounds', async () => {
    const { entries, blob } = packed(2);
    const load = loadWith({ index: indexOf(entries), plain: blob }, false);
    await load.result;
    const [first, second] = [...load.stored.values()];
    // Positions of one surface and indices of another share a single ArrayBuffer, so the loader
    // made views and no copies. Writing to that buffer would change several surfaces at once.
    expect(first.getAttribute('position').array.buffer).toBe(second.index!.array.buffer);
    expect(first.userData.sharedFaunaSkin).toBe(true);
    expect(first.boundingBox!.max.x).toBe(2);
    expect(first.boundingSphere).not.toBeNull();
    expect(Array.from(second.index!.array)).toEqual([0, 1, 2]);
    expect(Array.from(second.getAttribute('position').array as Float32Array).filter((_, i) => i % 3 === 0)).toEqual([1, 2, 3]);
  });

  it('fails on a network error or a failed body read, and never logs', async () => {
    const logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log')];
    const offline = await loadFaunaSurfacesWith({ fetch: () => Promise.reject(new TypeError('offline')), canGunzip: false, store: () => {} });
    // The status is 200, so the load passes its response check and fails only while reading the
    // body.
    const failing = new Response(new ReadableStream({ pull: (c) => c.error(new Error('reset')) }), { status: 200 });
    const broken = await loadFaunaSurfacesWith({
      fetch: async (address) => (address === faunaIndexAddress ? new Response(indexOf(good.entries)) : failing),
      canGunzip: false,
      store: () => {},
    });
    expect([offline, broken]).toEqual([false, false]);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('gives up after 5 s, aborting both requests and clearing its timer', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const hanging = (_: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_resolve, reject) => {
        signals.push(init.signal);
        // The request never answers by itself and rejects only on abort, as a real fetch does, so
        // the load can end only through its own timeout.
        init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    let settled: boolean | null = null;
    void loadFaunaSurfacesWith({ fetch: hanging, canGunzip: false, store: () => {} }).then((value) => (settled = value));
    // The async form also lets pending promises run, without which the then above could not set
    // settled before it is read.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears its timer after a success', async () => {
    vi.useFakeTimers();
    const load = loadWith({ index: indexOf(good.entries), plain: good.blob }, false);
    expect(await load.result).toBe(true);
    // A timer that was not cleared would still be counted here, since the fake clock has not
    // moved.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('loadFaunaSurfaces', () => {
  it('loads once for the page: later calls share the result and never retry, even after false', async () => {
    vi.resetModules();
    const fetch = vi.fn(async () => new Response('missing', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    try {
      const { loadFaunaSurfaces } = await import('./fauna-skin-cache');
      const first = loadFaunaSurfaces();
      // The promise itself is kept and not its outcome, so a load that ended in false is shared
      // just like a good one.
      expect(loadFaunaSurfaces()).toBe(first);
      expect(await first).toBe(false);
      expect(await loadFaunaSurfaces()).toBe(false);
      // Two calls are one load: the index and the blob.
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so that a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('stores what it loads in the skin map, in the order of the index', async () => {
    vi.resetModules();
    const { entries, blob } = packed(2);
    vi.stubGlobal('fetch', async (address: string) => {
      // The index lists the surfaces in the reverse of their blob order, so the expected keys can
      // only come from the index.
      if (address === faunaIndexAddress) return new Response(indexOf([entries[1], entries[0]]));
      // Either form of the blob is served, as the module decides by itself whether this runtime
      // can gunzip.
      if (address.startsWith('./assets/fauna/skin-cache.bin')) return new Response((address.includes('.gz') ? gzipSync(blob) : blob) as BodyInit);
      return new Response('', { status: 404 });
    });
    try {
      const cache = await import('./fauna-skin-cache');
      expect(await cache.loadFaunaSurfaces()).toBe(true);
      expect(cache.faunaSurfaceEntries().map(([key]) => key)).toEqual(['surface-1', 'surface-0']);
      expect(cache.faunaSurface('surface-0')!.userData.sharedFaunaSkin).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the skin map', () => {
  it('replaces a surface stored under a key again, keeping the key where it was', async () => {
    vi.resetModules();
    const cache = await import('./fauna-skin-cache');
    const surface = () => makeFaunaSurface(new Float32Array(9), new Float32Array(9), new Float32Array(6), new Uint32Array([0, 1, 2]));
    const [a, b, c] = [surface(), surface(), surface()];
    cache.storeFaunaSurface('a', a);
    cache.storeFaunaSurface('b', b);
    // Setting a key that a Map already holds changes its value but not its place, so 'a' still
    // comes before 'b'.
    cache.storeFaunaSurface('a', c);
    expect(cache.faunaSurfaceEntries()).toEqual([
      ['a', c],
      ['b', b],
    ]);
    expect(cache.faunaSurface('a')).toBe(c);
  });
});
