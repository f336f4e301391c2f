// The scenery benchmark's own page: it builds the island as start-up does (the static island with
// the service-house dressing and the tufts' wind, then the village details, the districts, the
// landscape, the landforms, the clouds and the rain) and measures each step's build time and,
// from three cameras at the high profile with the shadow pass, the draw calls and triangles of
// the island with the steps so far. `view` renders one camera by day, at night or in rain.
import type { Object3D } from 'three';
import { createClouds, createRain } from '../game/art/ambient-extras';
import type { ArtToolkits } from '../game/art/contract';
import { expansionBuilder } from '../game/art/district-scenery';
import type { MeshStandardMaterial } from 'three';
import { enrichGrassWind } from '../game/art/grass-wind';
import { landformsBuilder } from '../game/art/landforms';
import { landscapeBuilder } from '../game/art/landscape-view';
import { propModels } from '../game/art/prop-models';
import { serviceDressing } from '../game/art/service-dressing';
import { whenFontsReady } from '../game/art/text-plates';
import { createArtToolkits } from '../game/art/toolkit';
import { detailsBuilder } from '../game/art/village-details';
import { ranchObstacles } from '../game/gathering/ranch-layout';
import { livingObstacles } from '../game/living/stations';
import { cameraDistance, cameraElevation, qualityProfile } from '../game/shell/preferences';
import { defaultPreferences } from '../game/core/preferences';
import { createIslandScene, createMainRenderer, placeStartCamera } from '../game/shell/scene-setup';
import { buildStaticIsland } from '../game/shell/static-island';
import type { Point2 } from '../game/world/obstacle';
import { cameras, steps, type CameraName } from './scenery-steps';

/**
 * The counters of a single render call, as `frameCost` reads them from `renderer.info`.
 */
export interface FrameCost {
  calls: number;
  triangles: number;
}


/**
 * Holds only numbers, a boolean and maps of numbers, so it can leave the page as plain data. The
 * runner looks up `buildMs` and `costs` by the names in `steps`, so the keys here have to match
 * that list exactly.
 */
export interface SceneryResults {
  /** Build milliseconds per step (the dressing's share of the static island's build). */
  buildMs: Record<string, number>;
  /** Per camera, per step: the frame with every step up to that one. */
  costs: Record<CameraName, Record<string, FrameCost>>;
  /** Median milliseconds of the extras' per-frame updates. */
  updateMs: number;
  /** Median render milliseconds with all extras and without them. */
  renderWith: number;
  renderWithout: number;
  multiDraw: boolean;
}

/**
 * Quality is pinned to high, whatever the default preferences say, so the figures do not shift
 * with them.
 */
const preferences = { ...defaultPreferences, quality: 'high' as const };
const quality = qualityProfile(preferences, window.devicePixelRatio, { mobile: false });
const renderer = createMainRenderer(quality, false);
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.append(renderer.domElement);
const island = createIslandScene();
island.sun.shadow.mapSize.set(quality.shadowSize, quality.shadowSize);
island.camera.aspect = window.innerWidth / window.innerHeight;
island.camera.updateProjectionMatrix();

/**
 * Where the player stands for each camera. The start camera is placed without its entry, but the
 * sun and the extras still use it.
 */
const players: Record<CameraName, Point2> = { start: { x: -1, z: 8 }, meadow: { x: 45, z: 18 }, waterfall: { x: -80, z: -22 } };

/**
 * Stays null until `run` has built the island. Before that, `updateExtras` and `showSteps` do
 * nothing and `view` returns an empty string, so `run` has to finish first.
 */
let built: ReturnType<typeof build> | null = null;

/**
 * Adds everything to the shared `island.outdoor`, timing each step. The order matters: a step's
 * objects are found by comparing the children of `outdoor` before and after it, so a builder moved
 * past its snapshot would be counted under another step.
 */
