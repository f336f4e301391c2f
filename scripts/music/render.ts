// Renders a track plan into one seamless loop: every note and hit into a circular mix, a small
// room reverb run twice round the loop so its tail from the end is already ringing at the start,
// and a level set by loudness with a ceiling on the peaks.

import { arrange } from './arrangement';
import { LoopBuffer, playHit, playNote, sampleRate } from './instruments';
import { Choices, loopSeconds, swung, type TrackPlan } from './score';
import { frequency } from './theory';

/** Loudness the loops are set to (RMS of full scale), and the ceiling of their peaks. */
export const targetRms = 0.12;
export const peakCeiling = 0.89;

/** The loop's length in samples. */
export function loopLength(plan: Pick<TrackPlan, 'bpm'>): number {
  return Math.round(loopSeconds(plan) * sampleRate);
}

/** A mono Schroeder reverb over a circular signal; the returned tail is what the room adds. */
function roomTail(dry: Float64Array, room: number): Float64Array {
  const length = dry.length;
  const combs = [557, 593, 641, 677].map((delay) => ({ buffer: new Float64Array(delay), at: 0, store: 0 }));
  const allpasses = [277, 211].map((delay) => ({ buffer: new Float64Array(delay), at: 0 }));
  const damp = 0.3;
  const tail = new Float64Array(length);
  // The first round fills the room; the second, which starts where the first ended, is kept.
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < length; i++) {
      const input = dry[i] * 0.15;
      let sum = 0;
      for (const comb of combs) {
        const out = comb.buffer[comb.at];
        comb.store = out * (1 - damp) + comb.store * damp;
        comb.buffer[comb.at] = input + comb.store * room;
        if (++comb.at === comb.buffer.length) comb.at = 0;
        sum += out;
      }
      for (const pass of allpasses) {
        const held = pass.buffer[pass.at];
        pass.buffer[pass.at] = sum + held * 0.5;
        sum = held - sum;
        if (++pass.at === pass.buffer.length) pass.at = 0;
      }
      if (round === 1) tail[i] = sum;
    }
  }
  return tail;
}

/** The finished loop as samples from −1 to 1. */
export function renderLoop(plan: TrackPlan): Float32Array {
  const arrangement = arrange(plan);
  const mix = new LoopBuffer(loopLength(plan));
  const noise = new Choices(plan.seed + 7919);
  const timing = new Choices(plan.seed + 104729);
  const beat = (60 / plan.bpm) * sampleRate;
  const at = (position: number, jitter: number) => swung(position, plan.swing) * beat + timing.between(-jitter, jitter) * sampleRate;

  for (const voice of arrangement.voices) {
    for (const note of voice.notes) {
      const strike = { at: at(note.beat, 0.006) + voice.lag * sampleRate, frequency: frequency(note.midi), hold: (note.beats * 60) / plan.bpm, velocity: note.velocity, gain: voice.gain };
      playNote(mix, voice.instrument, strike, noise);
    }
  }
  for (const drum of arrangement.drums) {
    for (const hit of drum.hits) playHit(mix, drum.instrument, at(hit.beat, 0.003), hit.velocity * drum.gain, noise);
  }

  const tail = roomTail(mix.data, plan.reverb.room);
  const length = mix.length;
  const wet = new Float64Array(length);
  let mean = 0;
  for (let i = 0; i < length; i++) {
    wet[i] = mix.data[i] + tail[i] * plan.reverb.mix;
    mean += wet[i];
  }
  mean /= length;
  let power = 0;
  let peak = 0;
  for (let i = 0; i < length; i++) {
    wet[i] -= mean;
    power += wet[i] * wet[i];
    peak = Math.max(peak, Math.abs(wet[i]));
  }
  const rms = Math.sqrt(power / length);
  const gain = Math.min(targetRms / rms, peakCeiling / peak);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = wet[i] * gain;
  return out;
}
