// The island that never moves, built once at start-up from the world's tables: the two ground
// slabs of each layer split by the open river, the sea, lanes and path patches, the plaza, bridge
// decks, benches, the resting shelter, the mailbox, a road sign, a fence, flower beds, tufts and
// rocks go into one static group that is merged into one batch per material. Houses and trees
// stand beside it as separate objects, because the frame loop hides them one by one by distance
// and the action rules change the trees. The systems add their own views in the start-up phase
// that follows the build (the garden view, the trees' care views, later the tent and stations).
//
// Stream order. Everything here draws from the shell's (main) stream, in this order: the grass,
// path and wood textures, each house in list order, each tree in list order, the 80 flowers
// (3 draws each), then the tufts (2 draws per attempt, 3 more per accepted tuft). Reordering any
// of it moves the flower beds, the tufts and the tree shapes.

import {
  ConeGeometry,
  ExtrudeGeometry,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  type MeshBasicMaterial,
  PlaneGeometry,
  Quaternion,
  Euler,
  Shape,
  ShapeGeometry,
  Vector3,
  type BufferGeometry,
  type Material,
  type MeshStandardMaterial,
  type Object3D,
} from 'three';
import type {
  ArtToolkit,
  GroundSurface,
  IslandWater,
  TreeHandle,
  TreeKind,
  TreeOcclusion,
} from '../art/contract';
import { runAllSteps } from '../core/steps';
import { enrichGround } from '../art/ground-surfaces';
import { createTreeOcclusion } from '../art/occlusion';
import { freezeMatrices } from '../art/scene-visibility';
import { bakeTinted } from '../art/tinted-batch';
import { createTreeBatch, type TreeBatch } from '../art/tree-batch';
import { sceneryModels } from '../art/scenery-models';
import { smallShapes } from '../art/small-shapes';
import { createIslandWater } from '../art/water';
import type { InFarmReserve, TreeCareView } from '../gathering/contract';
import { inFarmReserve } from '../gathering/garden';
import { workbench } from '../progress/first-day';
import { villageBuildings, type VillageBuilding } from '../world/buildings';
import { loadWorldLayout } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import type { ExtraTree } from '../world/scenery-layout';
import { bridges, islandBounds, landformHeight, riverX, shoreWidth, type PathPoints } from '../world/terrain';
import { hidesPoint } from './scene-upkeep';

export interface StaticIslandOptions {
  outdoor: Group;
  /** The shell's toolkit instance. */
  kit: ArtToolkit;
  /** The future garden, which no tuft may grow in; the garden's own reserve by default. */
  reserve?: InFarmReserve;
}

export interface StaticMaterials {
  grass: MeshStandardMaterial;
  sand: MeshStandardMaterial;
  path: MeshStandardMaterial;
  wood: MeshStandardMaterial;
  cream: MeshStandardMaterial;
  stone: MeshStandardMaterial;
  darkWood: MeshStandardMaterial;
}

export type BuildingModel = VillageBuilding & { root: Group };

/** A tree of `trees`: the tree handle plus its scale, care view and either a fade or its crown materials. */
export interface TreeModel extends TreeHandle {
  baseScale: number;
  care: TreeCareView | null;
  /** Set for the trees that can stand in front of the worktable. */
  occlusion?: TreeOcclusion;
  /** The materials under the crown, for every other tree. */
  materials?: Set<Material>;
  faded?: boolean;
}

export interface StaticIsland {
  /** The merged group of static geometry, under `outdoor`. */
  staticWorld: Group;
  groundSurfaces: { grass: GroundSurface; path: GroundSurface; sand: GroundSurface };
  islandWater: IslandWater;
  water: MeshStandardMaterial;
  sea: Mesh;
  buildingModels: BuildingModel[];
  /** One per entry of `trees`, in list order: a tree's index is its save index. */
  treeModels: TreeModel[];
  /** The standing trees' shared draws, made before any view adds to a tree. */
  treeBatch: TreeBatch;
  windowMats: Set<Material>;
  /** The tufts stay instanced; their material is `tufts.material`. */
  tufts: InstancedMesh;
  materials: StaticMaterials;
}

// ---------------------------------------------------------------- builders

