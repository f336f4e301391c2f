/*
 * Enriches standard materials as ground, runs their compile hook, and checks the shader text, the
 * cache key and the uniforms. Text tests compare the positions of marker strings, because inserted
 * code works only in the right order among the three.js chunks. Uniform tests call `update` after
 * compiling, which reaches the shader because it keeps the uniform objects it was given.
 */
import { MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { enrichGround } from './ground-surfaces';
import { compileHook } from './shader-hooks';

describe('enrichGround', () => {
  it('gives one shader cache key per ground kind, any other text being the path', () => {
    const key = (kind?: string) => {
      const material = new MeshStandardMaterial();
      enrichGround(material, kind === undefined ? undefined : { kind });
      return material.customProgramCacheKey();
    };
    expect([key(), key('grass'), key('sand'), key('path'), key('dirt')]).toEqual([
      'island-ground-grass-v2',
      'island-ground-grass-v2',
      'island-ground-sand-v2',
      'island-ground-path-v2',
      'island-ground-path-v2',
    ]);
  });

  it('carries the world position to the fragment stage and shades the final base colour before lighting', () => {
    const material = new MeshStandardMaterial();
    enrichGround(material, { kind: 'grass' });
    const { vertexShader, fragmentShader } = compileHook(material);
    expect(vertexShader).toContain('varying vec3 vLand;');
    const projected = vertexShader.indexOf('#include <project_vertex>');
    const written = vertexShader.indexOf('vLand = ( modelMatrix * vLandWorld ).xyz;');
    // A missing chunk gives index -1, which would let the order check below pass for nothing.
    expect(projected).toBeGreaterThan(-1);
    expect(written).toBeGreaterThan(projected);
    // Without the instance matrix, every instance of a mesh would show the same patch of the
    // pattern.
    expect(vertexShader).toContain('vLandWorld = instanceMatrix * vLandWorld;');

    const colour = fragmentShader.indexOf('#include <color_fragment>');
    const pattern = fragmentShader.indexOf('float fleck');
    const clouds = fragmentShader.indexOf('0.075 * uCloudShade');
    const lights = fragmentShader.indexOf('#include <lights_fragment_begin>');
    expect(colour).toBeGreaterThan(-1);
    // The pattern multiplies `diffuseColor`, so it must come after the material and vertex colours
    // are in, and before the lights read the result.
    expect(pattern).toBeGreaterThan(colour);
    expect(clouds).toBeGreaterThan(pattern);
    expect(lights).toBeGreaterThan(clouds);
    expect(fragmentShader.indexOf('float landNoise')).toBeLessThan(colour);
  });

  // Each marker is a variable declared in one pattern only. `float grain` would not do, as sand
  // and path both declare it.
  it.each([
    ['grass', 'float fleck', ['float soil', 'float ridge']],
    ['sand', 'float ridge', ['float fleck', 'float pebble']],
    ['path', 'float pebble', ['float fleck', 'float ridge']],
  ])('puts only the %s pattern in its shader', (kind, own, others) => {
    const material = new MeshStandardMaterial();
    enrichGround(material, { kind });
    const { fragmentShader } = compileHook(material);
    expect(fragmentShader).toContain(own);
    for (const other of others) expect(fragmentShader).not.toContain(other);
  });

  // Night wins over rain: with both set the shade is 0, not 0.25. Reduced motion stops the drift
  // at time 0 but leaves the shade to the weather.
  it.each([
    [{}, 12.5, 1],
    [{ raining: true }, 12.5, 0.25],
    [{ night: true }, 12.5, 0],
    [{ night: true, raining: true }, 12.5, 0],
    [{ reduced: true }, 0, 1],
    [{ reduced: true, raining: true }, 0, 0.25],
  ])('update with %o sets time %d and cloud shade %d', (flags, time, shade) => {
    const material = new MeshStandardMaterial();
    const ground = enrichGround(material, { kind: 'sand' });
    const { uniforms } = compileHook(material);
    // Before the first update the clouds already stand at full shade, at time 0.
    expect([uniforms.uLandTime.value, uniforms.uCloudShade.value]).toEqual([0, 1]);
    ground.update(12.5, flags);
    expect([uniforms.uLandTime.value, uniforms.uCloudShade.value]).toEqual([time, shade]);
  });

  // Equal kinds have equal cache keys and may share a program, so separate uniform objects are
  // what keeps one material's weather off the other.
  it('keeps the uniforms of each call to itself, even for equal kinds', () => {
    const a = new MeshStandardMaterial();
    const b = new MeshStandardMaterial();
    const groundA = enrichGround(a, { kind: 'path' });
    enrichGround(b, { kind: 'path' });
    const uniformsA = compileHook(a).uniforms;
    const uniformsB = compileHook(b).uniforms;
    groundA.update(4, { raining: true });
    expect([uniformsB.uLandTime.value, uniformsB.uCloudShade.value]).toEqual([0, 1]);
    expect(uniformsA.uLandTime).not.toBe(uniformsB.uLandTime);
    // Updating writes the values in place: the compiled program keeps the same uniform objects.
    const held = uniformsA.uLandTime;
    groundA.update(5);
    expect(held.value).toBe(5);
  });
});
