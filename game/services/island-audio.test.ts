/*
 * Drives the sound controller against an engine that records its calls and a store held in memory,
 * so engine order, notices and saved settings can be checked without real sound. `controller`
 * builds a locked controller, and `started` takes it on to playing, which already leaves one
 * resume, one levels and one scene call in the log. Tests then act through the public methods and
 * compare the log, the latest notice and the getters. Work begun by unmuting or by showing the
 * page is not returned to the caller, so those tests settle before looking.
 */
import { describe, expect, it } from 'vitest';
import { deferred, recordingEngine, settle } from './audio-test-fixtures';
import type { AudioNotice } from './contract';
import { IslandAudio } from './island-audio';
import { audioSaveKey, defaultAudioSettings } from './sound-settings';
import { defaultSoundscape } from './soundscape';
import { memoryStore } from './test-page';

/**
 * A null `stored` means an empty store, while text is placed under the audio save key exactly as
 * given, so broken records can be tried. `last` needs at least one notice to have been sent;
 * building the controller sends none.
 */
function controller(options: { stored?: string | null; faults?: { read?: boolean; write?: boolean }; resume?: () => Promise<void> } = {}) {
  const stored = options.stored ?? null;
  const store = memoryStore(stored === null ? {} : { [audioSaveKey]: stored }, options.faults);
  const items = store.map;
  const engine = recordingEngine({ resume: options.resume });
  const notices: AudioNotice[] = [];
  const audio = new IslandAudio({ storage: store, createEngine: engine.create, onChange: (notice) => notices.push(notice) });
  return { audio, engine, notices, items, last: () => notices.at(-1)! };
}

async function started(options: Parameters<typeof controller>[0] = {}) {
  const made = controller(options);
  await made.audio.unlock();
  // Unlocking by itself ends at `loading`; only a report from the engine moves the controller on
  // to `playing`.
  made.engine.report('playing');
  return made;
}

describe('construction', () => {
  // Numbers outside the range are clamped, so 1.5 becomes 1 and −0.2 becomes 0. A member of the
  // wrong type or an unknown track falls back to its default, and unreadable text gives the
  // defaults throughout.
  it.each<[string, string | null, object]>([
    ['nothing stored', null, {}],
    ['text that is not JSON', '{muted:', {}],
    ['muted as text', '{"muted":"true"}', {}],
    ['music 1.5', '{"music":1.5}', { music: 1 }],
    ['music −0.2', '{"music":-0.2}', { music: 0 }],
    ['music as text', '{"music":"0.5"}', {}],
    ['an unknown track', '{"track":"disco"}', {}],
    ['a full record', '{"muted":true,"track":"rain","music":0.1,"effects":0.2,"ambience":0.3}', { muted: true, track: 'rain', music: 0.1, effects: 0.2, ambience: 0.3 }],
  ])('reads %s', (_case, stored, changed) => {
    const { audio } = controller({ stored });
    expect(audio.settings).toEqual({ ...defaultAudioSettings, ...changed });
    expect([audio.status, audio.ready, audio.hidden, audio.effectSerial]).toEqual(['locked', false, false, 0]);
    expect(audio.scene).toEqual(defaultSoundscape);
  });

  // The faulty store does hold a muted record, so getting the defaults shows that the failed read
  // was caught and not that the store was empty.
  it('starts from the defaults with no store, or one that throws on read', () => {
    expect(new IslandAudio().settings).toEqual(defaultAudioSettings);
    expect(controller({ stored: '{"muted":true}', faults: { read: true } }).audio.settings).toEqual(defaultAudioSettings);
  });
});

describe('the state notice', () => {
  // The muted case also hides the page, to fix the precedence: muted first, then paused, then the
  // engine's own state. The beach cases show a chosen track hiding the soundscape's `shore`, which
  // appears only under `auto`.
  it.each<[string, string, (audio: IslandAudio) => void, Partial<AudioNotice>]>([
    ['locked at first', '{}', () => {}, { status: 'locked', track: 'day' }],
    ['muted over everything', '{"muted":true}', (audio) => audio.visibility(true), { status: 'muted' }],
    ['paused while hidden', '{}', (audio) => audio.visibility(true), { status: 'paused' }],
    ['the chosen track', '{"track":"cafe"}', (audio) => audio.environment({ zone: 'beach' }), { track: 'cafe' }],
    ['the soundscape track under auto', '{}', (audio) => audio.environment({ zone: 'beach' }), { track: 'shore' }],
  ])('shows %s', (_case, stored, act, expected) => {
    const { audio, last } = controller({ stored });
    act(audio);
    // Needed because some cases act without causing a notice, such as the first, which does
    // nothing at all.
    audio.notify();
    expect(last()).toMatchObject(expected);
  });

  it('hands over a copy of the settings', () => {
    const { audio, last } = controller();
    audio.notify();
    last().settings.muted = true;
    expect(audio.settings.muted).toBe(false);
  });

  // The first notice of a successful unlock is sent inside the guarded part of the start. Were the
  // listener's error to escape there, the start would be treated as failed, so `ready` being true
  // proves it was swallowed.
  it('keeps going when the listener throws', async () => {
    const engine = recordingEngine();
    const audio = new IslandAudio({
      createEngine: engine.create,
      onChange: () => {
        throw new Error('dialog gone');
      },
    });
    await expect(audio.unlock()).resolves.toBeUndefined();
    expect(audio.ready).toBe(true);
  });
});

