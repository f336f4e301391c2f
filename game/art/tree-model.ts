// Trees of three kinds. A bark trunk with roots and two branches, batched on its own, and a crown
// group that callers sway, shrink and fade: seven leaf lobes (with 210 instanced leaf cards when
// detailed, and four fruits on an apple), or four wavy cone layers for a cedar.
//
// Nothing in a tree recomputes its matrix by itself: every matrix is set once when it is built, and
// whoever moves the root or the crown (growth, a fall, the sway and shake) calls its updateMatrix().
//
// Draws, in order: the bark and leaf textures at the instance's first tree only (16,035 and
// 16,240), then 7 per leaf card of a detailed oak or apple (1,470), then 1 for `phase`.

import {
  Color,
  CylinderGeometry,
  DoubleSide,
  Group,
  InstancedMesh,
  LatheGeometry,
  Matrix4,
  Quaternion,
  SphereGeometry,
  Shape,
  ShapeGeometry,
  Vector2,
  Vector3,
  type BufferGeometry,
  type CanvasTexture,
  type Material,
  type Mesh,
  type MeshStandardMaterial,
} from 'three';
import { surfaceHeight } from '../world/ground';
import { enrichGrassWind } from './grass-wind';
import { freezeMatrices } from './scene-visibility';
import type { ArtToolkit, CreateTree, TreeHandle, TreeKind } from './contract';

/** Foliage lobes of a broadleaf crown: centre x, y, z and radius r. */
export const crownLobes: readonly (readonly [number, number, number, number])[] = [
  [0, 1.15, 0, 1.35],
  [-0.85, 0.45, 0.15, 1.1],
  [0.85, 0.6, 0.2, 1.1],
  [0, 0.5, 0.8, 1.15],
  [0, 0.55, -0.75, 1.05],
  [-0.6, 1.2, -0.45, 0.85],
  [0.6, 1.4, 0.35, 0.85],
];

export const leafCardCount = 210;

const leafColours = [0x55a764, 0x66b374, 0x4e9d68] as const;
const cedarColours = [0x438c73, 0x4c9b7d, 0x59a985, 0x70b791] as const;
const cedarProfile = [
  [0, 0],
  [0.9, 0],
  [1.15, 0.08],
  [0.7, 0.55],
  [0.25, 1.15],
  [0, 1.5],
] as const;
const appleFruits = [
  [-0.95, 0.48, 1.28],
  [0.92, 0.78, 1.26],
  [0.12, 1.65, 1.22],
  [0, 0.45, 1.93],
] as const;

/** One cedar layer: a lathe of the profile with a gentle wave around it. */
function cedarLayerGeometry(sides = 24): BufferGeometry {
  const geometry = new LatheGeometry(
    cedarProfile.map(([r, y]) => new Vector2(r, y)),
    sides,
  );
  const position = geometry.getAttribute('position');
  for (let i = 0; i < position.count; i++) {
    const x = position.getX(i);
    const y = position.getY(i);
    const z = position.getZ(i);
    const wave = 1 + 0.045 * Math.sin(7 * Math.atan2(z, x) + 4 * y);
    position.setXYZ(i, x * wave, y, z * wave);
  }
  geometry.computeVertexNormals();
  return geometry;
}

function leafCardGeometry(curveSegments: number): BufferGeometry {
  const outline = new Shape();
  outline.moveTo(0, -0.18);
  outline.quadraticCurveTo(-0.18, -0.04, -0.11, 0.11);
  outline.quadraticCurveTo(-0.04, 0.2, 0, 0.25);
  outline.quadraticCurveTo(0.14, 0.12, 0.12, -0.03);
  outline.quadraticCurveTo(0.06, -0.14, 0, -0.18);
  return new ShapeGeometry(outline, curveSegments);
}

/**
 * Sides of the trunk's cylinders, the cedar's lathes and the leaf cards' curves, near and far; the
 * far lobes' spheres (near ones are the toolkit's unit sphere, 16 × 12).
 */
export const treeDetail = Object.freeze({
  near: { trunk: 12, layer: 24, card: 3 },
  far: { trunk: 8, lobe: [12, 8] as const, layer: 12, card: 2 },
});

/** The far form of a mesh, kept for the batch: the same part with fewer faces. */
export const farGeometryKey = 'farGeometry';

/** The far form of each merged mesh of `group`, built by `build` into a scratch group and merged the same way. */
function attachFarForms(kit: ArtToolkit, group: Group, build: (scratch: Group) => void): void {
  const scratch = new Group();
  build(scratch);
  kit.mergeStatic(scratch);
  for (const far of scratch.children as Mesh[]) {
    const near = group.children.find((child) => (child as Mesh).isMesh && !(child as InstancedMesh).isInstancedMesh && (child as Mesh).material === far.material);
    if (near) near.userData[farGeometryKey] = far.geometry;
  }
}

