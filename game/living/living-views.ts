// The 3D models of everyday life, bound to the views' toolkit instance: the seed and produce stall
// (merged into static batches) and the spring well on the village green, and the portable tent,
// which grows in where it is pitched and lights its lamp at night. Materials are made once per
// toolkit instance and shared; nothing draws from the instance's stream.

import { BufferAttribute, BufferGeometry, DoubleSide, Group, type MeshStandardMaterial, type Object3D } from 'three';
import type { ArtToolkit } from '../art/contract';
import { sceneryModels } from '../art/scenery-models';
import { shareContactShadows } from '../art/contact-shadow-looks';
import { bakeTinted } from '../art/tinted-batch';
import { perToolkit } from '../art/toolkit';
import { surfaceHeight } from '../world/kernel';
import type { CreateLivingStations, CreatePortableTent, PortableTentView } from './contract';
import { marketSite } from './market';
import { wellSite } from './needs';

/**
 * The stall and the well draw on this one set, so both models change when a colour here does.
 */
interface StationMaterials {
  wood: MeshStandardMaterial;
  green: MeshStandardMaterial;
  cream: MeshStandardMaterial;
  stone: MeshStandardMaterial;
  water: MeshStandardMaterial;
  metal: MeshStandardMaterial;
  seedInk: MeshStandardMaterial;
  carrot: MeshStandardMaterial;
  basket: MeshStandardMaterial;
}

/**
 * The set is made on the first build with a toolkit and reused by later builds with it. Changing
 * one of these materials in place would therefore alter every model built from it.
 */
const stationMaterials = perToolkit(
  (kit): StationMaterials => ({
    wood: kit.material(0xb99a71),
    green: kit.material(0x91b69b),
    cream: kit.material(0xf7e9c7),
    stone: kit.material(0xbdc5b5),
    water: kit.material(0x8ec9cd, { transparent: true, opacity: 0.8 }),
    metal: kit.material(0x8daba6),
    seedInk: kit.material(0x78935f),
    carrot: kit.material(0xd99859),
    basket: kit.material(0xb18d60),
  }),
);

interface TentMaterials {
  cloth: MeshStandardMaterial;
  sage: MeshStandardMaterial;
  poles: MeshStandardMaterial;
  dark: MeshStandardMaterial;
  ropes: MeshStandardMaterial;
  groundsheet: MeshStandardMaterial;
  doorMat: MeshStandardMaterial;
}

/**
 * The cloth and the gables are single sheets without thickness, so they are double-sided to stay
 * visible from within and behind.
 */
const tentMaterials = perToolkit(
  (kit): TentMaterials => ({
    cloth: kit.material(0xe8dcb7, { side: DoubleSide }),
    sage: kit.material(0x829a7f, { side: DoubleSide }),
    poles: kit.material(0xd9bf8c),
    dark: kit.material(0x3b5149),
    ropes: kit.material(0xd6c9a7),
    groundsheet: kit.material(0x9fb2a0),
    doorMat: kit.material(0xd6c99c),
  }),
);

function groupAt(parent: Object3D, x: number, y: number, z: number): Group {
  const group = new Group();
  group.position.set(x, y, z);
  parent.add(group);
  return group;
}

/** Fixes every matrix under the root: the model never moves on its own. */
function holdStill(root: Object3D): void {
  // The matrix has to be computed before automatic updates are switched off, or the part would
  // keep a stale one. Call this after the last part is placed; a later change of position shows
  // only after another `updateMatrix`.
  root.traverse((object) => {
    object.updateMatrix();
    object.matrixAutoUpdate = false;
  });
}

/** Flat polygons (triangles or quads, corners in order) as one geometry. */
function polygons(shapes: readonly (readonly [number, number, number][])[]): BufferGeometry {
  const points: number[] = [];
  for (const corners of shapes) {
    // Fans each shape out from its first corner: a quad 0-1-2-3 becomes triangles 0-1-2 and 0-2-3,
    // a triangle stays as it is, and fewer than three corners add nothing. Shapes must be convex,
    // and the corner order decides which side faces out.
    for (let i = 1; i + 1 < corners.length; i++) points.push(...corners[0], ...corners[i], ...corners[i + 1]);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(points), 3));
  // Without an index no vertices are shared between triangles, so each face gets its own flat
  // normal.
  geometry.computeVertexNormals();
  return geometry;
}