function build() {
  const toolkits: ArtToolkits = createArtToolkits();
  propModels(toolkits.view);
  const decorate = serviceDressing(toolkits.main);
  const time = <T>(run: () => T): [T, number] => {
    const start = performance.now();
    const value = run();
    return [value, performance.now() - start];
  };
  const [staticIsland, islandMs] = time(() => buildStaticIsland({ outdoor: island.outdoor, kit: toolkits.main }));
  const [, dressingMs] = time(() => {
    for (const building of staticIsland.buildingModels) decorate(building.root, building);
  });
  // The wind is set up outside `time`, so its cost appears in no step's figure.
  const meadowWind = enrichGrassWind(staticIsland.tufts.material as MeshStandardMaterial, { base: -0.1 });
  // Copies the child list, because `children` is a live array that later builders extend. Only
  // direct children are seen, not objects hung deeper in the tree.
  const mark = () => new Set<Object3D>(island.outdoor.children);
  const before = mark();
  const [details, detailsMs] = time(() => detailsBuilder(toolkits.view)(island.outdoor));
  const afterDetails = mark();
  const [expansion, expansionMs] = time(() => expansionBuilder(toolkits.view)(island.outdoor));
  const afterExpansion = mark();
  const obstacles = [...livingObstacles, ...ranchObstacles({ built: true })];
  const [landscape, landscapeMs] = time(() => landscapeBuilder(toolkits.view)(island.outdoor, { obstacles }));
  const afterLandscape = mark();
  const [landforms, landformsMs] = time(() => landformsBuilder(toolkits.main)(island.outdoor, { grass: staticIsland.materials.grass }));
  const afterLandforms = mark();
  const [[clouds, rain], ambientMs] = time(() => [createClouds(island.outdoor, toolkits.main), createRain(island.outdoor, toolkits.main, false)] as const);
  const afterAmbient = mark();
  const added = (from: Set<Object3D>, to: Set<Object3D>) => [...to].filter((o) => !from.has(o));
  const dressing: Object3D[] = [];
  // The dressing hangs below the building roots, where comparing the children of `outdoor` cannot
  // find it, so its objects are collected by name prefix.
  for (const b of staticIsland.buildingModels) b.root.traverse((o) => o.name.startsWith('service-details:') && dressing.push(o));
  // There is no entry for 'static island': `showSteps` skips a step without a layer, so the base
  // island stays visible throughout.
  const layers: Record<string, Object3D[]> = {
    dressing,
    'village details': added(before, afterDetails),
    districts: added(afterDetails, afterExpansion),
    landscape: added(afterExpansion, afterLandscape),
    landforms: added(afterLandscape, afterLandforms),
    'clouds and rain': added(afterLandforms, afterAmbient),
  };
  const buildMs = {
    'static island': islandMs,
    dressing: dressingMs,
    'village details': detailsMs,
    districts: expansionMs,
    landscape: landscapeMs,
    landforms: landformsMs,
    'clouds and rain': ambientMs,
  };
  return { staticIsland, meadowWind, details, expansion, landscape, landforms, clouds, rain, layers, buildMs };
}

/**
 * Shared by `view`, which sets `night` and `raining`, and `updateExtras`, which hands them to the
 * extras. The measurements in `run` rely on the initial values: day, dry, full motion.
 */
const flags = { night: false, raining: false, reduced: false };

/**
 * `t` is the running time and `dt` the step since the last update, both in seconds. Clouds and
 * rain receive only `dt`, so how far they have moved depends on how many updates came before.
 */
function updateExtras(player: Point2, t: number, dt: number, rainStrength: number): void {
  if (!built) return;
  built.details.update(t, flags.night, flags.reduced, flags.raining);
  built.expansion.update(player, t, flags.night);
  built.landscape.update(player, t, flags);
  built.landforms.update(t, flags);
  built.clouds.update(dt, flags.reduced);
  built.rain.update(dt, rainStrength, player);
  built.meadowWind?.update(t, flags);
}

function placeCamera(name: CameraName): Point2 {
  const player = players[name];
  const camera = island.camera;
  if (name === 'start') placeStartCamera(camera);
  else {
    // The camera stands south of the player, at +z, and looks slightly past them: for the meadow
    // player at (45, 18) it aims at (45, 1.1, 16.6).
    const distance = cameraDistance(preferences);
    camera.position.set(player.x, distance * cameraElevation(preferences), player.z + distance);
    camera.lookAt(player.x, 1.1, player.z - 1.4);
  }
  // The sun keeps the same offset from the player, so the light's direction is equal for all
  // cameras while the shadowed area follows the player. For the meadow it stands at (27, 28, 32).
  island.sun.position.set(player.x - 18, 28, player.z + 14);
  island.sun.target.position.set(player.x, 0, player.z);
  // The light takes its direction from the target's world matrix, which the renderer refreshes by
  // itself only for objects in the scene.
  island.sun.target.updateMatrixWorld();
  return player;
}

