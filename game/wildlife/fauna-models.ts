// The animal models, built in code from the toolkit's primitives: bugs and the small animals and
// birds in proportion units scaled as a whole, the seven large savanna species by their own
// skeletons (megafauna.ts); then finished into soft sculptures unless the classic art is asked
// for. Parts are made in a fixed order, which decides how the finish clusters them into skins.

import { DoubleSide, Group, MeshStandardMaterial, type Material, type Mesh, type Object3D } from 'three';
import type { ArtToolkit, Point3 } from '../art/contract';
import { perToolkit } from '../art/toolkit';
import { runAllSteps } from '../core/steps';
import type { CreateFauna, CreateMegafauna, FaunaSpecies, FaunaView } from './contract';
import { finishFaunaSteps } from './fauna-finish';
import { applyRanchGrowth } from './fauna-growth';
import { birdModels, flyingBugModels, largeModels, longNeckModels, lowModels, ranchSpeciesIds, stockyModels } from './fauna-kinds';
import { megafaunaBuilder } from './megafauna';

// ---------------------------------------------------------------- materials

const colourMaterials = new Map<number, MeshStandardMaterial>();
/** The small-animal builder's shared material of a colour. */
function colourMaterial(kit: ArtToolkit, colour: number): MeshStandardMaterial {
  // Keyed by colour alone, so models of one colour share one material. Changing that material for
  // one animal changes the others that use it.
  let made = colourMaterials.get(colour);
  if (!made) colourMaterials.set(colour, (made = kit.material(colour)));
  return made;
}

const DARK = 0x394a40;
const IVORY = 0xf2ead3;
const PINK = 0xc29d8d;
const GOLD = 0xcfac6e;

let wingMaterial: MeshStandardMaterial | null = null;
/** The see-through wings of the bugs and birds that have them. */
export function seeThroughWings(kit: ArtToolkit): MeshStandardMaterial {
  // Flat wings show one face at a time, so one pass draws them as two would, with half the programs.
  return (wingMaterial ??= kit.material(0xe7edce, { transparent: true, opacity: 0.68, side: DoubleSide, forceSinglePass: true }));
}

let fireflyGlow: MeshStandardMaterial | null = null;
function glowing(kit: ArtToolkit): MeshStandardMaterial {
  return (fireflyGlow ??= kit.material(0xe9ef91, { emissive: 0xa0b83d, emissiveIntensity: 1.8 }));
}

/** The overall size of a small model before the species' own scale. */
export function modelSize(model: string, group: string | undefined): number {
  // The group is tested first, so a bug is 0.45 whatever its model is called. The species' own
  // scale is multiplied in by the caller: 0.78 with a scale of 1.65 gives 1.287.
  if (group === 'bug') return 0.45;
  if (model === 'deer' || model === 'cow') return 1.25;
  if (model === 'sheep') return 1.08;
  return 0.78;
}

// ---------------------------------------------------------------- build context

interface Build {
  kit: ArtToolkit;
  view: FaunaView;
  model: string;
  /** The species colour's material. */
  coat: Material;
  dark: Material;
  ivory: Material;
  pink: Material;
  gold: Material;
  /**
   * Gives the shared material for a colour without a field of its own, from the same cache.
   */
  colour(hex: number): Material;
}

const p = (x: number, y: number, z: number): Point3 => ({ x, y, z });
/**
 * Negative x comes first. Loops over this pair decide the order in which parts are made, so
 * swapping the two reorders nearly every model.
 */
const sides = [-1, 1] as const;

/**
 * Adds the empty model to the parent before any part exists, so the parts appear under it as they
 * are made. The size sits on the root alone; everything below it is placed in unscaled proportion
 * units. The fleece list starts empty so that it can be pushed to without a check.
 */
function newView(parent: Object3D, species: FaunaSpecies, size: number): FaunaView {
  const root = new Group();
  const body = new Group();
  root.add(body);
  root.scale.setScalar(size);
  parent.add(root);
  return {
    root,
    body,
    legs: [],
    wings: [],
    ears: [],
    eyes: [],
    tail: null,
    shadow: null,
    sp: species,
    size,
    growthParts: { fleece: [] },
    ownedMaterials: [],
  };
}

function context(kit: ArtToolkit, view: FaunaView): Build {
  const colour = (hex: number) => colourMaterial(kit, hex);
  return {
    kit,
    view,
    model: view.sp.model,
    coat: colour(view.sp.color),
    dark: colour(DARK),
    ivory: colour(IVORY),
    pink: colour(PINK),
    gold: colour(GOLD),
    colour,
  };
}

/**
 * Stores each listed eye's full height, so an eye that is squashed later can be brought back. It
 * has to run once the eyes exist and still have their built scale: a pupil made with a height of
 * 0.044 records 0.044.
 */
function recordOpenEyes(view: FaunaView): void {
  for (const eye of view.eyes) eye.userData.openY = eye.scale.y;
}

// ---------------------------------------------------------------- bugs

