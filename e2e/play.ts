// Helpers of the browser tests that play the island through its page: waiting for an offer on
// the interact button, pressing a key and waiting for the speech line it ends with, keeping every
// line said for failure messages, screenshots on a larger window, and taps on the ground.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PerspectiveCamera, Vector3 } from 'three';
import { loadWorldLayout } from '../game/world/layout';
import { landformHeight } from '../game/world/terrain';
import { releaseSeenKey } from '../game/services/release-news';
import { currentRelease } from '../game/services/releases';
import { seedRecord, waitFrames } from './frames';
import { loadNeighborhood } from '../game/residents/shelters';
import { createWildlife } from '../game/wildlife/behaviour';
import { wildlifeObservationRange, wildlifeRadius } from '../game/wildlife/species';
import { walkable } from '../game/world/kernel';
import type { Point2 } from '../game/world/obstacle';
import { openIsland, progressKey, screenshot, storedRecord } from './page';

/** Software WebGL draws few frames a second: play on a small window, grow it for screenshots. */
export const playViewport = { width: 640, height: 360 };
export const shotViewport = { width: 960, height: 540 };

export interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** Every place stamped already, so no discovery line talks over the lines a test waits for. */
export function visitedPlaces(): string[] {
  return loadWorldLayout().islandPlaces.map((place) => place.id);
}

/**
 * Opens the island on a fresh context with `record` stored before the first load. The release
 * notes count as read, so they do not open over the play once a task is claimed, unless a test of
 * the notes asks for them unread.
 */
export async function openSeeded(browser: Browser, record: Record<string, unknown>, options: { newsUnread?: boolean } = {}): Promise<Session> {
  const context = await browser.newContext({ viewport: playViewport, locale: 'zh-CN' });
  if (!options.newsUnread) {
    await context.addInitScript(([key, version]) => localStorage.setItem(key, version), [releaseSeenKey, currentRelease.version] as const);
  }
  await seedRecord(context, { v: 1, wildlife: { seed: wildSeed }, preferences: { power: 'saver' }, exploration: { visited: visitedPlaces() }, ...record });
  const page = await openIsland(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await listenToSpeech(page);
  return { context, page, errors };
}

/** Keeps every line the speech bubble shows in `window.__said`. */
export async function listenToSpeech(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = window as unknown as { __said: string[] };
    marks.__said = [];
    const speech = document.getElementById('speech')!;
    // Pushes to whatever list is current: `pressFor` starts a new one before each key.
    new MutationObserver(() => {
      if (speech.textContent) marks.__said.push(speech.textContent);
    }).observe(speech, { childList: true, characterData: true, subtree: true });
  });
}

async function said(page: Page): Promise<string> {
  return page.evaluate(() => ((window as unknown as { __said?: string[] }).__said ?? []).join(' / '));
}

/** Waits until the interact button offers `label`, enabled unless `disabled` is asked for. */
export async function offered(page: Page, label: string | RegExp, options: { disabled?: boolean; timeout?: number } = {}): Promise<void> {
  const source = typeof label === 'string' ? { text: label } : { pattern: label.source };
  try {
    await page.waitForFunction(
      ({ source, disabled }) => {
        const button = document.getElementById('interact') as HTMLButtonElement;
        const text = button.textContent ?? '';
        const matches = source.text !== undefined ? text === source.text : new RegExp(source.pattern!).test(text);
        return matches && button.disabled === disabled;
      },
      { source, disabled: options.disabled === true },
      { timeout: options.timeout ?? 60_000 },
    );
  } catch (error) {
    const shown = await page.locator('#interact').textContent();
    throw new Error(`waited for the offer "${String(label)}", the button shows "${shown}"; said: ${await said(page)}`, { cause: error });
  }
}

/** Waits until the speech line shows `line`. */
export async function hears(page: Page, line: string, timeout = 60_000): Promise<void> {
  try {
    await page.waitForFunction(
      (text) => ((window as unknown as { __said: string[] }).__said ?? []).includes(text),
      line,
      { timeout },
    );
  } catch (error) {
    throw new Error(`waited to hear "${line}"; said: ${await said(page)}`, { cause: error });
  }
}

