/*
 * Drives `createWorldTick` frame by frame with the shell's own steps running for real and
 * recording steps in all the other slots. Slot names and saves land in one `order` list, so their
 * sequence can be compared directly. Two separate times move here: `run` raises `frame.ms` by its
 * step, while `frame.dt` stays at 0.05 s. Tests place one of them just short of a limit and run a
 * frame across it.
 */
import { describe, expect, it, vi } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { weatherTypeIds, weatherView } from '../world/weather';
import { mergeParts, type FeatureParts } from './feature';
import { createFrameContext } from './frame-context';
import { createWorldTick, weatherChangeText, worldTickOrder } from './world-tick';
import { testShell } from './test-fixtures';

/** The shell's own steps; every other slot is a stand-in step that records its name. */
const shellSteps = new Set(['weather', 'ecologyClock', 'lifeStep', 'periodicSave']);

function fixture() {
  const trial = restoreTrial(undefined);
  const shell = testShell();
  const weatherLabel = { textContent: '' };
  // Answers for the weather label alone and gives null for any other id, so no page environment is
  // needed.
  const doc = { getElementById: (id: string) => (id === 'weather' ? weatherLabel : null) } as unknown as Document;
  const order: string[] = [];
  const record = (name: string) => () => void order.push(name);
  // Built from `worldTickOrder` itself, so a slot added to that list gets a recording step without
  // a change here.
  const stand: FeatureParts = { worldTick: Object.fromEntries(worldTickOrder.filter((slot) => !shellSteps.has(slot)).map((slot) => [slot, record(slot)])) };
  const operations = { say: vi.fn() };
  const saveTrial = vi.fn(() => order.push('save'));
  const tick = createWorldTick({ doc, trial, shell, operations, parts: mergeParts([stand]), saveTrial });
  const frame = createFrameContext(trial);
  frame.dt = 0.05;
  const run = (frames: number, stepMs = 50) => {
    for (let i = 0; i < frames; i++) {
      frame.ms += stepMs;
      tick(frame);
    }
  };
  return { trial, shell, order, operations, saveTrial, frame, run, weatherLabel };
}

type Fixture = ReturnType<typeof fixture>;

/** The weather of the previous slot recorded as `type`, so this slot's record compares with it. */
function previousSlotWas(f: Fixture, same: boolean) {
  const now = weatherView(f.trial.weather, f.trial.journey.clock);
  // Takes the first type that differs from the current one, so a change is certain whatever
  // weather the clock gives.
  const type = same ? now.type : weatherTypeIds.find((id) => id !== now.type)!;
  f.trial.weather.lastSlot = now.slot - 1;
  f.trial.weather.history = [{ slot: now.slot - 1, type }];
  return now;
}

