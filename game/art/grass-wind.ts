// Wind sway for instanced grass: each vertex bends in proportion to the square of its height
// above the mesh's base, in gusts whose phase follows the instance's position, so waves run
// across a field. It all happens in the vertex stage; a frame only writes two uniforms.

import type { EnrichGrassWind, GrassWind } from './contract';
import { afterChunk } from './shader-hooks';

/** The wind strength by weather; motion-reduced grass stands still. */
export function grassWindStrength(raining: boolean, reduced: boolean): number {
  if (reduced) return 0;
  return raining ? 1.1 : 0.65;
}

/** The shader's base as GLSL float text: 0 → "0.0", −0.1 → "-0.1". */
function glslFloat(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Vertex code inserted after `begin_vertex`, before the instance transform. */
export function grassWindCode(base: number): string {
  return /* glsl */ `
  #ifdef USE_INSTANCING
    vec2 grassPlace = vec2( instanceMatrix[3][0], instanceMatrix[3][2] );
    float grassTip = max( 0.0, transformed.y - ( ${glslFloat(base)} ) );
    float grassGust = sin( 1.8 * uGrassTime + 0.7 * grassPlace.x + 0.4 * grassPlace.y ) + 0.35 * sin( 2.5 * uGrassTime + 1.3 * grassPlace.y );
    float grassBend = grassTip * grassTip * uGrassWind;
    transformed.x += grassGust * grassBend * 1.4;
    transformed.z += sin( 1.4 * uGrassTime + 0.8 * grassPlace.x ) * grassBend * 0.6;
  #endif`;
}

export const enrichGrassWind: EnrichGrassWind = (material, options = {}) => {
  const base = options.base ?? 0;
  const uniforms = { uGrassTime: { value: 0 }, uGrassWind: { value: 0 } };
  material.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = afterChunk(
      afterChunk(shader.vertexShader, 'common', 'uniform float uGrassTime;\nuniform float uGrassWind;'),
      'begin_vertex',
      grassWindCode(base),
    );
  };
  material.customProgramCacheKey = () => `island-grass-wind-${base}`;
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
