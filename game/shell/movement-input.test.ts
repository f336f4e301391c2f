// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMovementInput, type MovementInput, type MovementInputOptions, type StickVector, type StickVisual } from './movement-input';

// The stick is 200 × 200 px at (100, 400): its centre is (200, 500) and its reach 64 px.
const STICK = { left: 100, top: 400, width: 200, height: 200 };
/**
 * 0.32 of the 200 px width.
 */
const REACH = 64;

let root: HTMLDivElement;
let canvas: HTMLCanvasElement;
let stick: HTMLDivElement;
let binding: MovementInput;
let sticks: Array<{ vector: StickVector; visual: StickVisual }>;
let taps: PointerEvent[];

function bind(extra: Partial<MovementInputOptions> = {}) {
  binding = bindMovementInput({
    root,
    canvas,
    stick,
    // The binding reuses both records for every report. Without the copies, all entries in
    // `sticks` would show the latest values.
    onStick: (vector, visual) => sticks.push({ vector: { ...vector }, visual: { ...visual } }),
    onTap: (event) => taps.push(event),
    ...extra,
  });
}

/**
 * Client and screen coordinates get the same numbers because the stick measures with the first and
 * taps with the second. The event is returned after dispatch, so a case can read
 * `defaultPrevented`.
 */
function pointer(type: string, target: Element, init: { id?: number; x?: number; y?: number; time?: number; button?: number; primary?: boolean }) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: init.id ?? 1,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
    screenX: init.x ?? 0,
    screenY: init.y ?? 0,
    button: init.button ?? 0,
    isPrimary: init.primary ?? true,
  });
  // `timeStamp` has no setter, so an own property hides it. Press durations are then exact and
  // don't depend on how fast the test runs.
  Object.defineProperty(event, 'timeStamp', { value: init.time ?? 0 });
  target.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  root = document.createElement('div');
  canvas = document.createElement('canvas');
  stick = document.createElement('div');
  stick.append(document.createElement('span'));
  // Both elements must sit under `root`, where the binding listens in the capture phase.
  root.append(canvas, stick);
  document.body.append(root);
  // jsdom does no layout and would report a width of 0; the reach would then be 0 and the stick
  // would return without reporting.
  stick.getBoundingClientRect = () => ({ ...STICK, right: 300, bottom: 600, x: 100, y: 400, toJSON: () => ({}) }) as DOMRect;
  // `hasPointerCapture` answers true so that letting go continues to `releasePointerCapture`,
  // which a case checks.
  Object.assign(stick, { setPointerCapture: vi.fn(), releasePointerCapture: vi.fn(), hasPointerCapture: vi.fn(() => true) });
  sticks = [];
  taps = [];
});

afterEach(() => {
  // Removes the listeners even when a case has already disposed its binding; a second dispose
  // finds no listeners left to remove.
  binding?.dispose();
  root.remove();
});

const amount = (v: StickVector) => Math.hypot(v.x, v.z);

