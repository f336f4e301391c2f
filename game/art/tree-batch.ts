// Standing trees drawn together: every tree part that looks the same on every tree (a merged trunk,
// crown lobes, fruit, a cedar layer, the contact shadow) is drawn for all the trees of one spatial
// chunk with one instanced mesh, so frustum culling still works chunk by chunk. The trees keep
// their own object graphs for everything that acts on them one by one (felling, a fade, a wound,
// the care view's sway and shake): a tree the caller does not batch in a frame draws from its own
// meshes. A batched tree whose every part is shared can sleep (the caller hides its root); one
// with parts that cannot be shared (leaf cards) keeps them, with only its shared parts hidden.
// The batch is made as soon as the trees are built, before the views add groups of their own (a
// wound) to the roots: those stay the tree's own.
//
// A part with a far form (fewer faces, in its mesh's userData) gets a second instanced mesh per
// chunk: a chunk whose every batched tree stands farther than `treeFarFrom` from the viewer draws
// the far forms, so a chunk never draws both. A tree's own leaf cards take their far form by
// the tree's own distance, and cast no shadow there.

import { InstancedMesh, Matrix4, Sphere, Vector3, type BufferGeometry, type Material, type Mesh, type Object3D } from 'three';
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
   * transforms are set for the frame. With a `viewer`, far chunks and far trees' own leaf cards
   * draw their far forms.
   */
  update(batched: (i: number) => boolean, viewer?: { x: number; z: number }): void;
  /** How many trees the last update batched. */
  readonly batchedCount: number;
  readonly meshes: readonly InstancedMesh[];
  dispose(): void;
}

/** Side of a chunk, in metres. */
export const treeChunkSize = 24;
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
}

/** A mesh that stays the tree's own with a far form to swap in (leaf cards). */
interface OwnPart {
  mesh: Mesh;
  near: BufferGeometry;
  far: BufferGeometry;
  /** Whether it casts a shadow near. */
  casts: boolean;
}

interface ChunkSlot {
  mesh: InstancedMesh;
  filled: number;
}

interface BatchedTreeParts {
  root: Object3D;
  x: number;
  z: number;
  chunk: number;
  parts: TreePart[];
  own: OwnPart[];
  /** Meshes that stay the tree's own (instanced leaf cards): the root then stays awake. */
  keepsOwn: boolean;
  batched: boolean;
  /** Whether its own leaf cards show their far form. */
  far: boolean;
}

function isPlainMesh(object: Object3D): object is Mesh {
  const mesh = object as Mesh & { isInstancedMesh?: boolean; isBatchedMesh?: boolean; isSkinnedMesh?: boolean };
  return mesh.isMesh === true && !mesh.isInstancedMesh && !mesh.isBatchedMesh && !mesh.isSkinnedMesh && !Array.isArray(mesh.material);
}

/** Two parts draw alike when they share the material, the shadow flags and a geometry of the same content. */
function partKey(mesh: Mesh, geometryIds: Map<string, number>, geometry = mesh.geometry): string {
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
  return `${(mesh.material as Material).uuid}:${id}:${mesh.castShadow ? 1 : 0}${mesh.receiveShadow ? 1 : 0}`;
}

/** The meshes a tree shares: its root's own meshes and those of its direct groups (trunk, crown); deeper groups (a wound) stay its own. */
function sharedParts(root: Object3D): { meshes: Mesh[]; keepsOwn: boolean; own: OwnPart[] } {
  const meshes: Mesh[] = [];
  const own: OwnPart[] = [];
  let keepsOwn = false;
  const take = (object: Object3D) => {
    if (isPlainMesh(object)) meshes.push(object);
    else if ((object as Mesh).isMesh) {
      keepsOwn = true;
      const far = farForm(object as Mesh);
      if (far) own.push({ mesh: object as Mesh, near: (object as Mesh).geometry, far, casts: object.castShadow });
    }
  };
  for (const child of root.children) {
    take(child);
    if (!(child as Mesh).isMesh) for (const grandchild of child.children) take(grandchild);
  }
  return { meshes, keepsOwn, own };
}

function farForm(mesh: Mesh): BufferGeometry | null {
  return (mesh.userData[farGeometryKey] as BufferGeometry | undefined) ?? null;
}

