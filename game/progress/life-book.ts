// The life book: three small chores a calendar day, chosen by a five-day rotation and frozen with
// the counters they measure from on the day's first look, paid once with carrot seeds and daily
// experience. The day is the device's local date, always handed in by the caller.
import { refuse, succeed } from '../core/action-result';
import { onlyTrue, recordOf, wholeCount } from '../core/values';
import { farmSummary } from '../gathering/garden';
import { validIslandDay } from '../residents/island-day';
import { wildSpecies } from '../wildlife/species';
import { weatherForecast } from '../world/weather';
import type {
  ClaimJournal,
  InitializeJournal,
  JournalCountersOf,
  JournalGoalDef,
  JournalViewOf,
  RestoreJournal,
  UrgentCare,
} from './contract';
import { ranchSummary } from '../gathering/ranch';
import { museumMilestones, museumView } from '../wildlife/museum';
import { communityView } from '../residents/community';
import { islandDailyReport } from '../residents/social';
import { awardDailyTask } from './main-story';
import type { JournalCounters, JournalGoalId } from './records';
import type { Trial } from './trial';

/**
 * The order is the rotation order, so moving an entry changes the chores of each day. The ids are
 * also the keys of JournalCounters and are stored in saved pages: renaming one makes a stored list
 * that holds it invalid.
 */
export const goalDefs: readonly JournalGoalDef[] = Object.freeze([
  Object.freeze({ id: 'harvest', text: '收获一块菜地', target: 1, page: 'farm', place: 'facility:garden' }),
  Object.freeze({ id: 'picked', text: '采集三处自然物产', target: 3, page: 'outings', place: 'orchard' }),
  Object.freeze({ id: 'cooked', text: '亲手做一道料理', target: 1, page: 'outings', place: 'facility:kitchen' }),
  Object.freeze({ id: 'observed', text: '新增一种实地观察记录', target: 1, page: 'nature', place: 'grassland' }),
  Object.freeze({ id: 'produce', text: '收取一份牧场产物', target: 1, page: 'ranch', place: 'facility:barn' }),
] as const);

/**
 * `claimed` ends with a plus sign because claimJournal appends the experience amount to it.
 */
export const journalTexts = {
  notDone: '完成今天三件小事，再来领取；每个自然日只领一次。',
  seedsFull: '胡萝卜种子需要留出3份空间，感谢礼会保留。',
  claimed: '今天三件小事完成了，获得胡萝卜种子 ×3 · 生活经验 +',
} as const;

const counterLimit = 999999;
const seedLimit = 999;
const rewardSeeds = 3;
const goalIds = goalDefs.map((goal) => goal.id);
const goalById = new Map(goalDefs.map((goal) => [goal.id, goal]));
const dayMs = 86400000;

/** Whole days from 1970-01-01 to the day (noon UTC), modulo the 5 goals; an invalid day gives 0. */
export function dayIndex(day: unknown): number {
  if (!validIslandDay(day)) return 0;
  // The date is built with setters because Date.UTC and the Date constructor read the years 0 to
  // 99 as 1900 to 1999, while setUTCFullYear takes them as written.
  const noon = new Date(0);
  noon.setUTCFullYear(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  noon.setUTCHours(12);
  // Rounding down matters before 1970: noon on 1969-12-31 is −0.5 days and must become day −1, not
  // 0.
  const days = Math.floor(noon.getTime() / dayMs);
  // The remainder of a negative number is negative in JavaScript, so the length is added and the
  // remainder taken again: −1 gives −1 + 5 = 4.
  return ((days % goalIds.length) + goalIds.length) % goalIds.length;
}

/** The goal table rotated to start at the day's index. */
export function dayRotation(day: unknown): JournalGoalId[] {
  const start = dayIndex(day);
  return goalIds.map((_id, i) => goalIds[(start + i) % goalIds.length]);
}

function sum(counts: Readonly<Record<string, number>>): number {
  let total = 0;
  for (const value of Object.values(counts)) total += value;
  return total;
}

/**
 * Running totals from the other systems; the chores measure the rise in them. `produce` adds up
 * the ranch's whole record, and `observed` is the length of the species list, so a sighting that
 * adds no species does not move it.
 */
export const journalCounters: JournalCountersOf = (trial) => ({
  harvest: trial.farm.steps.harvest,
  produce: sum(trial.ranch.records),
  cooked: trial.outings.cooked,
  picked: trial.foraging.picked,
  observed: trial.wildlife.observed.length,
});

/**
 * Accepts only three different known ids. A repeated id would let one deed finish two chores.
 */
function isGoalList(value: unknown): value is JournalGoalId[] {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((id) => goalById.has(id)) &&
    new Set(value).size === 3
  );
}

