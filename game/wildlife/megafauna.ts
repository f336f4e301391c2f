// The seven large savanna species, built to adult size in metres on skeletons of their own: a
// torso group, a head group with its skull group, four legs pivoting at hip and shoulder, and a
// tail group. Their markings (patches, stripes, rails, mane balls, straight tusks) are the
// classic art; the finish replaces them.

import { Group, type MeshStandardMaterial, type Object3D } from 'three';
import type { ArtToolkit, Point3 } from '../art/contract';
import type { CreateMegafauna, FaunaView } from './contract';

const DARK = 0x373d36;
const IVORY = 0xe9dfc6;
const MANE = 0x735238;

/**
 * Measurements of one model in metres, with the ground at y 0, the head toward +z and the tail
 * toward -z. Positions are relative to the body group, except the eye, which is relative to the
 * head group.
 */
interface Skeleton {
  /** Torso centre height. */
  h: number;
  /** Leg length, the hip and shoulder height. */
  L: number;
  /**
   * Half the distance between left and right legs: they stand at x = -track and +track.
   */
  track: number;
  /**
   * Half the distance between hind and front legs, used as -z and +z in the same way.
   */
  wheelbase: number;
  /**
   * Radii of the torso ellipsoid along x, y and z, not full widths; the markings are computed from
   * them too.
   */
  torso: readonly [number, number, number];
  /** Leg thickness. */
  T: number;
  /**
   * Origin of the head group. The giraffe and horse necks end close to it, so moving it stretches
   * the neck as well.
   */
  head: readonly [number, number, number];
  /** The eye of the +x side on the head: x and z (its height is 0.07). */
  eye: readonly [number, number];
  /** The tail group's z. */
  tailZ: number;
}

/**
 * Kept apart from the table because the zebra is derived from it and a model without a skeleton
 * falls back to it.
 */
const horse: Skeleton = {
  h: 1.34,
  L: 1.18,
  track: 0.31,
  wheelbase: 0.64,
  torso: [0.51, 0.48, 1.05],
  T: 0.09,
  head: [0, 1.98, 0.89],
  eye: [0.2, 0.25],
  tailZ: -0.96,
};

export const megafaunaSkeletons: Readonly<Record<string, Skeleton>> = {
  elephant: { h: 2.15, L: 1.7, track: 0.68, wheelbase: 1.1, torso: [1.08, 1.08, 1.65], T: 0.27, head: [0, 2.83, 1.25], eye: [0.46, 0.4], tailZ: -1.52 },
  giraffe: { h: 2.35, L: 1.9, track: 0.36, wheelbase: 0.66, torso: [0.51, 0.48, 1.05], T: 0.09, head: [0, 4.94, 1.02], eye: [0.205, 0.32], tailZ: -0.96 },
  rhino: { h: 1.15, L: 0.75, track: 0.52, wheelbase: 0.86, torso: [0.8, 0.65, 1.43], T: 0.22, head: [0, 1.05, 1.13], eye: [0.43, 0.27], tailZ: -1.27 },
  lion: { h: 0.79, L: 0.65, track: 0.29, wheelbase: 0.55, torso: [0.4, 0.42, 0.9], T: 0.12, head: [0, 1.03, 0.76], eye: [0.19, 0.32], tailZ: -0.82 },
  buffalo: { h: 1.18, L: 0.95, track: 0.48, wheelbase: 0.8, torso: [0.68, 0.67, 1.2], T: 0.17, head: [0, 1.31, 0.93], eye: [0.35, 0.33], tailZ: -1.08 },
  horse,
  zebra: { ...horse, head: [0, 1.86, 0.89] },
};

const p = (x: number, y: number, z: number): Point3 => ({ x, y, z });
/**
 * Mirrors paired parts: x offsets, and the ear turns that must be symmetrical, are multiplied by
 * the side.
 */
const sides = [-1, 1] as const;

/**
 * Shared by every animal and every builder in the module: the first request for a colour makes its
 * material, later ones reuse it. Changing a material therefore changes all animals wearing that
 * colour.
 */
const colourMaterials = new Map<number, MeshStandardMaterial>();

