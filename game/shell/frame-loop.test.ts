import { Mesh, MeshStandardMaterial } from 'three';
import { createTreeBatch } from '../art/tree-batch';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { normalizeLook } from '../art/look';
import { restoreTrial } from '../progress/trial';
import { loadWorldLayout } from '../world/layout';
import { mergeParts, type FeatureParts } from './feature';
import { createFrameLoop, frameOrder } from './frame-loop';
import { installInteractionRoad } from './interaction-road';
import { createPlayer } from './player';
import { createIslandScene } from './scene-setup';
import { createSilentAudio } from './silent-audio';
import { type IslandHandles } from './state';
import { testShell, testOperations } from './test-fixtures';

// The layout loads once for the whole suite; fixtures are built only inside tests, so it is in
// place before the first of them.
beforeAll(() => {
  loadWorldLayout();
});

const kit = createArtToolkit({ createCanvas: recordingCanvasFactory().createCanvas });

function fixture(options: { simulate?: boolean; parts?: FeatureParts[] } = {}) {
  const trial = restoreTrial(undefined);
  // Setting `pocket.open` is how a test puts the island under a dialog. Apart from the readout,
  // any other id resolves to null.
  const dialogs: Record<string, { open: boolean }> = { pocket: { open: false } };
  const readout = { hidden: true, textContent: '' };
  const doc = {
    hidden: false,
    getElementById: (id: string) => (id === 'performance-readout' ? readout : (dialogs[id] ?? null)),
  } as unknown as Document;
  // Requested callbacks are only collected, so nothing runs until a test calls one itself with a
  // timestamp.
  const rafs: Array<(ms: number) => void> = [];
  const win = { document: doc, requestAnimationFrame: (callback: (ms: number) => void) => rafs.push(callback) } as unknown as Window;
  const island = createIslandScene();
  const figure = createPlayer(kit, island.scene, normalizeLook(undefined), -1, 8);
  // Visibility is noted during the draw call because the loop makes the rig visible again right
  // afterwards; a check after the frame could not see that it had been hidden.
  const rendered: Array<{ rig: boolean; shadow: boolean }> = [];
  const renderer = {
    info: { reset: vi.fn(), render: { calls: 42, triangles: 9000 } },
    render: vi.fn(() => rendered.push({ rig: figure.person.root.visible, shadow: figure.shadow.visible })),
    toneMappingExposure: 0.98,
  };
  const silhouette = { render: vi.fn(), compile: vi.fn(), dispose: vi.fn() };
  const surface = () => ({ update: vi.fn() });
  const handles = {
    ...island,
    renderer,
    staticWorld: island.outdoor,
    groundSurfaces: { grass: surface(), path: surface(), sand: surface() },
    islandWater: surface(),
    water: new MeshStandardMaterial(),
    buildingModels: [],
    treeModels: [],
    treeBatch: createTreeBatch(island.outdoor, []),
    windowMats: new Set(),
    person: figure.person,
    playerShadow: figure.shadow as Mesh,
    silhouette,
    shadows: { follow: vi.fn() },
  } as unknown as IslandHandles;
  const shell = testShell();
  const operations = testOperations(shell, doc);
  const parts = mergeParts(options.parts ?? []);
  const saveTrial = vi.fn();
  const openIslandPhone = vi.fn();
  const openPocket = vi.fn();
  const audio = createSilentAudio();
  const road = installInteractionRoad({
    doc,
    trial,
    shell,
    operations,
    audio,
    scene: island.scene,
    outdoor: island.outdoor,
    indoor: island.indoor,
    toolkits: { main: kit, view: kit },
    person: figure.person,
    parts,
    saveTrial,
    // The road's own clock stands still at 0; time in these tests comes from the timestamps handed
    // to the loop.
    now: () => 0,
  });
  const loop = createFrameLoop({
    win,
    trial,
    shell,
    handles,
    operations,
    parts,
    road,
    audio,
    saveTrial,
    syncIslandClock: vi.fn(),
    startDestinationWalk: vi.fn(async () => {}),
    openPocket,
    openIslandPhone,
    simulate: options.simulate,
  });
  // The timestamp lives outside `refresh`, so successive calls continue one timeline: the first
  // frame comes at about 1016.7 ms, and a later call starts where the last one stopped.
  let ms = 1000;
  /** Display refreshes at 60 Hz. */
  const refresh = (count: number, step = 1000 / 60) => {
    for (let i = 0; i < count; i++) loop.runFrame((ms += step));
  };
  return { trial, dialogs, readout, doc, rafs, loop, handles, figure, renderer, rendered, silhouette, shell, road, saveTrial, openPocket, openIslandPhone, refresh };
}

