// Sound on the page: the island's sound controller in place of the silent one, its first notice
// before the save session opens, the interface cues of every dialog, the radio dialog "澈汀电台",
// the soundscape followed on the HUD pass, and the impact cue of every action's hit.
import type { TextStore } from '../../progress/session';
import type { Trial } from '../../progress/trial';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import type { PlayerAction } from '../../shell/interaction';
import { loadWorldLayout } from '../../world/layout';
import type { Point2 } from '../../world/obstacle';
import type { ImpactAction, KeyValueStore, SoundEnvironment } from '../contract';
import { installInterfaceSounds } from '../interface-sounds';
import { IslandAudio } from '../island-audio';
import { installRadioDialog, renderAudio } from '../radio-dialog';
import { actionImpactSound } from '../sound-cues';
import { riverNearness } from '../soundscape';

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The island's sound controller, for systems that ask more of it than the shell's calls. */
    sound: {
      readonly audio: Pick<IslandAudio, 'settings' | 'ready' | 'hidden' | 'play'>;
      /** Effects can be heard now: unlocked, not muted, the page shown and the effects not at zero. */
      effectsAudible(): boolean;
      /** Runs `listener` whenever the player mutes sound (a spoken recipe stops then). */
      whenMuted(listener: () => void): void;
    };
  }
}

/** The page's store as the sound settings read and write it. */
function keyValueStore(store: TextStore | null): KeyValueStore | null {
  if (!store) return null;
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => (store as Partial<KeyValueStore>).removeItem?.(key),
  };
}

/** The id of the place nearest to `at`; the earlier place wins a tie. */
export function nearestPlaceId(at: Point2, places: readonly (Point2 & { id: string })[]): string | undefined {
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const place of places) {
    const distance = Math.hypot(place.x - at.x, place.z - at.z);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = place.id;
    }
  }
  return best;
}

/** The island hour of the clock's text ("07:30" is 7); undefined when the text holds no hour. */
export function clockHour(text: string): number | undefined {
  const hour = Number.parseInt(text.slice(0, 2), 10);
  return Number.isInteger(hour) && hour >= 0 && hour < 24 ? hour : undefined;
}

/**
 * What of the action decides its impact cue: the shell's running action when it is the one named.
 * A stroke that felled its tree is told by the record, where the felling rule has just put it.
 */
export function impactOf(type: string, running: PlayerAction | null, trial: Pick<Trial, 'forestry'>): ImpactAction {
  if (!running || running.type !== type) return { type };
  const target = running.target as { kind?: string; item?: unknown; fell?: unknown; tree?: { index?: unknown } } | null;
  const own = (running as { felled?: unknown }).felled === true;
  const index = target?.tree?.index;
  const felled = own || (target?.kind === 'tree' && target.fell === true && typeof index === 'number' && trial.forestry.felled.includes(index));
  return { type, felled, target: typeof target?.item === 'string' ? { item: target.item } : null };
}

export interface SoundOptions {
  /** Makes the controller; the island's own over the page's store by default. */
  createController?: (storage: KeyValueStore | null) => IslandAudio;
}

export function soundParts(context: FeatureContext, options: SoundOptions = {}) {
  let audio: IslandAudio | null = null;
  let started = false;
  const muteListeners: (() => void)[] = [];
  // One record, updated in place on every HUD pass.
  const environment: Required<Omit<SoundEnvironment, 'room' | 'zone' | 'hour'>> & SoundEnvironment = {
    inside: false,
    night: false,
    raining: false,
    zone: undefined,
    room: undefined,
    hour: undefined,
    river: 0,
  };

  const create = (storage: TextStore | null) => {
    const store = keyValueStore(storage);
    audio = options.createController?.(store) ?? new IslandAudio({ storage: store, onChange: renderAudio });
    return audio;
  };

  const parts: FeatureParts = {
    createAudio: create,
    startup: {
      // The radio shows its state before the save session opens.
      sound: () => {
        if (!audio) return;
        audio.notify();
        installInterfaceSounds(context.doc, audio);
      },
      radio: () => {
        if (!audio) return;
        installRadioDialog(context.doc, audio, {
          canOpen: () => started && context.shell.action === null,
          beforeOpen: () => {
            context.operations.stopActivity(true);
            context.operations.clearMotion();
          },
          muted: () => {
            for (const listener of muteListeners) listener();
          },
        });
      },
      accountDialog: () => {
        started = true;
      },
    },
    hudPass: {
      soundscape: (frame) => {
        if (!audio) return;
        const { shell, player } = context;
        environment.inside = shell.inside;
        environment.night = shell.night;
        environment.raining = shell.raining;
        environment.zone = nearestPlaceId(player.position, loadWorldLayout().islandPlaces);
        environment.room = shell.currentRoom?.kind;
        environment.hour = clockHour(frame.clock.text);
        environment.river = riverNearness(player.position.x, player.position.z);
        audio.environment(environment);
      },
    },
    impactSound: (type, ok) => actionImpactSound(impactOf(type, context.shell.action, context.trial), ok),
    services: {
      sound: {
        get audio() {
          if (!audio) throw new Error('the sound controller is made in the start-up phase "sound"');
          return audio;
        },
        effectsAudible: () => audio !== null && audio.ready && !audio.hidden && !audio.settings.muted && audio.settings.effects > 0,
        whenMuted: (listener) => void muteListeners.push(listener),
      },
    },
  };
  return { parts, audio: () => audio, environment };
}

export const soundFeature: IslandFeature = {
  id: 'sound',
  install: (context) => soundParts(context).parts,
};
