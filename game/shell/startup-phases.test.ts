/*
 * Exercises the phase runner, the task yielder and the slicer without a page. The runner and
 * slicer cases replace the wait for a new task with a log entry, and the slicer also gets a
 * hand-driven clock, so hand-backs can be counted or placed exactly. Only the yielder cases wait
 * for real event-loop tasks, since that timing is what they check.
 */
import { describe, expect, it } from 'vitest';
import type { StartupStep } from './feature';
import { createPhaseRunner, runInSlices, taskYielder } from './startup-phases';

/**
 * The runner gives no name a special meaning: a phase is a wait because the test calls `wait` for
 * it, and 'frame' ends the hand-backs because it is passed as `handsBackUntil`.
 */
const order = ['first', 'second', 'wait', 'frame', 'last'] as const;
type Phase = (typeof order)[number];

/** A runner over fake phases whose steps and handed-back tasks write into one log. */
function fakeRunner(steps: Partial<Record<Phase, StartupStep[]>>) {
  const log: string[] = [];
  const runner = createPhaseRunner(order, (phase) => steps[phase] ?? [], {
    handsBackUntil: 'frame',
    nextTask: async () => {
      log.push('task');
    },
  });
  return { log, runner };
}

describe('start-up phase runner', () => {
  it('runs each phase after the shell part, its steps in order, handing back a task between them until the frame phase', async () => {
    const log: string[] = [];
    const step = (name: string) => () => void log.push(name);
    // The runner's log holds only hand-backs, while the steps write to the outer log, so order and
    // task count are checked separately.
    const { log: tasks, runner } = fakeRunner({
      first: [step('first:a'), step('first:b')],
      second: [step('second:a')],
      wait: [async () => void log.push('wait:a')],
      frame: [step('frame:a'), step('frame:b')],
      last: [step('last:a')],
    });
    const taskLog = () => tasks.length;
    const marks: [string, number][] = [];
    for (const phase of order) {
      log.push(`shell:${phase}`);
      if (phase === 'wait') await runner.wait(phase, Promise.resolve(1));
      else await runner.run(phase);
      // The count is a running total: 'second' adds one task before its single step and one after
      // it, taking 3 to 5.
      marks.push([phase, taskLog()]);
    }
    expect(log).toEqual([
      'shell:first', 'first:a', 'first:b',
      'shell:second', 'second:a',
      'shell:wait', 'wait:a',
      'shell:frame', 'frame:a', 'frame:b',
      'shell:last', 'last:a',
    ]);
    // first: one task before its steps and one after each (3); second: 2; the wait: none; from
    // the frame phase on everything runs in the same task.
    expect(marks).toEqual([['first', 3], ['second', 5], ['wait', 5], ['frame', 5], ['last', 5]]);
  });

  it('refuses a phase run out of the order, naming both', async () => {
    const { runner } = fakeRunner({});
    await runner.run('first');
    // The order moves on only when a phase is accepted. After 'first' the runner expects 'second',
    // so 'wait' is turned away before any of its steps are looked up.
    await expect(runner.run('wait')).rejects.toThrow('start-up ran the phase "wait" where "second" comes');
    const fresh = fakeRunner({}).runner;
    await expect(fresh.wait('wait', Promise.resolve(0))).rejects.toThrow('where "first" comes');
  });

  it('ends start-up with the error of a step that throws, running none after it', async () => {
    const ran: string[] = [];
    const failure = new Error('the view could not be made');
    const { runner } = fakeRunner({
      first: [
        () => void ran.push('a'),
        () => {
          throw failure;
        },
        () => void ran.push('c'),
      ],
    });
    // `toBe` asks for the very same error object, so the runner must pass it on unwrapped.
    await expect(runner.run('first')).rejects.toBe(failure);
    expect(ran).toEqual(['a']);
  });

  it('gives back the shell promise of a wait once the steps have settled too, and fails with a failing step', async () => {
    const settled: string[] = [];
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // This step stays pending until `release` is called, while the shell's own promise has already
    // resolved; only the step can hold the wait back.
    const { runner } = fakeRunner({ wait: [() => slow.then(() => void settled.push('step'))] });
    // Both earlier phases must run first, even with no steps, or the order check would reject the
    // wait.
    await runner.run('first');
    await runner.run('second');
    const waiting = runner.wait('wait', Promise.resolve('session'));
    await Promise.resolve();
    expect(settled).toEqual([]);
    release();
    await expect(waiting).resolves.toBe('session');
    expect(settled).toEqual(['step']);

    // The shell's promise succeeds here, so the rejection can only come from the step.
    const failing = fakeRunner({ wait: [() => Promise.reject(new Error('no skins'))] }).runner;
    await failing.run('first');
    await failing.run('second');
    await expect(failing.wait('wait', Promise.resolve('session'))).rejects.toThrow('no skins');
  });
});

