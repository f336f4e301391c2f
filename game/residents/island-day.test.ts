/*
 * Pins the day text from both sides: local dates are written zero-padded so they sort by date, and
 * only an exact text naming a real calendar date is accepted.
 */
import { describe, expect, it } from 'vitest';
import { localIslandDay, validIslandDay } from './island-day';

describe('localIslandDay', () => {
  it('writes the local date with a four-digit year and two-digit month and day', () => {
    // Date months count from 0, so month 2 gives "03".
    expect(localIslandDay(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    expect(localIslandDay(new Date(2025, 11, 31, 0, 0))).toBe('2025-12-31');
  });

  it('keeps text order equal to date order', () => {
    // Without padding, "2024-10-01" would sort before "2024-9-30".
    const days = [new Date(2024, 8, 30), new Date(2024, 9, 1), new Date(2025, 0, 2)].map((d) => localIslandDay(d));
    expect([...days].sort()).toEqual(days);
  });
});

describe('validIslandDay', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2025-02-30', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-04-31', false],
    ['2025-3-07', false],
    ['2025-03-7', false],
    ['2025-03-07 ', false],
    [' 2025-03-07', false],
    ['2025-03-07T10:00', false],
    ['2025-03-07\n', false],
    ['0099-01-01', true],
    ['2025-12-31', true],
  ])('%j is %s', (day, valid) => {
    // "2023-02-29" matches the digit pattern but rolls over to March 1, so the month read back
    // differs.
    expect(validIslandDay(day)).toBe(valid);
  });

  it.each([[null], [undefined], [20250307], [{}], [['2025-03-07']]])('refuses %j, which is not text', (value) => {
    expect(validIslandDay(value)).toBe(false);
  });
});
