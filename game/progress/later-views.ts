// Views of systems not built yet that the main story and the life book read. Each answers what
// a new game shows; when its owner lands, the import moves to the owner's module and this entry
// goes away.
import type { AnimalParkSummary } from '../wildlife/contract';

/** The open-zoo roll (companions and the park). */
export const animalParkSummary: AnimalParkSummary = () => ({ all: [], members: [], named: 0, species: 0, ready: 0, care: 0 });
