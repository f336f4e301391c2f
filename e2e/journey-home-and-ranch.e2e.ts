// A newcomer's journey, played on the built page through its own controls (keys, taps, buttons)
// in chapters: the coach's welcome and the first day, the garden and the market, a craft, an
// island project, a meal and a piece of furniture, the ranch and the river, the wild animals and
// the wardrobe, the residents, the sound and the transfer code. Each chapter starts from a record
// standing where the last one left off, built from the game's own tables; it is seeded only where
// the island clock would take hours (each place says so). After each chapter a reload, and the
// saved record holds what the chapter did. Along the way the careless presses of a player: a
// second press mid-action, the pocket mid-action, a reload mid-action, the tab hidden for a
// minute, and a second tab.
// These chapters: an island project, a craft, a meal and a piece of furniture, then the ranch, the river and the museum.
import { describe, expect, it } from 'vitest';
import { trialFish } from '../game/gathering/fish';
import { fishingSpots } from '../game/gathering/fishing';
import { outingWorkshop } from '../game/living/outing-projects';
import { restoreTrial, type Trial } from '../game/progress/trial';
import { observationStand } from '../game/world/kernel';
import { storedRecord, useBrowser } from './page';
import { clickBoard, editorViewport, fishingCaptions, openRanch, operateRanch, penWithChick, hears, keepsakeShown, offered, openSeeded, playViewport, playerAt, reload, rewardShown, savedNow, shot, tapGround, walkNorthTo } from './play';
import { atTheOrchard, atTheRanch, seedOf, pocketOpen, hideTab, landFish, rewardPutAway, closeSession, chapterLimit } from './journey-steps';

const browser = useBrowser();

