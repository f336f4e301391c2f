// What the shell calls on the services beside play: the sound controller, the bridge to the
// installed shells, release notes and updates, the account and cloud save, and online rooms.

import type { Object3D } from 'three';

// ---- shared shapes ----

/** The page's persistent key-value store (local storage satisfies it). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A service failure: the message is player-facing; `status` is the HTTP or shell status when one came back. */
export interface ServiceError extends Error {
  status?: number;
}

// ---- sound ----

export type AudioTrackId =
  | 'morning'
  | 'day'
  | 'dusk'
  | 'forest'
  | 'meadow'
  | 'shore'
  | 'night'
  | 'rain'
  | 'home'
  | 'cafe'
  | 'workshop';

/** A row of the track table: the id, its shown title, and its label in the settings list. */
export interface AudioTrack {
  id: AudioTrackId;
  title: string;
  label: string;
}

export interface AudioSettings {
  muted: boolean;
  /** "auto" follows the soundscape. */
  track: AudioTrackId | 'auto';
  music: number;
  effects: number;
  ambience: number;
}

export type AudioStatus = 'locked' | 'loading' | 'playing' | 'unavailable';

/** What the controller tells its dialog whenever something shown changes. */
export interface AudioNotice {
  settings: AudioSettings;
  status: AudioStatus | 'muted' | 'paused';
  /** Always a valid track id: the chosen track, or the soundscape's under "auto". */
  track: AudioTrackId;
}

/** The situation the soundscape is chosen for; every member is optional. */
export interface SoundEnvironment {
  inside?: boolean;
  night?: boolean;
  raining?: boolean;
  zone?: string;
  /** The kind of the building the player is in. */
  room?: string;
  hour?: number;
  /** Nearness to the river or the waterfall pool, 0 to 1. */
  river?: number;
}

/** A music track and the five ambience levels, each 0 to 1. */
export interface Soundscape {
  track: AudioTrackId;
  rain: number;
  waves: number;
  wind: number;
  birds: number;
  crickets: number;
}

/** The synthesized sound engine that only the controller drives. */
export interface AudioEngine {
  resume(): Promise<void>;
  suspend(): Promise<void>;
  scene(next: Soundscape): Promise<void>;
  effect(name: string): void;
  levels(settings: AudioSettings): void;
  duck(on: boolean): void;
  dispose(): void;
}

export type CreateAudioEngine = (onChange: (report: { status: 'loading' | 'playing' | 'unavailable' }) => void) => AudioEngine;

export interface IslandAudioOptions {
  storage?: KeyValueStore | null;
  createEngine?: CreateAudioEngine;
  onChange?: (notice: AudioNotice) => void;
}

/** The one sound controller of the page. */
export interface IslandAudio {
  /** Sound was unlocked by a gesture. */
  readonly ready: boolean;
  readonly hidden: boolean;
  readonly settings: AudioSettings;
  readonly status: AudioStatus;
  readonly scene: Soundscape;
  /** How many effects were handed to the engine. */
  readonly effectSerial: number;
  notify(): void;
  unlock(): Promise<void>;
  applyScene(): void;
  environment(environment: SoundEnvironment): void;
  preferences(patch: Partial<AudioSettings>): void;
  visibility(hidden: boolean): void;
  duck(on: boolean): void;
  play(name: string): void;
  /** Plays "step-" + surface once per 0.82 m walked. */
  walk(distance: number, surface?: string): void;
}

export type IslandAudioClass = new (options?: IslandAudioOptions) => IslandAudio;

/** The parts of a finished timed action that decide its impact sound. */
export interface ImpactAction {
  type: string;
  felled?: boolean;
  target?: { item?: string } | null;
}

export type ActionImpactSound = (action: ImpactAction, ok: boolean) => string;
/** Returns a disposer that stops watching. */
export type InstallInterfaceSounds = (root: Document | Element, audio: IslandAudio) => () => void;
export type RenderAudio = (notice: AudioNotice) => void;

// ---- native bridge ----

export type NativeAction = 'info' | 'account' | 'online' | 'npc' | 'ready' | 'check' | 'download' | 'apply';

export interface NativeBridge {
  /** Fails with a `ServiceError` carrying the shell's text and status, or the time-out text. */
  request(action: NativeAction, payload?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/** The bridge of an installed shell, or null in a plain browser. */
export type Native = NativeBridge | null;

// ---- releases and updates ----

export type DeferReleaseAnnouncement = (
  trial: { adventure?: { claimed?: readonly string[] } },
  walking?: boolean,
) => boolean;

/** The detail of the window event "island-before-update"; a listener sets `saved` when the game has saved. */
export interface BeforeUpdateDetail {
  saved: boolean;
  reason?: 'announcement';
}
