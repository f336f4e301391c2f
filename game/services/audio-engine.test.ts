/*
 * Exercises `createAudioEngine` on a fake audio context and a fake fetch, so neither sound
 * hardware nor a network is needed. `setup` builds an engine and finds its permanent nodes by
 * their connections; tests then note the node count, call the engine, and examine the nodes,
 * scheduled parameter events, status reports and file requests that follow. Audio time moves only
 * when a test sets `currentTime` or calls `advance`, apart from the timers, which the bird and
 * cricket tests fake. Downloads that must finish late are held by deferred promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAudioEngine, fillNoise, trackUrl } from './audio-engine';
import {
  deferred,
  FakeCompressor,
  FakeContext,
  fakeFetch,
  FakeGain,
  FakeNode,
  settle,
  wavBytes,
  type FileReply,
} from './audio-test-fixtures';
import type { AudioEngine, AudioTrackId, Soundscape } from './contract';
import { accentNotes, effectNames, recipes } from './effect-tables';
import { defaultAudioSettings } from './sound-settings';
import { defaultSoundscape } from './soundscape';

const engines: AudioEngine[] = [];
// `splice(0)` empties the list as it hands the engines over, so the next test starts with none. An
// engine that a test disposed itself is disposed again here, so a second call must do no harm. The
// real timers come back last, while any timer cleared by `dispose` still belongs to the clock it
// was set on.
afterEach(() => {
  engines.splice(0).forEach((engine) => engine.dispose());
  vi.useRealTimers();
});

/**
 * The context runs unless a test passes `running: false`. The default draw of 0.5 makes the
 * effects' variation 0.92 + 0.16 · 0.5 = 1, so tests without their own `random` see the recipes'
 * frequencies unscaled.
 */
function setup(options: { replies?: Record<string, FileReply | (() => Promise<FileReply>)>; random?: () => number; running?: boolean } = {}) {
  const ctx = new FakeContext();
  if (options.running !== false) ctx.state = 'running';
  const reports: string[] = [];
  const files = fakeFetch(options.replies);
  const engine = createAudioEngine((report) => reports.push(report.status), {
    createContext: () => ctx.audio,
    fetch: files.fetch,
    random: options.random ?? (() => 0.5),
  });
  engines.push(engine);
  // The graph has to be read right after construction, because `graphOf` recognises the buses by
  // their default levels and a later `levels` call would change those.
  return { ctx, engine, reports, files, graph: graphOf(ctx) };
}

/** The permanent graph, found by its connections. */
function graphOf(ctx: FakeContext) {
  // Works backwards from the output side: the compressor is found by class, the master as the gain
  // feeding it, and the buses as the gains feeding the master.
  const gains = ctx.nodes.filter((node): node is FakeGain => node instanceof FakeGain);
  const compressor = ctx.nodes.find((node): node is FakeCompressor => node instanceof FakeCompressor)!;
  const master = gains.find((gain) => gain.outputs.has(compressor))!;
  const buses = gains.filter((gain) => gain.outputs.has(master));
  // Tells the buses apart by starting volume, so the three default levels must differ; with two
  // alike, the same bus would be returned for both.
  const byLevel = (level: number) => buses.find((bus) => bus.gain.value === level)!;
  const ambience = byLevel(defaultAudioSettings.ambience);
  // Finds a bed by its filter's cutoff and follows the filter's first output to the bed gain.
  // Changing a cutoff in the engine means changing the number passed here.
  const bedOf = (cutoff: number) => {
    const filter = ctx.filters().find((node) => node.frequency.value === cutoff)!;
    return [...filter.outputs][0] as FakeGain;
  };
  // The slow oscillator is known by its rate: 0.115 Hz is one swell in about 8.7 s.
  const swell = ctx.oscillators().find((node) => node.frequency.value === 0.115)!;
  return {
    compressor,
    master,
    buses,
    music: byLevel(defaultAudioSettings.music),
    effects: byLevel(defaultAudioSettings.effects),
    ambience,
    rain: bedOf(3400),
    wind: bedOf(280),
    waves: bedOf(650),
    swell,
    depth: [...swell.outputs][0] as FakeGain,
  };
}

/**
 * The given levels are spread last, so they override the defaults; a level that is not named keeps
 * its default.
 */
const scape = (track: AudioTrackId, levels: Partial<Soundscape> = {}): Soundscape => ({ ...defaultSoundscape, track, ...levels });

