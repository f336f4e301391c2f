// Small pictures of 3D models that have no picture file (gathered goods, animals), rendered once
// off screen with the main renderer and kept as PNG data URLs for the life of the page. A
// portrait is made the first time a page asks for it; later asks get the cached picture.
import { Color, WebGLRenderTarget, type Camera, type Object3D } from 'three';
import { copyTargetToCanvas, type PhotoRenderer } from '../art/field-photo';

/** The side of every portrait, in pixels. */
export const portraitSize = 256;

/** A model framed alone: what a portrait builder returns. */
export interface PortraitScene {
  scene: Object3D;
  camera: Camera;
  /** Frees what the builder made for this portrait. */
  dispose(): void;
}

/** The main renderer's part that a portrait uses: a field photo's, and the clear colour it sets aside. */
export interface PortraitRenderer extends PhotoRenderer {
  getClearColor(target: Color): Color;
  getClearAlpha(): number;
  setClearColor(color: number | Color, alpha?: number): void;
}

/** The canvas's part that a portrait uses. */
export interface PortraitCanvas {
  getContext(contextId: '2d'): CanvasRenderingContext2D | null;
  toDataURL(type?: string): string;
}

export interface ModelPortraits {
  /** The picture cached under `key`, or one rendered from `build` (nothing when it builds nothing). */
  render(key: string, build: () => PortraitScene | null): string | null;
}

export interface ModelPortraitOptions {
  renderer: PortraitRenderer;
  /** The page's cache from key to picture; entries are never removed or replaced. */
  cache: Map<string, string>;
  createCanvas(width: number, height: number): PortraitCanvas;
  /** A render target of the portrait's size; the renderer's own by default. */
  createTarget?: (width: number, height: number) => WebGLRenderTarget;
}

export function createModelPortraits(options: ModelPortraitOptions): ModelPortraits {
  const { renderer, cache, createCanvas } = options;
  const createTarget = options.createTarget ?? ((width: number, height: number) => new WebGLRenderTarget(width, height));

  const draw = (portrait: PortraitScene): string | null => {
    const previousTarget = renderer.getRenderTarget();
    const previousClear = renderer.autoClear;
    const previousColour = renderer.getClearColor(new Color());
    const previousAlpha = renderer.getClearAlpha();
    let target: WebGLRenderTarget | null = null;
    try {
      target = createTarget(portraitSize, portraitSize);
      renderer.autoClear = true;
      renderer.setClearColor(0x000000, 0);
      renderer.setRenderTarget(target);
      renderer.render(portrait.scene, portrait.camera);
      const canvas = createCanvas(portraitSize, portraitSize);
      copyTargetToCanvas(renderer, target, canvas);
      return canvas.toDataURL('image/png');
    } catch {
      return null;
    } finally {
      renderer.setRenderTarget(previousTarget);
      renderer.setClearColor(previousColour, previousAlpha);
      renderer.autoClear = previousClear;
      target?.dispose();
      portrait.dispose();
    }
  };

  return {
    render(key, build) {
      const cached = cache.get(key);
      if (cached !== undefined) return cached;
      const portrait = build();
      if (!portrait) return null;
      const picture = draw(portrait);
      if (picture !== null) cache.set(key, picture);
      return picture;
    },
  };
}
