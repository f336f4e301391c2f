// The world's layout tables, built by one fixed sequence of generation steps and appends. Saved
// records refer to trees by their index in `trees`, and the early generators depend on exactly
// what stood in the tables when they ran, so new scenery is only ever added by a further step at
// the end, appending at the ends of the tables.
// Table records are frozen; the lists themselves are read-only by type only, because V8 indexes
// frozen arrays more slowly and the movement kernel walks some of them on every substep.

import { buildingPaths, villageBuildings } from './buildings';
import { buildStaticCollision, type StaticCollision } from './collision-sets';
import type { CircleObstacle, Point2 } from './obstacle';
import {
  basePaths,
  basePlaces,
  landmarkCircles,
  mountainSign,
  nearPath,
  nearestTrailSign,
  placeTrailSigns,
  ranchPost,
  restSitePlaces,
  savannaSpur,
  seaSpotPaths,
  southPathSign,
  type IslandPlace,
  type TrailSign,
} from './places';
import {
  acacias,
  fixedTrees,
  generateHabitatProps,
  landscapeFeatures,
  landscapeSiteCircles,
  landscapeSites,
  landscapeTrees,
  planGridTrees,
  villageShrubCircles,
  villageShrubs,
  withBamboo,
  type ClearanceTables,
  type ExtraTree,
  type HabitatFeature,
  type HabitatRejections,
} from './scenery-layout';
import { highlandPaths, highlandPlaces, type PathPoints } from './terrain';

export interface WorldLayout {
  readonly islandPaths: readonly PathPoints[];
  readonly islandPlaces: readonly IslandPlace[];
  readonly trailSigns: readonly TrailSign[];
  readonly landmarkObstacles: readonly CircleObstacle[];
  readonly extraTrees: readonly ExtraTree[];
  readonly habitatFeatures: readonly HabitatFeature[];
  readonly villageShrubObstacles: readonly CircleObstacle[];
  readonly shrubObstacles: readonly CircleObstacle[];
  readonly landscapeObstacles: readonly CircleObstacle[];
  /** Trunk positions: the 15 village trees, then `extraTrees`. The index is a save key. */
  readonly trees: readonly (readonly [number, number])[];
  readonly collision: StaticCollision;
  /** How the habitat generator ran, kept for checking its documented draw order. */
  readonly habitatRun: {
    readonly draws: number;
    readonly state: number;
    readonly rejections: HabitatRejections;
    readonly acceptedPerBox: readonly number[];
  };
}

/** A copy of what a generator may see: the tables as they stand at that step. */
function clearanceOf(paths: readonly PathPoints[], places: readonly Point2[]): ClearanceTables {
  const pathsNow = paths.slice();
  return {
    onPath: (x, z, padding) => nearPath(pathsNow, x, z, padding),
    places: places.slice(),
  };
}

/** Builds every layout table afresh. Start-up uses `loadWorldLayout`, which builds once. */
export function buildWorldLayout(): WorldLayout {
  // 1-3: the base paths, places and signs.
  const islandPaths: PathPoints[] = [...basePaths];
  const islandPlaces: IslandPlace[] = [...basePlaces];
  const trailSigns: TrailSign[] = [southPathSign, ...placeTrailSigns(islandPlaces)];
  // 4: the grid plantings, clear of the base paths and places.
  const extraTrees: ExtraTree[] = planGridTrees(clearanceOf(islandPaths, islandPlaces));
  // 5: the landmark circles, the signs so far and the ranch post.
  const landmarkObstacles: CircleObstacle[] = [...landmarkCircles, ...trailSigns, ranchPost];
  // 6: the seeded habitat props against the tables of steps 1-5; the village shrubs.
  const habitatRun = generateHabitatProps({
    ...clearanceOf(islandPaths, islandPlaces),
    gridTrees: extraTrees.slice(),
    landmarks: landmarkObstacles.slice(),
  });
  let habitatFeatures: HabitatFeature[] = habitatRun.props;
  const villageShrubObstacles = villageShrubCircles(villageShrubs);
  // 7-8: the acacias, then bamboo among the deep-forest shrubs.
  habitatFeatures.push(...acacias);
  habitatFeatures = withBamboo(habitatFeatures);
  // 9: the foliage circles: village shrubs, then the generated shrubs and bamboo.
  const shrubObstacles: CircleObstacle[] = [
    ...villageShrubObstacles,
    ...habitatFeatures.filter((prop) => prop.kind === 'shrub' || prop.kind === 'bamboo'),
  ];
  // 10-12: the door paths and savanna spur, the highland places, the highland and sea-spot paths.
  islandPaths.push(...buildingPaths, savannaSpur);
  islandPlaces.push(...highlandPlaces);
  islandPaths.push(...highlandPaths, ...seaSpotPaths);
  // 13: the mountain sign, which also collides as a landmark.
  trailSigns.push(mountainSign);
  landmarkObstacles.push(mountainSign);
  // 14-16: the landscape trees and props, and the landscape shrubs as foliage.
  extraTrees.push(...landscapeTrees);
  habitatFeatures.push(...landscapeFeatures);
  shrubObstacles.push(...landscapeFeatures.filter((prop) => prop.kind === 'shrub'));
  // 17: the rest sites as places, at their arrival points.
  islandPlaces.push(...restSitePlaces(landscapeSites));
  // 18: the tree list and the static collision sets from the final tables.
  const trees = [...fixedTrees, ...extraTrees.map((t) => [t.x, t.z] as const)];
  const landscapeObstacles = landscapeSiteCircles(landscapeSites);
  for (const prop of habitatFeatures) Object.freeze(prop);
  const tables = {
    islandPaths,
    islandPlaces,
    trailSigns,
    landmarkObstacles,
    extraTrees,
    habitatFeatures,
    villageShrubObstacles,
    shrubObstacles,
    landscapeObstacles,
    trees,
  };
  const collision = buildStaticCollision({ ...tables, buildings: villageBuildings, landscapeTrees });
  return Object.freeze({
    ...tables,
    collision,
    habitatRun: Object.freeze({
      draws: habitatRun.stream.draws,
      state: habitatRun.stream.state,
      rejections: Object.freeze(habitatRun.rejections),
      acceptedPerBox: habitatRun.acceptedPerBox,
    }),
  });
}

let loaded: WorldLayout | null = null;

/** The layout tables, built on the first call and shared for the life of the page. */
export function loadWorldLayout(): WorldLayout {
  return (loaded ??= buildWorldLayout());
}

/** The point lies less than `padding` from a segment of the final path table. */
export function onPath(x: number, z: number, padding = 2.6): boolean {
  return nearPath(loadWorldLayout().islandPaths, x, z, padding);
}

/** The nearest road sign within its reading reach, or null (indoors, or off the grid of numbers). */
export function nearTrailSign(player: Point2, inside = false): TrailSign | null {
  return nearestTrailSign(loadWorldLayout().trailSigns, player, inside);
}
