/*
 * Checks the held props by building them on a fresh rig with `createTool`, picking their parts out
 * by colour and measuring geometry, pose and the marks left in `userData`. The pouch tests then
 * move the stage, the wrist or nothing at all, call `updateToolDynamics`, and read the result both
 * from the pouch's smoothed state and from its vertex buffer. The last group counts dispose events
 * to tell what a tool owns from what the toolkit shares. Parts are often taken by position in a
 * list, so many expectations depend on the order in which the builders add them.
 */
import {
  Box3,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Euler,
  ExtrudeGeometry,
  Group,
  LineSegments,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  FrontSide,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  type Material,
  type Object3D,
} from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { actionTimings } from './action-timings';
import type { HandTool, NetPouch, PersonRig } from './contract';
import { actionTools, createTool, updateToolDynamics } from './hand-tools';
import { createPerson } from './person-rig';
import { createArtToolkit, isToolkitGeometry } from './toolkit';

/**
 * Replaced before each test, so a tool left in the hand by one test is never seen by the next. The
 * check that the hand is empty while a seed packet is held relies on this.
 */
let person: PersonRig;
beforeEach(() => {
  person = createPerson(createArtToolkit(), new Group());
});

/**
 * Traversal visits children in the order they were added, so the list follows build order and
 * callers can destructure it. Line segments and bare `Object3D` markers carry no `isMesh` flag, so
 * the net's threads and the can's nozzle are left out.
 */
function meshesOf(tool: Object3D): Mesh[] {
  const found: Mesh[] = [];
  tool.traverse((object) => {
    if ((object as Mesh).isMesh) found.push(object as Mesh);
  });
  return found;
}

/**
 * The cast is for typing only: the net's cloth has a `MeshBasicMaterial`, which has a `color` as
 * well.
 */
const colourOf = (mesh: Mesh) => (mesh.material as MeshStandardMaterial).color.getHex();
/**
 * Keeps build order among parts of one colour. That is how the can's body and spout, which share a
 * material, are told apart.
 */
const byColour = (tool: Object3D, colour: number) => meshesOf(tool).filter((mesh) => colourOf(mesh) === colour);
/**
 * three's built-in geometries record their constructor arguments here, before any mesh scale. A
 * plain `BufferGeometry` such as the net's cloth has no such record, so this suits built-in shapes
 * only.
 */
const params = (geometry: BufferGeometry) => (geometry as unknown as { parameters: Record<string, number> }).parameters;

/** Full extents of a mesh in its parent's frame, ignoring its own rotation. */
function extents(mesh: Mesh): number[] {
  // The box is null until it is computed, so this has to come before the non-null assertion below.
  // Multiplying by the mesh scale gives the same answer whether a size is held in the geometry or
  // in the scale. A width of 0.18 stored in single precision reads as about 0.180000007, and six
  // decimals bring it back to exactly 0.18 for `toBe`.
  mesh.geometry.computeBoundingBox();
  // Rounded from the geometry's single-precision positions.
  return mesh.geometry.boundingBox!.getSize(new Vector3()).multiply(mesh.scale).toArray().map((size) => Number(size.toFixed(6)));
}

function expectVector(actual: Vector3, expected: readonly number[], digits = 10): void {
  // `toBeCloseTo` accepts a difference below half a unit in the last digit. Ten digits suit values
  // kept in double precision; points read back from the pouch's `Float32Array` need the looser 6
  // that callers pass.
  expected.forEach((value, axis) => expect(actual.getComponent(axis), `axis ${axis}`).toBeCloseTo(value, digits));
}

/** A rod's end points and radius, from its cylinder and turn. */
function rodOf(mesh: Mesh) {
  // A cylinder runs along its local y, centred on the mesh position, so turning half its height
  // gives the offset to either end. For the can's spout the centre is (0.3, 0.24, 0.05) and the
  // half vector (0.18, 0.07, 0), giving ends at (0.12, 0.17, 0.05) and (0.48, 0.31, 0.05). Mesh
  // scale is not read, so the length must be in the geometry.
  const { radiusTop, height } = params(mesh.geometry);
  const half = new Vector3(0, height / 2, 0).applyQuaternion(mesh.quaternion);
  return { radius: radiusTop, from: mesh.position.clone().sub(half), to: mesh.position.clone().add(half) };
}

/**
 * Repeated here as literals because the colour table is not exported. If a colour changes there
 * but not here, `byColour` finds nothing and the destructured parts are undefined.
 */
const wood = 0xb09865;
const metal = 0xa8c4c3;

