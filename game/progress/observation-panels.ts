// The observation quest's markup: its two cards on the pocket's quests board, and 小岚's quest tab
// in the story dialog with the accept and deliver controls, together with the rule calls those
// controls make and the note each one leaves.
import { picturePath } from '../art/picture-path';
import { escapeHtml } from '../core/markup';
import type { ActionResult } from '../core/action-result';
import type { FishRow } from '../gathering/fish';
import type { Point2 } from '../world/obstacle';
import { acceptObservationQuest, deliverObservationFish, observationQuestView, observer } from './observation-quest';
import type { Trial } from './trial';

type QuestTrial = Pick<Trial, 'observation' | 'fish'>;

export const questTabTexts = {
  accepted: '委托已记进「口袋 → 生活手册」。慢慢来，没有时限。',
  delivered: (name: string) => `交付了 1 条${name}。观察站已开放，去广场北侧的展台看看吧！`,
} as const;

function step(done: boolean, text: string): string {
  return `<li${done ? ' class="done"' : ''}><span aria-hidden="true">${done ? '✓' : '○'}</span> ${text}</li>`;
}

/** The station card of the quests board. */
export function renderStationCard(trial: QuestTrial): string {
  const { status } = observationQuestView(trial);
  const accepted = status !== 'unseen';
  const done = status === 'complete';
  return (
    '<article class="quest-card observation-station"><small>设施委托 · 观察站</small><h3>让小岛有自己的观察站</h3>' +
    '<p>和自然观察员一起，把镜光河的生命带进小镇。</p>' +
    `<ol class="quest-steps">${step(accepted, '认识广场的小岚，接受计划')}${step(done, '交付第一条河鱼，开放首个展台')}</ol>` +
    `<p class="quest-progress">${done ? '已建成 · 广场北侧可参观' : `建设进度 ${accepted ? 1 : 0} / 2`}</p></article>`
  );
}

/** 小岚's card of the quests board. */
export function renderGuideQuestCard(trial: QuestTrial): string {
  const view = observationQuestView(trial);
  const head = '<article class="quest-card observation-guide"><small>居民支线 · 小岚的委托</small><h3>第一位水中住客</h3>';
  if (view.status === 'complete') {
    return (
      head +
      `<p>你送来的${escapeHtml(view.exhibit?.name ?? '')}已经住进展台。图鉴记录仍然保留，随时欢迎来看它。</p>` +
      '<p class="quest-place">地点：广场北侧 · 澈汀观察站</p><p class="quest-note">回报已兑现：观察站首个活体展品。</p></article>'
    );
  }
  return (
    head +
    '<p>交给小岚一条鲫鱼、鲤鱼或黑鲈鱼。已有的鱼也可以交付，锦鲤留给你自己收藏。</p>' +
    `<p class="quest-place">${view.hint}</p>` +
    '<p class="quest-note">回报：生活经验 +100、开放观察站首个活体展品；交付会消耗 1 条鱼。</p>' +
    `<button type="button" id="quest-find">${view.status === 'active' ? '去广场交付' : '去认识小岚'}</button></article>`
  );
}

function fishChoice(fish: FishRow & { count: number }): string {
  const name = escapeHtml(fish.name);
  const held = fish.count > 0;
  return (
    `<button type="button" class="quest-fish" data-donate="${escapeHtml(fish.id)}"${held ? '' : ' disabled'}>` +
    `<img src="${escapeHtml(picturePath(fish.art))}" alt="${name}"><strong>${name}</strong>` +
    `<small>口袋 × ${fish.count}</small><span>${held ? '交付 1 条' : '还没有'}</span></button>`
  );
}

const journalLink = (label: string) => `<button type="button" data-story-journal>${label}</button>`;

/** 小岚's quest tab: her plan, the fish to hand over, or her thanks. */
export function renderObservationQuestTab(trial: QuestTrial): string {
  const view = observationQuestView(trial);
  if (view.status === 'complete') {
    const name = escapeHtml(view.exhibit?.name ?? '');
    return (
      `<p>谢谢你送来的${name}！它已经在小水族箱里安了家，成了观察站的第一位住客。</p>` +
      '<p>展台就在广场北侧，路过时记得去看看它，我也会常去陪它。</p>' +
      `<p class="story-quest-note">设施委托完成 · 生活经验 +100</p>${journalLink('看看生活手册')}`
    );
  }
  if (view.status === 'unseen') {
    return (
      '<p>你好，我是自然观察员小岚。我想在广场北侧办一个小小的自然观察站，让大家认识镜光河里的邻居。</p>' +
      '<p>能帮我带一条普通的河鱼来吗？鲫鱼、鲤鱼或黑鲈鱼都可以，它会是第一个水族箱的住客。</p>' +
      '<p class="story-quest-note">交付消耗 1 条鱼；开放首个活体展品。没有时限，已有的鱼也可以交。</p>' +
      '<button type="button" id="quest-accept">好，我来帮忙</button>'
    );
  }
  return (
    '<p>第一个水族箱已经准备好了，只差一条普通河鱼，观察站就能开放啦。</p>' +
    '<p class="story-quest-note">选择交付的鱼：扣除 1 条，发现记录保留。此委托只需交付一次。</p>' +
    `<div class="quest-fish-choices">${view.choices.map(fishChoice).join('')}</div>` +
    '<p class="story-quest-hint">花田右侧的镜光河岸边常有鱼影，走近岸边就能抛竿。</p>' +
    journalLink('查看生活手册')
  );
}

/** Where the player stands and where 小岚's figure is, for the two controls. */
export interface QuestSpot {
  player: Point2;
  inside: boolean;
  /** 小岚's live position. */
  guide?: Point2;
}

/** The `quest-accept` control: the rule's result and the note the dialog shows. */
export function acceptFromQuestTab(trial: Trial, spot: QuestSpot): { result: ActionResult; note: string } {
  const result = acceptObservationQuest(trial, spot.player, spot.inside, spot.guide ?? observer);
  return { result, note: result.ok ? questTabTexts.accepted : result.reason };
}

/**
 * A `data-donate` control: the rule's result and the note. The dialog takes a reward snapshot
 * first and, on success, registers the exhibit, saves and shows the reward "第一位水中住客".
 */
export function donateFromQuestTab(trial: Trial, fishId: unknown, spot: QuestSpot): { result: ReturnType<typeof deliverObservationFish>; note: string } {
  const result = deliverObservationFish(trial, fishId, spot.player, spot.inside, spot.guide ?? observer);
  return { result, note: result.ok ? questTabTexts.delivered(result.species.name) : result.reason };
}
