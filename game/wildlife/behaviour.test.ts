/*
 * Drives the wildlife simulation frame by frame on hand-placed animals and reads the outcome off
 * the animals and the record, which the tick changes in place. Expected values are worked out
 * beside each case: from plain arithmetic, from a second random stream started at the same state,
 * or, for the homes, from a brute-force search. Many cases hold a rabbit in a long rest, so that a
 * change can only come from the condition under test. Home placement and the choice of a
 * destination are also called directly, without a tick.
 */
import { describe, expect, it } from 'vitest';
import type { CircleObstacle, Point2 } from '../world/obstacle';
import { riverX } from '../world/terrain';
import { animalDraw } from './animal-random';
import { createWildlife, tickWildlife } from './behaviour';
import type { WildAnimal, WildlifeTickEnvironment } from './contract';
import { wildSpawns } from './dens';
import { chooseDestination, type TickFrame } from './destinations';
import { encounterRoll } from './encounter-hash';
import { specimenSize } from './field-notes';
import { animalHabit } from './habits';
import { HomeSpreader, safePointNear, wildlifeFits } from './placement';
import { freshWildlife, type FriendRecord, type WildlifeRecord } from './records';
import { speciesById, wildlifeRadius } from './species';
import { openGround, placedAnimals, pointAt, wildAnimal } from './test-fixtures';

const day = { night: false, raining: false };

/**
 * Starts in greet mode with no cooldown running, so a high bond is enough to bring the animal to a
 * visible player; a case that wants it left to its routine passes roam. `extra` is spread last and
 * wins.
 */
function friendOf(animal: WildAnimal, bond: number, extra: Partial<FriendRecord> = {}): FriendRecord {
  return {
    id: animal.id, species: animal.species, bond, name: '', feeds: 1, pets: 0, feedCooldown: 0, petCooldown: 0, mode: 'greet',
    firstMinute: 0, lastMinute: 0, saddle: false, rideEnergy: 100, rideDistance: 0, position: null, park: false, habitat: [], parkCare: 0,
    ...extra,
  };
}

/** Ticks `frames` frames of dt seconds. */
function tick(animals: WildAnimal[], state: WildlifeRecord, env: WildlifeTickEnvironment, frames = 1, dt = 0.05) {
  const hits = [];
  // The empty canopy stands before the spread so that a case's own trees replace it. Hits of all
  // frames run into one list, so a case that needs the very frame of a strike ticks one frame per
  // call.
  for (let f = 0; f < frames; f++) hits.push(...tickWildlife(animals, state, dt, { canopy: [], ...env }));
  return hits;
}

/** A rabbit alone on open ground that will stand still for a while (a long rest). */
function restingRabbit(at: Point2 = openGround): WildAnimal {
  const rabbit = wildAnimal('rabbit-0', at);
  rabbit.intent = 'rest';
  // A new intent is chosen once the decision time has run out. 100 s outlasts the runs here (the
  // longest, 120 frames of 0.05 s, is 6 s), so the rabbit keeps resting and its stream is not
  // spent on habit rolls.
  rabbit.decision = 100;
  return rabbit;
}

