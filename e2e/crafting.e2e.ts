// Crafting and the island projects played through the page: build the orchard's fruit stall at
// its sign with materials and coins (the player stepped off the new stall), swap two apples for
// carrot seeds there, make three baskets at the workbench from the outings page and find them
// after a reload, and open the material finder from the bag and walk toward the nearest berry bush.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadResourceNodes } from '../game/gathering/resource-nodes';
import { outingProjects, outingWorkshop } from '../game/living/outing-projects';
import { waitFrames } from './frames';
import { storedRecord, useBrowser } from './page';
import { hears, offered, openSeeded, playerAt, reload, rewardShown, savedNow, shot } from './play';

// Software WebGL on a shared machine draws a frame or two a second: each play gets 4 minutes.
const browser = useBrowser();

interface Saved {
  wood: number;
  living: { coins: number };
  foraging: { items: Record<string, number> };
  farm: { seeds: Record<string, number> };
  outings: { built: string[]; items: Record<string, number>; records: Record<string, number>; made: number; batch: number; traded: number };
  exploration: { waypoint: string | null };
  journey: { position: { x: number; z: number } };
}

const saved = (page: Page) => savedNow<Saved>(page);


async function pocketOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
}

/** Clicks a control inside the pocket's content. */
async function press(page: Page, selector: string): Promise<void> {
  await page.locator(`#pocket-content ${selector}`).first().click();
}

const fresh = { v: 1, stamina: 100, hunger: 100, thirst: 100, rest: 100 };

describe('crafting and the island projects', () => {
  it('builds the fruit stall at its sign, stands on open ground beside it and swaps apples for carrot seeds', { timeout: 240_000 }, async () => {
    const stall = outingProjects[0];
    // Just north of the sign, where the built stall will stand.
    const start = { x: stall.x, z: stall.z - 1.3 };
    const { context, page, errors } = await openSeeded(browser(), {
      journey: { position: start },
      living: { ...fresh, coins: 300 },
      foraging: { items: { apple: 5, berry: 2 } },
      wood: 3,
    });
    const carrots = (await saved(page)).farm.seeds.carrot;

    await offered(page, '共建 · 果园交换摊');
    await page.keyboard.press('e');
    await pocketOpen(page);
    expect(await page.locator('#pocket-content h3').first().textContent()).toBe('岛屿共建 · 项目现场');
    await shot(page, 'crafting-stall-card');
    await page.locator('#pocket-content [data-outing-action="build"]').click();
    await hears(page, '果园交换摊建成了！场景已经焕然一新。');
    // The first island project is a keepsake: its moment opens by itself and is closed.
    await rewardShown(page);

    const built = await saved(page);
    expect(built.outings.built).toEqual(['fruit-stall']);
    expect(built.living.coins).toBe(50);
    expect([built.foraging.items.apple, built.foraging.items.berry, built.wood]).toEqual([2, 0, 0]);
    // The stall's circle (1 m around a point 0.5 m north of the sign) no longer holds the player.
    const at = await playerAt(page);
    expect(Math.hypot(at.x - stall.x, at.z - (stall.z - 0.5))).toBeGreaterThan(1);
    await shot(page, 'crafting-stall-built');

    await offered(page, '使用 · 果园交换摊');
    await page.keyboard.press('e');
    await pocketOpen(page);
    await press(page, '[data-outing-action="trade"]:not([data-outing-subject])');
    await hears(page, '苹果交给果园了，得到胡萝卜种子 ×1！');
    const traded = await saved(page);
    expect([traded.farm.seeds.carrot, traded.foraging.items.apple, traded.outings.traded]).toEqual([carrots + 1, 0, 1]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('makes three baskets at the workbench from the outings page, and a reload keeps them', { timeout: 240_000 }, async () => {
    const { context, page, errors } = await openSeeded(browser(), {
      journey: { position: { x: outingWorkshop.x, z: outingWorkshop.z + 1.3 } },
      living: fresh,
      foraging: { items: { reed: 9 } },
    });
    await page.locator('#pocket-open').click();
    await pocketOpen(page);
    await page.locator('.pocket-tabs [data-pocket-group="life"]').click();
    await page.locator('.pocket-tabs [data-pocket="outings"]').click();
    await page.locator('#pocket-content details.outing-handbook > summary').click();
    await press(page, '[data-outing-pref="batch"][data-pref-value="3"]');
    // The handbook stays unfolded over the re-render; the basket's make button now asks for 9 reeds.
    const basket = page.locator('#pocket-content [data-recipe="basket"]');
    await basket.scrollIntoViewIfNeeded();
    expect(await basket.locator('.outing-cost span').last().textContent()).toBe('芦苇束 9/9');
    await shot(page, 'crafting-basket-card');
    await basket.locator('[data-outing-action="make"]').click();
    await hears(page, '芦苇编篮 ×3做好了！已经放入口袋。');

    await reload(page);
    const kept = await saved(page);
    expect([kept.outings.items.basket, kept.outings.made, kept.outings.records.basket, kept.outings.batch]).toEqual([3, 3, 3, 3]);
    expect(kept.foraging.items.reed).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the material finder from the bag and walks toward the nearest ready berry bush', { timeout: 240_000 }, async () => {
    const start = { x: -1, z: 8 };
    const { context, page, errors } = await openSeeded(browser(), {
      journey: { position: start },
      living: fresh,
      foraging: { items: { berry: 1 } },
    });
    const nearest = loadResourceNodes()
      .activeResourceNodes.filter((node) => node.item === 'berry')
      .sort((a, b) => Math.hypot(a.x - start.x, a.z - start.z) - Math.hypot(b.x - start.x, b.z - start.z))[0];
    const away = (at: { x: number; z: number }) => Math.hypot(at.x - nearest.x, at.z - nearest.z);

    await page.keyboard.press('b');
    await pocketOpen(page);
    await press(page, '[data-material-detail="berry"]');
    await page.waitForFunction(() => (document.getElementById('material-detail') as HTMLDialogElement).open);
    expect(await page.locator('#material-detail .material-amount').textContent()).toBe('口袋 1 / 1');
    expect(await page.locator('#material-detail [data-material-route]').textContent()).toBe('⌖ 带我去采集点');
    await shot(page, 'crafting-material-finder');

    const before = away(start);
    await page.locator('#material-detail [data-material-route]').click();
    await page.waitForFunction(() => !document.querySelector('dialog[open]'));
    // The route saved the waypoint itself. From here the record is only read: asking the page to
    // save stops all motion, and with it the walk.
    const stored = async () => (await storedRecord(page)) as unknown as Saved;
    expect((await stored()).exploration.waypoint).not.toBeNull();
    // The walk starts once every dialog is closed and keeps going toward the bush; the 5 s save
    // writes where the player is (software WebGL draws only a few frames a second, so the test
    // follows the first metres).
    let at = (await stored()).journey.position;
    for (let tries = 0; tries < 30 && away(at) > before - 3; tries++) {
      await page.waitForTimeout(2000);
      at = (await stored()).journey.position;
    }
    expect(away(at), `still at ${JSON.stringify(at)}; said: ${await page.evaluate(() => (window as unknown as { __said: string[] }).__said.join(' / '))}`).toBeLessThan(before - 3);
    await waitFrames(page, 4);
    await shot(page, 'crafting-walked-to-berries');
    expect(errors).toEqual([]);
    await context.close();
  });
});
