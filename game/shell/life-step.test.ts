import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cropIds } from '../gathering/crops';
import { restoreTrial } from '../progress/trial';
import { mergeParts } from './feature';
import { createLifeStep, lifeStepOrder } from './life-step';

const { calls, spy } = vi.hoisted(() => {
  const calls: string[] = [];
  const spy =
    <F extends (...args: never[]) => unknown>(name: string, original: F) =>
    (...args: Parameters<F>) => {
      calls.push(`${name}:${args[1] as number}`);
      return original(...args);
    };
  return { calls, spy };
});

vi.mock('../living/needs', async (load) => {
  const real = await load<typeof import('../living/needs')>();
  return { ...real, tickNeeds: spy('needs', real.tickNeeds) };
});
vi.mock('../world/clock', async (load) => {
  const real = await load<typeof import('../world/clock')>();
  return { ...real, tickClock: spy('clock', real.tickClock) };
});
vi.mock('../gathering/garden', async (load) => {
  const real = await load<typeof import('../gathering/garden')>();
  return { ...real, tickFarm: spy('farm', real.tickFarm) };
});
vi.mock('../gathering/forestry', async (load) => {
  const real = await load<typeof import('../gathering/forestry')>();
  return { ...real, tickForestry: spy('forestry', real.tickForestry) };
});
vi.mock('../gathering/foraging', async (load) => {
  const real = await load<typeof import('../gathering/foraging')>();
  return { ...real, tickForaging: spy('foraging', real.tickForaging) };
});
// The ranch and the island projects tick in their slots; these stand in for their systems.
const advanceIslandLife = createLifeStep(
  mergeParts([
    {
      lifeStep: {
        ranch: (_trial, dt) => void calls.push(`ranch:${dt}`),
        outings: (_trial, dt) => void calls.push(`outings:${dt}`),
      },
    },
  ]),
);

beforeEach(() => {
  calls.length = 0;
});

describe('advanceIslandLife', () => {
  it('runs the seven ticks in their fixed order with the step clipped to 0.1 s', () => {
    const trial = restoreTrial(undefined);
    advanceIslandLife(trial, 0.5, {});
    expect(calls).toEqual(['needs:0.1', 'clock:0.1', 'farm:0.1', 'ranch:0.1', 'forestry:0.1', 'foraging:0.1', 'outings:0.1']);
    expect(calls.map((call) => call.split(':')[0])).toEqual([...lifeStepOrder]);
  });

  it('advances a long frame by exactly what a 0.1 s frame advances', () => {
    const long = restoreTrial(undefined);
    const short = restoreTrial(undefined);
    long.living.stamina = short.living.stamina = 50;
    advanceIslandLife(long, 0.5, { moving: true });
    advanceIslandLife(short, 0.1, { moving: true });
    expect(long).toEqual(short);
    expect(long.journey.clock.minute).toBeCloseTo(624 + 0.1 / 3, 10);
  });

  it('passes the frame flags on to the needs and the weather to the garden', () => {
    const running = restoreTrial(undefined);
    const walking = restoreTrial(undefined);
    advanceIslandLife(running, 0.05, { moving: true, running: true });
    advanceIslandLife(walking, 0.05, { moving: true });
    // Sprinting drains stamina; walking recovers it.
    expect(running.living.stamina).toBeLessThan(walking.living.stamina);

    // A sown plot with dry soil grows only when the rain waters it.
    const sown = (raining: boolean) => {
      const trial = restoreTrial(undefined);
      Object.assign(trial.farm.plots[0], { tilled: true, crop: cropIds[0], growth: 0, moisture: 0 });
      advanceIslandLife(trial, 0.05, { raining });
      return trial.farm.plots[0];
    };
    expect(sown(false).growth).toBe(0);
    expect(sown(true).growth).toBeCloseTo(0.05, 10);
    expect(sown(true).moisture).toBeCloseTo(60 - 0.05, 10);
  });

  it.each([
    ['paused', 0.05, { paused: true }],
    ['a zero step', 0, {}],
    ['a negative step', -0.05, {}],
    ['a step that is not a number', Number.NaN, {}],
    ['an infinite step', Number.POSITIVE_INFINITY, {}],
  ])('changes nothing for %s', (_name, seconds, options) => {
    const trial = restoreTrial(undefined);
    const before = structuredClone(trial);
    advanceIslandLife(trial, seconds as number, options);
    expect(trial).toEqual(before);
    expect(calls).toEqual([]);
  });

  it('rolls the day before the garden takes its step', () => {
    const trial = restoreTrial(undefined);
    trial.journey.clock.minute = 1439.99;
    advanceIslandLife(trial, 0.1, {});
    expect(trial.journey.clock.day).toBe(1);
    expect(calls.indexOf('clock:0.1')).toBeLessThan(calls.indexOf('farm:0.1'));
  });
});