describe('unlock', () => {
  it('creates and resumes the engine, hands it the settings and the scene, and shows loading', async () => {
    const { audio, engine, last } = controller({ stored: '{"track":"night","music":0.5}' });
    await audio.unlock();
    // The order matters: levels and scene are handed over only after the resume has succeeded.
    expect(engine.calls.map(([name]) => name)).toEqual(['resume', 'levels', 'scene']);
    expect(engine.named('levels')).toEqual([{ ...defaultAudioSettings, track: 'night', music: 0.5 }]);
    // The chosen track replaces only the `track` member; the rain, waves and other layers still
    // come from the soundscape.
    expect(engine.named('scene')).toEqual([{ ...defaultSoundscape, track: 'night' }]);
    expect([audio.ready, audio.status, last().status]).toEqual([true, 'loading', 'loading']);
    engine.report('playing');
    expect([audio.status, last().status]).toEqual(['playing', 'playing']);
  });

  // The resume is held open so that all three calls fall within one attempt and get the same
  // promise. The fourth comes after that attempt has ended and returns early because the state is
  // `loading`.
  it('shares one unlock between gestures while it is under way', async () => {
    const resumed = deferred<void>();
    const { audio, engine } = controller({ resume: () => resumed.promise });
    const gestures = [audio.unlock(), audio.unlock(), audio.unlock()];
    resumed.resolve();
    await Promise.all(gestures);
    expect([engine.created, engine.named('resume').length]).toEqual([1, 1]);
    await audio.unlock();
    expect(engine.named('resume')).toHaveLength(1);
  });

  it.each<[string, { stored?: string; hidden?: boolean }]>([
    ['muted', { stored: '{"muted":true}' }],
    ['hidden', { hidden: true }],
  ])('does nothing while %s', async (_case, setting) => {
    const { audio, engine } = controller({ stored: setting.stored });
    if (setting.hidden) audio.visibility(true);
    await audio.unlock();
    // The muted and hidden checks come before the engine is made, so not even an idle engine
    // exists.
    expect(engine.created).toBe(0);
  });

  // A rejected promise and an immediate throw both end in the same catch. The engine count stays
  // at 1 because the engine made by the failed attempt is kept and only its resume is repeated.
  it.each<[string, () => Promise<void>]>([
    ['the platform refuses to resume', () => Promise.reject(new Error('NotAllowedError'))],
    ['resume throws at once', () => {
      throw new Error('InvalidStateError');
    }],
  ])('stays locked when %s, and the next gesture tries again', async (_case, resume) => {
    let refuse = true;
    const { audio, engine, last } = controller({ resume: () => (refuse ? resume() : Promise.resolve()) });
    await audio.unlock();
    expect([audio.ready, audio.status, last().status]).toEqual([false, 'locked', 'locked']);
    refuse = false;
    await audio.unlock();
    expect([audio.ready, audio.status, engine.created]).toEqual([true, 'loading', 1]);
  });

  // Here the factory itself throws, so no engine is ever stored and the next gesture has to call
  // the factory again, giving 2 attempts.
  it('stays locked without an audio graph and tries to make one again on the next gesture', async () => {
    let attempts = 0;
    const engine = recordingEngine();
    const audio = new IslandAudio({
      createEngine: (onChange) => {
        attempts++;
        if (attempts === 1) throw new Error('Web Audio unavailable');
        return engine.create(onChange);
      },
    });
    await audio.unlock();
    expect([audio.ready, audio.status]).toEqual([false, 'locked']);
    await audio.unlock();
    expect([attempts, audio.ready]).toEqual([2, true]);
  });

  it('suspends again when muted while the resume was under way', async () => {
    const resumed = deferred<void>();
    const { audio, engine } = controller({ resume: () => resumed.promise });
    // Not awaited: the start runs synchronously as far as the resume, so the engine already exists
    // when the mute arrives.
    const pending = audio.unlock();
    audio.preferences({ muted: true });
    resumed.resolve();
    await pending;
    expect(audio.ready).toBe(false);
    // The mute suspends at once, but the resume finishes after it, so the start must suspend
    // again. The absent scene call shows that the start stopped there.
    expect(engine.calls.at(-1)).toEqual(['suspend']);
    expect(engine.named('scene')).toHaveLength(0);
  });

  // `playing` makes a further unlock return early, while `unavailable` lets it run in full, with a
  // second resume and a second scene.
  it('does nothing once playing, and retries while the track is unavailable', async () => {
    const { audio, engine } = await started();
    await audio.unlock();
    expect(engine.named('resume')).toHaveLength(1);
    engine.report('unavailable');
    await audio.unlock();
    expect(engine.named('resume')).toHaveLength(2);
    expect(engine.named('scene')).toHaveLength(2);
  });
});

