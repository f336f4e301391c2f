// The daily bulletin (邻里公告): residents whose first request is done and who know the player a
// little post small material requests, at most three a day by a fixed rotation. The player accepts
// one beside its resident, brings the materials in one or more deposits and claims the thanks, or
// cancels and gets back what was paid. This module owns `trial.community`; the day is always
// handed in by the caller.

import { refuse, succeed } from '../core/action-result';
import { isRecord, wholeCount } from '../core/values';
import { awardDailyTask } from '../progress/main-story';
import type { Point2 } from '../world/obstacle';
import type {
  BulletinBoard,
  BulletinEntry,
  BulletinRequest,
  CommunityAction,
  CommunityGuide,
  CommunityView,
  GuideSummary,
  PinCommunity,
  RestoreCommunity,
  ResidentSpot,
  SocialTrial,
} from './contract';
import { islandDayNumber, validIslandDay } from './island-day';
import { neighborIds, neighborProfiles, type NeighborId } from './neighbor-profiles';
import type { BulletinActive, BulletinClosed, CommunityRecord } from './records';
import { besideResident } from './social';
import { itemBag, materialSupply, slotCount, socialCount, socialInventory, socialItemName } from './social-items';

/**
 * What is stored for a request is just its day and resident; title, cost and reward are looked up
 * here again each time. Editing or reordering a resident's templates therefore also changes
 * requests that players have already accepted.
 */
export interface CommunityTemplate {
  title: string;
  /** Item id → amount, in the order shown. */
  cost: Readonly<Record<string, number>>;
  /** The crop whose seeds are paid. */
  reward: string;
}

/** Two requests per resident; a resident alternates between them from day to day. */
export const templates: Readonly<Record<NeighborId, readonly [CommunityTemplate, CommunityTemplate]>> = Object.freeze({
  mihe: [
    { title: '田边的茶点', cost: { herb: 2, berry: 1 }, reward: 'carrot' },
    { title: '收获后的分享', cost: { carrot: 2 }, reward: 'tomato' },
  ],
  atang: [
    { title: '整理果园小篮', cost: { apple: 3 }, reward: 'tomato' },
    { title: '给野餐添些果香', cost: { apple: 2, berry: 2 }, reward: 'pumpkin' },
  ],
  senya: [
    { title: '修好工具把手', cost: { wood: 3 }, reward: 'pumpkin' },
    { title: '林间灯芯', cost: { pinecone: 2, wood: 1 }, reward: 'carrot' },
  ],
  linglan: [
    { title: '寻找花野的颜色', cost: { berry: 3, herb: 1 }, reward: 'carrot' },
    { title: '画室的果物写生', cost: { apple: 2, tomato: 1 }, reward: 'tomato' },
  ],
  azhou: [
    { title: '给旅人留一碗汤', cost: { soup: 1 }, reward: 'tomato' },
    { title: '营地果串会', cost: { skewer: 2 }, reward: 'pumpkin' },
  ],
  ayue: [
    { title: '草甸观察席', cost: { herb: 3, wood: 1 }, reward: 'pumpkin' },
    { title: '步道的修整', cost: { stone: 2, wood: 2 }, reward: 'carrot' },
  ],
  lanchuan: [
    { title: '湿地的标本页', cost: { reed: 3 }, reward: 'carrot' },
    { title: '观察册的压纸石', cost: { stone: 2, reed: 1 }, reward: 'tomato' },
  ],
  xiaoxi: [
    { title: '潮汐带来的礼物', cost: { shell: 3 }, reward: 'pumpkin' },
    { title: '小海岸的色彩', cost: { coral: 1, shell: 2 }, reward: 'carrot' },
  ],
});

/** At most this many accepted requests at once. */
export const maxActive = 3;
/**
 * Cap on remembered closed requests, applied both on restore and when a request is settled.
 */
