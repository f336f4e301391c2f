// The resource nodes in the outdoor scene: every active node in two forms, the full model near the
// player and a low one (fewer faces, no tiny details) farther off, whose crop hides while the node
// regrows. Each node stands at start-up as an empty root; its forms are built as the player comes
// near, in the browser's idle time within a few metres of reach (one form at a time, the nearest
// node's first, its low form before its full one), instead of all 168 nodes before the first frame. A node within reach still
// missing the form its distance asks for (a jump, a room left) builds it in the frame, one form a
// frame across the view; without idle time, the other form follows in a later frame that builds
// nothing else. A node never moves: its matrices are set once, and each frame only toggles
// visibility.
// Nothing draws from the toolkit's stream, so the order of building changes no other model.

import { Group, type Object3D } from 'three';
import { aheadMargin, createAheadOfReach, type IdleSchedule } from '../art/ahead-of-reach';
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
  /** The two forms, each null until it is built (after the node first comes within reach). */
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

/** `idle`, the browser's idle time, builds the forms of the nodes about to come within reach. */
export function createResourceNodeView(parent: Object3D, kit: ArtToolkit, nodes: readonly ResourceNode[], idle?: IdleSchedule): ResourceNodeView {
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

  /**
   * Builds one of a node's forms under its root and sets its matrices once: the form's own, since
   * a node out of reach sleeps and its root walks no matrices until it wakes.
   */
  const build = (forms: NodeForms, level: 'near' | 'far') => {
    const model = form(forms.node, kit, level === 'near' ? 'high' : 'low', forms.root);
    forms[level] = model;
    freezeMatrices(model.root);
    return model;
  };

  // Built in idle time: a node nearing reach needs its low form first, then the full one; the
  // next frame's update decides which of them shows.
  const ahead = createAheadOfReach(idle, (i) => {
    const forms = made[i];
    if (!forms.far) build(forms, 'far');
    else if (!forms.near) build(forms, 'near');
  });
  const aheadReach = nodeReach + aheadMargin;

  return {
    nodes: made,
    update(cooldowns, player) {
      let builtThisFrame = false;
      // A shown node still missing a form it does not need yet: built if this frame builds nothing else.
      let unfinished: NodeForms | null = null;
      ahead.begin();
      for (let i = 0; i < made.length; i++) {
        const forms = made[i];
        const { root, node } = forms;
        const dx = node.x - player.x;
        const dz = node.z - player.z;
        const distance2 = dx * dx + dz * dz;
        // Squared distances order the nodes as well as distances do.
        if ((!forms.near || !forms.far) && distance2 < aheadReach * aheadReach) ahead.consider(i, distance2);
        const shown = distance2 < nodeReach * nodeReach;
        if (root.visible !== shown) setSceneVisibility(root, shown);
        if (!shown) continue;
        const close = distance2 <= lowFormFrom * lowFormFrom;
        const wanted = close ? 'near' : 'far';
        if (!forms[wanted] && !builtThisFrame) {
          build(forms, wanted);
          builtThisFrame = true;
        }
        if (!forms.near || !forms.far) unfinished ??= forms;
        // Until the wanted form is built, the node shows the other one, if it has it.
        const { near, far } = forms;
        const showsNear = near !== null && (close || far === null);
        const ripe = !((cooldowns[node.id] ?? 0) > 0);
        if (near) {
          near.root.visible = showsNear;
          near.crop.visible = ripe;
        }
        if (far) {
          far.root.visible = !showsNear;
          far.crop.visible = ripe;
        }
      }
      // Not wanted yet: it waits hidden (with idle time, idle time builds it).
      if (!builtThisFrame && unfinished && !idle) build(unfinished, unfinished.near ? 'far' : 'near').root.visible = false;
      ahead.end();
    },
  };
}
