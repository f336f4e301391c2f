/*
 * Checks that many small meshes are baked into a few shared ones without losing how each looked. A
 * test fills a root through the toolkit, runs `bakeTinted` on it, then reads the baked vertex
 * attributes: colour in `color`, roughness, metalness, glow and a plate flag in the four parts of
 * `surface`, and atlas coordinates in `plateUv`. Baked vertices follow the order in which the
 * parts were added, so the first and last indices tell the sources apart. Other tests go to
 * `tintedSurfaces` directly for the atlas packing and the shader.
 */
import { BoxGeometry, BufferGeometry, DoubleSide, Group, Mesh, MeshStandardMaterial, PlaneGeometry, RepeatWrapping, type Material, type Texture } from 'three';
import { interleavedCopy } from './interleaved-fixture';
import { describe, expect, it } from 'vitest';
import { callsOf, recordingCanvasFactory } from './paint-canvas';
import { compileHook } from './shader-hooks';
import { bakeTinted, tintedSurfaces } from './tinted-batch';
import { createArtToolkit } from './toolkit';

/**
 * Each call makes its own kit, root and canvas recorder, so atlas pages and recorded draws do not
 * carry over between tests.
 */
function fixture() {
  const factory = recordingCanvasFactory();
  const kit = createArtToolkit({ createCanvas: factory.createCanvas });
  const root = new Group();
  return { kit, root, factory };
}

