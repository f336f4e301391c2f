// Keeping the player readable: the tree fade, which turns a tree see-through while it stands in
// the way, and the see-through silhouette, a tinted stencil pass over the parts of the player
// hidden behind scenery.

import {
  AlwaysStencilFunc,
  DoubleSide,
  EqualStencilFunc,
  GreaterDepth,
  KeepStencilOp,
  LessEqualDepth,
  Mesh,
  MeshBasicMaterial,
  ReplaceStencilOp,
  Scene,
  SkinnedMesh,
  type Material,
  type MeshStandardMaterial,
  type Object3D,
} from 'three';
import type { CreateOcclusionSilhouette, CreateTreeOcclusion } from './contract';
import { emptyTriangle, oneBoneSkinned } from './program-samples';

// ---------------------------------------------------------------- tree fade

const FADE_RATE = 18;
const FADE_DEPTH = 0.94;
const SNAP = 0.002;

interface FadeCopy {
  material: MeshStandardMaterial;
  opacity: number;
  transparent: boolean;
  depthWrite: boolean;
  forceSinglePass: boolean;
}

interface BoundObject {
  object: Object3D & { material: Material | Material[] };
  original: Material | Material[];
}

function isStandard(material: Material): material is MeshStandardMaterial {
  return (material as MeshStandardMaterial).isMeshStandardMaterial === true;
}

function hasStandardMaterial(object: Object3D): object is BoundObject['object'] {
  const material = (object as Partial<Mesh>).material;
  if (!material) return false;
  return Array.isArray(material) ? material.some(isStandard) : isStandard(material);
}

/** A copy that keeps the original's shader hooks, so a faded tree still looks like itself. */
function fadeCopy(material: MeshStandardMaterial): MeshStandardMaterial {
  const copy = material.clone();
  copy.onBeforeCompile = material.onBeforeCompile;
  copy.customProgramCacheKey = material.customProgramCacheKey;
  return copy;
}

export const createTreeOcclusion: CreateTreeOcclusion = (root) => {
  const bound: BoundObject[] = [];
  root.traverse((object) => {
    if (hasStandardMaterial(object)) bound.push({ object, original: object.material });
  });
  const copies: FadeCopy[] = [];
  const copyOf = new Map<Material, MeshStandardMaterial>();
  let amount = 0;

  const localCopy = (material: Material): Material => {
    if (!isStandard(material)) return material;
    let copy = copyOf.get(material);
    if (!copy) {
      copy = fadeCopy(material);
      copyOf.set(material, copy);
      copies.push({
        material: copy,
        opacity: material.opacity,
        transparent: material.transparent,
        depthWrite: material.depthWrite,
        forceSinglePass: material.forceSinglePass,
      });
    }
    return copy;
  };

  const makeCopies = () => {
    for (const { object, original } of bound) {
      object.material = Array.isArray(original) ? original.map(localCopy) : localCopy(original);
    }
  };

  return {
    get faded() {
      return amount > 0;
    },
    update(hidden, dt, reduced = false) {
      const target = hidden ? 1 : 0;
      let nextAmount = reduced ? target : amount + (target - amount) * (1 - Math.exp(-FADE_RATE * dt));
      if (Math.abs(nextAmount - target) <= SNAP) nextAmount = target;
      if (nextAmount === amount) return false;
      amount = nextAmount;
      if (copies.length === 0) makeCopies();
      const fading = amount > 0;
      for (let i = 0; i < copies.length; i++) {
        const saved = copies[i];
        const copy = saved.material;
        const transparent = fading || saved.transparent;
        if (copy.transparent !== transparent) {
          copy.transparent = transparent;
          copy.needsUpdate = true;
        }
        copy.opacity = saved.opacity * (1 - FADE_DEPTH * amount);
        copy.depthWrite = fading ? false : saved.depthWrite;
        // Faded leaf cards draw in one pass instead of back faces then front faces.
        copy.forceSinglePass = fading && copy.side === DoubleSide ? true : saved.forceSinglePass;
      }
      return true;
    },
    dispose() {
      for (const { object, original } of bound) object.material = original;
      for (const { material } of copies) material.dispose();
      copies.length = 0;
      copyOf.clear();
      amount = 0;
    },
  };
};

// ---------------------------------------------------------------- see-through silhouette

interface SilhouetteCopy {
  copy: Mesh;
  seen: number;
}

