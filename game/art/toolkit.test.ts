/*
 * Checks the art toolkit from the outside: its random streams, its primitive builders, the contact
 * shadows and the disposal of props. Each test makes its own kit, so draw counts and shared
 * geometries start fresh. Random values and rod rotations are compared exactly, because a change
 * in the last bit counts as a change; measured sizes get a small tolerance. Object identity
 * (`toBe` on a geometry or texture) is how the tests tell what a kit shares from what belongs to
 * one mesh.
 */
import { Box3, BufferAttribute, Group, Mesh, MeshBasicMaterial, MeshStandardMaterial, SRGBColorSpace, Vector3, type BufferGeometry } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { callsOf, recordingCanvasFactory } from './paint-canvas';
import { createParkMiller } from './park-miller';
import { createArtToolkit, createArtToolkits, palette, perToolkit } from './toolkit';

/**
 * Hands back the list of canvases along with the kit, so a test can count what the kit painted and
 * read the drawing calls through `callsOf`.
 */
function recordingKit() {
  const { createCanvas, canvases } = recordingCanvasFactory();
  return { kit: createArtToolkit({ createCanvas }), canvases };
}

/**
 * three.js primitives keep their constructor arguments in `parameters`, which the base
 * `BufferGeometry` type does not declare, hence the cast.
 */
function params(geometry: BufferGeometry): Record<string, unknown> {
  return (geometry as unknown as { parameters: Record<string, unknown> }).parameters;
}

describe('toolkit streams', () => {
  it('gives the documented first values and states from 7183', () => {
    const kit = createArtToolkit();
    expect(kit.seed).toBe(7183);
    const values = [kit.random(), kit.random(), kit.random()];
    // The first value worked through: 7183 × 16807 = 120724681, which is below 2147483647, so the
    // remainder leaves it alone; (120724681 − 1) / 2147483646 ≈ 0.0562168.
    expect(values).toEqual([0.05621680995097087, 0.835932232286718, 0.5130293266969075]);
    // `seed` reads the current state, not the starting one: after three draws it holds the state
    // behind the third value, (1101722090 − 1) / 2147483646 ≈ 0.51303.
    expect(kit.seed).toBe(1101722090);
    expect(kit.draws).toBe(3);
  });

  it('matches exact integer arithmetic over a long run', () => {
    const stream = createParkMiller();
    // The product of state and multiplier can reach about 3.6e13, far past 32 bits, so the
    // reference runs on BigInt and `toBe` allows no rounding difference. States run from 1 to
    // 2147483646, so the values start at 0 and stay below 1.
    let s = 7183n;
    for (let i = 0; i < 5000; i++) {
      s = (s * 16807n) % 2147483647n;
      expect(stream.next()).toBe((Number(s) - 1) / 2147483646);
    }
    expect(stream.state).toBe(Number(s));
  });

  it('keeps the main and view streams independent of each other', () => {
    const { main, view } = createArtToolkits();
    expect([main.name, view.name]).toEqual(['main', 'view']);
    // Two draws from main come first: a shared state would give view the third value of the
    // sequence instead of the first.
    main.random();
    main.random();
    expect(view.random()).toBe(0.05621680995097087);
    expect(main.random()).toBe(0.5130293266969075);
    expect([main.draws, view.draws]).toEqual([3, 1]);
  });
});

describe('perToolkit', () => {
  it('makes once per instance, keeps instances apart and remembers an empty result too', () => {
    const make = vi.fn((kit: { name: string }) => ({ owner: kit.name }));
    const boundTo = perToolkit(make);
    const { main, view } = createArtToolkits();
    const first = boundTo(main);
    expect(boundTo(main)).toBe(first);
    expect(boundTo(view)).toEqual({ owner: 'view' });
    expect(boundTo(view)).not.toBe(first);
    expect(make).toHaveBeenCalledTimes(2);

    // A null result has to count as made. A cache that took null for "not there yet" would run the
    // maker again on the second call.
    const nothing = vi.fn(() => null);
    const empty = perToolkit(nothing);
    expect([empty(main), empty(main)]).toEqual([null, null]);
    expect(nothing).toHaveBeenCalledTimes(1);
  });
});

