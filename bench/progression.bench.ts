// The progression's share of the frame and of every save: the life book's day check on a frame
// whose day is unchanged, against an empty frame step; and the two save syncs (one-time experience
// and the keepsake tracker) on a played record, against the save routine without them.
import { trialFish } from '../game/gathering/fish';
import { wildSpecies } from '../game/wildlife/species';
import { createAchievementTracker } from '../game/progress/keepsakes';
import { createLifeBookDay } from '../game/progress/life-book-day';
import { mainTasks } from '../game/progress/main-tasks';
import { syncTaskExperience } from '../game/progress/main-story';
import { createSaveRoutine } from '../game/progress/save-routine';
import { openProgressSession, type TextStore } from '../game/progress/session';
import { restoreTrial, storedTrial, trialSaveKey, type Trial } from '../game/progress/trial';
import { nsPerCall, type Benchmark } from './measure';

/** A record some weeks into the story: half the tasks claimed, rewards paid, much discovered. */
function playedTrial(): Trial {
  const trial = restoreTrial(undefined);
  trial.adventure.claimed = mainTasks.slice(0, 18).map((task) => task.id);
  trial.adventure.xp = 2600;
  trial.crafted = true;
  trial.home = true;
  trial.farm.steps.harvest = 40;
  trial.forestry.planted = 6;
  trial.fishDiscovered = trialFish.slice(0, 14).map((fish) => fish.id);
  trial.wildlife.observed = wildSpecies.slice(0, 20).map((species) => species.id);
  trial.observation = { accepted: true, donated: 'carp' };
  trial.living.lessons = ['food', 'drink', 'sleep'];
  trial.neighbors.met = ['mihe', 'atang', 'senya'];
  trial.neighbors.requests = { mihe: 'complete', atang: 'complete' };
  // Settles the record once before it is handed out, so experience due for the claimed tasks is
  // not first worked out inside a timed save.
  syncTaskExperience(trial);
  return trial;
}

/**
 * Backed by a Map that lives only as long as the store, so the save figures carry no browser
 * storage cost. A missing key reads as null, not undefined, as with the Storage API.
 */
function memoryStore(): TextStore {
  const data = new Map<string, string>();
  return { getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

const bench: Benchmark = {
  name: 'progression',
  async run(report) {
    const trial = playedTrial();
    // Months count from zero, so this is 4 February. The clock is read once and stays fixed, which
    // keeps the day from changing between timed calls.
    const now = new Date(2027, 1, 4, 10, 30).getTime();
    const lifeBookDay = createLifeBookDay(() => now);
    // This untimed call lets the check meet the day first; the timed calls below then all repeat
    // the same day.
    lifeBookDay(trial);
    const calls = 200_000;
    // Timed with the same call count as the day check, so loop and call overhead largely cancel in
    // the subtraction.
    const empty = nsPerCall(() => false, calls);
    const dayCheck = nsPerCall(() => lifeBookDay(trial), calls);
    report('empty frame step (baseline)', empty, 'ns');
    report('life-book day check, day unchanged', dayCheck, 'ns');
    // Nanoseconds to milliseconds: a difference of 50 ns is reported as 0.00005 ms. Noise can push
    // it below zero.
    report('life-book day check, added per frame', (dayCheck - empty) / 1e6, 'ms');

    const tracker = createAchievementTracker(trial);
    const session = await openProgressSession({ storage: memoryStore(), key: trialSaveKey });
    // Both routines share one session and one record, so they differ only in their syncs.
    const routine = (syncs: ReadonlyArray<(record: Trial) => void>) =>
      createSaveRoutine({ session, record: trial, syncs, storedForm: storedTrial, onWritten: () => {}, after: [], now: () => new Date(), report: (error) => console.error(error) });
    const plain = routine([]);
    const synced = routine([syncTaskExperience, (record) => tracker.observe(record)]);
    const rounds = 2000;
    // Five default rounds of 2000 calls make 10,000 saves per routine. nsPerCall awaits nothing,
    // so only a save's synchronous work is counted.
    const without = nsPerCall(() => plain(), rounds) / 1e6;
    const withSyncs = nsPerCall(() => synced(), rounds) / 1e6;
    report('saveTrial without the progression syncs (baseline)', without, 'ms');
    report('saveTrial with them', withSyncs, 'ms');
    // With 0.20 ms without and 0.25 ms with, this gives 0.05 ms and the ratio below 1.25.
    report('the two syncs, added per save', withSyncs - without, 'ms');
    report('saveTrial with them / baseline', withSyncs / without, 'x');
  },
};

export default bench;
