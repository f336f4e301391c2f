/*
 * Drives the guide resident through simulated time and checks her record after each stage. The
 * helpers advance her in quarter-second ticks with a made-up environment, so weather, people and
 * obstacles are whatever a case passes in. The cases follow her from choosing and planning an
 * activity through walking, doing and holding, then cover the player's arrangements, restoring a
 * stored record, the status view and the greeting. Each case starts from its own record, which the
 * ticks change in place, so the order of calls inside a case matters.
 */
import { describe, expect, it } from 'vitest';
import type { CircleObstacle } from '../world/obstacle';
import type { ResidentTickEnv, TickResident } from './contract';
import {
  arrangeResident,
  chooseResidentGreeting,
  createResidentGreeting,
  residentGrowthView,
  residentPlaces,
  residentTexts,
  residentView,
  restoreResident,
  tickResident,
  tickResidentGreeting,
} from './guide-resident';
import { freshResident, residentSavedFields, type ResidentRecord } from './records';
import { planResidentPath, residentPathCellLimit, residentPathSliceCells } from './resident-path';
import { ringOfCircles } from '../world/route-fixtures';

/**
 * The annotation makes the type checker compare the function with the contract's type, and the
 * cases then call it through that type.
 */
const tick: TickResident = tickResident;

/**
 * A calm, unpaused day with nothing in the way; a case names only what differs.
 */
function env(overrides: Partial<ResidentTickEnv> = {}): ResidentTickEnv {
  return { paused: false, night: false, raining: false, people: [], obstacles: [], ...overrides };
}

/**
 * Tests the condition before each tick, so a state already reached returns 0 without moving her.
 * The result is simulated seconds; past the limit, 200 s or 800 ticks by default, it throws
 * instead of looping on.
 */
function runUntil(resident: ResidentRecord, done: () => boolean, options: Partial<ResidentTickEnv> = {}, limit = 200): number {
  for (let t = 0; t < limit; t += 0.25) {
    if (done()) return t;
    tick(resident, 0.25, env(options));
  }
  throw new Error('never happened');
}

/**
 * Runs seconds / 0.25 ticks, so 3 s means 12. The small margin keeps a rounding error in the sum
 * from adding one more tick.
 */
function run(resident: ResidentRecord, seconds: number, options: Partial<ResidentTickEnv> = {}): void {
  for (let t = 0; t < seconds - 1e-9; t += 0.25) tick(resident, 0.25, env(options));
}

/**
 * Waits for 'doing' first, because the second condition is already true while she is still walking
 * and would end the wait too early.
 */
function finishes(resident: ResidentRecord, options: Partial<ResidentTickEnv> = {}): void {
  runUntil(resident, () => resident.phase === 'doing', options);
  runUntil(resident, () => resident.phase !== 'doing', options);
}

/**
 * Holds all three kinds of experience without having lived them, which is what the greeting cases
 * need.
 */
function unlocked(): ResidentRecord {
  const resident = freshResident();
  resident.growth.experiences = ['walk', 'observe', 'rest'];
  return resident;
}

