// Cooking and the counters as a player meets them, on a page of the tests' own: the cafe counter
// opens its kitchen, the recipe is read aloud (or refused) without a page error, one salad is
// cooked through the presenter's phases and tasted; the campfire kitchen's demo plays to its end;
// a real run cannot be dismissed with Escape; the cave shows its crystals; the home stove is
// planned and built in the decor editor and a salad cooked at its front. Screenshots of each.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDirectory, type RunningServer } from '../server/static-server';
import { newContext, screenshot, useBrowser } from './page';

/**
 * The value is a function: openPage calls it as browser() while a test runs, so nothing here needs
 * a started browser at load time.
 */
const browser = useBrowser();
/**
 * Both variables are filled by beforeAll and shared by the tests in this file, which only read
 * server.url through openPage. What a player holds or eats belongs to the page, and each test
 * opens a page of its own.
 */
let server: RunningServer;
let folder: string;

// The order matters. The build empties its output folder, so the links to the art can only be made
// after it, and the server starts last, once the folder is complete. The hook gets three minutes
// because a full Vite build runs inside it.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kitchen-page-'));
  const pages = resolve(import.meta.dirname, 'pages');
  // With configFile off, Vite takes its settings from this object alone. The relative base lets
  // the built page find its scripts wherever the folder is served, and emptyOutDir is set
  // explicitly because Vite does not empty a folder outside its root by default.
  await build({
    configFile: false,
    root: pages,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: folder, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: { input: join(pages, 'kitchen-page.html') } },
  });
  const assets = resolve(import.meta.dirname, '..', 'game', 'assets');
  // The links go into the assets folder that the build has just created under Vite's default name;
  // symlinkSync would throw if that parent did not exist. Linking avoids copying the pictures into
  // the temporary folder.
  for (const name of ['cuisine', 'local-paqo', 'materials']) symlinkSync(join(assets, name), join(folder, 'assets', name));
  server = await serveDirectory(folder);
}, 180_000);

afterAll(async () => {
  // When beforeAll throws partway, the server or the folder may still be unset, hence the two
  // guards.
  await server?.close();
  // Removing the folder recursively deletes the links themselves and leaves the art they point to
  // in place.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Describes the object the page puts on window.kitchenPage. The type is only asserted by onPage,
 * so a change on the page's side has to be repeated here by hand, and results must survive
 * serialisation on their way back to the test.
 */
interface KitchenPage {
  hold(held: Record<string, number>): void;
  enter(id: string): string | null;
  outdoors(): void;
  record(): { salad: number; tomato: number; exchanges: number };
  home(): void;
  openDecor(): void;
  toStove(): string | null;
  homeRecord(): { coins: number; materials: number[]; stove: unknown[]; built: number; cooked: number; salad: number; saves: number };
  presenterOpen(): boolean;
  said: string[];
  eaten: string[];
  errors: string[];
}

/**
 * The callback is sent as source text and runs in the browser, so it cannot use variables or
 * imports of this file; values have to be written inside it. For example, (kitchen) =>
 * kitchen.enter('cafe') is evaluated as that function applied to window.kitchenPage.
 */
function onPage<T>(page: Page, run: (kitchen: KitchenPage) => T): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.kitchenPage)`) as Promise<T>;
}

async function openPage(): Promise<{ page: Page; pageErrors: string[]; close(): Promise<void> }> {
  const context = await newContext(browser());
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // The listener is attached before goto so that errors thrown while the page loads are collected
  // too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${server.url}kitchen-page.html`);
  // Callers go straight on to window.kitchenPage, so the page's own ready flag is awaited here and
  // not in the tests.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  // Closing the context also closes its page. Callers do it in a finally block, so a failed
  // expectation does not leave the page open for the next test.
  return { page, pageErrors, close: () => context.close() };
}

/** Waits until the pictures have loaded, so a screenshot shows them (lazy ones out of view never do). */
const pictures = (page: Page, selector: string) =>
  page.waitForFunction((within) => [...document.querySelectorAll<HTMLImageElement>(`${within} img`)].every((image) => image.complete && image.naturalWidth > 0), selector);

/**
 * The caption the player reads. It is read once, without retrying, so a test first waits for the
 * phase it expects.
 */
