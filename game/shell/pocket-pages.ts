// The pocket pages the shell composes from several systems' tables and views: the residents'
// address book, the quests board under the main-task card, and the first recipe. Markup only: the
// buttons carry the data attributes the pocket's click table dispatches. A card whose source
// system is not installed stays away (`PocketCard`); every text from a table or the record goes
// through the escape helper.
import { escapeHtml } from '../core/markup';
import { farmGoals } from '../gathering/garden';
import { ranchGoals } from '../gathering/ranch';
import { outingGoals } from '../living/outings';
import { workbench } from '../progress/first-day';
import { guideChoices } from '../progress/guide';
import { observationQuestView } from '../progress/observation-quest';
import type { Trial } from '../progress/trial';
import { neighborProfiles } from '../residents/neighbor-profiles';
import { dailyInteraction, islandDailyReport, relationshipView, requestList, requestView } from '../residents/social';
import { within } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type { RequestFilter } from './pocket-view';

/** The cards and lines of these pages that come with their systems. */
export const pocketCards = ['dailyBrief', 'requests', 'observation', 'projects', 'ranch', 'neighborSocial'] as const;
/**
 * Derived from the array, so a name added there extends the type, and with it the sets that
 * `renderQuestsBoard` accepts.
 */
export type PocketCard = (typeof pocketCards)[number];

/**
 * `art` is a file name without folder or extension; both are added here.
 */
const picture = (art: string, alt = '') => `<img src="./assets/local-paqo/${escapeHtml(art)}.png" alt="${escapeHtml(alt)}" loading="lazy" />`;
const mark = (done: boolean) => (done ? '✓' : '○');
/**
 * Escapes the goal texts itself, so callers pass them raw; escaping them beforehand would show
 * entities on the page. With `doneClass`, a finished goal "a" becomes an item of class `done`
 * reading "✓ a"; without it only the mark tells the state.
 */
const goalList = (goals: readonly { done: boolean; text: string }[], tag: 'ol' | 'ul' = 'ul', doneClass = false) =>
  `<${tag} class="quest-steps">${goals
    .map((goal) => `<li${doneClass && goal.done ? ' class="done"' : ''}>${mark(goal.done)} ${escapeHtml(goal.text)}</li>`)
    .join('')}</${tag}>`;

// ---------------------------------------------------------------- residents

export interface NeighborsPageOptions {
  /** The number of resident actors on the island. */
  residents: number;
  /** The device's day, for the day's line. */
  day: string;
  /** The relationship label and the day's line show (the social life is installed). */
  social: boolean;
}

/**
 * Goes into the page without escaping, so it has to stay plain text.
 */
export const neighborsHint = '绿点是岛民的位置。走到身边打个招呼，再听听当地的小故事；夜晚和下雨时，他们会回棚下歇脚。';

/**
 * Draws one card per row of `neighborProfiles`, in table order, whether or not the resident has
 * been met. `options.residents` serves only as the denominator of the count and does not change
 * the number of cards.
 */
