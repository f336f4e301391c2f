import { Group, Mesh } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { WoodDrop } from '../progress/trial';
import { inFarmReserve, syncLogModels } from './startup-hooks';

describe('inFarmReserve', () => {
  it.each([
    // x, z, margin, inside
    [-15, 12, 0, true],
    [-18.3, 12, 0, false],
    [-18.29, 26.34, 0, true],
    [-11.7, 20, 0, false],
    [-15, 9.65, 0, false],
    [-18.5, 12, 0.35, true],
    [-18.66, 12, 0.35, false],
    [-15, 26.6, 0.35, true],
  ])('(%f, %f) with margin %f: %s', (x, z, margin, inside) => {
    expect(inFarmReserve(x, z, margin)).toBe(inside);
  });
});

describe('syncLogModels', () => {
  const drop = (id: string, item: WoodDrop['item'] = 'wood'): WoodDrop => ({ id, tree: 0, slot: 0, item, x: 1, z: 2 });
  const fakeLog = () => {
    const root = new Group();
    root.add(new Mesh());
    return root;
  };

  it('adds a model per new drop, keeps the ones still dropped and frees the ones gone', () => {
    const parent = new Group();
    const createLog = vi.fn((p: Group) => {
      const log = fakeLog();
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
    const dispose = vi.spyOn((gone.children[0] as Mesh).geometry, 'dispose');

    syncLogModels(models, [drop('3:1', 'hardwood'), drop('7:2')], parent, createLog as never);
    expect([...models.keys()]).toEqual(['3:1', '7:2']);
    expect(models.get('3:1')).toBe(kept);
    expect(gone.parent).toBeNull();
    expect(dispose).toHaveBeenCalledOnce();
    expect(createLog).toHaveBeenCalledTimes(3);
    expect(parent.children).toHaveLength(2);
  });
});
