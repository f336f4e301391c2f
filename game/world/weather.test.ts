/*
 * Pins down a weather that is computed rather than stored: seed and slot number give a hash, and
 * the hash gives the type. A slot lasts 120 island minutes, so twelve make a day, and the forecast
 * can be worked out for any moment without a saved plan. The record holds only the seed, the
 * chosen mode, the last recorded slot and a short history. Views, forecasts and advice are read
 * from that record and a clock, while setting the mode and recording a slot change the record in
 * place. Many expectations rest on the default seed 10417, so a change to the hash or the
 * thresholds shows up in several groups.
 */
import { describe, expect, it } from 'vitest';
import { restoreClock } from './clock';
import {
  recordWeather,
  restoreWeather,
  setWeatherMode,
  weatherAdvice,
  weatherAt,
  weatherForecast,
  weatherHash,
  weatherSlot,
  weatherTypeForHash,
  weatherTypes,
  weatherView,
  type WeatherRecord,
  type WeatherTypeId,
} from './weather';

/**
 * The automatic types of slots 0 to 11 for seed 10417, indexed by slot number.
 */
const firstDay: WeatherTypeId[] = [
  'rain', 'sun', 'cloud', 'sun', 'sun', 'cloud', 'cloud', 'rain', 'sun', 'drizzle', 'sun', 'rain',
];

function weather(overrides: Partial<WeatherRecord> = {}): WeatherRecord {
  return { ...restoreWeather(undefined), ...overrides };
}

/** A moment given as an absolute island minute. */
function at(absolute: number) {
  // Minute 1441 becomes day 1, minute 1, since days count from 0.
  return { day: Math.floor(absolute / 1440), minute: absolute % 1440 };
}

/** The slot hash in exact integer arithmetic, to check the 32-bit version against. */
function referenceHash(seed: number, slot: number): number {
  // BigInt keeps every bit, and the remainder by 2^32 after each step stands for the wrap-around
  // of 32-bit arithmetic.
  const m = 2n ** 32n;
  const x = (BigInt(slot + 1) ^ BigInt(seed)) % m;
  let h = (x * 1664525n + 1013904223n) % m;
  // This product can approach 9.6e18, far beyond 2^53, where plain numbers start to lose their low
  // bits.
  h = ((h ^ (h >> 16n)) * 0x85ebca77n) % m;
  return Number(h) / 2 ** 32;
}

describe('weather types', () => {
  it('lists the four types in button order with their strengths', () => {
    expect(weatherTypes.map(({ id, name, icon, rain, cloud, wind }) => [id, name, icon, rain, cloud, wind])).toEqual([
      ['sun', '晴朗', '☀', 0, 0, 0.35],
      ['cloud', '多云', '☁', 0, 0.55, 0.6],
      ['drizzle', '细雨', '☂', 0.35, 0.75, 0.45],
      ['rain', '阵雨', '☔', 1, 1, 0.9],
    ]);
  });

  // Each threshold belongs to the type above it: 0.48 is already cloud, 0.7 drizzle and 0.85 rain.
  // If hash values spread evenly, that gives shares of 48, 22, 15 and 15 percent.
  it.each([
    [0, 'sun'],
    [0.4799, 'sun'],
    [0.48, 'cloud'],
    [0.6999, 'cloud'],
    [0.7, 'drizzle'],
    [0.8499, 'drizzle'],
    [0.85, 'rain'],
    [0.99999, 'rain'],
  ])('a hash value of %d gives %s', (n, id) => {
    expect(weatherTypeForHash(n)).toBe(id);
  });
});

describe('weatherAt', () => {
  it('follows the worked example: seed 10417, slot 5', () => {
    // Scaling by a power of two is exact in floating point, so the integer behind the hash can be
    // compared with toBe. Its fraction 0.62267 falls between 0.48 and 0.7, hence cloud.
    expect(weatherHash(10417, 5) * 2 ** 32).toBe(2674326478);
    expect(weatherHash(10417, 5)).toBeCloseTo(0.62267, 5);
    expect(weatherAt({ seed: 10417 }, 5)).toBe('cloud');
  });

  it('gives the first island day of the default seed', () => {
    expect(Array.from({ length: 12 }, (_, slot) => weatherAt({ seed: 10417 }, slot))).toEqual(firstDay);
  });

  it('matches exact integer arithmetic for large seeds and slots', () => {
    // The list runs from the smallest to the largest seed that a stored record may hold.
    for (const seed of [1, 10417, 65535, 123456789, 2147483646]) {
      for (const slot of [0, 1, 5, 4095, 65536, 11_999_999]) {
        // Equality is exact, not approximate: one differing bit could move a value over a
        // threshold and change the weather of an existing save.
        expect(weatherHash(seed, slot)).toBe(referenceHash(seed, slot));
      }
    }
  });
});

