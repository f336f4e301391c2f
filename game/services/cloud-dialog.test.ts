// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudCaption, cloudDialogTexts, cloudTimeText, installCloudUI, renderBundleSummary } from './cloud-dialog';
import type { IslandSave, NativeBridge, ServicePageHost } from './contract';
import { bindingKey, cloudBackupKey, cloudKey, cloudMessages, fingerprint } from './island-cloud';
import { transportRefusals } from './service-transport';
import { click, dialogById, freshPage, memoryStore, setHidden } from './test-page';

/**
 * Token and user together are both the record stored under the account key and the scripted login
 * reply, so the sign-in test can compare the stored JSON with these same values.
 */
const token = 'c3'.repeat(32);
const user = { id: 'u-1', username: '拾贝' };
const version = '0.8.49';

/**
 * Builds a fresh but equal save on each call, so two default bundles share a fingerprint. In the
 * summary the 150 xp shows as level 2, the two discoveries as 2 and the one claimed chapter as 1;
 * the tests vary only the coins to tell saves apart.
 */
function bundle(coins = 120, extra: Record<string, unknown> = {}): IslandSave {
  return {
    format: 'island-life-transfer',
    v: 1,
    progress: { v: 1, living: { coins }, discovered: ['a', 'b'], adventure: { xp: 150, claimed: ['home'] }, ...extra },
    look: {},
    closet: [null, null, null],
  };
}

/**
 * A record is spread over status 200, so it may carry its own status; an Error is thrown, as a
 * request that failed on the way.
 */
type Reply = Record<string, unknown> | Error;

/** A shell relaying account requests to scripted replies per account action (lists answer in turn). */
function accountShell(replies: Record<string, Reply | Reply[]>) {
  const sent: { action: string; body: unknown; token?: unknown }[] = [];
  const turns: Record<string, number> = {};
  let hold: Promise<void> | null = null;
  const bridge: NativeBridge = {
    request: vi.fn(async (kind, payload) => {
      // Answered before anything is recorded, so the sent list and actions() leave these requests
      // out.
      if (kind === 'info') return {};
      const request = payload as { action: string; body: unknown; token?: unknown };
      // Recorded before the wait and the reply, so a paused or failing request still shows up in
      // actions().
      sent.push(request);
      // The pause is read as each request arrives: one already past this line is not held back.
      if (hold) await hold;
      const script = replies[request.action] ?? {};
      const list = Array.isArray(script) ? script : [script];
      const turn = turns[request.action] ?? 0;
      // The turn is used up before the reply is thrown or returned, so an Error in a list gives
      // way to the next entry on the following request.
      turns[request.action] = turn + 1;
      // The last entry repeats once the list runs out: with two replies, turns 0, 1 and 2 pick
      // entries 0, 1 and 1.
      const reply = list[Math.min(turn, list.length - 1)];
      if (reply instanceof Error) throw reply;
      return { status: 200, ...reply };
    }),
  };
  /** Makes the next replies wait until the returned function is called. */
  const pause = () => {
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolver when the
    // function below is handed out.
    hold = new Promise((done) => (release = done));
    return () => {
      // Cleared before the release, so later requests go straight through.
      hold = null;
      release();
    };
  };
  return { bridge, sent, actions: () => sent.map((request) => request.action), pause };
}

/**
 * Stands in for the browser page: events go through a private target and the timer handler is only
 * kept, so a test decides when either happens.
 */
function pageHost(location = { protocol: 'https:', hostname: 'island.example' }) {
  const events = new EventTarget();
  let tick: () => void = () => {};
  const host: ServicePageHost = {
    fetch: vi.fn(async () => new Response('{}')) as unknown as typeof fetch,
    location,
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    setInterval: (handler, ms) => {
      // The schedule must ask for 30 seconds; no real timer is started, and tick() plays one
      // interval.
      expect(ms).toBe(30_000);
      tick = handler;
      return 1;
    },
  };
  // The wrapper reads the variable at call time. Returning tick itself would hand out the empty
  // function, since the handler arrives only with the installation.
  return { host, tick: () => tick(), send: (event: Event) => events.dispatchEvent(event) };
}

/**
 * Replaced before each test and read by the helpers when they are called, so a test can also point
 * them at another document.
 */
let doc: Document;

interface Setup {
  stored?: Record<string, string>;
  replies?: Record<string, Reply | Reply[]>;
  capture?: () => Promise<IslandSave>;
  apply?: (save: IslandSave) => Promise<void>;
  native?: NativeBridge | null;
  location?: { protocol: string; hostname: string };
}

