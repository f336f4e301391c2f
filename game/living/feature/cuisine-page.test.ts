// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { browserCuisinePage } from './cuisine-page';

describe('the presenter’s page in the browser', () => {
  it('has no speech where the window has none', () => {
    expect(browserCuisinePage(window).speech()).toBeNull();
  });

  it('speaks through the window’s synthesis and makes its utterances', () => {
    class Utterance {
      constructor(readonly text: string) {}
    }
    const synth = { speak: vi.fn(), cancel: vi.fn(), getVoices: () => [] };
    // Object.create(window) inherits the rest of the jsdom window, while the two speech members
    // land on the new object itself. The shared window stays without speech, and win.document and
    // the frame calls are still found through the prototype.
    const win = Object.assign(Object.create(window), { speechSynthesis: synth, SpeechSynthesisUtterance: Utterance }) as Window & typeof globalThis;
    const speech = browserCuisinePage(win).speech()!;
    expect(speech.synth).toBe(synth);
    expect(speech.utter('你好')).toEqual(new Utterance('你好'));
  });
});
