// A newcomer's journey, played on the built page through its own controls (keys, taps, buttons)
// in chapters: the coach's welcome and the first day, the garden and the market, a craft, an
// island project, a meal and a piece of furniture, the ranch and the river, the wild animals and
// the wardrobe, the residents, the sound and the transfer code. Each chapter starts from a record
// standing where the last one left off, built from the game's own tables; it is seeded only where
// the island clock would take hours (each place says so). After each chapter a reload, and the
// saved record holds what the chapter did. Along the way the careless presses of a player: a
// second press mid-action, the pocket mid-action, a reload mid-action, the tab hidden for a
// minute, and a second tab.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lookSaveKey } from '../game/art/look';
import { crops } from '../game/gathering/crops';
import { trialFish } from '../game/gathering/fish';
import { fishingSpots } from '../game/gathering/fishing';
import { materialBag } from '../game/living/inventory';
import { outingProjects, outingWorkshop } from '../game/living/outing-projects';
import { mainTasks } from '../game/progress/main-tasks';
import { restoreTrial, type Trial } from '../game/progress/trial';
import { createNeighbors } from '../game/residents/neighbors';
import { buildingDoor, enterableBuilding } from '../game/world/buildings';
import { observationStand } from '../game/world/kernel';
import { waitFrames } from './frames';
import { storedRecord, useBrowser } from './page';
import { approachFriend, clickBoard, editorViewport, hears, keepsakeShown, offered, openSeeded, playViewport, playerAt, reload, rewardShown, savedNow, shot, shotViewport, southOfDen, tapGround, visitedPlaces, walkNorthTo, wildSeed, type Session } from './play';

const browser = useBrowser();

const dialogOpen = (page: Page, id: string) => page.evaluate((which) => (document.getElementById(which) as HTMLDialogElement | null)?.open === true, id);

