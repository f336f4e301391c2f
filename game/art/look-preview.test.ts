/*
 * Exercises the fitting mirror without a browser or a drawing context. A fake renderer and a fake
 * stage stand in for the real ones and record what reaches them, while the figure, camera and
 * floor are real objects whose state is read back after each draw. The shared helpers build one
 * mirror per test and fill in a default frame, so a test spells out only what it varies. The blink
 * and framing rules are also checked directly as pure functions, since draw merely applies their
 * results.
 */
import { Mesh, type Object3D } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { actionTimings } from './action-timings';
import type { LookView } from './contract';
import { createTool } from './hand-tools';
import { defaultLook } from './look';
import { createLookMirror, mirrorBlink, mirrorFraming, type MirrorFrame, type MirrorRenderer } from './look-preview';
import { recordingCanvasFactory } from './paint-canvas';
import { createArtToolkit } from './toolkit';

/** A renderer that records what it is asked to do, with a canvas that keeps its attributes. */
function fakeRenderer() {
  // The map is handed out next to the canvas, so a test can read back the labels buildMirror sets.
  const attributes = new Map<string, string>();
  const renderer = {
    domElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } as unknown as HTMLCanvasElement,
    attributes,
    setPixelRatio: vi.fn(),
    setSize: vi.fn(),
    render: vi.fn(),
    dispose: vi.fn(),
  };
  // `satisfies` checks the shape but keeps the inferred type, so tests still reach `attributes`
  // and the mock call records.
  return renderer satisfies MirrorRenderer;
}

function fakeStage(width: number, height: number) {
  const children: unknown[] = [];
  // The sizes are plain mutable fields. draw reads them afresh on every call, so assigning to one
  // is how a test resizes the stage.
  return { clientWidth: width, clientHeight: height, children, append: (child: unknown) => children.push(child) };
}

const kit = () => createArtToolkit({ createCanvas: recordingCanvasFactory().createCanvas });

/**
 * The factory returns the same renderer the test receives. Shirt 2 differs from the default 0,
 * which shows that the given look was worn.
 */
function mirrorOn(stage = fakeStage(320, 480), pixelRatio = 2) {
  const renderer = fakeRenderer();
  const mirror = createLookMirror(stage as unknown as HTMLElement, kit(), { ...defaultLook(), shirt: 2 }, { createRenderer: () => renderer, pixelRatio });
  return { mirror, renderer, stage };
}

/**
 * With `reduced` true the easing factor is 1, so the camera reaches its framing within a single
 * draw.
 */
const frame = (overrides: Partial<MirrorFrame> = {}): MirrorFrame => ({ t: 1, dt: 0.05, angle: 0, view: 'full', reduced: true, motion: null, ...overrides });

describe('making the mirror', () => {
  it('puts a labelled canvas on the stage, caps the pixel ratio and dresses the figure', () => {
    const { mirror, renderer, stage } = mirrorOn();
    expect(stage.children).toEqual([renderer.domElement]);
    expect(renderer.attributes.get('aria-label')).toBe('可旋转的三维造型预览');
    expect(renderer.setPixelRatio).toHaveBeenCalledWith(1.5);
    expect(mirror.person.look.shirt).toBe(2);
    expect(mirror.person.root.position.y).toBeCloseTo(0.015);
    expect(mirror.camera.fov).toBe(31);
    expect([mirror.camera.near, mirror.camera.far]).toEqual([0.1, 25]);
    // The camera starts in the face framing before any draw: target 1.5 plus lift 0.12 gives 1.62,
    // at distance 1.95.
    expect(mirror.camera.position.toArray()).toEqual([0, 1.62, 1.95]);
  });

  // NaN is not finite and counts as 1; without that check Math.min would pass NaN on to the
  // renderer.
  it.each([[1, 1], [1.25, 1.25], [3, 1.5], [Number.NaN, 1]])('takes the device ratio %s as %s', (ratio, used) => {
    expect(mirrorOn(fakeStage(10, 10), ratio).renderer.setPixelRatio).toHaveBeenCalledWith(used);
  });

  it('leaves nothing on the stage when no drawing context can be had', () => {
    const stage = fakeStage(320, 480);
    const failing = () => {
      throw new Error('WebGL 2 is not available');
    };
    // The factory runs before the canvas is appended, so its error leaves the stage untouched, and
    // there is no renderer yet to dispose of.
    expect(() => createLookMirror(stage as unknown as HTMLElement, kit(), null, { createRenderer: failing })).toThrow('WebGL 2');
    expect(stage.children).toEqual([]);
  });

  it('has a floor disc and its shadow', () => {
    const { mirror } = mirrorOn();
    const meshes: Object3D[] = [];
    mirror.floor.traverse((node) => {
      if ((node as Mesh).isMesh) meshes.push(node);
    });
    expect(meshes).toHaveLength(2);
    expect(meshes[0].position.y).toBeCloseTo(-0.06);
  });
});

