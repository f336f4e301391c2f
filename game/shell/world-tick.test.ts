import { Group } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { PersonRig } from '../art/contract';
import type { FarmView } from '../gathering/contract';
import { restoreTrial } from '../progress/trial';
import type { WildlifeHit } from '../wildlife/contract';
import { weatherTypeIds, weatherView } from '../world/weather';
import { createFrameContext } from './frame-context';
import { createSystemHooks } from './system-hooks';
import { createWorldTick, guideGrowthText, weatherChangeText } from './world-tick';
import { testShell } from './test-fixtures';

const lion: WildlifeHit = { id: 'lion-0', species: 'lion', name: '狮子', x: 0, z: 8, damage: 18 };
const elephant: WildlifeHit = { id: 'elephant-0', species: 'elephant', name: '非洲象', x: 0, z: 8, damage: 24 };

function fixture(player: [number, number] = [-1, 8]) {
  const trial = restoreTrial(undefined);
  const shell = testShell();
  const person = { root: new Group() } as unknown as PersonRig;
  person.root.position.set(player[0], 0, player[1]);
  const farmScene: FarmView = { sync: vi.fn(), dispose: vi.fn() };
  const weatherLabel = { textContent: '' };
  const doc = { getElementById: (id: string) => (id === 'weather' ? weatherLabel : null) } as unknown as Document;
  const hooks = createSystemHooks();
  const order: string[] = [];
  const record = (name: string) => () => void order.push(name);
  const quiet = ['guideResident', 'guideFigure', 'observationStand', 'foragingView', 'residents', 'ambientTalk', 'spiritPanda', 'threat', 'wildlifeView', 'rareSightings', 'ranchView', 'gardenHud'] as const;
  for (const name of quiet) hooks.world[name] = record(name);
  hooks.actions.waterStream = record('waterStream');
  // What the stub systems answer; the cases change them.
  const answers = { level: null as number | null, newDay: false, hits: [] as WildlifeHit[] };
  hooks.world.guideLevel = () => (order.push('guideLevel'), answers.level);
  hooks.world.lifeBookDay = () => (order.push('lifeBookDay'), answers.newDay);
  hooks.world.wildlife = () => (order.push('wildlife'), answers.hits);
  hooks.fishing.stop = vi.fn();
  const operations = { say: vi.fn(), clearMotion: vi.fn(), standUp: vi.fn(), movementObstacles: () => [] };
  const audio = { play: vi.fn() };
  const saveTrial = vi.fn(() => order.push('save'));
  const tick = createWorldTick({ doc, trial, shell, handles: { person, farmScene }, hooks, operations, audio, saveTrial });
  const frame = createFrameContext(trial);
  frame.dt = 0.05;
  const run = (frames: number, stepMs = 50) => {
    for (let i = 0; i < frames; i++) {
      frame.ms += stepMs;
      tick(frame);
    }
  };
  return { trial, shell, person, farmScene, hooks, order, answers, operations, audio, saveTrial, frame, run, weatherLabel };
}

type Fixture = ReturnType<typeof fixture>;

/** The weather of the previous slot recorded as `type`, so this slot's record compares with it. */
function previousSlotWas(f: Fixture, same: boolean) {
  const now = weatherView(f.trial.weather, f.trial.journey.clock);
  const type = same ? now.type : weatherTypeIds.find((id) => id !== now.type)!;
  f.trial.weather.lastSlot = now.slot - 1;
  f.trial.weather.history = [{ slot: now.slot - 1, type }];
  return now;
}

