// The island's relief, drawn from the terrain tables once at start-up on the shell's toolkit
// (drawing nothing from its stream): four rolling hills with their footpaths and summit stones,
// the plateau slab and ramp, the plateau paths, the rock peak, alpine flowers, wall seams, the
// spring and foot pools, the waterfall curtain with its ripples and spray, the overlook rails,
// the cave portal and the sea-spot flags. The hill surfaces, slab and ramp are handed to the tap
// handler as pick meshes.
//
// Draws. The pick meshes stay single meshes; every other static piece is baked by colour per
// region (the plateau, each hill, each sea flag), so a region costs one draw and one shadow draw.

import {
  BufferAttribute,
  BufferGeometry,
  CircleGeometry,
  ConeGeometry,
  DoubleSide,
  ExtrudeGeometry,
  Group,
  Mesh,
  CanvasTexture,
  ClampToEdgeWrapping,
  MeshBasicMaterial,
  PlaneGeometry,
  RepeatWrapping,
  RingGeometry,
  SRGBColorSpace,
  Shape,
  Sphere,
  Vector3,
  ShapeGeometry,
  TorusGeometry,
  type Material,
  type MeshStandardMaterial,
  type Object3D,
} from 'three';
import { falls, highland, highlandPaths, landformHeight, mountainCave, rollingHeight, rollingHills, rollingTrail, seaFishingSpots, type RollingHill } from '../world/terrain';
import type { ArtToolkit, CreateLandforms, Landforms } from './contract';
import { canvasImage, paintContext } from './paint-canvas';
import { smallShapes } from './small-shapes';
import { bakeTinted } from './tinted-batch';

/** The flag text of a sea fishing spot by its habitat. */
export function seaFlagText(habitat: string): string {
  if (habitat === 'reef') return '珊瑚浅海';
  if (habitat === 'deepsea') return '北岬深海';
  return '海岸钓点';
}

/** A ripple ring's phase at time t: its scale across x and along z, and its opacity. */
export function rippleAt(t: number, i: number): { sx: number; sz: number; opacity: number } {
  const u = (((0.65 * t + i / 4) % 1) + 1) % 1;
  return { sx: 1 + u, sz: 1.4 + 0.8 * u, opacity: 0.6 * (1 - u) };
}

/** Whether alpine candidate i grows flowers, and where: only on the plateau top, off peak, spring and paths. */
export function alpineSpot(i: number): { x: number; z: number } | null {
  const x = -117 + ((7.31 * i) % 27);
  const z = -42 + ((4.73 * i) % 23);
  if (landformHeight(x, z) !== 5) return null;
  const peak = highland.peak;
  if (Math.hypot(x - peak.x, z - peak.z) < 7.5) return null;
  const s = falls.spring;
  if (((x - s.x) / 4) ** 2 + ((z - s.z) / 4.5) ** 2 < 1) return null;
  for (const line of highlandPaths) for (const [px, pz] of line) if (Math.hypot(x - px, z - pz) < 2) return null;
  return { x, z };
}

export interface PathPiece {
  x: number;
  y: number;
  z: number;
  turn: number;
  /** Pitched along the ramp instead of turned. */
  onRamp: boolean;
}

/** The plateau path pieces: every 0.65 m of each segment where the landform height is above 0. */
export function plateauPathPieces(): PathPiece[] {
  const pieces: PathPiece[] = [];
  const ramp = highland.ramp;
  for (const line of highlandPaths) {
    for (let s = 0; s + 1 < line.length; s++) {
      const [ax, az] = line[s];
      const [bx, bz] = line[s + 1];
      const length = Math.hypot(bx - ax, bz - az);
      for (let at = 0; at < length; at += 0.65) {
        const x = ax + ((bx - ax) * at) / length;
        const z = az + ((bz - az) * at) / length;
        const y = landformHeight(x, z);
        if (y === 0) continue;
        const onRamp = Math.abs(x - ramp.x) < 2 && z > ramp.topZ;
        pieces.push({ x, y, z, turn: Math.atan2(bx - ax, bz - az), onRamp });
      }
    }
  }
  return pieces;
}

