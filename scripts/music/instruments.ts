// The loops' instruments, synthesised into a circular buffer: every voice that runs past the end
// of the loop carries on from its start, so the loop joins without a click. Pitched voices are
// sums of decaying partials (bells, mallets, plucked strings, piano), held partials with vibrato
// and breath (flute, whistle), detuned partials (pads), or a two-operator FM electric piano;
// drums are shaped noise and swept sines.

import { Choices } from './score';

export const sampleRate = 22050;
/** Partials above this are left out, well below the Nyquist frequency. */
const highest = sampleRate * 0.42;

const tableSize = 4096;
const sineTable = new Float64Array(tableSize + 1);
for (let i = 0; i <= tableSize; i++) sineTable[i] = Math.sin((2 * Math.PI * i) / tableSize);

/** sin(2π·cycles), from a table. */
function sine(cycles: number): number {
  const at = (cycles - Math.floor(cycles)) * tableSize;
  const i = at | 0;
  return sineTable[i] + (sineTable[i + 1] - sineTable[i]) * (at - i);
}

/** A mix buffer whose end joins its start. */
export class LoopBuffer {
  readonly data: Float64Array;
  constructor(readonly length: number) {
    this.data = new Float64Array(length);
  }
  /** The buffer index of a sample position, wrapped into the loop. */
  wrap(sample: number): number {
    return ((Math.round(sample) % this.length) + this.length) % this.length;
  }
}

/** One sound to render: where, at what pitch, for how long it is held, how hard. */
export interface Strike {
  /** Start, in samples from the loop's start (may lie outside it). */
  at: number;
  frequency: number;
  /** Seconds the note is held before its release. */
  hold: number;
  velocity: number;
  gain: number;
}

interface Partial {
  ratio: number;
  amplitude: number;
  /** Time constant of the exponential decay in seconds; Infinity holds. */
  decay: number;
}

interface Timbre {
  partials: Partial[];
  attack: number;
  release: number;
  vibrato?: { rate: number; depth: number; delay: number };
  /** Breath noise, relative to the tone. */
  breath?: number;
  /** Higher notes decay faster: the decays scale by (261.6 Hz / frequency) ^ this. */
  brightDecay?: number;
}

const p = (ratio: number, amplitude: number, decay = Infinity): Partial => ({ ratio, amplitude, decay });

/** A plucked string's harmonics: plucked at `position`, the higher ones dying faster. */
function plucked(count: number, position: number, decay: number): Partial[] {
  const partials: Partial[] = [];
  for (let n = 1; n <= count; n++) {
    partials.push(p(n, Math.abs(Math.sin(Math.PI * n * position)) / n ** 1.1, decay / (1 + 0.6 * (n - 1))));
  }
  const top = Math.max(...partials.map((partial) => partial.amplitude));
  return partials.map((partial) => ({ ...partial, amplitude: partial.amplitude / top }));
}

/** Two slightly detuned copies of soft sawtooth harmonics. */
function ensemble(count: number, rolloff: number, detune: number): Partial[] {
  const partials: Partial[] = [];
  for (let n = 1; n <= count; n++) {
    const amplitude = (rolloff ** (n - 1) / n) * 0.5;
    partials.push(p(n, amplitude), p(n * detune, amplitude));
  }
  return partials;
}

const timbres: Record<string, Timbre> = {
  celesta: { partials: [p(1, 1, 1.3), p(2, 0.32, 0.55), p(3, 0.12, 0.3), p(4.2, 0.08, 0.18)], attack: 0.002, release: 0.35, brightDecay: 0.4 },
  'music-box': { partials: [p(1, 1, 1.9), p(2, 0.14, 0.8), p(3, 0.16, 0.45), p(5.04, 0.07, 0.2)], attack: 0.0015, release: 0.4, brightDecay: 0.35 },
  glass: { partials: [p(1, 1, 2.2), p(2.32, 0.18, 0.9), p(4.25, 0.08, 0.4)], attack: 0.004, release: 0.6, brightDecay: 0.3 },
  marimba: { partials: [p(1, 1, 0.55), p(3.93, 0.2, 0.12), p(9.2, 0.04, 0.04)], attack: 0.0012, release: 0.08, brightDecay: 0.5 },
  xylophone: { partials: [p(1, 1, 0.32), p(3, 0.28, 0.1), p(6.1, 0.06, 0.04)], attack: 0.001, release: 0.06, brightDecay: 0.5 },
  kalimba: { partials: [p(1, 1, 0.95), p(2, 0.06, 0.35), p(5.9, 0.12, 0.07)], attack: 0.0012, release: 0.2, brightDecay: 0.4 },
  harp: { partials: plucked(8, 0.22, 1.5), attack: 0.003, release: 0.3, brightDecay: 0.5 },
  guitar: { partials: plucked(9, 0.18, 1.1), attack: 0.002, release: 0.12, brightDecay: 0.5 },
  ukulele: { partials: plucked(7, 0.26, 0.5), attack: 0.002, release: 0.08, brightDecay: 0.4 },
  pizzicato: { partials: plucked(7, 0.2, 0.26), attack: 0.003, release: 0.06, brightDecay: 0.3 },
  piano: { partials: [p(1, 1, 1.8), p(2.001, 0.45, 0.9), p(3.004, 0.2, 0.55), p(4.008, 0.1, 0.35), p(5.013, 0.05, 0.25), p(6.02, 0.025, 0.18)], attack: 0.003, release: 0.28, brightDecay: 0.55 },
  flute: { partials: [p(1, 1), p(2, 0.2), p(3, 0.06)], attack: 0.06, release: 0.14, vibrato: { rate: 5, depth: 0.004, delay: 0.2 }, breath: 0.035 },
  whistle: { partials: [p(1, 1), p(3, 0.035)], attack: 0.03, release: 0.09, vibrato: { rate: 5.6, depth: 0.005, delay: 0.12 }, breath: 0.015 },
  strings: { partials: ensemble(6, 0.72, 1.0035), attack: 0.55, release: 1.1, vibrato: { rate: 4.6, depth: 0.0018, delay: 0.3 } },
  choir: { partials: [p(1, 0.5), p(1.004, 0.5), p(2, 0.16), p(2.003, 0.16), p(3, 0.05)], attack: 0.9, release: 1.5 },
  bass: { partials: [p(1, 1, 1.1), p(2, 0.36, 0.5), p(3, 0.12, 0.3), p(4, 0.04, 0.2)], attack: 0.006, release: 0.09 },
  upright: { partials: [p(1, 1, 0.8), p(2, 0.55, 0.45), p(3, 0.22, 0.26), p(4, 0.08, 0.16)], attack: 0.012, release: 0.07 },
  'soft-bass': { partials: [p(1, 1), p(2, 0.14), p(3, 0.03)], attack: 0.03, release: 0.2 },
};