describe('taskYielder', () => {
  it('resolves each wait in a later task, in the order asked', async () => {
    // The first window takes the message-channel path; the second has no channel and falls back to
    // a zero timeout.
    for (const win of [{ setTimeout, MessageChannel }, { setTimeout }]) {
      const next = taskYielder(win);
      const log: string[] = [];
      // Both waits are asked for before either can resolve, so on the channel path two resolvers
      // are queued and each message releases the oldest.
      const both = Promise.all([next().then(() => log.push('one')), next().then(() => log.push('two'))]);
      // Letting pending promise callbacks run first shows that neither wait resolves within the
      // current task: 'same task' still comes first in the log.
      await Promise.resolve();
      log.push('same task');
      await both;
      expect(log).toEqual(['same task', 'one', 'two']);
    }
  });
});

describe('runInSlices', () => {
  /** Steps that each take the given milliseconds on a fake clock, logged with the hand-backs between them. */
  function sliced(durations: readonly number[], failAt = -1) {
    const log: string[] = [];
    let clock = 0;
    function* steps(): Generator<void, string, void> {
      for (const [i, ms] of durations.entries()) {
        if (i === failAt) throw new Error(`step ${i} failed`);
        // The clock moves inside the step, so the slicer's reading after the step includes its
        // cost. A failing step throws before this, leaving neither time nor a log entry.
        clock += ms;
        log.push(`step ${i}`);
        yield;
      }
      return 'built';
    }
    const run = runInSlices(steps(), { nextTask: async () => void log.push('task'), now: () => clock, sliceMs: 40 });
    return { log, run };
  }

  // In the first row 15 + 15 + 15 = 45 passes the 40 ms slice, so a task follows step 2; the count
  // restarts and 5 + 35 = 40 is handed back too, since reaching the limit is enough. A hand-back
  // therefore also follows the last step when it fills the slice. With no steps the sequence is
  // done at the first call, before the clock is compared.
  it.each([
    ['short steps share a task until the slice is used up', [15, 15, 15, 5, 35], ['step 0', 'step 1', 'step 2', 'task', 'step 3', 'step 4', 'task']],
    ['a step as long as the slice is handed back after at once', [40, 1, 39], ['step 0', 'task', 'step 1', 'step 2', 'task']],
    ['no steps: no hand-back', [], []],
  ] as const)('%s, and gives back what the steps return', async (_case, durations, expected) => {
    const { log, run } = sliced(durations);
    await expect(run).resolves.toBe('built');
    expect(log).toEqual(expected);
  });

  it('ends with the error of a step that throws, running none after it', async () => {
    // Step 0 takes 50 ms and is handed back after, so the failure at index 1 comes in a new slice;
    // step 2 never starts.
    const { log, run } = sliced([50, 10, 10], 1);
    await expect(run).rejects.toThrow('step 1 failed');
    expect(log).toEqual(['step 0', 'task']);
  });
});
