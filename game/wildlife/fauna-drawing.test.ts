/*
 * Checks that the skinned meshes drawn for an animal match the model they replace, in extent,
 * colour, visibility and shader program. Models from one toolkit are drawn under a herd key and
 * read back through the children that drawing adds to their root. Extents are compared in world
 * space, the drawn vertices with their bones applied against the model's hidden meshes. Merged
 * geometry is cached by key for the whole module, so tests that reuse a key can meet geometry made
 * by an earlier one.
 */
import { Box3, Group, Vector3, type BufferAttribute, type Object3D, type Mesh, type MeshStandardMaterial, type SkinnedMesh } from 'three';
import { describe, expect, it } from 'vitest';
import { createArtToolkit } from '../art/toolkit';
import type { FaunaSpecies, FaunaView } from './contract';
import { drawFauna, drawingSampleMaterial, faunaDrawing, syncFaunaColours } from './fauna-drawing';
import { faunaModels, meshesOf } from './fauna-models';
import { poseFauna } from './fauna-pose';
import { speciesById } from './species';

const kit = createArtToolkit({ name: 'view' });
const { createFauna } = faunaModels(kit);
const build = (species: FaunaSpecies): FaunaView => createFauna(new Group(), species, { withShadow: false });
/**
 * The children keep the order in which `drawFauna` adds them: the body first, then the eyes and
 * the extras when there are any.
 */
const drawn = (view: FaunaView) => view.root.children.filter((child): child is SkinnedMesh => child.name === 'fauna-drawing');

/** The world box of the drawn vertices, bones applied. */
function drawnBox(mesh: SkinnedMesh): Box3 {
  // The bones and the drawing both hang below the root, so one forced update from there refreshes
  // them together. A stale mesh matrix would spoil the result, because skinning undoes it and the
  // box loop applies it again.
  mesh.parent!.updateMatrixWorld(true);
  mesh.skeleton.update();
  const box = new Box3();
  const point = new Vector3();
  const count = mesh.geometry.getAttribute('position').count;
  for (let i = 0; i < count; i++) box.expandByPoint(mesh.getVertexPosition(i, point).applyMatrix4(mesh.matrixWorld));
  return box;
}

/** The world box of the model's own (hidden) meshes as posed now, their frozen world matrices worked out. */
function modelBox(body: Group): Box3 {
  const frozen: Object3D[] = [];
  body.traverse((node) => {
    if (!node.matrixWorldAutoUpdate) frozen.push(node);
    // `updateWorldMatrix` skips the world matrix of a node with this flag off, so frozen parts
    // would be measured where they last stood. The nodes are remembered and switched back
    // afterwards, leaving the drawing's own setting as it was.
    node.matrixWorldAutoUpdate = true;
  });
  body.updateWorldMatrix(true, true);
  // The precise mode measures vertex by vertex instead of turning whole bounding boxes, and it
  // takes in hidden meshes as well.
  const box = new Box3().setFromObject(body, true);
  for (const node of frozen) node.matrixWorldAutoUpdate = false;
  return box;
}

