// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { islandFixture } from '../../shell/test-fixtures';
import type { IslandFeature } from '../../shell/feature';
import type { PlayerAction } from '../../shell/interaction';
import { loadWorldLayout } from '../../world/layout';
import type { AudioEngine, KeyValueStore } from '../contract';
import { IslandAudio } from '../island-audio';
import { renderAudioInto } from '../radio-dialog';
import { audioSaveKey } from '../sound-settings';
import { riverNearness } from '../soundscape';
import { click, dialogById, freshPage, memoryStore } from '../test-page';
import { clockHour, impactOf, nearestPlaceId, soundParts } from './sound';

/** The island with the sound feature on the page's markup; its controller's engine records effects. */
function fixture(stored: Record<string, string> = {}) {
  const doc = freshPage();
  const store = memoryStore(stored);
  const effects: string[] = [];
  // Only `effect` exists on this engine, so a path that calls another engine method would throw in
  // these tests.
  const engine = { effect: (name: string) => void effects.push(name) } as unknown as AudioEngine;
  let handle: ReturnType<typeof soundParts> | null = null;
  const feature: IslandFeature = {
    id: 'sound',
    install: (context) => {
      handle = soundParts(context, {
        // The storage argument is ignored because the same store is already in scope. Notices are
        // rendered into this test's own document.
        createController: () => new IslandAudio({ storage: store as KeyValueStore, onChange: (notice) => renderAudioInto(doc, notice), createEngine: () => engine }),
      });
      return handle.parts;
    },
  };
  const island = islandFixture({ doc, features: [feature] });
  // Start-up hands the storage to the controller it asks the feature for.
  const audio = island.parts.createAudio!(store)! as IslandAudio;
  // The controller has to exist first, since the sound and radio phases return early without one.
  // "accountDialog" comes last and sets `started`; until then the radio dialog refuses to open.
  for (const phase of ['sound', 'radio', 'accountDialog'] as const) island.step('startup', phase)();
  const opener = doc.createElement('button');
  opener.id = 'audio-open';
  doc.body.append(opener);
  return { ...island, store, audio, effects, opener, handle: handle!, byId: (id: string) => doc.getElementById(id)! };
}

describe('the controller at start-up', () => {
  it('tells the radio its state before the session opens', () => {
    const f = fixture({ [audioSaveKey]: JSON.stringify({ muted: true, music: 0.1 }) });
    // No dialog has been opened: this text comes from the notify() call in the sound phase. The
    // stored volume 0.1 shows on the slider as 10.
    expect(f.byId('audio-status').textContent).toBe('已静音 · 偏好已保存');
    expect(f.byId('audio-mute').textContent).toBe('开启声音');
    expect((f.byId('audio-music') as HTMLInputElement).value).toBe('10');
  });

  it('gives the one controller start-up asks for', () => {
    const f = fixture();
    // Identity matters: the services, the radio and the HUD step share this one object, so a
    // second controller would split the mute state.
    expect(f.handle.audio()).toBe(f.audio);
  });
});

describe('the radio dialog', () => {
  it('opens from its opener, ending a cast and the motion first', () => {
    const f = fixture();
    const stop = vi.spyOn(f.operations, 'stopActivity');
    const clear = vi.spyOn(f.operations, 'clearMotion');
    click(f.opener);
    expect(dialogById(f.doc, 'audio-settings').open).toBe(true);
    expect(stop).toHaveBeenCalledWith(true);
    expect(clear).toHaveBeenCalled();
  });

  it('stays shut while an action runs', () => {
    const f = fixture();
    f.shell.action = { type: 'dig' } as PlayerAction;
    click(f.opener);
    expect(dialogById(f.doc, 'audio-settings').open).toBe(false);
  });

  it('keeps a change of the music volume and tells the listeners of a mute', () => {
    const f = fixture();
    const muted = vi.fn();
    // Registered after the radio was wired, which works because the list of listeners is walked at
    // the time of each mute.
    f.context.services.sound!.whenMuted(muted);
    click(f.opener);
    const music = f.byId('audio-music') as HTMLInputElement;
    music.value = '10';
    // Setting `value` from script fires no event, so the input event is sent by hand.
    music.dispatchEvent(new Event('input', { bubbles: true }));
    expect(f.byId('audio-music-value').textContent).toBe('10%');
    click(f.byId('audio-mute'));
    // Exactly one call, so the volume change before it did not count as a mute.
    expect(muted).toHaveBeenCalledTimes(1);
    expect(JSON.parse(f.store.getItem(audioSaveKey)!)).toMatchObject({ muted: true, music: 0.1 });
  });
});

