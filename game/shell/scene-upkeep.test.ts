import { Color, Group, Material, Matrix4, Mesh, MeshStandardMaterial, type WebGLRenderer } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { PersonRig } from '../art/contract';
import { createStillShadows, shadowStep } from '../art/still-shadows';
import { fakeShadowRenderer } from '../art/shadow-test-fixtures';
import { createTreeOcclusion } from '../art/occlusion';
import { sceneryModels } from '../art/scenery-models';
import { createArtToolkit } from '../art/toolkit';
import { createTreeBatch, type TreeBatch } from '../art/tree-batch';
import { restoreTrial } from '../progress/trial';
import { mergeParts, type FeatureParts } from './feature';
import { createFrameContext } from './frame-context';
import type { HeldActivity } from './interaction';
import { createIslandScene } from './scene-setup';
import { createSceneUpkeep, crownSwayShare, hidesPoint, sceneUpkeepOrder, skyColours, treeGrowthScale } from './scene-upkeep';
import type { BuildingModel, TreeModel } from './static-island';
import { type IslandHandles } from './state';
import { testShell } from './test-fixtures';

/**
 * The root doubles as the crown and holds one mesh, and no `occlusion` is set, so the upkeep takes
 * its material-swapping fade for these trees. The default material is made anew for each call;
 * trees share one only when the test passes it in.
 */
function tree(x: number, z: number, crown = new Material()): TreeModel {
  const root = new Group();
  root.position.set(x, 0, z);
  root.add(new Mesh(undefined, crown));
  return { root, crown: root, x, z, phase: 0, baseScale: 1, care: null, materials: new Set([crown]), faded: false } as unknown as TreeModel;
}

/**
 * Only the footprint and the root matter to culling. The default 6 by 8 has a diagonal of 10,
 * which adds 5 m to the reach of 52.
 */
function house(x: number, z: number, w = 6, d = 8): BuildingModel {
  return { x, z, w, d, root: new Group() } as unknown as BuildingModel;
}

function fixture(options: { batch?: TreeBatch; trees?: TreeModel[]; houses?: BuildingModel[]; player?: [number, number]; parts?: FeatureParts[] } = {}) {
  const trial = restoreTrial(undefined);
  const island = createIslandScene();
  const person = { root: new Group() } as unknown as PersonRig;
  const [px, pz] = options.player ?? [-1, 8];
  person.root.position.set(px, 0, pz);
  const surface = () => ({ update: vi.fn() });
  const windowMaterial = new MeshStandardMaterial({ emissiveIntensity: 0 });
  const { shadowMap } = fakeShadowRenderer();
  const handles = {
    ...island,
    renderer: { toneMappingExposure: 0.98 },
    buildingModels: options.houses ?? [],
    treeModels: options.trees ?? [],
    treeBatch: options.batch ?? createTreeBatch(new Group(), []),
    windowMats: new Set([windowMaterial]),
    groundSurfaces: { grass: surface(), path: surface(), sand: surface() },
    islandWater: surface(),
    water: new MeshStandardMaterial(),
    person,
    shadows: createStillShadows({ shadowMap } as unknown as WebGLRenderer, island.scene, island.sun),
  } as unknown as IslandHandles;
  const shell = testShell();
  // The follow point starts on the player in x and z, so nothing pans unless a test moves one of
  // the two apart.
  shell.follow.x = px;
  shell.follow.z = pz;
  const frame = createFrameContext(trial);
  frame.dt = 0.05;
  // The upkeep reads the house and window lists and sizes its tree flags here, so houses and trees
  // must be passed as options and not added later.
  const upkeep = createSceneUpkeep({ trial, shell, handles, parts: mergeParts(options.parts ?? []) });
  // `stepMs` moves only the clock; `dt` stays 0.05 s. A run of one 1000 ms step therefore passes
  // the guide's timer but eases by just one ordinary frame.
  const run = (frames: number, stepMs = 50) => {
    for (let i = 0; i < frames; i++) {
      frame.ms += stepMs;
      frame.t = frame.ms / 1000;
      upkeep(frame);
      // The frame's draw: its shadow pass moves the box when a bake needs it.
      island.scene.updateMatrixWorld();
      shadowMap.render([island.sun], island.scene, island.camera);
    }
  };
  return { trial, island, person, handles, shell, frame, run, windowMaterial };
}