const CLOSED_LIMIT = 128;
const COUNT_LIMIT = 99999;
const SEED_LIMIT = 999;
/**
 * Seeds paid per completed request. The thanks message in `complete` spells out ×2 by hand, so
 * change both together.
 */
const SEEDS = 2;
const AFFINITY_LIMIT = 100;

export const communityTexts = {
  away: '请到委托岛民身边，当面处理这份公告。',
  blocked: '设备日期早于上次记录，恢复日期后再处理日常委托。',
  taken: '这位岛民已有进行中或已处理的日常委托。',
  full: '最多同时接受三份日常委托，先完成手头的事吧。',
  settled: '这份委托已经处理过了。',
  allPaid: '材料已经交齐，可以领取感谢礼。',
  nothingHeld: '口袋没有这份委托还需要的材料。',
  notPaid: '还有材料没有送齐，感谢礼先留在这里。',
  seedsFull: '奖励种子储存已满，先播种腾出空间。',
  noRoom: '口袋放不下退回的全部材料，先腾出空间再取消。',
  cancelled: '已取消并退还交来的材料；这份公告今天不再接受。',
  unknown: '没有这项委托操作。',
  /** What the bulletin handler says once a pin is set, and the title of its reward dialog. */
  pinned: '已追踪这份邻里公告。',
  rewardTitle: '邻里感谢礼',
} as const;

/**
 * A resident's position feeds both the choice of template and the daily rotation. Reordering
 * `neighborIds` would switch the content of accepted requests as well as the order of offers.
 */
const positionOf = new Map<string, number>(neighborIds.map((id, i) => [id, i]));
/**
 * Looking the id up in a Map rather than a plain object keeps inherited names such as
 * "constructor" from passing as residents.
 */
const isNeighborId = (id: unknown): id is NeighborId => typeof id === 'string' && positionOf.has(id);

/**
 * `keyResident` splits at the first colon, so the day part must never contain one.
 */
export function communityKey(day: string, id: NeighborId): string {
  return `${day}:${id}`;
}

/** The resident of a key: the text after its colon, when that is a resident. */
export function keyResident(key: unknown): NeighborId | null {
  if (typeof key !== 'string') return null;
  // Without a colon `indexOf` gives -1 and the slice is the whole text, so a bare resident id
  // would pass as a key. The `includes` test in the return below rules that out.
  const id = key.slice(key.indexOf(':') + 1);
  return key.includes(':') && isNeighborId(id) ? id : null;
}

/** One resident's request of one day; nothing for an invalid day or an unknown resident. */
export function communityDefinition(day: unknown, id: unknown): BulletinRequest | null {
  const number = islandDayNumber(day);
  if (number === null || !isNeighborId(id)) return null;
  // The parity of day number plus position picks the template: day number 101 and position 2 give
  // 103 % 2 = 1, the second one, and the next day gives 0, the first. Residents at neighbouring
  // positions are thus on opposite turns.
  const template = templates[id][(number + positionOf.get(id)!) % 2];
  return {
    key: communityKey(day as string, id),
    day: day as string,
    id,
    title: template.title,
    cost: Object.entries(template.cost).map(([item, amount]) => ({ id: item, amount })),
    reward: template.reward,
    seeds: SEEDS,
  };
}

// ---- restoring ----

function restoreActive(raw: unknown): BulletinActive[] {
  if (!Array.isArray(raw)) return [];
  const kept: BulletinActive[] = [];
  for (const entry of raw) {
    if (kept.length >= maxActive) break;
    if (!isRecord(entry)) continue;
    const definition = communityDefinition(entry.day, entry.id);
    // One active request per resident, whatever the day; the first stored one wins.
    // `communityAction` keeps the same rule on accept.
    if (!definition || kept.some((other) => other.id === definition.id)) continue;
    const stored = isRecord(entry.paid) ? entry.paid : {};
    const paid: Record<string, number> = {};
    // Walking the template's cost rather than the stored map drops item ids the request doesn't
    // ask for and gives every cost row an entry, with the needed amount as the limit.
    for (const { id, amount } of definition.cost) paid[id] = wholeCount(stored[id], amount);
    kept.push({ day: definition.day, id: definition.id, paid });
  }
  return kept;
}

