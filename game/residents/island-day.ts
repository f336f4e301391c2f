// The device-local day text that every daily limit of the game compares: year, month and day
// joined by hyphens (2025-03-07). Text order is date order.

import { twoDigits } from '../world/clock';
import type { LocalIslandDay, ValidIslandDay } from './contract';

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar date of `now` as a day text. */
export const localIslandDay: LocalIslandDay = function localIslandDay(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
};

/** True only for exactly 4 digits, hyphen, 2 digits, hyphen, 2 digits naming a real calendar date. */
export const validIslandDay: ValidIslandDay = function validIslandDay(day: unknown): day is string {
  if (typeof day !== 'string') return false;
  const parts = DAY_FORM.exec(day);
  if (!parts) return false;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const date = Number(parts[3]);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would read 0099 as 1999).
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month - 1, date);
  return (
    midnight.getUTCFullYear() === year && midnight.getUTCMonth() === month - 1 && midnight.getUTCDate() === date
  );
};

const DAY_MS = 86_400_000;

/**
 * The whole days from 1970-01-01 00:00 UTC to noon UTC of the day (1970-01-01 is day 0), or null
 * for a text that is not a valid day.
 */
export function islandDayNumber(day: unknown): number | null {
  if (!validIslandDay(day)) return null;
  const noon = new Date(0);
  noon.setUTCFullYear(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  noon.setUTCHours(12);
  return Math.floor(noon.getTime() / DAY_MS);
}
