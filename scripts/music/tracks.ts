// The eleven loops: for each track its key, tempo, harmony, instruments and how the arrangement
// grows over the four sections. Every choice a plan leaves open is drawn from its seed.

import type { AudioTrackId } from '../../game/services/contract';
import type { TrackPlan } from './score';

/**
 * Full level in each of the four sections, shared by the layers that play throughout. The `as
 * const` is needed for the type as well as for safety: a plain array literal would widen to
 * number[], which does not fit the four-element tuple SectionLevels. It also makes the array
 * read-only to the compiler, which matters because many layers hold this same array, and a write
 * through one would change the level of them all.
 */
const all = [1, 1, 1, 1] as const;

/**
 * Harmony needs eight bars per section, since phrase reads chords 0 to 7 by index. The melody's
 * `base` must be the tonic in some octave: pitches are worked out as stepMidi minus tonic plus
 * base, so the tonic cancels and any other base would shift the tune out of key. In `morning`,
 * tonic 62 and base 74 are an octave apart, and the range of -2 to 9 spans MIDI 71 to 90. In
 * '5+s4' the root is step 4 and the suspension step 7, giving steps 4, 7 and 8. A new seed redraws
 * the motifs and the timing jitter too.
 */
export const trackPlans: Record<AudioTrackId, TrackPlan> = {
  // Morning dew on a letter: D major, clear bells over a rolling harp, a flute answering.
  morning: {
    id: 'morning',
    seed: 1101,
    bpm: 84,
    key: { tonic: 62, mode: 'major' },
    swing: 0.5,
    harmony: {
      A: [['1'], ['5'], ['6'], ['4'], ['1'], ['5'], ['4'], ['5']],
      B: [['4'], ['5'], ['3'], ['6'], ['2+7'], ['5'], ['4'], ['5+s4', '5']],
    },
    melody: { instrument: 'celesta', bInstrument: 'flute', style: 'gentle', base: 74, range: [-2, 9], gain: 0.5, sections: [0.85, 1, 0.95, 1] },
    counter: { instrument: 'flute', gain: 0.22, sections: [0, 1, 0, 0.9] },
    accompaniment: [
      { instrument: 'harp', pattern: 'arp-up', low: 55, gain: 0.12, sections: all },
      { instrument: 'strings', pattern: 'pad', low: 50, gain: 0.06, sections: [0.7, 1, 1, 1] },
    ],
    bass: { instrument: 'soft-bass', pattern: 'root-fifth', low: 38, gain: 0.22, sections: all },
    drums: [{ instrument: 'shaker', pattern: 'o.x.o.x.o.x.o.x.', gain: 0.16, sections: [0, 1, 0.8, 1] }],
    reverb: { mix: 0.55, room: 0.8 },
  },

  // The island's path by day: G major, a flute tune over marimba, strummed guitar and a light beat.
  day: {
    id: 'day',
    seed: 2203,
    bpm: 92,
    key: { tonic: 67, mode: 'major' },
    swing: 0.5,
    harmony: {
      A: [['1'], ['6'], ['4'], ['5'], ['1'], ['6'], ['2'], ['5']],
      B: [['4'], ['1'], ['4'], ['5'], ['6'], ['3'], ['4'], ['5']],
    },
    melody: { instrument: 'flute', style: 'gentle', base: 79, range: [-3, 8], gain: 0.46, sections: all },
    counter: { instrument: 'marimba', gain: 0.36, sections: [0, 1, 0, 1] },
    accompaniment: [
      { instrument: 'marimba', pattern: 'arp-up', low: 55, gain: 0.22, sections: all },
      { instrument: 'guitar', pattern: 'strum', low: 52, gain: 0.09, sections: [0.7, 1, 0.9, 1] },
    ],
    bass: { instrument: 'bass', pattern: 'root-fifth', low: 36, gain: 0.4, sections: all },
    drums: [
      { instrument: 'kick', pattern: 'x.......x.......', gain: 0.32, sections: [0.7, 1, 0.85, 1] },
      { instrument: 'shaker', pattern: 'o.x.o.x.o.x.o.x.', gain: 0.15, sections: all },
      { instrument: 'tick', pattern: '....x.......x...', gain: 0.12, sections: [0, 1, 1, 1] },
    ],
    reverb: { mix: 0.4, room: 0.75 },
  },

  // The way home at dusk: F major, warm electric piano and strings, brushes on two and four.
  dusk: {
    id: 'dusk',
    seed: 3307,
    bpm: 76,
    key: { tonic: 65, mode: 'major' },
    swing: 0.54,
    harmony: {
      A: [['1+9'], ['3+7'], ['6+7'], ['4+9'], ['2+7'], ['5+s4', '5'], ['1+9'], ['4', '5']],
      B: [['4+9'], ['5'], ['3+7'], ['6+7'], ['2+7'], ['4'], ['5+s4'], ['5']],
    },
    melody: { instrument: 'flute', bInstrument: 'electric-piano', style: 'lyrical', base: 77, range: [-3, 7], gain: 0.42, sections: all, lag: 0.01 },
    counter: { instrument: 'strings', gain: 0.16, sections: [0, 1, 0, 1] },
    accompaniment: [
      { instrument: 'electric-piano', pattern: 'charleston', low: 53, gain: 0.16, sections: all },
      { instrument: 'strings', pattern: 'pad', low: 48, gain: 0.05, sections: [0.6, 0.9, 1, 1] },
    ],
    bass: { instrument: 'bass', pattern: 'root-fifth', low: 36, gain: 0.4, sections: all },
    drums: [
      { instrument: 'brush', pattern: '....x.......x...', gain: 0.16, sections: [0.6, 1, 0.9, 1] },
      { instrument: 'tick', pattern: 'o.o.o.o.o.o.o.o.', gain: 0.06, sections: [0, 1, 1, 1] },
    ],
    reverb: { mix: 0.45, room: 0.8 },
  },

  // A slow walk among the trees: A dorian, kalimba and flute over a low choir, a woodblock now and then.
  forest: {
    id: 'forest',
    seed: 4409,
    bpm: 72,
    key: { tonic: 69, mode: 'dorian' },
    swing: 0.5,
    harmony: {
      A: [['1'], ['7'], ['4'], ['1'], ['1'], ['7'], ['4'], ['5']],
      B: [['3'], ['7'], ['1'], ['4'], ['3'], ['7'], ['2+7'], ['4', '5']],
    },
    melody: { instrument: 'flute', style: 'lyrical', base: 69, range: [-1, 9], gain: 0.44, sections: all },
    counter: { instrument: 'kalimba', gain: 0.32, sections: [0, 1, 0, 1] },
    accompaniment: [
      { instrument: 'kalimba', pattern: 'arp-up', low: 57, gain: 0.22, sections: all },
      { instrument: 'choir', pattern: 'pad', low: 45, gain: 0.07, sections: [1, 1, 0.8, 1] },
    ],
    bass: { instrument: 'soft-bass', pattern: 'long', low: 33, gain: 0.3, sections: all },
    drums: [
      { instrument: 'woodblock', pattern: 'x.....o.....o...', gain: 0.16, sections: [0.6, 1, 0.7, 1] },
      { instrument: 'shaker', pattern: '..o...o...o...o.', gain: 0.2, sections: [0, 1, 1, 1] },
    ],
    reverb: { mix: 0.6, room: 0.82 },
  },

  // A picnic on the meadow: C major, a whistled tune, ukulele strums, claps and a bouncing bass.
  meadow: {
    id: 'meadow',
    seed: 5501,
    bpm: 98,
    key: { tonic: 60, mode: 'major' },
    swing: 0.56,
    harmony: {
      A: [['1'], ['4'], ['5'], ['1'], ['1'], ['4'], ['2'], ['5']],
      B: [['4'], ['5'], ['3'], ['6'], ['4'], ['1'], ['2'], ['5']],
    },
    melody: { instrument: 'whistle', style: 'bouncy', base: 84, range: [-3, 7], gain: 0.4, sections: all },
    counter: { instrument: 'xylophone', gain: 0.45, sections: [0, 1, 0, 1] },
    accompaniment: [{ instrument: 'ukulele', pattern: 'strum', low: 55, gain: 0.19, sections: all }],
    bass: { instrument: 'bass', pattern: 'bounce', low: 36, gain: 0.42, sections: all },
    drums: [
      { instrument: 'kick', pattern: 'x.......x.......', gain: 0.3, sections: [0.8, 1, 0.9, 1] },
      { instrument: 'clap', pattern: '....x.......x...', gain: 0.16, sections: [0, 1, 0.8, 1] },
      { instrument: 'shaker', pattern: 'x.o.x.o.x.o.x.o.', gain: 0.15, sections: all },
    ],
    reverb: { mix: 0.3, room: 0.7 },
  },

  // A letter from the tide: E major, glassy bells over rolling harp and a slow swell of strings.
  shore: {
    id: 'shore',
    seed: 6607,
    bpm: 80,
    key: { tonic: 64, mode: 'major' },
    swing: 0.5,
    harmony: {
      A: [['1+9'], ['4+9'], ['6+7'], ['4+9'], ['1+9'], ['4+9'], ['2+7'], ['5+s4', '5']],
      B: [['6+7'], ['4+9'], ['1+9'], ['5'], ['6+7'], ['4+9'], ['2+7'], ['5+s4', '5']],
    },
    melody: { instrument: 'glass', bInstrument: 'flute', style: 'lyrical', base: 76, range: [-3, 8], gain: 0.46, sections: all },
    counter: { instrument: 'strings', gain: 0.12, sections: [0, 1, 1, 1] },
    accompaniment: [
      { instrument: 'harp', pattern: 'arp-wave', low: 52, gain: 0.14, sections: all },
      { instrument: 'strings', pattern: 'pad', low: 47, gain: 0.055, sections: [0.8, 1, 1, 1] },
    ],
    bass: { instrument: 'soft-bass', pattern: 'long', low: 40, gain: 0.23, sections: all },
    drums: [{ instrument: 'brush', pattern: 'o.......o.......', gain: 0.12, sections: [0, 1, 0.8, 1] }],
    reverb: { mix: 0.65, room: 0.84 },
  },

  // Good night, starry isle: E-flat major lullaby on a music box, a soft choir, a far chime.
  night: {
    id: 'night',
    seed: 7703,
    bpm: 64,
    key: { tonic: 63, mode: 'major' },
    swing: 0.5,
    harmony: {
      A: [['1'], ['6'], ['4'], ['5'], ['1'], ['3'], ['4'], ['5+s4', '5']],
      B: [['4'], ['1'], ['4'], ['5'], ['6'], ['4'], ['2+7'], ['5']],
    },
    melody: { instrument: 'music-box', style: 'lyrical', base: 75, range: [-2, 9], gain: 0.5, sections: all },
    counter: { instrument: 'celesta', gain: 0.25, sections: [0, 1, 0, 1] },
    accompaniment: [
      { instrument: 'harp', pattern: 'arp-slow', low: 51, gain: 0.2, sections: all },
      { instrument: 'choir', pattern: 'pad', low: 46, gain: 0.07, sections: all },
    ],
    bass: { instrument: 'soft-bass', pattern: 'long', low: 39, gain: 0.23, sections: all },
    drums: [{ instrument: 'chime', pattern: 'x...............', gain: 0.3, sections: [0.6, 0.8, 1, 0.8] }],
    reverb: { mix: 0.7, room: 0.86 },
  },

  // Listening to rain by the window: D minor, a quiet piano line over broken chords and strings.
  rain: {
    id: 'rain',
    seed: 8807,
    bpm: 68,
    key: { tonic: 62, mode: 'minor' },
    swing: 0.5,
    harmony: {
      A: [['1+7'], ['6+7'], ['3+7'], ['7'], ['1+7'], ['6+7'], ['4+7'], ['5']],
      B: [['6+7'], ['7'], ['3+7'], ['6+7'], ['4+7'], ['1+7'], ['4'], ['5']],
    },
    melody: { instrument: 'piano', style: 'lyrical', base: 74, range: [-3, 7], gain: 0.5, sections: all },
    counter: { instrument: 'strings', gain: 0.12, sections: [0, 1, 0, 1] },
    accompaniment: [
      { instrument: 'piano', pattern: 'broken', low: 50, gain: 0.22, sections: all },
      { instrument: 'strings', pattern: 'pad', low: 45, gain: 0.045, sections: [0.7, 1, 1, 1] },
    ],
    bass: { instrument: 'soft-bass', pattern: 'long', low: 38, gain: 0.24, sections: all },
    drums: [{ instrument: 'brush', pattern: '........o.......', gain: 0.1, sections: [0, 1, 1, 1] }],
    reverb: { mix: 0.6, room: 0.84 },
  },

  // Tea in the cottage: B-flat major, celesta and piano, pizzicato bass and brushes.
  home: {
    id: 'home',
    seed: 9901,
    bpm: 88,
    key: { tonic: 58, mode: 'major' },
    swing: 0.55,
    harmony: {
      A: [['1'], ['2+7'], ['5+7'], ['1'], ['4'], ['5'], ['3+7'], ['6+7', '5']],
      B: [['4'], ['3+7'], ['2+7'], ['5'], ['4'], ['5'], ['1', '6'], ['2+7', '5']],
    },
    melody: { instrument: 'celesta', bInstrument: 'whistle', style: 'gentle', base: 82, range: [-3, 7], gain: 0.46, sections: all },
    counter: { instrument: 'pizzicato', gain: 0.32, sections: [0, 1, 0, 1] },
    accompaniment: [
      { instrument: 'piano', pattern: 'block', low: 53, gain: 0.14, sections: all },
      { instrument: 'pizzicato', pattern: 'arp-slow', low: 58, gain: 0.16, sections: [0, 1, 1, 1] },
    ],
    bass: { instrument: 'pizzicato', pattern: 'root-fifth', low: 34, gain: 0.45, sections: all },
    drums: [
      { instrument: 'brush', pattern: 'o...x...o...x...', gain: 0.1, sections: [0.6, 1, 0.9, 1] },
      { instrument: 'chime', pattern: 'x...............', gain: 0.25, sections: [0, 0, 1, 0] },
    ],
    reverb: { mix: 0.4, room: 0.74 },
  },

  // A latte, half a beat slow: F major with sevenths, swung electric piano, walking bass, brushes and snaps.
  cafe: {
    id: 'cafe',
    seed: 10103,
    bpm: 86,
    key: { tonic: 65, mode: 'major' },
    swing: 0.64,
    harmony: {
      A: [['2+7'], ['5+7'], ['1+7'], ['6+7'], ['2+7'], ['5+7'], ['3+7', '6+7'], ['2+7', '5+7']],
      B: [['4+7'], ['7+7'], ['3+7'], ['6+7'], ['2+7'], ['5+7'], ['1+7'], ['2+7', '5+7']],
    },
    melody: { instrument: 'electric-piano', bInstrument: 'flute', style: 'gentle', base: 77, range: [-3, 7], gain: 0.46, sections: all, lag: 0.018 },
    accompaniment: [{ instrument: 'electric-piano', pattern: 'charleston', low: 52, gain: 0.15, sections: all }],
    bass: { instrument: 'upright', pattern: 'walking', low: 36, gain: 0.28, sections: all },
    drums: [
      { instrument: 'tick', pattern: 'x...x.oxx...x.ox', gain: 0.06, sections: all },
      { instrument: 'brush', pattern: '....x.......x...', gain: 0.14, sections: [0.7, 1, 1, 1] },
      { instrument: 'snap', pattern: '....x.......x...', gain: 0.1, sections: [0, 1, 0, 1] },
    ],
    reverb: { mix: 0.35, room: 0.74 },
  },

  // A little sawdust dance: G mixolydian, xylophone and marimba, pizzicato, woodblocks and claps.
  workshop: {
    id: 'workshop',
    seed: 11003,
    bpm: 96,
    key: { tonic: 67, mode: 'mixolydian' },
    swing: 0.5,
    harmony: {
      A: [['1'], ['7'], ['4'], ['1'], ['1'], ['7'], ['2'], ['5']],
      B: [['4'], ['1'], ['7'], ['1'], ['4'], ['6'], ['7'], ['5']],
    },
    melody: { instrument: 'xylophone', bInstrument: 'marimba', style: 'bouncy', base: 79, range: [-3, 8], gain: 0.44, sections: all },
    counter: { instrument: 'pizzicato', gain: 0.3, sections: [0, 1, 0, 1] },
    accompaniment: [
      { instrument: 'marimba', pattern: 'offbeat', low: 55, gain: 0.12, sections: all },
      { instrument: 'pizzicato', pattern: 'arp-up', low: 55, gain: 0.12, sections: [0, 1, 1, 1] },
    ],
    bass: { instrument: 'bass', pattern: 'pulse', low: 36, gain: 0.17, sections: all },
    drums: [
      { instrument: 'woodblock', pattern: 'x..x..x...x.x...', gain: 0.07, sections: all },
      { instrument: 'kick', pattern: 'x.......x.......', gain: 0.16, sections: [0.7, 1, 0.8, 1] },
      { instrument: 'clap', pattern: '....x.......x...', gain: 0.12, sections: [0, 1, 1, 1] },
      { instrument: 'shaker', pattern: 'o.o.o.o.o.o.o.o.', gain: 0.1, sections: [0, 1, 1, 1] },
    ],
    reverb: { mix: 0.28, room: 0.7 },
  },
};
