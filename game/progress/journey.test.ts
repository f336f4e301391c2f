/*
 * Checks how a journey is rebuilt from stored data and how play then changes it. The restore cases
 * feed raw values in and expect each bad field to fall back alone, with positions tested against
 * the terrain, the shrubs and an optional obstacle table. The remaining groups start from a fresh
 * journey and call the functions that write to it: remembering an outdoor position, stamping
 * corners and following a resident. Refused calls are checked for their result and for leaving the
 * journey as it was.
 */
import { describe, expect, it } from 'vitest';
import { neighborProfiles } from '../residents/neighbor-profiles';
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import type { Obstacle } from '../world/obstacle';
import { riverX } from '../world/terrain';
import {
  freshJourney,
  rememberPosition,
  restoreJourney,
  trackNeighbor,
  trackedNeighborTarget,
  visitNeighborHub,
  type JourneyRecord,
} from './journey';
import { freshJourney as freshFromRecords, restoreJourney as restoreFromRecords } from './records';

/**
 * The position of a fresh journey, expected wherever a stored point cannot be used or moved.
 */
const start = { x: -1, z: 8 };
/**
 * Open ground that is accepted as it stands, so a refusal at this point comes from the other
 * condition under test.
 */
const open = { x: 90, z: -20 };
/**
 * Taken from the real layout, so the shrub cases follow the world if it is moved.
 */
const shrub = loadWorldLayout().villageShrubObstacles[0];

