// The pocket and the menus played on the real page: B opens the pocket with its six groups; the
// residents' page follows a resident; the phone opens the bag and the pocket's "‹ 菜单" leads
// back to it; the worktable opens the first recipe, whose button makes the stool; the handbook
// brings the player back to 南风小径.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFrames } from './frames';
import { storedRecord, useBrowser } from './page';
import { hears, offered, openSeeded, playerAt, shot } from './play';

const browser = useBrowser();

/** The player's position as the page holds it (read through a save of the record). */

const canvasFocused = (page: Page) => page.evaluate(() => document.activeElement === document.querySelector('#world canvas'));
const isOpen = (page: Page, id: string) => page.evaluate((dialog) => (document.getElementById(dialog) as HTMLDialogElement).open, id);

describe('the pocket and the menus', () => {
  it('opens the pocket, follows a resident, goes through the phone and makes the stool from the first recipe', async () => {
    // Home entered and three wood in the bag, a step south of the worktable (-9, -0.3).
    const { context, page, errors } = await openSeeded(browser(), { home: true, wood: 3, journey: { position: { x: -9, z: 1 } } });

    await page.keyboard.press('b');
    await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
    expect(await page.locator('#pocket-title').textContent()).toBe('随身口袋');
    expect(await page.locator('.pocket-groups button').allTextContents()).toEqual(['现在做什么', '随身物品', '田园生活', '探索收藏', '邻里', '设置']);
    await shot(page, 'pocket-bag');

    // 邻里 → 找岛民: the address book; following a resident closes the pocket.
    await page.click('[data-pocket-group="friends"]');
    expect(await page.locator('#pocket-title').textContent()).toBe('岛民通讯录');
    expect(await page.locator('.neighbor-card').count()).toBe(8);
    await shot(page, 'pocket-neighbors');
    await page.click('.neighbor-card [data-neighbor-track="atang"]');
    await hears(page, '已追踪岛民位置，地图绿点会随他们移动。');
    expect(await isOpen(page, 'pocket')).toBe(false);
    expect(await storedRecord(page)).toMatchObject({ journey: { followNeighbor: 'atang' }, exploration: { waypoint: null } });

    // The quests board under the task button.
    await page.click('#tasks-open');
    await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent === '现在做什么');
    await page.click('.quest-more > summary');
    await shot(page, 'pocket-quests');
    await page.keyboard.press('Escape');

    // The phone opens the bag; the pocket's "‹ 菜单" goes back to the phone.
    await page.click('#phone-open');
    await page.waitForFunction(() => (document.getElementById('island-phone') as HTMLDialogElement).open);
    await shot(page, 'pocket-phone');
    await page.click('[data-phone-pocket="bag"]');
    await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent === '随身口袋');
    expect(await isOpen(page, 'island-phone')).toBe(false);
    expect(await page.locator('#pocket-menu').textContent()).toBe('‹ 菜单');
    await page.click('#pocket-menu');
    await page.waitForFunction(() => (document.getElementById('island-phone') as HTMLDialogElement).open);
    expect(await isOpen(page, 'pocket')).toBe(false);
    // The pocket closed under the phone: the keys stay with the menus, not the game.
    expect(await canvasFocused(page)).toBe(false);
    await page.keyboard.press('Escape');
    // The last dialog closed: the game canvas takes the keys back.
    await expect.poll(() => canvasFocused(page), { timeout: 15_000 }).toBe(true);

    // The worktable opens the first recipe; its button closes the pocket and makes the stool.
    await offered(page, '打开 DIY 工作台');
    await page.keyboard.press('e');
    await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent === '我的第一张配方');
    expect(await page.locator('#craft-stool').textContent()).toBe('制作并摆放');
    await shot(page, 'pocket-first-recipe');
    await page.click('#craft-stool');
    expect(await isOpen(page, 'pocket')).toBe(false);
    await hears(page, '做好了！庭院矮凳摆在小屋右前方，去坐坐吧。');
    expect(await storedRecord(page)).toMatchObject({ crafted: true, wood: 0 });
    expect(errors).toEqual([]);
    await context.close();
  }, 420_000);

  it('the handbook brings the player back to 南风小径', async () => {
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: { x: -20, z: 20 } } });
    await page.click('#menu');
    await page.waitForFunction(() => (document.getElementById('handbook') as HTMLDialogElement).open);
    await shot(page, 'pocket-handbook');
    await page.click('#reset-view');
    expect(await isOpen(page, 'handbook')).toBe(false);
    await waitFrames(page, 4);
    const at = await playerAt(page);
    expect(Math.hypot(at.x + 1, at.z - 8)).toBeLessThan(1.6);
    // The save-conflict dialog cannot be dismissed with Escape.
    await page.evaluate(() => (document.getElementById('save-conflict') as HTMLDialogElement).showModal());
    await page.keyboard.press('Escape');
    await waitFrames(page, 2);
    expect(await isOpen(page, 'save-conflict')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
