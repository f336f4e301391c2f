// The frame on the real start-up: from each of the three cameras (the start camera at 10:24, the
// village square at noon, the savanna edge at dusk) the draw calls per pass, triangles, materials,
// programs and objects whose matrix is recomputed per frame; the frame's JavaScript (the whole
// animation callback) at the median and 99th percentile, standing and walking, with its draws and
// without them, against the same page with island life held (the baseline), and the same with the
// CPU slowed 4× through the DevTools protocol; and a run from the start point to the savanna, on
// which all between them is first seen, its worst frame against its median. Walking, running and
// in the minute below, a trace sets each frame's wall time beside the main thread's own time in
// it. Start-up: the time to the first frame, the main thread's busy time before it (from a trace,
// every task counted), its time in long tasks and the longest task (and the longest in the first
// frames after it), against building an empty scene and renderer and drawing it once in the same
// page; and the start-up on a long-played record (every system's state, a photo in every field
// note) against the new one, then a minute of play on it.
import type { Page } from 'playwright-core';
import { budgetRecord, budgetStops as stops, type Stop } from '../e2e/budget-stops';
import { playedTrial } from '../game/progress/played-fixture';
import type { FrameCounts, FrameTimes, StartTimes } from '../e2e/pages/island-probe';
import { storedTrial, trialSaveKey } from '../game/progress/trial';
import { runBenchPage } from './browser-page';
import { animationFrames, frameCategories, mainThreadBetween, mainThreadByPhase, startTrace, type FrameWork, type TraceEvent } from './main-thread';
import { photographedTrial } from './field-record';
import type { Benchmark, Report } from './measure';


interface Probe {
  ready: Promise<void>;
  settled: Promise<void>;
  goTo(stop: Stop, frames?: number): Promise<FrameCounts>;
  timeFrames(frames: number): Promise<FrameTimes>;
  timeWalk(stop: Stop): Promise<FrameTimes>;
  timeJourney(leg: { from: Stop; to: Stop }): Promise<FrameTimes>;
  timeFor(ms: number): Promise<FrameTimes>;
  pause(on: boolean): void;
  startTimes(): StartTimes;
}

const probe = <T>(page: Page, call: string, arg?: unknown) =>
  page.evaluate(([name, value]) => {
    const target = (window as unknown as { islandProbe: Record<string, (value?: unknown) => unknown> }).islandProbe;
    return target[name as string](value) as T;
  }, [call, arg] as const) as Promise<T>;

/** An empty scene and renderer, built and drawn once, in milliseconds: the start-up baseline. */
const emptyStart = (page: Page) =>
  page.evaluate(async () => {
    const three = (window as unknown as { islandProbeThree?: typeof import('three') }).islandProbeThree!;
    const start = performance.now();
    const renderer = new three.WebGLRenderer();
    const scene = new three.Scene();
    renderer.render(scene, new three.PerspectiveCamera());
    const spent = performance.now() - start;
    renderer.dispose();
    return spent;
  });

/** A trace of the page from before it loads, ended once start-up has settled. */
let trace: { stop: () => Promise<TraceEvent[]> } | null = null;
const traced = async (page: Page) => {
  trace = await startTrace(await page.context().newCDPSession(page));
};

/** The page's start-up figures, once the island has drawn its first frame and a few more. */
async function startOf(page: Page): Promise<StartTimes> {
  await page.waitForFunction(() => 'islandProbe' in window, undefined, { timeout: 120_000 });
  await page.evaluate(() => (window as unknown as { islandProbe: Probe }).islandProbe.settled);
  return probe<StartTimes>(page, 'startTimes');
}

