// The give and take between the player and the eight residents: the first request (accepted and
// delivered beside the resident), the daily favourite gift, the relationship stage affinity
// reaches, the day's greeting and gift marks with a daily report, and the guide pin of a request.
// The day is always handed in by the caller.

import { refuse, succeed } from '../core/action-result';
import { wholeCount } from '../core/values';
import { crops } from '../gathering/crops';
import { within } from '../world/kernel';
import { isFinitePoint, type Point2 } from '../world/obstacle';
import type {
  AcceptNeighborRequest,
  DailyInteraction,
  DeliverNeighborRequest,
  FirstRequestRow,
  GiftNeighbor,
  GiftViewOf,
  IslandDailyReport,
  PinNeighborRequest,
  RelationshipView,
  RequestList,
  RequestSupply,
  RequestView,
  ResidentSpot,
  SocialStep,
  SocialTrial,
} from './contract';
import { validIslandDay } from './island-day';
import { neighborGifts, neighborRequests } from './neighbor-requests';
import { neighborIds, neighborProfiles, type NeighborId } from './neighbor-profiles';
import { rememberNeighbor } from './neighbors';
import type { NeighborsRecord } from './records';
import { materialSupply, slotCount, socialCount, socialInventory, socialItemName } from './social-items';

/**
 * Passed on so that callers can take the tables from the same module as the rules that use them.
 */
export { neighborGifts, neighborRequests };

/**
 * The +5 in giftNote repeats the amount giftNeighbor adds, so the two have to change together.
 */
export const socialTexts = {
  greetFirst: '先在岛民身边打个招呼。',
  alreadyAccepted: '这份委托已经记下了。',
  accepted: '委托已加入生活手册，没有时限。',
  deliverBeside: '把材料带到这位岛民身边，再亲手交付。',
  nothingToDeliver: '没有等待交付的这份委托。',
  seedsFull: '奖励种子的储存空间不足，请先播种一些。',
  giftBeside: '走到岛民身边再送礼。',
  giftCooldown: '今天已经送过心意，明天再来吧。',
  giftNote: '每位岛民每天收一份喜欢的礼物，熟悉 +5。',
} as const;

/** Social actions happen this close to the resident, outdoors. */
export const SOCIAL_REACH = 2.8;
/**
 * Used both when a seed count is read and when a delivery checks whether its reward still fits.
 */
const SEED_LIMIT = 999;
const AFFINITY_LIMIT = 100;

/** The stage thresholds and the stage each one opens. */
export const relationshipStages: readonly (readonly [number, string])[] = [
  [0, '初识'],
  [10, '渐渐熟悉'],
  [30, '岛上朋友'],
  [60, '亲近的伙伴'],
];
/**
 * Kept out of the stage table because it depends on having met, not on points: an unmet resident
 * at 0 points shows this and not the first stage.
 */
export const unmetStage = '还未相识';

/**
 * Ids reach the rules as loose strings, so this check comes before an id is used to index the
 * record or to find a profile.
 */
const isNeighborId = (id: unknown): id is NeighborId => typeof id === 'string' && (neighborIds as readonly string[]).includes(id);
const requestById = new Map<string, FirstRequestRow>(neighborRequests.map((row) => [row.id, row]));
const cropName = new Map<string, string>(crops.map((crop) => [crop.id, crop.name]));

function profileOf(id: NeighborId) {
  // Looks up by position, so neighborProfiles must keep the same order as neighborIds; otherwise
  // texts would name the wrong resident.
  return neighborProfiles[neighborIds.indexOf(id)];
}

/** The player is outdoors, both positions are finite and the resident stands within 2.8 m. */
export function besideResident(actor: ResidentSpot | null | undefined, player: Point2, inside: boolean): actor is ResidentSpot {
  // The finite checks stand before the distance, so a NaN or infinite position is refused and
  // never measured. As a type guard it also lets callers use the actor as non-null afterwards.
  return !inside && !!actor && isFinitePoint(actor) && isFinitePoint(player) && within(actor, player, SOCIAL_REACH);
}

