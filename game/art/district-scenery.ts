// The small scenery of the outer island, built once on the views' toolkit: the habitat props of
// the layout table, the savanna, flower patches, the road signs, the camp with its fire, the
// lighthouse with its beacon, beach shells, ground tufts in 90 tiles and the wetland reeds. Each
// district has a centre and is shown only while the player is within 52 m of it.
//
// Draws. Every district is baked by colour (tinted-batch.ts) and all districts share a few
// merged meshes (district-batch.ts), in which each district is a range of vertices shown on its own;
// the tufts of all tiles are two instanced meshes (sand and grass) that draw only the shown
// tiles. So the whole outer island costs about six draws wherever the player stands.
//
// Stream order (views' stream, right after the village details): 2 per flower tried, 3 per beach
// shell, 2 per tuft try plus 3 per tuft placed, 2 per reed try. Nothing else draws.

import {
  BufferAttribute,
  BufferGeometry,
  CircleGeometry,
  ConeGeometry,
  DoubleSide,
  Euler,
  Group,
  Matrix4,
  Mesh,
  PointLight,
  Quaternion,
  SphereGeometry,
  Vector3,
  type Material,
  type MeshStandardMaterial,
  type Object3D,
} from 'three';
import { loadWorldLayout, onPath } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import type { HabitatFeature } from '../world/scenery-layout';
import { landformHeight, onIsland, riverX } from '../world/terrain';
import type { ArtToolkit, CreateExpansion, ExpansionView } from './contract';
import { createDistrictBatches } from './district-batch';
import { sceneryModels } from './scenery-models';
import { smallShapes } from './small-shapes';
import { createInstanceTiles } from './tiled-instances';

/** A district is shown while the player is closer than this to its centre. */
export const districtReach = 52;

/** Whether a district centre at (x, z) shows for a player at p: strictly nearer than 52 m. */
export function districtShown(x: number, z: number, p: Point2): boolean {
  const dx = x - p.x;
  const dz = z - p.z;
  return dx * dx + dz * dz < districtReach * districtReach;
}

export interface FlowerPatch {
  x: number;
  z: number;
  place: string;
  tried: number;
  width: number;
  depth: number;
}

export const flowerPatches: readonly FlowerPatch[] = [
  { x: -43, z: 4, place: 'orchard', tried: 48, width: 23, depth: 20 },
  { x: -43, z: -34, place: 'forest', tried: 28, width: 23, depth: 22 },
  { x: 44, z: -39, place: 'camp', tried: 24, width: 21, depth: 17 },
  { x: 45, z: 13, place: 'meadow', tried: 145, width: 22, depth: 24 },
  { x: -86, z: 45, place: 'grassland', tried: 80, width: 26, depth: 24 },
  { x: -88, z: -70, place: 'deep forest', tried: 35, width: 28, depth: 24 },
  { x: 78, z: -81, place: 'cape', tried: 24, width: 20, depth: 18 },
  { x: 46, z: 73, place: 'wetland', tried: 35, width: 22, depth: 25 },
];

export const tuftTileCapacity = 95;
export const tuftTileTries = 150;

/** The 90 tuft tile centres, z outer and x inner. */
export function tuftTileCentres(): Point2[] {
  const centres: Point2[] = [];
  for (let cz = -96; cz <= 96; cz += 24) for (let cx = -108; cx <= 108; cx += 24) centres.push({ x: cx, z: cz });
  return centres;
}

/** The savanna tiles hold dry grass in sand colour. */
export function dryTuftTile(cx: number, cz: number): boolean {
  return cx > 64 && cz > -20 && cz < 59;
}

/** Whether a tuft may stand at (x, z): on the island, off the river, the paths and the village core. */
export function tuftAllowed(x: number, z: number): boolean {
  if (!onIsland(x, z, 4)) return false;
  if (Math.abs(x - riverX(z)) < 3) return false;
  if (onPath(x, z, 1.6)) return false;
  return !(Math.abs(x) < 27 && Math.abs(z) < 22);
}

