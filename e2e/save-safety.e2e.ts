// Saves are never lost: a large stored text that this version cannot read is found intact after
// the page starts, in the IndexedDB backups or still in place behind a paused save; and without
// Web Locks the page already open keeps the save while a second page waits behind the busy dialog.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFrames } from './frames';
import { newContext, openIsland, progressKey, screenshot, storedRecord, useBrowser } from './page';

const browser = useBrowser();

const bigLength = 2_700_000;

/** Stores a text of about 2.7 million characters before the first load, built in the page. */
async function seedLargeText(context: BrowserContext, shape: 'not json' | 'v2 record'): Promise<void> {
  await context.addInitScript(
    ([key, shape, length]) => {
      if (localStorage.getItem(key as string) !== null || sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const filler = '岛'.repeat(length as number);
      const text = shape === 'not json' ? '{"v":1,"notes":"' + filler : '{"v":2,"notes":"' + filler + '"}';
      (window as unknown as { __seeded: string }).__seeded = text;
      localStorage.setItem(key as string, text);
    },
    [progressKey, shape, bigLength] as const,
  );
}

interface FoundBackup {
  at: string;
  reason: string;
  intact: boolean;
  length: number;
}

/** The IndexedDB backups, each compared in the page with the text seeded before the load. */
function backups(page: Page): Promise<FoundBackup[]> {
  return page.evaluate(
    () =>
      new Promise<FoundBackup[]>((resolve, reject) => {
        const seeded = (window as unknown as { __seeded?: string }).__seeded;
        const request = indexedDB.open('island-life-three-progress-backups-v1');
        request.onerror = () => reject(new Error('no backup database'));
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction('backups', 'readonly').objectStore('backups').getAll();
          all.onsuccess = () => {
            db.close();
            resolve(
              (all.result as { at: string; reason: string; text: string }[]).map((entry) => ({
                at: entry.at,
                reason: entry.reason,
                intact: entry.text === seeded,
                length: entry.text.length,
              })),
            );
          };
        };
      }),
  );
}

const chip = (page: Page) => page.locator('#save-status-text').textContent();

describe('a large stored text this version cannot read', () => {
  it.each([
    ['text that is not JSON', 'not json'],
    ['a version-2 record with a 2.7-million-character field', 'v2 record'],
  ] as const)('survives as %s in the IndexedDB backups, and a new game is saved', async (_name, shape) => {
    const context = await newContext(browser());
    await seedLargeText(context, shape);
    const page = await openIsland(context);
    const found = await backups(page);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ reason: 'unreadable', intact: true });
    expect(found[0].length).toBeGreaterThan(bigLength);
    expect(Date.parse(found[0].at)).toBeGreaterThan(Date.now() - 10 * 60_000);
    expect((await storedRecord(page))?.v).toBe(1);
    expect(await chip(page)).toMatch(/^已保存 \d\d:\d\d:\d\d$/);
    await context.close();
  });

  it('stays in place without IndexedDB, where no copy fits: saving pauses and the old text can be downloaded', async () => {
    const context = await newContext(browser());
    await context.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { get: () => undefined });
    });
    await seedLargeText(context, 'v2 record');
    const page = await openIsland(context);
    const intact = () => page.evaluate((key) => localStorage.getItem(key) === (window as unknown as { __seeded: string }).__seeded, progressKey);
    expect(await intact()).toBe(true);
    expect(await chip(page)).toBe('暂停保存 · 保护旧存档');
    expect(await page.locator('#save-status').getAttribute('data-state')).toBe('unavailable');
    expect(await page.locator('#trial-save-note').textContent()).toContain('可先下载旧存档留存');
    expect(await page.locator('#save-conflict').getAttribute('open')).toBeNull();
    // Play goes on, and every later save is refused.
    const saved = await page.evaluate(() => {
      const detail = { saved: false };
      window.dispatchEvent(new CustomEvent('island-before-update', { detail }));
      document.dispatchEvent(new Event('visibilitychange'));
      return detail.saved;
    });
    expect(saved).toBe(false);
    expect(await intact()).toBe(true);
    await screenshot(page, 'save-safety-paused');

    // A new player meets 小岚's coach first; the chip's download is behind her dialog until it closes.
    await page.locator('#island-coach[open]').waitFor({ timeout: 120_000 });
    await page.keyboard.press('Escape');
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#save-download').click()]);
    expect(download.suggestedFilename()).toMatch(/^澈汀岛-旧存档-\d{8}-\d{6}\.txt$/);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    expect(text === (await page.evaluate(() => (window as unknown as { __seeded: string }).__seeded))).toBe(true);
    await context.close();
  });
});

