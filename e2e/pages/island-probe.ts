// The island exactly as start-up builds it (the game's markup and styles, every installed system,
// the record stored before the page opened) with one more feature that watches it: after the
// first frame it holds the renderer, scene and player, counts what each frame draws and updates,
// and can put the player and the camera at a named stop. The frame-budget browser test and the
// frame benchmark both open this page.
import '../../game/styles.css';
import gamePage from '../../game/index.html?raw';
import * as three from 'three';
import { Material, Object3D, type WebGLRenderer } from 'three';
import { islandFeatures } from '../../game/features';
import type { FeatureContext, IslandFeature } from '../../game/shell/feature';
import { startIsland, startupOrder, type IslandPage } from '../../game/shell/startup';
import type { Stop } from '../budget-stops';

export interface FrameCounts {
  /** Draw calls of the frame in every pass, and those of the main pass alone. */
  calls: number;
  mainCalls: number;
  shadowCalls: number;
  /**
   * Draw calls, in every pass, of the last frame that baked the still shadows anew (the shadow
   * pass ran twice), with its shadow pass's share; the other counts are of the latest frame.
   */
  refreshCalls: number;
  refreshShadowCalls: number;
  /** Draws, in every pass, of objects that never move (neither they nor an ancestor recompute a matrix). */
  staticCalls: number;
  triangles: number;
  /** Distinct materials in the scene graph; shader programs the renderer holds. */
  materials: number;
  programs: number;
  /**
   * Objects whose local matrix is recomputed each frame (`matrixAutoUpdate` on), and those whose
   * world matrix is (an ancestor's or its own matrix moves, and `matrixWorldAutoUpdate` is on).
   */
  autoMatrices: number;
  worldMatrices: number;
  objects: number;
}


export interface FrameTimes {
  /** Median and 99th percentile JavaScript milliseconds of the whole animation callback. */
  median: number;
  p99: number;
  /** The same without the time inside `renderer.render` (the draws). */
  medianWithoutDraws: number;
  p99WithoutDraws: number;
  /** The slowest frame, draws included. */
  worst: number;
  /** Frames over the 12 ms no frame of ordinary play may take. */
  framesOver12ms: number;
  frames: number;
}

export interface StartTimes {
  /** Milliseconds from the start of `startIsland` to the end of its first frame. */
  toFirstFrame: number;
  /** The longest main-thread task seen until then, in milliseconds (0 without the long-task timing). */
  longestTask: number;
  /**
   * Milliseconds of the main thread's tasks of 50 ms or more until then (0 without the long-task
   * timing): nearly all of start-up's main-thread time, its waits on the GPU included.
   */
  inLongTasks: number;
  /** Milliseconds of each phase, from the end of the one before, waits and handed-back tasks included. */
  phases: { phase: string; ms: number }[];
  /**
   * The longest task from the end of start-up until `settledFrames` display refreshes later (0
   * until then, or without the long-task timing): the views built after the first frame and the
   * first frames of play, which upload what those views brought.
   */
  longestTaskAfter: number;
}

/** Display refreshes after start-up that its after-effects are counted over. */
const settledFrames = 30;

// Long tasks from the page's first moment, for the start-up figures.
const longTasks: { start: number; duration: number }[] = [];
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
} catch {
  // No long-task timing in this browser: the figure stays 0.
}

// Every animation callback of the page is timed, and the time spent drawing inside it.
let drawing = 0;
let timing: { total: number[]; draws: number[] } | null = null;
const requestFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  requestFrame((ms) => {
    drawing = 0;
    const start = performance.now();
    callback(ms);
    // Only callbacks that ran a game frame count: the pacer lets the others return at once.
    if (timing && drawing > 0) {
      timing.total.push(performance.now() - start);
      timing.draws.push(drawing);
    }
  });

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
};

