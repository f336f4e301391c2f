// Shows the save session's state and blocks play behind the save-conflict dialog while another
// page owns the save; offers the kept old text as a file while saving is paused to protect it.
import { oldSaveFileName, saveStatusView, type SaveStatusView } from '../progress/save-status';
import type { SessionState } from '../progress/session';
import type { ProgressSession } from '../progress/session';
import { setText } from '../core/markup';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';

export interface SaveStatusElements {
  status: HTMLElement | null;
  statusText: HTMLElement | null;
  retry: HTMLElement | null;
  download: HTMLElement | null;
  note: HTMLElement | null;
  dialog: HTMLDialogElement | null;
  dialogTitle: HTMLElement | null;
  dialogNote: HTMLElement | null;
}

export function saveStatusElements(doc: Document): SaveStatusElements {
  return {
    status: doc.getElementById('save-status'),
    statusText: doc.getElementById('save-status-text'),
    retry: doc.getElementById('save-retry'),
    download: doc.getElementById('save-download'),
    note: doc.getElementById('trial-save-note'),
    dialog: doc.getElementById('save-conflict') as HTMLDialogElement | null,
    dialogTitle: doc.getElementById('save-conflict-title'),
    dialogNote: doc.getElementById('save-conflict-note'),
  };
}

/** Writes the view into the page; opening the dialog is left to the caller's blocked branch. */
export function showSaveStatus(elements: SaveStatusElements, state: SessionState, view: SaveStatusView): void {
  setText(elements.statusText, view.chip);
  setText(elements.note, view.note);
  if (elements.retry) elements.retry.hidden = !view.retry;
  if (elements.download) elements.download.hidden = !view.download;
  elements.status?.setAttribute('data-state', state);
  if (view.dialog) {
    setText(elements.dialogTitle, view.dialog.title);
    setText(elements.dialogNote, view.dialog.note);
  }
}

/** Hands the text to the browser as a file download, unchanged. */
export function downloadText(doc: Document, text: string, fileName: string): void {
  const view = doc.defaultView;
  if (!view?.URL?.createObjectURL) return;
  const url = view.URL.createObjectURL(new view.Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it started.
  view.setTimeout(() => view.URL.revokeObjectURL(url), 60_000);
}

export interface SaveDisplayOptions {
  doc: Document;
  session: ProgressSession;
  shell: ShellState;
  operations: Pick<ShellOperations, 'clearMotion'>;
  audio: Pick<SoundController, 'visibility'>;
}

export function createSaveDisplay({ doc, session, shell, operations, audio }: SaveDisplayOptions) {
  const elements = saveStatusElements(doc);
  elements.download?.addEventListener('click', () => {
    const text = session.read();
    if (session.unavailableCause === 'kept' && text !== null) downloadText(doc, text, oldSaveFileName(new Date()));
  });
  return {
    refresh(): void {
      const state = session.state;
      if (state === 'closed') return;
      const view = saveStatusView(state, shell.lastSavedAt, session.unavailableCause);
      shell.saveBlocked = view.blocked;
      showSaveStatus(elements, state, view);
      if (!view.blocked) return;
      operations.clearMotion();
      audio.visibility(true);
      const dialog = elements.dialog;
      if (dialog && !dialog.open) dialog.showModal();
    },
  };
}
