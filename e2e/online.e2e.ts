// Friends' rooms and the cloud save on the real page against the real game server: two islands
// in one room see each other, chat and greet, and one leaving vanishes from the other; an island
// goes up to the cloud from one browser, comes down in another, and the safety backup undoes it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedRecord, useBrowser } from './page';
import { openSeeded, openWith, shot } from './play';
import { sendRoomMessage } from './room-chat';

/**
 * The hooks that launch and close Chromium are registered here, and the getter throws until the
 * launch is done, so `browser()` is called inside the tests and not at this level.
 */
const browser = useBrowser();

const openRoom = (page: Page) => openWith(page, '#online-open', { id: 'online-open' }, '联机');
/**
 * The function runs in the page and can't capture variables from here, so the id is passed as an
 * argument. It closes the dialog directly, without pressing a button.
 */
const closeDialog = (page: Page, id: string) => page.evaluate((id) => (document.getElementById(id) as HTMLDialogElement).close(), id);
/**
 * The pattern travels as a string and becomes a RegExp inside the page. A missing element counts
 * as empty text, so the wait goes on polling until it appears or 60 seconds pass. Without `^` and
 * `$` the pattern may match anywhere in the text.
 */
const waitText = (page: Page, selector: string, pattern: string) =>
  page.waitForFunction(({ selector, pattern }) => new RegExp(pattern).test(document.querySelector(selector)?.textContent ?? ''), { selector, pattern }, { timeout: 60_000 });

describe('a friends room', () => {
  it('shows each island the other, carries chat and a wave, and lets one leave', async () => {
    const a = await openSeeded(browser(), {});
    const b = await openSeeded(browser(), {});
    try {
      await openRoom(a.page);
      await a.page.fill('#online-name', '阿贝');
      await a.page.click('#online-create');
      await waitText(a.page, '#online-status', '^房间 [A-Z0-9]{6} · 1/8 人$');
      // Read only after the status has shown a six-character code, since this read doesn't wait
      // for the right text.
      const code = (await a.page.locator('#online-code').textContent())!;
      await shot(a.page, 'online-room-created');

      await openRoom(b.page);
      await b.page.fill('#online-name', '小海');
      // Typed in lower case on purpose: the next status must still show the code as A got it, so
      // joining has to ignore case.
      await b.page.fill('#online-room-code', code.toLowerCase());
      await b.page.click('#online-join');
      await waitText(b.page, '#online-status', `^房间 ${code} · 2/8 人$`);
      // B's own status says nothing about A's page, so A is waited for separately. The exact
      // comparison after it reads the text once, without retrying.
      await waitText(a.page, '#online-players', '小海');
      expect(await a.page.locator('#online-players').textContent()).toBe('阿贝 · 岛上 / 小海 · 岛上');

      await sendRoomMessage(b.page, '你好<b>呀</b>');
      // The tags are matched as visible characters. Had the message been parsed as HTML, the text
      // would read 小海：你好呀 and this wait would time out.
      await waitText(a.page, '#online-chat-log', '小海：你好<b>呀</b>');
      await waitText(b.page, '#online-chat-log', '小海：你好<b>呀</b>');
      expect(await a.page.locator('#online-chat-log b').count()).toBe(0);

      // Both walk the island again: each sees the other's figure beside it.
      await closeDialog(a.page, 'online-room');
      await b.page.click('[data-online-emote="wave"]');
      await a.page.waitForTimeout(2_500);
      await shot(a.page, 'online-room-a-sees-b');
      await shot(b.page, 'online-room-b-sees-a');
      expect(await a.page.locator('#online-open').textContent()).toBe('好友 2');

      // The opener waits while B's own wave still plays (game time: minutes on a slow software
      // renderer): ask again until the dialog is up.
      await b.page.waitForFunction(
        () => {
          // Runs in the page once a second. It clicks only while the dialog is closed and reads
          // `open` again afterwards, so a click that works ends the wait in the same poll.
          const dialog = document.getElementById('online-room') as HTMLDialogElement;
          if (!dialog.open) document.getElementById('online-open')?.click();
          return dialog.open;
        },
        undefined,
        { timeout: 180_000, polling: 1_000 },
      );
      // A press while a poll is in flight does nothing, as the client is made: press until the room is left.
      await b.page.waitForFunction(
        () => {
          // Checked before pressing, so nothing is pressed once the button's label shows that B is
          // out of the room.
          if (document.getElementById('online-open')?.textContent === '联机') return true;
          document.getElementById('online-leave')?.click();
          return false;
        },
        undefined,
        { timeout: 120_000, polling: 2_000 },
      );
      await waitText(a.page, '#online-open', '^好友 1$');
      await shot(a.page, 'online-room-b-left');
      expect(a.errors).toEqual([]);
      expect(b.errors).toEqual([]);
    } finally {
      // Closed even when a check fails, because both tests share one browser.
      await a.context.close();
      await b.context.close();
    }
  }, 480_000);
});

