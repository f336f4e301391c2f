/*
 * Checks the harmony helpers against worked values, then holds the arrangement of each track plan
 * to one set of musical rules. Each plan is arranged once, while the tests are being collected,
 * and its tests share that result without changing it. They find voices by position: the melody's
 * one or two come first, then a counter voice if the plan has one, the accompaniment, and the bass
 * last.
 */
import { describe, expect, it } from 'vitest';
import { arrange } from './arrangement';
import { drumNames, instrumentNames } from './instruments';
import { bars, beatsPerBar, sectionBars, swung } from './score';
import { chord, nearestChordTone, stepMidi, voiceLead, type Key } from './theory';
import { trackPlans } from './tracks';

const dMajor: Key = { tonic: 62, mode: 'major' };

describe('harmony', () => {
  // Steps count from the tonic as 0, so a chord on degree 5 starts at 4. Its seventh lies six
  // steps higher, at 10, and its s4 puts 4 + 3 = 7 where the third would be.
  it.each([
    ['1', [0, 2, 4]],
    ['5+7', [4, 6, 8, 10]],
    ['4+9', [3, 5, 7, 11]],
    ['5+s4', [4, 7, 8]],
    ['1+s2', [0, 1, 4]],
  ])('spells the chord %s', (name, steps) => {
    expect(chord(name).steps).toEqual(steps);
  });

  it.each(['0', '8', 'V', ''])('refuses the chord %j', (name) => {
    expect(() => chord(name)).toThrow();
  });

  it('counts scale steps across octaves in each mode', () => {
    // Step 7 is the tonic an octave up, 62 + 12 = 74; step -1 is the seventh degree an octave
    // down, 73 - 12 = 61.
    expect([0, 2, 6, 7, -1].map((step) => stepMidi(dMajor, step))).toEqual([62, 66, 73, 74, 61]);
    expect([2, 6].map((step) => stepMidi({ tonic: 69, mode: 'dorian' }, step))).toEqual([72, 79]);
  });

  it('finds the nearest chord tone, ties going up', () => {
    const tonic = chord('1');
    // Chord tones repeat every seven steps. Step 1 is as far from 0 as from 2 and goes up to 2,
    // while 5 is nearer to 4 than to 7.
    expect([0, 1, 3, 5, 6, -1].map((step) => nearestChordTone(step, tonic))).toEqual([0, 2, 4, 4, 7, 0]);
  });

  it('voices each chord close to the last one, within its range', () => {
    const first = voiceLead(dMajor, chord('1'), null, 55);
    // Shifting the whole chord up a fourth would cost 5 + 5 + 5 = 15 half steps, which the limit
    // of 7 below rules out.
    const next = voiceLead(dMajor, chord('4'), first, 55);
    for (const voicing of [first, next]) {
      expect(voicing[0]).toBeGreaterThanOrEqual(55);
      expect(voicing.at(-1)!).toBeLessThanOrEqual(69);
    }
    // D F# A to G B D moves by a step or so in each voice, not by a leap of the whole chord.
    expect(next.reduce((sum, midi, i) => sum + Math.abs(midi - first[i]), 0)).toBeLessThanOrEqual(7);
  });

  it('moves the off-beat eighth by the swing and leaves the beat alone', () => {
    // A swing of 0.6 stretches the first half of a beat and squeezes the second: 0.25 becomes 0.3
    // and 0.75 becomes 0.8. At 0.5 nothing moves.
    expect([0, 0.5, 1, 1.25, 2.75].map((beat) => swung(beat, 0.6))).toEqual([0, 0.6, 1, 1.3, expect.closeTo(2.8, 9)]);
    expect(swung(3.5, 0.5)).toBe(3.5);
  });
});

