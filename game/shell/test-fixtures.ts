// Small builders the shell's and the features' unit tests share: a shell state at its start
// values, the shared operations over a page (or a stand-in document) without a renderer, and the
// island without a renderer (`islandFixture`): a fresh record, the context the features are
// handed, the features of a test installed and merged, their start-up phases run, the interaction
// road and the pocket, and helpers to run one slot or play an action to its end.
import { Group, Mesh, MeshStandardMaterial, type WebGLRenderer } from 'three';
import { createTreeBatch } from '../art/tree-batch';
import { vi } from 'vitest';
import { actionTimings } from '../art/action-timings';
import type { ArtToolkit } from '../art/contract';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createPerson } from '../art/person-rig';
import { createArtToolkit, createArtToolkits } from '../art/toolkit';
import type { FirstDayRules } from '../progress/first-day-rules';
import type { ProgressSession } from '../progress/session';
import { restoreTrial, type Trial } from '../progress/trial';
import type { MindChatRoads } from '../residents/contract';
import { loadWorldLayout } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import { defaultPreferences } from '../core/preferences';
import { mergeParts, type FeatureContext, type FeatureParts, type IslandFeature, type MergedParts, type ObstacleSource, type SlotGroup, type SlotOf, type StepOf } from './feature';
import { createStagedContext } from './feature-context';
import { createFrameContext, type FrameContext } from './frame-context';
import { installInteractionRoad } from './interaction-road';
import { islandFirstDayRules } from './island-rules';
import { installPocket } from './pocket-wiring';
import { qualityProfile } from './preferences';
import { createIslandScene } from './scene-setup';
import type { SoundController } from './silent-audio';
import { startupOrder } from './startup';
import { createShellOperations, createShellState, staticObstacleOrder, type ObstacleSources, type ShellOperations, type ShellState } from './state';
import { roomObstacleFor } from './room-entry';
import type { StaticIsland, TreeModel } from './static-island';

export function testShell(): ShellState {
  return createShellState({
    activeQuality: qualityProfile(defaultPreferences),
    mobileDevice: false,
    reduced: false,
    ecologyElapsed: 0,
    night: false,
    raining: false,
  });
}

export interface TestOperationOptions {
  sources?: readonly ObstacleSource[];
  pauses?: readonly (() => boolean)[];
  folds?: readonly (() => void)[];
  /** The guide resident's record for `residentDirections`. */
  resident?: () => Trial['resident'];
  /** Indoors: the room marker; none by default. */
  roomObstacle?: ObstacleSources['roomObstacle'];
}

export function testOperations(shell: ShellState, doc: Document, now: () => number = () => 0, options: TestOperationOptions = {}): ShellOperations {
  return createShellOperations(
    shell,
    { doc, renderer: null, camera: null, scene: null, outdoor: null, indoor: null, pauses: options.pauses ?? [], now, resident: options.resident },
    { sources: options.sources ?? [], roomObstacle: options.roomObstacle ?? (() => null) },
    options.folds ?? [],
  );
}

/** A sound controller that is not ready and records what it is asked to play. */
export function recordingAudio() {
  return { ready: false, hidden: false, unlock() {}, visibility() {}, play: vi.fn<SoundController['play']>(), duck: vi.fn(), walk() {} };
}

/** A page without elements, for tests in Node. */
export const noPage = {
  getElementById: () => null,
  querySelector: () => null,
  querySelectorAll: () => [],
  addEventListener() {},
  body: null,
  hidden: false,
} as unknown as Document;

// One toolkit pair for a test file's islands, so the file's draws run on one stream as the page's do.
let fileToolkits: ReturnType<typeof createArtToolkits> | null = null;

/** A shell toolkit on recording canvases. */
export function testToolkit(): ArtToolkit {
  return createArtToolkit({ createCanvas: recordingCanvasFactory().createCanvas });
}

export interface IslandFixtureOptions {
  /** The page the island is wired to; the test's document by default (`noPage` in Node). */
  doc?: Document;
  /** The page clock in milliseconds; 0 by default. */
  now?: () => number;
  /** Changes the fresh progress record before anything else reads it. */
  setup?: (trial: Trial) => void;
  /** The features installed, in order. */
  features?: readonly IslandFeature[];
  /** Parts of the test itself (stand-ins of other systems), merged after the features. */
  parts?: readonly FeatureParts[];
  /** Where the player stands; the origin by default. */
  at?: Point2;
  firstDayRules?: FirstDayRules;
  chatRoads?: MindChatRoads;
  wallClock?: () => Date;
  random?: () => number;
  /** Fresh toolkits of its own (the stream starts anew), instead of the file's. */
  freshToolkits?: boolean;
  /** The renderer the features draw with; one that records its calls by default. */
  renderer?: object;
  /** The phone menu's opening. */
  openIslandPhone?: () => void;
}

/** A renderer that records its renders and clears. */
function testRenderer() {
  return {
    render: vi.fn(),
    clearDepth: vi.fn(),
    autoClear: true,
    info: { reset: vi.fn(), render: { calls: 0, triangles: 0 } },
    getRenderTarget: () => null,
    setRenderTarget: vi.fn(),
  };
}

/** The static island's handles the features read: the trees as models without care views, the ground's groups. */
function testStaticIsland(outdoor: Group): StaticIsland {
  const staticWorld = new Group();
  outdoor.add(staticWorld);
  const treeModels = loadWorldLayout().trees.map(([x, z], i) => ({ root: new Group(), crown: new Group(), x, z, phase: i, baseScale: 1, care: null }) as unknown as TreeModel);
  return { staticWorld, treeModels, treeBatch: createTreeBatch(outdoor, treeModels), buildingModels: [], materials: { path: new MeshStandardMaterial() } } as unknown as StaticIsland;
}

