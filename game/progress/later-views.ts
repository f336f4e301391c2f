// Views of systems not built yet that the main story and the life book read. Each answers what
// a new game shows; when its owner lands, the import moves to the owner's module and this entry
// goes away.
import type { RanchSummary } from '../gathering/contract';
import type { AnimalParkSummary, MuseumMilestone, MuseumView } from '../wildlife/contract';

/** The open-zoo roll (companions and the park). */
export const animalParkSummary: AnimalParkSummary = () => ({ all: [], members: [], named: 0, species: 0, ready: 0, care: 0 });

/** The ranch's animals and trough (ranch rules). */
export const ranchSummary: RanchSummary = () => ({ hungry: 0, empty: 0, ready: 0, adults: 0, water: 'okay' });

/** The museum's catalog (collection book and museum); nothing is owned and unregistered yet. */
export const museumView: MuseumView = (trial) => ({ unlocked: false, list: [], count: trial.museum.entries.length, total: 0 });

/** The museum's milestones: the registered count each needs and the seeds it pays (museum). */
export const museumMilestones: readonly MuseumMilestone[] = Object.freeze([
  Object.freeze({ id: 3, seeds: 2, crop: 'wheat' }),
  Object.freeze({ id: 6, seeds: 3, crop: 'potato' }),
  Object.freeze({ id: 12, seeds: 4, crop: 'sugarcane' }),
  Object.freeze({ id: 24, seeds: 5, crop: 'pumpkin' }),
]);