describe('material and primitives', () => {
  it('makes a new material each call with roughness 0.88 unless overridden', () => {
    const kit = createArtToolkit();
    const a = kit.material(palette.sand);
    const b = kit.material(palette.sand, { roughness: 0.4, metalness: 0.1 });
    expect(a).not.toBe(kit.material(palette.sand));
    expect(a.color.getHex()).toBe(0xf0dba7);
    expect(a.roughness).toBe(0.88);
    expect([b.roughness, b.metalness]).toEqual([0.4, 0.1]);
  });

  it('scales the shared unit box and sphere to full sizes and semi-axes', () => {
    const kit = createArtToolkit();
    const parent = new Group();
    const surface = kit.material(0xffffff);
    const cube = kit.box(parent, surface, 0, 0, 0, 0.5, 0.5, 0.5);
    // The box takes full sizes but the ball takes semi-axes, so the same 0.5 gives a cube 0.5 wide
    // and a sphere 1 wide. With only two semi-axes given, as for the egg, depth repeats the first:
    // 0.5, 0.7, 0.5.
    const sphere = kit.ball(parent, surface, 0, 0, 0, 0.5);
    const egg = kit.ball(parent, surface, 1, 2, 3, 0.5, 0.7);
    expect(new Box3().setFromObject(cube).getSize(new Vector3()).toArray()).toEqual([0.5, 0.5, 0.5]);
    expect(new Box3().setFromObject(sphere).getSize(new Vector3()).x).toBeCloseTo(1, 6);
    expect(egg.scale.toArray()).toEqual([0.5, 0.7, 0.5]);
    expect(egg.position.toArray()).toEqual([1, 2, 3]);
    expect(cube.geometry).toBe(kit.boxGeometry);
    expect(sphere.geometry).toBe(egg.geometry);
    expect(kit.sphereGeometry.parameters).toMatchObject({ radius: 1, widthSegments: 16, heightSegments: 12 });
    expect(parent.children.every((m) => (m as Mesh).castShadow && (m as Mesh).receiveShadow)).toBe(true);
    // Sharing stops at the instance: a second kit has a unit box of its own.
    expect(createArtToolkit().boxGeometry).not.toBe(kit.boxGeometry);
  });

  it('gives cylinders and capsules geometry of their own', () => {
    const kit = createArtToolkit();
    const parent = new Group();
    const surface = kit.material(0xffffff);
    const post = kit.cylinder(parent, surface, 0, 1, 0, 0.2, 2);
    // The argument after the height is the top radius and the last one the number of sides; left
    // out, the top equals the bottom radius and there are 12 sides.
    const cone = kit.cylinder(parent, surface, 0, 1, 0, 0.2, 2, 0.05, 7);
    const pill = kit.capsule(parent, surface, 0, 0, 0, 0.1, 0.4);
    expect(params(post.geometry)).toMatchObject({
      radiusTop: 0.2,
      radiusBottom: 0.2,
      height: 2,
      radialSegments: 12,
    });
    expect(params(cone.geometry)).toMatchObject({ radiusTop: 0.05, radialSegments: 7 });
    expect(params(pill.geometry)).toMatchObject({
      radius: 0.1,
      height: 0.4,
      capSegments: 5,
      radialSegments: 10,
    });
    // Equal sizes still give separate geometries, so freeing one cylinder cannot empty another.
    expect(post.geometry).not.toBe(kit.cylinder(parent, surface, 0, 0, 0, 0.2, 2).geometry);
  });

  it('limits a soft box radius to a third of the smallest side and shares its geometry', () => {
    const kit = createArtToolkit();
    const parent = new Group();
    const surface = kit.material(0xffffff);
    // The smallest side is 0.3, so the radius stops at 0.1. Requests for 0.2 and 0.5 both end
    // there and share one geometry, while 0.05 is under the limit and gets its own.
    const a = kit.softBox(parent, surface, 0, 0, 0, 0.3, 1, 1, 0.2);
    const b = kit.softBox(parent, surface, 0, 0, 0, 0.3, 1, 1, 0.5);
    const c = kit.softBox(parent, surface, 0, 0, 0, 0.3, 1, 1, 0.05);
    expect(b.geometry).toBe(a.geometry);
    expect(c.geometry).not.toBe(a.geometry);
    // Every vertex lies on the rounded surface: r = 0.1 from its nearest point of the core box.
    const position = a.geometry.getAttribute('position');
    // The core is the box shrunk by the radius on every side: 0.3 / 2 − 0.1 = 0.05 in x, and 1 / 2
    // − 0.1 = 0.4 in y and z.
    const core = new Box3(new Vector3(-0.05, -0.4, -0.4), new Vector3(0.05, 0.4, 0.4));
    const v = new Vector3();
    const nearest = new Vector3();
    for (let i = 0; i < position.count; i++) {
      // `clampPoint` writes into `nearest` and returns it, so `v` keeps the vertex being measured.
      v.fromBufferAttribute(position, i);
      expect(v.distanceTo(core.clampPoint(v, nearest))).toBeCloseTo(0.1, 6);
    }
    const size = new Box3().setFromBufferAttribute(position as BufferAttribute).getSize(new Vector3());
    expect(size.x).toBeCloseTo(0.3, 6);
    expect(size.y).toBeCloseTo(1, 6);
  });
});

