// The finish of a primitive animal model, in place: per-species anatomy (rounded legs, hooves and
// paws, pointed and lined ears, lofted tails, trunk, tusks and manes, coat patterns), fusion of
// touching primitives into soft skins, a matte fur coat, and glossy eyes with a catch-light.
// Surfaces, lofts, patterns, fur clones and detail materials are cached for the page, so a herd
// shares them; what one individual gets alone is flagged or listed as its own.

import {
  BufferAttribute,
  BufferGeometry,
  MeshBasicMaterial,
  MeshStandardMaterial,
  SphereGeometry,
  Color,
  Mesh,
  type DataTexture,
  type Material,
  type Object3D,
} from 'three';
import { runAllSteps } from '../core/steps';
import type { FaunaView } from './contract';
import { fuseGroup } from './fauna-fusion';
import { largeModels, stockyLegModels } from './fauna-kinds';
import { curvedPart, dropOwnedParts, smoothTail, type LoftPoint } from './fauna-lofts';
import { coatPattern, fibreSurface, fibreTexture, type CoatKind } from './fauna-textures';

export const softCoatName = 'island-soft-coat';
export const patternCoatName = 'island-pattern-coat';

type Triple = readonly [number, number, number];

// ---------------------------------------------------------------- shared resources

let smooth: SphereGeometry | null = null;
/** The shared smooth ball: radius 1, 24 segments around, 18 from pole to pole. Never freed. */
export function smoothBall(): SphereGeometry {
  if (!smooth) {
    smooth = new SphereGeometry(1, 24, 18);
    smooth.userData.sharedFaunaSkin = true;
  }
  return smooth;
}

let eye: MeshStandardMaterial | null = null;
export function eyeMaterial(): MeshStandardMaterial {
  return (eye ??= new MeshStandardMaterial({ color: 0x26352f, roughness: 0.19 }));
}

let glow: MeshBasicMaterial | null = null;
export function glowMaterial(): MeshBasicMaterial {
  return (glow ??= new MeshBasicMaterial({ color: 0xfff5df }));
}

const detailMaterials = new Map<number, MeshStandardMaterial>();
/** The cached detail material of a colour (roughness 0.94). */
export function detailMaterial(colour: number): MeshStandardMaterial {
  let made = detailMaterials.get(colour);
  if (!made) detailMaterials.set(colour, (made = new MeshStandardMaterial({ color: colour, roughness: 0.94 })));
  return made;
}

const earMaterials = new Map<number, MeshStandardMaterial>();
/** The cached inner-ear material of a colour (roughness 0.95). */
export function earMaterial(colour: number): MeshStandardMaterial {
  let made = earMaterials.get(colour);
  if (!made) earMaterials.set(colour, (made = new MeshStandardMaterial({ color: colour, roughness: 0.95 })));
  return made;
}

const furClones = new Map<string, Material>();

/** What tells two plain surfaces apart: materials alike in all of it share one fur clone. */
function surfaceKey(material: Material): string {
  const standard = material as MeshStandardMaterial;
  const colour = (c: { getHexString(): string } | undefined) => c?.getHexString() ?? '';
  return [material.type, colour(standard.color), colour(standard.emissive), standard.emissiveIntensity, standard.roughness, standard.metalness, standard.map?.uuid ?? '', material.side, material.opacity].join('|');
}

/**
 * The material's cached fur clone, one per look (materials alike in colour and surface share it);
 * a pattern coat, a vertex-coloured or a fur material is its own.
 */
export function furFinish(material: Material): Material {
  if (material.name === patternCoatName || material.name === softCoatName || material.vertexColors) return material;
  const key = surfaceKey(material);
  let clone = furClones.get(key);
  if (!clone) {
    const fur = material.clone() as MeshStandardMaterial;
    fur.map = fibreTexture();
    fur.roughness = 0.96;
    fur.metalness = 0;
    fur.name = softCoatName;
    furClones.set(key, (clone = fur));
  }
  return clone;
}

const patternClones = new WeakMap<Material, Map<string, Material>>();
/** The material's pattern clone for a model: white under the model's coat pattern. */
export function patternFinish(material: Material, base: number, kind: CoatKind): Material {
  let byModel = patternClones.get(material);
  if (!byModel) patternClones.set(material, (byModel = new Map()));
  let clone = byModel.get(kind);
  if (!clone) {
    const coat = material.clone() as MeshStandardMaterial;
    coat.color.set(0xffffff);
    coat.map = coatPattern(base, kind);
    coat.roughness = 0.96;
    coat.name = patternCoatName;
    byModel.set(kind, (clone = coat));
  }
  return clone;
}

