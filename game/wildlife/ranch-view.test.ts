/*
 * Runs the ranch view on a real three.js scene graph with canvases that record their drawing
 * calls, so no renderer is needed. Each test builds a fresh pen, feeds update a ranch state, a
 * player position, a time and the night and rain flags, then reads visibility, transforms or
 * painted text from the named groups. The view keeps state between updates, such as models by
 * animal id, growth last read and current tags, so the order and times of the calls within a test
 * matter.
 */
import { Group, type Mesh, type Object3D } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { recordingCanvasFactory, setsOf, callsOf } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import type { RanchScene } from './contract';
import { ranchCentre, ranchViews } from './ranch-view';

/**
 * The changes replace whole fields, so a test that passes forage has to list all four sites.
 */
function ranch(changes: Partial<RanchScene> = {}): RanchScene {
  return { built: true, water: 100, forage: { near: 0, west: 0, meadow: 0, south: 0 }, animals: [], selected: null, ...changes };
}

function penScene() {
  const factory = recordingCanvasFactory();
  const kit = createArtToolkit({ name: 'view', createCanvas: factory.createCanvas });
  const parent = new Group();
  const view = ranchViews(kit).createRanchView(parent);
  // The view hangs a single group on its parent, and everything the tests look up sits below it.
  const root = parent.children[0];
  return { view, root, canvases: factory.canvases };
}

/**
 * Four metres from the pen's centre, well inside the 44 m range; beyond it update returns before
 * touching pen, water or animals.
 */
const gate = { x: -26, z: 34 };
const animal = (id: number, species: string, age: number, name = '咕咕') => ({ id, name, species, age });
/** The model roots of the pen's animals, in the order they were made. */
const penAnimals = (root: Object3D) => root.getObjectByName('ranch-pen')!.children.filter((child) => child.children.some((part) => part.name === 'fauna-drawing'));

