// The static island in the browser: how long building it takes, and the draw calls and triangles
// of one frame from the start camera at the high quality profile, against the same scene built
// without batching. The benchmark's own page is static-island.html.
import { runBenchPage } from './browser-page';
import type { Benchmark } from './measure';
import type { StaticIslandResults } from './static-island-page';

const bench: Benchmark = {
  name: 'static-island',
  async run(report) {
    const results = await runBenchPage<StaticIslandResults>({ html: 'static-island.html', global: 'staticIslandBench' });
    report('build, merged', results.buildMs, 'ms');
    report('build, unmerged', results.unmergedBuildMs, 'ms');
    report('draw calls, merged', results.merged.calls, 'calls');
    report('draw calls, unmerged (baseline)', results.unmerged.calls, 'calls');
    report('draw call ratio', results.unmerged.calls / results.merged.calls, '×');
    report('triangles, merged', results.merged.triangles, 'triangles');
    report('triangles, unmerged (baseline)', results.unmerged.triangles, 'triangles');
  },
};

export default bench;
