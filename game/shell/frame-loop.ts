// `animate`, the one display-synchronised callback that drives the game after start-up. The frame
// pacer decides whether a display refresh becomes a game frame; a game frame then reads input,
// moves the player, advances the running action, ticks every simulation in a fixed order, keeps
// the scene, sky and camera current, refreshes the HUD every 120 ms and renders. A skipped refresh
// runs nothing at all, and nothing is caught up after a pause.
import { createFramePacer } from '../art/frame-pacer';
import type { FramePacer } from '../art/contract';
import { canRun } from '../living/needs';
import type { Trial } from '../progress/trial';
import type { Destination } from '../world/destinations';
import type { Obstacle } from '../world/obstacle';
import { createFrameContext, createIslandTimeViews, type FrameContext } from './frame-context';
import { createHudPass } from './hud-pass';
import { createMovementStep } from './movement-step';
import { createPlayerPresenter } from './player';
import { createSceneUpkeep } from './scene-upkeep';
import type { SoundController } from './silent-audio';
import type { IslandHandles, ShellOperations, ShellState } from './state';
import type { SystemHooks } from './system-hooks';
import { createWorldTick } from './world-tick';
import { IMPACT_REACTION } from '../wildlife/danger';

/** The frame rate while a dialog pauses the island. */
export const dialogFps = 15;

export interface FrameLoopOptions {
  win: Window;
  trial: Trial;
  shell: ShellState;
  handles: IslandHandles;
  operations: ShellOperations;
  hooks: SystemHooks;
  audio: SoundController;
  saveTrial(): void;
  syncIslandClock(): void;
  startDestinationWalk(target: Destination, retries?: number, extraObstacles?: readonly Obstacle[]): Promise<void>;
  openIslandPhone(): void;
  pacer?: FramePacer;
  /**
   * False runs every frame without its simulation steps (input, movement, the running action, the
   * player's pose, queued openings and the world tick): what is left is the scene upkeep, the HUD
   * pass and the render. Benchmarks compare the two.
   */
  simulate?: boolean;
}

export interface FrameLoop {
  /** The frame callback: asks for the next refresh, then runs `runFrame`. */
  animate(ms: number): void;
  /** One display refresh without asking for the next one. */
  runFrame(ms: number): void;
  /** Schedules `animate` for the next display refresh. */
  start(): void;
  /** This frame's shared record. */
  readonly frame: FrameContext;
}

