// The timed action pipeline: every deed that takes time on screen runs as one action with a body
// clip of fixed length and one hit moment. `startAction` refuses or starts it (stamina, the start
// pose, the facing, the tool in the hand), the frame loop advances it, `resolveHit` applies the one
// rule its target names at the hit and charges the stamina, and `finishAction` puts the props
// away and gives the player one feedback. Only one action runs at a time.
import type { PersonRig, Pose } from '../art/contract';
import { actionSoundCues, actionTimings, catchWithinReach, crossedHit, hitMoment, isActionName, turnToward } from '../art/action-timings';
import { actionTools, createTool, updateToolDynamics } from '../art/hand-tools';
import { samplePose, toolContactFacing } from '../art/pose';
import { disposeTool } from '../art/toolkit';
import { farmAction, sowWatered, compostFarm, uprootFarm } from '../gathering/garden';
import { farmReceipt, farmReceiptText } from '../gathering/garden-hud';
import { fellTree, replantTree } from '../gathering/forestry';
import { gatherResource } from '../gathering/foraging';
import type { FarmStepKind } from '../gathering/records';
import { canWork, performWork, workCosts } from '../living/needs';
import { craftTrialStool, type FirstDayRules } from '../progress/first-day-rules';
import { workbench } from '../progress/first-day';
import type { Trial } from '../progress/trial';
import { interactWildlife } from '../wildlife/wildlife-record';
import type { WildAnimal } from '../wildlife/contract';
import type { Point2 } from '../world/obstacle';
import { succeed, type ActionResult } from '../core/action-result';
import type { FrameContext } from './frame-context';
import type { CareGain, InteractionTarget, OfferButterfly, OfferTree, PlayerAction } from './interaction';
import { nodeAction } from './interaction-offer';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';
import type { FarmGesture, SystemHooks } from './system-hooks';

export const ridingRefusal = '先安全下背，再使用工具或做动作。';
export const netMissText = '挥空了，再靠近一点试试。';
export const replantText = '树苗种好了，前台约 90 秒长成。';
export const partnerText = '它愿意做你的伙伴了！回到动物朋友手册，给它起个名字吧。';
export const craftedText = '做好了！庭院矮凳摆在小屋右前方，去坐坐吧。';

/** The facing solver aims the strike point of these tools at the target. */
const aimedTools: ReadonlySet<string> = new Set(['mine', 'till', 'dig']);
const farmTypes: ReadonlySet<string> = new Set<FarmStepKind>(['till', 'sow', 'water', 'harvest']);
const careReceiptMs = 3000;

/**
 * The stamina work kind of an action, first match: tent operations and the garden expansion are
 * free (the expansion charges itself), uprooting digs, a resource node by its item, else the type
 * itself when it has a cost.
 */
export function workKind(type: string, target?: InteractionTarget | null): string | null {
  if (target?.campOperation || target?.expand) return null;
  if (target?.farmOperation === 'uproot') return 'dig';
  if (target?.resource) {
    const kind = nodeAction(String(target.item));
    return kind === 'harvest' ? 'forage' : kind;
  }
  return Object.hasOwn(workCosts, type) ? type : null;
}

/** The world the hit moment changes besides the record: the logs, the stool, the butterflies, the chips. */
export interface ActionWorld {
  /** The log models follow the drops. */
  syncLogs(): void;
  /** The crafted stool's model at its place. */
  placeStool(): void;
  /** The struck tree's care view shakes its crown. */
  strikeTree(index: number, time: number): void;
  /** The netted butterfly is marked caught and hidden. */
  catchButterfly(bug: OfferButterfly): void;
  woodChips(at: Point2): void;
  shedLeaves(tree: OfferTree): void;
}

export interface ActionPipelineOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say' | 'clearMotion' | 'standUp'>;
  person: PersonRig;
  audio: Pick<SoundController, 'play'>;
  hooks: Pick<SystemHooks, 'road' | 'guide'>;
  rules: FirstDayRules;
  world: ActionWorld;
  saveTrial(): void;
  /** The page clock in milliseconds (the speech line's and the receipts' clock). */
  now(): number;
}

