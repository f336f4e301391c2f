/*
 * Checks how sightings become stored notes and display texts. Individuals get a repeatable size
 * from species, id and seed; encounters then write samples, counts and records into a fresh
 * wildlife record, which each test builds for itself. Restoring is tested with hand-made stored
 * values, valid and broken, and must give a stable result when saved and loaded again. Photos can
 * join only a note that already exists, so those tests record an encounter first. The species come
 * from the real catalogue, so changing its sizes or marks can change the expected results.
 */
import { describe, expect, it } from 'vitest';
import type { EncounterIndividual, FieldSpecies } from './contract';
import {
  fieldMoment,
  keepFieldPhoto,
  observedSizeRange,
  recordFieldEncounter,
  restoreFieldNotes,
  sizeLabel,
  specimenSize,
  validFieldPhoto,
  witnessTitle,
} from './field-notes';
import { freshWildlife, type FieldSample } from './records';
import { fieldSpecies } from './species';

/**
 * The assertion hides a missing id, so a species removed from the catalogue shows up only as a
 * failure inside the function under test.
 */
const sp = (id: string) => fieldSpecies.find((s) => s.id === id)!;

/**
 * The fixed place x 3, z 4 reappears in the stored samples. The behavior key is added only when
 * one is given.
 */
function seen(id: string, cm: number, behavior?: string): EncounterIndividual {
  return { id, cm, scale: 1, x: 3, z: 4, ...(behavior ? { behavior } : {}) };
}

/**
 * Uses another place than seen(), and dry daylight, so a test needs to spell out only the id, the
 * length and sometimes the minute.
 */
function sample(id: string, cm: number, minute = 0): FieldSample {
  return { id, cm, minute, x: 1, z: 2, night: false, raining: false };
}

describe('specimenSize', () => {
  // The exact lengths pin the calculation, so a changed formula would resize existing individuals
  // and fail here. Seed 0 must give the same 44.21 cm as seed 17, while 12345 gives another size.
  it.each([
    ['rabbit', 'rabbit-0', 17, 44.21],
    ['rabbit', 'rabbit-0', 12345, 38.43],
    ['rabbit', 'rabbit-0', 0, 44.21],
    ['elephant', 'elephant-1', 17, 553.73],
    ['yellow', 'butterfly-0', 17, 8.81],
  ])('sizes %s %s with seed %i at %f cm', (species, id, seed, cm) => {
    expect(specimenSize(sp(species), id, seed).cm).toBe(cm);
  });

  it('gives the individual its size factor and defaults to seed 17', () => {
    const rabbit = specimenSize(sp('rabbit'), 'rabbit-0');
    // The scale is compared with itself here because it is not a round number. The next assertion
    // checks its value to about four decimals.
    expect(rabbit).toEqual({ id: 'rabbit-0', cm: 44.21, scale: rabbit.scale });
    expect(rabbit.scale).toBeCloseTo(1.0526, 4);
  });

  // Two hundred ids sample the spread for one seed. The ladybug is checked through its length:
  // 0.87 / 0.55 is about 1.58, close to the 1.24 / 0.78 ratio of about 1.59 once rounding is
  // allowed for.
  it('keeps large species within 0.9 to 1.1 and the others within 0.78 to 1.24', () => {
    for (let i = 0; i < 200; i++) {
      const lion = specimenSize(sp('lion'), `lion-${i}`, 17);
      expect(lion.scale).toBeGreaterThanOrEqual(0.9);
      expect(lion.scale).toBeLessThan(1.1);
      const ladybug = specimenSize(sp('ladybug'), `ladybug-${i}`, 17);
      expect(ladybug.cm).toBeGreaterThanOrEqual(0.55);
      expect(ladybug.cm).toBeLessThanOrEqual(0.87);
    }
  });

  it('takes the body length of the pandas and the model length of the variants', () => {
    const panda = specimenSize(sp('giant-panda'), 'giant-panda-0', 17);
    // The factor 100 turns 1.55 metres into centimetres, and the outer multiplication and division
    // round to two decimals. A scale of exactly 1 would give 155 cm.
    expect(panda.cm).toBe(Math.round(100 * 1.55 * panda.scale * 100) / 100);
    const snow = specimenSize(sp('snow-bear'), 'x', 9);
    // With the same id and seed on both sides, only the base length could make the results differ.
    expect(snow.cm).toBe(specimenSize(sp('brown-bear'), 'x', 9).cm);
  });
});

