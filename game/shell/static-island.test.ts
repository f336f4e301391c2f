/*
 * These tests build the whole island headlessly and pin how many numbers it draws from the random
 * stream, where things end up and which objects are merged. One fixture is built before all tests;
 * it wraps a toolkit's methods so that running draw totals can be noted during the build. Most
 * tests read that fixture, while tests that need another reserve, a second build or a changed
 * scene make their own. Further tests run the build step by step, cast rays down at the ground,
 * and call the layout rules and small builders directly. Since the stream is shared, one extra
 * draw early in the build shifts everything placed after it.
 */
import { Group, InstancedMesh, Matrix4, Mesh, Raycaster, Vector3, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ArtToolkit } from '../art/contract';
import { sceneryModels } from '../art/scenery-models';
import type { InFarmReserve } from '../gathering/contract';
import { createParkMiller } from '../art/park-miller';
import { createArtToolkits } from '../art/toolkit';
import { workbench } from '../progress/first-day';
import { villageBuildings } from '../world/buildings';
import { loadWorldLayout } from '../world/layout';
import { bridges, landformHeight, riverX } from '../world/terrain';
import {
  bench,
  buildStaticIsland,
  flower,
  flowerMaterials,
  layWorktableApron,
  pathPatchPoints,
  slabOutlines,
  staticIslandSteps,
  standsBeforeWorktable,
  treeKindAt,
  tuftAllowed,
  type StaticIsland,
  type TreeModel,
} from './static-island';
import { inFarmReserve } from '../gathering/garden';
import { runInSlices } from './startup-phases';

/** One build of the whole island, with the stream's position noted after each house and tree and before the tufts. */
interface Fixture {
  kit: ArtToolkit;
  outdoor: Group;
  island: StaticIsland;
  /**
   * Running totals of `kit.draws`, not counts per model: `differences` turns them into one figure
   * per house or tree.
   */
  marks: { houses: number[]; trees: number[]; tufts: number };
  /** The static group's direct children just before the merge. */
  unmerged: Object3D[];
}

/** The tufts' material colour: asked for right before the tufts are placed. */
const tuftColour = 0x88a75f;

/**
 * Installs its wrappers before the build starts, because `staticIslandSteps` takes `createHouse`
 * and `createTree` out of the models object in its first step; a wrapper set later would go
 * unused. A `reserve` left undefined falls back to the garden's own reserve. Each call makes a new
 * toolkit, so builds share no stream position.
 */
function buildFixture(reserve?: InFarmReserve): Fixture {
  const { main: kit } = createArtToolkits();
  const merge = kit.mergeStatic;
  let unmerged: Object3D[] = [];
  // The children are copied before the original runs, since the merge takes the flowers and other
  // parts out of the group. The name check ignores merges of other roots.
  kit.mergeStatic = (root) => {
    if (root.name === 'static-world') unmerged = [...root.children];
    merge(root);
  };
  // The -1 stays if the tuft colour is never asked for, so a missing mark shows up as a wrong
  // count.
  const marks: Fixture['marks'] = { houses: [], trees: [], tufts: -1 };
  // The builders are one object per toolkit; wrapped here, they note the stream after each model.
  const models = sceneryModels(kit);
  const { createHouse, createTree } = models;
  // The total is read after the original returns, so it includes all draws made for this house.
  models.createHouse = (...args) => {
    const root = createHouse(...args);
    marks.houses.push(kit.draws);
    return root;
  };
  models.createTree = (...args) => {
    const tree = createTree(...args);
    marks.trees.push(kit.draws);
    return tree;
  };
  const material = kit.material;
  // The mark is taken before the material is made, and `buildTufts` asks for the material before
  // its first draw, so the tufts' share starts exactly here. Each request in this colour
  // overwrites the mark, so the last one counts.
  kit.material = (colour, ...rest) => {
    if (colour === tuftColour) marks.tufts = kit.draws;
    return material(colour, ...rest);
  };
  const outdoor = new Group();
  const island = buildStaticIsland({ outdoor, kit, reserve });
  return { kit, outdoor, island, marks, unmerged };
}

