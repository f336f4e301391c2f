// The room renderer: every enterable building is drawn as a room of its own from a room plan,
// the shell first, then one model per furniture entry (the same entries that block the player).
// Everything static is baked into one batch per material, so a furnished room costs a few draws;
// only the aquarium fish stay apart and swim. The renderer draws no random numbers, so a room
// looks the same every time it is built. Two are made at start-up: the home, rebuilt from the
// decor record after each apply, and one public room, rebuilt on every entry.

import { Group, PointLight, type BufferGeometry, type Material, type Mesh, type Object3D } from 'three';
import { isToolkitGeometry, material } from '../art/toolkit';
import { mergeStaticMeshes } from '../art/merge-static';
import { defaultCanvasFactory } from '../art/paint-canvas';
import { createLabel } from '../art/text-plates';
import { roomPlan } from '../world/rooms';
import type { CreateHomeInterior, CreatePublicInterior, InteriorViewOptions, RoomLabel } from './contract';
import { decorThemes, type DecorThemeKey } from './decor-catalog';
import { homePlan } from './home-decor';
import type { HomeDecorRecord } from './records';
import { furnish, type InteriorEntry, type RoomFish } from './room-furniture';
import { createRoomKit } from './room-parts';
import { buildRoomShell } from './room-shell';

export type { InteriorEntry } from './room-furniture';
export type { InteriorViewOptions, RoomLabel } from './contract';

export const homeRoomName = '澈汀小屋 · 我的房间';

export interface InteriorPlan {
  furniture: readonly InteriorEntry[];
  wall?: number;
  floor?: number;
  rug?: number;
}

export interface InteriorOptions {
  /** The name plate's text. */
  name?: string;
  /** The room kind, which picks the shell's fittings and the accents. */
  kind?: string;
  wall?: number;
  floor?: number;
  rug?: number;
  rugNone?: boolean;
  /** The building id. */
  variant?: string;
}

export interface InteriorView {
  root: Group;
  /** Frees the room shown and builds the plan. */
  setPlan(plan: InteriorPlan, options?: InteriorOptions): void;
  /** Swims the fish; called every frame with the frame time in seconds. */
  update(t: number): void;
}


const defaultLabel: RoomLabel = (text, ink, paper, width, height) => createLabel(defaultCanvasFactory, material, text, ink, paper, width, height);

/** One mesh per material and shadow flags; the merged meshes' geometries are freed. */
function bakeGroup(group: Object3D): void {
  mergeStaticMeshes(group, isToolkitGeometry);
}

const homeDefaults = { wall: decorThemes.wall[0].color, floor: decorThemes.floor[0].color, rug: decorThemes.rug[0].color };

/** Frees the geometries and the name plates of a room and empties it. Cached materials stay. */
export function clearInterior(root: Object3D): void {
  const geometries = new Set<BufferGeometry>();
  const plates = new Set<Material>();
  root.traverse((object) => {
    const mesh = object as Mesh;
    if (!mesh.isMesh) return;
    geometries.add(mesh.geometry);
    for (const surface of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      if (surface.userData.roomLabel) plates.add(surface);
    }
  });
  for (const geometry of geometries) geometry.dispose();
  for (const plate of plates) {
    (plate as Material & { map?: { dispose(): void } | null }).map?.dispose();
    plate.dispose();
  }
  for (const child of [...root.children]) {
    root.remove(child);
    (child as Object3D & { dispose?: () => void }).dispose?.();
  }
}

export function createInteriorView(parent: Object3D, { makeLabel = defaultLabel, bake = bakeGroup }: InteriorViewOptions = {}): InteriorView {
  const root = new Group();
  root.name = 'interior';
  root.visible = false;
  parent.add(root);
  const kit = createRoomKit();
  const fish: RoomFish[] = [];

  const setPlan = (plan: InteriorPlan, options: InteriorOptions = {}) => {
    clearInterior(root);
    fish.length = 0;
    const kind = options.kind ?? 'home';

    const shell = kit.group(root);
    buildRoomShell(
      kit,
      shell,
      {
        kind,
        name: options.name ?? '澈汀小屋',
        variant: options.variant ?? '',
        wall: options.wall ?? plan.wall ?? homeDefaults.wall,
        floor: options.floor ?? plan.floor ?? homeDefaults.floor,
        rug: options.rug ?? plan.rug ?? homeDefaults.rug,
        rugNone: options.rugNone ?? false,
      },
      makeLabel,
    );
    bake(shell);

    const furnishings = kit.group(root);
    const swimmers: RoomFish[] = [];
    for (const entry of plan.furniture) furnish(kit, furnishings, entry, kind, swimmers);
    // The fish leave their tanks while the furnishings are baked, then swim in the tank's frame.
    const tanks = swimmers.map((swimmer) => swimmer.group.parent!);
    for (const swimmer of swimmers) swimmer.group.removeFromParent();
    bake(furnishings);
    swimmers.forEach((swimmer, i) => {
      root.add(tanks[i]);
      tanks[i].add(swimmer.group);
      bake(swimmer.group);
      fish.push(swimmer);
    });

    const cave = kind === 'cave';
    const light = new PointLight(cave ? 0x91e1df : 0xffe7bf, cave ? 20 : 11, 13, 2);
    light.position.set(0, 3, 0.8);
    root.add(light);

    // Only the fish move: everything else keeps the matrix it has now.
    const moving = new Set<Object3D>(fish.map((swimmer) => swimmer.group));
    root.traverse((object) => {
      if (object === root || moving.has(object)) return;
      object.updateMatrix();
      object.matrixAutoUpdate = false;
    });
  };

  const update = (t: number) => {
    for (let i = 0; i < fish.length; i++) {
      const { group, start, phase, range } = fish[i];
      const swim = 0.7 * t + phase;
      group.position.x = start.x + Math.sin(swim) * range;
      group.position.y = start.y + 0.025 * Math.sin(1.3 * t + phase);
      group.rotation.y = Math.cos(swim) > 0 ? 0 : Math.PI;
    }
  };

  return { root, setPlan, update };
}

function themeColour(key: DecorThemeKey, id: string): number {
  return (decorThemes[key] as readonly { id: string; color: number }[]).find((theme) => theme.id === id)?.color ?? homeDefaults[key];
}

export const createHomeInterior: CreateHomeInterior = (parent, decor, options) => {
  const view = createInteriorView(parent, options);
  const setDecor = (state: HomeDecorRecord) =>
    view.setPlan(homePlan(state), {
      name: homeRoomName,
      kind: 'home',
      wall: themeColour('wall', state.wall),
      floor: themeColour('floor', state.floor),
      rug: themeColour('rug', state.rug),
      rugNone: state.rug === 'none',
    });
  setDecor(decor);
  return { root: view.root, setDecor, update: view.update };
};

export const createPublicInterior: CreatePublicInterior = (parent, options) => {
  const view = createInteriorView(parent, options);
  return {
    root: view.root,
    setRoom: (building) => view.setPlan(roomPlan(building.kind), { name: building.name, kind: building.kind, variant: building.id }),
    update: view.update,
  };
};
