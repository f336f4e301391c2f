// What gathering and the island projects leave in the outdoor scene: the resource nodes (a view of
// their own, with a near and a far form); the four project sites, each with an
// unbuilt form (a sign beside a stack of planks) and a built one; and the campfire kitchen.
// Everything is built once at start-up and batched; each frame only toggles visibility, moves the
// kitchen's steam and sets the picnic light and the lamp glow. Nothing draws from the stream.
//
// The sites' warm lights do not hang in the sites' groups: a hidden group takes its lights out of
// the renderer's light count, and a changed count recompiles every lit material. They stand in a
// group of their own that is never hidden, each at its site, and are dimmed to strength 0 instead.

import { Group, PointLight, TorusGeometry, type Object3D } from 'three';
import type { ArtToolkit } from '../art/contract';
import { sceneryModels } from '../art/scenery-models';
import { freezeMatrices, setSceneVisibility } from '../art/scene-visibility';
import { castsVarying } from '../art/bake-casters';
import { shareContactShadows } from '../art/contact-shadow-looks';
import { bakeTinted } from '../art/tinted-batch';
import { campKitchen, outingProjects } from '../living/outing-projects';
import { surfaceHeight } from '../world/ground';
import type { CreateForagingView, IslandProjectId } from './contract';
import { createResourceNodeView } from './resource-node-view';
import { lampGlow, resourceAccents, resourceMaterials, type ResourceMaterials } from './resource-models';
import { loadResourceNodes } from './resource-nodes';

export { nodeReach } from './resource-node-view';
/** Project sites and the kitchen are drawn closer than this to the player. */
export const siteReach = 43;
/** The kitchen stands this far north (−z) of the cooking point. */
const KITCHEN_SHIFT = 0.4;
/** Strength of the picnic site's warm light at night. */
const PICNIC_LIGHT = 2;

interface SiteModel {
  id: IslandProjectId;
  x: number;
  z: number;
  root: Group;
  unbuilt: Group;
  built: Group;
  food: Group;
  light: PointLight;
}

type Build = (group: Group, kit: ArtToolkit, m: ResourceMaterials) => void;

function fruitStall(g: Group, kit: ArtToolkit, m: ResourceMaterials): void {
  for (const side of [-1, 1]) kit.box(g, m.timber, side * 0.9, 1.05, -0.5, 0.1, 2.1, 0.1);
  kit.box(g, m.timber, 0, 0.42, -0.5, 1.6, 0.84, 0.55);
  kit.box(g, m.timber, 0, 0.87, -0.5, 1.75, 0.06, 0.65);
  kit.box(g, m.sage, 0, 2.12, -0.45, 2.1, 0.06, 0.95).rotation.x = 0.18;
  for (let i = 0; i < 6; i++) kit.ball(g, m.pink, -0.55 + 0.22 * i, 0.97, -0.45 + (i % 2) * 0.1 - 0.05, 0.075);
  const crates = [
    [1.38, 0.15, -0.28, 0.05],
    [1.38, 0.15, -0.72, -0.08],
    [1.38, 0.45, -0.5, 0.12],
    [1.38, 0.75, -0.48, -0.1],
  ] as const;
  for (const [x, y, z, turn] of crates) kit.box(g, m.cream, x, y, z, 0.4, 0.3, 0.4).rotation.y = turn;
}

function campPicnic(g: Group, kit: ArtToolkit, m: ResourceMaterials): void {
  kit.box(g, m.cream, 0, 0.012, -0.5, 2.2, 0.02, 1.6);
  for (let i = 0; i < 6; i++) kit.box(g, m.pink, -0.92 + 0.368 * i, 0.024, -0.5, 0.12, 0.006, 1.6);
  kit.box(g, m.timber, 0, 0.43, -0.5, 1.1, 0.06, 0.62);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) kit.box(g, m.timber, sx * 0.48, 0.2, -0.5 + sz * 0.24, 0.06, 0.4, 0.06);
  for (const side of [-1, 1]) {
    kit.box(g, m.timber, side * 1.3, 1.1, -0.5, 0.08, 2.2, 0.08);
    kit.ball(g, m.lamp, side * 1.3, 2.28, -0.5, 0.12);
  }
  // The string sags between the post tops; 5 bulbs hang along it.
  const at = (u: number) => ({ x: 1.3 * u, y: 2.15 - 0.35 * (1 - u * u), z: -0.5 });
  for (let s = 0; s < 8; s++) kit.rod(g, m.dark, at(-1 + s / 4), at(-1 + (s + 1) / 4), 0.008);
  for (let b = 1; b <= 5; b++) {
    const p = at(-1 + b / 3);
    kit.ball(g, m.gold, p.x, p.y - 0.05, p.z, 0.045, 0.055, 0.045);
  }
}

