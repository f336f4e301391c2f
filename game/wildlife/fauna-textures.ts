// The fauna builders' procedural textures, computed as pixel data (no canvas, so the baker and
// tests build the same models in Node): the soft fibre of every fur coat, and the zebra's stripes
// and the giraffe's patches, each cached for the life of the page.

import { Color, DataTexture, LinearFilter, LinearMipmapLinearFilter, MeshStandardMaterial, RepeatWrapping, RGBAFormat, SRGBColorSpace } from 'three';

export type CoatKind = 'zebra' | 'giraffe';

export const fibreSize = 128;
export const patternSize = 256;

const frac = (a: number) => a - Math.floor(a);

/** The fibre's grey value at a pixel: 245 to 254. */
export function fibreValue(x: number, y: number): number {
  return 247 + Math.floor(2 * Math.sin(2.17 * x + 0.43 * y) * Math.sin(1.79 * y - 0.23 * x) + 6 * frac(43758.5 * Math.sin(73.13 * x + 39.97 * y)));
}

/** The pattern hash, in [0, 1). */
export function patternHash(x: number, y: number): number {
  return frac(43758.5453 * Math.sin(127.1 * x + 311.7 * y));
}

/** 1 on a zebra stripe, 0 between stripes. */
export function zebraMask(x: number, y: number): number {
  const wave = Math.sin(0.07 * y) + 1.2 * Math.sin(0.021 * y + 0.02 * x);
  return Math.sin(0.135 * x + wave) > 0.14 ? 1 : 0;
}

/** The feature point of a giraffe cell. */
function giraffeFeature(cx: number, cy: number): [number, number] {
  return [cx + 0.55 * patternHash(cx, cy) + 0.2, cy + 0.55 * patternHash(cy, cx) + 0.2];
}

/** 1 inside a giraffe patch, falling to 0 on the light network between patches. */
export function giraffeMask(x: number, y: number, feature: (cx: number, cy: number) => readonly [number, number] = giraffeFeature): number {
  const u = x / 64;
  const v = y / 64;
  let nearest = 5;
  let second = 5;
  for (let a = -1; a <= 1; a++) {
    for (let b = -1; b <= 1; b++) {
      const point = feature(Math.floor(u) + a, Math.floor(v) + b);
      const dx = u - point[0];
      const dy = v - point[1];
      const distance = Math.sqrt(dx * dx + dy * dy);
      if (distance < nearest) {
        second = nearest;
        nearest = distance;
      } else if (distance < second) {
        second = distance;
      }
    }
  }
  return Math.min(1, Math.max(0, (second - nearest - 0.1) * 15));
}

/** The giraffe's feature points worked out once per cell (each is asked for by many pixels). */
function knownFeatures(): (cx: number, cy: number) => readonly [number, number] {
  const known = new Map<number, readonly [number, number]>();
  return (cx, cy) => {
    const key = (cx + 16) * 64 + (cy + 16);
    let point = known.get(key);
    if (!point) known.set(key, (point = giraffeFeature(cx, cy)));
    return point;
  };
}

function repeatingTexture(data: Uint8Array, size: number): DataTexture {
  const texture = new DataTexture(data, size, size, RGBAFormat);
  texture.colorSpace = SRGBColorSpace;
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.magFilter = LinearFilter;
  texture.minFilter = LinearMipmapLinearFilter;
  texture.generateMipmaps = true;
  texture.needsUpdate = true;
  return texture;
}

let fibre: DataTexture | null = null;

/** The shared 128 × 128 grey fibre texture, repeating, sRGB. */
export function fibreTexture(): DataTexture {
  if (fibre) return fibre;
  const data = new Uint8Array(fibreSize * fibreSize * 4);
  for (let y = 0; y < fibreSize; y++) {
    for (let x = 0; x < fibreSize; x++) {
      const grey = fibreValue(x, y);
      const p = (y * fibreSize + x) * 4;
      data[p] = data[p + 1] = data[p + 2] = grey;
      data[p + 3] = 255;
    }
  }
  return (fibre = repeatingTexture(data, fibreSize));
}

let fibreCoat: MeshStandardMaterial | null = null;

/**
 * The shared fibre surface of the parts that carry their shading in vertex colours (lofted tails,
 * the lion's mane): white, roughness 0.96. Never tinted or freed: an individual that is tinted
 * gets copies of its own.
 */
export function fibreSurface(): MeshStandardMaterial {
  return (fibreCoat ??= new MeshStandardMaterial({ color: 0xffffff, vertexColors: true, roughness: 0.96, map: fibreTexture() }));
}

/** The pattern's RGBA pixels: light blended toward dark on linear components, stored with gamma 2.2. */
export function coatPatternPixels(base: number, kind: CoatKind): Uint8Array {
  const light = new Color(kind === 'zebra' ? 0xe5dfcb : base);
  const dark = new Color(kind === 'giraffe' ? 0x996c39 : 0x3c4037);
  const features = knownFeatures();
  const mask = kind === 'zebra' ? zebraMask : (x: number, y: number) => giraffeMask(x, y, features);
  const data = new Uint8Array(patternSize * patternSize * 4);
  const store = (c: number) => Math.round(255 * Math.min(1, Math.max(0, c)) ** (1 / 2.2));
  for (let y = 0; y < patternSize; y++) {
    for (let x = 0; x < patternSize; x++) {
      const amount = 0.9 * mask(x, y);
      const grain = 0.97 + 0.03 * patternHash(x, y);
      const p = (y * patternSize + x) * 4;
      data[p] = store((light.r + (dark.r - light.r) * amount) * grain);
      data[p + 1] = store((light.g + (dark.g - light.g) * amount) * grain);
      data[p + 2] = store((light.b + (dark.b - light.b) * amount) * grain);
      data[p + 3] = 255;
    }
  }
  return data;
}

const patterns = new Map<string, DataTexture>();

/** The cached 256 × 256 coat pattern of a base colour and kind, repeating, sRGB. */
export function coatPattern(base: number, kind: CoatKind): DataTexture {
  const key = `${base}|${kind}`;
  let texture = patterns.get(key);
  if (!texture) patterns.set(key, (texture = repeatingTexture(coatPatternPixels(base, kind), patternSize)));
  return texture;
}
