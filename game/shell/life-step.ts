// The life step: one frame of every simulation of island life kept in the record, in a fixed
// order, with the step clipped to 0.1 s. Nothing here saves; the frame loop saves on its own
// schedule. The shell ticks the needs, the clock, the garden, the forestry and the foraging
// itself; the ranch and the island projects tick in their slots when their systems are installed.
import { tickNeeds } from '../living/needs';
import { tickClock } from '../world/clock';
import { tickFarm } from '../gathering/garden';
import { tickForestry } from '../gathering/forestry';
import { tickForaging } from '../gathering/foraging';
import type { Trial } from '../progress/trial';
import type { LifeTick, MergedParts } from './feature';

/** The life step's ticks in their order. */
export const lifeStepOrder = ['needs', 'clock', 'farm', 'ranch', 'forestry', 'foraging', 'outings'] as const;
export type LifeStepSlot = (typeof lifeStepOrder)[number];

/** What the frame tells every tick. */
export interface LifeFlags {
  moving: boolean;
  running: boolean;
  seated: boolean;
  working: boolean;
  raining: boolean;
}

export interface LifeStepOptions extends Partial<LifeFlags> {
  paused?: boolean;
}

/** The largest step of island life one frame may take. */
export const lifeStepCap = 0.1;

const ownTicks: Partial<Record<LifeStepSlot, LifeTick>> = {
  needs: (trial, dt, flags) => tickNeeds(trial.living, dt, flags),
  clock: (trial, dt) => tickClock(trial.journey.clock, dt),
  farm: (trial, dt, flags) => tickFarm(trial.farm, dt, flags),
  forestry: (trial, dt) => tickForestry(trial, dt),
  foraging: (trial, dt) => tickForaging(trial.foraging, dt),
};

export type LifeStep = (trial: Trial, seconds: number, options?: LifeStepOptions) => void;

/** The life step over the shell's ticks and those the installed systems add. */
export function createLifeStep(parts?: Pick<MergedParts, 'ordered'>): LifeStep {
  const ticks = parts ? parts.ordered('lifeStep', lifeStepOrder, ownTicks) : lifeStepOrder.flatMap((slot) => (ownTicks[slot] ? [ownTicks[slot]] : []));
  // Reused every frame, so the step allocates nothing.
  const flags: LifeFlags = { moving: false, running: false, seated: false, working: false, raining: false };
  return (trial, seconds, options = {}) => {
    if (options.paused === true || typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return;
    const dt = Math.min(seconds, lifeStepCap);
    flags.moving = options.moving === true;
    flags.running = options.running === true;
    flags.seated = options.seated === true;
    flags.working = options.working === true;
    flags.raining = options.raining === true;
    for (let i = 0; i < ticks.length; i++) ticks[i](trial, dt, flags);
  };
}

/** The life step of the shell's own ticks. */
export const advanceIslandLife: LifeStep = createLifeStep();
