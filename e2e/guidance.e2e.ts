// The guide card, the minimap, the waypoint display, the atlas and 小岚's coach in Chromium: on
// the real page as a new player meets them (the coach once, the card's quick button through the
// first task and its reward, the atlas's search, walk and mark), and on a page of the tests' own
// with the game's markup and styles: where each sits at three screen sizes, the atlas as a player
// uses it (M, a search, a real drag and wheel, one-click walking, marking across the river), the
// waypoint display on the way, and the coach's first words.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GuidancePage } from './pages/guidance-page';
import { serveOwnPage, type OwnPage } from './own-page';
import { openIsland, screenshot, storedRecord, useBrowser } from './page';
import { hears, listenToSpeech, openSeeded, playViewport, reload } from './play';

const browser = useBrowser();
/**
 * Filled by beforeAll and read by openPage at call time, so openPage works inside tests but not
 * while the describe blocks are being collected.
 */
let served: OwnPage;

beforeAll(async () => {
  served = await serveOwnPage('guidance-page.html');
});

afterAll(async () => {
  // When serveOwnPage rejects, served stays undefined and this hook still runs; the optional call
  // keeps a second error from covering the first.
  await served?.close();
});

/**
 * Opens the tests' own page in a fresh browser context, so its localStorage starts empty apart
 * from the record given here. The errors array is live: it keeps filling after the return, which
 * lets a test check it at its end. The caller owns the context and closes it through
 * page.context().
 */
async function openPage(size: { width: number; height: number; touch?: boolean }, record?: Record<string, unknown>): Promise<{ page: Page; errors: string[] }> {
  const viewport = { width: size.width, height: size.height };
  // Leaving touch out gives a desktop window. isMobile goes with hasTouch so that a phone size
  // also follows the page's viewport meta tag.
  const context = await browser().newContext({ viewport, locale: 'zh-CN', hasTouch: size.touch === true, isMobile: size.touch === true });
  // An init script runs before the page's own scripts, so the record is in place when they first
  // read it. It runs again on every navigation, so a reload would put the seeded record back over
  // whatever the page had saved.
  if (record) await context.addInitScript((text) => localStorage.setItem('guidance-page-record', text), JSON.stringify(record));
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto, so exceptions thrown while the page loads are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(served.url);
  // goto resolves at the load event, which can come before the page's scripts have finished; the
  // page's own ready mark is what counts. Dataset values are strings, hence the comparison with
  // 'true'.
  await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
  return { page, errors };
}

/**
 * Reaches the page's __guidance object by member name: a function is called with the arguments,
 * another value is returned as it is. The callback runs inside the page and cannot see this scope,
 * so name and args travel as one serialised parameter, and the result must be serialisable too.
 * Only the name is type-checked; arguments and result are unknown, so callers cast or compare.
 */
const api = <K extends keyof GuidancePage>(page: Page, name: K, ...args: unknown[]) =>
  page.evaluate(
    ([method, parameters]) => {
      // The member is taken off the object before the call, so a function reached this way gets no
      // `this`.
      const value = (window as unknown as { __guidance: Record<string, unknown> }).__guidance[method as string];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(...(parameters as unknown[])) : value;
    },
    [name, args] as const,
  );

/**
 * Edges as getBoundingClientRect gives them: right and bottom are coordinates, not a width and a
 * height.
 */
interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the HUD's groups that show, in page pixels. */
function hudBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    // Declared inside the callback because that runs in the page. The order here also decides
    // which name comes first in a pair reported by overlaps.
    const groups: [string, string][] = [
      ['clock', '.climate-bar'],
      ['needs', '.living-bar'],
      ['guide', '#guide'],
      ['pocket', '.menu-controls'],
      ['minimap', '.map-corner'],
      ['waypoint', '#waypoint-hud'],
      ['place', '#location'],
      ['interact', '.action-controls'],
      ['view', '.view-controls'],
      ['move', '.move-controls'],
    ];
    const boxes: Box[] = [];
    for (const [name, selector] of groups) {
      const element = document.querySelector(selector) as HTMLElement | null;
      // A group that is absent drops out silently, just like one that shows nothing. The caller
      // therefore has to check which names came back, or a missing group would count as free of
      // overlaps.
      if (!element) continue;
      // A group's box is the union of what it shows; a chart or a scrolling box counts by its own
      // clipped box, not by what its content would cover unclipped.
      const clipped = (node: Element) => {
        // Walks from the node's parent up to and including the group element. Starting at the
        // parent keeps a scrolling box itself in the union while its content is left out: in a div
        // with overflow hidden, the div counts and its children do not.
        for (let up = node.parentElement; up && up !== element.parentElement; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return true;
        }
        return false;
      };
      // Shapes inside a chart are neither HTMLElement nor SVGSVGElement, so a chart is measured by
      // its outer svg and not by paths that may reach beyond it.
      const shown = [element, ...element.querySelectorAll<Element>('*')].filter(
        (node) => (node instanceof HTMLElement || node instanceof SVGSVGElement) && (node === element || !clipped(node)),
      );
      // An element with display none reports a rectangle of zeros at 0, 0. Left in, it would
      // stretch the union to the top left corner of the window.
      const parts = shown.map((node) => node.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
      // Without this, Math.min and Math.max over no values would give a box from Infinity to
      // -Infinity.
      if (parts.length === 0) continue;
      boxes.push({
        name,
        left: Math.min(...parts.map((r) => r.left)),
        top: Math.min(...parts.map((r) => r.top)),
        right: Math.max(...parts.map((r) => r.right)),
        bottom: Math.max(...parts.map((r) => r.bottom)),
      });
    }
    return boxes;
  });
}

/**
 * Compares every pair once, since j starts after i, and names the offenders as "guide × minimap";
 * an empty list means that nothing overlaps.
 */
function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      // Boxes collide when they share more than one pixel on both axes. With a.right at 100, a
      // b.left of 99 still passes because 99 < 99 is false, while 98.5 counts as an overlap if the
      // vertical ranges meet too.
      if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) found.push(`${a.name} × ${b.name}`);
    }
  }
  return found;
}

/** A desktop window, and a phone held both ways (with the on-screen stick). */
const sizes = [
  { width: 960, height: 540, touch: false },
  { width: 844, height: 390, touch: true },
  { width: 390, height: 844, touch: true },
];

