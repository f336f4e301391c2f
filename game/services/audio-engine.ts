// The one place where the game makes sound: looped music tracks cross-faded by soundscape, three
// noise beds (rain, wind, surf with its swell), bird and cricket calls, and the named effects.
// Everything is scheduled on the audio clock; nothing here ever fails its caller.

import { createLcg } from '../world/lcg';
import type { AudioContextLike, AudioEngine, AudioSettings, AudioTrackId, CreateAudioEngine, Soundscape } from './contract';
import { accentsFor, recipeFor, type EffectVoices } from './effect-tables';
import { defaultAudioSettings } from './sound-settings';
import { defaultSoundscape } from './soundscape';
import { wavCutShort } from './wav-header';

/** The query that pins the music files of this release. */
export const trackQuery = 'v=0.8.16';

/** The page-relative path of a track's loop. */
export function trackUrl(id: AudioTrackId): string {
  // The query is part of the URL, so a changed version makes a new cache key and browsers fetch
  // the file again instead of reusing an older copy.
  return `assets/island-audio/${encodeURIComponent(id)}.wav?${trackQuery}`;
}

const masterLevel = 0.8;
const duckShare = 0.42;
const rampTime = 0.18;
const fadeSeconds = 2.4;
const trackGain = 0.8;
const callTimerMs = 700;
/**
 * Decoded audio is held as 32-bit floats, which is large: 60 s of stereo at 48 kHz takes about 23
 * MB, hence the small count.
 */
const cachedTracks = 3;
const noiseSeed = 417;
const noiseSeconds = 3;

const bedCutoffs = { rain: 3400, wind: 280, waves: 650 } as const;
type Bed = keyof typeof bedCutoffs;

/**
 * The position in the loop is never stored; it follows from `offset`, where the source began, plus
 * the clock time passed since `startedAt`.
 */
interface PlayingTrack {
  id: AudioTrackId;
  buffer: AudioBuffer;
  source: AudioBufferSourceNode;
  gain: GainNode;
  offset: number;
  startedAt: number;
}

function defaultContext(): AudioContextLike {
  const platform = globalThis as { AudioContext?: new () => AudioContextLike; webkitAudioContext?: new () => AudioContextLike };
  const Context = platform.AudioContext ?? platform.webkitAudioContext;
  if (!Context) throw new Error('Web Audio unavailable');
  return new Context();
}

/** The minimum gap between two plays of one name. */
function coolDown(name: string): number {
  if (name.startsWith('step-')) return 0.15;
  return name === 'ui' ? 0.065 : 0.07;
}

/** Fills the shared noise buffer from its fixed stream, so the noise is the same on every run. */
export function fillNoise(samples: Float32Array): void {
  // A new stream per call restarts the sequence. The scaling maps 0 to -1, 0.5 to 0 and 1 to 1,
  // the range of audio samples.
  const stream = createLcg(noiseSeed);
  for (let i = 0; i < samples.length; i++) samples[i] = stream.next() * 2 - 1;
}

