// The residents' social life on the page: the bulletin handler that the pocket and the story
// dialog share, the pocket's address book and bulletin pages, and ambient talk with its one
// speech bubble. `residentsParts` composes these with the residents themselves.
import type { Object3D } from 'three';
import type { ActionResult } from '../../core/action-result';
import { escapeHtml } from '../../core/markup';
import type { RewardSnapshot } from '../../progress/contract';
import { trackNeighbor } from '../../progress/journey';
import { rewardSnapshot } from '../../progress/rewards';
import type { Trial } from '../../progress/trial';
import type { Point2 } from '../../world/obstacle';
import { createSocialLife } from '../ambient-talk';
import { createChatBubble } from '../chat-bubble';
import { communityAction, communityTexts, keyResident, pinCommunity } from '../community';
import { renderCommunity } from '../community-panel';
import type { ChatBubble, CreateChatBubble, MindChatRoads, NeighborActor, RequestMindReply, SocialContext, SocialLife, Speaker } from '../contract';
import { requestMindReply } from '../mind-request';
import { neighborIds, neighborProfiles } from '../neighbor-profiles';
import { dailyInteraction, islandDailyReport, pinNeighborRequest, relationshipView, requestList, requestView } from '../social';

/**
 * The hints among these strings go into the page markup without escaping, so they have to stay
 * free of characters that mean something in HTML.
 */
export const socialPageTexts = {
  trackedNeighbor: '已追踪岛民，方向会跟随实际位置更新。',
  pinnedRequest: '已追踪这份委托。',
  hint: '绿点是岛民的位置。走到身边打个招呼，再听听当地的小故事；夜晚和下雨时，他们会回棚下歇脚。',
  requestsHint: '先到岛民身边接受请求。没有时限，材料和种子奖励都来自实际口袋。',
  emptyFilter: '这一类暂时没有委托，可以换个分类看看。',
  allSeen: '今天的朋友都见过了，接下来随心逛逛吧。',
} as const;

// ---------------------------------------------------------------- the bulletin handler

export interface CommunityHandlerParts {
  /**
   * The live record. Pinning and bulletin actions change it in place, and `save` follows only when
   * one of them succeeded.
   */
  trial: Trial;
  /**
   * A function, so each click looks up the residents as they are at that moment instead of those
   * known when the handler was made.
   */
  actors(): readonly NeighborActor[];
  player: Point2;
  inside(): boolean;
  /** The device's day. */
  day(): string;
  save(): void;
  say(text: string): void;
  /**
   * Called after a 'complete' click even when the action was refused; `result` tells the two cases
   * apart, and `before` holds the state ahead of the action.
   */
  showReward(before: RewardSnapshot, result: ActionResult, title: string): void;
}

/** Where a bulletin click happened: the dialog to close, redraw and write the note of. */
export interface CommunityPage {
  /**
   * Used only after a successful pin; the other bulletin actions keep the page open and redraw it.
   */
  close(): void;
  redraw(): void;
  note(text: string): void;
}

/** The one handler of bulletin buttons; true when the click was on a bulletin control. */
export type CommunityHandler = (target: Element, page: CommunityPage) => boolean;

/**
 * Looks for a pin button first and for a general bulletin control second. A click on either counts
 * as handled even if it is disabled or refused, so the host must not interpret it again; false
 * leaves the click to the host's other controls.
 */
export function createCommunityHandler(parts: CommunityHandlerParts): CommunityHandler {
  return (target, page) => {
    const pin = target.closest<HTMLElement>('[data-community-pin]');
    if (pin) {
      if (pin.matches(':disabled')) return true;
      // A refused pin changes nothing on the page: no save, no message, and the page stays open.
      if (pinCommunity(parts.trial, pin.dataset.communityPin ?? '').ok) {
        parts.save();
        page.close();
        // The confirmation goes through `say` because the page that would carry a note has just
        // been closed.
        parts.say(communityTexts.pinned);
      }
      return true;
    }
    const control = target.closest<HTMLElement>('[data-community]');
    if (!control) return false;
    if (control.matches(':disabled')) return true;
    const action = control.dataset.community ?? '';
    const key = control.dataset.communityKey ?? '';
    const id = keyResident(key);
    // Null when the key belongs to none of the present residents; the action still runs and
    // decides what that means.
    const actor = parts.actors().find((candidate) => candidate.id === id) ?? null;
    // Has to be taken before `communityAction`, which may change the same trial; afterwards there
    // would be no earlier state to compare the reward with.
    const before = rewardSnapshot(parts.trial);
    const result = communityAction(parts.trial, action, key, actor, parts.player, parts.inside(), parts.day());
    if (result.ok) parts.save();
    // Redraws after a refusal as well, and before the note is written, so a redraw that rebuilds
    // the note's place cannot wipe the new text.
    page.redraw();
    page.note(result.ok ? (result.message ?? '') : result.reason);
    if (action === 'complete') parts.showReward(before, result, communityTexts.rewardTitle);
    return true;
  };
}