describe('which tool each action holds', () => {
  it('pairs the twelve holding actions with their tools and leaves the others empty-handed', () => {
    expect(actionTools).toEqual({
      axe: 'axe',
      mine: 'pickaxe',
      dig: 'shovel',
      till: 'hoe',
      net: 'net',
      craft: 'hammer',
      cook: 'spoon',
      sow: 'seed-packet',
      water: 'water',
      'feed-animal': 'animal-food',
      eat: 'food',
      drink: 'cup',
    });
    // Every key must be an own entry of the timing table, so an action cannot be given a tool
    // without also having a timing.
    for (const action of Object.keys(actionTools)) expect(Object.hasOwn(actionTimings, action)).toBe(true);
  });
});

describe('small items', () => {
  it('holds the seed packet in the other hand, with its label band and printed sprout', () => {
    const tool = createTool(person, 'seed-packet');
    expect(tool.parent).toBe(person.wrists[0]);
    expect(person.hand.children).toHaveLength(0);
    const [packet] = byColour(tool, 0xe9dab4);
    extents(packet).forEach((size, axis) => expect(size).toBe([0.18, 0.23, 0.065][axis]));
    const print = byColour(tool, 0x7b9c6b);
    // Three marks: the band, the stem and the leaf, all in one print material.
    expect(print).toHaveLength(3);
    // The packet is centred at z 0.02 and is 0.065 deep, so its front is at 0.0525. Marks centred
    // there are half sunk in the packet and half proud of it, which keeps them visible.
    const front = packet.position.z + 0.065 / 2;
    for (const mark of print) expect(mark.position.z).toBeCloseTo(front, 10);
    // The band runs across the packet's full width near its top.
    const band = print.find((mark) => Math.abs(mark.scale.x - 0.18) < 1e-12)!;
    // The band sits at −0.1 + 0.08 = −0.02, above the limit of −0.1 + 0.0575 = −0.0425.
    expect(band.position.y).toBeGreaterThan(packet.position.y + 0.23 / 4);
  });

  it('shows an apple with its leaf, each piece its own 10 × 8 sphere and material', () => {
    const tool = createTool(person, 'animal-food', 'apple');
    const [apple] = byColour(tool, 0xcb795c);
    expect(apple.scale.toArray()).toEqual([0.1, 0.11, 0.1]);
    expect(apple.position.y).toBe(0.13);
    expect(byColour(tool, 0x88a467)).toHaveLength(1);
    const pieces = meshesOf(tool);
    expect(pieces).toHaveLength(2);
    for (const piece of pieces) {
      expect(piece.geometry).toBeInstanceOf(SphereGeometry);
      expect([params(piece.geometry).widthSegments, params(piece.geometry).heightSegments]).toEqual([10, 8]);
    }
    // Animal food does not use the toolkit's shared sphere. Each piece makes its own geometry and
    // material, so disposal has to free two of each here.
    expect(new Set(pieces.map((piece) => piece.geometry)).size).toBe(2);
    expect(new Set(pieces.map((piece) => piece.material)).size).toBe(2);
  });

  it('stacks four berries in a spiral, 2.4 rad round and 0.018 higher each', () => {
    const berries = byColour(createTool(person, 'animal-food', 'berry'), 0x9581ad);
    expect(berries).toHaveLength(4);
    for (let i = 0; i < 4; i++) {
      expect(berries[i].scale.toArray()).toEqual([0.045, 0.045, 0.045]);
      if (i === 0) continue;
      const previous = berries[i - 1].position;
      expect(berries[i].position.y - previous.y).toBeCloseTo(0.018, 12);
      const turn = Math.atan2(berries[i].position.z, berries[i].position.x) - Math.atan2(previous.z, previous.x);
      // `atan2` wraps at ±π, so the raw difference may be a full turn out. From berry 1 at 2.4 to
      // berry 2 at 4.8, which reads as −1.483, it comes to −3.883. The cosine ignores the missing
      // 2π.
      expect(Math.cos(turn)).toBeCloseTo(Math.cos(2.4), 12);
    }
  });

  it.each(['bamboo-shoot', 'mushroom', undefined])('fans three leaves for any other food (%s)', (food) => {
    const tool = createTool(person, 'animal-food', food);
    const leaves = byColour(tool, 0x96b77b);
    expect(leaves).toHaveLength(3);
    // Matching the total to the leaf count shows that no apple or berry part was added as well.
    expect(meshesOf(tool)).toHaveLength(3);
    // Each leaf's centre lies 0.09, its own half length, from (0, 0.01, 0.03) along its tilted
    // axis. The three therefore meet at one foot and spread at the top; changing the angle without
    // the position would break the fan.
    expect(leaves.map((leaf) => leaf.rotation.z)).toEqual([-0.5, 0, 0.5]);
    for (const leaf of leaves) expect(leaf.scale.toArray()).toEqual([0.045, 0.09, 0.015]);
  });

  it('makes the snack, the cup and the spoon to size', () => {
    const snack = createTool(person, 'food');
    const [bun] = byColour(snack, 0xe2c28c);
    extents(bun).forEach((size, axis) => expect(size).toBe([0.22, 0.16, 0.18][axis]));
    expect(bun.position.y).toBe(0.1);
    const [garnish] = byColour(snack, 0x9dbc7a);
    // The garnish centre is at 0.185 and the bun's top at 0.18, so its upper part shows above the
    // bun.
    expect(garnish.position.y).toBeGreaterThanOrEqual(0.1 + 0.16 / 2);

    const [cup] = meshesOf(createTool(person, 'cup'));
    expect(colourOf(cup)).toBe(0x91bbbd);
    expect(cup.position.toArray()).toEqual([0, 0.13, 0]);
    expect(params(cup.geometry)).toMatchObject({ radiusTop: 0.09, radiusBottom: 0.09, height: 0.24 });

    const spoon = createTool(person, 'spoon');
    expect(spoon.rotation.x).toBe(0.5);
    // The handle is built before the bowl, and both use the tool's single wood material.
    const [handle, bowl] = byColour(spoon, wood);
    const rod = rodOf(handle);
    expect(rod.radius).toBe(0.018);
    expect(rod.from.distanceTo(rod.to)).toBeCloseTo(0.45, 12);
    expect(bowl.scale.toArray()).toEqual([0.065, 0.09, 0.025]);
    // The bowl's centre is at 0.52 with a half height of 0.09, so it starts at 0.43 and overlaps
    // the last 0.02 of the handle, leaving no gap.
    expect(bowl.position.y).toBeGreaterThan(rod.to.y);
  });

  it('builds the watering can with its nozzle at the rose, gripped at the handle’s top', () => {
    const tool = createTool(person, 'water');
    const [body, spout] = byColour(tool, 0x90b6ad);
    extents(body).forEach((size, axis) => expect(size).toBe([0.34, 0.3, 0.32][axis]));
    expect(body.position.toArray()).toEqual([0, 0.15, 0.05]);
    const pipe = rodOf(spout);
    expect(pipe.radius).toBe(0.045);
    expectVector(pipe.from, [0.12, 0.17, 0.05]);
    expectVector(pipe.to, [0.48, 0.31, 0.05]);
    const [ring, rose] = byColour(tool, metal);
    expect(ring.geometry).toBeInstanceOf(TorusGeometry);
    expect(params(ring.geometry)).toMatchObject({ radius: 0.2, tube: 0.024 });
    expect(ring.position.y).toBe(0.36);
    expect(rose.scale.toArray()).toEqual([0.08, 0.06, 0.08]);
    expect(rose.position.toArray()).toEqual([0.5, 0.32, 0.05]);
    expect((rose.material as MeshStandardMaterial).metalness).toBe(0.35);

    const nozzle = tool.userData.waterNozzle!;
    expect(nozzle.parent).toBe(tool);
    expect(nozzle.position.toArray()).toEqual([0.5, 0.32, 0.05]);
    // The nozzle is a bare marker at the rose's centre: it gives a position that moves with the
    // can but draws nothing.
    expect((nozzle as Mesh).isMesh).toBeFalsy();

    expect(tool.rotation.toArray().slice(0, 3)).toEqual([0, -Math.PI / 2, -0.25]);
    // The handle's top sits in the hand; the spout points forward, tipped down.
    tool.updateMatrix();
    // `tool.matrix` maps the can's own frame into the hand's frame, whose origin is the grip. The
    // builder set the position to minus the turned grip point, which is why (0, 0.56, 0.05) lands
    // on zero.
    const inHand = (x: number, y: number, z: number) => new Vector3(x, y, z).applyMatrix4(tool.matrix);
    expectVector(inHand(0, 0.56, 0.05), [0, 0, 0], 12);
    // Subtracting two mapped points cancels the translation and leaves the turn alone. The z turn
    // comes first and takes +x to (cos 0.25, −sin 0.25, 0); the quarter turn about y then swings
    // the x part onto +z.
    const spoutDirection = inHand(1, 0, 0).sub(inHand(0, 0, 0));
    expectVector(spoutDirection, [0, -Math.sin(0.25), Math.cos(0.25)], 12);
  });
});

