// Village houses of nine building kinds: foundation and walls, a roof by kind (gable, barn, shed,
// mansard, glass, hip, or flat with a terrace or a skylight dome), the door, front windows by
// kind, chimneys, a side window, porch steps, wall lamps, a porch roof and a name board. The
// whole house is batched into one mesh per material, then a contact shadow is laid under it.
//
// Draws: 48,035 per house, the wall, wood and roof textures in that order; nothing else.

import { ConeGeometry, CylinderGeometry, ExtrudeGeometry, Group, Shape, SphereGeometry, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import { porchSteps } from '../world/ground';
import { bakeTinted } from './tinted-batch';
import type { ArtToolkit, CreateHouse, HouseBuilding } from './contract';

/**
 * Kinds also arrive as plain strings outside this union; the lookups below then fall back to a
 * gable and cross windows.
 */
export type HouseKind = 'home' | 'clinic' | 'civic' | 'seed' | 'workshop' | 'cafe' | 'tailor' | 'ranger' | 'museum';
export type RoofMode = 'gable' | 'barn' | 'shed' | 'mansard' | 'glass' | 'hip' | 'terrace' | 'skylight';

/**
 * Typed over HouseKind, so a new kind does not compile until it has a roof here. The window table
 * has no such check.
 */
const roofModes: Readonly<Record<HouseKind, RoofMode>> = Object.freeze({
  home: 'gable',
  clinic: 'terrace',
  civic: 'hip',
  seed: 'glass',
  workshop: 'barn',
  cafe: 'hip',
  tailor: 'mansard',
  ranger: 'shed',
  museum: 'skylight',
});

/** The roof mode of a kind; a kind without its own gets a gable. */
export function roofModeOf(kind: string): RoofMode {
  // An own-key test keeps a kind such as "toString" from finding an inherited member instead of
  // the gable.
  return Object.hasOwn(roofModes, kind) ? roofModes[kind as HouseKind] : 'gable';
}

/**
 * Plain has no bars, cross has both, and shutters has the vertical bar plus a slatted leaf on each
 * side.
 */
type WindowStyle = 'plain' | 'cross' | 'shutters';
interface FrontWindows {
  /**
   * Height of the window's centre above the ground.
   */
  centre: number;
  /** Width, or a share of the house width when `share` is set. */
  width: number;
  /**
   * With share set, 0.25 on a house 6 wide gives a window 1.5 wide; otherwise width is used as it
   * stands.
   */
  share: boolean;
  height: number;
  style: WindowStyle;
}

/**
 * Ranger has no entry and takes otherWindows, as an unknown kind does.
 */
const frontWindowsByKind: Readonly<Record<string, FrontWindows>> = Object.freeze({
  workshop: { centre: 1.55, width: 0.25, share: true, height: 1.65, style: 'plain' },
  clinic: { centre: 1.7, width: 0.25, share: true, height: 0.74, style: 'plain' },
  museum: { centre: 1.64, width: 0.24, share: true, height: 1.65, style: 'plain' },
  cafe: { centre: 1.55, width: 0.25, share: true, height: 1.45, style: 'plain' },
  tailor: { centre: 1.55, width: 0.25, share: true, height: 1.45, style: 'plain' },
  seed: { centre: 1.64, width: 0.25, share: true, height: 1.38, style: 'cross' },
  civic: { centre: 1.65, width: 1.08, share: false, height: 1.3, style: 'cross' },
  home: { centre: 1.65, width: 0.8, share: false, height: 0.88, style: 'shutters' },
});
const otherWindows: FrontWindows = { centre: 1.65, width: 0.8, share: false, height: 0.88, style: 'cross' };

/** Eaves line: every roof stands on it. */
const BASE = 2.8;

/**
 * What the part builders share. Each role has one material instance, and parts must reuse it:
 * batching goes by material, so a new instance per part would add meshes.
 */
interface HouseParts {
  kit: ArtToolkit;
  group: Group;
  w: number;
  d: number;
  /**
   * Z of the front wall plane, d / 2. Facade parts are placed as small offsets from it, larger
   * ones lying further out.
   */
  front: number;
  wall: MeshStandardMaterial;
  trim: MeshStandardMaterial;
  timber: MeshStandardMaterial;
  roof: MeshStandardMaterial;
  glass: MeshStandardMaterial;
  iron: MeshStandardMaterial;
  door: MeshStandardMaterial;
  stone: MeshStandardMaterial;
}

/**
 * Distance from the centre line across the width, then height above the eaves line.
 */
type ProfilePoint = readonly [number, number];

function named<T extends Object3D>(object: T, name: string): T {
  object.name = name;
  return object;
}

/** A 24-sided disc facing +z. */
function disc(p: HouseParts, material: Material, x: number, y: number, z: number, r: number, thickness: number) {
  // A cylinder stands along y, so a quarter turn about x points its flat ends along z.
  const made = p.kit.cylinder(p.group, material, x, y, z, r, thickness, r, 24);
  made.rotation.x = Math.PI / 2;
  return made;
}

function roundWindow(p: HouseParts, r: number, x: number, y: number, z: number): void {
  // Rim, pane and bars are stepped outwards: their front faces lie at z + 0.05, z + 0.0925 and z +
  // 0.125. Equal depths would make them flicker or hide one another.
  disc(p, p.trim, x, y, z, r + 0.075, 0.1);
  disc(p, p.glass, x, y, z + 0.07, r, 0.045);
  p.kit.box(p.group, p.trim, x, y, z + 0.105, 0.035, 2 * r, 0.04);
  p.kit.box(p.group, p.trim, x, y, z + 0.105, 2 * r, 0.035, 0.04);
}

/** End-wall filler, slabs and trim edges of a roof given as a profile across the width. */
function profileRoof(p: HouseParts, points: readonly ProfilePoint[], slab: Material): void {
  // Points must run from one eave to the other in order, since the outline closes from the last
  // back to the first.
  const { kit, group, w, d, front } = p;
  // Half the roof span, with an overhang of 0.4 beyond each side wall.
  const rw = w / 2 + 0.4;
  // Squeezes the profile to the walls for the filler. At w 6, rw is 3.4 and f is 6 / 6.8, so the
  // outer point 3.4 lands on 3, the wall face.
  const f = w / (2 * rw);
  const outline = new Shape();
  outline.moveTo(points[0][0] * f, 0);
  // Lowered by 0.035 to keep the filler's top edge under the slabs' centre line.
  for (const [x, y] of points) outline.lineTo(x * f, y - 0.035);
  outline.lineTo(points[points.length - 1][0] * f, 0);
  outline.closePath();
  const filler = new ExtrudeGeometry(outline, { depth: d, bevelEnabled: false, steps: 1 });
  // An extrusion runs from z = 0 to d, so it is shifted back by half the depth and lifted onto the
  // walls.
  filler.translate(0, BASE, -d / 2);
  kit.mesh(group, filler, p.wall);

  // One slab per pair of neighbouring points. For a gable at w 6 the first pair is (-3.4, 0) and
  // (0, 1.8), giving a length of about 3.85 and a slope of about 0.49 radians.
  for (let i = 0; i + 1 < points.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[i + 1];
    const length = Math.hypot(x1 - x0, y1 - y0);
    const slope = Math.atan2(y1 - y0, x1 - x0);
    const mx = (x0 + x1) / 2;
    const my = BASE + (y0 + y1) / 2;
    // The extra 0.06 makes slabs overlap at the folds, and the extra 0.7 carries the roof 0.35
    // past the front and back walls.
    kit.box(group, slab, mx, my, 0, length + 0.06, 0.16, d + 0.7).rotation.z = slope;
    for (const side of [-1, 1]) {
      // Centred at front + 0.38 and 0.12 thick, the trim covers the slab's end at front + 0.35.
      kit.box(group, p.trim, mx, my - 0.025, side * (front + 0.38), length + 0.1, 0.13, 0.12).rotation.z = slope;
    }
  }
}

function gableRoof(p: HouseParts): void {
  const rw = p.w / 2 + 0.4;
  // The ridge height is fixed, so a wider house gets a flatter pitch; the ridge beam and round
  // window below rely on that fixed height.
  profileRoof(p, [[-rw, 0], [0, 1.8], [rw, 0]], p.roof);
  p.kit.box(p.group, p.timber, 0, 4.63, 0, 0.16, 0.14, p.d + 0.9);
  roundWindow(p, 0.33, 0, 3.53, p.front + 0.04);
}

function barnRoof(p: HouseParts): void {
  const { kit, group, w, front } = p;
  const rw = w / 2 + 0.4;
  // The fold at 0.58 of the half span separates a steep lower slope from a shallow upper one. At w
  // 6 the lower part rises 1.18 over about 1.43, the upper 0.7 over about 1.97.
  profileRoof(p, [[-rw, 0], [-0.58 * rw, 1.18], [0, 1.88], [0.58 * rw, 1.18], [rw, 0]], p.roof);
  const z = front + 0.09;
  for (const side of [-1, 1]) kit.box(group, p.timber, side * (w / 2 - 0.16), 1.65, z, 0.23, 2.3, 0.18);
  kit.box(group, p.timber, 0, 3.63, z, 0.18, 1.6, 0.16);
  kit.box(group, p.timber, 0, 3.27, z, 0.62 * w, 0.16, 0.16);
  for (const side of [-1, 1]) kit.rod(group, p.timber, { x: 0, y: 3.3, z }, { x: side * 0.3 * w, y: 3.95, z }, 0.07);
}

function shedRoof(p: HouseParts): void {
  const { kit, group, w, d, front } = p;
  const rw = w / 2 + 0.4;
  // A single slab, high on the -x side and falling towards +x.
  profileRoof(p, [[-rw, 1.08], [rw, 0.12]], p.roof);
  // Nine log courses from 0.68 to 2.68. The small tolerance keeps the top course if repeated
  // adding of 0.25 were to overshoot.
  for (let y = 0.68; y <= 2.68 + 1e-9; y += 0.25) {
    kit.box(group, p.timber, 0, y, front + 0.09, w, 0.19, 0.18);
    for (const side of [-1, 1]) kit.box(group, p.timber, side * (w / 2 + 0.02), y, 0, 0.16, 0.19, d);
  }
  for (const side of [-1, 1]) kit.cylinder(group, p.trim, side * (w / 2 - 0.15), 1.58, front + 0.13, 0.12, 2.34);
}

function mansardRoof(p: HouseParts): void {
  const { kit, group, w, front } = p;
  const rw = w / 2 + 0.4;
  // The two middle points have equal height, so their slab comes out level and forms the flat top.
  profileRoof(p, [[-rw, 0], [-0.68 * rw, 1.17], [0.68 * rw, 1.17], [rw, 0]], p.roof);
  for (const side of [-1, 1]) {
    const x = side * 0.29 * w;
    kit.softBox(group, p.wall, x, 3.56, front - 0.14, 1.05, 0.72, 0.8, 0.05);
    // The dormer's front face is at front - 0.14 + 0.4 = front + 0.26, so the rim is set partly
    // into it and the pane stays outside.
    roundWindow(p, 0.24, x, 3.57, front + 0.29);
    kit.box(group, p.roof, x, 3.98, front - 0.07, 1.26, 0.14, 1.05).rotation.x = 0.12;
  }
}

function glassRoof(p: HouseParts): void {
  const { kit, group, w, d, front } = p;
  const rw = w / 2 + 0.4;
  // Without depth writes, one pane does not hide another behind it. Unlike the house glass, this
  // material does not get the window flag.
  const glazing = kit.material(0xb6d5c8, { roughness: 0.24, transparent: true, opacity: 0.7, depthWrite: false });
  profileRoof(p, [[-rw, 0], [0, 1.46], [rw, 0]], glazing);
  // Rafter pairs every 0.64 from the back overhang. At d 5.2 the run is 5.76, exactly nine steps,
  // and the tolerance keeps the tenth pair from being lost to rounding.
  for (let z = -front - 0.28; z <= front + 0.28 + 1e-9; z += 0.64) {
    for (const side of [-1, 1]) kit.rod(group, p.trim, { x: side * rw, y: BASE + 0.06, z }, { x: 0, y: BASE + 1.51, z }, 0.045);
  }
  kit.box(group, p.timber, 0, BASE + 1.5, 0, 0.13, 0.13, d + 0.85);
  const plants = kit.material(0x7f9b5c);
  for (const side of [-1, 1]) {
    // Count and spacing are fixed, so the last plant reaches -front + 3.44; a house shallower than
    // 3.44 would have it poke past the front wall.
    for (let i = 0; i < 3; i++) kit.ball(group, plants, side * 0.29 * w, 3.18, -front + 0.8 + 1.2 * i, 0.24, 0.31, 0.24);
  }
}

function hipRoof(p: HouseParts, civic: boolean): void {
  const { kit, group, w, d, front } = p;
  const height = civic ? 1.35 : 1;
  // A square frustum with unit base, turned so its sides run along x and z, then stretched.
  const frustum = new CylinderGeometry(0.3 / Math.SQRT2, 1 / Math.SQRT2, height, 4);
  // The turn is baked into the geometry because a mesh applies scale before rotation; turning the
  // mesh instead would stretch the diamond into a rhombus.
  frustum.rotateY(Math.PI / 4);
  // The unit base becomes the roof's footprint and the top stays 0.3 of it: at w 7 the base is 7.8
  // wide and the top 2.34.
  kit.mesh(group, frustum, p.roof, 0, BASE + height / 2, 0).scale.set(w + 0.8, 1, d + 0.7);
  // Reaches (d + 0.76) / 2 = front + 0.38. The name board's offset on hip roofs depends on this
  // figure.
  kit.softBox(group, p.trim, 0, BASE - 0.04, 0, w + 0.86, 0.16, d + 0.76, 0.04);
  if (!civic) return;
  kit.softBox(group, p.wall, 0, 4.34, 0, 1.3, 1.1, 1.22, 0.04);
  kit.box(group, p.trim, 0, 4.78, 0, 1.45, 0.12, 1.36);
  // Four sides of radius 1.06 make a square of about 1.5, just covering the 1.45 trim once turned
  // by 45 degrees.
  kit.mesh(group, new ConeGeometry(1.06, 0.67, 4), p.roof, 0, 5.16, 0).rotation.y = Math.PI / 4;
  for (const side of [-1, 1]) {
    kit.box(group, p.trim, side * 0.87, 1.52, front + 0.14, 0.2, 2.48, 0.22);
    kit.box(group, p.stone, side * 0.87, 0.38, front + 0.19, 0.34, 0.3, 0.32);
  }
}

function flatRoof(p: HouseParts, skylight: boolean): void {
  const { kit, group, w, d, front } = p;
  kit.softBox(group, p.roof, 0, 2.9, 0, w + 0.6, 0.22, d + 0.55, 0.06);
  // Parapets on four edges. They start at 2.93, below the slab's top at 3.01, so no gap shows.
  for (const side of [-1, 1]) {
    kit.box(group, p.trim, side * (w / 2), 3.12, 0, 0.17, 0.38, d + 0.12);
    kit.box(group, p.trim, 0, 3.12, side * front, w, 0.38, 0.17);
  }
  if (!skylight) return;
  kit.box(group, p.trim, 0, 3.14, -0.25, 2.9, 0.27, 2.7);
  // The last angle stops the sphere at its equator, leaving the upper half, which the scale then
  // stretches into an ellipsoid.
  const dome = kit.mesh(group, new SphereGeometry(1, 16, 8, 0, Math.PI * 2, 0, Math.PI / 2), kit.material(0x9fc4c4, { roughness: 0.3 }), 0, 3.25, -0.25);
  dome.scale.set(1.32, 1.05, 1.22);
  named(dome, 'dome');
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    // A point on an ellipsoid 0.015 larger than the dome, so ribs lie on the surface and not in
    // it. t runs from 0 at the rim to a quarter turn at the top.
    const rib = (t: number) => ({ x: 1.335 * Math.cos(a) * Math.cos(t), y: 3.25 + 1.065 * Math.sin(t), z: -0.25 + 1.235 * Math.sin(a) * Math.cos(t) });
    // Six straight rods of 15 degrees each approximate the curve.
    for (let j = 0; j < 6; j++) kit.rod(group, p.trim, rib((j * Math.PI) / 12), rib(((j + 1) * Math.PI) / 12), 0.025);
  }
  // Covers the point at 3.25 + 1.065 = 4.315 where the ribs meet.
  kit.cylinder(group, p.roof, 0, 4.34, -0.25, 0.13, 0.18);
}