describe('createWildlife', () => {
  // Placed once and shared by the cases below, which only read these animals.
  const animals = placedAnimals();

  it('puts one animal on every den, in den order, with the documented first values', () => {
    expect(animals.map((a) => a.id)).toEqual(wildSpawns.map((d) => d.id));
    animals.forEach((a, i) => {
      expect(a).toMatchObject({
        species: wildSpawns[i].species, zone: wildSpawns[i].zone, populationIndex: wildSpawns[i].populationIndex,
        clock: 0, flee: 0, moving: false, speed: 0, velocity: 0, travel: 0, rng: i + 17, activity: 'rest',
        intent: i % 2 === 1 ? 'forage' : 'rest', attention: 0, feeding: 0, browsing: 0, grooming: 0, resting: 0,
        questHidden: a.id === 'spirit-panda-story', active: false, mounted: false,
      });
      expect(a.angle).toBe(2.399 * i);
      expect(a.phase).toBe(1.71 * i);
      // The first choices are spread over seven steps, from 0.8 s to 0.8 + 0.37 * 6 = 3.02 s, so
      // animals next to each other in den order do not choose in the same frame.
      expect(a.decision).toBe(0.8 + 0.37 * (i % 7));
      expect({ x: a.x, z: a.z }).toEqual(a.home);
      expect(a.individual).toEqual(specimenSize(speciesById(a.species)!, a.id, 17));
    });
  });

  it('stands every body on ground that fits it', () => {
    for (const a of animals) expect(wildlifeFits(a.x, a.z, wildlifeRadius(a))).toBe(true);
  });

  it('places exactly as the plain search over every peer does', () => {
    // The reference: each home is the den's safe point, moved to the best of up to 64 candidates
    // while it crowds a peer, scored against every animal placed before it.
    const placed: { x: number; z: number; r: number; ground: boolean; rare: boolean }[] = [];
    const expected = wildSpawns.map((den, i) => {
      const species = speciesById(den.species)!;
      const r = wildlifeRadius({ species: den.species, individual: specimenSize(species, den.id, 17) });
      const ground = species.group === 'animal';
      const rare = species.rare === true;
      // The gap to the tightest peer beyond the wanted distance; below 0 the spot is crowded. For
      // two small ground bodies of radius 0.64 the bodies ask for 1.68 m and the spacing for 5.5
      // m, the larger counts, and 6 m apart scores 0.5. Rare peers count only for another rare
      // body. With no peers Math.min gives Infinity, so the first den keeps its safe point.
      const score = (p: Point2) =>
        Math.min(
          ...placed
            .filter((q) => !q.rare || rare)
            .map((q) => Math.hypot(p.x - q.x, p.z - q.z) - Math.max(q.r + r + 0.4, q.ground && ground ? (species.large ? 8 : 5.5) : 1.3)),
        );
      let home = safePointNear(den.x, den.z, r, [], null)!;
      let best = score(home);
      // Stops at the first home that crowds nobody; if all 64 tries crowd, the least crowded one
      // stays. The reach grows from 1 m to 1 + 0.19 * 63 = 12.97 m.
      for (let a = 0; a < 64 && best < 0; a++) {
        const reach = 1 + 0.19 * a;
        const c = safePointNear(den.x + Math.sin(i + 2.399 * a) * reach, den.z + Math.cos(i + 2.399 * a) * reach, r, [], null);
        if (c && score(c) > best) {
          best = score(c);
          home = c;
        }
      }
      // The order matters: later homes give way to those already placed, so the reference has to
      // walk the dens in the same order.
      placed.push({ ...home, r, ground, rare });
      return home;
    });
    // Compared exactly, so createWildlife has to arrive at the same numbers and not just at nearby
    // points.
    expect(animals.map((a) => a.home)).toEqual(expected);
  });

  it('keeps every body clear of the given obstacles and the player\'s saved position', () => {
    const den = wildSpawns.find((d) => d.id === 'lion-0')!;
    // Centred on the lion's den, so the den's own point is blocked and the home has to differ from
    // the one placed without the rock.
    const rock: CircleObstacle = { x: den.x, z: den.z, radius: 3 };
    const player = { x: 72, z: 20 };
    const withRock = createWildlife([rock], 17, player);
    for (const a of withRock) {
      const r = wildlifeRadius(a);
      expect(wildlifeFits(a.x, a.z, r, [rock])).toBe(true);
      expect(Math.hypot(a.x - player.x, a.z - player.z)).toBeGreaterThan(r + 1.4);
    }
    expect(withRock.find((a) => a.id === 'lion-0')!.home).not.toEqual(animals.find((a) => a.id === 'lion-0')!.home);
  });

  it('sizes the individuals by the seed', () => {
    const other = createWildlife([], 12345);
    expect(other.find((a) => a.id === 'rabbit-0')!.individual.cm).toBe(38.43);
    // Both sizes are pinned as numbers. The comparison with `specimenSize` above would still hold
    // if that function itself changed; these two would not.
    expect(animals.find((a) => a.id === 'rabbit-0')!.individual.cm).toBe(44.21);
  });
});

describe('placing a home without land', () => {
  const body = { radius: 0.64, ground: true, large: false, rare: false };

  it('fails with "No land for wildlife" when the den itself has no land within 9 m', () => {
    // The disc is centred on the den, so the nearest free ground is more than 12 m off, beyond the
    // 9 m that the search covers.
    const flood: CircleObstacle = { ...openGround, radius: 12 };
    expect(() => new HomeSpreader([flood], null).place(0, openGround.x, openGround.z, body)).toThrow('No land for wildlife');
  });

  it('passes over a spreading candidate that has no land within 9 m and takes one that has', () => {
    // The den lies 8.2 m inside a blocked disc: its own safe point is 9 m west, on the disc's edge,
    // while the first candidate of the next body, 1 m further in, has no land within 9 m.
    const flood: CircleObstacle = { x: openGround.x + 11.8, z: openGround.z, radius: 20 };
    const spreader = new HomeSpreader([flood], null);
    // 9 m west of the den is 11.8 + 9 = 20.8 m from the disc's centre, which clears its radius of
    // 20 plus the body's 0.64.
    expect(spreader.place(0, openGround.x, openGround.z, body)).toEqual({ x: openGround.x - 9, z: openGround.z });
    // For body index 1 the first try has angle 1 + 2.399 * 0 = 1 rad and reach 1 + 0.19 * 0 = 1 m,
    // hence the two ones.
    const firstCandidate = pointAt(openGround, 1, 1);
    expect(safePointNear(firstCandidate.x, firstCandidate.z, body.radius, [flood], null)).toBeNull();
    const home = spreader.place(1, openGround.x, openGround.z, body);
    expect(wildlifeFits(home.x, home.z, body.radius, [flood])).toBe(true);
    // Measured from the first body's home, not from the den: 5.5 m is the spacing between two
    // small ground bodies.
    expect(Math.hypot(home.x - (openGround.x - 9), home.z - openGround.z)).toBeGreaterThan(5.5);
  });
});