describe('restoreJourney', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 3],
    ['a list', [1, 2]],
    ['an empty record', {}],
  ])('gives a new journey for %s', (_name, raw) => {
    expect(restoreJourney(raw)).toEqual(freshJourney());
  });

  it('keeps every valid field', () => {
    const stored = {
      introduced: true,
      recipe: 'skewer',
      community: '2024-03-09:senya',
      request: 'atang',
      clock: { day: 12, minute: 900.5, mode: 'night' },
      position: open,
      guide: 'ranch',
      followNeighbor: 'xiaoxi',
      hubs: ['azhou', 'mihe'],
    };
    // Cloned before the call, so a restore that altered its input would show up in the last check.
    const before = structuredClone(stored);
    const restored = restoreJourney(stored);
    expect(restored).toEqual(stored);
    // `toEqual` would also pass for shared references; these two checks make sure that later
    // changes to the journey cannot reach the stored record.
    expect(restored.position).not.toBe(stored.position);
    expect(restored.hubs).not.toBe(stored.hubs);
    expect(stored).toEqual(before);
  });

  // Each row damages one field and names what it becomes. The clock row shows that repair goes
  // deeper than the whole object: minute 1440 turns into 624 while day 3 and mode `auto` stay.
  it.each<[string, Record<string, unknown>, Partial<JourneyRecord>]>([
    ['an introduction that is not exactly true', { introduced: 'yes' }, { introduced: false }],
    ['an unknown recipe', { recipe: 'pizza' }, { recipe: null }],
    ['a bulletin pin of another resident', { community: '2024-03-09:xiaolan' }, { community: null }],
    ['a bulletin pin with a short date', { community: '2024-3-9:senya' }, { community: null }],
    ['a bulletin pin with a slashed date', { community: '2024/03/09:senya' }, { community: null }],
    ['a bulletin pin with more after it', { community: '2024-03-09:senya ' }, { community: null }],
    ['a pinned request of no resident', { request: 'xiaolan' }, { request: null }],
    ['a followed resident of the wrong type', { followNeighbor: 4 }, { followNeighbor: null }],
    ['an unknown guide', { guide: 'shopping' }, { guide: 'auto' }],
    ['corners stored twice and unknown', { hubs: ['mihe', 'mihe', 'nobody', 7, 'ayue'] }, { hubs: ['mihe', 'ayue'] }],
    ['corners that are not a list', { hubs: 'mihe' }, { hubs: [] }],
    ['a clock minute of 1440', { clock: { day: 3, minute: 1440, mode: 'auto' } }, { clock: { day: 3, minute: 624, mode: 'auto' } }],
    ['a position without coordinates', { position: { x: 'a', z: 2 } }, { position: start }],
    ['a position at infinity', { position: { x: Infinity, z: 2 } }, { position: start }],
    ['a position in the river', { position: { x: riverX(20), z: 20 } }, { position: start }],
    ['a position off the island', { position: { x: 300, z: 0 } }, { position: start }],
  ])('restores %s', (_name, raw, expected) => {
    // `toMatchObject` compares only the fields a row names, though a listed array such as `hubs`
    // must match in full.
    expect(restoreJourney(raw)).toMatchObject(expected);
  });

  it('moves a position inside a solid shrub to a walkable point at most 2.8 m away', () => {
    expect(walkable(shrub.x, shrub.z)).toBe(false);
    const { position } = restoreJourney({ position: { x: shrub.x, z: shrub.z } });
    expect(walkable(position.x, position.z)).toBe(true);
    // The small margin absorbs floating-point rounding when the exit lies right at the 2.8 m
    // limit.
    expect(Math.hypot(position.x - shrub.x, position.z - shrub.z)).toBeLessThanOrEqual(2.8 + 1e-9);
  });

  // Restoring works in two passes: the first without a table keeps the point, and the second takes
  // that result with the obstacles. The circle is centred on the point, which lies in no shrub, so
  // it returns to the start and is not nudged aside.
  it('keeps a position that passes the first pass until the static obstacles cover it', () => {
    const table: Obstacle[] = [{ x: open.x, z: open.z, radius: 1.65 }];
    const first = restoreJourney({ position: open });
    expect(first.position).toEqual(open);
    expect(restoreJourney(first, table).position).toEqual(start);
  });

  it('moves a position under a static obstacle in a shrub to the shrub exit against those obstacles', () => {
    // The planter's centre is 0.2 m from the shrub's and its radius is 1.5 m, so it covers the
    // stored point as well. The exit must therefore clear both, and falling back to the start
    // would fail the test.
    const planter: Obstacle[] = [{ x: shrub.x + 0.2, z: shrub.z, radius: 1.5 }];
    const { position } = restoreJourney({ position: { x: shrub.x, z: shrub.z } }, planter);
    expect(position).not.toEqual(start);
    expect(walkable(position.x, position.z, false, planter)).toBe(true);
  });

  // `toBe` asks for the very same functions, so a second copy in the record module would fail even
  // if it behaved alike.
  it('is the restore the record module offers', () => {
    expect(restoreFromRecords).toBe(restoreJourney);
    expect(freshFromRecords).toBe(freshJourney);
  });
});

describe('rememberPosition', () => {
  // Each row breaks one condition. The indoor and obstacle rows use the open point, which is
  // accepted otherwise, so the flag or the circle must cause the refusal.
  it.each([
    ['indoors', open, true, []],
    ['a point that is not a number', { x: NaN, z: 1 }, false, []],
    ['a point in the river', { x: riverX(20), z: 20 }, false, []],
    ['a point under an obstacle', open, false, [{ x: open.x, z: open.z, radius: 1 }]],
  ] as const)('keeps the last outdoor position %s', (_name, player, inside, obstacles) => {
    const journey = freshJourney();
    expect(rememberPosition(journey, player, inside, obstacles)).toEqual({ ok: false });
    expect(journey.position).toEqual(start);
  });

  it('keeps a usable outdoor point, copied', () => {
    const journey = freshJourney();
    // The extra `y` must not be stored: `toEqual` against a point with only `x` and `z` would fail
    // on it. Moving the player afterwards shows that the journey holds its own copy.
    const player = { x: open.x, z: open.z, y: 2 };
    expect(rememberPosition(journey, player)).toEqual({ ok: true });
    expect(journey.position).toEqual(open);
    player.x = 0;
    expect(journey.position.x).toBe(open.x);
  });
});

