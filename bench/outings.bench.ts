// The pocket's outings page in the browser: its first render with an empty portrait cache, where
// every gathered kind's node model is rendered into its picture during the render, against the
// same render with the cache warm; and the road that shows icons first and fills the portraits
// in once the page is on screen. The portraits are the real ones (WebGL, software rendering
// here). The benchmark's own page is outings.html.
import { runBenchPage } from './browser-page';
import type { Benchmark } from './measure';
import type { OutingsResults } from './outings-page';

const bench: Benchmark = {
  name: 'outings',
  async run(report) {
    const results = await runBenchPage<OutingsResults>({ html: 'outings.html', global: 'outingsBench' });
    report('portraits drawn by the first render', results.portraits, 'portraits');
    report("the page's very first render", results.first, 'ms');
    report('first render, empty portrait cache', results.cold, 'ms');
    report('render, warm portrait cache (baseline)', results.warm, 'ms');
    report('first render against warm', results.cold / results.warm, '×');
    report('render with icons first', results.iconsFirst, 'ms');
    report('portraits filled in afterwards', results.fill, 'ms');
    report('page markup with portraits', results.markup / 1000, 'k characters');
    report('page markup with icons (baseline)', results.iconMarkup / 1000, 'k characters');
  },
};

export default bench;
