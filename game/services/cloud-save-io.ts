// The running game as a cloud bundle and back. A bundle is made only right after a successful
// local save, and a downloaded one is written only through the progress session after its check,
// with the local progress copied into the one safety-backup slot first. That slot keeps its
// earlier copy until the new progress is written, so a failed read can never cost the backup
// that a restore would need.
import { closetSaveKey, lookSaveKey } from '../art/look';
import type { ProgressSession } from '../progress/session';
import { exportIslandSave, importIslandSave } from '../progress/transfer';
import { storedTrial, type Trial } from '../progress/trial';
import type { ApplyCloudSave, CaptureCloudSave, IslandSave, KeyValueStore } from './contract';
import { cloudBackupKey } from './island-cloud';

export const cloudSaveRefusals = {
  busy: '请先完成当前动作或编辑，再保存到云端。',
  notSaved: '本机保存尚未完成，请先处理存档提示。',
  occupied: '存档正被其他页面占用，请先关闭另一页。',
  notWritten: '空间不足或保存冲突，读取未完成。',
  noStorage: '本机存储不可用，读取未完成。',
} as const;

export interface CloudSaveParts {
  session: ProgressSession;
  /** The live progress record. */
  record: Trial;
  /** The one save routine: syncs, then a write through the session. */
  saveTrial(): void;
  /** The look the player wears now. */
  currentLook(): unknown;
  storage: KeyValueStore | null;
  /** True while the wardrobe or the home editor is open, or a timed action or fishing runs. */
  occupied(): boolean;
  /** The time for the backup's stamp. */
  now?(): Date;
}

function parsedOrNull(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // A text that does not parse holds nothing the bundle could carry.
    return null;
  }
}

/** Writes a text back, or removes the key when it held none; a failure here is ignored. */
function putBack(storage: KeyValueStore, key: string, text: string | null): void {
  try {
    if (text === null) storage.removeItem(key);
    else storage.setItem(key, text);
  } catch {
    // The reason of the failed read already shows; nothing more can be done for this key.
  }
}

export function createCloudSaveIO(parts: CloudSaveParts): { capture: CaptureCloudSave; apply: ApplyCloudSave } {
  const { session, record, saveTrial, currentLook, storage, occupied } = parts;
  const now = parts.now ?? (() => new Date());

  const capture: CaptureCloudSave = async () => {
    if (occupied()) throw new Error(cloudSaveRefusals.busy);
    saveTrial();
    if (session.state !== 'ready') throw new Error(cloudSaveRefusals.notSaved);
    const closet = parsedOrNull(storage?.getItem(closetSaveKey) ?? null);
    return JSON.parse(exportIslandSave(record, currentLook(), closet)) as IslandSave;
  };

  const apply: ApplyCloudSave = async (save) => {
    const draft = importIslandSave(JSON.stringify(save));
    if (!session.check().ok) throw new Error(cloudSaveRefusals.occupied);
    if (!storage) throw new Error(cloudSaveRefusals.noStorage);
    const look = storage.getItem(lookSaveKey);
    const closet = storage.getItem(closetSaveKey);
    const earlierBackup = storage.getItem(cloudBackupKey);
    const backup = JSON.parse(exportIslandSave(parsedOrNull(session.read()), parsedOrNull(look), parsedOrNull(closet)));
    storage.setItem(cloudBackupKey, JSON.stringify({ save: backup, at: now().toISOString() }));
    try {
      storage.setItem(lookSaveKey, JSON.stringify(draft.look));
      storage.setItem(closetSaveKey, JSON.stringify(draft.closet));
      if (!session.save(storedTrial(draft.progress)).ok) throw new Error(cloudSaveRefusals.notWritten);
    } catch (error) {
      putBack(storage, lookSaveKey, look);
      putBack(storage, closetSaveKey, closet);
      putBack(storage, cloudBackupKey, earlierBackup);
      throw error;
    }
    // From here no save of this page writes anything, so neither the periodic save nor the
    // page-hide save can put the old progress back before the caller's reload.
    session.close();
  };

  return { capture, apply };
}