/** A copy of a merged part for another tree: the same geometry, material and flags, its far form kept. */
function copyPart(part: Mesh): Mesh {
  // The far form is a geometry: `clone` would copy user data through JSON.
  const { userData } = part;
  part.userData = {};
  const copy = part.clone();
  part.userData = userData;
  copy.userData = { ...userData };
  // As the part was when merged: the first tree's may sleep or hide in the batch by now.
  copy.visible = true;
  copy.matrixAutoUpdate = true;
  copy.matrixWorldAutoUpdate = true;
  return copy;
}

/**
 * Builds the merged parts of a group whose shape never varies from tree to tree (a trunk, a
 * cedar's layers, the lobes of a crown without leaf cards) once per key, and gives every later
 * group copies of them that share their geometries: the tree batch draws parts of the same content
 * alike, so sharing changes no draw, only the time to build 236 trees.
 */
function sharedParts(cache: Map<string, readonly Mesh[]>, key: string, group: Group, build: () => void): void {
  const made = cache.get(key);
  if (made) {
    for (const part of made) group.add(copyPart(part));
    return;
  }
  build();
  cache.set(key, group.children.filter((child): child is Mesh => (child as Mesh).isMesh === true));
}

/** A copy of a toolkit cylinder or rod with `sides` sides instead of its own. */
function withSides(mesh: Mesh, sides: number): Mesh {
  const { radiusTop, radiusBottom, height, radialSegments } = (mesh.geometry as CylinderGeometry).parameters;
  if (radialSegments === sides) return mesh;
  mesh.geometry.dispose();
  mesh.geometry = new CylinderGeometry(radiusTop, radiusBottom, height, sides);
  return mesh;
}

/** The looks every tree of one toolkit instance shares: a tree fades by swapping in copies, never by changing these. */
interface TreeMaterials {
  bark: MeshStandardMaterial;
  leaves: readonly MeshStandardMaterial[];
  cards: MeshStandardMaterial;
  fruit: MeshStandardMaterial;
  stalk: MeshStandardMaterial;
  cedar: readonly MeshStandardMaterial[];
  /** The contact shadows by kind, taken from the first tree of that kind. */
  shade: Partial<Record<'cedar' | 'broadleaf', Material>>;
}

