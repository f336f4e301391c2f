// The garden on the page: the harvest depot's offer, the sowing and harvest gesture and the
// water stream of a hand action, the stream's pour in the frame, and the garden HUD beside the
// plot the player stands at. The garden view itself is built with the static island and synced
// by the world tick; the plots' offers and rules are part of the interaction road.
import type { Object3D } from 'three';
import type { HandTool, PersonRig } from '../art/contract';
import { waterPourWeight } from '../art/action-timings';
import type { GardenViews, WaterStream } from '../gathering/contract';
import { farmDepot, nearFarmDepot } from '../gathering/garden-automation';
import { cropRow } from '../gathering/garden-plot';
import type { Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type { FrameContext } from './frame-context';
import { installGardenHud, type GardenHud } from './garden-hud-panel';
import type { InteractionTarget, PlayerAction } from './interaction';
import type { ShellState } from './state';
import type { SystemHooks } from './system-hooks';

export const depotOfferLabel = '收成箱 · 取出 / 升级';

/** The depot's offer within 1.8 m of the box, outdoors; a press opens the pocket's depot page. */
export function farmDepotOffer(player: Point2, inside: boolean): InteractionTarget | null {
  if (!nearFarmDepot(player, inside)) return null;
  return { type: 'farm-depot', label: depotOfferLabel, x: farmDepot.x, z: farmDepot.z, name: farmDepot.name };
}

/** The stream's flow this frame: the watering clip's pour while watering, else a steady 1 (sowing). */
export function waterFlow(action: Pick<PlayerAction, 'type' | 'time' | 'duration'> | null): number {
  if (action?.type === 'water' && action.duration > 0) return waterPourWeight(action.time / action.duration);
  return 1;
}

export interface GardenGlueOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  hooks: SystemHooks;
  /** The player's live position. */
  player: Point2;
  person: PersonRig;
  /** The outdoor group the stream and the sowing seeds hang in. */
  outdoor: Object3D;
  views: Pick<GardenViews, 'createWaterStream' | 'createFarmGesture'>;
  saveTrial(): void;
}

export function installGardenGlue(options: GardenGlueOptions): GardenHud {
  const { doc, trial, shell, hooks, player, person, outdoor, views, saveTrial } = options;

  hooks.road.offers.farmDepot = () => farmDepotOffer(player, shell.inside);

  hooks.road.garden.gesture = (type, crop, at) => {
    if ((type !== 'sow' && type !== 'harvest') || at === null) return null;
    return views.createFarmGesture(outdoor, person, { type, target: { x: at.x, z: at.z }, crop: cropRow(crop)?.id ?? null });
  };

  // Made at the hit of a successful watering (from the can's spout) or sowing (straight down).
  hooks.road.garden.waterStream = (action) => {
    const target = action.target;
    if (!target || !Number.isFinite(target.x) || !Number.isFinite(target.z)) return null;
    const can = action.type === 'water' ? (shell.tool as HandTool | null) : null;
    return views.createWaterStream(outdoor, { x: target.x as number, z: target.z as number }, can?.userData.waterNozzle ?? null);
  };

  hooks.actions.waterStream = (frame: FrameContext) => {
    const stream = shell.waterStream as WaterStream | null;
    if (stream) stream.update(frame.t, waterFlow(shell.action));
  };

  const hud = installGardenHud({ doc, trial, shell, player, saveTrial });
  hooks.world.gardenHud = hud.update;
  return hud;
}
