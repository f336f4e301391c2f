/*
 * Checks the drawn rooms by building them without a screen and searching the object tree. Meshes
 * are recognised by exact box sizes and colours, mostly in rooms whose baking step is replaced by
 * a function that does nothing, because baking merges the separate pieces. The groups cover the
 * shell, the furniture's footprints and turns, the fish, the freeing of resources on a rebuild,
 * and the home's agreement with its plan. The helpers rely on the order of the root's children:
 * shell first, furnishings second, then whatever stays outside them.
 */
import { Box3, Group, Vector3, type BoxGeometry, type BufferGeometry, type Material, type Mesh, type MeshStandardMaterial, type Object3D, type PointLight } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createLabel } from '../art/text-plates';
import { material } from '../art/toolkit';
import { enterableBuildings } from '../world/buildings';
import { publicRoomPlans, roomPlan } from '../world/rooms';
import { decorCatalog, decorThemes } from './decor-catalog';
import { homePlan } from './home-decor';
import { cosyHome, fullHome, layoutOf } from './home-test-layouts';
import { freshHomeDecor, type HomeDecorRecord } from './records';
import { clearInterior, createHomeInterior, createInteriorView, createPublicInterior, homeRoomName, type InteriorEntry, type InteriorViewOptions } from './room-renderer';

/** A label maker on recording canvases that remembers every text it plated. */
function labels() {
  const { createCanvas } = recordingCanvasFactory();
  const texts: string[] = [];
  // Wraps the real label function, so the plates are truly made while their texts are noted in the
  // order of making.
  const makeLabel: InteriorViewOptions['makeLabel'] = (text, ink, paper, width, height) => {
    texts.push(text);
    return createLabel(createCanvas, material, text, ink, paper, width, height);
  };
  return { makeLabel, texts };
}

/**
 * Leaves every piece as its own mesh, so that boxesOf can find it by size.
 */
const unbaked = (): InteriorViewOptions => ({ makeLabel: labels().makeLabel, bake: () => {} });

function meshesOf(root: Object3D): Mesh[] {
  const list: Mesh[] = [];
  // Walks the whole tree, including the root itself and nested groups.
  root.traverse((object) => {
    if ((object as Mesh).isMesh) list.push(object as Mesh);
  });
  return list;
}

function boxesOf(root: Object3D, w: number, h: number, d: number): Mesh[] {
  return meshesOf(root).filter((mesh) => {
    const p = (mesh.geometry as BoxGeometry).parameters;
    // Sizes are compared with ===, so a computed size must be written with the same arithmetic as
    // in the model. The type test comes before the reads from p, which is undefined on a plain
    // BufferGeometry.
    return mesh.geometry.type === 'BoxGeometry' && p.width === w && p.height === h && p.depth === d;
  });
}

const colourOf = (mesh: Mesh) => (mesh.material as MeshStandardMaterial).color.getHex();
/**
 * Looks only at the root's direct children; a light deeper in the tree would not be counted.
 */
const lightsOf = (root: Object3D) => root.children.filter((child) => (child as PointLight).isPointLight) as PointLight[];
const building = (id: string) => enterableBuildings.find((b) => b.id === id)!;
/**
 * A shallow merge: a given field such as items replaces the fresh record's whole value.
 */
const decorWith = (changes: Partial<HomeDecorRecord>) => ({ ...freshHomeDecor(), ...changes });

/** The furniture groups of a room: in the furnishings group, and the aquariums (holding their fish) under the root. */
function modelsOf(root: Object3D): Object3D[] {
  // Skips the shell and takes the second child as the furnishings. Lights and plates among the
  // rest are dropped by the isGroup test.
  const [, furnishings, ...rest] = root.children;
  return [...furnishings.children, ...rest.filter((child) => (child as Group).isGroup)];
}

/** The fish groups of a room: the moving groups inside the aquarium frames under the root. */
function fishOf(root: Object3D): Group[] {
  // A tank is known by holding nothing but groups, which is so only once its still parts have been
  // baked away, so use this on baked rooms. The length test is needed because every() is true for
  // an empty group.
  return root.children.filter((child) => (child as Group).isGroup && child.children.length > 0 && child.children.every((c) => (c as Group).isGroup)).flatMap((tank) => tank.children as Group[]);
}

