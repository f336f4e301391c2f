import { BoxGeometry, BufferGeometry, DoubleSide, Group, Mesh, MeshStandardMaterial, PlaneGeometry, RepeatWrapping, type Material } from 'three';
import { interleavedCopy } from './interleaved-fixture';
import { describe, expect, it } from 'vitest';
import { callsOf, recordingCanvasFactory } from './paint-canvas';
import { compileHook } from './shader-hooks';
import { bakeTinted, tintedSurfaces } from './tinted-batch';
import { createArtToolkit } from './toolkit';

function fixture() {
  const factory = recordingCanvasFactory();
  const kit = createArtToolkit({ createCanvas: factory.createCanvas });
  const root = new Group();
  return { kit, root, factory };
}

const meshes = (root: Group) => root.children.filter((c) => (c as Mesh).isMesh) as Mesh[];
const attribute = (mesh: Mesh, name: string) => (mesh.geometry as BufferGeometry).getAttribute(name);

describe('baking by colour', () => {
  it('turns plain surfaces of many colours into one mesh that keeps each colour per vertex', () => {
    const { kit, root } = fixture();
    kit.box(root, kit.material(0xff0000), 0, 0, 0, 1, 1, 1);
    kit.box(root, kit.material(0x0000ff, { roughness: 0.3, metalness: 0.2 }), 2, 0, 0, 1, 1, 1);
    const [baked, ...rest] = bakeTinted(root, kit);
    expect(rest).toEqual([]);
    expect(meshes(root)).toEqual([baked]);
    const colour = attribute(baked, 'color');
    const surface = attribute(baked, 'surface');
    expect(colour.count).toBe(72);
    expect([colour.getX(0), colour.getZ(0)]).toEqual([1, 0]);
    expect([colour.getX(71), colour.getZ(71)]).toEqual([0, 1]);
    expect(surface.getX(0)).toBeCloseTo(0.88);
    expect([surface.getX(71), surface.getY(71)].map((v) => Number(v.toFixed(2)))).toEqual([0.3, 0.2]);
    // Positions are in the root's frame: the second box sits 2 m along x.
    expect(baked.geometry.boundingBox?.max.x).toBeCloseTo(2.5);
  });

  it('keeps shadow flags apart and leaves what it cannot share to the material batching', () => {
    const { kit, root } = fixture();
    kit.box(root, kit.material(0x808080), 0, 0, 0, 1, 1, 1);
    kit.box(root, kit.material(0x808080), 0, 0, 0, 1, 1, 1).castShadow = false;
    const seeThrough = kit.material(0xffffff, { transparent: true, opacity: 0.5 });
    kit.box(root, seeThrough, 0, 0, 0, 1, 1, 1);
    const grain = kit.texture('wood');
    grain.wrapS = RepeatWrapping;
    kit.box(root, kit.material(0xffffff, { map: grain }), 0, 0, 0, 1, 1, 1);
    const animated = kit.material(0xffffff, { emissive: 0xffaa00, emissiveIntensity: 0.5 });
    kit.box(root, animated, 0, 0, 0, 1, 1, 1);
    bakeTinted(root, kit);
    const materials = meshes(root).map((m) => m.material as Material);
    expect(materials.filter((m) => m.userData.tinted).length).toBe(2);
    expect(materials).toContain(seeThrough);
    expect(materials).toContain(animated);
    expect(meshes(root).length).toBe(5);
  });

  it('bakes plain geometries to the same vertices as the same geometries read through interleaved attributes', () => {
    // Plain arrays are read directly, interleaved ones through the attribute getters: both must agree,
    // smooth, flat-shaded and double-sided.
    const baked = (read: (geometry: BufferGeometry) => BufferGeometry) => {
      const { kit, root } = fixture();
      const part = new Group();
      part.rotation.set(0.3, -0.8, 0.5);
      part.scale.set(2, 0.5, -1);
      root.add(part);
      kit.mesh(part, read(new BoxGeometry(1, 2, 0.5)), kit.material(0xc08050), 1, 0, 0);
      kit.mesh(part, read(new BoxGeometry(1, 1, 1)), kit.material(0x5080c0, { flatShading: true }), 0, 2, 0);
      kit.mesh(part, read(new PlaneGeometry(1, 2)), kit.material(0x80c050, { side: DoubleSide }), 0, 0, 3);
      return bakeTinted(root, kit)[0].geometry;
    };
    const plain = baked((geometry) => geometry);
    const through = baked(interleavedCopy);
    expect(plain.getAttribute('position').count).toBe(36 + 36 + 12);
    for (const name of ['position', 'normal', 'color', 'surface', 'plateUv']) {
      expect(Array.from(plain.getAttribute(name).array), name).toEqual(Array.from(through.getAttribute(name).array));
    }
  });

  it('marks window panes to glow and draws double-sided surfaces from both faces', () => {
    const { kit, root } = fixture();
    const pane = kit.material(0x779d97, { emissive: 0xffd396, emissiveIntensity: 0 });
    pane.userData.window = true;
    kit.mesh(root, new PlaneGeometry(1, 1), pane);
    kit.mesh(root, new PlaneGeometry(1, 1), kit.material(0xffffff, { side: DoubleSide }), 0, 0, 1);
    const [baked] = bakeTinted(root, kit);
    const surface = attribute(baked, 'surface');
    expect(surface.count).toBe(6 + 12);
    expect(surface.getZ(0)).toBe(1);
    expect(surface.getZ(6)).toBe(0);
    const normal = attribute(baked, 'normal');
    expect([normal.getZ(6), normal.getZ(17)]).toEqual([1, -1]);
    expect((baked.material as MeshStandardMaterial).userData.window).toBe(true);
  });

  it('copies text plates into the atlas once and samples them there', () => {
    const { kit, root, factory } = fixture();
    const a = kit.label('公告');
    const b = kit.label('通讯');
    root.add(a, b);
    const [baked] = bakeTinted(root, kit);
    const atlas = factory.canvases.find((c) => c.width === 2048);
    expect(atlas).toBeDefined();
    expect(callsOf(atlas!, 'drawImage').length).toBe(2);
    const surface = attribute(baked, 'surface');
    const uv = attribute(baked, 'plateUv');
    expect(surface.getW(0)).toBe(1);
    expect(uv.getY(0)).toBeGreaterThan(0.9);
    expect(tintedSurfaces(kit).pages).toBe(1);
  });

  it('gathers contact shadows into one decal draw with each shadow opacity per vertex', () => {
    const { kit, root } = fixture();
    kit.contactShadow(root, 0, 0, 1, 1, 0.16);
    kit.contactShadow(root, 3, 0, 1, 1, 0.35);
    const [decals] = bakeTinted(root, kit);
    expect(meshes(root)).toEqual([decals]);
    const colour = attribute(decals, 'color');
    expect(colour.itemSize).toBe(4);
    expect(colour.getW(0)).toBeCloseTo(0.16);
    expect(colour.getW(colour.count - 1)).toBeCloseTo(0.35);
    expect((decals.material as Material).transparent).toBe(true);
  });

  it('shares one compiled shader and reads roughness, metalness, glow and plates from the vertices', () => {
    const { kit } = fixture();
    const material = tintedSurfaces(kit).material(0);
    const shader = compileHook(material);
    expect(material.customProgramCacheKey()).toBe('island-tinted-v1');
    expect(shader.vertexShader).toContain('attribute vec4 surface;');
    expect(shader.fragmentShader).toContain('roughnessFactor = vSurface.x;');
    expect(shader.fragmentShader).toContain('totalEmissiveRadiance *= vSurface.z;');
    expect(shader.uniforms.uPlates).toBeDefined();
  });

  it('leaves an empty root empty', () => {
    const { kit, root } = fixture();
    expect(bakeTinted(root, kit)).toEqual([]);
    expect(root.children).toEqual([]);
    expect(new Mesh().isMesh).toBe(true);
  });
});
