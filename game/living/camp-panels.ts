// The tent's two panels: the body of the camp dialog (pitch here, or choose when to wake and
// sleep, or pack up) and the lesson card that the story page shows among its side stories.
// Markup only; the page-wide camp handler dispatches the `data-camp-*` controls.

import { escapeHtml } from '../core/markup';
import { clockView } from '../world/clock';
import { campNearby, campPlacement, sleepPlan } from './camping';
import type { CampPanelEnvironment, LivingTrial, RenderCampLesson, RenderCampPanel } from './contract';
import { button } from './panel-markup';

const tentPicture = './assets/local-paqo/scene-tent.png';

/**
 * A step's index is the stage at which it is current, so reordering these changes what the lesson
 * asks for at each stage.
 */
const lessonSteps = [
  ['⛺', '找空地，搭帐篷'],
  ['☾', '选时间，睡一觉'],
  ['▣', '收好帐篷再出发'],
] as const;

/**
 * Times are minutes after midnight and must be whole hours, because the label divides by 60 and
 * appends ":00": 1260 gives 21:00.
 */
const wakePresets = [
  [360, '☀', '清晨'],
  [720, '☼', '中午'],
  [1080, '◒', '傍晚'],
  [1260, '☾', '夜晚'],
] as const;

/**
 * Indexed by lesson stage, 0 to 3. Once the reward is claimed, renderCampPanel replaces the last
 * line with another.
 */
const stageLines = [
  '打开手机里的「随身帐篷」，到平整空地搭起来。',
  '点清晨、傍晚等图标，或输入时间，确认后安心睡一觉。',
  '醒来啦！点「收好帐篷」，下次换个地方继续旅行。',
  '三步都完成了，收下小岚送你的旅行奖励吧。',
] as const;

/** The three steps, done below the stage and current at it. */
function steps(stage: number): string {
  const items = lessonSteps.map(([icon, text], i) => {
    // At stage 1 the first step is done, the second is current and the third is neither. At stage
    // 3 they are all done and none is current.
    const done = stage > i;
    const current = stage === i;
    return `<li class="${done ? 'is-done' : current ? 'is-current' : ''}"${current ? ' aria-current="step"' : ''}><span aria-hidden="true">${icon}</span>${text}${done ? '<b>✓</b>' : ''}</li>`;
  });
  return `<ol class="camp-steps">${items.join('')}</ol>`;
}

/** The reward button, only at stage 3. */
function rewardButton(trial: LivingTrial): string {
  const { stage, claimed } = trial.camping;
  // Stage alone decides whether the button exists; claimed only turns it into a disabled receipt,
  // so the reward cannot be requested again from here.
  if (stage !== 3) return '';
  return claimed
    ? button({ 'data-camp-claim': '' }, '✓ 已领取', { enabled: false, className: 'camp-claim' })
    : button({ 'data-camp-claim': '' }, '领取 80 经验 · 40 金币', { className: 'camp-claim' });
}

/**
 * Needs only the trial, since the card shows lesson progress and nothing that depends on where the
 * player stands. Its open button is offered at any stage.
 */
export const renderCampLesson: RenderCampLesson = (trial) => {
  const { stage, claimed } = trial.camping;
  return [
    '<article class="camp-lesson-card">',
    `<img class="camp-picture" src="${tentPicture}" alt="随身帐篷" loading="lazy">`,
    `<small>旅行支线 · ${claimed ? '已学会' : `${stage} / 3`}</small>`,
    '<h4>把家装进口袋</h4>',
    steps(stage),
    button({ 'data-camp-open': '' }, claimed ? '使用随身帐篷' : '跟着做一次'),
    rewardButton(trial),
    '</article>',
  ].join('');
};