function buildStall(kit: ArtToolkit, parent: Object3D): Group {
  const m = stationMaterials(kit);
  const stall = groupAt(parent, marketSite.x, 0, marketSite.z);
  kit.softBox(stall, m.wood, 0, 0.65, 0, 1.45, 0.18, 0.85);
  // The legs are 0.65 high and centred at 0.325, so they stand on the ground and end inside the
  // counter.
  for (const x of [-0.6, 0.6]) for (const z of [-0.3, 0.3]) kit.cylinder(stall, m.wood, x, 0.325, z, 0.045, 0.65);
  for (const x of [-0.72, 0.72]) kit.cylinder(stall, m.wood, x, 1.05, -0.35, 0.04, 2.1);
  kit.softBox(stall, m.green, 0, 2.05, -0.12, 1.9, 0.16, 1.25, 0.12);
  // The front edge of the canopy: its centre at −0.12 plus half its depth of 1.25, which is 0.505.
  const front = -0.12 + 1.25 / 2;
  // Seven strips hang along that edge, 0.26 apart and 0.25 wide, from x −0.8 to 0.76. Starting on
  // an even index makes both ends green.
  for (let i = 0; i < 7; i++) kit.softBox(stall, i % 2 === 0 ? m.green : m.cream, -0.8 + 0.26 * i, 1.91, front, 0.25, 0.27, 0.12);
  // The upper face of the counter, its centre plus half its thickness of 0.18. The goods are
  // placed from 0.74 upward, so they rest on it.
  const top = 0.65 + 0.09;
  for (const x of [-0.55, -0.37, -0.19]) {
    kit.softBox(stall, m.cream, x, top + 0.145, 0, 0.15, 0.29, 0.07, 0.02);
    // The packet is 0.07 deep, so its face lies at 0.035. The emblem at 0.037 sticks out slightly
    // instead of sinking into the paper.
    kit.box(stall, m.carrot, x, top + 0.16, 0.037, 0.07, 0.07, 0.006);
    kit.rod(stall, m.seedInk, { x, y: top + 0.29, z: 0 }, { x, y: top + 0.36, z: 0 }, 0.012);
  }
  kit.softBox(stall, m.basket, 0.4, top + 0.115, 0, 0.57, 0.23, 0.4);
  const produce: [number, number][] = [
    [0.24, 0.08],
    [0.4, 0.08],
    [0.56, 0.08],
    [0.32, -0.08],
    [0.48, -0.08],
  ];
  produce.forEach(([x, z], i) => kit.ball(stall, i % 2 === 0 ? m.seedInk : m.carrot, x, top + 0.23, z, 0.09));
  const sign = sceneryModels(kit).createTrailSign(stall, {
    title: '种子与收购',
    subtitle: '买种子 · 卖物产',
    icon: 'sprout',
    x: 0,
    z: -0.35,
    width: 1.9,
    height: 0.6,
  });
  // The sign is placed by x and z alone, so its height above the counter is set afterwards.
  sign.position.y = 1.12;
  shareContactShadows(stall);
  // Baking comes last, once all the parts hang under the stall.
  bakeTinted(stall, kit);
  return stall;
}

function buildWell(kit: ArtToolkit, parent: Object3D): Group {
  const m = stationMaterials(kit);
  const well = groupAt(parent, wellSite.x, 0, wellSite.z);
  kit.cylinder(well, m.stone, 0, 0.35, 0, 0.43, 0.7, 0.43, 16);
  // The stone ends at 0.70 and this thin disc is centred at 0.71, so the water lies just above the
  // rim and is not hidden inside the solid cylinder.
  const water = kit.cylinder(well, m.water, 0, 0.71, 0, 0.34, 0.01, 0.34, 16);
  // Shadow maps ignore opacity, so the clear water would otherwise cast a solid shadow.
  water.castShadow = false;
  kit.cylinder(well, m.metal, 0, 0.98, -0.16, 0.035, 0.52);
  // The arm runs forward from the top of the pipe and the spout drops to 1.12 at z 0.16, which is
  // still over the water's radius of 0.34.
  kit.rod(well, m.metal, { x: 0, y: 1.23, z: -0.16 }, { x: 0, y: 1.23, z: 0.16 }, 0.035);
  kit.rod(well, m.metal, { x: 0, y: 1.23, z: 0.16 }, { x: 0, y: 1.12, z: 0.16 }, 0.035);
  const plate = kit.label('清泉 · 免费接水', '#5d8a8a', '#fff3d7', 1.4, 0.28);
  plate.position.set(0, 1.72, 0);
  well.add(plate);
  // The water is see-through, so it keeps its own draw; the rest joins the tinted one.
  bakeTinted(well, kit);
  return well;
}

