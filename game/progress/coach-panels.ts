// 小岚's coach and the step card: the next step of the main story as numbered actions with how far
// it is and what it pays, where the step sits in its chapter, something to do while it waits and
// a way out. The card stands atop the main-task page too. Every text from a plan is escaped.
import { escapeHtml } from '../core/markup';
import { renderConstructionMaterials } from '../living/outing-panels';
import type { NextStepEnvironment, NextStepPlan, RenderCoach, RenderNextStepCard } from './contract';
import { mainTasks, mainTaskView } from './main-story';
import { nextStepTexts, nextStepView } from './next-step';
import type { Trial } from './trial';

/** The numbered actions of each offer type that performs a step. */
export const actionFlows: Readonly<Record<string, readonly string[]>> = Object.freeze({
  axe: ['♠ 挥斧', '↓ 拾取木材'],
  pickup: ['↓ 拾取木材'],
  enter: ['⌂ 推门进入'],
  workbench: ['⚒ 打开工作台', '▣ 制作矮凳'],
  till: ['⚒ 挥锄翻土'],
  sow: ['✿ 播种'],
  water: ['♧ 浇水'],
  harvest: ['✿ 收获'],
  fish: ['≈ 抛竿', '◉ 等浮漂沉下', '↑ 收竿'],
  net: ['❋ 慢步靠近', '⌁ 挥网'],
  market: ['◉ 打开收购摊', '↑ 出售物产'],
  neighbor: ['♡ 走近交谈'],
  talk: ['♡ 找到小岚', '≈ 交付河鱼'],
});

/**
 * The limit counts the leave-the-house line too, so indoors at most two actions of the step itself
 * remain.
 */
const INDOOR_FLOW_LIMIT = 3;

/**
 * Looks only at the plan's first offer type; later ones do not affect the card. The own-property
 * check keeps a type such as "constructor" from finding something inherited from
 * `Object.prototype`. Undefined means the plan has no type or one without listed actions, and
 * `stepFlow` then picks a substitute.
 */
function flowOf(plan: NextStepPlan): readonly string[] | undefined {
  const type = plan.types[0];
  return type !== undefined && Object.hasOwn(actionFlows, type) ? actionFlows[type] : undefined;
}

/** The card's numbered actions for a plan. */
export function stepFlow(plan: NextStepPlan): string[] {
  // The order of these checks decides the result: a finished step shows only the claim, leaving
  // the house comes before a project, and a project comes before the listed actions.
  if (plan.ready) return ['✓ 目标完成', '✦ 收下奖励'];
  const flow = flowOf(plan);
  // Being indoors is recognised by the plan's button text, so the planner and this check must keep
  // using the same constant. For fishing, the way out plus three actions makes four lines, and the
  // slice keeps the first three.
  if (plan.button === nextStepTexts.leaveButton) return ['⌂ 先走出小屋', ...(flow ?? ['⌖ 跟随标记'])].slice(0, INDOOR_FLOW_LIMIT);
  if (plan.construction) return [plan.construction.ready ? '✓ 材料与经费已齐' : '▣ 点材料图找缺口', '⌖ 到木牌旁', '⚒ 交付并建造'];
  // Returns a copy: the freeze on the table does not reach the arrays inside it, so a caller
  // changing the result would otherwise change the table.
  if (flow) return [...flow];
  // With no listed actions the second line repeats the button's own words, so the card still has
  // two steps to show.
  return [plan.waiting ? '◷ 稍等片刻' : '⌖ 跟随标记', plan.button];
}

/**
 * `art` is a bare file name; folder and extension are added here. Both values are escaped because
 * they land inside quoted attributes.
 */
function picture(art: string, alt: string): string {
  return `<img src="./assets/local-paqo/${escapeHtml(art)}.png" alt="${escapeHtml(alt)}" />`;
}

/**
 * Gives an empty string without a target, so the caller can join it in blindly. Without a player
 * position the name stands alone, with no distance.
 */
function targetLine(plan: NextStepPlan, environment: NextStepEnvironment): string {
  const target = plan.target;
  if (!target) return '';
  const at = environment.position;
  // Straight-line distance over the ground, ignoring anything in the way, with one world unit
  // shown as one metre. A target 3 away in x and 4 in z reads 5米.
  const metres = at ? `<span class="step-distance">${Math.round(Math.hypot(target.x - at.x, target.z - at.z))}米</span>` : '';
  return `<p class="step-target"><span>⌖ ${escapeHtml(target.name)}</span>${metres}</p>`;
}

