// The garden in the outdoor scene: a ground patch sized to the opened plots, the trail sign, the
// harvest depot box, the water device's sprinklers and one model per plot whose soil, ridges and
// crop follow the `farm` record; and the two short-lived effects of hand work, the stream of water
// drops and the sow or harvest gesture. The views only read the record. Everything is drawn
// through the one toolkit instance the views are bound to, and nothing draws from its stream.

import {
  Group,
  Mesh,
  MeshBasicMaterial,
  RingGeometry,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  Vector3,
  type BufferGeometry,
  type Material,
  type MeshStandardMaterial,
  type Object3D,
  type Texture,
} from 'three';
import { actionTimings, clamp, smooth } from '../art/action-timings';
import type { ArtToolkit, CreateTrailSign } from '../art/contract';
import { loadPicture } from '../art/pictures';
import { freezeMatrices } from '../art/scene-visibility';
import { shareContactShadows } from '../art/contact-shadow-looks';
import { bakeTinted } from '../art/tinted-batch';
import { isToolkitGeometry } from '../art/toolkit';
import { trailSignBuilder } from '../art/trail-sign-model';
import type { CreateFarmGesture, CreateFarmView, CreateGardenViews, CreateWaterStream, FarmView } from './contract';
import { type CropId } from './crops';
import { picturePath } from '../art/picture-path';
import { allFarmPlots, farmGroundBounds } from './garden';
import { deviceRunning, farmDepot, farmStorageCapacity, farmStored } from './garden-automation';
import { cropRow, plotStage } from './garden-plot';
import type { FarmRecord } from './records';

/** The ground patch's size when it covers the first 6 plots. */
const GROUND_WIDTH = 6.6;
const GROUND_DEPTH = 4.7;
/** Seconds after each device pass during which the sprinklers spray. */
const SPRAY_SECONDS = 0.8;
/** Top of a plot's soil base, where the plant stands. */
const SOIL_TOP = 0.12;
const stageScales = [0.35, 0.6, 0.85, 1];

/** The plot ids of the middle column, where the sprinklers stand. */
export const sprinklerPlots: readonly number[] = Object.freeze(allFarmPlots.filter((plot) => plot.id % 3 === 1).map((plot) => plot.id));

/** A picture callback with nothing to do: the sprite shows whatever its texture holds. */
function ignore(): void {}

/** Sets the matrices under `root` where its parts stand now and stops their per-frame recomputing. */
function settle(root: Object3D): void {
  root.traverse((object) => {
    object.updateMatrix();
    object.matrixAutoUpdate = false;
  });
}

function fract(value: number): number {
  return value - Math.floor(value);
}

/** Frees the geometries the toolkit does not own (cylinders, rods, rings) under an object. */
function freeOwnGeometries(root: Object3D): void {
  root.traverse((object) => {
    const geometry = (object as Partial<Mesh>).geometry as BufferGeometry | undefined;
    if (geometry && !isToolkitGeometry(geometry)) geometry.dispose();
  });
}

interface PlotModel {
  group: Group;
  base: Mesh;
  ridges: Group;
  plant: Group;
  ring: Mesh;
  marker: Mesh;
  /** The soil material last applied to base and ridges. */
  soil: Material | null;
  /** The drawn plant: its crop and stage (−1: nothing drawn yet). */
  crop: CropId | null;
  stage: number;
}

interface Sprinkler {
  group: Group;
  spray: Group;
  plot: number;
}

