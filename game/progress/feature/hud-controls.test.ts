// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { click, freshPage } from '../../services/test-page';
import type { Destination } from '../../world/destinations';
import { hudControlTexts, installHudControls, nextCameraAngle } from './hud-controls';

/**
 * Answers the stubbed parts give when a button is pressed. `friend` and `angle` stay `unknown`, as
 * in the parts, so a row can pass any value.
 */
interface State {
  busy: boolean;
  modal: boolean;
  inside: boolean;
  riding: boolean;
  journey: boolean;
  target: Destination | null;
  friend: unknown;
  angle: unknown;
}

/**
 * Presses run against a fresh page and a quiet default state; a row names only the fields that
 * differ from it.
 */
function controls(fields: Partial<State> = {}) {
  const doc = freshPage();
  // Buttons of the table that other systems put on the page.
  for (const id of ['wave', 'wild-befriend']) {
    const button = doc.createElement('button');
    button.id = id;
    // This has to happen before the install, which looks each id up once and skips an absent one.
    // A button added later would get no listener, and the rows expecting no calls would still
    // pass.
    doc.getElementById('hud')!.append(button);
  }
  const calls: string[] = [];
  // `fields` is spread last so it wins over the defaults. The default angle `standard` is why the
  // outdoor camera row expects `angle:high`.
  const state: State = { busy: false, modal: false, inside: false, riding: false, journey: false, target: null, friend: null, angle: 'standard', ...fields };
  installHudControls({
    doc,
    say: (text) => calls.push(`say:${text}`),
    busy: () => state.busy,
    modalOpen: () => state.modal,
    inside: () => state.inside,
    clearMotion: () => calls.push('clear'),
    startWave: () => calls.push('wave'),
    riding: () => state.riding,
    sendRoomWave: () => calls.push('emote'),
    journeyRunning: () => state.journey,
    cancelNavigation: () => calls.push('cancel'),
    currentTarget: () => state.target,
    startDestinationWalk: (target) => calls.push(`walk:${target.id}`),
    openPocket: (page) => calls.push(`pocket:${page}`),
    cameraAngle: () => state.angle,
    setCameraAngle: (angle) => calls.push(`angle:${angle}`),
    nearbyFriend: () => state.friend,
    openFriend: (animal) => calls.push(`friend:${String(animal)}`),
  });
  // The comma expression clicks first and then hands back the shared log itself, not a copy.
  return { press: (id: string) => (click(doc.getElementById(id)), calls) };
}

const farm: Destination = { id: 'farm', name: '风铃菜园', x: -16, z: 14, kind: 'region' };

describe('the HUD buttons', () => {
  it.each<[string, string, Partial<State>, string[]]>([
    ['a wave on foot', 'wave', {}, ['wave', 'emote']],
    ['a wave while riding', 'wave', { riding: true }, ['wave']],
    ['a wave during an action', 'wave', { busy: true }, []],
    ['a wave under a dialog', 'wave', { modal: true }, []],
    ['the go button with a target', 'waypoint-go', { target: farm }, ['clear', 'walk:farm']],
    ['the go button during a journey', 'waypoint-go', { journey: true, target: farm }, ['cancel']],
    ['the go button without a target', 'waypoint-go', {}, []],
    ['the coins', 'living-hud', {}, ['pocket:living']],
    ['the needs', 'vitals-hud', {}, ['pocket:living']],
    ['the needs under a dialog', 'vitals-hud', { modal: true }, []],
    ['the camera outdoors', 'camera-angle', {}, ['angle:high']],
    ['the camera indoors', 'camera-angle', { inside: true }, [`say:${hudControlTexts.indoorCamera}`]],
    ['the camera while fishing', 'camera-angle', { busy: true }, []],
    ['the camera under a dialog', 'camera-angle', { modal: true, inside: true }, []],
    ['befriending beside an animal', 'wild-befriend', { friend: 'den-7' }, ['friend:den-7']],
    ['befriending with nobody near', 'wild-befriend', {}, []],
    ['befriending while fishing', 'wild-befriend', { busy: true, friend: 'den-7' }, []],
  ])('%s', (_name, id, state, calls) => {
    // The whole log is compared in order, so `clear` must come before `walk:farm`, and an empty
    // list proves a refusal that is also silent.
    expect(controls(state).press(id)).toEqual(calls);
  });

  it.each([
    ['standard', 'high'],
    ['high', 'low'],
    ['low', 'standard'],
    ['sideways', 'standard'],
    [undefined, 'standard'],
  ])('steps the camera angle from %s to %s', (from, to) => {
    // `indexOf` gives -1 for an unknown value, so -1 + 1 lands on index 0, `standard`; `low` at
    // index 2 wraps through 3 % 3 to the same place.
    expect(nextCameraAngle(from)).toBe(to);
  });
});
