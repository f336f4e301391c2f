// The life book played on the real page with the device date fixed: the day's three chores as the
// day's rotation and the island's state pick them, their claim paid once, and the claim kept
// over a reload.
import { describe, expect, it } from 'vitest';
import { seedRecord } from './frames';
import { openIsland, useBrowser } from './page';
import { listenToSpeech, playViewport, reload, rewardShown, shot, visitedPlaces, type Session } from './play';
import { openPage, saved } from './progress-pages';

const browser = useBrowser();

describe('the life book on the page', () => {
  it('lists the day’s three chores and pays for them once; the claim survives a reload', async () => {
    // 2025-03-06 is day 20153 since 1970, 3 mod 5: its rotation starts with the field notes.
    const day = '2025-03-06';
    const session = await openSeededOn(day);
    const { page, errors } = session;
    await openPage(page, 'journal');
    const goals = await page.locator('#pocket-content .journal-goal strong').allTextContents();
    expect(goals.map((text) => text.slice(2))).toEqual(['新增一种实地观察记录', '收获一块菜地', '采集三处自然物产']);
    expect(await page.locator('#pocket-content [data-journal-claim]').isDisabled()).toBe(true);
    await shot(page, 'progression-journal-open');
    const frozen = await saved(page);
    expect(frozen.journal).toMatchObject({ day, claimed: false, goals: ['observed', 'harvest', 'picked'] });
    await session.context.close();

    // The chores done: the record the next visit finds has each counter risen past its base.
    const done = await openSeededOn(day, {
      ...frozen,
      farm: { ...frozen.farm, steps: { ...frozen.farm.steps, harvest: frozen.journal.base.harvest + 1 } },
      foraging: { ...frozen.foraging, picked: frozen.journal.base.picked + 3 },
      wildlife: { ...frozen.wildlife, observed: ['rabbit'] },
    });
    await openPage(done.page, 'journal');
    expect(await done.page.locator('#pocket-content .journal-goal.done').count()).toBe(3);
    const carrots = (await saved(done.page)).farm.seeds.carrot;
    await done.page.locator('#pocket-content [data-journal-claim]').click();
    const reward = await rewardShown(done.page, 'progression-journal-claim');
    expect(reward).toContain('今日生活簿');
    expect(reward).toContain('+90');
    expect(reward).toContain('胡萝卜种子');
    const paid = await saved(done.page);
    expect(paid.journal.claimed).toBe(true);
    expect(paid.adventure.daily).toContain('journal');
    expect(paid.farm.seeds.carrot).toBe(carrots + 3);
    expect(await done.page.locator('#pocket-content [data-journal-claim]').textContent()).toBe('✓ 今天已领取');

    await reload(done.page);
    await openPage(done.page, 'journal');
    expect(await done.page.locator('#pocket-content [data-journal-claim]').textContent()).toBe('✓ 今天已领取');
    expect((await saved(done.page)).journal.claimed).toBe(true);
    expect([...errors, ...done.errors]).toEqual([]);
    await done.context.close();
  }, 300_000);
});

/** The island on a fresh context whose device date is the morning of `day`. */
async function openSeededOn(day: string, record: Record<string, unknown> = {}): Promise<Session> {
  const [year, month, date] = day.split('-').map(Number);
  const context = await browser().newContext({ viewport: playViewport, locale: 'zh-CN' });
  // The device's date moves to that morning and runs on from there; the page's frame clock and
  // timers are left alone (under a fake clock the screenshots stalled).
  await context.addInitScript((target) => {
    const RealDate = Date;
    const offset = target - RealDate.now();
    class DeviceDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as ConstructorParameters<DateConstructor>));
      }
      static override now(): number {
        return RealDate.now() + offset;
      }
    }
    window.Date = DeviceDate as DateConstructor;
  }, new Date(year, month - 1, date, 10).getTime());
  await seedRecord(context, { v: 1, wildlife: { seed: 17 }, preferences: { power: 'saver' }, exploration: { visited: visitedPlaces() }, ...record });
  const page = await openIsland(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await listenToSpeech(page);
  return { context, page, errors };
}
