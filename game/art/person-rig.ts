// The jointed person rig. `createPerson` builds one low-poly figure with every look variant of the
// catalogue already modelled inside it (hair styles, eye shapes, noses, mouths, cheek markings,
// hats, glasses, bags, garment cuts, footwear and the animal costumes); `setPersonLook` then shows
// one variant of each kind and recolours the rig's own materials, so changing clothes never builds
// or frees geometry. Poses are written onto the joints by `applyPose` (pose.ts); tools hang from
// `hand`.
//
// The rig's frame has y up and the face toward +z; index 0 of every paired joint is the -x side,
// index 1 the +x side (which holds `hand`). A rig is bound to the toolkit instance it is built
// with: its shirt textures and costume templates come from that instance's caches, and the first
// look that wears a top index the instance has not painted yet draws that texture's 2,000 values
// from the instance's stream. Nothing else here draws.

import {
  BufferGeometry,
  CapsuleGeometry,
  CatmullRomCurve3,
  CylinderGeometry,
  Group,
  Matrix4,
  Box3,
  SphereGeometry,
  TorusGeometry,
  TubeGeometry,
  Vector3,
  type Material,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
} from 'three';
import { runAllSteps } from '../core/steps';
import type { ArtToolkit, CostumeEntry, PersonOptions, PersonRig, Point3 } from './contract';
import { costumeTemplate } from './costumes';
import { fullHair, playHair, sculptHair, type HairDetail } from './hair';
import { clothingForm, lookOptions, normalizeLook } from './look';
import { bakePerson, refreshPersonBake } from './person-bake';
import { shirtTextureFor } from './shirt-textures';
import { keepGeometry } from './tinted-batch';
import { perToolkit } from './toolkit';

type Side = 0 | 1;
const sides: readonly Side[] = [0, 1];
/** -1 for index 0 (the -x side), +1 for index 1. */
const sign = (side: Side) => (side === 0 ? -1 : 1);

/** The hats that cover the crown, under which the hair shrinks. */
const crownHats: ReadonlySet<number> = new Set([1, 2, 3, 5, 6]);
/**
 * The hair's scale under a crown hat: flattened to fit under the crown, but kept at full width,
 * since the scalp shell (0.478 across) narrowed any further would let the face (0.46) show
 * through at the temples.
 */
export const crownHatHairScale: readonly [number, number, number] = [1, 0.88, 1];

/** The hair colour moved 5.5 % toward #f5dab0, channel by channel: the accent of fringes and ties. */
export function hairAccentColor(hair: number): number {
  const toward = 0xf5dab0;
  let mixed = 0;
  for (const shift of [16, 8, 0]) {
    const from = (hair >> shift) & 0xff;
    const to = (toward >> shift) & 0xff;
    mixed |= Math.round(from + (to - from) * 0.055) << shift;
  }
  return mixed;
}

function isColour(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffff;
}

function group(parent: Object3D, x = 0, y = 0, z = 0, name = ''): Group {
  const made = new Group();
  made.name = name;
  made.position.set(x, y, z);
  parent.add(made);
  return made;
}

/** z of the face sphere's front surface at (x, y) of the head, plus `lift`. */
function onFace(x: number, y: number, lift = 0): number {
  return 0.405 * Math.sqrt(Math.max(0, 1 - (x / 0.46) ** 2 - (y / 0.435) ** 2)) + lift;
}

/** z of the torso's front surface at height y and side offset x of the spine, plus `lift`. */
function onTorso(y: number, x = 0, lift = 0): number {
  const radius = 0.325 - (0.05 * (y + 0.02)) / 0.5;
  return 0.77 * Math.sqrt(Math.max(0, radius * radius - x * x)) + lift;
}

/** The fixed-colour materials of one rig, made on first use. */
class RigMaterials {
  private readonly made = new Map<string, MeshStandardMaterial>();
  constructor(private readonly kit: ArtToolkit) {}
  get(color: number, roughness = 0.88, metalness = 0): MeshStandardMaterial {
    const key = `${color}:${roughness}:${metalness}`;
    let material = this.made.get(key);
    if (!material) this.made.set(key, (material = this.kit.material(color, { roughness, metalness })));
    return material;
  }
  all(): MeshStandardMaterial[] {
    return [...this.made.values()];
  }
}

const colours = {
  white: 0xfffae7,
  cheek: 0xdf9e8b,
  lips: 0xa76d5b,
  lens: 0x393b32,
  trim: 0xd9c69b,
  button: 0xf6dfac,
  straw: 0xd7bb7e,
  hatCloth: 0x789b91,
  hatBand: 0x887351,
  rim: 0x6c6860,
  waist: 0xb7a17d,
  freckle: 0xad7759,
  facePaint: 0xe98f86,
  beret: 0xba8790,
  cap: 0x5c91b1,
  bow: 0xc67588,
  backpack: 0xc9b78f,
  ribbon: 0x6e879b,
  cherryPack: 0xc77c8c,
  pouch: 0xb6846a,
  daisyStem: 0x7fa46a,
} as const;

/**
 * How finely the rig's curved parts are cut. A mannequin, a portrait or a reveal is seen from
 * arm's length and keeps every segment; a figure on the island is seen from the play camera, 14 m
 * and more away, where a person stands some sixty pixels tall and a third of the segments shows
 * the same outline and shading.
 */
export interface RigDetail {
  /** The share of each segment count kept (cylinders, rings, tubes, domes, the face and the skirt). */
  share: number;
  hair: HairDetail;
}

export const fullRig: RigDetail = { share: 1, hair: fullHair };
export const playRig: RigDetail = { share: 0.6, hair: playHair };

/** A segment count cut to the detail's share, never below `least` (a three-sided cone stays three-sided). */
function segmentsAt(detail: RigDetail, count: number, least = 3): number {
  return Math.max(Math.min(count, least), Math.round(count * detail.share));
}

/**
 * The toolkit as the island's figures build with it: balls on a 10 × 7 sphere, capsules and
 * cylinders with fewer sides. One per toolkit instance, so its geometries are shared.
 */
const playShapes = perToolkit((kit: ArtToolkit): ArtToolkit => {
  const sphere = keepGeometry(new SphereGeometry(1, 10, 7));
  const lighter: Pick<ArtToolkit, 'sphereGeometry' | 'ball' | 'capsule' | 'cylinder'> = {
    sphereGeometry: sphere,
    ball: (parent, surface, x, y, z, w, h = w, d = w) => {
      const made = kit.mesh(parent, sphere, surface, x, y, z);
      made.scale.set(w, h, d);
      return made;
    },
    capsule: (parent, surface, x, y, z, r, length) => kit.mesh(parent, new CapsuleGeometry(r, length, 3, 7), surface, x, y, z),
    cylinder: (parent, surface, x, y, z, r, h, top = r, segments = 12) => kit.cylinder(parent, surface, x, y, z, r, h, top, segmentsAt(playRig, segments)),
  };
  // On the instance itself, so that everything else (its stream's live figures included) is its own.
  return Object.assign(Object.create(kit) as ArtToolkit, lighter);
});