function restoreClosed(raw: unknown): BulletinClosed[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const kept: BulletinClosed[] = [];
  // From the end, so the last record of a key wins, at the place where it was stored.
  for (let i = raw.length - 1; i >= 0; i--) {
    const entry: unknown = raw[i];
    if (!isRecord(entry) || (entry.status !== 'complete' && entry.status !== 'declined')) continue;
    const definition = communityDefinition(entry.day, entry.id);
    // A key is marked as seen only after its record has passed the checks, so a damaged later
    // record can't hide a valid earlier one.
    if (!definition || seen.has(definition.key)) continue;
    seen.add(definition.key);
    // An unusable settling day falls back to the day of the request, so the record itself
    // survives.
    const settled = validIslandDay(entry.settled) ? entry.settled : definition.day;
    kept.push({ day: definition.day, id: definition.id, status: entry.status, settled });
  }
  // The loop collected the records back to front; this puts them back in stored order before the
  // stable sort relies on it.
  kept.reverse();
  // Newest day first; the sort is stable, so records of one day keep their order.
  kept.sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
  // Cut after sorting, so the records beyond the limit that get dropped are those of the oldest
  // request days.
  return kept.slice(0, CLOSED_LIMIT);
}

export const restoreCommunity: RestoreCommunity = (raw) => {
  const stored = isRecord(raw) ? raw : {};
  const active = restoreActive(stored.active);
  const closed = restoreClosed(stored.closed);
  let lastDay: string | null = validIslandDay(stored.lastDay) ? stored.lastDay : null;
  // `lastDay` may not lie before any restored request's day, or the clock check in `communityView`
  // would let an earlier day through. Days compare as plain text here, so their format has to sort
  // in calendar order.
  for (const entry of [...active, ...closed]) if (lastDay === null || entry.day > lastDay) lastDay = entry.day;
  // When a key is stored as both active and closed, the closed record wins; otherwise a finished
  // request could be claimed a second time.
  const closedKeys = new Set(closed.map((entry) => communityKey(entry.day, entry.id)));
  // The kept records are a lower bound for the counter: a stored 2 beside 5 complete records
  // becomes 5. A stored 200 stays 200, since the closed list is capped and the counter can outgrow
  // it.
  const completions = closed.filter((entry) => entry.status === 'complete').length;
  return {
    active: active.filter((entry) => !closedKeys.has(communityKey(entry.day, entry.id))),
    closed,
    lastDay,
    completed: Math.max(completions, wholeCount(stored.completed, COUNT_LIMIT)),
  };
};

// ---- the board ----

function activeWith(community: CommunityRecord, key: string): BulletinActive | undefined {
  return community.active.find((entry) => communityKey(entry.day, entry.id) === key);
}

function closedWith(community: CommunityRecord, key: string): BulletinClosed | undefined {
  return community.closed.find((entry) => communityKey(entry.day, entry.id) === key);
}

/** A request as the bulletin shows it, with what is paid and held. */
export function bulletinEntry(trial: SocialTrial, definition: BulletinRequest): BulletinEntry {
  const active = activeWith(trial.community, definition.key);
  const closed = active ? undefined : closedWith(trial.community, definition.key);
  // Closed records keep no payments, so a completed request shows every row as fully paid, while a
  // declined or untouched one shows 0.
  const cost = definition.cost.map(({ id, amount }) => ({
    id,
    name: socialItemName(id),
    need: amount,
    paid: closed?.status === 'complete' ? amount : (active?.paid[id] ?? 0),
    count: socialCount(trial, id),
  }));
  return {
    ...definition,
    cost,
    profile: neighborProfiles[positionOf.get(definition.id)!],
    status: active ? 'active' : (closed?.status ?? 'available'),
    ready: cost.every((row) => row.paid >= row.need),
  };
}

