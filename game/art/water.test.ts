/*
 * Reads back the uniforms and shader source of the water material through compileHook, then
 * compares the shader's geometry with the terrain. The uniforms it returns are the live ones that
 * update writes, so a test can compile first and update afterwards. The river and shore constants
 * are checked against riverX and islandOutline, because the shader works from its own copies of
 * them.
 */
import { MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { islandBounds, islandOutline, riverX } from '../world/terrain';
import { compileHook } from './shader-hooks';
import { createIslandWater, riverCurve, shoreCorner } from './water';

// The shader's coast distance, written out here to check its constants against the ground.
function coastDistance(x: number, z: number): number {
  // Measured from the centre of the corner arc. At x = 128, z = 0 with a corner of 16, qx is 16
  // and qz is -92, giving 16 + 0 - 16 = 0, right on the shore.
  const qx = Math.abs(x) - (islandBounds.maxX - shoreCorner);
  const qz = Math.abs(z) - (islandBounds.maxZ - shoreCorner);
  return Math.hypot(Math.max(qx, 0), Math.max(qz, 0)) + Math.min(Math.max(qx, qz), 0) - shoreCorner;
}

describe('createIslandWater', () => {
  it('makes the palette water material with its own cache key and island size', () => {
    const water = createIslandWater();
    expect(water.material).toBeInstanceOf(MeshStandardMaterial);
    expect(water.material.color.getHex()).toBe(0x3eafb9);
    expect([water.material.roughness, water.material.metalness]).toEqual([0.4, 0.025]);
    expect(water.material.customProgramCacheKey()).toBe('island-water-v2');
    const { uniforms, vertexShader, fragmentShader } = compileHook(water.material);
    expect(uniforms.uIslandSize.value.toArray()).toEqual([128, 108]);
    expect([uniforms.uWaterTime.value, uniforms.uWaterLight.value]).toEqual([0, 1]);
    expect(vertexShader).toContain('vShore = ( modelMatrix * vShoreWorld ).xz;');
    const colour = fragmentShader.indexOf('#include <color_fragment>');
    // The pattern changes diffuseColor, so it has to come after the colour chunk and before the
    // lighting that reads the result.
    expect(fragmentShader.indexOf('float coast')).toBeGreaterThan(colour);
    expect(fragmentShader.indexOf('float foam')).toBeLessThan(fragmentShader.indexOf('#include <lights_fragment_begin>'));
    expect(fragmentShader).toContain('14.0 + 2.2 * sin( 0.13 * ( P.y + 5.0 ) )');
  });

  // Night is tested before rain, so both together give 0.24; reduced holds the time at 0 and
  // leaves the light alone.
  it.each([
    [{}, 30, 1],
    [{ raining: true }, 30, 0.65],
    [{ night: true }, 30, 0.24],
    [{ night: true, raining: true }, 30, 0.24],
    [{ reduced: true, night: true }, 0, 0.24],
  ])('update with %o sets time %d and light %d', (flags, time, light) => {
    const water = createIslandWater();
    const { uniforms } = compileHook(water.material);
    water.update(30, flags);
    expect([uniforms.uWaterTime.value, uniforms.uWaterLight.value]).toEqual([time, light]);
  });

  it('gives each call its own material and uniforms', () => {
    const a = createIslandWater();
    const b = createIslandWater();
    expect(a.material).not.toBe(b.material);
    const uniformsB = compileHook(b.material).uniforms;
    a.update(9);
    expect(uniformsB.uWaterTime.value).toBe(0);
  });

  it('follows the river curve and the rounded shore of the ground', () => {
    for (let z = -100; z <= 100; z += 7.5) {
      const x = riverCurve.mid + riverCurve.swing * Math.sin(riverCurve.frequency * (z + riverCurve.shift));
      expect(x).toBeCloseTo(riverX(z), 12);
    }
    // The outline the ground cuts lies on the zero of the coast distance, corners included.
    for (const [x, z] of islandOutline()) expect(coastDistance(x, z)).toBeCloseTo(0, 6);
  });
});
