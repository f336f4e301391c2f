// Everyday life played through the page: sell the carrot harvest at the seed stall, buy seeds and a
// lunch ration, eat it from the living page's care view and claim the first living lesson; then
// sleep in the home bed, pitch the portable tent on the green at night, sleep in it until the
// morning, pack it and claim 小岚's lesson. Every step survives a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedPrices } from '../game/gathering/economy';
import { marketSite } from '../game/living/market';
import { waitFrames } from './frames';
import { useBrowser } from './page';
import { hears, offered, openSeeded, playerAt, reload, savedNow, shot, tapGround } from './play';

const browser = useBrowser();

interface Saved {
  living: { coins: number; rations: number; rest: number; lessons: string[]; records: { sold: number; ate: number; slept: number } };
  farm: { produce: Record<string, number>; seeds: Record<string, number> };
  camping: { site: { x: number; z: number } | null; stage: number; claimed: boolean };
  journey: { position: { x: number; z: number }; clock: { day: number; minute: number } };
}

const saved = (page: Page) => savedNow<Saved>(page);


/** Waits for the reward dialog with its title, and closes it. */
async function rewarded(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (heading) => {
      const dialog = document.getElementById('reward-feedback') as HTMLDialogElement;
      return dialog.open && dialog.textContent!.includes(heading);
    },
    title,
    { timeout: 60_000 },
  );
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !(document.getElementById('reward-feedback') as HTMLDialogElement).open);
}

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

