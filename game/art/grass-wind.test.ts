/*
 * Enriches plain three.js materials or joins instanced meshes, then reads back the shader text,
 * uniforms and mesh attributes that result. Wind values are read from the uniforms that `update`
 * writes, while program sharing is judged by cache key and vertex text together. The mesh side is
 * checked apart, since face setting and instance colour also decide whether plants compile alike.
 */
import { Color, DoubleSide, InstancedMesh, MeshStandardMaterial, PlaneGeometry } from 'three';
import { describe, expect, it } from 'vitest';
import { enrichGrassWind, joinWindFamily } from './grass-wind';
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
    // The hook assigns the same uniform objects that `update` writes, so values set before
    // compiling still show here.
    const { uniforms } = compileHook(material);
    expect(uniforms.uGrassTime.value).toBe(time);
    expect(uniforms.uGrassWind.value).toBe(wind);
  });

  it('compiles every base and sway to one program, the variant in uniforms, bending only instanced vertices above the base', () => {
    const tufts = new MeshStandardMaterial();
    const blades = new MeshStandardMaterial();
    const reeds = new MeshStandardMaterial();
    enrichGrassWind(tufts, { base: -0.1 });
    enrichGrassWind(blades);
    enrichGrassWind(reeds, { sway: 0.25 });
    const shaders = [tufts, blades, reeds].map((material) => compileHook(material));
    // The key is one constant, so sharing is right only while the vertex text is also identical,
    // which the next check holds.
    expect(new Set([tufts, blades, reeds].map((material) => material.customProgramCacheKey())).size).toBe(1);
    expect(new Set(shaders.map((shader) => shader.vertexShader)).size).toBe(1);
    expect(shaders.map((shader) => [shader.uniforms.uGrassBase.value, shader.uniforms.uGrassSway.value])).toEqual([
      [-0.1, 1],
      [0, 1],
      [0, 0.25],
    ]);
    const shader = shaders[0].vertexShader;
    expect(shader).toContain('max( 0.0, transformed.y - uGrassBase )');
    // The bend must follow the chunk that declares `transformed` and precede the one that applies
    // the instance matrix.
    expect(shader.indexOf('grassBend')).toBeGreaterThan(shader.indexOf('#include <begin_vertex>'));
    expect(shader.indexOf('grassBend')).toBeLessThan(shader.indexOf('#include <project_vertex>'));
    expect(shader).toMatch(/#ifdef USE_INSTANCING\s+vec2 grassPlace/);
  });

  it('gives a joining mesh both faces and a white instance colour, and keeps the colours a mesh has', () => {
    const plain = new InstancedMesh(new PlaneGeometry(), new MeshStandardMaterial(), 3);
    joinWindFamily(plain);
    expect((plain.material as MeshStandardMaterial).side).toBe(DoubleSide);
    // Three instances of three components give nine ones, and multiplying by white leaves the
    // material's colour as it is.
    expect([...plain.instanceColor!.array]).toEqual(Array(9).fill(1));
    const tinted = new InstancedMesh(new PlaneGeometry(), new MeshStandardMaterial({ side: DoubleSide }), 1);
    tinted.setColorAt(0, new Color(0.2, 0.4, 0.6));
    const colours = tinted.instanceColor;
    joinWindFamily(tinted);
    expect(tinted.instanceColor).toBe(colours);
    // Colours are stored as 32-bit floats, so 0.2 comes back slightly rounded.
    expect(tinted.instanceColor!.getX(0)).toBeCloseTo(0.2);
  });
});