function affinityOf(neighbors: NeighborsRecord, id: NeighborId): number {
  return wholeCount(neighbors.affinity[id], AFFINITY_LIMIT);
}

function raiseAffinity(neighbors: NeighborsRecord, id: NeighborId, by: number): void {
  // Adds to the bounded reading and caps the sum: 95 + 8 is stored as 100. The messages name the
  // full amount regardless.
  neighbors.affinity[id] = Math.min(AFFINITY_LIMIT, affinityOf(neighbors, id) + by);
}

function seedCount(trial: SocialTrial, crop: string): number {
  return wholeCount(trial.farm.seeds[crop], SEED_LIMIT);
}

// ---- the first request ----

export function seedName(crop: string): string {
  // An id without a crop row is shown as it stands, followed by the word for seeds.
  return `${cropName.get(crop) ?? crop}种子`;
}

export const requestView: RequestView = (trial, id) => {
  const row = requestById.get(id);
  if (!row) return null;
  // "Unseen" is the absence of a stored status; the rules here write only 'active' and 'complete'.
  const status = trial.neighbors.requests[row.id] ?? 'unseen';
  const count = socialCount(trial, row.item);
  // Items alone do not make a request ready: one that is complete or unseen stays false however
  // many are held.
  return { ...row, status, count, name: socialItemName(row.item), rewardName: seedName(row.reward), ready: status === 'active' && count >= row.amount };
};

export const requestList: RequestList = (trial, filter = 'all') => {
  // An unknown filter counts as "all". The copy lets a caller reorder the list without disturbing
  // the table, though the rows themselves are shared.
  if (filter !== 'active' && filter !== 'complete' && filter !== 'unseen') return [...neighborRequests];
  return neighborRequests.filter((row) => (trial.neighbors.requests[row.id] ?? 'unseen') === filter);
};

export const requestSupply: RequestSupply = (trial, id) => {
  const row = requestById.get(id);
  if (!row) return null;
  // Asks only for the part still missing: 2 wanted with 1 held gives 1. When enough is held it
  // gives 0, so no ingredient of a recipe counts as short and the hint names its station.
  return materialSupply(trial, row.item, Math.max(0, row.amount - socialCount(trial, row.item)));
};

/** Clears the guide's other targets and pins this resident's request. */
function pinRequest(trial: SocialTrial, id: NeighborId): void {
  // The guide follows one target at a time, so the other three are emptied before the request is
  // set. Accepting and pinning both come through here.
  trial.wildlife.tracked = null;
  trial.journey.recipe = null;
  trial.journey.community = null;
  trial.journey.request = id;
}

export const acceptNeighborRequest: AcceptNeighborRequest = (trial, actor, player, inside) => {
  const id = actor?.id;
  // Too far away, indoors, an unknown resident and one not yet met all get the same text.
  if (!besideResident(actor, player, inside) || !isNeighborId(id) || !trial.neighbors.met.includes(id)) return refuse(socialTexts.greetFirst);
  // Any stored status refuses, 'complete' included, so a finished request cannot be taken again
  // for a second reward.
  if (!requestById.has(id) || trial.neighbors.requests[id] !== undefined) return refuse(socialTexts.alreadyAccepted);
  trial.neighbors.requests[id] = 'active';
  pinRequest(trial, id);
  return succeed(socialTexts.accepted);
};

/** "还需要香草 2 份，口袋里有 0 份。" */
export function missingText(name: string, amount: number, count: number): string {
  return `还需要${name} ${amount} 份，口袋里有 ${count} 份。`;
}

/**
 * All checks come before the first write, so a refusal leaves items, seeds, status and affinity as
 * they were.
 */
