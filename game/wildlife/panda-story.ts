// The spirit-panda story: twelve acts from a bamboo-leaf letter to riding 云岚 and telling 小岚.
// The whole story is one stage (0 to 12) with a few timers in `trial.pandaStory`; each passed act
// adds exactly one to the stage and nothing lowers it. Here are the clues on the trail, the beats,
// the restore, the acts, the timers, where the story points, its guide line and its offers.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { clampedNumber, isRecord, recordOf } from '../core/values';
import { planarDistance, type Obstacle, type Point2 } from '../world/obstacle';
import { walkable } from '../world/kernel';
import type { PandaAction, PandaActSuccess, PandaBeat, PandaClue, TickPanda, WildAnimal, WildlifeTrial } from './contract';
import { bagCount, foodBag } from './friend-care';
import { friendOf, PET_COOLDOWN, TRUSTED_BOND } from './friends';
import type { FriendRecord, PandaStoryRecord } from './records';
import { clearAtRing } from './riding';
import { FINAL_STAGE, pandaId, pandaObserveRange, pandaReach } from './spirit-panda';

// ---- The trail ----

const clueRows: readonly (readonly [id: string, name: string, x: number, z: number, text: string])[] = [
  ['paw', '圆圆的脚印', -32, -18, '泥里有一串比普通熊猫更大的圆脚印，旁边粘着一片银色竹叶。脚印向西北的松林延伸。'],
  ['bamboo', '折断的银竹', -54, -38, '石头上留着三幅小画：追赶、撒网、放下竹笋。哪一种能让害怕的森林居民安心？'],
  ['hollow', '竹林的呼吸', -73, -52, '竹叶后传来低低的呼吸声。别奔跑，绕到它的侧面，留一点距离观察。'],
];

const CLEARING = 0.65;
const CLEARING_STEP = 0.5;
const CLEARING_LIMIT = 7.5;

/** The first point clear at ring 0.65 m on rings of 0, 0.5, … 7.5 m around the near point, 16 directions each. */
export function clueClearing(x: number, z: number, clear: (x: number, z: number) => boolean = (px, pz) => clearAtRing(px, pz, CLEARING)): Point2 {
  for (let k = 0; k * CLEARING_STEP <= CLEARING_LIMIT; k++) {
    const r = k * CLEARING_STEP;
    for (let i = 0; i < 16; i++) {
      const angle = (i * Math.PI) / 8;
      const px = x + Math.sin(angle) * r;
      const pz = z + Math.cos(angle) * r;
      if (clear(px, pz)) return { x: px, z: pz };
    }
  }
  throw new Error('No panda trail clearing');
}

let clues: readonly PandaClue[] | null = null;

/** The three clues, each at the first clearing from its near point; found once, at start-up's first ask. */
export function pandaClues(): readonly PandaClue[] {
  return (clues ??= Object.freeze(
    clueRows.map(([id, name, x, z, text]) => Object.freeze({ id, name, text, ...clueClearing(x, z) })),
  ));
}

// ---- The beats ----

/** One [title, hint] per stage, 0 to 12. */
export const pandaBeats: readonly PandaBeat[] = Object.freeze([
  ['竹叶上的邀请', '听听森林里关于灵熊猫的传闻。'],
  ['第一枚脚印', '去松风林缘，看看泥土里圆圆的脚印。'],
  ['它在害怕什么', '沿线索找到银竹，读懂石头上的三幅画。'],
  ['循着竹香', '前往深林入口，查看竹林里留下的痕迹。'],
  ['安静的初见', '不奔跑，走到灵熊猫侧面三米左右，轻轻观察。'],
  ['把礼物放下', '在附近采两份竹笋，回到它身旁放下。'],
  ['给它一点时间', '在野外等它吃完，再轻轻安抚；菜单内暂停。'],
  ['不是占有，是朋友', '决定如何对待这位森林居民。'],
  ['熟悉你的脚步', '喂食或轻抚，亲密达到40；食物和抚摸各有冷却。'],
  ['愿意载你一程', '站到灵熊猫身旁，请它结伴；骑行40米。'],
  ['一起看松林', '骑到松林的脚印处，留下一次共同旅行。'],
  ['把故事带回来', '回到小岚身旁，分享这次相遇。'],
  ['森林里，有一位朋友', '灵熊猫会记得你；可以回栖息地邀它结伴。'],
] as const);

