// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { mergeParts } from './feature';
import { createFrameContext } from './frame-context';
import { createHudPass, hudPassOrder } from './hud-pass';
import { testShell } from './test-fixtures';

describe('the 120 ms HUD pass', () => {
  it('runs only once more than 120 ms have passed, and hides the speech line after its time', () => {
    document.body.innerHTML = '<p id="speech">你好</p>';
    const shell = testShell();
    const syncIslandClock = vi.fn();
    const offer = vi.fn();
    const pass = createHudPass({ doc: document, shell, parts: mergeParts([]), own: { offer }, syncIslandClock });
    const frame = createFrameContext(restoreTrial(undefined));
    shell.speechUntil = 4000;
    // 120 fails because the gap must be greater than 120, and 121 runs. 200 is only 79 after that,
    // while 242 is 121 after it. The pass at 3999 comes before the speech deadline of 4000; 4001
    // is past it but only 2 ms after the last pass, so the line waits for 4122 to be hidden.
    for (const ms of [100, 120, 121, 200, 242, 3999, 4001, 4100, 4122]) {
      frame.ms = ms;
      pass(frame);
    }
    // Passes at 121, 242, 3999 and 4122.
    expect(syncIslandClock).toHaveBeenCalledTimes(4);
    expect(offer).toHaveBeenCalledTimes(4);
    expect(document.getElementById('speech')!.hidden).toBe(true);
    expect(shell.lastUi).toBe(4122);
  });

  it('keeps a speech line until its deadline', () => {
    document.body.innerHTML = '<p id="speech">你好</p>';
    const shell = testShell();
    const pass = createHudPass({ doc: document, shell, parts: mergeParts([]), own: {}, syncIslandClock: () => {} });
    const frame = createFrameContext(restoreTrial(undefined));
    shell.speechUntil = 5000;
    // The gap since the last pass is far above 120 ms, so the pass does run, and the deadline
    // alone keeps the line, by 1 ms.
    frame.ms = 4999;
    pass(frame);
    expect(document.getElementById('speech')!.hidden).toBe(false);
  });

  it('runs every slot in the order of the list, the shell’s own step of a slot before the systems’', () => {
    document.body.innerHTML = '<p id="speech">你好</p>';
    const order: string[] = [];
    const record = (name: string) => () => void order.push(name);
    // One system fills every slot and a second adds to offer, so a single pass shows the order of
    // the slots as well as the order of the systems within one.
    const first = Object.fromEntries(hudPassOrder.map((slot) => [slot, record(slot)]));
    const second = { offer: record('offer, second system') };
    const pass = createHudPass({
      doc: document,
      shell: testShell(),
      parts: mergeParts([{ hudPass: first }, { hudPass: second }]),
      own: { offer: record('offer, the shell') },
      syncIslandClock: record('clock, the shell'),
    });
    const frame = createFrameContext(restoreTrial(undefined));
    frame.ms = 200;
    pass(frame);
    const expected = hudPassOrder.flatMap((slot): string[] => {
      // The clock and the offer have a recorded step of the shell's own, which comes first. The
      // shell's speech step records nothing, so that slot shows only the system's entry.
      if (slot === 'clock') return ['clock, the shell', 'clock'];
      if (slot === 'offer') return ['offer, the shell', 'offer', 'offer, second system'];
      if (slot === 'speech') return ['speech'];
      return [slot];
    });
    expect(order).toEqual(expected);
  });
});
