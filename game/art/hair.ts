// The eight hair styles: a continuous scalp shell with a face opening, and tapered swept locks
// along Catmull-Rom curves. Coordinates are in the head's frame (+z toward the face). Nothing
// here draws from the seeded streams.

import { BufferAttribute, BufferGeometry, CatmullRomCurve3, SphereGeometry, TorusGeometry, Vector3, type Material, type Object3D } from 'three';
import type { ArtToolkit } from './contract';

type Point = readonly [number, number, number];

const SHELL_SPAN = Math.PI - 0.001;

/** Segment counts of the hair's curved parts, as [around, along]. */
export interface HairDetail {
  /** The scalp shell's sphere: around the head, then down from the crown. */
  shell: readonly [number, number];
  /** A lock's tube: segments along it, then sides around it. */
  lock: readonly [number, number];
  /** The same for a fine strand (fringe, partings, bun wraps). */
  fine: readonly [number, number];
  /** The ponytail's tie: sides around its tube, then segments around the ring. */
  tie: readonly [number, number];
}

/** Locks narrower than this (in metres) are fine strands. */
const fineStrand = 0.01;

/** For close views (the mirror, portraits): every curve smooth. */
export const fullHair: HairDetail = { shell: [64, 28], lock: [16, 10], fine: [16, 10], tie: [8, 20] };

/**
 * For figures on the island, seen from the play camera 14 m and more away: the shell keeps enough
 * segments round the head for the fringe's 13 scallops, a fine strand is a few pixels at most.
 */
export const playHair: HairDetail = { shell: [40, 14], lock: [10, 6], fine: [6, 4], tie: [6, 12] };
const SHELL_RADIUS = 0.478;

/** The polar angle of the shell's front edge toward the face (smaller leaves more forehead free). */
export function shellFrontEdge(style: number, azimuth: number): number {
  if (style === 0) return 1.16;
  if (style === 4) return 1.22 + 0.22 * Math.sin(azimuth); // the side parting sits lower toward +x
  if (style === 2 || style === 5 || style === 6) return 1.03;
  return 1.26;
}

/**
 * The shell's edge at an azimuth (0 toward the face), as a polar angle: 1.9 at the back and sides,
 * rising to the front edge toward the face, with 13 small scallops along the fringe.
 */
export function shellEdge(style: number, azimuth: number): number {
  const front = Math.max(0, Math.cos(azimuth));
  const scallop = Math.sin(13 * azimuth);
  const edge = shellFrontEdge(style, azimuth);
  return 1.9 - (1.9 - edge) * front ** 3 + 0.028 * scallop * scallop * front;
}

/** The scalp shell: a unit sphere open at the bottom, each vertex pulled to the style's edge. */
export function hairShell(kit: ArtToolkit, parent: Object3D, material: Material, style: number, detail: HairDetail = fullHair): void {
  const geometry = new SphereGeometry(1, detail.shell[0], detail.shell[1], 0, Math.PI * 2, 0, SHELL_SPAN);
  const position = geometry.getAttribute('position');
  for (let i = 0; i < position.count; i++) {
    const x = position.getX(i);
    const y = position.getY(i);
    const z = position.getZ(i);
    const azimuth = Math.atan2(x, z);
    const polar = (Math.acos(Math.min(1, Math.max(-1, y))) / SHELL_SPAN) * shellEdge(style, azimuth);
    const bump = style === 7 ? 0.018 * Math.sin(7 * azimuth) ** 2 : 0;
    const r = SHELL_RADIUS + bump;
    position.setXYZ(
      i,
      r * Math.sin(polar) * Math.sin(azimuth),
      0.475 * Math.cos(polar),
      0.91 * r * Math.sin(polar) * Math.cos(azimuth),
    );
  }
  geometry.computeVertexNormals();
  kit.mesh(parent, geometry, material);
}

const forward = new Vector3(0, 0, 1);

/** The lock's thickness along its length: about 0.65 at the root, fullest before the middle, a point at the tip. */
export function lockTaper(t: number): number {
  return Math.max(0.006, Math.sin(Math.PI * (0.16 + 0.84 * t)) ** 0.6);
}

/**
 * A tapered tube along a Catmull-Rom curve through the points: at full detail 17 rings of 11
 * vertices, a fine strand (under 1 cm wide) at the play camera's detail with fewer.
 */
