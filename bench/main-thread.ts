// The page's main thread between two of its own marks, from a DevTools trace: how long it was busy
// (every task, the short slices a long-task observer never sees included) and its longest task.
// Busy time is what the player waits on, JavaScript and the waits inside WebGL calls together.
import type { CDPSession } from 'playwright-core';

/** The trace's categories the summary needs: the tasks, the waits on the GPU process and the page's marks. */
const categories = ['toplevel', 'gpu', 'blink.user_timing', '__metadata'].join(',');

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  /** Microseconds the thread itself ran (its CPU time) within `dur`. */
  tdur?: number;
  args?: { name?: string };
}

export interface MainThreadTime {
  /** Milliseconds the main thread ran tasks between the two marks. */
  busy: number;
  /**
   * Milliseconds of that time the thread waited on the GPU process (a query's answer, room for an
   * upload): what the page's own work leaves is the difference.
   */
  gpuWaits: number;
  /** The longest of those tasks, in milliseconds. */
  longestTask: number;
  tasks: number;
}

/** A trace of frames adds the animation frames' callbacks to the tasks and waits. */
export const frameCategories = `${categories},devtools.timeline`;

/** Starts a trace on the page (before it loads); `stop` ends it and gives back its events. */
export async function startTrace(cdp: CDPSession, traced = categories): Promise<{ stop: () => Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => void events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: traced, transferMode: 'ReportEvents' });
  return {
    stop: async () => {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      // A later trace on the same session collects into its own list, not into this one too.
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/**
 * The main thread's tasks between the page's marks `from` and `to` (made with `performance.mark`):
 * a task that straddles a mark counts only its part between them. Null when a mark is missing.
 */
export function mainThreadBetween(events: readonly TraceEvent[], from: string, to: string): MainThreadTime | null {
  const start = pageMark(events, from);
  const end = pageMark(events, to);
  if (!start || !end || end.ts < start.ts) return null;
  return mainThreadWithin(pageThread(events, start), start.ts, end.ts);
}

export interface PhaseTime extends MainThreadTime {
  phase: string;
}

/**
 * The main thread's time between `from` and `to` cut at the page's marks named `prefix` followed
 * by a phase (each mark ends its phase; the first phase starts at `from`), so each wait on the GPU
 * process is put down to the phase that made it. Empty when a mark is missing.
 */
export function mainThreadByPhase(events: readonly TraceEvent[], from: string, to: string, prefix: string): PhaseTime[] {
  const start = pageMark(events, from);
  const end = pageMark(events, to);
  if (!start || !end || end.ts < start.ts) return [];
  const thread = pageThread(events, start);
  const ends = events
    .filter((event) => event.cat.includes('user_timing') && event.pid === start.pid && event.name.startsWith(prefix) && event.ts > start.ts && event.ts <= end.ts)
    .sort((a, b) => a.ts - b.ts);
  let since = start.ts;
  return ends.map((mark) => {
    const time = mainThreadWithin(thread, since, mark.ts);
    since = mark.ts;
    return { phase: mark.name.slice(prefix.length), ...time };
  });
}

const pageMark = (events: readonly TraceEvent[], name: string) => events.find((event) => event.name === name && event.cat.includes('user_timing'));

interface PageThread {
  /** The main thread's tasks, by start. */
  runs: TraceEvent[];
  /** Its waits on the GPU process. */
  waits: TraceEvent[];
}

/** The tasks and waits of the page's main thread: the renderer thread of the process that made the mark. */
function pageThread(events: readonly TraceEvent[], mark: TraceEvent): PageThread {
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === mark.pid && event.args?.name === 'CrRendererMain');
  const tid = main?.tid ?? mark.tid;
  const ofThread = (event: TraceEvent) => event.ph === 'X' && event.pid === mark.pid && event.tid === tid && event.dur !== undefined;
  const runs = events.filter((event) => ofThread(event) && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask')).sort((a, b) => a.ts - b.ts);
  return { runs, waits: events.filter((event) => ofThread(event) && waitNames.has(event.name)) };
}

function mainThreadWithin({ runs, waits }: PageThread, from: number, to: number): MainThreadTime {
  let longestTask = 0;
  let tasks = 0;
  for (const task of runs) {
    if (task.ts + task.dur! <= from || task.ts >= to) continue;
    longestTask = Math.max(longestTask, task.dur!);
    tasks += 1;
  }
  // Nested task events (a task run inside another) are counted once.
  return { busy: covered(runs, from, to) / 1000, gpuWaits: covered(waits, from, to) / 1000, longestTask: longestTask / 1000, tasks };
}

/** The innermost waits of the command buffer's client: a query's answer, room in the transfer buffer. */
const waitNames = new Set(['CommandBufferProxyImpl::WaitForGetOffset', 'CommandBufferProxyImpl::WaitForToken']);

/** Microseconds between `from` and `to` that the events cover, each moment once. */
function covered(spans: readonly TraceEvent[], from: number, to: number): number {
  let total = 0;
  let until = from;
  for (const span of [...spans].sort((a, b) => a.ts - b.ts)) {
    const start = Math.max(span.ts, until);
    const end = Math.min(span.ts + span.dur!, to);
    if (end > start) total += end - start;
    until = Math.max(until, span.ts + span.dur!);
  }
  return total;
}

export interface FrameWork {
  /** Milliseconds from the callback's start to its end. */
  wall: number;
  /**
   * Milliseconds the main thread itself ran in them (its CPU time): the page's own work, without
   * the time the thread waited (on the GPU process) or stood descheduled.
   */
  own: number;
}

/** Each animation-frame callback the page ran in a trace of frames (`frameCategories`), in order. */
export function animationFrames(events: readonly TraceEvent[]): FrameWork[] {
  return events
    .filter((event) => event.name === 'FireAnimationFrame' && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)
    .map((event) => ({ wall: event.dur! / 1000, own: (event.tdur ?? event.dur!) / 1000 }));
}
