import { describe, expect, it } from 'vitest';
import {
  cameraDistance,
  cameraElevation,
  defaultPreferences,
  followRate,
  isTypingTarget,
  preferredPocket,
  qualityProfile,
  reducedMotion,
  renderPreferences,
  restorePreferences,
  setPreference,
  type Preferences,
} from './preferences';

const prefs = (patch: Partial<Preferences> = {}): Preferences => ({ ...defaultPreferences, ...patch });

describe('restorePreferences', () => {
  it.each([undefined, null, 7, 'x', [1, 2]])('gives the defaults for %j', (raw) => {
    expect(restorePreferences(raw)).toEqual(defaultPreferences);
  });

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
    expect(trial.preferences).toBe(before);
  });
});

describe('qualityProfile', () => {
  it.each([
    ['cool on a dense screen', prefs({ power: 'cool' }), 3, false, { fps: 24, pixelRatio: 0.75, shadows: false, shadowSize: 512 }],
    ['saver', prefs({ power: 'saver', quality: 'high' }), 2, false, { fps: 30, pixelRatio: 1, shadows: false, shadowSize: 512 }],
    ['auto on a phone asking for high', prefs({ quality: 'high' }), 3, true, { fps: 30, pixelRatio: 1, shadows: false, shadowSize: 512 }],
    ['auto on desktop', prefs(), 2, false, { fps: 60, pixelRatio: 1.4, shadows: true, shadowSize: 1024 }],
    ['auto on desktop at 30', prefs({ frameRate: '30', quality: 'high' }), 2, false, { fps: 30, pixelRatio: 1.8, shadows: true, shadowSize: 2048 }],
    ['custom on a phone', prefs({ power: 'custom', quality: 'high' }), 3, true, { fps: 30, pixelRatio: 1.8, shadows: true, shadowSize: 2048 }],
    ['custom on a phone at 60', prefs({ power: 'custom', frameRate: '60' }), 1, true, { fps: 60, pixelRatio: 1, shadows: true, shadowSize: 1024 }],
    ['custom low quality keeps shadows off', prefs({ power: 'custom', quality: 'low' }), 1, false, { fps: 60, pixelRatio: 1, shadows: false, shadowSize: 512 }],
    ['shadows switched off', prefs({ shadows: false }), 1, false, { fps: 60, pixelRatio: 1, shadows: false, shadowSize: 1024 }],
  ])('%s', (_name, preferences, dpr, mobile, expected) => {
    expect(qualityProfile(preferences, dpr, { mobile })).toEqual(expected);
  });

  it.each([0, -1, Number.NaN, 'two', undefined])('counts a device pixel ratio of %j as 1', (dpr) => {
    expect(qualityProfile(prefs({ quality: 'high' }), dpr).pixelRatio).toBe(1);
  });

  it('follows quality once a phone player changes it', () => {
    const trial = { preferences: prefs({ quality: 'standard' }) };
    setPreference(trial, 'quality', 'high');
    expect(qualityProfile(trial.preferences, 3, { mobile: true })).toEqual({
      fps: 30,
      pixelRatio: 1.8,
      shadows: true,
      shadowSize: 2048,
    });
  });
});

describe('camera, motion and pockets', () => {
  it('uses fixed indoor camera values whatever the settings', () => {
    const p = prefs({ camera: 'far', cameraAngle: 'high' });
    expect([cameraDistance(p), cameraElevation(p)]).toEqual([22, 0.92]);
    expect([cameraDistance(p, true), cameraElevation(p, true)]).toEqual([15.5, 0.61]);
    expect(cameraElevation({ ...p, cameraAngle: 'sideways' as never })).toBe(0.61);
    expect([followRate(prefs()), followRate(prefs({ follow: 'fast' }))]).toEqual([5, 9]);
  });

  it.each([
    ['reduced', false, true],
    ['system', true, true],
    ['system', false, false],
    ['full', true, false],
  ] as const)('motion %s with system %s reduces: %s', (motion, system, expected) => {
    expect(reducedMotion(prefs({ motion }), system)).toBe(expected);
  });

  it.each([
    ['settings', false, 'settings'],
    ['attic', false, 'bag'],
    ['attic', true, 'farm'],
    [undefined, true, 'farm'],
  ] as const)('preferredPocket(%j) with remember %s gives %s', (page, rememberPocket, expected) => {
    expect(preferredPocket(prefs({ rememberPocket, lastPocket: 'farm' }), page)).toBe(expected);
  });

  it.each([
    [{ tagName: 'INPUT', type: 'text' }, true],
    [{ tagName: 'input', type: 'search' }, true],
    [{ tagName: 'INPUT', type: 'checkbox' }, false],
    [{ tagName: 'INPUT', type: 'range' }, false],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'SELECT' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'CANVAS' }, false],
    [null, false],
  ])('isTypingTarget(%j) is %s', (target, expected) => {
    expect(isTypingTarget(target)).toBe(expected);
  });
});

describe('renderPreferences', () => {
  it('marks the current values and shows the active profile', () => {
    const html = renderPreferences(prefs({ camera: 'far', tap: false, stickDeadzone: 0.2 }), { dpr: 2 });
    expect(html).toContain('<option value="far" selected>远一些</option>');
    expect(html).toContain('当前生效：60帧 · 1.4倍像素 · 动态阴影开启');
    expect(html).toMatch(/data-game-pref="tap">/);
    expect(html).toMatch(/data-game-pref="biteCue" checked>/);
    expect(html).toContain('<output data-pref-value="stickDeadzone">20%</output>');
    expect(html).toContain('id="pref-stickSensitivity"');
    expect(html).toContain('data-stick-reset');
    expect(html).toContain('松手停步 · 0%');
  });

  it('offers a control for every preference except the remembered pocket', () => {
    const html = renderPreferences(prefs());
    const fields = new Set([...html.matchAll(/data-game-pref="(\w+)"/g)].map((m) => m[1]));
    const expected = Object.keys(defaultPreferences).filter((key) => key !== 'lastPocket');
    expect([...fields].sort()).toEqual(expected.sort());
  });
});
