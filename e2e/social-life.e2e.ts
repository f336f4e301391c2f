// Social life played on the real page: with herbs beside 米禾, meet her, take and deliver her first
// request (the reward dialog and its note), give her a herb, accept her bulletin entry; a reload
// keeps all of it. Then, standing by her while the chat road answers as a model with a line too
// long for the bubble, she greets the passing player: the bubble rises over her and her saved
// mind holds the line cut to 42 characters. (Two residents pairing up is played on the bubble's
// own page, e2e/social.e2e.ts: on the island their routines rarely bring two within 4.5 m.)
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createNeighbors } from '../game/residents/neighbors';
import { waitFrames } from './frames';
import { storedRecord, useBrowser } from './page';
import { offered, openSeeded, reload, shot } from './play';

const browser = useBrowser();
const stops = createNeighbors(null).map((actor) => actor.stops);
/** Beside 米禾's first stop under her awning, clear of the front post. */
const besideMihe = { x: stops[0][0].x + 0.76, z: stops[0][0].z + 1.48 };

interface Saved {
  neighbors: { requests: Record<string, string>; affinity: Record<string, number>; positions: Record<string, { x: number; z: number; angle: number }> };
  community: { active: { id: string }[] };
  minds: Record<string, { memories: { text: string }[] }>;
}
const saved = async (page: Page) => (await storedRecord(page)) as unknown as Saved;
const storyOpen = (page: Page) => page.waitForFunction(() => (document.getElementById('story') as HTMLDialogElement).open);

describe('social life on the page', () => {
  it('takes and delivers 米禾\'s first request, gives a herb and accepts her bulletin entry; a reload keeps them', async () => {
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: besideMihe }, foraging: { items: { herb: 4 } } });
    await offered(page, '和米禾聊聊', { timeout: 120_000 });
    await page.keyboard.press('e');
    await storyOpen(page);
    await page.locator('[data-neighbor-accept]').click();
    expect(await page.locator('#story-note').textContent()).toBe('委托已加入生活手册，没有时限。');
    await page.locator('[data-neighbor-deliver]').click();
    await page.waitForFunction(() => (document.getElementById('reward-feedback') as HTMLDialogElement | null)?.open === true);
    expect(await page.locator('#reward-content').textContent()).toContain('居民的初次托付');
    expect(await page.locator('#story-note').textContent()).toMatch(/获得胡萝卜种子 ×2，熟悉 \+8。$/);
    await shot(page, 'social-first-request-reward');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !(document.getElementById('reward-feedback') as HTMLDialogElement).open);
    if (!(await page.evaluate(() => (document.getElementById('story') as HTMLDialogElement).open))) {
      await offered(page, '和米禾聊聊');
      await page.keyboard.press('e');
      await storyOpen(page);
    }
    await page.locator('[data-neighbor-gift]').click();
    expect(await page.locator('#story-note').textContent()).toBe('米禾：是我喜欢的香草！谢谢你记得。熟悉 +5。');
    await page.locator('#story-content [data-community="accept"]').click();
    expect(await page.locator('#story-note').textContent()).toMatch(/^已接受「/);
    await shot(page, 'social-mihe-page');

    await reload(page);
    const after = await saved(page);
    expect(after.neighbors.requests.mihe).toBe('complete');
    expect(after.neighbors.affinity.mihe).toBe(14);
    expect(after.community.active).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 400_000);

  it('shows a model line over a resident greeting the passing player, saves it cut to 42 characters, and the pocket ends it', async () => {
    const line = '今天的风从海边吹过来，带着一点点盐味，我把晾好的香草收进篮子里，准备煮一壶热茶给路过的朋友，你也来尝尝吧好不好呀呀呀';
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: besideMihe, clock: { day: 1, minute: 600, mode: 'auto' } }, weather: { mode: 'sun' }, resident: { x: 2, z: 1, autonomous: false } });
    const asked: string[] = [];
    await page.route('**/api/npc/chat', (route) => {
      asked.push(route.request().postData() ?? '');
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ text: line, mode: 'model', provider: 'island' }) });
    });
    const kept = line.slice(0, 42);
    const record = await (async () => {
      for (let i = 0; i < 480; i++) {
        const now = await saved(page);
        if (now.minds.mihe?.memories.some((memory) => memory.text.includes(line.slice(0, 10)))) return now;
        await page.waitForTimeout(1000);
      }
      throw new Error(`no ambient line was saved; the chat road was asked ${asked.length} times`);
    })();
    const memory = record.minds.mihe.memories.find((entry) => entry.text.includes(line.slice(0, 10)))!;
    expect(memory.text).toBe(`我对路过的你说：“${kept}”`);
    await waitFrames(page, 8);
    await shot(page, 'social-ambient-bubble');
    await page.locator('#pocket-open').click();
    await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
    await shot(page, 'social-ambient-pocket');
    expect(errors).toEqual([]);
    await context.close();
  }, 720_000);
});
