// A stand-in for the renderer's shadow pass: each pass records which map it drew into, which
// layers it drew and which casters it would have drawn, without WebGL.
import type { Object3D } from 'three';
import { standsFor } from './bake-casters';

export interface ShadowPassRecord {
  /** Whether the pass drew into the sun's own (live) map rather than the baked one. */
  live: boolean;
  layers: number;
  /** Names of the shown meshes the pass would draw (casting, on its layers). */
  drawn: string[];
}

export function fakeShadowRenderer() {
  const passes: ShadowPassRecord[] = [];
  const shadowMap = {
    enabled: true,
    autoUpdate: true,
    needsUpdate: false,
    render(lights: Array<{ shadow: { map: unknown; camera: { layers: { mask: number } } } }>, scene: Object3D, _camera?: unknown) {
      if (!shadowMap.enabled || (!shadowMap.autoUpdate && !shadowMap.needsUpdate)) return;
      const shadow = lights[0].shadow;
      // As three.js does, the pass sets the shadow camera (and its frustum) from the light.
      (shadow as unknown as { updateMatrices(light: unknown): void }).updateMatrices(lights[0]);
      const layers = shadow.camera.layers;
      const drawn: string[] = [];
      const walk = (object: Object3D) => {
        if (!object.visible) return;
        // A stand-in of the bake is recorded as the casters it draws.
        const stood = standsFor(object);
        if (object.castShadow && object.layers.test(layers as never) && stood.length > 0) for (const caster of stood) drawn.push(caster.name);
        else if (object.castShadow && object.layers.test(layers as never) && object.name) drawn.push(object.name);
        object.children.forEach(walk);
      };
      walk(scene);
      // The stand-in never makes the sun's own map: a pass into a map is the bake.
      passes.push({ live: shadow.map === null, layers: layers.mask, drawn: drawn.sort() });
      shadowMap.needsUpdate = false;
    },
  };
  return { shadowMap, passes };
}
