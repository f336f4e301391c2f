// The shell: the long-lived fields that the frame loop, the interaction road and every dialog
// handler share, and the small shared operations over them.
import type { Group, Mesh, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import type { OcclusionSilhouette, PersonRig, PoseAction } from '../art/contract';
import type { FarmReceipt } from '../gathering/garden-hud';
import type { Destination } from '../world/destinations';
import type { Obstacle, Point2 } from '../world/obstacle';
import { cancelTapWalk, createTapWalk, type TapWalk } from '../world/tap-walk';
import { stoolPlace } from '../progress/first-day';
import type { QualityProfile } from './preferences';
import type { IslandScene } from './scene-setup';
import type { StaticIsland } from './static-island';
import type { InteractionTarget, OfferTree, PlayerAction } from './interaction';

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

/** The hurt recoil of the last wildlife hit: seconds since the hit, and the animal's point. */
export interface WildImpact {
  time: number;
  name: string;
  damage: number;
  x: number;
  z: number;
}

/** The danger HUD's note after a hit, shown until the ecology time passes `until`. */
export interface WildReceipt {
  name: string;
  damage: number;
  until: number;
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
      | 'windowMats'
      | 'meadowWind'
      | 'portableTent'
      | 'farmScene'
    > {
  renderer: WebGLRenderer;
  /** The player's rig, directly under the scene so it shows outdoors and indoors. */
  person: PersonRig;
  playerShadow: Mesh;
  silhouette: OcclusionSilhouette;
}

/** Gathers the frame loop's handles from what start-up made. */
export function islandHandles(
  island: IslandScene,
  renderer: WebGLRenderer,
  staticIsland: StaticIsland,
  player: { person: PersonRig; shadow: Mesh; silhouette: OcclusionSilhouette },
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
    windowMats: staticIsland.windowMats,
    meadowWind: staticIsland.meadowWind,
    portableTent: staticIsland.portableTent,
    farmScene: staticIsland.farmScene,
    person: player.person,
    playerShadow: player.shadow,
    silhouette: player.silhouette,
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
  fishing: unknown | null;
  fishingRod: unknown | null;
  lastFishingPhase: string;
  /** Spot id → page second at which the spot may be fished again. */
  fishCooldowns: Map<string, number>;
  forestryMode: boolean;
  treeInteraction: OfferTree | null;
  fallingTrees: Map<number, number>;
  farmReceipt: FarmReceipt | null;
  waterStream: unknown | null;
  farmGesture: unknown | null;
  catchScene: unknown | null;
  catchPreview: unknown | null;
  craftedStool: unknown | null;
  logModels: Map<string, unknown>;
  chips: unknown[];
  constructionProject: string | null;
  materialDestination: Destination | null;
  selectedAnimalFriend: string | null;
  selectedStyleMount: string | null;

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
  lastNextStepUi: number;
  statsTime: number;
  statsFrames: number;

  // The guide resident
  npcStride: number;
  npcSpeed: number;
  npcSeatBlend: number;
  lastResidentSave: number;
  lastResidentLevel: number;
  npcGreeting: unknown | null;

  // Threats
  wildImpact: WildImpact | null;
  wildReceipt: WildReceipt | null;
  lastThreatId: string | null;
  lastThreatCueAt: number;
  wildlifeProtection: { until: number };

  // Panel state kept while the page lives
  careToastTimer: ReturnType<typeof setTimeout> | null;
  storyMode: string;
  storyPage: string;
  activeNeighbor: unknown | null;
  fashionReply: string;
  campWakeMinute: number;
  transferDraft: unknown | null;
  faunaPortraits: Map<string, string>;
}

export interface ShellStart {
  activeQuality: QualityProfile;
  mobileDevice: boolean;
  reduced: boolean;
  ecologyElapsed: number;
  night: boolean;
  raining: boolean;
  residentLevel: number;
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
    fishing: null,
    fishingRod: null,
    lastFishingPhase: '',
    fishCooldowns: new Map(),
    forestryMode: false,
    treeInteraction: null,
    fallingTrees: new Map(),
    farmReceipt: null,
    waterStream: null,
    farmGesture: null,
    catchScene: null,
    catchPreview: null,
    craftedStool: null,
    logModels: new Map(),
    chips: [],
    constructionProject: null,
    materialDestination: null,
    selectedAnimalFriend: null,
    selectedStyleMount: null,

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
    lastNextStepUi: 0,
    statsTime: 0,
    statsFrames: 0,

    npcStride: 0,
    npcSpeed: 0,
    npcSeatBlend: 0,
    lastResidentSave: 0,
    lastResidentLevel: start.residentLevel,
    npcGreeting: null,

    wildImpact: null,
    wildReceipt: null,
    lastThreatId: null,
    lastThreatCueAt: -10,
    wildlifeProtection: { until: 0 },

    careToastTimer: null,
    storyMode: 'npc',
    storyPage: 'quest',
    activeNeighbor: null,
    fashionReply: '',
    campWakeMinute: 360,
    transferDraft: null,
    faunaPortraits: new Map(),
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
  /** The cooking presenter's sheet counts as a dialog while open. */
  cookingSheetOpen: () => boolean;
  now: () => number;
}

export interface ObstacleSources {
  /** The crafted stool exists (`crafted` of the record). */
  stoolCrafted: () => boolean;
  /** Later owners add their static circles here, in the order the obstacle list keeps them. */
  extraStatic: Array<() => readonly Obstacle[]>;
  /** Indoors: the room marker of the current room. */
  roomObstacle: (room: { id: string; kind: string }) => Obstacle | null;
}

export interface ShellOperations {
  say(text: string): void;
  cancelNavigation(): void;
  clearMotion(): void;
  standUp(player: Vec3): void;
  modalOpen(): boolean;
  /** The static circles in their fixed order; the same frozen list until one of them changes. */
  staticObstacles(): Obstacle[];
  movementObstacles(): Obstacle[];
  resize(): void;
  /** Hooks later subsystems add to, run by `cancelNavigation` and `clearMotion`. */
  onCancelNavigation: Array<() => void>;
  onClearMotion: Array<() => void>;
}

export function createShellOperations(
  shell: ShellState,
  handles: ShellHandles,
  obstacles: ObstacleSources,
): ShellOperations {
  const { doc } = handles;
  const dialogs = pageDialogs.map((id) => doc.getElementById(id) as HTMLDialogElement | null);
  const speech = doc.getElementById('speech');
  const world = doc.getElementById('world');
  const sources = obstacles.extraStatic;
  const parts: (readonly Obstacle[])[] = [];
  const stoolCircle: Obstacle = Object.freeze({ x: stoolPlace.x, z: stoolPlace.z, radius: 0.72 });
  let staticList: Obstacle[] = [];
  let listedStool: boolean | null = null;

  const operations: ShellOperations = {
    onCancelNavigation: [],
    onClearMotion: [],

    say(text) {
      if (speech) {
        speech.textContent = text;
        speech.hidden = false;
      }
      shell.speechUntil = handles.now() + 4000;
    },

    cancelNavigation() {
      shell.destinationWalk = null;
      shell.pendingDestination = null;
      cancelTapWalk(shell.tapWalk);
      for (const hook of operations.onCancelNavigation) hook();
    },

    clearMotion() {
      shell.keys.clear();
      operations.cancelNavigation();
      shell.movementInput?.reset();
      shell.joystick.x = 0;
      shell.joystick.z = 0;
      for (const hook of operations.onClearMotion) hook();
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
      return handles.cookingSheetOpen();
    },

    staticObstacles() {
      // Several systems read this every frame; the list is rebuilt only when a source hands back
      // another list or the stool appears, and is frozen so that no reader can change it.
      const stool = obstacles.stoolCrafted();
      let current = stool === listedStool;
      for (let i = 0; i < sources.length; i++) {
        const part = sources[i]();
        if (part !== parts[i]) current = false;
        parts[i] = part;
      }
      if (parts.length !== sources.length) {
        parts.length = sources.length;
        current = false;
      }
      if (current) return staticList;
      const list: Obstacle[] = [];
      for (const part of parts) list.push(...part);
      // The crafted stool blocks a circle of radius 0.72 around its place.
      if (stool) list.push(stoolCircle);
      staticList = Object.freeze(list) as Obstacle[];
      listedStool = stool;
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
  };
  return operations;
}
