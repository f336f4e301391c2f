// A gathered good's model framed alone for its picture: the very node model of the world, scaled
// so that its largest side is 1.5 m, standing on the ground plane under two lights, seen by a
// fixed orthographic camera. The shell renders it once into a 256 px picture, then disposes it.

import { Box3, DirectionalLight, HemisphereLight, OrthographicCamera, Scene, Vector3, type Mesh } from 'three';
import { isToolkitGeometry } from '../art/toolkit';
import type { CreateResourcePortrait } from './contract';
import { makeResource } from './resource-models';
import { resourceIds } from './resources';

/** The largest side of every framed model. */
export const portraitModelSize = 1.5;
const VIEW_HALF = 1.05;
/** A model lower than this share of its footprint counts as flat. */
const FLAT = 0.25;
/** How far a flat model is tipped towards the camera, in radians. */
const TIP = 0.9;

/** Null for an id that is not a resource; the woods get a portrait too (three pebbles). */
export const createResourcePortrait: CreateResourcePortrait = (id, kit) => {
  const item = resourceIds.find((known) => known === id);
  if (!item) return null;

  const scene = new Scene();
  scene.add(new HemisphereLight(0xf5faff, 0x9b9b74, 2));
  const sun = new DirectionalLight(0xfff0d7, 2.5);
  sun.position.set(-3, 5, 6);
  scene.add(sun, sun.target);

  const { root } = makeResource({ item, x: 0, z: 0 }, kit);
  root.position.set(0, 0, 0);
  scene.add(root);

  // A flat good (the scallop shell) lying down would show the low camera only its edge, a sliver
  // lost against a light card: it is tipped up to show its face.
  const box = new Box3().setFromObject(root);
  const lying = box.getSize(new Vector3());
  if (lying.y < FLAT * Math.max(lying.x, lying.z)) {
    root.rotation.x = TIP;
    root.updateMatrixWorld(true);
    box.setFromObject(root);
  }
  // Scale to the largest side, then centre the box on x and z with its bottom on the ground.
  const size = box.getSize(new Vector3());
  root.scale.setScalar(portraitModelSize / Math.max(size.x, size.y, size.z));
  box.setFromObject(root);
  const centre = box.getCenter(new Vector3());
  root.position.set(-centre.x, -box.min.y, -centre.z);
  root.updateMatrixWorld(true);

  const camera = new OrthographicCamera(-VIEW_HALF, VIEW_HALF, VIEW_HALF, -VIEW_HALF, 0.1, 20);
  camera.position.set(2, 2.5, 4);
  camera.lookAt(0, 0.65, 0);
  camera.updateMatrixWorld(true);

  return {
    scene,
    camera,
    dispose() {
      root.removeFromParent();
      root.traverse((object) => {
        const geometry = (object as Partial<Mesh>).geometry;
        if (geometry && !isToolkitGeometry(geometry)) geometry.dispose();
      });
    },
  };
};
