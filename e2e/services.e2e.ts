// The room and account clients as players meet them, on a page of the tests' own served by the
// real game server on a fresh data folder: two pages in one room see each other walk, chat and
// greet; an island goes up to the cloud from one browser and comes down in another, and the
// safety backup brings the replaced progress back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trialSaveKey } from '../game/progress/trial';
import { startIslandServer, type RunningIslandServer } from '../server/island-server';
import { newContext, screenshot, useBrowser } from './page';
import { sendRoomMessage } from './room-chat';

const browser = useBrowser();
let server: RunningIslandServer;
let folder: string;

beforeAll(async () => {
  // The built page and the server's data are siblings in one temporary folder, so a single removal
  // clears both and no account or room outlives the run.
  folder = mkdtempSync(join(tmpdir(), 'services-page-'));
  const pages = resolve(import.meta.dirname, 'pages');
  const outDir = join(folder, 'page');
  await build({
    configFile: false,
    root: pages,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: { input: join(pages, 'services-page.html') } },
  });
  // Started only after the build has filled outDir, which it serves as its root. Both tests share
  // this one server, so rooms and accounts made in one are still there in the other.
  server = await startIslandServer({ root: outDir, dataDir: join(folder, 'data'), chatModel: null, host: '127.0.0.1' });
}, 180_000);

afterAll(async () => {
  await server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * The test's view of the object the page puts on window.servicesPage. It is only asserted through
 * casts, so a change on the page must be repeated here by hand; the compiler will not notice a
 * mismatch.
 */
interface ServicesPage {
  setWood(wood: number): void;
  moveTo(x: number, z: number, angle?: number): void;
  avatars(): { visible: boolean; x: number; z: number }[];
  peers(): { name: string; greeting: boolean }[];
  drawCalls(): number;
  gestures: string[];
}

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}services-page.html`);
  // The load event alone is not enough: the page marks its body ready, and the tests touch
  // window.servicesPage only after that.
  await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
  return page;
}

/**
 * Sends the function to the page as source text and calls it there with window.servicesPage. It
 * therefore cannot use variables of the test: a captured number would be undefined in the browser,
 * so callers write literals such as moveTo(1.5, 0.5, -0.4). The result has to survive being
 * serialised back.
 */
function onPage<T>(page: Page, run: (services: ServicesPage) => T): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.servicesPage)`) as Promise<T>;
}

const text = (page: Page, selector: string) => page.locator(selector).textContent();