/**
 * Turns running totals into steps, the first measured from `start`. With start 48,275 and a first
 * total of 96,310 the first step is 48,035.
 */
const differences = (values: number[], start: number) => values.map((v, i) => v - (i === 0 ? start : values[i - 1]));

let fixture: Fixture;
// The build is slow, so the tests share it and must leave its scene as it is: an added child would
// break the batch and path counts below.
beforeAll(() => {
  fixture = buildFixture();
});

describe('draws of the shell stream', () => {
  // The three texture paintings together take 48,275 draws, so the first house starts from that
  // position.
  const textures = 16240 + 16000 + 16035;

  // Nine houses at 48,035 draws give 432,315, which puts the total at 480,590 after index 8. The
  // tree test measures from that same index, so a longer building list needs both places changed.
  it('paints grass, path and wood first, then 48,035 per house', () => {
    const { marks } = fixture;
    expect(differences(marks.houses, textures)).toEqual(villageBuildings.map(() => 48035));
    expect(marks.houses[8]).toBe(textures + 432315);
  });

  // The ones in the village list sit at indices 4, 6, 8, 9 and 11, the cedars of `treeKindAt`. The
  // first 15 trees take 32,275 + 10 × 1,471 + 5 = 46,990 draws; the remaining 221 trees take one
  // each, which gives 47,211.
  it('draws per tree by kind and detail: the first tree also paints bark and leaf', () => {
    const { marks } = fixture;
    const perTree = differences(marks.trees, marks.houses[8]);
    const village = [32275 + 1471, 1471, 1471, 1471, 1, 1471, 1, 1471, 1, 1, 1471, 1, 1471, 1471, 1471];
    expect(perTree.slice(0, 15)).toEqual(village);
    expect(perTree.slice(15).every((d) => d === 1)).toBe(true);
    expect(perTree).toHaveLength(loadWorldLayout().trees.length);
    expect(marks.trees[marks.trees.length - 1] - marks.houses[8]).toBe(47211);
  });

  // The 240 draws are 80 flowers at 3 each. The attempts are not recorded, so they are worked out
  // from the rest: 2,948 draws less 3 × 480 leaves 1,508, or 754 attempts. This holds because
  // nothing after the tufts draws. Placing stops at the capacity of 480, before the limit of 850
  // attempts.
  it('draws 3 per flower, then 2 per tuft attempt and 3 per tuft placed', () => {
    const { kit, marks, island } = fixture;
    expect(marks.tufts - marks.trees[marks.trees.length - 1]).toBe(240);
    const tuftDraws = kit.draws - marks.tufts;
    const placed = island.tufts.count;
    const attempts = (tuftDraws - 3 * placed) / 2;
    expect([placed, attempts]).toEqual([480, 754]);
  });

  // The total is the sum of the parts above: 48,275 + 432,315 + 47,211 + 240 + 2,948 = 530,989.
  // The seed also pins the generator's state, which a count alone would not.
  it('ends the whole static build at a fixed stream state', () => {
    expect(fixture.kit.draws).toBe(530989);
    expect(fixture.kit.seed).toBe(560543509);
  });

  it('gives two builds identical flower beds, tufts and trees', () => {
    const again = buildFixture();
    expect(again.kit.seed).toBe(fixture.kit.seed);
    expect(Array.from(again.island.tufts.instanceMatrix.array)).toEqual(Array.from(fixture.island.tufts.instanceMatrix.array));
    expect(again.island.treeModels.map((t) => t.phase)).toEqual(fixture.island.treeModels.map((t) => t.phase));
    // Flowers are compared from the list taken before the merge, because afterwards they no longer
    // exist as objects.
    const spots = (f: Fixture) => f.unmerged.filter((o) => o.name === 'flower').map((o) => [o.position.x, o.position.z, o.scale.x]);
    expect(spots(again)).toEqual(spots(fixture));
  });
});