interface Builder {
  /** The toolkit the parts are built with (at the play detail, with lighter shapes). */
  kit: ArtToolkit;
  detail: RigDetail;
  fixed: RigMaterials;
  skin: MeshStandardMaterial;
  hair: MeshStandardMaterial;
  accent: MeshStandardMaterial;
  shirt: MeshStandardMaterial;
  iris: MeshStandardMaterial;
  bottom: MeshStandardMaterial;
  shoe: MeshStandardMaterial;
}

function ring(b: Builder, parent: Object3D, material: Material, x: number, y: number, z: number, radius: number, tube: number, arc = Math.PI * 2): Mesh {
  return b.kit.mesh(parent, new TorusGeometry(radius, tube, segmentsAt(b.detail, 8, 5), segmentsAt(b.detail, 28), arc), material, x, y, z);
}

/** A flat ring around the vertical axis (collars, hems, cuffs, brims). */
function flatRing(b: Builder, parent: Object3D, material: Material, y: number, radius: number, tube: number, x = 0, z = 0): Mesh {
  const made = ring(b, parent, material, x, y, z, radius, tube);
  made.rotation.x = Math.PI / 2;
  return made;
}

function tube(b: Builder, parent: Object3D, material: Material, points: readonly (readonly [number, number, number])[], radius: number): Mesh {
  const curve = new CatmullRomCurve3(points.map(([x, y, z]) => new Vector3(x, y, z)));
  return b.kit.mesh(parent, new TubeGeometry(curve, segmentsAt(b.detail, 16), radius, segmentsAt(b.detail, 6, 4)), material);
}

function point(x: number, y: number, z: number): Point3 {
  return { x, y, z };
}

// ---------------------------------------------------------------- garments on the spine

function buildGarmentDetails(b: Builder, spine: Group): Group[] {
  const white = b.fixed.get(colours.white);
  const tee = group(spine, 0, 0, 0, 'garment-tee');
  flatRing(b, tee, white, 0.48, 0.13, 0.024);
  const hem = flatRing(b, tee, white, -0.015, 0.325, 0.018);
  hem.scale.y = 0.77; // the ring lies in its own xy plane before the quarter turn

  const overalls = group(spine, 0, 0, 0, 'garment-overalls');
  b.kit.softBox(overalls, b.bottom, 0, 0.29, onTorso(0.29, 0, 0.006), 0.27, 0.18, 0.03, 0.012);
  for (const s of [-1, 1]) {
    tube(
      b,
      overalls,
      b.fixed.get(colours.trim),
      [
        [s * 0.1, 0.37, onTorso(0.37, 0.1, 0.01)],
        [s * 0.13, 0.5, 0.1],
        [s * 0.13, 0.5, -0.08],
        [s * 0.1, 0.3, -onTorso(0.3, 0.1, 0.01)],
      ],
      0.016,
    );
    b.kit.ball(overalls, b.fixed.get(colours.button, 0.45), s * 0.1, 0.35, onTorso(0.35, 0.1, 0.03), 0.018, 0.018, 0.01);
  }

  const dress = group(spine, 0, 0, 0, 'garment-dress');
  const belt = flatRing(b, dress, white, 0.1, 0.3, 0.026);
  belt.scale.y = 0.77;
  for (const y of [0.2, 0.3, 0.4]) b.kit.ball(dress, b.fixed.get(colours.button, 0.45), 0, y, onTorso(y, 0, 0.006), 0.018, 0.018, 0.01);

  const sailor = group(spine, 0, 0, 0, 'garment-sailor');
  for (const s of [-1, 1]) {
    b.kit.rod(sailor, white, point(s * 0.17, 0.47, onTorso(0.47, 0.17, 0.01)), point(0, 0.3, onTorso(0.3, 0, 0.012)), 0.02);
    const lobe = b.kit.ball(sailor, b.fixed.get(colours.ribbon), s * 0.045, 0.29, onTorso(0.29, 0.045, 0.02), 0.05, 0.03, 0.015);
    lobe.rotation.z = s * 0.35;
  }
  return [tee, overalls, dress, sailor];
}

function buildHood(b: Builder, spine: Group): Group {
  const hoods = group(spine, 0, 0, 0, 'hood');
  const hood = ring(b, hoods, b.shirt, 0, 0.47, -0.07, 0.19, 0.065, 1.55 * Math.PI);
  // Laid round the neck with the opening at the front, the back tipped up behind the neck.
  hood.rotation.set(-Math.PI / 2 + 0.6, 0, -0.275 * Math.PI);
  const white = b.fixed.get(colours.white);
  for (const s of [-1, 1]) {
    b.kit.rod(hoods, white, point(s * 0.06, 0.46, onTorso(0.46, 0.06, 0.012)), point(s * 0.07, 0.3, onTorso(0.3, 0.07, 0.012)), 0.008);
  }
  return hoods;
}

function buildJacketDetails(b: Builder, spine: Group): Group {
  const jacket = group(spine, 0, 0, 0, 'jacket');
  b.kit.box(jacket, b.fixed.get(colours.white), 0, 0.23, onTorso(0.23, 0, 0.004), 0.035, 0.46, 0.012);
  for (const s of [-1, 1]) {
    const pocket = b.kit.softBox(jacket, b.shirt, s * 0.15, 0.08, onTorso(0.08, 0.15, 0.004), 0.12, 0.1, 0.02, 0.008);
    pocket.rotation.y = s * 0.55;
  }
  return jacket;
}

// ---------------------------------------------------------------- the face

/** The six eye shapes of one eye, each a group that the look's eye size scales. */
function buildEye(b: Builder, eye: Group): void {
  const white = b.fixed.get(colours.white, 0.35);
  const factors: readonly (readonly [number, number] | null)[] = [[1, 1], [1.12, 0.8], null, [0.98, 0.58], [1.1, 1.16], [1.15, 0.55]];
  factors.forEach((factor, shape) => {
    const holder = group(eye, 0, 0, 0, `eye-${shape}`);
    if (!factor) {
      // The closed, smiling arc.
      ring(b, holder, b.iris, 0, -0.02, 0.02, 0.061, 0.012, Math.PI);
      return;
    }
    const [w, h] = factor;
    b.kit.ball(holder, white, 0, 0, 0, 0.084 * w, 0.108 * h, 0.024);
    b.kit.ball(holder, b.iris, 0, -0.004 * h, 0.02, 0.051 * w, 0.078 * h, 0.018);
    // Highlights sit toward -x on both eyes (one light), not mirrored.
    b.kit.ball(holder, white, -0.013, 0.025 * h, 0.044, 0.016, 0.021 * h, 0.006);
    if (shape === 4) b.kit.ball(holder, white, 0.025, -0.026, 0.042, 0.009, 0.011, 0.005);
  });
}

