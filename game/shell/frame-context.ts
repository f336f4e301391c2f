// What one game frame knows once its input is read: the time, the step, whether a dialog pauses
// the island, the input vector and how far the player moved, and the island clock and weather as
// this frame sees them. One record serves every frame, so the loop allocates nothing for it.
import type { Trial } from '../progress/trial';
import { clockView, type ClockView } from '../world/clock';
import { weatherSlot, weatherView, type WeatherView } from '../world/weather';

export interface FrameContext {
  /** The display timestamp in milliseconds. */
  ms: number;
  /** Seconds, ms / 1000. */
  t: number;
  /** The capped time step of this frame, at most 0.05 s. */
  dt: number;
  /** Real seconds since the last game frame, uncapped (for the statistics readout). */
  elapsed: number;
  /** A dialog pauses the island (`modalOpen`), read at the start of the frame and after queued openings. */
  modal: boolean;
  /** Run toggle or Shift, and the needs allow running. */
  running: boolean;
  /** The input vector: stick plus held keys, +x east, +z south. */
  dx: number;
  dz: number;
  /** Metres the player moved this frame. */
  moved: number;
  /** moved > 0.0001 m. */
  moving: boolean;
  /** The island clock and the current weather; rebuilt only when their readout can change. */
  clock: ClockView;
  weather: WeatherView;
}

export function createFrameContext(trial: Trial): FrameContext {
  return {
    ms: 0,
    t: 0,
    dt: 0,
    elapsed: 0,
    modal: false,
    running: false,
    dx: 0,
    dz: 0,
    moved: 0,
    moving: false,
    clock: clockView(trial.journey.clock),
    weather: weatherView(trial.weather, trial.journey.clock),
  };
}

/**
 * Keeps the frame's clock and weather views current. The views are rebuilt only when the whole
 * island minute, the day, the clock mode, the weather slot, mode or seed changes, so an ordinary
 * frame builds nothing; daylight then moves in steps of one island minute (3 s), which the sky's
 * easing smooths out.
 */
export function createIslandTimeViews(trial: Trial) {
  let minute = Number.NaN;
  let day = Number.NaN;
  let clockMode = '';
  let slot = Number.NaN;
  let weatherMode = '';
  let seed = Number.NaN;
  return function refresh(frame: FrameContext): void {
    const clock = trial.journey.clock;
    const whole = Math.floor(clock.minute);
    if (whole !== minute || clock.day !== day || clock.mode !== clockMode) {
      minute = whole;
      day = clock.day;
      clockMode = clock.mode;
      frame.clock = clockView(clock);
    }
    const weather = trial.weather;
    const nowSlot = weatherSlot(clock);
    if (nowSlot !== slot || weather.mode !== weatherMode || weather.seed !== seed) {
      slot = nowSlot;
      weatherMode = weather.mode;
      seed = weather.seed;
      frame.weather = weatherView(weather, clock);
    }
  };
}