/** A cone roughened as the peak's rock: wavier sides and a lean towards the tip. */
export function peakCone(radius: number, height: number, sides: number): BufferGeometry {
  const geometry = new ConeGeometry(radius, height, sides, 5);
  const position = geometry.getAttribute('position');
  for (let i = 0; i < position.count; i++) {
    const x = position.getX(i);
    const y = position.getY(i);
    const z = position.getZ(i);
    const a = Math.atan2(z, x);
    const u = (y + height / 2) / height;
    const f = 0.94 + 0.055 * Math.sin(3 * a + 5 * u);
    position.setXYZ(i, x * f + 0.35 * u * Math.sin(3 * u), y, z * f);
  }
  geometry.computeVertexNormals();
  return geometry;
}

function hillSurface(hill: RollingHill, material: Material): Mesh {
  const geometry = new PlaneGeometry(2 * hill.rx, 2 * hill.rz, Math.ceil(2 * hill.rx), Math.ceil(2 * hill.rz));
  geometry.rotateX(-Math.PI / 2);
  geometry.translate(hill.x, 0, hill.z);
  const position = geometry.getAttribute('position');
  for (let i = 0; i < position.count; i++) position.setY(i, rollingHeight(position.getX(i), position.getZ(i)) + 0.008);
  geometry.computeVertexNormals();
  geometry.computeBoundingSphere();
  const mesh = new Mesh(geometry, material);
  mesh.name = `hill:${hill.id}`;
  mesh.receiveShadow = true;
  mesh.castShadow = false;
  return mesh;
}

function footpath(hill: RollingHill): BufferGeometry {
  const points = rollingTrail(hill);
  const positions: number[] = [];
  const uvs: number[] = [];
  const index: number[] = [];
  for (let i = 0; i < points.length; i++) {
    const from = points[Math.max(0, i - 1)];
    const to = points[Math.min(points.length - 1, i + 1)];
    const dx = to.x - from.x;
    const dz = to.z - from.z;
    const length = Math.hypot(dx, dz) || 1;
    const half = 0.42 * (1 - (0.35 * i) / 64);
    const nx = -dz / length;
    const nz = dx / length;
    for (const side of [-1, 1]) {
      const x = points[i].x + side * half * nx;
      const z = points[i].z + side * half * nz;
      positions.push(x, rollingHeight(x, z) + 0.027, z);
      uvs.push(side < 0 ? 0 : 1, 0.3 * i);
    }
    if (i > 0) {
      const a = 2 * (i - 1);
      index.push(a, a + 2, a + 1, a + 1, a + 2, a + 3);
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3));
  geometry.setAttribute('uv', new BufferAttribute(new Float32Array(uvs), 2));
  geometry.setIndex(index);
  geometry.computeVertexNormals();
  // Face the ribbon up whichever way the points turn.
  const normal = geometry.getAttribute('normal');
  for (let i = 0; i < normal.count; i++) if (normal.getY(i) < 0) normal.setXYZ(i, -normal.getX(i), -normal.getY(i), -normal.getZ(i));
  return geometry;
}

/** The curtain's flow runs this many times down the sheet's height. */
const curtainWaves = 34 / (2 * Math.PI);
/** How fast the flow runs, in texture periods per second. */
const curtainSpeed = 8 / (2 * Math.PI);

/**
 * One period of the falling water on a canvas: streaks across (u), the flow down (v), the sides
 * fading out. The sheet repeats it down its height and scrolls it, so a frame only moves the
 * texture's offset and the curtain draws with the plain transparent program the island already has.
 */
