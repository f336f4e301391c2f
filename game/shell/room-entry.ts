// Entering and leaving buildings. Buildings are not walked into: one press at the door swaps the
// open island for the room (the home, or one shared public room that takes the plan of the
// building entered), puts the player on the doormat facing in, names the room, greets, and saves;
// leaving puts the player back on the spot where the entry was made.
//
// The rooms are drawn as plain boxes: floor, rug, three walls and a block per furniture piece,
// the same pieces that block the player (the furnished room renderer comes with the home room).
import { Group, type Material, type Object3D } from 'three';
import type { ArtToolkit } from '../art/contract';
import { decorCatalog } from '../living/decor-catalog';
import type { Trial } from '../progress/trial';
import { enterRoom, type EnterableBuilding } from '../world/buildings';
import { surfaceHeight } from '../world/kernel';
import type { FurnitureItem, Obstacle, Point2 } from '../world/obstacle';
import { regionAt } from '../world/places';
import { roomBounds, roomObstacle, roomPlan } from '../world/rooms';
import { setText } from '../core/markup';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';

export const ridingDoorRefusal = '先在空地安全下背，再进入建筑。';
/** Where a player stands on entering any room, and where leaving without a return point puts them. */
export const doormat: Readonly<Point2> = Object.freeze({ x: 0, z: 3.5 });
export const homeFront: Readonly<Point2> = Object.freeze({ x: -6.6, z: -2.8 });

const footprints = new Map(decorCatalog.map((row) => [row.id, row]));
const decorColours: ReadonlyMap<string, number> = new Map(decorCatalog.map((row) => [row.id, row.color]));

/** The home room's placed pieces as furniture footprints (extents from the decor catalogue). */
export function homeFurniture(trial: Pick<Trial, 'homeDecor'>): FurnitureItem[] {
  const list: FurnitureItem[] = [];
  for (const item of trial.homeDecor.items) {
    const row = footprints.get(item.kind);
    if (row) list.push({ kind: item.kind, x: item.x, z: item.z, w: row.w, d: row.d, turn: item.turn });
  }
  return list;
}

/** The room marker of the room the player is in: the home's placed pieces, or the public room's plan. */
export function roomObstacleFor(trial: Pick<Trial, 'homeDecor'>): (room: { id: string; kind: string }) => Obstacle | null {
  return (room) => roomObstacle(room.kind === 'home' ? { furniture: homeFurniture(trial) } : roomPlan(room.kind));
}

/** The room's greeting on entry. */
export function roomGreeting(room: Pick<EnterableBuilding, 'id' | 'name' | 'kind'>, firstHome: boolean): string {
  if (room.kind === 'home') return firstHome ? '桌上留着庭院矮凳配方！到屋前工作台，用三份木材试试吧。' : '推开门，就是自己的小天地。';
  if (room.kind === 'cave') return '萤石的微光照亮岩窟。走近中央晶簇观察，向南回到洞口。';
  return `${room.name} · 走近服务台，按E或点击服务按钮。`;
}

export interface RoomLook {
  wall: number;
  floor: number;
  rug: number;
  furniture: readonly FurnitureItem[];
  /** A colour per furniture kind; others take the room's wood colour. */
  colours?: ReadonlyMap<string, number>;
}

const furnitureHeights: Readonly<Record<string, number>> = {
  bed: 0.55,
  table: 0.75,
  plant: 1.2,
  lamp: 1.6,
  rug: 0.02,
  counter: 1,
  shelf: 1.8,
  crystal: 1.4,
};

export interface RoomBox {
  root: Group;
  /** Rebuilds the room for a plan. */
  show(look: RoomLook): void;
}

