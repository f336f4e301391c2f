// Colour-by-vertex batching. Scenery is built with the toolkit's primitives and a plain material
// per colour, as its builders describe it; baking then turns every plain surface under a root into
// one geometry whose vertices carry the colour, roughness, metalness and window glow of the
// material they came from, drawn with one material shared by the whole toolkit instance. Text
// plates and sign faces join the same draw: their canvases are copied into a plate atlas and
// their vertices sample it. Contact shadows become "decals", one transparent draw per root.
//
// What stays out: instanced and batched meshes, repeating surface textures, transparent and
// animated (emissive, not window) materials. Those are left for `mergeStatic`.

import {
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  ClampToEdgeWrapping,
  Color,
  Matrix3,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  DoubleSide,
  BackSide,
  SRGBColorSpace,
  Vector3,
  type Material,
  type Object3D,
  type Texture,
} from 'three';
import type { ArtToolkit } from './contract';
import { plainArray } from './merge-static';
import { canvasImage, paintContext, type PaintCanvas } from './paint-canvas';
import { afterChunk } from './shader-hooks';
import { perToolkit } from './toolkit';

/** Plates keep their canvas size up to this width and height. */
export const atlasSize = 2048;
/** Kept clear between slots, so a neighbour's colour never bleeds into a plate's first mip levels. */
const slotGap = 4;
/**
 * A page is wider than a plate may be by the gaps between four plates 512 wide or two 1024 wide,
 * the toolkit's plate widths: on a page exactly 2048 wide each row took one plate fewer.
 */
const pageWidth = atlasSize + 3 * slotGap;
/** The colour a shell window material glows with; display panes glow like house windows. */
export const windowGlow = 0xffd396;

interface AtlasPage {
  canvas: PaintCanvas;
  texture: CanvasTexture;
  material: MeshStandardMaterial;
  x: number;
  y: number;
  rowHeight: number;
}

export interface PlateSlot {
  page: number;
  /** The slot's rectangle in texture coordinates: v0 at the plate's bottom edge, v1 at its top. */
  u0: number;
  v0: number;
  u1: number;
  v1: number;
}

export interface TintedSurfaces {
  /** The shared material of an atlas page (page 0 exists from the start). */
  material(page: number): MeshStandardMaterial;
  /** Copies a canvas (or paints a new slot) into the atlas; the same image is copied once. */
  place(image: CanvasImageSource | PaintCanvas, width: number, height: number): PlateSlot;
  /** Paints straight into a new atlas slot of the given size. */
  paint(width: number, height: number, painter: (context: CanvasRenderingContext2D) => void): PlateSlot;
  /** The decal material for the instance's contact shadows. */
  decal(map: Texture): MeshBasicMaterial;
  readonly pages: number;
}

const surfaceCacheKey = 'island-tinted-v1';

function hookTinted(material: MeshStandardMaterial, plates: { value: Texture }): void {
  material.onBeforeCompile = (shader) => {
    shader.uniforms.uPlates = plates;
    shader.vertexShader = afterChunk(
      afterChunk(shader.vertexShader, 'common', 'attribute vec4 surface;\nattribute vec2 plateUv;\nvarying vec4 vSurface;\nvarying vec2 vPlateUv;'),
      'begin_vertex',
      'vSurface = surface;\nvPlateUv = plateUv;',
    );
    let fragment = afterChunk(shader.fragmentShader, 'common', 'varying vec4 vSurface;\nvarying vec2 vPlateUv;\nuniform sampler2D uPlates;');
    fragment = afterChunk(fragment, 'color_fragment', 'if ( vSurface.w > 0.5 ) diffuseColor.rgb *= texture2D( uPlates, vPlateUv ).rgb;');
    fragment = afterChunk(fragment, 'roughnessmap_fragment', 'roughnessFactor = vSurface.x;');
    fragment = afterChunk(fragment, 'metalnessmap_fragment', 'metalnessFactor = vSurface.y;');
    fragment = afterChunk(fragment, 'emissivemap_fragment', 'totalEmissiveRadiance *= vSurface.z;');
    shader.fragmentShader = fragment;
  };
  material.customProgramCacheKey = () => surfaceCacheKey;
}

