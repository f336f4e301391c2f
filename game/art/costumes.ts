// The six animal costumes. Each kind is built once per toolkit instance as a template of three
// baked groups: `head` (worn in the rig's head frame), `body` (in the spine frame) and `feet`
// (in an ankle's frame). Every rig wears clones, which share the template's geometry and
// materials, so templates are never changed or freed. Nothing here draws from the streams.

import { Group, TorusGeometry, type Material, type Object3D } from 'three';
import type { ArtToolkit, CostumeKind } from './contract';
import { perToolkit } from './toolkit';

export const costumeKinds: readonly CostumeKind[] = Object.freeze(['pig', 'dino', 'duck', 'frog', 'mushroom', 'bee']);

export interface CostumeTemplate {
  readonly kind: CostumeKind;
  readonly head: Group;
  readonly body: Group;
  readonly feet: Group;
}

interface CostumeMaterials {
  fur: Material;
  cream: Material;
  dark: Material;
  pink: Material;
  gold: Material;
}

interface Parts {
  kit: ArtToolkit;
  m: CostumeMaterials;
  head: Group;
  body: Group;
  feet: Group;
}

/** A 3-sided spike standing on its base at (x, y, z), its tip along its own +y. */
function spike(kit: ArtToolkit, parent: Object3D, material: Material, x: number, y: number, z: number, radius: number, height: number, tipBack: number) {
  const made = kit.cylinder(parent, material, x, y, z, radius, height, 0, 3);
  made.geometry.translate(0, height / 2, 0);
  made.rotation.x = -tipBack;
  return made;
}

function eyesWithPupils(kit: ArtToolkit, m: CostumeMaterials, head: Group, x: number, y: number, z: number, radius: number): void {
  for (const s of [-1, 1]) {
    kit.ball(head, m.cream, s * x, y, z, radius);
    kit.ball(head, m.dark, s * x, y, z + radius * 0.72, radius * 0.45, radius * 0.5, radius * 0.32);
  }
}

const additions: Readonly<Record<CostumeKind, (parts: Parts) => void>> = {
  pig({ kit, m, head, body }) {
    for (const s of [-1, 1]) {
      const ear = kit.ball(head, m.fur, s * 0.34, 0.49, -0.02, 0.14, 0.21, 0.075);
      ear.rotation.z = -s * 0.35;
      const inside = kit.ball(head, m.pink, s * 0.345, 0.48, 0.035, 0.085, 0.14, 0.03);
      inside.rotation.z = -s * 0.35;
      kit.ball(head, m.dark, s * 0.04, 0.37, 0.372, 0.02, 0.028, 0.01);
    }
    kit.ball(head, m.pink, 0, 0.37, 0.31, 0.15, 0.09, 0.065);
    const tail = kit.mesh(body, new TorusGeometry(0.075, 0.018, 6, 18, 1.8 * Math.PI), m.pink, 0.03, 0.06, -0.355);
    tail.rotation.y = Math.PI / 2;
  },
  dino({ kit, m, head, body }) {
    for (let k = 0; k < 4; k++) spike(kit, head, m.gold, 0, 0.58 - 0.12 * k, -0.09 - 0.115 * k, 0.085, 0.17, 0.4 * (k + 1));
    kit.ball(head, m.fur, 0, 0.37, 0.25, 0.28, 0.12, 0.19);
    eyesWithPupils(kit, m, head, 0.27, 0.38, 0.11, 0.06);
    kit.rod(body, m.fur, { x: 0, y: 0.1, z: -0.22 }, { x: 0, y: -0.08, z: -0.62 }, 0.115);
    kit.ball(body, m.fur, 0, -0.08, -0.62, 0.1);
    kit.rod(body, m.fur, { x: 0, y: -0.08, z: -0.62 }, { x: 0, y: 0.08, z: -0.88 }, 0.065);
    kit.ball(body, m.fur, 0, 0.08, -0.88, 0.065);
    // Along the top of the tail: two on the thick rod, one on the thin tip.
    const tailSpikes: readonly (readonly [number, number, number, number])[] = [
      [0.1 - 0.18 * 0.3, -0.22 - 0.4 * 0.3, 0.105, 0.42],
      [0.1 - 0.18 * 0.7, -0.22 - 0.4 * 0.7, 0.105, 0.42],
      [-0.08 + 0.16 * 0.45, -0.62 - 0.26 * 0.45, 0.06, -0.55],
    ];
    for (const [y, z, offset, tilt] of tailSpikes) {
      spike(kit, body, m.gold, 0, y + offset * Math.cos(tilt), z - offset * Math.sin(tilt), 0.07, 0.15, tilt);
    }
  },
  duck({ kit, m, head, body, feet }) {
    kit.ball(head, m.gold, 0, 0.36, 0.34, 0.29, 0.065, 0.18);
    eyesWithPupils(kit, m, head, 0.25, 0.45, 0.1, 0.08);
    for (const s of [-1, 1]) {
      const wing = kit.ball(body, m.fur, s * 0.29, 0.22, 0.02, 0.11, 0.22, 0.11);
      wing.rotation.z = s * 0.35; // the lower end turned outward
    }
    kit.ball(body, m.cream, 0, 0.06, -0.34, 0.16, 0.13, 0.2);
    kit.ball(feet, m.gold, 0, -0.005, 0.12, 0.15, 0.055, 0.19);
  },
  frog({ kit, m, head, feet }) {
    for (const s of [-1, 1]) {
      kit.ball(head, m.fur, s * 0.28, 0.47, 0.03, 0.16, 0.17, 0.15);
      kit.ball(head, m.cream, s * 0.28, 0.48, 0.12, 0.1, 0.11, 0.07);
      kit.ball(head, m.dark, s * 0.28, 0.49, 0.185, 0.045, 0.055, 0.025);
      kit.ball(head, m.pink, s * 0.39, 0.27, 0.22, 0.07, 0.04, 0.03);
    }
    for (const x of [-0.08, 0, 0.08]) kit.ball(feet, m.fur, x, -0.02, 0.18, 0.04, 0.035, 0.05);
  },
  mushroom({ kit, m, head, body }) {
    kit.ball(head, m.fur, 0, 0.48, -0.005, 0.7, 0.26, 0.58);
    const spots: readonly (readonly [number, number])[] = [
      [0, 0],
      [0.5, 0.25],
      [-0.45, 0.35],
      [0.3, -0.45],
      [-0.35, -0.4],
    ];
    for (const [u, v] of spots) {
      // Flat spots lying on the cap's upper surface.
      const x = 0.7 * u;
      const z = -0.005 + 0.58 * v;
      const rise = Math.sqrt(Math.max(0, 1 - u * u - v * v));
      const spot = kit.ball(head, m.cream, x, 0.48 + 0.26 * rise, z, 0.09, 0.012, 0.08);
      spot.rotation.set(0.6 * v, 0, -0.6 * u);
    }
    for (const s of [-1, 1]) kit.ball(body, m.fur, s * 0.13, 0.23, 0.28, 0.03, 0.03, 0.015);
  },
  bee({ kit, m, head, body }) {
    for (const s of [-1, 1]) {
      kit.rod(head, m.dark, { x: s * 0.21, y: 0.42, z: 0 }, { x: s * 0.31, y: 0.7, z: 0.04 }, 0.022);
      kit.ball(head, m.gold, s * 0.31, 0.7, 0.04, 0.065);
      const wing = kit.ball(body, m.cream, s * 0.24, 0.28, -0.29, 0.23, 0.29, 0.075);
      wing.rotation.z = -s * 0.3;
    }
    for (const y of [0.08, 0.21, 0.34]) kit.softBox(body, m.dark, 0, y, 0.205, 0.5, 0.055, 0.035, 0.015);
    const sting = kit.cylinder(body, m.gold, 0, 0.04, -0.4, 0.075, 0.19, 0, 12);
    sting.rotation.x = -Math.PI / 2; // the tip points backward
  },
};

