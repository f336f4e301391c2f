// A room on the stage the game shows it on: the island scene's lights at noon (dimmed in the
// cave, as the shell does there), the sun above the doormat, and the room camera the shell's
// follow camera settles into for a player on the doormat. For the room pages of the browser
// tests and the home benchmark.
import { Color, type WebGLRenderer } from 'three';
import { indoorCameraDistance, indoorCameraElevation } from '../../game/shell/preferences';
import { caveCameraDistance, skyColours } from '../../game/shell/scene-upkeep';
import { createIslandScene, type IslandScene } from '../../game/shell/scene-setup';
import { doormat } from '../../game/shell/room-entry';

export interface FrameCost {
  calls: number;
  triangles: number;
  geometries: number;
  textures: number;
  programs: number;
}

export function createRoomStage(aspect: number): IslandScene {
  const island = createIslandScene();
  island.camera.aspect = aspect;
  island.camera.updateProjectionMatrix();
  island.outdoor.visible = false;
  island.indoor.visible = true;
  return island;
}

/** The lights and camera of a room of this kind, seen from the doormat. */
export function frameRoom(island: IslandScene, kind: string): void {
  const cave = kind === 'cave';
  const { x, z } = doormat;
  (island.scene.background as Color).set(cave ? skyColours.cave : skyColours.day);
  island.ambient.intensity = cave ? 0.6 : 1.8;
  island.sun.intensity = cave ? 0.15 : 2.65;
  island.sun.position.set(x - 18, 28, z + 14);
  island.sun.target.position.set(x, 0, z);
  island.sun.target.updateMatrixWorld();
  const distance = cave ? Math.min(indoorCameraDistance, caveCameraDistance) : indoorCameraDistance;
  island.camera.position.set(x, distance * indoorCameraElevation, z + distance);
  island.camera.lookAt(x, 1.1, z - 1.4);
}

/** One frame's cost after the programs are compiled. */
export function frameCost(renderer: WebGLRenderer, island: IslandScene): FrameCost {
  renderer.info.autoReset = false;
  renderer.render(island.scene, island.camera);
  renderer.info.reset();
  renderer.render(island.scene, island.camera);
  const { calls, triangles } = renderer.info.render;
  const { geometries, textures } = renderer.info.memory;
  return { calls, triangles, geometries, textures, programs: renderer.info.programs?.length ?? 0 };
}