export interface District {
  readonly x: number;
  readonly z: number;
  readonly kind: 'habitat' | 'savanna' | 'patch' | 'sign' | 'camp' | 'lighthouse' | 'beach' | 'tufts' | 'reeds';
  shown: boolean;
}

export interface ExpansionScenery extends ExpansionView {
  readonly districts: readonly District[];
  readonly flame: Mesh;
  readonly fireLight: PointLight;
  readonly beacon: Mesh;
  /** Flowers planted per patch, in table order. */
  readonly patchFlowers: readonly number[];
  /** Tufts placed per tile, in tile order. */
  readonly tuftCounts: readonly number[];
  readonly reeds: number;
}

interface Materials {
  wood: MeshStandardMaterial;
  ivory: MeshStandardMaterial;
  green: MeshStandardMaterial;
  stone: MeshStandardMaterial;
  stem: MeshStandardMaterial;
  sand: MeshStandardMaterial;
  petals: MeshStandardMaterial[];
  savanna: MeshStandardMaterial;
  canvas: MeshStandardMaterial;
  door: MeshStandardMaterial;
  red: MeshStandardMaterial;
  glass: MeshStandardMaterial;
  metal: MeshStandardMaterial;
  shell: MeshStandardMaterial;
  tuft: MeshStandardMaterial;
  flame: MeshStandardMaterial;
  beacon: MeshStandardMaterial;
}

function makeMaterials(kit: ArtToolkit): Materials {
  return {
    wood: kit.material(0xa88962),
    ivory: kit.material(0xf3e7c9),
    green: kit.material(0x718e79),
    stone: kit.material(0xb3beb1),
    stem: kit.material(0x71936e),
    sand: kit.material(0xd3bf90),
    petals: [0xf4e6b7, 0xe8bfbb, 0xc7bed7, 0xe9edcf].map((c) => kit.material(c)),
    savanna: kit.material(0xb4c582),
    canvas: kit.material(0xb0bb8f, { side: DoubleSide }),
    door: kit.material(0x64796b, { side: DoubleSide }),
    red: kit.material(0xb77864),
    glass: kit.material(0xcce0cd, { roughness: 0.25 }),
    metal: kit.material(0x6e8c80),
    shell: kit.material(0xf5e8ce),
    tuft: kit.material(0x8fab73),
    flame: kit.material(0xe1b976, { emissive: 0xe6ad67, emissiveIntensity: 0.5 }),
    beacon: kit.material(0xffe8a6, { emissive: 0xffd48a, emissiveIntensity: 0.3 }),
  };
}

/** Small pieces cast no shadow: they are seen from a few metres and would only add shadow draws. */
function noShadow<T extends Mesh>(mesh: T): T {
  mesh.castShadow = false;
  return mesh;
}

