// The timed action pipeline: every deed that takes time on screen runs as one action with a body
// clip of fixed length and one hit moment. `startAction` refuses or starts it (stamina, the start
// pose, the facing, the tool in the hand), the frame loop advances it, `resolveHit` applies the one
// rule its target names at the hit and charges the stamina, and `finishAction` puts the props
// away and gives the player one feedback. Only one action runs at a time. The rules and the
// feedback are the systems' own: each answers the actions on its kind of target (`ActionPart`).
import type { PersonRig, Pose } from '../art/contract';
import { actionSoundCues, actionTimings, crossedHit, hitMoment, isActionName, turnToward } from '../art/action-timings';
import { actionTools, createTool, updateToolDynamics } from '../art/hand-tools';
import { samplePose, toolContactFacing } from '../art/pose';
import { disposeTool } from '../art/toolkit';
import { canWork, performWork, workCosts } from '../living/needs';
import type { Trial } from '../progress/trial';
import { succeed, type ActionResult } from '../core/action-result';
import type { MergedParts } from './feature';
import type { FrameContext } from './frame-context';
import { actionKey, type CareGain, type InteractionTarget, type PlayerAction } from './interaction';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';

export const ridingRefusal = '先安全下背，再使用工具或做动作。';

/** The facing solver aims the strike point of these tools at the target. */
const aimedTools: ReadonlySet<string> = new Set(['axe', 'mine', 'till', 'dig']);
const careReceiptMs = 3000;

type ActionParts = Pick<MergedParts, 'actions' | 'actionStarted' | 'actionEnded' | 'impactSound' | 'foods'>;

/**
 * The stamina work kind of an action: what the part of its target's kind says (a tent operation
 * or the garden expansion is free, uprooting digs, a resource node by its item), else the action's
 * name when it has a cost.
 */
export function workKindOf(parts: Pick<MergedParts, 'actions'>, type: string, target: InteractionTarget | null): string | null {
  const own = parts.actions.get(actionKey({ type, target }))?.workKind?.({ type, target });
  if (own !== undefined) return own;
  return Object.hasOwn(workCosts, type) ? type : null;
}

export interface ActionPipelineOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say' | 'hideSpeech' | 'clearMotion' | 'standUp' | 'foldGuide'>;
  person: PersonRig;
  audio: Pick<SoundController, 'play'>;
  parts: ActionParts;
  saveTrial(): void;
  /** The page clock in milliseconds (the receipts' clock). */
  now(): number;
}

export interface ActionPipeline {
  startAction(type: string, target?: InteractionTarget | null): void;
  resolveHit(action: PlayerAction): void;
  resolveActionHit(action: PlayerAction): void;
  finishAction(action: PlayerAction): void;
  showCareReceipt(food: string | undefined, gains: readonly CareGain[]): void;
  /** The running action's clock, the turn, the swish cues and the hit. */
  advance(frame: FrameContext): void;
  /** The held tool's cloth. */
  toolDynamics(frame: FrameContext): void;
  /** Ends the catch showcase; only while it runs. */
  dismissCatch(): boolean;
  workKind(type: string, target?: InteractionTarget | null): string | null;
}

function isFinitePoint(target: InteractionTarget | null): target is InteractionTarget & { x: number; z: number } {
  return !!target && Number.isFinite(target.x) && Number.isFinite(target.z);
}

/** A payload field a target of a system carries (the tent's sleep, the food of a meal), read as it is. */
function payload(target: InteractionTarget | null, field: string): unknown {
  return target ? (target as unknown as Record<string, unknown>)[field] : undefined;
}