/** The beat of a stage, the first or last one outside 0..12. */
export function pandaBeat(stage: number): PandaBeat {
  return pandaBeats[Math.min(FINAL_STAGE, Math.max(0, Math.floor(Number.isFinite(stage) ? stage : 0)))];
}

// ---- The record ----

const QUIET_NEEDED = 2;
const CARE_WAIT = 20;
const RIDE_NEEDED = 40;
const DISTANCE_LIMIT = 999999;
const SAVED_CLEARING = 1.6;

function restoredPoint(raw: unknown): Point2 | null {
  if (!isRecord(raw)) return null;
  const { x, z } = raw;
  if (typeof x !== 'number' || typeof z !== 'number' || !clearAtRing(x, z, SAVED_CLEARING)) return null;
  return { x, z };
}

/** The story record from whatever was stored; the quiet timer always starts at 0. */
export function restorePanda(raw: unknown): PandaStoryRecord {
  const stored = recordOf(raw);
  const stage = stored.stage;
  return {
    position: restoredPoint(stored.position),
    stage: typeof stage === 'number' && Number.isInteger(stage) ? Math.min(FINAL_STAGE, Math.max(0, stage)) : 0,
    quiet: 0,
    careWait: clampedNumber(stored.careWait, 0, CARE_WAIT, 0),
    rideDistance: clampedNumber(stored.rideDistance, 0, DISTANCE_LIMIT, 0),
    stamina: clampedNumber(stored.stamina, 0, 100, 100),
    journey: stored.journey === true,
    choice: stored.choice === 'friend' ? 'friend' : null,
  };
}

// ---- The acts ----

export const pandaSays = {
  indoors: '请回到野外继续这段故事。',
  notNow: '先完成眼前这一步，线索会留在故事册。',
  clueFar: '走到线索旁边再查看。',
  wrongPicture: '图画里的它缩成一团。试试放下食物，让它自己决定靠近。',
  noPicture: '先选一幅图，想想怎样才能让它安心。',
  observeFar: '云岚离得有点远，点「带我去」再靠近一些。',
  observeBlocked: '前方有树木或灌木，绕到它侧面再观察。',
  observeQuiet: '合上故事册，在它侧面安静待两秒，再轻轻观察。',
  offerFar: '等它平静，在身旁放下竹笋。',
  offerShoots: '需要两份竹笋，深林入口附近就有。',
  sootheWait: '先给它20秒野外时间，等它吃完再来身旁安抚。',
  sootheUnknown: '先让它认识你。',
  promiseFar: '走到云岚身旁，说出你的决定。',
  promiseKeep: '它想保留森林里的家。成为朋友，也要尊重它的自由。',
  trustLow: '亲密达到40后，再来身旁邀请它。',
  travelShort: '一起骑行40米，熟悉彼此的节奏。',
  vistaFar: '和云岚一起骑到最初的脚印旁。',
  reportFar: '回到小岚身旁，亲口分享这个故事。',
} as const;

/** The acts by stage: kind, then the message of a passed act (a clue's own text for stages 1 to 3). */
const acts: readonly (readonly [kind: string, message: string | null])[] = [
  ['accept', '森芽留下了三条线索。第一枚脚印，在松风林缘。'],
  ['clue', null],
  ['clue', null],
  ['clue', null],
  ['observe', '竹叶亮起来了！你遇见了云岚灵熊猫。它还在看着你，先别急着靠近。'],
  ['offer', '它低头吃起竹笋，又偷偷看了你一眼。亲密 +18。'],
  ['soothe', '它轻轻蹭了蹭你的手。亲密 +6，它愿意听你说话了。'],
  ['promise', '你答应让它自由生活。云岚把一片竹叶放在你掌心。'],
  ['trust', '云岚伏低了身子，愿意带你看看这片森林。结伴骑乘已解锁！'],
  ['travel', '你的步伐和它的呼吸合上了拍子。去最初的脚印处看看吧。'],
  ['vista', '从寻找脚印的人，变成一起留下脚印的朋友。共同旅行已记入故事。'],
  ['report', '小岚为你们留了一页特别的记录：云岚与它的人类朋友。故事完成，友谊还在继续。'],
];

