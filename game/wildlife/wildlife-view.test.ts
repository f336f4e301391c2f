/*
 * Checks the wildlife view against a real three.js scene graph, with no renderer: each test places
 * animals on open ground, steps the view frame by frame with chosen player positions and times,
 * and reads the resulting objects back. One art toolkit with recording canvases serves all the
 * tests, while each scene has its own parent group, view, clock and wildlife record. Since a model
 * is made one step per update, a test runs several updates before it can ask for an animal's root.
 * Distances sit on or beside the view's range limits, which pins down which side of each limit
 * counts as shown.
 */
import { Group, InstancedMesh, Mesh, Vector3, type MeshBasicMaterial, type MeshStandardMaterial, type Object3D } from 'three';
import { turningCamera } from '../art/camera-test-fixtures';
import { describe, expect, it, vi } from 'vitest';
import { createArtToolkit } from '../art/toolkit';
import { callsOf, recordingCanvasFactory } from '../art/paint-canvas';
import type { WildAnimal } from './contract';
import { freshWildlife } from './records';
import { friendRecord, openGround, wildAnimal } from './test-fixtures';
import { awakeRange, detailRange, framesToMake, smallShadowRange, wildlifeViews } from './wildlife-view';

/**
 * The factory is called once for the whole file, so the canvases recorded here gather across
 * tests; a caption check asks whether a text was painted at some point, not whether it was painted
 * last.
 */
const { createCanvas, canvases } = recordingCanvasFactory();
const painted = () => canvases.flatMap((canvas) => callsOf(canvas, 'fillText').map((call) => call.args[0]));
const kit = createArtToolkit({ name: 'view', createCanvas });

/**
 * The view skips an animal whose active flag is off, so it is set here. The default spot is the
 * point that distances are measured from: an animal left there stands exactly dx metres from a
 * player at(dx).
 */
function out(id: string, at = openGround): WildAnimal {
  const animal = wildAnimal(id, at);
  animal.active = true;
  return animal;
}

/**
 * The mount style is a mock by default, so tests can count how often a mount is dressed and in
 * which skin. A test that needs real recolouring passes its own function.
 */
function scene(animals: WildAnimal[], applyMountStyle = vi.fn()) {
  const parent = new Group();
  const view = wildlifeViews(kit, { applyMountStyle }).createWildlifeView(parent, animals);
  const wildlife = freshWildlife();
  return { parent, view, wildlife, applyMountStyle };
}

/**
 * Only x moves, so the distance from openGround is simply the size of dx. That lets a test stand
 * exactly on a limit such as 38, 24 or 6 m. It serves for player and animal positions alike.
 */
const at = (dx: number) => ({ x: openGround.x + dx, z: openGround.z });
const instancesOf = (parent: Object3D) => parent.children.filter((child): child is InstancedMesh => child instanceof InstancedMesh);

type View = ReturnType<typeof scene>['view'];
/** The first sight of an animal: its model is made over a few frames. */
function firstSight(view: View, ...frame: Parameters<View['update']>): void {
  // Each pass repeats the same time, so the view's effect clock gains nothing while the model is
  // made. Tests that start here can therefore work out star spin and size from a clock of 0.
  // Passes left over after a quicker model is done only pose it again.
  for (let made = 0; made < framesToMake; made++) view.update(...frame);
}