/** A new mesh of the smooth ball that casts and receives shadows, added to the parent. */
export function sculptBall(parent: Object3D, material: Material, position: Triple, scale: Triple): Mesh {
  const made = new Mesh(smoothBall(), material);
  made.position.set(position[0], position[1], position[2]);
  made.scale.set(scale[0], scale[1], scale[2]);
  made.castShadow = true;
  made.receiveShadow = true;
  parent.add(made);
  return made;
}

/** The model's own copy of the smooth ball with every vertex moved, its normals recomputed. */
function reshapedBall(move: (x: number, y: number, z: number) => Triple): BufferGeometry {
  const geometry = new BufferGeometry().copy(smoothBall());
  const position = geometry.getAttribute('position');
  for (let i = 0; i < position.count; i++) {
    const [x, y, z] = move(position.getX(i), position.getY(i), position.getZ(i));
    position.setXYZ(i, x, y, z);
  }
  geometry.computeVertexNormals();
  geometry.computeBoundingBox();
  geometry.computeBoundingSphere();
  geometry.userData = { faunaOwnedGeometry: true };
  return geometry;
}

// ---------------------------------------------------------------- small helpers

const meshColour = (node: Object3D): number | null => {
  const material = (node as Mesh).isMesh ? ((node as Mesh).material as MeshStandardMaterial) : null;
  return material?.color ? material.color.getHex() : null;
};

const isGroup = (node: Object3D) => !(node as Mesh).isMesh;

/** Puts `next` where `old` was among its parent's children, and drops `old`. */
function replaceChild(old: Object3D, next: Object3D): void {
  const parent = old.parent!;
  const index = parent.children.indexOf(old);
  parent.add(next);
  parent.children.pop();
  parent.children.splice(index, 0, next);
  dropOwnedParts(old);
}

/** Every mesh under the root (itself included) that matches, removed and freed. */
function removeMeshes(root: Object3D, matches: (mesh: Mesh) => boolean): void {
  const doomed: Mesh[] = [];
  root.traverse((node) => {
    if ((node as Mesh).isMesh && matches(node as Mesh)) doomed.push(node as Mesh);
  });
  for (const mesh of doomed) dropOwnedParts(mesh);
}

function emptyGroup(group: Object3D): void {
  for (const child of [...group.children]) dropOwnedParts(child);
}

// ---------------------------------------------------------------- small animals

const pointedEarModels = new Set(['fox', 'wolf', 'deer']);
const linedEarModels = new Set(['squirrel', 'fox', 'wolf', 'panda', 'bear', 'redpanda', 'raccoon', 'deer', 'alpaca', 'capybara']);
const stiffLegModels = new Set(['duck', 'chicken', 'pheasant', 'owl', 'gull', 'frog', 'turtle']);

interface TailRow {
  points: (h: number) => LoftPoint[];
  radii: readonly number[];
  ringed: boolean;
}

const squirrelTail: TailRow = {
  points: (h) => [[0, h, -0.36], [0, h + 0.16, -0.68], [0, h + 0.62, -0.75], [0, h + 0.78, -0.54]],
  radii: [0.075, 0.23, 0.2, 0.015],
  ringed: false,
};
const foxTail = (ringed: boolean): TailRow => ({
  points: (h) => [[0, h, -0.4], [0, h + 0.1, -0.64], [0.02, h + 0.13, -0.85], [0.04, h + 0.1, -1.02]],
  radii: [0.07, 0.18, 0.15, 0.015],
  ringed,
});
const wolfTail: TailRow = {
  points: (h) => [[0, h, -0.46], [0, h - 0.04, -0.66], [0.03, h - 0.1, -0.86], [0.05, h - 0.14, -1.05]],
  radii: [0.075, 0.12, 0.1, 0.01],
  ringed: false,
};

/** The lofted tails of small models, by model. */
export const loftedTails: Readonly<Record<string, TailRow>> = {
  squirrel: squirrelTail,
  redpanda: {
    points: (h) => [[0, h + 0.08, -0.52], [0, h + 0.16, -0.8], [0.07, h + 0.38, -1.04], [0.09, h + 0.6, -1.2]],
    radii: [0.12, 0.18, 0.15, 0.025],
    ringed: true,
  },
  fox: foxTail(false),
  raccoon: foxTail(true),
  wolf: wolfTail,
  otter: wolfTail,
};