/** Follows a resident on the map in place of the waypoint; true when the id is a resident. */
export function followResident(trial: Trial, id: unknown): boolean {
  // A refused id returns before the waypoint is touched, so a bad click does not cost the player
  // the mark already set.
  if (!trackNeighbor(trial.journey, id).ok) return false;
  trial.exploration.waypoint = null;
  return true;
}

// ---------------------------------------------------------------- the address book

export type RequestFilter = 'all' | 'active' | 'unseen' | 'complete';
/**
 * The order here is the order of the buttons, and the keys are also what `isRequestFilter`
 * accepts, so a new filter needs a row here besides its name in the type.
 */
const requestFilters: readonly (readonly [RequestFilter, string])[] = [
  ['all', '全部'],
  ['active', '进行中'],
  ['unseen', '未接受'],
  ['complete', '已完成'],
];

export function isRequestFilter(value: unknown): value is RequestFilter {
  return requestFilters.some(([key]) => key === value);
}

/**
 * Padding keeps leading zeros that `toString(16)` drops: 0x00ff80 gives "ff80", which becomes
 * "#00ff80".
 */
const hex = (color: number) => `#${color.toString(16).padStart(6, '0')}`;

/**
 * Name and id are taken by the same index, so `neighborProfiles` and `neighborIds` must keep the
 * same order; otherwise a card would show one resident and track another.
 */
function residentCard(trial: Trial, index: number, day: string): string {
  const profile = neighborProfiles[index];
  const id = neighborIds[index];
  const relation = relationshipView(trial.neighbors, id);
  const visited = trial.journey.hubs.includes(id);
  return [
    '<article class="neighbor-card">',
    `<span class="neighbor-monogram" style="background:${hex(profile.tint)}" aria-hidden="true">${escapeHtml(profile.name.slice(-1))}</span>`,
    `<strong>${escapeHtml(profile.name)}</strong>`,
    `<small>${escapeHtml(profile.role)} · ${escapeHtml(relation.label)} · ${relation.points} / 100</small>`,
    `<p>${escapeHtml(dailyInteraction(trial.neighbors, id, day).text)}</p>`,
    `<p>${escapeHtml(profile.title)} · ${visited ? '✓ 已到访' : '未到访'}</p>`,
    `<button type="button" data-neighbor-track="${id}">追踪岛民</button>`,
    '</article>',
  ].join('');
}

function dailyBrief(trial: Trial, day: string): string {
  const report = islandDailyReport(trial, day);
  // The suggestion is either a request or a resident. The attribute chosen here decides which of
  // the two the button's click pins or tracks; with no suggestion left, a closing line takes its
  // place.
  const next = report.next
    ? `<p>${escapeHtml(report.next.text)}</p><button type="button" ${report.next.request ? 'data-request-pin' : 'data-neighbor-track'}="${report.next.id}">去看看</button>`
    : `<p>${socialPageTexts.allSeen}</p>`;
  return [
    '<section class="island-daily">',
    `<small>澈汀岛 · ${escapeHtml(day)}</small>`,
    '<h3>今天的小岛日记</h3>',
    `<p>问候 ${report.chats} 位 · 心意 ${report.gifts} 份 · 完成托付 ${report.completed} 件</p>`,
    `<p>待办 ${report.active} 件 · 已发现生活角 ${report.hubs} / 8</p>`,
    next,
    '</section>',
  ].join('');
}

