// Fishing on the page: the spot's offer and the cast, the session brought up to the page clock
// every frame and at the reel press (so a bite is judged in real time, however slowly frames
// come), the panel's captions and the bite cue, the reel that hands the rod to the timed "reel"
// action, stopping or cancelling with each spot's rest, and releasing a fish from the bag. While a
// cast is out it holds the player in place (the shell's held activity). The rules of a cast live
// in the fishing modules.
import type { PersonRig, PoseAction } from '../../art/contract';
import { samplePose } from '../../art/pose';
import { disposeTool } from '../../art/toolkit';
import type { FishingRod, FishingSession, FishingSpot, FishingView, ReelTiming } from '../contract';
import { canReleaseFishAt, cancelFishing, fishingSpots, nearFishingSpot } from '../fishing';
import {
  cancelButtonText,
  catchUpCast,
  fishingCaption,
  fishingPanelLabel,
  fishingPanelLine,
  prepareCast,
  restSpot,
  spotResting,
  type SpotRests,
} from '../fishing-session';
import { createFishingRod, createFishingView } from '../fishing-view';
import { canWork, performWork } from '../../living/needs';
import { releaseTrialFish } from '../../progress/first-day-rules';
import { isSeaHabitat } from '../../world/terrain';
import { succeed } from '../../core/action-result';
import type { FeatureContext, IslandFeature } from '../../shell/feature';
import type { FrameContext } from '../../shell/frame-context';
import type { HeldActivity, TargetOf } from '../../shell/interaction';
import { closestControl } from '../../shell/pocket-actions';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A fishing spot the player can cast from. */
    spot: { type: 'fish'; spot: FishingSpot; id: string; x: number; z: number };
    /** A spot whose fish have scattered for a while: shown, never pressed. */
    'resting-spot': { type: 'fish-wait' };
    /** The reel that follows a cast: the rod kept from the session, and the pose it blends from. */
    reel: { type: 'reel'; id: string; rod: FishingRod | null; x: number; z: number };
  }
}

/** The buttons a session disables, so nothing else starts while the float is out. */
export const fishingLockedButtons = ['time', 'weather', 'wardrobe-open', 'pocket-open', 'menu', 'wave', 'run'] as const;

export const fishReleasePlace = '请到对应水域的钓点：海鱼回海岸，淡水鱼回河流。';
export const fishReleased = '鱼儿回到原水域，图鉴记录保留。';

/** The spot's offer: disabled while its fish rest (seconds on the page clock), else the cast. */
export function fishingOffer(player: { x: number; z: number }, inside: boolean, rests: ReadonlyMap<string, number>, pageSeconds: number): TargetOf<'spot' | 'resting-spot'> | null {
  const spot = nearFishingSpot(player, inside);
  if (!spot) return null;
  if (spotResting(rests, spot.id, pageSeconds)) return { kind: 'resting-spot', type: 'fish-wait', label: '鱼群暂时散开', disabled: true };
  return { kind: 'spot', type: 'fish', label: isSeaHabitat(spot.habitat) ? '海钓 · 抛竿' : '河岸抛竿', spot, id: spot.id, x: spot.x, z: spot.z };
}

export interface Fishing {
  beginFishing(spot: FishingSpot): void;
  updateFishing(t: number, dt: number): void;
  reelAtRiver(): void;
  stopFishing(cancel?: boolean, keepRod?: boolean): void;
  /** The open cast, or null. */
  session(): FishingSession | null;
  /** Spot id → page second at which the spot may be fished again. */
  readonly rests: SpotRests;
  /** The fishing view, once made. */
  readonly view: FishingView | null;
  /** The rod in the hand while a cast is out, or null. */
  rod(): FishingRod | null;
}

export interface FishingOptions {
  /** The fishing view; built over the spot table at start-up when absent. */
  view?: FishingView;
}