describe('the build in steps', () => {
  /** What a frame would draw of the island: each top-level object and each static batch, by look and size. */
  const drawn = (outdoor: Group) =>
    outdoor.children.map((child) => ({
      name: child.name,
      parts: child.children.map((part) => {
        // A child may be a group without geometry or material, hence the optional reads; its entry
        // then holds undefined in those places and still compares equal between two builds.
        const mesh = part as Mesh;
        const material = mesh.material as MeshStandardMaterial | undefined;
        return [part.name, material?.color?.getHex(), material?.map ? 'map' : '', mesh.castShadow, mesh.receiveShadow, mesh.geometry?.getAttribute('position')?.count];
      }),
      frozen: !child.matrixAutoUpdate,
    }));

  it('gives, handed back between its steps, the island of one call: same batches, counts and stream position', async () => {
    const { main: kit } = createArtToolkits();
    const outdoor = new Group();
    let clock = 0;
    let handedBack = 0;
    // Every step outlasts the slice, so the main thread is handed back after each one.
    const island = await runInSlices(staticIslandSteps({ outdoor, kit }), {
      nextTask: async () => void (handedBack += 1),
      // Each reading of the clock adds 50 ms, more than the 40 ms slice, so the result doesn't
      // depend on the machine's speed.
      now: () => (clock += 50),
      sliceMs: 40,
    });
    // There is a yield after each of the 9 houses and 236 trees, and 12 more around them, so the
    // count must pass 245. Merging several houses or trees into one step would fail here.
    expect(handedBack).toBeGreaterThan(villageBuildings.length + loadWorldLayout().trees.length);
    expect([kit.draws, kit.seed]).toEqual([fixture.kit.draws, fixture.kit.seed]);
    expect(drawn(outdoor)).toEqual(drawn(fixture.outdoor));
    expect(island.staticWorld.children.length).toBe(fixture.island.staticWorld.children.length);
    expect(Array.from(island.tufts.instanceMatrix.array)).toEqual(Array.from(fixture.island.tufts.instanceMatrix.array));
    expect(island.treeModels.map((t) => [t.x, t.z, t.phase])).toEqual(fixture.island.treeModels.map((t) => [t.x, t.z, t.phase]));
    expect(island.buildingModels.map((b) => b.root.name)).toEqual(fixture.island.buildingModels.map((b) => b.root.name));
  });

  // Drives the generator by hand and looks at the scene at each pause. `partway` is replaced as
  // long as the group still updates its matrices, so it ends as the view from the last pause
  // before the merge. The return value is available only once `done` is true.
  it('merges and freezes the static world only at its last step', () => {
    const { main: kit } = createArtToolkits();
    const outdoor = new Group();
    const steps = staticIslandSteps({ outdoor, kit });
    let step = steps.next();
    let partway: Object3D[] = [];
    while (!step.done) {
      const world = outdoor.getObjectByName('static-world');
      if (world && world.matrixAutoUpdate) partway = [...world.children];
      step = steps.next();
    }
    // Before the end the group still holds the benches and flowers themselves, and keeps updating.
    expect(partway.some((o) => o.name === 'flower')).toBe(true);
    expect(step.value.staticWorld.matrixAutoUpdate).toBe(false);
    expect(step.value.staticWorld.children.some((o) => o.name === 'flower')).toBe(false);
  });
});

