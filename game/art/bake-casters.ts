// The still shadows' bake draws depth only: materials do not matter to it, only shapes and which
// faces face the sun. So the still casters it would draw one by one are drawn as a few stand-ins
// on the bake's own layer: the plain meshes of each 32 m cell merged into one geometry, kept from
// bake to bake while the cell's casters stay as they were. Instanced casters (the tree batch, whose
// instances change from frame to frame) and a caster whose depth needs its own material
// (alpha-tested, displaced, clipped, a custom depth material or a hook of its own) keep their own draws.
import {
  BackSide,
  BufferAttribute,
  BufferGeometry,
  DataTexture,
  DoubleSide,
  FrontSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  Sphere,
  type Frustum,
  type InterleavedBufferAttribute,
  type Material,
  type Side,
} from 'three';
import { plainArray } from './merge-static';

/** Side of a cell whose plain casters merge into one stand-in, in metres. */
export const casterCell = 32;
/**
 * Metres beyond the shadow map's reach within which a cell's stand-in is joined ahead, between
 * bakes, so that a cell the box moves over is ready when a bake first draws it (two box steps).
 */
export const aheadReach = 8;

interface PlainGroup {
  mesh: Mesh;
  signature: number;
  members: Object3D[];
}


// The depth pass turns a material's side over (three.js draws the faces turned from the sun).
const flipped: Record<number, Side> = { [FrontSide]: BackSide, [BackSide]: FrontSide, [DoubleSide]: DoubleSide };

/** The side the depth pass draws of the material. */
export function depthSide(material: Material): Side {
  return material.shadowSide ?? flipped[material.side];
}

/** Whether the caster's depth is its shape alone, so that a stand-in may draw it. */
export function mergeableCaster(object: Object3D): boolean {
  const mesh = object as Mesh & { isSkinnedMesh?: boolean; isBatchedMesh?: boolean; customDepthMaterial?: Material };
  if (mesh.isMesh !== true || mesh.isSkinnedMesh || mesh.isBatchedMesh) return false;
  if (mesh.customDepthMaterial !== undefined || Object.prototype.hasOwnProperty.call(mesh, 'onBeforeShadow')) return false;
  const material = mesh.material as Material & { alphaTest: number; displacementMap?: unknown; displacementScale?: number; wireframe?: boolean };
  if (!material || Array.isArray(material) || !material.visible || material.wireframe) return false;
  if (material.alphaTest > 0 || material.alphaToCoverage || (material.displacementMap && material.displacementScale !== 0)) return false;
  if (material.clippingPlanes && material.clippingPlanes.length > 0) return false;
  const geometry = mesh.geometry;
  const position = geometry?.getAttribute('position');
  if (!position || position.itemSize !== 3 || geometry.morphAttributes.position) return false;
  return mesh.layers.isEnabled(0);
}

const varying = new WeakSet<Object3D>();

/**
 * Marks a subtree whose casters show, hide or change form as the player comes and goes (a
 * resource node's near and far forms, a site): the bake joins them into a stand-in of their own
 * in each cell, so that their changes join only them anew and not the cell's steady casters.
 */
export function castsVarying(object: Object3D): void {
  varying.add(object);
}

// What each stand-in draws in the bake, for whoever checks it.
const drawnBy = new WeakMap<Object3D, readonly Object3D[]>();

/** The casters a stand-in draws in the bake (empty for any other object). */
export const standsFor = (object: Object3D): readonly Object3D[] => drawnBy.get(object) ?? [];

const sphere = new Sphere();

/** Folds a number into a running hash (to a millimetre for coordinates). */
const fold = (hash: number, value: number) => (Math.imul(hash, 31) + Math.round(value * 1024)) | 0;

function memberSignature(hash: number, mesh: Mesh): number {
  const geometry = mesh.geometry;
  hash = fold(hash, mesh.id);
  hash = fold(hash, geometry.id);
  const position = geometry.getAttribute('position');
  hash = fold(hash, (position as BufferAttribute).isBufferAttribute ? (position as BufferAttribute).version : (position as InterleavedBufferAttribute).data.version);
  hash = fold(hash, geometry.index?.version ?? -1);
  hash = fold(hash, geometry.drawRange.start);
  hash = fold(hash, Math.min(geometry.drawRange.count, 1e9));
  const elements = mesh.matrixWorld.elements;
  for (let i = 0; i < 16; i++) hash = fold(hash, elements[i]);
  return hash;
}

