// Field photos and the field discovery sheet. A field photo is taken silently at every successful
// observation or capture: the scene is drawn once more from a photo camera into a small target,
// read back, flipped onto a canvas and encoded as a JPEG small enough for the species' note. The
// sheet is the dialog shown for the first note of a species or the first sighting of a rare one.

import { SRGBColorSpace, WebGLRenderTarget, type Camera, type Object3D } from 'three';
import { escapeHtml } from '../core/markup';
import type { Point3 } from './contract';

export const photoWidth = 320;
export const photoHeight = 200;
/** A stored picture always has fewer characters than this. */
export const photoLimit = 32000;
export const photoQuality = 0.62;
export const photoRetryQuality = 0.38;
/** The one diagnostic the game writes: a photo could not be drawn, read or encoded. */
export const photoWarning = '观察照片未能生成，笔记和个体纪录已保留。';

/** The renderer's part that a photo uses. */
export interface PhotoRenderer {
  autoClear: boolean;
  getRenderTarget(): WebGLRenderTarget | null;
  setRenderTarget(target: WebGLRenderTarget | null): void;
  render(scene: Object3D, camera: Camera): void;
  readRenderTargetPixels(target: WebGLRenderTarget, x: number, y: number, width: number, height: number, buffer: Uint8Array): void;
}

/** The canvas's part that a photo uses. */
export interface PhotoCanvas {
  getContext(contextId: '2d'): CanvasRenderingContext2D | null;
  toDataURL(type: string, quality: number): string;
}

export interface FieldPhotoShot {
  renderer: PhotoRenderer;
  scene: Object3D;
  camera: Camera;
  /** The player's figure, hidden for the photo. */
  player?: Object3D | null;
  /** Where the picture is encoded; a page canvas when absent. */
  createCanvas?: (width: number, height: number) => PhotoCanvas;
  /** Where the warning goes; the console when absent. */
  warn?: (message: string) => void;
}

function pageCanvas(width: number, height: number): PhotoCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function isJpeg(picture: string): boolean {
  return picture.startsWith('data:image/jpeg');
}

/**
 * Reads a drawn target back and paints it upright onto a canvas of the target's size; throws when
 * the canvas has no 2D context.
 */
export function copyTargetToCanvas(
  renderer: Pick<PhotoRenderer, 'readRenderTargetPixels'>,
  target: WebGLRenderTarget,
  canvas: Pick<PhotoCanvas, 'getContext'>,
): void {
  const { width, height } = target;
  const pixels = new Uint8Array(width * height * 4);
  renderer.readRenderTargetPixels(target, 0, 0, width, height, pixels);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  // The target's first row is the picture's bottom row.
  const image = context.createImageData(width, height);
  const row = width * 4;
  for (let y = 0; y < height; y++) {
    image.data.set(pixels.subarray((height - 1 - y) * row, (height - y) * row), y * row);
  }
  context.putImageData(image, 0, 0);
}

/**
 * Draws the scene from the photo camera into a 320 × 200 sRGB target and returns it as a JPEG
 * data URL of fewer than 32000 characters (quality 0.62, else 0.38), or null: silently when even
 * the second encoding is too large, with the one warning when drawing, reading or encoding
 * failed. The renderer's target, its clear setting and the player's visibility are always put back.
 */
export function takeFieldPhoto(shot: FieldPhotoShot): string | null {
  const { renderer, scene, camera, player = null } = shot;
  const warn = shot.warn ?? ((message: string) => console.warn(message));
  const previousTarget = renderer.getRenderTarget();
  const previousClear = renderer.autoClear;
  const playerShown = player?.visible ?? false;
  let target: WebGLRenderTarget | null = null;
  try {
    if (player) player.visible = false;
    renderer.autoClear = true;
    target = new WebGLRenderTarget(photoWidth, photoHeight, { colorSpace: SRGBColorSpace });
    renderer.setRenderTarget(target);
    renderer.render(scene, camera);
    const canvas = (shot.createCanvas ?? pageCanvas)(photoWidth, photoHeight);
    copyTargetToCanvas(renderer, target, canvas);

    let picture = canvas.toDataURL('image/jpeg', photoQuality);
    if (picture.length >= photoLimit) picture = canvas.toDataURL('image/jpeg', photoRetryQuality);
    if (!isJpeg(picture)) throw new Error('no JPEG encoding');
    return picture.length < photoLimit ? picture : null;
  } catch {
    warn(photoWarning);
    return null;
  } finally {
    if (player) player.visible = playerShown;
    renderer.setRenderTarget(previousTarget);
    renderer.autoClear = previousClear;
    target?.dispose();
  }
}

