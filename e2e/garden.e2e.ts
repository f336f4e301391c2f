// The garden played through the page: till and sow a plot from its offer (the seed chosen on the
// HUD's seed bar), watch the wet crop grow while a dry one stands still, harvest a ripening crop
// next door, sow and uproot it again from the pocket's garden page (opened with G), water the dry
// crop, open the depot from its offer, and find the harvest in the saved record after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFrames } from './frames';
import { screenshot, storedRecord, useBrowser } from './page';
import { hears, keepsakeShown, offered, openSeeded, playViewport, reload, savedNow, shot, shotViewport, tapGround } from './play';

const browser = useBrowser();

interface SavedPlot {
  tilled: boolean;
  crop: string | null;
  growth: number;
  moisture: number;
  waterings: number;
}

interface Saved {
  farm: {
    selected: string;
    seeds: Record<string, number>;
    produce: Record<string, number>;
    records: Record<string, number>;
    steps: Record<string, number>;
    plots: SavedPlot[];
  };
  journey: { position: { x: number; z: number } };
}

// The first row of plots lies at z 11 (x −17, −15, −13); the player stands 1.1 m north of it.
const row = 9.9;
const atPlot = (x: number) => ({ x, z: row });
// The expansion sign's circle stands in front of the second plot (x −15): the player takes that
// plot from its north-east corner.
const bySecondPlot = { x: -14.1, z: 9.95 };

const saved = (page: Page) => savedNow<Saved>(page);

/** Taps the ground at `goal` from the player at `from`, and waits for the offer `label` there. */
async function walkTo(page: Page, from: { x: number; z: number }, goal: { x: number; z: number }, label: string): Promise<void> {
  await tapGround(page, from, goal);
  await offered(page, label);
}

/** The garden HUD as the player sees it. */
function hud(page: Page) {
  return page.evaluate(() => {
    const shown = (id: string) => {
      const element = document.getElementById(id)!;
      return element.hidden ? null : element.textContent;
    };
    return { panel: !document.getElementById('farm-hud')!.hidden, caption: shown('farm-caption'), status: shown('farm-status'), receipt: shown('farm-receipt') };
  });
}

/** Waits for the 2 s receipt of a hand action in the garden HUD. */
async function receipt(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (line) => {
      const element = document.getElementById('farm-receipt')!;
      return !element.hidden && element.textContent === line;
    },
    text,
    { timeout: 60_000 },
  );
}

/** Presses E on the big window and takes a shot while the action plays, then plays on. */
async function pressAndShoot(page: Page, name: string, frames: number): Promise<void> {
  await page.setViewportSize(shotViewport);
  await waitFrames(page, 4);
  await page.keyboard.press('e');
  await waitFrames(page, frames);
  await screenshot(page, name);
  await page.setViewportSize(playViewport);
}

async function openPocketWith(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
}