describe('tickWildlife: paused frames and the step', () => {
  it.each([
    ['a paused frame', 0.05, { paused: true }],
    ['a step of 0', 0, {}],
    ['a negative step', -0.1, {}],
    ['a step that is not a number', NaN, {}],
    ['an infinite step', Infinity, {}],
  ])('changes nothing and returns no hits on %s', (_name, dt, env) => {
    const rabbit = restingRabbit();
    const state = freshWildlife();
    state.friends[rabbit.id] = friendOf(rabbit, 20, { feedCooldown: 30 });
    // A deep copy, because the tick writes into both objects and a plain reference would compare
    // equal to itself.
    const before = structuredClone([rabbit, state]);
    // The player stands 0.3 m away and a cooldown is running, so a frame that was not turned away
    // at the start would startle the rabbit and count the cooldown down.
    expect(tickWildlife([rabbit], state, dt, { player: pointAt(rabbit, 0, 0.3), ...env })).toEqual([]);
    expect([rabbit, state]).toEqual(before);
  });

  it('caps the step at 0.1 s and counts the friend cooldowns down by it', () => {
    const rabbit = restingRabbit();
    const state = freshWildlife();
    state.friends[rabbit.id] = friendOf(rabbit, 20, { feedCooldown: 30, petCooldown: 0.05 });
    // The 5 s step is cut to 0.1 s: the feed cooldown goes from 30 to 29.9, and the pet cooldown
    // of 0.05 stops at 0 instead of going negative.
    tickWildlife([rabbit], state, 5, { player: null, canopy: [] });
    expect(rabbit.clock).toBeCloseTo(0.1, 12);
    expect(state.friends[rabbit.id].feedCooldown).toBeCloseTo(29.9, 12);
    expect(state.friends[rabbit.id].petCooldown).toBe(0);
  });
});

describe('tickWildlife: presence', () => {
  it('keeps a netted animal inside, and a ridden one out and unmoved, whatever the hour', () => {
    const rabbit = restingRabbit();
    const state = freshWildlife();
    tick([rabbit], state, { player: null, ...day });
    expect(rabbit.active).toBe(true);
    state.captured.push(rabbit.id);
    tick([rabbit], state, { player: null, ...day });
    expect(rabbit.active).toBe(false);
    rabbit.mounted = true;
    const clock = rabbit.clock;
    // The rabbit is still listed in `captured`, so this frame shows riding winning over the net as
    // well as over the night.
    tick([rabbit], state, { player: null, night: true });
    expect(rabbit.active).toBe(true);
    expect(rabbit.clock).toBe(clock);
  });

  it('freezes the presence epoch of a variant within 40 m of the player, and lets it move on beyond', () => {
    let seed = 1;
    // Looks for a seed under which the variant is out in epoch 0 (roll below 0.03) and in during
    // epoch 1, so that a change of epoch can be read from `active`.
    while (!(encounterRoll('rose-rabbit-0', seed, 0) < 0.03 && encounterRoll('rose-rabbit-0', seed, 1) >= 0.03)) seed++;
    const state = { ...freshWildlife(), seed };
    const rose = wildAnimal('rose-rabbit-0', openGround);
    tick([rose], state, { player: pointAt(rose, 0, 39), elapsed: 590 });
    expect(rose).toMatchObject({ active: true, encounterSeed: seed, encounterEpoch: 0 });
    // An epoch lasts 600 s of elapsed time, so 590 lies in epoch 0 and 610 in epoch 1. At 39 m the
    // old epoch is kept, and the variant does not vanish before the player's eyes.
    tick([rose], state, { player: pointAt(rose, 0, 39), elapsed: 610 });
    expect(rose).toMatchObject({ active: true, encounterEpoch: 0 });
    tick([rose], state, { player: pointAt(rose, 0, 41), elapsed: 620 });
    expect(rose).toMatchObject({ active: false, encounterEpoch: 1 });
  });

  it('refreshes a frozen epoch when the seed changes, and without a player', () => {
    const rose = wildAnimal('rose-rabbit-0', openGround);
    const state = freshWildlife();
    tick([rose], state, { player: rose, elapsed: 0 });
    expect(rose.encounterEpoch).toBe(0);
    tick([rose], state, { player: null, elapsed: 1200 });
    expect(rose).toMatchObject({ encounterSeed: 17, encounterEpoch: 2 });
    // The player stands on the animal, which would hold the epoch at 2; the new seed overrides
    // that, and 1800 / 600 gives epoch 3.
    tick([rose], { ...state, seed: 99 }, { player: rose, elapsed: 1800 });
    expect(rose).toMatchObject({ encounterSeed: 99, encounterEpoch: 3 });
  });
});

