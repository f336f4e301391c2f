// Weather slots: the island's weather changes every two island hours. Each slot's weather is a
// pure hash of the slot number and the saved seed, so no schedule is stored. A preview holds one
// weather on show without touching the automatic forecast; the history keeps the automatic
// weather of the slots the player lived through.

import { boundedInteger, choice, isRecord, recordOf, restoredList } from '../core/values';
import { absoluteMinute, minutesPerDay, twoDigits, type IslandTime } from './clock';

export type WeatherTypeId = 'sun' | 'cloud' | 'drizzle' | 'rain';
export type WeatherMode = 'auto' | WeatherTypeId;

export interface WeatherType {
  readonly id: WeatherTypeId;
  readonly name: string;
  readonly icon: string;
  /** Strengths from 0 to 1 for the sky, lights, rain, sound and farm rules; rain above 0 means wet. */
  readonly rain: number;
  readonly cloud: number;
  readonly wind: number;
  /** The type is chosen when the slot's hash value lies below this bound (and above the previous one). */
  readonly below: number;
}

/** In the order of the mode buttons; the hash picks the first row whose bound it stays under. */
export const weatherTypes: readonly WeatherType[] = [
  { id: 'sun', name: '晴朗', icon: '☀', rain: 0, cloud: 0, wind: 0.35, below: 0.48 },
  { id: 'cloud', name: '多云', icon: '☁', rain: 0, cloud: 0.55, wind: 0.6, below: 0.7 },
  { id: 'drizzle', name: '细雨', icon: '☂', rain: 0.35, cloud: 0.75, wind: 0.45, below: 0.85 },
  { id: 'rain', name: '阵雨', icon: '☔', rain: 1, cloud: 1, wind: 0.9, below: Infinity },
];

export const weatherTypeIds: readonly WeatherTypeId[] = weatherTypes.map((type) => type.id);
export const weatherModes: readonly WeatherMode[] = ['auto', ...weatherTypeIds];

export interface WeatherHistoryEntry {
  slot: number;
  type: WeatherTypeId;
}

/** The saved `weather` sub-record. */
export interface WeatherRecord {
  /** Seed of the forecast hash; never changed after restoring. */
  seed: number;
  mode: WeatherMode;
  /** The last slot recorded into the history, or null before the first. */
  lastSlot: number | null;
  /** The automatic weather of recorded slots, oldest first, at most 12. */
  history: WeatherHistoryEntry[];
}

export interface WeatherView {
  readonly name: string;
  readonly icon: string;
  readonly rain: number;
  readonly cloud: number;
  readonly wind: number;
  readonly type: WeatherTypeId;
  readonly slot: number;
  /** True when the mode is "auto", false while a preview is held. */
  readonly automatic: boolean;
  /** Island minutes until the next slot begins, in (0, 120]. */
  readonly remaining: number;
}

export interface ForecastEntry {
  readonly slot: number;
  readonly day: number;
  /** The slot's starting hour, "HH:00". */
  readonly text: string;
  readonly type: WeatherTypeId;
  readonly name: string;
  readonly icon: string;
  readonly rain: number;
  readonly cloud: number;
  readonly wind: number;
}

export interface WeatherAdvice {
  readonly farm: string;
  readonly wild: string;
  readonly nextWet: string;
  readonly nextDry: string;
}

export const defaultWeatherSeed = 10417;
export const maxWeatherSeed = 2147483646;
export const slotMinutes = 120;
export const slotsPerDay = 12;
export const weatherHistoryLimit = 12;
export const defaultForecastCount = 6;
const maxForecastCount = 12;

function isSlot(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isHistoryEntry(value: unknown): value is WeatherHistoryEntry {
  return isRecord(value) && isSlot(value.slot) && (weatherTypeIds as readonly unknown[]).includes(value.type);
}

export function restoreWeather(raw: unknown): WeatherRecord {
  const stored = recordOf(raw);
  // Bad entries are dropped before the cut, so the last 12 valid ones survive.
  const history = restoredList(stored.history, isHistoryEntry)
    .slice(-weatherHistoryLimit)
    .map((entry) => ({ slot: entry.slot, type: entry.type }));
  return {
    seed: boundedInteger(stored.seed, 1, maxWeatherSeed, defaultWeatherSeed),
    mode: choice(stored.mode, weatherModes, 'auto'),
    lastSlot: isSlot(stored.lastSlot) ? stored.lastSlot : null,
    history,
  };
}

export function weatherType(id: WeatherTypeId): WeatherType {
  return weatherTypes.find((type) => type.id === id) ?? weatherTypes[0];
}

/** The slot hash in unsigned 32-bit arithmetic, as a real number in [0, 1). */
export function weatherHash(seed: number, slot: number): number {
  const x = ((slot + 1) ^ seed) >>> 0;
  let h = (Math.imul(x, 1664525) + 1013904223) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca77) >>> 0;
  return h / 4294967296;
}

