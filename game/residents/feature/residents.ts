// The residents and the guide resident 小岚 on the page: the eight residents' routine and their
// shelters' view, 小岚's greeting, day, growth and figure; both as soft obstacles of the player's
// move and as the people the wild animals go round; their rows of the interaction offer and the
// story dialog a press opens (小岚, the station's exhibit, a resident); ambient talk with its
// speech bubble; the bulletin handler and the pocket's address book and bulletin pages; the
// resident corners that the HUD pass stamps; their places in every save; and the shelters as
// static obstacles.
import type { Camera, Object3D } from 'three';
import type { ActionResult } from '../../core/action-result';
import type { RewardSnapshot } from '../../progress/contract';
import { observationTarget } from '../../progress/observation-quest';
import { claimRewards } from '../../progress/feature/claim-rewards';
import { localIslandDay } from '../island-day';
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
import { observationStand } from '../../world/kernel';
import { planarDistance, type CircleObstacle, type Obstacle, type Point2 } from '../../world/obstacle';
import { createCirclePool } from '../../shell/circle-pool';
import { farPoint, type FeatureContext, type IslandFeature } from '../../shell/feature';
import type { FrameContext } from '../../shell/frame-context';
import type { TargetOf } from '../../shell/interaction';
import { calmGuideFrame, createGuideFigure, createGuidePresenter, type GuideFigure, type GuideFrame, type GuideMotion } from './resident-figure';
import { installStoryDialog, nearObserver, type StoryDialog } from './residents-story';
import {
  createAmbientTalk,
  createCommunityHandler,
  followResident,
  renderCommunityPage,
  renderNeighborsPage,
  socialPageTexts,
  type AmbientScene,
  type AmbientTalk,
  type CommunityHandler,
  type CommunityPage,
} from './social';
import { pinNeighborRequest } from '../social';
import { observationStand as stand } from '../../world/kernel';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A resident to talk to. */
    neighbor: { type: 'neighbor'; neighbor: NeighborActor; x: number; z: number };
    /** 小岚, to talk to. */
    guide: { type: 'talk'; x: number; z: number };
    /** The observation station's exhibit stand. */
    exhibit: { type: 'exhibit'; x: number; z: number };
  }
}

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The residents where they stand now (the eight actors in table order, live). */
    residentSpots: () => readonly { readonly id: string; readonly x: number; readonly z: number }[];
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
  if (!nearObserver(player, inside, resident)) return null;
  const toHer = planarDistance(player.x, player.z, resident.x, resident.z);
  const toStand = planarDistance(player.x, player.z, observationStand.x, observationStand.z);
  if (toStand <= 2.5 && toHer > toStand) return null;
  return { kind: 'guide', type: 'talk', label: '和小岚交谈', x: resident.x, z: resident.z };
}

/** The row "exhibit" of the offer: the station's stand within 2.5 m, nearer than 小岚 (or she is out of reach). */
export function exhibitOffer(player: Point2, inside: boolean, resident: Point2): TargetOf<'exhibit'> | null {
  if (observationTarget(player, inside, resident) !== 'exhibit') return null;
  return { kind: 'exhibit', type: 'exhibit', label: '查看观察站', x: stand.x, z: stand.z };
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
    if (planarDistance(actor.x, actor.z, player.x, player.z) < residentActorReach) into.push(take(actor.x, actor.z, 1.05));
  }
  into.push(take(guide.x, guide.z, 1.02));
}

