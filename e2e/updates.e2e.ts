// Updates, release notes and the transfer code on the real page: the newest notes show once after
// the first sale, the browser's update road reloads once onto newer content and never loops, an
// installed shell is asked "ready", "check", "download" and "apply" in turn (the last only after
// the island was saved), a rollback is told and asks nothing more, and a transfer code made in one
// browser brings that island into another.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { releaseSeenKey } from '../game/services/release-news';
import { currentRelease } from '../game/services/releases';
import { updateStatusText } from '../game/services/update-dialog';
import { transferBackupKey } from '../game/progress/transfer-dialog';
import { seedRecord } from './frames';
import { openIsland, storedRecord, useBrowser } from './page';
import { openSeeded, openWith, playViewport, reload, shot, visitedPlaces } from './play';

/**
 * Calls to browser() sit inside the tests and the helper, not out here at load time.
 */
const browser = useBrowser();
/**
 * The claimed list runs up to the first sale, the point after which the newest notes may open by
 * themselves. The first test seeds it so that the dialog can appear without playing up to the
 * sale.
 */
const sold = { adventure: { claimed: ['home', 'logs', 'stool', 'sow', 'harvest', 'sale'] } };

/**
 * The id is handed over as an argument because the inner function runs in the browser and cannot
 * see this file's variables. An element that does not exist throws on .open, so a renamed dialog
 * fails the test and does not pass for a closed one.
 */
const dialogOpen = (page: Page, id: string) => page.evaluate((id) => (document.getElementById(id) as HTMLDialogElement).open, id);
/**
 * The locator waits for the element to exist, and a null text becomes '' so callers can compare
 * plain strings.
 */
const textOf = async (page: Page, selector: string) => (await page.locator(selector).textContent()) ?? '';

describe('the release notes and the browser update road', () => {
  it('shows the newest notes once after the first sale, remembers them, and opens the update dialog from them', async () => {
    const { page, context, errors } = await openSeeded(browser(), sold, { newsUnread: true });
    // The undefined fills the slot for the page function's argument. Options are the third
    // parameter, so a timeout put second would be passed into the page and the default limit would
    // apply.
    await page.waitForFunction(() => (document.getElementById('release-news') as HTMLDialogElement).open, undefined, { timeout: 60_000 });
    expect(await textOf(page, '#release-news-content article small')).toBe(`v${currentRelease.version} · ${currentRelease.date}`);
    await shot(page, 'updates-release-news');
    await page.locator('#release-news-done').click();
    // The dialog's close event, which records the version seen, comes a task after the click.
    await page.waitForFunction((key) => localStorage.getItem(key) === '0.8.49', releaseSeenKey, { timeout: 10_000 });

    await reload(page);
    // An absence can only be checked after giving the dialog time to open. Without this pause the
    // next line could pass before the reloaded page had got as far as showing the notes.
    await page.waitForTimeout(3_000);
    expect(await dialogOpen(page, 'release-news')).toBe(false);

    // Opening the notes by hand must still work after they were remembered: the stored version
    // stops the automatic opening, not this way in.
    await openWith(page, '[data-release-news]', { attribute: 'data-release-news' }, '更新公告');
    await page.locator('#release-update-open').click();
    expect(await dialogOpen(page, 'native-update')).toBe(true);
    await page.waitForFunction(() => document.getElementById('native-update-status')?.textContent === '当前已是最新版本。', undefined, { timeout: 30_000 });
    // The version is written out here and in the wait on releaseSeenKey above, so both need
    // changing when the content version moves on. The heading check follows currentRelease by
    // itself.
    expect(await textOf(page, '#native-update-version')).toBe('网页试玩版 · 内容 0.8.49');
    await shot(page, 'updates-dialog-web');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('saves and reloads once onto newer content, then tells the error and stays', async () => {
    const { page, context } = await openSeeded(browser(), {});
    const navigations: string[] = [];
    // Sub-frames raise this event too, so they are filtered out. The listener is in place before
    // page.reload(), so that plain navigation is recorded as well, which is why the count further
    // down looks at the content parameter and not at the length of the whole list.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    // The route is set after the island first opened and stays for the rest of the test. It goes
    // on announcing 0.8.50 after the page has reloaded, although the served build is unchanged,
    // which is just the situation where a page that trusted the answer alone would reload again
    // and again.
    await page.route('**/api/content-release', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ version: '0.8.50', notes: '新的小岛内容' }) }));
    // Read before the reload, since the counter hangs on the window and the next document gets a
    // new one.
    const writesBefore = await page.evaluate(() => (window as unknown as { __islandTest: { progressWrites: number } }).__islandTest.progressWrites);
    await page.reload();
    await page.waitForFunction(() => location.search.includes('content=0.8.50'), undefined, { timeout: 120_000 });
    await page.waitForFunction(() => /更新服务暂不可用/.test(document.getElementById('native-update-status')?.textContent ?? ''), undefined, { timeout: 120_000 });
    // A second reload needs time to show itself. Counting straight after the error text would
    // accept a loop whose next turn had not come yet.
    await page.waitForTimeout(30_000);
    const reloads = navigations.filter((url) => url.includes('content=0.8.50'));
    expect(reloads).toHaveLength(1);
    // The error text was found in the dialog's status element, yet the dialog itself must remain
    // shut: the message is written without interrupting play.
    expect(await dialogOpen(page, 'native-update')).toBe(false);
    expect(writesBefore).toBeGreaterThan(0);
    await context.close();
  }, 300_000);
});

