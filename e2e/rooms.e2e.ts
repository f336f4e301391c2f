// The rooms in the browser: every public room and the home drawn furnished from the room camera,
// the cave's own light, memory that does not grow from entry to entry, and the home decor editor
// driven by pointer and keys in the page's own dialog, building the stove into the room.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterableBuildings } from '../game/world/buildings';
import type { HomeDecorRecord } from '../game/living/records';
import { serveOwnPage, type OwnPage } from './own-page';
import { screenshot, useBrowser } from './page';
import type { HomeName, RoomShot } from './pages/rooms';

const browser = useBrowser();
let served: OwnPage;

beforeAll(async () => {
  served = await serveOwnPage('rooms.html');
});

afterAll(async () => {
  await served?.close();
});

/**
 * `asked` is the page's tally of what the editor requested. The tests expect one save, one
 * `doormat` and one `shown` after an applied edit, and `shown` still at 0 after a cancelled one.
 */
interface RoomsPage {
  showHome(name?: HomeName, themes?: Partial<Pick<HomeDecorRecord, 'wall' | 'floor' | 'rug'>>): RoomShot;
  showRoom(id: string): RoomShot;
  showFigure(shown: boolean): void;
  openEditor(): void;
  readyForStove(): void;
  saved(): HomeDecorRecord;
  coins(): number;
  asked: { said: string[]; saves: number; doormat: number; shown: number };
}

