// @vitest-environment jsdom
import { PerspectiveCamera } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { mergeParts } from './feature';
import { installInput, type Input } from './input';
import type { HeldActivity } from './interaction';
import { testShell, testOperations } from './test-fixtures';

/**
 * Undo steps left by each fixture, run and emptied after every test. The window outlives a test,
 * so key listeners left on it would also answer the next test's keys.
 */
let cleanup: Array<() => void> = [];

// The page is rebuilt for each test, so a fixture has to be made after this and look its elements
// up again; nodes kept from an earlier test are no longer in the document.
beforeEach(() => {
  document.body.innerHTML = `
    <canvas id="canvas"></canvas>
    <div id="joystick"><span></span></div>
    <button id="interact"></button><button id="run" aria-pressed="false">走</button><button id="time"></button>
    <input id="name" />
    <dialog id="pocket"></dialog>
    <p id="speech" hidden></p>`;
});

afterEach(() => {
  for (const undo of cleanup) undo();
  cleanup = [];
});

/**
 * Installs the real input handling on a fresh trial and shell, with mocks for what it calls out
 * to: the pocket, the map, the walks, the display and the save. Tests then send DOM events and
 * look at the shell or the mocks.
 */
function fixture() {
  const trial = restoreTrial(undefined);
  const shell = testShell();
  const operations = testOperations(shell, document);
  // The map's key as a system gives it, the pocket and the showcase's end as the shell wires them.
  const toggleMap = vi.fn();
  const parts = mergeParts([{ keys: { m: toggleMap } }]);
  const openPocket = vi.fn();
  const dismissCatch = vi.fn();
  // The spy only watches: the call still goes through to the operation of the test fixtures.
  const stopFishing = vi.spyOn(operations, 'stopActivity');
  const walks = { walkTo: vi.fn(async () => {}), startDestinationWalk: vi.fn(async () => {}) };
  const display = { syncDisplay: vi.fn(), enterLandscape: vi.fn(async () => {}), applyGamePreferences: vi.fn(), syncIslandClock: vi.fn() };
  const camera = new PerspectiveCamera(35, 1, 0.1, 190);
  // The camera looks at the origin, so the middle of the square canvas, 50 by 50, lies over ground
  // point 0, 0. No renderer runs here to refresh the world matrix, so it is updated by hand.
  camera.position.set(0, 10, 10);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
  const canvas = document.getElementById('canvas') as HTMLCanvasElement;
  // jsdom does no layout and reports a rectangle of zeros, so the canvas gets a fixed size of 100
  // by 100 to turn tap positions into screen fractions.
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
  const saveTrial = vi.fn();
  const player = { x: -1, y: 0, z: 8 };
  const listeners: Array<[string, EventListener]> = [];
  // Bound before the spy is set, so this is the real method; calling window.addEventListener
  // inside the mock would call the mock again without end.
  const add = window.addEventListener.bind(window);
  const spy = vi
    .spyOn(window, 'addEventListener')
    .mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      listeners.push([type, listener as EventListener]);
      add(type, listener, options);
    });
  const input: Input = installInput({ win: window, trial, shell, operations, parts, openPocket, dismissCatch, display, walks, camera, canvas, player, saveTrial });
  // Restored straight after the install, so the list holds the listeners added to the window
  // during it and none that come later.
  spy.mockRestore();
  cleanup.push(() => {
    // Removing a listener matches on its capture flag, and the list does not keep the options.
    // Both forms are therefore tried; the one that does not match does nothing.
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, { capture: true });
    for (const [type, listener] of listeners) window.removeEventListener(type, listener);
    input.movementInput?.dispose();
  });
  // Counts real clicks on the button, since the keys act by pressing it.
  const interacted = vi.fn();
  document.getElementById('interact')!.addEventListener('click', interacted);
  // Events go to the window unless a target is given, and they bubble, so one sent to a field
  // reaches the window as well. They must be cancelable, or defaultPrevented could never become
  // true.
  const key = (type: 'keydown' | 'keyup', name: string, init: KeyboardEventInit = {}, target: EventTarget = window) => {
    const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };
  return { trial, shell, operations, toggleMap, openPocket, dismissCatch, stopFishing, walks, display, input, saveTrial, interacted, key, player };
}

