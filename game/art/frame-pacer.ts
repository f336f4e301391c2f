// The frame pacer: decides whether a display refresh becomes a game frame and with what step.
// Frames stay on the rate's grid without bunching, a refresh up to 0.3 ms early still runs,
// skipped refreshes advance nothing, and a pause is never caught up.

import type { CreateFramePacer, Frame } from './contract';

const RATES: readonly number[] = [15, 24, 30, 60];
const EARLY_TOLERANCE = 0.3;
const MAX_STEP = 0.05;

export const createFramePacer: CreateFramePacer = () => {
  let last: number | null = null;
  let next = 0;
  let rate = 0;
  // One frame record per pacer, rewritten by each step, so the frame loop allocates nothing.
  const frame: Frame = { dt: 0, elapsed: 0 };

  return {
    step(now, limit = 60, blocked = false) {
      if (blocked || !Number.isFinite(now)) {
        last = null;
        next = 0;
        return null;
      }
      const fps = RATES.includes(limit) ? limit : 30;
      const interval = 1000 / fps;
      if (fps !== rate) {
        next = now;
        rate = fps;
      }
      if (now + EARLY_TOLERANCE < next) return null;
      const elapsed = last === null ? interval / 1000 : Math.max(0, (now - last) / 1000);
      last = now;
      const lateness = (now - next) % interval;
      next = now + interval - (lateness > 0 ? lateness : 0);
      frame.dt = Math.min(MAX_STEP, elapsed);
      frame.elapsed = elapsed;
      return frame;
    },
  };
};
