// Fishing on the page: the cast at a spot, the session brought up to the page clock every frame
// and at the reel press (so a bite is judged in real time, however slowly frames come), the
// panel's captions and the bite cue, the reel that hands the rod to the timed "reel" action, and
// stopping or cancelling with each spot's rest. The rules of a cast live in the fishing module.
import type { Object3D } from 'three';
import type { ArtToolkit, PersonRig, PoseAction } from '../art/contract';
import { samplePose } from '../art/pose';
import { disposeTool } from '../art/toolkit';
import type { FishingRod, FishingSession, FishingSpot, FishingView, ReelTiming } from '../gathering/contract';
import { cancelFishing, fishingSpots } from '../gathering/fishing';
import {
  cancelButtonText,
  catchUpCast,
  fishingCaption,
  fishingPanelLabel,
  fishingPanelLine,
  prepareCast,
  restSpot,
} from '../gathering/fishing-session';
import { createFishingRod, createFishingView } from '../gathering/fishing-view';
import { canWork, performWork } from '../living/needs';
import type { FirstDayRules } from '../progress/first-day-rules';
import type { Trial } from '../progress/trial';
import { succeed } from '../core/action-result';
import type { FrameContext } from './frame-context';
import type { InteractionTarget } from './interaction';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';
import type { SystemHooks } from './system-hooks';

/** The buttons a session disables, so nothing else starts while the float is out. */
export const fishingLockedButtons = ['time', 'weather', 'wardrobe-open', 'pocket-open', 'menu', 'wave', 'run'] as const;

export interface FishingGlueOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say' | 'clearMotion' | 'standUp' | 'modalOpen'>;
  hooks: SystemHooks;
  audio: Pick<SoundController, 'play'>;
  /** The player's rig: the rod goes into its hand, and it turns toward the spot. */
  person: PersonRig;
  /** Where the fishing view is built (the outdoor group). */
  parent: Object3D;
  /** The views' toolkit. */
  kit: ArtToolkit;
  /** Lands the fish in the basket after the reel decides the cast. */
  rules: Pick<FirstDayRules, 'landTrialFish'>;
  startAction(type: string, target?: InteractionTarget | null): void;
  saveTrial(): void;
  /** The page clock in milliseconds. */
  now(): number;
  /** The fishing view; built over the spot table when absent. */
  view?: FishingView;
  /** The draws of a cast; the platform's random source when absent. */
  random?: () => number;
}

export interface FishingGlue {
  beginFishing(spot: FishingSpot): void;
  updateFishing(t: number, dt: number): void;
  reelAtRiver(): void;
  stopFishing(cancel?: boolean, keepRod?: boolean): void;
  view: FishingView;
}