const phase = (page: Page) => page.locator('#cuisine-phase').textContent();
/**
 * The machine-readable phase on the stage element, separate from the caption: during 'cook', for
 * example, the salad's caption is 轻轻拌匀.
 */
const stagePhase = (page: Page) => page.locator('.cooking-theatre').getAttribute('data-phase');

describe('the cafe counter', () => {
  it('reads the recipe, cooks one salad through its phases and tastes it', async () => {
    const { page, pageErrors, close } = await openPage();
    try {
      // Exactly one salad's worth of tomato: the run below turns 2 into 0, which is also why ×1 is
      // the sole batch on offer.
      await onPage(page, (kitchen) => kitchen.hold({ tomato: 2, herb: 1 }));
      expect(await onPage(page, (kitchen) => kitchen.enter('cafe'))).toBe('草甸咖啡屋 · 服务');
      const facility = page.locator('#facility');
      // evaluate reads the open flag a single time, so it is polled until the dialog has opened.
      await expect.poll(() => facility.evaluate((dialog) => (dialog as HTMLDialogElement).open)).toBe(true);
      expect(await page.locator('#facility-title').textContent()).toBe('草甸咖啡屋');
      expect(await page.locator('#facility .cuisine-name').textContent()).toBe('鲜番茄沙拉');
      expect(await page.locator('#facility [data-outing-pref="batch"]').allTextContents()).toEqual(['×1']);
      await pictures(page, '#facility-content');
      await screenshot(page, 'kitchen-cafe-counter');

      // The device may speak, have no voice or no speech at all: never a page error, and the
      // kitchen stays as it was.
      await page.locator('#facility [data-cuisine-voice="salad"]').click();
      const note = (await page.locator('#facility-note').textContent()) ?? '';
      expect(['', '设备暂不支持语音，可以点「看演示」。']).toContain(note);
      expect(await page.locator('#facility .cuisine-title').textContent()).toBe('今天，想吃点什么？');
      expect(await page.locator('#facility .cuisine-name').textContent()).toBe('鲜番茄沙拉');

      await page.locator('#facility .cook-start').click();
      await expect.poll(() => facility.evaluate((dialog) => (dialog as HTMLDialogElement).open)).toBe(false);
      expect(await onPage(page, (kitchen) => kitchen.presenterOpen())).toBe(true);
      expect(await page.locator('.cuisine-player-head small').textContent()).toBe('我的澈汀小厨房');
      // The caption check and the Escape press below must both happen during this phase, so they
      // follow the wait directly.
      await page.waitForFunction(() => document.querySelector('.cooking-theatre')?.getAttribute('data-phase') === 'cook');
      expect(await phase(page)).toBe('轻轻拌匀');
      // A real run is not dismissed by Escape.
      await page.keyboard.press('Escape');
      expect(await onPage(page, (kitchen) => kitchen.presenterOpen())).toBe(true);
      await screenshot(page, 'kitchen-cafe-cooking');

      // The middle argument is the value passed to the function; it has to be given as undefined
      // for the timeout to be taken as an option.
      await page.waitForFunction(() => document.getElementById('cuisine-phase')?.textContent === '口袋 +1', undefined, { timeout: 10_000 });
      // allTextContents does not wait for elements, so it relies on the result caption having been
      // awaited first.
      expect(await page.locator('.cuisine-result button').allTextContents()).toEqual(['收好 · 继续做', '尝一口']);
      // One exchange took both tomatoes and gave one salad. This is read before tasting.
      expect(await onPage(page, (kitchen) => kitchen.record())).toEqual({ salad: 1, tomato: 0, exchanges: 1 });
      await page.waitForTimeout(700);
      await screenshot(page, 'kitchen-cafe-done');

      await page.locator('[data-cook-eat]').click();
      expect(await onPage(page, (kitchen) => [kitchen.presenterOpen(), kitchen.eaten])).toEqual([false, ['salad']]);
      // Checked last, so that it covers errors from the whole visit.
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows a failed run with the rule’s reason, and "返回" only closes', async () => {
    const { page, pageErrors, close } = await openPage();
    try {
      await onPage(page, (kitchen) => {
        kitchen.hold({ tomato: 2, herb: 1 });
        kitchen.enter('cafe');
      });
      // The ingredients are still complete at this click, so the run starts normally and the
      // refusal can only come from the later check.
      await page.locator('#facility .cook-start').click();
      // The ingredients go before the hit moment, so the counter's rule refuses.
      await onPage(page, (kitchen) => kitchen.hold({ tomato: 0 }));
      await page.waitForFunction(() => document.querySelector('.cooking-theatre')?.getAttribute('data-phase') === 'failed', undefined, { timeout: 10_000 });
      expect(await phase(page)).toBe('材料还没齐，缺少的数量可在探索手册查看。');
      expect(await page.locator('.cuisine-result button').allTextContents()).toEqual(['返回']);
      await page.waitForTimeout(500);
      await screenshot(page, 'kitchen-cafe-failed');
      await page.locator('.cuisine-result [data-cook-close]').click();
      expect(await onPage(page, (kitchen) => kitchen.presenterOpen())).toBe(false);
      // The counter closed when cooking started, and returning from the failed run does not bring
      // it back.
      expect(await page.locator('#facility').evaluate((dialog) => (dialog as HTMLDialogElement).open)).toBe(false);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the campfire kitchen on the outings page', () => {
  it('plays the free demo to its end and closes it with Escape', async () => {
    const { page, pageErrors, close } = await openPage();
    try {
      await onPage(page, (kitchen) => kitchen.outdoors());
      expect(await page.locator('#pocket .cuisine-title').textContent()).toBe('今天，想吃点什么？');
      await page.locator('#pocket [data-cuisine-select="skewer"]').click();
      expect(await page.locator('#pocket .cuisine-name').textContent()).toBe('野果串');
      await pictures(page, '#pocket .cuisine-detail');
      await screenshot(page, 'kitchen-campfire');
      // Nothing was put in the player's hands beforehand, so the demo has to run without a call to
      // hold.
      await page.locator('#pocket [data-cuisine-demo="skewer"]').click();
      expect(await page.locator('.cuisine-player-head small').textContent()).toBe('动画演示 · 不消耗食材');
      await page.waitForFunction(() => document.querySelector('.cooking-theatre')?.getAttribute('data-phase') === 'cook');
      await screenshot(page, 'kitchen-demo-grill');
      await page.waitForFunction(() => document.getElementById('cuisine-phase')?.textContent === '做好啦！', undefined, { timeout: 10_000 });
      expect(await page.locator('.cuisine-result button').allTextContents()).toEqual(['↻ 再看一次', '知道啦']);
      await page.waitForTimeout(700);
      await screenshot(page, 'kitchen-demo-done');
      await page.keyboard.press('Escape');
      expect(await onPage(page, (kitchen) => kitchen.presenterOpen())).toBe(false);
      // The stage element stays in the document after closing and keeps its last phase, which
      // shows that the demo had finished and was not cut short.
      expect(await stagePhase(page)).toBe('done');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the other counters', () => {
  it('exchange at the seed shop and show the crystals in the cave', async () => {
    const { page, pageErrors, close } = await openPage();
    try {
      await onPage(page, (kitchen) => {
        kitchen.hold({ wood: 4 });
        kitchen.enter('seed-shop');
      });
      await page.locator('#facility [data-facility-action="seed"][data-subject="pumpkin"]').click();
      expect(await page.locator('#facility-note').textContent()).toBe('交换了南瓜种子 ×2，已放入口袋。');
      await pictures(page, '#facility-content');
      await screenshot(page, 'kitchen-seed-shop');
      // The seed shop's dialog is closed before the next place is entered, because both use the
      // same #facility element.
      await page.locator('#facility .dialog-close').click();
      expect(await onPage(page, (kitchen) => kitchen.enter('mountain-cave'))).toBe('观察萤石晶簇');
      expect(await page.locator('#facility .facility-crystals h4').textContent()).toBe('岩壁里的星光');
      await screenshot(page, 'kitchen-cave');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the home stove', () => {
  it('is planned and built in the decor editor, then cooks a salad at its front', async () => {
    const { page, pageErrors, close } = await openPage();
    try {
      await onPage(page, (kitchen) => {
        // The stock covers two jobs: tomato and herb for the salad, and the other four for the
        // stove, whose building brings those four materials to 0 and the coins from 1200 to 0.
        kitchen.hold({ tomato: 2, herb: 1, wood: 6, stone: 4, clay: 3, iron: 1 });
        kitchen.home();
        kitchen.openDecor();
      });
      const card = page.locator('#home-decor .home-kitchen-project');
      expect(await card.getAttribute('aria-label')).toBe('建设家用灶台');
      expect(await card.locator('.home-kitchen-coins').textContent()).toBe('◉ 1200 / 1200 · 经费已齐');
      await card.getByRole('button', { name: '选择灶台位置' }).click();
      const box = (await page.locator('#decor-place').boundingBox())!;
      // The point is given as a share of the plan's size, so it does not depend on pixels: on a
      // plan 900 by 800 it lies 450 across and 100 down. The stove is later saved at x 0, z -2.5.
      await page.mouse.click(box.x + (4.5 / 9) * box.width, box.y + (1 / 8) * box.height);
      expect(await page.locator('#home-decor-note').textContent()).toBe('虚线为灶台预定位置，箭头指向需留空的操作前侧；确认后交付建造。');
      // While a stove is planned the ordinary apply button stays disabled; the layout is saved by
      // the card's own build button instead.
      expect(await page.locator('#home-decor-apply').isDisabled()).toBe(true);
      await pictures(page, '#home-decor .home-kitchen-project');
      await screenshot(page, 'home-stove-planned');

      await card.getByRole('button', { name: '交付建造并保存布置' }).click();
      await expect.poll(() => page.locator('#home-decor').evaluate((dialog) => (dialog as HTMLDialogElement).open)).toBe(false);
      expect(await onPage(page, (kitchen) => kitchen.said)).toEqual(['家用灶台建好了！走到前侧，试着做一道菜；以后收纳、重摆都免费。']);
      // toMatchObject compares just the listed fields. A saves count of 1 means that payment,
      // stove and layout went into a single save.
      expect(await onPage(page, (kitchen) => kitchen.homeRecord())).toMatchObject({
        coins: 0,
        materials: [0, 0, 0, 0],
        stove: [{ id: 'f5', kind: 'home-stove', x: 0, z: -2.5, turn: 0 }],
        built: 1,
        saves: 1,
      });

      expect(await onPage(page, (kitchen) => kitchen.toStove())).toBe('家用厨房');
      await expect.poll(() => page.locator('#facility').evaluate((dialog) => (dialog as HTMLDialogElement).open)).toBe(true);
      expect(await page.locator('#facility-title').textContent()).toBe('家用厨房');
      expect(await page.locator('#facility .cuisine-home .cuisine-place').textContent()).toBe('家用灶台 · 可以开火');
      await page.locator('#facility [data-cuisine-select="salad"]').click();
      expect(await page.locator('#facility .cuisine-name').textContent()).toBe('鲜番茄沙拉');
      await pictures(page, '#facility-content .cuisine-detail');
      await screenshot(page, 'home-kitchen');

      await page.locator('#facility .cook-start').click();
      // The two waits check the order of phases, prep before plate. The first follows the click at
      // once so that the early phase is still showing.
      await page.waitForFunction(() => document.querySelector('.cooking-theatre')?.getAttribute('data-phase') === 'prep');
      await page.waitForFunction(() => document.querySelector('.cooking-theatre')?.getAttribute('data-phase') === 'plate', undefined, { timeout: 10_000 });
      await page.waitForFunction(() => document.getElementById('cuisine-phase')?.textContent === '口袋 +1', undefined, { timeout: 10_000 });
      expect(await page.locator('.cuisine-result button').allTextContents()).toEqual(['收好 · 继续做', '尝一口']);
      // The second save is the cooking, after the one for building. The salad still counts as 1
      // because it is tasted only afterwards.
      expect(await onPage(page, (kitchen) => kitchen.homeRecord())).toMatchObject({ cooked: 1, salad: 1, saves: 2 });
      await page.locator('[data-cook-eat]').click();
      expect(await onPage(page, (kitchen) => [kitchen.presenterOpen(), kitchen.eaten])).toEqual([false, ['salad']]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