describe('her own day', () => {
  // The numbers in the title are her energy after each activity. Rest fills it to the cap of 100,
  // and the second walk takes 6 off again, which leaves the 94 checked below.
  it('goes walk (74), observe (66), rest (100, capped), then walk again', () => {
    const resident = freshResident();
    const seen: [string, number][] = [];
    for (let k = 0; k < 4; k++) {
      runUntil(resident, () => resident.phase === 'walking');
      seen.push([resident.activity as string, resident.energy]);
      expect(resident.source).toBe('auto');
      expect(resident.reason).toBe(residentPlaces[resident.activity as 'walk'].reason);
      finishes(resident);
      expect(resident.reason).toBe(residentTexts.done + residentPlaces[seen[k][0] as 'walk'].name);
      // The pause is read in the very tick that ended the activity, before any of it has run down.
      expect(resident.wait).toBe(5);
    }
    expect(seen.map(([kind]) => kind)).toEqual(['walk', 'observe', 'rest', 'walk']);
    expect(resident.energy).toBe(94);
    // Newest first: the fourth activity, the second walk, leads the list with the highest id.
    expect(resident.memories.map((m) => [m.id, m.kind])).toEqual([
      [4, 'walk'],
      [3, 'rest'],
      [2, 'observe'],
      [1, 'walk'],
    ]);
    // Counts on past the three kinds instead of wrapping, although a restored record gets the
    // remainder by 3.
    expect(resident.cycle).toBe(4);
  });

  it('reaches level 2 exactly when the third distinct kind is finished; repeating adds nothing', () => {
    const resident = freshResident();
    const levels: number[] = [];
    for (let k = 0; k < 4; k++) {
      runUntil(resident, () => resident.phase === 'walking');
      finishes(resident);
      levels.push(residentGrowthView(resident).level);
    }
    // One entry per finished activity: the third brings a new kind and lifts the level, while the
    // fourth is a repeated walk and changes nothing.
    expect(levels).toEqual([1, 1, 2, 2]);
    expect(residentGrowthView(resident)).toEqual({
      experiences: [
        { kind: 'walk', name: '广场散步', text: '在广场散步，吹了一会儿澈汀' },
        { kind: 'observe', name: '观察展台', text: '在观察站停留，认真观察了展台' },
        { kind: 'rest', name: '长椅休息', text: '在长椅上休息，恢复了精神' },
      ],
      satisfaction: 60,
      level: 2,
      target: 60,
      greeting: null,
      unlocked: true,
    });
  });

  // 24 is just under the threshold. The rest comes out of turn, so `cycle` stays 0 and the walk
  // that was due is not skipped.
  it('rests first below 25 energy, without moving the cycle on', () => {
    const resident = freshResident();
    resident.energy = 24;
    runUntil(resident, () => resident.phase === 'walking');
    expect(resident).toMatchObject({ activity: 'rest', cycle: 0, reason: residentTexts.tired });
  });

  it.each([
    ['night', { night: true }, residentTexts.night, residentTexts.holdingNight],
    ['rain', { raining: true }, residentTexts.rain, residentTexts.holdingRain],
  ])('at %s rests on the bench, holds after the rest, and sets off 3 s after it ends', (_, weather, reason, holding) => {
    const resident = freshResident();
    runUntil(resident, () => resident.phase === 'walking', weather);
    // Fresh and not tired, she would have chosen the walk; only the weather's reason explains the
    // rest.
    expect(resident).toMatchObject({ activity: 'rest', reason });
    finishes(resident, weather);
    expect(resident).toMatchObject({ phase: 'holding', activity: 'rest', reason: holding });
    expect(residentView(resident).seated).toBe(true);
    // Half a minute is far longer than her usual pause of 5 s, so this shows that she is held by
    // the weather and not by a timer.
    run(resident, 30, weather);
    expect(resident.phase).toBe('holding');
    // A single tick in clear weather ends the hold and starts the 3 s pause.
    tick(resident, 0.25, env());
    expect(resident).toMatchObject({ phase: 'idle', activity: null, wait: 3, reason: residentTexts.rested });
    run(resident, 3);
    // She sets off once her route is planned, a few frames later.
    expect(runUntil(resident, () => resident.phase === 'walking', {}, 2)).toBeLessThan(2);
  });

  it('stands up as soon as a rest is over when not autonomous, even at night', () => {
    const resident = freshResident();
    expect(arrangeResident(resident, 'rest').ok).toBe(true);
    arrangeResident(resident, 'stop');
    arrangeResident(resident, 'rest');
    // Set directly after the arrangement, so the case holds whatever arranging does to the flag.
    resident.autonomous = false;
    finishes(resident, { night: true });
    expect(resident).toMatchObject({ phase: 'idle', activity: null });
    // Night would send an autonomous resident to the bench; 20 s without a move shows that the
    // rule does not apply to her now.
    run(resident, 20, { night: true });
    expect(resident.phase).toBe('idle');
  });

  it('does nothing while paused or for a step that is not a positive finite number; caps the step at 0.25 s', () => {
    const resident = freshResident();
    for (const [seconds, paused] of [[1, true], [0, false], [-1, false], [Number.NaN, false], [Infinity, false]] as const) {
      tick(resident, seconds, env({ paused }));
    }
    // Compares the whole record, so neither the wait nor any other field may have moved in the
    // five ignored ticks.
    expect(resident).toEqual(freshResident());
    // The 10 s count as 0.25 s, which takes the initial wait from 6 to 5.75.
    tick(resident, 10, env());
    expect(resident.wait).toBe(5.75);
  });

  it('waits with a reason while a person stands on her path, and walks on once they step aside', () => {
    const resident = freshResident();
    runUntil(resident, () => resident.phase === 'walking');
    const target = resident.route[0];
    // Put halfway to her next route point, so she cannot pass without meeting the person.
    const person: CircleObstacle = { x: (resident.x + target.x) / 2, z: (resident.z + target.z) / 2, radius: 1.02 };
    // Gives her half a second to come to a stop; the position taken after it must then hold for 3
    // s. She stays in 'walking' with her route, so no new plan is needed to go on.
    run(resident, 0.5, { people: [person] });
    const held = { x: resident.x, z: resident.z };
    run(resident, 3, { people: [person] });
    expect(resident).toMatchObject({ ...held, reason: residentTexts.yielding, phase: 'walking' });
    run(resident, 1, { people: [{ ...person, x: person.x + 10 }] });
    expect(resident.x).not.toBe(held.x);
  });

  it('replans round an obstacle met on the way, and gives up with a wait of 8 s when none is left', () => {
    const resident = freshResident();
    arrangeResident(resident, 'rest');
    tick(resident, 0.25, env());
    const ahead = resident.route[0];
    // A copy, so the comparison below still has the old route if a tick changes the array in
    // place.
    const before = [...resident.route];
    const gap = Math.hypot(ahead.x - resident.x, ahead.z - resident.z);
    // Sits 0.7 m ahead on the straight line to the next point: the offset divided by its length
    // gives the direction, which is then scaled by 0.7.
    const block: CircleObstacle = {
      x: resident.x + ((ahead.x - resident.x) / gap) * 0.7,
      z: resident.z + ((ahead.z - resident.z) / gap) * 0.7,
      radius: 0.3,
    };
    const at = { x: resident.x, z: resident.z };
    // The new way round is planned over a few frames; she stands until it is known.
    let frames = 0;
    // Each pass checks that she stands still while the new route is being planned. The count ends
    // the loop after 20 frames if none arrives, and the check after it then fails.
    do {
      tick(resident, 0.25, env({ obstacles: [block] }));
      expect(resident).toMatchObject({ ...at, phase: 'walking' });
    } while (++frames < 20 && JSON.stringify(resident.route) === JSON.stringify(before));
    expect(resident.route).not.toEqual(before);
    // The detour changes the way but not the goal: the last point is still the bench.
    expect(resident.route.at(-1)).toEqual({ x: -2.5, z: 10.3 });
    run(resident, 2, { obstacles: [block] });
    expect(Math.hypot(resident.x - at.x, resident.z - at.z)).toBeGreaterThan(1);
    const cage: CircleObstacle = { x: resident.x, z: resident.z, radius: 0.6 };
    // The radius in force is 3, replacing the 0.6, and the circle is centred on her. No way out is
    // left, so one tick drops the activity and sets the long wait.
    tick(resident, 0.25, env({ obstacles: [{ ...cage, radius: 3 }] }));
    expect(resident).toMatchObject({ activity: null, phase: 'idle', route: [], wait: 8, reason: residentTexts.blocked });
  });
});