/** The residents who post: first request done and affinity 10, in their daily rotation. */
function rotation(trial: SocialTrial, number: number): NeighborId[] {
  // As 3 and 8 share no factor, eight positions get eight different ranks. For day number 0 the
  // order of positions is 0, 3, 6, 1, 4, 7, 2, 5. Each day every rank moves up by one and the last
  // wraps to the front, so the next day starts with 5, 0, 3.
  const rank = (id: NeighborId) => (number + 3 * positionOf.get(id)!) % 8;
  // `filter` returns a new array, so the in-place sort leaves the shared `neighborIds` untouched.
  return neighborIds
    .filter((id) => trial.neighbors.requests[id] === 'complete' && wholeCount(trial.neighbors.affinity[id], AFFINITY_LIMIT) >= 10)
    .sort((a, b) => rank(a) - rank(b));
}

export const communityView: CommunityView = (trial, day) => {
  const number = islandDayNumber(day);
  // An invalid day yields an empty, blocked board instead of throwing, and `communityAction` then
  // finds no offers on it.
  if (number === null) return { day, active: [], offers: [], blocked: true, limit: maxActive };
  const community = trial.community;
  // Active requests are defined by the day they were posted, not by today, so they keep their
  // content for as long as they stay open.
  const active = community.active.map((entry) => bulletinEntry(trial, communityDefinition(entry.day, entry.id)!));
  // The cut to three comes before any status is looked at. Accepted, completed and declined
  // requests keep their place in the day's offers, and settling one doesn't let a fourth resident
  // move up.
  const offers = rotation(trial, number)
    .slice(0, maxActive)
    .map((id) => bulletinEntry(trial, communityDefinition(day, id)!));
  // A day before the last recorded one means the device clock went back. The same day is allowed,
  // and the board is still filled for display while `communityAction` refuses to act.
  const blocked = community.lastDay !== null && day < community.lastDay;
  return { day, active, offers, blocked, limit: maxActive } satisfies BulletinBoard;
};

// ---- acting on a request ----

function clearPins(trial: SocialTrial): void {
  trial.wildlife.tracked = null;
  trial.journey.recipe = null;
}

/** The amount each cost row still needs and the part of it the bags hold. */
function owed(entry: BulletinEntry): { id: string; name: string; take: number }[] {
  // Takes the smaller of what is missing and what is held: need 3, paid 1, held 5 gives 2. Rows
  // with nothing to hand over drop out, so an empty result means fully paid or nothing suitable in
  // the bags.
  return entry.cost
    .map((row) => ({ id: row.id, name: row.name, take: Math.min(row.need - row.paid, row.count) }))
    .filter((row) => row.take > 0);
}

/**
 * Moves a request from active to closed and returns the experience gained, 0 for a declined one.
 * `active` must be the very object held in `community.active`: for a copy `indexOf` gives -1 and
 * `splice` would remove the last entry instead.
 */
function settle(trial: SocialTrial, active: BulletinActive, status: BulletinClosed['status'], day: string): number {
  const community = trial.community;
  const key = communityKey(active.day, active.id);
  // The closed record keeps the request's own day, which forms its key, beside the day it was
  // settled; the two differ when a request is finished on a later day.
  community.closed.unshift({ day: active.day, id: active.id, status, settled: day });
  if (community.closed.length > CLOSED_LIMIT) community.closed.length = CLOSED_LIMIT;
  community.active.splice(community.active.indexOf(active), 1);
  community.lastDay = day;
  // The award is identified by resident and current day, not by the day the request was posted.
  const experience = status === 'complete' ? awardDailyTask(trial, `community:${active.id}`, day) : 0;
  // A pin on another request stays in place.
  if (trial.journey.community === key) trial.journey.community = null;
  return experience;
}

