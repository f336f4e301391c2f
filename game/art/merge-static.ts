// Static batching: the unmoving meshes under a finished model become one mesh per
// (material, casts shadow, receives shadow), expressed in the root's own frame, and the groups
// they leave empty are pruned so that the per-frame scene walk stays short.

import { BufferAttribute, BufferGeometry, Matrix3, Matrix4, Mesh, type InterleavedBufferAttribute, type Material, type Object3D } from 'three';

interface BatchPart {
  mesh: Mesh;
  /** inverse(root world) × mesh world. */
  matrix: Matrix4;
}

interface Batch {
  material: Material;
  castShadow: boolean;
  receiveShadow: boolean;
  parts: BatchPart[];
}

/** Meshes batching leaves as they are: instances, several materials, skinned or batched meshes. */
function mergeable(object: Object3D): object is Mesh {
  if (!(object as Mesh).isMesh) return false;
  const mesh = object as Mesh & { isInstancedMesh?: boolean; isSkinnedMesh?: boolean; isBatchedMesh?: boolean };
  if (mesh.isInstancedMesh || mesh.isSkinnedMesh || mesh.isBatchedMesh) return false;
  return !Array.isArray(mesh.material);
}

/** Vertex count of the part as a triangle list (an indexed geometry is expanded). */
function triangleVertexCount(geometry: BufferGeometry): number {
  return geometry.index ? geometry.index.count : geometry.getAttribute('position').count;
}

/**
 * The attribute's values as one flat array, item after item: the array itself for a plain
 * attribute, a copy read through the getters for an interleaved or normalised one.
 */
export function plainArray(attribute: BufferAttribute | InterleavedBufferAttribute): ArrayLike<number> {
  if (!(attribute as { isInterleavedBufferAttribute?: boolean }).isInterleavedBufferAttribute && !attribute.normalized) return (attribute as BufferAttribute).array;
  const { count, itemSize } = attribute;
  const values = new Float32Array(count * itemSize);
  for (let i = 0; i < count; i++) for (let c = 0; c < itemSize; c++) values[i * itemSize + c] = attribute.getComponent(i, c);
  return values;
}

/**
 * Writes the part's vertices, transformed, from `vertex` on, reading flat arrays: the same
 * arithmetic as `Vector3.applyMatrix4` and `applyNormalMatrix`, without a call per value. As a
 * triangle list (an indexed part expanded), or with `order` 'vertices' in the geometry's own
 * vertex order, for a caller that keeps the index.
 */
export function writePart(
  geometry: BufferGeometry,
  matrix: Matrix4,
  normalMatrix: Matrix3,
  out: { positions: Float32Array; normals: Float32Array | null; uvs: Float32Array | null },
  vertex: number,
  order: 'triangles' | 'vertices' = 'triangles',
): void {
  const position = geometry.getAttribute('position');
  const p = plainArray(position);
  const n = out.normals ? plainArray(geometry.getAttribute('normal')) : null;
  const t = out.uvs ? plainArray(geometry.getAttribute('uv')) : null;
  const ids = order === 'triangles' && geometry.index ? plainArray(geometry.index) : null;
  const ps = position.itemSize;
  const ns = out.normals ? geometry.getAttribute('normal').itemSize : 3;
  const ts = out.uvs ? geometry.getAttribute('uv').itemSize : 2;
  const e = matrix.elements;
  const m = normalMatrix.elements;
  const { positions, normals, uvs } = out;
  const count = ids ? ids.length : position.count;
  for (let k = 0; k < count; k++, vertex++) {
    const source = ids ? ids[k] : k;
    const x = p[source * ps];
    const y = p[source * ps + 1];
    const z = p[source * ps + 2];
    const w = 1 / (e[3] * x + e[7] * y + e[11] * z + e[15]);
    positions[vertex * 3] = (e[0] * x + e[4] * y + e[8] * z + e[12]) * w;
    positions[vertex * 3 + 1] = (e[1] * x + e[5] * y + e[9] * z + e[13]) * w;
    positions[vertex * 3 + 2] = (e[2] * x + e[6] * y + e[10] * z + e[14]) * w;
    if (normals && n) {
      const a = n[source * ns];
      const b = n[source * ns + 1];
      const c = n[source * ns + 2];
      let nx = m[0] * a + m[3] * b + m[6] * c;
      let ny = m[1] * a + m[4] * b + m[7] * c;
      let nz = m[2] * a + m[5] * b + m[8] * c;
      const scale = 1 / (Math.sqrt(nx * nx + ny * ny + nz * nz) || 1);
      nx *= scale;
      ny *= scale;
      nz *= scale;
      normals[vertex * 3] = nx;
      normals[vertex * 3 + 1] = ny;
      normals[vertex * 3 + 2] = nz;
    }
    if (uvs && t) {
      uvs[vertex * 2] = t[source * ts];
      uvs[vertex * 2 + 1] = t[source * ts + 1];
    }
  }
}