describe('flower beds and tufts', () => {
  // Replays the stream independently: a new generator is advanced past every draw up to the last
  // tree, then the flowers are computed from the next 240 numbers. The equality is exact, so each
  // formula must keep the form used in the build.
  it('puts 55 flowers in the first bed and 25 in the second, where the stream says', () => {
    const flowers = fixture.unmerged.filter((o) => o.name === 'flower');
    expect(flowers).toHaveLength(80);
    const stream = createParkMiller();
    for (let i = 0; i < fixture.marks.trees[fixture.marks.trees.length - 1]; i++) stream.next();
    const expected: number[][] = [];
    // Array elements are evaluated left to right, which gives the build's order of draws: x, z,
    // then scale.
    for (let i = 0; i < 55; i++) expected.push([3 + 4.5 * stream.next(), 7 + 4 * stream.next(), 0.7 + 0.35 * stream.next()]);
    for (let i = 0; i < 25; i++) expected.push([-10.4 + 2.6 * stream.next(), -3.3 + 1.1 * stream.next(), 0.7 + 0.25 * stream.next()]);
    expect(flowers.map((f) => [f.position.x, f.position.z, f.scale.x])).toEqual(expected);
  });

  // Reads each tuft back from its instance matrix and puts it through the placement rule again.
  // The matrices hold 32-bit floats, so the height is compared to six decimals rather than
  // exactly.
  it('keeps every tuft off the garden, the river, the streets and the houses', () => {
    const { tufts } = fixture.island;
    const matrix = new Matrix4();
    const at = new Vector3();
    for (let i = 0; i < tufts.count; i++) {
      tufts.getMatrixAt(i, matrix);
      at.setFromMatrixPosition(matrix);
      expect(at.y).toBeCloseTo(0.08, 6);
      expect(tuftAllowed(at.x, at.z, inFarmReserve)).toBe(true);
    }
    expect([tufts.castShadow, tufts.receiveShadow]).toEqual([false, true]);
    expect((tufts.material as MeshStandardMaterial).color.getHex()).toBe(0x88a75f);
  });

  // Several refused rows lie just inside a limit: 2.79 of 2.8 m from the river, |-2.9 + 1| = 1.9
  // of 2 m on one street, 5.7 - 4 = 1.7 of 1.8 m on the other, and 3.9 of 4 m from a house centre.
  // A house refuses a tuft only when both axes are within 4 m.
  it.each([
    ['in the garden reserve with its margin', -18.5, 12, false],
    ['within 2.8 m of the river', riverX(-10) + 2.79, -10, false],
    ['on the north-south street', -2.9, -15, false],
    ['on the east-west street', 10, 5.7, false],
    ['near a house centre on both axes', 6 + 3.9, -9.5 - 3.9, false],
    ['open meadow', 9, -15, true],
  ] as const)('a tuft %s: %s', (_case, x, z, allowed) => {
    expect(tuftAllowed(x, z, inFarmReserve)).toBe(allowed);
  });

  // A refused attempt costs the two position draws and no more, so refusing everywhere takes 1,700
  // draws. The second reserve leaves x from 8 to 25, 17 of the 50 m drawn from. That is about 289
  // of 850 attempts even before the other rules, too few to reach 480.
  it('places fewer than 480 tufts when too many attempts fail, and stops at 850 attempts', () => {
    const none = buildFixture(() => true);
    expect(none.island.tufts.count).toBe(0);
    expect(none.kit.draws - none.marks.tufts).toBe(2 * 850);
    const east = buildFixture((x) => x < 8);
    const placed = east.island.tufts.count;
    expect(placed).toBeGreaterThan(0);
    expect(placed).toBeLessThan(480);
    expect(east.kit.draws - east.marks.tufts).toBe(2 * 850 + 3 * placed);
  });
});

