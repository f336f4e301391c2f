// Fishing played through the page beside the first river spot: a cast cancelled with Escape rests
// the spot 2 s, a reel before the bite loses the fish and rests it 12 s, a cast shows the float out
// on the water, and a reel at the bite lands a fish whose catch showcase is dismissed with Enter;
// the fish is then in the saved basket, and the bag shows it again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { trialFish } from '../game/gathering/fish';
import { fishArtwork, fishingSpots } from '../game/gathering/fishing';
import { storedRecord, useBrowser } from './page';
import { castAndReel, fishingCaptions, offered, openSeeded, pressFor, shot } from './play';

const browser = useBrowser();

interface Saved {
  fish: Record<string, number>;
  fishDiscovered: string[];
  living: { stamina: number };
}

// 3 m east of the river's centre line at the first river spot: on the bank, facing the water.
const spot = fishingSpots[0];
const bank = { x: spot.x + 3, z: spot.z };
const captions = fishingCaptions;

/** Keeps every caption the fishing panel shows in `window.__captions`, starting afresh. */
async function recordCaptions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = window as unknown as { __captions: string[]; __captionWatch?: MutationObserver };
    marks.__captions = [];
    marks.__captionWatch?.disconnect();
    const caption = document.getElementById('fishing-caption')!;
    marks.__captionWatch = new MutationObserver(() => {
      if (caption.textContent) marks.__captions.push(caption.textContent);
    });
    marks.__captionWatch.observe(caption, { childList: true, characterData: true, subtree: true });
  });
}

async function seenCaptions(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __captions: string[] }).__captions);
}

/** Waits until the panel's caption reads `text`; checked at every display refresh. */
async function caption(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => document.getElementById('fishing-caption')?.textContent === wanted, text, { polling: 'raf', timeout: 30_000 });
}

const shown = (page: Page, id: string) => page.evaluate((which) => !(document.getElementById(which) as HTMLElement).hidden, id);
const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();
const bodyHas = (page: Page, name: string) => page.evaluate((which) => document.body.classList.contains(which), name);

