// A newcomer's journey, played on the built page through its own controls (keys, taps, buttons)
// in chapters: the coach's welcome and the first day, the garden and the market, a craft, an
// island project, a meal and a piece of furniture, the ranch and the river, the wild animals and
// the wardrobe, the residents, the sound and the transfer code. Each chapter starts from a record
// standing where the last one left off, built from the game's own tables; it is seeded only where
// the island clock would take hours (each place says so). After each chapter a reload, and the
// saved record holds what the chapter did. Along the way the careless presses of a player: a
// second press mid-action, the pocket mid-action, a reload mid-action, the tab hidden for a
// minute, and a second tab.
// These chapters: a wild horse befriended and ridden and the wardrobe, then the residents, the sound, a second tab and the transfer code.
import { describe, expect, it } from 'vitest';
import { lookSaveKey } from '../game/art/look';
import { restoreTrial, type Trial } from '../game/progress/trial';
import { buildingDoor, enterableBuilding } from '../game/world/buildings';
import { storedRecord, useBrowser } from './page';
import { approachFriend, hears, offered, openSeeded, playViewport, reload, savedNow, shot, shotViewport } from './play';
import { dialogOpen, atTheDen, besideMihe, seedOf, pocketOpen, rewardPutAway, closeSession, chapterLimit } from './journey-steps';

const browser = useBrowser();

