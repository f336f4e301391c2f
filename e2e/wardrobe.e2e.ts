// The wardrobe as a player meets it, on a page of its own (e2e/pages/wardrobe-room): the player
// stands in a small world, the HUD button opens the 造型室, picks are tried on at once on the
// player and on the mirror, "穿这套出发" keeps an owned look over a reload, and every other way out
// puts the old look back on. Then on the island itself: a new player enters the home, finds new
// clothes behind "换装", puts on the berry shirt and still wears it after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closetSaveKey, lookSaveKey } from '../game/art/look';
import { trialSaveKey } from '../game/progress/trial';
import type { WardrobeRoom } from './pages/wardrobe-room';
import { buildingDoor, enterableBuilding } from '../game/world/buildings';
import { serveOwnPage, type OwnPage } from './own-page';
import { newContext, screenshot, useBrowser } from './page';
import { offered, openSeeded, reload, shot, shotViewport } from './play';

const browser = useBrowser();
/**
 * Filled in beforeAll and shared by the tests of the first group. What they store does not mix,
 * because openRoom makes a new browser context each time.
 */
let room: OwnPage;

beforeAll(async () => {
  room = await serveOwnPage('wardrobe-room.html');
}, 180_000);

afterAll(async () => {
  // If serving the page failed, room is still undefined here; the optional call keeps that first
  // error from being joined by a second one.
  await room?.close();
});

/** A fresh page over a new game, whose player then enters the home and the game saves. */
async function openRoom(entries: Record<string, string> = {}): Promise<Page> {
  const context = await newContext(browser());
  const page = await context.newPage();
  // Init scripts run again on a reload. The flag in sessionStorage outlives the reload within the
  // same tab, so the entries are written once and cannot overwrite what the game saved in between.
  // With the default {} nothing but the flag is stored.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
  await page.goto(room.url);
  // The page's script puts wardrobeRoom on the window when it has run; enterHome called earlier
  // would throw.
  await page.waitForFunction(() => 'wardrobeRoom' in window, undefined, { timeout: 60_000 });
  await page.evaluate(() => (window as unknown as { wardrobeRoom: WardrobeRoom }).wardrobeRoom.enterHome());
  return page;
}

/**
 * Reads what the player wears now, tried on or kept. It says nothing about what is saved, so the
 * tests read the stored look separately.
 */
const roomOf = (page: Page) => page.evaluate(() => (window as unknown as { wardrobeRoom: WardrobeRoom }).wardrobeRoom.worn());
/**
 * Gives null for a key that was never written, which the tests use to prove that nothing was
 * saved.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const text = (page: Page, selector: string) => page.textContent(selector);

/** The dialog's close event runs in a task of its own after the dialog shuts: wait for its note. */
async function closed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dialog = document.getElementById('wardrobe') as HTMLDialogElement;
    // The dialog loses its open state first and the note is reset afterwards, so both are needed.
    // Callers go on to read the speech line, the worn look or storage, which could still be
    // unsettled if only the open state were checked.
    return !dialog.open && document.getElementById('look-note')!.textContent === '自由试穿，确认后保存；取消可恢复原造型。';
  });
}

async function openWardrobe(page: Page): Promise<void> {
  await page.click('#wardrobe-open');
  await page.waitForSelector('#wardrobe[open]');
}

