// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BeforeUpdateDetail, NativeBridge, UpdateState } from './contract';
import type { ReleaseNews } from './release-news';
import { currentRelease } from './releases';
import { click, dialogById, freshPage, openDialogs, setHidden } from './test-page';
import { installUpdateDialog, updateNotesText, updateStatusText, updateVersionLine } from './update-dialog';

/**
 * An `Error` is thrown by the bridge; a record is returned as the reply.
 */
type Reply = Record<string, unknown> | Error;

/** A shell over scripted replies per action (a list answers in turn, the last one repeating). */
function scriptedShell(replies: Record<string, Reply | Reply[]>, log: string[]) {
  // Turns are counted per action, so a list for `ready` advances on its own, whatever `check` or
  // `download` have been asked.
  const turns: Record<string, number> = {};
  const bridge: NativeBridge = {
    request: vi.fn(async (action: string) => {
      // The log belongs to the page as well, so bridge actions, saves and reloads land in one list
      // and their order can be compared.
      log.push(action);
      const script = replies[action] ?? {};
      const list = Array.isArray(script) ? script : [script];
      const turn = turns[action] ?? 0;
      turns[action] = turn + 1;
      const reply = list[Math.min(turn, list.length - 1)];
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  return bridge;
}

/** The page's window: its own events, a fake server and address, and the game's save answer. */
function pageWindow(options: { saves?: () => boolean; fetch?: typeof fetch; href?: string } = {}) {
  // A bare `EventTarget` is enough for the window events used here, and each test gets its own, so
  // listeners do not carry over.
  const target = new EventTarget();
  const log: string[] = [];
  // `replace` only records the address. The page stays in place, so a test can go on to inspect
  // the dialog after a reload was asked for.
  const location = { href: options.href ?? 'https://island.test/', replace: vi.fn((href: string) => log.push(`reload ${href}`)) };
  // This plays the game's part in saving. Listeners run synchronously during dispatch, so
  // `detail.saved` is already set when the dispatching code gets control back. `saves` is called
  // anew for each event, which lets a test change the answer midway.
  target.addEventListener('island-before-update', (event) => {
    const detail = (event as CustomEvent<BeforeUpdateDetail>).detail;
    log.push(detail.reason ? `save:${detail.reason}` : 'save');
    detail.saved = (options.saves ?? (() => true))();
  });
  // Unless a test brings its own `fetch`, the server answers every request with status 500.
  const win = Object.assign(target, {
    fetch: options.fetch ?? (vi.fn(async () => new Response('{}', { status: 500 })) as unknown as typeof fetch),
    location,
  }) as EventTarget & { fetch: typeof fetch; location: typeof location };
  const send = (type: string) => target.dispatchEvent(new Event(type));
  return { win, log, location, send };
}

/**
 * `satisfies` checks the stub against the interface without widening its type, so the tests can
 * still use `show` and `startPoll` as mocks.
 */
function newsStub() {
  const news = { show: vi.fn(), startPoll: vi.fn(), polling: false };
  return news satisfies ReleaseNews;
}

let doc: Document;
/**
 * Both helpers look up `doc` at the time of the call, so they follow the new document that each
 * test receives.
 */
const text = (id: string) => doc.getElementById(id)!.textContent;
const button = (id: string) => doc.getElementById(id) as HTMLButtonElement;

/**
 * Null replies mean a page in a browser, with no bridge at all; an object, even an empty one,
 * means a shell. The page is made first because the shell writes into its log.
 */
function setUp(replies: Record<string, Reply | Reply[]> | null, options: Parameters<typeof pageWindow>[0] = {}) {
  const page = pageWindow(options);
  const native = replies ? scriptedShell(replies, page.log) : null;
  const news = newsStub();
  const dialog = installUpdateDialog({ doc, win: page.win, native, news })!;
  return { ...page, native, news, dialog };
}

/**
 * The empty notes matter: they make the dialog fall back to the notes of the running release.
 */
const noUpdate = { ready: { platform: 'android', version: '0.8.49' }, check: { available: null, downloaded: null, notes: '' } };
const withUpdate = {
  ready: { platform: 'android', version: '0.8.49' },
  check: { available: '0.8.50', downloaded: null, notes: '新的海岸\n新的鱼' },
  download: { downloaded: '0.8.50' },
};

// The clock is replaced before a test installs the dialog, so the timers the dialog starts are
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  doc = freshPage();
});
// Real timers come back after each test, so a replaced clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('what each phase shows', () => {
  // The boolean says whether a shell hosts the page. It changes the wording of `downloading`: a
  // shell downloads and verifies, a browser only prepares the newest web content. The `store`
  // policy replaces the usual `current` text, because being current there says nothing about the
  // store's version. An error text is embedded in a sentence that ends by saying the game stays
  // playable.
  it.each([
    ['checking', {}, true, '正在检查更新…'],
    ['downloading', {}, true, '正在自动下载并校验更新，请稍候…'],
    ['downloading', {}, false, '正在准备最新网页内容…'],
    ['ready', {}, true, '更新已就绪。'],
    ['waiting', {}, true, '更新已下载，完成当前动作或关闭编辑页面后，将自动保存并进入新版。'],
    ['applying', {}, false, '进度已保存，正在重新进入新版小岛…'],
    ['available', {}, true, '发现新版本，可下载后应用。'],
    ['current', {}, false, '当前已是最新版本。'],
    [
      'current',
      { updatePolicy: 'store' },
      true,
      '游戏资源已安装在本机，可离线游玩。iPhone 新版请通过 TestFlight 或 App Store 更新；此页面不代表商店版本检查。',
    ],
    ['rollback', {}, true, '上次更新启动失败，已恢复可用版本。本次不会自动重装，请稍后手动检查。'],
    ['error', { error: '连接超时，请稍后重试。' }, true, '暂未完成：连接超时，请稍后重试。 当前版本仍可继续游玩。'],
  ] as const)('%s %j (shell %s) reads %s', (phase, info, shell, expected) => {
    expect(updateStatusText({ phase, ...info } as UpdateState, shell)).toBe(expected);
  });

  // The columns are info, shell, opened by hand, and expected line. A missing or empty version
  // falls back to that of the running release, and a platform without a name of its own reads as a
  // local install. The short form drops both the platform and the arrow: version 0.8.47 with
  // 0.8.50 available shows just 0.8.47.
  it.each([
    [{ platform: 'android', version: '0.8.49', available: '0.8.50' }, true, false, '安卓安装版 · 内容 0.8.49 → 0.8.50'],
    [{ platform: 'ios', version: '0.8.48' }, true, false, 'iPhone / iPad安装版 · 内容 0.8.48'],
    [{ platform: 'windows' }, true, false, 'Windows安装版 · 内容 0.8.49'],
    [{ platform: 'linux', version: '0.8.49' }, true, false, '本地安装版 · 内容 0.8.49'],
    [{}, true, false, '本地安装版 · 内容 0.8.49'],
    [{ platform: 'web', version: '0.8.49', available: '0.8.50' }, false, false, '网页试玩版 · 内容 0.8.49 → 0.8.50'],
    [{ platform: 'android', version: '0.8.47', available: '0.8.50' }, true, true, '安装版 · 内容 0.8.47'],
    [{ version: '', available: '' }, false, true, '网页试玩版 · 内容 0.8.49'],
  ])('the version line of %j (shell %s, by hand %s) is %s', (info, shell, short, expected) => {
    expect(updateVersionLine(info, shell, currentRelease, short)).toBe(expected);
  });

  // Notes are used only when they are a text with content. Empty or non-text notes give way to the
  // running release's own changes, one bullet per line.
  it.each([
    [{ notes: '修好了木桥\n新的鸟' }, '修好了木桥\n新的鸟'],
    [{ notes: '' }, currentRelease.changes.map((line) => `• ${line}`).join('\n')],
    [{ notes: 42 as unknown as string }, currentRelease.changes.map((line) => `• ${line}`).join('\n')],
  ])('the notes of %j', (info, expected) => {
    expect(updateNotesText(info, currentRelease)).toBe(expected);
  });
});

