// Gathering and forestry played through the page: pick the berries of a bush, see them gone and
// the bag count up; switch the bag page to felling, fell the tree beside the bush with three
// strokes, pick up its wood and stand at the stump; reload and find the bush and the stump as
// they were.
import { describe, expect, it } from 'vitest';
import { waitFrames } from './frames';
import { storedRecord, useBrowser } from './page';
import { offered, openSeeded, pressFor, reload, shot } from './play';

const browser = useBrowser();

interface Saved {
  wood: number;
  drops: unknown[];
  foraging: { items: Record<string, number>; cooldowns: Record<string, number>; picked: number };
  forestry: { felled: number[]; hits: number[]; saplings: number };
  preferences: { lastPocket: string };
}

// Between the berry bush town-4 at (-14.52, 0.29) and the village tree 1 at (-14, -1).
const start = { x: -15.42, z: -0.61 };
const tree = 1;

describe('gathering and forestry', () => {
  it('picks berries, fells a tree to a stump, and keeps both over a reload', async () => {
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: start } });
    const saved = async () => (await storedRecord(page)) as unknown as Saved;

    await offered(page, '采集 · 野莓');
    await shot(page, 'gathering-bush-ripe');
    await pressFor(page, 'e', '野莓 +1 · 已放入口袋，采集点会慢慢再生。');
    const picked = await saved();
    expect(picked.foraging.items.berry).toBe(1);
    expect(picked.foraging.picked).toBe(1);
    expect(picked.foraging.cooldowns['town-4']).toBeGreaterThan(40);

    // The bush regrows: its berries are gone, and the tree beside it is offered instead.
    await offered(page, '挥斧采木 · 余3份');
    await shot(page, 'gathering-bush-picked');

    // The bag page holds the berry and the saplings; its switch turns the axe to felling.
    await page.keyboard.press('b');
    await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
    expect(await page.locator('#pocket-title').textContent()).toBe('随身口袋');
    const cards = await page.locator('#pocket-content .pocket-item strong').allTextContents();
    expect(cards).toEqual(['小岛探索计划', '野莓 × 1', '树苗 × 3']);
    const toggle = page.locator('[data-forestry]');
    expect(await toggle.textContent()).toBe('当前：采木 → 切换伐倒');
    await toggle.click();
    expect(await page.locator('[data-forestry]').textContent()).toBe('当前：伐倒 → 切换采木');
    await shot(page, 'gathering-pocket-bag');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !(document.getElementById('pocket') as HTMLDialogElement).open);
    expect((await saved()).preferences.lastPocket).toBe('bag');

    // Three strokes fell the tree; each leaves a log beside the player, picked up at once.
    await offered(page, '挥斧伐倒 · 0 / 3');
    for (let hit = 1; hit <= 3; hit++) {
      if (hit < 3) await pressFor(page, 'e', `砍痕加深了 · ${hit} / 3`);
      else {
        await pressFor(page, 'e', '树桩会自然萌芽；拾完木材后也可立即补种。');
        await shot(page, 'gathering-tree-falling');
      }
      await offered(page, '拾取普通木材');
      await pressFor(page, 'e', `拾起普通木材！口袋里有 ${hit} 份。`);
      if (hit < 3) await offered(page, `挥斧伐倒 · ${hit} / 3`);
    }
    await offered(page, /^补种树苗 · \d+秒后自然萌芽$/);
    const felled = await saved();
    expect(felled.forestry.felled).toEqual([tree]);
    expect(felled.forestry.hits[tree]).toBe(3);
    expect(felled.forestry.saplings).toBe(4);
    expect(felled.wood).toBe(3);
    expect(felled.drops).toEqual([]);
    await shot(page, 'gathering-stump');

    // After a reload the stump still stands and the bush is still bare.
    await reload(page);
    await offered(page, /^补种树苗 · \d+秒后自然萌芽$/);
    const reloaded = await saved();
    expect(reloaded.forestry.felled).toEqual([tree]);
    expect(reloaded.foraging.items.berry).toBe(1);
    expect(reloaded.foraging.cooldowns['town-4']).toBeGreaterThan(0);
    await waitFrames(page, 8);
    await shot(page, 'gathering-after-reload');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
