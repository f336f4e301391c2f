// The pictures as a player meets them on the island's page: with one of every good, crop, fish,
// insect and craft in the pocket, the bag, the material finder of every good, the market's two
// sides and the small kitchen show only pictures that have loaded, and the goods and crafts show
// their pictures rather than their icons; a landed fish stands on the catch tray.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { crops } from '../game/gathering/crops';
import { trialFish } from '../game/gathering/fish';
import { fishingSpots } from '../game/gathering/fishing';
import { ranchSpecies } from '../game/gathering/ranch-species';
import { resources } from '../game/gathering/resources';
import { marketSite } from '../game/living/market';
import { outingRecipes } from '../game/living/outing-recipes';
import { restoreTrial } from '../game/progress/trial';
import { denById, wildSpawns } from '../game/wildlife/dens';
import { butterflySpecies, speciesById, trialSpecies, wildSpecies } from '../game/wildlife/species';
import { waitFrames } from './frames';
import { useBrowser } from './page';
import { castAndReel, offered, openSeeded, playViewport, shot, shotViewport } from './play';

const browser = useBrowser();

/** The netted insects: one den of each insect species that can be caught. */
const insectDens = wildSpecies
  .filter((species) => species.group === 'bug' && species.capture)
  .map((species) => wildSpawns.find((den) => den.species === species.id)!.id);

/**
 * A record holding one of every good, craft, crop, ranch product, meadow butterfly and netted
 * insect, a piece of wood and one each of the given fish, built from the game's own tables.
 */
function holdingEverything(fish: readonly { id: string }[], position: { x: number; z: number }): Record<string, unknown> {
  const trial = restoreTrial(undefined);
  for (const row of resources) trial.foraging.items[row.id] = 1;
  for (const recipe of outingRecipes) (trial.outings.items as Record<string, number>)[recipe.id] = 1;
  for (const crop of crops) trial.farm.produce[crop.id] = 1;
  for (const species of ranchSpecies) trial.ranch.products[species.product] = 1;
  for (const row of fish) (trial.fish as Record<string, number>)[row.id] = 1;
  trial.wood = 1;
  trial.caught = trialSpecies.map((_, index) => butterflySpecies.indexOf(index));
  const { foraging, outings, farm, ranch, wood, caught } = trial;
  const living = { ...trial.living, coins: 500 };
  return { foraging, outings, farm, ranch, wood, caught, living, fish: trial.fish, wildlife: { seed: 17, captured: insectDens }, journey: { position } };
}

interface Shown {
  src: string;
  alt: string;
  width: number;
  /** Drawn on the page: a picture in a folded section is neither drawn nor loaded. */
  shown: boolean;
}

/**
 * Every <img> under `selector`. The panels load their pictures lazily, so each is scrolled into
 * view; a panel may be drawn afresh meanwhile (its pictures then start again), so this goes round
 * until every laid-out picture has loaded or failed, three rounds of up to 10 s at most.
 */
async function pictures(page: Page, selector: string): Promise<Shown[]> {
  return page.evaluate(async (root) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const images = () => [...document.querySelectorAll<HTMLImageElement>(`${root} img`)];
    // Neither drawn nor loaded: a picture under a hidden element or in a folded <details>.
    const laidOut = (image: HTMLImageElement) => image.checkVisibility();
    const settled = () => images().every((image) => !laidOut(image) || image.complete);
    for (let round = 0; round < 3 && !settled(); round++) {
      for (const image of images()) {
        if (!image.isConnected || image.complete || !laidOut(image)) continue;
        image.scrollIntoView({ block: 'center' });
        await frame();
      }
      for (let waited = 0; waited < 100 && !settled(); waited++) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // A drawn portrait's source is long: its start is enough to tell it.
    return images().map((image) => ({
      src: (image.getAttribute('src') ?? '').slice(0, 64),
      alt: image.alt,
      width: image.complete ? image.naturalWidth : -1,
      shown: laidOut(image),
    }));
  }, selector);
}

