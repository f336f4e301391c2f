// Sub-records of the progress record kept by the progression rules, with their new-game values:
// `adventure` (the main story), `journal` (the life book), `journey` (where the player is and
// what the player follows) and `observation` (the observation-station quest).

// ---- adventure ----

export interface AdventureRecord {
  v: 1;
  /** XP earned in all, 0 to 10450. */
  xp: number;
  /** Ids of the claimed main tasks: always the first tasks of the story, in order. */
  claimed: string[];
  /** One-time reward keys already paid. */
  awarded: string[];
  /** The local day of the latest daily XP. */
  day: string | null;
  /** Daily keys already paid on `day`. */
  daily: string[];
}

export function freshAdventure(): AdventureRecord {
  return { v: 1, xp: 0, claimed: [], awarded: [], day: null, daily: [] };
}

// ---- journal ----

export type JournalGoalId = 'harvest' | 'picked' | 'cooked' | 'observed' | 'produce';

/** The five counters the day's goals are measured from, each 0 to 999999. */
export interface JournalCounters {
  harvest: number;
  produce: number;
  cooked: number;
  picked: number;
  observed: number;
}

export interface JournalRecord {
  /** The day the current page was frozen. */
  day: string | null;
  base: JournalCounters;
  claimed: boolean;
  /** The 3 goals chosen for `day`, or null for a page frozen before goals were kept. */
  goals: JournalGoalId[] | null;
}

export function freshJournal(): JournalRecord {
  return {
    day: null,
    base: { harvest: 0, produce: 0, cooked: 0, picked: 0, observed: 0 },
    claimed: false,
    goals: null,
  };
}

// ---- journey ----

export {
  freshJourney,
  guideKeys,
  restoreJourney,
  type GuideKey,
  type JourneyClock,
  type JourneyRecord,
} from './journey';

// ---- observation ----

export type ObservationFishId = 'crucian' | 'carp' | 'bass';

export interface ObservationRecord {
  accepted: boolean;
  /** Never set while `accepted` is false. */
  donated: ObservationFishId | null;
}

export function freshObservation(): ObservationRecord {
  return { accepted: false, donated: null };
}
