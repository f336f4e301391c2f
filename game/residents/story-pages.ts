// The story dialog's pages as markup: 小岚's four tabs (her station commission, the chat, her life
// arrangements and her growth book), the station's exhibit, and a resident's page in its ten
// parts. `storyView` decides what the dialog shows, so the dialog itself only writes it out.

import { outfitReactionView } from '../art/charm';
import { picturePath } from '../art/picture-path';
import { escapeHtml } from '../core/markup';
import { observationQuestView } from '../progress/observation-quest';
import { renderObservationQuestTab } from '../progress/observation-panels';
import type { Trial } from '../progress/trial';
import { renderCommunity } from './community-panel';
import type { MindUiState, NeighborActor, StoryMode, StoryPage } from './contract';
import { residentGrowthView, residentPlaceKinds, residentPlaces, residentView } from './guide-resident';
import { renderMindChat } from './mind-chat-panel';
import { neighborIds, neighborProfiles, type NeighborId } from './neighbor-profiles';
import { neighborDialogue, neighborStatus } from './neighbors';
import type { ResidentRecord } from './records';
import { giftView, relationshipView, requestView } from './social';

/** 小岚's tabs in their bar order. */
export const guideTabs: readonly (readonly [StoryPage, string])[] = [
  ['quest', '观察站委托'],
  ['chat', '聊聊今天'],
  ['life', '生活安排'],
  ['growth', '成长手册'],
];

/**
 * Fixed wording that the renderers insert without escaping, so an entry must stay free of markup
 * characters. `giftNote` opens with a space because `renderGift` sets it directly behind the
 * gift's own note.
 */
export const storyPageTexts = {
  guideRole: '自然观察员 · ',
  exhibitTitle: '澈汀观察站',
  exhibitRole: '岛民一起完成的小小展览',
  stay: '走近时会打招呼；结束交谈后，会继续自己的日常。',
  requestNote: '没有时限。交付消耗材料，奖励只能领取一次。',
  giftNote: ' 初次日常问候熟悉 +1，重复闲聊不增加。',
  outfitNote: '每天一次。合心意的风格多一点熟悉，动物服还有特别反应。',
} as const;

/**
 * Checks at run time that an id is in `neighborIds`. The lookups
 * `neighborProfiles[neighborIds.indexOf(id)]` depend on it: for any other id `indexOf` gives -1
 * and the profile would be undefined. The cast only lets `includes` take an arbitrary string.
 */
const isNeighborId = (id: unknown): id is NeighborId => typeof id === 'string' && (neighborIds as readonly string[]).includes(id);

/** Where 小岚 is now, for the role line. */
export function residentDirections(resident: Pick<ResidentRecord, 'activity' | 'phase' | 'z'>): string {
  // The activity is tested before the position, so a running activity names its place whatever `z`
  // is. An activity in any other phase falls to the next line and reads as near the plaza.
  if (resident.activity && (resident.phase === 'doing' || resident.phase === 'holding')) return residentPlaces[resident.activity].name;
  if (resident.activity) return '广场附近';
  // Without an activity `z` alone decides, and both bounds are strict: 7.5 reads as the bench and
  // 0.5 as the station, while exactly 7 and exactly 1 both read as the round plaza.
  if (resident.z > 7) return '南风小径的有顶长椅附近';
  if (resident.z < 1) return '观察站附近';
  return '圆形广场附近';
}

/**
 * Marks as pressed the tab whose id equals `page`. A page outside `guideTabs` would leave the
 * whole bar unpressed, which is why `storyView` settles the page before calling this.
 */
export function renderGuideTabs(page: StoryPage): string {
  return guideTabs
    .map(([id, label]) => `<button type="button" data-story-page="${id}" aria-pressed="${id === page}">${label}</button>`)
    .join('');
}

/**
 * The label goes into the markup unescaped, so pass fixed text only.
 */
const journalButton = (label: string) => `<button type="button" data-story-journal>${label}</button>`;

