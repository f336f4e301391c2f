/*
 * Checks how eight residents of a small game world live through a simulated day: how saved data is
 * cleaned, how actors are built from it, how they move step by step, and how a player meets and
 * talks with them. Most tests build actors from a record, drive them through fixed 0.1 s steps
 * with a made-up environment, and then read the actor fields that the step changed in place.
 * Others pass plain records to the meeting, dialogue and memory functions and look at the same
 * record afterwards. Timings lean on the staggered start values that createNeighbors gives each
 * actor by its index.
 */
import { describe, expect, it } from 'vitest';
import type { CircleObstacle, Point2 } from '../world/obstacle';
import { ringOfCircles } from '../world/route-fixtures';
import type { NeighborActor, NeighborTickEnv, TickNeighbors } from './contract';
import { mindProfiles } from './mind-profiles';
import { chooseMindActivity } from './minds';
import { interests, neighborIds, neighborProfiles, occupations, type NeighborId } from './neighbor-profiles';
import {
  createNeighbors,
  meetNeighbor,
  meetRefusal,
  nearestNeighbor,
  neighborActivityName,
  neighborDialogue,
  neighborStatus,
  rememberNeighbor,
  rememberNeighborPositions,
  restoreNeighbors,
  tickNeighbors,
  validNeighborPosition,
} from './neighbors';
import { freshMinds, freshNeighbors, type MindsRecord, type NeighborsRecord } from './records';
import { planResidentPath } from './resident-path';
import { loadNeighborhood } from './shelters';

/**
 * The annotation makes the type checker compare the real function with the contract type; at run
 * time this is the same function.
 */
const tick: TickNeighbors = tickNeighbors;
/**
 * Looking up a resident here yields undefined, so tests that don't pass minds run without a mind
 * for the actor, and its activities come from the occupations table.
 */
const noMinds = {} as MindsRecord;
const DAY = '2025-03-07';

/**
 * Overrides are spread last, so a test names only what differs from a dry, unpaused day with no
 * player, obstacles or people about.
 */
function env(overrides: Partial<NeighborTickEnv> = {}): NeighborTickEnv {
  return {
    player: null,
    night: false,
    raining: false,
    paused: false,
    talking: null,
    obstacles: [],
    people: [],
    minds: noMinds,
    minute: 0,
    ...overrides,
  };
}

/** Runs whole steps of 0.1 s. */
function run(actors: NeighborActor[], seconds: number, options: Partial<NeighborTickEnv> = {}): void {
  // Division by 0.1 is inexact: 0.3 / 0.1 gives 2.9999999999999996, which would lose a step if it
  // were truncated instead of rounded.
  const steps = Math.round(seconds / 0.1);
  for (let i = 0; i < steps; i++) tick(actors, 0.1, env(options));
}

/**
 * Returns the simulated seconds that passed before the condition held, 0 if it held from the
 * start. The condition is tested before each step, so the actors are left just as the step that
 * fulfilled it made them, and exact timer values can be compared.
 */
function runUntil(actors: NeighborActor[], done: () => boolean, options: Partial<NeighborTickEnv> = {}, limit = 120): number {
  for (let t = 0; t < limit; t += 0.1) {
    if (done()) return t;
    tick(actors, 0.1, env(options));
  }
  // Throwing at the limit fails the test instead of letting it go on with actors in the wrong
  // state.
  throw new Error('never happened');
}

/**
 * Freezes children before their parent. Modules run in strict mode, so a write to a frozen input
 * throws and fails the test at the spot. A value that contains itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * Counts only characters from U+4E00 to U+9FFF, so Chinese punctuation, digits and Latin letters
 * add nothing. match gives null when nothing fits, hence the empty list.
 */
function cjkCount(text: string): number {
  return (text.match(/[\u4e00-\u9fff]/g) ?? []).length;
}

/**
 * Indexed in parallel with neighborIds: hubs[0] is the shelter of mihe, hubs[2] that of senya.
 */
const hubs = loadNeighborhood().neighborHubs;

describe('resident tables', () => {
  it('gives every resident three everyday lines, the third from its interests row', () => {
    // An interests row holds the rain, night and familiar lines at 0 to 2 and the third everyday
    // line at 3, so a reordered column shows up here.
    neighborProfiles.forEach((profile, i) => {
      expect(profile.lines[2]).toBe(interests[i][3]);
      expect([profile.rainLine, profile.nightLine, profile.familiarLine]).toEqual(interests[i].slice(0, 3));
    });
  });

  it('keeps each of the 48 lines between 20 and 45 Chinese characters', () => {
    // Eight residents with three everyday lines and three special ones each give 8 * 6 = 48. The
    // line itself is passed as the message, so a failure shows which text has the wrong length.
    const lines = neighborProfiles.flatMap((p) => [...p.lines, p.rainLine, p.nightLine, p.familiarLine]);
    expect(lines).toHaveLength(48);
    for (const line of lines) expect(cjkCount(line), line).toBeGreaterThanOrEqual(20);
    for (const line of lines) expect(cjkCount(line), line).toBeLessThanOrEqual(45);
  });

  // The undefined and toString rows guard the lookup: a plain object would find the inherited
  // toString method and return a function instead of the fallback text.
  it.each([
    ['tend', '照料香草'],
    ['arrange', '整理水果'],
    ['note', '记录湿地'],
    ['polish', '欣赏贝壳'],
    ['walk', '在附近'],
    [undefined, '在附近'],
    ['toString', '在附近'],
  ])('names the activity %s %s', (activity, name) => {
    expect(neighborActivityName(activity)).toBe(name);
  });
});

