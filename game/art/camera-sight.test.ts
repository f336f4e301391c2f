/*
 * Places balls around one fixed camera and asks the sight which of them it sees, then swaps the
 * camera to show that the latest `look` decides.
 */
import { PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { createCameraSight } from './camera-sight';

describe('createCameraSight', () => {
  const camera = new PerspectiveCamera(50, 16 / 9, 0.1, 100);
  camera.position.set(0, 10, 20);
  camera.lookAt(0, 0, 0);
  // For a camera this also refreshes `matrixWorldInverse`, which `look` reads.
  camera.updateMatrixWorld();

  // At x = 40 the ball's centre lies about 16.5 outside the side plane, so radius 1 misses and 25
  // reaches in.
  it.each([
    ['ahead', 0, 0, 0, 1, true],
    ['behind the camera', 0, 0, 40, 1, false],
    ['beyond the far plane', 0, 0, -200, 1, false],
    ['beside the view', 40, 0, 0, 1, false],
    ['beside the view, its margin reaching in', 40, 0, 0, 25, true],
  ] as const)('a ball %s', (_, x, y, z, radius, seen) => {
    const sight = createCameraSight();
    sight.look(camera);
    expect(sight.sees(x, y, z, radius)).toBe(seen);
  });

  it('sees everything without a camera, and follows the camera it was last given', () => {
    const sight = createCameraSight();
    sight.look(undefined);
    expect(sight.sees(0, 0, 40, 1)).toBe(true);
    sight.look(camera);
    expect(sight.sees(0, 0, 40, 1)).toBe(false);
    const turned = camera.clone();
    turned.lookAt(0, 10, 40);
    turned.updateMatrixWorld();
    sight.look(turned);
    expect(sight.sees(0, 0, 40, 1)).toBe(true);
  });
});
