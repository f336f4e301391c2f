// The static-island benchmark's own page: it builds the island scene the way start-up does (the
// scene and lights, the two toolkits with the prop materials first, then the static island) and
// measures, in the browser, how long the build takes and what one frame from the start camera
// costs at the high quality profile, against the same scene built without any batching.
import type { ArtToolkits } from '../game/art/contract';
import { propModels } from '../game/art/prop-models';
import { whenFontsReady } from '../game/art/text-plates';
import { createArtToolkits } from '../game/art/toolkit';
import { qualityProfile } from '../game/shell/preferences';
import { defaultPreferences } from '../game/core/preferences';
import { createIslandScene, createMainRenderer, placeStartCamera, type IslandScene } from '../game/shell/scene-setup';
import { buildStaticIsland } from '../game/shell/static-island';

export interface FrameCost {
  calls: number;
  triangles: number;
}

export interface StaticIslandResults {
  /** Best build time of the merged island, in milliseconds. */
  buildMs: number;
  /** Best build time of the same island without batching. */
  unmergedBuildMs: number;
  merged: FrameCost;
  unmerged: FrameCost;
}

const quality = qualityProfile({ ...defaultPreferences, quality: 'high' }, window.devicePixelRatio, { mobile: false });
const renderer = createMainRenderer(quality, false);
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.append(renderer.domElement);

/** A fresh scene with the static island built into it; without batching when `merge` is false. */
function buildScene(merge: boolean): { island: IslandScene; ms: number } {
  const island = createIslandScene();
  island.sun.shadow.mapSize.set(quality.shadowSize, quality.shadowSize);
  island.camera.aspect = window.innerWidth / window.innerHeight;
  island.camera.updateProjectionMatrix();
  const toolkits: ArtToolkits = createArtToolkits();
  if (!merge) {
    toolkits.main.mergeStatic = () => {};
    toolkits.view.mergeStatic = () => {};
  }
  propModels(toolkits.view);
  const start = performance.now();
  buildStaticIsland({ outdoor: island.outdoor, kit: toolkits.main });
  const ms = performance.now() - start;
  placeStartCamera(island.camera);
  return { island, ms };
}

/** One frame's draw calls and triangles (shadow pass included) after the programs are compiled. */
function frameCost(island: IslandScene): FrameCost {
  renderer.render(island.scene, island.camera);
  renderer.info.reset();
  renderer.render(island.scene, island.camera);
  return { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
}

function bestBuild(merge: boolean, rounds: number): { island: IslandScene; ms: number } {
  let best = buildScene(merge);
  for (let r = 1; r < rounds; r++) {
    const next = buildScene(merge);
    if (next.ms < best.ms) best = next;
  }
  return best;
}

async function run(rounds = 3): Promise<StaticIslandResults> {
  await whenFontsReady();
  const merged = bestBuild(true, rounds);
  const mergedCost = frameCost(merged.island);
  const unmerged = bestBuild(false, rounds);
  const unmergedCost = frameCost(unmerged.island);
  // Leave the merged island on screen.
  renderer.render(merged.island.scene, merged.island.camera);
  shown = merged.island;
  return { buildMs: merged.ms, unmergedBuildMs: unmerged.ms, merged: mergedCost, unmerged: unmergedCost };
}

let shown: IslandScene | null = null;

/** Renders the last merged island from another camera pose, for looking at the scene. */
function view(x: number, y: number, z: number, tx: number, ty: number, tz: number): void {
  if (!shown) return;
  shown.camera.position.set(x, y, z);
  shown.camera.lookAt(tx, ty, tz);
  renderer.render(shown.scene, shown.camera);
}

Object.assign(window, { staticIslandBench: { run, view } });
