// The small procedural models of the resource nodes, one form per kind, shared by the world view
// and the material portraits so that a portrait shows the very geometry of the world. A model is
// a root standing on the ground with a crop group inside it: the crop is what a pick takes away
// and what hides while the node regrows. A berry's bush and a reed's stems stand in the root
// itself and stay. Materials are made once per toolkit instance and shared by every model; no
// model draws from the instance's stream.

import { Group, IcosahedronGeometry, Object3D, SphereGeometry, type Material, type MeshStandardMaterial } from 'three';
import type { ArtToolkit } from '../art/contract';
import { perToolkit } from '../art/toolkit';
import { surfaceHeight } from '../world/ground';
import type { MakeResource } from './contract';
import { resources, type ResourceId } from './resources';

/** The shared materials of the resource and site models, one set per toolkit instance. */
export interface ResourceMaterials {
  /** Posts, planks, fruit stalks, the oyster-mushroom log. */
  timber: MeshStandardMaterial;
  /** Stems, caps' undersides, plates, crates. */
  cream: MeshStandardMaterial;
  /** Leaves, reed stems, bush lobes. */
  green: MeshStandardMaterial;
  /** Bush lobes, awnings, roofs. */
  sage: MeshStandardMaterial;
  /** Herb stems, speckles, the pot's handle. */
  dark: MeshStandardMaterial;
  /** Husk leaves, the lid, bulbs, blossoms. */
  gold: MeshStandardMaterial;
  /** Fruits, stripes, blossoms. */
  pink: MeshStandardMaterial;
  /** The picnic lamp globes; the view sets their glow by day and night. */
  lamp: MeshStandardMaterial;
  /** The material of one colour, made on first use and cached by colour value. */
  colour(value: number): MeshStandardMaterial;
}

/** Fixed accent colours, cached like the kinds' own colours. */
export const resourceAccents = Object.freeze({
  chanterelleCentre: 0xbb8136,
  morelPit: 0x5c4938,
  ironVein: 0xb38763,
  goldVein: 0xffd66b,
  pot: 0x657d72,
});

/** Glow of the lamp globes by day and at night. */
export const lampGlow = Object.freeze({ day: 0.2, night: 1.7 });

/** The resource materials of a toolkit instance; the same set on every call. */
export const resourceMaterials = perToolkit((kit): ResourceMaterials => {
  const byColour = new Map<number, MeshStandardMaterial>();
  return {
    timber: kit.material(0xa38a65),
    cream: kit.material(0xeee1ba),
    green: kit.material(0x819967),
    sage: kit.material(0xa2b18b),
    dark: kit.material(0x6d8061),
    gold: kit.material(0xc9af72),
    pink: kit.material(0xd59a87),
    lamp: kit.material(0xecc887, { emissive: 0xf4b85c, emissiveIntensity: lampGlow.day }),
    colour(value) {
      let made = byColour.get(value);
      if (!made) byColour.set(value, (made = kit.material(value)));
      return made;
    },
  };
});

const kindColours: ReadonlyMap<ResourceId, number> = new Map(resources.map((row) => [row.id, row.color]));

/** The golden angle-like step that spreads repeated parts without a visible pattern. */
const SPREAD = 2.4;

/** How finely a model is built: `high` near the player and in portraits, `low` for nodes far off. */
export type ResourceDetail = NonNullable<Parameters<MakeResource>[2]>;

interface Parts {
  kit: ArtToolkit;
  m: ResourceMaterials;
  /** A ball of radii w, h, d with as many faces as its size shows; in the low form a tiny one is left out. */
  ball(parent: Object3D, material: Material, x: number, y: number, z: number, w: number, h?: number, d?: number): Object3D;
  /** A cylinder as the toolkit makes it, with fewer sides in the low form. */
  cylinder(parent: Object3D, material: Material, x: number, y: number, z: number, r: number, h: number, top: number, segments: number): Object3D;
  level: ResourceDetail;
  /** A thin detail (a gill): left out of the low form. */
  detail(parent: Object3D, material: Material, x: number, y: number, z: number, w: number, h: number, d: number): Object3D;
  /** The kind's own material. */
  own: MeshStandardMaterial;
  root: Group;
  crop: Group;
}

