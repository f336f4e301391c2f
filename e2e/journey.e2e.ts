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
import { mainTasks } from '../game/progress/main-tasks';
import { type Trial } from '../game/progress/trial';
import { waitFrames } from './frames';
import { useBrowser } from './page';
import { hears, offered, openSeeded, reload, rewardShown, savedNow, shot, type Session } from './play';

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
});
