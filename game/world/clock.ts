// The island clock: island time of day with a day counter, kept apart from the device's clock.
// It runs at 3 real seconds per island minute, only while island life is stepped; the "day" and
// "night" previews hold the automatic time without losing it.

import { boundedInteger, choice, recordOf } from '../core/values';

export type ClockMode = 'auto' | 'day' | 'night';

/** The saved clock, the `clock` field of the journey sub-record. */
export interface ClockRecord {
  /** Island day counter, 0 to 999999; shown to the player as day + 1. */
  day: number;
  /** Minutes since island midnight, fractional, 0 up to but not including 1440. */
  minute: number;
  mode: ClockMode;
}

/** The part of the clock that places a moment on the island's timeline. */
export type IslandTime = Pick<ClockRecord, 'day' | 'minute'>;

export type ClockPhase = '晨昏' | '夜晚' | '白昼';

export interface ClockView {
  readonly text: string;
  readonly night: boolean;
  readonly daylight: number;
  readonly mode: ClockMode;
  readonly phase: ClockPhase;
}

export const clockModes: readonly ClockMode[] = ['auto', 'day', 'night'];
export const minutesPerDay = 1440;
export const maxClockDay = 999999;
export const realSecondsPerIslandMinute = 3;
/** Real time beyond this per step is dropped: there is no catch-up after a stall. */
export const maxClockStep = 0.1;
export const startMinute = 624;
export const dayPreviewMinute = 624;
export const nightPreviewMinute = 1224;
export const nightEndMinute = 360;
export const nightStartMinute = 1140;
const dawnStart = 330;
const duskEnd = 1170;
const rampMinutes = 60;

/** The clock of a new save: day 0, 10:24, running. */
export function restoreClock(raw: unknown): ClockRecord {
  const stored = recordOf(raw);
  const minute = stored.minute;
  return {
    day: boundedInteger(stored.day, 0, maxClockDay, 0),
    // A stored 1440 is not wrapped into the next day: it is simply not a valid minute.
    minute:
      typeof minute === 'number' && Number.isFinite(minute) && minute >= 0 && minute < minutesPerDay
        ? minute
        : startMinute,
    mode: choice(stored.mode, clockModes, 'auto'),
  };
}

/** Advances the running clock in place by one step of real time, at most 0.1 s of it. */
export function tickClock(clock: ClockRecord, seconds: number, options: { paused?: boolean } = {}): void {
  if (options.paused === true || clock.mode !== 'auto') return;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return;
  const next = clock.minute + Math.min(maxClockStep, seconds) / realSecondsPerIslandMinute;
  if (next >= minutesPerDay) clock.day = Math.min(maxClockDay, clock.day + 1);
  clock.minute = next % minutesPerDay;
}

/** Steps auto → night → day → auto; the held minute and day are kept for when auto resumes. */
export function cycleClockMode(clock: ClockRecord): void {
  clock.mode = clock.mode === 'auto' ? 'night' : clock.mode === 'night' ? 'day' : 'auto';
}

/** The absolute island minute, day × 1440 + minute. */
export function absoluteMinute(time: IslandTime): number {
  return time.day * minutesPerDay + time.minute;
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function clockView(clock: ClockRecord): ClockView {
  const m = clock.mode === 'day' ? dayPreviewMinute : clock.mode === 'night' ? nightPreviewMinute : clock.minute;
  const night = m < nightEndMinute || m >= nightStartMinute;
  const hour = Math.floor(m / 60);
  // The small lift absorbs the rounding of many small steps (thirty 1/30-minute steps may sum to 0.99999…).
  const minutes = Math.min(59, Math.floor((m % 60) + 1e-7));
  const daylight =
    clock.mode === 'day'
      ? 1
      : clock.mode === 'night'
        ? 0
        : Math.min(1, Math.max(0, (m - dawnStart) / rampMinutes), Math.max(0, (duskEnd - m) / rampMinutes));
  const phase: ClockPhase = daylight > 0 && daylight < 1 ? '晨昏' : night ? '夜晚' : '白昼';
  return { text: `${twoDigits(hour)}:${twoDigits(minutes)}`, night, daylight, mode: clock.mode, phase };
}
