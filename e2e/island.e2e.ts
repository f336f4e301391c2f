// The static island as a visitor first sees it: the first frame from the start camera, at the
// standard profile, at the high profile on a wide window, and at the low profile on a small one.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import { newContext, openIsland, progressKey, screenshot } from './page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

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

async function openWith(viewport: { width: number; height: number }, preferences: Record<string, unknown> | null) {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  if (preferences) {
    await context.addInitScript(
      ([key, stored]) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(key as string, stored as string);
        }
      },
      [progressKey, JSON.stringify({ v: 1, wildlife: { seed: 17 }, preferences })],
    );
  }
  const page = await openIsland(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

describe('the static island from the start camera', () => {
  it('shows the village, the river and the sea in the first frame', async () => {
    const context = await newContext(browser);
    const page = await openIsland(context);
    expect(await page.locator('#fallback').isHidden()).toBe(true);
    // A few frames so the first picture is settled before it is read.
    await page.waitForTimeout(500);
    await screenshot(page, 'island-start-camera');
    const shares = await colourShares(page);
    // The start camera looks down on the village: ground fills most of the frame, the river
    // shows on the right, and no sky (the scene's background colour) shows through the ground.
    expect(shares.green).toBeGreaterThan(0.25);
    expect(shares.water).toBeGreaterThan(0.01);
    expect(shares.sky).toBeLessThan(0.01);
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
