// Start-up's phase runner: each call names the next phase of the order, so the code cannot drift
// from the list, and runs the systems' steps of that phase in feature order. Until a chosen phase
// the runner hands the main thread back for one task after the shell's part of a phase and after
// every step, so start-up is many short tasks rather than one long one; a long step of its own
// runs as a sequence of smaller ones through `runInSlices`.
import type { StartupStep } from './feature';

export interface PhaseRunner<P extends string> {
  /** The shell's part of `phase` is done: run the systems' steps of it. */
  run(phase: P): Promise<void>;
  /** A wait: the shell's own promise and the systems' steps of `phase` together. */
  wait<T>(phase: P, own: Promise<T>): Promise<T>;
}

export interface PhaseRunnerOptions<P extends string> {
  /** From this phase on, what follows runs at once, in the same task. */
  handsBackUntil: P;
  /** A new task of the page's event loop. */
  nextTask: () => Promise<void>;
}

export function createPhaseRunner<P extends string>(
  order: readonly P[],
  steps: (phase: P) => readonly StartupStep[],
  { handsBackUntil, nextTask }: PhaseRunnerOptions<P>,
): PhaseRunner<P> {
  let next = 0;
  const lastHandedBack = order.indexOf(handsBackUntil);
  const expect = (phase: P) => {
    if (order[next] !== phase) throw new Error(`start-up ran the phase "${phase}" where "${order[next]}" comes`);
    next += 1;
  };
  return {
    async run(phase) {
      expect(phase);
      const handsBack = order.indexOf(phase) < lastHandedBack;
      if (handsBack) await nextTask();
      for (const step of steps(phase)) {
        void step();
        if (handsBack) await nextTask();
      }
    },
    async wait(phase, own) {
      expect(phase);
      const [result] = await Promise.all([own, ...steps(phase).map((step) => step())]);
      return result;
    },
  };
}

/**
 * A new task through a message channel: unlike a chain of `setTimeout(0)`, which the browser
 * holds back 4 ms a time once it is nested a few deep, a message runs as soon as the thread is free.
 */
export function taskYielder(win: Pick<Window, 'setTimeout'> & { MessageChannel?: typeof MessageChannel }): () => Promise<void> {
  const Channel = win.MessageChannel;
  if (!Channel) return () => new Promise((resolve) => win.setTimeout(resolve, 0));
  const channel = new Channel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}

export interface SliceOptions {
  /** A new task of the page's event loop. */
  nextTask: () => Promise<void>;
  /** Milliseconds on the page's clock. */
  now: () => number;
  /** Milliseconds of steps after which the main thread is handed back. */
  sliceMs: number;
}

/**
 * Runs a sequence of steps to its end, handing the main thread back whenever the steps since the
 * last hand-back have run `sliceMs` or longer, and gives back what the sequence returns. A step
 * that throws ends the run with its error.
 */
export async function runInSlices<T>(steps: Iterator<unknown, T, undefined>, { nextTask, now, sliceMs }: SliceOptions): Promise<T> {
  let sliceStart = now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= sliceMs) {
      await nextTask();
      sliceStart = now();
    }
  }
}