describe('everyday life on the island', () => {
  it('sells a harvest, buys seeds and a ration, eats it and claims the lesson', async () => {
    const atStall = { x: marketSite.x, z: marketSite.z + 1.2 };
    const { context, page, errors } = await openSeeded(browser(), {
      living: { v: 1, coins: 120, hunger: 50, water: 3 },
      farm: { v: 1, produce: { carrot: 5 } },
      journey: { position: atStall },
    });
    await offered(page, '买种子 / 卖物产');
    await shot(page, 'living-stall');

    // The stall opens the market on the sell side.
    await page.keyboard.press('e');
    await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
    expect(await text(page, '#pocket-title')).toBe('田园种子与收购摊');
    await page.click('[data-market-select="carrot"]');
    await page.click('[data-market-quantity="5"]');
    await page.click('[data-market-confirm="carrot"]');
    const receipt = await text(page, '.market-receipt');
    expect(receipt).toContain('卖出成功 · 胡萝卜 ×5');
    expect(receipt).toContain('钱包 120 → 170');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('market-receipt'))).toBe(true);
    await shot(page, 'living-market');

    // Buy one packet of carrot seeds and a ration.
    await page.click('[data-market-mode="buy"]');
    await page.click('[data-market-select="seed-carrot"]');
    await page.click('[data-market-confirm="seed-carrot"]');
    expect(await text(page, '.market-receipt')).toContain('买入成功 · 胡萝卜种子 ×1');
    await page.click('[data-market-select="ration"]');
    await page.click('[data-market-confirm="ration"]');
    expect(await text(page, '.market-receipt')).toContain(`钱包 ${170 - seedPrices.carrot} → ${170 - seedPrices.carrot - 24}`);

    // Eat it from the care view: the pocket closes and the care receipt shows the rises.
    await page.click('[data-pocket="living"]');
    await page.click('[data-care-select="ration"]');
    await shot(page, 'living-care-page');
    await page.click('[data-living-consume="ration"]');
    await page.waitForFunction(() => !document.getElementById('care-receipt')!.hidden, undefined, { timeout: 240_000 });
    expect(await text(page, '#care-receipt .care-heading')).toBe('享用了田园便当');
    expect(await text(page, '#care-receipt .care-line')).toContain('饱食 +40');

    // The coin button opens the care view; the lessons pay for the first meal.
    await page.click('#living-hud');
    await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
    await page.click('[data-living-page="lessons"]');
    await page.click('[data-living-lesson="food"]');
    await rewarded(page, '田园入门课');

    const coins = 170 - seedPrices.carrot - 24 + 20;
    const after = await saved(page);
    expect(after.living).toMatchObject({ coins, rations: 0, lessons: ['food'], records: { sold: 5, ate: 1 } });
    expect(after.farm.produce.carrot ?? 0).toBe(0);

    await reload(page);
    const reloaded = await saved(page);
    expect(reloaded.living).toMatchObject({ coins, lessons: ['food'], records: { sold: 5, ate: 1 } });
    expect(await text(page, '#living-coins')).toBe(String(coins));
    expect(errors).toEqual([]);
    await context.close();
  }, 420_000);

  it('sleeps in the home bed, then pitches the tent, sleeps in it till the morning and packs it', async () => {
    const door = { x: -6.6, z: -2.4 };
    const { context, page, errors } = await openSeeded(browser(), {
      living: { v: 1, coins: 120, rest: 40, water: 3 },
      journey: { position: door, clock: { day: 3, minute: 840, mode: 'auto' } },
    });

    // Home, and to the bed in the room's north-west corner.
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    await offered(page, /^走出/);
    await page.keyboard.down('a');
    await page.keyboard.down('w');
    await offered(page, '☾ 上床睡觉', { timeout: 240_000 });
    await page.keyboard.up('a');
    await page.keyboard.up('w');
    await page.keyboard.press('e');
    await hears(page, '一觉醒来 · 精神与体力恢复 · 岛屿时间经过8小时；作物不会跳过照料。', 240_000);
    const rested = await saved(page);
    expect(rested.living.rest).toBeGreaterThan(99);
    expect(rested.journey.clock.day).toBe(3);
    expect(Math.floor(rested.journey.clock.minute / 60)).toBe(22);

    // Out again, onto the open ground south-east of the cottage.
    await page.keyboard.down('s');
    await offered(page, /^走出/);
    await page.keyboard.up('s');
    await page.keyboard.press('e');
    await offered(page, '推门回家');
    await tapGround(page, await playerAt(page), { x: -3, z: 0.5 });
    await page.waitForFunction(() => document.getElementById('interact')!.textContent !== '推门回家', undefined, { timeout: 240_000 });
    await waitFrames(page, 30);

    // The tent from the care view's places.
    await page.click('#vitals-hud');
    await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
    await page.click('[data-camp-open]');
    await page.waitForFunction(() => (document.getElementById('portable-camp') as HTMLDialogElement).open);
    expect(await page.evaluate(() => (document.getElementById('pocket') as HTMLDialogElement).open)).toBe(false);
    await page.click('[data-camp-pitch]');
    await page.waitForFunction(() => document.getElementById('camp-note')?.textContent?.startsWith('帐篷搭好了'), undefined, { timeout: 240_000 });
    const pitched = await saved(page);
    expect(pitched.camping.stage).toBe(1);
    expect(pitched.camping.site).not.toBeNull();

    // Night on the green: the tent stands with its lamp lit.
    await page.click('.camp-close');
    await waitFrames(page, 20);
    await shot(page, 'living-tent-night');

    await page.click('#vitals-hud');
    await page.click('[data-camp-open]');
    await page.click('[data-camp-time="360"]');
    expect(await text(page, '#camp-sleep-preview')).toMatch(/^第5天 06:00 醒来 · 睡 7小时/);
    await page.click('[data-camp-sleep]');
    await page.waitForFunction(() => document.getElementById('camp-note')?.textContent?.startsWith('一觉醒来 · 第5天 06:00'), undefined, { timeout: 240_000 });
    await page.click('[data-camp-pack]');
    await page.waitForFunction(() => document.getElementById('camp-note')?.textContent === '帐篷收进口袋了 · 下次旅行可以继续用。', undefined, { timeout: 240_000 });
    await page.click('[data-camp-claim]');
    await rewarded(page, '把家装进口袋');

    await reload(page);
    const reloaded = await saved(page);
    expect(reloaded.camping).toMatchObject({ site: null, stage: 3, claimed: true });
    expect(reloaded.journey.clock.day).toBe(4);
    expect(Math.floor(reloaded.journey.clock.minute / 60)).toBe(6);
    expect(reloaded.living.records.slept).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);
});