describe('the soundscape step', () => {
  it('hands the controller the situation, in one kept record', () => {
    const f = fixture();
    const environment = vi.spyOn(f.audio, 'environment');
    const place = loadWorldLayout().islandPlaces[3];
    // Half a unit off the place, so the nearest-place search has a distance to measure and the
    // river value must come from the player's position, not the place's.
    f.player.set(place.x + 0.5, 0, place.z);
    f.shell.night = true;
    f.shell.raining = true;
    f.shell.inside = true;
    f.shell.currentRoom = { id: 'cafe', kind: 'cafe' };
    f.frame.clock = { ...f.frame.clock, text: '21:30' };
    const step = f.step('hudPass', 'soundscape');
    step(f.frame);
    step(f.frame);
    expect(environment).toHaveBeenCalledTimes(2);
    const [first, second] = environment.mock.calls.map((call) => call[0]);
    // The step updates one record in place. Both recorded calls therefore point at the same object
    // and show its latest values; a consumer that needs an earlier situation has to copy it.
    expect(second).toBe(first);
    expect(first).toEqual({ inside: true, night: true, raining: true, zone: place.id, room: 'cafe', hour: 21, river: riverNearness(place.x + 0.5, place.z) });
  });

  it('picks the earlier of two places at one distance, and reads the hour off the clock', () => {
    const places = [
      { id: 'a', x: -1, z: 0 },
      { id: 'b', x: 1, z: 0 },
    ];
    // Both lie at distance 1, and the strict comparison keeps the first. At x 0.9 the distances
    // are 1.9 and 0.1, so "b" wins.
    expect(nearestPlaceId({ x: 0, z: 0 }, places)).toBe('a');
    expect(nearestPlaceId({ x: 0.9, z: 0 }, places)).toBe('b');
    expect(nearestPlaceId({ x: 0, z: 0 }, [])).toBeUndefined();
    // "--" and the empty text both parse to NaN, which fails the integer check and gives
    // undefined.
    expect([clockHour('07:05'), clockHour('23:59'), clockHour('--:--'), clockHour('')]).toEqual([7, 23, undefined, undefined]);
  });
});

describe('the impact cue', () => {
  const tree = (fell: boolean) => ({ kind: 'tree', type: 'axe', fell, tree: { index: 4 } });
  // The number list is the record's felled trees. The fall sounds only when the stroke has `fell`
  // set and the list holds the tree's index: true with [4] gives "tree-fall", true with an empty
  // list or false with [4] stays "axe". For mining, the target's item picks the metal cue.
  it.each<[string, string, unknown, number[], boolean, string]>([
    ['a stroke that fells its tree', 'axe', tree(true), [4], true, 'tree-fall'],
    ['a stroke of the felling that leaves it standing', 'axe', tree(true), [], true, 'axe'],
    ['a harvesting stroke at a tree felled long ago', 'axe', tree(false), [4], true, 'axe'],
    ['iron mined', 'mine', { kind: 'node', type: 'mine', item: 'iron' }, [], true, 'mine-metal'],
    ['stone mined', 'mine', { kind: 'node', type: 'mine', item: 'stone' }, [], true, 'mine'],
    ['a missed net', 'net', null, [], false, 'net-miss'],
    ['a failed dig', 'dig', null, [], false, 'fail'],
  ])('sounds %s from the running action', (_name, type, target, felled, ok, cue) => {
    const f = fixture();
    // Pushed into the existing array because the cue is worked out from the live trial when
    // impactSound is called.
    f.trial.forestry.felled.push(...felled);
    f.shell.action = { type, target } as PlayerAction;
    expect(f.parts.impactSound!(type, ok)).toBe(cue);
  });

  it('goes by the type alone when the running action is another', () => {
    const trial = { forestry: { felled: [4] } } as never;
    // Tree 4 is on the record and the running target is iron, yet neither leaks into the result: a
    // type mismatch returns before the target is read.
    expect(impactOf('axe', { type: 'mine', target: { item: 'iron' } } as unknown as PlayerAction, trial)).toEqual({ type: 'axe' });
    expect(impactOf('axe', null, trial)).toEqual({ type: 'axe' });
  });
});

describe('effects audible', () => {
  it.each<[string, (audio: IslandAudio) => void, boolean]>([
    ['before the first gesture', () => {}, false],
    ['once unlocked', () => {}, true],
    ['muted', (audio) => audio.preferences({ muted: true }), false],
    ['with the effects at zero', (audio) => audio.preferences({ effects: 0 }), false],
    ['while the page is hidden', (audio) => audio.visibility(true), false],
  ])('%s', async (name, change, audible) => {
    const f = fixture();
    if (name !== 'before the first gesture') {
      // The getter is replaced because no gesture unlocks audio here. With `ready` forced to true,
      // each later row turns off one other condition, so a false result can be traced to that
      // condition.
      vi.spyOn(f.audio, 'ready', 'get').mockReturnValue(true);
    }
    change(f.audio);
    expect(f.context.services.sound!.effectsAudible()).toBe(audible);
  });
});
