// The roadside rest sites and the understory of the outer island, drawn from the landscape tables
// on the views' toolkit (drawing nothing from its stream; the plants come from the ground-cover
// planner's own generator). The understory's grass, flowers and reeds stand in 24 m tiles, shown
// within 47 m of the player.
//
// Draws. The six sites share one merged tinted mesh (no shadow) and one draw of lamp panes; the
// understory is one instanced mesh per kind for the whole island, drawing only the shown tiles.

import {
  BufferAttribute,
  BufferGeometry,
  CircleGeometry,
  Color,
  DoubleSide,
  Euler,
  Group,
  Matrix4,
  Quaternion,
  Vector3,
  type MeshStandardMaterial,
  type Object3D,
} from 'three';
import { runAllSteps } from '../core/steps';
import { inFarmReserve } from '../gathering/garden';
import { walkable, surfaceHeight } from '../world/kernel';
import { onPath } from '../world/layout';
import type { Obstacle, Point2 } from '../world/obstacle';
import { groundCoverSteps, landscapeSites, type GroundCoverPlant, type LandscapeSite } from '../world/scenery-layout';
import { onIsland, riverX } from '../world/terrain';
import type { ArtToolkit, CreateLandscapeView, LandscapeOptions, LandscapeView } from './contract';
import { createDistrictBatches } from './district-batch';
import { enrichGrassWind, joinWindFamily, swayingGrass } from './grass-wind';
import { freezeMatrices } from './scene-visibility';
import { createInstanceTiles, type InstanceTiles } from './tiled-instances';

export const understoryReach = 47;
/**
 * A rest site draws only while the player is within this many metres, as far as the districts'
 * scenery shows: the sites share one merged mesh, which the camera's frustum never culls.
 */
export const restSiteReach = 52;

export const tints: Readonly<Record<GroundCoverPlant['kind'], readonly [number, number, number]>> = Object.freeze({
  grass: [0x7da36d, 0x94b07a, 0xa7ba87],
  flower: [0xe9d6a5, 0xd9b0b5, 0xc4c2d7],
  reed: [0xbcb77d, 0xbcb77d, 0xbcb77d],
});

/** The planting test of the understory, for the caller's extra obstacles and resource points. */
export function plantable(obstacles: readonly Obstacle[], resources: readonly Point2[]): (x: number, z: number) => boolean {
  return (x, z) => {
    if (!onIsland(x, z, 4)) return false;
    if (Math.abs(x - riverX(z)) <= 3.2) return false;
    if (onPath(x, z, 1.9)) return false;
    if (inFarmReserve(x, z, 1.2)) return false;
    if (!walkable(x, z, false, obstacles)) return false;
    for (const s of landscapeSites) if (Math.hypot(x - s.x, z - s.z) < 4) return false;
    for (const p of resources) if (Math.hypot(x - p.x, z - p.z) < 0.85) return false;
    return true;
  };
}

/** The tile of a plant: its 24 m cell's key and centre. */
export function understoryTile(x: number, z: number): { key: string; x: number; z: number } {
  const i = Math.floor(x / 24);
  const j = Math.floor(z / 24);
  return { key: `${i},${j}`, x: 24 * i + 12, z: 24 * j + 12 };
}

function triangles(positions: number[]): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3));
  geometry.computeVertexNormals();
  return geometry;
}

/** Three blades: a triangle 0.12 wide at the ground, its tip 0.11 out and 0.35 to 0.5 up. */
export function grassPlantGeometry(): BufferGeometry {
  const p: number[] = [];
  for (let i = 0; i < 3; i++) {
    const a = 2.4 * i;
    const dx = Math.cos(a);
    const dz = Math.sin(a);
    p.push(-dz * 0.06, 0, dx * 0.06, dz * 0.06, 0, -dx * 0.06, dx * 0.11, 0.35 + 0.075 * i, dz * 0.11);
  }
  return triangles(p);
}

/** A shallow five-sided cone of petals on a flat stem: 7 triangles. */
export function flowerPlantGeometry(): BufferGeometry {
  const p: number[] = [];
  for (let i = 0; i < 5; i++) {
    const a = (2 * Math.PI * i) / 5;
    const b = (2 * Math.PI * (i + 1)) / 5;
    p.push(0, 0.48, 0, 0.19 * Math.cos(b), 0.43, 0.19 * Math.sin(b), 0.19 * Math.cos(a), 0.43, 0.19 * Math.sin(a));
  }
  p.push(-0.015, 0, 0, 0.015, 0, 0, 0.01, 0.46, 0);
  p.push(-0.015, 0, 0, 0.01, 0.46, 0, -0.01, 0.46, 0);
  return triangles(p);
}

