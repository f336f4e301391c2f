// The island comes alive: the player runs by keyboard, slides along the river bank, walks by
// route to a tapped point across a bridge, stands still under a dialog while the clock stops, and
// stands where they stood after a reload. Distances are checked against the island clock in the
// same save: every game frame moves the player and the clock by the same step, so the check holds
// however slowly software WebGL draws.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { riverX } from '../game/world/terrain';
import { seedRecord, waitFrames } from './frames';
import { openIsland, progressKey, screenshot, useBrowser } from './page';
import { playViewport, screenPoint, shotViewport } from './play';

const browser = useBrowser();

// Software WebGL draws a few frames a second, so most tests play on a small window at the
// power-saving profile; the figure's screenshots use a larger window on the same profile.
const small = playViewport;
const large = shotViewport;

interface Saved {
  x: number;
  z: number;
  /** Seconds of island time on the saved clock (3 real seconds per island minute). */
  seconds: number;
}

/** A new island that starts at the given point (saved as the journey's position before load). */
async function openAt(x: number, z: number, viewport = small): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext({ viewport, locale: 'zh-CN' });
  await seedRecord(context, { v: 1, wildlife: { seed: 17 }, journey: { position: { x, z } }, preferences: { power: 'saver' } });
  const page = await openIsland(context);
  return { context, page };
}

/**
 * In one task of the page (so no frame runs in between): optionally release keys, save through
 * the update request, read the saved position and clock, then optionally press keys.
 */
function saveAndRead(page: Page, release: string[] = [], press: string[] = []): Promise<Saved> {
  return page.evaluate(
    ({ key, release, press }) => {
      for (const name of release) window.dispatchEvent(new KeyboardEvent('keyup', { key: name }));
      window.dispatchEvent(new CustomEvent('island-before-update', { detail: { saved: false } }));
      const record = JSON.parse(localStorage.getItem(key)!) as {
        journey: { position: { x: number; z: number }; clock: { day: number; minute: number } };
      };
      for (const name of press) window.dispatchEvent(new KeyboardEvent('keydown', { key: name }));
      const { position, clock } = record.journey;
      return { x: position.x, z: position.z, seconds: (clock.day * 1440 + clock.minute) * 3 };
    },
    { key: progressKey, release, press },
  );
}

/** The saved position and clock, read without saving. */
function readSaved(page: Page): Promise<Saved> {
  return page.evaluate((key) => {
    const { position, clock } = (JSON.parse(localStorage.getItem(key)!) as {
      journey: { position: { x: number; z: number }; clock: { day: number; minute: number } };
    }).journey;
    return { x: position.x, z: position.z, seconds: (clock.day * 1440 + clock.minute) * 3 };
  }, progressKey);
}

/**
 * Waits for a periodic save (every 5 s of frame time) that satisfies the test. Forcing a save
 * would clear the held keys and cancel a walk, so these reads never save.
 */
async function waitForSave(page: Page, done: (saved: Saved) => boolean): Promise<Saved> {
  for (let i = 0; i < 240; i++) {
    const saved = await readSaved(page);
    if (done(saved)) return saved;
    await page.waitForTimeout(250);
  }
  throw new Error('no save came that the test waited for');
}

describe('moving the player', () => {
  it('runs north with W and Shift at 4.2 m/s of island time, and stands there after a reload', async () => {
    const { context, page } = await openAt(-1, 8, large);
    await waitFrames(page, 25);
    await screenshot(page, 'movement-player-standing');
    const start = await saveAndRead(page, [], ['Shift', 'w']);
    expect(start).toMatchObject({ x: -1, z: 8 });
    const end = await waitForSave(page, (saved) => saved.seconds - start.seconds >= 1);
    await screenshot(page, 'movement-player-running');
    await saveAndRead(page, ['w', 'Shift']);
    const seconds = end.seconds - start.seconds;
    expect(end.x).toBeCloseTo(-1, 6);
    expect(start.z - end.z).toBeGreaterThan(4);
    expect((start.z - end.z) / seconds).toBeCloseTo(4.2, 1);

    // Released: the player stays put while the clock runs on.
    const released = await saveAndRead(page);
    let still = released;
    for (let i = 0; i < 100 && still.seconds <= released.seconds; i++) {
      await page.waitForTimeout(100);
      still = await saveAndRead(page);
    }
    expect(still.seconds).toBeGreaterThan(released.seconds);
    expect(still.z).toBe(released.z);

    // A reload (which saves on the way out) starts the player where they stood.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __islandTest: { ready: number } }).__islandTest.ready > 0);
    const again = await saveAndRead(page);
    expect(again.x).toBeCloseTo(released.x, 9);
    expect(again.z).toBeCloseTo(released.z, 9);
    await context.close();
  });

  it('slides north along the river bank when walking into it diagonally', async () => {
    const { context, page } = await openAt(12.6, 14);
    const start = await saveAndRead(page, [], ['d', 'w']);
    const end = await waitForSave(page, (saved) => saved.seconds - start.seconds >= 1);
    const seconds = end.seconds - start.seconds;
    // The bank stops the eastward part; the northward part goes on at 2.5 / √2 m/s, never faster.
    expect(end.x).toBeGreaterThan(13.5);
    expect(end.x).toBeLessThan(riverX(end.z) - 2);
    expect((start.z - end.z) / seconds).toBeCloseTo(2.5 / Math.SQRT2, 1);
    await screenshot(page, 'movement-river-bank');
    await context.close();
  });

  it('walks by route to a tapped point across the village bridge', async () => {
    const { context, page } = await openAt(12.5, 5);
    await waitFrames(page, 25);
    const goal = { x: 19.5, z: 5 };
    const at = screenPoint(12.5, 5, goal.x, goal.z);
    await page.mouse.click(at.x, at.y);
    const end = await waitForSave(page, (saved) => Math.hypot(saved.x - goal.x, saved.z - goal.z) < 0.3);
    expect(end.x).toBeGreaterThan(riverX(end.z) + 2.05);
    await screenshot(page, 'movement-across-bridge');
    await context.close();
  });
});

describe('dialogs pause the island', () => {
  it('stops the clock and the player while the pocket is open, and starts them again on close', async () => {
    const { context, page } = await openAt(-1, 8);
    const before = await saveAndRead(page);
    const opened = await page.evaluate(() => {
      (document.getElementById('pocket') as HTMLDialogElement).showModal();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'w' }));
      return document.getElementById('clock')!.textContent;
    });
    const paused = await saveAndRead(page);
    await page.waitForTimeout(1200);
    const later = await saveAndRead(page);
    expect(later.seconds).toBe(paused.seconds);
    expect(later).toMatchObject({ x: before.x, z: before.z });
    expect(await page.locator('#clock').textContent()).toBe(opened);
    expect(await page.locator('#pocket .pause-note').textContent()).toBe('菜单内暂停 · 关闭后继续岛屿生活');

    // Closing clears the held key; the clock runs again and the player stays.
    await page.evaluate(() => (document.getElementById('pocket') as HTMLDialogElement).close());
    const closed = await waitForSave(page, (saved) => saved.seconds > later.seconds);
    expect(closed).toMatchObject({ x: before.x, z: before.z });
    await context.close();
  });
});
