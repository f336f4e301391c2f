// The residents and the guide resident 小岚 on the page: the eight residents' routine and their
// shelters' view, 小岚's greeting, day, growth and figure; both as soft obstacles of the player's
// move and as the people the wild animals go round; their rows of the interaction offer and the
// story dialog a press opens; the resident corners that the HUD pass stamps; their places in every
// save; and the shelters as static obstacles.
import type { Object3D } from 'three';
import type { ArtToolkit } from '../../art/contract';
import type { Trial } from '../../progress/trial';
import { visitNeighborHub } from '../../progress/journey';
import type { NeighborActor, NeighborhoodView, LiveResident, ResidentGreeting } from '../contract';
import { createResidentGreeting, residentGrowthView, residentSeated, tickResident, tickResidentGreeting } from '../guide-resident';
import { createResidentViews } from '../neighborhood-view';
import { neighborProfiles } from '../neighbor-profiles';
import { createNeighbors, nearestNeighbor, rememberNeighborPositions, tickNeighbors } from '../neighbors';
import { loadNeighborhood } from '../shelters';
import { wildlifeRadius } from '../../wildlife/species';
import { observationTarget } from '../../progress/observation-quest';
import type { CircleObstacle, Obstacle, Point2 } from '../../world/obstacle';
import { createCirclePool } from '../../shell/circle-pool';
import { farPoint, type FeatureContext, type IslandFeature } from '../../shell/feature';
import type { FrameContext } from '../../shell/frame-context';
import type { TargetOf } from '../../shell/interaction';
import { calmGuideFrame, createGuideFigure, createGuidePresenter, type GuideFigure, type GuideFrame, type GuideMotion } from './resident-figure';
import { installStoryDialog, type StoryDialog } from './residents-story';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A resident to talk to. */
    neighbor: { type: 'neighbor'; neighbor: NeighborActor; x: number; z: number };
    /** 小岚, to talk to. */
    guide: { type: 'talk'; x: number; z: number };
  }
}

export const guideGrowthText = '小岚升到 Lv.2 了！走近交谈，在「成长手册」选一种新招呼。';

/** The residents at start-up: the actors, their shelters' view and circles. */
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
export function neighborOffer(actors: readonly NeighborActor[], player: Point2, inside: boolean): TargetOf<'neighbor'> | null {
  const actor = nearestNeighbor(actors, player, inside);
  if (!actor) return null;
  const name = neighborProfiles.find((profile) => profile.id === actor.id)?.name ?? actor.id;
  return { kind: 'neighbor', type: 'neighbor', label: `和${name}聊聊`, x: actor.x, z: actor.z, neighbor: actor };
}

/**
 * The row "talk" of the offer: 小岚 within 2 m of a player outdoors on walkable ground, unless
 * the exhibit stand is within 2.5 m and nearer than she is (a tie goes to her).
 */