function refineSmallLegs(view: FaunaView): void {
  const stocky = stockyLegModels.has(view.sp.model);
  for (const leg of view.legs) {
    const bone = leg.children.find((child) => (child as Mesh).isMesh && (child as Mesh).geometry.type === 'CylinderGeometry') as Mesh | undefined;
    if (!bone) continue;
    const height = (bone.geometry as BufferGeometry & { parameters: { height: number } }).parameters.height;
    const ball = new Mesh(smoothBall(), bone.material);
    ball.position.set(0, -0.44 * height, 0);
    ball.scale.set(stocky ? 0.11 : 0.075, 0.68 * height, stocky ? 0.115 : 0.082);
    ball.castShadow = true;
    ball.receiveShadow = true;
    replaceChild(bone, ball);
    if (!stocky) continue;
    const foot = leg.children.find((child) => (child as Mesh).isMesh && child !== ball);
    if (foot) {
      foot.scale.set(0.105, 0.06, 0.135);
      foot.position.y = -height + 0.045;
    }
  }
}

function refineSmallEars(view: FaunaView): void {
  const model = view.sp.model;
  if (!linedEarModels.has(model)) return;
  const inner = earMaterial(model === 'panda' || model === 'bear' ? 0x6b655b : 0xc6a491);
  for (const ear of view.ears) {
    const outer = ear.children.find((child) => (child as Mesh).isMesh) as Mesh | undefined;
    if (!outer) continue;
    if (pointedEarModels.has(model)) {
      outer.geometry = reshapedBall((x, y, z) => [x * (0.8 - 0.32 * y), y, z]);
      outer.scale.y *= 1.3;
    }
    const lining = new Mesh(outer.geometry, inner);
    lining.scale.set(outer.scale.x * 0.56, outer.scale.y * 0.58, outer.scale.z * 0.22);
    lining.position.set(0, 0, 0.9 * outer.scale.z);
    lining.castShadow = true;
    lining.receiveShadow = true;
    ear.add(lining);
  }
}

/** Whether a model wears a painted coat pattern, of its own name. */
const patterned = (model: string): model is CoatKind => model === 'giraffe' || model === 'zebra';

/**
 * Paints, one a step, the coat pattern of every patterned species among `species`, as its first
 * model will ask for it, and yields it: each takes some 12 ms, which a caller can spread over
 * tasks of its own instead of the frame that first shows a zebra or a giraffe.
 */
export function* coatPatternSteps(species: readonly { model: string; color: number }[]): Generator<DataTexture, void, undefined> {
  for (const { model, color } of species) {
    if (patterned(model)) yield coatPattern(color, model);
  }
}

function refineCoatPattern(view: FaunaView, kind: CoatKind): void {
  const base = view.sp.color;
  if (kind === 'giraffe') removeMeshes(view.body, (mesh) => meshColour(mesh) === 0xa47742);
  else removeMeshes(view.body, (mesh) => mesh.geometry.type === 'CylinderGeometry' && meshColour(mesh) === 0x373d36);
  view.body.traverse((node) => {
    if (meshColour(node) !== base) return;
    const mesh = node as Mesh;
    mesh.material = patternFinish(mesh.material as Material, base, kind);
  });
}

/**
 * Per-model refinement: the large species first, then the small models' legs, ears and (unless
 * growing) lofted tails, then the coat patterns. A view without a head is left alone.
 */
export function* refineAnatomy(view: FaunaView, growing: boolean): Generator<void, void, undefined> {
  const head = view.root.userData.head as Object3D | undefined;
  if (!head) return;
  const model = view.sp.model;
  if (largeModels.has(model)) {
    yield* refineLargeAnatomy(view, head);
  } else {
    if (!stiffLegModels.has(model)) refineSmallLegs(view);
    refineSmallEars(view);
    const tail = loftedTails[model];
    if (tail && !growing) {
      const torso = view.growthParts.torso;
      const h = torso ? torso.position.y : 0.51;
      smoothTail(view, tail.points(h), tail.radii, tail.ringed);
    }
  }
  if (patterned(model)) refineCoatPattern(view, model);
}

