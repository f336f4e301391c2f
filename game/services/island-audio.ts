// The page's one sound controller. Gameplay talks only to it: it keeps the player's settings,
// starts the engine on a gesture, follows the soundscape, lowers the music, paces footsteps and
// tells the radio dialog what to show. Every operation may be called at any time and never fails.

import { createAudioEngine } from './audio-engine';
import type {
  AudioEngine,
  AudioNotice,
  AudioSettings,
  AudioStatus,
  CreateAudioEngine,
  IslandAudio as IslandAudioController,
  IslandAudioClass,
  IslandAudioOptions,
  KeyValueStore,
  SoundEnvironment,
  Soundscape,
} from './contract';
import { audioSaveKey, normalizeAudioSettings } from './sound-settings';
import { defaultSoundscape, sameSoundscape, soundscapeInto } from './soundscape';

/** Metres walked per footstep. */
export const stepLength = 0.82;

/**
 * Reading the store, parsing and normalising share one guard, so a store that throws or text that
 * is not JSON ends in the defaults. Missing text is passed on as undefined without being parsed.
 */
function readSettings(storage: KeyValueStore | null): AudioSettings {
  try {
    const text = storage?.getItem(audioSaveKey);
    return normalizeAudioSettings(typeof text === 'string' ? JSON.parse(text) : undefined);
  } catch {
    return normalizeAudioSettings(undefined);
  }
}

export class IslandAudio implements IslandAudioController {
  private readonly storage: KeyValueStore | null;
  private readonly createEngine: CreateAudioEngine;
  private readonly onChange: (notice: AudioNotice) => void;
  /**
   * Made by the first unlock that gets past the guards and kept from then on, even when its resume
   * fails.
   */
  private engine: AudioEngine | null = null;
  /**
   * The unlock under way, shared by every caller until it settles.
   */
  private pending: Promise<void> | null = null;
  private current: AudioSettings;
  private soundscape: Soundscape = { ...defaultSoundscape };
  /** The record the next soundscape is worked out in. */
  private candidate: Soundscape = { ...defaultSoundscape };
  private away = false;
  /**
   * Stays true while muted or hidden; it records that sound was started, so that unmuting or
   * showing the page may restart it. Only a failed start clears it.
   */
  private started = false;
  private state: AudioStatus = 'locked';
  /**
   * Counts the names handed to the engine. The interface sounds compare it before and after a turn
   * to tell whether gameplay played something.
   */
  private serial = 0;
  /** Metres walked since the last footstep. */
  steps = 0;

  constructor(options: IslandAudioOptions = {}) {
    this.storage = options.storage ?? null;
    this.createEngine = options.createEngine ?? createAudioEngine;
    this.onChange = options.onChange ?? (() => {});
    this.current = readSettings(this.storage);
  }

  get settings(): AudioSettings {
    return this.current;
  }
  get ready(): boolean {
    return this.started;
  }
  get hidden(): boolean {
    return this.away;
  }
  get status(): AudioStatus {
    return this.state;
  }
  get scene(): Soundscape {
    return this.soundscape;
  }
  get effectSerial(): number {
    return this.serial;
  }

  notify(): void {
    const settings = { ...this.current };
    const notice: AudioNotice = {
      settings,
      status: settings.muted ? 'muted' : this.away ? 'paused' : this.state,
      track: settings.track !== 'auto' ? settings.track : this.soundscape.track,
    };
    try {
      this.onChange(notice);
    } catch {
      // The dialog's fault must not reach gameplay.
    }
  }

  /**
   * A start that has succeeded is repeated only from `locked` or `unavailable`. Callers that want
   * a restart must therefore set the state to `locked` first, as unmuting and showing the page do.
   */
  unlock(): Promise<void> {
    if (this.current.muted || this.away) return Promise.resolve();
    if (this.pending) return this.pending;
    if (this.started && this.state !== 'locked' && this.state !== 'unavailable') return Promise.resolve();
    const attempt = this.start().finally(() => {
      if (this.pending === attempt) this.pending = null;
    });
    this.pending = attempt;
    return attempt;
  }

