// The systems installed on the page, in the order their parts take within each slot (the order of
// the offer rows, the world tick's steps and the rest is the shell's own slot lists). A system not
// listed is simply absent.
import { sceneryFeature } from './art/feature/scenery';
import { wardrobeFeature } from './art/feature/wardrobe';
import { catchShowcaseFeature } from './gathering/feature/catch-showcase';
import { fishingFeature } from './gathering/feature/fishing';
import { forestryFeature } from './gathering/feature/forestry';
import { gardenFeature } from './gathering/feature/garden';
import { ranchFeature } from './gathering/feature/ranch';
import { resourceNodesFeature } from './gathering/feature/resource-nodes';
import { cookingFeature } from './living/feature/cooking';
import { craftingFeature } from './living/feature/crafting';
import { homeFeature } from './living/feature/home';
import { livingFeature } from './living/feature/living';
import { firstDayFeature } from './progress/feature/first-day';
import { progressionFeature } from './progress/feature/progression';
import { guidanceFeature } from './progress/feature/guidance';
import { residentsFeature } from './residents/feature/residents';
import { cloudFeature } from './services/feature/cloud';
import { onlineFeature } from './services/feature/online';
import { soundFeature } from './services/feature/sound';
import { updatesFeature } from './services/feature/updates';
import type { IslandFeature } from './shell/feature';
import { butterfliesFeature } from './wildlife/feature/butterflies';
import { natureFeature } from './wildlife/feature/nature';
import { ridingFeature } from './wildlife/feature/riding';
import { faunaFeature } from './wildlife/feature/fauna';
import { wildlifeFeature } from './wildlife/feature/wildlife';
import { atlasFeature } from './world/feature/atlas';

export const islandFeatures: readonly IslandFeature[] = [
  updatesFeature,
  sceneryFeature,
  soundFeature,
  livingFeature,
  homeFeature,
  // The outings page's content is the first render given: the whole page, kitchen included.
  craftingFeature,
  cookingFeature,
  firstDayFeature,
  progressionFeature,
  resourceNodesFeature,
  forestryFeature,
  gardenFeature,
  ranchFeature,
  fishingFeature,
  catchShowcaseFeature,
  faunaFeature,
  butterfliesFeature,
  residentsFeature,
  wildlifeFeature,
  ridingFeature,
  natureFeature,
  guidanceFeature,
  atlasFeature,
  wardrobeFeature,
  onlineFeature,
  cloudFeature,
];
