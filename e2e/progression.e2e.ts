// Progression played on the real page: making the yard stool celebrates its keepsake in the reward
// dialog by itself; the quests page shows the level and claims the first main task for its
// experience and coins; both are still there after a reload. The life book is in life-book.e2e.ts.
import { describe, expect, it } from 'vitest';
import { waitFrames } from './frames';
import { useBrowser } from './page';
import { offered, openSeeded, reload, rewardShown, shot } from './play';
import { openPage, saved } from './progress-pages';

const browser = useBrowser();

describe('progression on the page', () => {
  it('celebrates the stool by itself, claims the first main task from the quests page and keeps both over a reload', async () => {
    const { context, page, errors } = await openSeeded(browser(), { home: true, wood: 3, journey: { position: { x: -9, z: 1 } } });
    await offered(page, '打开 DIY 工作台');
    // The worktable opens the first recipe; its button makes the stool.
    await page.keyboard.press('e');
    await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent === '我的第一张配方');
    await page.click('#craft-stool:not([disabled])');
    const keepsake = await rewardShown(page, 'progression-keepsake');
    expect(keepsake).toContain('这一刻，值得纪念');
    expect(keepsake).toContain('亲手做的，最喜欢');
    expect((await saved(page)).crafted).toBe(true);

    await openPage(page, 'quests');
    expect(await page.locator('#pocket-content .task-growth-details summary').textContent()).toBe('我的成长 · Lv.1 · 0 / 100 经验');
    expect(await page.locator('#pocket-content .main-chapters li.task-ready small').first().textContent()).toMatch(/^可领取/);
    await shot(page, 'progression-quests');
    const coins = (await saved(page)).living.coins;
    // The next-step card atop the page carries the claim of the ready task.
    await page.locator('#pocket-content .next-step-card [data-next-step]').click();
    const claim = await rewardShown(page, 'progression-claim');
    expect(claim).toContain('看看下一步');
    expect(claim).toContain('+40');
    expect(claim).toContain('+20');
    const claimed = await saved(page);
    expect(claimed.adventure).toMatchObject({ claimed: ['home'], xp: 40 });
    expect(claimed.living.coins).toBe(coins + 20);
    // The reward opened with nothing beneath it; the page shows the new level when opened again.
    await openPage(page, 'quests');
    expect(await page.locator('#pocket-content .task-growth-details summary').textContent()).toBe('我的成长 · Lv.1 · 40 / 100 经验');
    await page.keyboard.press('Escape');

    await reload(page);
    // Nothing is celebrated again after the reload: the keepsake was known at start-up.
    await waitFrames(page, 20);
    expect(await page.locator('#reward-feedback').evaluate((dialog) => (dialog as HTMLDialogElement).open)).toBe(false);
    expect((await saved(page)).adventure).toMatchObject({ claimed: ['home'], xp: 40 });
    await openPage(page, 'quests');
    expect(await page.locator('#pocket-content .task-growth-details summary').textContent()).toBe('我的成长 · Lv.1 · 40 / 100 经验');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