function buildBug(b: Build): void {
  const { kit, view, model, coat, dark, ivory } = b;
  const body = view.body;
  // The body is an ellipsoid centred at height 0.2 with radii 0.15, 0.15 and 0.3. The bee's bands
  // and the ladybug's spots are worked out from these same numbers, so they must change together.
  kit.ball(body, coat, 0, 0.2, 0, 0.15, 0.15, 0.3);
  kit.ball(body, dark, 0, 0.25, 0.3, 0.12);
  for (const s of sides) {
    kit.ball(body, ivory, 0.065 * s, 0.29, 0.39, 0.03);
    kit.rod(body, dark, p(0.06 * s, 0.34, 0.32), p(0.14 * s, 0.5, 0.42), 0.012);
    // Three legs a side that fan out: the first starts at z 0.14 and lands at 0.24, the last
    // starts at -0.12 and lands at -0.14. They are fixed rods and never enter view.legs.
    for (let i = 0; i < 3; i++) kit.rod(body, coat, p(0.1 * s, 0.2, 0.14 - 0.13 * i), p(0.3 * s, 0.07, 0.24 - 0.19 * i), 0.018);
    if (flyingBugModels.has(model)) {
      const count = model === 'dragonfly' ? 2 : 1;
      for (let j = 0; j < count; j++) {
        // The wing's group pivots at its root on the body's side, so a flap swings the wing.
        const wing = new Group();
        wing.position.set(0.05 * s, 0.29, -0.2 * j);
        // The centre is 0.25 out with a radius of 0.32, so the inner edge passes the pivot by 0.07
        // and stays buried in the body while the wing flaps.
        kit.ball(wing, model === 'butterfly' ? coat : seeThroughWings(kit), 0.25 * s, 0, 0, 0.32, 0.025, 0.15);
        body.add(wing);
        view.wings.push({ g: wing, side: s });
      }
    }
  }
  switch (model) {
    case 'snail': {
      kit.ball(body, coat, 0, 0.17, 0.12, 0.13, 0.11, 0.16);
      kit.ball(body, b.gold, 0, 0.38, -0.06, 0.13, 0.17, 0.17);
      for (const s of sides) {
        for (let i = 0; i < 2; i++) {
          // Two chords of an inward spiral on each side of the shell. The radius runs from 0.11 to
          // 0.07 and then to 0.03, and the second chord starts at the angle and radius where the
          // first ended, so the two read as one line.
          const a0 = 1.6 * i;
          const a1 = a0 + 1.6;
          const r0 = 0.11 - 0.04 * i;
          const r1 = r0 - 0.04;
          kit.rod(body, dark, p(0.13 * s, 0.38 + r0 * Math.sin(a0), -0.06 + r0 * Math.cos(a0)), p(0.135 * s, 0.38 + r1 * Math.sin(a1), -0.06 + r1 * Math.cos(a1)), 0.012);
        }
      }
      break;
    }
    case 'beetle':
      kit.rod(body, dark, p(0, 0.3, 0.38), p(0, 0.5, 0.52), 0.028);
      break;
    case 'bee':
      for (const z of [-0.15, 0, 0.15]) {
        // The radius of the body's cross-section at z, widened by 5% so the band stands out of the
        // coat. The middle band gets 0.1575 and the outer two about 0.136.
        const r = 0.15 * Math.sqrt(1 - (z / 0.3) ** 2) * 1.05;
        kit.ball(body, dark, 0, 0.2, z, r, r, 0.03);
      }
      break;
    case 'ladybug':
      for (const s of sides) {
        for (const z of [-0.15, 0, 0.13]) {
          const x = 0.07 * s;
          // Solves the body's ellipsoid for its upper surface at (x, z), so each spot sits on the
          // shell: at z 0 it lands at about 0.333, at z -0.15 at about 0.309. The clamp keeps the
          // square root from NaN if a spot is moved outside the outline.
          const y = 0.2 + 0.15 * Math.sqrt(Math.max(0, 1 - (x / 0.15) ** 2 - (z / 0.3) ** 2));
          kit.ball(body, dark, x, y, z, 0.035, 0.02, 0.035);
        }
      }
      break;
    case 'grasshopper':
    case 'cricket':
    case 'mantis':
      for (const s of sides) {
        kit.rod(body, coat, p(0.1 * s, 0.22, -0.05), p(0.2 * s, 0.38, -0.16), 0.032);
        kit.rod(body, coat, p(0.2 * s, 0.38, -0.16), p(0.27 * s, 0.03, -0.32), 0.014);
      }
      break;
    case 'firefly':
      kit.ball(body, glowing(kit), 0, 0.2, -0.3, 0.1);
      break;
  }
  // Set for each bug, so one that cannot fly carries false and not undefined.
  view.root.userData.flying = flyingBugModels.has(model);
}

// ---------------------------------------------------------------- small animals and birds

function torsoHeight(model: string): number {
  // The first match wins, so membership of a set beats the model names tested below it. A model in
  // none of them stands at 0.51.
  if (lowModels.has(model)) return 0.21;
  if (birdModels.has(model)) return 0.43;
  if (longNeckModels.has(model)) return 0.68;
  if (model === 'rabbit') return 0.44;
  if (model === 'bear' || model === 'panda') return 0.58;
  return 0.51;
}

