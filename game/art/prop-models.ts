// Three small outdoor props built with the view instance: the village worktable, the yard stool
// and the logs that felled trees leave behind. Every model is batched before it is returned.
//
// Draws: the four shared prop materials are made when an instance's prop builders are first
// taken, wood texture then bark texture (32,070 draws), ahead of every other view's work; each
// wood kind's log bark texture is painted at its first log (16,035 draws). Nothing else draws.

import { CylinderGeometry, Group, TorusGeometry, type MeshStandardMaterial, type Object3D } from 'three';
import { woodMaterial } from '../gathering/forestry';
import type { ArtToolkit, CreateLog, CreateStool, CreateWorktable } from './contract';
import { sceneryModels } from './scenery-models';
import { perToolkit } from './toolkit';

export interface PropModels {
  createWorktable: CreateWorktable;
  createStool: CreateStool;
  createLog: CreateLog;
}

interface LogMaterials {
  bark: MeshStandardMaterial;
  cut: MeshStandardMaterial;
}

/** A new group at (x, y, z), added to the parent. */
function rootAt(parent: Object3D, x: number, y: number, z: number): Group {
  const root = new Group();
  root.position.set(x, y, z);
  parent.add(root);
  return root;
}

function propBuilders(kit: ArtToolkit): PropModels {
  const timber = kit.material(0xb89a6b, { map: kit.texture('wood') });
  const bark = kit.material(0x886f50, { map: kit.texture('bark') });
  const cutWood = kit.material(0xe1c28e);
  const iron = kit.material(0x8daca8);
  const logMaterials = new Map<string, LogMaterials>();
  const { createTrailSign } = sceneryModels(kit);

  const logMaterialsOf = (item: string): LogMaterials => {
    // An unknown id answers the ordinary wood row, so it shares that kind's materials.
    const row = woodMaterial(item);
    let materials = logMaterials.get(row.id);
    if (!materials) {
      materials = { bark: kit.material(row.color, { map: kit.texture('bark') }), cut: kit.material(row.cut) };
      logMaterials.set(row.id, materials);
    }
    return materials;
  };

  const createLog: CreateLog = (parent, x = 0, z = 0, item = 'wood') => {
    const { bark: skin, cut } = logMaterialsOf(item);
    const root = rootAt(parent, x, 0.17, z);
    root.rotation.y = 0.6;
    kit.mesh(root, new CylinderGeometry(0.12, 0.13, 0.6, 12), skin).rotation.z = Math.PI / 2;
    for (const side of [-1, 1]) {
      kit.mesh(root, new CylinderGeometry(0.115, 0.115, 0.008, 16), cut, side * 0.305, 0, 0).rotation.z = Math.PI / 2;
      kit.mesh(root, new TorusGeometry(0.067, 0.007, 4, 16), skin, side * 0.312, 0, 0).rotation.y = Math.PI / 2;
    }
    kit.mergeStatic(root);
    return root;
  };

  const createWorktable: CreateWorktable = (parent, place) => {
    const root = rootAt(parent, place.x, 0, place.z);
    kit.softBox(root, timber, 0, 0.83, 0, 1.8, 0.16, 0.85, 0.07);
    for (const x of [-0.65, 0.65]) for (const z of [-0.27, 0.27]) kit.box(root, bark, x, 0.4, z, 0.12, 0.8, 0.12);
    kit.box(root, timber, 0, 0.24, 0, 1.6, 0.08, 0.65);

    kit.box(root, kit.material(0xf0e8ce), -0.3, 0.93, 0, 0.55, 0.018, 0.38);
    kit.cylinder(root, kit.material(0xc9ba93), 0.6, 1, 0, 0.13, 0.23);
    kit.rod(root, bark, { x: 0.65, y: 0.95, z: 0.01 }, { x: 0.5, y: 1.25, z: 0.01 }, 0.025);
    kit.box(root, iron, 0.47, 1.25, 0.01, 0.23, 0.08, 0.1);
    kit.softBox(root, iron, -0.47, 1, 0.13, 0.58, 0.045, 0.16, 0.018).rotation.y = 0.22;
    kit.softBox(root, bark, -0.78, 1, 0.2, 0.18, 0.08, 0.23, 0.035);
    for (let i = 0; i < 4; i++) kit.box(root, iron, -0.63 + 0.13 * i, 0.981, 0.23, 0.055, 0.045, 0.05);

    // The sign stands behind the table, raised so its board clears the tools.
    const sign = createTrailSign(root, { title: '工作台', subtitle: '家具 · 堆肥', icon: 'hammer', x: 0, z: -0.35, width: 2.05, height: 0.7, largeType: true });
    sign.position.y += 0.65;
    kit.mergeStatic(root);
    return root;
  };

  const createStool: CreateStool = (parent, position) => {
    const root = rootAt(parent, position.x, 0, position.z);
    kit.cylinder(root, bark, 0, 0.27, 0, 0.29, 0.54, 0.32, 14);
    kit.cylinder(root, cutWood, 0, 0.57, 0, 0.44, 0.14, 0.44, 24);
    kit.mesh(root, new TorusGeometry(0.3, 0.009, 4, 28), bark, 0, 0.646, 0).rotation.x = Math.PI / 2;
    kit.mergeStatic(root);
    return root;
  };

  return { createWorktable, createStool, createLog };
}

/**
 * The prop builders of `kit`, made on the first call for that instance (which paints the shared
 * prop textures); start-up takes them from the view instance before any view draws.
 */
export const propModels: (kit: ArtToolkit) => PropModels = perToolkit(propBuilders);
