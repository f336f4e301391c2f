// Small timing helpers for benchmarks. Machines here are noisy, so every figure is compared with a
// baseline measured in the same run, and each measurement takes the best of several rounds.

export type Report = (name: string, value: number, unit: string) => void;

export interface Benchmark {
  name: string;
  run(report: Report): Promise<void> | void;
}

/** Nanoseconds per call of `fn`, best of `rounds` rounds of `calls` calls each. */
export function nsPerCall(fn: (i: number) => unknown, calls: number, rounds = 5): number {
  let best = Infinity;
  let sink: unknown;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink = fn(i);
    const elapsed = performance.now() - start;
    best = Math.min(best, (elapsed * 1e6) / calls);
  }
  keep(sink);
  return best;
}

/** Milliseconds for one run of `fn`, best of `rounds`. */
export async function msPerRun(fn: () => unknown | Promise<unknown>, rounds = 5): Promise<number> {
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    keep(await fn());
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

let sinkHole: unknown;
/** Keeps a value alive so the engine cannot drop the work that made it. */
export function keep(value: unknown): void {
  sinkHole = value;
}
export function lastKept(): unknown {
  return sinkHole;
}