function buildBrow(b: Builder, brow: Group, side: Side): void {
  const s = sign(side);
  // Inner end nearer the nose, outer end following the face back.
  tube(
    b,
    brow,
    b.hair,
    [
      [-s * 0.06, -0.004, 0.018],
      [0, 0.01, 0.006],
      [s * 0.06, -0.004, -0.022],
    ],
    0.009,
  );
}

function buildNoses(b: Builder, head: Group): Group[] {
  const round = group(head, 0, 0, 0, 'nose-0');
  b.kit.ball(round, b.skin, 0, -0.09, 0.416, 0.052, 0.045, 0.062);
  const pointed = group(head, 0, 0, 0, 'nose-1');
  const cone = b.kit.cylinder(pointed, b.skin, 0, -0.09, 0.439, 0.05, 0.075, 0, 3);
  cone.rotation.x = Math.PI / 2;
  const small = group(head, 0, 0, 0, 'nose-2');
  b.kit.ball(small, b.skin, 0, -0.09, 0.41, 0.033, 0.03, 0.036);
  return [round, pointed, small];
}

/** The centre of the axis-aligned bounds of every mesh vertex under `holder`, in its own frame. */
function vertexCentre(holder: Group): Vector3 {
  holder.updateWorldMatrix(true, true);
  const toHolder = new Matrix4().copy(holder.matrixWorld).invert();
  const bounds = new Box3();
  const vertex = new Vector3();
  const local = new Matrix4();
  holder.traverse((object) => {
    const geometry = (object as Mesh).geometry as BufferGeometry | undefined;
    if (!(object as Mesh).isMesh || !geometry) return;
    local.multiplyMatrices(toHolder, object.matrixWorld);
    const position = geometry.getAttribute('position');
    for (let i = 0; i < position.count; i++) bounds.expandByPoint(vertex.fromBufferAttribute(position, i).applyMatrix4(local));
  });
  return bounds.isEmpty() ? new Vector3() : bounds.getCenter(new Vector3());
}

function buildMouths(b: Builder, mouthExpression: Group): Group[] {
  const lips = b.fixed.get(colours.lips, 0.6);
  const mouths: Group[] = [];
  for (let k = 0; k < 4; k++) mouths.push(group(mouthExpression, 0, 0.17, -0.38, `mouth-${k}`));
  const smile = ring(b, mouths[0], lips, 0, -0.115, 0.38, 0.068, 0.011, 0.7 * Math.PI);
  smile.rotation.z = 1.15 * Math.PI;
  ring(b, mouths[1], lips, 0, -0.175, 0.378, 0.032, 0.009);
  for (const s of [-1, 1]) {
    const half = ring(b, mouths[2], lips, s * 0.029, -0.16, 0.38, 0.03, 0.009, Math.PI);
    half.rotation.z = Math.PI;
  }
  b.kit.ball(mouths[3], lips, 0, -0.175, 0.377, 0.045, 0.009, 0.009);
  for (const mouth of mouths) mouth.userData.expressionPivot = vertexCentre(mouth);
  return mouths;
}

function buildCheeks(b: Builder, head: Group): Group[] {
  const blush = group(head, 0, 0, 0, 'cheeks-0');
  const none = group(head, 0, 0, 0, 'cheeks-1');
  const freckles = group(head, 0, 0, 0, 'cheeks-2');
  const paint = group(head, 0, 0, 0, 'cheeks-3');
  for (const s of [-1, 1]) {
    const patch = b.kit.ball(blush, b.fixed.get(colours.cheek), s * 0.285, -0.125, 0.31, 0.065, 0.038, 0.022);
    patch.rotation.y = s * 0.7;
    for (const [x, y] of [
      [0.24, -0.08],
      [0.275, -0.1],
      [0.225, -0.112],
    ]) {
      b.kit.ball(freckles, b.fixed.get(colours.freckle), s * x, y, onFace(x, y, 0.002), 0.008, 0.008, 0.004);
    }
    for (const y of [-0.085, -0.12]) {
      const dash = b.kit.box(paint, b.fixed.get(colours.facePaint), s * 0.27, y, onFace(0.27, y, 0.004), 0.055, 0.013, 0.008);
      dash.rotation.set(0, s * 0.7, s * 0.35);
    }
  }
  return [blush, none, freckles, paint];
}

function daisy(b: Builder, parent: Object3D, x: number, y: number, z: number, facing: number, size = 1): void {
  const flower = group(parent, x, y, z);
  flower.rotation.y = facing;
  const white = b.fixed.get(colours.white);
  for (let k = 0; k < 5; k++) {
    const angle = (k * Math.PI * 2) / 5;
    const petal = b.kit.ball(flower, white, 0.026 * size * Math.cos(angle), 0.026 * size * Math.sin(angle), 0, 0.02 * size, 0.011 * size, 0.006 * size);
    petal.rotation.z = angle;
  }
  b.kit.ball(flower, b.fixed.get(colours.straw), 0, 0, 0.005, 0.012 * size, 0.012 * size, 0.008 * size);
}