describe('the room shell', () => {
  // One case per enterable building except homes, which are built from a decor record instead.
  it.each(enterableBuildings.filter((b) => b.kind !== 'home').map((b) => [b.id, b.kind] as const))('of %s (%s)', (id, kind) => {
    const { makeLabel, texts } = labels();
    const view = createPublicInterior(new Group(), { makeLabel, bake: () => {} });
    view.setRoom(building(id));
    const root = view.root;
    const cave = kind === 'cave';
    // The size of the rug, which each room but a cave has once.
    expect(boxesOf(root, 2.9, 0.03, 2.6)).toHaveLength(cave ? 0 : 1);
    // The count depends on the kind: none in caves and camps, three in the weather room, two
    // elsewhere.
    expect(boxesOf(root, 1.2, 1.13, 0.012)).toHaveLength(cave || kind === 'camp' ? 0 : kind === 'weather' ? 3 : 2);
    // The building's name comes first, and the café and the museum add a second plate. Caves have
    // none at all.
    const expectedPlates = cave ? [] : kind === 'cafe' ? [building(id).name, 'COFFEE · 岛上茶点'] : kind === 'museum' ? [building(id).name, '记录每一次自然相遇'] : [building(id).name];
    expect(texts).toEqual(expectedPlates);
    const [light] = lightsOf(root);
    // Colour, intensity, distance and decay in one comparison, so that a failure shows all four.
    expect([light.color.getHex(), light.intensity, light.distance, light.decay]).toEqual(cave ? [0x91e1df, 20, 13, 2] : [0xffe7bf, 11, 13, 2]);
    expect(light.position.toArray()).toEqual([0, 3, 0.8]);
    expect(boxesOf(root, 1.7, 0.05, 0.65).map(colourOf)).toEqual([cave ? 0xb7c7ae : 0x725c49]);
  });

  it('draws the home in its themes, without rug or borders when the rug theme is none', () => {
    const { makeLabel, texts } = labels();
    // Only three themes are set here; the other fields come from the fresh record.
    const view = createHomeInterior(new Group(), decorWith({ wall: 'blue', floor: 'walnut', rug: 'rose' }), { makeLabel, bake: () => {} });
    expect(texts).toEqual([homeRoomName]);
    expect(boxesOf(view.root, 9.5, 3.5, 0.16).map(colourOf)).toEqual([0xd1e1e8]);
    expect(boxesOf(view.root, 9.5, 0.28, 9.2).map(colourOf)).toEqual([0x997c65]);
    expect(boxesOf(view.root, 2.9, 0.03, 2.6).map(colourOf)).toEqual([0xc7a495]);
    // The two thin borders belong to the rug, so they must go when it does, as the checks after
    // setDecor show.
    expect(boxesOf(view.root, 0.035, 0.006, 2.45)).toHaveLength(2);
    view.setDecor(decorWith({ rug: 'none' }));
    expect(boxesOf(view.root, 2.9, 0.03, 2.6)).toHaveLength(0);
    expect(boxesOf(view.root, 0.035, 0.006, 2.45)).toHaveLength(0);
  });

  it('gives the two camp tents the same room but for the canvas of their side panels', () => {
    const shape = (id: string) => {
      const view = createPublicInterior(new Group(), unbaked());
      // Both tents get the same name, so that their name plates can't account for a difference.
      view.setRoom({ ...building(id), name: '帐篷' });
      // Reduces each mesh to plain data that can be compared as text. Positions are local to the
      // parent, and a mesh without a material gives null.
      return meshesOf(view.root).map((mesh) => ({
        shape: JSON.stringify((mesh.geometry as BoxGeometry).parameters),
        at: mesh.position.toArray(),
        colour: mesh.material === undefined ? null : colourOf(mesh),
      }));
    };
    const east = shape('camp-east');
    const west = shape('camp-west');
    // Parts are paired by index, so both tents must be built in the same order. The length check
    // below catches extra parts in the west tent, which this filter would miss.
    const differing = east.filter((part, i) => JSON.stringify(part) !== JSON.stringify(west[i]));
    expect(east).toHaveLength(west.length);
    // Exactly two parts may differ, the long side panels, listed with the east tent's colour.
    expect(differing.map((part) => [part.shape, part.colour])).toEqual([
      [JSON.stringify({ width: 0.1, height: 0.75, depth: 8.8, widthSegments: 1, heightSegments: 1, depthSegments: 1 }), 0xcbb994],
      [JSON.stringify({ width: 0.1, height: 0.75, depth: 8.8, widthSegments: 1, heightSegments: 1, depthSegments: 1 }), 0xcbb994],
    ]);
    expect(boxesOf(createPublicInterior(new Group(), unbaked()).root, 0.1, 0.75, 8.8)).toHaveLength(0);
  });

  it('gives a kind without a plan the service office furniture but its own fittings', () => {
    const view = createInteriorView(new Group(), unbaked());
    // The furniture comes from the plan and the fittings from the kind, so the two are given
    // separately: a 'bakery' falls back to the civic plan while the room is still a 'workshop'.
    view.setPlan(roomPlan('bakery'), { kind: 'workshop', name: '面包房' });
    expect(boxesOf(view.root, 0.12, 0.62, 0.03)).toHaveLength(6);
    // toBe asks for the very same object, not just an equal copy.
    expect(roomPlan('bakery')).toBe(publicRoomPlans.civic);
  });
});

