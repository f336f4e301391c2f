// Shows the save session's state and blocks play behind the save-conflict dialog while another
// page owns the save.
import { saveStatusElements, saveStatusView, showSaveStatus } from '../progress/save-status';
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
  return {
    refresh(): void {
      const state = session.state;
      if (state === 'closed') return;
      const view = saveStatusView(state, shell.lastSavedAt);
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
