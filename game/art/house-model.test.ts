/*
 * Pins down the village house builder from two sides. Most cases build the loose parts of a house
 * and search its direct children by name, colour, size or position, so renaming or resizing a part
 * in the builder can break them. The draw counts and the last case go through the full builder
 * instead, where the parts are already merged and only materials, shadow flags and placement can
 * be checked. A fresh toolkit is made per case, so counts start anew.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, type Material, type MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { villageBuildings } from '../world/buildings';
import type { HouseBuilding } from './contract';
import { buildHouseParts, roofModeOf } from './house-model';
import { callsOf, recordingCanvasFactory } from './paint-canvas';
import { sceneryModels } from './scenery-models';
import { createArtToolkit } from './toolkit';

/**
 * The plot is 6 wide and 5 deep, which puts the facade plane at z = 2.5; the bare 2.5 in the
 * expectations below is that half depth.
 */
const sample = (kind?: string, extra: Partial<HouseBuilding> = {}): HouseBuilding => ({
  id: `test-${kind ?? 'none'}`,
  name: '测试屋',
  kind,
  x: 3,
  z: -4,
  w: 6,
  d: 5,
  color: 0xf0e0c0,
  roof: 0x708090,
  ...extra,
});

/**
 * Stops before batching, since merged meshes would no longer carry the names and scales of single
 * parts.
 */
const partsOf = (kind?: string) => buildHouseParts(createArtToolkit(), sample(kind));
const named = (house: Group, name: string) => house.children.filter((c) => c.name === name) as Mesh[];
const colour = (m: Mesh) => (m.material as MeshStandardMaterial).color.getHex();

describe('house draws', () => {
  it('paints wall, wood and roof textures, 48,035 draws, and nothing else', () => {
    const kit = createArtToolkit();
    const { createHouse } = sceneryModels(kit);
    createHouse(new Group(), sample('civic'));
    // An exact count, because one extra or missing draw would shift whatever is drawn later from
    // the same toolkit.
    expect(kit.draws).toBe(48035);
  });

  it('consumes 432,315 draws for the nine village houses', () => {
    const kit = createArtToolkit();
    const { createHouse } = sceneryModels(kit);
    const parent = new Group();
    for (const building of villageBuildings) createHouse(parent, building);
    // Nine times 48,035 is 432,315, so the count per house does not depend on kind or size.
    expect(kit.draws).toBe(432315);
  });
});