describe('rod', () => {
  const surface = new MeshStandardMaterial();

  it('centres a 12-sided cylinder of the segment length between the points, at scale 1', () => {
    const kit = createArtToolkit();
    const piece = kit.rod(new Group(), surface, { x: 1, y: 0, z: 0 }, { x: 1, y: 2, z: 0 }, 0.1);
    expect(piece.position.toArray()).toEqual([1, 1, 0]);
    expect(piece.scale.toArray()).toEqual([1, 1, 1]);
    // The −0 is deliberate: −d.x with d.x = 0 is negative zero, and `toEqual` tells it from 0.
    expect(piece.quaternion.toArray()).toEqual([0, 0, -0, 1]);
    expect(params(piece.geometry)).toMatchObject({
      radiusTop: 0.1,
      radiusBottom: 0.1,
      height: 2,
      radialSegments: 12,
    });
    expect(kit.rod(new Group(), surface, { x: 0, y: 0, z: 0 }, { x: 0, y: 1, z: 0 }).geometry).toMatchObject({
      parameters: { radiusTop: 0.04 },
    });
  });

  it('turns by the quaternion (d.z, 0, −d.x, 1 + d.y) normalised, with the length summed in order', () => {
    const kit = createArtToolkit();
    const from = { x: 0.1, y: 0.3, z: -0.2 };
    const to = { x: 0.45, y: 0.12, z: 0.31 };
    const piece = kit.rod(new Group(), surface, from, to);
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const dz = to.z - from.z;
    // Floating-point addition depends on its order, so this sum must run x, y, z to match the
    // kit's length and quaternion to the last bit.
    const length = Math.sqrt(dx * dx + dy * dy + dz * dz);
    const [qx, qz, w] = [dz / length, -dx / length, 1 + dy / length];
    const inverse = 1 / Math.sqrt(qx * qx + qz * qz + w * w);
    expect(piece.quaternion.toArray()).toEqual([qx * inverse, 0, qz * inverse, w * inverse]);
    expect(params(piece.geometry).height).toBe(length);
    const axis = new Vector3(0, 1, 0).applyQuaternion(piece.quaternion);
    expect(axis.x).toBeCloseTo(dx / length, 12);
    expect(axis.y).toBeCloseTo(dy / length, 12);
    expect(axis.z).toBeCloseTo(dz / length, 12);
  });

  it('makes a half turn about z for a rod pointing straight down, and stays upright at zero length', () => {
    const kit = createArtToolkit();
    const down = kit.rod(new Group(), surface, { x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: 0 });
    // Straight down d.y is −1, so all four terms of the formula are zero and cannot be normalised;
    // a fixed half turn stands in.
    expect(down.quaternion.toArray()).toEqual([0, 0, 1, 0]);
    const point = kit.rod(new Group(), surface, { x: 2, y: 2, z: 2 }, { x: 2, y: 2, z: 2 });
    // With both ends equal there is no direction to divide out, so the rotation is the identity
    // and no NaN reaches the mesh.
    expect(point.quaternion.toArray()).toEqual([0, 0, 0, 1]);
    expect(point.position.toArray()).toEqual([2, 2, 2]);
  });
});