/** The main thread's busy time before the first frame and its longest tasks, from the page's trace. */
async function reportMainThread(report: Report, suffix: string): Promise<number> {
  const events = (await trace?.stop()) ?? [];
  trace = null;
  const before = mainThreadBetween(events, 'island-start', 'island-ready');
  const after = mainThreadBetween(events, 'island-ready', 'island-settled');
  if (!before || !after) throw new Error('the trace misses the start-up marks');
  report(`start-up main-thread busy time before the first frame${suffix}`, before.busy, 'ms');
  report(`start-up main-thread waits on the GPU process before the first frame${suffix}`, before.gpuWaits, 'ms');
  report(`start-up main-thread work of its own before the first frame (busy less GPU waits)${suffix}`, before.busy - before.gpuWaits, 'ms');
  report(`start-up longest task before the first frame (traced)${suffix}`, before.longestTask, 'ms');
  report(`start-up main-thread tasks before the first frame${suffix}`, before.tasks, 'tasks');
  report(`longest task in the first frames after start-up (traced)${suffix}`, after.longestTask, 'ms');
  // Where the waits fall: the probe marks the end of every phase.
  for (const { phase, busy, gpuWaits } of mainThreadByPhase(events, 'island-start', 'island-ready', 'island-phase:')) {
    if (busy >= 50) report(`start-up phase ${phase} main-thread busy${suffix}`, busy, 'ms');
    if (gpuWaits >= 10) report(`start-up phase ${phase} waits on the GPU process${suffix}`, gpuWaits, 'ms');
  }
  return before.busy;
}

/** Start-up and the three cameras on the budget's new record; gives back its start-up. */
async function drive(page: Page, report: Report): Promise<StartTimes> {
  const start = await startOf(page);
  const busy = await reportMainThread(report, '');
  const empty = await emptyStart(page);
  report('start-up to the first frame', start.toFirstFrame, 'ms');
  report('start-up main-thread time in long tasks', start.inLongTasks, 'ms');
  report('start-up longest task', start.longestTask, 'ms');
  report('longest task in the first frames after start-up', start.longestTaskAfter, 'ms');
  report('empty scene and renderer (baseline)', empty, 'ms');
  report('start-up ratio to baseline', start.toFirstFrame / empty, '×');
  report('start-up time in long tasks ratio to baseline', start.inLongTasks / empty, '×');
  report('start-up main-thread busy time ratio to baseline', busy / empty, '×');
  for (const { phase, ms } of start.phases) if (ms >= 50) report(`start-up phase ${phase}`, ms, 'ms');
  const cdp = await page.context().newCDPSession(page);
  for (const stop of stops) {
    const counts = await probe<FrameCounts>(page, 'goTo', stop);
    report(`${stop.name} draw calls, all passes`, counts.calls, 'calls');
    report(`${stop.name} draw calls, main pass`, counts.mainCalls - counts.shadowCalls, 'calls');
    report(`${stop.name} draw calls, shadow pass`, counts.shadowCalls, 'calls');
    report(`${stop.name} draw calls, silhouette and overlay`, counts.calls - counts.mainCalls, 'calls');
    report(`${stop.name} draw calls of what never moves`, counts.staticCalls, 'calls');
    report(`${stop.name} triangles`, counts.triangles, 'triangles');
    report(`${stop.name} materials`, counts.materials, 'materials');
    report(`${stop.name} shader programs`, counts.programs, 'programs');
    report(`${stop.name} objects recomputing their matrix`, counts.worldMatrices, 'objects');
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const slowed = rate === 1 ? '' : ', CPU 4× slower';
      const live = await probe<FrameTimes>(page, 'timeFrames', 60);
      await probe(page, 'pause', true);
      const held = await probe<FrameTimes>(page, 'timeFrames', 60);
      await probe(page, 'pause', false);
      report(`${stop.name} frame JavaScript median${slowed}`, live.median, 'ms');
      report(`${stop.name} frame JavaScript p99${slowed}`, live.p99, 'ms');
      report(`${stop.name} without draws median${slowed}`, live.medianWithoutDraws, 'ms');
      report(`${stop.name} without draws p99${slowed}`, live.p99WithoutDraws, 'ms');
      report(`${stop.name} island life held (baseline) median${slowed}`, held.median, 'ms');
      report(`${stop.name} ratio to baseline${slowed}`, live.median / held.median, '×');
    }
    // Walking east from the stop (the still shadows bake again every few metres): last, since it
    // leaves the player away from the stop.
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const slowed = rate === 1 ? '' : ', CPU 4× slower';
      // Traced at full speed, where the frame's own time is set beside its wall time.
      const walkTrace = rate === 1 ? await startTrace(cdp, frameCategories) : null;
      const walked = await probe<FrameTimes>(page, 'timeWalk', stop);
      const callbacks = walkTrace && animationFrames(await walkTrace.stop());
      report(`${stop.name} walking, frame JavaScript median${slowed}`, walked.median, 'ms');
      report(`${stop.name} walking, frame JavaScript p99${slowed}`, walked.p99, 'ms');
      report(`${stop.name} walking, worst frame${slowed}`, walked.worst, 'ms');
      if (callbacks) reportOwnTime(report, `${stop.name} walking`, callbacks);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // Running from the start point to the savanna, where all between them is first seen: last too.
  // Traced, so each frame's wall time is set beside the main thread's own time in it.
  const journeyTrace = await startTrace(cdp, frameCategories);
  const run = await probe<FrameTimes>(page, 'timeJourney', { from: stops[0], to: stops[2] });
  const callbacks = animationFrames(await journeyTrace.stop());
  report('run from the start to the savanna, frame JavaScript median', run.median, 'ms');
  report('run from the start to the savanna, worst frame', run.worst, 'ms');
  report('run from the start to the savanna, worst / median', run.worst / run.median, '×');
  report('run from the start to the savanna, frames over 12 ms', run.framesOver12ms, 'frames');
  reportOwnTime(report, 'run from the start to the savanna', callbacks);
  return start;
}

