// A recording stand-in for the platform's audio graph, and a fetch that serves music files as the
// test asks, for the sound engine's and the controller's tests.

import type { AudioContextLike, AudioEngine, AudioEngineOptions, AudioSettings, Soundscape } from './contract';
import { readWavLayout } from './wav-header';

export interface ParamEvent {
  kind: 'set' | 'linear' | 'exponential' | 'target' | 'cancel';
  value: number;
  time: number;
  timeConstant?: number;
}

export class FakeParam {
  events: ParamEvent[] = [];
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'set', value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'linear', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'exponential', value, time });
    return this;
  }
  setTargetAtTime(value: number, time: number, timeConstant: number) {
    this.events.push({ kind: 'target', value, time, timeConstant });
    return this;
  }
  cancelScheduledValues(time: number) {
    this.events.push({ kind: 'cancel', value: Number.NaN, time });
    return this;
  }
  /** The targets of the ramps scheduled so far, in order. */
  targets(): number[] {
    return this.events.filter((event) => event.kind === 'target').map((event) => event.value);
  }
}

export class FakeNode {
  outputs = new Set<FakeNode | FakeParam>();
  constructor(
    public kind: string,
    public context: FakeContext,
  ) {}
  connect<T extends FakeNode | FakeParam>(destination: T): T {
    this.outputs.add(destination);
    return destination;
  }
  disconnect() {
    this.outputs.clear();
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
}

export class FakeFilter extends FakeNode {
  type: BiquadFilterType = 'lowpass';
  frequency = new FakeParam(350);
  Q = new FakeParam(1);
}

export class FakeCompressor extends FakeNode {
  threshold = new FakeParam(-24);
  ratio = new FakeParam(12);
  knee = new FakeParam(30);
  attack = new FakeParam(0.003);
  release = new FakeParam(0.25);
}

export interface FakeBuffer {
  duration: number;
  length: number;
  sampleRate: number;
  numberOfChannels: number;
  data: Float32Array;
  getChannelData(channel: number): Float32Array;
}

/** What oscillators and buffer sources share: start, stop and the end callback. */
export class FakeSource extends FakeNode {
  startAt: number | null = null;
  stopAt: number | null = null;
  offset = 0;
  ended = false;
  onended: (() => void) | null = null;
  start(when = 0, offset = 0) {
    this.startAt = when;
    this.offset = offset;
  }
  stop(when = 0) {
    this.stopAt = when;
  }
}

export class FakeOscillator extends FakeSource {
  type: OscillatorType = 'sine';
  frequency = new FakeParam(440);
}

export class FakeBufferSource extends FakeSource {
  buffer: FakeBuffer | null = null;
  loop = false;
}

export class FakeContext {
  currentTime = 0;
  sampleRate = 8000;
  state: AudioContextState = 'suspended';
  destination = new FakeNode('destination', this);
  /** Every node made, in order. */
  nodes: FakeNode[] = [];
  /** Set to refuse the next resumes. */
  refuseResume = false;
  resumes = 0;
  suspends = 0;
  closed = false;

  private made<T extends FakeNode>(node: T): T {
    this.nodes.push(node);
    return node;
  }
  createGain() {
    return this.made(new FakeGain('gain', this));
  }
  createBiquadFilter() {
    return this.made(new FakeFilter('filter', this));
  }
  createDynamicsCompressor() {
    return this.made(new FakeCompressor('compressor', this));
  }
  createOscillator() {
    return this.made(new FakeOscillator('oscillator', this));
  }
  createBufferSource() {
    return this.made(new FakeBufferSource('buffer-source', this));
  }
  createBuffer(channels: number, length: number, sampleRate: number): FakeBuffer {
    const data = new Float32Array(length);
    return { duration: length / sampleRate, length, sampleRate, numberOfChannels: channels, data, getChannelData: () => data };
  }
  /** Decodes what the fixture's WAV files hold: their length; anything else is refused. */
  decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    const layout = readWavLayout(bytes);
    if (!layout?.data || layout.sampleRate === 0) return Promise.reject(new Error('EncodingError'));
    const length = Math.min(layout.data.size, bytes.byteLength - layout.data.offset) / 2;
    return Promise.resolve(this.createBuffer(1, length, layout.sampleRate));
  }
  resume() {
    this.resumes++;
    if (this.refuseResume) return Promise.reject(new Error('NotAllowedError'));
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.suspends++;
    if (this.state !== 'closed') this.state = 'suspended';
    return Promise.resolve();
  }
  close() {
    this.closed = true;
    this.state = 'closed';
    return Promise.resolve();
  }

