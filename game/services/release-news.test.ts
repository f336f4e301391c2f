// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BeforeUpdateDetail } from './contract';
import { installReleaseNews, releaseSeenKey } from './release-news';
import { releases, type Release } from './releases';
import { click, dialogById, freshPage, memoryStore, openDialogs, setHidden } from './test-page';

/** The game's answer to a save request: what it answers, and every request it saw. */
function gameAnswering(saved: () => boolean) {
  const requests: BeforeUpdateDetail[] = [];
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<BeforeUpdateDetail>).detail;
    // Copied before the answer is written, because `detail` is changed on the next line; the
    // record keeps the request as it was asked, with `saved` still false.
    requests.push({ ...detail });
    // `saved` is called for each request, so a test can change the game's answer between ticks.
    detail.saved = saved();
  };
  window.addEventListener('island-before-update', listener);
  return { requests, stop: () => window.removeEventListener('island-before-update', listener) };
}

/**
 * The `!` holds because the fresh page has the dialog and its content element; without either,
 * installing returns null. An undefined `history` falls back to the built-in releases.
 */
function setUp(storage: ReturnType<typeof memoryStore> = memoryStore(), history?: readonly Release[]) {
  const news = installReleaseNews({ doc, win: window, storage, history })!;
  return { news, storage };
}

const shownArticles = () =>
  [...doc.querySelectorAll('#release-news-content article')].map((article) => ({
    line: article.querySelector('small')!.textContent,
    title: article.querySelector('h3')!.textContent,
    changes: [...article.querySelectorAll('li')].map((item) => item.textContent),
  }));
/**
 * Keeps the part before the separator: "v0.8.49 · 2026-10-20" gives "v0.8.49".
 */
const shownVersions = () => shownArticles().map((article) => article.line.split(' · ')[0]);

let doc: Document;
let answer: ReturnType<typeof gameAnswering> | null = null;
/**
 * Keeps the listener in `answer` for afterEach to remove. The window outlives each test's page, so
 * a leftover one would go on answering in later tests.
 */
const answerWith = (saved: () => boolean) => (answer = gameAnswering(saved));

beforeEach(() => {
  // Must come before a poll starts, or its interval would run on the real clock and advancing the
  // time would not reach it.
  vi.useFakeTimers();
  doc = freshPage();
});

afterEach(() => {
  answer?.stop();
  answer = null;
  vi.useRealTimers();
});

describe('the news poll', () => {
  it('shows a first-time player the newest notes once, and remembers them when closed', async () => {
    const game = answerWith(() => true);
    const { news, storage } = setUp();
    news.startPoll();
    await vi.advanceTimersByTimeAsync(700);
    expect(openDialogs(doc)).toEqual(['release-news']);
    // The version and date are literals, so this and the other expectations naming 0.8.49 change
    // whenever a newer release heads the list.
    expect(shownArticles()).toEqual([{ line: 'v0.8.49 · 2026-10-20', title: releases[0].title, changes: [...releases[0].changes] }]);
    expect(game.requests).toEqual([{ saved: false, reason: 'announcement' }]);
    expect(news.polling).toBe(false);
    click(doc.getElementById('release-news-done'));
    expect(openDialogs(doc)).toEqual([]);
    // Written by the close handler, not on showing: a page left with the notes still open shows
    // them again next time.
    expect(storage.map.get(releaseSeenKey)).toBe('0.8.49');
  });

  // From 0.8.45, all four later versions appear, newest first. A seen value that is no version
  // gives just the newest entry, as for a first-time player, not the whole history.
  it.each([
    ['0.8.45', ['v0.8.49', 'v0.8.48', 'v0.8.47', 'v0.8.46']],
    ['0.8.48', ['v0.8.49']],
    ['not a version', ['v0.8.49']],
  ])('with %s seen shows %j', async (seen, versions) => {
    answerWith(() => true);
    const { news } = setUp(memoryStore({ [releaseSeenKey]: seen }));
    news.startPoll();
    await vi.advanceTimersByTimeAsync(700);
    expect(shownVersions()).toEqual(versions);
  });

  it('stops without asking the game when the newest version was seen', async () => {
    const game = answerWith(() => true);
    const { news } = setUp(memoryStore({ [releaseSeenKey]: '0.8.49' }));
    news.startPoll();
    await vi.advanceTimersByTimeAsync(700);
    expect(news.polling).toBe(false);
    // The unread check comes before the save request, so a player who is up to date is never
    // interrupted for nothing.
    expect(game.requests).toEqual([]);
    expect(openDialogs(doc)).toEqual([]);
  });

  it('asks again every tick while the game does not save, and shows once it does', async () => {
    let saving = false;
    const game = answerWith(() => saving);
    const { news } = setUp();
    news.startPoll();
    await vi.advanceTimersByTimeAsync(700 * 3);
    // One request per tick: a refusal leaves the interval running, so three ticks make three
    // requests.
    expect(game.requests).toHaveLength(3);
    expect(openDialogs(doc)).toEqual([]);
    saving = true;
    await vi.advanceTimersByTimeAsync(700);
    expect(openDialogs(doc)).toEqual(['release-news']);
    await vi.advanceTimersByTimeAsync(700 * 3);
    // The fourth request is the one that was granted; it cleared the interval, so three more
    // periods add none.
    expect(game.requests).toHaveLength(4);
  });

  it('never shows by itself without a game answering', async () => {
    const { news } = setUp();
    news.startPoll();
    // A minute holds 85 ticks. With no listener nobody sets `saved`, which counts as a refusal, so
    // the poll simply goes on.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(openDialogs(doc)).toEqual([]);
    expect(news.polling).toBe(true);
  });

  // Each row trips one of the tick's early returns. These come before the save request and leave
  // the interval alone, so the notes can still appear once the obstacle is gone.
  it.each([
    ['the page is hidden', () => setHidden(doc, true)],
    ['the loading notice shows', () => (doc.getElementById('loading')!.hidden = false)],
    ['another dialog is open', () => dialogById(doc, 'pocket').showModal()],
  ])('skips its ticks while %s', async (_label, block) => {
    const game = answerWith(() => true);
    const { news } = setUp();
    block();
    news.startPoll();
    await vi.advanceTimersByTimeAsync(700 * 4);
    expect(game.requests).toEqual([]);
    expect(shownArticles()).toEqual([]);
    expect(news.polling).toBe(true);
  });

  it('runs one poll however often it is started', async () => {
    const game = answerWith(() => false);
    const { news } = setUp();
    news.startPoll();
    news.startPoll();
    await vi.advanceTimersByTimeAsync(700);
    // A second interval would have made two requests within the same 700 ms.
    expect(game.requests).toHaveLength(1);
  });
});