/**
 * The traced callbacks' worst own time and how many ran over 12 ms of it and of wall time: a
 * callback's wall time holds the thread's waits on the GPU process and the time it stood
 * descheduled (the software GPU draws on the same CPU); its own time is its work.
 */
function reportOwnTime(report: Report, what: string, callbacks: readonly FrameWork[]): void {
  report(`${what}, worst frame of the main thread's own time`, Math.max(0, ...callbacks.map((frame) => frame.own)), 'ms');
  report(`${what}, frames over 12 ms of the main thread's own time`, callbacks.filter((frame) => frame.own > 12).length, 'frames');
  report(`${what}, callbacks over 12 ms of wall time (traced)`, callbacks.filter((frame) => frame.wall > 12).length, 'frames');
}

/** The start-up of a page opened on a long-played record, against the new record's start-up of the same run. */
async function driveFullRecord(page: Page, report: Report, newRecord: StartTimes): Promise<void> {
  const start = await startOf(page);
  await reportMainThread(report, ', full record');
  report('start-up to the first frame, full record', start.toFirstFrame, 'ms');
  report('start-up main-thread time in long tasks, full record', start.inLongTasks, 'ms');
  report('start-up longest task, full record', start.longestTask, 'ms');
  report('longest task in the first frames after start-up, full record', start.longestTaskAfter, 'ms');
  report('start-up full record / new record', start.toFirstFrame / newRecord.toFirstFrame, '×');
  for (const { phase, ms } of start.phases) if (ms >= 50) report(`start-up phase ${phase}, full record`, ms, 'ms');
  // A minute of standing play: twelve periodic saves of the 2 MB record fall in it (in idle time between frames).
  const minuteTrace = await startTrace(await page.context().newCDPSession(page), frameCategories);
  const minute = await probe<FrameTimes>(page, 'timeFor', 60_000);
  const callbacks = animationFrames(await minuteTrace.stop());
  report('a minute on the full record, frame JavaScript median', minute.median, 'ms');
  report('a minute on the full record, worst frame (saves included)', minute.worst, 'ms');
  report('a minute on the full record, worst / median', minute.worst / minute.median, '×');
  reportOwnTime(report, 'a minute on the full record', callbacks);
}

/** Every system's state and a photo in each of the 59 field notes (about 2 MB), at the budget's quality. */
function fullRecord(): string {
  const trial = photographedTrial(playedTrial());
  trial.preferences.quality = 'high';
  trial.journey.position = { x: stops[0].x, z: stops[0].z };
  return JSON.stringify(storedTrial(trial));
}

const bench: Benchmark = {
  name: 'frame',
  async run(report) {
    let newRecord: StartTimes | null = null;
    await runBenchPage({
      html: 'frame.html',
      global: 'islandProbe',
      isolated: true,
      fauna: true,
      stored: [trialSaveKey, JSON.stringify(budgetRecord())],
      beforeLoad: traced,
      drive: async (page) => {
        newRecord = await drive(page, report);
      },
    });
    await runBenchPage({
      html: 'frame.html',
      global: 'islandProbe',
      isolated: true,
      fauna: true,
      stored: [trialSaveKey, fullRecord()],
      beforeLoad: traced,
      drive: (page) => driveFullRecord(page, report, newRecord!),
    });
  },
};

export default bench;
