// The browser tests' own page for the account and room clients: the two dialogs as the game's
// page holds them, a progress session over this page's storage, the cloud dialog installed as the
// last step of start-up does, and the online view drawing into a small lit scene every frame.
import '../../game/styles.css';
import { AmbientLight, Color, DirectionalLight, HemisphereLight, Mesh, MeshStandardMaterial, PerspectiveCamera, PlaneGeometry, Scene, WebGLRenderer } from 'three';
import gamePage from '../../game/index.html?raw';
import { createArtToolkit } from '../../game/art/toolkit';
import { openProgressSession } from '../../game/progress/session';
import { restoreTrial, storedTrial, trialSaveKey } from '../../game/progress/trial';
import { createCloudSaveIO } from '../../game/services/cloud-save-io';
import { installCloudUI } from '../../game/services/cloud-dialog';
import { greetingAge, createOnlineView } from '../../game/services/online-view';
import { currentRelease } from '../../game/services/releases';
import { readSavedLook } from '../../game/shell/player';
import type { RoomPresence } from '../../game/services/contract';

/**
 * A document made by DOMParser is inert: its scripts don't run, so the game itself does not start
 * here.
 */
const markup = new DOMParser().parseFromString(gamePage, 'text/html');
// Adopting moves the element instead of copying it. This has to come before the cloud dialog is
// installed, since that step finds island-cloud by its id in this document.
for (const id of ['online-room', 'island-cloud']) document.body.append(document.adoptNode(markup.getElementById(id)!));
const openers = document.createElement('nav');
openers.innerHTML = '<button type="button" id="online-open">联机</button> <button type="button" data-cloud-open>账号与云存档</button>';
openers.style.cssText = 'position:fixed;left:8px;top:8px;z-index:5';
document.body.prepend(openers);

const renderer = new WebGLRenderer({ antialias: false });
renderer.setSize(window.innerWidth, window.innerHeight);
renderer.domElement.style.cssText = 'position:fixed;inset:0';
// Prepended after the openers, the canvas comes before them in the body; their z-index keeps the
// buttons above it.
document.body.prepend(renderer.domElement);
const scene = new Scene();
scene.background = new Color(0x9ed9ed);
scene.add(new HemisphereLight(0xf4faff, 0x88ae98, 1.8), new AmbientLight(0xffffff, 0.3));
const sun = new DirectionalLight(0xfff5e8, 2.4);
sun.position.set(-18, 28, 14);
scene.add(sun);
const ground = new Mesh(new PlaneGeometry(40, 40), new MeshStandardMaterial({ color: 0x8fc08a }));
// A PlaneGeometry stands upright facing +z; a quarter turn back about x lays it flat with its face
// up.
ground.rotation.x = -Math.PI / 2;
scene.add(ground);
const camera = new PerspectiveCamera(35, window.innerWidth / window.innerHeight, 0.1, 190);
camera.position.set(0, 6, 14);
camera.lookAt(0, 1, 0);

/**
 * A top-level await: nothing below runs until the session is open, including the ready mark on the
 * last line.
 */
const session = await openProgressSession({ storage: localStorage, key: trialSaveKey, locks: navigator.locks });
const stored = session.read();
/**
 * A null read means nothing is stored and gives a fresh record. Stored text that is not JSON
 * throws here, and the page does not become ready.
 */
const trial = restoreTrial(stored === null ? undefined : JSON.parse(stored));
/**
 * The result of the save is dropped, so callers go on without learning when the write ends.
 */
const saveTrial = () => void session.save(storedTrial(trial));
saveTrial();
const look = readSavedLook(localStorage);
/**
 * The cloud save holds the same trial object that setWood changes, while the look stays the one
 * read at start.
 */
const cloudSave = createCloudSaveIO({ session, record: trial, saveTrial, currentLook: () => look, storage: localStorage, occupied: () => false });
const cloudUI = installCloudUI({
  dialog: document.getElementById('island-cloud') as HTMLDialogElement,
  native: null,
  storage: localStorage,
  capture: cloudSave.capture,
  apply: cloudSave.apply,
  reload: () => location.reload(),
  version: currentRelease.version,
  beforeOpen: () => {},
});

/**
 * One object for the page's whole life: moveTo changes it in place, and the next capture hands the
 * view the new position.
 */
const presence: RoomPresence = { position: { x: 0, z: 0, angle: 0 }, scene: 'outdoor', look, moving: false };
const parent = scene;
const gestures: string[] = [];
const view = createOnlineView({
  parent,
  capture: () => presence,
  clearMotion: () => {},
  gesture: (type) => gestures.push(type),
  storage: localStorage,
  kit: createArtToolkit({ name: 'view' }),
});

let last = performance.now();
function frame(now: number) {
  // Asking for the next frame first keeps the loop going even if this one throws.
  requestAnimationFrame(frame);
  // Seconds since the last frame, capped: after a 2 s pause the step is 0.05, not 2, while the
  // clock passed to the view below still jumps the full 2 s.
  const dt = Math.min(0.05, (now - last) / 1000);
  last = now;
  view.update(dt, now / 1000);
  renderer.render(scene, camera);
}
requestAnimationFrame(frame);

/** What the browser test reads and sets. */
const servicesPage = {
  cloud: cloudUI.cloud,
  gestures,
  setWood(wood: number) {
    trial.wood = wood;
    saveTrial();
  },
  // Leaving out the angle turns the player back to 0; it does not keep the old heading.
  moveTo(x: number, z: number, angle = 0) {
    presence.position.x = x;
    presence.position.z = z;
    presence.position.angle = angle;
  },
  /** The figures drawn now. */
  avatars: () => parent.children.filter((child) => child.name === 'avatar').map((avatar) => ({ visible: avatar.visible, x: avatar.position.x, z: avatar.position.z })),
  /** The other players of the room, each with whether its greeting plays now. */
  peers() {
    const client = view.client;
    // Milliseconds by this machine's clock since the client's last success. It is passed beside
    // the server's own time, so the two clocks are not subtracted from one another here. Before
    // the first snapshot the server time is NaN.
    const since = Date.now() - client.lastSuccess;
    return client.peers().map((peer) => ({ name: peer.name, greeting: greetingAge(peer, client.snapshot?.serverTime ?? Number.NaN, since) !== null }));
  },
  // With three's default automatic reset, this is the count of the latest render alone.
  drawCalls: () => renderer.info.render.calls,
};
(window as unknown as { servicesPage: typeof servicesPage }).servicesPage = servicesPage;
// Set last, so a test that waits for this mark finds servicesPage in place and the session open.
document.body.dataset.ready = 'true';