interface Parts {
  kit: ArtToolkit;
  view: FaunaView;
  sk: Skeleton;
  torso: Group;
  head: Group;
  skull: Group;
  coat: MeshStandardMaterial;
  dark: MeshStandardMaterial;
  ivory: MeshStandardMaterial;
  mane: MeshStandardMaterial;
  colour(hex: number): MeshStandardMaterial;
}

/** A flattened ball lying on the surface of an ellipsoid centred at c with radii r, along direction (dx, dy, dz). */
function onEllipsoid(c: readonly number[], r: readonly number[], dx: number, dy: number, dz: number, inset: number): Point3 {
  // Scales the direction, which need not have length 1, until it meets the surface. With radius
  // 0.51 and direction (0.5, 0, 0), k is 1.02, and an inset of 0.012 gives x = 0.504. The inset is
  // subtracted from k, so it counts in lengths of the direction, not metres. A zero direction
  // would give NaN.
  const k = 1 / Math.sqrt((dx / r[0]) ** 2 + (dy / r[1]) ** 2 + (dz / r[2]) ** 2);
  return p(c[0] + dx * (k - inset), c[1] + dy * (k - inset), c[2] + dz * (k - inset));
}

function elephantHead({ kit, view, head, skull, coat, ivory }: Parts): void {
  kit.ball(skull, coat, 0, 0, 0, 0.69, 0.74, 0.62);
  for (const s of sides) {
    const ear = new Group();
    ear.position.set(0.6 * s, 0.05, -0.12);
    kit.ball(ear, coat, 0.28 * s, -0.15, 0, 0.61, 0.76, 0.15);
    // Ears hang on the head group, not the skull, each in a group whose origin is the attachment
    // point, so a rotation swings the ear from its root.
    head.add(ear);
    view.ears.push(ear);
    // The two rods of a tusk share the point at z 0.92, which makes the bend; move both ends
    // together or the tusk splits.
    kit.rod(skull, ivory, p(0.33 * s, -0.43, 0.34), p(0.42 * s, -0.65, 0.92), 0.065);
    kit.rod(skull, ivory, p(0.42 * s, -0.65, 0.92), p(0.43 * s, -0.49, 1.2), 0.045);
  }
  // The origin is the top of the trunk, so turning this group swings the whole trunk. It is
  // published on the root's `userData` because the view has no field for it.
  const trunk = new Group();
  trunk.position.set(0, -0.3, 0.44);
  kit.rod(trunk, coat, p(0, 0, 0), p(0, -0.95, 0.28), 0.2);
  kit.rod(trunk, coat, p(0, -0.95, 0.28), p(0, -1.85, 0.62), 0.135);
  kit.ball(trunk, coat, 0, -1.84, 0.65, 0.14, 0.16, 0.17);
  head.add(trunk);
  view.root.userData.trunk = trunk;
}

function giraffeHead({ kit, sk, torso, skull, coat, ivory, mane, colour }: Parts): void {
  const neckFrom = p(0, sk.h + 0.25, 0.72);
  const neckTo = p(0, sk.head[1] - 0.12, sk.head[2] - 0.04);
  // The neck belongs to the torso, in body coordinates, so it stays put when the head group turns.
  kit.rod(torso, coat, neckFrom, neckTo, 0.17);
  kit.ball(skull, coat, 0, 0.02, 0.2, 0.22, 0.18, 0.32);
  kit.ball(skull, ivory, 0, -0.08, 0.55, 0.15, 0.11, 0.2);
  for (const s of sides) {
    kit.rod(skull, coat, p(0.08 * s, 0.14, 0.06), p(0.1 * s, 0.4, 0), 0.03);
    kit.ball(skull, mane, 0.1 * s, 0.42, 0, 0.045);
    const ear = kit.ball(skull, coat, 0.21 * s, 0.12, -0.04, 0.1, 0.035, 0.05);
    ear.rotation.y = 0.4 * s;
  }
  const patch = colour(0xa47742);
  for (const s of sides) {
    for (let i = 0; i < 11; i++) {
      // Runs from -0.8 to 0.8 along the body, while the sine staggers the heights. Nothing is
      // random, so each giraffe gets the same patches.
      const dz = -0.8 + 0.16 * i;
      const dy = 0.2 * Math.sin(2.3 * i) - 0.05;
      const at = onEllipsoid([0, sk.h, 0], sk.torso, s * 0.5, dy, dz, 0.012);
      kit.ball(torso, patch, at.x, at.y, at.z, 0.02, 0.09, 0.1);
    }
    for (let i = 0; i < 8; i++) {
      // Takes the middle of eight equal sections, 0.0625 to 0.9375, which keeps the patches off
      // both ends of the neck.
      const t = (i + 0.5) / 8;
      const y = neckFrom.y + (neckTo.y - neckFrom.y) * t;
      const z = neckFrom.z + (neckTo.z - neckFrom.z) * t + 0.06 * Math.sin(3 * i);
      // Starts from the neck rod's thickness of 0.17; change both together, or the patches sink in
      // or float.
      const radius = 0.17 - 0.01;
      kit.ball(torso, patch, 0.95 * radius * s, y, z + 0.03 * s, 0.02, 0.1, 0.07);
    }
  }
}

