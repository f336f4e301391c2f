/*
 * Runs `createModelPortraits` against a fake renderer, canvas and render target, so no WebGL
 * context is needed. `setup` wires the fakes together and hands back each of them along with the
 * cache, because a case checks what a portrait leaves behind as much as the string it returns.
 * Renderer settings live in the fake and its closure, where the code under test changes them and
 * must put them back. Pixels travel from the fake read-back through the copy step into the image
 * that the fake canvas keeps.
 */
import { Color, PerspectiveCamera, Scene, type WebGLRenderTarget } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { createModelPortraits, portraitSize, type PortraitCanvas, type PortraitRenderer, type PortraitScene } from './model-portraits';

/** A renderer whose read-back fills each row with its row number, so a flip shows in the picture. */
function fakeRenderer() {
  // Differs from the black that a portrait clears with, so a colour that was not put back shows
  // up.
  const clear = new Color(0x336699);
  let target: WebGLRenderTarget | null = null;
  const renderer: PortraitRenderer & { drawnWith: { autoClear: boolean; alpha: number }[]; alpha: number } = {
    autoClear: false,
    alpha: 1,
    drawnWith: [],
    // Copies into the caller's colour. Handing out `clear` itself would let the later
    // `setClearColor(0x000000, 0)` overwrite the saved value too.
    getClearColor: (into) => into.copy(clear),
    getClearAlpha: () => renderer.alpha,
    setClearColor: (colour, alpha) => {
      clear.set(colour);
      // An omitted alpha becomes 1, while an explicit 0 stays 0 because `??` replaces only null
      // and undefined.
      renderer.alpha = alpha ?? 1;
    },
    getRenderTarget: () => target,
    setRenderTarget: (next) => {
      target = next;
    },
    // Notes the settings at the moment of drawing; by the time `render` returns to the test they
    // have been restored.
    render: () => renderer.drawnWith.push({ autoClear: renderer.autoClear, alpha: renderer.alpha }),
    readRenderTargetPixels: (_target, _x, _y, width, height, buffer) => {
      // A row takes `width * 4` bytes, so at 256 px row 1 fills bytes 1024 to 2047 with the value
      // 1. At that size the row numbers 0 to 255 all differ.
      for (let y = 0; y < height; y++) buffer.fill(y % 256, y * width * 4, (y + 1) * width * 4);
    },
  };
  return { renderer, clear };
}

/** A canvas that keeps the image put into it and encodes it as its first column's values. */
function fakeCanvas(withContext = true) {
  let put: ImageData | null = null;
  const canvas: PortraitCanvas & { image(): ImageData | null } = {
    image: () => put,
    getContext: () =>
      withContext
        ? ({
            createImageData: (width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
            putImageData: (image: ImageData) => {
              put = image;
            },
          } as unknown as CanvasRenderingContext2D)
        : null,
    // The URL is fixed and says nothing of the pixels, so picture content has to be checked
    // through `image()`.
    toDataURL: () => 'data:image/png;base64,portrait',
  };
  return canvas;
}

function portraitScene() {
  return { scene: new Scene(), camera: new PerspectiveCamera(), dispose: vi.fn<() => void>() } satisfies PortraitScene;
}

function setup(options: { withContext?: boolean; failRender?: boolean } = {}) {
  const { renderer, clear } = fakeRenderer();
  // Replacing the method after the fake is built works because the portrait code looks up
  // `renderer.render` at the time of the call.
  if (options.failRender) {
    renderer.render = () => {
      throw new Error('context lost');
    };
  }
  const canvas = fakeCanvas(options.withContext ?? true);
  // Keeps every target handed out, so a case can check its size and that it was disposed.
  const targets: { dispose: () => void; width: number; height: number }[] = [];
  const cache = new Map<string, string>();
  const portraits = createModelPortraits({
    renderer,
    cache,
    createCanvas: () => canvas,
    createTarget: (width, height) => {
      const target = { width, height, dispose: vi.fn<() => void>() };
      targets.push(target);
      return target as unknown as WebGLRenderTarget;
    },
  });
  return { renderer, clear, canvas, targets, cache, portraits };
}

describe('model portraits', () => {
  it('renders a 256 px picture on a clear background, rows turned top side up, and frees what it made', () => {
    const f = setup();
    const scene = portraitScene();
    expect(f.portraits.render('fox', () => scene)).toBe('data:image/png;base64,portrait');
    expect(f.renderer.drawnWith).toEqual([{ autoClear: true, alpha: 0 }]);
    expect(f.targets.map(({ width, height }) => [width, height])).toEqual([[portraitSize, portraitSize]]);
    const image = f.canvas.image()!;
    // Reads the first byte of a row's first pixel; row 1 starts at index 1 * 256 * 4 = 1024.
    const row = (y: number) => image.data[y * portraitSize * 4];
    // The read-back's last row (the picture's top) comes first.
    expect([row(0), row(1), row(portraitSize - 1)]).toEqual([255, 254, 0]);
    expect(f.targets[0].dispose).toHaveBeenCalledTimes(1);
    expect(scene.dispose).toHaveBeenCalledTimes(1);
  });

  it('gives the renderer back its target, clear colour, alpha and auto-clear, also when drawing fails', () => {
    // A throwing `render` ends in the `null` result, and both passes must leave the same renderer
    // state and one disposal each.
    for (const failRender of [false, true]) {
      const f = setup({ failRender });
      const scene = portraitScene();
      const picture = f.portraits.render('deer', () => scene);
      expect(picture).toBe(failRender ? null : 'data:image/png;base64,portrait');
      expect(f.renderer.getRenderTarget()).toBeNull();
      expect(f.clear.getHex()).toBe(0x336699);
      expect(f.renderer.alpha).toBe(1);
      expect(f.renderer.autoClear).toBe(false);
      expect(scene.dispose).toHaveBeenCalledTimes(1);
      expect(f.targets[0].dispose).toHaveBeenCalledTimes(1);
    }
  });

  it('builds each key once and serves the cache after, keeping failures out of it', () => {
    const f = setup();
    const build = vi.fn(portraitScene);
    const first = f.portraits.render('rabbit', build);
    expect(f.portraits.render('rabbit', build)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    expect(f.cache.get('rabbit')).toBe(first);

    expect(f.portraits.render('nothing', () => null)).toBeNull();
    // The single draw belongs to the rabbit: the second ask came from the cache, and a builder
    // that returns null ends the call before any drawing.
    expect(f.renderer.drawnWith).toHaveLength(1);

    const blank = setup({ withContext: false });
    // Here the scene is built and drawn but no picture comes out. The key stays out of the cache,
    // so a later ask would try again.
    expect(blank.portraits.render('owl', portraitScene)).toBeNull();
    expect(blank.cache.has('owl')).toBe(false);
  });
});
