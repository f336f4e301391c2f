// Lofted parts of the fauna models: tubes swept along a centripetal Catmull-Rom spine with
// parallel-transported frames. Trunks, tusks, manes and the large animals' tails are shared
// tubes cached by their parameters; a small animal's furry tail is its own vertex-coloured tube.

import {
  BufferAttribute,
  BufferGeometry,
  CatmullRomCurve3,
  Color,
  Group,
  Mesh,
  MeshStandardMaterial,
  Vector3,
  type Material,
  type Object3D,
} from 'three';
import type { FaunaView } from './contract';
import { fibreSurface } from './fauna-textures';

export type LoftPoint = readonly [number, number, number];

const SEGMENTS = 32;
const SIDES = 16;
const RING = SIDES + 1;

/** The radius at spine fraction t: radii blended linearly, end to end. */
export function loftRadius(radii: readonly number[], t: number): number {
  const u = t * (radii.length - 1);
  const k = Math.min(radii.length - 2, Math.floor(u));
  const f = u - k;
  return radii[k] + (radii[k + 1] - radii[k]) * f;
}

interface Spine {
  points: Vector3[];
  normals: Vector3[];
  binormals: Vector3[];
}

/** Points at arc-length fractions i/segments and their parallel-transported frames. */
function spine(points: readonly LoftPoint[], segments = SEGMENTS): Spine {
  const curve = new CatmullRomCurve3(
    points.map(([x, y, z]) => new Vector3(x, y, z)),
    false,
    'centripetal',
    0.5,
  );
  const frames = curve.computeFrenetFrames(segments, false);
  const at: Vector3[] = [];
  for (let i = 0; i <= segments; i++) at.push(curve.getPointAt(i / segments));
  return { points: at, normals: frames.normals, binormals: frames.binormals };
}

const lofts = new Map<string, BufferGeometry>();

/** The shared closed tube of a spine, radii and flattening, with end caps. */
export function loftGeometry(points: readonly LoftPoint[], radii: readonly number[], flatten = 1): BufferGeometry {
  return tube(points, radii, flatten, SEGMENTS, SIDES);
}

/** The same tube with half the rings and sides, for drawing an animal from afar. */
export function coarseLoft(geometry: BufferGeometry): BufferGeometry | null {
  const made = geometry.userData.faunaLoft as { points: LoftPoint[]; radii: number[]; flatten: number } | undefined;
  return made ? tube(made.points, made.radii, made.flatten, SEGMENTS / 2, SIDES / 2) : null;
}

function tube(points: readonly LoftPoint[], radii: readonly number[], flatten: number, segments: number, sides: number): BufferGeometry {
  const key = segments === SEGMENTS && sides === SIDES ? JSON.stringify([points, radii, flatten]) : JSON.stringify([points, radii, flatten, segments, sides]);
  const cached = lofts.get(key);
  if (cached) return cached;
  const ring = sides + 1;
  const { points: at, normals, binormals } = spine(points, segments);
  const ringVertices = (segments + 1) * ring;
  const positions = new Float32Array((ringVertices + 2) * 3);
  const uvs = new Float32Array((ringVertices + 2) * 2);
  for (let i = 0; i <= segments; i++) {
    const t = i / segments;
    const r = loftRadius(radii, t);
    for (let j = 0; j <= sides; j++) {
      const a = (2 * Math.PI * j) / sides;
      const c = Math.cos(a) * r;
      const s = Math.sin(a) * r * flatten;
      const v = i * ring + j;
      positions[3 * v] = at[i].x + normals[i].x * c + binormals[i].x * s;
      positions[3 * v + 1] = at[i].y + normals[i].y * c + binormals[i].y * s;
      positions[3 * v + 2] = at[i].z + normals[i].z * c + binormals[i].z * s;
      uvs[2 * v] = j / sides;
      uvs[2 * v + 1] = t;
    }
  }
  const start = ringVertices;
  const end = ringVertices + 1;
  positions.set([at[0].x, at[0].y, at[0].z], 3 * start);
  positions.set([at[segments].x, at[segments].y, at[segments].z], 3 * end);
  uvs.set([0.5, 0], 2 * start);
  uvs.set([0.5, 1], 2 * end);

  const indices: number[] = [];
  for (let i = 0; i < segments; i++) {
    for (let j = 0; j < sides; j++) {
      const n = ring * i + j;
      indices.push(n, n + 1, n + ring, n + 1, n + ring + 1, n + ring);
    }
  }
  const last = ring * segments;
  for (let j = 0; j < sides; j++) {
    indices.push(start, j + 1, j);
    indices.push(end, last + j, last + j + 1);
  }

  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
  geometry.setIndex(indices);
  geometry.computeVertexNormals();
  geometry.computeBoundingBox();
  geometry.computeBoundingSphere();
  geometry.userData.sharedFaunaSkin = true;
  geometry.userData.faunaLoft = { points, radii, flatten };
  lofts.set(key, geometry);
  return geometry;
}