/** The sources (tones and bursts) made since `from`. */
const voicesSince = (ctx: FakeContext, from: number) => ctx.since(from).filter((node) => node.kind === 'oscillator' || node.kind === 'buffer-source');

describe('the audio graph', () => {
  it('runs three buses into the master, the master through the compressor to the output', () => {
    const { ctx, graph } = setup();
    // Counts whatever gain is wired into the master, so a new sound path that bypasses the buses
    // would fail here.
    expect(graph.buses).toHaveLength(3);
    expect(graph.master.gain.value).toBe(0.8);
    expect([graph.compressor.threshold.value, graph.compressor.ratio.value]).toEqual([-12, 4]);
    // The exact list also shows that the compressor has no second output.
    expect([...graph.compressor.outputs]).toEqual([ctx.destination]);
  });

  it('loops the one noise buffer through each bed filter into a silent bed gain on the ambience bus', () => {
    const { ctx, graph } = setup();
    const loops = ctx.sources().filter((source) => source.loop);
    expect(loops).toHaveLength(3);
    // Compares buffer objects, not contents: the three loops must share one instance rather than
    // hold equal copies.
    expect(new Set(loops.map((source) => source.buffer)).size).toBe(1);
    expect(loops[0].buffer!.duration).toBe(3);
    // A buffer source plays only after it is started, so the beds run from the beginning and are
    // kept inaudible by their zero gains alone.
    expect(loops.every((source) => source.startAt !== null)).toBe(true);
    for (const bed of [graph.rain, graph.wind, graph.waves]) {
      expect(bed.gain.value).toBe(0);
      expect([...bed.outputs]).toEqual([graph.ambience]);
    }
  });

  it('swells the waves bed through a depth gain driven by a slow sine', () => {
    const { graph } = setup();
    expect(graph.swell.type).toBe('sine');
    expect(graph.swell.startAt).not.toBeNull();
    expect(graph.depth.gain.value).toBe(0);
    // The target is the bed's gain parameter, not the bed node. The sine is therefore added to the
    // waves' volume instead of being heard, and at depth 0 it changes nothing.
    expect([...graph.depth.outputs]).toEqual([graph.waves.gain]);
  });

  it('fills the noise from its fixed stream, the same on every run', () => {
    const samples = new Float32Array(3);
    fillNoise(samples);
    // The stream from 417: s ← 1664525·s + 1013904223 mod 2³², sample s / 2³¹ − 1.
    let state = 417;
    // Recomputes the stream independently of the engine. The first step is 417 · 1664525 +
    // 1013904223 = 1708011148, giving a sample of about -0.2046. Products stay below 2^53, so
    // plain numbers hold them exactly.
    const expected = [0, 0, 0].map(() => {
      state = (state * 1664525 + 1013904223) % 2 ** 32;
      // `fround` matches the rounding that storing into a `Float32Array` applies; without it the
      // comparison would fail in the last digits.
      return Math.fround(state / 2 ** 31 - 1);
    });
    expect(Array.from(samples)).toEqual(expected);
    const again = new Float32Array(3);
    fillNoise(again);
    expect(again).toEqual(samples);
  });

  it('fails with "Web Audio unavailable" without an audio context, or when making one fails', () => {
    // Makes sure the environment really lacks an `AudioContext`; otherwise the next line would not
    // test the missing case.
    expect('AudioContext' in globalThis).toBe(false);
    expect(() => createAudioEngine(() => {})).toThrow('Web Audio unavailable');
    const refusing = () => {
      throw new Error('no output device');
    };
    expect(() => createAudioEngine(() => {}, { createContext: refusing })).toThrow('Web Audio unavailable');
  });
});

