// Wild animals on the page: the animals made at start-up on their dens, the wildlife tick with
// what the world gives it each frame (the player, the hour and weather, the obstacles with the
// residents, the standing trees, the food), the threat warning with its cue, the animals' view,
// rare sightings, the animals as soft obstacles of the player's move, the observe button for a
// capturable animal, and the saddled horses' and the spirit panda's places in every save.
import { Vector3, type Camera } from 'three';
import { loadResourceNodes } from '../gathering/resource-nodes';
import type { Trial } from '../progress/trial';
import { createWildlife, tickWildlife } from '../wildlife/behaviour';
import type {
  FoodNode,
  RareEncounterTracker,
  WildAnimal,
  WildlifeHit,
  WildlifeTickEnvironment,
  WildlifeView,
  WildlifeViewOptions,
} from '../wildlife/contract';
import { spiritPandaDen } from '../wildlife/dens';
import { isThreatActivity } from '../wildlife/danger';
import { friendOf } from '../wildlife/friends';
import { createRareEncounterTracker } from '../wildlife/rare-encounters';
import { speciesById, wildlifeRadius } from '../wildlife/species';
import { surfaceHeight } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import type { Obstacle, Point2 } from '../world/obstacle';
import type { FrameContext } from './frame-context';
import type { InteractionTarget } from './interaction';
import { createCirclePool } from './circle-pool';
import { farPoint } from './gathering-glue';
import { setText } from '../core/markup';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState, WildReceipt } from './state';
import type { SystemHooks } from './system-hooks';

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

/** Until the animals' models exist nothing is drawn: no model, no flash. */
export function placeholderWildlifeView(): WildlifeView {
  return { update() {}, flash() {}, rootFor: () => null };
}

/**
 * Start-up: the rare-sighting tracker, one animal on every den for the save's seed, kept clear of
 * the residents' shelters and of the player's saved place, and their view.
 */
export function createWildWorld(
  trial: Pick<Trial, 'wildlife' | 'journey'>,
  shelters: readonly Obstacle[],
  createView: (animals: readonly WildAnimal[]) => WildlifeView = placeholderWildlifeView,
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
    const distance = Math.hypot(animal.x - player.x, animal.z - player.z);
    if (distance <= bestDistance) {
      best = animal;
      bestDistance = distance;
    }
  }
  return best;
}

export interface WildlifeGlueOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'staticObstacles' | 'modalOpen'>;
  hooks: SystemHooks;
  audio: Pick<SoundController, 'play' | 'ready' | 'hidden'>;
  /** The main camera: a rare animal flashes only when it is on screen. */
  camera: Camera;
  /** The player's ground position (the rig's root). */
  player: Point2;
  wild: WildWorld;
  startAction(type: string, target?: InteractionTarget | null): void;
  getNearby(): InteractionTarget | null;
}

