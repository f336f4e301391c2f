// The shapes a loop is written in: notes and hits on a beat grid, the track plans that choose key,
// tempo, harmony, instruments and arrangement, and the seeded stream every choice draws from.

import type { AudioTrackId } from '../../game/services/contract';
import { createLcg, type LcgStream } from '../../game/world/lcg';
import type { Key } from './theory';

/** Bars per loop, beats per bar. */
export const bars = 32;
export const beatsPerBar = 4;
export const sectionBars = 8;

export interface Note {
  /** Start, in beats from the loop's start. */
  beat: number;
  /** How long the note is held, in beats. */
  beats: number;
  midi: number;
  /** 0 to 1. */
  velocity: number;
}

export interface Hit {
  beat: number;
  velocity: number;
}

export type MelodyStyle = 'lyrical' | 'gentle' | 'bouncy';
export type AccompanimentPattern = 'pad' | 'arp-up' | 'arp-wave' | 'arp-slow' | 'block' | 'broken' | 'strum' | 'charleston' | 'offbeat';
export type BassPattern = 'long' | 'root' | 'root-fifth' | 'pulse' | 'walking' | 'bounce';

/** How loud a layer plays in each of the four sections (0 leaves it out). */
export type SectionLevels = readonly [number, number, number, number];

export interface Layer<Pattern> {
  instrument: string;
  pattern: Pattern;
  /** The lowest MIDI note of the voicing, or of the bass. */
  low: number;
  gain: number;
  sections: SectionLevels;
}

export interface DrumLayer {
  instrument: string;
  /** 16 steps a bar: "X" accent, "x" normal, "o" soft, "." rest. */
  pattern: string;
  gain: number;
  sections: SectionLevels;
}

export interface TrackPlan {
  id: AudioTrackId;
  seed: number;
  bpm: number;
  key: Key;
  /** Where the off-beat eighth falls within the beat: 0.5 is straight. */
  swing: number;
  /** Eight bars of chords for the A and B sections; a bar holds one chord or two (one a half). */
  harmony: { A: readonly (readonly string[])[]; B: readonly (readonly string[])[] };
  melody: {
    instrument: string;
    /** The B section's lead, when it changes. */
    bInstrument?: string;
    style: MelodyStyle;
    /** The MIDI note of scale step 0 of the melody's register. */
    base: number;
    /** Lowest and highest scale step above the base. */
    range: readonly [number, number];
    gain: number;
    sections: SectionLevels;
    /** Seconds the lead sits behind the beat. */
    lag?: number;
  };
  /** A second voice in thirds and sixths below the melody's long notes. */
  counter?: { instrument: string; gain: number; sections: SectionLevels };
  accompaniment: readonly Layer<AccompanimentPattern>[];
  bass: Layer<BassPattern>;
  drums: readonly DrumLayer[];
  reverb: { mix: number; room: number };
}

/** The seeded stream of one track's choices. */
export class Choices {
  private readonly stream: LcgStream;
  constructor(seed: number) {
    this.stream = createLcg(seed);
  }
  /** Uniform in [0, 1). */
  next(): number {
    return this.stream.next();
  }
  /** Uniform in [low, high). */
  between(low: number, high: number): number {
    return low + (high - low) * this.next();
  }
  /** One element, uniformly. */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  /** One element by weight. */
  weighted<T>(entries: readonly (readonly [T, number])[]): T {
    const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
    let draw = this.next() * total;
    for (const [value, weight] of entries) {
      draw -= weight;
      if (draw < 0) return value;
    }
    return entries[entries.length - 1][0];
  }
}

/** Loop length in seconds. */
export function loopSeconds(plan: Pick<TrackPlan, 'bpm'>): number {
  return (bars * beatsPerBar * 60) / plan.bpm;
}

/** A beat position moved by the swing: the off-beat eighth of each beat lands at `swing`. */
export function swung(beat: number, swing: number): number {
  const whole = Math.floor(beat);
  const part = beat - whole;
  const moved = part < 0.5 ? part * (swing / 0.5) : swing + (part - 0.5) * ((1 - swing) / 0.5);
  return whole + moved;
}
