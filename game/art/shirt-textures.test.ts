/*
 * Paints shirt textures on recording canvases and compares the recorded fills, arcs and property
 * sets with hand-worked numbers. The first group counts the random values a texture takes and
 * checks how the per-instance cache answers repeated requests. The second group checks the base on
 * its own, then cuts it off through `patternCalls` so that the numbers left belong to the top's
 * pattern. Painting goes through `painted`, which starts from a new toolkit for each texture, so
 * no case depends on another having run before it.
 */
import { SRGBColorSpace } from 'three';
import { describe, expect, it } from 'vitest';
import { callsOf, recordingCanvasFactory, setsOf, type RecordingCanvas } from './paint-canvas';
import { shirtTexture, shirtTextureFor } from './shirt-textures';
import { createArtToolkit, createArtToolkits } from './toolkit';

/**
 * A new kit starts its draw count at zero and its list of canvases empty, so tests can compare
 * absolute totals and indexes.
 */
function recordingKit() {
  const { createCanvas, canvases } = recordingCanvasFactory();
  return { kit: createArtToolkit({ createCanvas }), canvases };
}

/**
 * Calls `shirtTexture` directly, not the cached lookup, so the painting is certain to run; the one
 * canvas it asks for is at index 0.
 */
function painted(index: number): RecordingCanvas {
  const { kit, canvases } = recordingKit();
  shirtTexture(kit, index);
  return canvases[0];
}

/** The calls made after the speckled base (one fill, 1,000 speckles, opacity back to 1). */
function patternCalls(canvas: RecordingCanvas) {
  // The first opacity set is 0.2, so the first set to 1 ends the base. Taking the first match
  // matters for the hoodies, whose pattern sets the opacity back to 1 a second time.
  const alphaReset = canvas.calls.findIndex((call, i) => i > 0 && call.name === 'set' && call.args[0] === 'globalAlpha' && call.args[1] === 1);
  return canvas.calls.slice(alphaReset + 1);
}

describe('shirt texture draws', () => {
  it('takes exactly 2,000 values, x then y for each speckle, from its own instance', () => {
    const { kit, canvases } = recordingKit();
    const texture = shirtTexture(kit, 0);
    expect(kit.draws).toBe(2000);
    expect(texture?.colorSpace).toBe(SRGBColorSpace);
    expect(texture?.anisotropy).toBe(4);
    expect(canvases.map((canvas) => [canvas.width, canvas.height])).toEqual([[256, 256]]);
    const rects = callsOf(canvases[0], 'fillRect');
    // The base fill, then the first speckle from the stream's first two values (0.0562…, 0.8359…).
    expect(rects[0].args).toEqual([0, 0, 256, 256]);
    // Speckle 0 lands at about (14.4, 214.0). Exact equality holds because the painter does the
    // same multiplication by 256 on the same stream values.
    expect(rects[1].args).toEqual([0.05621680995097087 * 256, 0.835932232286718 * 256, 1, 3]);
  });

  it('draws each top once per instance and nothing for a cached top', () => {
    const { createCanvas } = recordingCanvasFactory();
    const { main, view } = createArtToolkits({ createCanvas });
    const first = shirtTextureFor(main, 0);
    expect(shirtTextureFor(main, 0)).toBe(first);
    expect(main.draws).toBe(2000);
    // Another index misses the cache and costs a further 2,000 values; the hoodie pattern itself
    // takes none.
    shirtTextureFor(main, 12);
    expect(main.draws).toBe(4000);
    expect(view.draws).toBe(0);
    // The view instance has its own cache, so it paints top 0 again from its own stream and leaves
    // the main count at 4,000.
    const other = shirtTextureFor(view, 0);
    expect(other).not.toBe(first);
    expect([main.draws, view.draws]).toEqual([4000, 2000]);
  });

  it('gives no texture and draws nothing where no 2D canvas exists, and caches that', () => {
    // With a null context `shirtTexture` returns before painting, so the stream stays untouched.
    // The cache asks whether the index is present, not whether its value is set, so a stored null
    // counts as an answer.
    const kit = createArtToolkit({ createCanvas: (width, height) => ({ width, height, getContext: () => null }) });
    expect(shirtTexture(kit, 3)).toBeNull();
    expect(shirtTextureFor(kit, 3)).toBeNull();
    expect(shirtTextureFor(kit, 3)).toBeNull();
    expect(kit.draws).toBe(0);
  });
});

