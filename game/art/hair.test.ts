/*
 * Tests the hair from its formulas up to whole styles. The edge and taper functions are checked as
 * plain numbers, then the shell and lock geometries by vertex counts, bounds and single vertices,
 * and last each style by its mesh count, materials and lowest point. Every geometry test builds
 * into a fresh group with its own toolkit, so counts and bounds cover that one piece of hair.
 */
import { Box3, Group, Mesh, type BufferGeometry } from 'three';
import { describe, expect, it } from 'vitest';
import { hairLock, hairShell, lockTaper, sculptHair, shellEdge } from './hair';
import { createArtToolkit } from './toolkit';

const deg = Math.PI / 180;

function meshesOf(root: Group): Mesh[] {
  const found: Mesh[] = [];
  root.traverse((object) => {
    if ((object as Mesh).isMesh) found.push(object as Mesh);
  });
  return found;
}

describe('scalp shell edge', () => {
  // At azimuth 0 the scallop term is zero and the edge equals the front edge. From the side round
  // to the back the cosine is clamped to 0, which leaves 1.9 for every style.
  it.each([
    ['style 0 at the face', 0, 0, 1.16],
    ['style 2 at the face', 2, 0, 1.03],
    ['style 5 at the face', 5, 0, 1.03],
    ['style 6 at the face', 6, 0, 1.03],
    ['style 1 at the face', 1, 0, 1.26],
    ['style 3 at the face', 3, 0, 1.26],
    ['style 7 at the face', 7, 0, 1.26],
    ['style 4 at the face', 4, 0, 1.22],
    ['any style at the side', 0, 90 * deg, 1.9],
    ['any style at the back', 6, 180 * deg, 1.9],
  ])('%s is %d rad', (_, style, azimuth, edge) => {
    expect(shellEdge(style, azimuth)).toBeCloseTo(edge, 10);
  });

  it('brings the side parting lower toward +x', () => {
    // At +45° the front edge is 1.22 + 0.22 × 0.707 = 1.376, which blends to about 1.72; at -45°
    // it is 1.064, giving about 1.61. A larger polar angle lies lower on the head.
    expect(shellEdge(4, 45 * deg)).toBeCloseTo(1.72, 2);
    expect(shellEdge(4, -45 * deg)).toBeCloseTo(1.61, 2);
  });

  it('scallops the fringe: the edge dips between the 13 scallops', () => {
    // At π/26 the sine of 13 × azimuth is 1, a full scallop. The blend toward 1.9 alone raises the
    // edge by only about 0.016, so passing 0.02 needs the scallop.
    expect(shellEdge(0, Math.PI / 26)).toBeGreaterThan(shellEdge(0, 0) + 0.02);
  });
});

describe('hairShell', () => {
  it('is one 64 × 28 sphere pulled to the edge, 0.475 high and 0.91 deep', () => {
    const kit = createArtToolkit();
    const parent = new Group();
    hairShell(kit, parent, kit.material(0x775344), 0);
    const [shell] = meshesOf(parent);
    expect(parent.children).toHaveLength(1);
    expect(shell.geometry.getAttribute('position').count).toBe(65 * 29);
    const bounds = new Box3().setFromBufferAttribute(shell.geometry.getAttribute('position') as never);
    expect(bounds.max.y).toBeCloseTo(0.475, 6);
    expect(bounds.max.x).toBeCloseTo(0.478, 3);
    expect(bounds.min.y).toBeCloseTo(0.475 * Math.cos(1.9), 3);
    // Only an upper bound: toward the face the shell ends at polar angle 1.16, short of the widest
    // point at π/2, so the full depth isn't reached in front.
    expect(bounds.max.z).toBeLessThanOrEqual(0.91 * 0.478 + 1e-9);
    expect(kit.draws).toBe(0);
  });

  it('adds fluffy bumps to style 7', () => {
    const kit = createArtToolkit();
    const parent = new Group();
    hairShell(kit, parent, kit.material(0), 7);
    const bounds = new Box3().setFromObject(parent);
    // The bump peaks at the side, where sin²(7 × 90°) is 1: 0.478 + 0.018 = 0.496, beyond the
    // plain shell's 0.478.
    expect(bounds.max.x).toBeGreaterThan(0.49);
  });
});

