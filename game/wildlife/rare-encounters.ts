// Cues for rare individuals (colour variants and beasts) that come into view: each flashes once
// and sounds once per page life, and two sounds are at least 12 s apart. The cues change nothing
// else and nothing of the tracker is saved.

import type {
  CreateRareEncounterTracker,
  RareEncounterCue,
  RareEncounterOptions,
  RareEncounterTracker,
  WildAnimal,
} from './contract';
import { speciesById } from './species';
import { planarDistance } from '../world/obstacle';

const CUE_RANGE = 18;
const SOUND_GAP = 12;
const NO_CUES: readonly RareEncounterCue[] = Object.freeze([]);

interface Sighting {
  animal: WildAnimal;
  distance: number;
}

function isRare(animal: WildAnimal): boolean {
  const species = speciesById(animal.species);
  return species !== undefined && (species.variant === true || species.beast === true);
}

export function createRareEncounterTracker(): RareEncounterTracker {
  const flashed = new Set<string>();
  const heard = new Set<string>();
  let nextSound = 0;
  // Reused every frame, the sightings too: rare animals in view are few, and most frames have none.
  const seen: Sighting[] = [];
  const sightings: Sighting[] = [];
  return {
    update(animals, player, { time = 0, paused = false, audioReady = false, onScreen }: RareEncounterOptions = {}) {
      if (paused || !player) return NO_CUES;
      seen.length = 0;
      for (const animal of animals) {
        if (!animal.active || !isRare(animal)) continue;
        const distance = planarDistance(animal.x, animal.z, player.x, player.z);
        if (distance > CUE_RANGE || (onScreen && !onScreen(animal))) continue;
        const sighting = (sightings[seen.length] ??= { animal, distance });
        sighting.animal = animal;
        sighting.distance = distance;
        seen.push(sighting);
      }
      if (seen.length === 0) return NO_CUES;
      seen.sort((a, b) => a.distance - b.distance);
      const cues: RareEncounterCue[] = [];
      for (const { animal } of seen) {
        const flash = !flashed.has(animal.id);
        const sound = audioReady && !heard.has(animal.id) && time >= nextSound;
        if (flash) flashed.add(animal.id);
        if (sound) {
          heard.add(animal.id);
          nextSound = time + SOUND_GAP;
        }
        if (flash || sound) cues.push({ id: animal.id, flash, sound });
      }
      return cues.length === 0 ? NO_CUES : cues;
    },
  };
}

// The shapes the shell is built against.
createRareEncounterTracker satisfies CreateRareEncounterTracker;
