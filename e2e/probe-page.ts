// The probe page as the frame-budget tests open it, and the ceilings they hold its counts to.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { budgetRecord, type Stop } from './budget-stops';
import { serveOwnPage, type OwnPage } from './own-page';
import { progressKey } from './page';
import { playViewport } from './play';
import type { FrameCounts } from './pages/island-probe';

/**
 * What a frame may hold. `budget` is the design's limit; `ceiling` is what the tests hold the
 * island to, the budget itself for every count now, so a change that adds draws fails here
 * instead of slipping past.
 */
export const limits = {
  // A frame between two bakes of the still shadows: the shadow pass draws only what moves. Beside
  // 米禾's awning, with the ranch built and the orchard stall up, the village draws about 232.
  calls: { budget: 300, ceiling: 300 },
  // A frame that bakes them (after the player has walked a few metres; rare, counted below): the
  // bake draws still casters through merged stand-ins, about 196 at the start point, 268 beside 米禾.
  refreshCalls: { budget: 300, ceiling: 300 },
  // 99 at the start point; the ranch and the trees and awnings near 米禾 draw 146–149 of what never moves.
  staticCalls: { budget: 150, ceiling: 150 },
  materials: { budget: 250, ceiling: 250 },
  // 28 everywhere: what is hidden at the start compiles with what is shown.
  programs: { budget: 30, ceiling: 30 },
  worldMatrices: { budget: 500, ceiling: 500 },
  // About 391 k at the start point, 569 k beside 米禾 with the residents and animals near.
  triangles: { budget: 600_000, ceiling: 600_000 },
} as const satisfies Partial<Record<keyof FrameCounts, { budget: number; ceiling: number }>>;

/** Every count of `counts` at or under its ceiling, named by the stop in a failure. */
export function expectUnderCeilings(counts: FrameCounts, stop: string): void {
  // A baking frame was counted: a stop without one would hold nothing against its ceiling.
  expect(counts.refreshCalls, `a baking frame at ${stop}`).toBeGreaterThan(0);
  for (const [name, { ceiling }] of Object.entries(limits)) {
    expect(counts[name as keyof FrameCounts], `${name} at ${stop}`).toBeLessThanOrEqual(ceiling);
  }
}

/** The probe page, built and served for a test file: its address once the file's tests run. */
export function useProbePage(): () => string {
  let probePage: OwnPage | null = null;
  beforeAll(async () => {
    probePage = await serveOwnPage('island-probe.html');
  });
  afterAll(async () => {
    await probePage?.close();
  });
  return () => {
    if (!probePage) throw new Error('the probe page is not served yet');
    return probePage.url;
  };
}

/** The probe page at `url` on the small window with `record` stored, once its island has started. */
export async function openProbe(browser: Browser, url: string, record: Record<string, unknown> = budgetRecord()): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: playViewport, locale: 'zh-CN' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [progressKey, JSON.stringify(record)] as const);
  await page.goto(url);
  await page.waitForFunction(() => 'islandProbe' in window, undefined, { timeout: 90_000 });
  await page.evaluate(() => (window as unknown as { islandProbe: { ready: Promise<void> } }).islandProbe.ready);
  return { page, errors };
}

/** Puts the player and the camera at the stop, at its hour, and gives the counts of a frame there. */
export const goTo = (page: Page, stop: Stop) =>
  page.evaluate((s) => (window as unknown as { islandProbe: { goTo(stop: unknown): Promise<FrameCounts> } }).islandProbe.goTo(s), stop);
