// Procedural canvas textures: the surface textures by kind (specks, blades, shingles, grain)
// and the one soft contact-shadow texture. The surface painter draws from the stream it is
// given in a fixed order, so the number of draws per kind is part of the island's layout:
// 16,000 for every kind, plus 240 for grass and leaf and 35 for wood and bark.

import { CanvasTexture, RepeatWrapping, SRGBColorSpace } from 'three';
import type { Random, SurfaceKind } from './contract';
import { canvasImage, paintContext, type CanvasFactory } from './paint-canvas';

/** Base, second and third colour of each surface kind. */
export const surfaceColours: Readonly<Record<SurfaceKind, readonly [string, string, string]>> = {
  grass: ['#6dbb77', '#61ac6b', '#8bc987'],
  path: ['#fff5e8', '#efe3d0', '#fffaf0'],
  roof: ['#859d91', '#718e82', '#a0b0a1'],
  bark: ['#a1845c', '#8d704a', '#b69b72'],
  wall: ['#fff5e6', '#eaddc9', '#fffaf0'],
  wood: ['#b9996c', '#a88a60', '#c8ae82'],
  leaf: ['#ffffff', '#dcebdd', '#edf5e7'],
};

const SIZE = 256;
const SPECKS = 4000;
const BLADES = 80;
const STREAKS = 35;

function isSurfaceKind(kind: string): kind is SurfaceKind {
  return Object.hasOwn(surfaceColours, kind);
}

/** Paints a 256 × 256 surface of the kind; a kind not in the table paints as plain grass specks. */
export function paintSurface(context: CanvasRenderingContext2D, kind: string, random: Random): void {
  const known = isSurfaceKind(kind) ? kind : null;
  const [base, second, third] = surfaceColours[known ?? 'grass'];

  context.fillStyle = base;
  context.fillRect(0, 0, SIZE, SIZE);

  context.globalAlpha = 0.12;
  for (let k = 0; k < SPECKS; k++) {
    const x = SIZE * random();
    const y = SIZE * random();
    const width = 1 + 3 * random();
    const height = 1 + 3 * random();
    context.fillStyle = k % 2 === 0 ? third : second;
    context.fillRect(x, y, width, height);
  }
  context.globalAlpha = 1;

  if (known === 'grass' || known === 'leaf') {
    context.globalAlpha = 0.18;
    context.fillStyle = second;
    for (let k = 0; k < BLADES; k++) {
      const x = SIZE * random();
      const y = SIZE * random();
      const s = 3 + 4 * random();
      context.beginPath();
      context.moveTo(x, y);
      context.lineTo(x - s, y + 1.4 * s);
      context.lineTo(x + s, y + 1.4 * s);
      context.closePath();
      context.fill();
    }
    context.globalAlpha = 1;
  }

  if (known === 'roof') {
    context.strokeStyle = '#344d4545';
    context.lineWidth = 2;
    for (let y = 0; y <= 224; y += 32) {
      context.beginPath();
      context.moveTo(0, y);
      context.lineTo(SIZE, y);
      // Alternate courses start half a shingle over.
      for (let x = -(y % 64); x < SIZE; x += 64) {
        context.moveTo(x, y);
        context.lineTo(x, y + 32);
      }
      context.stroke();
    }
  }

  if (known === 'wood' || known === 'bark') {
    context.strokeStyle = '#71543528';
    context.lineWidth = 1;
    for (let k = 0; k < STREAKS; k++) {
      const x = SIZE * random();
      context.beginPath();
      context.moveTo(x, 0);
      context.bezierCurveTo(x + 9, 70, x - 5, 140, x + 2, SIZE);
      context.stroke();
    }
  }
}

/** A new repeating sRGB surface texture, painted now and drawing from `random`. Not cached. */
export function createSurfaceTexture(createCanvas: CanvasFactory, kind: string, random: Random): CanvasTexture {
  const canvas = createCanvas(SIZE, SIZE);
  paintSurface(paintContext(canvas), kind, random);
  const texture = new CanvasTexture(canvasImage(canvas));
  texture.colorSpace = SRGBColorSpace;
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.anisotropy = 4;
  return texture;
}

/** The soft round shadow: a radial fade from the centre of a 64 × 64 canvas. */
export function paintContactShadow(context: CanvasRenderingContext2D): void {
  const gradient = context.createRadialGradient(32, 32, 1, 32, 32, 31);
  gradient.addColorStop(0, '#000000b0');
  gradient.addColorStop(0.4, '#00000065');
  gradient.addColorStop(1, '#00000000');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 64, 64);
}

/** The contact-shadow texture (linear colour: it only carries alpha). */
export function createShadowTexture(createCanvas: CanvasFactory): CanvasTexture {
  const canvas = createCanvas(64, 64);
  paintContactShadow(paintContext(canvas));
  return new CanvasTexture(canvasImage(canvas));
}