export function renderNeighbors(trial: Pick<Trial, 'neighbors' | 'journey'>, options: NeighborsPageOptions): string {
  const { neighbors, journey } = trial;
  const cards = neighborProfiles.map((profile) => {
    // The mask keeps the 24 colour bits and the padding restores leading zeros. For example
    // 0x00ff7f prints as "ff7f" and is padded to "#00ff7f"; unpadded, CSS would read "#ff7f" as a
    // four-digit colour with alpha.
    const tint = `#${(profile.tint & 0xffffff).toString(16).padStart(6, '0')}`;
    // A resident without an entry in the record counts as 0, so the card never prints "undefined".
    const affinity = neighbors.affinity[profile.id] ?? 0;
    // The social views are asked only when that system is installed. Otherwise both strings are
    // empty and the card closes up without a gap.
    const label = options.social ? ` · ${escapeHtml(relationshipView(neighbors, profile.id).label)}` : '';
    const today = options.social ? `<p class="neighbor-day">${escapeHtml(dailyInteraction(neighbors, profile.id, options.day).text)}</p>` : '';
    // Visited corners are recorded under the resident's own id, so one id serves affinity, visits
    // and tracking.
    const visited = journey.hubs.includes(profile.id) ? '✓ 已到访' : '未到访';
    return (
      `<article class="neighbor-card">` +
      `<span class="neighbor-mono" style="background:${tint}" aria-hidden="true">${escapeHtml(profile.name.slice(-1))}</span>` +
      `<div><strong>${escapeHtml(profile.name)}</strong>` +
      `<small>${escapeHtml(profile.role)}${label} · ${affinity} / 100</small>${today}` +
      `<p>${escapeHtml(profile.title)} · ${visited}</p>` +
      `<button type="button" data-neighbor-track="${profile.id}">追踪岛民</button></div></article>`
    );
  });
  // The 8 for the corners is written into the text, while the residents' total comes from the
  // options; a change to one does not carry over to the other.
  return (
    `<section class="neighbors-page"><p class="neighbors-count">已认识 ${neighbors.met.length} / ${options.residents} 位新邻居 · 生活角印记 ${journey.hubs.length} / 8</p>` +
    `<p class="pocket-hint">${neighborsHint}</p><div class="neighbor-grid">${cards.join('')}</div></section>`
  );
}

// ---------------------------------------------------------------- the quests board

export interface QuestsBoardOptions {
  /** The cards whose source system is installed. */
  cards: ReadonlySet<PocketCard>;
  /**
   * Decides both which requests are listed and which filter button is pressed.
   */
  requestFilter: RequestFilter;
  /** The device's day. */
  day: string;
}

/**
 * Pairs in an array, because their order is the order of the buttons. The type does not demand
 * completeness: a new `RequestFilter` value gets no button until a pair is added here.
 */
export const requestFilterLabels: readonly (readonly [RequestFilter, string])[] = [
  ['all', '全部'],
  ['active', '进行中'],
  ['unseen', '未接受'],
  ['complete', '已完成'],
];

function dailyBrief(trial: Trial, day: string): string {
  // The counts and the suggested next step both come from this one report, so they describe the
  // same day.
  const report = islandDailyReport(trial, day);
  // The suggestion is either a request or a resident. One button serves both: `next.request` picks
  // the attribute, and so the click action, while `next.id` is the value in either case. Without a
  // suggestion a closing line stands in its place.
  const next = report.next
    ? `<p>${escapeHtml(report.next.text)}</p><button type="button" ${report.next.request ? 'data-request-pin' : 'data-neighbor-track'}="${report.next.id}">去看看</button>`
    : '<p>今天的朋友都见过了，接下来随心逛逛吧。</p>';
  return (
    `<section class="quest-card daily-brief"><small>澈汀岛 · ${escapeHtml(report.day)}</small><h3>今天的小岛日记</h3>` +
    `<p>问候 ${report.chats} 位 · 心意 ${report.gifts} 份 · 完成托付 ${report.completed} 件</p>` +
    `<p>待办 ${report.active} 件 · 已发现生活角 ${report.hubs} / 8</p>${next}</section>`
  );
}

