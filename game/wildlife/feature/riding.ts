// Riding, the animal friends and the spirit-panda story on the page: the ridden horse or panda
// moving under the player with its seat and pose, the ride button, the befriend button, the
// friends' timed care (feeding and petting), the panda's place at start-up, its story tick, its
// offers, its story book with the timed acts, and the services the guidance and the nature pages
// call (the friend beside the player, the story book's opening).
import { loadResourceNodes } from '../../gathering/resource-nodes';
import { chooseGuide } from '../../progress/guide';
import type { GuideKey } from '../../progress/journey';
import type { Obstacle, Point2 } from '../../world/obstacle';
import type { ActionResult } from '../../core/action-result';
import { setText } from '../../core/markup';
import type { FeatureContext, IslandFeature } from '../../shell/feature';
import type { FrameContext } from '../../shell/frame-context';
import type { PlayerAction, TargetOf } from '../../shell/interaction';
import type { CareSuccess, PandaActSuccess, WildAnimal } from '../contract';
import { befriendWildlife, careSays } from '../friend-care';
import { nearbyAnimalFriend } from '../friends';
import { installPandaStory, type PandaStoryBook } from '../panda-dialog';
import { pandaStoryCard } from '../panda-panels';
import { pandaAction, pandaClueOffer, pandaClues, pandaNearbyOffer, pandaRidingOffer, tickPanda, type PandaOffer } from '../panda-story';
import { moveHorse, movePanda, placeSavedPanda, rideButtonLabel, rideChoice, rideObstacles, riderSeatHeight, toggleRide } from '../riding';
import { pandaId } from '../spirit-panda';
import { wildlifeRadius } from '../species';
import type { Pose } from '../../art/contract';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** The spirit panda's story: a trail clue, the panda beside the player, or the ridden panda. */
    panda: { type: 'panda-story'; x: number; z: number };
    /** Feeding or petting an animal friend, started from the friends tab. */
    'friend-care': { type: 'feed-animal' | 'pet-animal'; wild: WildAnimal; friendOperation: string; food: string; friendLow: boolean; x: number; z: number };
    /** A timed act of the panda's story (watching, the gift, soothing). */
    'panda-act': { type: 'observe' | 'feed-animal' | 'pet-animal'; wild: WildAnimal; pandaOperation: string; food: 'bamboo-shoot'; x: number; z: number };
  }
}

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The befriendable animal beside the player, and opening the friends tab on one. */
    animalFriends: { nearby(): WildAnimal | null; open(animal: unknown): void };
    /** The spirit-panda story book. */
    pandaStory: { open(): void };
    /** The story's card among the main-task page's side stories; its button opens the book. */
    pandaStoryCard: () => string;
  }
}

export const befriendLabel = '♡ 亲近';
/** The page's class while the player rides. */
export const ridingClass = 'is-riding';

const bambooNodes = (): readonly Point2[] => loadResourceNodes().activeResourceNodes.filter((node) => node.item === 'bamboo-shoot');

