// A long-played record for the benchmarks: every one of the 59 field species met through the real
// rules (observed, caught where it can be, at its own den or meadow butterfly), each note holding a
// valid field photo just under the 32,000-character limit, about 2 MB in all.
import { restoreTrial, type Trial } from '../game/progress/trial';
import { wildSpawns } from '../game/wildlife/dens';
import { keepFieldPhoto, recordFieldEncounter, specimenSize, validFieldPhoto } from '../game/wildlife/field-notes';
import { butterflySpecies, trialSpecies } from '../game/wildlife/meadow-butterflies';
import { fieldSpecies } from '../game/wildlife/species';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A JPEG data text of 31,999 characters whose body differs from species to species. */
export function photoOf(index: number): string {
  const prefix = 'data:image/jpeg;base64,';
  let body = '';
  for (let i = 0; body.length < 31_999 - prefix.length; i++) body += base64[(i * 7 + index * 13) % 64];
  return prefix + body;
}

/** Where the individual of a field species lives: its first den, or its first meadow butterfly. */
function individualOf(speciesId: string): { id: string; x: number; z: number } {
  const den = wildSpawns.find((spawn) => spawn.species === speciesId);
  if (den) return { id: den.id, x: den.x, z: den.z };
  const index = butterflySpecies.findIndex((s) => trialSpecies[s].id === speciesId);
  return { id: `butterfly-${index}`, x: 45, z: 13 };
}

/** Every field species met and photographed, on a new record or on the one given. */
export function photographedTrial(trial: Trial = restoreTrial(undefined)): Trial {
  fieldSpecies.forEach((species, index) => {
    const home = individualOf(species.id);
    const individual = { ...specimenSize(species, home.id, trial.wildlife.seed), x: home.x, z: home.z, behavior: 'rest' };
    const moment = { islandMinute: 624 + index * 70, night: false, raining: false };
    recordFieldEncounter(trial.wildlife, species, individual, moment, 'observe');
    if (species.capture) recordFieldEncounter(trial.wildlife, species, individual, { ...moment, islandMinute: moment.islandMinute + 5 }, 'capture');
    if (!trial.wildlife.observed.includes(species.id) && !trialSpecies.some((row) => row.id === species.id)) {
      trial.wildlife.observed.push(species.id);
      trial.wildlife.discovered.push(species.id);
    }
    const photo = photoOf(index);
    if (!validFieldPhoto(photo) || !keepFieldPhoto(trial.wildlife, species.id, photo)) throw new Error(`no photo kept for ${species.id}`);
  });
  return trial;
}

/** Throws unless restoring the record's saved text keeps every note and every photo. */
export function expectPhotosKept(restored: Trial): void {
  const photos = fieldSpecies.filter((species) => restored.wildlife.notes[species.id]?.photo).length;
  if (photos !== fieldSpecies.length) throw new Error(`restoring kept ${photos} of ${fieldSpecies.length} photos`);
}
