// Shows the save session's state and blocks play behind the save-conflict dialog while another
// page owns the save; offers the kept old text as a file while saving is paused to protect it.
import { downloadText, oldSaveFileName, saveStatusElements, saveStatusView, showSaveStatus } from '../progress/save-status';
import type { ProgressSession } from '../progress/session';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';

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
