// The nature records' benchmark page. It times, in the browser, the first open of the museum page
// (96 cards) and of the notebook's album on a record with every field species noted and photographed,
// with no species portrait drawn yet (the pages then show their plain signs), against the same pages
// of a new record; the album of a record whose notes have no photos, once with its portraits left
// to be drawn later and once drawing each of them on the spot; the save of the 2 MB record into the
// page's local storage against JSON.stringify of it; and the draw calls the observation stand adds.
import { Group, PerspectiveCamera, Scene } from 'three';
import { whenFontsReady } from '../game/art/text-plates';
import { createArtToolkits } from '../game/art/toolkit';
import { openProgressSession } from '../game/progress/session';
import { createSaveRoutine } from '../game/progress/save-routine';
import { restoreTrial, storedTrial, type Trial } from '../game/progress/trial';
import { qualityProfile } from '../game/shell/preferences';
import { createIslandScene, createMainRenderer } from '../game/shell/scene-setup';
import { trialFish } from '../game/gathering/fish';
import { renderFieldNotebook } from '../game/wildlife/field-notebook';
import { trialSpecies } from '../game/wildlife/meadow-butterflies';
import { restoreMuseum } from '../game/wildlife/museum';
import { renderMuseum } from '../game/wildlife/museum-page';
import { createObservationStand } from '../game/wildlife/observation-stand';
import { faunaPortraitKey, faunaPortraits } from '../game/wildlife/fauna-portrait';
import { createModelPortraits } from '../game/shell/model-portraits';
import { wildSpecies } from '../game/wildlife/species';
import type { FieldSpecies } from '../game/wildlife/contract';
import { observationStand } from '../game/world/kernel';
import { photographedTrial } from './field-record';

export interface NatureResults {
  /** Milliseconds to render and lay out each page on its first open, best of the rounds. */
  museum: number;
  album: number;
  /** The same pages of a new record. */
  museumFresh: number;
  albumFresh: number;
  /** The album of every species known without a photo: its portraits left for later, and drawn at once. */
  albumLazy: number;
  albumEager: number;
  /** How many portraits the eager open drew. */
  portraits: number;
  /** Milliseconds of one save of the 2 MB record into local storage: best and worst of the rounds. */
  save: number;
  saveWorst: number;
  /** JSON.stringify of the same record. */
  stringify: number;
  /** Draw calls of a frame with the stand and without it, shadow pass included. */
  standCalls: number;
  emptyCalls: number;
}

const quality = qualityProfile({ ...restoreTrial(undefined).preferences, quality: 'high' }, window.devicePixelRatio, { mobile: false });
const renderer = createMainRenderer(quality, false);
renderer.setSize(window.innerWidth, window.innerHeight);
document.getElementById('world')!.append(renderer.domElement);
const pocket = document.getElementById('pocket') as HTMLDialogElement;
const content = document.getElementById('pocket-content')!;

function withOpenMuseum(trial: Trial): Trial {
  trial.observation = { accepted: true, donated: 'carp' };
  trial.museum = restoreMuseum(undefined, 'carp');
  return trial;
}

/** One first open: the markup made, put in the open pocket and laid out. */
function openTime(markup: () => string): number {
  let best = Infinity;
  for (let round = 0; round < 7; round++) {
    content.replaceChildren();
    const start = performance.now();
    content.innerHTML = markup();
    pocket.getBoundingClientRect();
    void content.offsetHeight;
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

function drawCalls(scene: Scene, camera: PerspectiveCamera): number {
  renderer.render(scene, camera);
  renderer.info.reset();
  renderer.render(scene, camera);
  return renderer.info.render.calls;
}

async function run(): Promise<NatureResults> {
  await whenFontsReady();
  pocket.show();
  const played = withOpenMuseum(photographedTrial());
  const fresh = withOpenMuseum(restoreTrial(undefined));
  const player = { x: observationStand.x + 1, z: observationStand.z };
  const noPortrait = () => null;
  const museum = (trial: Trial) => () => renderMuseum(trial, player, false, { portrait: noPortrait });
  const album = (trial: Trial) => () => renderFieldNotebook(trial, { view: 'album' }, noPortrait);
  const results = {
    museum: openTime(museum(played)),
    album: openTime(album(played)),
    museumFresh: openTime(museum(fresh)),
    albumFresh: openTime(album(fresh)),
  };
  // Every wild species observed, no photo kept: each card without artwork wants a portrait.
  const unphotographed = restoreTrial(undefined);
  unphotographed.wildlife.observed = wildSpecies.map((species) => species.id);
  const albumLazy = openTime(album(unphotographed));
  const kit = createArtToolkits().view;
  const { createFaunaPortrait } = faunaPortraits(kit);
  const modelPortraits = createModelPortraits({
    renderer,
    cache: new Map(),
    createCanvas: (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
  });
  let portraits = 0;
  const eager = (species: FieldSpecies) =>
    modelPortraits.render(faunaPortraitKey(species), () => {
      portraits++;
      return createFaunaPortrait(species);
    });
  content.replaceChildren();
  let start = performance.now();
  content.innerHTML = renderFieldNotebook(unphotographed, { view: 'album' }, eager);
  void content.offsetHeight;
  const albumEager = performance.now() - start;
  pocket.close();

  localStorage.clear();
  const session = await openProgressSession({ storage: localStorage, key: 'nature-bench-progress-v1' });
  const saveTrial = createSaveRoutine({ session, record: played, syncs: [], storedForm: storedTrial, onWritten: () => {}, after: [], now: () => new Date(), report: (error) => console.error(error) });
  const saves: number[] = [];
  let stringify = Infinity;
  for (let round = 0; round < 12; round++) {
    start = performance.now();
    saveTrial();
    saves.push(performance.now() - start);
    start = performance.now();
    JSON.stringify(storedTrial(played));
    stringify = Math.min(stringify, performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (session.state !== 'ready') throw new Error(`the save session ended ${session.state}`);
  localStorage.clear();

  const island = createIslandScene();
  island.camera.aspect = window.innerWidth / window.innerHeight;
  island.camera.position.set(observationStand.x + 0.6, 2.6, observationStand.z + 5.2);
  island.camera.lookAt(observationStand.x, 1.4, observationStand.z);
  island.camera.updateProjectionMatrix();
  renderer.shadowMap.enabled = true;
  const emptyCalls = drawCalls(island.scene, island.camera);
  const holder = new Group();
  island.outdoor.add(holder);
  const stand = createObservationStand(holder, { kit: createArtToolkits().view });
  stand.sync(trialFish[0], trialSpecies[0]);
  stand.update(1);
  // Give the pictures a moment; both sprites are drawn as once they have loaded.
  await new Promise((resolve) => setTimeout(resolve, 300));
  holder.traverse((object) => {
    if ((object as { isSprite?: boolean }).isSprite) object.visible = true;
  });
  const standCalls = drawCalls(island.scene, island.camera);
  return {
    ...results,
    albumLazy,
    albumEager,
    portraits,
    save: Math.min(...saves),
    saveWorst: Math.max(...saves),
    stringify,
    standCalls,
    emptyCalls,
  };
}

Object.assign(window, { natureBench: { run } });
