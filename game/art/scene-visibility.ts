// Scene sleeping: a hidden subtree also stops the renderer's matrix updates for every node in it,
// and the renderer's walk skips it, so a culled district, house or tree costs nothing per frame. Each sleeping root remembers its
// nodes' own flags and gives them back when it wakes. Every root is put to sleep and woken by
// one owner, so one record (weakly keyed by root, dropped with it) serves the shell and views.

import type { Object3D } from 'three';
import type { SetSceneVisibility } from './contract';

interface SleepingNode {
  node: Object3D;
  matrixAutoUpdate: boolean;
  matrixWorldAutoUpdate: boolean;
}

const sleeping = new WeakMap<Object3D, SleepingNode[]>();

/**
 * Stands in for a sleeping root's `updateMatrixWorld`: the renderer's walk visits every node of a
 * subtree even when none of them recomputes a matrix, so a sleeping root cuts the walk short.
 */
function sleepingWalk(): void {}

export const setSceneVisibility: SetSceneVisibility = (root, visible) => {
  root.visible = visible;
  const record = sleeping.get(root);
  if (!visible && !record) {
    const nodes: SleepingNode[] = [];
    root.traverse((node) => {
      nodes.push({ node, matrixAutoUpdate: node.matrixAutoUpdate, matrixWorldAutoUpdate: node.matrixWorldAutoUpdate });
      node.matrixAutoUpdate = false;
      node.matrixWorldAutoUpdate = false;
    });
    sleeping.set(root, nodes);
    root.updateMatrixWorld = sleepingWalk;
  } else if (visible && record) {
    Reflect.deleteProperty(root, 'updateMatrixWorld');
    for (const entry of record) {
      entry.node.matrixAutoUpdate = entry.matrixAutoUpdate;
      entry.node.matrixWorldAutoUpdate = entry.matrixWorldAutoUpdate;
      entry.node.matrixWorldNeedsUpdate = true;
    }
    sleeping.delete(root);
  }
};


/**
 * Sets the matrices of a subtree that never moves once and stops their per-frame recomputing.
 * A root put to sleep and woken later gets these flags back as they are now.
 */
export function freezeMatrices(root: Object3D): void {
  root.updateMatrixWorld(true);
  root.traverse((node) => {
    node.matrixAutoUpdate = false;
  });
}
