// The page as the fishing and catch tests play it: the real page markup, the island with the
// fishing and the catch showcase installed, a page clock the test moves, and a frame step that
// runs the parts of a frame these systems take part in, in the frame's order.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Group, Texture, type Object3D } from 'three';
import { vi } from 'vitest';
import type { CatchScene, PictureLoader } from '../../art/contract';
import type { PhotoCanvas } from '../../art/field-photo';
import type { FishingView } from '../contract';
import { fishingSpots } from '../fishing';
import type { FieldSpecies } from '../../wildlife/contract';
import { loadWorldLayout } from '../../world/layout';
import type { IslandFeature } from '../../shell/feature';
import type { FrameContext } from '../../shell/frame-context';
import { islandFixture } from '../../shell/test-fixtures';
import { catchShowcaseParts, type CatchShowcase, type ShowcaseRenderer } from './catch-showcase';
import { fishingParts, type Fishing } from './fishing';

const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];

/** The first river spot, and a bank point 3 m east of it from which it is the spot to cast at. */
export const southSpot = fishingSpots[0];
export const southBank = { x: southSpot.x + 3, z: southSpot.z };

/** The page's body (without its script), with dialogs that open and close as a browser's do. */
export function loadPage(): void {
  document.body.className = '';
  document.body.innerHTML = pageBody.replace(/<script[\s\S]*?<\/script>/g, '');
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
  const recording = recordingView();
  const pictures = pictureRequests();
  const { renderer, calls: renderCalls } = recordingRenderer();
  const warn = vi.fn();
  let fishing: Fishing | null = null;
  let showcase: CatchShowcase | null = null;
  let preview: (() => CatchScene | null) | null = null;
  const features: IslandFeature[] = [
    {
      id: 'fishing',
      install: (context) => {
        const made = fishingParts(context, { view: realView ? undefined : recording });
        fishing = made.fishing;
        return made.parts;
      },
    },
    {
      id: 'catch-showcase',
      install: (context) => {
        const made = catchShowcaseParts(context, {
          revealParts: { loadPicture: pictures.loadPicture },
          createPhotoCanvas: createPhotoCanvas ?? (() => ({ getContext: () => null, toDataURL: () => '' })),
          portrait,
          warn,
        });
        showcase = made.showcase;
        preview = made.preview;
        return made.parts;
      },
    },
  ];
  let shellRef: { action: unknown; pendingPhone: boolean } | null = null;
  const openIslandPhone = vi.fn(() => {
    if (shellRef?.action) shellRef.pendingPhone = true;
  });
  // The cast draws from the platform's random source, which the cases set.
  const f = islandFixture({ at, now, features, renderer, openIslandPhone, random: () => Math.random() });
  shellRef = f.shell;
  // The showcase takes the main camera's aspect.
  f.island.camera.aspect = 16 / 9;
  const { trial, shell, road, pipeline, operations, audio } = f;
  const openPocket = vi.spyOn(f.pocket, 'open');
  const overlay = f.step('frame', 'catchOverlay');
  const fishingView = f.step('sceneUpkeep', 'fishingView');
  const interactButton = f.step('hudPass', 'interactButton');

  const frameContext = { ms: 0, t: 0, dt: 0, elapsed: 0, modal: false } as FrameContext;
  /**
   * Moves the page clock by `ms` and runs one frame's parts that fishing and the catch take part
   * in, in the frame's order: the running action, its end, the fishing view, the HUD's offer and
   * interact button, and the catch overlay.
   */
  const frame = (ms = 50) => {
    clock.ms += ms;
    shell.lastTime = clock.ms;
    frameContext.ms = clock.ms;
    frameContext.t = clock.ms / 1000;
    frameContext.dt = Math.min(0.05, ms / 1000);
    frameContext.elapsed = ms / 1000;
    pipeline.advance(frameContext);
    const action = shell.action;
    if (action && action.type !== 'show' && action.time >= action.duration) pipeline.finishAction(action);
    fishingView(frameContext);
    road.hud.offer!(frameContext);
    road.hud.interactButton!(frameContext);
    interactButton(frameContext);
    overlay(frameContext);
  };
  /** Runs frames of `step` ms until `seconds` of page time have passed. */
  const run = (seconds: number, step = 50) => {
    for (let left = seconds * 1000; left > 1e-6; left -= step) frame(Math.min(step, left));
  };
  const cast = () => fishing!.session();
  const played = () => audio.play.mock.calls.map((call) => call[0]);
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  return {
    trial,
    shell,
    operations,
    audio,
    saveTrial: f.saveTrial,
    road,
    pipeline,
    pocket: f.pocket,
    openPocket,
    person: f.person,
    scene: f.island.scene,
    outdoor: f.island.outdoor,
    fishing: fishing! as Fishing,
    view: recording,
    showcase: showcase! as CatchShowcase,
    /** The one reusable showcase, once made. */
    preview: () => preview!(),
    rules: f.context.firstDayRules,
    renderer,
    renderCalls,
    pictures,
    openIslandPhone,
    warn,
    clock,
    frame,
    run,
    cast,
    spoken: f.spoken,
    played,
    byId,
  };
}
