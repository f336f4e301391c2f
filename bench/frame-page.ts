// The frame benchmark's own page: it builds the island the way start-up does (scene, toolkits,
// static island, the player at the start point) and runs the game's frame loop on it, once with
// every step and once with the simulation steps left out. Each frame's JavaScript time is taken
// without the draw calls: the renderer's `render` is timed and its time subtracted.
import { normalizeLook } from '../game/art/look';
import { whenFontsReady } from '../game/art/text-plates';
import { createArtToolkits } from '../game/art/toolkit';
import { propModels } from '../game/art/prop-models';
import { restoreTrial } from '../game/progress/trial';
import { createFrameLoop } from '../game/shell/frame-loop';
import { createPlayer } from '../game/shell/player';
import { qualityProfile } from '../game/shell/preferences';
import { createIslandScene, createMainRenderer, placeStartCamera } from '../game/shell/scene-setup';
import { createSilentAudio } from '../game/shell/silent-audio';
import { buildStaticIsland } from '../game/shell/static-island';
import { createGardenViews } from '../game/gathering/garden-view';
import { createTreeCareView } from '../game/gathering/tree-care-view';
import { mergeParts } from '../game/shell/feature';
import { installInteractionRoad } from '../game/shell/interaction-road';
import { createShellOperations, createShellState, islandHandles } from '../game/shell/state';
import { clockView } from '../game/world/clock';
import { weatherView } from '../game/world/weather';

export interface FrameResults {
  /** Median JavaScript milliseconds of one frame without its draws, with every step. */
  simulated: number;
  /** The same with the simulation steps left out. */
  baseline: number;
  /** Median milliseconds spent drawing, for scale. */
  draw: number;
  frames: number;
}

const trial = restoreTrial(undefined);
const quality = qualityProfile(trial.preferences, window.devicePixelRatio, { mobile: false });
const renderer = createMainRenderer(quality, false);
document.getElementById('world')!.append(renderer.domElement);
const island = createIslandScene();
const toolkits = createArtToolkits();
propModels(toolkits.view);
const staticIsland = buildStaticIsland({ outdoor: island.outdoor, kit: toolkits.main });
// What start-up adds to the static island: every tree's care view and the garden, synced once.
for (const tree of staticIsland.treeModels) tree.care = createTreeCareView(island.outdoor, tree, toolkits.view);
createGardenViews(toolkits.view).createFarmView(island.outdoor).sync(trial.farm);
const player = createPlayer(toolkits.main, island.scene, normalizeLook(undefined), trial.journey.position.x, trial.journey.position.z);
const shell = createShellState({
  activeQuality: quality,
  mobileDevice: false,
  reduced: false,
  ecologyElapsed: trial.wildlife.elapsed,
  night: clockView(trial.journey.clock).night,
  raining: weatherView(trial.weather, trial.journey.clock).rain > 0,
});
shell.follow.x = trial.journey.position.x;
shell.follow.z = trial.journey.position.z;
const operations = createShellOperations(
  shell,
  { doc: document, renderer, camera: island.camera, scene: island.scene, outdoor: island.outdoor, indoor: island.indoor, pauses: [], now: () => performance.now() },
  { sources: [], roomObstacle: () => null },
);
// The shell alone: no system is installed, so both loops run the shell's own steps.
const parts = mergeParts([]);
const audio = createSilentAudio();
const road = installInteractionRoad({
  doc: document,
  trial,
  shell,
  operations,
  audio,
  scene: island.scene,
  outdoor: island.outdoor,
  indoor: island.indoor,
  toolkits,
  person: player.person,
  parts,
  saveTrial: () => {},
  now: () => performance.now(),
});
operations.resize();

// The draws are timed and left out of the frame's JavaScript time.
let drawing = 0;
const render = renderer.render.bind(renderer);
renderer.render = (scene, camera) => {
  const start = performance.now();
  render(scene, camera);
  drawing += performance.now() - start;
};

function loop(simulate: boolean) {
  return createFrameLoop({
    win: window,
    trial,
    shell,
    handles: islandHandles(island, renderer, staticIsland, player),
    operations,
    parts,
    road,
    audio,
    saveTrial: () => {},
    syncIslandClock: () => {},
    startDestinationWalk: async () => {},
    openPocket: () => {},
    openIslandPhone: () => {},
    simulate,
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function run(frames = 300): Promise<FrameResults> {
  await whenFontsReady();
  placeStartCamera(island.camera);
  const loops = { simulated: loop(true), baseline: loop(false) };
  const times = { simulated: [] as number[], baseline: [] as number[] };
  const draws: number[] = [];
  let ms = 1000;
  // Warm up (shader compiles, first culling), then alternate the two loops frame by frame so
  // both see the same machine load.
  for (let i = 0; i < 30; i++) loops.simulated.runFrame((ms += 1000 / 60));
  for (let i = 0; i < frames; i++) {
    for (const name of ['simulated', 'baseline'] as const) {
      ms += 1000 / 60;
      drawing = 0;
      const start = performance.now();
      loops[name].runFrame(ms);
      const total = performance.now() - start;
      times[name].push(total - drawing);
      if (name === 'simulated') draws.push(drawing);
    }
    // Let the page breathe now and then.
    if (i % 50 === 49) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return { simulated: median(times.simulated), baseline: median(times.baseline), draw: median(draws), frames };
}

Object.assign(window, { frameBench: { run } });
