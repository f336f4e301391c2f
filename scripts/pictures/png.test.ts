import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, type RgbaPicture } from './png';

/** A picture with smooth runs, sharp steps and noise, so that every row filter gets chosen somewhere. */
function sample(width: number, height: number): RgbaPicture {
  const pixels = new Uint8Array(width * height * 4);
  let state = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      const at = (y * width + x) * 4;
      pixels.set([(x * 9) & 255, (y * 13) & 255, state >>> 24, y % 3 === 0 ? 0 : 255 - ((x * y) & 127)], at);
    }
  }
  return { width, height, pixels };
}

describe('PNG files', () => {
  it.each([
    [1, 1],
    [3, 2],
    [17, 9],
    [256, 4],
  ])('give back the same %i × %i pixels, and the same bytes twice', (width, height) => {
    const picture = sample(width, height);
    const file = encodePng(picture);
    expect(decodePng(file)).toEqual(picture);
    expect(encodePng(picture)).toEqual(file);
  });

  it('refuses pixels that do not fill the picture', () => {
    expect(() => encodePng({ width: 2, height: 2, pixels: new Uint8Array(15) })).toThrow('needs 16 bytes');
  });

  const file = encodePng(sample(8, 8));
  it.each<[string, (bytes: Uint8Array) => Uint8Array, string]>([
    ['another kind of file', () => new TextEncoder().encode('<svg/>'), 'not a PNG file'],
    ['a damaged chunk', (bytes) => bytes.map((byte, i) => (i === 60 ? byte ^ 1 : byte)), 'damaged'],
    ['a cut-off file', (bytes) => bytes.subarray(0, 50), 'runs past the end'],
    ['a picture of another colour type', (bytes) => rewriteHeader(bytes, 2), 'only 8-bit RGBA'],
  ])('refuses %s', (_name, damage, message) => {
    expect(() => decodePng(damage(file.slice()))).toThrow(message);
  });
});

/** The file with its header's colour type changed and the header's checksum made right again. */
function rewriteHeader(bytes: Uint8Array, colourType: number): Uint8Array {
  const changed = bytes.slice();
  changed[25] = colourType;
  // The header chunk is type + 13 bytes at offset 12; its checksum follows at 29.
  let c = 0xffffffff;
  for (const byte of changed.subarray(12, 29)) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  new DataView(changed.buffer).setUint32(29, (c ^ 0xffffffff) >>> 0);
  return changed;
}