describe('an installed shell', () => {
  it('is asked ready, check, download and apply in turn, the last only after the island was saved', async () => {
    const { page, context, errors } = await openSeededWithShell();
    await page.waitForFunction(() => (window as unknown as { __shellLog: { action: string }[] }).__shellLog.some((entry) => entry.action === 'apply'), undefined, { timeout: 90_000 });
    const log = await page.evaluate(() => (window as unknown as { __shellLog: { action: string; writes: number }[] }).__shellLog);
    expect(log.map((entry) => entry.action)).toEqual(['ready', 'check', 'download', 'apply']);
    // Entry 2 is "download" and entry 3 is "apply", each with the write count at the moment of
    // asking. Strictly greater means a save fell between them: 4 then 5 passes, 4 then 4 fails.
    expect(log[3].writes).toBeGreaterThan(log[2].writes);
    expect(await page.evaluate(() => document.documentElement.classList.contains('native-shell'))).toBe(true);
    expect(await dialogOpen(page, 'native-update')).toBe(true);
    // The line break is part of the expected text, so the notes have to reach the element with
    // their newline kept, not split into separate elements.
    expect(await textOf(page, '#native-update-notes')).toContain('牧场多了一道门\n菜园更好找了');
    await shot(page, 'updates-dialog-shell');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('tells a rollback, and its retries ask the shell nothing more', async () => {
    // This function is sent to the browser as source text, so it must declare its log inside
    // itself and cannot use anything from this file. Its shell answers through the promise that
    // request returns, unlike the default one, which answers by an event.
    const { page, context } = await openSeededWithShell(() => {
      const log: string[] = [];
      (window as unknown as { __shellLog: string[] }).__shellLog = log;
      (window as unknown as { islandNative: unknown }).islandNative = {
        async request(action: string) {
          log.push(action);
          return action === 'check' ? { version: '0.8.48', rolledBack: true } : { version: '0.8.48' };
        },
      };
    });
    await page.waitForFunction(() => (document.getElementById('native-update') as HTMLDialogElement).open, undefined, { timeout: 90_000 });
    // The expected wording comes from the game's own function, so a changed phrase does not break
    // the test; what is pinned is that the rollback state is the one shown.
    expect(await textOf(page, '#native-update-status')).toBe(updateStatusText({ phase: 'rollback', version: '0.8.48', rolledBack: true }, true));
    // The made-up "online" event prompts a retry, and the pause after it gives a further request
    // time to reach the log. Two entries must remain.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForTimeout(2_000);
    expect(await page.evaluate(() => (window as unknown as { __shellLog: string[] }).__shellLog)).toEqual(['ready', 'check']);
    await context.close();
  }, 240_000);
});

/** Opens a seeded island whose page is hosted by the shell the init script defines (Android's, by default). */
async function openSeededWithShell(shell?: () => void) {
  const install =
    shell ??
    (() => {
      const log: { action: string; writes: number }[] = [];
      (window as unknown as { __shellLog: typeof log }).__shellLog = log;
      // Fixed answers by action. Version 0.8.49 with 0.8.50 available leads on to the download,
      // whose answer names 0.8.50 as downloaded; an action without an entry gets {}.
      const replies: Record<string, Record<string, unknown>> = {
        ready: { version: '0.8.49' },
        check: { version: '0.8.49', available: '0.8.50', notes: '牧场多了一道门\n菜园更好找了' },
        download: { version: '0.8.49', available: '0.8.50', downloaded: '0.8.50' },
        apply: {},
      };
      (window as unknown as { IslandAndroid: unknown }).IslandAndroid = {
        // The call returns true at once and the result follows about 30 ms later as a window event
        // carrying the same id, so the page has to match answers to requests by that id.
        send(id: number, action: string) {
          // The counter object may not exist yet when the shell is first asked, since this script
          // runs before the page's own; the count is then logged as 0.
          const marks = (window as unknown as { __islandTest?: { progressWrites: number } }).__islandTest;
          log.push({ action, writes: marks?.progressWrites ?? 0 });
          setTimeout(() => window.dispatchEvent(new CustomEvent('island-native-result', { detail: { id, result: replies[action] ?? {} } })), 30);
          return true;
        },
      };
    });
  const context = await browser().newContext({ viewport: playViewport, locale: 'zh-CN' });
  // The shell and the record must both be registered before openIsland loads the page, because the
  // page looks for its host while starting.
  await context.addInitScript(install);
  await seedRecord(context, { v: 1, wildlife: { seed: 17 }, preferences: { power: 'saver' }, exploration: { visited: visitedPlaces() } });
  const page = await openIsland(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, context, errors };
}

describe('the transfer code', () => {
  it('moves an island from one browser into another, keeping the replaced one as a backup', async () => {
    // The two islands differ on purpose, 77 wood here against 5 wood and seed 29 in the second, so
    // a leftover value shows which island it came from.
    const first = await openSeeded(browser(), { wood: 77 });
    await openWith(first.page, '#save-transfer-open', { id: 'save-transfer-open' }, '存档迁移');
    await first.page.locator('#save-transfer-export').click();
    // The code is made asynchronously, so the field is polled until it holds more than 100
    // characters before being read.
    await first.page.waitForFunction(() => (document.getElementById('save-transfer-code') as HTMLTextAreaElement).value.length > 100, undefined, { timeout: 30_000 });
    const code = await first.page.locator('#save-transfer-code').inputValue();
    await shot(first.page, 'updates-transfer-generated');
    const islandA = await storedRecord(first.page);
    await first.context.close();

    const second = await openSeeded(browser(), { wood: 5, wildlife: { seed: 29 } });
    await openWith(second.page, '#save-transfer-open', { id: 'save-transfer-open' }, '存档迁移');
    await second.page.locator('#save-transfer-code').fill(code);
    await second.page.locator('#save-transfer-check').click();
    await second.page.locator('#save-transfer-apply').waitFor({ state: 'visible', timeout: 30_000 });
    await shot(second.page, 'updates-transfer-checked');
    // The wait for the load event starts before the click. Started afterwards, it could miss a
    // quick reload and hang until its timeout.
    await Promise.all([second.page.waitForEvent('load', { timeout: 120_000 }), second.page.locator('#save-transfer-apply').click()]);
    // The load event comes before the game is running, so the record is read only once the ready
    // count has risen above 0. The optional access covers the moment when the object is not there
    // yet.
    await second.page.waitForFunction(() => ((window as unknown as { __islandTest?: { ready: number } }).__islandTest?.ready ?? 0) > 0, undefined, { timeout: 120_000 });
    const islandB = await storedRecord(second.page);
    expect(islandB?.wood).toBe(77);
    // The island keeps living after the code was made; what was carried over is its own.
    expect((islandB?.wildlife as { seed?: number }).seed).toBe((islandA?.wildlife as { seed?: number }).seed);
    // A missing backup parses to null, which turns into the text "null" and fails the next check
    // with a plain message instead of a thrown error.
    const backup = JSON.parse((await second.page.evaluate((key) => localStorage.getItem(key), transferBackupKey)) ?? 'null') as Record<string, unknown> | null;
    expect(JSON.stringify(backup)).toContain('"wood":5');
    await second.context.close();
  }, 300_000);
});
