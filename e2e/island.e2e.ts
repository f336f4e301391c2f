// The island as a visitor sees it: the first frame from the start camera, at the standard
// profile, at the high profile on a wide window and at the low profile on a small one; then the
// follow camera behind the player at two other corners of the island.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedRecord, waitFrames } from './frames';
import { newContext, openIsland, screenshot, useBrowser } from './page';

const browser = useBrowser();

/** Share of sampled pixels in each colour family, read back from the page's own screenshot. */
async function colourShares(page: Page): Promise<{ sky: number; water: number; green: number; other: number }> {
  const png = await page.screenshot();
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const shares = { sky: 0, water: 0, green: 0, other: 0 };
    let samples = 0;
    for (let i = 0; i < data.length; i += 4 * 97) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      samples++;
      if (Math.abs(r - 0x9e) < 14 && Math.abs(g - 0xd9) < 14 && Math.abs(b - 0xed) < 14) shares.sky++;
      else if (b > r + 20 && g > r + 10) shares.water++;
      else if (g > r + 8 && g > b + 8) shares.green++;
      else shares.other++;
    }
    for (const key of Object.keys(shares) as (keyof typeof shares)[]) shares[key] /= samples;
    return shares;
  }, png.toString('base64'));
}

async function openWith(viewport: { width: number; height: number }, preferences: Record<string, unknown> | null, journey?: unknown) {
  const context = await browser().newContext({ viewport, locale: 'zh-CN' });
  if (preferences || journey) await seedRecord(context, { v: 1, wildlife: { seed: 17 }, preferences: preferences ?? {}, journey });
  const page = await openIsland(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

describe('the static island from the start camera', () => {
  it('shows the village, the river and the sea in the first frame', async () => {
    const context = await newContext(browser());
    // Hold the frame loop after start-up's own first frame, so the picture stays at the start camera.
    await context.addInitScript(() => {
      const held: FrameRequestCallback[] = [];
      const request = window.requestAnimationFrame.bind(window);
      // Start-up may wait for display refreshes of its own; the loop's frames are held from the
      // ready event on.
      let holding = false;
      window.addEventListener('island-native-ready', () => (holding = true));
      window.requestAnimationFrame = (callback) => (holding ? (held.push(callback), 0) : request(callback));
      (window as unknown as { releaseFrames: () => void }).releaseFrames = () => {
        window.requestAnimationFrame = request;
        for (const callback of held.splice(0)) request(callback);
      };
    });
    const page = await openIsland(context);
    expect(await page.locator('#fallback').isHidden()).toBe(true);
    await screenshot(page, 'island-start-camera');
    const shares = await colourShares(page);
    // The start camera looks down on the village: ground fills most of the frame, the river
    // shows on the right, and no sky (the scene's background colour) shows through the ground.
    expect(shares.green).toBeGreaterThan(0.25);
    expect(shares.water).toBeGreaterThan(0.01);
    expect(shares.sky).toBeLessThan(0.01);
    await page.evaluate(() => (window as unknown as { releaseFrames: () => void }).releaseFrames());
    await context.close();
  });

  it.each([
    ['high', { width: 1600, height: 800 }, { quality: 'high' }],
    ['low', { width: 960, height: 540 }, { power: 'saver' }],
  ] as const)('renders at the %s profile on a %o window without page errors', async (name, viewport, preferences) => {
    const { context, page, errors } = await openWith(viewport, preferences);
    expect(await page.locator('#fallback').isHidden()).toBe(true);
    await page.waitForTimeout(500);
    await screenshot(page, `island-start-camera-${name}`);
    const shares = await colourShares(page);
    expect(shares.green).toBeGreaterThan(0.25);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the follow camera elsewhere on the island', () => {
  it.each([
    ['orchard', { x: -60, z: 20 }],
    ['lighthouse', { x: 40, z: 40 }],
  ] as const)('stands behind the player in the %s', async (name, position) => {
    const { context, page, errors } = await openWith({ width: 1280, height: 720 }, null, { position });
    await waitFrames(page, 25);
    await screenshot(page, `island-follow-${name}`);
    const shares = await colourShares(page);
    // The camera looks down on the ground around the player, not into the sky.
    expect(shares.green + shares.water).toBeGreaterThan(0.25);
    expect(shares.sky).toBeLessThan(0.05);
    expect(errors).toEqual([]);
    await context.close();
  });
});