/** A group at (x, 0, z) under the parent, turned, for one repeated item. */
function item(parent: Object3D, x: number, z: number, turn = 0): Group {
  const group = new Group();
  group.position.set(x, 0, z);
  group.rotation.y = turn;
  parent.add(group);
  return group;
}

function bambooShoot({ m, own, crop, ball, cylinder }: Parts): void {
  for (let s = 0; s < 3; s++) {
    const shoot = item(crop, (s - 1) * 0.2, s === 1 ? -0.18 : 0, s * SPREAD);
    // A pointed stalk, narrowing from the foot to the tip, wrapped by husks that shrink upward.
    cylinder(shoot, own, 0, 0.22, 0, 0.13, 0.44, 0.035, 8);
    for (let k = 0; k < 3; k++) {
      const y = 0.09 + 0.12 * k;
      const stalk = 0.13 - (0.095 * y) / 0.44;
      const husk = ball(shoot, k % 2 === 0 ? m.gold : m.green, 0, y, 0, stalk + 0.02, 0.12 * (1 - 0.2 * k), stalk + 0.012);
      husk.rotation.z = k % 2 === 0 ? 0.25 : -0.25;
    }
  }
}

function berry({ m, own, root, crop, ball }: Parts): void {
  for (let i = 0; i < 5; i++) {
    const a = i * SPREAD;
    ball(root, i % 2 === 0 ? m.sage : m.green, 0.25 * Math.cos(a), 0.24, 0.25 * Math.sin(a), 0.3, 0.25, 0.3);
  }
  for (let j = 0; j < 9; j++) {
    const a = j * SPREAD + 1.2;
    ball(crop, own, 0.37 * Math.cos(a), 0.38 + 0.06 * (j % 3), 0.37 * Math.sin(a), 0.055);
  }
}

function apple({ m, own, crop, ball, cylinder }: Parts): void {
  for (let i = 0; i < 3; i++) {
    const a = i * 2.3;
    const x = 0.2 * Math.cos(a);
    const z = 0.2 * Math.sin(a);
    ball(crop, own, x, 0.16, z, 0.13, 0.14, 0.13);
    cylinder(crop, m.timber, x, 0.32, z, 0.014, 0.07, 0.01, 6).rotation.z = 0.3;
  }
}

function mushroom({ m, own, crop, ball, cylinder }: Parts): void {
  for (let i = 0; i < 3; i++) {
    const a = i * SPREAD;
    const one = item(crop, 0.22 * Math.cos(a), 0.22 * Math.sin(a), a);
    cylinder(one, m.cream, 0, 0.14, 0, 0.05, 0.28, 0.04, 10);
    ball(one, own, 0, 0.3, 0, 0.19, 0.1, 0.18);
    ball(one, m.cream, 0.07, 0.386, 0.03, 0.036, 0.014, 0.034);
    ball(one, m.cream, -0.06, 0.388, -0.04, 0.03, 0.012, 0.028);
  }
}

function chanterelle({ m, own, crop, ball, cylinder }: Parts): void {
  const centre = m.colour(resourceAccents.chanterelleCentre);
  for (let i = 0; i < 3; i++) {
    const a = i * SPREAD;
    const h = i === 1 ? 0.37 : 0.28;
    const one = item(crop, 0.22 * Math.cos(a), 0.22 * Math.sin(a), a);
    cylinder(one, own, 0, h / 2, 0, 0.03, h, 0.06, 8);
    cylinder(one, own, 0, h + 0.03, 0, 0.08, 0.07, 0.22, 16);
    for (let k = 0; k < 8; k++) {
      const b = (k * Math.PI) / 4;
      ball(one, own, 0.21 * Math.cos(b), h + 0.062, 0.21 * Math.sin(b), 0.05, 0.022, 0.05);
    }
    cylinder(one, centre, 0, h + 0.067, 0, 0.13, 0.006, 0.13, 16);
  }
}