describe('recordFieldEncounter', () => {
  // The minute 624.7 is stored as 624, and the absent raining flag as false. An observation sets
  // no caught record, so smallest and largest are false although this is the first sample.
  it('creates the note on the first sighting, with the sample as first and last', () => {
    const wildlife = freshWildlife();
    const result = recordFieldEncounter(wildlife, sp('squirrel'), seen('squirrel-0', 20, 'forage'), { islandMinute: 624.7, night: true }, 'observe');
    expect(result).toEqual({ individual: seen('squirrel-0', 20, 'forage'), firstNote: true, rareFirst: false, smallest: false, largest: false });
    const first = { id: 'squirrel-0', cm: 20, minute: 624, x: 3, z: 4, night: true, raining: false };
    expect(wildlife.notes.squirrel).toEqual({
      first, last: first, observations: 1, acquired: 0, individuals: [], rareWitness: false,
      observedMin: first, observedMax: first, behaviors: ['forage'],
    });
  });

  // Periods are clock hours: 600 to 659 share hour 10, and 660 opens hour 11. The observation at
  // 610 counts despite the capture in the same hour, because the count was still 0. The capture at
  // 725 then occupies hour 12, so observing at 730 adds nothing and the count stays 2.
  it('counts one observation period per island hour; a capture never counts, unless the count is still 0', () => {
    const wildlife = freshWildlife();
    const rabbit = sp('rabbit');
    recordFieldEncounter(wildlife, rabbit, seen('rabbit-0', 40), { islandMinute: 600 }, 'capture');
    expect(wildlife.notes.rabbit.observations).toBe(0);
    recordFieldEncounter(wildlife, rabbit, seen('rabbit-1', 40), { islandMinute: 610 }, 'observe');
    expect(wildlife.notes.rabbit.observations).toBe(1);
    recordFieldEncounter(wildlife, rabbit, seen('rabbit-1', 40), { islandMinute: 659 }, 'observe');
    expect(wildlife.notes.rabbit.observations).toBe(1);
    recordFieldEncounter(wildlife, rabbit, seen('rabbit-1', 40), { islandMinute: 660 }, 'observe');
    expect(wildlife.notes.rabbit.observations).toBe(2);
    recordFieldEncounter(wildlife, rabbit, seen('rabbit-2', 40), { islandMinute: 725 }, 'capture');
    recordFieldEncounter(wildlife, rabbit, seen('rabbit-2', 40), { islandMinute: 730 }, 'observe');
    expect(wildlife.notes.rabbit.observations).toBe(2);
  });

  // The lengths 40, 45 and 42 set both records, then the largest, then neither. Catching rabbit-0
  // again adds no individual, so three are acquired from four captures.
  it('sets both records with the first capture, then only the record a new individual beats', () => {
    const wildlife = freshWildlife();
    const rabbit = sp('rabbit');
    expect(recordFieldEncounter(wildlife, rabbit, seen('rabbit-0', 40), {}, 'capture')).toMatchObject({ smallest: true, largest: true });
    expect(recordFieldEncounter(wildlife, rabbit, seen('rabbit-1', 45), {}, 'capture')).toMatchObject({ smallest: false, largest: true });
    expect(recordFieldEncounter(wildlife, rabbit, seen('rabbit-2', 42), {}, 'capture')).toMatchObject({ smallest: false, largest: false });
    expect(recordFieldEncounter(wildlife, rabbit, seen('rabbit-0', 40), {}, 'capture')).toMatchObject({ smallest: false, largest: false });
    const note = wildlife.notes.rabbit;
    expect(note.individuals).toEqual(['rabbit-0', 'rabbit-1', 'rabbit-2']);
    expect(note.acquired).toBe(3);
    expect([note.min!.cm, note.max!.cm]).toEqual([40, 45]);
  });

  // The third deer, at 155 cm, lies between 150 and 160 and must leave the range alone.
  it('never sets caught records for a species that is only observed, and only widens the seen range', () => {
    const wildlife = freshWildlife();
    const deer = sp('deer');
    recordFieldEncounter(wildlife, deer, seen('deer-0', 150), {}, 'observe');
    recordFieldEncounter(wildlife, deer, seen('deer-1', 160), {}, 'observe');
    recordFieldEncounter(wildlife, deer, seen('deer-2', 155), {}, 'observe');
    const note = wildlife.notes.deer;
    expect(note.min).toBeUndefined();
    expect(note.max).toBeUndefined();
    expect([note.observedMin!.cm, note.observedMax!.cm]).toEqual([150, 160]);
  });

  // The later capture returns false because the observation had already sealed the witness. The
  // emperor's first note is no rare first, since being new is not enough.
  it('seals a rare witness once, for variants and beasts only, the spirit panda included', () => {
    const wildlife = freshWildlife();
    expect(recordFieldEncounter(wildlife, sp('rose-rabbit'), seen('rose-rabbit-0', 40), {}, 'observe').rareFirst).toBe(true);
    expect(recordFieldEncounter(wildlife, sp('rose-rabbit'), seen('rose-rabbit-0', 40), {}, 'capture').rareFirst).toBe(false);
    expect(recordFieldEncounter(wildlife, sp('spirit-panda'), seen('spirit-panda-story', 280), {}, 'observe').rareFirst).toBe(true);
    expect(recordFieldEncounter(wildlife, sp('emperor'), seen('emperor-0', 8), {}, 'observe').rareFirst).toBe(false);
  });

  // The second sniff is a duplicate, and warning is left out because only behaviours with a label
  // are kept.
  it('records distinct labelled behaviours in order of first sighting', () => {
    const wildlife = freshWildlife();
    const fox = sp('fox');
    for (const behavior of ['sniff', 'rest', 'sniff', 'warning', 'alert']) recordFieldEncounter(wildlife, fox, seen('fox-0', 70, behavior), {}, 'observe');
    expect(wildlife.notes.fox.behaviors).toEqual(['sniff', 'rest', 'alert']);
  });
});

