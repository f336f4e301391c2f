// Start-up: runs once when the page loads. It installs the features, then runs the phases of
// `startupOrder` in that order: in each the shell does its own part, then every feature's step for
// the phase runs in feature order. Only the two waits ("session", the save session; "faunaSurfaces",
// the fauna skin cache) wait on the features' promises, and a third only while a stored text is
// copied before the first save; between any two steps start-up hands the main thread back for one
// task, the static island builds and the programs compile and warm up in slices of a few tens of
// milliseconds, and the first frame waits for them. Everything it makes is held for the life of
// the page.
import type { Camera, Mesh, Object3D, Scene, Texture, WebGLRenderer } from 'three';
import { openProgressSession, type ProgressSession, type TextStore } from '../progress/session';
import { restoreTrial, storedTrial, trialSaveKey, type Trial } from '../progress/trial';
import { backupReason, needsWildlifeSeed, newWildlifeSeed, protectStoredText } from '../progress/first-save';
import { openBackupStore, pageIndexedDB } from '../progress/backup-store';
import { pageBroadcast } from '../progress/save-claim';
import { restoreJourney } from '../progress/journey';
import { createArtToolkits } from '../art/toolkit';
import { createStillShadows, placeSun } from '../art/still-shadows';
import { propModels } from '../art/prop-models';
import { whenFontsReady } from '../art/text-plates';
import { createResourcePortrait } from '../gathering/resource-portrait';
import { clockView } from '../world/clock';
import { weatherView } from '../world/weather';
import { createServerChatRoad } from './chat-road';
import { createDisplay, reducedMotionQuery } from './display';
import { installDialogRules } from './dialog-rules';
import { installFeatures, type IslandFeature, type MergedParts } from './feature';
import { createStagedContext } from './feature-context';
import { createPhaseRunner, runInSlices, taskYielder } from './startup-phases';
import { drawWithShadowSamples, firstOfEachVariant, hiddenProgramSteps, whenGpuCaughtUp } from './program-warmup';
import { createFrameLoop, type FrameLoop } from './frame-loop';
import { installInput } from './input';
import { installInteractionRoad } from './interaction-road';
import { islandFirstDayRules } from './island-rules';
import { installLifecycle } from './lifecycle';
import { installMenus } from './menus';
import { createModelPortraits } from './model-portraits';
import { createPlayer, readSavedLook } from './player';
import { installPocket } from './pocket-wiring';
import { qualityProfile, reducedMotion } from './preferences';
import { roomObstacleFor } from './room-entry';
import { createSaveDisplay } from './save-display';
import { createIslandSave } from './saving';
import { createIslandScene, createMainRenderer, placeStartCamera } from './scene-setup';
import { createSilentAudio } from './silent-audio';
import { createShellOperations, createShellState, islandHandles, staticObstacleOrder, type ShellOperations, type ShellState } from './state';
import { staticIslandSteps } from './static-island';
import { fadedCrownProgramSteps } from './crown-fade';
import { createWalks } from './walks';

/** Start-up's phases in their order; "session" and "faunaSurfaces" are the two waits. */
export const startupOrder = [
  'storage',
  'sound',
  'radio',
  'session',
  'record',
  'firstSave',
  'quality',
  'renderer',
  'scene',
  'staticIsland',
  'sceneryViews',
  'faunaSurfaces',
  'livingWorld',
  'player',
  'shellState',
  'journey',
  'guideCard',
  'map',
  'clock',
  'dialogs',
  'input',
  'display',
  'dialogRules',
  'firstFrame',
  'lifecycle',
  'hudControls',
  'accountDialog',
] as const;
export type StartupPhase = (typeof startupOrder)[number];
/** The phases start-up waits in. */
export const startupWaits: ReadonlySet<StartupPhase> = new Set(['session', 'faunaSurfaces']);

