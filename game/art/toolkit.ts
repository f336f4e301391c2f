// The game's own small 3D toolkit: palette, seeded stream, material factory, primitive builders
// over shared unit geometries, cached rounded boxes, contact shadows, surface textures, text
// plates, static batching and hand-prop disposal.
//
// Two instances, two streams. Start-up makes exactly two toolkits, once, with
// `createArtToolkits()`:
// - `main`: the shell's stream (the shell's start-up, frame and action code, the wardrobe
//   mirror, the service-house dressing, the landform views);
// - `view`: the views' stream (every other view, model builder and presenter).
// Each owns a Park-Miller stream from 7183 and its own caches. A view or builder is handed the
// instance it belongs to when it is created and draws only through it (`kit.random()`,
// `kit.texture(kind)`), never through the other one and never through a module-level generator:
// the island's layout depends on the number and order of draws in each stream. Tests make a
// fresh instance per test with `createArtToolkit()`, which starts its stream at 7183 again, and
// pass `createCanvas` (see paint-canvas.ts) to paint on recording canvases in Node.

import {
  BoxGeometry,
  CapsuleGeometry,
  CylinderGeometry,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  SphereGeometry,
  type BufferGeometry,
  type CanvasTexture,
  type Material,
} from 'three';
import { createShadowTexture, createSurfaceTexture } from './canvas-textures';
import type {
  ArtToolkit,
  Ball,
  Box,
  Capsule,
  ContactShadow,
  CreateArtToolkit,
  CreateArtToolkits,
  Cylinder,
  DisposeTool,
  MakeMaterial,
  MakeMesh,
  Palette,
  Rod,
  SoftBox,
} from './contract';
import { mergeStaticMeshes } from './merge-static';
import { defaultCanvasFactory } from './paint-canvas';
import { createParkMiller } from './park-miller';
import { createLabel } from './text-plates';

export const palette: Palette = Object.freeze({
  grass: 0x6dbb77,
  leaf: 0x55a764,
  bark: 0x96734e,
  sand: 0xf0dba7,
  path: 0xdab98f,
  cream: 0xfff4dc,
  wood: 0xa78159,
  water: 0x3eafb9,
});

// Geometries owned by a toolkit instance (unit box, unit sphere, rounded boxes): batching and
// prop disposal never free them, since other models keep drawing them.
const toolkitGeometries = new WeakSet<BufferGeometry>();

export function isToolkitGeometry(geometry: BufferGeometry): boolean {
  return toolkitGeometries.has(geometry);
}

/** A new lit standard material, roughness 0.88 unless the options say otherwise. Never cached. */
export const material: MakeMaterial = (color, options) => new MeshStandardMaterial({ color, roughness: 0.88, ...options });

/** A mesh at (x, y, z) that casts and receives shadows, added to the parent. */
export const mesh: MakeMesh = (parent, geometry, surface, x = 0, y = 0, z = 0) => {
  const made = new Mesh(geometry, surface);
  made.position.set(x, y, z);
  made.castShadow = true;
  made.receiveShadow = true;
  parent.add(made);
  return made;
};

export const cylinder: Cylinder = (parent, surface, x, y, z, r, h, top = r, segments = 12) =>
  mesh(parent, new CylinderGeometry(top, r, h, segments), surface, x, y, z);

export const capsule: Capsule = (parent, surface, x, y, z, r, length) =>
  mesh(parent, new CapsuleGeometry(r, length, 5, 10), surface, x, y, z);

/**
 * A 12-sided cylinder from `from` to `to`. The arithmetic is fixed (the fauna skin keys are
 * computed from it): the length sums dx², dy², dz² in that order, and the turn from +y onto the
 * unit direction d is the quaternion (d.z, 0, −d.x, 1 + d.y) normalised, or a half turn about z
 * when 1 + d.y is below the double epsilon. A zero-length rod keeps its upright orientation.
 */
export const rod: Rod = (parent, surface, from, to, r = 0.04) => {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const dz = to.z - from.z;
  const length = Math.sqrt(dx * dx + dy * dy + dz * dz);
  const made = cylinder(parent, surface, (from.x + to.x) / 2, (from.y + to.y) / 2, (from.z + to.z) / 2, r, length, r, 12);
  if (length > 0) {
    const ux = dx / length;
    const uy = dy / length;
    const uz = dz / length;
    const w = 1 + uy;
    if (w < Number.EPSILON) {
      made.quaternion.set(0, 0, 1, 0);
    } else {
      const qx = uz;
      const qz = -ux;
      const inverse = 1 / Math.sqrt(qx * qx + qz * qz + w * w);
      made.quaternion.set(qx * inverse, 0, qz * inverse, w * inverse);
    }
  }
  return made;
};