describe('the camera', () => {
  it.each([
    ['standard', {}, false, 18, 0.61],
    ['far and high', { camera: 'far', cameraAngle: 'high' }, false, 22, 0.92],
    ['near and low', { camera: 'near', cameraAngle: 'low' }, false, 15.5, 0.42],
    ['indoors, whatever the settings', { camera: 'far', cameraAngle: 'high' }, true, 15.5, 0.61],
  ] as const)('settles %s behind and above the player', (_name, preferences, inside, distance, elevation) => {
    const f = fixture({ player: [10, 20] });
    Object.assign(f.trial.preferences, preferences);
    f.shell.inside = inside;
    f.shell.follow.x = 0;
    // 400 frames are 20 s of easing. At the camera's glide rate of 7 per second the remaining
    // error is negligible, so the settled pose can be checked directly.
    f.run(400);
    expect(f.shell.follow.x).toBeCloseTo(10, 6);
    expect(f.island.camera.position.x).toBeCloseTo(10, 5);
    // The player stands at height 0, so the height is the distance times the elevation: 18 × 0.61
    // = 10.98 for the standard setting.
    expect(f.island.camera.position.y).toBeCloseTo(distance * elevation, 5);
    expect(f.island.camera.position.z).toBeCloseTo(20 + distance, 5);
  });

  it('keeps at most 14 m in the cave, and shifts 40 % toward the fishing spot', () => {
    const cave = fixture({ player: [0, 0] });
    cave.shell.inside = true;
    cave.shell.currentRoom = { id: 'cave', kind: 'cave' };
    cave.run(400);
    // Indoors the distance would be 15.5; the cave's cap takes the smaller value, 14.
    expect(cave.island.camera.position.z).toBeCloseTo(14, 5);

    const fishing = fixture({ player: [0, 0] });
    // The focus lies 5 m to the east of a player at 0, so the shift is 0.4 × 5 = 2. It is added to
    // the camera's target and leaves the follow point alone.
    fishing.shell.activity = { focusX: () => 5 } as unknown as HeldActivity;
    fishing.run(400);
    expect(fishing.island.camera.position.x).toBeCloseTo(2, 5);
  });

  it('eases the follow point at the preference rate: 5 soft, 9 fast', () => {
    for (const [follow, rate] of [
      ['soft', 5],
      ['fast', 9],
    ] as const) {
      const f = fixture({ player: [10, 8] });
      f.trial.preferences.follow = follow;
      f.shell.follow.x = 0;
      f.run(1);
      // One frame covers 1 - exp(-0.25), about 2.21 of the 10 m, at the soft rate, and 1 -
      // exp(-0.45), about 3.62 m, at the fast one.
      expect(f.shell.follow.x).toBeCloseTo(10 * (1 - Math.exp(-rate * 0.05)), 9);
    }
  });
});

