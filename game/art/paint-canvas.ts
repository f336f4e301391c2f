// The seam between the toolkit and the 2D canvas. Every canvas the art code paints (surface
// textures, text plates, the shadow texture, later sign faces and shirts) comes from a
// `CanvasFactory`, so that Node tests can hand in recording canvases: the painters then run
// their full draw sequence (and consume their random draws) against a context that only logs.

/** The part of a canvas element the painters use. */
export interface PaintCanvas {
  width: number;
  height: number;
  getContext(contextId: '2d', options?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D | null;
}

export type CanvasFactory = (width: number, height: number) => PaintCanvas;

/** One logged use of a recording context: a method call, or a property set (`name` "set"). */
export interface PaintCall {
  name: string;
  args: unknown[];
}

/** A stand-in 2D context: logs every call and property set, paints nothing. */
export function createRecordingContext(log?: PaintCall[]): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = {};
  const methods = new Map<string | symbol, (...args: unknown[]) => unknown>();
  const handler: ProxyHandler<Record<string | symbol, unknown>> = {
    get(_target, key) {
      if (key in state) return state[key];
      let method = methods.get(key);
      if (!method) {
        const name = String(key);
        method = (...args: unknown[]) => {
          log?.push({ name, args });
          if (name === 'createLinearGradient' || name === 'createRadialGradient' || name === 'createConicGradient') {
            return { addColorStop: (...stop: unknown[]) => log?.push({ name: 'addColorStop', args: stop }) };
          }
          if (name === 'measureText') return { width: 0 };
          return undefined;
        };
        methods.set(key, method);
      }
      return method;
    },
    set(_target, key, value) {
      state[key] = value;
      log?.push({ name: 'set', args: [String(key), value] });
      return true;
    },
  };
  return new Proxy(state, handler) as unknown as CanvasRenderingContext2D;
}

export interface RecordingCanvas extends PaintCanvas {
  /** Everything painted on this canvas, in order. */
  readonly calls: PaintCall[];
}

export function createRecordingCanvas(width: number, height: number): RecordingCanvas {
  const calls: PaintCall[] = [];
  const context = createRecordingContext(calls);
  return { width, height, calls, getContext: () => context };
}

/** The calls of one method, in order. */
export function callsOf(canvas: RecordingCanvas, name: string): PaintCall[] {
  return canvas.calls.filter((call) => call.name === name);
}

/** The values given to one property, in order. */
export function setsOf(canvas: RecordingCanvas, property: string): unknown[] {
  return canvas.calls.filter((call) => call.name === 'set' && call.args[0] === property).map((call) => call.args[1]);
}

/** A factory of recording canvases that keeps every canvas it made, in order. */
export function recordingCanvasFactory(): { createCanvas: CanvasFactory; canvases: RecordingCanvas[] } {
  const canvases: RecordingCanvas[] = [];
  const createCanvas = (width: number, height: number) => {
    const canvas = createRecordingCanvas(width, height);
    canvases.push(canvas);
    return canvas;
  };
  return { createCanvas, canvases };
}

/** A page canvas where there is a document; elsewhere a canvas without a 2D context. */
export const defaultCanvasFactory: CanvasFactory = (width, height) => {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return { width, height, getContext: () => null };
};

let silentContext: CanvasRenderingContext2D | null = null;

/**
 * The canvas's 2D context, or one that paints nothing when the platform has none: the painters
 * still run every step, so a missing canvas never shifts the random streams.
 */
export function paintContext(canvas: PaintCanvas): CanvasRenderingContext2D {
  // Painted once and then read as a texture: a canvas on the CPU paints at once, where one on the
  // GPU queues its raster work, which a software GPU finishes only inside a later frame (seconds
  // of start-up for the island's hundreds of faces and plates).
  return canvas.getContext('2d', { willReadFrequently: true }) ?? (silentContext ??= createRecordingContext());
}

/** The canvas as the image source of a texture. */
export function canvasImage(canvas: PaintCanvas): HTMLCanvasElement {
  return canvas as HTMLCanvasElement;
}