/** A plain room over the room frame: x −4.4 to 4.4, z −3.4 (back wall) to 4.6 (door side, left open to the camera). */
export function createRoomBox(parent: Object3D, kit: ArtToolkit, name: string): RoomBox {
  const root = new Group();
  root.name = name;
  root.visible = false;
  parent.add(root);
  let materials: Material[] = [];

  return {
    root,
    show(look) {
      for (const child of [...root.children]) child.removeFromParent();
      for (const material of materials) material.dispose();
      const surface = (colour: number) => {
        const made = kit.material(colour);
        materials.push(made);
        return made;
      };
      materials = [];
      const { left, right, back, front } = roomBounds;
      const width = right - left;
      const depth = front - back;
      const middle = (front + back) / 2;
      const floor = kit.box(root, surface(look.floor), 0, -0.05, middle, width, 0.1, depth);
      floor.receiveShadow = true;
      kit.box(root, surface(look.rug), 0, 0.01, 0.8, 3.2, 0.02, 2.2).receiveShadow = true;
      const wall = surface(look.wall);
      kit.box(root, wall, 0, 1.5, back - 0.1, width + 0.4, 3, 0.2);
      kit.box(root, wall, left - 0.1, 1.5, middle, 0.2, 3, depth);
      kit.box(root, wall, right + 0.1, 1.5, middle, 0.2, 3, depth);
      // The doormat marks the way out.
      kit.box(root, surface(0x9c8466), 0, 0.015, 4.1, 1.4, 0.03, 0.7);
      const wood = surface(0xb99770);
      for (const item of look.furniture) {
        const turned = (item.turn ?? 0) % 2 !== 0;
        const w = turned ? item.d : item.w;
        const d = turned ? item.w : item.d;
        const h = furnitureHeights[item.kind] ?? 0.8;
        const colour = look.colours?.get(item.kind);
        const piece = kit.box(root, colour === undefined ? wood : surface(colour), item.x, h / 2, item.z, w, h, d);
        piece.castShadow = true;
      }
    },
  };
}

/** The home's look: cream walls, an oak floor, a sage rug, the placed pieces in their catalogue colours. */
export function homeLook(trial: Pick<Trial, 'homeDecor'>): RoomLook {
  return {
    wall: 0xf1e6cf,
    floor: 0xc9a77a,
    rug: 0xa9bea0,
    furniture: homeFurniture(trial),
    colours: decorColours,
  };
}

/** A public room's look from its plan. */
export function publicLook(kind: string): RoomLook {
  const plan = roomPlan(kind);
  return { wall: plan.wall, floor: plan.floor, rug: plan.rug, furniture: plan.furniture };
}

export interface RoomEntryOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say' | 'clearMotion'>;
  audio: Pick<SoundController, 'play'>;
  player: { position: { x: number; y: number; z: number }; rotation: { y: number } };
  outdoor: { visible: boolean };
  /** The home room, under the `indoor` group. */
  indoor: { visible: boolean };
  home: RoomBox;
  /** The one public room, which takes the plan of whichever building is entered. */
  publicRoom: RoomBox;
  saveTrial(): void;
}

export type SetInside = (value: boolean, id?: string) => void;

export function createRoomEntry(options: RoomEntryOptions): SetInside {
  const { doc, trial, shell, operations, audio, player, outdoor, indoor, home, publicRoom, saveTrial } = options;
  const byId = (id: string) => doc.getElementById(id);

  return (value, id = 'home') => {
    if (shell.mountedPanda !== null) {
      operations.say(ridingDoorRefusal);
      return;
    }
    let entered: EnterableBuilding | null = null;
    if (value) {
      const result = enterRoom(trial.buildingLife, id, player.position, shell.inside);
      if (!result.ok) {
        operations.say(result.reason);
        return;
      }
      entered = result.room;
      shell.currentRoom = { id: entered.id, kind: entered.kind, name: entered.name };
      shell.roomReturn = { x: result.exit.x, z: result.exit.z };
      if (entered.kind === 'home') home.show(homeLook(trial));
      else publicRoom.show(publicLook(entered.kind));
    }
    audio.play('door');
    operations.clearMotion();
    shell.seated = false;
    shell.seatExit = null;

    shell.inside = value;
    const inHome = value && shell.currentRoom?.kind === 'home';
    outdoor.visible = !value;
    indoor.visible = inHome;
    home.root.visible = inHome;
    publicRoom.root.visible = value && !inHome;

    const spot = value ? doormat : (shell.roomReturn ?? homeFront);
    player.position.x = spot.x;
    player.position.z = spot.z;
    player.position.y = surfaceHeight(spot.x, spot.z, value);
    player.rotation.y = value ? Math.PI : 0;
    shell.follow.x = spot.x;
    shell.follow.y = player.position.y;
    shell.follow.z = spot.z;

    const decor = byId('home-decor-open');
    if (decor) decor.hidden = !inHome;
    setText(byId('location'), value ? (shell.currentRoom?.name ?? '') : regionAt(spot.x, spot.z));
    const guide = byId('guide');
    if (guide) guide.style.opacity = '1';

    if (entered) {
      const firstHome = entered.kind === 'home' && !trial.home;
      if (firstHome) trial.home = true;
      operations.say(roomGreeting(entered, firstHome));
    } else {
      shell.currentRoom = null;
      shell.roomReturn = null;
    }
    saveTrial();
  };
}
