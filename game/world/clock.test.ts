/*
 * Checks the island clock: repair of saved fields, stepping by real time, mode switching and the
 * view derived from the record. tickClock and cycleClockMode change a record in place, so their
 * tests build one, run it and then compare the record or its clockView. Many cases sit on a
 * boundary, such as midnight, the last day or the edges of dawn and dusk.
 */
import { describe, expect, it } from 'vitest';
import { absoluteMinute, clockView, cycleClockMode, restoreClock, tickClock, type ClockRecord } from './clock';

/**
 * Minute 624 is 10 × 60 + 24, or 10:24. Sharing one object is fine here because the tests only
 * compare with it or spread it.
 */
const fresh = { day: 0, minute: 624, mode: 'auto' };

function clockAt(minute: number, mode: ClockRecord['mode'] = 'auto', day = 0): ClockRecord {
  return { day, minute, mode };
}

describe('restoreClock', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 5],
    ['a text', 'clock'],
    ['an array', [3, 100, 'night']],
    ['an empty object', {}],
  ])('gives the new-save clock for %s', (_label, raw) => {
    // An array's entries are not read by position, so day 3 and minute 100 are ignored.
    expect(restoreClock(raw)).toEqual(fresh);
  });

  it('keeps valid stored fields as they are', () => {
    expect(restoreClock({ day: 999999, minute: 1439.75, mode: 'night' })).toEqual({
      day: 999999,
      minute: 1439.75,
      mode: 'night',
    });
    // Zero is a valid day and minute, not a missing value, so midnight must not turn into 10:24.
    expect(restoreClock({ day: 0, minute: 0, mode: 'day' })).toEqual({ day: 0, minute: 0, mode: 'day' });
  });

  // Out-of-range values fall back to the default instead of being clamped: day 1,000,000 becomes
  // 0, not 999999, and minute 1440 becomes 624.
  it.each([
    ['day', 1_000_000, 0],
    ['day', 2.5, 0],
    ['day', -1, 0],
    ['day', '12', 0],
    ['day', Number.MAX_SAFE_INTEGER + 2, 0],
    ['day', Number.NaN, 0],
    ['minute', 1440, 624],
    ['minute', -1, 624],
    ['minute', '600', 624],
    ['minute', Number.POSITIVE_INFINITY, 624],
    ['minute', Number.NaN, 624],
    ['minute', null, 624],
    ['mode', 'AUTO', 'auto'],
    ['mode', 'dusk', 'auto'],
    ['mode', 1, 'auto'],
    ['mode', ['day'], 'auto'],
  ])('replaces a stored %s of %j by %j', (field, stored, expected) => {
    // The computed key comes last so that the bad value overrides the valid one in the base
    // record.
    const restored = restoreClock({ ...fresh, mode: 'night', day: 7, minute: 100, [field]: stored });
    expect(restored[field as keyof ClockRecord]).toBe(expected);
  });

  it('drops extra fields and leaves its argument alone', () => {
    // Freezing makes any write to the argument throw, as module code runs in strict mode.
    const raw = Object.freeze({ day: 3, minute: 500, mode: 'auto', extra: true });
    expect(restoreClock(raw)).toEqual({ day: 3, minute: 500, mode: 'auto' });
  });

  it('reads 10:24 for a malformed clock', () => {
    expect(clockView(restoreClock('broken')).text).toBe('10:24');
  });
});

describe('tickClock', () => {
  it('advances 1/30 of a minute per 0.1 s and caps a longer step at 0.1 s', () => {
    const clock = clockAt(624);
    tickClock(clock, 0.06);
    // 0.06 s divided by 3 real seconds per island minute is 0.02.
    expect(clock.minute).toBeCloseTo(624.02, 10);
    const stalled = clockAt(624);
    tickClock(stalled, 5);
    expect(stalled.minute).toBeCloseTo(624 + 0.1 / 3, 10);
  });

  it('reaches the next shown minute after 3 s of 0.1 s steps despite rounding', () => {
    const clock = clockAt(624);
    for (let i = 0; i < 30; i += 1) tickClock(clock, 0.1);
    // Thirty steps of 1/30 may add up to slightly under 625; clockView adds 1e-7 before rounding
    // down, so the shown minute still turns over.
    expect(clockView(clock).text).toBe('10:25');
  });

  it.each([
    ['a zero step', 0, {}],
    ['a negative step', -0.05, {}],
    ['a non-number step', '0.1' as unknown as number, {}],
    ['a NaN step', Number.NaN, {}],
    ['an infinite step', Number.POSITIVE_INFINITY, {}],
    ['a paused step', 0.1, { paused: true }],
  ])('changes nothing for %s', (_label, seconds, options) => {
    const clock = clockAt(624);
    // The infinite step must be refused before the cap is applied, since `Math.min` would turn it
    // into an ordinary 0.1 s step.
    tickClock(clock, seconds, options);
    expect(clock).toEqual(clockAt(624));
  });

  it.each(['day', 'night'] as const)('holds the time in the %s preview', (mode) => {
    const clock = clockAt(700, mode, 4);
    tickClock(clock, 0.1);
    expect(clock).toEqual(clockAt(700, mode, 4));
  });

  it('crosses midnight into the next day', () => {
    const clock = clockAt(1439.99, 'auto', 41);
    tickClock(clock, 0.1);
    expect(clock.day).toBe(42);
    // 1439.99 plus 1/30 is about 1440.0233, which leaves about 0.0233 minutes in the new day.
    expect(clock.minute).toBeCloseTo(1439.99 + 0.1 / 3 - 1440, 10);
  });

  it('keeps the last day at 999999 and still wraps the minute', () => {
    const clock = clockAt(1439.99, 'auto', 999999);
    tickClock(clock, 0.1);
    // Only the day counter stops at its cap; the time of day keeps cycling.
    expect(clock.day).toBe(999999);
    expect(clock.minute).toBeLessThan(1);
  });
});