/** A box w × h × d with 5 segments per axis, its corners rounded to radius r. */
function roundedBoxGeometry(w: number, h: number, d: number, r: number): BufferGeometry {
  const geometry = new BoxGeometry(w, h, d, 5, 5, 5);
  const position = geometry.getAttribute('position');
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  const hz = d / 2 - r;
  for (let i = 0; i < position.count; i++) {
    const vx = position.getX(i);
    const vy = position.getY(i);
    const vz = position.getZ(i);
    const cx = Math.min(hx, Math.max(-hx, vx));
    const cy = Math.min(hy, Math.max(-hy, vy));
    const cz = Math.min(hz, Math.max(-hz, vz));
    const ox = vx - cx;
    const oy = vy - cy;
    const oz = vz - cz;
    const offset = Math.sqrt(ox * ox + oy * oy + oz * oz);
    if (offset > 0) position.setXYZ(i, cx + (r * ox) / offset, cy + (r * oy) / offset, cz + (r * oz) / offset);
  }
  // Each face of the box keeps its own vertices, so the faces stay flat and only the rims curve.
  geometry.computeVertexNormals();
  return geometry;
}

/** Detaches a hand-held prop and frees its materials and the geometries it owns. Textures stay. */
export const disposeTool: DisposeTool = (tool) => {
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>();
  tool.traverse((object) => {
    const part = object as Partial<Mesh>;
    if (part.geometry) geometries.add(part.geometry);
    const used = part.material;
    if (Array.isArray(used)) for (const m of used) materials.add(m);
    else if (used) materials.add(used);
  });
  tool.removeFromParent();
  for (const m of materials) m.dispose();
  for (const geometry of geometries) if (!isToolkitGeometry(geometry)) geometry.dispose();
};

/** A fresh toolkit instance: its stream at 7183 and empty caches. */
export const createArtToolkit: CreateArtToolkit = (options = {}) => {
  const name = options.name ?? 'main';
  const createCanvas = options.createCanvas ?? defaultCanvasFactory;
  const stream = createParkMiller();
  const random = () => stream.next();

  const boxGeometry = new BoxGeometry(1, 1, 1);
  const sphereGeometry = new SphereGeometry(1, 16, 12);
  toolkitGeometries.add(boxGeometry);
  toolkitGeometries.add(sphereGeometry);
  const softBoxes = new Map<string, BufferGeometry>();
  let shadowTexture: CanvasTexture | null = null;

  const box: Box = (parent, surface, x, y, z, w, h, d) => {
    const made = mesh(parent, boxGeometry, surface, x, y, z);
    made.scale.set(w, h, d);
    return made;
  };

  const ball: Ball = (parent, surface, x, y, z, w, h = w, d = w) => {
    const made = mesh(parent, sphereGeometry, surface, x, y, z);
    made.scale.set(w, h, d);
    return made;
  };

  const softBox: SoftBox = (parent, surface, x, y, z, w, h, d, r = 0.07) => {
    const radius = Math.min(r, w / 3, h / 3, d / 3);
    const key = `${w},${h},${d},${radius}`;
    let geometry = softBoxes.get(key);
    if (!geometry) {
      geometry = roundedBoxGeometry(w, h, d, radius);
      toolkitGeometries.add(geometry);
      softBoxes.set(key, geometry);
    }
    return mesh(parent, geometry, surface, x, y, z);
  };

  const contactShadow: ContactShadow = (parent, x, z, w = 1, d = w, opacity = 0.16) => {
    shadowTexture ??= createShadowTexture(createCanvas);
    const shade = new MeshBasicMaterial({ map: shadowTexture, transparent: true, opacity, depthWrite: false });
    const plane = new Mesh(new PlaneGeometry(w, d), shade);
    plane.rotation.x = -Math.PI / 2;
    plane.position.set(x, 0.015, z);
    plane.castShadow = false;
    plane.receiveShadow = false;
    parent.add(plane);
    return plane;
  };

  return {
    name,
    palette,
    random,
    get seed() {
      return stream.state;
    },
    get draws() {
      return stream.draws;
    },
    createCanvas,
    boxGeometry,
    sphereGeometry,
    material,
    texture: (kind) => createSurfaceTexture(createCanvas, kind, random),
    mesh,
    box,
    ball,
    cylinder,
    capsule,
    rod,
    label: (text, color, background, width, height) => createLabel(createCanvas, material, text, color, background, width, height),
    softBox,
    contactShadow,
    mergeStatic: (root) => mergeStaticMeshes(root, isToolkitGeometry),
    disposeTool,
  };
};

/**
 * `make` run at most once per toolkit instance: later calls with the same instance give its first
 * result, and the result goes when the instance does. For builders and caches bound to an instance.
 */
export function perToolkit<T>(make: (kit: ArtToolkit) => T): (kit: ArtToolkit) => T {
  const made = new WeakMap<ArtToolkit, T>();
  return (kit) => {
    if (made.has(kit)) return made.get(kit) as T;
    const value = make(kit);
    made.set(kit, value);
    return value;
  };
}

/** The page's two toolkit instances; start-up calls this once. */
export const createArtToolkits: CreateArtToolkits = (options = {}) => ({
  main: createArtToolkit({ ...options, name: 'main' }),
  view: createArtToolkit({ ...options, name: 'view' }),
});