describe('the furniture', () => {
  // Spreads the catalogue over a grid five wide and steps the turn through 0 to 3, so the pieces
  // are tried away from the origin and in different directions. Row 7 lands at x 0, z −1 with turn
  // 3.
  const homeEntries: InteriorEntry[] = decorCatalog.map((row, i) => ({ kind: row.id, x: (i % 5) - 2, z: Math.floor(i / 5) - 2, w: row.w, d: row.d, turn: i % 4, color: row.color }));
  // Flattens the plans to one pair of room kind and entry per piece, since the room kind can
  // decide the accent colour.
  const publicEntries: [string, InteriorEntry][] = Object.entries(publicRoomPlans).flatMap(([kind, plan]) => plan.furniture.map((entry): [string, InteriorEntry] => [kind, entry]));

  it.each([
    ...homeEntries.map((entry): [string, string, InteriorEntry] => [entry.kind, 'home', entry]),
    ...publicEntries.map(([kind, entry]): [string, string, InteriorEntry] => [entry.kind, kind, entry]),
  ])('stands %s of the %s on its footprint and quarter turn', (_kind, roomKind, entry) => {
    const view = createInteriorView(new Group(), unbaked());
    // One piece per room, so the first model found is the one under test.
    view.setPlan({ furniture: [entry] }, { kind: roomKind });
    const [model] = modelsOf(view.root);
    const bounds = new Box3().setFromObject(model);
    expect(bounds.isEmpty()).toBe(false);
    // An odd number of quarter turns swaps width and depth. A piece 1.6 by 1 at turn 1 may reach
    // 0.5 + 0.1 along x and 0.8 + 0.1 along z.
    const turned = (entry.turn ?? 0) % 2 === 1;
    // The extra 0.1 allows for knobs, handles and rims that stand out slightly past the footprint.
    const halfX = (turned ? entry.d : entry.w) / 2 + 0.1;
    const halfZ = (turned ? entry.w : entry.d) / 2 + 0.1;
    // Five checks in one array, so a failure shows which side is out. The last one keeps the piece
    // from sinking through the floor, with 0.01 to spare.
    expect([bounds.min.x >= entry.x - halfX, bounds.max.x <= entry.x + halfX, bounds.min.z >= entry.z - halfZ, bounds.max.z <= entry.z + halfZ, bounds.min.y >= -0.01]).toEqual([true, true, true, true, true]);
    expect(model.rotation.y).toBeCloseTo(((entry.turn ?? 0) * Math.PI) / 2);
  });

  it('turns a stove so that its front faces its turn', () => {
    // Pairs each turn with the x and z direction the front should face: +z, +x, −z, −x.
    for (const [turn, direction] of [[0, [0, 1]], [1, [1, 0]], [2, [0, -1]], [3, [-1, 0]]] as const) {
      const view = createInteriorView(new Group(), unbaked());
      view.setPlan({ furniture: [{ kind: 'home-stove', x: 0, z: 0, w: 1.6, d: 1, turn, color: 0xe6ddbf }] });
      // The oven door is the piece out in front.
      const [door] = boxesOf(view.root, 0.76 * 1.6, 0.48, 0.03);
      const at = door.getWorldPosition(new Vector3());
      // The door's centre is 0.515 from the middle, which rounds to 0.5. Adding 0 turns −0 into 0,
      // which toEqual would otherwise treat as different.
      expect([Math.round(at.x * 10) / 10 + 0, Math.round(at.z * 10) / 10 + 0]).toEqual([direction[0] * 0.5 + 0, direction[1] * 0.5 + 0]);
    }
  });

  it('adds an empty group for a kind without a model', () => {
    const view = createInteriorView(new Group(), unbaked());
    view.setPlan({ furniture: [{ kind: 'piano', x: 1, z: 1, w: 1, d: 1 }] });
    // Child 1 of the root is the furnishings group. The unknown kind still gets its own group
    // there, only with nothing in it.
    expect(view.root.children[1].children).toHaveLength(1);
    expect(view.root.children[1].children[0].children).toHaveLength(0);
  });
});