function projectCard(trial: Trial, plan: NextStepPlan, environment: NextStepEnvironment): string {
  const view = plan.construction;
  if (!view) return '';
  const choices = view.choices
    .map((project) => {
      // Written out as "true" or "false", so the buttons not chosen also carry the attribute, as a
      // toggle button needs.
      const pressed = project.id === view.project.id;
      return (
        `<button type="button" data-construction-select="${escapeHtml(project.id)}" aria-pressed="${pressed}">` +
        `${escapeHtml(project.icon)} ${escapeHtml(project.name)}</button>`
      );
    })
    .join('');
  // The materials block is already markup and goes in as it is; escaping it again would show its
  // tags as text. Names, icons and the note are plain text and are escaped.
  return (
    `<section class="step-project"><div class="step-project-choices" role="group" aria-label="选择共建项目">${choices}</div>` +
    `${renderConstructionMaterials(trial, view.project, environment.portrait)}<p class="step-project-note">${escapeHtml(view.project.note)}</p></section>`
  );
}

/**
 * An empty goal list yields no `ul` at all. The counts are numbers and go in unescaped; only the
 * goal's text needs escaping.
 */
function goalList(plan: NextStepPlan): string {
  if (plan.goals.length === 0) return '';
  const items = plan.goals
    .map(
      (goal) =>
        `<li${goal.done ? ' class="is-done"' : ''}><span aria-hidden="true">${goal.done ? '✓' : '○'}</span>` +
        `${escapeHtml(goal.text)} <b>${goal.value} / ${goal.target}</b></li>`,
    )
    .join('');
  return `<ul class="step-goals">${items}</ul>`;
}

/**
 * Takes a finished plan instead of making one, so the coach can draw this card from the same plan
 * as its own chapter list and alternatives. The trial is passed along only for the material
 * pictures of a project.
 */
function cardOf(trial: Trial, plan: NextStepPlan, environment: NextStepEnvironment, showHelp: boolean): string {
  // Counts the task in hand: none completed shows 1 / 42. Once no task is left, the completed
  // number stands alone, 42 / 42.
  const count = plan.taskId !== null ? plan.completed + 1 : plan.completed;
  const head = `<header class="step-card-head"><small>${plan.ready ? '✓ 可以领奖' : '当前主线 · 只做这一步'}</small><span>${count} / ${plan.total}</span></header>`;
  const art = plan.art ? picture(plan.art, plan.title) : `<span class="step-icon" aria-hidden="true">${escapeHtml(plan.icon ?? '❋')}</span>`;
  const flow = stepFlow(plan)
    .map((line) => `<li>${escapeHtml(line)}</li>`)
    .join('');
  // Depends on there being a task, not on the amounts: a task without a value shows 0, while the
  // finished story shows no rewards.
  const rewards =
    plan.taskId !== null ? `<span class="step-reward">✦ ${plan.xp ?? 0} XP</span><span class="step-reward">◉ ${plan.coins ?? 0}</span>` : '';
  const notes =
    `<details class="step-notes"><summary>操作提示与故事</summary><p>${escapeHtml(plan.detail)}</p>` +
    (plan.promise ? `<p class="step-promise">${escapeHtml(plan.promise)}</p>` : '') +
    (showHelp ? '<button type="button" data-open-coach>让小岚教我</button>' : '') +
    '</details>';
  // Target, project and goals may each be empty strings, so those parts vanish without leaving
  // empty elements.
  return (
    `<article class="next-step-card${plan.ready ? ' is-ready' : ''}">${head}` +
    `<div class="step-title">${art}<h3>${escapeHtml(plan.title)}</h3></div>` +
    targetLine(plan, environment) +
    `<ol class="step-flow">${flow}</ol>` +
    projectCard(trial, plan, environment) +
    goalList(plan) +
    `<div class="step-actions"><button type="button" class="step-main" data-next-step>${escapeHtml(plan.button)}</button>${rewards}</div>` +
    `${notes}</article>`
  );
}

/**
 * The environment is used twice: to plan the step, and again in the card for the player's position
 * and the portraits.
 */
export const renderNextStepCard: RenderNextStepCard = (trial, environment = {}, showHelp = true) =>
  cardOf(trial, nextStepView(trial, environment), environment, showHelp);