describe('drawFauna', () => {
  it('draws the posed model where its own meshes would be, and hides them', () => {
    const deer = build(speciesById('deer')!);
    const sources = meshesOf(deer.body);
    poseFauna(deer, { x: 3, z: -2, angle: 0.8, speed: 1, travel: 0.3, attention: 1, feeding: 0.5 }, 1.3);
    deer.root.updateMatrixWorld(true);
    // Measured before drawing, while the model's meshes still update their own world matrices.
    const expected = new Box3().setFromObject(deer.body, true);
    drawFauna(deer, 'deer');
    const [body] = drawn(deer);
    const box = drawnBox(body);
    for (const [got, want] of [
      [box.min, expected.min],
      [box.max, expected.max],
    ]) {
      // The corners may differ a little because the drawing uses coarser balls, skins and tubes
      // than the model.
      expect(got.distanceTo(want)).toBeLessThan(0.04);
    }
    expect(sources.every((mesh) => !mesh.visible)).toBe(true);
    // Parts that never move alone stop recomputing their transforms; posed ones keep doing it.
    const still = sources.filter((mesh) => !deer.eyes.includes(mesh));
    // Eyes are left out because they are bones: posing moves them, so their matrices must stay
    // live.
    expect(still.every((mesh) => !mesh.matrixAutoUpdate && !mesh.matrixWorldAutoUpdate)).toBe(true);
    expect(deer.legs.every((leg) => leg.matrixAutoUpdate)).toBe(true);
  });

  it('follows the pose after it was drawn', () => {
    const fox = build(speciesById('fox')!);
    drawFauna(fox, 'fox');
    const [body] = drawn(fox);
    const still = drawnBox(body);
    // Nothing is redrawn after these changes. The bones are the model's own groups, so turning a
    // leg or the head must be enough to move the drawn vertices.
    fox.legs[1].rotation.x = -1.2;
    (fox.root.userData.head as Group).rotation.y = 0.7;
    fox.root.position.set(5, 0, 1);
    fox.root.updateMatrixWorld(true);
    const posed = drawnBox(body);
    const expected = modelBox(fox.body);
    expect(posed.min.distanceTo(expected.min)).toBeLessThan(0.04);
    expect(posed.max.distanceTo(expected.max)).toBeLessThan(0.04);
    // The root moves 5 along x, so the left edge should rise by about that much; asking for more
    // than 4 leaves room for the turned leg and head.
    expect(posed.min.x).toBeGreaterThan(still.min.x + 4);
  });

  it('shares one geometry across a herd, and gives an individual its own colours only when they change', () => {
    const [a, b] = [build(speciesById('rabbit')!), build(speciesById('rabbit')!)];
    drawFauna(a, 'rabbit');
    drawFauna(b, 'rabbit');
    const [bodyA, bodyB] = [drawn(a)[0], drawn(b)[0]];
    expect(bodyA.geometry).toBe(bodyB.geometry);
    // Each animal needs its own skeleton over its own groups, or two animals sharing geometry
    // would also share a pose.
    expect(bodyA.skeleton).not.toBe(bodyB.skeleton);
    const colour = bodyA.geometry.getAttribute('color') as BufferAttribute;
    // Setting `needsUpdate` raises the version, so an unchanged number shows that the sync neither
    // wrote nor uploaded colours.
    const version = colour.version;
    syncFaunaColours(a);
    expect([bodyA.geometry, colour.version]).toEqual([bodyB.geometry, version]);

    const torso = meshesOf(a.body).find((mesh) => mesh.name === 'continuous-animal-skin') as Mesh;
    // The clone keeps the new colour away from any other mesh using the same material. It is still
    // a plain opaque material, so its colour goes into the vertex colours rather than being
    // replaced by white.
    (torso.material as MeshStandardMaterial) = (torso.material as MeshStandardMaterial).clone();
    (torso.material as MeshStandardMaterial).color.set(0x3366ff);
    syncFaunaColours(a);
    expect(bodyA.geometry).not.toBe(bodyB.geometry);
    // Only the colour attribute is copied for an individual; positions and the other attributes
    // stay the same objects as the herd's.
    expect(bodyA.geometry.getAttribute('position')).toBe(bodyB.geometry.getAttribute('position'));
    expect(bodyA.geometry.userData.faunaOwnedGeometry).toBe(true);
    const own = bodyA.geometry.getAttribute('color');
    const blue = (torso.material as MeshStandardMaterial).color;
    let found = false;
    // `Color` holds doubles but the attribute stores 32-bit floats, so the expected channels are
    // rounded the same way before the exact comparison.
    const f = Math.fround;
    for (let i = 0; i < own.count && !found; i++) found = own.getX(i) === f(blue.r) && own.getY(i) === f(blue.g) && own.getZ(i) === f(blue.b);
    expect(found).toBe(true);
    expect(bodyB.geometry.getAttribute('color')).toBe(colour);
  });

  it('draws plain, textured and patterned coats and the eyes alike, so every drawing shares one shader program', () => {
    const meshes = ['rabbit', 'deer', 'zebra', 'giraffe', 'fox', 'dragonfly', 'honeybee', 'ladybug'].flatMap((id) => {
      const view = build(speciesById(id)!);
      drawFauna(view, id);
      return drawn(view);
    });
    // Parts in materials of their own, such as see-through wings, keep their original names and
    // are filtered out here.
    const drawings = meshes
      .flatMap((mesh) => mesh.material as MeshStandardMaterial[])
      .filter((material) => material.name.startsWith('fauna-drawing'));
    // A shader program follows what a material samples and its hook: a plain coat and the eyes
    // sample a white texel, and the pattern and the glints are marks every geometry carries.
    const programShape = (material: MeshStandardMaterial) => [material.map !== null, material.vertexColors, material.transparent, material.alphaTest, material.side, material.customProgramCacheKey()];
    expect(new Set(drawings.map((material) => material.name))).toEqual(new Set(['fauna-drawing', 'fauna-drawing-patterned', 'fauna-drawing-eyes']));
    // The sample start-up compiles before any animal is made has that one program too.
    expect(new Set([...drawings, drawingSampleMaterial()].map((material) => JSON.stringify(programShape(material)))).size).toBe(1);
    // Different maps are only different uniform values, so they may vary without a second program.
    // This also shows that the single program was not reached by giving all the coats one texture.
    expect(new Set(drawings.map((material) => material.map)).size).toBeGreaterThan(1);
    for (const mesh of meshes) {
      // The shared program reads both marks at each vertex, so they must span the whole geometry
      // even where their value is zero.
      const count = mesh.geometry.getAttribute('position').count;
      for (const mark of ['faunaGlow', 'faunaPattern']) expect(mesh.geometry.getAttribute(mark)?.count, mark).toBe(count);
    }
  });

  it('draws eyes only while detailed, and a bug’s see-through wings at every distance without a shadow', () => {
    const fox = build(speciesById('fox')!);
    const drawing = drawFauna(fox, 'fox');
    // The fox has a body, which casts the shadow, and an eye mesh, which does not.
    expect(drawing.meshes.map((mesh) => [mesh.castShadow, mesh.visible])).toEqual([
      [true, true],
      [false, true],
    ]);
    drawing.setDetailed(false);
    expect(drawing.meshes.map((mesh) => mesh.visible)).toEqual([true, false]);
    expect(faunaDrawing(fox)).toBe(drawing);
    // A second call finds the existing drawing for this view and returns it, rather than adding
    // another set of meshes to the root.
    expect(drawFauna(fox, 'fox')).toBe(drawing);

    const dragonfly = build(speciesById('dragonfly')!);
    const wings = drawFauna(dragonfly, 'dragonfly');
    wings.setDetailed(false);
    // There is no separate eye mesh here, so dropping the detail hides nothing: the two entries
    // are the opaque body and the transparent wings.
    expect(wings.meshes.map((mesh) => [mesh.castShadow, mesh.visible, (mesh.material as MeshStandardMaterial[]).some((m) => m.transparent)])).toEqual([
      [true, true, false],
      [false, true, true],
    ]);
  });

  it('tints a growing ranch animal’s drawing with its coat', () => {
    // Both ages use one herd key. The chick is drawn first, and the adult, if its colours differ,
    // gets its own colour copy from the sync that ends `drawFauna`.
    const chick = build({ id: 'chicken', model: 'chicken', color: 0xeee4c9, group: 'animal', growth: 0 });
    drawFauna(chick, 'ranch:chicken');
    const adult = build({ id: 'chicken', model: 'chicken', color: 0xeee4c9, group: 'animal', growth: 1 });
    drawFauna(adult, 'ranch:chicken');
    const colourOf = (view: FaunaView) => {
      const attribute = drawn(view)[0].geometry.getAttribute('color');
      const coat = (view.coatMaterial as MeshStandardMaterial).color;
      for (let i = 0; i < attribute.count; i++) if (attribute.getX(i) === Math.fround(coat.r) && attribute.getY(i) === Math.fround(coat.g)) return true;
      return false;
    };
    // The chick is read again after the adult was drawn, so overwriting the shared colours with
    // the adult's would show here.
    expect([colourOf(chick), colourOf(adult)]).toEqual([true, true]);
  });
});
