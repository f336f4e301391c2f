// The nature records in the browser: the first open of the museum page and of the album with every
// field species photographed and no portrait drawn, against the same pages of a new record; the
// album whose portraits are drawn later against the same album drawing them at once; the 2 MB
// record's save into local storage against JSON.stringify of it; the stand's draw calls.
import { runBenchPage } from './browser-page';
import type { Benchmark } from './measure';
import type { NatureResults } from './nature-page';

const bench: Benchmark = {
  name: 'nature',
  async run(report) {
    const results = await runBenchPage<NatureResults>({ html: 'nature.html', global: 'natureBench', isolated: true });
    report('museum page first open, 96 cards, played', results.museum, 'ms');
    report('museum page first open, new record (baseline)', results.museumFresh, 'ms');
    report('museum page played / baseline', results.museum / results.museumFresh, '×');
    report('album first open, 59 photos', results.album, 'ms');
    report('album first open, new record (baseline)', results.albumFresh, 'ms');
    report('album first open, 56 known without photos, portraits drawn later', results.albumLazy, 'ms');
    report(`album first open, the same drawing its ${results.portraits} portraits at once`, results.albumEager, 'ms');
    report('portraits at once / drawn later', results.albumEager / results.albumLazy, '×');
    report('2 MB record save into local storage, best', results.save, 'ms');
    report('2 MB record save into local storage, worst', results.saveWorst, 'ms');
    report('JSON.stringify of the record (baseline)', results.stringify, 'ms');
    report('save / baseline', results.save / results.stringify, '×');
    report('draw calls the observation stand adds, shadow pass included', results.standCalls - results.emptyCalls, 'calls');
  },
};

export default bench;