describe('her planning between frames', () => {
  const { x, z } = residentPlaces.walk;
  // Her first own choice is the walk; a ring round it makes her search run to its cell limit.
  const ring = ringOfCircles(x, z, 1.4);
  // The frames a search needs to reach its cell limit, with a last partial slice counted as a full
  // one. The cases below use it as their upper bound.
  const slices = Math.ceil(residentPathCellLimit / residentPathSliceCells);

  it('sets off on her own choice along the route planned in one go, standing still meanwhile', () => {
    const resident = freshResident();
    const at = { x: resident.x, z: resident.z };
    const obstacles: CircleObstacle[] = [{ x: (at.x + x) / 2, z: (at.z + z) / 2, radius: 0.8 }]; // in the way
    // The unsliced planner serves as the reference: spreading the search over frames must give the
    // same route, point for point.
    const expected = planResidentPath(at, residentPlaces.walk, obstacles);
    // More than one point shows that the obstacle really forces a detour; a straight walk would
    // make the comparison say little.
    expect(expected?.length).toBeGreaterThan(1);
    runUntil(resident, () => resident.phase === 'walking', { obstacles });
    expect(resident).toMatchObject({ ...at, activity: 'walk', source: 'auto', reason: residentPlaces.walk.reason });
    expect(resident.route).toEqual(expected);
  });

  it('gives up a place walled in after a bounded number of frames, then waits 8 s', () => {
    const resident = freshResident();
    const at = { x: resident.x, z: resident.z };
    // Uses up the initial wait first, so that the frames counted below belong to the planning.
    runUntil(resident, () => resident.wait <= 0, { obstacles: ring });
    let frames = 0;
    while (resident.reason !== residentTexts.noRoute) {
      // Bounds the search and the loop alike: if she never gave up, this check would fail instead
      // of letting the test run forever.
      expect(++frames).toBeLessThanOrEqual(slices);
      expect(resident).toMatchObject({ ...at, activity: null, phase: 'idle' });
      tick(resident, 0.25, env({ obstacles: ring }));
    }
    expect(frames).toBeGreaterThan(1); // the search ran over several frames
    expect(resident).toMatchObject({ ...at, activity: null, phase: 'idle', wait: 8 });
  });

  // Each row gives a title, the call that interrupts the planning and the fields expected
  // afterwards.
  it.each([
    ['an arrangement of the player', (r: ResidentRecord) => arrangeResident(r, 'observe'), { activity: 'observe', source: 'manual' }],
    ['stop', (r: ResidentRecord) => arrangeResident(r, 'stop'), { activity: null, phase: 'idle', autonomous: false }],
  ])('drops the walk she is still planning for %s', (_, arrange, after) => {
    const resident = freshResident();
    runUntil(resident, () => resident.wait <= 0, { obstacles: ring });
    // One tick starts the search. She is still idle after it, which proves that the interruption
    // below meets an unfinished plan.
    tick(resident, 0.25, env({ obstacles: ring }));
    expect(resident.phase).toBe('idle');
    expect(arrange(resident)).toEqual({ ok: true });
    const reason = resident.reason;
    // Nothing of the dropped plan lands later, once the walled-in search would have ended.
    for (let k = 0; k < slices + 2; k++) tick(resident, 0.08, env({ obstacles: ring }));
    expect(resident).toMatchObject({ ...after, reason });
  });
});

