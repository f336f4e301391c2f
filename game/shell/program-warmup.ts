// The programs of what is hidden at the start: the chat bubble, the animals' eyes, rain and
// fireflies, the fishing line, farm plots, project builds… Without this each gets its program at
// first sight, and on a software GPU the first link inside a running loop stalls that frame for
// most of a second. Compiled ahead they cost a few milliseconds each.
import type { Camera, Material, Mesh, Object3D, Scene, WebGLRenderer } from 'three';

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
