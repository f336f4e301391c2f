// The home room in the browser: one frame of a home of 25 pieces from the room camera, baked
// per material against the same rooms unbaked (the baseline); the renderer's geometries and
// textures after one entry into every room and after twenty more; and one placement in the decor
// editor on that 25-piece draft against validating the starting room. The benchmark's own page is
// home.html.
import { runBenchPage } from './browser-page';
import type { Benchmark } from './measure';
import type { HomeResults } from './home-page';

const bench: Benchmark = {
  name: 'home',
  async run(report) {
    const results = await runBenchPage<HomeResults>({ html: 'home.html', global: 'homeBench', isolated: true });
    report('draw calls of a home of 25 pieces, baked', results.baked.calls, 'calls');
    report('draw calls of the same home, unbaked (baseline)', results.unbaked.calls, 'calls');
    report('draw call ratio', results.unbaked.calls / results.baked.calls, '×');
    report('triangles, baked', results.baked.triangles, 'triangles');
    report('geometries after one entry into every room', results.once.geometries, 'geometries');
    report('geometries after twenty more entries', results.twenty.geometries, 'geometries');
    report('textures after one entry into every room', results.once.textures, 'textures');
    report('textures after twenty more entries', results.twenty.textures, 'textures');
    report('one placement on a 25-piece draft', results.positionMs, 'ms');
    report('validating the starting room (baseline)', results.validateMs, 'ms');
    report('placement over the baseline', results.positionMs / results.validateMs, '×');
  },
};

export default bench;