function rhinoHead({ kit, sk, torso, skull, coat, ivory, colour }: Parts): void {
  kit.ball(skull, coat, 0, 0, 0.25, 0.45, 0.4, 0.45);
  kit.ball(skull, coat, 0, -0.1, 0.7, 0.32, 0.28, 0.3);
  const front = kit.cylinder(skull, ivory, 0, 0.3, 0.86, 0.12, 0.42, 0, 12);
  // A positive turn about x tips the upper end of the horn forward, toward +z.
  front.rotation.x = 0.3;
  const back = kit.cylinder(skull, ivory, 0, 0.26, 0.56, 0.08, 0.22, 0, 12);
  back.rotation.x = 0.15;
  for (const s of sides) {
    const ear = kit.ball(skull, coat, 0.3 * s, 0.35, 0.05, 0.08, 0.14, 0.06);
    ear.rotation.z = -0.35 * s;
  }
  const rail = colour(0x898e84);
  for (const z of [0.45, -0.55]) {
    // Height of the torso surface above its centre at this z: at 0.45 it is 0.65 * sqrt(1 - (0.45
    // / 1.43)²), about 0.62. The z must stay within the torso's length radius, or the root is NaN.
    const top = sk.torso[1] * Math.sqrt(1 - (z / sk.torso[2]) ** 2);
    kit.rod(torso, rail, p(-0.72, sk.h + 0.1, z), p(0, sk.h + top + 0.01, z), 0.04);
    kit.rod(torso, rail, p(0, sk.h + top + 0.01, z), p(0.72, sk.h + 0.1, z), 0.04);
  }
}

function lionHead({ kit, skull, coat, ivory, dark, colour }: Parts): void {
  const mane = colour(0x92683c);
  for (let i = 0; i < 11; i++) {
    // Eleven equal steps around a circle; dividing by the count keeps the last ball from landing
    // on the first.
    const a = (2 * Math.PI * i) / 11;
    kit.ball(skull, mane, 0.3 * Math.cos(a), 0.3 * Math.sin(a) + 0.02, -0.04, 0.15, 0.15, 0.12);
  }
  kit.ball(skull, coat, 0, 0, 0.12, 0.27, 0.26, 0.3);
  kit.ball(skull, coat, 0, -0.08, 0.33, 0.15, 0.13, 0.15);
  for (const s of sides) {
    kit.ball(skull, ivory, 0.08 * s, -0.12, 0.41, 0.09, 0.065, 0.065);
    kit.ball(skull, coat, 0.25 * s, 0.26, 0.04, 0.08, 0.08, 0.04);
  }
  kit.ball(skull, dark, 0, -0.05, 0.47, 0.06, 0.04, 0.04);
}

/**
 * Builds the horse, the zebra and any model without a head of its own, so the zebra's differences
 * are decided inside by model name.
 */
