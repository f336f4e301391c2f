// The building blocks of a room: a material cache that lives as long as its room view, and
// primitives whose geometry belongs to the room (never the toolkit's shared unit shapes), so
// that clearing a room frees exactly what it made.

import { BoxGeometry, CylinderGeometry, Group, Mesh, SphereGeometry, type Material, type Object3D } from 'three';
import { material as makeMaterial } from '../art/toolkit';

/** Books, bottles, garments and fish, in this order. */
const swatchColours = [0xc59a82, 0x92ab8b, 0x8faebc, 0xd2bb86, 0xb99eae] as const;

export interface RoomKit {
  /** A plain standard material of one colour. */
  tone(color: number): Material;
  /** Flat-shaded, for rock. */
  flat(color: number): Material;
  /** A material that glows faintly in its own light. */
  glow(color: number, emissive: number, intensity: number): Material;
  /** Polished, for the tailor's mirror glass. */
  polished(color: number, metalness: number, roughness: number): Material;
  readonly wood: Material;
  readonly dark: Material;
  readonly cream: Material;
  readonly green: Material;
  readonly iron: Material;
  readonly gold: Material;
  /** Glass with water behind it: see-through, writing no depth. */
  readonly water: Material;
  swatch(index: number): Material;
  /** A group at (x, y, z), turned `turn` radians about y. */
  group(parent: Object3D, x?: number, y?: number, z?: number, turn?: number): Group;
  /** A box with full edge lengths w × h × d centred at (x, y, z). */
  box(parent: Object3D, surface: Material, x: number, y: number, z: number, w: number, h: number, d: number): Mesh;
  /** A sphere of radius 1 scaled to the radii w, h, d. */
  sphere(parent: Object3D, surface: Material, x: number, y: number, z: number, w: number, h?: number, d?: number): Mesh;
  /** Bottom radius r, top radius `top`, height h, centred on its position. */
  cylinder(parent: Object3D, surface: Material, x: number, y: number, z: number, r: number, h: number, top?: number, sides?: number): Mesh;
}

function place(parent: Object3D, made: Mesh, x: number, y: number, z: number): Mesh {
  made.position.set(x, y, z);
  made.castShadow = true;
  made.receiveShadow = true;
  parent.add(made);
  return made;
}

/** A room kit whose materials are cached by colour and options for the kit's life, never freed. */
export function createRoomKit(): RoomKit {
  const cache = new Map<string, Material>();
  const cached = (key: string, make: () => Material): Material => {
    let made = cache.get(key);
    if (!made) cache.set(key, (made = make()));
    return made;
  };
  const tone = (color: number) => cached(`tone:${color}`, () => makeMaterial(color));
  const kit: RoomKit = {
    tone,
    flat: (color) => cached(`flat:${color}`, () => makeMaterial(color, { flatShading: true })),
    glow: (color, emissive, intensity) =>
      cached(`glow:${color}:${emissive}:${intensity}`, () => makeMaterial(color, { emissive, emissiveIntensity: intensity })),
    polished: (color, metalness, roughness) => cached(`polished:${color}:${metalness}:${roughness}`, () => makeMaterial(color, { metalness, roughness })),
    wood: tone(0xa88b68),
    dark: tone(0x725c49),
    cream: tone(0xf0e5ce),
    green: tone(0x779c7b),
    iron: tone(0x697975),
    gold: tone(0xc7ad78),
    water: cached('water', () => makeMaterial(0x8dbbc0, { transparent: true, opacity: 0.38, depthWrite: false })),
    swatch: (index) => tone(swatchColours[((index % swatchColours.length) + swatchColours.length) % swatchColours.length]),
    group(parent, x = 0, y = 0, z = 0, turn = 0) {
      const made = new Group();
      made.position.set(x, y, z);
      made.rotation.y = turn;
      parent.add(made);
      return made;
    },
    box: (parent, surface, x, y, z, w, h, d) => place(parent, new Mesh(new BoxGeometry(w, h, d), surface), x, y, z),
    sphere(parent, surface, x, y, z, w, h = w, d = w) {
      const made = place(parent, new Mesh(new SphereGeometry(1, 16, 10), surface), x, y, z);
      made.scale.set(w, h, d);
      return made;
    },
    cylinder: (parent, surface, x, y, z, r, h, top = r, sides = 16) =>
      place(parent, new Mesh(new CylinderGeometry(top, r, h, sides), surface), x, y, z),
  };
  return kit;
}