/** The first type whose bound the hash value stays under. */
export function weatherTypeForHash(n: number): WeatherTypeId {
  return (weatherTypes.find((type) => n < type.below) ?? weatherTypes[weatherTypes.length - 1]).id;
}

/** The automatic weather of a slot. */
export function weatherAt(state: Pick<WeatherRecord, 'seed'>, slot: number): WeatherTypeId {
  return weatherTypeForHash(weatherHash(state.seed, slot));
}

/** The slot number of a moment; the clock's previews leave `minute` alone, so they keep the slot. */
export function weatherSlot(time: IslandTime): number {
  return Math.floor(absoluteMinute(time) / slotMinutes);
}

/** The starting hour of a slot, "HH:00". */
export function slotTimeText(slot: number): string {
  return `${twoDigits((slot % slotsPerDay) * 2)}:00`;
}

export function weatherView(state: WeatherRecord, clock: IslandTime): WeatherView {
  const minute = absoluteMinute(clock);
  const slot = Math.floor(minute / slotMinutes);
  const automatic = state.mode === 'auto';
  const type = weatherType(state.mode === 'auto' ? weatherAt(state, slot) : state.mode);
  return {
    name: type.name,
    icon: type.icon,
    rain: type.rain,
    cloud: type.cloud,
    wind: type.wind,
    type: type.id,
    slot,
    automatic,
    remaining: slotMinutes - (minute % slotMinutes),
  };
}

/** The automatic forecast from the current slot on, whatever the mode; 0 to 12 entries. */
export function weatherForecast(
  state: WeatherRecord,
  clock: IslandTime,
  count = defaultForecastCount,
): ForecastEntry[] {
  const entries = Number.isNaN(count) ? 0 : Math.floor(Math.min(maxForecastCount, Math.max(0, count)));
  const first = weatherSlot(clock);
  const forecast: ForecastEntry[] = [];
  for (let i = 0; i < entries; i += 1) {
    const slot = first + i;
    const type = weatherType(weatherAt(state, slot));
    forecast.push({
      slot,
      day: Math.floor((slot * slotMinutes) / minutesPerDay),
      text: slotTimeText(slot),
      type: type.id,
      name: type.name,
      icon: type.icon,
      rain: type.rain,
      cloud: type.cloud,
      wind: type.wind,
    });
  }
  return forecast;
}

/** Holds a preview, or returns to the forecast with "auto"; an unknown mode changes nothing. */
export function setWeatherMode(state: WeatherRecord, mode: unknown): { ok: boolean } {
  if (!(weatherModes as readonly unknown[]).includes(mode)) return { ok: false };
  state.mode = mode as WeatherMode;
  return { ok: true };
}

/**
 * Records the current slot's automatic weather once. Returns the view when the weather differs
 * from the last recorded entry, so the caller can announce it; null otherwise (the very first
 * entry included). Nothing is recorded while a preview is held.
 */
export function recordWeather(state: WeatherRecord, clock: IslandTime): WeatherView | null {
  if (state.mode !== 'auto') return null;
  const view = weatherView(state, clock);
  if (state.lastSlot === view.slot) return null;
  const previous = state.history[state.history.length - 1];
  state.lastSlot = view.slot;
  state.history.push({ slot: view.slot, type: view.type });
  if (state.history.length > weatherHistoryLimit) state.history.splice(0, state.history.length - weatherHistoryLimit);
  return previous !== undefined && previous.type !== view.type ? view : null;
}

/** The weather page's four advice lines: the current weather (preview honoured) and the automatic forecast. */
export function weatherAdvice(state: WeatherRecord, clock: IslandTime): WeatherAdvice {
  const wet = weatherView(state, clock).rain > 0;
  const forecast = weatherForecast(state, clock);
  const nextWet = forecast.find((entry) => entry.rain > 0);
  const nextDry = forecast.find((entry) => entry.rain <= 0);
  return {
    farm: wet ? '雨水正在给菜田补水；浇水增产仍需亲手照料。' : '晴天记得看看土壤，干涸时作物会暂停生长。',
    wild: wet ? '湿地可寻找雨天蜗牛；晴天蝴蝶与萤火虫会避雨。' : '白昼可找花田蝴蝶，晴夜留意湿地萤火虫。',
    nextWet: nextWet
      ? `预报第${nextWet.day + 1}天 ${nextWet.text} 有${nextWet.name}`
      : '接下来十二小时没有降雨预报',
    nextDry: nextDry
      ? `预报第${nextDry.day + 1}天 ${nextDry.text} 转为${nextDry.name}`
      : '接下来十二小时以降雨为主',
  };
}
