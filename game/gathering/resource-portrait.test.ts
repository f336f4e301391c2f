/*
 * Checks portraits by reading the scene and camera that createResourcePortrait returns: bounding
 * boxes, colours, positions and dispose events, with no picture rendered. Tests that need the
 * model pick it out of the scene by name, then measure it or walk its meshes. Light and lens
 * values are written out as numbers, so changing them in the portrait code means changing them
 * here too; only the model size is imported.
 */
import { Box3, DirectionalLight, HemisphereLight, Mesh, Vector3, type BufferGeometry, type Material, type MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { makeResource, resourceMaterials } from './resource-models';
import { createResourcePortrait, portraitModelSize } from './resource-portrait';
import { resourceIds } from './resources';

function viewKit() {
  return createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
}

/**
 * The lights and the sun's target are children of the scene as well, hence the search by name. The
 * ! only quiets the compiler: after dispose has detached the model this returns undefined, which
 * the dispose test relies on.
 */
function modelOf(scene: { children: unknown[] }) {
  return (scene.children as Mesh[]).find((child) => child.name === 'resource-node')!;
}

describe('resource portraits', () => {
  it.each(['wood', 'skewer', 'bed', '', 'BERRY'])('refuse %j, which is no resource', (id) => {
    expect(createResourcePortrait(id, viewKit())).toBeNull();
  });

  it.each(resourceIds)('frame %s at 1.5 m, centred, standing on the ground and showing more than its edge', (id) => {
    const portrait = createResourcePortrait(id, viewKit())!;
    // The box measures the model after tipping, scaling and shifting. Scaling is uniform, so it
    // leaves the ratio of height to footprint unchanged and the flatness limit can be checked on
    // the finished model.
    const box = new Box3().setFromObject(modelOf(portrait.scene));
    const size = box.getSize(new Vector3());
    expect(Math.max(size.x, size.y, size.z)).toBeCloseTo(portraitModelSize, 6);
    expect((box.min.x + box.max.x) / 2).toBeCloseTo(0, 6);
    expect((box.min.z + box.max.z) / 2).toBeCloseTo(0, 6);
    expect(box.min.y).toBeCloseTo(0, 6);
    // No good shows the camera only its edge: a flat one is tipped up to show its face.
    expect(size.y / Math.max(size.x, size.z)).toBeGreaterThan(0.25);
  });

  it('draws the woods, which have no node form, as pebbles in the wood colour', () => {
    const portrait = createResourcePortrait('hardwood', viewKit())!;
    const crop = modelOf(portrait.scene).getObjectByName('resource-crop')!;
    // Comparing the whole list also pins the number of meshes: the crop must hold exactly one
    // child.
    expect(crop.children.map((mesh) => ((mesh as Mesh).material as MeshStandardMaterial).color.getHex())).toEqual([0x654731]);
  });

  it('lights the model from the sky and from the upper left front', () => {
    const { scene } = createResourcePortrait('apple', viewKit())!;
    const sky = scene.children.find((child) => child instanceof HemisphereLight) as HemisphereLight;
    const sun = scene.children.find((child) => child instanceof DirectionalLight) as DirectionalLight;
    expect([sky.color.getHex(), sky.groundColor.getHex(), sky.intensity]).toEqual([0xf5faff, 0x9b9b74, 2]);
    expect([sun.color.getHex(), sun.intensity, sun.position.toArray()]).toEqual([0xfff0d7, 2.5, [-3, 5, 6]]);
  });

  it('looks with an orthographic camera from (2, 2.5, 4) at (0, 0.65, 0)', () => {
    const { camera } = createResourcePortrait('apple', viewKit())!;
    expect([camera.left, camera.right, camera.top, camera.bottom, camera.near, camera.far]).toEqual([-1.05, 1.05, 1.05, -1.05, 0.1, 20]);
    expect(camera.position.toArray()).toEqual([2, 2.5, 4]);
    // Both vectors have length 1, so a distance of 0 means the same direction. The expected one is
    // (-2, -1.85, -4) normalised.
    const ahead = camera.getWorldDirection(new Vector3());
    const toTarget = new Vector3(0, 0.65, 0).sub(camera.position).normalize();
    expect(ahead.distanceTo(toTarget)).toBeCloseTo(0, 10);
  });

  it('frees the model geometries on dispose and keeps the shared materials', () => {
    const kit = viewKit();
    const portrait = createResourcePortrait('morel', kit)!;
    const model = modelOf(portrait.scene);
    const geometries = new Set<BufferGeometry>();
    const materials = new Set<Material>();
    model.traverse((object) => {
      const mesh = object as Mesh;
      if (mesh.isMesh) {
        geometries.add(mesh.geometry);
        materials.add(mesh.material as Material);
      }
    });
    // The listeners must be attached before dispose runs. Expecting every geometry works only for
    // a kind whose meshes use no toolkit geometry, since dispose skips those.
    const freed = new Set<BufferGeometry>();
    for (const geometry of geometries) geometry.addEventListener('dispose', () => freed.add(geometry));
    let materialsFreed = 0;
    for (const material of materials) material.addEventListener('dispose', () => materialsFreed++);

    portrait.dispose();
    expect(freed).toEqual(geometries);
    expect(materialsFreed).toBe(0);
    expect(modelOf(portrait.scene)).toBeUndefined();

    // The world's models go on sharing the same materials.
    const world = makeResource({ item: 'morel', x: 0, z: 0 }, kit);
    // Built with the same kit as the portrait, because the shared materials are looked up per kit.
    const used = new Set<Material>();
    world.root.traverse((object) => (object as Mesh).isMesh && used.add((object as Mesh).material as Material));
    expect(used).toEqual(materials);
    expect(materials.has(resourceMaterials(kit).cream)).toBe(true);
  });

  it('draws nothing from the view stream', () => {
    const kit = viewKit();
    // One kit serves all ids, so a single random draw by any of the models would show in the final
    // count.
    for (const id of resourceIds) createResourcePortrait(id, kit)!.dispose();
    expect(kit.draws).toBe(0);
  });
});