/** The act buttons of a stage: [label, the button's value]. Stage 12 has none. */
export const pandaActButtons: readonly (readonly (readonly [label: string, value: string])[])[] = [
  [['好，去寻找它', 'accept']],
  [['看看脚印', 'clue']],
  [['追上它', 'clue:chase'], ['拿出网子', 'clue:net'], ['放下食物，退开等待', 'clue:offer']],
  [['查看竹林痕迹', 'clue']],
  [['轻轻观察', 'observe']],
  [['放下竹笋 ×2', 'offer']],
  [['轻轻安抚', 'soothe']],
  [['让它一直留在我身边', 'promise:keep'], ['做朋友，也保留你的森林', 'promise:friend']],
  [['邀请成为旅行伙伴', 'trust']],
  [['记下共同的路程', 'travel']],
  [['一起看这里的风景', 'vista']],
  [['把故事告诉小岚', 'report']],
  [],
];

/** The acts that run as a timed action of the player in the world, with the action each starts. */
export const timedPandaActs: Readonly<Record<string, string>> = Object.freeze({ observe: 'observe', offer: 'feed-animal', soothe: 'pet-animal' });

const CLUE_NEAR = 2;
const VISTA_NEAR = 3;
const REPORT_NEAR = 2.8;
const SIGHT_STEP = 0.15;
const GIFT_SHOOTS = 2;
const GIFT_HOLD = 4;
const SOOTHE_AFFECTION = 4;

function distance(a: Point2 | null | undefined, b: Point2 | null | undefined): number {
  if (!a || !b || !Number.isFinite(a.x) || !Number.isFinite(a.z) || !Number.isFinite(b.x) || !Number.isFinite(b.z)) return NaN;
  return planarDistance(a.x, a.z, b.x, b.z);
}

/** Every point from the player to the target every 0.15 m, both ends included, is walkable. */
export function inSight(player: Point2, target: Point2, obstacles: readonly Obstacle[]): boolean {
  const gap = distance(player, target);
  if (!Number.isFinite(gap)) return false;
  const n = Math.max(1, Math.ceil(gap / SIGHT_STEP));
  for (let i = 0; i <= n; i++) {
    if (!walkable(player.x + ((target.x - player.x) * i) / n, player.z + ((target.z - player.z) * i) / n, false, obstacles)) return false;
  }
  return true;
}

const near = (a: Point2 | null | undefined, b: Point2 | null | undefined, reach: number) => distance(a, b) <= reach;

function spiritPanda(animal: WildAnimal | null | undefined): animal is WildAnimal {
  return !!animal && animal.id === pandaId;
}

/** The island minute of the day now, from the record's clock, whole; 0 without one. */
function minuteOfDay(trial: WildlifeTrial): number {
  const clock = (trial as { journey?: { clock?: { minute?: unknown } } }).journey?.clock;
  const minute = clock?.minute;
  return typeof minute === 'number' && Number.isFinite(minute) ? Math.max(0, Math.floor(minute)) : 0;
}

function giftFriend(minute: number): FriendRecord {
  return {
    id: pandaId,
    species: 'spirit-panda',
    bond: 18,
    name: '云岚',
    feeds: 1,
    pets: 0,
    feedCooldown: 60,
    petCooldown: 0,
    mode: 'greet',
    firstMinute: minute,
    lastMinute: 0,
    saddle: false,
    rideEnergy: 100,
    rideDistance: 0,
    position: null,
    park: false,
    habitat: [],
    parkCare: 0,
  };
}

function addMissing(list: string[], id: string): void {
  if (!list.includes(id)) list.push(id);
}

type ActTest = (trial: WildlifeTrial, options: Parameters<PandaAction>[2]) => string | null;

