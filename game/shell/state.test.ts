import { describe, expect, it } from 'vitest';
import { stoolPlace } from '../progress/first-day';
import type { Obstacle } from '../world/obstacle';
import { createShellOperations } from './state';
import { testShell } from './test-fixtures';

const noPage = { getElementById: () => null } as unknown as Document;
const shelter: Obstacle = { x: 4, z: 2, radius: 1.5 };
const plotA: Obstacle = { x: 10, z: -3, radius: 1 };
const plotB: Obstacle = { x: 12, z: -3, radius: 1 };
const room: Obstacle = { x: 0, z: 0, width: 8, depth: 6, interior: true, furniture: [] } as unknown as Obstacle;

/** Operations over sources the cases change: the shelters, the opened plots and the stool. */
function fixture() {
  const world = { crafted: false, plots: [plotA] as readonly Obstacle[] };
  const shelters = Object.freeze([shelter]);
  const shell = testShell();
  const operations = createShellOperations(
    shell,
    { doc: noPage, renderer: null, camera: null, scene: null, outdoor: null, indoor: null, cookingSheetOpen: () => false, now: () => 0 },
    { stoolCrafted: () => world.crafted, extraStatic: [() => shelters, () => world.plots], roomObstacle: () => room },
  );
  return { world, shell, operations };
}

describe('static obstacles', () => {
  it('lists the sources in their order, then the crafted stool', () => {
    const { world, operations } = fixture();
    expect(operations.staticObstacles()).toEqual([shelter, plotA]);
    world.crafted = true;
    expect(operations.staticObstacles()).toEqual([shelter, plotA, { x: stoolPlace.x, z: stoolPlace.z, radius: 0.72 }]);
  });

  it('hands out one frozen list until a source or the stool changes', () => {
    const { world, operations } = fixture();
    const first = operations.staticObstacles();
    expect(operations.staticObstacles()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(() => first.push(plotB)).toThrow();

    world.plots = [plotA, plotB];
    const opened = operations.staticObstacles();
    expect(opened).not.toBe(first);
    expect(opened).toEqual([shelter, plotA, plotB]);
    // The list handed out before keeps what it held.
    expect(first).toEqual([shelter, plotA]);

    world.crafted = true;
    expect(operations.staticObstacles()).toHaveLength(4);
    world.crafted = false;
    expect(operations.staticObstacles()).toEqual([shelter, plotA, plotB]);
  });

  it('uses only the room marker indoors, and the static list outdoors', () => {
    const { shell, operations } = fixture();
    expect(operations.movementObstacles()).toBe(operations.staticObstacles());
    shell.inside = true;
    shell.currentRoom = { id: 'home', kind: 'home' };
    expect(operations.movementObstacles()).toEqual([room]);
  });
});