describe('visitNeighborHub', () => {
  // Two real profiles moved 3 m apart on open ground, so the distances do not depend on where the
  // residents live.
  const corners = [
    { ...neighborProfiles[0], x: 90, z: -20 },
    { ...neighborProfiles[1], x: 93, z: -20 },
  ];

  // The reach excludes its own edge: 5.8 m stamps nothing and 5.79 m does.
  it.each([
    ['exactly 5.8 m away', 5.8, []],
    ['5.79 m away', 5.79, ['mihe']],
  ])('stamps nothing or the corner %s', (_name, away, stamped) => {
    const journey = freshJourney();
    visitNeighborHub(journey, { x: 90, z: -20 + away }, false, corners.slice(0, 1));
    expect(journey.hubs).toEqual(stamped);
  });

  it('stamps two corners in reach on two calls, in table order, then nothing', () => {
    const journey = freshJourney();
    // Midway between the corners, 1.5 m from each, so both are in reach from the first call. One
    // call stamps one corner, and a corner already stamped is passed over, which leaves null for
    // the third.
    const player = { x: 91.5, z: -20 };
    expect(visitNeighborHub(journey, player, false, corners)).toMatchObject({ id: 'mihe', name: '米禾', title: '风铃茶歇' });
    expect(visitNeighborHub(journey, player, false, corners)?.id).toBe('atang');
    expect(visitNeighborHub(journey, player, false, corners)).toBeNull();
    expect(journey.hubs).toEqual(['mihe', 'atang']);
  });

  // The indoor player stands exactly on the first corner, so only the flag can stop the stamp.
  it.each([
    ['indoors', { x: 90, z: -20 }, true],
    ['from a position that is not a number', { x: NaN, z: -20 }, false],
  ])('does nothing %s', (_name, player, inside) => {
    const journey = freshJourney();
    expect(visitNeighborHub(journey, player, inside, corners)).toBeNull();
    expect(journey.hubs).toEqual([]);
  });
});

describe('following a resident', () => {
  it('follows a known resident and refuses any other id without changing the followed one', () => {
    const journey = freshJourney();
    expect(trackNeighbor(journey, 'lanchuan')).toEqual({ ok: true });
    expect(journey.followNeighbor).toBe('lanchuan');
    // The prefixed `neighbor:mihe` is the form a map target's id takes, not a resident id, so it
    // is refused. Passing null is refused too and does not stop the following.
    for (const id of ['xiaolan', 'neighbor:mihe', null, 3]) {
      expect(trackNeighbor(journey, id)).toEqual({ ok: false });
      expect(journey.followNeighbor).toBe('lanchuan');
    }
  });

  it('makes the map target at the actor’s position with its status line', () => {
    const journey = { ...freshJourney(), followNeighbor: 'senya' as const };
    // The followed resident comes second, so taking the first actor instead of matching by id
    // would fail.
    const actors = [
      { id: 'mihe', x: 0, z: 0, walking: false },
      { id: 'senya', x: -31, z: -24, walking: true },
    ];
    // The status text comes from the callback and ends up inside the note; here `walking` is true,
    // so the strolling line is expected.
    const target = trackedNeighborTarget(journey, actors, (actor) => (actor.walking ? '正在附近散步' : '常在生活角'));
    expect(target).toEqual({
      id: 'neighbor:senya',
      name: '森芽',
      x: -31,
      z: -24,
      note: '林间手作人 · 松风手作角。当前正在附近散步。',
      kind: 'neighbor',
    });
  });

  // Both cases give null although an actor is present: first nobody is followed, then the followed
  // `ayue` is not among the actors.
  it('has no target when nobody is followed or the followed resident has no actor', () => {
    const status = () => '常在生活角';
    expect(trackedNeighborTarget(freshJourney(), [{ id: 'mihe', x: 0, z: 0 }], status)).toBeNull();
    const journey = { ...freshJourney(), followNeighbor: 'ayue' as const };
    expect(trackedNeighborTarget(journey, [{ id: 'mihe', x: 0, z: 0 }], status)).toBeNull();
  });
});
