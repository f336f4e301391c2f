import { Group } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { PersonRig } from '../art/contract';
import type { FarmView } from '../gathering/contract';
import { restoreTrial } from '../progress/trial';
import { createFrameContext } from './frame-context';
import { createSystemHooks } from './system-hooks';
import { createWorldTick } from './world-tick';
import { testShell } from './test-fixtures';

function fixture(player: [number, number] = [-1, 8]) {
  const trial = restoreTrial(undefined);
  const shell = testShell();
  const person = { root: new Group() } as unknown as PersonRig;
  person.root.position.set(player[0], 0, player[1]);
  const farmScene: FarmView = { sync: vi.fn(), dispose: vi.fn() };
  const hooks = createSystemHooks();
  const order: string[] = [];
  for (const name of Object.keys(hooks.world) as (keyof typeof hooks.world)[]) hooks.world[name] = () => void order.push(name);
  hooks.actions.waterStream = () => void order.push('waterStream');
  const saveTrial = vi.fn(() => order.push('save'));
  const tick = createWorldTick({ trial, shell, handles: { person, farmScene }, hooks, saveTrial });
  const frame = createFrameContext(trial);
  frame.dt = 0.05;
  const run = (frames: number, stepMs = 50) => {
    for (let i = 0; i < frames; i++) {
      frame.ms += stepMs;
      tick(frame);
    }
  };
  return { trial, shell, farmScene, hooks, order, saveTrial, frame, run };
}

describe('the world tick', () => {
  it('runs its steps in their fixed order', () => {
    const f = fixture();
    f.run(1);
    expect(f.order).toEqual([
      'guideResident',
      'lifeBookDay',
      'weather',
      'foragingView',
      'residents',
      'ambientTalk',
      'spiritPanda',
      'wildlife',
      'ranchView',
      'waterStream',
      'gardenHud',
    ]);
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

  it('saves every 30 s of ecology time', () => {
    const f = fixture();
    f.shell.ecologyTime = f.shell.ecologySavedAt = 29.96;
    f.run(1, 10);
    expect(f.saveTrial).not.toHaveBeenCalled();
    f.shell.ecologySavedAt = 0;
    f.run(1, 10);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.shell.ecologySavedAt).toBeCloseTo(30.06, 9);
  });

  it('saves after more than 5 s of frame time, also under a dialog and after a long pause', () => {
    const f = fixture();
    f.frame.ms = 0;
    f.run(100); // 5000 ms: not more than 5 s yet
    expect(f.saveTrial).not.toHaveBeenCalled();
    f.frame.modal = true;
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

  it('takes the rain of this frame’s weather', () => {
    const f = fixture();
    f.frame.weather = { ...f.frame.weather, rain: 0.6 };
    f.run(1);
    expect(f.shell.raining).toBe(true);
  });
});
