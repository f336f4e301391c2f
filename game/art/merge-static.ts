// Static batching: the unmoving meshes under a finished model become one mesh per
// (material, casts shadow, receives shadow), expressed in the root's own frame, and the groups
// they leave empty are pruned so that the per-frame scene walk stays short.

import { BufferAttribute, BufferGeometry, Matrix3, Matrix4, Mesh, Vector3, type Material, type Object3D } from 'three';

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

function buildBatchGeometry(parts: readonly BatchPart[]): BufferGeometry {
  const withNormals = parts.every((part) => part.mesh.geometry.getAttribute('normal') !== undefined);
  const withUvs = parts.every((part) => part.mesh.geometry.getAttribute('uv') !== undefined);
  let total = 0;
  for (const part of parts) total += triangleVertexCount(part.mesh.geometry);

  const positions = new Float32Array(total * 3);
  const normals = withNormals ? new Float32Array(total * 3) : null;
  const uvs = withUvs ? new Float32Array(total * 2) : null;
  const point = new Vector3();
  const normalMatrix = new Matrix3();
  let vertex = 0;
  for (const { mesh, matrix } of parts) {
    const geometry = mesh.geometry;
    const position = geometry.getAttribute('position');
    const normal = geometry.getAttribute('normal');
    const uv = geometry.getAttribute('uv');
    const index = geometry.index;
    const count = triangleVertexCount(geometry);
    normalMatrix.getNormalMatrix(matrix);
    for (let k = 0; k < count; k++, vertex++) {
      const source = index ? index.getX(k) : k;
      point.fromBufferAttribute(position, source).applyMatrix4(matrix);
      positions[vertex * 3] = point.x;
      positions[vertex * 3 + 1] = point.y;
      positions[vertex * 3 + 2] = point.z;
      if (normals) {
        point.fromBufferAttribute(normal, source).applyNormalMatrix(normalMatrix);
        normals[vertex * 3] = point.x;
        normals[vertex * 3 + 1] = point.y;
        normals[vertex * 3 + 2] = point.z;
      }
      if (uvs) {
        uvs[vertex * 2] = uv.getX(source);
        uvs[vertex * 2 + 1] = uv.getY(source);
      }
    }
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