/** A capped five-sided tube 0.95 tall: 20 triangles. */
export function reedPlantGeometry(): BufferGeometry {
  const p: number[] = [];
  const ring = (r: number, y: number, i: number) => {
    const a = (2 * Math.PI * i) / 5;
    return [r * Math.cos(a), y, r * Math.sin(a)];
  };
  for (let i = 0; i < 5; i++) {
    const a0 = ring(0.025, 0, i);
    const a1 = ring(0.025, 0, i + 1);
    const b0 = ring(0.035, 0.95, i);
    const b1 = ring(0.035, 0.95, i + 1);
    p.push(...a0, ...b0, ...b1, ...a0, ...b1, ...a1);
    p.push(0, 0.95, 0, ...b1, ...b0);
    p.push(0, 0, 0, ...a0, ...a1);
  }
  return triangles(p);
}

interface SiteMaterials {
  timber: MeshStandardMaterial;
  trim: MeshStandardMaterial;
  stone: MeshStandardMaterial;
  leaf: MeshStandardMaterial;
  cream: MeshStandardMaterial;
  rose: MeshStandardMaterial;
  sage: MeshStandardMaterial;
  blue: MeshStandardMaterial;
  glow: MeshStandardMaterial;
}

function restSite(kit: ArtToolkit, parent: Object3D, panes: Object3D, m: SiteMaterials, s: LandscapeSite): Group {
  const g = new Group();
  g.name = `rest-site:${s.id}`;
  g.position.set(s.x, surfaceHeight(s.x, s.z), s.z);
  g.rotation.y = s.angle;
  parent.add(g);
  const apron = kit.mesh(g, new CircleGeometry(1, 32), s.theme === 'shore' ? m.cream : m.sage, 0, 0.009, 0.15);
  apron.rotation.x = -Math.PI / 2;
  apron.scale.set(3.15, 2.7, 1);
  apron.castShadow = false;
  for (let i = 0; i < 5; i++) {
    const stone = kit.softBox(g, m.stone, ((i % 2) - 0.5) * 0.25, 0.035, 0.9 + 0.32 * i, 0.76, 0.06, 0.35);
    stone.rotation.y = 0.15 * Math.sin(2 * i);
    stone.castShadow = false;
  }
  const seat = s.theme === 'shore' ? m.blue : m.timber;
  for (let i = 0; i < 4; i++) kit.box(g, seat, 0, 0.53, -0.27 + 0.18 * i, 2.6, 0.105, 0.15);
  for (let i = 0; i < 3; i++) kit.box(g, seat, 0, 0.86 + 0.17 * i, -0.38, 2.6, 0.12, 0.09);
  for (const side of [-1, 1]) {
    kit.box(g, m.trim, side, 0.26, 0, 0.16, 0.52, 0.6);
    kit.box(g, m.trim, side, 0.85, -0.4, 0.12, 0.76, 0.12);
    kit.box(g, m.timber, 1.24 * side, 0.77, 0.02, 0.12, 0.12, 0.66);
    const px = 2.2 * side;
    const pz = -0.4;
    kit.cylinder(g, m.stone, px, 0.2, pz, 0.45, 0.4, 0.54, 8);
    kit.cylinder(g, m.trim, px, 0.42, pz, 0.48, 0.07, 0.48, 12);
    for (let i = 0; i < 7; i++) {
      const a = 2.4 * i;
      const lx = px + 0.29 * Math.sin(a);
      const lz = pz + 0.27 * Math.cos(a);
      kit.ball(g, m.leaf, lx, 0.6 + 0.07 * (i % 3), lz, 0.12, 0.24, 0.1).rotation.z = 0.55 * Math.sin(a);
      kit.ball(g, s.theme === 'orchard' ? m.rose : m.cream, lx, 0.85 + 0.04 * (i % 3), lz, 0.085, 0.055, 0.085).castShadow = false;
    }
    kit.cylinder(g, m.trim, px, 1.05, pz, 0.035, 1.3, 0.035, 8);
    kit.box(g, m.trim, px, 1.65, pz, 0.3, 0.39, 0.3);
    // The pane glows by the hour, so it is drawn with the other sites' panes, not baked.
    kit.box(g, m.glow, px, 1.65, -0.225, 0.21, 0.27, 0.02).userData.unbaked = true;
  }
  if (s.theme === 'forest') {
    for (const side of [-1, 1]) kit.rod(g, m.trim, { x: 2.2 * side, y: 0.5, z: -0.4 }, { x: 2.2 * side, y: 2.4, z: -0.4 }, 0.06);
    kit.box(g, m.timber, 0, 2.45, -0.4, 4.9, 0.12, 0.19);
    for (let i = 0; i < 7; i++) kit.ball(g, m.leaf, -2 + 0.65 * i, 2.4, -0.42, 0.48, 0.16, 0.3).rotation.z = 0.18 * Math.sin(i);
  }
  if (s.theme === 'picnic') {
    kit.box(g, m.rose, -0.55, 0.025, 1.5, 1.6, 0.022, 0.9).castShadow = false;
    for (let i = 0; i < 4; i++) kit.box(g, m.cream, -1.1 + 0.37 * i, 0.04, 1.5, 0.11, 0.012, 0.86).castShadow = false;
    kit.cylinder(g, m.cream, -0.4, 0.12, 1.5, 0.16, 0.17, 0.2, 12);
    kit.ball(g, m.leaf, -0.75, 0.15, 1.6, 0.15, 0.1, 0.14);
  }
  // Move the panes out to the shared pane group, keeping where they stand.
  g.updateWorldMatrix(true, true);
  for (const pane of g.children.filter((child) => child.userData.unbaked === true)) panes.attach(pane);
  return g;
}

