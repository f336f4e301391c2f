// Wooden road and place signs: two posts on feet, a board, a painted face on both sides and four
// bolts. Faces are painted once per (title, subtitle, icon, type size) and shared; the sign
// timber and bolt materials are made at an instance's first sign. Signs draw nothing from the
// stream, and are not batched here: a caller that batches its scenery batches the sign with it.

import { CanvasTexture, Group, PlaneGeometry, SRGBColorSpace, type MeshStandardMaterial } from 'three';
import type { ArtToolkit, CreateTrailSign, TrailSignOptions } from './contract';
import { canvasImage, paintContext } from './paint-canvas';
import { canvasFont } from './text-plates';

export const signFaceWidth = 1024;
export const signFaceHeight = 320;

/** What a sign face shows; the cache key of its texture. */
export interface SignFace {
  title: string;
  subtitle: string;
  icon: string;
  largeType: boolean;
}

// Icon strokes in icon units (origin at the canvas point (139, 160), 3.5 px per unit, y down).
type IconStep =
  | readonly ['M' | 'L', number, number]
  | readonly ['Q', number, number, number, number]
  | readonly ['C', number, number, number, number, number, number]
  | readonly ['Z']
  | readonly ['O', number, number, number];
type IconStroke = readonly IconStep[];

const wave = (k: number): IconStroke => [
  ['M', -24, 13 * k],
  ['C', -10, 13 * k - 15, 10, 13 * k + 15, 24, 13 * k],
];

const petal = (degrees: number): IconStroke => {
  const a = (degrees * Math.PI) / 180;
  return [['O', 12 * Math.cos(a), 12 * Math.sin(a), 8]];
};

const sprout: readonly IconStroke[] = [
  [['M', 0, 26], ['L', 0, -3]],
  [['M', 0, 9], ['C', -25, 9, -24, -16, -21, -18], ['C', -3, -19, 0, -4, 0, 9]],
  [['M', 0, -1], ['C', 0, -20, 18, -24, 22, -22], ['C', 26, -8, 13, 1, 0, -1]],
];

export const signIcons: Readonly<Record<string, readonly IconStroke[]>> = Object.freeze({
  tree: [
    [['M', 0, 22], ['L', 0, 5]],
    [['M', -17, 10], ['L', 0, -24], ['L', 17, 10], ['Z']],
    [['M', -13, -1], ['L', 13, -1]],
  ],
  house: [
    [['M', -22, -1], ['L', 0, -21], ['L', 22, -1]],
    [['M', -16, -4], ['L', -16, 22], ['L', 16, 22], ['L', 16, -4]],
    [['M', -5, 22], ['L', -5, 8], ['L', 5, 8], ['L', 5, 22]],
  ],
  tent: [
    [['M', -23, 20], ['L', 0, -22], ['L', 23, 20], ['Z']],
    [['M', -8, 20], ['L', 0, 0], ['L', 8, 20]],
  ],
  water: [wave(-1), wave(0), wave(1)],
  ranch: [
    [
      ['M', -22, -11],
      ['L', -14, -21],
      ['L', -6, -11],
      ['Q', 0, -16, 6, -11],
      ['L', 14, -21],
      ['L', 22, -11],
      ['L', 14, -4],
      ['L', 13, 13],
      ['Q', 0, 27, -13, 13],
      ['L', -14, -4],
      ['Z'],
    ],
    [['M', -6, 7], ['L', 6, 7]],
  ],
  flower: [petal(0), petal(72), petal(144), petal(216), petal(288), [['O', 0, 0, 4]], [['M', 0, 21], ['L', 0, 28]]],
  apple: [
    [['M', 0, -14], ['C', -28, -30, -27, 8, -10, 22], ['Q', 0, 28, 10, 22], ['C', 27, 8, 28, -30, 0, -14]],
    [['M', 0, -14], ['Q', -2, -25, 9, -28]],
  ],
  hammer: [
    [['M', -13, 23], ['L', 9, -9]],
    [['M', -2, -18], ['L', 17, -5], ['L', 24, -14], ['L', 5, -27], ['Z']],
  ],
  sprout,
});

/** The strokes of an icon; a name not in the table draws the sprout. */
export function iconStrokes(icon: string): readonly IconStroke[] {
  return Object.hasOwn(signIcons, icon) ? signIcons[icon] : sprout;
}

function strokeIcon(context: CanvasRenderingContext2D, icon: string): void {
  context.save();
  context.translate(139, 160);
  context.scale(3.5, 3.5);
  context.strokeStyle = '#fff4cf';
  context.lineWidth = 3.2;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of iconStrokes(icon)) {
    context.beginPath();
    for (const step of stroke) {
      switch (step[0]) {
        case 'M':
          context.moveTo(step[1], step[2]);
          break;
        case 'L':
          context.lineTo(step[1], step[2]);
          break;
        case 'Q':
          context.quadraticCurveTo(step[1], step[2], step[3], step[4]);
          break;
        case 'C':
          context.bezierCurveTo(step[1], step[2], step[3], step[4], step[5], step[6]);
          break;
        case 'Z':
          context.closePath();
          break;
        case 'O':
          context.moveTo(step[1] + step[3], step[2]);
          context.arc(step[1], step[2], step[3], 0, Math.PI * 2);
          break;
      }
    }
    context.stroke();
  }
  context.restore();
}

