// The home benchmark's own page. The draw calls and triangles of one frame of a home of 25
// pieces (the aquarium among them) from the room camera, its rooms baked per material against the
// same rooms built without baking; the renderer's geometries and textures after one room entry and
// after twenty; and one placement in the decor editor on that 25-piece draft (the placement, its
// validation and the editor's markup in the page's own dialog) against validating the starting room.
import '../game/styles.css';
import gamePage from '../game/index.html?raw';
import { installDecorEditor } from '../game/living/decor-dialog';
import { validateDecor } from '../game/living/home-decor';
import { fullHome } from '../game/living/home-test-layouts';
import { freshHomeDecor } from '../game/living/records';
import { createHomeInterior, createPublicInterior } from '../game/living/room-renderer';
import { restoreTrial } from '../game/progress/trial';
import { qualityProfile } from '../game/shell/preferences';
import { defaultPreferences } from '../game/core/preferences';
import { createMainRenderer } from '../game/shell/scene-setup';
import { enterableBuildings } from '../game/world/buildings';
import { createRoomStage, frameCost, frameRoom, type FrameCost } from '../e2e/pages/room-stage';

export interface HomeResults {
  baked: FrameCost;
  unbaked: FrameCost;
  /** The renderer's memory after one entry into each room, and after twenty more entries. */
  once: { geometries: number; textures: number };
  twenty: { geometries: number; textures: number };
  /** Milliseconds of one placement on the 25-piece draft, and of validating the starting room. */
  positionMs: number;
  validateMs: number;
}

const quality = qualityProfile({ ...defaultPreferences, quality: 'high' }, 1, { mobile: false });
const renderer = createMainRenderer(quality, false);
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.append(renderer.domElement);

function homeFrame(bake: boolean): FrameCost {
  const island = createRoomStage(window.innerWidth / window.innerHeight);
  const home = createHomeInterior(island.indoor, fullHome(), bake ? {} : { bake: () => {} });
  home.root.visible = true;
  frameRoom(island, 'home');
  home.update(1);
  return frameCost(renderer, island);
}

function entries(): Pick<HomeResults, 'once' | 'twenty'> {
  const island = createRoomStage(window.innerWidth / window.innerHeight);
  const home = createHomeInterior(island.indoor, fullHome());
  const rooms = createPublicInterior(island.scene);
  const memory = () => ({ geometries: renderer.info.memory.geometries, textures: renderer.info.memory.textures });
  const enter = (i: number) => {
    const building = enterableBuildings[i % enterableBuildings.length];
    if (building.kind === 'home') home.setDecor(fullHome());
    rooms.root.visible = building.kind !== 'home';
    home.root.visible = building.kind === 'home';
    if (building.kind !== 'home') rooms.setRoom(building);
    frameRoom(island, building.kind);
    renderer.render(island.scene, island.camera);
  };
  for (let i = 0; i < enterableBuildings.length; i++) enter(i);
  const once = memory();
  for (let i = 0; i < 20; i++) enter(i);
  // End in the room the first round ended in.
  for (let i = 20; i % enterableBuildings.length !== 0; i++) enter(i);
  return { once, twenty: memory() };
}

/** Best milliseconds per call over several rounds. */
function msPerCall(fn: () => unknown, calls: number, rounds = 5): number {
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    best = Math.min(best, (performance.now() - start) / calls);
  }
  return best;
}

function editorTimes(): Pick<HomeResults, 'positionMs' | 'validateMs'> {
  const dialog = document.adoptNode(new DOMParser().parseFromString(gamePage, 'text/html').getElementById('home-decor')!) as HTMLDialogElement;
  document.body.append(dialog);
  const trial = restoreTrial(undefined);
  trial.homeDecor = fullHome();
  const editor = installDecorEditor({
    dialog,
    trial,
    room: () => ({ inside: true, id: 'home' }),
    busy: () => false,
    clearMotion: () => {},
    toDoormat: () => {},
    saveTrial: () => {},
    say: () => {},
    play: () => {},
    showDecor: () => {},
  });
  editor.openHomeDecor();
  const bird = trial.homeDecor.items.find((item) => item.kind === 'golden-bird')!;
  dialog.querySelector<HTMLButtonElement>(`[data-decor-select="${bird.id}"]`)!.click();
  // A move onto its own place: the whole placement, validation and markup, every time accepted.
  editor.positionDecor(bird.x, bird.z);
  if (dialog.querySelector('#home-decor-note')!.textContent !== '家具位置已调整。') throw new Error('the move was refused');
  const positionMs = msPerCall(() => editor.positionDecor(bird.x, bird.z), 50);
  const starter = freshHomeDecor();
  const validateMs = msPerCall(() => validateDecor(starter), 200);
  dialog.close();
  return { positionMs, validateMs };
}

function run(): HomeResults {
  const baked = homeFrame(true);
  const unbaked = homeFrame(false);
  return { baked, unbaked, ...entries(), ...editorTimes() };
}

Object.assign(window, { homeBench: { run } });
