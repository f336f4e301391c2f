// The scenery model builders of a toolkit instance: trail signs, trees, houses and butterflies.
// Each instance gets its own builders once, with caches of its own (the sign faces and sign
// materials, the tree textures), and they draw only from that instance's stream.

import { DoubleSide, Group, SphereGeometry, type Object3D } from 'three';
import type { ArtToolkit, ButterflyHandle, CreateButterfly, CreateHouse, CreateTrailSign, CreateTree } from './contract';
import { houseBuilder } from './house-model';
import { smallShapes } from './small-shapes';
import { keepGeometry } from './tinted-batch';
import { perToolkit } from './toolkit';
import { trailSignBuilder } from './trail-sign-model';
import { treeBuilder } from './tree-model';

export interface SceneryModels {
  createTrailSign: CreateTrailSign;
  createTree: CreateTree;
  createHouse: CreateHouse;
  createButterfly: CreateButterfly;
}

/**
 * A butterfly: a dark body with antennae, and two wing groups that the caller flaps about z. A
 * butterfly spans a third of a metre, so it is made of low-detail shapes: 12-sided wings, bead
 * spots and 6-sided rods.
 */
function butterflyBuilder(kit: ArtToolkit): CreateButterfly {
  const shapes = smallShapes(kit);
  const wingShape = keepGeometry(new SphereGeometry(1, 12, 4));
  return (parent, color = 0xf3d98b, kind = 'yellow'): ButterflyHandle => {
    const dark = kit.material(0x505347);
    const wing = kit.material(color, { side: DoubleSide });
    const wingBall = (side: Object3D, x: number, z: number, w: number, h: number, d: number) => {
      const made = kit.mesh(side, wingShape, wing, x, 0, z);
      made.scale.set(w, h, d);
      return made;
    };
    const root = new Group();
    parent.add(root);
    shapes.ball(root, dark, 0, 0, 0, 0.035, 0.035, 0.15);

    const wings = [-1, 1].map((s) => {
      const side = new Group();
      root.add(side);
      wingBall(side, 0.15 * s, 0, 0.17, 0.018, 0.17).rotation.y = 0.3 * s;
      wingBall(side, 0.11 * s, -0.15, 0.12, 0.018, 0.1);
      for (let i = 0; i < 4; i++) {
        shapes.tiny(side, dark, s * (0.22 + 0.045 * Math.sin(i)), 0.02, 0.095 - 0.045 * i, 0.025, 0.006, 0.018);
      }
      if (kind === 'monarch') {
        for (let i = 0; i < 4; i++) {
          shapes.rod(side, dark, { x: 0.04 * s, y: 0.023, z: -0.03 }, { x: 0.26 * s, y: 0.023, z: -0.14 + 0.08 * i }, 0.006);
        }
      }
      return side;
    });
    // The antennae hang on the body, so they stay still while the wings move.
    for (const s of [-1, 1]) shapes.rod(root, dark, { x: 0, y: 0, z: 0.1 }, { x: 0.065 * s, y: 0.035, z: 0.19 }, 0.008);
    return { root, a: wings[0], b: wings[1] };
  };
}

/** The scenery builders bound to `kit`; the same object on every call for one instance. */
export const sceneryModels: (kit: ArtToolkit) => SceneryModels = perToolkit((kit) => ({
  createTrailSign: trailSignBuilder(kit),
  createTree: treeBuilder(kit),
  createHouse: houseBuilder(kit),
  createButterfly: butterflyBuilder(kit),
}));