/** The station's exhibit: its first fish once donated, else the wait for it; the museum link last. */
export function renderExhibitPage(trial: Pick<Trial, 'observation' | 'fish'>): string {
  const { status, exhibit } = observationQuestView(trial);
  const parts: string[] = ['<section class="story-exhibit">'];
  // Both conditions count: a completed quest that has no exhibit still shows the waiting page, and
  // the check also lets the lines below read `exhibit` without a null test.
  if (status === 'complete' && exhibit) {
    // Escaped once here and used in both the `alt` attribute and the heading; escaping it again at
    // either place would show the entities as text.
    const name = escapeHtml(exhibit.name);
    parts.push(
      `<img class="exhibit-picture" src="${escapeHtml(picturePath(exhibit.art))}" alt="${name}">`,
      `<h3>${name}</h3>`,
      `<p class="exhibit-note">${escapeHtml(exhibit.note)}</p>`,
      '<p>这是你带来的第一份展品。它现在住在广场北侧的小水族箱里，图鉴里的记录也会一直为你保留。</p>',
      '<small>第一份捐赠 · 小岚与岛民共同照料</small>',
    );
  } else {
    parts.push(
      '<p class="exhibit-mark" aria-hidden="true">≈</p>',
      '<h3>等待第一位住客</h3>',
      '<p>小岚就在展台旁边，去找她聊聊吧。带一条鲫鱼、鲤鱼或黑鲈鱼给她，这里就会有真正游来游去的展品。</p>',
      journalButton('查看生活手册'),
    );
  }
  // Shared by both branches, since it also closes the section opened in the first part.
  parts.push('<button type="button" data-story-museum>打开观察站收藏</button>', '</section>');
  return parts.join('');
}

/** 小岚's life page: her status and energy, the five arrangements, her recent days. */
export function renderResidentLife(resident: ResidentRecord): string {
  const life = residentView(resident);
  // With no memories a sentence replaces the list, so an empty `ol` is not written.
  const memories = life.memories.length
    ? `<ol class="resident-memories">${life.memories.map((memory) => `<li>${escapeHtml(memory.text)}</li>`).join('')}</ol>`
    : '<p class="resident-empty">还没有完成的活动。散步、观察或休息后，会留下真实经历。</p>';
  // The growth page's buttons use the same `data-resident` attribute for its places, so a rename
  // has to cover both pages. Here it also carries `auto` and `stop`, which are not places.
  const arrange = (kind: string, label: string) => `<button type="button" data-resident="${kind}">${label}</button>`;
  return [
    '<section class="resident-card">',
    '<small>好奇的小岚 · 自主生活</small>',
    `<h3 id="resident-status">${escapeHtml(life.status)}</h3>`,
    `<p id="resident-reason">${escapeHtml(life.reason)}</p>`,
    `<p>精力 <span id="resident-energy">${life.energy}</span> / 100</p>`,
    `<meter id="resident-meter" min="0" max="100" value="${life.energy}"></meter>`,
    '</section>',
    `<p class="resident-hint">${life.autonomous ? '安排完成后，她会继续自主生活。' : '自主生活已停止，可以单独安排一次活动。'}交谈时她会停下来等你；结束后继续。</p>`,
    '<div class="resident-actions">',
    arrange('walk', '去广场散步'),
    arrange('observe', '去观察展台'),
    arrange('rest', '去长椅休息'),
    arrange('auto', life.autonomous ? '继续自主生活' : '开启自主生活'),
    arrange('stop', '停止全部安排'),
    '</div>',
    '<h4>最近的小日子</h4>',
    memories,
  ].join('');
}

const greetingChoices = [
  { style: 'wave', label: '热情挥手', text: '举起手臂，轻轻左右挥动。', icon: '✦' },
  { style: 'bow', label: '礼貌鞠躬', text: '面向你俯身，再慢慢站直。', icon: '⌁' },
] as const;

