// Specimen sizes and field notes: every individual's fixed body length from the save's wildlife
// seed, how an observation or a capture updates its species' note, and the notes' restoration.

import { isRecord, restoredList, wholeCount } from '../core/values';
import { twoDigits } from '../world/clock';
import type {
  EncounterEnvironment,
  EncounterIndividual,
  EncounterMode,
  FieldEncounter,
  FieldMoment,
  FieldSpecies,
  KeepFieldPhoto,
  RecordFieldEncounter,
  SizeLabel,
  SpecimenIndividual,
  SpecimenSize,
  WitnessTitle,
} from './contract';
import { specimenRoll } from './encounter-hash';
import { isHabitLabel } from './habits';
import type { FieldNote, FieldSample, WildlifeRecord } from './records';

/** Body lengths in cm by model, for species without a `bodyLength` of their own. */
const lengths: ReadonlyMap<string, number> = new Map(Object.entries({
  rabbit: 42, squirrel: 23, fox: 72, deer: 145, boar: 110, hedgehog: 23, raccoon: 58, duck: 58,
  pheasant: 75, owl: 43, gull: 60, frog: 5, turtle: 24, bear: 180, wolf: 115, goat: 120,
  ram: 125, alpaca: 155, capybara: 110, otter: 68, badger: 70, redpanda: 59, dragonfly: 4, bee: 1.4,
  ladybug: 0.7, grasshopper: 4, mantis: 7, beetle: 6, firefly: 1.8, cricket: 2.5, snail: 4, butterfly: 8,
}));

const DEFAULT_LENGTH = 40;

/** Fields of a catalogue row the notes read; meadow butterflies have none of the optional ones. */
type NoteSpecies = FieldSpecies & { large?: boolean; bodyLength?: number; scale?: number; variant?: boolean; beast?: boolean };

/** The individual's body length (cm, two decimals) and size factor, fixed by the seed and its id. */
export function specimenSize(species: FieldSpecies, id: string, seed = 17): SpecimenIndividual {
  const row = species as NoteSpecies;
  const roll = specimenRoll(id, seed === 0 ? 17 : seed);
  const scale = row.large ? 0.9 + 0.2 * roll : 0.78 + 0.46 * roll;
  const base = row.bodyLength ?? lengths.get(row.model) ?? DEFAULT_LENGTH;
  const cm = Math.round(base * (row.scale ?? 1) * scale * 100) / 100;
  return { id, cm, scale };
}

/** The smallest and the largest kept sample of a note: the estimated range, which only widens. */
export function observedSizeRange(note: Partial<FieldNote>): { min?: FieldSample; max?: FieldSample } {
  const candidates = [note.observedMin, note.observedMax, note.first, note.last, note.min, note.max, note.photoAt];
  let min: FieldSample | undefined;
  let max: FieldSample | undefined;
  for (const sample of candidates) {
    if (!sample || !Number.isFinite(sample.cm) || !(sample.cm > 0)) continue;
    if (!min || sample.cm < min.cm) min = sample;
    if (!max || sample.cm > max.cm) max = sample;
  }
  return { min, max };
}

/** Sets the estimated range; keys already on the note keep their place. */
function applyObservedRange(note: FieldNote): void {
  const { min, max } = observedSizeRange(note);
  if (min) note.observedMin = { ...min };
  else delete note.observedMin;
  if (max) note.observedMax = { ...max };
  else delete note.observedMax;
}

function hourOf(minute: number): number {
  return Math.floor(minute / 60);
}

/**
 * Updates the species' field note with one observation or capture and reports what it set: a
 * first note, a rare witness, a smallest or largest caught individual.
 */
