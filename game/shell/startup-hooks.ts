// Start-up steps and save syncs whose systems are not built yet. Each hook keeps its place in the
// fixed start-up order; the system that owns it replaces the body when it arrives. None of them
// pretends to do its work: they change nothing.
import type { Group, Mesh, Object3D } from 'three';
import type { ArtToolkits, CreateLog } from '../art/contract';
import { propModels } from '../art/prop-models';
import { activeFarmObstacles, inFarmReserve } from '../gathering/garden';
import type { ForagingView, GardenViews } from '../gathering/contract';
import { createForagingView } from '../gathering/foraging-view';
import { createGardenViews } from '../gathering/garden-view';
import { createTreeCareView } from '../gathering/tree-care-view';
import { rememberPosition } from '../progress/journey';
import { stoolPlace, workbench } from '../progress/first-day';
import type { Trial } from '../progress/trial';
import type { WoodDrop } from '../gathering/records';
import { deferReleaseAnnouncement } from '../services/release-announcement';
import type { Obstacle } from '../world/obstacle';
import { roomObstacle, roomPlan } from '../world/rooms';
import type { IslandScene } from './scene-setup';
import { buildStaticIsland as buildIsland, layWorktableApron, type StaticIsland, type StaticIslandHooks } from './static-island';
import type { SoundController } from './silent-audio';
import type { PageHooks } from './lifecycle';
import type { ShellOperations, ShellState } from './state';
import type { SystemHooks } from './system-hooks';
import { homeFurniture } from './room-entry';
import type { WildAnimal } from '../wildlife/contract';
import { createWildWorld, syncPandaPosition, syncSaddledHorses, type WildWorld } from './wildlife-glue';
import { residentGrowthView } from '../residents/guide-resident';
import type { NeighborActor } from '../residents/contract';
import { rememberNeighborPositions } from '../residents/neighbors';
import { loadNeighborhood } from '../residents/shelters';
import { createGuideFigure, type GuideFigure } from './resident-figure';
import { createResidents, type Residents } from './residents-glue';

// Step 2: the cooking presenter and the interface sounds (sound and cooking systems).
export function createCookingPresenter(): { open: boolean } {
  return { open: false };
}
export function installInterfaceSounds(_doc: Document, _audio: SoundController): void {}

// Step 3: the radio dialog (sound settings).
export function wireRadioDialog(_doc: Document, _audio: SoundController): void {}

// Step 5: the life book and the keepsake tracker (progression).
export function initializeJournal(_trial: Trial): void {}
export function createAchievementTracker(_trial: Trial): null {
  return null;
}

// Step 10: what the static island asks of other systems; those not built yet build nothing. The
// garden view needs the views' toolkit, so the page takes these through `islandBuildHooks`.
export const staticIslandHooks: StaticIslandHooks = {
  createPortableTent: () => null, // portable tent (living)
  createLivingStations: () => null, // market stall and well (living)
  createFarmView: () => null, // the garden view, made by `islandBuildHooks`
  createTreeCareView: () => null, // stumps, shoots and the crown shake (gathering)
  decorateServiceHouse: () => {}, // service-house dressing (art)
  enrichGrassWind: () => null, // grass wind (art)
  inFarmReserve,
};

/**
 * The static island's hooks for the page: the garden view and every tree's care view are built
 * on the views' toolkit (neither draws from its stream).
 */
export function islandBuildHooks(toolkits: ArtToolkits, garden: GardenViews = createGardenViews(toolkits.view)): StaticIslandHooks {
  return {
    ...staticIslandHooks,
    createFarmView: (parent) => garden.createFarmView(parent),
    createTreeCareView: (parent, tree) => createTreeCareView(parent, tree, toolkits.view),
  };
}

// Step 10: the static island, merged into batches, with the shell's toolkit.
export function buildStaticIsland(island: IslandScene, trial: Trial, toolkits: ArtToolkits, garden?: GardenViews): StaticIsland {
  return buildIsland({ outdoor: island.outdoor, kit: toolkits.main, farm: trial.farm, hooks: islandBuildHooks(toolkits, garden) });
}

/** What step 11 makes. */
export interface SceneryViews {
  foragingView: ForagingView;
  /** The eight residents, their shelters' view and circles. */
  residents: Residents;
  /** The shelters' collision circles (the same objects as the static obstacles hold). */
  neighborObstacles: readonly Obstacle[];
}

// Step 11: scenery details and districts (not built yet), the resource nodes' view with the island
// project sites and the campfire kitchen, the landscape (not built yet), the residents and their
// view. The sites' lights hang under the scene, so entering a room does not change the light count.
export function buildSceneryViews(island: IslandScene, trial: Trial, toolkits: ArtToolkits): SceneryViews {
  const foragingView = createForagingView(island.outdoor, toolkits.view, island.scene);
  const residents = createResidents(island.outdoor, trial, toolkits.view);
  return { foragingView, residents, neighborObstacles: residents.neighborObstacles };
}

// Step 12: the fauna skin cache (wildlife models). Without it the animals keep procedural bodies.
export async function loadFaunaSurfaces(): Promise<boolean> {
  return false;
}

/** What steps 13 to 15 make: the wild animals; the worktable, the crafted stool and one log model per dropped log. */
export interface LivingWorld {
  wild: WildWorld;
  worktable: Group;
  apron: Mesh;
  craftedStool: Group | null;
  logModels: Map<string, Group>;
}

