/*
 * Checks the staging, freeing and lazy queueing of animal pictures, building models from one
 * shared toolkit. `measured` returns a portrait with its world-space bounds and coat colour, which
 * the framing and growth cases compare. The freeing cases put spies on `dispose` before the
 * release and count calls per object, so a missed or doubled release shows as a wrong number. The
 * queue cases use a fake renderer and follow one order: ask, step, then ask again.
 */
import { Box3, Group, OrthographicCamera, Vector3, type BufferGeometry, type Material, type Mesh, type MeshStandardMaterial } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { createArtToolkit } from '../art/toolkit';
import { ranchSpecies } from '../gathering/ranch-species';
import type { FaunaSpecies } from './contract';
import { catchRevealFauna, createLazyPortraits, disposeFauna, faunaPortraitKey, faunaPortraits, portraitModelSize } from './fauna-portrait';
import { faunaModels } from './fauna-models';
import { speciesById } from './species';

const kit = createArtToolkit({ name: 'view' });
const { createFaunaPortrait } = faunaPortraits(kit);
/**
 * A numeric `growth`, even 0, sends the portrait down its ranch path: built as an adult, measured,
 * then shrunk to the age. 0 is the youngest and 1 the adult.
 */
const ranchAt = (id: string, growth: number): FaunaSpecies => ({ ...ranchSpecies.find((row) => row.id === id)!, group: 'animal', growth });

function measured(species: FaunaSpecies) {
  const portrait = createFaunaPortrait(species);
  // The bounds are taken in world space, so the matrices must include the scale and position that
  // the builder set on the root.
  portrait.fauna.root.updateMatrixWorld(true);
  const box = new Box3().setFromObject(portrait.fauna.root);
  return { portrait, box, size: box.getSize(new Vector3()), colour: (portrait.fauna.coatMaterial as MeshStandardMaterial | undefined)?.color.getHex() };
}

describe('createFaunaPortrait', () => {
  it('stands the model on the ground, centred, its largest side 1.4 m, before a fixed orthographic camera', () => {
    const { portrait, box, size } = measured(speciesById('giraffe')!);
    // The root is turned by -0.3 before it is measured, so the 1.4 m limit applies to the box
    // around the turned model, not to its length along its own axis.
    expect(Math.max(size.x, size.y, size.z)).toBeCloseTo(portraitModelSize, 9);
    expect(box.min.y).toBeCloseTo(0, 9);
    expect((box.min.x + box.max.x) / 2).toBeCloseTo(0, 9);
    expect((box.min.z + box.max.z) / 2).toBeCloseTo(0, 9);
    expect(portrait.fauna.root.rotation.y).toBe(-0.3);
    expect(portrait.fauna.shadow).toBeNull();
    const camera = portrait.camera as OrthographicCamera;
    // The view is 2.1 m across and the model at most 1.4 m, which leaves at least 0.7 m of spare
    // width and height in world units.
    expect([camera.left, camera.right, camera.top, camera.bottom, camera.near, camera.far]).toEqual([-1.05, 1.05, 1.05, -1.05, 0.1, 20]);
    expect(camera.position.toArray()).toEqual([2, 1.9, 4]);
    // The sun's target is a child of the scene too, but carries no `isLight`, so the filter counts
    // the hemisphere light and the sun and gives 2.
    expect(portrait.scene.children.filter((child) => (child as { isLight?: boolean }).isLight)).toHaveLength(2);
  });

  it.each(['chicken', 'duck', 'sheep', 'cow'])('draws a young %s smaller than its adult, and at 0, 0.55 and 1 in three sizes', (id) => {
    const [young, half, adult] = [0, 0.55, 1].map((growth) => measured(ranchAt(id, growth)));
    const largest = (size: Vector3) => Math.max(size.x, size.y, size.z);
    // Every age is divided by the adult's largest side. Growth 1 therefore fills 1.4 m, while a
    // younger animal keeps its true proportion to the adult; scaling each age to its own box would
    // make all three equal.
    expect(largest(adult.size)).toBeCloseTo(portraitModelSize, 9);
    expect(largest(young.size)).toBeLessThan(largest(half.size));
    expect(largest(half.size)).toBeLessThan(largest(adult.size));
    const colours = new Set([young.colour, half.colour, adult.colour]);
    // Three different coat colours are expected over the three ages, except for the cow, whose
    // coat keeps one colour as it grows.
    expect(colours.size).toBe(id === 'cow' ? 1 : 3);
  });

  it('frees exactly what the individual owns, once each, and never a shared surface', () => {
    const portrait = createFaunaPortrait(speciesById('fox')!);
    // Sets keep one entry for a geometry or material used by several meshes, so each object gets a
    // single spy and its count can be compared with exactly 0 or 1.
    const geometries = new Set<BufferGeometry>();
    const materials = new Set<Material>();
    portrait.fauna.root.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh) return;
      geometries.add(mesh.geometry);
      materials.add(mesh.material as Material);
    });
    const freedGeometry = [...geometries].map((geometry) => [geometry, vi.spyOn(geometry, 'dispose')] as const);
    const freedMaterial = [...materials].map((material) => [material, vi.spyOn(material, 'dispose')] as const);
    portrait.dispose();
    // The second call must change nothing: the portrait remembers that it was disposed and returns
    // early, so the counts below stay at 1.
    portrait.dispose();
    for (const [geometry, spy] of freedGeometry) {
      // Restates the ownership rule of `disposeFauna` for a small species: a shared skin is never
      // owned, otherwise the flag or a cylinder decides. The extra rule for plain buffers concerns
      // large models and does not apply to the fox.
      const own = !geometry.userData.sharedFaunaSkin && (geometry.userData.faunaOwnedGeometry === true || geometry.type === 'CylinderGeometry');
      // The type stands in both arrays so that a failed comparison shows which kind of geometry
      // was miscounted.
      expect([geometry.type, spy.mock.calls.length]).toEqual([geometry.type, own ? 1 : 0]);
    }
    for (const [material, spy] of freedMaterial) expect(spy.mock.calls.length).toBe(portrait.fauna.ownedMaterials.includes(material) ? 1 : 0);
    // Without this check the loop above would also pass for a model that has no flagged geometry
    // at all.
    expect(freedGeometry.some(([geometry, spy]) => geometry.userData.faunaOwnedGeometry && spy.mock.calls.length === 1)).toBe(true);
    expect(portrait.fauna.root.parent).toBeNull();
  });

  it('frees a mount outfit and the style copies of a dressed model', () => {
    const view = faunaModels(kit).createFauna(new Group(), speciesById('horse')!, { withShadow: false });
    const own = kit.material(0x123456);
    const listed = kit.material(0x654321);
    view.styleMaterials = new Map([[own, own]]);
    const outfit = new Group();
    outfit.userData.materials = [listed];
    // `listed` is now reachable twice, through the outfit's material list and through this mesh,
    // and the bow's geometry is met by the walk over the root and again by the walk over the
    // outfit. The sets in `disposeFauna` reduce both to one release.
    const bow = kit.cylinder(outfit, listed, 0, 0, 0, 0.1, 0.1);
    view.mountOutfit = outfit;
    view.root.add(outfit);
    const spies = [vi.spyOn(own, 'dispose'), vi.spyOn(listed, 'dispose'), vi.spyOn(bow.geometry, 'dispose')];
    disposeFauna(view);
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('keys a picture by species id, with the growth for a ranch animal at an age', () => {
    // Growth 0 must still appear in the key. The key tests for a number, not for a truthy value;
    // otherwise the youngest cow would share the cache entry of a cow without an age.
    expect([faunaPortraitKey({ id: 'lion' }), faunaPortraitKey({ id: 'cow', growth: 0.55 }), faunaPortraitKey({ id: 'cow', growth: 0 })]).toEqual([
      'lion',
      'cow:growth-0.55',
      'cow:growth-0',
    ]);
  });
});