export const deliverNeighborRequest: DeliverNeighborRequest = (trial, actor, player, inside, day) => {
  const id = actor?.id;
  if (!besideResident(actor, player, inside) || !isNeighborId(id) || !trial.neighbors.met.includes(id)) return refuse(socialTexts.deliverBeside);
  const row = requestById.get(id);
  if (!row || trial.neighbors.requests[id] !== 'active') return refuse(socialTexts.nothingToDeliver);
  const slot = socialInventory(trial, row.item);
  const count = slotCount(slot);
  if (!slot || count < row.amount) return refuse(missingText(socialItemName(row.item), row.amount, count));
  const seeds = seedCount(trial, row.reward);
  // The reward is paid whole or not at all: 998 + 2 = 1000 exceeds 999, so the player keeps the
  // items and can return after sowing.
  if (seeds + row.seeds > SEED_LIMIT) return refuse(socialTexts.seedsFull);
  // The slot points at the trial's own bag, so this assignment takes the items from the record
  // itself.
  slot.bag[slot.key] = count - row.amount;
  trial.farm.seeds[row.reward] = seeds + row.seeds;
  rememberNeighbor(trial.neighbors, id, 'request', day);
  trial.neighbors.requests[id] = 'complete';
  // A pin on another resident's request stays in place.
  if (trial.journey.request === id) trial.journey.request = null;
  raiseAffinity(trial.neighbors, id, 8);
  return succeed(`${row.after} 获得${seedName(row.reward)} ×${row.seeds}，熟悉 +8。`);
};

export const pinNeighborRequest: PinNeighborRequest = (trial, id) => {
  // Only an accepted, unfinished request can be pinned, and the id is checked before it indexes
  // the statuses.
  if (!isNeighborId(id) || trial.neighbors.requests[id] !== 'active') return { ok: false };
  pinRequest(trial, id);
  return { ok: true };
};

// ---- the daily gift ----

export const giftView: GiftViewOf = (trial, id, day) => {
  const item = isNeighborId(id) ? neighborGifts[id] : null;
  const given = isNeighborId(id) ? (trial.neighbors.daily[id]?.gift ?? null) : null;
  // A device date moved back counts as already given, until it passes the recorded day.
  const cooldown = given !== null && !(day > given);
  const count = item ? socialCount(trial, item) : 0;
  const met = isNeighborId(id) && trial.neighbors.met.includes(id);
  return {
    item,
    name: item ? socialItemName(item) : '',
    count,
    cooldown,
    ready: item !== null && count >= 1 && !cooldown && met,
    note: cooldown ? socialTexts.giftCooldown : socialTexts.giftNote,
  };
};

export const giftNeighbor: GiftNeighbor = (trial, actor, player, inside, day) => {
  const id = actor?.id;
  // The day is validated before anything is stored, because the stored gift day decides later
  // cooldowns.
  if (!besideResident(actor, player, inside) || !isNeighborId(id) || !validIslandDay(day)) return refuse(socialTexts.giftBeside);
  const gift = giftView(trial, id, day);
  // Having met is not tested separately here, since ready already includes it. A cooldown takes
  // precedence over the text for an unmet resident or a missing item.
  if (!gift.ready || gift.item === null) return refuse(gift.cooldown ? gift.note : `先认识这位岛民，并带上一份${gift.name}。`);
  // Never null at this point: ready needs a count of at least 1, and an item without a bag counts
  // as 0.
  const slot = socialInventory(trial, gift.item)!;
  slot.bag[slot.key] = gift.count - 1;
  rememberNeighbor(trial.neighbors, id, 'gift', day);
  // Creates the day marks if there are none, and otherwise leaves the chat mark alone.
  (trial.neighbors.daily[id] ??= { chat: null, gift: null }).gift = day;
  raiseAffinity(trial.neighbors, id, 5);
  // The thanks name +5 also when the cap took less.
  return succeed(`${profileOf(id).name}：是我喜欢的${gift.name}！谢谢你记得。熟悉 +5。`);
};

// ---- relationships and the day ----

function stageOf(points: number): string {
  let label = relationshipStages[0][1];
  // The last threshold reached wins, so the table must stay in ascending order: 30 points pass 0,
  // 10 and 30 and end at the third stage.
  for (const [from, stage] of relationshipStages) if (points >= from) label = stage;
  return label;
}

function memoryText(id: NeighborId, type: 'chat' | 'gift' | 'request'): string {
  if (type === 'gift') return `收到了喜欢的${socialItemName(neighborGifts[id])}`;
  if (type === 'request') return `一起完成「${requestById.get(id)?.title ?? ''}」`;
  return '一起聊了聊今天的小岛';
}