function door(p: HouseParts, kind: string, rustic: boolean): void {
  const { kit, group, front } = p;
  const width = kind === 'workshop' ? 1.45 : kind === 'museum' ? 1.3 : 1.06;
  kit.box(group, p.timber, 0, 1.25, front + 0.1, width + 0.22, 2.1, 0.19);
  named(kit.box(group, p.door, 0, 1.25, front + 0.21, width, 1.96, 0.12), 'door-leaf');
  // Just beyond the leaf's face at front + 0.27, so braces or pane sit on the door.
  const z = front + 0.29;
  if (rustic) {
    kit.box(group, p.trim, 0, 1.2, z, width - 0.08, 0.075, 0.05);
    const half = width / 2 - 0.1;
    kit.rod(group, p.trim, { x: half, y: 0.38, z }, { x: -half, y: 2.13, z }, 0.035);
    kit.rod(group, p.trim, { x: -half, y: 0.38, z }, { x: half, y: 2.13, z }, 0.035);
  } else {
    kit.box(group, p.glass, 0, 1.61, z, width - 0.25, 0.72, 0.05);
    kit.box(group, p.trim, 0, 1.61, z + 0.02, 0.04, 0.76, 0.04);
  }
  kit.ball(group, kit.material(0xdac589), 0.33 * width, 1.1, front + 0.32, 0.052);
}