const pocket = () => document.getElementById('pocket') as HTMLDialogElement;
const openPocketDialog = () => pocket().setAttribute('open', '');

describe('the keyboard', () => {
  it('holds a movement key once however often it repeats, and lets go on release', () => {
    const f = fixture();
    f.key('keydown', 'w');
    f.key('keydown', 'w', { repeat: true });
    f.key('keydown', 'Shift');
    // A Set keeps the order of insertion, so the list also shows that the repeat added nothing.
    // Names are held in lower case: releasing W lets go of w, as happens when Shift changes the
    // letter between press and release.
    expect([...f.shell.keys]).toEqual(['w', 'shift']);
    f.key('keyup', 'W');
    expect([...f.shell.keys]).toEqual(['shift']);
  });

  it('cancels navigation and stops fishing on a movement key', () => {
    const f = fixture();
    // Sets up a destination walk, a tap walk and a held activity together, so that one key press
    // has to end them all.
    f.shell.destinationWalk = { targetId: 'x', name: 'x', retries: 0, target: { id: 'x', name: 'x', x: 0, z: 0, kind: 'region' } };
    f.shell.tapWalk.status = 'walking';
    f.shell.activity = { stop: vi.fn() } as unknown as HeldActivity;
    const event = f.key('keydown', 'ArrowUp');
    expect(event.defaultPrevented).toBe(true);
    expect(f.shell.destinationWalk).toBeNull();
    expect(f.shell.tapWalk.status).toBe('idle');
    expect(f.stopFishing).toHaveBeenCalledWith(true);
    expect(f.shell.keys.has('arrowup')).toBe(true);
  });

  it('presses the interact button once per Space press and on E, not on repeats', () => {
    const f = fixture();
    f.key('keydown', ' ', { code: 'Space' });
    f.key('keydown', ' ', { code: 'Space', repeat: true });
    f.key('keydown', 'e');
    f.key('keydown', 'E', { repeat: true });
    // Four presses are sent, and two count: the first Space and the first e.
    expect(f.interacted).toHaveBeenCalledTimes(2);
  });

  it('opens the pocket pages on B, J, G and N', () => {
    const f = fixture();
    // The capital J shows that the case of the letter does not matter.
    for (const name of ['b', 'J', 'g', 'n']) f.key('keydown', name);
    expect(f.openPocket.mock.calls.map((call) => call[0])).toEqual(['bag', 'journal', 'farm', 'nature']);
  });

  it('toggles the map on M even under a dialog, and ignores every other key there', () => {
    const f = fixture();
    openPocketDialog();
    // The map key has to be handled before the check for an open dialog, or the map could not be
    // toggled from under one. The repeat with a capital M is still dropped, which leaves one call.
    f.key('keydown', 'm');
    f.key('keydown', 'M', { repeat: true });
    f.key('keydown', 'b');
    f.key('keydown', 'w');
    f.key('keydown', 'e');
    expect(f.toggleMap).toHaveBeenCalledTimes(1);
    expect(f.openPocket).not.toHaveBeenCalled();
    expect(f.shell.keys.size).toBe(0);
    expect(f.interacted).not.toHaveBeenCalled();
  });

  it('ignores every shortcut while typing in a field', () => {
    const f = fixture();
    const field = document.getElementById('name')!;
    // Sent to the input itself, from where it bubbles to the window. Even m is ignored here,
    // although it works under a dialog.
    for (const name of ['m', 'e', 'w', 'b']) f.key('keydown', name, {}, field);
    expect(f.toggleMap).not.toHaveBeenCalled();
    expect(f.interacted).not.toHaveBeenCalled();
    expect(f.shell.keys.size).toBe(0);
  });

  it('lets only Escape, Enter and Space dismiss the catch showcase', () => {
    const f = fixture();
    // A running action of type show is what puts the keyboard in this state. Since dismissCatch is
    // a mock, the action stays in place and each of the three keys meets the same state.
    f.shell.action = { type: 'show', target: null, time: 0, duration: 1 };
    f.key('keydown', 'w');
    f.key('keydown', 'm');
    expect(f.shell.keys.size).toBe(0);
    expect(f.toggleMap).not.toHaveBeenCalled();
    for (const [name, code] of [
      ['Escape', 'Escape'],
      ['Enter', 'Enter'],
      [' ', 'Space'],
    ]) f.key('keydown', name, { code });
    expect(f.dismissCatch).toHaveBeenCalledTimes(3);
  });

  it('clears motion on Escape', () => {
    const f = fixture();
    f.key('keydown', 'w');
    // Motion comes from the keys and from the joystick, so both are set, and both have to be
    // cleared.
    f.shell.joystick.x = 0.5;
    f.key('keydown', 'Escape');
    expect(f.shell.keys.size).toBe(0);
    expect(f.shell.joystick).toEqual({ x: 0, z: 0 });
  });
});

