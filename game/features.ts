// The systems installed on the page, in the order their parts take within each slot (the order of
// the offer rows, the world tick's steps and the rest is the shell's own slot lists). A system not
// listed is simply absent.
import { catchShowcaseFeature } from './gathering/feature/catch-showcase';
import { fishingFeature } from './gathering/feature/fishing';
import { forestryFeature } from './gathering/feature/forestry';
import { gardenFeature } from './gathering/feature/garden';
import { resourceNodesFeature } from './gathering/feature/resource-nodes';
import { livingFeature } from './living/feature/living';
import { firstDayFeature } from './progress/feature/first-day';
import { guidanceFeature } from './progress/feature/guidance';
import { residentsFeature } from './residents/feature/residents';
import type { IslandFeature } from './shell/feature';
import { butterfliesFeature } from './wildlife/feature/butterflies';
import { wildlifeFeature } from './wildlife/feature/wildlife';
import { atlasFeature } from './world/feature/atlas';

export const islandFeatures: readonly IslandFeature[] = [
  livingFeature,
  firstDayFeature,
  resourceNodesFeature,
  forestryFeature,
  gardenFeature,
  fishingFeature,
  catchShowcaseFeature,
  butterfliesFeature,
  residentsFeature,
  wildlifeFeature,
  guidanceFeature,
  atlasFeature,
];
