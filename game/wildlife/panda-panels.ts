// The story's markup: the card on the task page and the content of the story book "#panda-story"
// (the portrait, the act, its buttons, the route and care links, the note and the beats passed).
// Both read the record and change nothing.

import { escapeHtml } from '../core/markup';
import type { PandaStoryCard, WildlifeTrial } from './contract';
import { bagCount, foodBag } from './friend-care';
import { friendOf } from './friends';
import { pandaActButtons, pandaBeat, pandaBeats } from './panda-story';
import { FINAL_STAGE, pandaId } from './spirit-panda';

const ROUTE_FIRST = 1;
const ROUTE_LAST = 11;
const CARE_FIRST = 6;
const CARE_LAST = 9;
/** Until the gift the portrait is a sepia silhouette. */
const SILHOUETTE_UNTIL = 5;

function stageOf(trial: WildlifeTrial): number {
  const stage = trial.pandaStory.stage;
  return Math.min(FINAL_STAGE, Math.max(0, Number.isInteger(stage) ? stage : 0));
}

/** The story card of the task page: its beat and the button that opens the book. */
export const pandaStoryCard: PandaStoryCard = (trial) => {
  const stage = stageOf(trial);
  const [title, hint] = pandaBeat(stage);
  const label = stage === 0 ? '翻开竹叶信' : stage === FINAL_STAGE ? '重看这段友谊' : '继续寻找云岚';
  return (
    `<section class="panda-card"><span class="panda-sign" aria-hidden="true">🐼</span>` +
    `<div><small>长篇故事 · 云岚的竹叶信</small><h3>${title}</h3><p>${hint}</p>` +
    `<button type="button" data-panda-open>${label} · ${stage}/12</button></div></section>`
  );
};

/** The content of the story book at the record's stage; `portrait` is the spirit panda's picture, if any. */
export function renderPandaStory(trial: WildlifeTrial, portrait?: string | null): string {
  const story = trial.pandaStory;
  const stage = stageOf(trial);
  const [title, hint] = pandaBeat(stage);
  const bond = friendOf(trial.wildlife.friends, pandaId)?.bond ?? 0;
  const shoots = bagCount(foodBag(trial), 'bamboo-shoot');
  const figure = portrait
    ? `<img class="panda-portrait${stage < SILHOUETTE_UNTIL ? ' is-silhouette' : ''}" src="${escapeHtml(portrait)}" alt="云岚灵熊猫">`
    : `<span class="panda-sign" aria-hidden="true">🐼</span>`;
  const acts = pandaActButtons[stage]
    .map(([label, value]) => `<button type="button" data-panda-act="${value}" data-panda-stage="${stage}">${label}</button>`)
    .join('');
  const route = stage >= ROUTE_FIRST && stage <= ROUTE_LAST ? `<button type="button" data-panda-route>带我去下一条线索</button>` : '';
  const care = stage >= CARE_FIRST && stage <= CARE_LAST ? `<button type="button" data-panda-care>喂食与轻抚</button>` : '';
  const waiting = stage === 6 ? `<p class="panda-wait">让它吃饱 · 野外等待 ${Math.floor(story.careWait)}/20秒</p>` : '';
  const riddle = stage === 2 ? `<p class="panda-riddle">石头上画着：追赶、撒网、放下竹笋。哪一幅能让害怕的森林居民安心？走到银竹旁，选出你的答案。</p>` : '';
  const beats = pandaBeats
    .slice(0, FINAL_STAGE)
    .map(([beat], index) => `<li class="${index < stage ? 'is-done' : index === stage ? 'is-current' : 'is-ahead'}">${index < stage ? '✓' : index === stage ? '●' : '○'} ${beat}</li>`)
    .join('');
  return (
    `<div class="panda-figure">${figure}</div>` +
    `<small class="panda-act">云岚的竹叶信 · ${Math.min(FINAL_STAGE, stage + 1)}/12 幕</small>` +
    `<h2 id="panda-title">${title}</h2><p class="panda-hint">${hint}</p>` +
    `<progress aria-label="云岚故事进度" value="${stage}" max="12"></progress>` +
    `<p class="panda-figures"><span>♡ 亲密 ${Math.floor(bond)}/100</span><span>🎍 竹笋 ${shoots}</span><span>共同路程 ${Math.floor(story.rideDistance)}m</span></p>` +
    waiting +
    riddle +
    `<div class="panda-actions">${acts}${route}${care}</div>` +
    `<p id="panda-note" class="panda-note" role="status"></p>` +
    `<details class="panda-beats"><summary>一起留下的故事</summary><ol>${beats}</ol></details>` +
    `<p class="panda-closing">故事可提前探索，主线后四章会承接这些真实经历。没有期限，不会强制你等待现实中的第二天。</p>`
  );
}