/** Renders a tone made of partials into the buffer, starting at `strike.at`, wrapping at the end. */
function renderPartials(out: LoopBuffer, timbre: Timbre, strike: Strike, noise: Choices): void {
  const { frequency, hold, velocity, gain } = strike;
  const scale = timbre.brightDecay ? (261.6 / frequency) ** timbre.brightDecay : 1;
  const longest = Math.max(...timbre.partials.map((partial) => partial.decay * scale));
  // A decaying voice ends once it has faded 60 dB (or at its release, whichever comes first).
  const seconds = Math.min(hold + timbre.release, Number.isFinite(longest) ? longest * 6.9 : Infinity);
  const length = Math.max(1, Math.ceil(seconds * sampleRate));
  const envelope = new Float64Array(length);
  const attack = timbre.attack * sampleRate;
  const releaseStart = hold * sampleRate;
  const releaseLength = timbre.release * sampleRate;
  for (let i = 0; i < length; i++) {
    let level = i < attack ? i / attack : 1;
    if (i >= releaseStart) {
      const x = (i - releaseStart) / releaseLength;
      level *= x >= 1 ? 0 : 0.5 + 0.5 * Math.cos(Math.PI * x);
    }
    // A last 5 ms fade, so that a voice cut at its 60 dB point ends at zero.
    const left = length - i;
    if (left < 110) level *= left / 110;
    envelope[i] = level * velocity * gain;
  }
  let pitch: Float64Array | null = null;
  if (timbre.vibrato) {
    const { rate, depth, delay } = timbre.vibrato;
    pitch = new Float64Array(length);
    for (let i = 0; i < length; i++) {
      const t = i / sampleRate;
      const depthNow = depth * Math.min(1, Math.max(0, (t - delay) / 0.3));
      pitch[i] = 1 + depthNow * sine(rate * t);
    }
  }
  const start = out.wrap(strike.at);
  const data = out.data;
  for (const partial of timbre.partials) {
    const step = (frequency * partial.ratio) / sampleRate;
    if (frequency * partial.ratio >= highest) continue;
    const fall = Number.isFinite(partial.decay) ? Math.exp(-1 / (partial.decay * scale * sampleRate)) : 1;
    let amplitude = partial.amplitude;
    let phase = 0;
    let j = start;
    for (let i = 0; i < length; i++) {
      data[j] += envelope[i] * amplitude * sine(phase);
      phase += pitch ? step * pitch[i] : step;
      amplitude *= fall;
      if (++j === out.length) j = 0;
    }
  }
  if (timbre.breath) {
    // Breath: noise through a gentle band, following the tone's envelope.
    let low = 0;
    let lower = 0;
    let j = start;
    for (let i = 0; i < length; i++) {
      const white = noise.next() * 2 - 1;
      low += 0.35 * (white - low);
      lower += 0.08 * (low - lower);
      data[j] += envelope[i] * timbre.breath * (low - lower) * 2.5;
      if (++j === out.length) j = 0;
    }
  }
}