/** 小岚's growth book: her level and satisfaction, the three experiences, the greeting choice. */
export function renderResidentGrowth(resident: ResidentRecord): string {
  const growth = residentGrowthView(resident);
  const seated = residentView(resident).seated;
  // A set of the kinds already lived through, so a kind recorded twice would still count as one
  // finished place.
  const done = new Set(growth.experiences.map((experience) => experience.kind));
  // Goes through the fixed list of places rather than the experiences, so unfinished places appear
  // too and the order stays put. A finished place shows a mark in place of its button. The 20 here
  // and the 60 in the card below are plain text, to be changed together with the growth rule.
  const places = residentPlaceKinds.map((kind) => {
    const lived = done.has(kind);
    return (
      `<li class="growth-place${lived ? ' done' : ''}"><span aria-hidden="true">${lived ? '✓' : '○'}</span> ` +
      `<strong>${residentPlaces[kind].name}</strong> <small>${lived ? '已完成 · 满足度 +20' : '走到地点并完成活动后记入'}</small> ` +
      `${lived ? '<span>已体验</span>' : `<button type="button" data-resident="${kind}">安排</button>`}</li>`
    );
  });
  // The lock is tested first, so a seated 小岚 who has not yet unlocked the greetings gets the hint
  // about levelling up, not the one about resting.
  const hint = !growth.unlocked
    ? '升级后开放，下方可先了解两种动作。'
    : seated
      ? '小岚正在休息。选择会保存，起身后遇见你时使用。'
      : '选择后会在场景中演示；以后走近时也会这样招呼你。';
  // The lock outranks the choice in the label: until `unlocked` is true both buttons read 未解锁 and
  // are disabled, whatever greeting is stored.
  const choices = greetingChoices.map(({ style, label, text, icon }) => {
    const chosen = growth.greeting === style;
    const state = !growth.unlocked ? '未解锁' : chosen ? '已选择' : '选择';
    return (
      `<button type="button" class="greeting-choice" data-greeting="${style}" aria-pressed="${chosen}"${growth.unlocked ? '' : ' disabled'}>` +
      `<span aria-hidden="true">${icon}</span><strong>${label}</strong><small>${text}</small><em>${state}</em></button>`
    );
  });
  return [
    '<section class="resident-card">',
    '<small>小岚的成长 · 生活里的小变化</small>',
    `<h3>Lv.${growth.level} · ${growth.unlocked ? '新的招呼方式' : '认识小岛'}</h3>`,
    `<p>满足度 ${growth.satisfaction} / ${growth.target}</p>`,
    `<meter min="0" max="${growth.target}" value="${growth.satisfaction}"></meter>`,
    `<p>${growth.unlocked ? '三种生活体验都完成了，选一种见面时的招呼吧。' : '首次完成下列每种活动获得 20 满足度，集满 60 升至 Lv.2。'}</p>`,
    '</section>',
    `<ul class="growth-places">${places.join('')}</ul>`,
    '<h4>Lv.2 · 见面招呼</h4>',
    `<p class="resident-hint">${hint}</p>`,
    `<div class="greeting-choices">${choices.join('')}</div>`,
    '<p class="resident-hint">可以随时更换。招呼不增加满足度；试游目前开放至 Lv.2。</p>',
  ].join('');
}

/**
 * Everything the page depends on is handed in, including the day and the weather, so the renderers
 * read no clock. The same `day` goes to the gift, the outfit and the community part, which keeps
 * them on one date.
 */
export interface NeighborPageState {
  trial: Trial;
  actor: NeighborActor;
  mindUi: MindUiState;
  night: boolean;
  raining: boolean;
  /** The device's day. */
  day: string;
  /** The last outfit reaction on this page, or empty. */
  fashionReply: string;
  /** The player's look as worn now, which the resident's outfit reaction judges. */
  look: unknown;
}

/**
 * Turns a number into a CSS colour. The padding keeps leading zeros: 0x00ff88 gives `ff88`, which
 * is padded to `#00ff88`, whereas `#ff88` would be read as a four-digit colour with alpha. Expects
 * an integer from 0 to 0xffffff.
 */
function hex(color: number): string {
  return `#${color.toString(16).padStart(6, '0')}`;
}

