// The garden on the page: its view (synced with the plot in reach every frame), the harvest
// depot's offer (it opens the pocket's depot page), each opened plot's offer and its hand actions
// (the rules, the sowing or harvest gesture, the water stream, the 2 s receipt), the garden HUD
// beside the plot, the plots as static obstacles, and the pocket's garden page.
import type { HandTool } from '../../art/contract';
import { waterPourWeight } from '../../art/action-timings';
import type { FarmActionTarget, FarmGesture, FarmView, GardenViews, WaterStream } from '../contract';
import { activeFarmObstacles, compostFarm, farmAction, farmView, nearFarm, sowWatered, uprootFarm } from '../garden';
import { farmDepot, nearFarmDepot } from '../garden-automation';
import { farmReceipt, farmReceiptText, type FarmReceipt } from '../garden-hud';
import { handleFarmPanelClick, renderFarm, renderFarmDepot } from '../garden-panels';
import { cropRow } from '../garden-plot';
import { createGardenViews } from '../garden-view';
import type { FarmStepKind } from '../records';
import type { Trial } from '../../progress/trial';
import type { Point2 } from '../../world/obstacle';
import type { FeatureContext, IslandFeature } from '../../shell/feature';
import type { PlayerAction, TargetOf } from '../../shell/interaction';
import { installGardenHud, type GardenHud } from './garden-hud-panel';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** The harvest depot box. */
    depot: { type: 'farm-depot'; name: string; x: number; z: number };
    /** An opened plot, or a garden page's action on one (`farmOperation` for compost and uproot). */
    plot: { type: 'till' | 'sow' | 'water' | 'harvest' | 'growing' | 'dig' } & FarmActionTarget;
  }
}

export const depotOfferLabel = '收成箱 · 取出 / 升级';

const farmSteps: ReadonlySet<string> = new Set<FarmStepKind>(['till', 'sow', 'water', 'harvest']);

/** The depot's offer within 1.8 m of the box, outdoors; a press opens the pocket's depot page. */
export function farmDepotOffer(player: Point2, inside: boolean): TargetOf<'depot'> | null {
  if (!nearFarmDepot(player, inside)) return null;
  return { kind: 'depot', type: 'farm-depot', label: depotOfferLabel, x: farmDepot.x, z: farmDepot.z, name: farmDepot.name };
}

/** The nearest opened plot in reach, offered by what it needs next; the crop is the usual seed. */
export function farmPlotOffer(trial: Pick<Trial, 'farm'>, player: Point2, inside: boolean): TargetOf<'plot'> | null {
  const plot = nearFarm(player, inside, trial.farm);
  if (!plot) return null;
  const view = farmView(trial.farm, plot.id);
  if (!view) return null;
  const crop = trial.farm.selected;
  const base = { kind: 'plot', id: plot.id, x: plot.x, z: plot.z, crop } as const;
  if (view.type === 'sow') return { ...base, type: 'sow', label: `播种${cropRow(crop)?.name ?? '种子'}并浇水` };
  if (view.type === 'growing') return { ...base, type: 'growing', label: view.label, disabled: true };
  return { ...base, type: view.type, label: view.label };
}

/** The stream's flow this frame: the watering clip's pour while watering, else a steady 1 (sowing). */
export function waterFlow(action: Pick<PlayerAction, 'type' | 'time' | 'duration'> | null): number {
  if (action?.type === 'water' && action.duration > 0) return waterPourWeight(action.time / action.duration);
  return 1;
}

/** The seed a sowing or harvest gesture shows: the crop of the plot harvested, or the seed sown. */
function gestureCrop(trial: Pick<Trial, 'farm'>, action: PlayerAction): string | null {
  const target = action.target;
  if (action.type === 'harvest') return target?.kind === 'plot' ? (trial.farm.plots[target.id]?.crop ?? null) : null;
  return target?.kind === 'plot' ? target.crop : trial.farm.selected;
}

function pointOf(target: PlayerAction['target']): Point2 | null {
  return target && Number.isFinite(target.x) && Number.isFinite(target.z) ? { x: target.x as number, z: target.z as number } : null;
}