async function openRooms(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser().newPage({ viewport: { width: 1280, height: 720 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(served.url);
  await page.waitForFunction(() => 'roomsPage' in window, undefined, { timeout: 60_000 });
  return { page, errors };
}

/**
 * Runs a callback inside the page by sending its source text and rebuilding it there with new
 * Function. The callback therefore loses its closure: a test variable used inside it would be
 * undefined in the page, so a value must come in through `arg`, a single string. For example `(r,
 * id) => r.showRoom(id)` with 'cafe' runs `roomsPage.showRoom('cafe')`. Results must be
 * serialisable, and they arrive as copies.
 */
const rooms = <T>(page: Page, run: (rooms: RoomsPage, arg: string) => T, arg = '') =>
  page.evaluate(
    ([source, value]) => new Function('rooms', 'arg', `return (${source})(rooms, arg)`)((window as unknown as { roomsPage: RoomsPage }).roomsPage, value) as T,
    [run.toString(), arg] as const,
  );

const publicRooms = enterableBuildings.filter((building) => building.kind !== 'home');

describe('the rooms', () => {
  it('draws every room furnished, the cave without plate or rug in its cyan light', async () => {
    const { page, errors } = await openRooms();
    for (const name of ['start', 'cosy', 'full'] as const) {
      await rooms(page, (r, home) => r.showHome(home as HomeName), name);
      await screenshot(page, `room-home-${name}`);
    }
    // Shots are gathered first and judged in a second loop, so a wrong count in one room does not
    // stop the screenshots of the rest.
    const shots: Record<string, RoomShot> = {};
    for (const building of publicRooms) {
      shots[building.id] = await rooms(page, (r, id) => r.showRoom(id), building.id);
      await screenshot(page, `room-${building.id}`);
    }
    expect(errors).toEqual([]);
    for (const building of publicRooms) {
      const shot = shots[building.id];
      // The cave has no plate, the café and the museum have two, and each other public room has
      // one.
      const plates = building.kind === 'cave' ? 0 : building.kind === 'cafe' || building.kind === 'museum' ? 2 : 1;
      // The id is paired with the value on both sides so that a failure names the room.
      expect([building.id, shot.plates]).toEqual([building.id, plates]);
      // The whole list is compared, so a second light in a room fails just as a wrong colour or
      // intensity does.
      expect([building.id, shot.lights]).toEqual([building.id, building.kind === 'cave' ? [{ color: 0x91e1df, intensity: 20 }] : [{ color: 0xffe7bf, intensity: 11 }]]);
    }
    await page.close();
  });

  it('keeps a home of 25 pieces under 120 draw calls from the room camera', async () => {
    const { page } = await openRooms();
    // The figure is hidden before the home is drawn, to keep its own draw calls out of the count.
    await rooms(page, (r) => r.showFigure(false));
    const full = await rooms(page, (r) => r.showHome('full'));
    expect(full.calls).toBeLessThan(120);
    expect(full.programs).toBeLessThan(30);
    await page.close();
  });

  it('leaves the renderer holding as many geometries and textures after twenty entries as after one', async () => {
    const { page, errors } = await openRooms();
    const first = await rooms(page, (r) => r.showRoom('cafe'));
    // The remainder wraps the index round the list, so rooms are entered again once the list is
    // used up.
    for (let i = 0; i < 19; i++) await rooms(page, (r, id) => r.showRoom(id), publicRooms[i % publicRooms.length].id);
    const last = await rooms(page, (r) => r.showRoom('cafe'));
    // Both readings are taken in the café, so its own needs cancel out. What is left is whatever
    // the rooms in between failed to release: one undisposed geometry would already break the
    // equality.
    expect([last.geometries, last.textures]).toEqual([first.geometries, first.textures]);
    const homeOnce = await rooms(page, (r) => r.showHome('cosy'));
    for (let i = 0; i < 19; i++) await rooms(page, (r) => r.showHome('cosy'));
    const homeAgain = await rooms(page, (r) => r.showHome('cosy'));
    expect([homeAgain.geometries, homeAgain.textures]).toEqual([homeOnce.geometries, homeOnce.textures]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the home decor editor', () => {
  /** Clicks the board at room point (x, z) with the pointer. */
  async function clickBoard(page: Page, x: number, z: number): Promise<void> {
    // The box is measured at each click because the layout may have shifted since the last one. It
    // is null when the board is not visible, and the click then throws.
    const box = (await page.locator('#decor-place').boundingBox())!;
    // Room x runs from -4.5 to 4.5 and z from -3.5 to 4.5, hence the offsets and the spans 9 and
    // 8. The point (-0.6, 0.1) falls at 3.9 / 9 = 43% of the width and 3.6 / 8 = 45% of the
    // height.
    await page.mouse.click(box.x + ((x + 4.5) / 9) * box.width, box.y + ((z + 3.5) / 8) * box.height);
  }

  it('takes out a cushion, places and turns it, applies it, and the room shows it', async () => {
    const { page, errors } = await openRooms();
    await rooms(page, (r) => r.showHome());
    await rooms(page, (r) => r.openEditor());
    const note = page.locator('#home-decor-note');
    await expect.poll(() => note.textContent()).toBe('本次修改先保留为草稿，应用后才会保存。');
    await screenshot(page, 'decor-editor-open');

    await page.locator('[data-decor-kind="cushion"]').click();
    await expect.poll(() => note.textContent()).toBe('在平面图上点一个位置，或用方向键微调后回车摆放。');
    // The point is off the round values on purpose of the check below: the piece ends at x -0.5,
    // not -0.6, and at z 0.5 after one press of ArrowDown.
    await clickBoard(page, -0.6, 0.1);
    await expect.poll(() => note.textContent()).toBe('已摆放软绒坐垫。');
    await page.getByRole('button', { name: '旋转90°' }).click();
    await expect.poll(() => note.textContent()).toBe('家具位置已调整。');
    // The arrows nudge the piece and never scroll the page.
    await page.locator('#decor-place').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('decor-place');
    expect(await page.evaluate(() => [window.scrollY, document.scrollingElement?.scrollTop ?? 0])).toEqual([0, 0]);
    await expect.poll(() => page.locator('.decor-status span').textContent()).toBe('横坐标 -0.5 · 纵坐标 0.5 · 旋转 90°');
    await screenshot(page, 'decor-editor-cushion');

    await page.getByRole('button', { name: '应用布置并保存' }).click();
    await expect.poll(() => page.evaluate(() => (document.getElementById('home-decor') as HTMLDialogElement).open)).toBe(false);
    const saved = await rooms(page, (r) => r.saved());
    // A new piece is appended, so it is the last item. `turn` counts quarter turns: the 90° shown
    // in the status is stored as 1.
    expect(saved.items.at(-1)).toEqual({ id: 'f5', kind: 'cushion', x: -0.5, z: 0.5, turn: 1 });
    const asked = await rooms(page, (r) => r.asked);
    expect(asked).toEqual({ said: ['小屋布置已保存。'], saves: 1, doormat: 1, shown: 1 });
    // A missing key becomes null here and fails the comparison with the saved record.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('rooms-page-decor') ?? 'null'));
    expect(stored).toEqual(saved);
    await rooms(page, (r) => r.showHome());
    await screenshot(page, 'decor-room-after-apply');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('refuses the board corner for the sofa and cancels without touching the saved room', async () => {
    const { page, errors } = await openRooms();
    const before = await rooms(page, (r) => r.saved());
    await rooms(page, (r) => r.openEditor());
    // This is 0.05 inside the board's corner, so the click still hits the board while the piece
    // would reach past the walls. No piece is picked first: the click acts on what the editor has
    // selected on opening.
    await clickBoard(page, -4.45, -3.45);
    await expect.poll(() => page.locator('#home-decor-note').textContent()).toBe('家具超出房间，请向内移动或旋转。');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => (document.getElementById('home-decor') as HTMLDialogElement).open)).toBe(false);
    expect(await rooms(page, (r) => r.saved())).toEqual(before);
    expect(await rooms(page, (r) => r.asked.shown)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('plans the stove on the board, builds it, and the room shows it standing', async () => {
    const { page, errors } = await openRooms();
    await rooms(page, (r) => r.showHome('start'));
    // The page is made ready before the editor opens; the build then leaves the coins at 0,
    // checked at the end.
    await rooms(page, (r) => r.readyForStove());
    await rooms(page, (r) => r.openEditor());
    await page.getByRole('button', { name: '选择灶台位置' }).click();
    // Half of the width and 1 / 8 of the height. Both coordinates are saved exactly as clicked.
    await clickBoard(page, 0, -2.5);
    await page.getByRole('button', { name: '交付建造并保存布置' }).click();
    await expect.poll(() => page.evaluate(() => (document.getElementById('home-decor') as HTMLDialogElement).open)).toBe(false);
    expect((await rooms(page, (r) => r.saved())).items.at(-1)).toEqual({ id: 'f5', kind: 'home-stove', x: 0, z: -2.5, turn: 0 });
    expect(await rooms(page, (r) => [r.coins(), r.asked])).toEqual([0, { said: ['家用灶台建好了！走到前侧，试着做一道菜；以后收纳、重摆都免费。'], saves: 1, doormat: 1, shown: 1 }]);
    await rooms(page, (r) => r.showHome());
    await screenshot(page, 'room-home-stove');
    expect(errors).toEqual([]);
    await page.close();
  });
});
