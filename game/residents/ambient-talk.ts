// Residents talking among themselves and to the passing player, with no input: the director runs
// at most one conversation at a time (two residents standing close exchange two lines, or one
// resident says a line to the player nearby), asks the chat service for each line, shows it, and
// writes what was said into both minds. A short local line stands in for anything but a model's.

import type { CreateSocialLife, MindReply, SocialContext, Speaker } from './contract';
import { mindProfiles, type MindId } from './mind-profiles';
import { cleanSpeech, rememberMind } from './minds';

/** One short greeting per speaker, in its own voice. */
export const greetings: Readonly<Record<MindId, string>> = Object.freeze({
  mihe: '今天幼苗又长高了一点，真开心。',
  atang: '我跟苹果讲了个笑话，它都笑红了脸！',
  senya: '慢慢走吧，松林里的风很轻。',
  linglan: '今天的颜色是浅浅的薄荷绿！',
  azhou: '来营火边歇歇，听我讲讲路上的事！',
  ayue: '脚步放轻些，附近有小动物。',
  lanchuan: '我的本子还空着一页，等你的新发现。',
  xiaoxi: '听……今天的潮声特别温柔。',
  xiaolan: '今天想去哪里走走，要不要看看地图？',
});

/** Said by every speaker in rain, whoever listens. */
export const sharedRainLine = '下雨了，先找个地方避避雨、歇一会儿吧。';
/** Said by every speaker at night, whoever listens. */
export const sharedNightLine = '夜里凉了，今天早点回去休息吧。';

/** What the first line of a conversation answers. */
export const openingText = '路过时自然地说一句话';
/** The longest line the bubble shows. */
export const AMBIENT_LINE_LIMIT = 42;

function isMindId(id: unknown): id is MindId {
  return typeof id === 'string' && Object.hasOwn(mindProfiles, id);
}

function nameOf(id: string): string {
  return isMindId(id) ? mindProfiles[id].name : id;
}

/** The local line: the shared rain or night line, else the greeting, addressed by name to a resident listener. */
export function ambientLine(id: string, { night = false, raining = false, other }: { night?: boolean; raining?: boolean; other?: string | null } = {}): string {
  if (raining) return sharedRainLine;
  if (night) return sharedNightLine;
  const greeting = isMindId(id) ? greetings[id] : '';
  return other && isMindId(other) ? `${mindProfiles[other].name}，${greeting}` : greeting;
}

/** The scene line sent with an ambient request. */
export function ambientContext(night: boolean, raining: boolean): string {
  return `${night ? '夜晚' : '白天'}，${raining ? '下雨' : '无雨'}，只说一句自然的短话，不要扮演玩家。`;
}

/** Seconds and metres of the director's rules. */
export const ambientTimes = {
  firstAttempt: 12,
  stepLimit: 20,
  afterBlocked: 4,
  afterWalkAway: 20,
  pendingLimit: 18,
  afterSlowReply: 45,
  lineShown: 7,
  afterConversation: 35,
  retry: 2,
  rest: 150,
} as const;

const PLAYER_RANGE = 12;
const PAIR_RANGE = 4.5;
const NEAR_RANGE = 3.8;
const LONE_WALK_AWAY = 5;
const PAIR_WALK_AWAY = 14;
const PAIR_APART = 5;

interface Conversation {
  /** One or two speakers; the first speaks first. */
  people: Speaker[];
  pending: boolean;
  /** Who spoke last: 0 or 1, −1 before the first line. */
  index: number;
  wait: number;
  last: string;
}

/** A line to ask for once the tick is over. */
interface Asked {
  token: number;
  speaker: Speaker;
  listener: Speaker | null;
  fallback: string;
  body: Parameters<Parameters<CreateSocialLife>[0]['request']>[0];
}

function apart(a: { x: number; z: number }, b: { x: number; z: number }): number {
  return Math.hypot(a.x - b.x, a.z - b.z);
}