/** The laid-out pictures that did not load: none, when everything is there. */
function faulty(pictures: readonly Shown[]): Shown[] {
  const shown = pictures.filter((one) => one.shown);
  expect(shown.length, 'pictures shown').toBeGreaterThan(0);
  return shown.filter((one) => !(one.width > 0));
}

/**
 * The pictures of the whole open dialog `id`, and screenshots of it to look at (`name`-1, -2, …):
 * the dialog and its scrolling parts are let out to their full height on a window as tall, so
 * every picture is in view at once, as on a tall screen, and then put back.
 */
async function lookAt(page: Page, id: string, name: string): Promise<Shown[]> {
  const height = await page.evaluate((which) => {
    const dialog = document.getElementById(which)!;
    for (const element of [dialog, ...dialog.querySelectorAll<HTMLElement>('*')]) {
      if (element !== dialog && element.scrollHeight <= element.clientHeight) continue;
      element.dataset.shotStyle = element.getAttribute('style') ?? '';
      element.style.maxHeight = 'none';
      element.style.height = 'auto';
      element.style.overflow = 'visible';
    }
    return dialog.scrollHeight;
  }, id);
  const tall = Math.min(8000, height + 80);
  await page.setViewportSize({ width: shotViewport.width, height: tall });
  const shown = await pictures(page, `#${id}`);
  await waitFrames(page, 2);
  // In slices of the shot window's height, each small enough to look at in full.
  for (let top = 0, slice = 1; top < tall; top += shotViewport.height, slice++) {
    const clip = { x: 0, y: top, width: shotViewport.width, height: Math.min(shotViewport.height, tall - top) };
    await page.screenshot({ path: `test-results/screenshots/${name}-${slice}.png`, clip });
  }
  await page.evaluate((which) => {
    for (const element of document.querySelectorAll<HTMLElement>(`#${which}[data-shot-style], #${which} [data-shot-style]`)) {
      element.setAttribute('style', element.dataset.shotStyle!);
      delete element.dataset.shotStyle;
    }
  }, id);
  await page.setViewportSize(playViewport);
  return shown;
}

const isOpen = (page: Page, id: string) => page.evaluate((which) => (document.getElementById(which) as HTMLDialogElement).open, id);

/** Closes any reward dialog the seeded record opened by itself. */
async function closeRewards(page: Page): Promise<void> {
  for (let tries = 0; tries < 10 && (await isOpen(page, 'reward-feedback')); tries++) {
    await page.keyboard.press('Escape');
    await waitFrames(page, 2);
  }
}

async function openBag(page: Page): Promise<void> {
  await closeRewards(page);
  await page.keyboard.press('b');
  await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
  await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent === '随身口袋');
}

/** The bag's cards that show an icon in place of a picture, by their headings. */
function iconCards(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#pocket .pocket-item')]
      .filter((card) => card.querySelector('.pocket-icon') && !card.querySelector('img'))
      .map((card) => card.querySelector('strong')?.textContent ?? ''),
  );
}