describe('a record whose restore drops a part of it', () => {
  it('is copied once into the backups before the first save replaces it', async () => {
    const context = await newContext(browser());
    const stored = JSON.stringify({ v: 1, wildlife: { seed: 17 }, wood: 7, minds: 'broken' });
    await context.addInitScript(
      ([key, text]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        (window as unknown as { __seeded: string }).__seeded = text;
        localStorage.setItem(key, text);
      },
      [progressKey, stored] as const,
    );
    const page = await openIsland(context);
    expect(await backups(page)).toEqual([expect.objectContaining({ reason: 'restore-loss', intact: true })]);
    expect(await storedRecord(page)).toMatchObject({ v: 1, wood: 7 });
    // The saved record restores without a loss: a reload copies nothing more.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __islandTest: { ready: number } }).__islandTest.ready > 0);
    expect(await backups(page)).toHaveLength(1);
    await context.close();
  });
});

describe('two pages on a server without Web Locks', () => {
  it('keeps the first page playing and saving; the second shows the busy dialog and writes nothing', async () => {
    const context = await newContext(browser());
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
    });
    // A played record with needs of its own, stored once for both pages.
    await context.addInitScript((key) => {
      if (localStorage.getItem(key) === null) {
        localStorage.setItem(key, JSON.stringify({ v: 1, wildlife: { seed: 17 }, living: { v: 1, coins: 345, stamina: 42, hunger: 61, thirst: 73, rest: 88 } }));
      }
    }, progressKey);
    const first = await openIsland(context);
    const firstWrites = () => first.evaluate(() => (window as unknown as { __islandTest: { progressWrites: number } }).__islandTest.progressWrites);
    const writesBefore = await firstWrites();
    expect(writesBefore).toBeGreaterThan(0);

    // The second page opens once the first plays: its first frames build what comes into sight,
    // and a page whose thread is held longer than the claim's wait cannot answer it.
    await waitFrames(first, 10);
    const second = await openIsland(context);
    await second.waitForSelector('#save-conflict[open]');
    expect(await second.locator('#save-conflict-title').textContent()).toBe('小岛正在另一个页面展开');
    expect(await chip(second)).toBe('另一页面正在游玩');
    // Behind the dialog the HUD shows the saved figures (the first page's needs drift a little
    // as it plays on), not a new game's 100s.
    for (const [need, seeded] of [['stamina', 42], ['hunger', 61], ['thirst', 73], ['rest', 88]] as const) {
      const shown = Number(await second.locator(`#need-${need}-value`).textContent());
      expect([need, Math.abs(shown - seeded) <= 5]).toEqual([need, true]);
    }
    expect(await second.locator('#living-coins').textContent()).toBe('345');
    // The dialog's button looks like the other dialogs' main button.
    const look = await second.locator('#save-reload').evaluate((button) => {
      const style = getComputedStyle(button);
      return { background: style.backgroundColor, color: style.color, radius: parseFloat(style.borderTopLeftRadius) };
    });
    expect(look).toEqual({ background: 'rgb(78, 116, 98)', color: 'rgb(255, 255, 255)', radius: expect.any(Number) });
    expect(look.radius).toBeGreaterThan(10);
    await screenshot(second, 'save-safety-second-page');

    // The first page plays on and saves; it never sees the conflict.
    const saved = await first.evaluate(() => {
      const detail = { saved: false };
      window.dispatchEvent(new CustomEvent('island-before-update', { detail }));
      window.dispatchEvent(new Event('focus'));
      return detail.saved;
    });
    expect(saved).toBe(true);
    expect(await firstWrites()).toBeGreaterThan(writesBefore);
    expect(await first.locator('#save-conflict').getAttribute('open')).toBeNull();
    expect(await first.locator('#save-status').getAttribute('data-state')).toBe('ready');
    expect((await storedRecord(first))?.living).toMatchObject({ coins: 345 });
    // The second page never wrote the record.
    expect(await second.evaluate(() => (window as unknown as { __islandTest: { progressWrites: number } }).__islandTest.progressWrites)).toBe(0);
    await context.close();
  });
});