describe('effects', () => {
  // The gaps sit on either side of the cool-downs: a second `ui` is dropped after 0.06 s and heard
  // after 0.066 s. Grass then wood with no gap both sound, so one footstep does not hold back
  // another surface's.
  it.each([
    { first: 'fail', second: 'fail', gap: 0.05, plays: 1 },
    { first: 'ui', second: 'ui', gap: 0.066, plays: 2 },
    { first: 'ui', second: 'ui', gap: 0.06, plays: 1 },
    { first: 'success', second: 'success', gap: 0.071, plays: 2 },
    { first: 'step-grass', second: 'step-grass', gap: 0.1, plays: 1 },
    { first: 'step-grass', second: 'step-grass', gap: 0.16, plays: 2 },
    { first: 'step-grass', second: 'step-wood', gap: 0, plays: 2 },
    { first: 'nope', second: 'nope', gap: 0, plays: 0 },
  ])('$first then $second $gap s later plays $plays', ({ first, second, gap, plays }) => {
    const { ctx, engine } = setup();
    ctx.currentTime = 5;
    const counts: number[] = [];
    for (const [name, wait] of [[first, 0], [second, gap]] as const) {
      ctx.currentTime += wait;
      const from = ctx.nodes.length;
      engine.effect(name);
      counts.push(voicesSince(ctx, from).length);
    }
    // Counts the calls that made any sound, not the voices, since a single effect may create
    // several.
    expect(counts.filter((count) => count > 0)).toHaveLength(plays);
  });

  // The harvest plays the pickup notes under the pickup's own cool-down. At 2.03 s, 0.03 s after a
  // pickup, only the burst is heard; at 2.13 s the notes are back. The second harvest also shows
  // that its own cool-down is over after 0.1 s.
  it('plays a harvest burst but keeps its inner pickup quiet within the pickup cool-down', () => {
    const { ctx, engine } = setup();
    ctx.currentTime = 2;
    engine.effect('pickup');
    ctx.currentTime += 0.03;
    const from = ctx.nodes.length;
    engine.effect('harvest');
    expect(ctx.sources(from)).toHaveLength(1);
    expect(ctx.oscillators(from)).toHaveLength(0);
    ctx.currentTime += 0.1;
    const later = ctx.nodes.length;
    engine.effect('harvest');
    expect(ctx.oscillators(later)).toHaveLength(accentNotes.pickup.length);
  });

  it('drops effects while the context is suspended, and nothing sounds on resume', async () => {
    const { ctx, engine } = setup({ running: false });
    const from = ctx.nodes.length;
    engine.effect('reward');
    engine.effect('step-grass');
    await engine.resume();
    ctx.advance(1);
    // An unchanged node count proves that the effects were discarded, not queued for the resume.
    expect(ctx.nodes.length).toBe(from);
    // The dropped call took no cool-down either.
    engine.effect('reward');
    expect(ctx.oscillators(from)).toHaveLength(accentNotes.reward.length);
  });

  // Several of these names exist on every plain object, so looking them up without an own-property
  // check would find something. The others are a bare prefix and a wrong capital, which must not
  // match either.
  it.each(['', 'toString', 'constructor', '__proto__', 'step', 'Reward'])('plays nothing for the unknown name %j', (name) => {
    const { ctx, engine } = setup();
    const from = ctx.nodes.length;
    engine.effect(name);
    expect(ctx.nodes.length).toBe(from);
  });

  it('plays each accent note as one sine tone on the effects bus, at its delay, peak and length', () => {
    const { ctx, engine, graph } = setup();
    ctx.currentTime = 10;
    const from = ctx.nodes.length;
    engine.effect('level-up');
    const tones = ctx.oscillators(from);
    // Times are taken relative to the call at 10 s, and `closeTo` absorbs the rounding of the
    // additions.
    expect(tones.map((tone) => [tone.frequency.events[0].value, tone.startAt! - 10])).toEqual(
      accentNotes['level-up'].map(([f, delay]) => [f, expect.closeTo(delay, 9)]),
    );
    // Pairs tones with table rows by index, so the engine has to create them in table order. The
    // fade ends at 0.0001 because an exponential ramp cannot reach 0.
    tones.forEach((tone, i) => {
      const [, delay, duration, peak] = accentNotes['level-up'][i];
      const gain = [...tone.outputs][0] as FakeGain;
      expect(tone.type).toBe('sine');
      expect([...gain.outputs]).toEqual([graph.effects]);
      // 0 at the start, the peak 8 ms later, 0.0001 at the end; stopped 20 ms after.
      expect(gain.gain.events.map((event) => [event.kind, event.value, event.time - 10])).toEqual([
        ['set', 0, expect.closeTo(delay, 9)],
        ['linear', peak, expect.closeTo(delay + 0.008, 9)],
        ['exponential', 0.0001, expect.closeTo(delay + duration, 9)],
      ]);
      expect(tone.stopAt! - 10).toBeCloseTo(delay + duration + 0.02, 9);
    });
  });

  it('glides a recipe tone exponentially to its end frequency', () => {
    const { ctx, engine } = setup();
    ctx.currentTime = 1;
    const from = ctx.nodes.length;
    engine.effect('drink');
    const [first] = ctx.oscillators(from);
    // The glide runs from 390 to 170 Hz in 0.14 s, starting at the call's time of 1 s.
    expect(first.frequency.events).toEqual([
      { kind: 'set', value: 390, time: 1 },
      { kind: 'exponential', value: 170, time: expect.closeTo(1.14, 9) },
    ]);
  });

  it('starts each noise burst at a random offset into the noise, filtered as the recipe says, and stops it at its end', () => {
    // The order of the draws matters: 0.25 goes to the variation and 0.75 to the offset, which
    // lands at 1.5 s of the 3 s noise. Any further draw would get 0.
    const draws = [0.25, 0.75];
    const { ctx, engine } = setup({ random: () => draws.shift() ?? 0 });
    ctx.currentTime = 3;
    const from = ctx.nodes.length;
    engine.effect('tool-swish');
    const [burst] = ctx.sources(from);
    const [filter] = ctx.filters(from);
    // The first draw is the call's variation, the second the burst's offset.
    expect(burst.offset).toBe(1.5);
    expect([filter.type, filter.frequency.value]).toEqual(['bandpass', 1700]);
    expect(burst.stopAt).toBeCloseTo(3.19, 9);
  });

  it('draws one variation a call and scales every varied part by it', () => {
    const { ctx, engine } = setup({ random: () => 1 });
    const from = ctx.nodes.length;
    engine.effect('axe');
    // A draw of 1 gives the top of the range, 1.08, so the filter is expected at 1350 Hz and the
    // tone at 156.6 Hz. One shared factor moves both parts together.
    const v = 0.92 + 0.16;
    expect(ctx.filters(from)[0].frequency.value).toBeCloseTo(1250 * v, 9);
    expect(ctx.oscillators(from)[0].frequency.events[0].value).toBeCloseTo(145 * v, 9);
    // The late chip is not varied.
    expect(ctx.filters(from)[1].frequency.value).toBe(2100);
  });

  it('rings the metal ores longer than stone', () => {
    const { ctx, engine } = setup();
    // Measures how long the sine tones of an effect ring. The clock moves on by 1 s first so that
    // no cool-down interferes, and the 0.02 s by which a tone outlasts its fade is taken off: a
    // tone stopped after 0.19 s counts as 0.17.
    const partials = (name: string) => {
      ctx.currentTime += 1;
      const from = ctx.nodes.length;
      engine.effect(name);
      return ctx.oscillators(from).filter((tone) => tone.type === 'sine').map((tone) => +(tone.stopAt! - tone.startAt! - 0.02).toFixed(6));
    };
    expect(partials('mine')).toEqual([0.17, 0.17, 0.17]);
    expect(partials('mine-metal')).toEqual([0.38, 0.38, 0.38]);
  });

  it.each([
    ['step-wood', 1000, 150],
    ['step-path', 700, 85],
    ['step-grass', 1800, 85],
    ['step-sand', 1800, 85],
  ])('sounds %s as a scuff at %d Hz and a thud at %d Hz', (name, scuff, thud) => {
    // The full lists are compared, so a step must consist of exactly one filtered scuff and one
    // thud. Grass and sand are expected to sound at the same frequencies.
    const { ctx, engine } = setup();
    const from = ctx.nodes.length;
    engine.effect(name);
    expect(ctx.filters(from).map((filter) => filter.frequency.value)).toEqual([scuff]);
    expect(ctx.oscillators(from).map((tone) => tone.frequency.events[0].value)).toEqual([thud]);
  });

  it('leaves no voice connected once it has ended', () => {
    const { ctx, engine } = setup();
    const from = ctx.nodes.length;
    for (const name of effectNames()) engine.effect(name);
    // Without this check the test would also pass if no effect had made a node at all.
    expect(ctx.nodes.length).toBeGreaterThan(from);
    // 3 s must outlast the longest effect; a longer one would still be connected and fail the
    // test.
    ctx.advance(3);
    expect(ctx.since(from).filter((node) => node.outputs.size > 0)).toEqual([]);
  });

  it('has 32 names with accent notes, 31 recipes besides the footsteps, five names with both, and every name sounds', () => {
    const accents = Object.keys(accentNotes);
    const recipeNames = Object.keys(recipes);
    // The sizes are pinned so that adding or dropping a name is noticed. With five names in both
    // tables they hold 32 + 31 - 5 = 58 different names.
    expect(accents).toHaveLength(32);
    expect(recipeNames).toHaveLength(31);
    expect(accents.filter((name) => recipeNames.includes(name)).sort()).toEqual(['bag-open', 'map-open', 'net-catch', 'wardrobe-open', 'wild-impact']);
    const { ctx, engine } = setup();
    // The clock stands still during the loop, so each name must sound even right after all the
    // others. The name is passed as the message to show which one failed.
    for (const name of effectNames()) {
      const from = ctx.nodes.length;
      engine.effect(name);
      expect(voicesSince(ctx, from).length, name).toBeGreaterThan(0);
    }
  });
});

