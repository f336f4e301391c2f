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
import { homeFeature } from './living/feature/home';
import { livingFeature } from './living/feature/living';
import { firstDayFeature } from './progress/feature/first-day';
import { guidanceFeature } from './progress/feature/guidance';
import { residentsFeature } from './residents/feature/residents';
import { soundFeature } from './services/feature/sound';
import type { IslandFeature } from './shell/feature';
import { butterfliesFeature } from './wildlife/feature/butterflies';
import { faunaFeature } from './wildlife/feature/fauna';
import { wildlifeFeature } from './wildlife/feature/wildlife';
import { atlasFeature } from './world/feature/atlas';

export const islandFeatures: readonly IslandFeature[] = [
  sceneryFeature,
  soundFeature,
  livingFeature,
  homeFeature,
  cookingFeature,
  firstDayFeature,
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
  guidanceFeature,
  atlasFeature,
  wardrobeFeature,
];
