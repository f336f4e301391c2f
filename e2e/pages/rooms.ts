// The rooms for the browser tests: the home interior and the public interior made as start-up
// makes them, shown one at a time on the room stage with a figure standing on the doormat, and
// the home decor editor in the page's own dialog, wired to a record, to the home's room view and
// to the home kitchen's stove card and build.
import '../../game/styles.css';
import gamePage from '../../game/index.html?raw';
import { createPerson } from '../../game/art/person-rig';
import { createArtToolkit } from '../../game/art/toolkit';
import { installDecorEditor } from '../../game/living/decor-dialog';
import { buildHomeStove } from '../../game/living/home-kitchen';
import { renderHomeKitchenProject } from '../../game/living/home-kitchen-panel';
import { materialBag } from '../../game/living/inventory';
import { mainTasks } from '../../game/progress/main-tasks';
import { cosyHome, fullHome } from '../../game/living/home-test-layouts';
import { freshHomeDecor, type HomeDecorRecord } from '../../game/living/records';
import { createHomeInterior, createPublicInterior } from '../../game/living/room-renderer';
import { restoreTrial } from '../../game/progress/trial';
import { qualityProfile } from '../../game/shell/preferences';
import { defaultPreferences } from '../../game/core/preferences';
import { createMainRenderer } from '../../game/shell/scene-setup';
import { enterableBuilding } from '../../game/world/buildings';
import { createRoomStage, frameCost, frameRoom, type FrameCost } from './room-stage';

export type HomeName = 'start' | 'cosy' | 'full';

export interface RoomShot extends FrameCost {
  /** Point lights shown, with their colour and intensity. */
  lights: { color: number; intensity: number }[];
  /** Text plates drawn: one mesh per plate material. */
  plates: number;
}

const page = new DOMParser().parseFromString(gamePage, 'text/html');
const editorDialog = document.adoptNode(page.getElementById('home-decor')!) as HTMLDialogElement;
document.body.append(editorDialog);

const quality = qualityProfile({ ...defaultPreferences, quality: 'high' }, 1, { mobile: false });
const renderer = createMainRenderer(quality, false);
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.prepend(renderer.domElement);
const island = createRoomStage(window.innerWidth / window.innerHeight);
const trial = restoreTrial(undefined);
const home = createHomeInterior(island.indoor, trial.homeDecor);
const rooms = createPublicInterior(island.scene);
const figure = createPerson(createArtToolkit(), island.scene);
figure.root.position.set(0, 0, 3.5);
figure.root.rotation.y = Math.PI;

/** What the editor asked of the page, for the test to read. */
const asked = { said: [] as string[], saves: 0, doormat: 0, shown: 0 };
const editor = installDecorEditor({
  dialog: editorDialog,
  trial,
  room: () => ({ inside: true, id: 'home' }),
  busy: () => false,
  clearMotion: () => {},
  toDoormat: () => {
    asked.doormat++;
    figure.root.position.set(0, 0, 3.5);
  },
  saveTrial: () => {
    asked.saves++;
    localStorage.setItem('rooms-page-decor', JSON.stringify(trial.homeDecor));
  },
  say: (text) => asked.said.push(text),
  play: () => {},
  showDecor: (decor) => {
    asked.shown++;
    home.setDecor(decor);
  },
  kitchen: { buildHomeStove, renderHomeKitchenProject },
});

/** The stove may be built: 「我们共同的小岛」 claimed, 1200 coins and the materials held. */
function readyForStove(): void {
  const through = mainTasks.findIndex((task) => task.id === 'island');
  trial.adventure.claimed = mainTasks.slice(0, through + 1).map((task) => task.id);
  trial.living.coins = 1200;
  for (const [id, count] of Object.entries({ wood: 6, stone: 4, clay: 3, iron: 1 })) {
    const slot = materialBag(trial, id)!;
    slot.bag[slot.key] = count;
  }
}

const homes: Record<HomeName, () => HomeDecorRecord> = { start: freshHomeDecor, cosy: cosyHome, full: fullHome };

function shot(kind: string, t: number): RoomShot {
  frameRoom(island, kind);
  home.update(t);
  rooms.update(t);
  const cost = frameCost(renderer, island);
  const lights: RoomShot['lights'] = [];
  const plates = new Set<unknown>();
  for (const root of [home.root, rooms.root]) {
    if (!root.visible) continue;
    root.traverse((object) => {
      const light = object as { isPointLight?: boolean; color?: { getHex(): number }; intensity?: number };
      if (light.isPointLight) lights.push({ color: light.color!.getHex(), intensity: light.intensity! });
      const material = (object as { material?: { userData: Record<string, unknown> } }).material;
      if (material?.userData.roomLabel) plates.add(material);
    });
  }
  return { ...cost, lights, plates: plates.size };
}

/** The saved home of the page's record, or one of the test layouts in place of it. */
function showHome(name?: HomeName, themes: Partial<Pick<HomeDecorRecord, 'wall' | 'floor' | 'rug'>> = {}, t = 2): RoomShot {
  if (name) trial.homeDecor = { ...homes[name](), ...themes };
  home.setDecor(trial.homeDecor);
  home.root.visible = true;
  rooms.root.visible = false;
  return shot('home', t);
}

function showRoom(id: string, t = 2): RoomShot {
  const building = enterableBuilding(id);
  if (!building) throw new Error(`no building ${id}`);
  rooms.setRoom(building);
  home.root.visible = false;
  rooms.root.visible = true;
  return shot(building.kind, t);
}

function showFigure(shown: boolean): void {
  figure.root.visible = shown;
}

Object.assign(window, { roomsPage: { showHome, showRoom, showFigure, openEditor: editor.openHomeDecor, readyForStove, saved: () => trial.homeDecor, coins: () => trial.living.coins, asked } });
