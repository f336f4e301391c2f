// A play camera for view tests: it stands 11 m over the player and looks `dz` metres north (−) or
// south (+) of it, so a test can turn something out of its view and back.
import { PerspectiveCamera } from 'three';

export function turningCamera(player: { x: number; z: number }): { camera: PerspectiveCamera; look(dz: number): void } {
  const camera = new PerspectiveCamera(50, 16 / 9, 0.1, 300);
  return {
    camera,
    look(dz) {
      camera.position.set(player.x, 11, player.z);
      camera.lookAt(player.x, 0, player.z + dz);
      camera.updateMatrixWorld();
    },
  };
}