function torsoSize(model: string): [number, number, number] {
  // The results are radii across, up and along, not full sizes. A model that matches no set or
  // name gets 0.34, 0.3 and 0.52.
  const bird = birdModels.has(model);
  const stocky = stockyModels.has(model);
  const w = bird ? 0.28 : stocky ? 0.4 : model === 'fox' || model === 'wolf' || model === 'otter' ? 0.27 : model === 'squirrel' ? 0.26 : 0.34;
  const hh = lowModels.has(model) ? 0.18 : stocky ? 0.36 : model === 'fox' ? 0.24 : 0.3;
  const d = bird ? 0.36 : model === 'otter' ? 0.66 : model === 'rabbit' || model === 'squirrel' ? 0.38 : 0.52;
  return [w, hh, d];
}

/** The torso's surface and the head group, for placing parts on them. */
interface Anatomy {
  /**
   * Height of the torso's centre above the ground; w, hh and d are the radii around it.
   */
  h: number;
  w: number;
  hh: number;
  d: number;
  head: Group;
  /** x on the torso surface of side s at height h + dy and depth z, pulled in by `inset`. */
  flank(s: number, dy: number, z: number, inset?: number): number;
  /** The torso's top at (x, z), as a height above the ground. */
  top(x: number, z: number): number;
}

function anatomy(h: number, w: number, hh: number, d: number, head: Group): Anatomy {
  return {
    h,
    w,
    hh,
    d,
    head,
    // Solves the torso's ellipsoid for x. The inset is taken off before the side's sign is
    // applied, so it pulls towards the middle on both sides. With w 0.34, d 0.52, dy 0, z 0.26 and
    // an inset of 0.01 the result is about 0.284 on the positive side. Beyond the outline the root
    // is clamped to 0 and the point falls beside the midline.
    flank: (s, dy, z, inset = 0) => s * (w * Math.sqrt(Math.max(0, 1 - (dy / hh) ** 2 - (z / d) ** 2)) - inset),
    // Beyond the outline this gives the centre height h and not NaN. With h 0.51 and hh 0.3 the
    // highest point is 0.81.
    top: (x, z) => h + hh * Math.sqrt(Math.max(0, 1 - (x / w) ** 2 - (z / d) ** 2)),
  };
}

/**
 * The group's origin is the hip, at a height equal to the leg's length, and the parts hang below
 * it, so turning the group swings the whole leg. baseY keeps the resting height for code that
 * moves the leg and has to put it back.
 */
function leg(b: Build, x: number, z: number, length: number): Group {
  const { kit, view, model } = b;
  const bird = birdModels.has(model);
  const group = new Group();
  group.position.set(x, length, z);
  group.userData.baseY = length;
  kit.cylinder(group, model === 'panda' ? b.dark : bird ? b.gold : b.coat, 0, -length / 2, 0, 0.055, length);
  // The foot's centre is its own vertical radius, 0.035, above the end of the leg, so the sole
  // touches height 0 exactly.
  kit.ball(group, bird ? b.gold : b.dark, 0, -length + 0.035, 0.055, 0.08, 0.035, 0.12);
  view.body.add(group);
  view.legs.push(group);
  return group;
}

/** Points on the golden-angle spiral over the torso's back, as (x, z) fractions of its radii. */
function spiralOverBack(count: number, spread: number): [number, number][] {
  // The square root spaces the points evenly by area, and the half step keeps the first one off
  // the centre. For 9 points and a spread of 0.8 the distances run from about 0.19 to 0.78. They
  // stay below the spread, so a spread under 1 keeps them inside the torso's outline.
  const points: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const r = Math.sqrt((i + 0.5) / count) * spread;
    points.push([r * Math.cos(2.4 * i), r * Math.sin(2.4 * i)]);
  }
  return points;
}

/** Horn rods along a curve of points, tapering from `r0` to `r1`. */
function hornCurve(b: Build, parent: Object3D, points: readonly Point3[], r0: number, r1: number): void {
  // Joins n points with n - 1 rods. Dividing by n - 2 makes the last rod exactly r1 thick: nine
  // points give k from 0 to 7 over 7. The curve needs at least three points, because two would
  // divide zero by zero.
  for (let k = 0; k + 1 < points.length; k++) {
    b.kit.rod(parent, b.gold, points[k], points[k + 1], r0 + ((r1 - r0) * k) / (points.length - 2));
  }
}