export const createSocialLife: CreateSocialLife = ({ request, show, save }) => {
  let now = 0;
  let next: number = ambientTimes.firstAttempt;
  let conversation: Conversation | null = null;
  let token = 0;
  let turn = 0;
  const cooldowns = new Map<string, number>();
  let context: SocialContext | null = null;
  let asked: Asked | null = null;

  function end(): void {
    token++;
    if (!conversation) return;
    for (const person of conversation.people) delete person.socialTarget;
    conversation = null;
    show(null);
  }

  function speak(index: number): void {
    const talk = conversation!;
    const speaker = talk.people[index];
    const listener = talk.people.length === 2 ? talk.people[1 - index] : null;
    const { night, raining, minds, minute } = context!;
    talk.pending = true;
    talk.wait = 0;
    const id = speaker.id as MindId;
    asked = {
      token,
      speaker,
      listener,
      fallback: ambientLine(id, { night, raining, other: listener?.id }),
      body: {
        id,
        ...(listener ? { otherId: listener.id } : {}),
        kind: listener ? 'resident' : 'greeting',
        mind: minds[id],
        minute,
        text: talk.last || openingText,
        context: ambientContext(night, raining),
      },
    };
  }

  function hear(line: Asked, reply: MindReply | null): void {
    if (line.token !== token || !conversation) return;
    const modelLine = reply?.mode === 'model' ? cleanSpeech(reply.text, AMBIENT_LINE_LIMIT) : '';
    const text = modelLine || line.fallback;
    conversation.pending = false;
    conversation.wait = ambientTimes.lineShown;
    conversation.index = conversation.people.indexOf(line.speaker);
    conversation.last = text;
    const speakerName = nameOf(line.speaker.id);
    show({ id: line.speaker.id, text, name: speakerName });
    const { minds, minute } = context!;
    const listenerName = line.listener ? nameOf(line.listener.id) : '路过的你';
    const own = minds[line.speaker.id as MindId];
    if (own) rememberMind(own, `我对${listenerName}说：“${text}”`, minute, 'social', 3);
    const heard = line.listener ? minds[line.listener.id as MindId] : undefined;
    if (heard) rememberMind(heard, `${speakerName}对我说：“${text}”`, minute, 'social', 3);
    save();
  }

  function ask(line: Asked): void {
    let reply: Promise<MindReply>;
    try {
      reply = request(line.body);
    } catch {
      hear(line, null);
      return;
    }
    Promise.resolve(reply).then(
      (answer) => hear(line, answer),
      () => hear(line, null),
    );
  }

  /** A conversation that runs: walk-away, the pending line, the shown line, the partner's answer. */
  function follow(talk: Conversation, step: number, player: { x: number; z: number }): void {
    const [first, second] = talk.people;
    const walkedAway = second
      ? apart(first, player) > PAIR_WALK_AWAY || apart(second, player) > PAIR_WALK_AWAY || apart(first, second) > PAIR_APART
      : apart(first, player) > LONE_WALK_AWAY;
    if (walkedAway) {
      end();
      next = now + ambientTimes.afterWalkAway;
      return;
    }
    if (talk.pending) {
      talk.wait += step;
      if (talk.wait > ambientTimes.pendingLimit) {
        end();
        next = now + ambientTimes.afterSlowReply;
      }
      return;
    }
    talk.wait -= step;
    if (talk.wait > 0) return;
    if (second && talk.index === 0) {
      speak(1);
      return;
    }
    end();
    next = now + ambientTimes.afterConversation;
  }

  function canSpeak(speaker: Speaker, player: { x: number; z: number }, minds: SocialContext['minds']): boolean {
    return (
      isMindId(speaker.id) &&
      Object.hasOwn(minds, speaker.id) &&
      (cooldowns.get(speaker.id) ?? 0) <= now &&
      speaker.resting !== true &&
      speaker.socialTarget === undefined &&
      apart(speaker, player) < PLAYER_RANGE
    );
  }

  /** The first pair in speaker order and the nearest lone speaker; starts one of them, or waits 2 s. */
  function begin(actors: readonly Speaker[], player: { x: number; z: number }, minds: SocialContext['minds']): void {
    let pairA: Speaker | null = null;
    let pairB: Speaker | null = null;
    let near: Speaker | null = null;
    let nearest = NEAR_RANGE;
    for (let i = 0; i < actors.length; i++) {
      const a = actors[i];
      if (!canSpeak(a, player, minds)) continue;
      const distance = apart(a, player);
      if (distance < nearest) {
        near = a;
        nearest = distance;
      }
      for (let j = i + 1; j < actors.length && !pairA; j++) {
        const b = actors[j];
        if (apart(a, b) < PAIR_RANGE && canSpeak(b, player, minds)) {
          pairA = a;
          pairB = b;
        }
      }
    }
    let people: Speaker[];
    if (pairA && pairB && (turn % 2 === 0 || !near)) people = [pairA, pairB];
    else if (near) people = [near];
    else {
      next = now + ambientTimes.retry;
      return;
    }
    turn++;
    token++;
    for (const person of people) cooldowns.set(person.id, now + ambientTimes.rest);
    if (people.length === 2) {
      people[0].socialTarget = people[1];
      people[1].socialTarget = people[0];
    } else {
      people[0].socialTarget = player;
    }
    conversation = { people, pending: false, index: -1, wait: 0, last: '' };
    speak(0);
  }

  function step(dt: number, current: SocialContext): void {
    context = current;
    if (!(dt > 0) || !Number.isFinite(dt)) return;
    const seconds = Math.min(dt, ambientTimes.stepLimit);
    now += seconds;
    if (current.blocked) {
      if (conversation) end();
      next = Math.max(next, now + ambientTimes.afterBlocked);
      return;
    }
    if (conversation) {
      follow(conversation, seconds, current.player);
      return;
    }
    if (now < next) return;
    begin(current.actors, current.player, current.minds);
  }

  return {
    cancel: end,
    tick(dt, current) {
      step(dt, current);
      // The line is asked for after the tick, so the request never runs inside the frame's step.
      const line = asked;
      if (!line) return;
      asked = null;
      ask(line);
    },
  };
};
