// Start-up: runs once when the page loads, in a fixed order with two waits (the save session and
// the fauna skin cache), and a third only while a stored text is copied before the first save.
// Everything it makes is held for the life of the page.
import { openProgressSession, type ProgressSession, type TextStore } from '../progress/session';
import { restoreTrial, storedTrial, trialSaveKey, type Trial } from '../progress/trial';
import { backupReason, needsWildlifeSeed, newWildlifeSeed, protectStoredText } from '../progress/first-save';
import { openBackupStore, pageIndexedDB } from '../progress/backup-store';
import { pageBroadcast } from '../progress/save-claim';
import { createSaveRoutine } from '../progress/save-routine';
import { createSaveDisplay } from './save-display';
import { installLifecycle } from './lifecycle';
import { qualityProfile, reducedMotion } from './preferences';
import { createIslandScene, createMainRenderer, placeStartCamera } from './scene-setup';
import { createShellOperations, createShellState, islandHandles, type ShellOperations, type ShellState } from './state';
import { createSilentAudio, type SoundController } from './silent-audio';
import { createFrameLoop, type FrameLoop } from './frame-loop';
import * as later from './startup-hooks';
import { createArtToolkits } from '../art/toolkit';
import { propModels } from '../art/prop-models';
import { whenFontsReady } from '../art/text-plates';
import { restoreJourney } from '../progress/journey';
import { clockView } from '../world/clock';
import { weatherView } from '../world/weather';
import { createDisplay, reducedMotionQuery } from './display';
import { installDialogRules } from './dialog-rules';
import { installInput } from './input';
import { createPlayer, readSavedLook } from './player';
import { createSystemHooks, type SystemHooks } from './system-hooks';
import { createWalks } from './walks';
import { installInteractionRoad } from './interaction-road';
import { createGardenViews } from '../gathering/garden-view';
import { createResourcePortrait } from '../gathering/resource-portrait';
import { installGatheringGlue } from './gathering-glue';
import { installGardenGlue } from './garden-glue';
import { installFishingGlue } from './fishing-glue';
import { installCatchShowcase } from './catch-showcase';
import { installResidentsGlue } from './residents-glue';
import { installWildlifeGlue } from './wildlife-glue';
import { createModelPortraits } from './model-portraits';
import { installPocket } from './pocket-wiring';

export interface IslandPage {
  trial: Trial;
  shell: ShellState;
  operations: ShellOperations;
  session: ProgressSession;
  saveTrial: () => void;
  hooks: SystemHooks;
  loop: FrameLoop;
}

/** Touching the store can throw (storage disabled, privacy modes): then there is none. */
function storageHandle(win: Window): TextStore | null {
  try {
    const storage = win.localStorage;
    void storage.length;
    return storage;
  } catch {
    return null;
  }
}

function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function pageCanvas(doc: Document, width: number, height: number): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function isMobileDevice(win: Window): boolean {
  if ('IslandAndroid' in win) return true;
  return win.matchMedia?.('(pointer: coarse)').matches === true && win.navigator.maxTouchPoints > 0;
}

