// Ranch growth: a ranch animal's model morphs continuously from baby to adult. Every part is set
// from the scale it was built with, so a growth fraction always gives the same model however
// often it is applied.

import { Color, type Material, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import type { ApplyRanchGrowth } from './contract';

/** The down colour of each ranch species' young; the cow is born in its own colour. */
export const babyColours: Readonly<Record<string, number>> = { chicken: 0xf3cf76, duck: 0xe8c56d, sheep: 0xeadfce };

const birds = new Set(['chicken', 'duck']);

/** x²(3 − 2x) of the fraction's progress from a to b. */
export function smoothGrowth(f: number, a: number, b: number): number {
  const x = Math.min(1, Math.max(0, (f - a) / (b - a)));
  return x * x * (3 - 2 * x);
}

interface BaseScale {
  x: number;
  y: number;
  z: number;
}

/** The scale a part was built with, remembered on first use. */
function baseScale(part: Object3D): BaseScale {
  let base = part.userData.growthBaseScale as BaseScale | undefined;
  if (!base) {
    base = { x: part.scale.x, y: part.scale.y, z: part.scale.z };
    part.userData.growthBaseScale = base;
  }
  return base;
}

function scaled(part: Object3D | undefined, fx: number, fy: number, fz: number): void {
  if (!part) return;
  const base = baseScale(part);
  part.scale.set(base.x * fx, base.y * fy, base.z * fz);
}

/** Gives the individual its own coat material, so that it can be tinted alone. */
function ownCoat(view: Parameters<ApplyRanchGrowth>[0]): void {
  if (view.ownedMaterials.length > 0 || !view.coatMaterial) return;
  const shared = view.coatMaterial;
  const own = shared.clone();
  view.root.traverse((node) => {
    const mesh = node as Mesh;
    if (mesh.isMesh && mesh.material === shared) mesh.material = own;
  });
  view.coatMaterial = own;
  view.ownedMaterials.push(own);
}

/** A comb or horns: shown only once grown past nothing, at its grown size. */
function sprout(part: Object3D | undefined, amount: number): void {
  if (!part) return;
  part.visible = amount > 0.001;
  const size = Math.max(0.001, amount);
  scaled(part, size, size, size);
}

const adult = new Color();
const baby = new Color();

export const applyRanchGrowth: ApplyRanchGrowth = (view, fraction) => {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const id = view.sp.id;
  const bird = birds.has(id);
  ownCoat(view);
  view.root.scale.setScalar(view.size * (0.42 + 0.58 * f));
  view.root.userData.growth = f;

  const head = view.root.userData.head as Object3D | undefined;
  if (head) {
    const headScale = 1 + (bird ? 0.22 : 0.18) * (1 - f);
    scaled(head, headScale, headScale, headScale);
  }
  scaled(view.growthParts.torso, 1, 1, 1 - (bird ? 0.22 : 0.15) * (1 - f));

  const coat = view.coatMaterial as (Material & Partial<MeshStandardMaterial>) | undefined;
  if (coat?.color) {
    adult.setHex(view.sp.color);
    baby.setHex(babyColours[id] ?? view.sp.color);
    coat.color.copy(baby).lerp(adult, bird ? smoothGrowth(f, 0.25, 0.9) : f);
  }

  const { comb, horns, fleece } = view.growthParts;
  sprout(comb, smoothGrowth(f, 0.35, 1));
  sprout(horns, smoothGrowth(f, 0.55, 1));
  const tuft = 0.38 + 0.62 * smoothGrowth(f, 0.1, 1);
  for (const part of fleece) scaled(part, tuft, tuft, tuft);
  if (bird) {
    const depth = 0.55 + 0.45 * smoothGrowth(f, 0.2, 0.9);
    for (const wing of view.wings) scaled(wing.g, 1, 1, depth);
  }
  return view;
};
