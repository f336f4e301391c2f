// The lead line: eight-bar phrases of question and answer built from a repeated one-bar motif, its
// strong notes on chord tones and its weak ones passing between them, and a harmony voice below.

import { beatsPerBar, type Choices, type MelodyStyle, type Note, type TrackPlan } from './score';
import { chord, nearestChordTone, stepMidi, type Chord } from './theory';

/** One bar's rhythm on a sixteenth grid: [start, length] pairs. */
type Rhythm = readonly (readonly [number, number])[];

const motifs: Record<MelodyStyle, readonly Rhythm[]> = {
  lyrical: [
    [[0, 6], [6, 2], [8, 4], [12, 4]],
    [[0, 4], [4, 4], [8, 8]],
    [[0, 2], [2, 2], [4, 4], [8, 6], [14, 2]],
    [[0, 8], [8, 4], [12, 4]],
    [[0, 3], [3, 1], [4, 4], [8, 4], [12, 4]],
    [[2, 2], [4, 4], [8, 4], [12, 4]],
  ],
  gentle: [
    [[0, 4], [4, 2], [6, 2], [8, 4], [12, 4]],
    [[0, 2], [2, 2], [4, 4], [8, 4], [12, 2], [14, 2]],
    [[0, 6], [6, 2], [8, 2], [10, 2], [12, 4]],
    [[0, 4], [4, 4], [8, 2], [10, 2], [12, 4]],
    [[2, 2], [4, 2], [6, 2], [8, 6], [14, 2]],
  ],
  bouncy: [
    [[0, 2], [2, 2], [4, 2], [6, 2], [8, 4], [12, 4]],
    [[0, 3], [3, 3], [6, 2], [8, 2], [10, 2], [12, 4]],
    [[0, 2], [4, 2], [6, 2], [8, 6], [14, 2]],
    [[0, 2], [2, 1], [3, 1], [4, 4], [8, 2], [10, 2], [12, 2], [14, 2]],
    [[0, 4], [6, 2], [8, 2], [10, 2], [12, 4]],
  ],
};

/** Bars that close a half phrase: a held note, sometimes led into. */
const cadences: readonly Rhythm[] = [
  [[0, 4], [4, 12]],
  [[0, 12], [12, 4]],
  [[0, 2], [2, 2], [4, 12]],
  [[0, 16]],
];

/** The last bar of the loop: a held note and two eighths leading back to the start. */
const turnaround: Rhythm = [[0, 8], [8, 4], [12, 2], [14, 2]];

/** Scale-step moves between notes: mostly steps, some leaps. */
const moves: readonly (readonly [number, number])[] = [
  [-1, 5],
  [1, 5],
  [-2, 3],
  [2, 3],
  [0, 1.5],
  [3, 1],
  [-3, 1],
  [4, 0.4],
  [-4, 0.4],
];

interface Motif {
  rhythm: Rhythm;
  /** The move into each note after the first. */
  contour: number[];
}

function newMotif(rhythm: Rhythm, choices: Choices): Motif {
  const contour: number[] = [];
  let last = 0;
  for (let i = 1; i < rhythm.length; i++) {
    let move = choices.weighted(moves);
    // After a leap, step back the other way.
    if (Math.abs(last) >= 3) move = -Math.sign(last) * (1 + Math.floor(choices.next() * 2));
    contour.push(move);
    last = move;
  }
  return { rhythm, contour };
}

/** The chord that sounds at a sixteenth of a bar (bars of two chords change at the half). */
function chordAt(bar: readonly Chord[], sixteenth: number): Chord {
  return bar.length > 1 && sixteenth >= 8 ? bar[1] : bar[0];
}

/**
 * Where a phrase comes to rest: a chord tone within a fifth of the present note and close to
 * `next`, where the music goes on; the preferred degrees (0 is the tonic) pull hardest.
 */
function restingTone(current: number, harmony: Chord, preferred: readonly number[], next: number): number {
  let best = nearestChordTone(current, harmony);
  let bestScore = Infinity;
  for (let step = current - 4; step <= current + 4; step++) {
    if (nearestChordTone(step, harmony) !== step) continue;
    const degree = ((step % 7) + 7) % 7;
    // Near the present note, nearer still to where the next phrase begins.
    const score = Math.abs(step - current) + 0.6 * Math.abs(step - next) - (preferred.includes(degree) ? 2.5 : 0);
    if (score < bestScore) {
      best = step;
      bestScore = score;
    }
  }
  return best;
}

class Line {
  notes: Note[] = [];
  constructor(
    private readonly plan: TrackPlan,
    private readonly choices: Choices,
    public pitch: number,
  ) {}

  private fit(step: number): number {
    const [low, high] = this.plan.melody.range;
    while (step > high) step -= 2;
    while (step < low) step += 2;
    return step;
  }

  /** The chord tone for a strong note; a move never lands back on the note it left. */
  private snap(step: number, move: number, harmony: Chord): number {
    const tone = nearestChordTone(step, harmony);
    if (tone !== this.pitch || move === 0) return tone;
    let next = this.pitch + Math.sign(move);
    while (nearestChordTone(next, harmony) !== next) next += Math.sign(move);
    return next;
  }