export async function startIsland(win: Window = window): Promise<IslandPage | null> {
  const doc = win.document;

  // 1. The storage handle.
  const soundStorage = storageHandle(win);

  // 2. Sound controller, cooking presenter, the gesture that unlocks sound, the visibility rule.
  const islandAudio: SoundController = createSilentAudio();
  const cooking = later.createCookingPresenter();
  const unlock = () => islandAudio.unlock();
  doc.addEventListener('pointerdown', unlock, { capture: true });
  doc.addEventListener('keydown', unlock, { capture: true });
  let shell: ShellState | null = null;
  const soundHidden = () => doc.hidden || shell?.portraitBlocked === true || shell?.saveBlocked === true;
  doc.addEventListener('visibilitychange', () => islandAudio.visibility(soundHidden()));
  later.installInterfaceSounds(doc, islandAudio);

  // 3. The radio dialog's controls.
  later.wireRadioDialog(doc, islandAudio);

  // 4. First wait: the progress session. It never fails. Plates and sign faces are painted once,
  // so the canvas fonts load during the same wait.
  const [session] = await Promise.all([
    openProgressSession({
      storage: soundStorage,
      key: trialSaveKey,
      locks: (win.navigator as Navigator & { locks?: unknown }).locks as never,
      broadcast: pageBroadcast(win),
    }),
    whenFontsReady(doc.fonts),
  ]);

  // 5. Restore the record.
  const storedText = session.read();
  const stored = parseStored(storedText);
  const trial = restoreTrial(stored);
  const lossReason = backupReason(storedText, stored, trial, restoreTrial());
  later.initializeJournal(trial);
  later.createAchievementTracker(trial);

  // 6. Wildlife seed, then one save in every case, before any interaction is possible. A stored
  // text that the save would destroy is first copied into the backups; without a copy the session
  // writes nothing for the page's life.
  await protectStoredText({ session, storedText, reason: lossReason, backups: openBackupStore({ indexedDB: pageIndexedDB(win), storage: soundStorage }) });
  if (needsWildlifeSeed(stored, trial)) trial.wildlife.seed = newWildlifeSeed(Math.random());
  let lastSavedAt: Date | null = null;
  if (session.save(storedTrial(trial)).ok) lastSavedAt = new Date();

  // 7. Device, frame pacer, quality profile.
  const mobileDevice = isMobileDevice(win);
  const activeQuality = qualityProfile(trial.preferences, win.devicePixelRatio, { mobile: mobileDevice });

  // 8. The renderer; without it the fallback notice shows and start-up ends here.
  const loading = doc.getElementById('loading');
  let renderer;
  try {
    renderer = createMainRenderer(activeQuality, mobileDevice);
  } catch (error) {
    if (loading) loading.hidden = true;
    const fallback = doc.getElementById('fallback');
    if (fallback) fallback.hidden = false;
    throw error;
  }
  const world = doc.getElementById('world');
  world?.prepend(renderer.domElement);

  // 9. Scene, camera, the outdoor and indoor groups, lights; the two art toolkits, the prop
  // materials first on the views' stream.
  const island = createIslandScene();
  const toolkits = createArtToolkits();
  propModels(toolkits.view);

  // 10. The static island, merged into batches; the garden's views are bound to the views' toolkit.
  const gardenViews = createGardenViews(toolkits.view);
  const staticIsland = later.buildStaticIsland(island, trial, toolkits, gardenViews);

  // 11. Scenery details, districts, resource nodes, landscape, residents.
  const scenery = later.buildSceneryViews(island, trial, toolkits);

  // 12. Second wait: the fauna skin cache. It never fails and gives up after 5 s.
  await later.loadFaunaSurfaces();

  // 13 to 16. Wildlife, landforms, fishing spots, the observation stand, the worktable; the saved
  // look and the player (on the shell's toolkit, right after the static island), then the guide.
  const livingWorld = later.createLivingWorld(island, trial, toolkits, staticIsland, scenery.neighborObstacles);
  const look = readSavedLook(soundStorage);
  const player = createPlayer(toolkits.main, island.scene, look, -1, 8);
  const guide = later.createGuideResident(island, trial, toolkits);
  const position = player.person.root.position;

  // 17. The shell state and the dialogs.
  const systemReduced = win.matchMedia?.(reducedMotionQuery).matches === true;
  shell = createShellState({
    activeQuality,
    mobileDevice,
    reduced: reducedMotion(trial.preferences, systemReduced),
    ecologyElapsed: trial.wildlife.elapsed,
    night: clockView(trial.journey.clock).night,
    raining: weatherView(trial.weather, trial.journey.clock).rain > 0,
    residentLevel: later.residentLevel(trial),
  });
  shell.lastSavedAt = lastSavedAt;
  shell.craftedStool = livingWorld.craftedStool;
  shell.logModels = livingWorld.logModels;
  const state = shell;
  const now = () => win.performance.now();
  const operations = createShellOperations(
    state,
    {
      doc,
      renderer,
      camera: island.camera,
      scene: island.scene,
      outdoor: island.outdoor,
      indoor: island.indoor,
      cookingSheetOpen: () => cooking.open,
      now,
    },
    {
      stoolCrafted: () => trial.crafted,
      extraStatic: later.staticObstacleSources(trial),
      roomObstacle: later.roomObstacleFor(trial),
    },
  );

  // 17.5: the journey position again, now against the static obstacles; the player and the
  // camera's follow point go there.
  trial.journey = restoreJourney(trial.journey, operations.staticObstacles());
  position.set(trial.journey.position.x, 0, trial.journey.position.z);
  state.follow.x = position.x;
  state.follow.y = 0;
  state.follow.z = position.z;
  player.shadow.position.set(position.x, 0.015, position.z);

  const saveDisplay = createSaveDisplay({ doc, session, shell: state, operations, audio: islandAudio });
  const saveTrial = createSaveRoutine({
    session,
    record: trial,
    syncs: later.saveSyncs(state, position, operations, scenery.residents.neighbors, livingWorld.wild.animals),
    storedForm: storedTrial,
    onWritten: (at) => {
      state.lastSavedAt = at;
    },
    after: [saveDisplay.refresh, () => later.refreshGuide(trial)],
  });
  const hooks = createSystemHooks();
  const walks = createWalks({ shell: state, player: position, operations });
  // What every installed system is wired to; each install call adds what is its own.
  const wiring = { doc, trial, shell: state, operations, hooks, audio: islandAudio, saveTrial };
  // The butterflies, the chips, the rooms and the interaction road.
  const road = installInteractionRoad({
    ...wiring,
    scene: island.scene,
    outdoor: island.outdoor,
    indoor: island.indoor,
    toolkits,
    person: player.person,
    treeModels: staticIsland.treeModels,
    now,
  });
  installGatheringGlue({ trial, shell: state, hooks, player: position, foragingView: scenery.foragingView });
  installGardenGlue({ ...wiring, player: position, person: player.person, outdoor: island.outdoor, views: gardenViews });
  installFishingGlue({
    ...wiring,
    person: player.person,
    parent: island.outdoor,
    kit: toolkits.view,
    rules: road.rules,
    startAction: road.pipeline.startAction,
    now,
  });
  installResidentsGlue({
    ...wiring,
    player: position,
    playerRotation: player.person.root.rotation,
    residents: scenery.residents,
    guide,
  });
  installWildlifeGlue({
    ...wiring,
    camera: island.camera,
    player: position,
    wild: livingWorld.wild,
    startAction: road.pipeline.startAction,
    getNearby: road.getNearby,
  });
  later.wireDialogs(doc, state, operations);
  doc.getElementById('save-retry')?.addEventListener('click', () => saveTrial());
  doc.getElementById('save-reload')?.addEventListener('click', () => {
    session.close();
    win.location.reload();
  });
  // The save-conflict dialog cannot be dismissed with Escape.
  doc.getElementById('save-conflict')?.addEventListener('cancel', (event) => event.preventDefault());

  const display = createDisplay({
    win,
    trial,
    shell: state,
    operations,
    audio: islandAudio,
    renderer,
    sun: island.sun,
    stopFishing: (cancel) => hooks.fishing.stop(cancel),
  });
  // 17.9: the HUD clock once.
  display.syncIslandClock();

  // The pocket with the pages whose content exists; portraits render with the main renderer.
  const portraits = createModelPortraits({ renderer, cache: state.faunaPortraits, createCanvas: (width, height) => pageCanvas(doc, width, height) });
  installPocket({
    ...wiring,
    player: position,
    devicePixelRatio: () => win.devicePixelRatio,
    startAction: road.pipeline.startAction,
    releaseButterfly: road.releaseButterfly,
    applyGamePreferences: display.applyGamePreferences,
    resourcePortrait: (id) => portraits.render(`material:${id}`, () => createResourcePortrait(id, toolkits.view)),
  });

  // 18. Movement input: the keys, the stick and taps.
  const input = installInput({
    win,
    trial,
    shell: state,
    operations,
    hooks,
    display,
    walks,
    camera: island.camera,
    canvas: renderer.domElement,
    player: position,
    saveTrial,
  });
  // The catch showcase, the field discovery sheet and the field photos (the menu button opens the phone).
  installCatchShowcase({
    ...wiring,
    renderer,
    camera: island.camera,
    scene: island.scene,
    person: player.person,
    kit: toolkits.view,
    startAction: road.pipeline.startAction,
    openIslandPhone: input.openIslandPhone,
    animalModel: (id) => livingWorld.wild.view.rootFor(id),
  });

  // 19. Display rules, the renderer's size on every resize, the preferences.
  display.syncDisplay();
  const resize = () => operations.resize();
  resize();
  win.addEventListener('resize', resize);
  display.applyGamePreferences();

  // 20 and 21. The pause notes and the close rule of every dialog, the online view; the threat
  // state starts empty (shell state).
  installDialogRules({ doc, shell: state, operations, canvas: renderer.domElement, startDestinationWalk: walks.startDestinationWalk });
  later.createOnlineView(state, operations);

  // 22. First frame from the start camera, then the loop, the ready event and the save status.
  placeStartCamera(island.camera);
  renderer.render(island.scene, island.camera);
  if (loading) loading.hidden = true;
  const loop = createFrameLoop({
    win,
    trial,
    shell: state,
    handles: islandHandles(island, renderer, staticIsland, player),
    operations,
    hooks,
    audio: islandAudio,
    saveTrial,
    syncIslandClock: display.syncIslandClock,
    startDestinationWalk: walks.startDestinationWalk,
    openIslandPhone: input.openIslandPhone,
  });
  loop.start();
  win.dispatchEvent(new Event('island-native-ready'));
  // A page blocked from its first frame never runs the HUD pass: draw the saved figures once.
  hooks.hud.livingHud();
  saveDisplay.refresh();

  // 23. Page lifecycle handlers.
  installLifecycle({
    win,
    session,
    shell: state,
    operations,
    saveTrial,
    refreshSaveStatus: saveDisplay.refresh,
    hooks: later.pageHooks(trial, state, hooks),
  });

  // 24 and 25. Save transfer, remaining HUD controls, and the account dialog last.
  later.wireHudControls(doc, state, operations);
  later.installAccountDialog(doc, soundStorage);

  return { trial, shell: state, operations, session, saveTrial, hooks, loop };
}