describe('tickWildlife: freezing far from the player', () => {
  it('freezes an animal more than 52 m away, but none while the player is indoors', () => {
    const rabbit = restingRabbit();
    rabbit.speed = 0.5;
    rabbit.moving = true;
    const state = freshWildlife();
    const before = structuredClone(rabbit);
    tick([rabbit], state, { player: pointAt(rabbit, 0, 52.5) });
    // Shows all that a frozen frame may touch. Speed and moving are cleared so the animal does not
    // stay in mid-stride, while its clock, decision and stream stand still.
    expect(rabbit).toEqual({ ...before, active: true, speed: 0, moving: false, knownResident: false });
    tick([rabbit], state, { player: pointAt(rabbit, 0, 51.5) });
    expect(rabbit.clock).toBeCloseTo(0.05, 12);
    // With a null player there is no distance to measure, so the clock goes on from 0.05 to 0.1.
    tick([rabbit], state, { player: null });
    expect(rabbit.clock).toBeCloseTo(0.1, 12);
  });
});

describe('tickWildlife: noticing and fleeing', () => {
  it('notices a walking player inside 3.3 m with an alert drawn from its own stream, facing the player', () => {
    const rabbit = restingRabbit();
    // Drawn on a separate object before the tick, since the tick's own draw advances the rabbit's
    // `rng`.
    const expected = 0.7 + 0.8 * animalDraw({ rng: rabbit.rng });
    const player = pointAt(rabbit, Math.PI / 2, 3.2);
    tick([rabbit], freshWildlife(), { player });
    expect(rabbit).toMatchObject({ noticed: true, activity: 'alert', flee: 0 });
    expect(rabbit.alertFor).toBeCloseTo(expected, 12);
    tick([rabbit], freshWildlife(), { player }, 20);
    expect(rabbit.angle).toBeCloseTo(Math.PI / 2, 6);
  });

  // The rows bracket the two startle distances, which lie between 0.6 and 0.7 m for a walking
  // player and between 3.9 and 4.1 m for a running one.
  it.each([
    ['walking 0.7 m away', 0.7, false, false],
    ['walking 0.6 m away', 0.6, false, true],
    ['running 3.9 m away', 3.9, true, true],
    ['running 4.1 m away', 4.1, true, false],
  ])('startles a rabbit with the player %s: %s', (_name, distance, running, startled) => {
    const rabbit = restingRabbit();
    tick([rabbit], freshWildlife(), { player: pointAt(rabbit, 0, distance), running });
    expect(rabbit.flee > 0).toBe(startled);
    expect(rabbit.caution).toBe(startled ? 22 : 0);
    if (startled) expect(rabbit.activity).toBe('flee');
  });

  it('notices 0.7 m farther for 22 s after a scare, with an alert 0.6 s longer', () => {
    const rabbit = restingRabbit();
    const state = freshWildlife();
    tick([rabbit], state, { player: pointAt(rabbit, 0, 0.5) });
    expect(rabbit.caution).toBe(22);
    // 50 frames are 2.5 s, longer than the fright of 2.1 s and far shorter than the 22 s of
    // caution.
    tick([rabbit], state, { player: null }, 50); // the fright wears off, the caution stays
    expect(rabbit.flee).toBe(0);
    // The rabbit has run from where it started, so the next distance must be taken from its
    // present place.
    const back = { x: rabbit.x, z: rabbit.z };
    const expected = 0.7 + 0.8 * animalDraw({ rng: rabbit.rng }) + 0.6;
    // 3.9 m lies between the plain noticing distance of 3.3 m and the cautious one of 3.3 + 0.7 =
    // 4 m, so only the caution can explain the notice.
    tick([rabbit], state, { player: pointAt(back, 0, 3.9) });
    expect(rabbit.noticed).toBe(true);
    expect(rabbit.alertFor).toBeCloseTo(expected, 12);
  });

  it('lets a friend of bond 18 ignore a running player, unless the player stands closer than 0.65 m', () => {
    const rabbit = restingRabbit();
    const state = freshWildlife();
    // Roam mode keeps the greeting out of the way, so the first frame tests only whether the
    // runner is ignored. At 2 m a stranger would be startled.
    state.friends[rabbit.id] = friendOf(rabbit, 18, { mode: 'roam' });
    tick([rabbit], state, { player: pointAt(rabbit, 0, 2), running: true });
    expect(rabbit).toMatchObject({ noticed: false, flee: 0 });
    tick([rabbit], state, { player: pointAt(rabbit, 0, 0.6), running: true });
    expect(rabbit.flee).toBe(2.1);
  });

  it('runs straight away from the player, and turns back inside its range beyond 6 m from home', () => {
    const rabbit = restingRabbit();
    const player = pointAt(rabbit, -Math.PI / 2, 0.5); // to the west
    rabbit.angle = Math.PI / 2;
    tick([rabbit], freshWildlife(), { player }, 10);
    expect(rabbit.x).toBeGreaterThan(openGround.x + 0.3);
    expect(rabbit.angle).toBeCloseTo(Math.atan2(rabbit.x - player.x, rabbit.z - player.z), 1);

    const far = restingRabbit();
    far.x = far.home.x + 6.2;
    // Set by hand, because a player walking 3 m away would not startle it. At 6.2 m from home it
    // is past the turning distance of 6 m but still inside the 7 m leash.
    far.flee = 2;
    // This is already the heading the tick aims for, with the sway taken one 0.05 s step ahead as
    // the tick advances `phase`. The turn has nothing left to ease, so the result can be compared
    // to 12 digits.
    far.angle = -Math.PI / 2 + 0.55 * Math.sin(far.phase + 0.05);
    tick([far], freshWildlife(), { player: pointAt(far, Math.PI / 2, 3) });
    expect(far.activity).toBe('flee');
    expect(far.angle).toBeCloseTo(-Math.PI / 2 + 0.55 * Math.sin(far.phase), 12);
  });

  it('never lets a flight carry the animal 7 m or more from home', () => {
    const rabbit = restingRabbit();
    rabbit.x += 5.95;
    rabbit.angle = Math.PI / 2;
    const state = freshWildlife();
    for (let f = 0; f < 60; f++) {
      // The player is put back 0.5 m to the west in each frame, so the scare is renewed and keeps
      // pushing the rabbit outward from 5.95 m. The distance is checked after every frame, as an
      // overshoot could be gone by the end.
      tick([rabbit], state, { player: pointAt(rabbit, -Math.PI / 2, 0.5) });
      expect(Math.hypot(rabbit.x - rabbit.home.x, rabbit.z - rabbit.home.z)).toBeLessThan(7);
    }
  });

  it('notices, flees and freezes nothing while the player is indoors', () => {
    const rabbit = restingRabbit();
    rabbit.caution = 5;
    tick([rabbit], freshWildlife(), { player: null, running: true });
    expect(rabbit).toMatchObject({ noticed: false, flee: 0, activity: 'rest' });
    expect(rabbit.clock).toBeCloseTo(0.05, 12);
  });
});

