// The newcomer's journey's shared steps: the records each chapter starts from (where the last one
// left off, built from the game's own tables) and the presses a chapter is made of. The chapters
// themselves are three browser test files (journey-*.e2e.ts), so CI runs them side by side.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { materialBag } from '../game/living/inventory';
import { outingProjects } from '../game/living/outing-projects';
import { mainTasks } from '../game/progress/main-tasks';
import { restoreTrial, type Trial } from '../game/progress/trial';
import { createNeighbors } from '../game/residents/neighbors';
import { waitFrames } from './frames';
import { castAndReel, rewardShown, southOfDen, visitedPlaces, wildSeed, type Session } from './play';

/** A chapter's time limit: its walks run at the frame rate a loaded machine gives, up to a few minutes here. */
export const chapterLimit = 600_000;

export const dialogOpen = (page: Page, id: string) => page.evaluate((which) => (document.getElementById(which) as HTMLDialogElement | null)?.open === true, id);

/** Waits until the guide card's quick button reads `label` and can be pressed, then presses it. */
export async function quick(page: Page, label: string, timeout = 120_000): Promise<void> {
  try {
    await page.waitForFunction(
      (wanted) => {
        const button = document.getElementById('guide-quick') as HTMLButtonElement;
        return button.textContent === wanted && !button.disabled;
      },
      label,
      { timeout },
    );
  } catch (error) {
    const shown = await page.locator('#guide-quick').textContent();
    throw new Error(`waited for the quick button "${label}", it shows "${shown}"`, { cause: error });
  }
  await page.locator('#guide-quick').click();
}

/** The quick button's walk ("带我去") when it offers one, then its press of `label` at the goal. */
export async function quickVia(page: Page, label: string): Promise<void> {
  const shown = await page.waitForFunction(
    (wanted) => {
      const text = document.getElementById('guide-quick')!.textContent;
      return (text === wanted || text === '带我去') && text;
    },
    label,
    { timeout: 60_000 },
  );
  if ((await shown.jsonValue()) === '带我去') await quick(page, '带我去');
  await quick(page, label, 240_000);
}

/** Claims the main task that is ready from the quick button and closes its reward dialog. */
export async function claimFromGuide(page: Page): Promise<string> {
  await quick(page, '领奖');
  return rewardShown(page);
}

/** The main tasks claimed, in the story's order, through `last`. */
export function claimedThrough(last: string): string[] {
  const through = mainTasks.findIndex((task) => task.id === last);
  return mainTasks.slice(0, through + 1).map((task) => task.id);
}

/**
 * Claims the main tasks through `last` on `trial` as the quick button's claims do: the coins go to
 * the wallet (the experience follows from the claimed list when the record is restored).
 */
export function claimTasks(trial: Trial, last: string): void {
  for (const id of claimedThrough(last)) {
    if (trial.adventure.claimed.includes(id)) continue;
    trial.adventure.claimed.push(id);
    trial.living.coins += mainTasks.find((task) => task.id === id)!.coins;
  }
}

/** Where the first day left off: at home's worktable, the stool made, three tasks claimed. */
export function afterFirstDay(): Trial {
  const trial = restoreTrial(undefined);
  // What every seeded play stores: the wild animals' seed, the power saver, every place visited.
  trial.wildlife.seed = wildSeed;
  trial.preferences.power = 'saver';
  trial.exploration.visited = visitedPlaces();
  trial.journey.introduced = true;
  trial.journey.position = { x: -9, z: 1.2 };
  trial.home = true;
  trial.buildingLife.visited = ['home'];
  trial.picked = 3;
  trial.crafted = true;
  claimTasks(trial, 'stool');
  return trial;
}

/** Where the garden and the market left off: a harvest sold, the story claimed through the sale. */
export function afterMarket(): Trial {
  const trial = afterFirstDay();
  Object.assign(trial.farm.steps, { till: 1, sow: 1, water: 1, harvest: 1 });
  trial.farm.seeds.tomato += 1;
  trial.living.records.sold = 1;
  claimTasks(trial, 'sale');
  return trial;
}

/** Sets how many of each material the bags hold. */
export function hold(trial: Trial, held: Record<string, number>): void {
  for (const [id, count] of Object.entries(held)) {
    const slot = materialBag(trial, id)!;
    slot.bag[slot.key] = count;
  }
}

