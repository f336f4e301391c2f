/*
 * Checks the render profile, the camera and motion choices, the typing guard and the settings
 * markup as plain functions of a preferences record, so no page, renderer or real device is
 * needed. Each case starts from the default preferences with a few fields replaced, passes the
 * device facts (pixel ratio, phone or not, system motion setting) as arguments, and compares the
 * returned value. The markup cases search the returned HTML string instead of building elements
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { cameraDistance, cameraElevation, followRate, isTypingTarget, qualityProfile, reducedMotion, renderPreferences } from './preferences';
import { defaultPreferences, setPreference, type Preferences } from '../core/preferences';

/**
 * The spread makes a new record for each call, so a case that changes a field leaves the shared
 * defaults as they were.
 */
const prefs = (patch: Partial<Preferences> = {}): Preferences => ({ ...defaultPreferences, ...patch });

describe('qualityProfile', () => {
  // Columns are name, preferences, device pixel ratio, phone or not, and the profile expected. The
  // saver row asks for high quality and still gets the low step, because the power mode is decided
  // first. The last row keeps a shadow size of 1024 with shadows off, since the size follows the
  // quality step and not the switch.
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

  // High quality would allow 1.8, so a result of 1 can only come from the fallback ratio and not
  // from the quality limit.
  it.each([0, -1, Number.NaN, 'two', undefined])('counts a device pixel ratio of %j as 1', (dpr) => {
    expect(qualityProfile(prefs({ quality: 'high' }), dpr).pixelRatio).toBe(1);
  });

  // A phone leaves the saving profile only when the power mode is custom, so this result also
  // requires that setting the quality moved the mode there. The 30 fps comes from the automatic
  // frame rate on a phone.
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
    // An angle outside the table falls back to 0.61, the standard elevation, instead of giving
    // undefined.
    expect(cameraElevation({ ...p, cameraAngle: 'sideways' as never })).toBe(0.61);
    expect([followRate(prefs()), followRate(prefs({ follow: 'fast' }))]).toEqual([5, 9]);
  });

  // The system flag decides only when the preference is 'system'; the 'full' row keeps motion even
  // though the system asks for less.
  it.each([
    ['reduced', false, true],
    ['system', true, true],
    ['system', false, false],
    ['full', true, false],
  ] as const)('motion %s with system %s reduces: %s', (motion, system, expected) => {
    expect(reducedMotion(prefs({ motion }), system)).toBe(expected);
  });

  // Plain objects stand for elements because the guard reads only three properties. The lower-case
  // 'input' row requires the tag comparison to ignore case.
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
    // A device ratio of 2 is limited to 1.4 by standard quality, which is the figure in the
    // caption. The pattern for tap ends directly in '>', so it would fail if 'checked' were
    // written.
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
    // The field names are collected from the markup itself, so a preference added to the defaults
    // without a control makes this fail, as does a control whose field is not in the defaults.
    // Both lists are sorted because display order is irrelevant here.
    const fields = new Set([...html.matchAll(/data-game-pref="(\w+)"/g)].map((m) => m[1]));
    const expected = Object.keys(defaultPreferences).filter((key) => key !== 'lastPocket');
    expect([...fields].sort()).toEqual(expected.sort());
  });
});
