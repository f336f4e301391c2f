/*
 * Checks the obstacle lists and the dialog pause that the shell operations compute from live
 * sources. Each case builds its own fixture, changes its `world` or `shell` fields, then calls the
 * operations again, which read those values at call time.
 */
import { describe, expect, it } from 'vitest';
import type { Obstacle } from '../world/obstacle';
import { createShellOperations, staticObstacleOrder } from './state';
import { testShell } from './test-fixtures';

/**
 * Every element lookup gives null, so no page dialog can count as open and `modalOpen` depends on
 * `saveBlocked` and the pauses alone.
 */
const noPage = { getElementById: () => null } as unknown as Document;
const shelter: Obstacle = { x: 4, z: 2, radius: 1.5 };
const plotA: Obstacle = { x: 10, z: -3, radius: 1 };
const plotB: Obstacle = { x: 12, z: -3, radius: 1 };
const room: Obstacle = { x: 0, z: 0, width: 8, depth: 6, interior: true, furniture: [] } as unknown as Obstacle;

const stool: Obstacle = Object.freeze({ x: -3.1, z: -2.8, radius: 0.72 });
/**
 * Both lists are made once because the cache compares arrays by identity; a literal inside the
 * source would force a rebuild on every call.
 */
const noStool: readonly Obstacle[] = Object.freeze([]);
const withStool: readonly Obstacle[] = Object.freeze([stool]);

/** Operations over sources the cases change: the shelters, the opened plots and the stool. */
function fixture() {
  const world = { crafted: false, plots: [plotA] as readonly Obstacle[], sheet: false };
  const shelters = Object.freeze([shelter]);
  const shell = testShell();
  const operations = createShellOperations(
    shell,
    { doc: noPage, renderer: null, camera: null, scene: null, outdoor: null, indoor: null, pauses: [() => world.sheet], now: () => 0 },
    { sources: [() => shelters, () => world.plots, () => (world.crafted ? withStool : noStool)], roomObstacle: () => room },
  );
  return { world, shell, operations };
}

describe('static obstacles', () => {
  it('lists the sources in their order, the stool last', () => {
    const { world, operations } = fixture();
    expect(operations.staticObstacles()).toEqual([shelter, plotA]);
    world.crafted = true;
    expect(operations.staticObstacles()).toEqual([shelter, plotA, stool]);
    // `createShellOperations` never reads this constant; its order comes from the `sources` array,
    // so the names are pinned separately here.
    expect(staticObstacleOrder).toEqual(['tent', 'shelters', 'gardenPlots', 'livingStations', 'outings', 'ranch', 'stool']);
  });

  it('hands out one frozen list until a source or the stool changes', () => {
    const { world, operations } = fixture();
    const first = operations.staticObstacles();
    expect(operations.staticObstacles()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(() => first.push(plotB)).toThrow();

    // The array is replaced, not pushed to: a source that changed its array in place would go
    // unnoticed and the old list would stay.
    world.plots = [plotA, plotB];
    const opened = operations.staticObstacles();
    expect(opened).not.toBe(first);
    expect(opened).toEqual([shelter, plotA, plotB]);
    // The list handed out before keeps what it held.
    expect(first).toEqual([shelter, plotA]);

    world.crafted = true;
    // One shelter, two plots and the stool make 4.
    expect(operations.staticObstacles()).toHaveLength(4);
    world.crafted = false;
    expect(operations.staticObstacles()).toEqual([shelter, plotA, plotB]);
  });

  it('uses only the room marker indoors, and the static list outdoors', () => {
    const { shell, operations } = fixture();
    expect(operations.movementObstacles()).toBe(operations.staticObstacles());
    // Both fields are needed: with `inside` set but no current room, `movementObstacles` still
    // returns the static list.
    shell.inside = true;
    shell.currentRoom = { id: 'home', kind: 'home' };
    expect(operations.movementObstacles()).toEqual([room]);
  });
});

describe('the pause of a dialog', () => {
  it('counts an open sheet of a system and a blocked save as a dialog, and nothing else', () => {
    const { world, shell, operations } = fixture();
    expect(operations.modalOpen()).toBe(false);
    world.sheet = true;
    expect(operations.modalOpen()).toBe(true);
    // The sheet closes first, so the blocked save alone must give true.
    world.sheet = false;
    shell.saveBlocked = true;
    expect(operations.modalOpen()).toBe(true);
  });
});