describe('the aquarium fish', () => {
  it('swim nowhere in a home without an aquarium', () => {
    const view = createHomeInterior(new Group(), freshHomeDecor(), { makeLabel: labels().makeLabel });
    expect(fishOf(view.root)).toHaveLength(0);
    expect(() => view.update(3)).not.toThrow();
  });

  it('are two per tank, each one mesh, moving with the frame time and facing the way they swim', () => {
    // The renderer draws whatever the record holds; the layout rules keep a home to one tank.
    const decor = decorWith({ items: [{ id: 'f1', kind: 'aquarium', x: -2.5, z: -2, turn: 0 }, { id: 'f2', kind: 'aquarium', x: 2.5, z: -2, turn: 0 }] });
    const view = createHomeInterior(new Group(), decor, { makeLabel: labels().makeLabel });
    const fish = fishOf(view.root);
    expect(fish).toHaveLength(4);
    // The body and tail made by the model are merged into one mesh per fish.
    expect(fish.map((group) => group.children.length)).toEqual([1, 1, 1, 1]);
    const w = 1.5;
    // Repeats the model's figures for a tank 1.5 wide: a range of 0.27 and starts at −0.3 and 0.3.
    const range = 0.18 * w;
    for (const t of [0, 1.5, 4]) {
      view.update(t);
      fish.forEach((group, i) => {
        // i % 2 gives the fish's place within its own tank, as the four come in tank order.
        const phase = 3 * (i % 2);
        const startX = ((i % 2) - 0.5) * 0.4 * w;
        const startY = 1.3 + 0.13 * (i % 2);
        // At t 0 the first fish is at its start, −0.3. The second has phase 3, so it is at 0.3 +
        // sin(3) × 0.27, about 0.338.
        expect(group.position.x).toBeCloseTo(startX + Math.sin(0.7 * t + phase) * range);
        expect(group.position.y).toBeCloseTo(startY + 0.025 * Math.sin(1.3 * t + phase));
        // The cosine has the sign of the speed along x. The head points to +x at rest, so a fish
        // swimming towards −x must be turned by π.
        expect(group.rotation.y).toBe(Math.cos(0.7 * t + phase) > 0 ? 0 : Math.PI);
      });
    }
  });

  it('swim along the long side of a turned tank, which runs along z', () => {
    const view = createHomeInterior(new Group(), layoutOf([['aquarium', -3.5, 0.5, 1]]), { makeLabel: labels().makeLabel });
    const [first] = fishOf(view.root);
    const place = (t: number) => {
      view.update(t);
      // The position is read in room space, so the matrices are brought up to date after the fish
      // has moved.
      view.root.updateMatrixWorld(true);
      return first.getWorldPosition(new Vector3());
    };
    const a = place(0);
    // At this time 0.7 t is π / 2, so the sine has gone from 0 to 1 and the first fish has moved
    // its full range of 0.27, more than the 0.2 asked for.
    const b = place(Math.PI / 1.4);
    expect(Math.abs(b.z - a.z)).toBeGreaterThan(0.2);
    // The quarter turn leaves only a rounding error along x, hence the tiny bound instead of 0.
    expect(Math.abs(b.x - a.x)).toBeLessThan(1e-9);
  });
});