describe('observedSizeRange', () => {
  // Samples a and c tie at 10 cm, and the earlier one is kept. Lengths of 0 and NaN are not
  // measurements, so a note holding only those has no range.
  it('takes the first strictly smallest and largest of the kept samples', () => {
    const a = sample('a', 10);
    const b = sample('b', 12);
    const c = sample('c', 10);
    expect(observedSizeRange({ first: a, last: b, photoAt: c })).toEqual({ min: a, max: b });
    expect(observedSizeRange({ first: sample('z', 0), last: sample('n', NaN) })).toEqual({ min: undefined, max: undefined });
  });
});

describe('validFieldPhoto', () => {
  // The prefix is 23 characters long and counts towards the limit, so a text of 31999 characters
  // passes and one of 32000 does not.
  const prefix = 'data:image/jpeg;base64,';
  it.each([
    [prefix + 'A'.repeat(31999 - prefix.length), true],
    [prefix + 'A'.repeat(32000 - prefix.length), false],
    [prefix + 'ab+/=', true],
    [prefix, false],
    [prefix + 'ab cd', false],
    ['data:image/png;base64,abcd', false],
    [42, false],
  ])('judges a photo text (%#): %s', (text, valid) => {
    expect(validFieldPhoto(text)).toBe(valid);
  });
});