describe('the pictures on the page', () => {
  it('shows every held good, craft, crop, fish and insect by a loaded picture in the bag, the finder, the market and the kitchen', async () => {
    const atStall = { x: marketSite.x, z: marketSite.z + 1.2 };
    // The basket holds 20 fish: the first 20 species here, the others in the next test.
    const { context, page, errors } = await openSeeded(browser(), holdingEverything(trialFish.slice(0, 20), atStall));
    try {
      await openBag(page);
      expect(faulty(await lookAt(page, 'pocket', 'pictures-play-bag'))).toEqual([]);
      // Only the exploration plan and the saplings have no picture of their own.
      expect(await iconCards(page)).toEqual(['小岛探索计划', '树苗 × 3']);
      const names = await page.locator('#pocket .pocket-item strong').allTextContents();
      for (const row of [...resources, ...outingRecipes, ...crops, ...trialFish.slice(0, 20)]) expect(names).toContain(`${row.name} × 1`);
      for (const species of ranchSpecies) expect(names).toContain(`${species.productName} × 1`);
      for (const species of trialSpecies) expect(names).toContain(`${species.name} × 1`);
      for (const den of insectDens) expect(names).toContain(speciesById(denById(den)!.species)!.name);

      // The material finder of every good and craft in the bag: its picture, loaded.
      const details = await page.locator('#pocket [data-material-detail]').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-material-detail')!));
      expect(details).toEqual([...resources, ...outingRecipes].map((row) => row.id));
      const missing: string[] = [];
      const faults: Shown[] = [];
      for (const id of details) {
        await page.locator(`#pocket [data-material-detail="${id}"]`).evaluate((button) => (button as HTMLButtonElement).click());
        await page.waitForFunction(() => (document.getElementById('material-detail') as HTMLDialogElement).open);
        if ((await page.locator('#material-detail .material-visual img').count()) === 0) missing.push(id);
        faults.push(...faulty(await pictures(page, '#material-detail')));
        if (id === 'lantern' || id === 'granite') await shot(page, `pictures-play-finder-${id}`);
        await page.keyboard.press('Escape');
        await page.waitForFunction(() => !(document.getElementById('material-detail') as HTMLDialogElement).open);
      }
      expect(missing).toEqual([]);
      expect(faults).toEqual([]);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !(document.getElementById('pocket') as HTMLDialogElement).open);

      // The market, both sides: every good by its picture but the farm supplies' gear.
      await offered(page, '买种子 / 卖物产');
      await page.keyboard.press('e');
      await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent === '田园种子与收购摊');
      const glyphs = () => page.locator('#pocket span.market-picture').allTextContents();
      expect(faulty(await lookAt(page, 'pocket', 'pictures-play-market-sell'))).toEqual([]);
      expect(await glyphs()).toEqual([]);
      await page.click('[data-market-mode="buy"]');
      expect(faulty(await lookAt(page, 'pocket', 'pictures-play-market-buy'))).toEqual([]);
      expect(await glyphs()).toEqual(['⚙']);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !(document.getElementById('pocket') as HTMLDialogElement).open);

      // The small kitchen, from the bag's exploration plan.
      await openBag(page);
      await page.click('[data-pocket="outings"]');
      await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent !== '随身口袋');
      expect(faulty(await lookAt(page, 'pocket', 'pictures-play-kitchen'))).toEqual([]);
      // The handbook under it, unfolded: the projects, the crafts and the island's goods.
      await page.click('#pocket .outing-handbook > summary');
      await page.waitForFunction(() => (document.querySelector('#pocket .outing-handbook') as HTMLDetailsElement).open);
      expect(faulty(await lookAt(page, 'pocket', 'pictures-play-handbook'))).toEqual([]);

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 600_000);

  it('shows the other fish in the bag, and a landed fish on the catch tray', async () => {
    const spot = fishingSpots[0];
    const bank = { x: spot.x + 3, z: spot.z };
    const { context, page, errors } = await openSeeded(browser(), holdingEverything(trialFish.slice(20), bank));
    try {
      await openBag(page);
      expect(faulty(await lookAt(page, 'pocket', 'pictures-play-bag-fish'))).toEqual([]);
      expect(await iconCards(page)).toEqual(['小岛探索计划', '树苗 × 3']);
      const names = await page.locator('#pocket .pocket-item strong').allTextContents();
      for (const fish of trialFish.slice(20)) expect(names).toContain(`${fish.name} × 1`);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !(document.getElementById('pocket') as HTMLDialogElement).open);

      expect(await landFish(page)).toBe(true);
      await page.waitForFunction(() => (document.getElementById('catch-image') as HTMLImageElement).naturalWidth > 0, undefined, { timeout: 10_000 });
      // The tray's picture is drawn in the overlay scene: a few frames for its crop to show.
      await waitFrames(page, 8);
      await shot(page, 'pictures-play-catch-tray');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 600_000);
});

/** Casts at the spot ahead until a reel at the bite lands a fish and its card shows; six are tried. */
async function landFish(page: Page): Promise<boolean> {
  for (let attempt = 0; attempt < 6; attempt++) if (await castAndReel(page)) return true;
  return false;
}
