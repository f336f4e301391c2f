// Scales, diatonic chords and voicings: the harmony the loops are written in.

export type Mode = 'major' | 'minor' | 'dorian' | 'mixolydian' | 'lydian';

const modes: Record<Mode, readonly number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
};

export function frequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** A key: the tonic's MIDI number (any octave) and the mode. */
export interface Key {
  tonic: number;
  mode: Mode;
}

/** The MIDI note of a scale step counted from the tonic (step 7 is the tonic an octave up). */
export function stepMidi(key: Key, step: number): number {
  const scale = modes[key.mode];
  const octave = Math.floor(step / 7);
  return key.tonic + octave * 12 + scale[step - octave * 7];
}

/**
 * A chord written as its scale degree (1 to 7) with optional additions after a "+": "7" (the
 * seventh), "9" (the added ninth), "s4" (the third replaced by the fourth), "s2" (by the second).
 */
export interface Chord {
  /** Scale steps of the chord tones above the tonic, lowest first, within one octave span. */
  steps: number[];
  /** The root's scale step (0 to 6). */
  root: number;
}

export function chord(name: string): Chord {
  const [degree, ...additions] = name.split('+');
  const root = Number(degree) - 1;
  if (!Number.isInteger(root) || root < 0 || root > 6) throw new Error(`not a chord: ${name}`);
  let third = root + 2;
  if (additions.includes('s4')) third = root + 3;
  if (additions.includes('s2')) third = root + 1;
  const steps = [root, third, root + 4];
  if (additions.includes('7')) steps.push(root + 6);
  if (additions.includes('9')) steps.push(root + 8);
  return { steps, root };
}

/** Whether a scale step is one of the chord's tones (any octave). */
export function inChord(step: number, harmony: Chord): boolean {
  const pitch = ((step % 7) + 7) % 7;
  return harmony.steps.some((tone) => tone % 7 === pitch);
}

/** The chord tone nearest to a scale step, ties going up. */
export function nearestChordTone(step: number, harmony: Chord): number {
  for (let distance = 0; distance < 7; distance++) {
    if (inChord(step + distance, harmony)) return step + distance;
    if (inChord(step - distance, harmony)) return step - distance;
  }
  return step;
}

/**
 * The voicing of a chord within [low, low + span] MIDI that moves least from the previous one:
 * every inversion in range is tried, and the one with the smallest total movement wins.
 */
export function voiceLead(key: Key, harmony: Chord, previous: readonly number[] | null, low: number, span = 14): number[] {
  const tones = [...new Set(harmony.steps.map((step) => ((stepMidi(key, step) % 12) + 12) % 12))].sort((a, b) => a - b);
  const candidates: number[][] = [];
  for (let bass = low; bass <= low + 11; bass++) {
    if (!tones.includes(bass % 12)) continue;
    // Stack the chord's other tones closely upward from this bass note.
    const start = tones.indexOf(bass % 12);
    const voicing = [bass];
    for (let i = 1; i < tones.length; i++) {
      const pitch = tones[(start + i) % tones.length];
      let next = voicing[voicing.length - 1] + 1;
      while (next % 12 !== pitch) next++;
      voicing.push(next);
    }
    if (voicing[voicing.length - 1] <= low + span) candidates.push(voicing);
  }
  if (candidates.length === 0) throw new Error(`no voicing in range from ${low}`);
  if (!previous) return candidates[0];
  const cost = (voicing: number[]) => {
    const centre = (list: readonly number[]) => list.reduce((a, b) => a + b, 0) / list.length;
    return Math.abs(centre(voicing) - centre(previous)) + Math.abs(voicing[0] - previous[0]) * 0.25;
  };
  return candidates.reduce((best, voicing) => (cost(voicing) < cost(best) ? voicing : best));
}

/** The root of a chord as a MIDI note within [low, low + 11]. */
export function rootIn(key: Key, harmony: Chord, low: number): number {
  const pitch = ((stepMidi(key, harmony.root) % 12) + 12) % 12;
  let note = low;
  while (note % 12 !== pitch) note++;
  return note;
}

/** The fifth above a chord's root (the fourth for a suspended chord keeps the fifth). */
export function fifthIn(key: Key, harmony: Chord, low: number): number {
  const root = rootIn(key, harmony, low);
  return root + (stepMidi(key, harmony.root + 4) - stepMidi(key, harmony.root));
}
