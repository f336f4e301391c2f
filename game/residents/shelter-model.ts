// The model of one resident's shelter: canopy on four posts over a work table, bench, planter,
// stepping stones, name sign, lantern, the goods of its kind and the hidden thank-you keepsake.
// Parts that never change are baked into the toolkit's tinted draw; the awning, posts, trim,
// pennants, sign, lantern and keepsake stay apart because their visibility or material changes at
// run time. Nothing in a shelter moves, so its matrices are set once.

import { Group, Mesh, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import type { ArtToolkit } from '../art/contract';
import { freezeMatrices } from '../art/scene-visibility';
import { bakeTinted, collectTinted } from '../art/tinted-batch';
import { perToolkit } from '../art/toolkit';
import type { NeighborHub } from './contract';
import type { ShelterKind } from './neighbor-profiles';

export const shelterColors = {
  wood: 0xb99469,
  cream: 0xffefd2,
  leaf: 0x72a572,
  soil: 0xa88465,
  stone: 0xc4cab8,
  metal: 0x6d9187,
  keepsakeLeaf: 0x91b67a,
} as const;

/** The posts in the shelter's own frame, west and east, back and front. */
export const shelterPosts: readonly (readonly [number, number])[] = [
  [-2.5, -2.2],
  [4.8, -2.2],
  [-2.5, 2.8],
  [4.8, 2.8],
];

/**
 * Meshes of one colour that turn see-through together. While solid they draw with the colour's
 * shared material; the first time they fade they get a blended material of their own, so a faded
 * part never fades another shelter's or its neighbour's.
 */
export interface FadingPart {
  meshes: Mesh[];
  color: number;
  solid: Material;
  own: MeshStandardMaterial | null;
}

export interface ShelterPost {
  part: FadingPart;
  /** World position of the post. */
  x: number;
  z: number;
}

export interface ShelterModel {
  root: Group;
  hub: NeighborHub;
  awning: FadingPart;
  trim: FadingPart;
  lantern: MeshStandardMaterial;
  posts: ShelterPost[];
  signMaterial: MeshStandardMaterial;
  keepsake: Group;
}

export type Paint = (color: number) => Material;

/** Above this opacity a fading part draws solid: at 8 bits per channel the two look the same. */
export const solidOpacity = 1 - 1 / 510;
/** A fading material writes depth only while it is this opaque. */
export const DEPTH_OPACITY = 0.97;

/** Draws the part at the opacity: solid with its shared material, else blended with its own. */
export function fadePart(kit: ArtToolkit, part: FadingPart, opacity: number): void {
  let surface: Material;
  if (opacity >= solidOpacity) {
    surface = part.solid;
  } else {
    part.own ??= kit.material(part.color, { transparent: true, opacity: 1 });
    part.own.opacity = opacity;
    part.own.depthWrite = opacity > DEPTH_OPACITY;
    surface = part.own;
  }
  for (const mesh of part.meshes) if (mesh.material !== surface) mesh.material = surface;
}

// The lanterns of a toolkit's shelters glow together, so they share one material.
const lanternOf = perToolkit((kit) => kit.material(0xffdf9b, { emissive: 0xffcb81, emissiveIntensity: 0 }));
/**
 * A shelter's canopy as a mesh of the toolkit's tinted draw: solid, every canopy shares that
 * material and carries its tint in its vertices; faded, it takes a blended material of its own.
 */
function tintedCanopy(kit: ArtToolkit, parent: Object3D, tint: number): Mesh {
  const shape = new Group();
  const box = kit.box(shape, kit.material(tint), 1.2, 3.05, 0.3, 7.5, 0.13, 5.5);
  box.rotation.x = -0.025;
  const [baked] = collectTinted(shape, kit);
  (box.material as Material).dispose();
  const canopy = new Mesh(baked.geometry, baked.material);
  canopy.castShadow = true;
  canopy.receiveShadow = true;
  parent.add(canopy);
  return canopy;
}

// One colour's material serves every shelter of a toolkit, so the shelters share their looks.
const paintsOf = perToolkit(() => new Map<number, Material>());

/**
 * One material per colour and toolkit, made on first use: for the parts that are merged and the
 * figures' tools, which never change their material.
 */
export function paints(kit: ArtToolkit): Paint {
  const made = paintsOf(kit);
  return (color) => {
    let surface = made.get(color);
    if (!surface) made.set(color, (surface = kit.material(color)));
    return surface;
  };
}

function placeGroup(parent: Object3D, x: number, y: number, z: number): Group {
  const made = new Group();
  made.position.set(x, y, z);
  parent.add(made);
  return made;
}

/** Top of the table, where goods stand. */
const TABLE_TOP = 0.8;

function fruit(kit: ArtToolkit, parent: Object3D, paint: Paint, x: number, y: number, z: number, r: number, color: number): void {
  kit.ball(parent, paint(color), x, y, z, r);
  kit.cylinder(parent, paint(shelterColors.wood), x, y + r * 0.95, z, 0.012, r * 0.5);
}

function leafPots(kit: ArtToolkit, parent: Object3D, paint: Paint): void {
  for (const x of [-0.55, 0, 0.55]) {
    kit.cylinder(parent, paint(shelterColors.soil), x, TABLE_TOP + 0.09, 0.1, 0.12, 0.18, 0.15);
    for (let k = 0; k < 3; k++) {
      const a = (k * 2 * Math.PI) / 3;
      kit.ball(parent, paint(shelterColors.leaf), x + Math.cos(a) * 0.07, TABLE_TOP + 0.24, 0.1 + Math.sin(a) * 0.07, 0.07, 0.1, 0.04);
    }
  }
}

function campTable(kit: ArtToolkit, parent: Object3D, paint: Paint): void {
  const { cream } = shelterColors;
  kit.cylinder(parent, paint(cream), -0.6, TABLE_TOP + 0.06, 0.15, 0.06, 0.12, 0.07);
  kit.box(parent, paint(shelterColors.wood), 0.2, TABLE_TOP + 0.06, -0.2, 0.3, 0.12, 0.25);
  kit.box(parent, paint(0xd89e89), 0.2, TABLE_TOP + 0.2, -0.2, 0.22, 0.16, 0.18);
  for (let k = 0; k < 3; k++) kit.cylinder(parent, paint(cream), 0.55 + k * 0.16, TABLE_TOP + 0.01, 0.25, 0.06, 0.02);
}

/** The goods of the shelter's kind, on and behind the table. */
function addGoods(kit: ArtToolkit, parent: Object3D, kind: ShelterKind, paint: Paint): void {
  const { wood, cream, metal, leaf } = shelterColors;
  switch (kind) {
    case 'workshop':
      for (let i = 0; i < 3; i++) {
        const x = -0.8 + 0.6 * i;
        kit.box(parent, paint(wood), x, 0.9, -0.36, 0.45, 0.12, 0.4);
        kit.rod(parent, paint(metal), { x: x - 0.16, y: 0.97, z: -0.36 }, { x: x + 0.16, y: 0.97, z: -0.36 }, 0.015);
      }
      for (let k = 0; k < 4; k++) {
        kit.rod(parent, paint(wood), { x: -0.35, y: TABLE_TOP + 0.03, z: 0.1 + k * 0.09 }, { x: 0.35, y: TABLE_TOP + 0.03, z: 0.1 + k * 0.09 }, 0.025);
      }
      kit.box(parent, paint(metal), 0.75, TABLE_TOP + 0.03, 0.2, 0.4, 0.06, 0.13);
      kit.rod(parent, paint(wood), { x: 0.55, y: TABLE_TOP + 0.03, z: 0.35 }, { x: 0.95, y: TABLE_TOP + 0.03, z: 0.4 }, 0.022);
      break;
    case 'artist': {
      kit.cylinder(parent, paint(cream), 0.75, 0.86, 0.2, 0.28, 0.02);
      const dabs = [0xd49181, 0xb4cba6, 0xd8bf83, 0x99bfc5, 0xbfa9c9];
      dabs.forEach((color, k) => {
        const a = (k * 2 * Math.PI) / dabs.length;
        kit.ball(parent, paint(color), 0.75 + Math.cos(a) * 0.17, 0.88, 0.2 + Math.sin(a) * 0.17, 0.04, 0.015, 0.04);
      });
      kit.rod(parent, paint(wood), { x: -0.75, y: TABLE_TOP, z: -0.1 }, { x: -0.55, y: TABLE_TOP + 1, z: -0.25 }, 0.02);
      kit.rod(parent, paint(wood), { x: -0.15, y: TABLE_TOP, z: -0.1 }, { x: -0.35, y: TABLE_TOP + 1, z: -0.25 }, 0.02);
      kit.box(parent, paint(cream), -0.45, TABLE_TOP + 0.62, -0.2, 0.82, 0.85, 0.03);
      [0x9cc8aa, 0xb4d6c7, 0xe0b5bd, 0xe7d5a0].forEach((color, k) => {
        kit.ball(parent, paint(color), -0.7 + 0.16 * k, TABLE_TOP + 0.5 + 0.1 * (k % 2), -0.18, 0.06, 0.05, 0.01);
      });
      break;
    }
    case 'camp':
    case 'beach':
      if (kind === 'camp') {
        kit.box(parent, paint(0xc6b18c), 0, TABLE_TOP + 0.008, 0, 2.2, 0.015, 1.05);
        for (let i = 0; i < 5; i++) {
          for (let j = 0; j < 2; j++) kit.box(parent, paint(cream), -0.88 + 0.44 * i, TABLE_TOP + 0.017, -0.26 + 0.52 * j, 0.2, 0.004, 0.2);
        }
      } else {
        for (let k = 0; k < 5; k++) {
          kit.ball(parent, paint(k % 2 === 0 ? 0xf4e2bd : 0xe6c8b5), -1 + 0.5 * k, TABLE_TOP + 0.03, -0.45, 0.09, 0.03, 0.07);
        }
      }
      campTable(kit, parent, paint);
      break;
    case 'lookout':
    case 'research':
      kit.box(parent, paint(wood), 0.5, 1.2, -0.36, 1.3, 0.7, 0.06);
      kit.box(parent, paint(cream), 0.5, 1.2, -0.32, 1.1, 0.52, 0.01);
      for (let k = 0; k < 3; k++) kit.box(parent, paint(leaf), 0.5, 1.36 - 0.15 * k, -0.31, 0.8, 0.05, 0.01);
      kit.box(parent, paint(cream), -0.5, TABLE_TOP + 0.035, 0.15, 0.65, 0.07, 0.5);
      for (let k = 0; k < 3; k++) kit.box(parent, paint(metal), -0.5, TABLE_TOP + 0.072, 0.02 + 0.12 * k, 0.5, 0.004, 0.02);
      kit.cylinder(parent, paint(metal), 0.35, TABLE_TOP + 0.15, 0.2, 0.03, 0.3);
      kit.cylinder(parent, paint(metal), 0.75, TABLE_TOP + 0.15, 0.2, 0.03, 0.3);
      kit.box(parent, paint(wood), 0.55, TABLE_TOP + 0.2, 0.2, 0.4, 0.05, 0.05);
      break;
    case 'market':
      for (const x of [-0.7, 0.7]) {
        kit.box(parent, paint(wood), x, 0.94, 0, 1, 0.3, 0.7);
        for (let k = 0; k < 6; k++) {
          const fx = x - 0.3 + 0.3 * (k % 3);
          const fz = -0.15 + 0.3 * Math.floor(k / 3);
          fruit(kit, parent, paint, fx, 1.18, fz, 0.14, k % 2 === 0 ? 0xe2b27b : 0xd58768);
        }
      }
      break;
    case 'garden':
      leafPots(kit, parent, paint);
      break;
  }
}

/** The small thank-you gift of a shelter's kind on a cream disc, created hidden. */
export function buildNeighborThanks(kit: ArtToolkit, parent: Object3D, kind: ShelterKind, tint: number): Group {
  const root = new Group();
  root.name = 'keepsake';
  root.visible = false;
  parent.add(root);
  const { wood, cream, keepsakeLeaf } = shelterColors;
  const plain = paints(kit);
  const accent = plain(tint);
  kit.cylinder(root, plain(cream), 0, 0.0175, 0, 0.26, 0.035);
  switch (kind) {
    case 'workshop':
      kit.box(root, plain(wood), 0, 0.16, 0, 0.36, 0.07, 0.22);
      for (const x of [-0.13, 0.13]) kit.box(root, plain(wood), x, 0.07 + 0.035, 0, 0.04, 0.14, 0.16);
      break;
    case 'artist':
      kit.box(root, plain(wood), 0, 0.22, 0, 0.35, 0.4, 0.04);
      kit.box(root, plain(cream), 0, 0.22, 0.021, 0.29, 0.33, 0.005);
      kit.ball(root, accent, 0.04, 0.25, 0.026, 0.05, 0.05, 0.005);
      break;
    case 'camp':
      kit.cylinder(root, accent, 0, 0.035 + 0.08, 0, 0.19, 0.16);
      kit.cylinder(root, plain(cream), 0, 0.035 + 0.17, 0, 0.16, 0.02);
      break;
    case 'beach':
      for (const x of [-0.12, 0, 0.12]) kit.ball(root, accent, x, 0.06, 0, 0.055, 0.025, 0.045);
      break;
    case 'market':
      for (const x of [-0.12, 0, 0.12]) kit.ball(root, accent, x, 0.035 + 0.095, 0, 0.095);
      break;
    default:
      for (let k = 0; k < 5; k++) {
        const a = (k * 2 * Math.PI) / 5;
        const tip = { x: Math.cos(a) * 0.08, y: 0.32, z: Math.sin(a) * 0.08 };
        kit.rod(root, plain(keepsakeLeaf), { x: 0, y: 0.04, z: 0 }, tip, 0.012);
        kit.ball(root, accent, tip.x, tip.y, tip.z, 0.04);
      }
  }
  return root;
}

/** The meshes `build` puts in one material, merged into one mesh under `parent`. */
function onePiece(kit: ArtToolkit, parent: Object3D, name: string, castShadow: boolean, build: (into: Group) => void): Mesh {
  const into = new Group();
  parent.add(into);
  build(into);
  into.traverse((part) => {
    part.castShadow = castShadow;
    part.receiveShadow = true;
  });
  kit.mergeStatic(into);
  const [merged] = into.children as Mesh[];
  into.removeFromParent();
  parent.add(merged);
  merged.name = name;
  return merged;
}

/** Builds one shelter at (hub x, 0, hub z) under `parent`. */
export function buildShelter(kit: ArtToolkit, parent: Object3D, hub: NeighborHub): ShelterModel {
  const { wood, cream, leaf, soil, stone } = shelterColors;
  const root = placeGroup(parent, hub.x, 0, hub.z);
  const statics = placeGroup(root, 0, 0, 0);
  const paint = paints(kit);

  // The canopy and its frame: each may turn see-through.
  const fadingPart = (color: number): FadingPart => ({ meshes: [], color, solid: paint(color), own: null });
  const awning = tintedCanopy(kit, root, hub.tint);
  awning.name = 'awning';
  const awningPart: FadingPart = { meshes: [awning], color: hub.tint, solid: awning.material as Material, own: null };
  // What hangs under the canopy (the posts' caps, the trim, the pennants, the lantern) lies
  // inside the canopy's shadow, so only the canopy and the posts cast one.
  // A post with its cap, and the trim with its pennants, fade as one, so each draws as one mesh
  // (a cap's shadow falls inside the canopy's).
  const posts: ShelterPost[] = shelterPosts.map(([x, z]) => {
    const part = fadingPart(wood);
    const post = onePiece(kit, root, 'post', true, (into) => {
      kit.cylinder(into, part.solid, x, 1.5, z, 0.075, 3);
      kit.box(into, part.solid, x, 2.82, z, 0.16, 0.12, 0.16);
    });
    part.meshes.push(post);
    return { part, x: hub.x + x, z: hub.z + z };
  });
  const trimPart = fadingPart(wood);
  const trim = onePiece(kit, root, 'trim', false, (into) => {
    kit.box(into, trimPart.solid, 1.2, 2.95, 2.86, 7.6, 0.18, 0.13);
    if (hub.type === 'market' || hub.type === 'garden' || hub.type === 'beach') {
      for (let i = 0; i < 8; i++) kit.box(into, trimPart.solid, -2.1 + 0.94 * i, 2.91, 2.88, 0.46, 0.27, 0.04);
    }
  });
  trimPart.meshes.push(trim);

  // Everything that never changes.
  for (const x of [-2.5, 4.8]) kit.box(statics, paint(hub.tint), x, 1.2, 2.81, 0.17, 0.5, 0.17);
  kit.box(statics, paint(wood), 0, 0.73, 0, 2.5, 0.14, 1.25);
  for (const x of [-1.03, 1.03]) for (const z of [-0.43, 0.43]) kit.box(statics, paint(wood), x, 0.34, z, 0.1, 0.68, 0.1);
  kit.box(statics, paint(wood), -2.7, 0.42, 1.9, 1.1, 0.13, 0.65);
  for (const x of [-3.05, -2.35]) kit.box(statics, paint(wood), x, 0.19, 1.9, 0.11, 0.38, 0.45);
  kit.box(statics, paint(wood), -2.7, 0.77, 1.64, 1.1, 0.48, 0.1);
  kit.cylinder(statics, paint(soil), -1.5, 0.22, 1.25, 0.25, 0.44, 0.2);
  for (let i = 0; i < 5; i++) {
    const a = 2.4 * i;
    const tip = { x: -1.5 + Math.cos(a) * 0.24, y: 0.9, z: 1.25 + Math.sin(a) * 0.24 };
    kit.rod(statics, paint(leaf), { x: -1.5, y: 0.42, z: 1.25 }, tip, 0.018);
    kit.ball(statics, paint(cream), tip.x, tip.y, tip.z, 0.08);
  }
  for (let i = 0; i < 5; i++) {
    const step = kit.cylinder(statics, paint(stone), -0.5 + 0.9 * i, 0.025, i % 2 === 1 ? 3.3 : 3.1, 0.31, 0.045, 0.34, 9);
    step.rotation.y = 0.7 * i;
  }
  addGoods(kit, statics, hub.type, paint);
  bakeTinted(statics, kit);

  const sign = kit.label(hub.title, '#506e5d', '#fff0d1', 2.1, 0.4);
  sign.position.set(-2.5, 1.8, 2.92);
  sign.name = 'sign';
  root.add(sign);
  const signMaterial = sign.material as MeshStandardMaterial;
  signMaterial.transparent = true;

  const lantern = lanternOf(kit);
  const lamp = kit.cylinder(root, lantern, 3.8, 2.54, 2.4, 0.13, 0.28, 0.13, 12);
  lamp.name = 'lantern';
  lamp.castShadow = false;

  const keepsake = buildNeighborThanks(kit, root, hub.type, hub.tint);
  keepsake.position.set(0.9, 0.85, 0.17);
  // Shown or hidden whole, so it draws as one baked mesh.
  bakeTinted(keepsake, kit);
  freezeMatrices(root);
  return { root, hub, awning: awningPart, trim: trimPart, lantern, posts, signMaterial, keepsake };
}
