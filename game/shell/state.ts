// The shell: the long-lived fields that the frame loop, the interaction road and every dialog
// handler share, and the small shared operations over them.
import type { Group, Mesh, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import type { OcclusionSilhouette, PersonRig, PoseAction } from '../art/contract';
import type { StillShadows } from '../art/still-shadows';
import type { Destination } from '../world/destinations';
import type { Obstacle, Point2 } from '../world/obstacle';
import { cancelTapWalk, createTapWalk, type TapWalk } from '../world/tap-walk';
import { anyTrue, type ObstacleSource } from './feature';
import type { QualityProfile } from './preferences';
import type { IslandScene } from './scene-setup';
import type { StaticIsland } from './static-island';
import type { HeldActivity, InteractionTarget, PlayerAction } from './interaction';
import { createPocketViewState, type PocketViewState } from './pocket-view';
import { residentDirections } from '../residents/story-pages';
import type { ResidentRecord } from '../residents/contract';

/** The page's 22 dialogs; every one of them pauses the island while open. */
export const pageDialogs = [
  'reward-feedback',
  'rotate-device',
  'island-phone',
  'save-conflict',
  'island-coach',
  'portable-camp',
  'field-discovery',
  'island-map',
  'audio-settings',
  'handbook',
  'material-detail',
  'pocket',
  'story',
  'home-decor',
  'online-room',
  'island-cloud',
  'save-transfer',
  'release-news',
  'native-update',
  'facility',
  'wardrobe',
  'panda-story',
] as const;
export type PageDialog = (typeof pageDialogs)[number];

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** The map journey in progress: a walk by route to a destination, retried up to twice. */
export interface DestinationWalk {
  targetId: string;
  name: string;
  retries: number;
  target: Destination;
}

/**
 * The running timed action as the frame loop reads it; the action pipeline keeps the rest of its
 * fields (target, hit results, the pose it started from).
 */
export interface RunningAction extends PoseAction {
  /** Seconds the action lasts. */
  duration: number;
  /** The facing to turn toward while it runs, when finite. */
  facing?: number;
}

/** The player is hurt: seconds since the blow (the recoil pose plays, and moving waits). */
export interface Hurt {
  time: number;
}

/**
 * The handles made once at start-up that the frame loop drives: the renderer, the scene with its
 * groups and lights, the static island's outputs, and the player's rig with its shadow and its
 * see-through silhouette.
 */
export interface IslandHandles
  extends IslandScene,
    Pick<
      StaticIsland,
      | 'staticWorld'
      | 'groundSurfaces'
      | 'islandWater'
      | 'water'
      | 'buildingModels'
      | 'treeModels'
      | 'treeBatch'
      | 'windowMats'
    > {
  renderer: WebGLRenderer;
  /** The player's rig, directly under the scene so it shows outdoors and indoors. */
  person: PersonRig;
  playerShadow: Mesh;
  silhouette: OcclusionSilhouette;
  /** The sun's shadow box, baked for what stands still. */
  shadows: Pick<StillShadows, 'follow'>;
}

/** Gathers the frame loop's handles from what start-up made. */
export function islandHandles(
  island: IslandScene,
  renderer: WebGLRenderer,
  staticIsland: StaticIsland,
  player: { person: PersonRig; shadow: Mesh; silhouette: OcclusionSilhouette },
  shadows: Pick<StillShadows, 'follow'>,
): IslandHandles {
  return {
    ...island,
    renderer,
    staticWorld: staticIsland.staticWorld,
    groundSurfaces: staticIsland.groundSurfaces,
    islandWater: staticIsland.islandWater,
    water: staticIsland.water,
    buildingModels: staticIsland.buildingModels,
    treeModels: staticIsland.treeModels,
    treeBatch: staticIsland.treeBatch,
    windowMats: staticIsland.windowMats,
    person: player.person,
    playerShadow: player.shadow,
    silhouette: player.silhouette,
    shadows,
  };
}

/** An open request of the pocket. */
export interface PocketRequest {
  page: string | null;
  focus: string | null;
}

export interface ShellState {
  // Page and save
  portraitBlocked: boolean;
  saveBlocked: boolean;
  lastSavedAt: Date | null;
  activeQuality: QualityProfile;
  mobileDevice: boolean;
  reduced: boolean;

  // Player, motion and input
  initial: Readonly<Point2>;
  follow: Vec3;
  keys: Set<string>;
  joystick: { x: number; z: number };
  runToggle: boolean;
  walkPhase: number;
  smoothSpeed: number;
  lastTime: number;
  seated: boolean;
  seatExit: Point2 | null;
  mountedPanda: unknown | null;
  rideBlend: number;
  movementInput: { reset(): void } | null;
  stickPreviewInput: { reset(): void; dispose?(): void } | null;

  // Actions and activities
  action: PlayerAction | null;
  tool: unknown | null;
  nearby: InteractionTarget | null;
  /** The activity that holds the player in place (a fishing session), or null. */
  activity: HeldActivity | null;
  /** The player's hurt recoil after a blow, or null. */
  hurt: Hurt | null;
  /** The pocket's tree switch: the axe fells trees instead of taking wood. */
  forestryMode: boolean;
  /** Tree index → seconds since it began to fall. */
  fallingTrees: Map<number, number>;
  /** A place whose source the player asked to be walked to, once nothing is in the way. */
  materialDestination: Destination | null;

  // Navigation
  tapWalk: TapWalk;
  destinationWalk: DestinationWalk | null;
  pendingDestination: Destination | null;
  /** A pocket opening that waits for the running action to end: the page asked for (none lets the
   * preferred page decide) and its focus. */
  pendingPocket: PocketRequest | null;
  pendingPhone: boolean;

  // Rooms
  inside: boolean;
  currentRoom: { id: string; kind: string; name?: string } | null;
  roomReturn: Point2 | null;

  // World mirrors and clocks
  night: boolean;
  raining: boolean;
  ecologyTime: number;
  ecologySavedAt: number;
  speechUntil: number;
  lastUi: number;
  /** The frame timestamp of the last 5 s save of the record. */
  lastPeriodicSave: number;
  /** Frame timestamp of the last guide refresh (the scene upkeep refreshes it every 700 ms). */
  lastGuideRefresh: number;
  statsTime: number;
  statsFrames: number;

  // Panel state kept while the page lives
  careToastTimer: ReturnType<typeof setTimeout> | null;
  faunaPortraits: Map<string, string>;
  /** The pocket pages' sub-views, filters, searches and choices; closing the pocket keeps them. */
  pocketView: PocketViewState;
}

export interface ShellStart {
  activeQuality: QualityProfile;
  mobileDevice: boolean;
  reduced: boolean;
  ecologyElapsed: number;
  night: boolean;
  raining: boolean;
}

/** The mutable fields at their start values. */
export function createShellState(start: ShellStart): ShellState {
  return {
    portraitBlocked: false,
    saveBlocked: false,
    lastSavedAt: null,
    activeQuality: start.activeQuality,
    mobileDevice: start.mobileDevice,
    reduced: start.reduced,

    initial: Object.freeze({ x: -1, z: 8 }),
    follow: { x: -1, y: 0, z: 8 },
    keys: new Set(),
    joystick: { x: 0, z: 0 },
    runToggle: false,
    walkPhase: 0,
    smoothSpeed: 0,
    lastTime: 0,
    seated: false,
    seatExit: null,
    mountedPanda: null,
    rideBlend: 0,
    movementInput: null,
    stickPreviewInput: null,

    action: null,
    tool: null,
    nearby: null,
    activity: null,
    hurt: null,
    forestryMode: false,
    fallingTrees: new Map(),
    materialDestination: null,

    tapWalk: createTapWalk(),
    destinationWalk: null,
    pendingDestination: null,
    pendingPocket: null,
    pendingPhone: false,

    inside: false,
    currentRoom: null,
    roomReturn: null,

    night: start.night,
    raining: start.raining,
    ecologyTime: start.ecologyElapsed,
    ecologySavedAt: start.ecologyElapsed,
    speechUntil: 0,
    lastUi: 0,
    lastPeriodicSave: 0,
    lastGuideRefresh: 0,
    statsTime: 0,
    statsFrames: 0,

    careToastTimer: null,
    faunaPortraits: new Map(),
    pocketView: createPocketViewState(),
  };
}

/** The handles made once at start-up that the shared operations use. */
export interface ShellHandles {
  doc: Document;
  renderer: WebGLRenderer | null;
  camera: PerspectiveCamera | null;
  scene: Scene | null;
  outdoor: Group | null;
  indoor: Group | null;
  /** Sheets of the systems that count as a dialog while open (the cooking presenter's). */
  pauses: readonly (() => boolean)[];
  now: () => number;
  /** The guide resident's record, which `residentDirections` reads (absent in tests without one). */
  resident?: () => Pick<ResidentRecord, 'activity' | 'phase' | 'z'>;
}

/** The static obstacles' sources in the order the list keeps them (each filled by its system). */
export const staticObstacleOrder = ['tent', 'shelters', 'gardenPlots', 'livingStations', 'outings', 'ranch', 'stool'] as const;
export type ObstacleSlot = (typeof staticObstacleOrder)[number];

export interface ObstacleSources {
  /** The static circles' sources in their order. */
  sources: readonly ObstacleSource[];
  /** Indoors: the room marker of the current room. */
  roomObstacle: (room: { id: string; kind: string }) => Obstacle | null;
}

export interface ShellOperations {
  say(text: string): void;
  /** Hides the speech line at once (a receipt takes its place). */
  hideSpeech(): void;
  cancelNavigation(): void;
  clearMotion(): void;
  standUp(player: Vec3): void;
  modalOpen(): boolean;
  /** The static circles in their fixed order; the same frozen list until one of them changes. */
  staticObstacles(): Obstacle[];
  movementObstacles(): Obstacle[];
  resize(): void;
  /** Ends the held activity (fishing) when one holds; a cancel rests its spot less long. */
  stopActivity(cancel: boolean): void;
  /** Folds the guide card's details. */
  foldGuide(): void;
  /** Where the guide resident is now, as a phrase ("圆形广场附近"). */
  residentDirections(): string;
  /** Run by `clearMotion` after it has stopped the motion (the stick repaints itself here). */
  onClearMotion: Array<() => void>;
}

export function createShellOperations(
  shell: ShellState,
  handles: ShellHandles,
  obstacles: ObstacleSources,
  guideFolds: readonly (() => void)[] = [],
): ShellOperations {
  const { doc } = handles;
  const dialogs = pageDialogs.map((id) => doc.getElementById(id) as HTMLDialogElement | null);
  const speech = doc.getElementById('speech');
  const world = doc.getElementById('world');
  const sources = obstacles.sources;
  const parts: (readonly Obstacle[])[] = [];
  let staticList: Obstacle[] = [];
  let listed = false;

  const operations: ShellOperations = {
    onClearMotion: [],

    say(text) {
      if (speech) {
        speech.textContent = text;
        speech.hidden = false;
      }
      shell.speechUntil = handles.now() + 4000;
    },

    hideSpeech() {
      if (speech) speech.hidden = true;
      shell.speechUntil = 0;
    },

    cancelNavigation() {
      shell.destinationWalk = null;
      shell.pendingDestination = null;
      cancelTapWalk(shell.tapWalk);
    },

    clearMotion() {
      shell.keys.clear();
      operations.cancelNavigation();
      shell.movementInput?.reset();
      shell.joystick.x = 0;
      shell.joystick.z = 0;
      for (const repaint of operations.onClearMotion) repaint();
    },

    standUp(player) {
      if (shell.seated && shell.seatExit) {
        player.x = shell.seatExit.x;
        player.y = 0;
        player.z = shell.seatExit.z;
      }
      shell.seated = false;
      shell.seatExit = null;
    },

    modalOpen() {
      if (shell.saveBlocked) return true;
      for (const dialog of dialogs) if (dialog?.open) return true;
      return anyTrue(handles.pauses);
    },

    staticObstacles() {
      // Several systems read this every frame; the list is rebuilt only when a source hands back
      // another list, and is frozen so that no reader can change it.
      let current = listed;
      for (let i = 0; i < sources.length; i++) {
        const part = sources[i]();
        if (part !== parts[i]) current = false;
        parts[i] = part;
      }
      if (current) return staticList;
      const list: Obstacle[] = [];
      for (const part of parts) list.push(...part);
      staticList = Object.freeze(list) as Obstacle[];
      listed = true;
      return staticList;
    },

    movementObstacles() {
      if (shell.inside && shell.currentRoom) {
        const marker = obstacles.roomObstacle(shell.currentRoom);
        return marker ? [marker] : [];
      }
      return operations.staticObstacles();
    },

    resize() {
      const { renderer, camera } = handles;
      if (!renderer || !camera || !world) return;
      const width = Math.max(1, world.clientWidth);
      const height = Math.max(1, world.clientHeight);
      renderer.setSize(width, height, false);
      camera.aspect = width / height;
      camera.updateProjectionMatrix();
    },

    stopActivity(cancel) {
      shell.activity?.stop(cancel);
    },

    foldGuide() {
      for (let i = 0; i < guideFolds.length; i++) guideFolds[i]();
    },

    residentDirections() {
      const resident = handles.resident?.();
      return resident ? residentDirections(resident) : '圆形广场附近';
    },
  };
  return operations;
}