/**
 * A flat shape through the (x, z) points lying on the ground plane with its top face at `top`,
 * extruded downwards by `depth` when that is above 0. It casts shadows only when it has depth.
 */
export function ground(parent: Object3D, points: readonly (readonly [number, number])[], material: Material, top = 0, depth = 0): Mesh {
  // The shape's plane y runs along −z, so turning it flat puts each point at its own (x, z).
  const shape = new Shape();
  points.forEach(([x, z], i) => (i === 0 ? shape.moveTo(x, -z) : shape.lineTo(x, -z)));
  shape.closePath();
  const geometry: BufferGeometry = depth > 0 ? new ExtrudeGeometry(shape, { depth, steps: 1, bevelEnabled: false }) : new ShapeGeometry(shape);
  geometry.rotateX(-Math.PI / 2);
  geometry.translate(0, top - depth, 0);
  const slab = new Mesh(geometry, material);
  slab.receiveShadow = true;
  slab.castShadow = depth > 0;
  parent.add(slab);
  return slab;
}

const patchShapes = new Map<string, BufferGeometry>();

/** A rounded rectangle geometry lying flat, centred on the origin (corner radius 0.27 × the smaller side). */
function patchGeometry(width: number, depth: number): BufferGeometry {
  const key = `${width}x${depth}`;
  let geometry = patchShapes.get(key);
  if (!geometry) {
    const r = 0.27 * Math.min(width, depth);
    const x0 = -width / 2;
    const x1 = width / 2;
    const y0 = -depth / 2;
    const y1 = depth / 2;
    const shape = new Shape();
    shape.moveTo(x0 + r, y0);
    shape.lineTo(x1 - r, y0);
    shape.quadraticCurveTo(x1, y0, x1, y0 + r);
    shape.lineTo(x1, y1 - r);
    shape.quadraticCurveTo(x1, y1, x1 - r, y1);
    shape.lineTo(x0 + r, y1);
    shape.quadraticCurveTo(x0, y1, x0, y1 - r);
    shape.lineTo(x0, y0 + r);
    shape.quadraticCurveTo(x0, y0, x0 + r, y0);
    geometry = new ShapeGeometry(shape, 3);
    geometry.rotateX(-Math.PI / 2);
    patchShapes.set(key, geometry);
  }
  return geometry;
}

/** A path patch centred at (x, z), 0.027 m above the ground plane; receives shadows, casts none. */
export function patch(parent: Object3D, x: number, z: number, width: number, depth: number, material: Material): Mesh {
  // A fresh geometry each time: batching releases the geometries it merges.
  const made = new Mesh(patchGeometry(width, depth).clone(), material);
  made.position.set(x, 0.027, z);
  made.receiveShadow = true;
  made.castShadow = false;
  parent.add(made);
  return made;
}

/** Seat slats, back slats, legs and back posts, at (x, 0, z) turned about the vertical. */
export function bench(kit: ArtToolkit, parent: Object3D, materials: StaticMaterials, x: number, z: number, turn = 0): Group {
  const group = new Group();
  group.name = 'bench';
  group.position.set(x, 0, z);
  group.rotation.y = turn;
  parent.add(group);
  for (let k = 0; k < 4; k++) kit.box(group, materials.wood, 0, 0.55, -0.31 + 0.2 * k, 2.7, 0.09, 0.16);
  for (const y of [0.83, 0.99, 1.15]) kit.box(group, materials.wood, 0, y, -0.39, 2.7, 0.12, 0.08);
  for (const side of [-1, 1]) {
    kit.box(group, materials.darkWood, side, 0.3, 0, 0.1, 0.6, 0.62);
    kit.box(group, materials.darkWood, side, 0.86, -0.38, 0.08, 0.7, 0.08);
  }
  return group;
}

export const petalColours = [0xf2d58d, 0xe4b4b2, 0xe9eee1, 0xc3c7d8] as const;

export interface FlowerMaterials {
  petals: readonly MeshStandardMaterial[];
  stem: MeshStandardMaterial;
  centre: MeshStandardMaterial;
  leaf: MeshStandardMaterial;
}

export function flowerMaterials(kit: ArtToolkit): FlowerMaterials {
  return {
    petals: petalColours.map((colour) => kit.material(colour)),
    stem: kit.material(0x6d9659),
    centre: kit.material(0xd4af68),
    leaf: kit.material(0x83a566),
  };
}