export function installFishingGlue(options: FishingGlueOptions): FishingGlue {
  const { doc, trial, shell, operations, hooks, audio, person, rules, saveTrial, now } = options;
  const root = person.root;
  const player = root.position;
  const view = options.view ?? createFishingView(options.parent, fishingSpots, { kit: options.kit });
  const byId = (id: string) => doc.getElementById(id);
  const panel = byId('fishing-hud');
  const caption = byId('fishing-caption');
  const biteCue = byId('bite-cue');
  // The spots' rests, shared with the offer, which reads the same deadlines.
  const rests = shell.fishCooldowns;
  // Reused every frame.
  const pose: PoseAction = { type: 'fishing', time: 0 };
  const reelTiming: ReelTiming = { time: 0, duration: 0 };
  // The rod handed to the running "reel" action: the action holds its root as the prop.
  let reelRod: FishingRod | null = null;

  const session = () => shell.fishing as FishingSession | null;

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

  const stopFishing: FishingGlue['stopFishing'] = (cancel = false, keepRod = false) => {
    const cast = session();
    if (!cast) return;
    if (cancel) cancelFishing(cast);
    restSpot(rests, cast.spot.id, now() / 1000, cancel);
    shell.fishing = null;
    const rod = shell.fishingRod as FishingRod | null;
    if (rod && !keepRod) disposeTool(rod.root);
    shell.fishingRod = null;
    if (panel) panel.hidden = true;
    if (biteCue) biteCue.hidden = true;
    doc.body?.classList.remove('is-fishing');
    byId('interact')?.classList.remove('has-bite');
    lockButtons(false);
  };

  const beginFishing: FishingGlue['beginFishing'] = (spot) => {
    const prepared = prepareCast({
      stamina: canWork(trial, 'fish'),
      busy: shell.action !== null || shell.fishing !== null || operations.modalOpen(),
      basket: trial.fish,
      spot,
      player,
      conditions: { inside: shell.inside, night: shell.night, raining: shell.raining, rng: options.random ?? Math.random },
    });
    if (!prepared.ok) {
      if (prepared.reason) operations.say(prepared.reason);
      return;
    }
    // The cast costs its stamina whatever comes of it.
    performWork(trial, 'fish', () => succeed());
    saveTrial();
    operations.clearMotion();
    operations.standUp(player);
    const cast = prepared.session;
    cast.inputStamp = now();
    shell.fishing = cast;
    root.rotation.y = Math.atan2(spot.x - player.x, spot.z - player.z);
    shell.fishingRod = createFishingRod(person);
    shell.lastFishingPhase = '';
    audio.play('cast');
    showPanel(spot);
    doc.body?.classList.add('is-fishing');
    lockButtons(true);
  };

  const showPhase = (cast: FishingSession) => {
    shell.lastFishingPhase = cast.phase;
    if (cast.phase === 'nibble' || cast.phase === 'bite') audio.play(cast.phase);
    panel?.setAttribute('data-phase', cast.phase);
    const text = fishingCaption(cast.phase);
    if (caption && text !== null) caption.textContent = text;
    if (cast.phase === 'bite') view.splash(cast.spot);
  };

  /** The rod of the running "reel" action, while it is the one this glue handed over. */
  const reelingRod = (): FishingRod | null => {
    const action = shell.action;
    if (reelRod && action?.type === 'reel' && action.reelRod === reelRod.root) return reelRod;
    reelRod = null;
    return null;
  };

  const updateFishing: FishingGlue['updateFishing'] = (t, dt) => {
    const cast = session();
    if (cast) {
      catchUpCast(cast, now());
      if (cast.phase === 'failed') {
        audio.play('fail');
        view.splash(cast.spot);
        stopFishing(false);
        if (cast.reason) operations.say(cast.reason);
      } else if (cast.phase !== shell.lastFishingPhase) {
        showPhase(cast);
      }
    }
    const rod = (shell.fishingRod as FishingRod | null) ?? reelingRod();
    const action = shell.action;
    let reel: ReelTiming | null = null;
    if (action?.type === 'reel') {
      reelTiming.time = action.time;
      reelTiming.duration = action.duration;
      reel = reelTiming;
    }
    view.update(t, dt, session(), rod, rests, shell.inside, reel);
  };

  const reelAtRiver: FishingGlue['reelAtRiver'] = () => {
    const cast = session();
    if (!cast) return;
    // Judged at the moment of the press, not at the last drawn frame.
    catchUpCast(cast, now());
    const landed = rules.landTrialFish(trial, cast);
    audio.play(landed.ok ? 'splash' : 'fail');
    view.splash(cast.spot);
    const rod = shell.fishingRod as FishingRod | null;
    const fromPose = samplePose({ time: shell.lastTime / 1000, action: { type: 'fishing', time: cast.elapsed } });
    view.beginReel(cast.spot, landed.ok ? landed.species : null);
    stopFishing(false, true);
    if (landed.ok) saveTrial();
    const target: InteractionTarget = { ...cast.spot, type: 'reel', label: '收竿', reelRod: rod?.root ?? null, fromPose };
    options.startAction('reel', target);
    const action = shell.action;
    if (action?.type === 'reel' && action.target === target) {
      action.reward = landed.ok ? landed : undefined;
      action.reason = landed.ok ? undefined : landed.reason;
      reelRod = rod;
    } else if (rod) {
      disposeTool(rod.root);
    }
  };

  // The bite cue follows the interact button in the HUD pass.
  const offerHud = hooks.hud.offer;
  hooks.hud.offer = (frame: FrameContext) => {
    offerHud(frame);
    const shown = trial.preferences.biteCue && session()?.phase === 'bite';
    if (biteCue && biteCue.hidden === shown) biteCue.hidden = !shown;
  };

  hooks.fishing.begin = (target) => {
    const spot = target.spot as FishingSpot | undefined;
    if (spot) beginFishing(spot);
  };
  hooks.fishing.reel = reelAtRiver;
  hooks.fishing.stop = (cancel) => stopFishing(cancel);
  hooks.fishing.poseAction = () => {
    const cast = session();
    if (!cast) return null;
    pose.time = cast.elapsed;
    return pose;
  };
  hooks.fishing.view = (frame) => updateFishing(frame.t, frame.dt);
  hooks.fishing.spotX = () => session()?.spot.x ?? null;

  byId('fishing-cancel')?.addEventListener('click', () => {
    if (!shell.fishing) return;
    stopFishing(true);
    operations.say(cancelButtonText);
  });

  return { beginFishing, updateFishing, reelAtRiver, stopFishing, view };
}
