// The transfer code: a whole island (the progress record, the worn look and the three saved
// outfits) as the compact JSON text of one bundle, with no prefix, encoding or checksum. The
// cloud save carries the same bundle and passes it through the same checks.
import type { Closet, LookRecord } from '../art/contract';
import { normalizeCloset, normalizeLook } from '../art/look';
import { isRecord } from '../core/values';
import type { IslandSave } from '../services/contract';
import { restoreTrial, type Trial } from './trial';

/** The longest code, in 16-bit units of the text. */
export const transferCodeLimit = 3_000_000;
/** The longest text the code box takes from the keyboard or a paste. */
export const transferBoxLimit = 500_000;
export const transferFormat = 'island-life-transfer';

export const transferRefusals = {
  tooLarge: '迁移码过大或格式无效。',
  incomplete: '迁移码不完整，请重新复制。',
  unsupported: '这不是支持的澈汀岛迁移码。',
} as const;

/** What a checked code holds: everything restored, nothing of the code kept as it came. */
export interface IslandTransfer {
  progress: Trial;
  look: LookRecord;
  closet: Closet;
}

export function exportIslandSave(progress: unknown, look: unknown, closet: unknown): string {
  const bundle: IslandSave = {
    format: transferFormat,
    v: 1,
    progress: restoreTrial(progress) as unknown as Record<string, unknown>,
    look: normalizeLook(look),
    closet: normalizeCloset(closet),
  };
  return JSON.stringify(bundle);
}

/** The checks in order; each failure throws the player-facing reason. */
export function importIslandSave(text: unknown): IslandTransfer {
  if (typeof text !== 'string' || text.length > transferCodeLimit) throw new Error(transferRefusals.tooLarge);
  let bundle: unknown;
  try {
    bundle = JSON.parse(text);
  } catch {
    throw new Error(transferRefusals.incomplete);
  }
  if (!isRecord(bundle) || bundle.format !== transferFormat || bundle.v !== 1 || !isRecord(bundle.progress) || bundle.progress.v !== 1) {
    throw new Error(transferRefusals.unsupported);
  }
  return { progress: restoreTrial(bundle.progress), look: normalizeLook(bundle.look), closet: normalizeCloset(bundle.closet) };
}