describe('restoreNeighbors', () => {
  it('restores nothing to empty lists, zero affinity and empty days for all eight', () => {
    const record = restoreNeighbors(undefined);
    expect(record).toEqual(freshNeighbors());
    expect(Object.keys(record.affinity)).toEqual(neighborIds);
    expect(Object.values(record.daily).every((d) => d.chat === null && d.gift === null)).toBe(true);
  });

  // Each row is an argument list, so the extra brackets around 1 and 2 pass one array. The last
  // row has the right keys with values of the wrong kind, which must fall back field by field
  // without a throw.
  it.each([[null], [42], ['text'], [[1, 2]], [{ met: 'mihe', chats: [], affinity: 7, memories: {} }]])(
    'restores %j to the defaults without throwing',
    (raw) => {
      expect(restoreNeighbors(raw)).toEqual(freshNeighbors());
    },
  );

  it('keeps known met ids once each in stored order, and counts and requests for met ids only', () => {
    // The input is frozen, so cleaning it in place would throw. In met, the unknown id, the second
    // atang and the number 7 drop out, which leaves atang and mihe in stored order.
    const raw = deepFreeze({
      met: ['atang', 'nobody', 'mihe', 'atang', 7],
      chats: { atang: 120, mihe: -3, senya: 5 },
      requests: { atang: 'complete', mihe: 'pending', senya: 'active' },
      affinity: { mihe: 101, atang: 12.5, senya: 40, ayue: '30' },
    });
    const record = restoreNeighbors(raw);
    expect(record.met).toEqual(['atang', 'mihe']);
    // 120 is cut to 99 and -3 raised to 0; senya has a count but was not met, so the entry
    // disappears.
    expect(record.chats).toEqual({ atang: 99, mihe: 0 });
    expect(record.requests).toEqual({ atang: 'complete' });
    // Affinity doesn't depend on having met: senya keeps 40. 101 is cut to 100, while the fraction
    // 12.5 and the text '30' become 0 rather than being rounded or parsed.
    expect(record.affinity).toMatchObject({ mihe: 100, atang: 0, senya: 40, ayue: 0, xiaoxi: 0 });
  });

  it('keeps the first 24 valid moments of met residents, reduced to id, type and day', () => {
    const good = { id: 'mihe', type: 'gift', day: DAY, extra: true };
    // The first four entries each break one rule: a resident not met, an unknown type, a day that
    // doesn't exist in the calendar, and an entry that is no object.
    const raw = {
      met: ['mihe'],
      memories: [
        { id: 'atang', type: 'chat', day: DAY },
        { id: 'mihe', type: 'wave', day: DAY },
        { id: 'mihe', type: 'chat', day: '2025-02-30' },
        'mihe',
        ...Array.from({ length: 30 }, () => good),
      ],
    };
    const record = restoreNeighbors(raw);
    // Invalid entries must go before the cap is applied. Cutting to 24 first and filtering
    // afterwards would leave only 20.
    expect(record.memories).toHaveLength(24);
    expect(record.memories[0]).toEqual({ id: 'mihe', type: 'gift', day: DAY });
  });

  it('keeps valid day texts of the daily marks and nulls the rest', () => {
    // The two marks are judged separately: the unpadded '2025-3-7' becomes null while the chat day
    // beside it stays.
    const record = restoreNeighbors({ daily: { mihe: { chat: DAY, gift: '2025-3-7' }, atang: 'x' } });
    expect(record.daily.mihe).toEqual({ chat: DAY, gift: null });
    expect(record.daily.atang).toEqual({ chat: null, gift: null });
  });

  it('keeps a saved place only near the shelter on free ground, with angle 0 when not finite', () => {
    const hub = hubs[0];
    // About 3.6 m from the shelter's centre, the same offset as mihe's stop 0, so the ground is
    // known to be free.
    const near = { x: hub.x + 3.1, z: hub.z + 1.9 };
    // The angle is null because JSON writes NaN that way. The other three entries fail for
    // distance (20 m), blocked ground and an x that isn't a number, and are left out rather than
    // moved.
    const record = restoreNeighbors({
      positions: {
        mihe: { ...near, angle: null },
        atang: { x: hubs[1].x + 20, z: hubs[1].z, angle: 1 },
        senya: { x: hubs[2].x, z: hubs[2].z, angle: 1 }, // on the table
        linglan: { x: 'a', z: 0 },
      },
    });
    expect(record.positions).toEqual({ mihe: { ...near, angle: 0 } });
  });

  it('leaves its argument unchanged', () => {
    // A duplicate id and a count over 99 both need correcting, so an in-place correction would
    // show in the comparison.
    const raw = { met: ['mihe', 'mihe'], chats: { mihe: 500 } };
    const copy = structuredClone(raw);
    restoreNeighbors(raw);
    expect(raw).toEqual(copy);
  });
});

