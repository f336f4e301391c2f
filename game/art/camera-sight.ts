// What a camera last drew sees: moving figures (animals, residents) well out of the view sleep
// unposed, so their matrices are not walked. One per view; it reads the camera's matrices as the
// last frame left them, which is close enough given the margin the callers add for shadows.

import { Frustum, Matrix4, Sphere, type Camera } from 'three';

export interface CameraSight {
  /** Takes the camera's view; without a camera everything counts as seen. */
  look(camera: Camera | undefined): void;
  /** Whether a ball at (x, y, z) of the given radius is (partly) in the view. */
  sees(x: number, y: number, z: number, radius: number): boolean;
}

export function createCameraSight(): CameraSight {
  const frustum = new Frustum();
  const viewProjection = new Matrix4();
  const ball = new Sphere();
  let looking = false;
  return {
    look(camera) {
      looking = camera !== undefined;
      if (camera) frustum.setFromProjectionMatrix(viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
    },
    sees(x, y, z, radius) {
      if (!looking) return true;
      ball.center.set(x, y, z);
      ball.radius = radius;
      return frustum.intersectsSphere(ball);
    },
  };
}
