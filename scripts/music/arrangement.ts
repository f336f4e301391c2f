// A whole loop as notes: the four eight-bar sections (A, A, B, A) with the melody, its harmony
// voice, the accompaniment patterns, the bass line and the drum hits, each layer at its section
// levels. The loop's last bar turns back into its first.

import { harmonyLine, phrase } from './melody';
import { bars, beatsPerBar, Choices, sectionBars, type AccompanimentPattern, type BassPattern, type Hit, type Note, type SectionLevels, type TrackPlan } from './score';
import { chord, fifthIn, rootIn, stepMidi, voiceLead, type Chord } from './theory';

/**
 * One instrument's notes for the whole loop, with beats counted from the loop's start. Section
 * levels are already multiplied into the velocities, while the gain is the plan's own value,
 * passed on unchanged.
 */
export interface VoicePart {
  instrument: string;
  gain: number;
  notes: Note[];
  /** Seconds the part sits behind the beat. */
  lag: number;
}

export interface DrumPart {
  instrument: string;
  gain: number;
  hits: Hit[];
}

export interface Arrangement {
  voices: VoicePart[];
  drums: DrumPart[];
}

/**
 * A position in this list is the section number, 0 to 3, that also indexes the section levels. The
 * three A sections share their harmony but can differ in level.
 */
const form = ['A', 'A', 'B', 'A'] as const;

/** One chord span: the chord, where it starts and how many beats it lasts. */
interface Span {
  harmony: Chord;
  beat: number;
  beats: number;
  section: number;
}

/**
 * Chords in a bar share its beats equally. With four beats to a bar, two chords in the second bar
 * of section 2 start at beats 68 and 70 and last 2 beats each.
 */
function spans(plan: TrackPlan): Span[] {
  const out: Span[] = [];
  form.forEach((name, section) => {
    plan.harmony[name].forEach((bar, i) => {
      const beat = (section * sectionBars + i) * beatsPerBar;
      const each = beatsPerBar / bar.length;
      bar.forEach((name, j) => out.push({ harmony: chord(name), beat: beat + j * each, beats: each, section }));
    });
  });
  return out;
}

function level(levels: SectionLevels, section: number): number {
  return levels[section];
}

/**
 * Each sounding note takes one draw from the shared choices, so changing a pattern's number or
 * order of notes also shifts the variation of everything arranged after it.
 */
