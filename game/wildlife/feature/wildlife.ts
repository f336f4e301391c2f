// Wild animals on the page: the animals made at start-up on their dens, their offer and the
// observe or net stroke with its feedback, the wildlife tick with what the world gives it each
// frame (the player, the hour and weather, the obstacles with the people, the standing trees, the
// food), the one strike a frame with the player's recoil, the threat warning with its cue, the
// animals' view, rare sightings, the animals as soft obstacles of the player's move, the observe
// button for a capturable animal, releasing one from the bag, and the saddled horses' and the
// spirit panda's places in every save.
import { Vector3, type Object3D } from 'three';
import { loadResourceNodes } from '../../gathering/resource-nodes';
import type { Trial } from '../../progress/trial';
import { createWildlife, tickWildlife } from '../behaviour';
import type {
  FoodNode,
  RareEncounterTracker,
  WildAnimal,
  WildlifeHit,
  WildlifeTickEnvironment,
  WildlifeView,
  WildlifeViewOptions,
} from '../contract';
import { spiritPandaDen } from '../dens';
import { applyWildlifeHits, IMPACT_REACTION, isThreatActivity, RECOIL_TIME, recoilStep } from '../danger';
import { friendOf } from '../friends';
import { visibleWildlife } from '../presence';
import { createRareEncounterTracker } from '../rare-encounters';
import { speciesById, wildlifeRadius } from '../species';
import { interactWildlife, releaseWildlife, wildlifeOffer, wildlifeOfferReach } from '../wildlife-record';
import { mountDressing } from '../mount-dressing';
import { wildlifeViews } from '../wildlife-view';
import { loadNeighborhood } from '../../residents/shelters';
import { surfaceHeight } from '../../world/kernel';
import { loadWorldLayout } from '../../world/layout';
import { planarDistance, type Obstacle, type Point2 } from '../../world/obstacle';
import type { ActionResult } from '../../core/action-result';
import { setText } from '../../core/markup';
import { createCirclePool } from '../../shell/circle-pool';
import { farPoint, type FeatureContext, type IslandFeature } from '../../shell/feature';
import type { FrameContext } from '../../shell/frame-context';
import type { PlayerAction, TargetOf } from '../../shell/interaction';
import { closestControl } from '../../shell/pocket-actions';
import type { Hurt } from '../../shell/state';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A wild animal to net ("capture") or to observe. */
    animal: { type: 'net' | 'observe'; mode: 'capture' | 'observe'; wild: WildAnimal; x: number; z: number };
  }
}

declare module '../../shell/feature' {
  interface FeatureServices {
    /** Where people stand now (the residents and 小岚): the wild animals go round them. */
    people: (into: Point2[]) => void;
    /** The model of a wild animal in the world (a photo's subject), or null. */
    wildAnimalModel: (id: string) => Object3D | null;
  }
}

/** The hurt recoil of the last wildlife hit: seconds since the hit, and the animal's point. */
export interface WildImpact extends Hurt {
  name: string;
  damage: number;
  x: number;
  z: number;
}

/** The danger HUD's note after a hit, shown until the ecology time passes `until`. */
export interface WildReceipt {
  name: string;
  damage: number;
  until: number;
}

/** The wildlife's own page state. */
export interface WildlifeState {
  /** The hit being recoiled from (also the shell's `hurt`), or null. */
  impact: WildImpact | null;
  /** The danger line's note of the last hit, or null. */
  receipt: WildReceipt | null;
  /** Ecology time until which no new hit lands. */
  protection: { until: number };
  /** The nearest threat of the last frame, and the ecology time of the last warning sound. */
  lastThreatId: string | null;
  lastThreatCueAt: number;
  /** The strikes of this frame's tick. */
  hits: readonly WildlifeHit[];
}

function wildlifeState(): WildlifeState {
  return { impact: null, receipt: null, protection: { until: 0 }, lastThreatId: null, lastThreatCueAt: -10, hits: Object.freeze([]) };
}