export function recordFieldEncounter(
  wildlife: WildlifeRecord,
  species: FieldSpecies,
  individual: EncounterIndividual,
  environment: Pick<EncounterEnvironment, 'night' | 'raining' | 'islandMinute'>,
  mode: EncounterMode,
): FieldEncounter {
  const row = species as NoteSpecies;
  wildlife.notes ??= {};
  const minute = Number.isFinite(environment.islandMinute) ? Math.max(0, Math.floor(environment.islandMinute!)) : 0;
  const sample = (): FieldSample => ({
    id: individual.id,
    cm: individual.cm,
    minute,
    x: individual.x,
    z: individual.z,
    night: environment.night === true,
    raining: environment.raining === true,
  });
  let note = Object.hasOwn(wildlife.notes, species.id) ? wildlife.notes[species.id] : undefined;
  const firstNote = note === undefined;
  if (note === undefined) {
    note = { first: sample(), last: sample(), observations: 0, acquired: 0, individuals: [], rareWitness: false };
    wildlife.notes[species.id] = note;
  }
  if (mode === 'observe' && (note.observations === 0 || hourOf(note.last.minute) !== hourOf(minute))) {
    note.observations = Math.min(99999, note.observations + 1);
  }
  note.last = sample();
  applyObservedRange(note);
  let smallest = false;
  let largest = false;
  if (mode === 'capture' && !note.individuals.includes(individual.id)) {
    note.individuals.push(individual.id);
    note.acquired = note.individuals.length;
    smallest = !note.min || individual.cm < note.min.cm;
    if (smallest) note.min = sample();
    largest = !note.max || individual.cm > note.max.cm;
    if (largest) note.max = sample();
  }
  let rareFirst = false;
  if ((row.variant || row.beast) && !note.rareWitness) {
    note.rareWitness = true;
    rareFirst = true;
  }
  if (isHabitLabel(individual.behavior)) {
    note.behaviors ??= [];
    if (!note.behaviors.includes(individual.behavior)) note.behaviors.push(individual.behavior);
  }
  return { individual, firstNote, rareFirst, smallest, largest };
}

const PHOTO_PREFIX = 'data:image/jpeg;base64,';
const PHOTO_BODY = /^[A-Za-z0-9+/=]+$/;
const PHOTO_LIMIT = 32000;

/** A JPEG data text shorter than 32000 characters with a base64 body and nothing else. */
export function validFieldPhoto(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    text.length < PHOTO_LIMIT &&
    text.startsWith(PHOTO_PREFIX) &&
    PHOTO_BODY.test(text.slice(PHOTO_PREFIX.length))
  );
}

/** Whether an individual id belongs to a species of the catalogue. */
export type ValidIndividual = (id: string, species: FieldSpecies) => boolean;

const everyIndividual: ValidIndividual = () => true;

function restoredSample(raw: unknown, species: FieldSpecies, valid: ValidIndividual): FieldSample | undefined {
  if (!isRecord(raw)) return undefined;
  const { id, cm, minute, x, z } = raw;
  if (typeof id !== 'string' || id.length > 100 || !valid(id, species)) return undefined;
  if (typeof cm !== 'number' || !(cm > 0 && cm < 2000)) return undefined;
  if (typeof minute !== 'number' || !Number.isSafeInteger(minute) || minute < 0 || minute >= 1e10) return undefined;
  if (typeof x !== 'number' || !(Math.abs(x) < 300) || typeof z !== 'number' || !(Math.abs(z) < 300)) return undefined;
  return { id, cm, minute, x, z, night: raw.night === true, raining: raw.raining === true };
}

function restoredNote(raw: Record<string, unknown>, species: FieldSpecies, valid: ValidIndividual): FieldNote | undefined {
  const row = species as NoteSpecies;
  const first = restoredSample(raw.first, species, valid);
  const last = restoredSample(raw.last, species, valid);
  if (!first || !last) return undefined;
  const individuals = restoredList(raw.individuals, (id): id is string => typeof id === 'string' && valid(id, species), 32);
  let min = restoredSample(raw.min, species, valid);
  let max = restoredSample(raw.max, species, valid);
  if (min && !individuals.includes(min.id)) min = undefined;
  if (max && !individuals.includes(max.id)) max = undefined;
  if (!min || !max || min.cm > max.cm) min = max = undefined;
  const photo = validFieldPhoto(raw.photo) ? raw.photo : undefined;
  const photoAt = restoredSample(raw.photoAt, species, valid);
  const range = observedSizeRange({
    observedMin: restoredSample(raw.observedMin, species, valid),
    observedMax: restoredSample(raw.observedMax, species, valid),
    first,
    last,
    min,
    max,
    photoAt,
  });
  // One fixed key order whatever the stored order was, so the restored note's text is the same on
  // every reload.
  const note: FieldNote = {
    first,
    last,
    observations: wholeCount(raw.observations, 99999),
    acquired: individuals.length,
    individuals,
    ...(min && max ? { min, max } : {}),
    ...(range.min ? { observedMin: { ...range.min } } : {}),
    ...(range.max ? { observedMax: { ...range.max } } : {}),
    ...(photo !== undefined ? { photo } : {}),
    ...(photoAt ? { photoAt } : {}),
    rareWitness: Boolean((row.beast || row.variant) && raw.rareWitness),
    ...(Array.isArray(raw.behaviors) ? { behaviors: restoredList(raw.behaviors, isHabitLabel) } : {}),
  };
  return note;
}

