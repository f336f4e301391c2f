// The save-transfer dialog "#save-transfer": generate a code of this island, check a pasted one,
// and apply it, which replaces the local save (after a backup) and reloads the page. Applying
// never leaves the look and closet of another island beside this island's record.
import { closetSaveKey, lookSaveKey } from '../art/look';
import { errorText } from '../core/error-text';
import type { KeyValueStore } from '../services/contract';
import type { ProgressSession } from './session';
import { exportIslandSave, importIslandSave, type IslandTransfer } from './transfer';
import { storedTrial, type Trial } from './trial';

export const transferBackupKey = 'island-life-transfer-backup-v1';

export const transferNotes = {
  cannotSave: '当前进度未能保存，请先处理存档提示。',
  selected: '已选中迁移码，请完整复制到新设备。',
  valid: '迁移码有效，包含岛屿进度、家具布置、角色外观与三套搭配。读取将覆盖本机当前进度，请确认使用下方按钮。',
  occupied: '存档正被其他页面占用，请先关闭另一页。',
  notWritten: '存储空间不足或保存冲突，读取未完成。',
} as const;

export interface SaveTransferOptions {
  doc: Document;
  session: ProgressSession;
  storage: KeyValueStore | null;
  /** The live progress record. */
  record: Trial;
  saveTrial(): void;
  /** The look the player wears now. */
  currentLook(): unknown;
  reload(): void;
  /** Runs before the dialog opens from its opener (the shell clears motion there). */
  beforeOpen?(): void;
}

export interface SaveTransfer {
  open(): void;
  /** The last code that passed the check, or null. */
  readonly draft: IslandTransfer | null;
}

/** A stored outfit text that does not parse is as good as none. */
function storedCloset(storage: KeyValueStore | null): unknown {
  const text = storage?.getItem(closetSaveKey) ?? null;
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The record the page last read or wrote; a text that does not parse is kept as it was. */
function snapshotForBackup(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function installSaveTransfer(options: SaveTransferOptions): SaveTransfer | null {
  const { doc, session, storage, record, saveTrial, currentLook, reload, beforeOpen } = options;
  const dialog = doc.getElementById('save-transfer') as HTMLDialogElement | null;
  const box = doc.getElementById('save-transfer-code') as HTMLTextAreaElement | null;
  const note = doc.getElementById('save-transfer-note');
  const applyButton = doc.getElementById('save-transfer-apply');
  if (!dialog || !box || !note || !applyButton) return null;
  let draft: IslandTransfer | null = null;

  const say = (text: string) => {
    note.textContent = text;
  };
  const keepDraft = (next: IslandTransfer | null) => {
    draft = next;
    applyButton.hidden = next === null;
  };

  const generate = () => {
    saveTrial();
    if (session.state !== 'ready') {
      say(transferNotes.cannotSave);
      return;
    }
    box.value = exportIslandSave(record, currentLook(), storedCloset(storage));
    box.select();
    keepDraft(null);
    say(transferNotes.selected);
  };

  const check = () => {
    try {
      keepDraft(importIslandSave(box.value));
      say(transferNotes.valid);
    } catch (error) {
      keepDraft(null);
      say(errorText(error));
    }
  };

  const apply = () => {
    if (!draft) return;
    const store = storage;
    const before = { look: store?.getItem(lookSaveKey) ?? null, closet: store?.getItem(closetSaveKey) ?? null };
    let clothesWritten = false;
    try {
      if (!store || !session.check().ok) throw new Error(transferNotes.occupied);
      store.setItem(transferBackupKey, JSON.stringify({ progress: snapshotForBackup(session.read()), ...before }));
      clothesWritten = true;
      store.setItem(lookSaveKey, JSON.stringify(draft.look));
      store.setItem(closetSaveKey, JSON.stringify(draft.closet));
      if (!session.save(storedTrial(draft.progress)).ok) throw new Error(transferNotes.notWritten);
    } catch (error) {
      if (clothesWritten && store) putBack(store, before);
      say(errorText(error));
      return;
    }
    session.close();
    reload();
  };

  const guarded = (step: () => void) => () => {
    try {
      step();
    } catch (error) {
      // A store that cannot be reached at all: the step stops with the platform's words.
      say(errorText(error));
    }
  };

  doc.getElementById('save-transfer-export')?.addEventListener('click', guarded(generate));
  doc.getElementById('save-transfer-check')?.addEventListener('click', guarded(check));
  applyButton.addEventListener('click', guarded(apply));
  box.addEventListener('input', () => keepDraft(null));

  const open = () => {
    const handbook = doc.getElementById('handbook') as HTMLDialogElement | null;
    if (handbook?.open) handbook.close();
    if (!dialog.open) dialog.showModal();
  };
  doc.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('#save-transfer-open')) return;
    beforeOpen?.();
    open();
  });

  return {
    open,
    get draft() {
      return draft;
    },
  };
}

/** Puts the look and closet keys back as they were; a key that was absent goes again. */
function putBack(store: KeyValueStore, before: { look: string | null; closet: string | null }): void {
  const restore = (key: string, text: string | null) => {
    try {
      if (text === null) store.removeItem(key);
      else store.setItem(key, text);
    } catch {
      // Nothing more can be done for this key; the reason already shows.
    }
  };
  restore(lookSaveKey, before.look);
  restore(closetSaveKey, before.closet);
}