describe('shirt patterns', () => {
  it('paints the speckled base at 20 % opacity, white and #ede8db in turn', () => {
    const canvas = painted(0);
    expect(setsOf(canvas, 'globalAlpha')).toEqual([0.2, 1]);
    const fills = setsOf(canvas, 'fillStyle');
    // The cream fill comes first, then speckle 0 (even) in white, speckle 1 (odd) in #ede8db, and
    // so on.
    expect(fills.slice(0, 4)).toEqual(['#fffaf0', '#ffffff', '#ede8db', '#ffffff']);
    expect(callsOf(canvas, 'fillRect')).toHaveLength(1001);
  });

  // These indexes have no entry in the pattern table, so the opacity reset is the last call and
  // nothing follows it.
  it.each([0, 3, 18, 19, 24, 25, 26, 27, 28, 29])('leaves top %i with the base only', (index) => {
    expect(patternCalls(painted(index))).toEqual([]);
  });

  it.each([1, 2, 6])('prints stripes on top %i: 11 px bands every 45 px from 24', (index) => {
    const rects = patternCalls(painted(index)).filter((call) => call.name === 'fillRect');
    // The next start would be 294, past the 256 px canvas. The band at 249 runs to 260, so its
    // last 4 px fall off the edge.
    expect(rects.map((call) => call.args)).toEqual([24, 69, 114, 159, 204, 249].map((y) => [0, y, 256, 11]));
  });

  it.each([4, 5, 10, 11])('prints 9 flowers of 5 petals on top %i', (index) => {
    const calls = patternCalls(painted(index));
    const petals = calls.filter((call) => call.name === 'ellipse');
    expect(petals).toHaveLength(45);
    // Petal 0 has angle 0, so it sits 8 px to the right of the first centre, (35, 30), without any
    // turn.
    expect(petals[0].args).toEqual([35 + 8, 30, 6, 5, 0, 0, Math.PI * 2]);
    expect(calls.filter((call) => call.name === 'arc').map((call) => call.args.slice(0, 3))).toEqual(
      [30, 120, 210].flatMap((y) => [35, 119, 203].map((x) => [x, y, 3])),
    );
  });

  // The starts are the multiples of the step below 256: a step of 46 ends at 230 (six starts), a
  // step of 42 at 252 (seven).
  it.each([
    [7, 14, 46, '#a5746944', [0, 46, 92, 138, 184, 230]],
    [21, 12, 42, '#f4f4df66', [0, 42, 84, 126, 168, 210, 252]],
  ])('prints a check on top %i', (index, width, _every, colour, starts) => {
    const calls = patternCalls(painted(index));
    expect(calls[0]).toEqual({ name: 'set', args: ['fillStyle', colour] });
    const rects = calls.filter((call) => call.name === 'fillRect').map((call) => call.args);
    // The order counts here: at each start the band running down comes before the one running
    // across.
    expect(rects).toEqual(starts.flatMap((p) => [[p, 0, width, 256], [0, p, 256, width]]));
  });

  it('prints the overall straps, bib and buttons on top 8', () => {
    const calls = patternCalls(painted(8));
    expect(calls.filter((call) => call.name === 'fillRect').map((call) => call.args)).toEqual([
      [39, 0, 32, 256],
      [185, 0, 32, 256],
      [42, 125, 172, 100],
    ]);
    // Each button is centred on its 32 px strap: 39 + 16 = 55 and 185 + 16 = 201.
    expect(calls.filter((call) => call.name === 'arc').map((call) => call.args.slice(0, 3))).toEqual([
      [55, 122, 6],
      [201, 122, 6],
    ]);
  });

  it('prints the sailor V collar on top 9', () => {
    const calls = patternCalls(painted(9));
    expect(calls.filter((call) => ['moveTo', 'lineTo'].includes(call.name)).map((call) => call.args)).toEqual([
      [76, 0],
      [128, 65],
      [180, 0],
    ]);
    expect(setsOf({ calls } as RecordingCanvas, 'lineWidth')).toEqual([10]);
  });

  it.each([12, 13])('prints a pocket at 45 %% white on hoodie %i', (index) => {
    const calls = patternCalls(painted(index));
    expect(calls).toContainEqual({ name: 'fillRect', args: [86, 157, 84, 30] });
    // The base's own opacity sets are already cut off, so these two are the pocket's: down to
    // 0.45, then back to 1.
    expect(setsOf({ calls } as RecordingCanvas, 'globalAlpha')).toEqual([0.45, 1]);
  });

  it.each([14, 15, 16, 17])('prints a placket with 3 buttons on top %i', (index) => {
    const calls = patternCalls(painted(index));
    expect(calls.filter((call) => call.name === 'arc').map((call) => call.args.slice(0, 3))).toEqual([
      [145, 90, 4],
      [145, 135, 4],
      [145, 180, 4],
    ]);
    expect(setsOf({ calls } as RecordingCanvas, 'lineWidth')).toEqual([6]);
  });

  it('prints 25 polka dots on a 48 px grid from (20, 20) on top 20', () => {
    const dots = patternCalls(painted(20)).filter((call) => call.name === 'arc');
    expect(dots).toHaveLength(25);
    expect(dots[0].args.slice(0, 3)).toEqual([20, 20, 6]);
    // The grid lines are 20, 68, 116, 164 and 212, as 260 is off the canvas; the 25th dot is
    // therefore the far corner.
    expect(dots[24].args.slice(0, 3)).toEqual([212, 212, 6]);
  });

  it('prints five watermelon slices below y 140 with two seeds each on top 22', () => {
    const calls = patternCalls(painted(22));
    const arcs = calls.filter((call) => call.name === 'arc').map((call) => call.args);
    // Slices stand at x 0, 64, 128, 192 and 256, both edges included. Each is two half discs, the
    // larger one first so that the smaller leaves a 5 px rim.
    expect(arcs).toHaveLength(10);
    expect(arcs.slice(0, 2)).toEqual([
      [0, 140, 24, 0, Math.PI],
      [0, 140, 19, 0, Math.PI],
    ]);
    expect(calls.filter((call) => call.name === 'fillRect')).toHaveLength(10);
  });

  it('prints the cloud pocket and four puffs on top 23', () => {
    const calls = patternCalls(painted(23));
    expect(calls).toContainEqual({ name: 'fillRect', args: [28, 130, 48, 50] });
    // The height is 65 + 4 × (x mod 3): 0 and 240 give 65, while 16 and 256 leave a remainder of 1
    // and give 69.
    expect(calls.filter((call) => call.name === 'arc').map((call) => call.args.slice(0, 3))).toEqual([
      [0, 65, 16],
      [16, 69, 16],
      [240, 65, 16],
      [256, 69, 16],
    ]);
  });
});