/** The residents' parts over the context; the residents and 小岚's figure are made at start-up when absent. */
export function residentsParts(context: FeatureContext, options: { residents?: Residents; guide?: GuideFigure; ambient?: AmbientTalk } = {}) {
  let residents: Residents | null = options.residents ?? null;
  let guide: GuideFigure | null = options.guide ?? null;
  let story: StoryDialog | null = null;
  let ambient: AmbientTalk | null = options.ambient ?? null;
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
    camera: undefined as Camera | undefined,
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
    greetingEnv.distance = outdoors ? planarDistance(position.x, position.z, record.x, record.z) : Infinity;
    greetingEnv.available = outdoors && !frame.modal && !shell.action && !shell.activity && motion.npcSeatBlend < 0.05;
    tickResidentGreeting(greeting, record, frame.dt, greetingEnv);
  };

  // Her day.
  const guideLife = (frame: FrameContext) => {
    const { shell } = context;
    const record = resident();
    const position = player();
    // Filled from the front and cut to length: emptied with `length = 0`, the lists of every frame
    // would give up their storage and grow it anew.
    let count = 0;
    guidePool.reset();
    if (!shell.inside) {
      guidePeople[count++] = guidePool.take(position.x, position.z, 1.02);
      for (const actor of neighbors()) guidePeople[count++] = guidePool.take(actor.x, actor.z, 1.02);
    }
    guidePeople.length = count;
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
    neighborPool.reset();
    let count = 0;
    neighborPeople[count++] = neighborPool.take(her.x, her.z, 1.05);
    for (const animal of context.services.wildAnimals ?? []) {
      if (animal.active) neighborPeople[count++] = neighborPool.take(animal.x, animal.z, wildlifeRadius(animal) + 0.4);
    }
    neighborPeople.length = count;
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
    viewOptions.camera = context.island.camera;
    residents.neighborhood.update(shell.inside ? farPoint : player(), frame.t, frame.dt, viewOptions);
  };

  // The first visit of a resident's corner is stamped, saved and said.
  const hubs = () => {
    const hub = visitNeighborHub(context.trial.journey, player(), context.shell.inside, loadNeighborhood().neighborHubs);
    if (!hub) return;
    context.saveTrial();
    context.operations.say(hubLine(hub));
  };

  // ---- social life

  const day = () => localIslandDay(context.wallClock());
  const rewards = claimRewards(context);
  const showReward = (before: RewardSnapshot, result: ActionResult, title: string) => {
    rewards().showReward(before, result, title);
  };
  let community: CommunityHandler | null = null;
  const handleCommunity = (target: Element, page: CommunityPage): boolean =>
    (community ??= createCommunityHandler({
      trial: context.trial,
      actors: neighbors,
      player: context.player.position,
      inside: () => context.shell.inside,
      day,
      save: () => context.saveTrial(),
      say: (text) => context.operations.say(text),
      showReward,
    }))(target, page);
  const storyPage: CommunityPage = {
    close: () => storyDialog()?.close(),
    redraw: () => story?.renderStory(),
    note: (text) => story?.note(text),
  };

  // Ambient talk, read from the frame into one reused scene.
  const ambientScene: AmbientScene = {
    neighbors: [],
    guide: { id: 'xiaolan', x: 0, z: 0 },
    minds: null as unknown as Trial['minds'],
    player: { x: 0, z: 0 },
    minute: 0,
    night: false,
    raining: false,
    blocked: false,
  };
  const ambientTalk = (frame: FrameContext) => {
    if (!ambient) return;
    const { shell, trial } = context;
    ambientScene.neighbors = neighbors();
    ambientScene.guide = resident() as LiveResident & { id: 'xiaolan' };
    ambientScene.minds = trial.minds;
    ambientScene.player = player();
    ambientScene.minute = trial.wildlife.elapsed / 3;
    ambientScene.night = shell.night;
    ambientScene.raining = shell.raining;
    ambientScene.blocked = shell.inside || frame.modal || shell.action !== null || shell.activity !== null || context.doc.hidden;
    ambient.tick(frame.dt, ambientScene);
  };

  /** The pocket's resident-tracking button: follow, save, close and say so. */
  const trackFromPocket = (event: Event, pocket: FeatureContext['pocket']): boolean => {
    const control = (event.target as Element | null)?.closest<HTMLElement>('[data-neighbor-track]');
    if (!control) return false;
    if (followResident(context.trial, control.dataset.neighborTrack)) {
      context.saveTrial();
      pocket.close();
      context.operations.say(socialPageTexts.trackedNeighbor);
    }
    return true;
  };
  const pocketPage = (pocket: FeatureContext['pocket']): CommunityPage => ({
    close: () => pocket.close(),
    redraw: () => pocket.render(),
    note: (text) => pocket.note(text),
  });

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
          community: (target) => handleCommunity(target, storyPage),
          openPocket: (page) => context.pocket.open(page),
          showReward,
          syncMuseumExhibit: () => context.services.syncMuseumExhibit?.(),
          previewGreeting: () => tickResidentGreeting(greeting, resident(), 0, { distance: 0, available: true, preview: true }),
          look: () => context.player.person.look,
        });
        ambient ??= createAmbientTalk({
          parent: context.island.scene,
          roads: context.chatRoads,
          play: (effect) => context.audio.play(effect),
          save: () => context.saveTrial(),
        });
      },
    },
    offers: {
      neighbor: () => neighborOffer(neighbors(), player(), context.shell.inside),
      observation: () => guideOffer(player(), context.shell.inside, figure()) ?? exhibitOffer(player(), context.shell.inside, figure()),
    },
    presses: {
      neighbor: (target: TargetOf<'neighbor'>) => story?.openNeighborStory(target.neighbor),
      talk: () => story?.openStory('npc'),
      exhibit: () => story?.openStory('exhibit'),
    },
    worldTick: { guideGreeting, guideLife, guideGrowth, guideFigure, residents: routine, ambientTalk },
    // A conversation never runs on unseen: its bubble goes and a late reply is dropped.
    pageHidden: () => ambient?.life.cancel(),
    pocketPages: {
      neighbors: {
        render: () => renderNeighborsPage(context.trial, { actors: neighbors().length, day: day(), filter: context.shell.pocketView.requestFilter }),
        click: (event: Event, pocket: FeatureContext['pocket']) => {
          const target = event.target as Element | null;
          const pin = target?.closest<HTMLElement>('[data-request-pin]');
          if (pin) {
            if (pinNeighborRequest(context.trial, pin.dataset.requestPin ?? '').ok) {
              context.saveTrial();
              pocket.render();
              pocket.showResult(socialPageTexts.pinnedRequest);
            }
            return true;
          }
          return trackFromPocket(event, pocket);
        },
      },
      community: {
        render: () => renderCommunityPage(context.trial, day()),
        click: (event: Event, pocket: FeatureContext['pocket']) => {
          const target = event.target as Element | null;
          if (target && handleCommunity(target, pocketPage(pocket))) return true;
          return trackFromPocket(event, pocket);
        },
      },
    },
    hudPass: { hubs },
    // Residents and 小岚 as soft obstacles of the player's move.
    actors: (_frame: FrameContext, into: Obstacle[]) => {
      actorPool.reset();
      pushResidentActors(into, actorPool.take, neighbors(), figure(), player());
    },
    services: {
      residentSpots: neighbors,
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
  return { parts, story: () => story, greeting, motion, guide: () => guide, residents: () => residents, ambient: () => ambient };
}

export const residentsFeature: IslandFeature = { id: 'residents', install: (context) => residentsParts(context).parts };
