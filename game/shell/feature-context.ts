// The context start-up hands the features, filled as its phases make the handles. A handle read
// before the phase that makes it throws with the phase's name, so a feature that reads too early
// (in `install`, or in a phase before the handle's) fails at once and says why.
import type { FeatureContext } from './feature';
import type { StartupPhase } from './startup';

/** The handles start-up makes, each with the phase that makes it. */
export const contextPhases = {
  storage: 'storage',
  audio: 'sound',
  session: 'session',
  trial: 'record',
  renderer: 'renderer',
  island: 'scene',
  toolkits: 'scene',
  staticIsland: 'staticIsland',
  player: 'player',
  shell: 'shellState',
  operations: 'shellState',
  road: 'shellState',
  pocket: 'shellState',
  extras: 'shellState',
} as const satisfies Partial<Record<keyof FeatureContext, StartupPhase>>;

export type StagedHandle = keyof typeof contextPhases;
type Ready = Omit<FeatureContext, StagedHandle | 'services' | 'saveTrial' | 'openIslandPhone'>;

export interface StagedContext {
  context: FeatureContext;
  /** Makes a handle readable from now on. */
  provide<K extends StagedHandle | 'services'>(key: K, value: FeatureContext[K]): void;
  /** The save routine and the phone menu, once they exist; before that a call does nothing. */
  setSaveTrial(save: () => void): void;
  setOpenIslandPhone(open: () => void): void;
}

export function createStagedContext(ready: Ready): StagedContext {
  let save: (() => void) | null = null;
  let openPhone: (() => void) | null = null;
  const context = {
    ...ready,
    saveTrial: () => save?.(),
    openIslandPhone: () => openPhone?.(),
  } as FeatureContext;
  const early = (key: string, phase: string) => () => {
    throw new Error(`the context's ${key} is made in the start-up phase "${phase}"; read it from that phase on`);
  };
  for (const [key, phase] of Object.entries(contextPhases)) Object.defineProperty(context, key, { enumerable: true, configurable: true, get: early(key, phase) });
  Object.defineProperty(context, 'services', {
    enumerable: true,
    configurable: true,
    get() {
      throw new Error("the context's services are merged once every feature is installed; read them from a phase or a step");
    },
  });
  return {
    context,
    // From now on the handle is a plain field: a frame reads it at no cost.
    provide(key, value) {
      Object.defineProperty(context, key, { enumerable: true, value, writable: false });
    },
    setSaveTrial(next) {
      save = next;
    },
    setOpenIslandPhone(next) {
      openPhone = next;
    },
  };
}