function requestsCard(trial: Trial, filter: RequestFilter): string {
  // Counted over the whole record and not over the filtered list, so the heading keeps its number
  // when the player switches filters.
  const complete = Object.values(trial.neighbors.requests).filter((status) => status === 'complete').length;
  const filters = requestFilterLabels
    .map(([key, label]) => `<button type="button" data-request-filter="${key}" aria-pressed="${key === filter}">${label}</button>`)
    .join('');
  // The filter is applied first, then each row is turned into a view, and rows without a view are
  // dropped before the cards are built. Whether the empty hint shows is decided by the rows,
  // before that last step.
  const listed = requestList(trial, filter);
  const cards = listed.length
    ? listed
        .map((row) => requestView(trial, row.id))
        .filter((view) => view !== null)
        .map((view) => {
          // A request shares its id with the resident who gives it. The assertion relies on each
          // listed id having a profile; an id without one would throw on `profile.name` and stop
          // the whole board from rendering.
          const profile = neighborProfiles.find((candidate) => candidate.id === view.id)!;
          const status = view.status === 'complete' ? '✓ 已完成' : view.status === 'active' ? '进行中' : '尚未接受';
          // Only an accepted request can be tracked. The button stays once tracking has begun and
          // just changes its label, when `journey.request` holds this id.
          const pin =
            view.status === 'active'
              ? `<button type="button" data-request-pin="${view.id}">${trial.journey.request === view.id ? '正在追踪委托' : '追踪这份委托'}</button>`
              : '';
          return (
            `<article class="request-card"><small>${status}</small><strong>${escapeHtml(view.title)}</strong>` +
            `<p>${escapeHtml(profile.name)} · ${escapeHtml(profile.title)}</p>` +
            `<p>${escapeHtml(view.name)} ${view.count} / ${view.amount}</p>` +
            `<p>回报：${escapeHtml(view.rewardName)} ×${view.seeds}</p>` +
            `<button type="button" data-neighbor-track="${view.id}">去找${escapeHtml(profile.name)}</button>${pin}</article>`
          );
        })
        .join('')
    : '<p class="pocket-hint">这一类暂时没有委托，可以换个分类看看。</p>';
  return (
    `<section class="quest-card requests"><h3>居民的托付 · ${complete} / 8</h3>` +
    '<p>先到岛民身边接受请求。没有时限，材料和种子奖励都来自实际口袋。</p>' +
    `<div class="request-filters" role="group" aria-label="委托状态">${filters}</div>${cards}</section>`
  );
}

function natureCard(trial: Trial): string {
  // The first two steps are done as soon as their list has one entry, the last two as soon as
  // their field is truthy. Each is judged by itself, so a later step may be ticked before an
  // earlier one.
  const steps: readonly [boolean, string][] = [
    [trial.wildlife.discovered.length > 0, '镇西寻找野兔；走近挥网，奔跑会惊动它。'],
    [trial.wildlife.observed.length > 0, '果园寻找松鼠，三米内观察并记录。'],
    [Boolean(trial.wildlife.released), '回捕捉地点，从口袋放归一只小动物。'],
    [Boolean(trial.forestry.planted), '口袋切换伐倒，三次挥斧，拾取木材后树桩补种。'],
  ];
  return (
    '<section class="quest-card"><small>自然支线 · 岛上的邻居</small><h3>先轻轻靠近</h3>' +
    goalList(steps.map(([done, text]) => ({ done, text }))) +
    '<button type="button" data-pocket="nature">查看出没环境</button></section>'
  );
}

function observationCard(trial: Trial): string {
  const quest = observationQuestView(trial);
  // Anything past `unseen` counts as accepted, so a completed quest keeps its first step ticked as
  // well. The progress line reads 0 / 2, then 1 / 2, and on completion gives way to the sentence
  // that the station is built.
  const accepted = quest.status !== 'unseen';
  const done = quest.status === 'complete';
  // Writes its text unescaped, unlike `goalList`. That fits the two fixed strings used below; text
  // from a table or the record would have to be escaped first.
  const step = (finished: boolean, text: string) => `<li${finished ? ' class="done"' : ''}>${mark(finished)} ${text}</li>`;
  return (
    '<section class="quest-card"><small>设施委托 · 观察站</small><h3>让小岛有自己的观察站</h3>' +
    '<p>和自然观察员一起，把镜光河的生命带进小镇。</p>' +
    `<ul class="quest-steps">${step(accepted, '认识广场的小岚，接受计划')}${step(done, '交付第一条河鱼，开放首个展台')}</ul>` +
    `<p>${done ? '已建成 · 广场北侧可参观' : `建设进度 ${accepted ? 1 : 0} / 2`}</p></section>`
  );
}