function buildHats(b: Builder, head: Group): Group[] {
  const hats: Group[] = [];
  for (let k = 0; k < 10; k++) hats.push(group(head, 0, 0, 0, `hat-${k}`));
  const { kit, fixed } = b;
  const straw = fixed.get(colours.straw);

  // 1: straw sun hat.
  kit.cylinder(hats[1], straw, 0, 0.4, 0, 0.66, 0.022, 0.66, 40);
  kit.cylinder(hats[1], straw, 0, 0.49, 0, 0.37, 0.18, 0.3, 32);
  kit.cylinder(hats[1], fixed.get(colours.hatBand), 0, 0.435, 0, 0.372, 0.05, 0.362, 32);

  // 2: bucket hat.
  const cloth = fixed.get(colours.hatCloth);
  kit.mesh(hats[2], new CylinderGeometry(0.45, 0.56, 0.08, segmentsAt(b.detail, 36), 1, true), cloth, 0, 0.33, 0);
  kit.cylinder(hats[2], cloth, 0, 0.48, 0, 0.44, 0.22, 0.35, 32);

  // 3: beret with its stalk.
  const beretColour = fixed.get(colours.beret);
  const beret = kit.ball(hats[3], beretColour, 0.02, 0.4, -0.02, 0.49, 0.17, 0.44);
  beret.rotation.z = 0.12;
  kit.cylinder(hats[3], beretColour, 0.0, 0.58, -0.02, 0.018, 0.06, 0.012, 8);

  // 4: flower clip beside the face, pinned onto the hair (the side of the head lies well behind the face's front).
  daisy(b, hats[4], -0.37, 0.2, 0.23, -0.95, 1.6);

  // 5: baseball cap with its peak.
  const capColour = fixed.get(colours.cap);
  const crown = kit.mesh(hats[5], new SphereGeometry(0.46, segmentsAt(b.detail, 28), segmentsAt(b.detail, 10), 0, Math.PI * 2, 0, Math.PI / 2), capColour, 0, 0.2, 0);
  crown.scale.y = 0.6;
  kit.ball(hats[5], capColour, 0, 0.215, 0.43, 0.3, 0.022, 0.2);
  kit.ball(hats[5], capColour, 0, 0.2 + 0.276, 0, 0.03, 0.02, 0.03);

  // 6: cream knit hat with brim and pompom.
  const knit = fixed.get(colours.white, 0.95);
  const dome = kit.mesh(hats[6], new SphereGeometry(0.49, segmentsAt(b.detail, 28), segmentsAt(b.detail, 10), 0, Math.PI * 2, 0, Math.PI / 2), knit, 0, 0.18, 0);
  dome.scale.y = 0.65;
  flatRing(b, hats[6], knit, 0.19, 0.475, 0.06);
  kit.ball(hats[6], knit, 0, 0.18 + 0.3185 + 0.06, 0, 0.09);

  // 7: berry bow at the top front.
  const bow = fixed.get(colours.bow);
  for (const s of [-1, 1]) {
    const lobe = kit.ball(hats[7], bow, s * 0.09, 0.44, 0.16, 0.09, 0.065, 0.04);
    lobe.rotation.set(-0.5, 0, s * 0.3);
  }
  kit.ball(hats[7], fixed.get(colours.white), 0, 0.44, 0.18, 0.035, 0.035, 0.03);

  // 8: daisy crown.
  for (let k = 0; k < 9; k++) {
    const angle = (k * Math.PI * 2) / 9;
    daisy(b, hats[8], 0.43 * Math.sin(angle), 0.32, 0.4 * Math.cos(angle), angle, 1.4);
  }
  const band = flatRing(b, hats[8], fixed.get(colours.daisyStem), 0.32, 0.4, 0.012);
  band.scale.set(1.07, 1, 1);

  // 9: straw sun visor.
  const visor = flatRing(b, hats[9], straw, 0.25, 0.45, 0.03);
  visor.scale.y = 0.9;
  kit.ball(hats[9], straw, 0, 0.245, 0.44, 0.3, 0.016, 0.2);
  return hats;
}

function buildGlasses(b: Builder, head: Group): Group[] {
  const glasses: Group[] = [];
  for (let k = 0; k < 4; k++) glasses.push(group(head, 0, 0, 0, `glasses-${k}`));
  const rim = b.fixed.get(colours.rim, 0.5, 0.3);
  const eyeY = -0.02;
  const frontZ = 0.405;
  for (const s of [-1, 1]) {
    const x = s * 0.17;
    ring(b, glasses[1], rim, x, eyeY, frontZ, 0.115, 0.01);
    ring(b, glasses[3], rim, x, eyeY, frontZ, 0.115, 0.012);
    const lens = b.kit.cylinder(glasses[3], b.fixed.get(colours.lens, 0.2), x, eyeY, frontZ - 0.003, 0.11, 0.006, 0.11, 24);
    lens.rotation.x = Math.PI / 2;
    b.kit.box(glasses[2], rim, x, eyeY + 0.095, frontZ, 0.23, 0.018, 0.018);
    b.kit.box(glasses[2], rim, x, eyeY - 0.095, frontZ, 0.23, 0.018, 0.018);
    b.kit.box(glasses[2], rim, x - 0.115, eyeY, frontZ, 0.018, 0.19, 0.018);
    b.kit.box(glasses[2], rim, x + 0.115, eyeY, frontZ, 0.018, 0.19, 0.018);
  }
  for (const worn of glasses.slice(1)) {
    for (const s of [-1, 1]) {
      b.kit.rod(worn, rim, point(s * 0.285, eyeY, 0.395), point(s * 0.43, 0, 0.25), 0.009);
      b.kit.rod(worn, rim, point(s * 0.43, 0, 0.25), point(s * 0.44, 0, 0.04), 0.009);
    }
    ring(b, worn, rim, 0, eyeY - 0.005, 0.412, 0.055, 0.009, Math.PI);
  }
  return glasses;
}

// ---------------------------------------------------------------- bags on the spine

function shoulderStraps(b: Builder, parent: Object3D, material: Material, backZ: number, x: number): void {
  for (const s of [-1, 1]) {
    tube(
      b,
      parent,
      material,
      [
        [s * x, 0.34, backZ],
        [s * (x + 0.02), 0.5, -0.1],
        [s * (x + 0.02), 0.5, 0.1],
        [s * x, 0.3, onTorso(0.3, x, 0.01)],
        [s * (x + 0.01), 0.12, onTorso(0.12, x + 0.01, 0.008)],
      ],
      0.02,
    );
  }
}

/** A strap from the -x shoulder across the chest and back down to the +x hip. */
function crossStrap(b: Builder, parent: Object3D, material: Material): void {
  tube(
    b,
    parent,
    material,
    [
      [0.3, 0.1, 0.06],
      [0.12, 0.24, onTorso(0.24, 0.12, 0.012)],
      [-0.12, 0.42, onTorso(0.42, 0.12, 0.012)],
      [-0.2, 0.5, 0],
      [-0.12, 0.42, -onTorso(0.42, 0.12, 0.012)],
      [0.12, 0.24, -onTorso(0.24, 0.12, 0.012)],
      [0.3, 0.1, -0.06],
    ],
    0.013,
  );
}