describe('the wardrobe', () => {
  it('tries a shirt on at once, keeps it with "穿这套出发" and wears it after a reload', async () => {
    const page = await openRoom();
    expect(await text(page, '#wardrobe-open')).toBe('换装 · 新衣');
    await openWardrobe(page);
    // Opening the wardrobe is enough to clear the new-clothes mark; nothing has been picked yet.
    expect(await text(page, '#wardrobe-open')).toBe('换装');
    expect(await page.isVisible('#hud')).toBe(false);
    await page.click('[data-look-page="clothes"]');
    await page.click('[data-look="shirt"][data-index="2"]');
    // The player already wears the shirt although nothing has been confirmed: trying on changes
    // the live look, and saving is left to the apply button.
    expect((await roomOf(page)).shirt).toBe(2);
    expect(await text(page, '#look-note')).toBe('正在试穿 · 点击「穿这套出发」保存。');
    // The pause serves the screenshot below; no check depends on it.
    await page.waitForTimeout(800);
    await screenshot(page, 'wardrobe-berry-shirt');
    await page.click('#look-apply');
    await closed(page);
    expect(await text(page, '#speech')).toBe('新造型已保存，出发吧！');
    // Only the shirt is pinned, so further fields in the stored look do not break this check.
    expect(JSON.parse((await stored(page, lookSaveKey))!)).toMatchObject({ shirt: 2 });
    await screenshot(page, 'wardrobe-berry-shirt-world');

    await page.reload();
    await page.waitForFunction(() => 'wardrobeRoom' in window);
    // enterHome is not called again after the reload, so the shirt must come from the saved look
    // alone.
    expect((await roomOf(page)).shirt).toBe(2);
    await page.context().close();
  });

  it('lets the pig costume be tried but not worn out, and Escape puts the old look back', async () => {
    const page = await openRoom();
    await openWardrobe(page);
    await page.click('[data-look-page="clothes"]');
    await page.click('[data-clothes-filter="costume"]');
    await page.click('[data-look="shirt"][data-index="24"]');
    // A locked costume goes on the player like an owned shirt. The lock shows only at the apply
    // button, whose label changes.
    expect((await roomOf(page)).shirt).toBe(24);
    expect(await text(page, '#look-apply')).toBe('任务服 · 仅试穿');
    // This click must neither close nor save. The test therefore does not wait with closed(), but
    // checks the note that names the unlocking task and that the dialog is still visible.
    await page.click('#look-apply');
    expect(await text(page, '#look-note')).toBe('圆滚滚猪猪服：完成「菜园小猪来帮忙」解锁。可留在造型室试穿。');
    expect(await page.isVisible('#wardrobe')).toBe(true);
    await page.waitForTimeout(800);
    await screenshot(page, 'wardrobe-pig-costume');
    await page.keyboard.press('Escape');
    await closed(page);
    expect((await roomOf(page)).shirt).toBe(0);
    // Null, not an older look: this context started with empty storage, so any stored value would
    // mean the costume had slipped through.
    expect(await stored(page, lookSaveKey)).toBeNull();
    await page.context().close();
  });

  it('keeps a stored outfit only when the look is confirmed', async () => {
    const page = await openRoom();
    await openWardrobe(page);
    await page.click('[data-look-page="outfits"]');
    // Places count from 0, so "1" is the second of the three and gets the name 搭配 2. At this point
    // the outfit is only held by the open dialog.
    await page.click('[data-outfit-save="1"]');
    expect(await text(page, '#look-note')).toBe('搭配已暂存，确认出发后保存到衣橱。');
    await page.click('#look-cancel');
    // Cancelling must drop the held outfit too, which is why the second half of the test stores it
    // again before confirming.
    expect(await stored(page, closetSaveKey)).toBeNull();

    await openWardrobe(page);
    await page.click('[data-look-page="outfits"]');
    await page.click('[data-outfit-save="1"]');
    await page.click('#look-apply');
    // The whole closet is compared, so the untouched places must be written as null and keep their
    // position: [null, outfit, null].
    expect(JSON.parse((await stored(page, closetSaveKey))!)).toEqual([
      null,
      { name: '搭配 2', look: { shirt: 0, bottom: 0, shoes: 0, hat: 0, glasses: 0, bag: 0 } },
      null,
    ]);
    await page.context().close();
  });

  it('turns the mirror by dragging, plays the axe to its end and draws nothing while closed', async () => {
    const page = await openRoom();
    await openWardrobe(page);
    const stage = (await page.locator('#look-stage').boundingBox())!;
    // The drag starts in the middle of the stage and moves 100 px to the right at a constant
    // height, in five steps so that the page sees moves along the way and not one jump.
    await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2);
    await page.mouse.down();
    await page.mouse.move(stage.x + stage.width / 2 + 100, stage.y + stage.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    const angle = await page.evaluate(() => (window as unknown as { wardrobeRoom: WardrobeRoom }).wardrobeRoom.mirrorAngle());
    // The angle is read 300 ms after the release and must still be 1.5 to within 0.000005, so a
    // turn that drifts on after letting go would fail.
    expect(angle).toBeCloseTo(1.5, 5);

    await page.click('[data-preview-motion="axe"]');
    // While the axe plays, the other motion cannot be started; the same button is checked again
    // after the ending note to see that it is released.
    expect(await page.isDisabled('[data-preview-motion="walk"]')).toBe(true);
    await page.waitForFunction(() => document.getElementById('motion-preview-note')!.textContent === '预览结束，可以再试一次或更换装扮。', undefined, {
      timeout: 30_000,
    });
    const sounds = await page.evaluate(() => (window as unknown as { wardrobeRoom: WardrobeRoom }).wardrobeRoom.sounds);
    // The whole list is compared in order, so a sound played twice, or one made by opening the
    // dialog, would fail here.
    expect(sounds).toEqual(['tool-swish', 'axe']);
    expect(await page.isDisabled('[data-preview-motion="walk"]')).toBe(false);

    await page.click('#look-close');
    // A function, because the counter has to be fetched from the page afresh for each comparison.
    const draws = () => page.evaluate(() => (window as unknown as { wardrobeRoom: WardrobeRoom }).wardrobeRoom.mirrorDraws);
    // Within this test the name stands for a number and hides the closed() helper, so the helper
    // cannot be called anywhere in this callback.
    const closed = await draws();
    // Shows that the counter moves at all. Without it, the equality below would also hold for a
    // mirror that had never drawn.
    expect(closed).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    expect(await draws()).toBe(closed);
    await page.context().close();
  });

  it('tracks a task from the charm page: saved, closed, and the look worn before is back', async () => {
    const page = await openRoom();
    await openWardrobe(page);
    await page.click('[data-look-page="charm"]');
    expect(await text(page, '.charm-level')).toBe('岛民魅力档案 · LV.1');
    // textContent joins the label and the figure without a space, hence 衣橱13.
    expect(await text(page, '.charm-figure:last-child')).toBe('衣橱13 / 72');
    await page.click('[data-look-page="clothes"]');
    // Shirt 1 is tried on first so that there is something to undo; the check for shirt 0 below
    // would otherwise prove nothing.
    await page.click('[data-look="shirt"][data-index="1"]');
    await page.click('[data-look-page="charm"]');
    // Tracking closes the dialog by itself. It saves the task in the trial record but treats the
    // unconfirmed shirt as cancelled.
    await page.click('[data-fashion-track="pig"]');
    await closed(page);
    expect(await text(page, '#speech')).toBe('穿搭任务已追踪，左侧引导可打开地图指路。');
    expect((await roomOf(page)).shirt).toBe(0);
    const record = JSON.parse((await stored(page, trialSaveKey))!);
    expect(record.fashion.tracked).toBe('pig');
    expect(record.journey.guide).toBe('fashion');
    await page.context().close();
  });
});