function morel({ m, own, crop, ball, cylinder }: Parts): void {
  const pit = m.colour(resourceAccents.morelPit);
  for (let i = 0; i < 3; i++) {
    const a = i * SPREAD;
    const one = item(crop, 0.18 * Math.cos(a), 0.18 * Math.sin(a), a);
    cylinder(one, m.cream, 0, 0.12, 0, 0.045, 0.24, 0.04, 10);
    ball(one, own, 0, 0.42, 0, 0.115, 0.23, 0.115);
    for (let row = 0; row < 4; row++) {
      const v = -0.55 + (row * 1.1) / 3;
      const ring = Math.sqrt(1 - v * v) * 0.115;
      for (let k = 0; k < 6; k++) {
        const b = (k * Math.PI) / 3 + (row % 2) * (Math.PI / 6);
        ball(one, pit, ring * Math.cos(b), 0.42 + 0.23 * v, ring * Math.sin(b), 0.026, 0.034, 0.026);
      }
    }
  }
}

function oysterMushroom({ m, own, crop, ball, cylinder, detail }: Parts): void {
  cylinder(crop, m.timber, 0, 0.1, 0, 0.1, 0.68, 0.09, 10).rotation.z = Math.PI / 2;
  for (let i = 0; i < 5; i++) {
    const cap = item(crop, -0.22 + 0.11 * i, i % 2 === 0 ? 0.05 : -0.03, 0.7 * i);
    cap.position.y = 0.2 + 0.04 * i;
    cylinder(cap, m.cream, 0, -0.03, 0, 0.03, 0.08, 0.024, 8);
    ball(cap, own, 0.1, 0.02, 0, 0.22, 0.045, 0.14);
    for (let g = 0; g < 3; g++) {
      detail(cap, m.cream, 0.1, -0.028, 0, 0.3, 0.008, 0.01).rotation.y = (g - 1) * 0.35;
    }
  }
}

/** The upper half of a unit sphere: a dome that leaves the cap's underside in view. */
function dome(level: ResourceDetail): SphereGeometry {
  return level === 'high' ? new SphereGeometry(1, 16, 6, 0, 2 * Math.PI, 0, Math.PI / 2) : new SphereGeometry(1, 10, 4, 0, 2 * Math.PI, 0, Math.PI / 2);
}

function porcini({ kit, m, own, crop, ball, cylinder, level }: Parts): void {
  const spots = [
    [-0.17, 0.03],
    [0.21, -0.08],
  ] as const;
  spots.forEach(([x, z], i) => {
    const one = item(crop, x, z, i * SPREAD);
    cylinder(one, m.cream, 0, 0.15, 0, 0.1, 0.3, 0.075, 12);
    ball(one, m.cream, 0, 0.3, 0, 0.22, 0.04, 0.21);
    kit.mesh(one, dome(level), own, 0, 0.3, 0).scale.set(0.24, 0.15, 0.23);
  });
}

function pinecone({ own, crop, ball }: Parts): void {
  const tiers = [
    [0.06, 0.05],
    [0.068, 0.1],
    [0.055, 0.15],
    [0.032, 0.195],
  ] as const;
  for (const cx of [-0.115, 0.115]) {
    for (let k = 0; k < 12; k++) {
      const [r, y] = tiers[Math.floor(k / 3)];
      const a = k * SPREAD;
      // Each scale points outward and a little up, like the scales of a cone.
      ball(crop, own, cx + r * Math.cos(a), y, r * Math.sin(a), 0.048, 0.03, 0.042).rotation.set(0, -a, 0.5);
    }
  }
}

function herb({ m, crop, ball, cylinder }: Parts): void {
  for (let i = 0; i < 5; i++) {
    const a = i * SPREAD;
    const h = 0.36 + 0.045 * i;
    const sprig = item(crop, 0.17 * Math.cos(a), 0.17 * Math.sin(a), a);
    cylinder(sprig, m.dark, 0, h / 2, 0, 0.014, h, 0.01, 6);
    for (const side of [-1, 1]) {
      ball(sprig, m.green, side * 0.06, 0.6 * h, 0, 0.07, 0.022, 0.034).rotation.z = side * 0.45;
    }
  }
}

