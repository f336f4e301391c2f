// Standing trees drawn together: every tree part that looks the same on every tree (a merged trunk,
// crown lobes, fruit, a cedar layer, the contact shadow) is drawn for all the trees of one spatial
// chunk with one instanced mesh, so frustum culling still works chunk by chunk. A tree's own
// instanced part (its leaf cards, each tree's own layout and tints) joins one instanced mesh per
// chunk too, its cards placed by the tree's transform every frame. The trees keep their own object
// graphs for everything that acts on them one by one (felling, a fade, a wound, the care view's
// sway and shake): a tree the caller does not batch in a frame draws from its own meshes. A
// batched tree whose every part is batched can sleep (the caller hides its root); one with parts
// that cannot be (any other kind of mesh) keeps them, with only its batched parts hidden.
// The batch is made as soon as the trees are built, before the views add groups of their own (a
// wound) to the roots: those stay the tree's own.
//
// A part with a far form (fewer faces, in its mesh's userData) gets a second instanced mesh per
// chunk: a chunk whose every batched tree stands farther than `treeFarFrom` from the viewer draws
// the far forms, so a chunk never draws both. Far leaf cards cast no shadow: the lobes' does.

import { Color, InstancedMesh, Matrix4, Sphere, Vector3, type BufferGeometry, type Material, type Mesh, type Object3D } from 'three';
import { farGeometryKey } from './tree-model';

export interface BatchableTree {
  root: Object3D;
  x: number;
  z: number;
}

export interface TreeBatch {
  /** How many trees the batch was made for. */
  readonly size: number;
  /** Whether tree i, while batched, has nothing left to draw of its own (its root may sleep). */
  sleeps(i: number): boolean;
  /**
   * Draws the trees `batched(i)` answers true for from the shared meshes and gives every other
   * tree its own meshes back; the caller shows or hides those as before. Call after the trees'
   * transforms are set for the frame. With a `viewer`, far chunks draw their far forms.
   */
  update(batched: (i: number) => boolean, viewer?: { x: number; z: number }): void;
  /** How many trees the last update batched. */
  readonly batchedCount: number;
  readonly meshes: readonly InstancedMesh[];
  dispose(): void;
}

/**
 * Side of a chunk, in metres: at 48 m the village and the orchard draw about half the chunks of a
 * 24 m grid, for a few more faces past the edges of the view.
 */
export const treeChunkSize = 48;
/** The grid is shifted 18 m along z so that the village's trees, seen from its lanes, fall in fewer chunks. */
const chunkShiftZ = 18;
/** Trees farther than this from the viewer may draw their far forms. */
export const treeFarFrom = 20;
/** Room around a chunk's trunks for crowns, growth and a sway. */
const crownReach = 7;

interface TreePart {
  mesh: Mesh;
  /** The part's ancestors up to and including the tree's root, nearest first. */
  chain: Object3D[];
  slot: ChunkSlot;
  /** Where the far form draws: the same slot for a part without one. */
  farSlot: ChunkSlot;
  /** An instanced part's own instances (matrices and tints, copied at the batch's making). */
  instances: { count: number; matrices: Float32Array; colours: Float32Array | null } | null;
}

interface ChunkSlot {
  mesh: InstancedMesh;
  filled: number;
  /** The first and last instance whose matrix differs from what was sent last (first > last: none); only those are sent again. */
  firstChanged: number;
  lastChanged: number;
  /** The trees filled into it, in order, folded into one number: tints are sent again only when it changes. */
  order: number;
  sentOrder: number;
}

interface BatchedTreeParts {
  root: Object3D;
  x: number;
  z: number;
  chunk: number;
  parts: TreePart[];
  /** Meshes that stay the tree's own (neither plain nor instanced): the root then stays awake. */
  keepsOwn: boolean;
  batched: boolean;
}

function isPlainMesh(object: Object3D): object is Mesh {
  const mesh = object as Mesh & { isInstancedMesh?: boolean; isBatchedMesh?: boolean; isSkinnedMesh?: boolean };
  return mesh.isMesh === true && !mesh.isInstancedMesh && !mesh.isBatchedMesh && !mesh.isSkinnedMesh && !Array.isArray(mesh.material);
}

