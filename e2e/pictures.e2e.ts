// Every picture file under the picture folders, as Chromium shows it: each loads as an <img> at
// 256 × 256, is clear along a 16 px border and has an opaque middle, whether PNG or SVG. The whole
// set is then laid out on light cards, the way the pocket shows it, in a screenshot to look at.
import { mkdtempSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDirectory, type RunningServer } from '../server/static-server';
import { newContext, screenshot, useBrowser } from './page';

const browser = useBrowser();
const assets = resolve(import.meta.dirname, '..', 'game', 'assets');
/**
 * Listed while the module loads, before beforeAll runs. No extension is filtered out, so a stray
 * file in these folders counts as a picture and fails the test. The paths are relative, so they
 * serve both as image sources and as names in the results.
 */
const files = ['local-paqo', 'materials', 'cuisine'].flatMap((folder) => readdirSync(join(assets, folder)).map((name) => `assets/${folder}/${name}`));
let server: RunningServer;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'pictures-page-'));
  writeFileSync(join(folder, 'pictures.html'), '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>图片</title><body></body></html>');
  mkdirSync(join(folder, 'assets'));
  // The links repeat the assets/ layout beside the page, so a listed path resolves against the
  // page's address without copying the pictures.
  for (const name of ['local-paqo', 'materials', 'cuisine']) symlinkSync(join(assets, name), join(folder, 'assets', name));
  server = await serveDirectory(folder);
});

afterAll(async () => {
  // The server stops before its folder goes. Both guards cover a beforeAll that failed part way,
  // which would otherwise hide its own error behind a second one.
  await server?.close();
  // Removing the tree unlinks the symlinks themselves; the real asset folders they point to stay.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

interface Shown {
  file: string;
  width: number;
  height: number;
  /** Pixels with any alpha within 16 px of the edge. */
  border: number;
  /** Fully opaque pixels in the middle half. */
  middle: number;
}

describe('picture files in the browser', () => {
  it('load as images of 256 × 256 with a clear border and an opaque middle', async () => {
    const context = await newContext(browser());
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}pictures.html`);
      // This callback runs in the browser and can't see the test's variables, so the list goes in
      // as an argument and plain rows come back.
      const shown = await page.evaluate(async (paths: string[]): Promise<Shown[]> => {
        const canvas = document.createElement('canvas');
        canvas.width = 256;
        canvas.height = 256;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const results: Shown[] = [];
        for (const file of paths) {
          const image = new Image();
          image.src = file;
          try {
            // decode() rejects for a picture that can't be loaded or decoded. It then gets a row
            // that fails the checks below, and the loop goes on, so one run reports all the bad
            // files.
            await image.decode();
          } catch {
            results.push({ file, width: 0, height: 0, border: -1, middle: -1 });
            continue;
          }
          // The canvas is shared, and without this the last picture would show through the clear
          // parts of the next.
          context.clearRect(0, 0, 256, 256);
          context.drawImage(image, 0, 0);
          const { data } = context.getImageData(0, 0, 256, 256);
          let border = 0;
          let middle = 0;
          for (let y = 0; y < 256; y++) {
            for (let x = 0; x < 256; x++) {
              // Four bytes a pixel, alpha last: x = 2, y = 1 is pixel 258, so its alpha is at 258
              // * 4 + 3 = 1035.
              const alpha = data[(y * 256 + x) * 4 + 3];
              // Columns and rows 0–15 and 240–255 are the border; even the faintest alpha there
              // counts.
              if (alpha > 0 && (x < 16 || y < 16 || x >= 240 || y >= 240)) border++;
              // The middle is 64–191 both ways, 128 × 128 = 16384 pixels, and only full alpha
              // counts.
              if (alpha === 255 && x >= 64 && x < 192 && y >= 64 && y < 192) middle++;
            }
          }
          results.push({ file, width: image.naturalWidth, height: image.naturalHeight, border, middle });
        }
        return results;
      }, files);
      expect(shown.map((one) => one.file)).toEqual(files);
      // 4% of the middle is 655.36, so at least 656 opaque pixels are needed. Comparing the
      // failing rows with an empty list prints them with their numbers.
      const faults = shown.filter((one) => one.width !== 256 || one.height !== 256 || one.border !== 0 || one.middle < 0.04 * 128 * 128);
      expect(faults).toEqual([]);

      // The set on light cards, at the pocket's and the market's sizes.
      await page.setViewportSize({ width: 1280, height: 720 });
      await page.evaluate((paths: string[]) => {
        document.body.style.cssText = 'margin:0;display:flex;flex-wrap:wrap;gap:4px;padding:4px;background:#fffaf0;font:10px sans-serif';
        for (const file of paths) {
          const card = document.createElement('figure');
          card.style.cssText = 'margin:0;width:96px;padding:4px;border-radius:10px;background:#f7efdf;text-align:center';
          const image = document.createElement('img');
          image.src = file;
          image.alt = file;
          image.style.cssText = 'width:72px;height:72px;object-fit:contain';
          const caption = document.createElement('figcaption');
          caption.textContent = file.split('/').pop()!.replace(/\.(png|svg)$/, '');
          card.append(image, caption);
          document.body.append(card);
        }
      }, files);
      // A failed image is also complete, so the natural width is what tells that it loaded.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
      const height = await page.evaluate(() => document.body.scrollHeight);
      // The width stays 1280, so the cards wrap as they did when the height was measured and the
      // whole set fits the window.
      await page.setViewportSize({ width: 1280, height });
      await screenshot(page, 'pictures');
    } finally {
      await context.close();
    }
  });
});