function accompany(plan: TrackPlan, pattern: AccompanimentPattern, low: number, all: readonly Span[], levels: SectionLevels, choices: Choices): Note[] {
  const out: Note[] = [];
  let previous: number[] | null = null;
  for (const span of all) {
    // The voicing is worked out before the silence check, so the chain of voice leading runs on
    // through muted sections and the next audible chord still follows its predecessor.
    const voicing = voiceLead(plan.key, span.harmony, previous, low);
    previous = voicing;
    const gain = level(levels, span.section);
    if (gain === 0) continue;
    const add = (at: number, beats: number, midi: number, velocity: number) => {
      // Lets patterns written for four beats serve shorter spans: later notes are dropped before
      // they use a draw. Only the start is tested, so a note may ring past the end of its span.
      if (at >= span.beats) return;
      out.push({ beat: span.beat + at, beats, midi, velocity: velocity * gain * choices.between(0.92, 1.04) });
    };
    const top = voicing.length - 1;
    switch (pattern) {
      case 'pad':
        for (const midi of voicing) add(0, span.beats, midi, 0.7);
        break;
      case 'arp-up': {
        // Up through the chord to the root's octave and back down.
        const ring = [...voicing.slice(0, 3), voicing[0] + 12];
        // Eight half-beat steps. A voicing of 60, 64, 67 plays 60 64 67 72 67 64 67 64; a fourth
        // chord tone would be left out, and a two-beat span stops after the first four.
        const order = [0, 1, 2, 3, 2, 1, 2, 1];
        for (let i = 0; i < span.beats * 2; i++) add(i / 2, 1.5, ring[order[i % 8]], i % 2 === 0 ? 0.75 : 0.6);
        break;
      }
      case 'arp-wave': {
        const ring = [...voicing, voicing[0] + 12, voicing[1] + 12];
        const order = [0, 1, 2, 3, 4, 5, 4, 3, 2, 1, 2, 3, 4, 3, 2, 1];
        // A three-note voicing gives a ring of five, so step 5 of the order is held to index 4 and
        // the top note sounds three times in a row. Without the limit it would read past the ring.
        for (let i = 0; i < span.beats * 4; i++) add(i / 4, 1, ring[Math.min(order[i % 16], ring.length - 1)], i % 4 === 0 ? 0.7 : 0.5);
        break;
      }
      case 'arp-slow': {
        const order = [0, 2, 1, top];
        for (let i = 0; i < span.beats; i++) add(i, 2, voicing[order[i % 4]], i === 0 ? 0.75 : 0.6);
        break;
      }
      case 'block':
        for (const at of [0, 2]) for (const midi of voicing) add(at, 1.6, midi, at === 0 ? 0.7 : 0.58);
        break;
      case 'broken':
        add(0, span.beats, voicing[0], 0.72);
        add(1, 1.5, voicing[2 % voicing.length], 0.55);
        add(1.5, 1, voicing[1], 0.5);
        add(2, 2, voicing[top], 0.58);
        add(3, 1, voicing[2 % voicing.length], 0.5);
        break;
      case 'strum': {
        // Down, down-up, up-down-up: each strum spreads its strings 14 ms apart.
        const strokes: [number, boolean, number][] = [[0, true, 0.8], [1, true, 0.6], [1.5, false, 0.5], [2.5, false, 0.55], [3, true, 0.6], [3.5, false, 0.45]];
        // Converts 14 ms to beats, so the strum sounds equally tight at any tempo; at 120 bpm it
        // is 0.028 beats.
        const spread = (0.014 * plan.bpm) / 60;
        for (const [at, down, velocity] of strokes) {
          const strings = down ? voicing : [...voicing].reverse();
          // Upstrokes start from the highest string. Each later string is weaker by 6% of the
          // stroke, so the third has 0.88 of its velocity.
          strings.forEach((midi, i) => add(at + i * spread, 0.45, midi, velocity * (1 - i * 0.06)));
        }
        break;
      }
      case 'charleston':
        for (const midi of voicing) add(0, 0.9, midi, 0.6);
        for (const midi of voicing) add(1.5, 1.3, midi, 0.52);
        if (span.beats > 2) for (const midi of voicing) add(3.5, 0.4, midi, 0.42);
        break;
      case 'offbeat':
        for (let i = 0; i < span.beats; i++) for (const midi of voicing) add(i + 0.5, 0.35, midi, i % 2 === 0 ? 0.55 : 0.48);
        break;
    }
  }
  return out;
}

/** The chord's tones as MIDI notes within [low, high]. */
function chordTonesIn(plan: TrackPlan, harmony: Chord, low: number, high: number): number[] {
  // The second modulo brings negative remainders into 0 to 11, where they can match a note's pitch
  // class: -1 becomes 11.
  const pitches = harmony.steps.map((step) => ((stepMidi(plan.key, step) % 12) + 12) % 12);
  const out: number[] = [];
  for (let midi = low; midi <= high; midi++) if (pitches.includes(midi % 12)) out.push(midi);
  return out;
}

