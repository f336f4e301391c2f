// The browser test's own page for ambient talk: a patch of ground with two residents standing
// 4 m apart in front of the camera, the conversation director and the speech bubble wired as
// start-up wires them, and a chat road that answers every line as a model would, with a line
// longer than the bubble takes. The test drives frames one by one through `window.ambientTalk`.
import {
  ACESFilmicToneMapping,
  CapsuleGeometry,
  Color,
  Fog,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  WebGLRenderer,
} from 'three';
import { createSocialLife } from '../game/residents/ambient-talk';
import { createChatBubble } from '../game/residents/chat-bubble';
import type { SocialContext, Speaker, SpokenLine } from '../game/residents/contract';
import { freshMinds } from '../game/residents/records';
import { surfaceHeight } from '../game/world/kernel';

// Every canvas redraw of the bubble starts by clearing it.
let redraws = 0;
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
CanvasRenderingContext2D.prototype.clearRect = function (...args: Parameters<typeof clearRect>) {
  redraws++;
  return clearRect.apply(this, args);
};

const renderer = new WebGLRenderer({ antialias: true });
renderer.setSize(innerWidth, innerHeight);
document.body.append(renderer.domElement);
// Tone mapping and fog as the island sets them: the paper must show its own colour through both.
renderer.toneMapping = ACESFilmicToneMapping;
renderer.toneMappingExposure = 0.98;
const scene = new Scene();
scene.background = new Color(0x9ed9ed);
scene.fog = new Fog(0x9ed9ed, 48, 125);
scene.add(new HemisphereLight(0xffffff, 0x6f8f6a, 2.4));

// The plaza, where the ground is level.
const centre = { x: 1, z: 4 };
const ground = surfaceHeight(centre.x, centre.z);
const grass = new Mesh(new PlaneGeometry(60, 60), new MeshStandardMaterial({ color: 0x7cc17f }));
grass.rotation.x = -Math.PI / 2;
grass.position.set(centre.x, ground, centre.z);
scene.add(grass);

const player = { x: centre.x, z: centre.z + 8 };
const actors: Speaker[] = [
  { id: 'mihe', x: centre.x - 2, z: centre.z },
  { id: 'atang', x: centre.x + 2, z: centre.z },
];
for (const [i, actor] of actors.entries()) {
  const body = new Mesh(new CapsuleGeometry(0.35, 1, 4, 12), new MeshStandardMaterial({ color: i === 0 ? 0xd2ac74 : 0xdba18b }));
  body.position.set(actor.x, surfaceHeight(actor.x, actor.z) + 0.85, actor.z);
  scene.add(body);
}

const camera = new PerspectiveCamera(48, innerWidth / innerHeight, 0.1, 200);
camera.position.set(centre.x, ground + 5, centre.z + 11);
camera.lookAt(centre.x, ground + 2.4, centre.z);

const bubble = createChatBubble(scene);
const shown: (SpokenLine | null)[] = [];
const longLine = '今天的风从海边一路吹到菜园，带着一点点咸味，也带着刚开的野花香，连幼苗都在轻轻点头呢，真好。';
const minds = freshMinds();
const life = createSocialLife({
  request: async () => ({ text: longLine, mode: 'model', provider: 'island' }),
  show(line) {
    shown.push(line);
    bubble.show(line);
  },
  save() {},
});
const context: SocialContext = { actors, minds, player, minute: 0, night: false, raining: false, blocked: false };

/** Runs frames of 1/30 s: the director, then the bubble, then a render. */
function frames(count: number): void {
  for (let i = 0; i < count; i++) {
    life.tick(1 / 30, context);
    bubble.update(1 / 30, actors, player, context.blocked);
  }
  renderer.render(scene, camera);
}

function sprite() {
  return scene.getObjectByName('chat-bubble')!;
}

(window as unknown as { ambientTalk: unknown }).ambientTalk = {
  longLine,
  frames,
  /** Lets replies that have arrived be handled. */
  settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  block(blocked: boolean) {
    context.blocked = blocked;
  },
  cancel: () => life.cancel(),
  state: () => ({
    shown: shown.map((line) => line && { ...line }),
    memories: { mihe: minds.mihe.memories.map((m) => m.text), atang: minds.atang.memories.map((m) => m.text) },
    partners: actors.map((actor) => (actor.socialTarget as Speaker | undefined)?.id ?? null),
    visible: sprite().visible,
    position: sprite().position.toArray(),
    speakerGround: surfaceHeight(actors[0].x, actors[0].z),
    textures: renderer.info.memory.textures,
    redraws,
  }),
  /** Pixels of the frame drawn now in the bubble's paper colour (#fff8e8, within 2 a channel). */
  paperPixels() {
    renderer.render(scene, camera);
    const gl = renderer.getContext();
    const { width, height } = renderer.domElement;
    const pixels = new Uint8Array(width * height * 4);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    let count = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (Math.abs(pixels[i] - 0xff) <= 2 && Math.abs(pixels[i + 1] - 0xf8) <= 2 && Math.abs(pixels[i + 2] - 0xe8) <= 2) count++;
    }
    return count;
  },
};
