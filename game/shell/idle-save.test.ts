/*
 * Checks that saves are put off and merged, and that the browser scheduler picks the right way to
 * wait. The first two tests pass a plain queue as the schedule, so the waiting work runs exactly
 * when a test shifts it out and calls it. The last one tests the scheduler alone, with a stub
 * window and fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIdleSave, idleSchedule } from './idle-save';

describe('saves put off until the browser is idle', () => {
  it('saves once for every ask made before the idle time comes, and again after it', () => {
    const queued: (() => void)[] = [];
    const save = vi.fn();
    const saveSoon = createIdleSave(save, (work) => queued.push(work));
    saveSoon();
    saveSoon();
    expect(save).not.toHaveBeenCalled();
    // The second ask found one pending and queued nothing.
    expect(queued).toHaveLength(1);
    queued.shift()!();
    expect(save).toHaveBeenCalledTimes(1);
    saveSoon();
    queued.shift()!();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('drops an ask still waiting when the page is hidden: hiding saved the record already', () => {
    const queued: (() => void)[] = [];
    const save = vi.fn();
    let hidden = false;
    const saveSoon = createIdleSave(save, (work) => queued.push(work), () => hidden);
    saveSoon();
    // The flag changes after the ask, so this passes only if hidden is read when the work runs.
    hidden = true;
    queued.shift()!();
    expect(save).not.toHaveBeenCalled();
    // Shown again, the next ask saves.
    hidden = false;
    saveSoon();
    queued.shift()!();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('asks for idle time within a second, or for a plain task where the browser has no idle callback', () => {
    vi.useFakeTimers();
    const requestIdleCallback = vi.fn((work: () => void) => work());
    const work = vi.fn();
    idleSchedule({ requestIdleCallback } as unknown as Window)(work);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    expect(work).toHaveBeenCalledTimes(1);
    // Without an idle callback the work goes to setTimeout, so the count stays at 1 until the fake
    // timers run.
    idleSchedule({} as Window)(work);
    expect(work).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