function frontWindows(p: HouseParts, kind: string): void {
  const { kit, group, w, front } = p;
  const spec = Object.hasOwn(frontWindowsByKind, kind) ? frontWindowsByKind[kind] : otherWindows;
  const width = spec.share ? spec.width * w : spec.width;
  const { centre: y, height, style } = spec;
  // Made once outside the loop so both window boxes share them.
  const flowers = kind === 'home' ? [kit.material(0xe2d38f), kit.material(0xe6b5a2)] : null;
  for (const side of [-1, 1]) {
    const x = side * 0.31 * w;
    // Frame, trim, glass and bars have their front faces at 0.165, 0.22, 0.265 and 0.315 from the
    // wall; keep that order when changing a thickness.
    kit.box(group, p.timber, x, y, front + 0.09, width + 0.18, height + 0.18, 0.15);
    kit.box(group, p.trim, x, y, front + 0.18, width + 0.08, height + 0.08, 0.08);
    kit.box(group, p.glass, x, y, front + 0.24, width, height, 0.05);
    if (style !== 'plain') kit.box(group, p.trim, x, y, front + 0.29, 0.045, height + 0.03, 0.05);
    if (style === 'cross') kit.box(group, p.trim, x, y, front + 0.29, width + 0.03, 0.045, 0.05);
    if (style === 'shutters') {
      for (const edge of [-1, 1]) {
        const sx = x + edge * (width / 2 + 0.22);
        named(kit.box(group, p.door, sx, y, front + 0.17, 0.25, height + 0.16, 0.11), 'shutter');
        // For home the slats start at 1.65 - 0.44 + 0.1 = 1.31 and stay below 2.09, which gives
        // five.
        for (let slat = y - height / 2 + 0.1; slat < y + height / 2; slat += 0.18) {
          kit.box(group, p.trim, sx, slat, front + 0.235, 0.22, 0.025, 0.025);
        }
      }
    }
    if (flowers) {
      kit.box(group, p.timber, x, 1.02, front + 0.28, 1.18, 0.17, 0.34);
      for (let i = 0; i < 5; i++) kit.ball(group, flowers[i % 2], x - 0.37 + 0.18 * i, 1.18, front + 0.28, 0.11);
    }
  }
}