/** The notes of a stored map: catalogue species only, each note rebuilt field by field. */
export function restoreFieldNotes(
  raw: unknown,
  catalog: readonly FieldSpecies[],
  validIndividual: ValidIndividual = everyIndividual,
): Record<string, FieldNote> {
  const notes: Record<string, FieldNote> = {};
  if (!isRecord(raw)) return notes;
  for (const species of catalog) {
    const stored = Object.hasOwn(raw, species.id) ? raw[species.id] : undefined;
    if (!isRecord(stored)) continue;
    const note = restoredNote(stored, species, validIndividual);
    if (note) notes[species.id] = note;
  }
  return notes;
}

/**
 * Stores the picture as the species note's photo, dated by the note's latest sample; false, with
 * nothing changed, when the species has no note or the picture is not a small enough JPEG text.
 */
export function keepFieldPhoto(wildlife: WildlifeRecord, speciesId: string, picture: string): boolean {
  const note = Object.hasOwn(wildlife.notes, speciesId) ? wildlife.notes[speciesId] : undefined;
  if (!note || !validFieldPhoto(picture)) return false;
  note.photo = picture;
  note.photoAt = { ...note.last };
  return true;
}

const witnessTitles: ReadonlyMap<string, string> = new Map([
  ['aurora-stag', '极光见证者'],
  ['ember-bear', '烬野守望者'],
  ['tide-ram', '潮汐聆听者'],
]);

/** The permanent title of the first sighting of a rare individual. */
export function witnessTitle(species: FieldSpecies): string {
  const title = witnessTitles.get(species.id);
  if (title) return title;
  return (species as NoteSpecies).variant ? `异色寻踪者 · ${species.name}` : '岛野记录员';
}

/** A measured length: two decimals below 10 cm, one from 10 cm up, halves rounded up. */
export function sizeLabel(cm: number | null | undefined): string {
  if (typeof cm !== 'number' || !Number.isFinite(cm)) return '尚无测量';
  const digits = Math.abs(cm) < 10 ? 2 : 1;
  const factor = 10 ** digits;
  // The small lift keeps a half that binary fractions store just below .5 rounding up.
  return `${(Math.floor(cm * factor + 0.5 + 1e-9) / factor).toFixed(digits)} cm`;
}

/** When a sample was taken: island day, hh:mm, day or night, rain or not. */
export function fieldMoment(sample?: FieldSample | null): string {
  if (!sample) return '早期记录 · 时间未留存';
  const minute = Math.max(0, Math.floor(sample.minute));
  const ofDay = minute % 1440;
  const clock = `${twoDigits(Math.floor(ofDay / 60))}:${twoDigits(ofDay % 60)}`;
  return `第${Math.floor(minute / 1440) + 1}天 ${clock} · ${sample.night ? '夜晚' : '白昼'} / ${sample.raining ? '雨天' : '无雨'}`;
}

// The shapes the shell is built against.
specimenSize satisfies SpecimenSize;
recordFieldEncounter satisfies RecordFieldEncounter;
keepFieldPhoto satisfies KeepFieldPhoto;
witnessTitle satisfies WitnessTitle;
sizeLabel satisfies SizeLabel;
fieldMoment satisfies FieldMoment;
