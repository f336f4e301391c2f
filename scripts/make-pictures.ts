// Makes every picture the game names (npm run pictures): the generator's page is built with the
// game's own model builders and opened in headless Chromium with software WebGL; each model is
// drawn there and finished here, each drawing is written as SVG or rasterised for a PNG, and
// every file is checked (size, clear border, opaque middle) before it is written. Files whose
// bytes did not change are left alone, and files in the picture folders that no job names are
// removed. No clock, no network, no random source: a second run writes the same bytes.
//
// `npm run pictures -- <text>` makes only the jobs whose file name contains the text.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { serveDirectory } from '../server/static-server';
import { averageDown, pictureFault, toStraight, withRim } from './pictures/finish';
import { modelSide, supersample } from './pictures/frame';
import { encodePng, type RgbaPicture } from './pictures/png';
import { pictureFolders, pictureJobs, type PictureJob } from './pictures/subjects';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', 'game', 'assets');
const studioFolder = join(here, 'pictures');

/** What the page's studio hands back: raw pixels (see scripts/pictures/studio.ts). */
interface StudioPage {
  model(key: string): Promise<Uint8Array>;
  drawing(svg: string): Promise<Uint8Array>;
}

interface PageStudio {
  model(key: string): string;
  drawing(svg: string): Promise<string>;
}

type StudioWindow = { pictureStudio: PageStudio };

function studioOf(page: Page): StudioPage {
  const bytes = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));
  return {
    model: async (key) => bytes(await page.evaluate((name) => (window as unknown as StudioWindow).pictureStudio.model(name), key)),
    drawing: async (svg) => bytes(await page.evaluate((text) => (window as unknown as StudioWindow).pictureStudio.drawing(text), svg)),
  };
}

async function makeFile(job: PictureJob, studio: StudioPage, models: Map<string, Uint8Array>): Promise<Uint8Array> {
  if (job.model) {
    let finished = models.get(job.model);
    if (!finished) {
      const straight = toStraight(withRim(averageDown(await studio.model(job.model), modelSide, supersample)));
      finished = encodePng(check(job, straight));
      models.set(job.model, finished);
    }
    return finished;
  }
  const svg = job.drawing!;
  const picture = check(job, { width: modelSide, height: modelSide, pixels: await studio.drawing(svg) });
  return job.file.endsWith('.svg') ? new TextEncoder().encode(svg) : encodePng(picture);
}

function check(job: PictureJob, picture: RgbaPicture): RgbaPicture {
  const fault = pictureFault(picture, modelSide);
  if (fault) throw new Error(`${job.file} ${fault}`);
  return picture;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2).find((argument) => !argument.startsWith('-'));
  const all = pictureJobs();
  const jobs = only ? all.filter((job) => job.file.includes(only)) : all;
  const outDir = mkdtempSync(join(tmpdir(), 'picture-studio-'));
  try {
    await build({
      configFile: false,
      root: studioFolder,
      base: './',
      publicDir: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: { input: join(studioFolder, 'studio.html') } },
    });
    const server = await serveDirectory(outDir);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 400, height: 400 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${server.url}studio.html`);
      await page.waitForFunction(() => 'pictureStudio' in window, undefined, { timeout: 60_000 });
      const studio = studioOf(page);
      const models = new Map<string, Uint8Array>();
      let written = 0;
      let bytes = 0;
      const faults: string[] = [];
      for (const job of jobs) {
        let made: Uint8Array;
        try {
          made = await makeFile(job, studio, models);
        } catch (fault) {
          faults.push(fault instanceof Error ? fault.message : String(fault));
          continue;
        }
        if (errors.length > 0) throw new Error(errors.join('; '));
        bytes += made.length;
        const target = join(assets, job.file);
        if (existsSync(target) && Buffer.compare(readFileSync(target), made) === 0) continue;
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, made);
        written++;
        console.log(`pictures: wrote ${job.file} (${made.length} bytes)`);
      }
      if (faults.length > 0) throw new Error(`pictures not written:\n${faults.join('\n')}`);
      let removed = 0;
      if (!only) {
        const named = new Set(all.map((job) => job.file));
        for (const folder of pictureFolders) {
          const path = join(assets, folder);
          if (!existsSync(path)) continue;
          for (const name of readdirSync(path)) {
            if (named.has(`${folder}/${name}`)) continue;
            unlinkSync(join(path, name));
            removed++;
            console.log(`pictures: removed ${folder}/${name}, which nothing names`);
          }
        }
      }
      console.log(`pictures: ${jobs.length} files (${Math.round(bytes / 1024)} KiB), ${written} written, ${removed} removed`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