describe('baking and rebuilding', () => {
  it('bakes a furnished home into one mesh per material and shadow flags', () => {
    const view = createHomeInterior(new Group(), fullHome(), { makeLabel: labels().makeLabel });
    const [shell, furnishings] = view.root.children;
    for (const group of [shell, furnishings]) {
      const keys = group.children.map((mesh) => {
        const m = mesh as Mesh;
        // Meshes that share material and both shadow flags could have been merged, so a repeated
        // key means the baking left something apart.
        return [(m.material as Material).id, m.castShadow, m.receiveShadow].join();
      });
      expect(new Set(keys).size).toBe(keys.length);
      expect(group.children.every((child) => (child as Mesh).isMesh)).toBe(true);
    }
    // Nothing but the fish recomputes its matrix each frame.
    const moving: Object3D[] = [];
    // Collects objects that still rebuild their matrix automatically. The root is left out, and
    // the rest must be exactly the fish, in the same order.
    view.root.traverse((object) => {
      if (object !== view.root && object.matrixAutoUpdate) moving.push(object);
    });
    expect(moving).toEqual(fishOf(view.root));
  });

  it('frees what a room made on every rebuild, even of the same building, and keeps its materials', () => {
    const { makeLabel } = labels();
    const view = createPublicInterior(new Group(), { makeLabel });
    view.setRoom(building('cafe'));
    const geometries = new Set<BufferGeometry>();
    const plates = new Set<Material>();
    const materials = new Set<Material>();
    for (const mesh of meshesOf(view.root)) {
      geometries.add(mesh.geometry);
      const surface = mesh.material as MeshStandardMaterial;
      // Plates are told apart by their userData mark because they are freed with the room, while
      // the other materials are kept for the next one.
      (surface.userData.roomLabel ? plates : materials).add(surface);
    }
    const freed = new Set<unknown>();
    for (const item of [...geometries, ...plates, ...[...plates].map((plate) => (plate as MeshStandardMaterial).map!), ...materials]) {
      // Listens before the rebuild, since the dispose event is the only sign that something was
      // freed. The plates' textures are watched as well as their materials.
      item.addEventListener('dispose', () => freed.add(item));
    }
    // The same building again on purpose: skipping the rebuild because nothing changed would fail
    // here.
    view.setRoom(building('cafe'));
    expect([...geometries].every((g) => freed.has(g))).toBe(true);
    expect(plates.size).toBe(2);
    expect([...plates].every((p) => freed.has(p) && freed.has((p as MeshStandardMaterial).map))).toBe(true);
    expect([...materials].some((m) => freed.has(m))).toBe(false);
    // The second room must use the materials of the first, with none added and none lost.
    const again = new Set(meshesOf(view.root).map((mesh) => mesh.material as Material).filter((m) => !m.userData.roomLabel));
    expect(again).toEqual(materials);
    expect(lightsOf(view.root)).toHaveLength(1);
  });

  it('holds the same number of objects and materials after twenty entries as after one', () => {
    const view = createPublicInterior(new Group(), { makeLabel: labels().makeLabel });
    const tally = () => {
      const meshes = meshesOf(view.root);
      return { objects: meshes.length, children: view.root.children.length };
    };
    const rooms = enterableBuildings.filter((b) => b.kind !== 'home');
    view.setRoom(building('wetland-lab'));
    const once = tally();
    // Nineteen changes of room, starting again from the first when the list runs out, before the
    // return to the starting room. Anything left behind would raise the final tally.
    for (let i = 0; i < 19; i++) view.setRoom(rooms[i % rooms.length]);
    view.setRoom(building('wetland-lab'));
    expect(tally()).toEqual(once);
  });

  it('clears a room: geometries, plates and lights go, cached materials stay', () => {
    const view = createHomeInterior(new Group(), cosyHome(), { makeLabel: labels().makeLabel });
    const meshes = meshesOf(view.root);
    // Finds the kit's wood by its colour, as a sample of a material that must outlive the room.
    const wood = meshes.map((mesh) => mesh.material as MeshStandardMaterial).find((m) => m.color.getHex() === 0xa88b68)!;
    const woodFreed = vi.fn();
    wood.addEventListener('dispose', woodFreed);
    const geometryFreed = vi.fn();
    for (const mesh of meshes) mesh.geometry.addEventListener('dispose', geometryFreed);
    clearInterior(view.root);
    expect(view.root.children).toHaveLength(0);
    // Adding the same listener twice to one geometry has no effect, so the expected number is that
    // of distinct geometries, not of meshes. It also shows that none is disposed twice.
    expect(geometryFreed).toHaveBeenCalledTimes(new Set(meshes.map((m) => m.geometry)).size);
    expect(woodFreed).not.toHaveBeenCalled();
  });
});

describe('the home interior', () => {
  it('draws the same furniture the room plan blocks', () => {
    const decor = cosyHome();
    const view = createHomeInterior(new Group(), decor, unbaked());
    // Sorted as text because modelsOf puts the aquariums last, while the plan keeps its own order.
    const placed = (list: { x: number; z: number }[]) => list.map((item) => `${item.x},${item.z}`).sort();
    expect(placed(modelsOf(view.root).map((group) => group.position))).toEqual(placed(homePlan(decor).furniture));
  });

  it('starts hidden and keeps the theme colours of the record', () => {
    const parent = new Group();
    const view = createHomeInterior(parent, freshHomeDecor(), unbaked());
    expect(view.root.parent).toBe(parent);
    expect(view.root.visible).toBe(false);
    // A fresh record uses the first wall theme, so its colour is read from the theme list instead
    // of being written out here.
    expect(boxesOf(view.root, 9.5, 3.5, 0.16).map(colourOf)).toEqual([decorThemes.wall[0].color]);
  });
});