export function createActionPipeline(options: ActionPipelineOptions): ActionPipeline {
  const { doc, trial, shell, operations, person, audio, parts, saveTrial } = options;
  const root = person.root;
  const frameTime = () => shell.lastTime / 1000;
  const byId = (id: string) => doc.getElementById(id);
  let receiptTimer: ReturnType<typeof setTimeout> | null = null;

  const setSleepOverlay = (heading: string | null, line = '') => {
    const overlay = byId('sleep-overlay');
    doc.body?.classList.toggle('is-sleeping', heading !== null);
    if (!overlay) return;
    overlay.setAttribute('aria-hidden', heading === null ? 'true' : 'false');
    if (heading === null) return;
    const title = overlay.querySelector('.sleep-heading');
    const text = overlay.querySelector('.sleep-line');
    if (title) title.textContent = heading;
    if (text) text.textContent = line;
  };

  const currentPose = (): Pose =>
    samplePose({
      time: frameTime(),
      stride: shell.walkPhase,
      speed: shell.smoothSpeed,
      running: shell.runToggle || shell.keys.has('shift'),
      seated: shell.seated,
    });

  const workKind: ActionPipeline['workKind'] = (type, target = null) => workKindOf(parts, type, target);

  // ------------------------------------------------------------------ starting

  const startAction: ActionPipeline['startAction'] = (type, target = null) => {
    if (shell.mountedPanda !== null) {
      operations.say(ridingRefusal);
      return;
    }
    if (shell.action || shell.activity) return;
    const check = canWork(trial, workKind(type, target));
    if (!check.ok) {
      operations.say(check.reason);
      return;
    }
    const fromPose = target?.fromPose ?? currentPose();
    operations.clearMotion();
    operations.foldGuide();
    operations.standUp(root.position);

    const timing = isActionName(type) ? actionTimings[type] : null;
    const action: PlayerAction = { type, target, time: 0, fromPose, duration: timing?.duration ?? 0 };
    shell.action = action;
    if (isFinitePoint(target)) action.facing = Math.atan2(target.x - root.position.x, target.z - root.position.z);

    const kind = isActionName(type) ? actionTools[type] : undefined;
    if (kind) shell.tool = createTool(person, kind, payload(target, 'food') as string | undefined);
    const impact = hitMoment(type);
    if (aimedTools.has(type) && shell.tool && action.facing !== undefined && impact !== null) {
      const impactPose = samplePose({ time: frameTime(), action: { type, time: impact, fromPose } });
      action.facing = toolContactFacing(person, shell.tool as never, impactPose, fromPose, action.facing);
    }
    if (type === 'sleep') {
      if (payload(target, 'campSleep') === true) setSleepOverlay('帐篷里的一场好梦', '风会替你守候，醒来继续旅行');
      else setSleepOverlay('小屋里的好梦', '睡醒后，继续照料你的小岛');
    }
    for (const started of parts.actionStarted) started(action);
  };

  // ------------------------------------------------------------------ the hit

  const applyRule = (action: PlayerAction) => {
    const rule = parts.actions.get(actionKey(action))?.rule;
    if (!rule) return;
    const result: ActionResult | null | void = rule(action);
    if (!result) return;
    action.careResult = result;
    if (result.ok) saveTrial();
  };

  const resolveActionHit: ActionPipeline['resolveActionHit'] = (action) => applyRule(action);

  const resolveHit: ActionPipeline['resolveHit'] = (action) => {
    if (parts.actions.get(actionKey(action))?.unmetered) {
      applyRule(action);
      return;
    }
    const kind = workKind(action.type, action.target);
    const check = canWork(trial, kind);
    if (!check.ok) {
      action.careResult = check;
      audio.play('fail');
      return;
    }
    resolveActionHit(action);
    const succeeded = action.success === true || action.careResult?.ok === true;
    if (succeeded && kind !== null) {
      performWork(trial, kind, () => succeed());
      saveTrial();
    }
    const cue = parts.impactSound?.(action.type, succeeded);
    if (cue) audio.play(cue);
  };

  // ------------------------------------------------------------------ the end

  const showCareReceipt: ActionPipeline['showCareReceipt'] = (food, gains) => {
    const receipt = byId('care-receipt');
    const water = food === 'water';
    const name = water ? '清泉水' : ((food && parts.foods?.name(food)) ?? '补给');
    if (receipt) {
      const picture = food ? (parts.foods?.picture(food) ?? null) : null;
      const image = receipt.querySelector('img');
      if (image) {
        image.hidden = !picture;
        if (picture) image.setAttribute('src', picture);
      }
      const heading = receipt.querySelector('.care-heading');
      if (heading) heading.textContent = `${water ? '喝了' : '享用了'}${name}`;
      const line = receipt.querySelector('.care-line');
      const names = { hunger: '饱食', thirst: '饮水', stamina: '体力' } as const;
      if (line) line.textContent = gains.map((gain) => `${names[gain.id]} +${Math.round(gain.amount)}`).join('\u3000');
      receipt.hidden = false;
    }
    if (receiptTimer !== null) clearTimeout(receiptTimer);
    receiptTimer = setTimeout(() => {
      receiptTimer = null;
      if (receipt) receipt.hidden = true;
    }, careReceiptMs);
    shell.careToastTimer = receiptTimer;
    operations.hideSpeech();
  };

  const finishAction: ActionPipeline['finishAction'] = (action) => {
    setSleepOverlay(null);
    if (shell.tool) disposeTool(shell.tool as never);
    shell.tool = null;
    for (const ended of parts.actionEnded) ended(action);
    shell.action = null;

    const part = parts.actions.get(actionKey(action));
    if (part?.claimFeedback?.(action)) return;
    const care = action.careResult;
    if (care) {
      const text = care.ok ? care.message : care.reason;
      if (text) operations.say(text);
      return;
    }
    part?.finish?.(action);
  };

  const dismissCatch = () => {
    const action = shell.action;
    if (!action || action.type !== 'show') return false;
    finishAction(action);
    return true;
  };

  // ------------------------------------------------------------------ the frame's part

  const advance = (frame: FrameContext) => {
    const action = shell.action;
    if (!action) return;
    const before = action.time;
    action.time += frame.dt;
    const after = action.time;
    if (action.facing !== undefined && Number.isFinite(action.facing)) root.rotation.y = turnToward(root.rotation.y, action.facing, frame.dt);
    const cues = actionSoundCues(action.type, before, after);
    for (let i = 0; i < cues.length; i++) audio.play(cues[i]);
    if (crossedHit(action.type, before, after)) resolveHit(action);
  };

  const toolDynamics = (frame: FrameContext) => updateToolDynamics(shell.tool as never, frame.dt);

  return { startAction, resolveHit, resolveActionHit, finishAction, showCareReceipt, advance, toolDynamics, dismissCatch, workKind };
}