export function installWildlifeGlue(options: WildlifeGlueOptions): void {
  const { doc, trial, shell, operations, hooks, audio, camera, player, wild } = options;
  const { animals, view, rareEncounters } = wild;
  const panda = animals.find((animal) => animal.id === spiritPandaDen) ?? null;

  // ---------------------------------------------------------------- the tick's world

  const trees = loadWorldLayout().trees.map(([x, z]) => ({ x, z }));
  const canopy: Point2[] = [];
  let canopyKey = -1;
  /** The standing trees (mature or recovering): every tree that is not felled. */
  const standingTrees = () => {
    const felled = trial.forestry.felled;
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
  const readyFood = () => {
    food.length = 0;
    const cooldowns = trial.foraging.cooldowns;
    for (const node of nodes) if (!((cooldowns[node.id] ?? 0) > 0)) food.push(node);
    return food;
  };

  const residents: Point2[] = [];
  const residentCircles = createCirclePool();
  const tickObstacles: Obstacle[] = [];
  const environment: WildlifeTickEnvironment = { player: null, paused: false, obstacles: tickObstacles, canopy, food };

  // World tick step 15, before the wildlife tick: the spirit panda follows its story, hidden before
  // stage 4 and waiting for the player up to stage 8. The panda story's own tick reads these too.
  const spiritPanda = (): void => {
    if (!panda) return;
    const stage = trial.pandaStory.stage;
    panda.questHidden = stage < pandaShownStage;
    panda.storyApproach = stage >= pandaShownStage && stage <= pandaWaitsUntil;
  };

  const tick = (frame: FrameContext): readonly WildlifeHit[] => {
    // Under a dialog or during sleep every animal stands still.
    if (frame.modal || shell.action?.type === 'sleep') return noHits;
    tickObstacles.length = 0;
    for (const obstacle of operations.staticObstacles()) tickObstacles.push(obstacle);
    residents.length = 0;
    hooks.residentPositions(residents);
    residentCircles.reset();
    for (const resident of residents) tickObstacles.push(residentCircles.take(resident.x, resident.z, residentBody));
    environment.player = shell.inside ? null : player;
    environment.running = frame.moving && frame.running;
    environment.night = shell.night;
    environment.raining = shell.raining;
    environment.hour = trial.journey.clock.minute / 60;
    environment.elapsed = shell.ecologyTime;
    environment.canopy = standingTrees();
    environment.food = readyFood();
    return tickWildlife(animals, trial.wildlife, frame.dt, environment);
  };

  // ---------------------------------------------------------------- the threat warning

  const danger = doc.getElementById('wildlife-danger');
  const threat = (frame: FrameContext) => {
    const nearest = nearestThreat(animals, player, shell.inside);
    const receipt = shell.wildReceipt;
    if (danger) {
      const hidden = frame.modal || (!nearest && !receipt);
      if (danger.hidden !== hidden) danger.hidden = hidden;
      if (!hidden) {
        const stage = receipt ? 'impact' : nearest!.activity;
        if (danger.dataset.stage !== stage) danger.dataset.stage = stage;
        const text = receipt
          ? impactText(receipt)
          : nearest!.activity === 'warning'
            ? warningText(speciesById(nearest!.species)?.name ?? '')
            : chaseText;
        setText(danger, text);
      }
    }
    // The cue sounds when a new animal becomes the nearest threat, at most every 1.5 s.
    const id = nearest ? nearest.id : null;
    if (id !== shell.lastThreatId) {
      if (nearest && shell.ecologyTime - shell.lastThreatCueAt > threatCueGap) {
        audio.play('wild-warning');
        shell.lastThreatCueAt = shell.ecologyTime;
      }
      shell.lastThreatId = id;
    }
  };

  // ---------------------------------------------------------------- the view and rare sightings

  const viewOptions: WildlifeViewOptions = { paused: false, reduced: false, mountStyles: trial.mountStyles };
  const drawView = (frame: FrameContext) => {
    viewOptions.paused = frame.modal;
    viewOptions.reduced = shell.reduced;
    viewOptions.mountStyles = trial.mountStyles;
    view.update(shell.inside ? farPoint : player, frame.t, trial.wildlife, viewOptions);
  };

  const projected = new Vector3();
  const onScreen = (animal: WildAnimal) => {
    projected.set(animal.x, surfaceHeight(animal.x, animal.z, false) + 1, animal.z).project(camera);
    return projected.z > -1 && projected.z < 1 && Math.abs(projected.x) < 0.9 && Math.abs(projected.y) < 0.85;
  };
  const sightingOptions = { time: 0, paused: false, audioReady: false, onScreen };
  const rareSightings = (frame: FrameContext) => {
    sightingOptions.time = shell.ecologyTime;
    sightingOptions.paused = shell.inside || frame.modal || doc.hidden || shell.action !== null || shell.fishing !== null;
    sightingOptions.audioReady = audio.ready && !audio.hidden;
    for (const cue of rareEncounters.update(animals, player, sightingOptions)) {
      if (cue.flash) view.flash(cue.id);
      if (cue.sound) audio.play('rare-encounter');
    }
  };

  // ---------------------------------------------------------------- the player's move

  const actorCircles = createCirclePool();
  const earlierActors = hooks.actors;
  hooks.actors = (frame, into) => {
    earlierActors(frame, into);
    actorCircles.reset();
    for (const animal of animals) {
      if (!animal.active || animal === shell.mountedPanda || speciesById(animal.species)?.group !== 'animal') continue;
      const radius = wildlifeRadius(animal);
      if (Math.hypot(animal.x - player.x, animal.z - player.z) > radius + actorReach) continue;
      into.push(actorCircles.take(animal.x, animal.z, radius + actorGap));
    }
  };

  // ---------------------------------------------------------------- the observe button

  const observe = doc.getElementById('wild-observe') as HTMLButtonElement | null;
  const earlierOffer = hooks.hud.offer;
  hooks.hud.offer = (frame) => {
    earlierOffer(frame);
    if (!observe) return;
    const offer = shell.nearby;
    const animal = offer?.mode === 'capture' ? (offer.wild as WildAnimal | undefined) : undefined;
    const hidden = shell.action !== null || shell.fishing !== null || !animal;
    if (observe.hidden !== hidden) observe.hidden = hidden;
    const text = animal ? `观察 · ${speciesById(animal.species)?.name ?? ''}` : '';
    if (!hidden) setText(observe, text);
  };
  observe?.addEventListener('click', () => {
    if (shell.action || shell.fishing || operations.modalOpen()) return;
    const offer = options.getNearby();
    if (!offer?.wild || offer.mode !== 'capture') return;
    options.startAction('observe', { ...offer, type: 'observe', mode: 'observe' });
  });

  hooks.road.offers.wildAnimals = () => animals;
  hooks.world.spiritPanda = spiritPanda;
  hooks.world.wildlife = tick;
  hooks.world.threat = threat;
  hooks.world.wildlifeView = drawView;
  hooks.world.rareSightings = rareSightings;
}