describe('culling and fading', () => {
  it('lets a crown sway fully within 20 m of the player, fading to still at 24 m and beyond', () => {
    const swayOf = (metres: number) => {
      const standing = tree(-1 + metres, 8);
      const seen: number[] = [];
      // The number is copied during the call because the upkeep reuses one options object for
      // every tree; keeping the object would show later values.
      standing.care = { update: (_state: unknown, options: { sway?: number }) => seen.push(options.sway ?? 1) } as unknown as TreeModel['care'];
      fixture({ trees: [standing] }).run(1);
      return seen[0];
    };
    // At 22 m the share is (24 - 22) / (24 - 20) = 0.5; both limits themselves belong to the flat
    // parts.
    expect([5, 20, 22, 24, 40].map(swayOf)).toEqual([1, 1, 0.5, 0, 0]);
    // The argument is a squared distance, hence 23 × 23.
    expect(crownSwayShare(23 * 23)).toBeCloseTo(0.25, 12);
  });

  it('shows houses within 52 m plus half their diagonal, and none indoors', () => {
    const near = house(50, 8, 6, 8); // 51 m away, reach 57
    const far = house(62, 8, 6, 8); // 63 m away
    const f = fixture({ houses: [near, far] });
    f.run(1);
    expect([near.root.visible, far.root.visible]).toEqual([true, false]);
    f.shell.inside = true;
    f.run(1);
    expect(near.root.visible).toBe(false);
  });

  it('fades a tree 5 m south and 2 m aside of the player, not one 9 m south, leaving the crown material shared with it solid', () => {
    const shared = new Material();
    // With the player at z 8 the fade box runs from z 7.2 to 16.5 and 2.7 m to either side. This
    // tree is inside it at 2 m aside, while the one at z 17 is just past its far edge.
    const front = tree(1, 13, shared);
    const behind = tree(-1, 17, shared);
    const f = fixture({ trees: [front, behind] });
    const meshOf = (t: TreeModel) => t.root.children[0] as Mesh;
    f.run(1);
    expect(front.faded).toBe(true);
    const faded = meshOf(front).material as Material;
    // The faded tree must get a material of its own: changing the shared one would turn the other
    // tree transparent too.
    expect(faded).not.toBe(shared);
    expect(faded).toMatchObject({ transparent: true, opacity: 0.12, depthWrite: false });
    expect(shared).toMatchObject({ transparent: false, opacity: 1, depthWrite: true });
    expect(behind.faded).toBe(false);
    expect(meshOf(behind).material).toBe(shared);
    // Moving away makes it solid again.
    f.person.root.position.x = 20;
    f.run(1);
    expect(front.faded).toBe(false);
    expect(meshOf(front).material).toBe(shared);
  });

  it('batches a tree with a fade of its own while it is solid, and lets it draw itself while it fades', () => {
    const parent = new Group();
    const handle = sceneryModels(createArtToolkit({ name: 'main' })).createTree(parent, 1, 13, 1, 'oak', false);
    // The tree carries its own occlusion, so the upkeep hands the fade to that object with the
    // frame's `dt` instead of swapping materials.
    const model = { ...handle, baseScale: 1, care: null, occlusion: createTreeOcclusion(handle.root) } as TreeModel;
    const batch = createTreeBatch(parent, [model]);
    const f = fixture({ trees: [model], batch, player: [1, 30] });
    f.run(1);
    expect([batch.batchedCount, model.root.visible]).toEqual([1, false]);
    f.person.root.position.z = 8;
    f.run(1);
    expect(model.occlusion!.faded).toBe(true);
    expect([batch.batchedCount, model.root.visible]).toEqual([0, true]);
    f.person.root.position.z = 30;
    // Two frames, 0.1 s, are too short for the fade to finish. The tree stays out of the batch
    // until it is wholly solid, because the batch draws the shared look.
    f.run(2);
    expect(batch.batchedCount).toBe(0);
    f.run(30);
    expect([model.occlusion!.faded, batch.batchedCount, model.root.visible]).toEqual([false, 1, false]);
  });

  it('keeps the tree the running action chops solid, and fades it again once the action ends', () => {
    const front = tree(1, 13);
    const f = fixture({ trees: [front] });
    f.shell.action = { target: { kind: 'tree', tree: { index: 0 } } } as never;
    f.run(1);
    expect(front.faded).toBe(false);
    // Index 3 is another tree, so the exemption no longer covers tree 0; with no action at all the
    // index is -1, which matches no tree.
    f.shell.action = { target: { kind: 'tree', tree: { index: 3 } } } as never;
    f.run(1);
    expect(front.faded).toBe(true);
    f.shell.action = null;
    f.run(1);
    expect(front.faded).toBe(true);
  });

  it('hides every tree indoors and beyond 43 m, without fading any', () => {
    const near = tree(-1, 12);
    const far = tree(-1, 52);
    const f = fixture({ trees: [near, far] });
    f.run(1);
    expect([near.root.visible, far.root.visible]).toEqual([true, false]);
    f.shell.inside = true;
    f.run(1);
    // The near tree lies in the fade box while outdoors. The fade step also runs for hidden trees,
    // which is what clears its flag once the player is inside.
    expect([near.root.visible, near.faded]).toEqual([false, false]);
  });

  it('topples a felled tree over a little over a second and then drops it; not with reduced motion', () => {
    for (const reduced of [false, true]) {
      const felled = tree(5, 5);
      // A tree's matrix is set once; the upkeep works it out again while the tree falls.
      felled.root.matrixAutoUpdate = false;
      felled.root.updateMatrix();
      const f = fixture({ trees: [felled] });
      f.shell.reduced = reduced;
      f.trial.forestry.felled.push(0);
      f.trial.forestry.cutAngles[0] = 0;
      f.shell.fallingTrees.set(0, 0);
      f.run(10);
      expect(felled.root.visible).toBe(true);
      // The fall time is read before it is advanced, so the tenth frame uses 9 × 0.05 = 0.45 s and
      // tilts by 0.81 rad. Reduced motion keeps the tree upright for the same time.
      expect(felled.root.rotation.x).toBeCloseTo(reduced ? 0 : -Math.min(1.5, 0.45 * 1.8), 9);
      const { position, quaternion, scale } = felled.root;
      // With automatic updates off, the matrix matches only if the upkeep recomputed it after
      // changing the pose.
      expect(felled.root.matrix.equals(new Matrix4().compose(position, quaternion, scale))).toBe(true);
      f.run(20);
      expect(f.shell.fallingTrees.has(0)).toBe(false);
      expect(felled.root.visible).toBe(false);
    }
  });

  it('pins the fade box and the young tree scale', () => {
    expect(hidesPoint(1, 13, { x: -1, z: 8 })).toBe(true);
    expect(hidesPoint(-1, 17, { x: -1, z: 8 })).toBe(false);
    // The box's edges are exclusive: 7.2 is exactly 0.8 north of the player, and 1.7 in the next
    // check is exactly 2.7 aside.
    expect(hidesPoint(-1, 7.2, { x: -1, z: 8 })).toBe(false);
    expect(hidesPoint(1.7, 10, { x: -1, z: 8 })).toBe(false);
    // Growth counts from 45 to 90 while a tree is young, giving 0.35 at the start and 0.35 + 0.65
    // = 1 at the end.
    expect(treeGrowthScale('young', 45)).toBeCloseTo(0.35, 9);
    expect(treeGrowthScale('young', 90)).toBeCloseTo(1, 9);
    expect(treeGrowthScale('mature')).toBe(1);
  });
});

