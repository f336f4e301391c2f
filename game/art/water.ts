// The one water material of the sea and the river. Its detail is computed per pixel from the
// world position: the depth tint from the distance to the island's rounded outline and to the
// river's centre line, sparkle, and shore foam that follows the computed coast, so the single
// plane under the island shows a foam line exactly along the outline and along the river banks.

import { Vector2 } from 'three';
import { islandBounds } from '../world/terrain';
import type { CreateIslandWater, IslandWater } from './contract';
import { installSurfaceHook } from './shader-hooks';
import { material, palette } from './toolkit';

export const waterCacheKey = 'island-water-v2';

/** The river's centre line as the ground lays it: x = mid + swing · sin(frequency · (z + shift)). */
export const riverCurve = Object.freeze({ mid: 14, swing: 2.2, frequency: 0.13, shift: 5 });

/** The outline's corner radius, the same as the ground's shore. */
export const shoreCorner = 16;

const glsl = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

const waterFunctions = /* glsl */ `
varying vec2 vShore;
uniform float uWaterTime;
uniform float uWaterLight;
uniform vec2 uIslandSize;`;

const waterPattern = /* glsl */ `
  {
    vec2 P = vShore;
    float t = uWaterTime;
    // Signed distance to the rounded outline: negative on the island, positive at sea.
    vec2 q = abs( P ) - ( uIslandSize - vec2( ${glsl(shoreCorner)} ) );
    float coast = length( max( q, 0.0 ) ) + min( max( q.x, q.y ), 0.0 ) - ${glsl(shoreCorner)};
    float centre = ${glsl(riverCurve.mid)} + ${glsl(riverCurve.swing)} * sin( ${glsl(riverCurve.frequency)} * ( P.y + ${glsl(riverCurve.shift)} ) );
    float riverDepth = max( 0.0, 1.65 - abs( P.x - centre ) );
    float river = 1.0 - smoothstep( -0.2, 0.55, coast );
    float depth = mix( max( coast, 0.0 ), riverDepth, river );
    float deep = smoothstep( 0.15, mix( 9.0, 2.5, river ), depth );
    diffuseColor.rgb *= mix( vec3( 1.14, 1.13, 1.035 ), vec3( 0.54, 0.77, 0.94 ), deep );

    float drift = sin( 1.8 * P.x + 1.2 * P.y + 0.65 * t ) * sin( 2.3 * P.y - 0.8 * t );
    float ripple = sin( 5.2 * P.y + 1.1 * t + 0.6 * sin( 2.4 * P.x + 0.4 * t ) );
    float spark = 0.08 * smoothstep( 0.88, 1.0, drift )
      + 0.025 * smoothstep( 0.97, 1.0, ripple ) * smoothstep( 0.1, 0.8, drift );
    diffuseColor.rgb += vec3( 0.7, 0.95, 1.0 ) * spark * uWaterLight;

    float range = mix( 2.1, 0.48, river );
    float phase = depth * mix( 5.8, 14.0, river ) - 1.5 * t + 0.45 * sin( 0.65 * P.x + 0.5 * P.y );
    float wave = sin( phase );
    float aa = max( 0.35 * fwidth( phase ), 0.025 );
    float foam = smoothstep( 0.89 - aa, 0.99 + aa, wave ) * ( 1.0 - smoothstep( 0.03, range, depth ) );
    float lace = 0.72 + 0.28 * sin( 9.0 * P.x + 6.0 * P.y + 0.4 * t );
    vec3 foamColour = mix( diffuseColor.rgb, vec3( 0.72, 0.93, 0.88 ) * uWaterLight, 0.52 );
    diffuseColor.rgb = mix( diffuseColor.rgb, foamColour, 0.68 * foam * lace );
  }`;

export const createIslandWater: CreateIslandWater = () => {
  const water = material(palette.water, { roughness: 0.4, metalness: 0.025 });
  const uniforms = {
    uWaterTime: { value: 0 },
    uWaterLight: { value: 1 },
    uIslandSize: { value: new Vector2(islandBounds.maxX, islandBounds.maxZ) },
  };

  installSurfaceHook(water, {
    varying: 'vShore',
    type: 'vec2',
    swizzle: 'xz',
    declarations: waterFunctions,
    pattern: waterPattern,
    uniforms,
    cacheKey: waterCacheKey,
  });

  const handle: IslandWater = {
    material: water,
    update(t, flags) {
      uniforms.uWaterTime.value = flags?.reduced ? 0 : t;
      uniforms.uWaterLight.value = flags?.night ? 0.24 : flags?.raining ? 0.65 : 1;
    },
  };
  return handle;
};