function deposit(trial: SocialTrial, active: BulletinActive, entry: BulletinEntry, day: string) {
  const rows = owed(entry);
  if (rows.length === 0) return refuse(entry.ready ? communityTexts.allPaid : communityTexts.nothingHeld);
  for (const row of rows) {
    const slot = socialInventory(trial, row.id)!;
    slot.bag[slot.key] = slotCount(slot) - row.take;
    active.paid[row.id] = (active.paid[row.id] ?? 0) + row.take;
  }
  trial.community.lastDay = day;
  // `entry` was built before the payment, so its `paid` and `ready` values are out of date by now;
  // the check reads the updated `active.paid`.
  const done = entry.cost.every((row) => active.paid[row.id] >= row.need);
  const list = rows.map((row) => `${row.name} ×${row.take}`).join('、');
  return succeed(`已送来 ${list}${done ? '。全部交齐，可以领取感谢礼。' : '。余下的慢慢准备。'}`);
}

/**
 * Pays out the thanks; the materials already left the bags in `deposit`. Both refusals come before
 * the first write, so a refused claim changes nothing and can be repeated later.
 */
function complete(trial: SocialTrial, active: BulletinActive, entry: BulletinEntry, day: string) {
  if (!entry.ready) return refuse(communityTexts.notPaid);
  const seeds = wholeCount(trial.farm.seeds[entry.reward], SEED_LIMIT);
  // The whole reward must fit: 997 seeds become 999, while 998 is refused rather than paid in
  // part.
  if (seeds + SEEDS > SEED_LIMIT) return refuse(communityTexts.seedsFull);
  trial.farm.seeds[entry.reward] = seeds + SEEDS;
  const affinity = trial.neighbors.affinity;
  // Affinity stops at its limit, so 98 becomes 100 rather than 101.
  affinity[entry.id] = Math.min(AFFINITY_LIMIT, wholeCount(affinity[entry.id], AFFINITY_LIMIT) + 3);
  trial.community.completed = Math.min(COUNT_LIMIT, trial.community.completed + 1);
  const experience = settle(trial, active, 'complete', day);
  const crop = socialItemName(entry.reward);
  return succeed(`谢谢帮忙！获得${crop}种子 ×2，熟悉 +3 · 生活经验 +${experience}`);
}

/**
 * Works in two passes, all or nothing: every return is checked against its bag's cap before the
 * first item is handed back, so a refusal leaves both bags and payments as they were.
 */
function cancel(trial: SocialTrial, active: BulletinActive, day: string) {
  const returns = Object.entries(active.paid).filter(([, amount]) => amount > 0);
  const fits = returns.every(([id, amount]) => {
    const slot = socialInventory(trial, id);
    // An item without a bag counts as fitting, so it can't block the cancellation; the loop below
    // then skips it.
    return !slot || slotCount(slot) + amount <= itemBag(id)!.cap;
  });
  if (!fits) return refuse(communityTexts.noRoom);
  for (const [id, amount] of returns) {
    const slot = socialInventory(trial, id);
    if (slot) slot.bag[slot.key] = slotCount(slot) + amount;
  }
  // The declined record gives the offer a status other than available, which is what stops it from
  // being accepted again that day.
  settle(trial, active, 'declined', day);
  return succeed(communityTexts.cancelled);
}

/**
 * Finds the request by key, either among the active ones of any day or among today's offers, then
 * checks place and clock before it looks at the action. Accepting works on the offer; the other
 * three actions need the active record.
 */
