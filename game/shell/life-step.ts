// The life step: one frame of every simulation of island life kept in the record, in a fixed
// order, with the step clipped to 0.1 s. Nothing here saves; the frame loop saves on its own
// schedule. Only the seven tick operations are imported.
import { tickNeeds } from '../living/needs';
import { tickClock } from '../world/clock';
import { tickFarm } from '../gathering/garden';
import { tickForestry } from '../gathering/forestry';
import { tickForaging } from '../gathering/foraging';
import { tickRanch, tickOutings } from './later-ticks';
import type { Trial } from '../progress/trial';

export interface LifeStepOptions {
  paused?: boolean;
  raining?: boolean;
  moving?: boolean;
  running?: boolean;
  seated?: boolean;
  working?: boolean;
}

/** The largest step of island life one frame may take. */
export const lifeStepCap = 0.1;

// Reused every frame, so the step allocates nothing.
const needsFlags = { moving: false, running: false, seated: false, working: false };
const weatherFlags = { raining: false };

export function advanceIslandLife(trial: Trial, seconds: number, options: LifeStepOptions = {}): void {
  if (options.paused === true || typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return;
  const dt = Math.min(seconds, lifeStepCap);
  needsFlags.moving = options.moving === true;
  needsFlags.running = options.running === true;
  needsFlags.seated = options.seated === true;
  needsFlags.working = options.working === true;
  weatherFlags.raining = options.raining === true;
  tickNeeds(trial.living, dt, needsFlags);
  tickClock(trial.journey.clock, dt);
  tickFarm(trial.farm, dt, weatherFlags);
  tickRanch(trial.ranch, dt, weatherFlags);
  tickForestry(trial, dt);
  tickForaging(trial.foraging, dt);
  tickOutings(trial.outings, dt);
}