function buildBags(b: Builder, spine: Group): Group[] {
  const bags: Group[] = [];
  for (let k = 0; k < 6; k++) bags.push(group(spine, 0, 0, 0, `bag-${k}`));
  const { kit, fixed } = b;
  const band = fixed.get(colours.hatBand);

  // 1: canvas backpack.
  const canvas = fixed.get(colours.backpack);
  kit.softBox(bags[1], canvas, 0, 0.16, -0.32, 0.4, 0.4, 0.19, 0.06);
  kit.softBox(bags[1], canvas, 0, 0.08, -0.425, 0.26, 0.16, 0.05, 0.03);
  const handle = ring(b, bags[1], band, 0, 0.36, -0.32, 0.05, 0.012, Math.PI);
  handle.rotation.y = Math.PI / 2;
  shoulderStraps(b, bags[1], band, -0.24, 0.12);

  // 2: small crossbody bag at the +x hip.
  const pouch = fixed.get(colours.pouch);
  kit.softBox(bags[2], pouch, 0.3, 0.05, 0.15, 0.22, 0.23, 0.14, 0.04);
  kit.box(bags[2], fixed.get(colours.button, 0.45), 0.3, 0.12, 0.222, 0.05, 0.03, 0.008);
  crossStrap(b, bags[2], pouch);

  // 3: rattan picnic basket at the +x hip.
  const straw = fixed.get(colours.straw);
  kit.softBox(bags[3], straw, 0.33, 0.0, 0.14, 0.26, 0.17, 0.17, 0.025);
  for (const y of [-0.04, 0.03]) kit.box(bags[3], band, 0.33, y, 0.14, 0.27, 0.02, 0.18);
  const basketHandle = ring(b, bags[3], straw, 0.33, 0.085, 0.14, 0.1, 0.012, Math.PI);
  basketHandle.rotation.y = Math.PI / 2;
  crossStrap(b, bags[3], band);

  // 4: vintage camera bag on the chest.
  const rim = fixed.get(colours.rim, 0.5, 0.3);
  kit.softBox(bags[4], rim, 0, 0.27, onTorso(0.27, 0, 0.045), 0.2, 0.14, 0.09, 0.02);
  const lens = kit.cylinder(bags[4], fixed.get(colours.lens, 0.2), 0, 0.27, onTorso(0.27, 0, 0.11), 0.045, 0.05, 0.045, 20);
  lens.rotation.x = Math.PI / 2;
  for (const s of [-1, 1]) {
    tube(
      b,
      bags[4],
      band,
      [
        [s * 0.09, 0.31, onTorso(0.31, 0.09, 0.03)],
        [s * 0.12, 0.46, onTorso(0.46, 0.12, 0.01)],
        [s * 0.14, 0.5, -0.05],
        [0, 0.47, -0.2],
      ],
      0.012,
    );
  }

  // 5: cherry mini backpack.
  const cherry = fixed.get(colours.cherryPack);
  kit.softBox(bags[5], cherry, 0, 0.17, -0.31, 0.29, 0.31, 0.16, 0.06);
  const white = fixed.get(colours.white);
  for (const s of [-1, 1]) {
    kit.ball(bags[5], white, s * 0.045, 0.13, -0.395, 0.035);
    kit.rod(bags[5], band, point(s * 0.045, 0.16, -0.397), point(0, 0.23, -0.4), 0.006);
  }
  shoulderStraps(b, bags[5], cherry, -0.24, 0.1);
  return bags;
}

// ---------------------------------------------------------------- limbs, footwear and skirt

interface Limbs {
  arms: [Group, Group];
  elbows: [Group, Group];
  wrists: [Group, Group];
  legs: [Group, Group];
  knees: [Group, Group];
  ankles: [Group, Group];
  sleeveCuffs: [Group, Group];
  longSleeves: [Group, Group];
  trousers: [Group, Group];
  socks: [Group, Group];
  boots: [Group, Group];
  shoeStyles: [Group[], Group[]];
}

function buildFootwear(b: Builder, ankle: Group): Group[] {
  const { kit, fixed } = b;
  const white = fixed.get(colours.white);
  const sneaker = group(ankle, 0, 0, 0, 'sneaker');
  kit.ball(sneaker, b.shoe, 0, 0.015, 0.035, 0.115, 0.085, 0.175);
  kit.box(sneaker, white, 0, -0.0525, 0.035, 0.21, 0.035, 0.285);
  for (const [y, z] of [
    [0.098, 0.07],
    [0.09, 0.11],
  ]) {
    const lace = kit.box(sneaker, white, 0, y, z, 0.09, 0.012, 0.018);
    lace.rotation.x = 0.35;
  }

  const sandal = group(ankle, 0, 0, 0, 'sandal');
  kit.ball(sandal, b.skin, 0, -0.01, 0.04, 0.095, 0.05, 0.16);
  kit.softBox(sandal, b.shoe, 0, -0.0525, 0.035, 0.21, 0.035, 0.3, 0.015);
  for (const [y, z] of [
    [0.032, 0.08],
    [0.018, 0.14],
  ]) {
    kit.box(sandal, b.shoe, 0, y, z, 0.2, 0.02, 0.03);
  }

  const loafer = group(ankle, 0, 0, 0, 'loafer');
  kit.ball(loafer, b.shoe, 0, 0.015, 0.035, 0.115, 0.085, 0.175);
  kit.box(loafer, fixed.get(colours.hatBand), 0, -0.0525, 0.035, 0.21, 0.035, 0.285);
  const bar = kit.box(loafer, fixed.get(colours.trim), 0, 0.092, 0.075, 0.13, 0.02, 0.03);
  bar.rotation.x = 0.35;
  return [sneaker, sandal, loafer];
}

/** One side's limbs, index 0 at -x: arm, cuff, elbow, sleeve, wrist, then leg, knee, sock, ankle, footwear, trouser, boot. */
function buildSide(b: Builder, body: Group, spine: Group, side: Side) {
  const { kit } = b;
  const white = b.fixed.get(colours.white);
  const s = sign(side);
  const arm = group(spine, s * 0.32, 0.405, 0, `arm-${side}`);
  kit.capsule(arm, b.shirt, s * 0.02, -0.085, 0, 0.105, 0.11);
  const cuff = group(arm, 0, 0, 0, `cuff-${side}`);
  flatRing(b, cuff, white, -0.14, 0.1, 0.02, s * 0.02);
  const elbow = group(arm, s * 0.02, -0.23, 0, `elbow-${side}`);
  kit.capsule(elbow, b.skin, 0, -0.07, 0, 0.075, 0.13);
  const sleeve = group(elbow, 0, 0, 0, `sleeve-${side}`);
  kit.capsule(sleeve, b.shirt, 0, -0.07, 0, 0.085, 0.13);
  flatRing(b, sleeve, white, -0.15, 0.08, 0.016);
  const wrist = group(elbow, 0, -0.18, 0.015, `wrist-${side}`);
  kit.ball(wrist, b.skin, 0, 0, 0, 0.083, 0.093, 0.078);

  const leg = group(body, s * 0.145, 0.63, 0, `leg-${side}`);
  kit.capsule(leg, b.bottom, 0, -0.08, 0, 0.11, 0.12);
  const knee = group(leg, 0, -0.19, 0, `knee-${side}`);
  kit.capsule(knee, b.skin, 0, -0.065, 0, 0.066, 0.12);
  const sock = group(knee, 0, 0, 0, `sock-${side}`);
  kit.capsule(sock, white, 0, -0.2, 0.035, 0.071, 0.05);
  const ankle = group(knee, 0, -0.26, 0.055, `ankle-${side}`);
  const footwear = buildFootwear(b, ankle);
  const trouser = group(knee, 0, 0, 0, `trouser-${side}`);
  kit.capsule(trouser, b.bottom, 0, -0.085, 0.012, 0.09, 0.16);
  const boot = group(ankle, 0, 0, 0, `boot-${side}`);
  kit.cylinder(boot, b.shoe, 0, 0.08, -0.012, 0.09, 0.16, 0.09, 16);
  return { arm, elbow, wrist, leg, knee, ankle, cuff, sleeve, trouser, sock, boot, footwear };
}

