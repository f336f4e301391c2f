// The update dialog "#native-update": it runs the one update controller of the page over the
// bridge when a shell hosts the page, else over the browser's own road, shows every phase, opens
// itself when an update needs the player's eyes (never over another dialog), and starts the
// release news once the update question is settled.
import type { Native, NativeAction, UpdateController, UpdateInfo, UpdatePhase, UpdateState } from './contract';
import { askGameToSave } from './game-save-request';
import { currentRelease, type Release } from './releases';
import type { ReleaseNews } from './release-news';
import { availableVersion, createUpdateController } from './update-controller';
import { createWebUpdateRequest } from './web-update';

export const firstRetryMs = 15_000;
/**
 * Counted from the moment the first retry fires, not from the ready event: 15 s + 30 s puts the
 * second retry at 45 s.
 */
export const secondRetryMs = 30_000;
export const resumeCheckMs = 1_000;

const platformNames: Readonly<Record<string, string>> = { android: '安卓', ios: 'iPhone / iPad', windows: 'Windows' };

/**
 * All three buttons are disabled in these phases, so a click cannot start a second step while one
 * runs. 'waiting' is not among them.
 */
const busyPhases: ReadonlySet<UpdatePhase> = new Set(['checking', 'downloading', 'applying']);
/**
 * 'error' is missing here because it opens the dialog only under a further condition, tested in
 * `show`.
 */
const selfOpeningPhases: ReadonlySet<UpdatePhase> = new Set(['downloading', 'ready', 'applying', 'rollback']);
/**
 * The release news may start in these phases. 'available', 'ready' and 'waiting' still leave the
 * player a pending update, so they hold it back.
 */
const settledPhases: ReadonlySet<UpdatePhase> = new Set(['current', 'error', 'rollback']);

/**
 * The switch has no default, so under strict null checks a phase added to UpdatePhase without a
 * sentence here fails to compile.
 */
export function updateStatusText(state: UpdateState, shell: boolean): string {
  switch (state.phase) {
    case 'checking':
      return '正在检查更新…';
    case 'downloading':
      return shell ? '正在自动下载并校验更新，请稍候…' : '正在准备最新网页内容…';
    case 'ready':
      return '更新已就绪。';
    case 'waiting':
      return '更新已下载，完成当前动作或关闭编辑页面后，将自动保存并进入新版。';
    case 'applying':
      return '进度已保存，正在重新进入新版小岛…';
    case 'available':
      return '发现新版本，可下载后应用。';
    case 'current':
      return state.updatePolicy === 'store'
        ? '游戏资源已安装在本机，可离线游玩。iPhone 新版请通过 TestFlight 或 App Store 更新；此页面不代表商店版本检查。'
        : '当前已是最新版本。';
    case 'rollback':
      return '上次更新启动失败，已恢复可用版本。本次不会自动重装，请稍后手动检查。';
    case 'error':
      return `暂未完成：${state.error ?? ''} 当前版本仍可继续游玩。`;
  }
}

/**
 * Turns empty text and non-text values into null, so that the callers' `??` falls through to their
 * substitute instead of showing a blank.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The shell's notes as plain text, or the running build's changes as bullet lines. */
export function updateNotesText(info: UpdateInfo, release: Release): string {
  return textOf(info.notes) ?? release.changes.map((change) => `• ${change}`).join('\n');
}

/** "安卓安装版 · 内容 0.8.49 → 0.8.50", "网页试玩版 · 内容 0.8.49"; `short` leaves out the platform and the new version. */
export function updateVersionLine(info: UpdateInfo, shell: boolean, release: Release, short = false): string {
  // In a shell an unlisted platform reads "本地安装版", and the short form just "安装版". The browser's
  // label is the same in both forms.
  const platform = shell ? `${short ? '' : (platformNames[info.platform ?? ''] ?? '本地')}安装版` : '网页试玩版';
  const available = short ? null : availableVersion(info);
  return `${platform} · 内容 ${textOf(info.version) ?? release.version}${available ? ` → ${available}` : ''}`;
}

export interface UpdateDialogHost {
  addEventListener: Window['addEventListener'];
  dispatchEvent: Window['dispatchEvent'];
  fetch: typeof fetch;
  location: Pick<Location, 'href' | 'replace'>;
}

export interface UpdateDialogOptions {
  doc: Document;
  win: UpdateDialogHost;
  /**
   * Null means a plain browser; that one test picks the wording, the page class and the road that
   * requests take.
   */
  native: Native;
  /** The release news that starts once the update question is settled. */
  news?: ReleaseNews | null;
  release?: Release;
}

export interface UpdateDialog {
  controller: UpdateController;
  /** Opens the dialog by hand, as the openers do. */
  open(): void;
}

/**
 * Returns null before any listener or timer exists when the page lacks the dialog; the inner
 * elements may be missing one by one. Call it before 'island-native-ready' is dispatched, since
 * the controller is started only from that listener.
 */