/** Two parts draw alike when they share the material, the shadow flags and a geometry of the same content. */
function partKey(mesh: Mesh, geometryIds: Map<string, number>, geometry = mesh.geometry, cast = mesh.castShadow): string {
  const position = geometry.getAttribute('position');
  const values = position.array;
  let sum = 0;
  for (let i = 0; i < values.length; i += 7) sum += values[i] * ((i % 13) + 1);
  const shape = `${position.count}:${geometry.index?.count ?? -1}:${sum.toFixed(4)}`;
  let id = geometryIds.get(shape);
  if (id === undefined) {
    id = geometryIds.size;
    geometryIds.set(shape, id);
  }
  const instanced = (mesh as InstancedMesh).isInstancedMesh ? 'i' : 'm';
  return `${(mesh.material as Material).uuid}:${id}:${instanced}${cast ? 1 : 0}${mesh.receiveShadow ? 1 : 0}`;
}

const isInstanced = (object: Object3D): object is InstancedMesh => (object as InstancedMesh).isInstancedMesh === true && !Array.isArray((object as Mesh).material);

/** The meshes a tree batches: its root's own meshes and those of its direct groups (trunk, crown); deeper groups (a wound) stay its own. */
function sharedParts(root: Object3D): { meshes: Mesh[]; keepsOwn: boolean } {
  const meshes: Mesh[] = [];
  let keepsOwn = false;
  const take = (object: Object3D) => {
    if (isPlainMesh(object) || isInstanced(object)) meshes.push(object as Mesh);
    else if ((object as Mesh).isMesh) keepsOwn = true;
  };
  for (const child of root.children) {
    take(child);
    if (!(child as Mesh).isMesh) for (const grandchild of child.children) take(grandchild);
  }
  return { meshes, keepsOwn };
}

function farForm(mesh: Mesh): BufferGeometry | null {
  return (mesh.userData[farGeometryKey] as BufferGeometry | undefined) ?? null;
}

/**
 * Asks for the elements `start` to `end` of the attribute to be sent. Ranges not sent yet (the
 * slot was out of sight) stay pending with it; many pending ones fold into one.
 */
function sendRange(attribute: InstancedMesh['instanceMatrix'], start: number, end: number): void {
  const pending = attribute.updateRanges;
  if (pending.length >= 8) {
    for (const range of pending) {
      start = Math.min(start, range.start);
      end = Math.max(end, range.start + range.count);
    }
    attribute.clearUpdateRanges();
  }
  attribute.addUpdateRange(start, end - start);
  attribute.needsUpdate = true;
}

/** How many instances a part adds to its slot. */
const instanceCount = (mesh: Mesh) => (isInstanced(mesh) ? mesh.count : 1);