function chimney(p: HouseParts, kind: string): void {
  const heights: Record<string, number> = { home: 4.15, cafe: 3.7, workshop: 4.3 };
  if (!Object.hasOwn(heights, kind)) return;
  const { kit, group, w } = p;
  // Centre of a stack 1.25 tall. Home's foot is at 3.525, while a gable at w 6 is at about 3.68
  // there, so the foot stays buried; a lower roof needs a lower figure.
  const y = heights[kind];
  kit.box(group, kit.material(kind === 'cafe' ? 0xaf8370 : 0xc3b4a0), -0.29 * w, y, -0.7, 0.48, 1.25, 0.55);
  kit.box(group, p.trim, -0.29 * w, y + 0.64, -0.7, 0.6, 0.16, 0.67);
}

function porchRoof(p: HouseParts, kind: string, commercial: boolean): void {
  const { kit, group, front } = p;
  // Home has a tilted porch roof with a front edge; cafe, tailor and seed have none, and the rest
  // get a level slab.
  if (kind === 'home') {
    named(kit.softBox(group, p.roof, 0, 2.57, front + 0.38, 2.1, 0.13, 0.95, 0.04), 'porch-roof').rotation.x = 0.16;
    kit.box(group, p.trim, 0, 2.5, front + 0.82, 2.14, 0.09, 0.08);
  } else if (!commercial) {
    named(kit.softBox(group, p.roof, 0, 2.51, front + 0.35, kind === 'clinic' ? 2.45 : 2, 0.16, 0.88, 0.04), 'porch-roof');
  }
}

