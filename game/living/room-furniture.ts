// One model per furniture entry of a room plan. A model stands in a group at the entry's (x, z),
// turned by its quarter turns, with w along the group's x and d along its z, exactly on the
// footprint that blocks the player. A model's back is its −z side unless said.

import { Vector3, type Group, type Material, type Object3D } from 'three';
import type { RoomKit } from './room-parts';

/** One entry of a room plan. */
export interface InteriorEntry {
  kind: string;
  /**
   * Centre of the footprint on the room floor. The group stands at (x, 0, z), so the models
   * measure heights up from 0.
   */
  x: number;
  z: number;
  /**
   * Width and depth before the turn. A piece with w 1.6, d 1 and turn 1 covers 1 along the room's
   * x and 1.6 along its z.
   */
  w: number;
  d: number;
  /**
   * Counted in quarter turns, not radians, and 0 when missing. Turn 1 swings a front that faced +z
   * round to +x.
   */
  turn?: number;
  /** The accent colour; every home piece carries its catalogue colour. */
  color?: number;
}

/** A swimming fish: its group inside the aquarium's frame, where it started, and how it swims. */
export interface RoomFish {
  group: Group;
  /**
   * A copy of the position at building time, so that the swimming offsets are measured from a
   * fixed point and don't pile up from frame to frame.
   */
  start: Vector3;
  /**
   * Radians added to the swimming waves, so that the two fish of a tank don't move in step.
   */
  phase: number;
  /**
   * Farthest shift to either side of the start along the tank's own x. A tank 1.5 wide gives 0.18
   * × 1.5 = 0.27.
   */
  range: number;
}

/**
 * Keyed by room kind, not furniture kind, and read only when the entry brings no colour of its
 * own.
 */
const roomAccents: Readonly<Record<string, number>> = { clinic: 0xafd0c6, cafe: 0xc8a18d, tailor: 0xc3a8b9 };
const otherAccent = 0xa5b49b;

/** Crafted kinds drawn with another kind's model. */
const sharedModels: Readonly<Record<string, string>> = {
  'hardwood-shelf': 'shelf',
  'softwood-crate': 'crate',
  'clay-planter': 'plant',
  'granite-stool': 'stool',
  'quartz-lamp': 'crystal',
  'golden-bird': 'goldbird',
};

/**
 * Keyed by the entry's own kind, before it is mapped to a shared model. Kinds not listed here take
 * the kit's wood.
 */
const entryWoods: Readonly<Record<string, number>> = { 'hardwood-shelf': 0x785439, 'softwood-crate': 0xd4b47c };

/** What a model is drawn with. */
interface Piece {
  kit: RoomKit;
  group: Group;
  /**
   * The entry's own kind, even when the model is shared. The models branch on it, so
   * 'granite-stool' can differ from 'stool' inside the same function.
   */
  kind: string;
  w: number;
  d: number;
  accent: Material;
  wood: Material;
  /**
   * One list handed through to the models. Only the aquarium branch adds to it; the others leave
   * it as it is.
   */
  fish: RoomFish[];
}

type Model = (piece: Piece) => void;

/**
 * h is half the leg height, because boxes are placed by their centre: the default 0.38 gives legs
 * from 0 to 0.76. The legs stand 0.12 in from the footprint's edges.
 */
function legs({ kit, group, w, d }: Piece, h = 0.38): void {
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) kit.box(group, kit.dark, sx * (w / 2 - 0.12), h, sz * (d / 2 - 0.12), 0.1, 2 * h, 0.1);
}

function tabletop(piece: Piece): void {
  legs(piece);
  // The slab runs from 0.75 to 0.89, sinking 0.01 over the leg ends so that no gap shows. The
  // table models put their objects on that 0.89.
  piece.kit.box(piece.group, piece.wood, 0, 0.82, 0, piece.w, 0.14, piece.d);
}

