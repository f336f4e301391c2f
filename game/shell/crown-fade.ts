// A crown that would hide the player turns see-through. Crown materials are shared between trees,
// so a fade swaps in a see-through twin of each (one twin per material, shared by every faded
// crown) instead of changing the material itself. The twins' programs are made at start-up: the
// first fade of a session would otherwise link them inside a running frame, which on a software
// GPU stalls that frame for about a second.
import { DoubleSide, type Camera, type Material, type Mesh, type Object3D, type Scene, type WebGLRenderer } from 'three';
import { firstOfEachVariant } from './program-warmup';

const fadedTwins = new WeakMap<Material, Material>();
const solidOf = new WeakMap<Material, Material>();

/** The see-through twin of a crown material, made once. */
export function fadedTwin(material: Material): Material {
  let twin = fadedTwins.get(material);
  if (!twin) {
    twin = material.clone();
    twin.onBeforeCompile = material.onBeforeCompile;
    twin.customProgramCacheKey = material.customProgramCacheKey;
    twin.transparent = true;
    twin.opacity = 0.12;
    twin.depthWrite = false;
    // Two-sided leaves draw in one pass, as the worktable trees' fade does: back faces then front
    // faces would take two programs and two draws for a crown that is all but gone.
    if (twin.side === DoubleSide) twin.forceSinglePass = true;
    fadedTwins.set(material, twin);
    solidOf.set(twin, material);
  }
  return twin;
}

/** Turns a crown see-through (faded) or back to solid by swapping the materials of its meshes. */
export function fadeCrown(crown: Object3D, materials: ReadonlySet<Material>, faded: boolean): void {
  crown.traverse((object) => {
    const mesh = object as Partial<Mesh>;
    const current = mesh.material;
    if (!current || Array.isArray(current)) return;
    const solid = solidOf.get(current) ?? current;
    if (!materials.has(solid)) return;
    mesh.material = faded ? fadedTwin(solid) : solid;
  });
}

/** What the warm-up needs of a tree: its crown and the materials a fade swaps. */
export interface FadingCrown {
  crown: Object3D;
  materials?: ReadonlySet<Material>;
}

/**
 * Compiles, a step each, the faded program of every look the crowns draw with: the first crown
 * mesh of each is drawn faded for the compile alone and put back as it was.
 */
export function* fadedCrownProgramSteps(renderer: Pick<WebGLRenderer, 'compile'>, trees: readonly FadingCrown[], camera: Camera, scene: Scene): Generator<void, void, void> {
  const seen = new Set<string>();
  for (const { crown, materials } of trees) {
    if (!materials) continue;
    for (const object of firstOfEachVariant((visit) => crown.traverse(visit), seen)) {
      const mesh = object as Mesh;
      const solid = mesh.material;
      if (Array.isArray(solid) || !materials.has(solid)) continue;
      mesh.material = fadedTwin(solid);
      try {
        renderer.compile(mesh, camera, scene);
      } finally {
        mesh.material = solid;
      }
      yield;
    }
  }
}
