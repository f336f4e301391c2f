// The field photo camera: picks a viewpoint around a wild animal from which scenery hides as
// little of it as possible, trying 12 bearings at two heights in a fixed order.

import { PerspectiveCamera, Raycaster, Vector3, type Material, type Mesh, type Object3D } from 'three';
import type { FieldPhotoCamera } from './contract';

const FIRST_BEARING = Math.atan2(1.6, 2.9);
const BEARING_STEP = Math.PI / 6;
const HEIGHT_FACTORS = [1.2, 1.9] as const;

/** A material a sight line cannot pass: drawn, and not a faint see-through one. */
function blocksSight(material: Material): boolean {
  return material.visible && !(material.transparent && material.opacity < 0.25);
}

function collectBlockers(node: Object3D, skip: readonly Object3D[], out: Mesh[]): void {
  if (!node.visible || skip.includes(node)) return;
  const mesh = node as Mesh;
  if (mesh.isMesh) {
    const material = mesh.material;
    if (Array.isArray(material) ? material.some(blocksSight) : blocksSight(material)) out.push(mesh);
  }
  for (const child of node.children) collectBlockers(child, skip, out);
}

export const fieldPhotoCamera: FieldPhotoCamera = (scene, focus, extent, options = {}) => {
  const aspect = options.aspect ?? 1.6;
  const subject = options.subject ?? null;
  const exclude = options.exclude ?? null;
  scene.updateMatrixWorld();
  const blockers: Mesh[] = [];
  collectBlockers(scene, [subject, exclude].filter((node): node is Object3D => node !== null), blockers);

  const centre = new Vector3(focus.x, focus.y, focus.z);
  const targets = [
    centre.clone(),
    new Vector3(focus.x, focus.y + 0.25 * extent, focus.z),
    new Vector3(focus.x - 0.23 * extent, focus.y, focus.z),
    new Vector3(focus.x + 0.23 * extent, focus.y, focus.z),
  ];
  // Stop short of each point so the animal itself (or the area it fills) never counts.
  const shortfall = subject ? 0.1 : 0.45 * extent;
  const raycaster = new Raycaster();
  const direction = new Vector3();
  const candidate = new Vector3();
  const chosen = new Vector3();
  let fewest = Number.POSITIVE_INFINITY;

  search: for (const height of HEIGHT_FACTORS) {
    for (let i = 0; i < 12; i++) {
      const bearing = FIRST_BEARING + i * BEARING_STEP;
      candidate.set(
        focus.x + 3.3 * extent * Math.sin(bearing),
        focus.y + height * extent,
        focus.z + 3.3 * extent * Math.cos(bearing),
      );
      let blocked = 0;
      for (const target of targets) {
        const distance = direction.subVectors(target, candidate).length();
        raycaster.set(candidate, direction.normalize());
        raycaster.far = Math.max(0.05, distance - shortfall);
        if (raycaster.intersectObjects(blockers, false).length > 0) blocked++;
      }
      if (blocked < fewest) {
        fewest = blocked;
        chosen.copy(candidate);
        if (blocked === 0) break search;
      }
    }
  }

  const camera = new PerspectiveCamera(38, aspect, 0.05, Math.max(40, 8 * extent));
  camera.position.copy(chosen);
  camera.lookAt(centre);
  camera.updateMatrixWorld();
  return camera;
};
