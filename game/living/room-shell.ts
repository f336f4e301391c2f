// The shell of a room: floor, walls cut away towards the camera, trim, windows, the name plate
// and the fittings of its kind; the cave has rock instead. Every room shares one frame: the
// back wall on the −z side, the door on the +z side at x = 0.

import type { Mesh, Object3D } from 'three';
import type { RoomLabel } from './contract';
import type { RoomKit } from './room-parts';


/**
 * The caller settles each colour beforehand; no defaults are applied here. `rug` holds a colour
 * even when `rugNone` is set, and the flag alone leaves the rug out. `variant` matters only to a
 * camp, and beyond its kind a cave reads just `wall` and `floor`.
 */
export interface RoomShellLook {
  kind: string;
  name: string;
  variant: string;
  wall: number;
  floor: number;
  rug: number;
  rugNone: boolean;
}

const plateInk = '#4d6658';
const platePaper = '#f5ead1';

/** A name plate whose material and canvas texture the room frees when it is cleared. */
export function roomPlate(parent: Object3D, makeLabel: RoomLabel, text: string, x: number, y: number, z: number, width = 2.4, height = 0.42): Mesh {
  const plate = makeLabel(text, plateInk, platePaper, width, height);
  // A mesh holds one material or an array. Each surface gets the mark, because `clearInterior`
  // frees marked materials and their textures and leaves unmarked ones alone as cached.
  const surfaces = Array.isArray(plate.material) ? plate.material : [plate.material];
  for (const surface of surfaces) surface.userData.roomLabel = true;
  plate.position.set(x, y, z);
  parent.add(plate);
  return plate;
}

export function buildRoomShell(kit: RoomKit, parent: Object3D, look: RoomShellLook, makeLabel: RoomLabel): void {
  if (look.kind === 'cave') buildCave(kit, parent, look);
  else buildRoom(kit, parent, look, makeLabel);
}

function floorSlab(kit: RoomKit, parent: Object3D, colour: number): void {
  // Centred at y = −0.14 and 0.28 thick, the slab has its top at y = 0, the level the walls and
  // trim stand on.
  kit.box(parent, kit.tone(colour), 0, -0.14, 0.55, 9.5, 0.28, 9.2);
}

function buildRoom(kit: RoomKit, parent: Object3D, look: RoomShellLook, makeLabel: RoomLabel): void {
  const { cream, dark, wood } = kit;
  floorSlab(kit, parent, look.floor);
  const wall = kit.tone(look.wall);
  // The front face lies at z = −4.04 + 0.08 = −3.96, so whatever hangs on this wall needs a z
  // nearer the room than that.
  kit.box(parent, wall, 0, 1.75, -4.04, 9.5, 3.5, 0.16);
  // The side walls stay low so that the camera, standing south of the room, sees in.
  for (const side of [-1, 1]) kit.box(parent, wall, side * 4.7, 0.72, 0.55, 0.14, 1.44, 9.1);

  kit.box(parent, wood, 0, 0.095, -3.91, 9.3, 0.19, 0.08);
  for (const side of [-1, 1]) kit.box(parent, wood, side * 4.61, 0.095, 0.55, 0.08, 0.19, 9);
  for (let i = 0; i < 12; i++) kit.box(parent, dark, -4.5 + 0.83 * i, 0.003, 0.55, 0.012, 0.006, 9);
  // The cross lines rise to 0.008, just above the 0.006 of the lengthwise seams, so the tops do
  // not flicker where they cross.
  if (look.kind === 'clinic' || look.kind === 'museum') {
    for (let i = 0; i < 9; i++) kit.box(parent, cream, 0, 0.004, -3.5 + i, 9.3, 0.008, 0.02);
  }

  // The rug's top at 0.031 covers the floor seams, and its stripes reach 0.036 to show above it.
  if (!look.rugNone) {
    kit.box(parent, kit.tone(look.rug), 0, 0.016, 1.45, 2.9, 0.03, 2.6);
    for (const side of [-1, 1]) kit.box(parent, cream, side * 1.37, 0.033, 1.45, 0.035, 0.006, 2.45);
  }
  kit.box(parent, dark, 0, 0.024, 4.15, 1.7, 0.05, 0.65);
  for (let i = 0; i < 5; i++) kit.box(parent, wood, -0.64 + 0.32 * i, 0.052, 4.15, 0.12, 0.01, 0.55);

  if (look.kind === 'camp') {
    for (const side of [-1, 1]) {
      const pole = kit.box(parent, wood, side * 2.1, 2.4, -3.78, 4.7, 0.08, 0.08);
      // The turn lowers the outer end and lifts the inner one. With a half-length of 2.35, the
      // inner end lands near x = 0, y = 3.5, so the poles meet at the top of the wall.
      pole.rotation.z = -side * 0.49;
    }
    const canvas = kit.tone(look.variant === 'camp-west' ? 0xb0b99b : 0xcbb994);
    for (const side of [-1, 1]) kit.box(parent, canvas, side * 4.59, 1.1, 0.4, 0.1, 0.75, 8.8);
  } else {
    const weather = look.kind === 'weather';
    const pane = kit.glow(weather ? 0xa6cbd7 : 0xc3d6c8, 0xbacbbb, 0.08);
    for (const x of weather ? [-2.6, 0, 2.6] : [-0.8, 0.8]) {
      // Frame, pane and bar have their front faces at about −3.92, −3.909 and −3.898; each must
      // stay nearer the room than the one before, or it disappears behind it.
      kit.box(parent, wood, x, 2.15, -3.94, 1.35, 1.28, 0.04);
      kit.box(parent, pane, x, 2.15, -3.915, 1.2, 1.13, 0.012);
      kit.box(parent, cream, x, 2.15, -3.905, 0.05, 1.13, 0.015);
    }
  }
  roomPlate(parent, makeLabel, look.name, 0, 3.18, -3.79, 3.3, 0.46);
  wallFittings(kit, parent, look.kind, makeLabel);
}

