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
 * Compiles and links, a step each, the programs of the scene's objects that are not shown now
 * (hidden themselves or under a hidden group) and draw a variant no shown object draws. The
 * renderer's compile reaches hidden objects and gathers only the shown lights, so every program
 * is made for the lights it will be drawn with outdoors, and no visibility is touched. Each step
 * waits for its own programs' link (their uniform table), so run after the shown programs have
 * linked no step waits for more than its own.
 */
export function* hiddenProgramSteps(renderer: ProgramCompiler, scene: Scene, camera: Camera): Generator<void, void, void> {
  const seen = new Set<string>();
  scene.traverseVisible((object) => {
    for (const variant of programVariants(object)) seen.add(variant);
  });
  const firsts = firstOfEachVariant((visit) => scene.traverse(visit), seen);
  for (const object of firsts) {
    const held = renderer.info.programs?.length ?? 0;
    renderer.compile(object, camera, scene);
    for (const program of renderer.info.programs?.slice(held) ?? []) program.getUniforms();
    yield;
  }
}