describe('tickWildlife: intents and destinations', () => {
  it('draws the habit roll, then the decision time, from the animal\'s own stream', () => {
    // rabbit-0's stream starts at 17: 0.2427 (below 0.4: graze), then 0.8205.
    const rabbit = wildAnimal('rabbit-0', openGround);
    // An expired decision time makes this very frame choose a new intent.
    rabbit.decision = 0;
    const stream = { rng: 17 };
    expect(animalDraw(stream)).toBeCloseTo(0.2427, 4);
    const second = animalDraw(stream);
    tick([rabbit], freshWildlife(), { player: null });
    expect(rabbit.intent).toBe('graze');
    // The second draw sets the time: 4 + 5 * 0.8205 is about 8.1 s.
    expect(rabbit.decision).toBe(4 + 5 * second);
    expect(rabbit.rng).toBe(stream.rng); // grazing without food nodes draws no destination
    expect(rabbit.target).toBeNull();
  });

  it('sends a rabbit under a tree within 5.5 m of home in rain, and lets it rest in place without one', () => {
    const rabbit = restingRabbit();
    const tree = pointAt(rabbit.home, Math.PI / 2, 3);
    // 3 m is within the 5.5 m limit, which is measured from home; the 5.6 m of the second rabbit's
    // tree is just beyond it. Rain overrules the 100 s decision in both.
    tick([rabbit], freshWildlife(), { player: null, raining: true, canopy: [tree] });
    expect(rabbit).toMatchObject({ intent: 'shelter', decision: 6 });
    // The target lies beside the trunk, at 1.2 m or at the body's radius plus 0.65 m, whichever is
    // larger, so a big body does not aim into the tree.
    expect(Math.hypot(rabbit.target!.x - tree.x, rabbit.target!.z - tree.z)).toBeCloseTo(Math.max(1.2, wildlifeRadius(rabbit) + 0.65), 12);

    const bare = restingRabbit();
    tick([bare], freshWildlife(), { player: null, raining: true, canopy: [pointAt(bare.home, 0, 5.6)] });
    expect(bare).toMatchObject({ intent: 'shelter', target: null, activity: 'rest' });
  });

  it('gives up sheltering when the rain stops and chooses again at once', () => {
    const rabbit = wildAnimal('rabbit-0', openGround);
    rabbit.decision = 50;
    const state = freshWildlife();
    tick([rabbit], state, { player: null, raining: true });
    // The stream is still at 17: going to shelter costs no draw.
    expect(rabbit).toMatchObject({ intent: 'shelter', rng: 17 });
    tick([rabbit], state, { player: null, raining: false });
    const stream = { rng: 17 };
    // The first draw is the habit roll that picks grazing; it is passed over here so that the next
    // one is the decision time.
    animalDraw(stream);
    expect(rabbit.intent).toBe('graze');
    expect(rabbit.decision).toBe(4 + 5 * animalDraw(stream));
  });

  it('keeps a duck\'s routine in rain', () => {
    const duck = wildAnimal('mallard-0', openGround);
    duck.intent = 'forage';
    duck.decision = 100;
    tick([duck], freshWildlife(), { player: null, raining: true });
    expect(duck.intent).toBe('forage');
  });

  it('sends a thirsty turtle to the river bank, facing the water', () => {
    const turtle = wildAnimal('turtle-0', { x: 20, z: 45 });
    turtle.decision = 0;
    turtle.clock = 100;
    tick([turtle], freshWildlife(), { player: null });
    expect(turtle.intent).toBe('drink');
    const z = 45 + 0.9 * -4;
    // z is 45 - 3.6 = 41.4. The spot lies 3 m plus the body's radius east of `riverX(z)`, and a
    // face of -π/2 looks west, back to the water.
    expect(turtle.target).toEqual({ x: riverX(z) + 3 + wildlifeRadius(turtle), z, face: -Math.PI / 2 });
  });

  it('lets an elephant far from every bank rest and wait before it tries to drink again', () => {
    const elephant = wildAnimal('elephant-0', openGround);
    elephant.decision = 0;
    elephant.clock = 100;
    tick([elephant], freshWildlife(), { player: null });
    expect(elephant).toMatchObject({ intent: 'rest', target: null });
    // Stamped with the clock after this frame, 100 + 0.05, although nothing was drunk. The stamp
    // is what makes the elephant wait instead of picking the same hopeless drink again.
    expect(elephant.lastDrink).toBeCloseTo(100.05, 12);
  });

  it('drops a target it cannot reach after 0.8 s of being blocked', () => {
    const rabbit = restingRabbit();
    rabbit.intent = 'walk';
    rabbit.angle = Math.PI / 2;
    rabbit.target = pointAt(rabbit.home, Math.PI / 2, 4);
    // The wall covers 0.8 m to 4.2 m along the rabbit's path, so the target at 4 m lies inside it
    // and cannot be reached.
    const wall: CircleObstacle = { ...pointAt(rabbit.home, Math.PI / 2, 2.5), radius: 1.7 };
    const state = freshWildlife();
    let frames = 0;
    while (rabbit.target && frames < 60) {
      tick([rabbit], state, { player: null, obstacles: [wall] });
      frames++;
    }
    expect(rabbit.target).toBeNull();
    expect(rabbit.decision).toBe(0);
    // 0.8 s is 16 frames of 0.05 s, and the rabbit first has to walk up to the wall, so the target
    // outlives those 16. The limit of 60 frames ends the loop should the target stay.
    expect(frames).toBeGreaterThan(16);
    expect(frames).toBeLessThan(60);
  });
});

