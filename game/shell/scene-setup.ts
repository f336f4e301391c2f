// The main renderer, the scene with its two groups, the camera and the three lights.
import {
  ACESFilmicToneMapping,
  Color,
  DirectionalLight,
  Fog,
  Group,
  HemisphereLight,
  PCFShadowMap,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  WebGLRenderer,
} from 'three';
import type { QualityProfile } from './preferences';

export const skyColour = 0x9ed9ed;

/** The drawing surface's size in CSS pixels, when it is known before the renderer exists. */
export interface SurfaceSize {
  width: number;
  height: number;
  /** Makes the canvas. */
  createCanvas: () => HTMLCanvasElement;
}

/**
 * Creates the one main renderer; throws when WebGL 2 cannot be had. Given the size it will be
 * shown at, the context is made at that size: a later resize to a new size reallocates the
 * drawing buffer, and that waits for whatever the GPU process is busy with (the page's own raster).
 */
export function createMainRenderer(quality: QualityProfile, mobile: boolean, size?: SurfaceSize): WebGLRenderer {
  let surface: HTMLCanvasElement | undefined;
  if (size) {
    // CSS pixels: the pixel ratio below scales the canvas to its device pixels.
    surface = size.createCanvas();
    surface.width = Math.max(1, Math.floor(size.width));
    surface.height = Math.max(1, Math.floor(size.height));
  }
  const renderer = new WebGLRenderer({
    canvas: surface,
    antialias: !mobile,
    alpha: false,
    stencil: true,
    powerPreference: mobile ? 'low-power' : 'high-performance',
  });
  renderer.setPixelRatio(quality.pixelRatio);
  renderer.shadowMap.enabled = quality.shadows;
  // three.js folded the soft filter into PCFShadowMap, which now gives the same softness.
  renderer.shadowMap.type = PCFShadowMap;
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 0.98;
  // One frame's statistics cover the world pass, the silhouette passes and the catch overlay.
  renderer.info.autoReset = false;
  const canvas = renderer.domElement;
  canvas.setAttribute('aria-label', '可行走的三维海岛');
  canvas.tabIndex = 0;
  return renderer;
}

export interface IslandScene {
  scene: Scene;
  camera: PerspectiveCamera;
  /** Everything of the open island. */
  outdoor: Group;
  /** The rooms; hidden until the player goes inside. */
  indoor: Group;
  ambient: HemisphereLight;
  sun: DirectionalLight;
  fill: DirectionalLight;
}

export function createIslandScene(): IslandScene {
  const scene = new Scene();
  scene.background = new Color(skyColour);
  scene.fog = new Fog(skyColour, 48, 125);

  const camera = new PerspectiveCamera(35, 1, 0.1, 190);

  const outdoor = new Group();
  outdoor.name = 'outdoor';
  const indoor = new Group();
  indoor.name = 'indoor';
  indoor.visible = false;
  scene.add(outdoor, indoor);
  // The scene and its two groups never move: without this every object under them would
  // recompute its world matrix in every frame.
  for (const fixed of [scene, outdoor, indoor]) fixed.matrixAutoUpdate = false;

  const ambient = new HemisphereLight(0xf4faff, 0x88ae98, 1.8);
  const sun = new DirectionalLight(0xfff5e8, 2.65);
  sun.position.set(-18, 28, 14);
  sun.castShadow = true;
  sun.shadow.mapSize.set(2048, 2048);
  const shadowCamera = sun.shadow.camera;
  shadowCamera.left = -36;
  shadowCamera.right = 36;
  shadowCamera.top = 32;
  shadowCamera.bottom = -32;
  shadowCamera.far = 90;
  shadowCamera.updateProjectionMatrix();
  sun.shadow.normalBias = 0.035;
  sun.shadow.bias = -0.00015;
  sun.shadow.blurSamples = 8;
  const fill = new DirectionalLight(0xbcd9ed, 0.45);
  fill.position.set(20, 7, -12);
  scene.add(ambient, sun, sun.target, fill);

  return { scene, camera, outdoor, indoor, ambient, sun, fill };
}

/** The camera's start pose, from which the frame loop glides towards its follow position. */
export function placeStartCamera(camera: PerspectiveCamera): void {
  camera.position.set(-1, 15.8, 32);
  camera.lookAt(-1, 1, 5);
}