function tintedMaterial(map: Texture): MeshStandardMaterial {
  const material = new MeshStandardMaterial({ color: 0xffffff, vertexColors: true, roughness: 1, metalness: 1, emissive: windowGlow, emissiveIntensity: 0 });
  // The shell eases every window material's glow by the hour; only vertices marked as panes glow.
  material.userData.window = true;
  material.userData.tinted = true;
  hookTinted(material, { value: map });
  return material;
}

/** The tinted surfaces of a toolkit instance: its atlas pages and their materials, made once. */
export const tintedSurfaces: (kit: ArtToolkit) => TintedSurfaces = perToolkit((kit) => {
  const pages: AtlasPage[] = [];
  const copied = new WeakMap<object, PlateSlot>();
  const decals = new Map<Texture, MeshBasicMaterial>();

  const newPage = (): AtlasPage => {
    const canvas = kit.createCanvas(pageWidth, atlasSize);
    const texture = new CanvasTexture(canvasImage(canvas));
    texture.colorSpace = SRGBColorSpace;
    texture.anisotropy = 4;
    texture.wrapS = texture.wrapT = ClampToEdgeWrapping;
    // Uploaded as the canvas lies, rows top down: flipping a page on upload costs the main thread
    // more than copying it (the slots' v runs downwards instead).
    texture.flipY = false;
    const page: AtlasPage = { canvas, texture, material: tintedMaterial(texture), x: 0, y: 0, rowHeight: 0 };
    pages.push(page);
    return page;
  };

  const allocate = (width: number, height: number): { page: AtlasPage; index: number; x: number; y: number } => {
    const w = Math.min(atlasSize, Math.ceil(width));
    const h = Math.min(atlasSize, Math.ceil(height));
    let page = pages[pages.length - 1] ?? newPage();
    if (page.x + w > pageWidth) {
      page.x = 0;
      page.y += page.rowHeight + slotGap;
      page.rowHeight = 0;
    }
    if (page.y + h > atlasSize) page = newPage();
    const x = page.x;
    const y = page.y;
    page.x += w + slotGap;
    page.rowHeight = Math.max(page.rowHeight, h);
    page.texture.needsUpdate = true;
    return { page, index: pages.indexOf(page), x, y };
  };

  // v0 is the plate's bottom edge and v1 its top, as a plate's own texture lies; the page is not
  // flipped, so its rows run down from v 0.
  const slotOf = (index: number, x: number, y: number, w: number, h: number): PlateSlot => ({
    page: index,
    u0: x / pageWidth,
    u1: (x + w) / pageWidth,
    v0: (y + h) / atlasSize,
    v1: y / atlasSize,
  });

  const surfaces: TintedSurfaces = {
    material(page) {
      while (pages.length <= page) newPage();
      return pages[page].material;
    },
    place(image, width, height) {
      const key = image as object;
      const known = copied.get(key);
      if (known) return known;
      const at = allocate(width, height);
      paintContext(at.page.canvas).drawImage(image as CanvasImageSource, at.x, at.y, width, height);
      const slot = slotOf(at.index, at.x, at.y, width, height);
      copied.set(key, slot);
      return slot;
    },
    paint(width, height, painter) {
      const at = allocate(width, height);
      const context = paintContext(at.page.canvas);
      context.save();
      context.translate(at.x, at.y);
      context.beginPath();
      context.rect(0, 0, width, height);
      context.clip();
      painter(context);
      context.restore();
      return slotOf(at.index, at.x, at.y, width, height);
    },
    decal(map) {
      let made = decals.get(map);
      if (!made) {
        made = new MeshBasicMaterial({ map, transparent: true, depthWrite: false, vertexColors: true });
        made.userData.decal = true;
        decals.set(map, made);
      }
      return made;
    },
    get pages() {
      return pages.length;
    },
  };
  return surfaces;
});

// ---------------------------------------------------------------- what joins the tinted draw

type Kind = 'tinted' | 'decal' | null;

function canvasMap(material: MeshStandardMaterial): CanvasTexture | null {
  const map = material.map as (CanvasTexture & { isCanvasTexture?: boolean }) | null;
  if (!map || !map.isCanvasTexture) return null;
  if (map.wrapS !== ClampToEdgeWrapping || map.wrapT !== ClampToEdgeWrapping) return null;
  if (map.repeat.x !== 1 || map.repeat.y !== 1 || map.offset.x !== 0 || map.offset.y !== 0) return null;
  return map;
}

