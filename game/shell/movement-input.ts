// The touch controls: an on-screen stick and a tap on the ground. One binding follows every
// pointer on its root from press to release; a press on the stick drives the stick until that
// pointer lets go, and a short, still, single-pointer press on the world becomes a tap. It only
// reports through its callbacks and never moves anyone itself.
import { clampedNumber } from '../core/values';
import { defaultPreferences, preferenceRanges } from '../core/preferences';

export interface StickVector {
  x: number;
  z: number;
}

/** Where to draw the knob: its offset from the stick's centre and the stick's origin, as fractions of the element. */
export interface StickVisual {
  x: number;
  z: number;
  originX: number;
  originZ: number;
}

/** The preferences the stick reads on every move (any other fields are ignored). */
export interface StickSettings {
  stickDeadzone?: unknown;
  stickSensitivity?: unknown;
  stickMode?: unknown;
}

export interface MovementInputOptions {
  /** Where the pointer events are listened to; the window by default. */
  root?: EventTarget;
  /** The world element; presses on it or inside it may become taps. */
  canvas: Element;
  /** The stick element; presses on it or inside it drive the stick. */
  stick: Element;
  canTap?: () => boolean;
  canStick?: () => boolean;
  getStickSettings?: () => StickSettings;
  /** A tap was made; the release event carries the tap point. */
  onTap?: (event: PointerEvent) => void;
  /**
   * The stick changed. Both records are reused by the binding: read them, don't keep them.
   * `vector` is the movement (length 0 to 1, x right, z down the screen).
   */
  onStick?: (vector: StickVector, visual: StickVisual) => void;
  /** A stick gesture began (before its first `onStick`). */
  onManualStart?: () => void;
  /** A press on the canvas that may start a tap; returning false consumes it. */
  onWorldPress?: (event: PointerEvent) => boolean | void;
}

export interface MovementInput {
  /** Forgets every pressed pointer and releases the stick. */
  reset(): void;
  /** Drops the pending tap, if any. */
  cancelTap(): void;
  /** `reset`, then removes the listeners. */
  dispose(): void;
}

/** The stick's reach as a fraction of the element's width; the knob stops there. */
export const stickReach = 0.32;
/** A tap may move at most this far (screen pixels, inclusive) … */
export const tapSlop = 12;
/** … and last at most this long (milliseconds, inclusive). */
export const tapTime = 500;

/** A stick setting clamped into its preference's range; anything not a number gives the default. */
function stickSetting(value: unknown, field: keyof typeof preferenceRanges): number {
  const { min, max } = preferenceRanges[field];
  return clampedNumber(value, min, max, defaultPreferences[field]);
}

interface PendingTap {
  pointer: number;
  x: number;
  y: number;
  time: number;
}

const pointerEvents = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'lostpointercapture'] as const;

function contains(element: Element, target: EventTarget | null): boolean {
  return target instanceof Node && element.contains(target);
}

