// Stand-ins that draw nothing but make the renderer build a program: start-up compiles what a
// view will draw later (a skinned coat, a silhouette, a shadow's depth) through them.
import { Bone, BufferAttribute, BufferGeometry, Matrix4, Skeleton, SkinnedMesh, type Material } from 'three';

/**
 * One triangle with no area at the origin. A program follows the attributes a geometry has, so
 * a sample carries normals or texture coordinates where what it stands for does.
 */
export function emptyTriangle({ normals = false, uv = false }: { normals?: boolean; uv?: boolean } = {}): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(9), 3));
  if (normals) geometry.setAttribute('normal', new BufferAttribute(new Float32Array(9), 3));
  if (uv) geometry.setAttribute('uv', new BufferAttribute(new Float32Array(6), 2));
  return geometry;
}

/** A skinned mesh bound to a skeleton of one bone: it draws with the skinned variant of `material`. */
export function oneBoneSkinned(geometry: BufferGeometry, material: Material): SkinnedMesh {
  const mesh = new SkinnedMesh(geometry, material);
  mesh.bind(new Skeleton([new Bone()]), new Matrix4());
  return mesh;
}