describe('hairLock', () => {
  it('tapers from about 0.65 at the root to a point', () => {
    expect(lockTaper(0)).toBeCloseTo(Math.sin(0.16 * Math.PI) ** 0.6, 12);
    expect(lockTaper(0)).toBeCloseTo(0.65, 1);
    // The sine falls to practically zero at the tip, so the floor of 0.006 applies.
    expect(lockTaper(1)).toBe(0.006);
    expect(lockTaper(0.4)).toBeGreaterThan(lockTaper(0.1));
  });

  /** The geometry of one lock through the points. */
  function lock(points: [number, number, number][], width: number, depth?: number): BufferGeometry {
    const kit = createArtToolkit();
    const parent = new Group();
    hairLock(kit, parent, kit.material(0), points, width, depth);
    return (parent.children[0] as Mesh).geometry;
  }

  it('is a tube of 17 rings of 11 vertices with texture coordinates along it', () => {
    const geometry = lock(
      [
        [0, 0.3, 0],
        [0.1, 0, 0],
        [0.2, -0.3, 0],
      ],
      0.1,
    );
    // The eleventh vertex of a ring repeats the first one's position, so that u can run to 1 at
    // the seam.
    expect(geometry.getAttribute('position').count).toBe(17 * 11);
    expect(geometry.index?.count).toBe(16 * 10 * 6);
    const uv = geometry.getAttribute('uv');
    expect([uv.getX(10), uv.getY(10)]).toEqual([1, 0]);
    expect(uv.getY(16 * 11)).toBe(1);
    // The root ring is as wide as the taper says; the depth defaults to 0.045.
    const position = geometry.getAttribute('position');
    // Vertices 0 and 5 sit at 0° and 180°, so their distance is the full width: 2 × 0.1 × 0.645,
    // about 0.129.
    const across = Math.hypot(position.getX(0) - position.getX(5), position.getY(0) - position.getY(5), position.getZ(0) - position.getZ(5));
    expect(across).toBeCloseTo(2 * 0.1 * lockTaper(0), 6);
    // Vertices 3 and 8 lie opposite each other at 108° and 288°. This curve stays in the plane z =
    // 0, so z holds only the depth offset, and dividing by twice the sine recovers the half depth.
    const through = Math.abs(position.getZ(3) - position.getZ(8)) / (Math.sin((2 * Math.PI * 3) / 10) * 2);
    expect(through).toBeCloseTo(0.045 * lockTaper(0), 6);
  });

  it('faces outward from its curve', () => {
    const geometry = lock(
      [
        [0, 0.4, 0],
        [0, 0, 0],
        [0, -0.4, 0],
      ],
      0.1,
      0.1,
    );
    const position = geometry.getAttribute('position');
    const normal = geometry.getAttribute('normal');
    const v = 8 * 11 + 2; // a ring in the middle
    // The curve runs down the y axis, so x and z are the offset from its centre, and a positive
    // dot product means the normal points away from it.
    const outward = position.getX(v) * normal.getX(v) + position.getZ(v) * normal.getZ(v);
    expect(outward).toBeGreaterThan(0);
  });
});

describe('sculptHair', () => {
  it.each([
    // shell + locks + 6 parting strands
    [0, 1 + 7 + 2 + 6],
    [1, 1 + 7 + 2 + 6],
    [2, 1 + 2 + 2 + 6],
    [3, 1 + 7 + 2 + 2 * (1 + 3) + 6],
    [4, 1 + 4 + 2 + 6],
    [5, 1 + 2 + 2 + 2 + 6],
    [6, 1 + 2 + 2 + 7 + 6],
    [7, 1 + 2 + 11 + 6],
  ])('builds style %i from %i meshes in the hair and accent materials', (style, count) => {
    const kit = createArtToolkit();
    const parent = new Group();
    const hair = kit.material(0x775344);
    const accent = kit.material(0x7e5a4a);
    sculptHair(kit, parent, hair, accent, style);
    const meshes = meshesOf(parent);
    expect(meshes).toHaveLength(count);
    // The partings use the accent in every style, so both materials appear even where there is no
    // fringe.
    expect(new Set(meshes.map((mesh) => mesh.material))).toEqual(new Set([hair, accent]));
    expect(kit.draws).toBe(0);
  });

  it('lets long curls hang to y -0.43 and the bob to -0.27', () => {
    const lowest = (style: number) => {
      const kit = createArtToolkit();
      const parent = new Group();
      sculptHair(kit, parent, kit.material(0), kit.material(1), style);
      return new Box3().setFromObject(parent).min.y;
    };
    // The curves end at exactly -0.43 and -0.27; the tube's thickness carries the surface a little
    // lower, hence a range instead of one value.
    expect(lowest(6)).toBeLessThan(-0.43);
    expect(lowest(6)).toBeGreaterThan(-0.5);
    expect(lowest(2)).toBeLessThan(-0.27);
    expect(lowest(2)).toBeGreaterThan(-0.36);
  });
});
