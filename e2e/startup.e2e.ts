/*
 * Opens the island in a real browser and checks what start-up leaves behind: the saved record, the
 * notices on the page and the counters a test hook keeps on window. Every test works in a fresh
 * browser context, so no save carries over from one to the next. Whatever has to be in the store
 * beforehand, or be broken in the browser, is arranged by an init script before openIsland loads
 * the page. Init scripts run again on each load, so those that seed a save first check that they
 * haven't done so already.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import { newContext, openIsland, progressKey, screenshot, storedRecord, useBrowser } from './page';

const browser = useBrowser();

/**
 * Reads the counters as they stand at the moment of the call. They live on window, so each tab has
 * its own set and a reload starts them afresh.
 */
const marks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __islandTest: { ready: number; loadingAtFirstSave: boolean | null; progressWrites: number } })
        .__islandTest,
  );

describe('start-up', () => {
  it('saves a new island once before the loading notice goes, and keeps its seed on reload', async () => {
    const context = await newContext(browser());
    const page = await openIsland(context);
    const record = await storedRecord(page);
    const seed = (record?.wildlife as { seed: number }).seed;
    // The upper bound is 2^31 - 2. Zero lies outside the range, which is why a stored 0 is
    // replaced in a later test.
    expect(Number.isInteger(seed) && seed >= 1 && seed <= 2147483646).toBe(true);
    expect((await marks(page)).loadingAtFirstSave).toBe(true);
    expect(await page.locator('#loading').isHidden()).toBe(true);
    expect(await page.locator('#fallback').isHidden()).toBe(true);
    // Exactly one: a ready event sent twice would fail here too.
    expect((await marks(page)).ready).toBe(1);

    const canvas = page.locator('#world > canvas:first-child');
    expect(await canvas.getAttribute('aria-label')).toBe('可行走的三维海岛');
    expect(await canvas.getAttribute('tabindex')).toBe('0');
    await screenshot(page, 'startup-first-frame');

    await page.reload();
    // The reload resolves on the page's load event, which can come before the island is up, so the
    // fresh counter is awaited before the record is read.
    await page.waitForFunction(() => (window as unknown as { __islandTest: { ready: number } }).__islandTest.ready > 0);
    const again = await storedRecord(page);
    expect((again?.wildlife as { seed: number }).seed).toBe(seed);
    await context.close();
  });

  it('replaces an unreadable save by a new game and keeps the old text as a backup', async () => {
    const context = await newContext(browser());
    await context.addInitScript((key) => {
      // The flag in sessionStorage outlives a reload of the tab, so the save is spoiled only once
      // and a record the game writes afterwards would be left alone.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, '{not json');
      }
    }, progressKey);
    const page = await openIsland(context);
    const record = await storedRecord(page);
    expect(record?.v).toBe(1);
    // The copy is in the IndexedDB backups, so the local-storage backup key stays free.
    const kept = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Opened without a version number, so the database is read at whatever version the game
          // gave it. The texts of all entries are compared, which also proves that just one backup
          // was made.
          const request = indexedDB.open('island-life-three-progress-backups-v1');
          request.onsuccess = () => {
            const all = request.result.transaction('backups', 'readonly').objectStore('backups').getAll();
            all.onsuccess = () => resolve((all.result as { text: string }[]).map((entry) => entry.text));
          };
        }),
    );
    expect(kept).toEqual(['{not json']);
    expect(await page.evaluate(() => localStorage.getItem('island-life-three-progress-backup-v1'))).toBeNull();
    await context.close();
  });

  it('keeps a stored seed of 17 and replaces a seed of 0', async () => {
    // Each case gets its own context, so the second starts without the first one's save. 17 has to
    // come back unchanged, while 0 may become any other number.
    for (const [stored, kept] of [
      [17, true],
      [0, false],
    ] as const) {
      const context = await newContext(browser());
      await context.addInitScript(
        ([key, seed]) => {
          if (!sessionStorage.getItem('seeded')) {
            sessionStorage.setItem('seeded', '1');
            localStorage.setItem(key as string, JSON.stringify({ v: 1, wildlife: { seed } }));
          }
        },
        [progressKey, stored],
      );
      const page = await openIsland(context);
      const seed = ((await storedRecord(page))?.wildlife as { seed: number }).seed;
      if (kept) expect(seed).toBe(17);
      else expect(seed).not.toBe(0);
      await context.close();
    }
  });

  it('blocks a second tab behind the save-conflict dialog without touching the save', async () => {
    const context = await newContext(browser());
    // Both pages share one context and therefore one store and one set of locks. The order
    // matters: the first has to be running before the second opens, or the second would have
    // nothing to give way to.
    const first = await openIsland(context);
    const second = await openIsland(context);
    await second.waitForSelector('#save-conflict[open]');
    expect(await second.locator('#save-conflict-title').textContent()).toBe('小岛正在另一个页面展开');
    expect(await second.locator('#save-status-text').textContent()).toBe('另一页面正在游玩');
    // Escape does not dismiss it.
    await second.keyboard.press('Escape');
    // An open dialog has an empty open attribute and a closed one has none, so null means closed.
    expect(await second.locator('#save-conflict').getAttribute('open')).not.toBeNull();
    // The second page never writes the record (the first keeps saving its own).
    expect((await marks(second)).progressWrites).toBe(0);
    await screenshot(second, 'startup-second-tab');
    await context.close();
  });

  it('answers an update request by saving', async () => {
    const context = await newContext(browser());
    const page = await openIsland(context);
    const answers = await page.evaluate(() => {
      // The event is dispatched synchronously, so its listeners have finished before the next line
      // reads detail. A listener answers by setting saved on this same object, and a request
      // nobody grants stays false.
      const ask = (reason?: string) => {
        const detail: { saved: boolean; reason?: string } = { saved: false, reason };
        window.dispatchEvent(new CustomEvent('island-before-update', { detail }));
        return detail.saved;
      };
      return { update: ask(), announcement: ask('announcement') };
    });
    // Release notes wait until the first sale has been claimed.
    expect(answers).toEqual({ update: true, announcement: false });
    await context.close();
  });
});