describe('restoreWeather', () => {
  it.each([undefined, null, 3, 'sun', [1, 2], {}])('gives the default record for %j', (raw) => {
    expect(restoreWeather(raw)).toEqual({ seed: 10417, mode: 'auto', lastSlot: null, history: [] });
  });

  it('keeps a valid stored record', () => {
    // This seed is the upper limit; one more is rejected in the table of bad fields.
    const stored = { seed: 2147483646, mode: 'drizzle', lastSlot: 40, history: [{ slot: 40, type: 'rain' }] };
    expect(restoreWeather(stored)).toEqual(stored);
  });

  // Each row replaces one field of an otherwise valid record. A bad value falls back to that
  // field's default, and numbers held as strings are not converted. A lastSlot of 0 must survive,
  // since it is a real slot and not the same as null.
  it.each([
    ['seed', 0, 10417],
    ['seed', -5, 10417],
    ['seed', 2147483647, 10417],
    ['seed', 1.5, 10417],
    ['seed', '77', 10417],
    ['seed', Number.NaN, 10417],
    ['seed', 1, 1],
    ['mode', 'snow', 'auto'],
    ['mode', 'Sun', 'auto'],
    ['mode', 2, 'auto'],
    ['mode', 'rain', 'rain'],
    ['lastSlot', -1, null],
    ['lastSlot', 2.5, null],
    ['lastSlot', '4', null],
    ['lastSlot', Number.POSITIVE_INFINITY, null],
    ['lastSlot', 0, 0],
    ['history', 'rain', []],
    ['history', { 0: { slot: 1, type: 'sun' } }, []],
  ])('restores a stored %s of %j as %j', (field, stored, expected) => {
    // The base seed and mode differ from the defaults, so a fallback cannot be mistaken for the
    // base value.
    const base = { seed: 99, mode: 'cloud', lastSlot: 7, history: [{ slot: 7, type: 'sun' }] };
    expect(restoreWeather({ ...base, [field]: stored })[field as keyof WeatherRecord]).toEqual(expected);
  });

  it('keeps the last 12 valid history entries, reduced to slot and type', () => {
    const stored = Array.from({ length: 20 }, (_, i) => ({ slot: i, type: 'sun', note: 'extra' }));
    const restored = restoreWeather({ history: stored });
    // Of slots 0 to 19, the last twelve are 8 to 19, and the extra note is gone.
    expect(restored.history).toEqual(Array.from({ length: 12 }, (_, i) => ({ slot: i + 8, type: 'sun' })));
  });

  it('drops bad entries before the cut', () => {
    const valid = Array.from({ length: 12 }, (_, i) => ({ slot: i, type: 'cloud' }));
    const bad = [
      { slot: -1, type: 'sun' },
      { slot: 1.5, type: 'sun' },
      { slot: 3, type: 'snow' },
      { slot: '3', type: 'sun' },
      null,
      'rain',
      [3, 'sun'],
    ];
    // The seven bad entries sit in the middle of twelve valid ones. Cutting to twelve before
    // filtering would leave only the last six valid entries.
    const restored = restoreWeather({ history: [...valid.slice(0, 6), ...bad, ...valid.slice(6)] });
    expect(restored.history).toEqual(valid);
  });

  it('leaves its argument alone', () => {
    // Modules run in strict mode, so any write to a frozen object throws and fails the test.
    const entry = Object.freeze({ slot: 2, type: 'rain', extra: 1 });
    const raw = Object.freeze({ seed: 5, mode: 'auto', lastSlot: 2, history: Object.freeze([entry]) });
    const restored = restoreWeather(raw);
    expect(restored.history).toEqual([{ slot: 2, type: 'rain' }]);
    // The entry must be a new object, because sharing it would tie later changes of the record to
    // the raw save data.
    expect(restored.history[0]).not.toBe(entry);
    expect(restored.history).not.toBe(raw.history);
  });
});

