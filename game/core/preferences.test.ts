/*
 * Covers how stored preferences are restored, changed one at a time, and used to pick a pocket
 * page. Restoring judges each field separately, so one bad value costs only its own default.
 * setPreference runs its patched copy through the same restore and accepts it only if the value
 * comes back identical, which is why both tables refuse the same kinds of value.
 */
import { describe, expect, it } from 'vitest';
import { defaultPreferences, preferredPocket, restorePreferences, setPreference, type Preferences } from './preferences';

const prefs = (patch: Partial<Preferences> = {}): Preferences => ({ ...defaultPreferences, ...patch });

describe('restorePreferences', () => {
  it.each([undefined, null, 7, 'x', [1, 2]])('gives the defaults for %j', (raw) => {
    expect(restorePreferences(raw)).toEqual(defaultPreferences);
  });

  // Numbers out of range fall back to the default and are not clamped: 1.7 is above 1.6, so it
  // gives 1, while the end values 0.6 and 0.05 are kept. Text and numbers are never converted into
  // each other.
  it.each([
    ['frameRate', 60, 'auto'],
    ['frameRate', '60', '60'],
    ['stickSensitivity', 1.7, 1],
    ['stickSensitivity', 0.6, 0.6],
    ['stickDeadzone', 0.05, 0.05],
    ['stickDeadzone', Number.NaN, 0.12],
    ['stickDeadzone', '0.2', 0.12],
    ['shadows', 0, true],
    ['shadows', false, false],
    ['contrast', 1, false],
    ['contrast', true, true],
    ['lastPocket', 'settings', 'settings'],
    ['lastPocket', 'attic', 'bag'],
    ['quality', 'ultra', 'standard'],
  ] as const)('%s stored as %j restores to %j', (field, stored, expected) => {
    expect(restorePreferences({ [field]: stored })[field]).toBe(expected);
  });

  it('keeps every valid field and drops unknown ones', () => {
    const stored = { ...prefs({ power: 'cool', camera: 'far', tap: false, showStats: true }), extra: 1 };
    const restored = restorePreferences(stored);
    expect(restored).toEqual(prefs({ power: 'cool', camera: 'far', tap: false, showStats: true }));
    expect(Object.keys(restored)).toHaveLength(21);
  });
});

describe('setPreference', () => {
  it('switches power to custom when quality, shadows or frame rate change', () => {
    for (const [key, value] of [
      ['quality', 'high'],
      ['shadows', false],
      ['frameRate', '30'],
    ] as const) {
      const trial = { preferences: prefs() };
      expect(setPreference(trial, key, value)).toEqual({ ok: true });
      expect(trial.preferences[key]).toBe(value);
      expect(trial.preferences.power).toBe('custom');
    }
  });

  it('keeps the other fields when power itself changes', () => {
    const trial = { preferences: prefs({ quality: 'high', camera: 'near' }) };
    expect(setPreference(trial, 'power', 'saver').ok).toBe(true);
    expect(trial.preferences).toEqual(prefs({ quality: 'high', camera: 'near', power: 'saver' }));
  });

  // lastPocket is refused even with a valid page, because rememberLastPocket writes it. An unknown
  // key is refused before restoring; the number 60 restores to 'auto', which differs from what was
  // asked.
  it.each([
    ['lastPocket', 'farm'],
    ['volume', 3],
    ['quality', 'ultra'],
    ['stickSensitivity', 2],
    ['frameRate', 60],
  ] as const)('refuses %s = %j and changes nothing', (key, value) => {
    const trial = { preferences: prefs() };
    const before = trial.preferences;
    expect(setPreference(trial, key, value)).toEqual({ ok: false });
    // Success replaces the preferences object, so the same reference shows that nothing was
    // assigned.
    expect(trial.preferences).toBe(before);
  });
});

describe('the pocket an open shows', () => {
  // An unknown page counts as no page, so the remember flag decides between the last pocket and
  // the bag.
  it.each([
    ['settings', false, 'settings'],
    ['attic', false, 'bag'],
    ['attic', true, 'farm'],
    [undefined, true, 'farm'],
  ] as const)('preferredPocket(%j) with remember %s gives %s', (page, rememberPocket, expected) => {
    expect(preferredPocket(prefs({ rememberPocket, lastPocket: 'farm' }), page)).toBe(expected);
  });

});
