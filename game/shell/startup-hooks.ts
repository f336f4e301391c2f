// Start-up steps and save syncs whose systems are not built yet. Each hook keeps its place in the
// fixed start-up order; the system that owns it replaces the body when it arrives. None of them
// pretends to do its work: they change nothing.
import type { Trial } from '../progress/trial';
import { deferReleaseAnnouncement } from '../services/release-announcement';
import type { Obstacle } from '../world/obstacle';
import { roomObstacle, roomPlan } from '../world/rooms';
import type { IslandScene } from './scene-setup';
import type { SoundController } from './silent-audio';
import type { PageHooks } from './lifecycle';
import type { ShellOperations, ShellState } from './state';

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

// Step 10: the static island (art toolkit and scenery).
export function buildStaticIsland(_island: IslandScene, _trial: Trial): void {}

// Step 11: scenery details, districts, resource nodes, landscape, residents and their view.
export function buildSceneryViews(_island: IslandScene, _trial: Trial): void {}

// Step 12: the fauna skin cache (wildlife models). Without it the animals keep procedural bodies.
export async function loadFaunaSurfaces(): Promise<boolean> {
  return false;
}

// Steps 13 to 16: wildlife, landforms, fishing spots, the observation stand, the worktable, logs,
// stool, the saved look, the player and the guide resident.
export function createLivingWorld(_island: IslandScene, _trial: Trial): void {}

// Step 17: the guide resident's growth level (residents).
export function residentLevel(_trial: Trial): number {
  return 1;
}

/** Static obstacles of later owners, in their fixed order: tent, shelters, garden plots, living
 * stations, island projects, ranch. The stool is added by the shell itself. */
export function staticObstacleSources(_trial: Trial): Array<() => readonly Obstacle[]> {
  return [];
}

/** The room marker of the room the player is in; the home's plan comes from the home layout. */
export function roomObstacleFor(_trial: Trial): (room: { id: string; kind: string }) => Obstacle | null {
  return (room) => (room.kind === 'home' ? null : roomObstacle(roomPlan(room.kind)));
}

/** The syncs of derived state that every save runs first, in their fixed order. */
export function saveSyncs(_shell: ShellState): Array<(trial: Trial) => void> {
  return [
    function syncSaddledHorses() {}, // wildlife companions
    function syncPandaPosition() {}, // spirit-panda story
    function syncTaskExperience() {}, // main story
    function syncEarnedClothes() {}, // wardrobe
    function observeKeepsakes() {}, // keepsakes
    function rememberPlayerPosition() {}, // journey record
    function rememberResidentPositions() {}, // residents
  ];
}

// After every save: the HUD guide (progression).
export function refreshGuide(_trial: Trial): void {}

// Step 17: the dialogs' pause notes and close rule (dialog rules).
export function wireDialogs(_doc: Document, _shell: ShellState, _operations: ShellOperations): void {}

// Steps 18 to 21: movement input, display rules, preferences, the online view.
export function bindInputAndDisplay(_shell: ShellState, _operations: ShellOperations): void {}

// Step 24: save transfer, the wardrobe shortcut, need icons, camera button, seed bar.
export function wireHudControls(_doc: Document, _shell: ShellState, _operations: ShellOperations): void {}

// Step 25: the account and cloud-save dialog (services).
export function installAccountDialog(_doc: Document, _storage: unknown): void {}

/** What the page lifecycle asks of later systems. */
export function pageHooks(trial: Trial, shell: ShellState): PageHooks {
  return {
    cancelAmbientTalk() {}, // ambient conversations
    stopFishing() {}, // fishing session
    resetStickPreview() {}, // settings page stick preview
    deferReleaseAnnouncement: (walking) => deferReleaseAnnouncement(trial, walking),
    walking: () => shell.destinationWalk !== null,
  };
}