describe('weatherView', () => {
  it('starts a new save in slot 5 under cloud with 96 minutes left', () => {
    const clock = restoreClock(undefined);
    expect(weatherView(restoreWeather(undefined), clock)).toEqual({
      name: '多云',
      icon: '☁',
      rain: 0,
      cloud: 0.55,
      wind: 0.6,
      type: 'cloud',
      slot: 5,
      automatic: true,
      remaining: 96,
    });
  });

  // A slot includes its first minute and excludes its end: 119.5 still has half a minute of slot
  // 0, while 120 opens slot 1 with the full 120 left. The last row crosses into the second day,
  // where slot numbers go on from 12 instead of restarting.
  it.each([
    [119.5, 0, 0.5],
    [120, 1, 120],
    [0, 0, 120],
    [1440 + 1, 12, 119],
  ])('at absolute minute %d is in slot %d with %d minutes left', (minute, slot, remaining) => {
    const view = weatherView(weather(), at(minute));
    expect(view.slot).toBe(slot);
    expect(view.remaining).toBe(remaining);
  });

  it('shows a held preview as not automatic, while the forecast stays automatic', () => {
    const state = weather({ mode: 'rain' });
    const clock = restoreClock(undefined);
    const view = weatherView(state, clock);
    expect([view.type, view.name, view.rain, view.automatic, view.slot]).toEqual(['rain', '阵雨', 1, false, 5]);
    // Slots 5 to 10 keep their computed types although the view reports rain.
    expect(weatherForecast(state, clock).map((entry) => entry.type)).toEqual(firstDay.slice(5, 11));
  });

  it('keeps the slot of the held minute under the clock previews', () => {
    // Minute 624 divided by 120 is 5.2, so the slot is 5; the clock's night preview must not move
    // it.
    const clock = { day: 0, minute: 624, mode: 'night' as const };
    expect(weatherView(weather(), clock).slot).toBe(5);
  });
});

