// The first day, played end to end with the keyboard and taps: walk to a tree, chop it three
// times and pick up each piece of wood, go home and come out again, make the yard stool at the
// worktable and sit on it. Every step shows in the saved record and in the speech line.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trialGoals } from '../game/progress/first-day-rules';
import { restoreTrial } from '../game/progress/trial';
import { loadWorldLayout } from '../game/world/layout';
import { launchChromium } from './chromium';
import { seedRecord, waitFrames } from './frames';
import { openIsland, screenshot, storedRecord } from './page';
import { tapGround } from './play';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

// Software WebGL draws few frames a second, so the day is played on a small window; the window
// grows for each screenshot.
const viewport = { width: 640, height: 360 };
const shotViewport = { width: 960, height: 540 };

interface Record {
  wood: number;
  picked: number;
  harvested: number[];
  drops: unknown[];
  home: boolean;
  crafted: boolean;
  sat: boolean;
  living: { stamina: number };
  buildingLife: { visited: string[] };
}

async function record(page: Page): Promise<Record> {
  return (await storedRecord(page)) as unknown as Record;
}

/** The player's position as the page holds it (read through a save of the record). */
async function playerAt(page: Page): Promise<{ x: number; z: number }> {
  return page.evaluate(() => {
    window.dispatchEvent(new CustomEvent('island-before-update', { detail: { saved: false } }));
    const saved = JSON.parse(localStorage.getItem('island-life-three-progress-v1')!) as { journey: { position: { x: number; z: number } } };
    return saved.journey.position;
  });
}

/** Taps the ground at `goal` and waits until the interact button offers `label`. */
async function walkTo(page: Page, from: { x: number; z: number }, goal: { x: number; z: number }, label: string): Promise<void> {
  await tapGround(page, from, goal);
  await offered(page, label);
}

async function offered(page: Page, label: string): Promise<void> {
  try {
    await page.waitForFunction(
      (text) => {
        const button = document.getElementById('interact') as HTMLButtonElement;
        return button.textContent === text && !button.disabled;
      },
      label,
      { timeout: 60_000 },
    );
  } catch (error) {
    await screenshot(page, 'first-day-failure');
    const shown = await page.locator('#interact').textContent();
    const lines = await page.evaluate(() => (window as unknown as { __speech: string[] }).__speech.join(' / '));
    throw new Error(`waited for the offer "${label}", the button shows "${shown}" at ${JSON.stringify(await playerAt(page))}; said: ${lines}`, {
      cause: error,
    });
  }
}

/** Presses E and waits for the speech line the press ends with. */
async function pressFor(page: Page, line: string): Promise<void> {
  await page.evaluate(() => {
    const speech = document.getElementById('speech')!;
    speech.textContent = '';
    speech.hidden = true;
  });
  await page.keyboard.press('e');
  await page.waitForFunction(
    (text) => {
      const speech = document.getElementById('speech')!;
      return !speech.hidden && speech.textContent === text;
    },
    line,
    { timeout: 60_000 },
  );
}

const start = { x: -4, z: 4.6 };

/** A screenshot on the larger window, then back to the small one. */
async function shot(page: Page, name: string): Promise<void> {
  await page.setViewportSize(shotViewport);
  await waitFrames(page, 3);
  await screenshot(page, name);
  await page.setViewportSize(viewport);
}

