// Many small static districts in a few draws. Each district is baked (tinted-batch.ts) into a
// geometry per material and shadow flags; all districts' geometries of one such key are merged
// into one plain mesh, each district owning a range of its vertices. Hiding a district rewrites
// the mesh's index to the shown ranges only, so a frame draws every shown district of a key in
// one call, and a hidden district's triangles are never drawn.
//
// Plain meshes, not `BatchedMesh`: the batched variant compiles its own shader programs (the
// tinted surface, its shadow depth and the decals, each again), which the frame cannot afford;
// merged meshes share the programs the rest of the island already uses. The contact shadows
// become plain decals for the same reason (one opacity per material instead of per vertex).

import { BufferAttribute, BufferGeometry, Mesh, MeshBasicMaterial, type Material, type Object3D, type Texture } from 'three';
import type { ArtToolkit } from './contract';
import { collectTinted, type BakedPart } from './tinted-batch';
import { perToolkit } from './toolkit';

export interface DistrictBatches {
  /** Bakes everything bakeable under `group` as district `id`'s share of the batches. */
  bake(id: number, group: Object3D): void;
  /** Makes the merged meshes under `parent`, every district shown; call once after the last `bake`. */
  finish(parent: Object3D): Mesh[];
  /** Shows or hides district `id`'s pieces; the meshes follow at the next `flush`. */
  setShown(id: number, shown: boolean): void;
  /** Rewrites the index of every mesh whose shown districts changed; returns whether any did. */
  flush(): boolean;
}

interface Range {
  id: number;
  start: number;
  count: number;
}

interface Pending {
  material: Material;
  castShadow: boolean;
  receiveShadow: boolean;
  parts: { id: number; geometry: BufferGeometry }[];
}

interface Packed {
  mesh: Mesh;
  index: BufferAttribute;
  ranges: Range[];
  dirty: boolean;
}

/** Plain contact-shadow materials of a toolkit instance, one per texture and opacity. */
const plainDecals = perToolkit(() => {
  const made = new Map<string, MeshBasicMaterial>();
  return (map: Texture, opacity: number): MeshBasicMaterial => {
    const key = `${map.uuid}|${opacity.toFixed(3)}`;
    let material = made.get(key);
    if (!material) {
      material = new MeshBasicMaterial({ map, transparent: true, opacity, depthWrite: false });
      made.set(key, material);
    }
    return material;
  };
});

/**
 * A baked decal part as plain geometry: its per-vertex opacity becomes the material's (a part
 * whose shadows differ keeps the first one), with the upward normals every ground plane has.
 */
function plainDecal(kit: ArtToolkit, part: BakedPart): BakedPart {
  const colour = part.geometry.getAttribute('color');
  const opacity = colour && colour.itemSize === 4 ? colour.getW(0) : 1;
  const geometry = part.geometry;
  geometry.deleteAttribute('color');
  const count = geometry.getAttribute('position').count;
  const normals = new Float32Array(count * 3);
  for (let i = 0; i < count; i++) normals[i * 3 + 1] = 1;
  geometry.setAttribute('normal', new BufferAttribute(normals, 3));
  const map = (part.material as MeshBasicMaterial).map as Texture;
  return { ...part, geometry, material: plainDecals(kit)(map, opacity) };
}

/** The parts' attributes end to end, in part order. */
function mergeParts(parts: readonly { geometry: BufferGeometry }[]): BufferGeometry {
  const first = parts[0].geometry;
  const merged = new BufferGeometry();
  let total = 0;
  for (const { geometry } of parts) total += geometry.getAttribute('position').count;
  for (const name of Object.keys(first.attributes)) {
    const size = first.getAttribute(name).itemSize;
    const array = new Float32Array(total * size);
    let at = 0;
    for (const { geometry } of parts) {
      const source = geometry.getAttribute(name);
      array.set(source.array as Float32Array, at);
      at += source.count * size;
    }
    merged.setAttribute(name, new BufferAttribute(array, size));
  }
  merged.computeBoundingSphere();
  merged.computeBoundingBox();
  return merged;
}

export function createDistrictBatches(kit: ArtToolkit, name = 'district-batch'): DistrictBatches {
  const pending = new Map<string, Pending>();
  const materialIds = new Map<Material, number>();
  const shown = new Map<number, boolean>();
  const packed: Packed[] = [];
  /** Per district, the packed meshes it has vertices in. */
  const owners = new Map<number, Packed[]>();

  const pack = (entry: Packed): void => {
    const array = entry.index.array as Uint32Array;
    let n = 0;
    for (let r = 0; r < entry.ranges.length; r++) {
      const range = entry.ranges[r];
      if (shown.get(range.id) === false) continue;
      const end = range.start + range.count;
      for (let v = range.start; v < end; v++) array[n++] = v;
    }
    entry.mesh.geometry.setDrawRange(0, n);
    entry.index.clearUpdateRanges();
    entry.index.addUpdateRange(0, n);
    entry.index.needsUpdate = true;
    entry.mesh.visible = n > 0;
    entry.dirty = false;
  };

  return {
    bake(id, group) {
      if (!shown.has(id)) shown.set(id, true);
      group.updateWorldMatrix(true, false);
      for (const baked of collectTinted(group, kit)) {
        // The baked geometry is in the group's frame; the merged mesh holds world-space geometry.
        baked.geometry.applyMatrix4(group.matrixWorld);
        const part = baked.material.userData.decal === true ? plainDecal(kit, baked) : baked;
        if (!materialIds.has(part.material)) materialIds.set(part.material, materialIds.size);
        const key = `${materialIds.get(part.material)}|${part.castShadow}|${part.receiveShadow}`;
        let entry = pending.get(key);
        if (!entry) pending.set(key, (entry = { material: part.material, castShadow: part.castShadow, receiveShadow: part.receiveShadow, parts: [] }));
        entry.parts.push({ id, geometry: part.geometry });
      }
    },
    finish(parent) {
      const made: Mesh[] = [];
      for (const entry of pending.values()) {
        const geometry = mergeParts(entry.parts);
        const ranges: Range[] = [];
        let start = 0;
        for (const { id, geometry: part } of entry.parts) {
          const count = part.getAttribute('position').count;
          const last = ranges[ranges.length - 1];
          // A district's consecutive parts make one range.
          if (last && last.id === id) last.count += count;
          else ranges.push({ id, start, count });
          start += count;
          part.dispose();
        }
        const index = new BufferAttribute(new Uint32Array(start), 1);
        geometry.setIndex(index);
        const mesh = new Mesh(geometry, entry.material);
        mesh.name = name;
        mesh.castShadow = entry.castShadow;
        mesh.receiveShadow = entry.receiveShadow;
        mesh.matrixAutoUpdate = false;
        mesh.updateMatrix();
        parent.add(mesh);
        const record: Packed = { mesh, index, ranges, dirty: true };
        for (const range of ranges) {
          const list = owners.get(range.id) ?? [];
          if (!list.includes(record)) list.push(record);
          owners.set(range.id, list);
        }
        pack(record);
        packed.push(record);
        made.push(mesh);
      }
      pending.clear();
      return made;
    },
    setShown(id, visible) {
      if (shown.get(id) === visible) return;
      shown.set(id, visible);
      const list = owners.get(id);
      if (list) for (let i = 0; i < list.length; i++) list[i].dirty = true;
    },
    flush() {
      let changed = false;
      for (let i = 0; i < packed.length; i++) {
        if (!packed[i].dirty) continue;
        pack(packed[i]);
        changed = true;
      }
      return changed;
    },
  };
}