/** A bottle standing at height `base`. */
function bottle(kit: RoomKit, parent: Object3D, x: number, base: number, z: number, swatch: number): void {
  kit.cylinder(parent, kit.swatch(swatch), x, base + 0.11, z, 0.065, 0.22);
  // The neck starts at base + 0.215, just inside the body that ends at base + 0.22, and the bottle
  // ends at base + 0.285.
  kit.cylinder(parent, kit.cream, x, base + 0.25, z, 0.037, 0.07);
}

/** A potted plant of size s standing at height `base`. */
function pot(kit: RoomKit, parent: Object3D, x: number, base: number, z: number, s = 0.25): void {
  // Nearly all measures are multiples of s, so one number scales the plant. The highest leaf ends
  // at (2.8 + 0.36) × s, about 3.16 s above the base.
  kit.cylinder(parent, kit.cream, x, base + 0.65 * s, z, 0.64 * s, 1.3 * s, 0.76 * s);
  kit.cylinder(parent, kit.wood, x, base + 1.4 * s, z, 0.025, s);
  kit.sphere(parent, kit.green, x - 0.5 * s, base + 2.25 * s, z, 0.55 * s, 0.36 * s, 0.35 * s);
  kit.sphere(parent, kit.green, x + 0.5 * s, base + 2.5 * s, z, 0.55 * s, 0.36 * s, 0.35 * s);
  kit.sphere(parent, kit.green, x, base + 2.8 * s, z, 0.55 * s, 0.36 * s, 0.35 * s);
}

const stove: Model = ({ kit, group, w, d, wood }) => {
  kit.box(group, kit.dark, 0, 0.12, 0, 0.94 * w, 0.24, 0.9 * d);
  kit.box(group, kit.cream, 0, 0.58, 0, w, 1, d);
  // The slab covers 1.07 to 1.17, overlapping the body's top at 1.08. The burner plates start at
  // 1.17, so a change here moves everything above.
  kit.box(group, kit.iron, 0, 1.12, 0, w + 0.06, 0.1, d + 0.05);
  for (const side of [-1, 1]) {
    kit.cylinder(group, kit.dark, side * 0.25 * w, 1.185, 0, 0.23, 0.03);
    kit.cylinder(group, kit.iron, side * 0.25 * w, 1.205, 0, 0.16, 0.02);
    const knob = kit.cylinder(group, kit.gold, side * 0.25 * w, 0.95, 0.52 * d, 0.05, 0.06);
    // Cylinders are made upright along y. The quarter turn about x lays the knob's axis along z,
    // out of the stove's front.
    knob.rotation.x = Math.PI / 2;
  }
  // The oven door's back lies flush with the body's front at d / 2. The test finds the door by
  // exactly these box sizes, so change both together.
  kit.box(group, kit.dark, 0, 0.5, d / 2 + 0.015, 0.76 * w, 0.48, 0.03);
  kit.box(group, kit.tone(0xa8b8a1), 0, 0.52, d / 2 + 0.034, 0.6 * w, 0.31, 0.01);
  kit.box(group, wood, 0, 0.81, d / 2 + 0.05, 0.48 * w, 0.045, 0.045);
  // The kettle stands over the burner on the −x side. Its bottom is at 1.37 − 0.15 = 1.22, just
  // clear of the ring that ends at 1.215.
  const kettle = -0.25 * w;
  kit.cylinder(group, kit.green, kettle, 1.37, 0, 0.21, 0.3, 0.16);
  kit.cylinder(group, kit.cream, kettle, 1.535, 0, 0.15, 0.03);
  kit.sphere(group, kit.gold, kettle, 1.57, 0, 0.04);
};

/**
 * Four kinds share the carcass, worktop and front panel; the kind then decides what stands on top.
 * The last branch serves plain 'counter'.
 */