/** Ecology seconds the danger HUD shows the note of a strike. */
export const wildReceiptSeconds = 3;
export const animalReleased = '已回到原栖息地，图鉴保留。';

/** Threats farther than this from the player are not warned of. */
export const threatRange = 18;
/** Ecology seconds between two warning sounds. */
export const threatCueGap = 1.5;
/** The spirit panda shows from this story stage on, and waits for the player until stage 8. */
const pandaShownStage = 4;
const pandaWaitsUntil = 8;
/** From this story stage on the panda's place is saved. */
const pandaSavedStage = 9;
/** Residents as the animals see them, and the wild animals as the player's soft obstacles. */
const residentBody = 0.55;
const actorGap = 0.4;
const actorReach = 3;
const noHits: readonly WildlifeHit[] = Object.freeze([]);

export const impactText = (receipt: Pick<WildReceipt, 'name' | 'damage'>) => `${receipt.name}碰撞 · 体力 −${receipt.damage} · 后退离开领地`;
export const warningText = (name: string) => `⚠ ${name}正在警戒 · 请后退`;
export const chaseText = '！正在驱赶 · 快离开领地，别靠近';

/** The live animals, made once at start-up and kept for the page's life, with their view. */
export interface WildWorld {
  animals: WildAnimal[];
  view: WildlifeView;
  rareEncounters: RareEncounterTracker;
}

/**
 * Start-up: the rare-sighting tracker, one animal on every den for the save's seed, kept clear of
 * the residents' shelters and of the player's saved place, and their view.
 */
export function createWildWorld(
  trial: Pick<Trial, 'wildlife' | 'journey'>,
  shelters: readonly Obstacle[],
  createView: (animals: readonly WildAnimal[]) => WildlifeView,
): WildWorld {
  const rareEncounters = createRareEncounterTracker();
  const animals = createWildlife(shelters, trial.wildlife.seed, trial.journey.position);
  return { animals, view: createView(animals), rareEncounters };
}

/** The save's sync of each saddled horse's place into its friend record, once the saved place was applied. */
export function syncSaddledHorses(animals: readonly WildAnimal[]): (trial: Trial) => void {
  return function syncSaddledHorses(trial) {
    const friends = trial.wildlife.friends;
    for (const animal of animals) {
      if (animal.species !== 'horse' || !animal.friendPositionRestored) continue;
      const friend = friendOf(friends, animal.id);
      if (friend?.saddle) friend.position = { x: animal.x, z: animal.z };
    }
  };
}

/** The save's sync of the spirit panda's place, from the story stage that keeps it. */
export function syncPandaPosition(animals: readonly WildAnimal[]): (trial: Trial) => void {
  const panda = animals.find((animal) => animal.id === spiritPandaDen) ?? null;
  return function syncPandaPosition(trial) {
    if (panda && trial.pandaStory.stage >= pandaSavedStage) trial.pandaStory.position = { x: panda.x, z: panda.z };
  };
}

/** The nearest animal that is out, warns, chases or winds up within 18 m; none indoors. */
export function nearestThreat(animals: readonly WildAnimal[], player: Point2, inside: boolean): WildAnimal | null {
  if (inside) return null;
  let best: WildAnimal | null = null;
  let bestDistance = threatRange;
  for (const animal of animals) {
    if (!animal.active || !isThreatActivity(animal.activity)) continue;
    const distance = planarDistance(animal.x, animal.z, player.x, player.z);
    if (distance <= bestDistance) {
      best = animal;
      bestDistance = distance;
    }
  }
  return best;
}

