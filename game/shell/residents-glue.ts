// The residents and the guide resident 小岚 in the frame: her greeting, her day, her growth and
// her figure (world tick steps 1 to 6, the level-up itself told by the world tick); the eight residents' routine and their shelters' view
// (step 13); both as soft obstacles of the player's move; their rows of the interaction offer,
// the story dialog a press opens; and the resident corners that the HUD pass stamps.
import type { Object3D } from 'three';
import type { ArtToolkit } from '../art/contract';
import type { Trial } from '../progress/trial';
import { visitNeighborHub } from '../progress/journey';
import type { NeighborActor, NeighborhoodView, LiveResident, ResidentGreeting } from '../residents/contract';
import { createResidentGreeting, residentGrowthView, residentSeated, tickResident, tickResidentGreeting } from '../residents/guide-resident';
import { createResidentViews } from '../residents/neighborhood-view';
import { neighborProfiles } from '../residents/neighbor-profiles';
import { createNeighbors, nearestNeighbor, tickNeighbors } from '../residents/neighbors';
import { loadNeighborhood } from '../residents/shelters';
import type { WildAnimal } from '../wildlife/contract';
import { wildlifeRadius } from '../wildlife/species';
import { observationStand } from '../world/kernel';
import type { CircleObstacle, Obstacle, Point2 } from '../world/obstacle';
import type { FrameContext } from './frame-context';
import type { InteractionTarget } from './interaction';
import { createCirclePool } from './circle-pool';
import { farPoint } from './gathering-glue';
import { calmGuideFrame, createGuidePresenter, type GuideFigure, type GuideFrame } from './resident-figure';
import { installStoryDialog, nearObserver, type StoryDialog } from './residents-story';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState, Vec3 } from './state';
import type { SystemHooks } from './system-hooks';

/** What start-up step 11 makes of the residents: the actors, their shelters' view and circles. */
export interface Residents {
  /** The eight actors in table order. */
  neighbors: NeighborActor[];
  neighborhood: NeighborhoodView;
  /** The shelters' collision circles, 48 in shelter order. */
  neighborObstacles: readonly Obstacle[];
}

/** The actors at their saved places and their view under the outdoor group, on the views' toolkit. */
export function createResidents(outdoor: Object3D, trial: Pick<Trial, 'neighbors'>, kit: ArtToolkit): Residents {
  const neighbors = createNeighbors(trial.neighbors);
  const neighborhood = createResidentViews(kit).createNeighborhoodView(outdoor, neighbors);
  return { neighbors, neighborhood, neighborObstacles: loadNeighborhood().neighborObstacles };
}

/** The row "neighbor" of the offer: the nearest resident closer than 2.65 m, outdoors. */
export function neighborOffer(actors: readonly NeighborActor[], player: Point2, inside: boolean): InteractionTarget | null {
  const actor = nearestNeighbor(actors, player, inside);
  if (!actor) return null;
  const name = neighborProfiles.find((profile) => profile.id === actor.id)?.name ?? actor.id;
  return { type: 'neighbor', label: `和${name}聊聊`, x: actor.x, z: actor.z, neighbor: actor };
}

/**
 * The row "talk" of the offer: 小岚 within 2 m of a player outdoors on walkable ground, unless
 * the exhibit stand is within 2.5 m and nearer than she is (a tie goes to her).
 */
export function guideOffer(player: Point2, inside: boolean, resident: Point2): InteractionTarget | null {
  if (!nearObserver(player, inside, resident)) return null;
  const toHer = Math.hypot(player.x - resident.x, player.z - resident.z);
  const toStand = Math.hypot(player.x - observationStand.x, player.z - observationStand.z);
  if (toStand <= 2.5 && toHer > toStand) return null;
  return { type: 'talk', label: '和小岚交谈', x: resident.x, z: resident.z };
}

/** The line said when the player first comes to a resident's corner. */
export function hubLine(hub: { title: string; name: string }): string {
  return `发现生活角 · ${hub.title}，${hub.name}常在附近。`;
}