describe('arrangeResident', () => {
  it('walks to a place the player chooses, replacing what she was doing', () => {
    const resident = freshResident();
    runUntil(resident, () => resident.phase === 'doing');
    expect(arrangeResident(resident, 'rest')).toEqual({ ok: true });
    // She was in the middle of an activity of her own, so `elapsed` back at 0 shows that none of
    // its time carries over to the new one.
    expect(resident).toMatchObject({ activity: 'rest', phase: 'walking', elapsed: 0, source: 'manual', reason: '你安排的活动：长椅休息' });
    expect(resident.route.at(-1)).toEqual({ x: -2.5, z: 10.3 });
    expect(residentView(resident).status).toBe('正走去长椅休息');
  });

  it('stops where she stands, and auto lets an arranged activity go on', () => {
    const resident = freshResident();
    arrangeResident(resident, 'observe');
    tick(resident, 0.25, env());
    const at = { x: resident.x, z: resident.z };
    expect(arrangeResident(resident, 'stop')).toEqual({ ok: true });
    expect(resident).toMatchObject({ ...at, autonomous: false, activity: null, phase: 'idle', route: [], reason: residentTexts.stopped });
    // Longer than her pauses, so an autonomous resident would have set off by now.
    run(resident, 20);
    expect(resident).toMatchObject(at);
    expect(residentView(resident).status).toBe('等你安排');
    arrangeResident(resident, 'walk');
    // Switching autonomy back on clears the wait but leaves the arranged walk running; only the
    // reason changes.
    expect(arrangeResident(resident, 'auto')).toEqual({ ok: true });
    expect(resident).toMatchObject({ autonomous: true, wait: 0, activity: 'walk', phase: 'walking', reason: residentTexts.auto });
  });

  it.each([
    ['an unknown kind', 'swim', [], residentTexts.noActivity],
    ['a place without a route', 'observe', [{ x: 2.3, z: -0.5, radius: 0.5 }], residentTexts.noRoute],
  ])('refuses %s and changes nothing', (_, kind, obstacles, reason) => {
    const resident = freshResident();
    expect(arrangeResident(resident, kind, obstacles)).toEqual({ ok: false, reason });
    // A refusal must leave the whole record alone, which is why it is compared with a fresh one
    // and not just by activity.
    expect(resident).toEqual(freshResident());
  });
});

