/*
 * Pins the scenery generators and tables to exact counts, coordinates and clearances, so a change
 * in draw order, formula or table data shows up as a failed number. The grid trees are planned
 * first, and then the habitat props are generated around them; both results are built once at
 * module load and shared by the suites that follow. Most checks run against the base paths and
 * places, while two load the full world layout to compare with its extended tables. Ground cover
 * is planned afresh inside its own tests, with a callback standing in for the planting rule.
 */
import { describe, expect, it } from 'vitest';
import { loadWorldLayout } from './layout';
import { basePaths, basePlaces, landmarkCircles, nearPath, ranchPost, southPathSign, placeTrailSigns } from './places';
import {
  generateHabitatProps,
  landscapeFeatures,
  landscapePoint,
  landscapeSiteCircles,
  landscapeSites,
  landscapeTrees,
  nearLandscapeSeat,
  planGridTrees,
  planGroundCover,
  villageShrubCircles,
  villageShrubs,
  withBamboo,
  type HabitatFeature,
} from './scenery-layout';

const baseClearance = { onPath: (x: number, z: number, p: number) => nearPath(basePaths, x, z, p), places: basePlaces };
const gridTrees = planGridTrees(baseClearance);
const baseLandmarks = [...landmarkCircles, southPathSign, ...placeTrailSigns(basePlaces), ranchPost];
/**
 * Needs `gridTrees` and the landmarks ready, because a try that lands near one is turned down. The
 * bamboo tests read this same array, so no test may modify it.
 */
const habitat = generateHabitatProps({ ...baseClearance, gridTrees, landmarks: baseLandmarks });

/**
 * A key that never occurs is absent from the result instead of 0, so the `toEqual` checks on these
 * counts also fail when an unexpected kind or zone appears.
 */
const countBy = <T>(list: readonly T[], key: (item: T) => string) =>
  list.reduce<Record<string, number>>((counts, item) => ({ ...counts, [key(item)]: (counts[key(item)] ?? 0) + 1 }), {});