describe('the dialog over a shell', () => {
  it('marks the page as hosted and reports a current build without opening', async () => {
    const run = setUp(noUpdate);
    expect(doc.documentElement.classList.contains('native-shell')).toBe(true);
    // This is the text before any phase has been reported; the first request waits for the ready
    // event.
    expect(text('native-update-status')).toBe('联网后可检查更新，断网也能继续当前版本。');
    run.send('island-native-ready');
    // Advancing by 0 ms leaves the clock where it is but lets the pending promise steps run, which
    // is enough for a whole flow over scripted replies.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.log).toEqual(['ready', 'check']);
    expect(text('native-update-status')).toBe('当前已是最新版本。');
    expect(text('native-update-version')).toBe('安卓安装版 · 内容 0.8.49');
    expect(openDialogs(doc)).toEqual([]);
    expect(run.news.startPoll).toHaveBeenCalledTimes(1);
  });

  it('downloads, asks the game to save and applies, opening itself to show it', async () => {
    const run = setUp(withUpdate);
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    // The save must stand between `download` and `apply`: the game's progress is stored before the
    // new version takes over.
    expect(run.log).toEqual(['ready', 'check', 'download', 'save', 'apply']);
    expect(openDialogs(doc)).toEqual(['native-update']);
    expect(text('native-update-version')).toBe('安卓安装版 · 内容 0.8.49 → 0.8.50');
    expect(text('native-update-notes')).toBe('新的海岸\n新的鱼');
    expect(text('native-update-status')).toBe('进度已保存，正在重新进入新版小岛…');
    // The news poll does not begin when the run ends in applying, in contrast to runs that end in
    // `current`, a rollback or an error.
    expect(run.news.startPoll).not.toHaveBeenCalled();
  });

  it('skips the download of a version already staged', async () => {
    // The staged version equals the available one, so the run goes straight from the check to the
    // save.
    const run = setUp({ ...withUpdate, check: { available: '0.8.50', downloaded: '0.8.50' } });
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.log).toEqual(['ready', 'check', 'save', 'apply']);
  });

  it('waits while the game cannot save and applies within a second of it saving', async () => {
    // The page reads this variable through a closure at each save request, so changing it later
    // changes the next answer.
    let saving = false;
    const run = setUp(withUpdate, { saves: () => saving });
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    expect(text('native-update-status')).toBe('更新已下载，完成当前动作或关闭编辑页面后，将自动保存并进入新版。');
    await vi.advanceTimersByTimeAsync(3000);
    // One save request comes from the start flow and one from each of the three seconds that
    // follow, which makes four.
    expect(run.log.filter((entry) => entry === 'save')).toHaveLength(4);
    expect(run.log).not.toContain('apply');
    // The game could save from here on, but the page is hidden, so three more seconds pass without
    // an apply. Once the page shows again, a single second is enough. The whole test covers 7 s,
    // so the first retry at 15 s plays no part in it.
    setHidden(doc, true);
    saving = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(run.log).not.toContain('apply');
    setHidden(doc, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.log.at(-1)).toBe('apply');
    expect(run.dialog.controller.waiting).toBe(false);
  });

  it('shows a rollback once and lets the retries ask nothing', async () => {
    const run = setUp({ ...noUpdate, check: { rolledBack: true, available: null } });
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    expect(text('native-update-status')).toBe('上次更新启动失败，已恢复可用版本。本次不会自动重装，请稍后手动检查。');
    expect(openDialogs(doc)).toEqual(['native-update']);
    // A minute covers both timed retries, and the online event adds a third occasion. The log
    // still holds only the first two requests, because a rollback blocks automatic retries.
    await vi.advanceTimersByTimeAsync(60_000);
    run.send('online');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.log).toEqual(['ready', 'check']);
    expect(run.news.startPoll).toHaveBeenCalled();
  });

  it('never opens itself over another dialog, but keeps its status current', async () => {
    const run = setUp(withUpdate, { saves: () => false });
    // The other dialog must be open before the run starts, since the update dialog would open
    // itself for this update on a free page.
    dialogById(doc, 'pocket').showModal();
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs(doc)).toEqual(['pocket']);
    expect(text('native-update-status')).toBe('更新已下载，完成当前动作或关闭编辑页面后，将自动保存并进入新版。');
    // The closed dialog is kept up to date too: its apply button is already showing when the
    // player opens it later.
    expect(button('native-update-apply').hidden).toBe(false);
  });

  // The deciding point is whether a version was found before the failure. A failed check leaves
  // none, so the player is not interrupted. A failed download leaves 0.8.50 in the info, so the
  // dialog opens.
  it.each([
    ['no update is known', { ...noUpdate, check: { error: '网络不可用' } }, []],
    ['an update is known', { ...withUpdate, download: { error: '校验失败' } }, ['native-update']],
  ])('opens itself on an error only when %s', async (_label, replies, open) => {
    const run = setUp(replies);
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    expect(text('native-update-status')).toMatch(/^暂未完成：.+ 当前版本仍可继续游玩。$/);
    expect(openDialogs(doc)).toEqual(open);
    expect(run.news.startPoll).toHaveBeenCalled();
  });
});