describe('environment', () => {
  it('hands a changed soundscape to the engine once and notifies; an unchanged one costs nothing', async () => {
    const { audio, engine, notices } = await started();
    const before = notices.length;
    audio.environment({ zone: 'forest', hour: 12 });
    // Noon and one o'clock work out to the same forest soundscape, so this call ends at the
    // comparison and adds neither a scene nor a notice.
    audio.environment({ zone: 'forest', hour: 13 });
    // The slice leaves out the scene already handed over by the unlock.
    expect(engine.named('scene').slice(1)).toEqual([{ track: 'forest', rain: 0, waves: 0, wind: 0.45, birds: 1, crickets: 0 }]);
    expect(notices.length - before).toBe(1);
    expect(audio.scene.track).toBe('forest');
  });

  it('keeps the chosen track while following the ambience', async () => {
    const { audio, engine } = await started({ stored: '{"track":"home"}' });
    audio.environment({ raining: true });
    expect(engine.named('scene').at(-1)).toMatchObject({ track: 'home', rain: 1 });
    // `audio.scene` reports the soundscape as worked out, here `rain`, while the engine was given
    // the player's choice, `home`. The two differ whenever a chosen track overrides another.
    expect(audio.scene.track).toBe('rain');
  });

  // With no engine yet the soundscape is only stored; the unlock then hands over the stored one,
  // so the first track heard is already the right one.
  it('remembers the soundscape before sound starts and plays it on unlock', async () => {
    const { audio, engine } = controller();
    audio.environment({ inside: true, room: 'workshop' });
    expect(engine.created).toBe(0);
    await audio.unlock();
    expect(engine.named('scene')).toEqual([expect.objectContaining({ track: 'workshop' })]);
  });

  it('takes members of the wrong type as absent', async () => {
    const { audio, engine } = await started();
    audio.environment({ inside: 'yes', zone: 7, hour: 'noon', river: Number.NaN } as never);
    // The single scene is the one from the unlock. With every bad member ignored, the result
    // equals the default soundscape and nothing new is sent.
    expect(engine.named('scene')).toHaveLength(1);
  });
});

describe('preferences', () => {
  it('stores the normalised merge and hands it to the engine', async () => {
    const { audio, engine, items, last } = await started();
    audio.preferences({ music: 0.1 });
    // 1.7 is clamped to 1, and the text value for ambience falls back to the default. The music
    // level of 0.1 from the earlier patch must survive, since a patch is merged over the current
    // settings.
    audio.preferences({ effects: 1.7, ambience: '0.2' as never });
    const expected = { ...defaultAudioSettings, music: 0.1, effects: 1 };
    expect(JSON.parse(items.get(audioSaveKey)!)).toEqual(expected);
    expect(engine.named('levels').at(-1)).toEqual(expected);
    expect(last().settings).toEqual(expected);
  });

  // The settings change before the write is tried, so a failed write costs only their persistence.
  it('keeps the settings for the page when the store refuses to write', async () => {
    const { audio } = controller({ faults: { write: true } });
    audio.preferences({ muted: true });
    expect(audio.settings.muted).toBe(true);
  });

  it('mutes by suspending, and unmutes by unlocking again', async () => {
    const { audio, engine, last } = await started();
    audio.preferences({ muted: true });
    expect(engine.calls.at(-1)).toEqual(['suspend']);
    expect(last().status).toBe('muted');
    // Played while muted, this is dropped and not queued; the last expectation checks that it does
    // not come out after the unmute.
    audio.play('ui');
    audio.preferences({ muted: false });
    // Unmuting starts an unlock that waits for the resume, so right after the call the status is
    // still `locked`; it reaches `loading` once settled.
    expect(audio.status).toBe('locked');
    await settle();
    expect(engine.named('resume')).toHaveLength(2);
    expect(audio.status).toBe('loading');
    expect(engine.named('effect')).toEqual([]);
  });

  // Whichever obstacle goes last triggers the restart. The unmute finds the page hidden and leaves
  // the engine alone, then showing the page finds it unmuted and makes the second resume.
  it('starts nothing on unmute while the page is hidden, until it is shown', async () => {
    const { audio, engine } = await started({});
    audio.preferences({ muted: true });
    audio.visibility(true);
    audio.preferences({ muted: false });
    await settle();
    expect(engine.named('resume')).toHaveLength(1);
    audio.visibility(false);
    await settle();
    expect(engine.named('resume')).toHaveLength(2);
  });

  it('switches to a chosen track at once and back to the soundscape under auto', async () => {
    const { audio, engine } = await started();
    audio.environment({ zone: 'beach' });
    audio.preferences({ track: 'rain' });
    audio.preferences({ track: 'auto' });
    // The scenes in order are the unlock's default, the beach, the chosen rain, and the beach
    // again, which was remembered while rain was playing.
    expect(engine.named('scene').map((scene) => (scene as { track: string }).track)).toEqual(['day', 'shore', 'rain', 'shore']);
  });

  // Unmuting restarts only sound that had started before. Here nothing had, so the engine waits
  // for the explicit unlock.
  it('keeps an unmute before the first gesture for that gesture', async () => {
    const { audio, engine } = controller({ stored: '{"muted":true}' });
    audio.preferences({ muted: false });
    expect(engine.created).toBe(0);
    await audio.unlock();
    expect(audio.ready).toBe(true);
  });
});