/**
 * Makes the log models match the dropped logs: a model whose drop is gone is removed and its
 * merged geometries freed (the shared log materials stay); a drop without a model gets one.
 */
export function syncLogModels(models: Map<string, Group>, drops: readonly WoodDrop[], parent: Object3D, createLog: CreateLog): void {
  const wanted = new Set(drops.map((drop) => drop.id));
  for (const [id, model] of models) {
    if (wanted.has(id)) continue;
    model.removeFromParent();
    model.traverse((object) => (object as Partial<Mesh>).geometry?.dispose());
    models.delete(id);
  }
  for (const drop of drops) if (!models.has(drop.id)) models.set(drop.id, createLog(parent, drop.x, drop.z, drop.item));
}

// Steps 13 to 16: the wild animals kept clear of the residents' shelters (their models are not
// built yet); landforms, fishing spots, the observation stand (not built yet); the worktable with
// its apron, the stool and the logs (step 15, view toolkit); the saved look, the player and the
// guide resident.
export function createLivingWorld(
  island: IslandScene,
  trial: Trial,
  toolkits: ArtToolkits,
  staticIsland: StaticIsland,
  shelters: readonly Obstacle[],
): LivingWorld {
  const wild = createWildWorld(trial, shelters);
  const props = propModels(toolkits.view);
  const apron = layWorktableApron(staticIsland);
  const worktable = props.createWorktable(island.outdoor, workbench);
  const craftedStool = trial.crafted ? props.createStool(island.outdoor, stoolPlace) : null;
  const logModels = new Map<string, Group>();
  syncLogModels(logModels, trial.drops, island.outdoor, props.createLog);
  return { wild, worktable, apron, craftedStool, logModels };
}

// Step 16: the guide resident 小岚 with her shadow, notebook and name plate; her greeting state
// comes with the residents' glue. She is made right after the player, on the shell's toolkit.
export function createGuideResident(island: IslandScene, trial: Trial, toolkits: ArtToolkits): GuideFigure {
  return createGuideFigure(toolkits.main, island.outdoor, trial.resident);
}

// Step 17: the guide resident's growth level.
export function residentLevel(trial: Trial): number {
  return residentGrowthView(trial.resident).level;
}

/** Static obstacles of later owners, in their fixed order: tent, shelters, garden plots, living
 * stations, island projects, ranch. The stool is added by the shell itself. */
export function staticObstacleSources(trial: Trial): Array<() => readonly Obstacle[]> {
  return [
    () => loadNeighborhood().neighborObstacles, // the residents' shelters
    () => activeFarmObstacles(trial.farm), // the garden plots, as many as are opened
  ];
}

/** The room marker of the room the player is in: the home's placed pieces, or the public room's plan. */
export function roomObstacleFor(trial: Trial): (room: { id: string; kind: string }) => Obstacle | null {
  return (room) => roomObstacle(room.kind === 'home' ? { furniture: homeFurniture(trial) } : roomPlan(room.kind));
}

/** The syncs of derived state that every save runs first, in their fixed order. */
export function saveSyncs(
  shell: ShellState,
  player: { x: number; z: number },
  operations: Pick<ShellOperations, 'staticObstacles'>,
  residents: readonly NeighborActor[] | null = null,
  animals: readonly WildAnimal[] = [],
): Array<(trial: Trial) => void> {
  return [
    syncSaddledHorses(animals),
    syncPandaPosition(animals),
    function syncTaskExperience() {}, // main story
    function syncEarnedClothes() {}, // wardrobe
    function observeKeepsakes() {}, // keepsakes
    function rememberPlayerPosition(trial) {
      // Indoors the last outdoor position stays, so a reload starts outside.
      rememberPosition(trial.journey, player, shell.inside, operations.staticObstacles());
    },
    function rememberResidentPositions(trial) {
      // Without live residents the saved places stay as they were.
      if (residents) rememberNeighborPositions(trial.neighbors, residents);
    },
  ];
}

// After every save: the HUD guide (progression).
export function refreshGuide(_trial: Trial): void {}

// Step 17: the dialogs of other systems and their handlers (each dialog's own system).
export function wireDialogs(_doc: Document, _shell: ShellState, _operations: ShellOperations): void {}

// Step 20: the online view (online rooms).
export function createOnlineView(_shell: ShellState, _operations: ShellOperations): void {}

// Step 24: save transfer, the wardrobe shortcut, need icons, camera button, seed bar.
export function wireHudControls(_doc: Document, _shell: ShellState, _operations: ShellOperations): void {}

// Step 25: the account and cloud-save dialog (services).
export function installAccountDialog(_doc: Document, _storage: unknown): void {}

/** What the page lifecycle asks of later systems. */
export function pageHooks(trial: Trial, shell: ShellState, systems: Pick<SystemHooks, 'fishing'>): PageHooks {
  return {
    cancelAmbientTalk() {}, // ambient conversations
    stopFishing: (cancel) => systems.fishing.stop(cancel),
    resetStickPreview: () => shell.stickPreviewInput?.reset(),
    deferReleaseAnnouncement: (walking) => deferReleaseAnnouncement(trial, walking),
    walking: () => shell.destinationWalk !== null || shell.tapWalk.status !== 'idle',
  };
}
