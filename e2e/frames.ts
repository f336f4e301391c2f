// Helpers of the browser tests that drive the running island: a stored record laid before the
// first load, and waiting for display refreshes (enough game frames for the camera to settle).
import type { BrowserContext, Page } from 'playwright-core';
import { progressKey } from './page';

/**
 * A seeded player has met 小岚 already (her coach opens by itself only for a newcomer), unless the
 * record's journey says otherwise.
 */
function introducedRecord(record: unknown): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
  const journey = (record as { journey?: unknown }).journey;
  if (journey !== undefined && (typeof journey !== 'object' || journey === null)) return record;
  return { ...record, journey: { introduced: true, ...(journey as object | undefined) } };
}

/** Stores `record` as the saved progress before the context's first page loads (not on reloads). */
export async function seedRecord(context: BrowserContext, record: unknown): Promise<void> {
  await context.addInitScript(
    ([key, stored]) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key as string, stored as string);
      }
    },
    [progressKey, JSON.stringify(introducedRecord(record))],
  );
}

/** Waits for a number of display refreshes of the page. */
export function waitFrames(page: Page, frames: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    frames,
  );
}
