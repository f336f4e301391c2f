import { describe, expect, it, vi } from 'vitest';
import type { ProgressSession } from '../progress/session';
import { restoreTrial, type Trial } from '../progress/trial';
import type { Obstacle } from '../world/obstacle';
import { mergeParts, type FeatureParts } from './feature';
import { afterSaveOrder, createIslandSave, rememberPlayerPosition, saveSyncOrder } from './saving';
import { testShell } from './test-fixtures';

describe('the player’s position in every save', () => {
  // `rememberPlayerPosition` returns the sync, which is then called with the record; the result is
  // the position left in it.
  const run = (inside: boolean, player: { x: number; z: number }, obstacles: Obstacle[] = []) => {
    const trial = restoreTrial(undefined);
    const shell = testShell();
    shell.inside = inside;
    rememberPlayerPosition(shell, player, { staticObstacles: () => obstacles })(trial);
    return trial.journey.position;
  };

  it('remembers where the player stands outdoors', () => {
    expect(run(false, { x: 12.5, z: 5 })).toEqual({ x: 12.5, z: 5 });
  });

  it('keeps the last outdoor position indoors and for a point inside a static obstacle', () => {
    // A fresh record holds x -1, z 8, so getting that back means nothing was stored. In the next
    // case the player stands at the very centre of an obstacle of radius 1.
    expect(run(true, { x: 0, z: 3.5 })).toEqual({ x: -1, z: 8 });
    expect(run(false, { x: 12.5, z: 5 }, [{ x: 12.5, z: 5, radius: 1 }])).toEqual({ x: -1, z: 8 });
  });
});

describe('the island’s save', () => {
  // The player stands at x 3, unlike the fresh record's -1, so a logged x tells whether the
  // position sync has already run.
  function fixture(parts: FeatureParts[], state: 'ready' | 'error' = 'ready') {
    const trial = restoreTrial(undefined);
    const order: string[] = [];
    const session = {
      get state() {
        return state;
      },
      save: vi.fn(() => (order.push('write'), { ok: state === 'ready' })),
    } as unknown as ProgressSession;
    const shell = testShell();
    const save = createIslandSave({
      session,
      trial,
      shell,
      parts: mergeParts(parts),
      player: { x: 3, z: 4 },
      operations: { staticObstacles: () => [] },
      refreshSaveStatus: () => void order.push('saveStatus'),
      wallClock: () => new Date(2025, 2, 7, 9, 30),
      reportError: vi.fn(),
    });
    return { trial, order, session, shell, save };
  }

  it('runs the syncs in their order, writes once, then the steps after, written or not', () => {
    const order: string[] = [];
    const record = (name: string) => (trial: Trial) => void order.push(`${name} at ${trial.journey.position.x}`);
    const syncs: FeatureParts = { saveSyncs: Object.fromEntries(saveSyncOrder.map((slot) => [slot, record(slot)])) };
    const after: FeatureParts = { afterSave: { guide: () => void order.push('guide') } };
    for (const state of ['ready', 'error'] as const) {
      const f = fixture([syncs, after], state);
      // Both lists are emptied so that each state is judged only by its own save.
      order.length = 0;
      f.order.length = 0;
      f.save();
      // The player's position is the shell's own sync, ahead of the systems' sync of that slot.
      expect(order).toEqual(saveSyncOrder.map((slot) => `${slot} at ${slot === 'residentPositions' || slot === 'playerPosition' ? 3 : -1}`).concat('guide'));
      expect(f.order).toEqual(['write', 'saveStatus']);
      // The stamp is set only by a successful write; after a failure it stays null, though the
      // after-steps ran.
      expect(f.shell.lastSavedAt).toEqual(state === 'ready' ? new Date(2025, 2, 7, 9, 30) : null);
    }
    expect(afterSaveOrder).toEqual(['saveStatus', 'guide']);
  });
});