/** The coach's three moods: after a celebration, once the story has begun, and for a newcomer. */
function coachWords(celebration: string, begun: boolean): { line: string; heading: string } {
  // Tested first, so a celebration wins whether or not the story has begun. `line` becomes the
  // small mood text above the heading; the coach's spoken sentence is chosen separately in
  // `renderCoach`.
  if (celebration) return { line: '刚刚，你让小岛有了变化', heading: '又完成了一件小事' };
  if (begun) return { line: '接下来，我们慢慢来', heading: '下一步，有件小事等着你' };
  return { line: '欢迎搬来澈汀岛', heading: '先给自己一个舒服的家' };
}

function chapterList(trial: Trial, plan: NextStepPlan): string {
  const tasks = mainTaskView(trial).tasks;
  // The plan carries only the chapter's title, so its number is looked up through the task id.
  // With no current task it becomes 0, the first chapter.
  const current = mainTasks.find((task) => task.id === plan.taskId);
  const chapter = current?.chapter ?? 0;
  return tasks
    .filter((task) => task.chapter === chapter)
    .map((task) => {
      // Claimed is tested before current, so a claimed task keeps its tick. Locked and ready tasks
      // other than the current one share the open circle; the class name still tells the states
      // apart.
      const mark = task.status === 'claimed' ? '✓' : task.id === plan.taskId ? '●' : '○';
      return `<li class="coach-task-${task.status}"><span aria-hidden="true">${mark}</span>${escapeHtml(task.title)}</li>`;
    })
    .join('');
}

/**
 * Pairs of a value for the button's attribute and its label. `renderCoach` inserts both unescaped,
 * so new entries must not contain markup characters.
 */
export const coachChoices: readonly (readonly [string, string])[] = Object.freeze([
  ['fashion', '给自己换套新衣'],
  ['nature', '去看看岛上的动物'],
  ['journal', '看看今天的小事'],
]);

/**
 * Makes one plan and uses it for the mood, the card, the chapter list and the alternatives, so
 * these parts cannot disagree about the current step. An empty `celebration` counts as none.
 */
export const renderCoach: RenderCoach = (trial, environment = {}, celebration = '') => {
  const plan = nextStepView(trial, environment);
  const words = coachWords(celebration, plan.completed > 0);
  const said = celebration || '不用一下学会所有玩法。先做眼前这一件；想散步时，也随时可以停下来。';
  const choices = coachChoices.map(([value, label]) => `<button type="button" data-coach-choice="${value}">${label}</button>`).join('');
  // Buttons carry only an index into the plan's alternatives, so whatever handles a click needs
  // that same list in the same order.
  const alternatives =
    plan.alternatives.length > 0
      ? `<section class="coach-waiting"><h4>等待的时候，也可以</h4>${plan.alternatives
          .map((alternative, index) => `<button type="button" data-coach-alternative="${index}">${escapeHtml(alternative.title)}</button>`)
          .join('')}</section>`
      : '';
  // The mood and heading are fixed texts from `coachWords` and go in as they are, while the
  // celebration and the chapter title are escaped. The heading has a fixed id, so two coaches in
  // one document would clash.
  return (
    '<header class="coach-head"><div class="coach-speaker"><strong>小岚</strong><small>你的小岛生活向导</small></div>' +
    `<small class="coach-mood">${words.line}</small><h2 id="coach-title">${words.heading}</h2>` +
    `<p class="coach-line">${escapeHtml(said)}</p></header>` +
    `<div class="coach-body"><div class="coach-main">${cardOf(trial, plan, environment, false)}</div>` +
    `<aside class="coach-side"><h4>${escapeHtml(plan.chapter ?? '澈汀岛的小日子')}</h4><ol class="coach-chapter">${chapterList(trial, plan)}</ol>` +
    (plan.art ? picture(plan.art, '这段生活的物品') : '') +
    '<p class="coach-note">任务没有期限。物产、发现和做好的家具都会保存。</p>' +
    `<details class="coach-choices"><summary>想换一种心情？</summary>${choices}</details></aside></div>` +
    alternatives +
    '<footer class="coach-foot"><button type="button" data-coach-dismiss>我想先自由逛逛</button>' +
    '<p>迷路了，点左上角的「下一步」找我。</p></footer>'
  );
};