function renderIntroduction(state: NeighborPageState, id: NeighborId): string {
  // Pairs the two lists by index, so `neighborProfiles` must keep the order of `neighborIds`.
  const profile = neighborProfiles[neighborIds.indexOf(id)];
  const relation = relationshipView(state.trial.neighbors, id);
  // A null `next` means there is no further stage, so it must be tested before the remaining
  // points and the next label are used.
  const next =
    relation.next === null
      ? '已到当前最高关系阶段，一起慢慢生活吧。'
      : `再增进 ${relation.remaining} 点熟悉，成为${relation.nextLabel}。`;
  const memories = relation.memories.length
    ? `<details class="neighbor-memories"><summary>一起留下的小回忆</summary><ul>${relation.memories.map((memory) => `<li>${escapeHtml(memory)}</li>`).join('')}</ul></details>`
    : '';
  // The meter runs from 0 to the next stage's threshold, while the text counts out of 100: 30
  // points with the next stage at 50 fill 30 of 50 and read 30 / 100. At the last stage `next` is
  // null and the meter's maximum falls back to 100.
  return [
    '<section class="neighbor-intro">',
    `<span class="neighbor-monogram" style="background:${hex(profile.tint)}" aria-hidden="true">${profile.name.slice(-1)}</span>`,
    `<p class="neighbor-status">${escapeHtml(neighborStatus(state.actor))}</p>`,
    `<h3>${relation.hello}</h3>`,
    `<p>${relation.label} · 熟悉 ${relation.points} / 100</p>`,
    `<p>${next}</p>`,
    `<meter aria-label="关系熟悉度" min="0" max="${relation.next ?? 100}" value="${relation.points}"></meter>`,
    '</section>',
    memories,
  ].join('');
}

function renderFirstRequest(state: NeighborPageState, id: NeighborId): string {
  const request = requestView(state.trial, id);
  // A resident without a request contributes an empty string, so the section drops out of the
  // joined page.
  if (!request) return '';
  const word = request.status === 'complete' ? '✓ 已完成' : request.status === 'active' ? '正在帮忙' : '有件事想拜托你';
  // Joined as raw text and escaped once where it is written out below.
  const said = request.status === 'complete' ? `${request.after} 谢谢你，桌上留下了一份这次帮忙的小纪念。` : request.text;
  // One button per step: accept while unseen, deliver while active but disabled until `ready`, and
  // none once complete.
  const action =
    request.status === 'unseen'
      ? '<button type="button" data-neighbor-accept>我来帮忙</button>'
      : request.status === 'active'
        ? `<button type="button" data-neighbor-deliver${request.ready ? '' : ' disabled'}>交付${escapeHtml(request.name)} ×${request.amount}</button>`
        : '';
  return [
    '<section class="neighbor-first-request">',
    `<small>${word}</small>`,
    `<h4>${escapeHtml(request.title)}</h4>`,
    `<p>${escapeHtml(said)}</p>`,
    '<p class="request-material">',
    `<button type="button" data-material-detail="${escapeHtml(request.item)}" data-material-need="${request.amount}">${escapeHtml(request.name)} · 看材料</button>`,
    ` ${request.count} / ${request.amount} · 回报：${escapeHtml(request.rewardName)} ×${request.seeds}、熟悉 +8`,
    '</p>',
    action,
    `<p class="neighbor-hint">${storyPageTexts.requestNote}</p>`,
    '</section>',
  ].join('');
}

function renderGift(state: NeighborPageState, id: NeighborId): string {
  const gift = giftView(state.trial, id, state.day);
  const name = escapeHtml(gift.name);
  // `ready` alone enables the button and `cooldown` alone picks its label. With no gift in hand
  // and none given today it can therefore offer the gift and still be disabled.
  return [
    '<section class="neighbor-gift">',
    '<h4>送一份小心意</h4>',
    `<p>喜欢：${name} · 口袋 ${gift.count} 份</p>`,
    `<button type="button" data-neighbor-gift${gift.ready ? '' : ' disabled'}>${gift.cooldown ? '今天已送过' : `送出${name} ×1`}</button>`,
    `<p class="neighbor-hint">${gift.note}${storyPageTexts.giftNote}</p>`,
    '</section>',
  ].join('');
}

function renderOutfit(state: NeighborPageState, id: NeighborId): string {
  const outfit = outfitReactionView(state.trial, id, state.look, state.day);
  const name = neighborProfiles[neighborIds.indexOf(id)].name;
  // Here `cooldown` decides both the label and the disabled state. The reply paragraph has
  // `role="status"` and is left out while there is no reply.
  return [
    '<section class="neighbor-outfit">',
    '<h4>今天穿得怎么样？</h4>',
    `<p>${name}喜欢：${escapeHtml(outfit.preferred)} · 你今天是${escapeHtml(outfit.styleName)}</p>`,
    state.fashionReply ? `<p class="neighbor-fashion-reply" role="status">${escapeHtml(state.fashionReply)}</p>` : '',
    `<button type="button" data-neighbor-fashion${outfit.cooldown ? ' disabled' : ''}>${outfit.cooldown ? '今日已分享' : '展示今日穿搭'}</button>`,
    `<p class="neighbor-hint">${storyPageTexts.outfitNote}</p>`,
    '</section>',
  ].join('');
}