/** What hangs on the back wall, by room kind. */
function wallFittings(kit: RoomKit, parent: Object3D, kind: string, makeLabel: RoomLabel): void {
  const { cream, iron, wood } = kit;
  switch (kind) {
    case 'civic':
    case 'ranger':
      // The board ends at x = −1.68, clear of the left window, whose frame begins at −1.48.
      kit.box(parent, wood, -2.7, 2.25, -3.93, 2.05, 1.1, 0.05);
      kit.box(parent, kit.tone(0xa9b893), -2.7, 2.25, -3.9, 1.9, 0.95, 0.02);
      for (let i = 0; i < 3; i++) kit.box(parent, cream, -3.25 + 0.52 * i, 2.25, -3.885, 0.38, 0.52, 0.01);
      break;
    case 'workshop':
      for (let i = 0; i < 6; i++) {
        const x = -1.65 + 0.6 * i;
        // This row crosses the windows, so its back at −3.895 has to stay in front of the glazing
        // bar at −3.898.
        kit.box(parent, iron, x, 2.05, -3.88, 0.12, 0.62, 0.03);
        kit.box(parent, wood, x, 2.37, -3.88, 0.32, 0.12, 0.05);
      }
      break;
    case 'cafe':
      roomPlate(parent, makeLabel, 'COFFEE · 岛上茶点', 2.7, 2.4, -3.9, 2, 0.72);
      break;
    case 'clinic': {
      kit.box(parent, cream, -2.7, 2.5, -3.93, 0.7, 0.7, 0.03);
      const cross = kit.tone(0x8ab7aa);
      kit.box(parent, cross, -2.7, 2.5, -3.91, 0.4, 0.11, 0.01);
      kit.box(parent, cross, -2.7, 2.5, -3.91, 0.11, 0.4, 0.01);
      break;
    }
    case 'tailor':
      for (let i = 0; i < 4; i++) kit.box(parent, kit.swatch(i), -3.45 + 0.45 * i, 2.35, -3.93, 0.32, 0.55, 0.02);
      break;
    case 'museum':
      roomPlate(parent, makeLabel, '记录每一次自然相遇', 2.6, 2.45, -3.9, 2, 0.6);
      break;
  }
}

function buildCave(kit: RoomKit, parent: Object3D, look: RoomShellLook): void {
  floorSlab(kit, parent, look.floor);
  const rock = kit.flat(look.wall);
  const shadowRock = kit.flat(0x657c7a);
  const stone = (i: number) => (i % 2 === 1 ? rock : shadowRock);
  kit.box(parent, rock, 0, 1.4, -4.04, 9.5, 2.8, 0.2);
  // Colours alternate by two and heights by three (1.3, 1.5, 1.7), so the pattern repeats only
  // after six stones.
  for (let i = 0; i < 10; i++) kit.sphere(parent, stone(i), -4.2 + 0.94 * i, 1.3 + 0.2 * (i % 3), -3.9, 0.68, 1.65, 0.65);
  for (const side of [-1, 1]) {
    for (let i = 0; i < 8; i++) kit.sphere(parent, stone(i), side * 5.2, 0.38 + 0.1 * (i % 3), -3.1 + 1.1 * i, 0.7, 0.9, 0.75);
  }
  // Stalactites hang point down: the cone's wide end on top.
  for (let i = 0; i < 12; i++) {
    // Length cycles by four and thickness by three, so the twelve cones all differ in shape; a
    // thirteenth would repeat the first.
    kit.cylinder(parent, shadowRock, -4 + 0.72 * i, 2.9, -3.6, 0, 0.5 + 0.16 * (i % 4), 0.15 + 0.04 * (i % 3), 6);
  }
  kit.box(parent, kit.tone(0xb7c7ae), 0, 0.024, 4.15, 1.7, 0.05, 0.65);
  const crystal = kit.glow(0x87d9d6, 0x3b939c, 0.65);
  for (const side of [-1, 1]) {
    for (let i = 0; i < 3; i++) {
      const cone = kit.cylinder(parent, crystal, side * (3.1 + 0.32 * i), 0.3, -2.9 + 0.6 * i, 0.12, 0.55 + 0.12 * i, 0, 5);
      // A positive turn tips the top towards −x, so multiplying by `side` leans both clusters
      // towards the middle of the room.
      cone.rotation.z = 0.25 * side;
    }
  }
}