async function openFirstDay(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  // Every place already stamped, so no discovery line talks over the first day's own lines.
  const visited = loadWorldLayout().islandPlaces.map((place) => place.id);
  // The day starts on the path a few steps from the village tree east of the worktable.
  await seedRecord(context, {
    v: 1,
    wildlife: { seed: 17 },
    preferences: { power: 'saver' },
    exploration: { visited },
    journey: { position: start },
  });
  const page = await openIsland(context);
  // Every line the speech bubble shows, for the failure message.
  await page.evaluate(() => {
    const lines: string[] = ((window as unknown as { __speech: string[] }).__speech = []);
    const speech = document.getElementById('speech')!;
    new MutationObserver(() => speech.textContent && lines.push(speech.textContent)).observe(speech, { childList: true, characterData: true, subtree: true });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

describe('the first day', () => {
  it('chops wood, picks it up, goes home, makes the stool and sits on it', async () => {
    const { context, page, errors } = await openFirstDay();
    expect(await page.locator('#interact').textContent()).toBe('走近看看');
    expect(await page.locator('#need-stamina-value').textContent()).toBe('100');

    // The village tree east of the worktable stands at (-7, 3); chop it from its east side.
    const tree = { x: -5.7, z: 3 };
    await walkTo(page, start, tree, '挥斧采木 · 余3份');

    for (let slot = 0; slot < 3; slot++) {
      await page.keyboard.press('e');
      if (slot === 0) {
        // Mid-swing: the axe is in the hand while the clip plays.
        await waitFrames(page, 6);
        await shot(page, 'first-day-axe-swing');
      }
      await page.waitForFunction(() => document.getElementById('speech')!.textContent === '木材落下了 · 枝叶与木材会慢慢恢复。');
      const chopped = await record(page);
      expect(chopped.harvested[3]).toBe(slot + 1);
      expect(chopped.drops).toHaveLength(1);
      await offered(page, '拾取普通木材');
      await pressFor(page, `拾起普通木材！口袋里有 ${slot + 1} 份。`);
      const picked = await record(page);
      expect(picked).toMatchObject({ wood: slot + 1, picked: slot + 1, drops: [] });
      if (slot < 2) await offered(page, `挥斧采木 · 余${2 - slot}份`);
    }
    // Three strokes cost 5 stamina each (the needs recover a little while standing).
    const afterChopping = await record(page);
    expect(afterChopping.living.stamina).toBeLessThan(100);
    // The tree has given its three pieces: it now waits to recover.
    await page.waitForFunction(() => document.getElementById('interact')!.textContent!.startsWith('木材恢复 · '));

    // Home: the door lies 1.6 m in front of the cottage.
    await walkTo(page, await playerAt(page), { x: -6.6, z: -2.4 }, '推门回家');
    await pressFor(page, '桌上留着庭院矮凳配方！到屋前工作台，用三份木材试试吧。');
    expect(await record(page)).toMatchObject({ home: true, buildingLife: { visited: ['home'] } });
    expect(await page.locator('#location').textContent()).toBe('澈汀小屋');
    await offered(page, '走出澈汀小屋');
    await waitFrames(page, 12);
    await shot(page, 'first-day-home-inside');
    await page.keyboard.press('e');
    await offered(page, '推门回家');
    const outside = await playerAt(page);
    expect(outside.x).toBeCloseTo(-6.6, 0);

    // The worktable: three wood make the stool.
    await walkTo(page, outside, { x: -9, z: 1 }, '打开 DIY 工作台');
    await pressFor(page, '做好了！庭院矮凳摆在小屋右前方，去坐坐吧。');
    expect(await record(page)).toMatchObject({ crafted: true, wood: 0 });
    // The new stool stands at the cottage's right front, to the right of the worktable.
    await waitFrames(page, 6);
    await shot(page, 'first-day-stool');

    // The stool stands at (-3.1, -2.8); sit down from its south side.
    await walkTo(page, await playerAt(page), { x: -3.1, z: -1.8 }, '坐上庭院矮凳');
    await pressFor(page, '自己亲手做的家具，坐起来也格外满足。');
    expect(await record(page)).toMatchObject({ sat: true });
    await offered(page, '站起来');
    await shot(page, 'first-day-stool-seated');
    // Standing up puts the player 1 m south of the stool, which stays offered as a seat.
    await page.keyboard.press('e');
    await offered(page, '坐上庭院矮凳');
    // The first-day goals: the wood, the home, the stool and sitting on it are done; the butterfly and the fish wait.
    const goals = trialGoals(restoreTrial(await storedRecord(page)));
    expect(goals.map((goal) => goal.done)).toEqual([false, true, true, true, true, false]);
    expect(goals[1].text).toBe('在树旁挥斧，拾取 3 份木材（3 / 3）。');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