describe.each(Object.values(trackPlans))('the $id arrangement', (plan) => {
  const arrangement = arrange(plan);
  const scale = new Set([0, 1, 2, 3, 4, 5, 6].map((step) => stepMidi(plan.key, step) % 12));
  const leads = arrangement.voices.slice(0, plan.melody.bInstrument ? 2 : 1);
  // Two melody voices may alternate, so their notes are merged in time order; the tests below rely
  // on the first and last entries.
  const lead = leads.flatMap((voice) => voice.notes).sort((a, b) => a.beat - b.beat);

  it('plays only instruments that exist, each with something to play', () => {
    for (const voice of arrangement.voices) {
      expect(instrumentNames).toContain(voice.instrument);
      expect(voice.notes.length, voice.instrument).toBeGreaterThan(0);
    }
    for (const drum of arrangement.drums) {
      expect(drumNames).toContain(drum.instrument);
      expect(drum.hits.length, drum.instrument).toBeGreaterThan(0);
    }
  });

  it('keeps every note in the key, inside the loop, with a sensible length and strength', () => {
    const walking = plan.bass.pattern === 'walking' ? arrangement.voices.at(-1) : null;
    for (const voice of arrangement.voices) {
      for (const note of voice.notes) {
        // The walking bass steps into each root by a half step.
        if (voice !== walking) expect(scale.has(note.midi % 12), `${voice.instrument} ${note.midi} at ${note.beat}`).toBe(true);
        expect(note.beat).toBeGreaterThanOrEqual(0);
        // Only the start must lie inside the loop. A note may ring past the end, where the
        // renderer wraps it round.
        expect(note.beat).toBeLessThan(bars * beatsPerBar);
        expect(note.beats).toBeGreaterThan(0);
        expect(note.velocity).toBeGreaterThan(0);
        expect(note.velocity).toBeLessThanOrEqual(1.1);
      }
    }
  });

  it('sings within the melody’s range and in every bar', () => {
    const [low, high] = plan.melody.range;
    // The range is in scale steps, so it is turned into half steps above the tonic and then moved
    // onto the melody's own base pitch.
    const bottom = stepMidi(plan.key, low) - plan.key.tonic + plan.melody.base;
    const top = stepMidi(plan.key, high) - plan.key.tonic + plan.melody.base;
    for (const note of lead) {
      expect(note.midi).toBeGreaterThanOrEqual(bottom);
      expect(note.midi).toBeLessThanOrEqual(top);
    }
    const sung = new Set(lead.map((note) => Math.floor(note.beat / beatsPerBar)));
    expect(sung.size).toBe(bars);
  });

  it('comes back to its A melody and leads from its last bar into its first note by step', () => {
    // `shift` moves a later section back to the loop's start, so that equal melodies give equal
    // lists; lengths and velocities are not compared.
    const inBars = (from: number, to: number, shift = 0) =>
      lead.filter((note) => note.beat >= from * beatsPerBar && note.beat < to * beatsPerBar).map((note) => [note.beat - shift * beatsPerBar, note.midi]);
    expect(inBars(3 * sectionBars, 3 * sectionBars + 6, 3 * sectionBars)).toEqual(inBars(0, 6));
    expect(inBars(sectionBars, sectionBars + 6, sectionBars)).toEqual(inBars(0, 6));
    const [before, last] = lead.slice(-2);
    expect(Math.abs(lead[0].midi - last.midi)).toBeLessThanOrEqual(2);
    expect(Math.abs(last.midi - before.midi)).toBeLessThanOrEqual(2);
  });

  it('leaves a layer out of the sections it is silent in', () => {
    const layers = [plan.melody, ...plan.accompaniment, plan.bass];
    layers.forEach((layer, i) => {
      // With one melody voice and a counter, the first accompaniment layer (i = 1) is voice 1 + 1
      // + 1 - 1 = 2.
      const notes = i === 0 ? lead : arrangement.voices[leads.length + (plan.counter ? 1 : 0) + i - 1].notes;
      layer.sections.forEach((level, section) => {
        if (level > 0) return;
        expect(notes.some((note) => Math.floor(note.beat / (sectionBars * beatsPerBar)) === section)).toBe(false);
      });
    });
  });
});