function kindOf(object: Object3D): Kind {
  const mesh = object as Mesh & { isInstancedMesh?: boolean; isBatchedMesh?: boolean; isSkinnedMesh?: boolean };
  if (!mesh.isMesh || mesh.isInstancedMesh || mesh.isBatchedMesh || mesh.isSkinnedMesh || Array.isArray(mesh.material)) return null;
  if (mesh.userData.unbaked === true) return null;
  const material = mesh.material as Material & Partial<MeshStandardMaterial> & Partial<MeshBasicMaterial>;
  if (material.userData.tinted === true) return null;
  if ((material as MeshBasicMaterial).isMeshBasicMaterial) {
    return material.transparent && material.map && !material.depthWrite && !material.vertexColors ? 'decal' : null;
  }
  if (!(material as MeshStandardMaterial).isMeshStandardMaterial) return null;
  const standard = material as MeshStandardMaterial;
  if (standard.transparent || standard.opacity < 1 || standard.alphaTest > 0) return null;
  if (standard.normalMap || standard.roughnessMap || standard.emissiveMap || standard.alphaMap) return null;
  if (standard.map && !canvasMap(standard)) return null;
  const glowing = standard.emissive.r + standard.emissive.g + standard.emissive.b > 0 && standard.emissiveIntensity > 0;
  if (glowing && standard.userData.window !== true) return null;
  return 'tinted';
}

interface Part {
  mesh: Mesh;
  matrix: Matrix4;
}

const scratch = new Vector3();
const normalMatrix = new Matrix3();
const linear = new Color();

function vertexCount(geometry: BufferGeometry): number {
  return geometry.index ? geometry.index.count : geometry.getAttribute('position').count;
}

function backFaced(material: Material): boolean {
  return material.side === DoubleSide;
}

/** Triangles of one part, each given twice (front and back) for a double-sided material. */
function partVertices(part: Part): number {
  const material = part.mesh.material as Material;
  return vertexCount(part.mesh.geometry) * (backFaced(material) ? 2 : 1);
}

interface TintedWriter {
  positions: Float32Array;
  normals: Float32Array;
  colors: Float32Array;
  surfaces: Float32Array;
  plateUvs: Float32Array;
  at: number;
}

function writeTinted(kit: ArtToolkit, part: Part, out: TintedWriter): void {
  const material = part.mesh.material as MeshStandardMaterial;
  const normal = part.mesh.geometry.getAttribute('normal');
  normalMatrix.getNormalMatrix(part.matrix);
  const map = canvasMap(material);
  const slot = map ? tintedSurfaces(kit).place(map.image as CanvasImageSource, (map.image as { width: number }).width, (map.image as { height: number }).height) : null;
  linear.copy(material.color);
  const glow = material.userData.window === true ? 1 : 0;
  const flat = material.flatShading === true || !normal;
  const flip = material.side === BackSide;
  const passes = backFaced(material) ? [false, true] : [flip];
  writePlainTinted(part, out, passes, flat, slot, glow, material);
}

/**
 * `writeTinted`'s loop over flat arrays: the arithmetic of the vector calls (transform, face
 * normal, normal matrix, reversal) written out, without a call per value.
 */