describe('levels and ducking', () => {
  it('ramps the master and the buses after cancelling what was scheduled', () => {
    const { ctx, engine, graph } = setup();
    ctx.currentTime = 4;
    engine.levels({ ...defaultAudioSettings, muted: true, music: 0.5, effects: 0.2, ambience: 0.9 });
    // The cancel has to come before the new target, or older automation could still act on the
    // gain. It carries no value, hence the NaN, which `toEqual` accepts as equal to itself. Muting
    // works on the master alone, and the buses still take their new volumes.
    expect(graph.master.gain.events.slice(-2)).toEqual([
      { kind: 'cancel', value: Number.NaN, time: 4 },
      { kind: 'target', value: 0, time: 4, timeConstant: 0.08 },
    ]);
    expect([graph.music, graph.effects, graph.ambience].map((bus) => bus.gain.events.at(-1))).toEqual(
      [0.5, 0.2, 0.9].map((value) => ({ kind: 'target', value, time: 4, timeConstant: 0.18 })),
    );
    engine.levels({ ...defaultAudioSettings, muted: false });
    expect(graph.master.gain.targets().at(-1)).toBe(0.8);
  });

  it('ducks once to 42 % and keeps the share when the volume changes while ducked', () => {
    const { engine, graph } = setup();
    engine.levels({ ...defaultAudioSettings, music: 0.5 });
    engine.duck(true);
    engine.duck(true);
    // Only ducking uses the 0.3 s time constant here, so a single such event shows that the
    // repeated `duck(true)` did nothing.
    expect(graph.music.gain.events.filter((event) => event.timeConstant === 0.3)).toHaveLength(1);
    expect(graph.music.gain.targets().at(-1)).toBeCloseTo(0.21, 9);
    // The volume changes while ducked: 0.5 · 0.42 = 0.21 becomes 1 · 0.42 = 0.42. The release then
    // goes to the new volume of 1, not to the 0.5 that applied when ducking began.
    engine.levels({ ...defaultAudioSettings, music: 1 });
    expect(graph.music.gain.targets().at(-1)).toBeCloseTo(0.42, 9);
    engine.duck(false);
    expect(graph.music.gain.events.at(-1)).toMatchObject({ kind: 'target', value: 1, timeConstant: 0.3 });
  });
});

