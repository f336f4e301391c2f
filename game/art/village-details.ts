// The village's small decor around the home, built once on the views' toolkit: flowering hedges on
// the village shrubs, riverbank plants, the patio with its pennant line, a stone border,
// mushrooms, 480 instanced grass blades that sway, beach shells and 24 fireflies that wander at
// night. Everything static is baked into one tinted draw, the hedges' shadows into one plain
// decal draw.
//
// Stream order (views' stream, right after the prop models' two textures): the leaf texture, the
// wood texture, then the blossoms (2 per blossom), the riverbank stems (1 per stem), the blade
// candidates (2 each, 2 more per blade), the shells (2 per try, 1 more when placed) and the
// fireflies (4 each). The district scenery draws next, so any change here moves all of it.

import {
  BufferAttribute,
  BufferGeometry,
  CatmullRomCurve3,
  Color,
  ClampToEdgeWrapping,
  DoubleSide,
  Euler,
  Group,
  InstancedMesh,
  Matrix4,
  Points,
  PointsMaterial,
  Quaternion,
  Shape,
  ShapeGeometry,
  SphereGeometry,
  TubeGeometry,
  Vector3,
  type Object3D,
  type Texture,
} from 'three';
import { inFarmReserve } from '../gathering/garden';
import { villageBuildings } from '../world/buildings';
import { walkable } from '../world/kernel';
import { villageShrubs } from '../world/scenery-layout';
import { riverX } from '../world/terrain';
import type { AddDetails, ArtToolkit, VillageDetails } from './contract';
import { joinWindFamily, swayingGrass } from './grass-wind';
import { freezeMatrices } from './scene-visibility';
import { smallShapes } from './small-shapes';
import { bakeTinted } from './tinted-batch';

export const bladeCapacity = 480;
export const bladeCandidates = 900;
export const fireflyCount = 24;

/** The riverbank clumps by index: skipped within 2 m of the village bridge line z = 4. */
export function riverbankClumpZ(i: number): number | null {
  const z = -17 + 1.3 * i;
  return Math.abs(z - 4) < 2 ? null : z;
}

/** Whether a blade may grow at (x, z): walkable, off the two streets, the houses and the garden. */
export function bladeAllowed(x: number, z: number): boolean {
  if (!walkable(x, z, false)) return false;
  if (Math.abs(x + 1) < 2.1 || Math.abs(z - 4) < 2) return false;
  for (const b of villageBuildings) if (Math.abs(x - b.x) < 4 && Math.abs(z - b.z) < 4) return false;
  return !inFarmReserve(x, z, 0.35);
}

function clamped(texture: Texture): Texture {
  texture.wrapS = texture.wrapT = ClampToEdgeWrapping;
  return texture;
}

/** One grass blade, 0.3 m tall, as a flat shape. */
function bladeGeometry(): ShapeGeometry {
  const shape = new Shape();
  shape.moveTo(-0.035, 0);
  shape.quadraticCurveTo(-0.025, 0.17, 0.055, 0.3);
  shape.quadraticCurveTo(0.005, 0.15, 0.035, 0);
  shape.closePath();
  return new ShapeGeometry(shape, 4);
}

/** A flat downward triangle in the plane z = `z`, hanging from `top`. */
function pennantGeometry(x: number, top: number, z: number): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array([x - 0.12, top, z, x, top - 0.32, z, x + 0.12, top, z]), 3));
  geometry.computeVertexNormals();
  return geometry;
}

export interface FireflyRecord {
  x: number;
  z: number;
  phase: number;
}

export interface VillageDetailsView extends VillageDetails {
  readonly blades: InstancedMesh;
  readonly fireflies: Points;
  readonly fireflyRecords: readonly FireflyRecord[];
}

