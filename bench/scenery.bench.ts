// The scenery extras in the browser: each step's build time, and the draw calls and triangles
// (shadow pass included, high profile) of the island with the steps so far, from the start camera,
// behind a player in the meadow at (45, 18) and behind one at the waterfall at (−80, −22); then
// the extras' per-frame update time and the render with them against without them.
// With SCENERY_SHOTS set, it also saves day, night and rain pictures of each camera under
// test-results/scenery/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { runBenchPage } from './browser-page';
import type { Benchmark } from './measure';
import type { SceneryResults } from './scenery-page';
import { cameras, steps } from './scenery-steps';

const shots = process.env.SCENERY_SHOTS !== undefined;

const bench: Benchmark = {
  name: 'scenery',
  async run(report) {
    const results = await runBenchPage<SceneryResults>({
      html: 'scenery.html',
      global: 'sceneryBench',
      isolated: true,
      after: shots
        ? async (page) => {
            mkdirSync('test-results/scenery', { recursive: true });
            const shoot = async (camera: string, mode: string, t: number, file: string) => {
              const url = await page.evaluate(
                ([c, m, at]) => (window as never as { sceneryBench: { view(c: string, m: string, t: number): string } }).sceneryBench.view(c as string, m as string, at as number),
                [camera, mode, t] as const,
              );
              writeFileSync(`test-results/scenery/${file}.png`, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
            };
            for (const camera of cameras) for (const mode of ['day', 'night', 'rain']) await shoot(camera, mode, 2, `${camera}-${mode}`);
            await shoot('waterfall', 'day', 3, 'waterfall-day-later');
          }
        : undefined,
    });
    for (const step of steps) report(`build ${step}`, results.buildMs[step], 'ms');
    for (const camera of cameras) {
      let previous = { calls: 0, triangles: 0 };
      for (const step of steps) {
        const cost = results.costs[camera][step];
        report(`${camera} camera, ${step}: draw calls`, cost.calls, 'calls');
        report(`${camera} camera, ${step}: triangles`, cost.triangles, 'triangles');
        if (step !== 'static island') report(`${camera} camera, ${step}: calls added`, cost.calls - previous.calls, 'calls');
        previous = cost;
      }
      const island = results.costs[camera]['static island'];
      const all = results.costs[camera][steps[steps.length - 1]];
      report(`${camera} camera: calls the extras add`, all.calls - island.calls, 'calls');
    }
    report('extras update per frame', results.updateMs, 'ms');
    report('render with extras against without', results.renderWith / results.renderWithout, '×');
    report('multi-draw available', results.multiDraw ? 1 : 0, '');
  },
};

export default bench;