describe('createNeighbors', () => {
  it('starts every actor at stop 0 facing pi, doing its first occupation, with staggered timers', () => {
    const actors = createNeighbors(freshNeighbors());
    expect(actors.map((a) => a.id)).toEqual(neighborIds);
    actors.forEach((actor, i) => {
      expect(actor).toMatchObject({
        x: actor.stops[0].x,
        z: actor.stops[0].z,
        angle: Math.PI,
        phase: 'doing',
        activity: occupations[actor.id][0],
        stop: 0,
        cycle: i,
        armed: true,
        route: [],
      });
      expect(actor.clock).toBeCloseTo(i * 0.6, 12);
      // The start values spread the residents out. Index 4, azhou, waits 3 + 4 * 0.9 = 6.6 s,
      // which is why later tests run it for 6.7 s to see it leave.
      expect(actor.wait).toBeCloseTo(3 + i * 0.9, 12);
    });
  });

  it('finds the stops around the shelter, moving one that lands on reserved or shelter ground', () => {
    // The gaps skip six residents, so the second name is index 7.
    const [mihe, , , , , , , xiaoxi] = createNeighbors(null);
    expect(mihe.stops[0]).toEqual({ x: hubs[0].x + 3.1, z: hubs[0].z + 1.9 });
    // Exact coordinates pin the search for free ground: a change to the stop offsets, the reserved
    // areas or the search order moves these points and fails here.
    expect(xiaoxi.stops[1]).toEqual({ x: -5.053682258487904, z: 90.03558896030242 });
    expect(mihe.stops[3]).toEqual({ x: -24.02025784165956, z: 22.91261561283606 });
  });

  it('starts at a valid saved place in phase idle, facing the saved angle', () => {
    const hub = hubs[2];
    // About 7.2 m from the shelter still counts as near, while the 25 m of the other place
    // doesn't, so linglan starts afresh at stop 0.
    const saved = { x: hub.x + 6, z: hub.z - 4, angle: 0.5 };
    const far = { x: hubs[3].x + 25, z: hubs[3].z, angle: 0.5 };
    const actors = createNeighbors({ positions: { senya: saved, linglan: far } });
    expect(actors[2]).toMatchObject({ ...saved, phase: 'idle', activity: 'craft' });
    expect(actors[3]).toMatchObject({ x: actors[3].stops[0].x, phase: 'doing', angle: Math.PI, activity: 'sketch' });
  });
});