describe('taps and buttons', () => {
  it('walks to the ground point under the tap', () => {
    const f = fixture();
    // Checks the projection by itself first, so a wrong goal in the walk below can be told apart
    // from a wrong ground point.
    const centre = f.input.groundPoint(50, 50)!;
    expect(centre.x).toBeCloseTo(0, 9);
    expect(centre.z).toBeCloseTo(0, 9);
    const canvas = document.getElementById('canvas')!;
    // A tap is a press and a release of the same primary pointer at the same place.
    for (const type of ['pointerdown', 'pointerup']) {
      canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, clientX: 50, clientY: 50 }));
    }
    expect(f.walks.walkTo).toHaveBeenCalledTimes(1);
    // The walk mock is declared without parameters, so its recorded arguments need the cast.
    const [goal] = f.walks.walkTo.mock.calls[0] as unknown as [{ x: number; z: number }];
    expect(goal.x).toBeCloseTo(0, 9);
    expect(goal.z).toBeCloseTo(0, 9);
  });

  // Each row adds one obstacle to the same tap that starts a walk in the test above, so that
  // obstacle alone accounts for the missing walk.
  it.each([
    ['a key is held', (f: ReturnType<typeof fixture>) => f.shell.keys.add('w')],
    ['a dialog is open', () => openPocketDialog()],
    ['the tap preference is off', (f: ReturnType<typeof fixture>) => void (f.trial.preferences.tap = false)],
  ])('starts no walk while %s', (_name, arrange) => {
    const f = fixture();
    arrange(f);
    const canvas = document.getElementById('canvas')!;
    for (const type of ['pointerdown', 'pointerup']) {
      canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, clientX: 50, clientY: 50 }));
    }
    expect(f.walks.walkTo).not.toHaveBeenCalled();
  });

  it('toggles running with the run button', () => {
    const f = fixture();
    const run = document.getElementById('run')!;
    // The flag, the pressed state and the label have to change together; the second click brings
    // the label back.
    run.click();
    expect(f.shell.runToggle).toBe(true);
    expect(run.getAttribute('aria-pressed')).toBe('true');
    expect(run.textContent).toBe('跑');
    run.click();
    expect(run.textContent).toBe('走');
  });

  it('cycles the clock mode with the time button, saves and says so', () => {
    const f = fixture();
    document.getElementById('time')!.click();
    expect(f.trial.journey.clock.mode).toBe('night');
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(document.getElementById('speech')!.textContent).toBe('已切换时间预览，自动时间暂存。再点可返回。');
    // The first click led to night, and two more lead back to auto, so the cycle closes after
    // three clicks.
    document.getElementById('time')!.click();
    document.getElementById('time')!.click();
    expect(f.trial.journey.clock.mode).toBe('auto');
    expect(document.getElementById('speech')!.textContent).toBe('岛屿时间继续流动：现实 3 秒约为岛上 1 分钟。');
  });

  it('queues the phone during an action and refuses it while fishing', () => {
    const f = fixture();
    f.shell.action = { type: 'mine', target: null, time: 0, duration: 1 };
    f.input.openIslandPhone();
    expect(f.shell.pendingPhone).toBe(true);
    expect(document.getElementById('speech')!.textContent).toBe('完成当前动作后打开菜单 · 无需再次点击。');
    // The action is cleared so that the held activity alone stands in the way. An empty object
    // will do, as it is never stopped here. The pending flag is still set from the first call, so
    // only the message is checked.
    f.shell.action = null;
    f.shell.activity = {} as HeldActivity;
    f.input.openIslandPhone();
    expect(document.getElementById('speech')!.textContent).toBe('请先收竿，再打开菜单。');
  });
});