function reed({ m, own, root, crop, ball, cylinder }: Parts): void {
  for (let i = 0; i < 7; i++) {
    const a = i * SPREAD;
    const h = 0.62 + (0.16 * i) / 6;
    const x = 0.16 * Math.cos(a);
    const z = 0.16 * Math.sin(a);
    cylinder(root, m.green, x, h / 2, z, 0.014, h, 0.01, 6);
    ball(crop, own, x, h + 0.12, z, 0.045, 0.16, 0.04);
  }
}

function shell({ m, own, crop, ball }: Parts): void {
  for (let i = 0; i < 7; i++) {
    const rib = item(crop, 0, 0.12, -1 + i / 3);
    rib.rotation.x = -0.1;
    ball(rib, i % 2 === 0 ? m.cream : own, 0, 0.035, -0.15, 0.045, 0.028, 0.16);
  }
  ball(crop, m.cream, 0, 0.03, 0.12, 0.07, 0.035, 0.045);
}

function coral({ kit, own, crop }: Parts): void {
  for (let i = 0; i < 4; i++) {
    const a = i * SPREAD;
    const bx = 0.1 * Math.cos(a);
    const bz = 0.1 * Math.sin(a);
    const top = { x: bx + 0.07 * Math.cos(a), y: 0.32 - 0.05 * (i % 2), z: bz + 0.07 * Math.sin(a) };
    kit.rod(crop, own, { x: bx, y: 0, z: bz }, top, 0.028);
    const fork = { x: bx + 0.03 * Math.cos(a), y: 0.14, z: bz + 0.03 * Math.sin(a) };
    kit.rod(crop, own, fork, { x: bx + 0.15 * Math.cos(a + 0.8), y: 0.26, z: bz + 0.15 * Math.sin(a + 0.8) }, 0.022);
  }
}

/** Three low-poly rocks; iron and gold show veins, granite speckles. */
function rocks({ kit, m, own, crop, ball }: Parts, kind: ResourceId): void {
  const tall = kind === 'quartz' ? 0.38 : 0.19;
  const veins = kind === 'iron' ? m.colour(resourceAccents.ironVein) : kind === 'gold' ? m.colour(resourceAccents.goldVein) : null;
  const semi = { x: 0.26, y: tall, z: 0.22 };
  const bodies = [0, 1, 2].map((i) => {
    const a = i * SPREAD;
    const rock = item(crop, 0.2 * Math.cos(a), 0.2 * Math.sin(a), 1.4 * i);
    rock.position.y = 0.55 * semi.y;
    kit.mesh(rock, new IcosahedronGeometry(1, 0), own, 0, 0, 0).scale.set(semi.x, semi.y, semi.z);
    return { rock, semi };
  });
  /** A point just under the rock's surface, at a turn and a height fraction. */
  const onRock = (k: number, turn: number, rise: number) => {
    const { rock, semi } = bodies[k % 3];
    const across = Math.sqrt(1 - rise * rise) * 0.92;
    return { rock, x: semi.x * across * Math.cos(turn), y: semi.y * rise * 0.92, z: semi.z * across * Math.sin(turn) };
  };
  if (veins) {
    for (let k = 0; k < 7; k++) {
      const at = onRock(k, k * SPREAD + 0.5, 0.2 + 0.2 * (k % 3));
      ball(at.rock, veins, at.x, at.y, at.z, 0.045, 0.03, 0.045);
    }
  }
  if (kind === 'granite') {
    for (let k = 0; k < 9; k++) {
      const at = onRock(k, k * SPREAD + 0.9, 0.35 + 0.15 * (k % 3));
      ball(at.rock, k % 2 === 0 ? m.cream : m.dark, at.x, at.y, at.z, 0.032, 0.022, 0.032);
    }
  }
}