describe('a newcomer’s journey', () => {
  it('3 · builds the orchard stall, makes a basket, places a cushion, builds the stove and cooks a salad at home', async () => {
    let session = await openSeeded(browser(), seedOf(atTheOrchard()));
    let page = session.page;
    await offered(page, '共建 · 果园交换摊');
    await page.keyboard.press('e');
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('#pocket-content [data-outing-action="build"]').click();
    await hears(page, '果园交换摊建成了！场景已经焕然一新。');
    await rewardShown(page);
    await offered(page, '使用 · 果园交换摊');
    await shot(page, 'journey-3-stall');
    const built = await savedNow<Trial>(page);
    expect(built.outings.built).toEqual(['fruit-stall']);
    await closeSession(session);

    // Back home the next morning: the walk across the orchard is left out, the record carried.
    const home = restoreTrial(built);
    home.journey.position = { x: outingWorkshop.x, z: outingWorkshop.z + 1.3 };
    session = await openSeeded(browser(), seedOf(home));
    page = session.page;

    // A basket at the worktable, from the outings page.
    await page.locator('#pocket-open').click();
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('.pocket-tabs [data-pocket-group="life"]').click();
    await page.locator('.pocket-tabs [data-pocket="outings"]').click();
    await page.locator('#pocket-content details.outing-handbook > summary').click();
    const basket = page.locator('#pocket-content [data-recipe="basket"]');
    await basket.scrollIntoViewIfNeeded();
    await basket.locator('[data-outing-action="make"]').click();
    await hears(page, '芦苇编篮 ×1做好了！已经放入口袋。');
    if (await pocketOpen(page)) await page.keyboard.press('Escape');
    await expect.poll(() => pocketOpen(page)).toBe(false);
    await rewardPutAway(page);

    // Home: a cushion placed and the stove built from the editor.
    await tapGround(page, await playerAt(page), { x: -6.6, z: -2.3 });
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    await offered(page, '走出澈汀小屋');
    await page.setViewportSize(editorViewport);
    await page.locator('#home-decor-open').click();
    await page.locator('[data-decor-kind="cushion"]').click();
    await clickBoard(page, -2.5, 1.5);
    await expect.poll(() => page.locator('#home-decor-note').textContent()).toBe('已摆放软绒坐垫。');
    await page.getByRole('button', { name: '选择灶台位置' }).click();
    await clickBoard(page, 0, -2.5);
    await page.getByRole('button', { name: '交付建造并保存布置' }).click();
    await hears(page, '家用灶台建好了！走到前侧，试着做一道菜；以后收纳、重摆都免费。');
    await page.setViewportSize(playViewport);
    const furnished = await savedNow<Trial>(page);
    expect(furnished.homeDecor.items.map((item) => item.kind)).toEqual(expect.arrayContaining(['cushion', 'home-stove']));

    // A salad at the stove, and a reload while it cooks: either the dish is made or the
    // tomatoes are still there, never neither.
    await walkNorthTo(page, '家用厨房');
    await page.keyboard.press('e');
    await expect.poll(() => page.locator('#facility-title').textContent()).toBe('家用厨房');
    await page.locator('#facility [data-cuisine-select="salad"]').click();
    await page.locator('#facility [data-home-cook="salad"]').click();
    await reload(page);
    const midCook = await savedNow<Trial>(page);
    const tomatoes = midCook.farm.produce.tomato ?? 0;
    expect([midCook.outings.items.salad ?? 0, tomatoes], 'the salad and the tomatoes after a reload mid-cook').toSatisfy(
      ([salad, left]: number[]) => (salad === 1 && left === 0) || (salad === 0 && left === 2),
    );
    if (midCook.outings.items.salad !== 1) {
      // A reload starts outside.
      await tapGround(page, await playerAt(page), { x: -6.6, z: -2.3 });
      await offered(page, '推门回家');
      await page.keyboard.press('e');
      await walkNorthTo(page, '家用厨房');
      await page.keyboard.press('e');
      await expect.poll(() => page.locator('#facility-title').textContent()).toBe('家用厨房');
      await page.locator('#facility [data-cuisine-select="salad"]').click();
      await page.locator('#facility [data-home-cook="salad"]').click();
    }
    await expect.poll(async () => (await savedNow<Trial>(page)).outings.items.salad ?? 0, { timeout: 60_000 }).toBe(1);
    await page.keyboard.press('Escape');
    await rewardPutAway(page);
    await shot(page, 'journey-3-home');

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.outings).toMatchObject({ built: ['fruit-stall'], cooked: 1, items: expect.objectContaining({ basket: 1, salad: 1 }) });
    expect(saved.homeDecor.items).toEqual(furnished.homeDecor.items);
    await closeSession(session);
  }, chapterLimit);

  it('4 · builds the pen, raises a chicken to her first egg, catches a fish and registers it at the museum', async () => {
    let session = await openSeeded(browser(), seedOf(atTheRanch()));
    let page = session.page;
    await penWithChick(page);
    const raised = await savedNow<Trial>(page);
    expect(raised.ranch.animals).toMatchObject([{ species: 'chicken', name: '小母鸡' }]);
    await shot(page, 'journey-4-pen');
    await closeSession(session);

    // Seeded: the chick's growth to a laying hen, days of the island clock.
    const grown = restoreTrial(raised);
    Object.assign(grown.ranch.animals[0], { age: 40, fed: 120, progress: 35, ready: true });
    grown.ranch.water = 180;
    session = await openSeeded(browser(), seedOf(grown));
    page = session.page;
    await openRanch(page, '照料圈舍');
    await operateRanch(page, '[data-ranch="collect"][data-subject="1"]', '收到了 1 份鸡蛋，已放入口袋。');
    await keepsakeShown(page, '另一种生活的回报');
    const collected = await savedNow<Trial>(page);
    expect(collected.ranch.products.egg).toBe(1);
    await closeSession(session);

    // To the river's west bank by the town (the walk is left out): a cast, then the tab hidden
    // for a minute.
    const river = restoreTrial(collected);
    const spot = fishingSpots.find((entry) => entry.id === 'river-north')!;
    river.journey.position = { x: spot.x - 3, z: spot.z };
    session = await openSeeded(browser(), seedOf(river));
    page = session.page;
    await offered(page, '河岸抛竿');
    await page.keyboard.press('e');
    await page.waitForFunction((wait) => document.getElementById('fishing-caption')?.textContent === wait, fishingCaptions.wait, { timeout: 30_000 });
    await hideTab(page, 60_000);
    // The cast ended with the hidden tab: no panel, no fishing pose, and the spot offers again.
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('is-fishing')), { timeout: 30_000 }).toBe(false);
    expect(await page.evaluate(() => (document.getElementById('fishing-hud') as HTMLElement).hidden)).toBe(true);
    const afterHidden = await savedNow<Trial>(page);
    expect(afterHidden.ranch.products.egg).toBe(1);
    // Casts until a species the museum has not registered yet comes up (the first exhibit came
    // with the seeded days).
    const registeredBefore = new Set(afterHidden.museum.entries.map((entry) => entry.key));
    let caught = trialFish[0];
    for (let cast = 0; cast < 6; cast++) {
      const name = await landFish(page);
      const landed = trialFish.find((fish) => fish.name === name);
      expect(landed, `the catch card names "${name}"`).toBeDefined();
      caught = landed!;
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (document.getElementById('catch-card') as HTMLElement).hidden);
      await rewardPutAway(page);
      if (!registeredBefore.has(`fish:${caught.id}`)) break;
    }
    expect(registeredBefore.has(`fish:${caught.id}`), 'every catch was a species registered already').toBe(false);
    const fished = await savedNow<Trial>(page);
    expect(fished.fish[caught.id]).toBeGreaterThan(0);

    // A few steps west to the observation stand: the fish registered. The walk is followed
    // through the 5 s saves (asking for a save would stop it).
    await tapGround(page, fished.journey.position, { x: observationStand.x + 1.8, z: observationStand.z + 1 });
    const toStand = async () => {
      const at = ((await storedRecord(page)) as unknown as Trial).journey.position;
      return Math.hypot(at.x - observationStand.x, at.z - observationStand.z);
    };
    await expect.poll(toStand, { timeout: 120_000, interval: 2000 }).toBeLessThan(2.5);
    await page.keyboard.press('n');
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('[data-pocket="museum"]').click();
    const key = `fish:${caught.id}`;
    await page.locator(`[data-museum="donate"][data-museum-item="${key}"]`).click();
    await expect.poll(() => page.locator('#pocket-content .task-claim-result').textContent()).toBe(`已登记${caught.name}，消耗1份活体，图鉴记录保留。`);
    await shot(page, 'journey-4-museum');
    await page.keyboard.press('Escape');
    await rewardPutAway(page);

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.ranch).toMatchObject({ built: true, products: expect.objectContaining({ egg: 1 }) });
    expect(saved.museum.entries.map((entry) => entry.key)).toContain(key);
    expect(saved.fishDiscovered).toContain(caught.id);
    await closeSession(session);
  }, chapterLimit);
});