describe('tickNeighbors', () => {
  // An infinite step is ignored like NaN, not cut to 0.1 s as a long finite step is.
  it.each([
    ['paused', 0.1, { paused: true }],
    ['a zero step', 0, {}],
    ['a negative step', -1, {}],
    ['a step that is not a number', Number.NaN, {}],
    ['an infinite step', Infinity, {}],
  ])('changes nothing for %s', (_, seconds, options) => {
    const actors = createNeighbors(null);
    const before = structuredClone(actors);
    tick(actors, seconds, env(options));
    expect(actors).toEqual(before);
  });

  it('caps the step at 0.1 s', () => {
    const actors = createNeighbors(null);
    // Index 0 starts with clock 0 and wait 3, so a step of 1 s that counts as 0.1 s leaves 0.1 and
    // 2.9.
    tick(actors, 1, env());
    expect(actors[0].clock).toBeCloseTo(0.1, 12);
    expect(actors[0].wait).toBeCloseTo(2.9, 12);
  });

  it('keeps an actor more than 60 m from the player where it was, timers included', () => {
    const actors = createNeighbors(null);
    const mihe = actors[0];
    const player = { x: mihe.x + 60.5, z: mihe.z };
    const before = { ...mihe };
    // 20 s is far beyond mihe's wait of 3 s, so without the distance rule it would have left its
    // stop by now.
    run(actors, 20, { player });
    expect(mihe).toMatchObject({ x: before.x, z: before.z, clock: before.clock, wait: before.wait, phase: 'doing' });
  });

  it('walks to the next stop when the activity ends, then does the next occupation there', () => {
    // Its cycle of 4 is divisible by 4 and would call for a visit, but alone in the list it has no
    // friend to go to and takes stop 1.
    const [azhou] = createNeighbors(null).slice(4, 5);
    const actors = [azhou];
    run(actors, 6.7);
    expect(azhou.phase).toBe('walking');
    expect(azhou.stop).toBe(1);
    runUntil(actors, () => azhou.phase === 'doing');
    // Arrival raises the cycle from 4 to 5 before the activity is picked: 5 % 3 = 2, the third
    // occupation.
    expect(azhou).toMatchObject({ cycle: 5, activity: occupations.azhou[5 % 3], resting: true });
    // 9 + 2 * (5 % 4) = 11 s. The exact comparison works because no step has run since the arrival
    // set it.
    expect(azhou.wait).toBe(9 + 2 * (5 % 4));
    expect(Math.hypot(azhou.x - azhou.stops[1].x, azhou.z - azhou.stops[1].z)).toBeLessThanOrEqual(0.011);
    expect(azhou.travel).toBeGreaterThan(3);
  });

  it('walks at 0.85, 0.95 or 1.05 m/s by cycle', () => {
    const actors = createNeighbors(null);
    const azhou = actors[4]; // cycle 4: 0.95 m/s
    run([azhou], 6.7);
    // The actor is already walking after 6.7 s, so this step is sure to be a walking one and its
    // speed can be read.
    tick([azhou], 0.1, env());
    expect(azhou.speed).toBeCloseTo(0.95, 6);
  });

  it('lets the mind choose the activity on arrival, and notes every fourth one in the mind', () => {
    const minds = freshMinds();
    minds.xiaoxi.plan = 'observe';
    const xiaoxi = createNeighbors(null)[7]; // cycle 7: the arrival makes it 8
    runUntil([xiaoxi], () => xiaoxi.phase === 'walking', { minds });
    // The minute becomes 12 only for the walk, so the 12 in the memory shows that the note was
    // written on arrival. Cycle 8 is divisible by 4, which makes this arrival one that is noted.
    runUntil([xiaoxi], () => xiaoxi.phase === 'doing', { minds, minute: 12 });
    const expected = chooseMindActivity('xiaoxi', minds.xiaoxi, { cycle: 8 });
    expect(xiaoxi).toMatchObject({ cycle: 8, activity: expected });
    expect(minds.xiaoxi.memories).toEqual([
      { id: 1, text: `我在生活角${neighborActivityName(expected)}。`, minute: 12, importance: 2, topic: 'social' },
    ]);
  });

  it('reads for 8 s where no route leads to the next stop', () => {
    const azhou = createNeighbors(null)[4];
    // The circle lies over the goal itself, so planning finds no route and the resident stays
    // where it stands, though its stop is already 1.
    const cover: CircleObstacle = { ...azhou.stops[1], radius: 0.6 };
    run([azhou], 6.7, { obstacles: [cover] });
    expect(azhou).toMatchObject({ phase: 'doing', activity: 'read', stop: 1, route: [] });
    // The 8 s may have begun to run down in the steps since planning ended, so only a lower bound
    // is checked.
    expect(azhou.wait).toBeGreaterThan(7.5);
  });

  it('gives up a walk that makes no progress for 2 s and reads for 5 s', () => {
    const azhou = createNeighbors(null)[4];
    run([azhou], 6.7);
    expect(azhou.phase).toBe('walking');
    const ahead = azhou.route[0];
    const toward = Math.atan2(ahead.x - azhou.x, ahead.z - azhou.z);
    // Angle 0 looks along +z, so x takes the sine and z the cosine. The near edge is 1.2 - 1.1 =
    // 0.1 m ahead. The body is passed under people after the route was made, so it stops the walk
    // without having been part of the plan.
    const body: CircleObstacle = { x: azhou.x + Math.sin(toward) * 1.2, z: azhou.z + Math.cos(toward) * 1.2, radius: 1.1 };
    const waited = runUntil([azhou], () => azhou.phase === 'doing', { people: [body] });
    expect(azhou).toMatchObject({ activity: 'read', blocked: 0, route: [], wait: 5 });
    expect(waited).toBeGreaterThan(2);
    // The 2 s without progress plus a short approach must end the walk within 3 s.
    expect(waited).toBeLessThan(3);
  });

  it('plans one actor a frame when all eight leave at once, each taking the route planned in one go', () => {
    const actors = createNeighbors(null);
    const { shelterGround } = loadNeighborhood();
    for (const actor of actors) {
      // Without this, mihe at cycle 0 and azhou at cycle 4 would go visiting instead.
      actor.cycle = 1; // no visit: every actor heads for stop 1
      actor.wait = 0.05;
    }
    // Worked out before any step, while each actor still stands at its start. The search that is
    // spread over frames must give the same points as this uninterrupted one.
    const expected = actors.map((a) => planResidentPath({ x: a.x, z: a.z }, a.stops[1], shelterGround));
    const starts = actors.map((a) => ({ x: a.x, z: a.z }));
    const first: (Point2[] | undefined)[] = actors.map(() => undefined);
    for (let frame = 0; first.includes(undefined); frame++) {
      // Stops a loop that would otherwise never end if an actor got no route. At most one may set
      // off per frame, so eight of them need at least eight frames.
      expect(frame).toBeLessThan(40);
      const walkingBefore = actors.filter((a) => a.phase === 'walking').length;
      tick(actors, 0.1, env());
      expect(actors.filter((a) => a.phase === 'walking').length - walkingBefore).toBeLessThanOrEqual(1);
      actors.forEach((a, k) => {
        // Copied on the frame the walk begins, so later changes to the actor's route can't alter
        // what is compared.
        if (first[k] === undefined && a.phase === 'walking') first[k] = [...a.route];
        // An actor waits where it stands until its route is known.
        if (first[k] === undefined) expect({ x: a.x, z: a.z }).toEqual(starts[k]);
      });
    }
    expect(first).toEqual(expected);
  });

  it('drops a plan it is still making when night sends it back to stop 0', () => {
    const azhou = createNeighbors(null)[4];
    azhou.cycle = 1;
    azhou.wait = 0.05;
    // A goal walled in makes the search run over many frames.
    const { shelterGround } = loadNeighborhood();
    const cage = ringOfCircles(azhou.stops[1].x, azhou.stops[1].z, 1.6);
    tick([azhou], 0.1, env({ obstacles: cage }));
    // While the search runs the actor is idle, but its stop already names the goal.
    expect(azhou).toMatchObject({ phase: 'idle', stop: 1 });
    // It still stands at stop 0: the new plan ends at once, far sooner than the walled-in one.
    const frames = runUntil([azhou], () => azhou.phase !== 'idle', { obstacles: cage, night: true });
    // The value is simulated seconds, not a frame count, so the new plan has about five steps to
    // finish.
    expect(frames).toBeLessThan(0.5);
    expect(azhou).toMatchObject({ ...azhou.stops[0], stop: 0, phase: 'doing', activity: 'rest', resting: true });
    // Confirms the setup: with the ring in place there is no way to stop 1, so the first plan
    // could not simply have succeeded.
    expect(planResidentPath(azhou, azhou.stops[1], [...shelterGround, ...cage])).toBeNull();
  });

  it('visits the nearest friend on a cycle divisible by 4', () => {
    const actors = createNeighbors(null);
    const [mihe, atang] = actors;
    // mihe is at cycle 0: the visit goes to atang, 9.5 m away, planned over a few frames.
    runUntil(actors, () => mihe.phase === 'walking', {}, 10);
    // 0 is the cycle of this visit, a real value that must stay distinct from one that was never
    // set.
    expect(mihe.visitedCycle).toBe(0);
    expect(mihe.phase).toBe('walking');
    const end = mihe.route.at(-1) as Point2;
    expect(Math.hypot(end.x - (atang.x + 2), end.z - atang.z)).toBeLessThan(8);
    // A route ending more than 3 m from stop 1 rules out the ordinary walk, which would otherwise
    // look the same by phase alone.
    expect(Math.hypot(end.x - mihe.stops[1].x, end.z - mihe.stops[1].z)).toBeGreaterThan(3);
  });

  it('waves once at a player who stays within 5 m, and again after leaving and coming back after 20 s', () => {
    const actors = createNeighbors(null);
    const mihe = actors[0];
    const near = { x: mihe.x + 2, z: mihe.z };
    const away = { x: mihe.x + 6, z: mihe.z };
    tick(actors, 0.1, env({ player: near }));
    // The step that starts the wave leaves both timers at their full value; they begin to count
    // down on the next one.
    expect(mihe).toMatchObject({ greeting: 2.6, cooldown: 20, armed: false, receiving: true });
    expect(neighborStatus(mihe)).toBe('正在接待来访');
    // The player is placed from mihe's current x in each step, so the distance stays 4 m. After 25
    // s the 20 s cooldown is over, yet no new wave comes, because only leaving the 5 m range arms
    // it again.
    for (let t = 0; t < 25; t += 0.1) tick(actors, 0.1, env({ player: { x: mihe.x + 4, z: mihe.z } }));
    expect(mihe.greeting).toBe(0);
    expect(mihe.armed).toBe(false);
    tick(actors, 0.1, env({ player: away }));
    expect(mihe.armed).toBe(true);
    tick(actors, 0.1, env({ player: { x: mihe.x + 2, z: mihe.z } }));
    expect(mihe.greeting).toBe(2.6);
  });

  it('waits out a wave within the cooldown without waving again, and turns toward the player', () => {
    const actors = createNeighbors(null);
    const mihe = actors[0];
    const player = { x: mihe.x + 2, z: mihe.z };
    tick(actors, 0.1, env({ player }));
    // Going out to 6 m arms the wave again, so in the next step only the cooldown holds it back.
    // The greeting runs on from 2.6 to 2.5 to 2.4; a second wave would have put it back to 2.6.
    tick(actors, 0.1, env({ player: { x: mihe.x + 6, z: mihe.z } }));
    tick(actors, 0.1, env({ player }));
    expect(mihe.greeting).toBeCloseTo(2.4, 6); // the cooldown still runs: no second wave
    expect(mihe.angle).not.toBe(Math.PI);
  });

  it('turns to face the player it waves at for the whole wave, standing where it is', () => {
    const actors = createNeighbors(null);
    const mihe = actors[0];
    const start = { x: mihe.x, z: mihe.z };
    const player = { x: mihe.x + 2, z: mihe.z };
    for (let t = 0; t < 2.5; t += 0.1) tick(actors, 0.1, env({ player }));
    expect(mihe.greeting).toBeGreaterThan(0);
    // The cosine of the difference ignores whole turns; above 0.9999 means within about 0.8
    // degrees.
    expect(Math.cos(mihe.angle - Math.PI / 2)).toBeGreaterThan(0.9999); // east, toward the player
    expect({ x: mihe.x, z: mihe.z }).toEqual(start);
  });

  it('faces the player and stands while its dialog is open', () => {
    const actors = createNeighbors(null);
    const senya = actors[2];
    const player = { x: senya.x - 2, z: senya.z };
    // senya's wait is 3 + 2 * 0.9 = 4.8 s, so after 10 s it would have walked off if the open
    // dialog didn't hold it.
    run(actors, 10, { player, talking: 'senya' });
    expect(senya.receiving).toBe(true);
    expect(senya.phase).toBe('doing');
    expect(Math.abs(Math.sin(senya.angle - -Math.PI / 2))).toBeLessThan(0.01);
  });

  it('stands facing its partner in an ambient talk, its phase and wait held, and picks up after', () => {
    const actors = createNeighbors(null);
    const atang = actors[1];
    // Set by hand here, as no talk is running. The partner is 3 m toward -z, which is angle pi
    // with a cosine of -1.
    atang.socialTarget = { x: atang.x, z: atang.z - 3 };
    const wait = atang.wait;
    run([atang], 10);
    expect(atang).toMatchObject({ phase: 'doing', wait, receiving: true, x: atang.stops[0].x });
    expect(Math.abs(Math.cos(atang.angle) - -1)).toBeLessThan(0.001);
    delete atang.socialTarget;
    // The held wait is 3.9 s, so 4 s are just enough to use it up once the partner is gone.
    run([atang], 4);
    expect(atang.phase).toBe('walking');
  });

  it('turns back to stop 0 in rain, rests there, and moves on at once when the rain stops', () => {
    const azhou = createNeighbors(null)[4];
    run([azhou], 6.7);
    runUntil([azhou], () => azhou.phase === 'doing');
    // Rain has to catch it on the way to stop 2, so that turning back to stop 0 is a real change
    // of goal.
    runUntil([azhou], () => azhou.phase === 'walking' && azhou.stop === 2);
    run([azhou], 0.5);
    tick([azhou], 0.1, env({ raining: true }));
    expect(azhou.stop).toBe(0);
    runUntil([azhou], () => azhou.phase === 'doing', { raining: true });
    expect(azhou).toMatchObject({ activity: 'rest', resting: true, stop: 0 });
    expect(neighborStatus(azhou)).toBe('正在棚下歇脚');
    run([azhou], 20, { raining: true });
    expect(azhou.phase).toBe('doing');
    // One dry step must both end the rest and finish the plan, since the phase turns to walking
    // only when a route is known.
    tick([azhou], 0.1, env());
    expect(azhou.phase).toBe('walking');
    expect(azhou.stop).toBe(1);
  });
});