describe('restoreFieldNotes', () => {
  // The extra fields are spread last, so a case can replace first or last with a broken sample.
  const stored = (extra: Record<string, unknown>) => ({ first: sample('rabbit-0', 40, 10), last: sample('rabbit-1', 42, 70), ...extra });

  // The fractional count 3.5 falls back to 0. The individuals lose the number and the duplicate,
  // and acquired is recomputed from the one that is left. A plain rabbit cannot keep a rare
  // witness, and the unlabelled dance is dropped.
  it('rebuilds a valid note field by field and recomputes the seen range', () => {
    const notes = restoreFieldNotes(
      { rabbit: stored({ observations: 3.5, individuals: ['rabbit-0', 5, 'rabbit-0'], min: sample('rabbit-0', 40), max: sample('rabbit-0', 40), rareWitness: true, behaviors: ['graze', 'dance'] }) },
      fieldSpecies,
    );
    expect(notes.rabbit).toEqual({
      first: sample('rabbit-0', 40, 10), last: sample('rabbit-1', 42, 70), observations: 0, acquired: 1, individuals: ['rabbit-0'],
      min: sample('rabbit-0', 40), max: sample('rabbit-0', 40), rareWitness: false,
      observedMin: sample('rabbit-0', 40, 10), observedMax: sample('rabbit-1', 42, 70), behaviors: ['graze'],
    });
  });

  // A bad first or last sample costs the whole note, not just that sample, because a note needs
  // both.
  it.each([
    ['a first of 2000 cm', { first: sample('rabbit-0', 2000) }],
    ['a last at x 300', { last: { ...sample('rabbit-0', 40), x: 300 } }],
    ['a minute of 10^10', { first: sample('rabbit-0', 40, 1e10) }],
    ['an id of 101 characters', { first: sample('r'.repeat(101), 40) }],
  ])('drops a note with %s', (_name, extra) => {
    expect(restoreFieldNotes({ rabbit: stored(extra) }, fieldSpecies)).toEqual({});
  });

  // The records stand or fall as a pair. In the first case 45 exceeds 41; in the second rabbit-9
  // is missing from the individuals, which removes the valid smallest as well.
  it('loses both caught records when the smallest is longer than the largest, or one is not an acquired individual', () => {
    const swapped = restoreFieldNotes({ rabbit: stored({ individuals: ['rabbit-0', 'rabbit-1'], min: sample('rabbit-0', 45), max: sample('rabbit-1', 41) }) }, fieldSpecies);
    expect(swapped.rabbit.min).toBeUndefined();
    expect(swapped.rabbit.max).toBeUndefined();
    const stranger = restoreFieldNotes({ rabbit: stored({ individuals: ['rabbit-0'], min: sample('rabbit-0', 40), max: sample('rabbit-9', 44) }) }, fieldSpecies);
    expect(stranger.rabbit.min).toBeUndefined();
  });

  // The ids do not begin with the species name, which the default check accepts. The cap keeps the
  // earliest entries.
  it('keeps the first 32 of 40 distinct individuals under the default check', () => {
    const ids = Array.from({ length: 40 }, (_, i) => `x-${i}`);
    expect(restoreFieldNotes({ rabbit: stored({ individuals: ids }) }, fieldSpecies).rabbit.individuals).toEqual(ids.slice(0, 32));
  });

  // A stored 1 is enough for the witness mark, but only on a variant or beast. The photo sample
  // outlives its rejected photo and still widens the range, so the smallest seen is 39 and not 40.
  it('keeps a rare witness only for a variant or a beast, and a photo sample without a valid photo', () => {
    const notes = restoreFieldNotes(
      {
        rabbit: stored({ rareWitness: 1 }),
        'rose-rabbit': { first: sample('rose-rabbit-0', 40), last: sample('rose-rabbit-0', 40), rareWitness: 1, photo: 'nope', photoAt: sample('rose-rabbit-0', 39) },
      },
      fieldSpecies,
    );
    expect(notes.rabbit.rareWitness).toBe(false);
    expect(notes['rose-rabbit'].rareWitness).toBe(true);
    expect(notes['rose-rabbit'].photo).toBeUndefined();
    expect(notes['rose-rabbit'].photoAt).toEqual(sample('rose-rabbit-0', 39));
    expect(notes['rose-rabbit'].observedMin!.cm).toBe(39);
  });

  it('drops keys outside the catalogue and samples the check refuses, in catalogue order', () => {
    // Passing a check replaces the default one. It refuses butterfly-0 for yellow, since that id
    // does not start with "yellow-".
    const onlyDens = (id: string, species: FieldSpecies) => id.startsWith(`${species.id}-`);
    const notes = restoreFieldNotes(
      { dodo: stored({}), yellow: { first: sample('butterfly-0', 8), last: sample('butterfly-0', 8) }, rabbit: stored({}) },
      fieldSpecies,
      onlyDens,
    );
    expect(Object.keys(notes)).toEqual(['rabbit']);
    expect(restoreFieldNotes([stored({})], fieldSpecies)).toEqual({});
  });

  // Equality of objects ignores key order, so this test compares the key lists and the JSON text.
  // Saving, loading and saving again must give identical text, whatever order the stored fields
  // came in.
  it.each([
    ['without a seen range', stored({ individuals: ['rabbit-0'], min: sample('rabbit-0', 40), max: sample('rabbit-0', 40), behaviors: ['graze'] })],
    ['with the seen range stored last', { ...stored({ rareWitness: false, behaviors: ['graze'] }), observedMin: sample('rabbit-0', 40, 10), observedMax: sample('rabbit-1', 42, 70) }],
    ['with every field in reverse order', Object.fromEntries(Object.entries(stored({ observations: 2, individuals: ['rabbit-0'], min: sample('rabbit-0', 40), max: sample('rabbit-0', 40), observedMin: sample('rabbit-0', 40), photo: 'data:image/jpeg;base64,AAAA', photoAt: sample('rabbit-1', 42), rareWitness: false, behaviors: ['graze'] })).reverse())],
  ])('writes the note %s in one key order, which its reload keeps', (_name, note) => {
    const restored = restoreFieldNotes({ rabbit: note }, fieldSpecies);
    const order = ['first', 'last', 'observations', 'acquired', 'individuals', 'min', 'max', 'observedMin', 'observedMax', 'photo', 'photoAt', 'rareWitness', 'behaviors'];
    expect(Object.keys(restored.rabbit)).toEqual(order.filter((key) => key in restored.rabbit));
    const text = JSON.stringify(restored);
    expect(JSON.stringify(restoreFieldNotes(JSON.parse(text), fieldSpecies))).toBe(text);
  });

  // Pushing into the restored list shows that it is not shared with the stored one. The clone is
  // needed because comparing raw with itself would hide a change.
  it('does not change the stored value', () => {
    const raw = { rabbit: stored({ individuals: ['rabbit-0'], behaviors: ['graze'] }) };
    const copy = structuredClone(raw);
    restoreFieldNotes(raw, fieldSpecies).rabbit.individuals.push('x');
    expect(raw).toEqual(copy);
  });
});