/** Times the page's own game frames while `wait` runs. */
async function timedWhile(wait: Promise<void>): Promise<FrameTimes> {
  timing = { total: [], draws: [] };
  await wait;
  const { total, draws } = timing;
  timing = null;
  const bare = total.map((t, i) => t - draws[i]);
  return {
    median: percentile(total, 0.5),
    p99: percentile(total, 0.99),
    medianWithoutDraws: percentile(bare, 0.5),
    p99WithoutDraws: percentile(bare, 0.99),
    worst: Math.max(0, ...total),
    framesOver12ms: total.filter((ms) => ms > 12).length,
    frames: total.length,
  };
}

/** Times the page's own game frames over `frames` display refreshes. */
const timeFrames = (frames: number) => timedWhile(waitFrames(frames));

/** Times the page's own game frames over `ms` milliseconds of play (the periodic saves among them). */
const timeFor = (ms: number) => timedWhile(new Promise((resolve) => setTimeout(resolve, ms)));

let paused = false;
/** Holds island life as an open dialog does, at the full frame rate: the frame's draws and upkeep stay. */
function pause(on: boolean): void {
  paused = on;
}

const markup = new DOMParser().parseFromString(gamePage, 'text/html');
for (const node of [...markup.body.childNodes]) if (!(node instanceof HTMLScriptElement)) document.body.append(document.adoptNode(node));

let context: FeatureContext | null = null;
let started: IslandPage | null = null;
const counts: FrameCounts = { calls: 0, mainCalls: 0, shadowCalls: 0, refreshCalls: 0, refreshShadowCalls: 0, staticCalls: 0, triangles: 0, materials: 0, programs: 0, autoMatrices: 0, worldMatrices: 0, objects: 0 };

/** Walks the scene: materials, matrices, and the main pass's static draws (what would render, by visibility). */
function countScene(renderer: WebGLRenderer): void {
  const island = context!.island;
  const materials = new Set<unknown>();
  let auto = 0;
  let world = 0;
  let objects = 0;
  // As three.js's `updateMatrixWorld` walks: a node is reached when it or an ancestor recomputes
  // its local matrix, and its world matrix is recomputed only when it allows that.
  const walk = (object: Object3D, moving: boolean) => {
    objects += 1;
    const self = moving || object.matrixAutoUpdate || object.matrixWorldNeedsUpdate;
    if (object.matrixAutoUpdate) auto += 1;
    if (self && object.matrixWorldAutoUpdate) world += 1;
    const material = (object as Object3D & { material?: unknown }).material;
    if (Array.isArray(material)) for (const m of material) materials.add(m);
    else if (material) materials.add(material);
    for (const child of object.children) walk(child, self);
  };
  walk(island.scene, false);
  counts.materials = materials.size;
  counts.programs = renderer.info.programs?.length ?? 0;
  counts.autoMatrices = auto;
  counts.worldMatrices = world;
  counts.objects = objects;
}

/** Counts one frame's passes: the renderer's calls split by watching the shadow map's render. */
function watchPasses(renderer: WebGLRenderer): void {
  const shadowMap = renderer.shadowMap as unknown as { render: (...args: unknown[]) => void };
  const shadowRender = shadowMap.render.bind(shadowMap);
  shadowMap.render = (...args: unknown[]) => {
    const before = renderer.info.render.calls;
    shadowRender(...args);
    const drawn = renderer.info.render.calls - before;
    counts.shadowCalls += drawn;
    if (drawn > 0) shadowPasses += 1;
  };
  const render = renderer.render.bind(renderer);
  let first = true;
  renderer.render = (scene, camera) => {
    const before = renderer.info.render.calls;
    const start = performance.now();
    render(scene, camera);
    drawing += performance.now() - start;
    if (first) counts.mainCalls = renderer.info.render.calls - before;
    first = false;
  };
  // The frame loop resets the counters once per frame before its first render.
  const reset = renderer.info.reset.bind(renderer.info);
  renderer.info.reset = () => {
    reset();
    first = true;
    counts.shadowCalls = 0;
    shadowPasses = 0;
    staticDraws = 0;
  };
}

// Shadow passes that drew in this frame: two when the still shadows were baked anew.
let shadowPasses = 0;