/** Forgets the lines heard so far, presses a key, and waits for `line`. */
export async function pressFor(page: Page, key: string, line: string): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __said: string[] }).__said = [];
  });
  await page.keyboard.press(key);
  await hears(page, line);
}

/** A screenshot on the larger window, then back to the playing window. */
export async function shot(page: Page, name: string): Promise<string> {
  await page.setViewportSize(shotViewport);
  await waitFrames(page, 4);
  const path = await screenshot(page, name);
  await page.setViewportSize(playViewport);
  return path;
}

/**
 * Walks north from the doormat in short steps until the interact button offers `label`, enabled:
 * a press while the player still finishes an action (a cooked dish, under load) would be dropped.
 * How far a step goes depends on the machine's frame rate (a step is two frames of the key held,
 * the player speeding up from a stand each time), so the steps are many: the walk ends at the
 * offer, not at their count.
 */
export async function walkNorthTo(page: Page, label: string): Promise<void> {
  const offers = () => page.evaluate((wanted) => {
    const button = document.getElementById('interact') as HTMLButtonElement;
    return button.textContent === wanted && !button.disabled;
  }, label);
  for (let step = 0; step < 160; step++) {
    if (await offers()) return;
    await page.keyboard.down('w');
    await waitFrames(page, 2);
    await page.keyboard.up('w');
    await waitFrames(page, 4);
  }
  await offered(page, label, { timeout: 10_000 });
}

/** The home editor wants a window tall enough for its floor plan. */
export const editorViewport = { width: 960, height: 900 };

/** Clicks the editor's floor plan at room point (x, z), the plan scrolled into view first. */
export async function clickBoard(page: Page, x: number, z: number): Promise<void> {
  await page.locator('#decor-place').scrollIntoViewIfNeeded();
  const box = (await page.locator('#decor-place').boundingBox())!;
  await page.mouse.click(box.x + ((x + 4.5) / 9) * box.width, box.y + ((z + 3.5) / 8) * box.height);
}

/** Reloads the page and waits for the island to be ready again. */
export async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __islandTest: { ready: number } }).__islandTest.ready > 0, undefined, {
    timeout: 90_000,
  });
  await listenToSpeech(page);
}

/**
 * Where a ground point shows on a window (the playing one by default) once the follow camera has
 * settled on (px, pz). The point lies on the hills' surface: a tap ray aimed at sea level under a
 * slope meets the slope short of the point.
 */
export function screenPoint(px: number, pz: number, x: number, z: number, viewport = playViewport): { x: number; y: number } {
  const camera = new PerspectiveCamera(35, viewport.width / viewport.height, 0.1, 190);
  // The standard camera: 18 m behind (south of) the player, 18 × 0.61 m up.
  camera.position.set(px, 18 * 0.61, pz + 18);
  camera.lookAt(px, 1.1, pz - 1.4);
  camera.updateMatrixWorld();
  const p = new Vector3(x, landformHeight(x, z), z).project(camera);
  return { x: ((p.x + 1) / 2) * viewport.width, y: ((1 - p.y) / 2) * viewport.height };
}

/** Taps the ground at `goal` on the playing window, with the player standing at `from`. */
export async function tapGround(page: Page, from: { x: number; z: number }, goal: { x: number; z: number }): Promise<void> {
  // Let the follow camera settle first, so the tap lands where `screenPoint` says.
  await waitFrames(page, 12);
  const at = screenPoint(from.x, from.z, goal.x, goal.z);
  // Press and release in one task: software WebGL can stall the page longer than a tap may last.
  await page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('#world canvas')!;
    const init = { pointerId: 1, isPrimary: true, bubbles: true, cancelable: true, clientX: x, clientY: y, screenX: x, screenY: y, button: 0, buttons: 1 };
    canvas.dispatchEvent(new PointerEvent('pointerdown', init));
    canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
  }, at);
}