describe('meetNeighbor', () => {
  // Puts the player 2 m east of the resident, inside the 2.8 m reach.
  function beside(id: NeighborId = 'mihe') {
    const hub = hubs[neighborIds.indexOf(id)];
    return { actor: { id, x: hub.x + 3, z: hub.z + 2 }, player: { x: hub.x + 5, z: hub.z + 2 } };
  }

  it.each([
    ['indoors', { inside: true }],
    ['away', { far: true }],
    ['for an unknown id', { id: 'nobody' }],
    ['without a finite player', { broken: true }],
  ])('refuses %s and changes nothing', (_, c: { inside?: boolean; far?: boolean; id?: string; broken?: boolean }) => {
    const state = freshNeighbors();
    const { actor, player } = beside();
    const who = { ...actor, id: (c.id ?? actor.id) as NeighborId };
    // The far case adds 0.81 to the 2 m, so 2.81 m is just out of reach.
    const where = c.far ? { x: player.x + 0.81, z: player.z } : c.broken ? { x: Number.NaN, z: 0 } : player;
    expect(meetNeighbor(state, who, where, c.inside ?? false, DAY)).toEqual({ ok: false, reason: meetRefusal });
    expect(state).toEqual(freshNeighbors());
  });

  it('lists the first meeting, gains once a day, and counts every meeting', () => {
    const state = freshNeighbors();
    const { actor, player } = beside();
    expect(meetNeighbor(state, actor, player, false, DAY)).toEqual({ ok: true, first: true, gained: 1 });
    // The second meeting on a day is still counted, but it raises no affinity and adds no moment.
    expect(meetNeighbor(state, actor, player, false, DAY)).toEqual({ ok: true, first: false, gained: 0 });
    expect(state.met).toEqual(['mihe']);
    expect(state.chats.mihe).toBe(2);
    expect(state.affinity.mihe).toBe(1);
    expect(state.daily.mihe.chat).toBe(DAY);
    expect(state.memories).toEqual([{ id: 'mihe', type: 'chat', day: DAY }]);
    expect(meetNeighbor(state, actor, player, false, '2025-03-08')).toMatchObject({ gained: 1 });
    expect(state.affinity.mihe).toBe(2);
  });

  // A device clock set back must not earn the daily point again. 'soon' would sort after any
  // stored day as text, so it has to fail as a day and not only by order. Both meetings still
  // succeed and are counted.
  it('gains nothing on a device day earlier than the stored one, or on a day that is not valid', () => {
    const state = freshNeighbors();
    const { actor, player } = beside();
    meetNeighbor(state, actor, player, false, DAY);
    expect(meetNeighbor(state, actor, player, false, '2025-03-06')).toMatchObject({ ok: true, gained: 0 });
    expect(meetNeighbor(state, actor, player, false, 'soon')).toMatchObject({ ok: true, gained: 0 });
    expect(state.affinity.mihe).toBe(1);
    expect(state.chats.mihe).toBe(3);
  });

  it('stops the chat count at 99 and affinity at 100', () => {
    const state = freshNeighbors();
    // Already met and with no chat mark for the day, so this meeting would raise both values if
    // they weren't at their limits.
    state.met.push('mihe');
    state.chats.mihe = 99;
    state.affinity.mihe = 100;
    const { actor, player } = beside();
    meetNeighbor(state, actor, player, false, DAY);
    expect(state.chats.mihe).toBe(99);
    expect(state.affinity.mihe).toBe(100);
  });

  it('reaches exactly 2.8 m', () => {
    // Starting at the origin keeps the distance exactly 2.8. This limit is inclusive, unlike the
    // 2.65 m of nearestNeighbor.
    const actor = { id: 'mihe' as const, x: 0, z: 0 };
    expect(meetNeighbor(freshNeighbors(), actor, { x: 2.8, z: 0 }, false, DAY).ok).toBe(true);
  });
});