describe('keepFieldPhoto', () => {
  const photo = 'data:image/jpeg;base64,abcd';

  // The date sample must equal the latest sample without being the same object, so the two can
  // change independently.
  it('keeps a valid photo on an existing note, dated by its latest sample', () => {
    const wildlife = freshWildlife();
    recordFieldEncounter(wildlife, sp('rabbit'), seen('rabbit-0', 44.21), { islandMinute: 700 }, 'observe');
    expect(keepFieldPhoto(wildlife, 'rabbit', photo)).toBe(true);
    expect(wildlife.notes.rabbit.photo).toBe(photo);
    expect(wildlife.notes.rabbit.photoAt).toEqual(wildlife.notes.rabbit.last);
    expect(wildlife.notes.rabbit.photoAt).not.toBe(wildlife.notes.rabbit.last);
  });

  // The 23 subtracted is the prefix length, which makes the whole text exactly 32000 characters,
  // the first length refused.
  it.each([
    ['a species without a note', 'fox', photo],
    ['a PNG picture', 'rabbit', 'data:image/png;base64,abcd'],
    ['a picture of 32000 characters', 'rabbit', 'data:image/jpeg;base64,' + 'A'.repeat(32000 - 23)],
  ])('refuses %s and keeps the previous photo', (_case, species, picture) => {
    const wildlife = freshWildlife();
    recordFieldEncounter(wildlife, sp('rabbit'), seen('rabbit-0', 44.21), { islandMinute: 700 }, 'observe');
    keepFieldPhoto(wildlife, 'rabbit', photo);
    // Cloned because the notes are updated in place. The comparison also proves that refusing the
    // fox creates no note for it.
    const before = structuredClone(wildlife.notes);
    expect(keepFieldPhoto(wildlife, species, picture)).toBe(false);
    expect(wildlife.notes).toEqual(before);
  });
});

describe('the field texts', () => {
  // Lengths below 10 show two decimals and larger ones show one. The choice uses the value before
  // rounding, so 9.999 becomes 10.00 and not 10.0. Halves round up, as 8.805 and 44.25 show.
  it.each([
    [8.81, '8.81 cm'],
    [44.21, '44.2 cm'],
    [8.805, '8.81 cm'],
    [44.25, '44.3 cm'],
    [9.999, '10.00 cm'],
    [553.73, '553.7 cm'],
    [undefined, '尚无测量'],
    [null, '尚无测量'],
    [Number.NaN, '尚无测量'],
  ])('labels the size %s as %s', (cm, text) => {
    expect(sizeLabel(cm)).toBe(text);
  });

  // Minutes count from the start of day 1. Minute 624 is 10 × 60 + 24, hence 10:24, and 2610 is
  // 1440 + 1170, hence 19:30 on day 2.
  it.each([
    [{ ...sample('a', 1, 624) }, '第1天 10:24 · 白昼 / 无雨'],
    [{ ...sample('a', 1, 2610), night: true, raining: true }, '第2天 19:30 · 夜晚 / 雨天'],
    [undefined, '早期记录 · 时间未留存'],
  ])('tells the moment of a sample (%#)', (at, text) => {
    expect(fieldMoment(at)).toBe(text);
  });

  // The three beasts have titles of their own, and the silver wolf's title includes its name. The
  // spirit panda shares the general title with the plain rabbit, although its sighting counts as a
  // rare witness.
  it.each([
    ['aurora-stag', '极光见证者'],
    ['ember-bear', '烬野守望者'],
    ['tide-ram', '潮汐聆听者'],
    ['silver-wolf', '异色寻踪者 · 银月狼'],
    ['spirit-panda', '岛野记录员'],
    ['rabbit', '岛野记录员'],
  ])('gives %s the witness title %s', (species, title) => {
    expect(witnessTitle(sp(species))).toBe(title);
  });
});