/** What the photo framing reads of a species row. */
export interface PhotoSpecies {
  readonly height?: number;
  readonly group?: string;
  readonly model?: string;
}

/** The photographed subject: where it stands and its size factor (1 without an individual). */
export interface PhotoSubject {
  readonly x: number;
  readonly z: number;
  readonly scale?: number;
}

const flyingModels: ReadonlySet<string> = new Set(['bee', 'dragonfly', 'firefly', 'butterfly']);

/**
 * How large the photo frames the subject and where it looks. `radius` is the subject's body
 * radius and `ground` the walking height at the subject's point.
 */
export function fieldPhotoFraming(
  species: PhotoSpecies,
  subject: PhotoSubject,
  radius: number,
  ground: number,
): { extent: number; focus: Point3 } {
  const scale = subject.scale ?? 1;
  const bug = species.group === 'bug';
  const tall = species.height ? species.height * scale : 0;
  const extent = Math.max(tall * 0.7, bug ? 0.8 : 1.1, 1.5 * radius);
  const lift = bug && flyingModels.has(species.model ?? '') ? 0.9 : tall ? tall / 2 : 0.4 * extent;
  return { extent, focus: { x: subject.x, y: ground + lift, z: subject.z } };
}

// ---------------------------------------------------------------- the field discovery sheet

/** What the field discovery sheet shows, as the wildlife records give it. */
export interface FieldDiscovery {
  species: { readonly id: string; readonly name: string };
  /** The first sighting of a rare animal. */
  rareFirst: boolean;
  mode: 'capture' | 'observe';
  /** Whether the species can be captured at all. */
  capturable: boolean;
  /** The note's field photo, if it has one. */
  photo: string | null;
  /** The species' rendered portrait, shown without a photo. */
  portrait: string | null;
  /** The permanent title a rare first sighting earns. */
  title: string;
  /** The note's latest sample, as a moment. */
  moment: string;
  /** The individual's measured size. */
  size: string;
}

export interface FieldDiscoverySheet {
  title: string;
  name: string;
  award: string;
  caption: string;
  picture: string | null;
  alt: string;
  species: string;
  classes: { 'field-rare': boolean; 'reduced-celebration': boolean };
}

function closingClause(discovery: FieldDiscovery): string {
  if (discovery.mode === 'capture') return ' · 已取得，大小纪录已登记。';
  return discovery.capturable ? '，观察不计入取得纪录。' : '，目测大小范围已记入笔记。';
}

/** The sheet's texts and classes for one discovery. */
export function fieldDiscoverySheet(discovery: FieldDiscovery, reduced = false): FieldDiscoverySheet {
  const { species, rareFirst, photo } = discovery;
  let award = photo ? '实地照片已留存 · 自然观察册 +1' : '物种肖像已收录 · 再次观察可补拍留影';
  if (rareFirst) award = `✦ 解锁永久称号：${discovery.title}`;
  return {
    title: rareFirst ? '你见证了一位传说中的伙伴' : `${species.name} · 第一份观察笔记`,
    name: species.name,
    award,
    caption: `${discovery.moment} · 目测 ${discovery.size}${closingClause(discovery)}`,
    picture: photo ?? discovery.portrait,
    alt: `${species.name}的实地观察`,
    species: species.id,
    classes: { 'field-rare': rareFirst, 'reduced-celebration': reduced },
  };
}

/** The inner markup of the dialog `field-discovery`; every text goes through the escape helper. */
export function renderFieldDiscovery(sheet: FieldDiscoverySheet): string {
  const picture = sheet.picture
    ? `<img class="field-discovery-image" src="${escapeHtml(sheet.picture)}" alt="${escapeHtml(sheet.alt)}">`
    : '';
  return [
    '<small>澈汀岛 · 一次值得珍藏的相遇</small>',
    `<h2 id="field-discovery-title">${escapeHtml(sheet.title)}</h2>`,
    `<figure id="field-discovery-photo">${picture}<figcaption id="field-discovery-name">${escapeHtml(sheet.name)}</figcaption></figure>`,
    `<p id="field-discovery-award">${escapeHtml(sheet.award)}</p>`,
    `<p id="field-discovery-caption">${escapeHtml(sheet.caption)}</p>`,
    '<div class="field-discovery-actions">',
    `<button type="button" id="field-discovery-open" data-species="${escapeHtml(sheet.species)}">翻开完整笔记</button>`,
    '<form method="dialog"><button type="submit">继续散步</button></form>',
    '</div>',
  ].join('');
}
