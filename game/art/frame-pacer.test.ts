/*
 * Feeds the frame pacer made-up refresh times and checks which refreshes yield a frame and what
 * times that frame reports. Times go in as milliseconds, while dt and elapsed come out in seconds.
 * A pacer remembers its earlier calls, so the order within a list matters, and run() starts each
 * list on a new pacer. The expectations cover spacing, the 0.3 ms tolerance, rate changes,
 * blocking and odd clock values.
 */
import { describe, expect, it } from 'vitest';
import { createFramePacer } from './frame-pacer';

interface Call {
  now: number;
  limit?: number;
  blocked?: boolean;
}

/** Runs the calls on a fresh pacer; each result is null or [dt, elapsed]. */
function run(calls: readonly Call[]): ([number, number] | null)[] {
  const pacer = createFramePacer();
  return calls.map(({ now, limit, blocked }) => {
    const frame = pacer.step(now, limit, blocked);
    return frame ? [frame.dt, frame.elapsed] : null;
  });
}

/**
 * Pairs results and calls by index, so both must come from the same run.
 */
function ran(results: ReturnType<typeof run>, calls: readonly Call[]): number[] {
  return calls.filter((_, i) => results[i] !== null).map((call) => call.now);
}

/**
 * With no limit given the field is undefined, which leaves the pacer on its default rate.
 */
const every = (step: number, count: number, start = 0, limit?: number): Call[] =>
  Array.from({ length: count }, (_, i) => ({ now: start + i * step, limit }));