describe('the stick', () => {
  // Past the dead zone the amount grows evenly: with 0.12 and sensitivity 1, 0.56 gives (0.56 -
  // 0.12) / 0.88 = 0.5. At 0.67 the same sum gives 0.625, and sensitivity 1.6 lifts it to 1.
  // Settings out of range are clamped, so a dead zone of 0.5 counts as 0.3 and a sensitivity of 3
  // as 1.6. Values that aren't numbers fall back to the defaults.
  it.each([
    // distance from the centre as a fraction of the reach, settings, expected amount
    [0.12, {}, 0],
    [0.56, {}, 0.5],
    [1, {}, 1],
    [1.5, {}, 1],
    [0.67, { stickSensitivity: 1.6 }, 1],
    [0.3, { stickDeadzone: 0.5 }, 0],
    [0.4, { stickDeadzone: 0.5, stickSensitivity: 3 }, ((0.4 - 0.3) / 0.7) * 1.6],
    [0.56, { stickDeadzone: 'x', stickSensitivity: null }, 0.5],
  ])('at %f of the reach with %o moves by %f', (fraction, settings, expected) => {
    bind({ getStickSettings: () => settings });
    pointer('pointerdown', stick, { x: 200 + fraction * REACH, y: 500 });
    const last = sticks.at(-1)!;
    expect(amount(last.vector)).toBeCloseTo(expected, 2);
    // The finger lies straight to the right of the centre, so the whole movement has to be along
    // x.
    if (expected > 0) expect(last.vector.z).toBeCloseTo(0, 9);
  });

  it('points the vector along the finger and stops the knob at 0.32 of the width', () => {
    bind();
    // Three reaches up gives a length of 3. The movement is capped at 1, and the knob's factor of
    // 0.32 / 3 times -3 leaves it at -0.32.
    pointer('pointerdown', stick, { x: 200, y: 500 - 3 * REACH });
    const { vector, visual } = sticks.at(-1)!;
    expect(vector.x).toBeCloseTo(0, 9);
    expect(vector.z).toBeCloseTo(-1, 9);
    expect(visual).toEqual({ x: 0, z: -0.32, originX: 0, originZ: 0 });
  });

  it('calls onManualStart before the first stick report, and follows the owner only', () => {
    const order: string[] = [];
    // Both callbacks write to one list, which is what makes their order visible.
    bind({ onManualStart: () => order.push('start'), onStick: () => order.push('stick') });
    pointer('pointerdown', stick, { id: 4, x: 200 + REACH, y: 500 });
    // Pointer 5 doesn't own the stick, so its move must add no entry.
    pointer('pointermove', stick, { id: 5, x: 200, y: 500 + REACH });
    pointer('pointermove', stick, { id: 4, x: 200, y: 500 + REACH });
    expect(order).toEqual(['start', 'stick', 'stick']);
    expect(stick.setPointerCapture).toHaveBeenCalledWith(4);
  });

  it('centres a relative stick where the finger lands', () => {
    bind({ getStickSettings: () => ({ stickMode: 'relative' }) });
    // The origin becomes (290 - 100) / 200 - 0.5 = 0.45 across and (410 - 400) / 200 - 0.5 = -0.45
    // down. Measured from there the finger has no offset yet, hence the zero vector.
    pointer('pointerdown', stick, { x: 290, y: 410 });
    expect(sticks[0].vector).toEqual({ x: 0, z: 0 });
    expect(sticks[0].visual.originX).toBeCloseTo(0.45, 9);
    expect(sticks[0].visual.originZ).toBeCloseTo(-0.45, 9);
    pointer('pointermove', stick, { x: 290 + REACH, y: 410 });
    expect(sticks.at(-1)!.vector.x).toBeCloseTo(1, 9);
  });

  it('reports the zero vector on release and releases the capture', () => {
    bind();
    pointer('pointerdown', stick, { x: 260, y: 500 });
    pointer('pointerup', stick, { x: 260, y: 500 });
    // The origin goes back to 0 as well, so a knob drawn from this report returns to the middle.
    expect(sticks.at(-1)).toEqual({ vector: { x: 0, z: 0 }, visual: { x: 0, z: 0, originX: 0, originZ: 0 } });
    expect(stick.releasePointerCapture).toHaveBeenCalledWith(1);
  });

  it('lets go at the next move once canStick turns false (a dialog opened)', () => {
    let allowed = true;
    bind({ canStick: () => allowed });
    pointer('pointerdown', stick, { x: 260, y: 500 });
    // `canStick` is asked again on every move of the owner, not just at the press.
    allowed = false;
    pointer('pointermove', stick, { x: 270, y: 500 });
    expect(sticks.at(-1)!.vector).toEqual({ x: 0, z: 0 });
    pointer('pointermove', stick, { x: 290, y: 500 });
    pointer('pointerdown', stick, { id: 2, x: 290, y: 500 });
    // One report from the press and one from letting go. The later move has no owner and the new
    // press is refused, so neither reports.
    expect(sticks).toHaveLength(2);
  });

  it('is released by reset and by a cancelled pointer', () => {
    bind();
    pointer('pointerdown', stick, { x: 260, y: 500 });
    // Reset also forgets that pointer 1 is down, although no release event ever arrives for it.
    binding.reset();
    expect(sticks.at(-1)!.vector).toEqual({ x: 0, z: 0 });
    pointer('pointerdown', stick, { id: 2, x: 260, y: 500 });
    pointer('pointercancel', stick, { id: 2 });
    expect(sticks.at(-1)!.vector).toEqual({ x: 0, z: 0 });
    // The stick is free again.
    pointer('pointerdown', stick, { id: 3, x: 260, y: 500 });
    expect(amount(sticks.at(-1)!.vector)).toBeGreaterThan(0);
  });
});

