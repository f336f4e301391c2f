// Contact shadows that are baked with a static model keep a plain material, shared by every shadow
// of one texture and opacity: the tinted bake would turn them into per-vertex decals, a shader
// program of their own that nothing else on the island draws with.

import type { Material, Mesh, MeshBasicMaterial, Object3D, Texture } from 'three';

const looks = new WeakMap<Texture, Map<number, MeshBasicMaterial>>();

function isContactShadow(material: Material): material is MeshBasicMaterial {
  const basic = material as MeshBasicMaterial;
  return basic.isMeshBasicMaterial === true && basic.transparent && basic.map !== null && !basic.depthWrite && !basic.vertexColors;
}

/**
 * Gives every contact shadow under `root` the shared material of its texture and opacity and
 * leaves it out of the tinted bake, so that the model's batching draws them with that material.
 * The shadows' own materials are freed. Nothing may fade a shadow handled here.
 */
export function shareContactShadows(root: Object3D): void {
  root.traverse((object) => {
    const mesh = object as Mesh;
    if (!mesh.isMesh || Array.isArray(mesh.material) || !isContactShadow(mesh.material)) return;
    const own = mesh.material;
    const map = own.map as Texture;
    let byOpacity = looks.get(map);
    if (!byOpacity) looks.set(map, (byOpacity = new Map()));
    let shared = byOpacity.get(own.opacity);
    if (!shared) byOpacity.set(own.opacity, (shared = own));
    if (shared !== own) {
      mesh.material = shared;
      own.dispose();
    }
    mesh.userData.unbaked = true;
  });
}