describe('the world tick', () => {
  it('runs every slot in the order of its list, the shell’s own steps in theirs', () => {
    const f = fixture();
    f.run(1);
    expect(f.order).toEqual(worldTickOrder.filter((slot) => !shellSteps.has(slot)));
  });

  // Each trigger is set up, then one frame runs (with or without a dialog).
  const triggers: [string, (f: Fixture) => void, boolean, number][] = [
    ['the weather type changes', (f) => void previousSlotWas(f, false), false, 1],
    ['the weather type changes under a dialog', (f) => void previousSlotWas(f, false), true, 0],
    ['a new slot keeps the weather type', (f) => void previousSlotWas(f, true), false, 0],
    ['30 s of ecology time pass', (f) => void (f.shell.ecologyTime = 29.96), false, 1],
    ['30 s of ecology time would pass under a dialog', (f) => void (f.shell.ecologyTime = 29.96), true, 0],
    ['more than 5 s of frame time pass', (f) => void (f.frame.ms = 5000), false, 1],
    ['more than 5 s of frame time pass under a dialog', (f) => void (f.frame.ms = 5000), true, 1],
    ['exactly 5 s of frame time pass', (f) => void (f.frame.ms = 4950), false, 0],
  ];

  it.each(triggers)('saves when %s', (_name, setup, modal, saves) => {
    const f = fixture();
    setup(f);
    f.frame.modal = modal;
    // One frame adds 0.05 s and 50 ms. Ecology time goes from 29.96 to 30.01 and saves, but under
    // a dialog it stands still. Frame time goes from 5000 to 5050 and saves even under a dialog,
    // while 4950 only reaches 5000, which is not yet more than 5 s.
    f.run(1);
    expect(f.saveTrial).toHaveBeenCalledTimes(saves);
  });

  it('says the weather change with its save, once', () => {
    const f = fixture();
    const now = previousSlotWas(f, false);
    // The second frame finds `lastSlot` already moved to the current slot, so the change is
    // neither said nor saved again.
    f.run(2);
    expect(f.operations.say.mock.calls).toEqual([[weatherChangeText(now.name)]]);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.trial.weather.lastSlot).toBe(now.slot);
  });

  it('writes the weather label, also under a dialog, with the preview mark', () => {
    const f = fixture();
    f.frame.modal = true;
    f.trial.weather.mode = 'rain';
    // The tick reads the view held by the frame, so the test must refresh it by hand after each
    // change of mode.
    f.frame.weather = weatherView(f.trial.weather, f.trial.journey.clock);
    f.run(1);
    expect(f.weatherLabel.textContent).toBe('☔ 阵雨 · 预览');
    expect(f.shell.raining).toBe(true);
    // This frame is both a preview and under a dialog, and it leaves the weather history without
    // an entry.
    expect(f.trial.weather.history).toEqual([]);
    f.trial.weather.mode = 'auto';
    f.frame.weather = weatherView(f.trial.weather, f.trial.journey.clock);
    f.run(1);
    expect(f.weatherLabel.textContent).toBe(`${f.frame.weather.icon} ${f.frame.weather.name}`);
  });

  it('runs the ecology clock and the life step only without a dialog, mirrored into the record', () => {
    const f = fixture();
    f.run(10);
    // Ten frames of 0.05 s make 0.5 s. The day clock moves one minute in three seconds, so it
    // gains 0.5 / 3, about 0.167 minutes.
    expect(f.shell.ecologyTime).toBeCloseTo(0.5, 9);
    expect(f.trial.wildlife.elapsed).toBeCloseTo(0.5, 9);
    expect(f.trial.journey.clock.minute).toBeCloseTo(624 + 0.5 / 3, 9);
    f.frame.modal = true;
    f.run(10);
    expect(f.shell.ecologyTime).toBeCloseTo(0.5, 9);
    expect(f.trial.journey.clock.minute).toBeCloseTo(624 + 0.5 / 3, 9);
  });

  it('pauses the life step during the sleep action but keeps the ecology clock', () => {
    const f = fixture();
    f.shell.action = { type: 'sleep', target: null, time: 0, duration: 6 };
    f.run(10);
    // An exact comparison works here because nothing is added to the clock, unlike the summed
    // times, which need a tolerance.
    expect(f.trial.journey.clock.minute).toBe(624);
    expect(f.shell.ecologyTime).toBeCloseTo(0.5, 9);
  });

  it('measures the ecology save from the last one', () => {
    const f = fixture();
    // With both at 29.96, the next frame gives 30.01 but only 0.05 s since the last save. Once the
    // mark is 0, the following frame reaches 30.06 and saves. Steps of 10 ms keep the frame-time
    // save out of the way.
    f.shell.ecologyTime = f.shell.ecologySavedAt = 29.96;
    f.run(1, 10);
    expect(f.saveTrial).not.toHaveBeenCalled();
    f.shell.ecologySavedAt = 0;
    f.run(1, 10);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.shell.ecologySavedAt).toBeCloseTo(30.06, 9);
  });

  it('saves the periodic save after a long pause on its first frame, last in the tick', () => {
    const f = fixture();
    // Starts at zero so that 100 frames of 50 ms land exactly on the limit. Ecology time stays
    // near 5 s throughout, far from its own 30 s save.
    f.frame.ms = 0;
    f.run(100); // 5000 ms: not more than 5 s yet
    expect(f.saveTrial).not.toHaveBeenCalled();
    f.run(1);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    f.frame.ms += 60_000; // the page was hidden for a minute
    f.run(1);
    // A minute's gap brings one save, not one for each 5 s missed.
    expect(f.saveTrial).toHaveBeenCalledTimes(2);
    expect(f.order.at(-1)).toBe('save');
  });


  it('counts a held activity as work in the life step', () => {
    const working = fixture();
    const idle = fixture();
    // Both start from the same stamina, so the held activity is the only difference and the test
    // needs no exact recovery rate.
    working.trial.living.stamina = idle.trial.living.stamina = 50;
    working.shell.activity = { label: '收竿', alerting: () => false, press() {}, stop() {}, pose: () => null, focusX: () => 0 };
    working.run(10);
    idle.run(10);
    // Work stops the stamina from recovering.
    expect(working.trial.living.stamina).toBeLessThan(idle.trial.living.stamina);
  });
});
