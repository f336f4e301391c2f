import { describe, expect, it } from 'vitest';
import { createAheadOfReach, type IdleSchedule } from './ahead-of-reach';

/** An idle schedule run by hand. */
function manualIdle(): { idle: IdleSchedule; queue: (() => void)[] } {
  const queue: (() => void)[] = [];
  return { idle: (work) => void queue.push(work), queue };
}

function walk(ahead: ReturnType<typeof createAheadOfReach>, candidates: [number, number][]): void {
  ahead.begin();
  for (const [index, distance] of candidates) ahead.consider(index, distance);
  ahead.end();
}

describe('createAheadOfReach', () => {
  it('makes the nearest candidate of the walk, one make waiting at a time', () => {
    const { idle, queue } = manualIdle();
    const made: number[] = [];
    const ahead = createAheadOfReach(idle, (index) => made.push(index));
    walk(ahead, [[0, 44], [3, 41], [5, 47]]);
    // A second walk while the first make waits asks for nothing more.
    walk(ahead, [[5, 39]]);
    expect(queue).toHaveLength(1);
    queue.shift()!();
    expect(made).toEqual([3]);
    // Each walk starts afresh: the last walk's nearest is not kept.
    walk(ahead, [[0, 44]]);
    queue.shift()!();
    walk(ahead, []);
    expect([made, queue.length]).toEqual([[3, 0], 0]);
  });

  it('makes nothing ahead without an idle schedule', () => {
    const made: number[] = [];
    const ahead = createAheadOfReach(undefined, (index) => made.push(index));
    walk(ahead, [[0, 40]]);
    expect(made).toEqual([]);
  });
});
