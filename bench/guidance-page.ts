// The guidance benchmark's own page: the game's page and style sheet with the map built over them,
// and the 120 ms HUD pass holding only the map's step. Each case times the pass with the map's
// update against the same pass with the map hook empty, as the median of many short batches, and
// counts the page mutations each update makes (the atlas closed and open, standing and walking).
import '../game/styles.css';
import gamePage from '../game/index.html?raw';
import { mainTasks } from '../game/progress/main-tasks';
import { storyAt } from '../game/progress/test-records';
import { loadNeighborhood } from '../game/residents/shelters';
import { mergeParts, type FrameStep } from '../game/shell/feature';
import { createFrameContext } from '../game/shell/frame-context';
import { createHudPass } from '../game/shell/hud-pass';
import type { ShellState } from '../game/shell/state';
import { createIslandMap, type MapNavigation } from '../game/world/island-map-view';

export interface GuidanceCase {
  /** "closed, standing" and so on. */
  name: string;
  /** Median milliseconds of one HUD pass with the map's update, and with the map hook empty. */
  passMs: number;
  emptyMs: number;
  /** Page mutations per update. */
  writes: number;
}

document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(gamePage)![1].replace(/<script[\s\S]*?<\/script>/g, '');

const trial = storyAt(mainTasks.findIndex((task) => task.id === 'stool'));
const target = { id: 'meadow', name: '蝶语花野', x: 40, z: -20, kind: 'region' as const };
const walking = { on: false };
const navigation: MapNavigation = { targetId: target.id, name: target.name, retries: 0, target, status: 'walking', route: [{ x: 10, z: 0 }, { x: 40, z: -20 }] };
const map = createIslandMap(document, {
  exploration: () => trial.exploration,
  journey: () => trial.journey,
  residents: loadNeighborhood().neighborHubs,
  open: () => true,
  save() {},
  navigate() {},
  target: () => (walking.on ? target : null),
  manual: () => false,
  navigation: () => (walking.on ? navigation : null),
});

const player = { x: -1, z: 8 };
const resident = { x: 2, z: 1 };
const neighbors = loadNeighborhood().neighborHubs.map((hub) => ({ id: hub.id, x: hub.x, z: hub.z }));
let step = 0;
const standStep: FrameStep = () => map.update(player, resident, false, neighbors, 0);
const walkStep: FrameStep = () => {
  // 5 cm per pass, back and forth over 10 m.
  player.x = -1 + (step++ % 200) * 0.05;
  map.update(player, resident, false, neighbors, 0.3);
};

function pass(mapStep: FrameStep) {
  const shell = { lastUi: -Infinity, speechUntil: 0 } as ShellState;
  const run = createHudPass({ doc: document, shell, parts: mergeParts([{ hudPass: { map: mapStep } }]), own: {}, syncIslandClock: () => {} });
  const frame = createFrameContext(trial);
  return () => {
    frame.ms += 121;
    run(frame);
  };
}

/** Median milliseconds per call over batches of `batch` calls. */
function medianMs(fn: () => void, batches = 300, batch = 50): number {
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    times.push((performance.now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

/** Mutations of the page per call, over `calls` calls. */
function writesPerCall(fn: () => void, calls = 200): number {
  const observer = new MutationObserver(() => {});
  observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
  for (let i = 0; i < calls; i++) fn();
  const records = observer.takeRecords().length;
  observer.disconnect();
  return records / calls;
}

function run(): GuidanceCase[] {
  const cases: GuidanceCase[] = [];
  const empty = pass(() => {});
  for (const open of [false, true]) {
    if (open) map.toggle();
    for (const walk of [false, true]) {
      walking.on = walk;
      player.x = -1;
      const timed = pass(walk ? walkStep : standStep);
      // Settle the page on this case (the pin, the route) before counting.
      timed();
      timed();
      const writes = writesPerCall(timed);
      const passMs = medianMs(timed);
      const emptyMs = medianMs(empty);
      cases.push({ name: `atlas ${open ? 'open' : 'closed'}, ${walk ? 'walking' : 'standing'}`, passMs, emptyMs, writes });
    }
  }
  return cases;
}

Object.assign(window, { guidanceBench: { run } });