/** The garden's views, bound to one toolkit instance (the page's `view` instance). */
export const createGardenViews: CreateGardenViews = (kit: ArtToolkit) => {
  let defaultSign: CreateTrailSign | null = null;

  const createFarmView: CreateFarmView = (parent, options = {}) => {
    const makeSign = options.makeSign ?? (defaultSign ??= trailSignBuilder(kit));
    const root = new Group();
    root.name = 'farm';
    parent.add(root);

    const soil = { dry: kit.material(0x987554), wet: kit.material(0x705b48), raw: kit.material(0xb19b78) };
    const edging = kit.material(0xb8a17b);
    const leaf = kit.material(0x7fa363);
    const stem = kit.material(0x597e51);
    const gold = kit.material(0xf0d78d, { emissive: 0x8a6a20, emissiveIntensity: 0.35 });
    const timber = kit.material(0xb19366);
    const bands = kit.material(0x637f70);
    const brass = kit.material(0xd2b777, { metalness: 0.3 });
    const cropMaterials = new Map<CropId, MeshStandardMaterial>();
    const cropMaterial = (id: CropId): MeshStandardMaterial => {
      let made = cropMaterials.get(id);
      if (!made) {
        made = kit.material(cropRow(id)!.color);
        cropMaterials.set(id, made);
      }
      return made;
    };

    // 1. The ground patch, sized for 6 plots until the first sync.
    const ground = kit.softBox(root, kit.material(0xb5b391), -15, 0.018, 12, GROUND_WIDTH, 0.03, GROUND_DEPTH);
    ground.name = 'farm-ground';
    ground.castShadow = false;
    let groundPlots = 0;

    // 2. The trail sign, baked (its materials belong to the sign builder, so dispose leaves them alone).
    const sign = makeSign(root, { title: '风铃菜园', subtitle: '翻土 · 播种 · 扩建', icon: 'sprout', x: -15, z: 9.15 });
    shareContactShadows(sign);
    bakeTinted(sign, kit);

    // 3. The depot box, its front turned east toward the plots.
    const depot = new Group();
    depot.name = 'farm-depot';
    depot.position.set(farmDepot.x, 0, farmDepot.z);
    depot.rotation.y = Math.PI / 2;
    root.add(depot);
    // The box and its lid cast the depot's shadow; the bands and the plate on them lie inside it.
    // The box never changes, so it is baked into the toolkit's tinted draw.
    const box = new Group();
    depot.add(box);
    kit.softBox(box, timber, 0, 0.36, 0, 1.4, 0.72, 0.85, 0.06);
    kit.softBox(box, bands, 0, 0.795, 0, 1.48, 0.15, 0.94, 0.05);
    for (const side of [-1, 1]) {
      kit.box(box, bands, side * 0.45, 0.36, 0, 0.07, 0.72, 0.87).castShadow = false;
      kit.box(box, bands, side * 0.45, 0.88, 0, 0.07, 0.02, 0.96).castShadow = false;
    }
    kit.box(box, brass, 0, 0.6, 0.44, 0.16, 0.17, 0.03).castShadow = false;
    bakeTinted(box, kit);
    const packed = new Group();
    packed.name = 'farm-depot-packed';
    packed.position.y = 0.87;
    const green = kit.material(0x8ea267);
    const orange = kit.material(0xdba165);
    for (let i = 0; i < 4; i++) kit.ball(packed, i % 2 === 0 ? green : orange, -0.45 + i * 0.3, 0.08, 0, 0.13);
    bakeTinted(packed, kit);
    packed.visible = false;
    depot.add(packed);
    const lamp = kit.ball(depot, kit.material(0xe4b363, { emissive: 0xe4b363, emissiveIntensity: 0.6 }), 0.66, 0.93, 0.4, 0.06);
    lamp.name = 'farm-depot-lamp';
    lamp.visible = false;

    // 4. The sprinklers, 0.9 m south of each plot of the middle column.
    const spray = kit.material(0xa8d6dc, { transparent: true, opacity: 0.65, depthWrite: false });
    const sprinklers: Sprinkler[] = sprinklerPlots.map((id) => {
      const plot = allFarmPlots[id];
      const group = new Group();
      group.name = `farm-sprinkler-${id}`;
      group.position.set(plot.x, 0.1, plot.z + 0.9);
      group.visible = false;
      root.add(group);
      const body = new Group();
      group.add(body);
      kit.cylinder(body, bands, 0, 0.13, 0, 0.025, 0.26);
      kit.box(body, brass, 0, 0.27, 0, 0.24, 0.035, 0.05);
      bakeTinted(body, kit);
      const drops = new Group();
      drops.position.y = 0.27;
      for (let i = 0; i < 8; i++) {
        const drop = kit.ball(drops, spray, 0.75 * Math.cos(i), [0.1, 0.18, 0.26][i % 3], 0.75 * Math.sin(i), 0.025, 0.05, 0.025);
        drop.castShadow = false;
      }
      // The drops turn together, so they draw as one mesh.
      kit.mergeStatic(drops);
      drops.visible = false;
      group.add(drops);
      return { group, spray: drops, plot: id };
    });

    // 5. One model per layout position; the unopened ones stay hidden.
    const ringGeometry = new RingGeometry(0.84, 0.89, 40);
    // Flat and facing up, the ring shows its front face to every camera above the ground.
    const ringMaterial = new MeshBasicMaterial({ color: 0xffefaf, transparent: true, opacity: 0.85, depthWrite: false });
    const plots: PlotModel[] = allFarmPlots.map((position) => {
      const group = new Group();
      group.name = `farm-plot-${position.id}`;
      group.position.set(position.x, 0, position.z);
      root.add(group);
      // The bed is a hand's height: its shadow would be a sliver no one sees, so it casts none.
      const base = kit.softBox(group, soil.raw, 0, 0.06, 0, 1.38, 0.12, 1.38, 0.05);
      base.castShadow = false;
      const edges = new Group();
      group.add(edges);
      for (const side of [-1, 1]) {
        kit.softBox(edges, edging, 0, 0.07, side * 0.735, 1.55, 0.1, 0.08, 0.03).castShadow = false;
        kit.softBox(edges, edging, side * 0.735, 0.07, 0, 0.08, 0.1, 1.55, 0.03).castShadow = false;
      }
      bakeTinted(edges, kit);
      const ridges = new Group();
      ridges.name = 'farm-ridges';
      for (let i = 0; i < 4; i++) kit.softBox(ridges, soil.dry, 0, SOIL_TOP + 0.03, -0.48 + i * 0.32, 1.25, 0.06, 0.16, 0.03).castShadow = false;
      ridges.visible = false;
      group.add(ridges);
      const plant = new Group();
      plant.name = `farm-crop-${position.id}`;
      plant.position.y = SOIL_TOP;
      group.add(plant);
      const ring = new Mesh(ringGeometry, ringMaterial);
      ring.rotation.x = -Math.PI / 2;
      ring.position.y = 0.04;
      ring.visible = false;
      group.add(ring);
      const marker = kit.ball(group, gold, 0.6, 0.3, -0.6, 0.055);
      marker.visible = false;
      return { group, base, ridges, plant, ring, marker, soil: soil.raw, crop: null, stage: -1 };
    });

    const setSoil = (model: PlotModel, material: Material) => {
      if (model.soil === material) return;
      model.soil = material;
      model.base.material = material;
      for (const ridge of model.ridges.children) (ridge as Mesh).material = material;
    };

    /** A leaf-like ellipsoid, turned about y and tilted about z. */
    const blade = (group: Group, material: Material, x: number, y: number, z: number, rx: number, ry: number, rz: number, turn = 0, tilt = 0) => {
      const made = kit.ball(group, material, x, y, z, rx, ry, rz);
      made.rotation.set(0, turn, tilt);
      return made;
    };

    const buildPlant = (group: Group, crop: CropId, stage: number) => {
      group.scale.setScalar(stageScales[stage]);
      if (stage === 0) {
        blade(group, leaf, -0.04, 0.05, 0, 0.05, 0.02, 0.03, 0, 0.5);
        blade(group, leaf, 0.04, 0.05, 0, 0.05, 0.02, 0.03, 0, -0.5);
        return;
      }
      const fruiting = stage >= 2;
      const fruit = stage >= 3 ? cropMaterial(crop) : leaf;
      switch (crop) {
        case 'carrot':
          for (const [x, z] of [
            [-0.25, 0.12],
            [0.25, 0.12],
            [0, -0.3],
          ]) {
            for (const tilt of [-0.45, 0, 0.45]) blade(group, leaf, x - Math.sin(tilt) * 0.08, 0.16, z, 0.035, 0.16, 0.02, 0, tilt);
            // The root shows its colour as soon as it swells.
            if (fruiting) kit.ball(group, cropMaterial(crop), x, 0.02, z, 0.07, 0.05, 0.07);
          }
          break;
        case 'tomato': {
          kit.cylinder(group, edging, 0.16, 0.495, 0.05, 0.02, 0.99);
          kit.cylinder(group, stem, 0, 0.43, 0, 0.025, 0.86);
          for (let k = 0; k < 4; k++) {
            const angle = k * 2.4;
            const h = 0.38 + k * 0.17;
            const tip = { x: 0.24 * Math.sin(angle), y: h + 0.06, z: 0.24 * Math.cos(angle) };
            kit.rod(group, stem, { x: 0, y: h, z: 0 }, tip, 0.014);
            blade(group, leaf, tip.x, tip.y, tip.z, 0.09, 0.025, 0.06, angle);
            if (fruiting) kit.ball(group, fruit, tip.x * 0.8, h - 0.1, tip.z * 0.8, 0.13);
          }
          break;
        }
        case 'wheat':
          for (let k = 0; k < 7; k++) {
            const angle = k * 2.4;
            const h = 0.65 + (0.16 * k) / 6;
            const x = 0.3 * Math.sin(angle);
            const z = 0.3 * Math.cos(angle);
            kit.cylinder(group, stem, x, h / 2, z, 0.012, h, 0.012, 6);
            if (fruiting) {
              for (let j = 0; j < 4; j++) {
                const side = j % 2 === 0 ? 1 : -1;
                blade(group, fruit, x + side * 0.02, h + 0.03 + j * 0.04, z, 0.022, 0.05, 0.022, angle, side * 0.4);
              }
            }
          }
          break;
        case 'sugarcane': {
          const cane = stage >= 3 ? cropMaterial(crop) : stem;
          for (const [x, z] of [
            [-0.15, -0.15],
            [0.15, -0.15],
            [-0.15, 0.15],
            [0.15, 0.15],
          ]) {
            for (let j = 0; j < 4; j++) {
              kit.cylinder(group, cane, x, 0.105 + j * 0.21, z, 0.035, 0.2, 0.032, 8);
              const turn = Math.atan2(x, z) + j * 1.3;
              blade(group, leaf, x + 0.1 * Math.sin(turn), 0.2 + j * 0.21, z + 0.1 * Math.cos(turn), 0.12, 0.015, 0.035, turn + Math.PI / 2);
            }
          }
          break;
        }
        case 'potato':
          for (let k = 0; k < 5; k++) {
            const angle = k * 2.4;
            const tip = { x: 0.28 * Math.sin(angle), y: 0.65, z: 0.28 * Math.cos(angle) };
            kit.rod(group, stem, { x: 0, y: 0, z: 0 }, tip, 0.018);
            blade(group, leaf, tip.x, tip.y, tip.z, 0.1, 0.03, 0.07, angle);
            if (fruiting) kit.ball(group, fruit, 0.08 * Math.sin(angle), 0.03, 0.08 * Math.cos(angle), 0.08, 0.06, 0.08);
          }
          break;
        case 'pumpkin':
          for (let k = 0; k < 5; k++) {
            const angle = k * 1.25;
            const tip = { x: 0.5 * Math.sin(angle), y: 0.03, z: 0.5 * Math.cos(angle) };
            kit.rod(group, stem, { x: 0, y: 0.03, z: 0 }, tip, 0.02);
            blade(group, leaf, tip.x, 0.05, tip.z, 0.14, 0.025, 0.12, angle);
          }
          if (fruiting) {
            for (let j = 0; j < 9; j++) {
              const angle = (j / 9) * Math.PI * 2;
              kit.ball(group, fruit, 0.09 * Math.sin(angle), 0.12, 0.09 * Math.cos(angle), 0.075, 0.11, 0.075);
            }
            kit.cylinder(group, stem, 0, 0.25, 0, 0.015, 0.08);
          }
          break;
      }
    };

    const rebuildPlant = (model: PlotModel, crop: CropId | null, stage: number) => {
      for (const child of [...model.plant.children]) {
        model.plant.remove(child);
        freeOwnGeometries(child);
      }
      model.crop = crop;
      model.stage = stage;
      if (crop !== null && stage >= 0) buildPlant(model.plant, crop, stage);
      settle(model.plant);
    };

    // Nothing in the garden moves by itself: what sync moves sets its own matrix again.
    freezeMatrices(root);

    const view: FarmView = {
      sync(farm: FarmRecord, selected: number | null = null, time = 0) {
        const count = Math.min(farm.plots.length, plots.length);
        if (count !== groundPlots) {
          const bounds = farmGroundBounds(farm);
          ground.position.set(bounds.x, 0.018, bounds.z);
          ground.scale.set(bounds.width / GROUND_WIDTH, 1, bounds.depth / GROUND_DEPTH);
          ground.updateMatrix();
          groundPlots = count;
        }

        const automation = farm.automation;
        const stored = farmStored(farm);
        packed.visible = stored > 0;
        lamp.visible = stored >= farmStorageCapacity;

        const spraying = deviceRunning(automation, 'water') && automation.elapsed < SPRAY_SECONDS;
        for (const sprinkler of sprinklers) {
          sprinkler.group.visible = automation.level >= 1 && sprinkler.plot < count;
          sprinkler.spray.visible = spraying;
          if (spraying && sprinkler.group.visible) {
            sprinkler.spray.rotation.y = 0.8 * time;
            sprinkler.spray.updateMatrix();
          }
        }

        for (let i = 0; i < plots.length; i++) {
          const model = plots[i];
          model.group.visible = i < count;
          if (i >= count) continue;
          const plot = farm.plots[i];
          setSoil(model, !plot.tilled ? soil.raw : plot.moisture > 0 ? soil.wet : soil.dry);
          model.ridges.visible = plot.tilled;
          const stage = plotStage(plot);
          const crop = stage < 0 ? null : plot.crop;
          if (crop !== model.crop || stage !== model.stage) rebuildPlant(model, crop, stage);
          model.ring.visible = selected === i;
          model.marker.visible = stage === 3;
          if (stage === 3) {
            model.marker.position.y = 0.3 + 0.035 * Math.sin(2 * time + i);
            model.marker.updateMatrix();
          }
        }
      },

      dispose() {
        root.removeFromParent();
        sign.removeFromParent();
        // The baked parts' materials are no longer on any mesh.
        const materials = new Set<Material>([ringMaterial, timber, bands, brass, green, orange, edging, ...cropMaterials.values()]);
        root.traverse((object) => {
          const used = (object as Partial<Mesh>).material;
          // The tinted draw's material belongs to the toolkit: every baked model shares it.
          if (used && !Array.isArray(used) && used.userData.tinted !== true && used.userData.decal !== true) materials.add(used);
        });
        freeOwnGeometries(root);
        ringGeometry.dispose();
        for (const material of materials) material.dispose();
      },
    };
    return view;
  };

  const createWaterStream: CreateWaterStream = (parent, target, nozzle = null) => {
    const root = new Group();
    root.name = 'farm-water-stream';
    root.position.set(target.x, 0, target.z);
    root.visible = false;
    parent.add(root);
    const water = kit.material(0xa4d9e0, { transparent: true, opacity: 0.75, depthWrite: false });
    const drops: Mesh[] = [];
    for (let i = 0; i < 14; i++) {
      const drop = kit.ball(root, water, 0, 0, 0, 0.025, 0.06, 0.025);
      drop.castShadow = false;
      drops.push(drop);
    }
    const source = new Vector3();

    return {
      root,
      update(t: number, flow = 1) {
        root.visible = flow > 0.01;
        if (!root.visible) return;
        if (nozzle) {
          // The spout's position in the stream's own frame; the drops arc from it and spread as they land.
          nozzle.getWorldPosition(source);
          root.updateWorldMatrix(true, false);
          root.worldToLocal(source);
          for (let i = 0; i < drops.length; i++) {
            const u = fract(2 * t + i / 14);
            const radius = 0.22 * u * u;
            const angle = 2.4 * i;
            drops[i].position.set(
              source.x + (radius * Math.cos(angle) - source.x) * u,
              source.y + (0.07 - source.y) * u * u,
              source.z + (radius * Math.sin(angle) - source.z) * u,
            );
          }
        } else {
          // Sowing: a light shower straight down over the plot.
          for (let i = 0; i < drops.length; i++) {
            const angle = 2.4 * i;
            const radius = 0.1 + 0.4 * fract(0.37 * i);
            drops[i].position.set(radius * Math.cos(angle), 0.12 + 0.7 * fract(0.13 * i - 2 * t), radius * Math.sin(angle));
          }
        }
      },
      dispose() {
        root.removeFromParent();
        water.dispose();
      },
    };
  };

  const createFarmGesture: CreateFarmGesture = (parent, person, { type, target, crop, texture }) => {
    const root = new Group();
    root.name = `farm-gesture-${type}`;
    root.visible = false;
    (type === 'harvest' ? person.hand : parent).add(root);
    const hit = actionTimings[type]?.hit ?? 0;
    const end = new Vector3();
    const start = new Vector3();
    const row = cropRow(crop);

    let spriteMaterial: SpriteMaterial | null = null;
    let loaded: Texture | null = null;
    if (type === 'harvest' && row) {
      let map = texture ?? null;
      if (!map) {
        loaded = loadPicture(picturePath(row.art), ignore, ignore);
        map = loaded;
      }
      spriteMaterial = new SpriteMaterial({ map, transparent: true, alphaTest: 0.03, depthWrite: false, toneMapped: false });
      const sprite = new Sprite(spriteMaterial);
      sprite.name = 'farm-harvest-picture';
      sprite.scale.set(0.34, 0.34, 1);
      sprite.position.set(0, -0.04, 0.16);
      root.add(sprite);
    }

    const seeds: Mesh[] = [];
    let seedGeometry: SphereGeometry | null = null;
    let seedMaterial: MeshStandardMaterial | null = null;
    if (type === 'sow') {
      seedGeometry = new SphereGeometry(1, 8, 6);
      seedMaterial = kit.material(0xcdb781);
      for (let i = 0; i < 7; i++) {
        const seed = new Mesh(seedGeometry, seedMaterial);
        seed.scale.set(0.012, 0.018, 0.012);
        root.add(seed);
        seeds.push(seed);
      }
    }

    let confirmed = false;
    let started = false;
    let disposed = false;
    return {
      root,
      confirm(success: boolean) {
        confirmed = success === true;
      },
      update(u: number) {
        const shown = confirmed && u >= hit && u < 0.97;
        root.visible = shown;
        if (!shown) return;
        if (seeds.length > 0 && !started) {
          started = true;
          person.hand.getWorldPosition(start);
          root.updateWorldMatrix(true, false);
          root.worldToLocal(start);
          root.worldToLocal(end.set(target.x, 0.07, target.z));
        }
        const fade = 1 - smooth((u - 0.84) / (0.97 - 0.84));
        if (spriteMaterial) spriteMaterial.opacity = fade;
        for (let i = 0; i < seeds.length; i++) {
          const p = clamp((u - hit) / (0.27 + 0.004 * i));
          const angle = 2.4 * i;
          const toX = end.x + 0.12 * p * Math.cos(angle);
          const toZ = end.z + 0.12 * p * Math.sin(angle);
          seeds[i].position.set(start.x + (toX - start.x) * p, start.y + (end.y - start.y) * p * p, start.z + (toZ - start.z) * p);
        }
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        root.removeFromParent();
        // The sprite's quad is three's one geometry for every sprite, so it stays.
        seedGeometry?.dispose();
        seedMaterial?.dispose();
        spriteMaterial?.dispose();
        loaded?.dispose();
      },
    };
  };

  return { createFarmView, createWaterStream, createFarmGesture };
};