describe('tickWildlife: friends and the story', () => {
  it('brings a trusted friend in greet mode to the player, with the heart cue once on arrival', () => {
    const rabbit = restingRabbit();
    const state = freshWildlife();
    state.friends[rabbit.id] = friendOf(rabbit, 40);
    const player = pointAt(rabbit.home, 0, 3);
    const seen: string[] = [];
    for (let f = 0; f < 120; f++) {
      tick([rabbit], state, { player });
      seen.push(rabbit.activity);
      // The current frame is already pushed, so `at(-2)` is the frame before. The cue is checked
      // only on the change from greet to affection, where it has its full value of 3.
      if (rabbit.activity === 'affection' && seen.at(-2) === 'greet') expect(rabbit.affection).toBe(3);
    }
    expect(seen[0]).toBe('greet');
    expect(seen.at(-1)).toBe('affection');
    // The friend stops with its body's edge 0.85 m from the player, give or take a slack of 0.12
    // m.
    expect(Math.hypot(player.x - rabbit.x, player.z - rabbit.z) - wildlifeRadius(rabbit) - 0.85).toBeLessThanOrEqual(0.12);
  });

  it('keeps a friend in roam mode, or behind an obstacle, to its routine', () => {
    const state = freshWildlife();
    const roaming = restingRabbit();
    state.friends[roaming.id] = friendOf(roaming, 60, { mode: 'roam' });
    tick([roaming], state, { player: pointAt(roaming, 0, 3) });
    expect(roaming.activity).toBe('rest');

    const walled = restingRabbit();
    state.friends[walled.id] = friendOf(walled, 60);
    // The obstacle covers 1.2 m to 1.8 m of the straight line to the player. The record is in
    // greet mode with a bond of 60, so the blocked way alone keeps the rabbit resting.
    tick([walled], state, { player: pointAt(walled, 0, 3), obstacles: [{ ...pointAt(walled, 0, 1.5), radius: 0.3 }] });
    expect(walled.activity).toBe('rest');
  });

  it('holds still with the player after care: foraging after a feed, affection after petting', () => {
    for (const [kind, activity] of [['feed', 'forage'], ['pet', 'affection']] as const) {
      const rabbit = restingRabbit();
      rabbit.socialHold = 2.5;
      rabbit.socialKind = kind;
      // Starts in motion, so the expected velocity of 0 shows that the hold stops the animal.
      rabbit.velocity = 0.5;
      tick([rabbit], freshWildlife(), { player: pointAt(rabbit, 0, 1) });
      expect(rabbit).toMatchObject({ activity, velocity: 0, flee: 0 });
      expect(rabbit.socialHold).toBeCloseTo(2.45, 12);
    }
  });

  it('lets the spirit panda wait, facing a player who walks within 6 m, from story stage 4', () => {
    const panda = wildAnimal('spirit-panda-story', openGround);
    // The story panda starts hidden, so it has to be revealed by hand; the last frame hides it
    // again and shows that this wins over the approach.
    panda.questHidden = false;
    panda.storyApproach = true;
    panda.decision = 100;
    tick([panda], freshWildlife(), { player: pointAt(panda, 1, 5.5) });
    expect(panda).toMatchObject({ activity: 'alert', active: true });
    panda.questHidden = true;
    tick([panda], freshWildlife(), { player: pointAt(panda, 1, 5.5) });
    expect(panda.active).toBe(false);
  });

  it('moves a saddled horse to its saved position on the first frame only, and restores its ride energy', () => {
    const horse = wildAnimal('horse-0', openGround);
    const state = freshWildlife();
    const saved = pointAt(openGround, 0, 4);
    state.friends[horse.id] = friendOf(horse, 80, { saddle: true, position: saved, rideEnergy: 50 });
    // The horse is inactive at night, yet its position is restored and its energy grows by 2 a
    // second: 50 + 2 * 0.1 = 50.2.
    tick([horse], state, { player: null, night: true }, 1, 0.1);
    expect(horse).toMatchObject({ x: saved.x, z: saved.z, home: saved, target: null, friendPositionRestored: true, active: false });
    expect(state.friends[horse.id].rideEnergy).toBeCloseTo(50.2, 12);
    // A later saved position must be ignored once `friendPositionRestored` is set; otherwise the
    // tick would pull the horse back to its record in every frame.
    state.friends[horse.id].position = pointAt(openGround, 0, 8);
    tick([horse], state, { player: null, night: true });
    expect(horse.home).toEqual(saved);
  });
});

