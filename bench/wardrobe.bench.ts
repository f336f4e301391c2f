// One pick on the wardrobe's clothes page in the browser, as the player's click runs it: the draft
// edited, the player and the mirror figure re-dressed, the fitting check and the page rebuilt.
// Timed (median of 201 picks, each changing the piece worn) for a printed shirt and for an animal
// costume, against a baseline of writing the same page's finished markup into the picker. The page
// (wardrobe.html) runs cross-origin isolated for a fine clock.
import { runBenchPage } from './browser-page';
import type { Benchmark } from './measure';
import type { WardrobeResults } from './wardrobe-page';

const bench: Benchmark = {
  name: 'wardrobe',
  async run(report) {
    const results = await runBenchPage<WardrobeResults>({ html: 'wardrobe.html', global: 'wardrobeBench', isolated: true });
    report(`one pick of a printed shirt (${results.options} options on the page)`, results.printed, 'ms');
    report('one pick of an animal costume', results.costume, 'ms');
    report('writing the same page markup into the picker (baseline)', results.write, 'ms');
    report('printed-shirt pick over the baseline', results.printed / results.write, '×');
    report('costume pick over the baseline', results.costume / results.write, '×');
  },
};

export default bench;