/** Residents within this distance of the player block the player's move. */
export const residentActorReach = 4;

/**
 * The residents within 4 m of the player at radius 1.05 m and 小岚's figure at 1.02 m, as soft
 * (actor) circles of the player's move.
 */
export function pushResidentActors(
  into: Obstacle[],
  take: (x: number, z: number, radius: number) => CircleObstacle,
  actors: readonly NeighborActor[],
  guide: Point2,
  player: Point2,
): void {
  for (const actor of actors) {
    if (Math.hypot(actor.x - player.x, actor.z - player.z) < residentActorReach) into.push(take(actor.x, actor.z, 1.05));
  }
  into.push(take(guide.x, guide.z, 1.02));
}

export interface ResidentsGlueOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: ShellOperations;
  hooks: SystemHooks;
  /** The player's rig position, and its rotation (facing is `y`). */
  player: Vec3;
  playerRotation: { y: number };
  residents: Residents;
  guide: GuideFigure;
  saveTrial(): void;
  audio: Pick<SoundController, 'play'>;
}

export function installResidentsGlue(options: ResidentsGlueOptions): { story: StoryDialog | null; greeting: ResidentGreeting } {
  const { doc, trial, shell, operations, hooks, player, residents, guide, saveTrial } = options;
  const { neighbors, neighborhood } = residents;
  const resident = trial.resident as LiveResident;
  const greeting = createResidentGreeting();
  shell.npcGreeting = greeting;
  const figure = guide.person.root.position;
  const story = installStoryDialog({
    doc,
    trial,
    shell,
    operations,
    neighbors,
    player,
    playerRotation: options.playerRotation,
    guide: figure,
    saveTrial,
    audio: options.audio,
  });
  const present = createGuidePresenter(guide, shell);

  // Reused every frame.
  const guidePeople: CircleObstacle[] = [];
  const guidePool = createCirclePool();
  const neighborPeople: CircleObstacle[] = [];
  const neighborPool = createCirclePool();
  const actorPool = createCirclePool();
  const greetingEnv = { distance: Infinity, available: false };
  const lifeEnv = { paused: false, night: false, raining: false, people: guidePeople as readonly CircleObstacle[], obstacles: [] as readonly Obstacle[] };
  const routineEnv = {
    player: null as Point2 | null,
    night: false,
    raining: false,
    paused: false,
    talking: null as NeighborActor['id'] | null,
    obstacles: [] as readonly Obstacle[],
    people: neighborPeople as readonly CircleObstacle[],
    minds: trial.minds,
    minute: 0,
  };
  const viewOptions = {
    night: false,
    raining: false,
    inside: false,
    completed: trial.neighbors.requests,
    minds: trial.minds,
    talking: null as NeighborActor['id'] | null,
  };
  const guideFrame: GuideFrame = calmGuideFrame();
  // Her record's place before this frame's steps 1 and 2: her figure walks by what they moved.
  let beforeX = resident.x;
  let beforeZ = resident.z;

  // World tick steps 1 and 2: her greeting, then her day.
  hooks.world.guideResident = (frame) => {
    resident.id = 'xiaolan'; // her name in ambient talk; never saved
    const outdoors = !shell.inside;
    beforeX = resident.x;
    beforeZ = resident.z;
    greetingEnv.distance = outdoors ? Math.hypot(player.x - resident.x, player.z - resident.z) : Infinity;
    greetingEnv.available = outdoors && !frame.modal && !shell.action && !shell.fishing && shell.npcSeatBlend < 0.05;
    tickResidentGreeting(greeting, resident, frame.dt, greetingEnv);

    guidePeople.length = 0;
    guidePool.reset();
    if (outdoors) {
      guidePeople.push(guidePool.take(player.x, player.z, 1.02));
      for (const actor of neighbors) guidePeople.push(guidePool.take(actor.x, actor.z, 1.02));
    }
    const talking = story?.talkingGuide() === true;
    lifeEnv.paused = frame.modal || talking || greeting.action !== null || resident.socialTarget !== undefined;
    lifeEnv.night = shell.night;
    lifeEnv.raining = shell.raining;
    lifeEnv.obstacles = operations.staticObstacles();
    tickResident(resident, frame.dt, lifeEnv);
  };

  // Step 3: her growth level, looked up again only when a new kind of day was lived.
  let seenExperiences = -1;
  let level = 1;
  hooks.world.guideLevel = () => {
    if (resident.growth.experiences.length !== seenExperiences) {
      seenExperiences = resident.growth.experiences.length;
      level = residentGrowthView(resident).level;
    }
    return level;
  };

  // Steps 4 to 6: her figure's place, facing and pose, read straight from her record every frame.
  hooks.world.guideFigure = (frame) => {
    guideFrame.t = frame.t;
    guideFrame.dt = frame.dt;
    guideFrame.moveX = resident.x - beforeX;
    guideFrame.moveZ = resident.z - beforeZ;
    guideFrame.moved = Math.hypot(guideFrame.moveX, guideFrame.moveZ);
    guideFrame.seated = residentSeated(resident);
    guideFrame.observing = resident.activity === 'observe' && resident.phase === 'doing';
    guideFrame.talking = story?.talkingGuide() === true;
    guideFrame.greeting = greeting.action;
    guideFrame.partner = resident.socialTarget ?? null;
    guideFrame.player = shell.inside ? null : player;
    guideFrame.mood = trial.minds.xiaolan.mood;
    present(resident, guideFrame);
  };

  // World tick step 13: the residents' routine, then their shelters and figures.
  hooks.world.residents = (frame) => {
    const talking = story?.talkingNeighbor() ?? null;
    neighborPeople.length = 0;
    neighborPool.reset();
    neighborPeople.push(neighborPool.take(figure.x, figure.z, 1.05));
    for (const animal of hooks.road.offers.wildAnimals() as readonly WildAnimal[]) {
      if (animal.active) neighborPeople.push(neighborPool.take(animal.x, animal.z, wildlifeRadius(animal) + 0.4));
    }
    routineEnv.player = shell.inside ? null : player;
    routineEnv.night = shell.night;
    routineEnv.raining = shell.raining;
    routineEnv.paused = shell.inside || frame.modal;
    routineEnv.talking = talking;
    routineEnv.obstacles = operations.staticObstacles();
    routineEnv.minds = trial.minds;
    routineEnv.minute = trial.wildlife.elapsed / 3;
    tickNeighbors(neighbors, frame.dt, routineEnv);

    viewOptions.night = shell.night;
    viewOptions.raining = shell.raining;
    viewOptions.inside = shell.inside;
    viewOptions.completed = trial.neighbors.requests;
    viewOptions.minds = trial.minds;
    viewOptions.talking = talking;
    neighborhood.update(shell.inside ? farPoint : player, frame.t, frame.dt, viewOptions);
  };

  // The player's move: residents and 小岚 as soft obstacles, after whatever came before.
  const earlierActors = hooks.actors;
  hooks.actors = (frame, into) => {
    earlierActors(frame, into);
    actorPool.reset();
    pushResidentActors(into, actorPool.take, neighbors, figure, player);
  };

  // Where the wild animals find the residents and 小岚's figure.
  hooks.residentPositions = (into) => {
    for (const actor of neighbors) into.push(actor);
    into.push(figure);
  };

  hooks.road.offers.neighbor = () => neighborOffer(neighbors, player, shell.inside);
  hooks.road.offers.observation = () => guideOffer(player, shell.inside, figure);
  hooks.road.panels.neighborStory = (actor) => story?.openNeighborStory(actor as NeighborActor);
  hooks.road.panels.story = (target) => {
    if (target.type === 'talk') story?.openStory('npc');
  };

  // HUD pass: the first visit of a resident's corner is stamped, saved and said.
  hooks.hud.hubs = () => {
    const hub = visitNeighborHub(trial.journey, player, shell.inside, loadNeighborhood().neighborHubs);
    if (!hub) return;
    saveTrial();
    operations.say(hubLine(hub));
  };

  return { story, greeting };
}
