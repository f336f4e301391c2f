// Fusion of touching primitives into one soft surface: each cluster of same-coloured spheres and
// tapered cylinders of a model group becomes a blended distance field, polygonised on a grid of
// about 22 cells along its longest side by marching tetrahedra. The surface is found in, or added
// to, the page's skin map under the cluster's key text.

import { Matrix4, Mesh, Vector3, type BufferGeometry, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import { plainArray } from '../art/merge-static';
import { faunaSurface, makeFaunaSurface, skinKeyText, storeFaunaSurface, type FaunaShape } from './fauna-skin-cache';

/** A member's box reaches this far on every side when the cluster grows. */
export const fusionReach = 0.012;
/** The name of every fused mesh. */
export const fusedSkinName = 'continuous-animal-skin';

const GRID_CELLS = 22;
const MIN_CELLS = 7;
const FAR = 1_000_000;

/** The six tetrahedra of a cell around its diagonal 0–6. */
const tetrahedra: readonly (readonly [number, number, number, number])[] = [
  [0, 5, 1, 6],
  [0, 1, 2, 6],
  [0, 2, 3, 6],
  [0, 3, 7, 6],
  [0, 7, 4, 6],
  [0, 4, 5, 6],
];
/** Corner offsets (x, y, z) in the cell, by corner number. */
const corners: readonly (readonly [number, number, number])[] = [
  [0, 0, 0],
  [1, 0, 0],
  [1, 1, 0],
  [0, 1, 0],
  [0, 0, 1],
  [1, 0, 1],
  [1, 1, 1],
  [0, 1, 1],
];

const scratchMatrix = new Matrix4();

/**
 * The box of the geometry's vertices placed by the matrix: the arithmetic of `applyMatrix4` and
 * `expandByPoint`, on the flat arrays, since a model's first sight walks thousands of them.
 */
function placedBounds(geometry: BufferGeometry, matrix: Matrix4): FaunaShape['bounds'] {
  const position = geometry.getAttribute('position');
  const p = plainArray(position);
  const size = position.itemSize;
  const e = matrix.elements;
  const min = new Vector3(Infinity, Infinity, Infinity);
  const max = new Vector3(-Infinity, -Infinity, -Infinity);
  for (let i = 0; i < position.count; i++) {
    const x = p[i * size];
    const y = p[i * size + 1];
    const z = p[i * size + 2];
    const w = 1 / (e[3] * x + e[7] * y + e[11] * z + e[15]);
    const px = (e[0] * x + e[4] * y + e[8] * z + e[12]) * w;
    const py = (e[1] * x + e[5] * y + e[9] * z + e[13]) * w;
    const pz = (e[2] * x + e[6] * y + e[10] * z + e[14]) * w;
    min.x = Math.min(min.x, px);
    min.y = Math.min(min.y, py);
    min.z = Math.min(min.z, pz);
    max.x = Math.max(max.x, px);
    max.y = Math.max(max.y, py);
    max.z = Math.max(max.z, pz);
  }
  return { min, max };
}

/** The primitive shape of a mesh: a sphere or a cylinder in its group's space; null otherwise. */
export function shape(mesh: Mesh): FaunaShape | null {
  const geometry = mesh.geometry;
  const type = geometry.type;
  if (type !== 'SphereGeometry' && type !== 'CylinderGeometry') return null;
  mesh.updateMatrix();
  const inverse = Array.from(scratchMatrix.copy(mesh.matrix).invert().elements);
  const { x, y, z } = mesh.scale;
  const scale = Math.min(Math.abs(x), Math.abs(y), Math.abs(z));
  const found: FaunaShape = { type, inverse, scale, bounds: placedBounds(geometry, mesh.matrix) };
  if (type === 'CylinderGeometry') {
    const parameters = (geometry as BufferGeometry & { parameters: { radiusTop: number; radiusBottom: number; height: number } }).parameters;
    found.r0 = parameters.radiusBottom;
    found.r1 = parameters.radiusTop;
    found.h = parameters.height;
  }
  return found;
}

/** The blended distance field of an ordered cluster; negative inside the body. */
function distanceField(shapes: readonly FaunaShape[], blend: number): (x: number, y: number, z: number) => number {
  const count = shapes.length;
  const inverses = new Float64Array(count * 12);
  const kinds = new Uint8Array(count);
  const sizes = new Float64Array(count * 4);
  shapes.forEach((s, i) => {
    const e = s.inverse;
    inverses.set([e[0], e[1], e[2], e[4], e[5], e[6], e[8], e[9], e[10], e[12], e[13], e[14]], i * 12);
    kinds[i] = s.type === 'SphereGeometry' ? 0 : 1;
    sizes.set([s.scale, s.r0 ?? 0, s.r1 ?? 0, s.h ?? 0], i * 4);
  });
  return (x, y, z) => {
    let field = FAR;
    for (let i = 0; i < count; i++) {
      const o = i * 12;
      const qx = inverses[o] * x + inverses[o + 3] * y + inverses[o + 6] * z + inverses[o + 9];
      const qy = inverses[o + 1] * x + inverses[o + 4] * y + inverses[o + 7] * z + inverses[o + 10];
      const qz = inverses[o + 2] * x + inverses[o + 5] * y + inverses[o + 8] * z + inverses[o + 11];
      const scale = sizes[i * 4];
      let d: number;
      if (kinds[i] === 0) {
        d = (Math.sqrt(qx * qx + qy * qy + qz * qz) - 1) * scale;
      } else {
        const r0 = sizes[i * 4 + 1];
        const r1 = sizes[i * 4 + 2];
        const h = sizes[i * 4 + 3];
        const half = h / 2;
        const c = Math.min(half, Math.max(-half, qy));
        const r = r0 + (r1 - r0) * (c / h + 0.5);
        const rho = Math.sqrt(qx * qx + qz * qz) - r;
        const kappa = Math.abs(qy) - half;
        const outX = Math.max(rho, 0);
        const outY = Math.max(kappa, 0);
        d = (Math.sqrt(outX * outX + outY * outY) + Math.min(Math.max(rho, kappa), 0)) * scale;
      }
      const g = Math.max(blend - Math.abs(field - d), 0) / blend;
      field = Math.min(field, d) - (g * g * blend) / 4;
    }
    return field;
  };
}

/** Growable typed storage for the emitted surface. */
export class SurfaceBuffers {
  positions = new Float32Array(3 * 1024);
  normals = new Float32Array(3 * 1024);
  uvs = new Float32Array(2 * 1024);
  indices = new Uint32Array(3 * 2048);
  vertexCount = 0;
  indexCount = 0;

  addVertex(x: number, y: number, z: number, nx: number, ny: number, nz: number): number {
    if (this.vertexCount * 3 + 3 > this.positions.length) {
      this.positions = grow(this.positions);
      this.normals = grow(this.normals);
      this.uvs = grow(this.uvs);
    }
    const v = this.vertexCount++;
    this.positions[3 * v] = x;
    this.positions[3 * v + 1] = y;
    this.positions[3 * v + 2] = z;
    this.normals[3 * v] = nx;
    this.normals[3 * v + 1] = ny;
    this.normals[3 * v + 2] = nz;
    this.uvs[2 * v] = 0.7 * z + 0.1 * x;
    this.uvs[2 * v + 1] = 0.85 * y;
    return v;
  }

  addIndex(index: number): void {
    if (this.indexCount >= this.indices.length) this.indices = grow(this.indices);
    this.indices[this.indexCount++] = index;
  }
}

function grow<T extends Float32Array | Uint32Array>(array: T): T {
  const bigger = new (array.constructor as new (length: number) => T)(array.length * 2);
  bigger.set(array);
  return bigger;
}

/** Polygonises the cluster's field on its grid (the surface builder's steps 2 to 9). */
export function polygonise(shapes: readonly FaunaShape[], cells = GRID_CELLS, fewest = MIN_CELLS): SurfaceBuffers {
  const min = new Vector3(Infinity, Infinity, Infinity);
  const max = new Vector3(-Infinity, -Infinity, -Infinity);
  for (const s of shapes) {
    min.min(s.bounds.min as Vector3);
    max.max(s.bounds.max as Vector3);
  }
  const smallest = Math.min(max.x - min.x, max.y - min.y, max.z - min.z);
  const blend = Math.min(0.055, 0.075 * smallest);
  const pad = 1.1 * blend;
  const x0 = min.x - pad;
  const y0 = min.y - pad;
  const z0 = min.z - pad;
  const sizeX = max.x + pad - x0;
  const sizeY = max.y + pad - y0;
  const sizeZ = max.z + pad - z0;
  const step = Math.max(sizeX, sizeY, sizeZ) / cells;
  const nx = Math.max(fewest, Math.ceil(sizeX / step));
  const ny = Math.max(fewest, Math.ceil(sizeY / step));
  const nz = Math.max(fewest, Math.ceil(sizeZ / step));
  const cx = sizeX / nx;
  const cy = sizeY / ny;
  const cz = sizeZ / nz;
  const field = distanceField(shapes, blend);

  const rowX = nx + 1;
  const slab = rowX * (ny + 1);
  const samples = new Float32Array(slab * (nz + 1));
  for (let k = 0; k <= nz; k++) {
    for (let j = 0; j <= ny; j++) {
      for (let i = 0; i <= nx; i++) samples[k * slab + j * rowX + i] = field(x0 + i * cx, y0 + j * cy, z0 + k * cz);
    }
  }

  const epsilon = 0.09 * step;
  const gradient = (x: number, y: number, z: number, out: Vector3) =>
    out.set(
      field(x + epsilon, y, z) - field(x - epsilon, y, z),
      field(x, y + epsilon, z) - field(x, y - epsilon, z),
      field(x, y, z + epsilon) - field(x, y, z - epsilon),
    );

  const out = new SurfaceBuffers();
  const welded = new Map<string, number>();
  const normal = new Vector3();
  const emit = (x: number, y: number, z: number) => {
    const key = `${Math.round(x * 1e5)},${Math.round(y * 1e5)},${Math.round(z * 1e5)}`;
    let index = welded.get(key);
    if (index === undefined) {
      gradient(x, y, z, normal);
      const length = normal.length();
      if (length > 0) normal.divideScalar(length);
      else normal.set(0, 1, 0);
      index = out.addVertex(x, y, z, normal.x, normal.y, normal.z);
      welded.set(key, index);
    }
    out.addIndex(index);
  };

  // Corner positions and samples of the current cell, and the crossing points of a triangle.
  const px = new Float64Array(8);
  const py = new Float64Array(8);
  const pz = new Float64Array(8);
  const value = new Float64Array(8);
  const tri = new Float64Array(9);
  const inside: number[] = [];
  const outside: number[] = [];
  const centroidGradient = new Vector3();
  const crossing = (i: number, j: number, slot: number) => {
    const t = value[i] / (value[i] - value[j]);
    tri[slot * 3] = px[i] + t * (px[j] - px[i]);
    tri[slot * 3 + 1] = py[i] + t * (py[j] - py[i]);
    tri[slot * 3 + 2] = pz[i] + t * (pz[j] - pz[i]);
  };
  const triangle = () => {
    const ax = tri[0];
    const ay = tri[1];
    const az = tri[2];
    const ux = tri[3] - ax;
    const uy = tri[4] - ay;
    const uz = tri[5] - az;
    const vx = tri[6] - ax;
    const vy = tri[7] - ay;
    const vz = tri[8] - az;
    const fx = uy * vz - uz * vy;
    const fy = uz * vx - ux * vz;
    const fz = ux * vy - uy * vx;
    gradient((ax + tri[3] + tri[6]) / 3, (ay + tri[4] + tri[7]) / 3, (az + tri[5] + tri[8]) / 3, centroidGradient);
    const against = fx * centroidGradient.x + fy * centroidGradient.y + fz * centroidGradient.z < 0;
    emit(ax, ay, az);
    if (against) {
      emit(tri[6], tri[7], tri[8]);
      emit(tri[3], tri[4], tri[5]);
    } else {
      emit(tri[3], tri[4], tri[5]);
      emit(tri[6], tri[7], tri[8]);
    }
  };

  for (let k = 0; k < nz; k++) {
    for (let j = 0; j < ny; j++) {
      for (let i = 0; i < nx; i++) {
        let below = 0;
        for (let c = 0; c < 8; c++) {
          const [dx, dy, dz] = corners[c];
          const v = samples[(k + dz) * slab + (j + dy) * rowX + (i + dx)];
          value[c] = v;
          px[c] = x0 + (i + dx) * cx;
          py[c] = y0 + (j + dy) * cy;
          pz[c] = z0 + (k + dz) * cz;
          if (v < 0) below++;
        }
        if (below === 0 || below === 8) continue;
        for (const tetra of tetrahedra) {
          inside.length = 0;
          outside.length = 0;
          for (const c of tetra) (value[c] < 0 ? inside : outside).push(c);
          if (inside.length === 1) {
            crossing(inside[0], outside[0], 0);
            crossing(inside[0], outside[1], 1);
            crossing(inside[0], outside[2], 2);
            triangle();
          } else if (inside.length === 3) {
            crossing(inside[0], outside[0], 0);
            crossing(inside[1], outside[0], 1);
            crossing(inside[2], outside[0], 2);
            triangle();
          } else if (inside.length === 2) {
            const [a, b] = inside;
            const [c, d] = outside;
            // a = i–k, b = i–l, c = j–k, d = j–l: triangles (a, b, c) and (b, d, c).
            crossing(a, c, 0);
            crossing(a, d, 1);
            crossing(b, c, 2);
            triangle();
            crossing(a, d, 0);
            crossing(b, d, 1);
            crossing(b, c, 2);
            triangle();
          }
        }
      }
    }
  }
  return out;
}

/**
 * The fused surface of an ordered cluster: the stored one under its key text, or a new one built
 * now and stored (even when it has no triangles).
 */
export function skinGeometry(shapes: readonly FaunaShape[]): BufferGeometry {
  return surfaceUnder(skinKeyText(shapes), shapes, GRID_CELLS, MIN_CELLS);
}

function surfaceUnder(key: string, shapes: readonly FaunaShape[], cells: number, fewest: number): BufferGeometry {
  const stored = faunaSurface(key);
  if (stored) return stored;
  const built = polygonise(shapes, cells, fewest);
  const surface = makeFaunaSurface(
    built.positions.slice(0, built.vertexCount * 3),
    built.normals.slice(0, built.vertexCount * 3),
    built.uvs.slice(0, built.vertexCount * 2),
    built.indices.slice(0, built.indexCount),
  );
  storeFaunaSurface(key, surface);
  return surface;
}

/** The prefix of a coarse surface's key text in the skin map. */
export const coarseKeyPrefix = 'coarse:';
const COARSE_CELLS = 12;
const COARSE_FEWEST = 4;

/**
 * The coarse surface of a fused mesh (a grid of about 12 cells along its longest side), for
 * drawing the animal from afar; stored in the skin map beside the full one. Null for a mesh that
 * is not a fused skin, or whose coarse surface has no triangles.
 */
export function coarseSkin(mesh: Mesh): BufferGeometry | null {
  const key = mesh.userData.faunaSkinKey;
  const shapes = mesh.userData.faunaShapes as FaunaShape[] | undefined;
  if (typeof key !== 'string' || !shapes) return null;
  const surface = surfaceUnder(coarseKeyPrefix + key, shapes, COARSE_CELLS, COARSE_FEWEST);
  return surface.index && surface.index.count > 0 ? surface : null;
}

function boxesTouch(a: FaunaShape['bounds'], b: FaunaShape['bounds'], reach: number): boolean {
  return (
    a.min.x - reach <= b.max.x &&
    a.max.x + reach >= b.min.x &&
    a.min.y - reach <= b.max.y &&
    a.max.y + reach >= b.min.y &&
    a.min.z - reach <= b.max.z &&
    a.max.z + reach >= b.min.z
  );
}

function batchKey(material: Material): string {
  const standard = material as MeshStandardMaterial;
  return `${standard.color ? standard.color.getHexString() : ''}|${standard.roughness ?? ''}`;
}

/** Frees what a dropped primitive owned: a cylinder's own geometry (the toolkit's shapes stay). */
function dropPrimitive(mesh: Mesh): void {
  mesh.removeFromParent();
  if (mesh.geometry.type === 'CylinderGeometry') mesh.geometry.dispose();
}

/**
 * Replaces each touching cluster of two or more same-coloured, same-roughness, opaque spheres and
 * cylinders among the group's direct children by one fused mesh. Protected meshes stay.
 */
export function fuseGroup(group: Object3D, protectedMeshes: ReadonlySet<Object3D>): void {
  const batches = new Map<string, { mesh: Mesh; shape: FaunaShape }[]>();
  for (const child of group.children) {
    const mesh = child as Mesh;
    if (!mesh.isMesh || protectedMeshes.has(mesh) || Array.isArray(mesh.material)) continue;
    const material = mesh.material as Material;
    if (material.transparent) continue;
    const found = shape(mesh);
    if (!found) continue;
    const key = batchKey(material);
    let batch = batches.get(key);
    if (!batch) batches.set(key, (batch = []));
    batch.push({ mesh, shape: found });
  }

  for (const remaining of batches.values()) {
    while (remaining.length > 0) {
      const component = [remaining.pop()!];
      for (let m = 0; m < component.length; m++) {
        const member = component[m].shape.bounds;
        for (let r = remaining.length - 1; r >= 0; r--) {
          if (boxesTouch(member, remaining[r].shape.bounds, fusionReach)) component.push(...remaining.splice(r, 1));
        }
      }
      if (component.length < 2) continue;
      const shapes = component.map((part) => part.shape);
      const key = skinKeyText(shapes);
      const surface = surfaceUnder(key, shapes, GRID_CELLS, MIN_CELLS);
      if (!surface.index || surface.index.count === 0) continue;
      const seed = component[0].mesh;
      const skin = new Mesh(surface, seed.material);
      skin.name = fusedSkinName;
      // What the drawing needs to find or build the coarse surface of the same cluster.
      skin.userData.faunaSkinKey = key;
      skin.userData.faunaShapes = shapes;
      skin.castShadow = true;
      skin.receiveShadow = true;
      group.add(skin);
      for (const part of component) dropPrimitive(part.mesh);
    }
  }
}
