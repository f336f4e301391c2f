/*
 * Works each finishing step on pictures small enough to check by hand, then runs whole pictures
 * through the final check. The helpers build premultiplied float pictures and read single pixels
 * back; since their squares have alpha 1, the premultiplied and the straight colour are the same
 * numbers. The fault cases pass through toStraight first, because pictureFault reads bytes and not
 * floats.
 */
import { describe, expect, it } from 'vitest';
import { averageDown, pictureFault, toStraight, withRim, type FloatPicture } from './finish';
import type { RgbaPicture } from './png';

/** A side × side float picture, clear but for opaque squares of one colour. */
function floats(side: number, squares: readonly [number, number, number][], colour: readonly [number, number, number] = [0.8, 0.6, 0.4]): FloatPicture {
  const values = new Float32Array(side * side * 4);
  for (const [left, top, size] of squares) {
    for (let y = top; y < top + size; y++) for (let x = left; x < left + size; x++) values.set([...colour, 1], (y * side + x) * 4);
  }
  return { side, values };
}

function pixel(picture: FloatPicture, x: number, y: number): number[] {
  return [...picture.values.subarray((y * picture.side + x) * 4, (y * picture.side + x) * 4 + 4)];
}

describe('finishing a drawn model', () => {
  it('averages each block of the large drawing, colour and alpha alike', () => {
    // A 2 × 2 block: one opaque white pixel and three clear ones.
    const small = averageDown(Uint8Array.of(255, 255, 255, 255, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0), 1, 2);
    // One opaque pixel in four: 255 / (2 × 2 × 255) = 0.25 in every channel.
    expect([...small.values]).toEqual([0.25, 0.25, 0.25, 0.25]);
    expect(() => averageDown(new Uint8Array(12), 1, 2)).toThrow('expected 16 bytes');
  });

  it('lays a dark rim of its own colour round the subject and leaves the subject and the far field alone', () => {
    const picture = floats(12, [[4, 4, 4]]);
    const rimmed = withRim(picture, 2);
    // Exact equality holds because the rim is scaled by 1 − own alpha, which is 0 here.
    expect(pixel(rimmed, 5, 5)).toEqual(pixel(picture, 5, 5));
    const [r, g, b, a] = pixel(rimmed, 3, 5);
    expect(a).toBeGreaterThan(0.8);
    // Darker than the subject, in the same order of channels.
    expect(r / a).toBeLessThan(0.8);
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
    // The nearest subject pixel is about 5.7 away, beyond the rim's reach of 2.5.
    expect(pixel(rimmed, 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it('turns premultiplied colour into straight colour, and a trace of alpha into nothing', () => {
    const values = Float32Array.of(0.2, 0.1, 0, 0.5, 0.001, 0.001, 0.001, 0.001);
    const { pixels } = toStraight({ side: 1, values: values.subarray(0, 4) });
    // 0.2 / 0.5 = 0.4 gives 102, and alpha 0.5 × 255 = 127.5 rounds up to 128.
    expect([...pixels]).toEqual([102, 51, 0, 128]);
    expect([...toStraight({ side: 1, values: values.subarray(4) }).pixels]).toEqual([0, 0, 0, 0]);
  });
});

describe('what a picture must be', () => {
  // The one offset serves as both left and top, so each square sits on the diagonal.
  const square = (side: number, left: number, size: number): RgbaPicture => toStraight(floats(side, [[left, left, size]]));
  it.each<[string, RgbaPicture, string | null]>([
    ['a subject in the middle with a clear border', square(256, 40, 176), null],
    ['a subject 15 px from the edge', square(256, 15, 100), 'comes within 15 px of its edge'],
    ['a picture of another size', square(128, 40, 48), 'is 128 × 128, not 256 × 256'],
    ['a picture with nothing in its middle', square(256, 20, 20), 'has almost nothing opaque in its middle'],
  ])('%s', (_name, picture, fault) => {
    const found = pictureFault(picture, 256);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });
});
