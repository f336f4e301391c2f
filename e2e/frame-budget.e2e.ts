// The frame budget on the island as start-up builds it: at the start point, the village square and
// the savanna edge (each at its hour) the draw calls of every pass, the materials, the shader
// programs and the objects recomputing their matrix stay under their ceilings, counted, never
// timed. The counts come from the probe page (the game's markup, every installed system, one more
// feature that watches the renderer); the built game page itself is checked for a clean console
// and for the same draw calls in its own statistics readout.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { budgetRecord, budgetStops, sceneryStops } from './budget-stops';
import { seedRecord } from './frames';
import { serveOwnPage, type OwnPage } from './own-page';
import { newContext, openIsland, progressKey, screenshot, useBrowser } from './page';
import { playViewport, shotViewport } from './play';
import type { FrameCounts } from './pages/island-probe';

const browser = useBrowser();

/**
 * What a frame may hold. `budget` is the design's limit; `ceiling` is what the island holds to
 * today while the shelters, the garden and the remaining views still draw part by part: a change that
 * adds draws fails here instead of slipping past. Lower a ceiling when work brings a count down.
 */
const limits = {
  // A frame between two bakes of the still shadows: the shadow pass draws only what moves.
  calls: { budget: 300, ceiling: 300 },
  // A frame that bakes them (after the player has walked a few metres; rare, counted below).
  refreshCalls: { budget: 300, ceiling: 600 },
  staticCalls: { budget: 150, ceiling: 125 },
  // The scenery adds about 21 at every stop: 512 at the waterfall, with the shelters' paints shared.
  materials: { budget: 250, ceiling: 520 },
  programs: { budget: 30, ceiling: 30 },
  worldMatrices: { budget: 500, ceiling: 1900 },
  // The village square draws about 1.0 M with the animals near.
  triangles: { budget: 600_000, ceiling: 1_020_000 },
} as const satisfies Partial<Record<keyof FrameCounts, { budget: number; ceiling: number }>>;

let probePage: OwnPage | null = null;
beforeAll(async () => {
  probePage = await serveOwnPage('island-probe.html');
});
afterAll(async () => {
  await probePage?.close();
});

const goTo = (page: Page, stop: (typeof budgetStops)[number]) =>
  page.evaluate((s) => (window as unknown as { islandProbe: { goTo(stop: unknown): Promise<FrameCounts> } }).islandProbe.goTo(s), stop);

/** The probe page on the small window with the budget record, once its island has started. */
async function openProbe(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser().newPage({ viewport: playViewport, locale: 'zh-CN' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [progressKey, JSON.stringify(budgetRecord())] as const);
  await page.goto(probePage!.url);
  await page.waitForFunction(() => 'islandProbe' in window, undefined, { timeout: 90_000 });
  await page.evaluate(() => (window as unknown as { islandProbe: { ready: Promise<void> } }).islandProbe.ready);
  return { page, errors };
}

describe('the frame budget', () => {
  it('keeps the counts under their ceilings from the start point to the village square and on to the savanna', async () => {
    // Counted on the small window (the same view, fewer pixels for software WebGL), shot on the larger one.
    const { page, errors } = await openProbe();

    const seen: Record<string, FrameCounts> = {};
    for (const stop of budgetStops) {
      const counts = await goTo(page, stop);
      seen[stop.name] = counts;
      await page.setViewportSize(shotViewport);
      await goTo(page, stop);
      await screenshot(page, `frame-budget-${stop.name}`);
      await page.setViewportSize(playViewport);
      for (const [name, { ceiling }] of Object.entries(limits)) {
        expect(counts[name as keyof FrameCounts], `${name} at ${stop.name}`).toBeLessThanOrEqual(ceiling);
      }
      // Something is drawn at every stop, the shadow pass included, and the jump there baked the still shadows.
      expect(counts.mainCalls - counts.shadowCalls, `main pass at ${stop.name}`).toBeGreaterThan(0);
      expect(counts.shadowCalls, `shadow pass at ${stop.name}`).toBeGreaterThan(0);
      expect(counts.refreshShadowCalls, `baking shadow pass at ${stop.name}`).toBeGreaterThan(counts.shadowCalls);
    }
    // Walking, the still shadows bake again only every few metres or when what stands near changes: at most one frame in 25.
    const walked = await page.evaluate(
      (s) => (window as unknown as { islandProbe: { walk(stop: unknown, frames: number): Promise<{ frames: number; refreshes: number }> } }).islandProbe.walk(s, 240),
      budgetStops[0],
    );
    expect(walked.refreshes).toBeGreaterThan(0);
    expect(walked.refreshes * 25).toBeLessThanOrEqual(walked.frames);
    // Far from the village the island draws less than in it.
    expect(seen.savanna.calls).toBeLessThan(seen.square.calls);
    console.log(JSON.stringify({ seen, walked }));
    expect(errors).toEqual([]);
    await page.close();
  }, 360_000);

  it('keeps the counts under their ceilings in the meadow and at the waterfall, where the outer scenery stands', async () => {
    const { page, errors } = await openProbe();
    const figures: Record<string, FrameCounts> = {};
    for (const stop of [budgetStops[0], ...sceneryStops]) {
      const counts = await goTo(page, stop);
      figures[stop.name] = counts;
      await page.setViewportSize(shotViewport);
      await goTo(page, stop);
      await screenshot(page, `frame-budget-scenery-${stop.name}`);
      await page.setViewportSize(playViewport);
    }
    const start = await page.evaluate(() => (window as unknown as { islandProbe: { startTimes(): unknown } }).islandProbe.startTimes());
    // The figures behind the ceilings, for whoever lowers them next.
    console.log(JSON.stringify({ figures, start }));
    for (const [stop, counts] of Object.entries(figures)) {
      for (const [name, { ceiling }] of Object.entries(limits)) {
        expect(counts[name as keyof FrameCounts], `${name} at ${stop}`).toBeLessThanOrEqual(ceiling);
      }
    }
    expect(errors).toEqual([]);
    await page.close();
  }, 360_000);

  it('loads the built page with a clean console, and its own readout counts the same draws', async () => {
    const context = await newContext(browser());
    const record = budgetRecord();
    await seedRecord(context, { ...record, preferences: { ...(record.preferences as object), showStats: true } });
    const messages: string[] = [];
    context.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') messages.push(`${message.type()}: ${message.text()}`);
    });
    const page = await openIsland(context);
    // The readout is written once a second of frames has passed.
    await page.waitForFunction(() => /整帧绘制 \d+/.test(document.getElementById('performance-readout')?.textContent ?? ''), undefined, { timeout: 60_000 });
    const text = (await page.locator('#performance-readout').textContent()) ?? '';
    const calls = Number(/整帧绘制 (\d+)/.exec(text)![1]);
    expect(calls).toBeGreaterThan(0);
    // The readout's frame may be one that baked the still shadows.
    expect(calls).toBeLessThanOrEqual(limits.refreshCalls.ceiling);
    expect(await page.locator('link[rel="icon"]').count()).toBe(1);
    expect(messages).toEqual([]);
    await context.close();
  });
});
