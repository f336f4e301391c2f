// The saved sub-records of wild life and companions (`wildlife`, `pandaStory`, `museum`,
// `mountStyles`) and the record each one holds for a new game. Every fresh record is a new object.

import type { Point2 } from '../world/obstacle';

/** The facilities a registered park friend can have at its den. */
export type HabitatId = 'shelter' | 'water' | 'play';

/** One befriended wild individual, keyed by its den id. */
export interface FriendRecord {
  id: string;
  species: string;
  /** 1 to 100 in a stored record; it never falls. */
  bond: number;
  /** At most 12 characters; empty below bond 70. */
  name: string;
  feeds: number;
  pets: number;
  /** Seconds until the next feed, 0 to 60. */
  feedCooldown: number;
  /** Seconds until the next pet, 0 to 45. */
  petCooldown: number;
  mode: 'greet' | 'roam';
  /** Island-minute stamps of the first feed and of the latest care. */
  firstMinute: number;
  lastMinute: number;
  /** Only a partner horse can have one. */
  saddle: boolean;
  /** Riding energy, 0 to 100. */
  rideEnergy: number;
  rideDistance: number;
  /** A saddled horse's last saved point. */
  position: Point2 | null;
  /** Registered in the open-zoo roll. */
  park: boolean;
  habitat: HabitatId[];
  /** Feeds and pets made after registration. */
  parkCare: number;
}

/** One dated sighting of an individual. */
export interface FieldSample {
  id: string;
  cm: number;
  /** Absolute island minute, day × 1440 + minute of the day. */
  minute: number;
  x: number;
  z: number;
  night: boolean;
  raining: boolean;
}

/** The player's lasting record of one species. */
export interface FieldNote {
  first: FieldSample;
  last: FieldSample;
  /** Island hours spent observing, 0 to 99999. */
  observations: number;
  /** Always the length of `individuals`. */
  acquired: number;
  /** Distinct individuals caught, in order of first capture. */
  individuals: string[];
  /** Smallest and largest caught individual. */
  min?: FieldSample;
  max?: FieldSample;
  /** Smallest and largest among the note's samples. */
  observedMin?: FieldSample;
  observedMax?: FieldSample;
  /** The latest field photo, a JPEG data text. */
  photo?: string;
  photoAt?: FieldSample;
  /** Set once, only for a colour variant or a beast. */
  rareWitness: boolean;
  /** Activities seen, in order of first sighting. */
  behaviors?: string[];
}

export interface JournalEntry {
  species: string;
  /** Island hour number: island day × 24 + hour of the day. */
  slot: number;
  x: number;
  z: number;
  night: boolean;
  raining: boolean;
}

export interface WildlifeRecord {
  /** Den id → befriended individual. */
  friends: Record<string, FriendRecord>;
  /** Species id → field note. */
  notes: Record<string, FieldNote>;
  favorites: string[];
  /** The one species the guide is looking for. */
  tracked: string | null;
  /** Recent observations, oldest first, at most 24. */
  journal: JournalEntry[];
  /** The save's wildlife seed, 1 to 2147483647. */
  seed: number;
  /** The ecology clock: seconds of unpaused wildlife time. */
  elapsed: number;
  /** Den ids of netted individuals, in order of capture. */
  captured: string[];
  discovered: string[];
  observed: string[];
  released: number;
}

export function freshWildlife(): WildlifeRecord {
  return {
    friends: {},
    notes: {},
    favorites: [],
    tracked: null,
    journal: [],
    seed: 17,
    elapsed: 0,
    captured: [],
    discovered: [],
    observed: [],
    released: 0,
  };
}

export interface PandaStoryRecord {
  /** The panda's point, saved from stage 9 on. */
  position: Point2 | null;
  /** 0 to 12; 12 means the story is complete. */
  stage: number;
  /** Seconds spent quietly within observing range, 0 to 2; never kept across a load. */
  quiet: number;
  /** Seconds the panda has eaten undisturbed at stage 6, 0 to 20. */
  careWait: number;
  rideDistance: number;
  /** The panda's riding energy, 0 to 100. */
  stamina: number;
  /** The shared trip of stage 10 is made. */
  journey: boolean;
  choice: 'friend' | null;
}

export function freshPandaStory(): PandaStoryRecord {
  return {
    position: null,
    stage: 0,
    quiet: 0,
    careWait: 0,
    rideDistance: 0,
    stamina: 100,
    journey: false,
    choice: null,
  };
}

export interface MuseumEntry {
  /** "fish:", "bug:" or "note:" followed by the species id. */
  key: string;
  /** Local date of registration, YYYY-MM-DD; absent for exhibits registered without one. */
  day?: string;
}

export interface MuseumRecord {
  /** Registered exhibits in order of registration, one per key. */
  entries: MuseumEntry[];
  /** The fish on display; always one with an entry. */
  fish?: string;
  /** The meadow butterfly on display; always one with an entry. */
  bug?: string;
  /** Milestone ids claimed, in order of claiming. */
  claimed: number[];
}

export function freshMuseum(): MuseumRecord {
  return { entries: [], claimed: [] };
}

export interface MountStylesRecord {
  /** Skin ids owned; "original" always. */
  owned: string[];
  /** Mount id → an owned skin id; a mount without an entry wears "original". */
  equipped: Record<string, string>;
}

export function freshMountStyles(): MountStylesRecord {
  return { owned: ['original'], equipped: {} };
}