describe('house shape by kind', () => {
  it.each([
    ['home', 'gable'],
    ['clinic', 'terrace'],
    ['civic', 'hip'],
    ['seed', 'glass'],
    ['workshop', 'barn'],
    ['cafe', 'hip'],
    ['tailor', 'mansard'],
    ['ranger', 'shed'],
    ['museum', 'skylight'],
    ['bakery', 'gable'],
  ])('%s has a %s roof', (kind, roof) => {
    expect(roofModeOf(kind)).toBe(roof);
    expect(partsOf(kind).userData.architecture).toEqual({ kind, roof });
  });

  it('builds a house without a kind as a home', () => {
    const house = partsOf(undefined);
    expect(house.userData.architecture).toEqual({ kind: 'home', roof: 'gable' });
    expect(named(house, 'shutter')).toHaveLength(4);
    expect(named(house, 'name-board')).toHaveLength(0);
  });

  // A null porch width means that no porch roof is built at all; bakery stands for a kind without
  // table entries.
  it.each([
    // kind, door width, dome, porch roof width, shutters, name board
    ['museum', 1.3, true, 2, 0, true],
    ['workshop', 1.45, false, 2, 0, true],
    ['clinic', 1.06, false, 2.45, 0, true],
    ['cafe', 1.06, false, null, 0, true],
    ['tailor', 1.06, false, null, 0, true],
    ['seed', 1.06, false, null, 0, true],
    ['home', 1.06, false, 2.1, 4, false],
    ['bakery', 1.06, false, 2, 0, true],
  ] as const)('%s: door %f m, dome %s, porch roof %s, %i shutters, name board %s', (kind, door, dome, porch, shutters, board) => {
    const house = partsOf(kind);
    const [leaf] = named(house, 'door-leaf');
    // Box parts carry their size in the mesh scale, while the soft box of the porch roof below
    // carries it in its geometry parameters.
    expect(leaf.scale.x).toBe(door);
    expect(named(house, 'dome')).toHaveLength(dome ? 1 : 0);
    const porchRoofs = named(house, 'porch-roof');
    if (porch === null) expect(porchRoofs).toHaveLength(0);
    else expect(porchRoofs[0].geometry).toMatchObject({ parameters: { width: porch } });
    expect(named(house, 'shutter')).toHaveLength(shutters);
    expect(named(house, 'name-board')).toHaveLength(board ? 1 : 0);
  });

  it('gives the clinic a flat roof: no gable filler, a parapet on the roof slab', () => {
    const house = partsOf('clinic');
    // The end-wall filler is the extruded part of a house, so its absence shows that the profile
    // roof path was not taken.
    const extruded = house.children.filter((c) => (c as Mesh).geometry?.type === 'ExtrudeGeometry');
    expect(extruded).toHaveLength(0);
    expect(partsOf('home').children.filter((c) => (c as Mesh).geometry?.type === 'ExtrudeGeometry')).toHaveLength(1);
  });

  it('gives a kind it does not know cross windows and no chimney', () => {
    const house = partsOf('bakery');
    // The box test leaves out the round gable pane, which shares the glass colour. The door pane
    // comes first, 1.06 - 0.25 = 0.81 wide, as the door is built before the windows.
    const glass = house.children.filter((c) => colour(c as Mesh) === 0xb5d4ce && (c as Mesh).geometry instanceof BoxGeometry) as Mesh[];
    // Two front panes and the side pane; the door pane too, since the door is not rustic.
    expect(glass.map((m) => [m.scale.x, m.scale.y])).toEqual([
      [0.81, 0.72],
      [0.8, 0.88],
      [0.8, 0.88],
      [0.04, 0.84],
    ]);
    // Finds the horizontal window bars, 0.8 + 0.03 = 0.83 wide; the tolerance absorbs rounding in
    // that sum.
    const crossBars = (h: Group) => h.children.filter((c) => (c as Mesh).scale.y === 0.045 && Math.abs((c as Mesh).scale.x - 0.83) < 1e-9);
    expect(crossBars(house)).toHaveLength(2);
    expect(crossBars(partsOf('clinic'))).toHaveLength(0);
    // This is the chimney stack colour of home and workshop.
    expect(house.children.filter((c) => colour(c as Mesh) === 0xc3b4a0)).toHaveLength(0);
  });

  it('paints the name board with the building name, and gives civic seven quoin courses a side', () => {
    const { createCanvas, canvases } = recordingCanvasFactory();
    const kit = createArtToolkit({ createCanvas });
    const house = buildHouseParts(kit, villageBuildings[2]);
    const plate = canvases.find((c) => c.width === 512);
    expect(callsOf(plate!, 'fillText')[0].args[0]).toBe('澈汀服务所');
    const [board] = named(house, 'name-board');
    // In front of the hip roof's eave trim, so the name shows.
    expect(board.position.toArray()).toEqual([0, 2.72, 2.5 + 0.42]);
    // The eave trim is found by its height, 2.8 - 0.04 = 2.76.
    const eaveTrim = house.children.find((c) => (c as Mesh).position.y === 2.76) as Mesh;
    // The bounding box is null until computed. It is in the trim's own space, which can be
    // compared with the board's z because the trim is centred on z = 0.
    eaveTrim.geometry.computeBoundingBox();
    expect(board.position.z).toBeGreaterThan(eaveTrim.geometry.boundingBox!.max.z);
    expect(named(partsOf('clinic'), 'name-board')[0].position.z).toBe(2.5 + 0.32);
    expect(board.geometry).toMatchObject({ parameters: { width: Math.min(7 - 0.9, 3.4), height: 0.38 } });
    // Courses start at 0.72 and rise by 0.3 while below 2.6, so the seventh and last is at 2.52;
    // two sides give 14.
    const quoins = house.children.filter((c) => (c as Mesh).scale.x === 0.4 && (c as Mesh).scale.y === 0.13);
    expect(quoins).toHaveLength(14);
  });

  it('marks the house glass and the lamp glass as windows', () => {
    const house = partsOf('home');
    // A set, because several panes share one material.
    const windows = new Set<Material>();
    house.traverse((o) => {
      const m = (o as Mesh).material as Material | undefined;
      if (m?.userData.window) windows.add(m);
    });
    expect([...windows].map((m) => (m as MeshStandardMaterial).color.getHex()).sort()).toEqual([0xb5d4ce, 0xf8e6b4].sort());
  });

  it('stands the porch steps on the ground in front of the facade', () => {
    const house = partsOf('home');
    // The limits on z and height single out the steps from other parts in the same trim colour.
    // Each centre is half the step's top, so 0.125 means a top at 0.25.
    const steps = house.children.filter((c) => (c as Mesh).position.z > 2.5 + 0.6 && (c as Mesh).position.y < 0.25 && colour(c as Mesh) === 0xf7ebd1) as Mesh[];
    expect(steps.map((m) => [m.position.y, m.position.z])).toEqual([
      [0.125, 2.5 + 1.15],
      [0.2, 2.5 + 0.85],
      [0.22, 2.5 + 0.65],
    ]);
  });
});

describe('house model', () => {
  it('is one batched group per building with its shadow laid after the batch', () => {
    const kit = createArtToolkit();
    const { createHouse } = sceneryModels(kit);
    const parent = new Group();
    const house = createHouse(parent, villageBuildings[0]);
    expect(house.parent).toBe(parent);
    expect(house.name).toBe('building:home');
    expect(house.position.toArray()).toEqual([-6.6, 0, -6.3]);
    expect(house.children.every((c) => (c as Mesh).isMesh)).toBe(true);
    // Meshes that agree in material and in both shadow flags should have been merged, so a
    // repeated key means the batch left parts loose.
    const keys = house.children.map((c) => {
      const m = c as Mesh;
      return `${(m.material as Material).uuid}|${m.castShadow}|${m.receiveShadow}`;
    });
    expect(new Set(keys).size).toBe(keys.length);
    const shadow = house.children[house.children.length - 1] as Mesh;
    expect(shadow.material).toBeInstanceOf(MeshBasicMaterial);
    expect(shadow.geometry).toMatchObject({ parameters: { width: 6.2, height: 5.2 } });
    expect((shadow.material as MeshBasicMaterial).opacity).toBe(0.35);
  });
});