describe('the cloud save', () => {
  it('goes up from one browser, comes down in another, and the safety backup undoes it', async () => {
    // The two wood counts show whose record a page holds: B should go from 7 to A's 42 after the
    // download, and back to 7 after the backup.
    const a = await openSeeded(browser(), { wood: 42 });
    const b = await openSeeded(browser(), { wood: 7, wildlife: { seed: 29 } });
    try {
      await openWith(a.page, '[data-cloud-open]', { attribute: 'data-cloud-open' }, '账号与云存档');
      await a.page.click('[data-cloud-mode="register"]');
      await a.page.fill('#cloud-auth input[name="username"]', '岛上拾贝人');
      await a.page.fill('#cloud-auth input[name="password"]', 'tide-pool-42');
      await a.page.fill('#cloud-auth input[name="confirmation"]', 'tide-pool-42');
      await a.page.click('#cloud-auth button[type="submit"]');
      await waitText(a.page, '#cloud-status', '^账号还没有云存档。');
      await a.page.click('[data-cloud="upload"]');
      await a.page.click('[data-cloud="confirm"]');
      await waitText(a.page, '#cloud-status', '^已安全保存到云端。$');
      await shot(a.page, 'online-cloud-uploaded');
      const uploaded = await storedRecord(a.page);

      // Taken before signing in, as the download will replace B's record; its seed is what the
      // backup must bring back.
      const before = await storedRecord(b.page);
      await openWith(b.page, '[data-cloud-open]', { attribute: 'data-cloud-open' }, '账号与云存档');
      await b.page.fill('#cloud-auth input[name="username"]', '岛上拾贝人');
      await b.page.fill('#cloud-auth input[name="password"]', 'tide-pool-42');
      await b.page.click('#cloud-auth button[type="submit"]');
      // Signing in alone must not overwrite B's island: with a save on both sides the page asks
      // which to continue.
      await waitText(b.page, '#cloud-status', '^请选择要继续的进度。');
      await shot(b.page, 'online-cloud-choice');
      await b.page.click('[data-cloud="download"]');
      // The wait for `load` is set up together with the click, since a reload that finished before
      // the wait began would be missed.
      await Promise.all([b.page.waitForEvent('load', { timeout: 120_000 }), b.page.click('[data-cloud="confirm"]')]);
      // The reload brings a new window, so a count above 0 comes from the new page's ready event
      // and not the old one's.
      await b.page.waitForFunction(() => ((window as unknown as { __islandTest?: { ready: number } }).__islandTest?.ready ?? 0) > 0, undefined, { timeout: 120_000 });
      const downloaded = await storedRecord(b.page);
      expect(downloaded?.wood).toBe(42);
      expect((downloaded?.wildlife as { seed?: number }).seed).toBe((uploaded?.wildlife as { seed?: number }).seed);

      await openWith(b.page, '[data-cloud-open]', { attribute: 'data-cloud-open' }, '账号与云存档');
      // No sign-in this time: the session has to outlast the reload.
      await waitText(b.page, '#cloud-status', '^自动云备份已开启');
      await b.page.click('details.cloud-manage summary');
      await b.page.click('[data-cloud="backup"]');
      await Promise.all([b.page.waitForEvent('load', { timeout: 120_000 }), b.page.click('[data-cloud="confirm"]')]);
      await b.page.waitForFunction(() => ((window as unknown as { __islandTest?: { ready: number } }).__islandTest?.ready ?? 0) > 0, undefined, { timeout: 120_000 });
      const restored = await storedRecord(b.page);
      expect(restored?.wood).toBe(7);
      expect((restored?.wildlife as { seed?: number }).seed).toBe((before?.wildlife as { seed?: number }).seed);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  }, 480_000);
});