export function createFrameLoop(options: FrameLoopOptions): FrameLoop {
  const { win, trial, shell, handles, operations, hooks } = options;
  const doc = win.document;
  const simulate = options.simulate !== false;
  const pacer = options.pacer ?? createFramePacer();
  const frame = createFrameContext(trial);
  const refreshTimes = createIslandTimeViews(trial);
  const dialogs = new Map<string, HTMLDialogElement | null>();
  const dialogOpen = (id: string) => {
    if (!dialogs.has(id)) dialogs.set(id, doc.getElementById(id) as HTMLDialogElement | null);
    return dialogs.get(id)?.open === true;
  };

  const { person, playerShadow, silhouette, renderer, scene, camera } = handles;
  const keys = shell.keys;
  const movement = createMovementStep({
    shell,
    player: person.root,
    operations,
    hooks,
    audio: options.audio,
    startDestinationWalk: options.startDestinationWalk,
    dialogOpen,
  });
  const player = createPlayerPresenter({ shell, figure: { person, shadow: playerShadow, silhouette }, hooks });
  const worldTick = createWorldTick({ doc, trial, shell, handles, hooks, operations, audio: options.audio, saveTrial: options.saveTrial });
  const sceneUpkeep = createSceneUpkeep({ trial, shell, handles, hooks });
  const hudPass = createHudPass({ doc, shell, hooks, syncIslandClock: options.syncIslandClock });
  const readout = doc.getElementById('performance-readout');

  const readInput = () => {
    frame.running = (shell.runToggle || keys.has('shift')) && canRun(trial.living);
    const stick = shell.joystick;
    frame.dx = stick.x + (keys.has('d') || keys.has('arrowright') ? 1 : 0) - (keys.has('a') || keys.has('arrowleft') ? 1 : 0);
    frame.dz = stick.z + (keys.has('s') || keys.has('arrowdown') ? 1 : 0) - (keys.has('w') || keys.has('arrowup') ? 1 : 0);
    frame.moved = 0;
  };

  const hurtTimer = () => {
    const impact = shell.wildImpact;
    if (impact && !frame.modal) {
      impact.time += frame.dt;
      if (impact.time > IMPACT_REACTION) shell.wildImpact = null;
    }
    if (shell.wildReceipt && shell.ecologyTime > shell.wildReceipt.until) shell.wildReceipt = null;
  };

  const free = () => !shell.action && !shell.fishing && !operations.modalOpen();
  /** Queued openings wait until nothing is in the way; each is cleared before it runs. */
  const queuedOpenings = () => {
    if (shell.materialDestination && free()) {
      const target = shell.materialDestination;
      shell.materialDestination = null;
      void options.startDestinationWalk(target);
    }
    if (shell.pendingPocket && free()) {
      const { page, focus } = shell.pendingPocket;
      shell.pendingPocket = null;
      hooks.openPocket(page, focus);
    }
    if (shell.pendingPhone && free()) {
      shell.pendingPhone = false;
      options.openIslandPhone();
    }
  };

  const simulationSteps = () => {
    // 4 and 5: input, the hurt timer.
    readInput();
    hurtTimer();
    // 6 and 7: movement, then the ring, footsteps and ducking.
    movement.move(frame);
    movement.after(frame);
    // 8: moving, the guide card folds, gait.
    frame.moving = frame.moved > 0.0001;
    if (frame.moving) hooks.guide.fold();
    player.gait(frame);
    // 9 to 13: height and riding, the running action, the wardrobe preview, rooms, the pose.
    player.height(frame);
    hooks.actions.advance(frame);
    hooks.wardrobe.motionPreview(frame);
    hooks.roomViews(frame);
    player.pose(frame);
    // 14: the action ends once its duration has passed; the catch showcase ends when dismissed.
    const action = shell.action;
    if (action && action.type !== 'show' && action.time >= action.duration) hooks.actions.finish(frame);
    // 15 and 16: queued openings, chips.
    queuedOpenings();
    frame.modal = operations.modalOpen();
    hooks.extras.chips(frame);
    // 17: the world tick.
    worldTick(frame);
  };

  const render = () => {
    const catchShown = hooks.actions.catchShown();
    person.root.visible = !catchShown;
    playerShadow.visible = !catchShown && !shell.seated && shell.mountedPanda === null;
    renderer.info.reset();
    renderer.render(scene, camera);
    silhouette.render(renderer, camera, !catchShown);
    person.root.visible = true;
  };

  const statistics = () => {
    shell.statsTime += frame.elapsed;
    shell.statsFrames += 1;
    if (shell.statsTime < 1) return;
    if (trial.preferences.showStats && readout) {
      const info = renderer.info.render;
      readout.textContent = `${Math.round(shell.statsFrames / shell.statsTime)} FPS · 整帧绘制 ${info.calls} · 三角形 ${info.triangles}`;
    }
    shell.statsTime = 0;
    shell.statsFrames = 0;
  };

  const runFrame = (ms: number) => {
    // 2: the pacer's decision.
    const modal = operations.modalOpen();
    const limit = modal && !hooks.wardrobe.busy() && !shell.action ? dialogFps : shell.activeQuality.fps;
    const blocked = doc.hidden || shell.portraitBlocked || shell.saveBlocked;
    const paced = pacer.step(ms, limit, blocked);
    if (!paced) return;
    frame.ms = ms;
    frame.t = ms / 1000;
    frame.dt = paced.dt;
    frame.elapsed = paced.elapsed;
    frame.modal = modal;
    frame.moved = 0;
    frame.moving = false;
    shell.lastTime = ms;
    refreshTimes(frame);

    // 3: the tent view.
    handles.portableTent?.update(trial.camping, frame.dt, shell.night);
    if (simulate) simulationSteps();
    // 18 to 21: scene upkeep, the HUD pass, the keepsake reward, the presenters.
    sceneUpkeep(frame);
    hudPass(frame);
    hooks.keepsakeReward(frame);
    hooks.presenters(frame);
    // 22 to 24: render, the catch overlay, statistics.
    render();
    hooks.actions.catchOverlay(frame);
    statistics();
  };

  const animate = (ms: number) => {
    win.requestAnimationFrame(animate);
    runFrame(ms);
  };

  return {
    animate,
    runFrame,
    start() {
      win.requestAnimationFrame(animate);
    },
    frame,
  };
}
