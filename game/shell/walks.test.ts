/*
 * Runs the real route planner through `createWalks` on a fresh shell, with stub operations that
 * keep spoken lines in `said`. Planning goes through zero-delay timers, so a test awaits the
 * returned promise before it reads `tapWalk` or `destinationWalk`. An empty `said` is itself a
 * result: a plan that succeeded or was cancelled must stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Destination } from '../world/destinations';
import { routeReasons } from '../world/route-planner';
import { walkReasons } from '../world/tap-walk';
import { createWalks } from './walks';
import { testShell } from './test-fixtures';

function fixture(player = { x: 12.5, y: 0, z: 5 }) {
  const shell = testShell();
  const said: string[] = [];
  const operations = { say: (text: string) => said.push(text), standUp: vi.fn(), modalOpen: () => false, movementObstacles: () => [] };
  return { shell, said, operations, walks: createWalks({ shell, player, operations }) };
}

const bridgeEast: Destination = { id: 'activity:east', name: '河东 · 入口', x: 19.5, z: 5, kind: 'region' };

describe('walks by route', () => {
  it('plans a tap walk across the river and starts walking', async () => {
    const f = fixture();
    await f.walks.walkTo({ x: 19.5, z: 5 });
    expect(f.shell.tapWalk.status).toBe('walking');
    expect(f.shell.tapWalk.route.at(-1)).toEqual({ x: 19.5, z: 5 });
    expect(f.said).toEqual([]);
  });

  it('says why a tapped point cannot be reached (in the river)', async () => {
    const f = fixture();
    await f.walks.walkTo({ x: 16, z: 12 });
    expect(f.shell.tapWalk.status).toBe('idle');
    expect(f.said).toEqual([routeReasons.noFootingOutside]);
  });

  it('drops a stale plan silently when a newer one starts', async () => {
    const f = fixture();
    // Not awaited, so the second request begins while the first is still pending; awaiting here
    // would let the first finish and nothing would be stale.
    const first = f.walks.walkTo({ x: 19.5, z: 5 });
    const second = f.walks.walkTo({ x: 10, z: 5 });
    await Promise.all([first, second]);
    expect(f.shell.tapWalk.goal).toEqual({ x: 10, z: 5 });
    expect(f.said).toEqual([]);
  });

  it('starts a map journey, standing the player up first', async () => {
    const f = fixture();
    await f.walks.startDestinationWalk(bridgeEast, 1);
    expect(f.operations.standUp).toHaveBeenCalled();
    expect(f.shell.destinationWalk).toEqual({ targetId: 'activity:east', name: '河东 · 入口', retries: 1, target: bridgeEast });
    expect(f.shell.tapWalk.status).toBe('walking');
  });

  it.each([
    ['while riding', (f: ReturnType<typeof fixture>) => void (f.shell.mountedPanda = {}), '结伴时用摇杆或方向键旅行；下背后可继续自动寻路。'],
    ['indoors', (f: ReturnType<typeof fixture>) => void (f.shell.inside = true), '请先回到室外空地，再开始寻路。'],
    ['during an action', (f: ReturnType<typeof fixture>) => void (f.shell.action = { type: 'mine', target: null, time: 0, duration: 1 }), '请先回到室外空地，再开始寻路。'],
  ])('only says why a journey cannot start %s', async (_name, arrange, line) => {
    const f = fixture();
    arrange(f);
    // Each arrangement sets one shell field, and `modalOpen` is false, so that field alone causes
    // the refusal. It returns before the journey record is written, hence the null below.
    await f.walks.startDestinationWalk(bridgeEast);
    expect(f.said).toEqual([line]);
    expect(f.shell.destinationWalk).toBeNull();
  });

  it('ends a journey that cannot be planned and says why; a cancelled one says nothing', async () => {
    const f = fixture();
    // The journey record is written before planning, so the null below shows it was cleared again
    // after the plan failed.
    await f.walks.startDestinationWalk({ id: 'activity:sea', name: '海上', x: 300, z: 0, kind: 'region' });
    expect(f.shell.destinationWalk).toBeNull();
    expect(f.said).toEqual([walkReasons.noStandingRoom]);

    const g = fixture();
    const walking = g.walks.startDestinationWalk(bridgeEast);
    // The record was already set synchronously before the first await. When planning resumes, the
    // shell no longer holds that same journey object and the method returns without a word.
    g.shell.destinationWalk = null; // cancelled by a key press
    await walking;
    expect(g.said).toEqual([]);
  });
});