describe('without WebGL 2', () => {
  it('shows the fallback notice and sends no ready event', async () => {
    // WebGL is switched off at launch, so this test needs a browser of its own. Closing that
    // browser at the end closes its context too.
    const noGl = await launchChromium({ noWebGL: true });
    const context = await newContext(noGl);
    const page = await openIsland(context);
    expect(await page.locator('#fallback').isVisible()).toBe(true);
    expect(await page.locator('#fallback h1').textContent()).toBe('暂时无法打开三维场景');
    expect(await page.locator('#loading').isHidden()).toBe(true);
    expect((await marks(page)).ready).toBe(0);
    // The first save happened before the renderer was tried.
    expect((await storedRecord(page))?.v).toBe(1);
    await screenshot(page, 'startup-fallback');
    await noGl.close();
  });
});

describe('storage trouble', () => {
  it('plays on unsaved when the store throws on every access', async () => {
    const context = await newContext(browser());
    await context.addInitScript(() => {
      // The getter throws as soon as localStorage is mentioned, before any method is called, so a
      // guard around getItem or setItem alone would not be enough.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    });
    const page = await openIsland(context);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    expect(await page.locator('#save-status-text').textContent()).toBe('无法读取本地存档');
    expect(await page.locator('#save-status').getAttribute('data-state')).toBe('unavailable');
    expect(await page.locator('#save-conflict').getAttribute('open')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reports a full store and recovers through the retry button', async () => {
    const context = await newContext(browser());
    await context.addInitScript((progressKey) => {
      // The original is kept for all other keys. The seeding comes before the flag is raised and
      // the method replaced, or it would run into the full store itself.
      const setItem = Storage.prototype.setItem;
      // A player who has met 小岚 already, so no coach stands before the retry button.
      if (localStorage.getItem(progressKey) === null) localStorage.setItem(progressKey, JSON.stringify({ v: 1, wildlife: { seed: 17 }, journey: { introduced: true } }));
      (window as unknown as { __full: boolean }).__full = true;
      Storage.prototype.setItem = function (key: string, value: string) {
        // The flag is read on each call, so the test can free the store later without reloading
        // the page.
        if ((window as unknown as { __full: boolean }).__full && key === progressKey) {
          throw new DOMException('full', 'QuotaExceededError');
        }
        return setItem.call(this, key, value);
      };
    }, progressKey);
    const page = await openIsland(context);
    expect(await page.locator('#save-status-text').textContent()).toBe('保存失败 · 请重试');
    expect(await page.locator('#save-retry').isVisible()).toBe(true);
    // The store frees up and the button is pressed in one step, before the periodic save could
    // take the retry's place on a slow machine.
    await page.evaluate(() => {
      (window as unknown as { __full: boolean }).__full = false;
      document.getElementById('save-retry')!.click();
    });
    expect(await page.locator('#save-status-text').textContent()).toMatch(/^已保存 \d\d:\d\d:\d\d$/);
    expect(await page.locator('#save-retry').isHidden()).toBe(true);
    expect((await storedRecord(page))?.v).toBe(1);
    await context.close();
  });

  it('saves without a lock manager and notices another writer on focus', async () => {
    const context = await newContext(browser());
    await context.addInitScript(() => {
      // Makes navigator.locks read as undefined, as in a browser without the Web Locks API.
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
    });
    const page = await openIsland(context);
    expect((await storedRecord(page))?.v).toBe(1);
    await page.evaluate((key) => {
      // A page gets no storage event for its own writes, so the game isn't told of this change and
      // has to find it when focus returns. Both steps share one call, so a periodic save can't
      // come between them and overwrite the foreign record.
      localStorage.setItem(key, '{"v":1,"other":true}');
      window.dispatchEvent(new Event('focus'));
    }, progressKey);
    await page.waitForSelector('#save-conflict[open]');
    // The title differs from the one a second tab shows, so this proves that the changed record
    // was noticed and not a second page.
    expect(await page.locator('#save-conflict-title').textContent()).toBe('发现另一份更新的进度');
    await context.close();
  });
});