export interface IslandPage {
  trial: Trial;
  shell: ShellState;
  operations: ShellOperations;
  session: ProgressSession;
  saveTrial: () => void;
  parts: MergedParts;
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

/** Milliseconds of start-up work after which the main thread is handed back: under a long task. */
const sliceMs = 40;
/** How often start-up looks whether the GPU process has caught up, and how long it waits at most. */
const gpuPollMs = 4;
const gpuPatienceMs = 5000;

/**
 * Compiles the programs of the scene's shown meshes, one mesh for each material, mesh kind and
 * vertex layout, a step each; the renderer keeps each program, so the first draw finds them made.
 */
function* compileSteps(renderer: WebGLRenderer, scene: Scene, camera: Camera): Generator<void, void, void> {
  const firsts = firstOfEachVariant((visit) => scene.traverseVisible(visit));
  for (const object of firsts) {
    renderer.compile(object, camera, scene);
    yield;
  }
}

/** Every texture a material of the shown meshes samples, those its shader hooks added included. */
function shownTextures(renderer: WebGLRenderer, scene: Scene): Set<Texture> {
  const textures = new Set<Texture>();
  const add = (value: unknown) => {
    if ((value as Texture | null)?.isTexture) textures.add(value as Texture);
  };
  scene.traverseVisible((object) => {
    const material = (object as Mesh).material;
    for (const one of Array.isArray(material) ? material : material ? [material] : []) {
      for (const value of Object.values(one)) add(value);
      // A compiled material's uniforms hold what its hooks sample (a plate atlas, say).
      const uniforms = (renderer.properties.get(one) as { uniforms?: Record<string, { value?: unknown }> }).uniforms;
      for (const uniform of Object.values(uniforms ?? {})) add(uniform?.value);
    }
  });
  return textures;
}

/**
 * Part of the first draw's one-time work, a step each: each program's uniform table (the first
 * query of a program waits for its link, done by now) and each shown texture's upload. The draw
 * itself still sends the buffers: drawing the scene in parts beforehand queues so much work on a
 * software GPU that the next waiting query stalls for seconds.
 */
function* warmUpSteps(renderer: WebGLRenderer, scene: Scene): Generator<void, void, void> {
  for (const program of renderer.info.programs ?? []) {
    program.getUniforms();
    yield;
  }
  for (const texture of shownTextures(renderer, scene)) {
    renderer.initTexture(texture);
    yield;
  }
}

export async function startIsland(features: readonly IslandFeature[], win: Window = window): Promise<IslandPage | null> {
  const doc = win.document;
  const staged = createStagedContext({
    win,
    doc,
    now: () => win.performance.now(),
    wallClock: () => new Date(),
    random: Math.random,
    firstDayRules: islandFirstDayRules(),
    chatRoads: { server: createServerChatRoad(win.fetch?.bind(win)) },
  });
  const { context } = staged;
  const parts = installFeatures(features, context);
  staged.provide('services', parts.services);
  const nextTask = taskYielder(win);
  const slices = { nextTask, now: context.now, sliceMs };
  // From the first frame on, the ready event has gone out: what follows runs at once, so the page
  // answers (an update request, say) as soon as it says it is ready.
  const phases = createPhaseRunner(startupOrder, (phase) => parts.slot('startup', phase), { handsBackUntil: 'firstFrame', nextTask });

  // The storage handle.
  const storage = storageHandle(win);
  staged.provide('storage', storage);
  await phases.run('storage');

  // The sound controller, the gesture that unlocks sound, the visibility rule.
  const audio = parts.createAudio?.(storage) ?? createSilentAudio();
  staged.provide('audio', audio);
  const unlock = () => audio.unlock();
  doc.addEventListener('pointerdown', unlock, { capture: true });
  doc.addEventListener('keydown', unlock, { capture: true });
  let shell: ShellState | null = null;
  const soundHidden = () => doc.hidden || shell?.portraitBlocked === true || shell?.saveBlocked === true;
  doc.addEventListener('visibilitychange', () => audio.visibility(soundHidden()));
  await phases.run('sound');
  await phases.run('radio');

  // First wait: the progress session. It never fails. Plates and sign faces are painted once, so
  // the canvas fonts load during the same wait.
  const [session] = await phases.wait(
    'session',
    Promise.all([
      openProgressSession({
        storage,
        key: trialSaveKey,
        locks: (win.navigator as Navigator & { locks?: unknown }).locks as never,
        broadcast: pageBroadcast(win),
      }),
      whenFontsReady(doc.fonts),
    ]),
  );
  staged.provide('session', session);

  // Restore the record.
  const storedText = session.read();
  const stored = parseStored(storedText);
  const trial = restoreTrial(stored);
  const lossReason = backupReason(storedText, stored, trial, restoreTrial());
  staged.provide('trial', trial);
  await phases.run('record');

  // The wildlife seed, then one save in every case, before any interaction is possible. A stored
  // text that the save would destroy is first copied into the backups; without a copy the session
  // writes nothing for the page's life.
  await protectStoredText({ session, storedText, reason: lossReason, backups: openBackupStore({ indexedDB: pageIndexedDB(win), storage }) });
  if (needsWildlifeSeed(stored, trial)) trial.wildlife.seed = newWildlifeSeed(context.random());
  let lastSavedAt: Date | null = null;
  if (session.save(storedTrial(trial)).ok) lastSavedAt = context.wallClock();
  await phases.run('firstSave');

  // The device and the quality profile.
  const mobileDevice = isMobileDevice(win);
  const activeQuality = qualityProfile(trial.preferences, win.devicePixelRatio, { mobile: mobileDevice });
  await phases.run('quality');

  // The renderer; without it the fallback notice shows and start-up ends here.
  const loading = doc.getElementById('loading');
  let renderer;
  try {
    const world = doc.getElementById('world');
    const size = world ? { width: Math.max(1, world.clientWidth), height: Math.max(1, world.clientHeight), createCanvas: () => doc.createElement('canvas') } : undefined;
    renderer = createMainRenderer(activeQuality, mobileDevice, size);
  } catch (error) {
    if (loading) loading.hidden = true;
    const fallback = doc.getElementById('fallback');
    if (fallback) fallback.hidden = false;
    throw error;
  }
  doc.getElementById('world')?.prepend(renderer.domElement);
  staged.provide('renderer', renderer);
  await phases.run('renderer');

  // The scene, camera, outdoor and indoor groups, lights; the two art toolkits, the prop materials
  // first on the views' stream.
  const island = createIslandScene();
  const toolkits = createArtToolkits();
  propModels(toolkits.view);
  staged.provide('island', island);
  staged.provide('toolkits', toolkits);
  await phases.run('scene');

  // The static island, merged into batches, on the shell's toolkit, built in slices; nothing else
  // draws from that toolkit's stream meanwhile. The systems add their views to it.
  const staticIsland = await runInSlices(staticIslandSteps({ outdoor: island.outdoor, kit: toolkits.main }), slices);
  staged.provide('staticIsland', staticIsland);
  await phases.run('staticIsland');
  await phases.run('sceneryViews');

  // Second wait: the fauna skin cache, when a system loads one.
  await phases.wait('faunaSurfaces', Promise.resolve());

  // The living world of the systems; the saved look.
  const look = readSavedLook(storage);
  await phases.run('livingWorld');

  // The player on the shell's toolkit, right after the static island; the systems' people after it.
  const figure = createPlayer(toolkits.main, island.scene, look, -1, 8);
  const position = figure.person.root.position;
  staged.provide('player', { ...figure, position, rotation: figure.person.root.rotation });
  await phases.run('player');

  // The shell state, its operations, the save, the interaction road and the pocket.
  const systemReduced = win.matchMedia?.(reducedMotionQuery).matches === true;
  shell = createShellState({
    activeQuality,
    mobileDevice,
    reduced: reducedMotion(trial.preferences, systemReduced),
    ecologyElapsed: trial.wildlife.elapsed,
    night: clockView(trial.journey.clock).night,
    raining: weatherView(trial.weather, trial.journey.clock).rain > 0,
  });
  shell.lastSavedAt = lastSavedAt;
  const state = shell;
  const operations = createShellOperations(
    state,
    {
      doc,
      renderer,
      camera: island.camera,
      scene: island.scene,
      outdoor: island.outdoor,
      indoor: island.indoor,
      pauses: parts.pausesIsland,
      now: context.now,
      resident: () => trial.resident,
    },
    { sources: parts.ordered('staticObstacles', staticObstacleOrder), roomObstacle: roomObstacleFor(parts.rooms) },
    parts.foldGuide,
  );
  const saveDisplay = createSaveDisplay({ doc, session, shell: state, operations, audio });
  const saveTrial = createIslandSave({
    session,
    trial,
    shell: state,
    parts,
    player: position,
    operations,
    refreshSaveStatus: saveDisplay.refresh,
    wallClock: context.wallClock,
    // The page's own error report, as an uncaught error would be.
    reportError: (error) => win.reportError?.(error),
  });
  const walks = createWalks({ shell: state, player: position, operations });
  const road = installInteractionRoad({
    doc,
    trial,
    shell: state,
    operations,
    audio,
    scene: island.scene,
    outdoor: island.outdoor,
    indoor: island.indoor,
    toolkits,
    person: figure.person,
    parts,
    saveTrial,
    now: context.now,
  });
  const display = createDisplay({ win, trial, shell: state, operations, audio, renderer, sun: island.sun });
  // Goods' portraits render with the main renderer.
  const portraits = createModelPortraits({ renderer, cache: state.faunaPortraits, createCanvas: (width, height) => pageCanvas(doc, width, height) });
  const pocket = installPocket({
    doc,
    trial,
    shell: state,
    operations,
    parts,
    services: parts.services,
    player: position,
    wallClock: context.wallClock,
    portraits,
    saveTrial,
    devicePixelRatio: () => win.devicePixelRatio,
    applyGamePreferences: () => display.applyGamePreferences(),
    resourcePortrait: (id) => portraits.render(`material:${id}`, () => createResourcePortrait(id, toolkits.view)),
  });
  staged.provide('shell', state);
  staged.provide('operations', operations);
  staged.provide('road', road);
  staged.provide('pocket', pocket);
  staged.provide('extras', road.extras);
  staged.setSaveTrial(saveTrial);
  await phases.run('shellState');

  // The journey position again, now against the static obstacles; the player and the camera's
  // follow point go there.
  trial.journey = restoreJourney(trial.journey, operations.staticObstacles());
  position.set(trial.journey.position.x, 0, trial.journey.position.z);
  state.follow.x = position.x;
  state.follow.y = 0;
  state.follow.z = position.z;
  figure.shadow.position.set(position.x, 0.015, position.z);
  await phases.run('journey');
  await phases.run('guideCard');
  await phases.run('map');

  // The HUD clock once.
  display.syncIslandClock();
  await phases.run('clock');

  // The save dialogs; every system wires its own dialogs and HUD controls.
  doc.getElementById('save-retry')?.addEventListener('click', () => saveTrial());
  doc.getElementById('save-reload')?.addEventListener('click', () => {
    session.close();
    win.location.reload();
  });
  // The save-conflict dialog cannot be dismissed with Escape.
  doc.getElementById('save-conflict')?.addEventListener('cancel', (event) => event.preventDefault());
  await phases.run('dialogs');

  // Movement input: the keys, the stick and taps.
  const input = installInput({
    win,
    trial,
    shell: state,
    operations,
    parts,
    openPocket: (page) => pocket.open(page),
    dismissCatch: () => void road.dismissCatch(),
    display,
    walks,
    camera: island.camera,
    canvas: renderer.domElement,
    player: position,
    saveTrial,
  });
  staged.setOpenIslandPhone(input.openIslandPhone);
  // The phone menu, the pocket's way back to it, the HUD's menu buttons and the handbook.
  const islandMap = parts.services.islandMap;
  installMenus({
    doc,
    shell: state,
    operations,
    pocket,
    player: position,
    openIslandPhone: input.openIslandPhone,
    setInside: (value) => road.setInside(value),
    toggleMap: islandMap ? () => islandMap.toggle() : undefined,
  });
  await phases.run('input');

  // Display rules, the renderer's size on every resize, the preferences.
  display.syncDisplay();
  const resize = () => operations.resize();
  resize();
  win.addEventListener('resize', resize);
  display.applyGamePreferences();
  await phases.run('display');

  // The pause notes and the close rule of every dialog.
  installDialogRules({ doc, shell: state, operations, canvas: renderer.domElement, startDestinationWalk: walks.startDestinationWalk });
  await phases.run('dialogRules');

  // First frame from the start camera, then the loop, the ready event and the save status.
  placeStartCamera(island.camera);
  // The shader programs compile before the first draw: in parallel where the browser allows,
  // else a few at a time, each batch a task of its own.
  if (renderer.extensions.has('KHR_parallel_shader_compile')) await renderer.compileAsync(island.scene, island.camera).catch(() => undefined);
  else await runInSlices(compileSteps(renderer, island.scene, island.camera), slices);
  // What is hidden now compiles too, so no frame waits for a program at first sight; so do the
  // crowns' faded looks and the player's silhouette, drawn in a scene of its own.
  await runInSlices(hiddenProgramSteps(renderer, island.scene, island.camera), slices);
  await runInSlices(fadedCrownProgramSteps(renderer, staticIsland.treeModels, island.camera, island.scene), slices);
  figure.silhouette.compile(renderer, island.camera);
  // The GPU process links them all while the main thread sleeps; then no uniform table waits.
  await whenGpuCaughtUp(renderer.getContext() as WebGL2RenderingContext, () => new Promise((resolve) => win.setTimeout(resolve, gpuPollMs)), context.now, gpuPatienceMs);
  await runInSlices(warmUpSteps(renderer, island.scene), slices);
  // The first frame's shadow pass covers the box the first bake will, and draws a sample of every
  // caster's kind: the depth programs are made here, not inside a running frame.
  placeSun(island.sun, position.x, position.z);
  drawWithShadowSamples(island.scene, island.sun, () => renderer.render(island.scene, island.camera));
  if (loading) loading.hidden = true;
  // The sun's shadow pass takes over from here: what stands still is baked, what moves is drawn
  // live. The first bake's stand-ins are joined now, not inside the first frames.
  const stillShadows = createStillShadows(renderer, island.scene, island.sun);
  stillShadows.prepare(position.x, position.z);
  const loop = createFrameLoop({
    win,
    trial,
    shell: state,
    handles: islandHandles(island, renderer, staticIsland, figure, stillShadows),
    operations,
    parts,
    road,
    audio,
    saveTrial,
    syncIslandClock: display.syncIslandClock,
    startDestinationWalk: walks.startDestinationWalk,
    openPocket: (page, focus) => pocket.open(page, focus),
    openIslandPhone: input.openIslandPhone,
  });
  loop.start();
  win.dispatchEvent(new Event('island-native-ready'));
  // A page blocked from its first frame never runs the HUD pass: draw the saved figures once.
  for (const step of parts.slot('hudPass', 'livingHud')) step(loop.frame);
  saveDisplay.refresh();
  await phases.run('firstFrame');

  // Page lifecycle handlers.
  installLifecycle({
    win,
    session,
    trial,
    shell: state,
    operations,
    saveTrial,
    refreshSaveStatus: saveDisplay.refresh,
    pageHidden: parts.pageHidden,
  });
  await phases.run('lifecycle');
  await phases.run('hudControls');
  await phases.run('accountDialog');

  return { trial, shell: state, operations, session, saveTrial, parts, loop };
}
