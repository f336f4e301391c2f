// One frame of the game loop in the browser: the JavaScript time of a frame at the start position
// without its draw calls, median over 300 frames, against the same frame with every simulation
// step left out (the baseline: scene upkeep, the HUD pass and the render tail only). The page
// (frame.html) builds the island as start-up does and runs cross-origin isolated for a fine clock.
import { runBenchPage } from './browser-page';
import type { Benchmark } from './measure';
import type { FrameResults } from './frame-page';

const bench: Benchmark = {
  name: 'frame',
  async run(report) {
    const results = await runBenchPage<FrameResults>({ html: 'frame.html', global: 'frameBench', isolated: true });
    report('frame JavaScript without draws', results.simulated, 'ms');
    report('without simulation steps (baseline)', results.baseline, 'ms');
    report('simulation share', results.simulated - results.baseline, 'ms');
    report('ratio to baseline', results.simulated / results.baseline, '×');
    report('draw time, for scale', results.draw, 'ms');
  },
};

export default bench;