const counter: Model = (piece) => {
  const { kit, group, w, d, accent, wood, kind } = piece;
  kit.box(group, kit.dark, 0, 0.5, 0, 0.94 * w, 1, 0.9 * d);
  kit.box(group, wood, 0, 1.065, 0, w, 0.13, d);
  kit.box(group, accent, 0, 0.5, 0.45 * d + 0.015, 0.88 * w, 0.72, 0.03);
  for (const side of [-1, 1]) kit.box(group, kit.gold, side * 0.29 * w, 0.74, 0.45 * d + 0.04, 0.18, 0.04, 0.03);
  // Upper face of the worktop: 1.065 + 0.13 / 2. The objects below are placed from it by adding
  // half their own height.
  const top = 1.13;
  if (kind === 'coffee') {
    kit.cylinder(group, kit.iron, -0.27 * w, top + 0.25, -0.1 * d, 0.2, 0.5);
    kit.box(group, kit.iron, -0.27 * w, top + 0.56, -0.1 * d + 0.08, 0.45, 0.12, 0.32);
    for (let i = 0; i < 3; i++) {
      // The steps between cups are fixed, not scaled by w: the cups stand at x −0.15, 0.17 and
      // 0.49.
      kit.cylinder(group, kit.cream, -0.15 + 0.32 * i, top + 0.05, 0.15 * d, 0.07, 0.1, 0.08);
      // The disc ends at top + 0.102, a hair above the cup's rim at top + 0.1. Cylinders are
      // closed, so a lower disc would be hidden inside the cup.
      kit.cylinder(group, kit.dark, -0.15 + 0.32 * i, top + 0.096, 0.15 * d, 0.062, 0.012);
    }
  } else if (kind === 'sewing') {
    kit.box(group, kit.iron, 0.15 * w, top + 0.15, 0, 0.8, 0.3, 0.4);
    kit.box(group, kit.iron, 0.15 * w + 0.3, top + 0.5, 0, 0.14, 0.4, 0.2);
    kit.box(group, kit.iron, 0.15 * w + 0.05, top + 0.65, 0, 0.6, 0.13, 0.2);
    kit.cylinder(group, kit.swatch(0), 0.15 * w - 0.55, top + 0.07, 0.1, 0.07, 0.14);
    kit.box(group, kit.cream, -0.28 * w, top + 0.01, 0.05, 0.5, 0.02, 0.55 * d);
  } else if (kind === 'toolbench') {
    for (let i = 0; i < 3; i++) kit.box(group, wood, -0.25 * w + 0.5 * i, top + 0.08, 0, 0.32, 0.16, 0.75);
    kit.box(group, kit.iron, 0.38 * w, top + 0.12, 0.3 * d, 0.22, 0.24, 0.2);
    kit.box(group, kit.iron, 0.38 * w, top + 0.26, 0.3 * d, 0.3, 0.05, 0.06);
  } else {
    kit.box(group, kit.cream, -0.2 * w, top + 0.005, 0.1 * d, 0.42, 0.01, 0.3);
    kit.box(group, kit.iron, 0.25 * w, top + 0.14, -0.05 * d, 0.42, 0.28, 0.34);
    kit.box(group, kit.cream, 0.25 * w, top + 0.29, -0.05 * d, 0.3, 0.02, 0.2);
  }
};

const bed: Model = ({ kit, group, w, d, accent, wood, kind }) => {
  // Only 'bed' gets a base and a headboard. A 'bedroll' is the same bedding laid on the floor.
  const frame = kind === 'bed';
  if (frame) {
    kit.box(group, kit.dark, 0, 0.24, 0, w, 0.48, d);
    kit.box(group, wood, 0, 0.6, -d / 2 + 0.07, w, 1.2, 0.14);
  }
  // With a frame the mattress spans 0.49 to 0.69, just over the base that ends at 0.48; without
  // one it spans 0.01 to 0.23.
  const middle = frame ? 0.59 : 0.12;
  const thick = frame ? 0.2 : 0.22;
  kit.box(group, kit.cream, 0, middle, 0, 0.94 * w, thick, 0.94 * d);
  const top = middle + thick / 2;
  // The blanket covers z from −0.18 d to 0.46 d, leaving the head end free for the pillow, which
  // ends at −0.19 d. It is slightly wider than the mattress, so it hangs over both sides.
  kit.box(group, accent, 0, top + 0.025, 0.14 * d, 0.96 * w, 0.05, 0.64 * d);
  kit.sphere(group, kit.cream, 0, top + 0.07, -0.32 * d, 0.37 * w, 0.11, 0.13 * d);
  // Stripes at −0.04 d, 0.14 d and 0.32 d, standing 0.005 above the blanket and slightly wider
  // than it, so that their faces don't coincide and flicker.
  for (let i = -1; i <= 1; i++) kit.box(group, kit.cream, 0, top + 0.052, 0.14 * d + i * 0.18 * d, 0.965 * w, 0.006, 0.04);
};

