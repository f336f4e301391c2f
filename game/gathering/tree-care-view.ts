// What forestry leaves on one tree: the stump of a felled tree, the shoot that regrows from it,
// the wound on a cut trunk, a crown that thins with the damage and shakes after each hit. Every
// tree gets one at start-up, but the stump, the shoot and the wound stand empty until they first
// show (most trees are never felled nor cut), and are then built once with every matrix set;
// each frame only toggles visibility and sets the transforms of what moves, updating a part's
// matrix only when its transform changed. Nothing draws from the toolkit's stream, so building
// late changes no other model.

import { CylinderGeometry, ExtrudeGeometry, Group, RingGeometry, Shape, SphereGeometry, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import { freezeMatrices, setSceneVisibility } from '../art/scene-visibility';
import { perToolkit } from '../art/toolkit';
import { landformHeight } from '../world/terrain';
import type { CreateTreeCareView, TreeStage } from './contract';

interface CareMaterials {
  bark: MeshStandardMaterial;
  cut: MeshStandardMaterial;
  ring: MeshStandardMaterial;
  leaf: MeshStandardMaterial;
}

/** The 4 materials every care view of a toolkit instance shares, and the stump's contact shadow once made. */
const careMaterials = perToolkit(
  (kit): CareMaterials & { shade?: Material } => ({ bark: kit.material(0x987958), cut: kit.material(0xd9bd88), ring: kit.material(0xae8b5d), leaf: kit.material(0x71b66d) }),
);

/** The shoot's leaves are small flat ovals: a coarse sphere shows them as round as a fine one. */
const shootLeaf = new SphereGeometry(1, 10, 6);

/** Seconds the crown shakes after a hit. */
export const shakeSeconds = 1.1;
/** The last hit of a new view lies far in the past. */
const NEVER_HIT = -100;
/** Damage above which the wound shows, and above which it splits. */
const WOUND_FROM = 0.015;
const SPLIT_FROM = 0.45;
/** Height of the wound's centre on the trunk. */
const WOUND_HEIGHT = 0.82;
const WOUND_ARC = 1.8;
const FACE_ARC = 1.64;

/** The crown's kick at `age` seconds after a hit: a fast, damped rock, 0 outside the shake. */
export function crownKick(age: number, reduced: boolean): number {
  if (reduced || !(age >= 0 && age <= shakeSeconds)) return 0;
  return 0.12 * Math.sin(21 * age) * Math.exp(-3.5 * age);
}

/** The shoot's scale relative to the tree's own scale: 0.4 to 0.9 as a sprout, then on to 1.65. */
export function shootScale(stage: TreeStage, growth: number): number {
  if (stage === 'sprout') return 0.4 + (0.5 * growth) / 15;
  if (stage === 'sapling') return 0.9 + (0.75 * (growth - 15)) / 30;
  return 0;
}

/** An open arc of a cylinder's side, centred on +z (θ = 0), seen from outside. */
function arc(radius: number, height: number, width: number): CylinderGeometry {
  return new CylinderGeometry(radius, radius, height, 12, 1, true, -width / 2, width);
}

/** The bark band: an arc of a cylinder shell from r0 to r1, `height` tall, centred on +z. */
function shell(r0: number, r1: number, height: number, width: number): ExtrudeGeometry {
  // Drawn in the shape's plane as (r sin θ, −r cos θ) and extruded along z, then turned up so
  // that the extrusion runs along y and the arc faces +z.
  const outline = new Shape();
  const steps = 12;
  for (let i = 0; i <= steps; i++) {
    const t = -width / 2 + (width * i) / steps;
    if (i === 0) outline.moveTo(r1 * Math.sin(t), -r1 * Math.cos(t));
    else outline.lineTo(r1 * Math.sin(t), -r1 * Math.cos(t));
  }
  for (let i = steps; i >= 0; i--) {
    const t = -width / 2 + (width * i) / steps;
    outline.lineTo(r0 * Math.sin(t), -r0 * Math.cos(t));
  }
  const geometry = new ExtrudeGeometry(outline, { depth: height, bevelEnabled: false, curveSegments: 1 });
  geometry.rotateX(-Math.PI / 2);
  geometry.translate(0, -height / 2, 0);
  return geometry;
}

export const createTreeCareView: CreateTreeCareView = (parent, tree, kit) => {
  const m = careMaterials(kit);
  const foot = landformHeight(tree.x, tree.z);

  // 1. The stump, scaled like the tree.
  const stump = new Group();
  stump.name = 'tree-stump';
  stump.position.set(tree.x, foot, tree.z);
  stump.scale.setScalar(tree.baseScale);
  parent.add(stump);
  const buildStump = () => {
    kit.cylinder(stump, m.bark, 0, 0.17, 0, 0.36, 0.34, 0.32, 14);
    kit.cylinder(stump, m.cut, 0, 0.345, 0, 0.32, 0.01, 0.32, 14);
    for (const r of [0.1, 0.2, 0.28]) {
      const ring = kit.mesh(stump, new RingGeometry(r - 0.006, r + 0.006, 28), m.ring, 0, 0.3515, 0);
      ring.rotation.x = -Math.PI / 2;
    }
    for (let k = 0; k < 4; k++) {
      const a = (k * Math.PI) / 2;
      kit.rod(stump, m.bark, { x: 0, y: 0.1, z: 0 }, { x: 0.6 * Math.cos(a), y: 0.02, z: 0.6 * Math.sin(a) }, 0.1);
    }
    const shade = kit.contactShadow(stump, 0, 0, 0.9, 0.75, 0.16);
    shade.material = m.shade ??= shade.material as Material;
    kit.mergeStatic(stump);
  };
  freezeMatrices(stump);
  setSceneVisibility(stump, false);

  // 2. The shoot, scaled each frame by its growth.
  const shoot = new Group();
  shoot.name = 'tree-shoot';
  shoot.position.set(tree.x, foot, tree.z);
  parent.add(shoot);
  const buildShoot = () => {
    kit.cylinder(shoot, m.bark, 0, 0.4, 0, 0.035, 0.8, 0.022, 8);
    const leaf = (x: number, y: number, w: number, h: number, d: number, tilt: number) => {
      const made = kit.mesh(shoot, shootLeaf, m.leaf, x, y, 0);
      made.scale.set(w, h, d);
      made.rotation.z = tilt;
    };
    for (const side of [-1, 1]) {
      leaf(side * 0.2, 0.59, 0.25, 0.08, 0.13, side * 0.45);
      leaf(side * 0.12, 0.8, 0.15, 0.06, 0.1, side * 0.7);
    }
    kit.mergeStatic(shoot);
  };
  freezeMatrices(shoot);
  setSceneVisibility(shoot, false);

  // 3. The wound, in the tree's own root so that it follows the trunk and its scale.
  const wound = new Group();
  wound.name = 'tree-wound';
  wound.position.y = WOUND_HEIGHT;
  wound.visible = false;
  tree.root.add(wound);
  let split: Object3D | null = null;
  const buildWound = () => {
    kit.mesh(wound, shell(0.327, 0.341, 0.29, WOUND_ARC), m.bark);
    kit.mesh(wound, arc(0.344, 0.19, FACE_ARC), m.cut);
    split = kit.mesh(wound, arc(0.347, 0.014, FACE_ARC - 0.2), m.ring);
  };
  freezeMatrices(wound);

  /** Shows or hides a part, building it the first time it shows; a part wakes before it is built, so its matrices are set. */
  const showPart = (part: Group, shown: boolean, build: () => void) => {
    setSceneVisibility(part, shown);
    if (shown && part.children.length === 0) {
      build();
      freezeMatrices(part);
    }
  };

  const { crown, phase } = tree;
  let lastHit = NEVER_HIT;

  return {
    stump,
    shoot,
    hit(time) {
      lastHit = time;
    },
    update(state, { near, time, reduced, angle = 0, sway = 1 }) {
      const stage = state.stage;
      const regrowing = stage === 'sprout' || stage === 'sapling';
      showPart(stump, near && (stage === 'stump' || regrowing), buildStump);
      showPart(shoot, near && regrowing, buildShoot);
      if (near && regrowing) {
        const size = tree.baseScale * shootScale(stage, state.growth ?? 0);
        const lean = reduced ? 0 : 0.035 * Math.sin(1.8 * time + phase);
        if (shoot.scale.x !== size || shoot.rotation.z !== lean) {
          shoot.scale.setScalar(size);
          shoot.rotation.z = lean;
          shoot.updateMatrix();
        }
      }

      const d = state.damage;
      wound.visible = d > WOUND_FROM;
      if (wound.visible && split === null) {
        buildWound();
        freezeMatrices(wound);
      }
      if (wound.visible) {
        const depth = 0.35 + 0.65 * d;
        if (wound.rotation.y !== angle || wound.scale.y !== depth) {
          wound.rotation.y = angle;
          wound.scale.y = depth;
          wound.updateMatrix();
        }
        split!.visible = d > SPLIT_FROM;
      }

      const kick = crownKick(time - lastHit, reduced);
      const spreadX = 1 - 0.24 * d;
      const spreadY = 1 - 0.09 * d;
      const roll = (reduced || sway <= 0 ? 0 : sway * 0.014 * Math.sin(0.8 * time + phase)) + Math.cos(angle) * kick;
      const pitch = Math.sin(angle) * kick;
      if (crown.scale.x !== spreadX || crown.scale.y !== spreadY || crown.rotation.z !== roll || crown.rotation.x !== pitch) {
        crown.scale.set(spreadX, spreadY, spreadX);
        crown.rotation.z = roll;
        crown.rotation.x = pitch;
        crown.updateMatrix();
      }
    },
  };
};
