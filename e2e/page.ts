// Helpers the browser tests share: one browser per file, a fresh browser context per test,
// waiting for the island to be ready, reading the saved record and saving screenshots under
// test-results/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { trialSaveKey } from '../game/progress/trial';
import { launchChromium } from './chromium';

export const progressKey = trialSaveKey;

/** One Chromium for a test file: launched before its tests, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

export function pageUrl(): string {
  return inject('pageUrl');
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
}

/** Opens the game (served at `url`, the game server's by default) and waits for the ready event (or the fallback notice). */
export async function openIsland(context: BrowserContext, search = '', url = pageUrl()): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((progressKey) => {
    const marks = ((window as unknown as { __islandTest: Record<string, unknown> }).__islandTest = {
      ready: 0,
      loadingAtFirstSave: null as boolean | null,
      progressWrites: 0,
    });
    window.addEventListener('island-native-ready', () => {
      marks.ready = (marks.ready as number) + 1;
    });
    // Record whether the loading notice was still up when the record was first written.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === progressKey) marks.progressWrites = (marks.progressWrites as number) + 1;
      if (key === progressKey && marks.loadingAtFirstSave === null) {
        const loading = document.getElementById('loading');
        marks.loadingAtFirstSave = !!loading && !loading.hidden;
      }
      return setItem.call(this, key, value);
    };
  }, progressKey);
  await page.goto(url + search);
  await page.waitForFunction(
    () =>
      ((window as unknown as { __islandTest: { ready: number } }).__islandTest.ready > 0) ||
      !document.getElementById('fallback')?.hidden,
    undefined,
    { timeout: 90_000 },
  );
  return page;
}

export async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), progressKey);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const folder = join('test-results', 'screenshots');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
