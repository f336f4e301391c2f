// The animals as the page draws them: every species' portrait, ranch animals at three ages; the
// savanna and the village with the baked skin cache loaded from beside the page (both requests
// answered, nothing built at run time), and the same animals when the cache never answers and
// the wait gives up after 5 s.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SceneShot, SceneStart } from './pages/fauna-scene';
import { serveOwnPage, type OwnPage } from './own-page';
import { screenshot, useBrowser } from './page';

const browser = useBrowser();
let gallery: OwnPage;
let scene: OwnPage;

beforeAll(async () => {
  // Both pages are served once and shared by the tests below; each test opens and closes its own
  // tab on them.
  [gallery, scene] = await Promise.all([serveOwnPage('fauna-gallery.html'), serveOwnPage('fauna-scene.html')]);
});

afterAll(async () => {
  // If serving failed in the setup, neither variable was assigned, and the optional calls let this
  // teardown pass without a second error.
  await Promise.all([gallery?.close(), scene?.close()]);
});

/**
 * The response listener and the route go on before the page is opened, so that no early cache
 * request slips past them. The caller closes the returned page.
 */
async function openScene(hangCache: boolean): Promise<{ page: Page; statuses: Map<string, number>; start: SceneStart }> {
  const page = await browser().newPage({ viewport: { width: 1280, height: 720 } });
  const statuses = new Map<string, number>();
  page.on('response', (response) => {
    // Keeps the last path segment without any query, so a path ending in
    // `/assets/fauna/skin-cache.json` is stored as `skin-cache.json`.
    const name = new URL(response.url()).pathname.split('/').pop()!;
    if (name.startsWith('skin-cache')) statuses.set(name, response.status());
  });
  // A cache that never answers: the page must give up on it by itself.
  if (hangCache) await page.route('**/assets/fauna/**', () => {});
  await page.goto(scene.url);
  await page.waitForFunction(() => 'faunaScene' in window, undefined, { timeout: 60_000 });
  // `evaluate` waits for the promise that `start()` returns, so the scene has finished its start
  // before any caller asks for a view.
  const start = await page.evaluate(() => (window as unknown as { faunaScene: { start(): Promise<SceneStart> } }).faunaScene.start());
  return { page, statuses, start };
}

/**
 * The inner function runs in the browser and cannot see this file's variables, so `x` and `z`
 * travel as its one serialised argument.
 */
const show = (page: Page, x: number, z: number) =>
  page.evaluate(([px, pz]) => (window as unknown as { faunaScene: { show(x: number, z: number): SceneShot } }).faunaScene.show(px, pz), [x, z]);

describe('the animals in the page', () => {
  it('renders a portrait of every species, and ranch animals differently at 0, 0.55 and 1', async () => {
    const page = await browser().newPage({ viewport: { width: 1320, height: 1800 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(gallery.url);
    await page.waitForFunction(() => 'faunaGallery' in window, undefined, { timeout: 60_000 });
    const pictures = await page.evaluate(() => (window as unknown as { faunaGallery: { show(): Record<string, string | null> } }).faunaGallery.show());
    await screenshot(page, 'fauna-portraits');
    expect(errors).toEqual([]);
    // A null picture counts as missing too: the optional call gives undefined, which the negation
    // turns into true. A failure then lists the species concerned.
    const missing = Object.entries(pictures).filter(([, picture]) => !picture?.startsWith('data:image/png'));
    expect(missing).toEqual([]);
    for (const id of ['chicken', 'duck', 'sheep', 'cow']) {
      // The number is written into the key as it prints, for example `chicken:growth-0.55` and
      // `chicken:growth-1`.
      const ages = [0, 0.55, 1].map((growth) => pictures[`${id}:growth-${growth}`]);
      // Equal pictures collapse in the set, so two ages drawn alike would leave 2.
      expect(new Set(ages).size).toBe(3);
    }
    await page.close();
  });

  it('draws the savanna and the village from the baked cache, both files answered, nothing built at run time', async () => {
    const { page, statuses, start } = await openScene(false);
    expect(start.loaded).toBe(true);
    expect(start.cached).toBeGreaterThan(50);
    // The comparison is exact: a file never requested, or another `skin-cache` name, fails it as
    // much as a bad status.
    expect(Object.fromEntries(statuses)).toEqual({ 'skin-cache.json': 200, 'skin-cache.bin.gz': 200 });
    const savanna = await show(page, 90, 18);
    await screenshot(page, 'fauna-savanna');
    expect(savanna.species).toEqual(expect.arrayContaining(['lion', 'elephant', 'giraffe', 'zebra']));
    // The village's west edge, where rabbits graze beside the orchard's squirrels.
    const village = await show(page, -22, 12);
    await screenshot(page, 'fauna-village');
    expect(village.species).toEqual(expect.arrayContaining(['rabbit', 'squirrel']));
    expect(village.built).toBe(0);
    await page.close();
  });

  it('gives up on a cache that never answers after 5 s and draws the same animals', async () => {
    const served = await openScene(false);
    // The view drawn with the cache is the reference, so the run without it must use the same
    // coordinates, 90 and 18.
    const expected = await show(served.page, 90, 18);
    await served.page.close();
    const { page, start } = await openScene(true);
    expect(start.loaded).toBe(false);
    // The bounds are in milliseconds: 100 below the 5 s limit for timer differences, 2000 above it
    // for a slow machine.
    expect(start.waited).toBeGreaterThan(4900);
    expect(start.waited).toBeLessThan(7000);
    const savanna = await show(page, 90, 18);
    expect(savanna.drawn).toEqual(expected.drawn);
    // Shows that the matching animals really came from run-time building, where the cached run
    // expects 0.
    expect(savanna.built).toBeGreaterThan(20);
    await screenshot(page, 'fauna-savanna-without-cache');
    await page.close();
  });
});