function habitatProp(kit: ArtToolkit, parent: Object3D, m: Materials, f: HabitatFeature): void {
  const small = smallShapes(kit);
  const g = new Group();
  g.position.set(f.x, landformHeight(f.x, f.z), f.z);
  g.rotation.y = f.angle;
  parent.add(g);
  switch (f.kind) {
    case 'acacia':
      kit.rod(g, m.wood, { x: 0, y: 0, z: 0 }, { x: 0.25, y: 2.8, z: 0 }, 0.26);
      for (const s of [-1, 1]) {
        kit.rod(g, m.wood, { x: 0.1, y: 1.7, z: 0 }, { x: 1.5 * s, y: 3.2, z: 0.15 }, 0.14);
        kit.ball(g, m.green, 1.3 * s, 3.25, 0, 2, 0.42, 1.45);
      }
      kit.ball(g, m.stem, 0, 3.55, 0.1, 1.8, 0.4, 1.5);
      break;
    case 'bamboo':
      for (let i = 0; i < 5; i++) {
        const bx = 0.45 * Math.sin(2.4 * i);
        const bz = 0.45 * Math.cos(2.4 * i);
        const h = 2 + 0.35 * (i % 3);
        kit.cylinder(g, m.stem, bx, h / 2, bz, 0.055, h, 0.055, 8);
        for (let j = 1; j <= 4; j++) {
          const y = (j * h) / 5;
          noShadow(kit.cylinder(g, m.green, bx, y, bz, 0.062, 0.04, 0.062, 8));
          for (const s of [-1, 1]) {
            noShadow(small.rod(g, m.green, { x: bx, y, z: bz }, { x: bx + 0.33 * s, y: y + 0.2, z: bz + 0.12 }, 0.015));
            const leaf = noShadow(small.tiny(g, m.stem, bx + 0.37 * s, y + 0.2, bz + 0.12, 0.21, 0.025, 0.065));
            leaf.rotation.z = 0.35 * s;
          }
        }
      }
      break;
    case 'rock':
      kit.ball(g, m.stone, 0, 0.35, 0, 0.68, 0.47, 0.58);
      noShadow(small.ball(g, m.green, 0.2, 0.63, 0.07, 0.4, 0.055, 0.35));
      small.ball(g, m.stone, 0.45, 0.17, 0.18, 0.27, 0.21, 0.3);
      break;
    case 'log': {
      kit.rod(g, m.wood, { x: -0.85, y: 0.24, z: 0 }, { x: 0.85, y: 0.24, z: 0 }, 0.23);
      const end = noShadow(kit.mesh(g, new CircleGeometry(0.205, 12), m.ivory, 0.86, 0.24, 0));
      end.rotation.y = Math.PI / 2;
      for (let i = 0; i < 4; i++) noShadow(small.tiny(g, m.stem, -0.5 + 0.28 * i, 0.45, 0.02, 0.15, 0.06, 0.15));
      break;
    }
    case 'fern':
      for (let j = 0; j < 7; j++) {
        const a = (2 * Math.PI * j) / 7;
        for (let k = 1; k <= 4; k++) {
          const leaflet = noShadow(small.tiny(g, k % 2 === 1 ? m.green : m.stem, 0.12 * k * Math.sin(a), 0.06 + 0.35 * Math.sin((k * Math.PI) / 4), 0.12 * k * Math.cos(a), 0.17, 0.035, 0.06));
          leaflet.rotation.y = -a;
        }
      }
      break;
    default: {
      const deep = f.zone === 'deepforest';
      for (let i = 0; i < 6; i++) {
        const material = deep || i % 2 === 0 ? m.stem : m.green;
        small.ball(g, material, 0.36 * Math.sin(2.4 * i), 0.2 + 0.14 * (i % 3), 0.36 * Math.cos(2.4 * i), 0.38, 0.29, 0.37);
      }
      if (f.zone === 'meadow' || f.zone === 'grassland') {
        for (let i = 0; i < 7; i++) noShadow(small.tiny(g, m.petals[i % 4], 0.48 * Math.sin(2.4 * i), 0.5, 0.45 * Math.cos(2.4 * i), 0.065));
      }
    }
  }
}

/** A patch flower at ground height: stem, five petals and a centre. */
function patchFlower(kit: ArtToolkit, parent: Object3D, m: Materials, x: number, z: number, i: number): void {
  const small = smallShapes(kit);
  const y = landformHeight(x, z);
  noShadow(small.rod(parent, m.stem, { x, y, z }, { x, y: y + 0.38, z }, 0.017));
  const petal = m.petals[i % 4];
  for (let j = 0; j < 5; j++) {
    const a = (2 * Math.PI * j) / 5;
    noShadow(small.tiny(parent, petal, x + 0.09 * Math.cos(a), y + 0.4, z + 0.09 * Math.sin(a), 0.085, 0.045, 0.085));
  }
  noShadow(small.tiny(parent, m.sand, x, y + 0.43, z, 0.045));
}

