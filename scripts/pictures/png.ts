// PNG files of 8-bit RGBA pixels, written and read here rather than by the browser, whose encoder
// is not promised to give the same bytes twice. The writer picks each row's filter by the usual
// smallest-sum rule and compresses at the highest level, so the same pixels give the same bytes.
// The reader takes what the writer makes (and any non-interlaced 8-bit RGBA file).

import { deflateSync, inflateSync } from 'node:zlib';

/**
 * encodePng insists that pixels holds exactly width × height × 4 bytes, 16 for a 2 × 2 picture.
 */
export interface RgbaPicture {
  width: number;
  height: number;
  /** Rows from the top, 4 bytes a pixel, straight (not premultiplied) alpha. */
  pixels: Uint8Array;
}

const signature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * Entry n is the result of pushing the byte n through eight single-bit steps, which lets crc32
 * handle a whole byte with one lookup.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned, as getUint32 returns it. Without it a checksum with
  // its top bit set would be negative and never match in decodePng.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum, 12 bytes more than the data. The length counts the
 * data alone, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * Picks whichever neighbour lies nearest to a + b - c. With a 10, b 20 and c 12 the target is 18,
 * so b wins. Ties go to a, then b; the order is part of the format, and both writer and reader
 * rely on it.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** The filtered row for filter `type`; `previous` is the raw row above (zeros for the first). */
function filterRow(type: number, row: Uint8Array, previous: Uint8Array, out: Uint8Array): void {
  for (let i = 0; i < row.length; i++) {
    // Four bytes back is the same channel of the pixel to the left; the first pixel has none and
    // uses 0.
    const a = i >= 4 ? row[i - 4] : 0;
    const b = previous[i];
    const c = i >= 4 ? previous[i - 4] : 0;
    const predicted = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
    // Differences wrap to a byte: 3 predicted as 250 is stored as 9, and the reader's 9 + 250
    // wraps back to 3.
    out[i] = (row[i] - predicted) & 0xff;
  }
}

export function encodePng({ width, height, pixels }: RgbaPicture): Uint8Array {
  if (pixels.length !== width * height * 4) throw new Error(`a ${width} × ${height} picture needs ${width * height * 4} bytes, not ${pixels.length}`);
  const stride = width * 4;
  // Each row needs one extra byte in front for its filter number.
  const raw = new Uint8Array((stride + 1) * height);
  let previous: Uint8Array = new Uint8Array(stride);
  const trial = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    let bestType = 0;
    let bestSum = Infinity;
    for (let type = 0; type < 5; type++) {
      filterRow(type, row, previous, trial);
      let sum = 0;
      // Counts a byte as a signed distance from zero, so 255 weighs 1 and not 255; small steps
      // down then cost as little as small steps up.
      for (const value of trial) sum += value < 128 ? value : 256 - value;
      // A strict comparison lets the lowest filter number win a tie. The row is copied into best
      // because the next filter overwrites trial.
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        best.set(trial);
      }
    }
    raw[y * (stride + 1)] = bestType;
    raw.set(best, y * (stride + 1) + 1);
    // The next row is predicted from this raw row, not from its filtered form, since raw bytes are
    // what the reader has rebuilt by then.
    previous = row;
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filters, no interlace
  const parts = [signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Reads an 8-bit RGBA, non-interlaced PNG; throws on anything else or on a damaged file. */
export function decodePng(file: Uint8Array): RgbaPicture {
  if (file.length < 8 || signature.some((byte, i) => file[i] !== byte)) throw new Error('not a PNG file');
  // The bytes may be a view into a larger buffer, as Node's Buffers often are, so the offset is
  // needed to read from the file's own start.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Uint8Array[] = [];
  // 12 bytes is the smallest possible chunk, one with no data.
  while (at + 12 <= file.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    if (at + 12 + length > file.length) throw new Error(`the ${type} chunk runs past the end`);
    const body = file.subarray(at + 8, at + 8 + length);
    // The checksum is tested before the body is used, for chunk types that are otherwise skipped
    // as well.
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== view.getUint32(at + 8 + length)) throw new Error(`the ${type} chunk is damaged`);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colour !== 6 || interlace !== 0) throw new Error('only 8-bit RGBA pictures without interlace are read');
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (width === 0 || height === 0 || data.length === 0) throw new Error('the PNG has no header or no pixels');
  // The IDAT chunks are pieces of one compressed stream and can be cut anywhere, so they are
  // joined in file order before inflating.
  const joined = new Uint8Array(data.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of data) {
    joined.set(part, offset);
    offset += part.length;
  }
  const raw = inflateSync(joined);
  const stride = width * 4;
  // A 3 × 2 picture must inflate to 26 bytes: two rows of one filter byte and 12 pixel bytes.
  if (raw.length !== (stride + 1) * height) throw new Error('the PNG holds the wrong number of bytes');
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    if (type > 4) throw new Error(`unknown filter ${type} on row ${y}`);
    const source = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // A view into pixels, so writing row[i] fills the result directly. Rows must go downwards and
    // bytes left to right, because a, b and c read values already restored.
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? row[i - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4] : 0;
      const predicted = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
      row[i] = (source[i] + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}
