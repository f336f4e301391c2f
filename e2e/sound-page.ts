// The browser test's own page for sound: the radio dialog as the game's page holds it, the sound
// controller wired as start-up wires it (a gesture unlocks, interface cues, the dialog), and a way
// to render any effect through the engine into an offline context.
import '../game/styles.css';
import gamePage from '../game/index.html?raw';
import { createAudioEngine } from '../game/services/audio-engine';
import type { AudioContextLike } from '../game/services/contract';
import { effectNames } from '../game/services/effect-tables';
import { installInterfaceSounds } from '../game/services/interface-sounds';
import { IslandAudio } from '../game/services/island-audio';
import { installRadioDialog, renderAudio } from '../game/services/radio-dialog';

const dialog = new DOMParser().parseFromString(gamePage, 'text/html').getElementById('audio-settings')!;
document.body.append(document.adoptNode(dialog));

const audio = new IslandAudio({ storage: localStorage, onChange: renderAudio });
audio.notify();
const unlock = () => void audio.unlock();
document.addEventListener('pointerdown', unlock, { capture: true });
document.addEventListener('keydown', unlock, { capture: true });
installInterfaceSounds(document, audio);
installRadioDialog(document, audio);

/** An offline context the engine takes for a running one, so effects schedule from time 0. */
class RunningOffline extends OfflineAudioContext {
  override get state(): AudioContextState {
    return 'running';
  }
  override suspend(): Promise<void> {
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}

export interface EffectRender {
  name: string;
  peak: number;
  /** Seconds until the last sample above 0.001. */
  end: number;
}

/** Renders one effect alone through the engine for 2 s at 44.1 kHz. */
async function renderEffect(name: string): Promise<EffectRender> {
  const context = new RunningOffline(1, 88200, 44100);
  const engine = createAudioEngine(() => {}, { createContext: () => context as unknown as AudioContextLike });
  engine.effect(name);
  // Nothing else is heard: the beds are silent and the call timer stops here.
  engine.dispose();
  const samples = (await context.startRendering()).getChannelData(0);
  let peak = 0;
  let last = 0;
  for (let i = 0; i < samples.length; i++) {
    const level = Math.abs(samples[i]);
    peak = Math.max(peak, level);
    if (level > 0.001) last = i;
  }
  return { name, peak, end: last / 44100 };
}

(window as unknown as { soundPage: unknown }).soundPage = {
  audio,
  effectNames: effectNames(),
  renderEffects: () => Promise.all(effectNames().map(renderEffect)),
};