function shoreGallery(g: Group, kit: ArtToolkit, m: ResourceMaterials): void {
  for (const side of [-1, 1]) kit.box(g, m.timber, side * 1.0, 1.05, -0.5, 0.12, 2.1, 0.12);
  for (const side of [-1, 1]) kit.box(g, m.sage, 0, 2.2, -0.5 + side * 0.34, 2.5, 0.07, 0.8).rotation.x = side * 0.45;
  kit.box(g, m.timber, 0, 0.8, -0.7, 1.6, 0.07, 0.42);
  for (const side of [-1, 1]) kit.box(g, m.timber, side * 0.75, 0.4, -0.7, 0.07, 0.8, 0.42);
  for (let i = 0; i < 6; i++) {
    const fan = kit.ball(g, i % 2 === 0 ? m.pink : m.cream, -0.6 + 0.24 * i, 0.855, -0.7 + (i % 2 === 0 ? -0.05 : 0.06), 0.08, 0.03, 0.07);
    fan.rotation.y = i * 2.4;
  }
  for (let i = 0; i < 3; i++) kit.cylinder(g, m.cream, 0.45 + 0.09 * i, 1.62 - 0.05 * i, -0.2, 0.018, 0.3, 0.018, 8);
}

function pollinatorGarden(g: Group, kit: ArtToolkit, m: ResourceMaterials): void {
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) kit.box(g, m.timber, sx * 0.5, 0.15, -0.5 + sz * 0.45, 0.85, 0.3, 0.8);
  const lines = [-0.7, -0.3, 0.3, 0.7];
  lines.forEach((x, c) =>
    lines.forEach((dz, r) => {
      const z = -0.5 + dz * 0.93;
      const h = 0.3 + 0.04 * ((c + 2 * r) % 3);
      kit.cylinder(g, m.dark, x, 0.3 + h / 2, z, 0.012, h, 0.009, 6);
      for (const side of [-1, 1]) kit.ball(g, m.green, x + side * 0.05, 0.3 + 0.6 * h, z, 0.06, 0.02, 0.03).rotation.z = side * 0.45;
      kit.ball(g, (c + r) % 2 === 0 ? m.gold : m.pink, x, 0.33 + h, z, 0.065, 0.045, 0.065);
    }),
  );
}

const builtForms: Readonly<Record<IslandProjectId, Build>> = {
  'fruit-stall': fruitStall,
  'camp-picnic': campPicnic,
  'shore-gallery': shoreGallery,
  pollinator: pollinatorGarden,
};

/** The shared dish on the picnic table: 3 plates with a fruit each. */
function picnicFood(food: Group, kit: ArtToolkit, m: ResourceMaterials): void {
  for (const x of [-0.32, 0, 0.32]) {
    kit.cylinder(food, m.cream, x, 0.01, 0, 0.12, 0.02, 0.12, 16);
    kit.ball(food, m.pink, x, 0.06, 0, 0.05);
  }
  bakeTinted(food, kit);
}

function buildSite(
  parent: Object3D,
  lights: Object3D,
  project: (typeof outingProjects)[number],
  kit: ArtToolkit,
  m: ResourceMaterials,
): SiteModel {
  const root = new Group();
  root.name = `project:${project.id}`;
  // Shown near the player, built or not.
  castsVarying(root);
  root.position.set(project.x, surfaceHeight(project.x, project.z), project.z);
  parent.add(root);

  const unbuilt = new Group();
  unbuilt.name = 'project-unbuilt';
  root.add(unbuilt);
  sceneryModels(kit).createTrailSign(unbuilt, { title: project.name, subtitle: '待共建 · 走近查看材料', icon: 'hammer', width: 2.15 });
  for (let i = 0; i < 3; i++) kit.box(unbuilt, m.timber, 1.55, 0.04 + 0.08 * i, 0.1, 1.1, 0.075, 0.22).rotation.y = 0.12 * (i - 1);
  shareContactShadows(unbuilt);
  bakeTinted(unbuilt, kit);

  const built = new Group();
  built.name = 'project-built';
  root.add(built);
  builtForms[project.id](built, kit, m);
  // The lamp globes glow by the hour, so they stay out of the tinted draw and batch by material.
  bakeTinted(built, kit);

  const food = new Group();
  food.name = 'project-food';
  food.position.set(0, 0.46, -0.5);
  if (project.id === 'camp-picnic') picnicFood(food, kit, m);
  built.add(food);

  const plate = kit.label(project.name, '#58755e', '#f3e5c5', 1.8, 0.38);
  plate.position.set(0, 2.5, 0);
  built.add(plate);

  const light = new PointLight(0xffd29b, 0, 6, 2);
  light.name = `project-light:${project.id}`;
  light.position.set(project.x, root.position.y + 1.5, project.z - 0.6);
  lights.add(light);
  freezeMatrices(light);
  // The site never moves; it is only shown, hidden and lit.
  freezeMatrices(root);

  return { id: project.id, x: project.x, z: project.z, root, unbuilt, built, food, light };
}

