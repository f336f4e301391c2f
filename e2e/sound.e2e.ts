// Sound as a player meets it, on a page of its own with the radio dialog, the controller and the
// engine wired as start-up wires them (the graph and the settings can be checked, not the ears);
// then on the island itself: the first tap tunes in the place's loop, and the radio's settings
// last over a reload.
import { mkdtempSync, rmSync, symlinkSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { audioSaveKey } from '../game/services/sound-settings';
import { ensureSounds, audioFolder } from '../scripts/music/library';
import { serveDirectory, type RunningServer } from '../server/static-server';
import { seedRecord } from './frames';
import { openIsland, screenshot, useBrowser } from './page';
import { listenToSpeech, reload, visitedPlaces } from './play';

const browser = useBrowser();
let server: RunningServer;
let outDir: string;

// Builds sound-page.html with Vite into a temporary folder and serves that folder, so the tests
// load a real bundle over HTTP. The 180 s limit covers the sound preparation and the build
// together.
beforeAll(async () => {
  ensureSounds();
  outDir = mkdtempSync(join(tmpdir(), 'sound-page-'));
  const here = resolve(import.meta.dirname);
  await build({
    configFile: false,
    root: here,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(here, 'sound-page.html') } },
  });
  // Linked only after the build, because emptyOutDir clears the folder while building. The link
  // puts the sounds at assets/island-audio, the relative path the page fetches from, without
  // copying them. The recursive option lets mkdirSync pass when the build has already made assets.
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  symlinkSync(audioFolder, join(outDir, 'assets', 'island-audio'));
  server = await serveDirectory(outDir);
}, 180_000);

// The optional call and the test on outDir let the clean-up run after a set-up that failed
// half-way. Removing the folder takes away the link inside it, not the sound folder the link
// points to.
afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Records every audio node the page makes, what it connects to, and each track fetched. */
function recordAudio() {
  // Playwright sends an init script to the page as source text, so everything recordAudio uses at
  // run time has to be declared inside it; nothing from the module around it can be reached.
  type Entry = { kind: string; outputs: Set<unknown>; loop?: boolean; buffer?: AudioBuffer | null; started?: boolean };
  // Entries are keyed by node identity, while made keeps the nodes in the order they were first
  // seen. That order is what lets a plain index serve as a mark in time.
  const entries = new Map<unknown, Entry>();
  const made: unknown[] = [];
  // Holds the buffers that came out of decodeAudioData, so graph() can tell a looping music file
  // from a looping source whose buffer was filled by code.
  const decoded = new Set<AudioBuffer>();
  const statuses: string[] = [];
  const fetched: { url: string; type: string | null }[] = [];
  // The first kind given to a node stays: a later call with another kind returns the existing
  // entry unchanged. The factory wrappers below therefore register a node before the page gets
  // hold of it, and a node first met in connect is filed under the plain 'node'.
  const entry = (node: unknown, kind = 'node') => {
    let found = entries.get(node);
    if (!found) {
      found = { kind, outputs: new Set() };
      entries.set(node, found);
      made.push(node);
    }
    return found;
  };
  // Patching the base prototype reaches live and offline contexts alike, since both inherit these
  // factory methods.
  const proto = BaseAudioContext.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const kinds: Record<string, string> = {
    createGain: 'gain',
    createOscillator: 'oscillator',
    createBufferSource: 'source',
    createBiquadFilter: 'filter',
    createDynamicsCompressor: 'compressor',
  };
  for (const [method, kind] of Object.entries(kinds)) {
    const original = proto[method];
    proto[method] = function (this: unknown, ...args: unknown[]) {
      const node = original.apply(this, args);
      entry(node, kind);
      return node;
    };
  }
  const connect = AudioNode.prototype.connect as (...args: unknown[]) => unknown;
  // Notes the target and then makes the real connection, returning its result so that chained
  // connect calls go on working. Outputs is a set, so connecting the same pair twice counts once.
  // A target may also be an AudioParam, which counts as an output like a node does.
  AudioNode.prototype.connect = function (this: AudioNode, destination: unknown, ...rest: unknown[]) {
    entry(this).outputs.add(destination);
    return connect.call(this, destination, ...rest);
  } as typeof AudioNode.prototype.connect;
  const disconnect = AudioNode.prototype.disconnect as (...args: unknown[]) => void;
  AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
    // Only a call without arguments drops all outputs, so only that empties the record. A
    // disconnect naming one target leaves the entry as it was.
    if (args.length === 0) entry(this).outputs.clear();
    return disconnect.apply(this, args);
  } as typeof AudioNode.prototype.disconnect;
  const start = AudioBufferSourceNode.prototype.start;
  // Loop and buffer are read here and not at creation, because a page sets them between making the
  // source and starting it.
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    Object.assign(entry(this, 'source'), { loop: this.loop, buffer: this.buffer, started: true });
    return start.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  // Callers receive the chained promise, so a buffer is in the decoded set before the page can
  // hand it to a source.
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...args: Parameters<typeof decode>) {
    return decode.apply(this, args).then((buffer) => {
      decoded.add(buffer);
      return buffer;
    });
  } as typeof decode;
  const fetchFile = window.fetch;
  // An entry is added once the reply has arrived, so a rejected request leaves none. Only a header
  // is read, which leaves the body unread for the page.
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const reply = await fetchFile(...args);
    fetched.push({ url: String(args[0]), type: reply.headers.get('content-type') });
    return reply;
  };
  // An init script runs before the document is parsed, so the status element can't be looked up
  // until now. The observer's callback runs after the current script step, so several changes
  // within one step are recorded with the last text.
  document.addEventListener('DOMContentLoaded', () => {
    const status = document.getElementById('audio-status');
    if (status) new MutationObserver(() => statuses.push(status.textContent ?? '')).observe(status, { childList: true, characterData: true, subtree: true });
  });

  (window as unknown as { audioRecord: unknown }).audioRecord = {
    statuses,
    fetched,
    mark: () => made.length,
    /** The permanent graph: buses into the master, the master through the compressor to the output. */
    graph() {
      // Works backwards from the output end: gains that feed a compressor are masters, and gains
      // that feed a master are buses. Roles come from the connections alone, so a gain that feeds
      // neither is in no count. Disconnected nodes lose their role, as their outputs are empty.
      const nodesOf = (test: (item: Entry) => boolean) => made.filter((node) => test(entries.get(node)!));
      const feeds = (item: Entry, targets: unknown[]) => [...item.outputs].some((output) => targets.includes(output));
      const compressors = nodesOf((item) => item.kind === 'compressor');
      const masters = nodesOf((item) => item.kind === 'gain' && feeds(item, compressors));
      const buses = nodesOf((item) => item.kind === 'gain' && feeds(item, masters));
      const toOutput = compressors.filter((node) => [...entries.get(node)!.outputs].some((output) => output instanceof AudioDestinationNode));
      // The loop flag is set only by the start wrapper, so a source that was made but never
      // started isn't counted. Each match is reported by its buffer's length in seconds, which a
      // test can compare with the length of the track.
      const loops = nodesOf((item) => item.kind === 'source' && item.loop === true && !!item.buffer && decoded.has(item.buffer));
      return { compressors: compressors.length, toOutput: toOutput.length, masters: masters.length, buses: buses.length, musicLoops: loops.map((node) => entries.get(node)!.buffer!.duration) };
    },
    /** How many of the nodes made since `from` (and before `to`) are still connected. */
    connectedSince: (from: number, to: number) => made.slice(from, to).filter((node) => entries.get(node)!.outputs.size > 0).length,
  };
}

