// Entering and leaving buildings. Buildings are not walked into: one press at the door swaps the
// open island for the room (the home under the `indoor` group, or the public room that takes the
// plan of the building entered), puts the player on the doormat facing in, names the room, greets,
// and saves; leaving puts the player back on the spot where the entry was made.
//
// What a room looks like and what blocks the player in it come from the system that furnishes the
// rooms (`RoomsPart`); without one, a public room still blocks by its plan and the home by its walls.
import type { Trial } from '../progress/trial';
import { enterRoom, type EnterableBuilding } from '../world/buildings';
import { surfaceHeight } from '../world/kernel';
import type { Obstacle, Point2 } from '../world/obstacle';
import { regionAt } from '../world/places';
import { roomObstacle, roomPlan } from '../world/rooms';
import { setText } from '../core/markup';
import type { EnteredRoom, RoomsPart } from './feature';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';

export const ridingDoorRefusal = '先在空地安全下背，再进入建筑。';
/** Where a player stands on entering any room, and where leaving without a return point puts them. */
export const doormat: Readonly<Point2> = Object.freeze({ x: 0, z: 3.5 });
export const homeFront: Readonly<Point2> = Object.freeze({ x: -6.6, z: -2.8 });

/**
 * The room marker of the room the player is in: the furnishing system's, else the public room's
 * plan or the bare home, each made once.
 */
export function roomObstacleFor(rooms: RoomsPart | null): (room: EnteredRoom) => Obstacle | null {
  if (rooms) return (room) => rooms.obstacle(room);
  const bare = new Map<string, Obstacle>();
  return (room) => {
    let marker = bare.get(room.kind);
    if (!marker) bare.set(room.kind, (marker = roomObstacle(room.kind === 'home' ? { furniture: [] } : roomPlan(room.kind))));
    return marker;
  };
}

/** The room's greeting on entry. */
export function roomGreeting(room: Pick<EnterableBuilding, 'id' | 'name' | 'kind'>, firstHome: boolean): string {
  if (room.kind === 'home') return firstHome ? '桌上留着庭院矮凳配方！到屋前工作台，用三份木材试试吧。' : '推开门，就是自己的小天地。';
  if (room.kind === 'cave') return '萤石的微光照亮岩窟。走近中央晶簇观察，向南回到洞口。';
  return `${room.name} · 走近服务台，按E或点击服务按钮。`;
}

export interface RoomEntryOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say' | 'clearMotion'>;
  audio: Pick<SoundController, 'play'>;
  player: { position: { x: number; y: number; z: number }; rotation: { y: number } };
  outdoor: { visible: boolean };
  /** The home room's group. */
  indoor: { visible: boolean };
  /** The furnished rooms, when a system draws them. */
  rooms: RoomsPart | null;
  saveTrial(): void;
}

export type SetInside = (value: boolean, id?: string) => void;

export function createRoomEntry(options: RoomEntryOptions): SetInside {
  const { doc, trial, shell, operations, audio, player, outdoor, indoor, rooms, saveTrial } = options;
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
    }
    audio.play('door');
    operations.clearMotion();
    shell.seated = false;
    shell.seatExit = null;

    shell.inside = value;
    const inHome = value && shell.currentRoom?.kind === 'home';
    outdoor.visible = !value;
    indoor.visible = inHome;
    rooms?.show(value ? shell.currentRoom : null);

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
