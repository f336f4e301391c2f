// A newcomer's journey, played on the built page through its own controls (keys, taps, buttons)
// in chapters: the coach's welcome and the first day, the garden and the market, a craft, an
// island project, a meal and a piece of furniture, the ranch and the river, the wild animals and
// the wardrobe, the residents, the sound and the transfer code. Each chapter starts from a record
// standing where the last one left off, built from the game's own tables; it is seeded only where
// the island clock would take hours (each place says so). After each chapter a reload, and the
// saved record holds what the chapter did. Along the way the careless presses of a player: a
// second press mid-action, the pocket mid-action, a reload mid-action, the tab hidden for a
// minute, and a second tab.
// These chapters: the coach's welcome and the first day, then the garden and the market.
import { describe, expect, it } from 'vitest';
import { crops } from '../game/gathering/crops';
import { restoreTrial, type Trial } from '../game/progress/trial';
import { waitFrames } from './frames';
import { useBrowser } from './page';
import { hears, offered, openSeeded, reload, rewardShown, savedNow, shot } from './play';
import { dialogOpen, quick, quickVia, claimFromGuide, claimedThrough, afterFirstDay, seedOf, pocketOpen, closeSession, chapterLimit } from './journey-steps';

const browser = useBrowser();

describe('a newcomer’s journey', () => {
  it('1 · is welcomed by 小岚, does the first day from the guide’s quick button, chops wood and makes the stool', async () => {
    // A new game: only the release notes count as read, so 小岚's coach greets the newcomer.
    const session = await openSeeded(browser(), { journey: { introduced: false } });
    const { page } = session;
    await expect.poll(() => dialogOpen(page, 'island-coach'), { timeout: 30_000 }).toBe(true);
    expect(await page.locator('.coach-mood').textContent()).toBe('欢迎搬来澈汀岛');
    await page.getByRole('button', { name: '我想先自由逛逛' }).click();
    await expect.poll(() => dialogOpen(page, 'island-coach')).toBe(false);

    // Home: the quick button walks to the door, opens it, and claims the task.
    await quick(page, '带我去');
    await hears(page, '已抵达澈汀小屋门口，可以自由活动了。', 240_000);
    await quick(page, '推门回家');
    await offered(page, '走出澈汀小屋');
    expect(await claimFromGuide(page)).toContain('奖励已入袋');

    // Wood: out of the door, to a tree, three strokes and three pieces picked up.
    await quick(page, '先出门');
    await offered(page, '推门回家');
    await quick(page, '带我去');
    await quick(page, '挥斧采木', 240_000);
    // A second press mid-swing is ignored: one stroke, one piece.
    await waitFrames(page, 2);
    await page.keyboard.press('e');
    await offered(page, '拾取普通木材');
    const oneStroke = await savedNow<Trial>(page);
    expect([oneStroke.drops.length, oneStroke.harvested.reduce((sum, count) => sum + count, 0)]).toEqual([1, 1]);
    for (let piece = 1; piece <= 3; piece++) {
      if (piece > 1) await quick(page, '挥斧采木');
      await quick(page, '拾取普通木材');
      await hears(page, `拾起普通木材！口袋里有 ${piece} 份。`);
    }
    expect(await savedNow<Trial>(page)).toMatchObject({ wood: 3, picked: 3, drops: [] });
    await claimFromGuide(page);

    // The stool at the worktable.
    await quick(page, '带我去');
    await quick(page, '打开 DIY 工作台', 240_000);
    await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent === '我的第一张配方');
    await page.click('#craft-stool:not([disabled])');
    await hears(page, '做好了！庭院矮凳摆在小屋右前方，去坐坐吧。');
    await rewardShown(page);
    await claimFromGuide(page);
    await shot(page, 'journey-1-first-day');

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.journey.introduced).toBe(true);
    expect(saved).toMatchObject({ home: true, picked: 3, crafted: true, wood: 0 });
    expect(saved.adventure.claimed).toEqual(claimedThrough('stool'));
    await closeSession(session);
  }, chapterLimit);

  it('2 · tills, sows and harvests a garden plot, sells the carrots at the stall and buys seeds', async () => {
    // From the worktable to the garden's north row (the walk is left out: a slow frame rate makes
    // it the longest part of the chapter).
    const first = afterFirstDay();
    first.journey.position = { x: -14.1, z: 9.95 };
    let session = await openSeeded(browser(), seedOf(first));
    let page = session.page;
    await quickVia(page, '挥锄翻土');
    await quick(page, '播种胡萝卜并浇水');
    await offered(page, /^胡萝卜 · 约 \d+ 秒$/, { disabled: true });
    await claimFromGuide(page);
    const sown = await savedNow<Trial>(page);
    const plot = sown.farm.plots.findIndex((entry) => entry.crop === 'carrot');
    expect(plot).toBeGreaterThanOrEqual(0);
    expect(sown.farm.steps).toMatchObject({ till: 1, sow: 1, water: 1 });
    await shot(page, 'journey-2-sown');
    await closeSession(session);

    // Seeded: the carrot's growth, which would take the island clock hours of watering; the
    // player comes back to it ripe on the next visit.
    const ripe = restoreTrial(sown);
    ripe.farm.plots[plot].growth = crops.find((crop) => crop.id === 'carrot')!.seconds;
    session = await openSeeded(browser(), seedOf(ripe));
    page = session.page;
    await quick(page, '收获胡萝卜');
    // The pocket opened mid-harvest: the harvest still ends and the plot asks for seeds again.
    await page.keyboard.press('b');
    await page.waitForFunction(() => document.getElementById('farm-receipt')?.textContent?.startsWith('胡萝卜 +'), undefined, { timeout: 60_000 });
    if (await pocketOpen(page)) {
      await page.keyboard.press('Escape');
      await expect.poll(() => pocketOpen(page)).toBe(false);
    }
    await rewardShown(page);
    await offered(page, '播种胡萝卜并浇水');
    const harvested = await savedNow<Trial>(page);
    expect(harvested.farm.plots[plot]).toMatchObject({ tilled: true, crop: null });
    expect(harvested.farm.steps.harvest).toBe(1);
    const carrots = harvested.farm.produce.carrot;
    expect(carrots).toBeGreaterThan(0);
    await claimFromGuide(page);

    // The stall: the carrots sold, a packet of tomato seeds bought.
    await quickVia(page, '买种子 / 卖物产');
    await expect.poll(() => page.locator('#pocket-title').textContent()).toBe('田园种子与收购摊');
    await page.click('[data-market-select="carrot"]');
    if (carrots > 1) await page.click(`[data-market-quantity="${carrots}"]`);
    await page.click('[data-market-confirm="carrot"]');
    expect(await page.locator('.market-receipt').first().textContent()).toContain(`卖出成功 · 胡萝卜 ×${carrots}`);
    await page.click('[data-market-mode="buy"]');
    await page.click('[data-market-select="seed-tomato"]');
    await page.click('[data-market-confirm="seed-tomato"]');
    expect(await page.locator('.market-receipt').first().textContent()).toContain('买入成功 · 番茄种子 ×1');
    await shot(page, 'journey-2-market');
    await page.keyboard.press('Escape');
    await expect.poll(() => pocketOpen(page)).toBe(false);
    await claimFromGuide(page);

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.farm.produce.carrot ?? 0).toBe(0);
    expect(saved.farm.seeds.tomato).toBe(harvested.farm.seeds.tomato + 1);
    expect(saved.living.records.sold).toBe(carrots);
    expect(saved.adventure.claimed).toEqual(claimedThrough('sale'));
    await shot(page, 'journey-2-after-reload');
    await closeSession(session);
  }, chapterLimit);
});
