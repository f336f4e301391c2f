// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { createFrameContext } from './frame-context';
import { createHudPass } from './hud-pass';
import { createSystemHooks } from './system-hooks';
import { testShell } from './test-fixtures';

describe('the 120 ms HUD pass', () => {
  it('runs only once more than 120 ms have passed, and hides the speech line after its time', () => {
    document.body.innerHTML = '<p id="speech">你好</p>';
    const shell = testShell();
    const syncIslandClock = vi.fn();
    const hooks = createSystemHooks();
    const offer = vi.spyOn(hooks.hud, 'offer');
    const pass = createHudPass({ doc: document, shell, hooks, syncIslandClock });
    const frame = createFrameContext(restoreTrial(undefined));
    shell.speechUntil = 4000;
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
    const pass = createHudPass({ doc: document, shell, hooks: createSystemHooks(), syncIslandClock: () => {} });
    const frame = createFrameContext(restoreTrial(undefined));
    shell.speechUntil = 5000;
    frame.ms = 4999;
    pass(frame);
    expect(document.getElementById('speech')!.hidden).toBe(false);
  });
});
