/*
 * Checks by raycasting which sides of a mesh can be hit before and after `bothFaces`. The default
 * `MeshBasicMaterial` is front-sided, so the raycaster skips triangles facing away, and a miss
 * means a back face.
 */
import { BufferAttribute, BufferGeometry, Mesh, MeshBasicMaterial, PlaneGeometry, Raycaster, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { bothFaces } from './both-faces';

/** Whether a front-faced mesh of `geometry` is hit by a ray from `origin` towards the origin. */
function seenFrom(geometry: BufferGeometry, origin: Vector3): boolean {
  const mesh = new Mesh(geometry, new MeshBasicMaterial());
  const ray = new Raycaster(origin, origin.clone().negate().normalize());
  return ray.intersectObject(mesh).length > 0;
}

describe('bothFaces', () => {
  const triangle = new BufferGeometry().setAttribute('position', new BufferAttribute(new Float32Array([-1, -1, 0, 1, -1, 0, 0, 1, 0]), 3));
  it.each([
    ['an indexed plane', new PlaneGeometry(1, 1)],
    ['a loose triangle', triangle],
  ])('makes %s seen front-faced from both sides, sharing its attributes', (_, geometry) => {
    // The untouched geometry must be missed from behind; otherwise the second check would prove
    // nothing.
    expect([seenFrom(geometry, new Vector3(0, 0, 5)), seenFrom(geometry, new Vector3(0, 0, -5))]).toEqual([true, false]);
    const made = bothFaces(geometry);
    expect([seenFrom(made, new Vector3(0, 0, 5)), seenFrom(made, new Vector3(0, 0, -5))]).toEqual([true, true]);
    expect(made.getAttribute('position')).toBe(geometry.getAttribute('position'));
    // Without an index, three positions make one triangle. The plane goes from 6 indices to 12,
    // the loose triangle from 3 to 6.
    const triangles = (geometry.index ? geometry.index.count : geometry.getAttribute('position').count) / 3;
    expect(made.index!.count / 3).toBe(2 * triangles);
  });
});