/** A flower at (x, 0, z): stem, five petals in petal colour `index` mod 4, a centre and a leaf. */
export function flower(kit: ArtToolkit, parent: Object3D, materials: FlowerMaterials, x: number, z: number, index: number, scale = 1): Group {
  const group = new Group();
  group.name = 'flower';
  group.position.set(x, 0, z);
  group.scale.setScalar(scale);
  parent.add(group);
  kit.cylinder(group, materials.stem, 0, 0.2, 0, 0.018, 0.4, 0.018, 5);
  // Petals and centre on the small shapes' low sphere, the thin leaf on their bead: the beds hold
  // eighty flowers.
  const shapes = smallShapes(kit);
  const petal = materials.petals[index % 4];
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180;
    shapes.ball(group, petal, Math.cos(a) * 0.095, 0.4 + Math.sin(a) * 0.06, Math.sin(a) * 0.035, 0.09, 0.07, 0.065);
  }
  shapes.ball(group, materials.centre, 0, 0.41, 0.035, 0.055);
  shapes.tiny(group, materials.leaf, 0.07, 0.15, 0, 0.09, 0.025, 0.04).rotation.z = 0.6;
  return group;
}

// ---------------------------------------------------------------- layout rules

/** The kind of tree i: its `extraTrees` kind from index 15 on, else the village rule. */
export function treeKindAt(i: number, extraTrees: readonly Partial<ExtraTree>[]): TreeKind {
  const kind = i >= 15 ? extraTrees[i - 15]?.kind : undefined;
  if (kind) return kind;
  if (i === 4 || i === 6 || i === 8 || i === 9 || i === 11) return 'cedar';
  return i % 3 === 0 ? 'apple' : 'oak';
}

/** A tree that can stand between the camera and the worktable fades instead of hiding it. */
export function standsBeforeWorktable(x: number, z: number): boolean {
  return hidesPoint(x, z, workbench);
}

/** The outlines of one ground layer: the west and east slabs, leaving the river open between them. */
export function slabOutlines(inset: number, halfGap: number): { west: [number, number][]; east: [number, number][] } {
  const end = islandBounds.maxZ - inset;
  const west: [number, number][] = [];
  const east: [number, number][] = [];
  for (let z = -end; z <= end; z += 1) {
    west.push([riverX(z) - halfGap, z]);
    east.push([riverX(z) + halfGap, z]);
  }
  for (let z = end; z >= -end; z -= 1) {
    west.push([-shoreWidth(z, inset), z]);
    east.push([shoreWidth(z, inset), z]);
  }
  return { west, east };
}

/** Points at most 0.8 m apart along the paths, without the river crossings and raised landforms. */
export function pathPatchPoints(paths: readonly PathPoints[]): Point2[] {
  const points: Point2[] = [];
  for (const line of paths) {
    for (let s = 0; s + 1 < line.length; s++) {
      const [ax, az] = line[s];
      const [bx, bz] = line[s + 1];
      const n = Math.ceil(Math.hypot(bx - ax, bz - az) / 0.8);
      for (let j = 0; j <= n; j++) {
        const x = ax + ((bx - ax) * j) / n;
        const z = az + ((bz - az) * j) / n;
        if (Math.abs(x - riverX(z)) <= 3.3 || landformHeight(x, z) > 0) continue;
        points.push({ x, z });
      }
    }
  }
  return points;
}

export const tuftCapacity = 480;
export const tuftAttempts = 850;

/** Whether a tuft may stand at (x, z): off the garden, the river, the two streets and the houses. */
export function tuftAllowed(x: number, z: number, inFarmReserve: InFarmReserve): boolean {
  if (inFarmReserve(x, z, 0.35)) return false;
  if (Math.abs(x - riverX(z)) <= 2.8) return false;
  if (Math.abs(x + 1) <= 2 || Math.abs(z - 4) <= 1.8) return false;
  for (const b of villageBuildings) if (Math.abs(x - b.x) <= 4 && Math.abs(z - b.z) <= 4) return false;
  return true;
}

