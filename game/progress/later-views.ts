// Views of systems not built yet that the main story and the life book read. Each answers what
// a new game shows; when its owner lands, the import moves to the owner's module and this entry
// goes away.
import type { CommunityGuide, CommunityView, IslandDailyReport, RequestSupply, RequestView } from '../residents/contract';
import type { AnimalParkSummary } from '../wildlife/contract';

/** The open-zoo roll (companions and the park). */
export const animalParkSummary: AnimalParkSummary = () => ({ all: [], members: [], named: 0, species: 0, ready: 0, care: 0 });

/** The day's greetings, gifts and first requests (the residents' social rules). */
export const islandDailyReport: IslandDailyReport = (_trial, day = '') => ({
  day,
  chats: 0,
  gifts: 0,
  completed: 0,
  active: 0,
  hubs: 0,
  next: null,
});

/** The daily bulletin board (the residents' bulletin). */
export const communityView: CommunityView = (_trial, day = '') => ({ day, active: [], offers: [], blocked: false, limit: 3 });

/** The HUD guide's pinned bulletin request (the residents' bulletin): nothing pinned yet. */
export const communityGuide: CommunityGuide = () => null;

/** A resident's first request (the residents' first requests): none offered yet. */
export const requestView: RequestView = () => null;

/** Where to find a first request's item (the residents' first requests). */
export const requestSupply: RequestSupply = () => null;
