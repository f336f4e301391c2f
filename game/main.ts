// The page's entry: the only module with top-level side effects.
import { startIsland } from './shell/startup';

void startIsland().catch(() => {
  // Start-up ends with an error only when the renderer cannot be made; the fallback notice shows.
});
