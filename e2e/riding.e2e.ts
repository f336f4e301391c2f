// Friends, riding, the panda story and the skins as a player meets them, on a page of their own
// in the game's styles: befriending horse-0 with its favourite apple, naming it, making its
// saddle and riding it with a held key; riding 云岚 40 m, recording the shared ride in the story
// book, buying 草莓奶霜 and dressing 云岚 in it; and what a reload keeps.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveOwnPage, type OwnPage } from './own-page';
import { screenshot, useBrowser } from './page';
import type { Trial } from '../game/progress/trial';
import type { RidingState } from './pages/riding-page';

const browser = useBrowser();
let served: OwnPage;

beforeAll(async () => {
  served = await serveOwnPage('riding-page.html');
});

afterAll(async () => {
  // The optional call matters when serveOwnPage rejects: `served` is then still undefined, and
  // this hook would add a second error on top of the real one.
  await served?.close();
});

/**
 * These signatures are a promise about `window.ridingPage`: `call` takes its method names,
 * arguments and results from them, but nothing checks them while the test runs, so they must
 * change together with the page.
 */
interface RidingApi {
  horse(): void;
  panda(): void;
  reload(mountId: string): void;
  ride(): string;
  state(): RidingState;
  openStory(): void;
}

async function openPage(): Promise<{ page: Page; errors: string[] }> {
  // Browser.newPage gives the page a context of its own, so storage written by one test does not
  // reach the other, while a reload inside a test keeps it. Closing the page closes that context
  // too.
  const page = await browser().newPage({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  const errors: string[] = [];
  // Listening starts before goto, so errors thrown during loading are caught as well. The returned
  // array keeps filling, which is why the tests compare it with [] near their end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(served.url);
  await page.waitForFunction(() => 'ridingPage' in window, undefined, { timeout: 60_000 });
  return { page, errors };
}

/**
 * evaluate carries one serialisable argument, so the name and the parameters travel as a pair and
 * the method is looked up inside the page. Results come back as copies: a state read earlier does
 * not change when the page goes on.
 */
const call = <K extends keyof RidingApi>(page: Page, name: K, ...args: Parameters<RidingApi[K]>) =>
  page.evaluate(
    ([method, parameters]) => ((window as unknown as { ridingPage: Record<string, (...a: unknown[]) => unknown> }).ridingPage[method] as (...a: unknown[]) => unknown)(...parameters),
    [name, args] as const,
  ) as Promise<ReturnType<RidingApi[K]>>;

/** The record as the save writes it. */
type Stored = Trial;

/**
 * The key is down for a span of real time, not a number of frames, so the distance ridden varies;
 * the tests compare it with a lower bound.
 */
async function hold(page: Page, key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(ms);
  await page.keyboard.up(key);
}

describe('friends and riding on the page', () => {
  it('befriends horse-0 with its favourite apple, names it, saddles it, rides it and keeps it all over a reload', async () => {
    const { page, errors } = await openPage();
    await call(page, 'horse');
    const card = page.locator('.friend-card[data-friend="horse-0"]');
    await expect.poll(() => card.locator('.friend-status').textContent()).toBe('就在身旁 · 可以互动');
    await card.getByRole('button', { name: /♥ 最爱 · 苹果/ }).click();
    expect(await page.locator('#trial-save-note').textContent()).toBe('它愿意做你的伙伴了！回到动物朋友手册，给它起个名字吧。');
    expect(await card.locator('.friend-stage').textContent()).toBe('动物伙伴');
    // The outer spaces and the angle brackets are expected to go while the slash stays: the name
    // is stored as `b阿风/b`, checked after the reload.
    await card.locator('[data-animal-name="horse-0"]').fill('  <b>阿风</b>  ');
    await card.getByRole('button', { name: '记下' }).click();
    expect(await page.locator('#trial-save-note').textContent()).toBe('伙伴的新名字已记下');
    await card.locator('[data-animal-saddle]').click();
    expect(await page.locator('#trial-save-note').textContent()).toBe('亲手缝制的软垫马鞍已装备 · 关闭手册后点骑马');
    await screenshot(page, 'riding-friends-tab');

    // `ride` works as a toggle: this call mounts, the one after the held key gets down, and each
    // returns its message.
    expect(await call(page, 'ride')).toBe('伙伴愿意载你一程 · 摇杆或方向键移动，空地安全下背');
    await hold(page, 'ArrowUp', 3000);
    expect(await call(page, 'ride')).toBe('已安全落地 · 伙伴会在附近自由活动');
    await screenshot(page, 'riding-horse-after-ride');

    // Read after getting down, so the position in it is the resting place that must come back
    // unchanged.
    const before = (await call(page, 'state')).stored as unknown as Stored;
    await page.reload();
    await page.waitForFunction(() => 'ridingPage' in window);
    await call(page, 'reload', 'horse-0');
    const after = await call(page, 'state');
    const stored = after.stored as unknown as Stored;
    const friend = stored.wildlife.friends['horse-0'];
    expect(friend).toMatchObject({ name: 'b阿风/b', saddle: true, bond: 70 });
    expect(friend.rideDistance).toBeGreaterThan(0);
    expect(friend.position).toEqual(before.wildlife.friends['horse-0'].position);
    // Two nulls would pass the comparison above, so a real position is demanded separately.
    expect(friend.position).not.toBeNull();
    expect(stored).toMatchObject({ wood: 0, living: { coins: 0 }, ranch: { products: { wool: 0 } }, foraging: { items: { apple: 0 } } });
    expect(after).toMatchObject({ riding: false, mounted: [] });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('rides 云岚 40 m, records the shared ride in the story book, and dresses it in 草莓奶霜', async () => {
    const { page, errors } = await openPage();
    await call(page, 'panda');
    expect(await call(page, 'ride')).toBe('伙伴愿意载你一程 · 摇杆或方向键移动，空地安全下背');
    // Back and forth across the open ground until 40 m are ridden.
    const riddenSoFar = async () => ((await call(page, 'state')).record as unknown as Stored).pandaStory.rideDistance;
    // The distance is read before each leg, and legs alternate left (0, 2, 4) and right (1, 3, 5).
    // At 15 m a leg it would read 0, 15, 30, 45 and stop after three legs. The cap of 40 legs, a
    // minute of holding, ends the loop if the mount is stuck, and the check on `ridden` then
    // fails.
    for (let leg = 0; leg < 40 && (await riddenSoFar()) < 40; leg++) await hold(page, leg % 2 === 0 ? 'ArrowLeft' : 'ArrowRight', 1500);
    expect(await call(page, 'ride')).toBe('已安全落地 · 伙伴会在附近自由活动');
    const ridden = ((await call(page, 'state')).stored as unknown as Stored).pandaStory.rideDistance;
    expect(ridden).toBeGreaterThanOrEqual(40);

    await page.locator('#story-card [data-panda-open]').click();
    await expect.poll(() => page.locator('#panda-story').evaluate((dialog) => (dialog as HTMLDialogElement).open)).toBe(true);
    expect(await page.locator('#panda-content .panda-act').textContent()).toBe('云岚的竹叶信 · 10/12 幕');
    await page.getByRole('button', { name: '记下共同的路程' }).click();
    expect(await page.locator('#panda-note').textContent()).toBe('你的步伐和它的呼吸合上了拍子。去最初的脚印处看看吧。');
    await screenshot(page, 'riding-panda-story');
    expect(((await call(page, 'state')).stored as unknown as Stored).pandaStory.stage).toBe(10);
    await page.getByRole('button', { name: '合上故事册，继续探索' }).click();

    await page.locator('[data-mount-buy="strawberry"]').click();
    expect(await page.locator('#shop-note').textContent()).toBe('草莓奶霜已入衣橱 · 选择伙伴后点穿上');
    await page.locator('[data-mount-equip="strawberry"]').click();
    expect(await page.locator('#shop-note').textContent()).toBe('已为伙伴换上草莓奶霜');
    expect(await page.locator('#mount-caption').textContent()).toBe('草莓奶霜');
    await expect.poll(() => page.locator('#mount-picture').getAttribute('src')).toMatch(/^data:image\/png/);
    await page.locator('#mount-figure').scrollIntoViewIfNeeded();
    await screenshot(page, 'riding-dressed-panda');
    const stored = (await call(page, 'state')).stored as unknown as Stored;
    // The match is exact: one bought style beside `original`, and a single dressed mount, keyed by
    // its id.
    expect(stored.mountStyles).toEqual({ owned: ['original', 'strawberry'], equipped: { 'spirit-panda-story': 'strawberry' } });
    expect(stored.living.coins).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
