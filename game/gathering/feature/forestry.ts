// Forestry on the page: every tree's care view (stump, shoot, the crown's shake), what a tree
// offers (the axe, a stump to replant, a tree still growing), the tree the axe last struck and the
// wood around it staying offered, the wood on the ground and its log models turning gently, and
// the rules and lines of the axe, the replanting and the pick-up.
import type { Group, Mesh, Object3D } from 'three';
import type { CreateLog } from '../../art/contract';
import { propModels } from '../../art/prop-models';
import { fellTree, replantTree, treeView, woodMaterial } from '../forestry';
import type { WoodDrop } from '../records';
import { createTreeCareView } from '../tree-care-view';
import type { Trial } from '../../progress/trial';
import { planarDistance, type Point2 } from '../../world/obstacle';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import type { PlayerAction, TargetOf } from '../../shell/interaction';

/** A tree as the offer and the axe see it: its index in the tree list (the save key) and its trunk. */
export interface OfferTree {
  index: number;
  x: number;
  z: number;
}

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A tree the axe can strike; `fell` in the felling mode. */
    tree: { type: 'axe'; tree: OfferTree; fell: boolean; x: number; z: number };
    /** A tree that is growing or recovering: shown, never pressed. */
    'growing-tree': { type: 'growing' };
    /** A stump to replant. */
    stump: { type: 'sow'; index: number; replant: true; x: number; z: number };
    /** Wood on the ground below a tree. */
    drop: { type: 'pickup' } & WoodDrop;
  }
}

/** Reaches of the forestry rows, in metres. */
export const forestryReach = Object.freeze({ tree: 1.9, remembered: 1.9, pickup: 1.2 });

export const replantText = '树苗种好了，前台约 90 秒长成。';

const stageNames: Readonly<Record<string, string>> = { sprout: '嫩芽', sapling: '幼苗', young: '幼树' };

function distance(a: Point2, b: Point2): number {
  return planarDistance(a.x, a.z, b.x, b.z);
}

/** What a tree offers: replanting a stump, waiting for a regrowing or recovering tree, or the axe. */
export function treeOption(trial: Trial, tree: OfferTree, forestryMode: boolean): TargetOf<'tree' | 'growing-tree' | 'stump'> {
  const state = treeView(trial, tree.index);
  if (state.stage === 'stump') {
    return { kind: 'stump', type: 'sow', label: `补种树苗 · ${state.remaining}秒后自然萌芽`, x: tree.x, z: tree.z, index: tree.index, replant: true };
  }
  if (Object.hasOwn(stageNames, state.stage)) {
    const label = state.waiting ? '先拾取树旁木材' : `${stageNames[state.stage]} · ${state.remaining}秒长成`;
    return { kind: 'growing-tree', type: 'growing', label, disabled: true };
  }
  const taken = trial.harvested[tree.index] ?? 0;
  if (!forestryMode && taken >= 3) {
    return { kind: 'growing-tree', type: 'growing', label: state.waiting ? '拾完木材后恢复' : `木材恢复 · ${state.remaining}秒`, disabled: true };
  }
  if (forestryMode) {
    const hits = trial.forestry.hits[tree.index] ?? 0;
    return { kind: 'tree', type: 'axe', label: `挥斧伐倒 · ${hits} / 3`, x: tree.x, z: tree.z, tree, fell: true };
  }
  return { kind: 'tree', type: 'axe', label: `挥斧采木 · 余${3 - taken}份`, x: tree.x, z: tree.z, tree, fell: false };
}

/** The offer of one piece of wood on the ground. */
export function pickupOffer(drop: WoodDrop): TargetOf<'drop'> {
  return { ...drop, kind: 'drop', type: 'pickup', label: `拾取${woodMaterial(drop.item).name}` };
}

/** The nearest wood within the pick-up reach, or null. */
export function nearestDrop(drops: readonly WoodDrop[], player: Point2): WoodDrop | null {
  let best: WoodDrop | null = null;
  let bestDistance = Infinity;
  for (const drop of drops) {
    const d = distance(player, drop);
    if (d <= forestryReach.pickup && d < bestDistance) {
      best = drop;
      bestDistance = d;
    }
  }
  return best;
}