/** Each small model's own parts, in the order of the model table. */
function modelExtras(b: Build, a: Anatomy): void {
  const { kit, view, model, coat, dark, ivory, pink, gold } = b;
  const { h, head } = a;
  const body = view.body;
  const sp = view.sp;

  // There is no default case: a model without its own entry keeps the common skeleton and goes on
  // to the marks and antlers below.
  switch (model) {
    case 'panda':
      kit.ball(body, dark, 0, h, 0.24, 0.405, 0.32, 0.17);
      kit.ball(head, ivory, 0, 0.015, 0.015, 0.3, 0.28, 0.26);
      for (const s of sides) {
        const patch = kit.ball(head, dark, 0.145 * s, 0.045, 0.237, 0.086, 0.11, 0.025);
        patch.rotation.z = 0.35 * s;
        // Listed with the eyes from buildSmall, so its open height is recorded as well.
        view.eyes.push(kit.ball(head, ivory, 0.15 * s, 0.065, 0.264, 0.019));
        kit.ball(body, dark, 0.24 * s, 0.07, -0.28, 0.145, 0.07, 0.17);
      }
      kit.ball(head, ivory, 0, -0.11, 0.255, 0.17, 0.11, 0.1);
      kit.ball(head, dark, 0, -0.065, 0.35, 0.062, 0.04, 0.035);
      view.tail = kit.ball(body, ivory, 0, h - 0.12, -0.53, 0.1);
      break;
    case 'deer':
      for (const s of sides) {
        kit.rod(head, gold, p(0.08 * s, 0.19, -0.02), p(0.2 * s, 0.55, -0.13), 0.022);
        kit.rod(head, gold, p(0.15 * s, 0.39, -0.08), p(0.27 * s, 0.47, 0.04), 0.016);
      }
      // Nine spots on alternating sides, from z -0.36 to 0.32, five of them at negative x. The
      // sine varies their height without random numbers, so each deer built gets the same pattern,
      // and flank() keeps them on the coat.
      for (let i = 0; i < 9; i++) {
        const s = i % 2 === 0 ? -1 : 1;
        const z = -0.36 + 0.085 * i;
        const dy = 0.09 + 0.05 * Math.sin(1.7 * i);
        kit.ball(body, ivory, a.flank(s, dy, z, 0.01), h + dy, z, 0.022, 0.028, 0.034);
      }
      kit.rod(body, coat, p(0, h + 0.08, 0.3), p(0, h + 0.3, 0.4), 0.12);
      break;
    case 'fox':
    case 'squirrel':
    case 'raccoon': {
      if (model === 'squirrel') {
        const tail = kit.ball(body, coat, 0, h + 0.32, -0.46, 0.13, 0.32, 0.13);
        tail.rotation.x = 0.35;
        view.tail = tail;
      } else {
        const tail = kit.ball(body, coat, 0, h + 0.06, -0.62, model === 'fox' ? 0.1 : 0.09, model === 'fox' ? 0.1 : 0.09, 0.26);
        tail.rotation.x = model === 'fox' ? -0.45 : -0.35;
        view.tail = tail;
      }
      if (model === 'fox') {
        kit.ball(body, ivory, 0, h + 0.17, -0.84, 0.07, 0.07, 0.09);
        kit.ball(head, coat, 0, -0.05, 0.26, 0.1, 0.085, 0.16);
      }
      if (model === 'raccoon') {
        for (const s of sides) {
          const mask = kit.ball(head, dark, 0.1 * s, 0.07, 0.19, 0.1, 0.05, 0.06);
          mask.rotation.z = -0.2 * s;
        }
      }
      break;
    }
    case 'rabbit':
      for (const s of sides) {
        kit.ball(body, coat, 0.17 * s, h - 0.08, -0.2, 0.15, 0.17, 0.2);
        kit.ball(body, ivory, 0.19 * s, 0.035, -0.14, 0.06, 0.035, 0.16);
      }
      view.tail = kit.ball(body, ivory, 0, h + 0.06, -0.37, 0.08);
      break;
    case 'turtle': {
      // The shell is its own ellipsoid around a centre a little above the torso's, so the torso's
      // top() cannot place the lines on it; onShell solves this one instead.
      const shell = { y: h + 0.04, rx: 0.4, ry: 0.27, rz: 0.58 };
      kit.ball(body, b.colour(0x657c55), 0, shell.y, 0, shell.rx, shell.ry, shell.rz);
      const onShell = (x: number, z: number) => p(x, shell.y + shell.ry * Math.sqrt(Math.max(0, 1 - (x / shell.rx) ** 2 - (z / shell.rz) ** 2)), z);
      for (let i = 0; i < 4; i++) {
        // Four rows across the shell at z -0.33, -0.11, 0.11 and 0.33, each made of three straight
        // rods between points on the surface. At the corner (0.27, 0.33) the surface is about
        // 0.127 above the shell's centre, against 0.27 in the middle.
        const z = -0.33 + 0.22 * i;
        const xs = [-0.27, -0.09, 0.09, 0.27];
        for (let k = 0; k + 1 < xs.length; k++) kit.rod(body, gold, onShell(xs[k], z), onShell(xs[k + 1], z), 0.018);
      }
      break;
    }
    case 'hedgehog':
      // Spines over the back from the shoulders to the rump, leaning back.
      for (const [fx, fz] of spiralOverBack(20, 0.95)) {
        const x = fx * a.w;
        // Squeezes the spiral and shifts it to the rear: z stays between about 0.29 of the depth
        // in front of the centre and 0.89 behind it.
        const z = (fz * 0.62 - 0.3) * a.d;
        // The root lies 0.03 under the surface and is drawn in by 8%, so no gap shows where a
        // spine leaves the coat.
        const base = p(x * 0.92, a.top(x, z) - 0.03, z);
        const lean = { x: fx * 0.5, y: 1, z: fz * 0.3 - 0.55 };
        // Scales the lean so that each spine is 0.17 long however far it tilts.
        const length = 0.17 / Math.hypot(lean.x, lean.y, lean.z);
        kit.rod(body, dark, base, p(base.x + lean.x * length, base.y + lean.y * length, base.z + lean.z * length), 0.022);
      }
      break;
    case 'frog':
      for (const s of sides) kit.ball(head, ivory, 0.11 * s, 0.17, 0.08, 0.07);
      break;
    case 'boar':
      kit.ball(head, pink, 0, -0.04, 0.37, 0.09, 0.075, 0.03);
      for (const s of sides) kit.rod(head, ivory, p(0.08 * s, -0.1, 0.3), p(0.12 * s, -0.01, 0.35), 0.015);
      break;
    case 'bear':
      kit.ball(head, coat, 0, 0.02, 0.02, 0.3, 0.27, 0.28);
      kit.ball(head, ivory, 0, -0.08, 0.22, 0.15, 0.11, 0.13);
      kit.ball(head, dark, 0, -0.04, 0.34, 0.065, 0.045, 0.05);
      // The paws join the leg groups, so they move with the legs, and buildSmall must have made
      // the legs by now. Undoing baseY brings the centre to 0.08 above the ground, which leaves
      // the paw's underside at 0.005.
      for (const limb of view.legs) kit.ball(limb, coat, 0, -limb.userData.baseY + 0.08, 0.04, 0.095, 0.075, 0.11);
      view.tail = kit.ball(body, coat, 0, h + 0.08, -0.5, 0.09);
      // Two rods that meet on the midline and form a V. The mark is read only here, so it has no
      // effect on other models.
      if (sp.mark === 'chest') {
        for (const s of sides) kit.rod(body, ivory, p(0.13 * s, h + 0.1, 0.47), p(0, h - 0.07, 0.5), 0.035);
      }
      break;
    case 'wolf': {
      kit.ball(head, coat, 0, -0.05, 0.27, 0.1, 0.085, 0.17);
      kit.ball(body, ivory, 0, h - 0.03, 0.38, 0.17, 0.2, 0.15);
      const tail = kit.ball(body, coat, 0, h - 0.08, -0.6, 0.07, 0.07, 0.22);
      tail.rotation.x = 0.6;
      view.tail = tail;
      break;
    }
    case 'alpaca':
      kit.rod(body, coat, p(0, h + 0.02, 0.3), p(0, h + 0.3, 0.4), 0.13);
      // Five tufts from x -0.14 to 0.14 in a shallow arch: the middle one at 0.24, the outer ones
      // at about 0.209.
      for (let i = 0; i < 5; i++) kit.ball(head, ivory, 0.07 * (i - 2), 0.21 + 0.03 * Math.cos(0.8 * (i - 2)), 0.02, 0.065);
      view.tail = kit.ball(body, coat, 0, h + 0.05, -0.5, 0.07, 0.09, 0.08);
      break;
    case 'goat':
    case 'ram':
      for (const s of sides) {
        const points: Point3[] = [];
        // Nine points make eight rods. By the last point the ram's angle has reached 6 radians,
        // nearly a full turn, while its radius has shrunk from 0.16 to 0.08.
        for (let k = 0; k <= 8; k++) {
          if (model === 'ram') {
            // Curling back, down and forward beside the head, a little wider each step.
            const phi = 0.75 * k;
            const rho = 0.16 - 0.01 * k;
            points.push(p(s * (0.17 + 0.02 * k), 0.04 + rho * Math.cos(phi), -0.02 - rho * Math.sin(phi)));
          } else {
            // The height is a parabola that peaks at k = 5 with 0.2875 and sinks to 0.256 at the
            // tip, so the horn sweeps up and back and then dips.
            points.push(p(s * (0.08 + 0.012 * k), 0.2 + 0.035 * k - 0.0035 * k * k, -0.02 - 0.04 * k));
          }
        }
        hornCurve(b, head, points, model === 'ram' ? 0.065 : 0.04, model === 'ram' ? 0.025 : 0.014);
      }
      if (model === 'goat') kit.ball(head, ivory, 0, -0.21, 0.17, 0.04, 0.09, 0.045);
      if (model === 'ram') {
        // A woolly back in the coat's own colour.
        for (const [fx, fz] of spiralOverBack(9, 0.8)) kit.ball(body, coat, fx * a.w, a.top(fx * a.w, fz * a.d) - 0.04, fz * a.d, 0.11);
      }
      view.tail = kit.ball(body, coat, 0, h + 0.05, -0.5, 0.06, 0.08, 0.07);
      break;
    case 'capybara':
      kit.ball(head, coat, 0, -0.01, 0.07, 0.24, 0.21, 0.3);
      for (const s of sides) kit.ball(head, coat, 0.14 * s, 0.19, -0.05, 0.05);
      kit.rod(head, dark, p(-0.05, -0.13, 0.33), p(0.05, -0.13, 0.33), 0.008);
      break;
    case 'otter': {
      const tail = kit.ball(body, coat, 0, h - 0.02, -0.75, 0.07, 0.05, 0.28);
      tail.rotation.x = 0.15;
      view.tail = tail;
      for (const s of sides) {
        kit.ball(head, coat, 0.15 * s, 0.15, -0.03, 0.05, 0.045, 0.03);
        kit.rod(head, ivory, p(0.05 * s, -0.07, 0.3), p(0.19 * s, -0.05, 0.33), 0.005);
        kit.rod(head, ivory, p(0.05 * s, -0.09, 0.3), p(0.19 * s, -0.11, 0.32), 0.005);
      }
      kit.ball(body, ivory, 0, h + 0.01, 0.5, 0.15, 0.12, 0.16);
      break;
    }
    case 'badger':
      for (const s of sides) {
        const stripe = kit.ball(head, ivory, 0.075 * s, 0.09, 0.1, 0.045, 0.19, 0.17);
        stripe.rotation.x = -0.5;
        kit.ball(head, coat, 0.16 * s, 0.15, -0.04, 0.05, 0.045, 0.03);
      }
      break;
    case 'redpanda': {
      // Relies on the ears buildSmall has already listed. The lining is a child of the ear and
      // tilts with it.
      for (const ear of view.ears) kit.ball(ear, ivory, 0, 0.09, 0.012, 0.06, 0.05, 0.04);
      for (const s of sides) kit.ball(head, ivory, 0.13 * s, -0.06, 0.15, 0.09, 0.08, 0.08);
      // A group with its origin at the rump, so the whole ringed tail can turn as one piece.
      const tail = new Group();
      tail.position.set(0, h + 0.05, -0.48);
      // Seven balls, alternating coat and brown, shrink from 0.1 to 0.064 while the quadratic term
      // lifts the last one 0.264 above the first.
      for (let i = 0; i < 7; i++) kit.ball(tail, i % 2 === 0 ? coat : b.colour(0x624d3b), 0, 0.02 * i + 0.004 * i * i, -0.02 - 0.085 * i, 0.1 - 0.006 * i);
      body.add(tail);
      view.tail = tail;
      break;
    }
    case 'cow': {
      const horns = new Group();
      horns.position.set(0, 0.2, 0);
      for (const s of sides) {
        const horn = kit.cylinder(horns, ivory, 0.12 * s, 0.05, 0, 0.035, 0.14, 0, 12);
        horn.rotation.z = -0.7 * s;
      }
      head.add(horns);
      // Kept as one group under a name, so growth can reach both horns without searching the head.
      view.growthParts.horns = horns;
      // Same scheme as the deer's spots, with alternating sides and a height from a sine. The
      // deeper inset of 0.02 sinks the larger patches further into the coat.
      for (let i = 0; i < 5; i++) {
        const s = i % 2 === 0 ? -1 : 1;
        const z = -0.32 + 0.16 * i;
        const dy = 0.05 * Math.sin(2 * i);
        kit.ball(body, dark, a.flank(s, dy, z, 0.02), h + dy, z, 0.05, 0.13, 0.15);
      }
      kit.ball(head, pink, 0, -0.1, 0.23, 0.15, 0.11, 0.11);
      break;
    }
    case 'sheep':
      // The tufts are centred 0.05 under the surface with a radius of 0.14, so they overlap the
      // back. Unlike the ram's fleece they are also listed in growthParts.
      for (const [fx, fz] of spiralOverBack(16, 0.85)) {
        view.growthParts.fleece.push(kit.ball(body, ivory, fx * a.w, a.top(fx * a.w, fz * a.d) - 0.05, fz * a.d, 0.14));
      }
      break;
  }
  // Marks and antlers come after the switch because they depend on the species row and not on the
  // model, so any model that gets this far can wear them.
  if (sp.mark === 'stripes') {
    for (const s of sides) {
      const x = 0.07 * s;
      kit.rod(body, ivory, p(x, a.top(x, 0.2) - 0.01, 0.2), p(x, a.top(x, -0.25) - 0.01, -0.25), 0.022);
    }
  }
  if (sp.antlers === 'palm') {
    for (const s of sides) {
      const plate = kit.ball(head, gold, 0.24 * s, 0.5, -0.12, 0.12, 0.09, 0.025);
      plate.rotation.z = -0.4 * s;
    }
  }
}

