// Instanced plants in tiles that are shown by distance, in one draw per kind. Each tile keeps its
// own instance matrices (and colours); the shared instanced mesh draws the shown tiles' instances
// packed at the front of its buffers. Packing runs only in a frame where some tile was shown or
// hidden, so a player standing still costs nothing, and a hidden tile's instances are not drawn.

import { InstancedBufferAttribute, InstancedMesh, type BufferGeometry, type Color, type Material, type Matrix4, type Object3D } from 'three';

export interface InstanceTiles {
  readonly mesh: InstancedMesh;
  /** Adds a tile and returns its index; its instances are added with `add`. */
  tile(): number;
  /** Adds one instance to tile `tile`. */
  add(tile: number, matrix: Matrix4, color?: Color): void;
  /** How many instances tile `tile` holds. */
  count(tile: number): number;
  setShown(tile: number, shown: boolean): void;
  /** Packs the shown tiles' instances when the shown set changed; returns whether it did. */
  flush(): boolean;
}

interface Tile {
  matrices: number[];
  colors: number[];
  shown: boolean;
}

export function createInstanceTiles(parent: Object3D, geometry: BufferGeometry, material: Material, capacity: number, colored = false): InstanceTiles {
  const mesh = new InstancedMesh(geometry, material, Math.max(1, capacity));
  mesh.count = 0;
  mesh.castShadow = false;
  mesh.receiveShadow = true;
  mesh.matrixAutoUpdate = false;
  if (colored) mesh.instanceColor = new InstancedBufferAttribute(new Float32Array(Math.max(1, capacity) * 3), 3);
  parent.add(mesh);
  const tiles: Tile[] = [];
  let total = 0;
  let dirty = true;
  return {
    mesh,
    tile() {
      tiles.push({ matrices: [], colors: [], shown: false });
      return tiles.length - 1;
    },
    add(tile, matrix, color) {
      if (total >= capacity) return;
      total++;
      const t = tiles[tile];
      for (let i = 0; i < 16; i++) t.matrices.push(matrix.elements[i]);
      if (colored) t.colors.push(color?.r ?? 1, color?.g ?? 1, color?.b ?? 1);
    },
    count(tile) {
      return tiles[tile].matrices.length / 16;
    },
    setShown(tile, shown) {
      const t = tiles[tile];
      if (t.shown === shown) return;
      t.shown = shown;
      dirty = true;
    },
    flush() {
      if (!dirty) return false;
      dirty = false;
      const matrices = mesh.instanceMatrix.array as Float32Array;
      const colors = mesh.instanceColor?.array as Float32Array | undefined;
      let n = 0;
      for (let i = 0; i < tiles.length; i++) {
        const t = tiles[i];
        if (!t.shown) continue;
        const k = t.matrices.length / 16;
        for (let j = 0; j < t.matrices.length; j++) matrices[n * 16 + j] = t.matrices[j];
        if (colors) for (let j = 0; j < t.colors.length; j++) colors[n * 3 + j] = t.colors[j];
        n += k;
      }
      mesh.count = n;
      mesh.visible = n > 0;
      mesh.instanceMatrix.needsUpdate = true;
      if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
      if (n > 0) mesh.computeBoundingSphere();
      return true;
    },
  };
}
