// The residents and 小岚 played through the page: stand beside 米禾 under her awning, see her wave
// and greet her; chat with her through the chat stand-in, then without a server and see the local
// reply's label; hide the page and find every routine standing still until it shows again; reload
// and find the residents where they were saved; look at a shelter with its resident and at 小岚.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createNeighbors } from '../game/residents/neighbors';
import { loadNeighborhood } from '../game/residents/shelters';
import { waitFrames } from './frames';
import { progressKey, storedRecord, useBrowser } from './page';
import { offered, openSeeded, reload, rewardShown, shot } from './play';

const browser = useBrowser();

interface Place {
  x: number;
  z: number;
  angle: number;
}

interface Saved {
  neighbors: { met: string[]; affinity: Record<string, number>; chats: Record<string, number>; daily: Record<string, { chat: string | null }>; positions: Record<string, Place> };
  minds: Record<string, { history: { role: string; text: string }[] }>;
  resident: { x: number; z: number; activity: string | null; phase: string; memories: unknown[] };
  journey: { hubs: string[] };
}

const hubs = loadNeighborhood().neighborHubs;
const stops = createNeighbors(null).map((actor) => actor.stops);
const mihe = { hub: hubs[0], stops: stops[0] };
/** Beside 米禾's first stop under her awning, clear of the front post. */
const besideMihe = { x: mihe.stops[0].x + 0.76, z: mihe.stops[0].z + 1.48 };

const saved = async (page: Page) => (await storedRecord(page)) as unknown as Saved;

/** Waits until the stored record passes `test`, and returns it. */
async function savedWhen(page: Page, test: string, timeout = 90_000): Promise<Saved> {
  await page.waitForFunction(
    ([key, body]) => {
      const text = localStorage.getItem(key);
      if (!text) return false;
      return new Function('record', `return (${body});`)(JSON.parse(text)) === true;
    },
    [progressKey, test],
    { timeout },
  );
  return saved(page);
}

function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** Hides or shows the page as its outside would: the visibility state and its event. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const gap = (a: Place, b: Place) => Math.hypot(a.x - b.x, a.z - b.z);

/** How many times the page has written the record. */
function writes(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __islandTest: { progressWrites: number } }).__islandTest.progressWrites);
}

/** Waits for the next write after `count` writes, and returns the record. */
async function nextWrite(page: Page, count: number): Promise<Saved> {
  await page.waitForFunction((n) => (window as unknown as { __islandTest: { progressWrites: number } }).__islandTest.progressWrites > n, count, {
    timeout: 60_000,
  });
  return saved(page);
}