function buildBatchGeometry(parts: readonly BatchPart[]): BufferGeometry {
  const withNormals = parts.every((part) => part.mesh.geometry.getAttribute('normal') !== undefined);
  const withUvs = parts.every((part) => part.mesh.geometry.getAttribute('uv') !== undefined);
  let total = 0;
  for (const part of parts) total += triangleVertexCount(part.mesh.geometry);

  const positions = new Float32Array(total * 3);
  const normals = withNormals ? new Float32Array(total * 3) : null;
  const uvs = withUvs ? new Float32Array(total * 2) : null;
  const out = { positions, normals, uvs };
  const normalMatrix = new Matrix3();
  let vertex = 0;
  for (const { mesh, matrix } of parts) {
    normalMatrix.getNormalMatrix(matrix);
    writePart(mesh.geometry, matrix, normalMatrix, out, vertex);
    vertex += triangleVertexCount(mesh.geometry);
  }

  const merged = new BufferGeometry();
  merged.setAttribute('position', new BufferAttribute(positions, 3));
  if (normals) merged.setAttribute('normal', new BufferAttribute(normals, 3));
  if (uvs) merged.setAttribute('uv', new BufferAttribute(uvs, 2));
  merged.computeBoundingSphere();
  return merged;
}

/** Removes the groups under `node` that hold nothing once their own children are pruned. */
function pruneEmptyGroups(node: Object3D): void {
  for (let i = node.children.length - 1; i >= 0; i--) {
    const child = node.children[i];
    if (!(child as { isGroup?: boolean }).isGroup) continue;
    pruneEmptyGroups(child);
    if (child.children.length === 0) node.remove(child);
  }
}

/**
 * Batches every plain mesh under `root` in place (invisible ones too). `shared` tells which
 * geometries other models still use (the toolkit's unit shapes and rounded boxes): those stay
 * alive, every other geometry of a merged mesh is released with it.
 */
export function mergeStaticMeshes(root: Object3D, shared: (geometry: BufferGeometry) => boolean): void {
  root.updateWorldMatrix(true, true);
  const toRoot = new Matrix4().copy(root.matrixWorld).invert();

  const batches: Batch[] = [];
  const byMaterial = new Map<Material, Batch[]>();
  const merged: Mesh[] = [];
  root.traverse((object) => {
    if (object === root || !mergeable(object)) return;
    const material = object.material as Material;
    let candidates = byMaterial.get(material);
    if (!candidates) byMaterial.set(material, (candidates = []));
    let batch = candidates.find((b) => b.castShadow === object.castShadow && b.receiveShadow === object.receiveShadow);
    if (!batch) {
      batch = { material, castShadow: object.castShadow, receiveShadow: object.receiveShadow, parts: [] };
      candidates.push(batch);
      batches.push(batch);
    }
    batch.parts.push({ mesh: object, matrix: new Matrix4().multiplyMatrices(toRoot, object.matrixWorld) });
    merged.push(object);
  });

  for (const batch of batches) {
    const geometry = buildBatchGeometry(batch.parts);
    const mesh = new Mesh(geometry, batch.material);
    mesh.castShadow = batch.castShadow;
    mesh.receiveShadow = batch.receiveShadow;
    batch.parts.length = 0;
    root.add(mesh);
  }

  const released = new Set<BufferGeometry>();
  for (const mesh of merged) {
    mesh.removeFromParent();
    if (!shared(mesh.geometry)) released.add(mesh.geometry);
  }
  // A geometry that something left under the root still draws (an instanced mesh) stays.
  root.traverse((object) => {
    const geometry = (object as Mesh).geometry;
    if (geometry) released.delete(geometry);
  });
  for (const geometry of released) geometry.dispose();

  pruneEmptyGroups(root);
}
