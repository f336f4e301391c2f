/*
 * Checks the garden models, the water drops and the sow and harvest gestures by reading the
 * three.js objects themselves, not rendered pixels. A test calls `setup` for its own toolkit and
 * farm view, edits a farm record or lets the garden rules change it, calls `sync`, and then looks
 * up parts by name and reads their visibility, colour, position or matrix. The record goes one
 * way, into the view, so a change to it shows up after the next `sync` and not before. The stream
 * and the gesture take no record: they are driven through `update` with a time or a progress
 * value. Expected numbers are written out again here, so a change to a colour, size or growth time
 * in the game code has to be repeated in these tests.
 */
import { Group, Mesh, MeshStandardMaterial, Sprite, SpriteMaterial, Texture, Vector3, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import type { PersonRig, TrailSignOptions } from '../art/contract';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import type { CropId } from './crops';
import { farmAction, restoreFarm, tickFarm } from './garden';
import { createGardenViews, sprinklerPlots } from './garden-view';
import { freshFarm, type FarmPlot, type FarmRecord } from './records';

/**
 * The defaults describe a plot that is tilled, empty and dry, so a test names just the fields it
 * cares about; `fields` is spread last and wins.
 */
function plotWith(fields: Partial<FarmPlot>): FarmPlot {
  return { tilled: true, crop: null, growth: 0, moisture: 0, waterings: 0, lastWaterGrowth: 0, compost: false, ...fields };
}

function setup() {
  const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
  const views = createGardenViews(kit);
  const parent = new Group();
  const signs: TrailSignOptions[] = [];
  // The stub records the options and returns an empty named group, so the farm's own parts can be
  // tested without building a real sign.
  const makeSign = (at: Object3D, options: TrailSignOptions) => {
    signs.push(options);
    const sign = new Group();
    sign.name = 'stub-sign';
    at.add(sign);
    return sign;
  };
  const view = views.createFarmView(parent, { makeSign });
  const root = parent.getObjectByName('farm')!;
  const plot = (id: number) => root.getObjectByName(`farm-plot-${id}`) as Group;
  // Depends on the order in which the view fills a plot group: the soil base is added first and
  // the ripe marker last. The ring has no name and is found by its geometry type. Adding a part
  // before the base or after the marker would make these lookups return the wrong mesh.
  const parts = (id: number) => {
    const group = plot(id);
    const [base] = group.children as Mesh[];
    return {
      group,
      base,
      ridges: group.getObjectByName('farm-ridges') as Group,
      plant: group.getObjectByName(`farm-crop-${id}`) as Group,
      ring: group.children.find((child) => (child as Mesh).geometry?.type === 'RingGeometry') as Mesh,
      marker: group.children.at(-1) as Mesh,
    };
  };
  const color = (mesh: Mesh) => (mesh.material as MeshStandardMaterial).color.getHex();
  return { kit, views, parent, root, view, signs, plot, parts, color };
}

/**
 * These repeat the soil and leaf colours of the view. The soil is picked in this order: not tilled
 * gives UNCULTIVATED, any moisture above 0 gives WET, the rest DRY.
 */
const UNCULTIVATED = 0xb19b78;
const DRY = 0x987554;
const WET = 0x705b48;
const LEAF = 0x7fa363;

describe('the garden view', () => {
  it('draws a fresh garden: 6 uncultivated plots, no ridges, no sprinklers, the ground at 6.6 × 4.7 m', () => {
    const { root, view, parts, color, signs, kit } = setup();
    view.sync(freshFarm());
    // All 24 plot groups exist from the start and the unopened ones are merely hidden, so
    // `parts(id)` works for every id here.
    const shown = Array.from({ length: 24 }, (_, id) => parts(id).group.visible);
    expect(shown).toEqual(Array.from({ length: 24 }, (_, id) => id < 6));
    for (let id = 0; id < 6; id++) {
      expect(color(parts(id).base)).toBe(UNCULTIVATED);
      expect(parts(id).ridges.visible).toBe(false);
      expect(parts(id).plant.children).toHaveLength(0);
    }
    for (const id of sprinklerPlots) expect(root.getObjectByName(`farm-sprinkler-${id}`)!.visible).toBe(false);
    const ground = root.getObjectByName('farm-ground')!;
    expect(ground.position.toArray()).toEqual([-15, 0.018, 12]);
    // The patch is built at the 6-plot size and later stretched, so a scale of 1 stands for 6.6 m
    // by 4.7 m.
    expect(ground.scale.x).toBeCloseTo(1, 12);
    expect(ground.scale.z).toBeCloseTo(1, 12);
    expect(signs).toEqual([{ title: '风铃菜园', subtitle: '翻土 · 播种 · 扩建', icon: 'sprout', x: -15, z: 9.15 }]);
    // The garden takes nothing from the view stream, so it never shifts the scenery drawn after it.
    expect(kit.draws).toBe(0);
  });

  it('draws the trail sign with the toolkit\'s own sign builder unless given one', () => {
    const { views } = setup();
    const parent = new Group();
    // This second farm goes under its own parent without `makeSign`, which makes the view fall
    // back to the toolkit's builder.
    views.createFarmView(parent);
    const sign = parent.getObjectByName('trail-sign:风铃菜园')!;
    expect([sign.position.x, sign.position.z]).toEqual([-15, 9.15]);
  });

  it('stands the sprinklers on the 8 plots of the middle column, 0.9 m south of them', () => {
    // Ids run row by row, three to a row, so the middle column is where `id % 3` is 1. Plot 4
    // stands at z 13, which puts its sprinkler at 13.9.
    expect(sprinklerPlots).toEqual([1, 4, 7, 10, 13, 16, 19, 22]);
    const { root } = setup();
    expect(root.getObjectByName('farm-sprinkler-4')!.position.toArray()).toEqual([-15, 0.1, 13.9]);
  });

  it('shows 12 plots, a ground over both blocks and 4 sprinklers after the first expansion', () => {
    const { root, view, parts } = setup();
    view.sync(freshFarm());
    const farm = restoreFarm({ v: 1, expansion: 1, automation: { level: 1 } });
    view.sync(farm);
    expect(Array.from({ length: 24 }, (_, id) => parts(id).group.visible).filter(Boolean)).toHaveLength(12);
    const ground = root.getObjectByName('farm-ground')!;
    expect(ground.position.x).toBeCloseTo(-15, 12);
    // The patch grows southward: at 6 plots its north edge is 12 − 4.7 / 2 = 9.65, and at 12 plots
    // it is 14 − 8.7 / 2 = 9.65 again.
    expect(ground.position.z).toBeCloseTo(14, 12);
    expect(ground.scale.x).toBeCloseTo(1, 12);
    expect(ground.scale.z).toBeCloseTo(8.7 / 4.7, 12);
    const sprinkling = sprinklerPlots.filter((id) => root.getObjectByName(`farm-sprinkler-${id}`)!.visible);
    // A sprinkler shows when the automation level is at least 1 and its plot is open, so 13 and
    // above stay hidden while 12 plots are open.
    expect(sprinkling).toEqual([1, 4, 7, 10]);
  });

  it('turns the soil dry, wet and dry again as the moisture comes and goes', () => {
    const { view, parts, color } = setup();
    const farm = freshFarm();
    farm.plots[0] = plotWith({});
    view.sync(farm);
    expect(color(parts(0).base)).toBe(DRY);
    expect(parts(0).ridges.visible).toBe(true);
    expect(parts(0).ridges.children.map((ridge) => color(ridge as Mesh))).toEqual([DRY, DRY, DRY, DRY]);

    farm.plots[0] = plotWith({ crop: 'carrot' });
    // The action's result is not checked here; a refused watering would leave the moisture at 0
    // and fail the next colour check as DRY.
    farmAction(farm, 'water', 0, { x: -17, z: 11 });
    view.sync(farm);
    expect(color(parts(0).base)).toBe(WET);
    expect(parts(0).ridges.children.map((ridge) => color(ridge as Mesh))).toEqual([WET, WET, WET, WET]);

    // The tick of 0.25 is longer than the 0.2 of moisture left, so the plot has to run dry within
    // it. Any remainder above 0 would still draw as WET.
    farm.plots[0].moisture = 0.2;
    tickFarm(farm, 0.25);
    view.sync(farm);
    expect(color(parts(0).base)).toBe(DRY);
  });

  // The counts follow from the plant builder's loops. Stage 0 is two seed leaves for every crop. A
  // tomato then has a stake, a stem and four rod and leaf pairs, which makes 10, and four fruits
  // bring it to 14. Wheat goes from 7 stalks to 7 + 7 × 4 = 35 with its ears. Sugarcane has 4
  // canes of 4 segments with a leaf each, 32 from stage 1 on. Stages 2 and 3 have equal counts
  // because ripening changes colour and scale, not parts.
  it.each<[CropId, number[]]>([
    // Parts of the plant at stages 0 to 3.
    ['carrot', [2, 9, 12, 12]],
    ['tomato', [2, 10, 14, 14]],
    ['wheat', [2, 7, 35, 35]],
    ['sugarcane', [2, 32, 32, 32]],
    ['potato', [2, 10, 15, 15]],
    ['pumpkin', [2, 10, 20, 20]],
  ])('draws a %s in its four stages', (crop, counts) => {
    const { view, parts } = setup();
    const farm = freshFarm();
    // Growth seconds at which each crop is ripe. The shares below land in stages 0, 1, 2 and 3:
    // wheat at 0.6 × 210 = 126 s is in stage 2.
    const seconds = { carrot: 135, tomato: 195, wheat: 210, sugarcane: 315, potato: 180, pumpkin: 285 }[crop];
    const drawn = [0, 0.2, 0.6, 1].map((share) => {
      farm.plots[2] = plotWith({ crop, growth: share * seconds, moisture: 30 });
      view.sync(farm);
      const plant = parts(2).plant;
      return [plant.children.length, plant.scale.x];
    });
    expect(drawn).toEqual(counts.map((count, stage) => [count, [0.35, 0.6, 0.85, 1][stage]]));
  });

  it.each<[CropId, number]>([
    ['tomato', 0xd77f69],
    ['wheat', 0xd9bb72],
    ['potato', 0xb19b70],
    ['pumpkin', 0xe7b354],
  ])('colours the %s fruit leaf-green at stage 2 and in its own colour when ripe', (crop, ripe) => {
    const { view, parts } = setup();
    const farm = freshFarm();
    // The cast just satisfies the type checker, since this table lacks two of the crops; at run
    // time `crop` is one of the four listed above.
    const seconds = { tomato: 195, wheat: 210, potato: 180, pumpkin: 285 }[crop as 'tomato']!;
    const colours = () => new Set(parts(0).plant.children.map((part) => ((part as Mesh).material as MeshStandardMaterial).color.getHex()));
    farm.plots[0] = plotWith({ crop, growth: 0.7 * seconds, moisture: 30 });
    view.sync(farm);
    // The leaves carry LEAF at every stage, so the absence of the ripe colour is what shows that
    // the fruit is still green.
    expect(colours().has(ripe)).toBe(false);
    expect(colours().has(LEAF)).toBe(true);
    farm.plots[0].growth = seconds;
    view.sync(farm);
    expect(colours().has(ripe)).toBe(true);
  });

  it('colours a carrot root from stage 2 and sugarcane only when ripe', () => {
    const { view, parts } = setup();
    const farm = freshFarm();
    const colours = (id: number) => new Set(parts(id).plant.children.map((part) => ((part as Mesh).material as MeshStandardMaterial).color.getHex()));
    // Both plots are in stage 2: 90 of 135 s is about 0.67 and 200 of 315 s about 0.63. The carrot
    // root takes its crop colour from this stage, while cane segments keep the stem colour until
    // stage 3.
    farm.plots[0] = plotWith({ crop: 'carrot', growth: 90, moisture: 30 });
    farm.plots[1] = plotWith({ crop: 'sugarcane', growth: 200, moisture: 30 });
    view.sync(farm);
    expect(colours(0).has(0xe6a05e)).toBe(true);
    expect(colours(1).has(0xa1bd83)).toBe(false);
    farm.plots[1].growth = 315;
    view.sync(farm);
    expect(colours(1).has(0xa1bd83)).toBe(true);
  });

  it('rebuilds a plant only when its crop or stage changes, freeing its cylinders', () => {
    const { view, parts } = setup();
    const farm = freshFarm();
    farm.plots[0] = plotWith({ crop: 'tomato', growth: 50, moisture: 30 });
    view.sync(farm);
    // Copied because `children` is the live array, which a rebuild empties.
    const first = [...parts(0).plant.children];
    let freed = 0;
    for (const part of first) (part as Mesh).geometry.addEventListener('dispose', () => freed++);
    // 50 and 60 of 195 s are both stage 1, so the same meshes must survive, even with another time
    // passed to `sync`. 120 s is about 0.62 and crosses into stage 2, which replaces them.
    farm.plots[0].growth = 60;
    view.sync(farm, null, 3);
    expect(parts(0).plant.children).toEqual(first);
    farm.plots[0].growth = 120;
    view.sync(farm);
    expect(parts(0).plant.children[0]).not.toBe(first[0]);
    // The stake, the stem and four branch rods own their geometry; balls use the shared sphere.
    expect(freed).toBe(6);
  });

  it('marks the selected plot and bobs the marker of a ripe one', () => {
    const { view, parts } = setup();
    const farm = freshFarm();
    farm.plots[3] = plotWith({ crop: 'potato', growth: 180 });
    view.sync(farm, 3, 1.5);
    expect(Array.from({ length: 6 }, (_, id) => parts(id).ring.visible)).toEqual([false, false, false, true, false, false]);
    expect(parts(3).marker.visible).toBe(true);
    // The plot index is added to the phase, so neighbouring markers do not bob in step. Here the
    // sine is of 2 × 1.5 + 3 = 6, which puts the marker at about 0.29.
    expect(parts(3).marker.position.y).toBeCloseTo(0.3 + 0.035 * Math.sin(2 * 1.5 + 3), 12);
    expect(parts(2).marker.visible).toBe(false);
    // Leaving out the selection means null, which clears the ring of every plot.
    view.sync(farm);
    expect(parts(3).ring.visible).toBe(false);
  });

  it('empties the plant and hides the marker after a harvest', () => {
    const { view, parts } = setup();
    const farm = freshFarm();
    farm.plots[0] = plotWith({ crop: 'carrot', growth: 135 });
    view.sync(farm, 0);
    expect(parts(0).plant.children.length).toBeGreaterThan(0);
    expect(farmAction(farm, 'harvest', 0, { x: -17, z: 11 }).ok).toBe(true);
    view.sync(farm, 0);
    // An empty plot has a stage below 0, so the plant is cleared and nothing is built in its
    // place.
    expect(parts(0).plant.children).toHaveLength(0);
    expect(parts(0).marker.visible).toBe(false);
  });

  it('fills the depot lid while crops wait and lights the lamp when it is full', () => {
    const { root, view } = setup();
    const farm = freshFarm();
    const packed = root.getObjectByName('farm-depot-packed')!;
    const lamp = root.getObjectByName('farm-depot-lamp')!;
    const depot = root.getObjectByName('farm-depot')!;
    expect([depot.position.x, depot.position.z]).toEqual([-20.4, 12.2]);
    view.sync(farm);
    expect([packed.visible, lamp.visible]).toEqual([false, false]);
    // The lamp compares the total over all crops with the capacity: 239 wheat is one short, and a
    // single carrot makes it 240.
    farm.automation.storage.wheat = 239;
    view.sync(farm);
    expect([packed.visible, lamp.visible]).toEqual([true, false]);
    farm.automation.storage.carrot = 1;
    view.sync(farm);
    expect([packed.visible, lamp.visible]).toEqual([true, true]);
  });

  it('sprays for 0.8 s after each device pass while the water device runs, turning with time', () => {
    const { root, view } = setup();
    const farm = restoreFarm({ v: 1, automation: { level: 1, elapsed: 0.5 } });
    // The merged drops are added to the sprinkler after its body, so they are its last child.
    const spray = root.getObjectByName('farm-sprinkler-1')!.children.at(-1)!;
    view.sync(farm, null, 2);
    expect(spray.visible).toBe(true);
    expect(spray.rotation.y).toBeCloseTo(1.6, 12);
    // The window is half open: at exactly 0.8 s the spray is already off.
    farm.automation.elapsed = 0.8;
    view.sync(farm);
    expect(spray.visible).toBe(false);
    // The pass is recent enough to spray again, so the disabled device is the one reason it stays
    // off. The sprinkler itself depends on the level and the plot count, and remains.
    farm.automation.elapsed = 0.1;
    farm.automation.enabled.water = false;
    view.sync(farm);
    expect(spray.visible).toBe(false);
    expect(root.getObjectByName('farm-sprinkler-1')!.visible).toBe(true);
  });

  it('keeps its matrices still and sets them again for what sync moves: the ground, the spray, a ripe marker and a new plant', () => {
    const { root, view, parts } = setup();
    const farm = restoreFarm({ v: 1, expansion: 1, automation: { level: 1, elapsed: 0.5 } });
    // Plot 3 is ripe, so its marker moves. Plot 4 gets a plant at 27 of 135 s, stage 1, built
    // after the farm's matrices were frozen, so the rebuild has to settle the new parts itself.
    farm.plots[3] = plotWith({ crop: 'potato', growth: 180 });
    farm.plots[4] = plotWith({ crop: 'carrot', growth: 0.2 * 135, moisture: 30 });
    view.sync(farm, null, 2);
    // `traverse` also visits hidden objects, and collecting names makes a failure say which part
    // is still recomputing.
    const recomputing: string[] = [];
    root.traverse((object) => {
      if (object.matrixAutoUpdate) recomputing.push(object.name || object.type);
    });
    expect(recomputing).toEqual([]);
    // Each moved part's own matrix holds where sync put it, without a scene walk.
    const where = (object: Object3D) => new Vector3().setFromMatrixPosition(object.matrix);
    const ground = root.getObjectByName('farm-ground')!;
    // Matrix elements are stored by column: without rotation, 0 is the x scale and 10 the z scale.
    // For the spray, turned about y at scale 1, element 0 is the cosine of the angle.
    expect(ground.matrix.elements[10]).toBeCloseTo(8.7 / 4.7, 12);
    expect(where(ground).z).toBeCloseTo(14, 12);
    const spray = root.getObjectByName('farm-sprinkler-1')!.children.at(-1)!;
    expect(spray.matrix.elements[0]).toBeCloseTo(Math.cos(1.6), 12);
    expect(where(parts(3).marker).y).toBeCloseTo(0.3 + 0.035 * Math.sin(2 * 2 + 3), 12);
    expect(parts(4).plant.matrix.elements[0]).toBeCloseTo(0.6, 12);
    view.sync(farm, null, 2.5);
    expect(where(parts(3).marker).y).toBeCloseTo(0.3 + 0.035 * Math.sin(2 * 2.5 + 3), 12);
  });

  it('frees what it made on dispose and leaves the sign alone', () => {
    const { parent, view } = setup();
    const farm = freshFarm();
    farm.plots[0] = plotWith({ crop: 'tomato', growth: 100 });
    view.sync(farm);
    let freed = 0;
    // Looked up before `dispose`, which detaches the farm from its parent.
    const root = parent.getObjectByName('farm')!;
    root.traverse((object) => {
      const material = (object as Mesh).material as MeshStandardMaterial | undefined;
      // A material shared by several meshes gets one listener per mesh, so `freed` counts
      // listeners and can exceed the number of materials; hence a lower bound.
      material?.addEventListener('dispose', () => freed++);
    });
    view.dispose();
    expect(parent.children).toHaveLength(0);
    expect(freed).toBeGreaterThan(10);
  });
});

describe('the water stream', () => {
  it('shows 14 drops only while the flow is above 0.01', () => {
    const { views, parent } = setup();
    const stream = views.createWaterStream(parent, { x: -15, z: 13 });
    expect(stream.root.position.toArray()).toEqual([-15, 0, 13]);
    expect(stream.root.children).toHaveLength(14);
    expect(stream.root.visible).toBe(false);
    // The limit itself still counts as no flow. While hidden, `update` returns before placing any
    // drops.
    stream.update(1, 0.01);
    expect(stream.root.visible).toBe(false);
    stream.update(1, 0.02);
    expect(stream.root.visible).toBe(true);
  });

  it('lets the sowing shower fall straight over the plot', () => {
    const { views, parent } = setup();
    const stream = views.createWaterStream(parent, { x: -15, z: 13 });
    stream.update(0.3);
    const heights = stream.root.children.map((drop) => drop.position.y);
    heights.forEach((y, i) => {
      // The phase is 0.13 × i − 2 × 0.3 and is negative for the first five drops. Subtracting the
      // floor wraps it into 0 to 1: drop 0 goes from −0.6 to 0.4 and hangs at 0.12 + 0.28 = 0.4 m.
      const phase = 0.13 * i - 0.6;
      expect(y).toBeCloseTo(0.12 + 0.7 * (phase - Math.floor(phase)), 12);
    });
  });

  it('arcs the drops from the nozzle and spreads them as they land', () => {
    const { views, parent } = setup();
    const nozzle = new Group();
    nozzle.position.set(-14.6, 0.9, 13.2);
    parent.add(nozzle);
    const stream = views.createWaterStream(parent, { x: -15, z: 13 }, nozzle);
    stream.update(0.25);
    // Drop 0 is halfway (u 0.5): from the spout at (0.4, 0.9, 0.2) in the stream's frame toward (0.055, 0.07, 0).
    const drop = stream.root.children[0].position;
    expect(drop.x).toBeCloseTo(0.4 + (0.22 * 0.25 - 0.4) * 0.5, 12);
    // Height uses u squared, so a drop halfway across has come down just a quarter of the way, to
    // 0.6925 m.
    expect(drop.y).toBeCloseTo(0.9 + (0.07 - 0.9) * 0.25, 12);
    expect(drop.z).toBeCloseTo(0.2 + (0 - 0.2) * 0.5, 12);
    stream.dispose();
    expect(stream.root.parent).toBeNull();
  });
});

describe('the farm gesture', () => {
  // A gesture reads nothing of the person but `hand`, so two groups behind a cast are enough.
  function person(): PersonRig {
    const root = new Group();
    const hand = new Group();
    hand.position.set(-16.6, 1, 11.2);
    root.add(hand);
    return { root, hand } as unknown as PersonRig;
  }

  it('shows the crop picture in the hand after a confirmed harvest, fading out', () => {
    const { views, parent } = setup();
    const rig = person();
    const texture = new Texture();
    const gesture = views.createFarmGesture(parent, rig, { type: 'harvest', target: { x: -17, z: 11 }, crop: 'tomato', texture });
    expect(gesture.root.parent).toBe(rig.hand);
    const sprite = gesture.root.children[0] as Sprite;
    const material = sprite.material as SpriteMaterial;
    expect(sprite.scale.toArray()).toEqual([0.34, 0.34, 1]);
    expect(material).toMatchObject({ map: texture, transparent: true, alphaTest: 0.03, depthWrite: false, toneMapped: false });
    // Inside the time window but not yet confirmed, so the picture must stay hidden.
    gesture.update(0.7);
    expect(gesture.root.visible).toBe(false);
    gesture.confirm(true);
    gesture.update(0.59);
    expect(gesture.root.visible).toBe(false);
    gesture.update(0.6);
    expect([gesture.root.visible, material.opacity]).toEqual([true, 1]);
    // The fade runs from 0.84 to 0.97, and 0.905 is its midpoint. At 0.97 the gesture is hidden
    // altogether.
    gesture.update(0.905);
    expect(material.opacity).toBeCloseTo(0.5, 12);
    gesture.update(0.97);
    expect(gesture.root.visible).toBe(false);
    let textureFreed = false;
    texture.addEventListener('dispose', () => (textureFreed = true));
    gesture.dispose();
    // A second call must do nothing. A texture passed in stays with the caller; `dispose` frees
    // just a picture the gesture loaded itself.
    gesture.dispose();
    expect(gesture.root.parent).toBeNull();
    expect(textureFreed).toBe(false);
  });

  it('never shows the flying seeds of a refused sowing', () => {
    const { views, parent } = setup();
    const gesture = views.createFarmGesture(parent, person(), { type: 'sow', target: { x: -17, z: 11 }, crop: 'carrot' });
    gesture.confirm(false);
    for (const u of [0.58, 0.7, 0.9]) {
      gesture.update(u);
      expect(gesture.root.visible).toBe(false);
    }
  });

  it('throws 7 seeds from the hand onto the plot, spread around it', () => {
    const { views, parent } = setup();
    const rig = person();
    // The rig joins the same parent, so the hand's world position and the seeds share one frame.
    parent.add(rig.root);
    const gesture = views.createFarmGesture(parent, rig, { type: 'sow', target: { x: -17, z: 11 }, crop: 'carrot' });
    expect(gesture.root.parent).toBe(parent);
    expect(gesture.root.children).toHaveLength(7);
    const seed = gesture.root.children[0] as Mesh;
    expect(seed.scale.toArray()).toEqual([0.012, 0.018, 0.012]);
    expect((seed.material as MeshStandardMaterial).color.getHex()).toBe(0xcdb781);
    gesture.confirm(true);
    // 0.58 is the moment of the throw, so the flight progress is 0 and the seed sits exactly at
    // the hand.
    gesture.update(0.58);
    expect(gesture.root.visible).toBe(true);
    expect(seed.position.toArray()).toEqual([-16.6, 1, 11.2]);
    // The hand moves on, but the seeds fly from where it was on the first shown frame.
    rig.hand.position.set(0, 2, 0);
    // 0.32 has passed since the throw, and the slowest seed needs 0.27 + 0.004 × 6 = 0.294, so all
    // seven have landed.
    gesture.update(0.9);
    const landed = gesture.root.children.map((part) => part.position.clone());
    landed.forEach((at, i) => {
      // Landed seeds lie on a circle of 0.12 m around the target, 2.4 radians apart.
      const offset = new Vector3(-17 + 0.12 * Math.cos(2.4 * i), 0.07, 11 + 0.12 * Math.sin(2.4 * i));
      expect(at.distanceTo(offset)).toBeLessThan(1e-9);
    });
    gesture.dispose();
    expect(gesture.root.parent).toBeNull();
  });
});