/** The tests of each stage's act in order; the first failing one's reason, or null when it passes. */
const tests: readonly ActTest[] = [
  () => null,
  ...[0, 1, 2].map((index): ActTest => (_trial, { player, obstacles = [], choice = null }) => {
    const clue = pandaClues()[index];
    if (!near(player, clue, CLUE_NEAR) || !inSight(player, clue, obstacles)) return pandaSays.clueFar;
    if (index === 1 && choice !== 'offer') return choice ? pandaSays.wrongPicture : pandaSays.noPicture;
    return null;
  }),
  (trial, { player, animal, obstacles = [], running = false }) => {
    if (!spiritPanda(animal) || animal.questHidden || !near(player, animal, pandaObserveRange(animal))) return pandaSays.observeFar;
    if (!inSight(player, animal, obstacles)) return pandaSays.observeBlocked;
    if (running || trial.pandaStory.quiet < QUIET_NEEDED) return pandaSays.observeQuiet;
    return null;
  },
  (trial, { player, animal, obstacles = [], running = false }) => {
    if (!spiritPanda(animal) || !near(player, animal, pandaReach(animal)) || !inSight(player, animal, obstacles) || running || animal.flee > 0) {
      return pandaSays.offerFar;
    }
    return bagCount(foodBag(trial), 'bamboo-shoot') < GIFT_SHOOTS ? pandaSays.offerShoots : null;
  },
  (trial, { player, animal, obstacles = [] }) => {
    if (!spiritPanda(animal) || !near(player, animal, pandaReach(animal)) || !inSight(player, animal, obstacles) || trial.pandaStory.careWait < CARE_WAIT) {
      return pandaSays.sootheWait;
    }
    return friendOf(trial.wildlife.friends, pandaId) ? null : pandaSays.sootheUnknown;
  },
  (_trial, { player, animal, obstacles = [], choice = null }) => {
    if (!spiritPanda(animal) || !near(player, animal, pandaReach(animal)) || !inSight(player, animal, obstacles)) return pandaSays.promiseFar;
    return choice === 'friend' ? null : pandaSays.promiseKeep;
  },
  (trial, { player, animal, obstacles = [] }) => {
    const bond = friendOf(trial.wildlife.friends, pandaId)?.bond ?? 0;
    if (!spiritPanda(animal) || !near(player, animal, pandaReach(animal)) || !inSight(player, animal, obstacles) || bond < TRUSTED_BOND) {
      return pandaSays.trustLow;
    }
    return null;
  },
  (trial) => (trial.pandaStory.rideDistance >= RIDE_NEEDED ? null : pandaSays.travelShort),
  (_trial, { player, animal }) => (spiritPanda(animal) && animal.mounted && near(player, pandaClues()[0], VISTA_NEAR) ? null : pandaSays.vistaFar),
  (_trial, { player, observer = null }) => (near(player, observer, REPORT_NEAR) ? null : pandaSays.reportFar),
];

/** What a passed act changes besides the stage. */
function applyAct(trial: WildlifeTrial, stage: number, animal: WildAnimal | null | undefined): void {
  const story = trial.pandaStory;
  if (stage === 4) {
    addMissing(trial.wildlife.observed, 'spirit-panda');
    addMissing(trial.wildlife.discovered, 'spirit-panda');
  } else if (stage === 5) {
    const bag = foodBag(trial)!;
    bag['bamboo-shoot'] = bagCount(bag, 'bamboo-shoot') - GIFT_SHOOTS;
    trial.wildlife.friends[pandaId] = giftFriend(minuteOfDay(trial));
    animal!.socialHold = GIFT_HOLD;
    animal!.socialKind = 'feed';
    story.careWait = 0;
  } else if (stage === 6) {
    const friend = friendOf(trial.wildlife.friends, pandaId)!;
    friend.bond = Math.min(100, friend.bond + 6);
    friend.pets = Math.min(99999, friend.pets + 1);
    friend.petCooldown = PET_COOLDOWN;
    animal!.affection = SOOTHE_AFFECTION;
  } else if (stage === 7) {
    story.choice = 'friend';
  } else if (stage === 10) {
    story.journey = true;
  }
}

/**
 * One act of the story at its stage: refused indoors, for a kind the stage does not hold, or on
 * its first failing test; else its effect, one stage more, and the message with the flags.
 */
