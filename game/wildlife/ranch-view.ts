// The ranch on the island: the pen with its fence, shelter and troughs (baked once, shown while
// built), the water in the trough, the sign, the timber pile that waits before the pen is built,
// the hay bundles that shrink while they regrow, and the ranch animals, grown to their age,
// ambling in the pen by day and standing under the roof at night or in rain, with the followed
// animal's name tag.

import { Group, type Mesh, type MeshStandardMaterial } from 'three';
import type { ArtToolkit } from '../art/contract';
import { freezeMatrices, setSceneVisibility } from '../art/scene-visibility';
import { shareContactShadows } from '../art/contact-shadow-looks';
import { bakeTinted } from '../art/tinted-batch';
import { trailSignBuilder } from '../art/trail-sign-model';
import { forageSites } from '../gathering/forage-sites';
import { ranchGrowth } from '../gathering/ranch';
import { ranchFence } from '../gathering/ranch-layout';
import { ranchSpecies, type RanchSpeciesRow } from '../gathering/ranch-species';
import type { CreateRanchView, FaunaPoseState, FaunaSpecies, FaunaView, RanchScene, RanchView } from './contract';
import { drawFauna, syncFaunaColours } from './fauna-drawing';
import { applyRanchGrowth } from './fauna-growth';
import { faunaModels } from './fauna-models';
import { poseFauna } from './fauna-pose';
import { planarDistance } from '../world/obstacle';

/** The pen's centre; the whole ranch shows within 44 m of it. */
export const ranchCentre = { x: -26, z: 30 } as const;
export const ranchShowRange = 44;
const TIMBER = 0xa38864;

const rowsById = new Map<string, RanchSpeciesRow>(ranchSpecies.map((row) => [row.id, row]));

/** Seconds between two growth reads of an animal: growth takes minutes, so the view need not ask every frame. */
const growthReadGap = 0.5;

interface PenAnimal {
  view: FaunaView;
  pose: FaunaPoseState;
  /** The growth last read, the age it was read at and when. */
  fraction: number;
  scale: number;
  grownAge: number;
  grownAt: number;
  /** The name its tag shows. */
  nameText: string | null;
  nameTag: Mesh | null;
  shown: boolean;
}

function freeTag(tag: Mesh): void {
  tag.removeFromParent();
  tag.geometry.dispose();
  const material = tag.material as MeshStandardMaterial;
  material.map?.dispose();
  material.dispose();
}