function bassLine(plan: TrackPlan, pattern: BassPattern, low: number, all: readonly Span[], levels: SectionLevels, choices: Choices): Note[] {
  const out: Note[] = [];
  const chordTones = (harmony: Chord, from: number, to: number) => chordTonesIn(plan, harmony, from, to);
  // A walking line keeps each root near the last one, within a tenth above the lowest note.
  const walkRoots: number[] = [];
  // Roots are chosen for all spans, silent ones included, before any note is written, because a
  // walking bar needs the root that follows it. With low at 36, a last root of 48 and a chord root
  // of 38, the choices are 38 and 50, and 50 wins as the nearer. The chord root must not lie above
  // low + 15, or no option is left and the reduce throws.
  for (const span of all) {
    const root = rootIn(plan.key, span.harmony, low);
    const last = walkRoots[walkRoots.length - 1] ?? root;
    const options = [root, root + 12].filter((midi) => midi <= low + 15);
    walkRoots.push(options.reduce((best, midi) => (Math.abs(midi - last) < Math.abs(best - last) ? midi : best)));
  }
  all.forEach((span, index) => {
    const gain = level(levels, span.section);
    if (gain === 0) return;
    const root = rootIn(plan.key, span.harmony, low);
    const fifth = fifthIn(plan.key, span.harmony, low);
    const add = (at: number, beats: number, midi: number, velocity: number) => {
      if (at >= span.beats) return;
      out.push({ beat: span.beat + at, beats, midi, velocity: velocity * gain * choices.between(0.94, 1.03) });
    };
    switch (pattern) {
      case 'long':
        add(0, span.beats, root, 0.8);
        break;
      case 'root':
        add(0, span.beats - 0.5, root, 0.85);
        break;
      case 'root-fifth':
        add(0, 1.6, root, 0.85);
        add(2, 1.6, fifth > root + 9 ? fifth - 12 : fifth, 0.7);
        break;
      case 'pulse':
        // The fifth replaces the root on the third beat of a full four-beat span only.
        for (let i = 0; i < span.beats; i++) add(i, 0.7, i === 2 && span.beats === 4 ? fifth : root, i === 0 ? 0.85 : 0.62);
        break;
      case 'bounce':
        add(0, 0.9, root, 0.85);
        add(1.5, 0.4, root + 12, 0.5);
        add(2, 0.9, fifth, 0.7);
        add(3.5, 0.4, root, 0.5);
        break;
      case 'walking': {
        // Root, two chord tones on the way, and a half step into the next chord's root.
        const from = walkRoots[index];
        // The index wraps round, so the last span walks into the loop's first root.
        const to = walkRoots[(index + 1) % all.length];
        const tones = chordTones(span.harmony, from - 12, from + 12);
        // A repeated root would leave the line nowhere to go, so it heads for the fifth above
        // instead. The approach comes from the side the line travels on: 36 to 41 approaches by
        // 40, 41 to 36 by 37, and 36 to 36 by 35.
        const toward = to === from ? from + 7 : to;
        const approach = to + (toward >= from ? -1 : 1);
        // Each step on the way is a chord tone not yet played, nearest to an even share of the way.
        const along = (fraction: number, played: number[]) => {
          const aim = from + (toward - from) * fraction;
          const fresh = tones.filter((tone) => !played.includes(tone) && tone !== approach);
          return fresh.reduce((best, tone) => (Math.abs(tone - aim) < Math.abs(best - aim) ? tone : best));
        };
        const second = along(0.34, [from]);
        const walk = span.beats === 4 ? [from, second, along(0.67, [from, second]), approach] : [from, approach];
        walk.forEach((midi, i) => add(i * (span.beats / walk.length), 0.95, midi, i === 0 ? 0.85 : 0.7));
        break;
      }
    }
  });
  return out;
}

/**
 * The pattern is one bar of sixteen steps, repeated in every audible bar. Any character other than
 * X, x or o is a rest, as is a step past the end of a short pattern. Step 6 of the second bar
 * falls on beat 5.5.
 */
function drumHits(pattern: string, levels: SectionLevels, choices: Choices): Hit[] {
  const strengths: Record<string, number> = { X: 1, x: 0.72, o: 0.45 };
  const out: Hit[] = [];
  for (let bar = 0; bar < bars; bar++) {
    const gain = level(levels, Math.floor(bar / sectionBars));
    if (gain === 0) continue;
    for (let step = 0; step < 16; step++) {
      const strength = strengths[pattern[step]];
      if (strength) out.push({ beat: bar * beatsPerBar + step / 4, velocity: strength * gain * choices.between(0.85, 1.05) });
    }
  }
  return out;
}

/** Scales every note's velocity by its section's level and drops the sections at 0. */
function inSections(notes: Note[], levels: SectionLevels): Note[] {
  // The section comes from the note's starting beat, so beat 40 belongs to section 1; a start at
  // or past the loop's end counts as section 3. Notes are copied, which leaves the melody at full
  // level for the counter line.
  return notes
    .map((note) => ({ ...note, velocity: note.velocity * level(levels, Math.min(3, Math.floor(note.beat / (sectionBars * beatsPerBar)))) }))
    .filter((note) => note.velocity > 0);
}

