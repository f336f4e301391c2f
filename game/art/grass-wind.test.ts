import { InstancedMesh, MeshStandardMaterial, PlaneGeometry } from 'three';
import { describe, expect, it } from 'vitest';
import { enrichGrassWind } from './grass-wind';
import { compileHook } from './shader-hooks';

describe('grass wind', () => {
  it.each([
    [{}, 4, 0.65],
    [{ raining: true }, 4, 1.1],
    [{ reduced: true }, 0, 0],
    [{ raining: true, reduced: true }, 0, 0],
  ])('with %o holds time %d and wind %d', (flags, time, wind) => {
    const material = new MeshStandardMaterial();
    enrichGrassWind(material).update(4, flags);
    const { uniforms } = compileHook(material);
    expect(uniforms.uGrassTime.value).toBe(time);
    expect(uniforms.uGrassWind.value).toBe(wind);
  });

  it('compiles each base on its own and bends only instanced vertices, above the base', () => {
    const tufts = new MeshStandardMaterial();
    const blades = new MeshStandardMaterial();
    enrichGrassWind(tufts, { base: -0.1 });
    enrichGrassWind(blades);
    expect(tufts.customProgramCacheKey()).toBe('island-grass-wind--0.1');
    expect(blades.customProgramCacheKey()).toBe('island-grass-wind-0');
    const shader = compileHook(tufts).vertexShader;
    expect(shader).toContain('max( 0.0, transformed.y - ( -0.1 ) )');
    expect(shader.indexOf('grassBend')).toBeGreaterThan(shader.indexOf('#include <begin_vertex>'));
    expect(shader.indexOf('grassBend')).toBeLessThan(shader.indexOf('#include <project_vertex>'));
    expect(shader).toMatch(/#ifdef USE_INSTANCING\s+vec2 grassPlace/);
    expect(compileHook(blades).vertexShader).toContain('transformed.y - ( 0.0 )');
    expect(new InstancedMesh(new PlaneGeometry(), blades, 1).material).toBe(blades);
  });
});