// ---------------------------------------------------------------- large animals

const HOOF = 0x4c4940;
const IVORY = 0xd6cbb4;
const NOSE = 0x49483e;
const TUFT = 0x494537;

const legWidth: Readonly<Record<string, number>> = { elephant: 0.29, rhino: 0.23, buffalo: 0.19, lion: 0.13, giraffe: 0.1, horse: 0.115, zebra: 0.115 };

/** The nostril of the +x side on the skull. */
const nostrils: Readonly<Record<string, Triple>> = {
  giraffe: [0.11, -0.08, 0.69],
  rhino: [0.23, -0.16, 0.89],
  buffalo: [0.19, -0.17, 0.565],
  horse: [0.125, -0.27, 0.725],
  zebra: [0.125, -0.27, 0.725],
};

const largeTails: Readonly<Record<string, readonly LoftPoint[]>> = {
  lion: [[0, 0, 0], [0.06, -0.13, -0.3], [0.15, -0.13, -0.61], [0.17, 0.02, -0.79]],
  elephant: [[0, 0, 0], [0.04, -0.35, -0.1], [0.08, -0.73, -0.18], [0.1, -0.96, -0.15]],
  giraffe: [[0, 0, 0], [0.03, -0.22, -0.14], [0.08, -0.49, -0.25], [0.1, -0.62, -0.29]],
};

function rebuildLargeLeg(leg: Object3D, model: string, coat: Material): void {
  emptyGroup(leg);
  const L = leg.userData.baseY as number;
  const front = leg.position.z > 0;
  const w = legWidth[model] ?? 0.12;
  const elephant = model === 'elephant';
  const upper = sculptBall(leg, coat, [0, -0.14 * L, front ? -0.025 : 0.06], [1.48 * w, 0.38 * L, 1.45 * w]);
  upper.rotation.x = front ? -0.1 : 0.18;
  sculptBall(leg, coat, [0, -0.51 * L, front ? 0.015 : -0.045], [0.88 * w, 0.18 * L, w]);
  const shin = sculptBall(leg, coat, [0, -0.73 * L, 0.015], [elephant ? 0.9 * w : 0.66 * w, 0.29 * L, elephant ? 0.95 * w : 0.76 * w]);
  shin.rotation.x = front ? -0.03 : -0.13;
  const hoof = detailMaterial(HOOF);
  switch (model) {
    case 'elephant':
      sculptBall(leg, coat, [0, -L + 0.13, 0.04], [1.04 * w, 0.14, 1.1 * w]);
      for (const x of [-0.16, 0, 0.16]) sculptBall(leg, detailMaterial(IVORY), [x, -L + 0.07, 0.31], [0.055, 0.062, 0.028]);
      break;
    case 'lion':
      sculptBall(leg, coat, [0, -L + 0.09, 0.1], [1.2 * w, 0.1, 1.6 * w]);
      for (const x of [-0.08, 0, 0.08]) sculptBall(leg, coat, [x, -L + 0.065, 0.26], [0.044, 0.055, 0.07]);
      break;
    case 'rhino':
      sculptBall(leg, coat, [0, -L + 0.11, 0.045], [1.12 * w, 0.11, 1.2 * w]);
      for (const x of [-0.68 * w, 0, 0.68 * w]) sculptBall(leg, hoof, [x, -L + 0.055, 0.24], [0.3 * w, 0.055, 0.075]);
      break;
    case 'giraffe':
    case 'buffalo':
      for (const x of [-0.48 * w, 0.48 * w]) sculptBall(leg, hoof, [x, -L + 0.065, 0.065], [0.45 * w, 0.067, 1.05 * w]);
      break;
    default:
      sculptBall(leg, hoof, [0, -L + 0.07, 0.065], [0.9 * w, 0.075, 1.15 * w]);
  }
}

