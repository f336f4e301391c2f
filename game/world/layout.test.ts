/*
 * Pins the finished world layout to exact counts, positions and orders, and checks the path and
 * sign queries that read it. A single layout is loaded when the module is evaluated, and the
 * blocks share it; only the first test builds a second one for comparison. Most expectations are
 * slices whose offsets follow the order of appends in `buildWorldLayout`. Inserting an entry
 * anywhere but at the end of a table therefore shifts later offsets, often in several tests at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { buildingPaths, villageBuildings } from './buildings';
import { buildWorldLayout, loadWorldLayout, nearTrailSign, onPath } from './layout';
import { basePaths, basePlaces, mountainSign, nearPath, savannaSpur, seaSpotPaths } from './places';
import { landscapeFeatures, landscapeSites, landscapeTrees } from './scenery-layout';
import type { CircleObstacle } from './obstacle';
import { highlandPaths, highlandPlaces, seaFishingSpots } from './terrain';

const layout = loadWorldLayout();

describe('loadWorldLayout', () => {
  it('builds once and shares the tables; buildWorldLayout builds the same tables afresh', () => {
    // Identity, not equality, is the point here: a second call must hand back the cached object,
    // while a direct build must give a different one with equal contents.
    expect(loadWorldLayout()).toBe(layout);
    const fresh = buildWorldLayout();
    expect(fresh).not.toBe(layout);
    expect(fresh.trees).toEqual(layout.trees);
    expect(fresh.habitatFeatures).toEqual(layout.habitatFeatures);
    expect(fresh.islandPlaces).toEqual(layout.islandPlaces);
  });

  it('freezes the table records', () => {
    expect(Object.isFrozen(layout.habitatFeatures[0])).toBe(true);
    // Entry 25 is the last place, a rest site added in the final append, so late additions must be
    // frozen as well as base records. Only records are checked, since the lists themselves stay
    // unfrozen.
    expect(Object.isFrozen(layout.islandPlaces[25])).toBe(true);
    expect(Object.isFrozen(layout.collision.sceneryCircles[0])).toBe(true);
  });

  it('keeps the record of the habitat run for its check values', () => {
    // One draw more or fewer in the generator changes both numbers. With an unchanged draw count,
    // the state still catches a different seed or different generator constants.
    expect(layout.habitatRun.draws).toBe(762);
    expect(layout.habitatRun.state).toBe(1182782723);
  });
});

describe('trees', () => {
  it('lists 236 trunks: 15 village trees, 182 grid trees, 39 landscape trees', () => {
    // `extraTrees` leaves out the 15 village trees, so 182 + 39 = 221 there and 236 here. The
    // landscape trees start at trunk 15 + 182 = 197 and end at 235.
    expect(layout.trees).toHaveLength(236);
    expect(layout.extraTrees).toHaveLength(221);
    expect(layout.trees[0]).toEqual([-14, -8]);
    expect(layout.trees[14]).toEqual([5, 17]);
    expect(layout.trees[15]).toEqual([-56, -6.6]);
    expect(layout.extraTrees[0].kind).toBe('apple');
    // Trunk 75 is `extraTrees` entry 75 − 15 = 60, whose kind is checked below. Comparing to ten
    // decimals tolerates floating-point rounding in the position.
    expect(layout.trees[75][0]).toBeCloseTo(-108.85, 10);
    expect(layout.trees[75][1]).toBeCloseTo(-89.2, 10);
    expect(layout.extraTrees[60].kind).toBe('cedar');
    expect(layout.trees[197]).toEqual([-18.89, -40.96]);
    expect(layout.trees[235]).toEqual([-54.62, 87.62]);
    expect(layout.extraTrees.slice(182)).toEqual(landscapeTrees);
  });

  it('takes entry i ≥ 15 from extraTrees entry i − 15', () => {
    layout.extraTrees.forEach((tree, i) => expect(layout.trees[i + 15]).toEqual([tree.x, tree.z]));
  });
});

describe('habitat features', () => {
  it('holds 126 generated props, 4 acacias and 100 landscape props, in that order', () => {
    expect(layout.habitatFeatures).toHaveLength(230);
    // The acacias are pushed before `withBamboo` runs, so finding them still at 126 to 129 shows
    // that the bamboo step did not shift the entries ahead of them.
    expect(layout.habitatFeatures.slice(126, 130).map((p) => [p.kind, p.x, p.z])).toEqual([
      ['acacia', 65, -12], ['acacia', 120, 3], ['acacia', 120, 40], ['acacia', 68, 55],
    ]);
    expect(layout.habitatFeatures.slice(130)).toEqual(landscapeFeatures);
    const bamboo = layout.habitatFeatures.filter((p) => p.kind === 'bamboo');
    expect(bamboo).toHaveLength(3);
    for (const b of bamboo) expect(b.zone).toBe('deepforest');
  });

  it('collects 167 foliage circles: village shrubs, generated shrubs and bamboo, landscape shrubs', () => {
    expect(layout.villageShrubObstacles).toHaveLength(36);
    expect(layout.shrubObstacles).toHaveLength(167);
    expect(layout.shrubObstacles.slice(0, 36)).toEqual(layout.villageShrubObstacles);
    // Stopping at 126 keeps out the landscape shrubs, which also sit in `habitatFeatures` but join
    // the foliage later. The three groups are 36, 68 and 63 circles, 167 in all.
    expect(layout.shrubObstacles.slice(36, 104)).toEqual(
      layout.habitatFeatures.slice(0, 126).filter((p) => p.kind === 'shrub' || p.kind === 'bamboo'),
    );
    expect(layout.shrubObstacles.slice(104)).toEqual(landscapeFeatures.filter((p) => p.kind === 'shrub'));
  });
});

describe('places, paths and signs', () => {
  it('lists 26 places: 14 base, 6 highland, 6 rest sites at their arrival points', () => {
    expect(layout.islandPlaces).toHaveLength(26);
    expect(layout.islandPlaces.slice(0, 14)).toEqual(basePlaces);
    expect(layout.islandPlaces.slice(14, 20)).toEqual(highlandPlaces);
    const rests = layout.islandPlaces.slice(20);
    expect(rests.map((p) => p.id)).toEqual(landscapeSites.map((s) => s.id));
    rests.forEach((place, i) => {
      const site = landscapeSites[i];
      // The spread keeps the site's other fields, and the arrival point then replaces its own x
      // and z, so a rest place's position is where a visitor arrives.
      expect(place).toEqual({ ...site, x: site.arrival.x, z: site.arrival.z });
    });
    expect(rests[0].z).toBeCloseTo(-46.8, 12);
    expect(rests[5].x).toBeCloseTo(-13.8, 12);
  });

  it('lists 30 paths: 13 base, the door paths and savanna spur, the highland paths, the sea stands', () => {
    expect(layout.islandPaths).toEqual([...basePaths, ...buildingPaths, savannaSpur, ...highlandPaths, ...seaSpotPaths]);
    expect(layout.islandPaths).toHaveLength(30);
    // Sea paths and fishing spots are paired by index, and each path must finish exactly on its
    // spot's stand. Reordering one list without the other breaks this.
    seaSpotPaths.forEach((path, i) => {
      const end = path[path.length - 1];
      expect(end).toEqual([seaFishingSpots[i].stand.x, seaFishingSpots[i].stand.z]);
    });
  });

  it('puts the 13 signs in order, the place signs 2.3 m west and 1.7 m south of their places', () => {
    expect(layout.trailSigns.map((s) => s.id)).toEqual([
      'south-path', 'orchard', 'forest', 'camp', 'meadow', 'lighthouse', 'ranch', 'wetland',
      'deepforest', 'grassland', 'savanna', 'cape', 'highland-trail',
    ]);
    // The sums are left unevaluated so that they carry the same floating-point rounding as the
    // built sign; `toEqual` allows no tolerance.
    expect(layout.trailSigns[1]).toEqual({
      id: 'orchard', destination: 'orchard', name: '苹果果园', subtitle: '拾果 · 交换种子',
      icon: 'apple', x: -43 - 2.3, z: 4 + 1.7, radius: 1.4,
    });
    expect(layout.trailSigns[12]).toBe(mountainSign);
  });

  it('lists 17 landmark circles ending with the ranch post and the mountain sign', () => {
    expect(layout.landmarkObstacles).toHaveLength(17);
    expect(layout.landmarkObstacles.slice(0, 3)).toEqual([
      { x: 54, z: 45, radius: 2.1 }, { x: 47, z: -43, radius: 2.2 }, { x: 40, z: -43, radius: 2 },
    ]);
    // The landmark list copies the signs while there are only 12, and then takes the ranch post.
    // The mountain sign is pushed to both lists later, which puts it after the post at 16 instead
    // of beside the other signs.
    expect(layout.landmarkObstacles.slice(3, 15)).toEqual(layout.trailSigns.slice(0, 12));
    expect(layout.landmarkObstacles[15]).toEqual({ x: -28, z: 34.6, radius: 1 });
    expect(layout.landmarkObstacles[16]).toBe(mountainSign);
  });

  it('answers onPath over all 30 paths after load, while the generators saw only the base 13', () => {
    // This point is on a path only once the door paths are appended, after the props have been
    // generated. Handing the generators the final table would change their clearance tests and
    // could move props and trees.
    const civicDoorPath = { x: -6, z: -21.9 };
    expect(onPath(civicDoorPath.x, civicDoorPath.z)).toBe(true);
    expect(nearPath(basePaths, civicDoorPath.x, civicDoorPath.z, 2.6)).toBe(false);
    expect(onPath(-126.2, 10)).toBe(true);
    // Beside the south road (x = -1): the padding is strict and defaults to 2.6.
    expect(onPath(-1 + 2.59, 25)).toBe(true);
    expect(onPath(-1 + 2.61, 25)).toBe(false);
    expect(onPath(-1 + 2.61, 25, 3)).toBe(true);
  });
});

describe('static collision sets', () => {
  it('indexes 488 scenery circles in the documented order', () => {
    const circles = layout.collision.sceneryCircles;
    // The collision circles carry only x, z and radius, so other fields are stripped from the
    // source records before comparing.
    const bare = (list: readonly CircleObstacle[]) => list.map(({ x, z, radius }) => ({ x, z, radius }));
    // The running sums 18, 35, 216 and 252 are the slice bounds below, and 252 + 236 gives 488.
    // Props of radius 0 do not collide, which leaves 181 of the 230.
    expect(circles).toHaveLength(18 + 17 + 181 + 36 + 236);
    expect(circles.slice(0, 18)).toEqual(bare(layout.landscapeObstacles));
    expect(circles.slice(18, 35)).toEqual(bare(layout.landmarkObstacles));
    expect(circles.slice(35, 216)).toEqual(bare(layout.habitatFeatures.filter((p) => p.radius !== 0)));
    expect(circles.slice(216, 252)).toEqual(bare(layout.villageShrubObstacles));
    expect(circles.slice(252)).toEqual(layout.trees.map(([x, z]) => ({ x, z, radius: 0.68 })));
  });

  it('finds each circle in every cell its bounding square touches', () => {
    for (const c of layout.collision.sceneryCircles) {
      for (const [x, z] of [[c.x - c.radius, c.z - c.radius], [c.x + c.radius, c.z + c.radius], [c.x, c.z]]) {
        // `toContain` compares by identity, so the index must hold the very objects of
        // `sceneryCircles`, not copies.
        expect(layout.collision.sceneryIndex.at(x, z)).toContain(c);
      }
    }
    for (const b of villageBuildings) {
      // The probe lies outside the footprint, 0.48 beyond its west edge and 0.94 beyond its south
      // edge. Buildings must therefore be indexed with a margin, or a query from a neighbouring
      // cell would miss them.
      expect(layout.collision.buildingIndex.at(b.x - b.w / 2 - 0.48, b.z + b.d / 2 + 0.94)).toContain(b);
    }
  });

  it('gathers the foliage the save rescue looks at: shrubs, seats and planters, landscape trunks', () => {
    // The terms are the 167 shrub circles, the 18 rest-site circles and the 39 landscape trunks.
    // Village and grid trunks are not counted.
    expect(layout.collision.foliage).toHaveLength(167 + 18 + 39);
  });
});

describe('nearTrailSign', () => {
  const orchard = layout.trailSigns[1];
  // The distances bracket each sign's reach within a centimetre either side: 2.1 m for radius 1.4,
  // and 1.7 m for the south-path sign. Standing right on a sign indoors, or having a NaN
  // coordinate, must give no sign.
  it.each([
    ['a radius-1.4 sign at 2.09 m', orchard.x + 2.09, orchard.z, false, 'orchard'],
    ['a radius-1.4 sign at 2.11 m', orchard.x + 2.11, orchard.z, false, null],
    ['the south-path sign at 1.69 m', -5.9, 12.5 + 1.69, false, 'south-path'],
    ['the south-path sign at 1.71 m', -5.9, 12.5 + 1.71, false, null],
    ['indoors', orchard.x, orchard.z, true, null],
    ['off the numbers', NaN, 0, false, null],
  ])('%s', (_name, x, z, inside, id) => {
    expect(nearTrailSign({ x, z }, inside)?.id ?? null).toBe(id);
  });
});
