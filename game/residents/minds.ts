// The minds of the nine talking characters: restoring them, cleaning speech, the topic of a text,
// remembering and recalling memories, recording a chat turn with its reflection, and the next
// activity a mind chooses. Every function changes only the mind it is given.

import { choice, clampedNumber, idOf, isRecord } from '../core/values';
import { escapeHtml } from '../core/markup';
import { mindActions, mindIds, mindProfiles, mindTopicIds, mindTopics } from './mind-profiles';
import type { MindAction, MindId, MindMood, MindTopic } from './mind-profiles';
import { freshMind, type MindHistoryLine, type MindMemory, type MindRecord, type MindsRecord } from './records';
import type { ChooseMindActivity, RestoreMinds } from './contract';

export const MEMORY_LIMIT = 48;
export const HISTORY_LIMIT = 12;
export const SPEECH_LIMIT = 180;
export const REASON_LIMIT = 70;
const MINUTE_LIMIT = 1e9;
const moods: readonly MindMood[] = ['平静', '开心', '好奇', '难过'];

// ---- speech ----

// "<", ">" and the control characters U+0000 to U+001F and U+007F.
const UNSPOKEN = /[<>\u0000-\u001f\u007f]/g;

/**
 * The text without angle brackets and control characters, trimmed and cut to `max` UTF-16 units.
 * A cut that ends in a space is trimmed again, so cleaning a cleaned text changes nothing.
 */
export function cleanSpeech(text: unknown, max = SPEECH_LIMIT): string {
  if (typeof text !== 'string') return '';
  return text.replace(UNSPOKEN, '').trim().slice(0, max).trimEnd();
}

/** Every player, server or stored text of the chat panel passes through this. */
export function speechEscape(text: unknown): string {
  return escapeHtml(text);
}

const topicWords: readonly (readonly [MindTopic, readonly string[]])[] = [
  ['garden', ['种', '田', '花', '菜', '浇水']],
  ['nature', ['熊猫', '动物', '森林', '竹', '保护']],
  ['art', ['画', '创作', '衣', '颜色']],
  ['explore', ['探险', '探索', '旅行', '冒险', '出游']],
  ['quiet', ['安静', '独处', '休息', '太吵']],
];
const hurtfulWords = ['笨', '讨厌你', '走开', '滚'];
const memoryWords = ['记得', '上次', '还记'];

function holdsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/** The first topic whose words occur in the text; social otherwise. */
export function speechTopic(text: unknown): MindTopic {
  const spoken = typeof text === 'string' ? text : '';
  for (const [topic, words] of topicWords) if (holdsAny(spoken, words)) return topic;
  return 'social';
}

export function isHurtful(text: string): boolean {
  return holdsAny(text, hurtfulWords);
}

export function asksAboutMemory(text: string): boolean {
  return holdsAny(text, memoryWords);
}

function isTopic(value: unknown): value is MindTopic {
  return typeof value === 'string' && Object.hasOwn(mindTopics, value);
}

export const isMindAction: (value: unknown) => value is MindAction = idOf(mindActions);

/** The topic with the highest preference; ties go to the earlier topic. */
export function favouriteTopic(mind: MindRecord): MindTopic {
  let best: MindTopic = mindTopicIds[0];
  for (const topic of mindTopicIds) if (mind.preferences[topic] > mind.preferences[best]) best = topic;
  return best;
}

// ---- restoring ----

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The stored memories: the last 48 that carry a whole id above 0 and a finite minute, each cleaned. */
function restoreMemories(raw: unknown): MindMemory[] {
  if (!Array.isArray(raw)) return [];
  const kept: MindMemory[] = [];
  // From the end, so a long stored list costs only what is kept.
  for (let i = raw.length - 1; i >= 0 && kept.length < MEMORY_LIMIT; i--) {
    const entry: unknown = raw[i];
    if (!isRecord(entry)) continue;
    const id = entry.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0 || !finite(entry.minute)) continue;
    kept.push({
      id,
      text: cleanSpeech(entry.text),
      minute: clampedNumber(entry.minute, 0, MINUTE_LIMIT, 0),
      importance: clampedNumber(entry.importance, 1, 10, 4),
      topic: isTopic(entry.topic) ? entry.topic : 'social',
    });
  }
  return kept.reverse();
}