describe('grid plantings', () => {
  // `planted` is what remains of columns × rows after the clearance tests: the apple grid offers 6
  // × 5 = 30 spots and keeps 22. The first four rows sum to 60, which is why tree 60 opens the
  // second batch.
  const grids = [
    { centre: [-45, 3], kind: 'apple', planted: 22 },
    { centre: [-43, -34], kind: 'cedar', planted: 20 },
    { centre: [43, -38], kind: 'cedar', planted: 9 },
    { centre: [49, 16], kind: 'oak', planted: 9 },
    { centre: [-91, -73], kind: 'cedar', planted: 49 },
    { centre: [75, -80], kind: 'cedar', planted: 24 },
    { centre: [-89, 42], kind: 'oak', planted: 26 },
    { centre: [48, 76], kind: 'oak', planted: 23 },
  ];

  it('plants 182 trees, grid by grid in table order', () => {
    expect(gridTrees).toHaveLength(182);
    let start = 0;
    for (const grid of grids) {
      const slice = gridTrees.slice(start, start + grid.planted);
      start += grid.planted;
      for (const tree of slice) {
        expect(tree.kind).toBe(grid.kind);
        // The limits cover the largest grid: 8 columns at 5.1 m reach 17.85 m from the centre plus
        // 0.4 m of jitter, and 7 rows at 5.4 m reach 16.2 m.
        expect(Math.abs(tree.x - grid.centre[0])).toBeLessThan(20);
        expect(Math.abs(tree.z - grid.centre[1])).toBeLessThan(18);
      }
    }
  });

  it('starts each batch at the documented corner trees', () => {
    // Column 0, row 0 of the apple grid: x = -45 - 2.5 × 4.4 = -56 with sin(0) adding no jitter,
    // and z = 3 - 2 × 4.8 = -6.6.
    expect(gridTrees[0]).toEqual({ x: -56, z: -6.6, kind: 'apple' });
    expect(gridTrees[60].x).toBeCloseTo(-108.85, 10);
    expect(gridTrees[60].z).toBeCloseTo(-89.2, 10);
    expect(gridTrees[60].kind).toBe('cedar');
  });

  it('keeps every planted tree off the base paths and clear of the base places', () => {
    for (const tree of gridTrees) {
      expect(nearPath(basePaths, tree.x, tree.z, 2.6)).toBe(false);
      // 4.5 m is the first batch's clearance; the second batch keeps 5 m, so the smaller value
      // holds for both.
      for (const place of basePlaces) expect(Math.hypot(tree.x - place.x, tree.z - place.z)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('habitat generator', () => {
  it('accepts 126 props in 762 draws and leaves the stream at 1182782723', () => {
    expect(habitat.props).toHaveLength(126);
    // The boxes make 255 tries: 126 accepted at four draws and 129 rejected at two give 504 + 258
    // = 762. An additional or missing draw anywhere shifts the positions that follow it.
    expect(habitat.stream.draws).toBe(762);
    expect(habitat.stream.state).toBe(1182782723);
    expect(habitat.acceptedPerBox).toEqual([9, 14, 19, 10, 10, 13, 11, 9, 9, 8, 14]);
  });

  it('turns down 53 tries on paths, 30 near grid trees, 27 near props and 19 near places', () => {
    // A try counts only under the first test it fails, so one that is close to both a path and a
    // tree adds to `path`. Reordering the tests would change these figures even with the same
    // props.
    expect(habitat.rejections).toEqual({ offIsland: 0, river: 0, path: 53, place: 19, tree: 30, landmark: 0, prop: 27 });
  });

  it('makes 68 shrubs, 27 ferns, 17 rocks and 14 logs with their radii', () => {
    // The kind comes from the try number within the box, not from the number accepted, so a
    // rejected try uses up its kind.
    expect(countBy(habitat.props, (p) => p.kind)).toEqual({ shrub: 68, fern: 27, rock: 17, log: 14 });
    const radii = { shrub: 1.04, fern: 0, rock: 1.15, log: 1.45 } as Record<string, number>;
    for (const prop of habitat.props) expect(prop.radius).toBe(radii[prop.kind]);
  });

  it('places the documented first, third and last props', () => {
    const [first, , third] = habitat.props;
    // Try 0 of a box would be a rock, so a shrub in first place means the orchard's opening try
    // was turned down.
    expect(first).toMatchObject({ zone: 'orchard', kind: 'shrub' });
    expect(first.x).toBeCloseTo(-33.6137, 4);
    expect(first.z).toBeCloseTo(-10.3174, 4);
    expect(first.angle).toBeCloseTo(1.6135, 4);
    expect(first.scale).toBeCloseTo(0.963, 4);
    expect(third).toMatchObject({ zone: 'orchard', kind: 'rock' });
    expect(third.x).toBeCloseTo(-52.1435, 4);
    expect(third.z).toBeCloseTo(-3.6749, 4);
    const last = habitat.props[125];
    expect(last).toMatchObject({ zone: 'trail', kind: 'shrub' });
    expect(last.x).toBeCloseTo(-47.6851, 4);
    expect(last.z).toBeCloseTo(64.2142, 4);
  });

  it('keeps every prop 2.4 m from the others and 8 m from the base places', () => {
    habitat.props.forEach((a, i) => {
      for (const b of habitat.props.slice(i + 1)) expect(Math.hypot(a.x - b.x, a.z - b.z)).toBeGreaterThanOrEqual(2.4);
      for (const place of basePlaces) expect(Math.hypot(a.x - place.x, a.z - place.z)).toBeGreaterThanOrEqual(8);
    });
  });

  // One changed decision is enough to alter the rest: a rejection takes two draws where an
  // acceptance takes four, so later tries read different numbers from the stream.
  it('changes when it runs against the extended tables, so it must see only the base ones', () => {
    const layout = loadWorldLayout();
    const late = generateHabitatProps({
      onPath: (x, z, p) => nearPath(layout.islandPaths, x, z, p),
      places: layout.islandPlaces,
      gridTrees: layout.extraTrees,
      landmarks: layout.landmarkObstacles,
    });
    expect(late.props.length).not.toBe(126);
  });
});

describe('bamboo step', () => {
  it('turns the 1st, 4th and 7th of the 8 deep-forest shrubs into bamboo, keeping the radius', () => {
    const deepShrubs = habitat.props.filter((p) => p.zone === 'deepforest' && p.kind === 'shrub');
    expect(deepShrubs).toHaveLength(8);
    const stepped = withBamboo(habitat.props);
    const bamboo = stepped.filter((p) => p.kind === 'bamboo');
    // Positions count only deep-forest shrubs, from zero, so 0, 3 and 6 are the 1st, 4th and 7th.
    // The step keeps list order, which lets the two coordinate lists be compared directly.
    expect(bamboo.map((p) => [p.x, p.z])).toEqual([0, 3, 6].map((i) => [deepShrubs[i].x, deepShrubs[i].z]));
    for (const b of bamboo) expect(b.radius).toBe(1.04);
    expect(countBy(stepped, (p) => p.kind)).toEqual({ shrub: 65, bamboo: 3, fern: 27, rock: 17, log: 14 });
    expect(habitat.props.filter((p) => p.kind === 'bamboo')).toHaveLength(0); // the input is left as it was
  });
});

describe('village shrubs and rest sites', () => {
  it('follows each village shrub crown with three circles', () => {
    const circles = villageShrubCircles(villageShrubs);
    expect(circles).toHaveLength(36);
    expect(circles.slice(0, 3)).toEqual([
      { x: -10, z: -5, radius: 0.95 },
      { x: -10.35, z: -4.8, radius: 0.75 },
      { x: -9.6, z: -4.8, radius: 0.75 },
    ]);
  });

  it('puts each arrival point 1.9 m in front of the bench', () => {
    expect(landscapeSites.map((s) => s.id)).toEqual([
      'rest-north', 'rest-orchard', 'rest-prairie', 'rest-reef', 'rest-cape', 'rest-south',
    ]);
    // Written as a sum so that it rounds exactly as the code does at angle 0. The south bench is
    // turned by π/2, whose cosine is not quite zero in floating point, hence the close comparisons
    // below.
    expect(landscapeSites[0].arrival).toEqual({ x: -20, z: -48.7 + 1.9 });
    const south = landscapeSites[5].arrival;
    expect(south.x).toBeCloseTo(-13.8, 12);
    expect(south.z).toBeCloseTo(77, 12);
  });

  it('turns site-local points by the bench angle', () => {
    const south = landscapeSites[5];
    // A negative local z lies behind the bench. With the quarter turn it becomes a shift along x:
    // -15.7 - 3.4 = -19.1, while z stays 77.
    const p = landscapePoint(south, 0, -3.4);
    expect(p.x).toBeCloseTo(-19.1, 12);
    expect(p.z).toBeCloseTo(77, 12);
  });

  it('gives each site a seat and two planters, flagged landscape', () => {
    const circles = landscapeSiteCircles(landscapeSites);
    expect(circles).toHaveLength(18);
    expect(circles.slice(0, 3)).toEqual([
      { x: -20, z: -48.7, radius: 1.35, landscape: true },
      { x: -22.2, z: -49.1, radius: 0.62, landscape: true },
      { x: -17.8, z: -49.1, radius: 0.62, landscape: true },
    ]);
  });

  // The bench case lies at least 1.6 m from the arrival point, so only the 0.45 m bench rule can
  // find it. The 1.3 m case just exceeds the 1.2 m arrival limit and is also well clear of the
  // bench.
  it.each([
    ['at the arrival point', (s: (typeof landscapeSites)[number]) => s.arrival, false, true],
    ['0.3 m from the bench', (s: (typeof landscapeSites)[number]) => ({ x: s.x + 0.3, z: s.z }), false, true],
    ['1.3 m past the arrival point', (s: (typeof landscapeSites)[number]) => ({ x: s.arrival.x, z: s.arrival.z + 1.3 }), false, false],
    ['indoors at the arrival point', (s: (typeof landscapeSites)[number]) => s.arrival, true, false],
  ])('nearLandscapeSeat %s', (_name, point, inside, found) => {
    for (const site of landscapeSites) {
      // `toBe` compares identity: the function must hand back the table's own site object, not a
      // copy.
      expect(nearLandscapeSeat(point(site), inside)).toBe(found ? site : null);
    }
  });

  it('nearLandscapeSeat gives null off the numbers', () => {
    expect(nearLandscapeSeat({ x: NaN, z: 0 })).toBeNull();
  });
});

describe('landscape props', () => {
  it('holds 100 props: 63 shrubs, 22 ferns, 15 rocks over the five zones', () => {
    expect(landscapeFeatures).toHaveLength(100);
    expect(countBy(landscapeFeatures, (p) => p.kind)).toEqual({ rock: 15, shrub: 63, fern: 22 });
    expect(countBy(landscapeFeatures, (p) => p.zone)).toEqual({ meadow: 55, forest: 37, orchard: 3, shore: 3, picnic: 2 });
    landscapeFeatures.forEach((p, i) => {
      expect(p.angle).toBe(2.4 * i);
      expect(p.scale).toBe(1);
      // The cast only satisfies the index type; the lookup uses the real kind, and one outside
      // these three would yield undefined and fail.
      expect(p.radius).toBe({ rock: 1.15, shrub: 1.04, fern: 0 }[p.kind as 'rock']);
    });
  });

  it('keeps the documented rest-site rows and puts them 3.4 to 4.3 m from their benches', () => {
    const at = (p: HabitatFeature) => [p.x, p.z, p.kind];
    expect(at(landscapeFeatures[0])).toEqual([-15.8, -49.4, 'rock']);
    expect(landscapeFeatures.slice(1, 4).map(at)).toEqual([
      [-68, -2.3, 'shrub'], [-65, -3.4, 'shrub'], [-62, -2.5, 'shrub'],
    ]);
    expect(at(landscapeFeatures[14])).toEqual([-19.1, 77, 'rock']);
    const perSite = [1, 3, 3, 3, 3, 2];
    const kinds = [['rock'], ['shrub', 'shrub', 'shrub'], ['fern', 'shrub', 'shrub'], ['rock', 'fern', 'shrub'], ['shrub', 'shrub', 'fern'], ['shrub', 'rock']];
    // Runs on across the sites, since the 15 rest-site rows are stored site after site in the
    // order of `landscapeSites`.
    let row = 0;
    landscapeSites.forEach((site, s) => {
      for (let k = 0; k < perSite[s]; k++, row++) {
        const p = landscapeFeatures[row];
        expect(p.kind).toBe(kinds[s][k]);
        expect(p.zone).toBe(site.theme);
        const d = Math.hypot(p.x - site.x, p.z - site.z);
        // Several props sit exactly 3.4 m away, such as the south rock at -19.1 against -15.7, so
        // the slack absorbs rounding.
        expect(d).toBeGreaterThanOrEqual(3.4 - 1e-9);
        expect(d).toBeLessThanOrEqual(4.3);
        expect(Math.hypot(p.x - site.arrival.x, p.z - site.arrival.z)).toBeGreaterThan(p.radius + 1);
      }
    });
  });

  it('groups the undergrowth around the landscape trees in their order, 2.1 to 3 m from the nearest', () => {
    const undergrowth = landscapeFeatures.slice(15);
    expect([undergrowth[0].x, undergrowth[0].z]).toEqual([-18.89, -37.96]);
    expect([undergrowth[84].x, undergrowth[84].z]).toEqual([-57.06, 89.37]);
    let lastTree = 0;
    for (const p of undergrowth) {
      const distances = landscapeTrees.map((t) => Math.hypot(p.x - t.x, p.z - t.z));
      const nearest = Math.min(...distances);
      expect(nearest).toBeGreaterThanOrEqual(2.1);
      expect(nearest).toBeLessThanOrEqual(3.005); // the last row lies 3.003 m from its tree
      const tree = distances.indexOf(nearest);
      // Several props may share a tree, but the index may never fall back, which ties the row
      // order to the tree table.
      expect(tree).toBeGreaterThanOrEqual(lastTree);
      lastTree = tree;
      expect(p.zone).toBe(landscapeTrees[tree].kind === 'cedar' ? 'forest' : 'meadow');
    }
  });

  it('keeps every solid landscape prop off the footpaths', () => {
    const layout = loadWorldLayout();
    // Ferns have radius 0 and may touch a path. A rock must stay 1.15 + 1.2 = 2.35 m away.
    for (const p of landscapeFeatures.filter((f) => f.radius > 0)) {
      expect(nearPath(layout.islandPaths, p.x, p.z, p.radius + 1.2)).toBe(false);
    }
  });
});

describe('planGroundCover', () => {
  // The grid has 17 rows of 20 cells, less the 4 × 3 cells of the village core: 340 - 12 = 328
  // clumps, times 18 is 5904.
  it('asks about 328 clumps of 18 candidates and plants nothing when all are refused', () => {
    let asked = 0;
    expect(planGroundCover(() => (asked++, false))).toEqual([]);
    expect(asked).toBe(5904);
  });

  it('skips the village core and keeps each candidate within its jittered 12 m cell', () => {
    const all = planGroundCover(() => true);
    expect(all).toHaveLength(5904);
    for (const p of all) {
      // A clump centre shifts by at most 2.5 m per axis and a plant lies under 4.7 m from it, so
      // the core's limits shrink by both amounts.
      expect(Math.abs(p.x) < 24 - 2.5 - 4.7 && Math.abs(p.z) < 23 - 2.5 - 4.7).toBe(false);
      expect(p.scale).toBeGreaterThanOrEqual(0.7);
      expect(p.scale).toBeLessThan(1.4);
      expect(p.angle).toBeGreaterThanOrEqual(0);
      expect(p.angle).toBeLessThan(Math.PI * 2);
    }
  });

  it('tints by the candidate number and keeps flowers and reeds on every third candidate of a clump', () => {
    const all = planGroundCover(() => true);
    for (let clump = 0; clump < 328; clump++) {
      // Slicing by 18 matches the clumps only because nothing is refused here.
      const plants = all.slice(clump * 18, clump * 18 + 18);
      plants.forEach((p, i) => {
        expect(p.tint).toBe(i % 3);
        // Wet and forest are decided once per clump from its centre, so its candidates 0, 3, 6 and
        // so on share one kind, which is plain grass in a dry forest clump.
        if (i % 3 !== 0) expect(p.kind).toBe('grass');
        else expect(p.kind).toBe(plants[0].kind);
      });
    }
    expect(new Set(all.map((p) => p.kind))).toEqual(new Set(['reed', 'flower', 'grass']));
    for (const reed of all.filter((p) => p.kind === 'reed')) {
      // The wet test looks at the clump centre, so a reed can stand up to 4.7 m outside the wet
      // area's edges.
      expect(reed.x).toBeGreaterThan(24 - 4.7);
      expect(reed.z).toBeGreaterThan(60 - 4.7);
    }
  });

  it('gives the same plants on every call, and a refusal never moves another plant', () => {
    const all = planGroundCover(() => true);
    expect(planGroundCover(() => true)).toEqual(all);
    let n = 0;
    // Refuses index 10 counted from zero. The rest stay put because a candidate's five draws are
    // taken before the callback is asked.
    const missingTenth = planGroundCover(() => n++ !== 10);
    expect(missingTenth).toEqual([...all.slice(0, 10), ...all.slice(11)]);
  });
});