describe('ground, river and sea', () => {
  const raycaster = new Raycaster();
  const down = new Vector3(0, -1, 0);
  // Returns the topmost surface at (x, z), or undefined where the ray meets nothing. Rays use
  // world matrices, which no renderer has computed here, so they are updated first.
  const firstHit = (targets: Object3D[], x: number, z: number) => {
    fixture.outdoor.updateMatrixWorld(true);
    raycaster.set(new Vector3(x, 20, z), down);
    return raycaster.intersectObjects(targets, true)[0];
  };

  it('leaves the river open from the south end to the north end, except under the bridges', () => {
    const { island } = fixture;
    const targets = [island.staticWorld, island.sea];
    // Whole values of z fall on the points of the slab outlines, where the sand's edge is exactly
    // 1.65 m from the river's middle. The 1.6 m offsets therefore lie just inside the gap.
    for (let z = -107; z <= 107; z += 1) {
      if (bridges.some((b) => Math.abs(z - b.z) < 1.5)) continue;
      for (const offset of [-1.6, 0, 1.6]) {
        expect(firstHit(targets, riverX(z) + offset, z)?.object, `river at z ${z}`).toBe(island.sea);
      }
    }
    // Some 650 rays through the merged island take a few seconds, more when the suite runs in parallel.
  }, 30_000);

  // Sand starts 1.65 m from the river's middle and grass at 2 m, so 1.8 m meets sand and 2.5 m
  // meets grass. A ray at a bridge's centre meets plank 9, centred at -2.65 + 0.3 × 9 = 0.05; its
  // top is the arch height plus half the plank's 0.15 thickness, about 0.385.
  it('lays sand under grass beside the river, and the bridge decks over it', () => {
    const { island } = fixture;
    const targets = [island.staticWorld, island.sea];
    const sandHit = firstHit(targets, riverX(40) + 1.8, 40);
    expect((sandHit.object as Mesh).material).toBe(island.materials.sand);
    expect(sandHit.point.y).toBeCloseTo(-0.13, 6);
    const grassHit = firstHit(targets, riverX(40) - 2.5, 40);
    expect((grassHit.object as Mesh).material).toBe(island.materials.grass);
    expect(grassHit.point.y).toBeCloseTo(0, 6);
    for (const b of bridges) {
      const deck = firstHit(targets, b.x, b.z);
      expect((deck.object as Mesh).material).toBe(island.materials.wood);
      expect(deck.point.y).toBeCloseTo(0.16 + 0.15 * Math.cos((0.05 / 2.8) * (Math.PI / 2)) + 0.075, 3);
    }
  });

  it('runs the village lane at z 4 up under the village bridge deck', () => {
    const { island } = fixture;
    const village = bridges[0];
    const paths = island.staticWorld.children.filter((c) => (c as Mesh).material === island.materials.path);
    expect(paths).toHaveLength(1);
    // The lane ends at x 15.5, under the deck (which reaches 2.79 m either side of the bridge).
    expect(firstHit(paths, 15.45, 4)?.point.y).toBeCloseTo(0.027, 6);
    expect(Math.abs(15.45 - village.x)).toBeLessThan(2.79);
    expect(firstHit(paths, 15.55, 4)).toBeUndefined();
  });

  it('keeps path patches 3.3 m clear of the river and off the raised landforms', () => {
    const points = pathPatchPoints(loadWorldLayout().islandPaths);
    expect(points.length).toBeGreaterThan(0);
    for (const p of points) {
      // The comparison is strict because the rule also drops points at exactly 3.3 m.
      expect(Math.abs(p.x - riverX(p.z))).toBeGreaterThan(3.3);
      expect(landformHeight(p.x, p.z)).toBeLessThanOrEqual(0);
    }
    // A segment 0.8 m long gets both its ends; a shared corner gets a patch from each segment.
    expect(pathPatchPoints([[[-40, 0], [-40, 0.8], [-40, 1.6]]])).toEqual([
      { x: -40, z: 0 },
      { x: -40, z: 0.8 },
      { x: -40, z: 0.8 },
      { x: -40, z: 1.6 },
    ]);
  });

  // An inset of 3 gives z from -105 to 105 in steps of 1, which is 211 points. Index 210 is the
  // last bank point and 211 the first shore point at the same z, so the outline turns there
  // without crossing itself.
  it('outlines each layer along the river bank, then back along the shore', () => {
    const { west, east } = slabOutlines(3, 2);
    expect(west).toHaveLength(2 * 211);
    expect(west[0]).toEqual([riverX(-105) - 2, -105]);
    expect(east[210]).toEqual([riverX(105) + 2, 105]);
    expect(west[211][1]).toBe(105);
    expect(west[211][0]).toBeLessThan(-100);
    expect(east[211][0]).toBeGreaterThan(100);
  });

  it('lays the sea flat under the whole island, receiving shadows only', () => {
    const { island, outdoor } = fixture;
    expect(island.sea.parent).toBe(outdoor);
    expect(island.sea.material).toBe(island.water);
    expect(island.sea.geometry).toMatchObject({ parameters: { width: 420, height: 420 } });
    // This is 0.06 m below the sand's top, so the sand covers the sea wherever there is land and
    // the river gap shows it.
    expect(island.sea.position.y).toBe(-0.19);
    expect([island.sea.castShadow, island.sea.receiveShadow]).toEqual([false, true]);
  });
});