/** The nearest tree closer than the tree reach, or null. */
export function nearestTree(trees: readonly OfferTree[], player: Point2): OfferTree | null {
  let best: OfferTree | null = null;
  let bestDistance = Infinity;
  for (const tree of trees) {
    const d = distance(player, tree);
    if (d < forestryReach.tree && d < bestDistance) {
      best = tree;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Makes the log models match the dropped logs: a model whose drop is gone is removed and its
 * merged geometries freed (the shared log materials stay); a drop without a model gets one.
 */
export function syncLogModels(models: Map<string, Group>, drops: readonly WoodDrop[], parent: Object3D, createLog: CreateLog): void {
  const wanted = new Set(drops.map((drop) => drop.id));
  for (const [id, model] of models) {
    if (wanted.has(id)) continue;
    model.removeFromParent();
    model.traverse((object) => (object as Partial<Mesh>).geometry?.dispose());
    models.delete(id);
  }
  for (const drop of drops) if (!models.has(drop.id)) models.set(drop.id, createLog(parent, drop.x, drop.z, drop.item));
}

/** A log's phase in its gentle turn: the number after the colon of its id. */
export function logPhase(id: string): number {
  return Number(id.slice(id.indexOf(':') + 1)) || 0;
}

/** A log's yaw at time t. */
export function logYaw(phase: number, t: number): number {
  return 0.6 + 0.04 * Math.sin(0.7 * t + phase);
}

/** The forestry parts over the context, with the log models it keeps by drop id. */
export function forestryParts(context: FeatureContext) {
  const { firstDayRules: rules } = context;
  const trial = () => context.trial;
  const player = () => context.player.position;
  const at = () => ({ x: context.player.position.x, z: context.player.position.z });
  let trees: OfferTree[] = [];
  const logModels = new Map<string, Group>();
  /** The tree the last axe action was started on, while it still has wood and the player stays near. */
  let remembered: OfferTree | null = null;
  /** What each stroke did: whether it felled the tree, and the line a pick-up says. */
  const felled = new WeakSet<PlayerAction>();
  const pickupLines = new WeakMap<PlayerAction, string | undefined>();
  // The logs' phases, worked out once per model, and the turn that reads them (no allocation per frame).
  const logPhases = new WeakMap<Group, number>();
  let logTime = 0;
  const turnLog = (log: Group, id: string) => {
    let phase = logPhases.get(log);
    if (phase === undefined) logPhases.set(log, (phase = logPhase(id)));
    log.rotation.y = logYaw(phase, logTime);
  };
  const syncLogs = () => syncLogModels(logModels, trial().drops, context.island.outdoor, propModels(context.toolkits.view).createLog);

  const rememberedTree = () => {
    const tree = remembered;
    if (!tree) return null;
    const record = trial();
    if (distance(player(), tree) > forestryReach.remembered || (record.harvested[tree.index] ?? 0) >= 3 || record.forestry.felled.includes(tree.index)) {
      remembered = null;
      return null;
    }
    // Its wood on the ground first, in the order of the drops; then the tree itself.
    for (const drop of record.drops) if (distance(player(), drop) <= forestryReach.pickup) return pickupOffer(drop);
    return treeOption(record, tree, context.shell.forestryMode);
  };

  const parts: FeatureParts = {
    startup: {
      // Every tree's care view, on the views' toolkit (it draws nothing from the stream).
      staticIsland: () => {
        const { treeModels } = context.staticIsland;
        for (const tree of treeModels) tree.care = createTreeCareView(context.island.outdoor, tree, context.toolkits.view);
        trees = treeModels.map((model, index) => ({ index, x: model.x, z: model.z }));
      },
      livingWorld: syncLogs,
    },
    offers: {
      rememberedTree,
      woodDrop: () => {
        const drop = nearestDrop(trial().drops, player());
        return drop ? pickupOffer(drop) : null;
      },
      tree: () => {
        const tree = nearestTree(trees, player());
        return tree ? treeOption(trial(), tree, context.shell.forestryMode) : null;
      },
    },
    actionStarted: (action) => {
      if (action.target?.kind === 'tree') remembered = action.target.tree;
    },
    actions: {
      tree: {
        rule: (action) => {
          const { tree, fell } = action.target;
          const result = fell ? fellTree(trial(), tree.index, at()) : rules.harvestTrialTree(trial(), tree.index, at());
          action.success = result.ok;
          if (!result.ok) {
            action.reason = result.reason;
            return;
          }
          if ('felled' in result && result.felled === true) {
            felled.add(action);
            context.shell.fallingTrees.set(tree.index, 0);
          }
          context.staticIsland.treeModels[tree.index]?.care?.hit(context.shell.lastTime / 1000);
          context.extras.shedLeaves(tree);
          context.extras.woodChips(tree);
          syncLogs();
          context.saveTrial();
        },
        finish: (action) => {
          const { say } = context.operations;
          if (!action.success) {
            if (action.reason) say(action.reason);
            return;
          }
          const hits = trial().forestry.hits[action.target.tree.index] ?? 0;
          if (felled.has(action)) say('树桩会自然萌芽；拾完木材后也可立即补种。');
          else if (action.target.fell) say(`砍痕加深了 · ${hits} / 3`);
          else say('木材落下了 · 枝叶与木材会慢慢恢复。');
        },
      },
      // A refusal keeps the planting line in `message`; the player sees its reason.
      stump: { rule: ({ target }) => ({ ...replantTree(trial(), target.index, at()), message: replantText }) },
      drop: {
        rule: (action) => {
          const result = rules.pickTrialWood(trial(), action.target.id, at());
          action.success = result.ok;
          if (!result.ok) {
            action.reason = result.reason;
            return;
          }
          pickupLines.set(action, result.message);
          syncLogs();
          context.saveTrial();
        },
        finish: (action) => {
          const text = action.success ? pickupLines.get(action) : action.reason;
          if (text) context.operations.say(text);
        },
      },
    },
    sceneUpkeep: {
      logs: ({ t }) => {
        logTime = t;
        logModels.forEach(turnLog);
      },
    },
  };
  return { parts, logModels: logModels as ReadonlyMap<string, Group> };
}

export const forestryFeature: IslandFeature = { id: 'forestry', install: (context) => forestryParts(context).parts };