/** The unbatched parts of a house; `houseBuilder` batches them. */
export function buildHouseParts(kit: ArtToolkit, building: HouseBuilding): Group {
  // Only a missing kind becomes home. An unknown one keeps its own name in the architecture data
  // and takes the fallbacks.
  const kind = building.kind ?? 'home';
  const roofMode = roofModeOf(kind);
  const rustic = kind === 'workshop' || kind === 'ranger';
  const commercial = kind === 'cafe' || kind === 'tailor' || kind === 'seed';
  const { w, d } = building;
  const front = d / 2;

  const group = new Group();
  group.name = `building:${building.id}`;
  // Moves the whole group, so parts are placed relative to the plot centre with the ground at y =
  // 0.
  group.position.set(building.x, 0, building.z);
  group.userData.architecture = { kind, roof: roofMode };

  // Textures in the order wall, wood, roof.
  const wall = kit.material(building.color, { map: kit.texture('wall') });
  const trim = kit.material(0xf7ebd1);
  const timber = kit.material(rustic ? 0x775d44 : 0xa38e68, { map: kit.texture('wood') });
  const roof = kit.material(building.roof, { map: kit.texture('roof') });
  // At intensity 0 the emissive colour adds no light, so panes start dark. The flag below marks
  // the material as a window.
  const glass = kit.material(0xb5d4ce, { roughness: 0.33, emissive: 0xffd396, emissiveIntensity: 0 });
  glass.userData.window = true;
  const foundation = kit.material(0xb8b5a1);
  const iron = kit.material(0x5f7164, { metalness: 0.25 });
  // Kinds that are neither home nor rustic take the roof's colour for the door, without the roof's
  // texture.
  const doorMaterial = kit.material(kind === 'home' ? 0xb58660 : rustic ? 0x946d48 : building.roof);
  const stone = kit.material(kind === 'civic' ? 0xc39c85 : 0xd5ceba);
  const p: HouseParts = { kit, group, w, d, front, wall, trim, timber, roof, glass, iron, door: doorMaterial, stone };

  kit.box(group, foundation, 0, 0.18, 0, w + 0.25, 0.36, d + 0.25);
  // Spans 0.25 to 2.8: the foot is sunk into the foundation and the top meets BASE, so the two
  // must change together.
  kit.box(group, wall, 0, 1.525, 0, w, 2.55, d);
  kit.box(group, stone, 0, 0.48, front + 0.065, w, 0.38, 0.13);
  kit.box(group, trim, 0, 2.7, front + 0.075, w, 0.16, 0.15);

  // There is no default case, so a new roof mode without a case here would leave the house open at
  // the top.
  switch (roofMode) {
    case 'gable':
      gableRoof(p);
      break;
    case 'barn':
      barnRoof(p);
      break;
    case 'shed':
      shedRoof(p);
      break;
    case 'mansard':
      mansardRoof(p);
      break;
    case 'glass':
      glassRoof(p);
      break;
    case 'hip':
      hipRoof(p, kind === 'civic');
      break;
    case 'terrace':
    case 'skylight':
      flatRoof(p, roofMode === 'skylight');
      break;
  }

  door(p, kind, rustic);
  frontWindows(p, kind);
  if (kind === 'civic') {
    for (const side of [-1, 1]) {
      for (let y = 0.72; y < 2.6; y += 0.3) kit.box(group, stone, side * 0.44 * w, y, front + 0.05, 0.4, 0.13, 0.1);
    }
  }
  chimney(p, kind);

  // The side window is on the -x wall, so its layers step outwards by growing more negative.
  kit.box(group, timber, -w / 2 - 0.035, 1.6, 0, 0.13, 1.05, 1.2);
  kit.box(group, glass, -w / 2 - 0.11, 1.6, 0, 0.04, 0.84, 1);
  kit.box(group, trim, -w / 2 - 0.14, 1.6, 0, 0.05, 0.04, 1);

  for (const step of porchSteps) {
    // Centring at half the top height rests the step on the ground, and step.z counts outwards
    // from the facade.
    kit.softBox(group, trim, 0, step.top / 2, front + step.z, step.w, step.top, step.d, step.round);
  }

  const lampGlass = kit.material(0xf8e6b4, { emissive: 0xf8d59b, emissiveIntensity: 0.15 });
  lampGlass.userData.window = true;
  for (const x of [-0.89, 0.89]) {
    kit.rod(group, iron, { x, y: 1.95, z: front + 0.08 }, { x, y: 1.95, z: front + 0.45 }, 0.025);
    kit.softBox(group, iron, x, 1.71, front + 0.42, 0.18, 0.32, 0.18, 0.03);
    kit.softBox(group, lampGlass, x, 1.71, front + 0.42, 0.13, 0.23, 0.13, 0.025);
  }

  porchRoof(p, kind, commercial);

  if (kind !== 'home') {
    // The label is not given a group and has to be added by hand below. Its width leaves 0.45 free
    // on each side and is capped: 3.1 at w 4, 3.4 at w 7.
    const board = named(kit.label(building.name, '#4e695a', '#f5edda', Math.min(w - 0.9, 3.4), 0.38), 'name-board');
    // A hip roof's eave trim reaches front + 0.38 across the board's height, so there the board
    // hangs just in front of the trim; elsewhere it sits under the eaves.
    board.position.set(0, 2.72, roofMode === 'hip' ? front + 0.42 : front + 0.32);
    group.add(board);
  }
  return group;
}

/** The house builder of one toolkit instance. */
export function houseBuilder(kit: ArtToolkit): CreateHouse {
  return (parent, building) => {
    const house = buildHouseParts(kit, building);
    parent.add(house);
    // Plain surfaces and panes join the toolkit's tinted draw; the textured walls, timber and roof batch by material.
    bakeTinted(house, kit);
    // Comes after baking so the shadow stays a mesh of its own, last among the children. It uses
    // the house's local origin and is sized from the plot plus 1.
    kit.contactShadow(house, 0, 0, building.w + 1, building.d + 1, 0.35);
    return house;
  };
}