/**
 * The island without a renderer: a fresh record and shell state, the context with the
 * operations' speech spied on and a save spy, the features installed and merged, their start-up
 * phases run in order (the waits not awaited), the interaction road and the pocket.
 */
export function islandFixture(options: IslandFixtureOptions = {}) {
  const doc = options.doc ?? (typeof document === 'undefined' ? noPage : document);
  const now = options.now ?? (() => 0);
  const trial = restoreTrial(undefined);
  options.setup?.(trial);
  const toolkits = options.freshToolkits ? createArtToolkits({ createCanvas: recordingCanvasFactory().createCanvas }) : (fileToolkits ??= createArtToolkits({ createCanvas: recordingCanvasFactory().createCanvas }));
  const island = createIslandScene();
  const at = options.at ?? { x: 0, z: 0 };
  const person = createPerson(toolkits.main, island.scene);
  person.root.position.set(at.x, 0, at.z);
  const player = { person, shadow: new Mesh(), silhouette: { render: vi.fn(), compile: vi.fn(), dispose: vi.fn() }, position: person.root.position, rotation: person.root.rotation };
  const audio = recordingAudio();
  const saveTrial = vi.fn();

  const staged = createStagedContext({
    win: { document: doc } as unknown as Window,
    doc,
    now,
    wallClock: options.wallClock ?? (() => new Date(2025, 2, 7, 12)),
    random: options.random ?? (() => 0.5),
    firstDayRules: options.firstDayRules ?? islandFirstDayRules(),
    chatRoads: options.chatRoads ?? {},
  });
  const { context } = staged;
  const features = options.features ?? [];
  const parts: MergedParts = mergeParts(
    [...features.map((feature) => feature.install(context)), ...(options.parts ?? [])],
    [...features.map((feature) => feature.id), ...(options.parts ?? []).map((_, i) => `test part ${i}`)],
  );
  staged.provide('services', parts.services);

  const shell = testShell();
  const operations = testOperations(shell, doc, now, {
    sources: parts.ordered('staticObstacles', staticObstacleOrder),
    pauses: parts.pausesIsland,
    folds: parts.foldGuide,
    resident: () => trial.resident,
    roomObstacle: roomObstacleFor(parts.rooms),
  });
  const say = vi.spyOn(operations, 'say');
  const road = installInteractionRoad({
    doc,
    trial,
    shell,
    operations,
    audio,
    scene: island.scene,
    outdoor: island.outdoor,
    indoor: island.indoor,
    toolkits,
    person,
    parts,
    saveTrial,
    now,
  });
  const pocket = installPocket({
    doc,
    trial,
    shell,
    operations,
    parts,
    services: parts.services,
    player: person.root.position,
    wallClock: options.wallClock ?? (() => new Date(2025, 2, 7, 12)),
    saveTrial,
    devicePixelRatio: () => 1,
    applyGamePreferences: () => {},
    resourcePortrait: () => null,
  });
  staged.provide('storage', null);
  staged.provide('audio', audio);
  staged.provide('session', { state: 'ready' } as unknown as ProgressSession);
  staged.provide('trial', trial);
  staged.provide('renderer', (options.renderer ?? testRenderer()) as unknown as WebGLRenderer);
  staged.provide('island', island);
  staged.provide('toolkits', toolkits);
  staged.provide('staticIsland', testStaticIsland(island.outdoor));
  staged.provide('player', player);
  staged.provide('shell', shell);
  staged.provide('operations', operations);
  staged.provide('road', road);
  staged.provide('pocket', pocket);
  staged.provide('extras', road.extras);
  staged.setSaveTrial(saveTrial);
  if (options.openIslandPhone) staged.setOpenIslandPhone(options.openIslandPhone);
  for (const phase of startupOrder) for (const step of parts.slot('startup', phase)) void step();

  const frame = createFrameContext(trial);
  frame.dt = 0.05;
  const spoken = () => say.mock.calls.map((call) => call[0]);
  /** Runs the steps one slot holds (every feature's), with the given frame. */
  const step =
    <G extends SlotGroup>(group: G, slot: SlotOf<G>) =>
    (...args: Parameters<StepOf<G>>) => {
      for (const run of parts.slot(group, slot)) (run as (...a: Parameters<StepOf<G>>) => unknown)(...args);
    };
  const pipeline = road.pipeline;
  /** Plays the running action to its end as the frame loop would, returning the finished action. */
  const play = () => {
    const action = shell.action!;
    while (shell.action === action && action.time < action.duration) pipeline.advance(frame);
    if (shell.action === action) pipeline.finishAction(action);
    return action;
  };
  /** Plays the running action only up to (and including) its hit moment. */
  const toHit = () => {
    const action = shell.action!;
    const hit = (actionTimings[action.type as keyof typeof actionTimings] as { hit?: number } | undefined)?.hit ?? 1;
    while (action.time < hit * action.duration) pipeline.advance(frame);
    return action;
  };
  return {
    doc,
    now,
    trial,
    shell,
    operations,
    say,
    spoken,
    saveTrial,
    audio,
    context: context as FeatureContext,
    parts,
    road,
    pipeline,
    pocket,
    toolkits,
    island,
    person,
    player: person.root.position,
    frame,
    step,
    play,
    toHit,
  };
}

export type IslandFixture = ReturnType<typeof islandFixture>;
