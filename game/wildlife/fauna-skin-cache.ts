// The fauna skin map and its baked cache: every fused animal surface of the page, found by the
// key text of the cluster it replaces, filled from the two cache files at start-up and by the
// run-time surface builder afterwards. The key text is what lets an offline baker and the game
// agree on a surface, so its number format is fixed to the digit.

import { BufferAttribute, BufferGeometry } from 'three';
import { isRecord } from '../core/values';
import type { LoadFaunaSurfaces } from './contract';

/** The cache tag in both file addresses. */
export const faunaCacheTag = '0.8.40';
/** The index file, relative to the page, as every picture address is. */
export const faunaIndexAddress = `./assets/fauna/skin-cache.json?v=${faunaCacheTag}`;

/** The blob's address: the gzip form exactly when the page can gunzip. */
export function faunaBlobAddress(gzip: boolean): string {
  return `./assets/fauna/skin-cache.bin${gzip ? '.gz' : ''}?v=${faunaCacheTag}`;
}

export const faunaCacheVersion = 2;
export const faunaCacheMaxEntries = 512;
export const faunaCacheMaxBytes = 33_554_432;
/** The whole load gives up after this long. */
export const faunaCacheTimeoutMs = 5000;

const MIN_VERTICES = 3;
const MAX_VERTICES = 100_000;
const MIN_INDICES = 3;
const MAX_INDICES = 600_000;
/** Bytes of one vertex in a vertex block: position, normal, texture coordinates. */
const VERTEX_BYTES = 32;

// ---------------------------------------------------------------- key text

/** A primitive as the key text and the surface builder read it. */
export interface FaunaShape {
  type: 'SphereGeometry' | 'CylinderGeometry';
  /** The inverse of the primitive's local transform, column-major. */
  inverse: readonly number[];
  /** The smallest absolute scale factor. */
  scale: number;
  /** Axis-aligned box of the drawn vertices in the holding group's space. */
  bounds: { min: { x: number; y: number; z: number }; max: { x: number; y: number; z: number } };
  /** A cylinder's bottom radius, top radius and height. */
  r0?: number;
  r1?: number;
  h?: number;
}

/** Rounded to 5 decimal places, ties away from zero, as a double; non-finite values pass through. */
export function roundToFivePlaces(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.round(Math.abs(value) * 1e5) / 1e5;
  return value < 0 ? -magnitude : magnitude;
}

/**
 * The key text of an ordered cluster. JSON's number text is already the shortest round-trip
 * form without an exponent between 1e-6 and 1e21, writes −0 as 0 and a non-finite number as null.
 */
export function skinKeyText(shapes: readonly FaunaShape[]): string {
  return JSON.stringify(
    shapes.map((shape) => [
      shape.type,
      shape.inverse.map(roundToFivePlaces),
      shape.scale,
      shape.type === 'CylinderGeometry' ? (shape.r0 ?? null) : null,
      shape.type === 'CylinderGeometry' ? (shape.r1 ?? null) : null,
      shape.type === 'CylinderGeometry' ? (shape.h ?? null) : null,
    ]),
  );
}

// ---------------------------------------------------------------- the skin map

const skins = new Map<string, BufferGeometry>();

/** The page's surface under a key text, if any. */
export function faunaSurface(key: string): BufferGeometry | undefined {
  return skins.get(key);
}

/** Flags the surface as shared and stores it, replacing an earlier one under the same key. */
export function storeFaunaSurface(key: string, surface: BufferGeometry): void {
  surface.userData.sharedFaunaSkin = true;
  skins.set(key, surface);
}

/** Every stored surface with its key, in insertion order (for the baker). */
export function faunaSurfaceEntries(): [string, BufferGeometry][] {
  return [...skins.entries()];
}

/** A shared surface over the given arrays (views or copies), with its bounds computed. */
export function makeFaunaSurface(positions: Float32Array, normals: Float32Array, uvs: Float32Array, indices: Uint32Array): BufferGeometry {
  const surface = new BufferGeometry();
  surface.setAttribute('position', new BufferAttribute(positions, 3));
  surface.setAttribute('normal', new BufferAttribute(normals, 3));
  surface.setAttribute('uv', new BufferAttribute(uvs, 2));
  surface.setIndex(new BufferAttribute(indices, 1));
  surface.computeBoundingBox();
  surface.computeBoundingSphere();
  surface.userData.sharedFaunaSkin = true;
  return surface;
}

// ---------------------------------------------------------------- loading

