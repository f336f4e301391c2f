// The ranch played through the page: at the gate with 400 coins and 8 wood, build the pen from the
// ranch page, adopt a chicken, water and feed it; with an adult hen ready, collect her egg, name
// her `<b>咕咕</b>` (shown as text) and find both in the saved record after a reload; the pen by
// day and at night with the animals under the roof. Then the wild animals of the savanna and the
// village, drawn by their models on the real page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFrames } from './frames';
import { storedRecord, useBrowser } from './page';
import { keepsakeShown, openRanch, openSeeded, operateRanch, penWithChick, reload, shot } from './play';

const browser = useBrowser();

interface SavedRanch {
  built: boolean;
  water: number;
  hay: number;
  animals: { id: number; name: string; species: string; fed: number; ready: boolean }[];
  products: Record<string, number>;
}

/** Just south of the gate, facing the pen. */
const atGate = { x: -26, z: 35.2 };
const noon = { day: 2, minute: 12 * 60 };

async function savedRanch(page: Page): Promise<SavedRanch> {
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('island-before-update', { detail: { saved: false } })));
  return ((await storedRecord(page)) as unknown as { ranch: SavedRanch }).ranch;
}

describe('the ranch on the page', () => {
  it('builds the pen, adopts a chicken, waters and feeds it', async () => {
    const { page, errors, context } = await openSeeded(browser(), {
      living: { v: 1, coins: 400 },
      wood: 8,
      journey: { position: atGate, clock: noon },
    });
    await shot(page, 'ranch-before-building');
    await penWithChick(page);
    const ranch = await savedRanch(page);
    expect(ranch.built).toBe(true);
    expect(ranch.animals).toMatchObject([{ species: 'chicken', name: '小母鸡' }]);
    expect(ranch.animals[0].fed).toBeGreaterThan(100);
    expect(ranch.water).toBeGreaterThan(150);
    await shot(page, 'ranch-built-with-chick');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it('collects a ready hen’s egg, names her with markup shown as text, and keeps both over a reload', async () => {
    const hen = { id: 1, name: '小母鸡', species: 'chicken', age: 40, fed: 120, progress: 35, ready: true, bond: 0, petCooldown: 0 };
    const lamb = { id: 2, name: '小绵羊', species: 'sheep', age: 10, fed: 120, progress: 0, ready: false, bond: 0, petCooldown: 0 };
    const { page, errors, context } = await openSeeded(browser(), {
      living: { v: 1, coins: 400 },
      wood: 8,
      ranch: { built: true, water: 180, hay: 6, nextId: 3, selected: 1, animals: [hen, lamb] },
      journey: { position: atGate, clock: noon },
    });
    await openRanch(page, '照料圈舍');
    // The pictures fill in over the next frames.
    await page.waitForSelector('#pocket .ranch-animal img.ranch-portrait', { timeout: 60_000 });
    await shot(page, 'ranch-page');
    await operateRanch(page, '[data-ranch="collect"][data-subject="1"]', '收到了 1 份鸡蛋，已放入口袋。');
    // The first product is a keepsake, celebrated by itself.
    await keepsakeShown(page, '另一种生活的回报');
    await openRanch(page, '照料圈舍');
    await page.fill('#pocket [data-ranch-name="1"]', '<b>咕咕</b>');
    await page.press('#pocket [data-ranch-name="1"]', 'Tab');
    await page.waitForFunction(() => document.querySelector('#pocket .ranch-animal .ranch-name')?.textContent === 'b咕咕/b', undefined, { timeout: 30_000 });
    expect(await page.locator('#pocket .ranch-animal .ranch-name b').count()).toBe(0);
    const ranch = await savedRanch(page);
    expect(ranch.products.egg).toBe(1);
    expect(ranch.animals[0]).toMatchObject({ id: 1, name: 'b咕咕/b', ready: false });

    await page.keyboard.press('Escape');
    await reload(page);
    const again = await savedRanch(page);
    expect(again.products.egg).toBe(1);
    expect(again.animals.map((animal) => animal.name)).toEqual(['b咕咕/b', '小绵羊']);
    await shot(page, 'ranch-by-day');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it('shows the animals under the roof at night', async () => {
    const hen = { id: 1, name: '咕咕', species: 'chicken', age: 40, fed: 120 };
    const cow = { id: 2, name: '哞哞', species: 'cow', age: 90, fed: 120 };
    const { page, errors, context } = await openSeeded(browser(), {
      ranch: { built: true, water: 180, nextId: 3, selected: 2, animals: [hen, cow] },
      journey: { position: atGate, clock: { day: 2, minute: 22 * 60 } },
    });
    await waitFrames(page, 10);
    await shot(page, 'ranch-at-night');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});

describe('the wild animals on the page', () => {
  it.each([
    ['savanna', { x: 90, z: 26 }],
    ['village', { x: -22, z: 18 }],
  ])('draws the %s’s animals by their models', async (name, position) => {
    const { page, errors, context } = await openSeeded(browser(), { journey: { position, clock: noon } });
    await waitFrames(page, 30);
    await shot(page, `wild-animals-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
