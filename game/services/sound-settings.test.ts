/*
 * Checks that stored sound settings of any shape are read into a complete, valid record, and that
 * the track table keeps its ids, order and shown texts. Each reading row names only the members
 * expected to differ from the defaults, so an empty record means that the input was ignored
 * altogether.
 */
import { describe, expect, it } from 'vitest';
import { audioSaveKey, audioTracks, defaultAudioSettings, normalizeAudioSettings } from './sound-settings';

describe('normalizeAudioSettings', () => {
  // Numbers out of range are clamped, so 1.5 becomes 1, while values that are not finite numbers
  // fall back to the default: Infinity gives 0.32 for music, not 1.
  it.each([
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['a list', [true, 0.5], {}],
    ['text', 'muted', {}],
    ['muted exactly true', { muted: true }, { muted: true }],
    ['muted as text', { muted: 'true' }, {}],
    ['muted as 1', { muted: 1 }, {}],
    ['music above 1', { music: 1.5 }, { music: 1 }],
    ['music below 0', { music: -0.2 }, { music: 0 }],
    ['music as text', { music: '0.5' }, {}],
    ['music not finite', { music: Infinity, effects: Number.NaN }, {}],
    ['volumes in range', { music: 0.1, effects: 0, ambience: 1 }, { music: 0.1, effects: 0, ambience: 1 }],
    ['a known track', { track: 'rain' }, { track: 'rain' }],
    ['auto', { track: 'auto' }, {}],
    ['an unknown track', { track: 'disco' }, {}],
    ['a track of the wrong type', { track: 7 }, {}],
    ['a prototype key as track', { track: 'toString' }, {}],
  ])('reads %s', (_case, raw, changed) => {
    expect(normalizeAudioSettings(raw)).toEqual({ ...defaultAudioSettings, ...changed });
  });

  it('keeps exactly the five fields and leaves its input alone', () => {
    // Frozen so that a write to the input would throw instead of passing unseen.
    const raw = Object.freeze({ muted: true, extra: 1, music: 2 });
    expect(Object.keys(normalizeAudioSettings(raw)).sort()).toEqual(['ambience', 'effects', 'music', 'muted', 'track']);
    expect(raw).toEqual({ muted: true, extra: 1, music: 2 });
  });

  it('gives back what it produced unchanged', () => {
    const once = normalizeAudioSettings({ muted: true, track: 'home', music: 0.1234, effects: 2, ambience: '1' });
    // The trip through JSON stands for saving and loading. Effects of 2 are already 1 after the
    // first pass and the text "1" is already the default 0.4, so a second pass finds nothing to
    // correct.
    expect(normalizeAudioSettings(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});

describe('the track table', () => {
  it('lists the eleven tracks in the order of the settings list, each id once', () => {
    expect(audioSaveKey).toBe('island-life-three-audio-v1');
    expect(audioTracks.map((track) => track.id)).toEqual(['morning', 'dusk', 'meadow', 'cafe', 'workshop', 'day', 'forest', 'shore', 'night', 'rain', 'home']);
    expect(audioTracks.map((track) => `${track.title} · ${track.label}`)).toEqual([
      '晨露信笺 · 清晨',
      '橘子色归途 · 黄昏',
      '草甸野餐 · 田野',
      '拿铁慢半拍 · 咖啡屋',
      '木屑小舞曲 · 工坊',
      '澈汀小径 · 昼间',
      '林间慢步 · 林地',
      '潮汐来信 · 海岸',
      '星屿晚安 · 夜晚',
      '窗边听雨 · 雨天',
      '小屋茶会 · 室内',
    ]);
  });
});