describe('friend rooms', () => {
  it('two pages in one room see each other, chat, greet, and part', async () => {
    // Separate contexts have separate storage, so the two pages are two players and not two tabs
    // of one.
    const contextA = await newContext(browser());
    const contextB = await newContext(browser());
    try {
      const a = await openPage(contextA);
      const b = await openPage(contextB);
      await onPage(a, (services) => services.moveTo(-1.5, 0, 0.4));
      await onPage(b, (services) => services.moveTo(1.5, 0.5, -0.4));

      await a.click('#online-open');
      // The name carries a tag so that the later checks show it is displayed as typed and not read
      // as markup.
      await a.fill('#online-name', '阿岚<b>');
      await a.click('#online-create');
      // Either text is accepted, because the status may already have moved on from the entry
      // message to the room line with the head count.
      await a.waitForFunction(() => /^已进入房间|^房间 /.test(document.getElementById('online-status')!.textContent ?? ''));
      const code = (await text(a, '#online-code'))!;
      expect(code).toMatch(/^[A-Z2-9]{6}$/);

      await b.click('#online-open');
      await b.fill('#online-name', '小满');
      // Typed in lower case although the code is shown in capitals: joining must not depend on
      // case.
      await b.fill('#online-room-code', code.toLowerCase());
      await b.click('#online-join');
      await b.waitForFunction(() => document.getElementById('online-status')!.textContent === '已进入房间 ' + document.getElementById('online-code')!.textContent);

      // Each side learns of the other in its own time, so both must report two people and draw one
      // visible figure before anything is compared.
      for (const page of [a, b]) {
        await page.waitForFunction(() => document.getElementById('online-status')!.textContent!.endsWith(' · 2/8 人'), undefined, { timeout: 20_000 });
        await page.waitForFunction(() => {
          const drawn = (window as unknown as { servicesPage: ServicesPage }).servicesPage.avatars();
          return drawn.length === 1 && drawn[0].visible;
        }, undefined, { timeout: 20_000 });
      }
      expect(await text(a, '#online-open')).toBe('好友 2');
      // peers() leaves out the page's own player, so each side lists just the other, while the
      // #online-players line below names both.
      expect(await onPage(a, (services) => services.peers().map((peer) => peer.name))).toEqual(['小满']);
      expect(await onPage(b, (services) => services.peers().map((peer) => peer.name))).toEqual(['阿岚<b>']);
      expect(await text(b, '#online-players')).toBe('阿岚<b> · 岛上 / 小满 · 岛上');
      // A sees B where B stands.
      await a.waitForFunction(() => {
        // B was moved to (1.5, 0.5) before joining. The position is waited for, with 0.05 of
        // tolerance on each axis, because the figure may appear before it has reached that place.
        const [drawn] = (window as unknown as { servicesPage: ServicesPage }).servicesPage.avatars();
        return Math.abs(drawn.x - 1.5) < 0.05 && Math.abs(drawn.z - 0.5) < 0.05;
      });
      await a.keyboard.press('Escape');
      await b.keyboard.press('Escape');
      await a.waitForTimeout(300);
      await screenshot(a, 'services-room-a');
      await screenshot(b, 'services-room-b');
      // A remote figure costs a few draws: two for the figure and one for its plate.
      expect(await onPage(a, (services) => services.drawCalls())).toBeLessThanOrEqual(3 + 1 + 3);

      await b.click('#online-open');
      await sendRoomMessage(b, '你好<i>呀</i>');
      await a.click('#online-open');
      // textContent drops tags that were parsed, so an exact match with the <i> still in it means
      // the message was inserted as text. The count of i elements below confirms it.
      await a.waitForFunction(() => document.getElementById('online-chat-log')!.textContent === '小满：你好<i>呀</i>', undefined, { timeout: 10_000 });
      expect(await text(b, '#online-chat-log')).toBe('小满：你好<i>呀</i>');
      expect(await a.locator('#online-chat-log i').count()).toBe(0);
      await screenshot(a, 'services-room-chat');

      await b.click('[data-online-emote="wave"]');
      // Waving closes the room dialog by itself, which is why it is opened again before leaving.
      await b.waitForFunction(() => !(document.getElementById('online-room') as HTMLDialogElement).open);
      expect(await onPage(b, (services) => services.gestures)).toEqual(['wave']);
      // The greeting is checked on A's copy of B, after B's own gesture list has shown that the
      // wave was played locally. The optional access tolerates a moment with no peer.
      await a.waitForFunction(() => (window as unknown as { servicesPage: ServicesPage }).servicesPage.peers()[0]?.greeting === true, undefined, { timeout: 10_000 });

      await b.click('#online-open');
      await b.click('#online-leave');
      await b.waitForFunction(() => document.getElementById('online-status')!.textContent === '已离开联机房间。');
      // Leaving must remove the figure as well as the name, so A waits for an empty avatar list
      // before its player line is read.
      await a.waitForFunction(() => (window as unknown as { servicesPage: ServicesPage }).servicesPage.avatars().length === 0, undefined, { timeout: 10_000 });
      expect(await text(a, '#online-players')).toBe('阿岚<b> · 岛上');
    } finally {
      // Runs after a failed step too, so no page stays connected to the shared server for the next
      // test.
      await contextA.close();
      await contextB.close();
    }
  });
});