describe('the wardrobe on the island', () => {
  it('lights 换装 · 新衣 in the home, keeps the berry shirt over a reload, and plays no page error', async () => {
    const door = buildingDoor(enterableBuilding('home')!);
    // The player starts 0.3 beyond the door along z, near enough for the door's prompt to be
    // offered without walking there.
    const { page, context, errors } = await openSeeded(browser(), { journey: { introduced: true, position: { x: door.x, z: door.z + 0.3 } } });
    // The key acts on the prompt being offered, so the test waits for it before pressing; an
    // earlier press would be lost.
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    // The button's text doubles as the sign that the player has got inside, so the wardrobe is not
    // opened before this wait ends.
    await page.waitForFunction(() => document.getElementById('wardrobe-open')?.textContent === '换装 · 新衣', undefined, { timeout: 60_000 });

    // The picker wants a larger window than the one played on.
    await page.setViewportSize(shotViewport);
    await openWardrobe(page);
    expect(await text(page, '#wardrobe-open')).toBe('换装');
    await page.click('[data-look-page="clothes"]');
    await page.click('[data-look="shirt"][data-index="2"]');
    expect(await text(page, '#look-note')).toBe('正在试穿 · 点击「穿这套出发」保存。');
    await page.waitForTimeout(800);
    await screenshot(page, 'wardrobe-island-mirror');
    await page.click('#look-apply');
    await closed(page);
    expect(await text(page, '#speech')).toBe('新造型已保存，出发吧！');
    expect(JSON.parse((await stored(page, lookSaveKey))!)).toMatchObject({ shirt: 2 });
    await shot(page, 'wardrobe-island-world');

    await reload(page);
    await page.setViewportSize(shotViewport);
    // No door is used this time: the wardrobe has to be reachable from where the reloaded game
    // puts the player.
    await openWardrobe(page);
    await page.click('[data-look-page="clothes"]');
    // The island has no wardrobeRoom hook to ask for the worn look, so the picker's pressed state
    // stands in for it.
    expect(await page.getAttribute('[data-look="shirt"][data-index="2"]', 'aria-pressed')).toBe('true');
    await page.keyboard.press('Escape');
    await closed(page);
    // Checked last, so page errors gathered during the reload and the second visit to the wardrobe
    // count as well.
    expect(errors).toEqual([]);
    await context.close();
  });
});