const villageLanes = [
  [-1, 3, 2.6, 33],
  [-4, -2, 8.5, 2.25],
  [3, -5.4, 8.5, 2.2],
  [6, -5.9, 2, 2],
  [7.3, 4, 16.4, 2.2],
  [21, 4, 7, 2.2],
] as const;

// ---------------------------------------------------------------- the build

/** The static materials; each surface texture is painted in a step of its own. */
function* makeMaterials(kit: ArtToolkit): Generator<void, StaticMaterials, void> {
  const palette = kit.palette;
  // Textures in the stream's order: grass, path, wood.
  const grassMap = kit.texture('grass');
  grassMap.repeat.set(0.3, 0.3);
  const grass = kit.material(0xffffff, { map: grassMap });
  const sand = kit.material(palette.sand);
  yield;
  const path = kit.material(palette.path, { map: kit.texture('path') });
  yield;
  const wood = kit.material(palette.wood, { map: kit.texture('wood') });
  return {
    grass,
    sand,
    path,
    wood,
    cream: kit.material(palette.cream),
    stone: kit.material(0xc2c1a6),
    darkWood: kit.material(0x8c7959),
  };
}

function buildBridge(kit: ArtToolkit, parent: Object3D, m: StaticMaterials, id: string, x: number, z: number): void {
  const group = new Group();
  group.name = `bridge:${id}`;
  group.position.set(x, 0, z);
  parent.add(group);
  for (let k = 0; k < 18; k++) {
    const px = -2.65 + 0.3 * k;
    kit.box(group, m.wood, px, 0.16 + 0.15 * Math.cos((px / 2.8) * (Math.PI / 2)), 0, 0.28, 0.15, 2.5);
  }
  for (const side of [-1.27, 1.27]) {
    for (let k = 0; k < 5; k++) {
      const px = -2.6 + 1.3 * k;
      kit.cylinder(group, m.darkWood, px, 0.65, side, 0.07, 1.3);
      // A knob a hand across: the small shapes' low sphere shows the same round top.
      smallShapes(kit).ball(group, m.cream, px, 1.34, side, 0.1);
    }
    kit.rod(group, m.wood, { x: -2.6, y: 1.14, z: side }, { x: 2.6, y: 1.14, z: side }, 0.065);
    kit.rod(group, m.wood, { x: -2.6, y: 0.68, z: side }, { x: 2.6, y: 0.68, z: side }, 0.04);
  }
}

function buildShelterAndMailbox(kit: ArtToolkit, world: Object3D, m: StaticMaterials): void {
  for (const x of [-5.1, -1.7]) kit.cylinder(world, m.darkWood, x, 1.4, 8.35, 0.045, 2.8);
  const roof = kit.mesh(world, new ConeGeometry(2.45, 0.5, 4), kit.material(0xc5ceb0), -3.4, 2.95, 9.15);
  roof.rotation.y = Math.PI / 4;
  roof.scale.z = 0.72;

  kit.cylinder(world, m.wood, -10.4, 0.65, -2.2, 0.07, 1.3);
  kit.box(world, kit.material(0x8caa94), -10.4, 1.3, -2.2, 0.6, 0.45, 0.55);
  kit.box(world, m.cream, -10.4, 1.37, -1.91, 0.4, 0.035, 0.025);
  kit.box(world, kit.material(0xd69d78), -10.06, 1.55, -2.2, 0.035, 0.3, 0.18);
}

function buildFence(kit: ArtToolkit, world: Object3D, m: StaticMaterials): void {
  for (let k = 0; k < 5; k++) {
    const x = -10.7 + 1.1 * k;
    kit.cylinder(world, m.wood, x, 0.45, -12, 0.075, 0.9);
    if (k === 4) continue;
    for (const y of [0.33, 0.67]) kit.box(world, m.wood, x + 0.55, y, -12, 1.13, 0.085, 0.07);
  }
}