describe('residents', () => {
  it('greets 米禾 beside her shelter and chats, with the stand-in and without a server', async () => {
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: besideMihe } });

    await offered(page, '和米禾聊聊');
    await shot(page, 'residents-mihe-waves');
    await page.keyboard.press('e');
    await page.waitForFunction(() => (document.getElementById('story') as HTMLDialogElement).open);
    expect(await page.locator('#story-title').textContent()).toBe('米禾');
    expect(await page.locator('#story-role').textContent()).toBe('菜园邻居 · 风铃茶歇');
    expect(await page.locator('#story-note').textContent()).toBe('已记入岛民通讯录 · 今日问候熟悉 +1。');
    expect(await page.locator('.neighbor-line').textContent()).toBe('走到菜畦边的田埂上再动手：先松土，再播种，最后记得浇水。');
    expect(await page.locator('.mind-mode').textContent()).toBe('独立性格与记忆 · 发送后连接 AI');
    const met = await savedWhen(page, "record.neighbors.met.includes('mihe')");
    expect(met.neighbors.affinity.mihe).toBe(1);
    expect(met.neighbors.daily.mihe.chat).toBe(today());

    // The chat stand-in answers as a server without a chat model.
    await page.locator('#mind-input-mihe').fill('今天我去菜园浇水了');
    await page.locator('form[data-mind-form="mihe"] button[type="submit"]').click();
    await page.waitForFunction(() => document.querySelector('.mind-mode')?.textContent === '澈汀 AI 尚未配置 · 本地回应');
    const first = await savedWhen(page, 'record.minds.mihe.history.length === 2');
    expect(first.minds.mihe.history[0]).toEqual({ role: 'player', text: '今天我去菜园浇水了' });
    expect(await page.locator('.mind-log .mind-resident').last().textContent()).toContain(first.minds.mihe.history[1].text);
    await shot(page, 'residents-mihe-chat');

    // Without a server the resident answers from its own memory, and the label says so.
    await page.route('**/api/npc/chat', (route) => route.abort());
    await page.locator('[data-mind-prompt]').first().click();
    await page.waitForFunction(() => document.querySelector('.mind-mode')?.textContent === 'AI 暂不可用 · 本地回应');
    const fallback = await savedWhen(page, 'record.minds.mihe.history.length === 4');
    expect(fallback.minds.mihe.history[2]).toEqual({ role: 'player', text: '我喜欢安静地观察熊猫，也想保护森林。' });

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !(document.getElementById('story') as HTMLDialogElement).open);

    // After a reload she remembers the talk, and a second greeting today gains nothing.
    await reload(page);
    await offered(page, '和米禾聊聊');
    await page.keyboard.press('e');
    await page.waitForFunction(() => (document.getElementById('story') as HTMLDialogElement).open);
    expect(await page.locator('#story-note').textContent()).toBe('今天已经聊过了，随时欢迎再坐坐。');
    expect(await page.locator('.mind-log .mind-player').allTextContents()).toEqual([
      '你 今天我去菜园浇水了',
      '你 我喜欢安静地观察熊猫，也想保护森林。',
    ]);
    const again = await savedWhen(page, 'record.neighbors.chats.mihe === 2');
    expect(again.neighbors.affinity.mihe).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it('holds every routine while the page is hidden, and keeps the residents where they were saved', async () => {
    const mihePlace = { x: mihe.stops[3].x, z: mihe.stops[3].z, angle: 1.2 };
    const { context, page, errors } = await openSeeded(browser(), {
      journey: { position: { x: mihe.hub.x + 3.5, z: mihe.hub.z + 9 } },
      neighbors: { positions: { mihe: mihePlace } },
      resident: { x: 2, z: 1, wait: 0.5 },
    });
    // Hiding the page saves: 米禾 started from her saved place, not from under her awning.
    await setHidden(page, true);
    const atHide = await saved(page);
    expect(gap(atHide.neighbors.positions.mihe, mihePlace)).toBeLessThan(0.3);
    expect(gap(atHide.neighbors.positions.mihe, { ...mihe.stops[0], angle: 0 })).toBeGreaterThan(3);
    expect(Object.keys(atHide.neighbors.positions)).toHaveLength(8);

    // Hidden, nothing runs and nothing is saved.
    const hiddenWrites = await writes(page);
    await page.waitForTimeout(6000);
    expect(await writes(page)).toBe(hiddenWrites);

    // Shown again: the first frame asks for a save (5 s have passed), with every resident and
    // 小岚 where they stood, since a pause is never caught up. The save is written at the
    // browser's idle time after that frame, so a few frames of walking (at most 0.05 s and 6 cm
    // each) may come first; a walking resident caught up for the 6 s would have gone metres.
    await setHidden(page, false);
    const shown = await nextWrite(page, hiddenWrites);
    const aFewFrames = 0.5;
    for (const [id, place] of Object.entries(atHide.neighbors.positions)) {
      expect(gap(shown.neighbors.positions[id], place), id).toBeLessThan(aFewFrames);
    }
    expect(Math.hypot(shown.resident.x - atHide.resident.x, shown.resident.z - atHide.resident.z)).toBeLessThan(aFewFrames);

    // Then the routines go on: a resident walks on, and 小岚 takes up her own day.
    const hidden = JSON.stringify(atHide.neighbors.positions);
    await savedWhen(page, `Object.entries(${hidden}).some(([id, p]) => Math.hypot(record.neighbors.positions[id].x - p.x, record.neighbors.positions[id].z - p.z) > 0.3)`);
    await savedWhen(page, "record.resident.activity === 'walk' || record.resident.memories.length > 0");

    // A reload puts each resident back at its saved place.
    await setHidden(page, true);
    const before = await saved(page);
    await reload(page);
    await setHidden(page, true);
    const after = await saved(page);
    for (const [id, place] of Object.entries(before.neighbors.positions)) {
      expect(gap(after.neighbors.positions[id], place), id).toBeLessThan(0.3);
    }
    await setHidden(page, false);
    await waitFrames(page, 6);
    await shot(page, 'residents-after-reload');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it('shows a shelter with its resident, and 小岚 with her name plate', async () => {
    const { context, page, errors } = await openSeeded(browser(), {
      journey: { position: { x: mihe.hub.x + 2, z: mihe.hub.z + 12.5 } },
      resident: { x: 2, z: 1, autonomous: false },
    });
    await waitFrames(page, 20);
    await shot(page, 'residents-shelter-mihe');
    await context.close();

    const guide = await openSeeded(browser(), { journey: { position: { x: 3.4, z: 2.3 } }, resident: { x: 2, z: 1, autonomous: false }, fish: { carp: 1 } });
    await offered(guide.page, '和小岚交谈');
    await waitFrames(guide.page, 10);
    await shot(guide.page, 'residents-xiaolan');
    await guide.page.keyboard.press('e');
    await guide.page.waitForFunction(() => (document.getElementById('story') as HTMLDialogElement).open);
    expect(await guide.page.locator('#story-title').textContent()).toBe('小岚');
    // She opens on her observation-station commission: accept it, then hand her the carp.
    expect(await guide.page.locator('#story-tabs [data-story-page]').allTextContents()).toEqual(['观察站委托', '聊聊今天', '生活安排', '成长手册']);
    await guide.page.locator('#quest-accept').click();
    await guide.page.waitForFunction(() => document.getElementById('story-note')!.textContent === '委托已记进「口袋 → 生活手册」。慢慢来，没有时限。');
    await guide.page.locator('[data-donate="carp"]').click();
    const thanks = await rewardShown(guide.page, 'residents-xiaolan-first-fish');
    // The station's 100 XP, paid by the save, lift a new player to Lv.2: the dialog shows the level-up.
    expect(thanks).toContain('升级啦！');
    expect(thanks).toContain('+100');
    const donated = (await storedRecord(guide.page)) as { observation: unknown; fish: Record<string, number> };
    expect(donated.observation).toEqual({ accepted: true, donated: 'carp' });
    expect(donated.fish.carp).toBe(0);
    expect(await guide.page.locator('#story-note').textContent()).toBe('交付了 1 条鲤鱼。观察站已开放，去广场北侧的展台看看吧！');
    await guide.page.locator('#story-tabs [data-story-page="chat"]').click();
    await guide.page.route('**/api/npc/chat', (route) => route.abort());
    await guide.page.locator('#mind-input-xiaolan').fill('你好，小岚');
    await guide.page.keyboard.press('Enter');
    await guide.page.waitForFunction(() => document.querySelector('.mind-mode')?.textContent === 'AI 暂不可用 · 本地回应');
    await shot(guide.page, 'residents-xiaolan-chat');
    expect(errors.concat(guide.errors)).toEqual([]);
    await guide.context.close();
  }, 300_000);
});