  /** Plays a motif in a bar from the present pitch; strong and long notes land on chord tones. */
  play(barIndex: number, motif: Motif, harmony: readonly Chord[], start: number | null = null, target: number | null = null) {
    motif.rhythm.forEach(([at, length], i) => {
      const harmonyHere = chordAt(harmony, at);
      const move = i === 0 ? 0 : motif.contour[i - 1];
      let step = i === 0 ? (start ?? this.pitch) : this.pitch + move;
      const strong = at % 8 === 0 || length >= 4;
      if (i === motif.rhythm.length - 1 && target !== null) step = target;
      else if (strong) step = this.snap(step, move, harmonyHere);
      // No leap wider than a sixth: fold it an octave toward the last note.
      if (i > 0 && Math.abs(step - this.pitch) > 5) step += step > this.pitch ? -7 : 7;
      step = this.fit(step);
      this.pitch = step;
      const accent = at === 0 ? 0.9 : at % 4 === 0 ? 0.78 : 0.66;
      this.notes.push({
        beat: barIndex * beatsPerBar + at / 4,
        beats: length / 4,
        midi: stepMidi(this.plan.key, step) - this.plan.key.tonic + this.plan.melody.base,
        velocity: accent * this.choices.between(0.9, 1.05),
      });
    });
  }
}

export interface Phrase {
  notes: Note[];
  /** The scale step the phrase starts on. */
  first: number;
}

/**
 * Eight bars: motif, its answer, a contrast and a half close; the motif again, a varied answer,
 * and a full close (or, at the loop's end, a turnaround that leads back to its first note).
 */
export function phrase(plan: TrackPlan, choices: Choices, harmony: readonly (readonly string[])[], firstBar: number, section: 'A' | 'B', ending: 'close' | 'turn', first: number | null): Phrase {
  const style = plan.melody.style;
  const chords = harmony.map((bar) => bar.map(chord));
  const [low, high] = plan.melody.range;
  const centre = Math.round((low + high) / 2) + (section === 'B' ? 2 : 0);
  const start = first ?? nearestChordTone(centre, chords[0][0]);
  const line = new Line(plan, choices, start);
  const motif = newMotif(choices.pick(motifs[style]), choices);
  const answer = newMotif(choices.pick(motifs[style]), choices);
  const contrast = newMotif(choices.pick(motifs[style]), choices);
  const half = newMotif(choices.pick(cadences), choices);
  const late = newMotif(choices.pick(motifs[style]), choices);
  const close = newMotif(ending === 'turn' ? turnaround : choices.pick(cadences), choices);

  line.play(firstBar, motif, chords[0], start);
  line.play(firstBar + 1, answer, chords[1]);
  line.play(firstBar + 2, contrast, chords[2]);
  // The half close rests on the second or fifth degree.
  line.play(firstBar + 3, half, chords[3], null, restingTone(line.pitch, chords[3][chords[3].length - 1], [1, 4], start));
  line.play(firstBar + 4, motif, chords[4], start);
  line.play(firstBar + 5, choices.next() < 0.5 ? answer : late, chords[5]);
  line.play(firstBar + 6, late, chords[6]);
  const lastChord = chords[7][chords[7].length - 1];
  if (ending === 'turn') {
    // Two eighths stepping into the loop's first note.
    const notesBefore = line.notes.length;
    line.play(firstBar + 7, close, chords[7]);
    const tail = line.notes.slice(notesBefore);
    const into = (offset: number) => stepMidi(plan.key, start + offset) - plan.key.tonic + plan.melody.base;
    tail[tail.length - 2].midi = into(start > low ? -2 : 2);
    tail[tail.length - 1].midi = into(start > low ? -1 : 1);
  } else {
    line.play(firstBar + 7, close, chords[7], null, restingTone(line.pitch, lastChord, [0], start));
  }
  return { notes: line.notes, first: start };
}

/**
 * A second voice under the melody: each note of a beat or longer gets the chord tone two to five
 * scale steps below it, so the two move in thirds and sixths.
 */
export function harmonyLine(plan: TrackPlan, melody: readonly Note[], chordAtBeat: (beat: number) => Chord): Note[] {
  const out: Note[] = [];
  for (const note of melody) {
    if (note.beats < 1) continue;
    const harmony = chordAtBeat(note.beat);
    // Find the melody note's scale step, then the first chord tone at least a third below.
    let step = 0;
    while (stepMidi(plan.key, step) - plan.key.tonic + plan.melody.base < note.midi) step++;
    while (stepMidi(plan.key, step) - plan.key.tonic + plan.melody.base > note.midi) step--;
    let below = step - 2;
    while (nearestChordTone(below, harmony) !== below && below > step - 6) below--;
    out.push({ ...note, midi: stepMidi(plan.key, below) - plan.key.tonic + plan.melody.base, velocity: note.velocity * 0.8 });
  }
  return out;
}