function paintCurtain(kit: ArtToolkit): CanvasTexture {
  const width = 128;
  const height = 32;
  const canvas = kit.createCanvas(width, height);
  const context = paintContext(canvas);
  for (let i = 0; i < width; i++) {
    const u = (i + 0.5) / width;
    const streak = 0.5 + 0.5 * Math.sin(56 * u + 2 * Math.sin(13 * u));
    const edge = smooth(0, 0.09, u) * smooth(0, 0.09, 1 - u);
    const alpha = edge * (0.72 + 0.2 * streak);
    for (let j = 0; j < height; j++) {
      const flow = 0.5 + 0.5 * Math.sin((2 * Math.PI * (j + 0.5)) / height + 8 * u);
      const mix = 0.55 * streak + 0.25 * flow;
      const channel = (a: number, b: number) => Math.round(255 * (a + (b - a) * mix));
      context.fillStyle = `rgba(${channel(0.58, 0.91)}, ${channel(0.85, 0.98)}, ${channel(0.86, 0.92)}, ${alpha.toFixed(3)})`;
      context.fillRect(i, height - 1 - j, 1, 1);
    }
  }
  const texture = new CanvasTexture(canvasImage(canvas));
  texture.colorSpace = SRGBColorSpace;
  texture.wrapS = ClampToEdgeWrapping;
  texture.wrapT = RepeatWrapping;
  texture.repeat.set(1, curtainWaves);
  return texture;
}

