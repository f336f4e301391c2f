// Small builders the shell's unit tests share: a shell state at its start values, the shared
// operations over a page (or a stand-in document) without a renderer, and the fixtures the
// interaction road's tests stand on (a fresh progress record with its spies, the action pipeline
// alone, or the whole road in a scene).
import { Group, Scene, type Object3D } from 'three';
import { vi } from 'vitest';
import type { ArtToolkit } from '../art/contract';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createPerson } from '../art/person-rig';
import { createArtToolkit, createArtToolkits } from '../art/toolkit';
import type { FirstDayRules } from '../progress/first-day-rules';
import { restoreTrial, type Trial } from '../progress/trial';
import { loadWorldLayout } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import { createActionPipeline } from './action-pipeline';
import type { FrameContext } from './frame-context';
import type { OfferButterfly } from './interaction';
import { installInteractionRoad, islandFirstDayRules } from './interaction-road';
import { qualityProfile } from './preferences';
import { defaultPreferences } from '../core/preferences';
import type { SoundController } from './silent-audio';
import { createShellOperations, createShellState, type ShellOperations, type ShellState } from './state';
import type { TreeModel } from './static-island';
import { createSystemHooks, type SystemHooks } from './system-hooks';

export function testShell(): ShellState {
  return createShellState({
    activeQuality: qualityProfile(defaultPreferences),
    mobileDevice: false,
    reduced: false,
    ecologyElapsed: 0,
    night: false,
    raining: false,
    residentLevel: 1,
  });
}

export function testOperations(shell: ShellState, doc: Document, now: () => number = () => 0): ShellOperations {
  return createShellOperations(
    shell,
    { doc, renderer: null, camera: null, scene: null, outdoor: null, indoor: null, cookingSheetOpen: () => false, now },
    { stoolCrafted: () => false, extraStatic: [], roomObstacle: () => null },
  );
}

/**
 * jsdom's dialogs lack the modal calls; these stand in for them through the `open` attribute.
 * As in a browser, closing an open dialog fires `close`, and closing a closed one does nothing.
 */
export function polyfillDialog(dialog: HTMLDialogElement): void {
  dialog.showModal = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  dialog.close = function (this: HTMLDialogElement) {
    if (!this.open) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}

export interface ShellFixtureOptions {
  /** The page the operations and the installed systems work on; the test's document by default. */
  doc?: Document;
  /** The page clock in milliseconds; 0 by default. */
  now?: () => number;
  /** Changes the fresh progress record before anything else reads it. */
  setup?: (trial: Trial) => void;
  hooks?: SystemHooks;
}

/**
 * A fresh progress record and shell state, the shared operations with their speech spied on, a
 * save spy and the system hooks. `wiring` holds what every installed system is handed.
 */
export function shellFixture({ doc = document, now = () => 0, setup, hooks = createSystemHooks() }: ShellFixtureOptions = {}) {
  const trial = restoreTrial(undefined);
  setup?.(trial);
  const shell = testShell();
  const operations = testOperations(shell, doc, now);
  const say = vi.spyOn(operations, 'say');
  const saveTrial = vi.fn();
  const wiring = { doc, trial, shell, operations, hooks, saveTrial, now };
  const spoken = () => say.mock.calls.map((call) => call[0]);
  return { ...wiring, wiring, say, spoken };
}

/** A sound controller that is not ready and records what it is asked to play. */
export function recordingAudio() {
  return { ready: false, hidden: false, unlock() {}, visibility() {}, play: vi.fn<SoundController['play']>(), duck() {}, walk() {} };
}

function standingPerson(kit: ArtToolkit, parent: Object3D, at: Point2) {
  const person = createPerson(kit, parent);
  person.root.position.set(at.x, 0, at.z);
  return person;
}

// One toolkit for a test file's pipelines, so the file's draws run on one stream as the page's do.
let pipelineKit: ArtToolkit | null = null;

export interface PipelineFixtureOptions extends ShellFixtureOptions {
  /** Where the player stands; the origin by default. */
  at?: Point2;
  rules?: FirstDayRules;
}

/**
 * The action pipeline on its own: the player's figure standing at `at` in a bare group, world
 * effects that record their calls (a netted butterfly is marked caught), and the page clock at
 * 1000 ms unless the test gives one.
 */
export function pipelineFixture({ at = { x: 0, z: 0 }, rules = islandFirstDayRules(), now = () => 1000, ...base }: PipelineFixtureOptions = {}) {
  const f = shellFixture({ now, ...base });
  const kit = (pipelineKit ??= createArtToolkit({ createCanvas: recordingCanvasFactory().createCanvas }));
  const person = standingPerson(kit, new Group(), at);
  const audio = recordingAudio();
  const world = {
    syncLogs: vi.fn(),
    placeStool: vi.fn(),
    strikeTree: vi.fn(),
    catchButterfly: vi.fn((bug: OfferButterfly) => void (bug.caught = true)),
    woodChips: vi.fn(),
    shedLeaves: vi.fn(),
  };
  const pipeline = createActionPipeline({ ...f.wiring, person, audio, rules, world });
  const frame = { dt: 0.05 } as FrameContext;
  /** Plays the running action to its end as the frame loop would, returning the finished action. */
  const play = () => {
    const action = f.shell.action!;
    while (f.shell.action === action && action.time < action.duration) pipeline.advance(frame);
    if (f.shell.action === action) pipeline.finishAction(action);
    return action;
  };
  return { ...f, kit, person, audio, world, pipeline, frame, play };
}

export interface RoadFixtureOptions extends ShellFixtureOptions {
  /** Where the player stands; the origin by default. */
  at?: Point2;
}

/**
 * The whole interaction road installed over a scene with its outdoor and (hidden) indoor groups,
 * fresh toolkits on recording canvases, the player's figure at `at`, the island's trees as models
 * without care views, and a recording sound controller.
 */
export function roadFixture({ at = { x: 0, z: 0 }, ...base }: RoadFixtureOptions = {}) {
  const f = shellFixture(base);
  const toolkits = createArtToolkits({ createCanvas: recordingCanvasFactory().createCanvas });
  const scene = new Scene();
  const outdoor = new Group();
  const indoor = new Group();
  indoor.visible = false;
  scene.add(outdoor, indoor);
  const person = standingPerson(toolkits.main, scene, at);
  const audio = recordingAudio();
  const treeModels = loadWorldLayout().trees.map(([x, z]) => ({ x, z, care: null }) as unknown as TreeModel);
  const road = installInteractionRoad({ ...f.wiring, audio, scene, outdoor, indoor, toolkits, person, treeModels });
  return { ...f, toolkits, scene, outdoor, indoor, person, player: person.root.position, audio, road };
}