function drawn(material: Material | Material[]): boolean {
  return Array.isArray(material) ? material.some((m) => m.visible) : material.visible;
}

export const createOcclusionSilhouette: CreateOcclusionSilhouette = (root) => {
  const scene = new Scene();
  scene.matrixWorldAutoUpdate = false;
  const copies = new Map<Mesh, SilhouetteCopy>();
  // Marks where the player itself is the nearest surface. It writes no colour, so it takes the
  // tint's blending and tone mapping, and the two share one program.
  const mask = new MeshBasicMaterial({
    colorWrite: false,
    transparent: true,
    toneMapped: false,
    depthTest: true,
    depthFunc: LessEqualDepth,
    depthWrite: false,
    stencilWrite: true,
    stencilFunc: AlwaysStencilFunc,
    stencilRef: 1,
    stencilFail: KeepStencilOp,
    stencilZFail: KeepStencilOp,
    stencilZPass: ReplaceStencilOp,
  });
  // Tints what lies behind scenery, outside the marked pixels; the ops keep the stencil as it is.
  const tint = new MeshBasicMaterial({
    color: 0xffedbc,
    transparent: true,
    opacity: 0.65,
    depthTest: true,
    depthFunc: GreaterDepth,
    depthWrite: false,
    toneMapped: false,
    stencilWrite: true,
    stencilFunc: EqualStencilFunc,
    stencilRef: 0,
    stencilFail: KeepStencilOp,
    stencilZFail: KeepStencilOp,
    stencilZPass: KeepStencilOp,
  });
  let pass = 0;

  const skinnedCopy = (source: SkinnedMesh): SkinnedMesh => {
    const copy = new SkinnedMesh(source.geometry, tint);
    copy.bind(source.skeleton, source.bindMatrix);
    copy.bindMode = source.bindMode;
    return copy;
  };

  const follow = (node: Object3D): void => {
    if (!node.visible) return;
    const source = node as Mesh;
    if (source.isMesh && drawn(source.material)) {
      let entry = copies.get(source);
      if (!entry) {
        // A skinned figure's copy shares its skeleton, so the silhouette takes the pose.
        const copy = (source as SkinnedMesh).isSkinnedMesh ? skinnedCopy(source as SkinnedMesh) : new Mesh(source.geometry, tint);
        copy.matrixAutoUpdate = false;
        copy.matrixWorldAutoUpdate = false;
        copy.frustumCulled = false;
        scene.add(copy);
        entry = { copy, seen: pass };
        copies.set(source, entry);
      }
      entry.seen = pass;
      entry.copy.geometry = source.geometry;
      entry.copy.matrixWorld.copy(source.matrixWorld);
      if ((source as SkinnedMesh).isSkinnedMesh) (entry.copy as SkinnedMesh).bindMatrixInverse.copy((source as SkinnedMesh).bindMatrixInverse);
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) follow(children[i]);
  };

  const dropUnseen = (entry: SilhouetteCopy, source: Mesh) => {
    if (entry.seen === pass) return;
    scene.remove(entry.copy);
    copies.delete(source);
  };

  return {
    compile(renderer, camera) {
      // Its scene has no lights, so its programs are its own: made here, at start-up, instead of
      // inside the first frame the player stands behind scenery (a link waited for in a frame).
      // The figures' meshes have normals, and so a program apart from one without.
      const sample = emptyTriangle({ normals: true });
      const plain = new Mesh(sample, tint);
      const skinned = oneBoneSkinned(sample, tint);
      scene.add(plain, skinned);
      try {
        renderer.compile(scene, camera);
      } finally {
        scene.remove(plain, skinned);
        sample.dispose();
      }
    },
    render(renderer, camera, enabled = true) {
      if (!enabled || !root.visible) return;
      root.updateWorldMatrix(true, true);
      pass++;
      follow(root);
      copies.forEach(dropUnseen);
      const autoClear = renderer.autoClear;
      renderer.autoClear = false;
      try {
        renderer.clearStencil();
        scene.overrideMaterial = mask;
        renderer.render(scene, camera);
        scene.overrideMaterial = null;
        renderer.render(scene, camera);
      } finally {
        scene.overrideMaterial = null;
        renderer.autoClear = autoClear;
      }
    },
    dispose() {
      scene.clear();
      copies.clear();
      mask.dispose();
      tint.dispose();
    },
  };
};
