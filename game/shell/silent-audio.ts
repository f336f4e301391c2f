// The sound controller's face as the shell uses it. Until the sound engine exists the island is
// silent: this stand-in keeps the calls in place and plays nothing.

export interface SoundController {
  readonly ready: boolean;
  readonly hidden: boolean;
  unlock(): void;
  visibility(hidden: boolean): void;
  play(effect: string): void;
  duck(on: boolean): void;
  /** Footsteps: one step sound of the surface per stretch walked. */
  walk(distance: number, surface?: string): void;
}

export function createSilentAudio(): SoundController {
  let hidden = false;
  return {
    ready: false,
    get hidden() {
      return hidden;
    },
    unlock() {},
    visibility(value) {
      hidden = value;
    },
    play() {},
    duck() {},
    walk() {},
  };
}