export function installUpdateDialog({ doc, win, native, news = null, release = currentRelease }: UpdateDialogOptions): UpdateDialog | null {
  const dialog = doc.getElementById('native-update') as HTMLDialogElement | null;
  if (!dialog) return null;
  const shell = native !== null;
  const element = (id: string) => doc.getElementById(id);
  const versionLine = element('native-update-version');
  const notes = element('native-update-notes');
  const status = element('native-update-status');
  const checkButton = element('native-update-check') as HTMLButtonElement | null;
  const downloadButton = element('native-update-download') as HTMLButtonElement | null;
  const applyButton = element('native-update-apply') as HTMLButtonElement | null;
  const anyDialogOpen = () => doc.querySelector('dialog[open]') !== null;

  if (shell) doc.documentElement.classList.add('native-shell');

  // The web road takes `fetch` out of its options and calls it as a bare function; the arrow keeps
  // the real call on `win`.
  const request = native
    ? (action: string) => native.request(action as NativeAction, {})
    : createWebUpdateRequest({ fetch: (input, init) => win.fetch(input, init), location: win.location, version: release.version });

  // Redraws everything from the state it is handed and keeps nothing between calls, so the
  // controller can report phases in any order.
  const show = (state: UpdateState) => {
    if (versionLine) versionLine.textContent = updateVersionLine(state, shell, release);
    if (notes) notes.textContent = updateNotesText(state, release);
    const busy = busyPhases.has(state.phase);
    const available = availableVersion(state);
    const downloaded = textOf(state.downloaded);
    for (const button of [checkButton, downloadButton, applyButton]) if (button) button.disabled = busy;
    // With 0.8.50 available and 0.8.49 downloaded, both Download and Apply show. Once 0.8.50
    // itself is downloaded, Download goes and Apply stays.
    if (downloadButton) downloadButton.hidden = !(available && downloaded !== available);
    if (applyButton) applyButton.hidden = !downloaded;
    if (status) status.textContent = updateStatusText(state, shell);
    // An error opens the dialog only when a newer version is known; a failed check that found none
    // stays quiet.
    const wantsEyes = selfOpeningPhases.has(state.phase) || (state.phase === 'error' && available !== null);
    // If another dialog is open, the texts above are still updated but this one stays closed until
    // a later state or an opener shows it.
    if (wantsEyes && !dialog.open && !anyDialogOpen()) dialog.showModal();
    // Runs again at each settled state, for example an error followed by a successful retry, so
    // startPoll has to tolerate repeated calls.
    if (settledPhases.has(state.phase)) news?.startPoll();
  };

  // The async wrapper turns an exception thrown while asking for the save into a rejected promise,
  // which the controller can await like any other failure.
  const controller = createUpdateController({ request, save: async () => askGameToSave(win), onState: show });

  // Unlike the self-opening in `show`, this closes the handbook and then opens without asking
  // whether some other dialog is up.
  const open = () => {
    const handbook = element('handbook') as HTMLDialogElement | null;
    if (handbook?.open) handbook.close();
    if (!dialog.open) dialog.showModal();
    // Replaces the long line that `show` wrote with the short one; the next state from the
    // controller brings the long form back.
    if (versionLine) versionLine.textContent = updateVersionLine(controller.info, shell, release, true);
    if (notes) notes.textContent = updateNotesText(controller.info, release);
  };

  checkButton?.addEventListener('click', () => void controller.check());
  downloadButton?.addEventListener('click', () => void controller.download());
  applyButton?.addEventListener('click', () => void controller.apply());
  // Listening on the document also serves openers added to the page later, and `closest` catches
  // clicks on an icon inside one.
  doc.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-native-update]')) open();
  });
  // The news dialog has to close first, or anyDialogOpen would count it and the update dialog
  // would never appear.
  element('release-update-open')?.addEventListener('click', () => {
    (element('release-news') as HTMLDialogElement | null)?.close();
    if (!anyDialogOpen()) dialog.showModal();
  });

  // The lifecycle starts with the page's ready event, then tries again 15 s and 45 s later and on
  // every return online, until one run finishes or finds a rollback.
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // A retry that falls due while the page is hidden is dropped, not postponed; the next timer or
  // return online is the next chance.
  const retryUnlessHidden = () => {
    if (!doc.hidden) void controller.retry();
  };
  win.addEventListener(
    'island-native-ready',
    () => {
      void controller.start();
      // One variable holds whichever of the two timers is pending, so the pagehide handler has a
      // single thing to cancel.
      retryTimer = setTimeout(() => {
        retryUnlessHidden();
        retryTimer = setTimeout(() => {
          retryTimer = null;
          retryUnlessHidden();
        }, secondRetryMs);
      }, firstRetryMs);
    },
    { once: true },
  );
  win.addEventListener('online', retryUnlessHidden);
  // Nothing here announces that the player has finished an action or closed an editor, so a
  // waiting update is tried again each second while the page is visible.
  const resumeTimer = setInterval(() => {
    if (!doc.hidden && controller.waiting) void controller.resume();
  }, resumeCheckMs);
  win.addEventListener(
    'pagehide',
    () => {
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      clearInterval(resumeTimer);
    },
    { once: true },
  );

  return { controller, open };
}