/** The riding feature's parts over the context. */
export function ridingParts(context: FeatureContext) {
  const { doc } = context;
  const trial = () => context.trial;
  const shell = () => context.shell;
  const player = () => context.player.position;
  const animals = (): readonly WildAnimal[] => context.services.wildAnimals ?? [];
  const panda = (): WildAnimal | null => animals().find((animal) => animal.id === pandaId) ?? null;
  const ridden = (): WildAnimal | null => (shell().mountedPanda as WildAnimal | null) ?? null;
  const busy = () => shell().action !== null || shell().activity !== null;
  const environment = () => {
    const page = shell();
    const record = trial();
    return {
      inside: page.inside,
      night: page.night,
      raining: page.raining,
      elapsed: page.ecologyTime,
      islandMinute: record.journey.clock.day * 1440 + record.journey.clock.minute,
    };
  };

  /** Opens the friends tab with the animal first; the nature pages' owner keeps the selection. */
  const openFriends = (id: string) => {
    const notebook = context.services.natureNotebook;
    if (notebook) notebook.openFriends(id);
    else context.pocket.open('nature');
  };

  // ---------------------------------------------------------------- riding

  const residents: Point2[] = [];
  const moveObstacles = { obstacles: [] as readonly Obstacle[], radius: 0 };
  const riding = {
    move: (frame: FrameContext, obstacles: readonly Obstacle[]) => {
      const animal = ridden();
      if (!animal) return;
      moveObstacles.obstacles = obstacles;
      moveObstacles.radius = wildlifeRadius(animal);
      if (animal.species === 'horse') moveHorse(trial(), animal, frame.dx, frame.dz, frame.dt, moveObstacles);
      else movePanda(trial(), animal, frame.dx, frame.dz, frame.dt, moveObstacles);
      const position = player();
      position.x = animal.x;
      position.z = animal.z;
    },
    seatHeight: () => {
      const animal = ridden();
      return animal ? riderSeatHeight(animal) : 0;
    },
    afterMove: (frame: FrameContext) => {
      const animal = ridden();
      if (!animal) return;
      // A frame without input leaves the mount standing; the rider faces where it faces.
      if (frame.dx === 0 && frame.dz === 0) {
        animal.speed = 0;
        animal.moving = false;
        animal.activity = 'rest';
      }
      context.player.rotation.y = animal.angle;
    },
    pose: (pose: Pose, frame: FrameContext) => {
      const animal = ridden();
      const stride = animal && animal.speed > 0 ? Math.sin(frame.t * 9) : 0;
      // Knees gripping the flanks, hands forward on the mane, a small bob in the stride.
      pose.leg[0] = pose.leg[1] = -1.05;
      pose.knee[0] = pose.knee[1] = 1.1;
      pose.arm[0] = pose.arm[1] = -0.75;
      pose.elbow[0] = pose.elbow[1] = 0.55;
      pose.lean = 0.12 + stride * 0.03;
      pose.hips = -0.12 + stride * 0.02;
    },
  };

  let rideButton: HTMLButtonElement | null = null;
  let befriendButton: HTMLButtonElement | null = null;

  const rideHud = (frame: FrameContext) => {
    if (!rideButton) return;
    const page = shell();
    const label = busy() || frame.modal ? null : rideButtonLabel(trial(), animals(), player(), ridden(), page.inside);
    const hidden = label === null;
    if (rideButton.hidden !== hidden) rideButton.hidden = hidden;
    if (label !== null) setText(rideButton, label);
  };

  const setRiding = (on: boolean) => {
    doc.body?.classList.toggle(ridingClass, on);
    rideButton?.classList.toggle(ridingClass, on);
  };

  /** The ride button: mounts the chosen animal or lets the rider down; nothing during an action, fishing or a dialog. */
  const pressRide = () => {
    const { operations } = context;
    if (busy() || operations.modalOpen()) return;
    const page = shell();
    const current = ridden();
    const chosen = rideChoice(trial(), animals(), player(), current);
    residents.length = 0;
    context.services.people?.(residents);
    const obstacles = rideObstacles(operations.staticObstacles(), residents, animals(), chosen);
    const result = toggleRide(trial(), chosen, player(), { inside: page.inside, obstacles, radius: chosen ? wildlifeRadius(chosen) : 0 });
    if (!result.ok) {
      operations.say(result.reason);
      context.audio.play('fail');
      return;
    }
    operations.clearMotion();
    operations.cancelNavigation();
    const position = player();
    position.x = result.x;
    position.z = result.z;
    page.mountedPanda = result.mounted ? chosen : null;
    if (result.mounted && chosen) context.player.rotation.y = chosen.angle;
    setRiding(result.mounted);
    context.audio.play('success');
    context.saveTrial();
    operations.say(result.message ?? '');
  };

  const befriendHud = (frame: FrameContext) => {
    if (!befriendButton) return;
    const friend = busy() || frame.modal || ridden() ? null : nearbyAnimalFriend(animals(), trial(), player(), environment());
    const hidden = friend === null;
    if (befriendButton.hidden !== hidden) befriendButton.hidden = hidden;
  };

  // ---------------------------------------------------------------- the panda's story

  let book: PandaStoryBook | null = null;
  const actResults = new WeakMap<PlayerAction, ActionResult<PandaActSuccess>>();

  const installBook = () => {
    const { operations, road } = context;
    book = installPandaStory({
      doc,
      trial: trial(),
      panda,
      player,
      inside: () => shell().inside,
      busy,
      riding: () => ridden() !== null,
      observer: () => trial().resident,
      staticObstacles: () => operations.staticObstacles(),
      bamboo: () => {
        const cooldowns = trial().foraging.cooldowns;
        return bambooNodes().filter((node) => !((cooldowns[(node as { id?: string }).id ?? ''] ?? 0) > 0));
      },
      portrait: () => null,
      guide: () => trial().journey.guide,
      followGuide: (key) => void chooseGuide(trial(), key as GuideKey),
      closeOthers: () => {
        for (const open of doc.querySelectorAll<HTMLDialogElement>('dialog[open]')) if (open.id !== 'panda-story') open.close();
        operations.clearMotion();
      },
      clearWaypoint: () => {
        trial().exploration.waypoint = null;
        trial().journey.followNeighbor = null;
      },
      walkTo: (walk) => {
        shell().materialDestination = { id: walk.id, name: walk.name, x: walk.x, z: walk.z, radius: walk.radius, kind: 'region' };
      },
      startAction: (type, target) => road.startAction(type, { ...target, kind: 'panda-act' } as TargetOf<'panda-act'>),
      openFriends,
      save: () => context.saveTrial(),
      say: (text) => operations.say(text),
      play: (effect) => context.audio.play(effect),
    });
  };

  const pandaTick = (frame: FrameContext) => {
    const page = shell();
    tickPanda(trial().pandaStory, frame.dt, {
      player: page.inside ? null : player(),
      animal: panda(),
      running: frame.moving && frame.running,
      paused: frame.modal || page.inside,
    });
  };

  const asOffer = (offer: PandaOffer | null): TargetOf<'panda'> | null => (offer ? { kind: 'panda', ...offer } : null);

  const actRule = (action: PlayerAction & { target: TargetOf<'panda-act'> }) => {
    const target = action.target;
    const result = pandaAction(trial(), target.pandaOperation, {
      player: player(),
      animal: target.wild,
      inside: shell().inside,
      running: false,
      observer: trial().resident,
      obstacles: context.operations.staticObstacles(),
    });
    actResults.set(action, result);
    return result;
  };

  // ---------------------------------------------------------------- the friends' timed care

  const careResults = new WeakMap<PlayerAction, ActionResult<CareSuccess>>();

  const careRule = (action: PlayerAction & { target: TargetOf<'friend-care'> }) => {
    const { target } = action;
    const result = befriendWildlife(trial(), target.wild, player(), target.friendOperation, { ...environment(), obstacles: context.operations.staticObstacles() }, target.food);
    careResults.set(action, result);
    action.success = result.ok;
    if (result.ok) context.saveTrial();
    else action.reason = result.reason;
  };

  /** A new partner celebrates with its line; any other success says its message, a refusal its reason. */
  const careFinish = (action: PlayerAction) => {
    const result = careResults.get(action);
    if (!result) return;
    const { say } = context.operations;
    if (!result.ok) {
      say(result.reason);
      return;
    }
    context.audio.play(result.becamePartner ? 'discovery' : 'success');
    if (result.becamePartner) {
      context.road.startAction('celebrate');
      say(careSays.partner);
    } else say(result.message ?? '');
  };

  // ---------------------------------------------------------------- start-up

  /** The saved panda stands at its point; a player saved inside its body steps aside. Always on foot. */
  const placePanda = () => {
    const animal = panda();
    shell().mountedPanda = null;
    setRiding(false);
    if (!animal) return;
    const position = player();
    const moved = placeSavedPanda(trial().pandaStory.position, animal, position, context.operations.staticObstacles(), wildlifeRadius(animal));
    if (moved) {
      position.x = moved.x;
      position.z = moved.z;
    }
  };

  const wireButtons = () => {
    rideButton = doc.getElementById('panda-ride') as HTMLButtonElement | null;
    befriendButton = doc.getElementById('wild-befriend') as HTMLButtonElement | null;
    if (befriendButton) setText(befriendButton, befriendLabel);
    rideButton?.addEventListener('click', pressRide);
    installBook();
  };

  const parts = {
    startup: {
      // The trail's clearings are found once, before anything asks for a clue.
      livingWorld: () => void pandaClues(),
      journey: placePanda,
      dialogs: wireButtons,
    },
    riding,
    worldTick: { spiritPanda: pandaTick },
    hudPass: { befriendButton: befriendHud, rideButton: rideHud },
    offers: {
      riding: () => {
        const animal = ridden();
        return animal?.id === pandaId ? asOffer(pandaRidingOffer(trial().pandaStory, animal)) : null;
      },
      pandaClue: () => asOffer(pandaClueOffer(trial().pandaStory, player(), shell().inside)),
      pandaNearby: () => asOffer(pandaNearbyOffer(trial().pandaStory, panda(), player(), shell().inside)),
    },
    presses: {
      'panda-story': () => {
        book?.open();
        return true;
      },
    },
    actions: {
      'friend-care': { rule: careRule, finish: careFinish },
      'panda-act': {
        rule: actRule,
        claimFeedback: (action: PlayerAction) => {
          const result = actResults.get(action);
          if (!result || !book) return false;
          book.showActResult(result);
          return true;
        },
      },
    },
    services: {
      animalFriends: {
        nearby: () => (ridden() ? null : nearbyAnimalFriend(animals(), trial(), player(), environment())),
        open: (animal: unknown) => {
          const id = (animal as { id?: unknown } | null)?.id;
          if (typeof id === 'string') openFriends(id);
        },
      },
      pandaStory: { open: () => book?.open() },
      pandaStoryCard: () => pandaStoryCard(trial()),
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, book: () => book, pressRide };
}

export const ridingFeature: IslandFeature = { id: 'riding', install: (context) => ridingParts(context).parts };
