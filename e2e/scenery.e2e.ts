// The scenery on the real page, as a player sees it: the three cameras by day, at night and in
// rain; the waterfall moving; a tap on a hillside walking the player up it, the saved position
// standing on the hill.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { landformHeight } from '../game/world/terrain';
import { waitFrames } from './frames';
import type { Page } from 'playwright-core';
import { progressKey, useBrowser } from './page';
import { openSeeded, playerAt, shot, tapGround } from './play';

const browser = useBrowser();

const cameras = [
  { name: 'start', position: { x: -1, z: 8 } },
  { name: 'meadow', position: { x: 45, z: 18 } },
  { name: 'waterfall', position: { x: -80, z: -22 } },
] as const;

const looks = [
  { name: 'day', minute: 720, weather: 'sun' },
  { name: 'night', minute: 1350, weather: 'sun' },
  { name: 'rain', minute: 720, weather: 'rain' },
] as const;

/** Gives the far views made in the tasks after the first frame time to stand. */
const afterFarViews = (page: Page) => waitFrames(page, 40);

describe('the scenery', () => {
  it('dresses the island by day, at night and in rain from the three cameras, and the waterfall runs', async () => {
    for (const look of looks) {
      for (const camera of cameras) {
        const { context, page, errors } = await openSeeded(browser(), {
          journey: { position: camera.position, clock: { day: 2, minute: look.minute, mode: 'auto' } },
          weather: { mode: look.weather },
        });
        await afterFarViews(page);
        const first = await shot(page, `scenery-${camera.name}-${look.name}`);
        if (camera.name === 'waterfall' && look.name === 'day') {
          await page.waitForTimeout(1000);
          const later = await shot(page, 'scenery-waterfall-day-later');
          expect(readFileSync(later).equals(readFileSync(first)), 'the waterfall moves').toBe(false);
        }
        expect(errors).toEqual([]);
        await context.close();
      }
    }
  }, 600_000);

  it('walks the player up a tapped hillside, and the saved position stands on the hill', async () => {
    // The south slope of the west-shore knoll, away from the savanna's herds.
    const from = { x: -106, z: 64 };
    const goal = { x: -106, z: 57 };
    expect(landformHeight(goal.x, goal.z)).toBeGreaterThan(0.5);
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: from, clock: { day: 2, minute: 720, mode: 'auto' } } });
    await afterFarViews(page);
    await tapGround(page, from, goal);
    // Follow the walk through the 5 s saves: asking the page to save now would stop the player.
    await page.waitForFunction(
      ({ key, goal }) => {
        const { x, z } = (JSON.parse(localStorage.getItem(key)!) as { journey: { position: { x: number; z: number } } }).journey.position;
        return Math.hypot(x - goal.x, z - goal.z) < 0.25;
      },
      { key: progressKey, goal },
      { timeout: 150_000, polling: 500 },
    );
    await shot(page, 'scenery-hillside-walk');
    const { x, z } = await playerAt(page);
    expect(Math.hypot(x - goal.x, z - goal.z)).toBeLessThan(1.5);
    expect(landformHeight(x, z)).toBeGreaterThan(0.5);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