function restoreHistory(raw: unknown): MindHistoryLine[] {
  if (!Array.isArray(raw)) return [];
  const kept: MindHistoryLine[] = [];
  for (let i = raw.length - 1; i >= 0 && kept.length < HISTORY_LIMIT; i--) {
    const entry: unknown = raw[i];
    if (!isRecord(entry) || (entry.role !== 'player' && entry.role !== 'resident')) continue;
    kept.push({ role: entry.role, text: cleanSpeech(entry.text) });
  }
  return kept.reverse();
}

function restoreMind(id: MindId, raw: unknown): MindRecord {
  const mind = freshMind(id);
  if (!isRecord(raw)) return mind;
  mind.memories = restoreMemories(raw.memories);
  let serial = Math.floor(clampedNumber(raw.serial, 0, MINUTE_LIMIT, 0));
  for (const memory of mind.memories) serial = Math.max(serial, memory.id);
  mind.serial = serial;
  mind.history = restoreHistory(raw.history);
  const preferences = isRecord(raw.preferences) ? raw.preferences : {};
  for (const topic of mindTopicIds) mind.preferences[topic] = clampedNumber(preferences[topic], 10, 90, mind.preferences[topic]);
  mind.plan = isMindAction(raw.plan) ? raw.plan : 'work';
  mind.reason = cleanSpeech(raw.reason, REASON_LIMIT) || mind.reason;
  mind.mood = choice(raw.mood, moods, '平静');
  mind.lastInfluence = clampedNumber(raw.lastInfluence, -100, MINUTE_LIMIT, -100);
  mind.lastReflection = Math.floor(clampedNumber(raw.lastReflection, 0, serial, 0));
  return mind;
}

/** Nine minds in their fixed order from the stored value; fresh where nothing valid is stored. */
export const restoreMinds: RestoreMinds = function restoreMinds(raw: unknown): MindsRecord {
  const stored = isRecord(raw) ? raw : {};
  const minds = {} as MindsRecord;
  for (const id of mindIds) minds[id] = restoreMind(id, Object.hasOwn(stored, id) ? stored[id] : undefined);
  return minds;
};

// ---- remembering and recalling ----

/** Appends a memory, unless the text is empty or repeats the newest memory within 10 mind minutes. */
export function rememberMind(mind: MindRecord, text: unknown, minute: number, topic: unknown = 'social', importance = 4): void {
  const spoken = cleanSpeech(text);
  if (!spoken) return;
  const newest = mind.memories[mind.memories.length - 1];
  if (newest && newest.text === spoken && Math.abs(newest.minute - minute) < 10) return;
  mind.serial = Math.min(MINUTE_LIMIT, mind.serial + 1);
  mind.memories.push({
    id: mind.serial,
    text: spoken,
    minute: clampedNumber(minute, 0, MINUTE_LIMIT, 0),
    topic: isTopic(topic) ? topic : 'social',
    importance: clampedNumber(importance, 1, 10, 4),
  });
  if (mind.memories.length > MEMORY_LIMIT) mind.memories.splice(0, mind.memories.length - MEMORY_LIMIT);
}

const TOKEN = /[\u4e00-\u9fff]{2}|[A-Za-z]{3,}/g;

/** Pairs of ideographs from the start of each run, and Latin runs of 3 or more letters; no repeats. */
export function speechTokens(text: unknown): string[] {
  return [...new Set(cleanSpeech(text).match(TOKEN) ?? [])];
}

export type RecalledMemory = MindMemory & { score: number };