function buildLimbs(b: Builder, body: Group, spine: Group): Limbs {
  const l = buildSide(b, body, spine, 0);
  const r = buildSide(b, body, spine, 1);
  return {
    arms: [l.arm, r.arm],
    elbows: [l.elbow, r.elbow],
    wrists: [l.wrist, r.wrist],
    legs: [l.leg, r.leg],
    knees: [l.knee, r.knee],
    ankles: [l.ankle, r.ankle],
    sleeveCuffs: [l.cuff, r.cuff],
    longSleeves: [l.sleeve, r.sleeve],
    trousers: [l.trouser, r.trouser],
    socks: [l.sock, r.sock],
    boots: [l.boot, r.boot],
    shoeStyles: [l.footwear, r.footwear],
  };
}

/** The pleated skirt: an open cone pushed out into 12 pleats that deepen from the top ring to the hem. */
export function skirtGeometry(detail: RigDetail = fullRig): BufferGeometry {
  const height = 0.39;
  // Turned like the torso, so a dress's print continues down the front. Four sides to a pleat
  // at the least, so that every pleat keeps its fold.
  const geometry = new CylinderGeometry(0.3, 0.43, height, segmentsAt(detail, 64, 48), segmentsAt(detail, 6), true).rotateY(Math.PI);
  const position = geometry.getAttribute('position');
  for (let i = 0; i < position.count; i++) {
    const x = position.getX(i);
    const z = position.getZ(i);
    const flare = 0.5 - position.getY(i) / height;
    const pleat = 1 + 0.035 * Math.cos(12 * Math.atan2(x, z)) * flare;
    position.setX(i, x * pleat);
    position.setZ(i, z * pleat);
  }
  geometry.computeVertexNormals();
  return geometry;
}

// ---------------------------------------------------------------- assembly

/** Bakes the meshes hung directly on each joint into one batch per material (the skirt stays apart). */
function bakeJoints(kit: ArtToolkit, joints: readonly Object3D[], skirt: Mesh): void {
  for (const joint of joints) {
    const meshes = joint.children.filter((child) => (child as Mesh).isMesh && child !== skirt);
    if (meshes.length === 0) continue;
    const baked = group(joint, 0, 0, 0, 'baked');
    for (const part of meshes) baked.add(part);
    kit.mergeStatic(baked);
  }
}

function attachCostumes(kit: ArtToolkit, head: Group, spine: Group, ankles: readonly [Group, Group]): CostumeEntry[] {
  const entries: CostumeEntry[] = [];
  for (const top of lookOptions.shirt) {
    if (!top.costume) continue;
    const template = costumeTemplate(kit, top.costume, top.color);
    const entry: CostumeEntry = {
      kind: top.costume,
      head: template.head.clone(),
      body: template.body.clone(),
      feet: [template.feet.clone(), template.feet.clone()],
    };
    head.add(entry.head);
    spine.add(entry.body);
    ankles[0].add(entry.feet[0]);
    ankles[1].add(entry.feet[1]);
    entries.push(entry);
  }
  return entries;
}

/** A rig as sculpted, undressed, and the materials that are its own (each copy gets its own). */
interface RigTemplate {
  rig: PersonRig;
  own: readonly MeshStandardMaterial[];
}