describe('catchRevealFauna', () => {
  it('builds the caught species without a shadow and frees what it owns', () => {
    const parent = new Group();
    const specimen = catchRevealFauna(kit)(parent, { id: 'hedgehog' });
    expect(specimen.root.parent).toBe(parent);
    expect(specimen.ears).toHaveLength(0);
    // The id alone is enough to build from: a wild record is looked up first, then a ranch row,
    // and failing both a plain record is made with the id as its model.
    const odd = catchRevealFauna(kit)(parent, { id: 'sheep' });
    expect(odd.body.children.length).toBeGreaterThan(3);
    expect(() => specimen.dispose!()).not.toThrow();
  });
});

describe('createLazyPortraits', () => {
  const lion = speciesById('lion')!;
  const fox = speciesById('fox')!;

  it('renders one waiting picture per step, tells the page, then answers from its cache', () => {
    const render = vi.fn((key: string) => `picture:${key}`);
    const ready = vi.fn();
    const lazy = createLazyPortraits({ renderer: { render }, build: () => ({}), onReady: ready });
    // Asking only queues. The second request for the lion finds its key already waiting, so three
    // requests leave two entries.
    expect([lazy.portrait(lion), lazy.portrait(fox), lazy.portrait(lion)]).toEqual([null, null, null]);
    expect(lazy.pending).toBe(2);
    expect(render).not.toHaveBeenCalled();
    // The queue is a `Map`, which iterates in insertion order, so the lion, asked for first, is
    // rendered first.
    expect(lazy.step()).toBe(true);
    expect(ready.mock.calls).toEqual([['lion']]);
    expect([lazy.portrait(lion), lazy.portrait(fox)]).toEqual(['picture:lion', null]);
    lazy.step();
    // Both pictures are made and the queue is empty, so the step reports false and the render
    // count stays at two.
    expect(lazy.step()).toBe(false);
    expect(render).toHaveBeenCalledTimes(2);
    expect(lazy.portrait(fox)).toBe('picture:fox');
  });

  it('does not ask again for a picture that could not be made', () => {
    const render = vi.fn(() => null);
    const lazy = createLazyPortraits({ renderer: { render }, build: () => null });
    lazy.portrait(lion);
    // False here means that the render gave null, not that nothing was waiting. The key moves to
    // the failed set, so the next request returns null without queueing it again.
    expect(lazy.step()).toBe(false);
    expect(lazy.portrait(lion)).toBeNull();
    expect(lazy.pending).toBe(0);
    expect(render).toHaveBeenCalledTimes(1);
  });
});
