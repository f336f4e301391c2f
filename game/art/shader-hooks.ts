// Small helpers for the surfaces' shader hooks on standard materials: inserting code at a
// shader chunk and carrying the world position of a vertex to the fragment stage.

import { ShaderLib, type IUniform, type Material, type WebGLProgramParametersWithUniforms } from 'three';

/** `source` with `code` inserted right after the line `#include <chunk>`. */
export function afterChunk(source: string, chunk: string, code: string): string {
  const include = `#include <${chunk}>`;
  return source.replace(include, `${include}\n${code}`);
}

/**
 * Vertex code that writes the world position (after batching and instancing, like
 * `project_vertex`) into the varying `name`, taking the components `swizzle`.
 */
export function worldPositionCode(name: string, swizzle: string): string {
  return /* glsl */ `
  vec4 ${name}World = vec4( transformed, 1.0 );
  #ifdef USE_BATCHING
    ${name}World = batchingMatrix * ${name}World;
  #endif
  #ifdef USE_INSTANCING
    ${name}World = instanceMatrix * ${name}World;
  #endif
  ${name} = ( modelMatrix * ${name}World ).${swizzle};`;
}

export interface SurfaceHook {
  /** The varying that carries the world position, its type and the components it takes. */
  varying: string;
  type: 'vec2' | 'vec3';
  swizzle: string;
  /** Fragment declarations: the varying, the uniforms and any functions. */
  declarations: string;
  /** Fragment code that edits `diffuseColor` once the base colour is final, before lighting. */
  pattern: string;
  /** The objects the program holds, so that writing `.value` animates it without recompiling. */
  uniforms: Record<string, IUniform>;
  cacheKey: string;
}

/** Installs a world-space pattern on a standard material, with one shader per cache key. */
export function installSurfaceHook(material: Material, hook: SurfaceHook): void {
  material.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, hook.uniforms);
    shader.vertexShader = afterChunk(
      afterChunk(shader.vertexShader, 'common', `varying ${hook.type} ${hook.varying};`),
      'project_vertex',
      worldPositionCode(hook.varying, hook.swizzle),
    );
    shader.fragmentShader = afterChunk(
      afterChunk(shader.fragmentShader, 'common', hook.declarations),
      'color_fragment',
      hook.pattern,
    );
  };
  material.customProgramCacheKey = () => hook.cacheKey;
  material.needsUpdate = true;
}

export interface HookedShader {
  vertexShader: string;
  fragmentShader: string;
  uniforms: Record<string, IUniform>;
}

/**
 * Runs a standard material's hook on the standard shader sources, as the renderer does before
 * it compiles; lets tests see the edited sources and the uniforms the program will hold.
 */
export function compileHook(material: Material): HookedShader {
  const shader: HookedShader = {
    vertexShader: ShaderLib.standard.vertexShader,
    fragmentShader: ShaderLib.standard.fragmentShader,
    uniforms: {},
  };
  material.onBeforeCompile(shader as WebGLProgramParametersWithUniforms, undefined as never);
  return shader;
}