export const pandaAction: PandaAction = (trial, kind, options): ActionResult<PandaActSuccess> => {
  if (options.inside) return refuse(pandaSays.indoors);
  const stage = trial.pandaStory.stage;
  const act = stage < FINAL_STAGE ? acts[stage] : undefined;
  if (!act || act[0] !== kind) return refuse(pandaSays.notNow);
  const reason = tests[stage](trial, options);
  if (reason !== null) return refuse(reason);
  applyAct(trial, stage, options.animal);
  trial.pandaStory.stage = stage + 1;
  const message = act[1] ?? pandaClues()[stage - 1].text;
  return succeed(message, { discovered: stage === 4, unlocked: stage === 8, complete: stage + 1 === FINAL_STAGE });
};

/** Splits an act button's value at its colon into the kind and the choice. */
export function pandaActValue(value: string): { kind: string; choice: string | null } {
  const colon = value.indexOf(':');
  return colon < 0 ? { kind: value, choice: null } : { kind: value.slice(0, colon), choice: value.slice(colon + 1) };
}

// ---- The timers ----

const TICK_LIMIT = 0.1;
const STAMINA_RATE = 2;

/**
 * The quiet timer near the panda, the gift's meal at stage 6 and the panda's rest while it is not
 * ridden; nothing moves while paused (indoors, under a dialog).
 */
export const tickPanda: TickPanda = (story, dt, { player, animal, running = false, paused = false }) => {
  if (paused || !(Number.isFinite(dt) && dt > 0)) return;
  const step = Math.min(TICK_LIMIT, dt);
  const close = !running && !!animal && distance(player, animal) < pandaObserveRange(animal);
  story.quiet = close ? Math.min(QUIET_NEEDED, story.quiet + step) : 0;
  if (story.stage === 6) story.careWait = Math.min(CARE_WAIT, story.careWait + step);
  if (!animal?.mounted) story.stamina = Math.min(100, story.stamina + STAMINA_RATE * step);
};

// ---- Where the story points ----

export interface PandaTarget extends Point2 {
  name?: string;
}

/** The current clue at stages 1 to 3, the first footprint at stage 10, the panda at 4 to 9, else none. */
export function pandaTarget(story: Pick<PandaStoryRecord, 'stage'>, animal: WildAnimal | null | undefined): PandaTarget | null {
  const stage = story.stage;
  if (stage >= 1 && stage <= 3) {
    const clue = pandaClues()[stage - 1];
    return { x: clue.x, z: clue.z, name: clue.name };
  }
  if (stage === 10) {
    const clue = pandaClues()[0];
    return { x: clue.x, z: clue.z, name: clue.name };
  }
  if (stage >= 4 && stage <= 9 && animal) return { x: animal.x, z: animal.z };
  return null;
}

/** The clue whose marker shows: the current one at stages 1 to 3, outdoors within 30 m; else none. */
export function shownPandaClue(stage: number, player: Point2, inside: boolean): PandaClue | null {
  if (inside || stage < 1 || stage > 3) return null;
  const clue = pandaClues()[stage - 1];
  return near(player, clue, 30) ? clue : null;
}

// ---- The guide and the offers ----

/** The guide key of the story, and its label among the guide choices. */
export const pandaGuideKey = 'panda';
export const pandaGuideLabel = '云岚的竹叶信';

/** What the HUD guide shows while it follows the story. */
export function pandaGuide(story: Pick<PandaStoryRecord, 'stage'>): { key: string; title: string; done: number; total: number; text: string; zone: string } {
  const stage = story.stage;
  const [title, hint] = pandaBeat(stage);
  const zone = stage < 4 ? 'forest' : stage === 11 ? 'town' : 'deepforest';
  return { key: pandaGuideKey, title: `云岚 · ${title}`, done: Math.min(FINAL_STAGE, stage), total: FINAL_STAGE, text: hint, zone };
}

export interface PandaOffer extends Point2 {
  type: 'panda-story';
  label: string;
}

/** The offer at the current clue, stages 1 to 3, within 2 m; none indoors. */
export function pandaClueOffer(story: Pick<PandaStoryRecord, 'stage'>, player: Point2, inside: boolean): PandaOffer | null {
  const stage = story.stage;
  if (inside || stage < 1 || stage > 3) return null;
  const clue = pandaClues()[stage - 1];
  return near(player, clue, CLUE_NEAR) ? { type: 'panda-story', label: `竹叶信 · ${clue.name}`, x: clue.x, z: clue.z } : null;
}