describe('the pacer decision', () => {
  it('asks for the next refresh first, every time', () => {
    const f = fixture();
    f.loop.start();
    expect(f.rafs).toHaveLength(1);
    f.rafs[0](1000);
    // Each callback queues its successor before the pacer decides, so the two calls add two
    // requests to the one from `start`, making three, although only the first call renders.
    f.rafs[1](1000.5); // skipped by the pacer, but still asks again
    expect(f.rafs).toHaveLength(3);
    expect(f.renderer.render).toHaveBeenCalledTimes(1);
  });

  it('renders 60 frames a second, 15 under a dialog, and 60 again while an action runs', () => {
    const f = fixture();
    f.refresh(60);
    expect(f.renderer.render).toHaveBeenCalledTimes(60);
    f.dialogs.pocket.open = true;
    f.renderer.render.mockClear();
    // Sixty refreshes span one second, which at 15 frames a second is every fourth refresh. The
    // upper bound of 16 allows one extra frame, depending on where the pacer stood when the dialog
    // opened.
    f.refresh(60);
    expect(f.renderer.render.mock.calls.length).toBeGreaterThanOrEqual(15);
    expect(f.renderer.render.mock.calls.length).toBeLessThanOrEqual(16);
    // The dialog stays open here: a running action alone lifts the dialog limit. A duration of 100
    // s keeps it from ending within the measured second.
    f.shell.action = { type: 'observe', target: null, time: 0, duration: 100 };
    f.renderer.render.mockClear();
    f.refresh(60);
    expect(f.renderer.render.mock.calls.length).toBeGreaterThanOrEqual(59);
  });

  // The three conditions that block the pacer, each as a switch the test turns on and off again.
  it.each([
    ['the page is hidden', (f: ReturnType<typeof fixture>, on: boolean) => void ((f.doc as { hidden: boolean }).hidden = on)],
    ['the portrait notice is up', (f: ReturnType<typeof fixture>, on: boolean) => void (f.shell.portraitBlocked = on)],
    ['saving is blocked', (f: ReturnType<typeof fixture>, on: boolean) => void (f.shell.saveBlocked = on)],
  ])('runs nothing while %s, and restarts with a step of one frame interval', (_name, block) => {
    const f = fixture();
    f.refresh(5);
    const minute = f.trial.journey.clock.minute;
    block(f, true);
    f.renderer.render.mockClear();
    // At 3 s to an island minute, this pause would be worth 20 island minutes if the loop caught
    // up afterwards.
    f.refresh(3600); // a minute
    expect(f.renderer.render).not.toHaveBeenCalled();
    expect(f.trial.journey.clock.minute).toBe(minute);
    block(f, false);
    f.refresh(1);
    expect(f.loop.frame.dt).toBeCloseTo(1 / 60, 9);
    // Times 3 turns island minutes back into seconds, so the clock may have gained only the single
    // restarted step, 1/180 of an island minute.
    expect((f.trial.journey.clock.minute - minute) * 3).toBeCloseTo(1 / 60, 9);
  });

  it('caps the step at 0.05 s', () => {
    const f = fixture();
    // The first frame gives the pacer a timestamp to measure the 400 ms gap from; `elapsed` keeps
    // the whole gap while `dt` is cut.
    f.refresh(1);
    f.refresh(1, 400);
    expect(f.loop.frame.dt).toBe(0.05);
    expect(f.loop.frame.elapsed).toBeCloseTo(0.4, 9);
  });
});