describe('the soundscape and its music', () => {
  // Recognises a music loop as a looping source whose buffer is not the 3 s noise, so a fixture
  // track must not be 3 s long.
  const loopOf = (ctx: FakeContext, from = 0) => ctx.sources(from).find((source) => source.loop && source.buffer?.duration !== 3);

  it('ramps the beds and the swell to the soundscape', async () => {
    const { engine, graph } = setup();
    await engine.scene(scape('rain', { rain: 1, wind: 0.5, waves: 0.5 }));
    // The one-element lists also show that a scene sets a single target on each of these gains.
    expect(graph.rain.gain.targets()).toEqual([0.07]);
    expect(graph.wind.gain.targets()).toEqual([0.0275]);
    expect(graph.waves.gain.targets()).toEqual([0.045]);
    expect(graph.depth.gain.targets()).toEqual([0.02]);
  });

  it('fetches the track beside the page, fades it in on the music bus and reports loading, then playing', async () => {
    const { ctx, engine, reports, files, graph } = setup();
    ctx.currentTime = 7;
    await engine.scene(scape('day'));
    expect(files.requests).toEqual([trackUrl('day')]);
    expect(trackUrl('day')).toBe('assets/island-audio/day.wav?v=0.8.16');
    expect(reports).toEqual(['loading', 'playing']);
    const loop = loopOf(ctx)!;
    const fade = [...loop.outputs][0] as FakeGain;
    expect([loop.startAt, loop.offset, loop.buffer!.duration]).toEqual([7, 0, 60]);
    expect([...fade.outputs]).toEqual([graph.music]);
    // The fade-in takes 2.4 s, from silence at 7 s to 0.8 at 9.4 s.
    expect(fade.gain.events).toEqual([
      { kind: 'set', value: 0, time: 7 },
      { kind: 'linear', value: 0.8, time: 9.4 },
    ]);
    // Naming the playing track again reports `playing` once more, but without a `loading` and
    // without a second download.
    await engine.scene(scape('day'));
    expect(reports).toEqual(['loading', 'playing', 'playing']);
    expect(files.requests).toHaveLength(1);
  });

  it('cross-fades to the next track and resumes a track where it was left, modulo its length', async () => {
    const { ctx, engine } = setup({ replies: { day: { status: 200, bytes: wavBytes(50) } } });
    // Switches the scene and returns the music source that this switch created, leaving out the
    // loops of earlier scenes.
    const sceneFrom = async (id: AudioTrackId) => {
      const from = ctx.nodes.length;
      await engine.scene(scape(id));
      return loopOf(ctx, from)!;
    };
    const day = await sceneFrom('day');
    ctx.advance(120);
    const shore = await sceneFrom('shore');
    const dayFade = [...day.outputs][0] as FakeGain;
    // The level is set at 120 s after the cancel to give the ramp a starting point; the ramp then
    // runs the same 2.4 s as a fade-in. The source stops 0.1 s after the fade ends, so the cut is
    // not heard.
    expect(dayFade.gain.events.slice(-3).map(({ kind, time }) => [kind, time])).toEqual([
      ['cancel', 120],
      ['set', 120],
      ['linear', 122.4],
    ]);
    expect(dayFade.gain.events.at(-1)!.value).toBe(0);
    expect(day.stopAt).toBe(122.5);
    ctx.advance(3);
    expect(day.outputs.size + dayFade.outputs.size).toBe(0);
    ctx.advance(10);
    // 120 s into a 50 s loop is 20 s in.
    expect((await sceneFrom('day')).offset).toBeCloseTo(20, 9);
    // The switch back came at 120 + 3 + 10 = 133 s, so shore stops 2.5 s later at 135.5. Its
    // remembered position is 133 - 120 = 13 s, counted to the switch and not to the end of the
    // fade.
    expect(shore.stopAt).toBe(135.5);
    ctx.advance(3);
    // The shore loop played from 120 to 133.
    expect((await sceneFrom('shore')).offset).toBeCloseTo(13, 9);
  });

  it('shares one download for a track that is still loading and reports nothing for the repeat', async () => {
    const held = deferred<FileReply>();
    const { engine, reports, files } = setup({ replies: { forest: () => held.promise } });
    const first = engine.scene(scape('forest'));
    // Made while the first call still waits for its file, so it has to join that download; the
    // file is released only afterwards.
    const repeat = engine.scene(scape('forest'));
    held.resolve({ status: 200, bytes: wavBytes(10) });
    await Promise.all([first, repeat]);
    expect(files.ids()).toEqual(['forest']);
    expect(reports).toEqual(['loading', 'playing']);
  });

  // Each case must fail by a different check: the refused reply carries a valid file, so its
  // status has to be read, while the page of HTML comes with status 200, so its bytes have to be.
  it.each([
    ['missing', { status: 404 }],
    ['refused', { status: 500, bytes: wavBytes(10) }],
    ['not WAV', { status: 200, bytes: new TextEncoder().encode('<html>not found</html>').buffer as ArrayBuffer }],
    ['cut short', { status: 200, bytes: wavBytes(10, 1000, 4000) }],
    ['empty', { status: 200, bytes: wavBytes(0) }],
  ])('reports a %s file unavailable, keeps the playing track, and tries again when named next', async (_case, reply) => {
    let broken = true;
    // The reply is a function, so `broken` is read at each request and clearing it later mends the
    // next download.
    const { ctx, engine, reports, files } = setup({ replies: { rain: () => Promise.resolve(broken ? reply : { status: 200, bytes: wavBytes(20) }) } });
    await engine.scene(scape('day'));
    const day = loopOf(ctx)!;
    await engine.scene(scape('rain'));
    expect(reports).toEqual(['loading', 'playing', 'loading', 'unavailable']);
    expect(day.stopAt).toBeNull();
    broken = false;
    await engine.scene(scape('rain'));
    // `rain` is requested twice, so a failed load is not remembered as the track's result.
    expect(files.ids()).toEqual(['day', 'rain', 'rain']);
    expect(reports.at(-1)).toBe('playing');
    expect(day.stopAt).not.toBeNull();
  });

  it('lets only the latest request start its track or report a failure', async () => {
    const slow = deferred<FileReply>();
    const failing = deferred<FileReply>();
    const { ctx, engine, reports } = setup({ replies: { night: () => slow.promise, dusk: () => failing.promise } });
    const night = engine.scene(scape('night'));
    const dusk = engine.scene(scape('dusk'));
    const home = engine.scene(scape('home'));
    await home;
    slow.resolve({ status: 200, bytes: wavBytes(30) });
    failing.resolve({ status: 404 });
    await Promise.all([night, dusk]);
    // Three loads begin but only `home`, the latest, reports an outcome. `night` arrives and
    // `dusk` fails after it, and both must stay silent.
    expect(reports).toEqual(['loading', 'loading', 'loading', 'playing']);
    const loops = ctx.sources().filter((source) => source.loop && source.buffer?.duration !== 3);
    expect(loops).toHaveLength(1);
  });

  it('keeps the playing track going when the soundscape leaves and returns before the other track came', async () => {
    const held = deferred<FileReply>();
    const { ctx, engine, reports } = setup({ replies: { cafe: () => held.promise } });
    await engine.scene(scape('day'));
    const cafe = engine.scene(scape('cafe'));
    await engine.scene(scape('day'));
    held.resolve({ status: 200, bytes: wavBytes(10) });
    await cafe;
    // One loop that was not stopped means that `day` played straight through: coming back to it
    // made no second source, and the late `cafe` did not replace it.
    const loops = ctx.sources().filter((source) => source.loop && source.buffer?.duration !== 3);
    expect(loops).toHaveLength(1);
    expect(loops[0].stopAt).toBeNull();
    // The fourth entry is the return to `day`. It reports `loading` and then `playing` although
    // its loop was still running, unlike a plain repeat, which reports only `playing`.
    expect(reports).toEqual(['loading', 'playing', 'loading', 'loading', 'playing']);
  });

  it('keeps the last three tracks decoded, never dropping the playing one', async () => {
    const { engine, files } = setup();
    for (const id of ['morning', 'day', 'dusk', 'night'] as const) await engine.scene(scape(id));
    // The last three come without a download; the first had to make room.
    for (const id of ['dusk', 'day'] as const) await engine.scene(scape(id));
    expect(files.ids()).toEqual(['morning', 'day', 'dusk', 'night']);
    // Loading morning while day plays: day is the oldest but playing, so dusk makes room.
    await engine.scene(scape('morning'));
    // This comes without a download, so the count stays at 5 and `day` was indeed spared. Age goes
    // by loading and not by last use: `day` had just been used, yet it still ranked as the oldest.
    await engine.scene(scape('day'));
    expect(files.ids()).toHaveLength(5);
    await engine.scene(scape('dusk'));
    expect(files.ids()).toEqual(['morning', 'day', 'dusk', 'night', 'morning', 'dusk']);
  });

  it('loads and starts a track at music volume 0, so raising the volume brings it in at once', async () => {
    const { ctx, engine, graph } = setup();
    engine.levels({ ...defaultAudioSettings, music: 0 });
    await engine.scene(scape('home'));
    // A silent volume must not hold back the start, or raising it later would first have to wait
    // for the file.
    expect(loopOf(ctx)?.startAt).not.toBeNull();
    expect(graph.music.gain.targets().at(-1)).toBe(0);
  });

  it('starts a track that loaded while suspended, to be heard on resume', async () => {
    const { ctx, engine, reports } = setup({ running: false });
    await engine.scene(scape('workshop'));
    // The clock of a suspended context stands still, so a source started now begins to sound on
    // resume. `playing` is reported before that.
    expect(loopOf(ctx)?.startAt).not.toBeNull();
    expect(reports).toEqual(['loading', 'playing']);
  });
});

