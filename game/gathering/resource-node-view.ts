// The resource nodes in the outdoor scene: every active node in two forms, the full model near the
// player and a low one (fewer faces, no tiny details) farther off, whose crop hides while the node
// regrows. Each node stands at start-up as an empty root; its forms are built the first time the
// player comes within reach (a few nodes a step of walking, instead of all 168 before the first
// frame). A node never moves: its matrices are set once, and each frame only toggles visibility.
// Nothing draws from the toolkit's stream, so the order of building changes no other model.

import { Group, type Object3D } from 'three';
import type { ArtToolkit } from '../art/contract';
import { freezeMatrices, setSceneVisibility } from '../art/scene-visibility';
import { bakeTinted } from '../art/tinted-batch';
import { castsVarying } from '../art/bake-casters';
import type { ResourceModel, ResourceNode } from './contract';
import { surfaceHeight } from '../world/ground';
import { makeResource } from './resource-models';

/** Nodes are drawn closer than this to the player. */
export const nodeReach = 35;
/**
 * Nodes farther than this from the player take their low form. The camera looks from the south,
 * so a node this far off is either out of the picture or at least twice as far from the eye.
 */
export const lowFormFrom = 20;

export interface NodeForms {
  /** Named `resource:<id>`, standing at the node; holds the two forms, each with its own crop. */
  root: Group;
  /** The two forms, null until the node first comes within reach. */
  near: ResourceModel | null;
  far: ResourceModel | null;
  node: ResourceNode;
}

export interface ResourceNodeView {
  readonly nodes: readonly NodeForms[];
  /** Shows the nodes near the player in the form their distance asks for, the crops of regrowing nodes hidden. */
  update(cooldowns: Readonly<Record<string, number>>, player: { x: number; z: number }): void;
}

/**
 * One form of a node, standing at the root's origin. Its surfaces join the toolkit's tinted draw,
 * the crop apart from the parts that stay (it hides while the node regrows): a form is one or two
 * draws instead of one per colour.
 */
function form(node: ResourceNode, kit: ArtToolkit, level: 'high' | 'low', root: Group): ResourceModel {
  const model = makeResource(node, kit, level);
  model.root.position.set(0, 0, 0);
  model.root.remove(model.crop);
  bakeTinted(model.root, kit);
  model.root.add(model.crop);
  bakeTinted(model.crop, kit);
  model.root.name = level === 'high' ? 'resource-near' : 'resource-far';
  root.add(model.root);
  return model;
}

export function createResourceNodeView(parent: Object3D, kit: ArtToolkit, nodes: readonly ResourceNode[]): ResourceNodeView {
  const made: NodeForms[] = nodes.map((node) => {
    const root = new Group();
    root.name = `resource:${node.id}`;
    // Its forms swap and its crop hides as the player comes and goes.
    castsVarying(root);
    root.position.set(node.x, surfaceHeight(node.x, node.z), node.z);
    parent.add(root);
    freezeMatrices(root);
    setSceneVisibility(root, false);
    return { root, near: null, far: null, node };
  });

  /** Builds a shown node's two forms under its root and sets their matrices once. */
  const build = (forms: NodeForms) => {
    forms.near = form(forms.node, kit, 'high', forms.root);
    forms.far = form(forms.node, kit, 'low', forms.root);
    freezeMatrices(forms.root);
    return forms as NodeForms & { near: ResourceModel; far: ResourceModel };
  };

  return {
    nodes: made,
    update(cooldowns, player) {
      let builtThisFrame = false;
      for (let i = 0; i < made.length; i++) {
        const { root, node } = made[i];
        const dx = node.x - player.x;
        const dz = node.z - player.z;
        const distance2 = dx * dx + dz * dz;
        const shown = distance2 < nodeReach * nodeReach;
        if (root.visible !== shown) setSceneVisibility(root, shown);
        if (!shown) continue;
        // One node's forms are built a frame: nodes coming into reach together show a frame apart.
        if (!made[i].near) {
          if (builtThisFrame) continue;
          builtThisFrame = true;
        }
        const { near, far } = made[i].near ? (made[i] as ReturnType<typeof build>) : build(made[i]);
        const close = distance2 <= lowFormFrom * lowFormFrom;
        near.root.visible = close;
        far.root.visible = !close;
        const ripe = !((cooldowns[node.id] ?? 0) > 0);
        near.crop.visible = ripe;
        far.crop.visible = ripe;
      }
    },
  };
}