function frameCost(): FrameCost {
  // This first render takes the one-time work of newly shown objects, such as shader compilation
  // and buffer uploads. The reset then drops its counts, so the result describes the second render
  // alone.
  renderer.render(island.scene, island.camera);
  renderer.info.reset();
  renderer.render(island.scene, island.camera);
  return { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
}

/**
 * Visibility is cumulative: `upTo` 0 leaves the bare static island, 2 adds the dressing and the
 * village details, and the last index shows everything.
 */
function showSteps(upTo: number): void {
  if (!built) return;
  steps.forEach((step, i) => {
    const layer = built!.layers[step];
    if (layer) for (const o of layer) o.visible = i <= upTo;
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper middle
 * value: index 60 of 120, index 10 of 20.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function run(): Promise<SceneryResults> {
  // Waiting here keeps font loading out of the build times.
  await whenFontsReady();
  built = build();
  const costs = {} as SceneryResults['costs'];
  for (const name of cameras) {
    const player = placeCamera(name);
    // One update per camera, before any step is counted, so the steps differ only in what is
    // visible.
    updateExtras(player, 1, 1 / 30, 0);
    costs[name] = {};
    steps.forEach((step, i) => {
      showSteps(i);
      costs[name][step] = frameCost();
    });
  }
  // Per-frame cost of the extras' updates, and the render with and without them (meadow camera).
  const player = placeCamera('meadow');
  const updates: number[] = [];
  // Simulates four seconds at 30 frames a second. All layers are still visible from the last
  // `showSteps` above.
  for (let f = 0; f < 120; f++) {
    const start = performance.now();
    updateExtras(player, 1 + f / 30, 1 / 30, 0);
    updates.push(performance.now() - start);
  }
  const renders = (upTo: number) => {
    showSteps(upTo);
    const times: number[] = [];
    for (let f = 0; f < 20; f++) {
      const start = performance.now();
      // Times the call on the CPU side; the GPU may finish drawing later.
      renderer.render(island.scene, island.camera);
      times.push(performance.now() - start);
    }
    return median(times);
  };
  const renderWithout = renders(0);
  const renderWith = renders(steps.length - 1);
  const gl = renderer.getContext();
  return { buildMs: built.buildMs, costs, updateMs: median(updates), renderWith, renderWithout, multiDraw: gl.getExtension('WEBGL_multi_draw') !== null };
}

/** Renders one camera by day, at night or in rain, for looking at the scene. */
function view(name: CameraName, mode: 'day' | 'night' | 'rain', t = 2): string {
  if (!built) return '';
  showSteps(steps.length - 1);
  flags.night = mode === 'night';
  flags.raining = mode === 'rain';
  const player = placeCamera(name);
  const background = island.scene.background as import('three').Color;
  // The fog copies the sky colour, so distant ground fades into the background without an edge.
  background.setHex(mode === 'night' ? 0x203c51 : mode === 'rain' ? 0xa2b8c8 : 0x9ed9ed);
  (island.scene.fog as import('three').Fog).color.copy(background);
  island.ambient.intensity = mode === 'night' ? 0.9 : mode === 'rain' ? 1.4 : 1.8;
  island.sun.intensity = mode === 'night' ? 0.4 : mode === 'rain' ? 1.2 : 2.65;
  for (const m of built.staticIsland.windowMats) (m as import('three').MeshStandardMaterial).emissiveIntensity = mode === 'night' ? 1.2 : 0;
  // Runs one second of updates, from `t` to `t` + 29/30, so that clouds and rain have moved before
  // the single render.
  for (let f = 0; f < 30; f++) updateExtras(player, t + f / 30, 1 / 30, mode === 'rain' ? 1 : 0);
  renderer.render(island.scene, island.camera);
  // Read in the same task as the draw, while the drawing buffer still holds the frame.
  return renderer.domElement.toDataURL('image/png');
}

// The runner reaches the page through this global, so the name must equal the `global` it passes
// to `runBenchPage`.
Object.assign(window, { sceneryBench: { run, view } });