/** The offer beside the shown panda, stages 4 to 11, within its observation range; none indoors. */
export function pandaNearbyOffer(story: Pick<PandaStoryRecord, 'stage'>, panda: WildAnimal | null | undefined, player: Point2, inside: boolean): PandaOffer | null {
  const stage = story.stage;
  if (inside || !panda || panda.questHidden || stage < 4 || stage > 11) return null;
  return near(player, panda, pandaObserveRange(panda)) ? { type: 'panda-story', label: '🐼 云岚的竹叶信', x: panda.x, z: panda.z } : null;
}

/** The one offer while the panda is ridden: its story. */
export function pandaRidingOffer(story: Pick<PandaStoryRecord, 'stage'>, panda: WildAnimal): PandaOffer {
  return { type: 'panda-story', label: story.stage === 10 ? '🐼 一起看松林' : '🐼 云岚的故事', x: panda.x, z: panda.z };
}

// ---- The route button ----

export const routeSays = {
  ridingVista: '脚印已标在小地图上 · 跟随箭头，用方向键或摇杆骑过去。',
  ridingTravel: '用方向键或摇杆结伴骑行40米，再记下共同路程。',
  noTarget: '先翻开竹叶信，接受寻找云岚的故事。',
  noFooting: '这里暂时没有安全落脚点，先去附近的林间空地。',
} as const;

/** A walk target for the shell: where to stand, under the story's activity id. */
export interface PandaWalk extends Point2 {
  id: 'activity:panda-story';
  name: string;
  radius: number;
}

export interface PandaRouteWorld {
  /** The bamboo-shoot nodes that are out and not regrowing. */
  bamboo: readonly Point2[];
  /** Where the guide resident stands, or none. */
  guideResident: Point2 | null;
  /** The static obstacles the standing point must be clear of. */
  obstacles: readonly Obstacle[];
  /** The panda's body radius. */
  pandaBody: number;
}

/**
 * Where the route button walks the player on foot: beside the story's target (the nearest ready
 * bamboo at stage 5 while fewer than two shoots are held, 小岚 at stage 11), on the first walkable
 * of 16 points around it starting toward the player; or the note that says why not.
 */
export function pandaRoute(
  trial: WildlifeTrial,
  panda: WildAnimal | null | undefined,
  player: Point2,
  world: PandaRouteWorld,
): { ok: true; walk: PandaWalk } | { ok: false; note: string } {
  const stage = trial.pandaStory.stage;
  let target: PandaTarget | null = pandaTarget(trial.pandaStory, panda);
  let bamboo = false;
  if (stage === 5 && bagCount(foodBag(trial), 'bamboo-shoot') < GIFT_SHOOTS) {
    let best = Infinity;
    for (const node of world.bamboo) {
      const gap = distance(player, node);
      if (gap < best) {
        best = gap;
        target = { x: node.x, z: node.z };
        bamboo = true;
      }
    }
  }
  if (stage === 11 && world.guideResident) target = { x: world.guideResident.x, z: world.guideResident.z, name: '小岚' };
  if (!target) return { ok: false, note: routeSays.noTarget };
  const toPanda = !bamboo && stage >= 4 && stage <= 9 && !!panda;
  const gap = toPanda ? (stage >= 5 ? world.pandaBody + 0.65 : 3) : 1;
  const start = Math.atan2(player.z - target.z, player.x - target.x);
  for (let i = 0; i < 16; i++) {
    const angle = start + (i * Math.PI) / 8;
    const x = target.x + Math.cos(angle) * gap;
    const z = target.z + Math.sin(angle) * gap;
    if (!walkable(x, z, false, world.obstacles)) continue;
    const name = bamboo ? '附近的竹笋' : (target.name ?? '云岚的竹林');
    return { ok: true, walk: { x, z, id: 'activity:panda-story', name, radius: 0.4 } };
  }
  return { ok: false, note: routeSays.noFooting };
}
