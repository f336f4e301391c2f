// The programs of what is hidden at the start: the chat bubble, the animals' eyes, rain and
// fireflies, the fishing line, farm plots, project builds… Without this each gets its program at
// first sight, and on a software GPU the first link inside a running loop stalls that frame for
// most of a second. Compiled ahead they cost a few milliseconds each.
import {
  InstancedBufferAttribute,
  InstancedMesh,
  Mesh,
  Group,
  type BufferGeometry,
  type Camera,
  type DirectionalLight,
  type Material,
  type Object3D,
  type Scene,
  type WebGLRenderer,
} from 'three';
import { ownDepthMaterial } from '../art/kind-depth';
import { emptyTriangle, oneBoneSkinned } from '../art/program-samples';

type Drawn = Mesh & { isSkinnedMesh?: boolean; isInstancedMesh?: boolean; isBatchedMesh?: boolean; isPoints?: boolean; isLine?: boolean; isSprite?: boolean };

/** What the warm-up needs of the renderer (a fake in the tests): compile, and the programs it holds. */
export type ProgramCompiler = Pick<WebGLRenderer, 'compile'> & { info: { programs: { getUniforms(): unknown }[] | null } };

/**
 * The program variants an object draws with: one for each material, mesh kind and vertex layout
 * (skinned or instanced, with or without normals, colours with alpha, morphs); none for an
 * object that draws nothing.
 */
export function programVariants(object: Object3D): string[] {
  const drawn = object as Drawn;
  if (!drawn.material || !drawn.geometry) return [];
  const { attributes, morphAttributes } = drawn.geometry;
  const kind = [drawn.isSkinnedMesh, drawn.isInstancedMesh, drawn.isBatchedMesh, drawn.isPoints, drawn.isLine, drawn.isSprite].map((flag) => flag === true).join('|');
  const layout = `${attributes.normal !== undefined}|${attributes.color?.itemSize ?? 0}|${attributes.tangent !== undefined}|${Object.keys(morphAttributes).join()}`;
  const materials: Material[] = Array.isArray(drawn.material) ? drawn.material : [drawn.material];
  return materials.map((material) => `${material.uuid}|${kind}|${layout}`);
}

/** The objects a walk reaches first with a program variant not in `seen` (which takes them in). */
export function firstOfEachVariant(walk: (visit: (object: Object3D) => void) => void, seen = new Set<string>()): Object3D[] {
  const firsts: Object3D[] = [];
  walk((object) => {
    let fresh = false;
    for (const variant of programVariants(object)) {
      if (seen.has(variant)) continue;
      seen.add(variant);
      fresh = true;
    }
    if (fresh) firsts.push(object);
  });
  return firsts;
}

/**
 * Compiles, a step each, the programs of the scene's objects that are not shown now (hidden
 * themselves or under a hidden group) and draw a variant no shown object draws. The renderer's
 * compile reaches hidden objects and gathers only the shown lights, so every program is made for
 * the lights it will be drawn with outdoors, and no visibility is touched. Nothing here asks for a
 * link's outcome: the GPU process links while start-up waits for it without blocking
 * (`whenGpuCaughtUp`), and the uniform tables are fetched after that.
 */
export function* hiddenProgramSteps(renderer: ProgramCompiler, scene: Scene, camera: Camera): Generator<void, void, void> {
  const seen = new Set<string>();
  scene.traverseVisible((object) => {
    for (const variant of programVariants(object)) seen.add(variant);
  });
  const firsts = firstOfEachVariant((visit) => scene.traverse(visit), seen);
  for (const object of firsts) {
    renderer.compile(object, camera, scene);
    yield;
  }
}

/** What `whenGpuCaughtUp` needs of the WebGL 2 context (a fake in the tests). */
export type FenceContext = Pick<WebGL2RenderingContext, 'fenceSync' | 'flush' | 'getSyncParameter' | 'deleteSync' | 'SYNC_GPU_COMMANDS_COMPLETE' | 'SYNC_STATUS' | 'SIGNALED'>;

/**
 * Resolves once the GPU process has worked through every command sent so far (the compiles and
 * links above, say), polling a fence between pauses of the page's own, so the main thread sleeps
 * meanwhile instead of blocking in the first query that needs the answer; a fence's status is
 * answered from the page's side without a round trip. Gives up after `patienceMs` (the queries
 * that follow then wait as before), and at once when no fence can be had (a lost context).
 */