describe('createRanchView', () => {
  it('bakes the pen, signs the gate and shows the timber pile only before the pen is built', () => {
    const { view, root, canvases } = penScene();
    // Its children are counted before any animal is listed, since the animals' models are added to
    // this same group.
    const built = root.getObjectByName('ranch-pen')!;
    // Fence, shelter and troughs: one baked mesh per material.
    expect(built.children.length).toBeLessThan(6);
    view.update(ranch({ built: false }), gate, 0, false, false);
    const pile = root.getObjectByName('ranch-timber')!;
    expect([built.visible, pile.visible]).toEqual([false, true]);
    view.update(ranch(), gate, 0, false, false);
    expect([built.visible, pile.visible]).toEqual([true, false]);
    const painted = canvases.flatMap((canvas) => callsOf(canvas, 'fillText').map((call) => call.args[0]));
    expect(painted).toEqual(expect.arrayContaining(['苜蓿牧场', '圈舍入口 · 喂食与添水']));
  });

  it('shows the whole ranch only within 44 m of the pen, and water only in a built, filled trough', () => {
    const { view, root } = penScene();
    const water = root.getObjectByName('ranch-water')!;
    view.update(ranch({ water: 0 }), gate, 0, false, false);
    expect(water.visible).toBe(false);
    view.update(ranch({ water: 1 }), gate, 0, false, false);
    expect(water.visible).toBe(true);
    // Offset along x alone, so the distance is 44.1 m here and 43.9 m below, one on each side of
    // the limit.
    view.update(ranch(), { x: ranchCentre.x + 44.1, z: ranchCentre.z }, 0, false, false);
    expect(root.visible).toBe(false);
    view.update(ranch(), { x: ranchCentre.x + 43.9, z: ranchCentre.z }, 0, false, false);
    expect(root.visible).toBe(true);
  });

  it('shrinks a hay bundle while it regrows', () => {
    const { view, root } = penScene();
    // Any amount above 0 means the site is still regrowing and sets the scale to 0.25; the three
    // sites at 0 stay full size.
    view.update(ranch({ forage: { near: 12, west: 0, meadow: 0, south: 0 } }), gate, 0, false, false);
    const bundles = ['near', 'west', 'meadow', 'south'].map((id) => root.getObjectByName(`hay-bundle-${id}`)!);
    expect(bundles.map((bundle) => [bundle.position.x, bundle.position.z, bundle.scale.x])).toEqual([
      [-20, 30, 0.25],
      [-32, 30, 1],
      [-78, 43, 1],
      [-30, 42, 1],
    ]);
    // Nothing of the ranch but its animals recomputes a matrix; the bundle sets its own as it changes size.
    const recomputing: Object3D[] = [];
    root.traverse((object) => void (object.matrixAutoUpdate && recomputing.push(object)));
    expect(recomputing).toEqual([]);
    // The first matrix element holds the x scale of an unrotated bundle. With automatic updates
    // off, it changes only if the view recomputes the matrix itself, which a check of scale alone
    // would miss.
    expect(bundles[0].matrix.elements[0]).toBe(0.25);
    view.update(ranch(), gate, 1, false, false);
    expect(bundles[0].matrix.elements[0]).toBe(1);
  });

  it('walks the animals by day and stands them under the roof at night or in rain', () => {
    const { view, root } = penScene();
    const animals = [animal(1, 'chicken', 40), animal(2, 'duck', 10), animal(3, 'sheep', 70), animal(4, 'cow', 0)];
    view.update(ranch({ animals }), gate, 3, false, false);
    const roots = penAnimals(root);
    expect(roots).toHaveLength(4);
    // Animals stand two to a row by their place in the list: 28 + 2 * floor(i / 2) gives 28, 28,
    // 30, 30.
    expect(roots.map((model) => model.position.z)).toEqual([28, 28, 30, 30]);
    // The duck has index 1, so its base is -28.2 + 4 = -24.2, and its sway phase at time 3 is 0.22
    // * 3 + 1.
    expect(roots[1].position.x).toBeCloseTo(-24.2 + 0.35 * Math.sin(0.66 + 1), 12);
    for (const [night, raining] of [
      [true, false],
      [false, true],
    ]) {
      // Resting drops the sway, so time 5 leaves no trace and the positions can be compared
      // exactly; rows are then 1.2 m apart, at 26.2 and 27.4.
      view.update(ranch({ animals }), gate, 5, night, raining);
      expect(roots.map((model) => [model.position.x, model.position.z, model.rotation.y])).toEqual([
        [-28.2, 26.2, 0],
        [-24.2, 26.2, 0],
        [-28.2, 27.4, 0],
        [-24.2, 27.4, 0],
      ]);
    }
  });

  it('sizes each animal by its growth, a young one smaller than an adult', () => {
    const { view, root } = penScene();
    view.update(ranch({ animals: [animal(1, 'cow', 0), animal(2, 'cow', 90)] }), gate, 0, false, false);
    const [calf, cow] = penAnimals(root);
    // Dividing by the adult of the same species cancels the species' own size and leaves the
    // newborn's growth scale, 0.42.
    expect(calf.scale.x / cow.scale.x).toBeCloseTo(0.42, 12);
    expect(calf.userData.growth).toBe(0);
  });

  it('follows a growing animal at most twice a second, and at once after a pause in its growth', () => {
    const { view, root } = penScene();
    const calf = animal(1, 'cow', 0);
    const scene = ranch({ animals: [calf] });
    view.update(scene, gate, 10, false, false);
    const [model] = penAnimals(root);
    const young = model.scale.x;
    // The scene holds this same object, so changing its age is enough for the next update to see
    // it.
    calf.age = 45;
    // Only 0.1 s after the first read, which is under the 0.5 s gap, so the old size stays; at
    // 10.6 the gap has passed and age 45 of 90 reads as half grown.
    view.update(scene, gate, 10.1, false, false);
    expect(model.scale.x).toBe(young);
    view.update(scene, gate, 10.6, false, false);
    // Half growth scales to 0.42 + 0.29 = 0.71, about 1.69 times the newborn size.
    expect(model.scale.x / young).toBeCloseTo((0.42 + 0.58 * 0.5) / 0.42, 6);
    expect(model.userData.growth).toBe(0.5);
    // An age that stood still for a while is read the first frame it moves again.
    calf.age = 90;
    view.update(scene, gate, 30, false, false);
    expect(model.userData.growth).toBe(1);
  });

  it('tags only the followed animal, and replaces a renamed animal’s tag', () => {
    const { view, root, canvases } = penScene();
    const animals = [animal(1, 'chicken', 40, '咕咕'), animal(2, 'duck', 40, '嘎嘎')];
    view.update(ranch({ animals, selected: 2 }), gate, 0, false, false);
    // A tag is recognised by its height of 1.7. The list is looked up anew on each call, because a
    // rename puts a different mesh in place.
    const tags = () => penAnimals(root).map((model) => model.children.find((child) => child.position.y === 1.7) as Mesh);
    expect(tags().map((tag) => tag.visible)).toEqual([false, true]);
    const old = tags()[0];
    // The spy is set before the rename, as the old tag is freed during that update; a tag left
    // undisposed would keep its geometry on the GPU.
    const freed = vi.spyOn(old.geometry, 'dispose');
    view.update(ranch({ animals: [{ ...animals[0], name: '<b>咕咕</b>' }, animals[1]], selected: 1 }), gate, 0, false, false);
    expect(freed).toHaveBeenCalledTimes(1);
    expect(tags()[0]).not.toBe(old);
    expect(tags().map((tag) => tag.visible)).toEqual([true, false]);
    const texts = canvases.flatMap((canvas) => callsOf(canvas, 'fillText').map((call) => call.args[0]));
    // The name is painted as plain canvas text, so markup in it appears letter for letter.
    expect(texts).toContain('<b>咕咕</b>');
    expect(setsOf(canvases[canvases.length - 1], 'fillStyle')).toContain('#4d6856');
  });

  it('keeps an animal out of sight once the ranch no longer lists it', () => {
    const { view, root } = penScene();
    view.update(ranch({ animals: [animal(1, 'sheep', 10), animal(2, 'sheep', 20)] }), gate, 0, false, false);
    view.update(ranch({ animals: [animal(2, 'sheep', 20)] }), gate, 0.1, false, false);
    // Models are hidden, not removed, so both are still found in creation order. The second sheep
    // moves to index 0 in the list but keeps its own model, because models are kept by id.
    expect(penAnimals(root).map((model) => model.visible)).toEqual([false, true]);
  });
});