export function hairLock(kit: ArtToolkit, parent: Object3D, material: Material, points: readonly Point[], width: number, depth = 0.045, detail: HairDetail = fullHair): void {
  const [segments, sides] = width < fineStrand ? detail.fine : detail.lock;
  const curve = new CatmullRomCurve3(points.map(([x, y, z]) => new Vector3(x, y, z)));
  const ring = sides + 1;
  const positions = new Float32Array((segments + 1) * ring * 3);
  const uvs = new Float32Array((segments + 1) * ring * 2);
  const point = new Vector3();
  const tangent = new Vector3();
  const side = new Vector3();
  const normal = new Vector3();
  for (let i = 0; i <= segments; i++) {
    const t = i / segments;
    curve.getPoint(t, point);
    curve.getTangent(t, tangent);
    side.crossVectors(forward, tangent);
    // A lock running straight along z has no side from the forward axis: take x instead.
    if (side.lengthSq() < 1e-12) side.set(1, 0, 0);
    side.normalize();
    normal.crossVectors(tangent, side);
    const taper = lockTaper(t);
    for (let j = 0; j <= sides; j++) {
      const angle = (Math.PI * 2 * j) / sides;
      const across = Math.cos(angle) * width * taper;
      const through = Math.sin(angle) * depth * taper;
      const v = i * ring + j;
      positions[v * 3] = point.x + side.x * across + normal.x * through;
      positions[v * 3 + 1] = point.y + side.y * across + normal.y * through;
      positions[v * 3 + 2] = point.z + side.z * across + normal.z * through;
      uvs[v * 2] = j / sides;
      uvs[v * 2 + 1] = t;
    }
  }
  const index: number[] = [];
  for (let i = 0; i < segments; i++) {
    for (let j = 0; j < sides; j++) {
      const a = i * ring + j;
      const b = a + ring;
      // Wound so that the faces look outward from the curve.
      index.push(a, a + 1, b, b, a + 1, b + 1);
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
  geometry.setIndex(index);
  geometry.computeVertexNormals();
  kit.mesh(parent, geometry, material);
}

/** Both mirror images of a lock given for the +x side. */
function pairedLocks(kit: ArtToolkit, detail: HairDetail, parent: Object3D, material: Material, points: readonly Point[], width: number, depth: number): void {
  for (const s of [-1, 1]) {
    hairLock(
      kit,
      parent,
      material,
      points.map(([x, y, z]) => [s * x, y, z] as const),
      width,
      depth,
      detail,
    );
  }
}

/** The tip height of the fine fringe strands of a style at strand position x. */
function fringeTip(style: number, x: number): number {
  if (style === 0) return 0.23;
  if (style === 4) return 0.18 + 0.12 * (x + 0.28);
  return 0.185;
}

/**
 * The point, moved back to lie 0.012 over the scalp (or the face below the hairline) where its
 * depth would leave it hanging in front of the head: the forehead recedes toward the sides, and
 * a strand at the centre's depth would stand off the temples.
 */
function overHead([x, y, z]: Point): Point {
  const scalp = 0.91 * SHELL_RADIUS * Math.sqrt(Math.max(0, 1 - (x / SHELL_RADIUS) ** 2 - (y / 0.475) ** 2));
  const face = 0.405 * Math.sqrt(Math.max(0, 1 - (x / 0.46) ** 2 - (y / 0.435) ** 2));
  return [x, y, Math.min(z, Math.max(scalp, face) + 0.012)];
}

function fringe(kit: ArtToolkit, detail: HairDetail, parent: Object3D, accent: Material, style: number, count: number): void {
  for (let k = 0; k < count; k++) {
    const x = -0.28 + (0.56 * k) / (count - 1);
    const tip = fringeTip(style, x);
    const strand: Point[] = [
      [x / 2, 0.42, 0.21],
      [0.8 * x, 0.33, 0.329],
      [x, tip + 0.025, 0.409],
      [x + 0.008, tip, 0.409],
    ];
    hairLock(kit, parent, accent, strand.map(overHead), 0.004, 0.003, detail);
  }
}

/** A point just outside the shell at an azimuth (0 toward the face) and polar angle. */
function overShell(azimuth: number, polar: number, lift = 1.03): Point {
  const r = SHELL_RADIUS * Math.sin(polar) * lift;
  return [r * Math.sin(azimuth), 0.475 * Math.cos(polar) * lift, 0.91 * r * Math.cos(azimuth)];
}

function curtains(kit: ArtToolkit, detail: HairDetail, parent: Object3D, hair: Material): void {
  // From the parting, lying on the scalp over the forehead's corner, down to the temple.
  pairedLocks(kit, detail, parent, hair, [[0.07, 0.415, 0.19], overShell(0.55, 0.85), overShell(0.85, 1.2), [0.39, 0.075, 0.25]], 0.09, 0.032);
}

function shortSides(kit: ArtToolkit, detail: HairDetail, parent: Object3D, hair: Material): void {
  pairedLocks(
    kit,
    detail,
    parent,
    hair,
    [
      [0.32, 0.25, -0.02],
      [0.41, 0.09, -0.035],
      [0.43, -0.08, -0.07],
    ],
    0.065,
    0.105,
  );
}

function longSides(kit: ArtToolkit, detail: HairDetail, parent: Object3D, hair: Material, bottom: number): void {
  pairedLocks(
    kit,
    detail,
    parent,
    hair,
    [
      [0.29, 0.29, -0.18],
      [0.43, 0.06, -0.1],
      [0.41, (bottom + 0.06) / 2, -0.04],
      [0.37, bottom, 0.015],
    ],
    0.13,
    0.19,
  );
}

/** A point on the shell surface (lifted slightly) above the ground position (x, z) of the head. */
function onShell(x: number, z: number, lift = 1.012): Point {
  const rest = 1 - (x / SHELL_RADIUS) ** 2 - (z / (0.91 * SHELL_RADIUS)) ** 2;
  return [x * lift, 0.475 * Math.sqrt(Math.max(0, rest)) * lift, z * lift];
}

/** Three fine strands per side from the crown's centre line outward, each a little further back. */
function partings(kit: ArtToolkit, detail: HairDetail, parent: Object3D, accent: Material): void {
  for (let k = 0; k < 3; k++) {
    const z = 0.01 - 0.045 * k;
    const start: Point = [0.02, 0.474, z];
    pairedLocks(kit, detail, parent, accent, [start, onShell(0.17, z - 0.02), onShell(0.31, z - 0.05)], 0.006, 0.004);
  }
}

function buns(kit: ArtToolkit, detail: HairDetail, parent: Object3D, hair: Material, accent: Material): void {
  for (const s of [-1, 1]) {
    const cx = 0.44 * s;
    const cy = 0.22;
    const cz = -0.16;
    kit.ball(parent, hair, cx, cy, cz, 0.17, 0.18, 0.17);
    // Three wrapping strands over the bun's outer face, each turned a little further round.
    for (let k = 0; k < 3; k++) {
      const tilt = -0.6 + 0.6 * k;
      const strand: Point[] = [];
      for (let n = 0; n <= 4; n++) {
        const a = -1.2 + (2.4 * n) / 4;
        const ux = Math.cos(a);
        const uy = Math.sin(a) * Math.cos(tilt);
        const uz = Math.sin(a) * Math.sin(tilt);
        strand.push([cx + s * 0.177 * ux, cy + 0.187 * uy, cz + 0.177 * uz]);
      }
      hairLock(kit, parent, accent, strand, 0.008, 0.006, detail);
    }
  }
}

function ponytail(kit: ArtToolkit, detail: HairDetail, parent: Object3D, hair: Material, accent: Material): void {
  hairLock(
    kit,
    parent,
    hair,
    [
      [0, 0.08, -0.4],
      [0.03, -0.12, -0.45],
      [0.07, -0.3, -0.41],
      [0.08, -0.43, -0.35],
    ],
    0.16,
    0.1,
    detail,
  );
  const tie = kit.mesh(parent, new TorusGeometry(0.105, 0.026, detail.tie[0], detail.tie[1]), accent, 0, 0.015, -0.43);
  tie.rotation.x = Math.PI / 2 - 0.25;
}

function backCurls(kit: ArtToolkit, detail: HairDetail, parent: Object3D, hair: Material): void {
  for (let i = 0; i < 7; i++) {
    const x = -0.3 + 0.1 * i;
    const back = -0.41 * Math.sqrt(Math.max(0, 1 - (x / 0.5) ** 2)) - 0.02;
    hairLock(
      kit,
      parent,
      hair,
      [
        [x, 0.1, back],
        [x * 1.06 + 0.02, -0.08, back - 0.04],
        [x * 1.1 - 0.02, -0.27, back - 0.02],
        [x * 1.12, -0.43, back + 0.03],
      ],
      0.085,
      0.075,
      detail,
    );
  }
}

function crownCurls(kit: ArtToolkit, detail: HairDetail, parent: Object3D, hair: Material): void {
  for (let k = 0; k < 11; k++) {
    const a = (Math.PI * 2 * k) / 11;
    const sx = Math.sin(a);
    const cz = 0.91 * Math.cos(a);
    hairLock(
      kit,
      parent,
      hair,
      [
        [0.21 * sx, 0.39, 0.21 * cz],
        [0.35 * sx, 0.33, 0.35 * cz],
        [0.43 * sx, 0.19, 0.43 * cz],
      ],
      0.095,
      0.07,
      detail,
    );
  }
}

/** Adds hair style `style` (0..7) to one hair group of the rig's head. */
export function sculptHair(kit: ArtToolkit, parent: Object3D, hair: Material, accent: Material, style: number, detail: HairDetail = fullHair): void {
  hairShell(kit, parent, hair, style, detail);
  switch (style) {
    case 0:
    case 1:
      fringe(kit, detail, parent, accent, style, 7);
      shortSides(kit, detail, parent, hair);
      break;
    case 2:
      curtains(kit, detail, parent, hair);
      longSides(kit, detail, parent, hair, -0.27);
      break;
    case 3:
      fringe(kit, detail, parent, accent, style, 7);
      shortSides(kit, detail, parent, hair);
      buns(kit, detail, parent, hair, accent);
      break;
    case 4:
      fringe(kit, detail, parent, accent, style, 4);
      shortSides(kit, detail, parent, hair);
      break;
    case 5:
      curtains(kit, detail, parent, hair);
      shortSides(kit, detail, parent, hair);
      ponytail(kit, detail, parent, hair, accent);
      break;
    case 6:
      curtains(kit, detail, parent, hair);
      longSides(kit, detail, parent, hair, -0.43);
      backCurls(kit, detail, parent, hair);
      break;
    default:
      shortSides(kit, detail, parent, hair);
      crownCurls(kit, detail, parent, hair);
  }
  partings(kit, detail, parent, accent);
}
