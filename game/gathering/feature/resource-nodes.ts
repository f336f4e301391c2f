// The resource nodes on the page: their view (with the island project sites and the campfire
// kitchen) drawn around the player every frame, the offer of the nearest ready node, and the
// gathering stroke's rule, charged as digging, mining or foraging by the node's item.
import type { ForagingView, ResourceNode } from '../contract';
import { gatherResource } from '../foraging';
import { createForagingView } from '../foraging-view';
import { loadResourceNodes } from '../resource-nodes';
import { resources, type ResourceId } from '../resources';
import type { Trial } from '../../progress/trial';
import { planarDistance, type Point2 } from '../../world/obstacle';
import { farPoint, type IslandFeature } from '../../shell/feature';
import { idleSchedule } from '../../shell/idle-save';
import type { TargetOf } from '../../shell/interaction';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A resource node: its fields, and the stroke its item calls for. */
    node: { type: 'dig' | 'mine' | 'harvest'; id: string; item: ResourceId; zone: ResourceNode['zone']; x: number; z: number };
  }
}

/** A node is offered this close, in metres. */
export const nodeReach = 1.55;

const mineItems: ReadonlySet<string> = new Set(['granite', 'quartz', 'iron', 'gold', 'stone']);
const resourceName = new Map<string, string>(resources.map((row) => [row.id, row.name]));
const nodeVerbs = { dig: '挥铲挖取 · ', mine: '挥镐开采 · ', harvest: '采集 · ' } as const;

/** The timed action a resource node calls for: a shovel for clay, a pick for stone and ore, else the hands. */
export function nodeAction(item: ResourceId | string): 'dig' | 'mine' | 'harvest' {
  if (item === 'clay') return 'dig';
  return mineItems.has(item) ? 'mine' : 'harvest';
}

/** The stamina work kind of a stroke on a node: digging, mining, else foraging. */
export function nodeWorkKind(item: ResourceId | string): 'dig' | 'mine' | 'forage' {
  const kind = nodeAction(item);
  return kind === 'harvest' ? 'forage' : kind;
}

/** The nearest active node within reach whose regrowth is not running, as an offer; null without one. */
export function resourceOffer(trial: Pick<Trial, 'foraging'>, player: Point2): TargetOf<'node'> | null {
  let best: ResourceNode | null = null;
  let bestDistance = Infinity;
  for (const node of loadResourceNodes().activeResourceNodes) {
    if ((trial.foraging.cooldowns[node.id] ?? 0) > 0) continue;
    const d = planarDistance(player.x, player.z, node.x, node.z);
    if (d <= nodeReach && d < bestDistance) {
      best = node;
      bestDistance = d;
    }
  }
  if (!best) return null;
  const type = nodeAction(best.item);
  return { kind: 'node', type, label: nodeVerbs[type] + (resourceName.get(best.item) ?? best.item), id: best.id, item: best.item, zone: best.zone, x: best.x, z: best.z };
}

export const resourceNodesFeature: IslandFeature = {
  id: 'resource-nodes',
  install(context) {
    let view: ForagingView | null = null;
    return {
      startup: {
        // The project sites' lights hang under the scene, so entering a room does not change the light count.
        sceneryViews: () => {
          view = createForagingView(context.island.outdoor, context.toolkits.view, context.island.scene, idleSchedule(context.win));
        },
      },
      offers: { resourceNode: () => resourceOffer(context.trial, context.player.position) },
      actions: {
        node: {
          rule: ({ target }) => {
            const { position } = context.player;
            return gatherResource(context.trial.foraging, target.id, { x: position.x, z: position.z }, context.shell.inside);
          },
          workKind: ({ target }) => nodeWorkKind(target.item),
        },
      },
      worldTick: {
        // Indoors the view is drawn for a point beyond every reach, which hides all of it.
        foragingView: (frame) => view?.update(context.trial, context.shell.inside ? farPoint : context.player.position, frame.t, context.shell.night),
      },
    };
  },
};