describe('neighborDialogue', () => {
  const profile = neighborProfiles[1];
  // Leaving out chats keeps the count absent, which is a different case from a stored 0; both must
  // give the first line.
  const state = (chats?: number, affinity = 0) => {
    const record = freshNeighbors();
    if (chats !== undefined) record.chats.atang = chats;
    record.affinity.atang = affinity;
    return record;
  };

  // The first rows carry affinity 50 to show the order: rain beats night, night beats familiarity,
  // familiarity beats the count. Below affinity 20 the lines go round with the count: 2 gives
  // index 1, 3 gives index 2, and 4 is back at index 0.
  it.each([
    ['rain and night', { night: true, raining: true }, state(1, 50), profile.rainLine],
    ['night', { night: true }, state(1, 50), profile.nightLine],
    ['affinity exactly 20', {}, state(1, 20), profile.familiarLine],
    ['affinity 19, no count', {}, state(undefined, 19), profile.lines[0]],
    ['a zero count', {}, state(0), profile.lines[0]],
    ['the second meeting', {}, state(2), profile.lines[1]],
    ['the third meeting', {}, state(3), profile.lines[2]],
    ['the fourth meeting', {}, state(4), profile.lines[0]],
  ])('says the right line for %s', (_, weather, record, line) => {
    expect(neighborDialogue({ id: 'atang' }, weather, record)).toBe(line);
  });

  it('says nothing for an id outside the table', () => {
    expect(neighborDialogue({ id: 'nobody' } as never, {}, freshNeighbors())).toBe('');
  });
});