/** Faces −z: the backrest stands on the +z side. */
const sofa: Model = (piece) => {
  const { kit, group, w, d, accent } = piece;
  // Short legs from 0 to 0.24, exactly where the base box begins (0.415 − 0.35 / 2).
  legs(piece, 0.12);
  kit.box(group, kit.dark, 0, 0.415, 0, w, 0.35, d);
  // The backrest fills z from 0.27 d to 0.5 d, so its rear stays on the footprint's edge at any
  // depth.
  kit.box(group, accent, 0, 0.665, d / 2 - 0.115 * d, w, 0.85, 0.23 * d);
  for (const side of [-1, 1]) kit.box(group, accent, side * 0.44 * w, 0.565, 0, 0.12 * w, 0.65, d);
  for (const side of [-1, 1]) kit.sphere(group, accent, side * 0.22 * w, 0.64, -0.08 * d, 0.22 * w, 0.13, 0.39 * d);
  kit.sphere(group, kit.cream, 0.28 * w, 0.82, 0.2 * d, 0.16, 0.15, 0.06);
};

const table: Model = (piece) => {
  const { kit, group, w, d, kind, fish } = piece;
  tabletop(piece);
  // Upper face of the slab from tabletop: 0.82 + 0.14 / 2. It must follow any change there.
  const top = 0.89;
  if (kind === 'table') {
    kit.box(group, kit.cream, 0, top + 0.005, 0, 0.5 * w, 0.01, 0.9 * d);
    kit.cylinder(group, kit.cream, 0.22 * w, top + 0.05, -0.12 * d, 0.06, 0.1, 0.07);
  } else if (kind === 'radio') {
    kit.box(group, kit.dark, 0, top + 0.275, 0, 0.75 * w, 0.55, 0.75 * d);
    // The radio's front is at 0.375 d. Adding about half the discs' thickness of 0.025 makes them
    // stand on that face rather than sink into it.
    const face = 0.375 * d + 0.012;
    for (const side of [-1, 1]) {
      const speaker = kit.cylinder(group, kit.iron, side * 0.22 * w, top + 0.26, face, 0.12, 0.025);
      speaker.rotation.x = Math.PI / 2;
    }
    const dial = kit.cylinder(group, kit.cream, 0, top + 0.42, face, 0.06, 0.025);
    dial.rotation.x = Math.PI / 2;
  } else if (kind === 'aquarium') {
    kit.box(group, piece.wood, 0, top + 0.04, 0, 0.94 * w, 0.08, 0.94 * d);
    kit.box(group, kit.tone(0xc9b98b), 0, 1.09, 0, 0.88 * w, 0.06, 0.88 * d);
    // This see-through block writes no depth, so the plants and fish inside it stay visible. It
    // spans 1.06 to 1.66.
    kit.box(group, kit.water, 0, 1.36, 0, 0.9 * w, 0.6, 0.9 * d);
    for (const sx of [-1, 1]) for (const sz of [-1, 1]) kit.box(group, kit.iron, sx * 0.45 * w, 1.36, sz * 0.45 * d, 0.035, 0.62, 0.035);
    for (const sz of [-1, 1]) kit.box(group, kit.iron, 0, 1.675, sz * 0.45 * d, 0.9 * w, 0.03, 0.03);
    // Each pair is an x fraction of w and a height. Stems start at 1.12, the top of the bed below
    // them, so the tallest ends at 1.46, under the water's surface.
    for (const [x, h] of [[-0.3, 0.3], [0.05, 0.22], [0.32, 0.34]]) kit.cylinder(group, kit.green, x * w, 1.12 + h / 2, -0.2 * d, 0.035, h, 0.01, 6);
    for (let i = 0; i < 2; i++) {
      // The two fish start at −0.2 w and +0.2 w, at heights 1.3 and 1.43. In a tank 1.5 wide that
      // is x −0.3 and 0.3.
      const swimmer = kit.group(group, (i - 0.5) * 0.4 * w, 1.3 + 0.13 * i, 0);
      kit.sphere(swimmer, kit.swatch(i), 0, 0, 0, 0.14, 0.075, 0.06);
      // The tail's point meets the body; the head points +x.
      const tail = kit.cylinder(swimmer, kit.swatch(i), -0.18, 0, 0, 0.08, 0.12, 0, 3);
      tail.rotation.z = -Math.PI / 2;
      // The position is cloned because the group itself will move. Phases are 0 and 3.
      fish.push({ group: swimmer, start: swimmer.position.clone(), phase: 3 * i, range: 0.18 * w });
    }
  } else {
    // Reached by 'specimen': a glass case from 0.89 to 1.54 with three pairs of flat ellipsoids,
    // each pair meeting at its dark bar.
    kit.box(group, kit.water, 0, top + 0.325, 0, 0.94 * w, 0.65, 0.94 * d);
    for (let i = 0; i < 3; i++) {
      const x = (-0.3 + 0.3 * i) * w;
      kit.box(group, kit.dark, x, top + 0.3, 0, 0.04, 0.04, 0.22);
      for (const side of [-1, 1]) kit.sphere(group, kit.swatch(i), x + side * 0.09, top + 0.3, 0, 0.09, 0.015, 0.07);
    }
  }
};