describe('drawing the mirror', () => {
  it('skips a stage without a size and resizes the buffer only when the stage changes', () => {
    // One zero side is enough for draw to return before it touches the buffer or renders.
    const stage = fakeStage(0, 480);
    const { mirror, renderer } = mirrorOn(stage);
    expect(mirror.draw(frame())).toBe(false);
    expect(renderer.render).not.toHaveBeenCalled();
    stage.clientWidth = 300;
    expect(mirror.draw(frame())).toBe(true);
    expect(mirror.draw(frame())).toBe(true);
    expect(renderer.setSize).toHaveBeenCalledTimes(1);
    expect(renderer.setSize).toHaveBeenCalledWith(300, 480, false);
    stage.clientHeight = 400;
    mirror.draw(frame());
    expect(renderer.setSize).toHaveBeenLastCalledWith(300, 400, false);
    expect(mirror.camera.aspect).toBeCloseTo(0.75);
    // Two draws at 300 × 480 and one at 300 × 400; the refused first call does not count.
    expect(renderer.render).toHaveBeenCalledTimes(3);
  });

  // The height is target plus lift: 0.94 + 0.18 = 1.12 for the full view. At 600 × 400 the aspect
  // is 1.5, and 3.1 / 1.5 is about 2.07, so the minimum of 4.6 holds.
  it.each<[LookView, number, number, number, number]>([
    ['face', 320, 480, 1.62, 1.95],
    ['full', 600, 400, 1.12, 4.6],
    // A stage narrower than it is high puts the camera farther than the minimum: 3.1 / 0.5.
    ['full', 200, 400, 1.12, 6.2],
  ])('frames the %s view on a %i × %i stage at once under reduced motion', (view, width, height, y, z) => {
    const { mirror } = mirrorOn(fakeStage(width, height));
    mirror.draw(frame({ view, reduced: true }));
    expect(mirror.camera.position.y).toBeCloseTo(y, 6);
    expect(mirror.camera.position.z).toBeCloseTo(z, 6);
    expect(mirror.floor.visible).toBe(view === 'full');
  });

  it('eases the camera toward its framing by 1 − e^(−10·dt)', () => {
    const { mirror } = mirrorOn(fakeStage(600, 400));
    mirror.draw(frame({ view: 'full', reduced: false, dt: 0.05 }));
    // 10 · 0.05 = 0.5, so k is about 0.393: one frame moves z from 1.95 to about 2.99 and y from
    // 1.62 to about 1.42.
    const k = 1 - Math.exp(-0.5);
    expect(mirror.camera.position.z).toBeCloseTo(1.95 + (4.6 - 1.95) * k, 6);
    expect(mirror.camera.position.y).toBeCloseTo(1.62 + (1.12 - 1.62) * k, 6);
  });

  it('turns the figure to the angle and blinks', () => {
    const { mirror } = mirrorOn();
    mirror.draw(frame({ angle: 1.5, t: 4.5 }));
    expect(mirror.person.root.rotation.y).toBe(1.5);
    expect(mirror.person.eyes[0].scale.y).toBeCloseTo(0.08);
    mirror.draw(frame({ t: 4.7 }));
    expect(mirror.person.eyes[1].scale.y).toBe(1);
  });

  it('poses the figure in the running motion, the same as the idle pose once none runs', () => {
    const { mirror } = mirrorOn();
    mirror.draw(frame({ t: 2 }));
    const idle = mirror.person.arms[1].rotation.x;
    const tool = createTool(mirror.person, 'axe');
    mirror.draw(frame({ t: 2, motion: { type: 'axe', time: actionTimings.axe.duration * 0.4, tool } }));
    expect(mirror.person.arms[1].rotation.x).not.toBeCloseTo(idle, 2);
    expect(mirror.person.hand.children).toContain(tool);
    // draw reuses one input record, so it must set the action back to null, or the axe pose would
    // carry over into idle frames. The time is again 2 because the idle pose is sampled from it.
    mirror.draw(frame({ t: 2 }));
    expect(mirror.person.arms[1].rotation.x).toBeCloseTo(idle, 10);
  });
});

describe('the blink and the framing', () => {
  // Both ends of the blink are open: 4.47 and 4.62 still give 1. Adding a period before the second
  // remainder folds negative times, so -0.2 becomes phase 4.5, inside the blink.
  it.each([
    [0, 1], [4.47, 1], [4.5, 0.08], [4.61, 0.08], [4.62, 1], [4.7 + 4.55, 0.08], [-0.2, 0.08],
  ])('at %s s the eyes stand at %s', (t, lid) => {
    expect(mirrorBlink(t)).toBe(lid);
  });

  // The minimum gives way once the aspect falls below 3.1 / 4.6, about 0.67. The face view ignores
  // the aspect altogether.
  it('stands 4.6 m away at least in the full view', () => {
    expect(mirrorFraming('full', 2).distance).toBe(4.6);
    expect(mirrorFraming('full', 0.5).distance).toBeCloseTo(6.2);
    expect(mirrorFraming('face', 0.5)).toEqual({ target: 1.5, lift: 0.12, distance: 1.95 });
  });
});