describe('a game frame', () => {
  it('moves the player by the held keys and stops under a dialog, while the camera still renders', () => {
    const f = fixture();
    f.shell.keys.add('w');
    f.refresh(30);
    const z = f.figure.person.root.position.z;
    // Holding `w` lowers z from its start at 8: 30 frames of 1/60 s at 2.5 m/s make 1.25 m.
    expect(8 - z).toBeCloseTo(30 * (1 / 60) * 2.5, 6);
    f.dialogs.pocket.open = true;
    const rendersBefore = f.renderer.render.mock.calls.length;
    f.refresh(30);
    expect(f.figure.person.root.position.z).toBe(z);
    expect(f.renderer.render.mock.calls.length).toBeGreaterThan(rendersBefore);
  });

  it('runs the systems’ steps in the order of the frame’s slots, with the shell’s own around them', () => {
    const order: string[] = [];
    const record = (name: string) => () => void order.push(name);
    // One recording step for each slot, so a slot that is skipped, repeated or moved changes the
    // recorded list.
    const systems: FeatureParts = { frame: Object.fromEntries(frameOrder.map((slot) => [slot, record(slot)])) };
    const f = fixture({ parts: [systems] });
    f.refresh(1);
    expect(order).toEqual([...frameOrder]);
  });

  it('holds the frame rate under a dialog while a system keeps it up', () => {
    let keeping = true;
    // The loop asks this function again at each refresh under a dialog, so flipping `keeping`
    // takes effect without building a new loop.
    const f = fixture({ parts: [{ keepsFrameRate: () => keeping }] });
    f.dialogs.pocket.open = true;
    f.refresh(60);
    expect(f.renderer.render.mock.calls.length).toBeGreaterThanOrEqual(59);
    keeping = false;
    f.renderer.render.mockClear();
    f.refresh(60);
    expect(f.renderer.render.mock.calls.length).toBeLessThanOrEqual(16);
  });

  it('finishes an action once its duration has passed, but never the catch showcase by time', () => {
    for (const [type, finished] of [
      ['pickup', true],
      ['show', false],
    ] as const) {
      const f = fixture();
      // The loop looks `finishAction` up on the pipeline object at the moment it calls it, so a
      // spy set after the loop was built still catches the call.
      const finish = vi.spyOn(f.road.pipeline, 'finishAction');
      // Both types start past their duration, 2 s against 1.2 s, so only the type can decide the
      // outcome.
      f.shell.action = { type, target: null, time: 2, duration: 1.2 };
      f.refresh(1);
      expect(finish).toHaveBeenCalledTimes(finished ? 1 : 0);
    }
  });

  it('opens a queued pocket page once the action ended and no dialog is open', () => {
    const f = fixture();
    const openPocket = f.openPocket;
    f.shell.pendingPocket = { page: 'bag', focus: null };
    f.shell.pendingPhone = true;
    f.shell.action = { type: 'mine', target: null, time: 0, duration: 100 };
    f.refresh(2);
    expect(openPocket).not.toHaveBeenCalled();
    f.shell.action = null;
    f.dialogs.pocket.open = true;
    // Five refreshes last about 83 ms, longer than the 67 ms between frames under a dialog, so at
    // least one game frame does look at the queue and leaves it alone.
    f.refresh(5);
    expect(openPocket).not.toHaveBeenCalled();
    f.dialogs.pocket.open = false;
    f.refresh(1);
    expect(openPocket).toHaveBeenCalledWith('bag', null);
    expect(f.shell.pendingPocket).toBeNull();
    // The phone follows in the same frame only because the mocked `openPocket` opens no dialog;
    // one that did would keep the phone queued.
    expect(f.openIslandPhone).toHaveBeenCalledTimes(1);
  });

  it('hides the rig and its shadow for the world pass while the catch shows, and the shadow while seated', () => {
    let showing = false;
    const f = fixture({ parts: [{ hidesPlayer: () => showing }] });
    f.refresh(1);
    expect(f.rendered.at(-1)).toEqual({ rig: true, shadow: true });
    showing = true;
    f.refresh(1);
    expect(f.rendered.at(-1)).toEqual({ rig: false, shadow: false });
    expect(f.silhouette.render).toHaveBeenLastCalledWith(f.renderer, f.handles.camera, false);
    expect(f.figure.person.root.visible).toBe(true);
    showing = false;
    f.shell.seated = true;
    f.refresh(1);
    expect(f.rendered.at(-1)).toEqual({ rig: true, shadow: false });
    // One reset for each of the three frames, so the draw counts cover a single frame.
    expect(f.renderer.info.reset).toHaveBeenCalledTimes(3);
  });

  it('writes the statistics once a second, only with the showStats preference', () => {
    const f = fixture();
    // One refresh beyond the 60 that make up a second leaves room for rounding in the summed time.
    f.refresh(61);
    expect(f.readout.textContent).toBe('');
    f.trial.preferences.showStats = true;
    f.refresh(61);
    expect(f.readout.textContent).toBe('60 FPS · 整帧绘制 42 · 三角形 9000');
  });

  it('leaves out every simulation step when told to, and still renders', () => {
    const f = fixture({ simulate: false });
    f.shell.keys.add('w');
    f.refresh(30);
    // With the input and movement steps left out, the held key has no effect and the player stays
    // at the starting z of 8; the clock likewise keeps its initial minute because the world tick
    // is dropped.
    expect(f.figure.person.root.position.z).toBe(8);
    expect(f.trial.journey.clock.minute).toBe(624);
    expect(f.renderer.render).toHaveBeenCalledTimes(30);
  });
});