/** A caster's shape in world space: its positions and its drawn triangles (turned back where mirrored). */
export interface WorldShape {
  positions: Float32Array;
  triangles: Uint32Array;
  /** The shape's bounds in world space. */
  bounds: Sphere;
}

/** The caster's shape in world space, read from its geometry and world matrix. */
export function worldShape(mesh: Mesh): WorldShape {
  const geometry = mesh.geometry;
  const position = geometry.getAttribute('position');
  const values = plainArray(position);
  const e = mesh.matrixWorld.elements;
  const positions = new Float32Array(3 * position.count);
  for (let i = 0; i < positions.length; i += 3) {
    const x = values[i];
    const y = values[i + 1];
    const z = values[i + 2];
    positions[i] = e[0] * x + e[4] * y + e[8] * z + e[12];
    positions[i + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
    positions[i + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
  }
  const index = geometry.index?.array ?? null;
  const total = index ? index.length : position.count;
  const start = geometry.drawRange.start;
  const end = Math.min(total, start + geometry.drawRange.count);
  const drawn = Math.max(0, end - start);
  const triangles = new Uint32Array(drawn - (drawn % 3));
  // A mirrored caster's faces turn the other way once in world space: its triangles are turned back.
  const mirrored = mesh.matrixWorld.determinant() < 0;
  const second = mirrored ? 2 : 1;
  const third = mirrored ? 1 : 2;
  for (let i = start, n = 0; i + 2 < end; i += 3) {
    triangles[n++] = index ? index[i] : i;
    triangles[n++] = index ? index[i + second] : i + second;
    triangles[n++] = index ? index[i + third] : i + third;
  }
  if (!geometry.boundingSphere) geometry.computeBoundingSphere();
  return { positions, triangles, bounds: geometry.boundingSphere!.clone().applyMatrix4(mesh.matrixWorld) };
}

/** The shapes as one indexed geometry (positions, and empty normals and texture coordinates). */
export function mergeShapes(shapes: readonly WorldShape[]): BufferGeometry {
  let vertices = 0;
  let indices = 0;
  for (const shape of shapes) {
    vertices += shape.positions.length / 3;
    indices += shape.triangles.length;
  }
  const positions = new Float32Array(vertices * 3);
  const order = new Uint32Array(indices);
  const bounds = new Sphere();
  let v = 0;
  let n = 0;
  for (const shape of shapes) {
    positions.set(shape.positions, 3 * v);
    const triangles = shape.triangles;
    for (let i = 0; i < triangles.length; i++) order[n++] = v + triangles[i];
    v += shape.positions.length / 3;
    bounds.union(shape.bounds);
  }
  const merged = new BufferGeometry();
  merged.setAttribute('position', new BufferAttribute(positions, 3));
  // Depth ignores normals and texture coordinates, but a geometry with both shares the casters'
  // depth programs instead of compiling its own (a byte a value).
  merged.setAttribute('normal', new BufferAttribute(new Int8Array(vertices * 3), 3, true));
  merged.setAttribute('uv', new BufferAttribute(new Int8Array(vertices * 2), 2, true));
  merged.setIndex(new BufferAttribute(order, 1));
  // The members' bounds together: no pass over every vertex.
  merged.boundingSphere = bounds;
  return merged;
}

export interface BakeCasters {
  /**
   * Before a bake: sorts the shown still casters of `root` into stand-ins, brings those up to date
   * and turns off the casting of what they draw, pushing it onto `hidden` (the caller turns it
   * back on after the bake). `skip` is a subtree the bake never takes over (moving casters are
   * those on `movingLayer`: they are hidden too, drawn live).
   */
  prepare(root: Object3D, frustum: Frustum, movingLayer: number, skip: Object3D, hidden: Object3D[]): void;
  /** The stand-ins, on the bake's layer only. */
  readonly group: Group;
  /** Stand-ins drawn by the last bake. */
  readonly count: number;
  /**
   * Between bakes: frees one geometry of a stand-in the bakes let go or, with none left to free,
   * joins one cell ahead that the last bake found just beyond its reach.
   */
  tidy(): void;
  dispose(): void;
}

export function createBakeCasters(bakeLayer: number): BakeCasters {
  const group = new Group();
  group.name = 'still-shadow-casters';
  group.matrixAutoUpdate = false;
  const materials = new Map<string, MeshBasicMaterial>();
  // The depth pass takes a caster's map along (sampled, never discarding): stand-ins of mapped
  // casters carry one texel of their own so that they run the casters' depth programs, not new ones.
  let texel: DataTexture | null = null;
  const materialFor = (look: string) => {
    let material = materials.get(look);
    if (!material) {
      const [side, mapped] = look.split('|').map(Number);
      // Only the depth pass draws it, and that reads the shadow side.
      material = new MeshBasicMaterial();
      material.shadowSide = side as Side;
      if (mapped === 1) {
        texel ??= new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
        texel.needsUpdate = true;
        material.map = texel;
      }
      materials.set(look, material);
    }
    return material;
  };
  /** What a caster's stand-in must draw like: the side the depth pass draws, and whether it is mapped. */
  const lookOf = (material: Material) => `${depthSide(material)}|${(material as MeshBasicMaterial).map ? 1 : 0}`;
  const plain = new Map<string, PlainGroup>();
  // A cell's casters in world space, kept while each keeps its geometry and place: when a caster
  // of the cell changes (a resource node switching forms as the player walks by), the cell is
  // joined anew from the others' kept shapes instead of transforming every vertex again. The
  // island-wide ones are built once and not kept twice.
  const keptShapes = new WeakMap<Mesh, { signature: number; shape: WorldShape }>();
  const keptShape = (mesh: Mesh, signature: number) => {
    let kept = keptShapes.get(mesh);
    if (!kept || kept.signature !== signature) keptShapes.set(mesh, (kept = { signature, shape: worldShape(mesh) }));
    return kept.shape;
  };
  // Scratch lists of this bake, by group key.
  const plainMembers = new Map<string, Mesh[]>();
  /** Whether a group key is an island-wide one (see `collect`). */
  const islandWide = (key: string) => key.includes('|wide:');
  const plainSeen = new Map<string, boolean>();
  // Cells just beyond the map's reach (`aheadReach`), and those of them still to join, with their casters.
  const plainNear = new Set<string>();
  const ahead: { key: string; members: Mesh[] }[] = [];
  let count = 0;

  const standIn = <T extends Mesh>(mesh: T): T => {
    mesh.name = 'still-shadow-stand-in';
    mesh.castShadow = true;
    mesh.receiveShadow = false;
    mesh.matrixAutoUpdate = false;
    mesh.layers.set(bakeLayer);
    group.add(mesh);
    return mesh;
  };

  // Geometries of stand-ins let go, freed one a frame after the bake (`tidy`): freeing a few
  // at once inside the bake frame cost it milliseconds.
  const retired: BufferGeometry[] = [];
  const dropPlain = (key: string, entry: PlainGroup) => {
    entry.mesh.removeFromParent();
    retired.push(entry.mesh.geometry);
    plain.delete(key);
  };

  const collect = (object: Object3D, frustum: Frustum, movingLayer: number, skip: Object3D, hidden: Object3D[], varies = false) => {
    if (!object.visible || object === skip || object === group) return;
    varies ||= varying.has(object);
    if (object.castShadow && (object.layers.isEnabled(movingLayer) || !object.layers.isEnabled(0))) {
      // Moving casters draw live over the bake; those off the bake's layers do not draw in it.
      if (object.layers.isEnabled(movingLayer)) {
        object.castShadow = false;
        hidden.push(object);
      }
    } else if (object.castShadow && mergeableCaster(object)) {
      const mesh = object as Mesh;
      const look = lookOf(mesh.material as Material);
      if ((mesh as Mesh & { isInstancedMesh?: boolean }).isInstancedMesh !== true) {
        const geometry = mesh.geometry;
        if (!geometry.boundingSphere) geometry.computeBoundingSphere();
        sphere.copy(geometry.boundingSphere!).applyMatrix4(mesh.matrixWorld);
        // A caster wider than a cell joins those of its own group only: the island-wide static
        // world stays one stand-in while another group's wide mesh changes (a district shown).
        const cell = sphere.radius > casterCell ? `wide:${mesh.parent?.id ?? 0}` : `${Math.floor(sphere.center.x / casterCell)},${Math.floor(sphere.center.z / casterCell)}`;
        const key = varies ? `${look}|${cell}|varies` : `${look}|${cell}`;
        const list = plainMembers.get(key);
        if (list) list.push(mesh);
        else plainMembers.set(key, [mesh]);
        // A cell is drawn when any of its casters can reach the map: then all of them, so that it
        // keeps its stand-in while the box moves over it.
        if (!mesh.frustumCulled || frustum.intersectsSphere(sphere)) plainSeen.set(key, true);
        else {
          sphere.radius += aheadReach;
          if (frustum.intersectsSphere(sphere)) plainNear.add(key);
        }
      }
    }
    const children = object.children;
    for (let i = 0; i < children.length; i++) collect(children[i], frustum, movingLayer, skip, hidden, varies);
  };

  /** The cell's stand-in, joined anew unless the kept one was joined from these casters as they stand. */
  const joined = (key: string, members: Mesh[]): PlainGroup => {
    const signatures = members.map((mesh) => memberSignature(17, mesh));
    let signature = 17;
    for (const one of signatures) signature = (Math.imul(signature, 31) + one) | 0;
    let entry = plain.get(key);
    if (!entry || entry.signature !== signature) {
      if (entry) dropPlain(key, entry);
      const shapes = members.map((mesh, i) => (islandWide(key) ? worldShape(mesh) : keptShape(mesh, signatures[i])));
      entry = { mesh: standIn(new Mesh(mergeShapes(shapes), materialFor(key.split('|').slice(0, 2).join('|')))), signature, members };
      plain.set(key, entry);
    }
    return entry;
  };

  const hide = (object: Object3D, hidden: Object3D[]) => {
    object.castShadow = false;
    hidden.push(object);
  };

  return {
    group,
    get count() {
      return count;
    },
    prepare(root, frustum, movingLayer, skip, hidden) {
      plainMembers.clear();
      plainSeen.clear();
      plainNear.clear();
      ahead.length = 0;
      collect(root, frustum, movingLayer, skip, hidden);
      count = 0;

      for (const [key, entry] of plain) {
        const members = plainMembers.get(key)?.length ?? 0;
        if (plainSeen.has(key) && members >= 2) continue;
        // A cell the box left a step ago, or one joined ahead, waits undrawn for the box to come over it.
        if (plainNear.has(key) && members >= 2) {
          entry.mesh.visible = false;
          continue;
        }
        // An island-wide stand-in is the bake's largest (the static world's hundreds of thousands
        // of vertices): while its casters are out of sight (indoors) it is kept undrawn, so that
        // leaving a room does not merge and upload it again.
        if (members === 0 && islandWide(key)) entry.mesh.visible = false;
        else dropPlain(key, entry);
      }
      for (const [key, members] of plainMembers) {
        // A lone caster draws itself: a stand-in would only copy it.
        if (members.length < 2) continue;
        if (!plainSeen.has(key)) {
          if (plainNear.has(key) && !plain.has(key)) ahead.push({ key, members });
          continue;
        }
        const entry = joined(key, members);
        entry.mesh.visible = true;
        entry.members = members;
        drawnBy.set(entry.mesh, members);
        for (const mesh of members) hide(mesh, hidden);
        count += 1;
      }

    },
    tidy() {
      const geometry = retired.pop();
      if (geometry) geometry.dispose();
      else {
        const next = ahead.pop();
        if (next && !plain.has(next.key)) joined(next.key, next.members).mesh.visible = false;
      }
    },
    dispose() {
      for (const [key, entry] of plain) dropPlain(key, entry);
      for (const geometry of retired.splice(0)) geometry.dispose();
      for (const material of materials.values()) material.dispose();
      materials.clear();
      texel?.dispose();
      group.removeFromParent();
    },
  };
}