describe('long tools', () => {
  const tilts = { net: -0.75, pickaxe: -0.58, hoe: -0.4, shovel: -0.4, hammer: -0.4, axe: -0.4 } as const;
  const kinds = Object.keys(tilts) as (keyof typeof tilts)[];

  it.each(kinds)('tilts the %s outward, then forward by 0.4, on a wooden shaft up to 0.78', (kind) => {
    const tool = createTool(person, kind);
    expect(tool.parent).toBe(person.hand);
    // With order XYZ the z turn acts on the tool first and the x turn last, so the forward tilt is
    // the same for all kinds however far they lean outward.
    expect(tool.rotation.toArray().slice(0, 4)).toEqual([0.4, 0, tilts[kind], 'XYZ']);
    // The shaft is added before any head, so it is the first wooden part even on the net, whose
    // hoop is wood too.
    const shaft = rodOf(byColour(tool, wood)[0]);
    expect(shaft.radius).toBe(0.032);
    // The hammer and the net start at the grip itself; the other four reach 0.12 below it.
    expectVector(shaft.from, [0, kind === 'hammer' || kind === 'net' ? 0 : -0.12, 0]);
    expectVector(shaft.to, [0, 0.78, 0]);
    const shaftMaterial = byColour(tool, wood)[0].material as MeshStandardMaterial;
    expect(shaftMaterial.roughness).toBe(0.88);
  });

  it('heads the hoe, pickaxe, shovel, hammer and axe in metal, marking the strike points', () => {
    const head = (tool: HandTool) => byColour(tool, metal);
    const metalOf = (tool: HandTool) => head(tool)[0].material as MeshStandardMaterial;

    const hoe = createTool(person, 'hoe');
    expect(head(hoe)[0].scale.toArray()).toEqual([0.36, 0.07, 0.22]);
    expect(head(hoe)[0].position.toArray()).toEqual([0.15, 0.72, 0]);
    // The blade is centred at (0.15, 0.72, 0), 0.07 high and 0.22 deep. The point is the middle of
    // its lower front edge: 0.72 − 0.035 = 0.685 and 0.22 / 2 = 0.11.
    expect(hoe.userData.strikePoint!.toArray()).toEqual([0.15, 0.685, 0.11]);
    expect([metalOf(hoe).metalness, metalOf(hoe).roughness]).toEqual([0.35, 0.38]);

    const pickaxe = createTool(person, 'pickaxe');
    // The two arms are built left to right and share the end at (0.1, 0.8, 0), so the head has no
    // gap at its peak. The strike point is the far end of the second arm.
    const [up, down] = head(pickaxe).map(rodOf);
    expect([up.radius, down.radius]).toEqual([0.04, 0.04]);
    expectVector(up.from, [-0.18, 0.68, 0]);
    expectVector(up.to, [0.1, 0.8, 0]);
    expectVector(down.from, [0.1, 0.8, 0]);
    expectVector(down.to, [0.4, 0.68, 0]);
    expect(pickaxe.userData.strikePoint!.toArray()).toEqual([0.4, 0.68, 0]);

    const shovel = createTool(person, 'shovel');
    extents(head(shovel)[0]).forEach((size, axis) => expect(size).toBe([0.27, 0.32, 0.065][axis]));
    expect(head(shovel)[0].position.toArray()).toEqual([0, 0.8, 0]);
    // The tip of the spade: its centre at 0.8 plus half its height of 0.32.
    expect(shovel.userData.strikePoint!.toArray()).toEqual([0, 0.96, 0]);

    const hammer = createTool(person, 'hammer');
    expect(head(hammer)[0].geometry).toBeInstanceOf(BoxGeometry);
    expect(params(head(hammer)[0].geometry)).toMatchObject({ width: 0.38, height: 0.15, depth: 0.18 });
    // The hammer head has its own box with the real sizes, not the scaled unit box, so disposal
    // must free it with the tool.
    expect(head(hammer)[0].geometry).not.toBe(person.kit.boxGeometry);
    expect(head(hammer)[0].position.toArray()).toEqual([0, 0.73, 0]);
    // `createTool` sets the property only when the builder returns a point, so readers have to
    // allow for its absence.
    expect(hammer.userData.strikePoint).toBeUndefined();

    const axe = createTool(person, 'axe');
    const blade = head(axe)[0];
    expect(blade.geometry).toBeInstanceOf(ExtrudeGeometry);
    // `shapes` holds whatever the constructor was given, one shape or an array. Only the first
    // four outline points are compared because closing the path adds the start point again as a
    // fifth.
    const { options, shapes } = (blade.geometry as ExtrudeGeometry).parameters;
    expect(options).toMatchObject({ depth: 0.055, bevelEnabled: true, bevelThickness: 0.025, bevelSize: 0.025, bevelSegments: 2 });
    const outline = (Array.isArray(shapes) ? shapes[0] : shapes).getPoints().map((p) => [p.x, p.y]);
    expect(outline.slice(0, 4)).toEqual([
      [0, 0],
      [0.32, 0.07],
      [0.4, -0.25],
      [0, -0.17],
    ]);
    expect(blade.position.toArray()).toEqual([0, 0.77, 0]);
    expect(axe.userData.strikePoint!.toArray()).toEqual([0.39, 0.56, 0.0275]);
    // The strike point lies on the cutting edge from (0.32, 0.07) to (0.4, -0.25), mid-depth.
    const edgeX = 0.32 + (0.08 * (0.07 - (0.56 - 0.77))) / 0.32;
    // The point lies 0.28 / 0.32 = 0.875 of the way down the edge, and 0.32 + 0.08 × 0.875 = 0.39.
    // Moving a corner of the outline means moving the strike point too.
    expect(edgeX).toBeCloseTo(0.39, 12);
  });

  it('makes the net’s hoop, cloth and threads over one shared buffer of 9 rings × 20', () => {
    const tool = createTool(person, 'net');
    // The shaft is wood as well, so the hoop is picked out by its geometry class.
    const [hoop] = byColour(tool, wood).filter((mesh) => mesh.geometry instanceof TorusGeometry);
    expect(params(hoop.geometry)).toMatchObject({ radius: 0.3, tube: 0.022, radialSegments: 8, tubularSegments: 32 });
    expect(hoop.position.toArray()).toEqual([0, 0.99, 0]);
    expect(hoop.castShadow).toBe(false);

    const cloth = tool.children.find((child) => child.name === 'net-cloth') as Mesh;
    const threads = tool.children.find((child) => child instanceof LineSegments) as LineSegments;
    const pouch = tool.userData.netPouch!;
    // Nine rings of 20 make 180 vertices. `ready` is already true because `createTool` ends with
    // an update of 0 seconds, which puts the pouch at rest before anything draws it.
    expect([pouch.rows, pouch.segments, pouch.position.length, pouch.ready]).toEqual([8, 20, 180 * 3, true]);
    // Both geometries hold the same attribute, so one rewrite and one upload move the cloth and
    // its threads together. Separate copies could drift apart.
    expect(cloth.geometry.getAttribute('position')).toBe(threads.geometry.getAttribute('position'));
    expect(cloth.geometry.getAttribute('position').array).toBe(pouch.position);

    // Each triangle twice, the second time facing the other way: the cloth shows from both sides.
    const both = Array.from(cloth.geometry.getIndex()!.array);
    // 8 × 20 cells of two triangles give 960 indices, doubled to 1920 for the reverse faces.
    expect(both).toHaveLength(2 * 8 * 20 * 6);
    const triangles = both.slice(0, both.length / 2);
    expect(both.slice(both.length / 2, both.length / 2 + 6)).toEqual([0, 1, 20, 1, 21, 20]);
    // The last cell of ring 0 wraps round to its first vertex.
    expect(triangles.slice(0, 6)).toEqual([0, 20, 1, 1, 20, 21]);
    // Cell 19 has a = 19 and b = (19 + 1) % 20 = 0, with 39 and 20 below them. Without the modulo,
    // b would be 20, a vertex of the next ring, and the tube would not close.
    expect(triangles.slice(19 * 6, 20 * 6)).toEqual([19, 39, 0, 0, 39, 20]);
    const lines = Array.from(threads.geometry.getIndex()!.array);
    // Each cell adds two segments, one along its ring and one down to the next. Ring 8 gets none
    // along itself, and needs none because its 20 vertices meet in one point.
    expect(lines).toHaveLength(8 * 20 * 4);
    expect(lines.slice(0, 4)).toEqual([0, 1, 0, 20]);

    const clothMaterial = cloth.material as MeshBasicMaterial;
    expect(clothMaterial).toBeInstanceOf(MeshBasicMaterial);
    // The reverse faces are already in the index, so front-side drawing shows the cloth once from
    // either side. With depth writing off, this almost clear layer does not hide what is drawn
    // behind it later.
    expect([clothMaterial.color.getHex(), clothMaterial.transparent, clothMaterial.opacity, clothMaterial.side, clothMaterial.depthWrite]).toEqual([
      0xf4f1d9,
      true,
      0.09,
      FrontSide,
      false,
    ]);
    const threadMaterial = threads.material as MeshBasicMaterial;
    expect([threadMaterial.color.getHex(), threadMaterial.opacity, threadMaterial.depthWrite]).toEqual([0xf0efd9, 0.68, false]);
    for (const part of [cloth, threads]) expect([part.frustumCulled, part.castShadow]).toEqual([false, false]);
    expect(tool.userData.strikePoint).toBeUndefined();
  });

  // The lookup is exact and case-sensitive, so anything outside the known kinds falls through to
  // the net and still gets a working pouch.
  it.each(['rake', '', 'NET'])('builds a net for a type it does not know (%j)', (type) => {
    const tool = createTool(person, type);
    expect(tool.parent).toBe(person.hand);
    expect(tool.userData.netPouch).toBeDefined();
    expect(tool.rotation.z).toBe(-0.75);
  });

  it('shares no material between two tools, only the toolkit’s unit and rounded-box geometry', () => {
    const first = meshesOf(createTool(person, 'shovel'));
    const second = meshesOf(createTool(person, 'shovel'));
    const firstMaterials = new Set(first.map((mesh) => mesh.material));
    for (const mesh of second) expect(firstMaterials.has(mesh.material)).toBe(false);
    const spade = (meshes: Mesh[]) => meshes.find((mesh) => colourOf(mesh) === metal)!.geometry;
    // Equal-sized rounded boxes come from the toolkit's cache, so both spades use one geometry. A
    // change made to it in place would show on both shovels.
    expect(spade(first)).toBe(spade(second));
  });
});