describe('a newcomer’s journey', () => {
  it('5 · observes a horse, befriends it and rides it, and keeps a new shirt from the wardrobe', async () => {
    let session = await openSeeded(browser(), seedOf(atTheDen()));
    let page = session.page;
    await offered(page, '观察 · 原野马', { timeout: 90_000 });
    await page.keyboard.press('e');
    await page.waitForFunction(() => (document.getElementById('field-discovery') as HTMLDialogElement).open, undefined, { timeout: 60_000 });
    expect(await page.locator('#field-discovery-title').textContent()).toBe('原野马 · 第一份观察笔记');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogOpen(page, 'field-discovery')).toBe(false);
    await rewardPutAway(page);
    expect((await savedNow<Trial>(page)).wildlife.observed).toEqual(['horse']);

    await approachFriend(page);
    await page.locator('#wild-befriend').click();
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('[data-animal-care="feed"][data-animal-id="horse-0"]', { hasText: '♥ 最爱 · 苹果' }).click();
    await hears(page, '它愿意做你的伙伴了！回到动物朋友手册，给它起个名字吧。', 120_000);
    await rewardPutAway(page);
    await approachFriend(page);
    await page.locator('#wild-befriend').click();
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('[data-animal-name="horse-0"]').fill('栗子');
    await page.locator('[data-animal-rename="horse-0"]').click();
    await page.locator('[data-animal-saddle="horse-0"]').click();
    await expect.poll(async () => ((await storedRecord(page)) as unknown as Trial).wildlife.friends['horse-0']?.saddle, { timeout: 30_000 }).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => pocketOpen(page)).toBe(false);
    await page.waitForFunction(() => document.getElementById('panda-ride')!.textContent === '🐴 骑马' && !(document.getElementById('panda-ride') as HTMLButtonElement).hidden, undefined, { timeout: 90_000 });
    await page.locator('#panda-ride').click();
    await hears(page, '伙伴愿意载你一程 · 摇杆或方向键移动，空地安全下背');
    await page.keyboard.down('ArrowUp');
    await page.waitForTimeout(3000);
    await page.keyboard.up('ArrowUp');
    await shot(page, 'journey-5-ride');
    await page.waitForFunction(() => /^安全下背 · 精力 \d+$/.test(document.getElementById('panda-ride')!.textContent ?? ''), undefined, { timeout: 90_000 });
    await page.locator('#panda-ride').click();
    await hears(page, '已安全落地 · 伙伴会在附近自由活动');
    const ridden = await savedNow<Trial>(page);
    expect(ridden.wildlife.friends['horse-0']).toMatchObject({ name: '栗子', saddle: true });
    expect(ridden.wildlife.friends['horse-0'].rideDistance).toBeGreaterThan(0);
    await closeSession(session);

    // Home to the wardrobe (the ride home left out): the berry shirt tried on and kept.
    const home = restoreTrial(ridden);
    const door = buildingDoor(enterableBuilding('home')!);
    home.journey.position = { x: door.x, z: door.z + 0.3 };
    session = await openSeeded(browser(), seedOf(home));
    page = session.page;
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    await offered(page, '走出澈汀小屋');
    await page.setViewportSize(shotViewport);
    await page.click('#wardrobe-open');
    await page.waitForSelector('#wardrobe[open]');
    await page.click('[data-look-page="clothes"]');
    await page.click('[data-look="shirt"][data-index="2"]');
    expect(await page.textContent('#look-note')).toBe('正在试穿 · 点击「穿这套出发」保存。');
    await page.click('#look-apply');
    await hears(page, '新造型已保存，出发吧！');
    await page.setViewportSize(playViewport);
    await shot(page, 'journey-5-wardrobe');

    await reload(page);
    const look = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { shirt: number } | null, lookSaveKey);
    expect(look).toMatchObject({ shirt: 2 });
    const saved = await savedNow<Trial>(page);
    expect(saved.wildlife.observed).toContain('horse');
    expect(saved.wildlife.friends['horse-0']).toMatchObject({ name: '栗子', saddle: true });
    await closeSession(session);
  }, chapterLimit);

  it('6 · helps 米禾, gives her a herb, does her bulletin request, mutes the sound, keeps the save from a second tab and moves the island by a transfer code', async () => {
    const session = await openSeeded(browser(), seedOf(besideMihe()));
    const { page } = session;
    await offered(page, '和米禾聊聊', { timeout: 120_000 });
    await page.keyboard.press('e');
    await expect.poll(() => dialogOpen(page, 'story')).toBe(true);
    await page.locator('[data-neighbor-accept]').click();
    await page.locator('[data-neighbor-deliver]').click();
    await expect.poll(() => dialogOpen(page, 'reward-feedback')).toBe(true);
    expect(await page.locator('#reward-content').textContent()).toContain('居民的初次托付');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogOpen(page, 'reward-feedback')).toBe(false);
    const talk = async () => {
      if (await dialogOpen(page, 'story')) return;
      await offered(page, '和米禾聊聊');
      await page.keyboard.press('e');
      await expect.poll(() => dialogOpen(page, 'story')).toBe(true);
    };
    await talk();
    await page.locator('[data-neighbor-gift]').click();
    expect(await page.locator('#story-note').textContent()).toMatch(/^米禾：/);
    // Her bulletin entry: accepted, its materials handed over, the thanks collected.
    await page.locator('#story-content [data-community="accept"]').click();
    await expect.poll(() => page.locator('#story-note').textContent()).toMatch(/^已接受「/);
    await page.locator('#story-content [data-community="deposit"]').click();
    await page.locator('#story-content [data-community="complete"]:not([disabled])').click();
    await expect.poll(() => dialogOpen(page, 'reward-feedback')).toBe(true);
    expect(await page.locator('#reward-content').textContent()).toContain('邻里感谢礼');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogOpen(page, 'reward-feedback')).toBe(false);
    if (await dialogOpen(page, 'story')) await page.keyboard.press('Escape');
    await rewardPutAway(page);
    const helped = await savedNow<Trial>(page);
    expect(helped.neighbors.requests.mihe).toBe('complete');
    expect(helped.community.completed).toBe(1);

    // The sound dialog from the phone: muted, and the choice kept.
    await page.click('#phone-open');
    await page.click('#audio-open');
    await page.waitForSelector('#audio-settings[open]');
    await page.click('#audio-mute');
    expect(await page.locator('#audio-mute').textContent()).toBe('开启声音');
    await page.keyboard.press('Escape');

    // A second tab of the same island, opened from this one: it waits behind the busy dialog and
    // overwrites nothing; this tab keeps playing and saving.
    const before = await savedNow<Trial>(page);
    const [second] = await Promise.all([session.context.waitForEvent('page'), page.evaluate(() => window.open(location.href))]);
    await second.waitForSelector('#save-conflict[open]', { timeout: 90_000 });
    expect(await second.locator('#save-status-text').textContent()).toBe('另一页面正在游玩');
    await shot(second, 'journey-6-second-tab');
    expect(await storedRecord(page)).toMatchObject({ neighbors: before.neighbors, community: before.community, living: { coins: before.living.coins } });
    await second.close();
    const kept = await savedNow<Trial>(page);
    expect(kept.neighbors.requests.mihe).toBe('complete');
    expect(kept.community.completed).toBe(1);
    expect(await dialogOpen(page, 'save-conflict')).toBe(false);

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.neighbors.requests.mihe).toBe('complete');
    expect(saved.community.completed).toBe(1);
    expect(await page.locator('#audio-mute').textContent()).toBe('开启声音');
    await shot(page, 'journey-6-mihe');

    // The transfer code from the handbook, into a fresh browser.
    await page.click('#menu');
    await page.click('#save-transfer-open');
    await page.locator('#save-transfer-export').click();
    await page.waitForFunction(() => (document.getElementById('save-transfer-code') as HTMLTextAreaElement).value.length > 100, undefined, { timeout: 30_000 });
    const code = await page.locator('#save-transfer-code').inputValue();
    await closeSession(session);

    const fresh = await openSeeded(browser(), {});
    await fresh.page.click('#menu');
    await fresh.page.click('#save-transfer-open');
    await fresh.page.locator('#save-transfer-code').fill(code);
    await fresh.page.locator('#save-transfer-check').click();
    await fresh.page.locator('#save-transfer-apply').waitFor({ state: 'visible', timeout: 30_000 });
    await Promise.all([fresh.page.waitForEvent('load', { timeout: 120_000 }), fresh.page.locator('#save-transfer-apply').click()]);
    await fresh.page.waitForFunction(() => ((window as unknown as { __islandTest?: { ready: number } }).__islandTest?.ready ?? 0) > 0, undefined, { timeout: 120_000 });
    const moved = (await storedRecord(fresh.page)) as unknown as Trial;
    expect(moved.neighbors.requests.mihe).toBe('complete');
    expect(moved.adventure.claimed).toEqual(saved.adventure.claimed);
    expect(moved.community.completed).toBe(1);
    expect(moved.ranch.products.egg).toBe(1);
    await shot(fresh.page, 'journey-6-moved');
    await closeSession(fresh);
  }, chapterLimit);
});