describe('cycleClockMode', () => {
  it('steps auto, night, day and back to auto without moving the time', () => {
    const clock = clockAt(812.5, 'auto', 9);
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      cycleClockMode(clock);
      seen.push(clock.mode);
    }
    // The cycle order differs from the order of `clockModes`, so it cannot be derived from that
    // list.
    expect(seen).toEqual(['night', 'day', 'auto']);
    expect(clock).toEqual(clockAt(812.5, 'auto', 9));
  });

  it('turns an unknown mode into auto', () => {
    const clock = { day: 0, minute: 10, mode: 'dusk' } as unknown as ClockRecord;
    cycleClockMode(clock);
    // Any mode other than auto or night takes the last branch, the same one that leads from day
    // back to auto.
    expect(clock.mode).toBe('auto');
  });
});

describe('clockView', () => {
  // Daylight ramps over 60 minutes, from 330 to 390 and from 1110 to 1170: minute 345 gives (345 −
  // 330) / 60 = 0.25. Night switches halfway, at 360 and 1140, so the twilight phase occurs with
  // night both true and false.
  it.each([
    [0, '00:00', 0, true, '夜晚'],
    [330, '05:30', 0, true, '夜晚'],
    [345, '05:45', 0.25, true, '晨昏'],
    [359.5, '05:59', 29.5 / 60, true, '晨昏'],
    [360, '06:00', 0.5, false, '晨昏'],
    [375, '06:15', 0.75, false, '晨昏'],
    [390, '06:30', 1, false, '白昼'],
    [624, '10:24', 1, false, '白昼'],
    [720, '12:00', 1, false, '白昼'],
    [1110, '18:30', 1, false, '白昼'],
    [1139.9, '18:59', 1 - 29.9 / 60, false, '晨昏'],
    [1140, '19:00', 0.5, true, '晨昏'],
    [1170, '19:30', 0, true, '夜晚'],
    [1439.9, '23:59', 0, true, '夜晚'],
  ])('minute %d reads %s with daylight %d, night %s, phase %s', (minute, text, daylight, night, phase) => {
    const view = clockView(clockAt(minute));
    expect(view.text).toBe(text);
    expect(view.daylight).toBeCloseTo(daylight, 10);
    expect(view.night).toBe(night);
    expect(view.phase).toBe(phase);
    expect(view.mode).toBe('auto');
  });

  it.each([
    [10.99999999, '00:11'],
    [59.99999995, '00:59'],
    [1439.99999999, '23:59'],
    [61.5, '01:01'],
  ])('rounds the minutes figure of %d to %s', (minute, text) => {
    // The 1e-7 lift carries 10.99999999 to 11, but 59.99999995 would reach 60 while the hour is
    // still 0; the cap at 59 prevents a reading of 00:60.
    expect(clockView(clockAt(minute)).text).toBe(text);
  });

  it('shows the fixed previews whatever the held minute', () => {
    // Held minute 0 would be dark in auto mode; the preview reads minute 624 and sets daylight to
    // 1 without the ramp.
    expect(clockView(clockAt(0, 'day'))).toEqual({
      text: '10:24',
      night: false,
      daylight: 1,
      mode: 'day',
      phase: '白昼',
    });
    expect(clockView(clockAt(720, 'night'))).toEqual({
      text: '20:24',
      night: true,
      daylight: 0,
      mode: 'night',
      phase: '夜晚',
    });
  });
});

it('counts the absolute island minute from day 0', () => {
  // 2 × 1440 + 30.5 = 2910.5, with the fraction kept.
  expect(absoluteMinute({ day: 2, minute: 30.5 })).toBe(2910.5);
});