describe('the world tick', () => {
  it('runs its steps in their fixed order', () => {
    const f = fixture();
    f.run(1);
    expect(f.order).toEqual([
      'guideResident',
      'guideLevel',
      'guideFigure',
      'observationStand',
      'lifeBookDay',
      'foragingView',
      'residents',
      'ambientTalk',
      'spiritPanda',
      'wildlife',
      'threat',
      'wildlifeView',
      'rareSightings',
      'ranchView',
      'waterStream',
      'gardenHud',
    ]);
  });

  it('does not ask for a new life-book day under a dialog', () => {
    const f = fixture();
    f.frame.modal = true;
    f.run(1);
    expect(f.order).not.toContain('lifeBookDay');
    expect(f.order).toContain('wildlife');
  });

  // Each trigger is set up, then one frame runs (with or without a dialog).
  const triggers: [string, (f: Fixture) => void, boolean, number][] = [
    ['the guide resident reaches a new level', (f) => void (f.answers.level = 2), false, 1],
    ['the guide resident reaches a new level under a dialog', (f) => void (f.answers.level = 2), true, 1],
    ['the guide resident stays at her level', (f) => void (f.answers.level = 1), false, 0],
    ['a new life-book day starts', (f) => void (f.answers.newDay = true), false, 1],
    ['a new life-book day under a dialog', (f) => void (f.answers.newDay = true), true, 0],
    ['the weather type changes', (f) => void previousSlotWas(f, false), false, 1],
    ['the weather type changes under a dialog', (f) => void previousSlotWas(f, false), true, 0],
    ['a new slot keeps the weather type', (f) => void previousSlotWas(f, true), false, 0],
    ['30 s of ecology time pass', (f) => void (f.shell.ecologyTime = 29.96), false, 1],
    ['30 s of ecology time would pass under a dialog', (f) => void (f.shell.ecologyTime = 29.96), true, 0],
    ['a wildlife hit lands', (f) => void (f.answers.hits = [lion]), false, 1],
    ['a wildlife hit while riding', (f) => ((f.answers.hits = [lion]), (f.shell.mountedPanda = {})), false, 0],
    ['a wildlife hit within the grace', (f) => ((f.answers.hits = [lion]), (f.shell.wildlifeProtection.until = 1)), false, 0],
    ['two hits in one frame', (f) => void (f.answers.hits = [lion, elephant]), false, 1],
    ['more than 5 s of frame time pass', (f) => void (f.frame.ms = 5000), false, 1],
    ['more than 5 s of frame time pass under a dialog', (f) => void (f.frame.ms = 5000), true, 1],
    ['exactly 5 s of frame time pass', (f) => void (f.frame.ms = 4950), false, 0],
  ];

  it.each(triggers)('saves when %s', (_name, setup, modal, saves) => {
    const f = fixture();
    setup(f);
    f.frame.modal = modal;
    f.run(1);
    expect(f.saveTrial).toHaveBeenCalledTimes(saves);
  });

  it('says the growth and the weather change with their save, once', () => {
    const f = fixture();
    f.answers.level = 2;
    const now = previousSlotWas(f, false);
    f.run(2);
    expect(f.operations.say.mock.calls).toEqual([[guideGrowthText], [weatherChangeText(now.name)]]);
    expect(f.saveTrial).toHaveBeenCalledTimes(2);
    expect(f.shell.lastResidentLevel).toBe(2);
    expect(f.trial.weather.lastSlot).toBe(now.slot);
  });

  it('writes the weather label, also under a dialog, with the preview mark', () => {
    const f = fixture();
    f.frame.modal = true;
    f.trial.weather.mode = 'rain';
    f.frame.weather = weatherView(f.trial.weather, f.trial.journey.clock);
    f.run(1);
    expect(f.weatherLabel.textContent).toBe('☔ 阵雨 · 预览');
    expect(f.shell.raining).toBe(true);
    expect(f.trial.weather.history).toEqual([]);
    f.trial.weather.mode = 'auto';
    f.frame.weather = weatherView(f.trial.weather, f.trial.journey.clock);
    f.run(1);
    expect(f.weatherLabel.textContent).toBe(`${f.frame.weather.icon} ${f.frame.weather.name}`);
  });

  it('applies one strike a frame: stamina, recoil record, receipt, stops the player, plays and saves', () => {
    const f = fixture();
    f.shell.ecologyTime = 100;
    f.shell.ecologySavedAt = 100;
    f.answers.hits = [elephant, lion];
    f.run(1);
    expect(f.trial.living.stamina).toBe(76);
    expect(f.shell.wildImpact).toEqual({ time: 0, name: '非洲象', damage: 24, x: 0, z: 8 });
    expect(f.shell.wildReceipt).toEqual({ name: '非洲象', damage: 24, until: 100.05 + 3 });
    expect(f.shell.wildlifeProtection.until).toBeCloseTo(104.05, 9);
    expect(f.operations.clearMotion).toHaveBeenCalledTimes(1);
    expect(f.operations.standUp).toHaveBeenCalledWith(f.person.root.position);
    expect(f.hooks.fishing.stop).toHaveBeenCalledWith(true);
    expect(f.audio.play).toHaveBeenCalledWith('wild-impact');
    // The next frame, still within the grace, costs nothing (the life step only restores a little).
    f.run(1);
    expect(f.trial.living.stamina).toBeGreaterThan(76);
    expect(f.shell.wildlifeProtection.until).toBeCloseTo(104.05, 9);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
  });

  it('ignores a strike while riding: no stamina, no recoil, no save', () => {
    const f = fixture();
    f.shell.mountedPanda = {};
    f.answers.hits = [lion];
    f.run(1);
    expect(f.trial.living.stamina).toBe(100);
    expect(f.shell.wildImpact).toBeNull();
    expect(f.audio.play).not.toHaveBeenCalled();
    expect(f.shell.wildlifeProtection.until).toBe(0);
  });

  it('pushes the player away from the strike at 2.2 m/s for 0.25 s, outdoors without a dialog', () => {
    const f = fixture([-1, 8]);
    f.answers.hits = [{ ...lion, x: 0, z: 8 }];
    f.run(1);
    f.answers.hits = [];
    // The frame loop's hurt timer ages the reaction between ticks.
    for (let i = 0; i < 10; i++) {
      f.shell.wildImpact!.time += f.frame.dt;
      f.run(1);
    }
    expect(f.person.root.position.x).toBeCloseTo(-1 - 2.2 * 0.25, 6);
    expect(f.person.root.position.z).toBeCloseTo(8, 9);
  });

  it.each([
    ['indoors', (f: Fixture) => void (f.shell.inside = true)],
    ['under a dialog', (f: Fixture) => void (f.frame.modal = true)],
  ])('gives no recoil %s', (_name, setup) => {
    const f = fixture([-1, 8]);
    f.shell.wildImpact = { time: 0, name: '狮子', damage: 18, x: 0, z: 8 };
    setup(f);
    f.run(1);
    expect(f.person.root.position.x).toBe(-1);
  });

  it('runs the ecology clock and the life step only without a dialog, mirrored into the record', () => {
    const f = fixture();
    f.run(10);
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
    f.shell.action = { type: 'sleep', time: 0, duration: 6 };
    f.run(10);
    expect(f.trial.journey.clock.minute).toBe(624);
    expect(f.shell.ecologyTime).toBeCloseTo(0.5, 9);
  });

  it('measures the ecology save from the last one', () => {
    const f = fixture();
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
    f.frame.ms = 0;
    f.run(100); // 5000 ms: not more than 5 s yet
    expect(f.saveTrial).not.toHaveBeenCalled();
    f.run(1);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    f.frame.ms += 60_000; // the page was hidden for a minute
    f.run(1);
    expect(f.saveTrial).toHaveBeenCalledTimes(2);
    expect(f.order.at(-1)).toBe('save');
  });

  it('syncs the garden view with the plot in reach marked, and none indoors', () => {
    const f = fixture([-17, 11.4]);
    f.run(1);
    expect(f.farmScene.sync).toHaveBeenLastCalledWith(f.trial.farm, 0, expect.any(Number));
    f.shell.inside = true;
    f.run(1);
    expect(f.farmScene.sync).toHaveBeenLastCalledWith(f.trial.farm, null, expect.any(Number));
  });
});