function pebbles({ own, crop, ball }: Parts): void {
  for (let i = 0; i < 3; i++) {
    const a = i * SPREAD;
    ball(crop, own, 0.17 * Math.cos(a), 0.06, 0.17 * Math.sin(a), 0.16, 0.1, 0.15).rotation.y = a;
  }
}

/**
 * Sides around and rings of a unit sphere for a ball of the given largest radius: a few
 * centimetres show no more than a handful of faces at play distance, so small balls get few. The
 * low form, seen from 20 m and more, steps each size down.
 */
export function ballSegments(radius: number, level: ResourceDetail): readonly [number, number] {
  if (level === 'low') return radius >= 0.2 ? [10, 7] : radius >= 0.1 ? [8, 5] : [6, 4];
  return radius >= 0.2 ? [16, 12] : radius >= 0.1 ? [12, 8] : radius >= 0.04 ? [8, 6] : [6, 4];
}

/** Balls smaller than this are left out of the low form (they cover less than a pixel there). */
export const lowFormSmallest = 0.04;

// The unit spheres by segment count, shared by every model: merging copies them, never draws them.
const unitSpheres = new Map<string, SphereGeometry>();
function unitSphere([around, rings]: readonly [number, number]): SphereGeometry {
  const key = `${around}x${rings}`;
  let sphere = unitSpheres.get(key);
  if (!sphere) unitSpheres.set(key, (sphere = new SphereGeometry(1, around, rings)));
  return sphere;
}

/** Stands in for a part the low form leaves out, so that a builder may still turn it. */
const leftOut = new Object3D();

function partMakers(kit: ArtToolkit, level: ResourceDetail): Pick<Parts, 'ball' | 'cylinder' | 'detail' | 'level'> {
  return {
    level,
    ball(parent, material, x, y, z, w, h = w, d = w) {
      const radius = Math.max(w, h, d);
      if (level === 'low' && radius < lowFormSmallest) return leftOut;
      const made = kit.mesh(parent, unitSphere(ballSegments(radius, level)), material, x, y, z);
      made.scale.set(w, h, d);
      return made;
    },
    cylinder: (parent, material, x, y, z, r, h, top, segments) => kit.cylinder(parent, material, x, y, z, r, h, top, level === 'low' ? Math.min(segments, 6) : segments),
    detail: (parent, material, x, y, z, w, h, d) => (level === 'low' ? leftOut : kit.box(parent, material, x, y, z, w, h, d)),
  };
}

const builders: Partial<Record<ResourceId, (parts: Parts, kind: ResourceId) => void>> = {
  'bamboo-shoot': bambooShoot,
  berry,
  apple,
  mushroom,
  chanterelle,
  morel,
  'oyster-mushroom': oysterMushroom,
  porcini,
  pinecone,
  herb,
  reed,
  shell,
  coral,
  granite: rocks,
  quartz: rocks,
  clay: rocks,
  iron: rocks,
  gold: rocks,
};

/** The kinds whose root keeps parts of its own outside the crop. */
const rootedKinds: ReadonlySet<ResourceId> = new Set(['berry', 'reed']);

/**
 * Builds the model of a node at its ground point, batched: the crop's meshes merge into one
 * mesh per material; a berry's or reed's root parts merge apart, so the crop stays a group of
 * its own that can be hidden. Any kind without a form of its own is drawn as three pebbles.
 * The `low` form is the same model with fewer faces and without its smallest details.
 */
export const makeResource: MakeResource = (node, kit, level = 'high') => {
  const m = resourceMaterials(kit);
  const root = new Group();
  root.name = 'resource-node';
  root.position.set(node.x, surfaceHeight(node.x, node.z), node.z);
  const crop = new Group();
  crop.name = 'resource-crop';
  root.add(crop);
  const build = builders[node.item] ?? pebbles;
  build({ kit, m, own: m.colour(kindColours.get(node.item) ?? 0xa6b2a1), root, crop, ...partMakers(kit, level) }, node.item);
  if (rootedKinds.has(node.item)) {
    root.remove(crop);
    kit.mergeStatic(root);
    root.add(crop);
  }
  kit.mergeStatic(crop);
  return { root, crop, node };
};