/** What the page and the recorder put on `window`. */
interface Marks {
  soundPage: {
    audio: { effectSerial: number; play(name: string): void };
    effectNames: string[];
    renderEffects(): Promise<{ name: string; peak: number; end: number }[]>;
  };
  audioRecord: {
    statuses: string[];
    fetched: { url: string; type: string | null }[];
    mark(): number;
    graph(): { compressors: number; toOutput: number; masters: number; buses: number; musicLoops: number[] };
    connectedSince(from: number, to: number): number;
  };
}


/**
 * Opens the page in a context of its own, with the recorder installed before any page script runs.
 * The init script runs again on reload, so the record then starts empty. A test has to finish with
 * close(), because that is where uncaught page errors make it fail.
 */
async function openSoundPage(): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser().newContext({ viewport: { width: 960, height: 640 }, locale: 'zh-CN' });
  await context.addInitScript(recordAudio);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}sound-page.html`);
  await page.waitForFunction(() => 'soundPage' in window);
  return {
    page,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

const statusText = (page: Page) => page.locator('#audio-status').textContent();

describe('sound', () => {
  it('tunes in on the first tap and plays the soundscape’s loop through the three buses and the compressor', async () => {
    const { page, close } = await openSoundPage();
    expect(await statusText(page)).toBe('轻触岛屿，开始聆听。');
    // A real mouse press, because the page unlocks audio on pointerdown and browsers hold sound
    // back until a user gesture.
    await page.mouse.click(300, 300);
    await page.waitForFunction(() => document.getElementById('audio-status')?.textContent === '正在播放 · 澈汀小径', undefined, { timeout: 30_000 });
    const statuses = await page.evaluate(() => (window as unknown as Marks).audioRecord.statuses);
    // The tuning text may last only a moment, so it is looked for in the recorded history and not
    // on the page.
    expect(statuses).toContain('正在调谐澈汀电台…');
    const fetched = await page.evaluate(() => (window as unknown as Marks).audioRecord.fetched);
    // Comparing the whole list also proves that this was the only file fetched: no other track is
    // loaded ahead.
    expect(fetched).toEqual([{ url: 'assets/island-audio/day.wav?v=0.8.16', type: 'audio/wav' }]);
    const graph = await page.evaluate(() => (window as unknown as Marks).audioRecord.graph());
    expect(graph).toMatchObject({ compressors: 1, toOutput: 1, masters: 1, buses: 3 });
    expect(graph.musicLoops).toHaveLength(1);
    // 32 * 4 * 60 / 92 is about 83.48 s, and a precision of 1 accepts a difference below 0.05 s.
    expect(graph.musicLoops[0]).toBeCloseTo((32 * 4 * 60) / 92, 1);
    await close();
  });

  it('leaves no node of 200 effects connected once they have ended', async () => {
    const { page, close } = await openSoundPage();
    await page.mouse.click(300, 300);
    // Once the loop plays, every node made is an effect's (or a bird's).
    await page.waitForFunction(() => document.getElementById('audio-status')?.textContent?.startsWith('正在播放'), undefined, { timeout: 30_000 });
    const from = await page.evaluate(() => (window as unknown as Marks).audioRecord.mark());
    const handed = await page.evaluate(async () => {
      const { audio, effectNames } = (window as unknown as Marks).soundPage;
      const before = audio.effectSerial;
      // The inner loop counts, so the outer one has no step of its own. With 60 names, for
      // example, three full passes make 180 and the fourth breaks after 20. The pause after each
      // pass spreads the effects out, so they don't all start in one burst.
      for (let played = 0; played < 200; ) {
        for (const name of effectNames) {
          if (played === 200) break;
          audio.play(name);
          played++;
        }
        await new Promise((done) => setTimeout(done, 120));
      }
      return audio.effectSerial - before;
    });
    // The serial has to rise by one for each play, so 200 shows that no effect was dropped on the
    // way; otherwise the node check would cover fewer effects than it claims.
    expect(handed).toBe(200);
    const to = await page.evaluate(() => (window as unknown as Marks).audioRecord.mark());
    // Guards the zero below: an empty range would also have no connected nodes.
    expect(to - from).toBeGreaterThan(200);
    // The wait is longer than the 1.5 s within which the last test of this group requires each
    // effect to end. The upper mark was taken before it, so nodes made during the wait stay out of
    // the count.
    await page.waitForTimeout(2500);
    expect(await page.evaluate(([from, to]) => (window as unknown as Marks).audioRecord.connectedSince(from, to), [from, to])).toBe(0);
    await close();
  });

  it('keeps mute, the chosen track and the music volume across a reload', async () => {
    const { page, close } = await openSoundPage();
    await page.mouse.click(300, 300);
    await page.waitForFunction(() => document.getElementById('audio-status')?.textContent?.startsWith('正在播放'), undefined, { timeout: 30_000 });
    await page.click('#audio-open');
    expect(await page.locator('#audio-settings').evaluate((dialog) => (dialog as HTMLDialogElement).open)).toBe(true);
    await screenshot(page, 'sound-radio-dialog');
    // Track and volume are changed while muted, so this also covers saving preferences when
    // nothing can be heard.
    await page.click('#audio-mute');
    await page.selectOption('#audio-track', 'rain');
    await page.locator('#audio-music').fill('10');
    expect(await statusText(page)).toBe('已静音 · 偏好已保存');
    expect(await page.locator('#audio-mute').textContent()).toBe('开启声音');
    expect(await page.locator('#audio-open').getAttribute('title')).toBe('岛屿声音 · 已静音');
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), audioSaveKey);
    // The control's 10 is stored as the fraction 0.1. The whole record is compared, so effects and
    // ambience, which the test never touches, have to be saved with their values too.
    expect(stored).toEqual({ muted: true, track: 'rain', music: 0.1, effects: 0.65, ambience: 0.4 });
    await screenshot(page, 'sound-radio-muted');

    await page.reload();
    await page.waitForFunction(() => 'soundPage' in window);
    // No tap follows the reload, so these texts and values can only come from the stored settings.
    expect(await statusText(page)).toBe('已静音 · 偏好已保存');
    expect(await page.locator('#audio-mute').textContent()).toBe('开启声音');
    expect(await page.locator('#audio-track').inputValue()).toBe('rain');
    expect(await page.locator('#audio-music').inputValue()).toBe('10');
    expect(await page.locator('#audio-music-value').textContent()).toBe('10%');
    await close();
  });

  it('sounds every effect through the engine, none clipping, all over within 1.5 s', async () => {
    const { page, close } = await openSoundPage();
    // Needs no tap first: each effect is rendered in an offline context, which isn't held back by
    // the gesture rule.
    const renders = await page.evaluate(() => (window as unknown as Marks).soundPage.renderEffects());
    expect(renders.length).toBeGreaterThan(55);
    // The condition is written as a negated whole so that a NaN peak or end also counts as a
    // fault, since comparisons with NaN are false. Offline samples are floats and can pass 1, so a
    // peak of 1.2 shows up here and isn't cut off. Listing the faults puts the failing effects'
    // names in the message.
    const faults = renders.filter((render) => !(render.peak > 0.001 && render.peak < 1 && render.end < 1.5));
    expect(faults).toEqual([]);
    await close();
  });
});

/** The island on a fresh context whose audio nodes are recorded from the start. */
async function openIslandWithSound(): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser().newContext({ viewport: { width: 960, height: 540 }, locale: 'zh-CN' });
  await context.addInitScript(recordAudio);
  // Seeded before the island loads, so the game starts from this record. With the introduction
  // marked as done, no coach stands in the way of the first tap.
  await seedRecord(context, { v: 1, wildlife: { seed: 17 }, preferences: { power: 'saver' }, exploration: { visited: visitedPlaces() }, journey: { introduced: true } });
  const page = await openIsland(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await listenToSpeech(page);
  return {
    page,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

/** Presses the radio's opener, as the phone menu's "更多" section will hold it. */
async function openRadio(page: Page): Promise<void> {
  // Uses the page's own opener if there is one and otherwise adds a button with the same id to the
  // phone. The added button has no listener, so the dialog opens only through a handler further up
  // that the click bubbles to. Calling click() inside the page works even while the opener is
  // hidden, which Playwright's own click would wait on.
  await page.evaluate(() => {
    let opener = document.getElementById('audio-open');
    if (!opener) {
      opener = document.createElement('button');
      opener.id = 'audio-open';
      opener.setAttribute('type', 'button');
      document.getElementById('island-phone')!.append(opener);
    }
    opener.click();
  });
  await page.waitForSelector('#audio-settings[open]');
}

describe('sound on the island', () => {
  it('tunes in on the first tap and plays the place’s loop through the buses and the compressor', async () => {
    const { page, close } = await openIslandWithSound();
    expect(await statusText(page)).toBe('轻触岛屿，开始聆听。');
    await page.mouse.click(480, 200);
    // Only the start of the text is checked, because the rest names the track, which here depends
    // on the place.
    await page.waitForFunction(() => document.getElementById('audio-status')?.textContent?.startsWith('正在播放 · '), undefined, { timeout: 60_000 });
    const statuses = await page.evaluate(() => (window as unknown as Marks).audioRecord.statuses);
    expect(statuses).toContain('正在调谐澈汀电台…');
    // The island may fetch other files as well, so only requests into the sound folder are
    // counted.
    const fetched = await page.evaluate(() => (window as unknown as Marks).audioRecord.fetched.filter((entry) => entry.url.includes('island-audio')));
    expect(fetched).toHaveLength(1);
    expect(fetched[0].type).toBe('audio/wav');
    const graph = await page.evaluate(() => (window as unknown as Marks).audioRecord.graph());
    expect(graph).toMatchObject({ compressors: 1, toOutput: 1, masters: 1, buses: 3 });
    expect(graph.musicLoops).toHaveLength(1);
    await close();
  });

  it('opens the radio, keeps mute, the track and the music volume, and restores them after a reload', async () => {
    const { page, close } = await openIslandWithSound();
    await page.mouse.click(480, 200);
    await page.waitForFunction(() => document.getElementById('audio-status')?.textContent?.startsWith('正在播放 · '), undefined, { timeout: 60_000 });
    await openRadio(page);
    await screenshot(page, 'sound-island-radio');
    await page.locator('#audio-music').fill('10');
    expect(await page.locator('#audio-music-value').textContent()).toBe('10%');
    await page.selectOption('#audio-track', 'rain');
    // Muting comes last here, after volume and track, so the status text read next is the one the
    // mute leaves.
    await page.click('#audio-mute');
    expect(await statusText(page)).toBe('已静音 · 偏好已保存');
    expect(await page.locator('#audio-mute').textContent()).toBe('开启声音');
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), audioSaveKey);
    expect(stored).toEqual({ muted: true, track: 'rain', music: 0.1, effects: 0.65, ambience: 0.4 });

    await reload(page);
    expect(await statusText(page)).toBe('已静音 · 偏好已保存');
    expect(await page.locator('#audio-track').inputValue()).toBe('rain');
    expect(await page.locator('#audio-music').inputValue()).toBe('10');
    await close();
  });
});