/** Faces +z: the back stands on the −z side. */
const chair: Model = (piece) => {
  const { kit, group, w, d, accent, wood, kind } = piece;
  // This stool has a fixed size and ignores w and d. It returns early, so it gets neither legs nor
  // the square seat.
  if (kind === 'granite-stool') {
    kit.cylinder(group, accent, 0, 0.22, 0, 0.27, 0.44);
    kit.cylinder(group, kit.tone(0xb8bcbc), 0, 0.51, 0, 0.39, 0.14);
    return;
  }
  legs(piece, 0.22);
  kit.box(group, accent, 0, 0.49, 0, w, 0.12, d);
  // Plain 'stool' stops at the seat. The backrest starts at 0.55, the seat's upper face.
  if (kind === 'chair') {
    kit.box(group, wood, 0, 0.9, -0.39 * d, w, 0.7, 0.1);
    kit.box(group, accent, 0, 0.92, -0.39 * d + 0.07, 0.8 * w, 0.4, 0.05);
  }
};

const shelf: Model = ({ kit, group, w, d, accent, wood, kind }) => {
  const height = kind === 'medicine' ? 1.8 : 2.05;
  kit.box(group, wood, 0, height / 2, -d / 2 + 0.03, w, height, 0.06);
  for (const side of [-1, 1]) kit.box(group, wood, side * (w / 2 - 0.03), height / 2, 0, 0.06, height, d);
  if (kind === 'wardrobe') {
    for (const side of [-1, 1]) {
      // Each door is 0.47 w wide and centred at 0.24 w, which leaves a slit of 0.01 w in the
      // middle. At height 2.05 the doors run from 0.04 to 1.926.
      kit.box(group, accent, side * 0.24 * w, 0.04 + (0.92 * height) / 2, d / 2 - 0.02, 0.47 * w, 0.92 * height, 0.04);
      kit.box(group, kit.dark, side * 0.04 * w, height / 2, d / 2 + 0.01, 0.03, 0.22, 0.03);
    }
    kit.box(group, wood, 0, height + 0.03, 0, w + 0.04, 0.06, d + 0.02);
    // The closed doors hide the inside, so no boards or contents are made.
    return;
  }
  for (let row = 0; row < 3; row++) {
    // Boards at 0.18, 0.79 and 1.40, whatever the height. On the lower 'medicine' shelf the top
    // bottles end at 1.425 + 0.285 = 1.71, still under 1.8.
    const level = 0.18 + 0.61 * row;
    kit.box(group, wood, 0, level, 0, w - 0.06, 0.05, d - 0.04);
    const base = level + 0.025;
    for (let i = 0; i < 4; i++) {
      // Four places at −0.36 w, −0.12 w, 0.12 w and 0.36 w, even about the middle.
      const x = -0.36 * w + 0.24 * w * i;
      // Size 0.17 makes a plant about 0.54 high, which just fits the 0.56 between two boards.
      if (kind === 'seedstand') pot(kit, group, x, base, 0.04, 0.17);
      else if (kind === 'medicine') bottle(kit, group, x, base, 0.04, i + row);
      else kit.box(group, kit.swatch(row + i), x, base + 0.2, 0.02, 0.17 * w, 0.4, 0.65 * d);
    }
  }
};

