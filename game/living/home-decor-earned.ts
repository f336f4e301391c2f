// The extra furniture owned survives a reload before the home room's own layout restore exists:
// the starting room, with the earned counts read from the stored record (the stove 0 or 1, every
// other kind 0 to 99). Bought and crafted pieces are never lost to a reload.

import { isRecord, recordOf } from '../core/values';
import { earnedDecorKinds } from './decor-catalog';
import { freshHomeDecor, type HomeDecorRecord } from './records';

/** A whole number clamped to the kind's range; anything else 0. */
function earnedCount(value: unknown, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return 0;
  return Math.min(max, Math.max(0, value));
}

/** The starting room with the stored earned counts. */
export function restoreEarnedDecor(raw: unknown): HomeDecorRecord {
  const decor = freshHomeDecor();
  const stored = recordOf(isRecord(raw) ? raw.earned : undefined);
  for (const kind of earnedDecorKinds) decor.earned[kind] = earnedCount(stored[kind], kind === 'home-stove' ? 1 : 99);
  return decor;
}
