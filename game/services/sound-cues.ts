// The effect names that game events sound as: the hit moment of a timed action, and the interface
// cue of a change in which dialogs are open.

import type { ActionImpactSound } from './contract';

/** Actions whose hit moment has a sound of the same name. */
const ownImpact: ReadonlySet<string> = new Set(['mine', 'dig', 'eat', 'drink', 'sleep', 'observe', 'axe', 'till', 'sow', 'water', 'craft', 'harvest', 'cook']);

/** The sound of a finished action's hit moment; `ok` is whether its rule succeeded. */
export const actionImpactSound: ActionImpactSound = (action, ok) => {
  if (action.type === 'net') return ok ? 'net-catch' : 'net-miss';
  if (!ok) return 'fail';
  if (action.felled === true) return 'tree-fall';
  const item = action.target?.item;
  if (action.type === 'mine' && (item === 'iron' || item === 'gold')) return 'mine-metal';
  if (ownImpact.has(action.type)) return action.type;
  return 'pickup';
};

/** Dialogs whose opening has its own cue; the rest sound "open". */
const openingCues: Readonly<Record<string, string | null>> = {
  // Their presenters play sounds of their own.
  'reward-feedback': null,
  'field-discovery': null,
  pocket: 'bag-open',
  'island-map': 'map-open',
  wardrobe: 'wardrobe-open',
  'island-phone': 'phone-open',
  story: 'talk-open',
  'audio-settings': 'radio-open',
};

/**
 * The interface cue of one change: an opening (the last dialog opened) outranks a closing, and
 * either outranks a page turn. `before` and `after` are the ids of the open dialogs.
 */
export function interfaceTransitionSound(before: readonly string[], after: readonly string[], pageChanged = false): string | null {
  const opened = after.filter((id) => !before.includes(id));
  if (opened.length > 0) {
    const id = opened[opened.length - 1];
    return Object.hasOwn(openingCues, id) ? openingCues[id] : 'open';
  }
  if (before.some((id) => !after.includes(id))) return 'close';
  return pageChanged ? 'page' : null;
}