async function setUp(options: Setup = {}) {
  const store = memoryStore(options.stored ?? {});
  const shell = accountShell(options.replies ?? {});
  const page = pageHost(options.location);
  const dialog = dialogById(doc, 'island-cloud');
  const capture = vi.fn(options.capture ?? (async () => bundle()));
  const apply = vi.fn(options.apply ?? (async () => {}));
  const reload = vi.fn();
  const beforeOpen = vi.fn();
  const ui = installCloudUI({
    dialog,
    native: options.native === undefined ? shell.bridge : options.native,
    storage: store,
    capture,
    apply,
    reload,
    version,
    beforeOpen,
    host: page.host,
  });
  // With a stored session the installation sends a load, which must be answered before a test
  // looks at the state.
  await settle();
  return { ...ui, store, shell, page, dialog, capture, apply, reload, beforeOpen };
}

/** Lets every pending reply and render finish. */
async function settle() {
  // The zero timer fires only after the queued promise callbacks have run, so a long chain of
  // awaits finishes too. Work behind a longer real delay is not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
}

/**
 * The extra entries are spread last, so they add to the session record or replace it.
 */
const signedIn = (extra: Record<string, string> = {}) => ({ [cloudKey]: JSON.stringify({ token, user }), ...extra });
const $ = (selector: string) => doc.querySelector(selector);
/**
 * Needs the dialog to have been opened: nothing is rendered before that, and the lookup would
 * throw on null.
 */
const status = () => $('#cloud-status')!.textContent;
const buttonOf = (action: string) => $(`[data-cloud="${action}"]`) as HTMLButtonElement | null;
const input = (name: string) => $(`#island-cloud input[name="${name}"]`) as HTMLInputElement;
/**
 * Kept in document order, which lets tests check just the leading offers with slice().
 */
const labels = () => [...doc.querySelectorAll('#island-cloud [data-cloud]')].map((element) => element.textContent);