/**
 * Repairs each field on its own, so one bad value does not cost the rest of the page. Null goals
 * are allowed; journalView then falls back to the rotation.
 */
export const restoreJournal: RestoreJournal = (raw) => {
  const stored = recordOf(raw);
  const base = recordOf(stored.base);
  return {
    day: validIslandDay(stored.day) ? stored.day : null,
    base: {
      harvest: wholeCount(base.harvest, counterLimit),
      produce: wholeCount(base.produce, counterLimit),
      cooked: wholeCount(base.cooked, counterLimit),
      picked: wholeCount(base.picked, counterLimit),
      observed: wholeCount(base.observed, counterLimit),
    },
    claimed: onlyTrue(stored.claimed),
    goals: isGoalList(stored.goals) ? [...stored.goals] : null,
  };
};

/**
 * Clamps to the same limit that restoreJournal uses, so a frozen base reads back unchanged after
 * saving and loading.
 */
function frozenCounters(trial: Trial): JournalCounters {
  const now = journalCounters(trial);
  return {
    harvest: Math.min(counterLimit, now.harvest),
    produce: Math.min(counterLimit, now.produce),
    cooked: Math.min(counterLimit, now.cooked),
    picked: Math.min(counterLimit, now.picked),
    observed: Math.min(counterLimit, now.observed),
  };
}

/**
 * Freezes a new day's page when the day is valid and later than the frozen one. Runs every frame,
 * so the unchanged day is answered by one text comparison.
 */
export const initializeJournal: InitializeJournal = (trial, day) => {
  const frozen = trial.journal.day;
  // Zero-padded dates sort as text in calendar order. A device date set back therefore keeps the
  // frozen page, and a day already paid cannot be opened again.
  if (frozen !== null && !(frozen < day)) return false;
  // Still needed after the comparison: 2027-02-30 sorts after 2027-02-03 and would otherwise be
  // frozen.
  if (!validIslandDay(day)) return false;
  const ranchOpen = trial.ranch.built && trial.ranch.animals.length > 0;
  const observed = new Set(trial.wildlife.observed);
  const speciesLeft = wildSpecies.some((species) => !observed.has(species.id));
  // Goals that cannot be done today are removed before the cut to three. At most two of the five
  // can go, so three always remain. For remainder 4 without a ranch, `produce` is dropped and
  // harvest, picked and cooked are kept.
  const goals = dayRotation(day)
    .filter((id) => (id !== 'produce' || ranchOpen) && (id !== 'observed' || speciesLeft))
    .slice(0, 3);
  // The whole page is replaced in one step, so goals, base and claim flag belong to the same day.
  // Deeds done before this moment are already in the base and do not count.
  trial.journal = { day, base: frozenCounters(trial), claimed: false, goals };
  return true;
};

/**
 * The order of the checks is the order on the page, with farm and ranch before the station. The
 * two station items wait until it is unlocked, however many stamps are open.
 */
