/*
 * Checks the painted text plates and the wait for fonts. The label tests build a toolkit on a
 * recording canvas, make a plate and read back the recorded calls and property sets, so exact
 * pixels, colours and order are pinned without a real canvas. The font tests hand `whenFontsReady`
 * a missing, a held-back or a failing font set and watch when its promise settles.
 */
import { MeshStandardMaterial, SRGBColorSpace } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { callsOf, recordingCanvasFactory, setsOf } from './paint-canvas';
import { canvasFontFamily, whenFontsReady, type FontLoader } from './text-plates';
import { createArtToolkit } from './toolkit';

function recordingKit() {
  const { createCanvas, canvases } = recordingCanvasFactory();
  return { kit: createArtToolkit({ createCanvas }), canvases };
}

describe('label', () => {
  it('paints a framed, centred, bold plate that no parent holds', () => {
    const { kit, canvases } = recordingKit();
    const plate = kit.label('观察站');
    const [canvas] = canvases;
    expect([canvas.width, canvas.height]).toEqual([512, 160]);
    // Sets are recorded in order: the paper fills first, then the ink for the text, so swapped
    // colours would fail here.
    expect(setsOf(canvas, 'fillStyle')).toEqual(['#f9edcc', '#4b6656']);
    // The frame is inset 9 px on every side: 512 - 18 = 494 and 160 - 18 = 142.
    expect(callsOf(canvas, 'strokeRect')[0].args).toEqual([9, 9, 494, 142]);
    expect(setsOf(canvas, 'lineWidth')).toEqual([7]);
    expect(setsOf(canvas, 'strokeStyle')).toEqual(['#a4ae8b']);
    expect(setsOf(canvas, 'font')).toEqual([`bold 61px ${canvasFontFamily}`]);
    expect(canvasFontFamily.endsWith(', sans-serif')).toBe(true);
    expect(setsOf(canvas, 'textAlign')).toEqual(['center']);
    expect(setsOf(canvas, 'textBaseline')).toEqual(['middle']);
    // x is half of 512, while y sits 2 px below the middle at 80; 470 is the width that longer
    // text is squeezed into.
    expect(callsOf(canvas, 'fillText')[0].args).toEqual(['观察站', 256, 82, 470]);
    expect(plate.parent).toBeNull();
    expect([plate.castShadow, plate.receiveShadow]).toEqual([false, false]);
    expect(plate.geometry).toMatchObject({ parameters: { width: 1.9, height: 0.55 } });
    const surface = plate.material as MeshStandardMaterial;
    expect(surface.roughness).toBe(0.88);
    expect(surface.color.getHex()).toBe(0xffffff);
    expect(surface.map?.colorSpace).toBe(SRGBColorSpace);
    expect(kit.draws).toBe(0);
  });

  it('takes the given ink, paper and size', () => {
    const { kit, canvases } = recordingKit();
    const plate = kit.label('码头', '#ffffff', '#223344', 2.4, 0.7);
    expect(setsOf(canvases[0], 'fillStyle')).toEqual(['#223344', '#ffffff']);
    expect(plate.geometry).toMatchObject({ parameters: { width: 2.4, height: 0.7 } });
  });
});

describe('whenFontsReady', () => {
  it('resolves at once without a font set', async () => {
    await expect(whenFontsReady(undefined)).resolves.toBeUndefined();
  });

  it('loads the canvas family in both weights, then waits for the set to be ready', async () => {
    let release: (() => void) | undefined;
    // Held open by hand, so the wait cannot end before `release` runs.
    const ready = new Promise<void>((resolve) => (release = resolve));
    const load = vi.fn(() => Promise.resolve([]));
    const fonts = { load, ready } as unknown as FontLoader;
    let done = false;
    const waiting = whenFontsReady(fonts).then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    // The mock is declared without parameters, so each call is cast before its first argument can
    // be read.
    expect(load.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      `bold 61px ${canvasFontFamily}`,
      `normal 61px ${canvasFontFamily}`,
    ]);
    expect(done).toBe(false);
    release?.();
    await waiting;
    expect(done).toBe(true);
  });

  it('resolves even when a font fails to load', async () => {
    // `ready` resolves here, so the rejected load is the one failure that has to be swallowed.
    const fonts = { load: () => Promise.reject(new Error('no font')), ready: Promise.resolve() } as unknown as FontLoader;
    await expect(whenFontsReady(fonts)).resolves.toBeUndefined();
  });
});