/** The nearest visible animal that is not captured, within its reach, as an offer; null without one. */
export function wildOffer(
  animals: readonly WildAnimal[],
  trial: Pick<Trial, 'wildlife'>,
  player: Point2,
  environment: { night: boolean; raining: boolean; elapsed: number },
): TargetOf<'animal'> | null {
  // Looked at in every frame: the offer is made for the nearest animal alone.
  let nearest: WildAnimal | null = null;
  let bestDistance = Infinity;
  const seen = { night: environment.night, raining: environment.raining, elapsed: environment.elapsed, seed: trial.wildlife.seed };
  for (const animal of animals) {
    const d = planarDistance(player.x, player.z, animal.x, animal.z);
    if (!(d < bestDistance && d < wildlifeOfferReach(animal))) continue;
    if (trial.wildlife.captured.includes(animal.id) || !visibleWildlife(animal, seen)) continue;
    nearest = animal;
    bestDistance = d;
  }
  const offer = nearest && wildlifeOffer(nearest, trial.wildlife);
  if (!nearest || !offer) return null;
  return { kind: 'animal', type: offer.type as 'net' | 'observe', label: offer.label, mode: offer.mode as 'capture' | 'observe', wild: nearest, x: nearest.x, z: nearest.z };
}

/** The line said after an observation or a capture that shows no sheet. */
export function observedText(speciesName: string, first: boolean): string {
  return `观察到${speciesName}！${first ? '已记入岛野图鉴。' : '照片笔记已更新。'}`;
}

/** The animals drawn by their models on the views' toolkit, mounts dressed in their skins. */
export function islandWildlifeView(context: Pick<FeatureContext, 'toolkits' | 'island'>): (animals: readonly WildAnimal[]) => WildlifeView {
  const kit = context.toolkits.view;
  const { createWildlifeView } = wildlifeViews(kit, { applyMountStyle: mountDressing(kit).applyMountStyle });
  return (animals) => createWildlifeView(context.island.outdoor, animals);
}

export interface WildlifeOptions {
  /** The animals' world; made on the dens at start-up when absent. */
  wild?: WildWorld;
}

