// The wardrobe's fitting mirror: a small stage of its own (a second, low-power renderer) showing
// the player's figure in the draft look on a little floor disc. It turns to an angle, frames the
// face or the whole figure with an eased camera, blinks, and poses the figure in a running motion
// preview with its hand tool. Made once, on the first opening of the wardrobe, and kept.

import {
  ACESFilmicToneMapping,
  DirectionalLight,
  Group,
  HemisphereLight,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  WebGLRenderer,
  type Camera,
  type Object3D,
} from 'three';
import type { ArtToolkit, HandTool, LookView, PersonRig, PoseAction, PoseInput, PreviewMotion } from './contract';
import { updateToolDynamics } from './hand-tools';
import { createPerson, setPersonLook } from './person-rig';
import { applyPose, samplePose } from './pose';

/** What the mirror needs of a renderer; the page's is a WebGL renderer of its own. */
export interface MirrorRenderer {
  readonly domElement: HTMLCanvasElement;
  setPixelRatio(ratio: number): void;
  /** `updateStyle` false resizes the drawing buffer only, never the element's style. */
  setSize(width: number, height: number, updateStyle?: boolean): void;
  render(scene: Object3D, camera: Camera): void;
  dispose?(): void;
}

export type MirrorRendererFactory = () => MirrorRenderer;

/** Antialiased on a transparent background, asking for the low-power adapter; sRGB, filmic. */
export const createMirrorRenderer: MirrorRendererFactory = () => {
  const renderer = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: 'low-power' });
  renderer.setClearColor(0x000000, 0);
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  return renderer;
};

export const mirrorLabel = '可旋转的三维造型预览';
/** The mirror's pixel ratio never goes above this, whatever the device offers. */
export const mirrorPixelRatioCap = 1.5;

/** What one drawn frame of the mirror shows. */
export interface MirrorFrame {
  /** Page time in seconds. */
  t: number;
  dt: number;
  angle: number;
  view: LookView;
  reduced: boolean;
  /** The running motion preview, or none for the idle pose. */
  motion: { readonly type: PreviewMotion; readonly time: number; readonly tool: HandTool | null } | null;
}

export interface LookMirror {
  readonly renderer: MirrorRenderer;
  readonly scene: Scene;
  readonly camera: PerspectiveCamera;
  /** The figure, on the shell's toolkit instance. */
  readonly person: PersonRig;
  /** The floor disc and its shadow, shown in the full view only. */
  readonly floor: Group;
  /** The drawing buffer's size when last drawn. */
  readonly width: number;
  readonly height: number;
  dress(look: unknown): void;
  /** Draws one frame; false when the stage has no size, and nothing is drawn. */
  draw(frame: MirrorFrame): boolean;
}

export interface LookMirrorOptions {
  createRenderer?: MirrorRendererFactory;
  /** The device's pixel ratio. */
  pixelRatio?: number;
}

/** The eyes' height: squashed to 8 % for 0.15 s at the end of every 4.7 s. */
export function mirrorBlink(t: number): number {
  const phase = ((t % 4.7) + 4.7) % 4.7;
  return phase > 4.47 && phase < 4.62 ? 0.08 : 1;
}

export interface MirrorFraming {
  /** The height the camera looks at. */
  target: number;
  /** How far above the target the camera stands. */
  lift: number;
  distance: number;
}

/** Where the camera looks and how far it stands for a framing at a stage aspect, written into `into`. */
export function mirrorFraming(view: LookView, aspect: number, into: MirrorFraming = { target: 0, lift: 0, distance: 0 }): MirrorFraming {
  const face = view === 'face';
  into.target = face ? 1.5 : 0.94;
  into.lift = face ? 0.12 : 0.18;
  into.distance = face ? 1.95 : Math.max(4.6, 3.1 / aspect);
  return into;
}

/**
 * Builds the mirror into `stage`. Throws when no renderer can be made (no drawing context); then
 * nothing is left behind, so a later opening can try again.
 */
export function createLookMirror(stage: HTMLElement, kit: ArtToolkit, look: unknown, options: LookMirrorOptions = {}): LookMirror {
  const renderer = (options.createRenderer ?? createMirrorRenderer)();
  try {
    return buildMirror(stage, kit, look, renderer, options.pixelRatio ?? 1);
  } catch (error) {
    renderer.dispose?.();
    throw error;
  }
}

function buildMirror(stage: HTMLElement, kit: ArtToolkit, look: unknown, renderer: MirrorRenderer, pixelRatio: number): LookMirror {
  renderer.setPixelRatio(Math.min(mirrorPixelRatioCap, Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1));
  const canvas = renderer.domElement;
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', mirrorLabel);

  const scene = new Scene();
  scene.add(new HemisphereLight(0xf6fbff, 0x9bb5aa, 2.4));
  const key = new DirectionalLight(0xfff5e8, 3);
  key.position.set(-3, 5, 5);
  const fill = new DirectionalLight(0xd4eaf0, 1.6);
  fill.position.set(3, 2, -3);
  scene.add(key, fill);
  const camera = new PerspectiveCamera(31, 1, 0.1, 25);
  camera.position.set(0, 1.62, 1.95);
  camera.lookAt(0, 1.5, 0);

  const person = createPerson(kit, scene, { look });
  person.root.position.y = 0.015;
  const floor = new Group();
  floor.name = 'mirror-floor';
  kit.cylinder(floor, kit.material(0xd6dfbd), 0, -0.06, 0, 0.9, 0.12, 0.9, 12);
  kit.contactShadow(floor, 0, 0, 0.9, 0.65, 0.2);
  scene.add(floor);
  stage.append(canvas);

  // One input and one action record serve every frame.
  const action: PoseAction = { type: 'walk', time: 0 };
  const input: PoseInput = { time: 0, action: null };
  const framing: MirrorFraming = { target: 0, lift: 0, distance: 0 };
  let width = 0;
  let height = 0;

  return {
    renderer,
    scene,
    camera,
    person,
    floor,
    get width() {
      return width;
    },
    get height() {
      return height;
    },
    dress(next) {
      setPersonLook(person, next);
    },
    draw(frame) {
      const w = stage.clientWidth;
      const h = stage.clientHeight;
      if (!(w >= 1 && h >= 1)) return false;
      if (w !== width || h !== height) {
        renderer.setSize(w, h, false);
        camera.aspect = w / h;
        camera.updateProjectionMatrix();
        width = w;
        height = h;
      }

      person.root.rotation.y = frame.angle;
      input.time = frame.t;
      if (frame.motion) {
        action.type = frame.motion.type;
        action.time = frame.motion.time;
        input.action = action;
      } else {
        input.action = null;
      }
      applyPose(person, samplePose(input));
      updateToolDynamics(frame.motion?.tool, frame.dt);
      const lid = mirrorBlink(frame.t);
      person.eyes[0].scale.y = lid;
      person.eyes[1].scale.y = lid;

      mirrorFraming(frame.view, camera.aspect, framing);
      const ease = frame.reduced ? 1 : 1 - Math.exp(-10 * Math.max(0, frame.dt));
      const position = camera.position;
      position.x += (0 - position.x) * ease;
      position.y += (framing.target + framing.lift - position.y) * ease;
      position.z += (framing.distance - position.z) * ease;
      camera.lookAt(0, framing.target, 0);
      floor.visible = frame.view === 'full';
      renderer.render(scene, camera);
      return true;
    },
  };
}
