// The page's lifecycle handlers: hiding saves and pauses, closing saves and releases the save lock,
// focus and storage changes from other pages re-check the save, a page restored from the
// back-forward cache reloads, and an update request is answered by saving.
import { trialSaveKey, type Trial } from '../progress/trial';
import type { ProgressSession } from '../progress/session';
import { deferReleaseAnnouncement } from '../services/release-announcement';
import type { ShellOperations, ShellState } from './state';

export interface LifecycleOptions {
  win: Window;
  session: ProgressSession;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'clearMotion' | 'stopActivity'>;
  saveTrial: () => void;
  refreshSaveStatus: () => void;
  /** What the systems stop when the page is hidden (before the fishing stop and the save). */
  pageHidden: readonly (() => void)[];
}

export interface BeforeUpdateDetail {
  saved: boolean;
  reason?: string;
}

export function installLifecycle({ win, session, trial, shell, operations, saveTrial, refreshSaveStatus, pageHidden }: LifecycleOptions): void {
  const doc = win.document;
  const resetStickPreview = () => shell.stickPreviewInput?.reset();
  /** The player walks by route: a map journey, or a tap walk that is not idle. */
  const walking = () => shell.destinationWalk !== null || shell.tapWalk.status !== 'idle';
  const dialogOpen = (id: string) => (doc.getElementById(id) as HTMLDialogElement | null)?.open === true;
  const recheck = () => {
    session.check();
    refreshSaveStatus();
  };

  doc.addEventListener('visibilitychange', () => {
    if (!doc.hidden) return;
    for (const stop of pageHidden) stop();
    operations.stopActivity(true);
    operations.clearMotion();
    resetStickPreview();
    saveTrial();
  });

  win.addEventListener('blur', () => {
    operations.stopActivity(true);
    operations.clearMotion();
    resetStickPreview();
  });

  win.addEventListener('focus', recheck);

  win.addEventListener('storage', (event) => {
    if (event.key === trialSaveKey || event.key === null) recheck();
  });

  win.addEventListener('pagehide', () => {
    saveTrial();
    session.close();
  });

  win.addEventListener('pageshow', (event) => {
    if (event.persisted) win.location.reload();
  });

  win.addEventListener('island-before-update', (event) => {
    const detail = (event as CustomEvent<BeforeUpdateDetail>).detail;
    if (!detail || typeof detail !== 'object') return;
    if (dialogOpen('wardrobe') || dialogOpen('home-decor') || shell.action || shell.activity) return;
    if (dialogOpen('reward-feedback')) return;
    if (detail.reason === 'announcement' && deferReleaseAnnouncement(trial, walking())) return;
    operations.clearMotion();
    saveTrial();
    detail.saved = session.state === 'ready';
  });
}