describe('the guidance HUD at three screen sizes', () => {
  it.each(sizes)('keeps the card, the minimap and the waypoint clear of the rest at $width × $height', async (viewport) => {
    // The seeded waypoint gives the waypoint display a route to show, so its box can be measured
    // along with the others.
    const { page, errors } = await openPage(viewport, { v: 1, journey: { introduced: true }, exploration: { waypoint: 'meadow' } });
    // Polled because the card fills in after the page is ready; once the title stands, the heading
    // and the button are read without waiting.
    await expect.poll(() => page.locator('#next-step-title').textContent()).toBe('先回小屋，看看桌上的配方');
    expect(await page.locator('#guide-heading').textContent()).toBe('下一步 · 在澈汀岛落脚');
    expect(await page.locator('#guide-quick').textContent()).toBe('带我去');
    // The label names what the next click does, so 收起 (collapse) shows that the card is now open.
    // The boxes below are measured with it expanded.
    await page.locator('#guide-toggle').click();
    expect(await page.locator('#guide-toggle').getAttribute('aria-label')).toBe('收起当前任务指引');
    expect(await page.locator('#player-level').textContent()).toBe('Lv.1 · 0/100 XP');
    // The route text must be there before measuring, since it takes part in the width of the
    // waypoint box.
    await expect.poll(() => page.locator('#waypoint-distance').textContent()).toMatch(/^经小镇桥 · \d+米$/);
    await screenshot(page, `guidance-hud-${viewport.width}x${viewport.height}`);
    const boxes = await hudBoxes(page);
    // Guards the overlap check against passing on missing groups. The place name and the move
    // controls are not demanded, so they may be absent.
    expect(boxes.map((box) => box.name)).toEqual(expect.arrayContaining(['clock', 'needs', 'guide', 'pocket', 'minimap', 'waypoint', 'interact', 'view']));
    // The second argument is the failure message: it prints the coordinates along with the
    // colliding pairs.
    expect(overlaps(boxes), JSON.stringify(boxes)).toEqual([]);
    for (const box of boxes) {
      expect(box.left, box.name).toBeGreaterThanOrEqual(0);
      expect(box.right, box.name).toBeLessThanOrEqual(viewport.width);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the atlas', () => {
  it('opens with M, finds the workbench, walks there in one click and shows the way on the minimap', async () => {
    const { page, errors } = await openPage({ width: 960, height: 540 }, { v: 1, journey: { introduced: true, position: { x: -1, z: 30 } } });
    await page.keyboard.press('m');
    await expect.poll(() => page.locator('#island-map').evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
    expect(await page.locator('#map-title').textContent()).toBe('澈汀岛导览');
    expect(await page.locator('#map-count').textContent()).toBe('到访 0 / 26');
    expect(await page.locator('#map-results').textContent()).toBe('67 个地点');
    await screenshot(page, 'guidance-atlas');

    await page.locator('#map-search').fill('工作台');
    expect(await page.locator('#map-regions [data-map-place]').count()).toBe(1);
    // Typing alone selects the single match, so no click on the list is needed before map-go.
    expect(await page.locator('#map-place-name').textContent()).toBe('屋前工作台');
    // Markup typed as a search has to stay plain text: it matches no place, and no img element may
    // appear in the list.
    await page.locator('#map-search').fill('<img src=x>');
    expect(await page.locator('#map-regions').textContent()).toBe('没有找到，试试“菜园”或“工作台”。');
    expect(await page.locator('#map-regions img').count()).toBe(0);
    // Brings the workbench back as the chosen place after the empty search; map-go acts on that
    // choice.
    await page.locator('#map-search').fill('工作台');
    await page.locator('#map-go').click();
    await expect.poll(() => page.locator('#island-map').evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
    const record = (await api(page, 'record')) as { exploration: { waypoint: string } };
    // Walking from the atlas also sets the waypoint, without a separate press of map-set.
    expect(record.exploration.waypoint).toBe('facility:workshop');
    // Has to catch the walk while it is under way, before the text turns to 已抵达. The waypoint's
    // button and the guide card's quick button both offer to stop this same walk.
    await expect.poll(() => page.locator('#waypoint-distance').textContent(), { timeout: 10_000 }).toMatch(/^自动行走 · \d+米$/);
    expect(await page.locator('#waypoint-go').textContent()).toBe('停止');
    await expect.poll(() => page.locator('#guide-quick').textContent()).toBe('停止');
    await screenshot(page, 'guidance-walking-minimap');
    await expect.poll(() => api(page, 'said'), { timeout: 20_000 }).toContain('已抵达屋前工作台，可以自由活动了。');
    await expect.poll(() => page.locator('#waypoint-distance').textContent()).toBe('已抵达');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('marks a place across the river and names the bridge on the way', async () => {
    const { page } = await openPage({ width: 960, height: 540 }, { v: 1, journey: { introduced: true } });
    // From this spot the meadow lies across the river, which the route note and the bridge text
    // below depend on.
    await api(page, 'place', -20, 4);
    await page.keyboard.press('m');
    await page.locator('#map-search').fill('蝶语花野');
    expect(await page.locator('#map-route-note').textContent()).toMatch(/^\d+ 米直线距离 · 过河请走小镇桥 · 虚线仅作方向参考$/);
    await page.locator('#map-set').click();
    // Marking starts no walk: the line gives the way over the bridge, where map-go would have led
    // to 自动行走.
    await expect.poll(() => page.locator('#waypoint-distance').textContent()).toMatch(/^经小镇桥 · \d+米$/);
    expect(await page.locator('#waypoint-name').textContent()).toBe('蝶语花野');
    // Read straight from localStorage rather than through the page's record, so this shows that
    // the mark was saved.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('guidance-page-record')!) as { exploration: { waypoint: string } });
    expect(stored.exploration.waypoint).toBe('meadow');
    const points = await page.locator('#mini-route').getAttribute('points');
    expect(points!.split(' ')).toHaveLength(4);
    // These two crop to a single element and so write their own paths; the screenshot helper is
    // given a whole page.
    await page.locator('.map-corner').screenshot({ path: 'test-results/screenshots/guidance-minimap-bridge.png' });
    await page.locator('#waypoint-hud').screenshot({ path: 'test-results/screenshots/guidance-waypoint-bridge.png' });
    await page.context().close();
  });

  it('pans on a real drag, selects on a short one, zooms with the wheel and keeps the scale bar measured', async () => {
    const { page } = await openPage({ width: 960, height: 540 }, { v: 1, journey: { introduced: true } });
    await page.keyboard.press('m');
    const chart = page.locator('#map-art svg');
    // Measured once and used again for the wheel below: panning changes the viewBox attribute, not
    // the place of the chart on the screen.
    const box = (await chart.boundingBox())!;
    const scaleWidth = await page.locator('#map-scale').evaluate((bar) => bar.getBoundingClientRect().width);
    expect(scaleWidth).toBeGreaterThan(20);
    await page.locator('#map-zoom-in').click();
    await page.locator('#map-zoom-in').click();
    expect(await page.locator('#map-zoom').textContent()).toBe('2.3×');
    const before = await chart.getAttribute('viewBox');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The steps split the move into five mouse events, so the chart sees a drag in progress and
    // not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 10, { steps: 5 });
    await page.mouse.up();
    const after = await chart.getAttribute('viewBox');
    expect(after).not.toBe(before);
    // The first two numbers of a viewBox are its left and top edge. Dragging 40 px right and 10 px
    // down pulls the chart along with the pointer, so the visible window moves the other way and
    // both numbers fall.
    const [bx, by] = before!.split(' ').map(Number);
    const [ax, ay] = after!.split(' ').map(Number);
    expect(ax).toBeLessThan(bx);
    expect(ay).toBeLessThan(by);

    const farm = page.locator('#map-art [data-map-place="farm"]');
    // Returns to the full view before the farm is measured, since zoom and pan would have moved
    // its marker.
    await page.locator('#map-overview').click();
    const spot = (await farm.boundingBox())!;
    await page.mouse.move(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await page.mouse.down();
    // A 3 px slip between press and release still selects the place, while the 40 px drag above
    // panned; the limit between the two lies somewhere in that range.
    await page.mouse.move(spot.x + spot.width / 2 + 3, spot.y + spot.height / 2, { steps: 2 });
    await page.mouse.up();
    expect(await page.locator('#map-place-name').textContent()).toBe('风铃菜园');

    // Back to 1×, the scale from which the wheel steps and the six clicks below are counted.
    await page.locator('#map-overview').click();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -120);
    // Playwright's wheel call returns without waiting for the page to react, so the zoom text is
    // polled.
    await expect.poll(() => page.locator('#map-zoom').textContent()).toBe('1.2×');
    await page.mouse.wheel(0, 120);
    await expect.poll(() => page.locator('#map-zoom').textContent()).toBe('1×');
    // The button is disabled at the 8× limit, and an ordinary click would wait for it to be
    // enabled again; force skips that wait.
    for (let i = 0; i < 6; i++) await page.locator('#map-zoom-in').click({ force: true });
    expect(await page.locator('#map-zoom').textContent()).toBe('8×');
    expect(await page.locator('#map-zoom-in').isDisabled()).toBe(true);
    expect(await page.locator('#map-scale').textContent()).toBe('10 米');
    await screenshot(page, 'guidance-atlas-zoomed');
    await page.context().close();
  });
});

describe('小岚’s coach', () => {
  it('greets a newcomer, lets her wander off and remembers the introduction', async () => {
    // With no journey in the record nothing says that the player was introduced, which makes her a
    // newcomer.
    const { page, errors } = await openPage({ width: 960, height: 540 }, { v: 1 });
    // Here the test opens the coach itself; on the island page further down it has to open
    // unasked.
    expect(await api(page, 'openCoach')).toBe(true);
    expect(await page.locator('.coach-mood').textContent()).toBe('欢迎搬来澈汀岛');
    expect(await page.locator('#coach-title').textContent()).toBe('先给自己一个舒服的家');
    expect(await page.locator('#coach-content .step-title h3').textContent()).toBe('先回小屋，看看桌上的配方');
    await screenshot(page, 'guidance-coach');
    // Declining the tour counts as an introduction too: the button closes the dialog and the flag
    // is stored as true.
    await page.getByRole('button', { name: '我想先自由逛逛' }).click();
    await expect.poll(() => page.locator('#island-coach').evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('guidance-page-record')!) as { journey: { introduced: boolean } });
    expect(stored.journey.introduced).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('walks to the door from the card’s quick button', async () => {
    const { page } = await openPage({ width: 960, height: 540 }, { v: 1, journey: { introduced: true } });
    await page.locator('#guide-quick').click();
    // The label 停止 proves that the walk began, so a failure here is told apart from one on the
    // way; the message names the step.
    await expect.poll(() => page.locator('#guide-quick').textContent(), { timeout: 20_000, message: 'the walk to the door' }).toBe('停止');
    await expect.poll(() => api(page, 'said'), { timeout: 20_000 }).toContain('已抵达澈汀小屋门口，可以自由活动了。');
    await page.context().close();
  });
});

/**
 * Reads the dialog's state once, without waiting for a change. Callers poll it when a dialog is
 * about to open or close, and read it directly when the state should already be settled.
 */
const dialogOpen = (page: Page, id: string) => page.locator(`#${id}`).evaluate((dialog) => (dialog as HTMLDialogElement).open);

describe('the guidance on the island page', () => {
  // One continuous story: the introduction, the walk, the entry and the claim each leave the state
  // that the next step starts from, so the steps cannot be reordered.
  it('greets a newcomer once, leads her home with the quick button and pays the first task', async () => {
    // Software WebGL draws few frames a second: walk on the small play window.
    const context = await browser().newContext({ viewport: playViewport, locale: 'zh-CN' });
    const page = await openIsland(context);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await listenToSpeech(page);
    await expect.poll(() => dialogOpen(page, 'island-coach'), { timeout: 30_000 }).toBe(true);
    expect(await page.locator('.coach-mood').textContent()).toBe('欢迎搬来澈汀岛');
    expect(await page.locator('#coach-title').textContent()).toBe('先给自己一个舒服的家');
    await screenshot(page, 'guidance-page-coach');
    await page.getByRole('button', { name: '我想先自由逛逛' }).click();
    await expect.poll(() => dialogOpen(page, 'island-coach')).toBe(false);
    expect(((await storedRecord(page))?.journey as { introduced: boolean }).introduced).toBe(true);

    await reload(page);
    // An absence cannot be polled for: the check would pass at once, before the coach had a chance
    // to open. The fixed pause gives it that chance.
    await page.waitForTimeout(1500);
    expect(await dialogOpen(page, 'island-coach')).toBe(false);
    await expect.poll(() => page.locator('#next-step-title').textContent()).toBe('先回小屋，看看桌上的配方');
    expect(await page.locator('#guide-heading').textContent()).toBe('下一步 · 在澈汀岛落脚');
    expect(await page.locator('#guide-quick').textContent()).toBe('带我去');
    await screenshot(page, 'guidance-page-card');

    // One button carries the whole task, its label going from 带我去 to 停止, 推门回家 and 领奖. Each label
    // is awaited before the next click, because a click made too early would do what the former
    // label says, such as stopping the walk.
    await page.locator('#guide-quick').click();
    await expect.poll(() => page.locator('#guide-quick').textContent(), { timeout: 20_000, message: 'the walk to the door' }).toBe('停止');
    await hears(page, '已抵达澈汀小屋门口，可以自由活动了。', 240_000);
    await expect.poll(() => page.locator('#guide-quick').textContent(), { timeout: 20_000 }).toBe('推门回家');
    await page.locator('#guide-quick').click();
    // Going through the door completes the task, and the card then offers the reward instead of a
    // way.
    await expect.poll(() => page.locator('#guide-quick').textContent(), { timeout: 20_000 }).toBe('领奖');
    await expect.poll(() => page.locator('#guide-choose').textContent()).toBe('领取主线奖励');
    await page.locator('#guide-quick').click();
    await expect.poll(() => dialogOpen(page, 'reward-feedback')).toBe(true);
    const receipt = await page.locator('#reward-content').textContent();
    expect(receipt).toContain('奖励已入袋');
    expect(receipt).toContain('+20');
    expect(receipt).toContain('+40');
    await screenshot(page, 'guidance-page-reward');
    // One entry in the saved list shows that the claim was recorded, not just celebrated in the
    // dialog.
    const stored = (await storedRecord(page)) as { adventure: { claimed: string[] } };
    expect(stored.adventure.claimed).toHaveLength(1);

    await page.getByRole('button', { name: '看看下一步' }).click();
    // The coach takes the reward dialog's place, so both are checked. Its mood line below is no
    // longer the welcome, since the introduction is already stored.
    await expect.poll(() => dialogOpen(page, 'island-coach')).toBe(true);
    expect(await dialogOpen(page, 'reward-feedback')).toBe(false);
    expect(await page.locator('.coach-mood').textContent()).toBe('接下来，我们慢慢来');
    await screenshot(page, 'guidance-page-next-step');
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);

  it('opens the atlas with M, walks to the workbench in one click, and marks a place across the river', async () => {
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: { x: -1, z: 12 } } });
    await expect.poll(() => page.locator('.map-corner').isVisible()).toBe(true);
    await page.keyboard.press('m');
    await expect.poll(() => dialogOpen(page, 'island-map')).toBe(true);
    expect(await page.locator('#map-title').textContent()).toBe('澈汀岛导览');
    await page.locator('#map-search').fill('工作台');
    await expect.poll(() => page.locator('#map-place-name').textContent()).toBe('屋前工作台');
    await screenshot(page, 'guidance-page-atlas');
    // Taken before the walk starts, as the value that the minimap must have left by the time she
    // arrives.
    const before = await page.locator('#map-open svg').getAttribute('viewBox');
    await page.locator('#map-go').click();
    await expect.poll(() => dialogOpen(page, 'island-map')).toBe(false);
    // Accepts the planning text as well, since the first look may come before the route is ready.
    await expect.poll(() => page.locator('#waypoint-distance').textContent(), { timeout: 20_000 }).toMatch(/^(规划路线中…|自动行走 · \d+米)$/);
    await hears(page, '已抵达屋前工作台，可以自由活动了。', 240_000);
    // The minimap followed the player.
    await expect.poll(() => page.locator('#map-open svg').getAttribute('viewBox')).not.toBe(before);
    expect(((await storedRecord(page))?.exploration as { waypoint: string }).waypoint).toBe('facility:workshop');

    // 风铃菜园 marked in the atlas, then walked to from the waypoint's own button.
    await page.keyboard.press('m');
    await expect.poll(() => dialogOpen(page, 'island-map')).toBe(true);
    await page.locator('#map-search').fill('菜园');
    await expect.poll(() => page.locator('#map-place-name').textContent()).toBe('风铃菜园');
    await page.locator('#map-set').click();
    // map-set leaves the atlas open, unlike map-go, so it is closed by hand before the waypoint's
    // button can be pressed.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogOpen(page, 'island-map')).toBe(false);
    // The waypoint's display follows at the next HUD pass.
    await expect.poll(() => page.locator('#waypoint-name').textContent()).toBe('风铃菜园');
    await page.locator('#waypoint-go').click();
    // Confirms that the walk has started before the long wait for the arrival line.
    await expect.poll(() => page.locator('#waypoint-go').textContent()).toBe('停止');
    await hears(page, '已抵达风铃菜园，可以自由活动了。', 240_000);

    // A place across the river: the display names the bridge, and the mark is saved.
    await page.keyboard.press('m');
    await expect.poll(() => dialogOpen(page, 'island-map')).toBe(true);
    await page.locator('#map-search').fill('蝶语花野');
    await expect.poll(() => page.locator('#map-place-name').textContent()).toBe('蝶语花野');
    await page.locator('#map-set').click();
    await page.keyboard.press('Escape');
    // Any bridge name will do here, because the route starts from wherever the walk to the garden
    // ended and not from a fixed spot.
    await expect.poll(() => page.locator('#waypoint-distance').textContent()).toMatch(/^经\S+桥 · \d+米$/);
    const place = '蝶语花野';
    expect(await page.locator('#waypoint-name').textContent()).toBe(place);
    expect(((await storedRecord(page))?.exploration as { waypoint: string }).waypoint).toBe('meadow');
    await reload(page);
    // After the reload the name can come only from the saved record, so this closes the loop from
    // mark to storage to display.
    await expect.poll(() => page.locator('#waypoint-name').textContent()).toBe(place);
    await screenshot(page, 'guidance-page-waypoint');
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);
});