function horseHead({ kit, view, sk, torso, skull, coat, dark, mane }: Parts): void {
  const zebra = view.sp.model === 'zebra';
  const neckTop = p(0, sk.head[1] - 0.02, sk.head[2] - 0.05);
  kit.rod(torso, coat, p(0, sk.h + 0.15, 0.55), neckTop, 0.21);
  kit.ball(skull, coat, 0, 0.03, 0.1, 0.23, 0.21, 0.32);
  const face = kit.ball(skull, coat, 0, -0.1, 0.36, 0.16, 0.15, 0.28);
  // Tips the front end of the face downward, toward the muzzle balls below it.
  face.rotation.x = 0.5;
  kit.ball(skull, coat, 0, -0.25, 0.62, 0.15, 0.14, 0.17);
  kit.ball(skull, dark, 0, -0.29, 0.71, 0.11, 0.08, 0.07);
  for (const s of sides) {
    const ear = kit.ball(skull, coat, 0.1 * s, 0.26, 0.02, 0.05, 0.11, 0.04);
    ear.rotation.z = -0.15 * s;
  }
  const maneMaterial = zebra ? dark : mane;
  for (let i = 0; i < 7; i++) {
    // Dividing by 6 for seven balls makes t run from 0 to exactly 1, so the mane reaches both the
    // withers and the top of the neck.
    const t = i / 6;
    kit.ball(torso, maneMaterial, 0, 1.55 + (neckTop.y + 0.12 - 1.55) * t, 0.45 + (neckTop.z - 0.45) * t - 0.06, 0.07, 0.1, 0.09);
  }
  if (!zebra) return;
  for (const s of sides) {
    for (let i = 0; i < 9; i++) {
      const z = -0.8 + 0.2 * i;
      // Half the torso's width at this z, so stripes follow the narrowing body: 0.51 at the
      // middle, about 0.33 at z 0.8. The clamp gives 0 instead of NaN if a stripe lies beyond the
      // torso's end.
      const half = sk.torso[0] * Math.sqrt(Math.max(0, 1 - (z / sk.torso[2]) ** 2));
      kit.rod(torso, dark, p(s * half * 0.8, sk.h - 0.3, z), p(s * half * 0.92, sk.h + 0.28, z - 0.06), 0.035);
    }
    for (let i = 0; i < 4; i++) {
      // Each stripe sits 0.16 further forward and 0.1 lower than the last, following the slope of
      // the face.
      const z = 0.05 + 0.16 * i;
      kit.rod(skull, dark, p(s * 0.18, 0.12 - 0.1 * i, z), p(s * 0.13, -0.12 - 0.1 * i, z + 0.04), 0.022);
    }
  }
}

function buffaloHead({ kit, skull, coat, dark, ivory }: Parts): void {
  kit.ball(skull, coat, 0, 0, 0.22, 0.38, 0.34, 0.32);
  kit.ball(skull, dark, 0, -0.15, 0.44, 0.25, 0.19, 0.18);
  for (const s of sides) {
    // The horn first runs outward and down, then the second rod turns up from the same joint.
    kit.rod(skull, ivory, p(0.05 * s, 0.31, 0.16), p(0.42 * s, 0.14, 0.08), 0.085);
    kit.rod(skull, ivory, p(0.42 * s, 0.14, 0.08), p(0.57 * s, 0.37, -0.02), 0.045);
    kit.ball(skull, coat, 0.37 * s, 0.04, -0.02, 0.12, 0.05, 0.07);
  }
}

/**
 * Keyed by model like `megafaunaSkeletons`. A new model needs an entry in both, since each lookup
 * falls back to the horse separately.
 */
const heads: Readonly<Record<string, (parts: Parts) => void>> = {
  elephant: elephantHead,
  giraffe: giraffeHead,
  rhino: rhinoHead,
  lion: lionHead,
  horse: horseHead,
  zebra: horseHead,
  buffalo: buffaloHead,
};