/** A new mesh of the cached lofted tube, casting and receiving shadows, added to the parent. */
export function curvedPart(parent: Object3D, material: Material, points: readonly LoftPoint[], radii: readonly number[], flatten = 1): Mesh {
  const made = new Mesh(loftGeometry(points, radii, flatten), material);
  made.castShadow = true;
  made.receiveShadow = true;
  parent.add(made);
  return made;
}

const ringTip = new Color(0x624d3b);
const foxTip = new Color(0xf3e5c9);
const FOX_TIP = 0xf2ead3;

function smoothstep(t: number, a: number, b: number): number {
  const x = Math.min(1, Math.max(0, (t - a) / (b - a)));
  return x * x * (3 - 2 * x);
}

/** Frees the geometries a detached part owned alone (its cylinders and owned reshapes). */
export function dropOwnedParts(part: Object3D): void {
  part.removeFromParent();
  part.traverse((node) => {
    const geometry = (node as Mesh).geometry as BufferGeometry | undefined;
    if (!geometry || geometry.userData.sharedFaunaSkin) return;
    if (geometry.type === 'CylinderGeometry' || geometry.userData.faunaOwnedGeometry) geometry.dispose();
  });
}

/**
 * Replaces the view's tail by a furry tube of its own, coloured along its length (rings for a
 * ringed tail, a pale tip for the fox), in a new group at the first control point.
 */
export function smoothTail(view: FaunaView, points: readonly LoftPoint[], radii: readonly number[], ringed = false): void {
  if (!view.tail) return;
  dropOwnedParts(view.tail);
  const fox = view.sp.model === 'fox';
  if (fox) {
    for (const child of [...view.body.children]) {
      const mesh = child as Mesh;
      const material = mesh.material as MeshStandardMaterial | undefined;
      if (mesh.isMesh && material?.color?.getHex() === FOX_TIP && mesh.position.z < -0.65) dropOwnedParts(mesh);
    }
  }

  const { points: at, normals, binormals } = spine(points);
  const [ox, oy, oz] = points[0];
  const count = (SEGMENTS + 1) * RING;
  const positions = new Float32Array(count * 3);
  const uvs = new Float32Array(count * 2);
  const colours = new Float32Array(count * 3);
  const coat = new Color(view.sp.color);
  const ring = new Color();
  for (let i = 0; i <= SEGMENTS; i++) {
    const t = i / SEGMENTS;
    const r = loftRadius(radii, t);
    const tipWeight = ringed ? (0.5 + 0.5 * Math.sin(12 * Math.PI * t)) ** 6 : fox ? smoothstep(t, 0.6, 0.83) : 0;
    ring.copy(coat).lerp(ringed ? ringTip : foxTip, tipWeight);
    for (let j = 0; j <= SIDES; j++) {
      const a = (2 * Math.PI * j) / SIDES;
      // The angle runs from the binormal toward the normal, so the listed triangles face outward.
      const c = Math.cos(a) * r;
      const s = Math.sin(a) * r;
      const v = i * RING + j;
      positions[3 * v] = at[i].x - ox + binormals[i].x * c + normals[i].x * s;
      positions[3 * v + 1] = at[i].y - oy + binormals[i].y * c + normals[i].y * s;
      positions[3 * v + 2] = at[i].z - oz + binormals[i].z * c + normals[i].z * s;
      uvs[2 * v] = j / SIDES;
      uvs[2 * v + 1] = 2 * t;
      colours[3 * v] = ring.r;
      colours[3 * v + 1] = ring.g;
      colours[3 * v + 2] = ring.b;
    }
  }
  const indices: number[] = [];
  for (let i = 0; i < SEGMENTS; i++) {
    for (let j = 0; j < SIDES; j++) {
      const k = RING * i + j;
      indices.push(k, k + RING, k + 1, k + 1, k + RING, k + RING + 1);
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
  geometry.setAttribute('color', new BufferAttribute(colours, 3));
  geometry.setIndex(indices);
  geometry.computeVertexNormals();
  geometry.computeBoundingBox();
  geometry.computeBoundingSphere();
  geometry.userData.faunaOwnedGeometry = true;

  const tail = new Mesh(geometry, fibreSurface());
  tail.castShadow = true;
  tail.receiveShadow = true;
  const holder = new Group();
  holder.position.set(ox, oy, oz);
  holder.add(tail);
  view.body.add(holder);
  view.tail = holder;
}
