// The home and the kitchens played on the real page: enter the home, take out a cushion, place and
// turn it and apply; plan and build the stove from the editor with the task claimed and its price
// held; walk to its front and cook a tomato salad through the presenter to "口袋 +1" and "尝一口";
// the layout and the record after a reload; a salad at the cafe counter with the recipe read aloud
// (the text stays, no page error); the cave's own light with no counter plate.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainTasks } from '../game/progress/main-tasks';
import { restoreTrial } from '../game/progress/trial';
import { materialBag } from '../game/living/inventory';
import { buildingDoor, enterableBuilding } from '../game/world/buildings';
import { waitFrames } from './frames';
import { screenshot, useBrowser } from './page';
import { clickBoard, editorViewport, hears, offered, openSeeded, playViewport, reload, savedNow, shot, walkNorthTo } from './play';

const browser = useBrowser();

interface Saved {
  living: { coins: number };
  outings: { cooked: number; items: Record<string, number> };
  homeDecor: { items: { id: string; kind: string; x: number; z: number; turn: number }[]; earned: Record<string, number> };
}

/** A record standing at a building's door, holding the given counts (and coins), the task 「我们共同的小岛」 claimed. */
function seeded(building: string, held: Record<string, number>, coins = 0): Record<string, unknown> {
  const trial = restoreTrial(undefined);
  const through = mainTasks.findIndex((task) => task.id === 'island');
  trial.adventure.claimed = mainTasks.slice(0, through + 1).map((task) => task.id);
  trial.living.coins = coins;
  trial.home = true;
  for (const [id, count] of Object.entries(held)) {
    const slot = materialBag(trial, id)!;
    slot.bag[slot.key] = count;
  }
  const door = buildingDoor(enterableBuilding(building)!);
  const { adventure, living, home, wood, foraging, farm } = trial;
  return { adventure, living, home, wood, foraging, farm, journey: { position: { x: door.x, z: door.z + 0.3 } } };
}

const saved = (page: Page) => savedNow<Saved>(page);

const sheet = (page: Page) => page.locator('#cuisine-player');
const isOpen = (page: Page, id: string) => page.evaluate((which) => (document.getElementById(which) as HTMLDialogElement | null)?.open === true, id);

describe('the home, its stove and the counters on the page', () => {
  it('arranges the home, builds the stove, cooks a salad at it, and keeps the layout over a reload', async () => {
    const { page, errors, context } = await openSeeded(browser(), seeded('home', { wood: 6, stone: 4, clay: 3, iron: 1, tomato: 2, herb: 1 }, 1200));
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    await offered(page, '走出澈汀小屋');

    // A cushion out of storage, placed, turned and applied, on a window tall enough for the plan.
    await page.setViewportSize(editorViewport);
    await page.locator('#home-decor-open').click();
    const note = page.locator('#home-decor-note');
    await page.locator('[data-decor-kind="cushion"]').click();
    await clickBoard(page, -2.5, 1.5); // clear of the straight way from the doormat to the stove
    await expect.poll(() => note.textContent()).toBe('已摆放软绒坐垫。');
    await page.getByRole('button', { name: '旋转90°' }).click();
    await screenshot(page, 'home-decor-editor');
    await page.locator('#home-decor-apply').click();
    await hears(page, '小屋布置已保存。');

    // The stove planned on the board and built.
    await page.locator('#home-decor-open').click();
    await page.getByRole('button', { name: '选择灶台位置' }).click();
    await clickBoard(page, 0, -2.5);
    await page.getByRole('button', { name: '交付建造并保存布置' }).click();
    await hears(page, '家用灶台建好了！走到前侧，试着做一道菜；以后收纳、重摆都免费。');
    await page.setViewportSize(playViewport);
    await shot(page, 'home-kitchen-built');

    // At its front: the kitchen, a salad, the phases to the pocket.
    await walkNorthTo(page, '家用厨房');
    await page.keyboard.press('e');
    await expect.poll(() => page.locator('#facility-title').textContent()).toBe('家用厨房');
    await page.locator('#facility [data-cuisine-select="salad"]').click();
    await page.locator('#facility [data-home-cook="salad"]').click();
    await expect.poll(() => sheet(page).textContent(), { timeout: 60_000 }).toContain('口袋 +1');
    await shot(page, 'home-kitchen-cooked');
    expect(await page.getByRole('button', { name: '尝一口' }).isVisible()).toBe(true);

    const record = await saved(page);
    expect(record.living.coins).toBe(0);
    expect(record.outings.cooked).toBe(1);
    expect(record.outings.items.salad).toBe(1);
    expect(record.homeDecor.earned['home-stove']).toBe(1);
    const kinds = record.homeDecor.items.map((item) => item.kind);
    expect(kinds).toContain('cushion');
    expect(kinds).toContain('home-stove');
    expect(record.homeDecor.items.find((item) => item.kind === 'cushion')?.turn).toBe(1);
    await page.getByRole('button', { name: '尝一口' }).click();

    // After a reload the room is drawn from the saved layout.
    await reload(page);
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    await offered(page, '走出澈汀小屋');
    expect((await saved(page)).homeDecor.items).toEqual(record.homeDecor.items);
    await shot(page, 'home-after-reload');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cooks one salad at the cafe counter and reads its recipe aloud without losing the text', async () => {
    const { page, errors, context } = await openSeeded(browser(), seeded('cafe', { tomato: 2, herb: 1 }));
    await offered(page, '进入草甸咖啡屋');
    await page.keyboard.press('e');
    await walkNorthTo(page, '草甸咖啡屋 · 服务');
    await page.keyboard.press('e');
    await expect.poll(() => isOpen(page, 'facility'), { timeout: 10_000 }).toBe(true);
    await page.locator('#facility [data-cuisine-select="salad"]').click();
    await shot(page, 'cafe-counter');
    await page.locator('#facility [data-facility-action="cook"][data-subject="salad"]').click();
    await expect.poll(() => sheet(page).textContent(), { timeout: 60_000 }).toContain('口袋 +1');
    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page, 'cuisine-player')).toBe(false);
    expect((await saved(page)).outings.items.salad).toBe(1);

    await walkNorthTo(page, '草甸咖啡屋 · 服务');
    await page.keyboard.press('e');
    await expect.poll(() => isOpen(page, 'facility'), { timeout: 10_000 }).toBe(true);
    const kitchen = page.locator('#facility .cuisine-kitchen');
    const before = await kitchen.textContent();
    await page.locator('#facility [data-cuisine-voice]').first().click();
    await waitFrames(page, 4);
    expect(await kitchen.textContent()).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the cave in its own cyan light, with no plate on its counter', async () => {
    const { page, errors, context } = await openSeeded(browser(), seeded('mountain-cave', {}));
    await offered(page, '进入萤石山洞');
    await page.keyboard.press('e');
    await offered(page, /走出/);
    await shot(page, 'room-cave-real');
    expect(errors).toEqual([]);
    await context.close();
  });
});