describe('nearestNeighbor and neighborStatus', () => {
  it('finds the nearest actor closer than 2.65 m, never indoors', () => {
    const [mihe, atang] = createNeighbors(null).slice(0, 2);
    Object.assign(mihe, { x: 0, z: 0 });
    Object.assign(atang, { x: 3, z: 0 });
    const actors = [mihe, atang];
    // From x = 1.6 both are in range, mihe at 1.6 m and atang at 1.4 m, so the choice rests on
    // distance and not on list order.
    expect(nearestNeighbor(actors, { x: 1.6, z: 0 })).toBe(atang);
    expect(nearestNeighbor(actors, { x: 1.4, z: 0 })).toBe(mihe);
    expect(nearestNeighbor(actors, { x: 1.4, z: 0 }, true)).toBeNull();
    expect(nearestNeighbor(actors, { x: -2.65, z: 0 })).toBeNull();
    expect(nearestNeighbor(actors, { x: -2.64, z: 0 })).toBe(mihe);
    expect(nearestNeighbor(actors, { x: Number.NaN, z: 0 })).toBeNull();
  });

  // Receiving wins over walking. A walking actor at speed 0.005 counts as standing and shows its
  // activity instead, and an empty activity gives the same text as no actor.
  it.each([
    ['no actor', null, '常在生活角'],
    ['receiving', { receiving: true, phase: 'walking', speed: 1 }, '正在接待来访'],
    ['walking', { phase: 'walking', speed: 0.5 }, '正在附近散步'],
    ['walking without moving', { phase: 'walking', speed: 0.005, activity: 'read' }, '正在翻看小册子'],
    ['resting', { resting: true, activity: 'rest' }, '正在棚下歇脚'],
    ['doing a named activity', { activity: 'sketch' }, '正在画一幅小画'],
    ['doing an unnamed activity', { activity: 'walk' }, '在附近'],
    ['without an activity', { activity: '' }, '常在生活角'],
  ])('says the status when %s', (_, fields, line) => {
    // The phase comes before the row's fields, so a row can replace it.
    const actor = fields ? ({ ...createNeighbors(null)[0], phase: 'doing', ...fields } as NeighborActor) : null;
    expect(neighborStatus(actor)).toBe(line);
  });
});

