// The life book's day check that the world tick runs every frame: the device's local date is read
// into one kept Date, so a frame whose day is unchanged allocates nothing but the day text.
import { localIslandDay } from '../residents/island-day';
import { initializeJournal } from './life-book';
import type { Trial } from './trial';

/** Answers true when a new day's page was frozen (the caller saves). */
export function createLifeBookDay(now: () => number = Date.now): (trial: Trial) => boolean {
  const date = new Date(0);
  return (trial) => {
    date.setTime(now());
    return initializeJournal(trial, localIslandDay(date));
  };
}
