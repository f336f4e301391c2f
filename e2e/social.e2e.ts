// Ambient talk as a player sees it, on a page of its own: two residents 4 m apart near the
// player, a chat road answering as a model with a line too long for the bubble. The bubble rises
// over the first speaker and types the line cut to 42 characters, both minds keep it, the partner
// answers, and a block (a dialog opening) hides it at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDirectory, type RunningServer } from '../server/static-server';
import { newContext, screenshot, useBrowser } from './page';

const browser = useBrowser();
let server: RunningServer;
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'bubble-page-'));
  const here = resolve(import.meta.dirname);
  await build({
    configFile: false,
    root: here,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: [join(here, 'bubble-page.html'), join(here, 'story-page.html')] } },
  });
  server = await serveDirectory(outDir);
}, 180_000);

afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

interface TalkState {
  shown: ({ id: string; text: string; name: string } | null)[];
  memories: { mihe: string[]; atang: string[] };
  partners: (string | null)[];
  visible: boolean;
  position: [number, number, number];
  speakerGround: number;
  textures: number;
  redraws: number;
}

const talk = {
  frames: (page: Page, count: number) => page.evaluate((n) => (window as never as { ambientTalk: { frames(n: number): void } }).ambientTalk.frames(n), count),
  settle: (page: Page) => page.evaluate(() => (window as never as { ambientTalk: { settle(): Promise<void> } }).ambientTalk.settle()),
  block: (page: Page, blocked: boolean) => page.evaluate((b) => (window as never as { ambientTalk: { block(b: boolean): void } }).ambientTalk.block(b), blocked),
  state: (page: Page) => page.evaluate(() => (window as never as { ambientTalk: { state(): TalkState } }).ambientTalk.state()),
  longLine: (page: Page) => page.evaluate(() => (window as never as { ambientTalk: { longLine: string } }).ambientTalk.longLine),
};

describe('ambient talk', () => {
  it('shows the first speaker the model line cut to 42 characters, lets the partner answer, and hides on a block', async () => {
    const context = await newContext(browser());
    const page = await context.newPage();
    await page.goto(`${server.url}bubble-page.html`);
    await page.waitForFunction(() => 'ambientTalk' in window);
    const longLine = await talk.longLine(page);
    expect(Array.from(longLine).length).toBeGreaterThan(42);
    const cut = longLine.slice(0, 42);

    // The first attempt comes after 12 s of director time.
    await talk.frames(page, 359);
    expect((await talk.state(page)).partners).toEqual([null, null]);
    await talk.frames(page, 2);
    await talk.settle(page);
    let state = await talk.state(page);
    expect(state.partners).toEqual(['atang', 'mihe']);
    expect(state.shown).toEqual([{ id: 'mihe', text: cut, name: '米禾' }]);
    expect(state.memories.mihe).toEqual([`我对阿棠说：“${cut}”`]);
    expect(state.memories.atang).toEqual([`米禾对我说：“${cut}”`]);

    // 42 characters at 24 a second, then nothing more to draw.
    await talk.frames(page, 60);
    state = await talk.state(page);
    expect(state.visible).toBe(true);
    expect(state.position[0]).toBeCloseTo(-1);
    expect(state.position[1]).toBeCloseTo(state.speakerGround + 3.25);
    // The bubble's one texture is on the card now; no later line adds another.
    const textures = state.textures;
    const typed = state.redraws;
    expect(typed).toBeLessThanOrEqual(43);
    await talk.frames(page, 30);
    expect((await talk.state(page)).redraws).toBe(typed);
    await screenshot(page, 'ambient-bubble');
    // The paper shows its own colour under the island's tone mapping: most of the card's area.
    const paper = await page.evaluate(() => (window as never as { ambientTalk: { paperPixels(): number } }).ambientTalk.paperPixels());
    expect(paper).toBeGreaterThan(5000);

    // The partner answers the first line 7 s after it came.
    await talk.frames(page, 7 * 30);
    await talk.settle(page);
    await talk.frames(page, 60);
    state = await talk.state(page);
    expect(state.shown.at(-1)).toEqual({ id: 'atang', text: cut, name: '阿棠' });
    expect(state.position[0]).toBeCloseTo(3);
    expect(state.textures).toBe(textures);
    await screenshot(page, 'ambient-bubble-answer');

    await talk.block(page, true);
    await talk.frames(page, 1);
    state = await talk.state(page);
    expect(state.visible).toBe(false);
    expect(state.shown.at(-1)).toBeNull();
    expect(state.partners).toEqual([null, null]);
    await context.close();
  });
});

describe('the story pages', () => {
  const day = '2025-03-13';
  /** A record where 米禾's first request is done and her bulletin request of the day is accepted. */
  const played = {
    v: 1,
    neighbors: {
      met: ['mihe', 'linglan'],
      chats: { mihe: 3, linglan: 1 },
      affinity: { mihe: 14, linglan: 10 },
      requests: { mihe: 'complete', linglan: 'complete' },
      memories: [
        { id: 'mihe', type: 'gift', day },
        { id: 'mihe', type: 'request', day },
      ],
      daily: { mihe: { chat: day, gift: day } },
    },
    community: { active: [{ day, id: 'mihe', paid: { herb: 1 } }], closed: [], lastDay: day, completed: 0 },
    foraging: { items: { herb: 3, berry: 0 } },
  };

  it.each([
    ['neighbor', 'quest', 'story-resident'],
    ['npc', 'life', 'story-guide-life'],
    ['npc', 'growth', 'story-guide-growth'],
    ['exhibit', 'quest', 'story-exhibit'],
  ])('draws the %s page (%s) in the dialog', async (mode, tab, name) => {
    const context = await newContext(browser());
    const page = await context.newPage();
    await page.goto(`${server.url}story-page.html`);
    await page.waitForFunction(() => 'storyPage' in window);
    await page.evaluate(
      ([stored, m, t, d]) => (window as never as { storyPage: { draw(...a: unknown[]): void } }).storyPage.draw(stored, m, t, 0, d),
      [played, mode, tab, day] as const,
    );
    const dialog = page.locator('#story');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const box = await dialog.boundingBox();
    expect(box!.width).toBeGreaterThan(300);
    expect(await page.locator('#story-content').textContent()).not.toBe('');
    await screenshot(page, name);
    await dialog.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    await screenshot(page, `${name}-middle`);
    await dialog.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await screenshot(page, `${name}-end`);
    await context.close();
  });
});
