// The player's preferences as the record keeps them: the sixteen pocket page ids, the 21
// preferences with their defaults and ranges, their restoration, the one setter, and the pocket
// page an open without a page shows.
import { boundedNumber, choice, onlyTrue, recordOf, unlessFalse } from './values';

export const pocketPages = [
  'living',
  'bag',
  'book',
  'diy',
  'mounts',
  'quests',
  'farm',
  'nature',
  'ranch',
  'weather',
  'museum',
  'community',
  'neighbors',
  'outings',
  'journal',
  'settings',
] as const;
export type PocketPage = (typeof pocketPages)[number];

export interface Preferences {
  power: 'auto' | 'saver' | 'cool' | 'custom';
  frameRate: 'auto' | '30' | '60';
  quality: 'low' | 'standard' | 'high';
  shadows: boolean;
  motion: 'system' | 'reduced' | 'full';
  contrast: boolean;
  text: 'normal' | 'large';
  handedness: 'right' | 'left';
  stick: 'small' | 'normal' | 'large';
  stickMode: 'fixed' | 'relative';
  stickSensitivity: number;
  stickDeadzone: number;
  vitals: 'compact' | 'full' | 'hidden';
  cameraAngle: 'standard' | 'high' | 'low';
  camera: 'near' | 'standard' | 'far';
  follow: 'soft' | 'fast';
  tap: boolean;
  biteCue: boolean;
  rememberPocket: boolean;
  lastPocket: PocketPage;
  showStats: boolean;
}

/** The preferences that take one of a list of texts. */
export type ChoiceField = {
  [K in keyof Preferences]: Preferences[K] extends string ? K : never;
}[keyof Preferences];

const choices: { [K in ChoiceField]: readonly Preferences[K][] } = {
  power: ['auto', 'saver', 'cool', 'custom'],
  frameRate: ['auto', '30', '60'],
  quality: ['low', 'standard', 'high'],
  motion: ['system', 'reduced', 'full'],
  text: ['normal', 'large'],
  handedness: ['right', 'left'],
  stick: ['small', 'normal', 'large'],
  stickMode: ['fixed', 'relative'],
  vitals: ['compact', 'full', 'hidden'],
  cameraAngle: ['standard', 'high', 'low'],
  camera: ['near', 'standard', 'far'],
  follow: ['soft', 'fast'],
  lastPocket: pocketPages,
};

/** The numeric preferences' ranges; the stick binding clamps into the same ones. */
export const preferenceRanges = {
  stickSensitivity: { min: 0.6, max: 1.6 },
  stickDeadzone: { min: 0.05, max: 0.3 },
} as const;

export const defaultPreferences: Readonly<Preferences> = Object.freeze({
  power: 'auto',
  frameRate: 'auto',
  quality: 'standard',
  shadows: true,
  motion: 'system',
  contrast: false,
  text: 'normal',
  handedness: 'right',
  stick: 'normal',
  stickMode: 'fixed',
  stickSensitivity: 1,
  stickDeadzone: 0.12,
  vitals: 'compact',
  cameraAngle: 'standard',
  camera: 'standard',
  follow: 'soft',
  tap: true,
  biteCue: true,
  rememberPocket: false,
  lastPocket: 'bag',
  showStats: false,
});

/** Toggles that are on unless stored exactly false. */
const onUnlessFalse = ['shadows', 'tap', 'biteCue'] as const;
/** Toggles that are off unless stored exactly true. */
const offUnlessTrue = ['contrast', 'rememberPocket', 'showStats'] as const;

export function restorePreferences(raw: unknown): Preferences {
  const stored = recordOf(raw);
  const result = { ...defaultPreferences } as Preferences;
  const writable = result as unknown as Record<string, unknown>;
  for (const key of Object.keys(choices) as ChoiceField[]) {
    writable[key] = choice(stored[key], choices[key] as readonly string[], defaultPreferences[key]);
  }
  for (const key of Object.keys(preferenceRanges) as (keyof typeof preferenceRanges)[]) {
    writable[key] = boundedNumber(stored[key], preferenceRanges[key].min, preferenceRanges[key].max, defaultPreferences[key]);
  }
  for (const key of onUnlessFalse) writable[key] = unlessFalse(stored[key]);
  for (const key of offUnlessTrue) writable[key] = onlyTrue(stored[key]);
  return result;
}

const customOnChange = new Set<string>(['quality', 'shadows', 'frameRate']);

/** Sets one preference when the value survives restoring; the caller applies and saves. */
export function setPreference(trial: { preferences: Preferences }, key: string, value: unknown): { ok: boolean } {
  if (key === 'lastPocket' || !Object.prototype.hasOwnProperty.call(trial.preferences, key)) return { ok: false };
  const patched = { ...trial.preferences, [key]: value } as Record<string, unknown>;
  if (customOnChange.has(key)) patched.power = 'custom';
  const restored = restorePreferences(patched);
  if (!Object.is((restored as unknown as Record<string, unknown>)[key], value)) return { ok: false };
  trial.preferences = restored;
  return { ok: true };
}

/** Records the pocket page just opened; `setPreference` refuses this key on purpose. */
export function rememberLastPocket(preferences: Preferences, page: PocketPage): Preferences {
  return restorePreferences({ ...preferences, lastPocket: page });
}

export function preferredPocket(preferences: Preferences, page?: unknown): PocketPage {
  if ((pocketPages as readonly unknown[]).includes(page)) return page as PocketPage;
  return preferences.rememberPocket ? preferences.lastPocket : 'bag';
}