/** Up to four copies of the best-scoring memories, best first, each with its score. */
export function recallMind(mind: MindRecord, text: unknown, minute: number): RecalledMemory[] {
  const tokens = speechTokens(text);
  const scored: RecalledMemory[] = mind.memories.map((memory) => {
    const age = Math.max(0, minute - memory.minute);
    let shared = 0;
    for (const token of tokens) if (memory.text.includes(token)) shared++;
    return { ...memory, score: 2 * memory.importance + 12 / (1 + age / 60) + 8 * shared };
  });
  scored.sort((a, b) => b.score - a.score || b.id - a.id);
  return scored.slice(0, 4);
}

// ---- chat turns ----

/** What each topic of the player's words makes the mind want to do next. */
export const topicIntents: Readonly<Record<MindTopic, MindAction>> = {
  garden: 'work',
  nature: 'observe',
  art: 'read',
  explore: 'walk',
  social: 'work',
  quiet: 'rest',
};

/** The reply as far as a chat turn reads it. */
export interface ChatReplyText {
  text?: unknown;
  intent?: unknown;
}

/**
 * Records one chat turn: the preference shift (at most once per 5 mind minutes), the mood, the
 * player's words as a memory, both lines in the history, the plan and reason, and a reflection
 * after four new memories. False, changing nothing, when either text is empty after cleaning.
 */
export function finishMindChat(mind: MindRecord, _id: string, text: unknown, reply: ChatReplyText | null | undefined, minute: number): boolean {
  const said = cleanSpeech(text);
  const answer = cleanSpeech(reply?.text);
  if (!said || !answer) return false;
  const topic = speechTopic(said);
  const hurt = isHurtful(said);
  if (minute - mind.lastInfluence >= 5) {
    mind.preferences[topic] = Math.min(90, Math.max(10, mind.preferences[topic] + 3));
    mind.lastInfluence = clampedNumber(minute, -100, MINUTE_LIMIT, mind.lastInfluence);
  }
  mind.mood = hurt ? '难过' : topic === 'explore' || topic === 'nature' ? '好奇' : '开心';
  rememberMind(mind, `你对我说：“${said}”`, minute, topic, hurt ? 7 : 6);
  mind.history.push({ role: 'player', text: said }, { role: 'resident', text: answer });
  if (mind.history.length > HISTORY_LIMIT) mind.history.splice(0, mind.history.length - HISTORY_LIMIT);
  const intent = reply?.intent;
  mind.plan = isMindAction(intent) ? intent : topicIntents[topic];
  mind.reason = cleanSpeech(answer, REASON_LIMIT);
  if (mind.serial - mind.lastReflection >= 4) {
    const favourite = favouriteTopic(mind);
    rememberMind(mind, `相处后，我更想把时间留给${mindTopics[favourite]}，也要保留自己的节奏。`, minute, favourite, 8);
    mind.lastReflection = mind.serial;
  }
  return true;
}

/**
 * The next activity: rest at night, in rain or when sad; else the plan on every third cycle and
 * the favourite topic's activity otherwise. "work" becomes the mind's own job.
 */
export const chooseMindActivity: ChooseMindActivity = function chooseMindActivity(
  id: MindId,
  mind: MindRecord,
  options: { night?: boolean; raining?: boolean; cycle?: number } = {},
): string {
  const { night = false, raining = false, cycle = 0 } = options;
  if (night || raining || mind.mood === '难过') return 'rest';
  // A cycle that is not a finite number counts as 0.
  const turn = Number.isFinite(cycle) ? ((Math.trunc(cycle) % 3) + 3) % 3 : 0;
  let choice: string;
  if (turn === 0) choice = mind.plan;
  else {
    const favourite = favouriteTopic(mind);
    if (favourite === 'explore') choice = 'walk';
    else if (favourite === 'quiet') choice = 'rest';
    else if (favourite === 'nature') choice = 'observe';
    else if (favourite === 'art') choice = 'read';
    else choice = turn === 1 ? 'walk' : 'work';
  }
  return choice === 'work' ? (mindProfiles[id]?.job ?? 'work') : choice;
};
