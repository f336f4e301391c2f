// Building ahead of reach. A view that builds what it draws the first time it should show (a
// resource node's forms) spends that frame building it. Walking toward it, the view sees it coming
// a few metres off, so it asks the browser's idle time to build the nearest one not yet built, one
// at a time, and keeps it hidden until it comes within reach; the frame that first shows it then
// only shows it.

/** Runs work in the browser's idle time after the current task. */
export type IdleSchedule = (work: () => void) => void;

/** Metres beyond a view's drawing range within which what it draws is built ahead. */
export const aheadMargin = 10;

export interface AheadOfReach {
  /** Starts a frame's walk over the candidates. */
  begin(): void;
  /** One candidate of the walk not yet built, at its distance from the player (or any measure in the same order). */
  consider(index: number, distance: number): void;
  /** Ends the walk: the nearest candidate is made in idle time, unless a make is already waiting. */
  end(): void;
}

/**
 * Makes the nearest candidate of each frame's walk through `make(index)` in idle time. `make`
 * runs later than the walk that chose it: it checks that what it builds is still missing. Without
 * a schedule nothing is built ahead.
 */
export function createAheadOfReach(schedule: IdleSchedule | undefined, make: (index: number) => void): AheadOfReach {
  let waiting = false;
  let nearest = -1;
  let nearestDistance = Infinity;
  return {
    begin() {
      nearest = -1;
      nearestDistance = Infinity;
    },
    consider(index, distance) {
      if (distance < nearestDistance) {
        nearest = index;
        nearestDistance = distance;
      }
    },
    end() {
      if (!schedule || waiting || nearest < 0) return;
      const index = nearest;
      waiting = true;
      schedule(() => {
        waiting = false;
        make(index);
      });
    },
  };
}