  /** Moves the clock on and ends every source whose stop time has come. */
  advance(seconds: number) {
    this.currentTime += seconds;
    for (const node of this.nodes) {
      if (node instanceof FakeSource && !node.ended && node.stopAt !== null && node.stopAt <= this.currentTime) {
        node.ended = true;
        node.onended?.();
      }
    }
  }
  /** Nodes made after `from` that are of `kind`. */
  since(from: number, kind?: string): FakeNode[] {
    return this.nodes.slice(from).filter((node) => kind === undefined || node.kind === kind);
  }
  /** The oscillators made after `from`. */
  oscillators(from = 0): FakeOscillator[] {
    return this.since(from, 'oscillator') as FakeOscillator[];
  }
  /** The buffer sources made after `from`. */
  sources(from = 0): FakeBufferSource[] {
    return this.since(from, 'buffer-source') as FakeBufferSource[];
  }
  /** The filters made after `from`. */
  filters(from = 0): FakeFilter[] {
    return this.since(from, 'filter') as FakeFilter[];
  }

  /** The context as the engine sees it. */
  get audio(): AudioContextLike {
    return this as unknown as AudioContextLike;
  }
}

/** A mono 16-bit WAV of silence, `seconds` long at `rate`; `cut` drops that many bytes off the end. */
export function wavBytes(seconds: number, rate = 1000, cut = 0): ArrayBuffer {
  const dataBytes = Math.round(seconds * rate) * 2;
  const bytes = new ArrayBuffer(44 + dataBytes);
  const view = new DataView(bytes);
  const tag = (at: number, text: string) => [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  tag(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, 'data');
  view.setUint32(40, dataBytes, true);
  return bytes.slice(0, bytes.byteLength - cut);
}

export type FileReply = { status: number; bytes?: ArrayBuffer };

/** A fetch of music files: each id answers as `replies` says (a 60 s loop unless told), optionally held back until released. */
export function fakeFetch(replies: Record<string, FileReply | (() => Promise<FileReply>)> = {}) {
  const requests: string[] = [];
  const fetch: NonNullable<AudioEngineOptions['fetch']> = async (url) => {
    requests.push(url);
    const id = /island-audio\/([^.]+)\.wav/.exec(url)?.[1] ?? '';
    const planned = replies[id];
    const reply = typeof planned === 'function' ? await planned() : (planned ?? { status: 200, bytes: wavBytes(60) });
    return { ok: reply.status >= 200 && reply.status < 300, arrayBuffer: async () => reply.bytes ?? new ArrayBuffer(0) };
  };
  return { fetch, requests, ids: () => requests.map((url) => /island-audio\/([^.]+)\.wav/.exec(url)?.[1]) };
}

/** A promise settled from outside. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its callbacks. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
}

/** An engine that records what the controller asks of it. */
export function recordingEngine(options: { resume?: () => Promise<void> } = {}) {
  const calls: Array<[string, unknown?]> = [];
  let report: ((status: { status: 'loading' | 'playing' | 'unavailable' }) => void) | null = null;
  let created = 0;
  const engine: AudioEngine = {
    resume: () => {
      calls.push(['resume']);
      return options.resume ? options.resume() : Promise.resolve();
    },
    suspend: () => {
      calls.push(['suspend']);
      return Promise.resolve();
    },
    scene: (next: Soundscape) => {
      calls.push(['scene', { ...next }]);
      return Promise.resolve();
    },
    effect: (name: string) => calls.push(['effect', name]),
    levels: (settings: AudioSettings) => calls.push(['levels', { ...settings }]),
    duck: (on: boolean) => calls.push(['duck', on]),
    dispose: () => calls.push(['dispose']),
  };
  return {
    calls,
    /** The engine factory the controller takes. */
    create: (onChange: (status: { status: 'loading' | 'playing' | 'unavailable' }) => void) => {
      created++;
      report = onChange;
      return engine;
    },
    /** Reports a track status as the engine would. */
    report: (status: 'loading' | 'playing' | 'unavailable') => report?.({ status }),
    get created() {
      return created;
    },
    named: (name: string) => calls.filter(([call]) => call === name).map(([, value]) => value),
  };
}