describe('visibility', () => {
  // Hiding suspends but leaves `ready` true, and that is how showing the page knows to unlock
  // again.
  it('suspends while hidden and unlocks again when shown; a repeated value does nothing', async () => {
    const { audio, engine, notices } = await started();
    const before = notices.length;
    audio.visibility(true);
    audio.visibility(true);
    expect(engine.named('suspend')).toHaveLength(1);
    expect(notices.slice(before).map((notice) => notice.status)).toEqual(['paused']);
    audio.play('ui');
    expect(audio.effectSerial).toBe(0);
    audio.visibility(false);
    expect(audio.status).toBe('locked');
    await settle();
    expect(engine.named('resume')).toHaveLength(2);
  });

  // Compare the case above: without an earlier successful start, showing the page must not create
  // an engine outside a gesture.
  it('shows the page again without starting sound that never started', async () => {
    const { audio, engine } = controller();
    audio.visibility(true);
    audio.visibility(false);
    await settle();
    expect(engine.created).toBe(0);
  });
});

describe('effects and footsteps', () => {
  it('plays only while ready, shown and not muted, counting every name it hands on', async () => {
    const { audio, engine } = controller();
    audio.play('ui');
    await audio.unlock();
    audio.play('ui');
    audio.play('no-such-effect');
    // The serial counts the two names handed over while ready, known or not; the calls made before
    // the unlock and after the mute leave it alone.
    expect(audio.effectSerial).toBe(2);
    expect(engine.named('effect')).toEqual(['ui', 'no-such-effect']);
    audio.preferences({ muted: true });
    audio.play('ui');
    expect(audio.effectSerial).toBe(2);
  });

  // The first call comes before there is an engine and is forgotten, not replayed on unlock, so
  // only the later two are recorded.
  it('passes ducking on once there is an engine', async () => {
    const { audio, engine } = controller();
    audio.duck(true);
    await audio.unlock();
    audio.duck(true);
    audio.duck(false);
    expect(engine.named('duck')).toEqual([true, false]);
  });

  // The last column is the distance carried over. 0.5 + 0.4 = 0.9 passes 0.82 and leaves 0.08; 2 m
  // leaves 0.36 after two whole strides but sounds one step. Exactly 0.82 already counts as a step
  // and leaves 0.
  it.each<[string, number[], string | undefined, string[], number]>([
    ['0.5 m then 0.4 m', [0.5, 0.4], undefined, ['step-grass'], 0.08],
    ['2 m in one frame', [2], undefined, ['step-grass'], 0.36],
    ['exactly one step on wood', [0.82], 'wood', ['step-wood'], 0],
    ['three strides on a path', [0.82, 0.82, 0.82], 'path', ['step-path', 'step-path', 'step-path'], 0],
    ['not a number', [Number.NaN, 0.5], undefined, [], 0.5],
    ['negative and zero distances', [-3, 0, 0.5], undefined, [], 0.5],
    ['an infinite distance', [Infinity, -Infinity], undefined, [], 0],
  ])('walks %s', async (_case, distances, surface, steps, left) => {
    const { audio, engine } = controller();
    await audio.unlock();
    for (const distance of distances) audio.walk(distance, surface);
    expect(engine.named('effect')).toEqual(steps);
    // Compared with a tolerance because sums and remainders of such fractions are not exact in
    // floating point.
    expect(audio.steps).toBeCloseTo(left, 9);
  });
});
