// Dressing one animal model in a mount skin: the model gets its own copies of its materials on
// its first dressing (a herd shares materials, so without copies one skin would tint the herd),
// each copy tinted from its base colour toward the skin's coat, and one small accessory in the
// skin's accent colour under the group "mount-outfit-{id}". A call with the skin already worn
// returns at once, so the wildlife view can call it for every mount every frame.

import { Color, DoubleSide, Group, Shape, ShapeGeometry, type BufferGeometry, type Material, type Mesh } from 'three';
import type { ArtToolkit } from '../art/contract';
import { isToolkitGeometry, perToolkit } from '../art/toolkit';
import type { ApplyMountStyle, FaunaView, MountStyleRow } from './contract';
import { mountStyle } from './mount-styles';

/** How far the main coat and the other light parts move toward the skin's coat colour. */
const COAT_BLEND = 0.88;
const PART_BLEND = 0.72;
/** Parts at or below this HSL lightness (eyes, hooves, dark patches) keep their colour. */
const DARK_LIGHTNESS = 0.23;
const CREAM = 0xfff1d7;
const SLATE = 0x37495c;

type Coloured = Material & { color?: Color };

const coat = new Color();
const hsl = { h: 0, s: 0, l: 0 };

/** The flat five-pointed star: ten corners at angles iπ/5 from straight up, radius 0.16 and 0.065 in turn. */
export function mountStarShape(): Shape {
  const shape = new Shape();
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? 0.16 : 0.065;
    const angle = (i * Math.PI) / 5;
    const x = Math.sin(angle) * radius;
    const y = Math.cos(angle) * radius;
    if (i === 0) shape.moveTo(x, y);
    else shape.lineTo(x, y);
  }
  shape.closePath();
  return shape;
}

/** Gives every mesh of the body this view's own copy of each material, one copy per material. */
function ownMaterials(view: FaunaView): Map<Material, Material> {
  const copies = new Map<Material, Material>();
  const own = (material: Material): Material => {
    let copy = copies.get(material);
    if (!copy) {
      copy = material.clone();
      const colour = (copy as Coloured).color;
      if (colour) copy.userData.mountBaseColor = colour.clone();
      copies.set(material, copy);
    }
    return copy;
  };
  view.body.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh) return;
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(own) : own(mesh.material);
  });
  return copies;
}

/** Resets every copy to its base colour and, for a skin, blends the light parts toward its coat. */
function tint(view: FaunaView, skin: MountStyleRow): void {
  coat.setHex(skin.coat);
  const speciesCoat = new Color(view.sp.color);
  for (const copy of view.styleMaterials!.values()) {
    const colour = (copy as Coloured).color;
    const base = copy.userData.mountBaseColor as Color | undefined;
    if (!colour || !base) continue;
    colour.copy(base);
    if (skin.id === 'original') continue;
    if (base.equals(speciesCoat)) colour.lerp(coat, COAT_BLEND);
    else if (base.getHSL(hsl).l > DARK_LIGHTNESS) colour.lerp(coat, PART_BLEND);
  }
}

/** Takes the accessory off and frees what was made for it; the toolkit's unit box and sphere stay. */
function removeOutfit(view: FaunaView): void {
  const outfit = view.mountOutfit;
  if (!outfit) return;
  outfit.removeFromParent();
  const materials = new Set<Material>((outfit.userData.materials as Material[] | undefined) ?? []);
  const geometries = new Set<BufferGeometry>();
  outfit.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh) return;
    if (!isToolkitGeometry(mesh.geometry)) geometries.add(mesh.geometry);
    for (const used of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) materials.add(used);
  });
  for (const geometry of geometries) geometry.dispose();
  for (const material of materials) material.dispose();
  view.mountOutfit = undefined;
}

interface OutfitMaterials {
  accent: Material;
  cream: Material;
  dark: Material;
}

/** The accessory's parts in the model's own space; horse values first, then the panda's. */
function buildAccessory(kit: ArtToolkit, group: Group, skin: MountStyleRow, horse: boolean, { accent, cream, dark }: OutfitMaterials): void {
  const H = horse ? 2.05 : 1.05;
  const D = horse ? 1.1 : 0.65;
  const pick = (horseValue: number, pandaValue: number) => (horse ? horseValue : pandaValue);
  const sides = [-1, 1] as const;
  switch (skin.accessory) {
    case 'bow':
      for (const side of sides) kit.ball(group, accent, side * 0.14, H + 0.19, D, 0.19, 0.115, 0.065).rotation.z = side * 0.35;
      kit.ball(group, cream, 0, H + 0.19, D + 0.02, 0.07);
      for (const side of sides) kit.box(group, accent, side * 0.07, H + 0.04, D, 0.09, 0.21, 0.025).rotation.z = side * 0.25;
      break;
    case 'bell':
      kit.box(group, accent, 0, pick(1.55, 0.7), pick(0.75, 0.52), pick(0.65, 0.6), 0.08, 0.08);
      kit.ball(group, accent, 0, pick(1.42, 0.6), pick(0.88, 0.6), 0.12);
      kit.box(group, dark, 0, pick(1.4, 0.58), pick(1, 0.71), 0.09, 0.018, 0.015);
      break;
    case 'armor':
      for (const side of sides) {
        kit.box(group, accent, side * pick(0.49, 0.32), pick(1.42, 0.62), 0, 0.09, 0.35, pick(0.75, 0.45));
        for (let i = 0; i < 3; i++) kit.ball(group, cream, side * pick(0.55, 0.38), pick(1.44, 0.64), -0.22 + i * 0.2, 0.028);
      }
      kit.box(group, accent, 0, H + 0.08, D, 0.32, 0.14, 0.09);
      break;
    case 'star':
      accent.side = DoubleSide;
      kit.mesh(group, new ShapeGeometry(mountStarShape()), accent, 0, H + 0.12, D + 0.1);
      for (const side of sides) kit.cylinder(group, cream, side * 0.35, pick(1.55, 0.7), -0.1, 0.025, pick(0.55, 0.3));
      break;
    case 'none':
      break;
  }
}

function dresser(kit: ArtToolkit): ApplyMountStyle {
  return (view, id = 'original') => {
    // The skin worn already: the every-frame call ends here.
    if (view.mountSkin === id) return;
    const skin = mountStyle(id);
    if (view.mountSkin === skin.id) return;
    view.mountSkin = skin.id;
    view.styleMaterials ??= ownMaterials(view);
    tint(view, skin);
    removeOutfit(view);
    const group = new Group();
    group.name = `mount-outfit-${skin.id}`;
    group.userData.materials = [];
    view.root.add(group);
    view.mountOutfit = group;
    if (skin.accessory === 'none') return;
    const materials = { accent: kit.material(skin.accent), cream: kit.material(CREAM), dark: kit.material(SLATE) };
    group.userData.materials = [materials.accent, materials.cream, materials.dark];
    buildAccessory(kit, group, skin, view.sp.id === 'horse' || view.sp.model === 'horse', materials);
  };
}

/** `applyMountStyle` bound to a toolkit instance (the views' one in the running page). */
export const mountDressing: (kit: ArtToolkit) => { applyMountStyle: ApplyMountStyle } = perToolkit((kit) => ({ applyMountStyle: dresser(kit) }));
