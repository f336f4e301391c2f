// The wild animals on the static island for the browser tests: the page waits for the fauna skin
// cache as start-up does, places the animals for the save's seed, lets them settle a second at
// ten in the morning, and draws them with the wildlife view from the follow camera of a place.
import { Group } from 'three';
import { propModels } from '../../game/art/prop-models';
import { createArtToolkits } from '../../game/art/toolkit';
import { loadNeighborhood } from '../../game/residents/shelters';
import { qualityProfile } from '../../game/shell/preferences';
import { defaultPreferences } from '../../game/core/preferences';
import { createIslandScene, createMainRenderer } from '../../game/shell/scene-setup';
import { buildStaticIsland } from '../../game/shell/static-island';
import { createWildlife, tickWildlife } from '../../game/wildlife/behaviour';
import { faunaSurfaceEntries, loadFaunaSurfaces } from '../../game/wildlife/fauna-skin-cache';
import { freshWildlife } from '../../game/wildlife/records';
import { framesToMake, wildlifeViews } from '../../game/wildlife/wildlife-view';
import type { Point2 } from '../../game/world/obstacle';

export interface SceneStart {
  loaded: boolean;
  /** Milliseconds the cache wait took. */
  waited: number;
  /** Surfaces in the skin map once the cache settled. */
  cached: number;
}

export interface SceneShot {
  /** Ids of the animals drawn, in den order. */
  drawn: string[];
  species: string[];
  /** Surfaces built at run time so far. */
  built: number;
}

const quality = qualityProfile({ ...defaultPreferences, quality: 'high' }, 1, { mobile: false });
const renderer = createMainRenderer(quality, false);
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.append(renderer.domElement);
const island = createIslandScene();
island.camera.aspect = window.innerWidth / window.innerHeight;
island.camera.updateProjectionMatrix();
const toolkits = createArtToolkits();
propModels(toolkits.view);
buildStaticIsland({ outdoor: island.outdoor, kit: toolkits.main });

let cached = 0;
async function start(): Promise<SceneStart> {
  const from = performance.now();
  const loaded = await loadFaunaSurfaces();
  cached = faunaSurfaceEntries().length;
  return { loaded, waited: performance.now() - from, cached };
}

const record = freshWildlife();
function show(x: number, z: number): SceneShot {
  const player: Point2 = { x, z };
  const animals = createWildlife(loadNeighborhood().neighborObstacles, record.seed, player);
  for (let f = 0; f < 30; f++) tickWildlife(animals, record, 1 / 30, { player, hour: 10, elapsed: f / 30 });
  const holder = new Group();
  island.outdoor.add(holder);
  const view = wildlifeViews(toolkits.view).createWildlifeView(holder, animals);
  // One step of one model is made a frame: this many frames make every animal in sight.
  for (let frame = 0; frame < framesToMake * animals.length; frame++) view.update(player, 1, record);
  island.camera.position.set(x, 18 * 0.61, z + 18);
  island.camera.lookAt(x, 1.1, z - 1.4);
  island.sun.position.set(x - 18, 28, z + 14);
  island.sun.target.position.set(x, 0, z);
  island.sun.target.updateMatrixWorld();
  renderer.render(island.scene, island.camera);
  const drawn = animals.filter((animal) => view.rootFor(animal.id)?.visible);
  return { drawn: drawn.map((animal) => animal.id), species: [...new Set(drawn.map((animal) => animal.species))], built: faunaSurfaceEntries().length - cached };
}

Object.assign(window, { faunaScene: { start, show } });