function refineElephant(view: FaunaView, skull: Object3D, coat: Material): void {
  const trunk = view.root.userData.trunk as Object3D | undefined;
  if (trunk) {
    emptyGroup(trunk);
    curvedPart(
      trunk,
      coat,
      [[0, 0.03, -0.04], [0, -0.45, 0.17], [0, -1.12, 0.27], [0, -1.67, 0.46], [0, -1.72, 0.72], [0, -1.57, 0.84]],
      [0.24, 0.22, 0.18, 0.125, 0.1, 0.075],
    );
    for (const x of [-0.033, 0.033]) sculptBall(trunk, detailMaterial(NOSE), [x, -1.525, 0.865], [0.018, 0.012, 0.025]);
  }
  removeMeshes(skull, (mesh) => mesh.geometry.type === 'CylinderGeometry');
  for (const s of [-1, 1]) {
    curvedPart(
      skull,
      detailMaterial(IVORY),
      [[0.32 * s, -0.43, 0.34], [0.39 * s, -0.63, 0.7], [0.44 * s, -0.62, 1.03], [0.46 * s, -0.46, 1.2]],
      [0.08, 0.066, 0.04, 0.002],
    );
  }
  for (const ear of view.ears) {
    const flap = ear.children.find((child) => (child as Mesh).isMesh) as Mesh | undefined;
    if (flap) {
      flap.geometry = reshapedBall((x, y, z) => [x * (0.9 + 0.16 * y), y, z * (1 - 0.24 * Math.abs(y)) + 0.12 * x * x]);
      flap.scale.set(0.63, 0.77, 0.12);
      flap.position.y = -0.1;
    }
    ear.rotation.y = -0.22 * Math.sign(ear.position.x);
  }
}

const maneDark = new Color(0x795039);
const maneLight = new Color(0xb88a4c);

function refineLion(view: FaunaView, head: Object3D, skull: Object3D, coat: Material): void {
  removeMeshes(skull, (mesh) => meshColour(mesh) === 0x92683c && mesh.parent === skull);
  const geometry = reshapedBall((x, y, z) => {
    const a = Math.atan2(y, x);
    const ruff = 1 + 0.055 * Math.sin(11 * a) + 0.028 * Math.sin(19 * a + 3 * z);
    return [0.5 * x * ruff, 0.5 * y * ruff, 0.3 * z - 0.075];
  });
  // Shaded from the unit ball's own coordinates: darker low and behind, lighter toward the face.
  const source = smoothBall().getAttribute('position');
  const colours = new Float32Array(source.count * 3);
  const shade = new Color();
  for (let i = 0; i < source.count; i++) {
    const amount = Math.min(1, Math.max(0, 0.3 * source.getY(i) + 0.3 * source.getZ(i) + 0.45));
    shade.copy(maneDark).lerp(maneLight, amount);
    colours.set([shade.r, shade.g, shade.b], i * 3);
  }
  geometry.setAttribute('color', new BufferAttribute(colours, 3));
  const mane = new Mesh(geometry, fibreSurface());
  mane.castShadow = true;
  mane.receiveShadow = true;
  skull.add(mane);
  sculptBall(skull, detailMaterial(IVORY), [0, -0.235, 0.23], [0.15, 0.065, 0.13]);
  for (const s of [-1, 1]) {
    sculptBall(skull, detailMaterial(0xb99369), [0.25 * s, 0.255, 0.067], [0.052, 0.054, 0.025]);
    const brow = sculptBall(head, coat, [0.19 * s, 0.135, 0.31], [0.09, 0.035, 0.055]);
    brow.rotation.z = 0.13 * s;
    for (const x of [0.08 * s, 0.14 * s]) sculptBall(skull, detailMaterial(NOSE), [x, -0.12, 0.471], [0.008, 0.008, 0.006]);
  }
}

function refineHorse(view: FaunaView, head: Object3D): void {
  const zebra = view.sp.model === 'zebra';
  const tail = view.tail;
  const torso = view.body.children.find((child) => isGroup(child) && child !== head && child !== tail && !(view.legs as Object3D[]).includes(child));
  const mane = detailMaterial(zebra ? 0x383d36 : 0x735238);
  if (torso) {
    removeMeshes(torso, (mesh) => {
      const colour = meshColour(mesh);
      return (colour === 0x735238 || colour === 0x373d36) && mesh.position.y > 1.4 && mesh.parent === torso;
    });
    curvedPart(torso, mane, [[0, 1.45, 0.3], [0, 1.68, 0.48], [0, 1.9, 0.65], [0, 2.05, 0.76]], [0.11, 0.14, 0.13, 0.035], 0.62);
  }
  if (tail) {
    emptyGroup(tail);
    curvedPart(tail, mane, [[0, 0, 0], [0.02, -0.23, -0.14], [0.07, -0.58, -0.23], [0.1, -0.83, -0.26]], [0.06, 0.115, 0.105, 0.015], 0.8);
  }
}