function writePlainTinted(
  part: Part,
  out: TintedWriter,
  passes: readonly boolean[],
  flat: boolean,
  slot: PlateSlot | null,
  glow: number,
  material: MeshStandardMaterial,
): void {
  const { geometry } = part.mesh;
  const position = geometry.getAttribute('position');
  const normal = geometry.getAttribute('normal');
  const uv = geometry.getAttribute('uv');
  const p = plainArray(position);
  const n = flat ? null : plainArray(normal);
  const t = slot && uv ? plainArray(uv) : null;
  const ids = geometry.index ? plainArray(geometry.index) : null;
  const ps = position.itemSize;
  const ns = normal?.itemSize ?? 3;
  const ts = uv?.itemSize ?? 2;
  const e = part.matrix.elements;
  const m = normalMatrix.elements;
  const count = vertexCount(geometry);
  const { positions, normals, colors, surfaces, plateUvs } = out;
  const { r, g, b } = linear;
  const roughness = material.roughness;
  const metalness = material.metalness;
  const plated = slot ? 1 : 0;
  const xs = [0, 0, 0];
  const ys = [0, 0, 0];
  const zs = [0, 0, 0];
  for (const reversed of passes) {
    const sign = reversed ? -1 : 1;
    for (let tri = 0; tri < count; tri += 3) {
      for (let k = 0; k < 3; k++) {
        const at = (ids ? ids[tri + k] : tri + k) * ps;
        const x = p[at];
        const y = p[at + 1];
        const z = p[at + 2];
        const w = 1 / (e[3] * x + e[7] * y + e[11] * z + e[15]);
        xs[k] = (e[0] * x + e[4] * y + e[8] * z + e[12]) * w;
        ys[k] = (e[1] * x + e[5] * y + e[9] * z + e[13]) * w;
        zs[k] = (e[2] * x + e[6] * y + e[10] * z + e[14]) * w;
      }
      let fx = 0;
      let fy = 0;
      let fz = 0;
      if (flat) {
        const ax = xs[1] - xs[0];
        const ay = ys[1] - ys[0];
        const az = zs[1] - zs[0];
        const bx = xs[2] - xs[0];
        const by = ys[2] - ys[0];
        const bz = zs[2] - zs[0];
        fx = ay * bz - az * by;
        fy = az * bx - ax * bz;
        fz = ax * by - ay * bx;
        const scale = 1 / (Math.sqrt(fx * fx + fy * fy + fz * fz) || 1);
        fx *= scale;
        fy *= scale;
        fz *= scale;
      }
      for (let k = 0; k < 3; k++) {
        const order = reversed ? 2 - k : k;
        const source = ids ? ids[tri + order] : tri + order;
        const v = out.at++;
        positions[v * 3] = xs[order];
        positions[v * 3 + 1] = ys[order];
        positions[v * 3 + 2] = zs[order];
        let nx = fx;
        let ny = fy;
        let nz = fz;
        if (n) {
          const a = n[source * ns];
          const c = n[source * ns + 1];
          const d = n[source * ns + 2];
          nx = m[0] * a + m[3] * c + m[6] * d;
          ny = m[1] * a + m[4] * c + m[7] * d;
          nz = m[2] * a + m[5] * c + m[8] * d;
          const scale = 1 / (Math.sqrt(nx * nx + ny * ny + nz * nz) || 1);
          nx *= scale;
          ny *= scale;
          nz *= scale;
        }
        normals[v * 3] = sign * nx;
        normals[v * 3 + 1] = sign * ny;
        normals[v * 3 + 2] = sign * nz;
        colors[v * 3] = r;
        colors[v * 3 + 1] = g;
        colors[v * 3 + 2] = b;
        surfaces[v * 4] = roughness;
        surfaces[v * 4 + 1] = metalness;
        surfaces[v * 4 + 2] = glow;
        surfaces[v * 4 + 3] = plated;
        if (slot && t) {
          plateUvs[v * 2] = slot.u0 + (slot.u1 - slot.u0) * t[source * ts];
          plateUvs[v * 2 + 1] = slot.v0 + (slot.v1 - slot.v0) * t[source * ts + 1];
        }
      }
    }
  }
}

function tintedGeometry(kit: ArtToolkit, parts: readonly Part[]): BufferGeometry {
  let total = 0;
  for (const part of parts) total += partVertices(part);
  const out: TintedWriter = {
    positions: new Float32Array(total * 3),
    normals: new Float32Array(total * 3),
    colors: new Float32Array(total * 3),
    surfaces: new Float32Array(total * 4),
    plateUvs: new Float32Array(total * 2),
    at: 0,
  };
  for (const part of parts) writeTinted(kit, part, out);
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(out.positions, 3));
  geometry.setAttribute('normal', new BufferAttribute(out.normals, 3));
  geometry.setAttribute('color', new BufferAttribute(out.colors, 3));
  geometry.setAttribute('surface', new BufferAttribute(out.surfaces, 4));
  geometry.setAttribute('plateUv', new BufferAttribute(out.plateUvs, 2));
  geometry.computeBoundingSphere();
  geometry.computeBoundingBox();
  return geometry;
}