export function arrange(plan: TrackPlan): Arrangement {
  // The phrases, accompaniment, bass and drums draw from this one source in turn, so the order of
  // the calls below is part of the result.
  const choices = new Choices(plan.seed);
  const all = spans(plan);

  // The A melody is composed once and comes back; its second and last statements end anew.
  const a = phrase(plan, choices, plan.harmony.A, 0, 'A', 'close', null);
  // This phrase and the last one are composed over the whole A harmony, but only their final two
  // bars are kept.
  const again = phrase(plan, choices, plan.harmony.A, sectionBars, 'A', 'close', a.first);
  const b = phrase(plan, choices, plan.harmony.B, 2 * sectionBars, 'B', 'close', null);
  const last = phrase(plan, choices, plan.harmony.A, 3 * sectionBars, 'A', 'turn', a.first);
  const shift = (notes: Note[], bars: number) => notes.map((note) => ({ ...note, beat: note.beat + bars * beatsPerBar }));
  // The range includes its start and excludes its end, so a note exactly on a seam is neither
  // doubled nor lost.
  const barsOf = (notes: Note[], from: number, to: number) => notes.filter((note) => note.beat >= from * beatsPerBar && note.beat < to * beatsPerBar);
  // The first statement fills beats 0 to 32, its shifted copy 32 to 56, and the new ending 56 to
  // 64. The phrases composed later already carry their place in the loop, so only the copy is
  // shifted.
  const melodyA = [...a.notes, ...barsOf(shift(a.notes, sectionBars), sectionBars, sectionBars + 6), ...barsOf(again.notes, sectionBars + 6, 2 * sectionBars)];
  const melodyEnd = [...barsOf(shift(a.notes, 3 * sectionBars), 3 * sectionBars, 3 * sectionBars + 6), ...barsOf(last.notes, 3 * sectionBars + 6, 4 * sectionBars)];
  const leadA = inSections([...melodyA, ...melodyEnd], plan.melody.sections);
  const leadB = inSections(b.notes, plan.melody.sections);

  // A beat that falls in no span takes the loop's first chord.
  const chordAtBeat = (beat: number) => (all.find((span) => beat >= span.beat && beat < span.beat + span.beats) ?? all[0]).harmony;
  const voices: VoicePart[] = [];
  const lag = plan.melody.lag ?? 0;
  if (plan.melody.bInstrument) {
    voices.push({ instrument: plan.melody.instrument, gain: plan.melody.gain, notes: leadA, lag });
    voices.push({ instrument: plan.melody.bInstrument, gain: plan.melody.gain, notes: leadB, lag });
  } else {
    // Section B is appended after the closing A, so these notes are not in beat order.
    voices.push({ instrument: plan.melody.instrument, gain: plan.melody.gain, notes: [...leadA, ...leadB], lag });
  }
  if (plan.counter) {
    // Takes the melody before its section levels are applied; otherwise the counter would lose its
    // guide wherever the melody is muted. Its own levels are applied afterwards.
    const counter = harmonyLine(plan, [...melodyA, ...b.notes, ...melodyEnd], chordAtBeat);
    voices.push({ instrument: plan.counter.instrument, gain: plan.counter.gain, notes: inSections(counter, plan.counter.sections), lag });
  }
  // Only the melody and its counter sit behind the beat; the accompaniment and bass keep a lag of
  // 0.
  for (const layer of plan.accompaniment) {
    voices.push({ instrument: layer.instrument, gain: layer.gain, notes: accompany(plan, layer.pattern, layer.low, all, layer.sections, choices), lag: 0 });
  }
  voices.push({ instrument: plan.bass.instrument, gain: plan.bass.gain, notes: bassLine(plan, plan.bass.pattern, plan.bass.low, all, plan.bass.sections, choices), lag: 0 });
  const drums = plan.drums.map((layer) => ({ instrument: layer.instrument, gain: layer.gain, hits: drumHits(layer.pattern, layer.sections, choices) }));
  return { voices, drums };
}