describe('the net pouch', () => {
  /** World position of pouch vertex c of ring r. */
  function vertex(tool: HandTool, ring: number, c: number): Vector3 {
    // Vertices run ring by ring, 20 to a ring and three floats each, as in the update's own index.
    // Ring 8, vertex 0 starts at 3 × 160 = 480.
    const at = 3 * (20 * ring + c);
    const p = tool.userData.netPouch!.position;
    return tool.localToWorld(new Vector3(p[at], p[at + 1], p[at + 2]));
  }
  // Worked out anew on each call, so the expectation follows the stage and the wrist as they move.
  const hoopCentre = (tool: HandTool) => tool.localToWorld(new Vector3(0, 0.99, 0));

  it.each([
    ['upright', new Euler(0, 0, 0), 1],
    ['turned and tipped', new Euler(0.7, -2.1, 0.4), 1],
    ['scaled by 1.5 and upside down', new Euler(Math.PI, 0.3, 0), 1.5],
  ])('hangs straight down 0.38 × scale below the hoop when held still (%s)', (_name, turn, scale) => {
    // The stage is posed before the tool is built. The first update takes the hoop where it finds
    // it, with zero velocity, and copies the target sag without easing, so the pouch hangs fully
    // at once.
    const stage = new Group();
    stage.rotation.copy(turn);
    stage.scale.setScalar(scale);
    stage.position.set(3, 1, -2);
    const rig = createPerson(createArtToolkit(), stage);
    const tool = createTool(rig, 'net');
    // At ring 8 the radius factor is cos(π/2), practically zero, and the drop factor is 1. All its
    // vertices therefore sit at the hoop centre plus the sag, and any index gives the bottom.
    const bottom = vertex(tool, 8, 0);
    // The sag is held in world space and taken back through the inverse tool matrix, so turns
    // cancel out and only the scale remains: at 1.5 the hang is 0.57.
    expectVector(bottom.sub(hoopCentre(tool)), [0, -0.38 * scale, 0], 6);
    // Held still for a while, it stays there.
    for (let k = 0; k < 5; k++) updateToolDynamics(tool, 0.02);
    expectVector(vertex(tool, 8, 7).sub(hoopCentre(tool)), [0, -0.38 * scale, 0], 6);
  });

  it('keeps ring 0 on the hoop and bulges the middle rings 0.1 behind it', () => {
    const tool = createTool(person, 'net');
    const { position, sag } = tool.userData.netPouch!;
    for (let c = 0; c < 20; c++) {
      const a = (2 * Math.PI * c) / 20;
      expect(position[3 * c]).toBeCloseTo(0.3 * Math.cos(a), 6);
      expect(position[3 * c + 1]).toBeCloseTo(0.99 + 0.3 * Math.sin(a), 6);
      // `toBe` tells 0 from −0. The bulge term is −0 on this ring, and adding `sag.z` × 0 gives
      // plain 0 as long as `sag.z` is not negative.
      expect(position[3 * c + 2]).toBe(0);
    }
    // Ring 4 of 8 is halfway, u = 0.5: the drop factor is sin(π/4) ≈ 0.707 and the bulge is at its
    // full 0.1.
    const middle = 3 * (20 * 4);
    expect(position[middle + 2]).toBeCloseTo(sag.z * Math.sin(Math.PI / 4) - 0.1, 6);
  });

  /** A net in a stage group that the test moves, already at rest. */
  function netOnStage() {
    const stage = new Group();
    const rig = createPerson(createArtToolkit(), stage);
    const tool = createTool(rig, 'net');
    return { stage, tool, pouch: tool.userData.netPouch! as NetPouch };
  }

  it('trails a step behind the motion by the documented amounts', () => {
    const { stage, tool, pouch } = netOnStage();
    stage.position.x += 0.1;
    updateToolDynamics(tool, 0.05);
    // Raw velocity 2 m/s, eased by 1 − e^(−0.6); the sag eased by 1 − e^(−0.55) toward −0.025 × it.
    expect(pouch.velocity.x).toBeCloseTo(0.902376727811947, 9);
    // The velocity is 2 × 0.45119 = 0.90238, so the target is −0.02256, and one step covers
    // 0.42305 of the way: −0.00954. The velocity is eased before the sag reads it, so swapping the
    // two would change this number.
    expect(pouch.worldSag.x).toBeCloseTo(-0.009543766145227004, 9);
    expect(pouch.worldSag.y).toBeCloseTo(-0.38, 9);
    expectVector(vertex(tool, 8, 0).sub(hoopCentre(tool)), [-0.009543766145227004, -0.38, 0], 6);
  });

  it('limits a 10 m/s swing to 4 m/s, so the pouch trails at most 0.1 behind and keeps hanging', () => {
    const { stage, tool, pouch } = netOnStage();
    for (let k = 0; k < 20; k++) {
      // 0.4 and 0.3 per 0.05 s are 8 and 6 m/s, together 10. The clamp shortens the vector but
      // keeps its direction, (0.8, 0.6).
      stage.position.x += 0.4;
      stage.position.z += 0.3;
      updateToolDynamics(tool, 0.05);
      // Easing blends the old velocity with a raw one of at most 4, so the result cannot exceed 4.
      // The trail is bounded likewise: 0.025 × 4 = 0.1, which is also the cap at scale 1.
      expect(pouch.velocity.length()).toBeLessThanOrEqual(4 + 1e-12);
      expect(Math.hypot(pouch.worldSag.x, pouch.worldSag.z)).toBeLessThanOrEqual(0.1 + 1e-12);
      expect(pouch.worldSag.y).toBeCloseTo(-0.38, 12);
    }
    // After 20 steps: the velocity has eased to 4 along (0.8, 0.6), the trail to 0.1 against it.
    expect(pouch.velocity.length()).toBeCloseTo(3.9999754231505866, 9);
    expect(pouch.worldSag.x).toBeCloseTo(-0.8 * 0.09998961859142436, 9);
    expect(pouch.worldSag.z).toBeCloseTo(-0.6 * 0.09998961859142436, 9);
  });

  it('keeps the hang between 0.32 and 0.48 of the world scale when the scale jumps', () => {
    const { stage, tool, pouch } = netOnStage();
    stage.scale.setScalar(2);
    updateToolDynamics(tool, 0.01);
    // Eased only a little toward −0.76, the hang is clamped to −0.64 at once.
    expect(pouch.worldSag.y).toBeCloseTo(-0.64, 12);
    stage.scale.setScalar(0.5);
    updateToolDynamics(tool, 0.01);
    // The target is now −0.19, but easing from −0.64 only reaches about −0.593. The clamp to −0.48
    // × 0.5 = −0.24 takes over.
    expect(pouch.worldSag.y).toBeCloseTo(-0.24, 12);
  });

  it('counts a step over 0.05 s as 0.05 s', () => {
    const long = netOnStage();
    const capped = netOnStage();
    long.stage.position.x = capped.stage.position.x = 0.1;
    // The capped time also divides the distance, so 0.1 counts as 2 m/s and not 0.25 m/s. Both
    // nets run the same arithmetic, which allows exact comparison below.
    updateToolDynamics(long.tool, 0.4);
    updateToolDynamics(capped.tool, 0.05);
    expect(long.pouch.velocity.toArray()).toEqual(capped.pouch.velocity.toArray());
    expect(long.pouch.worldSag.toArray()).toEqual(capped.pouch.worldSag.toArray());
  });

  it('keeps the smoothed state on a step of 0 but rewrites the buffer for the hoop where it is now', () => {
    const { stage, tool, pouch } = netOnStage();
    stage.position.x += 0.1;
    updateToolDynamics(tool, 0.05);
    // Cloned because the update changes these vectors in place; keeping the references would
    // compare them with themselves.
    const velocity = pouch.velocity.clone();
    const worldSag = pouch.worldSag.clone();
    const attribute = (tool.children.find((child) => child.name === 'net-cloth') as Mesh).geometry.getAttribute('position') as BufferAttribute;
    const version = attribute.version;
    // The wrist turns and the figure jumps: no time passes.
    tool.parent!.rotation.set(0.9, 0, -0.6);
    stage.position.set(5, 0, 5);
    updateToolDynamics(tool, 0);
    expect(pouch.velocity.toArray()).toEqual(velocity.toArray());
    expect(pouch.worldSag.toArray()).toEqual(worldSag.toArray());
    // Setting `needsUpdate` raises the attribute's version, which is how the renderer learns to
    // upload the buffer again.
    expect(attribute.version).toBeGreaterThan(version);
    // The hang stays in world space although the hand turned.
    expectVector(vertex(tool, 8, 0).sub(hoopCentre(tool)), worldSag.toArray(), 6);
    // The stored hoop position moves on even when no time passes. Otherwise the next timed step
    // would read the jump as speed and fling the pouch.
    expectVector(pouch.previous, hoopCentre(tool).toArray(), 12);
  });

  it.each(['hoe', 'water'] as const)('does nothing for a %s', (kind) => {
    const tool = createTool(person, kind);
    const data = { ...tool.userData };
    const matrix = tool.matrix.clone();
    updateToolDynamics(tool, 0.05);
    expect(tool.userData).toEqual(data);
    // Without a pouch the update returns before it touches any matrix.
    expect(tool.matrix.equals(matrix)).toBe(true);
  });

  it('does nothing without a tool', () => {
    expect(() => updateToolDynamics(null, 0.05)).not.toThrow();
    // Leaving out the time is allowed as well: it defaults to 0.
    expect(() => updateToolDynamics(undefined)).not.toThrow();
  });
});