function guideQuestCard(trial: Trial): string {
  // Reads the same quest as `observationCard`, so the two cards move on together when both are
  // shown.
  const quest = observationQuestView(trial);
  const head = '<section class="quest-card"><small>居民支线 · 小岚的委托</small><h3>第一位水中住客</h3>';
  // The finished errand returns early with a thank-you text and without the `quest-find` button,
  // so code that looks the button up must expect it to be absent.
  if (quest.status === 'complete') {
    return (
      head +
      `<p>你送来的${escapeHtml(quest.exhibit?.name ?? '')}已经住进展台。图鉴记录仍然保留，随时欢迎来看它。</p>` +
      '<p>地点：广场北侧 · 澈汀观察站</p><p>回报已兑现：观察站首个活体展品。</p></section>'
    );
  }
  return (
    head +
    '<p>交给小岚一条鲫鱼、鲤鱼或黑鲈鱼。已有的鱼也可以交付，锦鲤留给你自己收藏。</p>' +
    `<p>${escapeHtml(quest.hint)}</p><p>回报：生活经验 +100、开放观察站首个活体展品；交付会消耗 1 条鱼。</p>` +
    `<button type="button" id="quest-find">${quest.status === 'active' ? '去广场交付' : '去认识小岚'}</button></section>`
  );
}

/** The quests board: the daily brief, then the folded list of side stories, requests and manuals. */
export function renderQuestsBoard(trial: Trial, options: QuestsBoardOptions): string {
  // Two lists are filled: `parts` stays visible on the board, `inner` goes into the folded
  // section. The order of the pushes is the order on the page, so moving a block moves its card.
  const { cards } = options;
  const parts: string[] = [];
  if (cards.has('dailyBrief')) parts.push(dailyBrief(trial, options.day));
  const inner: string[] = [
    '<section class="quest-card fashion-box"><h3>穿搭成长与岛民魅力</h3><p>完成生活任务收集新衣，猪猪服、恐龙服等六套动物服等你发现。</p>' +
      '<button type="button" data-open-fashion>查看魅力与解锁任务</button></section>',
    '<div class="quest-links"><button type="button" data-pocket="journal">今日生活簿 · 三件小事与待照料</button>' +
      '<button type="button" data-pocket="community">邻里公告 · 持续帮忙</button></div>',
  ];
  // The choice whose key equals the record's guide is marked as pressed. The value is written out
  // as "true" or "false", as `aria-pressed` expects, instead of the attribute being left off.
  const current = trial.journey.guide;
  const choices = guideChoices
    .map((choice) => `<button type="button" data-guide="${choice.key}" aria-pressed="${choice.key === current}">${escapeHtml(choice.label)}</button>`)
    .join('');
  inner.push(`<section class="quest-card guide-choice"><h3>今天想做什么？</h3><p>自由选择追踪目标，不会重置已完成的进度。</p><div class="guide-choices">${choices}</div></section>`);
  if (cards.has('requests')) inner.push(requestsCard(trial, options.requestFilter));
  // An ordered list here, while the other goal cards use plain bullets.
  if (cards.has('projects')) {
    inner.push(
      '<section class="quest-card"><small>岛屿共建 · 果园与露营生活</small><h3>让旅途留下痕迹</h3>' +
        goalList(outingGoals(trial), 'ol') +
        '<button type="button" data-pocket="outings">查看材料与共建地点</button></section>',
    );
  }
  inner.push(natureCard(trial));
  if (cards.has('ranch')) {
    inner.push(
      '<section class="quest-card"><small>生活支线 · 苜蓿牧场</small><h3>第一位农场住客</h3>' +
        goalList(ranchGoals(trial.ranch)) +
        '<button type="button" data-pocket="ranch">牧场手册</button></section>',
    );
  }
  // Only the station's card waits for its system. The errand pushed next is shown regardless, so
  // the quest can still be started from the board.
  if (cards.has('observation')) inner.push(observationCard(trial));
  inner.push(guideQuestCard(trial));
  // The tag is passed only to reach the third argument: this is the one card that asks `goalList`
  // for the `done` class.
  inner.push(
    '<section class="quest-card"><small>生活支线 · 第一块菜田</small><h3>从一粒种子开始</h3>' +
      goalList(farmGoals(trial.farm), 'ul', true) +
      '<p>地点：小岛西南侧 · 风铃菜园。六种作物各有种子，收获会留下种子；也可到果园交换。</p>' +
      '<button type="button" data-pocket="farm">查看菜园手册</button></section>',
  );
  // The museum button is there in either state; only the hint below it changes when the quest is
  // complete.
  const stationOpen = observationQuestView(trial).status === 'complete';
  inner.push(
    '<div class="quest-museum"><button type="button" data-pocket="museum">打开观察站收藏</button>' +
      `<p class="pocket-hint">${stationOpen ? '观察站已经开放长期收藏：鱼、花田蝴蝶和实地观察笔记都可以登记。' : '小岚会在广场、展台和长椅间活动，金色地图标记是她；走近后交谈。'}</p></div>`,
  );
  // The element has no `open` attribute, so freshly inserted markup starts folded. The daily brief
  // stands outside it and remains visible.
  parts.push(`<details class="quest-more"><summary>支线、委托与玩法手册</summary>${inner.join('')}</details>`);
  return `<div class="quests-board">${parts.join('')}</div>`;
}