function smooth(edge0: number, edge1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/** The curtain texture's offset down the sheet at time t: the flow's phase, in periods. */
export function curtainOffset(t: number): number {
  return (((curtainSpeed * t) % 1) + 1) % 1;
}

/** One droplet of spray: a small octahedron, 8 triangles as a list. */
const dropCorners = [
  [1, 0, 0], [0, 1, 0], [0, 0, 1], [-1, 0, 0], [0, -1, 0], [0, 0, -1],
] as const;
const dropFaces = [
  [0, 1, 2], [1, 3, 2], [3, 4, 2], [4, 0, 2], [1, 0, 5], [3, 1, 5], [4, 3, 5], [0, 4, 5],
] as const;
export const sprayDrops = 30;
const dropRadius = 0.03;

export interface LandformView extends Landforms {
  readonly curtain: MeshBasicMaterial & { map: CanvasTexture };
  readonly ripples: readonly Mesh[];
  readonly spray: Mesh;
}

/** `createLandforms` bound to a toolkit instance (the shell's one). */
export function landformsBuilder(kit: ArtToolkit): ((parent: Object3D, options?: { grass?: Material }) => LandformView) & CreateLandforms {
  return (parent, options = {}) => {
    const small = smallShapes(kit);
    const root = new Group();
    root.name = 'landforms';
    parent.add(root);
    const rock = kit.material(0xa8b7ac, { flatShading: true });
    const dark = kit.material(0x8c9f97, { flatShading: true });
    const pale = kit.material(0xc8d2c2, { flatShading: true });
    const leaf = options.grass ?? kit.material(0xa2bd87);
    const trail = kit.material(0xded4ad);
    const wood = kit.material(0x9c8662);
    const water = kit.material(0x71bec3, { roughness: 0.25, metalness: 0.08 });
    const foam = kit.material(0xe4f5e6, { transparent: true, opacity: 0.8, depthWrite: false });
    const opening = kit.material(0x263f41);
    const rim = kit.material(0xb6c2b5);
    const pickMeshes: Mesh[] = [];

    // 1. Hills: the surface (picked), the footpath and summit stones (baked per hill).
    for (const hill of rollingHills) {
      const surface = hillSurface(hill, leaf);
      root.add(surface);
      pickMeshes.push(surface);
      const region = new Group();
      region.name = `hill-details:${hill.id}`;
      root.add(region);
      const path = kit.mesh(region, footpath(hill), trail);
      path.castShadow = false;
      for (let i = 0; i < 4; i++) {
        const x = hill.x + 0.55 * (i - 1.5);
        const z = hill.z - 0.9 + 0.22 * Math.sin(2 * i);
        small.ball(region, pale, x, rollingHeight(x, z) + 0.06, z, 0.33, 0.13, 0.25);
      }
      bakeTinted(region, kit);
    }

    // 2. The plateau slab: grass caps, rock walls, from −0.1 to 5.
    const outline = new Shape();
    highland.outline.forEach(([x, z], i) => (i === 0 ? outline.moveTo(x, -z) : outline.lineTo(x, -z)));
    outline.closePath();
    const slabGeometry = new ExtrudeGeometry(outline, { depth: 5.1, steps: 1, bevelEnabled: false });
    slabGeometry.rotateX(-Math.PI / 2);
    slabGeometry.translate(0, -0.1, 0);
    // The extruded walls are already faceted (no vertex is shared between faces), so the walls
    // need no flat-shading variant of the standard program.
    const slab = new Mesh(slabGeometry, [leaf, kit.material(0xa8b7ac)]);
    slab.name = 'plateau';
    slab.receiveShadow = true;
    root.add(slab);
    pickMeshes.push(slab);

    // 3. The ramp and its two rock sides.
    const ramp = highland.ramp;
    const x0 = ramp.x - ramp.halfWidth;
    const x1 = ramp.x + ramp.halfWidth;
    const rampGeometry = new BufferGeometry();
    // prettier-ignore
    rampGeometry.setAttribute('position', new BufferAttribute(new Float32Array([
      x0, 5, ramp.topZ, x0, 0, ramp.bottomZ, x1, 0, ramp.bottomZ,
      x0, 5, ramp.topZ, x1, 0, ramp.bottomZ, x1, 5, ramp.topZ,
    ]), 3));
    rampGeometry.setAttribute('uv', new BufferAttribute(new Float32Array([0, 1, 0, 0, 1, 0, 0, 1, 1, 0, 1, 1]), 2));
    rampGeometry.computeVertexNormals();
    const rampMesh = new Mesh(rampGeometry, leaf);
    rampMesh.name = 'ramp';
    rampMesh.receiveShadow = true;
    root.add(rampMesh);
    pickMeshes.push(rampMesh);

    const plateau = new Group();
    plateau.name = 'plateau-details';
    root.add(plateau);
    for (const x of [x0, x1]) {
      const side = new BufferGeometry();
      side.setAttribute('position', new BufferAttribute(new Float32Array([x, 0, ramp.topZ, x, 0, ramp.bottomZ, x, 5, ramp.topZ]), 3));
      side.computeVertexNormals();
      kit.mesh(plateau, side, kit.material(0xa8b7ac, { side: DoubleSide }));
    }

    // 4. Plateau paths: pieces every 0.65 m, pitched on the ramp.
    const pitch = Math.atan(5 / (ramp.bottomZ - ramp.topZ));
    for (const piece of plateauPathPieces()) {
      const box = kit.box(plateau, trail, piece.x, piece.y + 0.023, piece.z, 1.7, 0.04, 0.75);
      box.castShadow = false;
      if (piece.onRamp) box.rotation.x = pitch;
      else box.rotation.y = piece.turn;
    }

    // 5. The peak: three roughened cones and a pale summit cone.
    const peak = highland.peak;
    for (const [dx, dz, radius, height, material] of [
      [0, 0, peak.radius, peak.height, rock],
      [-3, -1, 3.2, 6.8, dark],
      [2, -1, 2.9, 7.7, pale],
    ] as const) {
      const cone = kit.mesh(plateau, peakCone(radius, height, 11), material, peak.x + dx, 5 + height / 2, peak.z + dz);
      cone.rotation.y = 0.25 + 0.2 * dx;
    }
    kit.mesh(plateau, new ConeGeometry(1.7, 3.2, 9), pale, peak.x, 14.4, peak.z).rotation.y = 0.25;

    // 6. Alpine flowers on the plateau top.
    const alpineStem = kit.material(0x7f9b7b);
    const alpinePetal = kit.material(0xe9e5cc);
    for (let i = 0; i < 42; i++) {
      const spot = alpineSpot(i);
      if (!spot) continue;
      for (let j = 0; j < 3; j++) {
        const x = spot.x + 0.16 * Math.sin(2.4 * j);
        const z = spot.z + 0.16 * Math.cos(2.4 * j);
        small.rod(plateau, alpineStem, { x, y: 5, z }, { x, y: 5.22, z }, 0.014).castShadow = false;
        small.ball(plateau, alpinePetal, x, 5.24, z, 0.055, 0.025, 0.055).castShadow = false;
      }
    }

    // 7. Wall seams, left open where the waterfall falls.
    const points = highland.outline;
    for (let i = 0; i < points.length; i++) {
      const [ax, az] = points[i];
      const [bx, bz] = points[(i + 1) % points.length];
      if (Math.hypot(bx - ax, bz - az) < 3) continue;
      for (const y of [1.4, 3.2]) {
        if (ax === falls.x && bx === falls.x) {
          const low = falls.z - falls.width / 2 - 0.15;
          const high = falls.z + falls.width / 2 + 0.15;
          const [first, second] = az < bz ? [low, high] : [high, low];
          kit.rod(plateau, pale, { x: ax, y, z: az }, { x: ax, y: y + 0.04, z: first }, 0.04).castShadow = false;
          kit.rod(plateau, pale, { x: ax, y, z: second }, { x: bx, y: y + 0.04, z: bz }, 0.04).castShadow = false;
        } else {
          kit.rod(plateau, pale, { x: ax, y, z: az }, { x: bx, y: y + 0.08, z: bz }, 0.04).castShadow = false;
        }
      }
    }

    // 8. The spring and the foot pool.
    for (const [pool, y] of [
      [falls.spring, 5.035],
      [falls.pool, 0.035],
    ] as const) {
      const disc = kit.mesh(plateau, new CircleGeometry(1, 56), water, pool.x, y, pool.z);
      disc.rotation.x = -Math.PI / 2;
      disc.scale.set(pool.rx, pool.rz, 1);
      disc.castShadow = false;
    }

    // 12. Overlook rails at the top of the falls.
    for (const z of [-23.5, -20.5]) {
      for (const x of [-88.8, -87.8]) kit.cylinder(plateau, wood, x, 5.5, z, 0.055, 1, 0.055, 8);
      kit.rod(plateau, wood, { x: -88.8, y: 5.75, z }, { x: -87.8, y: 5.75, z }, 0.04);
    }

    // 13. The cave portal with its name plate.
    const c = mountainCave;
    const arch = new Shape();
    arch.moveTo(-1.3, 0);
    arch.lineTo(1.3, 0);
    arch.lineTo(1.3, 1.4);
    arch.absarc(0, 1.4, 1.3, 0, Math.PI, false);
    arch.lineTo(-1.3, 0);
    kit.mesh(plateau, new ShapeGeometry(arch, 12), opening, c.x, 0.02, c.z + 0.04).castShadow = false;
    kit.mesh(plateau, new TorusGeometry(1.48, 0.23, 6, 20, Math.PI), rim, c.x, 1.4, c.z + 0.12);
    for (const s of [-1, 1]) {
      kit.box(plateau, rim, c.x + 1.48 * s, 0.7, c.z + 0.12, 0.46, 1.4, 0.55);
      kit.ball(plateau, dark, c.x + 2 * s, 0.3, c.z + 0.6, 0.5, 0.36, 0.45);
    }
    const plate = kit.label('萤石山洞', '#4f7066', '#f1e9d1', 2.1, 0.38);
    plate.position.set(c.x, 3.15, c.z + 0.4);
    plateau.add(plate);
    bakeTinted(plateau, kit);

    // 9. The waterfall curtain along the wall.
    // Seen from the east only (the wall stands behind it), so one face is enough.
    const curtain = new MeshBasicMaterial({ map: paintCurtain(kit), transparent: true, depthWrite: false }) as LandformView['curtain'];
    const sheet = new Mesh(new PlaneGeometry(falls.width, 5.05), curtain);
    sheet.name = 'waterfall';
    sheet.position.set(falls.x + 0.035, 2.54, falls.z);
    sheet.rotation.y = Math.PI / 2;
    root.add(sheet);

    // 10. Ripples, each fading on its own copy of the foam.
    const ringGeometry = new RingGeometry(0.82, 1, 40);
    ringGeometry.rotateX(-Math.PI / 2);
    const ripples: Mesh[] = [];
    for (let i = 0; i < 4; i++) {
      const ring = new Mesh(ringGeometry, foam.clone());
      ring.position.set(falls.x + 1.4, 0.06, falls.z);
      ring.name = `ripple-${i}`;
      root.add(ring);
      ripples.push(ring);
    }

    // 11. Spray: 30 droplets at the world's origin until the first update, in one plain mesh
    // whose corners the frame moves (plain transparent colour, a program the island already has).
    const corners = new Float32Array(sprayDrops * 24 * 3);
    const sprayGeometry = new BufferGeometry();
    const sprayAttribute = new BufferAttribute(corners, 3);
    sprayGeometry.setAttribute('position', sprayAttribute);
    sprayGeometry.setAttribute('normal', new BufferAttribute(new Float32Array(sprayDrops * 24 * 3).fill(1 / Math.sqrt(3)), 3));
    const spray = new Mesh(sprayGeometry, new MeshBasicMaterial({ color: 0xe6faf1, opacity: 0.7, transparent: true, depthWrite: false }));
    spray.name = 'spray';
    spray.castShadow = false;
    spray.receiveShadow = false;
    // The droplets stay within 2.2 m of the foot of the falls once moving: one fixed sphere
    // lets the camera skip them wherever the falls are out of sight.
    sprayGeometry.boundingSphere = new Sphere(new Vector3(falls.x + 1.1, 0.5, falls.z), 2.5);
    root.add(spray);

    // 14. Sea-spot flags and the rings that mark where to stand.
    for (const spot of seaFishingSpots) {
      const flag = new Group();
      flag.name = `sea-flag:${spot.id}`;
      root.add(flag);
      const label = kit.label(seaFlagText(spot.habitat), '#476d70', '#f1edcf', 1.75, 0.35);
      label.position.set(spot.stand.x, 0.85, spot.stand.z);
      flag.add(label);
      const mark = kit.mesh(flag, new RingGeometry(0.37, 0.43, 24), trail, spot.stand.x, -0.105, spot.stand.z);
      mark.rotation.x = -Math.PI / 2;
      mark.castShadow = false;
      bakeTinted(flag, kit);
    }

    // Nothing here moves but the ripples: the rest keeps the matrices it has now.
    root.updateMatrixWorld(true);
    root.traverse((object) => {
      if (!ripples.includes(object as Mesh)) object.matrixAutoUpdate = false;
    });

    return {
      root,
      pickMeshes,
      curtain,
      ripples,
      spray,
      update(t, flags = {}) {
        curtain.map.offset.y = flags.reduced ? 0 : curtainOffset(t);
        for (let i = 0; i < 4; i++) {
          const ring = ripples[i];
          const phase = (((0.65 * t + i / 4) % 1) + 1) % 1;
          ring.scale.set(1 + phase, 1, 1.4 + 0.8 * phase);
          (ring.material as MeshStandardMaterial).opacity = 0.6 * (1 - phase);
        }
        for (let i = 0; i < 30; i++) {
          const u = (((0.7 * t + 0.137 * i) % 1) + 1) % 1;
          const x = falls.x + 0.1 + 2 * u;
          const y = 0.1 + Math.sin(Math.PI * u) * (0.3 + 0.13 * (i % 3));
          const z = falls.z + 1.5 * Math.sin(2.4 * i);
          let at = i * 72;
          for (let f = 0; f < 8; f++) {
            for (let k = 0; k < 3; k++) {
              const corner = dropCorners[dropFaces[f][k]];
              corners[at++] = x + dropRadius * corner[0];
              corners[at++] = y + dropRadius * corner[1];
              corners[at++] = z + dropRadius * corner[2];
            }
          }
        }
        sprayAttribute.needsUpdate = true;
      },
    };
  };
}