describe('the cloud save', () => {
  // Parses the save, so comparisons are by content and the order of keys does not matter.
  const stored = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), trialSaveKey);

  it('goes up from one browser, comes down in another, and the safety backup undoes it', async () => {
    const contextA = await newContext(browser());
    const contextB = await newContext(browser());
    try {
      const a = await openPage(contextA);
      // The wood count is the marker that tells the two saves apart: 42 on A and 7 on B.
      await onPage(a, (services) => services.setWood(42));
      await a.click('[data-cloud-open]');
      await a.click('[data-cloud-mode="register"]');
      await a.fill('#cloud-auth input[name="username"]', '拾贝岛民');
      await a.fill('#cloud-auth input[name="password"]', 'shell-path-9');
      await a.fill('#cloud-auth input[name="confirmation"]', 'shell-path-9');
      await a.click('#cloud-auth button[type="submit"]');
      // This message appears once the new account is known to hold no save. Uploading before it
      // would race the sign-in.
      await a.waitForFunction(() => document.getElementById('cloud-status')!.textContent === '账号还没有云存档。点击「将本机进度存到云端」开始备份。');
      await a.click('[data-cloud="upload"]');
      await a.click('[data-cloud="confirm"]');
      await a.waitForFunction(() => document.getElementById('cloud-status')!.textContent === '已安全保存到云端。');
      await screenshot(a, 'services-cloud-a');
      // Read only after the success message, as the copy that B's download must equal.
      const uploaded = await stored(a);

      const b = await openPage(contextB);
      await onPage(b, (services) => services.setWood(7));
      // Kept before signing in: this is the progress the download replaces and the backup has to
      // bring back in full.
      const before = await stored(b);
      await b.click('[data-cloud-open]');
      await b.fill('#cloud-auth input[name="username"]', '拾贝岛民');
      await b.fill('#cloud-auth input[name="password"]', 'shell-path-9');
      await b.click('#cloud-auth button[type="submit"]');
      // Here both the browser and the account hold progress, so the page asks instead of choosing
      // for the player.
      await b.waitForFunction(() => document.getElementById('cloud-status')!.textContent === '请选择要继续的进度。先比较，再同步。');
      // The two cards read alike because wood is not part of the summary; the saves still differ,
      // 7 against 42.
      expect(await b.locator('.cloud-card .cloud-summary').allTextContents()).toEqual(['Lv.1 · 120 金币', 'Lv.1 · 120 金币']);
      await screenshot(b, 'services-cloud-b-choice');
      await b.click('[data-cloud="download"]');
      // Confirming reloads the page. The load event is awaited together with the click, since a
      // wait begun afterwards could miss it.
      await Promise.all([b.waitForEvent('load'), b.click('[data-cloud="confirm"]')]);
      await b.waitForFunction(() => document.body.dataset.ready === 'true');
      const downloaded = await stored(b);
      expect(downloaded.wood).toBe(42);
      // Whole-record equality catches a field lost on the way up or down, which the wood count
      // alone would not.
      expect(downloaded).toEqual(uploaded);

      // The reloaded page resumes into "ready" without asking.
      await b.click('[data-cloud-open]');
      await b.waitForFunction(() => document.getElementById('cloud-status')!.textContent === '自动云备份已开启 · 每30秒检查，离线继续本机保存。');
      // The backup button sits inside a folded details element and cannot be clicked until its
      // summary is opened.
      await b.click('details.cloud-manage summary');
      await b.click('[data-cloud="backup"]');
      await Promise.all([b.waitForEvent('load'), b.click('[data-cloud="confirm"]')]);
      await b.waitForFunction(() => document.body.dataset.ready === 'true');
      const restored = await stored(b);
      expect(restored.wood).toBe(7);
      // Equal to the record read before sign-in, so undoing the download leaves nothing of A's
      // save behind.
      expect(restored).toEqual(before);
    } finally {
      await contextA.close();
      await contextB.close();
    }
  });
});