  private async start(): Promise<void> {
    try {
      const engine = (this.engine ??= this.createEngine((report) => {
        // Reports go straight into the state, so the engine can move it from `loading` to
        // `playing` or `unavailable` at any later time.
        this.state = report.status;
        this.notify();
      }));
      await engine.resume();
      // The player may have muted or left the page during the wait, and the resume would undo the
      // suspend made then.
      if (this.current.muted || this.away) {
        this.quietly(() => engine.suspend());
        return;
      }
      // Must precede `applyScene`, which does nothing until this is set. The state is also set
      // first, so a report made during the scene call is not overwritten by `loading`.
      this.started = true;
      this.state = 'loading';
      engine.levels(this.current);
      this.applyScene();
      this.notify();
    } catch {
      this.started = false;
      this.state = 'locked';
      this.notify();
    }
  }

  /** Runs an engine call whose failure is of no concern to anyone. */
  private quietly(call: () => Promise<unknown> | void): void {
    try {
      const result = call();
      // The `try` catches only an immediate throw; a promise that rejects later needs its own
      // handler or it would surface as an unhandled rejection.
      if (result) result.catch(() => {});
    } catch {
      // Ignored on purpose.
    }
  }

  applyScene(): void {
    const engine = this.engine;
    if (!engine || !this.started || this.away || this.current.muted) return;
    const track = this.current.track;
    // A copy, so the player's chosen track never gets into the stored soundscape and `auto` can go
    // back to it.
    const next = { ...this.soundscape, track: track !== 'auto' ? track : this.soundscape.track };
    this.quietly(() => engine.scene(next));
  }

  environment(environment: SoundEnvironment): void {
    // Asked every 120 ms: an unchanged soundscape costs a comparison and no allocation.
    const next = soundscapeInto(environment, this.candidate);
    if (sameSoundscape(next, this.soundscape)) return;
    // The two records swap roles: the old soundscape becomes the working record for the next call.
    // An object taken from `scene` may thus be rewritten later, so copy it to keep it.
    this.candidate = this.soundscape;
    this.soundscape = next;
    this.applyScene();
    this.notify();
  }

  preferences(patch: Partial<AudioSettings>): void {
    const wasMuted = this.current.muted;
    const given = typeof patch === 'object' && patch !== null ? patch : {};
    // Merged before normalising, so a bad value in the patch replaces the current one and then
    // falls back to its default, not to the previous setting.
    this.current = normalizeAudioSettings({ ...this.current, ...given });
    try {
      this.storage?.setItem(audioSaveKey, JSON.stringify(this.current));
    } catch {
      // Without a working store the settings last for the page's life.
    }
    const engine = this.engine;
    if (engine) this.quietly(() => engine.levels(this.current));
    if (this.current.muted) {
      if (engine) this.quietly(() => engine.suspend());
    } else if (this.started && !this.away) {
      if (wasMuted) {
        // Without this the unlock would see a state such as `playing` and return early, leaving
        // the engine suspended.
        this.state = 'locked';
        void this.unlock();
      } else {
        this.applyScene();
      }
    }
    this.notify();
  }

  visibility(hidden: boolean): void {
    const away = hidden === true;
    if (away === this.away) return;
    this.away = away;
    const engine = this.engine;
    if (away) {
      if (engine) this.quietly(() => engine.suspend());
    } else if (this.started && !this.current.muted) {
      this.state = 'locked';
      void this.unlock();
    }
    this.notify();
  }

  duck(on: boolean): void {
    const engine = this.engine;
    if (engine) this.quietly(() => engine.duck(on === true));
  }

  play(name: string): void {
    const engine = this.engine;
    if (!engine || !this.started || this.away || this.current.muted) return;
    // Counted before the engine is called, so a name that it fails to play still counts.
    this.serial++;
    this.quietly(() => engine.effect(name));
  }

  walk(distance: number, surface = 'grass'): void {
    // An infinite distance would turn the remainder into NaN, and no footstep would ever sound
    // again.
    if (typeof distance !== 'number' || !Number.isFinite(distance) || distance <= 0) return;
    this.steps += distance;
    if (this.steps < stepLength) return;
    // Keeps the part beyond whole strides, so 0.9 m leaves 0.08 for the next step. Several strides
    // in one call still give one sound. The distance is used up even while muted, when `play`
    // drops the step.
    this.steps %= stepLength;
    this.play(`step-${typeof surface === 'string' ? surface : 'grass'}`);
  }
}

// The class keeps to the controller's contract.
export const islandAudioClass: IslandAudioClass = IslandAudio;