function buildTent(kit: ArtToolkit, root: Group): MeshStandardMaterial {
  const m = tentMaterials(kit);
  // The parts to be baked go into an inner group, while the lamp is added to the root and so stays
  // out of the bake.
  const model = new Group();
  root.add(model);
  const roof = kit.mesh(
    model,
    polygons([
      [[-1.2, 0.07, 1.25], [-1.2, 0.07, -1.25], [0, 1.9, -1.25], [0, 1.9, 1.25]],
      [[1.2, 0.07, -1.25], [1.2, 0.07, 1.25], [0, 1.9, 1.25], [0, 1.9, -1.25]],
    ]),
    m.cloth,
  );
  roof.castShadow = true;
  roof.receiveShadow = true;
  // The gables sit just inside the roof's ends at ±1.25. Their corners run in opposite directions,
  // so the back one faces back and the front one faces forward.
  kit.mesh(
    model,
    polygons([
      [[-1.2, 0, -1.24], [0, 1.9, -1.24], [1.2, 0, -1.24]],
      [[-1.2, 0, 1.249], [1.2, 0, 1.249], [0, 1.9, 1.249]],
    ]),
    m.sage,
  );
  // The dark doorway lies 0.011 in front of the front gable, so the two sheets do not flicker
  // through each other.
  kit.mesh(model, polygons([[[-0.64, 0, 1.26], [0.64, 0, 1.26], [0, 1.35, 1.26]]]), m.dark);
  kit.box(model, m.groundsheet, 0, 0.05, 0, 2.35, 0.09, 2.45);
  kit.box(model, m.doorMat, 0, 0.08, 1.6, 1.25, 0.06, 0.6);
  for (const z of [-1.29, 1.29]) {
    for (const x of [-1.22, 1.22]) kit.rod(model, m.poles, { x, y: 0.08, z }, { x: 0, y: 1.94, z }, 0.035);
  }
  kit.rod(model, m.poles, { x: 0, y: 1.94, z: -1.3 }, { x: 0, y: 1.94, z: 1.3 }, 0.035);
  // The signs pick the four corners. For x 1 and z −1 the rope runs from (0.9, 0.5, −1) down to
  // (1.5, 0.05, −1.5), where a short peg stands.
  for (const x of [-1, 1]) {
    for (const z of [-1, 1]) {
      kit.rod(model, m.ropes, { x: 0.9 * x, y: 0.5, z }, { x: 1.5 * x, y: 0.05, z: 1.5 * z }, 0.012);
      kit.cylinder(model, m.poles, 1.5 * x, 0.075, 1.5 * z, 0.02, 0.15, 0.02, 6);
    }
  }
  kit.rod(model, m.dark, { x: 0.78, y: 0.07, z: 1.3 }, { x: 0.78, y: 0.43, z: 1.3 }, 0.02);
  bakeTinted(model, kit);
  // The lamp keeps a material of its own: its glow changes with the hour.
  const lamp = kit.material(0xf1d69f, { emissive: 0xe3aa57, emissiveIntensity: 0 });
  kit.ball(root, lamp, 0.78, 0.25, 1.3, 0.09, 0.14, 0.09);
  holdStill(root);
  return lamp;
}

export interface LivingViews {
  createLivingStations: CreateLivingStations;
  createPortableTent: CreatePortableTent;
}

/** The living views drawn with one toolkit instance (the views' instance on the page). */
export const livingViews = perToolkit(
  (kit): LivingViews => ({
    createLivingStations(parent) {
      const root = new Group();
      root.name = 'living-stations';
      parent.add(root);
      buildStall(kit, root);
      buildWell(kit, root);
      // Freezing waits until both models are complete, since it reaches only the objects already
      // under the root.
      holdStill(root);
      return root;
    },

    createPortableTent(parent): PortableTentView {
      const root = new Group();
      root.name = 'portable-tent';
      root.visible = false;
      root.matrixAutoUpdate = false;
      parent.add(root);
      const lamp = buildTent(kit, root);
      let growth = 0;
      // NaN differs from every number, so the first pitched site always counts as new.
      let siteX = Number.NaN;
      let siteZ = Number.NaN;
      return {
        root,
        update(camping, dt, night) {
          const site = camping.site;
          if (!site) {
            root.visible = false;
            // Forgetting the site makes the tent grow again even when it is pitched at the same
            // spot.
            siteX = siteZ = Number.NaN;
            growth = 0;
            return;
          }
          // The new position reaches the matrix only in the growth block below. Resetting growth
          // to 0 makes sure that block runs in this same call.
          if (site.x !== siteX || site.z !== siteZ) {
            siteX = site.x;
            siteZ = site.z;
            growth = 0;
            root.position.set(siteX, surfaceHeight(siteX, siteZ) + 0.015, siteZ);
          }
          root.visible = true;
          if (growth < 1 || root.scale.x !== 1) {
            // Doubling the step makes growth last half a second. A negative, NaN or infinite step
            // counts as zero, so a bad frame time cannot spoil the scale.
            growth = Math.min(1, growth + 2 * (Number.isFinite(dt) && dt > 0 ? dt : 0));
            // Cubic easing starts fast and settles gently: growth 0.5 already gives 0.875. The
            // floor of 0.01 avoids a zero scale, whose matrix cannot be inverted.
            root.scale.setScalar(Math.max(0.01, 1 - (1 - growth) ** 3));
            root.updateMatrix();
          }
          // The glow follows the hour on every update while the tent stands; a packed tent returns
          // before this line.
          lamp.emissiveIntensity = night ? 0.65 : 0;
        },
      };
    },
  }),
);