export const relationshipView: RelationshipView = (neighbors, id) => {
  const known = isNeighborId(id);
  const points = known ? affinityOf(neighbors, id) : 0;
  const met = known && neighbors.met.includes(id);
  // Strictly above the points, so exactly 10 looks ahead to 30. From 60 on nothing is found and
  // next is null.
  const next = met ? (relationshipStages.find(([from]) => from > points)?.[0] ?? null) : null;
  // Filters before cutting to three, so other residents' memories use up no places. The list is
  // expected newest first, as it is not sorted here.
  const memories = known
    ? neighbors.memories
        .filter((memory) => memory.id === id)
        .slice(0, 3)
        .map((memory) => `${memory.day} · ${memoryText(id, memory.type)}`)
    : [];
  return {
    points,
    label: met ? stageOf(points) : unmetStage,
    next,
    nextLabel: next === null ? null : stageOf(next),
    remaining: next === null ? 0 : next - points,
    hello: points >= 30 ? '老朋友，欢迎回来。' : points >= 10 ? '又见面啦，坐一会儿吧。' : '今天也慢慢过吧',
    memories,
  };
};

export const dailyInteraction: DailyInteraction = (neighbors, id, day) => {
  const known = isNeighborId(id);
  const met = known && neighbors.met.includes(id);
  const marks = known ? neighbors.daily[id] : undefined;
  // A mark from a later day counts as done too, so setting the date back does not reopen the
  // greeting.
  const chat = !!marks?.chat && marks.chat >= day;
  const gift = !!marks?.gift && marks.gift >= day;
  const text = met ? `${chat ? '今日已问候' : '今日还未问候'} · ${gift ? '今日已送礼' : '今日可送一份心意'}` : '还未相识 · 先去打招呼';
  return { met, chat, gift, text };
};

/** The suggested next social step of the day, first match. */
function nextStep(trial: SocialTrial, day: string): SocialStep | null {
  // Listed in table order, not in the order of acceptance, which decides who is named when several
  // requests are active.
  const active = requestList(trial, 'active');
  const ready = active.find((row) => requestView(trial, row.id)?.ready);
  if (ready) return { id: ready.id, request: true, text: `材料已经齐了，给${profileOf(ready.id).name}送过去吧。` };
  // Only met residents qualify; strangers are left for the last step.
  const ungreeted = neighborIds.find((id) => {
    const daily = dailyInteraction(trial.neighbors, id, day);
    return daily.met && !daily.chat;
  });
  if (ungreeted) {
    const profile = profileOf(ungreeted);
    return { id: ungreeted, request: false, text: `路过${profile.title}，和${profile.name}聊聊今天。` };
  }
  // No active request is ready by now, so the text speaks of preparing the materials.
  if (active.length > 0) return { id: active[0].id, request: true, text: `接着准备「${active[0].title}」的材料。` };
  const stranger = neighborIds.find((id) => !trial.neighbors.met.includes(id));
  if (stranger) return { id: stranger, request: false, text: `今天可以认识新邻居${profileOf(stranger).name}。` };
  return null;
}

export const islandDailyReport: IslandDailyReport = (trial, day) => {
  let chats = 0;
  let gifts = 0;
  for (const id of neighborIds) {
    // Matches the exact day, unlike dailyInteraction: a mark from a later day reads as greeted
    // there but adds nothing to this day's totals.
    const marks = trial.neighbors.daily[id];
    if (marks?.chat === day) chats++;
    if (marks?.gift === day) gifts++;
  }
  // Counts residents, not memories, so two request memories of one resident on the same day make
  // 1.
  const completed = new Set(trial.neighbors.memories.filter((memory) => memory.type === 'request' && memory.day === day).map((memory) => memory.id)).size;
  return {
    day,
    chats,
    gifts,
    completed,
    active: requestList(trial, 'active').length,
    hubs: trial.journey.hubs.length,
    next: nextStep(trial, day),
  };
};