// Static draws are counted for one frame at a time, since the walk up each drawn object costs.
let countingStatic = false;
let staticDraws = 0;
const isStatic = (object: Object3D) => {
  for (let o: Object3D | null = object; o; o = o.parent) if (o.matrixAutoUpdate) return false;
  return true;
};
const countDraw = function (this: Object3D) {
  if (countingStatic && isStatic(this)) staticDraws += 1;
};
Object3D.prototype.onBeforeRender = countDraw;
Object3D.prototype.onBeforeShadow = countDraw;

// The end of every start-up phase (the probe's step runs after every other system's), marked
// too, so a DevTools trace of the page can be cut into phases.
const phaseEnds: { phase: string; at: number }[] = [];
const endPhase = (phase: string) => void phaseEnds.push({ phase, at: performance.mark(`island-phase:${phase}`).startTime });

const probe: IslandFeature = {
  id: 'probe',
  install(given) {
    context = given;
    const startup = Object.fromEntries(startupOrder.map((phase) => [phase, () => endPhase(phase)]));
    return {
      pausesIsland: () => paused,
      keepsFrameRate: () => paused,
      startup: {
        ...startup,
        renderer: () => {
          endPhase('renderer');
          watchPasses(given.renderer);
        },
      },
      frame: {
        statistics: () => {
          const info = given.renderer.info.render;
          counts.calls = info.calls;
          counts.triangles = info.triangles;
          if (shadowPasses > 1) {
            counts.refreshCalls = info.calls;
            counts.refreshShadowCalls = counts.shadowCalls;
          }
          if (walking) {
            walking.frames += 1;
            if (shadowPasses > 1) walking.refreshes += 1;
            given.player.position.x += walking.stepX;
            given.player.position.z += walking.stepZ;
          }
          if (countingStatic) counts.staticCalls = staticDraws;
        },
      },
    };
  },
};

const waitFrames = (frames: number) =>
  new Promise<void>((resolve) => {
    let left = frames;
    const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });

/** The objects under `root`, itself included. */
function objectCount(root: Object3D): number {
  let count = 0;
  root.traverse(() => {
    count += 1;
  });
  return count;
}

/** Puts the player, the follow point and the camera at the stop, at its hour, and lets the page settle. */
async function goTo(stop: Stop, frames = 20): Promise<FrameCounts> {
  const { shell, player, island } = context!;
  const trial = started!.trial;
  player.position.x = stop.x;
  player.position.z = stop.z;
  shell.follow.x = stop.x;
  shell.follow.z = stop.z;
  trial.journey.clock.minute = stop.minute;
  island.camera.position.set(stop.x, 18 * 0.61, stop.z + 18);
  await waitFrames(frames);
  // First sight builds a step of one animal and of one figure, and one node's form, a frame:
  // counting waits until a few frames go by without a new object in the scene.
  for (let looks = 0, before = -1; looks < 40; looks++) {
    const now = objectCount(island.scene);
    if (now === before) break;
    before = now;
    await waitFrames(5);
  }
  // Then a frame a few steps of the shadow box away, so that the box comes back with the player
  // and the still shadows bake at the stop with all of it made: a frame with a bake is counted
  // too. Where a wall keeps the player from the first step aside, another side is tried.
  counts.refreshCalls = 0;
  counts.refreshShadowCalls = 0;
  for (const [dx, dz] of [[5, 0], [-5, 0], [0, 5], [0, -5]]) {
    player.position.x = stop.x + dx;
    player.position.z = stop.z + dz;
    await waitFrames(2);
    player.position.x = stop.x;
    player.position.z = stop.z;
    await waitFrames(5);
    if (counts.refreshCalls > 0) break;
  }
  countingStatic = true;
  await waitFrames(3);
  countingStatic = false;
  countScene(context!.renderer);
  return { ...counts };
}

// three.js reads a material's program cache key whenever it chooses the material's program again:
// for a material first drawn, or one drawn by another kind of object than the last time.
let programChoices = 0;
const cacheKey = Material.prototype.customProgramCacheKey;
Material.prototype.customProgramCacheKey = function (this: Material) {
  programChoices += 1;
  return cacheKey.call(this);
};

