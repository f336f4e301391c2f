// The first day, played end to end with the keyboard and taps: walk to a tree, chop it three
// times and pick up each piece of wood, go home and come out again, make the yard stool at the
// worktable and sit on it. Every step shows in the saved record and in the speech line.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { trialGoals } from '../game/progress/first-day-rules';
import { restoreTrial } from '../game/progress/trial';
import { waitFrames } from './frames';
import { storedRecord, useBrowser } from './page';
import { hears, keepsakeShown, offered, openSeeded, playerAt, pressFor, shot, tapGround } from './play';

const browser = useBrowser();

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

/** Taps the ground at `goal` and waits until the interact button offers `label`. */
async function walkTo(page: Page, from: { x: number; z: number }, goal: { x: number; z: number }, label: string): Promise<void> {
  await tapGround(page, from, goal);
  await offered(page, label);
}

const start = { x: -4, z: 4.6 };

describe('the first day', () => {
  it('chops wood, picks it up, goes home, makes the stool and sits on it', async () => {
    // The day starts on the path a few steps from the village tree east of the worktable.
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: start } });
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
      await pressFor(page, 'e', `拾起普通木材！口袋里有 ${slot + 1} 份。`);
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
    await pressFor(page, 'e', '桌上留着庭院矮凳配方！到屋前工作台，用三份木材试试吧。');
    expect(await record(page)).toMatchObject({ home: true, buildingLife: { visited: ['home'] } });
    expect(await page.locator('#location').textContent()).toBe('澈汀小屋');
    await offered(page, '走出澈汀小屋');
    await waitFrames(page, 12);
    await shot(page, 'first-day-home-inside');
    await page.keyboard.press('e');
    await offered(page, '推门回家');
    const outside = await playerAt(page);
    expect(outside.x).toBeCloseTo(-6.6, 0);

    // The worktable opens the first recipe; with three wood its button makes the stool.
    await walkTo(page, outside, { x: -9, z: 1 }, '打开 DIY 工作台');
    await page.keyboard.press('e');
    await page.waitForFunction(() => document.getElementById('pocket-title')!.textContent === '我的第一张配方');
    await page.click('#craft-stool:not([disabled])');
    await hears(page, '做好了！庭院矮凳摆在小屋右前方，去坐坐吧。');
    expect(await record(page)).toMatchObject({ crafted: true, wood: 0 });
    // The first stool is a keepsake: the reward dialog celebrates it once the craft has ended.
    await keepsakeShown(page, '亲手做的，最喜欢');
    // The new stool stands at the cottage's right front, to the right of the worktable.
    await waitFrames(page, 6);
    await shot(page, 'first-day-stool');

    // The stool stands at (-3.1, -2.8); sit down from its south side.
    await walkTo(page, await playerAt(page), { x: -3.1, z: -1.8 }, '坐上庭院矮凳');
    await pressFor(page, 'e', '自己亲手做的家具，坐起来也格外满足。');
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
  }, 420_000);
});