/**
 * Makes the torso, head, eyes, legs and ears first, then the model's extras, then the story or
 * beast ornaments. The extras read view.legs and view.ears, so they cannot move ahead of them.
 */
function buildSmall(b: Build): void {
  const { kit, view, model, coat } = b;
  const body = view.body;
  const bird = birdModels.has(model);
  const low = lowModels.has(model);
  const longNeck = longNeckModels.has(model);
  const h = torsoHeight(model);
  const [w, hh, d] = torsoSize(model);

  view.growthParts.torso = kit.ball(body, coat, 0, h, 0, w, hh, d);
  const head = new Group();
  head.position.set(0, h + (longNeck ? 0.38 : 0.17), bird ? 0.3 : 0.42);
  body.add(head);
  // The head is published through userData, which is where code outside this builder finds it.
  // Bugs never set it.
  view.root.userData.head = head;
  kit.ball(head, coat, 0, 0, 0, bird ? 0.22 : model === 'rabbit' || model === 'squirrel' ? 0.21 : 0.25, 0.23, 0.25);
  for (const s of sides) {
    // Two balls a side, the dark eye and its highlight, both go into view.eyes, so a common small
    // animal lists four entries and the panda six.
    view.eyes.push(kit.ball(head, b.dark, 0.14 * s, 0.055, 0.19, 0.035, 0.044, 0.025));
    view.eyes.push(kit.ball(head, b.ivory, 0.145 * s, 0.065, 0.211, 0.012));
  }
  const shape = anatomy(h, w, hh, d, head);

  if (bird) {
    kit.box(head, b.gold, 0, -0.045, 0.27, model === 'duck' ? 0.26 : 0.13, 0.075, 0.19);
    // These wings are plain balls that turn about their own centres, whereas a bug's wing turns
    // about its root.
    for (const s of sides) view.wings.push({ g: kit.ball(body, coat, 0.26 * s, h, -0.02, 0.08, 0.22, 0.3), side: s });
    for (const x of [-0.13, 0.13]) leg(b, x, 0.03, h - 0.14);
    if (model === 'chicken') {
      // A group of its own, so the three balls of the comb can be treated as one part by growth.
      const comb = new Group();
      comb.position.set(0, 0.19, 0);
      const red = b.colour(0xb87866);
      for (let i = 0; i < 3; i++) kit.ball(comb, red, 0, 0.03 + 0.015 * i, -0.08 + 0.1 * i, 0.07, 0.1, 0.06);
      head.add(comb);
      view.growthParts.comb = comb;
    }
    if (model === 'owl') {
      for (const s of sides) {
        kit.ball(head, b.ivory, 0.12 * s, 0.03, 0.2, 0.12, 0.14, 0.035);
        kit.ball(head, b.dark, 0.12 * s, 0.04, 0.237, 0.045);
      }
    }
    if (model === 'pheasant') kit.rod(body, coat, p(0, h, -0.25), p(0, h + 0.2, -1), 0.065);
  } else {
    if (model === 'rabbit') {
      for (const s of sides) kit.ball(head, b.ivory, 0.075 * s, -0.065, 0.2, 0.09, 0.075, 0.08);
      kit.ball(head, b.pink, 0, -0.015, 0.263, 0.034, 0.026, 0.022);
    } else {
      const squirrel = model === 'squirrel';
      kit.ball(head, low ? coat : b.ivory, 0, -0.08, 0.18, 0.16, 0.12, squirrel ? 0.11 : 0.2);
      kit.ball(head, b.dark, 0, -0.035, squirrel ? 0.28 : 0.35, 0.06, 0.04, 0.045);
    }
    const length = low ? 0.16 : longNeck ? 0.48 : model === 'rabbit' ? 0.25 : 0.32;
    // The order is back then front at negative x, then back then front at positive x. Code that
    // picks legs by index depends on it.
    for (const x of [-0.21, 0.21]) for (const z of [-0.28, 0.28]) leg(b, x, z, length);
    // Low models skip these ears. Ears that modelExtras puts straight on the head, as for the
    // capybara, are not listed in view.ears.
    if (!low) {
      const big = model === 'bear' || model === 'panda';
      for (const s of sides) {
        const ear = new Group();
        ear.position.set(0.15 * s, 0.23, 0);
        ear.rotation.z = -0.2 * s;
        kit.ball(ear, model === 'panda' ? b.dark : coat, 0, 0, 0, big ? 0.12 : 0.085, model === 'rabbit' ? 0.42 : big ? 0.1 : 0.14, 0.065);
        if (model === 'rabbit') kit.ball(ear, b.pink, 0, 0.05, 0.052, 0.043, 0.3, 0.018);
        head.add(ear);
        view.ears.push(ear);
      }
    }
    // Birds take the other branch, so they get no extras, stripes or palm antlers.
    modelExtras(b, shape);
  }

  const sp = view.sp;
  // A species with both story and beast set gets the leaves only.
  if (sp.story) {
    for (const s of sides) {
      const leaf = kit.ball(head, b.colour(0x8dbfac), 0.19 * s, 0.34, 0.05, 0.15, 0.035, 0.07);
      leaf.rotation.z = 0.5 * s;
    }
    kit.ball(head, b.colour(0xe5d49a), 0, 0.35, 0.08, 0.055);
  } else if (sp.beast) {
    // Only a missing accent falls back to the pale default; an accent of 0, black, is kept.
    const crystal = b.colour(sp.accent ?? 0xb8e6e0);
    if (sp.feature === 'crystal-antlers') {
      for (const s of sides) {
        for (let i = 0; i < 3; i++) {
          // Three spikes a side step outwards and upwards, from x 0.17 and height 0.52 to 0.37 and
          // 0.68, and grow from 0.35 to 0.47 long.
          const spike = kit.cylinder(head, crystal, s * (0.17 + 0.1 * i), 0.52 + 0.08 * i, -0.05, 0.07, 0.35 + 0.06 * i, 0, 5);
          spike.rotation.z = -0.3 * s;
        }
      }
    } else {
      for (let i = 0; i < 5; i++) {
        // Five spikes along the spine, from z -0.34 to 0.34, with lengths alternating between 0.35
        // and 0.47. Their heights are fixed numbers and not read from the torso, so a changed
        // torso height does not move them.
        const spike = kit.cylinder(body, crystal, 0, 0.94 + 0.04 * Math.sin(i), (i - 2) * 0.17, 0.09, 0.35 + 0.12 * (i % 2), 0, 5);
        spike.rotation.z = 0.2 * Math.sin(i);
      }
    }
    // Both kinds of beast get these six studs, three on each flank.
    for (const s of sides) for (let i = 0; i < 3; i++) kit.ball(body, crystal, 0.36 * s, 0.61, (i - 1) * 0.2, 0.035, 0.065, 0.045);
  }
}