describe('createWildlifeView', () => {
  // The range test is a strict less-than, so 38 m itself is already out of sight. Hiding also
  // stops the world matrix updates, and coming back must switch them on again.
  it('draws an animal at 37.9 m and hides it at 38 m, freezing it while hidden', () => {
    const rabbit = out('rabbit-0');
    const { view, wildlife } = scene([rabbit]);
    expect(view.rootFor('rabbit-0')).toBeNull();
    firstSight(view, at(37.9), 0, wildlife);
    const root = view.rootFor('rabbit-0')!;
    expect(root.visible).toBe(true);
    view.update(at(38), 0.1, wildlife);
    expect(root.visible).toBe(false);
    expect(root.matrixWorldAutoUpdate).toBe(false);
    view.update(at(2), 0.2, wildlife);
    expect([root.visible, root.matrixWorldAutoUpdate]).toEqual([true, true]);
  });

  it('lets an animal out of the camera’s view sleep, and shows it where it walked when it comes back into view', () => {
    const fox = out('fox-0');
    const { view, wildlife } = scene([fox]);
    // Twelve metres is beyond awakeRange (8) and well inside the 38 m sight range, so here the
    // camera's direction alone decides whether the fox is awake.
    const player = { x: openGround.x, z: openGround.z - 12 };
    const { camera, look } = turningCamera(player);
    look(-20);
    view.update(player, 0, wildlife, { camera });
    // Never seen yet: not even made.
    expect(view.rootFor(fox.id)).toBeNull();
    look(20);
    firstSight(view, player, 0.1, wildlife, { camera });
    const root = view.rootFor(fox.id)!;
    expect([root.visible, root.matrixWorldAutoUpdate]).toEqual([true, true]);
    look(-20);
    view.update(player, 0.2, wildlife, { camera });
    expect([root.visible, root.matrixWorldAutoUpdate, root.matrixAutoUpdate]).toEqual([false, false, false]);
    // The fox walks on while its model sleeps. The view leaves the loop before posing a sleeping
    // animal, so the root keeps its old x until the camera turns back.
    fox.x += 3;
    view.update(player, 0.3, wildlife, { camera });
    expect(root.position.x).toBe(openGround.x);
    look(20);
    view.update(player, 0.4, wildlife, { camera });
    expect([root.visible, root.matrixWorldAutoUpdate]).toEqual([true, true]);
    // Its world matrix is right before the next draw walks the scene.
    expect(new Vector3().setFromMatrixPosition(root.matrixWorld).x).toBeCloseTo(fox.x, 9);
    // Within a few metres of the player it stays awake wherever the camera looks.
    look(-20);
    // Straight ahead in z at 8 - 0.5 = 7.5 m, the fox is inside awakeRange, where the view does
    // not ask the camera at all.
    fox.x = player.x;
    fox.z = player.z + awakeRange - 0.5;
    view.update(player, 0.5, wildlife, { camera });
    expect(root.visible).toBe(true);
  });

  it('never draws a captured or an inactive animal, nor any indoors', () => {
    const caught = out('rabbit-0');
    const away = out('rabbit-1');
    away.active = false;
    const { view, wildlife } = scene([caught, away]);
    // Capture is looked up by id in the wildlife record, not on the animal, so this animal is
    // still active and near. Neither animal passes the range test, so no model is begun for
    // either.
    wildlife.captured.push('rabbit-0');
    view.update(at(1), 0, wildlife);
    expect([view.rootFor('rabbit-0'), view.rootFor('rabbit-1')]).toEqual([null, null]);
    const fox = out('fox-0');
    const indoors = scene([fox]);
    // Indoors is represented by a player position far off the island: the plain distance rule
    // hides the fox, which is still active and not captured.
    indoors.view.update({ x: 10000, z: 10000 }, 0, indoors.wildlife);
    expect(indoors.view.rootFor('fox-0')).toBeNull();
  });

  it('poses a shown animal at its individual scale and draws its eyes only up close', () => {
    const fox = out('fox-0');
    const { view, wildlife } = scene([fox]);
    firstSight(view, at(2), 0, wildlife);
    const root = view.rootFor('fox-0')!;
    expect(root.position.x).toBe(fox.x);
    // Both drawings carry the same name and are told apart by order alone: the body comes first,
    // the eyes second.
    const [body, eyes] = root.children.filter((child) => child.name === 'fauna-drawing');
    expect([body.visible, eyes.visible]).toEqual([true, true]);
    // At 13 m the fox is past detailRange (12), so its eyes go while its body stays.
    view.update(at(detailRange + 1), 0.1, wildlife);
    expect([body.visible, eyes.visible]).toEqual([true, false]);
    // Two factors multiply: the fox model's own 0.78 and the scale of this individual, which the
    // view hands to the posing step.
    expect(root.scale.x).toBeCloseTo(0.78 * fox.individual.scale, 12);
  });

  // At 19 m a fox is past the 18 m limit for small animals and casts nothing, while a lion, as a
  // large species, casts at the same distance. The body drawing is the one that carries the flag.
  it.each([
    ['fox-0', 2, true],
    ['fox-0', smallShadowRange + 1, false],
    ['lion-0', smallShadowRange + 1, true],
  ] as const)('gives %s at %f m a shadow of its own: %s', (id, distance, casts) => {
    const { view, wildlife } = scene([out(id)]);
    firstSight(view, at(distance), 0, wildlife);
    const [body] = view.rootFor(id)!.children.filter((child) => child.name === 'fauna-drawing') as Mesh[];
    expect(body.castShadow).toBe(casts);
  });

  it('makes one step of one animal’s model a frame, and puts every shown animal’s contact shadow into one instanced draw, there before any animal is made', () => {
    // All four stand within awakeRange, so the camera plays no part, and their order in this array
    // is the order in which they are made.
    const { parent, view, wildlife } = scene([out('rabbit-0', at(1)), out('fox-0', at(3)), out('ladybug-0', at(-1)), out('elephant-0', at(6))]);
    const ids = ['rabbit-0', 'fox-0', 'ladybug-0', 'elephant-0'];
    const made = () => ids.filter((id) => view.rootFor(id) !== null).length;
    // Counts only visible children that hold a drawing, so a model asleep between its steps is
    // left out.
    const shownModels = () => parent.children.filter((child) => child.visible && child.getObjectByName('fauna-drawing')).length;
    // Hidden from the start, so start-up compiles its program with what else is hidden.
    const shadows = instancesOf(parent).find((mesh) => (mesh.material as MeshBasicMaterial).map)!;
    expect(shadows.visible).toBe(false);
    // Records the frame on which each model is finished. At most one can finish per frame, because
    // a frame that ends one model does not begin the next: rabbit on frames 1 to 4, fox 5 to 8,
    // ladybug 9 to 11, elephant 12 to 16.
    const madeAt: number[] = [];
    for (let frame = 1; frame <= 4 * framesToMake; frame++) {
      view.update(openGround, 0, wildlife);
      expect([shownModels(), shadows.count]).toEqual([made(), made()]);
      if (made() > madeAt.length) madeAt.push(frame);
    }
    expect(instancesOf(parent).find((mesh) => (mesh.material as MeshBasicMaterial).map)).toBe(shadows);
    // Each model shows on its last step: a small animal's parts, the two steps of its finish and
    // its drawing; a bug's parts, its cues (its finish changes nothing) and its drawing; a large
    // animal's parts, its legs, the rest of its anatomy, the fusing and its drawing, the most any
    // model takes.
    expect(madeAt).toEqual([4, 8, 11, 11 + framesToMake]);
    expect(shadows.visible).toBe(true);
    // With everyone out of range no shadow is added this frame, so the instanced draw is empty and
    // hides itself.
    view.update({ x: 10000, z: 0 }, 0.1, wildlife);
    expect(shadows.visible).toBe(false);
  });

  it('finishes a model begun on first sight though its animal leaves sight, asleep until it comes back', () => {
    const fox = out('fox-0');
    const { parent, view, wildlife } = scene([fox]);
    // The view has already put its own star, shadow and sample objects into the parent, so the new
    // model's root is found by comparing with this set.
    const before = new Set(parent.children);
    view.update(at(2), 0, wildlife);
    const [begun, ...others] = parent.children.filter((child) => !before.has(child));
    expect(others).toHaveLength(0);
    expect(view.rootFor(fox.id)).toBeNull();
    // Asleep and hidden between its steps: the scene's walk neither draws it nor recomputes its matrices.
    expect([begun.visible, begun.matrixAutoUpdate, begun.matrixWorldAutoUpdate]).toEqual([false, false, false]);
    // A fox's four steps: the three after its first sight taken out of sight.
    for (let frame = 1; frame < 4; frame++) view.update(at(100), 0.1, wildlife);
    expect(view.rootFor(fox.id)).toBe(begun);
    // A new model counts as shown when it is finished, so the same update sees that its animal is
    // out of sight and puts it to sleep.
    expect([begun.visible, begun.matrixAutoUpdate, begun.matrixWorldAutoUpdate]).toEqual([false, false, false]);
    view.update(at(2), 0.2, wildlife);
    const root = view.rootFor(fox.id)!;
    expect([root.visible, root.matrixWorldAutoUpdate]).toEqual([true, true]);
    // The parts the drawing stands in for stay still once it is finished.
    const parts: Object3D[] = [];
    root.traverse((node) => {
      // Direct children of the root are passed over, since cues such as the heart hang there and
      // may be hidden for reasons of their own.
      if ((node as Mesh).isMesh && node.parent !== root && !node.visible && !node.matrixWorldAutoUpdate) parts.push(node);
    });
    // Guards the next check, which an empty list would pass.
    expect(parts.length).toBeGreaterThan(5);
    expect(parts.every((part) => !part.matrixAutoUpdate)).toBe(true);
  });

  it.each([
    ['within 24 m', 23, true],
    ['at 24 m', 24, false],
  ])('shows a colour variant’s stars %s', (_, distance, shown) => {
    const { view, wildlife } = scene([out('rose-rabbit-0')]);
    firstSight(view, at(distance), 0, wildlife);
    const stars = view.rootFor('rose-rabbit-0')!.getObjectByName('rare-stars')!;
    // It is the group's flag that follows the distance. The six stars inside stay invisible as
    // meshes, because they are drawn through instances, and they exist at either distance.
    expect(stars.visible).toBe(shown);
    expect(stars.children).toHaveLength(6);
  });

  it('bursts the stars after a flash, unless motion is reduced: then they keep place, size and spin', () => {
    const { view, wildlife } = scene([out('aurora-stag-0')]);
    firstSight(view, at(3), 1, wildlife);
    const stars = view.rootFor('aurora-stag-0')!.getObjectByName('rare-stars')!;
    const quiet = stars.children[0].scale.x;
    // The flash is stamped with the effect clock, still 0 here, not with the time of 1 passed to
    // update.
    view.flash('aurora-stag-0');
    // The clock gains at most 0.1 s per update, so reaching 0.4 s takes four of them. The burst is
    // then sin(π · 0.4 / 1.6), about 0.71, and adds about 0.085 to the scale. Twinkling alone
    // could add no more than 0.025 to the quiet 0.085, so the margin of 0.05 proves the burst.
    view.update(at(3), 1.1, wildlife);
    view.update(at(3), 1.2, wildlife);
    view.update(at(3), 1.3, wildlife);
    view.update(at(3), 1.4, wildlife);
    expect(stars.children[0].scale.x).toBeGreaterThan(quiet + 0.05);
    // A fresh flash makes the next check meaningful: reduced motion has to suppress a burst that
    // would otherwise be running.
    view.flash('aurora-stag-0');
    view.update(at(3), 1.5, wildlife, { reduced: true });
    const calm = stars.children.map((star) => [star.position.toArray(), star.scale.x, star.rotation.z]);
    view.update(at(3), 1.6, wildlife, { reduced: true });
    expect(stars.children.map((star) => [star.position.toArray(), star.scale.x, star.rotation.z])).toEqual(calm);
    expect(calm.every(([, scale, spin]) => scale === 0.085 && spin === 0)).toBe(true);
    expect((stars.children[0] as Mesh).material as MeshBasicMaterial).toMatchObject({ opacity: 0.65 });
  });

  it('stops the effect clock under a dialog, and a flash of an animal never shown does nothing', () => {
    const { view, wildlife } = scene([out('rose-rabbit-0')]);
    // No model exists yet, so the flash finds nothing to stamp and is not kept for later.
    view.flash('rose-rabbit-0');
    firstSight(view, at(3), 0, wildlife);
    view.update(at(3), 0.05, wildlife);
    const stars = view.rootFor('rose-rabbit-0')!.getObjectByName('rare-stars')!;
    const spin = stars.children[0].rotation.z;
    // The paused frame holds the clock but still remembers its time of 0.5. The next frame at 0.55
    // therefore adds only 0.05 s, a spin of 0.3 × 0.05. Had the time not been remembered, the gap
    // would be 0.5 s, capped to 0.1.
    view.update(at(3), 0.5, wildlife, { paused: true });
    expect(stars.children[0].rotation.z).toBe(spin);
    view.update(at(3), 0.55, wildlife);
    expect(stars.children[0].rotation.z).toBeCloseTo(spin + 0.3 * 0.05, 12);
  });

  it('names a friend within 6 m by species and stage, and gives a friend of bond 0 no plate', () => {
    const rabbit = out('rabbit-0');
    const { view, wildlife } = scene([rabbit]);
    wildlife.friends[rabbit.id] = friendRecord(rabbit, { bond: 0 });
    firstSight(view, at(2), 0, wildlife);
    const root = view.rootFor(rabbit.id)!;
    // A plate is recognised by its render order of 10, which the view sets on the name plate
    // alone.
    const plates = () => root.children.filter((child) => (child as Mesh).renderOrder === 10);
    expect(plates()).toHaveLength(0);
    wildlife.friends[rabbit.id] = friendRecord(rabbit, { bond: 18 });
    view.update(at(2), 0.1, wildlife);
    expect(plates()).toHaveLength(1);
    const plate = plates()[0] as Mesh;
    expect(plate.visible).toBe(true);
    expect((plate.material as MeshStandardMaterial).depthTest).toBe(false);
    // With no name given, the caption falls back to the species name, followed by the stage for
    // the bond.
    expect(painted()).toContain('棕野兔 · 熟悉');
    view.update(at(6), 0.2, wildlife);
    expect(plate.visible).toBe(false);
  });

  it('replaces the plate when the caption changes and frees the old one', () => {
    const rabbit = out('rabbit-0');
    const { view, wildlife } = scene([rabbit]);
    wildlife.friends[rabbit.id] = friendRecord(rabbit, { bond: 18 });
    firstSight(view, at(2), 0, wildlife);
    const root = view.rootFor(rabbit.id)!;
    const old = root.children.find((child) => (child as Mesh).renderOrder === 10) as Mesh;
    const freed = vi.spyOn(old.geometry, 'dispose');
    // Same bond and name as before, so the view must keep the plate: building one paints a canvas
    // and makes a new geometry and material.
    view.update(at(2), 0.1, wildlife);
    expect(freed).not.toHaveBeenCalled();
    // The record is changed in place. The view still notices, because it keeps its own copy of the
    // last bond and name and compares them each frame. Changing both before one update gives a
    // single replacement.
    wildlife.friends[rabbit.id].bond = 80;
    wildlife.friends[rabbit.id].name = '团子';
    view.update(at(2), 0.2, wildlife);
    const now = root.children.filter((child) => (child as Mesh).renderOrder === 10);
    expect(now).toHaveLength(1);
    expect(now[0]).not.toBe(old);
    expect(freed).toHaveBeenCalledTimes(1);
    expect(painted()).toContain('团子 · 动物伙伴');
  });

  it('raises the heart as affection fades from 3 and hides it at 0', () => {
    const rabbit = out('rabbit-0');
    const { view, wildlife } = scene([rabbit]);
    rabbit.affection = 3;
    firstSight(view, at(2), 0, wildlife);
    const root = view.rootFor(rabbit.id)!;
    // The heart has no name, so it is found by its scale of 0.15.
    const heart = root.children.find((child) => child instanceof Mesh && child.scale.x === 0.15) as Mesh;
    // At an affection of 3 the rise is 0.09 × (3 - 3) = 0, so this is the resting height. At 0.25
    // the rise is 0.09 × 2.75, and the opacity is 2 × 0.25 = 0.5.
    const base = heart.position.y;
    rabbit.affection = 0.25;
    view.update(at(2), 0.1, wildlife);
    expect(heart.position.y).toBeCloseTo(base + 0.09 * 2.75, 12);
    expect((heart.material as MeshBasicMaterial).opacity).toBe(0.5);
    rabbit.affection = 0;
    view.update(at(2), 0.2, wildlife);
    expect(heart.visible).toBe(false);
  });

  it('gives two animals of a kind the same materials, until a heart shows: that one fades alone', () => {
    const one = out('rabbit-0', at(1));
    const two = out('rabbit-1', at(-1));
    const { view, wildlife } = scene([one, two]);
    // One step of one model is made a frame.
    for (let frame = 0; frame < 2 * framesToMake; frame++) view.update(openGround, 0, wildlife);
    const materialsOf = (root: Object3D) => {
      const found = new Set<unknown>();
      root.traverse((node) => {
        const material = (node as Mesh).material;
        // A mesh may hold one material, an array of them, or, as with a plain group, none.
        for (const m of Array.isArray(material) ? material : material ? [material] : []) found.add(m);
      });
      return found;
    };
    const [first, second] = [view.rootFor(one.id)!, view.rootFor(two.id)!].map(materialsOf);
    expect(first.size).toBeGreaterThan(2);
    expect([...first]).toEqual([...second]);
    // While hidden, the hearts share one material. On first showing, the view clones it for this
    // rabbit, as opacity belongs to the material and a shared one would fade both hearts. The
    // opacity 2 × 1 is capped at 1.
    one.affection = 1;
    view.update(openGround, 0.1, wildlife);
    const [fading, calm] = [view.rootFor(one.id)!, view.rootFor(two.id)!].map(materialsOf);
    const own = [...fading].filter((m) => !calm.has(m));
    expect(own).toHaveLength(1);
    expect((own[0] as MeshBasicMaterial).opacity).toBe(1);
  });

  it('shows the warning mark of a temperamental animal while it warns, chases or winds up', () => {
    const lion = out('lion-0');
    const { view, wildlife } = scene([lion]);
    // The activities run in sequence on one lion, so the mark has to go off again as well as come
    // on. Only the first call makes the model; later ones just update it.
    const marks = (activity: string) => {
      lion.activity = activity;
      firstSight(view, at(5), 0, wildlife);
      // The mark sits 0.55 above the species height, here 1.6, and that height is what identifies
      // it among the root's children.
      const cue = view.rootFor(lion.id)!.children.find((child) => child.position.y === 1.6 + 0.55)!;
      return cue.visible;
    };
    expect(['walk', 'warning', 'chase', 'windup', 'cooldown'].map(marks)).toEqual([false, true, true, true, false]);
  });

  it('saddles a saddled horse once and dresses mounts in their equipped skin, or the original, once', () => {
    const horse = out('horse-0');
    const { view, wildlife, applyMountStyle } = scene([horse]);
    wildlife.friends[horse.id] = friendRecord(horse, { bond: 80, saddle: true });
    firstSight(view, at(4), 0, wildlife);
    // One more frame with the saddle still set in the record: the view remembers the saddle it
    // added and must not add another.
    view.update(at(4), 0.1, wildlife);
    const root = view.rootFor(horse.id)!;
    const saddles = root.children.filter((child) => child.children.some((part) => part.position.y === 1.86));
    expect(saddles).toHaveLength(1);
    expect(applyMountStyle.mock.calls.map(([, skin]) => skin)).toEqual(['original']);
    // Only the equipped entry for this horse's id picks the skin. The second, identical frame must
    // not dress it again, since the view remembers the skin it last applied.
    view.update(at(4), 0.2, wildlife, { mountStyles: { owned: ['original', 'midnight'], equipped: { [horse.id]: 'midnight' } } });
    view.update(at(4), 0.3, wildlife, { mountStyles: { owned: ['original', 'midnight'], equipped: { [horse.id]: 'midnight' } } });
    expect(applyMountStyle.mock.calls.map(([, skin]) => skin)).toEqual(['original', 'midnight']);
  });

  it('redraws a dressed mount in its new colours', () => {
    const horse = out('horse-0');
    // Stands in for a real skin by replacing the material of each mesh in the body. The drawing
    // has colours of its own, so the new ones reach it only because the view syncs them after
    // dressing.
    const recolour = vi.fn((fauna: { body: Object3D }) => {
      fauna.body.traverse((node) => {
        const mesh = node as Mesh;
        if (mesh.isMesh) mesh.material = kit.material(0x223344);
      });
    });
    const { view, wildlife } = scene([horse], recolour);
    firstSight(view, at(4), 0, wildlife);
    const drawn = view.rootFor(horse.id)!.children.find((child) => child.name === 'fauna-drawing') as Mesh;
    const colours = drawn.geometry.getAttribute('color');
    // The first vertex stands for the drawing, and rounding to thousandths absorbs small
    // differences in how the colour is stored.
    expect([colours.getX(0), colours.getY(0), colours.getZ(0)].map((c) => Math.round(c * 1000))).toEqual(
      kit.material(0x223344).color.toArray().map((c) => Math.round(c * 1000)),
    );
  });

  it('shows a parked friend’s habitat near its home with only the built parts', () => {
    const rabbit = out('rabbit-0');
    const { parent, view, wildlife } = scene([rabbit]);
    wildlife.friends[rabbit.id] = friendRecord(rabbit, { bond: 80, name: '团子', park: true, habitat: ['water'] });
    // A single update is enough: the habitat does not wait for the rabbit's model, which has only
    // taken its first step.
    view.update(at(20), 0, wildlife);
    const habitat = parent.children.find((child) => child.getObjectByName('shelter'))!;
    expect(habitat.children.map((part) => [part.name, part.visible])).toEqual([
      ['shelter', false],
      ['water', true],
      ['play', false],
    ]);
    // The habitat goes by the distance from the player to the home, not to the animal, and 31 m is
    // past the limit of 30. It is hidden, not removed, and keeps its place.
    view.update(at(31), 0.1, wildlife);
    expect(habitat.visible).toBe(false);
    expect(habitat.position.x).toBe(rabbit.home.x);
  });

  it('keeps every model it made and answers only for those', () => {
    const fox = out('fox-0');
    const { view, wildlife } = scene([fox]);
    firstSight(view, at(1), 0, wildlife);
    const root = view.rootFor('fox-0');
    // Out of range the model only goes to sleep, so the return finds the same root and does not
    // make another.
    view.update(at(100), 0.1, wildlife);
    view.update(at(1), 0.2, wildlife);
    expect(view.rootFor('fox-0')).toBe(root);
    expect(view.rootFor('nobody')).toBeNull();
  });
});