/** The fishing feature's parts and its session's operations. */
export function fishingParts(context: FeatureContext, options: FishingOptions = {}) {
  const { doc } = context;
  const byId = (id: string) => doc.getElementById(id);
  let view: FishingView | null = options.view ?? null;
  let cast: FishingSession | null = null;
  let rod: FishingRod | null = null;
  let lastPhase = '';
  const rests: SpotRests = new Map();
  // Reused every frame.
  const pose: PoseAction = { type: 'fishing', time: 0 };
  const reelTiming: ReelTiming = { time: 0, duration: 0 };
  // The rod handed to the running "reel" action: the action holds its root as the prop.
  let reelRod: FishingRod | null = null;
  let panel: HTMLElement | null = null;
  let caption: HTMLElement | null = null;
  let biteCue: HTMLElement | null = null;
  const person = (): PersonRig => context.player.person;

  const lockButtons = (locked: boolean) => {
    for (const id of fishingLockedButtons) {
      const button = byId(id);
      if (button && 'disabled' in button) (button as HTMLButtonElement).disabled = locked;
    }
  };

  const showPanel = (spot: FishingSpot) => {
    if (!panel) return;
    panel.setAttribute('aria-label', fishingPanelLabel(spot));
    const line = panel.querySelector('.fishing-line');
    if (line) line.textContent = fishingPanelLine(spot);
    panel.removeAttribute('data-phase');
    if (caption) caption.textContent = '';
    panel.hidden = false;
  };

  const stopFishing: Fishing['stopFishing'] = (cancel = false, keepRod = false) => {
    const open = cast;
    if (!open) return;
    if (cancel) cancelFishing(open);
    restSpot(rests, open.spot.id, context.now() / 1000, cancel);
    cast = null;
    context.shell.activity = null;
    if (rod && !keepRod) disposeTool(rod.root);
    rod = null;
    if (panel) panel.hidden = true;
    if (biteCue) biteCue.hidden = true;
    doc.body?.classList.remove('is-fishing');
    byId('interact')?.classList.remove('has-bite');
    lockButtons(false);
  };

  const reelAtRiver: Fishing['reelAtRiver'] = () => {
    const open = cast;
    if (!open) return;
    const { trial, shell, audio } = context;
    // Judged at the moment of the press, not at the last drawn frame.
    catchUpCast(open, context.now());
    const landed = context.firstDayRules.landTrialFish(trial, open);
    audio.play(landed.ok ? 'splash' : 'fail');
    view?.splash(open.spot);
    const held = rod;
    const fromPose = samplePose({ time: shell.lastTime / 1000, action: { type: 'fishing', time: open.elapsed } });
    view?.beginReel(open.spot, landed.ok ? landed.species : null);
    stopFishing(false, true);
    if (landed.ok) context.saveTrial();
    const target: TargetOf<'reel'> = { kind: 'reel', type: 'reel', label: '收竿', id: open.spot.id, rod: held, fromPose, x: open.spot.x, z: open.spot.z };
    context.road.startAction('reel', target);
    const action = shell.action;
    if (action?.type === 'reel' && action.target === target) {
      action.reward = landed.ok ? landed : undefined;
      action.reason = landed.ok ? undefined : landed.reason;
      reelRod = held;
    } else if (held) {
      disposeTool(held.root);
    }
  };

  /** What the shell knows of an open cast: it holds the player until reeled in or stopped. */
  const hold: HeldActivity = {
    label: '收竿',
    alerting: () => cast?.phase === 'bite',
    press: reelAtRiver,
    stop: (cancel) => stopFishing(cancel),
    pose: () => {
      if (!cast) return null;
      pose.time = cast.elapsed;
      return pose;
    },
    focusX: () => cast?.spot.x ?? context.player.position.x,
  };

  const beginFishing: Fishing['beginFishing'] = (spot) => {
    const { trial, shell, operations, audio } = context;
    const player = context.player.position;
    const prepared = prepareCast({
      stamina: canWork(trial, 'fish'),
      busy: shell.action !== null || shell.activity !== null || operations.modalOpen(),
      basket: trial.fish,
      spot,
      player,
      conditions: { inside: shell.inside, night: shell.night, raining: shell.raining, rng: context.random },
    });
    if (!prepared.ok) {
      if (prepared.reason) operations.say(prepared.reason);
      return;
    }
    // The cast costs its stamina whatever comes of it.
    performWork(trial, 'fish', () => succeed());
    context.saveTrial();
    operations.clearMotion();
    operations.standUp(player);
    const session = prepared.session;
    session.inputStamp = context.now();
    cast = session;
    shell.activity = hold;
    context.player.rotation.y = Math.atan2(spot.x - player.x, spot.z - player.z);
    rod = createFishingRod(person());
    lastPhase = '';
    audio.play('cast');
    showPanel(spot);
    doc.body?.classList.add('is-fishing');
    lockButtons(true);
  };

  const showPhase = (open: FishingSession) => {
    lastPhase = open.phase;
    if (open.phase === 'nibble' || open.phase === 'bite') context.audio.play(open.phase);
    panel?.setAttribute('data-phase', open.phase);
    const text = fishingCaption(open.phase);
    if (caption && text !== null) caption.textContent = text;
    if (open.phase === 'bite') view?.splash(open.spot);
  };

  /** The rod of the running "reel" action, while it is the one this feature handed over. */
  const reelingRod = (): FishingRod | null => {
    const action = context.shell.action;
    if (reelRod && action?.type === 'reel' && action.target?.kind === 'reel' && action.target.rod === reelRod) return reelRod;
    reelRod = null;
    return null;
  };

  const updateFishing: Fishing['updateFishing'] = (t, dt) => {
    const open = cast;
    if (open) {
      catchUpCast(open, context.now());
      if (open.phase === 'failed') {
        context.audio.play('fail');
        view?.splash(open.spot);
        stopFishing(false);
        if (open.reason) context.operations.say(open.reason);
      } else if (open.phase !== lastPhase) {
        showPhase(open);
      }
    }
    const held = rod ?? reelingRod();
    const action = context.shell.action;
    let reel: ReelTiming | null = null;
    if (action?.type === 'reel') {
      reelTiming.time = action.time;
      reelTiming.duration = action.duration;
      reel = reelTiming;
    }
    view?.update(t, dt, cast, held, rests, context.shell.inside, reel);
  };

  const releaseFish = (id: string, pocket: FeatureContext['pocket']) => {
    const { trial, shell } = context;
    const player = context.player.position;
    if (shell.inside || !canReleaseFishAt(id, nearFishingSpot(player, false))) {
      pocket.note(fishReleasePlace);
      return;
    }
    if (!releaseTrialFish(trial, id).ok) return;
    context.saveTrial();
    pocket.render();
    pocket.note(fishReleased);
  };

  const fishing: Fishing = {
    beginFishing,
    updateFishing,
    reelAtRiver,
    stopFishing,
    session: () => cast,
    rod: () => rod,
    rests,
    get view() {
      return view;
    },
  };

  const parts = {
    startup: {
      livingWorld: () => {
        view ??= createFishingView(context.island.outdoor, fishingSpots, { kit: context.toolkits.view });
      },
      dialogs: () => {
        panel = byId('fishing-hud');
        caption = byId('fishing-caption');
        biteCue = byId('bite-cue');
        byId('fishing-cancel')?.addEventListener('click', () => {
          if (!cast) return;
          stopFishing(true);
          context.operations.say(cancelButtonText);
        });
      },
    },
    offers: { fishing: () => fishingOffer(context.player.position, context.shell.inside, rests, context.now() / 1000) },
    presses: { fish: (target: TargetOf<'spot'>) => beginFishing(target.spot) },
    actionStarted: (action) => {
      if (action.target?.kind === 'reel') context.shell.tool = action.target.rod?.root ?? null;
    },
    actions: {
      reel: {
        finish: (action) => {
          if (action.reward) context.services.catchShowcase?.showCatch(action.reward);
          else if (action.reason) context.operations.say(action.reason);
        },
      },
    },
    sceneUpkeep: { fishingView: (frame: FrameContext) => updateFishing(frame.t, frame.dt) },
    // The bite cue follows the interact button.
    hudPass: {
      interactButton: () => {
        const shown = context.trial.preferences.biteCue && cast?.phase === 'bite';
        if (biteCue && biteCue.hidden === shown) biteCue.hidden = !shown;
      },
    },
    ducksMusic: () => cast !== null,
    pocketPages: {
      bag: {
        click: (event, pocket) => {
          const fish = closestControl(event, 'data-release-fish');
          if (!fish) return false;
          releaseFish(fish.getAttribute('data-release-fish') ?? '', pocket);
          return true;
        },
      },
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, fishing };
}

export const fishingFeature: IslandFeature = { id: 'fishing', install: (context) => fishingParts(context).parts };
