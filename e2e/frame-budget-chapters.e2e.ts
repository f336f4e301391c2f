// The frame budget where each chapter of the newcomer's journey stops: the records its chapters
// start from (each where the chapter before left off, with what it built, planted and befriended),
// opened on the probe page at the high profile, counted at the player's place and hour.
import { describe, expect, it } from 'vitest';
import { restoreTrial } from '../game/progress/trial';
import { afterFirstDay, afterMarket, atTheDen, atTheOrchard, atTheRanch, besideMihe, seedOf } from './journey-steps';
import { useBrowser } from './page';
import type { FrameCounts } from './pages/island-probe';
import { expectUnderCeilings, goTo, openProbe, useProbePage } from './probe-page';

const browser = useBrowser();

const probeUrl = useProbePage();

const chapters = { afterFirstDay, afterMarket, atTheOrchard, atTheRanch, atTheDen, besideMihe };

describe('the frame budget along the journey', () => {
  it('keeps the counts under their ceilings where each chapter stops', async () => {
    const figures: Record<string, FrameCounts> = {};
    for (const [name, chapter] of Object.entries(chapters)) {
      const trial = chapter();
      // The journey itself plays on the power saver; the budget is held at the high profile.
      trial.preferences.power = restoreTrial(undefined).preferences.power;
      trial.preferences.quality = 'high';
      const { page, errors } = await openProbe(browser(), probeUrl(), seedOf(trial));
      const { x, z } = trial.journey.position;
      figures[name] = await goTo(page, { name, x, z, minute: trial.journey.clock.minute });
      await page.close();
      expect(errors, name).toEqual([]);
    }
    // The figures behind the ceilings, for whoever lowers them next.
    console.log(JSON.stringify({ chapters: figures }));
    for (const [stop, counts] of Object.entries(figures)) expectUnderCeilings(counts, stop);
  }, 900_000);
});