/** What one load needs of the page. */
export interface FaunaSurfaceLoadOptions {
  fetch: (address: string, init: { signal: AbortSignal }) => Promise<Response>;
  /** The page can decompress a gzip stream. */
  canGunzip: boolean;
  /** Where the kept entries go; the page's skin map by default. */
  store?: (key: string, surface: BufferGeometry) => void;
}

/** One index entry that passed every check. */
interface KeptEntry {
  key: string;
  vertices: number;
  offset: number;
  indices: number;
  indexOffset: number;
}

function alignedOffset(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value % 4 === 0;
}

function countWithin(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

/** The entry as kept, or null when any check fails (in the order the file rules list them). */
function checkedEntry(raw: unknown, blobBytes: number): KeptEntry | null {
  if (!isRecord(raw)) return null;
  const { key, vertices, offset, indices, indexOffset } = raw;
  if (typeof key !== 'string') return null;
  if (!countWithin(vertices, MIN_VERTICES, MAX_VERTICES)) return null;
  if (!alignedOffset(offset) || offset + VERTEX_BYTES * vertices > blobBytes) return null;
  if (!countWithin(indices, MIN_INDICES, MAX_INDICES)) return null;
  if (!alignedOffset(indexOffset) || indexOffset + 4 * indices > blobBytes) return null;
  // Whole triangles only, each naming vertices of its own block: a drawn entry never reads
  // outside what it owns.
  if (indices % 3 !== 0) return null;
  return { key, vertices, offset, indices, indexOffset };
}

function indicesWithin(list: Uint32Array, vertices: number): boolean {
  for (let i = 0; i < list.length; i++) if (list[i] >= vertices) return false;
  return true;
}

async function readBlob(response: Response, gzip: boolean): Promise<ArrayBuffer> {
  if (!gzip) return response.arrayBuffer();
  if (!response.body) throw new Error('no body');
  return new Response(response.body.pipeThrough(new DecompressionStream('gzip'))).arrayBuffer();
}

/**
 * Reads both cache files once and stores every entry that passes its checks. True when both
 * files were read and passed the file checks, however many entries were skipped; false on any
 * failure, the 5 s abort included. Never rejects, shows or logs anything.
 */
export async function loadFaunaSurfacesWith(options: FaunaSurfaceLoadOptions): Promise<boolean> {
  const store = options.store ?? storeFaunaSurface;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), faunaCacheTimeoutMs);
  try {
    const gzip = options.canGunzip;
    const { signal } = controller;
    const [indexResponse, blobResponse] = await Promise.all([
      options.fetch(faunaIndexAddress, { signal }),
      options.fetch(faunaBlobAddress(gzip), { signal }),
    ]);
    if (!indexResponse.ok || !blobResponse.ok) return false;
    const [indexText, blob] = await Promise.all([indexResponse.text(), readBlob(blobResponse, gzip)]);
    const index: unknown = JSON.parse(indexText);
    if (!isRecord(index) || index.version !== faunaCacheVersion) return false;
    const entries = index.entries;
    if (!Array.isArray(entries) || entries.length > faunaCacheMaxEntries) return false;
    if (blob.byteLength > faunaCacheMaxBytes) return false;

    const surfaces: [string, BufferGeometry][] = [];
    for (const raw of entries) {
      const entry = checkedEntry(raw, blob.byteLength);
      if (!entry) continue;
      const { vertices: n, offset, indices: m, indexOffset } = entry;
      const indexList = new Uint32Array(blob, indexOffset, m);
      if (!indicesWithin(indexList, n)) continue;
      const positions = new Float32Array(blob, offset, 3 * n);
      const normals = new Float32Array(blob, offset + 12 * n, 3 * n);
      const uvs = new Float32Array(blob, offset + 24 * n, 2 * n);
      surfaces.push([entry.key, makeFaunaSurface(positions, normals, uvs, indexList)]);
    }
    for (const [key, surface] of surfaces) store(key, surface);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

let pageLoad: Promise<boolean> | null = null;

/** The page's one load of the skin cache: the first call starts it, every later call shares it. */
export const loadFaunaSurfaces: LoadFaunaSurfaces = () =>
  (pageLoad ??=
    typeof globalThis.fetch === 'function'
      ? loadFaunaSurfacesWith({
          fetch: (address, init) => globalThis.fetch(address, init),
          canGunzip: typeof globalThis.DecompressionStream === 'function',
        })
      : Promise.resolve(false));