/**
 * Some island days after the market, at the orchard's project sign. Seeded: the story claimed
 * through 「我们共同的小岛」, whose claim opens the home's stove (its goals, projects and museum
 * entries, take island days), and what those days gathered: bushes and trees regrow on the island
 * clock.
 */
export function atTheOrchard(): Trial {
  const trial = afterMarket();
  claimTasks(trial, 'island');
  trial.living.coins = 1500;
  hold(trial, { apple: 5, berry: 2, wood: 9, stone: 4, clay: 3, iron: 1, tomato: 2, herb: 1, reed: 3 });
  const stall = outingProjects[0];
  trial.journey.position = { x: stall.x, z: stall.z - 1.3 };
  return trial;
}

/** Where the home left off: the orchard stall built, a meal cooked; at the ranch's gate. */
export function atTheRanch(): Trial {
  const trial = atTheOrchard();
  trial.outings.built = ['fruit-stall'];
  trial.outings.cooked = 1;
  // The first exhibit, which the claimed story holds, came with the island days seeded above.
  trial.observation = { accepted: true, donated: 'carp' };
  // Seeded: the pen's price, gathered over island days.
  trial.living.coins = 400;
  hold(trial, { wood: 8 });
  trial.journey.position = { x: -26, z: 35.2 };
  trial.journey.clock = { ...trial.journey.clock, day: 2, minute: 12 * 60 };
  return trial;
}

/**
 * Where the ranch and the river left off: a hen laying, a fish registered; by the horses' den.
 * Seeded: the horse's trust of bond 52, days of visits by the island clock, and its favourite
 * apple and its saddle's makings.
 */
export function atTheDen(): Trial {
  const trial = atTheRanch();
  trial.ranch.built = true;
  trial.ranch.lesson.collected = true;
  trial.ranch.products.egg = 1;
  trial.ranch.products.wool = 2;
  trial.living.coins = 2400;
  hold(trial, { wood: 4, apple: 1 });
  trial.wildlife = restoreTrial({ v: 1, wildlife: { ...trial.wildlife, friends: { 'horse-0': { id: 'horse-0', species: 'horse', bond: 52 } } } }).wildlife;
  trial.journey.position = southOfDen('horse-0', 2);
  return trial;
}

/** Where the wild animals and the wardrobe left off: beside 米禾 under her awning. */
export function besideMihe(): Trial {
  const trial = atTheDen();
  trial.wildlife.observed = ['horse'];
  trial.wildlife.discovered = ['horse'];
  // What her first request, a gift and her bulletin entries may ask for, gathered over the days.
  hold(trial, { herb: 8, berry: 3, carrot: 3 });
  const stop = createNeighbors(null)[0].stops[0];
  trial.journey.position = { x: stop.x + 0.76, z: stop.z + 1.48 };
  return trial;
}

/** The record as a seed: plain JSON, as the page stores it. */
export const seedOf = (trial: Trial) => JSON.parse(JSON.stringify(trial)) as Record<string, unknown>;

export const pocketOpen = (page: Page) => dialogOpen(page, 'pocket');

/**
 * The tab hidden for `ms` of page time: the page is told it is hidden (its handler saves and
 * stops what runs), and shown again after. (A headless page cannot be frozen while it shows.)
 */
export async function hideTab(page: Page, ms: number): Promise<void> {
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      if (value) {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      } else {
        delete (document as unknown as { hidden?: boolean }).hidden;
        delete (document as unknown as { visibilityState?: string }).visibilityState;
      }
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await page.waitForTimeout(ms);
  await setHidden(false);
}

/** Casts until a reel at the bite lands a fish; the fish's name. */
export async function landFish(page: Page): Promise<string> {
  for (let attempt = 0; attempt < 8; attempt++) {
    if (await castAndReel(page)) return (await page.locator('#catch-name').textContent()) ?? '';
  }
  throw new Error('no fish was landed in eight casts');
}

/** A reward dialog that opened by itself (a keepsake, a level-up) is put away. */
export async function rewardPutAway(page: Page): Promise<void> {
  await waitFrames(page, 6);
  if (await dialogOpen(page, 'reward-feedback')) await rewardShown(page);
}

export async function closeSession(session: Session): Promise<void> {
  expect(session.errors).toEqual([]);
  await session.context.close();
}
