// The first day's worktable and yard stool on the page: the worktable with its apron, its offer
// (the pocket's first-recipe page), the recipe page's craft button, the craft's rule and line, the
// crafted stool's model, its seat and its circle among the static obstacles.
import type { Group } from 'three';
import { propModels } from '../../art/prop-models';
import { craftTrialStool } from '../first-day-rules';
import { stoolPlace, workbench } from '../first-day';
import { within } from '../../world/kernel';
import type { Obstacle } from '../../world/obstacle';
import type { IslandFeature } from '../../shell/feature';
import { layWorktableApron } from '../../shell/static-island';
import { firstRecipeState } from '../../shell/pocket-pages';
import type { TargetOf } from '../../shell/interaction';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** The worktable: its offer, and the stool's craft started at it. */
    workbench: { type: 'workbench' | 'craft'; x: number; z: number };
    /** The crafted yard stool. */
    stool: { type: 'stool'; x: number; z: number };
  }
}

export const craftedText = '做好了！庭院矮凳摆在小屋右前方，去坐坐吧。';
export const stoolSeatText = '自己亲手做的家具，坐起来也格外满足。';

/** Reaches of the worktable and the stool, in metres. */
export const firstDayReach = Object.freeze({ workbench: 1.8, stool: 1.25 });

/** The crafted stool blocks a circle of radius 0.72 around its place. */
const stoolObstacles: readonly Obstacle[] = Object.freeze([Object.freeze({ x: stoolPlace.x, z: stoolPlace.z, radius: 0.72 })]);
const noObstacles: readonly Obstacle[] = Object.freeze([]);

export const firstDayFeature: IslandFeature = {
  id: 'first-day',
  install(context) {
    let stool: Group | null = null;
    const props = () => propModels(context.toolkits.view);
    const placeStool = () => {
      stool ??= props().createStool(context.island.outdoor, stoolPlace);
    };

    const toggleStool = () => {
      const { shell, operations } = context;
      const player = context.player.position;
      operations.clearMotion();
      const exit = { x: stoolPlace.x, z: stoolPlace.z + 1 };
      if (shell.seated) {
        shell.seated = false;
        shell.seatExit = null;
        player.x = exit.x;
        player.z = exit.z;
        player.y = 0;
        return;
      }
      shell.seated = true;
      shell.seatExit = exit;
      player.x = stoolPlace.x;
      player.z = stoolPlace.z;
      context.player.rotation.y = 0;
      context.trial.sat = true;
      context.saveTrial();
      operations.say(stoolSeatText);
    };

    return {
      startup: {
        // The worktable's apron, the worktable and the stool when it is crafted, on the views' toolkit.
        livingWorld: () => {
          layWorktableApron(context.staticIsland);
          props().createWorktable(context.island.outdoor, workbench);
          if (context.trial.crafted) placeStool();
        },
      },
      offers: {
        workbench: (): TargetOf<'workbench'> | null =>
          within(context.player.position, workbench, firstDayReach.workbench)
            ? { kind: 'workbench', type: 'workbench', label: '打开 DIY 工作台', x: workbench.x, z: workbench.z }
            : null,
        stool: (): TargetOf<'stool'> | null =>
          context.trial.crafted && within(context.player.position, stoolPlace, firstDayReach.stool)
            ? { kind: 'stool', type: 'stool', label: context.shell.seated ? '站起来' : '坐上庭院矮凳', x: stoolPlace.x, z: stoolPlace.z }
            : null,
      },
      presses: {
        // The worktable opens the pocket's first-recipe page, whose button makes the stool.
        workbench: () => context.pocket.open('diy'),
        stool: toggleStool,
      },
      pocketClicks: {
        // The recipe page's button: only while it would show enabled (a stale page changes nothing) and no action runs.
        'craft-stool': () => {
          const { shell, player } = context;
          if (shell.action || !firstRecipeState(context.trial, player.position, shell.inside).enabled) return;
          context.pocket.close();
          context.road.startAction('craft', { kind: 'workbench', type: 'craft', label: '制作并摆放', x: workbench.x, z: workbench.z });
        },
      },
      actions: {
        workbench: {
          rule: (action) => {
            const { position } = context.player;
            const result = craftTrialStool(context.trial, { x: position.x, z: position.z }, context.shell.inside);
            action.success = result.ok;
            if (!result.ok) {
              action.reason = result.reason;
              return;
            }
            placeStool();
            context.extras.woodChips(workbench);
            context.saveTrial();
          },
          finish: (action) => {
            if (action.success) context.operations.say(craftedText);
            else if (action.reason) context.operations.say(action.reason);
          },
        },
      },
      staticObstacles: { stool: () => (context.trial.crafted ? stoolObstacles : noObstacles) },
    };
  },
};
