// Finishing a picture in Node: a model drawn larger is averaged down to the picture's size, given
// a thin dark rim so that a pale subject still stands out on a light card, and turned from
// premultiplied to straight alpha for the PNG file. The checks every picture must pass live here
// too: nothing within the clear border, and an opaque middle for the tray's crop to find.

import { clearBorder } from './frame';
import type { RgbaPicture } from './png';

/** Premultiplied colour and alpha, 0 to 1, four values a pixel. */
export interface FloatPicture {
  side: number;
  values: Float32Array;
}

/** Averages each `factor` × `factor` block of a premultiplied RGBA picture of side × factor pixels. */
export function averageDown(bytes: Uint8Array, side: number, factor: number): FloatPicture {
  const big = side * factor;
  if (bytes.length !== big * big * 4) throw new Error(`expected ${big * big * 4} bytes, got ${bytes.length}`);
  const values = new Float32Array(side * side * 4);
  const share = 1 / (factor * factor * 255);
  for (let y = 0; y < big; y++) {
    const row = Math.floor(y / factor) * side;
    for (let x = 0; x < big; x++) {
      const from = (y * big + x) * 4;
      const to = (row + Math.floor(x / factor)) * 4;
      for (let c = 0; c < 4; c++) values[to + c] += bytes[from + c] * share;
    }
  }
  return { side, values };
}

/**
 * Lays a dark rim of `radius` pixels under the subject's silhouette: the colour of the subject
 * nearby, much darker, so each edge reads as drawn in ink of its own colour.
 */
export function withRim({ side, values }: FloatPicture, radius = 2, strength = 0.92): FloatPicture {
  const out = new Float32Array(values.length);
  const reach = Math.ceil(radius + 0.5);
  const offsets: [number, number, number][] = [];
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      const weight = Math.max(0, Math.min(1, radius + 0.5 - Math.hypot(dx, dy)));
      if (weight > 0) offsets.push([dx, dy, weight]);
    }
  }
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const at = (y * side + x) * 4;
      let cover = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      let weights = 0;
      for (const [dx, dy, weight] of offsets) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= side || ny >= side) continue;
        const near = (ny * side + nx) * 4;
        const alpha = values[near + 3];
        if (alpha <= 0) continue;
        cover = Math.max(cover, alpha * weight);
        r += values[near] * weight;
        g += values[near + 1] * weight;
        b += values[near + 2] * weight;
        weights += alpha * weight;
      }
      const own = values[at + 3];
      const under = weights > 0 ? cover * strength * (1 - own) : 0;
      // The ink: the nearby colour at 40 %, pulled a third of the way to a warm brown.
      const ink = (channel: number, brown: number) => ((channel / weights) * 0.4 * 0.66 + brown * 0.34) * under;
      out[at] = values[at] + (under > 0 ? ink(r, 0.23) : 0);
      out[at + 1] = values[at + 1] + (under > 0 ? ink(g, 0.165) : 0);
      out[at + 2] = values[at + 2] + (under > 0 ? ink(b, 0.125) : 0);
      out[at + 3] = own + under;
    }
  }
  return { side, values: out };
}

/** Straight-alpha bytes for the file; a pixel below half a step of alpha becomes fully clear. */
export function toStraight({ side, values }: FloatPicture): RgbaPicture {
  const pixels = new Uint8Array(side * side * 4);
  for (let i = 0; i < values.length; i += 4) {
    const alpha = Math.round(Math.min(1, values[i + 3]) * 255);
    if (alpha === 0) continue;
    const a = values[i + 3];
    for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(Math.max(0, Math.min(1, values[i + c] / a)) * 255);
    pixels[i + 3] = alpha;
  }
  return { width: side, height: side, pixels };
}

/** Fewest pixels between any edge and a pixel that is not fully transparent (the side when empty). */
export function clearance({ width, height, pixels }: RgbaPicture): number {
  let least = Math.min(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      least = Math.min(least, x, y, width - 1 - x, height - 1 - y);
    }
  }
  return least;
}

/** The share of fully opaque pixels in the middle half of the picture. */
export function opaqueMiddle({ width, height, pixels }: RgbaPicture): number {
  let opaque = 0;
  let total = 0;
  for (let y = Math.floor(height / 4); y < Math.ceil((3 * height) / 4); y++) {
    for (let x = Math.floor(width / 4); x < Math.ceil((3 * width) / 4); x++) {
      total++;
      if (pixels[(y * width + x) * 4 + 3] === 255) opaque++;
    }
  }
  return opaque / total;
}

/** Why a picture may not be written, or null when it is fit. */
export function pictureFault(picture: RgbaPicture, side: number): string | null {
  if (picture.width !== side || picture.height !== side) return `is ${picture.width} × ${picture.height}, not ${side} × ${side}`;
  const clear = clearance(picture);
  if (clear < clearBorder) return `comes within ${clear} px of its edge (at least ${clearBorder} must stay clear)`;
  if (opaqueMiddle(picture) < 0.04) return 'has almost nothing opaque in its middle';
  return null;
}