export async function whenGpuCaughtUp(gl: FenceContext, pause: () => Promise<void>, now: () => number, patienceMs: number): Promise<void> {
  const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!fence) return;
  gl.flush();
  const until = now() + patienceMs;
  while (gl.getSyncParameter(fence, gl.SYNC_STATUS) !== gl.SIGNALED && now() < until) await pause();
  gl.deleteSync(fence);
}

/** The layer the shadow samples stand on: the shadow camera looks at it for one pass, no camera else. */
export const shadowSampleLayer = 30;

/** The depth program a caster's shadow draws with: its kind, normals, instance colours and depth material. */
function depthVariant(object: Drawn, material: Material): string {
  const custom = (object as Mesh & { customDepthMaterial?: Material }).customDepthMaterial;
  const depth = custom ? custom.uuid : ownDepthMaterial(material) ? material.uuid : 'shared';
  const instanceColour = (object as InstancedMesh).instanceColor ? 'coloured' : '';
  const { attributes, morphAttributes } = object.geometry;
  return `${object.isSkinnedMesh === true}|${object.isInstancedMesh === true}|${instanceColour}|${attributes.normal !== undefined}|${Object.keys(morphAttributes).join()}|${material.shadowSide ?? material.side}|${depth}`;
}

/**
 * Stand-ins of one empty triangle for each depth program the scene's casters, shown or hidden,
 * will draw their shadow with (the same kind, normals and material), on `shadowSampleLayer`. With
 * them in the scene and that layer seen by the shadow camera, one shadow pass makes every depth
 * program at start-up; three.js makes those only inside a shadow pass, and without them the first
 * bake of a place makes its own inside a running frame. Morphed and batched casters are left out.
 */
export function shadowProgramSamples(scene: Scene): Object3D[] {
  const seen = new Set<string>();
  const samples: Object3D[] = [];
  scene.traverse((object) => {
    const drawn = object as Drawn;
    if (!drawn.castShadow || !drawn.material || !drawn.geometry || drawn.isBatchedMesh || drawn.isPoints || drawn.isLine || drawn.isSprite) return;
    if (Object.keys(drawn.geometry.morphAttributes).length > 0) return;
    for (const material of Array.isArray(drawn.material) ? drawn.material : [drawn.material]) {
      const variant = depthVariant(drawn, material);
      if (seen.has(variant)) continue;
      seen.add(variant);
      samples.push(shadowSample(drawn, material));
    }
  });
  return samples;
}

function shadowSample(source: Drawn, material: Material): Object3D {
  const { attributes } = source.geometry;
  const geometry = emptyTriangle({ normals: attributes.normal !== undefined, uv: attributes.uv !== undefined });
  let sample: Mesh;
  if (source.isSkinnedMesh) sample = oneBoneSkinned(geometry, material);
  else if (source.isInstancedMesh) {
    const instanced = new InstancedMesh(geometry, material, 1);
    if ((source as unknown as InstancedMesh).instanceColor) instanced.instanceColor = new InstancedBufferAttribute(new Float32Array(3), 3);
    sample = instanced;
  } else sample = new Mesh(geometry, material);
  const custom = (source as Mesh & { customDepthMaterial?: Material }).customDepthMaterial;
  if (custom) sample.customDepthMaterial = custom;
  sample.name = 'shadow-program-sample';
  sample.castShadow = true;
  sample.frustumCulled = false;
  sample.layers.set(shadowSampleLayer);
  return sample;
}

/**
 * Runs `draw` (the first frame's render) with the shadow samples of the scene's casters in it and
 * seen by the sun's shadow camera; takes them out again afterwards, failed or not.
 */
export function drawWithShadowSamples(scene: Scene, sun: DirectionalLight, draw: () => void): void {
  const samples = new Group();
  samples.name = 'shadow-program-samples';
  samples.add(...shadowProgramSamples(scene));
  scene.add(samples);
  const layers = sun.shadow.camera.layers;
  const seenBefore = layers.isEnabled(shadowSampleLayer);
  layers.enable(shadowSampleLayer);
  try {
    draw();
  } finally {
    if (!seenBefore) layers.disable(shadowSampleLayer);
    scene.remove(samples);
    for (const sample of samples.children) ((sample as Mesh).geometry as BufferGeometry).dispose();
  }
}