export interface ActionPipeline {
  startAction(type: string, target?: InteractionTarget | null): void;
  resolveHit(action: PlayerAction): void;
  resolveActionHit(action: PlayerAction): void;
  finishAction(action: PlayerAction): void;
  showCareReceipt(food: string | undefined, gains: readonly CareGain[]): void;
  /** Frame step 10: the action's clock, the turn, the swish cues, the cooking progress, the hit. */
  advance(frame: FrameContext): void;
  /** Frame step 13: the net's cloth and the garden gesture. */
  toolDynamics(frame: FrameContext): void;
  /** Ends the catch showcase; only while it runs. */
  dismissCatch(): boolean;
}

/** The tree an axe offer works on; a wood drop's `tree` is only the tree's index. */
function offerTree(target: InteractionTarget | null | undefined): OfferTree | null {
  const tree = target?.tree;
  return tree && typeof tree === 'object' ? tree : null;
}

function isFinitePoint(target: InteractionTarget | null | undefined): target is InteractionTarget & Point2 {
  return !!target && Number.isFinite(target.x) && Number.isFinite(target.z);
}

export function createActionPipeline(options: ActionPipelineOptions): ActionPipeline {
  const { doc, trial, shell, operations, person, audio, hooks, rules, world, saveTrial, now } = options;
  const road = hooks.road;
  const root = person.root;
  const position = () => ({ x: root.position.x, z: root.position.z });
  const frameTime = () => shell.lastTime / 1000;
  const islandMinute = () => trial.journey.clock.day * 1440 + trial.journey.clock.minute;
  const byId = (id: string) => doc.getElementById(id);
  let receiptTimer: ReturnType<typeof setTimeout> | null = null;

  const hideSpeech = () => {
    const speech = byId('speech');
    if (speech) speech.hidden = true;
    shell.speechUntil = 0;
  };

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

  // ------------------------------------------------------------------ starting

  const startAction: ActionPipeline['startAction'] = (type, target = null) => {
    if (shell.mountedPanda !== null) {
      operations.say(ridingRefusal);
      return;
    }
    if (shell.action || shell.fishing) return;
    const check = canWork(trial, workKind(type, target));
    if (!check.ok) {
      operations.say(check.reason);
      return;
    }
    const fromPose = target?.fromPose ?? currentPose();
    const tree = type === 'axe' ? offerTree(target) : null;
    if (tree) shell.treeInteraction = tree;
    operations.clearMotion();
    hooks.guide.fold();
    operations.standUp(root.position);

    const timing = isActionName(type) ? actionTimings[type] : null;
    const action: PlayerAction = { type, target, time: 0, fromPose, duration: timing?.duration ?? 0 };
    shell.action = action;

    const wild = target?.wild as WildAnimal | undefined;
    if (wild && target?.friendOperation && !(wild.flee > 0)) {
      wild.socialHold = action.duration + 0.5;
      wild.socialKind = target.friendOperation as WildAnimal['socialKind'];
    }
    if (isFinitePoint(target)) action.facing = Math.atan2(target.x - root.position.x, target.z - root.position.z);

    const kind = isActionName(type) ? actionTools[type] : undefined;
    if (kind) {
      shell.tool = createTool(person, kind, target?.food);
      if (type === 'cook') {
        const recipe = target?.homeRecipe ?? target?.outingId ?? target?.facilityRecipe ?? '';
        road.cooking.start(recipe, target?.outingQuantity ?? 1);
      }
    }
    const aimed = tree !== null || aimedTools.has(type);
    const impact = hitMoment(type);
    if (aimed && shell.tool && action.facing !== undefined && impact !== null) {
      const impactPose = samplePose({ time: frameTime(), action: { type, time: impact, fromPose } });
      action.facing = toolContactFacing(person, shell.tool as never, impactPose, fromPose, action.facing);
    }
    if (type === 'sow' || type === 'harvest') {
      const plot = typeof target?.id === 'number' ? trial.farm.plots[target.id] : undefined;
      const crop = type === 'harvest' ? (target?.resource || target?.forage ? null : (plot?.crop ?? null)) : (target?.crop ?? trial.farm.selected);
      shell.farmGesture = road.garden.gesture(type, crop, isFinitePoint(target) ? target : null);
    }
    if (type === 'sleep') {
      if (target?.campSleep) setSleepOverlay('帐篷里的一场好梦', '风会替你守候，醒来继续旅行');
      else setSleepOverlay('小屋里的好梦', '睡醒后，继续照料你的小岛');
    }
    if (type === 'reel') {
      action.reelRod = target?.reelRod ?? null;
      shell.tool = action.reelRod;
    }
  };

  // ------------------------------------------------------------------ the hit

  const afterRule = (action: PlayerAction, result: ActionResult | null) => {
    if (result) action.careResult = result;
    if (result?.ok) saveTrial();
  };

  const resolveActionHit: ActionPipeline['resolveActionHit'] = (action) => {
    const target = action.target ?? null;
    const type = action.type;
    const at = position();
    const inside = shell.inside;

    if (target?.homeRecipe) {
      if (action.homeRecipeCommitted) return;
      action.homeRecipeCommitted = true;
      return afterRule(action, road.rules.cookHomeRecipe(action));
    }
    if (target?.facilityRecipe) return afterRule(action, road.rules.buildingService(action));
    if (target?.expand) return afterRule(action, road.rules.expandFarm(action));
    if (type === 'eat' || type === 'drink') {
      const living = trial.living;
      const before = { hunger: living.hunger, thirst: living.thirst, stamina: living.stamina };
      const result = road.rules.consume(action);
      if (result?.ok) {
        const gains: CareGain[] = [];
        for (const id of ['hunger', 'thirst', 'stamina'] as const) {
          const amount = Math.max(0, living[id] - before[id]);
          if (amount > 0) gains.push({ id, amount });
        }
        action.careGains = gains;
      }
      return afterRule(action, result);
    }
    if (target?.campOperation) return afterRule(action, road.rules.campOperation(action));
    if (type === 'sleep' && target?.campSleep) return afterRule(action, road.rules.campSleep(action));
    if (type === 'sleep') return afterRule(action, road.rules.restAtHome(action));
    if (target?.farmOperation) {
      const plot = Number(target.id);
      const result = target.farmOperation === 'compost' ? compostFarm(trial, plot, at, inside) : uprootFarm(trial.farm, plot, at, inside);
      return afterRule(action, result);
    }
    if (target?.resource) return afterRule(action, gatherResource(trial.foraging, String(target.id), at, inside));
    if (target?.outingKind) return afterRule(action, road.rules.outingAction(action));
    if (target?.ranchOperation) return afterRule(action, road.rules.ranchAction(action));
    if (target?.forage) return afterRule(action, road.rules.forageHay(action));
    if (target?.replant) {
      const result = replantTree(trial, Number(target.index), at);
      // A refusal keeps the planting line in `message`; the player sees its reason.
      return afterRule(action, { ...result, message: replantText } as ActionResult);
    }
    if (target?.friendOperation) {
      const result = road.rules.befriendWildlife(action);
      if (result?.ok && shell.tool) {
        (shell.tool as { visible?: boolean }).visible = false;
      }
      return afterRule(action, result);
    }
    if (target?.wild) {
      const animal = target.wild as WildAnimal;
      const environment = { night: shell.night, raining: shell.raining, elapsed: shell.ecologyTime, inside, islandMinute: islandMinute() };
      const result = interactWildlife(trial.wildlife, animal, at, root.rotation.y, environment, target.mode ?? 'capture');
      action.wildResult = result as PlayerAction['wildResult'];
      if (result.ok) {
        road.photograph({ x: animal.x, z: animal.z, wild: animal });
        saveTrial();
      }
      return;
    }

    if (farmTypes.has(type) && target && typeof target.id === 'number') {
      const plot = target.id;
      const kind = type as FarmStepKind;
      const seed = target.crop ?? trial.farm.selected;
      // The receipt names the crop and the yield as they were before the action.
      const receipt = farmReceiptText(trial.farm, kind, plot, seed);
      const result = kind === 'sow' ? sowWatered(trial.farm, plot, at, inside, seed) : farmAction(trial.farm, kind, plot, at, inside, target.crop);
      action.success = result.ok;
      if (!result.ok) action.reason = result.reason;
      (shell.farmGesture as FarmGesture | null)?.confirm(result.ok);
      if (result.ok) {
        action.farmReceipt = receipt;
        if (type === 'water' || type === 'sow') shell.waterStream = road.garden.waterStream(action);
        saveTrial();
      }
    }
    const tree = type === 'axe' ? offerTree(target) : null;
    if (tree) {
      const result = target?.fell ? fellTree(trial, tree.index, at) : rules.harvestTrialTree(trial, tree.index, at);
      action.success = result.ok;
      if (result.ok) {
        action.felled = 'felled' in result && result.felled === true;
        if (action.felled) shell.fallingTrees.set(tree.index, 0);
        world.strikeTree(tree.index, frameTime());
        world.shedLeaves(tree);
        world.woodChips(tree);
        world.syncLogs();
        saveTrial();
      } else {
        action.reason = result.reason;
      }
    }
    if (type === 'pickup' && target && typeof target.id === 'string') {
      const result = rules.pickTrialWood(trial, target.id, at);
      action.success = result.ok;
      if (result.ok) {
        action.pickupMessage = result.message;
        world.syncLogs();
        saveTrial();
      } else {
        action.reason = result.reason;
      }
    }
    if (type === 'craft') {
      const result = craftTrialStool(trial, at, inside);
      action.success = result.ok;
      if (result.ok) {
        world.placeStool();
        world.woodChips(workbench);
        saveTrial();
      } else {
        action.reason = result.reason;
      }
    }
    if (type === 'net' && target?.bug && !target.bug.caught) {
      const bug = target.bug;
      if (!catchWithinReach(at, root.rotation.y, bug)) return;
      const result = rules.catchTrialBug(trial, bug.index, { x: bug.x, z: bug.z, night: shell.night, raining: shell.raining, islandMinute: islandMinute() });
      if (result.ok) {
        action.success = true;
        action.reward = result;
        road.photograph({ x: bug.x, z: bug.z, model: 'butterfly', group: 'bug', species: result.species.id });
        world.catchButterfly(bug);
        saveTrial();
      } else {
        // The rule refused: its own reason is the one to show (the first-day rule gives none).
        action.success = false;
        action.reason = (result as { reason?: string }).reason ?? '';
      }
    }
  };

  const resolveHit: ActionPipeline['resolveHit'] = (action) => {
    if (action.target?.pandaOperation) {
      action.pandaResult = road.rules.pandaAction(action) ?? undefined;
      if (action.pandaResult?.ok) saveTrial();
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
    const succeeded = action.success === true || action.careResult?.ok === true || action.wildResult?.ok === true;
    if (succeeded && kind !== null) {
      performWork(trial, kind, () => succeed());
      saveTrial();
    }
    const cue = road.impactSound(action.type, succeeded);
    if (cue) audio.play(cue);
  };

  // ------------------------------------------------------------------ the end

  const showCareReceipt: ActionPipeline['showCareReceipt'] = (food, gains) => {
    const receipt = byId('care-receipt');
    const water = food === 'water';
    const name = water ? '清泉水' : ((food && road.foodName(food)) ?? '补给');
    if (receipt) {
      const picture = food ? road.foodPicture(food) : null;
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
    hideSpeech();
  };

  const sayResult = (result: ActionResult) => {
    const text = result.ok ? result.message : result.reason;
    if (text) operations.say(text);
  };

  const finishAction: ActionPipeline['finishAction'] = (action) => {
    setSleepOverlay(null);
    if (shell.tool) disposeTool(shell.tool as never);
    (shell.waterStream as { dispose?: () => void } | null)?.dispose?.();
    (shell.farmGesture as FarmGesture | null)?.dispose();
    shell.tool = null;
    shell.waterStream = null;
    shell.farmGesture = null;
    shell.action = null;

    const target = action.target ?? null;
    const type = action.type;
    if (action.pandaResult) {
      if (action.pandaRecord?.first) {
        audio.play('success');
        road.feedback.fieldDiscovery(action.pandaRecord);
      } else {
        road.feedback.pandaNote(action);
      }
      return;
    }
    if (target?.campOperation || (type === 'sleep' && target?.campSleep)) {
      const result = action.careResult;
      audio.play(result?.ok ? 'success' : 'fail');
      road.panels.camp(result ? (result.ok ? (result.message ?? '') : result.reason) : '');
      return;
    }
    if (type === 'cook' && road.cooking.finish(action.careResult)) return;
    const care = action.careResult;
    if (care) {
      if (care.ok && (type === 'feed-animal' || type === 'pet-animal')) {
        const partner = (care as { becamePartner?: boolean }).becamePartner === true;
        audio.play(partner ? 'discovery' : 'success');
        if (partner) {
          startAction('celebrate', null);
          operations.say(partnerText);
        } else if (care.message) {
          operations.say(care.message);
        }
      } else if (care.ok && action.careGains) {
        showCareReceipt(target?.consume, action.careGains);
      } else {
        sayResult(care);
      }
      return;
    }
    const wild = action.wildResult;
    if (wild) {
      if (!wild.ok) {
        operations.say(wild.reason);
      } else if (wild.rareFirst) {
        road.feedback.fieldDiscovery(wild);
      } else if (wild.mode === 'capture') {
        road.feedback.showCatch(wild);
      } else if (wild.firstNote) {
        road.feedback.fieldDiscovery(wild);
      } else {
        const species = wild.species as { name?: string } | undefined;
        operations.say(`观察到${species?.name ?? ''}！${wild.first ? '已记入岛野图鉴。' : '照片笔记已更新。'}`);
      }
      return;
    }
    if (farmTypes.has(type) && typeof target?.id === 'number') {
      if (action.success) {
        shell.farmReceipt = farmReceipt(target.id, action.farmReceipt ?? '', now());
        hideSpeech();
      } else if (action.reason) {
        operations.say(action.reason);
      }
    }
    if (type === 'axe') {
      if (action.success) {
        const tree = offerTree(target);
        const hits = tree ? (trial.forestry.hits[tree.index] ?? 0) : 0;
        if (action.felled) operations.say('树桩会自然萌芽；拾完木材后也可立即补种。');
        else if (target?.fell) operations.say(`砍痕加深了 · ${hits} / 3`);
        else operations.say('木材落下了 · 枝叶与木材会慢慢恢复。');
      } else if (action.reason) {
        operations.say(action.reason);
      }
    }
    if (type === 'pickup') {
      const text = action.success ? action.pickupMessage : action.reason;
      if (text) operations.say(text);
    }
    if (type === 'craft') {
      if (action.success) operations.say(craftedText);
      else if (action.reason) operations.say(action.reason);
    }
    if (type === 'show') {
      road.feedback.clearCatch();
      operations.clearMotion();
    }
    if (type === 'net' || type === 'reel') {
      if (action.reward) road.feedback.showCatch(action.reward);
      else if (type === 'reel' || action.success === false) {
        // The cast or the net's rule refused: say its reason, or nothing when it gave none.
        if (action.reason) operations.say(action.reason);
      } else {
        operations.say(netMissText);
      }
    }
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
    if (action.type === 'cook' && action.duration > 0) road.cooking.tick(after / action.duration);
    if (crossedHit(action.type, before, after)) resolveHit(action);
  };

  const toolDynamics = (frame: FrameContext) => {
    updateToolDynamics(shell.tool as never, frame.dt);
    const gesture = shell.farmGesture as FarmGesture | null;
    const action = shell.action;
    if (gesture && action && action.duration > 0) gesture.update(action.time / action.duration);
  };

  return { startAction, resolveHit, resolveActionHit, finishAction, showCareReceipt, advance, toolDynamics, dismissCatch };
}