describe('createFramePacer', () => {
  it('at 60 fps with refreshes every 8 ms runs every other refresh once settled', () => {
    const calls = every(8, 16);
    const results = run(calls);
    // Frames are due every 16.67 ms. The refresh at 16 is 0.67 ms early and is skipped, so 24
    // runs; the next is due at 33.33, so 32 is skipped and 40 runs. Measuring from the late frame
    // at 24 instead would put the next one at 40.67 and skip 40 too.
    expect(ran(results, calls)).toEqual([0, 24, 40, 56, 72, 88, 104, 120]);
    expect(results[0]?.[0]).toBeCloseTo(1 / 60, 12);
    expect(results[3]?.[0]).toBeCloseTo(0.024, 12);
    for (const now of [40, 56, 72, 88, 104, 120]) expect(results[now / 8]?.[0]).toBeCloseTo(0.016, 12);
  });

  it('runs every refresh that comes up to 0.3 ms early', () => {
    // Each step is 0.167 ms shorter than the 16.667 ms interval. Against a fixed grid the second
    // step would already be 0.333 ms early and be skipped, so this also checks that small early
    // arrivals do not add up.
    const calls = every(16.5, 40);
    const results = run(calls);
    expect(results.every((result) => result !== null)).toBe(true);
    expect(results[5]?.[0]).toBeCloseTo(0.0165, 12);
  });

  it('skips a refresh more than 0.3 ms early and runs one exactly 0.3 ms early', () => {
    const interval = 1000 / 60;
    expect(run([{ now: 0 }, { now: interval - 0.31 }])[1]).toBeNull();
    expect(run([{ now: 0 }, { now: interval - 0.3 }])[1]).not.toBeNull();
  });

  // The last three rows pass limits of 45, 0 and NaN, and all are expected to pace like 30.
  it.each([
    [15, 1000 / 15],
    [24, 1000 / 24],
    [30, 1000 / 30],
    [60, 1000 / 60],
    [45, 1000 / 30],
    [0, 1000 / 30],
    [Number.NaN, 1000 / 30],
  ])('limit %d spaces frames by %f ms', (limit, interval) => {
    const calls = every(1, 400, 1000, limit);
    const results = run(calls);
    const times = ran(results, calls);
    // The first frame has no predecessor, so it reports one full interval. At limit 15 that is
    // 0.0667 s, which the next check expects to be capped to 0.05 in dt.
    expect(results[0]?.[1]).toBeCloseTo(interval / 1000, 12);
    expect(results[0]?.[0]).toBe(Math.min(0.05, results[0]?.[1] ?? 0));
    for (let i = 1; i < times.length; i++) {
      const gap = times[i] - times[i - 1];
      // Whole-millisecond refreshes land on the grid within one refresh.
      expect(gap).toBeGreaterThanOrEqual(Math.floor(interval - 0.3));
      expect(gap).toBeLessThanOrEqual(Math.ceil(interval + 0.3));
    }
    // No bunching and no drift: the frame count matches the grid over 400 ms.
    expect(times.length).toBe(Math.floor(399.3 / interval) + 1);
  });

  it('caps dt at 0.05 s but reports the real elapsed time', () => {
    expect(run([{ now: 0 }, { now: 200 }])[1]).toEqual([0.05, 0.2]);
    const tenMinutes = run([{ now: 1000 }, { now: 1000 + 600_000 }])[1];
    expect(tenMinutes?.[0]).toBe(0.05);
    expect(tenMinutes?.[1]).toBeCloseTo(600, 9);
  });

  it('restarts its clock after blocked or non-finite calls, however long the block', () => {
    const results = run([
      { now: 0 },
      { now: 17 },
      { now: 50, blocked: true },
      { now: 90_000, blocked: true },
      { now: 600_003 },
      { now: 600_005 },
      { now: Number.NaN },
      { now: Number.POSITIVE_INFINITY },
      { now: 700_000 },
    ]);
    expect(results[2]).toBeNull();
    expect(results[3]).toBeNull();
    // The frame after the block reports one interval, not the ten minutes since the frame at 17.
    expect(results[4]?.[0]).toBeCloseTo(1 / 60, 12);
    expect(results[4]?.[1]).toBeCloseTo(1 / 60, 12);
    // Only 2 ms after the restarted frame, so normal spacing applies again at once.
    expect(results[5]).toBeNull();
    expect(results[6]).toBeNull();
    expect(results[7]).toBeNull();
    expect(results[8]?.[1]).toBeCloseTo(1 / 60, 12);
  });

  it('keeps the rate in force through a block, so the first frame after it keeps the grid', () => {
    // Rate 15 before and after: the reset due time (0) lets the first call run at once.
    const results = run([{ now: 0, limit: 15 }, { now: 10, blocked: true }, { now: 20, limit: 15 }, { now: 40, limit: 15 }]);
    expect(results[2]?.[0]).toBe(0.05);
    // One interval of the 15 rate, not the 20 ms since the first frame.
    expect(results[2]?.[1]).toBeCloseTo(1 / 15, 12);
    expect(results[3]).toBeNull();
  });

  it('lets the next refresh run after a change from 60 to 15, then spaces frames by 66.7 ms', () => {
    const calls: Call[] = [{ now: 0 }, { now: 16.7 }, ...every(1, 200, 20, 15)];
    const results = run(calls);
    const times = ran(results, calls);
    // On whole-millisecond refreshes: the first at or after 20 + 66.7 k − 0.3.
    expect(times).toEqual([0, 16.7, 20, 87, 154]);
    // The frame let through by the rate change still reports the true 3.3 ms since 16.7.
    expect(results[2]?.[1]).toBeCloseTo(0.0033, 12);
  });

  it('counts a step backwards in time as no time', () => {
    // A rate change makes the due time `now`, so a refresh stamped before the last frame runs.
    const results = run([{ now: 1000 }, { now: 990, limit: 30 }]);
    // The 10 ms step back is expected to give zero for both values, not a negative time.
    expect(results[1]).toEqual([0, 0]);
  });

  it('returns no frame and advances nothing on skipped refreshes', () => {
    const results = run([{ now: 0 }, { now: 5 }, { now: 10 }, { now: 17 }]);
    expect(results.slice(1, 3)).toEqual([null, null]);
    // The frame after the skips measures from the last frame, not from the skipped refreshes.
    expect(results[3]?.[1]).toBeCloseTo(0.017, 12);
  });
});
