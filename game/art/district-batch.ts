// Many small static districts in a few draws. Each district is baked (tinted-batch.ts) into a
// geometry per material and shadow flags; all districts' geometries of one such key go into one
// `BatchedMesh`, where each district is an instance that is shown or hidden on its own. A frame
// therefore draws every shown district of a key in one multi-draw call, and a hidden district
// costs neither a draw nor a matrix update.

import { BatchedMesh, type Material, type Object3D } from 'three';
import type { ArtToolkit } from './contract';
import { collectTinted, type BakedPart } from './tinted-batch';

export interface DistrictBatches {
  /** Bakes everything bakeable under `group` as district `id`'s share of the batches. */
  bake(id: number, group: Object3D): void;
  /** Makes the batched meshes under `parent`; call once after the last `bake`. */
  finish(parent: Object3D): BatchedMesh[];
  /** Shows or hides district `id`'s pieces. */
  setShown(id: number, shown: boolean): void;
}

interface Pending {
  material: Material;
  castShadow: boolean;
  receiveShadow: boolean;
  parts: { id: number; part: BakedPart }[];
  mesh: BatchedMesh | null;
}

export function createDistrictBatches(kit: ArtToolkit, name = 'district-batch'): DistrictBatches {
  const pending = new Map<string, Pending>();
  const materialIds = new Map<Material, number>();
  /** Per district, the (mesh, instance) pairs it owns. */
  const owned = new Map<number, { mesh: BatchedMesh; instance: number }[]>();
  return {
    bake(id, group) {
      group.updateWorldMatrix(true, false);
      for (const part of collectTinted(group, kit)) {
        // The baked geometry is in the group's frame; the batch holds world-space geometry.
        part.geometry.applyMatrix4(group.matrixWorld);
        part.geometry.computeBoundingSphere();
        part.geometry.computeBoundingBox();
        if (!materialIds.has(part.material)) materialIds.set(part.material, materialIds.size);
        const key = `${materialIds.get(part.material)}|${part.castShadow}|${part.receiveShadow}`;
        let entry = pending.get(key);
        if (!entry) pending.set(key, (entry = { material: part.material, castShadow: part.castShadow, receiveShadow: part.receiveShadow, parts: [], mesh: null }));
        entry.parts.push({ id, part });
      }
    },
    finish(parent) {
      const made: BatchedMesh[] = [];
      for (const entry of pending.values()) {
        let vertices = 0;
        for (const { part } of entry.parts) vertices += part.geometry.getAttribute('position').count;
        const mesh = new BatchedMesh(entry.parts.length, vertices, 0, entry.material);
        mesh.name = name;
        mesh.castShadow = entry.castShadow;
        mesh.receiveShadow = entry.receiveShadow;
        // Opaque pieces need no order, and skipping the sort keeps the frame free of allocations.
        mesh.sortObjects = false;
        for (const { id, part } of entry.parts) {
          const geometry = mesh.addGeometry(part.geometry);
          const instance = mesh.addInstance(geometry);
          part.geometry.dispose();
          const list = owned.get(id) ?? [];
          list.push({ mesh, instance });
          owned.set(id, list);
        }
        mesh.computeBoundingSphere();
        mesh.computeBoundingBox();
        mesh.matrixAutoUpdate = false;
        mesh.updateMatrix();
        parent.add(mesh);
        entry.mesh = mesh;
        made.push(mesh);
      }
      return made;
    },
    setShown(id, shown) {
      const list = owned.get(id);
      if (!list) return;
      for (let i = 0; i < list.length; i++) {
        const { mesh, instance } = list[i];
        if (mesh.getVisibleAt(instance) !== shown) mesh.setVisibleAt(instance, shown);
      }
    },
  };
}
