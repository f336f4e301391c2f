// The residents' sub-records of the progress record and their new-game values:
// `minds`, `community`, `neighbors` and the guide resident's `resident`.

import { mindIds, mindProfiles, mindTopicIds } from './mind-profiles';
import type { MindAction, MindId, MindMood, MindTopic } from './mind-profiles';
import { neighborIds } from './neighbor-profiles';
import type { NeighborId } from './neighbor-profiles';

// ---- minds ----

export interface MindMemory {
  /** Taken from `serial`; ids only grow. */
  id: number;
  text: string;
  /** The mind minute at which it was made. */
  minute: number;
  importance: number;
  topic: MindTopic;
}

export interface MindHistoryLine {
  role: 'player' | 'resident';
  text: string;
}

export interface MindRecord {
  serial: number;
  /** Oldest first, at most 48. */
  memories: MindMemory[];
  /** The last chat lines with the player, oldest first, at most 12. */
  history: MindHistoryLine[];
  /** One weight from 10 to 90 per topic. */
  preferences: Record<MindTopic, number>;
  mood: MindMood;
  plan: MindAction;
  reason: string;
  /** Mind minute of the last preference change. */
  lastInfluence: number;
  /** The `serial` value at the last reflection. */
  lastReflection: number;
}

/** One mind for each of the nine ids, in the order of the mind profiles. */
export type MindsRecord = Record<MindId, MindRecord>;

export function freshMind(id: MindId): MindRecord {
  const interest = mindProfiles[id].interest;
  const preferences = {} as Record<MindTopic, number>;
  for (const topic of mindTopicIds) preferences[topic] = topic === interest ? 65 : 35;
  return {
    serial: 0,
    memories: [],
    history: [],
    preferences,
    mood: '平静',
    plan: 'work',
    reason: '想先忙一会儿自己的爱好',
    lastInfluence: -100,
    lastReflection: 0,
  };
}

export function freshMinds(): MindsRecord {
  const minds = {} as MindsRecord;
  for (const id of mindIds) minds[id] = freshMind(id);
  return minds;
}

// ---- community (the daily bulletin) ----

export interface BulletinActive {
  /** The day of the offer. */
  day: string;
  id: NeighborId;
  /** Item id to the amount delivered so far. */
  paid: Record<string, number>;
}

export interface BulletinClosed {
  day: string;
  id: NeighborId;
  status: 'complete' | 'declined';
  /** The day it was settled. */
  settled: string;
}

export interface CommunityRecord {
  /** Accepted, unsettled requests in the order accepted; at most 3, one per resident. */
  active: BulletinActive[];
  /** Settled requests, newest first, at most 128. */
  closed: BulletinClosed[];
  /** The latest day on which the bulletin was acted on. */
  lastDay: string | null;
  completed: number;
}

export function freshCommunity(): CommunityRecord {
  return { active: [], closed: [], lastDay: null, completed: 0 };
}

// ---- neighbors ----

export interface NeighborPosition {
  x: number;
  z: number;
  angle: number;
}

export interface NeighborMemory {
  id: NeighborId;
  type: 'chat' | 'gift' | 'request';
  day: string;
}

export type FirstRequestStatus = 'active' | 'complete';

/** Day texts of the last daily greeting and the last gift. */
export interface DailyMarks {
  chat: string | null;
  gift: string | null;
}

export interface NeighborsRecord {
  /** Last saved place of each actor that stood in a valid place. */
  positions: Partial<Record<NeighborId, NeighborPosition>>;
  /** In order of first meeting. */
  met: NeighborId[];
  /** Meetings counted, 0 to 99, for met residents only. */
  chats: Partial<Record<NeighborId, number>>;
  /** Familiarity 0 to 100, for all eight residents. */
  affinity: Record<NeighborId, number>;
  /** Shared moments, newest first, at most 24. */
  memories: NeighborMemory[];
  /** First-request status, met residents only; absent means not yet seen. */
  requests: Partial<Record<NeighborId, FirstRequestStatus>>;
  daily: Record<NeighborId, DailyMarks>;
}

export function freshNeighbors(): NeighborsRecord {
  const affinity = {} as Record<NeighborId, number>;
  const daily = {} as Record<NeighborId, DailyMarks>;
  for (const id of neighborIds) {
    affinity[id] = 0;
    daily[id] = { chat: null, gift: null };
  }
  return { positions: {}, met: [], chats: {}, affinity, memories: [], requests: {}, daily };
}

// ---- resident (the guide resident 小岚) ----

export type ResidentPlaceKind = 'walk' | 'observe' | 'rest';
export type ResidentPhase = 'idle' | 'walking' | 'doing' | 'holding';
export type ResidentGreetingStyle = 'wave' | 'bow';

export interface ResidentMemory {
  id: number;
  kind: ResidentPlaceKind;
  text: string;
}

export interface ResidentGrowth {
  v: 1;
  /** Kinds done at least once, in order of first completion. */
  experiences: ResidentPlaceKind[];
  greeting: ResidentGreetingStyle | null;
}

export interface ResidentRecord {
  x: number;
  z: number;
  autonomous: boolean;
  energy: number;
  activity: ResidentPlaceKind | null;
  phase: ResidentPhase;
  source: 'auto' | 'manual';
  elapsed: number;
  route: { x: number; z: number }[];
  /** Seconds until her next own choice. */
  wait: number;
  cycle: number;
  /** Newest first, at most 8. */
  memories: ResidentMemory[];
  serial: number;
  reason: string;
  growth: ResidentGrowth;
}

/** The fields the save writes; run-time fields put on the live object are left out. */
export const residentSavedFields = [
  'x',
  'z',
  'autonomous',
  'energy',
  'activity',
  'phase',
  'source',
  'elapsed',
  'route',
  'wait',
  'cycle',
  'memories',
  'serial',
  'reason',
  'growth',
] as const satisfies readonly (keyof ResidentRecord)[];

export function freshResident(): ResidentRecord {
  return {
    x: 2,
    z: 1,
    autonomous: true,
    energy: 80,
    activity: null,
    phase: 'idle',
    source: 'auto',
    elapsed: 0,
    route: [],
    wait: 6,
    cycle: 0,
    memories: [],
    serial: 0,
    reason: '稍后去广场走走',
    growth: { v: 1, experiences: [], greeting: null },
  };
}