export function guideOffer(player: Point2, inside: boolean, resident: Point2): TargetOf<'guide'> | null {
  if (observationTarget(player, inside, resident) !== 'npc') return null;
  return { kind: 'guide', type: 'talk', label: '和小岚交谈', x: resident.x, z: resident.z };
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

/** The residents' parts over the context; the residents and 小岚's figure are made at start-up when absent. */
export function residentsParts(context: FeatureContext, options: { residents?: Residents; guide?: GuideFigure } = {}) {
  let residents: Residents | null = options.residents ?? null;
  let guide: GuideFigure | null = options.guide ?? null;
  let story: StoryDialog | null = null;
  let present: ReturnType<typeof createGuidePresenter> | null = null;
  const greeting: ResidentGreeting = createResidentGreeting();
  // 小岚's frame-to-frame figure state, and the growth level last told.
  const motion: GuideMotion = { npcStride: 0, npcSpeed: 0, npcSeatBlend: 0 };
  let toldLevel: number | null = null;
  const player = () => context.player.position;
  const neighbors = (): readonly NeighborActor[] => residents?.neighbors ?? [];
  const resident = () => context.trial.resident as LiveResident;
  const figure = (): Point2 => guide?.person.root.position ?? context.trial.resident;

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
    minds: null as unknown as Trial['minds'],
    minute: 0,
  };
  const viewOptions = {
    night: false,
    raining: false,
    inside: false,
    completed: {} as Trial['neighbors']['requests'],
    minds: null as unknown as Trial['minds'],
    talking: null as NeighborActor['id'] | null,
  };
  const guideFrame: GuideFrame = calmGuideFrame();
  // Her record's place before this frame's greeting and life steps: her figure walks by what they moved.
  let beforeX = 0;
  let beforeZ = 0;

  // Her greeting.
  const guideGreeting = (frame: FrameContext) => {
    const { shell } = context;
    const record = resident();
    record.id = 'xiaolan'; // her name in ambient talk; never saved
    const outdoors = !shell.inside;
    const position = player();
    beforeX = record.x;
    beforeZ = record.z;
    greetingEnv.distance = outdoors ? Math.hypot(position.x - record.x, position.z - record.z) : Infinity;
    greetingEnv.available = outdoors && !frame.modal && !shell.action && !shell.activity && motion.npcSeatBlend < 0.05;
    tickResidentGreeting(greeting, record, frame.dt, greetingEnv);
  };

  // Her day.
  const guideLife = (frame: FrameContext) => {
    const { shell } = context;
    const record = resident();
    const position = player();
    guidePeople.length = 0;
    guidePool.reset();
    if (!shell.inside) {
      guidePeople.push(guidePool.take(position.x, position.z, 1.02));
      for (const actor of neighbors()) guidePeople.push(guidePool.take(actor.x, actor.z, 1.02));
    }
    const talking = story?.talkingGuide() === true;
    lifeEnv.paused = frame.modal || talking || greeting.action !== null || record.socialTarget !== undefined;
    lifeEnv.night = shell.night;
    lifeEnv.raining = shell.raining;
    lifeEnv.obstacles = context.operations.staticObstacles();
    tickResident(record, frame.dt, lifeEnv);
  };

  // Her growth level, looked up again only when a new kind of day was lived; a new level is saved and told.
  let seenExperiences = -1;
  let level = 1;
  const guideGrowth = () => {
    const record = resident();
    if (record.growth.experiences.length !== seenExperiences) {
      seenExperiences = record.growth.experiences.length;
      level = residentGrowthView(record).level;
    }
    if (toldLevel === null || !(level > toldLevel)) return;
    toldLevel = level;
    context.saveTrial();
    context.operations.say(guideGrowthText);
  };

  // Her figure's place, facing and pose, read straight from her record every frame.
  const guideFigure = (frame: FrameContext) => {
    if (!present) return;
    const { shell, trial } = context;
    const record = resident();
    guideFrame.t = frame.t;
    guideFrame.dt = frame.dt;
    guideFrame.moveX = record.x - beforeX;
    guideFrame.moveZ = record.z - beforeZ;
    guideFrame.moved = Math.hypot(guideFrame.moveX, guideFrame.moveZ);
    guideFrame.seated = residentSeated(record);
    guideFrame.observing = record.activity === 'observe' && record.phase === 'doing';
    guideFrame.talking = story?.talkingGuide() === true;
    guideFrame.greeting = greeting.action;
    guideFrame.partner = record.socialTarget ?? null;
    guideFrame.player = shell.inside ? null : player();
    guideFrame.mood = trial.minds.xiaolan.mood;
    present(record, guideFrame);
  };

  // The residents' routine, then their shelters and figures.
  const routine = (frame: FrameContext) => {
    if (!residents) return;
    const { shell, trial } = context;
    const talking = story?.talkingNeighbor() ?? null;
    const her = figure();
    neighborPeople.length = 0;
    neighborPool.reset();
    neighborPeople.push(neighborPool.take(her.x, her.z, 1.05));
    for (const animal of context.services.wildAnimals ?? []) {
      if (animal.active) neighborPeople.push(neighborPool.take(animal.x, animal.z, wildlifeRadius(animal) + 0.4));
    }
    routineEnv.player = shell.inside ? null : player();
    routineEnv.night = shell.night;
    routineEnv.raining = shell.raining;
    routineEnv.paused = shell.inside || frame.modal;
    routineEnv.talking = talking;
    routineEnv.obstacles = context.operations.staticObstacles();
    routineEnv.minds = trial.minds;
    routineEnv.minute = trial.wildlife.elapsed / 3;
    tickNeighbors(residents.neighbors, frame.dt, routineEnv);

    viewOptions.night = shell.night;
    viewOptions.raining = shell.raining;
    viewOptions.inside = shell.inside;
    viewOptions.completed = trial.neighbors.requests;
    viewOptions.minds = trial.minds;
    viewOptions.talking = talking;
    residents.neighborhood.update(shell.inside ? farPoint : player(), frame.t, frame.dt, viewOptions);
  };

  // The first visit of a resident's corner is stamped, saved and said.
  const hubs = () => {
    const hub = visitNeighborHub(context.trial.journey, player(), context.shell.inside, loadNeighborhood().neighborHubs);
    if (!hub) return;
    context.saveTrial();
    context.operations.say(hubLine(hub));
  };

  // The story dialog, looked up once: the music asks for it every frame.
  let storyElement: HTMLDialogElement | null | undefined;
  const storyDialog = () => (storyElement ??= context.doc.getElementById('story') as HTMLDialogElement | null);

  const parts = {
    startup: {
      sceneryViews: () => {
        residents ??= createResidents(context.island.outdoor, context.trial, context.toolkits.view);
      },
      // Right after the player, on the shell's toolkit.
      player: () => {
        guide ??= createGuideFigure(context.toolkits.main, context.island.outdoor, context.trial.resident);
        present = createGuidePresenter(guide, motion);
        beforeX = context.trial.resident.x;
        beforeZ = context.trial.resident.z;
      },
      shellState: () => {
        toldLevel = residentGrowthView(context.trial.resident).level;
      },
      dialogs: () => {
        story = installStoryDialog({
          doc: context.doc,
          trial: context.trial,
          shell: context.shell,
          operations: context.operations,
          neighbors: neighbors(),
          player: context.player.position,
          playerRotation: context.player.rotation,
          guide: figure(),
          saveTrial: context.saveTrial,
          audio: context.audio,
          roads: context.chatRoads,
          wallClock: context.wallClock,
          questTab: () => context.services.guideQuestTab,
        });
      },
    },
    offers: {
      neighbor: () => neighborOffer(neighbors(), player(), context.shell.inside),
      observation: () => guideOffer(player(), context.shell.inside, figure()),
    },
    presses: {
      neighbor: (target: TargetOf<'neighbor'>) => story?.openNeighborStory(target.neighbor),
      talk: () => story?.openStory('npc'),
    },
    worldTick: { guideGreeting, guideLife, guideGrowth, guideFigure, residents: routine },
    hudPass: { hubs },
    // Residents and 小岚 as soft obstacles of the player's move.
    actors: (_frame: FrameContext, into: Obstacle[]) => {
      actorPool.reset();
      pushResidentActors(into, actorPool.take, neighbors(), figure(), player());
    },
    services: {
      people: (into: Point2[]) => {
        for (const actor of neighbors()) into.push(actor);
        into.push(figure());
      },
    },
    saveSyncs: {
      // Without live residents the saved places stay as they were.
      residentPositions: (trial: Trial) => {
        if (residents) rememberNeighborPositions(trial.neighbors, residents.neighbors);
      },
    },
    staticObstacles: { shelters: () => loadNeighborhood().neighborObstacles },
    ducksMusic: () => storyDialog()?.open === true,
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, story: () => story, greeting, motion, guide: () => guide, residents: () => residents };
}

export const residentsFeature: IslandFeature = { id: 'residents', install: (context) => residentsParts(context).parts };