/** An open-backed A-frame tent, its ridge along z. */
function tent(kit: ArtToolkit, parent: Object3D, m: Materials, x: number, z: number, scale: number): void {
  const g = new Group();
  g.position.set(x, landformHeight(x, z), z);
  g.scale.setScalar(scale);
  parent.add(g);
  const roof = new BufferGeometry();
  // prettier-ignore
  roof.setAttribute('position', new BufferAttribute(new Float32Array([
    -1.5, 0, 1.5, 0, 2.3, 1.5, 0, 2.3, -1.5,
    -1.5, 0, 1.5, 0, 2.3, -1.5, -1.5, 0, -1.5,
    1.5, 0, 1.5, 1.5, 0, -1.5, 0, 2.3, -1.5,
    1.5, 0, 1.5, 0, 2.3, -1.5, 0, 2.3, 1.5,
  ]), 3));
  roof.computeVertexNormals();
  kit.mesh(g, roof, m.canvas);
  const front = new BufferGeometry();
  front.setAttribute('position', new BufferAttribute(new Float32Array([-1.5, 0, 1.49, 1.5, 0, 1.49, 0, 2.3, 1.49]), 3));
  front.computeVertexNormals();
  kit.mesh(g, front, m.door);
  for (const s of [-1, 1]) kit.rod(g, m.ivory, { x: 1.55 * s, y: 0.02, z: 1.55 }, { x: 0, y: 2.35, z: 1.55 }, 0.045);
}