export function createTreeBatch(parent: Object3D, trees: readonly BatchableTree[], chunkSize = treeChunkSize): TreeBatch {
  const geometryIds = new Map<string, number>();
  // First the parts of every tree by chunk and key, then one instanced mesh per chunk and key.
  const byChunk = new Map<string, { trees: number[]; keys: Map<string, { geometry: BufferGeometry; material: Material; cast: boolean; receive: boolean; count: number }> }>();
  const chunkOf: string[] = [];
  const partsOf: { mesh: Mesh; key: string; farKey: string }[][] = [];
  const ownOf: { keepsOwn: boolean; own: OwnPart[] }[] = [];
  trees.forEach((tree, i) => {
    const chunk = `${Math.floor(tree.x / chunkSize)},${Math.floor(tree.z / chunkSize)}`;
    chunkOf.push(chunk);
    let entry = byChunk.get(chunk);
    if (!entry) byChunk.set(chunk, (entry = { trees: [], keys: new Map() }));
    entry.trees.push(i);
    const { meshes, keepsOwn, own } = sharedParts(tree.root);
    ownOf.push({ keepsOwn, own });
    const parts = meshes.map((mesh) => {
      const far = farForm(mesh);
      const key = partKey(mesh, geometryIds);
      return { mesh, key, farKey: far ? partKey(mesh, geometryIds, far) : key };
    });
    partsOf.push(parts);
    for (const { mesh, key, farKey } of parts) {
      for (const [k, geometry] of farKey === key ? [[key, mesh.geometry] as const] : [[key, mesh.geometry] as const, [farKey, farForm(mesh)!] as const]) {
        const slot = entry.keys.get(k);
        if (slot) slot.count += 1;
        else entry.keys.set(k, { geometry, material: mesh.material as Material, cast: mesh.castShadow, receive: mesh.receiveShadow, count: 1 });
      }
    }
  });
  const chunkNames = [...byChunk.keys()];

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
      parent.add(mesh);
      meshes.push(mesh);
      const slot = { mesh, filled: 0 };
      slots.set(`${chunk}|${key}`, slot);
      slotList.push(slot);
    }
  }

  const batchedTrees: BatchedTreeParts[] = trees.map((tree, i) => ({
    root: tree.root,
    x: tree.x,
    z: tree.z,
    chunk: chunkNames.indexOf(chunkOf[i]),
    keepsOwn: ownOf[i].keepsOwn,
    own: ownOf[i].own,
    batched: false,
    far: false,
    parts: partsOf[i].map(({ mesh, key, farKey }) => {
      const chain: Object3D[] = [];
      for (let node: Object3D | null = mesh; node && node !== tree.root.parent; node = node.parent) chain.push(node);
      return { mesh, chain, slot: slots.get(`${chunkOf[i]}|${key}`)!, farSlot: slots.get(`${chunkOf[i]}|${farKey}`)! };
    }),
  }));

  const matrix = new Matrix4();
  let batchedCount = 0;
  // The nearest batched tree of each chunk this frame, squared, and each tree's own, squared.
  const chunkNearest = new Float64Array(chunkNames.length);
  const farFrom2 = treeFarFrom * treeFarFrom;
  const distance2 = (tree: BatchedTreeParts, viewer: { x: number; z: number } | undefined) =>
    viewer ? (tree.x - viewer.x) ** 2 + (tree.z - viewer.z) ** 2 : 0;

  const setFar = (tree: BatchedTreeParts, far: boolean) => {
    if (tree.far === far) return;
    tree.far = far;
    for (const part of tree.own) {
      part.mesh.geometry = far ? part.far : part.near;
      // Cards that far off add nothing the lobes' shadow does not already cast.
      part.mesh.castShadow = !far && part.casts;
    }
  };

  const setBatched = (tree: BatchedTreeParts, batched: boolean) => {
    if (tree.batched === batched) return;
    tree.batched = batched;
    if (tree.keepsOwn) for (const part of tree.parts) part.mesh.visible = !batched;
  };

  return {
    meshes,
    size: batchedTrees.length,
    sleeps: (i) => batchedTrees[i]?.keepsOwn === false,
    get batchedCount() {
      return batchedCount;
    },
    update(batched, viewer) {
      for (let s = 0; s < slotList.length; s++) slotList[s].filled = 0;
      chunkNearest.fill(Infinity);
      batchedCount = 0;
      for (let i = 0; i < batchedTrees.length; i++) {
        const tree = batchedTrees[i];
        const take = batched(i);
        setBatched(tree, take);
        const d2 = distance2(tree, viewer);
        setFar(tree, d2 > farFrom2);
        if (take && d2 < chunkNearest[tree.chunk]) chunkNearest[tree.chunk] = d2;
      }
      for (let i = 0; i < batchedTrees.length; i++) {
        const tree = batchedTrees[i];
        if (!tree.batched) continue;
        batchedCount += 1;
        const far = chunkNearest[tree.chunk] > farFrom2;
        for (let p = 0; p < tree.parts.length; p++) {
          const part = tree.parts[p];
          const slot = far ? part.farSlot : part.slot;
          // root × … × part, from the nodes' own position, rotation and scale.
          const chain = part.chain;
          matrix.identity();
          for (let c = chain.length - 1; c >= 0; c--) {
            const node = chain[c];
            node.matrix.compose(node.position, node.quaternion, node.scale);
            matrix.multiply(node.matrix);
          }
          slot.mesh.setMatrixAt(slot.filled++, matrix);
        }
      }
      for (let s = 0; s < slotList.length; s++) {
        const { mesh, filled } = slotList[s];
        mesh.count = filled;
        mesh.visible = filled > 0;
        if (filled > 0) mesh.instanceMatrix.needsUpdate = true;
      }
    },
    dispose() {
      for (const mesh of meshes) {
        mesh.removeFromParent();
        mesh.dispose();
      }
      for (const tree of batchedTrees) {
        setBatched(tree, false);
        setFar(tree, false);
      }
    },
  };
}