/** The tree builder of one toolkit instance, with that instance's bark and leaf textures and shared materials. */
export function treeBuilder(kit: ArtToolkit): CreateTree {
  // The leaf cards are instanced, tinted and two-sided like the swaying grass: with the grass's
  // wind at no sway (the crown sways as a whole) they compile to the grass's program, not one more.
  const stillWind = (material: MeshStandardMaterial) => {
    enrichGrassWind(material, { sway: 0 });
    return material;
  };
  let textures: { bark: CanvasTexture; leaf: CanvasTexture } | null = null;
  let shared: TreeMaterials | null = null;
  let cardGeometry: { near: BufferGeometry; far: BufferGeometry } | null = null;
  let farLobe: SphereGeometry | null = null;
  const partsByShape = new Map<string, readonly Mesh[]>();
  const forward = new Vector3(0, 0, 1);
  const normal = new Vector3();
  const spin = new Quaternion();
  const turn = new Quaternion();
  const place = new Vector3();
  const size = new Vector3();
  const matrix = new Matrix4();
  const tint = new Color();

  const leafCards = (crown: Group, random: () => number): void => {
    cardGeometry ??= { near: leafCardGeometry(treeDetail.near.card), far: leafCardGeometry(treeDetail.far.card) };
    const cards = new InstancedMesh(cardGeometry.near, shared!.cards, leafCardCount);
    cards.userData[farGeometryKey] = cardGeometry.far;
    cards.castShadow = true;
    cards.receiveShadow = true;
    for (let i = 0; i < leafCardCount; i++) {
      const [a, b, c, r] = crownLobes[i % crownLobes.length];
      const angle = 2 * Math.PI * random();
      const v = 1.65 * random() - 0.5;
      normal.set(Math.cos(angle) * Math.cos(v), Math.sin(v), Math.sin(angle) * Math.cos(v));
      place.set(a + r * normal.x, b + 0.84 * r * normal.y, c + r * normal.z);
      turn.setFromUnitVectors(forward, normal);
      turn.multiply(spin.setFromAxisAngle(forward, 0.6 * random()));
      const s = 0.8 + 0.55 * random();
      matrix.compose(place, turn, size.set(s, s, s));
      cards.setMatrixAt(i, matrix);
      const hue = 0.3 + 0.025 * random();
      const saturation = 0.34 + 0.1 * random();
      const lightness = 0.4 + 0.14 * random();
      cards.setColorAt(i, tint.setHSL(hue, saturation, lightness));
    }
    cards.instanceMatrix.needsUpdate = true;
    if (cards.instanceColor) cards.instanceColor.needsUpdate = true;
    crown.add(cards);
  };

  return (parent, x, z, scale = 1, kind: TreeKind = 'oak', detail = true): TreeHandle => {
    // Painted at the instance's first tree, bark first, whatever its kind.
    textures ??= { bark: kit.texture('bark'), leaf: kit.texture('leaf') };
    const { bark: barkMap, leaf: leafMap } = textures;
    shared ??= {
      bark: kit.material(0x9b8258, { map: barkMap }),
      leaves: leafColours.map((colour) => kit.material(colour, { map: leafMap })),
      cards: stillWind(kit.material(0x78b77f, { side: DoubleSide })),
      fruit: kit.material(0xd98c66),
      stalk: kit.material(0x6b7b44),
      cedar: cedarColours.map((colour) => kit.material(colour, { map: leafMap })),
      shade: {},
    };
    const looks = shared;
    const shareShade = (plane: { material: Material | Material[] }, kind: 'cedar' | 'broadleaf') => {
      plane.material = looks.shade[kind] ??= plane.material as Material;
    };

    const root = new Group();
    root.position.set(x, surfaceHeight(x, z), z);
    root.scale.setScalar(scale);
    parent.add(root);

    const bark = looks.bark;
    const trunk = new Group();
    trunk.name = 'fixed-trunk';
    root.add(trunk);
    // The trunk with its four roots and two branches, with the given number of sides.
    const trunkParts = (into: Group, sides: number) => {
      withSides(kit.cylinder(into, bark, 0, 1.1, 0, 0.36, 2.2, 0.23), sides);
      for (let k = 0; k < 4; k++) {
        const a = (k * Math.PI) / 2;
        withSides(kit.rod(into, bark, { x: 0, y: 0.08, z: 0 }, { x: 0.65 * Math.cos(a), y: 0.03, z: 0.65 * Math.sin(a) }, 0.13), sides);
      }
      for (const side of [-1, 1]) withSides(kit.rod(into, bark, { x: 0, y: 1.2, z: 0 }, { x: side * 0.65, y: 2.5, z: 0.1 }, 0.13), sides);
    };
    sharedParts(partsByShape, 'trunk', trunk, () => {
      trunkParts(trunk, treeDetail.near.trunk);
      kit.mergeStatic(trunk);
      attachFarForms(kit, trunk, (scratch) => trunkParts(scratch, treeDetail.far.trunk));
    });

    const crown = new Group();
    crown.position.y = 2.3;
    root.add(crown);

    if (kind === 'cedar') {
      crown.position.y = 1.45;
      const layers = (into: Group, sides: number) => {
        for (let i = 0; i < cedarColours.length; i++) {
          const layer = kit.mesh(into, cedarLayerGeometry(sides), looks.cedar[i], 0, 0.7 * i, 0);
          layer.scale.setScalar(1.23 - 0.19 * i);
        }
      };
      sharedParts(partsByShape, 'cedar', crown, () => {
        layers(crown, treeDetail.near.layer);
        kit.mergeStatic(crown);
        attachFarForms(kit, crown, (scratch) => layers(scratch, treeDetail.far.layer));
      });
      shareShade(kit.contactShadow(root, 0, 0, 2.3, 2.3, 0.18), 'cedar');
      freezeMatrices(root);
      return { root, crown, x, z, phase: 6 * kit.random() };
    }

    const leaves = looks.leaves;
    // The lobes, and an apple's fruits, on spheres of the given faces.
    const lobes = (into: Group, sphere: BufferGeometry, stalkSides: number) => {
      const ball = (material: Material, x: number, y: number, z: number, w: number, h: number, d: number) => {
        const made = kit.mesh(into, sphere, material, x, y, z);
        made.scale.set(w, h, d);
        return made;
      };
      crownLobes.forEach(([a, b, c, r], i) => {
        ball(leaves[i % 3], a, b, c, r, 0.84 * r, r).rotation.y = 0.8 * i;
      });
      if (kind !== 'apple') return;
      const { fruit, stalk } = looks;
      for (const [fx, fy, fz] of appleFruits) {
        ball(fruit, fx, fy, fz, 0.18, 0.2, 0.18);
        kit.cylinder(into, stalk, fx, fy + 0.22, fz, 0.025, 0.1, 0.025, stalkSides);
      }
    };
    const buildCrown = () => {
      lobes(crown, kit.sphereGeometry, 12);
      if (detail) leafCards(crown, kit.random);
      kit.mergeStatic(crown);
      farLobe ??= new SphereGeometry(1, ...treeDetail.far.lobe);
      attachFarForms(kit, crown, (scratch) => lobes(scratch, farLobe!, 6));
    };
    // Leaf cards differ from tree to tree (they draw from the stream): such a crown is its own.
    if (detail) buildCrown();
    else sharedParts(partsByShape, kind, crown, buildCrown);
    shareShade(kit.contactShadow(root, 0, 0, 2.7, 2.7, 0.2), 'broadleaf');
    freezeMatrices(root);
    return { root, crown, x, z, phase: 6 * kit.random() };
  };
}