describe('static batches and the objects kept out of them', () => {
  // Two children with the same key could have been one batch, so unique keys show that the merge
  // left none apart.
  it('merges the static world into one mesh per material and shadow flags, the tufts left instanced', () => {
    const { island } = fixture;
    const children = island.staticWorld.children as Mesh[];
    expect(children.every((c) => c.isMesh)).toBe(true);
    expect(children.filter((c) => (c as InstancedMesh).isInstancedMesh)).toEqual([island.tufts]);
    const keys = children.map((c) => `${(c.material as Material).uuid}|${c.castShadow}|${c.receiveShadow}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('builds the benches, bridges and flowers of the static world before the merge', () => {
    const names = fixture.unmerged.map((o) => o.name).filter((n) => n.startsWith('bench') || n.startsWith('bridge:') || n.startsWith('trail-sign:'));
    expect(names).toEqual(['bridge:village', 'bridge:north', 'bridge:south', 'bridge:cape', 'bridge:wetland', 'bench', 'bench', 'trail-sign:南风小径']);
  });

  it('keeps houses, trees and the static world under outdoor, the trees without care views yet', () => {
    const { island, outdoor } = fixture;
    for (const model of island.buildingModels) expect(model.root.parent).toBe(outdoor);
    for (const tree of island.treeModels) expect(tree.root.parent).toBe(outdoor);
    expect(island.treeModels.every((tree) => tree.care === null)).toBe(true);
    expect(island.staticWorld.parent).toBe(outdoor);
  });

  // Uses its own build because the apron adds a second mesh with the path material, which would
  // break the shared fixture's counts.
  it('lays the worktable apron after the merge as a mesh of its own', () => {
    const { island } = buildFixture();
    const before = island.staticWorld.children.length;
    const apron = layWorktableApron(island);
    expect(island.staticWorld.children).toHaveLength(before + 1);
    expect(apron.position.toArray()).toEqual([workbench.x, 0.027, workbench.z + 1.05]);
    expect(apron.material).toBe(island.materials.path);
    // Laid once, it keeps its matrix like the rest of the static world.
    expect(apron.matrixAutoUpdate).toBe(false);
    // Element 13 is the y translation of a column-major matrix. It would still be 0 if automatic
    // updates were switched off before the matrix had been computed from the position.
    expect(apron.matrix.elements[13]).toBeCloseTo(0.027, 9);
  });
});

describe('houses and trees', () => {
  it('records one house per building in list order with the building fields', () => {
    const models = fixture.island.buildingModels;
    expect(models.map((m) => m.id)).toEqual(villageBuildings.map((b) => b.id));
    expect(models.map((m) => m.root.name)).toEqual(villageBuildings.map((b) => `building:${b.id}`));
    expect(models[3]).toMatchObject({ name: '风铃种子铺', kind: 'seed', x: -7, z: 47 });
  });

  // Scales repeat every four trees: 0.88, 0.955, 1.03, 1.105. The crown's height tells a cedar
  // from the other kinds, and instanced cards appear on the first 15 trees except the cedars, the
  // same ten that take 1,471 draws each.
  it('makes one tree per entry of the tree list, scaled and kinded by index', () => {
    const { trees, extraTrees } = loadWorldLayout();
    const models = fixture.island.treeModels;
    expect(models).toHaveLength(trees.length);
    models.forEach((tree: TreeModel, i) => {
      expect([tree.x, tree.z]).toEqual([trees[i][0], trees[i][1]]);
      const scale = 0.88 + (i % 4) * 0.075;
      expect(tree.baseScale).toBe(scale);
      expect(tree.root.scale.x).toBe(scale);
      const kind = treeKindAt(i, extraTrees);
      expect(tree.crown.position.y).toBe(kind === 'cedar' ? 1.45 : 2.3);
      const cards = tree.crown.children.some((c) => (c as InstancedMesh).isInstancedMesh);
      expect(cards).toBe(i < 15 && kind !== 'cedar');
    });
  });

  // A tree holds either a fade or its set of crown materials. Tree 3 is named so that an empty
  // list of fading trees can't pass. The last checks show that a side distance of 2.7 m and a
  // point 0.8 m behind the bench are already outside.
  it('fades the trees in front of the worktable and keeps the crown materials of the rest', () => {
    const models = fixture.island.treeModels;
    const fading = models.filter((t) => t.occlusion).map((t) => models.indexOf(t));
    expect(fading).toContain(3);
    for (const [i, tree] of models.entries()) {
      expect(fading.includes(i)).toBe(standsBeforeWorktable(tree.x, tree.z));
      if (!tree.occlusion) {
        expect(tree.faded).toBe(false);
        expect(tree.materials?.size).toBeGreaterThan(0);
      }
    }
    expect(standsBeforeWorktable(workbench.x + 2.69, workbench.z + 8.49)).toBe(true);
    expect(standsBeforeWorktable(workbench.x + 2.7, workbench.z)).toBe(false);
    expect(standsBeforeWorktable(workbench.x, workbench.z - 0.8)).toBe(false);
  });

  // Extra rows count from tree 15, so row 0 belongs to it. A missing row or one without a kind
  // falls back to the index rule: 15 % 3 = 0 gives an apple, 16 % 3 = 1 an oak.
  it.each([
    [0, [], 'apple'],
    [4, [], 'cedar'],
    [5, [], 'oak'],
    [15, [{ kind: 'cedar' }], 'cedar'],
    [15, [{ x: 1, z: 2 }], 'apple'],
    [16, [], 'oak'],
  ] as const)('tree %i with extra rows %j is a %s', (i, extra, kind) => {
    expect(treeKindAt(i, extra)).toBe(kind);
  });

  // Panes are matched by material identity, so a house whose windows had copied materials would
  // fail even if they looked the same.
  it('collects the window materials once, and every house draws its panes with one of them', () => {
    const { windowMats, buildingModels } = fixture.island;
    expect(windowMats.size).toBeGreaterThan(0);
    for (const material of windowMats) expect(material.userData.window).toBe(true);
    for (const house of buildingModels) {
      const lit: Material[] = [];
      house.root.traverse((o) => {
        const material = (o as Mesh).material as Material | undefined;
        if (material && windowMats.has(material)) lit.push(material);
      });
      expect(lit.length, house.id).toBeGreaterThan(0);
    }
  });
});

describe('shell builders', () => {
  // The seat slats are found by their height and the back slats by z -0.39; the back posts stand
  // at -0.38 and so stay out of that filter. In all 4 + 3 + 2 × 2 = 11 parts. Positions are local
  // to the group, so the turn doesn't affect them.
  it('builds a bench of 4 seat slats, 3 back slats and two legs and posts, turned', () => {
    const { main: kit } = createArtToolkits();
    // `bench` reads just these two materials, so the cast spares making the others.
    const materials = { wood: kit.material(0xa78159), darkWood: kit.material(0x8c7959) } as never;
    const seat = bench(kit, new Group(), materials, 22, 1.6, Math.PI / 2);
    expect(seat.position.toArray()).toEqual([22, 0, 1.6]);
    expect(seat.rotation.y).toBe(Math.PI / 2);
    const parts = seat.children as Mesh[];
    expect(parts.filter((m) => m.position.y === 0.55).map((m) => Math.round(m.position.z * 100) / 100)).toEqual([-0.31, -0.11, 0.09, 0.29]);
    expect(parts.filter((m) => m.position.z === -0.39).map((m) => m.position.y)).toEqual([0.83, 0.99, 1.15]);
    expect(parts).toHaveLength(11);
  });

  // Index 6 gives 6 % 4 = 2, the third petal colour. Petal 1 stands at 72 degrees, so its x is
  // 0.095 × cos 72°, about 0.029. The builder itself must draw nothing: the three draws per flower
  // belong to the caller, and one more would shift every later flower and tuft.
  it('builds a flower with five petals in the colour of its index, scaled', () => {
    const { main: kit } = createArtToolkits();
    const materials = flowerMaterials(kit);
    const bloom = flower(kit, new Group(), materials, 3, 7, 6, 0.8);
    expect(bloom.scale.x).toBe(0.8);
    const petals = (bloom.children as Mesh[]).filter((m) => m.material === materials.petals[2]);
    expect(petals).toHaveLength(5);
    expect((materials.petals[2] as MeshStandardMaterial).color.getHex()).toBe(0xe9eee1);
    expect(petals[1].position.x).toBeCloseTo(Math.cos((72 * Math.PI) / 180) * 0.095, 12);
    expect(kit.draws).toBe(0);
  });
});
