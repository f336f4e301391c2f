// The island clock's saves (every 5 s, the ecology's, a weather change) write the whole record,
// which with its field photos is about 2 MB. They wait for the browser's idle time after the frame
// that asked, so that write never lengthens a frame; several asks before it runs are one save.
// Saves that follow a player's action, and the save on leaving the page, stay immediate: an ask
// still waiting when the page is hidden is dropped, since hiding saved the record as it stands.

type Schedule = (work: () => void) => void;

/** The browser's idle callback, given at most a second; a plain task where there is none. */
export function idleSchedule(win: Window): Schedule {
  const requestIdle = (win as Window & { requestIdleCallback?: Window['requestIdleCallback'] }).requestIdleCallback;
  if (typeof requestIdle === 'function') return (work) => void requestIdle.call(win, () => work(), { timeout: 1000 });
  return (work) => void setTimeout(work, 0);
}

export function createIdleSave(save: () => void, schedule: Schedule, hidden: () => boolean = () => false): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    schedule(() => {
      pending = false;
      if (!hidden()) save();
    });
  };
}
