// The page's entry: the only module with top-level side effects.
import { islandFeatures } from './features';
import { startIsland } from './shell/startup';

void startIsland(islandFeatures).catch(() => {
  // Start-up ends with an error only when the renderer cannot be made; the fallback notice shows.
});