function requestCards(trial: Trial, filter: RequestFilter): string {
  // Counted over all residents rather than the filtered list, so the heading stays the same when
  // the player switches filters.
  const done = neighborIds.filter((id) => trial.neighbors.requests[id] === 'complete').length;
  const buttons = requestFilters
    .map(([key, label]) => `<button type="button" data-request-filter="${key}" aria-pressed="${key === filter}">${label}</button>`)
    .join('');
  const cards = requestList(trial, filter).map(({ id }) => {
    const request = requestView(trial, id)!;
    // Relies on `requestList` giving resident ids only: an unknown id would yield index -1 and no
    // profile to read a name from.
    const profile = neighborProfiles[neighborIds.indexOf(id as (typeof neighborIds)[number])];
    const status = request.status === 'complete' ? '✓ 已完成' : request.status === 'active' ? '进行中' : '尚未接受';
    // Changes only the button's label. The button itself appears for active requests alone, while
    // the one that tracks the resident is on every card.
    const pinned = trial.journey.request === id;
    return [
      '<article class="neighbor-request">',
      `<small>${status}</small>`,
      `<h4>${escapeHtml(request.title)}</h4>`,
      `<p>${escapeHtml(profile.name)} · ${escapeHtml(profile.title)}</p>`,
      `<p>${escapeHtml(request.name)} ${request.count} / ${request.amount}</p>`,
      `<p>回报：${escapeHtml(request.rewardName)} ×${request.seeds}</p>`,
      `<button type="button" data-neighbor-track="${id}">去找${escapeHtml(profile.name)}</button>`,
      request.status === 'active' ? `<button type="button" data-request-pin="${id}">${pinned ? '正在追踪委托' : '追踪这份委托'}</button>` : '',
      '</article>',
    ].join('');
  });
  return [
    '<section class="neighbor-requests">',
    `<h3>居民的托付 · ${done} / 8</h3>`,
    `<p>${socialPageTexts.requestsHint}</p>`,
    `<div class="request-filters" role="group" aria-label="委托状态">${buttons}</div>`,
    cards.length > 0 ? cards.join('') : `<p class="neighbor-hint">${socialPageTexts.emptyFilter}</p>`,
    '</section>',
  ].join('');
}

/** The pocket's address book: who is met, one card per resident, the day's brief and the first requests. */
export function renderNeighborsPage(trial: Trial, options: { actors: number; day: string; filter: RequestFilter }): string {
  return [
    `<p class="neighbor-count">已认识 ${trial.neighbors.met.length} / ${options.actors} 位新邻居 · 生活角印记 ${trial.journey.hubs.length} / 8</p>`,
    `<p class="neighbor-hint">${socialPageTexts.hint}</p>`,
    `<div class="neighbor-cards">${neighborIds.map((_id, index) => residentCard(trial, index, options.day)).join('')}</div>`,
    dailyBrief(trial, options.day),
    requestCards(trial, options.filter),
  ].join('');
}

/** The pocket's bulletin page: every resident's entries of the day. */
export function renderCommunityPage(trial: Trial, day: string): string {
  return renderCommunity(trial, { day });
}

// ---------------------------------------------------------------- ambient talk

export interface AmbientTalkOptions {
  parent: Object3D;
  roads: MindChatRoads;
  play(effect: 'ui'): void;
  save(): void;
  request?: RequestMindReply;
  createBubble?: CreateChatBubble;
}

/** What one tick of ambient talk reads; the caller fills it in place every frame. */
export interface AmbientScene extends Omit<SocialContext, 'actors'> {
  /**
   * Takes the place of the omitted `actors`: residents and guide arrive separately, and the tick
   * joins them into one list.
   */
  neighbors: readonly NeighborActor[];
  /** 小岚's live record, as the speaker "xiaolan". */
  guide: Speaker;
}

export interface AmbientTalk {
  readonly bubble: ChatBubble;
  readonly life: SocialLife;
  tick(dt: number, scene: AmbientScene): void;
}

/** The director and its bubble; the speakers (the eight in table order, then 小岚) go in one reused list. */
export function createAmbientTalk(options: AmbientTalkOptions): AmbientTalk {
  const ask = options.request ?? requestMindReply;
  const bubble = (options.createBubble ?? createChatBubble)(options.parent);
  const life = createSocialLife({
    // The body's fields are passed one by one and then the whole body once more, followed by the
    // roads from the options.
    request: (body) => ask(body.id, body.mind, body.text, body.minute, body.context, body, options.roads),
    // An empty line clears the bubble silently; the sound is played only when there is something
    // to read.
    show: (line) => {
      bubble.show(line);
      if (line) options.play('ui');
    },
    save: () => options.save(),
  });
  // `context.actors` refers to this very array, so it is emptied and refilled in place. Assigning
  // a new array here would leave the director reading the old one.
  const speakers: Speaker[] = [];
  // `minds` is null only until the first tick, which fills every scene field before the director
  // reads the context; nothing may use the context earlier.
  const context: SocialContext = { actors: speakers, minds: null as unknown as SocialContext['minds'], player: { x: 0, z: 0 }, minute: 0, night: false, raining: false, blocked: false };
  return {
    bubble,
    life,
    tick(dt, scene) {
      speakers.length = 0;
      for (const actor of scene.neighbors) speakers.push(actor);
      speakers.push(scene.guide);
      context.minds = scene.minds;
      context.player = scene.player;
      context.minute = scene.minute;
      context.night = scene.night;
      context.raining = scene.raining;
      context.blocked = scene.blocked;
      // The director runs before the bubble, so a line it shows in this tick is already updated
      // against the current speakers in the same frame.
      life.tick(dt, context);
      bubble.update(dt, speakers, scene.player, scene.blocked);
    },
  };
}
