// The live wild animals: one individual on every den, placed at start-up on safe land, and the
// per-frame tick that decides which are out, lets each follow its species' habit, makes ground
// animals notice and flee from the player, brings friends to greet, hands the defenders to the
// danger machine and moves every body through the one movement kernel on a leash around home.
// The tick allocates nothing in steady state: its lists are module scratch reused every frame.

import { moveOnLand, walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import { isRoomObstacle, planarDistance, type CircleObstacle, type Obstacle, type Point2 } from '../world/obstacle';
import { animalDraw, animalStreamStart } from './animal-random';
import type {
  CreateWildlife,
  DangerEnvironment,
  PresenceEnvironment,
  TickWildlife,
  WildAnimal,
  WildlifeHit,
  WildlifeTickEnvironment,
} from './contract';
import { isThreatActivity, tickWildlifeDanger } from './danger';
import { spiritPandaDen, wildSpawns } from './dens';
import { chooseDestination, type TickFrame } from './destinations';
import { specimenSize } from './field-notes';
import { friendOf, tickAnimalFriends } from './friends';
import { animalHabit, chooseHabit, movementProfile } from './habits';
import { HomeSpreader, wildlifeFits } from './placement';
import { epochOf, rollsByEpoch, visibleWildlife } from './presence';
import type { WildlifeRecord } from './records';
import { speciesById, wildlifeRadius } from './species';

export { wildlifeFits } from './placement';

const MAX_STEP = 0.1;
/** Beyond this distance from the player an animal stands still and costs nothing. */
export const FREEZE_DISTANCE = 52;
/** Within this distance an animal keeps its presence epoch, so it never pops in or out. */
export const EPOCH_FREEZE_DISTANCE = 40;
const LEASH = 7;
const RETURN_DISTANCE = 5.2;
const ARRIVED = 0.3;
const CAUTION = 22;
const FLEE = 2.1;
const CAUTION_NOTICE = 0.7;
const RUN_STARTLE = 0.7;
const TOUCH_STARTLE = 0.65;
const FLEE_HOME = 6;
const GREET_REACH = 6;
const GREET_STEP = 0.2;
const GREET_STAND = 0.85;
const FAMILIAR_BOND = 18;
const TRUST_BOND = 40;
const STORY_REACH = 6;
const RIDE_ENERGY_RATE = 2;
const BLOCKED_LIMIT = 0.8;

function freshAnimal(i: number, home: Point2, individual: WildAnimal['individual']): WildAnimal {
  const den = wildSpawns[i];
  return {
    id: den.id,
    species: den.species,
    zone: den.zone,
    populationIndex: den.populationIndex,
    x: home.x,
    z: home.z,
    home,
    individual,
    angle: 2.399 * i,
    phase: 1.71 * i,
    clock: 0,
    flee: 0,
    caution: 0,
    noticed: false,
    alertFor: 0,
    intent: i % 2 === 1 ? 'forage' : 'rest',
    activity: 'rest',
    target: null,
    decision: 0.8 + 0.37 * (i % 7),
    velocity: 0,
    speed: 0,
    moving: false,
    travel: 0,
    blocked: 0,
    rng: animalStreamStart(i),
    attention: 0,
    feeding: 0,
    browsing: 0,
    grooming: 0,
    resting: 0,
    affection: 0,
    socialHold: 0,
    socialKind: undefined,
    lastDrink: 0,
    lastSocialActivity: 'rest',
    strike: 0,
    threat: 'calm',
    threatTime: 0,
    active: false,
    knownResident: false,
    encounterSeed: undefined,
    encounterEpoch: undefined,
    questHidden: den.id === spiritPandaDen,
    storyApproach: false,
    mounted: false,
    friendPositionRestored: false,
  };
}

function finitePoint(p: Point2 | null | undefined): Point2 | null {
  return p && Number.isFinite(p.x) && Number.isFinite(p.z) ? p : null;
}

/**
 * One animal per den, in den order, each at the safe point nearest its den that keeps clear of
 * the animals placed before it and of the player's saved position. Raises "No land for wildlife"
 * when a den has no safe point within 9 m.
 */
export function createWildlife(obstacles: readonly Obstacle[], seed = 17, player: Point2 | null = null): WildAnimal[] {
  const spreader = new HomeSpreader(obstacles, finitePoint(player));
  return wildSpawns.map((den, i) => {
    const species = speciesById(den.species)!;
    const individual = specimenSize(species, den.id, seed);
    const radius = wildlifeRadius({ species: den.species, individual });
    const home = spreader.place(i, den.x, den.z, {
      radius,
      ground: species.group === 'animal',
      large: species.large === true,
      rare: species.rare === true,
    });
    return freshAnimal(i, home, individual);
  });
}

// ---- The tick's scratch, reused every frame ----

const NO_HITS: readonly WildlifeHit[] = Object.freeze([]);
const NO_OBSTACLES: readonly Obstacle[] = Object.freeze([]);
const NO_FOOD: TickFrame['food'] = Object.freeze([]);

let worldCanopy: readonly Point2[] | null = null;

/** Every tree of the world as a crown point, made once. */
function defaultCanopy(): readonly Point2[] {
  return (worldCanopy ??= Object.freeze(loadWorldLayout().trees.map(([x, z]) => Object.freeze({ x, z }))));
}

const frame: TickFrame = {
  animals: [],
  radii: new Float64Array(0),
  ground: new Int32Array(0),
  groundCount: 0,
  obstacles: NO_OBSTACLES,
  canopy: [],
  food: NO_FOOD,
};

// V8 gives up an array's storage when its length is set to 0, so lists emptied and refilled in
// every move would grow new storage in every move: the scratch lists are filled from the front and
// cut to their count, and an empty one is handed over as the shared empty list instead.
const nearScratch: Obstacle[] = [];
const moveScratch: CircleObstacle[] = [];
/** The env obstacles near the moving animal, as given, for the fit test at the end of a move. */
let nearObstacles: readonly Obstacle[] = NO_OBSTACLES;
/** The same grown by the animal's radius, then the nearby animals and the player as actors. */
let moveObstacles: readonly Obstacle[] = NO_OBSTACLES;
const obstaclePool: CircleObstacle[] = [];
const dangerEnv: DangerEnvironment = { player: null, radius: 0, obstacles: NO_OBSTACLES };

let drawing: WildAnimal;
const draw = (): number => animalDraw(drawing);

function pooledCircle(k: number, x: number, z: number, radius: number, actor: boolean): CircleObstacle {
  const circle = (obstaclePool[k] ??= { x: 0, z: 0, radius: 0, actor: false });
  circle.x = x;
  circle.z = z;
  circle.radius = radius;
  circle.actor = actor;
  return circle;
}

function wrapAngle(a: number): number {
  let w = a % (Math.PI * 2);
  if (w > Math.PI) w -= Math.PI * 2;
  else if (w <= -Math.PI) w += Math.PI * 2;
  return w;
}

function approach(value: number, goal: number, rate: number, dt: number): number {
  return value + (goal - value) * (1 - Math.exp(-rate * dt));
}

/** The n − 1 inner points of the straight line, cut into steps of at most 0.2 m, are walkable. */
function lineClear(ax: number, az: number, bx: number, bz: number, obstacles: readonly Obstacle[]): boolean {
  const n = Math.max(1, Math.ceil(planarDistance(bx, bz, ax, az) / GREET_STEP));
  for (let k = 1; k < n; k++) {
    if (!walkable(ax + ((bx - ax) * k) / n, az + ((bz - az) * k) / n, false, obstacles)) return false;
  }
  return true;
}

/** A scratch list cut to the `count` items it was filled with, or the shared empty list. */
function cut(list: Obstacle[], count: number): readonly Obstacle[] {
  if (count === 0) return NO_OBSTACLES;
  list.length = count;
  return list;
}

/** Gathers the collision circles of one move (step 15) into `moveObstacles` and `nearObstacles`. */
function gatherMoveObstacles(self: number, r: number, reach: number, player: Point2 | null, ground: boolean): void {
  const animal = frame.animals[self];
  let near = 0;
  let moving = 0;
  const env = frame.obstacles;
  for (let k = 0; k < env.length; k++) {
    const o = env[k];
    if (isRoomObstacle(o)) continue;
    // An obstacle farther than its radius + the body + the move cannot touch any point the move
    // or the fit test looks at.
    if (planarDistance(o.x, o.z, animal.x, animal.z) >= o.radius + r + reach) continue;
    nearScratch[near++] = o;
    moveScratch[moving] = pooledCircle(moving, o.x, o.z, o.radius + r, o.actor === true);
    moving += 1;
  }
  if (ground) {
    for (let k = 0; k < frame.groundCount; k++) {
      const g = frame.ground[k];
      if (g === self) continue;
      const b = frame.animals[g];
      const rb = frame.radii[g];
      if (planarDistance(b.x, b.z, animal.x, animal.z) >= r + rb + 0.5) continue;
      moveScratch[moving] = pooledCircle(moving, b.x, b.z, r + rb, true);
      moving += 1;
    }
    if (player) {
      moveScratch[moving] = pooledCircle(moving, player.x, player.z, r + 0.4, true);
      moving += 1;
    }
  }
  nearObstacles = cut(nearScratch, near);
  moveObstacles = cut(moveScratch, moving);
}

function ensureScratch(count: number): void {
  if (frame.radii.length < count) {
    frame.radii = new Float64Array(count);
    frame.ground = new Int32Array(count);
  }
}

interface StepEnv {
  player: Point2 | null;
  running: boolean;
  raining: boolean;
  hour: number;
}

const stepEnv: StepEnv = { player: null, running: false, raining: false, hour: 9 };
const presence: PresenceEnvironment = { night: false, raining: false, elapsed: 0, seed: 17 };
let hits: WildlifeHit[] | null = null;

/** Steps 1 to 17 of one animal in the tick. */
function stepAnimal(state: WildlifeRecord, self: number, dt: number): void {
  const animal = frame.animals[self];
  const species = speciesById(animal.species);
  const friend = friendOf(state.friends, animal.id);
  // 1: a horse friend regains ride energy, out or not.
  if (animal.species === 'horse' && !animal.mounted && friend) {
    const energy = Number.isFinite(friend.rideEnergy) ? friend.rideEnergy : 100;
    friend.rideEnergy = Math.min(100, energy + RIDE_ENERGY_RATE * dt);
  }
  // 2: only animals that are out and not ridden are simulated.
  if (!animal.active || animal.mounted || !species) return;
  const { player, running, raining, hour } = stepEnv;
  const distance = player ? planarDistance(player.x, player.z, animal.x, animal.z) : Infinity;
  // 3: far from the player, the animal is frozen.
  if (player && distance > FREEZE_DISTANCE) {
    animal.speed = 0;
    animal.moving = false;
    return;
  }
  const r = frame.radii[self];
  const habit = animalHabit(species);
  const motion = movementProfile(species.model);
  const ground = species.group === 'animal';
  drawing = animal;

  // 4: timers.
  animal.strike = Math.max(0, animal.strike - dt);
  animal.clock += dt;
  animal.phase += dt;
  const target = animal.target;
  if (!target || planarDistance(target.x, target.z, animal.x, animal.z) <= ARRIVED) animal.decision -= dt;
  animal.caution = Math.max(0, animal.caution - dt);
  animal.affection = Math.max(0, animal.affection - dt);
  animal.socialHold = Math.max(0, animal.socialHold - dt);

  // 5-7: friendliness, notice and startle.
  const bond = friend?.bond ?? 0;
  const friendly = bond >= FAMILIAR_BOND;
  const cautious = animal.caution > 0;
  const noticed = ground && !friendly && player !== null && distance < motion.notice + (cautious ? CAUTION_NOTICE : 0);
  if (noticed && !animal.noticed) animal.alertFor = 0.7 + 0.8 * draw() + (cautious ? 0.6 : 0);
  else animal.alertFor = Math.max(0, animal.alertFor - dt);
  animal.noticed = noticed;
  const startled =
    ground &&
    player !== null &&
    ((running && !friendly && distance < motion.notice + RUN_STARTLE) || distance < TOUCH_STARTLE);
  if (startled) {
    animal.caution = CAUTION;
    animal.flee = FLEE;
  } else {
    animal.flee = Math.max(0, animal.flee - dt);
  }

  // 8: rain sends a sheltering habit under cover, and lets it go when the rain stops.
  const needsShelter = raining && habit.rain === 'shelter';
  if (needsShelter && animal.intent !== 'shelter') {
    animal.intent = 'shelter';
    animal.decision = 6;
    chooseDestination(frame, self, habit, draw);
  } else if (!needsShelter && animal.intent === 'shelter') {
    animal.intent = 'rest';
    animal.target = null;
    animal.decision = 0;
  }
  // 9: a new intent when the decision time has run out.
  if (animal.decision <= 0) {
    animal.intent = chooseHabit(species, animal, { raining, hour }, draw);
    animal.decision = (animal.intent === 'rest' ? 6 : 4) + 5 * draw();
    chooseDestination(frame, self, habit, draw);
  }

  // 10: the danger machine.
  dangerEnv.player = player;
  dangerEnv.radius = r;
  dangerEnv.obstacles = frame.obstacles;
  const threat = tickWildlifeDanger(animal, species, dt, dangerEnv);

  // 11: a trusted friend in greet mode comes to meet a player who walks near its home.
  const greet =
    friend !== undefined &&
    bond >= TRUST_BOND &&
    friend.mode === 'greet' &&
    player !== null &&
    !running &&
    animal.flee <= 0 &&
    distance <= GREET_REACH + r &&
    planarDistance(player.x, player.z, animal.home.x, animal.home.z) <= GREET_REACH &&
    lineClear(animal.x, animal.z, player.x, player.z, frame.obstacles);

  // 12: activity and steering, the first matching case.
  let wanted = 0;
  let heading = animal.angle;
  let activity: string;
  const towardPlayer = player ? Math.atan2(player.x - animal.x, player.z - animal.z) : animal.angle;
  const fromHome = planarDistance(animal.home.x, animal.home.z, animal.x, animal.z);
  const towardHome = Math.atan2(animal.home.x - animal.x, animal.home.z - animal.z);
  if (animal.socialHold > 0) {
    activity = animal.socialKind === 'feed' ? 'forage' : 'affection';
    heading = towardPlayer;
    animal.velocity = 0;
  } else if (species.story && animal.storyApproach && player && distance <= STORY_REACH && !running) {
    activity = 'alert';
    heading = towardPlayer;
    animal.velocity = 0;
  } else if (threat) {
    animal.flee = 0;
    activity = threat.activity;
    wanted = threat.speed;
    heading = threat.angle;
    if (threat.hit) (hits ??= []).push(threat.hit);
  } else if (animal.flee > 0 && player) {
    activity = 'flee';
    wanted = motion.run;
    heading =
      fromHome > FLEE_HOME ? towardHome + 0.55 * Math.sin(animal.phase) : Math.atan2(animal.x - player.x, animal.z - player.z);
  } else if (greet) {
    heading = towardPlayer;
    const gap = distance - r - GREET_STAND;
    if (gap > 0.12) {
      activity = 'greet';
      wanted = Math.min(motion.walk, 1.2 * gap);
    } else {
      activity = 'affection';
      if (animal.lastSocialActivity !== 'affection') animal.affection = 3;
    }
  } else if (animal.noticed && animal.alertFor > 0) {
    activity = 'alert';
  } else if (fromHome > RETURN_DISTANCE) {
    activity = 'return';
    wanted = motion.walk;
    heading = towardHome;
  } else if (animal.target && planarDistance(animal.target.x, animal.target.z, animal.x, animal.z) <= ARRIVED) {
    if (animal.intent === 'walk') {
      animal.intent = 'rest';
      animal.decision = 3 + 3 * draw();
    }
    activity = animal.intent;
    if (animal.intent === 'drink') {
      animal.lastDrink = animal.clock;
      if (animal.target.face !== undefined) heading = animal.target.face;
    }
  } else if (animal.target) {
    activity = 'walk';
    wanted = motion.walk;
    heading = Math.atan2(animal.target.x - animal.x, animal.target.z - animal.z);
  } else {
    activity = animal.intent === 'shelter' ? 'rest' : animal.intent;
  }
  if (activity === 'alert' && player) heading = towardPlayer;
  animal.activity = activity;
  animal.lastSocialActivity = activity;

  // 13: turning, faster when fleeing or threatened; a sharp turn slows the body.
  const urgent = animal.flee > 0 || threat !== null;
  const error = wrapAngle(heading - animal.angle);
  const turn = (urgent ? 5.5 : 2.4) * dt;
  animal.angle += Math.max(-turn, Math.min(turn, error));
  wanted *= Math.max(0.25, Math.cos(error));

  // 14: speed.
  animal.velocity += (wanted - animal.velocity) * (1 - Math.exp(-(animal.flee > 0 ? 3 : 2.5) * dt));
  if (animal.velocity < 0.005) animal.velocity = 0;

  // 15: the move, accepted only inside the leash and on ground that fits the body.
  let moved = 0;
  if (animal.velocity > 0) {
    const step = animal.velocity * dt;
    gatherMoveObstacles(self, r, step + 0.05, player, ground);
    const next = moveOnLand(animal, Math.sin(animal.angle) * step, Math.cos(animal.angle) * step, false, moveObstacles);
    const leash = threat ? threat.leash : LEASH;
    if (planarDistance(next.x, next.z, animal.home.x, animal.home.z) < leash && wildlifeFits(next.x, next.z, r, nearObstacles)) {
      moved = planarDistance(next.x, next.z, animal.x, animal.z);
      animal.x = next.x;
      animal.z = next.z;
    }
  }

  // 16: what the move achieved; a body stuck for 0.8 s gives up its target.
  animal.speed = moved / dt;
  animal.travel += moved;
  animal.moving = animal.speed > 0.025;
  if (wanted > 0.02 && animal.speed < 0.015) {
    animal.blocked += dt;
    if (animal.blocked > BLOCKED_LIMIT) {
      animal.target = null;
      animal.blocked = 0;
      animal.decision = 0;
    }
  } else {
    animal.blocked = 0;
  }

  // 17: posture weights for the model.
  const alertLike = activity === 'alert' || activity === 'flee' || isThreatActivity(activity);
  animal.attention = approach(animal.attention, alertLike ? 1 : animal.caution > 0 ? 0.3 : 0, 5, dt);
  const feedingLike = activity === 'forage' || activity === 'graze' || activity === 'drink' || activity === 'sniff' || activity === 'nectar';
  animal.feeding = approach(animal.feeding, feedingLike ? 1 : 0, 3, dt);
  animal.browsing = approach(animal.browsing, activity === 'browse' ? 1 : 0, 3, dt);
  animal.grooming = approach(animal.grooming, activity === 'groom' ? 1 : 0, 3, dt);
  animal.resting = approach(animal.resting, activity === 'rest' || activity === 'shelter' ? 1 : 0, 2.5, dt);
}

/**
 * Advances every animal by one frame and returns the strikes of dangerous animals (a shared empty
 * list when there are none). A paused frame or a step that is not a finite positive number changes
 * nothing.
 */
export function tickWildlife(
  animals: WildAnimal[],
  state: WildlifeRecord,
  dt: number,
  env: WildlifeTickEnvironment,
): readonly WildlifeHit[] {
  if (env.paused || !(Number.isFinite(dt) && dt > 0)) return NO_HITS;
  const step = Math.min(dt, MAX_STEP);
  tickAnimalFriends(state.friends, step);
  const player = finitePoint(env.player);
  const night = env.night ?? false;
  const raining = env.raining ?? false;
  const elapsed = env.elapsed ?? 0;
  const seed = state.seed;
  ensureScratch(animals.length);
  frame.animals = animals;
  frame.obstacles = env.obstacles ?? NO_OBSTACLES;
  frame.canopy = env.canopy ?? defaultCanopy();
  frame.food = env.food ?? NO_FOOD;
  stepEnv.player = player;
  stepEnv.running = env.running === true;
  stepEnv.raining = raining;
  stepEnv.hour = env.hour ?? (night ? 22 : 9);
  presence.night = night;
  presence.raining = raining;
  presence.elapsed = elapsed;
  presence.seed = seed;

  // Presence of every animal, then the list of the ground animals that are out.
  frame.groundCount = 0;
  for (let i = 0; i < animals.length; i++) {
    const animal = animals[i];
    const friend = friendOf(state.friends, animal.id);
    if (animal.species === 'horse' && !animal.friendPositionRestored) {
      animal.friendPositionRestored = true;
      const saved = friend?.position;
      if (saved) {
        animal.x = saved.x;
        animal.z = saved.z;
        animal.home = { x: saved.x, z: saved.z };
        animal.target = null;
      }
    }
    animal.knownResident = (friend?.bond ?? 0) > 0;
    if (rollsByEpoch(animal.species)) {
      const far = !player || planarDistance(player.x, player.z, animal.x, animal.z) > EPOCH_FREEZE_DISTANCE;
      if (animal.encounterSeed !== seed || far) {
        animal.encounterSeed = seed;
        animal.encounterEpoch = epochOf(elapsed);
      }
    }
    animal.active = animal.mounted || (!state.captured.includes(animal.id) && visibleWildlife(animal, presence));
    if (!animal.active) continue;
    frame.radii[i] = wildlifeRadius(animal);
    if (speciesById(animal.species)?.group === 'animal') frame.ground[frame.groundCount++] = i;
  }

  hits = null;
  for (let i = 0; i < animals.length; i++) stepAnimal(state, i, step);
  const result = hits ?? NO_HITS;
  hits = null;
  return result;
}

// The shapes the shell is built against.
createWildlife satisfies CreateWildlife;
tickWildlife satisfies TickWildlife;
