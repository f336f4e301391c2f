// `animate`, the one display-synchronised callback that drives the game after start-up. The frame
// pacer decides whether a display refresh becomes a game frame; a game frame then runs the steps of
// `frameOrder`: it reads input, moves the player, advances the running action, ticks every
// simulation (the world tick), keeps the scene, sky and camera current, refreshes the HUD every
// 120 ms and renders. A skipped refresh runs nothing at all, and nothing is caught up after a pause.
import { createFramePacer } from '../art/frame-pacer';
import type { FramePacer } from '../art/contract';
import { canRun } from '../living/needs';
import type { Trial } from '../progress/trial';
import type { Destination } from '../world/destinations';
import type { Obstacle } from '../world/obstacle';
import { anyTrue, type FrameStep, type MergedParts } from './feature';
import { createFrameContext, createIslandTimeViews, type FrameContext } from './frame-context';
import { createIdleSave, idleSchedule } from './idle-save';
import { createHudPass } from './hud-pass';
import type { InteractionRoad } from './interaction-road';
import { createMovementStep } from './movement-step';
import { createPlayerPresenter } from './player';
import { createSceneUpkeep } from './scene-upkeep';
import type { SoundController } from './silent-audio';
import type { IslandHandles, ShellOperations, ShellState } from './state';
import { createWorldTick } from './world-tick';

/** A game frame's steps in their order. */
export const frameOrder = [
  'tent',
  'input',
  'hurt',
  'movement',
  'destinationRing',
  'footsteps',
  'gait',
  'height',
  'action',
  'motionPreview',
  'roomViews',
  'pose',
  'handProps',
  'actionEnd',
  'queuedOpenings',
  'chips',
  'worldTick',
  'sceneUpkeep',
  'hudPass',
  'keepsakeReward',
  'presenters',
  'render',
  'catchOverlay',
  'statistics',
] as const;
export type FrameSlot = (typeof frameOrder)[number];

/** The steps that `simulate: false` leaves out: input to the world tick. */
const simulationSlots: ReadonlySet<FrameSlot> = new Set(frameOrder.slice(frameOrder.indexOf('input'), frameOrder.indexOf('worldTick') + 1));

/** The frame rate while a dialog pauses the island. */
export const dialogFps = 15;

export interface FrameLoopOptions {
  win: Window;
  trial: Trial;
  shell: ShellState;
  handles: IslandHandles;
  operations: ShellOperations;
  parts: MergedParts;
  /** The interaction road: its pipeline, chips and HUD steps. */
  road: Pick<InteractionRoad, 'pipeline' | 'particles' | 'hud'>;
  audio: SoundController;
  saveTrial(): void;
  syncIslandClock(): void;
  startDestinationWalk(target: Destination, retries?: number, extraObstacles?: readonly Obstacle[]): Promise<void>;
  openPocket(page: string | null, focus: string | null): void;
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
  const { win, trial, shell, handles, operations, parts, road } = options;
  const doc = win.document;
  const simulate = options.simulate !== false;
  const pacer = options.pacer ?? createFramePacer();
  const frame = createFrameContext(trial);
  const refreshTimes = createIslandTimeViews(trial);
  const pipeline = road.pipeline;

  const { person, playerShadow, silhouette, renderer, scene, camera } = handles;
  const keys = shell.keys;
  const movement = createMovementStep({
    shell,
    player: person.root,
    operations,
    parts,
    audio: options.audio,
    startDestinationWalk: options.startDestinationWalk,
  });
  const player = createPlayerPresenter({
    shell,
    stoolCrafted: () => trial.crafted,
    figure: { person, shadow: playerShadow, silhouette },
    parts,
    toolDynamics: pipeline.toolDynamics,
  });
  const worldTick = createWorldTick({ doc, trial, shell, operations, parts, saveTrial: createIdleSave(options.saveTrial, idleSchedule(win), () => doc.hidden) });
  const sceneUpkeep = createSceneUpkeep({ trial, shell, handles, parts });
  const hudPass = createHudPass({ doc, shell, parts, own: road.hud, syncIslandClock: options.syncIslandClock });
  const readout = doc.getElementById('performance-readout');

  const input: FrameStep = () => {
    frame.running = (shell.runToggle || keys.has('shift')) && canRun(trial.living);
    const stick = shell.joystick;
    frame.dx = stick.x + (keys.has('d') || keys.has('arrowright') ? 1 : 0) - (keys.has('a') || keys.has('arrowleft') ? 1 : 0);
    frame.dz = stick.z + (keys.has('s') || keys.has('arrowdown') ? 1 : 0) - (keys.has('w') || keys.has('arrowup') ? 1 : 0);
    frame.moved = 0;
  };

  // Moving folds the guide card; the gait follows.
  const gait: FrameStep = () => {
    frame.moving = frame.moved > 0.0001;
    if (frame.moving) operations.foldGuide();
    player.gait(frame);
  };

  // The action ends once its duration has passed; the catch showcase ends when dismissed.
  const actionEnd: FrameStep = () => {
    const action = shell.action;
    if (action && action.type !== 'show' && action.time >= action.duration) pipeline.finishAction(action);
  };

  const free = () => !shell.action && !shell.activity && !operations.modalOpen();
  /** Queued openings wait until nothing is in the way; each is cleared before it runs. */
  const queuedOpenings: FrameStep = () => {
    if (shell.materialDestination && free()) {
      const target = shell.materialDestination;
      shell.materialDestination = null;
      void options.startDestinationWalk(target);
    }
    if (shell.pendingPocket && free()) {
      const { page, focus } = shell.pendingPocket;
      shell.pendingPocket = null;
      options.openPocket(page, focus);
    }
    if (shell.pendingPhone && free()) {
      shell.pendingPhone = false;
      options.openIslandPhone();
    }
    frame.modal = operations.modalOpen();
  };

  // The player's rig and shadow hide while an overlay shows the player's figure (the catch showcase).
  const render: FrameStep = () => {
    const overlayShown = anyTrue(parts.hidesPlayer);
    person.root.visible = !overlayShown;
    playerShadow.visible = !overlayShown && !shell.seated && shell.mountedPanda === null;
    renderer.info.reset();
    renderer.render(scene, camera);
    silhouette.render(renderer, camera, !overlayShown);
    person.root.visible = true;
  };

  const statistics: FrameStep = () => {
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

  const own: Partial<Record<FrameSlot, FrameStep>> = {
    input,
    movement: (f) => movement.move(f),
    footsteps: (f) => movement.footsteps(f),
    gait,
    height: (f) => player.height(f),
    action: (f) => pipeline.advance(f),
    pose: (f) => player.pose(f),
    actionEnd,
    queuedOpenings,
    chips: (f) => road.particles.update(f.dt),
    worldTick,
    sceneUpkeep,
    hudPass,
    render,
    statistics,
  };
  const steps = parts.ordered('frame', frameOrder.filter((slot) => simulate || !simulationSlots.has(slot)), own);

  const runFrame = (ms: number) => {
    // The pacer's decision.
    const modal = operations.modalOpen();
    const limit = modal && !anyTrue(parts.keepsFrameRate) && !shell.action ? dialogFps : shell.activeQuality.fps;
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
    for (let i = 0; i < steps.length; i++) steps[i](frame);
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