export function createTreeBatch(parent: Object3D, trees: readonly BatchableTree[], chunkSize = treeChunkSize): TreeBatch {
  const geometryIds = new Map<string, number>();
  // First the parts of every tree by chunk and key, then one instanced mesh per chunk and key.
  const byChunk = new Map<string, { trees: number[]; keys: Map<string, { geometry: BufferGeometry; material: Material; cast: boolean; receive: boolean; tinted: boolean; count: number }> }>();
  const chunkOf: string[] = [];
  const partsOf: { mesh: Mesh; key: string; farKey: string }[][] = [];
  const ownOf: boolean[] = [];
  // Every chunk draws a part of one key with the same geometry: one set of buffers per look.
  const geometryOfKey = new Map<string, BufferGeometry>();
  const sharedGeometry = (key: string, geometry: BufferGeometry) => {
    const known = geometryOfKey.get(key);
    if (known) return known;
    geometryOfKey.set(key, geometry);
    return geometry;
  };
  trees.forEach((tree, i) => {
    const chunk = `${Math.floor(tree.x / chunkSize)},${Math.floor((tree.z + chunkShiftZ) / chunkSize)}`;
    chunkOf.push(chunk);
    let entry = byChunk.get(chunk);
    if (!entry) byChunk.set(chunk, (entry = { trees: [], keys: new Map() }));
    entry.trees.push(i);
    const { meshes, keepsOwn } = sharedParts(tree.root);
    ownOf.push(keepsOwn);
    const parts = meshes.map((mesh) => {
      const far = farForm(mesh);
      const key = partKey(mesh, geometryIds);
      return { mesh, key, farKey: far ? partKey(mesh, geometryIds, far, mesh.castShadow && !isInstanced(mesh)) : key };
    });
    partsOf.push(parts);
    for (const { mesh, key, farKey } of parts) {
      const tinted = isInstanced(mesh) && mesh.instanceColor !== null;
      const forms = farKey === key ? [[key, mesh.geometry, mesh.castShadow] as const] : [[key, mesh.geometry, mesh.castShadow] as const, [farKey, farForm(mesh)!, mesh.castShadow && !isInstanced(mesh)] as const];
      for (const [k, geometry, cast] of forms) {
        const slot = entry.keys.get(k);
        if (slot) slot.count += instanceCount(mesh);
        else entry.keys.set(k, { geometry: sharedGeometry(k, geometry), material: mesh.material as Material, cast, receive: mesh.receiveShadow, tinted, count: instanceCount(mesh) });
      }
    }
  });
  const chunkNames = [...byChunk.keys()];

  const white = new Color(1, 1, 1);
  const meshes: InstancedMesh[] = [];
  const slots = new Map<string, ChunkSlot>();
  const slotList: ChunkSlot[] = [];
  for (const [chunk, entry] of byChunk) {
    // A sphere around the chunk's trunks, grown by the crowns' reach.
    const centre = new Vector3();
    for (const i of entry.trees) centre.x += trees[i].x / entry.trees.length;
    for (const i of entry.trees) centre.z += trees[i].z / entry.trees.length;
    let radius = 0;
    for (const i of entry.trees) radius = Math.max(radius, Math.hypot(trees[i].x - centre.x, trees[i].z - centre.z));
    centre.y = 3;
    const sphere = new Sphere(centre, radius + crownReach);
    for (const [key, part] of entry.keys) {
      const mesh = new InstancedMesh(part.geometry, part.material, part.count);
      mesh.name = 'tree-batch';
      mesh.castShadow = part.cast;
      mesh.receiveShadow = part.receive;
      mesh.count = 0;
      mesh.visible = false;
      mesh.boundingSphere = sphere.clone();
      mesh.matrixAutoUpdate = false;
      if (part.tinted) mesh.setColorAt(0, white);
      parent.add(mesh);
      meshes.push(mesh);
      const slot = { mesh, filled: 0, firstChanged: Infinity, lastChanged: -1, order: 0, sentOrder: -1 };
      slots.set(`${chunk}|${key}`, slot);
      slotList.push(slot);
    }
  }

  const batchedTrees: BatchedTreeParts[] = trees.map((tree, i) => ({
    root: tree.root,
    x: tree.x,
    z: tree.z,
    chunk: chunkNames.indexOf(chunkOf[i]),
    keepsOwn: ownOf[i],
    batched: false,
    parts: partsOf[i].map(({ mesh, key, farKey }) => {
      const chain: Object3D[] = [];
      for (let node: Object3D | null = mesh; node && node !== tree.root.parent; node = node.parent) chain.push(node);
      const instances = isInstanced(mesh)
        ? { count: mesh.count, matrices: Float32Array.from(mesh.instanceMatrix.array), colours: mesh.instanceColor ? Float32Array.from(mesh.instanceColor.array) : null }
        : null;
      return { mesh, chain, slot: slots.get(`${chunkOf[i]}|${key}`)!, farSlot: slots.get(`${chunkOf[i]}|${farKey}`)!, instances };
    }),
  }));

  const matrix = new Matrix4();
  const local = new Matrix4();
  const placed = new Matrix4();
  const tint = new Color();
  let batchedCount = 0;
  // The nearest batched tree of each chunk this frame, squared.
  const chunkNearest = new Float64Array(chunkNames.length);
  const farFrom2 = treeFarFrom * treeFarFrom;

  const setBatched = (tree: BatchedTreeParts, batched: boolean) => {
    if (tree.batched === batched) return;
    tree.batched = batched;
    if (tree.keepsOwn) for (const part of tree.parts) part.mesh.visible = !batched;
  };

  /** Writes the next instance's matrix into the slot, noting whether it differs from what is there. */
  const put = (slot: ChunkSlot, placing: Matrix4) => {
    const array = slot.mesh.instanceMatrix.array;
    const at = 16 * slot.filled;
    const elements = placing.elements;
    let changed = false;
    for (let k = 0; k < 16; k++) {
      const value = Math.fround(elements[k]);
      if (array[at + k] !== value) {
        array[at + k] = value;
        changed = true;
      }
    }
    if (changed) {
      slot.firstChanged = Math.min(slot.firstChanged, slot.filled);
      slot.lastChanged = slot.filled;
    }
    slot.filled += 1;
  };

  /** Fills the part of tree i into its slot: one instance, or each of its own instances placed by the part's matrix. */
  const fill = (part: TreePart, slot: ChunkSlot, i: number) => {
    const instances = part.instances;
    slot.order = (slot.order * 31 + i + 1) % 2147483647;
    if (!instances) {
      put(slot, matrix);
      return;
    }
    for (let k = 0; k < instances.count; k++) {
      local.fromArray(instances.matrices, 16 * k);
      if (instances.colours) slot.mesh.setColorAt(slot.filled, tint.fromArray(instances.colours, 3 * k));
      put(slot, placed.multiplyMatrices(matrix, local));
    }
  };

  return {
    meshes,
    size: batchedTrees.length,
    sleeps: (i) => batchedTrees[i]?.keepsOwn === false,
    get batchedCount() {
      return batchedCount;
    },
    update(batched, viewer) {
      for (let s = 0; s < slotList.length; s++) {
        slotList[s].filled = 0;
        slotList[s].firstChanged = Infinity;
        slotList[s].lastChanged = -1;
        slotList[s].order = 0;
      }
      chunkNearest.fill(Infinity);
      batchedCount = 0;
      for (let i = 0; i < batchedTrees.length; i++) {
        const tree = batchedTrees[i];
        const take = batched(i);
        setBatched(tree, take);
        const d2 = viewer ? (tree.x - viewer.x) ** 2 + (tree.z - viewer.z) ** 2 : 0;
        if (take && d2 < chunkNearest[tree.chunk]) chunkNearest[tree.chunk] = d2;
      }
      for (let i = 0; i < batchedTrees.length; i++) {
        const tree = batchedTrees[i];
        if (!tree.batched) continue;
        batchedCount += 1;
        const far = chunkNearest[tree.chunk] > farFrom2;
        for (let p = 0; p < tree.parts.length; p++) {
          const part = tree.parts[p];
          // root × … × part, from the nodes' own position, rotation and scale.
          const chain = part.chain;
          matrix.identity();
          for (let c = chain.length - 1; c >= 0; c--) {
            const node = chain[c];
            node.matrix.compose(node.position, node.quaternion, node.scale);
            matrix.multiply(node.matrix);
          }
          fill(part, far ? part.farSlot : part.slot, i);
        }
      }
      for (let s = 0; s < slotList.length; s++) {
        const slot = slotList[s];
        const { mesh, filled } = slot;
        mesh.count = filled;
        mesh.visible = filled > 0;
        if (filled === 0) continue;
        // Standing trees keep their matrices from frame to frame: only the instances that moved
        // (a swaying crown's) are sent.
        if (slot.lastChanged >= 0) sendRange(mesh.instanceMatrix, 16 * slot.firstChanged, 16 * (slot.lastChanged + 1));
        if (mesh.instanceColor && slot.order !== slot.sentOrder) {
          mesh.instanceColor.needsUpdate = true;
          slot.sentOrder = slot.order;
        }
      }
    },
    dispose() {
      for (const mesh of meshes) {
        mesh.removeFromParent();
        mesh.dispose();
      }
      for (const tree of batchedTrees) setBatched(tree, false);
    },
  };
}