describe('the retries', () => {
  // Two failures and then a success, matched to the attempts at 0 s, 15 s and 45 s.
  const failingFirst = { ...noUpdate, ready: [new Error('连接超时，请稍后重试。'), new Error('连接超时，请稍后重试。'), noUpdate.ready] };

  it('try again 15 s and 45 s after the ready event until one run finishes', async () => {
    const run = setUp(failingFirst);
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    expect(text('native-update-status')).toBe('暂未完成：连接超时，请稍后重试。 当前版本仍可继续游玩。');
    // One millisecond short of the first retry nothing new may be asked. The next step reaches
    // 15,000 ms, and 30,000 ms more reaches the second retry at 45,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(run.log).toEqual(['ready']);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.log).toEqual(['ready', 'ready']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(run.log).toEqual(['ready', 'ready', 'ready', 'check']);
    expect(text('native-update-status')).toBe('当前已是最新版本。');
  });

  // Both events are sent before any promise step runs, so the second arrives while the first run
  // is still open.
  it('start once however often the ready event comes', async () => {
    const run = setUp(noUpdate);
    run.send('island-native-ready');
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.log).toEqual(['ready', 'check']);
  });

  it('are skipped while the page is hidden, and run on a return online', async () => {
    const run = setUp(failingFirst);
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    setHidden(doc, true);
    // Both retry times pass while the page is hidden, and the online event in that state asks
    // nothing either.
    await vi.advanceTimersByTimeAsync(45_000);
    run.send('online');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.log).toEqual(['ready']);
    setHidden(doc, false);
    run.send('online');
    await vi.advanceTimersByTimeAsync(0);
    // The second attempt meets the second scripted failure, so it stops at `ready` and no `check`
    // follows.
    expect(run.log).toEqual(['ready', 'ready']);
  });

  it('stop with the retry and resume timers when the page is left', async () => {
    const run = setUp(failingFirst, { saves: () => false });
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    run.send('pagehide');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.log).toEqual(['ready']);
    // A count of zero shows that the timers were cancelled, not merely that their callbacks did
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('opening by hand', () => {
  it('is offered to shells only, and the handbook opener closes the handbook and opens the dialog', async () => {
    const run = setUp(withUpdate, { saves: () => false });
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    // The run has already opened the dialog by itself. It is closed first, so that finding it open
    // later proves that the handbook button works.
    dialogById(doc, 'native-update').close();
    const handbook = dialogById(doc, 'handbook');
    // The button is added after the dialog was installed, so the opener has to work for elements
    // that did not exist at that time. The `click` helper sends a bubbling event, which can be
    // handled further up.
    handbook.innerHTML = '<button type="button" data-native-update>版本与更新</button>';
    handbook.showModal();
    click(handbook.querySelector('[data-native-update]'));
    expect(openDialogs(doc)).toEqual(['native-update']);
    // Opened by hand, the dialog shows the short version line, without platform or arrow, while
    // the notes and the waiting status stay as the run left them.
    expect(text('native-update-version')).toBe('安装版 · 内容 0.8.49');
    expect(text('native-update-notes')).toBe('新的海岸\n新的鱼');
    expect(text('native-update-status')).toBe('更新已下载，完成当前动作或关闭编辑页面后，将自动保存并进入新版。');
  });

  it('from the news dialog closes the news and opens the update dialog', () => {
    setUp(null);
    expect(doc.documentElement.classList.contains('native-shell')).toBe(false);
    dialogById(doc, 'release-news').showModal();
    click(doc.getElementById('release-update-open'));
    expect(openDialogs(doc)).toEqual(['native-update']);
  });

  it('from the news dialog opens nothing over another dialog', () => {
    setUp(null);
    // The other dialog lies beneath the news. Closing the news uncovers it, so the update dialog
    // stays closed and `pocket` is the only one left open.
    dialogById(doc, 'pocket').showModal();
    dialogById(doc, 'release-news').showModal();
    click(doc.getElementById('release-update-open'));
    expect(openDialogs(doc)).toEqual(['pocket']);
  });
});

describe('the buttons', () => {
  it('check, download and apply through the controller, disabled while a flow runs', async () => {
    let answer: (reply: Record<string, unknown>) => void = () => {};
    const log: string[] = [];
    const page = pageWindow();
    // This bridge is written out because `check` has to stay open until the test answers it; a
    // scripted shell replies at once. `log` takes the actions alone, while `page.log` also
    // receives the save, which shows where it falls.
    const native: NativeBridge = {
      request: async (action) => {
        log.push(action);
        page.log.push(action);
        if (action === 'check') return new Promise((resolve) => (answer = resolve));
        return action === 'download' ? { downloaded: '0.8.50' } : {};
      },
    };
    installUpdateDialog({ doc, win: page.win, native });
    click(button('native-update-check'));
    // The buttons are disabled as soon as the click has been handled, before any reply, so a
    // second click cannot ask for an overlapping flow.
    expect(button('native-update-check').disabled).toBe(true);
    expect(button('native-update-download').disabled).toBe(true);
    answer({ available: '0.8.50', downloaded: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(text('native-update-status')).toBe('发现新版本，可下载后应用。');
    expect(button('native-update-check').disabled).toBe(false);
    // Download and apply trade places: a found version offers only the download, and once it is
    // staged only the apply button shows.
    expect([button('native-update-download').hidden, button('native-update-apply').hidden]).toEqual([false, true]);
    click(button('native-update-download'));
    await vi.advanceTimersByTimeAsync(0);
    expect([button('native-update-download').hidden, button('native-update-apply').hidden]).toEqual([true, false]);
    click(button('native-update-apply'));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['check', 'download', 'apply']);
    expect(page.log).toEqual(['check', 'download', 'save', 'apply']);
  });
});

describe('the dialog in a browser', () => {
  // A new response is made for each call because a response body can be read only once.
  const release = (version: string, notes = '') => vi.fn(async () => Response.json({ version, notes }));

  it('finds the build current and shows its own notes', async () => {
    // The server names the version already running, so there is nothing to reload, and its empty
    // notes leave the release's own list on show.
    const run = setUp(null, { fetch: release('0.8.49') as unknown as typeof fetch });
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    expect(text('native-update-status')).toBe('当前已是最新版本。');
    expect(text('native-update-version')).toBe('网页试玩版 · 内容 0.8.49');
    expect(text('native-update-notes')).toBe(currentRelease.changes.map((line) => `• ${line}`).join('\n'));
    expect(run.location.replace).not.toHaveBeenCalled();
  });

  it('saves and reloads once onto a newer release', async () => {
    const run = setUp(null, { fetch: release('0.8.50', '<img src=x onerror="alert(1)">') as unknown as typeof fetch, href: 'https://island.test/?seed=3' });
    run.send('island-native-ready');
    await vi.advanceTimersByTimeAsync(0);
    // The existing `seed` parameter is kept and the version is added as `content`. The log holds
    // no actions, since a browser page has no bridge to record them.
    expect(run.log).toEqual(['save', 'reload https://island.test/?seed=3&content=0.8.50']);
    // The notes come from the server and are shown as plain text: the tag appears letter for
    // letter and no image element is created.
    expect(text('native-update-notes')).toBe('<img src=x onerror="alert(1)">');
    expect(doc.querySelector('#native-update-notes img')).toBeNull();
  });

  it('after that reload shows the error, reloads no more and stays closed', async () => {
    // The address already carries the version that the server still offers, so a reload onto it
    // has been tried. Another one would lead back to the same place, and the run ends in an error
    // instead.
    const run = setUp(null, { fetch: release('0.8.50') as unknown as typeof fetch, href: 'https://island.test/?content=0.8.50' });
    run.send('island-native-ready');
    // The minute includes the retries at 15 s and 45 s, so the later attempts must not reload
    // either.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(text('native-update-status')).toBe('暂未完成：更新服务暂不可用 当前版本仍可继续游玩。');
    expect(run.location.replace).not.toHaveBeenCalled();
    expect(openDialogs(doc)).toEqual([]);
    expect(run.news.startPoll).toHaveBeenCalled();
  });
});
