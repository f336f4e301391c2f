/*
 * Checks that contact shadows end up on one material per texture and opacity, even across separate
 * roots, and that the tinted bake then passes them over. Both roots come from one toolkit, and
 * sharing must run before the bake because it sets the mark that keeps a shadow out.
 */
import { Group, Mesh, MeshBasicMaterial, MeshStandardMaterial, PlaneGeometry, Texture } from 'three';
import { describe, expect, it } from 'vitest';
import { shareContactShadows } from './contact-shadow-looks';
import { recordingCanvasFactory } from './paint-canvas';
import { bakeTinted } from './tinted-batch';
import { createArtToolkit } from './toolkit';

describe('shareContactShadows', () => {
  it('gives the shadows of one texture and opacity one material, keeps other opacities and surfaces apart, and keeps them out of the bake', () => {
    const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
    const root = new Group();
    const [a, b, c] = [kit.contactShadow(root, 0, 0, 1, 1, 0.13), kit.contactShadow(root, 2, 0, 1, 1, 0.13), kit.contactShadow(root, 4, 0, 1, 1, 0.2)];
    const other = new Group();
    const d = kit.contactShadow(other, 0, 0, 1, 1, 0.13);
    let freed = 0;
    // Listeners go on while each shadow still holds its own material; after sharing, the discarded
    // ones can no longer be reached through the meshes.
    for (const shadow of [a, b, c, d]) (shadow.material as MeshBasicMaterial).addEventListener('dispose', () => freed++);
    // A see-through plane with depth writes and a plain surface are no contact shadows.
    const pane = new Mesh(new PlaneGeometry(), new MeshBasicMaterial({ map: new Texture(), transparent: true }));
    root.add(pane);
    kit.box(root, kit.material(0x88aa66), 0, 0.5, 0, 1, 1, 1);
    shareContactShadows(root);
    // The shared materials outlive a call, so d meets the 0.13 material that a supplied under the
    // first root.
    shareContactShadows(other);
    expect(b.material).toBe(a.material);
    expect(d.material).toBe(a.material);
    expect(c.material).not.toBe(a.material);
    expect((c.material as MeshBasicMaterial).opacity).toBe(0.2);
    // Of four materials, a's and c's come first for 0.13 and 0.2 and stay in use; b's and d's are
    // disposed.
    expect(freed).toBe(2);
    // Depth writes default to on, which alone disqualifies the pane.
    expect(pane.userData.unbaked).toBeUndefined();
    bakeTinted(root, kit);
    const materials = root.children.map((child) => (child as Mesh).material as MeshBasicMaterial | MeshStandardMaterial);
    // The shadows batch by their shared materials; only the box joins the tinted draw.
    expect(materials.filter((material) => material.userData.decal === true)).toEqual([]);
    expect(materials).toEqual(expect.arrayContaining([a.material as MeshBasicMaterial, c.material as MeshBasicMaterial]));
    expect(materials.filter((material) => material.userData.tinted === true)).toHaveLength(1);
  });
});
