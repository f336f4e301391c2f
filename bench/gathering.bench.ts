// The two regrowth ticks of the life step over the full node layout and tree list, with a busy
// record (every node regrowing, many trees recovering, stumps and saplings), against a loop that
// only reads the same clocks, node by node and tree by tree. Each batch starts from a fresh copy
// of the record (not timed) and runs 30 s of 0.1 s steps, so the clocks pass through the changes
// a session sees: stumps start regrowing, and logs hold some recovered trees.

import { restoreForaging, tickForaging } from '../game/gathering/foraging';
import { restoreForestry, tickForestry } from '../game/gathering/forestry';
import { loadResourceNodes } from '../game/gathering/resource-nodes';
import { resources } from '../game/gathering/resources';
import { restoreTrial, type Trial } from '../game/progress/trial';
import { loadWorldLayout } from '../game/world/layout';
import { createLcg } from '../game/world/lcg';
import { keep, type Benchmark } from './measure';

const STEP = 0.1;
const TICKS = 300;
const BATCHES = 200;
const ROUNDS = 5;

/** Best nanoseconds per call of `run` over fresh copies of the state, the copying not timed. */
function nsPerTick<S>(fresh: () => S, run: (state: S) => unknown): number {
  let best = Infinity;
  let sink: unknown;
  for (let round = 0; round < ROUNDS; round++) {
    let elapsed = 0;
    for (let batch = 0; batch < BATCHES; batch++) {
      const state = fresh();
      const start = performance.now();
      for (let i = 0; i < TICKS; i++) sink = run(state);
      elapsed += performance.now() - start;
    }
    best = Math.min(best, (elapsed * 1e6) / (BATCHES * TICKS));
  }
  keep(sink);
  return best;
}

/** A record in the middle of a session: every node regrowing, a third of the trees worked. */
function busyRecord(): Trial {
  const random = createLcg(2024);
  const seconds = new Map(resources.map((row) => [row.id, row.seconds]));
  const cooldowns: Record<string, number> = {};
  for (const node of loadResourceNodes().resourceNodes) cooldowns[node.id] = (0.5 + 0.5 * random.next()) * (seconds.get(node.item) ?? 60);

  const { trees } = loadWorldLayout();
  const trial = restoreTrial();
  const felled: number[] = [];
  const recovery: Record<string, number> = {};
  const stumpAge: Record<string, number> = {};
  const growth: Record<string, number> = {};
  const cutAngles: Record<string, number> = {};
  for (let i = 0; i < trees.length; i++) {
    const roll = random.next();
    if (roll < 0.35) {
      trial.harvested[i] = 1 + Math.floor(random.next() * 3);
      recovery[i] = random.next() * 89;
    } else if (roll < 0.45) {
      felled.push(i);
      stumpAge[i] = random.next() * 25;
    } else if (roll < 0.55) {
      felled.push(i);
      growth[i] = random.next() * 45;
    } else {
      continue;
    }
    cutAngles[i] = (random.next() - 0.5) * 2 * Math.PI;
  }
  trial.foraging = restoreForaging({ cooldowns });
  trial.forestry = restoreForestry({ felled, recovery, stumpAge, growth, cutAngles, hits: [] }, trial.harvested);
  // A few logs still lie beside recovering trees.
  for (const key of Object.keys(recovery).slice(0, 12)) {
    const tree = Number(key);
    trial.drops.push({ id: `${tree}:0`, tree, slot: 0, item: 'wood', x: trees[tree][0] + 1, z: trees[tree][1] });
  }
  return trial;
}

/** A fresh copy, made by the restore functions as a reload would make it. */
function copyOf(template: Trial): Trial {
  const harvested = template.harvested.slice();
  return { ...template, foraging: restoreForaging(template.foraging), forestry: restoreForestry(template.forestry, harvested), harvested };
}

let nodeIds: string[] = [];

/** Visits the cooldown of every node by id, as the tick does, and changes nothing. */
function visitCooldowns(cooldowns: Record<string, number>): number {
  let sum = 0;
  for (let i = 0; i < nodeIds.length; i++) sum += cooldowns[nodeIds[i]] ?? 0;
  return sum;
}

/** Visits the three clocks of every tree by index, as the tick does, and changes nothing. */
function visitTrees(trial: Trial): number {
  const { recovery, stumpAge, growth } = trial.forestry;
  let sum = 0;
  for (let i = 0; i < trial.harvested.length; i++) sum += (recovery[i] ?? 0) + (stumpAge[i] ?? 0) + (growth[i] ?? 0);
  return sum;
}

const bench: Benchmark = {
  name: 'gathering',
  run(report) {
    const template = busyRecord();
    nodeIds = loadResourceNodes().resourceNodes.map((node) => node.id);
    const trees = loadWorldLayout().trees.length;
    report('nodes regrowing', Object.keys(template.foraging.cooldowns).length, `of ${nodeIds.length}`);
    const { recovery, stumpAge, growth } = template.forestry;
    report('trees with a clock', Object.keys({ ...recovery, ...stumpAge, ...growth }).length, `of ${trees}`);

    const foraging = nsPerTick(() => copyOf(template), (trial) => tickForaging(trial.foraging, STEP));
    const foragingBase = nsPerTick(() => copyOf(template), (trial) => visitCooldowns(trial.foraging.cooldowns));
    report('tickForaging', foraging, 'ns/call');
    report('tickForaging, visiting loop', foragingBase, 'ns/call');
    report('tickForaging ratio', foraging / foragingBase, '×');

    const forestry = nsPerTick(() => copyOf(template), (trial) => tickForestry(trial, STEP));
    const forestryBase = nsPerTick(() => copyOf(template), visitTrees);
    report('tickForestry', forestry, 'ns/call');
    report('tickForestry, visiting loop', forestryBase, 'ns/call');
    report('tickForestry ratio', forestry / forestryBase, '×');
  },
};

export default bench;