describe('tickWildlife: danger', () => {
  it('lets a lion chase past the 7 m leash and returns its strike as the frame\'s hit', () => {
    const lion = wildAnimal('lion-0', openGround);
    lion.angle = 0;
    lion.decision = 100;
    const state = freshWildlife();
    // The player comes within the warning distance, then backs off once the lion charges.
    const near = pointAt(openGround, 0, wildlifeRadius(lion) + 4);
    for (let f = 0; f < 100 && lion.activity !== 'chase'; f++) tick([lion], state, { player: near });
    expect(lion.activity).toBe('chase');
    // Standing 10.5 m from the lion's home, the player can only be struck after the lion has
    // crossed the 7 m leash.
    const player = pointAt(openGround, 0, 10.5);
    let hits: ReturnType<typeof tick> = [];
    // Stops at the first strike, so the lion's fields below are those of the frame that returned
    // the hit.
    for (let f = 0; f < 400 && hits.length === 0; f++) hits = tick([lion], state, { player });
    expect(hits).toEqual([{ id: 'lion-0', species: 'lion', name: '非洲狮', x: lion.x, z: lion.z, damage: 18 }]);
    expect(Math.hypot(lion.x - lion.home.x, lion.z - lion.home.z)).toBeGreaterThan(7);
    expect(lion).toMatchObject({ activity: 'cooldown', flee: 0, strike: 0.55 });
  });
});