function buildTemplate(kit: ArtToolkit, kind: CostumeKind, color: number): CostumeTemplate {
  const m: CostumeMaterials = {
    fur: kit.material(color),
    cream: kit.material(0xffedce),
    dark: kit.material(0x4b6150),
    pink: kit.material(0xe47f94),
    gold: kit.material(0xe4a454),
  };
  const head = new Group();
  const body = new Group();
  const feet = new Group();
  head.name = `costume-${kind}-head`;
  body.name = `costume-${kind}-body`;
  feet.name = `costume-${kind}-feet`;

  // The hood, its face left open.
  const cap = kind === 'mushroom' ? m.cream : m.fur;
  kit.ball(head, cap, 0, 0.12, -0.24, 0.51, 0.45, 0.27);
  for (const s of [-1, 1]) kit.ball(head, cap, s * 0.445, 0.06, -0.01, 0.1, 0.36, 0.29);
  kit.ball(head, cap, 0, 0.37, -0.02, 0.44, 0.14, 0.34);

  kit.ball(body, kind === 'bee' ? m.dark : m.cream, 0, 0.23, 0.255, 0.21, 0.23, 0.026);
  kit.rod(body, m.cream, { x: 0, y: 0.43, z: 0.282 }, { x: 0, y: 0.025, z: 0.282 }, 0.008);

  for (const s of [-1, 1]) kit.ball(feet, m.fur, s * 0.025, -0.005, 0.02, 0.122, 0.07, 0.17);

  additions[kind]({ kit, m, head, body, feet });
  kit.mergeStatic(head);
  kit.mergeStatic(body);
  kit.mergeStatic(feet);
  return Object.freeze({ kind, head, body, feet });
}

const costumeTemplates = perToolkit(() => new Map<CostumeKind, CostumeTemplate>());

/**
 * The kit instance's template of `kind`, built with `color` as its fur on the first request; the
 * rig asks with the catalogue colour, so that first colour is the only one ever used.
 */
export function costumeTemplate(kit: ArtToolkit, kind: CostumeKind, color: number): CostumeTemplate {
  const cache = costumeTemplates(kit);
  let template = cache.get(kind);
  if (!template) cache.set(kind, (template = buildTemplate(kit, kind, color)));
  return template;
}
