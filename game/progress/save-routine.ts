// The one save routine: it brings derived state into the record, then writes the record whole.
import type { ProgressSession } from './session';

export interface SaveRoutineOptions<T> {
  session: ProgressSession;
  record: T;
  /** Syncs of derived state into the record, in order; they stay in memory even when the write is refused. */
  syncs: ReadonlyArray<(record: T) => void>;
  /** The form of the record that is written (run-time fields left out). */
  storedForm: (record: T) => unknown;
  /** Called with the time of every successful write. */
  onWritten: (at: Date) => void;
  /** Run after every attempt, written or not: the save status, the HUD guide. */
  after: ReadonlyArray<() => void>;
  /** The device's date and time, for the stamp of a write. */
  now: () => Date;
  /** Where a step that threw is reported (the page's error report). */
  report: (error: unknown) => void;
}

export function createSaveRoutine<T>(options: SaveRoutineOptions<T>): () => void {
  const { session, record } = options;
  // A sync or an after-step that throws must not lose the save: report it and go on.
  const guarded = (step: () => void) => {
    try {
      step();
    } catch (error) {
      options.report(error);
    }
  };
  return function saveTrial(): void {
    if (session.state === 'closed') return;
    for (const sync of options.syncs) guarded(() => sync(record));
    guarded(() => {
      if (session.save(options.storedForm(record)).ok) options.onWritten(options.now());
    });
    for (const step of options.after) guarded(step);
  };
}