/** Waits until the guide card's quick button reads `label` and can be pressed, then presses it. */
async function quick(page: Page, label: string, timeout = 120_000): Promise<void> {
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
async function quickVia(page: Page, label: string): Promise<void> {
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
async function claimFromGuide(page: Page): Promise<string> {
  await quick(page, '领奖');
  return rewardShown(page);
}

/** The main tasks claimed, in the story's order, through `last`. */
function claimedThrough(last: string): string[] {
  const through = mainTasks.findIndex((task) => task.id === last);
  return mainTasks.slice(0, through + 1).map((task) => task.id);
}

/**
 * Claims the main tasks through `last` on `trial` as the quick button's claims do: the coins go to
 * the wallet (the experience follows from the claimed list when the record is restored).
 */
function claimTasks(trial: Trial, last: string): void {
  for (const id of claimedThrough(last)) {
    if (trial.adventure.claimed.includes(id)) continue;
    trial.adventure.claimed.push(id);
    trial.living.coins += mainTasks.find((task) => task.id === id)!.coins;
  }
}

/** Where the first day left off: at home's worktable, the stool made, three tasks claimed. */
function afterFirstDay(): Trial {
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
function afterMarket(): Trial {
  const trial = afterFirstDay();
  Object.assign(trial.farm.steps, { till: 1, sow: 1, water: 1, harvest: 1 });
  trial.farm.seeds.tomato += 1;
  trial.living.records.sold = 1;
  claimTasks(trial, 'sale');
  return trial;
}

/** Sets how many of each material the bags hold. */
function hold(trial: Trial, held: Record<string, number>): void {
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
function atTheOrchard(): Trial {
  const trial = afterMarket();
  claimTasks(trial, 'island');
  trial.living.coins = 1500;
  hold(trial, { apple: 5, berry: 2, wood: 9, stone: 4, clay: 3, iron: 1, tomato: 2, herb: 1, reed: 3 });
  const stall = outingProjects[0];
  trial.journey.position = { x: stall.x, z: stall.z - 1.3 };
  return trial;
}

/** Where the home left off: the orchard stall built, a meal cooked; at the ranch's gate. */
function atTheRanch(): Trial {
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
function atTheDen(): Trial {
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
function besideMihe(): Trial {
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
const seedOf = (trial: Trial) => JSON.parse(JSON.stringify(trial)) as Record<string, unknown>;

const pocketOpen = (page: Page) => dialogOpen(page, 'pocket');

/** Opens the ranch page from the gate's offer. */
async function openRanch(page: Page, label: string): Promise<void> {
  await offered(page, label);
  await page.keyboard.press('e');
  await page.waitForSelector('#pocket[open] .ranch-overview', { timeout: 30_000 });
}

/** Presses a ranch page button and waits for the line its operation ends with. */
async function operate(page: Page, selector: string, line: string): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __said: string[] }).__said = [];
  });
  await page.click(`#pocket ${selector}`);
  await hears(page, line);
}

/**
 * The tab hidden for `ms` of page time: the page is told it is hidden (its handler saves and
 * stops what runs), and shown again after. (A headless page cannot be frozen while it shows.)
 */
async function hideTab(page: Page, ms: number): Promise<void> {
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

const captions = { wait: '等浮漂彻底下沉', bite: '咬钩了！收竿' };
const missedBite = '慢了一拍，鱼儿脱钩了。';

/** Casts until a reel at the bite lands a fish (a slow frame can skip the bite); the fish's name. */
async function landFish(page: Page): Promise<string> {
  for (let attempt = 0; attempt < 8; attempt++) {
    await offered(page, '河岸抛竿', { timeout: 30_000 });
    await page.evaluate(() => {
      (window as unknown as { __said: string[] }).__said = [];
    });
    await page.keyboard.press('e');
    const bitten = await page.waitForFunction(
      ([bite, late]) =>
        document.getElementById('fishing-caption')?.textContent === bite ||
        (((window as unknown as { __said: string[] }).__said ?? []).includes(late) && 'skipped'),
      [captions.bite, missedBite],
      { polling: 'raf', timeout: 30_000 },
    );
    if ((await bitten.jsonValue()) === 'skipped') continue;
    await page.keyboard.press('Space');
    await page.waitForFunction(
      (late) => !(document.getElementById('catch-card') as HTMLElement).hidden || ((window as unknown as { __said: string[] }).__said ?? []).includes(late),
      missedBite,
      { timeout: 30_000 },
    );
    if (await page.evaluate(() => !(document.getElementById('catch-card') as HTMLElement).hidden)) {
      return (await page.locator('#catch-name').textContent()) ?? '';
    }
  }
  throw new Error('no fish was landed in eight casts');
}

/** A reward dialog that opened by itself (a keepsake, a level-up) is put away. */
async function rewardPutAway(page: Page): Promise<void> {
  await waitFrames(page, 6);
  if (await dialogOpen(page, 'reward-feedback')) await rewardShown(page);
}

async function closeSession(session: Session): Promise<void> {
  expect(session.errors).toEqual([]);
  await session.context.close();
}

describe('a newcomer’s journey', () => {
  it('1 · is welcomed by 小岚, does the first day from the guide’s quick button, chops wood and makes the stool', async () => {
    // A new game: only the release notes count as read, so 小岚's coach greets the newcomer.
    const session = await openSeeded(browser(), { journey: { introduced: false } });
    const { page } = session;
    await expect.poll(() => dialogOpen(page, 'island-coach'), { timeout: 30_000 }).toBe(true);
    expect(await page.locator('.coach-mood').textContent()).toBe('欢迎搬来澈汀岛');
    await page.getByRole('button', { name: '我想先自由逛逛' }).click();
    await expect.poll(() => dialogOpen(page, 'island-coach')).toBe(false);

    // Home: the quick button walks to the door, opens it, and claims the task.
    await quick(page, '带我去');
    await hears(page, '已抵达澈汀小屋门口，可以自由活动了。', 240_000);
    await quick(page, '推门回家');
    await offered(page, '走出澈汀小屋');
    expect(await claimFromGuide(page)).toContain('奖励已入袋');

    // Wood: out of the door, to a tree, three strokes and three pieces picked up.
    await quick(page, '先出门');
    await offered(page, '推门回家');
    await quick(page, '带我去');
    await quick(page, '挥斧采木', 240_000);
    // A second press mid-swing is ignored: one stroke, one piece.
    await waitFrames(page, 2);
    await page.keyboard.press('e');
    await offered(page, '拾取普通木材');
    const oneStroke = await savedNow<Trial>(page);
    expect([oneStroke.drops.length, oneStroke.harvested.reduce((sum, count) => sum + count, 0)]).toEqual([1, 1]);
    for (let piece = 1; piece <= 3; piece++) {
      if (piece > 1) await quick(page, '挥斧采木');
      await quick(page, '拾取普通木材');
      await hears(page, `拾起普通木材！口袋里有 ${piece} 份。`);
    }
    expect(await savedNow<Trial>(page)).toMatchObject({ wood: 3, picked: 3, drops: [] });
    await claimFromGuide(page);

    // The stool at the worktable.
    await quick(page, '带我去');
    await quick(page, '打开 DIY 工作台', 240_000);
    await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent === '我的第一张配方');
    await page.click('#craft-stool:not([disabled])');
    await hears(page, '做好了！庭院矮凳摆在小屋右前方，去坐坐吧。');
    await rewardShown(page);
    await claimFromGuide(page);
    await shot(page, 'journey-1-first-day');

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.journey.introduced).toBe(true);
    expect(saved).toMatchObject({ home: true, picked: 3, crafted: true, wood: 0 });
    expect(saved.adventure.claimed).toEqual(claimedThrough('stool'));
    await closeSession(session);
  }, 300_000);

  it('2 · tills, sows and harvests a garden plot, sells the carrots at the stall and buys seeds', async () => {
    // From the worktable to the garden's north row (the walk is left out: a slow frame rate makes
    // it the longest part of the chapter).
    const first = afterFirstDay();
    first.journey.position = { x: -14.1, z: 9.95 };
    let session = await openSeeded(browser(), seedOf(first));
    let page = session.page;
    await quickVia(page, '挥锄翻土');
    await quick(page, '播种胡萝卜并浇水');
    await offered(page, /^胡萝卜 · 约 \d+ 秒$/, { disabled: true });
    await claimFromGuide(page);
    const sown = await savedNow<Trial>(page);
    const plot = sown.farm.plots.findIndex((entry) => entry.crop === 'carrot');
    expect(plot).toBeGreaterThanOrEqual(0);
    expect(sown.farm.steps).toMatchObject({ till: 1, sow: 1, water: 1 });
    await shot(page, 'journey-2-sown');
    await closeSession(session);

    // Seeded: the carrot's growth, which would take the island clock hours of watering; the
    // player comes back to it ripe on the next visit.
    const ripe = restoreTrial(sown);
    ripe.farm.plots[plot].growth = crops.find((crop) => crop.id === 'carrot')!.seconds;
    session = await openSeeded(browser(), seedOf(ripe));
    page = session.page;
    await quick(page, '收获胡萝卜');
    // The pocket opened mid-harvest: the harvest still ends and the plot asks for seeds again.
    await page.keyboard.press('b');
    await page.waitForFunction(() => document.getElementById('farm-receipt')?.textContent?.startsWith('胡萝卜 +'), undefined, { timeout: 60_000 });
    if (await pocketOpen(page)) {
      await page.keyboard.press('Escape');
      await expect.poll(() => pocketOpen(page)).toBe(false);
    }
    await rewardShown(page);
    await offered(page, '播种胡萝卜并浇水');
    const harvested = await savedNow<Trial>(page);
    expect(harvested.farm.plots[plot]).toMatchObject({ tilled: true, crop: null });
    expect(harvested.farm.steps.harvest).toBe(1);
    const carrots = harvested.farm.produce.carrot;
    expect(carrots).toBeGreaterThan(0);
    await claimFromGuide(page);

    // The stall: the carrots sold, a packet of tomato seeds bought.
    await quickVia(page, '买种子 / 卖物产');
    await expect.poll(() => page.locator('#pocket-title').textContent()).toBe('田园种子与收购摊');
    await page.click('[data-market-select="carrot"]');
    if (carrots > 1) await page.click(`[data-market-quantity="${carrots}"]`);
    await page.click('[data-market-confirm="carrot"]');
    expect(await page.locator('.market-receipt').first().textContent()).toContain(`卖出成功 · 胡萝卜 ×${carrots}`);
    await page.click('[data-market-mode="buy"]');
    await page.click('[data-market-select="seed-tomato"]');
    await page.click('[data-market-confirm="seed-tomato"]');
    expect(await page.locator('.market-receipt').first().textContent()).toContain('买入成功 · 番茄种子 ×1');
    await shot(page, 'journey-2-market');
    await page.keyboard.press('Escape');
    await expect.poll(() => pocketOpen(page)).toBe(false);
    await claimFromGuide(page);

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.farm.produce.carrot ?? 0).toBe(0);
    expect(saved.farm.seeds.tomato).toBe(harvested.farm.seeds.tomato + 1);
    expect(saved.living.records.sold).toBe(carrots);
    expect(saved.adventure.claimed).toEqual(claimedThrough('sale'));
    await shot(page, 'journey-2-after-reload');
    await closeSession(session);
  }, 300_000);

  it('3 · builds the orchard stall, makes a basket, places a cushion, builds the stove and cooks a salad at home', async () => {
    let session = await openSeeded(browser(), seedOf(atTheOrchard()));
    let page = session.page;
    await offered(page, '共建 · 果园交换摊');
    await page.keyboard.press('e');
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('#pocket-content [data-outing-action="build"]').click();
    await hears(page, '果园交换摊建成了！场景已经焕然一新。');
    await rewardShown(page);
    await offered(page, '使用 · 果园交换摊');
    await shot(page, 'journey-3-stall');
    const built = await savedNow<Trial>(page);
    expect(built.outings.built).toEqual(['fruit-stall']);
    await closeSession(session);

    // Back home the next morning: the walk across the orchard is left out, the record carried.
    const home = restoreTrial(built);
    home.journey.position = { x: outingWorkshop.x, z: outingWorkshop.z + 1.3 };
    session = await openSeeded(browser(), seedOf(home));
    page = session.page;

    // A basket at the worktable, from the outings page.
    await page.locator('#pocket-open').click();
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('.pocket-tabs [data-pocket-group="life"]').click();
    await page.locator('.pocket-tabs [data-pocket="outings"]').click();
    await page.locator('#pocket-content details.outing-handbook > summary').click();
    const basket = page.locator('#pocket-content [data-recipe="basket"]');
    await basket.scrollIntoViewIfNeeded();
    await basket.locator('[data-outing-action="make"]').click();
    await hears(page, '芦苇编篮 ×1做好了！已经放入口袋。');
    if (await pocketOpen(page)) await page.keyboard.press('Escape');
    await expect.poll(() => pocketOpen(page)).toBe(false);
    await rewardPutAway(page);

    // Home: a cushion placed and the stove built from the editor.
    await tapGround(page, await playerAt(page), { x: -6.6, z: -2.3 });
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    await offered(page, '走出澈汀小屋');
    await page.setViewportSize(editorViewport);
    await page.locator('#home-decor-open').click();
    await page.locator('[data-decor-kind="cushion"]').click();
    await clickBoard(page, -2.5, 1.5);
    await expect.poll(() => page.locator('#home-decor-note').textContent()).toBe('已摆放软绒坐垫。');
    await page.getByRole('button', { name: '选择灶台位置' }).click();
    await clickBoard(page, 0, -2.5);
    await page.getByRole('button', { name: '交付建造并保存布置' }).click();
    await hears(page, '家用灶台建好了！走到前侧，试着做一道菜；以后收纳、重摆都免费。');
    await page.setViewportSize(playViewport);
    const furnished = await savedNow<Trial>(page);
    expect(furnished.homeDecor.items.map((item) => item.kind)).toEqual(expect.arrayContaining(['cushion', 'home-stove']));

    // A salad at the stove, and a reload while it cooks: either the dish is made or the
    // tomatoes are still there, never neither.
    await walkNorthTo(page, '家用厨房');
    await page.keyboard.press('e');
    await expect.poll(() => page.locator('#facility-title').textContent()).toBe('家用厨房');
    await page.locator('#facility [data-cuisine-select="salad"]').click();
    await page.locator('#facility [data-home-cook="salad"]').click();
    await reload(page);
    const midCook = await savedNow<Trial>(page);
    const tomatoes = midCook.farm.produce.tomato ?? 0;
    expect([midCook.outings.items.salad ?? 0, tomatoes], 'the salad and the tomatoes after a reload mid-cook').toSatisfy(
      ([salad, left]: number[]) => (salad === 1 && left === 0) || (salad === 0 && left === 2),
    );
    if (midCook.outings.items.salad !== 1) {
      // A reload starts outside.
      await tapGround(page, await playerAt(page), { x: -6.6, z: -2.3 });
      await offered(page, '推门回家');
      await page.keyboard.press('e');
      await walkNorthTo(page, '家用厨房');
      await page.keyboard.press('e');
      await expect.poll(() => page.locator('#facility-title').textContent()).toBe('家用厨房');
      await page.locator('#facility [data-cuisine-select="salad"]').click();
      await page.locator('#facility [data-home-cook="salad"]').click();
    }
    await expect.poll(async () => (await savedNow<Trial>(page)).outings.items.salad ?? 0, { timeout: 60_000 }).toBe(1);
    await page.keyboard.press('Escape');
    await rewardPutAway(page);
    await shot(page, 'journey-3-home');

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.outings).toMatchObject({ built: ['fruit-stall'], cooked: 1, items: expect.objectContaining({ basket: 1, salad: 1 }) });
    expect(saved.homeDecor.items).toEqual(furnished.homeDecor.items);
    await closeSession(session);
  }, 300_000);

  it('4 · builds the pen, raises a chicken to her first egg, catches a fish and registers it at the museum', async () => {
    let session = await openSeeded(browser(), seedOf(atTheRanch()));
    let page = session.page;
    await openRanch(page, '搭建牧场');
    await operate(page, '[data-ranch="build"]', '圈舍建好了！可以领养幼崽，圈舍最多容纳 4 只。');
    await openRanch(page, '照料圈舍');
    await operate(page, '[data-ranch="adopt"][data-subject="chicken"]', '小母鸡幼崽住进来了！添水和喂食后才会成长。');
    await openRanch(page, '照料圈舍');
    await operate(page, '[data-ranch="water"]', '水槽装满了，可供动物饮用约 180 秒。');
    await openRanch(page, '照料圈舍');
    await operate(page, '[data-ranch="feed-all"]', '为1位住客添了饲料。');
    const raised = await savedNow<Trial>(page);
    expect(raised.ranch.animals).toMatchObject([{ species: 'chicken', name: '小母鸡' }]);
    await shot(page, 'journey-4-pen');
    await closeSession(session);

    // Seeded: the chick's growth to a laying hen, days of the island clock.
    const grown = restoreTrial(raised);
    Object.assign(grown.ranch.animals[0], { age: 40, fed: 120, progress: 35, ready: true });
    grown.ranch.water = 180;
    session = await openSeeded(browser(), seedOf(grown));
    page = session.page;
    await openRanch(page, '照料圈舍');
    await operate(page, '[data-ranch="collect"][data-subject="1"]', '收到了 1 份鸡蛋，已放入口袋。');
    await keepsakeShown(page, '另一种生活的回报');
    const collected = await savedNow<Trial>(page);
    expect(collected.ranch.products.egg).toBe(1);
    await closeSession(session);

    // To the river's west bank by the town (the walk is left out): a cast, then the tab hidden
    // for a minute.
    const river = restoreTrial(collected);
    const spot = fishingSpots.find((entry) => entry.id === 'river-north')!;
    river.journey.position = { x: spot.x - 3, z: spot.z };
    session = await openSeeded(browser(), seedOf(river));
    page = session.page;
    await offered(page, '河岸抛竿');
    await page.keyboard.press('e');
    await page.waitForFunction((wait) => document.getElementById('fishing-caption')?.textContent === wait, captions.wait, { timeout: 30_000 });
    await hideTab(page, 60_000);
    // The cast ended with the hidden tab: no panel, no fishing pose, and the spot offers again.
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('is-fishing')), { timeout: 30_000 }).toBe(false);
    expect(await page.evaluate(() => (document.getElementById('fishing-hud') as HTMLElement).hidden)).toBe(true);
    const afterHidden = await savedNow<Trial>(page);
    expect(afterHidden.ranch.products.egg).toBe(1);
    // Casts until a species the museum has not registered yet comes up (the first exhibit came
    // with the seeded days).
    const registeredBefore = new Set(afterHidden.museum.entries.map((entry) => entry.key));
    let caught = trialFish[0];
    for (let cast = 0; cast < 6; cast++) {
      const name = await landFish(page);
      const landed = trialFish.find((fish) => fish.name === name);
      expect(landed, `the catch card names "${name}"`).toBeDefined();
      caught = landed!;
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (document.getElementById('catch-card') as HTMLElement).hidden);
      await rewardPutAway(page);
      if (!registeredBefore.has(`fish:${caught.id}`)) break;
    }
    expect(registeredBefore.has(`fish:${caught.id}`), 'every catch was a species registered already').toBe(false);
    const fished = await savedNow<Trial>(page);
    expect(fished.fish[caught.id]).toBeGreaterThan(0);

    // A few steps west to the observation stand: the fish registered. The walk is followed
    // through the 5 s saves (asking for a save would stop it).
    await tapGround(page, fished.journey.position, { x: observationStand.x + 1.8, z: observationStand.z + 1 });
    const toStand = async () => {
      const at = ((await storedRecord(page)) as unknown as Trial).journey.position;
      return Math.hypot(at.x - observationStand.x, at.z - observationStand.z);
    };
    await expect.poll(toStand, { timeout: 120_000, interval: 2000 }).toBeLessThan(2.5);
    await page.keyboard.press('n');
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('[data-pocket="museum"]').click();
    const key = `fish:${caught.id}`;
    await page.locator(`[data-museum="donate"][data-museum-item="${key}"]`).click();
    await expect.poll(() => page.locator('#pocket-content .task-claim-result').textContent()).toBe(`已登记${caught.name}，消耗1份活体，图鉴记录保留。`);
    await shot(page, 'journey-4-museum');
    await page.keyboard.press('Escape');
    await rewardPutAway(page);

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.ranch).toMatchObject({ built: true, products: expect.objectContaining({ egg: 1 }) });
    expect(saved.museum.entries.map((entry) => entry.key)).toContain(key);
    expect(saved.fishDiscovered).toContain(caught.id);
    await closeSession(session);
  }, 300_000);

  it('5 · observes a horse, befriends it and rides it, and keeps a new shirt from the wardrobe', async () => {
    let session = await openSeeded(browser(), seedOf(atTheDen()));
    let page = session.page;
    await offered(page, '观察 · 原野马', { timeout: 90_000 });
    await page.keyboard.press('e');
    await page.waitForFunction(() => (document.getElementById('field-discovery') as HTMLDialogElement).open, undefined, { timeout: 60_000 });
    expect(await page.locator('#field-discovery-title').textContent()).toBe('原野马 · 第一份观察笔记');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogOpen(page, 'field-discovery')).toBe(false);
    await rewardPutAway(page);
    expect((await savedNow<Trial>(page)).wildlife.observed).toEqual(['horse']);

    await approachFriend(page);
    await page.locator('#wild-befriend').click();
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('[data-animal-care="feed"][data-animal-id="horse-0"]', { hasText: '♥ 最爱 · 苹果' }).click();
    await hears(page, '它愿意做你的伙伴了！回到动物朋友手册，给它起个名字吧。', 120_000);
    await rewardPutAway(page);
    await approachFriend(page);
    await page.locator('#wild-befriend').click();
    await expect.poll(() => pocketOpen(page)).toBe(true);
    await page.locator('[data-animal-name="horse-0"]').fill('栗子');
    await page.locator('[data-animal-rename="horse-0"]').click();
    await page.locator('[data-animal-saddle="horse-0"]').click();
    await expect.poll(async () => ((await storedRecord(page)) as unknown as Trial).wildlife.friends['horse-0']?.saddle, { timeout: 30_000 }).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => pocketOpen(page)).toBe(false);
    await page.waitForFunction(() => document.getElementById('panda-ride')!.textContent === '🐴 骑马' && !(document.getElementById('panda-ride') as HTMLButtonElement).hidden, undefined, { timeout: 90_000 });
    await page.locator('#panda-ride').click();
    await hears(page, '伙伴愿意载你一程 · 摇杆或方向键移动，空地安全下背');
    await page.keyboard.down('ArrowUp');
    await page.waitForTimeout(3000);
    await page.keyboard.up('ArrowUp');
    await shot(page, 'journey-5-ride');
    await page.waitForFunction(() => /^安全下背 · 精力 \d+$/.test(document.getElementById('panda-ride')!.textContent ?? ''), undefined, { timeout: 90_000 });
    await page.locator('#panda-ride').click();
    await hears(page, '已安全落地 · 伙伴会在附近自由活动');
    const ridden = await savedNow<Trial>(page);
    expect(ridden.wildlife.friends['horse-0']).toMatchObject({ name: '栗子', saddle: true });
    expect(ridden.wildlife.friends['horse-0'].rideDistance).toBeGreaterThan(0);
    await closeSession(session);

    // Home to the wardrobe (the ride home left out): the berry shirt tried on and kept.
    const home = restoreTrial(ridden);
    const door = buildingDoor(enterableBuilding('home')!);
    home.journey.position = { x: door.x, z: door.z + 0.3 };
    session = await openSeeded(browser(), seedOf(home));
    page = session.page;
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    await offered(page, '走出澈汀小屋');
    await page.setViewportSize(shotViewport);
    await page.click('#wardrobe-open');
    await page.waitForSelector('#wardrobe[open]');
    await page.click('[data-look-page="clothes"]');
    await page.click('[data-look="shirt"][data-index="2"]');
    expect(await page.textContent('#look-note')).toBe('正在试穿 · 点击「穿这套出发」保存。');
    await page.click('#look-apply');
    await hears(page, '新造型已保存，出发吧！');
    await page.setViewportSize(playViewport);
    await shot(page, 'journey-5-wardrobe');

    await reload(page);
    const look = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { shirt: number } | null, lookSaveKey);
    expect(look).toMatchObject({ shirt: 2 });
    const saved = await savedNow<Trial>(page);
    expect(saved.wildlife.observed).toContain('horse');
    expect(saved.wildlife.friends['horse-0']).toMatchObject({ name: '栗子', saddle: true });
    await closeSession(session);
  }, 300_000);

  it('6 · helps 米禾, gives her a herb, does her bulletin request, mutes the sound, keeps the save from a second tab and moves the island by a transfer code', async () => {
    const session = await openSeeded(browser(), seedOf(besideMihe()));
    const { page } = session;
    await offered(page, '和米禾聊聊', { timeout: 120_000 });
    await page.keyboard.press('e');
    await expect.poll(() => dialogOpen(page, 'story')).toBe(true);
    await page.locator('[data-neighbor-accept]').click();
    await page.locator('[data-neighbor-deliver]').click();
    await expect.poll(() => dialogOpen(page, 'reward-feedback')).toBe(true);
    expect(await page.locator('#reward-content').textContent()).toContain('居民的初次托付');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogOpen(page, 'reward-feedback')).toBe(false);
    const talk = async () => {
      if (await dialogOpen(page, 'story')) return;
      await offered(page, '和米禾聊聊');
      await page.keyboard.press('e');
      await expect.poll(() => dialogOpen(page, 'story')).toBe(true);
    };
    await talk();
    await page.locator('[data-neighbor-gift]').click();
    expect(await page.locator('#story-note').textContent()).toMatch(/^米禾：/);
    // Her bulletin entry: accepted, its materials handed over, the thanks collected.
    await page.locator('#story-content [data-community="accept"]').click();
    await expect.poll(() => page.locator('#story-note').textContent()).toMatch(/^已接受「/);
    await page.locator('#story-content [data-community="deposit"]').click();
    await page.locator('#story-content [data-community="complete"]:not([disabled])').click();
    await expect.poll(() => dialogOpen(page, 'reward-feedback')).toBe(true);
    expect(await page.locator('#reward-content').textContent()).toContain('邻里感谢礼');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogOpen(page, 'reward-feedback')).toBe(false);
    if (await dialogOpen(page, 'story')) await page.keyboard.press('Escape');
    await rewardPutAway(page);
    const helped = await savedNow<Trial>(page);
    expect(helped.neighbors.requests.mihe).toBe('complete');
    expect(helped.community.completed).toBe(1);

    // The sound dialog from the phone: muted, and the choice kept.
    await page.click('#phone-open');
    await page.click('#audio-open');
    await page.waitForSelector('#audio-settings[open]');
    await page.click('#audio-mute');
    expect(await page.locator('#audio-mute').textContent()).toBe('开启声音');
    await page.keyboard.press('Escape');

    // A second tab of the same island, opened from this one: it waits behind the busy dialog and
    // overwrites nothing; this tab keeps playing and saving.
    const before = await savedNow<Trial>(page);
    const [second] = await Promise.all([session.context.waitForEvent('page'), page.evaluate(() => window.open(location.href))]);
    await second.waitForSelector('#save-conflict[open]', { timeout: 90_000 });
    expect(await second.locator('#save-status-text').textContent()).toBe('另一页面正在游玩');
    await shot(second, 'journey-6-second-tab');
    expect(await storedRecord(page)).toMatchObject({ neighbors: before.neighbors, community: before.community, living: { coins: before.living.coins } });
    await second.close();
    const kept = await savedNow<Trial>(page);
    expect(kept.neighbors.requests.mihe).toBe('complete');
    expect(kept.community.completed).toBe(1);
    expect(await dialogOpen(page, 'save-conflict')).toBe(false);

    await reload(page);
    const saved = await savedNow<Trial>(page);
    expect(saved.neighbors.requests.mihe).toBe('complete');
    expect(saved.community.completed).toBe(1);
    expect(await page.locator('#audio-mute').textContent()).toBe('开启声音');
    await shot(page, 'journey-6-mihe');

    // The transfer code from the handbook, into a fresh browser.
    await page.click('#menu');
    await page.click('#save-transfer-open');
    await page.locator('#save-transfer-export').click();
    await page.waitForFunction(() => (document.getElementById('save-transfer-code') as HTMLTextAreaElement).value.length > 100, undefined, { timeout: 30_000 });
    const code = await page.locator('#save-transfer-code').inputValue();
    await closeSession(session);

    const fresh = await openSeeded(browser(), {});
    await fresh.page.click('#menu');
    await fresh.page.click('#save-transfer-open');
    await fresh.page.locator('#save-transfer-code').fill(code);
    await fresh.page.locator('#save-transfer-check').click();
    await fresh.page.locator('#save-transfer-apply').waitFor({ state: 'visible', timeout: 30_000 });
    await Promise.all([fresh.page.waitForEvent('load', { timeout: 120_000 }), fresh.page.locator('#save-transfer-apply').click()]);
    await fresh.page.waitForFunction(() => ((window as unknown as { __islandTest?: { ready: number } }).__islandTest?.ready ?? 0) > 0, undefined, { timeout: 120_000 });
    const moved = (await storedRecord(fresh.page)) as unknown as Trial;
    expect(moved.neighbors.requests.mihe).toBe('complete');
    expect(moved.adventure.claimed).toEqual(saved.adventure.claimed);
    expect(moved.community.completed).toBe(1);
    expect(moved.ranch.products.egg).toBe(1);
    await shot(fresh.page, 'journey-6-moved');
    await closeSession(fresh);
  }, 300_000);
});
