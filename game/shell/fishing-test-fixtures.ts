// The page as the fishing and catch tests play it: the real page markup, the interaction road with
// its action pipeline, the fishing glue and the catch showcase, a page clock the test moves, and
// a frame step that runs the parts of a frame these systems take part in, in the frame's order.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Group, Texture, type Object3D } from 'three';
import { vi } from 'vitest';
import type { PictureLoader } from '../art/contract';
import type { PhotoCanvas } from '../art/field-photo';
import type { FishingSession, FishingView } from '../gathering/contract';
import { fishingSpots } from '../gathering/fishing';
import type { FieldSpecies } from '../wildlife/contract';
import { loadWorldLayout } from '../world/layout';
import { installCatchShowcase, type ShowcaseRenderer } from './catch-showcase';
import { installFishingGlue } from './fishing-glue';
import type { FrameContext } from './frame-context';
import { polyfillDialog, roadFixture } from './test-fixtures';

const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../index.html'), 'utf8'))![1];

/** The first river spot, and a bank point 3 m east of it from which it is the spot to cast at. */
export const southSpot = fishingSpots[0];
export const southBank = { x: southSpot.x + 3, z: southSpot.z };

/** The page's body (without its script), with dialogs that open and close as a browser's do. */
export function loadPage(): void {
  document.body.className = '';
  document.body.innerHTML = pageBody.replace(/<script[\s\S]*?<\/script>/g, '');
  for (const dialog of document.querySelectorAll('dialog')) polyfillDialog(dialog);
}

/** Picture requests that wait until the test answers them. */
export function pictureRequests() {
  const requests: { url: string; load(): void; fail(): void }[] = [];
  const loadPicture: PictureLoader = (url, onLoad, onError) => {
    const texture = new Texture();
    requests.push({ url, load: () => onLoad(texture), fail: onError });
    return texture;
  };
  return { loadPicture, requests };
}

/** A renderer that records what it is asked to do, in order. */
export function recordingRenderer() {
  const calls: string[] = [];
  const renderer: ShowcaseRenderer & { drawn: Object3D[] } = {
    drawn: [],
    autoClear: true,
    getRenderTarget: () => null,
    setRenderTarget: () => calls.push('target'),
    render: (scene) => {
      calls.push(`render autoClear=${renderer.autoClear}`);
      renderer.drawn.push(scene);
    },
    readRenderTargetPixels: () => calls.push('read'),
    clearDepth: () => calls.push('clearDepth'),
  };
  return { renderer, calls };
}

/** A fishing view that records its calls. */
export function recordingView() {
  return {
    root: new Group(),
    splash: vi.fn<FishingView['splash']>(),
    beginReel: vi.fn<FishingView['beginReel']>(),
    update: vi.fn<FishingView['update']>(),
  } satisfies FishingView;
}

export interface FishingFixtureOptions {
  at?: { x: number; z: number };
  /** The real fishing view instead of a recording one. */
  realView?: boolean;
  /** Where field photos are encoded; a canvas without a 2D context (every photo fails) by default. */
  createPhotoCanvas?: (width: number, height: number) => PhotoCanvas;
  portrait?: (species: FieldSpecies) => string | null;
}

export function fishingFixture({ at = southBank, realView = false, createPhotoCanvas, portrait }: FishingFixtureOptions = {}) {
  loadWorldLayout();
  loadPage();
  const clock = { ms: 10_000 };
  const now = () => clock.ms;
  const { wiring, trial, shell, operations, hooks, saveTrial, spoken, toolkits, scene, outdoor, person, audio, road } = roadFixture({ at, now });
  const recording = recordingView();
  const fishing = installFishingGlue({
    ...wiring,
    audio,
    person,
    parent: outdoor,
    kit: toolkits.view,
    rules: road.rules,
    startAction: road.pipeline.startAction,
    view: realView ? undefined : recording,
  });
  const pictures = pictureRequests();
  const { renderer, calls: renderCalls } = recordingRenderer();
  const camera = { aspect: 16 / 9 } as never;
  const warn = vi.fn();
  const openIslandPhone = vi.fn(() => {
    if (shell.action) shell.pendingPhone = true;
  });
  const showcase = installCatchShowcase({
    ...wiring,
    audio,
    renderer,
    camera,
    scene,
    person,
    kit: toolkits.view,
    startAction: road.pipeline.startAction,
    openIslandPhone,
    revealParts: { loadPicture: pictures.loadPicture },
    createPhotoCanvas: createPhotoCanvas ?? (() => ({ getContext: () => null, toDataURL: () => '' })),
    portrait,
    warn,
  });

  const frameContext = { ms: 0, t: 0, dt: 0, elapsed: 0, modal: false } as FrameContext;
  /**
   * Moves the page clock by `ms` and runs one frame's parts that fishing and the catch take part
   * in: the running action (step 10), its end (step 14), the fishing view (step 18), the HUD's
   * offer (step 19) and the catch overlay (step 23).
   */
  const frame = (ms = 50) => {
    clock.ms += ms;
    shell.lastTime = clock.ms;
    frameContext.ms = clock.ms;
    frameContext.t = clock.ms / 1000;
    frameContext.dt = Math.min(0.05, ms / 1000);
    frameContext.elapsed = ms / 1000;
    hooks.actions.advance(frameContext);
    const action = shell.action;
    if (action && action.type !== 'show' && action.time >= action.duration) hooks.actions.finish(frameContext);
    hooks.fishing.view(frameContext);
    hooks.hud.offer(frameContext);
    hooks.actions.catchOverlay(frameContext);
  };
  /** Runs frames of `step` ms until `seconds` of page time have passed. */
  const run = (seconds: number, step = 50) => {
    for (let left = seconds * 1000; left > 1e-6; left -= step) frame(Math.min(step, left));
  };
  const cast = () => shell.fishing as FishingSession | null;
  const played = () => audio.play.mock.calls.map((call) => call[0]);
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  return {
    trial,
    shell,
    operations,
    hooks,
    audio,
    saveTrial,
    road,
    person,
    scene,
    outdoor,
    fishing,
    view: recording,
    showcase,
    renderer,
    renderCalls,
    pictures,
    openIslandPhone,
    warn,
    clock,
    frame,
    run,
    cast,
    spoken,
    played,
    byId,
  };
}