function roundedRectPath(context: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  context.beginPath();
  context.moveTo(x + r, y);
  context.arcTo(x + w, y, x + w, y + h, r);
  context.arcTo(x + w, y + h, x, y + h, r);
  context.arcTo(x, y + h, x, y, r);
  context.arcTo(x, y, x + w, y, r);
  context.closePath();
}

/** Paints a 1024 × 320 sign face: board, grain, border, icon tile, icon, title and subtitle. */
export function paintTrailSignFace(context: CanvasRenderingContext2D, face: SignFace): void {
  context.fillStyle = '#f1e6bf';
  context.fillRect(0, 0, signFaceWidth, signFaceHeight);

  context.strokeStyle = '#aa8b5720';
  context.lineWidth = 2;
  for (let y = 24; y < signFaceHeight; y += 33) {
    context.beginPath();
    context.moveTo(0, y);
    context.bezierCurveTo(260, y - 8, 690, y + 8, signFaceWidth, y);
    context.stroke();
  }

  context.strokeStyle = '#c3b27c';
  context.lineWidth = 5;
  context.strokeRect(16, 16, 992, 288);

  context.fillStyle = '#67856b';
  roundedRectPath(context, 34, 43, 210, 234, 36);
  context.fill();

  strokeIcon(context, face.icon);

  const large = face.largeType;
  const hasSubtitle = face.subtitle !== '';
  context.textAlign = 'left';
  context.textBaseline = 'middle';
  context.fillStyle = '#385440';
  context.font = canvasFont(large ? 168 : 94);
  context.fillText(face.title, 280, hasSubtitle ? 123 : 160, 690);
  if (hasSubtitle) {
    context.fillStyle = '#6a7550';
    context.font = canvasFont(large ? 60 : 42);
    context.fillText(face.subtitle, 282, large ? 252 : 218, 675);
  }
}

/** The sign builder of one toolkit instance, with that instance's face cache and materials. */
export function trailSignBuilder(kit: ArtToolkit): CreateTrailSign {
  const faces = new Map<string, CanvasTexture>();
  let timber: MeshStandardMaterial | null = null;
  let bolt: MeshStandardMaterial | null = null;

  const faceTexture = (face: SignFace): CanvasTexture => {
    const key = JSON.stringify([face.title, face.subtitle, face.icon, face.largeType]);
    let texture = faces.get(key);
    if (!texture) {
      const canvas = kit.createCanvas(signFaceWidth, signFaceHeight);
      paintTrailSignFace(paintContext(canvas), face);
      texture = new CanvasTexture(canvasImage(canvas));
      texture.colorSpace = SRGBColorSpace;
      texture.anisotropy = 4;
      faces.set(key, texture);
    }
    return texture;
  };

  return (parent, options: TrailSignOptions) => {
    const { title, subtitle = '', icon = 'sprout', x = 0, z = 0, width = 2.35, height = 0.78, largeType = false } = options;
    timber ??= kit.material(0xa98a5c);
    bolt ??= kit.material(0x776b50, { metalness: 0.15 });

    const sign = new Group();
    sign.name = `trail-sign:${title}`;
    sign.position.set(x, 0, z);
    parent.add(sign);

    for (const side of [-1, 1]) {
      kit.softBox(sign, timber, side * 0.31 * width, 0.67, 0, 0.13, 1.34, 0.16, 0.035);
      kit.softBox(sign, timber, side * 0.31 * width, 0.09, 0, 0.24, 0.18, 0.25, 0.04);
    }
    kit.softBox(sign, timber, 0, 1.38, 0, width, height, 0.18, 0.055);

    const face = kit.material(0xffffff, { map: faceTexture({ title, subtitle, icon, largeType }), roughness: 0.94 });
    // The faces and bolts lie on the board, inside its shadow: only the timber casts one.
    const plane = new PlaneGeometry(width - 0.12, height - 0.1);
    kit.mesh(sign, plane, face, 0, 1.38, 0.096).castShadow = false;
    const back = kit.mesh(sign, plane, face, 0, 1.38, -0.096);
    back.rotation.y = Math.PI;
    back.castShadow = false;

    for (const side of [-1, 1]) {
      for (const facing of [-1, 1]) {
        kit.ball(sign, bolt, side * (width / 2 - 0.12), 1.38, facing * 0.107, 0.025, 0.025, 0.012).castShadow = false;
      }
    }
    kit.contactShadow(sign, 0, 0, 0.53 * width, 0.32, 0.13);
    return sign;
  };
}
