// The frame budget on the island as start-up builds it: at the start point, the village square and
// the savanna edge (each at its hour) the draw calls of every pass, the materials, the shader
// programs and the objects recomputing their matrix stay under their ceilings, counted, never
// timed. The counts come from the probe page (the game's markup, every installed system, one more
// feature that watches the renderer); the built game page itself is checked for a clean console
// and for the same draw calls in its own statistics readout.
import { describe, expect, it } from 'vitest';
import { budgetRecord, budgetStops, sceneryStops } from './budget-stops';
import { seedRecord } from './frames';
import { newContext, openIsland, screenshot, useBrowser } from './page';
import { playViewport, shotViewport } from './play';
import type { FrameCounts, Walked } from './pages/island-probe';
import { expectUnderCeilings, goTo, limits, openProbe, useProbePage } from './probe-page';

const browser = useBrowser();

const probeUrl = useProbePage();

const openBudgetProbe = () => openProbe(browser(), probeUrl());

describe('the frame budget', () => {
  it('keeps the counts under their ceilings from the start point to the village square and on to the savanna', async () => {
    // Counted on the small window (the same view, fewer pixels for software WebGL), shot on the larger one.
    const { page, errors } = await openBudgetProbe();

    const seen: Record<string, FrameCounts> = {};
    for (const stop of budgetStops) {
      const counts = await goTo(page, stop);
      seen[stop.name] = counts;
      await page.setViewportSize(shotViewport);
      await goTo(page, stop);
      await screenshot(page, `frame-budget-${stop.name}`);
      await page.setViewportSize(playViewport);
      expectUnderCeilings(counts, stop.name);
      // Something is drawn at every stop, the shadow pass included, and the jump there baked the still shadows.
      expect(counts.mainCalls - counts.shadowCalls, `main pass at ${stop.name}`).toBeGreaterThan(0);
      expect(counts.shadowCalls, `shadow pass at ${stop.name}`).toBeGreaterThan(0);
      expect(counts.refreshShadowCalls, `baking shadow pass at ${stop.name}`).toBeGreaterThan(counts.shadowCalls);
    }
    // Walking, the still shadows bake again only every few metres or when what stands near changes: at most one frame in 25.
    const walked = await page.evaluate(
      (s) => (window as unknown as { islandProbe: { walk(stop: unknown, frames: number): Promise<Walked> } }).islandProbe.walk(s, 240),
      budgetStops[0],
    );
    expect(walked.refreshes).toBeGreaterThan(0);
    expect(walked.refreshes * 25).toBeLessThanOrEqual(walked.frames);
    // three.js chooses a program for what it first sees, not again in frame after frame (as when
    // one depth material draws casters of every kind in turn).
    expect(walked.programChoices * 10, 'programs chosen while walking').toBeLessThanOrEqual(walked.frames);
    // Far from the village the island draws less than in it.
    expect(seen.savanna.calls).toBeLessThan(seen.square.calls);
    console.log(JSON.stringify({ seen, walked }));
    expect(errors).toEqual([]);
    await page.close();
  }, 600_000);

  it('keeps the counts under their ceilings in the meadow and at the waterfall, where the outer scenery stands', async () => {
    const { page, errors } = await openBudgetProbe();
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
    for (const [stop, counts] of Object.entries(figures)) expectUnderCeilings(counts, stop);
    expect(errors).toEqual([]);
    await page.close();
  }, 600_000);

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