/** Waits for the reward dialog, answers its text and closes it as a player would (Escape); a shot of it first when named. */
export async function rewardShown(page: Page, shotName?: string): Promise<string> {
  await page.waitForFunction(() => (document.getElementById('reward-feedback') as HTMLDialogElement).open, undefined, { timeout: 60_000 });
  const shown = (await page.locator('#reward-content').textContent()) ?? '';
  if (shotName) await shot(page, shotName);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !(document.getElementById('reward-feedback') as HTMLDialogElement).open);
  return shown;
}

/** Waits for the reward dialog a new keepsake opens by itself, checks it names `title`, and closes it. */
export async function keepsakeShown(page: Page, title: string): Promise<void> {
  const shown = await rewardShown(page);
  if (!shown.includes('这一刻，值得纪念') || !shown.includes(title)) throw new Error(`the reward dialog showed "${shown}", not the keepsake "${title}"`);
}

/**
 * Clicks the page's control matching `selector`. The handbook and the phone carry these openers;
 * where this page has none yet, a button carrying the same mark goes into the handbook, and the
 * page's own delegated handler answers it just the same.
 */
export async function openWith(page: Page, selector: string, mark: { id?: string; attribute?: string }, label: string): Promise<void> {
  await page.evaluate(
    ({ selector, mark, label }) => {
      let control = document.querySelector<HTMLElement>(selector);
      if (!control) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = label;
        if (mark.id) button.id = mark.id;
        if (mark.attribute) button.setAttribute(mark.attribute, '');
        (document.getElementById('handbook') ?? document.body).append(button);
        control = button;
      }
      control.click();
    },
    { selector, mark, label },
  );
}

/**
 * The saved record, after asking the page to save (it answers the update event by saving). The
 * page stops the player first, as before an update: read it only when no walk should go on.
 */
export async function savedNow<T>(page: Page): Promise<T> {
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('island-before-update', { detail: { saved: false } })));
  return (await storedRecord(page)) as unknown as T;
}

/** The player's position as the page holds it (read through a save, which stops a walk as `savedNow` does). */
export async function playerAt(page: Page): Promise<{ x: number; z: number }> {
  return page.evaluate((key) => {
    window.dispatchEvent(new CustomEvent('island-before-update', { detail: { saved: false } }));
    const saved = JSON.parse(localStorage.getItem(key)!) as { journey: { position: { x: number; z: number } } };
    return saved.journey.position;
  }, progressKey);
}

/** The wild animals' seed every seeded play stores. */
export const wildSeed = 17;

/**
 * A walkable point `edge` metres beyond the body of a den's animal, and the animal as the page
 * places it at start-up: kept clear of the residents' shelters and of the player standing there.
 */
export function besideDen(id: string, edge: number): { start: Point2; animal: Point2; range: number; radius: number } {
  const shelters = loadNeighborhood().neighborObstacles;
  const alone = createWildlife(shelters, wildSeed, null).find((animal) => animal.id === id)!;
  const distance = wildlifeRadius(alone) + edge;
  for (let k = 0; k < 8; k++) {
    const angle = (k * Math.PI) / 4;
    const start = { x: alone.x + Math.sin(angle) * distance, z: alone.z + Math.cos(angle) * distance };
    if (!walkable(start.x, start.z)) continue;
    const animal = createWildlife(shelters, wildSeed, start).find((candidate) => candidate.id === id)!;
    return { start, animal: { x: animal.x, z: animal.z }, range: wildlifeObservationRange(animal), radius: wildlifeRadius(animal) };
  }
  throw new Error(`no walkable point beside ${id}`);
}

/**
 * A walkable point `edge` metres south of the body of a den's animal, as the page places it with
 * the player saved there (placement keeps the animal a little away from the player's point).
 */
export function southOfDen(id: string, edge: number): Point2 {
  const shelters = loadNeighborhood().neighborObstacles;
  const alone = createWildlife(shelters, wildSeed, null).find((animal) => animal.id === id)!;
  const start = { x: alone.x, z: alone.z + wildlifeRadius(alone) + edge };
  if (!walkable(start.x, start.z)) throw new Error(`no walkable point south of ${id}`);
  return start;
}