describe('a seen key that fails', () => {
  it('counts as unseen when it cannot be read, and its close records nothing', async () => {
    answerWith(() => true);
    // The key holds the newest version, which would normally keep the notes away, but reading and
    // writing both fail. The failed read counts as nothing seen, and the failed write on closing
    // is swallowed.
    const storage = memoryStore({ [releaseSeenKey]: '0.8.49' }, { read: true, write: true });
    const { news } = setUp(storage);
    news.startPoll();
    await vi.advanceTimersByTimeAsync(700);
    expect(shownVersions()).toEqual(['v0.8.49']);
    expect(() => dialogById(doc, 'release-news').close()).not.toThrow();
    expect(openDialogs(doc)).toEqual([]);
  });

  it('shows and closes without any storage at all', async () => {
    answerWith(() => true);
    const news = installReleaseNews({ doc, win: window, storage: null })!;
    news.startPoll();
    await vi.advanceTimersByTimeAsync(700);
    expect(shownVersions()).toEqual(['v0.8.49']);
    dialogById(doc, 'release-news').close();
  });
});

describe('the news button', () => {
  it('asks the game to stop, closes the phone and shows every entry, whatever the game answers', () => {
    const game = answerWith(() => false);
    const { storage } = setUp(memoryStore({ [releaseSeenKey]: '0.8.20' }));
    const phone = dialogById(doc, 'island-phone');
    phone.innerHTML = '<button type="button" data-release-news>更新公告</button>';
    phone.showModal();
    click(phone.querySelector('[data-release-news]'));
    // No reason is given here, unlike the poll's request, and the refusal is ignored: the notes
    // open all the same.
    expect(game.requests).toEqual([{ saved: false }]);
    expect(openDialogs(doc)).toEqual(['release-news']);
    // The seen version 0.8.20 does not shorten the list, as the button shows the full history. The
    // count is a literal and grows with each release added.
    expect(shownArticles()).toHaveLength(42);
    expect(shownVersions().at(-1)).toBe('v0.8.8');
    dialogById(doc, 'release-news').close();
    expect(storage.map.get(releaseSeenKey)).toBe('0.8.49');
  });

  it('shows the notes before the first sale too: nothing in it waits for the game', () => {
    setUp();
    doc.body.insertAdjacentHTML('beforeend', '<button id="news" data-release-news><span>公告</span></button>');
    // The click lands on the inner span and the button was added after installing; it works
    // because the listener is on the document and looks upwards with `closest`.
    click(doc.querySelector('#news span'));
    expect(openDialogs(doc)).toEqual(['release-news']);
  });

  it('records nothing when closed after showing no entries', () => {
    const { news, storage } = setUp();
    // An empty list still opens the dialog but leaves no version to remember, so the close handler
    // returns before writing.
    news.show([]);
    dialogById(doc, 'release-news').close();
    expect(storage.map.has(releaseSeenKey)).toBe(false);
  });
});

describe('notes from anywhere', () => {
  it('are shown as plain text, never as markup', () => {
    const hostile: Release = {
      version: '0.9.0',
      date: '2026-11-01',
      title: '<img src=x onerror="alert(1)">',
      changes: ['<b>粗体</b> & <script>alert(2)</script>', '第二行'],
    };
    const { news } = setUp(memoryStore(), [hostile]);
    news.show();
    const content = doc.getElementById('release-news-content')!;
    // The strings go in through `textContent`, so no element may arise from them; the next check
    // finds them unchanged, character for character.
    expect(content.querySelector('img, b, script')).toBeNull();
    expect(shownArticles()).toEqual([{ line: 'v0.9.0 · 2026-11-01', title: hostile.title, changes: [...hostile.changes] }]);
  });
});
