/*
 * Paints surface textures through the toolkit onto canvases that record their calls, then compares
 * those calls with a second random stream started from the same default seed. Both streams must be
 * read in step: a draw added, dropped or moved in the painter shifts every value after it. The
 * draw counts are checked separately, because later users of the kit's stream depend on where a
 * texture leaves it.
 */
import { RepeatWrapping, SRGBColorSpace } from 'three';
import { describe, expect, it } from 'vitest';
import { callsOf, recordingCanvasFactory, setsOf } from './paint-canvas';
import { createParkMiller } from './park-miller';
import { createArtToolkit } from './toolkit';

function recordingKit() {
  const { createCanvas, canvases } = recordingCanvasFactory();
  return { kit: createArtToolkit({ createCanvas }), canvases };
}

describe('texture', () => {
  // The specks cost 4000 × 4 = 16000 draws for any kind. Blades add 80 × 3 = 240, streaks add 35,
  // and shingles add none. `stone` is not in the colour table, so it stops at the specks.
  it.each([
    ['grass', 16240],
    ['leaf', 16240],
    ['wood', 16035],
    ['bark', 16035],
    ['roof', 16000],
    ['path', 16000],
    ['wall', 16000],
    ['stone', 16000],
  ])('%s consumes %i draws', (kind, draws) => {
    const { kit } = recordingKit();
    kit.texture(kind);
    expect(kit.draws).toBe(draws);
  });

  it('paints specks from four draws each in order, third colour first, then alternating', () => {
    const { kit, canvases } = recordingKit();
    const expected = createParkMiller();
    const texture = kit.texture('path');
    const [canvas] = canvases;
    expect([canvas.width, canvas.height]).toEqual([256, 256]);
    const rects = callsOf(canvas, 'fillRect');
    // One fill for the base colour plus 4000 specks; index 0 is the base, so the specks start at
    // 1.
    expect(rects).toHaveLength(4001);
    expect(rects[0].args).toEqual([0, 0, 256, 256]);
    for (let k = 1; k <= 4000; k++) {
      const [r1, r2, r3, r4] = [expected.next(), expected.next(), expected.next(), expected.next()];
      expect(rects[k].args).toEqual([256 * r1, 256 * r2, 1 + 3 * r3, 1 + 3 * r4]);
    }
    expect(setsOf(canvas, 'fillStyle').slice(0, 4)).toEqual(['#fff5e8', '#fffaf0', '#efe3d0', '#fffaf0']);
    expect(setsOf(canvas, 'globalAlpha')).toEqual([0.12, 1]);
    expect(texture.colorSpace).toBe(SRGBColorSpace);
    expect([texture.wrapS, texture.wrapT]).toEqual([RepeatWrapping, RepeatWrapping]);
    expect(texture.anisotropy).toBe(4);
  });

  it('draws grass blades after the specks, and paints an unknown kind as grass without them', () => {
    const grass = recordingKit();
    grass.kit.texture('grass');
    const expected = createParkMiller();
    // Skips the specks' draws, so that the next three belong to the first blade.
    for (let i = 0; i < 16000; i++) expected.next();
    const [x, y, r3] = [256 * expected.next(), 256 * expected.next(), expected.next()];
    const s = 3 + 4 * r3;
    const [canvas] = grass.canvases;
    expect(callsOf(canvas, 'fill')).toHaveLength(80);
    expect(callsOf(canvas, 'moveTo')[0].args).toEqual([x, y]);
    expect(callsOf(canvas, 'lineTo').slice(0, 2).map((c) => c.args)).toEqual([
      [x - s, y + 1.4 * s],
      [x + s, y + 1.4 * s],
    ]);
    // The first pair belongs to the specks, the second to the blades; each ends by restoring full
    // opacity.
    expect(setsOf(canvas, 'globalAlpha')).toEqual([0.12, 1, 0.18, 1]);

    const unknown = recordingKit();
    unknown.kit.texture('stone');
    const [plain] = unknown.canvases;
    expect(setsOf(plain, 'fillStyle').slice(0, 3)).toEqual(['#6dbb77', '#8bc987', '#61ac6b']);
    expect(callsOf(plain, 'fill')).toHaveLength(0);
  });

  it('rules roof shingles with offset courses and no draws', () => {
    const { kit, canvases } = recordingKit();
    kit.texture('roof');
    const [canvas] = canvases;
    expect(callsOf(canvas, 'stroke')).toHaveLength(8);
    expect(setsOf(canvas, 'strokeStyle')).toEqual(['#344d4545']);
    const moves = callsOf(canvas, 'moveTo').map((c) => c.args);
    // Course at y = 32: the line, then joints from x = −32 every 64 px.
    const course = moves.filter(([, y]) => y === 32);
    expect(course.map(([x]) => x)).toEqual([0, -32, 32, 96, 160, 224]);
    // The second value is −0, since the course at y = 0 starts its joints at `-(0 % 64)`, and
    // `toEqual` tells −0 from 0.
    expect(moves.filter(([, y]) => y === 0).map(([x]) => x)).toEqual([0, -0, 64, 128, 192]);
  });

  it('streaks wood with one draw per curve', () => {
    const { kit, canvases } = recordingKit();
    kit.texture('wood');
    const expected = createParkMiller();
    for (let i = 0; i < 16000; i++) expected.next();
    const x = 256 * expected.next();
    const curves = callsOf(canvases[0], 'bezierCurveTo');
    expect(curves).toHaveLength(35);
    expect(curves[0].args).toEqual([x + 9, 70, x - 5, 140, x + 2, 256]);
  });

  it('still consumes its draws where no canvas can paint', () => {
    // The painter takes its draws whatever the context does with them, so a null context must not
    // change the count.
    const kit = createArtToolkit({ createCanvas: (width, height) => ({ width, height, getContext: () => null }) });
    kit.texture('bark');
    expect(kit.draws).toBe(16035);
  });
});