const plant: Model = ({ kit, group, w, d, accent, kind }) => {
  if (kind !== 'clay-planter') {
    // Sized by the shorter side, so that a long, narrow footprint doesn't get an oversized plant.
    pot(kit, group, 0, 0, 0, 0.52 * Math.min(w, d));
    return;
  }
  kit.cylinder(group, accent, 0, 0.23, 0, 0.25, 0.46, 0.32);
  kit.cylinder(group, kit.tone(0xc68a65), 0, 0.47, 0, 0.34, 0.05);
  for (let i = 0; i < 5; i++) {
    const angle = (i * 2 * Math.PI) / 5;
    // Five leaves, 72° apart, alternating between heights 0.72 and 0.82.
    const leaf = kit.sphere(group, kit.green, 0.15 * Math.cos(angle), 0.72 + 0.1 * (i % 2), 0.15 * Math.sin(angle), 0.26, 0.1, 0.12);
    // Turning by −angle points the leaf's long axis outward, since a positive turn about y swings
    // +x towards −z. The 0.5 tilt raises the outer end.
    leaf.rotation.set(0, -angle, 0.5);
  }
};

/** A cluster of a fixed size, whatever its footprint. */
const crystal: Model = ({ kit, group }) => {
  kit.cylinder(group, kit.iron, 0, 0.07, 0, 0.3, 0.14);
  const glowing = kit.glow(0xdcebed, 0xb2d8da, 0.5);
  // Each row is x, z, height, tilt about z, tilt about x. The tilts are in the opposite order to
  // the one rotation.set takes.
  const cones: [number, number, number, number, number][] = [
    [-0.1, -0.06, 0.68, 0.12, 0.1],
    [0.13, 0.02, 0.48, -0.2, 0.05],
    [0, 0.14, 0.68, 0.05, -0.18],
    [-0.06, -0.16, 0.48, 0.18, 0.2],
  ];
  for (const [x, z, h, tiltZ, tiltX] of cones) {
    const cone = kit.cylinder(group, glowing, x, 0.14 + h / 2, z, 0.13, h, 0, 5);
    cone.rotation.set(tiltX, 0, tiltZ);
  }
};

const goldbird: Model = ({ kit, group, w, d, accent }) => {
  kit.box(group, kit.tone(0x785439), 0, 0.11, 0, w, 0.22, d);
  kit.sphere(group, accent, -0.02, 0.36, 0, 0.17, 0.12, 0.11);
  kit.sphere(group, accent, 0.14, 0.49, 0, 0.085);
  for (const side of [-1, 1]) kit.sphere(group, kit.tone(0x806633), 0.19, 0.51, side * 0.055, 0.016);
  // A top radius of 0 makes a cone pointing up; the turn below lays it along +x, the way the bird
  // faces.
  const beak = kit.cylinder(group, kit.gold, 0.255, 0.48, 0, 0.028, 0.08, 0, 8);
  beak.rotation.z = -Math.PI / 2;
  for (const side of [-1, 1]) kit.sphere(group, kit.tone(0xf0cf6f), -0.04, 0.38, side * 0.095, 0.12, 0.06, 0.025);
};