export const createAudioEngine: CreateAudioEngine = (onChange, options = {}) => {
  let context: AudioContextLike;
  try {
    context = (options.createContext ?? defaultContext)();
  } catch {
    throw new Error('Web Audio unavailable');
  }
  const ctx = context;
  const random = options.random ?? Math.random;
  const fetchFile = options.fetch ?? ((url: string) => globalThis.fetch(url));

  const report = (status: 'loading' | 'playing' | 'unavailable') => {
    try {
      onChange({ status });
    } catch {
      // A listener's fault must not stop the sound.
    }
  };

  // ---- the graph
  const master = ctx.createGain();
  master.gain.value = masterLevel;
  const compressor = ctx.createDynamicsCompressor();
  compressor.threshold.value = -12;
  compressor.ratio.value = 4;
  master.connect(compressor);
  compressor.connect(ctx.destination);

  // Each bus feeds `master`, so muting there silences music, effects and ambience while the buses
  // keep their own levels.
  const bus = (level: number) => {
    const gain = ctx.createGain();
    gain.gain.value = level;
    gain.connect(master);
    return gain;
  };
  const musicBus = bus(defaultAudioSettings.music);
  const effectsBus = bus(defaultAudioSettings.effects);
  const ambienceBus = bus(defaultAudioSettings.ambience);

  const noise = ctx.createBuffer(1, Math.round(noiseSeconds * ctx.sampleRate), ctx.sampleRate);
  fillNoise(noise.getChannelData(0));

  const loops: AudioScheduledSourceNode[] = [];
  const beds = {} as Record<Bed, GainNode>;
  for (const bed of Object.keys(bedCutoffs) as Bed[]) {
    const source = ctx.createBufferSource();
    source.buffer = noise;
    source.loop = true;
    const filter = ctx.createBiquadFilter();
    filter.type = 'lowpass';
    filter.frequency.value = bedCutoffs[bed];
    const gain = ctx.createGain();
    // Silent until the first `scene` raises it. The source starts once and loops on, since a
    // buffer source cannot be started again; later changes touch just this gain.
    gain.gain.value = 0;
    source.connect(filter);
    filter.connect(gain);
    gain.connect(ambienceBus);
    source.start();
    loops.push(source);
    beds[bed] = gain;
  }
  const swell = ctx.createOscillator();
  swell.type = 'sine';
  swell.frequency.value = 0.115;
  const swellDepth = ctx.createGain();
  swellDepth.gain.value = 0;
  swell.connect(swellDepth);
  // A signal connected to a parameter is added to the parameter's own value. With `waves` at 1 the
  // surf gain settles at 0.09 and the swell moves it between 0.05 and 0.13, one cycle in about 8.7
  // s.
  swellDepth.connect(beds.waves.gain);
  swell.start();
  loops.push(swell);

  // ---- engine state
  let kept: AudioSettings = { ...defaultAudioSettings };
  let ducked = false;
  let profile: Soundscape = { ...defaultSoundscape };
  let requested: AudioTrackId | '' = '';
  let playing: PlayingTrack | null = null;
  let generation = 0;
  let nextBird = 0;
  let nextCricket = 0;
  let disposed = false;
  const tracks = new Map<AudioTrackId, Promise<AudioBuffer>>();
  const lastPlayed = new Map<string, number>();
  const cursors = new Map<AudioTrackId, number>();

  /** Cancels what is scheduled and approaches the value from now: levels never jump. */
  const ramp = (param: AudioParam, value: number, timeConstant = rampTime) => {
    const now = ctx.currentTime;
    param.cancelScheduledValues(now);
    // An exponential approach that starts from whatever value the parameter has: with 0.18 s it
    // covers about 63% of the way in 0.18 s and 95% in 0.54 s.
    param.setTargetAtTime(value, now, timeConstant);
  };

  // Reads `kept` and `ducked` when called, so callers must update those first. Music at 0.5 gives
  // 0.21 while ducked.
  const musicLevel = () => (ducked ? kept.music * duckShare : kept.music);

  /** The shared envelope: a 8 ms rise to the peak, then an exponential fall to silence. */
  const envelope = (gain: GainNode, start: number, duration: number, peak: number) => {
    // The set value anchors the linear ramp, which would otherwise start from an earlier event. An
    // exponential ramp cannot reach 0, so it ends at 0.0001. `duration` must exceed 0.008: at
    // 0.055 the fall takes the last 47 ms.
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(peak, start + 0.008);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + duration);
  };

  const voices: EffectVoices = {
    tone(frequency, start, duration, peak, wave = 'sine', target = 'effects', endFrequency) {
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.type = wave;
      oscillator.frequency.setValueAtTime(frequency, start);
      // The glide lasts as long as the envelope. `endFrequency` must not be 0, which an
      // exponential ramp refuses.
      if (endFrequency !== undefined) oscillator.frequency.exponentialRampToValueAtTime(endFrequency, start + duration);
      envelope(gain, start, duration, peak);
      oscillator.connect(gain);
      gain.connect(target === 'ambience' ? ambienceBus : effectsBus);
      oscillator.onended = () => {
        oscillator.disconnect();
        gain.disconnect();
      };
      oscillator.start(start);
      // Stops 20 ms after the envelope has reached its floor, so the cut is not heard; `onended`
      // then takes the nodes out of the graph.
      oscillator.stop(start + duration + 0.02);
    },
    noiseHit(frequency, duration, peak, start = ctx.currentTime, type = 'lowpass') {
      const source = ctx.createBufferSource();
      const filter = ctx.createBiquadFilter();
      const gain = ctx.createGain();
      source.buffer = noise;
      filter.type = type;
      filter.frequency.value = frequency;
      envelope(gain, start, duration, peak);
      source.connect(filter);
      filter.connect(gain);
      gain.connect(effectsBus);
      source.onended = () => {
        source.disconnect();
        filter.disconnect();
        gain.disconnect();
      };
      // A random start keeps repeated hits from sounding identical. The buffer lasts 3 s and is
      // not looped here, so an offset below 2 leaves at least 1 s of noise for the hit.
      source.start(start, random() * 2);
      source.stop(start + duration);
    },
    // Wrapped in an arrow because `effect` is a `const` declared further down; naming it directly
    // here would throw while the engine is being built.
    effect: (name) => effect(name),
  };

  const effect = (name: string) => {
    // A suspended context has a stopped clock, so sounds scheduled now would pile up and all play
    // at once on resume. They are dropped instead.
    if (disposed || typeof name !== 'string' || ctx.state !== 'running') return;
    const now = ctx.currentTime;
    const last = lastPlayed.get(name);
    if (last !== undefined && now - last < coolDown(name)) return;
    // Stored before the recipe runs, so a recipe that calls its own name through `voices.effect`
    // finds a gap of 0 and returns instead of recursing.
    lastPlayed.set(name, now);
    const v = 0.92 + random() * 0.16;
    for (const [frequency, delay, duration, gain] of accentsFor(name)) voices.tone(frequency, now + delay, duration, gain);
    recipeFor(name)?.(voices, now, v, name);
  };

  // ---- music
  const decode = async (id: AudioTrackId): Promise<AudioBuffer> => {
    const reply = await fetchFile(trackUrl(id));
    if (!reply.ok) throw new Error('Audio unavailable');
    const bytes = await reply.arrayBuffer();
    // Must come before decoding: `decodeAudioData` detaches the array buffer, and its bytes cannot
    // be read afterwards.
    if (wavCutShort(bytes)) throw new Error('Audio unavailable');
    const buffer = await ctx.decodeAudioData(bytes);
    // A zero length would turn the modulo in `startTrack` into NaN.
    if (!(buffer.duration > 0)) throw new Error('Audio unavailable');
    return buffer;
  };

  /** The decoded track, shared by overlapping requests; at most three stay, never the playing one. */
  const loadTrack = (id: AudioTrackId): Promise<AudioBuffer> => {
    const cached = tracks.get(id);
    if (cached) return cached;
    const pending = decode(id);
    tracks.set(id, pending);
    pending.catch(() => {
      // The entry may have been evicted and requested again meanwhile; the identity check keeps an
      // old failure from removing the newer load.
      if (tracks.get(id) === pending) tracks.delete(id);
    });
    if (tracks.size > cachedTracks) {
      // A Map iterates in insertion order and a cache hit does not move its entry, so the earliest
      // loaded track goes first, however recently it was used. An evicted load still settles for
      // whoever awaits it.
      for (const key of tracks.keys()) {
        if (key !== id && key !== playing?.id) {
          tracks.delete(key);
          break;
        }
      }
    }
    return pending;
  };

  const startTrack = (id: AudioTrackId, buffer: AudioBuffer) => {
    const now = ctx.currentTime;
    const offset = (cursors.get(id) ?? 0) % buffer.duration;
    const source = ctx.createBufferSource();
    const gain = ctx.createGain();
    source.buffer = buffer;
    source.loop = true;
    gain.gain.setValueAtTime(0, now);
    gain.gain.linearRampToValueAtTime(trackGain, now + fadeSeconds);
    source.connect(gain);
    gain.connect(musicBus);
    source.start(now, offset);

    const previous = playing;
    if (previous) {
      // Saves where the loop stood so a return resumes there: begun at offset 0 at time 10 and
      // left at 85, a 60 s loop gives 75 % 60 = 15.
      cursors.set(previous.id, (previous.offset + (now - previous.startedAt)) % previous.buffer.duration);
      const fading = previous.gain.gain;
      fading.cancelScheduledValues(now);
      fading.setValueAtTime(fading.value, now);
      fading.linearRampToValueAtTime(0, now + fadeSeconds);
      previous.source.onended = () => {
        previous.source.disconnect();
        previous.gain.disconnect();
      };
      previous.source.stop(now + 2.5);
    }
    playing = { id, buffer, source, gain, offset, startedAt: now };
  };

  const scene = async (next: Soundscape): Promise<void> => {
    if (disposed) return;
    profile = { ...next };
    ramp(beds.rain.gain, next.rain * 0.07);
    ramp(beds.wind.gain, next.wind * 0.055);
    ramp(beds.waves.gain, next.waves * 0.09);
    ramp(swellDepth.gain, next.waves * 0.04);

    if (next.track === requested) {
      // A track still loading is neither reported nor loaded again.
      if (playing?.id === requested) report('playing');
      return;
    }
    requested = next.track;
    // Set before the await: a later call for another track raises `generation`, and this one then
    // finds its ticket stale and neither starts music nor reports.
    const ticket = ++generation;
    report('loading');
    let buffer: AudioBuffer;
    try {
      buffer = await loadTrack(next.track);
    } catch {
      if (ticket === generation) {
        // Cleared, so the next scene that names this track tries again.
        requested = '';
        report('unavailable');
      }
      return;
    }
    if (ticket !== generation) return;
    // Asked away and back before the other track came: the playing one simply goes on.
    if (playing?.id !== next.track) startTrack(next.track, buffer);
    report('playing');
  };

  // ---- bird and cricket calls
  const chirps = (count: number, spacing: number, duration: number, gain: number, from: (i: number) => number, to: (i: number) => number) => {
    const now = ctx.currentTime;
    for (let i = 0; i < count; i++) voices.tone(from(i), now + spacing * i, duration, gain, 'sine', 'ambience', to(i));
  };
  const callTimer = setInterval(() => {
    if (disposed || ctx.state !== 'running' || kept.muted) return;
    const now = ctx.currentTime;
    if (profile.birds > 0 && now >= nextBird) {
      // Next call in 7 to 15 s of audio time, checked every 700 ms. The three notes start 0.13 s
      // apart and last 0.16 s, so they overlap slightly.
      nextBird = now + 7 + random() * 8;
      chirps(3, 0.13, 0.16, 0.025 * profile.birds, (i) => 1500 + 280 * i, (i) => 2300 + 180 * i);
    }
    if (profile.crickets > 0 && now >= nextCricket) {
      nextCricket = now + 3 + random() * 4;
      chirps(4, 0.1, 0.055, 0.013 * profile.crickets, () => 3700, () => 4200);
    }
  }, callTimerMs);

  return {
    resume: () => ctx.resume(),
    suspend: () => ctx.suspend(),
    scene,
    effect,
    levels(settings) {
      if (disposed) return;
      // Must precede `musicLevel()`, which reads it; a duck in force therefore survives a settings
      // change.
      kept = { ...settings };
      ramp(master.gain, settings.muted ? 0 : masterLevel, 0.08);
      ramp(musicBus.gain, musicLevel());
      ramp(effectsBus.gain, settings.effects);
      ramp(ambienceBus.gain, settings.ambience);
    },
    duck(on) {
      if (disposed || on === ducked) return;
      ducked = on;
      ramp(musicBus.gain, musicLevel(), 0.3);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      clearInterval(callTimer);
      // Every pending load becomes stale.
      generation++;
      try {
        // `close` can fail by throwing or by rejecting; the `try` covers the first and the `catch`
        // on the promise the second.
        void ctx.close().catch(() => {});
      } catch {
        // Already closed.
      }
    },
  };
};