/** The garden's parts and its page state; `views` are the garden's views on the views' toolkit, made at start-up when absent. */
export function gardenParts(context: FeatureContext, options: { views?: GardenViews } = {}) {
  let views = options.views ?? null;
  let scene: FarmView | null = null;
  let hud: GardenHud | null = null;
  let stream: WaterStream | null = null;
  let gesture: FarmGesture | null = null;
  let receipt: FarmReceipt | null = null;
  /** The receipt text each successful hand action earned, as the plot was before it. */
  const receipts = new WeakMap<PlayerAction, string>();
  const here = () => ({ x: context.player.position.x, z: context.player.position.z });

  const farmHost = (pocket: FeatureContext['pocket']) => ({
    trial: context.trial,
    position: here,
    inside: () => context.shell.inside,
    actionRunning: () => context.shell.action !== null,
    fishing: () => context.shell.activity !== null,
    showPage: (focus: 'depot' | null) => pocket.show('farm', focus),
    render: () => pocket.render(),
    save: () => context.saveTrial(),
    play: (effect: string) => context.audio.play(effect),
    note: (text: string) => pocket.showResult(text),
    close: () => pocket.close(),
    startAction: (type: 'till' | 'sow' | 'water' | 'harvest' | 'dig', target: FarmActionTarget) =>
      context.road.startAction(type, { kind: 'plot', type, label: '', ...target }),
  });

  const parts = {
    startup: {
      // The garden view, bound to the views' toolkit (it draws nothing from the stream), synced once.
      staticIsland: () => {
        views ??= createGardenViews(context.toolkits.view);
        scene = views.createFarmView(context.island.outdoor);
        scene.sync(context.trial.farm);
      },
      dialogs: () => {
        hud = installGardenHud({ doc: context.doc, trial: context.trial, shell: context.shell, player: context.player.position, receipt: () => receipt, saveTrial: context.saveTrial });
      },
    },
    offers: {
      farmDepot: () => farmDepotOffer(context.player.position, context.shell.inside),
      farmPlot: () => farmPlotOffer(context.trial, context.player.position, context.shell.inside),
    },
    presses: { 'farm-depot': () => context.pocket.open('farm', 'depot') },
    actionStarted: (action: PlayerAction) => {
      if (action.type !== 'sow' && action.type !== 'harvest') return;
      const at = pointOf(action.target);
      if (!views || !at) return;
      gesture = views.createFarmGesture(context.island.outdoor, context.player.person, {
        type: action.type,
        target: at,
        crop: cropRow(gestureCrop(context.trial, action))?.id ?? null,
      });
    },
    actionEnded: () => {
      stream?.dispose();
      gesture?.dispose();
      stream = null;
      gesture = null;
    },
    actions: {
      plot: {
        rule: (action: PlayerAction & { target: TargetOf<'plot'> }) => {
          const { trial } = context;
          const target = action.target;
          const at = here();
          const inside = context.shell.inside;
          if (target.farmOperation) {
            return target.farmOperation === 'compost' ? compostFarm(trial, target.id, at, inside) : uprootFarm(trial.farm, target.id, at, inside);
          }
          if (!farmSteps.has(action.type)) return;
          const kind = action.type as FarmStepKind;
          const seed = target.crop ?? trial.farm.selected;
          // The receipt names the crop and the yield as they were before the action.
          const text = farmReceiptText(trial.farm, kind, target.id, seed);
          const result = kind === 'sow' ? sowWatered(trial.farm, target.id, at, inside, seed) : farmAction(trial.farm, kind, target.id, at, inside, target.crop);
          action.success = result.ok;
          if (!result.ok) action.reason = result.reason;
          gesture?.confirm(result.ok);
          if (!result.ok) return;
          receipts.set(action, text);
          // The stream falls from the can's spout while watering, straight down while sowing.
          if ((kind === 'water' || kind === 'sow') && views) {
            const point = pointOf(target);
            const can = kind === 'water' ? (context.shell.tool as HandTool | null) : null;
            if (point) stream = views.createWaterStream(context.island.outdoor, point, can?.userData.waterNozzle ?? null);
          }
          context.saveTrial();
        },
        finish: (action: PlayerAction & { target: TargetOf<'plot'> }) => {
          if (!farmSteps.has(action.type)) return;
          if (action.success) {
            receipt = farmReceipt(action.target.id, receipts.get(action) ?? '', context.now());
            context.operations.hideSpeech();
          } else if (action.reason) {
            context.operations.say(action.reason);
          }
        },
        workKind: ({ target }: { target: TargetOf<'plot'> }) => (target.farmOperation === 'uproot' ? 'dig' : undefined),
      },
    },
    frame: {
      handProps: () => {
        const action = context.shell.action;
        if (gesture && action && action.duration > 0) gesture.update(action.time / action.duration);
      },
    },
    worldTick: {
      gardenView: (frame) => {
        if (scene) {
          const { position } = context.player;
          const plot = context.shell.inside ? null : nearFarm(position, false, context.trial.farm);
          scene.sync(context.trial.farm, plot ? plot.id : null, frame.t);
        }
        stream?.update(frame.t, waterFlow(context.shell.action));
      },
      gardenHud: (frame) => hud?.update(frame),
    },
    staticObstacles: { gardenPlots: () => activeFarmObstacles(context.trial.farm) },
    pocketPages: {
      farm: {
        render: ({ focus }) => (focus === 'depot' ? renderFarmDepot(context.trial, here(), context.shell.inside) : renderFarm(context.trial, here(), context.shell.inside)),
        click: (event, pocket) => handleFarmPanelClick(event, farmHost(pocket)),
      },
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, receipt: () => receipt, stream: () => stream, scene: () => scene };
}

export const gardenFeature: IslandFeature = { id: 'garden', install: (context) => gardenParts(context).parts };
