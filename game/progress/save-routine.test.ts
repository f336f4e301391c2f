/*
 * Checks the order of steps in one save and what is left of it when the session refuses or a step
 * fails. A fake session keeps the text of each accepted write, and a shared call list records the
 * syncs and the refreshes after them. The syncs change the record before it is written, so their
 * effect shows in the stored text. A busy, conflicting or unavailable session stops only the
 * write, while a closed one stops everything.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSaveRoutine } from './save-routine';
import type { ProgressSession, SessionState } from './session';

/** A session stand-in whose writes succeed only in the given state. */
function session(initial: SessionState) {
  const written: string[] = [];
  const fake: ProgressSession & { written: string[]; current: SessionState } = {
    written,
    current: initial,
    // Reads `current` afresh each time, so a state changed by `save` or `close` is seen at once.
    get state() {
      return fake.current;
    },
    unavailableCause: null,
    read: () => null,
    keepStoredText() {},
    // The error state still allows a write, and a write that succeeds brings the session back to
    // ready.
    check: () => ({ ok: fake.current === 'ready' || fake.current === 'error', state: fake.current }),
    save(value) {
      if (!fake.check().ok) return { ok: false, state: fake.current };
      // Keeping text instead of the object fixes the value at the time of writing, so later
      // changes to the record cannot alter it.
      written.push(JSON.stringify(value));
      fake.current = 'ready';
      return { ok: true, state: 'ready' };
    },
    close() {
      fake.current = 'closed';
    },
  };
  return fake;
}

/**
 * Entries in `extra` are spread last and replace the defaults whole: passing `syncs` drops both
 * standard syncs.
 */
function routine(state: SessionState, extra: Partial<Parameters<typeof createSaveRoutine<{ n: number; live?: string }>>[0]> = {}) {
  const record = { n: 0, live: 'run-time' };
  const calls: string[] = [];
  const fake = session(state);
  const writtenAt: Date[] = [];
  const saveTrial = createSaveRoutine({
    session: fake,
    record,
    syncs: [(r) => { calls.push('first'); r.n += 1; }, () => calls.push('second')],
    // Leaves out `live`, which is why the written text holds `n` alone.
    storedForm: ({ n }) => ({ n }),
    onWritten: (at) => writtenAt.push(at),
    after: [() => calls.push('status'), () => calls.push('guide')],
    now: () => new Date(1000),
    report: vi.fn(),
    ...extra,
  });
  return { saveTrial, record, calls, fake, writtenAt };
}

describe('saveTrial', () => {
  it('syncs in order, writes the stored form, then refreshes', () => {
    const { saveTrial, calls, fake, writtenAt } = routine('ready');
    saveTrial();
    expect(calls).toEqual(['first', 'second', 'status', 'guide']);
    expect(fake.written).toEqual(['{"n":1}']);
    expect(writtenAt).toEqual([new Date(1000)]);
  });

  it.each(['busy', 'conflict', 'unavailable'] as const)('keeps the syncs in memory when the session is %s', (state) => {
    const { saveTrial, record, calls, fake, writtenAt } = routine(state);
    saveTrial();
    // The sync ran and raised `n` from 0 to 1 although nothing was written, and `onWritten` stayed
    // silent.
    expect(record.n).toBe(1);
    expect(fake.written).toEqual([]);
    expect(writtenAt).toEqual([]);
    expect(calls).toContain('status');
  });

  it('does nothing at all once the session is closed', () => {
    const { saveTrial, record, calls, fake } = routine('closed');
    saveTrial();
    expect([record.n, calls.length, fake.written.length]).toEqual([0, 0, 0]);
  });

  it('still writes when a sync throws, and never throws itself', () => {
    const reported = vi.fn();
    const bug = new Error('bug');
    // The throwing sync is the only one here, so nothing raises `n` and the text written is still
    // the starting 0.
    const broken = routine('ready', { syncs: [() => { throw bug; }], report: reported });
    expect(() => broken.saveTrial()).not.toThrow();
    expect(broken.fake.written).toEqual(['{"n":0}']);
    expect(reported).toHaveBeenCalledExactlyOnceWith(bug);
  });
});