describe('disposal', () => {
  const kinds = ['seed-packet', 'animal-food', 'water', 'food', 'cup', 'spoon', 'hoe', 'pickaxe', 'shovel', 'hammer', 'axe', 'net'] as const;

  // Returns a reader, not a number, because the count is still zero when watching starts and is
  // read after disposal.
  function watch(target: { addEventListener(type: 'dispose', listener: () => void): void }) {
    let freed = 0;
    target.addEventListener('dispose', () => freed++);
    return () => freed;
  }

  it.each(kinds)('frees what the %s made and nothing shared', (kind) => {
    const kit = person.kit;
    const tool = createTool(person, kind, 'apple');
    // Kept beforehand, because disposal clears the tool's `parent`.
    const parent = tool.parent!;
    // Sets, so something used by several parts gets one listener and a count of 1 means it was
    // freed exactly once.
    const geometries = new Set<BufferGeometry>();
    const materials = new Set<Material>();
    // Tests for a geometry or material instead of `isMesh`, so the net's line segments are
    // included.
    tool.traverse((object) => {
      const part = object as Mesh;
      if (part.geometry) geometries.add(part.geometry);
      if (part.material) materials.add(part.material as Material);
    });
    const shared = isToolkitGeometry;
    const geometryWatch = [...geometries].map((geometry) => ({ geometry, freed: watch(geometry) }));
    const materialWatch = [...materials].map(watch);
    // The figure's own materials outlive the tool and must come through its disposal untouched.
    const rigMaterials = [person.skinMaterial, person.shirtMaterial].map(watch);

    kit.disposeTool(tool);

    expect(tool.parent).toBeNull();
    expect(parent.children).not.toContain(tool);
    for (const freed of materialWatch) expect(freed()).toBe(1);
    // Shared geometry must stay at 0, since other tools may be using it at that moment; anything
    // the tool made must reach exactly 1, so nothing leaks and nothing is freed twice.
    for (const { geometry, freed } of geometryWatch) expect(freed(), geometry.type).toBe(shared(geometry) ? 0 : 1);
    for (const freed of rigMaterials) expect(freed()).toBe(0);
    // The net's cloth and threads share a buffer but each geometry is freed once.
    if (kind === 'net') expect(geometryWatch.filter(({ geometry }) => !shared(geometry))).toHaveLength(4);
  });

  it('leaves the shared geometry usable by the next tool', () => {
    const first = createTool(person, 'hoe');
    const blade = byColour(first, metal)[0].geometry;
    person.kit.disposeTool(first);
    const second = createTool(person, 'hoe');
    // The hoe's blade is the toolkit's unit box stretched by scale, so a second hoe gets the very
    // same object back after the first is gone.
    expect(byColour(second, metal)[0].geometry).toBe(blade);
    expect(blade.getAttribute('position').count).toBeGreaterThan(0);
    const bounds = new Box3().setFromObject(second);
    expect(bounds.isEmpty()).toBe(false);
  });
});