function decalGeometry(parts: readonly Part[]): BufferGeometry {
  let total = 0;
  for (const part of parts) total += vertexCount(part.mesh.geometry);
  const positions = new Float32Array(total * 3);
  const uvs = new Float32Array(total * 2);
  const colors = new Float32Array(total * 4);
  let v = 0;
  for (const { mesh, matrix } of parts) {
    const geometry = mesh.geometry;
    const position = geometry.getAttribute('position');
    const uv = geometry.getAttribute('uv');
    const index = geometry.index;
    const opacity = (mesh.material as MeshBasicMaterial).opacity;
    for (let k = 0; k < vertexCount(geometry); k++, v++) {
      const source = index ? index.getX(k) : k;
      scratch.fromBufferAttribute(position, source).applyMatrix4(matrix);
      positions.set([scratch.x, scratch.y, scratch.z], v * 3);
      uvs.set([uv.getX(source), uv.getY(source)], v * 2);
      colors.set([1, 1, 1, opacity], v * 4);
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
  geometry.setAttribute('color', new BufferAttribute(colors, 4));
  geometry.computeBoundingSphere();
  geometry.computeBoundingBox();
  return geometry;
}

/** One baked draw: its geometry in the root's frame, its material and shadow flags. */
export interface BakedPart {
  geometry: BufferGeometry;
  material: Material;
  castShadow: boolean;
  receiveShadow: boolean;
}

/**
 * Takes every plain surface, plate and contact shadow under `root` out of the scene graph and
 * returns them as baked geometries in the root's frame: one per atlas page and shadow flags,
 * plus one of decals. What cannot be baked stays where it was.
 */
export function collectTinted(root: Object3D, kit: ArtToolkit): BakedPart[] {
  root.updateWorldMatrix(true, true);
  const toRoot = new Matrix4().copy(root.matrixWorld).invert();
  const tinted = new Map<string, Part[]>();
  const decals = new Map<Texture, Part[]>();
  const taken: Mesh[] = [];
  const surfaces = tintedSurfaces(kit);
  root.traverse((object) => {
    if (object === root) return;
    const kind = kindOf(object);
    if (!kind) return;
    const mesh = object as Mesh;
    const part = { mesh, matrix: new Matrix4().multiplyMatrices(toRoot, mesh.matrixWorld) };
    if (kind === 'decal') {
      const map = (mesh.material as MeshBasicMaterial).map as Texture;
      const list = decals.get(map) ?? [];
      list.push(part);
      decals.set(map, list);
    } else {
      const map = canvasMap(mesh.material as MeshStandardMaterial);
      const page = map ? surfaces.place(map.image as CanvasImageSource, (map.image as { width: number }).width, (map.image as { height: number }).height).page : 0;
      const key = `${page}|${mesh.castShadow}|${mesh.receiveShadow}`;
      const list = tinted.get(key) ?? [];
      list.push(part);
      tinted.set(key, list);
    }
    taken.push(mesh);
  });
  const baked: BakedPart[] = [];
  for (const [key, parts] of tinted) {
    const [page, cast, receive] = key.split('|');
    baked.push({ geometry: tintedGeometry(kit, parts), material: surfaces.material(Number(page)), castShadow: cast === 'true', receiveShadow: receive === 'true' });
  }
  for (const [map, parts] of decals) {
    baked.push({ geometry: decalGeometry(parts), material: surfaces.decal(map), castShadow: false, receiveShadow: false });
  }
  releaseTaken(taken, kit);
  return baked;
}

function releaseTaken(taken: readonly Mesh[], kit: ArtToolkit): void {
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>();
  for (const mesh of taken) {
    mesh.removeFromParent();
    geometries.add(mesh.geometry);
    materials.add(mesh.material as Material);
  }
  for (const geometry of geometries) if (geometry !== kit.boxGeometry && geometry !== kit.sphereGeometry && !sharedGeometries.has(geometry)) geometry.dispose();
  void materials;
}

/** Geometries that many models share (low-detail spheres and the like): baking never frees them. */
const sharedGeometries = new WeakSet<BufferGeometry>();
export function keepGeometry<T extends BufferGeometry>(geometry: T): T {
  sharedGeometries.add(geometry);
  return geometry;
}

/**
 * Bakes a finished static model in place: its plain surfaces, plates and contact shadows become
 * one tinted mesh per shadow-flag pair (and one decal mesh), then whatever is left is batched by
 * material with the toolkit's `mergeStatic`.
 */
export function bakeTinted(root: Object3D, kit: ArtToolkit): Mesh[] {
  const made = collectTinted(root, kit).map((part) => {
    const mesh = new Mesh(part.geometry, part.material);
    mesh.castShadow = part.castShadow;
    mesh.receiveShadow = part.receiveShadow;
    mesh.name = (part.material as Material).userData.decal ? 'baked-decals' : 'baked-tinted';
    return mesh;
  });
  kit.mergeStatic(root);
  for (const mesh of made) root.add(mesh);
  return made;
}
