// The HUD as a new player finds it on the real page at 960 × 540, 844 × 390 and 390 × 844: the
// statistics readout clear of the clock and weather pills, every seed's count badge clear of the
// seed names, the decor button beside the pocket indoors, and in portrait the needs' names on one
// line with the pocket clear of them. Each case leaves a screenshot.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildingDoor, enterableBuilding } from '../game/world/buildings';
import { seedRecord, waitFrames } from './frames';
import { openIsland, screenshot, useBrowser } from './page';
import { offered, visitedPlaces } from './play';

const browser = useBrowser();

/**
 * Edges in CSS pixels, measured from the viewport's top left corner, so rects taken without a
 * scroll in between can be compared directly.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * True when the boxes are separated on at least one axis. Half a pixel of overlap is tolerated for
 * fractional layout: a right edge at 100.4 passes against a left edge at 100, one at 100.6 does
 * not. An element that isn't rendered measures as all zeros, which counts as apart from a box
 * lying inside the viewport.
 */
const apart = (a: Rect, b: Rect) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;

/**
 * Gives each case its own browser context, so no storage carries over; the caller ends it through
 * `page.context().close()`. `touch` switches both touch input and mobile emulation, and leaving it
 * out means neither.
 */
async function open(viewport: { width: number; height: number; touch?: boolean }, record: Record<string, unknown>): Promise<Page> {
  const context = await browser().newContext({
    viewport: { width: viewport.width, height: viewport.height },
    locale: 'zh-CN',
    hasTouch: viewport.touch === true,
    isMobile: viewport.touch === true,
  });
  // Seeded before the page opens, so that the game starts from this record. Top-level keys in
  // `record` replace the defaults whole, but `preferences` and `journey` come after the spread and
  // are merged key by key: `{ showStats: true }` ends up as `{ power: 'saver', showStats: true }`.
  await seedRecord(context, {
    v: 1,
    wildlife: { seed: 17 },
    exploration: { visited: visitedPlaces() },
    ...record,
    preferences: { power: 'saver', ...((record.preferences as object) ?? {}) },
    journey: { introduced: true, ...((record.journey as object) ?? {}) },
  });
  return openIsland(context);
}

const rectOf = (page: Page, selector: string): Promise<Rect> =>
  page.locator(selector).first().evaluate((element) => {
    // The edges are copied into a plain object because the result is serialized on its way from
    // the page to the test.
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

const landscape = [
  { width: 960, height: 540, touch: false },
  { width: 844, height: 390, touch: true },
];

describe('the HUD in landscape', () => {
  it.each(landscape)('keeps the statistics readout clear of the clock and weather pills at $width × $height', async (viewport) => {
    const page = await open(viewport, { preferences: { showStats: true } });
    // The readout's box depends on its text, so measuring waits until the FPS figure has been
    // written.
    await page.waitForFunction(() => /FPS/.test(document.getElementById('performance-readout')?.textContent ?? ''), undefined, { timeout: 60_000 });
    await screenshot(page, `hud-stats-${viewport.width}x${viewport.height}`);
    const readout = await rectOf(page, '#performance-readout');
    for (const selector of ['#climate-hud', '#time', '#weather', '#living-hud', '#vitals-hud', '#pocket-open']) {
      // The selector is passed as the assertion message, so a failure names the element that
      // collided.
      expect(apart(readout, await rectOf(page, selector)), selector).toBe(true);
    }
    expect(readout.right).toBeLessThanOrEqual(viewport.width);
    await page.context().close();
  });

  it.each(landscape)('keeps each seed’s count badge off the seed names at $width × $height', async (viewport) => {
    // A turned plot beside the player: the garden card offers its seeds.
    const page = await open(viewport, { journey: { position: { x: -17, z: 9.8 } }, farm: { v: 1, cycleVersion: 2, plots: [{ tilled: true }] } });
    await page.waitForFunction(() => !(document.getElementById('farm-hud') as HTMLElement).hidden, undefined, { timeout: 60_000 });
    await page.locator('#farm-seed-toggle').click();
    await page.waitForFunction(() => !(document.getElementById('farm-seeds') as HTMLElement).hidden);
    // Lets the opened seed list be laid out before its boxes are read.
    await waitFrames(page, 2);
    await page.locator('#farm-seeds').screenshot({ path: `test-results/screenshots/hud-seeds-${viewport.width}x${viewport.height}.png` });
    // Badges and names are measured in one call, so both lists describe the same layout.
    const { badges, names } = await page.evaluate(() => {
      const rects = (selector: string) =>
        [...document.querySelectorAll(`#farm-seeds ${selector}`)].map((element) => {
          const r = element.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        });
      return { badges: rects('.farm-quick-count'), names: rects('.farm-quick-name') };
    });
    // Without this count, an empty badge list would let the loop below pass without checking
    // anything.
    expect(badges).toHaveLength(6);
    for (const badge of badges) for (const name of names) expect(apart(badge, name)).toBe(true);
    await page.context().close();
  });

  it.each(landscape)('sets the decor button beside the pocket indoors at $width × $height', async (viewport) => {
    const door = buildingDoor(enterableBuilding('home')!);
    const page = await open(viewport, { journey: { position: { x: door.x, z: door.z + 0.3 } } });
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    await page.waitForFunction(() => !(document.getElementById('home-decor-open') as HTMLElement).hidden, undefined, { timeout: 60_000 });
    await screenshot(page, `hud-indoors-${viewport.width}x${viewport.height}`);
    const decor = await rectOf(page, '#home-decor-open');
    const pocket = await rectOf(page, '#pocket-open');
    expect(apart(decor, pocket)).toBe(true);
    // Being apart would also allow the button above, below or to the right of the pocket; this
    // pins it to the left, with no half-pixel tolerance.
    expect(decor.right).toBeLessThanOrEqual(pocket.left);
    expect(await page.locator('#home-decor-open').textContent()).toBe('房间布置');
    await page.context().close();
  });
});

describe('the HUD in portrait at 390 × 844', () => {
  it('keeps the needs’ names on one line and the pocket clear of them', async () => {
    const page = await open({ width: 390, height: 844, touch: true }, {});
    await screenshot(page, 'hud-portrait-390x844');
    const lines = await page.evaluate(() =>
      [...document.querySelectorAll('.vital-cell')].map((cell) => {
        const name = cell.querySelector('.vital-name')!;
        // A range over the name's contents yields boxes for the text itself, where the element's
        // own box would not tell how many lines it holds. Distinct rounded tops are then counted:
        // boxes at 20 and 34 give 2, a wrapped name.
        const range = document.createRange();
        range.selectNodeContents(name);
        // One line of text gives one box per line.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    // Also fixes the number of cells at four, since a missing or extra one changes the array's
    // length.
    expect(lines).toEqual([1, 1, 1, 1]);
    const pocket = await rectOf(page, '#pocket-open');
    for (const selector of ['#vitals-hud', '#living-hud', '#climate-hud']) expect(apart(pocket, await rectOf(page, selector)), selector).toBe(true);
    for (const cell of await page.locator('.vital-cell').all()) {
      // `boundingBox()` gives null for an invisible cell, so the next line would then throw and
      // fail the test.
      const box = (await cell.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    await page.context().close();
  });
});