/** The wildlife feature's parts over the context. */
export function wildlifeParts(context: FeatureContext, options: WildlifeOptions = {}) {
  const { doc } = context;
  let wild: WildWorld | null = options.wild ?? null;
  // One list for the page's life: the merge copies the services' values once, at install, so the
  // list handed out there is filled in place when the animals are made.
  const animals: WildAnimal[] = wild?.animals ?? [];
  let panda: WildAnimal | null = null;
  const player = () => context.player.position;
  const trial = () => context.trial;
  const shell = () => context.shell;
  let horseSync: ((record: Trial) => void) | null = null;
  let pandaSync: ((record: Trial) => void) | null = null;
  const made = (world: WildWorld) => {
    if (world.animals !== animals) {
      animals.length = 0;
      animals.push(...world.animals);
      world.animals = animals;
    }
    wild = world;
    panda = animals.find((animal) => animal.id === spiritPandaDen) ?? null;
    horseSync = syncSaddledHorses(animals);
    pandaSync = syncPandaPosition(animals);
  };
  if (wild) made(wild);

  const state = wildlifeState();
  /** What each stroke on an animal gave. */
  const results = new WeakMap<PlayerAction, ActionResult<Record<string, unknown>>>();

  // ---------------------------------------------------------------- the tick's world

  let trees: Point2[] | null = null;
  const canopy: Point2[] = [];
  let canopyKey = -1;
  /** The standing trees (mature or recovering): every tree that is not felled. */
  const standingTrees = () => {
    trees ??= loadWorldLayout().trees.map(([x, z]) => ({ x, z }));
    const felled = trial().forestry.felled;
    let key = felled.length;
    for (const index of felled) key = (key * 31 + index) | 0;
    if (key === canopyKey && canopy.length > 0) return canopy;
    canopyKey = key;
    canopy.length = 0;
    for (let i = 0; i < trees.length; i++) if (!felled.includes(i)) canopy.push(trees[i]);
    return canopy;
  };

  const nodes = loadResourceNodes().activeResourceNodes;
  const food: FoodNode[] = [];
  /** The resource nodes that are not regrowing. */
  // The lists of every frame are filled from the front and cut to length: emptied with
  // `length = 0`, V8 would give up their storage and grow it anew in every frame.
  const readyFood = () => {
    let count = 0;
    const cooldowns = trial().foraging.cooldowns;
    for (const node of nodes) if (!((cooldowns[node.id] ?? 0) > 0)) food[count++] = node;
    food.length = count;
    return food;
  };

  const people: Point2[] = [];
  const peopleCircles = createCirclePool();
  const tickObstacles: Obstacle[] = [];
  const environment: WildlifeTickEnvironment = { player: null, paused: false, obstacles: tickObstacles, canopy, food };

  // The spirit panda follows its story, hidden before stage 4 and waiting for the player up to
  // stage 8. The panda story's own tick reads these too.
  const spiritPanda = (): void => {
    if (!panda) return;
    const stage = trial().pandaStory.stage;
    panda.questHidden = stage < pandaShownStage;
    panda.storyApproach = stage >= pandaShownStage && stage <= pandaWaitsUntil;
  };

  const tick = (frame: FrameContext): void => {
    state.hits = noHits;
    // Under a dialog or during sleep every animal stands still.
    if (!wild || frame.modal || shell().action?.type === 'sleep') return;
    let count = 0;
    for (const obstacle of context.operations.staticObstacles()) tickObstacles[count++] = obstacle;
    people.length = 0;
    context.services.people?.(people);
    peopleCircles.reset();
    for (const person of people) tickObstacles[count++] = peopleCircles.take(person.x, person.z, residentBody);
    tickObstacles.length = count;
    const { night, raining, inside, ecologyTime } = shell();
    environment.player = inside ? null : player();
    environment.running = frame.moving && frame.running;
    environment.night = night;
    environment.raining = raining;
    environment.hour = trial().journey.clock.minute / 60;
    environment.elapsed = ecologyTime;
    environment.canopy = standingTrees();
    environment.food = readyFood();
    state.hits = tickWildlife(wild.animals, trial().wildlife, frame.dt, environment);
  };

  /** At most one strike a frame lands, never while riding; it stops the player and is saved. */
  const strikes = () => {
    if (state.hits.length === 0) return;
    const page = shell();
    const hit = applyWildlifeHits(trial().living, state.hits, state.protection, page.ecologyTime, page.mountedPanda !== null);
    if (!hit) return;
    state.impact = { time: 0, name: hit.name, damage: hit.damage, x: hit.x, z: hit.z };
    page.hurt = state.impact;
    state.receipt = { name: hit.name, damage: hit.damage, until: page.ecologyTime + wildReceiptSeconds };
    context.operations.clearMotion();
    context.operations.standUp(player());
    context.operations.stopActivity(true);
    context.audio.play('wild-impact');
    context.saveTrial();
  };

  /** While a dialog is closed the hurt recoil runs its 0.85 s; the note goes once its ecology time passes. */
  const hurtTimer = (frame: FrameContext) => {
    const page = shell();
    const impact = state.impact;
    if (impact && !frame.modal) {
      impact.time += frame.dt;
      if (impact.time > IMPACT_REACTION) {
        if (page.hurt === impact) page.hurt = null;
        state.impact = null;
      }
    }
    if (state.receipt && page.ecologyTime > state.receipt.until) state.receipt = null;
  };

  /** The first 0.25 s after a strike push the player straight away from where it came from. */
  const recoil = (frame: FrameContext) => {
    const impact = state.impact;
    if (!impact || !(impact.time < RECOIL_TIME) || shell().inside || frame.modal) return;
    const position = player();
    const next = recoilStep(position, impact, impact.time, frame.dt, context.operations.movementObstacles(), animals);
    position.x = next.x;
    position.z = next.z;
  };

  // ---------------------------------------------------------------- the threat warning

  let danger: HTMLElement | null = null;
  let nearest: WildAnimal | null = null;
  const threat = (frame: FrameContext) => {
    nearest = nearestThreat(animals, player(), shell().inside);
    if (!danger) return;
    const receipt = state.receipt;
    const hidden = frame.modal || (!nearest && !receipt);
    if (danger.hidden !== hidden) danger.hidden = hidden;
    if (hidden) return;
    const stage = receipt ? 'impact' : nearest!.activity;
    if (danger.dataset.stage !== stage) danger.dataset.stage = stage;
    const text = receipt ? impactText(receipt) : nearest!.activity === 'warning' ? warningText(speciesById(nearest!.species)?.name ?? '') : chaseText;
    setText(danger, text);
  };

  // The cue sounds when a new animal becomes the nearest threat, at most every 1.5 s.
  const threatCue = () => {
    const id = nearest ? nearest.id : null;
    if (id === state.lastThreatId) return;
    const now = shell().ecologyTime;
    if (nearest && now - state.lastThreatCueAt > threatCueGap) {
      context.audio.play('wild-warning');
      state.lastThreatCueAt = now;
    }
    state.lastThreatId = id;
  };

  // ---------------------------------------------------------------- the view and rare sightings

  const viewOptions: WildlifeViewOptions = { paused: false, reduced: false, mountStyles: {} as WildlifeViewOptions['mountStyles'] };
  const drawView = (frame: FrameContext) => {
    if (!wild) return;
    const page = shell();
    viewOptions.paused = frame.modal;
    viewOptions.reduced = page.reduced;
    viewOptions.mountStyles = trial().mountStyles;
    viewOptions.camera = context.island.camera;
    wild.view.update(page.inside ? farPoint : player(), frame.t, trial().wildlife, viewOptions);
  };

  const projected = new Vector3();
  const onScreen = (animal: WildAnimal) => {
    projected.set(animal.x, surfaceHeight(animal.x, animal.z, false) + 1, animal.z).project(context.island.camera);
    return projected.z > -1 && projected.z < 1 && Math.abs(projected.x) < 0.9 && Math.abs(projected.y) < 0.85;
  };
  const sightingOptions = { time: 0, paused: false, audioReady: false, onScreen };
  const rareSightings = (frame: FrameContext) => {
    if (!wild) return;
    const page = shell();
    const { audio } = context;
    sightingOptions.time = page.ecologyTime;
    sightingOptions.paused = page.inside || frame.modal || doc.hidden || page.action !== null || page.activity !== null;
    sightingOptions.audioReady = audio.ready && !audio.hidden;
    for (const cue of wild.rareEncounters.update(wild.animals, player(), sightingOptions)) {
      if (cue.flash) wild.view.flash(cue.id);
      if (cue.sound) audio.play('rare-encounter');
    }
  };

  // ---------------------------------------------------------------- the player's move

  const actorCircles = createCirclePool();
  const actors = (_frame: FrameContext, into: Obstacle[]) => {
    const position = player();
    const ridden = shell().mountedPanda;
    actorCircles.reset();
    for (const animal of animals) {
      if (!animal.active || animal === ridden || speciesById(animal.species)?.group !== 'animal') continue;
      const radius = wildlifeRadius(animal);
      if (planarDistance(animal.x, animal.z, position.x, position.z) > radius + actorReach) continue;
      into.push(actorCircles.take(animal.x, animal.z, radius + actorGap));
    }
  };

  // ---------------------------------------------------------------- the stroke on an animal

  const strike = (action: PlayerAction & { target: TargetOf<'animal'> }) => {
    const page = shell();
    const record = trial();
    const animal = action.target.wild;
    const position = player();
    const islandMinute = record.journey.clock.day * 1440 + record.journey.clock.minute;
    const seen = { night: page.night, raining: page.raining, elapsed: page.ecologyTime, inside: page.inside, islandMinute };
    const result = interactWildlife(record.wildlife, animal, { x: position.x, z: position.z }, context.player.rotation.y, seen, action.target.mode);
    results.set(action, result as ActionResult<Record<string, unknown>>);
    action.success = result.ok;
    if (!result.ok) return;
    context.services.catchShowcase?.photograph({ x: animal.x, z: animal.z, wild: animal });
    context.saveTrial();
  };

  const feedback = (action: PlayerAction) => {
    const result = results.get(action);
    if (!result) return;
    const { say } = context.operations;
    const showcase = context.services.catchShowcase;
    if (!result.ok) say(result.reason);
    else if (result.rareFirst) showcase?.fieldDiscovery(result);
    else if (result.mode === 'capture') showcase?.showCatch(result);
    else if (result.firstNote) showcase?.fieldDiscovery(result);
    else say(observedText((result.species as { name?: string } | undefined)?.name ?? '', result.first === true));
  };

  // ---------------------------------------------------------------- the observe button

  let observe: HTMLButtonElement | null = null;
  const observeButton = () => {
    if (!observe) return;
    const page = shell();
    const offer = page.nearby;
    const animal = offer?.kind === 'animal' && offer.mode === 'capture' ? offer.wild : undefined;
    const hidden = page.action !== null || page.activity !== null || !animal;
    if (observe.hidden !== hidden) observe.hidden = hidden;
    if (!hidden) setText(observe, `观察 · ${speciesById(animal!.species)?.name ?? ''}`);
  };
  const wireObserve = () => {
    observe = doc.getElementById('wild-observe') as HTMLButtonElement | null;
    observe?.addEventListener('click', () => {
      const page = shell();
      if (page.action || page.activity || context.operations.modalOpen()) return;
      const offer = context.road.getNearby();
      if (offer?.kind !== 'animal' || offer.mode !== 'capture') return;
      context.road.startAction('observe', { ...offer, type: 'observe', mode: 'observe' });
    });
    danger = doc.getElementById('wildlife-danger');
  };

  // ---------------------------------------------------------------- the bag

  const releaseWild = (id: string, pocket: FeatureContext['pocket']) => {
    const position = player();
    const result = releaseWildlife(trial().wildlife, id, { x: position.x, z: position.z }, shell().inside);
    if (result.ok) {
      const animal = animals.find((candidate) => candidate.id === id);
      if (animal) {
        animal.x = animal.home.x;
        animal.z = animal.home.z;
        animal.flee = 0;
      }
      context.saveTrial();
      pocket.render();
    }
    pocket.note(result.ok ? animalReleased : result.reason);
  };

  const parts = {
    startup: {
      // One animal on every den for the save's seed, kept clear of the residents' shelters and the saved place.
      livingWorld: () => {
        // The skin cache has been waited for by now, so the models build from it.
        if (!wild) made(createWildWorld(trial(), loadNeighborhood().neighborObstacles, islandWildlifeView(context)));
      },
      dialogs: wireObserve,
    },
    services: {
      wildAnimals: animals,
      wildAnimalModel: (id: string) => wild?.view.rootFor(id) ?? null,
    },
    offers: {
      wildAnimal: () => {
        const page = shell();
        return wildOffer(animals, trial(), player(), { night: page.night, raining: page.raining, elapsed: page.ecologyTime });
      },
    },
    actions: { animal: { rule: strike, finish: feedback } },
    frame: { hurt: hurtTimer },
    worldTick: { spiritPanda, wildlife: tick, wildlifeHits: strikes, recoil, threat, threatCue, wildlifeView: drawView, rareSightings },
    hudPass: { observeButton },
    actors,
    saveSyncs: {
      saddledHorses: (record: Trial) => horseSync?.(record),
      pandaPosition: (record: Trial) => pandaSync?.(record),
    },
    pocketPages: {
      bag: {
        click: (event, pocket) => {
          const control = closestControl(event, 'data-release-wild');
          if (!control) return false;
          releaseWild(control.getAttribute('data-release-wild') ?? '', pocket);
          return true;
        },
      },
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, state, wild: () => wild };
}

export const wildlifeFeature: IslandFeature = { id: 'wildlife', install: (context) => wildlifeParts(context).parts };