export function bindMovementInput(options: MovementInputOptions): MovementInput {
  const root: EventTarget = options.root ?? window;
  const { canvas, stick } = options;
  const canTap = options.canTap ?? (() => true);
  const canStick = options.canStick ?? (() => true);
  const settings: () => StickSettings = options.getStickSettings ?? (() => ({}));

  const pressed = new Set<number>();
  let owner: number | null = null;
  let pending: PendingTap | null = null;
  let originX = 0;
  let originZ = 0;
  const vector: StickVector = { x: 0, z: 0 };
  const visual: StickVisual = { x: 0, z: 0, originX: 0, originZ: 0 };

  const report = (vx: number, vz: number, kx: number, kz: number) => {
    vector.x = vx;
    vector.z = vz;
    visual.x = kx;
    visual.z = kz;
    visual.originX = originX;
    visual.originZ = originZ;
    options.onStick?.(vector, visual);
  };

  const release = () => {
    const had = owner;
    owner = null;
    originX = 0;
    originZ = 0;
    pending = null;
    report(0, 0, 0, 0);
    if (had !== null) {
      try {
        if (stick.hasPointerCapture(had)) stick.releasePointerCapture(had);
      } catch {
        // A pointer that is already gone cannot be released; nothing to do.
      }
    }
  };

  const place = (event: PointerEvent) => {
    if (!canStick()) {
      release();
      return;
    }
    const rect = stick.getBoundingClientRect();
    const reach = stickReach * rect.width;
    if (reach === 0) return;
    const cx = rect.left + rect.width * (0.5 + originX);
    const cy = rect.top + rect.height * (0.5 + originZ);
    const x = (event.clientX - cx) / reach;
    const z = (event.clientY - cy) / reach;
    const n = Math.sqrt(x * x + z * z);
    const stored = settings();
    const deadzone = stickSetting(stored.stickDeadzone, 'stickDeadzone');
    const sensitivity = stickSetting(stored.stickSensitivity, 'stickSensitivity');
    const amount = Math.min(1, Math.max(0, (n - deadzone) / (1 - deadzone)) * sensitivity);
    const knob = stickReach / Math.max(1, n);
    if (amount > 0) report((x / n) * amount, (z / n) * amount, x * knob, z * knob);
    else report(0, 0, x * knob, z * knob);
  };

  const down = (event: PointerEvent) => {
    if (event.button !== 0) {
      pending = null;
      return;
    }
    pressed.add(event.pointerId);
    if (pressed.size > 1) pending = null;

    if (contains(stick, event.target)) {
      event.preventDefault();
      if (owner !== null || !canStick()) return;
      pending = null;
      owner = event.pointerId;
      const rect = stick.getBoundingClientRect();
      const relative = settings().stickMode === 'relative';
      if (relative && rect.width > 0 && rect.height > 0) {
        originX = (event.clientX - rect.left) / rect.width - 0.5;
        originZ = (event.clientY - rect.top) / rect.height - 0.5;
      } else {
        originX = 0;
        originZ = 0;
      }
      try {
        stick.setPointerCapture(event.pointerId);
      } catch {
        // Capture is a convenience; the stick still follows moves over it.
      }
      options.onManualStart?.();
      place(event);
      return;
    }

    if (!contains(canvas, event.target)) {
      pending = null;
      return;
    }
    if (owner !== null || pressed.size !== 1 || !event.isPrimary || !canTap()) return;
    event.preventDefault();
    if (options.onWorldPress?.(event) === false) return;
    pending = { pointer: event.pointerId, x: event.screenX, y: event.screenY, time: event.timeStamp };
  };

  const move = (event: PointerEvent) => {
    if (event.pointerId === owner) {
      event.preventDefault();
      place(event);
      return;
    }
    if (pending && event.pointerId === pending.pointer) {
      if (Math.hypot(event.screenX - pending.x, event.screenY - pending.y) > tapSlop) pending = null;
    }
  };

  const up = (event: PointerEvent) => {
    const alone = pressed.size === 1 && pressed.has(event.pointerId);
    pressed.delete(event.pointerId);
    if (event.pointerId === owner) {
      event.preventDefault();
      release();
      return;
    }
    if (!pending || event.pointerId !== pending.pointer) return;
    const tap = pending;
    pending = null;
    const still = Math.hypot(event.screenX - tap.x, event.screenY - tap.y) <= tapSlop;
    const quick = event.timeStamp - tap.time <= tapTime;
    if (owner === null && alone && canTap() && contains(canvas, event.target) && still && quick) {
      event.preventDefault();
      options.onTap?.(event);
    }
  };

  const lost = (event: PointerEvent) => {
    pressed.delete(event.pointerId);
    if (event.pointerId === owner) release();
    else if (pending && event.pointerId === pending.pointer) pending = null;
  };

  const handlers: Record<(typeof pointerEvents)[number], (event: PointerEvent) => void> = {
    pointerdown: down,
    pointermove: move,
    pointerup: up,
    pointercancel: lost,
    lostpointercapture: lost,
  };
  const listeners = pointerEvents.map((type) => {
    const listener = (event: Event) => handlers[type](event as PointerEvent);
    root.addEventListener(type, listener, { capture: true, passive: false });
    return [type, listener] as const;
  });

  const reset = () => {
    pressed.clear();
    release();
  };

  return {
    reset,
    cancelTap() {
      pending = null;
    },
    dispose() {
      reset();
      for (const [type, listener] of listeners) root.removeEventListener(type, listener, { capture: true });
    },
  };
}