/** `addDetails` bound to a toolkit instance (the views' one). */
export function detailsBuilder(kit: ArtToolkit): ((outdoor: Object3D) => VillageDetailsView) & AddDetails {
  return (outdoor: Object3D): VillageDetailsView => {
    const r = () => kit.random();
    const small = smallShapes(kit);
    const group = new Group();
    group.name = 'village-details';
    outdoor.add(group);

    // 1. Materials; the leaf texture first, then the wood texture.
    // Each texture covers its piece once, so clamped it joins the tinted draw through the atlas.
    const hedge = kit.material(0x58a37a, { map: clamped(kit.texture('leaf')) });
    const highlight = kit.material(0x76b685);
    const wood = kit.material(0xb0926a, { map: clamped(kit.texture('wood')) });
    const stone = kit.material(0xbec5ae);
    const cream = kit.material(0xf1e5c9);
    const pink = kit.material(0xd9aeb9);
    const violet = kit.material(0xb7b6d2);
    const stem = kit.material(0x678e68);
    const leaf = kit.material(0x84ab80);
    const bladeColour = new Color(0x81a780);
    const pennantCream = kit.material(0xf1e5c9, { side: DoubleSide });
    const pennantPink = kit.material(0xd9aeb9, { side: DoubleSide });

    // 2. Hedges with their blossoms, and a soft shadow under each.
    const shadows = new Group();
    shadows.name = 'hedge-shadows';
    outdoor.add(shadows);
    for (const { x, z } of villageShrubs) {
      kit.ball(group, hedge, x, 0.5, z, 0.65, 0.6, 0.65);
      kit.ball(group, highlight, x - 0.35, 0.38, z + 0.2, 0.45, 0.4, 0.4);
      kit.ball(group, hedge, x + 0.4, 0.34, z + 0.2, 0.45, 0.38, 0.4);
      for (let i = 0; i < 13; i++) {
        const a = 2.4 * i;
        const height = 0.48 + 0.42 * r();
        const radius = 0.3 + 0.3 * r();
        small.tiny(group, i % 2 === 1 ? pink : violet, x + Math.cos(a) * radius, height, z + Math.sin(a) * radius, 0.11, 0.09, 0.11).castShadow = false;
      }
      const shade = kit.contactShadow(shadows, x, z, 1.8, 1.6, 0.16);
      // One material for every hedge's shadow, so that they merge into one plain draw.
      if (shadows.children.length > 1) shade.material = (shadows.children[0] as typeof shade).material;
    }

    // 3. Riverbank plants on both banks, leaving the bridge clear.
    for (let i = 0; i < 28; i++) {
      const z = riverbankClumpZ(i);
      if (z === null) continue;
      const side = i % 2 === 1 ? 1 : -1;
      const x = riverX(z) + 2.6 * side;
      for (let j = 0; j < 4; j++) {
        const a = 1.3 * j + 0.3;
        const tip = { x: x + 0.13 * Math.sin(a), y: 0.45 + 0.3 * r(), z: z + 0.16 * Math.cos(a) };
        small.rod(group, stem, { x, y: 0.03, z }, tip, 0.012).castShadow = false;
        const blade = small.tiny(group, leaf, x + 0.09 * Math.sin(a), 0.2, z + 0.1 * Math.cos(a), 0.035, 0.25, 0.04);
        blade.rotation.z = 0.5 * Math.sin(a);
        blade.castShadow = false;
      }
      if (i % 3 === 0) small.ball(group, stone, x + 0.4 * side, 0.12, z + 0.2, 0.23, 0.13, 0.19);
    }

    // 4. The patio: posts, caps, the rope and seven pennants.
    for (const x of [-8.7, -4.5]) {
      kit.cylinder(group, wood, x, 1.35, -2.2, 0.065, 2.7);
      kit.ball(group, cream, x, 2.75, -2.2, 0.1);
    }
    const rope = new CatmullRomCurve3([new Vector3(-8.7, 2.7, -2.2), new Vector3(-6.6, 2.44, -2.2), new Vector3(-4.5, 2.7, -2.2)]);
    kit.mesh(group, new TubeGeometry(rope, 20, 0.012, 5, false), cream).castShadow = false;
    for (let i = 0; i < 7; i++) {
      const x = -8.3 + 0.54 * i;
      const top = 2.48 + 0.22 * ((x + 6.6) / 2.1) ** 2;
      kit.mesh(group, pennantGeometry(x, top, -2.2), i % 2 === 0 ? pennantCream : pennantPink).castShadow = false;
    }

    // 5. The stone border.
    for (let i = 0; i < 12; i++) kit.softBox(group, stone, -9.6 + 0.55 * i, 0.055, -3.25, 0.43, 0.1, 0.26);

    // 6. Mushrooms, each cap its own colour material.
    const capGeometry = new SphereGeometry(0.14, 14, 8, 0, Math.PI * 2, 0, Math.PI / 2);
    for (const [x, z] of [
      [-14, -0.1],
      [-14.4, -0.3],
      [-13.7, 0.2],
      [-21, 16.7],
      [-20.7, 16.8],
    ] as const) {
      kit.cylinder(group, cream, x, 0.12, z, 0.035, 0.24, 0.035, 8).castShadow = false;
      const cap = kit.mesh(group, capGeometry.clone(), kit.material(0xbb9475), x, 0.22, z);
      cap.scale.y = 0.6;
      cap.castShadow = false;
    }
    capGeometry.dispose();

    // 7. Grass blades, instanced, swaying from their base.
    const { material: blade, wind } = swayingGrass(kit);
    const blades = new InstancedMesh(bladeGeometry(), blade, bladeCapacity);
    blades.name = 'village-blades';
    joinWindFamily(blades);
    blades.castShadow = false;
    blades.receiveShadow = true;
    const matrix = new Matrix4();
    const place = new Vector3();
    const turn = new Quaternion();
    const euler = new Euler();
    const size = new Vector3();
    let placed = 0;
    for (let c = 0; c < bladeCandidates && placed < bladeCapacity; c++) {
      const x = -23 + 46 * r();
      const z = -20 + 39 * r();
      if (!bladeAllowed(x, z)) continue;
      for (let j = 0; j < 3 && placed < bladeCapacity; j++) {
        const yaw = 6 * r();
        const s = 0.7 + 0.6 * r();
        matrix.compose(place.set(x + 0.07 * (j - 1), 0.015, z), turn.setFromEuler(euler.set(-0.2, yaw, 0.22 * (j - 1))), size.set(s, s, s));
        blades.setColorAt(placed, bladeColour);
        blades.setMatrixAt(placed++, matrix);
      }
    }
    blades.count = placed;
    blades.instanceMatrix.needsUpdate = true;
    blades.computeBoundingSphere();
    blades.matrixAutoUpdate = false;
    outdoor.add(blades);

    // 8. Beach shells.
    for (let i = 0; i < 18; i++) {
      const x = -23 + 47 * r();
      const z = 21.3 + 1.5 * r();
      if (Math.abs(x - riverX(z)) < 2) continue;
      const shell = small.ball(group, i % 3 === 0 ? pink : cream, x, -0.045, z, 0.12, 0.06, 0.16);
      shell.rotation.y = 6 * r();
      shell.castShadow = false;
    }

    // 9. Bake: one tinted draw (hedges and posts included) and one draw of hedge shadows. The
    // decor casts no shadow of its own: the hedges have their soft ones, the rest is small.
    group.traverse((object) => (object.castShadow = false));
    bakeTinted(group, kit);
    kit.mergeStatic(shadows);
    freezeMatrices(group);
    freezeMatrices(shadows);

    // 10. Fireflies: one point cloud whose buffer the night rewrites.
    const fireflyRecords: FireflyRecord[] = [];
    const positions = new Float32Array(fireflyCount * 3);
    for (let i = 0; i < fireflyCount; i++) {
      const x = -16 + 39 * r();
      const z = -8 + 24 * r();
      const height = 0.7 + 1.2 * r();
      const phase = 6 * r();
      fireflyRecords.push({ x, z, phase });
      positions[i * 3] = x;
      positions[i * 3 + 1] = height;
      positions[i * 3 + 2] = z;
    }
    const cloud = new BufferGeometry();
    const attribute = new BufferAttribute(positions, 3);
    cloud.setAttribute('position', attribute);
    cloud.computeBoundingSphere();
    const fireflies = new Points(cloud, new PointsMaterial({ color: 0xffe9ad, size: 0.075, opacity: 0.8, transparent: true, depthWrite: false }));
    fireflies.name = 'fireflies';
    fireflies.visible = false;
    fireflies.matrixAutoUpdate = false;
    outdoor.add(fireflies);
    // Wandering stays within 0.3 m and 0.45 m of the homes, so one sphere covers every frame.
    cloud.boundingSphere?.expandByPoint(place.set(23.3, 2.5, 16.25));

    return {
      blades,
      fireflies,
      fireflyRecords,
      update(t, night, reduced, raining = false) {
        wind.update(t, { raining, reduced });
        const shown = night && !raining;
        if (fireflies.visible !== shown) fireflies.visible = shown;
        if (!night || reduced) return;
        for (let i = 0; i < fireflyCount; i++) {
          const f = fireflyRecords[i];
          positions[i * 3] = f.x + 0.3 * Math.sin(0.4 * t + f.phase);
          positions[i * 3 + 1] = 0.8 + 0.45 * Math.sin(0.6 * t + f.phase);
          positions[i * 3 + 2] = f.z + 0.25 * Math.cos(0.3 * t + f.phase);
        }
        attribute.needsUpdate = true;
      },
    };
  };
}