/**
 * Waits for the befriend button: a trusted friend in greet mode walks up to the player standing
 * near its home; failing that, steps north in short pushes.
 */
export async function approachFriend(page: Page): Promise<void> {
  const shown = () => !(document.getElementById('wild-befriend') as HTMLButtonElement).hidden;
  if (await page.waitForFunction(shown, undefined, { timeout: 30_000 }).then(() => true, () => false)) return;
  for (let i = 0; i < 40; i++) {
    if (await page.evaluate(() => !(document.getElementById('wild-befriend') as HTMLButtonElement).hidden)) return;
    await page.keyboard.down('ArrowUp');
    await page.waitForTimeout(200);
    await page.keyboard.up('ArrowUp');
    await page.waitForTimeout(600);
  }
  await shot(page, 'friends-no-befriend');
  const saved = (await storedRecord(page)) as unknown as { journey: { position: Point2 } };
  const offer = await page.locator('#interact').textContent();
  throw new Error(`the befriend button never showed; the player stands at ${JSON.stringify(saved.journey.position)}, offered "${offer}"`);
}

/** The fishing panel's captions, and the line of a bite reeled too late. */
export const fishingCaptions = { cast: '抛竿入水…', wait: '等浮漂彻底下沉', nibble: '轻轻试探，先别收竿', bite: '咬钩了！收竿' };
export const missedBite = '慢了一拍，鱼儿脱钩了。';

/**
 * One cast from the river bank's offer, reeled at the bite; true when the catch card shows. The
 * bite lasts about half a second, so on a loaded machine a slow frame can skip it or the press
 * can come late: that costs the cast only.
 */
export async function castAndReel(page: Page): Promise<boolean> {
  await offered(page, '河岸抛竿', { timeout: 30_000 });
  await page.evaluate(() => {
    (window as unknown as { __said: string[] }).__said = [];
  });
  await page.keyboard.press('e');
  const bitten = await page.waitForFunction(
    ([bite, late]) =>
      document.getElementById('fishing-caption')?.textContent === bite ||
      (((window as unknown as { __said: string[] }).__said ?? []).includes(late) && 'skipped'),
    [fishingCaptions.bite, missedBite],
    { polling: 'raf', timeout: 30_000 },
  );
  if ((await bitten.jsonValue()) === 'skipped') return false;
  await page.keyboard.press('Space');
  await page.waitForFunction(
    (late) => !(document.getElementById('catch-card') as HTMLElement).hidden || ((window as unknown as { __said: string[] }).__said ?? []).includes(late),
    missedBite,
    { timeout: 30_000 },
  );
  return page.evaluate(() => !(document.getElementById('catch-card') as HTMLElement).hidden);
}

/** Opens the ranch page from the gate's offer. */
export async function openRanch(page: Page, label: string): Promise<void> {
  await offered(page, label);
  await page.keyboard.press('e');
  await page.waitForSelector('#pocket[open] .ranch-overview', { timeout: 30_000 });
}

/** Presses a ranch page button and waits for the line its operation ends with. */
export async function operateRanch(page: Page, selector: string, line: string): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __said: string[] }).__said = [];
  });
  await page.click(`#pocket ${selector}`);
  await hears(page, line);
}

/** From the gate: the pen built, a chick adopted, the trough filled and the chick fed. */
export async function penWithChick(page: Page): Promise<void> {
  await openRanch(page, '搭建牧场');
  await operateRanch(page, '[data-ranch="build"]', '圈舍建好了！可以领养幼崽，圈舍最多容纳 4 只。');
  await openRanch(page, '照料圈舍');
  await operateRanch(page, '[data-ranch="adopt"][data-subject="chicken"]', '小母鸡幼崽住进来了！添水和喂食后才会成长。');
  await openRanch(page, '照料圈舍');
  await operateRanch(page, '[data-ranch="water"]', '水槽装满了，可供动物饮用约 180 秒。');
  await openRanch(page, '照料圈舍');
  await operateRanch(page, '[data-ranch="feed-all"]', '为1位住客添了饲料。');
}