function urgentCare(trial: Trial, unlocked: boolean, stamps: number, available: number): UrgentCare[] {
  const urgent: UrgentCare[] = [];
  const farm = farmSummary(trial.farm);
  if (farm.ready > 0) urgent.push({ text: `${farm.ready}块菜地成熟，可以收获`, page: 'farm', destination: 'facility:garden' });
  if (farm.dry > 0) urgent.push({ text: `${farm.dry}块菜地缺水，生长暂停`, page: 'farm', destination: 'facility:garden' });
  const ranch = ranchSummary(trial.ranch);
  if (ranch.empty > 0 || ranch.water === 'empty') urgent.push({ text: '牧场需要饲料或添水', page: 'ranch', destination: 'facility:barn' });
  if (ranch.ready > 0) urgent.push({ text: `${ranch.ready}位牧场伙伴有产物`, page: 'ranch', destination: 'facility:barn' });
  if (unlocked && stamps > 0) urgent.push({ text: `观察站有${stamps}枚收藏印章待领取`, page: 'museum', destination: 'facility:museum' });
  if (unlocked && available > 0) urgent.push({ text: `${available}种新展品或观察笔记可登记`, page: 'museum', destination: 'facility:museum' });
  return urgent;
}

export const journalView: JournalViewOf = (trial, day) => {
  const journal = trial.journal;
  const blocked = !validIslandDay(day) || (journal.day !== null && day < journal.day);
  // The fallback uses the frozen day before today's, so a page with broken goals keeps the same
  // chores until it turns. It is not filtered by ranch or species.
  const ids = journal.goals ?? dayRotation(journal.day ?? day).slice(0, 3);
  const counters = journalCounters(trial);
  const goals = ids.map((id) => {
    // The lookup cannot miss: the ids either passed isGoalList or come from the goal table itself.
    const def = goalById.get(id)!;
    const rise = counters[id] - journal.base[id];
    // Only the shown count is held at 0; it may exceed the target, so the page caps it for
    // display.
    return { ...def, count: Math.max(0, rise), done: rise >= def.target };
  });

  const unlocked = trial.observation.donated !== null;
  const museum = museumView(trial);
  const count = museum.count;
  // A milestone's id is also the number of entries it needs: with a count of 7, milestone 3 is
  // reached.
  const stamps = museumMilestones.filter((m) => count >= m.id && !trial.museum.claimed.includes(m.id)).length;
  const available = museumView(trial, { filter: 'owned' }).list.length;

  const board = communityView(trial, day);
  let completed = 0;
  for (const entry of trial.community.closed) {
    // A request counts on the day it was settled. Its posting day stands in when no settling day
    // is stored.
    if (entry.status === 'complete' && (entry.settled || entry.day) === day) completed++;
  }

  const islandDay = trial.journey.clock.day;
  let notes = 0;
  // A slot holds the island day times 24 plus a part of the day, so slots 48 to 71 belong to day
  // 2.
  for (const entry of trial.wildlife.journal) if (Math.floor(entry.slot / 24) === islandDay) notes++;

  return {
    day: journal.day,
    blocked,
    goals,
    complete: goals.every((goal) => goal.done),
    claimed: journal.claimed,
    urgent: urgentCare(trial, unlocked, stamps, available),
    social: islandDailyReport(trial, day),
    community: {
      completed,
      active: board.active.length,
      carry: board.active.filter((entry) => entry.day < day).length,
      ready: board.active.filter((entry) => entry.ready).length,
    },
    collection: { unlocked, count, available, stamps },
    notes,
    forecast: weatherForecast(trial.weather, trial.journey.clock, 3),
  };
};

export const claimJournal: ClaimJournal = (trial, day) => {
  const view = journalView(trial, day);
  // The day must match the frozen one exactly. On a later day the view is not blocked, and
  // yesterday's finished chores would otherwise be paid under the new date.
  if (view.blocked || trial.journal.day !== day || !view.complete || view.claimed) return refuse(journalTexts.notDone);
  const seeds = trial.farm.seeds;
  // The refusals all come before the first write, so a refused claim leaves the record unchanged.
  // 996 seeds pass and 997 do not, since the reward is never paid in part.
  if (seeds.carrot > seedLimit - rewardSeeds) return refuse(journalTexts.seedsFull);
  seeds.carrot += rewardSeeds;
  trial.journal.claimed = true;
  // The experience has its own once-a-day list under the key `journal`. The message prints the
  // amount returned here instead of a fixed number.
  const xp = awardDailyTask(trial, 'journal', day);
  return succeed(`${journalTexts.claimed}${xp}`);
};