describe('the sky', () => {
  it('eases the background and the fog toward the night colour at night and the cave colour in the cave', () => {
    const night = fixture();
    night.trial.journey.clock.mode = 'night';
    // The sky target and the light strengths use the clock's daylight, whereas the light colours
    // go by the shell's night flag, so both are set.
    night.frame.clock = { ...night.frame.clock, daylight: 0, night: true };
    night.shell.night = true;
    night.run(300);
    const background = night.island.scene.background as Color;
    expect(background.getHex()).toBe(skyColours.night);
    expect((night.island.scene.fog as { color: Color }).color.getHex()).toBe(skyColours.night);
    expect(night.island.sun.intensity).toBeCloseTo(0.4, 3);
    expect(night.windowMaterial.emissiveIntensity).toBeCloseTo(1.2, 3);

    const cave = fixture();
    cave.shell.inside = true;
    cave.shell.currentRoom = { id: 'cave', kind: 'cave' };
    cave.run(300);
    expect((cave.island.scene.background as Color).getHex()).toBe(skyColours.cave);
    expect(cave.island.ambient.intensity).toBeCloseTo(0.6, 3);
  });

  it('keeps the sun above the player, following in steps', () => {
    // The box moves with its bake, readied in the frame before.
    const f = fixture({ player: [30, -20] });
    f.run(2);
    // The light keeps its offset of (-18, 28, 14) from the target: 30 - 18 = 12 and -20 + 14 = -6.
    expect(f.island.sun.position.toArray()).toEqual([12, 28, -6]);
    expect(f.island.sun.target.position.toArray()).toEqual([30, 0, -20]);
    // Within a step the box stays, so the baked shadows stay where they were drawn.
    f.person.root.position.set(30 + shadowStep - 0.5, 0, -20);
    f.run(2);
    expect(f.island.sun.position.toArray()).toEqual([12, 28, -6]);
    f.person.root.position.set(30, 0, -20 - shadowStep - 0.5);
    f.run(1);
    // Past the step, the first frame only readies the move, so the light is still at its old
    // place; the second frame's draw shifts it.
    expect(f.island.sun.position.toArray()).toEqual([12, 28, -6]);
    f.run(1);
    expect(f.island.sun.position.toArray()).toEqual([12, 28, -10.5]);
  });
});

describe('the systems’ steps', () => {
  it('run in the order of the upkeep’s slots, after the shell’s own step of a slot', () => {
    const order: string[] = [];
    // The steps refer to `f` before it is assigned, which works because they run only once the
    // fixture has been returned.
    const f = fixture({
      player: [0, 0],
      parts: [{ sceneUpkeep: Object.fromEntries(sceneUpkeepOrder.map((slot) => [slot, () => void order.push(`${slot} at z ${f.island.camera.position.z.toFixed(2)}`)])) }],
    });
    // A single step of 1000 ms exceeds the 700 ms interval, so the timed guide slot also appears
    // in this one frame.
    f.run(1, 1000);
    expect(order.map((entry) => entry.split(' at ')[0])).toEqual([...sceneUpkeepOrder]);
    // The camera moves in the shell's own camera step, before the systems' step of that slot.
    const cameraAt = (slot: string) => order.find((entry) => entry.startsWith(`${slot} at`))!.split(' at z ')[1];
    expect(cameraAt('camera')).not.toBe(cameraAt('sky'));
  });

  it('refreshes the guide every 700 ms of frame time, and runs the coach every frame', () => {
    const refresh = vi.fn();
    const coach = vi.fn();
    const f = fixture({ parts: [{ sceneUpkeep: { guideRefresh: refresh, coach } }] });
    f.run(1);
    expect(refresh).not.toHaveBeenCalled();
    f.run(20, 50); // 1 s more
    expect(refresh).toHaveBeenCalledTimes(1);
    // The interval must be exceeded, not just reached: 700 ms is still too early and the next
    // frame, at 750, refreshes. The second refresh follows at 1500, within the 2050 ms run in
    // total.
    expect(f.shell.lastGuideRefresh).toBe(750);
    f.run(20, 50);
    expect(refresh).toHaveBeenCalledTimes(2);
    // The coach runs in each of the 1 + 20 + 20 frames, even where the guide's timer, which shares
    // its slot, returns early.
    expect(coach).toHaveBeenCalledTimes(41);
  });
});