/** `createExpansion` bound to a toolkit instance (the views' one). */
export function expansionBuilder(kit: ArtToolkit): ((parent: Object3D) => ExpansionScenery) & CreateExpansion {
  return (parent: Object3D): ExpansionScenery => {
    const r = () => kit.random();
    const layout = loadWorldLayout();
    const m = makeMaterials(kit);
    const small = smallShapes(kit);
    const batches = createDistrictBatches(kit, 'district-scenery');
    const districts: District[] = [];
    const toggles: ((shown: boolean) => void)[] = [];

    const district = (x: number, z: number, kind: District['kind']): { id: number; group: Group } => {
      const id = districts.length;
      districts.push({ x, z, kind, shown: true });
      toggles.push((shown) => batches.setShown(id, shown));
      const group = new Group();
      return { id, group };
    };
    const bake = (entry: { id: number; group: Group }) => {
      parent.add(entry.group);
      batches.bake(entry.id, entry.group);
      entry.group.removeFromParent();
    };

    // 1. Habitat props, one district per 24 m cell in order of the cell's first prop.
    const cells = new Map<string, { id: number; group: Group }>();
    for (const f of layout.habitatFeatures) {
      const key = `${Math.floor(f.x / 24)},${Math.floor(f.z / 24)}`;
      let cell = cells.get(key);
      if (!cell) {
        cell = district(24 * Math.floor(f.x / 24) + 12, 24 * Math.floor(f.z / 24) + 12, 'habitat');
        cells.set(key, cell);
      }
      habitatProp(kit, cell.group, m, f);
    }
    for (const cell of cells.values()) bake(cell);

    // 2. The savanna's dry ground.
    const savanna = district(92, 22, 'savanna');
    const disc = noShadow(kit.mesh(savanna.group, new CircleGeometry(1, 72), m.savanna, 92, 0.006, 22));
    disc.rotation.x = -Math.PI / 2;
    disc.scale.set(29, 34, 1);
    bake(savanna);

    // 3. Flower patches.
    const patchFlowers: number[] = [];
    for (const p of flowerPatches) {
      const patch = district(p.x, p.z, 'patch');
      let planted = 0;
      for (let i = 0; i < p.tried; i++) {
        const x = p.x + (r() - 0.5) * p.width;
        const z = p.z + (r() - 0.5) * p.depth;
        if (onPath(x, z, 1.5)) continue;
        patchFlower(kit, patch.group, m, x, z, i);
        planted++;
      }
      patchFlowers.push(planted);
      bake(patch);
    }

    // 4. Road signs; the south-path sign belongs to the village batch.
    const { createTrailSign } = sceneryModels(kit);
    for (const sign of layout.trailSigns) {
      if (sign.id === 'south-path') continue;
      const entry = district(sign.x, sign.z, 'sign');
      createTrailSign(entry.group, { title: sign.name, icon: sign.icon, subtitle: sign.subtitle, x: sign.x, z: sign.z });
      bake(entry);
    }

    // 5. The camp: two tents and the fire ring; the flame and its light stay unbaked.
    const camp = district(44, -39, 'camp');
    tent(kit, camp.group, m, 47, -43, 1);
    tent(kit, camp.group, m, 40, -43, 0.87);
    for (let i = 0; i < 9; i++) {
      const a = (2 * Math.PI * i) / 9;
      small.ball(camp.group, m.stone, 44 + 0.65 * Math.cos(a), 0.1, -36 + 0.65 * Math.sin(a), 0.2, 0.12, 0.18);
    }
    for (const turn of [0.7, -0.7]) kit.box(camp.group, m.wood, 44, 0.15, -36, 0.9, 0.18, 0.19).rotation.y = turn;
    bake(camp);
    const flame = noShadow(kit.mesh(parent, new ConeGeometry(0.26, 0.65, 6), m.flame, 44, 0.47, -36));
    flame.receiveShadow = false;
    flame.name = 'camp-flame';
    const fireLight = new PointLight(0xffc88b, 0, 7, 2);
    fireLight.name = 'camp-light';
    fireLight.position.set(44, 1, -36);
    parent.add(fireLight);
    fireLight.updateMatrix();
    fireLight.matrixAutoUpdate = false;
    const campIndex = camp.id;
    toggles[campIndex] = (shown) => {
      batches.setShown(campIndex, shown);
      flame.visible = shown;
    };

    // 6. The lighthouse; the beacon stays unbaked.
    const lighthouse = district(54, 45, 'lighthouse');
    const lg = lighthouse.group;
    kit.cylinder(lg, m.stone, 54, 0.1, 45, 1.8, 0.2, 1.8, 32);
    kit.cylinder(lg, m.ivory, 54, 2.6, 45, 1.18, 5, 0.9, 32);
    kit.cylinder(lg, m.red, 54, 2.7, 45, 1.07, 1, 1.01, 32);
    kit.cylinder(lg, m.metal, 54, 5.15, 45, 1.4, 0.2, 1.4, 32);
    kit.cylinder(lg, m.glass, 54, 5.7, 45, 0.85, 1.05, 0.85, 20);
    for (let i = 0; i < 6; i++) {
      const a = (2 * Math.PI * i) / 6;
      const bx = 54 + 0.9 * Math.cos(a);
      const bz = 45 + 0.9 * Math.sin(a);
      kit.rod(lg, m.metal, { x: bx, y: 5.2, z: bz }, { x: bx, y: 6.2, z: bz }, 0.045);
    }
    kit.mesh(lg, new ConeGeometry(1.35, 0.85, 24), m.red, 54, 6.65, 45);
    kit.box(lg, m.wood, 54, 0.9, 46.17, 0.64, 1.55, 0.05);
    noShadow(kit.ball(lg, m.ivory, 54.18, 0.9, 46.23, 0.05));
    bake(lighthouse);
    const beacon = noShadow(kit.ball(parent, m.beacon, 54, 5.7, 45, 0.3));
    beacon.name = 'lighthouse-beacon';
    beacon.updateMatrix();
    beacon.matrixAutoUpdate = false;
    const lighthouseIndex = lighthouse.id;
    toggles[lighthouseIndex] = (shown) => {
      batches.setShown(lighthouseIndex, shown);
      beacon.visible = shown;
    };

    // 7. Beach shells and sand mounds.
    const beach = district(-12, 104, 'beach');
    const shellGeometry = new SphereGeometry(0.17, 9, 6, 0, Math.PI, 0, Math.PI / 2);
    for (let i = 0; i < 28; i++) {
      const x = -33 + 43 * r();
      const z = 105.5 + 1.25 * r();
      const shell = noShadow(kit.mesh(beach.group, shellGeometry.clone(), m.shell, x, -0.095, z));
      shell.scale.y = 0.4;
      shell.rotation.y = 6 * r();
      if (i % 5 === 0) noShadow(small.ball(beach.group, m.sand, x + 0.5, -0.1, z, 0.3, 0.055, 0.15));
    }
    shellGeometry.dispose();
    bake(beach);

    // 8. Ground tufts in 90 tiles: two instanced meshes, the dry savanna tiles in sand colour.
    const centres = tuftTileCentres();
    const cone = small.cone(0.055, 0.2);
    const grassTufts = createInstanceTiles(parent, cone, m.tuft, centres.length * tuftTileCapacity);
    const dryTufts = createInstanceTiles(parent, cone, m.sand, centres.length * tuftTileCapacity);
    grassTufts.mesh.name = 'tufts';
    dryTufts.mesh.name = 'dry-tufts';
    const matrix = new Matrix4();
    const place = new Vector3();
    const turn = new Quaternion();
    const euler = new Euler();
    const size = new Vector3();
    const tuftCounts: number[] = [];
    for (const c of centres) {
      const tiles = dryTuftTile(c.x, c.z) ? dryTufts : grassTufts;
      const tile = tiles.tile();
      let placed = 0;
      for (let attempt = 0; attempt < tuftTileTries && placed < tuftTileCapacity; attempt++) {
        const x = c.x + (r() - 0.5) * 24;
        const z = c.z + (r() - 0.5) * 24;
        if (!tuftAllowed(x, z)) continue;
        const yaw = 6 * r();
        const tilt = 0.2 * r();
        const s = 0.65 + 0.5 * r();
        matrix.compose(place.set(x, landformHeight(x, z) + 0.075, z), turn.setFromEuler(euler.set(0, yaw, tilt)), size.set(s, s, s));
        tiles.add(tile, matrix);
        placed++;
      }
      tuftCounts.push(placed);
      const id = districts.length;
      districts.push({ x: c.x, z: c.z, kind: 'tufts', shown: true });
      toggles.push((shown) => tiles.setShown(tile, shown));
      void id;
    }

    // 9. Reeds in the wetland.
    const reedBed = district(46, 73, 'reeds');
    let reeds = 0;
    for (let i = 0; i < 65; i++) {
      const x = 34 + 24 * r();
      const z = 63 + 23 * r();
      if (onPath(x, z, 1.5)) continue;
      noShadow(small.rod(reedBed.group, m.stem, { x, y: 0, z }, { x, y: 0.8, z }, 0.023));
      noShadow(small.tiny(reedBed.group, m.sand, x, 0.86, z, 0.05, 0.17, 0.05));
      reeds++;
    }
    bake(reedBed);

    batches.finish(parent);
    for (const d of districts) d.shown = false;
    for (let i = 0; i < toggles.length; i++) toggles[i](false);
    batches.flush();
    grassTufts.flush();
    dryTufts.flush();

    let night: boolean | null = null;
    return {
      districts,
      flame,
      fireLight,
      beacon,
      patchFlowers,
      tuftCounts,
      reeds,
      update(player, t, isNight) {
        for (let i = 0; i < districts.length; i++) {
          const d = districts[i];
          const shown = districtShown(d.x, d.z, player);
          if (shown === d.shown) continue;
          d.shown = shown;
          toggles[i](shown);
        }
        batches.flush();
        grassTufts.flush();
        dryTufts.flush();
        flame.scale.set(1 + 0.08 * Math.sin(9 * t), 1 + 0.14 * Math.sin(7 * t), 1);
        // The light stays in the scene at 0 while the camp sleeps: the light count never changes.
        fireLight.intensity = isNight && districts[campIndex].shown ? 3.5 : 0;
        if (night !== isNight) {
          night = isNight;
          m.beacon.emissiveIntensity = isNight ? 2 : 0.3;
        }
      },
    };
  };
}