describe('bird and cricket calls', () => {
  // Keeps the oscillators whose gain leads straight to the ambience bus, which separates the calls
  // from effect tones.
  const chirpsSince = (ctx: FakeContext, from: number, ambience: FakeNode) =>
    ctx.oscillators(from).filter((tone) => [...([...tone.outputs][0] as FakeGain).outputs][0] === ambience);

  it('sounds birds on the first running tick and then 7 to 15 s apart', async () => {
    // The timers must be faked before the engine is built, so that any timer it sets runs on the
    // fake clock.
    vi.useFakeTimers();
    const { ctx, engine, graph } = setup({ random: () => 0.5 });
    await engine.scene(scape('day', { birds: 0.5 }));
    ctx.currentTime = 1;
    let from = ctx.nodes.length;
    // Timer time and audio time are separate here: this fires the tick, while `currentTime`
    // decides whether a call is due.
    vi.advanceTimersByTime(700);
    const birds = chirpsSince(ctx, from, graph.ambience);
    // A bird call is three rising tones 0.13 s apart, each given as start frequency, end frequency
    // and delay.
    expect(birds.map((tone) => [tone.frequency.events[0].value, tone.frequency.events[1].value, +(tone.startAt! - 1).toFixed(6)])).toEqual([
      [1500, 2300, 0],
      [1780, 2480, 0.13],
      [2060, 2660, 0.26],
    ]);
    expect(([...birds[0].outputs][0] as FakeGain).gain.events[1].value).toBeCloseTo(0.0125, 9);
    // The next call comes 7 + 0.5 · 8 = 11 s later.
    ctx.currentTime = 11.9;
    from = ctx.nodes.length;
    vi.advanceTimersByTime(700);
    expect(chirpsSince(ctx, from, graph.ambience)).toHaveLength(0);
    ctx.currentTime = 12.1;
    // The first call came at 1 s, so the next is due at 1 + 11 = 12 s: the tick at 11.9 stays
    // silent and the one at 12.1 sounds.
    vi.advanceTimersByTime(700);
    expect(chirpsSince(ctx, from, graph.ambience)).toHaveLength(3);
  });

  it('sounds crickets in fours at night', async () => {
    vi.useFakeTimers();
    const { ctx, engine, graph } = setup();
    // With the birds at 0, whatever reaches the ambience bus must be a cricket.
    await engine.scene(scape('night', { birds: 0, crickets: 0.55 }));
    ctx.currentTime = 2;
    const from = ctx.nodes.length;
    vi.advanceTimersByTime(700);
    const crickets = chirpsSince(ctx, from, graph.ambience);
    expect(crickets.map((tone) => tone.frequency.events.map((event) => event.value))).toEqual(Array(4).fill([3700, 4200]));
    expect(crickets.map((tone) => +(tone.stopAt! - tone.startAt!).toFixed(6))).toEqual(Array(4).fill(0.075));
  });

  // The quieting step comes after the scene has set both levels to 1, so silence can only come
  // from that step and not from an empty soundscape.
  it.each([
    ['the context is suspended', (engine: AudioEngine, ctx: FakeContext) => void (ctx.state = 'suspended')],
    ['sound is muted', (engine: AudioEngine) => engine.levels({ ...defaultAudioSettings, muted: true })],
    ['the engine is disposed', (engine: AudioEngine) => engine.dispose()],
  ])('skips the calls while %s', async (_case, quiet) => {
    vi.useFakeTimers();
    const { ctx, engine } = setup();
    await engine.scene(scape('forest', { birds: 1, crickets: 1 }));
    quiet(engine, ctx);
    ctx.currentTime = 3;
    const from = ctx.nodes.length;
    // Lets three ticks of 700 ms pass, so a call that was merely put off by one tick would be
    // caught too.
    vi.advanceTimersByTime(2100);
    expect(ctx.oscillators(from)).toHaveLength(0);
  });
});

describe('dispose', () => {
  it('closes the context and makes a pending load stale', async () => {
    const held = deferred<FileReply>();
    const { ctx, engine, reports } = setup({ replies: { meadow: () => held.promise } });
    const pending = engine.scene(scape('meadow'));
    engine.dispose();
    held.resolve({ status: 200, bytes: wavBytes(10) });
    await pending;
    await settle();
    expect(ctx.closed).toBe(true);
    // After disposal the late file leads neither to `playing` nor to `unavailable`. The 10 s
    // length marks the track's buffer, so the last check shows that no source was made for it.
    expect(reports).toEqual(['loading']);
    expect(ctx.sources().filter((source) => source.buffer?.duration === 10)).toHaveLength(0);
  });
});