/**
 * The refinement of the seven large species, around their unchanged pivots, in two steps: the
 * legs, then the head, the species' own parts and the tail.
 */
export function* refineLargeAnatomy(view: FaunaView, head: Object3D): Generator<void, void, undefined> {
  const model = view.sp.model;
  const firstLeg = view.legs[0];
  const coat = ((firstLeg?.children[0] as Mesh | undefined)?.material as Material | undefined) ?? detailMaterial(view.sp.color);
  const skull = head.children.find(isGroup) ?? head;
  for (const leg of view.legs) rebuildLargeLeg(leg, model, coat);
  yield;
  if (model === 'elephant') refineElephant(view, skull, coat);
  if (model === 'lion') refineLion(view, head, skull, coat);
  if (model === 'horse' || model === 'zebra') refineHorse(view, head);
  if (model === 'rhino') removeMeshes(view.body, (mesh) => meshColour(mesh) === 0x898e84);
  if (model !== 'lion') {
    for (const s of [-1, 1]) {
      const nostril = nostrils[model];
      if (nostril) sculptBall(skull, detailMaterial(NOSE), [nostril[0] * s, nostril[1], nostril[2]], [model === 'rhino' ? 0.052 : 0.027, 0.025, 0.014]);
      const eyeOfSide = view.eyes[s < 0 ? 0 : 1];
      if (eyeOfSide) {
        const { x, y, z } = eyeOfSide.position;
        sculptBall(head, coat, [x, y + 0.055, z - 0.004], [0.075, 0.028, 0.04]);
      }
    }
  }
  if (model !== 'horse' && model !== 'zebra' && view.tail) {
    const points = largeTails[model] ?? largeTails.giraffe;
    emptyGroup(view.tail);
    curvedPart(view.tail, coat, points, [0.055, 0.05, 0.035, 0.025]);
    const end = points[points.length - 1];
    sculptBall(view.tail, detailMaterial(TUFT), end, model === 'lion' ? [0.085, 0.095, 0.075] : [0.065, 0.14, 0.075]);
  }
}

// ---------------------------------------------------------------- the finish

/** Every group under the body, the body included, in depth-first pre-order. */
function groupsOf(body: Object3D): Object3D[] {
  const groups: Object3D[] = [];
  body.traverse((node) => {
    if (isGroup(node)) groups.push(node);
  });
  return groups;
}

const PUPIL_BELOW = 0x999999;

/** Finishes the model in place and returns it; a bug is returned unchanged. */
export function finishFauna(view: FaunaView, options: { growing?: boolean } = {}): FaunaView {
  return runAllSteps(finishFaunaSteps(view, options));
}

/**
 * The finish in steps, refining the anatomy (a large animal's in two) and then fusing and dressing
 * it, for a caller that spreads a model's making over frames.
 */
export function* finishFaunaSteps(view: FaunaView, options: { growing?: boolean } = {}): Generator<void, FaunaView, undefined> {
  if (view.sp.group === 'bug') return view;
  const growing = options.growing ?? false;
  yield* refineAnatomy(view, growing);
  yield;

  if (!growing) {
    const protectedMeshes = new Set<Object3D>(view.eyes);
    const groups = groupsOf(view.body);
    for (let i = groups.length - 1; i >= 0; i--) fuseGroup(groups[i], protectedMeshes);
  }

  const eyes = new Set<Object3D>(view.eyes);
  view.body.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh || eyes.has(mesh) || Array.isArray(mesh.material)) return;
    const material = mesh.material as MeshStandardMaterial;
    if (!material || material.transparent || !(material.roughness > 0.7)) return;
    mesh.material = furFinish(material);
  });
  if (view.coatMaterial) view.coatMaterial = furFinish(view.coatMaterial);

  const growth = largeModels.has(view.sp.model) ? 1.25 : 1.22;
  for (const pupil of view.eyes) {
    const colour = meshColour(pupil);
    if (colour === null || colour >= PUPIL_BELOW) continue;
    pupil.material = eyeMaterial();
    pupil.scale.multiplyScalar(growth);
    pupil.userData.openY = pupil.scale.y;
    sculptBall(pupil, glowMaterial(), [-0.25, 0.28, 0.85], [0.24, 0.19, 0.13]);
  }
  return view;
}