// ---------------------------------------------------------------- the builders

/**
 * `createFauna` in steps: the parts, then the finish's steps, yielding the model between them and
 * returning it finished. A caller may hide it and put it to sleep between the steps, waking it for
 * each: the steps read its nodes' own transforms as the making in one go does.
 */
export type CreateFaunaSteps = (parent: Object3D, species: FaunaSpecies, options?: Parameters<CreateFauna>[2]) => Generator<FaunaView, FaunaView, undefined>;

export interface FaunaBuilders {
  createFauna: CreateFauna;
  createFaunaSteps: CreateFaunaSteps;
  createMegafauna: CreateMegafauna;
}

function faunaBuilders(kit: ArtToolkit): FaunaBuilders {
  const createMegafauna = megafaunaBuilder(kit);

  /** The unfinished small model or bug, with its contact shadow when asked. */
  const buildPrimitive = (parent: Object3D, species: FaunaSpecies, withShadow: boolean): FaunaView => {
    const bug = species.group === 'bug';
    const view = newView(parent, species, modelSize(species.model, species.group) * (species.scale ?? 1));
    const build = context(kit, view);
    if (bug) buildBug(build);
    else {
      // Only the small animals and birds publish their coat material; a bug's view leaves the
      // field unset.
      view.coatMaterial = build.coat;
      buildSmall(build);
    }
    // Placed before the finish, while the eyes still have the scale they were built with.
    recordOpenEyes(view);
    // Added to the root and not to the body, so it stays on the ground when the body moves, and it
    // takes the root's scale: a bug's 0.5 becomes 0.225 at size 0.45.
    if (withShadow) view.shadow = kit.contactShadow(view.root, 0, 0, bug ? 0.5 : 0.8, bug ? 0.5 : 1, 0.22);
    return view;
  };

  // A generator, so nothing is built or added to the parent until the first next(). Each yield
  // hands out the same view object, further along.
  const createFaunaSteps: CreateFaunaSteps = function* (parent, species, options = {}) {
    const withShadow = options.withShadow ?? true;
    const classic = options.art === 'classic';
    // Decided by the model and not by a flag on the species row.
    const large = largeModels.has(species.model);
    const view = large ? createMegafauna(parent, species, { withShadow }) : buildPrimitive(parent, species, withShadow);
    // Returning before the first yield means a classic model is done after a single next().
    if (classic) return view;
    yield view;
    // The finish is told about a growing animal in advance, and the same flag decides whether
    // growth is applied after it.
    const ranch = !large && ranchSpeciesIds.has(species.id);
    const finishing = finishFaunaSteps(view, { growing: ranch });
    // Each pause inside the finish becomes one pause here, and a finish that never pauses adds
    // none.
    while (!finishing.next().done) yield view;
    // Growth comes last, on the finished model. The type test lets 0, a newborn, through and turns
    // a missing value into 1, an adult.
    if (ranch) applyRanchGrowth(view, typeof species.growth === 'number' ? species.growth : 1);
    return view;
  };

  // Runs the same generator to its end, so both ways of making a model share one sequence of
  // steps.
  const createFauna: CreateFauna = (parent, species, options) => runAllSteps(createFaunaSteps(parent, species, options));

  return { createFauna, createFaunaSteps, createMegafauna };
}

/** The fauna builders bound to a toolkit instance (the views' one in the running page). */
export const faunaModels: (kit: ArtToolkit) => FaunaBuilders = perToolkit(faunaBuilders);

/** Every mesh of a model, for counting and tests. */
export function meshesOf(root: Object3D): Mesh[] {
  // Parents come before children. The root itself, the contact shadow and hidden meshes are
  // included, so a count has to allow for them.
  const found: Mesh[] = [];
  root.traverse((node) => {
    if ((node as Mesh).isMesh) found.push(node as Mesh);
  });
  return found;
}