const lamp: Model = ({ kit, group, w }) => {
  kit.cylinder(group, kit.dark, 0, 0.025, 0, 0.42 * w, 0.05);
  kit.cylinder(group, kit.gold, 0, 0.975, 0, 0.025, 1.85);
  // The shade spans 1.475 to 1.925 and narrows upwards. The glowing sphere, 1.49 to 1.67, sits
  // inside it; it is only a bright surface and adds no light to the scene.
  kit.cylinder(group, kit.cream, 0, 1.7, 0, 0.48 * w, 0.45, 0.25 * w);
  kit.sphere(group, kit.glow(0xffe5b1, 0xffd99b, 0.45), 0, 1.58, 0, 0.09);
};

const screen: Model = ({ kit, group, w, d, accent }) => {
  for (const side of [-1, 1]) {
    kit.box(group, kit.dark, side * 0.46 * w, 0.85, 0, 0.05, 1.7, 0.06);
    // The feet are at least 0.3 deep, so a thin screen still looks able to stand.
    kit.box(group, kit.dark, side * 0.46 * w, 0.02, 0, 0.08, 0.04, Math.max(d, 0.3));
  }
  kit.box(group, accent, 0, 0.95, 0, 0.9 * w, 1.6, 0.025);
  // Thicker than the panel, 0.032 against 0.025, so the strips show on both faces.
  for (let i = -1; i <= 1; i++) kit.box(group, kit.cream, i * 0.3 * w, 0.95, 0, 0.012, 1.6, 0.032);
};

const cushion: Model = ({ kit, group, w, d, accent }) => {
  kit.sphere(group, accent, 0, 0.17, 0, 0.49 * w, 0.17, 0.49 * d);
  kit.sphere(group, kit.cream, 0, 0.335, 0, 0.05, 0.02, 0.05);
};

const crate: Model = ({ kit, group, w, d, wood }) => {
  kit.box(group, kit.dark, 0, 0.1, 0, w, 0.2, d);
  for (let row = 0; row < 3; row++) {
    const y = 0.3 + 0.18 * row;
    for (const side of [-1, 1]) {
      kit.box(group, wood, 0, y, side * (d / 2 - 0.02), w, 0.14, 0.04);
      // Shortened by 0.08, the thickness of the front and back slats together, so that the corners
      // don't overlap.
      kit.box(group, wood, side * (w / 2 - 0.02), y, 0, 0.04, 0.14, d - 0.08);
    }
  }
  for (let i = -1; i <= 1; i++) {
    const log = kit.cylinder(group, kit.cream, i * 0.25 * w, 0.78, 0, 0.1, 0.85 * d, 0.1, 10);
    log.rotation.x = Math.PI / 2;
  }
};

const rack: Model = ({ kit, group, w, d }) => {
  for (const side of [-1, 1]) {
    kit.cylinder(group, kit.iron, side * 0.4 * w, 0.9, 0, 0.03, 1.8, 0.03, 10);
    kit.box(group, kit.iron, side * 0.4 * w, 0.02, 0, 0.08, 0.04, Math.min(0.6, d));
  }
  kit.box(group, kit.iron, 0, 1.78, 0, 0.8 * w + 0.06, 0.04, 0.04);
  for (let i = 0; i < 4; i++) kit.box(group, kit.swatch(i), (-0.3 + 0.2 * i) * w, 1.3, 0, 0.05, 0.85, Math.min(0.55, 0.8 * d));
};

const mannequin: Model = ({ kit, group, accent }) => {
  kit.cylinder(group, kit.dark, 0, 0.03, 0, 0.22, 0.06);
  kit.cylinder(group, kit.wood, 0, 0.56, 0, 0.03, 1, 0.03, 10);
  kit.cylinder(group, accent, 0, 1.3, 0, 0.19, 0.6, 0.26);
  kit.sphere(group, kit.cream, 0, 1.76, 0, 0.13);
};