describe('weatherForecast', () => {
  it('lists six slots from the current one with day, start hour and type', () => {
    // Minute 1310 lies in slot 10, which began at 1200. Six slots from there pass midnight, so the
    // day rises to 1 and the hour starts again at 00:00.
    const forecast = weatherForecast(weather(), at(1440 - 130));
    expect(forecast.map(({ slot, day, text, type }) => [slot, day, text, type])).toEqual([
      [10, 0, '20:00', 'sun'],
      [11, 0, '22:00', 'rain'],
      [12, 1, '00:00', 'cloud'],
      [13, 1, '02:00', 'sun'],
      [14, 1, '04:00', 'drizzle'],
      [15, 1, '06:00', 'sun'],
    ]);
    expect(forecast[1]).toMatchObject({ name: '阵雨', icon: '☔', rain: 1, cloud: 1, wind: 0.9 });
  });

  // The count is cut to a whole number and held between 0 and 12; NaN gives an empty list.
  it.each([
    [20, 12],
    [12, 12],
    [3, 3],
    [0, 0],
    [-4, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('with count %d gives %d entries', (count, length) => {
    expect(weatherForecast(weather(), at(0), count)).toHaveLength(length);
  });
});

describe('setWeatherMode', () => {
  it.each(['auto', 'sun', 'cloud', 'drizzle', 'rain'])('holds %s without touching the history', (mode) => {
    const state = weather({ mode: 'cloud', lastSlot: 3, history: [{ slot: 3, type: 'sun' }] });
    expect(setWeatherMode(state, mode)).toEqual({ ok: true });
    // The whole record is compared, so a mode change that also altered the seed, the last slot or
    // the history would fail.
    expect(state).toEqual({ seed: 10417, mode, lastSlot: 3, history: [{ slot: 3, type: 'sun' }] });
  });

  // Mode names are matched exactly, including case, and values that are not strings are refused
  // without throwing.
  it.each(['snow', 'RAIN', '', null, 1, undefined])('refuses %j with no reason and changes nothing', (mode) => {
    const state = weather({ mode: 'drizzle' });
    expect(setWeatherMode(state, mode)).toEqual({ ok: false });
    expect(state.mode).toBe('drizzle');
  });
});

describe('recordWeather', () => {
  // The return value is the announcement and the history is the record, and they differ: a slot of
  // the same type as the one before is stored but returns null.
  it('records the first slot silently, ignores the same slot, and announces only a change', () => {
    const state = weather();
    // Slots 1 to 4 of the default seed: sun, cloud, sun, sun.
    expect(recordWeather(state, at(120))).toBeNull();
    expect(state).toMatchObject({ lastSlot: 1, history: [{ slot: 1, type: 'sun' }] });
    // Minute 239 is the last whole minute of slot 1, so nothing new is stored; 240 opens slot 2.
    expect(recordWeather(state, at(239))).toBeNull();
    expect(state.history).toHaveLength(1);
    expect(recordWeather(state, at(240))).toMatchObject({ type: 'cloud', name: '多云', slot: 2 });
    expect(recordWeather(state, at(360))).toMatchObject({ type: 'sun', slot: 3 });
    // Slot 4 is sunny like slot 3, so it is stored below without being announced.
    expect(recordWeather(state, at(480))).toBeNull();
    expect(state.history).toEqual([
      { slot: 1, type: 'sun' },
      { slot: 2, type: 'cloud' },
      { slot: 3, type: 'sun' },
      { slot: 4, type: 'sun' },
    ]);
    expect(state.lastSlot).toBe(4);
  });

  it('records nothing while a preview is held', () => {
    const state = weather({ mode: 'sun', lastSlot: 2, history: [{ slot: 2, type: 'cloud' }] });
    expect(recordWeather(state, at(600))).toBeNull();
    // Slot 5 has begun, yet even lastSlot stays at 2, so the held preview leaves no trace in the
    // record.
    expect(state).toEqual(weather({ mode: 'sun', lastSlot: 2, history: [{ slot: 2, type: 'cloud' }] }));
  });

  it('compares a slot after a jump with the last entry before it', () => {
    // Slot 0 rained; a sleep jumps to slot 7, which rains too, then slot 8 is sunny.
    const state = weather({ lastSlot: 0, history: [{ slot: 0, type: 'rain' }] });
    // The comparison is with the stored slot 0, not with the computed slot 6, which was cloudy and
    // would have made this an announced change.
    expect(recordWeather(state, at(7 * 120 + 5))).toBeNull();
    expect(recordWeather(state, at(8 * 120))).toMatchObject({ type: 'sun' });
    // The skipped slots 1 to 6 are not filled in afterwards.
    expect(state.history.map((entry) => entry.slot)).toEqual([0, 7, 8]);
  });

  it('keeps at most 12 entries, dropping the oldest', () => {
    const history = Array.from({ length: 12 }, (_, i) => ({ slot: i, type: 'sun' as const }));
    const state = weather({ lastSlot: 11, history });
    // Slot 12 becomes the thirteenth entry, which pushes slot 0 out at the front.
    recordWeather(state, at(12 * 120));
    expect(state.history).toHaveLength(12);
    expect(state.history[0].slot).toBe(1);
    expect(state.history[11].slot).toBe(12);
  });
});

describe('weatherAdvice', () => {
  it('gives dry advice and the next wet and dry slots at the start of a new save', () => {
    // Slots 5 to 10: cloud, cloud, rain, sun, drizzle, sun.
    expect(weatherAdvice(weather(), restoreClock(undefined))).toEqual({
      farm: '晴天记得看看土壤，干涸时作物会暂停生长。',
      wild: '白昼可找花田蝴蝶，晴夜留意湿地萤火虫。',
      nextWet: '预报第1天 14:00 有阵雨',
      nextDry: '预报第1天 10:00 转为多云',
    });
  });

  // Drizzle has a rain strength above 0, so it already switches both current texts to their wet
  // form, while the next dry slot is still taken from the automatic forecast.
  it('honours a rain preview for the current advice but not for the forecast', () => {
    const advice = weatherAdvice(weather({ mode: 'drizzle' }), restoreClock(undefined));
    expect(advice.farm).toBe('雨水正在给菜田补水；浇水增产仍需亲手照料。');
    expect(advice.wild).toBe('湿地可寻找雨天蜗牛；晴天蝴蝶与萤火虫会避雨。');
    expect(advice.nextDry).toBe('预报第1天 10:00 转为多云');
  });

  it('says so when the next twelve hours are all dry or all wet', () => {
    // Slots 1 to 6 of the default seed stay dry; slots 292 to 297 are the first six wet in a row.
    const dry = at(1 * 120);
    // Checks the premise first: if the hash changed, this line would fail and show that the chosen
    // moment no longer fits, rather than blaming the advice text.
    expect(weatherForecast(weather(), dry).every((entry) => entry.rain === 0)).toBe(true);
    expect(weatherAdvice(weather(), dry).nextWet).toBe('接下来十二小时没有降雨预报');
    const wet = at(292 * 120);
    // The same premise check for the wet stretch, where drizzle and rain both count.
    expect(weatherForecast(weather(), wet).every((entry) => entry.rain > 0)).toBe(true);
    expect(weatherAdvice(weather(), wet).nextDry).toBe('接下来十二小时以降雨为主');
  });
});

it('places the slot of a moment by its absolute minute', () => {
  // Day 1 adds 1440 minutes: 1559.99 divided by 120 is just under 13 and rounds down to 12, while
  // 1560 gives exactly 13.
  expect(weatherSlot({ day: 1, minute: 119.99 })).toBe(12);
  expect(weatherSlot({ day: 1, minute: 120 })).toBe(13);
});