/** A two-operator FM electric piano: the bell of the tine fades fast, the body slowly. */
function renderElectricPiano(out: LoopBuffer, strike: Strike): void {
  const { frequency, hold, velocity, gain } = strike;
  const release = 0.3;
  const body = 1.6 * (261.6 / frequency) ** 0.4;
  const length = Math.ceil(Math.min(hold + release, body * 6.9) * sampleRate);
  const step = frequency / sampleRate;
  const data = out.data;
  let j = out.wrap(strike.at);
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    const index = (0.15 + 1.25 * velocity * Math.exp(-t / 0.28)) / (2 * Math.PI);
    let level = Math.min(1, t / 0.003) * Math.exp(-t / body);
    if (t > hold) {
      const x = (t - hold) / release;
      level *= x >= 1 ? 0 : 0.5 + 0.5 * Math.cos(Math.PI * x);
    }
    const left = length - i;
    if (left < 110) level *= left / 110;
    const phase = step * i;
    const tone = sine(phase + index * sine(phase)) + 0.12 * sine(2 * phase);
    data[j] += tone * level * velocity * gain;
    if (++j === out.length) j = 0;
  }
}

/** Renders one pitched note with the named instrument. */
export function playNote(out: LoopBuffer, instrument: string, strike: Strike, noise: Choices): void {
  if (instrument === 'electric-piano') return renderElectricPiano(out, strike);
  const timbre = timbres[instrument];
  if (!timbre) throw new Error(`no instrument ${instrument}`);
  renderPartials(out, timbre, strike, noise);
}

/** Adds `length` samples of a generated sound at `at`. */
function addSound(out: LoopBuffer, at: number, length: number, sample: (i: number) => number): void {
  let j = out.wrap(at);
  for (let i = 0; i < length; i++) {
    out.data[j] += sample(i);
    if (++j === out.length) j = 0;
  }
}

/** A noise burst shaped by a one-pole band: `bright` and `dark` are the two smoothing factors. */
function noiseBurst(noise: Choices, bright: number, dark: number, attack: number, decay: number, seconds: number): Float64Array {
  const length = Math.ceil(seconds * sampleRate);
  const out = new Float64Array(length);
  let low = 0;
  let lower = 0;
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    low += bright * (noise.next() * 2 - 1 - low);
    lower += dark * (low - lower);
    const fade = Math.min(1, (length - i) / 60);
    out[i] = (low - lower) * Math.min(1, t / attack) * Math.exp(-t / decay) * fade;
  }
  return out;
}

const drums: Record<string, (out: LoopBuffer, at: number, level: number, noise: Choices) => void> = {
  shaker(out, at, level, noise) {
    const burst = noiseBurst(noise, 0.9, 0.45, 0.006, 0.028, 0.12);
    addSound(out, at, burst.length, (i) => burst[i] * level * 4.5);
  },
  brush(out, at, level, noise) {
    const burst = noiseBurst(noise, 0.5, 0.06, 0.012, 0.08, 0.3);
    addSound(out, at, burst.length, (i) => burst[i] * level * 5);
  },
  tick(out, at, level, noise) {
    const burst = noiseBurst(noise, 0.95, 0.6, 0.001, 0.02, 0.09);
    addSound(out, at, burst.length, (i) => burst[i] * level * 8);
  },
  snap(out, at, level, noise) {
    const burst = noiseBurst(noise, 0.7, 0.25, 0.0008, 0.012, 0.07);
    addSound(out, at, burst.length, (i) => burst[i] * level * 9);
  },
  clap(out, at, level, noise) {
    const length = Math.ceil(0.22 * sampleRate);
    const burst = noiseBurst(noise, 0.6, 0.18, 0.0005, 0.06, 0.22);
    addSound(out, at, length, (i) => {
      const t = i / sampleRate;
      // Three quick slaps, then the room.
      const slaps = t < 0.03 ? 0.6 + 0.4 * Math.cos(2 * Math.PI * (t / 0.01)) : 1;
      return burst[i] * slaps * level * 4;
    });
  },
  kick(out, at, level) {
    const length = Math.ceil(0.4 * sampleRate);
    let phase = 0;
    addSound(out, at, length, (i) => {
      const t = i / sampleRate;
      phase += (48 + 72 * Math.exp(-t / 0.035)) / sampleRate;
      const fade = Math.min(1, (length - i) / 100);
      return sine(phase) * Math.min(1, t / 0.002) * Math.exp(-t / 0.13) * level * fade;
    });
  },
  woodblock(out, at, level) {
    const length = Math.ceil(0.16 * sampleRate);
    addSound(out, at, length, (i) => {
      const t = i / sampleRate;
      const fade = Math.min(1, (length - i) / 60);
      return (sine(880 * t) * Math.exp(-t / 0.035) + 0.4 * sine(2210 * t) * Math.exp(-t / 0.015)) * Math.min(1, t / 0.0008) * level * 2 * fade;
    });
  },
  chime(out, at, level, noise) {
    renderPartials(out, timbres.glass, { at, frequency: 2093, hold: 1.5, velocity: level, gain: 0.35 }, noise);
  },
};

/** Renders one drum hit. */
export function playHit(out: LoopBuffer, instrument: string, at: number, level: number, noise: Choices): void {
  const drum = drums[instrument];
  if (!drum) throw new Error(`no drum ${instrument}`);
  drum(out, at, level, noise);
}

export const instrumentNames = [...Object.keys(timbres), 'electric-piano'];
export const drumNames = Object.keys(drums);