function submit(id: string) {
  // Dispatched directly, so the browser's own field validation does not run. It bubbles to
  // listeners higher up and can be cancelled, as a real submit can.
  $(`#${id}`)!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  doc = freshPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('installation', () => {
  it('checks a stored session once and renders nothing while closed', async () => {
    const { shell, capture, dialog } = await setUp({ stored: signedIn(), replies: { load: { revision: 0, save: null } } });
    expect(shell.actions()).toEqual(['load']);
    // With the dialog closed the session check must not go to the trouble of building the local
    // bundle.
    expect(capture).not.toHaveBeenCalled();
    expect(dialog.innerHTML).toBe('');
  });

  it('opens from any "data-cloud-open" control of the page, calling beforeOpen first', async () => {
    const { dialog, beforeOpen } = await setUp();
    const opener = doc.createElement('button');
    opener.setAttribute('data-cloud-open', '');
    opener.innerHTML = '<span>账号与云存档</span>';
    doc.body.append(opener);
    // The click lands on the inner span of a button added after the installation, so the handler
    // must find the control from the clicked element instead of being bound to known buttons.
    click(opener.firstElementChild);
    await settle();
    expect(beforeOpen).toHaveBeenCalledTimes(1);
    expect(dialog.open).toBe(true);
    expect($('#island-cloud-title')!.textContent).toBe('账号与云存档');
    expect($('#island-cloud .dialog-eyebrow')!.textContent).toBe('ISLAND PASSPORT');
    expect($('[data-cloud-close]')!.getAttribute('aria-label')).toBe('关闭账号与云存档');
    expect(status()).toBe(cloudMessages.welcome);
  });
});

describe('the sign-in view', () => {
  it('switches between the two forms, keeping the mode while closed', async () => {
    const { open, dialog } = await setUp();
    open();
    await settle();
    expect($('#cloud-auth button[type="submit"]')!.textContent).toBe('登录账号');
    expect(input('confirmation')).toBeNull();
    click($('[data-cloud-mode="register"]'));
    await settle();
    expect($('[data-cloud-mode="register"]')!.getAttribute('aria-pressed')).toBe('true');
    expect($('#cloud-auth button[type="submit"]')!.textContent).toBe('创建我的岛屿账号');
    expect(input('password').autocomplete).toBe('new-password');
    // Closing must not fall back to the sign-in form: the confirmation field, present only in
    // register mode, is expected after the next open.
    dialog.close();
    open();
    await settle();
    expect(input('confirmation')).not.toBeNull();
  });

  it('two different passwords send nothing and keep the typed values', async () => {
    const { open, shell } = await setUp();
    open();
    await settle();
    click($('[data-cloud-mode="register"]'));
    await settle();
    input('username').value = '拾贝';
    input('password').value = 'password1';
    input('confirmation').value = 'password2';
    submit('cloud-auth');
    await settle();
    expect(status()).toBe(cloudDialogTexts.mismatch);
    // No session is stored, so no load was sent either, and the list has to be wholly empty.
    expect(shell.sent).toHaveLength(0);
    expect([input('username').value, input('password').value]).toEqual(['拾贝', 'password1']);
  });

  it('signs in with the form mode as the action and clears the form', async () => {
    const { open, shell, store } = await setUp({ replies: { login: { token, user }, load: { revision: 0, save: null } } });
    open();
    await settle();
    input('username').value = '拾贝';
    input('password').value = 'password1';
    submit('cloud-auth');
    await settle();
    // Without a stored session the installation sends nothing, which makes the login the first
    // request; the load comes after it.
    expect(shell.sent[0]).toEqual({ action: 'login', body: { username: '拾贝', password: 'password1' } });
    expect(JSON.parse(store.map.get(cloudKey)!)).toEqual({ token, user });
    // The load answers revision 0 with no save, so the view reports an empty account and offers
    // the first upload.
    expect(status()).toBe(cloudMessages.empty);
    expect(labels()).toContain('将本机进度存到云端');
  });

  it('on a plain page from a network address the web road refuses before sending', async () => {
    const { open, page } = await setUp({ native: null, location: { protocol: 'http:', hostname: '10.0.0.5' } });
    open();
    await settle();
    input('username').value = '拾贝';
    input('password').value = 'password1';
    submit('cloud-auth');
    await settle();
    expect(status()).toBe(transportRefusals.accountInsecure);
    // The message alone would not prove that the password stayed on the page; fetch must not have
    // been called at all.
    expect(page.host.fetch).not.toHaveBeenCalled();
  });

  it('shows the sign-in view in "expired" though a session is stored', async () => {
    const { open, page } = await setUp({ stored: signedIn(), replies: { load: { revision: 0, save: null } } });
    // A plain event with a key added plays the storage event of another page. The stored record
    // stays as it was, so the event alone must end this page's session.
    page.send(Object.assign(new Event('storage'), { key: cloudKey }));
    open();
    await settle();
    expect(status()).toBe(cloudMessages.elsewhere);
    expect($('#cloud-auth')).not.toBeNull();
  });
});

describe('keeping what the player types', () => {
  it('a re-render keeps typed values and the focus; closing empties only the passwords', async () => {
    // Focus needs a document with a window: the page's body in the test's own document.
    document.body.innerHTML = freshPage().body.innerHTML;
    // The helpers and setUp() read this variable, so it has to be switched before the dialog is
    // installed.
    doc = document;
    const { open, cloud, dialog } = await setUp();
    open();
    await settle();
    input('username').value = '拾贝';
    input('password').value = 'secret-pass';
    input('password').focus();
    // Forces a render while the player is typing. The inputs are looked up again afterwards, since
    // a render may have put new elements in place of the old ones.
    cloud.notify();
    await settle();
    expect([input('username').value, input('password').value]).toEqual(['拾贝', 'secret-pass']);
    expect(document.activeElement).toBe(input('password'));
    dialog.close();
    open();
    await settle();
    expect([input('username').value, input('password').value]).toEqual(['拾贝', '']);
  });
});

describe('the account view', () => {
  // Opens the dialog for a stored session. By default the cloud holds revision 3 with 80 coins
  // against 120 on this device, and no binding links the two, so the player has to choose. Entries
  // in stored and replies are spread last and override these defaults.
  async function signedInView(options: Setup & { load?: Reply } = {}) {
    const setup = await setUp({ ...options, stored: { ...signedIn(), ...options.stored }, replies: { load: options.load ?? { revision: 3, save: bundle(80) }, ...options.replies } });
    setup.open();
    await settle();
    return setup;
  }

  it('escapes the account name and shows both summaries', async () => {
    const hostile = { ...user, username: '<img src=x onerror=alert(1)>' };
    await signedInView({ stored: { [cloudKey]: JSON.stringify({ token, user: hostile }) } });
    // The name comes from the account and may contain markup; it has to appear as text, so no
    // image element may come into being.
    expect($('.cloud-identity img')).toBeNull();
    expect($('.cloud-identity strong')!.textContent).toBe(hostile.username);
    // The local save comes first, the cloud save second; both are level 2 because only their coins
    // differ.
    expect([...doc.querySelectorAll('.cloud-summary')].map((line) => line.textContent)).toEqual(['Lv.2 · 120 金币', 'Lv.2 · 80 金币']);
    expect($('.cloud-summary-detail')!.textContent).toBe('图鉴 2 种 · 主线 1 节');
  });

  it('says the local progress cannot be read when the bundle cannot be made', async () => {
    await signedInView({ capture: async () => Promise.reject(new Error('本机保存尚未完成，请先处理存档提示。')) });
    // The first card is the local one. A failed capture has to end as words in that card, not as a
    // dialog that fails to render.
    expect($('.cloud-card .cloud-summary')!.textContent).toBe(cloudDialogTexts.unreadableLocal);
  });

  it.each([
    ['a cloud save', { revision: 3, save: bundle() }, ['保留本机 · 覆盖云端', '读取云端 · 在此继续']],
    ['an empty account', { revision: 0, save: null }, ['将本机进度存到云端']],
  ])('in "choice" with %s offers', async (_name, load, expected) => {
    // No binding is stored, which is what leads to the choice. Until it is made, the immediate
    // backup must not be offered, even for an empty account.
    await signedInView({ load });
    expect(labels().slice(0, expected.length)).toEqual(expected);
    expect(labels()).not.toContain('立即备份');
  });

  it('in "ready" backs up at once or compares, and marks the backup on', async () => {
    // Ready needs a binding that fits: the same user, revision 3 as in the default load, and the
    // stamp of the very bundle that capture returns.
    const stamp = await fingerprint(bundle());
    await signedInView({ stored: { [bindingKey]: JSON.stringify({ userId: user.id, revision: 3, stamp }) } });
    expect(labels().slice(0, 2)).toEqual(['立即备份', '比较 / 恢复存档']);
    expect($('.cloud-identity span')!.textContent).toBe('● 自动备份已开启');
  });

  it('disables every button but the close button while an operation runs', async () => {
    const { shell, cloud } = await signedInView();
    // Taken after the opening load has been answered, so only the comparison below hangs.
    const release = shell.pause();
    // Not awaited: it cannot finish before release() is called further down, so waiting here would
    // hang the test.
    void cloud.compare();
    await settle();
    // The close button must stay usable, or a slow request would lock the player inside the
    // dialog.
    const enabled = [...doc.querySelectorAll<HTMLButtonElement>('#island-cloud button')].filter((control) => !control.disabled);
    expect(enabled.map((control) => control.getAttribute('aria-label'))).toEqual(['关闭账号与云存档']);
    release();
    await settle();
    expect(buttonOf('upload')!.disabled).toBe(false);
  });

  it('asks before replacing, keeps the question across renders, and uploads on confirm', async () => {
    const { shell, cloud } = await signedInView({ replies: { save: { revision: 4, updatedAt: '2025-05-03T01:07:00.000Z' } } });
    click(buttonOf('upload'));
    await settle();
    expect($('.cloud-confirm strong')!.textContent).toBe('用本机进度替换云档？');
    // A render from elsewhere, such as a state change in the client, must not drop a question
    // still waiting for its answer.
    cloud.notify();
    await settle();
    expect($('.cloud-confirm')).not.toBeNull();
    click(buttonOf('confirm'));
    await settle();
    // The single save comes from the confirm click; the first click on the upload button only
    // asked.
    expect(shell.actions()).toEqual(['load', 'save']);
    expect(status()).toBe(cloudMessages.saved);
    expect($('.cloud-confirm')).toBeNull();
  });

  it('cancel and closing both drop the question', async () => {
    const { dialog, open } = await signedInView();
    click(buttonOf('download'));
    await settle();
    click(buttonOf('cancel'));
    await settle();
    expect($('.cloud-confirm')).toBeNull();
    // Asks a different question from the cancelled one, so a leftover of the first could not pass
    // for it.
    click($('[data-cloud="previous"]'));
    await settle();
    expect($('.cloud-confirm strong')!.textContent).toBe('读取上一版云档？');
    dialog.close();
    open();
    await settle();
    expect($('.cloud-confirm')).toBeNull();
  });

  it('"立即备份" in "checking" does nothing', async () => {
    // The failed load leaves the session unchecked. The backup button is there, but pressing it
    // must neither send a request nor replace the message of the failure.
    const { shell } = await signedInView({ load: new Error('离线') });
    click(buttonOf('sync'));
    await settle();
    expect(shell.actions()).toEqual(['load']);
    expect(status()).toBe('离线');
  });
});

describe('restoring the safety backup', () => {
  async function confirmRestore(options: Setup) {
    const setup = await setUp({ ...options, stored: { ...signedIn(), ...options.stored }, replies: { load: { revision: 1, save: bundle() } } });
    setup.open();
    await settle();
    // The button is offered whether or not a backup exists; a missing or broken one comes to light
    // only after the confirmation.
    click(buttonOf('backup'));
    await settle();
    expect($('.cloud-confirm strong')!.textContent).toBe('恢复读取前的本机安全备份？');
    click(buttonOf('confirm'));
    await settle();
    return setup;
  }

  it('clears the binding, applies the backup and reloads', async () => {
    // The 999 coins set the backup apart from the local and cloud saves, which both have 120.
    const backup = bundle(999);
    const { store, apply, reload } = await confirmRestore({
      stored: { [cloudBackupKey]: JSON.stringify({ save: backup, at: '2025-01-01T00:00:00.000Z' }), [bindingKey]: JSON.stringify({ userId: user.id, revision: 1, stamp: 'x' }) },
    });
    // The binding is overwritten with JSON null, not removed, so the key still exists and holds
    // the text null.
    expect(store.map.get(bindingKey)).toBe('null');
    expect(apply).toHaveBeenCalledWith(backup);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Missing, cut-off and incomplete records must all end the same way: the message, no apply and
  // no reload.
  it.each([
    ['no backup', {}],
    ['a backup that does not parse', { [cloudBackupKey]: '{"save":' }],
    ['a backup without a save', { [cloudBackupKey]: JSON.stringify({ at: 'x' }) }],
  ])('with %s says so and reloads nothing', async (_name, stored) => {
    const { apply, reload } = await confirmRestore({ stored });
    expect(status()).toBe(cloudDialogTexts.noBackup);
    expect(apply).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it("a failed apply shows its words, and the restore ran inside the client's guard", async () => {
    // The holder exists before setUp() returns, because the apply callback needs the client that
    // setUp() creates. The null start also tells an apply that never ran from one that ran outside
    // the guard.
    const guard = { cloud: null as { busy: boolean } | null, busyDuringApply: null as boolean | null };
    const setup = await setUp({
      stored: { ...signedIn(), [cloudBackupKey]: JSON.stringify({ save: bundle() }) },
      replies: { load: { revision: 1, save: bundle() } },
      apply: async () => {
        guard.busyDuringApply = guard.cloud!.busy;
        throw new Error('空间不足或保存冲突，读取未完成。');
      },
    });
    // Must be set before the confirm click, since apply reads it then.
    guard.cloud = setup.cloud;
    setup.open();
    await settle();
    click(buttonOf('backup'));
    await settle();
    click(buttonOf('confirm'));
    await settle();
    expect(guard.busyDuringApply).toBe(true);
    expect(status()).toBe('空间不足或保存冲突，读取未完成。');
    // A reload after a failed apply would wipe the message before the player could read it.
    expect(setup.reload).not.toHaveBeenCalled();
  });
});

describe('the backup schedule', () => {
  // Walks the schedule through its states: the load at installation fails, a hidden tick does
  // nothing, a visible tick loads again and reaches ready, the next tick finds nothing changed,
  // and the last one uploads.
  it('resumes in "checking", uploads in "ready", and skips ticks while hidden', async () => {
    // Equals the stamp of what capture returns, so the local save counts as unchanged once the
    // second load succeeds.
    const stamp = await fingerprint(bundle());
    const { page, shell, capture } = await setUp({
      stored: signedIn({ [bindingKey]: JSON.stringify({ userId: user.id, revision: 3, stamp }) }),
      replies: { load: [new Error('离线'), { revision: 3, save: bundle() }], save: { revision: 4 } },
      capture: vi.fn(async () => bundle()),
    });
    expect(shell.actions()).toEqual(['load']);
    setHidden(doc, true);
    page.tick();
    await settle();
    expect(shell.actions()).toEqual(['load']);
    setHidden(doc, false);
    page.tick();
    await settle();
    expect(shell.actions()).toEqual(['load', 'load']);
    page.tick();
    await settle();
    // One capture in total after three ticks: the bundle was built and found equal to the stamp,
    // so nothing was sent.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(shell.actions()).toEqual(['load', 'load']);
    // This is the mock setUp() wrapped around the given capture. Going from 120 to 5 coins changes
    // the fingerprint, which makes the next tick save.
    capture.mockImplementation(async () => bundle(5));
    page.tick();
    await settle();
    expect(shell.actions()).toEqual(['load', 'load', 'save']);
  });

  it('coming back online resumes in "checking" even while hidden', async () => {
    const { page, shell } = await setUp({ stored: signedIn(), replies: { load: [new Error('离线'), { revision: 0, save: null }] } });
    // Ticks are skipped while hidden, but the online event is not, so the second load must go out
    // anyway.
    setHidden(doc, true);
    page.send(new Event('online'));
    await settle();
    expect(shell.actions()).toEqual(['load', 'load']);
  });

  // A storage event has a null key when the whole store was cleared, so null has to count as a
  // change of the account. An unrelated key must leave the session alone.
  it.each([
    ['the account record', cloudKey, true],
    ['the binding', bindingKey, true],
    ['a cleared store', null, true],
    ['another key', 'island-life-three-audio-v1', false],
  ])('another page changing %s expires this page', async (_name, key, expires) => {
    const { page, cloud } = await setUp({ stored: signedIn(), replies: { load: { revision: 0, save: null } } });
    page.send(Object.assign(new Event('storage'), { key }));
    expect(cloud.state === 'expired').toBe(expires);
  });
});

describe('renderBundleSummary', () => {
  // textContent joins the summary and its detail line without a gap, which is why the expected
  // strings run from the coins straight into the next words.
  const summary = (bundle: unknown) => {
    const host = document.createElement('div');
    host.innerHTML = renderBundleSummary(bundle);
    return host.textContent;
  };
  // Values of the wrong type count as zero instead of being shown or throwing: a coin text with
  // markup gives 0, and neither a record nor a string passes for a list, although a string has a
  // length too.
  it.each([
    ['nothing', undefined, '还没有云存档'],
    ['a bundle without progress', { format: 'island-life-transfer' }, '还没有云存档'],
    ['progress that is a list', { progress: [] }, '还没有云存档'],
    ['empty progress', { progress: {} }, 'Lv.1 · 0 金币图鉴 0 种 · 主线 0 节'],
    ['coins as text and lists as records', { progress: { living: { coins: '99<b>' }, discovered: { a: 1 }, adventure: { claimed: 'home', xp: 'lots' } } }, 'Lv.1 · 0 金币图鉴 0 种 · 主线 0 节'],
    ['living that is not a record', { progress: { living: 7, adventure: null } }, 'Lv.1 · 0 金币图鉴 0 种 · 主线 0 节'],
    ['a played island', bundle(345), 'Lv.2 · 345 金币图鉴 2 种 · 主线 1 节'],
  ])('%s', (_name, value, expected) => {
    expect(summary(value)).toBe(expected);
  });
});

describe('the cloud caption', () => {
  // A readable time wins; failing that, a bound revision that is a whole number above 0 is named;
  // everything else counts as not backed up.
  it.each([
    ['a known time', '2025-05-03T01:07:00.000Z', { revision: 5 }, cloudTimeText('2025-05-03T01:07:00.000Z')],
    ['a time that does not read', 'soon', { revision: 5 }, '版本 5'],
    ['no time, a bound revision', null, { revision: 5 }, '版本 5'],
    ['no time, revision 0', null, { revision: 0 }, '尚未备份'],
    ['no time, a revision that is not a whole number', null, { revision: 'x' }, '尚未备份'],
    ['nothing known', null, null, '尚未备份'],
  ])('%s', (_name, updatedAt, binding, expected) => {
    // The cast lets a malformed binding through the type check, as a damaged stored record could
    // look.
    expect(cloudCaption({ updatedAt, binding: binding as never })).toBe(expected);
  });

  it('writes month and day as plain numbers and the time with two digits each', () => {
    // Month index 4 is May. The date is made from local parts and shown in local time again, so
    // 09:07 holds in every time zone.
    const text = cloudTimeText(new Date(2025, 4, 3, 9, 7).toISOString());
    // Any separators may stand between the numbers, but no digit, so a day padded to 03 would fail
    // while the hour must keep its zero.
    expect(text).toMatch(/5\D+3\D+09:07/);
  });
});
