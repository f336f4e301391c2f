// Framed text plates and the canvas font. Canvas text asks for the platform's own Chinese fonts
// (falling back to sans-serif), and since plates and sign faces are painted once, start-up
// awaits `whenFontsReady()` before it builds anything that paints text.

import { CanvasTexture, Mesh, PlaneGeometry, SRGBColorSpace } from 'three';
import type { MakeMaterial } from './contract';
import { canvasImage, paintContext, type CanvasFactory } from './paint-canvas';

/** The font family list of every canvas text. */
export const canvasFontFamily = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

/** A canvas font text, e.g. `canvasFont(61)` → "bold 61px 'Noto Sans CJK SC', …". */
export function canvasFont(px: number, weight: 'bold' | 'normal' = 'bold'): string {
  return `${weight} ${px}px ${canvasFontFamily}`;
}

/** What `whenFontsReady` needs of the document's font set. */
export type FontLoader = Pick<FontFaceSet, 'load' | 'ready'>;

/**
 * Resolves once the font set has loaded the canvas family in both weights (at once where there
 * is no font set). Never rejects: a font that cannot load leaves the fallback in place.
 */
export function whenFontsReady(fonts: FontLoader | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts) return Promise.resolve();
  const sample = '海岛生活';
  return Promise.all([fonts.load(canvasFont(61), sample), fonts.load(canvasFont(61, 'normal'), sample)])
    .then(() => fonts.ready)
    .then(
      () => undefined,
      () => undefined,
    );
}

export const labelCanvasWidth = 512;
export const labelCanvasHeight = 160;

/** Paper, frame and centred bold text, squeezed to at most 470 px wide. */
export function paintLabel(context: CanvasRenderingContext2D, text: string, ink: string, paper: string): void {
  context.fillStyle = paper;
  context.fillRect(0, 0, labelCanvasWidth, labelCanvasHeight);
  context.strokeStyle = '#a4ae8b';
  context.lineWidth = 7;
  context.strokeRect(9, 9, 494, 142);
  context.fillStyle = ink;
  context.font = canvasFont(61);
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(text, 256, 82, 470);
}

/** A new text plate facing +z, lit, casting and receiving no shadows, not added to any parent. */
export function createLabel(
  createCanvas: CanvasFactory,
  material: MakeMaterial,
  text: string,
  ink = '#4b6656',
  paper = '#f9edcc',
  width = 1.9,
  height = 0.55,
): Mesh {
  const canvas = createCanvas(labelCanvasWidth, labelCanvasHeight);
  paintLabel(paintContext(canvas), text, ink, paper);
  const map = new CanvasTexture(canvasImage(canvas));
  map.colorSpace = SRGBColorSpace;
  const plate = new Mesh(new PlaneGeometry(width, height), material(0xffffff, { map }));
  plate.castShadow = false;
  plate.receiveShadow = false;
  return plate;
}