describe('the garden', () => {
  it('tills, sows, grows while wet, harvests, works from the pocket and keeps the crop over a reload', async () => {
    const { context, page, errors } = await openSeeded(browser(), {
      journey: { position: bySecondPlot },
      // Fair weather all along: no rain soaks the dry plot.
      weather: { mode: 'sun' },
      farm: {
        v: 1,
        cycleVersion: 2,
        plots: [
          { tilled: true, crop: 'carrot', growth: 50, moisture: 0 },
          {},
          { tilled: true, crop: 'tomato', growth: 192.5, moisture: 60 },
        ],
      },
    });

    // An untilled plot: the offer and the HUD beside it.
    await offered(page, '挥锄翻土');
    expect(await hud(page)).toEqual({ panel: true, caption: '2号田 · 胡萝卜', status: '待翻土', receipt: null });
    await shot(page, 'garden-untilled');

    // Till: the receipt replaces the status for a moment, then the plot asks for seeds.
    await page.keyboard.press('e');
    await receipt(page, '土地已翻松');
    await offered(page, '播种胡萝卜并浇水');
    const tilled = await saved(page);
    expect(tilled.farm.plots[1].tilled).toBe(true);
    expect(tilled.farm.steps.till).toBe(1);
    await shot(page, 'garden-tilled');

    // The seed bar picks the tomato; the offer follows the usual seed.
    await page.locator('#farm-seed-toggle').click();
    await page.locator('[data-quick-seed="tomato"]').click();
    await offered(page, '播种番茄并浇水');
    expect(await page.locator('#farm-seeds').isHidden()).toBe(true);
    expect((await saved(page)).farm.selected).toBe('tomato');

    // Sow: the seeds fly and the drops fall while the action plays.
    await pressAndShoot(page, 'garden-sowing', 18);
    await receipt(page, '番茄已种下 · 已浇水');
    await offered(page, /^番茄 · 约 \d+ 秒$/, { disabled: true });
    const sown = await saved(page);
    expect(sown.farm.plots[1]).toMatchObject({ tilled: true, crop: 'tomato', waterings: 1 });
    expect(sown.farm.plots[1].moisture).toBeGreaterThan(55);
    expect(sown.farm.seeds.tomato).toBe(2);
    expect(sown.farm.steps).toMatchObject({ till: 1, sow: 1, water: 1, harvest: 0 });
    await shot(page, 'garden-sown');

    // The wet crop grows and its soil dries; the dry carrot next door stands still.
    // Two seconds of growth at least (a slow frame may skip a count).
    await page.waitForFunction(
      () => {
        const left = /^成长 (\d+)秒$/.exec(document.getElementById('farm-status')!.textContent ?? '');
        return left !== null && Number(left[1]) <= 193;
      },
      undefined,
      { timeout: 60_000 },
    );
    const later = await saved(page);
    expect(later.farm.plots[1].growth).toBeGreaterThan(sown.farm.plots[1].growth + 1);
    expect(later.farm.plots[1].moisture).toBeLessThan(sown.farm.plots[1].moisture - 1);
    expect(later.farm.plots[0]).toMatchObject({ crop: 'carrot', growth: 50, moisture: 0 });

    // The tomato east of here has ripened meanwhile.
    await walkTo(page, bySecondPlot, atPlot(-13), '收获番茄');
    expect(await hud(page)).toMatchObject({ caption: '3号田 · 番茄', status: '成熟 · 可收获' });
    await shot(page, 'garden-ripe');
    await pressAndShoot(page, 'garden-harvesting', 19);
    await receipt(page, '番茄 +1 · 种子 +1');
    // The first harvest is a keepsake: the reward dialog celebrates it once the harvest has ended.
    await keepsakeShown(page, '土地给我的回信');
    await offered(page, '播种番茄并浇水');
    const harvested = await saved(page);
    expect(harvested.farm.plots[2]).toMatchObject({ tilled: true, crop: null, growth: 0 });
    expect(harvested.farm.produce.tomato).toBe(1);
    expect(harvested.farm.records.tomato).toBe(1);
    expect(harvested.farm.seeds.tomato).toBe(3);
    expect(harvested.farm.steps.harvest).toBe(1);
    await shot(page, 'garden-harvested');

    // G opens the garden page; its seed card sows on the plot beside the player.
    await openPocketWith(page, 'g');
    expect(await page.locator('#pocket-title').textContent()).toBe('风铃菜园');
    expect(await page.locator('#pocket-content h3.farm-heading').first().textContent()).toBe('选择种子 · 第3块田');
    await shot(page, 'garden-pocket-page');
    await page.locator('[data-sow="tomato"]').click();
    await receipt(page, '番茄已种下 · 已浇水');
    expect((await saved(page)).farm.plots[2].crop).toBe('tomato');

    // And its plot card uproots it again, returning the seed.
    await openPocketWith(page, 'g');
    await page.locator('[data-plot-card="2"] summary').click();
    await page.locator('[data-plot-card="2"]').scrollIntoViewIfNeeded();
    await shot(page, 'garden-pocket-plots');
    await page.locator('[data-farm-uproot="2"]').click();
    await hears(page, '退回1份种子，田地保留翻好的状态；已用堆肥不会退回。');
    const uprooted = await saved(page);
    expect(uprooted.farm.plots[2]).toMatchObject({ tilled: true, crop: null });
    expect(uprooted.farm.seeds.tomato).toBe(3);

    // The dry carrot at the west end asks for water; the can pours over it.
    await walkTo(page, atPlot(-13), atPlot(-17), '浇水');
    // The tomato passed on the way may be thirsty too: wait for the carrot's own plot.
    await page.waitForFunction(() => document.getElementById('farm-hud')!.dataset.plot === '0', undefined, { timeout: 60_000 });
    await offered(page, '浇水');
    expect(await hud(page)).toMatchObject({ caption: '1号田 · 胡萝卜', status: '缺水' });
    await pressAndShoot(page, 'garden-watering', 22);
    await receipt(page, '已浇水');
    const watered = await saved(page);
    expect(watered.farm.plots[0].moisture).toBeGreaterThan(55);
    expect(watered.farm.steps.water).toBe(3);

    // The depot box at the west edge opens the pocket's depot page.
    await walkTo(page, watered.journey.position, { x: -19.2, z: 12.2 }, '收成箱 · 取出 / 升级');
    await page.keyboard.press('e');
    await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
    expect(await page.locator('#pocket').getAttribute('class')).toContain('farm-depot-pocket');
    expect(await page.locator('#pocket-content .farm-depot h3').textContent()).toBe('菜园收成箱 0 / 240');
    await shot(page, 'garden-depot-page');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !(document.getElementById('pocket') as HTMLDialogElement).open);

    // After a reload the harvest is in the pocket and the plots are as they were left.
    await reload(page);
    const reloaded = (await storedRecord(page)) as unknown as Saved;
    expect(reloaded.farm.produce.tomato).toBe(1);
    expect(reloaded.farm.plots.slice(0, 3).map((plot) => [plot.tilled, plot.crop])).toEqual([
      [true, 'carrot'],
      [true, 'tomato'],
      [true, null],
    ]);
    await waitFrames(page, 8);
    await shot(page, 'garden-after-reload');
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);
});