/** Sculpts every part of a rig at the detail, in the template's own materials. */
function sculptRig(kit: ArtToolkit, detail: RigDetail): RigTemplate {
  const root = new Group();
  root.name = 'person';
  const body = group(root, 0, -0.11, 0, 'body');
  const spine = group(body, 0, 0.65, 0, 'spine');
  const neck = group(spine, 0, 0.54, 0, 'neck');

  const b: Builder = {
    kit: detail === fullRig ? kit : playShapes(kit),
    detail,
    fixed: new RigMaterials(kit),
    skin: kit.material(0xffffff, { roughness: 0.68, emissive: 0x7d543f, emissiveIntensity: 0.035 }),
    hair: kit.material(0xffffff, { roughness: 0.66 }),
    accent: kit.material(0xffffff, { roughness: 0.75 }),
    shirt: kit.material(0xffffff),
    iris: kit.material(0xffffff, { roughness: 0.2 }),
    bottom: kit.material(0xffffff),
    shoe: kit.material(0xffffff),
  };
  // Turned half round so that the print's centre column (u 0.5) faces front.
  const torso = kit.mesh(spine, new CylinderGeometry(0.275, 0.325, 0.5, segmentsAt(detail, 24)).rotateY(Math.PI), b.shirt, 0, 0.23, 0);
  torso.scale.z = 0.77;

  const garmentDetails = buildGarmentDetails(b, spine);
  const hoods = buildHood(b, spine);
  const jacketDetails = buildJacketDetails(b, spine);
  b.kit.box(body, b.fixed.get(colours.waist), 0, 0.65, 0, 0.56, 0.055, 0.36);
  b.kit.cylinder(neck, b.skin, 0, 0, 0, 0.11, 0.13, 0.11, 16);

  const head = group(neck, 0, 0.34, 0, 'head');
  const face = kit.mesh(head, new SphereGeometry(1, segmentsAt(detail, 40), segmentsAt(detail, 28)), b.skin);
  face.scale.set(0.46, 0.435, 0.405);
  for (const s of [-1, 1]) {
    b.kit.ball(head, b.skin, s * 0.45, -0.015, 0, 0.08, 0.115, 0.075);
    b.kit.ball(head, b.fixed.get(colours.cheek), s * 0.476, -0.015, 0.057, 0.029, 0.06, 0.014);
  }
  const hairStyles: Group[] = [];
  for (let style = 0; style < 8; style++) {
    const holder = group(head, 0, 0, 0, `hair-${style}`);
    sculptHair(b.kit, holder, b.hair, b.accent, style, b.detail.hair);
    hairStyles.push(holder);
  }

  const eyes: Group[] = [];
  const brows: Group[] = [];
  for (const side of sides) {
    const eye = group(head, sign(side) * 0.17, -0.02, 0.36, `eye-${side}`);
    buildEye(b, eye);
    const brow = group(head, sign(side) * 0.17, 0.13, 0.36, `brow-${side}`);
    buildBrow(b, brow, side);
    eyes.push(eye);
    brows.push(brow);
  }

  const nose = buildNoses(b, head);
  const mouthAnchor = group(head, 0, 0, 0, 'mouth-anchor');
  const mouthExpression = group(mouthAnchor, 0, -0.17, 0.38, 'mouth-expression');
  const mouth = buildMouths(b, mouthExpression);
  const cheeks = buildCheeks(b, head);
  const hat = buildHats(b, head);
  const glasses = buildGlasses(b, head);

  const limbs = buildLimbs(b, body, spine);
  const skirt = kit.mesh(spine, skirtGeometry(detail), b.bottom, 0, -0.065, 0);
  skirt.scale.z = 0.9;
  skirt.name = 'skirt';
  const bag = buildBags(b, spine);
  const hand = group(limbs.wrists[1], 0, 0, 0, 'hand');

  bakeJoints(
    kit,
    [body, spine, neck, head, ...limbs.arms, ...limbs.elbows, ...limbs.wrists, ...limbs.legs, ...limbs.knees, ...limbs.ankles, ...hairStyles],
    skirt,
  );

  const person: PersonRig = {
    kit,
    root,
    body,
    spine,
    neck,
    head,
    arms: limbs.arms,
    elbows: limbs.elbows,
    wrists: limbs.wrists,
    legs: limbs.legs,
    knees: limbs.knees,
    ankles: limbs.ankles,
    hand,
    eyes: [eyes[0], eyes[1]],
    brows: [brows[0], brows[1]],
    hairStyles,
    skinMaterial: b.skin,
    hairMaterial: b.hair,
    hairAccentMaterial: b.accent,
    shirtMaterial: b.shirt,
    irisMaterial: b.iris,
    bottomMaterial: b.bottom,
    shoeMaterial: b.shoe,
    features: { nose, mouth, cheeks, hat, glasses, bag },
    mouthAnchor,
    mouthExpression,
    garmentDetails,
    hoods,
    jacketDetails,
    skirt,
    sleeveCuffs: limbs.sleeveCuffs,
    longSleeves: limbs.longSleeves,
    trousers: limbs.trousers,
    socks: limbs.socks,
    boots: limbs.boots,
    shoeStyles: limbs.shoeStyles,
    // The costumes are the rig's toolkit instance's own: each copy hangs its instance's.
    costumes: [],
    look: normalizeLook(undefined),
  };
  return { rig: person, own: [b.skin, b.hair, b.accent, b.shirt, b.iris, b.bottom, b.shoe, ...b.fixed.all()] };
}

// A rig's shapes hang on its detail alone (nothing in them draws from a toolkit's stream, and the
// toolkits' shared shapes are never freed): the look only shows parts and recolours the rig's own
// materials. So each detail is sculpted once, with the first toolkit that asks, and every rig is a
// copy of it that shares its geometries. Sculpting took a figure most of its 20 ms.
const rigTemplates = new WeakMap<RigDetail, RigTemplate>();

function rigTemplate(kit: ArtToolkit, detail: RigDetail): RigTemplate {
  let template = rigTemplates.get(detail);
  if (!template) rigTemplates.set(detail, (template = sculptRig(kit, detail)));
  return template;
}

// How many of the template's nodes one step of a stepwise copy makes: a figure made while the
// island plays copies its rig over a few frames.
const nodesPerStep = 160;

/**
 * A copy of the template's joints and parts on the kit's instance, in materials of its own, its
 * geometries shared, and the instance's costumes; yields after every `nodesPerStep` nodes and
 * before the costumes.
 */
function* copyRigSteps({ rig, own }: RigTemplate, kit: ArtToolkit): Generator<void, PersonRig, undefined> {
  const materials = new Map<Material, MeshStandardMaterial>(own.map((material) => [material, material.clone()]));
  const nodes = new Map<Object3D, Object3D>();
  const copyNode = (source: Object3D): Object3D => {
    const part = source as Mesh;
    // A plain mesh is made on its own geometry and material: `clone` would first make defaults.
    const copy = part.constructor === Mesh ? new Mesh(part.geometry, part.material).copy(part, false) : source.clone(false);
    // Read-only values (the mouths' pivots) are shared; the clone's JSON copy would lose their type.
    copy.userData = { ...source.userData };
    if (part.isMesh) (copy as Mesh).material = materials.get(part.material as Material) ?? part.material;
    nodes.set(source, copy);
    return copy;
  };
  // Depth first with a stack, so the copy can stop between any two nodes; a node is added to its
  // parent's copy when it is made, so the children keep their order.
  const pending: Object3D[] = [rig.root];
  let made = 0;
  while (pending.length > 0) {
    const source = pending.pop()!;
    const copy = copyNode(source);
    if (source !== rig.root) nodes.get(source.parent!)!.add(copy);
    for (let i = source.children.length - 1; i >= 0; i--) pending.push(source.children[i]);
    // The last nodes' step ends with the yield before the costumes.
    if (++made % nodesPerStep === 0 && pending.length > 0) yield;
  }
  yield;
  const node = <T extends Object3D>(source: T) => nodes.get(source) as T;
  const pair = <T extends Object3D>([a, b]: readonly [T, T]): [T, T] => [node(a), node(b)];
  const material = (source: MeshStandardMaterial) => materials.get(source)!;
  const head = node(rig.head);
  const spine = node(rig.spine);
  const ankles = pair(rig.ankles);
  return {
    kit,
    root: node(rig.root),
    body: node(rig.body),
    spine,
    neck: node(rig.neck),
    head,
    arms: pair(rig.arms),
    elbows: pair(rig.elbows),
    wrists: pair(rig.wrists),
    legs: pair(rig.legs),
    knees: pair(rig.knees),
    ankles,
    hand: node(rig.hand),
    eyes: pair(rig.eyes),
    brows: pair(rig.brows),
    hairStyles: rig.hairStyles.map(node),
    skinMaterial: material(rig.skinMaterial),
    hairMaterial: material(rig.hairMaterial),
    hairAccentMaterial: material(rig.hairAccentMaterial),
    shirtMaterial: material(rig.shirtMaterial),
    irisMaterial: material(rig.irisMaterial),
    bottomMaterial: material(rig.bottomMaterial),
    shoeMaterial: material(rig.shoeMaterial),
    features: {
      nose: rig.features.nose.map(node),
      mouth: rig.features.mouth.map(node),
      cheeks: rig.features.cheeks.map(node),
      hat: rig.features.hat.map(node),
      glasses: rig.features.glasses.map(node),
      bag: rig.features.bag.map(node),
    },
    mouthAnchor: node(rig.mouthAnchor),
    mouthExpression: node(rig.mouthExpression),
    garmentDetails: rig.garmentDetails.map(node),
    hoods: node(rig.hoods),
    jacketDetails: node(rig.jacketDetails),
    skirt: node(rig.skirt),
    sleeveCuffs: pair(rig.sleeveCuffs),
    longSleeves: pair(rig.longSleeves),
    trousers: pair(rig.trousers),
    socks: pair(rig.socks),
    boots: pair(rig.boots),
    shoeStyles: [rig.shoeStyles[0].map(node), rig.shoeStyles[1].map(node)],
    costumes: attachCostumes(kit, head, spine, ankles),
    look: normalizeLook(undefined),
  };
}