/** A resident's page in its ten parts; empty for an actor that is not one of the eight residents. */
export function renderNeighborPage(state: NeighborPageState): string {
  // The optional access tolerates a missing actor despite the type. The guard has to come before
  // `trial.minds[id]` and the profile lookups, which need a known id.
  const id = state.actor?.id;
  if (!isNeighborId(id)) return '';
  const { trial } = state;
  return [
    renderMindChat(id, trial.minds[id], state.mindUi),
    renderIntroduction(state, id),
    `<blockquote class="neighbor-line">${escapeHtml(neighborDialogue(state.actor, { night: state.night, raining: state.raining }, trial.neighbors))}</blockquote>`,
    '<div class="neighbor-links">',
    '<button type="button" data-neighbor-chat>再聊一会儿</button>',
    '<button type="button" data-neighbor-map>追踪岛民位置</button>',
    '<button type="button" data-neighbor-journal>岛民通讯录</button>',
    '</div>',
    renderFirstRequest(state, id),
    renderGift(state, id),
    `<p class="neighbor-hint">${storyPageTexts.stay}</p>`,
    renderOutfit(state, id),
    renderCommunity(trial, { id, day: state.day }),
  ].join('');
}

/**
 * The dialog holds a resident who may be null and the chats of all minds; `storyView` narrows
 * these to the one actor and one chat state that `NeighborPageState` asks for.
 */
export interface StoryState extends Omit<NeighborPageState, 'actor' | 'mindUi'> {
  mode: StoryMode;
  page: StoryPage;
  activeNeighbor: NeighborActor | null;
  /** The chat state of each mind. */
  mindUi: Readonly<Record<string, MindUiState>>;
}

/** What the dialog shows: its title and role line, the tab bar (none on the exhibit and a resident's page) and the page. */
export interface StoryView {
  title: string;
  role: string;
  tabs: string | null;
  content: string;
}

/**
 * Chooses by mode first; any mode other than the resident's and the exhibit's shows 小岚's tabs, and
 * only then does `state.page` matter.
 */
export function storyView(state: StoryState): StoryView {
  const { trial } = state;
  if (state.mode === 'neighbor') {
    const actor = state.activeNeighbor;
    const profile = actor && isNeighborId(actor.id) ? neighborProfiles[neighborIds.indexOf(actor.id)] : null;
    // A missing or unknown resident gives an empty view instead of falling through to 小岚's page.
    if (!actor || !profile) return { title: '', role: '', tabs: null, content: '' };
    // The spread must come first: `actor` and `mindUi` then replace the wider values from `state`.
    // A resident without a chat state yet gets an idle one marked `pending`.
    return {
      title: profile.name,
      role: `${profile.role} · ${profile.title}`,
      tabs: null,
      content: renderNeighborPage({ ...state, actor, mindUi: state.mindUi[actor.id] ?? { busy: false, mode: 'pending' } }),
    };
  }
  if (state.mode === 'exhibit') {
    return { title: storyPageTexts.exhibitTitle, role: storyPageTexts.exhibitRole, tabs: null, content: renderExhibitPage(trial) };
  }
  // An unknown page falls back to the commission. The content and the tab bar both use this
  // settled value, so the pressed tab matches what is shown.
  const page = guideTabs.some(([id]) => id === state.page) ? state.page : 'quest';
  const content =
    page === 'chat'
      ? renderMindChat('xiaolan', trial.minds.xiaolan, state.mindUi.xiaolan ?? { busy: false, mode: 'pending' })
      : page === 'life'
        ? renderResidentLife(trial.resident)
        : page === 'growth'
          ? renderResidentGrowth(trial.resident)
          : renderObservationQuestTab(trial);
  return { title: '小岚', role: storyPageTexts.guideRole + residentDirections(trial.resident), tabs: renderGuideTabs(page), content };
}