/** `createMegafauna` bound to a toolkit instance. */
export function megafaunaBuilder(kit: ArtToolkit): CreateMegafauna {
  const colour = (hex: number) => {
    let made = colourMaterials.get(hex);
    if (!made) colourMaterials.set(hex, (made = kit.material(hex)));
    return made;
  };

  return (parent: Object3D, species, options = {}) => {
    const model = species.model;
    const sk = megafaunaSkeletons[model] ?? horse;
    const root = new Group();
    const body = new Group();
    // Animal parts go under the body and the contact shadow directly under the root, so moving the
    // body alone leaves the shadow on the ground.
    root.add(body);
    parent.add(root);
    // Filled in while building: the legs, eyes, tail and shadow here, the elephant's ears by its
    // head function. Size stays 1 because the skeletons are already in metres.
    const view: FaunaView = {
      root,
      body,
      legs: [],
      wings: [],
      ears: [],
      eyes: [],
      tail: null,
      shadow: null,
      sp: species,
      size: 1,
      growthParts: { fleece: [] },
      ownedMaterials: [],
    };
    const coat = colour(species.color);
    const dark = colour(DARK);
    const torso = new Group();
    const head = new Group();
    const skull = new Group();
    body.add(torso, head);
    head.position.set(...sk.head);
    // Eyes, and the elephant's ears and trunk, hang on the head beside the skull, so turning the
    // skull alone would leave them behind.
    head.add(skull);
    root.userData.head = head;
    const parts: Parts = { kit, view, sk, torso, head, skull, coat, dark, ivory: colour(IVORY), mane: colour(MANE), colour };

    kit.ball(torso, coat, 0, sk.h, 0, ...sk.torso);
    for (const x of [-sk.track, sk.track]) {
      // This nesting fixes the order of `view.legs`: hind then front at -x, hind then front at +x.
      for (const z of [-sk.wheelbase, sk.wheelbase]) {
        const leg = new Group();
        leg.position.set(x, sk.L, z);
        // Keeps the rest height of the pivot, so a leg that has been lifted can be put back.
        leg.userData.baseY = sk.L;
        leg.userData.thickness = sk.T;
        // The knee lies 53% of the way down; for the horse that is 0.625 below the hip.
        const knee = p(0, -0.53 * sk.L, 0.025);
        kit.rod(leg, coat, p(0, 0, 0), knee, sk.T);
        kit.rod(leg, coat, knee, p(0, -sk.L + 0.09, 0.035), 0.72 * sk.T);
        // The foot's centre is 0.07 above the ground with a half height of 0.075, so it dips 5 mm
        // into the ground and leaves no gap.
        kit.ball(leg, model === 'elephant' || model === 'lion' ? coat : dark, 0, -sk.L + 0.07, 0.08, 1.1 * sk.T, 0.075, 1.35 * sk.T);
        body.add(leg);
        view.legs.push(leg);
      }
    }
    (heads[model] ?? horseHead)(parts);
    for (const s of sides) view.eyes.push(kit.ball(head, dark, s * sk.eye[0], 0.07, sk.eye[1], 0.035, 0.045, 0.035));

    const tail = new Group();
    tail.position.set(0, sk.h - 0.08, sk.tailZ);
    // Offset from the tail's base, where the group pivots: the elephant's hangs a metre down, the
    // lion's reaches mostly backward.
    const end = model === 'elephant' ? p(0.1, -1, -0.17) : model === 'lion' ? p(0.15, -0.18, -0.85) : p(0.1, -0.6, -0.32);
    kit.rod(tail, coat, p(0, 0, 0), end, 0.045);
    const tufted = model === 'horse' || model === 'zebra';
    kit.ball(tail, tufted ? parts.mane : dark, end.x, end.y, end.z, tufted ? 0.11 : 0.065, tufted ? 0.3 : 0.1, 0.09);
    body.add(tail);
    view.tail = tail;

    // Records the open eye's vertical scale, the value to return to after the eye is squashed
    // shut.
    for (const eye of view.eyes) eye.userData.openY = eye.scale.y;
    // Leaving the option out gives a shadow; just an explicit false leaves `view.shadow` null.
    if (options.withShadow ?? true) {
      const elephant = model === 'elephant';
      view.shadow = kit.contactShadow(root, 0, 0, elephant ? 1.5 : 0.85, elephant ? 2.2 : 1.35, 0.22);
    }
    return view;
  };
}