function buildTufts(kit: ArtToolkit, world: Object3D, reserve: InFarmReserve): InstancedMesh {
  const material = kit.material(0x88a75f);
  const tufts = new InstancedMesh(new ConeGeometry(0.055, 0.2, 3), material, tuftCapacity);
  tufts.castShadow = false;
  tufts.receiveShadow = true;
  const matrix = new Matrix4();
  const place = new Vector3();
  const turn = new Quaternion();
  const euler = new Euler();
  const size = new Vector3();
  let placed = 0;
  for (let attempt = 0; attempt < tuftAttempts && placed < tuftCapacity; attempt++) {
    const x = 50 * kit.random() - 25;
    const z = 39 * kit.random() - 20;
    if (!tuftAllowed(x, z, reserve)) continue;
    const yaw = 6 * kit.random();
    const tilt = 0.25 * kit.random();
    const s = 0.6 + 0.65 * kit.random();
    matrix.compose(place.set(x, 0.08, z), turn.setFromEuler(euler.set(0, yaw, tilt)), size.set(s, s, s));
    tufts.setMatrixAt(placed++, matrix);
  }
  tufts.count = placed;
  tufts.instanceMatrix.needsUpdate = true;
  world.add(tufts);
  return tufts;
}

/**
 * The static island's build as a sequence of steps, each `yield` a point where start-up may hand
 * the main thread back; the steps draw from the kit's stream in exactly the order of one call, so
 * nothing else may draw from that stream until the last step has run. The island is whole, merged
 * and frozen only when the sequence returns its handles.
 */