describe('restoreResident', () => {
  it('restores nothing to her defaults', () => {
    expect(restoreResident(undefined)).toEqual(freshResident());
    expect(restoreResident('x')).toEqual(freshResident());
  });

  it('clamps numbers, keeps autonomy unless stored false, and takes |cycle| mod 3', () => {
    // Cycle -7 becomes 7, and 7 mod 3 is 1. The 0 for autonomy is not the value false, so she
    // stays autonomous; energy and wait are cut to their upper bounds of 100 and 8.
    expect(restoreResident({ energy: 150, wait: 20, autonomous: 0, cycle: -7 })).toMatchObject({ energy: 100, wait: 8, autonomous: true, cycle: 1 });
    // The text '5' is not converted but replaced by the default of 80, and the fractional cycle
    // falls back to 0. The negative wait is raised to 0.
    expect(restoreResident({ energy: '5', wait: -1, autonomous: false, cycle: 1.5 })).toMatchObject({
      energy: 80,
      wait: 0,
      autonomous: false,
      cycle: 0,
      reason: residentTexts.stopped,
    });
  });

  // A spot that fails falls back to (2, 1) as a whole: the broken row loses its valid z along with
  // the bad x. The third row lies outside the stand, yet nearer than the 0.24 m she needs.
  it.each([
    ['a clear spot', { x: -1, z: 6 }, { x: -1, z: 6 }],
    ['the exhibit stand', { x: 3.9, z: -2 }, { x: 2, z: 1 }],
    ['a spot 0.2 m from the stand', { x: 3.9, z: -0.6 }, { x: 2, z: 1 }],
    ['a broken spot', { x: 'a', z: 1 }, { x: 2, z: 1 }],
  ])('takes %s only when clear at 0.24 m', (_, stored, expected) => {
    expect(restoreResident(stored)).toMatchObject(expected);
  });

  it('keeps the first 8 valid memories, the first of a repeated id, and raises serial to the largest id', () => {
    const memories = [
      { id: 3, kind: 'walk', text: 'anything' },
      { id: 3, kind: 'rest' },
      { id: 0, kind: 'rest' },
      { id: 2.5, kind: 'rest' },
      { id: 9, kind: 'swim' },
      'walk',
      ...[10, 11, 12, 13, 14, 15, 16, 17].map((id) => ({ id, kind: 'observe' })),
    ];
    const resident = restoreResident({ memories, serial: 2 });
    // The second 3 is a repeat, and 0, 2.5, the unknown kind and the bare string are invalid. That
    // leaves 3 and 10 to 17, nine entries, of which the last is cut.
    expect(resident.memories.map((m) => m.id)).toEqual([3, 10, 11, 12, 13, 14, 15, 16]);
    // The stored text is ignored and written anew from the kind.
    expect(resident.memories[0]).toEqual({ id: 3, kind: 'walk', text: '在广场散步，吹了一会儿澈汀' });
    // The largest kept id wins over the stored serial of 2, so the next memory cannot reuse an id.
    expect(resident.serial).toBe(16);
    // With no growth stored, the experiences come from the kept memories. 'rest' is absent because
    // its entries were all dropped.
    expect(resident.growth.experiences).toEqual(['walk', 'observe']);
  });

  it('drops a stored greeting without all three experiences', () => {
    expect(restoreResident({ growth: { v: 1, experiences: ['walk', 'rest'], greeting: 'bow' } }).growth.greeting).toBeNull();
    // The unknown kind and the repeated 'rest' go, the stored order stays, and three kinds remain,
    // so the greeting is kept.
    const full = restoreResident({ growth: { v: 1, experiences: ['rest', 'walk', 'swim', 'observe', 'rest'], greeting: 'bow' } });
    expect(full.growth).toEqual({ v: 1, experiences: ['rest', 'walk', 'observe'], greeting: 'bow' });
    // Same experiences and greeting as a valid record, but version 2 is not accepted.
    expect(restoreResident({ growth: { v: 2, experiences: ['rest', 'walk', 'observe'], greeting: 'bow' } }).growth.greeting).toBeNull();
  });

  it('resumes an activity at its place with the elapsed time clamped', () => {
    const at = residentPlaces.observe;
    // Being 0.05 m off still counts as being at the place, so she resumes there without a route.
    const doing = restoreResident({ x: at.x, z: at.z + 0.05, activity: 'observe', phase: 'doing', elapsed: 50, source: 'manual' });
    expect(doing).toMatchObject({ activity: 'observe', phase: 'doing', route: [], source: 'manual', reason: '你安排的活动：观察展台' });
    expect(doing.elapsed).toBeCloseTo(9.999, 9);
    const rest = residentPlaces.rest;
    expect(restoreResident({ x: rest.x, z: rest.z, activity: 'rest', phase: 'holding', elapsed: 'x' })).toMatchObject({
      phase: 'holding',
      elapsed: 0,
      source: 'auto',
    });
    // Holding belongs to the rest alone; with another activity it is read as 'doing'.
    expect(restoreResident({ x: at.x, z: at.z, activity: 'observe', phase: 'holding' }).phase).toBe('doing');
  });

  it('sends her on her way to a stored place away from it, and drops an activity of an unknown phase', () => {
    // The stored phase says 'doing', but she is far from the bench, so the position decides and
    // she gets a new route there.
    const walking = restoreResident({ x: -1, z: 6, activity: 'rest', phase: 'doing' });
    expect(walking).toMatchObject({ phase: 'walking', activity: 'rest' });
    expect(walking.route.at(-1)).toEqual({ x: -2.5, z: 10.3 });
    expect(restoreResident({ activity: 'rest', phase: 'idle' })).toMatchObject({ activity: null, phase: 'idle' });
  });

  it('writes back exactly her saved fields, and restores them to the same record', () => {
    const resident = freshResident();
    runUntil(resident, () => resident.phase === 'doing');
    const saved = Object.fromEntries(residentSavedFields.map((f) => [f, resident[f]]));
    // The trip through JSON leaves plain data only, as a stored record would be.
    const again = restoreResident(JSON.parse(JSON.stringify(saved)));
    // Compares names in both directions, so a field missing from the restored record fails as much
    // as an extra one. The list is copied because `sort` would reorder the shared constant.
    expect(Object.keys(again).sort()).toEqual([...residentSavedFields].sort());
    expect(again).toMatchObject({ x: resident.x, z: resident.z, activity: 'walk', phase: 'doing', elapsed: resident.elapsed });
  });
});

