/*
 * Checks that hiding a subtree puts its matrix updates to sleep and that showing it restores them
 * node by node. Each test builds a small tree, changes it through setSceneVisibility or
 * freezeMatrices, then reads the flags or runs the matrix walk and looks at the world matrices. In
 * those matrices, elements 12, 13 and 14 are the x, y and z of the translation.
 */
import { Group, Mesh, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { freezeMatrices, setSceneVisibility } from './scene-visibility';

/**
 * The lamp starts with matrixAutoUpdate off, unlike its siblings, so a wake that simply turned
 * every flag on would be caught.
 */
function district() {
  const root = new Group();
  const house = new Group();
  const door = new Mesh();
  const lamp = new Object3D();
  lamp.matrixAutoUpdate = false;
  house.add(door);
  root.add(house, lamp);
  return { root, house, door, lamp, nodes: [root, house, door, lamp] };
}

const flags = (nodes: Object3D[]) => nodes.map((node) => [node.matrixAutoUpdate, node.matrixWorldAutoUpdate]);

describe('setSceneVisibility', () => {
  it('stops both matrix updates under a hidden root and gives each node its own flags back', () => {
    const { root, lamp, nodes } = district();
    const before = flags(nodes);
    setSceneVisibility(root, false);
    expect(root.visible).toBe(false);
    expect(flags(nodes).flat().every((flag) => flag === false)).toBe(true);

    // Cleared first, so that a mark found after waking can only come from the wake itself.
    for (const node of nodes) node.matrixWorldNeedsUpdate = false;
    setSceneVisibility(root, true);
    expect(root.visible).toBe(true);
    expect(flags(nodes)).toEqual(before);
    expect(lamp.matrixAutoUpdate).toBe(false);
    expect(nodes.every((node) => node.matrixWorldNeedsUpdate)).toBe(true);
  });

  it('does not overwrite the saved flags when an asleep root is hidden again', () => {
    const { root, nodes } = district();
    const before = flags(nodes);
    setSceneVisibility(root, false);
    // A second recording here would save the flags already switched off, and the wake would then
    // leave the whole tree frozen.
    setSceneVisibility(root, false);
    setSceneVisibility(root, true);
    expect(flags(nodes)).toEqual(before);
  });

  it('only sets visibility when showing a root that never slept', () => {
    const { root, house, nodes } = district();
    root.visible = false;
    // Differs from the default, so any restoring or resetting of flags would show.
    house.matrixAutoUpdate = false;
    const before = flags(nodes);
    for (const node of nodes) node.matrixWorldNeedsUpdate = false;
    setSceneVisibility(root, true);
    expect(root.visible).toBe(true);
    expect(flags(nodes)).toEqual(before);
    expect(nodes.some((node) => node.matrixWorldNeedsUpdate)).toBe(false);
  });

  it('leaves nodes added during sleep with their own flags, and wakes only once', () => {
    const { root, house } = district();
    setSceneVisibility(root, false);
    // Added after the flags were recorded, so the wake has no entry for this node and must not
    // touch it.
    const late = new Mesh();
    root.add(late);
    setSceneVisibility(root, true);
    expect([late.matrixAutoUpdate, late.matrixWorldAutoUpdate]).toEqual([true, true]);
    // The first wake dropped the record. Were it still there, showing the root again would set
    // this flag back to true.
    house.matrixAutoUpdate = false;
    setSceneVisibility(root, true);
    expect(house.matrixAutoUpdate).toBe(false);
  });

  it('skips the sleeping subtree in the scene matrix update', () => {
    const { root, door } = district();
    const scene = new Group().add(root);
    setSceneVisibility(root, false);
    door.position.set(3, 0, 0);
    scene.updateMatrixWorld();
    // The door has moved to x = 3, but the walk stops at the root, so its world matrix keeps the
    // old 0.
    expect(door.matrixWorld.elements[12]).toBe(0);
    setSceneVisibility(root, true);
    scene.updateMatrixWorld();
    expect(door.matrixWorld.elements[12]).toBe(3);
  });

  it('keeps the walk out of a sleeping subtree, even when forced, and catches up with a moved parent on waking', () => {
    const { root, house, door } = district();
    const scene = new Group().add(root);
    setSceneVisibility(root, false);
    let visited = 0;
    const walk = house.updateMatrixWorld.bind(house);
    // The walk calls this method on each child, so shadowing it on the house counts how often the
    // walk gets below the root.
    house.updateMatrixWorld = (force?: boolean) => {
      visited += 1;
      walk(force);
    };
    scene.position.set(0, 0, 5);
    scene.updateMatrixWorld(true);
    expect(visited).toBe(0);
    setSceneVisibility(root, true);
    expect(Object.hasOwn(root, 'updateMatrixWorld')).toBe(false);
    scene.updateMatrixWorld();
    expect(visited).toBe(1);
    // The scene moved to z = 5 during the sleep, and this unforced walk is enough to bring the
    // door along.
    expect(door.matrixWorld.elements[14]).toBe(5);
  });
});

describe('freezeMatrices', () => {
  it('sets the world matrices once and stops their recomputing, and a sleeping root wakes frozen', () => {
    const root = new Group();
    root.position.set(2, 0, 3);
    const child = new Group();
    child.position.y = 1;
    root.add(child);
    freezeMatrices(root);
    // The child's own y of 1 is added to the root's (2, 0, 3).
    expect(child.matrixWorld.elements.slice(12, 15)).toEqual([2, 1, 3]);
    // A later move is not picked up: the subtree no longer recomputes.
    child.position.y = 5;
    root.updateMatrixWorld();
    expect(child.matrixWorld.elements[13]).toBe(1);
    setSceneVisibility(root, false);
    setSceneVisibility(root, true);
    // Sleep recorded the flags as already off, so waking gives back false and the subtree stays
    // frozen.
    expect([root.matrixAutoUpdate, child.matrixAutoUpdate]).toEqual([false, false]);
  });
});
