// Rules every dialog of the page shares: the pause notice of the menus, and what happens when any
// dialog closes (motion stops, a walk chosen in it starts, and the game takes the keys back).
import type { Destination } from '../world/destinations';
import { pageDialogs, type ShellOperations, type ShellState } from './state';

export const pauseNote = '菜单内暂停 · 关闭后继续岛屿生活';
/** Dialogs that carry the shell's pause notice. */
export const pausedDialogs = ['island-coach', 'pocket', 'story', 'island-map', 'handbook', 'facility', 'home-decor', 'native-update', 'save-transfer'] as const;
/** Dialogs whose closing starts the walk chosen in them. */
export const walkDialogs: ReadonlySet<string> = new Set(['island-map', 'island-coach', 'pocket', 'portable-camp']);

export interface DialogRulesOptions {
  doc: Document;
  shell: ShellState;
  operations: Pick<ShellOperations, 'clearMotion' | 'modalOpen'>;
  canvas: HTMLElement;
  startDestinationWalk(target: Destination): Promise<void>;
}

export function installDialogRules({ doc, shell, operations, canvas, startDestinationWalk }: DialogRulesOptions): void {
  for (const id of pausedDialogs) {
    const dialog = doc.getElementById(id);
    if (!dialog || dialog.querySelector(':scope > .pause-note')) continue;
    const note = doc.createElement('p');
    note.className = 'pause-note';
    note.textContent = pauseNote;
    dialog.append(note);
  }
  for (const id of pageDialogs) {
    doc.getElementById(id)?.addEventListener('close', () => {
      const target = walkDialogs.has(id) ? shell.pendingDestination : null;
      operations.clearMotion();
      if (target) void startDestinationWalk(target);
      if (!operations.modalOpen() && !shell.action && !shell.activity) canvas.focus({ preventScroll: true });
    });
  }
}