describe('residentView', () => {
  // The fields of each row are laid over a fresh record. Seated depends on activity and phase
  // together: on her way to the bench she is not seated yet.
  it.each([
    [{}, '自在生活中', false],
    [{ autonomous: false }, '等你安排', false],
    [{ activity: 'observe', phase: 'walking' }, '正走去观察展台', false],
    [{ activity: 'observe', phase: 'doing' }, '正在观察展台', false],
    [{ activity: 'rest', phase: 'doing' }, '正在长椅休息', true],
    [{ activity: 'rest', phase: 'holding' }, '正在长椅休息', true],
    [{ activity: 'rest', phase: 'walking' }, '正走去长椅休息', false],
  ] as const)('for %j says %s', (fields, status, seated) => {
    // 66.5 checks that the view rounds the energy to a whole number, here up to 67.
    const view = residentView({ ...freshResident(), ...fields, energy: 66.5 });
    expect(view).toMatchObject({ status, seated, energy: 67 });
  });
});

describe('her greeting', () => {
  it('is chosen only once all three kinds are done, and reports whether it changed', () => {
    // The lock is tested with a valid style, so the refusal can come only from the missing
    // experiences.
    expect(chooseResidentGreeting(freshResident(), 'wave')).toEqual({ ok: false, reason: residentTexts.locked });
    const resident = unlocked();
    expect(chooseResidentGreeting(resident, 'nod')).toEqual({ ok: false, reason: residentTexts.noStyle });
    expect(chooseResidentGreeting(resident, 'bow')).toEqual({ ok: true, changed: true });
    // Choosing the same style again succeeds but reports no change, which lets a caller tell a
    // repeat from a new choice.
    expect(chooseResidentGreeting(resident, 'bow')).toEqual({ ok: true, changed: false });
    expect(resident.growth.greeting).toBe('bow');
  });

  it('plays within 3 m, waits 18 s before the next, and re-arms only beyond 5 m', () => {
    const resident = unlocked();
    resident.growth.greeting = 'bow';
    const greeting = createResidentGreeting();
    tickResidentGreeting(greeting, resident, 0.1, { distance: 3.5 });
    expect(greeting.action).toBeNull();
    // The 3 m limit is inclusive. The greeting starts at time 0, and the same tick sets the
    // cooldown and disarms it.
    tickResidentGreeting(greeting, resident, 0.1, { distance: 3 });
    expect(greeting).toEqual({ action: { type: 'bow', time: 0, duration: 2.8 }, cooldown: 18, armed: false });
    // 12 ticks make 3 s, just past the 2.8 s of the bow, so it has ended by itself.
    for (let k = 0; k < 12; k++) tickResidentGreeting(greeting, resident, 0.25, { distance: 1 });
    expect(greeting.action).toBeNull();
    // Another 20 s bring the total to 23 s, beyond the cooldown of 18 s. Distance is now the only
    // thing holding the next greeting back.
    for (let k = 0; k < 80; k++) tickResidentGreeting(greeting, resident, 0.25, { distance: 1 });
    expect(greeting.action).toBeNull(); // still near: not armed
    // One tick beyond 5 m arms it again, and the approach in the next tick sets it off.
    tickResidentGreeting(greeting, resident, 0.25, { distance: 5.5 });
    tickResidentGreeting(greeting, resident, 0.25, { distance: 2 });
    expect(greeting.action?.type).toBe('bow');
  });

  it('plays a preview at once, even within the cooldown', () => {
    const resident = unlocked();
    resident.growth.greeting = 'wave';
    const greeting = createResidentGreeting();
    tickResidentGreeting(greeting, resident, 0.1, { distance: 1 });
    tickResidentGreeting(greeting, resident, 0.25, { distance: 1 });
    // The zero step adds no time, so time 0 can only mean a restart: the earlier wave had already
    // moved on, and its cooldown was still running.
    tickResidentGreeting(greeting, resident, 0, { distance: 0, preview: true });
    expect(greeting.action).toEqual({ type: 'wave', time: 0, duration: 2.6 });
  });

  it.each([
    ['no style is chosen', { greeting: null }, {}],
    ['she is not available', {}, { available: false }],
    ['she sits on the bench', { sitting: true }, {}],
  ])('stops and plays nothing while %s', (_, resident: { greeting?: null; sitting?: boolean }, options) => {
    const record = unlocked();
    // Only the row with an explicit null goes without a style; a row that leaves the field out
    // gets 'wave'.
    record.growth.greeting = resident.greeting === null ? null : 'wave';
    if (resident.sitting) Object.assign(record, { activity: 'rest', phase: 'doing' });
    const greeting = createResidentGreeting();
    // Begins in the middle of a wave, so the case shows that a running greeting is cut off as well
    // as that none starts.
    greeting.action = { type: 'wave', time: 1, duration: 2.6 };
    tickResidentGreeting(greeting, record, 0.1, { distance: 1, ...options });
    expect(greeting.action).toBeNull();
  });

  it('caps its step at 0.25 s and reads a step that is not finite as 0', () => {
    const resident = unlocked();
    resident.growth.greeting = 'wave';
    const greeting = createResidentGreeting();
    greeting.action = { type: 'wave', time: 0, duration: 2.6 };
    greeting.cooldown = 10;
    // At 4 m she is too far to start a greeting and too near to arm one, so only the clocks move:
    // 5 s count as 0.25 s, taking the cooldown from 10 to 9.75.
    tickResidentGreeting(greeting, resident, 5, { distance: 4 });
    expect(greeting).toMatchObject({ cooldown: 9.75, action: { time: 0.25 } });
    tickResidentGreeting(greeting, resident, Number.NaN, { distance: 4 });
    expect(greeting).toMatchObject({ cooldown: 9.75, action: { time: 0.25 } });
  });
});
