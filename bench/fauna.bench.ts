// The fauna figures. First sight: the time to build every wild species' model on an empty page,
// with the baked skin cache loaded against an empty skin map (each in a fresh process), and the
// surfaces still built at run time. The wildlife view's update with the player in the savanna
// against the same update with every animal out of range. In the browser (fauna.html): the draw
// calls and triangles per animal model, and per place the frame with and without the wild animals.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Group } from 'three';
import { createArtToolkit } from '../game/art/toolkit';
import { loadNeighborhood } from '../game/residents/shelters';
import { createWildlife, tickWildlife } from '../game/wildlife/behaviour';
import { freshWildlife } from '../game/wildlife/records';
import { wildlifeViews } from '../game/wildlife/wildlife-view';
import { loadWorldLayout } from '../game/world/layout';
import type { Point2 } from '../game/world/obstacle';
import { ensureFaunaCache } from '../scripts/fresh-fauna-cache';
import { runBenchPage } from './browser-page';
import type { BuildTimes } from './fauna-build';
import type { FaunaResults } from './fauna-page';
import { msPerRun, type Benchmark, type Report } from './measure';

const here = dirname(fileURLToPath(import.meta.url));

function buildTimes(mode: 'cached' | 'empty'): BuildTimes {
  const output = execFileSync(process.execPath, [...process.execArgv, join(here, 'fauna-build.ts'), mode], { encoding: 'utf8' });
  return JSON.parse(output.trim().split('\n').pop()!) as BuildTimes;
}

function firstSight(report: Report): void {
  const cached = buildTimes('cached');
  const empty = buildTimes('empty');
  const count = Object.keys(cached.species).length;
  report('first sight of every species, cache loaded', cached.total, 'ms');
  report('first sight of every species, empty skin map (baseline)', empty.total, 'ms');
  report('first sight per species, cache loaded', cached.total / count, 'ms');
  report('first sight, empty over cached', empty.total / cached.total, '×');
  const slowest = Object.entries(cached.species).sort((a, b) => b[1] - a[1])[0];
  report(`slowest species with the cache (${slowest[0]})`, slowest[1], 'ms');
  report('surfaces built at run time with the cache', cached.misses, 'surfaces');
}

async function viewUpdates(report: Report): Promise<void> {
  loadWorldLayout();
  const shelters = loadNeighborhood().neighborObstacles;
  const savanna: Point2 = { x: 90, z: 18 };
  const far: Point2 = { x: 10000, z: 10000 };
  const animals = createWildlife(shelters, 17, savanna);
  const record = freshWildlife();
  for (let f = 0; f < 30; f++) tickWildlife(animals, record, 1 / 30, { player: savanna, hour: 10, elapsed: f / 30 });
  const view = wildlifeViews(createArtToolkit({ name: 'view' })).createWildlifeView(new Group(), animals);
  let t = 0;
  // Warm up: every animal in sight gets its model.
  for (let f = 0; f < 60; f++) view.update(savanna, (t += 1 / 60), record);
  const frames = 200;
  const run = (player: Point2) => () => {
    for (let f = 0; f < frames; f++) view.update(player, (t += 1 / 60), record);
  };
  const outOfRange = (await msPerRun(run(far), 5)) / frames;
  const inSavanna = (await msPerRun(run(savanna), 5)) / frames;
  const shown = animals.filter((animal) => view.rootFor(animal.id)?.visible).length;
  report('view update, every animal out of range (baseline)', outOfRange, 'ms');
  report(`view update in the savanna (${shown} animals shown)`, inSavanna, 'ms');
  report('savanna over out of range', inSavanna / outOfRange, '×');
}

async function drawCosts(report: Report): Promise<void> {
  const results = await runBenchPage<FaunaResults>({ html: 'fauna.html', global: 'faunaBench' });
  for (const { model, near, far } of results.models) {
    report(`${model}: draw calls near / far`, near.calls, `/ ${far.calls} calls`);
    report(`${model}: triangles near / far`, near.triangles, `/ ${far.triangles} triangles`);
  }
  report('most draw calls of one animal', Math.max(...results.models.map((row) => row.near.calls)), 'calls');
  for (const place of results.places) {
    report(`${place.place}: frame without the wildlife view (baseline)`, place.without.calls, `calls, ${place.without.triangles} triangles`);
    report(`${place.place}: frame with ${place.animals} animals drawn`, place.with.calls, `calls, ${place.with.triangles} triangles`);
    report(`${place.place}: added by the wild animals`, place.with.calls - place.without.calls, `calls, ${place.with.triangles - place.without.triangles} triangles`);
  }
}

const bench: Benchmark = {
  name: 'fauna',
  async run(report) {
    await ensureFaunaCache();
    firstSight(report);
    await viewUpdates(report);
    await drawCosts(report);
  },
};

export default bench;
