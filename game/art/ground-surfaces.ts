// Patterned ground: grass, sand and path shading computed per pixel from the world position, so
// the pattern runs on without a seam across merged slabs and overlapping patches, with slowly
// drifting cloud shadows over every kind. No texture, no geometry, no random draws.

import type { EnrichGround, GroundSurface } from './contract';
import { installSurfaceHook } from './shader-hooks';

type GroundKind = 'grass' | 'sand' | 'path';

/** "grass" by default, "sand", and the path pattern for any other text. */
function groundKind(kind: string | undefined): GroundKind {
  if (kind === undefined || kind === 'grass') return 'grass';
  return kind === 'sand' ? 'sand' : 'path';
}

const groundFunctions = /* glsl */ `
varying vec3 vLand;
uniform float uLandTime;
uniform float uCloudShade;
float landHash( vec2 p ) {
  return fract( sin( p.x * 127.1 + p.y * 311.7 ) * 43758.5453 );
}
float landNoise( vec2 p ) {
  vec2 i = floor( p );
  vec2 f = fract( p );
  f = f * f * ( 3.0 - 2.0 * f );
  float a = landHash( i );
  float b = landHash( i + vec2( 1.0, 0.0 ) );
  float c = landHash( i + vec2( 0.0, 1.0 ) );
  float d = landHash( i + vec2( 1.0, 1.0 ) );
  return mix( mix( a, b, f.x ), mix( c, d, f.x ), f.y );
}`;

const patterns: Readonly<Record<GroundKind, string>> = {
  grass: /* glsl */ `
  {
    float field = landNoise( 0.18 * landP );
    diffuseColor.rgb *= mix( vec3( 0.87, 0.95, 0.87 ), vec3( 1.06, 1.04, 0.97 ), field );
    vec2 cell = floor( 1.6 * landP );
    vec2 q = fract( 1.6 * landP ) - 0.5;
    q += ( vec2( landHash( cell + 2.0 ), landHash( cell + 7.0 ) ) - 0.5 ) * 0.26;
    q.y *= mod( cell.x + cell.y, 2.0 ) > 0.5 ? 1.0 : -1.0;
    float size = mix( 0.065, 0.16, landHash( cell + 11.0 ) );
    float edge = max( abs( q.x ) * 1.73 + q.y, -2.0 * q.y ) - size;
    float aa = max( fwidth( edge ), 0.015 );
    float fleck = ( 1.0 - smoothstep( -aa, aa, edge ) ) * step( 0.4, landHash( cell ) );
    diffuseColor.rgb *= 1.0 - 0.14 * fleck;
  }`,
  sand: /* glsl */ `
  {
    float drift = landNoise( vec2( 0.22 * landP.x, 0.75 * landP.y ) );
    float grain = landNoise( 26.0 * landP );
    diffuseColor.rgb *= mix( 0.92, 1.055, drift ) * mix( 0.96, 1.025, grain );
    float ridge = sin( 3.5 * landP.x + 1.6 * sin( 0.7 * landP.y ) + landNoise( 0.2 * landP ) );
    diffuseColor.rgb *= 1.0 - 0.025 * smoothstep( 0.6, 1.0, ridge );
  }`,
  path: /* glsl */ `
  {
    float soil = landNoise( 3.4 * landP );
    float grain = landNoise( 29.0 * landP );
    diffuseColor.rgb *= mix( 0.90, 1.055, soil ) * mix( 0.965, 1.025, grain );
    float pebble = landHash( floor( 8.0 * landP ) );
    diffuseColor.rgb += vec3( 0.022, 0.019, 0.014 ) * step( 0.982, pebble );
  }`,
};

// About 18 m across, at most 7.5 % dark, drifting toward −x and −z.
const cloudShadows = /* glsl */ `
  {
    float cloud = landNoise( 0.055 * landP + vec2( 0.035, 0.018 ) * uLandTime );
    diffuseColor.rgb *= 1.0 - smoothstep( 0.42, 0.82, cloud ) * 0.075 * uCloudShade;
  }`;

/** The shader cache key of a ground kind: one compiled shader per kind. */
function groundCacheKey(kind: GroundKind): string {
  return `island-ground-${kind}-v2`;
}

/** Adds the kind's pattern and cloud shadows to the caller's material, in place. */
export const enrichGround: EnrichGround = (material, options) => {
  const kind = groundKind(options?.kind);
  const uniforms = { uLandTime: { value: 0 }, uCloudShade: { value: 1 } };

  installSurfaceHook(material, {
    varying: 'vLand',
    type: 'vec3',
    swizzle: 'xyz',
    declarations: groundFunctions,
    pattern: `  vec2 landP = vLand.xz;\n${patterns[kind]}\n${cloudShadows}`,
    uniforms,
    cacheKey: groundCacheKey(kind),
  });

  const surface: GroundSurface = {
    update(t, flags) {
      uniforms.uLandTime.value = flags?.reduced ? 0 : t;
      uniforms.uCloudShade.value = flags?.night ? 0 : flags?.raining ? 0.25 : 1;
    },
  };
  return surface;
};