describe('contactShadow', () => {
  it('lays an unlit plane flat at 0.015 m over one shared radial texture', () => {
    const { kit, canvases } = recordingKit();
    const parent = new Group();
    const a = kit.contactShadow(parent, 2, -3);
    const b = kit.contactShadow(parent, 0, 0, 1.4, 0.8, 0.3);
    // Two shadows of different size and opacity, yet one canvas: the gradient is painted once, and
    // size and strength belong to each shadow.
    expect(canvases).toHaveLength(1);
    const [canvas] = canvases;
    expect(callsOf(canvas, 'createRadialGradient')[0].args).toEqual([32, 32, 1, 32, 32, 31]);
    expect(callsOf(canvas, 'addColorStop').map((c) => c.args)).toEqual([
      [0, '#000000b0'],
      [0.4, '#00000065'],
      [1, '#00000000'],
    ]);
    const shade = a.material as MeshBasicMaterial;
    expect(shade).toBeInstanceOf(MeshBasicMaterial);
    expect([shade.transparent, shade.depthWrite, shade.opacity]).toEqual([true, false, 0.16]);
    expect(shade.map).toBe((b.material as MeshBasicMaterial).map);
    expect(shade.map?.colorSpace).not.toBe(SRGBColorSpace);
    expect(a.position.toArray()).toEqual([2, 0.015, -3]);
    // A plane is built upright facing +z; the quarter turn about x makes it face up.
    expect(a.rotation.x).toBe(-Math.PI / 2);
    expect(a.geometry).toMatchObject({ parameters: { width: 1, height: 1 } });
    expect(b.geometry).toMatchObject({ parameters: { width: 1.4, height: 0.8 } });
    expect((b.material as MeshBasicMaterial).opacity).toBe(0.3);
    expect([a.castShadow, a.receiveShadow]).toEqual([false, false]);
    expect(parent.children).toEqual([a, b]);
  });
});

describe('disposeTool', () => {
  it('detaches the prop and frees its materials and own geometries only', () => {
    const kit = createArtToolkit();
    const hand = new Group();
    const tool = new Group();
    hand.add(tool);
    const metal = kit.material(0x999999);
    const handle = kit.material(palette.wood);
    kit.box(tool, metal, 0, 0, 0, 0.1, 0.1, 0.3);
    kit.ball(tool, metal, 0, 0, 0, 0.05);
    kit.softBox(tool, handle, 0, 0, 0, 0.2, 0.05, 0.05);
    const shaft = kit.cylinder(tool, handle, 0, 0, 0, 0.02, 0.8);
    const freed = vi.fn();
    // three.js geometries and materials send a `dispose` event when freed, so a listener can count
    // it.
    for (const geometry of [kit.boxGeometry, kit.sphereGeometry]) geometry.addEventListener('dispose', freed);
    const shaftFreed = vi.fn();
    shaft.geometry.addEventListener('dispose', shaftFreed);
    const materialsFreed = vi.fn();
    metal.addEventListener('dispose', materialsFreed);
    handle.addEventListener('dispose', materialsFreed);

    // A soft box outside the prop uses the same cached geometry, as it would on another model in
    // the scene.
    const other = kit.softBox(new Group(), handle, 0, 0, 0, 0.2, 0.05, 0.05);
    kit.disposeTool(tool);

    expect(tool.parent).toBeNull();
    expect(hand.children).toEqual([]);
    expect(freed).not.toHaveBeenCalled();
    expect(shaftFreed).toHaveBeenCalledTimes(1);
    // Four meshes carry two materials, and each material is freed once, not once per mesh.
    expect(materialsFreed).toHaveBeenCalledTimes(2);
    // The cache still returns the geometry `other` holds, so disposing of the prop did not drop
    // the shared entry.
    expect(kit.softBox(new Group(), metal, 0, 0, 0, 0.2, 0.05, 0.05).geometry).toBe(other.geometry);
  });
});