const mirror: Model = ({ kit, group, w, d, wood }) => {
  kit.box(group, wood, 0, 1.2, 0, w, 2.4, d);
  // The glass starts at the frame's front face and ends at d / 2 + 0.02, which is where the thin
  // highlight begins.
  kit.box(group, kit.polished(0xb6d0cd, 0.45, 0.2), 0, 1.2, d / 2 + 0.01, 0.83 * w, 2, 0.02);
  const highlight = kit.box(group, kit.cream, -0.2 * w, 1.45, d / 2 + 0.022, 0.05 * w, 0.9, 0.004);
  highlight.rotation.z = 0.3;
};

const telescope: Model = ({ kit, group, wood }) => {
  for (const side of [-1, 1]) {
    const leg = kit.box(group, wood, side * 0.18, 0.53, 0, 0.05, 1.05, 0.05);
    leg.rotation.z = -side * 0.25;
  }
  const pitch = 0.9;
  // Gives the point at distance t from the tube's middle along its tilted axis. A cylinder's y
  // axis turned by pitch about x points to (0, cos, sin), so ring and lens stay in line when pitch
  // changes.
  const along = (t: number) => [0, 1.15 + t * Math.cos(pitch), t * Math.sin(pitch)] as const;
  const tube = kit.cylinder(group, kit.iron, ...along(0), 0.17, 0.95, 0.17);
  tube.rotation.x = pitch;
  const ring = kit.cylinder(group, kit.gold, ...along(0.1), 0.185, 0.06);
  ring.rotation.x = pitch;
  // Half the tube is 0.475, so 0.476 puts the lens just at its upper end, near y 1.45 and z 0.37.
  const lens = kit.cylinder(group, kit.tone(0xd8e8ea), ...along(0.476), 0.14, 0.01);
  lens.rotation.x = pitch;
};

/**
 * Maps model names to functions. Several names lead to one function, which then tells them apart
 * by piece.kind; a new name must be handled in that function's branches too.
 */
const models: Readonly<Record<string, Model>> = {
  'home-stove': stove,
  counter,
  coffee: counter,
  toolbench: counter,
  sewing: counter,
  bed,
  bedroll: bed,
  sofa,
  table,
  radio: table,
  aquarium: table,
  specimen: table,
  chair,
  stool: chair,
  shelf,
  seedstand: shelf,
  medicine: shelf,
  wardrobe: shelf,
  plant,
  crystal,
  goldbird,
  lamp,
  screen,
  cushion,
  crate,
  rack,
  mannequin,
  mirror,
  telescope,
};

/** The model of an entry, in a group of its own under `parent`; a kind without a model adds an empty group. */
export function furnish(kit: RoomKit, parent: Object3D, entry: InteriorEntry, roomKind: string, fish: RoomFish[]): Group {
  const group = kit.group(parent, entry.x, 0, entry.z, ((entry.turn ?? 0) * Math.PI) / 2);
  // The entry's colour wins, then the room's, then the general one. With ?? a colour of 0, black,
  // still counts as given.
  const accent = kit.tone(entry.color ?? roomAccents[roomKind] ?? otherAccent);
  // Object.hasOwn keeps a kind such as 'constructor' from matching something inherited from
  // Object.prototype. The same holds for the two lookups below.
  const wood = Object.hasOwn(entryWoods, entry.kind) ? kit.tone(entryWoods[entry.kind]) : kit.wood;
  const modelName = Object.hasOwn(sharedModels, entry.kind) ? sharedModels[entry.kind] : entry.kind;
  const model = Object.hasOwn(models, modelName) ? models[modelName] : undefined;
  // Passes the entry's own kind, not modelName, because the models choose their variants by it.
  model?.({ kit, group, kind: entry.kind, w: entry.w, d: entry.d, accent, wood, fish });
  return group;
}