export const communityAction: CommunityAction = (trial, action, key, actor, player, inside, day) => {
  const id = keyResident(key);
  const view = communityView(trial, day);
  const active = typeof key === 'string' ? activeWith(trial.community, key) : undefined;
  const offer = view.offers.find((entry) => entry.key === key);
  // The same refusal also answers a malformed key and one that is neither active nor on offer
  // today.
  if (!id || (!active && !offer) || !nearResident(trial, id, actor, player, inside)) return refuse(communityTexts.away);
  if (view.blocked) return refuse(communityTexts.blocked);

  if (action === 'accept') {
    // A resident's unfinished request from an earlier day also blocks today's offer, which has a
    // different key.
    if (!offer || offer.status !== 'available' || trial.community.active.some((entry) => entry.id === id)) return refuse(communityTexts.taken);
    if (trial.community.active.length >= maxActive) return refuse(communityTexts.full);
    const paid: Record<string, number> = {};
    for (const row of offer.cost) paid[row.id] = 0;
    trial.community.active.push({ day: offer.day, id, paid });
    trial.community.lastDay = day;
    clearPins(trial);
    trial.journey.community = offer.key;
    return succeed(`已接受「${offer.title}」，没有期限，可以分次送来材料。`);
  }
  if (action !== 'deposit' && action !== 'complete' && action !== 'cancel') return refuse(communityTexts.unknown);
  if (!active) return refuse(communityTexts.settled);
  const entry = bulletinEntry(trial, communityDefinition(active.day, active.id)!);
  if (action === 'deposit') return deposit(trial, active, entry, day);
  if (action === 'complete') return complete(trial, active, entry, day);
  return cancel(trial, active, day);
};

/** Outdoors beside the met resident the key names, with that resident's own actor. */
function nearResident(trial: SocialTrial, id: NeighborId, actor: ResidentSpot | null, player: Point2, inside: boolean): boolean {
  // The id comparison also turns away a missing actor, so `besideResident` is reached only with
  // the named resident's own actor.
  return actor?.id === id && trial.neighbors.met.includes(id) && besideResident(actor, player, inside);
}

/**
 * Just an active request can be pinned. The check comes first, so a failed call leaves the
 * existing pins alone.
 */
export const pinCommunity: PinCommunity = (trial, key) => {
  if (typeof key !== 'string' || !activeWith(trial.community, key)) return { ok: false };
  clearPins(trial);
  trial.journey.request = null;
  trial.journey.community = key;
  return { ok: true };
};

/**
 * Builds the guide from the pinned key and returns null when nothing is pinned or the pinned
 * request is no longer active.
 */
export const communityGuide: CommunityGuide = (trial) => {
  const key = trial.journey.community;
  const active = key ? activeWith(trial.community, key) : undefined;
  if (!active) return null;
  const entry = bulletinEntry(trial, communityDefinition(active.day, active.id)!);
  const unpaid = entry.cost.filter((row) => row.paid < row.need);
  const held = unpaid.some((row) => row.count > 0);
  // Sends the player to the resident as soon as there is something to do there: claim the thanks
  // or hand over even a part. Otherwise the zone comes from the supply of the first unpaid
  // material, with the resident's zone as fallback.
  const nearby = entry.ready || held;
  let zone = entry.profile.zone;
  if (!nearby && unpaid.length > 0) zone = materialSupply(trial, unpaid[0].id, unpaid[0].need - unpaid[0].paid).zone || zone;
  const progress = entry.cost.map((row) => `${row.name} ${row.paid}/${row.need}`).join(' · ');
  // Progress counts units, not rows: 1 of 2 herbs and 1 of 1 berries give 2 of 3. `ready` here
  // means that a visit is worthwhile, which is wider than the entry's own `ready`, where
  // everything is paid.
  const summary: GuideSummary = {
    key: 'community',
    title: `${entry.profile.name} · ${entry.title}`,
    done: entry.cost.reduce((sum, row) => sum + row.paid, 0),
    total: entry.cost.reduce((sum, row) => sum + row.need, 0),
    text: entry.ready ? '材料交齐了，去领取感谢礼。' : `${progress}${held ? ' · 口袋有可交付的材料。' : ' · 可分次准备，没有期限。'}`,
    zone,
    neighbor: nearby ? entry.id : null,
    materials: unpaid.map((row) => ({ id: row.id, need: row.need - row.paid })),
    ready: nearby,
  };
  return summary;
};
