/*
 * Checks two shell helpers against small fakes. The log-model cases call the sync twice on one
 * shared map and parent, so the second call has to work out what changed from what the first left
 * behind. The position cases run the whole list of save syncs on a freshly restored trial and read
 * back only the journey position.
 */
import { Group, Mesh } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { type WoodDrop } from '../gathering/records';
import type { Obstacle } from '../world/obstacle';
import { saveSyncs, syncLogModels } from './startup-hooks';
import { testShell } from './test-fixtures';

describe('syncLogModels', () => {
  const drop = (id: string, item: WoodDrop['item'] = 'wood'): WoodDrop => ({ id, tree: 0, slot: 0, item, x: 1, z: 2 });
  const fakeLog = () => {
    const root = new Group();
    // The mesh gives the sync's traversal a geometry to free; a bare group would leave nothing to
    // dispose.
    root.add(new Mesh());
    return root;
  };

  it('adds a model per new drop, keeps the ones still dropped and frees the ones gone', () => {
    const parent = new Group();
    const createLog = vi.fn((p: Group) => {
      const log = fakeLog();
      // The fake attaches the log itself, because the sync only stores the group it gets back. The
      // parent's child count at the end depends on this.
      p.add(log);
      return log;
    });
    const models = new Map<string, Group>();
    syncLogModels(models, [drop('3:0'), drop('3:1', 'hardwood')], parent, createLog as never);
    expect([...models.keys()]).toEqual(['3:0', '3:1']);
    expect(createLog.mock.calls.map((call) => call.slice(1))).toEqual([
      [1, 2, 'wood'],
      [1, 2, 'hardwood'],
    ]);
    const kept = models.get('3:1')!;
    const gone = models.get('3:0')!;
    // The spy goes on before the second sync, which drops this model from the map.
    const dispose = vi.spyOn((gone.children[0] as Mesh).geometry, 'dispose');

    syncLogModels(models, [drop('3:1', 'hardwood'), drop('7:2')], parent, createLog as never);
    expect([...models.keys()]).toEqual(['3:1', '7:2']);
    expect(models.get('3:1')).toBe(kept);
    expect(gone.parent).toBeNull();
    expect(dispose).toHaveBeenCalledOnce();
    // Two calls from the first sync and one for '7:2'; '3:1' is not made again.
    expect(createLog).toHaveBeenCalledTimes(3);
    expect(parent.children).toHaveLength(2);
  });
});

describe('saveSyncs', () => {
  const shell = () =>
    testShell();
  const run = (state: ReturnType<typeof shell>, player: { x: number; z: number }, obstacles: Obstacle[] = []) => {
    const trial = restoreTrial(undefined);
    // Residents and animals keep their defaults of null and an empty list, so the player's
    // position is the only one given to save.
    for (const sync of saveSyncs(state, player, { staticObstacles: () => obstacles })) sync(trial);
    return trial.journey.position;
  };

  it('remembers where the player stands outdoors', () => {
    expect(run(shell(), { x: 12.5, z: 5 })).toEqual({ x: 12.5, z: 5 });
  });

  it('keeps the last outdoor position indoors and for a point inside a static obstacle', () => {
    const inside = shell();
    inside.inside = true;
    // The trial is new in each run, so x -1, z 8 is its starting position left untouched, not one
    // remembered from an earlier case.
    expect(run(inside, { x: 0, z: 3.5 })).toEqual({ x: -1, z: 8 });
    expect(run(shell(), { x: 12.5, z: 5 }, [{ x: 12.5, z: 5, radius: 1 }])).toEqual({ x: -1, z: 8 });
  });
});
