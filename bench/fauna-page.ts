// The fauna benchmark's own page. Per animal model: the draw calls and triangles one animal adds
// to a frame (shadow pass included) as the wildlife view draws it, up close with its eyes and
// farther off without. Per place: the frame's calls and triangles from the follow camera with the
// static island and the wild animals as start-up makes them, against the same frame without the
// wildlife view, and how many animals it drew.
import { Group, type PerspectiveCamera } from 'three';
import type { ArtToolkits } from '../game/art/contract';
import { propModels } from '../game/art/prop-models';
import { createArtToolkits } from '../game/art/toolkit';
import { ranchSpecies } from '../game/gathering/ranch-species';
import { loadNeighborhood } from '../game/residents/shelters';
import { qualityProfile } from '../game/shell/preferences';
import { defaultPreferences } from '../game/core/preferences';
import { createIslandScene, createMainRenderer, placeStartCamera, type IslandScene } from '../game/shell/scene-setup';
import { buildStaticIsland } from '../game/shell/static-island';
import { createWildlife, tickWildlife } from '../game/wildlife/behaviour';
import type { FaunaSpecies } from '../game/wildlife/contract';
import { drawFauna } from '../game/wildlife/fauna-drawing';
import { faunaModels } from '../game/wildlife/fauna-models';
import { poseFauna } from '../game/wildlife/fauna-pose';
import { freshWildlife } from '../game/wildlife/records';
import { wildSpecies } from '../game/wildlife/species';
import { framesToMake, wildlifeViews } from '../game/wildlife/wildlife-view';
import type { Point2 } from '../game/world/obstacle';

export interface FrameCost {
  calls: number;
  triangles: number;
}

export interface ModelCost {
  model: string;
  near: FrameCost;
  far: FrameCost;
}

export interface PlaceCost {
  place: string;
  without: FrameCost;
  with: FrameCost;
  animals: number;
}

export interface FaunaResults {
  models: ModelCost[];
  places: PlaceCost[];
}

const quality = qualityProfile({ ...defaultPreferences, quality: 'high' }, window.devicePixelRatio, { mobile: false });
const renderer = createMainRenderer(quality, false);
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.append(renderer.domElement);

function frameCost(island: IslandScene): FrameCost {
  renderer.render(island.scene, island.camera);
  renderer.info.reset();
  renderer.render(island.scene, island.camera);
  return { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
}

function newScene(): IslandScene {
  const island = createIslandScene();
  island.sun.shadow.mapSize.set(quality.shadowSize, quality.shadowSize);
  island.camera.aspect = window.innerWidth / window.innerHeight;
  island.camera.updateProjectionMatrix();
  return island;
}

/** The follow camera and the sun as scene upkeep places them for a player at p. */
function follow(island: IslandScene, p: Point2): void {
  const camera: PerspectiveCamera = island.camera;
  camera.position.set(p.x, 18 * 0.61, p.z + 18);
  camera.lookAt(p.x, 1.1, p.z - 1.4);
  island.sun.position.set(p.x - 18, 28, p.z + 14);
  island.sun.target.position.set(p.x, 0, p.z);
  island.sun.target.updateMatrixWorld();
}

/** One animal of each model, alone on an empty stage, near the player and far from it. */
function modelCosts(toolkits: ArtToolkits): ModelCost[] {
  const { createFauna } = faunaModels(toolkits.view);
  const seen = new Set<string>();
  const rows: FaunaSpecies[] = [...wildSpecies, ...ranchSpecies.map((row) => ({ ...row, group: 'animal' as const }))];
  const costs: ModelCost[] = [];
  for (const species of rows) {
    if (seen.has(species.model)) continue;
    seen.add(species.model);
    const island = newScene();
    follow(island, { x: 0, z: 0 });
    const empty = frameCost(island);
    const stage = new Group();
    island.outdoor.add(stage);
    const view = createFauna(stage, species);
    if (view.shadow) view.shadow.visible = false;
    const drawing = drawFauna(view, species.id);
    poseFauna(view, { x: 0, z: 0 }, 0);
    const cost = (): FrameCost => {
      const total = frameCost(island);
      return { calls: total.calls - empty.calls, triangles: total.triangles - empty.triangles };
    };
    const near = cost();
    drawing.setDetailed(false);
    costs.push({ model: species.model, near, far: cost() });
  }
  return costs;
}

function placeCost(toolkits: ArtToolkits, island: IslandScene, place: string, player: Point2, startCamera = false): PlaceCost {
  follow(island, player);
  if (startCamera) placeStartCamera(island.camera);
  const without = frameCost(island);
  const animals = createWildlife(loadNeighborhood().neighborObstacles, 17, player);
  const record = freshWildlife();
  for (let f = 0; f < 30; f++) tickWildlife(animals, record, 1 / 30, { player, hour: 10, elapsed: f / 30 });
  const holder = new Group();
  island.outdoor.add(holder);
  const view = wildlifeViews(toolkits.view).createWildlifeView(holder, animals);
  // One step of one model is made a frame: this many frames make every animal in sight.
  for (let frame = 0; frame < framesToMake * animals.length; frame++) view.update(player, 1, record);
  const withView = frameCost(island);
  const drawn = animals.filter((animal) => view.rootFor(animal.id)?.visible).length;
  holder.removeFromParent();
  return { place, without, with: withView, animals: drawn };
}

async function run(): Promise<FaunaResults> {
  const toolkits = createArtToolkits();
  propModels(toolkits.view);
  const models = modelCosts(toolkits);
  const island = newScene();
  buildStaticIsland({ outdoor: island.outdoor, kit: toolkits.main });
  const places = [placeCost(toolkits, island, 'savanna', { x: 90, z: 18 }), placeCost(toolkits, island, 'start camera', { x: -1, z: 8 }, true)];
  return { models, places };
}

Object.assign(window, { faunaBench: { run } });