describe('tickWildlife: posture', () => {
  it('eases the posture weights toward the activity', () => {
    const rabbit = restingRabbit();
    tick([rabbit], freshWildlife(), { player: null }, 10, 0.1);
    // Ten steps of 0.1 s ease as far as a single second would: each leaves e^-0.25 of the gap,
    // together e^-2.5, so the weight reaches about 0.918 whatever the frame rate.
    expect(rabbit.resting).toBeCloseTo(1 - Math.exp(-2.5), 10);
    expect(rabbit.attention).toBe(0);
  });
});

describe('chooseDestination', () => {
  /** A frame over the given animals, all of them active ground animals. */
  function frameOf(animals: WildAnimal[], extra: Partial<TickFrame> = {}): TickFrame {
    // `radii` and `ground` refer to animals by their index in `animals`, so the order must agree;
    // the 0 passed to `chooseDestination` below is such an index.
    return {
      animals,
      radii: Float64Array.from(animals, (a) => wildlifeRadius(a)),
      ground: Int32Array.from(animals.keys()),
      groundCount: animals.length,
      obstacles: [],
      canopy: [],
      food: [],
      ...extra,
    };
  }
  const rabbitHabit = animalHabit(speciesById('rabbit')!);

  it('feeds beside a food node of its foods near home, on the side facing the animal', () => {
    const rabbit = restingRabbit();
    rabbit.intent = 'graze';
    const herb = { item: 'herb', ...pointAt(openGround, Math.PI / 2, 2) };
    const far = { item: 'herb', ...pointAt(openGround, 0, 5.6) };
    const apple = { item: 'apple', ...pointAt(openGround, 0, 1.5) };
    // The apple is nearest but not among the rabbit's foods, and the far herb at 5.6 m is out of
    // range, which leaves the herb 2 m to the east.
    chooseDestination(frameOf([rabbit], { food: [apple, far, herb] }), 0, rabbitHabit, () => 0.99);
    expect(rabbit.target!.x).toBeCloseTo(herb.x - 0.55, 12);
    expect(rabbit.target!.z).toBeCloseTo(herb.z, 12);
    chooseDestination(frameOf([rabbit], { food: [apple, far] }), 0, rabbitHabit, () => 0.5);
    expect(rabbit.target).toBeNull();
  });

  it('walks up to a mate of its kind with a draw below 0.6, and wanders from home otherwise', () => {
    const rabbit = restingRabbit();
    rabbit.intent = 'walk';
    const mate = wildAnimal('rabbit-1', pointAt(openGround, Math.PI / 2, 5));
    const frame = frameOf([rabbit, mate]);
    chooseDestination(frame, 0, rabbitHabit, () => 0.59);
    // Stops short of the mate by both radii plus 2.2 m, on the line from the rabbit, so the two
    // bodies do not overlap.
    expect(rabbit.target!.x).toBeCloseTo(mate.x - (frame.radii[0] + frame.radii[1] + 2.2), 12);

    // 0.6 just misses the mate, 0.25 of a turn points east, and 0.5 gives a distance of 1 + 4.2 *
    // 0.5 = 3.1 m. The empty list afterwards proves that exactly three draws were taken, in this
    // order.
    const picks = [0.6, 0.25, 0.5];
    chooseDestination(frame, 0, rabbitHabit, () => picks.shift()!);
    expect(picks).toEqual([]);
    expect(rabbit.target!.x).toBeCloseTo(openGround.x + 1 + 4.2 * 0.5, 12);
    expect(rabbit.target!.z).toBeCloseTo(openGround.z, 12);
  });

  it('goes home after 12 wander points that do not fit', () => {
    const rabbit = restingRabbit();
    rabbit.intent = 'walk';
    rabbit.x += 1;
    const flood: CircleObstacle = { ...openGround, radius: 6 };
    let draws = 0;
    chooseDestination(frameOf([rabbit], { obstacles: [flood] }), 0, animalHabit(speciesById('hedgehog')!), () => (draws++, 0.3));
    // 12 points at two draws each, angle and distance, make 24, so no mate roll is among them.
    expect(draws).toBe(24);
    // Home is taken as it is, without a test of fit: here it is the very centre of the flood.
    expect(rabbit.target).toEqual(openGround);
  });

  it('turns a browse without reachable cover into watching', () => {
    const giraffe = wildAnimal('giraffe-0', openGround);
    giraffe.intent = 'browse';
    chooseDestination(frameOf([giraffe]), 0, animalHabit(speciesById('giraffe')!), () => 0.5);
    // The intent has to change along with the missing target, or the giraffe would go on browsing
    // with no cover beside it.
    expect(giraffe).toMatchObject({ intent: 'watch', target: null });
  });
});
