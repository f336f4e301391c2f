// The page's lifecycle handlers: hiding saves and pauses, closing saves and releases the save lock,
// focus and storage changes from other pages re-check the save, a page restored from the
// back-forward cache reloads, and an update request is answered by saving.
import { trialSaveKey } from '../progress/trial';
import type { ProgressSession } from '../progress/session';
import type { ShellOperations, ShellState } from './state';

export interface PageHooks {
  cancelAmbientTalk(): void;
  stopFishing(putAway: boolean): void;
  resetStickPreview(): void;
  /** True while the release notes should wait (walking by route, or before the first sale). */
  deferReleaseAnnouncement(walking: boolean): boolean;
  /** True while the player walks by route: a map journey or a tap walk that is not idle. */
  walking(): boolean;
}

export interface LifecycleOptions {
  win: Window;
  session: ProgressSession;
  shell: ShellState;
  operations: Pick<ShellOperations, 'clearMotion'>;
  saveTrial: () => void;
  refreshSaveStatus: () => void;
  hooks: PageHooks;
}

export interface BeforeUpdateDetail {
  saved: boolean;
  reason?: string;
}

export function installLifecycle({ win, session, shell, operations, saveTrial, refreshSaveStatus, hooks }: LifecycleOptions): void {
  const doc = win.document;
  const dialogOpen = (id: string) => (doc.getElementById(id) as HTMLDialogElement | null)?.open === true;
  const recheck = () => {
    session.check();
    refreshSaveStatus();
  };

  doc.addEventListener('visibilitychange', () => {
    if (!doc.hidden) return;
    hooks.cancelAmbientTalk();
    hooks.stopFishing(true);
    operations.clearMotion();
    hooks.resetStickPreview();
    saveTrial();
  });

  win.addEventListener('blur', () => {
    hooks.stopFishing(true);
    operations.clearMotion();
    hooks.resetStickPreview();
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
    if (dialogOpen('wardrobe') || dialogOpen('home-decor') || shell.action || shell.fishing) return;
    if (dialogOpen('reward-feedback')) return;
    if (detail.reason === 'announcement' && hooks.deferReleaseAnnouncement(hooks.walking())) return;
    operations.clearMotion();
    saveTrial();
    detail.saved = session.state === 'ready';
  });
}
