// Whether a wild animal is out at a moment: a pure function of its den, the hour, rain, the
// ecology clock and the save's wildlife seed. It runs for every animal on every frame, so it
// allocates nothing: lookups go through maps built at load and the roll is a short hash loop.

import type { PresenceEnvironment, VisibleWildlife } from './contract';
import { denById } from './dens';
import { encounterRoll } from './encounter-hash';
import { speciesById, wildSpecies } from './species';

export { encounterRoll } from './encounter-hash';

/** Ecology seconds per presence epoch. */
export const EPOCH_SECONDS = 600;
/** The emperor butterfly's window repeats every minute and lasts this long. */
const RARE_WINDOW = 60;
const RARE_OPEN = 25;

/** The id whose roll keeps a scarce species away for a whole epoch, built once per species. */
const populationKeys = new Map<string, string>(wildSpecies.map((row) => [row.id, `${row.id}:population`]));

/** What presence reads of a live animal. */
export interface PresenceSubject {
  id: string;
  species: string;
  questHidden?: boolean;
  knownResident?: boolean;
  encounterSeed?: number;
  encounterEpoch?: number;
}

export function epochOf(elapsed: number): number {
  return Math.floor(elapsed / EPOCH_SECONDS);
}

/** Whether the animal is present now. Captures are not looked at: callers exclude them. */
export function visibleWildlife(animal: PresenceSubject, env: PresenceEnvironment = {}): boolean {
  if (animal.questHidden) return false;
  const species = speciesById(animal.species);
  if (species === undefined) return false;
  if (species.story) return true;
  const night = env.night ?? false;
  const raining = env.raining ?? false;
  if (species.period === 'night' && !night) return false;
  if (species.period === 'day' && night) return false;
  if (species.rain === 'wet' && !raining) return false;
  if (species.rain === 'dry' && raining) return false;

  const seed = env.seed ?? 17;
  const elapsed = env.elapsed ?? 0;
  // An animal near the player keeps the epoch it was frozen to, so it never pops in or out.
  const epoch = animal.encounterSeed === seed && typeof animal.encounterEpoch === 'number' ? animal.encounterEpoch : epochOf(elapsed);
  const abundance = species.abundance;
  if (abundance !== undefined && !animal.knownResident) {
    const den = denById(animal.id);
    if (den === undefined || den.populationIndex >= abundance.count) return false;
    if (abundance.chance < 1 && encounterRoll(populationKeys.get(species.id)!, seed, epoch) >= abundance.chance) return false;
  }
  if (species.chance !== undefined) return encounterRoll(animal.id, seed, epoch) < species.chance;
  if (species.rare) return elapsed % RARE_WINDOW <= RARE_OPEN;
  return true;
}

/** The species' presence rolls change with the epoch: a chance of its own, or a scarce population. */
export function rollsByEpoch(speciesId: string): boolean {
  const species = speciesById(speciesId);
  return species !== undefined && (species.chance !== undefined || (species.abundance !== undefined && species.abundance.chance < 1));
}

// The shapes the shell is built against.
visibleWildlife satisfies VisibleWildlife;
