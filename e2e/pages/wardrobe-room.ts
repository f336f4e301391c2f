// The wardrobe on a page of the browser tests' own: the game's styles and wardrobe dialog, the
// player's figure standing in a small world drawn by the main renderer, and the dialog installed
// over them as the page will wire it: the stored look worn at start (its clothes grandfathered the
// first time), the HUD button that opens it, the save that lights "换装 · 新衣", the frame that
// advances the motion preview and draws the mirror. The progress record and the looks live in the
// page's local storage under the game's keys.
import '../../game/styles.css';
import { ACESFilmicToneMapping, Color, DirectionalLight, HemisphereLight, Mesh, MeshStandardMaterial, PerspectiveCamera, PlaneGeometry, Scene, SRGBColorSpace, WebGLRenderer } from 'three';
import page from '../../game/index.html?raw';
import { initializeFashion, syncFashion } from '../../game/art/fashion';
import { lookSaveKey, normalizeLook } from '../../game/art/look';
import { createMirrorRenderer, type MirrorRenderer } from '../../game/art/look-preview';
import { createPerson } from '../../game/art/person-rig';
import { applyPose, samplePose } from '../../game/art/pose';
import { createArtToolkits } from '../../game/art/toolkit';
import { installWardrobe } from '../../game/art/wardrobe-dialog';
import { restoreTrial, storedTrial, trialSaveKey } from '../../game/progress/trial';

export interface WardrobeRoom {
  /** Mirror frames drawn so far. */
  mirrorDraws: number;
  /** Effects the wardrobe asked to play, in order. */
  sounds: string[];
  /** The look the player's figure wears now. */
  worn(): Record<string, number>;
  /** The mirror figure's turn about the vertical, or null before the mirror exists. */
  mirrorAngle(): number | null;
  /** Saves the record as every save does: the fashion sync, the HUD mark, the write. */
  save(): void;
  /** The player steps into the home, and the game saves. */
  enterHome(): void;
}

document.getElementById('dialogs')!.innerHTML = /<dialog id="wardrobe"[\s\S]*?<\/dialog>/.exec(page)![0];

function storedValue(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

const trial = restoreTrial(storedValue(trialSaveKey));
const look = normalizeLook(storedValue(lookSaveKey));
initializeFashion(trial, look);

const kits = createArtToolkits();
const scene = new Scene();
scene.background = new Color(0x9ed9ed);
scene.add(new HemisphereLight(0xf5faff, 0x9bb08a, 2.2));
const sun = new DirectionalLight(0xfff2dc, 2.4);
sun.position.set(4, 8, 6);
scene.add(sun);
const ground = new Mesh(new PlaneGeometry(30, 30), new MeshStandardMaterial({ color: 0x9cc17e, roughness: 0.95 }));
ground.rotation.x = -Math.PI / 2;
scene.add(ground);
const person = createPerson(kits.main, scene, { look });
const camera = new PerspectiveCamera(40, innerWidth / innerHeight, 0.1, 80);
camera.position.set(0, 2.4, 5.2);
camera.lookAt(0, 1, 0);
const renderer = new WebGLRenderer({ antialias: true });
renderer.outputColorSpace = SRGBColorSpace;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.setSize(innerWidth, innerHeight);
document.getElementById('world')!.append(renderer.domElement);

const speech = document.getElementById('speech')!;
const room: WardrobeRoom = {
  mirrorDraws: 0,
  sounds: [],
  worn: () => ({ ...person.look }),
  mirrorAngle: () => wardrobe.mirror?.person.root.rotation.y ?? null,
  save() {
    wardrobe.markNewClothes(syncFashion(trial));
    localStorage.setItem(trialSaveKey, JSON.stringify(storedTrial(trial)));
  },
  enterHome() {
    trial.home = true;
    room.save();
  },
};

/** The mirror's renderer, counting what it draws. */
function countingRenderer(): MirrorRenderer {
  const mirror = createMirrorRenderer();
  const render = mirror.render.bind(mirror);
  mirror.render = (drawn, view) => {
    room.mirrorDraws++;
    render(drawn, view);
  };
  return mirror;
}

const wardrobe = installWardrobe({
  doc: document,
  trial,
  person,
  kit: kits.main,
  storage: localStorage,
  occupied: () => false,
  modalOpen: () => document.querySelector('dialog[open]') !== null,
  stopMoving() {},
  say(text) {
    speech.textContent = text;
    speech.hidden = false;
  },
  saveTrial: () => room.save(),
  audio: { play: (name) => void room.sounds.push(name) },
  reduced: () => false,
  createRenderer: countingRenderer,
  pixelRatio: () => devicePixelRatio,
})!;
document.getElementById('wardrobe-open')!.addEventListener('click', () => wardrobe.openWardrobe());
room.save();

let last = performance.now();
const frame = (ms: number) => {
  const dt = Math.min(0.05, Math.max(0, (ms - last) / 1000));
  last = ms;
  wardrobe.advanceMotionPreview(dt);
  applyPose(person, samplePose({ time: ms / 1000 }));
  renderer.render(scene, camera);
  wardrobe.renderLookPreview(ms / 1000, dt);
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
(window as unknown as { wardrobeRoom: WardrobeRoom }).wardrobeRoom = room;