/** The campfire kitchen at its place: the tripod, the pot with its lid and the steam above it. */
export function buildKitchen(parent: Object3D, kit: ArtToolkit, m: ResourceMaterials): { root: Group; steam: Group } {
  const root = new Group();
  root.name = 'camp-kitchen';
  root.position.set(campKitchen.x, 0, campKitchen.z - KITCHEN_SHIFT);
  parent.add(root);
  const apex = { x: 0, y: 1.25, z: 0 };
  for (const side of [-1, 1]) kit.rod(root, m.timber, { x: side * 0.75, y: 0, z: 0 }, apex, 0.04);
  kit.cylinder(root, m.colour(resourceAccents.pot), 0, 0.48, 0, 0.24, 0.32, 0.3, 16);
  kit.cylinder(root, m.gold, 0, 0.655, 0, 0.31, 0.03, 0.27, 16);
  kit.ball(root, m.gold, 0, 0.69, 0, 0.04);
  kit.mesh(root, new TorusGeometry(0.3, 0.012, 6, 18, Math.PI), m.dark, 0, 0.62, 0);
  kit.rod(root, m.dark, { x: 0, y: 0.92, z: 0 }, apex, 0.01);
  bakeTinted(root, kit);

  const steam = new Group();
  steam.name = 'kitchen-steam';
  root.add(steam);
  const mote = kit.material(0xe5e6d1, { transparent: true, opacity: 0.26, depthWrite: false });
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2;
    const puff = kit.ball(steam, mote, 0.12 * Math.cos(a), 0.76 + 0.11 * k, 0.12 * Math.sin(a), 0.07 + 0.01 * k);
    puff.castShadow = false;
    puff.receiveShadow = false;
  }
  // Only the steam moves, and the frame that moves it sets its matrix.
  freezeMatrices(root);
  return { root, steam };
}

function closer(x: number, z: number, player: { x: number; z: number }, reach: number): boolean {
  const dx = x - player.x;
  const dz = z - player.z;
  return dx * dx + dz * dz < reach * reach;
}

/**
 * Builds every node model, the project sites and the kitchen under the parent, all hidden. The
 * sites' lights go under `lightParent` (the parent by default), which must share the parent's
 * frame; it may be an ancestor that stays shown where the parent is hidden (indoors).
 */
export const createForagingView: CreateForagingView = (parent, kit, lightParent = parent, idle) => {
  const m = resourceMaterials(kit);
  const lights = new Group();
  lights.name = 'project-lights';
  lights.matrixAutoUpdate = false;
  lightParent.add(lights);

  const nodes = createResourceNodeView(parent, kit, loadResourceNodes().activeResourceNodes, idle);

  const sites = outingProjects.map((project) => {
    const site = buildSite(parent, lights, project, kit, m);
    setSceneVisibility(site.root, false);
    return site;
  });

  const kitchen = buildKitchen(parent, kit, m);
  setSceneVisibility(kitchen.root, false);

  return {
    update(trial, player, time, night) {
      nodes.update(trial.foraging.cooldowns, player);

      const { built, picnicSeconds } = trial.outings;
      for (let i = 0; i < sites.length; i++) {
        const site = sites[i];
        const shown = closer(site.x, site.z, player, siteReach);
        const done = built.includes(site.id);
        setSceneVisibility(site.root, shown);
        site.unbuilt.visible = !done;
        site.built.visible = done;
        site.food.visible = picnicSeconds > 0;
        site.light.intensity = night && shown && done && site.id === 'camp-picnic' ? PICNIC_LIGHT : 0;
      }
      m.lamp.emissiveIntensity = night ? lampGlow.night : lampGlow.day;

      const near = closer(kitchen.root.position.x, kitchen.root.position.z, player, siteReach);
      setSceneVisibility(kitchen.root, near);
      if (near) {
        kitchen.steam.position.y = (time * 0.2) % 0.4;
        kitchen.steam.rotation.y = time * 0.4;
        kitchen.steam.updateMatrix();
      }
    },
  };
};
