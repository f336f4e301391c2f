// The cuisine presenter's page in the browser: the monotonic clock, display frames and the
// device's speech synthesis, which may be missing altogether.

import type { CuisinePage, SpeechLike, UtteranceLike } from '../cuisine-presenter';

/** The page's own clock, frames and speech. */
export function browserCuisinePage(win: Window & typeof globalThis): CuisinePage {
  return {
    doc: win.document,
    now: () => win.performance.now(),
    requestFrame: (callback) => win.requestAnimationFrame(callback),
    cancelFrame: (handle) => win.cancelAnimationFrame(handle),
    speech() {
      const synth = win.speechSynthesis as SpeechLike | undefined;
      const Utterance = win.SpeechSynthesisUtterance;
      if (!synth || typeof Utterance !== 'function') return null;
      return { synth, utter: (text) => new Utterance(text) as unknown as UtteranceLike };
    },
  };
}