export interface LandscapeScenery extends LandscapeView {
  readonly glow: MeshStandardMaterial;
  readonly plants: readonly GroundCoverPlant[];
  readonly tiles: readonly { x: number; z: number; kinds: readonly GroundCoverPlant['kind'][]; shown: boolean }[];
  readonly understory: Readonly<Record<GroundCoverPlant['kind'], InstanceTiles>>;
}

/** `createLandscapeView` bound to a toolkit instance (the views' one). */
export function landscapeBuilder(kit: ArtToolkit): ((parent: Object3D, options?: LandscapeOptions) => LandscapeScenery) & CreateLandscapeView {
  const steps = landscapeSteps(kit);
  return (parent, options = {}) => runAllSteps(steps(parent, options));
}

/** Plants placed between two steps of the landscape's build. */
const plantsAStep = 600;

/**
 * The landscape's build as steps (a site, a row of the ground-cover plan, a few hundred plants
 * each), for a caller that spreads it over tasks. It stays hidden until the last step.
 */
export function landscapeSteps(kit: ArtToolkit): (parent: Object3D, options?: LandscapeOptions) => Generator<void, LandscapeScenery, undefined> {
  return function* (parent, options = {}) {
    const root = new Group();
    root.name = 'landscape';
    root.visible = false;
    parent.add(root);
    const m: SiteMaterials = {
      timber: kit.material(0xaa8c60),
      trim: kit.material(0x826e51),
      stone: kit.material(0xc7c4ac),
      leaf: kit.material(0x87aa79),
      cream: kit.material(0xf4e5be),
      rose: kit.material(0xd7a7a8),
      sage: kit.material(0xa8bc87),
      blue: kit.material(0x9fbeb4),
      glow: kit.material(0xf2d59f, { emissive: 0xf5c777, emissiveIntensity: 0.1 }),
    };

    // Rest sites: a batch each (merged per material), the panes together. Apart, the first sight
    // of a site sends its own geometry to the GPU, not all six sites' (some 14 MB) in one frame;
    // and sites seldom show two at a time, so they draw no more often than one batch would.
    const batches = landscapeSites.map(() => createDistrictBatches(kit, 'rest-sites'));
    const panes = new Group();
    panes.name = 'rest-site-panes';
    root.add(panes);
    // The sites cast no shadow: their aprons and soft pieces sit on the ground, and one tinted
    // draw without a shadow pass costs less than the shadow would show.
    for (const [i, s] of landscapeSites.entries()) {
      if (i > 0) yield;
      const site = restSite(kit, root, panes, m, s);
      site.traverse((object) => (object.castShadow = false));
      batches[i].bake(0, site);
      batches[i].finish(root);
      site.removeFromParent();
    }
    panes.traverse((object) => (object.castShadow = false));
    kit.mergeStatic(panes);
    panes.matrixAutoUpdate = false;
    yield;

    // Understory.
    const plants = yield* groundCoverSteps(plantable(options.obstacles ?? [], options.resources ?? []));
    // Grass and flowers sway alike, with the village blades' material; the reeds stand stiffer,
    // at a quarter of the sway, so they keep a material (and uniforms) of their own.
    const grass = swayingGrass(kit);
    const grassMaterial = grass.material;
    const flowerMaterial = grass.material;
    const reedMaterial = kit.material(0xbcb77d);
    const winds = [grass.wind, enrichGrassWind(reedMaterial, { base: 0, sway: 0.25 })];
    const counts = { grass: 0, flower: 0, reed: 0 };
    for (const p of plants) counts[p.kind]++;
    const understory = {
      grass: createInstanceTiles(root, grassPlantGeometry(), grassMaterial, counts.grass, true),
      flower: createInstanceTiles(root, flowerPlantGeometry(), flowerMaterial, counts.flower, true),
      reed: createInstanceTiles(root, reedPlantGeometry(), reedMaterial, counts.reed, true),
    };
    understory.grass.mesh.name = 'understory-grass';
    understory.flower.mesh.name = 'understory-flowers';
    understory.reed.mesh.name = 'understory-reeds';
    for (const tiles of Object.values(understory)) joinWindFamily(tiles.mesh);
    const tiles: { x: number; z: number; kinds: GroundCoverPlant['kind'][]; shown: boolean; index: Record<string, number> }[] = [];
    const byKey = new Map<string, (typeof tiles)[number]>();
    const matrix = new Matrix4();
    const place = new Vector3();
    const turn = new Quaternion();
    const euler = new Euler();
    const size = new Vector3();
    const colour = new Color();
    for (const [n, p] of plants.entries()) {
      if (n > 0 && n % plantsAStep === 0) yield;
      const cell = understoryTile(p.x, p.z);
      let tile = byKey.get(cell.key);
      if (!tile) {
        tile = { x: cell.x, z: cell.z, kinds: [], shown: false, index: {} };
        byKey.set(cell.key, tile);
        tiles.push(tile);
      }
      if (tile.index[p.kind] === undefined) tile.index[p.kind] = understory[p.kind].tile();
      matrix.compose(place.set(p.x, surfaceHeight(p.x, p.z) + 0.014, p.z), turn.setFromEuler(euler.set(0, p.angle, 0)), size.set(p.scale, p.scale, p.scale));
      understory[p.kind].add(tile.index[p.kind], matrix, colour.setHex(tints[p.kind][p.tint]));
    }
    for (const tile of tiles) tile.kinds = (['grass', 'flower', 'reed'] as const).filter((kind) => tile.index[kind] !== undefined);

    // Nothing in the landscape moves (the understory sways in its shader).
    freezeMatrices(root);
    root.visible = true;

    const sitesShown = landscapeSites.map(() => true);
    let night: boolean | null = null;
    return {
      glow: m.glow,
      plants,
      tiles,
      understory,
      update(player, t, flags = {}) {
        for (let i = 0; i < tiles.length; i++) {
          const tile = tiles[i];
          const dx = tile.x - player.x;
          const dz = tile.z - player.z;
          const shown = dx * dx + dz * dz < understoryReach * understoryReach;
          if (shown === tile.shown) continue;
          tile.shown = shown;
          for (let k = 0; k < tile.kinds.length; k++) {
            const kind = tile.kinds[k];
            understory[kind].setShown(tile.index[kind], shown);
          }
        }
        understory.grass.flush();
        understory.flower.flush();
        understory.reed.flush();
        for (let i = 0; i < landscapeSites.length; i++) {
          const dx = landscapeSites[i].x - player.x;
          const dz = landscapeSites[i].z - player.z;
          const shown = dx * dx + dz * dz < restSiteReach * restSiteReach;
          if (shown === sitesShown[i]) continue;
          sitesShown[i] = shown;
          batches[i].setShown(0, shown);
          batches[i].flush();
        }
        for (let i = 0; i < winds.length; i++) winds[i].update(t, flags);
        const isNight = flags.night === true;
        if (night !== isNight) {
          night = isNight;
          m.glow.emissiveIntensity = isNight ? 1.1 : 0.12;
        }
      },
    };
  };
}
