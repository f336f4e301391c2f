// Low-detail unit shapes for the small scenery pieces (petals, blossoms, shells, pebbles, moss),
// which are seen from a few metres at most: a petal drawn with the toolkit's 16 × 12 sphere
// would cost 350 triangles, these cost a fifth of that, and the tiniest (petals, leaflets,
// blossoms) a seventeenth. One set per toolkit instance; baking
// never frees them.

import { ConeGeometry, CylinderGeometry, SphereGeometry, type BufferGeometry, type Material, type Mesh, type Object3D } from 'three';
import type { ArtToolkit } from './contract';
import { keepGeometry } from './tinted-batch';
import { perToolkit } from './toolkit';

export interface SmallShapes {
  /** Unit sphere, 8 × 5 segments. */
  sphere: BufferGeometry;
  /** Unit cylinder (radius 1, height 1), 6 sides: stems and small rods. */
  stem: BufferGeometry;
  /** Unit sphere, 5 × 3 segments (20 triangles): petals, leaflets and blossoms a few centimetres across. */
  bead: BufferGeometry;
  /** A petal, leaflet or blossom: as `ball`, on the 20-triangle bead. */
  tiny(parent: Object3D, material: Material, x: number, y: number, z: number, rx: number, ry?: number, rz?: number): Mesh;
  /** A small pebble or petal: ball semi-axes as the toolkit's `ball`. */
  ball(parent: Object3D, material: Material, x: number, y: number, z: number, rx: number, ry?: number, rz?: number): Mesh;
  /** A thin rod from one point to another, 6 sided. */
  rod(parent: Object3D, material: Material, from: { x: number; y: number; z: number }, to: { x: number; y: number; z: number }, r?: number): Mesh;
  /** A 3-sided cone of the given size (radius, height). */
  cone(radius: number, height: number): BufferGeometry;
}

export const smallShapes: (kit: ArtToolkit) => SmallShapes = perToolkit((kit) => {
  const sphere = keepGeometry(new SphereGeometry(1, 8, 5));
  const bead = keepGeometry(new SphereGeometry(1, 5, 3));
  const stem = keepGeometry(new CylinderGeometry(1, 1, 1, 6, 1, true));
  const cones = new Map<string, BufferGeometry>();
  return {
    sphere,
    bead,
    stem,
    tiny(parent, material, x, y, z, rx, ry = rx, rz = rx) {
      const made = kit.mesh(parent, bead, material, x, y, z);
      made.scale.set(rx, ry, rz);
      return made;
    },
    ball(parent, material, x, y, z, rx, ry = rx, rz = rx) {
      const made = kit.mesh(parent, sphere, material, x, y, z);
      made.scale.set(rx, ry, rz);
      return made;
    },
    rod(parent, material, from, to, r = 0.02) {
      const made = kit.rod(parent, material, from, to, r);
      // Same placement and turn as the toolkit's rod, on the shared 6-sided stem.
      const length = Math.hypot(to.x - from.x, to.y - from.y, to.z - from.z);
      made.geometry.dispose();
      made.geometry = stem;
      made.scale.set(r, length, r);
      return made;
    },
    cone(radius, height) {
      const key = `${radius},${height}`;
      let made = cones.get(key);
      if (!made) cones.set(key, (made = keepGeometry(new ConeGeometry(radius, height, 3))));
      return made;
    },
  };
});