describe('fishing', () => {
  it('casts, cancels, reels too early, lands a fish at the bite and shows the catch', async () => {
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: bank } });
    const saved = async () => (await storedRecord(page)) as unknown as Saved;

    // A cast, cancelled with Escape: the panel goes, the spot rests 2 s, the stamina stays spent.
    await offered(page, '河岸抛竿');
    await recordCaptions(page);
    await page.keyboard.press('e');
    await caption(page, captions.wait);
    // The flight runs on the page clock for under a second: a slow machine may draw no frame in it.
    const seen = await seenCaptions(page);
    expect(seen.at(-1)).toBe(captions.wait);
    expect(seen.filter((line) => line !== captions.cast && line !== captions.wait)).toEqual([]);
    expect(await shown(page, 'fishing-hud')).toBe(true);
    expect(await bodyHas(page, 'is-fishing')).toBe(true);
    expect(await page.locator('#fishing-hud').getAttribute('aria-label')).toBe('河岸钓鱼');
    expect(await page.locator('#fishing-hud .fishing-line').textContent()).toBe('镜光河 · 钓鱼');
    expect(await text(page, 'interact')).toBe('收竿');
    expect((await saved()).living.stamina).toBe(97);
    await page.keyboard.press('Escape');
    await offered(page, '鱼群暂时散开', { disabled: true });
    expect(await shown(page, 'fishing-hud')).toBe(false);
    expect(await bodyHas(page, 'is-fishing')).toBe(false);
    await offered(page, '河岸抛竿', { timeout: 10_000 });

    // A reel while the float still flies loses the fish; the spot then rests 12 s.
    await page.keyboard.press('e');
    await caption(page, captions.cast);
    await pressFor(page, 'e', '收竿太早了，浮漂彻底下沉时再出手。');
    await offered(page, '鱼群暂时散开', { disabled: true });
    await offered(page, '河岸抛竿', { timeout: 30_000 });
    expect((await saved()).fish).toEqual(Object.fromEntries(trialFish.map((fish) => [fish.id, 0])));

    // The float out on the water, the line and the rod; then put away with the panel's button.
    await page.keyboard.press('e');
    await caption(page, captions.wait);
    await shot(page, 'fishing-float-out');
    // The fish may already have bitten and gone during the screenshot, so the button is pressed only
    // if the panel is still up, checked and pressed in one step in the page.
    await page.evaluate(() => {
      if (!(document.getElementById('fishing-hud') as HTMLElement).hidden) (document.getElementById('fishing-cancel') as HTMLButtonElement).click();
    });
    await offered(page, '河岸抛竿', { timeout: 30_000 });

    // Casts until a reel at the bite lands a fish. The bite lasts about half a second of real
    // time, so on a loaded machine a slow frame can skip it or the press can come late; either
    // costs that cast only.
    let landed = false;
    for (let attempt = 0; attempt < 6 && !landed; attempt++) {
      await recordCaptions(page);
      landed = await castAndReel(page);
      if (!landed) continue;
      const seen = await seenCaptions(page);
      expect(seen.slice(0, 2)).toEqual([captions.cast, captions.wait]);
      expect(seen.at(-1)).toBe(captions.bite);
      expect(seen.every((line, i) => Object.values(captions).includes(line) && line !== seen[i - 1])).toBe(true);
      expect(seen.filter((line) => line === captions.bite)).toHaveLength(1);
    }
    expect(landed).toBe(true);

    // The catch showcase: a first record, no size line for a fish, no notebook, and the fish's picture.
    const name = await text(page, 'catch-name');
    const caught = trialFish.find((fish) => fish.name === name);
    expect(caught, `the card names "${name}"`).toBeDefined();
    expect(await text(page, 'catch-new')).toBe('第一次遇见 · 图鉴 +1');
    expect(await text(page, 'catch-size')).toBe('');
    expect(await shown(page, 'catch-notebook')).toBe(false);
    await page.waitForFunction(() => (document.getElementById('catch-image') as HTMLImageElement).naturalWidth > 0, undefined, { timeout: 10_000 });
    expect(await page.evaluate(() => {
      const image = document.getElementById('catch-image') as HTMLImageElement;
      return { hidden: image.hidden, src: image.getAttribute('src'), width: image.naturalWidth };
    })).toEqual({ hidden: false, src: fishArtwork(caught!), width: 256 });
    expect(await bodyHas(page, 'is-showing-catch')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('catch-dismiss');
    await shot(page, 'fishing-catch-reveal');
    // The showcase does not end by itself.
    expect(await shown(page, 'catch-card')).toBe(true);

    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (document.getElementById('catch-card') as HTMLElement).hidden);
    expect(await bodyHas(page, 'is-showing-catch')).toBe(false);
    const basket = await saved();
    expect(basket.fish[caught!.id]).toBe(1);
    expect(Object.values(basket.fish).reduce((sum, count) => sum + count, 0)).toBe(1);
    expect(basket.fishDiscovered).toEqual([caught!.id]);

    // The bag shows the fish again: no longer a first meeting. (The spot's 12 s rest after the
    // reel may already be over on a slow machine, so the offer is not checked here.)
    await page.keyboard.press('b');
    await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
    await page.locator(`[data-show-catch="fish:${caught!.id}"]`).click();
    await page.waitForFunction(() => !(document.getElementById('catch-card') as HTMLElement).hidden);
    expect(await page.evaluate(() => (document.getElementById('pocket') as HTMLDialogElement).open)).toBe(false);
    expect(await text(page, 'catch-new')).toBe('又见面了');
    expect(await text(page, 'catch-name')).toBe(name);
    await shot(page, 'fishing-catch-again');
    await page.locator('#catch-dismiss').click();
    await page.waitForFunction(() => (document.getElementById('catch-card') as HTMLElement).hidden);

    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