// A walk in progress: the player steps by (stepX, stepZ) after every frame.
let walking: { stepX: number; stepZ: number; frames: number; refreshes: number } | null = null;
/** Walking pace east: 2.5 m/s at 60 frames a second. */
const eastStep = 2.5 / 60;
const stepping = (stepX: number, stepZ: number) => ({ stepX, stepZ, frames: 0, refreshes: 0 });

export interface Walked {
  frames: number;
  /** Frames that baked the still shadows. */
  refreshes: number;
  /** Times three.js chose a material's program during the walk. */
  programChoices: number;
}

/** Walks the player from the stop east at walking pace (2.5 m/s at 60 frames a second). */
async function walk(stop: Stop, frames: number): Promise<Walked> {
  await goTo(stop, 5);
  walking = stepping(eastStep, 0);
  const choicesBefore = programChoices;
  await waitFrames(frames);
  const { frames: walked, refreshes } = walking;
  walking = null;
  return { frames: walked, refreshes, programChoices: programChoices - choicesBefore };
}

/** Display refreshes a timed walk lasts: about 10 m, two or three bakes of the still shadows. */
const timedWalkFrames = 240;

/** Times the game frames of a walk east from the stop, its bakes of the still shadows among them. */
async function timeWalk(stop: Stop): Promise<FrameTimes> {
  await goTo(stop, 5);
  walking = stepping(eastStep, 0);
  const times = await timedWhile(waitFrames(timedWalkFrames));
  walking = null;
  return times;
}

/** Metres a frame of the run between two stops: quick, so that it stays a short benchmark. */
const journeyStep = 0.4;

/**
 * Times the game frames of a run in a straight line from one stop to another, on which everything
 * between them comes into sight for the first time (animals, residents, rest sites, faded trees).
 */
async function timeJourney({ from, to }: { from: Stop; to: Stop }): Promise<FrameTimes> {
  await goTo(from, 5);
  const length = Math.hypot(to.x - from.x, to.z - from.z);
  walking = stepping((journeyStep * (to.x - from.x)) / length, (journeyStep * (to.z - from.z)) / length);
  const times = await timedWhile(waitFrames(Math.ceil(length / journeyStep)));
  walking = null;
  return times;
}

// The marks let a DevTools trace cut out start-up and the frames after it.
const startedAt = performance.mark('island-start').startTime;
let readyAt = 0;
let settledAt = 0;
const ready = startIsland([...islandFeatures, probe]).then((page) => {
  started = page;
  readyAt = performance.mark('island-ready').startTime;
});
/** Start-up and the first frames after it are over; the long tasks arrive a little later than the tasks themselves. */
const settled = ready
  .then(() => waitFrames(settledFrames))
  .then(() => {
    settledAt = performance.mark('island-settled').startTime;
    return new Promise((resolve) => setTimeout(resolve, 100));
  });
const longest = (tasks: readonly { duration: number }[]) => tasks.reduce((most, task) => Math.max(most, task.duration), 0);
/** The start-up figures, once `ready` (those after start-up once `settled`). */
const startTimes = (): StartTimes => ({
  toFirstFrame: readyAt - startedAt,
  inLongTasks: longTasks.filter((task) => task.start < readyAt).reduce((sum, task) => sum + task.duration, 0),
  phases: phaseEnds.map(({ phase, at }, i) => ({ phase, ms: at - (i === 0 ? startedAt : phaseEnds[i - 1].at) })),
  longestTask: longest(longTasks.filter((task) => task.start < readyAt)),
  longestTaskAfter: settledAt === 0 ? 0 : longest(longTasks.filter((task) => task.start >= readyAt && task.start < settledAt)),
});

Object.assign(window, {
  // The benchmark builds its empty baseline scene with the same three.js.
  islandProbeThree: three,
  islandProbe: {
    ready,
    settled,
    goTo,
    walk,
    timeWalk,
    timeJourney,
    timeFrames,
    timeFor,
    pause,
    startTimes,
    counts: () => {
      countScene(context!.renderer);
      return { ...counts };
    },
    get context() {
      return context;
    },
    get page() {
      return started;
    },
  },
});