/**
 * Looks at the root's direct children only, which is where baked meshes and those left alone are
 * expected.
 */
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
    // Triangles are written out without an index: a box has 12 of them, so 36 vertices each and 72
    // for two.
    expect(colour.count).toBe(72);
    expect([colour.getX(0), colour.getZ(0)]).toEqual([1, 0]);
    expect([colour.getX(71), colour.getZ(71)]).toEqual([0, 1]);
    // The first box gave no roughness, so it carries the toolkit's default of 0.88.
    expect(surface.getX(0)).toBeCloseTo(0.88);
    // Rounded because the attribute's values come back with floating-point error.
    expect([surface.getX(71), surface.getY(71)].map((v) => Number(v.toFixed(2)))).toEqual([0.3, 0.2]);
    // Positions are in the root's frame: the second box sits 2 m along x.
    expect(baked.geometry.boundingBox?.max.x).toBeCloseTo(2.5);
  });

  it('keeps shadow flags apart and leaves what it cannot share to the material batching', () => {
    const { kit, root } = fixture();
    kit.box(root, kit.material(0x808080), 0, 0, 0, 1, 1, 1);
    // Differs from the first box only in its shadow flag, which belongs to a whole mesh and cannot
    // be kept per vertex.
    kit.box(root, kit.material(0x808080), 0, 0, 0, 1, 1, 1).castShadow = false;
    const seeThrough = kit.material(0xffffff, { transparent: true, opacity: 0.5 });
    kit.box(root, seeThrough, 0, 0, 0, 1, 1, 1);
    const grain = kit.texture('wood');
    grain.wrapS = RepeatWrapping;
    kit.box(root, kit.material(0xffffff, { map: grain }), 0, 0, 0, 1, 1, 1);
    // Emissive but without the `window` mark that the panes below carry, so it must keep its own
    // material.
    const animated = kit.material(0xffffff, { emissive: 0xffaa00, emissiveIntensity: 0.5 });
    kit.box(root, animated, 0, 0, 0, 1, 1, 1);
    bakeTinted(root, kit);
    const materials = meshes(root).map((m) => m.material as Material);
    expect(materials.filter((m) => m.userData.tinted).length).toBe(2);
    expect(materials).toContain(seeThrough);
    expect(materials).toContain(animated);
    // Two tinted meshes, one for each shadow flag, plus the see-through, the grained and the
    // emissive box.
    expect(meshes(root).length).toBe(5);
  });

  it('bakes plain geometries to the same vertices as the same geometries read through interleaved attributes', () => {
    // Plain arrays are read directly, interleaved ones through the attribute getters: both must agree,
    // smooth, flat-shaded and double-sided.
    const baked = (read: (geometry: BufferGeometry) => BufferGeometry) => {
      const { kit, root } = fixture();
      const part = new Group();
      part.rotation.set(0.3, -0.8, 0.5);
      // Uneven scale bends normals unless they are transformed apart from positions, and the
      // negative z mirrors the part, which reverses its triangles' winding.
      part.scale.set(2, 0.5, -1);
      root.add(part);
      kit.mesh(part, read(new BoxGeometry(1, 2, 0.5)), kit.material(0xc08050), 1, 0, 0);
      kit.mesh(part, read(new BoxGeometry(1, 1, 1)), kit.material(0x5080c0, { flatShading: true }), 0, 2, 0);
      kit.mesh(part, read(new PlaneGeometry(1, 2)), kit.material(0x80c050, { side: DoubleSide }), 0, 0, 3);
      return bakeTinted(root, kit)[0].geometry;
    };
    const plain = baked((geometry) => geometry);
    const through = baked(interleavedCopy);
    // 36 for each box; the plane's two triangles give 6, doubled to 12 because both faces are
    // drawn.
    expect(plain.getAttribute('position').count).toBe(36 + 36 + 12);
    for (const name of ['position', 'normal', 'color', 'surface', 'plateUv']) {
      expect(Array.from(plain.getAttribute(name).array), name).toEqual(Array.from(through.getAttribute(name).array));
    }
  });

  it('marks window panes to glow and draws double-sided surfaces from both faces', () => {
    const { kit, root } = fixture();
    const pane = kit.material(0x779d97, { emissive: 0xffd396, emissiveIntensity: 0 });
    // The mark, not the emissive colour, makes this a pane; its intensity is 0 at baking, yet its
    // vertices must still be flagged to glow.
    pane.userData.window = true;
    kit.mesh(root, new PlaneGeometry(1, 1), pane);
    kit.mesh(root, new PlaneGeometry(1, 1), kit.material(0xffffff, { side: DoubleSide }), 0, 0, 1);
    const [baked] = bakeTinted(root, kit);
    const surface = attribute(baked, 'surface');
    expect(surface.count).toBe(6 + 12);
    // Vertices 0 to 5 are the pane and 6 to 17 the double-sided plane, which must not glow.
    expect(surface.getZ(0)).toBe(1);
    expect(surface.getZ(6)).toBe(0);
    const normal = attribute(baked, 'normal');
    // The plane's front copy faces +z and its back copy -z, so each side is lit by its own normal.
    expect([normal.getZ(6), normal.getZ(17)]).toEqual([1, -1]);
    expect((baked.material as MeshStandardMaterial).userData.window).toBe(true);
  });

  it('copies text plates into the atlas once and samples each upright where it was drawn', () => {
    const { kit, root, factory } = fixture();
    root.add(kit.label('公告'), kit.label('通讯'));
    const [baked] = bakeTinted(root, kit);
    // The atlas is told from the label canvases by its height: those are only 160 high.
    const atlas = factory.canvases.find((c) => c.height === 2048)!;
    // Dropping the source image leaves x, y, width and height in the atlas.
    const drawn = callsOf(atlas, 'drawImage').map((call) => call.args.slice(1) as number[]);
    expect(drawn.length).toBe(2);
    expect(tintedSurfaces(kit).pages).toBe(1);
    // The page goes up as the canvas lies (unflipped), so a plate's top row is the smaller v.
    const page = compileHook(tintedSurfaces(kit).material(0)).uniforms.uPlates as { value: Texture };
    expect(page.value.flipY).toBe(false);
    const surface = attribute(baked, 'surface');
    const uv = attribute(baked, 'plateUv');
    // The fourth part of `surface` is 1 on vertices that sample the atlas.
    const plated = [...Array(uv.count).keys()].filter((v) => surface.getW(v) === 1);
    expect(plated.length).toBe(12);
    drawn.forEach(([x, y, w, h], plate) => {
      // Each label is one quad of two triangles; its first corner is the plate's top left.
      const corners = plated.slice(plate * 6, plate * 6 + 6).map((v) => [uv.getX(v) * atlas.width, uv.getY(v) * atlas.height]);
      expect(corners[0].map(Math.round)).toEqual([x, y]);
      expect(Math.max(...corners.map(([, v]) => v))).toBeCloseTo(y + h);
      expect(Math.max(...corners.map(([u]) => u))).toBeCloseTo(x + w);
    });
  });

  it('packs the toolkit\'s plate widths four or two to a row, and opens a page when one is full', () => {
    const { kit } = fixture();
    const surfaces = tintedSurfaces(kit);
    // Only the size matters to the packing, so a bare object stands in for an image.
    const place = (width: number, height: number) => surfaces.place({ width, height } as CanvasImageSource, width, height);
    const small = [0, 1, 2, 3].map(() => place(512, 160));
    // `v1` is a slot's top edge and `v0` its bottom; one shared top means all four plates, 4 × 512
    // = 2048 wide, lie in one row.
    expect(new Set(small.map((slot) => slot.v1)).size).toBe(1);
    const large = [0, 1].map(() => place(1024, 320));
    expect(large[0].v1).toBe(large[1].v1);
    // The large row starts below the small one, since v grows downwards on the unflipped page.
    expect(large[0].v1).toBeGreaterThan(small[0].v0);
    expect(large.every((slot) => slot.u1 <= 1)).toBe(true);
    // Under the small row, five rows of two large plates fit a page 2048 high; the next one opens
    // another page at its top.
    for (let plate = 0; plate < 8; plate++) expect(place(1024, 320).page).toBe(0);
    // With the two placed above, ten large plates fill five rows: 160 + 5 × 320 = 1760. A sixth
    // row would need 2080, past the 2048 limit.
    const next = place(1024, 320);
    expect([next.page, next.v1]).toEqual([1, 0]);
    expect(surfaces.pages).toBe(2);
  });

  it('gathers contact shadows into one decal draw with each shadow opacity per vertex', () => {
    const { kit, root } = fixture();
    kit.contactShadow(root, 0, 0, 1, 1, 0.16);
    kit.contactShadow(root, 3, 0, 1, 1, 0.35);
    const [decals] = bakeTinted(root, kit);
    expect(meshes(root)).toEqual([decals]);
    const colour = attribute(decals, 'color');
    // A fourth colour component holds the opacity, so shadows of different strength can share one
    // material and one draw.
    expect(colour.itemSize).toBe(4);
    expect(colour.getW(0)).toBeCloseTo(0.16);
    // The last vertex belongs to the second shadow, added with 0.35.
    expect(colour.getW(colour.count - 1)).toBeCloseTo(0.35);
    expect((decals.material as Material).transparent).toBe(true);
  });

  it('shares one compiled shader and reads roughness, metalness, glow and plates from the vertices', () => {
    const { kit } = fixture();
    const material = tintedSurfaces(kit).material(0);
    const shader = compileHook(material);
    // three.js uses this key to tell programs apart when a material's shader is patched; a fixed
    // key lets the tinted materials share one program.
    expect(material.customProgramCacheKey()).toBe('island-tinted-v1');
    expect(shader.vertexShader).toContain('attribute vec4 surface;');
    // These lines tie the shader to the order in which the baking packs `surface`: changing one
    // side alone would mix up the values.
    expect(shader.fragmentShader).toContain('roughnessFactor = vSurface.x;');
    expect(shader.fragmentShader).toContain('totalEmissiveRadiance *= vSurface.z;');
    expect(shader.uniforms.uPlates).toBeDefined();
  });

  it('leaves an empty root empty', () => {
    const { kit, root } = fixture();
    // With nothing to bake, no empty mesh may be added to the root.
    expect(bakeTinted(root, kit)).toEqual([]);
    expect(root.children).toEqual([]);
    expect(new Mesh().isMesh).toBe(true);
  });
});