function ranchViewBuilder(kit: ArtToolkit): CreateRanchView {
  const { createFauna } = faunaModels(kit);
  const trailSign = trailSignBuilder(kit);

  return (parent) => {
    const timber = kit.material(TIMBER);
    const root = new Group();
    root.name = 'ranch';
    const built = new Group();
    built.name = 'ranch-pen';
    root.add(built);

    for (const post of ranchFence) {
      kit.cylinder(built, timber, post.x, 0.48, post.z, 0.055, 0.96);
      for (const y of [0.35, 0.7]) {
        if (post.axis === 'z') kit.box(built, timber, post.x, y, post.z, 0.07, 0.08, 0.65);
        else kit.box(built, timber, post.x, y, post.z, 0.65, 0.08, 0.07);
      }
    }
    for (const x of [-29, -23]) for (const z of [25.3, 27.7]) kit.cylinder(built, timber, x, 1, z, 0.08, 2);
    const roof = kit.box(built, kit.material(0x9ba97f), -26, 2.1, 26.4, 7, 0.18, 3.3);
    roof.rotation.x = 0.08;
    kit.box(built, timber, -26, 0.45, 25, 6, 0.9, 0.13);
    kit.box(built, timber, -28.6, 0.25, 31, 1.2, 0.5, 0.7);
    const hay = kit.material(0xc5bc80);
    kit.box(built, hay, -28.6, 0.52, 31, 1, 0.05, 0.5);
    kit.box(built, timber, -23.5, 0.25, 31, 1.1, 0.5, 0.7);
    bakeTinted(built, kit);
    // The animals join the pen afterwards, so that they hide with it.

    const water = kit.box(root, kit.material(0x86b9b8), -23.5, 0.5, 31, 0.9, 0.03, 0.5);
    water.name = 'ranch-water';
    const sign = trailSign(root, { title: '苜蓿牧场', subtitle: '圈舍入口 · 喂食与添水', icon: 'ranch', x: -28, z: 34.6 });
    shareContactShadows(sign);
    bakeTinted(sign, kit);
    const pile = new Group();
    pile.name = 'ranch-timber';
    for (let i = 0; i < 4; i++) kit.box(pile, timber, -24 + 0.3 * i, 0.2, 34.3, 0.2, 0.4, 0.65);
    bakeTinted(pile, kit);
    root.add(pile);
    const bundles = forageSites.map((site) => {
      const bundle = new Group();
      bundle.name = `hay-bundle-${site.id}`;
      bundle.position.set(site.x, 0, site.z);
      for (let i = 0; i < 7; i++) {
        const spread = (i % 3) - 0.8;
        kit.rod(bundle, hay, { x: 0.1 * spread, y: 0, z: 0 }, { x: 0.15 * spread, y: 0.55, z: 0.12 * (i % 2) }, 0.035);
      }
      bakeTinted(bundle, kit);
      root.add(bundle);
      return { id: site.id, bundle };
    });
    parent.add(root);
    // The pen, the signs and the piles never move; a bundle sets its matrix when it shrinks or
    // grows back. The animals, added later, keep theirs moving.
    freezeMatrices(root);

    const animals = new Map<number, PenAnimal>();
    const pens: PenAnimal[] = [];
    let shown = true;

    const penAnimal = (id: number, row: RanchSpeciesRow): PenAnimal => {
      let known = animals.get(id);
      if (known) return known;
      const species: FaunaSpecies = { ...row, group: 'animal' };
      const view = createFauna(built, species);
      drawFauna(view, `ranch:${row.id}`);
      known = {
        view,
        pose: { x: 0, z: 0, angle: 0, phase: 0, speed: 0, resting: 0, activity: 'walk' },
        fraction: 0,
        scale: 0,
        grownAge: Number.NaN,
        grownAt: Number.NEGATIVE_INFINITY,
        nameText: null,
        nameTag: null,
        shown: true,
      };
      animals.set(id, known);
      pens.push(known);
      return known;
    };

    const update: RanchView['update'] = (ranch: RanchScene, player, time, night, raining) => {
      const near = planarDistance(player.x, player.z, ranchCentre.x, ranchCentre.z) <= ranchShowRange;
      if (near !== shown) {
        setSceneVisibility(root, near);
        shown = near;
      }
      if (!near) return;
      built.visible = ranch.built;
      pile.visible = !ranch.built;
      water.visible = ranch.built && ranch.water > 0;
      for (let b = 0; b < bundles.length; b++) {
        const { id, bundle } = bundles[b];
        const scale = (ranch.forage[id] ?? 0) > 0 ? 0.25 : 1;
        if (bundle.scale.x !== scale) {
          bundle.scale.setScalar(scale);
          bundle.updateMatrix();
        }
      }

      for (let p = 0; p < pens.length; p++) pens[p].shown = false;
      const rest = night || raining;
      for (let i = 0; i < ranch.animals.length; i++) {
        const animal = ranch.animals[i];
        const row = rowsById.get(animal.species);
        if (!row) continue;
        const pen = penAnimal(animal.id, row);
        pen.shown = true;
        if (animal.age !== pen.grownAge && (Math.abs(time - pen.grownAt) >= growthReadGap || Number.isNaN(pen.grownAge))) {
          // The row was found above, so the species is a ranch species.
          const growth = ranchGrowth(animal as Parameters<typeof ranchGrowth>[0]);
          pen.fraction = growth?.fraction ?? 0;
          pen.scale = growth?.scale ?? 1;
          pen.grownAge = animal.age;
          pen.grownAt = time;
        }
        const pose = pen.pose;
        const sway = 0.22 * time + i;
        pose.x = -28.2 + 4 * (i % 2) + (rest ? 0 : 0.35 * Math.sin(sway));
        pose.z = rest ? 26.2 + 1.2 * Math.floor(i / 2) : 28 + 2 * Math.floor(i / 2);
        pose.angle = rest ? 0 : 0.7 * Math.sin(sway);
        pose.phase = i;
        pose.speed = rest ? 0 : 0.1;
        pose.resting = rest ? 1 : 0;
        pose.activity = rest ? 'rest' : 'walk';
        poseFauna(pen.view, pose, time, pen.scale);
        applyRanchGrowth(pen.view, pen.fraction);
        syncFaunaColours(pen.view);

        if (pen.nameText !== animal.name) {
          if (pen.nameTag) freeTag(pen.nameTag);
          const tag = kit.label(animal.name, '#4d6856', '#f6edcf', 1.6, 0.3);
          tag.position.y = 1.7;
          pen.view.root.add(tag);
          pen.nameTag = tag;
          pen.nameText = animal.name;
        }
        pen.nameTag!.visible = ranch.selected === animal.id;
      }
      // An animal no longer listed stays out of sight.
      for (let p = 0; p < pens.length; p++) if (pens[p].view.root.visible !== pens[p].shown) setSceneVisibility(pens[p].view.root, pens[p].shown);
    };
    return { update };
  };
}

/** The ranch view bound to a toolkit instance (the views' one in the running page). */
export const ranchViews = (kit: ArtToolkit): { createRanchView: CreateRanchView } => ({ createRanchView: ranchViewBuilder(kit) });