function sleepChoices(trial: LivingTrial, environment: CampPanelEnvironment, target: number): string {
  const mounted = environment.mounted === true;
  // One plan feeds the preview, the time field and the sleep button, so the three cannot disagree
  // about a target.
  const plan = sleepPlan(trial.journey.clock, target);
  const presets = wakePresets.map(([minute, icon, name]) =>
    button({ 'data-camp-time': minute }, `<span aria-hidden="true">${icon}</span>${name}<small>${String(minute / 60).padStart(2, '0')}:00</small>`, {
      pressed: minute === target,
    }),
  );
  // The zeros only satisfy the refused case, where the preview shows the reason and never reads
  // them.
  const hours = plan.ok ? Math.floor(plan.duration / 60) : 0;
  const minutes = plan.ok ? plan.duration % 60 : 0;
  // plan.day counts from zero, hence the + 1. A duration of 480 reads 8小时, and 30 reads 0小时30分,
  // because only the minutes part is dropped when it is zero.
  const preview = plan.ok ? `第${plan.day + 1}天 ${plan.text} 醒来 · 睡 ${hours}小时${minutes ? `${minutes}分` : ''}` : plan.reason;
  // Built once for both layouts below, so the element ids occur a single time in either of them.
  const choices = [
    `<div class="camp-presets">${presets.join('')}</div>`,
    '<label class="camp-custom">自己定时间',
    `<input type="time" id="camp-custom-time" aria-label="自选醒来时间" value="${plan.ok ? plan.text : '06:00'}"></label>`,
    `<p id="camp-sleep-preview">${escapeHtml(preview)}</p>`,
    button({ 'data-camp-sleep': '' }, '☾ 睡到这个时间', { enabled: plan.ok && !mounted, className: 'camp-sleep' }),
  ].join('');
  // Right after waking, packing is the next lesson step, so it moves to the top and the sleep
  // controls go into a closed fold. Riding disables packing in both layouts.
  if (environment.justWoke) {
    return [
      '<h4>睡醒啦，收好帐篷再出发</h4>',
      button({ 'data-camp-pack': '' }, '收好帐篷，继续旅行', { enabled: !mounted, className: 'camp-pack' }),
      `<details class="camp-more"><summary>还想再休息一会？</summary>${choices}</details>`,
    ].join('');
  }
  return ['<h4>想什么时候醒来？</h4>', choices, button({ 'data-camp-pack': '' }, '收好帐篷', { enabled: !mounted, className: 'camp-pack' })].join('');
}

function pitchChoice(trial: LivingTrial, environment: CampPanelEnvironment): string {
  const mounted = environment.mounted === true;
  const placement = campPlacement(trial, environment.player, environment.inside === true, environment.obstacles);
  // Riding is not part of campPlacement, so it is tested here and its note wins over any placement
  // reason. The button below needs both conditions.
  const note = mounted ? '先安全下背，再搭帐篷。' : placement.ok ? '这里有合适的空地，可以扎营。' : placement.reason;
  return [
    '<h4>找一片喜欢的空地</h4>',
    '<p>帐篷会搭在身旁，不用消耗材料。</p>',
    button({ 'data-camp-pitch': '' }, '⛺ 在这里搭帐篷', { enabled: placement.ok && !mounted, className: 'camp-pitch' }),
    `<p class="camp-place-note">${escapeHtml(note)}</p>`,
  ].join('');
}

/**
 * The body is one of three: sleep choices beside the tent, a way back when it stands elsewhere, or
 * pitching when there is none. The default target of 360 preselects 06:00.
 */
export const renderCampPanel: RenderCampPanel = (trial, environment, target = 360) => {
  const { site, stage, claimed } = trial.camping;
  const inside = environment.inside === true;
  const mounted = environment.mounted === true;
  let body: string;
  // Tested before site because campNearby is false indoors, even at the tent's own coordinates.
  // Such a player falls to the next branch, where the return button is shown disabled.
  if (campNearby(trial, environment.player, inside)) body = sleepChoices(trial, environment, target);
  else if (site) {
    body = [
      '<h4>帐篷在等你</h4>',
      '<p>走回帐篷旁，才能睡觉或收好。</p>',
      button({ 'data-camp-return': '' }, '带我回帐篷', { enabled: !inside && !mounted }),
    ].join('');
  } else body = pitchChoice(trial, environment);
  // The lookup needs a whole stage from 0 to 3; anything else would print undefined.
  const line = stage === 3 && claimed ? '你已学会旅行休息，帐篷会一直随身带着。' : stageLines[stage];
  // The camp-note paragraph is rendered empty with the status role, so text put there later is
  // announced by assistive technology without moving the focus.
  return [
    '<div class="camp-panel">',
    '<div class="camp-hero">',
    `<img class="camp-picture" src="${tentPicture}" alt="可收起重复使用的随身帐篷" loading="lazy">`,
    site ? '<p><strong>帐篷已搭好</strong><small>收好后可换地方扎营</small></p>' : '<p><strong>帐篷随身携带</strong><small>免费携带 · 可反复使用</small></p>',
    '</div>',
    `<p class="camp-time">岛屿时间 ${clockView(trial.journey.clock).text}</p>`,
    `<section class="camp-actions">${body}</section>`,
    '<p id="camp-note" class="camp-note" role="status"></p>',
    `<details class="camp-lesson"${claimed ? '' : ' open'}><summary>小岚的露营课 · 把家装进口袋</summary>`,
    steps(stage),
    `<p>${line}</p>`,
    rewardButton(trial),
    '</details>',
    '<p class="camp-footnote">睡到下一次指定时刻（最多24小时）；恢复量随时长增加。醒来仍要吃饭喝水，作物和牧场按原有照料节奏生长。</p>',
    '</div>',
  ].join('');
};
