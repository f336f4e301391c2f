// Instanced meshes whose every instance has its own opacity: the herd's contact shadows and the
// rare animals' stars, each kind drawn in one call however many animals show it.

import { InstancedBufferAttribute, InstancedMesh, Matrix4, type BufferGeometry, type Material } from 'three';
import { afterChunk } from '../art/shader-hooks';

export interface FadingInstances {
  mesh: InstancedMesh;
  /** Forgets last frame's instances. */
  begin(): void;
  /** Adds an instance; ignored beyond the capacity. */
  add(matrix: Matrix4, opacity: number): void;
  /** Uploads this frame's instances. */
  end(): void;
}

/** Makes the material multiply its alpha by the `instanceOpacity` attribute. */
function fadeByInstance(material: Material): void {
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = afterChunk(
      afterChunk(shader.vertexShader, 'common', 'attribute float instanceOpacity;\nvarying float vInstanceOpacity;'),
      'begin_vertex',
      'vInstanceOpacity = instanceOpacity;',
    );
    shader.fragmentShader = afterChunk(
      afterChunk(shader.fragmentShader, 'common', 'varying float vInstanceOpacity;'),
      'color_fragment',
      'diffuseColor.a *= vInstanceOpacity;',
    );
  };
  material.customProgramCacheKey = () => 'fauna-instance-opacity';
}

export function createFadingInstances(geometry: BufferGeometry, material: Material, capacity: number): FadingInstances {
  fadeByInstance(material);
  const mesh = new InstancedMesh(geometry, material, Math.max(1, capacity));
  const opacity = new InstancedBufferAttribute(new Float32Array(Math.max(1, capacity)), 1);
  mesh.geometry = geometry.clone();
  mesh.geometry.setAttribute('instanceOpacity', opacity);
  mesh.count = 0;
  mesh.visible = false;
  mesh.castShadow = false;
  mesh.receiveShadow = false;
  // The instances move every frame: their union is never a fixed sphere worth testing.
  mesh.frustumCulled = false;
  mesh.matrixAutoUpdate = false;
  let count = 0;
  return {
    mesh,
    begin() {
      count = 0;
    },
    add(matrix, alpha) {
      if (count >= mesh.instanceMatrix.count) return;
      mesh.setMatrixAt(count, matrix);
      opacity.setX(count, alpha);
      count++;
    },
    end() {
      // An empty instanced mesh would still cost a draw call.
      mesh.visible = count > 0;
      if (mesh.count === 0 && count === 0) return;
      mesh.count = count;
      mesh.instanceMatrix.needsUpdate = true;
      opacity.needsUpdate = true;
    },
  };
}