// ---------------------------------------------------------------- the first recipe

/** Within this reach of the worktable, outdoors, the stool can be made. */
export const worktableReach = 1.8;

/**
 * Worked out once and used for every part of the recipe page, so the hint, the label and the two
 * buttons cannot disagree.
 */
export interface FirstRecipeState {
  near: boolean;
  /** The button's label and whether it is enabled. */
  label: string;
  /**
   * True in just the case where the last hint, that the material is complete, is shown.
   */
  enabled: boolean;
  hint: string;
}

/**
 * Reads its arguments without changing them, so it can be called on any render. Being indoors
 * rules out `near` whatever the position: a point 1.3 from the workbench counts outdoors but not
 * inside a building.
 */
export function firstRecipeState(trial: Pick<Trial, 'home' | 'crafted' | 'wood'>, position: Point2, inside: boolean): FirstRecipeState {
  const near = !inside && within(position, workbench, worktableReach);
  // Names the first thing still missing, in the order finished, home, distance, wood. A player far
  // away with no wood is told to walk over first. With 1 wood beside the workbench the text asks
  // for 3 - 1 = 2 more.
  const hint = trial.crafted
    ? '已经摆在小屋右前方，去坐一坐吧。'
    : !trial.home
      ? '先推门回家，领取桌上的第一张配方。'
      : !near
        ? '到澈汀小屋左前方工作台，走近后开始制作。'
        : trial.wood < 3
          ? `再拾取 ${3 - trial.wood} 份木材就能开始。`
          : '材料齐了，让木头变成小岛的一部分。';
  // All four conditions must hold together. `!trial.crafted` keeps the button off once the stool
  // exists, even with enough wood for another.
  return {
    near,
    label: trial.crafted ? '已经完成' : '制作并摆放',
    enabled: trial.home && !trial.crafted && trial.wood >= 3 && near,
    hint,
  };
}

export function renderFirstRecipe(trial: Pick<Trial, 'home' | 'crafted' | 'wood'>, position: Point2, inside: boolean): string {
  // The wood count below is printed as it is, without a cap, so 5 wood reads "5 / 3". The route
  // button appears only while `near` is false, which includes standing indoors.
  const state = firstRecipeState(trial, position, inside);
  return (
    '<section class="recipe-page"><article class="recipe-card">' +
    picture('decor-log-stool', '庭院矮凳配方示意') +
    `<small>${trial.home ? '已学会' : '尚未学会'}</small><h3>庭院矮凳</h3>` +
    '<p>用原木做一个小小的歇脚处，摆在澈汀小屋的右前方。</p></article>' +
    `<p class="recipe-cost">${picture('material-wood')}木材 ${trial.wood} / 3</p>` +
    '<button type="button" data-pocket="outings">查看芦苇编篮、贝壳风铃与营灯配方</button>' +
    `<p class="pocket-hint">${state.hint}</p>` +
    (state.near ? '' : '<button type="button" data-care-route="workshop">去屋前工作台</button>') +
    `<button type="button" id="craft-stool" class="recipe-craft"${state.enabled ? '' : ' disabled'}>${state.label}</button></section>`
  );
}