describe('taps', () => {
  // Both limits are inclusive: 12 px and 500 ms still make a tap, 13 px or 501 ms don't.
  it.each([
    ['still and quick', { x: 512, y: 300, time: 400 }, 1],
    ['12 px in 500 ms', { x: 512, y: 312, time: 500 }, 1],
    ['13 px away', { x: 512, y: 313, time: 100 }, 0],
    ['held 501 ms', { x: 512, y: 300, time: 501 }, 0],
  ])('a press released %s gives %i taps', (_name, release, count) => {
    bind();
    pointer('pointerdown', canvas, { x: 512, y: 300, time: 0 });
    pointer('pointerup', canvas, release);
    expect(taps).toHaveLength(count);
  });

  it('drops a press that wandered more than 12 px on the way, even if it came back', () => {
    bind();
    pointer('pointerdown', canvas, { x: 10, y: 10 });
    // 20 px exceeds the limit and drops the pending tap at once; the release, back at distance 0,
    // finds nothing to finish.
    pointer('pointermove', canvas, { x: 30, y: 10 });
    pointer('pointerup', canvas, { x: 10, y: 10, time: 50 });
    expect(taps).toHaveLength(0);
  });

  it('gives no tap for two fingers, even when one is lifted quickly', () => {
    bind();
    pointer('pointerdown', canvas, { id: 1, x: 10, y: 10 });
    // The second press makes two pointers down, which discards the first one's pending tap.
    // Neither release can bring it back.
    pointer('pointerdown', canvas, { id: 2, x: 90, y: 10, primary: false });
    pointer('pointerup', canvas, { id: 1, x: 10, y: 10, time: 50 });
    pointer('pointerup', canvas, { id: 2, x: 90, y: 10, time: 60 });
    expect(taps).toHaveLength(0);
  });

  it('gives no tap while the stick is held', () => {
    bind();
    pointer('pointerdown', stick, { id: 1, x: 260, y: 500 });
    // With the stick owned, a press on the world never becomes pending, so its quick release
    // counts for nothing.
    pointer('pointerdown', canvas, { id: 2, x: 10, y: 10 });
    pointer('pointerup', canvas, { id: 2, x: 10, y: 10, time: 50 });
    expect(taps).toHaveLength(0);
  });

  it('lets onWorldPress consume a press (reeling in while fishing)', () => {
    bind({ onWorldPress: () => false });
    const press = pointer('pointerdown', canvas, { x: 10, y: 10 });
    pointer('pointerup', canvas, { x: 10, y: 10, time: 50 });
    // The press is prevented before `onWorldPress` is asked, so this holds even though the
    // callback consumes it.
    expect(press.defaultPrevented).toBe(true);
    expect(taps).toHaveLength(0);
  });

  it.each([
    ['refused at the press', [false]],
    ['refused at the release', [true, false]],
  ])('gives no tap when canTap is %s', (_name, answers) => {
    let call = 0;
    // `canTap` is asked at the press and, if a tap is pending, again at the release. The last
    // answer repeats for any further call.
    bind({ canTap: () => answers[Math.min(call++, answers.length - 1)] });
    pointer('pointerdown', canvas, { x: 10, y: 10 });
    pointer('pointerup', canvas, { x: 10, y: 10, time: 50 });
    expect(taps).toHaveLength(0);
  });

  it('ignores other buttons and presses outside the canvas, and cancelTap drops the press', () => {
    bind();
    const outside = document.createElement('button');
    root.append(outside);
    // Three presses, each followed by a quick, still release on the canvas, so only the way the
    // press was dropped differs.
    pointer('pointerdown', canvas, { x: 10, y: 10, button: 2 });
    pointer('pointerup', canvas, { x: 10, y: 10, time: 50 });
    pointer('pointerdown', outside, { x: 10, y: 10 });
    pointer('pointerup', canvas, { x: 10, y: 10, time: 50 });
    pointer('pointerdown', canvas, { x: 10, y: 10 });
    binding.cancelTap();
    pointer('pointerup', canvas, { x: 10, y: 10, time: 50 });
    expect(taps).toHaveLength(0);
  });

  it('stops listening after dispose', () => {
    bind();
    binding.dispose();
    pointer('pointerdown', canvas, { x: 10, y: 10 });
    pointer('pointerup', canvas, { x: 10, y: 10, time: 50 });
    expect(taps).toHaveLength(0);
  });
});
