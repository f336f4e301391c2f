// Wind sway for instanced grass: each vertex bends in proportion to the square of its height
// above the mesh's base, in gusts whose phase follows the instance's position, so waves run
// across a field. It all happens in the vertex stage; a frame only writes two uniforms.
//
// Every swaying plant (the meadow tufts, the village blades, the understory's grass, flowers and
// reeds) shares one shader program: the base and the sway are uniforms, never compiled in, and
// `joinWindFamily` gives each mesh the same instance colour and face settings, so nothing in the
// program's key differs between them.

import { DoubleSide, InstancedBufferAttribute, type InstancedMesh, type MeshStandardMaterial } from 'three';
import type { ArtToolkit, EnrichGrassWind, GrassWind } from './contract';
import { afterChunk } from './shader-hooks';
import { perToolkit } from './toolkit';

/** The wind strength by weather; motion-reduced grass stands still. */
export function grassWindStrength(raining: boolean, reduced: boolean): number {
  if (reduced) return 0;
  return raining ? 1.1 : 0.65;
}

/** Vertex code inserted after `begin_vertex`, before the instance transform. */
export const grassWindCode = /* glsl */ `
  #ifdef USE_INSTANCING
    vec2 grassPlace = vec2( instanceMatrix[3][0], instanceMatrix[3][2] );
    float grassTip = max( 0.0, transformed.y - uGrassBase );
    float grassGust = sin( 1.8 * uGrassTime + 0.7 * grassPlace.x + 0.4 * grassPlace.y ) + 0.35 * sin( 2.5 * uGrassTime + 1.3 * grassPlace.y );
    float grassBend = grassTip * grassTip * uGrassWind * uGrassSway;
    transformed.x += grassGust * grassBend * 1.4;
    transformed.z += sin( 1.4 * uGrassTime + 0.8 * grassPlace.x ) * grassBend * 0.6;
  #endif`;

export const grassWindCacheKey = 'island-grass-wind-v2';

export const enrichGrassWind: EnrichGrassWind = (material, options = {}) => {
  const uniforms = {
    uGrassTime: { value: 0 },
    uGrassWind: { value: 0 },
    uGrassBase: { value: options.base ?? 0 },
    uGrassSway: { value: options.sway ?? 1 },
  };
  material.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = afterChunk(
      afterChunk(shader.vertexShader, 'common', 'uniform float uGrassTime;\nuniform float uGrassWind;\nuniform float uGrassBase;\nuniform float uGrassSway;'),
      'begin_vertex',
      grassWindCode,
    );
  };
  material.customProgramCacheKey = () => grassWindCacheKey;
  material.needsUpdate = true;
  const wind: GrassWind & { uniforms: typeof uniforms } = {
    uniforms,
    update(t, flags = {}) {
      const reduced = flags.reduced === true;
      uniforms.uGrassTime.value = reduced ? 0 : t;
      uniforms.uGrassWind.value = grassWindStrength(flags.raining === true, reduced);
    },
  };
  return wind;
};

/**
 * Makes a swaying mesh compile like the others: both faces drawn and a per-instance colour (white,
 * so the material's colour shows, where the mesh had none). Thin blades need both faces anyway;
 * for the closed tufts and reeds the back faces are hidden and cost only a depth test.
 */
export function joinWindFamily(mesh: InstancedMesh): void {
  const material = mesh.material as MeshStandardMaterial;
  if (material.side !== DoubleSide) {
    material.side = DoubleSide;
    material.needsUpdate = true;
  }
  if (!mesh.instanceColor) {
    const white = new Float32Array(mesh.instanceMatrix.count * 3).fill(1);
    mesh.instanceColor = new InstancedBufferAttribute(white, 3);
  }
}

/**
 * The toolkit instance's one swaying grass material: white and two-sided, its wind from the
 * base, so that every plant of that sway shares it and takes its colour per instance.
 */
export const swayingGrass: (kit: ArtToolkit) => { material: MeshStandardMaterial; wind: GrassWind } = perToolkit((kit) => {
  const material = kit.material(0xffffff, { side: DoubleSide });
  return { material, wind: enrichGrassWind(material, { base: 0 }) };
});