export function* staticIslandSteps({ outdoor, kit, reserve = inFarmReserve }: StaticIslandOptions): Generator<void, StaticIsland, void> {
  const layout = loadWorldLayout();
  const { createHouse, createTree, createTrailSign } = sceneryModels(kit);

  // The static group, the materials and their ground shading.
  const staticWorld = new Group();
  staticWorld.name = 'static-world';
  outdoor.add(staticWorld);
  const m = yield* makeMaterials(kit);
  const groundSurfaces = {
    grass: enrichGround(m.grass, { kind: 'grass' }),
    path: enrichGround(m.path, { kind: 'path' }),
    sand: enrichGround(m.sand, { kind: 'sand' }),
  };

  // Ground slabs: sand, then grass inset 3 m, each split along the river.
  for (const [inset, material, top, depth, halfGap] of [
    [0, m.sand, -0.13, 0.7, 1.65],
    [3, m.grass, 0, 0.55, 2],
  ] as const) {
    const { west, east } = slabOutlines(inset, halfGap);
    ground(staticWorld, west, material, top, depth);
    ground(staticWorld, east, material, top, depth);
    yield;
  }

  // The sea: one plane under the whole island that also shows the river.
  const islandWater = createIslandWater();
  const sea = new Mesh(new PlaneGeometry(420, 420), islandWater.material);
  sea.name = 'sea';
  sea.rotation.x = -Math.PI / 2;
  sea.position.y = -0.19;
  sea.receiveShadow = true;
  sea.castShadow = false;
  outdoor.add(sea);
  yield;

  // Village lanes, path patches and the plaza.
  for (const [x, z, w, d] of villageLanes) patch(staticWorld, x, z, w, d, m.path);
  for (const p of pathPatchPoints(layout.islandPaths)) patch(staticWorld, p.x, p.z, 2.25, 2.25, m.path);
  yield;
  kit.cylinder(staticWorld, kit.material(0xe2d8ba), -1, 0.04, 4, 3.5, 0.08, 3.5, 48);
  for (let i = 0; i < 18; i++) {
    const a = (i * 20 * Math.PI) / 180;
    kit.box(staticWorld, m.stone, -1 + Math.cos(a) * 3.32, 0.095, 4 + Math.sin(a) * 3.32, 0.55, 0.05, 0.3).rotation.y = -a;
  }

  // Houses (the systems dress the service houses afterwards).
  yield;
  const buildingModels: BuildingModel[] = [];
  for (const building of villageBuildings) {
    buildingModels.push({ ...building, root: createHouse(outdoor, building) });
    yield;
  }

  // Trees, in list order: the index is the save index.
  const treeModels: TreeModel[] = [];
  for (const [i, [x, z]] of layout.trees.entries()) {
    const handle = createTree(outdoor, x, z, 0.88 + (i % 4) * 0.075, treeKindAt(i, layout.extraTrees), i < 15);
    const tree: TreeModel = { ...handle, baseScale: handle.root.scale.x, care: null };
    if (standsBeforeWorktable(x, z)) {
      tree.occlusion = createTreeOcclusion(handle.root);
    } else {
      tree.materials = materialsUnder(handle.crown);
      tree.faded = false;
    }
    treeModels.push(tree);
    yield;
  }

  const treeBatch = createTreeBatch(outdoor, treeModels);
  yield;

  // The materials that glow at night.
  const windowMats = new Set<Material>();
  outdoor.traverse((object) => {
    for (const material of materialsOf(object)) if (material.userData.window === true) windowMats.add(material);
  });

  // Bridges, benches, the shelter, the mailbox, the south road sign and the fence.
  for (const b of bridges) buildBridge(kit, staticWorld, m, b.id, b.x, b.z);
  yield;
  bench(kit, staticWorld, m, -3.4, 9.3);
  bench(kit, staticWorld, m, 22, 1.6, Math.PI / 2);
  buildShelterAndMailbox(kit, staticWorld, m);
  const southSign = layout.trailSigns.find((sign) => sign.id === 'south-path');
  if (southSign) {
    createTrailSign(staticWorld, { title: southSign.name, subtitle: southSign.subtitle, icon: southSign.icon, x: southSign.x, z: southSign.z });
  }
  buildFence(kit, staticWorld, m);
  yield;

  // Flower beds; each flower draws x, z, then scale.
  const petals = flowerMaterials(kit);
  for (let i = 0; i < 55; i++) {
    const x = 3 + 4.5 * kit.random();
    const z = 7 + 4 * kit.random();
    flower(kit, staticWorld, petals, x, z, i, 0.7 + 0.35 * kit.random());
  }
  for (let i = 0; i < 25; i++) {
    const x = -10.4 + 2.6 * kit.random();
    const z = -3.3 + 1.1 * kit.random();
    flower(kit, staticWorld, petals, x, z, i, 0.7 + 0.25 * kit.random());
  }
  yield;

  // Tufts and rocks.
  const tufts = buildTufts(kit, staticWorld, reserve);
  for (let k = 0; k < 5; k++) kit.ball(staticWorld, m.stone, 21 + 0.6 * k, 0.25, 15 + 0.6 * (k % 2), 0.5 + 0.07 * k, 0.45, 0.65);
  yield;

  // The plain-coloured parts in the toolkit's tinted draw, the rest one batch per material and
  // shadow flags; the tufts stay instanced. The ground keeps its own shading hooks apart, and a
  // contact shadow its plain look (a decal draw would be one more program at the start camera).
  const groundLooks = new Set<Material>([m.grass, m.path, m.sand]);
  staticWorld.traverse((object) => {
    const material = (object as Mesh).material;
    if (!material || Array.isArray(material)) return;
    if (groundLooks.has(material) || (material as MeshBasicMaterial).isMeshBasicMaterial) object.userData.unbaked = true;
  });
  bakeTinted(staticWorld, kit);
  // Nothing here moves: the static world, the sea and the houses keep the matrices they have now.
  freezeMatrices(staticWorld);
  freezeMatrices(sea);
  for (const house of buildingModels) freezeMatrices(house.root);

  return {
    staticWorld,
    groundSurfaces,
    islandWater,
    water: islandWater.material,
    sea,
    buildingModels,
    treeModels,
    treeBatch,
    windowMats,
    tufts,
    materials: m,
  };
}

/** Builds the static island under `outdoor` in one go and returns its handles. */
export function buildStaticIsland(options: StaticIslandOptions): StaticIsland {
  return runAllSteps(staticIslandSteps(options));
}

/** The worktable's apron, a path patch added after the merge as a mesh of its own. */
export function layWorktableApron(island: StaticIsland): Mesh {
  const apron = patch(island.staticWorld, workbench.x, workbench.z + 1.05, 2.8, 1.8, island.materials.path);
  // It stays where it is laid, as the rest of the static world does.
  freezeMatrices(apron);
  return apron;
}

function materialsOf(object: Object3D): Material[] {
  const material = (object as Partial<Mesh>).material;
  if (!material) return [];
  return Array.isArray(material) ? material : [material];
}

function materialsUnder(root: Object3D): Set<Material> {
  const found = new Set<Material>();
  root.traverse((object) => {
    for (const material of materialsOf(object)) found.add(material);
  });
  return found;
}