/**
 * Builds a rig under `parent` on the kit's instance and dresses it in the options' look; a baked
 * one (a figure on the island) at the play camera's detail unless `detail` says otherwise, a
 * part-by-part one (a mannequin, a portrait) at full detail.
 */
export function createPerson(kit: ArtToolkit, parent: Object3D, options?: PersonOptions, detail?: RigDetail): PersonRig {
  return runAllSteps(createPersonSteps(kit, parent, options, detail));
}

/**
 * `createPerson` in steps, for a figure made while the island plays: the rig is copied a part at
 * a time and joins `parent` only in the last step, dressed.
 */
export function* createPersonSteps(
  kit: ArtToolkit,
  parent: Object3D,
  options: PersonOptions = {},
  detail: RigDetail = options.baked ? playRig : fullRig,
): Generator<void, PersonRig, undefined> {
  const person = yield* copyRigSteps(rigTemplate(kit, detail), kit);
  parent.add(person.root);
  setPersonLook(person, options.look);
  if (isColour(options.shirt)) person.shirtMaterial.color.setHex(options.shirt);
  if (isColour(options.hair)) {
    person.hairMaterial.color.setHex(options.hair);
    person.hairAccentMaterial.color.setHex(hairAccentColor(options.hair));
  }
  if (options.baked) bakePerson(person);
  return person;
}

function showOnly(groups: readonly Object3D[], index: number): void {
  for (let i = 0; i < groups.length; i++) groups[i].visible = i === index;
}

function showBoth(pair: readonly [Object3D, Object3D], visible: boolean): void {
  pair[0].visible = visible;
  pair[1].visible = visible;
}

/** Dresses the rig in the (normalised) look: visibility and colours only, nothing built or freed. */
export function setPersonLook(person: PersonRig, raw: unknown): void {
  const look = normalizeLook(raw);
  const form = clothingForm(look);
  person.look = look;

  const hair = lookOptions.hair[look.hair];
  person.skinMaterial.color.setHex(lookOptions.skin[look.skin]);
  person.hairMaterial.color.setHex(hair);
  person.hairAccentMaterial.color.setHex(hairAccentColor(hair));

  const top = lookOptions.shirt[look.shirt];
  person.shirtMaterial.color.setHex(top.color);
  person.shirtMaterial.map = shirtTextureFor(person.kit, look.shirt);
  person.shirtMaterial.needsUpdate = true;

  const hairScale = crownHats.has(look.hat) ? crownHatHairScale : [1, 1, 1];
  person.hairStyles.forEach((style, index) => {
    style.visible = index === look.style;
    style.scale.set(hairScale[0], hairScale[1], hairScale[2]);
  });

  person.head.scale.x = look.faceWidth;
  person.irisMaterial.color.setHex(lookOptions.eyeColor[look.eyeColor]);
  for (const side of sides) {
    const eye = person.eyes[side];
    eye.position.x = sign(side) * (0.17 + look.eyeSpacing);
    eye.children.forEach((shape, index) => {
      shape.visible = index === look.eyes;
      shape.scale.setScalar(look.eyeSize);
    });
  }

  const { features } = person;
  showOnly(features.nose, look.nose);
  showOnly(features.mouth, look.mouth);
  showOnly(features.cheeks, look.cheeks);
  showOnly(features.hat, look.hat);
  showOnly(features.glasses, look.glasses);
  showOnly(features.bag, look.bag);

  // The expression's mouth scaling acts around the centre of the visible lips.
  person.mouthAnchor.position.y = look.mouthHeight;
  const pivot = features.mouth[look.mouth].userData.expressionPivot as Vector3;
  person.mouthExpression.position.copy(pivot);
  for (const mouth of features.mouth) mouth.position.set(-pivot.x, -pivot.y, -pivot.z);

  person.bottomMaterial.color.setHex(lookOptions.bottom[look.bottom].color);
  person.shoeMaterial.color.setHex(lookOptions.shoes[look.shoes].color);

  // A dress or a raincoat carries its skirt in the shirt's colour and print; a skirt bottom in its own.
  person.skirt.visible = form.skirt;
  person.skirt.material = form.dress || form.top === 'coat' ? person.shirtMaterial : person.bottomMaterial;

  showBoth(person.trousers, form.longPants);
  showBoth(person.socks, form.shoe !== 'sandal' && !form.longPants);
  showBoth(person.boots, form.shoe === 'boot' || form.shoe === 'high');
  const footwear = form.shoe === 'sandal' ? 1 : form.shoe === 'loafer' ? 2 : 0;
  for (const styles of person.shoeStyles) showOnly(styles, footwear);

  showBoth(person.longSleeves, form.longSleeve);
  person.hoods.visible = form.top === 'hoodie' || form.top === 'coat';
  person.jacketDetails.visible = form.top === 'jacket' || form.top === 'coat';
  showOnly(person.garmentDetails, form.dress ? 2 : form.top === 'overalls' ? 1 : form.top === 'sailor' ? 3 : 0);
  showBoth(person.sleeveCuffs, !form.dress && !form.longSleeve);

  for (const costume of person.costumes) {
    const worn = costume.kind === form.costume;
    costume.head.visible = worn;
    costume.body.visible = worn;
    showBoth(costume.feet, worn);
  }
  if (form.costume) {
    for (const style of person.hairStyles) style.visible = false;
    for (const worn of features.hat) worn.visible = false;
    for (const worn of features.bag) worn.visible = false;
    person.bottomMaterial.color.setHex(top.color);
    person.shoeMaterial.color.setHex(top.color);
    showBoth(person.socks, false);
    showBoth(person.boots, false);
    for (const detail of person.garmentDetails) detail.visible = false;
  }

  // The canvas backpack sits a little lower over long curls.
  features.bag[1].position.y = look.style === 6 ? -0.025 : 0;
  refreshPersonBake(person);
}
