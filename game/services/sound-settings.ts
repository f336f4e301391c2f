// The player's sound settings, kept under their own storage key (not in the progress record), and
// the table of the eleven music tracks in the order the settings list shows them.

import { clampedNumber, onlyTrue, recordOf } from '../core/values';
import type { AudioSettings, AudioTrack, AudioTrackId } from './contract';

export const audioSaveKey = 'island-life-three-audio-v1';

/** The music tracks: id, shown title, and the label beside it in the settings list, in list order. */
export const audioTracks: readonly AudioTrack[] = Object.freeze([
  { id: 'morning', title: '晨露信笺', label: '清晨' },
  { id: 'dusk', title: '橘子色归途', label: '黄昏' },
  { id: 'meadow', title: '草甸野餐', label: '田野' },
  { id: 'cafe', title: '拿铁慢半拍', label: '咖啡屋' },
  { id: 'workshop', title: '木屑小舞曲', label: '工坊' },
  { id: 'day', title: '澈汀小径', label: '昼间' },
  { id: 'forest', title: '林间慢步', label: '林地' },
  { id: 'shore', title: '潮汐来信', label: '海岸' },
  { id: 'night', title: '星屿晚安', label: '夜晚' },
  { id: 'rain', title: '窗边听雨', label: '雨天' },
  { id: 'home', title: '小屋茶会', label: '室内' },
].map((track) => Object.freeze(track as AudioTrack)));

/** The list entry that follows the soundscape. */
export const autoTrackLabel = '随场景自动切换';

const trackIds: ReadonlySet<string> = new Set(audioTracks.map((track) => track.id));

export function isAudioTrackId(value: unknown): value is AudioTrackId {
  return typeof value === 'string' && trackIds.has(value);
}

/** The shown title of a track id (the day track's for anything that is not one). */
export function trackTitle(id: string): string {
  return (audioTracks.find((track) => track.id === id) ?? audioTracks.find((track) => track.id === 'day')!).title;
}

export const defaultAudioSettings: Readonly<AudioSettings> = Object.freeze({
  muted: false,
  track: 'auto',
  music: 0.32,
  effects: 0.65,
  ambience: 0.4,
});

/**
 * A complete settings record from anything: `muted` only when exactly true, each volume a finite
 * number clamped to 0..1 (a number written as text is not one), the track "auto" or a table id.
 */
export function normalizeAudioSettings(raw: unknown): AudioSettings {
  const stored = recordOf(raw);
  return {
    muted: onlyTrue(stored.muted),
    track: isAudioTrackId(stored.track) ? stored.track : 'auto',
    music: clampedNumber(stored.music, 0, 1, defaultAudioSettings.music),
    effects: clampedNumber(stored.effects, 0, 1, defaultAudioSettings.effects),
    ambience: clampedNumber(stored.ambience, 0, 1, defaultAudioSettings.ambience),
  };
}
