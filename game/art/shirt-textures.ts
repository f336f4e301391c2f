// The printed patterns of the catalogue's tops: a speckled cream base and, for some tops, stripes,
// flowers, checks, straps, collars, pockets or prints, on a 256-pixel canvas. The shirt
// material's colour tints the texture, so every pattern takes the top's own colour.
//
// Draws: a texture takes exactly 2,000 values from its toolkit instance's stream (x then y for
// each of 1,000 speckles) when it is first made; the cache is per instance and per top index, so
// asking again draws nothing. Where no 2D canvas exists nothing is drawn and the top stays plain
// (that answer is cached too).

import { CanvasTexture, SRGBColorSpace } from 'three';
import type { ArtToolkit } from './contract';
import { canvasImage } from './paint-canvas';
import { perToolkit } from './toolkit';

const SIZE = 256;
const SPECKLES = 1000;
const TURN = Math.PI * 2;

type Painter = (context: CanvasRenderingContext2D) => void;

function disc(context: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  context.beginPath();
  context.arc(x, y, radius, 0, TURN);
  context.fill();
}

/** Bands of `width` every `every` px from 0, across and down. */
function check(context: CanvasRenderingContext2D, width: number, every: number, colour: string): void {
  context.fillStyle = colour;
  for (let p = 0; p < SIZE; p += every) {
    context.fillRect(p, 0, width, SIZE);
    context.fillRect(0, p, SIZE, width);
  }
}

const stripes: Painter = (context) => {
  context.fillStyle = '#aab9ad';
  for (let y = 24; y < SIZE; y += 45) context.fillRect(0, y, SIZE, 11);
};

const flowers: Painter = (context) => {
  for (let row = 0; row < 3; row++) {
    for (let column = 0; column < 3; column++) {
      const x = 35 + 84 * column;
      const y = 30 + 90 * row;
      context.fillStyle = '#a9b49a';
      for (let k = 0; k < 5; k++) {
        const angle = (k * 6.28) / 5;
        context.beginPath();
        context.ellipse(x + 8 * Math.cos(angle), y + 8 * Math.sin(angle), 6, 5, angle, 0, TURN);
        context.fill();
      }
      context.fillStyle = '#d0ac77';
      disc(context, x, y, 3);
    }
  }
};

const overalls: Painter = (context) => {
  context.fillStyle = '#536d61';
  context.fillRect(39, 0, 32, SIZE);
  context.fillRect(185, 0, 32, SIZE);
  context.fillRect(42, 125, 172, 100);
  context.fillStyle = '#d1b572';
  disc(context, 55, 122, 6);
  disc(context, 201, 122, 6);
};

const sailor: Painter = (context) => {
  context.strokeStyle = '#758c9d';
  context.lineWidth = 10;
  context.beginPath();
  context.moveTo(76, 0);
  context.lineTo(128, 65);
  context.lineTo(180, 0);
  context.stroke();
};

const hoodie: Painter = (context) => {
  context.globalAlpha = 0.45;
  context.fillStyle = '#ffffff';
  context.fillRect(86, 157, 84, 30);
  context.globalAlpha = 1;
};

const placket: Painter = (context) => {
  context.strokeStyle = '#fff9e5';
  context.lineWidth = 6;
  context.beginPath();
  context.moveTo(128, 0);
  context.lineTo(128, SIZE);
  context.stroke();
  context.fillStyle = '#f1d697';
  for (const y of [90, 135, 180]) disc(context, 145, y, 4);
};

const dots: Painter = (context) => {
  context.fillStyle = '#fff8e8';
  for (let y = 20; y < SIZE; y += 48) for (let x = 20; x < SIZE; x += 48) disc(context, x, y, 6);
};

const watermelon: Painter = (context) => {
  for (let x = 0; x <= SIZE; x += 64) {
    for (const [radius, colour] of [
      [24, '#678a58'],
      [19, '#f5aa9d'],
    ] as const) {
      context.fillStyle = colour;
      context.beginPath();
      context.arc(x, 140, radius, 0, Math.PI); // the half below y 140
      context.fill();
    }
    context.fillStyle = '#594f41';
    context.fillRect(x - 8 - 1, 147, 2, 4);
    context.fillRect(x + 8 - 1, 147, 2, 4);
  }
};

const cloudPocket: Painter = (context) => {
  context.fillStyle = '#fff9eb';
  context.fillRect(28, 130, 48, 50);
  for (const x of [0, 16, 240, 256]) disc(context, x, 65 + 4 * (x % 3), 16);
};

/** The pattern of each top index; tops missing here (0, 3, 18, 19 and the costumes) keep the base. */
const patterns: Readonly<Record<number, Painter>> = {
  1: stripes,
  2: stripes,
  6: stripes,
  4: flowers,
  5: flowers,
  10: flowers,
  11: flowers,
  7: (context) => check(context, 14, 46, '#a5746944'),
  8: overalls,
  9: sailor,
  12: hoodie,
  13: hoodie,
  14: placket,
  15: placket,
  16: placket,
  17: placket,
  20: dots,
  21: (context) => check(context, 12, 42, '#f4f4df66'),
  22: watermelon,
  23: cloudPocket,
};

/** Paints the speckled base (2,000 draws from `random`) and the top's pattern. */
export function paintShirt(context: CanvasRenderingContext2D, index: number, random: () => number): void {
  context.fillStyle = '#fffaf0';
  context.fillRect(0, 0, SIZE, SIZE);
  context.globalAlpha = 0.2;
  for (let i = 0; i < SPECKLES; i++) {
    const x = random() * SIZE;
    const y = random() * SIZE;
    context.fillStyle = i % 2 === 1 ? '#ede8db' : '#ffffff';
    context.fillRect(x, y, 1, 3);
  }
  context.globalAlpha = 1;
  patterns[index]?.(context);
}

/** A new texture of top `index` painted now, or null (and no draws) where no 2D canvas exists. */
export function shirtTexture(kit: ArtToolkit, index: number): CanvasTexture | null {
  const canvas = kit.createCanvas(SIZE, SIZE);
  // Painted once for a texture: on the CPU, as every toolkit canvas (`paintContext`).
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  paintShirt(context, index, kit.random);
  const texture = new CanvasTexture(canvasImage(canvas));
  texture.colorSpace = SRGBColorSpace;
  texture.anisotropy = 4;
  return texture;
}

const shirtTextures = perToolkit(() => new Map<number, CanvasTexture | null>());

/** The cached texture of top `index` in the kit's instance, made on first use. Never freed. */
export function shirtTextureFor(kit: ArtToolkit, index: number): CanvasTexture | null {
  const cache = shirtTextures(kit);
  if (!cache.has(index)) cache.set(index, shirtTexture(kit, index));
  return cache.get(index) ?? null;
}
