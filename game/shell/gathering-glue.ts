// Gathering and forestry in the frame: the resource nodes' view (with the island project sites
// and the campfire kitchen) follows the player every frame; indoors it is drawn for a point far
// beyond every reach, which hides all of it.
import type { ForagingView } from '../gathering/contract';
import type { Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type { FrameContext } from './frame-context';
import type { ShellState } from './state';
import type { SystemHooks } from './system-hooks';

/** A point beyond every view's distance cull: where the views are drawn for while indoors. */
export const farPoint: Readonly<Point2> = Object.freeze({ x: 10000, z: 10000 });

export interface GatheringGlueOptions {
  trial: Trial;
  shell: ShellState;
  hooks: SystemHooks;
  player: Point2;
  foragingView: ForagingView;
}

export function installGatheringGlue({ trial, shell, hooks, player, foragingView }: GatheringGlueOptions): void {
  hooks.world.foragingView = (frame: FrameContext) => foragingView.update(trial, shell.inside ? farPoint : player, frame.t, shell.night);
}