describe('shared moments and saved places', () => {
  it('puts moments first, keeps 24, and skips unknown ids and invalid days', () => {
    const state = freshNeighbors();
    // Unlike restoring, adding a moment doesn't ask for the resident to be met: nobody is met in
    // this fresh record.
    for (let i = 0; i < 30; i++) rememberNeighbor(state, 'mihe', 'chat', DAY);
    rememberNeighbor(state, 'xiaoxi', 'gift', '2025-03-08');
    rememberNeighbor(state, 'nobody', 'gift', DAY);
    rememberNeighbor(state, 'mihe', 'gift', '2025-13-01');
    expect(state.memories).toHaveLength(24);
    expect(state.memories[0]).toEqual({ id: 'xiaoxi', type: 'gift', day: '2025-03-08' });
  });

  it('replaces the positions with the actors that stand in valid places', () => {
    const state: NeighborsRecord = freshNeighbors();
    state.positions.ayue = { x: 0, z: 0, angle: 0 };
    const actors = createNeighbors(null);
    actors[1].angle = Number.NaN;
    // 30 m puts senya too far from its shelter, so its place is left out rather than corrected,
    // whereas atang's NaN angle is stored as 0.
    actors[2].x += 30;
    rememberNeighborPositions(state, actors);
    expect(Object.keys(state.positions)).toEqual(neighborIds.filter((id) => id !== 'senya'));
    expect(state.positions.atang).toEqual({ x: actors[1].x, z: actors[1].z, angle: 0 });
    expect(state.positions.mihe?.angle).toBe(Math.PI);
    expect(validNeighborPosition('ayue', state.positions.ayue)).toBe(true);
  });

  it('brings the actors back where they stood after a save and a reload', () => {
    const actors = createNeighbors(null);
    // The longest first wait is 3 + 7 * 0.9 = 9.3 s, so after 12 s the places saved include ones
    // away from the starting stops. JSON keeps finite numbers exactly, so the coordinates can be
    // compared without tolerance.
    run(actors, 12);
    const state = freshNeighbors();
    rememberNeighborPositions(state, actors);
    const again = createNeighbors(restoreNeighbors(JSON.parse(JSON.stringify(state))));
    again.forEach((actor, i) => expect(actor).toMatchObject({ x: actors[i].x, z: actors[i].z, phase: 'idle' }));
  });
});

describe('mind profiles and the routine agree', () => {
  it('uses each mind job as the first occupation', () => {
    // The two tables are kept apart, and createNeighbors starts each actor on its first
    // occupation, so a job changed in one table alone would make mind and routine disagree.
    for (const id of neighborIds) expect(occupations[id][0]).toBe(mindProfiles[id].job);
  });
});
